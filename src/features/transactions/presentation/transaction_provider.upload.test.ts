import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../../../core/platform/connectivity';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import type { FakeReply } from '../../../test_support/fake_fetch';
import { emptyServer, flush, makeWorld, mbEvent, phoneTestHooks } from '../../../test_support/transaction_provider_harness';
import { RESEND_INTERVAL_MS } from './upload_queue';

const NOW = new Date(2024, 2, 10, 9, 0, 0);
const logs = phoneTestHooks(NOW);
beforeAll(async () => {
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

/** A bound phone whose uploads the backend answers with `reply`. */
async function phone(reply: FakeReply) {
  const files = new MemorySqliteFiles();
  const server = emptyServer();
  server.override['POST /transactions'] = reply;
  const connectivity = new MemoryConnectivity();
  const world = makeWorld({ openDatabase: files.open, server, connectivity });
  await world.provider.ready;
  await world.provider.syncAccountTransactions('a@shop.vn');
  await flush();
  const store = new TransactionLocalDataSource({ openDatabase: files.open });
  const unsynced = async () => (await store.getUnsyncedTransactions()).map((t) => t.orderCode);
  const pay = async (amount: string, order: string) => {
    await world.provider.processIncomingRawNotification(mbEvent(amount, order));
    await flush();
    vi.advanceTimersByTime(1600); // past the repeat window
  };
  return { ...world, server, connectivity, store, unsynced, pay };
}

describe('a row counts as sent only when the backend confirmed it', () => {
  it.each([
    ['a captive portal page', { status: 200, text: '<html><body>Đăng nhập Wi-Fi</body></html>' }],
    ['a refusal in a 200', { status: 200, json: { success: false, message: 'Lỗi' } }],
    ['a 2xx without a body', { status: 204 }],
    ['a server fault', { status: 503, json: { success: false } }],
    ['no connection', 'network-error'],
  ] as const)('%s leaves the row unsynced, and it goes up on the next minute', async (_name, reply) => {
    const w = await phone(reply);
    await w.pay('10,000', 'DH11');
    expect(await w.unsynced()).toEqual(['DH11']);

    w.server.override['POST /transactions'] = { status: 201, json: { success: true, id: 'srv_1' } };
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    await flush();
    expect(await w.unsynced()).toEqual([]);
  });

  it('sends again when the device comes back online, oldest first', async () => {
    const w = await phone('network-error');
    await w.pay('10,000', 'DH11');
    await w.pay('20,000', 'DH22');
    expect(await w.unsynced()).toEqual(['DH11', 'DH22']);
    w.server.override['POST /transactions'] = { status: 201, json: { success: true } };
    const before = w.uploads().length;
    w.connectivity.goOnline();
    await flush(6);
    expect(await w.unsynced()).toEqual([]);
    const sent = w.fake.requestsTo('POST /transactions').slice(before).map((r) => (r.json as { orderCode: string }).orderCode);
    expect(sent).toEqual(['DH11', 'DH22']);
  });

  it('a row refused for good is set aside with a log line and never holds up the next', async () => {
    const w = await phone('network-error');
    await w.pay('10,000', 'DH11');
    await w.pay('20,000', 'DH22');
    w.fake.on('POST /transactions', (req) =>
      (req.json as { orderCode: string }).orderCode === 'DH11' ? { status: 400, json: { success: false, message: 'amount' } } : { status: 201, json: { success: true } },
    );
    expect(await w.provider.syncPendingOfflineTransactions()).toBe(1);
    expect(await w.unsynced()).toEqual([]);
    expect(logs.lines.filter((l) => l.includes('Máy chủ từ chối giao dịch'))).toHaveLength(1);
    // Kept on the phone and in the list, never sent again.
    expect(w.provider.transactions.map((t) => t.orderCode)).toContain('DH11');
    const before = w.uploads().length;
    await w.provider.syncPendingOfflineTransactions();
    expect(w.uploads().length).toBe(before);
  });

  it('the sign-out pass is one pass of at most 10 s, skipped once the session is gone', async () => {
    const w = await phone('network-error');
    w.backend.setSessionToken('T');
    for (const order of ['DH11', 'DH22', 'DH33']) await w.pay('10,000', order);
    // A slow backend: 4 s for each answer, so three rows would take 12 s.
    w.fake.on('POST /transactions', () => new Promise<FakeReply>((resolve) => setTimeout(() => resolve({ status: 503 }), 4000)));
    let done = false;
    const flushing = w.provider.flushBeforeSignOut().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(9_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await flushing;
    expect(done).toBe(true);

    w.backend.setSessionToken(null);
    const before = w.fake.requests.length;
    await w.provider.flushBeforeSignOut();
    expect(w.fake.requests.length).toBe(before);
  });
});
