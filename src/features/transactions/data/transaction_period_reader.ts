import type { Database, Row, SqlValue } from '../../../core/sqlite/database';
import { debugLog } from '../../../core/utils/logger';
import type { PeriodBounds } from '../../analytics/domain/analytics_period';
import { periodWindowMicros } from '../../analytics/domain/analytics_period';
import {
  HistoryTypeFilter,
  matchesSearch,
  normaliseSearch,
} from '../../analytics/domain/business_view_rules';
import { BUSINESS_PREFIX, ledgerOf, PERSONAL_PREFIX, type Ledger } from '../../analytics/domain/ledger_split';
import {
  DAY_PARTS,
  EMPTY_FIGURES,
  PeriodFiguresBuilder,
  type FigureGroup,
  type PeriodFigures,
  UNCATEGORISED,
} from '../../analytics/domain/period_figures';
import { matchesPersonalSearch } from '../../analytics/domain/personal_view_rules';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType, transactionTypeValues } from '../domain/transaction_type';
import { decodeRows } from './transaction_local_data_source';
import { INSTANT_COLUMN } from './transaction_schema';

/** One page of a ledger's history within a period, newest first. */
export interface HistoryPage {
  readonly rows: readonly NormalizedTransaction[];
}

/**
 * Which rows of a ledger's history: the period, the type filter, the spending category and the
 * search text. Each ledger searches its own fields: the business history the bank code, content,
 * order code and amount; the personal one the content, bank code, stored category, note and amount.
 */
export interface HistoryQuery {
  readonly bounds: PeriodBounds;
  readonly ledger: Ledger;
  readonly typeFilter: HistoryTypeFilter;
  /** As typed; trimmed and lower-cased here. */
  readonly search: string;
  /**
   * Only rows whose spending key (see `spendingCategoryKey`) is this one, money in included;
   * none or null: every row.
   */
  readonly category?: string | null;
}

export interface HistoryPageQuery extends HistoryQuery {
  readonly offset: number;
  readonly limit: number;
}

/** The rows the list reader can decode. */
const READABLE = `AND typeof(amount) IN ('integer', 'real')
  AND typeof(id) = 'text' AND typeof(bank_code) = 'text' AND typeof(fingerprint) = 'text'`;

/**
 * The period's rows as the list reader would decode them: rows it skips as unreadable (a
 * non-numeric amount, a non-text id, bank code or fingerprint, no instant) are left out, the type
 * is read as the decoder reads it and a missing app mode is "business". Each row carries the
 * ledger the split files it in (null: none). Arguments: after, before (microseconds, both
 * exclusive), the personal prefix, the business prefix. `instant` is the column, or "+" and the column
 * to walk the table instead of the index.
 */
const periodRows = (instant: string) => `period AS (
  SELECT rowid AS rid, ${INSTANT_COLUMN} AS instant, amount, bank_code, content, order_code, category, note,
    CASE type WHEN 'credit' THEN 'credit' WHEN 'debit' THEN 'debit' ELSE 'unknown' END AS kind,
    CASE
      WHEN instr(coalesce(category, ''), ?3) = 1 THEN 'personal'
      WHEN instr(coalesce(category, ''), ?4) = 1 THEN 'business'
      WHEN coalesce(app_mode, 'business') = 'personal' THEN 'personal'
      WHEN coalesce(app_mode, 'business') = 'business' THEN 'business'
      WHEN type = 'credit' THEN 'business'
      WHEN type = 'debit' THEN 'personal'
    END AS ledger
  FROM transactions
  WHERE ${instant} > ?1 AND ${instant} < ?2 ${READABLE}
)`;
const PERIOD_ROWS = periodRows(INSTANT_COLUMN);

/**
 * The local hour of a credit, as the first hour of its day part: rows of one part then fall into
 * one group (fewer groups for SQLite to sort), and the rules file that hour under the same part.
 * Built from the day-part table itself; ?3 is the local offset in seconds.
 */
const LOCAL_HOUR = `((${INSTANT_COLUMN} / 1000000 + ?3) % 86400) / 3600`;
const DAY_PART_HOUR = `CASE ${DAY_PARTS.filter((p) => p.to <= 24)
  .map((p) => `WHEN ${LOCAL_HOUR} >= ${p.from} AND ${LOCAL_HOUR} < ${p.to} THEN ${p.from}`)
  .join(' ')} ELSE ${DAY_PARTS[DAY_PARTS.length - 1].from} END`;

