import type { DatabaseExecutor, SqlValue } from '../../../core/sqlite/database';
import { debugLog } from '../../../core/utils/logger';
import { DateTime } from '../domain/date_time';
import { MIRRORED_TEXT_CHARS, SET_ASIDE_FLAG } from '../domain/normalized_transaction';

// The store file's tables and indexes, and how a file of an older version is brought up to date.
// The store opens its file with these; its queries live beside it.

export const TRANSACTIONS_DB_NAME = 'kelvanto.db';
/**
 * 1: the first table; 2: category and note; 3: app_mode; 4: the instant column the newest-first
 * reads sort by; 5: the held rows of accounts no longer signed in; 6: the deletes the backend has
 * not confirmed yet; 7: rows set aside for a memo too long to upload go up once more, cut.
 */
export const TRANSACTIONS_DB_VERSION = 7;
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
  ${INSTANT_COLUMN} INTEGER
)`;
const CREATE_TIME_INDEX = 'CREATE INDEX IF NOT EXISTS idx_transactions_time ON transactions (transaction_time DESC)';
const CREATE_FINGERPRINT_INDEX = 'CREATE INDEX IF NOT EXISTS idx_transactions_fingerprint ON transactions (fingerprint)';
// Ascending on purpose: read backwards it yields (instant DESC, rowid DESC), so rows of the same
// instant come out latest-written first without a sort step.
const CREATE_INSTANT_INDEX = `CREATE INDEX IF NOT EXISTS idx_transactions_instant ON transactions (${INSTANT_COLUMN})`;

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
