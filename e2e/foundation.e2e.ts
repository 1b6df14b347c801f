/*
 * Four checks of the whole app in a real browser rather than of single modules: the first screen,
 * the SQLite store and the notification stream. The tests share one browser, and each opens its
 * own phone page and closes that page's context at the end. The store and stream tests reach into
 * the app through window.__kelvanto, so they first wait until the app has put it there.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';

describe('the built app in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps the teardown from
    // adding a second error.
    await browser?.close();
  });

  it('opens on the welcome screen without console errors, in a phone column', async () => {
    const { page, errors, context } = await openPhonePage(browser, inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor();
    expect(await page.title()).toBe('Kelvanto');
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // scrollWidth grows as soon as any content overflows sideways, so one element that is too wide
    // breaks this bound.
    expect(width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a row written through the browser SQLite store across a reload', async () => {
    const { page, context, errors } = await openPhonePage(browser, inject('appUrl'));
    await page.waitForFunction(() => window.__kelvanto !== undefined);
    expect(await page.evaluate(() => window.__kelvanto!.storeProbe.write('giữ lại sau khi tải lại'))).toBe(1);
    await page.reload();
    await page.waitForFunction(() => window.__kelvanto !== undefined);
    expect(await page.evaluate(() => window.__kelvanto!.storeProbe.read())).toEqual(['giữ lại sau khi tải lại']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('delivers an event posted on the broadcast channel to the notification stream', async () => {
    const { page, context } = await openPhonePage(browser, inject('appUrl'));
    await page.waitForFunction(() => window.__kelvanto !== undefined);
    await page.evaluate(() => {
      const received: unknown[] = [];
      // Kept on window because each evaluate call runs separately; the later waits and reads could
      // not see a local array.
      (window as unknown as { received: unknown[] }).received = received;
      window.__kelvanto!.subscribeNotifications((e) => received.push(e));
    });
    // The sender is opened in the same context because a broadcast channel does not cross browser
    // contexts.
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await sender.getByRole('button', { name: 'Gửi', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length === 1);
    const [event] = await page.evaluate(() => (window as unknown as { received: Record<string, unknown>[] }).received);
    expect(event).toMatchObject({ package: 'com.mbmobile', title: 'Thông báo biến động số dư' });
    expect(String(event.text)).toContain('+150,000VND');
    await context.close();
  });
});