/**
 * The period's readable rows (those the list reader can decode) summed by the raw columns the rules
 * look at: type, app mode and category decide the ledger (worked out here by the rule itself, on
 * a few groups rather than on every row), bank code and day part matter for credits only. Each
 * group carries its newest instant, which orders the groups as the newest-first list meets them.
 * Arguments: after, before, the local offset in seconds.
 */
function figureGroupsSql(instant: string): string {
  return `SELECT type, coalesce(app_mode, 'business') AS mode, category,
  CASE WHEN type = 'credit' THEN bank_code END AS bank,
  CASE WHEN type = 'credit' THEN ${DAY_PART_HOUR} END AS hour,
  sum(amount) AS total, count(*) AS n, max(amount) AS largest, max(${INSTANT_COLUMN}) AS newest
FROM transactions
WHERE ${instant} > ?1 AND ${instant} < ?2 ${READABLE}
GROUP BY 1, 2, 3, 4, 5`;
}
const FIGURE_GROUPS_BY_INDEX_SQL = figureGroupsSql(INSTANT_COLUMN);
const FIGURE_GROUPS_BY_SCAN_SQL = figureGroupsSql(`+${INSTANT_COLUMN}`);
const GROUP_KEYS = ['type', 'mode', 'category', 'bank', 'hour'] as const;

/** Groups whose newest rows share one instant: the newest row id of each group at that instant. */
const TIED_GROUPS_SQL = `SELECT type, coalesce(app_mode, 'business') AS mode, category,
  CASE WHEN type = 'credit' THEN bank_code END AS bank,
  CASE WHEN type = 'credit' THEN ${DAY_PART_HOUR} END AS hour,
  max(rowid) AS newest_rid
FROM transactions WHERE ${INSTANT_COLUMN} = ?1 ${READABLE} GROUP BY 1, 2, 3, 4, 5`;

/** Credits of the period, largest first (equal amounts newest first): ?1 after, ?2 before, ?3 rows, ?4 skipped. */
function creditsByAmountSql(instant: string): string {
  return `SELECT * FROM transactions
WHERE ${instant} > ?1 AND ${instant} < ?2 AND type = 'credit' ${READABLE}
ORDER BY amount DESC, ${INSTANT_COLUMN} DESC, rowid DESC LIMIT ?3 OFFSET ?4`;
}
const CREDITS_BY_AMOUNT_BY_INDEX_SQL = creditsByAmountSql(INSTANT_COLUMN);
const CREDITS_BY_AMOUNT_BY_SCAN_SQL = creditsByAmountSql(`+${INSTANT_COLUMN}`);
const TOP_BATCH = 24;

/** Rows within a window, by the index alone, and rows in all: whether walking the table is cheaper. */
const WINDOW_COUNT_SQL = `SELECT count(*) AS n FROM transactions WHERE ${INSTANT_COLUMN} > ? AND ${INSTANT_COLUMN} < ?`;
const TABLE_COUNT_SQL = 'SELECT count(*) AS n FROM transactions';
/** From this share of the table on, one pass over the table beats a lookup per indexed row. */
const SCAN_SHARE = 0.3;

/**
 * The ledger's rows that pass the type filter (?6: 0 all, 1 credits, 2 debits), the spending key
 * (?8, none when null: the category with a leading "[Cá Nhân] " dropped, ?9 for no category) and,
 * when ?7 is not empty, hold it in one of the ledger's search fields, lower-cased, or in the
 * amount's decimal text ("50000.0"). SQLite lower-cases ASCII letters only, so ?7 must be ASCII.
 */
