import type { Database, Row, SqlValue } from '../../../core/sqlite/database';
import { debugLog } from '../../../core/utils/logger';
import { HistoryTypeFilter, normaliseSearch } from '../domain/history_search';
import { ledgerOf, PERSONAL_PREFIX, type Ledger } from '../domain/ledger';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import {
  EMPTY_FIGURES,
  PeriodFiguresBuilder,
  type FigureGroup,
  type PeriodFigures,
  UNCATEGORISED,
} from '../domain/period_figures_builder';
import { periodWindowMicros, type PeriodBounds } from '../domain/period_window';
import { TransactionType, transactionTypeValues } from '../domain/transaction_type';
import { dayPartHour, dayPartHourSql, localOffsetSecondsAt } from './transaction_day_part';
import { HistoryBeforeFill } from './transaction_history_before_fill';
import { decodeRows } from './transaction_rows';
import { INSTANT_COLUMN, SEARCH_INDEX } from './transaction_schema';
import { ftsPhrase, INDEXED_NEEDLE_LENGTH, needleLength, searchNeedle } from './transaction_search_text';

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

const INSTANT = INSTANT_COLUMN;

// Every read below takes only rows the list reader can decode (`readable`: a numeric amount, a
// text id, bank code and fingerprint) and files them by the generated `ledger` column, which is
// the split's own rule.

/**
 * The period's figures in groups of the raw columns the rules fold on: type, app mode and category
 * decide the ledger (worked out per group), bank code and day part matter for credits only
 * (`credit_bank`, `day_part` are null for the others). Each group carries its newest instant,
 * which orders the groups as the newest-first list meets them. Arguments: ?1 after, ?2 before
 * (microseconds, exclusive), ?3 the zone's offset in seconds over that window.
 *
 * Rows whose day part was stored at that offset (all of them unless the phone changed zones, or
 * the older file's fill has not reached them) are summed straight down the figures index; the few
 * others get their day part worked out here, at the offset of now.
 */
const OTHER_OFFSET_ROWS = (offset: string) => `SELECT type, app_mode, category, credit_bank, ${INSTANT} AS instant, amount
    FROM transactions WHERE readable = 1 AND day_part_offset ${offset} AND ${INSTANT} > ?1 AND ${INSTANT} < ?2`;
const FIGURE_GROUPS_SQL = `SELECT type, app_mode AS mode, category, credit_bank AS bank, day_part AS hour,
  sum(amount) AS total, count(*) AS n, max(amount) AS largest, max(${INSTANT}) AS newest
FROM transactions
WHERE readable = 1 AND day_part_offset = ?3 AND ${INSTANT} > ?1 AND ${INSTANT} < ?2
GROUP BY type, app_mode, category, credit_bank, day_part
UNION ALL
SELECT type, app_mode, category, credit_bank, CASE WHEN type = 'credit' THEN ${dayPartHourSql('instant', '?3')} END,
  sum(amount), count(*), max(amount), max(instant)
FROM (
  ${OTHER_OFFSET_ROWS('IS NULL')}
  UNION ALL ${OTHER_OFFSET_ROWS('< ?3')}
  UNION ALL ${OTHER_OFFSET_ROWS('> ?3')}
)
GROUP BY 1, 2, 3, 4, 5`;

/** The readable rows of one instant, with what their groups are keyed on. */
const ROWS_AT_INSTANT_SQL = `SELECT rowid AS rid, type, app_mode AS mode, category, credit_bank AS bank, day_part, day_part_offset
FROM transactions WHERE ${INSTANT} = ? AND readable = 1`;
const GROUP_KEYS = ['type', 'mode', 'category', 'bank', 'hour'] as const;

/**
 * The period's business credits, largest first (equal amounts newest first): ?1 after, ?2 before,
 * ?3 rows, ?4 skipped. Two ways to the same rows. Down the top-credits index, which meets a wide
 * period's largest at once; it looks at the ?5 largest credits of all time only, so it answers
 * when they hold the ?3 asked for. Else the period's credits by instant, sorted (the `+` keeps
 * SQLite off the top-credits index, which would walk every credit to find a narrow period's).
 */
