import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../../../core/data/backend_client';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { HolderScopeProvider } from '../../../../core/state/holder_hooks';
import { HolderScope } from '../../../../core/state/holder_scope';
import { lightTheme } from '../../../../core/theme/app_theme';
import { appPalette } from '../../../../core/theme/palette';
import { closeAllOverlays, OverlayHost, staticScreenContext } from '../../../../core/widgets/overlay_host';
import { debit, tx } from '../../../../test_support/analytics_fixtures';
import { FundsBook } from '../../../transactions/presentation/funds_book';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import type { PeriodFigures } from '../../../transactions/domain/period_figures_builder';
import { computePeriodFigures } from '../../domain/period_figures';
import { BusinessFundsCard, PersonalFundsCard } from './fund_cards';
import { showAddFundDialog, showLimitSheet } from './fund_dialogs';

const S = '\u00a0₫';
/** Matches text as drawn: the no-break space before "₫" and line breaks kept. */
const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
const p = appPalette(lightTheme);

/** The holder's fund surface over the real funds book, telling its readers after each change. */
class FundsHolder extends ChangeNotifier {
  readonly book = new FundsBook(new MemoryPreferences(), new BackendClient({ fetch: () => Promise.reject(new Error('offline')) }));
  get businessBudgets(): ReadonlyMap<string, number> {
    return new Map(this.book.business);
  }
  get personalBudgets(): ReadonlyMap<string, number> {
    return new Map(this.book.personal);
  }
  get expenseCategories(): readonly string[] {
    return [...this.book.categories];
  }
  private changed(ok: boolean) {
    if (!ok) return;
    void this.book.save(null);
    this.notifyListeners();
  }
  setBusinessBudget = (n: string, l: number) => this.changed(this.book.set('business', n, l));
  setPersonalBudget = (n: string, l: number) => this.changed(this.book.set('personal', n, l));
  renameBusinessBudget = (o: string, n: string, l: number) => this.changed(this.book.rename('business', o, n, l));
  renamePersonalBudget = (o: string, n: string, l: number) => this.changed(this.book.rename('personal', o, n, l));
  deleteBusinessBudget = (n: string) => this.changed(this.book.delete('business', n));
  deletePersonalBudget = (n: string) => this.changed(this.book.delete('personal', n));
  getCategoryBudget = (n: string) => this.book.limitOf(n);
}

interface Setup {
  business?: readonly (readonly [string, number])[];
  personal?: readonly (readonly [string, number])[];
  categories?: readonly string[];
  figures?: PeriodFigures;
}

function mount({ business = [], personal = [], categories, figures = computePeriodFigures([]) }: Setup = {}) {
  closeAllOverlays();
  const holder = new FundsHolder();
  // Straight into the maps: data from the backend may carry a limit of 0.
  for (const [n, l] of business) holder.book.business.set(n, l);
  for (const [n, l] of personal) holder.book.personal.set(n, l);
  if (categories) holder.book.categories = [...categories];
  const scope = new HolderScope().provide(TransactionProvider, holder as unknown as TransactionProvider);
  render(
    <ThemeProvider theme={lightTheme}>
      <HolderScopeProvider scope={scope}>
        <BusinessFundsCard sums={figures.businessFunds} />
        <PersonalFundsCard sums={figures.personalFunds} />
        <OverlayHost />
      </HolderScopeProvider>
    </ThemeProvider>,
  );
  const provider = holder as unknown as TransactionProvider;
  return { holder, provider };
}

const card = (side: 'business' | 'personal') => within(screen.getByTestId(`funds-card-${side}`));
const rowNames = (side: 'business' | 'personal') => card(side).queryAllByTestId('fund-row').map((r) => r.getAttribute('aria-label'));
const dialog = () => within(screen.getByRole('dialog'));
const type = (label: string, text: string) => fireEvent.change(dialog().getByLabelText(label), { target: { value: text } });
const click = (name: string) => fireEvent.click(dialog().getByRole('button', { name }));
const snack = (text: string) => screen.getByText(text, asDrawn);

