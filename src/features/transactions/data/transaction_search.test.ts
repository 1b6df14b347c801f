/*
 * Checks that the stored search texts, day parts and indexes give the same answers as the plain
 * domain rules run over decoded rows. Most tests write rows to an in-memory SQLite file, ask the
 * period reader, then ask the rules with the rows the store lists, and compare ids in order,
 * counts or figures. The rows are put in different states on purpose: not yet filled, filled,
 * changed afterwards, or upgraded from an older file. The last tests look at the SQL itself,
 * namely the order statements are sent in and the query plans SQLite picks. Tests that depend on
 * local hours set the process time zone first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database, DatabaseFactory, SqlValue } from '../../../core/sqlite/database';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { FixedClock } from '../../../core/utils/clock';
import { credit, debit, tx, type TxFields } from '../../../test_support/analytics_fixtures';
import { AnalyticsPeriod, isInPeriod, periodBounds } from '../../analytics/domain/analytics_period';
import { historyRows } from '../../analytics/domain/business_view_rules';
import { splitLedgers } from '../../analytics/domain/ledger_split';
import { computePeriodFigures } from '../../analytics/domain/period_figures';
import { personalHistoryRows } from '../../analytics/domain/personal_view_rules';
import { DateTime } from '../domain/date_time';
import { HistoryTypeFilter } from '../domain/history_search';
import type { Ledger } from '../domain/ledger';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { INSTANT_COLUMN, TRANSACTIONS_DB_NAME, TRANSACTIONS_TABLE, TransactionLocalDataSource, storedRow } from './transaction_local_data_source';
import { PERIOD_READ_SQL, TransactionPeriodReader } from './transaction_period_reader';

const originalTz = process.env.TZ;
// The time zone belongs to the whole process, so a test that sets it would shift the local hours
// of the tests after it.
afterEach(() => {
  // Deleted rather than assigned, because process.env turns undefined into the text "undefined",
  // which would then be taken for a zone name.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/**
 * Months count from 0, so this is 31 March 2025, 20:00. The instant is fixed when the module
 * loads, in the zone the process started with, before a test sets its own.
 */
const NOW = new Date(2025, 2, 31, 20, 0);
/**
 * A function, so the bounds are worked out at the call, under the zone the running test has set.
 */
const ALL = () => periodBounds(AnalyticsPeriod.all, null, NOW);

function storeOn(openDatabase: DatabaseFactory): TransactionLocalDataSource {
  // With no fill delay the rows stay unfilled until a test calls `fillWrittenColumns` itself. The
  // tests that count rows before the fill depend on that.
  return new TransactionLocalDataSource({ openDatabase, clock: new FixedClock(NOW), fillDelayMs: null });
}

/** What the rules find: the ledger's history of "Toàn bộ" over the decoded rows. */
async function byTheRules(store: TransactionLocalDataSource, ledger: Ledger, search: string): Promise<string[]> {
  // The limit must stay above the number of rows a test stores (600 at most here), or the expected
  // side would be cut short and differ from the reader for no real reason.
  const listed = (await store.getTransactions({ limit: 10_000 })).filter((t) => isInPeriod(t, ALL()));
  const { business, personal } = splitLedgers(listed);
  const found: NormalizedTransaction[] =
    ledger === 'business'
      ? historyRows(business, HistoryTypeFilter.all, search)
      : personalHistoryRows(personal, { typeFilter: HistoryTypeFilter.all, search, selectedCategory: null });
  return found.map((t) => t.id);
}

/** What the reader finds: every page of the history, and its count. */
async function byTheReader(reader: TransactionPeriodReader, ledger: Ledger, search: string): Promise<{ ids: string[]; count: number }> {
  const query = { bounds: ALL(), ledger, typeFilter: HistoryTypeFilter.all, search };
  const ids: string[] = [];
  // The page size is small so that even short results cross page borders. A page with fewer than 4
  // rows ends the walk: 5 matches come as 4 and 1, while exactly 4 matches need a second, empty
  // page. A row repeated or lost at a border shows up in the ids.
  for (let offset = 0; ; offset += 4) {
    const page = await reader.historyPage({ ...query, offset, limit: 4 });
    ids.push(...page.rows.map((t) => t.id));
    if (page.rows.length < 4) break;
  }
  // The count is asked for separately and not taken from the ids, so a count that disagrees with
  // the pages is caught.
  return { ids, count: await reader.historyCount(query) };
}

