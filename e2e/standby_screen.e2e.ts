import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { openSignedInPhone, unexpectedErrors } from './support';

const SHOTS = path.resolve('test-results', 'standby_screen');
const HOTLINE_COPIED = /^Đã sao chép hotline/;

/** The centre of an element, where a finger would go. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * A finger put down at `from`, moved in steps to `to` (a tap when they are the same point), and
 * lifted: Chromium's own touch input, gestures and the click of a tap included.
 */
async function touchGesture(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = from.x === to.x && from.y === to.y ? 0 : 5;
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two frames drawn: whatever a gesture made happen is on screen. */
function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

describe('the standby screen of background mode in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('leaves on a mouse movement, a tap or a swipe; none of them reaches the control beneath it', { timeout: 120_000 }, async () => {
    const { page, context, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), 'dem@tiem.vn', { name: 'Đêm', phone: '0912333444', shop: 'Tiệm Đêm' }, new Date(2026, 11, 21, 22, 0));
    const shell = await ShellPage.open(page);
    const cdp = await context.newCDPSession(page);
    const background = page.getByRole('button', { name: 'Chạy ngầm', exact: true });
    // The hotline tile beside it copies the number and says so: the control a leaked event would press.
    const hotline = page.getByRole('button', { name: 'Hotline 24/7', exact: true });
    const copied = page.getByRole('status').filter({ hasText: HOTLINE_COPIED });

    const enterStandby = async () => {
      await background.scrollIntoViewIfNeeded();
      await background.click();
      await shell.standby.getByText('Chế độ chạy ngầm trực biến động 24/24').waitFor();
    };

    await enterStandby();
    await page.screenshot({ path: path.join(SHOTS, 'standby.png') });
    const over = await centre(hotline);
    // A pointer moved over the dimmed screen, no press: it leaves.
    await page.mouse.move(over.x, over.y);
    await page.mouse.move(over.x + 20, over.y + 10);
    await shell.standby.waitFor({ state: 'detached' });
    await shell.root.getByRole('tablist', { name: 'Điều hướng chính' }).waitFor();

    // A tap right on the hotline tile beneath: it wakes the app and copies nothing.
    await enterStandby();
    await touchGesture(cdp, over, over);
    await shell.standby.waitFor({ state: 'detached' });
    await framesDrawn(page);
    expect(await copied.count()).toBe(0);

    // A swipe across it, ending on the tile: the same.
    await enterStandby();
    await touchGesture(cdp, { x: over.x, y: over.y - 200 }, over);
    await shell.standby.waitFor({ state: 'detached' });
    await framesDrawn(page);
    expect(await copied.count()).toBe(0);
    expect(await shell.standby.count()).toBe(0);

    // Awake, the same tap at the same place does reach the tile.
    await touchGesture(cdp, over, over);
    await copied.waitFor();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