describe('fund cards', () => {
  it('without funds: the count and the preset chips, no sums of funds that do not exist; a chip sets its fund', () => {
    const figures = computePeriodFigures([tx({ amount: 300_000 }), tx({ type: debit, appMode: 'personal', amount: 40_000 })]);
    const { holder } = mount({ figures });
    const business = card('business');
    expect(business.getByTestId('fund-count').textContent).toBe('Chưa thiết lập quỹ');
    // The side's money is real, but no fund holds it: nothing says it went "vào các quỹ".
    expect(business.queryByTestId('fund-summary')).toBeNull();
    expect(card('personal').queryByTestId('fund-summary')).toBeNull();
    expect(screen.queryByText(/ĐÃ VÀO CÁC QUỸ|ĐÃ CHI TỪ QUỸ|SỐ DƯ QUỸ CÒN/)).toBeNull();
    expect(business.getByText('Gợi ý các Quỹ chuẩn cho Doanh nghiệp / Cửa hàng:')).toBeTruthy();
    expect(business.getAllByRole('button', { name: /Quỹ .*\(/ }).map((b) => b.textContent)).toEqual([
      `📦 Quỹ Nhập hàng (20.000.000${S})`,
      `🏢 Quỹ Mặt bằng & Vận hành (10.000.000${S})`,
      `👥 Quỹ Lương nhân viên (15.000.000${S})`,
      `🛡\u{FE0F} Quỹ Dự phòng & Thuế (5.000.000${S})`,
    ]);
    expect(card('personal').getAllByRole('button', { name: /\(.*₫\)/ })).toHaveLength(5);

    fireEvent.click(business.getByRole('button', { name: /Quỹ Dự phòng/ }));
    expect([...holder.book.business]).toEqual([['🛡\u{FE0F} Quỹ Dự phòng & Thuế', 5_000_000]]);
    expect(snack('Đã thêm 🛡\u{FE0F} Quỹ Dự phòng & Thuế vào danh sách Quỹ Doanh Nghiệp!')).toBeTruthy();
    expect(business.getByTestId('fund-count').textContent).toBe('1 quỹ đang hoạt động');
    expect(business.queryByText('Gợi ý các Quỹ chuẩn cho Doanh nghiệp / Cửa hàng:')).toBeNull();
    // With a fund, the strip sums the whole side's period, as before.
    expect(business.getByTestId('fund-summary').textContent).toBe(`ĐÃ VÀO CÁC QUỸ+300.000${S}ĐÃ CHI TỪ QUỸ0${S}SỐ DƯ QUỸ CÒN300.000${S}`);
  });

  it.each([
    // what the side took in and spent this period → the strip's three figures, a row's in and out
    [0, 0, ['+0', '0', '0'], `Thu: +0${S}  |  Chi: 0${S}`],
    [0, 40_000, ['+0', '-40.000', '-40.000'], `Thu: +0${S}  |  Chi: -40.000${S}`],
    [250_000, 0, ['+250.000', '0', '250.000'], `Thu: +250.000${S}  |  Chi: 0${S}`],
  ])('in %d, out %d: no "-0" where nothing went out', (moneyIn, moneyOut, strip, row) => {
    const rows = [];
    if (moneyIn > 0) rows.push(tx({ amount: moneyIn, category: 'Nhập hàng' }));
    if (moneyOut > 0) rows.push(tx({ type: debit, amount: moneyOut, category: 'Nhập hàng' }));
    mount({ figures: computePeriodFigures(rows), business: [['Nhập hàng', 1_000_000]] });
    const summary = card('business').getByTestId('fund-summary');
    expect([...summary.children].map((c) => c.lastElementChild?.textContent)).toEqual(strip.map((t) => `${t}${S}`));
    expect(within(card('business').getByTestId('fund-row')).getByText(row, asDrawn)).toBeTruthy();
  });

  it('draws each row: balance badge, in and out, the limit text, the bar and its colour', () => {
    const figures = computePeriodFigures([
      tx({ type: debit, appMode: 'personal', category: '[Cá Nhân] Tiền ăn', amount: 1_010_000 }),
      tx({ type: debit, appMode: 'personal', category: 'Xăng xe', amount: 850_000 }),
      tx({ type: debit, appMode: 'personal', category: null, amount: 5_000 }),
      tx({ amount: 200_000, category: '[Doanh Nghiệp] Nhập hàng' }),
    ]);
    mount({ figures, personal: [['Tiền ăn', 1_000_000], ['Xăng xe', 1_000_000], ['Mua sắm', 500_000]], business: [['Nhập hàng', 0]] });
    const [food, fuel, shopping] = card('personal').getAllByTestId('fund-row').map((r) => within(r));
    expect(food.getByTestId('fund-balance').textContent).toBe(`Dư: -1.010.000${S}`);
    expect(food.getByText(`Thu: +0${S}  |  Chi: -1.010.000${S}`, asDrawn)).toBeTruthy();
    expect(food.getByTestId('fund-limit').textContent).toBe(`Hạn mức: 1.000.000${S} (101%)`);
    const colour = (el: HTMLElement, prop: 'color' | 'backgroundColor') => getComputedStyle(el)[prop];
    expect(colour(food.getByTestId('fund-limit'), 'color')).toBe((p.debit));
    expect(colour(fuel.getByTestId('fund-limit'), 'color')).toBe((p.textMuted));
    expect([food, fuel, shopping].map((r) => [r.getByRole('progressbar').getAttribute('aria-valuenow'), colour(r.getByTestId('fund-bar'), 'backgroundColor')])).toEqual([
      ['100', (p.debit)],
      ['85', (p.orangeStrong)],
      ['0', (p.personal)],
    ]);
    // A business fund with a limit of 0: its limit as 0 and an empty bar; the sale counts for it.
    const stock = within(card('business').getByTestId('fund-row'));
    expect(stock.getByTestId('fund-limit').textContent).toBe(`Hạn mức: 0${S}`);
    expect(stock.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(stock.getByTestId('fund-balance').textContent).toBe(`Dư: 200.000${S}`);
  });

  it('a personal fund without a positive limit says so and draws no bar', () => {
    mount({ personal: [['Tiền ăn', 0]] });
    const row = within(card('personal').getByTestId('fund-row'));
    expect(row.getByTestId('fund-limit').textContent).toBe('Chưa đặt hạn mức');
    expect(row.queryByRole('progressbar')).toBeNull();
  });
});

describe('add dialog', () => {
  it('checks the name before the limit, refuses letters, reads dots and commas, trims the name', () => {
    const { holder } = mount();
    fireEvent.click(card('business').getByRole('button', { name: 'Thêm Quỹ' }));
    expect(dialog().getByText('Thêm Quỹ Doanh Nghiệp')).toBeTruthy();
    expect((dialog().getByLabelText('Hạn mức mỗi tháng (VNĐ):') as HTMLInputElement).value).toBe('5000000');
    type('Hạn mức mỗi tháng (VNĐ):', 'abc');
    click('Tạo & Lưu Quỹ');
    expect(snack('Vui lòng nhập tên quỹ!')).toBeTruthy();
    type('Tên quỹ mới:', '  Quảng cáo  ');
    click('Tạo & Lưu Quỹ');
    expect(snack('Vui lòng nhập hạn mức lớn hơn 0đ!')).toBeTruthy();
    expect(holder.book.business.size).toBe(0);
    expect((dialog().getByLabelText('Tên quỹ mới:') as HTMLInputElement).value).toBe('  Quảng cáo  ');
    type('Hạn mức mỗi tháng (VNĐ):', '1.500.000');
    click('Tạo & Lưu Quỹ');
    expect([...holder.book.business]).toEqual([['Quảng cáo', 1_500_000]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack(`Đã thêm quỹ "Quảng cáo" (Doanh Nghiệp): 1.500.000${S}/tháng!`)).toBeTruthy();
    expect(rowNames('business')).toEqual(['Quảng cáo']);
  });

  it('a name that exists gets the new limit in its place; the chips fill the field; onCreated hears the name', () => {
    const { holder, provider } = mount({ personal: [['Tiền ăn', 1_000_000], ['Xăng xe', 500_000]] });
    const onCreated = vi.fn();
    act(() => showAddFundDialog(provider, 'personal', staticScreenContext(), onCreated));
    expect(dialog().getByText('Thêm Quỹ Cá Nhân')).toBeTruthy();
    expect(dialog().getByRole('group', { name: 'Hạn mức nhanh' }).textContent).toBe('500k1tr2tr3tr5tr');
    type('Tên quỹ mới:', 'Tiền ăn');
    fireEvent.click(dialog().getByRole('button', { name: '3tr' }));
    expect((dialog().getByLabelText('Hạn mức mỗi tháng (VNĐ):') as HTMLInputElement).value).toBe('3000000');
    click('Tạo & Lưu Quỹ');
    expect([...holder.book.personal]).toEqual([['Tiền ăn', 3_000_000], ['Xăng xe', 500_000]]);
    expect(onCreated).toHaveBeenCalledWith('Tiền ăn');
    expect(snack(`Đã thêm quỹ "Tiền ăn" (Cá Nhân): 3.000.000${S}/tháng!`)).toBeTruthy();
  });
});

describe('edit dialog and delete', () => {
  const openEdit = (side: 'business' | 'personal', name: string) => fireEvent.click(card(side).getByRole('button', { name: `Sửa quỹ ${name}` }));

  it('a new limit keeps the place, a new name moves the fund to the end', () => {
    const { holder } = mount({ business: [['A', 1_000_000], ['B', 2_000_000], ['C', 3_000_000]] });
    openEdit('business', 'A');
    expect(dialog().getByText('Sửa Quỹ: A')).toBeTruthy();
    expect((dialog().getByLabelText('Hạn mức ngân sách (VNĐ/tháng):') as HTMLInputElement).value).toBe('1000000');
    type('Hạn mức ngân sách (VNĐ/tháng):', '4,000,000');
    click('Lưu Thay Đổi');
    expect([...holder.book.business]).toEqual([['A', 4_000_000], ['B', 2_000_000], ['C', 3_000_000]]);
    expect(snack(`Đã cập nhật quỹ "A": 4.000.000${S}/tháng!`)).toBeTruthy();

    openEdit('business', 'A');
    type('Tên quỹ:', ' Nhập hàng ');
    click('Lưu Thay Đổi');
    expect(rowNames('business')).toEqual(['B', 'C', 'Nhập hàng']);
  });

  it('a rename onto another fund leaves one fund of that name with the typed limit', () => {
    const { holder } = mount({ personal: [['Ăn', 1_000_000], ['Chơi', 2_000_000], ['Học', 3_000_000]] });
    openEdit('personal', 'Ăn');
    expect(dialog().getByRole('group', { name: 'Hạn mức nhanh' }).textContent).toBe('1tr2tr3tr5tr10tr');
    type('Tên quỹ:', 'Học');
    fireEvent.click(dialog().getByRole('button', { name: '10tr' }));
    click('Lưu Thay Đổi');
    expect([...holder.book.personal]).toEqual([['Chơi', 2_000_000], ['Học', 10_000_000]]);
  });

  it.each([
    ['', '1000000', 'Tên quỹ không được để trống!'],
    ['A', 'mười', 'Hạn mức phải lớn hơn 0đ!'],
    ['A', '0', 'Hạn mức phải lớn hơn 0đ!'],
  ])('refuses name %j with limit %j', (name, limit, message) => {
    const { holder } = mount({ business: [['A', 1_000_000]] });
    openEdit('business', 'A');
    type('Tên quỹ:', name);
    type('Hạn mức ngân sách (VNĐ/tháng):', limit);
    click('Lưu Thay Đổi');
    expect(snack(message)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect([...holder.book.business]).toEqual([['A', 1_000_000]]);
  });

  it('"Xóa Quỹ" asks first; confirming deletes the fund only', () => {
    const figures = computePeriodFigures([tx({ type: debit, appMode: 'personal', category: 'Tiền ăn', amount: 50_000 })]);
    const { holder } = mount({ figures, personal: [['Tiền ăn', 1_000_000], ['Xăng xe', 500_000]] });
    openEdit('personal', 'Tiền ăn');
    click('Xóa Quỹ');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog().getByText('Xóa Quỹ "Tiền ăn"?')).toBeTruthy();
    expect(dialog().getByText(/khỏi Quỹ Cá Nhân không\?\nSau khi xóa/, asDrawn)).toBeTruthy();
    click('Hủy');
    expect(holder.book.personal.size).toBe(2);
    fireEvent.click(card('personal').getByRole('button', { name: 'Xóa quỹ Tiền ăn' }));
    click('Xác nhận Xóa');
    expect([...holder.book.personal.keys()]).toEqual(['Xăng xe']);
    expect(snack('Đã xóa quỹ "Tiền ăn" thành công!')).toBeTruthy();
    // The spending stays in the side's totals.
    expect(card('personal').getByTestId('fund-summary').textContent).toContain(`ĐÃ CHI TỪ QUỸ-50.000${S}`);
    // With the last fund gone, so are the fund sums.
    fireEvent.click(card('personal').getByRole('button', { name: 'Xóa quỹ Xăng xe' }));
    click('Xác nhận Xóa');
    expect(card('personal').queryByTestId('fund-summary')).toBeNull();
  });
});

describe('limit sheet', () => {
  const sheet = () => within(screen.getByTestId(/^limit-sheet-/));
  const field = () => sheet().getByLabelText('2. Hạn mức chi tiêu mỗi tháng (VNĐ):') as HTMLInputElement;

  it('business: the funds as chips, the first chosen and prefilled; letters do nothing; a save sets the chosen fund', () => {
    const { holder } = mount({ business: [['Nhập hàng', 20_000_000], ['Mặt bằng', 10_000_000]] });
    fireEvent.click(card('business').getByRole('button', { name: 'Quỹ Doanh Nghiệp: hạn mức' }));
    expect(sheet().getByText('Hạn Mức Quỹ Doanh Nghiệp')).toBeTruthy();
    expect(sheet().getAllByRole('radio').map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['Nhập hàng', 'true'],
      ['Mặt bằng', 'false'],
    ]);
    expect(field().value).toBe('20000000');
    fireEvent.click(sheet().getByRole('radio', { name: 'Mặt bằng' }));
    expect(field().value).toBe('10000000');
    fireEvent.change(field(), { target: { value: 'xyz' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Lưu Hạn Mức Quỹ' }));
    expect(screen.getByTestId('limit-sheet-business')).toBeTruthy();
    expect(holder.book.business.get('Mặt bằng')).toBe(10_000_000);
    fireEvent.click(sheet().getByRole('button', { name: '2 Tr' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Lưu Hạn Mức Quỹ' }));
    expect([...holder.book.business]).toEqual([['Nhập hàng', 20_000_000], ['Mặt bằng', 2_000_000]]);
    expect(snack(`Đã lưu hạn mức "Mặt bằng": 2.000.000${S}/tháng!`)).toBeTruthy();
  });

  it('personal: the expense categories, prefilled from a business fund of the same name; a save makes a personal fund', () => {
    const { holder } = mount({ business: [['Tiền ăn', 7_000_000]], personal: [['Du lịch', 9_000_000]], categories: ['Tiền ăn', 'Xăng xe'] });
    fireEvent.click(card('personal').getByRole('button', { name: 'Quỹ Chi Tiêu & Tiết Kiệm Cá Nhân: hạn mức' }));
    expect(sheet().getByText('Hạn Mức Quỹ Chi Tiêu Hàng Tháng')).toBeTruthy();
    // The personal fund that is no expense category is not listed.
    expect(sheet().getAllByRole('radio').map((c) => c.textContent)).toEqual(['Tiền ăn', 'Xăng xe']);
    expect(field().value).toBe('7000000');
    fireEvent.click(sheet().getByRole('radio', { name: 'Xăng xe' }));
    expect(field().value).toBe('7000000'); // no limit of its own: the text stays
    fireEvent.click(sheet().getByRole('radio', { name: 'Tiền ăn' }));
    fireEvent.click(sheet().getByRole('button', { name: '500K' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Lưu Hạn Mức Quỹ' }));
    expect([...holder.book.personal]).toEqual([['Du lịch', 9_000_000], ['Tiền ăn', 500_000]]);
    expect(rowNames('personal')).toEqual(['Du lịch', 'Tiền ăn']);
  });

  it.each([
    ['business', { business: [], categories: ['Tiền ăn'] }, 'Thêm Quỹ Doanh Nghiệp'],
    ['personal', { business: [['Nhập hàng', 1]], categories: [] }, 'Thêm Quỹ Cá Nhân'],
  ] as const)('%s side with nothing to list opens the add dialog instead', (side, setup, title) => {
    const { provider } = mount(setup);
    act(() => showLimitSheet(provider, side, staticScreenContext()));
    expect(screen.queryByTestId(/^limit-sheet-/)).toBeNull();
    expect(dialog().getByText(title)).toBeTruthy();
  });
});
