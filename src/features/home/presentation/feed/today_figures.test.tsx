/*
 * Checks that today's card, today's sheet and the feed's count agree with the whole store when a
 * day holds more rows than the holder's list keeps. The tests seed 150 payments of today and three
 * of yesterday, then change the data through the holder and follow the figures on screen. Where
 * the order of replies matters, a holder method is replaced by one returning a promise that the
 * test settles itself, which makes late answers and the loading state repeatable.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../../../core/platform/platform';
import { MemorySqliteFiles } from '../../../../core/sqlite/memory_sqlite';
import { HolderScopeProvider } from '../../../../core/state/holder_hooks';
import { HolderScope } from '../../../../core/state/holder_scope';
import { FixedClock } from '../../../../core/utils/clock';
import { closeAllOverlays, OverlayHost } from '../../../../core/widgets/overlay_host';
import { holderOverStore } from '../../../../test_support/stored_holder_harness';
import { credit, tx, type TxFields } from '../../../../test_support/analytics_fixtures';
import { runInTimeZone } from '../../../../test_support/time_zone_harness';
import { TransactionLocalDataSource } from '../../../transactions/data/transaction_local_data_source';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { TodayPulseCard } from '../today_revenue_card';
import { HomeFeedCard } from './home_feed_card';

runInTimeZone();

// Noon on 3 April 2025, local time.
const NOW = new Date(2025, 3, 3, 12, 0, 0);
/**
 * Taken at module load, ahead of the first fixed clock, so the cleanup restores the real one.
 */
const originalClock = platform.clock;

