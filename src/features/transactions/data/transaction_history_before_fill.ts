import type { Database, Row, SqlValue } from '../../../core/sqlite/database';
import { matchesPersonalSearch, matchesSearch } from '../domain/history_search';
import type { Ledger } from '../domain/ledger';
import { INSTANT_COLUMN } from './transaction_schema';

// The history search over rows that have no search text yet: those of a file stored by an older
// version, until the background fill has reached them. Each row's fields are lower-cased as the
// search reads them, by SQLite for a search text in ASCII (its lower() folds ASCII only) and in
// slices here otherwise. Slow over a long history; a filled period never comes here.

/**
 * The period's rows as the list reader decodes them (see the reader's history SQL), with their
 * search fields. Arguments: ?1 ledger, ?2 after, ?3 before (microseconds, both exclusive), ?4 type
 * filter, ?5 spending key or null, ?6 the key of no category, ?7 the personal prefix.
 */
const PERIOD_ROWS = `period AS (
  SELECT rowid AS rid, ${INSTANT_COLUMN} AS instant, amount, bank_code, content, order_code, category, note
  FROM transactions
  WHERE ledger = ?1 AND ${INSTANT_COLUMN} > ?2 AND ${INSTANT_COLUMN} < ?3 AND readable = 1
    AND (?4 = 0 OR (?4 = 1 AND type = 'credit') OR (?4 = 2 AND type = 'debit'))
    AND (?5 IS NULL OR CASE WHEN category IS NULL THEN ?6
      WHEN instr(category, ?7 || ' ') = 1 THEN substr(category, length(?7) + 2) ELSE category END = ?5)
)`;

/** The search fields, lower-cased, holding ?8 (ASCII), or the amount's decimal text holding it. */
const SEARCHED_FIELDS: Readonly<Record<Ledger, string>> = {
  business: `instr(lower(bank_code), ?8) > 0 OR instr(lower(content), ?8) > 0
    OR instr(lower(order_code), ?8) > 0 OR instr(CAST(amount AS TEXT), ?8) > 0`,
  personal: `instr(lower(content), ?8) > 0 OR instr(lower(bank_code), ?8) > 0 OR instr(lower(category), ?8) > 0
    OR instr(lower(note), ?8) > 0 OR instr(CAST(amount AS TEXT), ?8) > 0`,
};

function historySql(ledger: Ledger) {
  return {
    count: `WITH ${PERIOD_ROWS} SELECT count(*) AS n FROM period WHERE ${SEARCHED_FIELDS[ledger]}`,
    page: `WITH ${PERIOD_ROWS}
SELECT * FROM transactions WHERE rowid IN (
  SELECT rid FROM period WHERE ${SEARCHED_FIELDS[ledger]} ORDER BY instant DESC, rid DESC LIMIT ?9 OFFSET ?10
) ORDER BY ${INSTANT_COLUMN} DESC, rowid DESC`,
    /** A slice of the period's rows, newest first, after the key (?8 instant, ?9 row id); ?10 rows. */
    slice: `WITH ${PERIOD_ROWS}
SELECT rid, instant, amount, bank_code, content, order_code, category, note FROM period
WHERE instant < ?8 OR (instant = ?8 AND rid < ?9)
ORDER BY instant DESC, rid DESC LIMIT ?10`,
  };
}
const HISTORY_SQL: Readonly<Record<Ledger, ReturnType<typeof historySql>>> = {
  business: historySql('business'),
  personal: historySql('personal'),
};
const ROW_BY_ID_SQL = 'SELECT * FROM transactions WHERE rowid = ?';
const SLICE_ROWS = 2000;

/** The search of a ledger's history on a row of light columns. */
function rowMatches(ledger: Ledger, row: Row, needle: string): boolean {
  const text = (name: string) => (row[name] === null ? null : String(row[name]));
  const fields = { bankCode: String(row['bank_code']), content: text('content') ?? '', amount: Number(row['amount']) };
  return ledger === 'business'
    ? matchesSearch({ ...fields, orderCode: text('order_code') }, needle)
    : matchesPersonalSearch({ ...fields, category: text('category'), note: text('note') }, needle);
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * The history search of a period with rows not yet filled. `head` is ?1..?7 of the statements
 * above; `needle` the trimmed, lower-cased search text (not empty).
 */
export class HistoryBeforeFill {
  constructor(
    private readonly db: Database,
    private readonly ledger: Ledger,
    private readonly head: SqlValue[],
    private readonly needle: string,
  ) {}

  async page(offset: number, limit: number): Promise<Row[]> {
    if (isAscii(this.needle)) return this.db.rawQuery(HISTORY_SQL[this.ledger].page, [...this.head, this.needle, limit, offset]);
    const { ids } = await this.walk({ offset, limit });
    const rows: Row[] = [];
    for (const id of ids) rows.push(...(await this.db.rawQuery(ROW_BY_ID_SQL, [id])));
    return rows;
  }

  async count(): Promise<number> {
    if (isAscii(this.needle)) {
      const [row] = await this.db.rawQuery(HISTORY_SQL[this.ledger].count, [...this.head, this.needle]);
      return Number(row['n']);
    }
    return (await this.walk(null)).total;
  }

  /**
   * Walks the period's rows in slices of light columns, matching them here: the count, and the row
   * ids of the page asked for (the walk stops once it is full).
   */
  private async walk(page: { offset: number; limit: number } | null): Promise<{ total: number; ids: SqlValue[] }> {
    let total = 0;
    const ids: SqlValue[] = [];
    let keyInstant: SqlValue = Number.MAX_SAFE_INTEGER;
    let keyRid: SqlValue = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const slice = await this.db.rawQuery(HISTORY_SQL[this.ledger].slice, [...this.head, keyInstant, keyRid, SLICE_ROWS]);
      for (const row of slice) {
        if (!rowMatches(this.ledger, row, this.needle)) continue;
        if (page !== null && total >= page.offset && ids.length < page.limit) ids.push(row['rid']);
        total++;
        if (page !== null && ids.length >= page.limit) return { total, ids };
      }
      if (slice.length < SLICE_ROWS) return { total, ids };
      const last = slice[slice.length - 1];
      keyInstant = last['instant'];
      keyRid = last['rid'];
    }
  }
}