// Texts where lower-casing, the amount's text and field borders decide what a search finds.
const TRICKY: TxFields[] = [
  { bankCode: 'VCB', content: 'Thanh toán ĐƠN hàng' },
  { bankCode: 'MB', content: 'đơn lẻ', orderCode: 'ĐH12-A' },
  { bankCode: 'ACB', content: 'NGUYEN VAN A chuyen tien', orderCode: 'DH12' },
  { bankCode: 'MB', content: 'CK thanh toan', amount: 50_000 },
  { bankCode: 'TCB', content: 'le', amount: 1234.5 },
  // The Kelvin sign lower-cases to a plain "k", the dotted capital I to "i" and a combining dot.
  { bankCode: 'TCB', content: 'Nhiệt độ 300 K', orderCode: 'İSTANBUL' },
  { bankCode: 'MOMO', content: 'say "hi" OR NEAR(x) * ^col: -', amount: 7 },
  { type: debit, appMode: 'personal', bankCode: 'MB', content: 'Ăn trưa 🍜', category: '[Cá Nhân] Ăn uống', note: 'Quà 🎁 cho Đức' },
  { type: debit, appMode: 'personal', bankCode: 'VCB', content: 'Đổ xăng', category: 'Xăng xe', orderCode: 'XANG99' },
  { type: credit, appMode: 'personal', bankCode: 'MOMO', content: 'Mẹ cho', note: 'ĐH12 không phải đơn' },
];

/** [ledger, search, whether the rules find anything] — the last column keeps the table honest. */
const CASES: Array<[Ledger, string, boolean]> = [
  ['business', 'đơn', true],
  ['business', 'Đơn', true],
  ['business', ' ĐƠN ', true],
  ['business', 'đh12', true],
  ['business', 'ĐH12', true],
  ['business', 'dh12', true], // the plain "DH12" only, not "ĐH12"
  ['business', 'NGUYEN', true],
  ['business', '50000', true],
  ['business', '50000.0', true],
  ['business', '50.000', false], // thousands dots are not in the amount's text
  ['business', '4.5', true],
  ['business', '000', true],
  ['business', 'mbck', false], // "MB" then "CK ...": across two fields
  ['business', 'vcbthanh', false],
  ['business', 'k', true], // one character, the Kelvin sign's "k" among them
  ['business', 'đ', true],
  ['business', 'tt', false],
  ['business', 'i̇st', true],
  ['business', '"hi" or', true],
  ['business', 'near(x) *', true],
  ['business', '"', true],
  ['business', 'xang99', false], // the order code of a personal row
  ['personal', 'ăn uống', true],
  ['personal', 'cá nhân', true],
  ['personal', 'quà 🎁', true],
  ['personal', '🍜', true],
  ['personal', '\uD83C', true], // half of an emoji finds it, as JavaScript compares
  ['personal', 'đh12', true], // in a note
  ['personal', 'xang99', false], // order codes are not searched in the personal history
  ['personal', 'xăng', true],
  ['personal', '99', false],
  ['personal', 'mbăn', false],
];

