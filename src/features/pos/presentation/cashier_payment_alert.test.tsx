import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInTimeZone } from '../../../test_support/time_zone_harness';
import { DateTime } from '../../transactions/domain/date_time';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { HOLD_AFTER_RELEASE_MS } from '../../transactions/presentation/alert_hold';
import { advance, cashierTestHooks, payment, settle } from '../../../test_support/cashier_harness';
import { IDLE_MS } from './pos_smart_cashier_page';

runInTimeZone();

const open = cashierTestHooks((w) => {
  w.transactions.businessBudgets = new Map([['Bán hàng', 5e6], ['Nhập hàng', 2e6]]);
  w.transactions.personalBudgets = new Map([['Tiền ăn', 3e6]]);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

const alertCard = () => screen.queryByTestId('cashier-alert');
const inAlert = () => within(screen.getByTestId('cashier-alert'));
const selectedTab = () => inAlert().getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const chip = (name: string) => inAlert().getByRole('button', { name });
const tap = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

describe('which ledger the alert opens on', () => {
  const { credit, debit, unknown } = TransactionType;
  it.each([
    [credit, null, '🏢 Quỹ Doanh Nghiệp (2)', null],
    [debit, null, '👤 Quỹ Cá Nhân (1)', null],
    [unknown, null, '👤 Quỹ Cá Nhân (1)', null],
    [credit, '[Cá Nhân] Tiền ăn', '👤 Quỹ Cá Nhân (1)', 'Tiền ăn'],
    [credit, 'Bán hàng', '🏢 Quỹ Doanh Nghiệp (2)', 'Bán hàng'], // bare name from the shell's chips
    [debit, '[Doanh Nghiệp] Nhập hàng', '🏢 Quỹ Doanh Nghiệp (2)', 'Nhập hàng'],
  ] as const)('%s with category %j: tab %s, chip %j selected', async (type, category, tab, selected) => {
    const w = await open();
    act(() => w.transactions.arrive(payment({ type, category })));
    expect(selectedTab()).toBe(tab);
    const pressed = inAlert().queryAllByRole('button', { pressed: true }).map((b) => b.textContent).filter((t) => !/^\d+s$/.test(t ?? ''));
    expect(pressed).toEqual(selected === null ? [] : [selected]);
    const filed = inAlert().queryByTestId('cashier-alert-filed');
    expect(filed?.textContent ?? null).toBe(category === null ? null : `Đã vào: "${category}"`);
  });

  it("files under the shown tab's prefix; a tab switch without a choice is undone by the next change", async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment({ type: TransactionType.credit })));
    tap(inAlert().getByRole('tab', { name: /Quỹ Cá Nhân/ }));
    expect(selectedTab()).toBe('👤 Quỹ Cá Nhân (1)');
    await advance(HOLD_AFTER_RELEASE_MS); // the finger has left the card
    act(() => w.transactions.notifyListeners()); // the end of the flash, say
    expect(selectedTab()).toBe('🏢 Quỹ Doanh Nghiệp (2)');

    tap(inAlert().getByRole('tab', { name: /Quỹ Cá Nhân/ }));
    tap(chip('Tiền ăn'));
    await settle();
    expect(w.transactions.filings).toEqual([{ category: '[Cá Nhân] Tiền ăn', id: w.transactions.alertTransaction?.id }]);
    expect(selectedTab()).toBe('👤 Quỹ Cá Nhân (1)');
    expect(chip('Tiền ăn').getAttribute('aria-pressed')).toBe('true');
    expect(inAlert().getByTestId('cashier-alert-filed').textContent).toBe('Đã vào: "[Cá Nhân] Tiền ăn"');
  });

  it('a side without funds shows 0 and no chips', async () => {
    const w = await open();
    w.transactions.personalBudgets = new Map();
    act(() => w.transactions.arrive(payment({ type: TransactionType.debit })));
    expect(selectedTab()).toBe('👤 Quỹ Cá Nhân (0)');
    const fundChips = inAlert().queryAllByRole('button', { pressed: false }).filter((b) => !/^\d+s$/.test(b.textContent ?? ''));
    expect(fundChips).toEqual([]);
    expect(inAlert().queryByRole('button', { name: 'Tiền ăn' })).toBeNull();
  });
});

