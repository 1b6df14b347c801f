import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backend, mirroredPayment, seedLocalStorage, signedInSession } from './support';
import { TODAY_ROWS_SQL, TRANSACTIONS_DB_NAME } from '../src/features/transactions/data/transaction_local_data_source';

/*
 * How fast the app loads, measured in Chromium and printed by the suite. The goals are the
 * figures below; the checks fail only when a figure is far off (a shared machine is noisy), except
 * the bytes, which do not depend on the machine's load.
 */
const GOALS = { welcomeMs: 400, welcomeJsKb: 200, homeReloadMs: 800, homeReloadToFloor: 2, periodTapMs: 150 };
const FAR_OFF = 4;
/** Both pages are measured side by side on the same machine, so their ratio is far less noisy. */
const RATIO_FAR_OFF = 1.25;

const EMAIL = 'lan@shop.vn';
const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };
const ROWS = 10_000;
/** Every 20th stored row is today's. */
const TODAY_EVERY = 20;
const NOW = new Date(2026, 11, 20, 15, 0);

const figures: Record<string, unknown> = {};
function report(name: string, value: unknown): void {
  figures[name] = value;
  console.log(`[load figures] ${name}: ${JSON.stringify(value)}`);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/load_figures.json', JSON.stringify(figures, null, 2));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes, in the page, the time since navigation when an element matching `selector` with `text`
 * is first drawn (checked each frame), as `window.__shownAt`. Added before the test's fake clock,
 * so it keeps the browser's real frame callback and timer.
 */
async function markWhenShown(context: BrowserContext, selector: string, text: RegExp): Promise<void> {
  await context.addInitScript(
    ({ selector, source }) => {
      const now = performance.now.bind(performance);
      const frame = window.requestAnimationFrame.bind(window);
      const pattern = new RegExp(source);
      const check = () => {
        const hit = [...document.querySelectorAll(selector)].find((e) => pattern.test(e.textContent ?? '') && e.getBoundingClientRect().height > 0);
        if (hit) (window as unknown as { __shownAt: number }).__shownAt = now();
        else frame(check);
      };
      frame(check);
    },
    { selector, source: text.source },
  );
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => typeof (window as unknown as { __shownAt?: number }).__shownAt === 'number', null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** The scripts the page had fetched by `until` (ms since navigation), by address. */
async function scriptsFetched(page: Page, until = Number.POSITIVE_INFINITY): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd <= until)
        .map((e) => e.name),
    until,
  );
}

/** What those scripts weigh as the server sends them gzip-compressed, in KB. */
async function gzipKb(urls: string[]): Promise<number> {
  let bytes = 0;
  for (const url of urls) {
    // A file too small to be worth compressing is sent as it is.
    const res = await fetch(url, { headers: { 'Accept-Encoding': 'gzip' } });
    await res.arrayBuffer();
    bytes += Number(res.headers.get('content-length'));
  }
  return Math.round(bytes / 102.4) / 10;
}

/** The backend mirror's history for the account: `ROWS` payments over the last 60 days, some today. */
function storedHistory(): { rows: unknown[]; todayCount: number } {
  let todayCount = 0;
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const today = i % TODAY_EVERY === 0;
    if (today) todayCount += 1;
    const at = today ? new Date(NOW.getTime() - (1 + (i % 400)) * 30_000) : new Date(NOW.getTime() - (1 + (i % 59)) * 86_400_000 - (i % 600) * 60_000);
    return mirroredPayment(i, at, 10_000 + (i % 50) * 1000);
  });
  return { rows, todayCount };
}

