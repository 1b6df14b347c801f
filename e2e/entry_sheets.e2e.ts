import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backend, backendRequests, openSignedInPhone, unexpectedErrors } from './support';

const EMAIL = 'minh@tiem.vn';
const MINH = { name: 'Minh', phone: '0912777888', shop: 'Tiệm Minh' };
const SHOTS = path.resolve('test-results', 'entry_sheets');
const NOW = new Date(2026, 11, 20, 15, 0);
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;
const RESERVE = '🛡️ Quỹ Dự phòng & Thuế';

/** One sale of today at the backend, without a category, as the account's other phone sent it. */
const sale = {
  bankCode: 'VCB',
  accountNumber: '0123456789',
  amount: 250_000,
  type: 'credit',
  content: 'CK DH77 thanh toan',
  orderCode: 'DH77',
  transactionTime: new Date(2026, 11, 20, 9, 30).toISOString(),
  rawContent: '',
  fingerprint: 'ab'.repeat(32),
  userEmail: EMAIL,
  category: null,
  note: null,
};

async function analyticsTab(page: Page) {
  await (await ShellPage.open(page)).openTab('Báo cáo');
  await page.getByRole('heading', { name: 'Báo Cáo Bán Hàng' }).waitFor();
}

/** Both colour schemes of what is on screen now. */
async function shoot(page: Page, name: string) {
  await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
  // Colours would fade over from one scheme to the other; the pictures show where they end.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  await page.waitForTimeout(400); // the sheet's slide-in
  await page.screenshot({ path: path.join(SHOTS, `${name}_light.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: path.join(SHOTS, `${name}_dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('the expense and detail sheets in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('expenses added from the app bar count in the business figures, two equal ones twice, also after a reload', { timeout: 120_000 }, async () => {
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, MINH, NOW);
    await analyticsTab(page);
    await page.getByRole('button', { name: 'Thêm giao dịch' }).click();
    const sheet = page.getByTestId('manual-expense-sheet');
    await sheet.getByRole('heading', { name: 'Ghi Chi Tiêu Doanh Nghiệp' }).waitFor();
    await sheet.getByLabel('Số tiền chi (VNĐ):').fill('150.000');
    await sheet.getByLabel('Nội dung chi tiêu:').fill('Mua đá');
    await sheet.getByRole('button', { name: '👤 Cá Nhân' }).click();
    await sheet.getByRole('heading', { name: 'Ghi Chi Tiêu Cá Nhân' }).waitFor();
    await shoot(page, 'expense_personal');
    await sheet.getByRole('button', { name: '🏢 Doanh Nghiệp' }).click();
    await sheet.getByRole('button', { name: '🏢 Quỹ Mặt bằng & Vận hành' }).click();
    await shoot(page, 'expense');
    await sheet.getByRole('button', { name: 'Lưu Khoản Chi Doanh Nghiệp' }).click();
    // The account has no business fund yet: the preset chip's name is said, not called a fund.
    await page.getByText(`Đã ghi chi -${vnd(150_000)} vào "🏢 Quỹ Mặt bằng & Vận hành"!`).waitFor();
    await sheet.waitFor({ state: 'detached' });

    const hero = page.getByRole('region', { name: 'Báo cáo dòng tiền' });
    await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(`-${vnd(150_000)}`);
    const history = page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' });
    await history.getByText('Ngân hàng TIỀN MẶT').waitFor();

    // The same expense again within seconds (a second bag of ice) is a second expense.
    await page.getByRole('button', { name: 'Thêm giao dịch' }).click();
    await sheet.getByLabel('Số tiền chi (VNĐ):').fill('150000');
    await sheet.getByLabel('Nội dung chi tiêu:').fill('Mua đá');
    await sheet.getByRole('button', { name: '🏢 Quỹ Mặt bằng & Vận hành' }).click();
    await sheet.getByRole('button', { name: 'Lưu Khoản Chi Doanh Nghiệp' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(`-${vnd(300_000)}`);

    await page.reload();
    await analyticsTab(page);
    await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(`-${vnd(300_000)}`);
    await history.getByText('2 giao dịch').waitFor();
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it("a sale filed into a fund keeps that fund when the account's rows come down from the backend again", { timeout: 150_000 }, async () => {
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [EMAIL]: [sale] }, nextId: 2 } });
    const first = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, MINH, NOW);
    await analyticsTab(first.page);
    const history = first.page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' });
    await history.getByText('Ngân hàng VCB').click();
    const sheet = first.page.getByTestId('transaction-detail-sheet');
    await sheet.getByRole('heading', { name: 'Chi Tiết Tiền Nhận Được' }).waitFor();
    // A business sale opens on the business side; without business funds its first fund is chosen.
    expect(await sheet.getByRole('button', { name: '🏢 Doanh Nghiệp' }).getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByRole('button', { name: '📦 Quỹ Nhập hàng' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: RESERVE }).click();
    await shoot(first.page, 'detail');
    await sheet.getByRole('button', { name: 'Lưu Phân Loại Giao Dịch' }).click();
    await first.page.getByText(`✅ Đã phân loại giao dịch vào "[Doanh Nghiệp] ${RESERVE}"!`).waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The row goes up again with its new category.
    await expect
      .poll(async () => (await backendRequests()).some((r) => r.method === 'POST' && r.path === '/transactions' && r.body.includes(RESERVE)), { timeout: 30_000 })
      .toBe(true);
    expect(unexpectedErrors(first.errors)).toEqual([]);
    const session = await first.page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.includes('session'))));
    await first.context.close();

    // Another phone of the account (the same session, an empty store) loads its rows from the backend.
    const second = await openPhonePage(browser(), 'about:blank');
    await second.context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, session);
    await skipGuides(second.context);
    await second.page.clock.install({ time: NOW });
    await second.page.goto(inject('appUrl'));
    await analyticsTab(second.page);
    await second.page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' }).getByText('Ngân hàng VCB').click();
    const again = second.page.getByTestId('transaction-detail-sheet');
    await again.getByRole('heading', { name: 'Chi Tiết Tiền Nhận Được' }).waitFor();
    expect(await again.getByRole('button', { name: RESERVE }).getAttribute('aria-pressed')).toBe('true');
    expect(unexpectedErrors(second.errors)).toEqual([]);
  });
});
