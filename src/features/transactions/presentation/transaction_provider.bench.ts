import { afterAll, bench, describe } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { MemoryNativeSide } from '../../../core/platform/memory_native_side';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { installPlatform, platform } from '../../../core/platform/platform';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { TtsService } from '../../../core/tts/tts_service';
import { FakeFetch } from '../../../test_support/fake_fetch';
import { NOTIFICATIONS_CHANNEL } from '../../notification_listener/channel_names';
import { TRANSACTIONS_TABLE, TransactionLocalDataSource, storedRow } from '../data/transaction_local_data_source';
import { TransactionRemoteDataSource } from '../data/transaction_remote_data_source';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { TransactionProvider } from './transaction_provider';

// One shop phone: 10 000 rows already stored, an account bound (uploads go to a scripted backend),
// speech that ends at once and no pause between announcements, so what is timed is the pipeline:
// event delivered -> parse -> repeat check -> SQLite insert -> queue -> the engine asked to speak.
const STORED = 10_000;
const native = new MemoryNativeSide()
  .answer('isNotificationListenerEnabled', true)
  .answer('wakeUpScreen', null)
  .answer('ensureMaxVolume', null)
  .answer('showSystemNotification', true);
installPlatform({ native });

const fake = new FakeFetch().on('POST /transactions', { status: 201, json: { success: true } }).on('GET *', { json: [] });
const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
const engine = new MemorySpeechEngine({ duration: 0 });
const prefs = new MemoryPreferences();
const tts = new TtsService({ engine, preferences: prefs });

// Each speak request resolves the waiter of the event being timed.
const speakRequests: string[] = [];
let onSpeak: (() => void) | null = null;
const speak = engine.speak.bind(engine);
engine.speak = (text: string) => {
  speakRequests.push(text);
  onSpeak?.();
  return speak(text);
};

const store = new TransactionLocalDataSource({ openDatabase: platform.openDatabase });
const db = await store.database;
await db.transaction(async (txn) => {
  const start = Date.now() - STORED * 60_000;
  for (let i = 0; i < STORED; i++) {
    const time = DateTime.fromEpochMs(start + i * 60_000);
    await txn.insert(
      TRANSACTIONS_TABLE,
      storedRow(
        new NormalizedTransaction({
          id: `GEN_${time.epochMs}_${i}`, bankCode: 'VIETCOMBANK', accountNumber: '0071000123456', amount: 10_000 + i,
          type: i % 4 === 3 ? TransactionType.debit : TransactionType.credit, content: `CK MA${i} thanh toan`,
          orderCode: `MA${i}`, transactionTime: time, rawContent: `Biến động số dư\nCK MA${i}`, isSynced: true,
        }),
      ),
    );
  }
});

const provider = new TransactionProvider({
  store,
  remote: new TransactionRemoteDataSource({ backend, baseUrl: 'http://api.test' }),
  tts,
  preferences: prefs,
  backend,
  volumePolicy: { raiseMediaVolume: true },
  speechGapMs: 0,
});
await provider.ready;
await provider.syncAccountTransactions('bench@shop.vn');
await tts.init();

let serial = 0;
function nextEvent() {
  serial += 1;
  const amount = (10 + (serial % 900)) * 1000;
  return {
    package: 'com.mbmobile',
    title: 'Thông báo biến động số dư',
    text: `TK 0123456789|GD: +${amount.toLocaleString('en-US')}VND|SD: 2,350,000VND|ND: KHACH ${serial} chuyen tien DH${serial}`,
    bigText: '',
  };
}

/** Delivers one event and resolves when the speech engine is asked to speak it. */
function deliverAndWaitForSpeech(): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    onSpeak = () => {
      onSpeak = null;
      resolve(performance.now() - t0);
    };
    native.emit(NOTIFICATIONS_CHANNEL, nextEvent());
  });
}

const idle = async () => {
  while (provider.isSpeechQueueRunning) await new Promise((r) => setImmediate(r));
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const report: string[] = [];
afterAll(() => {
  if (report.length > 0) process.stdout.write(`\n${report.join('\n')}\n`);
});

describe(`TransactionProvider pipeline over ${STORED} stored rows`, () => {
  bench('one event: delivered -> engine asked to speak', async () => {
    await idle();
    await deliverAndWaitForSpeech();
  }, { time: 3000, warmupTime: 500 });

  bench('latency samples (500 events, median and p99 printed)', async () => {
    const samples: number[] = [];
    for (let i = 0; i < 500; i++) {
      await idle();
      samples.push(await deliverAndWaitForSpeech());
    }
    samples.sort((a, b) => a - b);
    report.push(
      `pipeline latency, event -> speak, ${samples.length} events: median ${percentile(samples, 50).toFixed(3)} ms, ` +
        `p99 ${percentile(samples, 99).toFixed(3)} ms, max ${samples[samples.length - 1].toFixed(3)} ms`,
    );
  }, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });

  bench('burst of 1000 distinct events: all stored once and queued in order', async () => {
    await idle();
    const before = provider.transactions.length;
    const spokenBefore = speakRequests.length;
    const orders: string[] = [];
    let recorded = 0;
    const done = new Promise<void>((resolve) => {
      provider.onNewTransaction = (t) => {
        orders.push(t.orderCode ?? '');
        if (++recorded === 1000) resolve();
      };
    });
    const first = serial + 1;
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) native.emit(NOTIFICATIONS_CHANNEL, nextEvent());
    await done;
    const stored = performance.now() - t0;
    await idle();
    const announced = performance.now() - t0;
    provider.onNewTransaction = null;
    const expected = Array.from({ length: 1000 }, (_, i) => `DH${first + i}`);
    const listed = provider.transactions.slice(0, 1000).map((t) => t.orderCode).reverse();
    const said = speakRequests.slice(spokenBefore).map((s) => `DH${s.split('đơn hàng ')[1].replaceAll(' ', '').slice(2)}`);
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${TRANSACTIONS_TABLE} WHERE order_code IN (${expected.map(() => '?').join(',')})`, expected);
    const lost =
      provider.transactions.length - before !== 1000 || JSON.stringify(orders) !== JSON.stringify(expected) ||
      JSON.stringify(listed) !== JSON.stringify(expected) || JSON.stringify(said) !== JSON.stringify(expected) ||
      Number(rows[0]['n']) !== 1000;
    if (lost) throw new Error('the burst lost, repeated or reordered an event');
    report.push(`burst of 1000 events: all stored and queued in ${stored.toFixed(1)} ms, all announced in ${announced.toFixed(1)} ms, none lost or reordered`);
  }, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});
