import type { Database, Row, SqlValue } from '../../../core/sqlite/database';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { NormalizedTransaction, SET_ASIDE_FLAG } from '../domain/normalized_transaction';
import { decodeRows, storedRow } from './transaction_rows';
import { deleteAllTransactions, HELD_TABLE, INSTANT_COLUMN, PENDING_DELETES_TABLE, TRANSACTIONS_TABLE } from './transaction_schema';

/** What the backend is asked to forget: the row's fingerprint, and its id for a row without one. */
export interface PendingDelete {
  id: string;
  fingerprint: string;
}

/** is_synced of a row the backend refused for good: kept, shown, never sent again. */
export const SET_ASIDE = SET_ASIDE_FLAG;

/** Rows one read of the unsynced rows gives at most. */
export const UNSYNCED_BATCH = 50;

/** Oldest first, the order uploads go in. */
const OLDEST_FIRST = `${INSTANT_COLUMN} ASC, rowid ASC`;

export interface TransactionSyncStoreDeps {
  /** The store's shared connection. */
  database: () => Promise<Database>;
  clock: Clock;
  /** Rows came back into the table without their full-text indexing, which is left to the background. */
  onRowsRestored: (db: Database) => void;
}

/**
 * What the phone keeps about its exchange with the backend, on the transactions' own file: which
 * rows are still to go up, the deletes the backend has yet to hear of, and the rows an account
 * leaving the phone had not got up yet. Reads log their failures and answer the empty result;
 * the moves of rows between tables are single database transactions whose failures reach the caller.
 */
export class TransactionSyncStore {
  constructor(private readonly deps: TransactionSyncStoreDeps) {}

  private get database(): Promise<Database> {
    return this.deps.database();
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
      // The literal 0 lets SQLite read the few unsynced rows from their partial index.
      const rows = await db.query(TRANSACTIONS_TABLE, { where: 'is_synced = 0', orderBy: OLDEST_FIRST, limit: UNSYNCED_BATCH });
      return decodeRows(rows);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi getUnsyncedTransactions: ', error);
      return [];
    }
  }

  /**
   * Deletes the rows with these ids and, for a signed-in `owner`, queues the backend's delete of
   * each (by fingerprint) in the same database transaction: a delete is never done here and
   * forgotten for the backend. Answers what was queued; failures reach the caller and change nothing.
   */
  async deleteRowsQueued(ids: readonly string[], owner: string | null): Promise<PendingDelete[]> {
    if (ids.length === 0) return [];
    const db = await this.database;
    const queuedAt = this.deps.clock.now().getTime();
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

  /**
   * The account `owner` leaves the phone: every row the backend has not confirmed moves to the
   * held table under its e-mail, and the table is emptied. One database transaction, so a failure
   * keeps every row where it was. Answers the number of rows held; failures reach the caller.
   */
  async holdUnsyncedAndClear(owner: string): Promise<number> {
    const db = await this.database;
    const heldAt = this.deps.clock.now().getTime();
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
      await deleteAllTransactions(txn);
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
    const restored = await db.transaction(async (txn) => {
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
    if (restored > 0) this.deps.onRowsRestored(db);
    return restored;
  }

  /** How many rows are held for `owner` (only that owner's are ever counted or read). */
  async countHeld(owner: string): Promise<number> {
    const db = await this.database;
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${HELD_TABLE} WHERE owner_email = ?`, [owner]);
    return Number(rows[0]?.['n'] ?? 0);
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
