import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backend, backendRequests, seedLocalStorage, signedInSession, unexpectedErrors } from './support';

const EMAIL = 'an@quan.vn';
const AN = { name: 'An', phone: '0912345678', shop: 'Quán An' };
const SHOTS = path.resolve('test-results', 'referral');

interface StoredProgramme {
  availableBalance: number;
  withdrawHistory: { amount: number; status: string; accountHolder: string }[];
}

/** A signed-in phone with the programme seeded at the stand-in, on the referral page. */
async function openSeededPage(browser: Browser, figures: Record<string, unknown>) {
  const seeded = await signedInSession(EMAIL, AN);
  await backend('POST', '/__test/state', { key: 'affiliate', value: { byAccount: { [EMAIL]: figures } } });
  const opened = await openPhonePage(browser, 'about:blank');
  await skipGuides(opened.context);
  await seedLocalStorage(opened.context, seeded);
  await opened.page.goto(inject('appUrl'));
  await openReferralPage(opened.page);
  return opened;
}

const storedProgramme = async () =>
  ((await backend('POST', '/__test/state', {})).json as { affiliate: { byAccount: Record<string, StoredProgramme> } }).affiliate.byAccount[EMAIL];

/** The home tab's entry pushes the referral page over the shell. */
async function openReferralPage(page: Page) {
  const shell = await ShellPage.open(page);
  await shell.pushFromHome('Kiếm Tiền');
  await page.getByRole('heading', { name: 'Kiếm tiền cùng ứng dụng' }).waitFor();
}

describe('the referral page in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend('POST', '/__test/reset', {});
  });

  it('a withdrawal the backend accepts is listed first as "Chờ duyệt" and the balance drops by its amount', async () => {
    const { page, context, errors } = await openSeededPage(browser, {
      referralCode: '482913',
      availableBalance: 650000,
      pendingBalance: 45000,
      invitedCount: 4,
      incomeHistory: [{ id: 'I1', title: 'Tiệm Hoa mua gói 3 tháng', date: '02/03/2026 10:12', amount: 25000, status: 'Thành công' }],
      withdrawHistory: [{ id: 'WD_1', bankName: 'Vietcombank', accountNumber: '0123456789', accountHolder: 'AN NGUYEN', amount: 300000, date: '01/03/2026 09:00', status: 'Đã duyệt' }],
    });

    const balance = page.getByRole('region', { name: 'Số dư hoa hồng' });
    await balance.getByText('650.000\u00a0₫', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sao chép mã 482913' }).waitFor();
    // The shell's start-up message floats over the top for 4 s: the screenshots are taken after it.
    await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await page.screenshot({ path: path.join(SHOTS, 'page_light.png') });

    await balance.getByRole('button', { name: 'Rút tiền' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Yêu Cầu Rút Tiền Hoa Hồng').waitFor();
    await dialog.getByRole('button', { name: '200k' }).click();
    await dialog.getByLabel('Số tài khoản').fill('1903456789');
    await dialog.getByLabel('Tên người nhận').fill('nguyen van an');
    expect(await dialog.getByLabel('Tên người nhận').inputValue()).toBe('NGUYEN VAN AN');
    await page.screenshot({ path: path.join(SHOTS, 'dialog_light.png') });
    await dialog.getByRole('button', { name: 'Gửi Yêu Cầu Rút' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Yêu cầu rút tiền đã được gửi thành công!', { exact: false }).waitFor();

    await balance.getByText('450.000\u00a0₫', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Lệnh rút tiền' }).click();
    const rows = page.getByRole('list', { name: 'Lệnh rút tiền' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(2);
    const first = (await rows.first().textContent()) ?? '';
    expect(first).toContain('MBBank (Quân Đội) · 1903456789');
    expect(first).toContain('· Chờ duyệt');
    expect(first).toContain('-200.000\u00a0₫');

    // The backend holds the same: the request was sent with the session and recorded once.
    const programme = await storedProgramme();
    expect(programme.availableBalance).toBe(450000);
    expect(programme.withdrawHistory[0]).toMatchObject({ amount: 200000, status: 'Chờ duyệt', accountHolder: 'NGUYEN VAN AN' });
    const posts = (await backendRequests()).filter((r) => r.path === '/api/affiliate/withdraw');
    expect(posts).toHaveLength(1);
    expect(posts[0].headers.authorization).toMatch(/^Bearer /);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme fades its colours over 200 ms.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, 'history_dark.png') });
    await balance.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, 'page_dark.png') });
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a withdrawal whose reply comes too late is sent again unchanged, the amount locked, and paid once', async () => {
    const { page, context, errors } = await openSeededPage(browser, { referralCode: '482913', availableBalance: 650000 });
    const balance = page.getByRole('region', { name: 'Số dư hoa hồng' });
    await balance.getByText('650.000\u00a0₫', { exact: true }).waitFor();
    // The stand-in records the request at once but answers after the phone's 5 s.
    await backend('POST', '/__test/state', { key: 'affiliate', value: { byAccount: { [EMAIL]: await storedProgramme() }, delayMs: 7000 } });

    await balance.getByRole('button', { name: 'Rút tiền' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '200k' }).click();
    await dialog.getByLabel('Số tài khoản').fill('1903456789');
    await dialog.getByLabel('Tên người nhận').fill('nguyen van an');
    await dialog.getByRole('button', { name: 'Gửi Yêu Cầu Rút' }).click();
    await dialog.getByText('Yêu cầu trước chưa có kết quả, ứng dụng gửi lại đúng yêu cầu đó.').waitFor({ timeout: 10_000 });
    const amount = dialog.getByLabel('Số tiền rút');
    expect([await amount.inputValue(), await amount.getAttribute('readonly')]).toEqual(['200000', '']);
    await page.getByText('Không gửi được yêu cầu rút tiền. Vui lòng thử lại.').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'dialog_resend_light.png') });

    await backend('POST', '/__test/state', { key: 'affiliate', value: { byAccount: { [EMAIL]: await storedProgramme() } } });
    await dialog.getByRole('button', { name: 'Gửi Yêu Cầu Rút' }).click();
    await dialog.waitFor({ state: 'detached' });
    await balance.getByText('450.000\u00a0₫', { exact: true }).waitFor();
    const posts = (await backendRequests()).filter((r) => r.path === '/api/affiliate/withdraw').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual(posts[0]);
    const programme = await storedProgramme();
    expect([programme.availableBalance, programme.withdrawHistory.length]).toEqual([450000, 1]);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
