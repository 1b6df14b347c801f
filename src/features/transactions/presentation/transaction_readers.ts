import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import type { PeriodBounds } from '../domain/period_window';
import type { PeriodFigures } from '../domain/period_figures_builder';
import type { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { TransactionPageReader, type PageKey, type StoredPage } from '../data/transaction_page_reader';
import { TransactionPeriodReader, type HistoryPage, type HistoryPageQuery, type HistoryQuery } from '../data/transaction_period_reader';

/** The history shapes the screens ask with and get back, named where the screens may reach them. */
export type { HistoryPage, HistoryPageQuery, HistoryQuery };
import { isSameLocalDay } from '../domain/day_change';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import type { SerialLane } from './serial_lane';

export interface TransactionReadersDeps {
  store: Pick<TransactionLocalDataSource, 'database' | 'getTodayTransactions'>;
  /** The transaction holder's lane: today's rows are read between two of its changes, never amid one. */
  lane: SerialLane;
  /** The holder's list, newest first: today's rows when the store cannot be read. */
  listed: () => readonly NormalizedTransaction[];
  clock: Clock;
}

/**
 * Reads of the whole store rather than of the newest rows the list keeps: period figures and
 * history pages for the analytics tab, every stored row a page at a time for the exports, and all
 * of today's rows. The transaction holder owns one; the holder scope hands out the same one.
 */
export class TransactionReaders {
  private readonly _pages: TransactionPageReader;
  private readonly _periods: TransactionPeriodReader;

  constructor(private readonly deps: TransactionReadersDeps) {
    this._pages = new TransactionPageReader(() => deps.store.database);
    this._periods = new TransactionPeriodReader(() => deps.store.database);
  }

  /** The figures of every stored transaction of the period, not only of the rows the list keeps. */
  periodFigures(bounds: PeriodBounds): Promise<PeriodFigures> {
    return this._periods.figures(bounds);
  }

  /** One page of a ledger's history within the period, read from the store. */
  periodHistoryPage(query: HistoryPageQuery): Promise<HistoryPage> {
    return this._periods.historyPage(query);
  }

  /** The number of rows of that history. */
  periodHistoryCount(query: HistoryQuery): Promise<number> {
    return this._periods.historyCount(query);
  }

  /**
   * Every stored transaction, newest first, `pageSize` rows at a time (with a window, those whose
   * instant lies in it), so an export of a whole history never holds it at once. A failing read
   * ends the walk with its error.
   */
  async *storedTransactionPages(options: { pageSize?: number; window?: { start: Date; end: Date } } = {}): AsyncGenerator<readonly NormalizedTransaction[]> {
    const limit = options.pageSize ?? 500;
    const fromUs = options.window ? options.window.start.getTime() * 1000 : undefined;
    const toUs = options.window ? options.window.end.getTime() * 1000 : undefined;
    let after: PageKey | null = null;
    do {
      const page: StoredPage = await this._pages.page({ after, limit, fromUs, toUs });
      if (page.rows.length > 0) yield page.rows;
      after = page.next;
    } while (after !== null);
  }

  /** How many transactions the store holds (0 when it cannot be read). */
  storedTransactionCount(): Promise<number> {
    return this._pages.count();
  }

  /**
   * Every one of today's stored transactions, newest first (not only those among the list's
   * newest rows). When the store cannot be read, today's rows of the list.
   */
  async todayStoredTransactions(): Promise<NormalizedTransaction[]> {
    try {
      return (await this.deps.lane.run(() => this.deps.store.getTodayTransactions())).reverse();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc giao dịch hôm nay: ', error);
      const now = this.deps.clock.now();
      return this.deps.listed().filter((t) => isSameLocalDay(t.transactionTime.toDate(), now));
    }
  }
}
