import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';

/** One call to the stand-in backend, as a test or another device would make it. */
export async function backend(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(inject('backendUrl') + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as unknown) : null };
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export async function backendRequests(): Promise<RecordedRequest[]> {
  return (await backend('GET', '/__test/requests')).json as RecordedRequest[];
}

/** The live-share PIN the stand-in holds for each account. */
export async function heldLivePins(): Promise<Record<string, string>> {
  const data = (await backend('POST', '/__test/state', {})).json as { livePins?: { byAccount: Record<string, string> } };
  return data.livePins?.byAccount ?? {};
}

export async function lastLoginCode(to: string): Promise<string> {
  const reply = await backend('GET', `/__test/last-code?to=${encodeURIComponent(to)}&purpose=login`);
  expect(reply.status).toBe(200);
  const code = (reply.json as { code?: string }).code;
  expect(code).toMatch(/^\d{6}$/);
  return String(code);
}

/** The i-th payment of a seeded history, as the backend mirror keeps it (its fingerprint from i). */
export function mirroredPayment(i: number, at: Date, amount: number): Record<string, unknown> {
  return {
    bankCode: i % 3 === 0 ? 'VCB' : 'MBBANK',
    accountNumber: '0123456789',
    amount,
    type: 'credit',
    content: `CK DH${i} thanh toan`,
    orderCode: `DH${i}`,
    transactionTime: at.toISOString(),
    rawContent: '',
    fingerprint: (i + 1).toString(16).padStart(64, '0'),
    category: null,
    note: null,
  };
}

export interface SeededProfile {
  name: string;
  phone: string;
  shop: string;
}

/**
 * A signed-in account with a phone number, as a past sign-in leaves it: the account proved by a
 * one-time code at the stand-in backend, its record there, and the offline session and credential
 * as preference entries (localStorage key to stored value) for the app to restore at start-up.
 */
export async function signedInSession(email: string, profile: SeededProfile): Promise<Record<string, string>> {
  await backend('POST', '/auth/send-login-otp', { email });
  const code = await lastLoginCode(email);
  const verified = await backend('POST', '/auth/verify-login-otp', { email, code });
  const token = String((verified.json as { token: string }).token);
  await backend('POST', '/admin/users', { name: profile.name, email, phone: profile.phone, shopName: profile.shop }, token);
  const account = {
    id: '1',
    name: profile.name,
    email,
    initial: profile.name.charAt(0).toUpperCase(),
    shop: profile.shop,
    phone: profile.phone,
    bankName: '',
    boundDeviceId: null,
    createdAt: '2025-02-01T09:00:00.000',
  };
  const entry = (v: string) => JSON.stringify({ t: 'string', v });
  return {
    'kelvanto.prefs.kelvanto_offline_user_session': entry(JSON.stringify(account)),
    'kelvanto.prefs.kelvanto_session_token': entry(token),
  };
}

/** Signs in from the welcome page: the account chooser takes the address, the code proves it. */
export async function signInWithEmail(page: Page, email: string): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept(email));
  await page.getByTestId('welcome-page').waitFor();
  await page.getByRole('button', { name: 'Đăng nhập Google' }).first().click();
  const dialog = page.getByRole('dialog', { name: /Xác Thực Đăng Nhập/ });
  await dialog.waitFor();
  for (const digit of await lastLoginCode(email)) await dialog.getByRole('button', { name: digit, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function completeProfile(page: Page, phone: string, shop: string): Promise<void> {
  await page.getByTestId('profile-completion-page').waitFor();
  await page.locator('#profile-phone').fill(phone);
  await page.locator('#profile-shop').fill(shop);
  await page.getByRole('button', { name: /LƯU & BẮT ĐẦU SỬ DỤNG/ }).click();
  await ShellPage.open(page);
}

export interface Utterance {
  text: string;
  voice: string | null;
  lang: string;
  startedAt: number | null;
  endedAt: number | null;
  error: string | null;
}

/** Records every utterance the page hands to the browser's speech engine, with its start and end. */
export async function recordSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spoken: Utterance[] = [];
    Object.defineProperty(window, '__spoken', { value: spoken });
    const speak = SpeechSynthesis.prototype.speak;
    SpeechSynthesis.prototype.speak = function (this: SpeechSynthesis, u: SpeechSynthesisUtterance) {
      const entry: Utterance = { text: u.text, voice: u.voice?.name ?? null, lang: u.voice?.lang ?? u.lang, startedAt: null, endedAt: null, error: null };
      spoken.push(entry);
      u.addEventListener('start', () => (entry.startedAt = performance.now()));
      u.addEventListener('end', () => (entry.endedAt = performance.now()));
      u.addEventListener('error', (e) => (entry.error = (e as SpeechSynthesisErrorEvent).error));
      return speak.call(this, u);
    };
  });
}