const SEARCHED_FIELDS: Readonly<Record<Ledger, string>> = {
  business: `instr(lower(bank_code), ?7) > 0 OR instr(lower(content), ?7) > 0
    OR instr(lower(order_code), ?7) > 0 OR instr(CAST(amount AS TEXT), ?7) > 0`,
  personal: `instr(lower(content), ?7) > 0 OR instr(lower(bank_code), ?7) > 0 OR instr(lower(category), ?7) > 0
    OR instr(lower(note), ?7) > 0 OR instr(CAST(amount AS TEXT), ?7) > 0`,
};
const SPENDING_KEY = `CASE WHEN category IS NULL THEN ?9
  WHEN instr(category, ?3 || ' ') = 1 THEN substr(category, length(?3) + 2) ELSE category END`;
const historyWhere = (ledger: Ledger) => `ledger = ?5
  AND (?6 = 0 OR (?6 = 1 AND kind = 'credit') OR (?6 = 2 AND kind = 'debit'))
  AND (?8 IS NULL OR ${SPENDING_KEY} = ?8)
  AND (?7 = '' OR ${SEARCHED_FIELDS[ledger]})`;

interface HistorySql {
  readonly count: string;
  readonly countByScan: string;
  readonly page: string;
  /** A slice of the ledger's rows, newest first, after the key (?10 instant, ?11 rowid); ?12 rows. */
  readonly scan: string;
}

function historySql(ledger: Ledger): HistorySql {
  const where = historyWhere(ledger);
  return {
    count: `WITH ${PERIOD_ROWS} SELECT count(*) AS n FROM period WHERE ${where}`,
    countByScan: `WITH ${periodRows(`+${INSTANT_COLUMN}`)} SELECT count(*) AS n FROM period WHERE ${where}`,
    page: `WITH ${PERIOD_ROWS}
SELECT * FROM transactions WHERE rowid IN (
  SELECT rid FROM period WHERE ${where} ORDER BY instant DESC, rid DESC LIMIT ?10 OFFSET ?11
) ORDER BY ${INSTANT_COLUMN} DESC, rowid DESC`,
    scan: `WITH ${PERIOD_ROWS}
SELECT rid, instant, amount, bank_code, content, order_code, category, note FROM period
WHERE ${where} AND (instant < ?10 OR (instant = ?10 AND rid < ?11))
ORDER BY instant DESC, rid DESC LIMIT ?12`,
  };
}
const HISTORY_SQL: Readonly<Record<Ledger, HistorySql>> = { business: historySql('business'), personal: historySql('personal') };
const ROWS_BY_ID_SQL = 'SELECT * FROM transactions WHERE rowid = ?';

const SCAN_CHUNK = 2000;

/**
 * Spans of constant local offset within a window, newest first, each open on both ends as the
 * window is, found by sampling the zone once a day and narrowing each change down to the
 * millisecond. One span in a zone without daylight saving.
 */
export function offsetSpans(afterUs: number, beforeUs: number): Array<{ afterUs: number; beforeUs: number; offsetS: number }> {
  const offsetAt = (ms: number) => -new Date(ms).getTimezoneOffset() * 60;
  const DAY_MS = 86_400_000;
  const endMs = Math.ceil(beforeUs / 1000);
  // The first microsecond of each new offset.
  const cutsUs: number[] = [];
  for (let ms = Math.floor(afterUs / 1000); ms < endMs; ) {
    const next = Math.min(ms + DAY_MS, endMs);
    if (offsetAt(ms) !== offsetAt(next)) {
      let lo = ms;
      let hi = next;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (offsetAt(mid) === offsetAt(lo)) lo = mid;
        else hi = mid;
      }
      cutsUs.push(hi * 1000);
    }
    ms = next;
  }
  const spans: Array<{ afterUs: number; beforeUs: number; offsetS: number }> = [];
  let from = afterUs;
  for (const cut of [...cutsUs, beforeUs]) {
    spans.push({ afterUs: from, beforeUs: cut, offsetS: offsetAt(Math.floor((from + 1) / 1000)) });
    from = cut - 1;
  }
  return spans.reverse();
}

function toNumber(value: SqlValue | bigint): number {
  return Number(value);
}

/** A summed group as the rules see it; null when the split files it in no ledger. */
function groupOfRow(row: Row): FigureGroup | null {
  // The decoder's reading of a stored type: anything but the known names is unknown.
  const type = transactionTypeValues.find((t) => t === row['type']) ?? TransactionType.unknown;
  const category = row['category'] === null ? null : String(row['category']);
  const ledger = ledgerOf({ category, appMode: String(row['mode']), type });
  if (ledger === null) return null;
  return {
    ledger,
    type,
    bankCode: (row['bank'] as string | null) ?? '',
    category,
    localHour: row['hour'] === null ? 0 : toNumber(row['hour']),
    sum: toNumber(row['total']),
    count: toNumber(row['n']),
    max: toNumber(row['largest']),
  };
}

