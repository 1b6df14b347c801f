import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage } from './browser';
import { ShellPage } from './pages/shell_page';
import { backend, browserPerFile, openSignedInPhone, unexpectedErrors } from './support';

const EMAIL = 'quy@shop.vn';
const PROFILE = { name: 'Hoa', phone: '0912345678', shop: 'Tiệm Hoa' };
const NOW = new Date(2026, 11, 20, 15, 0);
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

/** Today's rows as the backend mirror hands them over: a sale without category and an ad spend. */
function todaysRows(): unknown[] {
  const at = (h: number) => new Date(2026, 11, 20, h, 0).toISOString();
  const row = (i: number, amount: number, type: string, category: string | null, h: number) => ({
    bankCode: 'MBBANK',
    accountNumber: '0123456789',
    amount,
    type,
    content: `CK ${i}`,
    orderCode: null,
    transactionTime: at(h),
    rawContent: '',
    fingerprint: (i + 1).toString(16).padStart(64, '0'),
    userEmail: EMAIL,
    category,
    note: null,
    appMode: 'business',
  });
  return [
    row(1, 500_000, 'credit', null, 9),
    row(2, 800_000, 'debit', '[Doanh Nghiệp] Quảng cáo', 10),
    { ...row(3, 850_000, 'debit', '[Cá Nhân] Tiền ăn', 11), appMode: 'personal' },
  ];
}

const fundRow = (card: Locator, name: string) => card.getByRole('group', { name, exact: true });

async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

