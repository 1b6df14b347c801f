import { platform } from '../../../core/platform/platform';
import { DatabaseInUseError, type Database, type DatabaseExecutor, type DatabaseFactory, type SqlValue } from '../../../core/sqlite/database';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { DateTime } from '../domain/date_time';
import { REVENUE_ADJUSTMENT_BANK_CODE } from '../domain/today_revenue';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { decodeRows, storedRow } from './transaction_rows';
import {
  createSchema,
  deleteAllTransactions,
  HELD_TABLE,
  INSTANT_COLUMN,
  PENDING_DELETES_TABLE,
  SEARCH_INDEX,
  TRANSACTIONS_DB_NAME,
  TRANSACTIONS_DB_VERSION,
  TRANSACTIONS_TABLE,
  upgradeSchema,
} from './transaction_schema';
import { TransactionSearchFill } from './transaction_search_fill';
import { TransactionSyncStore, type PendingDelete } from './transaction_sync_store';
import { writtenColumnsOfRow } from './transaction_written_columns';

export { HELD_TABLE, INSTANT_COLUMN, PENDING_DELETES_TABLE, TRANSACTIONS_DB_NAME, TRANSACTIONS_DB_VERSION, TRANSACTIONS_TABLE };
export { decodeRows, storedRow };
export { SET_ASIDE, UNSYNCED_BATCH, type PendingDelete } from './transaction_sync_store';

/** Newest first by real instant; among equal instants the row written last comes first. */
export const NEWEST_FIRST = `${INSTANT_COLUMN} DESC, rowid DESC`;

/**
 * The sum and number of today's credits within the newest rows (window, type, [start, end) in
 * microseconds), in one pass. Rows the list reader would skip as unreadable are not counted
 * either: a missing or non-numeric amount, or a non-text id, bank code or fingerprint.
 */
export const TODAY_CREDITS_SQL = `SELECT total(amount) AS total, count(*) AS n FROM (
  SELECT amount, type, id, bank_code, fingerprint, ${INSTANT_COLUMN} AS instant
  FROM transactions ORDER BY ${NEWEST_FIRST} LIMIT ?
) WHERE type = ? AND instant >= ? AND instant < ?
  AND typeof(amount) IN ('integer', 'real')
  AND typeof(id) = 'text' AND typeof(bank_code) = 'text' AND typeof(fingerprint) = 'text'`;

/** The bank code of a revenue adjustment; its minus form is a debit under this code. */
export { REVENUE_ADJUSTMENT_BANK_CODE };

/**
 * Today's minus revenue adjustments within the newest rows (window, type, bank code, [start, end)
 * in microseconds), read with the same window and the same skipping of unreadable rows as the
 * credits, so a correction of today's revenue still counts after a reload.
 */
export const TODAY_DEDUCTIONS_SQL = `SELECT amount FROM (
  SELECT amount, type, id, bank_code, fingerprint, ${INSTANT_COLUMN} AS instant
  FROM transactions ORDER BY ${NEWEST_FIRST} LIMIT ?
) WHERE type = ? AND bank_code = ? AND instant >= ? AND instant < ?
  AND typeof(amount) IN ('integer', 'real')
  AND typeof(id) = 'text' AND typeof(fingerprint) = 'text'`;

/** Today's rows ([start, end) in microseconds), oldest first; among equal instants the first written first. */
export const TODAY_ROWS_SQL = `SELECT * FROM transactions WHERE ${INSTANT_COLUMN} >= ? AND ${INSTANT_COLUMN} < ?
ORDER BY ${INSTANT_COLUMN} ASC, rowid ASC`;

const TODAY_WINDOW = 1000;

/** Today's received total and the number of credits it sums. */
export interface TodayCredits {
  readonly total: number;
  readonly count: number;
}

export interface TransactionLocalDataSourceOptions {
  /** Opens the store file; defaults to the platform's (OPFS in the browser). */
  openDatabase?: DatabaseFactory;
  /** "Now" for today's figures; defaults to the platform clock. */
  clock?: Clock;
  /**
   * How long after opening a file stored by an older version the fill of its new columns starts
   * (see `TransactionSearchFill`): after the first screen has its rows. The full-text indexing of
   * rows written many at once starts a third of it after the write. Null: only when asked
   * (`fillWrittenColumns`).
   */
  fillDelayMs?: number | null;
}

/** Time for the first screen to read and draw its rows before an older file's fill begins. */
const FILL_DELAY_MS = 3000;
/** Rows written in one go from this many on leave their full-text indexing to the background. */
const BACKGROUND_INDEXING_ROWS = 2;

