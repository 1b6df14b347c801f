import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backendRequests, signedInSession, unexpectedErrors } from './support';

const SHOTS = path.resolve('test-results/screens');

describe('the home tab in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('shows the speaker on in light and dark, flips the badge when the backend stops answering, and refreshes on a pull', { timeout: 90_000 }, async () => {
    const seeded = await signedInSession('lan@shop.vn', { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' });
    const { page, context, errors } = await openPhonePage(browser(), 'about:blank');
    await skipGuides(context);
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seeded);
    await page.goto(inject('appUrl'));
    const shell = await ShellPage.open(page);
    const badge = page.getByTestId('connection-badge');
    await badge.getByText('24/7').waitFor();
    // The speech service starts on, and so does the card.
    expect(await shell.speakerStatus.textContent()).toBe('Thông báo đang bật');
    await page.screenshot({ path: path.join(SHOTS, 'home-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, 'home-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });

    // A pull down from the top fetches the configuration again.
    const fetchesBefore = (await backendRequests()).filter((r) => r.path === '/admin/configs').length;
    await page.evaluate(() => {
      const target = document.querySelector('[data-testid="home-page"]')!;
      const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
      target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(220)] }));
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });
    await expect.poll(async () => (await backendRequests()).filter((r) => r.path === '/admin/configs').length, { timeout: 2000 }).toBeGreaterThan(fetchesBefore);

    // The backend stops answering: the next fetch fails and the badge says so.
    await page.route('**/admin/configs**', (route) => route.abort());
    await badge.getByText('Đang kết nối').waitFor({ timeout: 10_000 });

    // Off and on again from the card.
    await shell.toggleSpeaker();
    await shell.speakerStatus.getByText('Thông báo đang tắt').waitFor();
    expect(unexpectedErrors(errors).filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
    await context.close();
  });
});
