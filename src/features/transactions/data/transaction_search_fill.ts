import type { Database, SqlValue } from '../../../core/sqlite/database';
import { debugLog } from '../../../core/utils/logger';
import { HISTORY_WIDE_INDEXES, INSTANT_COLUMN, SEARCH_INDEX, TRANSACTIONS_TABLE } from './transaction_schema';
import { writtenColumnsOfRow } from './transaction_written_columns';

/** Rows written per statement: a quarter of a thousand keeps each turn of the store short. */
const FILL_BATCH_ROWS = 250;

const UNFILLED_ROWS_SQL = `SELECT rowid AS fill_rid, * FROM ${TRANSACTIONS_TABLE} WHERE search_text IS NULL
  ORDER BY ${INSTANT_COLUMN} DESC LIMIT ?`;

function fillSql(rows: number): string {
  const values = Array.from({ length: rows }, () => '(?, ?, ?, ?)').join(', ');
  return `UPDATE ${TRANSACTIONS_TABLE}
  SET search_text = v.column2, day_part = v.column3, day_part_offset = v.column4
  FROM (VALUES ${values}) AS v WHERE ${TRANSACTIONS_TABLE}.rowid = v.column1
    AND ${TRANSACTIONS_TABLE}.search_text IS NULL`;
}

/** The newest ?1 rows with a search text not in the full-text index. */
const UNINDEXED_ROWS = `SELECT rowid FROM ${TRANSACTIONS_TABLE} WHERE search_indexed IS NULL AND search_text IS NOT NULL
  ORDER BY ${INSTANT_COLUMN} DESC LIMIT ?`;
const INDEX_ROWS_SQL = `INSERT INTO ${SEARCH_INDEX} (rowid, search_text)
  SELECT rowid, search_text FROM ${TRANSACTIONS_TABLE} WHERE rowid IN (${UNINDEXED_ROWS})`;

const STATE_SQL = `SELECT
  EXISTS (SELECT 1 FROM ${TRANSACTIONS_TABLE} WHERE search_text IS NULL) AS unfilled,
  EXISTS (SELECT 1 FROM ${TRANSACTIONS_TABLE} WHERE search_indexed IS NULL) AS unindexed,
  (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name IN (${HISTORY_WIDE_INDEXES.map(() => '?').join(', ')})) AS indexes`;

export interface SearchFillOptions {
  /** Pause between two batches, so reads of the screens go between them. */
  readonly pauseMs?: number;
}

/**
 * Brings the store's derived data up to date in the background, a batch per turn of the store:
 * the written columns of rows stored before they existed (a file of an older version), newest
 * first; then the full-text index of the texts not in it yet (those rows, and rows written many at
 * once or by any other way); then, once, the indexes over the whole history, built over the filled
 * columns. Until a period's rows are filled the readers answer it the way they did before, and a
 * text not in the index yet is found by a look at it; each step is kept, so a fill cut short goes
 * on at the next start.
 */
export class TransactionSearchFill {
  private running: Promise<void> | null = null;
  private due = false;

  constructor(
    private readonly db: Database,
    private readonly options: SearchFillOptions = {},
  ) {}

  /** Whether the file has rows to fill or an index to build. */
  async isNeeded(): Promise<boolean> {
    const [state] = await this.db.rawQuery(STATE_SQL, HISTORY_WIDE_INDEXES.map((i) => i.name));
    return Number(state['unfilled']) !== 0 || Number(state['unindexed']) !== 0 || Number(state['indexes']) < HISTORY_WIDE_INDEXES.length;
  }

  /** Runs the fill after `delayMs`, unless one is due already. */
  runAfter(delayMs: number): void {
    if (this.due) return;
    this.due = true;
    setTimeout(() => {
      this.due = false;
      void this.run();
    }, delayMs);
  }

  /**
   * Runs the fill to its end, after the one running if any (it may have passed rows written
   * since); a failure is logged and ends it.
   */
  run(): Promise<void> {
    const next = (this.running ?? Promise.resolve())
      .then(() => this.fill())
      .catch((error: unknown) => debugLog('[Kelvanto] Lỗi điền cột tìm kiếm: ', error));
    this.running = next;
    void next.finally(() => {
      if (this.running === next) this.running = null;
    });
    return next;
  }

  private async fill(): Promise<void> {
    for (;;) {
      const rows = await this.db.rawQuery(UNFILLED_ROWS_SQL, [FILL_BATCH_ROWS]);
      if (rows.length === 0) break;
      // A row changed meanwhile (a new category) has its text from that change, and keeps it.
      const values: SqlValue[] = [];
      for (const row of rows) {
        const columns = writtenColumnsOfRow(row);
        values.push(row['fill_rid'], columns.search_text, columns.day_part, columns.day_part_offset);
      }
      await this.db.execute(fillSql(rows.length), values);
      if (rows.length < FILL_BATCH_ROWS) break;
      await this.pause();
    }
    for (;;) {
      // In and marked in one step: a search never meets a row twice, or not at all.
      const indexed = await this.db.transaction(async (txn) => {
        await txn.execute(INDEX_ROWS_SQL, [FILL_BATCH_ROWS]);
        return txn.update(TRANSACTIONS_TABLE, { search_indexed: 1 }, { where: `rowid IN (${UNINDEXED_ROWS})`, whereArgs: [FILL_BATCH_ROWS] });
      });
      if (indexed < FILL_BATCH_ROWS) break;
      await this.pause();
    }
    for (const { sql } of HISTORY_WIDE_INDEXES) await this.db.execute(sql);
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.options.pauseMs ?? 0));
  }
}
