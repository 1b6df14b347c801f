import type { DatabaseExecutor, SqlValue } from '../../../core/sqlite/database';
import { debugLog } from '../../../core/utils/logger';
import { DateTime } from '../domain/date_time';
import { BUSINESS_PREFIX, PERSONAL_PREFIX } from '../domain/ledger';
import { MIRRORED_TEXT_CHARS, SET_ASIDE_FLAG } from '../domain/normalized_transaction';

// The store file's tables and indexes, and how a file of an older version is brought up to date.
// The store opens its file with these; its queries live beside it.

export const TRANSACTIONS_DB_NAME = 'kelvanto.db';
/**
 * 1: the first table; 2: category and note; 3: app_mode; 4: the instant column the newest-first
 * reads sort by; 5: the held rows of accounts no longer signed in; 6: the deletes the backend has
 * not confirmed yet; 7: rows set aside for a memo too long to upload go up once more, cut; 8: the
 * search text and the full-text index over it, the stored day part and the indexes the period
 * reads are answered from.
 */
export const TRANSACTIONS_DB_VERSION = 8;
export const TRANSACTIONS_TABLE = 'transactions';
/**
 * Rows the backend had not confirmed when their account left the phone (a sign-out, another
 * account signing in). Each is kept under its owner's e-mail and read only for that owner, when
 * it signs in again; the row is its stored columns as JSON text.
 */
export const HELD_TABLE = 'held_transactions';

/**
 * Deletes made on the phone that the backend has not confirmed, per account, keyed by the row's
 * fingerprint (the key every phone of the account shares). They are sent again with the uploads
 * until the backend confirms them, and no download brings such a row back meanwhile.
 */
export const PENDING_DELETES_TABLE = 'pending_deletes';

/**
 * Microseconds since the epoch of `transaction_time`. The time text is kept exactly as the record
 * holds it (a phone-recorded local time has no offset, a downloaded one ends in Z), and those two
 * forms do not compare as text: "10:00" local in Hanoi is later than "05:00Z" but sorts before it.
 * So the reads order by this number, which every writer fills from the parsed instant.
 */
export const INSTANT_COLUMN = 'transaction_instant_us';

/** A text constant of the code as an SQL literal (schema text takes no bound values). */
function sqlText(constant: string): string {
  return `'${constant.replaceAll("'", "''")}'`;
}

/**
 * Columns written with every row from its record (see `writtenColumns`), and filled in the
 * background for rows stored before they existed; null until then.
 * - search_text: the text a history search looks in (see `searchTextOf`);
 * - day_part: the first hour of a credit's local day part; day_part_offset: the local offset, in
 *   seconds, it was worked out at;
 * - search_indexed: 1 once the row's text is in the full-text index. A row written alone goes in
 *   with its write; rows written many at once (a downloaded history), and rows written by any other
 *   way, are put in by the background (see `TransactionSearchFill`): the trigram index costs more
 *   to write than the rest of the row. A search looks at the rows not in it one by one.
 */
const WRITTEN_COLUMNS = ['search_text TEXT', 'day_part INTEGER', 'day_part_offset INTEGER', 'search_indexed INTEGER'];

/**
 * Columns SQLite works out from the row itself, kept only in the indexes that hold them:
 * - ledger: the ledger the split files the row in, by the same rule (a category prefix, then the
 *   app mode, then the direction), null for none;
 * - readable: whether the list reader can decode the row's amount, id, bank code and fingerprint;
 * - credit_bank: the bank code of a credit (the figures count banks of money in only).
 */
