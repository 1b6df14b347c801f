import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileDownloader } from '../../../core/utils/file_downloader';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { deviceUses24Hours, formatTimeOfDay } from '../domain/quiet_hours';
import { GRID_TILES } from '../domain/settings_search';
import { AUDIO_TEXTS } from './sheets/audio_settings_sheet';
import { HEALTH_TEXTS } from './sheets/notification_health_sheet';
import { REPORT_TEXTS } from './report_exports';
import { HUB_TEXTS } from './widgets/hub_cards';
import { EMAIL, keepPlatformPerTest, renderSettingsPage, settle } from '../../../test_support/settings_page_harness';

keepPlatformPerTest();
afterEach(() => vi.restoreAllMocks());

const tiles = () => within(screen.getByRole('list', { name: HUB_TEXTS.gridHeading })).queryAllByRole('listitem').map((t) => t.getAttribute('aria-label'));
const search = (text: string) => fireEvent.change(screen.getByLabelText(HUB_TEXTS.searchHint), { target: { value: text } });

describe('SettingsGuidePage', () => {
  it('filters the grid as the user types, keeps the order, and clears with the clear icon', async () => {
    await renderSettingsPage();
    expect(tiles()).toEqual(GRID_TILES.map((t) => t.title));
    search('  bảo ');
    expect(tiles()).toEqual(['Tiện ích & Live Web', 'Pháp lý & Bảo mật']);
    search('ZALO 24/7');
    expect(tiles()).toEqual(['Trợ giúp & Hỗ trợ']);
    search('không có gì');
    expect(tiles()).toEqual([]);
    fireEvent.click(screen.getByLabelText(HUB_TEXTS.clearSearch));
    expect(tiles()).toEqual(GRID_TILES.map((t) => t.title));
    expect(screen.queryByLabelText(HUB_TEXTS.clearSearch)).toBeNull();
  });

  it('shows the account with its fallbacks', async () => {
    await renderSettingsPage({ initial: '', name: 'ánh', shop: '' });
    const card = within(screen.getByTestId('account-card'));
    expect(card.getByText('Á')).toBeTruthy();
    expect(card.getByText('Cửa hàng: Chưa đặt tên')).toBeTruthy();
  });

  it('copies the hotline as configured and opens the chat with its digits alone', async () => {
    const page = await renderSettingsPage();
    const hotline = page.config.hotline;
    fireEvent.click(screen.getByRole('button', { name: 'Zalo 24/7' }));
    await settle();
    expect(page.copied).toEqual([hotline]);
    expect(page.native.callsOf('openUrl').map((c) => c.args)).toEqual([{ url: `https://zalo.me/${hotline.replace(/\D/g, '')}` }]);
    expect(await screen.findByText(`Đã sao chép số Zalo: ${hotline}! Đang mở Zalo...`)).toBeTruthy();
  });

  it('switches the app mode only after the confirmation, and back again', async () => {
    const page = await renderSettingsPage();
    const card = () => within(screen.getByTestId('app-mode-card'));
    fireEvent.click(card().getByRole('button', { name: HUB_TEXTS.switchMode }));
    fireEvent.click(await screen.findByRole('button', { name: 'Hủy' }));
    await settle();
    expect(page.transactions.isBusinessMode).toBe(true);
    for (const expected of [false, true]) {
      fireEvent.click(card().getByRole('button', { name: HUB_TEXTS.switchMode }));
      fireEvent.click(await screen.findByRole('button', { name: 'Xác nhận chuyển' }));
      await settle();
      expect(page.transactions.isBusinessMode).toBe(expected);
      expect(card().getByText(expected ? 'Doanh Nghiệp' : 'Cá Nhân')).toBeTruthy();
    }
  });

  it('turns the quiet hours on from the audio sheet: the schedule silences now (23:30) and the voice configuration is posted', async () => {
    const page = await renderSettingsPage();
    fireEvent.click(screen.getByRole('listitem', { name: 'Âm thanh & Hiển thị' }));
    fireEvent.click(await screen.findByLabelText(AUDIO_TEXTS.quietTitle));
    await settle();
    const h24 = deviceUses24Hours();
    expect(screen.getByTestId('quiet-status').textContent).toBe(
      `Đang tự động tắt loa từ ${formatTimeOfDay({ hour: 22, minute: 0 }, h24)} đến ${formatTimeOfDay({ hour: 6, minute: 0 }, h24)}`,
    );
    expect(page.tts.schedule).toEqual({ enabled: true, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    expect(page.tts.isQuietNow()).toBe(true);
    expect((page.posts().at(-1)?.json as { schedule: unknown }).schedule).toEqual({ enabled: true, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
  });

  it('shows a schedule downloaded while the audio sheet is open, switch and times, without reopening it or redrawing the hub', async () => {
    const page = await renderSettingsPage();
    fireEvent.click(screen.getByRole('listitem', { name: 'Âm thanh & Hiển thị' }));
    const toggle = (await screen.findByLabelText(AUDIO_TEXTS.quietTitle)) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    const drawn = page.commits();
    const schedule = { enabled: true, startHour: 23, startMinute: 15, endHour: 5, endMinute: 45 };
    page.fake.on(`GET /api/tts/user-config/${EMAIL}`, { json: { success: true, data: { schedule } } });
    await act(() => page.voice.loadConfigFromBackend(EMAIL));
    const h24 = deviceUses24Hours();
    const [start, end] = [formatTimeOfDay({ hour: 23, minute: 15 }, h24), formatTimeOfDay({ hour: 5, minute: 45 }, h24)];
    expect(toggle.checked).toBe(true);
    expect(screen.getByTestId('quiet-status').textContent).toBe(`Đang tự động tắt loa từ ${start} đến ${end}`);
    expect(screen.getByRole('button', { name: `${AUDIO_TEXTS.from} ${start}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${AUDIO_TEXTS.to} ${end}` })).toBeTruthy();
    // The hub itself shows nothing of the quiet hours.
    expect(page.commits()).toBe(drawn);
  });

  it('asks the platform when the health sheet opens and again after a fixing call, never on a redraw', async () => {
    const page = await renderSettingsPage();
    fireEvent.click(screen.getByRole('listitem', { name: 'Nghe thông báo' }));
    await settle();
    expect(await screen.findByText(HEALTH_TEXTS.granted)).toBeTruthy();
    expect(screen.getByText(HEALTH_TEXTS.off)).toBeTruthy();
    expect(page.native.callsOf('isNotificationListenerEnabled')).toHaveLength(1);
    page.native.answer('isBatteryOptimizationIgnored', true);
    fireEvent.click(screen.getByRole('button', { name: HEALTH_TEXTS.enableNow }));
    await settle();
    expect(page.native.callsOf('requestIgnoreBatteryOptimizations')).toHaveLength(1);
    expect(screen.getByText(HEALTH_TEXTS.on)).toBeTruthy();
    // A redraw of the page (the search) asks nothing.
    search('x');
    await settle();
    expect(page.native.callsOf('isNotificationListenerEnabled')).toHaveLength(2);
  });

  const openChoice = async () => {
    fireEvent.click(screen.getByRole('listitem', { name: 'Báo cáo & Thống kê' }));
    fireEvent.click(await screen.findByText(REPORT_TEXTS.exportTitle));
    await settle();
  };

  it("exports today's report as a named file and says where it went", async () => {
    const page = await renderSettingsPage();
    await page.transactions.addManualTransaction('tiền mặt', TransactionType.credit, 5000);
    const download = vi.spyOn(FileDownloader, 'downloadFile').mockResolvedValue(true);
    await openChoice();
    expect(screen.getByText(REPORT_TEXTS.todayBadge(1))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.todayTitle }));
    await settle();
    const [text, name] = download.mock.calls[0];
    expect(name).toBe('Kelvanto_DoanhThu_HomNay_20260105.csv');
    expect(String(text)).toContain('"Tổng số giao dịch:","1","giao dịch",,,,\n');
    expect(await screen.findByText(REPORT_TEXTS.saved(name))).toBeTruthy();
  });

  it('says so when the file could not be saved', async () => {
    await renderSettingsPage();
    const download = vi.spyOn(FileDownloader, 'downloadFile').mockResolvedValue(false);
    await openChoice();
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.bankTitle }));
    await settle();
    expect(download.mock.calls[0][1]).toBe('Kelvanto_PhanBo_NganHang_2026_01.csv');
    expect(await screen.findByText(REPORT_TEXTS.failed)).toBeTruthy();
  });
});

describe('SettingsGuidePage redraws', () => {
  it('only for the values it shows: the hotline and the app mode, not a refresh or an alert step', async () => {
    const page = await renderSettingsPage();
    const zalo = () => screen.getByRole('button', { name: 'Zalo 24/7' });
    const before = zalo().textContent;
    const drawn = page.commits();
    // The periodic refresh answering nothing new, and holder steps the hub does not show.
    await act(() => page.config.fetchConfig());
    act(() => page.transactions.setDimmedScreenActive(true));
    act(() => page.transactions.setDimmedScreenActive(false));
    await settle();
    expect(page.commits()).toBe(drawn);
    expect(zalo().textContent).toBe(before);

    page.fake.on('GET /admin/configs', { json: { hotline: '0987 654 321' } });
    await act(() => page.config.fetchConfig());
    expect(zalo().textContent).toContain('0987 654 321');
    fireEvent.click(zalo());
    await settle();
    expect(page.copied).toEqual(['0987 654 321']);
  });
});