// One connection per database factory for the life of the process: every store instance shares
// it, and callers that arrive while it is opening wait for the same open.
const connections = new WeakMap<DatabaseFactory, Promise<Database>>();
// One fill per connection.
const fills = new WeakMap<Database, TransactionSearchFill>();

function fillOf(db: Database): TransactionSearchFill {
  let fill = fills.get(db);
  if (fill === undefined) {
    fill = new TransactionSearchFill(db);
    fills.set(db, fill);
  }
  return fill;
}

/**
 * The durable copy of the transactions: one SQLite table, one row per fingerprint. Reads log
 * their failures and answer an empty or zero result; one unreadable row is skipped on its own.
 * What the rows' exchange with the backend needs kept is `TransactionSyncStore`'s, on the same
 * connection; its operations are offered here under the same names.
 */
export class TransactionLocalDataSource {
  private readonly openDatabase: DatabaseFactory;
  private readonly clock: Clock;
  private readonly fillDelayMs: number | null;
  /** The rows' exchange with the backend: what is still to go up or be deleted there, and held rows. */
  private readonly sync: TransactionSyncStore;

  constructor(options: TransactionLocalDataSourceOptions = {}) {
    this.openDatabase = options.openDatabase ?? platform.openDatabase;
    this.clock = options.clock ?? platform.clock;
    this.fillDelayMs = options.fillDelayMs === undefined ? FILL_DELAY_MS : options.fillDelayMs;
    this.sync = new TransactionSyncStore({
      database: () => this.database,
      clock: this.clock,
      onRowsRestored: (db) => this.scheduleIndexing(db),
    });
  }

  /** The shared connection, opened by the first caller. */
  get database(): Promise<Database> {
    let opening = connections.get(this.openDatabase);
    if (!opening) {
      opening = this._initDatabase();
      connections.set(this.openDatabase, opening);
      // A failed open (the file held by another tab, say) must not stick: the next call retries.
      opening.catch(() => {
        if (connections.get(this.openDatabase) === opening) connections.delete(this.openDatabase);
      });
    }
    return opening;
  }

  private async _initDatabase(): Promise<Database> {
    const db = await this.openDatabase(TRANSACTIONS_DB_NAME, {
      version: TRANSACTIONS_DB_VERSION,
      onCreate: createSchema,
      onUpgrade: upgradeSchema,
    });
    void this.scheduleFill(db);
    return db;
  }

  /** A file with rows stored before the written columns existed gets them, later, in the background. */
  private async scheduleFill(db: Database): Promise<void> {
    const delay = this.fillDelayMs;
    if (delay === null) return;
    try {
      const fill = fillOf(db);
      if (await fill.isNeeded()) fill.runAfter(delay);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi điền cột tìm kiếm: ', error);
    }
  }

  /** Rows were written with their full-text indexing left to the background: it starts soon. */
  private scheduleIndexing(db: Database): void {
    if (this.fillDelayMs !== null) fillOf(db).runAfter(this.fillDelayMs / 3);
  }

  /**
   * Fills, now, the written columns of the rows stored before they existed and builds the indexes
   * over the whole history (what the background fill does), or waits for the fill under way.
   */
  async fillWrittenColumns(): Promise<void> {
    const fill = fillOf(await this.database);
    if (await fill.isNeeded()) await fill.run();
  }

  /** The newest rows, newest first. */
  async getTransactions({ limit = 100 }: { limit?: number } = {}): Promise<NormalizedTransaction[]> {
    try {
      const db = await this.database;
      const rows = await db.query(TRANSACTIONS_TABLE, { orderBy: NEWEST_FIRST, limit, offset: 0 });
      return decodeRows(rows);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc getTransactions SQLite: ', error);
      return [];
    }
  }

  /**
   * Writes the record unless a row already has its fingerprint (or its id), its search text into
   * the full-text index with it. Failures reach the caller.
   */
  async insertTransaction(transaction: NormalizedTransaction): Promise<boolean> {
    const db = await this.database;
    return db.transaction((txn) => insertNew(txn, transaction, true));
  }

  /**
   * The same for many rows in one database transaction (a downloaded page): one write to the
   * device's storage instead of one per row, and all or none of them. Their search texts go into
   * the full-text index in the background, soon after. Answers how many were new.
   */
  async insertTransactions(transactions: readonly NormalizedTransaction[]): Promise<number> {
    if (transactions.length === 0) return 0;
    const db = await this.database;
    const indexNow = transactions.length < BACKGROUND_INDEXING_ROWS;
    const added = await db.transaction(async (txn) => {
      let added = 0;
      for (const t of transactions) if (await insertNew(txn, t, indexNow)) added++;
      return added;
    });
    if (!indexNow && added > 0) this.scheduleIndexing(db);
    return added;
  }

