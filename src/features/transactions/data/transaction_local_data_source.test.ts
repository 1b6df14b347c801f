/*
 * Exercises the local transaction store against in-memory SQLite: creating and upgrading its file,
 * writing and refusing rows, holding an account's unsynced rows aside, and reading lists and
 * today's figures. Most tests build a new set of files and a store with a fixed clock through the
 * setup helper, then insert rows from a factory that keeps them distinct. Upgrade tests first
 * write an older file, close it, and open a store on the same files. Where a damaged row or a
 * failing table is needed, the test goes past the store and writes through its open connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseFactory, Row } from '../../../core/sqlite/database';
import { DatabaseInUseError } from '../../../core/sqlite/database';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { FixedClock } from '../../../core/utils/clock';
import { captureLogs } from '../../../core/utils/logger';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction, type NormalizedTransactionInit } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import {
  INSTANT_COLUMN,
  NEWEST_FIRST,
  TODAY_CREDITS_SQL,
  TRANSACTIONS_DB_NAME,
  TRANSACTIONS_DB_VERSION,
  TransactionLocalDataSource,
  storedRow,
} from './transaction_local_data_source';
import { runInTimeZone } from '../../../test_support/time_zone_harness';

// Hanoi time (UTC+7, no daylight saving) makes local and UTC calendar days differ around midnight.
runInTimeZone();

/**
 * Stays undefined until a test first captures. After that the hook also runs behind tests that
 * capture nothing, so the last capture is stopped again, and stop has to bear being called twice.
 */
let logs: ReturnType<typeof captureLogs>;
afterEach(() => logs?.stop());

let seq = 0;
/**
 * Rows share bank, account, amount and time by default; the sequence number in the id and the
 * texts is what keeps two calls from being taken for the same transaction. Overrides are spread
 * last, so a test can force a clash by passing another row's id or fingerprint.
 */
function tx(overrides: Partial<NormalizedTransactionInit> = {}): NormalizedTransaction {
  seq += 1;
  return new NormalizedTransaction({
    id: `MB_${1710000000000 + seq}_50000`,
    bankCode: 'MBBANK',
    accountNumber: '0123',
    amount: 50000,
    type: TransactionType.credit,
    content: `CK DH${seq}`,
    orderCode: `DH${seq}`,
    transactionTime: DateTime.local(2024, 3, 10, 9, 0),
    rawContent: `MB\nTK 0123 +50,000VND ND: CK DH${seq}`,
    ...overrides,
  });
}

/** A fresh in-memory "phone" per test, and a store on it at 10 March 2024 09:30 local time. */
function setup(now = DateTime.local(2024, 3, 10, 9, 30)) {
  // The files are returned beside the store because they hold the data: another store opened on
  // them would find the same file.
  const files = new MemorySqliteFiles();
  const clock = new FixedClock(now.toDate());
  const store = new TransactionLocalDataSource({ openDatabase: files.open, clock });
  return { files, clock, store };
}

async function columnsOf(store: TransactionLocalDataSource): Promise<string[]> {
  // table_info lists columns in table order, so comparing the names as an array checks their order
  // as well.
  const rows = await (await store.database).rawQuery('PRAGMA table_info(transactions)');
  return rows.map((r) => String(r.name));
}

const BASE_COLUMNS = [
  'id', 'bank_code', 'account_number', 'amount', 'type', 'content', 'order_code', 'transaction_time',
  'raw_content', 'fingerprint', 'is_synced',
];
/** Written with every row: the search text, the stored day part and whether the text is in the full-text index. */
const WRITTEN = ['search_text', 'day_part', 'day_part_offset', 'search_indexed'];

