import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backend, seedLocalStorage, signedInSession, unexpectedErrors } from './support';

type PostableCategory = 'transaction' | 'system' | 'auth' | 'promo' | 'background';
/** The app's debug hook that posts an entry into the notification centre. */
type CentreHooks = { postNotification?: (title: string, message: string, category: PostableCategory) => Promise<void> };

/** The floating banner and the notification centre sheet, as a user sees them. */
class NotificationCenterPage {
  constructor(readonly page: Page) {}

  get banner() {
    return this.page.getByTestId('floating-notification-banner');
  }
  get sheet() {
    return this.page.getByRole('dialog').filter({ has: this.page.getByText('Trung Tâm Thông Báo') });
  }
  cards() {
    return this.sheet.getByTestId('notification-card');
  }

  async ready(): Promise<this> {
    await ShellPage.open(this.page);
    await this.page.waitForFunction(() => (window as unknown as { __kelvanto?: CentreHooks }).__kelvanto?.postNotification !== undefined);
    return this;
  }

  /** The shell's ready notice floats in at start; it goes before a test looks at its own entry. */
  async dismissReadyNotice(): Promise<void> {
    await this.banner.filter({ hasText: 'Tín hiệu Kelvanto hoạt động tốt' }).waitFor();
    // It leaves on its own after 4 s (a click could land as it goes).
    await this.banner.waitFor({ state: 'detached', timeout: 10_000 });
  }

  post(title: string, message: string, category: PostableCategory) {
    return this.page.evaluate(
      ([t, m, c]) => (window as unknown as { __kelvanto: Required<CentreHooks> }).__kelvanto.postNotification(t, m, c),
      [title, message, category] as const,
    );
  }

  async openFromBanner(): Promise<this> {
    await this.banner.click();
    await this.sheet.waitFor();
    return this;
  }
}

/** The floating banner belongs to the signed-in shell: a phone page opened on a signed-in account. */
async function openSignedIn(browser: Browser) {
  await backend('POST', '/__test/reset', {});
  const seeded = await signedInSession('lan@shop.vn', { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' });
  const opened = await openPhonePage(browser, 'about:blank');
  await skipGuides(opened.context);
  await seedLocalStorage(opened.context, seeded);
  await opened.page.goto(inject('appUrl'));
  return opened;
}

describe('the notification centre in the running app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('floats a posted entry in as a banner, opens the centre from it, and keeps the entry after a reload', async () => {
    const { page, context, errors } = await openSignedIn(browser);
    const centre = await new NotificationCenterPage(page).ready();
    await centre.dismissReadyNotice();
    const title = '+150.000 đ từ MB <b>không phải HTML</b>';

    await centre.post(title, 'Khách chuyển khoản đơn 1234', 'transaction');
    await centre.banner.waitFor();
    expect(await centre.banner.textContent()).toContain(title);
    const box = (await centre.banner.boundingBox())!;
    expect(box.x).toBe(12);
    expect(box.width).toBe(390 - 24);
    expect(box.y).toBeGreaterThanOrEqual(8);

    await centre.openFromBanner();
    await centre.banner.waitFor({ state: 'detached' });
    // The first start's background entry, the shell's ready notice, then the posted one above them.
    expect(await centre.cards().count()).toBe(3);
    const newest = centre.cards().first();
    expect(await newest.getByText(title, { exact: true }).count()).toBe(1);
    expect(await newest.getByText('Vừa xong').count()).toBe(1);
    expect(await newest.getAttribute('data-unread')).toBe('false'); // read by the banner's tap
    expect(await centre.sheet.locator('b').count()).toBe(0);
    const sheetBox = (await centre.sheet.boundingBox())!;
    expect(Math.round(sheetBox.height)).toBe(Math.round(844 * 0.82));
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    await centre.sheet.getByRole('button', { name: /^Biến động số dư/ }).click();
    expect(await centre.cards().count()).toBe(1);

    await page.reload();
    await centre.ready();
    // A repeated system entry is refused after the reload too; a new one floats in and opens the centre.
    await centre.post('🚀 Hệ thống sẵn sàng', 'Sẵn sàng nhận biến động.', 'system');
    await centre.openFromBanner();
    await centre.sheet.getByRole('button', { name: /^Tất cả/ }).click();
    expect(await centre.cards().count()).toBe(4);
    await centre.post('🚀 Hệ thống sẵn sàng', 'Lần thứ hai', 'system');
    await page.waitForTimeout(300);
    expect(await centre.cards().count()).toBe(4);
    expect(await centre.cards().nth(1).getByText(title, { exact: true }).count()).toBe(1);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('lets the banner go after 4 seconds on its own', async () => {
    const { page, context } = await openSignedIn(browser);
    const centre = await new NotificationCenterPage(page).ready();
    await centre.dismissReadyNotice();
    await centre.post('Ưu đãi tháng 3', 'Giảm phí giao dịch', 'promo');
    await centre.banner.waitFor();
    const shownAt = Date.now();
    await centre.banner.waitFor({ state: 'detached', timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
    await context.close();
  });
});
