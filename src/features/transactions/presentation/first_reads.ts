import { platform } from '../../../core/platform/platform';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { localDayKey } from '../domain/day_change';
import type { NormalizedTransaction } from '../domain/normalized_transaction';

/** Rows the list keeps. */
export const LIST_SIZE = 100;

/**
 * The two reads a start's first load needs, begun before it takes its turn: today's rows (for
 * today's figures) and the newest rows (for the list), with the local day they were read for.
 */
export interface FirstReads {
  readonly day: number;
  readonly today: Promise<NormalizedTransaction[]>;
  readonly newest: Promise<NormalizedTransaction[]>;
}

export function beginFirstReads(store: Pick<TransactionLocalDataSource, 'getTodayTransactions' | 'getTransactions'>, now: Date): FirstReads {
  const today = store.getTodayTransactions();
  // Its failure is met where it is read (`TransactionList.reloadToday`), not as an unhandled rejection.
  today.catch(() => undefined);
  return { day: localDayKey(now), today, newest: store.getTransactions({ limit: LIST_SIZE }) };
}

let early: FirstReads | null = null;

/**
 * Begins the first reads of a signed-in start on the app's own store before the transaction holder
 * exists, so they run while the shell draws its first frame. Only the holder changes the store, so
 * until it takes them they still show the store as it is.
 */
export function beginFirstReadsEarly(): void {
  early ??= beginFirstReads(new TransactionLocalDataSource(), platform.clock.now());
}

/** The reads `beginFirstReadsEarly` began, once; null when none were begun or they were taken. */
export function takeEarlyFirstReads(): FirstReads | null {
  const reads = early;
  early = null;
  return reads;
}