const TOP_CREDITS_BY_AMOUNT_SQL = `SELECT * FROM transactions WHERE rowid IN (
  SELECT rowid FROM (
    SELECT rowid, ${INSTANT} AS instant FROM transactions
    WHERE ledger = 'business' AND type = 'credit' AND readable = 1
    ORDER BY amount DESC, ${INSTANT} DESC, rowid DESC LIMIT ?5
  ) WHERE instant > ?1 AND instant < ?2 LIMIT ?3 OFFSET ?4
) ORDER BY amount DESC, ${INSTANT} DESC, rowid DESC`;
const TOP_CREDITS_BY_INSTANT_SQL = `SELECT * FROM transactions
WHERE ledger = 'business' AND +type = 'credit' AND +readable = 1 AND ${INSTANT} > ?1 AND ${INSTANT} < ?2
ORDER BY amount DESC, ${INSTANT} DESC, rowid DESC LIMIT ?3 OFFSET ?4`;
const TOP_COUNT = 3;
/** How far down the amounts the first way looks before taking the second. */
const TOP_WALK_ROWS = 512;

/**
 * The history's filters, on the history index: ?1 ledger, ?2 after, ?3 before, ?4 type filter
 * (0 all, 1 credits, 2 debits), ?5 spending key or null (the category with a leading
 * "[Cá Nhân] " dropped, ?6 for no category; ?7 the personal prefix), ?8 the needle or '' (held in
 * the row's search text).
 */
const HISTORY_WHERE = `ledger = ?1 AND ${INSTANT} > ?2 AND ${INSTANT} < ?3 AND readable = 1
  AND (?4 = 0 OR (?4 = 1 AND type = 'credit') OR (?4 = 2 AND type = 'debit'))
  AND (?5 IS NULL OR CASE WHEN category IS NULL THEN ?6
    WHEN instr(category, ?7 || ' ') = 1 THEN substr(category, length(?7) + 2) ELSE category END = ?5)
  AND (?8 = '' OR instr(search_text, ?8) > 0)`;

/**
 * A search's rows come one of two ways, the same rows either way. The full-text index finds the
 * rows whose text holds the needle (?9), and they are looked up one by one with the few rows not in
 * it yet: the way for a needle few rows hold. The history index walked over the period, checking
 * each row's text: the way for a needle too short for the full-text index, for one that many rows
 * hold (a row of the walk is a fraction of a look-up; a page of them is found at once), and for no
 * search at all.
 */
// A row goes into the index and is marked so in one step; only marked rows are taken from it, so
// none is met twice.
const FULL_TEXT_HITS = `(SELECT rowid AS hit, 1 AS in_index FROM ${SEARCH_INDEX} WHERE ${SEARCH_INDEX} MATCH ?9
    UNION ALL SELECT rowid, 0 FROM transactions WHERE search_indexed IS NULL)`;
const HIT_ROW = `transactions.rowid = hits.hit AND (hits.in_index = 0) = (transactions.search_indexed IS NULL)`;
/**
 * A limit beside the full-text table is written as an expression: SQLite offers a bare parameter to
 * the table as a limit of its own, and then compiles the statement again at every run.
 */
const limitOf = (parameter: string) => `(${parameter} + 0)`;

