import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../../core/platform/platform';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { HolderScope } from '../../../core/state/holder_scope';
import { lightTheme } from '../../../core/theme/app_theme';
import { appPalette } from '../../../core/theme/palette';
import { FixedClock } from '../../../core/utils/clock';
import { closeAllOverlays, OverlayHost, staticScreenContext } from '../../../core/widgets/overlay_host';
import { holderOverStore } from '../../../test_support/stored_holder_harness';
import { credit, debit, tx } from '../../../test_support/analytics_fixtures';
import { runInTimeZone } from '../../../test_support/time_zone_harness';
import { TransactionLocalDataSource } from '../../transactions/data/transaction_local_data_source';
import { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { showManualExpenseSheet } from '../../analytics/presentation/entry/manual_expense_sheet';
import { showTransactionDetailSheet } from '../../analytics/presentation/entry/transaction_detail_sheet';
import { showFeedDetailSheet } from './feed/feed_detail_sheet';
import { showRevenueAdjustmentSheet } from './revenue_adjustment_sheet';
import { showManualCreditDialog, showResetTodayDialog } from './today_revenue_card';

runInTimeZone();

const NOW = new Date(2025, 3, 3, 12, 0, 0);
const palette = appPalette(lightTheme);
const context = staticScreenContext();
const originalClock = platform.clock;
const FAILED = 'Không lưu được thay đổi. Vui lòng thử lại.';

beforeAll(async () => {
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

afterEach(() => {
  act(() => closeAllOverlays());
  installPlatform({ clock: originalClock });
});

const SALE = tx({ at: '2025-04-03T09:05:00', amount: 150_000, type: credit, content: 'NGUYEN VAN A chuyen tien' });
const COFFEE = tx({ at: '2025-04-03T08:00:00', amount: 30_000, type: debit, content: 'ca phe' });

/** The real holder over a real store whose writes throw while `broken` is set. */
async function setUp() {
  const clock = new FixedClock(NOW);
  installPlatform({ clock });
  const store = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, clock });
  for (const row of [SALE, COFFEE]) await store.insertTransaction(row);
  const fault = { broken: false };
  for (const name of ['insertTransaction', 'updateTransactionCategory', 'deleteRowsQueued'] as const) {
    const real = (store[name] as (...args: unknown[]) => Promise<unknown>).bind(store);
    Object.assign(store, {
      [name]: async (...args: unknown[]) => {
        if (fault.broken) throw new Error('disk I/O error');
        return real(...args);
      },
    });
  }
  const provider = await holderOverStore(store, clock);
  render(
    <HolderScopeProvider scope={new HolderScope().provide(TransactionProvider, provider)}>
      <OverlayHost />
    </HolderScopeProvider>,
  );
  const stored = async () => (await store.getTransactions()).map((t) => `${t.content}|${t.amount}|${t.category ?? ''}`);
  return { provider, fault, stored };
}

type Provider = TransactionProvider;
const field = (label: RegExp | string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

interface Operation {
  /** Opens the sheet or dialog; returns the element that must stay open. */
  open: (p: Provider) => void;
  shown: () => HTMLElement;
  /** Fills it in and taps the confirm button. */
  confirm: () => void;
  success: string;
}

const adjustment = (variant: 'home' | 'analytics'): Operation => ({
  open: (p) => showRevenueAdjustmentSheet(p, variant, context, palette),
  shown: () => screen.getByTestId(`adjustment-sheet-${variant}`),
  confirm: () => {
    fireEvent.click(button('+50.000\u00a0₫'));
    fireEvent.click(button('Xác nhận Cộng 50.000\u00a0₫'));
  },
  success: 'Đã cộng thêm 50.000\u00a0₫ vào doanh thu hôm nay!',
});

const OPERATIONS: Record<string, Operation> = {
  'home adjustment': adjustment('home'),
  'analytics adjustment': adjustment('analytics'),
  'manual credit': {
    open: (p) => showManualCreditDialog(p, context),
    shown: () => screen.getByRole('dialog'),
    confirm: () => {
      type(field('Số tiền (VNĐ)'), '20000');
      fireEvent.click(button('Lưu giao dịch'));
    },
    success: 'Đã thêm thành công: +20.000\u00a0₫',
  },
  reset: {
    open: (p) => showResetTodayDialog(p, context),
    shown: () => screen.getByRole('dialog'),
    confirm: () => fireEvent.click(button('Xác nhận đặt lại 0đ')),
    success: 'Đã đưa doanh thu hôm nay về 0đ thành công!',
  },
  'feed delete': {
    open: (p) => showFeedDetailSheet(p.transactions.find((t) => t.id === COFFEE.id)!, p, context),
    shown: () => screen.getByTestId('feed-detail-sheet'),
    confirm: () => fireEvent.click(button('Xóa giao dịch này (nếu bị sai)')),
    success: 'Đã xóa giao dịch -30.000\u00a0₫. Doanh thu hôm nay đã cập nhật lại!',
  },
  'manual expense': {
    open: (p) => showManualExpenseSheet(p, false, { context, palette }),
    shown: () => screen.getByTestId('manual-expense-sheet'),
    confirm: () => {
      fireEvent.click(button('20k'));
      fireEvent.click(button('Lưu Khoản Chi Cá Nhân'));
    },
    // "Tiền ăn" is offered while the side has no funds: it is not called one.
    success: 'Đã ghi chi -20.000\u00a0₫ vào "Tiền ăn"!',
  },
  reclassification: {
    open: (p) => showTransactionDetailSheet(p, p.transactions.find((t) => t.id === SALE.id)!, { context, palette }),
    shown: () => screen.getByTestId('transaction-detail-sheet'),
    confirm: () => fireEvent.click(button('Lưu Phân Loại Giao Dịch')),
    success: '✅ Đã phân loại giao dịch vào "[Doanh Nghiệp] 📦 Quỹ Nhập hàng"!',
  },
};

describe('a change the store did not write', () => {
  it.each(Object.keys(OPERATIONS))('%s: the red message, the sheet open, no success; once mended a tap stores it', async (name) => {
    const op = OPERATIONS[name];
    const { provider, fault, stored } = await setUp();
    const before = await stored();
    act(() => op.open(provider));
    fault.broken = true;
    op.confirm();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(FAILED);
    expect(within(op.shown()).getByRole('alert')).toBe(alert);
    expect(screen.queryByRole('status')).toBeNull();
    expect(await stored()).toEqual(before);
    // The button is free again: the same sheet stores the change once the store writes.
    fault.broken = false;
    op.confirm();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(op.success));
    expect(await stored()).not.toEqual(before);
  });
});

describe('one confirmation records once', () => {
  const adjustments = async (stored: () => Promise<string[]>) => (await stored()).filter((row) => row.startsWith('Điều chỉnh (+)'));

  it('a double tap on "Xác nhận" records one adjustment; the button stays disabled while the sheet leaves', async () => {
    const { provider, stored } = await setUp();
    act(() => showRevenueAdjustmentSheet(provider, 'home', context, palette));
    fireEvent.click(button('+50.000\u00a0₫'));
    const confirm = button('Xác nhận Cộng 50.000\u00a0₫') as HTMLButtonElement;
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Đã cộng thêm 50.000\u00a0₫ vào doanh thu hôm nay!'));
    // Still sliding down: the button stays disabled and a tap on it does nothing either.
    expect(confirm.isConnected).toBe(true);
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId('adjustment-sheet-home')).toBeNull());
    expect(await adjustments(stored)).toHaveLength(1);
  });

  it('two equal +50 000 adjustments through two openings are two', async () => {
    const { provider, stored } = await setUp();
    for (let i = 0; i < 2; i++) {
      act(() => showRevenueAdjustmentSheet(provider, 'analytics', context, palette));
      adjustment('analytics').confirm();
      await waitFor(() => expect(screen.queryByTestId('adjustment-sheet-analytics')).toBeNull());
    }
    expect(await adjustments(stored)).toHaveLength(2);
    expect(provider.todayTotalReceived).toBe(150_000 + 100_000);
  });
});

