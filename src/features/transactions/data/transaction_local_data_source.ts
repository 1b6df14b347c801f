import { platform } from '../../../core/platform/platform';
import { DatabaseInUseError, type Database, type DatabaseExecutor, type DatabaseFactory, type Row, type SqlValue } from '../../../core/sqlite/database';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { DateTime } from '../domain/date_time';
import { REVENUE_ADJUSTMENT_BANK_CODE } from '../domain/today_revenue';
import { NormalizedTransaction, SET_ASIDE_FLAG } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import {
  createSchema,
  HELD_TABLE,
  INSTANT_COLUMN,
  PENDING_DELETES_TABLE,
  TRANSACTIONS_DB_NAME,
  TRANSACTIONS_DB_VERSION,
  TRANSACTIONS_TABLE,
  upgradeSchema,
} from './transaction_schema';

export { HELD_TABLE, INSTANT_COLUMN, PENDING_DELETES_TABLE, TRANSACTIONS_DB_NAME, TRANSACTIONS_DB_VERSION, TRANSACTIONS_TABLE };

/** What the backend is asked to forget: the row's fingerprint, and its id for a row without one. */
export interface PendingDelete {
  id: string;
  fingerprint: string;
}

/** is_synced of a row the backend refused for good: kept, shown, never sent again. */
export const SET_ASIDE = SET_ASIDE_FLAG;

/** Newest first by real instant; among equal instants the row written last comes first. */
export const NEWEST_FIRST = `${INSTANT_COLUMN} DESC, rowid DESC`;

/**
 * Today's credits within the newest rows (window, type, [start, end) in microseconds). Rows the
 * list reader would skip as unreadable are not counted either: a missing or non-numeric amount,
 * or a non-text id, bank code or fingerprint.
 */
export const TODAY_CREDITS_SQL = `SELECT amount FROM (
  SELECT amount, type, id, bank_code, fingerprint, ${INSTANT_COLUMN} AS instant, rowid AS rid
  FROM transactions ORDER BY ${NEWEST_FIRST} LIMIT ?
) WHERE type = ? AND instant >= ? AND instant < ?
  AND typeof(amount) IN ('integer', 'real')
  AND typeof(id) = 'text' AND typeof(bank_code) = 'text' AND typeof(fingerprint) = 'text'
ORDER BY instant DESC, rid DESC`;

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

/** Oldest first, the order uploads go in. */
const OLDEST_FIRST = `${INSTANT_COLUMN} ASC, rowid ASC`;

/** Rows one read of the unsynced rows gives at most. */
export const UNSYNCED_BATCH = 50;
const TODAY_WINDOW = 1000;

export interface TransactionLocalDataSourceOptions {
  /** Opens the store file; defaults to the platform's (OPFS in the browser). */
  openDatabase?: DatabaseFactory;
  /** "Now" for today's figures; defaults to the platform clock. */
  clock?: Clock;
}

// One connection per database factory for the life of the process: every store instance shares
// it, and callers that arrive while it is opening wait for the same open.
const connections = new WeakMap<DatabaseFactory, Promise<Database>>();

/**
 * The durable copy of the transactions: one SQLite table, one row per fingerprint. Reads log
 * their failures and answer an empty or zero result; one unreadable row is skipped on its own.
 */
export class TransactionLocalDataSource {
  private readonly openDatabase: DatabaseFactory;
  private readonly clock: Clock;