describe('history search through the stored search texts', () => {
  // Each case is a label, whether the fill runs before the searches, and the reader's options. A
  // limit of 0 full-text rows sends the reader down the history index although the rows are in the
  // full-text one, so both ways must agree on the same data.
  it.each([
    ['rows not yet in the full-text index, through it', false, {}],
    ['rows in the full-text index, through it', true, {}],
    ['rows in the full-text index, down the history index', true, { fullTextRowsAtMost: 0 }],
  ] as const)('finds what the rules find: %s', async (_label, indexed, options) => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    const store = storeOn(new MemorySqliteFiles().open);
    const db = await store.database;
    // Inserted directly, not through the store, which would put a row written alone into the
    // full-text index at once. The rows share one instant, so the compared order also rests on the
    // tie-break: of equal instants, the latest written comes first.
    for (const fields of TRICKY) await db.insert(TRANSACTIONS_TABLE, storedRow(tx({ at: '2025-03-07T10:00:00', ...fields })));
    if (indexed) await store.fillWrittenColumns();
    const [state] = await db.rawQuery('SELECT count(*) AS n FROM transactions WHERE search_indexed IS NULL');
    // Makes sure the case starts from the state its label names; otherwise the unindexed and
    // indexed cases could quietly test the same thing.
    expect(state['n']).toBe(indexed ? 0 : TRICKY.length);
    const reader = new TransactionPeriodReader(() => store.database, options);
    for (const [ledger, search, found] of CASES) {
      const expected = await byTheRules(store, ledger, search);
      // Checks the rules against the table first, so two empty answers cannot pass as agreement
      // where a match is expected. Ledger and search are part of the compared object so that a
      // failure names its case.
      expect({ ledger, search, found: expected.length > 0 }).toEqual({ ledger, search, found });
      expect({ ledger, search, ...(await byTheReader(reader, ledger, search)) }).toEqual({ ledger, search, ids: expected, count: expected.length });
    }
  });

  it('keeps the search text with the category: a new category is found, the old one not, and a row moved to the other ledger is searched by its fields', async () => {
    const store = storeOn(new MemorySqliteFiles().open);
    const fuel = tx({ type: debit, appMode: 'personal', content: 'Đổ xăng', category: '[Cá Nhân] Xăng xe' });
    const sale = tx({ content: 'CK bán hàng', orderCode: 'DH77' });
    const fresh = tx({ content: 'CK mới' });
    // Rows written together are left for the fill to index, and the single row further down is
    // indexed by its own write, so the updates below are tried on rows that got in by either way.
    await store.insertTransactions([fuel, sale]);
    await store.fillWrittenColumns();
    // A row written alone goes into the full-text index with its write.
    await store.insertTransaction(fresh);
    const reader = new TransactionPeriodReader(() => store.database);
    const ids = async (ledger: Ledger, search: string) => (await byTheReader(reader, ledger, search)).ids;
    expect([await ids('personal', 'xăng xe'), await ids('business', 'dh77'), await ids('business', 'mới')]).toEqual([[fuel.id], [sale.id], [fresh.id]]);

    // Three kinds of change: a new category within the personal ledger, a category that moves a
    // business sale to the personal ledger, and one without the prefix that moves nothing. The
    // rows are in the full-text index by now, so the new text has to replace the old one there.
    await store.updateTransactionCategory(fuel.id, '[Cá Nhân] Ăn sáng');
    await store.updateTransactionCategory(sale.id, '[Cá Nhân] Quà biếu');
    await store.updateTransactionCategory(fresh.id, 'Khác');
    for (const [ledger, search] of [
      ['personal', 'ăn sáng'],
      ['personal', 'xăng xe'],
      ['personal', 'quà biếu'],
      ['personal', 'dh77'],
      ['business', 'dh77'],
      ['business', 'khác'],
      ['business', 'mới'],
    ] as const) {
      expect({ ledger, search, ids: await ids(ledger, search) }).toEqual({ ledger, search, ids: await byTheRules(store, ledger, search) });
    }
    // Fixed ids for two of the searches, since the loop above would also accept the reader and the
    // rules both finding nothing.
    expect(await ids('personal', 'ăn sáng')).toEqual([fuel.id]);
    expect(await ids('personal', 'quà biếu')).toEqual([sale.id]);
  });

  it('binds the search text: full-text syntax in it is text to find', async () => {
    const store = storeOn(new MemorySqliteFiles().open);
    await store.insertTransaction(tx({ content: 'a OR b' }));
    await store.insertTransaction(tx({ content: 'xyz' }));
    const reader = new TransactionPeriodReader(() => store.database);
    // Read as full-text syntax these would behave differently: the quoted "xyz" would find the
    // second row, though no content holds the quotes, and a trailing OR would be an error. The
    // rules read the table again after the reader's search, so a statement hidden in the text that
    // dropped it would fail the test.
    for (const search of ['a OR b', 'xyz OR', '"xyz"', 'xy*', "x'); DROP TABLE transactions; --"]) {
      expect({ search, ...(await byTheReader(reader, 'business', search)) }).toEqual({
        search,
        ...{ ids: await byTheRules(store, 'business', search), count: (await byTheRules(store, 'business', search)).length },
      });
    }
  });
});