beforeAll(async () => {
  // Load the SQLite engine once, outside any test's time.
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

afterEach(() => {
  act(() => closeAllOverlays());
  installPlatform({ clock: originalClock });
});

const two = (n: number) => String(n).padStart(2, '0');

/** A busy day: 150 payments of 10 000 today, one every four minutes from 00:30, newest first; three of yesterday. */
const BUSY_DAY: TxFields[] = [
  ...Array.from({ length: 150 }, (_, i): TxFields => {
    // The first entry (i = 0) gets 30 + 149 × 4 = 626 minutes, 10:26, as "khach 150"; the last
    // gets 30 minutes, 00:30, as "khach 1". The whole series lies before the fixed noon.
    const minutes = 30 + (149 - i) * 4;
    return { at: `2025-04-03T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`, amount: 10_000, type: credit, content: `khach ${150 - i}` };
  }),
  ...[1, 2, 3].map((n): TxFields => ({ at: `2025-04-02T20:0${n}:00`, amount: 500_000, content: `hom qua ${n}` })),
];

/** Today's card and the feed over a real holder whose in-memory store holds `rows`. */
async function renderHome(rows: TxFields[]) {
  // The seeded day counts as today only because this clock stands on 3 April for platform, store
  // and holder alike.
  const clock = new FixedClock(NOW);
  installPlatform({ clock });
  const store = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, clock });
  await store.insertTransactions(rows.map((row) => tx(row)));
  const provider = await holderOverStore(store, clock);
  render(
    <HolderScopeProvider scope={new HolderScope().provide(TransactionProvider, provider)}>
      <TodayPulseCard isHistoryVisible />
      <HomeFeedCard isHistoryVisible />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  return { provider };
}

const feedCount = () => screen.getByTestId('feed-count').textContent;
const openToday = async () => {
  fireEvent.click(within(screen.getByTestId('home-feed')).getByRole('button', { name: 'Xem' }));
  return screen.findByTestId('today-feed-sheet');
};
/**
 * Waits until the old sheet has left the DOM; otherwise the search in openToday could return the
 * closing sheet with its old figures.
 */
const reopenToday = async () => {
  act(() => closeAllOverlays());
  await waitFor(() => expect(screen.queryByTestId('today-feed-sheet')).toBeNull());
  return openToday();
};

/** A reply that comes when the test says so. */
function gate<T>() {
  // The executor assigns release before the constructor returns, which is what makes the
  // definite-assignment mark hold.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('the day on a busy day', () => {
  it("today's card, today's sheet and the feed count every stored row, not only the list's newest", async () => {
    const { provider } = await renderHome(BUSY_DAY);
    // The list stops at 100 of the 153 stored rows, so a figure computed from it would show 100
    // payments and 1.000.000 instead of 150 and 1.500.000.
    expect(provider.transactions).toHaveLength(100);
    expect(screen.getByTestId('today-count').textContent).toBe('150 giao dịch');
    expect(screen.getByTestId('today-total').textContent).toBe('+1.500.000\u00a0₫');
    // The feed counts the whole store, yesterday included.
    await waitFor(() => expect(feedCount()).toBe('153 tin'));

    const sheet = await openToday();
    expect(within(sheet).getByTestId('today-feed-subtitle').textContent).toBe('Ngày 03/04/2025 • 150 giao dịch');
    expect(within(sheet).getByTestId('today-feed-totals').textContent).toBe('TỔNG TIỀN VÀO+1.500.000\u00a0₫TỔNG TIỀN RA0\u00a0₫');
    // Only what is on screen is drawn, newest first.
    const drawn = within(sheet).getAllByTestId('today-feed-row');
    expect(drawn.length).toBeGreaterThan(0);
    // Without layout the list assumes a 640 px box and 62 px rows: about 11 rows in view plus 8
    // extra, well under 40.
    expect(drawn.length).toBeLessThan(40);
    expect(within(drawn[0]).getByText('khach 150')).toBeTruthy();
    // A string matcher compares the full text, so "khach 1" does not match "khach 150" or "khach
    // 10".
    expect(within(sheet).queryByText('khach 1')).toBeNull();
    expect(within(sheet).queryByText(/^hom qua/)).toBeNull();

    // Scrolled to the end, the day's first payment, far beyond the list's newest 100, is there.
    const scroller = within(sheet).getByTestId('today-feed-scroller');
    // 150 rows of 62 px make 9300 px, the far end of the list. The scroll event is sent by hand
    // because the list learns its new offset from that event.
    act(() => {
      scroller.scrollTop = 150 * 62;
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(within(sheet).getByText('khach 1')).toBeTruthy());
    expect(within(sheet).getAllByTestId('today-feed-row').length).toBeLessThan(40);
  });

  it('a minus adjustment lowers the card by what the sheet shows as money out', async () => {
    const { provider } = await renderHome(BUSY_DAY);
    // The false argument makes this a reduction: 1.500.000 − 100.000 = 1.400.000 on the card. The
    // card's count stays at 150, while the sheet leaves money in untouched and shows the 100.000
    // as money out.
    await act(() => provider.adjustTodayRevenue(false, 'Điều chỉnh giảm trừ sai lệch doanh thu', 100_000));
    await waitFor(() => expect(screen.getByTestId('today-total').textContent).toBe('+1.400.000\u00a0₫'));
    expect(screen.getByTestId('today-count').textContent).toBe('150 giao dịch');
    const sheet = await openToday();
    expect(within(sheet).getByTestId('today-feed-totals').textContent).toBe('TỔNG TIỀN VÀO+1.500.000\u00a0₫TỔNG TIỀN RA-100.000\u00a0₫');
  });
});

describe("the feed's count", () => {
  it('follows the store after a payment, a deletion and a reset', async () => {
    const { provider } = await renderHome(BUSY_DAY);
    await waitFor(() => expect(feedCount()).toBe('153 tin'));
    await act(() => provider.addManualTransaction('tien mat', credit, 20_000));
    await waitFor(() => expect(feedCount()).toBe('154 tin'));
    // The index is looked up when each deletion starts, so the second call picks from the list
    // already shortened by the first.
    await act(() => provider.deleteTransaction(provider.transactions[0].id));
    await act(() => provider.deleteTransaction(provider.transactions[1].id));
    // The wait matters most when the number falls: the previous count stands until the store has
    // answered again.
    await waitFor(() => expect(feedCount()).toBe('152 tin'));
    await act(() => provider.clearHistory());
    await waitFor(() => expect(feedCount()).toBe('0 tin'));
  });

  it('keeps the newest answer when an older one comes later', async () => {
    const { provider } = await renderHome(BUSY_DAY);
    await waitFor(() => expect(feedCount()).toBe('153 tin'));
    // One reply for each of the two payments below, to be released in reverse order.
    const replies = [gate<number>(), gate<number>()];
    let asked = 0;
    // Replaces the count on this holder only after the first real answer has been shown, so that
    // question does not use up a reply.
    provider.storedTransactionCount = () => replies[asked++].promise;
    await act(() => provider.addManualTransaction('tien mat 1', credit, 20_000));
    await act(() => provider.addManualTransaction('tien mat 2', credit, 20_000));
    // Both questions must be pending before a reply is released, or there would be no race to
    // test.
    await waitFor(() => expect(asked).toBe(2));
    await act(async () => replies[1].release(155));
    expect(feedCount()).toBe('155 tin');
    // The older question was marked stale when the list changed again, so its 154 is ignored. Had
    // it been taken, the card would show 154, since the list's own length is far lower and could
    // not cover it.
    await act(async () => replies[0].release(154));
    expect(feedCount()).toBe('155 tin');
  });
});

describe("today's sheet while the day is read", () => {
  it('opens at the tap with a loading state, then shows the day as read', async () => {
    const { provider } = await renderHome(BUSY_DAY);
    // Holds the day's read open for as long as the loading state is being checked.
    const read = gate<NormalizedTransaction[]>();
    const realRead = provider.todayStoredTransactions.bind(provider);
    provider.todayStoredTransactions = () => read.promise;
    // Clicks directly instead of using openToday, which waits for the finished sheet and would
    // time out while the read is held.
    fireEvent.click(within(screen.getByTestId('home-feed')).getByRole('button', { name: 'Xem' }));
    const loading = await screen.findByTestId('today-feed-sheet-loading');
    within(loading).getByRole('progressbar', { name: 'Đang tải' });
    expect(within(loading).getByText('Lịch Sử Biến Động Hôm Nay')).toBeTruthy();
    expect(screen.queryByTestId('today-feed-row')).toBeNull();

    // A payment while the day is read is not in it: the rows are what the read found.
    const found = await realRead();
    await act(() => provider.addManualTransaction('tien mat', credit, 20_000));
    await act(async () => read.release(found));
    const sheet = await screen.findByTestId('today-feed-sheet');
    expect(within(sheet).getByTestId('today-feed-subtitle').textContent).toBe('Ngày 03/04/2025 • 150 giao dịch');
    expect(screen.queryByTestId('today-feed-sheet-loading')).toBeNull();

    // With the real read back in place, reopening asks the store again and finds the added
    // payment: 150 + 1 = 151.
    provider.todayStoredTransactions = realRead;
    const again = await reopenToday();
    expect(within(again).getByTestId('today-feed-subtitle').textContent).toBe('Ngày 03/04/2025 • 151 giao dịch');
  });
});
