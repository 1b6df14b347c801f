import type { Database, SqlValue } from '../../../core/sqlite/database';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { decodeRows } from './transaction_rows';
import { INSTANT_COLUMN, TRANSACTIONS_TABLE } from './transaction_schema';

/** Where a walk over the stored rows goes on: after the row of this instant and row id. */
export interface PageKey {
  readonly instant: number;
  readonly rowId: number;
}

export interface StoredPage {
  readonly rows: readonly NormalizedTransaction[];
  /** The key of the page's last row; null when the walk has reached its end. */
  readonly next: PageKey | null;
}

/**
 * The rows after the key (?1 instant, ?2 row id; ?1 null for the first page), newest first, within
 * [?3, ?4) microseconds when those are given, ?5 at a time. The key walks the instant index, so a
 * row that arrives during the walk never shifts the pages behind it.
 */
const PAGE_SQL = `SELECT *, ${INSTANT_COLUMN} AS page_instant, rowid AS page_rid FROM ${TRANSACTIONS_TABLE}
  WHERE ${INSTANT_COLUMN} IS NOT NULL
    AND (?1 IS NULL OR ${INSTANT_COLUMN} < ?1 OR (${INSTANT_COLUMN} = ?1 AND rowid < ?2))
    AND (?3 IS NULL OR ${INSTANT_COLUMN} >= ?3)
    AND (?4 IS NULL OR ${INSTANT_COLUMN} < ?4)
  ORDER BY ${INSTANT_COLUMN} DESC, rowid DESC
  LIMIT ?5`;

const COUNT_SQL = `SELECT COUNT(*) AS n FROM ${TRANSACTIONS_TABLE}`;

/**
 * Reads the stored transactions a page at a time, for exports of a whole history: only one page of
 * rows is held at once. Failures reach the caller, so an export never passes a history cut short
 * off as whole.
 */
export class TransactionPageReader {
  constructor(private readonly database: () => Promise<Database>) {}

  async page(options: { after: PageKey | null; limit: number; fromUs?: number; toUs?: number }): Promise<StoredPage> {
    const db = await this.database();
    const args: SqlValue[] = [
      options.after?.instant ?? null,
      options.after?.rowId ?? null,
      options.fromUs ?? null,
      options.toUs ?? null,
      options.limit,
    ];
    const raw = await db.rawQuery(PAGE_SQL, args);
    const last = raw.at(-1);
    const next = raw.length < options.limit || last === undefined ? null : { instant: Number(last['page_instant']), rowId: Number(last['page_rid']) };
    return { rows: decodeRows(raw), next };
  }

  /** How many rows the store holds; 0 when it cannot be read. */
  async count(): Promise<number> {
    try {
      const db = await this.database();
      const [row] = await db.rawQuery(COUNT_SQL);
      return Number(row?.['n'] ?? 0);
    } catch {
      return 0;
    }
  }
}
