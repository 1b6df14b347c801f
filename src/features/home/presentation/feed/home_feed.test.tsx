import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../../../core/platform/platform';
import { MemorySqliteFiles } from '../../../../core/sqlite/memory_sqlite';
import { HolderScopeProvider } from '../../../../core/state/holder_hooks';
import { HolderScope } from '../../../../core/state/holder_scope';
import { FixedClock } from '../../../../core/utils/clock';
import { closeAllOverlays, OverlayHost } from '../../../../core/widgets/overlay_host';
import { holderOverStore } from '../../../../test_support/stored_holder_harness';
import { credit, debit, tx, unknown, type TxFields } from '../../../../test_support/analytics_fixtures';
import { runInTimeZone } from '../../../../test_support/time_zone_harness';
import { TransactionLocalDataSource } from '../../../transactions/data/transaction_local_data_source';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { HomeFeedCard } from './home_feed_card';

runInTimeZone();

// Noon on 3 April 2025, local time.
const NOW = new Date(2025, 3, 3, 12, 0, 0);
const originalClock = platform.clock;

beforeAll(async () => {
  // Load the SQLite engine once, outside any test's time.
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

afterEach(() => {
  act(() => closeAllOverlays());
  installPlatform({ clock: originalClock });
});

/** The feed card over a real holder and store seeded with `rows` (given oldest last, as the list shows them). */
async function renderFeed(rows: TxFields[], isHistoryVisible = true) {
  const clock = new FixedClock(NOW);
  installPlatform({ clock });
  const store = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, clock });
  for (const row of rows) await store.insertTransaction(tx(row));
  const provider = await holderOverStore(store, clock);
  const scope = new HolderScope().provide(TransactionProvider, provider);
  const view = render(
    <HolderScopeProvider scope={scope}>
      <HomeFeedCard isHistoryVisible={isHistoryVisible} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  return { provider, store, view };
}

const card = () => screen.getByTestId('home-feed');
const openToday = async () => {
  fireEvent.click(within(card()).getByRole('button', { name: 'Xem' }));
  return screen.findByTestId('today-feed-sheet');
};

// A small day: three rows today (one of each type), one yesterday.
const DAY: TxFields[] = [
  { at: '2025-04-03T09:05:07', amount: 150_000, type: credit, bankCode: 'MBBANK', content: 'NGUYEN VAN A chuyen tien' },
  { at: '2025-04-03T08:00:00', amount: 20_000, type: unknown, bankCode: 'VCB', content: 'Phi dich vu', category: '[Doanh Nghiệp] Bán hàng' },
  { at: '2025-04-03T07:30:00', amount: 60_000, type: debit, bankCode: 'BIDV', content: 'thanh toan hoa don dien', category: '' },
  { at: '2025-04-02T21:00:00', amount: 500_000, type: credit, bankCode: 'ACB', content: 'hom qua' },
];

describe('feed card', () => {
  it('lists the newest four of the whole list with its count, whatever their days', async () => {
    const rows = Array.from({ length: 30 }, (_, i): TxFields => ({ at: new Date(2025, 3, 3 - i, 10, 0, 0).toISOString(), content: `don ${i}` }));
    await renderFeed(rows);
    await waitFor(() => expect(within(card()).getByTestId('feed-count').textContent).toBe('30 tin'));
    expect(within(card()).getAllByTestId('feed-row').map((r) => within(r).getByText(/^don/).textContent)).toEqual(['don 0', 'don 1', 'don 2', 'don 3']);
  });

  it('shows the empty text, the count 0 and still opens an empty day', async () => {
    await renderFeed([]);
    expect(within(card()).getByTestId('feed-count').textContent).toBe('0 tin');
    expect(card().textContent).toContain('Chưa có thông báo nhận tiền mới.\n(Ứng dụng đang chạy ngầm lắng nghe thông báo ngân hàng 24/7)');
    const sheet = await openToday();
    expect(within(sheet).getByTestId('today-feed-subtitle').textContent).toBe('Ngày 03/04/2025 • 0 giao dịch');
    expect(within(sheet).getByTestId('today-feed-totals').textContent).toBe('TỔNG TIỀN VÀO+0\u00a0₫TỔNG TIỀN RA0\u00a0₫');
    within(sheet).getByText('Chưa có giao dịch nào được ghi nhận trong ngày hôm nay.');
  });

  it('hides count, rows and the way into the sheets while the history is hidden', async () => {
    await renderFeed(DAY, false);
    const hidden = screen.getByTestId('feed-hidden');
    within(hidden).getByText('Lịch sử giao dịch đang được ẩn');
    within(hidden).getByText('Chế độ riêng tư tại quầy thu ngân đang bật. Chạm nút "Hiện L.Sử" ở trên nếu bạn muốn xem lại chi tiết.');
    expect(screen.queryByTestId('home-feed')).toBeNull();
    expect(screen.queryByText(/ tin$/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('NGUYEN VAN A chuyen tien')).toBeNull();
  });

  it('a row opens its detail; signs and colours follow the type, unknown as money out', async () => {
    await renderFeed(DAY);
    const rows = within(card()).getAllByTestId('feed-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'MBBANKNGUYEN VAN A chuyen tienLúc 9:05 (Chạm để xem/xóa)+150.000\u00a0₫',
      'VCBPhi dich vuLúc 8:00 (Chạm để xem/xóa)-20.000\u00a0₫',
      'BIDVthanh toan hoa don dienLúc 7:30 (Chạm để xem/xóa)-60.000\u00a0₫',
      'ACBhom quaLúc 21:00 (Chạm để xem/xóa)+500.000\u00a0₫',
    ]);
    const out = within(rows[1]).getByText('-20.000 ₫');
    const inn = within(rows[0]).getByText('+150.000 ₫');
    expect(getComputedStyle(out).color).not.toBe(getComputedStyle(inn).color);
    fireEvent.click(rows[0]);
    const detail = await screen.findByTestId('feed-detail-sheet');
    within(detail).getByText('Chi tiết giao dịch');
    expect(within(detail).getByTestId('feed-detail-time').textContent).toBe('9:05 ngày 3/4/2025');
    within(detail).getByText('+150.000 ₫');
    within(detail).getByText('NGUYEN VAN A chuyen tien');
  });
});

describe("today's sheet", () => {
  it('keeps only today, counts unknown as money out, shows seconds and categories as stored', async () => {
    await renderFeed(DAY);
    const sheet = await openToday();
    expect(within(sheet).getByTestId('today-feed-subtitle').textContent).toBe('Ngày 03/04/2025 • 3 giao dịch');
    expect(within(sheet).getByTestId('today-feed-totals').textContent).toBe('TỔNG TIỀN VÀO+150.000\u00a0₫TỔNG TIỀN RA-80.000\u00a0₫');
    expect(within(sheet).getAllByTestId('today-feed-row-meta').map((m) => m.textContent)).toEqual([
      'Lúc 09:05:07 • Chưa phân loại',
      'Lúc 08:00:00 • [Doanh Nghiệp] Bán hàng',
      'Lúc 07:30:00 • Chưa phân loại',
    ]);
    expect(within(sheet).queryByText('hom qua')).toBeNull();
  });

  it('is a picture taken at opening: a later arrival shows only after reopening', async () => {
    const { provider } = await renderFeed(DAY);
    const sheet = await openToday();
    await act(() => provider.addManualTransaction('tien mat', credit, 10_000));
    await waitFor(() => expect(within(card()).getByTestId('feed-count').textContent).toBe('5 tin'));
    expect(within(sheet).getAllByTestId('today-feed-row')).toHaveLength(3);
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('today-feed-sheet')).toBeNull());
    const again = await openToday();
    expect(within(again).getAllByTestId('today-feed-row')).toHaveLength(4);
  });
});

