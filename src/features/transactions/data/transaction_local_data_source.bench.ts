/*
 * Times the local transaction store against hand-written SQL for the same answers, and times
 * writing a 10 000 row download against an older store's way of writing. Loading the module fills
 * one in-memory store, runs its pending column fill, and compares three app answers with the
 * direct queries, throwing before any bench is declared if they differ. The read benches and the
 * single-insert bench share that store and its connection, so the inserted rows stay in it. The
 * download and fill benches build new stores of their own inside each iteration.
 */
import { isDeepStrictEqual } from 'node:util';
import { bench, describe } from 'vitest';
import type { Database } from '../../../core/sqlite/database';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { FixedClock } from '../../../core/utils/clock';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { decodeRows, INSTANT_COLUMN, TRANSACTIONS_DB_NAME, TRANSACTIONS_TABLE, TransactionLocalDataSource, storedRow } from './transaction_local_data_source';

// A shop phone after a few busy years: 100 000 rows, a few hundred of them today, phone-recorded
// (local) and downloaded (UTC) times mixed, almost all accepted by the backend. Reads of the app
// run beside the best single query for the same answer ("direct"), checked equal first.
const ROWS = 100_000;
/**
 * The clock of the shared store and the newest end of the generated history. With rows 3 minutes
 * apart, row 358 falls at 00:02:59 and row 359 at 23:59:58 the day before, so on a 24-hour day
 * rows 0 to 358 are today's, 270 of them credits.
 */
const NOW = DateTime.local(2024, 3, 10, 18, 0);
const MINUTE_MS = 60_000;

/**
 * Depends on nothing but the index, so the same row can be built again anywhere. The extra 0 to 6
 * seconds never reorder rows: the step from row 6 to row 7 is still 174 seconds, so instants fall
 * strictly and no two rows tie.
 */
function makeRow(i: number): NormalizedTransaction {
  // Newest first by index: row 0 is a minute before now, each next one about 3 minutes older.
  const epochMs = NOW.epochMs - (i + 1) * 3 * 60_000 - (i % 7) * 1000;
  // Every fifth row is held as UTC and the rest as local time, so sorting by the stored text would
  // not give the order by instant.
  const time = DateTime.fromEpochMs(epochMs, { isUtc: i % 5 === 0 });
  return new NormalizedTransaction({
    id: `GEN_${epochMs}_${i}`,
    bankCode: i % 3 === 0 ? 'MBBANK' : 'VIETCOMBANK',
    accountNumber: '0123456789',
    amount: 10_000 + (i % 97) * 1000,
    type: i % 4 === 3 ? TransactionType.debit : TransactionType.credit,
    content: `CK DH${i} thanh toan don hang`,
    orderCode: `DH${i}`,
    transactionTime: time,
    rawContent: `Biến động số dư\nTK 0123456789 +${10 + (i % 97)},000VND ND: CK DH${i}`,
    // A fixed, unique fingerprint: the bench times the store, not SHA-256.
    fingerprint: i.toString(16).padStart(64, '0'),
    isSynced: i % 1000 !== 999,
    appMode: i % 2 === 0 ? 'business' : 'personal',
  });
}

async function filledStore(files: MemorySqliteFiles): Promise<TransactionLocalDataSource> {
  const store = new TransactionLocalDataSource({ openDatabase: files.open, clock: new FixedClock(NOW.toDate()), fillDelayMs: null });
  const db = await store.database;
  // One transaction around all the inserts, since SQLite would otherwise commit each row on its
  // own. Writing the stored form directly also skips the store's own insert path; ids and
  // fingerprints are unique by construction.
  await db.transaction(async (txn) => {
    for (let i = 0; i < ROWS; i++) await txn.insert(TRANSACTIONS_TABLE, storedRow(makeRow(i)));
  });
  return store;
}

const store = await filledStore(new MemorySqliteFiles());
const db = await store.database;
// Finished before anything is timed or compared, so the benches below read rows whose
// later-written columns are already there.
await store.fillWrittenColumns();
let extra = 0;

// ---- Direct queries.

const today = (): [number, number] => {
  // Local midnight to the next local midnight, in microseconds like the instant column. Adding one
  // to the day of the month, not 24 hours, keeps the end right on a day when the clocks change and
  // at a month's end.
  const d = NOW.toDate();
  return [new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() * 1000, new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() * 1000];
};
/**
 * The window of 1000 rows is cut before the filter on type and day, as the store does it;
 * filtering first could count more rows. total() gives 0 where sum() would give null for no rows.
 */
const DIRECT_TODAY = `SELECT total(amount) AS total, count(*) AS n FROM (
  SELECT amount, type, ${INSTANT_COLUMN} AS instant FROM transactions ORDER BY ${INSTANT_COLUMN} DESC, rowid DESC LIMIT 1000
) WHERE type = 'credit' AND instant >= ? AND instant < ?`;
async function directToday(): Promise<{ total: number; count: number }> {
  const [row] = await db.rawQuery(DIRECT_TODAY, today());
  return { total: Number(row['total']), count: Number(row['n']) };
}
const DIRECT_UNSYNCED = `SELECT * FROM transactions WHERE is_synced = 0 ORDER BY ${INSTANT_COLUMN}, rowid LIMIT 50`;
const directUnsynced = async () => decodeRows(await db.rawQuery(DIRECT_UNSYNCED));

