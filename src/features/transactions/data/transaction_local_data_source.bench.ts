/*
 * Times reads, single inserts and a bulk fill of the SQLite-backed transaction store on an
 * in-memory database. One store is filled once at module load and shared by the first group, so
 * its reads depend on that fill and the insert bench keeps adding rows to it. The second group
 * builds a store of its own. The clock is fixed, so which rows count as today's does not depend on
 * the day of the run.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { FixedClock } from '../../../core/utils/clock';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { TRANSACTIONS_TABLE, TransactionLocalDataSource, storedRow } from './transaction_local_data_source';

// A shop phone after a few busy years: 100 000 rows, a few hundred of them today, phone-recorded
// (local) and downloaded (UTC) times mixed, almost all accepted by the backend.
const ROWS = 100_000;
const NOW = DateTime.local(2024, 3, 10, 18, 0);
const MINUTE_MS = 60_000;

/**
 * The jitter of 0 to 6 seconds is much smaller than the 3-minute step, so times strictly fall as i
 * grows: i = 0 lies 180 000 ms before NOW, i = 1 lies 361 000 ms before it.
 */
function makeRow(i: number): NormalizedTransaction {
  // Newest first by index: row 0 is a minute before now, each next one about 3 minutes older.
  const epochMs = NOW.epochMs - (i + 1) * 3 * 60_000 - (i % 7) * 1000;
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
  const store = new TransactionLocalDataSource({ openDatabase: files.open, clock: new FixedClock(NOW.toDate()) });
  const db = await store.database;
  await db.transaction(async (txn) => {
    // Goes straight to the table without the look-up insertTransaction makes; ids and fingerprints
    // already differ by index.
    for (let i = 0; i < ROWS; i++) await txn.insert(TRANSACTIONS_TABLE, storedRow(makeRow(i)));
  });
  return store;
}

const store = await filledStore(new MemorySqliteFiles());
let extra = 0;

describe(`TransactionLocalDataSource with ${ROWS} rows`, () => {
  bench('getTransactions(limit: 100), newest first', async () => {
    await store.getTransactions({ limit: 100 });
  });

  bench("today's figures: getTodayTotalReceived + getTodayTransactionCount", async () => {
    await store.getTodayTotalReceived();
    await store.getTodayTransactionCount();
  });

  bench('getTodayTotalReceived alone', async () => {
    await store.getTodayTotalReceived();
  });

  // The unsynced rows are i = 999, 1999 and so on up to 99 999; one read gives the oldest 50 of
  // them.
  bench('getUnsyncedTransactions (100 unsynced rows spread over the table)', async () => {
    await store.getUnsyncedTransactions();
  });

  bench('insertTransaction of a new row (fingerprint look-up, then insert)', async () => {
    // A repeated fingerprint would stop at the look-up, so the counter makes a new one per run.
    // Its leading "e" keeps it apart from the filled rows, whose padded hex starts with 0.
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

describe('filling an empty store', () => {
  bench(
    `${ROWS} rows in one transaction`,
    async () => {
      await filledStore(new MemorySqliteFiles());
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