/** The table, indexes and rows as version 7 of the store left them. */
async function version7File(files: MemorySqliteFiles, rows: NormalizedTransaction[]): Promise<void> {
  // Stored as version 7, so when the store opens the same file only the upgrade step for version 8
  // runs.
  const old = await files.open(TRANSACTIONS_DB_NAME, {
    version: 7,
    onCreate: async (db) => {
      // The columns are spelled out instead of taken from the schema module, so this table stays
      // as it is when the current schema gains columns.
      await db.execute(`CREATE TABLE transactions (id TEXT PRIMARY KEY, bank_code TEXT, account_number TEXT, amount REAL,
        type TEXT, content TEXT, order_code TEXT, transaction_time TEXT, raw_content TEXT, fingerprint TEXT UNIQUE,
        is_synced INTEGER DEFAULT 0, category TEXT, note TEXT, app_mode TEXT DEFAULT 'business', ${INSTANT_COLUMN} INTEGER)`);
      await db.execute(`CREATE INDEX idx_transactions_instant ON transactions (${INSTANT_COLUMN})`);
    },
  });
  await old.transaction(async (txn) => {
    // Built from the map form and the instant alone: `storedRow` would add the written columns,
    // which this table does not have, and the insert would fail.
    for (const t of rows) await txn.insert(TRANSACTIONS_TABLE, { ...t.toMap(), [INSTANT_COLUMN]: t.transactionTime.epochMicros });
  });
  // Closed so that the store's own open of this name is a fresh one that sees the older version.
  await old.close();
}

/**
 * Rows go back one hour at a time from 31 March 19:00, so the 600th falls on 6 March and the whole
 * set lies in one month. The different divisors mix the fields: row 28 is a credit in business
 * mode whose category still files it as personal. Even rows are in UTC and odd ones in local time,
 * so both forms of time text are stored. A function, so the dates follow the zone set by the test.
 */
const OLD_ROWS = (): NormalizedTransaction[] =>
  Array.from({ length: 600 }, (_, i) =>
    tx({
      type: i % 4 === 3 ? debit : credit,
      appMode: i % 3 === 0 ? 'personal' : 'business',
      bankCode: ['MBBANK', 'VCB', 'ACB'][i % 3],
      content: i % 5 === 0 ? `Thanh toán ĐƠN ${i}` : `CK DH${i}`,
      category: i % 7 === 0 ? '[Cá Nhân] Tiền ăn' : null,
      amount: 1000 * (1 + (i % 13)),
      at: DateTime.fromEpochMs(new Date(2025, 2, 31, 19).getTime() - i * 3_600_000, { isUtc: i % 2 === 0 }),
    }),
  );