// Reads without a row of today: nothing decodes as unreadable here, so both read the same window.
const check = (label: string, app: unknown, direct: unknown) => {
  if (!isDeepStrictEqual(app, direct)) throw new Error(`${label}: the app's answer differs from the direct query's`);
};
check("today's total and count", await store.getTodayCredits(), await directToday());
// Compared by id and in order. Of the 100 unsynced rows (999, 1999 and so on) the limit keeps the
// oldest 50, from row 99999 down to row 50999.
check('the unsynced rows', (await store.getUnsyncedTransactions()).map((t) => t.id), (await directUnsynced()).map((t) => t.id));
check("today's total alone", await store.getTodayTotalReceived(), (await directToday()).total);

describe(`TransactionLocalDataSource with ${ROWS} rows`, () => {
  bench('getTransactions(limit: 100), newest first', async () => {
    await store.getTransactions({ limit: 100 });
  });

  bench("app: today's total and count in one read (getTodayCredits)", async () => {
    await store.getTodayCredits();
  });
  bench("app: today's total and count as two reads (getTodayTotalReceived + getTodayTransactionCount)", async () => {
    await store.getTodayTotalReceived();
    await store.getTodayTransactionCount();
  });
  bench("direct: today's total and count", async () => {
    await directToday();
  });

  bench('app: getUnsyncedTransactions (100 unsynced rows spread over the table)', async () => {
    await store.getUnsyncedTransactions();
  });
  bench('direct: the unsynced rows', async () => {
    await directUnsynced();
  });

  bench('insertTransaction of a new row (with its search text into the full-text index)', async () => {
    // Each iteration needs an id and a fingerprint of its own, or the insert would be refused as a
    // duplicate and the refusal timed instead. The leading "e" keeps clear of the generated
    // fingerprints, which all start with 0, and each row lies a minute after the one before.
    extra += 1;
    const base = makeRow(0);
    await store.insertTransaction(
      new NormalizedTransaction({
        ...base,
        id: `manual_${extra}`,
        transactionTime: DateTime.fromEpochMs(NOW.epochMs + extra * MINUTE_MS),
        fingerprint: `e${extra.toString(16).padStart(63, '0')}`,
      }),
    );
  });
});

// ---- Writing a downloaded history, as this version does and as version 7 of the store did.

const DOWNLOAD = Array.from({ length: 10_000 }, (_, i) => makeRow(i));
const BATCH = 200;

/** The store file as version 7 created it: its table and indexes, nothing of the search. */
const VERSION_7_SCHEMA = [
  `CREATE TABLE transactions (id TEXT PRIMARY KEY, bank_code TEXT, account_number TEXT, amount REAL, type TEXT,
    content TEXT, order_code TEXT, transaction_time TEXT, raw_content TEXT, fingerprint TEXT UNIQUE,
    is_synced INTEGER DEFAULT 0, category TEXT, note TEXT, app_mode TEXT DEFAULT 'business', ${INSTANT_COLUMN} INTEGER)`,
  'CREATE INDEX idx_transactions_time ON transactions (transaction_time DESC)',
  'CREATE INDEX idx_transactions_fingerprint ON transactions (fingerprint)',
  `CREATE INDEX idx_transactions_instant ON transactions (${INSTANT_COLUMN})`,
];

/** Version 7's write of a downloaded page: a fingerprint look-up, then the insert, per row. */
async function storeLikeVersion7(v7: Database, page: readonly NormalizedTransaction[]): Promise<void> {
  // The look-up runs inside the same transaction as the inserts, so it also finds a fingerprint
  // written earlier in this page.
  await v7.transaction(async (txn) => {
    for (const t of page) {
      const found = await txn.query(TRANSACTIONS_TABLE, { columns: ['id'], where: 'fingerprint = ?', whereArgs: [t.fingerprint], limit: 1 });
      if (found.length > 0) continue;
      await txn.insert(TRANSACTIONS_TABLE, { ...t.toMap(), [INSTANT_COLUMN]: t.transactionTime.epochMicros }, { conflictAlgorithm: 'ignore' });
    }
  });
}

/**
 * With both times at 0 the iteration counts alone decide: one warm-up run, then five measured
 * ones.
 */
const once = { iterations: 5, warmupIterations: 1, time: 0, warmupTime: 0 };

describe('storing a downloaded history of 10 000 rows (batches of 200, empty store)', () => {
  bench(
    'before: as version 7 stored it',
    async () => {
      // A new set of files per iteration, because on a store already filled the look-up would skip
      // all the rows and nothing would be written.
      const v7 = await new MemorySqliteFiles().open(TRANSACTIONS_DB_NAME, {
        version: 7,
        onCreate: async (d) => {
          for (const sql of VERSION_7_SCHEMA) await d.execute(sql);
        },
      });
      for (let s = 0; s < DOWNLOAD.length; s += BATCH) await storeLikeVersion7(v7, DOWNLOAD.slice(s, s + BATCH));
    },
    once,
  );
  bench(
    'after: insertTransactions (search texts indexed later, in the background)',
    async () => {
      const fresh = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, fillDelayMs: null });
      for (let s = 0; s < DOWNLOAD.length; s += BATCH) await fresh.insertTransactions(DOWNLOAD.slice(s, s + BATCH));
    },
    once,
  );
  // The same writes as the bench before it plus the fill, so the difference between the two is the
  // cost put off to the background.
  bench(
    'after, then the background indexing of those rows run to its end',
    async () => {
      const fresh = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, fillDelayMs: null });
      for (let s = 0; s < DOWNLOAD.length; s += BATCH) await fresh.insertTransactions(DOWNLOAD.slice(s, s + BATCH));
      await fresh.fillWrittenColumns();
    },
    once,
  );
});

describe('filling an empty store', () => {
  bench(
    `${ROWS} rows in one transaction`,
    async () => {
      await filledStore(new MemorySqliteFiles());
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
