/*
 * Follows payments from the sender page into the home feed, on to the sheet for the day and the
 * detail of one row, then deletes that row. The sender runs as a second page in the phone's
 * context, and the resulting alerts must be closed before the feed can be used. After the deletion
 * the card and the backend are both polled until two payments remain. The pictures taken along the
 * way switch the colour scheme, so later steps run in whichever scheme was set last.
 */
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, useSuiteBrowser } from './browser';
import { ShellPage } from './pages/shell_page';
import { backend, openSignedInPhone, postNotifications, unexpectedErrors } from './support';

const EMAIL = 'mai@quan.vn';
const MAI = { name: 'Mai', phone: '0912000222', shop: 'Quán Mai' };
const SHOTS = path.resolve('test-results', 'home_feed');
const BIDV_DEBIT = { package: 'com.vnpay.bidv', title: 'BIDV', text: 'TK 21510001234567 tai BIDV -60,000VND vao 09:05 26/12/2026. So du: 940,000VND. ND: thanh toan hoa don dien' };

/** Closes each payment alert as it comes up, until none has shown for two seconds. */
async function closeAlerts(shell: ShellPage): Promise<void> {
  // Five quiet looks in a row, 400 ms apart, make the two seconds. An alert sets the count back to
  // 0, because closing one may bring up the next.
  for (let quiet = 0; quiet < 5; ) {
    if ((await shell.alert.count()) > 0) {
      await shell.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
      // Without this wait the next look could still count the alert that is closing and try to
      // click it again.
      await shell.alert.waitFor({ state: 'detached' });
      quiet = 0;
    } else {
      quiet++;
    }
    await shell.page.waitForTimeout(400);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('home feed in Chromium', () => {
  const browser = useSuiteBrowser({ shots: SHOTS });

  it('payments from the sender page show in the feed, today\'s sheet and a detail; one is deleted', { timeout: 150_000 }, async () => {
    // The page's clock is set to the minute named in the debit's text, 09:05 on 26/12/2026, so
    // that all three payments belong to today.
    const { page, context, errors } = await openSignedInPhone((url) => openPhonePage(browser(), url), EMAIL, MAI, new Date(2026, 11, 26, 9, 5, 0));
    const shell = await ShellPage.open(page);
    const feed = shell.feed;
    await feed.waitFor();
    expect(await shell.feedCount()).toBe('0 tin');
    await feed.getByText('Chưa có thông báo nhận tiền mới.', { exact: false }).waitFor();

    const sender = await context.newPage();
    await sender.goto(inject('senderUrl'));
    for (const label of ['MB: nhận 150.000đ', 'Techcombank: nhận 75.000 VND']) {
      await sender.getByRole('button', { name: label }).click();
      await sender.getByRole('button', { name: 'Gửi' }).click();
    }
    // The debit is handed over as a raw notification, next to the two credits sent with the page's
    // own buttons.
    await postNotifications(sender, [BIDV_DEBIT]);
    // The sender page was in front until now; the phone page has to be the active one again for
    // the steps that follow.
    await page.bringToFront();
    await expect.poll(() => shell.feedCount(), { timeout: 30_000 }).toBe('3 tin');
    await closeAlerts(shell);

    const rows = feed.getByTestId('feed-row');
    expect(await rows.count()).toBe(3);
    // The last digit of the minute is left open, since time goes on between the sign-in and the
    // arrival of the payments.
    expect(await rows.first().getByTestId('feed-row-time').textContent()).toMatch(/^Lúc 9:0\d \(Chạm để xem\/xóa\)$/);
    await feed.scrollIntoViewIfNeeded();
    await shot(page, 'feed_light');

    await feed.getByRole('button', { name: 'Xem', exact: true }).click();
    const today = page.getByTestId('today-feed-sheet');
    await today.waitFor();
    expect(await today.getByTestId('today-feed-subtitle').textContent()).toBe('Ngày 26/12/2026 • 3 giao dịch');
    // textContent joins labels and amounts without a gap. 150 000 + 75 000 makes the 225 000 in,
    // and the debit alone makes the 60 000 out.
    expect(await today.getByTestId('today-feed-totals').textContent()).toBe('TỔNG TIỀN VÀO+225.000\u00a0₫TỔNG TIỀN RA-60.000\u00a0₫');
    // This sheet pads the hour and shows seconds, "09:05:12" for example, while the card and the
    // detail write "9:05".
    expect(await today.getByTestId('today-feed-row-meta').first().textContent()).toMatch(/^Lúc 09:0\d:\d\d • /);
    await shot(page, 'today_light');

    // The debit is picked by its amount, so the order of the rows in the sheet does not matter.
    const debitRow = today.getByTestId('today-feed-row').filter({ hasText: '-60.000' });
    await debitRow.click();
    const detail = page.getByTestId('feed-detail-sheet');
    await detail.waitFor();
    expect(await detail.getByTestId('feed-detail-time').textContent()).toMatch(/^9:0\d ngày 26\/12\/2026$/);
    await shot(page, 'detail_light');

    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'detail_dark');
    await detail.getByRole('button', { name: 'Xóa giao dịch này (nếu bị sai)' }).click();
    await page.getByText('Đã xóa giao dịch -60.000\u00a0₫. Doanh thu hôm nay đã cập nhật lại!').waitFor();
    await detail.waitFor({ state: 'detached' });
    // The day's sheet keeps its picture from the opening; the card follows at once.
    expect(await today.getByTestId('today-feed-row').count()).toBe(3);
    await shot(page, 'today_dark');
    await page.keyboard.press('Escape');
    await today.waitFor({ state: 'detached' });
    // Three payments less the deleted one; polled because the card updates on its own after the
    // sheet is closed.
    await expect.poll(() => shell.feedCount()).toBe('2 tin');
    await feed.scrollIntoViewIfNeeded();
    await shot(page, 'feed_dark');

    // The stand-in backend no longer holds the deleted payment.
    await expect.poll(async () => {
      const rows = (await backend('GET', `/__test/state`)).json as { transactions?: { byAccount?: Record<string, unknown[]> } };
      return rows.transactions?.byAccount?.[EMAIL]?.length;
    }).toBe(2);

    // Hiding the history leaves only the privacy notice.
    await page.getByRole('button', { name: /^Ẩn L\.Sử/ }).click();
    await page.getByTestId('feed-hidden').waitFor();
    // A count of 0 means the feed is taken out of the page, not just made invisible.
    expect(await shell.feed.count()).toBe(0);
    await page.getByTestId('feed-hidden').scrollIntoViewIfNeeded();
    await shot(page, 'hidden_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await shot(page, 'hidden_light');

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
