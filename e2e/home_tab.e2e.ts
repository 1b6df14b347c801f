/*
 * Exercises the home tab's speaker card, connection badge, pull to refresh and permission sheet,
 * and measures what its animations cost. Every test starts from openHome, which stores a signed-in
 * session in localStorage before the app's first load and returns once the badge shows a
 * connection. Outside conditions are staged from the test: requests are aborted or held back, the
 * page's clock is stopped, and the phone's permissions are rewritten in storage. The last test
 * records numbers without judging them.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backendRequests, signedInSession, unexpectedErrors } from './support';

const SHOTS = path.resolve('test-results/screens');
/**
 * The trailing stars let the pattern match with a query string as well.
 */
const CONFIG_ROUTE = '**/admin/configs**';

/**
 * Lets the measuring test keep its list on window, where both the observer and later evaluate
 * calls can reach it.
 */
interface Hooks {
  __longTasks: number[];
}

describe('the home tab in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  /** Lan signed in (once per test), at the home tab; `beforeStart` runs on the page before the app loads. */
  let session: { forTest: string; seeded: Record<string, string> } | null = null;
  // The order matters: a blank page is opened first, so that the viewport, the init script and
  // beforeStart are in place before the app's own code runs. Going straight to the app would let
  // it start signed out.
  async function openHome(beforeStart: (page: Page) => Promise<void> = async () => undefined, viewport = { width: 390, height: 844 }) {
    const forTest = expect.getState().currentTestName ?? '';
    // The test's name is the key, so a second call within one test, as in the loop over two
    // widths, reuses the session, while the next test signs in afresh.
    if (session?.forTest !== forTest) session = { forTest, seeded: await signedInSession('lan@shop.vn', { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' }) };
    const seeded = session.seeded;
    const opened = await openPhonePage(browser(), 'about:blank');
    await opened.page.setViewportSize(viewport);
    await skipGuides(opened.context);
    // Runs at each page load in this context, ahead of the page's scripts, so a reload would put
    // the seeded values back over whatever the app had stored under those keys.
    await opened.context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seeded);
    await beforeStart(opened.page);
    await opened.page.goto(inject('appUrl'));
    const shell = await ShellPage.open(opened.page);
    await opened.page.getByTestId('connection-badge').getByText('24/7').waitFor();
    return { ...opened, shell };
  }

  // Counts the whole request log, so callers compare a number taken before with one taken after
  // instead of expecting a fixed total.
  const configFetches = async () => (await backendRequests()).filter((r) => r.path === '/admin/configs').length;

  /** A pull from near the top of the page, as a finger would do it. */
  async function pull(page: Page) {
    // One finger moves from y 100 to y 220, a pull of 120 px. The events bubble so that handlers
    // further up hear them too, and the end event carries an empty touch list because the finger
    // has left the screen.
    await page.evaluate(() => {
      const target = document.querySelector('[data-testid="home-page"]')!;
      const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
      target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(220)] }));
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });
  }

  it('shows the speaker on in light and dark at 390 and 360 px, flips the badge when the backend stops answering, and turns off', { timeout: 120_000 }, async () => {
    // Each width gets its own context, closed at the end of the round, so the speaker switched off
    // at 390 px is not carried into the 360 px round.
    for (const width of [390, 360]) {
      const { page, context, errors, shell } = await openHome(async () => undefined, { width, height: 844 });
      // The speech service starts on, and so does the card.
      expect(await shell.speakerStatus.textContent()).toBe('Thông báo đang bật');
      // The banner goes away by itself; waiting for it keeps it out of the pictures.
      await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(SHOTS, `home-${scheme}-${width}.png`) });
        await page.screenshot({ path: path.join(SHOTS, `home-${scheme}-${width}-full.png`), fullPage: true });
      }
      await page.emulateMedia({ colorScheme: 'light' });
      if (width === 390) {
        // The backend stops answering: the next fetch fails and the badge says so.
        await page.route(CONFIG_ROUTE, (route) => route.abort());
        // Nothing is pressed here: the app's own periodic fetch runs into the aborted route and
        // flips the badge.
        await page.getByTestId('connection-badge').getByText('Đang kết nối').waitFor({ timeout: 10_000 });
        // Off from the card.
        await shell.toggleSpeaker();
        await shell.speakerStatus.getByText('Thông báo đang tắt').waitFor();
      }
      // Chromium logs an aborted request as ERR_FAILED, which is expected after the route above;
      // other errors still fail the test.
      expect(unexpectedErrors(errors).filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
      await context.close();
    }
  });

  it('a pull refreshes by itself: with the page\'s timers stopped, it fetches the configuration and shows the indicator until the answer is in', { timeout: 60_000 }, async () => {
    // The fake clock has to be installed before the app loads, otherwise timers the app has
    // already set would keep running on real time.
    const { page, context, errors } = await openHome((p) => p.clock.install());
    // Stop the page's clock: the periodic configuration fetch no longer runs. (Far enough ahead to
    // still be ahead when the call lands; a fetch started on the way is let finish first.)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000);
    // waitForTimeout counts real time in the test process, so it still passes while the page's
    // clock stands still.
    await page.waitForTimeout(1000);
    const before = await configFetches();
    // Three more real seconds without a new fetch show that the timers are stopped; only then can
    // a later fetch be put down to the pull.
    await page.waitForTimeout(3000);
    expect(await configFetches()).toBe(before);

    // Hold the answer back, to see the indicator wait for it.
    let held = 0;
    // A placeholder that the next line replaces at once, since a promise runs its executor
    // synchronously. It gives the variable a value for the type checker.
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    await page.route(CONFIG_ROUTE, async (route) => {
      // Counted before the wait, so the test can see that the request was made while its answer is
      // still held.
      held++;
      await released;
      await route.continue();
    });
    await pull(page);
    const indicator = page.getByTestId('refresh-indicator');
    await indicator.waitFor();
    await expect.poll(() => held, { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(500);
    // Half a second on, the answer is still held, so the indicator must be waiting for it and not
    // simply fading after a fixed time.
    expect(await indicator.isVisible()).toBe(true);
    release();
    await indicator.waitFor({ state: 'detached', timeout: 5000 });
    // Exactly one more: the pull fetched once, and the held request reached the backend after its
    // release.
    expect(await configFetches()).toBe(before + 1);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('access taken away: its banner at the return to the app, the permission sheet dragged down leaves the speaker off, a row action and "ĐÃ HOÀN TẤT" turn it on (light and dark)', { timeout: 90_000 }, async () => {
    const { page, context, errors, shell } = await openHome();
    await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
    // In the phone's settings the user takes the notification-listener access away, then comes back.
    await page.evaluate(() => {
      localStorage.setItem('kelvanto.native.state', JSON.stringify({ listenerEnabled: false, batteryOptimizationIgnored: true, overlayGranted: true }));
      // The app is told that it went to the background and came back. The own property hides the
      // browser's read-only one, and configurable lets the second round define it again.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.getByRole('alert').filter({ hasText: 'Chưa cấp Quyền đọc thông báo ngân hàng' }).waitFor();
    await shell.toggleSpeaker();
    await shell.speakerStatus.getByText('Thông báo đang tắt').waitFor();

    const sheet = page.getByRole('dialog', { name: 'Cấp quyền để bật hoạt động app' });
    const rows = sheet.getByTestId('permission-row');
    // Data attributes are text, hence 'true' and 'false' as strings in the comparisons.
    const granted = async () => rows.evaluateAll((all) => all.map((r) => (r as HTMLElement).dataset.granted));
    await shell.toggleSpeaker();
    await sheet.waitFor();
    // Only the third row is open, matching listenerEnabled: false in the state written above; that
    // is why the row action further down uses nth(2).
    await expect.poll(granted).toEqual(['true', 'true', 'false', 'true']);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The sheet's paper takes a moment to settle into the other scheme.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(SHOTS, `home-permission-sheet-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // A finger drags the sheet down by its handle: it closes and the speaker stays off.
    const box = (await sheet.boundingBox())!;
    // These touches go in through the DevTools protocol, so the browser treats them as real input
    // with hit testing, unlike the events built by hand in pull().
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] });
    // Ten steps of 60 px take the finger from 10 px to 610 px below the sheet's top edge. Small
    // steps make it a drag and not a single jump.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 10 + step * 60 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // Closing the sheet by dragging counts as declining, so the speaker must not have come on.
    expect(await shell.speakerStatus.textContent()).toBe('Thông báo đang tắt');

    // Again: the row's own action grants the access, the sheet asks again, and the final button turns on.
    await shell.toggleSpeaker();
    await sheet.waitFor();
    await rows.nth(2).getByRole('button', { name: 'Bật ngay' }).click();
    await expect.poll(granted).toEqual(['true', 'true', 'true', 'true']);
    // Granting the last access does not turn the speaker on by itself; this button does.
    await sheet.getByRole('button', { name: 'ĐÃ HOÀN TẤT ➔ BẬT HOẠT ĐỘNG NGAY' }).click();
    await shell.speakerStatus.getByText('Thông báo đang bật').waitFor();
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('measures the main thread over 10 s with the animations and the speaker on (printed, not a gate)', { timeout: 90_000 }, async () => {
    // Animations are explicitly allowed, because with reduced motion there might be little to
    // measure. The observer goes in before the app loads.
    const { page, context, shell } = await openHome(async (p) => {
      await p.emulateMedia({ reducedMotion: 'no-preference' });
      await p.context().addInitScript(() => {
        const hooks = window as unknown as Hooks;
        hooks.__longTasks = [];
        // The browser reports only tasks of 50 ms or more as long tasks, so shorter ones are
        // missing from the count.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) hooks.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
    });
    expect(await shell.speakerStatus.textContent()).toBe('Thông báo đang bật');
    await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
    // The animations do run: the card's CSS animations and its canvas.
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBeGreaterThan(5);
    expect(await page.getByTestId('speaker-card').locator('canvas').count()).toBe(1);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Turns the list of name and value pairs into an object. The durations are running totals, so
    // a single reading says nothing and only the difference between two is used.
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    // Drops the long tasks from loading. The observer looks the list up on window each time, so it
    // goes on filling the new array.
    await page.evaluate(() => ((window as unknown as Hooks).__longTasks = []));
    const start = await metrics();
    await page.waitForTimeout(10_000);
    const end = await metrics();
    const longTasks = await page.evaluate(() => (window as unknown as Hooks).__longTasks);

    // The metrics are in seconds. With 10.02 s between the readings and 0.5 s of script, this
    // gives 10020 ms and 500 ms, printed as a share of 5.0 %.
    const wallMs = (end.Timestamp - start.Timestamp) * 1000;
    const scriptMs = (end.ScriptDuration - start.ScriptDuration) * 1000;
    const taskMs = (end.TaskDuration - start.TaskDuration) * 1000;
    const share = (ms: number) => ((ms / wallMs) * 100).toFixed(1);
    const line =
      `home tab ${(wallMs / 1000).toFixed(1)} s, animations and speaker on: script ${scriptMs.toFixed(0)} ms (${share(scriptMs)} %), ` +
      `all main-thread tasks ${taskMs.toFixed(0)} ms (${share(taskMs)} %), long tasks ${longTasks.length}` +
      (longTasks.length > 0 ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : '');
    console.log(line);
    writeFileSync(path.resolve('test-results/home_main_thread.txt'), line + '\n');
    // The one condition on the figures: the window really lasted about ten seconds. The shares
    // themselves are never compared with a limit.
    expect(wallMs).toBeGreaterThan(9000);
    await context.close();
  });
});