  constructor(options: TransactionLocalDataSourceOptions = {}) {
    this.openDatabase = options.openDatabase ?? platform.openDatabase;
    this.clock = options.clock ?? platform.clock;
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

  private _initDatabase(): Promise<Database> {
    return this.openDatabase(TRANSACTIONS_DB_NAME, {
      version: TRANSACTIONS_DB_VERSION,
      onCreate: createSchema,
      onUpgrade: upgradeSchema,
    });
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
   * Writes the record unless a row already has its fingerprint (or its id). Failures reach the
   * caller.
   */
  async insertTransaction(transaction: NormalizedTransaction): Promise<boolean> {
    return insertNew(await this.database, transaction);
  }

  /**
   * The same for many rows in one database transaction (a downloaded page): one write to the
   * device's storage instead of one per row, and all or none of them. Answers how many were new.
   */
  async insertTransactions(transactions: readonly NormalizedTransaction[]): Promise<number> {
    if (transactions.length === 0) return 0;
    const db = await this.database;
    return db.transaction(async (txn) => {
      let added = 0;
      for (const t of transactions) if (await insertNew(txn, t)) added++;
      return added;
    });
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

  /**
   * Marks the row synced. Given the record that was sent, only while the row still holds what was
   * sent: a row reclassified while its upload was on the way stays unsynced and goes up again.
   * True when the row was marked.
   */
  async markTransactionSynced(id: string, sent?: Pick<NormalizedTransaction, 'category' | 'note' | 'appMode'>): Promise<boolean> {
    try {
      const db = await this.database;
      const changed =
        sent === undefined
          ? await db.update(TRANSACTIONS_TABLE, { is_synced: 1 }, { where: 'id = ?', whereArgs: [id] })
          : await db.update(TRANSACTIONS_TABLE, { is_synced: 1 }, {
              where: 'id = ? AND category IS ? AND note IS ? AND app_mode IS ?',
              whereArgs: [id, sent.category, sent.note, sent.appMode],
            });
      return changed > 0;
    } catch (error) {
      debugLog('[Kelvanto] Lỗi markTransactionSynced: ', error);
      return false;
    }
  }

  /** A row the backend refused for good: it stays on the phone but is never sent again. */
  async markTransactionSetAside(id: string): Promise<void> {
    try {
      const db = await this.database;
      await db.update(TRANSACTIONS_TABLE, { is_synced: SET_ASIDE }, { where: 'id = ?', whereArgs: [id] });
    } catch (error) {
      debugLog('[Kelvanto] Lỗi markTransactionSetAside: ', error);
    }
  }

  /** At most 50 rows the backend has not accepted yet, oldest first. */
  async getUnsyncedTransactions(): Promise<NormalizedTransaction[]> {
    try {
      const db = await this.database;
      const rows = await db.query(TRANSACTIONS_TABLE, { where: 'is_synced = ?', whereArgs: [0], orderBy: OLDEST_FIRST, limit: UNSYNCED_BATCH });
      return decodeRows(rows);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi getUnsyncedTransactions: ', error);
      return [];
    }
  }

  /** Sum of today's credits (the phone's local calendar day) among the newest 1000 rows. */
  async getTodayTotalReceived(): Promise<number> {
    try {
      return (await this.todaysCreditAmounts()).reduce((sum, amount) => sum + amount, 0.0);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi tính getTodayTotalReceived: ', error);
      return 0.0;
    }
  }

  /** Number of today's credits among the newest 1000 rows. */
  async getTodayTransactionCount(): Promise<number> {
    try {
      return (await this.todaysCreditAmounts()).length;
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đếm getTodayTransactionCount: ', error);
      return 0;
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
   * The amounts of today's credits among the newest 1000 rows, newest first. A time whose local
   * date is today is exactly an instant from today's local midnight up to tomorrow's, so SQLite
   * filters the window itself instead of handing 1000 decoded rows to the app.
   */
  private async todaysCreditAmounts(): Promise<number[]> {
    const [start, end] = this.todayWindow();
    const db = await this.database;
    const rows = await db.rawQuery(TODAY_CREDITS_SQL, [TODAY_WINDOW, TransactionType.credit, start, end]);
    return rows.map((r) => Number(r['amount']));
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

  /**
   * Deletes the rows with these ids and, for a signed-in `owner`, queues the backend's delete of
   * each (by fingerprint) in the same database transaction: a delete is never done here and
   * forgotten for the backend. Answers what was queued; failures reach the caller and change nothing.
   */
  async deleteRowsQueued(ids: readonly string[], owner: string | null): Promise<PendingDelete[]> {
    if (ids.length === 0) return [];
    const db = await this.database;
    const queuedAt = this.clock.now().getTime();
    return db.transaction(async (txn) => {
      const queued: PendingDelete[] = [];
      for (const id of ids) {
        const found = await txn.query(TRANSACTIONS_TABLE, { columns: ['id', 'fingerprint'], where: 'id = ?', whereArgs: [id], limit: 1 });
        await txn.delete(TRANSACTIONS_TABLE, { where: 'id = ?', whereArgs: [id] });
        const fingerprint = found[0]?.['fingerprint'];
        if (owner === null || found.length === 0) continue;
        const key: PendingDelete = { id, fingerprint: typeof fingerprint === 'string' && fingerprint !== '' ? fingerprint : id };
        await txn.insert(
          PENDING_DELETES_TABLE,
          { owner_email: owner, fingerprint: key.fingerprint, id: key.id, queued_at: queuedAt },
          { conflictAlgorithm: 'replace' },
        );
        queued.push(key);
      }
      return queued;
    });
  }

  /** The deletes of `owner` the backend has not confirmed, oldest first (empty when unreadable). */
  async getPendingDeletes(owner: string): Promise<PendingDelete[]> {
    try {
      const db = await this.database;
      const rows = await db.query(PENDING_DELETES_TABLE, { where: 'owner_email = ?', whereArgs: [owner], orderBy: 'queued_at ASC, rowid ASC' });
      return rows.flatMap((r) => (typeof r['fingerprint'] === 'string' && typeof r['id'] === 'string' ? [{ id: r['id'], fingerprint: r['fingerprint'] }] : []));
    } catch (error) {
      debugLog('[Kelvanto] Lỗi getPendingDeletes: ', error);
      return [];
    }
  }

  /** The backend confirmed this delete (or had no such row). */
  async removePendingDelete(owner: string, fingerprint: string): Promise<void> {
    try {
      const db = await this.database;
      await db.delete(PENDING_DELETES_TABLE, { where: 'owner_email = ? AND fingerprint = ?', whereArgs: [owner, fingerprint] });
    } catch (error) {
      debugLog('[Kelvanto] Lỗi removePendingDelete: ', error);
    }
  }

  /** Deletes every row; failures reach the caller. */
  async clearAll(): Promise<void> {
    const db = await this.database;
    await db.delete(TRANSACTIONS_TABLE);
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

  /**
   * The account `owner` leaves the phone: every row the backend has not confirmed moves to the
   * held table under its e-mail, and the table is emptied. One database transaction, so a failure
   * keeps every row where it was. Answers the number of rows held; failures reach the caller.
   */
  async holdUnsyncedAndClear(owner: string): Promise<number> {
    const db = await this.database;
    const heldAt = this.clock.now().getTime();
    return db.transaction(async (txn) => {
      const rows = await txn.query(TRANSACTIONS_TABLE, { where: 'is_synced IS NOT 1', orderBy: OLDEST_FIRST });
      for (const row of rows) {
        if (typeof row['fingerprint'] !== 'string') continue;
        await txn.insert(
          HELD_TABLE,
          { owner_email: owner, fingerprint: row['fingerprint'], row: JSON.stringify(row), held_at: heldAt },
          { conflictAlgorithm: 'replace' },
        );
      }
      await txn.delete(TRANSACTIONS_TABLE);
      return rows.length;
    });
  }

  /**
   * The held rows of `owner` come back into the table as they were (unsynced, or set aside), unless
   * the table already has their fingerprint. Answers the number of rows put back; failures reach the
   * caller and leave the held rows held.
   */
  async releaseHeld(owner: string): Promise<number> {
    const db = await this.database;
    return db.transaction(async (txn) => {
      const held = await txn.query(HELD_TABLE, { where: 'owner_email = ?', whereArgs: [owner], orderBy: 'held_at ASC' });
      let restored = 0;
      for (const entry of held) {
        const row = heldRow(entry['row']);
        if (row === null) {
          debugLog('[Kelvanto] Bỏ qua giao dịch chờ không đọc được: ', String(entry['fingerprint']));
          continue;
        }
        const found = await txn.query(TRANSACTIONS_TABLE, { columns: ['id'], where: 'fingerprint = ?', whereArgs: [row.t.fingerprint], limit: 1 });
        if (found.length > 0) continue;
        restored += await txn.insert(TRANSACTIONS_TABLE, { ...storedRow(row.t), is_synced: row.flag }, { conflictAlgorithm: 'ignore' });
      }
      await txn.delete(HELD_TABLE, { where: 'owner_email = ?', whereArgs: [owner] });
      return restored;
    });
  }

  /** How many rows are held for `owner` (only that owner's are ever counted or read). */
  async countHeld(owner: string): Promise<number> {
    const db = await this.database;
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${HELD_TABLE} WHERE owner_email = ?`, [owner]);
    return Number(rows[0]?.['n'] ?? 0);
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

/** A held row's record and its synced flag, or null when its text cannot be read. */
function heldRow(text: SqlValue | undefined): { t: NormalizedTransaction; flag: number } | null {
  if (typeof text !== 'string') return null;
  try {
    const row: unknown = JSON.parse(text);
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
    const t = NormalizedTransaction.fromMap(row as Row);
    return { t, flag: (row as Row)['is_synced'] === SET_ASIDE ? SET_ASIDE : 0 };
  } catch {
    return null;
  }
}

function ledgerOfCategory(category: string): string | null {
  if (category.startsWith('[Cá Nhân]')) return 'personal';
  if (category.startsWith('[Doanh Nghiệp]')) return 'business';
  return null;
}

/** The stored row of a record: its map form plus the instant the reads sort by. */
export function storedRow(transaction: NormalizedTransaction): Record<string, SqlValue> {
  return { ...transaction.toMap(), [INSTANT_COLUMN]: transaction.transactionTime.epochMicros };
}

/** Rows to records; a row that cannot be read is logged and left out, the rest still count. */
export function decodeRows(rows: Row[]): NormalizedTransaction[] {
  const out: NormalizedTransaction[] = [];
  for (const row of rows) {
    try {
      out.push(NormalizedTransaction.fromMap(row));
    } catch (error) {
      debugLog('[Kelvanto] Bỏ qua dòng giao dịch không đọc được (id: ', String(row['id']), '): ', error);
    }
  }
  return out;
}

/** Inserts the row unless one with its fingerprint is stored; true when it was new. */
async function insertNew(db: DatabaseExecutor, transaction: NormalizedTransaction): Promise<boolean> {
  const found = await db.query(TRANSACTIONS_TABLE, {
    columns: ['id'],
    where: 'fingerprint = ?',
    whereArgs: [transaction.fingerprint],
    limit: 1,
  });
  if (found.length > 0) return false;
  const changed = await db.insert(TRANSACTIONS_TABLE, storedRow(transaction), { conflictAlgorithm: 'ignore' });
  return changed >= 1;
}
