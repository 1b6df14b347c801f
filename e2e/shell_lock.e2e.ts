import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, tapKeys } from './pages/shell_page';
import { backend, postNotifications, recordSpeech, signedInSession, spoken, unexpectedErrors } from './support';

const EMAIL = 'lan@shop.vn';
const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };
const MINUTE = 60_000;
/** A day and more after the account's creation at the backend, so the rating prompt is due. */
const T0 = Date.now() + 26 * 60 * MINUTE;
const PIN = '2468';
const PAYMENT = { package: 'com.mbmobile', title: 'Thông báo biến động số dư', text: 'TK 0123456789|GD: +150,000VND 21/12/26 10:15|SD: 2,350,000VND|ND: NGUYEN VAN A chuyen tien DH77' };
const READY_TITLE = '🟢 Tín hiệu Kelvanto hoạt động tốt';

type Hooks = { __kelvanto: { postNotification(title: string, message: string, category: string): Promise<void> } };

describe('the lock over the signed-in shell in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser({ speech: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend('POST', '/__test/reset', {});
  });

  it('a cold start shows only the lock; a payment meanwhile is stored and spoken unseen; the unlock runs the start-up; the hour closes pages and sheets', { timeout: 150_000 }, async () => {
    const seeded = await signedInSession(EMAIL, LAN);
    const { page, context, errors } = await openPhonePage(browser, 'about:blank');
    await recordSpeech(context);
    await context.addInitScript((entries: Record<string, string>) => {
      try {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        // The first run is only for setting the PIN: its guide stays away until the test lets it come.
        if (localStorage.getItem('e2e.guides') !== 'on') localStorage.setItem('kelvanto.prefs.has_seen_guide_newbie_v2', JSON.stringify({ t: 'bool', v: true }));
      } catch {
        // The store listing that the rating prompt opens is another site's page, without our storage.
      }
    }, seeded);
    await page.clock.install({ time: T0 });
    await page.goto(inject('appUrl'));
    const shell = await ShellPage.open(page);
    await shell.setPin(PIN);

    // What the next start finds: no listener access, the guide unseen, the rating prompt switched on.
    await page.evaluate(() => {
      localStorage.setItem('e2e.guides', 'on');
      localStorage.removeItem('kelvanto.prefs.has_seen_guide_newbie_v2');
      localStorage.setItem('kelvanto.native.state', JSON.stringify({ listenerEnabled: false }));
    });
    const config = (await backend('GET', '/admin/configs')).json as Record<string, unknown>;
    await backend('POST', '/__test/state', { key: 'system', value: { config: { ...config, forceRating: true }, push: [], banks: null, heartbeats: [] } });

    // 1. A cold start past the hour: the lock screen and nothing else.
    await page.clock.setSystemTime(T0 + 61 * MINUTE);
    await page.reload();
    await shell.lockScreen.waitFor();
    expect(await shell.root.count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // 2. A payment while locked: stored and announced, but nothing of it shows.
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await postNotifications(sender, [PAYMENT]);
    await page.waitForFunction(() => (window as unknown as { __spoken: { text: string }[] }).__spoken.some((u) => u.text.includes('150 nghìn')), undefined, { timeout: 30_000 });
    expect(await shell.alert.count()).toBe(0);
    expect(await page.getByTestId('floating-notification-banner').count()).toBe(0);
    expect(await page.getByText('150.000').count()).toBe(0);
    await page.screenshot({ path: 'test-results/shell-locked.png' });

    // 3. Unlocking through the lock screen runs the start-up sequence: permissions, the guide above them, then the rating prompt.
    await tapKeys(shell.lockScreen, PIN);
    await shell.root.waitFor();
    // The permission dialog opens first; the guide opens above it (which hides it from assistive technology).
    await page.getByRole('dialog', { name: 'Yêu Cầu Cấp Quyền Hoạt Động', includeHidden: true }).waitFor();
    const guide = page.getByRole('dialog', { name: 'Hướng Dẫn Sử Dụng Kelvanto' });
    await guide.waitFor();
    await guide.getByRole('button', { name: 'Đóng' }).first().click();
    const rating = page.getByRole('dialog', { name: 'Đánh Giá 5 Sao Trên Google Play' });
    await rating.waitFor();
    await rating.getByRole('button', { name: 'Đánh Giá Ngay Trên CH Play' }).click();
    await rating.waitFor({ state: 'detached' });
    // The permission dialog stays under them until the access is granted.
    await page.evaluate(() => localStorage.setItem('kelvanto.native.state', JSON.stringify({ listenerEnabled: true })));
    const permissions = page.getByRole('dialog', { name: 'Yêu Cầu Cấp Quyền Hoạt Động' });
    await permissions.getByRole('button', { name: 'Kiểm Tra Lại Trạng Thái Cài Đặt' }).click();
    await permissions.getByRole('button', { name: 'Bắt Đầu Sử Dụng Kelvanto Ngay' }).click();
    await permissions.waitFor({ state: 'detached' });
    expect((await spoken(page)).filter((u) => u.text.includes('150 nghìn')).length).toBeGreaterThanOrEqual(1);

    // The payment was stored and listed; the ready notice is in the centre once.
    await shell.waitForTransactionRows(1);
    expect(await shell.todayTotal()).toBe('150.000\u00a0₫');
    const centre = await shell.openNotificationCentre();
    expect(await centre.getByText(READY_TITLE).count()).toBe(1);
    await page.keyboard.press('Escape');
    await centre.waitFor({ state: 'detached' });

    // 4. A pushed page and an open sheet, then the hour runs out: both close, and nothing floats over the lock.
    await shell.pushFromHome('Kiếm Tiền');
    await page.evaluate(() => (window as unknown as Hooks).__kelvanto.postNotification('Ưu đãi', 'Giảm phí', 'promo'));
    await page.getByTestId('floating-notification-banner').click();
    await page.getByRole('dialog', { name: 'Trung Tâm Thông Báo' }).waitFor();
    await page.clock.setSystemTime(T0 + 125 * MINUTE);
    await page.clock.runFor(16_000);
    await shell.lockScreen.waitFor();
    expect(await shell.pushedPages.count()).toBe(0);
    await page.getByRole('dialog', { name: 'Trung Tâm Thông Báo' }).waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as Hooks).__kelvanto.postNotification('Ưu đãi 2', 'Giảm phí', 'promo'));
    await page.waitForTimeout(300);
    expect(await page.getByTestId('floating-notification-banner').count()).toBe(0);
    expect(await shell.root.count()).toBe(0);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
