import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { FIVE_BANK_NOTICES, lastLoginCode, openSignedInPhone, postNotifications, unexpectedErrors } from './support';

/*
 * The texts a new user met cut off, checked on a narrow phone (360 px): each must show whole, as
 * its box's own width or the box it sits in. Screenshots light and dark go to test-results/.
 */
const NARROW = { width: 360, height: 780 };
const SHOTS = 'test-results/clipped_texts';

/** The texts of the matched elements that are cut off: wider than their box, or past `within`. */
async function clippedTexts(targets: Locator, within?: Locator): Promise<string[]> {
  const bounds = within ? await within.first().boundingBox() : null;
  return targets.evaluateAll(
    (elements, box) =>
      elements
        .filter((e) => {
          const r = e.getBoundingClientRect();
          const cut = e.scrollWidth > e.clientWidth + 1;
          const outside = box !== null && (r.left < box.x - 0.5 || r.right > box.x + box.width + 0.5);
          return cut || outside;
        })
        .map((e) => (e.textContent ?? '').trim() || e.getAttribute('aria-label') || e.className),
    bounds,
  );
}

/** The left and right edges of an element, to see that parts of one row stand side by side. */
async function edges(target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!;
  return [box.x, box.x + box.width];
}

async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  // Colours change with a short transition: the shot shows where they end.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('texts on a 360 px phone', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('the welcome page: header tagline, every directory category, the wallet tiles, the code dialog title', async () => {
    const { page, errors } = await openPhonePage(browser(), 'about:blank');
    await page.setViewportSize(NARROW);
    await page.goto(inject('appUrl'));
    const header = page.locator('header');
    expect(await clippedTexts(page.getByTestId('brand-slogan'), header)).toEqual([]);
    await shots(page, 'welcome');

    const directory = page.getByTestId('bank-directory');
    const categories = directory.getByRole('tab');
    await categories.first().scrollIntoViewIfNeeded();
    expect(await categories.count()).toBe(5);
    expect(await clippedTexts(categories, directory)).toEqual([]);
    await categories.filter({ hasText: 'Ví điện tử' }).click();
    // Logo images cannot load here: the tiles show their stand-in codes, long ones on two lines.
    const labels = directory.getByTestId('bank-logo-fallback').locator('p');
    await labels.first().waitFor();
    expect(await clippedTexts(labels)).toEqual([]);
    expect(await directory.getByTestId('bank-logo-fallback').filter({ hasText: 'VIETTEL' }).locator('p').allTextContents()).toEqual(['VIETTEL', 'MONEY']);
    await shots(page, 'directory-wallets');

    page.once('dialog', (dialog) => void dialog.accept('narrow@shop.vn'));
    await page.getByRole('button', { name: 'Đăng nhập Google' }).first().click();
    const codeDialog = page.getByRole('dialog', { name: /Xác Thực Đăng Nhập/ });
    await codeDialog.waitFor();
    expect(await lastLoginCode('narrow@shop.vn')).toMatch(/^\d{6}$/);
    expect(await clippedTexts(codeDialog.locator('#login-code-title span'), codeDialog)).toEqual([]);
    await shots(page, 'code-dialog');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('the signed-in screens: voice presets, reading examples, the volume thumb at 100 %, the account e-mail, the live-web dialog', { timeout: 90_000 }, async () => {
    const email = 'nguyen.thi.lan.anh.cua.hang.tap.hoa@shop.vn';
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), email, { name: 'Nguyễn Thị Lan Anh', phone: '0912345678', shop: 'Tiệm Lan' }, new Date(2026, 11, 20, 10, 0));
    await page.setViewportSize(NARROW);
    const shell = await ShellPage.open(page);

    const voice = await shell.openVoiceTab();
    const presets = voice.getByRole('group', { name: 'Mẫu câu đọc' }).first();
    await presets.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    expect(await clippedTexts(presets.locator('[data-testid="preset-title"], [data-testid="preset-description"]'))).toEqual([]);
    expect(await clippedTexts(voice.getByTestId('reading-example'))).toEqual([]);
    await shots(page, 'voice-presets');
    await voice.getByRole('button', { name: '100% Cực đại (MAX)' }).click();
    const slider = voice.locator('.MuiSlider-root').first();
    await slider.scrollIntoViewIfNeeded();
    expect(await voice.getByTestId('value-Âm lượng chi tiết:').textContent()).toBe('100%');
    // At the end of the rail the thumb stays whole inside the slider's own row.
    const [thumbRight, rowRight] = await slider.evaluate((root) => [
      root.querySelector('.MuiSlider-thumb')!.getBoundingClientRect().right,
      root.parentElement!.parentElement!.getBoundingClientRect().right,
    ]);
    expect(thumbRight).toBeLessThanOrEqual(rowRight + 0.5);
    await shots(page, 'voice-volume');

    await shell.openTab('Tài khoản');
    expect(await clippedTexts(page.getByTestId('account-email'))).toEqual([]);
    expect(await page.getByTestId('account-email').textContent()).toBe(email);
    await shots(page, 'account');

    await shell.openTab('Cài đặt');
    await page.getByText('Tiện ích & Live Web').first().click();
    await page.getByText('Mã bảo mật Live Web (6 số)').first().click();
    const liveDialog = page.getByRole('dialog', { name: /Mã Bảo Mật Live Web/ });
    await liveDialog.waitFor();
    expect(await clippedTexts(liveDialog.getByRole('button'), liveDialog)).toEqual([]);
    await shots(page, 'live-web-dialog');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('the bank badges of the feed and the detail sheet, and the file name of the CSV download notice', { timeout: 90_000 }, async () => {
    const { page, context, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), 'badges@shop.vn', { name: 'Hà', phone: '0912345111', shop: 'Tiệm Hà' }, new Date(2026, 11, 21, 10, 14));
    await page.setViewportSize(NARROW);
    const shell = await ShellPage.open(page);
    // The store is read and listening before the first payment comes.
    await expect.poll(() => shell.feedCount(), { timeout: 30_000 }).toBe('0 tin');
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    // Vietcombank's two million, then Techcombank's: each card is closed before the next payment.
    for (const [notice, amount] of [[FIVE_BANK_NOTICES[1], '+2.000.000\u00a0₫'], [FIVE_BANK_NOTICES[2], '+75.000\u00a0₫']] as const) {
      await postNotifications(sender, [notice]);
      await page.bringToFront();
      await expect.poll(() => shell.alert.getByTestId('alert-amount').textContent(), { timeout: 30_000 }).toBe(amount);
      await shell.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
      await shell.alert.waitFor({ state: 'detached' });
    }
    await shell.waitForTransactionRows(2);
    await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });

    const rows = shell.feed.getByTestId('feed-row');
    await rows.first().scrollIntoViewIfNeeded();
    expect(await rows.getByTestId('bank-badge').allTextContents()).toEqual(['TECHCOMBANK', 'VIETCOMBANK']);
    expect(await clippedTexts(rows.getByTestId('bank-badge'))).toEqual([]);
    // Beside the wider badge the row still holds its content line and the whole amount.
    for (const row of await rows.all()) {
      const [, badgeRight] = await edges(row.getByTestId('bank-badge'));
      const content = row.locator('p').first();
      const [contentLeft, contentRight] = await edges(content);
      const amount = row.locator('span', { hasText: '₫' }).last();
      const [amountLeft] = await edges(amount);
      expect(badgeRight).toBeLessThanOrEqual(contentLeft);
      expect(contentRight).toBeLessThanOrEqual(amountLeft);
      expect(contentRight - contentLeft).toBeGreaterThan(60);
      expect(await clippedTexts(amount, row)).toEqual([]);
    }
    await shots(page, 'feed-badges');

    await rows.filter({ hasText: 'VIETCOMBANK' }).click();
    const detail = page.getByTestId('feed-detail-sheet');
    await detail.waitFor();
    expect(await detail.getByTestId('bank-badge').textContent()).toBe('VIETCOMBANK');
    expect(await clippedTexts(detail.getByTestId('bank-badge'), detail)).toEqual([]);
    await shots(page, 'detail-badge');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });

    // The notice after a download names the whole file, on as many lines as it needs.
    await shell.openTab('Cài đặt');
    await page.getByRole('list', { name: 'Danh mục quản lý' }).getByRole('listitem', { name: 'Báo cáo & Thống kê' }).click();
    await page.getByText('Xuất báo cáo giao dịch (Excel / CSV)').click();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '3. Báo cáo phân bổ theo Ngân hàng' }).click();
    const fileName = (await downloading).suggestedFilename();
    await page.getByText('Chọn loại báo cáo xuất file').waitFor({ state: 'detached' });
    const notice = page.getByTestId('export-notice-text');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(`Đã tải tệp về máy: ${fileName}`);
    const [left, right] = await edges(notice);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(NARROW.width);
    expect(await clippedTexts(notice)).toEqual([]);
    await shots(page, 'export-notice');
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
