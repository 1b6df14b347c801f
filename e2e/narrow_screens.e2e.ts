import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { backend, FIVE_BANK_NOTICES, openSignedInPhone, postNotifications, unexpectedErrors } from './support';

const EMAIL = 'hep@tiem.vn';
const PROFILE = { name: 'Hạnh', phone: '0912444555', shop: 'Tiệm Hạnh' };
const SHOTS = path.resolve('test-results', 'narrow_screens');

/**
 * The elements under `root` whose content is wider than their box and is neither scrolled nor
 * cut with an ellipsis on purpose: text or buttons that spill out of their place.
 */
function spilling(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [el, ...el.querySelectorAll('*')]
      .filter((e): e is HTMLElement => e instanceof HTMLElement && e.clientWidth > 0)
      .filter((e) => {
        const style = getComputedStyle(e);
        return e.scrollWidth > e.clientWidth + 1 && !['auto', 'scroll'].includes(style.overflowX) && style.textOverflow !== 'ellipsis';
      })
      .map((e) => `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 40)}" ${e.scrollWidth}>${e.clientWidth}`),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('floating-notification-banner').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}_light.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: path.join(SHOTS, `${name}_dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('new screens on a 360 px phone', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('the share PIN row, the period chips and the counter title keep their texts inside their places', { timeout: 120_000 }, async () => {
    const { page, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, PROFILE, new Date(2026, 11, 20, 15, 0));
    await page.setViewportSize({ width: 360, height: 800 });
    const shell = await ShellPage.open(page);

    await page.getByRole('button', { name: 'Chia sẻ · PC / iPhone' }).click();
    const first = page.getByTestId('live-share-first-time');
    await first.getByRole('textbox').fill('864213');
    await first.getByRole('button', { name: 'Xác nhận & Bắt đầu chia sẻ' }).click();
    const pinBox = page.getByTestId('live-share-pin-box');
    await expect.poll(() => pinBox.getByTestId('live-share-pin').textContent()).toBe('864213');
    expect(await spilling(pinBox)).toEqual([]);
    await shoot(page, 'share_pin');
    await page.keyboard.press('Escape');
    await pinBox.waitFor({ state: 'detached' });

    await shell.openTab('Báo cáo');
    const chips = page.getByLabel('Kỳ thống kê');
    await chips.waitFor();
    expect(await spilling(chips)).toEqual([]);
    const row = (await chips.boundingBox())!;
    expect(row.x + row.width).toBeLessThanOrEqual(360);
    await shoot(page, 'period_chips');

    await shell.pushFromHome('Quầy Thu Ngân');
    const title = page.getByRole('heading', { name: 'Quầy Thu Ngân Thông Minh' });
    const titleBox = (await title.boundingBox())!;
    const action = (await page.getByRole('button', { name: 'Tải ảnh mã QR từ máy' }).boundingBox())!;
    // The whole title, left of the bar's actions.
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(action.x);
    await shoot(page, 'cashier_title');

    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('on a 360x740 phone the period chips with a chosen range stay on screen, and the alert card starts below the banner', { timeout: 120_000 }, async () => {
    const email = 'short@tiem.vn';
    // Three funds make the card as tall as a shop's alert gets.
    await backend('POST', '/__test/state', {
      key: 'budgets',
      value: { byAccount: { [email]: { businessBudgets: { 'Nhập hàng': 5_000_000, 'Mặt bằng': 2_000_000, 'Lương nhân viên': 8_000_000 }, personalBudgets: {}, expenseCategories: [] } } },
    });
    const { page, context, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), email, PROFILE, new Date(2026, 11, 21, 10, 14));
    await page.setViewportSize({ width: 360, height: 740 });
    const shell = await ShellPage.open(page);
    await expect.poll(() => shell.feedCount(), { timeout: 30_000 }).toBe('0 tin');
    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));

    const banner = page.getByTestId('floating-notification-banner');
    /** Each payment raises its card and its banner: the whole banner lies above the card's top. */
    const alertBelowBanner = async (notice: (typeof FIVE_BANK_NOTICES)[number], bank: string, scheme: 'light' | 'dark') => {
      await postNotifications(sender, [notice]);
      await page.bringToFront();
      await banner.filter({ hasText: bank }).waitFor({ timeout: 30_000 });
      await shell.alert.getByTestId('alert-bank').filter({ hasText: bank }).waitFor();
      const bannerBox = (await banner.boundingBox())!;
      const cardBox = (await shell.alert.locator(':scope > div').boundingBox())!;
      expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(cardBox.y);
      await page.screenshot({ path: path.join(SHOTS, `alert_below_banner_${scheme}.png`) });
    };
    await alertBelowBanner(FIVE_BANK_NOTICES[1], 'VIETCOMBANK', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await alertBelowBanner(FIVE_BANK_NOTICES[2], 'TECHCOMBANK', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await shell.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
    await shell.alert.waitFor({ state: 'detached' });

    // A chosen range gives the fifth chip its longest label ("14/12 - 21/12").
    await shell.openTab('Báo cáo');
    await page.getByRole('button', { name: 'Chọn ngày' }).click();
    const range = page.getByRole('dialog', { name: 'CHỌN KHOẢNG THỜI GIAN THỐNG KÊ' });
    await range.getByRole('button', { name: 'ÁP DỤNG' }).click();
    await range.waitFor({ state: 'detached' });
    const chips = page.getByLabel('Kỳ thống kê');
    await chips.getByRole('button', { name: '14/12 - 21/12' }).waitFor();
    expect(await spilling(chips)).toEqual([]);
    for (const chip of await chips.getByRole('button').all()) {
      const box = (await chip.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(await chip.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    await shoot(page, 'period_chips_range');

    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