const HISTORY_SQL = {
  /** The count down the history index (?1..?8). */
  walkCount: `SELECT count(*) AS n FROM transactions WHERE ${HISTORY_WHERE}`,
  /** ?9 rows from ?10 on, newest first, down the history index. */
  walkPage: `SELECT * FROM transactions WHERE rowid IN (
  SELECT rowid FROM transactions WHERE ${HISTORY_WHERE} ORDER BY ${INSTANT} DESC, rowid DESC LIMIT ?9 OFFSET ?10
) ORDER BY ${INSTANT} DESC, rowid DESC`,
  /**
   * The count through the full-text index, looking at ?10 rows of it at most: `seen` tells whether
   * there were more (then the walk counts instead).
   */
  fullTextCount: `SELECT count(*) AS seen, count(transactions.rowid) AS n
FROM (SELECT * FROM ${FULL_TEXT_HITS} LIMIT ${limitOf('?10')}) AS hits
LEFT JOIN transactions ON ${HIT_ROW} AND ${HISTORY_WHERE}`,
  /** ?10 rows from ?11 on, newest first, through the full-text index. */
  fullTextPage: `SELECT * FROM transactions WHERE rowid IN (
  SELECT transactions.rowid FROM ${FULL_TEXT_HITS} AS hits CROSS JOIN transactions ON ${HIT_ROW}
  WHERE ${HISTORY_WHERE} ORDER BY ${INSTANT} DESC, transactions.rowid DESC LIMIT ${limitOf('?10')} OFFSET ${limitOf('?11')}
) ORDER BY ${INSTANT} DESC, rowid DESC`,
  /** How many rows, up to ?2, the full-text index offers for ?1, with the rows not in it. */
  fullTextHits: `SELECT count(*) AS n FROM (SELECT 1 FROM ${SEARCH_INDEX} WHERE ${SEARCH_INDEX} MATCH ?1
  UNION ALL SELECT 1 FROM transactions WHERE search_indexed IS NULL LIMIT ${limitOf('?2')})`,
} as const;

/**
 * Up to this many rows from the full-text index are looked up one by one; beyond, walking the
 * period's rows in the history index costs less.
 */
const MOST_LOOKED_UP = 4096;

export interface PeriodReaderOptions {
  /** Rows of the full-text index looked up one by one at most (see `MOST_LOOKED_UP`). */
  readonly fullTextRowsAtMost?: number;
}
/** Needles whose way was found, the newest last; the way holds while the rows change a little. */
const KEPT_WAYS = 64;

/**
 * Whether any row lacks its search text (a file of an older version the fill has not finished),
 * and any of the period (?1 after, ?2 before).
 */
const UNFILLED_SQL = `SELECT EXISTS (SELECT 1 FROM transactions WHERE search_text IS NULL) AS anywhere,
  EXISTS (SELECT 1 FROM transactions WHERE search_text IS NULL AND ${INSTANT} > ?1 AND ${INSTANT} < ?2) AS in_period`;
/**
 * Connections whose rows all had their search text when last looked: every row written since has
 * it too (the store writes it with each row), so they need no more looking.
 */
const filled = new WeakSet<Database>();

/**
 * Spans of constant local offset within a window, newest first, each open on both ends as the
 * window is, found by sampling the zone once a day and narrowing each change down to the
 * millisecond. One span in a zone without daylight saving.
 */
