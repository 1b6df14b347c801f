import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { backend, openSignedInPhone, postNotifications, unexpectedErrors } from './support';

const EMAIL = 'hoa@shop.vn';
const HOA = { name: 'Hoa', phone: '0987654321', shop: 'Tiệm Hoa' };
const NOW = new Date(2026, 11, 20, 15, 0);
const SHOTS = 'test-results/personal-view';
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

let serial = 0;
/** A row as the backend mirror hands it to a phone that signs in. */
function mirrored({ at, ...fields }: { amount: number; type: 'credit' | 'debit'; bankCode: string; content: string; category: string | null; note?: string; appMode: string; at: Date }) {
  serial++;
  return {
    accountNumber: '0123456789',
    orderCode: null,
    rawContent: '',
    fingerprint: serial.toString(16).padStart(64, 'a'),
    userEmail: EMAIL,
    note: null,
    ...fields,
    transactionTime: at.toISOString(),
  };
}

const at = (h: number, m = 0, day = 20) => new Date(2026, 11, day, h, m);
const SEEDED = [
  // Recorded by hand on the phone (cash, no bank), then mirrored.
  mirrored({ amount: 45_000, type: 'debit', bankCode: 'TIỀN MẶT', content: 'Chi tiêu tiền mặt', category: '[Cá Nhân] Tiền ăn', note: 'Bún chả', appMode: 'personal', at: at(12, 10) }),
  mirrored({ amount: 2_000_000, type: 'credit', bankCode: 'VCB', content: 'Luong thang 12', category: '[Cá Nhân] Lương / Thu nhập', appMode: 'personal', at: at(9, 0) }),
  mirrored({ amount: 120_000, type: 'debit', bankCode: 'MBBANK', content: 'Do xang', category: '[Cá Nhân] Xăng xe', appMode: 'personal', at: at(8, 30) }),
  mirrored({ amount: 300_000, type: 'debit', bankCode: 'MBBANK', content: 'Ao khoac', category: '[Cá Nhân] Mua sắm', appMode: 'personal', at: at(18, 0, 16) }),
  // The shop's takings: never in the personal figures.
  mirrored({ amount: 900_000, type: 'credit', bankCode: 'MBBANK', content: 'CK DH1', category: null, appMode: 'business', at: at(10, 0) }),
];
// A card payment the phone hears while it is in the personal mode.
const CARD_PAYMENT = {
  package: 'com.mbmobile',
  title: 'Thông báo biến động số dư',
  text: 'TK 0123456789|GD: -60,000VND 20/12/26 14:55|SD: 1,940,000VND|ND: thanh toan tien dien',
};

