import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { backend, backendRequests, heldLivePins, openSignedInPhone, unexpectedErrors } from './support';

const EMAIL = 'lan@shop.vn';
const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };
const SHOTS = 'test-results/live-share';

/** Makes both routes that take a PIN fail on the stand-in (a status), or answer again (null). */
async function failPinRoutes(status: number | null) {
  const data = (await backend('POST', '/__test/state', {})).json as Record<string, Record<string, unknown> | undefined>;
  for (const key of ['livePins', 'voiceConfig']) {
    const { failWith: _, ...kept } = data[key] ?? { byAccount: {} };
    await backend('POST', '/__test/state', { key, value: status === null ? kept : { ...kept, failWith: status } });
  }
}

/** The QR image's pixels, drawn on a canvas in the page and read back, decoded here. */
async function decodeQr(page: Page): Promise<string | null> {
  const size = 280;
  const pixels = await page.getByTestId('live-share-qr').evaluate(async (img: HTMLImageElement, side: number) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext('2d')!;
    g.imageSmoothingEnabled = false;
    g.drawImage(img, 0, 0, side, side);
    return Array.from(g.getImageData(0, 0, side, side).data);
  }, size);
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data ?? null;
}

async function shots(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('live share in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('a PIN set in the first-time sheet is held by the stand-in, and the QR code decodes to the live link', { timeout: 120_000 }, async () => {
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, LAN, new Date(2026, 11, 21, 10, 0));
    const pinRequests: string[] = [];
    page.on('request', (request) => {
      if (/live-pin|user-config/.test(request.url())) pinRequests.push(request.url());
    });
    const shell = await ShellPage.open(page);
    // The home tab's start posts the PIN drawn at the first start.
    await expect.poll(async () => (await heldLivePins())[EMAIL]).toMatch(/^\d{6}$/);

    await page.getByRole('button', { name: 'Chia sẻ · PC / iPhone' }).click();
    const first = page.getByTestId('live-share-first-time');
    await first.waitFor();
    await shots(page, 'first-time');
    await first.getByRole('textbox').fill('864213');
    await first.getByRole('button', { name: 'Xác nhận & Bắt đầu chia sẻ' }).click();

    const sheet = page.getByTestId('live-share-sheet');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('live-share-pin').textContent()).toBe('864213');
    const link = (await sheet.getByTestId('live-share-link').textContent())!;
    expect(link).toMatch(/^https?:\/\/.+\/live$/);
    await sheet.getByTestId('live-share-qr').scrollIntoViewIfNeeded();
    expect(await decodeQr(page)).toBe(link);
    expect((await heldLivePins())[EMAIL]).toBe('864213');
    await sheet.getByTestId('live-share-pin-box').scrollIntoViewIfNeeded();
    await shots(page, 'share-sheet');
    await sheet.getByRole('switch', { name: 'Hiển thị số tiền giao dịch' }).scrollIntoViewIfNeeded();
    await shots(page, 'share-switches');
    await sheet.getByRole('button', { name: 'Đóng Lại' }).scrollIntoViewIfNeeded();
    await shots(page, 'share-qr-note');

    // Every PIN and share-settings post went to the stand-in with the session token, for this account.
    await sheet.getByRole('switch', { name: 'Đọc nhắc lại x2 lần trên web' }).click();
    await expect.poll(async () => (await backendRequests()).some((r) => r.path === '/api/tts/user-config' && r.body.includes('shareConfig'))).toBe(true);
    const posts = (await backendRequests()).filter((r) => ['/admin/live-pin', '/api/tts/user-config'].includes(r.path));
    expect(posts.length).toBeGreaterThan(0);
    for (const post of posts) {
      expect(post.headers.authorization).toMatch(/^Bearer .{20,}/);
      expect(JSON.parse(post.body).email).toBe(EMAIL);
    }
    const bases = new Set(pinRequests.map((url) => new URL(url).origin));
    expect([...bases]).toEqual([new URL(inject('backendUrl')).origin]);

    // A PIN changed in the settings hub is the one the share sheet shows and the stand-in holds.
    await sheet.getByRole('button', { name: 'Đóng Lại' }).click();
    await sheet.waitFor({ state: 'detached' });
    await shell.openTab('Cài đặt');
    await page.getByRole('list', { name: 'Danh mục quản lý' }).getByRole('listitem', { name: 'Tiện ích & Live Web' }).click();
    await page.getByText('Mã riêng của bạn: 864213 · Mã 6 số duy nhất không trùng lặp').click();
    const pinField = page.getByRole('textbox', { name: 'Mã Live Web của bạn' });
    // A code pasted with blanks around it is taken whole.
    await pinField.fill('');
    await page.keyboard.insertText(' 975312 ');
    expect(await pinField.inputValue()).toBe('975312');
    // While the stand-in refuses it, the new PIN is not saved and the old one stays in force.
    await failPinRoutes(503);
    await page.getByRole('button', { name: 'Lưu Mã 6 Số' }).click();
    await page.getByText('Chưa lưu được mã lên máy chủ. Kiểm tra kết nối rồi thử lại.').waitFor();
    expect(await pinField.inputValue()).toBe('975312');
    await failPinRoutes(null);
    expect((await heldLivePins())[EMAIL]).toBe('864213');
    await page.getByRole('button', { name: 'Lưu Mã 6 Số' }).click();
    await pinField.waitFor({ state: 'detached' });
    await expect.poll(async () => (await heldLivePins())[EMAIL]).toBe('975312');
    await shell.openTab('Trang chủ');
    await page.getByRole('button', { name: 'Chia sẻ · PC / iPhone' }).click();
    await expect.poll(() => page.getByTestId('live-share-pin').textContent()).toBe('975312');
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