  /**
   * Whether a row of this bank with exactly this raw text was recorded at or after `since`. The
   * range is read through the instant index, so only the last minutes' rows are looked at. A
   * failed read answers false: the fingerprint still guards the row.
   */
  async hasRawContentSince(bankCode: string, rawContent: string, since: DateTime): Promise<boolean> {
    try {
      const db = await this.database;
      const rows = await db.rawQuery(
        `SELECT 1 FROM ${TRANSACTIONS_TABLE} WHERE ${INSTANT_COLUMN} >= ? AND bank_code = ? AND raw_content = ? LIMIT 1`,
        [since.epochMicros, bankCode, rawContent],
      );
      return rows.length > 0;
    } catch (error) {
      debugLog('[Kelvanto] Lỗi hasRawContentSince: ', error);
      return false;
    }
  }

  /** Marks the row synced, while it still holds what was sent when that is given; true when marked. */
  markTransactionSynced(id: string, sent?: Pick<NormalizedTransaction, 'category' | 'note' | 'appMode'>): Promise<boolean> {
    return this.sync.markTransactionSynced(id, sent);
  }

  /** A row the backend refused for good: it stays on the phone but is never sent again. */
  markTransactionSetAside(id: string): Promise<void> {
    return this.sync.markTransactionSetAside(id);
  }

  /** At most 50 rows the backend has not accepted yet, oldest first. */
  getUnsyncedTransactions(): Promise<NormalizedTransaction[]> {
    return this.sync.getUnsyncedTransactions();
  }

  /** Sum of today's credits (the phone's local calendar day) among the newest 1000 rows. */
  async getTodayTotalReceived(): Promise<number> {
    try {
      return (await this.todaysCredits()).total;
    } catch (error) {
      debugLog('[Kelvanto] Lỗi tính getTodayTotalReceived: ', error);
      return 0.0;
    }
  }

  /** Number of today's credits among the newest 1000 rows. */
  async getTodayTransactionCount(): Promise<number> {
    try {
      return (await this.todaysCredits()).count;
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đếm getTodayTransactionCount: ', error);
      return 0;
    }
  }

  /** Today's total and count together, from one read; a failure logs and answers zero for both. */
  async getTodayCredits(): Promise<TodayCredits> {
    try {
      return await this.todaysCredits();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi tính getTodayTotalReceived: ', error);
      return { total: 0.0, count: 0 };
    }
  }

  /** Sum of today's minus revenue adjustments among the newest 1000 rows. */
  async getTodayRevenueDeductions(): Promise<number> {
    try {
      const [start, end] = this.todayWindow();
      const db = await this.database;
      const rows = await db.rawQuery(TODAY_DEDUCTIONS_SQL, [
        TODAY_WINDOW, TransactionType.debit, REVENUE_ADJUSTMENT_BANK_CODE, start, end,
      ]);
      return rows.reduce((sum, r) => sum + Number(r['amount']), 0.0);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi tính getTodayRevenueDeductions: ', error);
      return 0.0;
    }
  }

  /**
   * The sum and number of today's credits among the newest 1000 rows. A time whose local date is
   * today is exactly an instant from today's local midnight up to tomorrow's, so SQLite filters the
   * window and sums it itself instead of handing 1000 decoded rows to the app.
   */
  private async todaysCredits(): Promise<TodayCredits> {
    const [start, end] = this.todayWindow();
    const db = await this.database;
    const [row] = await db.rawQuery(TODAY_CREDITS_SQL, [TODAY_WINDOW, TransactionType.credit, start, end]);
    return { total: Number(row['total']), count: Number(row['n']) };
  }

  /** Today's local midnight and tomorrow's, in microseconds since the epoch. */
  private todayWindow(): [number, number] {
    const now = this.clock.now();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() * 1000;
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() * 1000;
    return [start, end];
  }