describe('an amount of 10^15 dong', () => {
  const TOO_LARGE: Record<string, { open: (p: Provider) => void; amount: () => HTMLInputElement; confirm: () => void }> = {
    'home adjustment': { open: (p) => showRevenueAdjustmentSheet(p, 'home', context, palette), amount: () => field(/^Số tiền cần/), confirm: () => fireEvent.click(button(/^Xác nhận Cộng/)) },
    'analytics adjustment': { open: (p) => showRevenueAdjustmentSheet(p, 'analytics', context, palette), amount: () => field(/^Số tiền cần/), confirm: () => fireEvent.click(button(/^Xác nhận Cộng/)) },
    'manual credit': { open: (p) => showManualCreditDialog(p, context), amount: () => field('Số tiền (VNĐ)'), confirm: () => fireEvent.click(button('Lưu giao dịch')) },
    'manual expense': { open: (p) => showManualExpenseSheet(p, true, { context, palette }), amount: () => screen.getByPlaceholderText('VD: 50000') as HTMLInputElement, confirm: () => fireEvent.click(button('Lưu Khoản Chi Doanh Nghiệp')) },
  };

  it.each(Object.keys(TOO_LARGE))('%s: "Số tiền quá lớn." and nothing recorded', async (name) => {
    const op = TOO_LARGE[name];
    const { provider, stored } = await setUp();
    const before = await stored();
    act(() => op.open(provider));
    type(op.amount(), '1.000.000.000.000.000');
    op.confirm();
    expect(await screen.findByText('Số tiền quá lớn.')).toBeTruthy();
    expect(screen.queryByText(/^Vui lòng nhập/)).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(await stored()).toEqual(before);
  });
});

describe('a transaction the backend refused for good', () => {
  const setAside = new NormalizedTransaction({ ...tx({ at: '2025-04-03T10:00:00', content: 'bi tu choi' }), isSetAside: true });
  const OPEN: Record<string, (p: Provider, t: NormalizedTransaction) => void> = {
    'the feed detail': (p, t) => showFeedDetailSheet(t, p, context),
    'the analytics detail': (p, t) => showTransactionDetailSheet(p, t, { context, palette }),
  };

  it.each(Object.keys(OPEN))('%s keeps its mark; a stored one has none', async (name) => {
    const { provider } = await setUp();
    act(() => OPEN[name](provider, setAside));
    expect(screen.getByTestId('set-aside-note').textContent).toBe('Chưa lưu được lên máy chủ: giao dịch chỉ có trên máy này.');
    act(() => closeAllOverlays());
    act(() => OPEN[name](provider, SALE));
    expect(screen.queryByTestId('set-aside-note')).toBeNull();
  });
});