describe('an older store file', () => {
  it('gains the search text and its index in the background, and searches find the same rows before and after', async () => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    const files = new MemorySqliteFiles();
    await version7File(files, OLD_ROWS());
    const store = storeOn(files.open);
    const db = await store.database;
    const reader = new TransactionPeriodReader(() => store.database);
    const count = async (sql: string) => Number((await db.rawQuery(sql))[0]['n']);
    // Opening the file has upgraded it, but that step adds the columns empty; the 600 nulls show
    // that the first round of answers is read from unfilled rows.
    expect(await count('SELECT count(*) AS n FROM transactions WHERE search_text IS NULL')).toBe(600);

    // Run once before the fill and once after it. Each run is checked against the rules, and the
    // two results are then compared with each other, so the fill may change how rows are found but
    // not which, nor their order.
    const answers = async () => {
      const out: unknown[] = [];
      for (const [ledger, search] of [['business', 'đơn'], ['business', 'dh1'], ['personal', 'tiền ăn'], ['business', '']] as const) {
        const read = await byTheReader(reader, ledger, search);
        expect({ ledger, search, ...read }).toEqual({ ledger, search, ids: await byTheRules(store, ledger, search), count: read.ids.length });
        out.push(read);
      }
      const bounds = periodBounds(AnalyticsPeriod.thisMonth, null, NOW);
      const figures = await reader.figures(bounds);
      expect(figures).toEqual(computePeriodFigures((await store.getTransactions({ limit: 1000 })).filter((t) => isInPeriod(t, bounds))));
      return [out, figures];
    };
    const before = await answers();

    await store.fillWrittenColumns();
    expect(await count('SELECT count(*) AS n FROM transactions WHERE search_text IS NULL OR search_indexed IS NULL OR day_part_offset IS NULL')).toBe(0);
    // An upgraded file gets these three indexes when its fill ends, not when it is opened.
    expect(await count("SELECT count(*) AS n FROM sqlite_master WHERE name IN ('idx_transactions_figures', 'idx_transactions_history', 'idx_transactions_top_credits')")).toBe(3);
    expect(await answers()).toEqual(before);
  });

  it('is filled by itself some time after it is opened', async () => {
    const files = new MemorySqliteFiles();
    await version7File(files, OLD_ROWS().slice(0, 30));
    // The short delay stands in for the call to `fillWrittenColumns` that the other tests make.
    // The fill runs on its own time, so the check below is repeated until it holds or times out.
    const store = new TransactionLocalDataSource({ openDatabase: files.open, fillDelayMs: 10 });
    const db = await store.database;
    await vi.waitFor(async () => {
      expect(await db.rawQuery('SELECT count(*) AS n FROM transactions WHERE search_indexed IS NULL')).toEqual([{ n: 0 }]);
    });
  });
});