describe('a card under a finger', () => {
  const amount = () => inAlert().getByTestId('cashier-alert-amount').textContent;

  it('files the payment it was drawn for under the tab it shows, while the next one waits; that one then gets its full time', async () => {
    const w = await open();
    const first = payment({ amount: 1000 });
    act(() => w.transactions.arrive(first));
    tap(inAlert().getByRole('tab', { name: /Quỹ Cá Nhân/ }));
    await advance(3000);
    const food = chip('Tiền ăn');
    fireEvent.pointerDown(food);
    // The next announcement begins under the finger: neither the payment nor the tab changes.
    act(() => w.transactions.arrive(payment({ amount: 2000 })));
    expect(amount()).toBe('+1.000\u00a0₫');
    expect(selectedTab()).toBe('👤 Quỹ Cá Nhân (1)');
    fireEvent.pointerUp(food);
    fireEvent.click(food);
    await settle();
    expect(w.transactions.filings).toEqual([{ category: '[Cá Nhân] Tiền ăn', id: first.id }]);
    expect(w.transactions.alertTransaction?.category).toBeNull();
    expect(w.transactions.transactions.find((t) => t.id === first.id)?.category).toBe('[Cá Nhân] Tiền ăn');
    expect(inAlert().getByTestId('cashier-alert-filed').textContent).toBe('Đã vào: "[Cá Nhân] Tiền ăn"');

    await advance(HOLD_AFTER_RELEASE_MS - 1);
    expect(amount()).toBe('+1.000\u00a0₫');
    await advance(1);
    expect(amount()).toBe('+2.000\u00a0₫');
    expect(inAlert().queryByTestId('cashier-alert-filed')).toBeNull();
    expect(selectedTab()).toBe('🏢 Quỹ Doanh Nghiệp (2)');
    await advance(9999);
    expect(alertCard()).not.toBeNull();
    await advance(1);
    expect(alertCard()).toBeNull();
  });

  it("a held card's own time running out closes neither it nor the payment waiting behind it", async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment({ amount: 1000 })));
    await advance(9000);
    fireEvent.pointerDown(inAlert().getByText('Ngân hàng MBBANK'));
    const next = payment({ amount: 2000 });
    act(() => w.transactions.arrive(next));
    await advance(2000);
    expect(amount()).toBe('+1.000\u00a0₫');
    expect(w.transactions.alertTransaction).toBe(next);
    fireEvent.pointerUp(inAlert().getByText('Ngân hàng MBBANK'));
    await advance(HOLD_AFTER_RELEASE_MS);
    expect(amount()).toBe('+2.000\u00a0₫');
    await advance(9999);
    expect(alertCard()).not.toBeNull();
    await advance(1);
    expect(alertCard()).toBeNull();
  });
});

describe('what the alert shows', () => {
  it('a credit: amount, bank, time and content; a debit in red wording with "-" and no empty content line', async () => {
    const w = await open();
    const time = DateTime.local(2026, 7, 3, 9, 5);
    act(() => w.transactions.arrive(payment({ amount: 1250000, time, content: 'NGUYEN VAN A chuyen tien DH1234' })));
    expect(inAlert().getByText('🔔 ĐÃ NHẬN TIỀN VỀ TÀI KHOẢN!')).toBeTruthy();
    expect(inAlert().getByText('Ngân hàng MBBANK')).toBeTruthy();
    expect(inAlert().getByTestId('cashier-alert-amount').textContent).toBe('+1.250.000\u00a0₫');
    expect(inAlert().getByText('09:05 • 03/07/2026')).toBeTruthy();
    expect(inAlert().getByTestId('cashier-alert-content').textContent).toBe('NGUYEN VAN A chuyen tien DH1234');

    act(() => w.transactions.arrive(payment({ amount: 60000, type: TransactionType.unknown, content: '  ' })));
    expect(inAlert().getByText('⚡ BIẾN ĐỘNG SỐ DƯ (CHI TIÊU)')).toBeTruthy();
    expect(inAlert().getByTestId('cashier-alert-amount').textContent).toBe('-60.000\u00a0₫');
    expect(inAlert().queryByTestId('cashier-alert-content')).toBeNull();
    expect(inAlert().getByText('Tự đóng sau 10s:')).toBeTruthy();
    expect(chip('10s').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('how long the alert stays', () => {
  it('a 30 s chip chosen after 8 s of a 10 s alert: the shell still clears it at 10 s; the next alert stays 30 s', async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment(), { withShell: true }));
    await advance(8000);
    tap(chip('30s'));
    await settle();
    expect(inAlert().getByText('Tự đóng sau 30s:')).toBeTruthy();
    await advance(1999);
    expect(alertCard()).not.toBeNull();
    await advance(1);
    expect(alertCard()).toBeNull(); // the shell's countdown, started with 10 s
    // The counter's own timer stopped with it, and the page rests 30 s after the clearing.
    await advance(IDLE_MS);
    expect(screen.getByTestId('cashier-veil')).toBeTruthy();

    act(() => w.transactions.arrive(payment(), { withShell: true }));
    await advance(29_999);
    expect(alertCard()).not.toBeNull();
    await advance(1);
    expect(alertCard()).toBeNull();
  });

  it("on its own the page's timer restarts with the chosen duration from the tap", async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment()));
    await advance(8000);
    tap(chip('30s'));
    await advance(29_999);
    expect(alertCard()).not.toBeNull();
    await advance(1);
    expect(alertCard()).toBeNull();
    expect(w.transactions.alertTransaction).toBeNull();
  });

  it('a replacing payment gets its full time; a fund choice keeps the running count', async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment({ amount: 1000 })));
    await advance(6000);
    act(() => w.transactions.arrive(payment({ amount: 2000 })));
    await advance(5000);
    tap(chip('Bán hàng')); // a same-id copy at 11 s
    await advance(4999);
    expect(inAlert().getByTestId('cashier-alert-amount').textContent).toBe('+2.000\u00a0₫');
    await advance(1);
    expect(alertCard()).toBeNull(); // 10 s after its own first drawing
  });

  it('the close button dismisses at once and the page rests 30 s later', async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment()));
    await advance(20_000); // the idle time that ran before does not count
    act(() => w.transactions.arrive(payment()));
    await advance(3000);
    tap(inAlert().getByRole('button', { name: 'Đã Nhận Tiền · Trả Về Mã QR Quầy' }));
    expect(alertCard()).toBeNull();
    expect(w.transactions.alertTransaction).toBeNull();
    await advance(IDLE_MS - 1);
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('cashier-veil')).toBeTruthy();
    await advance(60_000);
    expect(w.transactions.alertTransaction).toBeNull(); // no stale close timer fired on a later state
  });

  it('leaving the page leaves the alert set for the shell', async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment()));
    w.leave();
    await advance(60_000);
    expect(w.transactions.alertTransaction).not.toBeNull();
  });
});