/** Puts the rows into the backend mirror as the account's phones would have sent them. */
async function uploadAll(rows: unknown[], token: string): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < rows.length) {
      const reply = await backend('POST', '/transactions', rows[next++], token);
      expect(reply.status).toBe(201);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** The worker script of the build, as the app's own code names it. */
async function sqliteWorkerUrl(appUrl: string): Promise<string> {
  const html = await (await fetch(appUrl + '/')).text();
  const main = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  const code = await (await fetch(appUrl + String(main))).text();
  const worker = /\/?assets\/sqlite_worker-[\w-]+\.js/.exec(code)?.[0];
  if (!worker) throw new Error('the build names no SQLite worker');
  return new URL(worker, appUrl + '/').href;
}

/**
 * The floor under the signed-in start: a bare page of the app's origin that starts the app's own
 * SQLite worker, opens the same database file (its version read, as the app's open does), reads
 * today's rows with the app's statement and writes today's count, nothing else.
 */
function floorPage(workerUrl: string): string {
  const script = `
    const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });
    const waiting = new Map();
    let nextId = 1;
    worker.onmessage = (event) => { waiting.get(event.data.id)(event.data); waiting.delete(event.data.id); };
    const ask = (message) => new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ ...message, id });
    });
    const name = ${JSON.stringify(TRANSACTIONS_DB_NAME)};
    await ask({ kind: 'open', name });
    await ask({ kind: 'run', name, sql: 'PRAGMA user_version', bind: [] });
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() * 1000;
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() * 1000;
    const today = await ask({ kind: 'run', name, sql: ${JSON.stringify(TODAY_ROWS_SQL)}, bind: [start, end] });
    const count = today.rows.filter((row) => row.type === 'credit').length;
    document.getElementById('count').textContent = count + ' giao dịch';
  `;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><span id="count" data-testid="today-count"></span><script type="module">${script}</script></body></html>`;
}

/** A large store: `BIG_ROWS` payments over two years and this month, `BIG_MONTH_ROWS` of them this month. */
const BIG_ROWS = Number(process.env.LOAD_FIGURES_BIG_ROWS ?? 100_000);
const BIG_MONTH_ROWS = 10_000;
const BIG_BATCH = 5_000;
/** The rows before this month: two years of them, evenly spaced. */
const BIG_SPACING_MS = (730 * 86_400_000) / Math.max(1, BIG_ROWS - BIG_MONTH_ROWS);
const BIG_EMAIL = 'kho@shop.vn';
/** Each chip is tapped this many times, the chips in turn, so every tap changes the period. */
const TAP_ROUNDS = 5;

/**
 * In the page: stores rows `from` to `from + count` of the large store through the app's own
 * store, in the backend's JSON as a download brings them, dated by the page's own clock and zone.
 */
async function storeBigRows(page: Page, from: number, count: number, seededAt: number): Promise<number> {
  return page.evaluate(
    ({ from, count, monthRows, seededAt, spacingMs }) => {
      const now = new Date(seededAt);
      const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
      const rows = Array.from({ length: count }, (_, k) => {
        const i = from + k;
        // This month's rows spread evenly up to now, the others one every `spacingMs` before it,
        // in time order as a phone stores them.
        const at = i < monthRows ? monthStart + ((i + 0.5) * (now.getTime() - monthStart)) / monthRows : monthStart - (i - monthRows + 1) * spacingMs;
        return {
          id: `big_${i}`,
          bankCode: i % 3 === 0 ? 'VCB' : 'MBBANK',
          accountNumber: '0123456789',
          amount: 10_000 + (i % 50) * 1000,
          type: 'credit',
          content: `CK DH${i} thanh toan`,
          orderCode: `DH${i}`,
          transactionTime: new Date(at).toISOString(),
          fingerprint: (i + 1).toString(16).padStart(64, '0'),
        };
      });
      return window.__kelvanto!.storeDownloadedRows(rows);
    },
    { from, count, monthRows: BIG_MONTH_ROWS, seededAt, spacingMs: BIG_SPACING_MS },
  );
}

/**
 * In the page: taps the chip named `label` and answers the ms until its sales count shows the
 * period's credits (every stored row is one; counted in the page with the chips' own bounds).
 */
async function tapChip(page: Page, label: string, seededAt: number): Promise<number> {
  return page.evaluate(
    ({ label, rows, monthRows, seededAt, spacingMs }) => {
      // The chips' bounds are those of the day the tap is made on; the rows are dated from `seededAt`.
      const now = new Date();
      const seeded = new Date(seededAt);
      const dayStart = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getTime();
      const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
      const seededMonth = new Date(seeded.getFullYear(), seeded.getMonth(), 1).getTime();
      const since: Record<string, number> = { 'Hôm nay': dayStart(0), '7 ngày': dayStart(6), 'Tháng này': monthStart };
      let expected = rows;
      if (label in since) {
        expected = 0;
        for (let i = 0; i < rows; i++) {
          // As stored (whole milliseconds), against the chips' window, which opens a second before
          // the period's first day.
          const at = Math.trunc(i < monthRows ? seededMonth + ((i + 0.5) * (seededAt - seededMonth)) / monthRows : seededMonth - (i - monthRows + 1) * spacingMs);
          if (at > since[label] - 1000) expected++;
        }
      }
      const shown = new RegExp(`(^|[^0-9])${expected} giao dịch`);
      const chip = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
      if (!chip) throw new Error(`no chip ${label}`);
      const started = performance.now();
      chip.click();
      return new Promise<number>((resolve, reject) => {
        const check = () => {
          const kpis = document.querySelector('[aria-label="Chỉ số bán hàng"]');
          if (kpis && shown.test(kpis.textContent ?? '') && kpis.getBoundingClientRect().height > 0) resolve(performance.now() - started);
          else if (performance.now() - started > 30_000) reject(new Error(`"${label}" showed no "${expected} giao dịch" in 30 s: ${kpis?.textContent ?? 'no sales figures'}`));
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    { label, rows: BIG_ROWS, monthRows: BIG_MONTH_ROWS, seededAt, spacingMs: BIG_SPACING_MS },
  );
}

describe('load figures', () => {
  const browser = useSuiteBrowser();

  it('the welcome page, cold: to the sign-in button, and the scripts it needs', { timeout: 120_000 }, async () => {
    const times: number[] = [];
    let firstScripts: string[] = [];
    let allScripts: string[] = [];
    for (let run = 0; run < 5; run++) {
      // A new context has an empty cache: every run is a first visit.
      const { context, page } = await openPhonePage(browser(), 'about:blank');
      await markWhenShown(context, 'button', /Đăng nhập Google/);
      await page.goto(inject('appUrl'));
      const at = await shownAt(page);
      times.push(Math.round(at));
      if (run === 0) {
        firstScripts = await scriptsFetched(page, at);
        await page.waitForLoadState('networkidle');
        allScripts = await scriptsFetched(page);
      }
      await context.close();
    }
    const toButton = await gzipKb(firstScripts);
    const whole = await gzipKb(allScripts);
    report('welcome cold load to the sign-in button, ms (5 runs)', times);
    report('welcome cold load to the sign-in button, median ms', median(times));
    report('welcome JS fetched before the sign-in button, KB gzip', { kb: toButton, files: firstScripts.length });
    report('welcome JS once the page is idle, KB gzip', { kb: whole, files: allScripts.length });
    expect(toButton).toBeLessThan(GOALS.welcomeJsKb);
    expect(median(times)).toBeLessThan(GOALS.welcomeMs * FAR_OFF);
    // The signed-in shell's code is not among them.
    expect(allScripts.some((url) => /signed_in_shell|main_navigation/.test(url))).toBe(false);
  });

  it('the build is served compressed, hashed files cached for good, a missing script is a 404', async () => {
    const appUrl = inject('appUrl');
    const page = await fetch(appUrl + '/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
    expect(script).toBeTruthy();
    const served = await fetch(appUrl + script, { headers: { 'Accept-Encoding': 'br' } });
    expect(served.headers.get('content-encoding')).toBe('br');
    expect(served.headers.get('cache-control')).toContain('immutable');
    // The content hash is eight URL-safe characters and may itself hold a "-" ("main-OGokO1w-.js").
    const missing = await fetch(appUrl + String(script).replace(/-[\w-]{8}\.js$/, '-00000000.js'));
    expect(missing.url).not.toBe(served.url);
    expect(missing.status).toBe(404);
    expect((await fetch(appUrl + '/favicon.svg')).headers.get('content-type')).toContain('image/svg+xml');
  });

  it(`a signed-in reload with ${ROWS} stored rows, to today's card`, { timeout: 240_000 }, async () => {
    const seeded = await signedInSession(EMAIL, LAN);
    const { rows, todayCount } = storedHistory();
    await uploadAll(rows, (JSON.parse(seeded['kelvanto.prefs.kelvanto_session_token']) as { v: string }).v);
    const { context, page } = await openPhonePage(browser(), 'about:blank');
    await skipGuides(context);
    await seedLocalStorage(context, seeded);
    await markWhenShown(context, '[data-testid="today-count"]', new RegExp(`^${todayCount} giao dịch$`));
    await page.clock.install({ time: NOW });
    // The first start downloads the whole history into the phone's store; today's card shows it
    // once the last page is stored.
    await page.goto(inject('appUrl'));
    await page.getByTestId('today-count').filter({ hasText: `${todayCount} giao dịch` }).waitFor({ timeout: 120_000 });

    // Each reload asks the backend only for what is newer than the rows the store already holds.
    let pages = 0;
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/transactions') pages++;
    });
    const times: number[] = [];
    const pagesPerReload: number[] = [];
    for (let run = 0; run < 3; run++) {
      pages = 0;
      await page.reload();
      times.push(Math.round(await shownAt(page)));
      await page.waitForLoadState('networkidle');
      pagesPerReload.push(pages);
    }
    report(`signed-in reload to today's card with ${ROWS} stored rows, ms (3 runs)`, times);
    report(`signed-in reload to today's card with ${ROWS} stored rows, median ms`, median(times));
    report('history pages downloaded per signed-in reload (3 runs)', pagesPerReload);

    const floorUrl = `${inject('appUrl')}/__load_floor.html`;
    const workerUrl = await sqliteWorkerUrl(inject('appUrl'));
    await context.route(floorUrl, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorPage(workerUrl) }));
    // A page left by navigating may stay alive in the back-forward cache with its worker, which
    // holds the files: the app's page is closed, and the floor page is reloaded for each run.
    await page.close();
    const bare = await context.newPage();
    const floor: number[] = [];
    for (let run = 0; run < 3; run++) {
      await (run === 0 ? bare.goto(floorUrl) : bare.reload());
      floor.push(Math.round(await shownAt(bare)));
    }
    const ratio = Math.round((median(times) / median(floor)) * 100) / 100;
    report(`floor page (the same worker and file, today's rows read) with ${ROWS} stored rows, ms (3 runs)`, floor);
    report(`floor page with ${ROWS} stored rows, median ms`, median(floor));
    report("signed-in reload to today's card, times the floor page", ratio);
    expect(median(times)).toBeLessThan(GOALS.homeReloadMs * FAR_OFF);
    expect(ratio).toBeLessThan(GOALS.homeReloadToFloor * RATIO_FAR_OFF);
    expect(pagesPerReload.every((n) => n === 1)).toBe(true);
    await context.close();
  });

  it(`a tap on each period chip with ${BIG_ROWS} stored rows, to its figures`, { timeout: 900_000 }, async () => {
    const seeded = await signedInSession(BIG_EMAIL, LAN);
    const { context, page } = await openPhonePage(browser(), 'about:blank');
    await skipGuides(context);
    await seedLocalStorage(context, seeded);
    await page.goto(inject('appUrl'));
    await ShellPage.open(page);
    const seeding = performance.now();
    const seededAt = Date.now();
    let stored = 0;
    for (let from = 0; from < BIG_ROWS; from += BIG_BATCH) stored += await storeBigRows(page, from, BIG_BATCH, seededAt);
    await page.evaluate(() => window.__kelvanto!.finishStoreIndexing());
    expect(stored).toBe(BIG_ROWS);
    report(`storing ${BIG_ROWS} rows through the app's store, s`, Math.round((performance.now() - seeding) / 100) / 10);

    // A start over the large store, as the owner's next opening of the app.
    await page.reload();
    const shell = await ShellPage.open(page);
    await shell.openTab('Báo cáo');
    await page.getByLabel('Chỉ số bán hàng').waitFor({ timeout: 60_000 });
    const taps: Record<string, number[]> = {};
    for (let round = 0; round < TAP_ROUNDS; round++) {
      for (const label of ['Tháng này', 'Toàn bộ', '7 ngày', 'Hôm nay']) (taps[label] ??= []).push(Math.round(await tapChip(page, label, seededAt)));
    }
    for (const [label, times] of Object.entries(taps)) report(`tap on "${label}" to its figures with ${BIG_ROWS} stored rows, ms (${TAP_ROUNDS} taps)`, times);
    const worst = Math.max(...Object.values(taps).map(median));
    report(`tap on a period chip to its figures with ${BIG_ROWS} stored rows, worst chip's median ms`, worst);
    expect(worst).toBeLessThan(GOALS.periodTapMs * FAR_OFF);
    await context.close();
  });
});
