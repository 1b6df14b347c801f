import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { tx } from '../../../test_support/analytics_fixtures';
import type { HistoryPageQuery } from '../../transactions/data/transaction_period_reader';
import type { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { HistoryTypeFilter } from '../../transactions/domain/history_search';
import { HISTORY_PAGE_SIZE, usePeriodHistory } from './period_data_hooks';

class FakeHistory extends ChangeNotifier {
  rows = Array.from({ length: 1000 }, (_, i) => tx({ amount: i + 1 }));
  periodHistoryPage = vi.fn(async (q: HistoryPageQuery) => ({ rows: this.rows.slice(q.offset, q.offset + q.limit) }));
  periodHistoryCount = vi.fn(async () => this.rows.length);
}

const query = { bounds: { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31, 23, 59, 59) }, ledger: 'business' as const, typeFilter: HistoryTypeFilter.all, search: '' };

describe('usePeriodHistory', () => {
  it('reads pages as they come into view and lets far ones go, so a long scroll stays bounded', async () => {
    const holder = new FakeHistory();
    const { result } = renderHook(() => usePeriodHistory(holder as unknown as TransactionProvider, query));
    await waitFor(() => expect(result.current.total).toBe(1000));
    act(() => result.current.want(40, 120));
    await waitFor(() => expect(result.current.rowAt(120)?.amount).toBe(121));
    act(() => result.current.want(900, 960));
    await waitFor(() => expect(result.current.rowAt(960)?.amount).toBe(961));
    // Page 0 stays (it carries the count); pages 1 and 2 were far from the view and are gone.
    expect(result.current.rowAt(10)?.amount).toBe(11);
    expect(result.current.rowAt(120)).toBeUndefined();
    const asked = () => holder.periodHistoryPage.mock.calls.filter(([q]) => q.offset === 2 * HISTORY_PAGE_SIZE).length;
    expect(asked()).toBe(1);
    act(() => result.current.want(100, 120));
    await waitFor(() => expect(result.current.rowAt(120)?.amount).toBe(121));
    expect(asked()).toBe(2);
  });

});