describe('TransactionLocalDataSource: schema', () => {
  it('creates the table, its columns in order and its indexes in "kelvanto.db"', async () => {
    const { store } = setup();
    const db = await store.database;
    expect(db.path).toBe(TRANSACTIONS_DB_NAME);
    expect(await db.getVersion()).toBe(TRANSACTIONS_DB_VERSION);
    expect(await columnsOf(store)).toEqual([...BASE_COLUMNS, 'category', 'note', 'app_mode', INSTANT_COLUMN, ...WRITTEN]);
    // SQLite keeps a null sql for the indexes it makes itself for PRIMARY KEY and UNIQUE, so the
    // condition leaves only those created by a statement.
    const indexes = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
    expect(indexes.map((r) => r.name)).toEqual([
      'idx_transactions_figures', 'idx_transactions_fingerprint', 'idx_transactions_history', 'idx_transactions_instant',
      'idx_transactions_time', 'idx_transactions_top_credits', 'idx_transactions_unfilled', 'idx_transactions_unindexed',
      'idx_transactions_unsynced',
    ]);
  });

  // Tables as older versions of the app left them, with one phone-recorded row each.
  const v1Table = `CREATE TABLE transactions (id TEXT PRIMARY KEY, bank_code TEXT, account_number TEXT, amount REAL,
    type TEXT, content TEXT, order_code TEXT, transaction_time TEXT, raw_content TEXT, fingerprint TEXT UNIQUE,
    is_synced INTEGER DEFAULT 0)`;
  const v1WithNote = v1Table.replace('is_synced INTEGER DEFAULT 0', 'is_synced INTEGER DEFAULT 0, note TEXT');
  const v2Table = v1Table.replace('is_synced INTEGER DEFAULT 0', 'is_synced INTEGER DEFAULT 0, category TEXT, note TEXT');

  // ALTER TABLE adds a column at the end, so the expected order tells which steps ran. In the
  // third case note is already there, so category follows it instead of coming before it.
  it.each([
    ['version 1', 1, v1Table, [...BASE_COLUMNS, 'category', 'note', 'app_mode', INSTANT_COLUMN, ...WRITTEN]],
    ['version 2', 2, v2Table, [...BASE_COLUMNS, 'category', 'note', 'app_mode', INSTANT_COLUMN, ...WRITTEN]],
    // A column already there makes its ALTER fail; the steps after it still run.
    ['version 1 that already had note', 1, v1WithNote, [...BASE_COLUMNS, 'note', 'category', 'app_mode', INSTANT_COLUMN, ...WRITTEN]],
  ])('upgrades a %s file, keeping its rows', async (_label, version, table, expected) => {
    const files = new MemorySqliteFiles();
    const old = await files.open(TRANSACTIONS_DB_NAME, { version, onCreate: (db) => db.execute(table) });
    await old.execute(
      `INSERT INTO transactions (id, bank_code, account_number, amount, type, content, order_code, transaction_time,
        raw_content, fingerprint, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ['MB_1', 'MBBANK', '0123', 20000, 'credit', 'CK', null, '2024-03-10T08:00:00.000', 'raw', 'fp-old', 1],
    );
    // Closed first, so that the store's own open is what meets the old version number and upgrades
    // the file.
    await old.close();

    const store = new TransactionLocalDataSource({ openDatabase: files.open });
    expect(await columnsOf(store)).toEqual(expected);
    expect(await (await store.database).getVersion()).toBe(TRANSACTIONS_DB_VERSION);
    const [row] = await store.getTransactions();
    expect(row).toMatchObject({ id: 'MB_1', appMode: 'business', category: null, note: null, isSynced: true });
    // The old row took its instant, so it sorts among new rows by time.
    await store.insertTransaction(tx({ transactionTime: DateTime.local(2024, 3, 10, 7, 0) }));
    expect((await store.getTransactions()).map((t) => t.id)[0]).toBe('MB_1');
    // The held table is there too.
    expect(await store.countHeld('a@shop.vn')).toBe(0);
  });

  it('sends again, once, the rows set aside for a memo too long to upload before the mirrored texts were cut', async () => {
    const files = new MemorySqliteFiles();
    // Each store gets an arrow function of its own. Stores given the same factory share one
    // connection, as a later test shows, and the second store here has to open the file anew for
    // the upgrade to run.
    const before = new TransactionLocalDataSource({ openDatabase: (name, options) => files.open(name, options) });
    const long = tx({ id: 'long', content: 'x'.repeat(5000) });
    const short = tx({ id: 'short' });
    for (const t of [long, short]) {
      await before.insertTransaction(t);
      await before.markTransactionSetAside(t.id);
    }
    const db = await before.database;
    // Sets the version number back on a file that already has the current tables, so the next open
    // runs the steps after version 6 over rows set aside earlier. Steps that add what is already
    // there must not stop the ones behind them.
    await db.execute('PRAGMA user_version = 6');
    await db.close();

    const after = new TransactionLocalDataSource({ openDatabase: (name, options) => files.open(name, options) });
    // Only the row with the 5000 character memo returns to the upload queue, and its stored text
    // is still whole. The short row was set aside for some other reason and must stay so, or it
    // would be sent again for nothing.
    expect((await after.getUnsyncedTransactions()).map((t) => [t.id, t.content.length])).toEqual([['long', 5000]]);
    expect((await after.getTransactions()).find((t) => t.id === 'short')?.isSetAside).toBe(true);
  });

  it('gives every row of a long version 3 history its instant, local and UTC texts alike', async () => {
    const files = new MemorySqliteFiles();
    const v3Table = v2Table.replace('note TEXT', "note TEXT, app_mode TEXT DEFAULT 'business'");
    const old = await files.open(TRANSACTIONS_DB_NAME, { version: 3, onCreate: (db) => db.execute(v3Table) });
    const times: DateTime[] = [];
    await old.transaction(async (txn) => {
      for (let i = 0; i < 600; i++) {
        // Shuffled instants, every third one held as UTC.
        const epochMs = Date.UTC(2024, 2, 10) + ((i * 7919) % 600) * 60_000;
        const time = DateTime.fromEpochMs(epochMs, { isUtc: i % 3 === 0 });
        times.push(time);
        // The plain map is inserted, without the instant, because a version 3 table has no such
        // column; the upgrade has to work it out from the time text.
        await txn.insert('transactions', tx({ id: `row-${i}`, transactionTime: time }).toMap());
      }
    });
    await old.close();

    const store = new TransactionLocalDataSource({ openDatabase: files.open });
    const missing = await (await store.database).rawQuery(`SELECT COUNT(*) AS n FROM transactions WHERE ${INSTANT_COLUMN} IS NULL`);
    expect(missing).toEqual([{ n: 0 }]);
    const read = await store.getTransactions({ limit: 1000 });
    // The expected order comes from comparing the date-times themselves, not from the database, so
    // it checks the instants the upgrade stored and not merely that they are present.
    const expected = times.map((t, i) => ({ t, id: `row-${i}` })).sort((a, b) => b.t.compareTo(a.t)).map((x) => x.id);
    expect(read.map((t) => t.id)).toEqual(expected);
  });

  it('reads newest-first through the instant index without a sort step, and looks fingerprints up by index', async () => {
    const { store } = setup();
    const db = await store.database;
    const newest = await db.rawQuery(`EXPLAIN QUERY PLAN SELECT * FROM transactions ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [100, 0]);
    // The exact list matters: a sort would add a step of its own to the plan. With the index in
    // the right order, SQLite can stop after the first 100 rows instead of reading the whole
    // history.
    expect(newest.map((r) => r.detail)).toEqual(['SCAN transactions USING INDEX idx_transactions_instant']);
    const today = await db.rawQuery(`EXPLAIN QUERY PLAN ${TODAY_CREDITS_SQL}`, [1000, 'credit', 0, 1]);
    expect(today.map((r) => r.detail)).toContain('SCAN transactions USING INDEX idx_transactions_instant');
    // Rejects two things in the plan: a temporary B-tree, which means sorting, and a scan line
    // that ends at the table name, which means no index was used. The m flag lets $ match at the
    // end of each joined line.
    expect(today.map((r) => r.detail).join('\n')).not.toMatch(/TEMP B-TREE|SCAN transactions$/m);
    const dup = await db.rawQuery('EXPLAIN QUERY PLAN SELECT id FROM transactions WHERE fingerprint = ? LIMIT ?', ['x', 1]);
    // Two indexes cover the fingerprint, the one behind the UNIQUE column and the named one.
    // SQLite may pick either, so the pattern leaves the name open.
    expect(dup.map((r) => r.detail)).toEqual([expect.stringMatching(/^SEARCH transactions USING INDEX \w+ \(fingerprint=\?\)$/)]);
  });

  it('shares one connection among instances and callers, and retries an open that failed', async () => {
    const files = new MemorySqliteFiles();
    let opens = 0;
    let refuse = true;
    const factory: DatabaseFactory = async (name, options) => {
      opens += 1;
      // Refuses just the first open. If the store kept the rejected promise, each later call would
      // fail with it and the phone would show an empty history until a restart.
      if (refuse) {
        refuse = false;
        throw new DatabaseInUseError('held by another tab');
      }
      return files.open(name, options);
    };
    logs = captureLogs();
    const first = new TransactionLocalDataSource({ openDatabase: factory });
    expect(await first.getTransactions()).toEqual([]);
    expect(logs.lines).toEqual(['[Kelvanto] Lỗi đọc getTransactions SQLite: DatabaseInUseError: held by another tab']);

    const second = new TransactionLocalDataSource({ openDatabase: factory });
    const [a, b] = await Promise.all([first.database, second.database]);
    expect(a).toBe(b);
    // One refused open and one that worked. The two stores asked at the same moment, so they must
    // have waited on the same open; a connection each would make this 3.
    expect(opens).toBe(2);
  });
});

