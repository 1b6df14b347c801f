import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import {
  backend,
  backendRequests,
  CHAT_NOTICE,
  completeProfile,
  FIVE_BANK_NOTICES,
  postNotifications,
  recordSpeech,
  signInWithEmail,
  spoken,
  unexpectedErrors,
} from './support';

const LAN = 'lan.tiemtra@gmail.com';
const MINH = 'minh.banhmi@gmail.com';

const CREDIT_TOTAL = 150_000 + 2_000_000 + 75_000 + 320_000;

const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

/** Bank announcements only: the sentences that name one of the amounts posted. */
function announcements(utterances: { text: string }[]): string[] {
  return utterances.map((u) => u.text).filter((t) => /150 nghìn|2 triệu|75 nghìn|320 nghìn|60 nghìn|500 nghìn/.test(t));
}

describe('from a bank notification to a spoken, stored, mirrored payment', () => {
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

  it('signs a new user in, then hears, stores and mirrors each payment once; a second account sees none of it', { timeout: 180_000 }, async () => {
    const { page, context, errors } = await openPhonePage(browser, 'about:blank');
    await recordSpeech(context);
    await skipGuides(context);
    await page.goto(inject('appUrl'));
    const shell = ShellPage.of(page);

    // 1. A new user: e-mail with its code, then the profile, then the shell.
    await signInWithEmail(page, LAN);
    await completeProfile(page, '0912345678', 'Tiệm Trà Lan');
    expect(await shell.todayTotal()).toBe(vnd(0));

    // 2. Five banks' notices, a repeat of the first within 1.5 s, and a chat message with an amount.
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await postNotifications(sender, [FIVE_BANK_NOTICES[0], FIVE_BANK_NOTICES[0]]);
    await postNotifications(sender, [...FIVE_BANK_NOTICES.slice(1), CHAT_NOTICE], 50);

    await shell.alert.waitFor();
    await shell.waitForTransactionRows(FIVE_BANK_NOTICES.length);
    await page.waitForFunction(() => {
      const all = (window as unknown as { __spoken: { text: string; endedAt: number | null }[] }).__spoken;
      return all.filter((u) => /nghìn|triệu/.test(u.text) && u.endedAt !== null).length >= 5;
    }, undefined, { timeout: 120_000 });
    // Let a late (wrong) sixth announcement show itself before counting.
    await page.waitForTimeout(1500);

    expect(await shell.todayTotal()).toBe(vnd(CREDIT_TOTAL));
    expect(await shell.todayCount()).toBe('4 giao dịch');
    const heard = (await spoken(page)).filter((u) => announcements([u]).length > 0);
    expect(announcements(heard)).toHaveLength(5);
    // In arrival order, each spoken to its end with a Vietnamese voice, one after the other.
    for (const [i, amount] of ['150 nghìn', '2 triệu', '75 nghìn', '320 nghìn', '60 nghìn'].entries()) {
      expect(heard[i].text).toContain(amount);
      expect(heard[i].error).toBeNull();
      expect(heard[i].lang.toLowerCase()).toMatch(/^vi/);
      expect(heard[i].endedAt).not.toBeNull();
      if (i > 0) expect(heard[i].startedAt!).toBeGreaterThanOrEqual(heard[i - 1].endedAt!);
    }

    // 3. The backend holds each transaction once under the account, sent with its token.
    const uploads = (await backendRequests()).filter((r) => r.method === 'POST' && r.path === '/transactions');
    const fingerprints = uploads.map((r) => (JSON.parse(r.body) as { fingerprint: string }).fingerprint);
    expect(new Set(fingerprints).size).toBe(FIVE_BANK_NOTICES.length);
    for (const r of uploads) expect(r.headers.authorization).toMatch(/^Bearer .{20,}/);
    const lanToken = uploads[0].headers.authorization.slice('Bearer '.length);
    const mirrored = await backend('GET', `/transactions?userEmail=${encodeURIComponent(LAN)}&limit=200`, undefined, lanToken);
    expect(mirrored.status).toBe(200);
    expect(mirrored.json).toHaveLength(FIVE_BANK_NOTICES.length);

    // After a reload: the same rows and the same total.
    await page.reload();
    await ShellPage.open(page);
    await shell.waitForTransactionRows(FIVE_BANK_NOTICES.length);
    expect(await shell.todayTotal()).toBe(vnd(CREDIT_TOTAL));

    // 4. A second account on the same profile sees none of them, here or at the backend.
    await shell.signOut();
    await signInWithEmail(page, MINH);
    await completeProfile(page, '0987654321', 'Bánh Mì Minh');
    await page.waitForTimeout(500);
    expect(await shell.transactionRows()).toBe(0);
    expect(await shell.todayTotal()).toBe(vnd(0));
    await page.reload();
    await ShellPage.open(page);
    await page.waitForTimeout(500);
    expect(await shell.transactionRows()).toBe(0);
    const minhToken = (await backendRequests()).filter((r) => r.headers.authorization && r.path.includes(encodeURIComponent(MINH))).map((r) => r.headers.authorization.slice(7)).pop();
    expect(minhToken).toBeTruthy();
    const foreign = await backend('GET', `/transactions?userEmail=${encodeURIComponent(LAN)}&limit=200`, undefined, minhToken);
    expect(foreign.status).toBe(403);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
