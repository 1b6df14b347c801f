import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage } from './browser';
import { ShellPage } from './pages/shell_page';
import { backend, browserPerFile, FIVE_BANK_NOTICES, openSignedInPhone, postNotifications, unexpectedErrors } from './support';

// A burst of payments replaces the alert card as each announcement ends. A fund chip pressed on
// one card and lifted after the next payment's announcement began must file the payment it was
// pressed on, in the shell's alert and in the counter's.

const EMAIL = 'chip.burst@shop.vn';
const PROFILE = { name: 'Thu', phone: '0912345670', shop: 'Tiệm Thu' };
const NOW = new Date(2026, 11, 21, 10, 14);
const FUND = 'Nhập hàng';
/** The payment on the card when the finger goes down, and the one announced while it is down. */
const [FIRST, NEXT] = FIVE_BANK_NOTICES;
const FIRST_AMOUNT = '+150.000\u00a0₫';
const NEXT_AMOUNT = '+2.000.000\u00a0₫';

interface MirroredRow {
  amount: number;
  category: string | null;
}

/** The account's rows at the stand-in backend, as amount and category, smallest first. */
async function mirrored(): Promise<[number, string | null][]> {
  const state = (await backend('GET', '/__test/state')).json as { transactions?: { byAccount?: Record<string, MirroredRow[]> } };
  const rows = state.transactions?.byAccount?.[EMAIL] ?? [];
  return rows.map((r): [number, string | null] => [r.amount, r.category ?? null]).sort((a, b) => a[0] - b[0]);
}

/** Waits until the next payment's announcement has begun: the holder has moved its alert on. */
async function nextAnnounced(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __spoken: { text: string }[] }).__spoken.some((u) => u.text.includes('2 triệu')), undefined, {
    timeout: 60_000,
  });
}

/** Puts the finger (the mouse) down on the middle of an element and leaves it there. */
async function pressOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

async function openPhone(browser: ReturnType<ReturnType<typeof browserPerFile>>) {
  // One business fund for the account, as the backend hands it over at sign-in.
  await backend('POST', '/__test/state', {
    key: 'budgets',
    value: { byAccount: { [EMAIL]: { businessBudgets: { [FUND]: 5_000_000 }, personalBudgets: {}, expenseCategories: [] } } },
  });
  const opened = await openSignedInPhone((url) => openPhonePage(browser, url), EMAIL, PROFILE, NOW);
  const sender = await opened.context.newPage();
  await sender.goto(inject('senderUrl'));
  await opened.page.bringToFront();
  return { ...opened, sender, shell: await ShellPage.open(opened.page) };
}

describe('a fund chip tapped as the next payment takes the alert', () => {
  const browser = browserPerFile({ speech: true });

  it("the shell's card files the payment it was pressed on, and the next one stays unfiled", { timeout: 120_000 }, async () => {
    const { page, context, errors, sender, shell } = await openPhone(browser());
    await postNotifications(sender, [FIRST]);
    const amount = shell.alert.getByTestId('alert-amount');
    await expect.poll(() => amount.textContent(), { timeout: 30_000 }).toBe(FIRST_AMOUNT);
    const chip = shell.alert.getByRole('group', { name: 'PHÂN LOẠI QUỸ DOANH NGHIỆP:' }).getByRole('button', { name: FUND });
    await chip.waitFor();

    await pressOn(page, chip);
    await postNotifications(sender, [NEXT]);
    await nextAnnounced(page);
    // The holder shows the next payment now; the card under the finger does not.
    expect(await amount.textContent()).toBe(FIRST_AMOUNT);
    await page.mouse.up();

    await expect.poll(() => amount.textContent()).toBe(NEXT_AMOUNT);
    expect(await chip.getAttribute('aria-pressed')).toBe('false');
    await shell.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
    await shell.alert.waitFor({ state: 'detached' });

    // Listed and stored on the phone: today's sheet reads the store.
    await shell.feed.getByRole('button', { name: 'Xem', exact: true }).click();
    const today = page.getByTestId('today-feed-sheet');
    await today.waitFor();
    const meta = (amountText: string) => today.getByTestId('today-feed-row').filter({ hasText: amountText }).getByTestId('today-feed-row-meta').textContent();
    expect(await meta(FIRST_AMOUNT)).toContain(`• ${FUND}`);
    expect(await meta(NEXT_AMOUNT)).toContain('• Chưa phân loại');
    // And at the backend, where the filed row was sent again with its fund.
    await expect.poll(mirrored, { timeout: 20_000 }).toEqual([
      [150_000, FUND],
      [2_000_000, null],
    ]);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it("the counter's card files the payment it was pressed on, and the next one stays unfiled", { timeout: 120_000 }, async () => {
    const { page, context, errors, sender, shell } = await openPhone(browser());
    await shell.pushFromHome('Quầy Thu Ngân');
    const alert = page.getByTestId('cashier-alert');
    await postNotifications(sender, [FIRST]);
    const amount = alert.getByTestId('cashier-alert-amount');
    await expect.poll(() => amount.textContent(), { timeout: 30_000 }).toBe(FIRST_AMOUNT);
    const chip = alert.getByRole('button', { name: FUND });

    await pressOn(page, chip);
    await postNotifications(sender, [NEXT]);
    await nextAnnounced(page);
    expect(await amount.textContent()).toBe(FIRST_AMOUNT);
    await page.mouse.up();

    await expect.poll(() => amount.textContent()).toBe(NEXT_AMOUNT);
    expect(await alert.getByTestId('cashier-alert-filed').count()).toBe(0);
    await expect.poll(mirrored, { timeout: 20_000 }).toEqual([
      [150_000, `[Doanh Nghiệp] ${FUND}`],
      [2_000_000, null],
    ]);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