const COMPUTED_COLUMNS = [
  `ledger TEXT GENERATED ALWAYS AS (CASE
    WHEN instr(coalesce(category, ''), ${sqlText(PERSONAL_PREFIX)}) = 1 THEN 'personal'
    WHEN instr(coalesce(category, ''), ${sqlText(BUSINESS_PREFIX)}) = 1 THEN 'business'
    WHEN coalesce(app_mode, 'business') = 'personal' THEN 'personal'
    WHEN coalesce(app_mode, 'business') = 'business' THEN 'business'
    WHEN type = 'credit' THEN 'business'
    WHEN type = 'debit' THEN 'personal'
  END) VIRTUAL`,
  `readable INTEGER GENERATED ALWAYS AS (typeof(amount) IN ('integer', 'real')
    AND typeof(id) = 'text' AND typeof(bank_code) = 'text' AND typeof(fingerprint) = 'text') VIRTUAL`,
  `credit_bank TEXT GENERATED ALWAYS AS (CASE WHEN type = 'credit' THEN bank_code END) VIRTUAL`,
];

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TRANSACTIONS_TABLE} (
  id TEXT PRIMARY KEY,
  bank_code TEXT,
  account_number TEXT,
  amount REAL,
  type TEXT,
  content TEXT,
  order_code TEXT,
  transaction_time TEXT,
  raw_content TEXT,
  fingerprint TEXT UNIQUE,
  is_synced INTEGER DEFAULT 0,
  category TEXT,
  note TEXT,
  app_mode TEXT DEFAULT 'business',
  ${INSTANT_COLUMN} INTEGER,
  ${[...WRITTEN_COLUMNS, ...COMPUTED_COLUMNS].join(',\n  ')}
)`;
const CREATE_TIME_INDEX = 'CREATE INDEX IF NOT EXISTS idx_transactions_time ON transactions (transaction_time DESC)';
const CREATE_FINGERPRINT_INDEX = 'CREATE INDEX IF NOT EXISTS idx_transactions_fingerprint ON transactions (fingerprint)';
// Ascending on purpose: read backwards it yields (instant DESC, rowid DESC), so rows of the same
// instant come out latest-written first without a sort step.
const CREATE_INSTANT_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_instant ON transactions (${INSTANT_COLUMN})`;

/**
 * The period figures, summed by the keys they fold on, in this index's order: SQLite walks it once
 * and sums group after group, reading nothing else (no table row, no sort). Its first keys pick
 * the readable rows whose stored day part holds at an offset.
 */
const CREATE_FIGURES_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_figures ON transactions
  (readable, day_part_offset, type, app_mode, category, credit_bank, day_part, ${INSTANT_COLUMN}, amount)`;
/**
 * A ledger's history newest first, and its row count, from the index alone: the type filter, the
 * spending category and the search text are all in it.
 */
const CREATE_HISTORY_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_history ON transactions
  (ledger, ${INSTANT_COLUMN}, type, category, readable, search_text)`;
/** A ledger's credits, largest first and among equal amounts newest first: the top orders. */
const CREATE_TOP_CREDITS_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_top_credits ON transactions
  (ledger, type, readable, amount, ${INSTANT_COLUMN})`;
/** Only the rows the backend has not accepted: a handful among a long history. */
const CREATE_UNSYNCED_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_unsynced ON transactions (${INSTANT_COLUMN})
  WHERE is_synced = 0`;
/** Rows still without their written columns (stored before they existed), newest first. */
const CREATE_UNFILLED_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_unfilled ON transactions (${INSTANT_COLUMN})
  WHERE search_text IS NULL`;
/** Rows not in the full-text index, newest first: few, but for a download the background is at. */
const CREATE_UNINDEXED_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_unindexed ON transactions (${INSTANT_COLUMN})
  WHERE search_indexed IS NULL`;

/** The indexes built over a whole history: a new file has them at once, an older one after its fill. */
export const HISTORY_WIDE_INDEXES: ReadonlyArray<{ name: string; sql: string }> = [
  { name: 'idx_transactions_figures', sql: CREATE_FIGURES_INDEX },
  { name: 'idx_transactions_history', sql: CREATE_HISTORY_INDEX },
  { name: 'idx_transactions_top_credits', sql: CREATE_TOP_CREDITS_INDEX },
];