const region = (page: Page, name: string) => page.getByRole('region', { name });

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the personal view in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('shows the personal figures of mirrored, hand-recorded and heard rows; selects a category, filters and searches', { timeout: 120_000 }, async () => {
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [EMAIL]: SEEDED }, nextId: SEEDED.length + 1 } });
    const { page, context, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, HOA, NOW);
    const shell = await ShellPage.open(page);
    await shell.openTab('Báo cáo');

    // The app starts in the business mode: switching the ledger asks first, then sets the personal mode.
    await page.getByRole('tab', { name: 'Cá Nhân' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận chuyển' }).click();
    const cashFlow = region(page, 'Dòng tiền cá nhân');
    await cashFlow.waitFor();

    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await postNotifications(sender, [CARD_PAYMENT]);
    await sender.close();
    // The alert and the floating banner of the heard payment are closed before looking at the tab.
    await shell.alert.waitFor();
    await shell.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
    await shell.alert.waitFor({ state: 'detached' });
    const banner = page.getByTestId('floating-notification-banner');
    await banner.getByRole('button', { name: 'Đóng thông báo' }).click();
    await banner.waitFor({ state: 'detached' });

    // Today: 2 000 000 in; 45 000 + 120 000 + 60 000 out.
    const net = cashFlow.getByLabel('Dòng tiền ròng cá nhân');
    await expect.poll(() => net.textContent(), { timeout: 30_000 }).toBe(`+${vnd(1_775_000)}`);
    await cashFlow.getByText('Thặng dư').waitFor();
    await cashFlow.getByText(`-${vnd(225_000)}`).waitFor();
    await cashFlow.getByText('3 giao dịch').waitFor();
    const categories = region(page, 'Phân Loại Danh Mục Chi Tiêu');
    // Newest first: the heard payment has no category.
    const names = await categories.getByRole('button').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    expect(names).toEqual(['Danh mục Chưa phân loại', 'Danh mục Tiền ăn', 'Danh mục Xăng xe']);
    await categories.getByText(`${vnd(120_000)} (53.3%)`).waitFor();
    await page.getByTestId('analytics-scroll').evaluate((el) => el.scrollTo(0, 0));
    await shoot(page, 'light-top');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shoot(page, 'dark-top');

    // Seven days: the jacket of the 16th joins; 525 000 over 7 days.
    await page.getByRole('button', { name: '7 ngày' }).click();
    await expect.poll(() => net.textContent()).toBe(`+${vnd(1_475_000)}`);
    await cashFlow.getByText(vnd(75_000), { exact: true }).waitFor();

    const history = region(page, 'Lịch Sử Giao Dịch Cá Nhân');
    const rows = history.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(5);
    await categories.getByRole('button', { name: 'Danh mục Xăng xe' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('Do xang');
    await categories.getByRole('button', { name: 'Danh mục Xăng xe' }).scrollIntoViewIfNeeded();
    await shoot(page, 'dark-selected');
    await history.getByRole('button', { name: 'Bỏ lọc' }).click();
    await expect.poll(() => rows.count()).toBe(5);

    await history.getByRole('button', { name: '+ Tiền vào' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('Luong thang 12');
    await history.getByRole('button', { name: 'Tất cả' }).click();
    // The note is searched too, with the app's own lower-casing.
    await history.getByLabel('Tìm kiếm lịch sử').fill('BÚN');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('Ghi chú: Bún chả');
    await history.getByLabel('Xóa tìm kiếm').click();
    await expect.poll(() => rows.count()).toBe(5);

    // A tap on a row opens that transaction's detail sheet.
    await rows.filter({ hasText: 'Do xang' }).getByRole('button').click();
    const detail = page.getByTestId('transaction-detail-sheet');
    await detail.getByText('Chi Tiết Khoản Chi Ra').waitFor();
    await detail.getByText('Do xang').waitFor();
    await detail.getByRole('button', { name: 'Đóng' }).click();
    await detail.waitFor({ state: 'detached' });
    // Filed into the business ledger from there, it leaves the personal figures and history.
    await rows.filter({ hasText: 'Do xang' }).getByRole('button').click();
    await detail.getByRole('group', { name: 'Sổ ghi' }).getByRole('button').first().click();
    await detail.getByRole('button', { name: 'Lưu Phân Loại Giao Dịch' }).click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => net.textContent()).toBe(`+${vnd(1_595_000)}`);
    await expect.poll(() => rows.count()).toBe(4);
    expect(await categories.getByRole('button', { name: 'Danh mục Xăng xe' }).count()).toBe(0);

    await history.scrollIntoViewIfNeeded();
    await rows.first().scrollIntoViewIfNeeded();
    await shoot(page, 'dark-history');
    await page.emulateMedia({ colorScheme: 'light' });
    await shoot(page, 'light-history');
    await page.setViewportSize({ width: 360, height: 780 });
    await categories.scrollIntoViewIfNeeded();
    await shoot(page, 'light-360-categories');
    await rows.first().scrollIntoViewIfNeeded();
    await shoot(page, 'light-360-history');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it("a personal owner's reports open on the personal side again after a reload", { timeout: 90_000 }, async () => {
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, HOA, NOW);
    let shell = await ShellPage.open(page);
    await shell.openTab('Báo cáo');
    await page.getByRole('tab', { name: 'Cá Nhân' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận chuyển' }).click();
    await region(page, 'Dòng tiền cá nhân').waitFor();

    // The tab is built with the shell, before the account's saved mode is read.
    await page.reload();
    shell = await ShellPage.open(page);
    await shell.openTab('Báo cáo');
    await expect.poll(() => page.getByRole('tab', { name: 'Cá Nhân' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('heading', { name: 'Quản Lý Thu Chi Cá Nhân' }).waitFor();
    await region(page, 'Dòng tiền cá nhân').waitFor();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