export function spoken(page: Page): Promise<Utterance[]> {
  return page.evaluate(() => (window as unknown as { __spoken: Utterance[] }).__spoken.map((u) => ({ ...u })));
}

export interface BankEvent {
  package: string;
  title: string;
  text: string;
  bigText?: string;
}

/** Real-format notices of five banks: four credits and one debit. */
export const FIVE_BANK_NOTICES: readonly BankEvent[] = [
  { package: 'com.mbmobile', title: 'Thông báo biến động số dư', text: 'TK 0123456789|GD: +150,000VND 21/12/26 10:15|SD: 2,350,000VND|ND: NGUYEN VAN A chuyen tien DH1234' },
  { package: 'com.VCB', title: 'Biến động số dư', text: 'Số dư TK VCB 0071000123456 +2,000,000 VND lúc 21-12-2026 10:20:11. Số dư 12,500,000 VND. Ref MBVCB.123456.TRAN THI B chuyen khoan' },
  { package: 'vn.com.techcombank.bb.app', title: 'Techcombank', text: 'TK 19031234567890 So tien GD: +75,000 VND So du: 1,075,000 VND ND: thanh toan don hang' },
  { package: 'mobile.acb.com.vn', title: 'ACB', text: 'ACB: TK 12345678 (VND) + 320,000 luc 10:30 21/12/2026. So du 5,320,000. GD: LE VAN C CK mua hang' },
  { package: 'com.vnpay.bidv', title: 'BIDV', text: 'TK 21510001234567 tai BIDV -60,000VND vao 10:45 21/12/2026. So du: 940,000VND. ND: thanh toan hoa don dien' },
];
/** A chat message with an amount in it: no bank's notice. */
export const CHAT_NOTICE: BankEvent = { package: 'com.zing.zalo', title: 'Anh Minh', text: '+500.000đ nhé' };

/** Posts notifications as the phone's listener would, from another tab of the same origin. */
export async function postNotifications(sender: Page, events: BankEvent[], gapMs = 0): Promise<void> {
  await sender.evaluate(
    async ({ events, gapMs }) => {
      const channel = new BroadcastChannel('vn.kelvanto.mobile/notifications');
      for (const e of events) {
        channel.postMessage({ bigText: '', ...e });
        if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
      }
      channel.close();
    },
    { events, gapMs },
  );
}

/**
 * Posts one bank notice from the sender page and waits, on the phone, for its alert with the
 * amount; the floating banner of its notification-centre entry is closed, so nothing covers the
 * alert. The alert stays for the caller to look at and close.
 */
export async function receivePayment(shell: ShellPage, sender: Page, notice: BankEvent, amount: string): Promise<void> {
  await postNotifications(sender, [notice]);
  await shell.page.bringToFront();
  await shell.alert.getByTestId('alert-amount').filter({ hasText: amount }).waitFor({ timeout: 30_000 });
  await shell.closeBanner();
}

/**
 * Console errors that point at a fault. A 404 reply that the app expects (a new account has no
 * stored voice configuration or funds yet) still shows as a failed resource load in the console,
 * and so do bank logos from image hosts this machine cannot reach.
 */
export function unexpectedErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('Failed to load resource'));
}

/** Puts these entries into the page's storage before the app's own scripts run, at every load. */
export async function seedLocalStorage(context: BrowserContext, seeded: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seeded);
}

/**
 * A phone page already signed in as `email` (its session seeded into the page's storage before
 * the app starts), with the page's clock set to `time`, every utterance recorded and the guide
 * videos marked as seen. `preferences` adds stored settings (localStorage key to stored value).
 */
export async function openSignedInPhone(
  open: (url: string) => Promise<{ context: BrowserContext; page: Page; errors: string[] }>,
  email: string,
  profile: SeededProfile,
  time: Date,
  preferences: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const seeded = { ...(await signedInSession(email, profile)), ...preferences };
  const opened = await open('about:blank');
  await seedLocalStorage(opened.context, seeded);
  await recordSpeech(opened.context);
  await skipGuides(opened.context);
  await opened.page.clock.install({ time });
  await opened.page.goto(inject('appUrl'));
  await opened.page.getByTestId('main-shell').waitFor();
  return opened;
}

/** One browser per test file (closed after it) and a stand-in backend reset before each test. */
export function browserPerFile(options: { speech?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend('POST', '/__test/reset', {});
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}
