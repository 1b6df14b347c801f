import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { lightTheme } from '../../../../core/theme/app_theme';
import { appPalette } from '../../../../core/theme/palette';
import { closeAllOverlays, OverlayHost, staticScreenContext } from '../../../../core/widgets/overlay_host';
import { credit, debit, tx, unknown } from '../../../../test_support/analytics_fixtures';
import type { TransactionType } from '../../../transactions/domain/transaction_type';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import type { Ledger } from '../../../transactions/domain/ledger';
import { expenseSavedMessage, showManualExpenseSheet } from './manual_expense_sheet';
import { showTransactionDetailSheet } from './transaction_detail_sheet';

const palette = appPalette(lightTheme);
/** Matches amounts as drawn, with the no-break space before "₫". */
const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/** The funds and the two writes the sheets make, recorded; a write can be held open. */
class FakeHolder extends ChangeNotifier {
  businessBudgets = new Map<string, number>();
  personalBudgets = new Map<string, number>();
  expenseCategories: string[] = [];
  readonly manual: unknown[][] = [];
  readonly updates: unknown[][] = [];
  private held: (() => void) | null = null;
  hold = false;
  private async wait() {
    if (this.hold) await new Promise<void>((resolve) => (this.held = resolve));
  }
  release() {
    this.held?.();
  }
  async addManualTransaction(content: string, type: TransactionType, amount: number, named: object) {
    this.manual.push([content, type, amount, named]);
    await this.wait();
    return true;
  }
  async updateTransactionCategory(id: string, category: string, named: object) {
    this.updates.push([id, category, named]);
    await this.wait();
    return true;
  }
  addFund(side: Ledger, name: string) {
    (side === 'business' ? this.businessBudgets : this.personalBudgets).set(name, 1_000_000);
    this.notifyListeners();
  }
}

function host() {
  render(
    <ThemeProvider theme={lightTheme}>
      <OverlayHost />
    </ThemeProvider>,
  );
}

afterEach(() => {
  act(() => closeAllOverlays());
});

