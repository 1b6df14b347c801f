import { isDeepStrictEqual } from 'node:util';
import { bench, describe } from 'vitest';
import type { Row, SqlValue } from '../../../core/sqlite/database';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { FixedClock } from '../../../core/utils/clock';
import { AnalyticsPeriod, isInPeriod, periodBounds } from '../../analytics/domain/analytics_period';
import { historyRows } from '../../analytics/domain/business_view_rules';
import { splitLedgers } from '../../analytics/domain/ledger_split';
import { computePeriodFigures } from '../../analytics/domain/period_figures';
import { DateTime } from '../domain/date_time';
import { HistoryTypeFilter } from '../domain/history_search';
import { ledgerOf } from '../domain/ledger';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { PeriodFiguresBuilder, type PeriodFigures } from '../domain/period_figures_builder';
import { periodWindowMicros, type PeriodBounds } from '../domain/period_window';
import { TransactionType, transactionTypeValues } from '../domain/transaction_type';
import { decodeRows, TRANSACTIONS_TABLE, TransactionLocalDataSource, storedRow } from './transaction_local_data_source';
import { offsetSpans, TransactionPeriodReader } from './transaction_period_reader';
import { ftsPhrase, searchNeedle } from './transaction_search_text';

// A busy shop over a few years: 100 000 rows, the newest 10 000 of them this month. Each read of
// the app runs beside the best single query this bench knows for the same answer ("direct"),
// and the two answers, and the rules' own answer over the decoded rows, are checked equal first.
const ROWS = 100_000;
const THIS_MONTH = 10_000;
const NOW = new Date(2024, 2, 28, 18, 0);
const MONTH_START_MS = new Date(2024, 2, 1).getTime();
const BANKS = ['MBBANK', 'VIETCOMBANK', 'TECHCOMBANK', 'ACB', 'MOMO', 'ZALOPAY'];
const CATEGORIES = [null, '[Cá Nhân] Tiền ăn', 'Xăng xe', '[Doanh Nghiệp] Nhập hàng', 'Khác'];

function makeRow(i: number): NormalizedTransaction {
  // Rows 0..9 999 spread over this month; the rest over the years before it.
  const epochMs = i < THIS_MONTH
    ? NOW.getTime() - Math.floor(((NOW.getTime() - MONTH_START_MS) * i) / THIS_MONTH) - 1000
    : MONTH_START_MS - (i - THIS_MONTH + 1) * 25 * 60_000;
  return new NormalizedTransaction({
    id: `GEN_${i}`,
    bankCode: BANKS[i % BANKS.length],
    accountNumber: '0123456789',
    amount: 10_000 + (i % 97) * 1000,
    type: i % 4 === 3 ? TransactionType.debit : TransactionType.credit,
    content: `CK DH${i} thanh toan don hang`,
    orderCode: i % 2 === 0 ? `DH${i}` : null,
    transactionTime: DateTime.fromEpochMs(epochMs, { isUtc: i % 5 === 0 }),
    rawContent: '',
    fingerprint: i.toString(16).padStart(64, '0'),
    isSynced: true,
    category: CATEGORIES[i % CATEGORIES.length],
    appMode: i % 3 === 0 ? 'personal' : 'business',
  });
}

const store = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, clock: new FixedClock(NOW), fillDelayMs: null });
const db = await store.database;
await db.transaction(async (txn) => {
  for (let i = 0; i < ROWS; i++) await txn.insert(TRANSACTIONS_TABLE, storedRow(makeRow(i)));
});
// The rows went in as a bulk write would: their texts into the full-text index afterwards.
await store.fillWrittenColumns();
const reader = new TransactionPeriodReader(() => store.database);
const month = periodBounds(AnalyticsPeriod.thisMonth, null, NOW);
const all = periodBounds(AnalyticsPeriod.all, null, NOW);
const history = (search: string) => ({ bounds: all, ledger: 'business' as const, typeFilter: HistoryTypeFilter.all, search });
const PAGE = 50;

// ---- The direct queries: the best plan for each answer, written out by hand.

const INSTANT = 'transaction_instant_us';
/** The business history's rows of "Toàn bộ" holding a needle. */
const directFilter = `ledger = 'business' AND ${INSTANT} > ? AND ${INSTANT} < ? AND readable = 1 AND instr(search_text, ?) > 0`;
/** Rare needles: the rows the full-text index finds, looked up. */
const viaIndex = (select: string, tail = '') => `SELECT ${select} FROM (SELECT rowid AS r FROM transaction_search WHERE transaction_search MATCH ?) AS m
  CROSS JOIN transactions ON transactions.rowid = m.r WHERE ${directFilter} ${tail}`;
/** Frequent or short needles: the history index walked newest first. */
const viaWalk = (select: string, tail = '') => `SELECT ${select} FROM transactions WHERE ${directFilter} ${tail}`;
const NEWEST_PAGE = `ORDER BY ${INSTANT} DESC, transactions.rowid DESC LIMIT ${PAGE}`;

function window(bounds: PeriodBounds): [number, number] {
  const { afterUs, beforeUs } = periodWindowMicros(bounds);
  return [afterUs, beforeUs];
}

async function directPage(search: string, rare: boolean): Promise<NormalizedTransaction[]> {
  const needle = searchNeedle(search);
  const rows = rare
    ? await db.rawQuery(viaIndex('transactions.*', NEWEST_PAGE), [ftsPhrase(needle), ...window(all), needle])
    : await db.rawQuery(viaWalk('*', NEWEST_PAGE), [...window(all), needle]);
  return decodeRows(rows);
}

