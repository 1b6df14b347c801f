import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backend, mirroredPayment, signedInSession, unexpectedErrors } from './support';

const EMAIL = 'lan@shop.vn';
const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };
const PAYMENTS = 150;
// The phone's clock for the test: mid-month, so every payment is "this month" and none is today.
const NOW = new Date(2026, 11, 20, 15, 0);
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

/** 150 payments of this month, as the backend mirror hands them to a phone that signs in. */
function monthOfPayments(): unknown[] {
  return Array.from({ length: PAYMENTS }, (_, i) => {
    const at = new Date(2026, 11, 1 + (i % 19), 8 + (i % 12), i % 60);
    return { ...mirroredPayment(i, at, 10_000 + i * 1000), userEmail: EMAIL };
  });
}

describe('the analytics tab in Chromium', () => {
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

  it('"Tháng này" counts and sums all 150 payments of the month, not only the 100 the list keeps', { timeout: 120_000 }, async () => {
    const seeded = await signedInSession(EMAIL, LAN);
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [EMAIL]: monthOfPayments() }, nextId: PAYMENTS + 1 } });
    const { page, context, errors } = await openPhonePage(browser, 'about:blank');
    await skipGuides(context);
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seeded);
    await page.clock.install({ time: NOW });
    await page.goto(inject('appUrl'));
    await ShellPage.open(page).then((shell) => shell.openTab('Báo cáo'));
    await page.getByRole('button', { name: 'Tháng này' }).click();

    const total = (PAYMENTS * (10_000 + 10_000 + (PAYMENTS - 1) * 1000)) / 2;
    const kpis = page.getByLabel('Chỉ số bán hàng');
    await kpis.getByText(`${PAYMENTS} giao dịch`).waitFor({ timeout: 30_000 });
    const hero = page.getByRole('region', { name: 'Báo cáo dòng tiền' });
    expect(await hero.getByLabel('Dòng tiền ròng').textContent()).toBe(`+${vnd(total)}`);
    await hero.getByText(`+${vnd(total)}`, { exact: true }).nth(1).waitFor();
    const history = page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' });
    await history.getByText(`${PAYMENTS} giao dịch`).waitFor();
    // The list draws only what is on screen, not 150 rows.
    expect(await history.getByRole('listitem').count()).toBeLessThan(PAYMENTS);

    await page.screenshot({ path: 'test-results/analytics-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/analytics-dark.png' });
    await page.getByRole('region', { name: 'Dòng Tiền Theo Ngân Hàng & Ví' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/analytics-dark-lower.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await history.getByRole('listitem').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/analytics-light-history.png' });
    // The range dialog: two calendar picks, Vietnamese, today the last day offered.
    await page.getByRole('button', { name: 'Chọn ngày' }).click();
    const range = page.getByRole('dialog', { name: 'CHỌN KHOẢNG THỜI GIAN THỐNG KÊ' });
    await range.getByRole('button', { name: 'ÁP DỤNG' }).waitFor();
    await page.waitForTimeout(400); // the dialog's fade-in
    await page.screenshot({ path: 'test-results/analytics-range-dialog.png' });
    await range.getByRole('button', { name: 'ÁP DỤNG' }).click();
    await page.getByRole('button', { name: '13/12 - 20/12' }).waitFor();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