describe('period figures from the figures index', () => {
  it('work out the day part again for rows whose stored one was worked out at another offset, or not yet', async () => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    const store = storeOn(new MemorySqliteFiles().open);
    const db = await store.database;
    // 48 hourly rows cover each local hour twice, so every part of the day receives some money.
    for (let i = 0; i < 48; i++) {
      const row = storedRow(tx({ bankCode: ['MB', 'VCB'][i % 2], amount: 1000 + i, at: DateTime.fromEpochMs(Date.UTC(2025, 2, 29, 12) + i * 3_600_000) }));
      // As a phone in Berlin wrote them (its offset, its day parts), or a file the fill has not reached.
      const elsewhere: Record<string, SqlValue> = i % 3 === 0 ? { day_part: 22, day_part_offset: 3600 } : i % 3 === 1 ? { day_part: null, day_part_offset: null } : {};
      await db.insert(TRANSACTIONS_TABLE, { ...row, ...elsewhere });
    }
    const reader = new TransactionPeriodReader(() => store.database);
    const bounds = periodBounds(AnalyticsPeriod.all, null, NOW);
    const figures = await reader.figures(bounds);
    expect(figures.dayParts.filter((p) => p.total > 0)).toHaveLength(5);
    expect(figures).toEqual(computePeriodFigures((await store.getTransactions({ limit: 100 })).filter((t) => isInPeriod(t, bounds))));
  });

  it('are sent before a history count asked in the same turn', async () => {
    const files = new MemorySqliteFiles();
    const sent: string[] = [];
    const recording: DatabaseFactory = async (name, options) => {
      const db = await files.open(name, options);
      // Notes the kind of each `rawQuery` on its way to the real database and passes everything
      // else through.
      return new Proxy(db, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver) as unknown;
          if (key !== 'rawQuery' || typeof value !== 'function') return value;
          return (sql: string, args?: SqlValue[]) => {
            // The figures mark is tested first, so a figures statement that also contains a count
            // is still noted as figures.
            sent.push(sql.includes('day_part_offset = ?3') ? 'figures' : sql.includes('count(') ? 'count' : 'other');
            // Called on the real database, so that `this` inside the method is not the proxy.
            return (value as Database['rawQuery']).call(target, sql, args);
          };
        },
      });
    };
    const store = storeOn(recording);
    await store.insertTransaction(tx({ content: 'CK DH1' }));
    const reader = new TransactionPeriodReader(() => store.database);
    // Forgets what opening the store and the insert sent, so that index 0 is the reader's first
    // statement.
    sent.length = 0;
    const query = { bounds: ALL(), ledger: 'business' as const, typeFilter: HistoryTypeFilter.all, search: 'dh1' };
    // The count is asked for first and nothing is awaited in between, so figures coming out ahead
    // is the reader's ordering and not the order of the calls.
    const count = reader.historyCount(query);
    const figures = reader.figures(ALL());
    await Promise.all([count, figures]);
    expect(sent.indexOf('figures')).toBeLessThan(sent.lastIndexOf('count'));
    expect(sent.filter((s) => s === 'count')).toHaveLength(1);
    // Needed besides the comparison above, which a missing figures statement would pass with its
    // index of -1.
    expect(sent.indexOf('figures')).toBe(0);
  });

  it('read the indexes, never the whole table', async () => {
    const store = storeOn(new MemorySqliteFiles().open);
    const db = await store.database;
    // EXPLAIN QUERY PLAN describes the steps without running the statement, so an empty store is
    // enough. A new file has the history-wide indexes from the start, so no fill is needed either.
    const plan = async (sql: string, args: SqlValue[]) => (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r['detail']));
    // The leading parameters the history statements share, in order; each statement adds its own
    // after them.
    const head: SqlValue[] = ['business', 0, 1, 0, null, 'x', 'y', 'dh'];
    const plans = {
      figures: await plan(PERIOD_READ_SQL.figureGroups, [0, 1, 25200]),
      top: await plan(PERIOD_READ_SQL.topCreditsByAmount, [0, 1, 3, 0, 512]),
      walkCount: await plan(PERIOD_READ_SQL.history.walkCount, head),
      walkPage: await plan(PERIOD_READ_SQL.history.walkPage, [...head, 50, 0]),
      fullTextCount: await plan(PERIOD_READ_SQL.history.fullTextCount, [...head, '"dh1"', 4096]),
      unsynced: await plan('SELECT * FROM transactions WHERE is_synced = 0 ORDER BY transaction_instant_us ASC, rowid ASC LIMIT ?', [50]),
    };
    for (const [name, details] of Object.entries(plans)) {
      // A bare "SCAN transactions" is caught, while "SCAN transactions USING INDEX ..." is let
      // through, since that walks an index.
      expect({ name, tableScans: details.filter((d) => /^SCAN transactions( |$)(?!USING)/.test(d)) }).toEqual({ name, tableScans: [] });
    }
    // Summed down the figures index in its order: no sort of the rows for the groups.
    expect(plans.figures.slice(0, 4)).toEqual([
      'COMPOUND QUERY',
      'LEFT-MOST SUBQUERY',
      'SEARCH transactions USING INDEX idx_transactions_figures (readable=? AND day_part_offset=?)',
      'UNION ALL',
    ]);
    expect(plans.top).toContain('SEARCH transactions USING INDEX idx_transactions_top_credits (ledger=? AND type=? AND readable=?)');
    // The whole plan is one step: the ledger is matched exactly and the instants as a range, which
    // works because they are the index's first two columns.
    expect(plans.walkCount).toEqual(['SEARCH transactions USING INDEX idx_transactions_history (ledger=? AND transaction_instant_us>? AND transaction_instant_us<?)']);
    // A scan is fine here because the partial index holds just the unsynced rows. Its order,
    // instant then rowid, is the order asked for, so no sort step follows.
    expect(plans.unsynced).toEqual(['SCAN transactions USING INDEX idx_transactions_unsynced']);
  });
});
