import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides, tapKeys } from './pages/shell_page';
import { createStoredPinHash } from '../src/core/security/pin_rules';
import { backend, lastLoginCode, signedInSession, unexpectedErrors } from './support';

const EMAIL = 'lan@shop.vn';
const T0 = new Date('2025-03-01T08:00:00').getTime();
const MINUTE = 60_000;
/** The refusal vibration's length (key taps are far shorter). */
const REFUSAL_MS = 200;

const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };

/** An account made from a phone number, signed in as the phone path leaves it, with the PIN 2468 on. */
async function phoneSessionWithPin(phone: string, shop: string): Promise<Record<string, string>> {
  await backend('POST', '/auth/send-login-otp', { phone });
  const verified = await backend('POST', '/auth/verify-login-otp', { phone, code: await lastLoginCode(phone) });
  const token = String((verified.json as { token: string }).token);
  const email = `${phone}@sdt.kelvanto.vn`;
  await backend('POST', '/admin/users', { name: shop, email, phone, shopName: shop }, token);
  const account = { id: '1', name: shop, email, initial: shop.charAt(0).toUpperCase(), shop, phone, bankName: '', boundDeviceId: null, createdAt: '2025-02-01T09:00:00.000' };
  const entry = (t: string, v: unknown) => JSON.stringify({ t, v });
  return {
    'kelvanto.prefs.kelvanto_offline_user_session': entry('string', JSON.stringify(account)),
    'kelvanto.prefs.kelvanto_session_token': entry('string', token),
    'kelvanto.prefs.kelvanto_security_pin_enabled': entry('bool', true),
    'kelvanto.prefs.kelvanto_security_pin_code': entry('string', createStoredPinHash('2468')),
  };
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations.slice());

describe('the app PIN lock in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend('POST', '/__test/reset', {});
  });

  it('locks after the hour is over and at a cold start; a wrong PIN vibrates and is refused, the right one unlocks', async () => {
    const seeded = await signedInSession(EMAIL, LAN);
    const { page, context, errors } = await openPhonePage(browser, 'about:blank');
    await skipGuides(context);
    await context.addInitScript((entries: Record<string, string>) => {
      // The session as the app restores it (written before the app's scripts run on every load).
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const calls: unknown[] = [];
      Object.defineProperty(window, '__vibrations', { value: calls });
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          calls.push(pattern);
          return true;
        },
      });
    }, seeded);
    await page.clock.install({ time: T0 });
    await page.goto(inject('appUrl'));

    // Set a PIN through the shell's settings tab.
    const shell = await ShellPage.open(page);
    await shell.setPin('2468');
    await shell.root.waitFor();

    // 59 minutes later the session still holds; past the hour the next return to the app locks it.
    await page.clock.setSystemTime(T0 + 59 * MINUTE);
    await shell.returnToForeground();
    await shell.root.waitFor();
    await page.clock.setSystemTime(T0 + 61 * MINUTE);
    await shell.returnToForeground();
    await page.getByTestId('app-lock-screen').waitFor();
    // The unlock dialog stands above the lock screen; unlocking there ends the lock for both.
    const unlockDialog = page.getByRole('dialog');
    await unlockDialog.getByText('(Phiên đăng nhập có hiệu lực 1 tiếng).').waitFor();
    await tapKeys(unlockDialog, '2468');
    await unlockDialog.waitFor({ state: 'detached' });
    await shell.root.waitFor();

    // Another hour later, and a cold start: the lock screen asks for the PIN.
    await page.clock.setSystemTime(T0 + 122 * MINUTE);
    await page.reload();
    expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(T0 + 122 * MINUTE);
    const lock = page.getByTestId('app-lock-screen');
    await lock.getByText('Mã Bảo Mật Ứng Dụng').waitFor();
    expect(await shell.isShown()).toBe(false);

    await tapKeys(lock, '135');
    expect(await vibrations(page)).not.toContain(REFUSAL_MS);
    await tapKeys(lock, '7');
    await lock.getByRole('alert').filter({ hasText: 'Mã PIN không chính xác! Vui lòng thử lại.' }).waitFor();
    expect(await vibrations(page)).toContain(REFUSAL_MS);
    expect(await shell.isShown()).toBe(false);

    await tapKeys(lock, '2468');
    await shell.root.waitFor();
    expect(await lock.count()).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);

    // The PIN (or its hash) never reaches the page's storage in the clear.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('"2468"');
    await context.close();
  });

  it('a wait after wrong PINs outlasts the device clock set forward and a reload; a phone account resets through its phone', async () => {
    const seeded = await phoneSessionWithPin('0912345678', 'Tiệm Hoa');
    const { page, context, errors } = await openPhonePage(browser, 'about:blank');
    await skipGuides(context);
    await context.addInitScript((entries: Record<string, string>) => {
      // Written before the app's scripts on the first load only, so the app's own writes outlast a reload.
      try {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      } catch {
        // about:blank has no storage.
      }
    }, seeded);
    await page.clock.install({ time: T0 });
    await page.goto(inject('appUrl'));
    const shell = ShellPage.of(page);

    const lock = page.getByTestId('app-lock-screen');
    await lock.getByText('Mã Bảo Mật Ứng Dụng').waitFor();
    for (let i = 0; i < 5; i++) await tapKeys(lock, '0000');
    const waitLine = lock.getByRole('alert').filter({ hasText: /Vui lòng thử lại sau \d+ giây\./ });
    await waitLine.waitFor();
    const key = lock.getByRole('button', { name: '1', exact: true });
    expect(await key.isDisabled()).toBe(true);

    // The device clock set a day forward: the wait goes on (the countdown redraws, the keypad stays off).
    await page.clock.setSystemTime(T0 + 24 * 60 * MINUTE);
    await page.clock.runFor(2000);
    await waitLine.filter({ hasText: /2[0-9] giây/ }).waitFor();
    expect(await key.isDisabled()).toBe(true);

    // A reload counts the wait stored at the last wrong PIN again, whatever the clock says.
    await page.reload();
    await lock.getByText('Mã Bảo Mật Ứng Dụng').waitFor();
    await waitLine.filter({ hasText: '30 giây' }).waitFor();
    expect(await key.isDisabled()).toBe(true);
    await page.clock.runFor(29_000);
    expect(await key.isDisabled()).toBe(true);
    await page.clock.runFor(2000);
    await vi.waitFor(async () => expect(await key.isEnabled()).toBe(true));

    // The reset code goes to the account's phone, not to the address built from it.
    await lock.getByRole('button', { name: 'Quên mã PIN? Nhận mã OTP qua Email' }).click();
    await lock.getByText('Mã đã gửi tới số 09•••••678').waitFor();
    expect(await lock.textContent()).not.toContain('sdt.kelvanto.vn');
    const code = await vi.waitFor(async () => {
      const reply = await backend('GET', '/__test/last-code?to=0912345678&purpose=pin');
      expect(reply.status).toBe(200);
      return String((reply.json as { code: string }).code);
    });
    await tapKeys(lock, code);
    await lock.getByText('Tạo Mã PIN Mới (4 Số)').waitFor();
    await tapKeys(lock, '13571357');
    await shell.root.waitFor();
    expect(await lock.count()).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
