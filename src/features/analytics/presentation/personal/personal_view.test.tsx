import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { credit, debit, unknown, type TxFields } from '../../../../test_support/analytics_fixtures';
import { givePhoneLayout, mountAnalyticsPage } from '../../../../test_support/analytics_page_harness';
import { DateTime } from '../../../transactions/domain/date_time';
import { lightTheme } from '../../../../core/theme/app_theme';
import { appPalette } from '../../../../core/theme/palette';

const S = '\u00a0₫';
const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

// Every test runs on 15 March 2025 at noon, so "Tháng này" has 15 calendar days.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 15, 12, 0));
  return givePhoneLayout();
});
afterEach(() => {
  vi.useRealTimers();
});

const march = (day: number, h = 9, m = 0) => DateTime.local(2025, 3, day, h, m);
/** A personal transaction (recorded in the personal mode), money out unless told. */
const mine = (f: TxFields): TxFields => ({ type: debit, appMode: 'personal', ...f });

function mountPersonal(...rows: TxFields[]) {
  return mountAnalyticsPage((h) => {
    h.isBusinessMode = false;
    h.add(...rows);
  });
}

const region = (name: string) => screen.getByRole('region', { name });
const cashFlow = () => region('Dòng tiền cá nhân');
const categories = () => region('Phân Loại Danh Mục Chi Tiêu');
const history = () => region('Lịch Sử Giao Dịch Cá Nhân');
const categoryRow = (key: string) => within(categories()).getByRole('button', { name: `Danh mục ${key}`.trim() });
const historyTexts = () => within(history()).queryAllByRole('listitem').map((li) => li.textContent);
const chip = (label: string) => within(history()).getByRole('button', { name: label });

describe('personal cash-flow card', () => {
  it('an empty period: zeros, "Thặng dư", and both empty texts', async () => {
    mountPersonal();
    await waitFor(() => expect(within(history()).getByText('Không có giao dịch nào thỏa mãn bộ lọc')).toBeTruthy());
    const card = await waitFor(cashFlow);
    expect(within(card).getByLabelText('Dòng tiền ròng cá nhân').textContent).toBe('0\u00a0₫');
    expect(within(card).getByText('Thặng dư')).toBeTruthy();
    expect(within(card).getAllByText('0 giao dịch')).toHaveLength(2);
    // Every figure is a formatted amount (a no-break space before the sign), the zero net too.
    expect(within(card).queryAllByText('0 ₫', asDrawn)).toHaveLength(0);
    expect(within(card).getAllByText(`0${S}`, asDrawn)).toHaveLength(5);
    expect(within(card).getByText('15/3 - 15/3')).toBeTruthy();
    expect(within(categories()).getByText('Chưa có khoản chi tiêu nào trong kỳ này')).toBeTruthy();
    expect(within(categories()).getByText('0 nhóm chi')).toBeTruthy();
  });

  it.each([
    // [period chip, rows, net, average per day, label]: the divisor is the calendar days of the period.
    ['Hôm nay', [mine({ amount: 140_000, at: march(15, 8) })], `-140.000${S}`, `140.000${S}`, '15/3 - 15/3'],
    ['7 ngày', [mine({ amount: 300_000, at: march(14) }), mine({ amount: 400_000, at: march(9) })], `-700.000${S}`, `100.000${S}`, '9/3 - 15/3'],
    ['Tháng này', [mine({ amount: 1_000_000, at: march(2) }), mine({ amount: 500_000, at: march(1) })], `-1.500.000${S}`, `100.000${S}`, '1/3 - 15/3'],
  ])('%s: net, average per day and the period label', async (period, rows, net, average, label) => {
    mountPersonal(...rows);
    fireEvent.click(screen.getByRole('button', { name: period }));
    const card = await waitFor(cashFlow);
    await waitFor(() => expect(within(card).getByLabelText('Dòng tiền ròng cá nhân').textContent).toBe(net));
    expect(within(card).getByText('Bội chi')).toBeTruthy();
    expect(card.dataset.frame).toBe('deficit');
    expect(within(card).getByText('Chi tiêu TB / ngày:').nextElementSibling?.textContent).toBe(average);
    expect(within(card).getByText(label)).toBeTruthy();
  });

  it('money in and out, counts and the largest expense; unknown and business rows count in none', async () => {
    mountPersonal(
      mine({ type: credit, amount: 1_000_000, at: march(15, 9) }),
      mine({ amount: 120_000, at: march(15, 10) }),
      mine({ amount: 80_000, at: march(15, 11) }),
      mine({ type: unknown, amount: 5_000_000, at: march(15, 11) }),
      { type: credit, amount: 9_000_000, at: march(15, 11) },
    );
    const card = await waitFor(cashFlow);
    await waitFor(() => expect(within(card).getByLabelText('Dòng tiền ròng cá nhân').textContent).toBe(`+800.000${S}`));
    expect(within(card).getByText('Thặng dư')).toBeTruthy();
    expect(card.dataset.frame).toBe('surplus');
    expect(within(card).getByText(`+1.000.000${S}`, asDrawn)).toBeTruthy();
    expect(within(card).getByText(`-200.000${S}`, asDrawn)).toBeTruthy();
    expect(within(card).getByText('Khoản nhận vào').nextElementSibling?.textContent).toBe('1 giao dịch');
    expect(within(card).getByText('Khoản chi ra').nextElementSibling?.textContent).toBe('2 giao dịch');
    expect(within(card).getByText('Khoản chi lớn nhất:').nextElementSibling?.textContent).toBe(`120.000${S}`);
  });
});