const sheet = (id: string) => screen.getByTestId(id);
const pressed = (scope: HTMLElement, group: string) =>
  within(within(scope).getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const chips = (scope: HTMLElement, group: string) => within(within(scope).getByRole('group', { name: group })).getAllByRole('button').map((b) => b.textContent);
const snack = () => screen.findByRole('status').then((s) => s.textContent);

describe('the manual expense sheet', () => {
  function open(holder: FakeHolder, business: boolean, onAddFund?: (side: Ledger, onCreated: (name: string) => void) => void) {
    host();
    act(() => showManualExpenseSheet(holder, business, { context: staticScreenContext(), palette, onAddFund }));
    return sheet('manual-expense-sheet');
  }
  const type = (s: HTMLElement, placeholder: string, text: string) => fireEvent.change(within(s).getByPlaceholderText(placeholder), { target: { value: text } });

  it('a side switch keeps the three texts and selects the new side’s first fund; blanks take the defaults', async () => {
    const holder = new FakeHolder();
    holder.expenseCategories = ['Ăn uống', 'Đi lại'];
    const s = open(holder, true);
    expect(within(s).getByRole('heading').textContent).toBe('Ghi Chi Tiêu Doanh Nghiệp');
    expect(within(s).getByText('Chọn Quỹ Chi Tiêu (5):')).toBeTruthy();
    expect(pressed(s, 'Quỹ chi tiêu')).toEqual(['📦 Quỹ Nhập hàng']);
    fireEvent.click(within(s).getByRole('button', { name: '200k' }));
    type(s, 'VD: Chi tiền mặt nhập hàng, Tiền điện nước cửa hàng...', 'Cà phê');
    type(s, 'Ghi chú thêm hoá đơn / người nhận...', '   ');
    fireEvent.click(within(s).getByRole('button', { name: '👤 Cá Nhân' }));
    expect(within(s).getByRole('heading').textContent).toBe('Ghi Chi Tiêu Cá Nhân');
    expect(chips(s, 'Quỹ chi tiêu')).toEqual(['Ăn uống', 'Đi lại']);
    expect(pressed(s, 'Quỹ chi tiêu')).toEqual(['Ăn uống']);
    expect((within(s).getByPlaceholderText('VD: 50000') as HTMLInputElement).value).toBe('200000');
    expect((within(s).getByPlaceholderText('VD: Ăn phở bò, Mua cà phê, Đổ xăng...') as HTMLInputElement).value).toBe('Cà phê');
    // Back to business with a blank content: the fund names the content; the blank note is none.
    fireEvent.click(within(s).getByRole('button', { name: '🏢 Doanh Nghiệp' }));
    type(s, 'VD: Chi tiền mặt nhập hàng, Tiền điện nước cửa hàng...', '  ');
    fireEvent.click(within(s).getByRole('button', { name: 'Khác' }));
    fireEvent.click(within(s).getByRole('button', { name: 'Lưu Khoản Chi Doanh Nghiệp' }));
    await waitFor(() => expect(screen.queryByTestId('manual-expense-sheet')).toBeNull());
    expect(holder.manual).toEqual([['Chi quỹ Khác', debit, 200_000, { category: '[Doanh Nghiệp] Khác', note: null, appMode: 'business' }]]);
    // "Khác" is one of the chips offered while the side has no funds: no fund is named.
    expect(await snack()).toBe('Đã ghi chi -200.000\u00a0₫ vào "Khác"!');
  });

  it.each([
    // side, the side's funds, the other side's funds, the chosen name, the message's end
    ['business', ['Nhập hàng'], [], 'Nhập hàng', 'vào quỹ "Nhập hàng"!'],
    ['business', [], [], '📦 Quỹ Nhập hàng', 'vào "📦 Quỹ Nhập hàng"!'], // a preset not created yet
    ['personal', [], [], 'Ăn uống', 'vào "Ăn uống"!'], // an expense category, no fund
    ['personal', ['Tiền ăn'], [], 'Tiền ăn', 'vào quỹ "Tiền ăn"!'],
    ['personal', [], ['Khác'], 'Khác', 'vào "Khác"!'], // a fund of the other side does not count
  ] as const)('%s with funds %j (other side %j): "%s" is saved %s', (side, own, other, fund, end) => {
    const holder = new FakeHolder();
    for (const name of own) (side === 'business' ? holder.businessBudgets : holder.personalBudgets).set(name, 1_000_000);
    for (const name of other) (side === 'business' ? holder.personalBudgets : holder.businessBudgets).set(name, 1_000_000);
    const entry = { content: 'x', amount: 50_000, category: `[x] ${fund}`, note: null, appMode: side };
    expect(expenseSavedMessage(holder, entry, fund)).toBe(`Đã ghi chi -50.000\u00a0₫ ${end}`);
  });

  it('a personal expense with a blank content is a cash expense; dots are grouping', async () => {
    const holder = new FakeHolder();
    const s = open(holder, false);
    expect(chips(s, 'Quỹ chi tiêu')).toEqual(['Tiền ăn', 'Tiền nhà', 'Xăng xe', 'Mua sắm', 'Hóa đơn', 'Khác']);
    type(s, 'VD: 50000', '1.200.000');
    type(s, 'Ghi chú thêm hoá đơn / người nhận...', ' hoá đơn 12 ');
    fireEvent.click(within(s).getByRole('button', { name: 'Lưu Khoản Chi Cá Nhân' }));
    await waitFor(() => expect(holder.manual).toHaveLength(1));
    expect(holder.manual[0]).toEqual(['Chi tiêu tiền mặt', debit, 1_200_000, { category: '[Cá Nhân] Tiền ăn', note: 'hoá đơn 12', appMode: 'personal' }]);
  });

  it.each(['', '0', 'abc', '-5'])('the amount %j records nothing and keeps the sheet open', async (text) => {
    const holder = new FakeHolder();
    const s = open(holder, false);
    type(s, 'VD: 50000', text);
    fireEvent.click(within(s).getByRole('button', { name: 'Lưu Khoản Chi Cá Nhân' }));
    expect(await snack()).toBe('Vui lòng nhập số tiền chi lớn hơn 0đ!');
    expect(holder.manual).toEqual([]);
    expect(screen.getByTestId('manual-expense-sheet')).toBeTruthy();
  });

  it('a double tap on save records once: the button is disabled until the store answers', async () => {
    const holder = new FakeHolder();
    holder.hold = true;
    const s = open(holder, false);
    fireEvent.click(within(s).getByRole('button', { name: '20k' }));
    const save = within(s).getByRole('button', { name: 'Lưu Khoản Chi Cá Nhân' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(holder.manual).toHaveLength(1);
    expect((save as HTMLButtonElement).disabled).toBe(true);
    await act(async () => holder.release());
    await waitFor(() => expect(screen.queryByTestId('manual-expense-sheet')).toBeNull());
    expect(holder.manual).toHaveLength(1);
  });

  it('a fund created from the sheet replaces the fallback chips and is selected', async () => {
    const holder = new FakeHolder();
    const asked: Ledger[] = [];
    const s = open(holder, true, (side, onCreated) => {
      asked.push(side);
      holder.addFund(side, 'Quỹ Điện');
      onCreated('Quỹ Điện');
    });
    fireEvent.click(within(s).getByRole('button', { name: '+ Thêm loại quỹ' }));
    expect(asked).toEqual(['business']);
    await waitFor(() => expect(chips(s, 'Quỹ chi tiêu')).toEqual(['Quỹ Điện']));
    expect(pressed(s, 'Quỹ chi tiêu')).toEqual(['Quỹ Điện']);
    expect(within(s).getByText('Chọn Quỹ Chi Tiêu (1):')).toBeTruthy();
  });
});

describe('the transaction detail sheet', () => {
  function open(holder: FakeHolder, t: NormalizedTransaction) {
    host();
    act(() => showTransactionDetailSheet(holder, t, { context: staticScreenContext(), palette }));
    return sheet('transaction-detail-sheet');
  }
  const withFunds = () => {
    const holder = new FakeHolder();
    holder.addFund('business', 'Nhập hàng');
    holder.addFund('personal', 'Tiền ăn');
    return holder;
  };

  it.each([
    // label, transaction, side pressed, chips, chip pressed
    ['a business sale opens on business with "Bán hàng" added', tx({ type: credit, appMode: 'business' }), '🏢 Doanh Nghiệp', ['Nhập hàng', 'Bán hàng'], 'Bán hàng'],
    ['a credit without category under personal mode takes "Tiền lương"', tx({ type: credit, appMode: 'personal' }), '👤 Cá Nhân', ['Tiền ăn', 'Tiền lương'], 'Tiền lương'],
    ['a personal prefix on a business fund opens on business', tx({ type: debit, category: '[Cá Nhân] Nhập hàng', appMode: 'personal' }), '🏢 Doanh Nghiệp', ['Nhập hàng'], 'Nhập hàng'],
    ['"Khác" is not added: the first fund is chosen', tx({ type: debit, category: '[Doanh Nghiệp] Khác' }), '🏢 Doanh Nghiệp', ['Nhập hàng'], 'Nhập hàng'],
  ])('%s', (_l, t, side, options, chosen) => {
    const s = open(withFunds(), t);
    expect(pressed(s, 'Sổ ghi')).toEqual([side]);
    expect(chips(s, 'Danh mục / Quỹ')).toEqual(options);
    expect(pressed(s, 'Danh mục / Quỹ')).toEqual([chosen]);
  });

  it('an unknown row is money out, and its empty fields are not listed', () => {
    const t = tx({ type: unknown, amount: 50_000, appMode: 'personal', content: '', bankCode: 'VCB', at: '2025-03-07T08:05:00' });
    const s = open(new FakeHolder(), t);
    expect(within(s).getByRole('heading').textContent).toBe('Chi Tiết Khoản Chi Ra');
    expect(within(s).getByText('-50.000\u00a0₫', asDrawn)).toBeTruthy();
    expect(within(s).getByText('08:05 ngày 7/3/2025')).toBeTruthy();
    expect(within(s).queryByText('Nội dung')).toBeNull();
    expect(within(s).queryByText('Mã đơn hàng')).toBeNull();
    expect(pressed(s, 'Danh mục / Quỹ')).toEqual(['Tiền ăn']);
  });

  it('a credit shows its order code and "+" amount', () => {
    const s = open(new FakeHolder(), tx({ type: credit, amount: 75_000, content: 'CK DH12', orderCode: 'DH12' }));
    expect(within(s).getByRole('heading').textContent).toBe('Chi Tiết Tiền Nhận Được');
    expect(within(s).getByText('+75.000\u00a0₫', asDrawn)).toBeTruthy();
    expect(within(s).getByText('DH12')).toBeTruthy();
    expect(within(s).getByText('CK DH12')).toBeTruthy();
  });

  it('switching to a side with a fixed list chooses its first option; back on a side with funds the name goes along', () => {
    const holder = new FakeHolder();
    holder.addFund('personal', 'Tiền ăn');
    const s = open(holder, tx({ type: credit, appMode: 'personal' }));
    expect(pressed(s, 'Danh mục / Quỹ')).toEqual(['Tiền lương']);
    fireEvent.click(within(s).getByRole('button', { name: '🏢 Doanh Nghiệp' }));
    expect(within(s).getByText('Chọn danh mục / Quỹ (Doanh Nghiệp):')).toBeTruthy();
    expect(pressed(s, 'Danh mục / Quỹ')).toEqual(['📦 Quỹ Nhập hàng']);
    fireEvent.click(within(s).getByRole('button', { name: '👤 Cá Nhân' }));
    expect(chips(s, 'Danh mục / Quỹ')).toEqual(['Tiền ăn', '📦 Quỹ Nhập hàng']);
    expect(pressed(s, 'Danh mục / Quỹ')).toEqual(['📦 Quỹ Nhập hàng']);
  });

  it('saving writes the prefix and the side’s app mode once, then closes with the message', async () => {
    const holder = withFunds();
    holder.hold = true;
    const t = tx({ type: credit, appMode: 'business' });
    const s = open(holder, t);
    fireEvent.click(within(s).getByRole('button', { name: '👤 Cá Nhân' }));
    fireEvent.click(within(s).getByRole('button', { name: 'Tiền ăn' }));
    const save = within(s).getByRole('button', { name: 'Lưu Phân Loại Giao Dịch' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(holder.updates).toEqual([[t.id, '[Cá Nhân] Tiền ăn', { appMode: 'personal' }]]);
    await act(async () => holder.release());
    await waitFor(() => expect(screen.queryByTestId('transaction-detail-sheet')).toBeNull());
    expect(await snack()).toBe('✅ Đã phân loại giao dịch vào "[Cá Nhân] Tiền ăn"!');
  });
});