export function offsetSpans(afterUs: number, beforeUs: number): Array<{ afterUs: number; beforeUs: number; offsetS: number }> {
  const offsetAt = localOffsetSecondsAt;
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
  const ledger = ledgerOf({ category, appMode: row['mode'] === null ? 'business' : String(row['mode']), type });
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

/** ?1..?8 of the history statements, and the needle (trimmed, lower-cased, as the texts are kept). */
function historyArgs(query: HistoryQuery): { head: SqlValue[]; needle: string; afterUs: number; beforeUs: number } {
  const { afterUs, beforeUs } = periodWindowMicros(query.bounds);
  const needle = searchNeedle(query.search);
  const head = [query.ledger, afterUs, beforeUs, query.typeFilter, query.category ?? null, UNCATEGORISED, PERSONAL_PREFIX, needle];
  return { head, needle, afterUs, beforeUs };
}

/**
 * Reads a period's figures and history pages straight from the store, so they cover every stored
 * row of the period and not only the rows the holder keeps in memory. Every read is answered by an
 * index: the figures summed by SQLite in a few groups down the figures index and folded by the same
 * rules as the in-memory lists, the history and its count from the history index, a search through
 * the full-text index of the rows' search texts. No read holds all of a period's rows at once.
 * Reads log their failures and answer the empty result.
 */
export class TransactionPeriodReader {
  /** The figures asked last; a history count waits for them (see `historyCount`). */
  private lastFigures: Promise<unknown> = Promise.resolve();
  /** Per needle, whether a search reads through the full-text index (see `throughFullText`). */
  private readonly ways = new Map<string, boolean>();

  private readonly mostLookedUp: number;

  constructor(
    private readonly database: () => Promise<Database>,
    options: PeriodReaderOptions = {},
  ) {
    this.mostLookedUp = options.fullTextRowsAtMost ?? MOST_LOOKED_UP;
  }

  figures(bounds: PeriodBounds): Promise<PeriodFigures> {
    const figures = this.readFigures(bounds);
    this.lastFigures = figures;
    return figures;
  }

  private async readFigures(bounds: PeriodBounds): Promise<PeriodFigures> {
    try {
      const db = await this.database();
      const { afterUs, beforeUs } = periodWindowMicros(bounds);
      const rows: Row[] = [];
      for (const span of offsetSpans(afterUs, beforeUs)) {
        rows.push(...(await db.rawQuery(FIGURE_GROUPS_SQL, [span.afterUs, span.beforeUs, span.offsetS])));
      }
      await this.orderByFirstAppearance(db, rows);
      const builder = new PeriodFiguresBuilder();
      for (const row of rows) {
        const group = groupOfRow(row);
        if (group !== null) builder.add(group);
      }
      builder.setTopCredits(await this.topBusinessCredits(db, afterUs, beforeUs));
      return builder.build();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc số liệu kỳ báo cáo: ', error);
      return EMPTY_FIGURES;
    }
  }

  /** The three largest business credits that the list reader can decode. */
  private async topBusinessCredits(db: Database, afterUs: number, beforeUs: number): Promise<NormalizedTransaction[]> {
    const top: NormalizedTransaction[] = [];
    let offset = 0;
    const wanted = () => TOP_COUNT - top.length;
    // A row that does not decode (a time that does not parse) is left out, and the next one taken.
    const first = await db.rawQuery(TOP_CREDITS_BY_AMOUNT_SQL, [afterUs, beforeUs, TOP_COUNT, 0, TOP_WALK_ROWS]);
    if (first.length === TOP_COUNT) {
      top.push(...decodeRows(first));
      offset = TOP_COUNT;
      if (top.length === TOP_COUNT) return top;
    }
    for (;;) {
      const rows = await db.rawQuery(TOP_CREDITS_BY_INSTANT_SQL, [afterUs, beforeUs, wanted(), offset]);
      top.push(...decodeRows(rows));
      offset += rows.length;
      if (top.length >= TOP_COUNT || rows.length === 0) return top;
    }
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
      // Each row at that instant keyed as its group was: the stored day part where it holds at
      // the offset of now, else the one worked out at that offset.
      const offsetS = offsetSpans(instant - 1, instant + 1)[0].offsetS;
      const atInstant = (await db.rawQuery(ROWS_AT_INSTANT_SQL, [instant])).map((r): Row => ({
        ...r,
        hour: r['type'] !== TransactionType.credit ? null : r['day_part_offset'] === offsetS ? r['day_part'] : dayPartHour(instant, offsetS),
      }));
      for (const row of tied) {
        const ids = atInstant.filter((r) => GROUP_KEYS.every((k) => r[k] === row[k])).map((r) => toNumber(r['rid']));
        tieRank.set(row, ids.length === 0 ? 0 : Math.max(...ids));
      }
    }
    rows.sort((a, b) => newest(b) - newest(a) || (tieRank.get(b) ?? 0) - (tieRank.get(a) ?? 0));
  }

  /** One page of the history; the rows come without waiting for the count of all of them. */
  async historyPage(query: HistoryPageQuery): Promise<HistoryPage> {
    try {
      const db = await this.database();
      const { head, needle, afterUs, beforeUs } = historyArgs(query);
      const beforeFill = await this.beforeFill(db, query, needle, afterUs, beforeUs);
      let rows: Row[];
      if (beforeFill !== null) rows = await beforeFill.page(query.offset, query.limit);
      else if (await this.throughFullText(db, needle)) {
        rows = await db.rawQuery(HISTORY_SQL.fullTextPage, [...head, ftsPhrase(needle), query.limit, query.offset]);
      } else rows = await db.rawQuery(HISTORY_SQL.walkPage, [...head, query.limit, query.offset]);
      return { rows: decodeRows(rows) };
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc lịch sử kỳ báo cáo: ', error);
      return { rows: [] };
    }
  }

  /**
   * The number of all rows of the history. Asked together with the figures (a period chip, a new
   * row), it goes after them: the figures head the page the owner is looking at.
   */
  async historyCount(query: HistoryQuery): Promise<number> {
    // Figures asked in the same turn (the page asks for them after its history) are sent first.
    await Promise.resolve();
    await this.lastFigures;
    try {
      const db = await this.database();
      const { head, needle, afterUs, beforeUs } = historyArgs(query);
      const beforeFill = await this.beforeFill(db, query, needle, afterUs, beforeUs);
      if (beforeFill !== null) return await beforeFill.count();
      if (this.indexable(needle) && this.ways.get(needle) !== false) {
        // Counted through the full-text index unless it offers too many rows, which tells the way
        // for this needle's next reads as well.
        const [count] = await db.rawQuery(HISTORY_SQL.fullTextCount, [...head, ftsPhrase(needle), this.mostLookedUp]);
        const few = toNumber(count['seen']) < this.mostLookedUp;
        this.keepWay(needle, few);
        if (few) return toNumber(count['n']);
      }
      const [count] = await db.rawQuery(HISTORY_SQL.walkCount, head);
      return toNumber(count['n']);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đếm lịch sử kỳ báo cáo: ', error);
      return 0;
    }
  }

  /** A needle the trigram index can look up (a NUL would end the full-text query early). */
  private indexable(needle: string): boolean {
    return needleLength(needle) >= INDEXED_NEEDLE_LENGTH && !needle.includes('\0');
  }

  /**
   * Whether a search reads through the full-text index: a needle long enough that few rows hold.
   * The answer is kept per needle (a page and its count, the next pages); it only ever picks the
   * quicker of two ways to the same rows.
   */
  private async throughFullText(db: Database, needle: string): Promise<boolean> {
    if (!this.indexable(needle)) return false;
    const kept = this.ways.get(needle);
    if (kept !== undefined) return kept;
    const [hits] = await db.rawQuery(HISTORY_SQL.fullTextHits, [ftsPhrase(needle), this.mostLookedUp]);
    const few = toNumber(hits['n']) < this.mostLookedUp;
    this.keepWay(needle, few);
    return few;
  }

  private keepWay(needle: string, throughFullText: boolean): void {
    this.ways.delete(needle);
    this.ways.set(needle, throughFullText);
    if (this.ways.size > KEPT_WAYS) this.ways.delete(this.ways.keys().next().value as string);
  }

  /**
   * A search of a period with rows stored before the search text existed, until the fill reaches
   * them, is read as it was before; null for every other read.
   */
  private async beforeFill(db: Database, query: HistoryQuery, needle: string, afterUs: number, beforeUs: number): Promise<HistoryBeforeFill | null> {
    if (needle === '' || filled.has(db)) return null;
    const [state] = await db.rawQuery(UNFILLED_SQL, [afterUs, beforeUs]);
    if (toNumber(state['anywhere']) === 0) filled.add(db);
    if (toNumber(state['in_period']) === 0) return null;
    return new HistoryBeforeFill(db, query.ledger, historyArgs(query).head.slice(0, 7), normaliseSearch(query.search));
  }
}

/** The reader's statements, for tests of how SQLite runs them. */
export const PERIOD_READ_SQL = {
  figureGroups: FIGURE_GROUPS_SQL,
  topCreditsByAmount: TOP_CREDITS_BY_AMOUNT_SQL,
  topCreditsByInstant: TOP_CREDITS_BY_INSTANT_SQL,
  history: HISTORY_SQL,
} as const;