/** Whether the period covers so much of the table that one pass over it beats the index. */
async function coversMostOfTable(db: Database, afterUs: number, beforeUs: number): Promise<boolean> {
  const [inWindow] = await db.rawQuery(WINDOW_COUNT_SQL, [afterUs, beforeUs]);
  const [inTable] = await db.rawQuery(TABLE_COUNT_SQL);
  return toNumber(inWindow['n']) > toNumber(inTable['n']) * SCAN_SHARE;
}

/** ?1..?9 of the history statements; the needle is ?7 (trimmed, lower-cased). */
function historyArgs(query: HistoryQuery): { head: (needle: string) => SqlValue[]; needle: string } {
  const { afterUs, beforeUs } = periodWindowMicros(query.bounds);
  const category = query.category ?? null;
  return {
    head: (needle) => [afterUs, beforeUs, PERSONAL_PREFIX, BUSINESS_PREFIX, query.ledger, query.typeFilter, needle, category, UNCATEGORISED],
    needle: normaliseSearch(query.search),
  };
}

/** The search of a ledger's history on a row of light columns. */
function rowMatches(ledger: Ledger, row: Row, needle: string): boolean {
  const text = (name: string) => (row[name] === null ? null : String(row[name]));
  const fields = {
    bankCode: String(row['bank_code']),
    content: text('content') ?? '',
    amount: toNumber(row['amount']),
  };
  return ledger === 'business'
    ? matchesSearch({ ...fields, orderCode: text('order_code') }, needle)
    : matchesPersonalSearch({ ...fields, category: text('category'), note: text('note') }, needle);
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * Reads a period's figures and history pages straight from the store, by the instant index, so
 * they cover every stored row of the period and not only the rows the holder keeps in memory.
 * The figures are summed by SQLite into a few groups and folded by the same rules as the in-memory
 * lists; no read holds all of a period's rows at once. Reads log their failures and answer the
 * empty result.
 */
export class TransactionPeriodReader {
  constructor(private readonly database: () => Promise<Database>) {}

  async figures(bounds: PeriodBounds): Promise<PeriodFigures> {
    try {
      const db = await this.database();
      const { afterUs, beforeUs } = periodWindowMicros(bounds);
      const wide = await coversMostOfTable(db, afterUs, beforeUs);
      const sql = wide ? FIGURE_GROUPS_BY_SCAN_SQL : FIGURE_GROUPS_BY_INDEX_SQL;
      const rows: Row[] = [];
      for (const span of offsetSpans(afterUs, beforeUs)) {
        rows.push(...(await db.rawQuery(sql, [span.afterUs, span.beforeUs, span.offsetS])));
      }
      await this.orderByFirstAppearance(db, rows);
      const builder = new PeriodFiguresBuilder();
      for (const row of rows) {
        const group = groupOfRow(row);
        if (group !== null) builder.add(group);
      }
      builder.setTopCredits(await this.topBusinessCredits(db, afterUs, beforeUs, wide));
      return builder.build();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc số liệu kỳ báo cáo: ', error);
      return EMPTY_FIGURES;
    }
  }

  /** The three largest business credits: the largest credits, in batches, kept when the split files them as business. */
  private async topBusinessCredits(db: Database, afterUs: number, beforeUs: number, wide: boolean): Promise<NormalizedTransaction[]> {
    const top: NormalizedTransaction[] = [];
    const sql = wide ? CREDITS_BY_AMOUNT_BY_SCAN_SQL : CREDITS_BY_AMOUNT_BY_INDEX_SQL;
    for (let offset = 0; top.length < 3; offset += TOP_BATCH) {
      const rows = await db.rawQuery(sql, [afterUs, beforeUs, TOP_BATCH, offset]);
      for (const t of decodeRows(rows)) if (top.length < 3 && ledgerOf(t) === 'business') top.push(t);
      if (rows.length < TOP_BATCH) break;
    }
    return top;
  }

  /**
   * Sorts groups newest first by their newest row, as the list reader orders rows. Groups whose
   * newest rows share an instant (rare) are told apart by the row written last at that instant.
   */
  private async orderByFirstAppearance(db: Database, rows: Row[]): Promise<void> {
    const newest = (row: Row) => toNumber(row['newest']);
    const byInstant = new Map<number, Row[]>();
    for (const row of rows) byInstant.set(newest(row), [...(byInstant.get(newest(row)) ?? []), row]);
    const tieRank = new Map<Row, number>();
    for (const [instant, tied] of byInstant) {
      if (tied.length < 2) continue;
      const offsetS = offsetSpans(instant - 1, instant + 1)[0].offsetS;
      const heads = await db.rawQuery(TIED_GROUPS_SQL, [instant, null, offsetS]);
      for (const row of tied) {
        const head = heads.find((h) => GROUP_KEYS.every((k) => h[k] === row[k]));
        tieRank.set(row, head === undefined ? 0 : toNumber(head['newest_rid']));
      }
    }
    rows.sort((a, b) => newest(b) - newest(a) || (tieRank.get(b) ?? 0) - (tieRank.get(a) ?? 0));
  }

  /** One page of the history; the rows come without waiting for the count of all of them. */
  async historyPage(query: HistoryPageQuery): Promise<HistoryPage> {
    try {
      const db = await this.database();
      const { head, needle } = historyArgs(query);
      if (isAscii(needle)) {
        const rows = await db.rawQuery(HISTORY_SQL[query.ledger].page, [...head(needle), query.limit, query.offset]);
        return { rows: decodeRows(rows) };
      }
      const { ids } = await this.scanHistory(db, query.ledger, head(''), needle, query);
      const rows: Row[] = [];
      for (const id of ids) rows.push(...(await db.rawQuery(ROWS_BY_ID_SQL, [id])));
      return { rows: decodeRows(rows) };
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc lịch sử kỳ báo cáo: ', error);
      return { rows: [] };
    }
  }

  /** The number of all rows of the history. */
  async historyCount(query: HistoryQuery): Promise<number> {
    try {
      const db = await this.database();
      const { head, needle } = historyArgs(query);
      if (isAscii(needle)) {
        const { afterUs, beforeUs } = periodWindowMicros(query.bounds);
        const { count: byIndex, countByScan } = HISTORY_SQL[query.ledger];
        const sql = (await coversMostOfTable(db, afterUs, beforeUs)) ? countByScan : byIndex;
        const [count] = await db.rawQuery(sql, head(needle));
        return toNumber(count['n']);
      }
      return (await this.scanHistory(db, query.ledger, head(''), needle, null)).total;
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đếm lịch sử kỳ báo cáo: ', error);
      return 0;
    }
  }

  /**
   * A search text beyond ASCII needs the app's own lower-casing ("Đ" to "đ"), which SQLite lacks:
   * the ledger's rows are walked in slices of light columns and matched here, keeping only the
   * count and the row ids of the page asked for. Without a page (null) every row is counted; with
   * one the walk stops once the page is full.
   */
  private async scanHistory(
    db: Database,
    ledger: Ledger,
    head: SqlValue[],
    needle: string,
    page: { offset: number; limit: number } | null,
  ): Promise<{ total: number; ids: SqlValue[] }> {
    let total = 0;
    const ids: SqlValue[] = [];
    let keyInstant: SqlValue = Number.MAX_SAFE_INTEGER;
    let keyRid: SqlValue = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const slice = await db.rawQuery(HISTORY_SQL[ledger].scan, [...head, keyInstant, keyRid, SCAN_CHUNK]);
      for (const row of slice) {
        const found = rowMatches(ledger, row, needle);
        if (!found) continue;
        if (page !== null && total >= page.offset && ids.length < page.limit) ids.push(row['rid']);
        total++;
        if (page !== null && ids.length >= page.limit) return { total, ids };
      }
      if (slice.length < SCAN_CHUNK) return { total, ids };
      const last = slice[slice.length - 1];
      keyInstant = last['instant'];
      keyRid = last['rid'];
    }
  }
}