/**
 * The full-text index of the search texts, by trigram: it finds the rows whose text holds a needle
 * of three characters or more. It keeps no copy of the text (the column is the text), and compares
 * characters as they are: both sides are lower-cased by the app already.
 */
export const SEARCH_INDEX = 'transaction_search';
const CREATE_SEARCH_INDEX = `CREATE VIRTUAL TABLE IF NOT EXISTS ${SEARCH_INDEX} USING fts5(
  search_text, content='', contentless_delete=1, tokenize='trigram case_sensitive 1')`;
/** A row's text leaves the full-text index when the row is deleted. */
const CREATE_SEARCH_DELETE_TRIGGER = `CREATE TRIGGER IF NOT EXISTS transaction_search_delete AFTER DELETE ON transactions
  WHEN old.search_indexed = 1
  BEGIN DELETE FROM ${SEARCH_INDEX} WHERE rowid = old.rowid; END`;

/**
 * A row in the full-text index stays in step with it: its text leaves the index when the row is
 * deleted and is replaced when it changes (a new category). Rows keep their row id (no VACUUM is
 * ever run on this file).
 */
const CREATE_SEARCH_TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS transaction_search_update AFTER UPDATE OF search_text ON transactions
  WHEN old.search_indexed = 1
  BEGIN
    DELETE FROM ${SEARCH_INDEX} WHERE rowid = old.rowid;
    INSERT INTO ${SEARCH_INDEX} (rowid, search_text) SELECT new.rowid, coalesce(new.search_text, '');
  END`,
  CREATE_SEARCH_DELETE_TRIGGER,
];

/**
 * Empties the table and its full-text index at once. A delete trigger would take the rows out of
 * the index one by one, and keep SQLite from dropping the table's pages whole (a second or more
 * for a long history, against milliseconds): the index is emptied whole and the trigger is left
 * out of that one statement. Run within a database transaction.
 */
export async function deleteAllTransactions(db: DatabaseExecutor): Promise<void> {
  await db.execute(`INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}) VALUES ('delete-all')`);
  await db.execute('DROP TRIGGER IF EXISTS transaction_search_delete');
  await db.execute(`DELETE FROM ${TRANSACTIONS_TABLE}`);
  await db.execute(CREATE_SEARCH_DELETE_TRIGGER);
}

const CREATE_HELD_TABLE = `CREATE TABLE IF NOT EXISTS ${HELD_TABLE} (
  owner_email TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  row TEXT NOT NULL,
  held_at INTEGER,
  PRIMARY KEY (owner_email, fingerprint)
)`;

const CREATE_PENDING_DELETES_TABLE = `CREATE TABLE IF NOT EXISTS ${PENDING_DELETES_TABLE} (
  owner_email TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  id TEXT NOT NULL,
  queued_at INTEGER,
  PRIMARY KEY (owner_email, fingerprint)
)`;

/** A new file: every table and index of the current version. */
export async function createSchema(db: DatabaseExecutor): Promise<void> {
  await db.execute(CREATE_TABLE);
  await db.execute(CREATE_TIME_INDEX);
  await db.execute(CREATE_FINGERPRINT_INDEX);
  await db.execute(CREATE_INSTANT_INDEX);
  await db.execute(CREATE_HELD_TABLE);
  await db.execute(CREATE_PENDING_DELETES_TABLE);
  for (const { sql } of HISTORY_WIDE_INDEXES) await db.execute(sql);
  await db.execute(CREATE_UNSYNCED_INDEX);
  await db.execute(CREATE_UNFILLED_INDEX);
  await db.execute(CREATE_UNINDEXED_INDEX);
  await db.execute(CREATE_SEARCH_INDEX);
  for (const sql of CREATE_SEARCH_TRIGGERS) await db.execute(sql);
}

/** Each step's failure (a column already there, say) is ignored on its own; the next still runs. */
async function tryStatement(db: DatabaseExecutor, sql: string): Promise<void> {
  try {
    await db.execute(sql);
  } catch {
    // The upgrade goes on: a column that already exists is what it wanted.
  }
}

/** An older file: the steps of each version after its own, in order. */
export async function upgradeSchema(db: DatabaseExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await tryStatement(db, 'ALTER TABLE transactions ADD COLUMN category TEXT');
    await tryStatement(db, 'ALTER TABLE transactions ADD COLUMN note TEXT');
  }
  if (oldVersion < 3) {
    await tryStatement(db, "ALTER TABLE transactions ADD COLUMN app_mode TEXT DEFAULT 'business'");
  }
  if (oldVersion < 4) {
    await tryStatement(db, `ALTER TABLE transactions ADD COLUMN ${INSTANT_COLUMN} INTEGER`);
    await tryStatement(db, CREATE_INSTANT_INDEX);
    try {
      await backfillInstants(db);
    } catch (error) {
      debugLog('[Kelvanto] Lỗi nâng cấp cột thời điểm giao dịch: ', error);
    }
  }
  if (oldVersion < 5) {
    await tryStatement(db, CREATE_HELD_TABLE);
  }
  if (oldVersion < 6) {
    await tryStatement(db, CREATE_PENDING_DELETES_TABLE);
  }
  if (oldVersion < 7) {
    // Their upload was refused as too large before the mirrored texts were cut; now it fits.
    await tryStatement(
      db,
      `UPDATE ${TRANSACTIONS_TABLE} SET is_synced = 0 WHERE is_synced = ${SET_ASIDE_FLAG} AND (length(content) > ${MIRRORED_TEXT_CHARS} OR length(raw_content) > ${MIRRORED_TEXT_CHARS})`,
    );
  }
  if (oldVersion < 8) {
    // Cheap steps only: new columns are null until the background fill writes them, and the
    // indexes over the whole history are built when it ends (see `TransactionSearchFill`).
    for (const column of [...WRITTEN_COLUMNS, ...COMPUTED_COLUMNS]) {
      await tryStatement(db, `ALTER TABLE ${TRANSACTIONS_TABLE} ADD COLUMN ${column}`);
    }
    await tryStatement(db, CREATE_UNSYNCED_INDEX);
    await tryStatement(db, CREATE_UNFILLED_INDEX);
    await tryStatement(db, CREATE_UNINDEXED_INDEX);
    await tryStatement(db, CREATE_SEARCH_INDEX);
    for (const sql of CREATE_SEARCH_TRIGGERS) await tryStatement(db, sql);
  }
}

const BACKFILL_CHUNK = 250;

/**
 * Fills the instant of rows written before the column existed, reading their stored time text.
 * Rows go in chunks, one UPDATE per chunk, so a long history upgrades in a few hundred statements
 * rather than one round trip to the store per row.
 */
async function backfillInstants(db: DatabaseExecutor): Promise<void> {
  const rows = await db.rawQuery(
    `SELECT rowid AS rid, transaction_time FROM transactions WHERE ${INSTANT_COLUMN} IS NULL`,
  );
  const filled: Array<[SqlValue, number]> = [];
  for (const row of rows) {
    const text = row['transaction_time'];
    const time = typeof text === 'string' ? DateTime.tryParse(text) : null;
    // An unreadable time stays null: the row sorts last and its readers skip it.
    if (time !== null) filled.push([row['rid'], time.epochMicros]);
  }
  for (let i = 0; i < filled.length; i += BACKFILL_CHUNK) {
    const chunk = filled.slice(i, i + BACKFILL_CHUNK);
    const cases = chunk.map(() => 'WHEN ? THEN ?').join(' ');
    const ids = chunk.map(() => '?').join(', ');
    await db.execute(
      `UPDATE transactions SET ${INSTANT_COLUMN} = CASE rowid ${cases} END WHERE rowid IN (${ids})`,
      [...chunk.flat(), ...chunk.map(([rid]) => rid)],
    );
  }
}
