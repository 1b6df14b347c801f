import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides, tapKeys } from './pages/shell_page';
import {
  backend,
  backendRequests,
  CHAT_NOTICE,
  completeProfile,
  FIVE_BANK_NOTICES,
  heldLivePins,
  postNotifications,
  recordSpeech,
  signInWithEmail,
  spoken,
  unexpectedErrors,
  type BankEvent,
} from './support';

// One shop's day in the real shell, from the first sign-in to a second account on the same phone.

const LAN = 'lan.road@gmail.com';
const MINH = 'minh.road@gmail.com';
const SHOTS = path.resolve('test-results', 'whole_road');
const MINUTE = 60_000;
/** The phone's clock: 22:10 on the 21st, so quiet hours of 22:00 to 23:00 hold now and the day and month stay put. */
const T0 = new Date(2026, 11, 21, 22, 10).getTime();
const PIN = '1357';
const LIVE_PIN = '864213';
const FUND = 'Nhập hàng';
const FUND_LIMIT = 5_000_000;

const OTP: BankEvent = { package: 'com.mbmobile', title: 'MB Bank', text: 'Mã OTP của bạn là 734912. Tuyệt đối không cung cấp mã này cho bất kỳ ai.' };
/** The payment at the counter, and the one inside quiet hours. */
const AT_COUNTER: BankEvent = { package: 'com.mbmobile', title: 'Thông báo biến động số dư', text: 'TK 0123456789|GD: +90,000VND 21/12/26 22:12|SD: 2,440,000VND|ND: KHACH QUAY DH2001' };
const IN_QUIET: BankEvent = { package: 'com.mbmobile', title: 'Thông báo biến động số dư', text: 'TK 0123456789|GD: +40,000VND 21/12/26 22:20|SD: 2,480,000VND|ND: KHACH DEM DH3001' };

/** A payment of earlier this month, already at the backend: this month's, not today's. */
const EARLIER = {
  bankCode: 'MBBANK',
  accountNumber: '0123456789',
  amount: 300_000,
  type: 'credit',
  content: 'CK DH900 thanh toan',
  orderCode: 'DH900',
  transactionTime: new Date(2026, 11, 5, 9, 30).toISOString(),
  rawContent: '',
  fingerprint: 'e'.repeat(64),
  userEmail: LAN,
  category: null,
  note: null,
};

const BANK_CREDITS = 150_000 + 2_000_000 + 75_000 + 320_000;
const BANK_DEBITS = 60_000;
const COUNTER = 90_000;
const MANUAL = 50_000;
const TAKEN_OFF = 20_000;
/** A cash expense entered on the analytics tab, paid from the fund. */
const EXPENSE = 100_000;
const QUIET = 40_000;
/** Today's card: what came in today, less what was taken off by hand. */
const TODAY_TOTAL = BANK_CREDITS + COUNTER + MANUAL - TAKEN_OFF;
/** Today's credits: four banks, the counter's payment and the manual one. */
const TODAY_CREDITS = 6;
/** Today's net in the reports: in less out (the adjustment is money out). */
const TODAY_NET = BANK_CREDITS + COUNTER + MANUAL - BANK_DEBITS - TAKEN_OFF;
/** The whole book at the time of the report, in and out. */
const BOOK_IN = EARLIER.amount + BANK_CREDITS + COUNTER + MANUAL + QUIET;
const BOOK_OUT = BANK_DEBITS + TAKEN_OFF + EXPENSE;

const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;
const signed = (n: number) => `${n < 0 ? '-' : '+'}${vnd(Math.abs(n))}`;

/** The rows of a CSV text: fields in double quotes, inner quotes doubled, lines ended by CRLF or LF. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') field += text[++i];
      else quoted = false;
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      endField();
    } else if (c === '\n') {
      endField();
      rows.push(row);
      row = [];
    } else if (c !== '\r') {
      field += c;
    }
  }
  if (field !== '' || row.length > 0) {
    endField();
    rows.push(row);
  }
  return rows.filter((r) => r.some((f) => f !== ''));
}

/** The session token the page keeps for its signed-in account. */
async function sessionToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('kelvanto.prefs.kelvanto_session_token') ?? '{}') as { v?: string }).v ?? '');
}

/** The words an announcement of each amount holds. */
const SPOKEN_AMOUNT = ['150 nghìn', '2 triệu', '75 nghìn', '320 nghìn', '60 nghìn'];

/** Every utterance so far that names one of the words. */
async function heard(page: Page, words: string): Promise<{ text: string; endedAt: number | null; error: string | null; lang: string }[]> {
  return (await spoken(page)).filter((u) => u.text.includes(words));
}