describe('the fund cards in Chromium', () => {
  const browser = browserPerFile();

  it('a fund from a preset chip, one from the add dialog, a limit from the sheet, a sale filed into a fund made in its detail sheet; the card follows and everything reaches the backend', { timeout: 120_000 }, async () => {
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [EMAIL]: todaysRows() }, nextId: 4 } });
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, PROFILE, NOW);
    await ShellPage.open(page).then((shell) => shell.openTab('Báo cáo'));
    const card = page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' });
    await card.getByText('Chưa thiết lập quỹ').waitFor({ timeout: 30_000 });
    // No fund yet: the day's sales are in no fund, so the card sums none.
    expect(await card.getByTestId('fund-summary').count()).toBe(0);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/funds-presets-light.png' });

    await card.getByRole('button', { name: `📦 Quỹ Nhập hàng (${vnd(20_000_000)})` }).click();
    await snack(page, 'Đã thêm 📦 Quỹ Nhập hàng vào danh sách Quỹ Doanh Nghiệp!');
    await card.getByText('1 quỹ đang hoạt động').waitFor();

    await card.getByRole('button', { name: 'Thêm Quỹ', exact: true }).click();
    const add = page.getByRole('dialog', { name: 'Thêm Quỹ Doanh Nghiệp' });
    await add.getByLabel('Tên quỹ mới:').fill('Quảng cáo');
    await add.getByLabel('Hạn mức mỗi tháng (VNĐ):').fill('1.000.000');
    await page.waitForTimeout(300); // the dialog's fade-in
    await page.screenshot({ path: 'test-results/funds-add-dialog-light.png' });
    await add.getByRole('button', { name: 'Tạo & Lưu Quỹ' }).click();
    await snack(page, `Đã thêm quỹ "Quảng cáo" (Doanh Nghiệp): ${vnd(1_000_000)}/tháng!`);
    const ads = fundRow(card, 'Quảng cáo');
    // 800 000 of 1 000 000 spent: an orange bar at 80 %, a negative balance.
    expect(await ads.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('80');
    expect(await ads.getByTestId('fund-balance').textContent()).toBe(`Dư: -${vnd(800_000)}`);

    await card.getByRole('button', { name: 'Quỹ Doanh Nghiệp: hạn mức' }).click();
    const sheet = page.getByTestId('limit-sheet-business');
    await sheet.getByRole('radio', { name: 'Quảng cáo' }).click();
    await sheet.getByRole('button', { name: '2 Tr', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/funds-limit-sheet-light.png' });
    await sheet.getByRole('button', { name: 'Lưu Hạn Mức Quỹ' }).click();
    await snack(page, `Đã lưu hạn mức "Quảng cáo": ${vnd(2_000_000)}/tháng!`);
    await ads.getByText(`Hạn mức: ${vnd(2_000_000)}`).waitFor();
    expect(await ads.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');

    // The card whole, once the message has gone.
    await page.getByText(`Đã lưu hạn mức "Quảng cáo": ${vnd(2_000_000)}/tháng!`).waitFor({ state: 'detached', timeout: 10_000 });
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/funds-card-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/funds-card-dark.png' });
    await fundRow(card, 'Quảng cáo').getByRole('button', { name: 'Sửa quỹ Quảng cáo' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/funds-edit-dialog-dark.png' });
    await page.keyboard.press('Escape');
    await page.emulateMedia({ colorScheme: 'light' });

    // The sale, filed from its detail sheet into a fund made there, counts as that fund's money in.
    const history = page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' });
    await history.getByRole('button').filter({ hasText: `+${vnd(500_000)}` }).click();
    const detail = page.getByTestId('transaction-detail-sheet');
    await detail.getByRole('button', { name: '+ Thêm quỹ' }).click();
    const fromDetail = page.getByRole('dialog', { name: 'Thêm Quỹ Doanh Nghiệp' });
    await fromDetail.getByLabel('Tên quỹ mới:').fill('Khuyến mãi');
    await fromDetail.getByRole('button', { name: 'Tạo & Lưu Quỹ' }).click();
    await fromDetail.waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: 'Lưu Phân Loại Giao Dịch' }).click();
    await detail.waitFor({ state: 'detached' });
    const promo = fundRow(card, 'Khuyến mãi');
    await promo.getByText(`Thu: +${vnd(500_000)}  |  Chi: ${vnd(0)}`).waitFor();
    expect(await promo.getByTestId('fund-balance').textContent()).toBe(`Dư: ${vnd(500_000)}`);

    // The funds went to the backend in order: a reload brings them back from there.
    const stored = async () => ((await backend('POST', '/__test/state', {})).json as { budgets?: { byAccount: Record<string, { businessBudgets: Record<string, number> }> } }).budgets?.byAccount[EMAIL];
    await expect.poll(async () => (await stored())?.businessBudgets).toEqual({ '📦 Quỹ Nhập hàng': 20_000_000, 'Quảng cáo': 2_000_000, 'Khuyến mãi': 5_000_000 });
    await page.reload();
    await ShellPage.open(page).then((shell) => shell.openTab('Báo cáo'));
    const again = page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' });
    await again.getByText('3 quỹ đang hoạt động').waitFor({ timeout: 30_000 });
    expect(await again.getByTestId('fund-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual(['📦 Quỹ Nhập hàng', 'Quảng cáo', 'Khuyến mãi']);
    // The sale keeps its new fund after the reload.
    await fundRow(again, 'Khuyến mãi').getByText(`Thu: +${vnd(500_000)}  |  Chi: ${vnd(0)}`).waitFor({ timeout: 30_000 });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('personal side: the expense categories on the limit sheet, a limit that makes a fund, its share of the limit in the row', { timeout: 120_000 }, async () => {
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [EMAIL]: todaysRows() }, nextId: 4 } });
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, PROFILE, NOW);
    await ShellPage.open(page).then((shell) => shell.openTab('Báo cáo'));
    await page.getByRole('tab', { name: 'Cá Nhân' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận chuyển' }).click();
    const card = page.getByRole('region', { name: 'Quỹ Chi Tiêu & Tiết Kiệm Cá Nhân' });
    await card.getByText('Gợi ý các Quỹ chuẩn cho Chi tiêu Cá nhân:').waitFor({ timeout: 30_000 });
    expect(await card.getByTestId('fund-summary').count()).toBe(0);
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/funds-personal-presets-light.png' });

    await card.getByRole('button', { name: 'Quỹ Chi Tiêu & Tiết Kiệm Cá Nhân: hạn mức' }).click();
    const sheet = page.getByTestId('limit-sheet-personal');
    expect(await sheet.getByRole('radio').first().textContent()).toBe('Tiền ăn');
    expect(await sheet.getByLabel('2. Hạn mức chi tiêu mỗi tháng (VNĐ):').inputValue()).toBe('3000000');
    await sheet.getByRole('button', { name: '1 Triệu' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/funds-personal-sheet-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/funds-personal-sheet-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await sheet.getByRole('button', { name: 'Lưu Hạn Mức Quỹ' }).click();
    await snack(page, `Đã lưu hạn mức "Tiền ăn": ${vnd(1_000_000)}/tháng!`);
    const food = fundRow(card, 'Tiền ăn');
    expect(await food.getByTestId('fund-limit').textContent()).toBe(`Hạn mức: ${vnd(1_000_000)} (85%)`);
    expect(await food.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('85');

    await card.getByRole('button', { name: 'Thêm Quỹ', exact: true }).click();
    const add = page.getByRole('dialog', { name: 'Thêm Quỹ Cá Nhân' });
    expect(await add.getByLabel('Hạn mức mỗi tháng (VNĐ):').inputValue()).toBe('1000000');
    await add.getByLabel('Tên quỹ mới:').fill('Du lịch');
    await page.waitForTimeout(300);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/funds-personal-add-dark.png' });
    await add.getByRole('button', { name: 'Tạo & Lưu Quỹ' }).click();
    await snack(page, `Đã thêm quỹ "Du lịch" (Cá Nhân): ${vnd(1_000_000)}/tháng!`);
    await page.getByText(`Đã thêm quỹ "Du lịch" (Cá Nhân): ${vnd(1_000_000)}/tháng!`).waitFor({ state: 'detached', timeout: 10_000 });
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/funds-personal-card-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.screenshot({ path: 'test-results/funds-personal-card-light.png' });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