describe('spending per category', () => {
  const fixture = [
    mine({ amount: 100_000, category: '[Cá Nhân] Tiền ăn', content: 'Phở', at: march(15, 11) }),
    mine({ amount: 50_000, category: null, content: 'Chợ', at: march(15, 10) }),
    mine({ amount: 30_000, category: '[Cá Nhân]Ăn', content: 'Bánh', at: march(15, 9) }),
    mine({ amount: 20_000, category: '', content: 'Gửi xe', at: march(15, 8) }),
    mine({ type: credit, amount: 700_000, category: null, content: 'Thưởng', at: march(15, 7) }),
    mine({ amount: 10_000, category: 'Tiền ăn', content: 'Trà đá', note: 'quán cũ', at: march(15, 6) }),
  ];

  it('rows in the order of first appearance; "[Cá Nhân]" without a blank keeps its text; the empty key has a row', async () => {
    mountPersonal(...fixture);
    await waitFor(() => expect(within(categories()).getByText('4 nhóm chi')).toBeTruthy());
    const names = within(categories())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Danh mục Tiền ăn', 'Danh mục Chưa phân loại', 'Danh mục [Cá Nhân]Ăn', 'Danh mục ']);
    // "Tiền ăn" folds the prefixed and the bare debit: 110 000 of 210 000.
    expect(within(categoryRow('Tiền ăn')).getByText('2 lần')).toBeTruthy();
    expect(within(categoryRow('Tiền ăn')).getByText(`110.000${S} (52.4%)`, asDrawn)).toBeTruthy();
    expect(within(categoryRow('')).getByText(`20.000${S} (9.5%)`, asDrawn)).toBeTruthy();
  });

  it.each([
    ['one category holds all spending', [mine({ amount: 80_000, category: 'Xăng xe' })], 'Xăng xe', `80.000${S} (100.0%)`, '100'],
    [
      'a category of 1 % keeps a bar of 2 %',
      [mine({ amount: 99_000, category: 'Mua sắm' }), mine({ amount: 1_000, category: 'Y tế' })],
      'Y tế',
      `1.000${S} (1.0%)`,
      '2',
    ],
  ])('%s', async (_label, rows, key, text, bar) => {
    mountPersonal(...rows.map((r) => ({ ...r, at: march(15) })));
    await waitFor(() => expect(within(categoryRow(key)).getByText(text, asDrawn)).toBeTruthy());
    expect(within(categoryRow(key)).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(bar);
  });

  it('badges follow the colour and symbol tables: saving word first for colours, study word first for symbols', async () => {
    mountPersonal(
      mine({ amount: 1_000, category: 'Học đầu tư', at: march(15) }),
      mine({ amount: 1_000, category: 'Đầu tư', at: march(15) }),
      mine({ amount: 1_000, category: '[Cá Nhân] đầu tư', at: march(15) }),
    );
    await waitFor(() => expect(within(categories()).getByText('3 nhóm chi')).toBeTruthy());
    const badge = (key: string) => {
      const el = categoryRow(key).querySelector<HTMLElement>('[data-colour]');
      return [el?.dataset.colour, el?.querySelector<SVGElement>('[data-symbol]')?.dataset.symbol];
    };
    expect(badge('Học đầu tư')).toEqual(['#10B981', 'book']);
    expect(badge('Đầu tư')).toEqual(['#6366F1', 'trending']);
    expect(badge('đầu tư')).toEqual(['#10B981', 'savings']);
  });

  it('a tap selects a category and filters the history (credits too); "Bỏ lọc" or a second tap clears it', async () => {
    mountPersonal(...fixture);
    await waitFor(() => expect(historyTexts()).toHaveLength(6));
    fireEvent.click(categoryRow('Chưa phân loại'));
    expect(categoryRow('Chưa phân loại').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(historyTexts()).toHaveLength(2));
    expect(historyTexts()[0]).toContain('Chợ');
    expect(historyTexts()[1]).toContain('Thưởng');
    // The type filter still applies on top.
    fireEvent.click(chip('- Tiền ra'));
    await waitFor(() => expect(historyTexts()).toHaveLength(1));
    fireEvent.click(within(history()).getByRole('button', { name: 'Bỏ lọc' }));
    await waitFor(() => expect(historyTexts()).toHaveLength(5));
    expect(within(history()).queryByRole('button', { name: 'Bỏ lọc' })).toBeNull();
    fireEvent.click(chip('Tất cả'));

    // The empty key lists only the row whose category is the empty text; that row shows "Chưa phân loại".
    fireEvent.click(categoryRow(''));
    await waitFor(() => expect(historyTexts()).toHaveLength(1));
    expect(historyTexts()[0]).toContain('Gửi xe');
    expect(historyTexts()[0]).toContain('Chưa phân loại');
    fireEvent.click(categoryRow(''));
    await waitFor(() => expect(historyTexts()).toHaveLength(6));
  });

  it('a selection stays through a change of period, also where the category has no row', async () => {
    mountPersonal(mine({ amount: 5_000, category: 'Du lịch', at: march(15) }), mine({ amount: 7_000, category: 'Sách', at: march(3) }));
    fireEvent.click(await within(await waitFor(categories)).findByRole('button', { name: 'Danh mục Du lịch' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tháng này' }));
    await waitFor(() => expect(within(categories()).getByText('2 nhóm chi')).toBeTruthy());
    expect(categoryRow('Du lịch').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(historyTexts()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Hôm nay' }));
    fireEvent.click(screen.getByRole('button', { name: '7 ngày' }));
    await waitFor(() => expect(within(categories()).getByText('1 nhóm chi')).toBeTruthy());
    expect(within(history()).getByRole('button', { name: 'Bỏ lọc' })).toBeTruthy();
  });
});

describe('personal history', () => {
  it('rows: title, tag, bank and time, note, signed amount; a credit is green whatever its category', async () => {
    mountPersonal(
      mine({ type: credit, amount: 15_000_000, category: '[Cá Nhân] Lương / Thu nhập', content: '', bankCode: 'VCB', at: march(15, 9, 5) }),
      mine({ amount: 45_000, category: 'Xăng xe', content: 'Đổ xăng', note: 'xe máy', bankCode: 'MBBANK', at: march(15, 8, 30) }),
      mine({ type: unknown, amount: 1_000, category: null, content: '', bankCode: 'ACB', at: march(15, 8) }),
    );
    await waitFor(() => expect(historyTexts()).toHaveLength(3));
    const [salary, fuel, odd] = within(history()).getAllByRole('listitem');
    expect(within(salary).getByText('Nhận tiền qua VCB')).toBeTruthy();
    expect(within(salary).getByText('VCB • 09:05 (15/3)')).toBeTruthy();
    expect(within(salary).getByText(`+15.000.000${S}`, asDrawn)).toBeTruthy();
    // The tag in the row's green, the badge in the category's emerald with banknotes.
    expect(within(salary).getByText('Lương / Thu nhập').dataset.colour).toBe(appPalette(lightTheme).credit);
    const badge = salary.querySelector<HTMLElement>('[data-colour]');
    expect([badge?.dataset.colour, badge?.querySelector<SVGElement>('[data-symbol]')?.dataset.symbol]).toEqual(['#10B981', 'payments']);

    expect(within(fuel).getByText('Đổ xăng')).toBeTruthy();
    expect(within(fuel).getByText('Ghi chú: xe máy')).toBeTruthy();
    expect(within(fuel).getByText('Xăng xe').dataset.colour).toBe('#475569');
    expect(within(fuel).getByText(`-45.000${S}`, asDrawn)).toBeTruthy();
    // Neither money in nor out: "Chi tiêu qua", red "-".
    expect(within(odd).getByText('Chi tiêu qua ACB')).toBeTruthy();
    expect(within(odd).getByText('Chưa phân loại')).toBeTruthy();
    expect(within(odd).getByText(`-1.000${S}`, asDrawn)).toBeTruthy();
    expect(within(odd).queryByText(/Ghi chú/)).toBeNull();
  });

  it('search: the digits of an amount, not its dotted form; the prefix words in lower case; the clear button', async () => {
    const { holder } = mountPersonal(
      mine({ amount: 50_000, category: 'Tiền nhà', content: 'Điện', at: march(15, 10) }),
      mine({ amount: 12_000, category: '[Cá Nhân] Tiền ăn', content: 'Cơm', at: march(15, 9) }),
      mine({ type: credit, amount: 300_000, category: '[Cá Nhân] Thưởng', content: 'Tết', at: march(15, 8) }),
    );
    await waitFor(() => expect(historyTexts()).toHaveLength(3));
    const field = within(history()).getByLabelText('Tìm kiếm lịch sử');
    fireEvent.change(field, { target: { value: ' 50000 ' } });
    await waitFor(() => expect(historyTexts()).toHaveLength(1));
    expect(historyTexts()[0]).toContain('Điện');
    expect(holder.periodHistoryPage.mock.calls.at(-1)?.[0]).toMatchObject({ ledger: 'personal', search: '50000' });
    fireEvent.change(field, { target: { value: '50.000' } });
    await waitFor(() => expect(within(history()).getByText('Không có giao dịch nào thỏa mãn bộ lọc')).toBeTruthy());
    fireEvent.change(field, { target: { value: 'cá nhân' } });
    await waitFor(() => expect(historyTexts()).toHaveLength(2));
    fireEvent.click(chip('+ Tiền vào'));
    await waitFor(() => expect(historyTexts()).toHaveLength(1));
    expect(chip('+ Tiền vào').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(history()).getByLabelText('Xóa tìm kiếm'));
    expect((field as HTMLInputElement).value).toBe('');
    fireEvent.click(chip('Tất cả'));
    await waitFor(() => expect(historyTexts()).toHaveLength(3));
  });
});