describe('deleting from the detail sheet', () => {
  it('removes the row from the holder and the store and says so with the signed amount', async () => {
    const { provider, store } = await renderFeed(DAY);
    const sheet = await openToday();
    fireEvent.click(within(sheet).getAllByTestId('today-feed-row')[2]);
    const detail = await screen.findByTestId('feed-detail-sheet');
    expect(within(detail).getByTestId('feed-detail-time').textContent).toBe('7:30 ngày 3/4/2025');
    fireEvent.click(within(detail).getByRole('button', { name: 'Xóa giao dịch này (nếu bị sai)' }));
    await screen.findByText('Đã xóa giao dịch -60.000 ₫. Doanh thu hôm nay đã cập nhật lại!');
    expect(provider.transactions.map((t) => t.content)).not.toContain('thanh toan hoa don dien');
    expect((await store.getTransactions()).map((t) => t.content)).toEqual(['NGUYEN VAN A chuyen tien', 'Phi dich vu', 'hom qua']);
    await waitFor(() => expect(screen.queryByTestId('feed-detail-sheet')).toBeNull());
    expect(within(card()).getByTestId('feed-count').textContent).toBe('3 tin');
  });

  it('shows no notice when the home tab has gone meanwhile', async () => {
    const { provider, view } = await renderFeed(DAY);
    fireEvent.click(within(card()).getAllByTestId('feed-row')[0]);
    const detail = await screen.findByTestId('feed-detail-sheet');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realDelete = provider.deleteTransaction.bind(provider);
    provider.deleteTransaction = async (id) => {
      await gate;
      return realDelete(id);
    };
    fireEvent.click(within(detail).getByRole('button', { name: 'Xóa giao dịch này (nếu bị sai)' }));
    view.rerender(
      <HolderScopeProvider scope={new HolderScope().provide(TransactionProvider, provider)}>
        <OverlayHost />
      </HolderScopeProvider>,
    );
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(provider.transactions).toHaveLength(3);
    expect(screen.queryByText(/^Đã xóa giao dịch/)).toBeNull();
  });
});
