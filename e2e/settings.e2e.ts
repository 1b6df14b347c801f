import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { openSignedInPhone, spoken, unexpectedErrors } from './support';

const EMAIL = 'lan@shop.vn';
const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };
// The phone's clock: 22:30, inside a quiet window from 22:00 to 23:00.
const NOW = new Date(2026, 11, 21, 22, 30);

describe('the settings tab in Chromium', () => {
  // With Vietnamese voices, so whatever the app speaks reaches the browser's speech engine.
  const browser = useSuiteBrowser({ speech: true });

  it('shows the hub, searches it, keeps a payment silent inside quiet hours, and saves a report as a file', { timeout: 120_000 }, async () => {
    // A phone set to 24-hour time: the times read 22:00, not 10:00 PM.
    const { page, context, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url, { locale: 'en-GB' }), EMAIL, LAN, NOW);

    const shell = await ShellPage.open(page);

    // The hub, light and dark.
    await shell.openTab('Cài đặt');
    const hub = page.getByTestId('settings-page');
    await hub.getByText('Cài đặt & Quản lý').waitFor();
    await hub.getByText('lan@shop.vn').waitFor();
    await page.screenshot({ path: 'test-results/settings-hub-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/settings-hub-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });

    // A search keeps the matching tiles only, in their order.
    const grid = page.getByRole('list', { name: 'Danh mục quản lý' });
    await page.getByLabel('Tìm kiếm cài đặt nhanh...').fill('  bảo ');
    await expect.poll(() => grid.getByRole('listitem').allTextContents()).toHaveLength(2);
    expect(await grid.getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual([
      'Tiện ích & Live Web',
      'Pháp lý & Bảo mật',
    ]);
    await page.getByLabel('Xóa tìm kiếm').click();
    await expect.poll(() => grid.getByRole('listitem').count()).toBe(8);

    // Quiet hours from 22:00 to 23:00, picked with the time picker, then switched on.
    const sheet = await shell.switchQuietHoursOn('23 giờ');
    const status = (await sheet.getByTestId('quiet-status').textContent()) ?? '';
    expect(status).toBe('Đang tự động tắt loa từ 22:00 đến 23:00');
    await page.screenshot({ path: 'test-results/settings-audio-sheet.png' });
    // The speaker test is heard inside quiet hours too: what the page speaks is recorded.
    await sheet.getByText('Kiểm tra giọng đọc loa máy').click();
    await expect.poll(async () => (await spoken(page)).map((u) => u.text)).toContain('Kelvanto xin chào quý khách, tài khoản vừa nhận năm mươi nghìn đồng');
    await page.keyboard.press('Escape');

    // A payment from the sender page is stored and shown, and not spoken.
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await sender.getByRole('button', { name: 'MB: nhận 150.000đ' }).click();
    await sender.getByRole('button', { name: 'Gửi' }).click();
    await shell.openTab('Trang chủ');
    await shell.waitForTransactionRows(1, { timeout: 30_000 });
    await page.waitForTimeout(2000);
    expect((await spoken(page)).filter((u) => u.text.includes('150 nghìn'))).toEqual([]);

    // The whole book as a downloaded file: its name, a byte-order mark, then the CSV text.
    await shell.openTab('Cài đặt');
    await grid.getByRole('listitem', { name: 'Báo cáo & Thống kê' }).click();
    await page.getByText('Xuất báo cáo giao dịch (Excel / CSV)').click();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '1. Sổ chi tiết toàn bộ giao dịch' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^Kelvanto_SoChiTietGiaoDich_20261221_2230\d\d\.csv$/);
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    expect(text.startsWith('"STT","Mã giao dịch","Thời gian","Số tiền (VNĐ)"')).toBe(true);
    expect(text).toContain('"150000","Tiền vào (+)"');
    await page.getByText(`Đã tải tệp về máy: ${download.suggestedFilename()}`).waitFor();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
