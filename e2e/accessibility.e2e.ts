import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { darkTheme, lightTheme } from '../src/core/theme/app_theme';
import { ShellPage, tapKeys } from './pages/shell_page';
import { backend, FIVE_BANK_NOTICES, lastLoginCode, openSignedInPhone, postNotifications, receivePayment } from './support';

// Every screen through the accessibility engine, in both colour schemes, at a common and a narrow
// phone width: each text reaches its contrast on what it is drawn on, and every button, link and
// form field has a name a screen reader can say.

/** The engine's rules: contrast, and a name on every button, link and form field. */
const RULES = [
  'color-contrast',
  'button-name',
  'input-button-name',
  'link-name',
  'label',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'select-name',
] as const;
/** Our own check beside the engine's, which no longer reports repeated ids. */
const DUPLICATE_ID = 'duplicate-id';

type Scheme = 'light' | 'dark';
type Size = { readonly width: number; readonly height: number };
const SIZES: readonly Size[] = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

/** The body colour of each scheme: the page shows a scheme once its body has faded to that colour. */
const BODY: Record<Scheme, string> = { light: rgb(lightTheme.palette.background.default), dark: rgb(darkTheme.palette.background.default) };

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Waits for the scheme to reach the page and for every finite animation (a slide, a fade) to end. */
async function settle(page: Page, scheme: Scheme): Promise<void> {
  await page.waitForFunction((colour) => getComputedStyle(document.body).backgroundColor === colour, BODY[scheme]);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** The element's own text (its markup when it has none), to name it in a finding. */
async function textOf(page: Page, selector: string): Promise<string> {
  const text = await page
    .locator(selector)
    .first()
    .evaluate((e) => (e.textContent ?? '').trim() || e.outerHTML.slice(0, 100))
    .catch(() => '');
  return `"${text.slice(0, 60)}"`;
}

/** A contrast finding's figures (ratio, colours, size); else the rule's own words. */
function detail(help: string, checks: { data?: unknown }[]): string {
  const data = checks.find((c) => c.data !== null && typeof c.data === 'object' && 'contrastRatio' in c.data)?.data as
    | { contrastRatio: number; expectedContrastRatio: string; fgColor: string; bgColor: string; fontSize: string; fontWeight: string }
    | undefined;
  if (!data) return help;
  return `${data.contrastRatio}:1, needs ${data.expectedContrastRatio} (${data.fgColor} on ${data.bgColor}, ${data.fontSize} ${data.fontWeight})`;
}

function duplicateIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const e of document.querySelectorAll('[id]')) seen.set(e.id, (seen.get(e.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
  });
}

/** Marks the part of the page a check is limited to, for the engine's include. */
const SCOPE = 'data-a11y-scope';

/**
 * Checks screens in both schemes at both widths on the page that shows them and keeps what it
 * finds, one line a finding: screen, scheme, width, rule, target, text. The combinations alternate
 * from one screen to the next, so each screen starts in the scheme and width the last one ended in.
 */
class Audit {
  readonly findings: string[] = [];
  readonly screens = new Set<string>();
  /** Texts the engine could not judge (over a gradient, under an input's outline): counted, not failed. */
  undecided = 0;
  private readonly state = new WeakMap<Page, { scheme: Scheme; size: Size }>();

  /** Checks what `page` shows now; with `within`, only that part (an open sheet, dialog or pushed page). */
  async check(page: Page, screen: string, within?: Locator): Promise<void> {
    this.screens.add(screen);
    const at = this.state.get(page) ?? { scheme: 'light', size: SIZES[0] };
    const schemes: Scheme[] = at.scheme === 'light' ? ['light', 'dark'] : ['dark', 'light'];
    let sizes = at.size === SIZES[0] ? [...SIZES] : [...SIZES].reverse();
    if (within) await within.evaluate((e, name) => e.setAttribute(name, ''), SCOPE);
    try {
      for (const scheme of schemes) {
        for (const size of sizes) {
          await page.setViewportSize(size);
          await page.emulateMedia({ colorScheme: scheme });
          this.state.set(page, { scheme, size });
          await settle(page, scheme);
          await this.analyze(page, `${screen} | ${scheme} | ${size.width}`, within ? `[${SCOPE}]` : undefined);
        }
        sizes = sizes.reverse();
      }
    } finally {
      if (within) await within.evaluate((e, name) => e.removeAttribute(name), SCOPE).catch(() => undefined);
    }
  }

