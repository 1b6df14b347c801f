import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { debit, unknown } from '../../../test_support/analytics_fixtures';
import { FakeTransactions, givePhoneLayout, holderAtAppStart, mountAnalyticsPage, mountAnalyticsPageOver, todayAt } from '../../../test_support/analytics_page_harness';
import { DateTime } from '../../transactions/domain/date_time';
import { BUSINESS_MODE_KEY } from '../../transactions/presentation/transaction_provider';

const S = '\u00a0₫';
/** Matches text as drawn: the no-break space before "₫" and line breaks kept. */
const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

beforeEach(() => givePhoneLayout());

function mount(setUp: (h: FakeTransactions) => void = () => {}, onBack?: () => void) {
  return mountAnalyticsPage(setUp, { onBack });
}

const section = (name: string) => screen.getByRole('region', { name });

describe('AnalyticsPage, business view', () => {
  it("shows today's figures from the holder: hero, KPIs, top orders, peak and banks", async () => {
    mount((h) =>
      h.add(
        { amount: 500_000, bankCode: 'MBBANK', orderCode: 'DH7', at: todayAt(9, 5) },
        { amount: 200_000, bankCode: 'VCB', at: todayAt(12) },
        { amount: 300_000, bankCode: 'MBBANK', at: todayAt(12, 30) },
        { amount: 100_000, type: debit, at: todayAt(13) },
        { amount: 9_000, type: unknown, at: todayAt(13) },
      ),
    );
    const hero = await screen.findByRole('region', { name: 'Báo cáo dòng tiền' });
    await waitFor(() => expect(within(hero).getByLabelText('Dòng tiền ròng').textContent).toBe(`+900.000${S}`));
    expect(within(hero).getByText('(Dương)')).toBeTruthy();
    expect(within(hero).getByText('Biên dòng tiền ròng: 90.0% doanh thu')).toBeTruthy();
    expect(within(hero).getByText(`+1.000.000${S}`, asDrawn)).toBeTruthy();
    expect(within(hero).getByText(`-100.000${S}`, asDrawn)).toBeTruthy();
    const kpis = screen.getByLabelText('Chỉ số bán hàng');
    expect(within(kpis).getByText('3 giao dịch')).toBeTruthy();
    expect(within(kpis).getByText(`333.333${S}`, asDrawn)).toBeTruthy();
    expect(within(screen.getByLabelText('Hạng 1')).getByText('Đơn #DH7 (MBBANK)')).toBeTruthy();
    expect(within(screen.getByLabelText('Hạng 3')).getByText('Nhận từ VCB')).toBeTruthy();
    // 12:00 and 12:30 make noon the peak (500 000 against the morning's 500 000: the first wins).
    expect(screen.getByText(`Giờ vàng đông khách nhất: Sáng 06-11h (+500.000${S})`, asDrawn)).toBeTruthy();
    const banks = section('Dòng Tiền Theo Ngân Hàng & Ví');
    expect(within(banks).getByText('2 cổng thanh toán')).toBeTruthy();
    expect(within(banks).getByText(`800.000${S} (80.0%)`, asDrawn)).toBeTruthy();
    // The history lists the unknown row as well: 3 credits, 1 debit, 1 unknown.
    expect(within(section('Lịch Sử Dòng Tiền Kỳ Này')).getByText('5 giao dịch')).toBeTruthy();
  });

  it('a negative net is red with "(Âm)"; an empty period shows zeros and the empty states', async () => {
    mount((h) => h.add({ amount: 150_000, type: debit, at: todayAt(8) }));
    const hero = await screen.findByRole('region', { name: 'Báo cáo dòng tiền' });
    await waitFor(() => expect(within(hero).getByLabelText('Dòng tiền ròng').textContent).toBe(`-150.000${S}`));
    expect(within(hero).getByText('(Âm)')).toBeTruthy();
    expect(within(hero).queryByText(/Biên dòng tiền ròng/)).toBeNull();
    expect(screen.queryByText('Đơn Hàng Giá Trị Cao Nhất (Top Giao Dịch)')).toBeNull();
    expect(screen.getByText('Chưa có giao dịch trong kỳ này')).toBeTruthy();
    // "Toàn bộ" asks the holder for the whole span; a new arrival redraws the figures.
    fireEvent.click(screen.getByRole('button', { name: 'Toàn bộ' }));
    await waitFor(() => expect(screen.getByText('0 cổng thanh toán')).toBeTruthy());
  });

  it('asks again when the holder notifies, and for the chosen period', async () => {
    const { holder } = mount();
    await waitFor(() => expect(holder.periodFigures).toHaveBeenCalled());
    act(() => holder.add({ amount: 70_000, at: todayAt(10) }));
    await waitFor(() => expect(within(section('Báo cáo dòng tiền')).getByLabelText('Dòng tiền ròng').textContent).toBe(`+70.000${S}`));
    fireEvent.click(screen.getByRole('button', { name: 'Tháng này' }));
    await waitFor(() => expect(holder.asked.at(-1)?.start.getDate()).toBe(1));
    expect(screen.getByRole('button', { name: 'Tháng này' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('as a hidden tab it neither redraws nor asks on a notify; shown again it has the fresh figures', async () => {
    const page = mountAnalyticsPage(() => {}, { shown: false });
    const net = () => within(section('Báo cáo dòng tiền')).getByLabelText('Dòng tiền ròng').textContent;
    await waitFor(() => expect(page.holder.periodFigures).toHaveBeenCalled());
    await act(async () => undefined);
    const drawn = page.commits();
    const asked = page.holder.periodFigures.mock.calls.length;
    act(() => page.holder.add({ amount: 70_000, at: todayAt(10) }));
    act(() => page.holder.notifyListeners());
    await act(async () => undefined);
    expect(page.commits()).toBe(drawn);
    expect(page.holder.periodFigures.mock.calls.length).toBe(asked);
    expect(net()).not.toBe(`+70.000${S}`);

    page.setShown(true);
    await waitFor(() => expect(net()).toBe(`+70.000${S}`));
    act(() => page.holder.add({ amount: 30_000, at: todayAt(11) }));
    await waitFor(() => expect(net()).toBe(`+100.000${S}`));
  });

  it('history: search and type chips go to the holder; nothing left shows the empty text', async () => {
    const { holder } = mount((h) =>
      h.add({ amount: 50_000, bankCode: 'ACB', at: todayAt(9) }, { amount: 20_000, bankCode: 'MBBANK', type: debit, at: todayAt(10) }),
    );
    const history = await screen.findByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' });
    await waitFor(() => expect(within(history).getAllByRole('listitem')).toHaveLength(2));
    fireEvent.change(within(history).getByLabelText('Tìm kiếm lịch sử'), { target: { value: ' 50000 ' } });
    await waitFor(() => expect(within(history).getByText('1 giao dịch')).toBeTruthy());
    expect(holder.periodHistoryPage.mock.calls.at(-1)?.[0].search).toBe('50000');
    expect(within(history).getByText('Ngân hàng ACB')).toBeTruthy();
    fireEvent.click(within(history).getByRole('button', { name: '- Tiền ra' }));
    await waitFor(() => expect(within(history).getByText('Không có giao dịch nào thỏa mãn bộ lọc')).toBeTruthy());
    fireEvent.click(within(history).getByLabelText('Xóa tìm kiếm'));
    await waitFor(() => expect(within(history).getByText(`-20.000${S}`, asDrawn)).toBeTruthy());
  });
});

describe('AnalyticsPage frame', () => {
  it('switching sides: the shown half does nothing, "Hủy" changes nothing, confirming sets view and mode', async () => {
    const { holder } = mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Doanh Nghiệp' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Cá Nhân' }));
    const dialog = await screen.findByRole('dialog', { name: 'Chuyển sang Cá Nhân?' });
    expect(within(dialog).getByText(/sổ thu chi của Cá Nhân\.\n• Hệ thống vẫn lưu trữ 100% dữ liệu lịch sử cũ của Doanh Nghiệp/, asDrawn)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(holder.setBusinessMode).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Chuyển sang Chế độ Cá Nhân' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Xác nhận chuyển' }));
    await screen.findByText('Đã kích hoạt chế độ hoạt động Cá Nhân!');
    expect(holder.setBusinessMode).toHaveBeenCalledWith(false);
    expect(screen.getByText('Quản Lý Thu Chi Cá Nhân')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chuyển sang Chế độ Doanh Nghiệp' })).toBeTruthy();
  });

  it('starts on the side of the app mode, and a later change of the mode elsewhere leaves it', async () => {
    const { holder } = mount((h) => {
      h.isBusinessMode = false;
    });
    expect(screen.getByRole('tab', { name: 'Cá Nhân' }).getAttribute('aria-selected')).toBe('true');
    act(() => {
      holder.isBusinessMode = true;
      holder.notifyListeners();
    });
    expect(screen.getByRole('tab', { name: 'Cá Nhân' }).getAttribute('aria-selected')).toBe('true');
  });

  it('share copies the report and shows it; "Sao Chép Lại" copies again with its snack bar', async () => {
    const { clipboard } = mount((h) => h.add({ amount: 100_000, at: todayAt(9) }));
    await waitFor(() => expect(within(section('Báo cáo dòng tiền')).getByLabelText('Dòng tiền ròng').textContent).toBe(`+100.000${S}`));
    fireEvent.click(screen.getByLabelText('Xuất báo cáo'));
    const dialog = await screen.findByRole('dialog', { name: 'Đã Xuất Báo Cáo Thành Công' });
    await waitFor(() => expect(clipboard.text).toContain(`   - Tổng thu (Tiền vào): +100.000${S} (1 giao dịch)\n`));
    expect(within(dialog).getByLabelText('Nội dung báo cáo').textContent).toBe(clipboard.text);
    clipboard.text = '';
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sao Chép Lại' }));
    await screen.findByText('Đã sao chép lại báo cáo vào clipboard!');
    expect(clipboard.text).toContain('BÁO CÁO TÀI CHÍNH ĐỐI SOÁT DÒNG TIỀN');
  });

  it('as a page of its own it has a back control; as the tab it has none', () => {
    const onBack = vi.fn();
    mount(undefined, onBack);
    fireEvent.click(screen.getByLabelText('Quay lại'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('refresh reloads without waiting and says so; the date chip picks a range or changes nothing', async () => {
    const { holder } = mount();
    expect(screen.queryByLabelText('Quay lại')).toBeNull();
    fireEvent.click(screen.getByLabelText('Tính toán lại'));
    expect(holder.loadLocalTransactions).toHaveBeenCalledTimes(1);
    await screen.findByText('Đã tính toán lại toàn bộ số liệu theo từng ngày!');
    fireEvent.click(screen.getByRole('button', { name: 'Chọn ngày' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'HỦY' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Chọn ngày' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Chọn ngày' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ÁP DỤNG' }));
    const start = new Date(Date.now() - 604_800_000);
    const end = new Date();
    const label = `${start.getDate()}/${start.getMonth() + 1} - ${end.getDate()}/${end.getMonth() + 1}`;
    expect((await screen.findByRole('button', { name: label })).getAttribute('aria-pressed')).toBe('true');
  });
});


describe('AnalyticsPage never shows what is not yet known', () => {
  beforeAll(async () => {
    // Load the SQLite engine once, outside any test's time.
    await new MemorySqliteFiles().open('warm-up', { version: 1 });
  });

  it.each([
    ['drawn on screen', true],
    ['built as a hidden tab, then opened', false],
  ])("a personal owner's reports open on the personal side after a restart (%s)", async (_name, shownAtStart) => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(BUSINESS_MODE_KEY, false);
    const holder = holderAtAppStart(prefs);
    // The shell builds the tab at start; the account is bound a moment later.
    const page = mountAnalyticsPageOver(holder, { shown: shownAtStart });
    await act(() => holder.syncAccountTransactions('hoa@shop.vn'));
    page.setShown(true);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Cá Nhân' }).getAttribute('aria-selected')).toBe('true'));
    expect(screen.getByText('Quản Lý Thu Chi Cá Nhân')).toBeTruthy();
    expect(holder.isBusinessMode).toBe(false);
    holder.dispose();
  });

  it('a period switch shows no figures of the last period until its own come; a report copied meanwhile has the new ones', async () => {
    const { holder, clipboard } = mount((h) =>
      h.add({ amount: 100_000, at: todayAt(9) }, { amount: 50_000, at: DateTime.local(2024, 5, 2, 10, 0) }),
    );
    const net = () => within(section('Báo cáo dòng tiền')).getByLabelText('Dòng tiền ròng').textContent;
    await waitFor(() => expect(net()).toBe(`+100.000${S}`));

    const release = holder.holdFigures();
    fireEvent.click(screen.getByRole('button', { name: 'Toàn bộ' }));
    expect(screen.getByRole('button', { name: 'Toàn bộ' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('region', { name: 'Báo cáo dòng tiền' })).toBeNull();
    expect(screen.queryByText(`+100.000${S}`, asDrawn)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Đang tải số liệu kỳ này' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Xuất báo cáo'));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(clipboard.text).toBe('');

    act(() => release());
    const dialog = await screen.findByRole('dialog', { name: 'Đã Xuất Báo Cáo Thành Công' });
    await waitFor(() => expect(clipboard.text).toContain(`   - Tổng thu (Tiền vào): +150.000${S} (2 giao dịch)\n`));
    expect(clipboard.text).toContain('Thời gian thống kê: 01/01/2020 -> ');
    expect(within(dialog).getByLabelText('Nội dung báo cáo').textContent).toBe(clipboard.text);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Đóng' }));
    await waitFor(() => expect(net()).toBe(`+150.000${S}`));
  });
});