  /**
   * Sets the category, and the ledger when one is given or the category's prefix names it; a bare
   * category ("Khác") leaves the ledger as it was. The row is to be sent again (the backend takes
   * a resent fingerprint as the row's new category and ledger), unless it was set aside. One
   * database transaction; failures reach the caller, which must not tell the change as made.
   * True when a row had that id.
   */
  async updateTransactionCategory(id: string, category: string, appMode?: string | null): Promise<boolean> {
    const mode = appMode ?? ledgerOfCategory(category);
    const db = await this.database;
    const values: Record<string, SqlValue> = mode === null ? { category } : { category, app_mode: mode };
    return db.transaction(async (txn) => {
      const [stored] = await txn.query(TRANSACTIONS_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
      if (stored === undefined) return false;
      // The search text follows the category, and the ledger it may move the row to.
      Object.assign(values, writtenColumnsOfRow({ ...stored, ...values }));
      const changed = await txn.update(TRANSACTIONS_TABLE, values, { where: 'id = ?', whereArgs: [id] });
      await txn.update(TRANSACTIONS_TABLE, { is_synced: 0 }, { where: 'id = ? AND is_synced = 1', whereArgs: [id] });
      return changed > 0;
    });
  }

  /** Deletes the row with that id; failures reach the caller. */
  async deleteTransaction(id: string): Promise<boolean> {
    const db = await this.database;
    await db.delete(TRANSACTIONS_TABLE, { where: 'id = ?', whereArgs: [id] });
    return true;
  }

  /** Deletes the rows and, for a signed-in `owner`, queues the backend's deletes in the same step. */
  deleteRowsQueued(ids: readonly string[], owner: string | null): Promise<PendingDelete[]> {
    return this.sync.deleteRowsQueued(ids, owner);
  }

  /** The deletes of `owner` the backend has not confirmed, oldest first (empty when unreadable). */
  getPendingDeletes(owner: string): Promise<PendingDelete[]> {
    return this.sync.getPendingDeletes(owner);
  }

  /** The backend confirmed this delete (or had no such row). */
  removePendingDelete(owner: string, fingerprint: string): Promise<void> {
    return this.sync.removePendingDelete(owner, fingerprint);
  }

  /** Deletes every row; failures reach the caller. */
  async clearAll(): Promise<void> {
    const db = await this.database;
    await db.transaction((txn) => deleteAllTransactions(txn));
  }

  /**
   * Every readable row of today (the phone's local day), oldest first: the order today's revenue
   * is folded in. Failures reach the caller.
   */
  async getTodayTransactions(): Promise<NormalizedTransaction[]> {
    const [start, end] = this.todayWindow();
    const db = await this.database;
    const rows = await db.rawQuery(TODAY_ROWS_SQL, [start, end]);
    return decodeRows(rows);
  }

  /** Deletes the rows with these ids in one step; failures reach the caller. */
  async deleteTransactions(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.database;
    await db.transaction(async (txn) => {
      for (const id of ids) await txn.delete(TRANSACTIONS_TABLE, { where: 'id = ?', whereArgs: [id] });
    });
  }

  /** The account `owner` leaves the phone: its rows not yet confirmed are held, the table emptied. */
  holdUnsyncedAndClear(owner: string): Promise<number> {
    return this.sync.holdUnsyncedAndClear(owner);
  }

  /** The held rows of `owner` come back into the table unless it has their fingerprint already. */
  releaseHeld(owner: string): Promise<number> {
    return this.sync.releaseHeld(owner);
  }

  /** How many rows are held for `owner` (only that owner's are ever counted or read). */
  countHeld(owner: string): Promise<number> {
    return this.sync.countHeld(owner);
  }

  /** Whether the store file is held by another tab of the app (so this one cannot use it). */
  async isHeldByAnotherTab(): Promise<boolean> {
    try {
      await this.database;
      return false;
    } catch (error) {
      return error instanceof DatabaseInUseError;
    }
  }
}

function ledgerOfCategory(category: string): string | null {
  if (category.startsWith('[Cá Nhân]')) return 'personal';
  if (category.startsWith('[Doanh Nghiệp]')) return 'business';
  return null;
}

/** A row's search text into the full-text index, and the row marked as in it (?: the row id). */
const INDEX_ROW_SQL = `INSERT INTO ${SEARCH_INDEX} (rowid, search_text) SELECT rowid, search_text FROM ${TRANSACTIONS_TABLE} WHERE id = ?`;

/**
 * Inserts the row unless one with its fingerprint (or its id) is stored; true when it was new. The
 * table's unique fingerprint makes the insert itself the look-up: one statement per row, which is
 * most of what storing a downloaded history costs. `indexNow`: the row's text goes into the
 * full-text index with it (else the background puts it there); run within a database transaction.
 */
async function insertNew(db: DatabaseExecutor, transaction: NormalizedTransaction, indexNow: boolean): Promise<boolean> {
  const row = indexNow ? { ...storedRow(transaction), search_indexed: 1 } : storedRow(transaction);
  const changed = await db.insert(TRANSACTIONS_TABLE, row, { conflictAlgorithm: 'ignore' });
  if (changed < 1) return false;
  if (indexNow) await db.execute(INDEX_ROW_SQL, [transaction.id]);
  return true;
}