  private async analyze(page: Page, where: string, include?: string): Promise<void> {
    // Legacy mode runs the engine in the page itself, without a blank page opened for each run.
    let builder = new AxeBuilder({ page }).withRules([...RULES]).setLegacyMode(true);
    if (include) builder = builder.include(include);
    const results = await builder.analyze();
    this.undecided += results.incomplete.reduce((n, r) => n + r.nodes.length, 0);
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        const target = node.target.join(' ');
        this.findings.push(`${where} | ${violation.id} | ${target} | ${await textOf(page, target)} ${detail(violation.help, node.any)}`);
      }
    }
    for (const id of await duplicateIds(page)) this.findings.push(`${where} | ${DUPLICATE_ID} | #${id} | `);
  }

  /** A test's share: what is found from now on. */
  mark(): () => string[] {
    const from = this.findings.length;
    return () => this.findings.slice(from);
  }
}

const audit = new Audit();
const EMAIL = 'tiem.a11y@shop.vn';
const PROFILE = { name: 'Ngọc', phone: '0912000333', shop: 'Tiệm Ngọc' };
// The five banks' notices' own day, just before the first of them.
const NOW = new Date(2026, 11, 21, 10, 14);
const BUSINESS_FUND = 'Nhập hàng';
/** The notices' amounts as the alerts show them. */
const PAYMENT_AMOUNTS = ['+150.000', '+2.000.000', '+75.000', '+320.000', '-60.000'];

/**
 * A signed-in phone whose account has one business fund and two expense categories, with its
 * shell shown and its start-up banner closed.
 */
async function signedInShell(browser: Parameters<typeof openPhonePage>[0]) {
  await backend('POST', '/__test/state', {
    key: 'budgets',
    value: { byAccount: { [EMAIL]: { businessBudgets: { [BUSINESS_FUND]: 5_000_000 }, personalBudgets: {}, expenseCategories: ['Tiền ăn', 'Xăng xe'] } } },
  });
  // Alerts stay up a minute, so each is looked at in full before it closes itself.
  const alertMinute = { 'kelvanto.prefs.kelvanto_alert_duration_seconds': JSON.stringify({ t: 'int', v: 60 }) };
  const opened = await openSignedInPhone((url) => openPhonePage(browser, url), EMAIL, PROFILE, NOW, alertMinute);
  const shell = await ShellPage.open(opened.page);
  await shell.closeBanner();
  return { ...opened, shell };
}

/** Today's rows as the backend mirror hands them over: a sale without a fund, a business and a personal expense. */
function todaysRows(): unknown[] {
  const row = (i: number, amount: number, type: 'credit' | 'debit', category: string | null, hour: number, appMode: 'business' | 'personal') => ({
    bankCode: 'MBBANK',
    accountNumber: '0123456789',
    amount,
    type,
    content: `CK ${i}`,
    orderCode: null,
    transactionTime: new Date(2026, 11, 21, hour, 0).toISOString(),
    rawContent: '',
    fingerprint: (i + 1).toString(16).padStart(64, '0'),
    userEmail: EMAIL,
    category,
    note: null,
    appMode,
  });
  return [
    row(1, 500_000, 'credit', null, 8, 'business'),
    row(2, 800_000, 'debit', `[Doanh Nghiệp] ${BUSINESS_FUND}`, 9, 'business'),
    row(3, 85_000, 'debit', '[Cá Nhân] Tiền ăn', 7, 'personal'),
  ];
}

/** The sheet or dialog that opened last, once it is shown. */
async function topDialog(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  return dialog;
}

/** Closes the top sheet or dialog with the back key and waits for it to go. */
async function closeTop(page: Page): Promise<void> {
  // The element itself, not a query: a query would move on to the sheet under it.
  const top = await page.locator('[role="dialog"]').last().elementHandle();
  if (top === null) throw new Error('no sheet or dialog is open');
  await page.keyboard.press('Escape');
  await top.waitForElementState('hidden');
}