async function directCount(search: string, rare: boolean): Promise<number> {
  const needle = searchNeedle(search);
  const [row] = rare
    ? await db.rawQuery(viaIndex('count(*) AS n'), [ftsPhrase(needle), ...window(all), needle])
    : await db.rawQuery(viaWalk('count(*) AS n'), [...window(all), needle]);
  return Number(row['n']);
}

/** The figures as one pass down the figures index, and the top credits down theirs. */
const DIRECT_GROUPS = `SELECT type, app_mode, category, credit_bank, day_part, sum(amount) AS total, count(*) AS n,
  max(amount) AS largest, max(${INSTANT}) AS newest
FROM transactions WHERE readable = 1 AND day_part_offset = ? AND ${INSTANT} > ? AND ${INSTANT} < ?
GROUP BY type, app_mode, category, credit_bank, day_part`;
const DIRECT_TOP = `SELECT * FROM transactions INDEXED BY idx_transactions_top_credits WHERE ledger = 'business' AND type = 'credit' AND readable = 1
  AND ${INSTANT} > ? AND ${INSTANT} < ? ORDER BY amount DESC, ${INSTANT} DESC, rowid DESC LIMIT 3`;

async function directFigures(bounds: PeriodBounds): Promise<PeriodFigures> {
  const [after, before] = window(bounds);
  const groups: Row[] = [];
  for (const span of offsetSpans(after, before)) groups.push(...(await db.rawQuery(DIRECT_GROUPS, [span.offsetS, span.afterUs, span.beforeUs])));
  const top = await db.rawQuery(DIRECT_TOP, [after, before]);
  return foldGroups(groups, decodeRows(top));
}

function foldGroups(groups: Row[], top: NormalizedTransaction[]): PeriodFigures {
  const n = (v: SqlValue) => Number(v);
  groups.sort((a, b) => n(b['newest']) - n(a['newest']));
  const builder = new PeriodFiguresBuilder();
  for (const g of groups) {
    const type = transactionTypeValues.find((t) => t === g['type']) ?? TransactionType.unknown;
    const category = g['category'] === null ? null : String(g['category']);
    const ledger = ledgerOf({ category, appMode: g['app_mode'] === null ? 'business' : String(g['app_mode']), type });
    if (ledger === null) continue;
    const bankCode = (g['credit_bank'] as string | null) ?? '';
    builder.add({ ledger, type, bankCode, category, localHour: n(g['day_part'] ?? 0), sum: n(g['total']), count: n(g['n']), max: n(g['largest']) });
  }
  builder.setTopCredits(top);
  return builder.build();
}

// ---- The answers, checked before anything is timed.

const decoded = await store.getTransactions({ limit: ROWS });
function check(label: string, app: unknown, direct: unknown, rule: unknown): void {
  if (!isDeepStrictEqual(app, direct) || !isDeepStrictEqual(app, rule)) {
    throw new Error(`${label}: the app's answer differs from the direct query's or the rules'`);
  }
}

/** Needles of the bench: which way the direct query goes for each. */
const SEARCHES: ReadonlyArray<{ search: string; rare: boolean }> = [
  { search: 'đơn', rare: true },
  { search: 'dh12', rare: true },
  { search: 'nguyen', rare: true },
  { search: '000', rare: false },
  { search: 'dh', rare: false },
];

const businessOfAll = splitLedgers(decoded.filter((t) => isInPeriod(t, all))).business;
const checked: string[] = [];
for (const { search, rare } of SEARCHES) {
  const expected = historyRows(businessOfAll, HistoryTypeFilter.all, search);
  const page = (await reader.historyPage({ ...history(search), offset: 0, limit: PAGE })).rows.map((t) => t.id);
  check(`page "${search}"`, page, (await directPage(search, rare)).map((t) => t.id), expected.slice(0, PAGE).map((t) => t.id));
  const count = await reader.historyCount(history(search));
  check(`count "${search}"`, count, await directCount(search, rare), expected.length);
  checked.push(`"${search}": ${count} rows`);
}
for (const [label, bounds] of [['Tháng này', month], ['Toàn bộ', all]] as const) {
  const rule = computePeriodFigures(decoded.filter((t) => isInPeriod(t, bounds)));
  check(`figures of "${label}"`, await reader.figures(bounds), await directFigures(bounds), rule);
}
// eslint-disable-next-line no-console -- the bench's report of what it checked, beside vitest's tables
console.log(`Answers equal (app, direct query, rules) for the figures and for ${checked.join(', ')}.`);

// ---- The timings: each app read beside its direct query.

describe(`period figures with ${ROWS} rows (${THIS_MONTH} this month)`, () => {
  for (const [label, bounds] of [['Tháng này', month], ['Toàn bộ', all]] as const) {
    bench(`app: figures of "${label}"`, async () => {
      await reader.figures(bounds);
    });
    bench(`direct: figures of "${label}"`, async () => {
      await directFigures(bounds);
    });
  }
});

for (const { search, rare } of SEARCHES) {
  describe(`history of "Toàn bộ", search "${search}"`, () => {
    bench('app: first page', async () => {
      await reader.historyPage({ ...history(search), offset: 0, limit: PAGE });
    });
    bench('direct: first page', async () => {
      await directPage(search, rare);
    });
    bench('app: row count', async () => {
      await reader.historyCount(history(search));
    });
    bench('direct: row count', async () => {
      await directCount(search, rare);
    });
  });
}
