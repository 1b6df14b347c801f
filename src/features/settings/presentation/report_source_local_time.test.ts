/*
 * Checks that the row windows built by `storeReportSource` follow the phone's local calendar and
 * not UTC. Six rows, most with times near a day or month boundary, go into an in-memory store; a
 * transaction holder loads them, and the report source reads them back through that holder. The
 * day's rows are also held against the holder's own count for today, so the report and the home
 * tab cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { TtsService } from '../../../core/tts/tts_service';
import { FixedClock } from '../../../core/utils/clock';
import { runInTimeZone } from '../../../test_support/time_zone_harness';
import { TransactionLocalDataSource } from '../../transactions/data/transaction_local_data_source';
import { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { storeReportSource } from './report_exports';

describe("the store's day and month windows on a phone in Hanoi", () => {
  // The expected ids hold only in this zone, UTC+7: local midnight of the 21st is 17:00 UTC on the
  // 20th.
  runInTimeZone('Asia/Ho_Chi_Minh');

  it("hold the rows the home tab counts for today, and the local month's", async () => {
    // 21 December 2026, 20:00 in Hanoi. The backend's times end in "Z"; the fourth is the phone's own.
    const opened = new Date(2026, 11, 21, 20, 0, 0);
    const times = [
      '2026-12-21T07:00:00.000Z', // 14:00 today
      '2026-12-20T17:30:00.000Z', // 00:30 today, the 20th in UTC
      '2026-12-20T16:30:00.000Z', // 23:30 yesterday
      '2026-12-21T09:00:00.000', // 09:00 today
      '2026-11-30T17:30:00.000Z', // 00:30 on 1 December, November in UTC
      '2026-11-30T16:00:00.000Z', // 23:00 on 30 November
    ];
    const clock = new FixedClock(opened);
    const store = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, clock });
    for (const [i, time] of times.entries()) {
      await store.insertTransaction(NormalizedTransaction.fromJson({ id: `srv_${i}`, bankCode: 'MB', amount: 1000, type: 'credit', transactionTime: time, fingerprint: `${i}`.padStart(64, '0') }));
    }
    const prefs = new MemoryPreferences();
    const provider = new TransactionProvider({
      store,
      clock,
      tts: new TtsService({ engine: new MemorySpeechEngine(), preferences: prefs }),
      preferences: prefs,
      switches: new SettingsSwitches({ preferences: prefs }),
      startUp: false,
    });
    await provider.loadLocalTransactions();

    const source = storeReportSource(provider);
    const today = await source.dayRows(opened);
    // Newest first: 14:00, 09:00, 00:30. `srv_3` has no "Z" and counts as local time; read as UTC
    // it would be 16:00 and come before `srv_0`.
    expect(today.map((t) => t.id)).toEqual(['srv_0', 'srv_3', 'srv_1']);
    expect(today).toHaveLength(provider.todayCount);
    // The month starts at 17:00 UTC on 30 November, so `srv_4` (17:30) is in and `srv_5` (16:00)
    // is out.
    expect((await source.monthRows(opened)).map((t) => t.id)).toEqual(['srv_0', 'srv_3', 'srv_1', 'srv_2', 'srv_4']);
  });
});