describe('TransactionLocalDataSource: writes', () => {
  it('keeps one row per fingerprint and per id, and round-trips every field', async () => {
    const { store } = setup();
    // Gives the optional fields values other than their defaults and the time a part below the
    // millisecond, so a field lost or rounded on the way through the table shows up in the
    // comparison.
    const original = tx({ category: '[Cá Nhân] Ăn uống', note: 'trưa', appMode: 'personal', transactionTime: DateTime.utc(2024, 3, 10, 1, 2, 3, 4, 5) });
    expect(await store.insertTransaction(original)).toBe(true);
    // Same fingerprint, other id: refused by the look-up.
    expect(await store.insertTransaction(tx({ fingerprint: original.fingerprint }))).toBe(false);
    // Same id, new fingerprint: refused by the primary key, answered false rather than thrown.
    expect(await store.insertTransaction(tx({ id: original.id }))).toBe(false);
    const rows = await store.getTransactions();
    expect(rows).toHaveLength(1);
    expect(rows[0].equals(original)).toBe(true);
    expect(rows[0].transactionTime.isUtc).toBe(true);
  });

  it('stores a downloaded page at once, skipping stored and repeated fingerprints', async () => {
    const { store } = setup();
    const stored = tx();
    await store.insertTransaction(stored);
    const fresh = [tx(), tx()];
    // Four rows, two of them new: the second repeats a fingerprint already stored, and the last
    // repeats the first row of the same page under another id. The second kind would slip through
    // a look-up made only before the page is written.
    const page = [fresh[0], tx({ fingerprint: stored.fingerprint }), fresh[1], tx({ fingerprint: fresh[0].fingerprint })];
    expect(await store.insertTransactions(page)).toBe(2);
    expect((await store.getTransactions()).map((t) => t.id).sort()).toEqual([stored.id, ...fresh.map((t) => t.id)].sort());
    expect(await store.insertTransactions([])).toBe(0);
  });

  it('binds every value: ids and categories that look like SQL stay data', async () => {
    const { store } = setup();
    const evil = "x' OR '1'='1";
    await store.insertTransaction(tx({ id: evil }));
    await store.insertTransaction(tx({ id: 'other' }));
    await store.updateTransactionCategory(evil, "'); DROP TABLE transactions; --");
    // Joined into the statement as text, this id would make the condition true for all rows and
    // empty the table. Bound as a value it matches no id, so both rows are still there below.
    await store.deleteTransaction("' OR 1=1 --");
    const rows = await store.getTransactions();
    expect(rows.map((r) => [r.id, r.category])).toEqual([
      ['other', null],
      [evil, "'); DROP TABLE transactions; --"],
    ]);
  });

  // The row starts out personal, so the cases expecting business are the ones that show a change:
  // one by the prefix of the category, one by the mode passed in. The other two must leave the
  // ledger alone.
  it.each([
    ['[Cá Nhân] Ăn uống', undefined, 'personal'],
    ['[Doanh Nghiệp] Nhập hàng', undefined, 'business'],
    ['Khác', undefined, 'personal'], // no prefix and no mode: the ledger stays as it was
    ['Khác', 'business', 'business'],
  ])('updateTransactionCategory(%j, %j) leaves app_mode %j', async (category, mode, expected) => {
    const { store } = setup();
    const t = tx({ appMode: 'personal' });
    await store.insertTransaction(t);
    expect(await store.updateTransactionCategory(t.id, category, mode)).toBe(true);
    expect(await store.getTransactions()).toMatchObject([{ category, appMode: expected }]);
  });

  it('marks rows synced, deletes one row and clears all', async () => {
    const { store } = setup();
    const [a, b] = [tx(), tx()];
    await store.insertTransaction(a);
    await store.insertTransaction(b);
    await store.markTransactionSynced(a.id);
    expect((await store.getUnsyncedTransactions()).map((t) => t.id)).toEqual([b.id]);
    expect(await store.deleteTransaction(b.id)).toBe(true);
    expect((await store.getTransactions()).map((t) => t.id)).toEqual([a.id]);
    await store.clearAll();
    expect(await store.getTransactions()).toEqual([]);
  });

  it('passes the failures of the changes a user is told about on; a failed sync mark answers false', async () => {
    const store = new TransactionLocalDataSource({
      // Opening itself fails, so each call below fails before it reaches a statement, whatever
      // that statement is.
      openDatabase: () => Promise.reject(new Error('disk full')),
    });
    logs = captureLogs();
    expect(await store.markTransactionSynced('a')).toBe(false);
    await expect(store.updateTransactionCategory('a', 'Khác')).rejects.toThrow('disk full');
    await expect(store.deleteTransaction('a')).rejects.toThrow('disk full');
    await expect(store.deleteRowsQueued(['a'], 'a@shop.vn')).rejects.toThrow('disk full');
    await expect(store.insertTransaction(tx())).rejects.toThrow('disk full');
    await expect(store.clearAll()).rejects.toThrow('disk full');
    // One line for six failures: the rejected calls leave reporting to their caller, and only the
    // call that answers false writes to the log.
    expect(logs.lines).toEqual(['[Kelvanto] Lỗi markTransactionSynced: Error: disk full']);
  });
});

