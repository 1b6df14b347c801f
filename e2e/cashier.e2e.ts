import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './browser';
import { ShellPage, tapKeys } from './pages/shell_page';
import { browserPerFile, completeProfile, openSignedInPhone, postNotifications, signInWithEmail, spoken, unexpectedErrors } from './support';

const LAN = 'lan.tiemtra@gmail.com';
const MINH = 'minh.banhmi@gmail.com';
const SHOTS = path.resolve('test-results', 'cashier');
const CASHIER = 'Quầy Thu Ngân';
const MB_PAYMENT = {
  package: 'com.mbmobile',
  title: 'Thông báo biến động số dư',
  text: 'TK 0123456789|GD: +150,000VND 21/12/26 10:15|SD: 2,350,000VND|ND: NGUYEN VAN A chuyen tien DH1234',
};
/** The counter page pushed over the shell. */
class CashierPage {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('cashier-page');
  }
  get qr() {
    return this.root.getByRole('img', { name: 'Mã QR quầy' });
  }
  get alert() {
    return this.page.getByTestId('cashier-alert');
  }
  async uploadQr(image: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: 'Tải ảnh QR lên' }).click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: image });
    await this.qr.waitFor();
  }
  /** Whether the QR image has really been decoded and drawn. */
  qrDrawn(): Promise<boolean> {
    return this.qr.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
  }
}

/** Lan signed in on a fresh phone, at the shell; the page's clock starts at `time`. */
async function openSignedIn(browser: Browser, time = new Date()) {
  const opened = await openSignedInPhone((url) => openPhonePage(browser, url), LAN, { name: 'Lan', phone: '0912345678', shop: 'Tiệm Trà Lan' }, time);
  return { ...opened, shell: await ShellPage.open(opened.page) };
}

/** Waits until an announcement naming the words has been spoken to its end; answers it. */
async function heardToItsEnd(page: Page, words: string) {
  await page.waitForFunction((w) => {
    const all = (window as unknown as { __spoken: { text: string; endedAt: number | null }[] }).__spoken;
    return all.some((u) => u.text.includes(w) && u.endedAt !== null);
  }, words, { timeout: 60_000 });
  return (await spoken(page)).find((u) => u.text.includes(words));
}

async function openCashier(shell: ShellPage): Promise<CashierPage> {
  await shell.pushFromHome(CASHIER);
  const cashier = new CashierPage(shell.page);
  await cashier.root.waitFor();
  return cashier;
}

describe('the smart cashier page in Chromium', () => {
  const browser = browserPerFile({ speech: true });

  it('shows an uploaded QR, announces a payment over it, returns to it, and keeps it for this account only', { timeout: 180_000 }, async () => {
    const { page, context, errors, shell } = await openSignedIn(browser());

    // A real PNG file to pick: a corner of the shell, as Chromium draws it.
    const qrPng = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });

    // 1. The counter opens and says so; a QR image chosen through the file input is drawn.
    const cashier = await openCashier(shell);
    await page.waitForFunction(() => (window as unknown as { __spoken: { text: string }[] }).__spoken.some((u) => u.text.includes('Đã bật chế độ quầy thu ngân')));
    await cashier.uploadQr(qrPng);
    expect(await cashier.qrDrawn()).toBe(true);
    await page.getByText('✅ Đã tải và cài đặt ảnh mã QR quầy thành công!').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'qr_light.png') });

    // 2. An MB payment from the sender page: the counter's alert shows it and it is spoken in Vietnamese.
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await postNotifications(sender, [MB_PAYMENT]);
    await cashier.alert.waitFor();
    expect(await cashier.alert.getByTestId('cashier-alert-amount').textContent()).toBe('+150.000\u00a0₫');
    expect(await cashier.alert.getByText('🔔 ĐÃ NHẬN TIỀN VỀ TÀI KHOẢN!').count()).toBe(1);
    await page.screenshot({ path: path.join(SHOTS, 'alert_light.png') });
    const heard = await heardToItsEnd(page, '150 nghìn');
    expect(heard?.lang).toMatch(/^vi/);
    expect(heard?.error).toBeNull();

    // 3. The alert closes by hand and the QR is back; the status card keeps the payment.
    await cashier.alert.getByRole('button', { name: 'Đã Nhận Tiền · Trả Về Mã QR Quầy' }).click();
    await cashier.alert.waitFor({ state: 'detached' });
    expect(await cashier.qrDrawn()).toBe(true);
    expect(await page.getByTestId('cashier-last-amount').textContent()).toBe('Vừa nhận: +150.000\u00a0₫');

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(SHOTS, 'qr_dark.png') });

    // 4. A reload keeps the QR of this account, under its own key only.
    await page.reload();
    await ShellPage.open(page);
    const again = await openCashier(shell);
    await again.qr.waitFor();
    expect(await again.qrDrawn()).toBe(true);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('qr')));
    expect(keys).toEqual([`kelvanto.prefs.pos_user_qr_${LAN}`]);

    // 5. Another account on the same phone sees no QR of Lan's.
    await again.root.getByRole('button', { name: 'Thoát quầy thu ngân' }).click();
    await again.root.waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(SHOTS, 'home_entry_dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    await shell.signOut();
    await signInWithEmail(page, MINH);
    await completeProfile(page, '0987654321', 'Bánh Mì Minh');
    const minh = await openCashier(shell);
    await minh.root.getByText('Chưa có ảnh mã QR').waitFor();
    expect(await minh.qr.count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'other_account.png') });

    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('stays up for customers when the PIN session runs out: payments show and are spoken, the QR buttons wait for the PIN', { timeout: 180_000 }, async () => {
    const T0 = new Date('2026-03-02T09:00:00').getTime();
    const { page, context, errors, shell } = await openSignedIn(browser(), new Date(T0));
    await shell.setPin('2468');
    const qrPng = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
    const cashier = await openCashier(shell);
    await cashier.uploadQr(qrPng);

    // The hour runs out at the counter: the shell locks, the counter stays in front.
    await page.clock.setSystemTime(T0 + 61 * 60_000);
    await page.clock.fastForward(16_000);
    await shell.lockScreen.waitFor({ state: 'attached' });
    await cashier.root.waitFor();
    expect(await cashier.qrDrawn()).toBe(true);

    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await postNotifications(sender, [MB_PAYMENT]);
    await cashier.alert.waitFor();
    expect(await cashier.alert.getByTestId('cashier-alert-amount').textContent()).toBe('+150.000\u00a0₫');
    expect((await heardToItsEnd(page, '150 nghìn'))?.lang).toMatch(/^vi/);
    await page.screenshot({ path: path.join(SHOTS, 'locked_alert.png') });
    await page.clock.fastForward(11_000);
    await cashier.alert.waitFor({ state: 'detached' });

    // "Xóa ảnh" asks for the PIN and changes nothing until it is entered.
    await cashier.root.getByRole('button', { name: 'Xóa ảnh' }).click();
    const unlock = page.getByRole('dialog').filter({ hasText: 'Mã Bảo Mật Ứng Dụng' });
    await unlock.waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'locked_unlock.png') });
    // (The modal dialog hides the page from the accessibility tree: look for the element itself.)
    expect(await cashier.root.locator('img[alt="Mã QR quầy"]').count()).toBe(1);
    expect(await page.evaluate((key) => localStorage.getItem(key) !== null, `kelvanto.prefs.pos_user_qr_${LAN}`)).toBe(true);
    await tapKeys(unlock, '2468');
    await cashier.root.getByText('Chưa có ảnh mã QR').waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), `kelvanto.prefs.pos_user_qr_${LAN}`)).toBeNull();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