describe('every screen through the accessibility engine, light and dark, at 390x844 and 360x740', () => {
  // With voices, so each payment is read out to its end as on a phone.
  const browser = useSuiteBrowser({ speech: true });

  afterAll(() => {
    const rules = [...RULES, DUPLICATE_ID];
    console.log(
      `accessibility: ${audit.screens.size} screens in 2 schemes at 2 widths against ${rules.length} rules (${rules.join(', ')}): ` +
        `${audit.findings.length} violations, ${audit.undecided} texts the engine could not judge`,
    );
  });

  it('the welcome page, its sign-up sheet, the sign-in code dialog and the profile page', async () => {
    const found = audit.mark();
    const { page, context } = await openPhonePage(browser(), inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor();
    await audit.check(page, 'welcome page');

    await page.getByRole('button', { name: /Đăng ký bằng số điện thoại/ }).click();
    await audit.check(page, 'phone sign-up sheet', await topDialog(page));
    await closeTop(page);

    const email = 'moi.a11y@gmail.com';
    page.once('dialog', (d) => void d.accept(email));
    await page.getByRole('button', { name: 'Đăng nhập Google' }).first().click();
    const code = page.getByRole('dialog', { name: /Xác Thực Đăng Nhập/ });
    await code.waitFor();
    await audit.check(page, 'sign-in code dialog', code);
    for (const digit of await lastLoginCode(email)) await code.getByRole('button', { name: digit, exact: true }).click();
    await page.getByTestId('profile-completion-page').waitFor();
    await audit.check(page, 'profile page');
    await context.close();
    expect(found()).toEqual([]);
  });

  it('the home tab, both payment alerts, the home sheets, the notification centre, the voice and account tabs', { timeout: 120_000 }, async () => {
    const found = audit.mark();
    const { page, context, shell } = await signedInShell(browser());
    await audit.check(page, 'home tab');

    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    for (const [i, notice] of FIVE_BANK_NOTICES.entries()) {
      await receivePayment(shell, sender, notice, PAYMENT_AMOUNTS[i]);
      if (i === 0) await audit.check(page, 'full-screen alert, money in', shell.alert);
      if (notice.package === 'com.vnpay.bidv') await audit.check(page, 'full-screen alert, money out', shell.alert);
      await shell.closeAlert();
    }
    await shell.waitForTransactionRows(FIVE_BANK_NOTICES.length);

    await page.getByTestId('today-card').click();
    await page.getByTestId('today-sheet').waitFor();
    await audit.check(page, "today's sheet", await topDialog(page));
    await page.getByRole('button', { name: 'Tùy chỉnh Thêm (+) / Trừ (-) doanh thu hôm nay' }).click();
    await page.getByTestId('adjustment-sheet-home').waitFor();
    await audit.check(page, 'revenue adjustment sheet', await topDialog(page));
    await closeTop(page);

    await shell.feed.getByRole('button', { name: 'Xem', exact: true }).click();
    const payments = page.getByTestId('today-feed-sheet');
    await payments.getByTestId('today-feed-row').first().waitFor();
    await audit.check(page, "today's payments sheet", await topDialog(page));
    await payments.getByTestId('today-feed-row').filter({ hasText: '-60.000' }).click();
    await page.getByTestId('feed-detail-sheet').waitFor();
    await audit.check(page, 'feed detail sheet', await topDialog(page));
    await closeTop(page);
    await closeTop(page);

    await page.getByRole('button', { name: 'Chia sẻ · PC / iPhone' }).click();
    await page.getByTestId('live-share-first-time').waitFor();
    await audit.check(page, 'live share sheet', await topDialog(page));
    await closeTop(page);

    await audit.check(page, 'notification centre', await shell.openNotificationCentre());
    await closeTop(page);

    await shell.openVoiceTab();
    await audit.check(page, 'voice tab');
    await shell.openTab('Tài khoản');
    await audit.check(page, 'account tab');
    await context.close();
    expect(found()).toEqual([]);
  });

  it('the reports tab on both sides, the range dialog, the expense and detail sheets, the fund dialogs', { timeout: 120_000 }, async () => {
    const found = audit.mark();
    await backend('POST', '/__test/state', { key: 'transactions', value: { byAccount: { [EMAIL]: todaysRows() }, nextId: 4 } });
    const { page, context, shell } = await signedInShell(browser());
    await shell.openTab('Báo cáo');
    const funds = page.getByRole('region', { name: 'Quỹ Doanh Nghiệp' });
    await funds.getByRole('group', { name: BUSINESS_FUND, exact: true }).waitFor({ timeout: 30_000 });
    await audit.check(page, 'reports tab, business');

    await page.getByRole('button', { name: 'Chọn ngày' }).click();
    const range = page.getByRole('dialog', { name: 'CHỌN KHOẢNG THỜI GIAN THỐNG KÊ' });
    await range.getByRole('button', { name: 'ÁP DỤNG' }).waitFor();
    await audit.check(page, 'range dialog', range);
    await closeTop(page);

    await page.getByRole('button', { name: 'Thêm giao dịch' }).click();
    const expense = page.getByTestId('manual-expense-sheet');
    await expense.getByRole('heading', { name: 'Ghi Chi Tiêu Doanh Nghiệp' }).waitFor();
    await audit.check(page, 'expense sheet, business', await topDialog(page));
    await expense.getByRole('button', { name: '👤 Cá Nhân' }).click();
    await expense.getByRole('heading', { name: 'Ghi Chi Tiêu Cá Nhân' }).waitFor();
    await audit.check(page, 'expense sheet, personal', await topDialog(page));
    await closeTop(page);

    await page.getByRole('region', { name: 'Lịch Sử Dòng Tiền Kỳ Này' }).getByRole('button').filter({ hasText: '+500.000' }).click();
    await page.getByTestId('transaction-detail-sheet').waitFor();
    await audit.check(page, 'transaction detail sheet', await topDialog(page));
    await closeTop(page);

    await funds.getByRole('button', { name: 'Thêm Quỹ', exact: true }).click();
    await audit.check(page, 'add fund dialog, business', page.getByRole('dialog', { name: 'Thêm Quỹ Doanh Nghiệp' }));
    await closeTop(page);
    await funds.getByRole('button', { name: `Sửa quỹ ${BUSINESS_FUND}` }).click();
    await audit.check(page, 'edit fund dialog', await topDialog(page));
    await closeTop(page);
    await funds.getByRole('button', { name: `Xóa quỹ ${BUSINESS_FUND}` }).click();
    await audit.check(page, 'delete fund dialog', await topDialog(page));
    await closeTop(page);
    await funds.getByRole('button', { name: 'Quỹ Doanh Nghiệp: hạn mức' }).click();
    await page.getByTestId('limit-sheet-business').waitFor();
    await audit.check(page, 'fund limit sheet, business', await topDialog(page));
    await closeTop(page);

    await page.getByRole('tab', { name: 'Cá Nhân' }).click();
    const confirm = await topDialog(page);
    await confirm.getByRole('button', { name: 'Xác nhận chuyển' }).waitFor();
    await audit.check(page, 'switch ledger dialog', confirm);
    await confirm.getByRole('button', { name: 'Xác nhận chuyển' }).click();
    await confirm.waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Dòng tiền cá nhân' }).getByText('-85.000\u00a0₫', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByText('Đã kích hoạt chế độ hoạt động Cá Nhân!').waitFor({ state: 'detached' });
    await audit.check(page, 'reports tab, personal');
    const personalFunds = page.getByRole('region', { name: 'Quỹ Chi Tiêu & Tiết Kiệm Cá Nhân' });
    await personalFunds.getByRole('button', { name: 'Thêm Quỹ', exact: true }).click();
    await audit.check(page, 'add fund dialog, personal', page.getByRole('dialog', { name: 'Thêm Quỹ Cá Nhân' }));
    await closeTop(page);
    await personalFunds.getByRole('button', { name: 'Quỹ Chi Tiêu & Tiết Kiệm Cá Nhân: hạn mức' }).click();
    await page.getByTestId('limit-sheet-personal').waitFor();
    await audit.check(page, 'fund limit sheet, personal', await topDialog(page));
    await closeTop(page);
    await context.close();
    expect(found()).toEqual([]);
  });

  it('the settings hub and each of its sheets, the PIN dialogs, the lock screen with and without its dialog', { timeout: 120_000 }, async () => {
    const found = audit.mark();
    const { page, context, shell } = await signedInShell(browser());
    await shell.openTab('Cài đặt');
    await page.getByTestId('settings-page').waitFor();
    await audit.check(page, 'settings hub');
    await page.getByTestId('app-mode-card').getByRole('button').click();
    await audit.check(page, 'switch mode dialog', await topDialog(page));
    await closeTop(page);

    const grid = page.getByRole('list', { name: 'Danh mục quản lý' });
    const tiles = ['Kiếm tiền & Giới thiệu', 'Quầy thu ngân', 'Âm thanh & Hiển thị', 'Báo cáo & Thống kê', 'Nghe thông báo', 'Tiện ích & Live Web', 'Trợ giúp & Hỗ trợ', 'Pháp lý & Bảo mật'];
    for (const tile of tiles) {
      await grid.getByRole('listitem', { name: tile }).click();
      const sheet = await topDialog(page);
      await audit.check(page, `settings sheet: ${tile}`, sheet);
      if (tile === 'Âm thanh & Hiển thị') {
        await sheet.getByRole('button', { name: /^Đến giờ:/ }).click();
        await audit.check(page, 'quiet hours time picker', page.getByRole('dialog', { name: 'CHỌN GIỜ KẾT THÚC (BẬT LẠI LOA)' }));
        await closeTop(page);
      }
      if (tile === 'Báo cáo & Thống kê') {
        // The export row closes this sheet and opens the choice of reports.
        await sheet.getByText('Xuất báo cáo giao dịch (Excel / CSV)').click();
        const choice = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '1. Sổ chi tiết toàn bộ giao dịch' }) });
        await choice.waitFor();
        await audit.check(page, 'export choice sheet', choice);
      }
      if (tile === 'Pháp lý & Bảo mật') {
        const pinRow = sheet.getByRole('button', { name: /^Mã PIN bảo mật ứng dụng \(4 số\)/ });
        await pinRow.click();
        const pin = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '1', exact: true }) });
        await pin.getByText('Cài Đặt Mã PIN (4 Số)').waitFor();
        await audit.check(page, 'PIN dialog, new PIN', pin);
        await tapKeys(pin, '2468');
        await pin.getByText('Nhập Lại Mã PIN Xác Nhận').waitFor();
        await audit.check(page, 'PIN dialog, repeat PIN', pin);
        await tapKeys(pin, '2468');
        await pin.waitFor({ state: 'detached' });
        // With a PIN set, its row opens the sheet that changes or removes it.
        await pinRow.click();
        const manage = page.getByRole('dialog', { name: 'Quản Lý Mã PIN 4 Số' });
        await manage.waitFor();
        await audit.check(page, 'PIN management sheet', manage);
        await closeTop(page);
      }
      await closeTop(page);
    }

    // More than an hour later, the return to the app locks it and asks for the PIN.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 61 * 60_000);
    await shell.returnToForeground();
    await shell.lockScreen.waitFor();
    await page.getByRole('dialog').filter({ hasText: '(Phiên đăng nhập có hiệu lực 1 tiếng).' }).waitFor();
    await audit.check(page, 'lock screen with the unlock dialog');
    // A cold start shows the lock screen alone.
    await page.reload();
    await shell.lockScreen.getByText('Mã Bảo Mật Ứng Dụng').waitFor();
    await audit.check(page, 'lock screen');
    await context.close();
    expect(found()).toEqual([]);
  });

  it('the cashier page and its alert, the referral page and its withdrawal dialog', { timeout: 120_000 }, async () => {
    const found = audit.mark();
    await backend('POST', '/__test/state', {
      key: 'affiliate',
      value: {
        byAccount: {
          [EMAIL]: {
            referralCode: '482913',
            availableBalance: 650_000,
            pendingBalance: 45_000,
            invitedCount: 4,
            incomeHistory: [{ id: 'I1', title: 'Tiệm Hoa mua gói 3 tháng', date: '02/03/2026 10:12', amount: 25_000, status: 'Thành công' }],
            withdrawHistory: [{ id: 'WD_1', bankName: 'Vietcombank', accountNumber: '0123456789', accountHolder: 'NGOC', amount: 300_000, date: '01/03/2026 09:00', status: 'Đã duyệt' }],
          },
        },
      },
    });
    const { page, context, shell } = await signedInShell(browser());
    await shell.pushFromHome('Quầy Thu Ngân');
    const cashier = page.getByTestId('cashier-page');
    await cashier.getByText('Chưa có ảnh mã QR').waitFor();
    // A pushed page covers the shell, which stays drawn under it: only the page is looked at.
    await audit.check(page, 'cashier page', shell.pushedPages.last());
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    await postNotifications(sender, [FIVE_BANK_NOTICES[0]]);
    await page.bringToFront();
    const alert = page.getByTestId('cashier-alert');
    await alert.getByTestId('cashier-alert-amount').filter({ hasText: PAYMENT_AMOUNTS[0] }).waitFor({ timeout: 30_000 });
    await shell.closeBanner();
    await audit.check(page, 'cashier alert', alert);
    await alert.getByRole('button', { name: 'Đã Nhận Tiền · Trả Về Mã QR Quầy' }).click();
    await alert.waitFor({ state: 'detached' });
    await cashier.getByRole('button', { name: 'Thoát quầy thu ngân' }).click();
    await cashier.waitFor({ state: 'detached' });

    await shell.pushFromHome('Kiếm Tiền');
    const balance = page.getByRole('region', { name: 'Số dư hoa hồng' });
    await balance.getByText('650.000\u00a0₫', { exact: true }).waitFor();
    await audit.check(page, 'referral page', shell.pushedPages.last());
    await balance.getByRole('button', { name: 'Rút tiền' }).click();
    const withdraw = page.getByRole('dialog').filter({ hasText: 'Yêu Cầu Rút Tiền Hoa Hồng' });
    await withdraw.waitFor();
    await audit.check(page, 'withdrawal dialog', withdraw);
    await context.close();
    expect(found()).toEqual([]);
  });
});