describe('TransactionLocalDataSource: rows of an account that left the phone', () => {
  it('holds the unconfirmed rows under their owner, clears the rest, and gives them back only to that owner', async () => {
    const { store } = setup();
    const synced = tx({ id: 'synced' });
    const pending = tx({ id: 'pending', category: '[Cá Nhân] Ăn', note: 'n', appMode: 'personal' });
    const refused = tx({ id: 'refused' });
    for (const t of [synced, pending, refused]) await store.insertTransaction(t);
    await store.markTransactionSynced('synced');
    await store.markTransactionSetAside('refused');

    // Two rows are held, the pending one and the refused one. The synced row is cleared without
    // being held, since the backend has it already.
    expect(await store.holdUnsyncedAndClear('a@shop.vn')).toBe(2);
    expect(await store.getTransactions()).toEqual([]);
    expect(await store.countHeld('a@shop.vn')).toBe(2);
    // Another owner gets nothing and must not use up the held rows either; the release for the
    // right owner below still finds both.
    expect(await store.releaseHeld('b@shop.vn')).toBe(0);
    expect(await store.getTransactions()).toEqual([]);

    expect(await store.releaseHeld('a@shop.vn')).toBe(2);
    const back = await store.getTransactions();
    expect(back.map((t) => t.id).sort()).toEqual(['pending', 'refused']);
    expect(back.find((t) => t.id === 'pending')!.equals(pending)).toBe(true);
    // Unsynced rows go up again; the one refused for good stays aside.
    expect((await store.getUnsyncedTransactions()).map((t) => t.id)).toEqual(['pending']);
    expect(await store.countHeld('a@shop.vn')).toBe(0);
  });

  it('keeps every row in place when holding fails, and skips a held row the table already has', async () => {
    const { store } = setup();
    const row = tx({ id: 'row' });
    await store.insertTransaction(row);
    const db = await store.database;
    // Without the table the held copies cannot be written. Clearing must then not happen, because
    // the rows were never uploaded and the phone has the only copy.
    await db.execute('DROP TABLE held_transactions');
    await expect(store.holdUnsyncedAndClear('a@shop.vn')).rejects.toThrow();
    expect((await store.getTransactions()).map((t) => t.id)).toEqual(['row']);

    // Made by hand, since the connection is already open and its schema steps will not run again.
    await db.execute('CREATE TABLE held_transactions (owner_email TEXT NOT NULL, fingerprint TEXT NOT NULL, row TEXT NOT NULL, held_at INTEGER, PRIMARY KEY (owner_email, fingerprint))');
    await store.holdUnsyncedAndClear('a@shop.vn');
    await store.insertTransaction(row); // downloaded again meanwhile
    // The held copy has the fingerprint of a row that is back in the table, so it is skipped and
    // not counted; one row remains.
    expect(await store.releaseHeld('a@shop.vn')).toBe(0);
    expect((await store.getTransactions()).map((t) => t.id)).toEqual(['row']);
  });

  it('gives the unsynced rows oldest first', async () => {
    const { store } = setup();
    // The later row goes in first, so the order of insertion cannot give the expected answer by
    // chance.
    await store.insertTransaction(tx({ id: 'late', transactionTime: DateTime.local(2024, 3, 10, 9, 0) }));
    await store.insertTransaction(tx({ id: 'early', transactionTime: DateTime.local(2024, 3, 10, 7, 0) }));
    expect((await store.getUnsyncedTransactions()).map((t) => t.id)).toEqual(['early', 'late']);
  });
});

