import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { installPlatform } from '../../../core/platform/platform';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { TtsService } from '../../../core/tts/tts_service';
import { switchTimeZoneNow } from '../../../test_support/time_zone_harness';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { beginFirstReadsEarly, takeEarlyFirstReads } from './first_reads';
import { TransactionProvider } from './transaction_provider';
import { phoneTestHooks } from '../../../test_support/transaction_provider_harness';

switchTimeZoneNow();
/** Ten seconds before midnight on 9 March, Hanoi time. */
const NOW = new Date(2024, 2, 9, 23, 59, 50);
phoneTestHooks(NOW);
beforeAll(async () => {
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});
afterEach(() => {
  takeEarlyFirstReads();
});

const credit = (id: string, at: Date, amount: number) =>
  new NormalizedTransaction({ id, bankCode: 'MBBANK', accountNumber: '1', amount, type: TransactionType.credit, content: id, transactionTime: DateTime.fromDate(at), rawContent: id });

/** A phone whose store holds a payment of the 9th and one of the 10th; its holder is made by `start`. */
async function phone() {
  const files = new MemorySqliteFiles();
  installPlatform({ openDatabase: files.open });
  const store = new TransactionLocalDataSource();
  await store.insertTransactions([credit('MB_9', new Date(2024, 2, 9, 23, 30), 10_000), credit('MB_10', new Date(2024, 2, 10, 0, 0, 5), 20_000)]);
  const prefs = new MemoryPreferences();
  return async () => {
    // The app's own holder: the platform's store, the platform's clock.
    const holder = new TransactionProvider({ tts: new TtsService({ engine: new MemorySpeechEngine(), preferences: prefs }), preferences: prefs, volumePolicy: { raiseMediaVolume: false } });
    await holder.ready;
    holder.dispose();
    return holder;
  };
}

describe("a signed-in start's first reads, begun before the transaction holder", () => {
  it('are taken by the holder instead of being read again', async () => {
    const start = await phone();
    const reads = vi.spyOn(TransactionLocalDataSource.prototype, 'getTodayTransactions');
    beginFirstReadsEarly();
    const holder = await start();
    expect(reads).toHaveBeenCalledTimes(1);
    expect([holder.todayTotalReceived, holder.todayCount, holder.transactions.map((t) => t.id)]).toEqual([10_000, 1, ['MB_10', 'MB_9']]);
  });

  it('begun before midnight, are read again for the new day', async () => {
    const start = await phone();
    beginFirstReadsEarly();
    vi.setSystemTime(new Date(2024, 2, 10, 0, 0, 10));
    const holder = await start();
    expect([holder.todayTotalReceived, holder.todayCount]).toEqual([20_000, 1]);
  });
});
