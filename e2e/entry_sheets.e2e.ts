import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { openSignedInPhone, unexpectedErrors } from './support';

const EMAIL = 'minh@tiem.vn';
const MINH = { name: 'Minh', phone: '0912777888', shop: 'Tiệm Minh' };
const SHOTS = path.resolve('test-results', 'entry_sheets');
const NOW = new Date(2026, 11, 20, 15, 0);
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

async function analyticsTab(page: Page) {
  await (await ShellPage.open(page)).openTab('Báo cáo');
  await page.getByRole('heading', { name: 'Báo Cáo Bán Hàng' }).waitFor();
}

/** Both colour schemes of what is on screen now. */
async function shoot(page: Page, name: string) {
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

  it('an expense added from the app bar counts in the business figures, also after a reload', { timeout: 120_000 }, async () => {
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, MINH, NOW);
    await analyticsTab(page);
    await page.getByRole('button', { name: 'Thêm giao dịch' }).click();
    const sheet = page.getByTestId('manual-expense-sheet');
    await sheet.getByRole('heading', { name: 'Ghi Chi Tiêu Doanh Nghiệp' }).waitFor();
    await sheet.getByLabel('Số tiền chi (VNĐ):').fill('150.000');
    await sheet.getByLabel('Nội dung chi tiêu:').fill('Mua đá');
    await sheet.getByRole('button', { name: '🏢 Quỹ Mặt bằng & Vận hành' }).click();
    await shoot(page, 'expense');
    await sheet.getByRole('button', { name: 'Lưu Khoản Chi Doanh Nghiệp' }).click();
    await page.getByText(`Đã ghi chi -${vnd(150_000)} vào quỹ "🏢 Quỹ Mặt bằng & Vận hành"!`).waitFor();
    await sheet.waitFor({ state: 'detached' });

    const hero = page.getByRole('region', { name: 'Báo cáo dòng tiền' });
    await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(`-${vnd(150_000)}`);
    const history = page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' });
    await history.getByText('Ngân hàng TIỀN MẶT').waitFor();

    await page.reload();
    await analyticsTab(page);
    await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(`-${vnd(150_000)}`);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