describe('TransactionLocalDataSource: reads', () => {
  it('orders rows by their real instant, whether stored as local or UTC time', async () => {
    const { store } = setup();
    // 10:00 local is 03:00 UTC; as text "2024-03-10T10:00:00.000" sorts after "2024-03-10T05:00:00.000Z".
    const local10 = tx({ id: 'local-10:00', transactionTime: DateTime.local(2024, 3, 10, 10, 0) });
    const utc05 = tx({ id: 'utc-05:00Z (12:00 local)', transactionTime: DateTime.utc(2024, 3, 10, 5, 0) });
    const utc02 = tx({ id: 'utc-02:00Z (09:00 local)', transactionTime: DateTime.utc(2024, 3, 10, 2, 0) });
    const local11 = tx({ id: 'local-11:00', transactionTime: DateTime.local(2024, 3, 10, 11, 0) });
    for (const t of [local10, utc05, utc02, local11]) await store.insertTransaction(t);
    // In Hanoi time these are 12:00, 11:00, 10:00 and 09:00. Sorted by their stored text, the row
    // of 05:00 UTC would come third instead of first.
    expect((await store.getTransactions()).map((t) => t.id)).toEqual([utc05.id, local11.id, local10.id, utc02.id]);
    expect((await store.getTransactions({ limit: 2 })).map((t) => t.id)).toEqual([utc05.id, local11.id]);
  });

  it('skips and logs one unreadable row; the list and today\'s figures keep the others', async () => {
    const { store } = setup();
    await store.insertTransaction(tx({ id: 'good', amount: 70000 }));
    const db = await store.database;
    // Rows an older build or a damaged file left behind: a time that does not parse, and a
    // credit of today whose amount is text.
    const badTime: Row = { ...storedRow(tx({ id: 'bad-time' })), transaction_time: 'hôm nay', [INSTANT_COLUMN]: Number.MAX_SAFE_INTEGER };
    // This row keeps its time of 09:00 today and its credit type, so only the amount can keep it
    // out of today's figures. The other damaged row carries the largest safe integer as its
    // instant, which puts it first in a newest-first read and far past the end of today.
    const badAmount: Row = { ...storedRow(tx({ id: 'bad-amount' })), amount: '70.000đ' };
    await db.insert('transactions', badTime);
    await db.insert('transactions', badAmount);
    logs = captureLogs();
    expect((await store.getTransactions()).map((t) => t.id)).toEqual(['good']);
    expect(await store.getTodayTotalReceived()).toBe(70000);
    expect(await store.getTodayTransactionCount()).toBe(1);
    expect((await store.getUnsyncedTransactions()).map((t) => t.id)).toEqual(['good']);
    const skipped = [
      '[Kelvanto] Bỏ qua dòng giao dịch không đọc được (id: bad-time): TransactionDecodeError: transaction_time is not a date-time: "hôm nay"',
      '[Kelvanto] Bỏ qua dòng giao dịch không đọc được (id: bad-amount): TransactionDecodeError: amount is not a number: "70.000đ"',
    ];
    // The unsynced rows come oldest first, so the order of the skipped ones turns round.
    expect(logs.lines).toEqual([...skipped, ...[...skipped].reverse()]);
  });

  it('logs a failed read and answers an empty list or zero', async () => {
    const { store } = setup();
    await (await store.database).execute('DROP TABLE transactions');
    logs = captureLogs();
    expect(await store.getTransactions()).toEqual([]);
    expect(await store.getUnsyncedTransactions()).toEqual([]);
    expect(await store.getTodayTotalReceived()).toBe(0);
    expect(await store.getTodayTransactionCount()).toBe(0);
    // Cuts each line from its first colon and space to the end, line breaks included through the s
    // flag, so the test fixes which read failed and not how SQLite words the error.
    expect(logs.lines.map((l) => l.replace(/: .*/s, ': …'))).toEqual([
      '[Kelvanto] Lỗi đọc getTransactions SQLite: …',
      '[Kelvanto] Lỗi getUnsyncedTransactions: …',
      '[Kelvanto] Lỗi tính getTodayTotalReceived: …',
      '[Kelvanto] Lỗi đếm getTodayTransactionCount: …',
    ]);
  });

  it('gives at most 50 unsynced rows', async () => {
    const { store } = setup();
    for (let i = 0; i < 60; i++) await store.insertTransaction(tx());
    await store.insertTransaction(tx({ id: 'synced', isSynced: true }));
    const unsynced = await store.getUnsyncedTransactions();
    // Sixty rows wait, so the limit is what ends the list; the synced row must not take one of the
    // places.
    expect(unsynced).toHaveLength(50);
    expect(unsynced.every((t) => !t.isSynced)).toBe(true);
  });

  it("counts today's credits on the phone's local calendar day", async () => {
    // Now: 10 March 2024, 09:30 in Hanoi.
    const { store } = setup();
    // Today in Hanoi runs from 17:00 UTC on 9 March up to, but not including, 17:00 UTC on 10
    // March. The clock's time of day does not matter: a credit at 23:59 counts although now is
    // 09:30.
    const rows = [
      tx({ amount: 100000, transactionTime: DateTime.local(2024, 3, 10, 0, 0, 0) }), // counted: first second of today
      tx({ amount: 20000.5, transactionTime: DateTime.local(2024, 3, 10, 9, 15) }), // counted
      tx({ amount: 300000, transactionTime: DateTime.utc(2024, 3, 9, 17, 30) }), // counted: 00:30 today local, 9 March in UTC
      tx({ amount: 2, transactionTime: DateTime.utc(2024, 3, 10, 16, 59) }), // counted: 23:59 today local, later than now
      tx({ amount: 1, transactionTime: DateTime.local(2024, 3, 9, 23, 59, 59) }), // yesterday 23:59
      tx({ amount: 4, transactionTime: DateTime.utc(2024, 3, 10, 17, 0) }), // tomorrow 00:00 local, though 10 March in UTC
      tx({ amount: 8, transactionTime: DateTime.local(2024, 3, 10, 9, 0), type: TransactionType.debit }),
      tx({ amount: 16, transactionTime: DateTime.local(2024, 3, 10, 8, 0), type: TransactionType.unknown }),
    ];
    for (const t of rows) await store.insertTransaction(t);
    // 420002.5 in all. The rows left out carry 1, 4, 8 and 16, so a wrong total also tells which
    // of them was counted.
    expect(await store.getTodayTotalReceived()).toBe(100000 + 20000.5 + 300000 + 2);
    expect(await store.getTodayTransactionCount()).toBe(4);
  });

  it('looks only at the newest 1000 rows for today', async () => {
    const { store } = setup();
    await store.insertTransaction(tx({ amount: 999, transactionTime: DateTime.local(2024, 3, 10, 0, 5) }));
    const db = await store.database;
    // 1000 newer debits of today push the early credit out of the window.
    await db.transaction(async (txn) => {
      for (let i = 0; i < 1000; i++) {
        // The seconds go round from 0 to 59 and the milliseconds up to 999, so all the debits lie
        // within a minute after 01:00, later than the credit at 00:05.
        const t = tx({ type: TransactionType.debit, transactionTime: DateTime.local(2024, 3, 10, 1, 0, i % 60, i) });
        await txn.insert('transactions', storedRow(t));
      }
    });
    expect(await store.getTodayTransactionCount()).toBe(0);
    expect(await store.getTodayTotalReceived()).toBe(0);
    // Removing the newest debit leaves 999 of them, so the credit becomes the 1000th row and
    // enters the window.
    await store.deleteTransaction((await store.getTransactions({ limit: 1 }))[0].id);
    expect(await store.getTodayTransactionCount()).toBe(1);
  });

  it("sums today's minus revenue adjustments only, on the local day, skipping unreadable amounts", async () => {
    const { store } = setup();
    // Neither field is enough alone: the plus adjustment below has the same bank code but is a
    // credit, and the bank debit has the type but another code.
    const adjustment = { bankCode: 'ĐIỀU CHỈNH', type: TransactionType.debit };
    for (const t of [
      tx({ ...adjustment, amount: 30000, transactionTime: DateTime.local(2024, 3, 10, 8, 0) }), // counted
      tx({ ...adjustment, amount: 5000, transactionTime: DateTime.utc(2024, 3, 9, 17, 30) }), // counted: 00:30 today local
      tx({ ...adjustment, amount: 700, transactionTime: DateTime.local(2024, 3, 9, 23, 0) }), // yesterday
      tx({ bankCode: 'ĐIỀU CHỈNH', amount: 40000, transactionTime: DateTime.local(2024, 3, 10, 8, 5) }), // a plus adjustment
      tx({ type: TransactionType.debit, amount: 90000, transactionTime: DateTime.local(2024, 3, 10, 8, 10) }), // a bank debit
    ]) {
      await store.insertTransaction(t);
    }
    const db = await store.database;
    await db.insert('transactions', { ...storedRow(tx({ ...adjustment, id: 'bad' })), amount: '1.000đ' });
    // 30000 + 5000. The damaged row is an adjustment of today as well, and its text amount must
    // add nothing; read up to its first odd character it would have added 1.
    expect(await store.getTodayRevenueDeductions()).toBe(35000);
    await db.execute('DROP TABLE transactions');
    logs = captureLogs();
    expect(await store.getTodayRevenueDeductions()).toBe(0);
    expect(logs.lines[0]).toMatch(/^\[Kelvanto\] Lỗi tính getTodayRevenueDeductions: /);
  });
});