/** Waits until an utterance naming the words has been spoken to its end. */
async function heardToItsEnd(page: Page, words: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (w) => (window as unknown as { __spoken: { text: string; endedAt: number | null }[] }).__spoken.some((u) => u.text.includes(w) && u.endedAt !== null),
    words,
    { timeout },
  );
}

/** Runs one step of the road; a failure names the step and leaves a screenshot of where it stopped. */
async function step(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    await page.screenshot({ path: path.join(SHOTS, 'failed_step.png') }).catch(() => undefined);
    if (error instanceof Error) error.message = `[${name}] ${error.message}`;
    throw error;
  }
}

describe('the whole road through the real shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser({ speech: true });
    await backend('POST', '/__test/reset', {});
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('one shop from sign-in to sign-out, and a second account that sees none of it', { timeout: 420_000 }, async () => {
    // A phone set to 24-hour time, as the quiet hours' texts are checked.
    const { page, context, errors } = await openPhonePage(browser, 'about:blank', { locale: 'en-GB' });
    await recordSpeech(context);
    await skipGuides(context);
    await page.clock.install({ time: T0 });
    await page.goto(inject('appUrl'));
    const shell = ShellPage.of(page);
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));

    // This month's earlier payment and the shop's referral figures, as the backend holds them before the phone signs in.
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [LAN]: [EARLIER] }, nextId: 2 } });
    await backend('POST', '/__test/state', {
      key: 'affiliate',
      value: { byAccount: { [LAN]: { referralCode: '730418', availableBalance: 650_000, pendingBalance: 0, invitedCount: 2, incomeHistory: [], withdrawHistory: [] } } },
    });

    let lanToken = '';
    const lanRows = async () => (await backend('GET', `/transactions?userEmail=${encodeURIComponent(LAN)}&limit=200`, undefined, lanToken)).json as { amount: number; category: string | null }[];

    await step(page, 'sign in with an e-mail and its code', async () => {
      await signInWithEmail(page, LAN);
      await completeProfile(page, '0912345678', 'Tiệm Trà Lan');
      await page.getByTestId('home-page').waitFor();
      lanToken = await sessionToken(page);
      expect(await shell.todayTotal()).toBe(vnd(0));
      expect(await shell.speakerStatus.textContent()).toBe('Thông báo đang bật');
      await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
      await page.screenshot({ path: path.join(SHOTS, '01_home.png') });
    });

    await step(page, 'a fund created on the analytics tab', async () => {
      await shell.openTab('Báo cáo');
      const card = page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' });
      await card.getByRole('button', { name: 'Thêm Quỹ', exact: true }).click();
      const add = page.getByRole('dialog', { name: 'Thêm Quỹ Doanh Nghiệp' });
      await add.getByLabel('Tên quỹ mới:').fill(FUND);
      await add.getByLabel('Hạn mức mỗi tháng (VNĐ):').fill('5.000.000');
      await add.getByRole('button', { name: 'Tạo & Lưu Quỹ' }).click();
      await page.getByText(`Đã thêm quỹ "${FUND}" (Doanh Nghiệp): ${vnd(FUND_LIMIT)}/tháng!`, { exact: true }).waitFor();
      await card.getByText('1 quỹ đang hoạt động').waitFor();
      await shell.openTab('Trang chủ');
    });

    await step(page, 'five banks, a repeat, a chat message and an OTP text; the full-screen alert files the last into a fund', async () => {
      await postNotifications(sender, [FIVE_BANK_NOTICES[0], FIVE_BANK_NOTICES[0]]);
      await postNotifications(sender, [...FIVE_BANK_NOTICES.slice(1), CHAT_NOTICE, OTP], 50);
      // The list holds this month's earlier payment as well.
      await shell.waitForTransactionRows(FIVE_BANK_NOTICES.length + 1);
      // Each announcement puts its payment on the card. Once the last one (the debit) has been
      // spoken, nothing replaces the card for the rest of its 10 s: the chip then files the debit.
      await shell.alert.waitFor();
      await heardToItsEnd(page, SPOKEN_AMOUNT[SPOKEN_AMOUNT.length - 1], 120_000);
      expect(await shell.alert.getByTestId('alert-amount').textContent()).toBe(signed(-BANK_DEBITS));
      const chips = shell.alert.getByRole('group', { name: 'PHÂN LOẠI QUỸ DOANH NGHIỆP:' });
      const chip = chips.getByRole('button', { name: FUND });
      await chip.waitFor();
      await page.screenshot({ path: path.join(SHOTS, '02_alert.png') });
      await chip.click();
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
      await shell.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
      await shell.alert.waitFor({ state: 'detached' });

      for (const words of SPOKEN_AMOUNT) await heardToItsEnd(page, words, 120_000);
      // Let a late (wrong) second reading show itself before counting.
      await page.waitForTimeout(1500);
      for (const words of SPOKEN_AMOUNT) {
        const said = await heard(page, words);
        expect(said, words).toHaveLength(1);
        expect(said[0].error).toBeNull();
        expect(said[0].lang.toLowerCase()).toMatch(/^vi/);
      }
      expect(await heard(page, '500 nghìn')).toEqual([]);
      expect(await heard(page, '734912')).toEqual([]);
      expect(await shell.todayTotal()).toBe(vnd(BANK_CREDITS));
      expect(await shell.todayCount()).toBe('4 giao dịch');

      // The backend holds each payment once; the filed one was posted again with its fund.
      const uploads = (await backendRequests()).filter((r) => r.method === 'POST' && r.path === '/transactions').map((r) => JSON.parse(r.body) as { fingerprint: string; category?: string | null; amount: number });
      expect(new Set(uploads.map((u) => u.fingerprint)).size).toBe(FIVE_BANK_NOTICES.length);
      await expect.poll(async () => (await lanRows()).filter((r) => r.category === FUND).map((r) => r.amount)).toEqual([BANK_DEBITS]);
    });

    await step(page, 'the cashier page with its QR and its alert', async () => {
      // A real PNG file to pick: a corner of the shell, as Chromium draws it.
      const qrPng = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
      await shell.pushFromHome('Quầy Thu Ngân');
      const cashier = page.getByTestId('cashier-page');
      await cashier.waitFor();
      const chooser = page.waitForEvent('filechooser');
      await cashier.getByRole('button', { name: 'Tải ảnh QR lên' }).click();
      await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qrPng });
      const qr = cashier.getByRole('img', { name: 'Mã QR quầy' });
      await qr.waitFor();
      expect(await qr.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);

      await postNotifications(sender, [AT_COUNTER]);
      const alert = page.getByTestId('cashier-alert');
      await alert.waitFor();
      expect(await alert.getByTestId('cashier-alert-amount').textContent()).toBe(`+${vnd(COUNTER)}`);
      await page.screenshot({ path: path.join(SHOTS, '03_cashier_alert.png') });
      await heardToItsEnd(page, '90 nghìn');
      await alert.getByRole('button', { name: 'Đã Nhận Tiền · Trả Về Mã QR Quầy' }).click();
      await alert.waitFor({ state: 'detached' });
      await qr.waitFor();
      await cashier.getByRole('button', { name: 'Thoát quầy thu ngân' }).click();
      await cashier.waitFor({ state: 'detached' });
      expect(await heard(page, '90 nghìn')).toHaveLength(1);
    });

    await step(page, 'a manual credit and an adjustment on the home tab', async () => {
      await shell.openTab('Trang chủ');
      await page.getByTestId('today-card').click();
      await page.getByTestId('today-sheet').waitFor();
      await page.getByRole('button', { name: 'Thêm giao dịch bù thủ công' }).click();
      const manual = page.getByRole('dialog', { name: 'Thêm giao dịch thủ công' });
      await manual.getByLabel('Số tiền (VNĐ)').fill('50.000');
      await manual.getByRole('button', { name: 'Lưu giao dịch' }).click();
      await page.getByText(`Đã thêm thành công: +${vnd(MANUAL)}`).waitFor();

      await page.getByTestId('today-card').click();
      await page.getByTestId('today-sheet').waitFor();
      await page.getByRole('button', { name: 'Tùy chỉnh Thêm (+) / Trừ (-) doanh thu hôm nay' }).click();
      const sheet = page.getByTestId('adjustment-sheet-home');
      await sheet.getByRole('button', { name: '- TRỪ DOANH THU' }).click();
      await sheet.getByLabel('Số tiền cần trừ bớt (VNĐ)').fill('20000');
      await sheet.getByRole('button', { name: `Xác nhận Trừ ${vnd(TAKEN_OFF)}` }).click();
      await page.getByText(`Đã trừ bớt ${vnd(TAKEN_OFF)} vào doanh thu hôm nay!`).waitFor();
      await expect.poll(() => shell.todayTotal()).toBe(vnd(TODAY_TOTAL));
      expect(await shell.todayCount()).toBe('6 giao dịch');
    });

    await step(page, 'analytics: "Hôm nay" and "Tháng này" add up to what was posted', async () => {
      await shell.openTab('Báo cáo');
      const hero = page.getByRole('region', { name: 'Báo cáo dòng tiền' });
      const kpis = page.getByLabel('Chỉ số bán hàng');
      await page.getByRole('button', { name: 'Hôm nay' }).click();
      await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(signed(TODAY_NET));
      await kpis.getByText(`${TODAY_CREDITS} giao dịch`).waitFor();
      // The debit filed from the alert is spent from its fund.
      const fund = page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' }).getByRole('group', { name: FUND, exact: true });
      expect(await fund.getByTestId('fund-balance').textContent()).toBe(`Dư: -${vnd(BANK_DEBITS)}`);
      await page.screenshot({ path: path.join(SHOTS, '04_analytics_today.png') });
      await page.getByRole('button', { name: 'Tháng này' }).click();
      await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(signed(TODAY_NET + EARLIER.amount));
      await kpis.getByText(`${TODAY_CREDITS + 1} giao dịch`).waitFor();
    });

    await step(page, 'an expense paid from the fund and a sale filed into it on the analytics tab', async () => {
      await page.getByRole('button', { name: 'Thêm giao dịch' }).click();
      const expense = page.getByTestId('manual-expense-sheet');
      await expense.getByRole('heading', { name: 'Ghi Chi Tiêu Doanh Nghiệp' }).waitFor();
      await expense.getByLabel('Số tiền chi (VNĐ):').fill('100.000');
      await expense.getByLabel('Nội dung chi tiêu:').fill('Mua nguyên liệu');
      await expense.getByRole('button', { name: FUND }).click();
      await expense.getByRole('button', { name: 'Lưu Khoản Chi Doanh Nghiệp' }).click();
      await page.getByText(`Đã ghi chi -${vnd(EXPENSE)} vào quỹ "${FUND}"!`).waitFor();
      await expense.waitFor({ state: 'detached' });

      // The ACB sale, filed into the fund from its detail sheet.
      await page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' }).getByText('Ngân hàng ACB').click();
      const detail = page.getByTestId('transaction-detail-sheet');
      await detail.getByRole('heading', { name: 'Chi Tiết Tiền Nhận Được' }).waitFor();
      await detail.getByRole('button', { name: FUND }).click();
      await detail.getByRole('button', { name: 'Lưu Phân Loại Giao Dịch' }).click();
      await page.getByText(`✅ Đã phân loại giao dịch vào "[Doanh Nghiệp] ${FUND}"!`).waitFor();
      await detail.waitFor({ state: 'detached' });

      const hero = page.getByRole('region', { name: 'Báo cáo dòng tiền' });
      await expect.poll(() => hero.getByLabel('Dòng tiền ròng').textContent()).toBe(signed(TODAY_NET + EARLIER.amount - EXPENSE));
      // In: the ACB sale; out: the BIDV debit and the expense.
      const fund = page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' }).getByRole('group', { name: FUND, exact: true });
      await expect.poll(() => fund.getByTestId('fund-balance').textContent()).toBe(`Dư: ${vnd(320_000 - BANK_DEBITS - EXPENSE)}`);
      await fund.scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SHOTS, '05_fund.png') });
    });

    await step(page, "the settings hub's quiet hours keep a payment silent", async () => {
      const sheet = await shell.switchQuietHoursOn('23 giờ');
      expect(await sheet.getByTestId('quiet-status').textContent()).toBe('Đang tự động tắt loa từ 22:00 đến 23:00');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await postNotifications(sender, [IN_QUIET]);
      await shell.openTab('Trang chủ');
      await expect.poll(() => shell.todayTotal(), { timeout: 30_000 }).toBe(vnd(TODAY_TOTAL + QUIET));
      await page.waitForTimeout(2000);
      expect(await heard(page, '40 nghìn')).toEqual([]);
    });

    await step(page, 'a CSV report whose sums match', async () => {
      await shell.openTab('Cài đặt');
      await page.getByRole('list', { name: 'Danh mục quản lý' }).getByRole('listitem', { name: 'Báo cáo & Thống kê' }).click();
      await page.getByText('Xuất báo cáo giao dịch (Excel / CSV)').click();
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: '1. Sổ chi tiết toàn bộ giao dịch' }).click();
      const bytes = readFileSync(await (await downloading).path());
      const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
      const amount = header.indexOf('Số tiền (VNĐ)');
      const kind = header.indexOf('Loại');
      const sum = (label: string) => rows.filter((r) => r[kind] === label).reduce((total, r) => total + Number(r[amount]), 0);
      expect(sum('Tiền vào (+)')).toBe(BOOK_IN);
      expect(sum('Tiền ra (-)')).toBe(BOOK_OUT);
      await page.keyboard.press('Escape');
    });

    await step(page, 'a referral withdrawal', async () => {
      await shell.pushFromHome('Kiếm Tiền');
      const balance = page.getByRole('region', { name: 'Số dư hoa hồng' });
      await balance.getByText(vnd(650_000), { exact: true }).waitFor();
      await balance.getByRole('button', { name: 'Rút tiền' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Yêu Cầu Rút Tiền Hoa Hồng').waitFor();
      await dialog.getByRole('button', { name: '200k' }).click();
      await dialog.getByLabel('Số tài khoản').fill('1903456789');
      await dialog.getByLabel('Tên người nhận').fill('tran thi lan');
      await dialog.getByRole('button', { name: 'Gửi Yêu Cầu Rút' }).click();
      await dialog.waitFor({ state: 'detached' });
      await balance.getByText(vnd(450_000), { exact: true }).waitFor();
      expect((await backendRequests()).filter((r) => r.path === '/api/affiliate/withdraw')).toHaveLength(1);
      await page.getByRole('button', { name: /Quay lại/ }).first().click();
      await shell.pushedPages.waitFor({ state: 'detached' });
    });

    await step(page, 'the live-share link with its PIN', async () => {
      await shell.openTab('Trang chủ');
      await page.getByRole('button', { name: 'Chia sẻ · PC / iPhone' }).click();
      const first = page.getByTestId('live-share-first-time');
      await first.waitFor();
      await first.getByRole('textbox').fill(LIVE_PIN);
      await first.getByRole('button', { name: 'Xác nhận & Bắt đầu chia sẻ' }).click();
      const sheet = page.getByTestId('live-share-sheet');
      await expect.poll(() => sheet.getByTestId('live-share-pin').textContent()).toBe(LIVE_PIN);
      expect(await sheet.getByTestId('live-share-link').textContent()).toMatch(/^https?:\/\/.+\/live$/);
      await expect.poll(async () => (await heldLivePins())[LAN]).toBe(LIVE_PIN);
      await sheet.getByRole('button', { name: 'Đóng Lại' }).click();
      await sheet.waitFor({ state: 'detached' });
    });

    await step(page, 'the PIN lock covers a pushed page', async () => {
      await shell.setPin(PIN);
      await shell.pushFromHome('Kiếm Tiền');
      // The PIN session's hour runs out (the road has taken some minutes of the clock already).
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now + 61 * MINUTE);
      await page.clock.runFor(16_000);
      await shell.lockScreen.waitFor();
      expect(await shell.pushedPages.count()).toBe(0);
      expect(await page.getByRole('region', { name: 'Số dư hoa hồng' }).count()).toBe(0);
      await page.screenshot({ path: path.join(SHOTS, '06_locked.png') });
      await tapKeys(shell.lockScreen, PIN);
      await shell.root.waitFor();
    });

    await step(page, 'sign-out, and a second account sees none of it', async () => {
      await shell.signOut();
      await signInWithEmail(page, MINH);
      await page.getByTestId('profile-completion-page').waitFor();
      await page.locator('#profile-phone').fill('0987654321');
      await page.locator('#profile-shop').fill('Bánh Mì Minh');
      await page.getByRole('button', { name: /LƯU & BẮT ĐẦU SỬ DỤNG/ }).click();
      // The PIN set on this phone is the phone's lock: the next account opens behind it too.
      await shell.lockScreen.waitFor();
      await tapKeys(shell.lockScreen, PIN);
      await shell.root.waitFor();
      await page.waitForTimeout(500);
      expect(await shell.transactionRows()).toBe(0);
      expect(await shell.todayTotal()).toBe(vnd(0));
      await shell.openTab('Báo cáo');
      await page.getByRole('button', { name: 'Tháng này' }).click();
      await expect.poll(() => page.getByRole('region', { name: 'Báo cáo dòng tiền' }).getByLabel('Dòng tiền ròng').textContent()).toBe(vnd(0));
      await page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' }).getByText('Chưa thiết lập quỹ').waitFor();
      // Its own live-share PIN, never the first account's (the backend keeps them apart).
      await expect.poll(async () => (await heldLivePins())[MINH]).toMatch(/^\d{6}$/);
      expect((await heldLivePins())[MINH]).not.toBe(LIVE_PIN);
      const minhToken = await sessionToken(page);
      expect((await backend('GET', `/transactions?userEmail=${encodeURIComponent(LAN)}&limit=200`, undefined, minhToken)).status).toBe(403);
      expect((await backend('GET', `/transactions?userEmail=${encodeURIComponent(MINH)}&limit=200`, undefined, minhToken)).json).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, '07_second_account.png') });
    });

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
