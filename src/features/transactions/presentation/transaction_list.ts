import { debugLog } from '../../../core/utils/logger';
import type { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { applyToTodayRevenue, foldTodayRevenue, NO_REVENUE, type TodayRevenue } from '../domain/today_revenue';

const USED_IDS_KEPT = 2000;
const ID_WITH_TIME = /^([A-Za-z]+_)(\d+)(.*)$/;

/** A copy of the record under another id; everything else, the fingerprint included, is kept. */
export function withId(t: NormalizedTransaction, id: string, fingerprint = t.fingerprint): NormalizedTransaction {
  return new NormalizedTransaction({
    id,
    bankCode: t.bankCode,
    accountNumber: t.accountNumber,
    amount: t.amount,
    type: t.type,
    content: t.content,
    orderCode: t.orderCode,
    transactionTime: t.transactionTime,
    rawContent: t.rawContent,
    fingerprint,
    isSynced: t.isSynced,
    isSetAside: t.isSetAside,
    category: t.category,
    note: t.note,
    appMode: t.appMode,
  });
}

/**
 * The transaction holder's in-memory copy of the store: the newest rows, newest first, and today's
 * revenue. The holder changes it only inside its lane, so it always matches one state of the store,
 * and tells its listeners after each change.
 */
export class TransactionList {
  private _items: readonly NormalizedTransaction[] = [];
  /** The ids and fingerprints of the list, so an arrival is checked without a scan. */
  private _ids = new Set<string>();
  private _fingerprints = new Set<string>();
  /** Ids written in this run, so two payments in one millisecond never share one. */
  private readonly _usedIds = new Set<string>();
  /** Today's revenue folded in time order: credits add, a minus adjustment takes off at most what was there. */
  today: TodayRevenue = NO_REVENUE;

  constructor(private readonly store: Pick<TransactionLocalDataSource, 'getTodayTransactions'>) {}

  /** Newest first. */
  get items(): readonly NormalizedTransaction[] {
    return this._items;
  }

  /** A new list with the record first; never a second copy of an id or a fingerprint. */
  putFirst(t: NormalizedTransaction): void {
    if (this._ids.has(t.id) || this._fingerprints.has(t.fingerprint)) {
      this.replaceAll([t, ...this._items.filter((o) => o.id !== t.id && o.fingerprint !== t.fingerprint)]);
      return;
    }
    this._items = [t, ...this._items];
    this._ids.add(t.id);
    this._fingerprints.add(t.fingerprint);
  }

  /** Replaces the list (a new array, so screens see the change) and its indexes. */
  replaceAll(list: readonly NormalizedTransaction[]): void {
    this._items = list;
    this._ids = new Set(list.map((t) => t.id));
    this._fingerprints = new Set(list.map((t) => t.fingerprint));
  }

  /** Swaps the entry of that id for `change` of it, which keeps its id and fingerprint; false when none is listed. */
  replace(id: string, change: (t: NormalizedTransaction) => NormalizedTransaction): boolean {
    const index = this._items.findIndex((t) => t.id === id);
    if (index < 0) return false;
    const list = [...this._items];
    list[index] = change(list[index]);
    this._items = list; // same ids and fingerprints
    return true;
  }

  /** Empties the list and today's figures. */
  clear(): void {
    this.replaceAll([]);
    this.today = NO_REVENUE;
  }

  /**
   * Today's figures from the store (or from today's rows already being read), folded in time order
   * as they were kept in memory; none when the rows could not be read. Run inside the lane.
   */
  async reloadToday(rows: Promise<readonly NormalizedTransaction[]> = this.store.getTodayTransactions()): Promise<void> {
    let figures = NO_REVENUE;
    try {
      figures = foldTodayRevenue(await rows);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi tính doanh thu hôm nay: ', error);
    }
    this.today = figures;
  }

  /** A row recorded now, applied to today's revenue. */
  countToday(t: NormalizedTransaction): void {
    this.today = applyToTodayRevenue(this.today, t);
  }

  /** The record under an id no other record of this run has (two payments in one millisecond). */
  withFreeId(t: NormalizedTransaction): NormalizedTransaction {
    if (!this._idTaken(t.id)) return t;
    const m = ID_WITH_TIME.exec(t.id);
    if (m === null) return t;
    const [, prefix, ms, rest] = m;
    for (let k = 1; ; k++) {
      const id = `${prefix}${BigInt(ms) + BigInt(k)}${rest}`;
      if (!this._idTaken(id)) return withId(t, id);
    }
  }

  noteUsedId(id: string): void {
    this._usedIds.add(id);
    if (this._usedIds.size > USED_IDS_KEPT) {
      const oldest = this._usedIds.values().next().value;
      if (oldest !== undefined) this._usedIds.delete(oldest);
    }
  }

  private _idTaken(id: string): boolean {
    return this._usedIds.has(id) || this._ids.has(id);
  }
}
