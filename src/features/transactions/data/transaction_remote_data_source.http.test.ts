import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { captureLogs } from '../../../core/utils/logger';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction, type NormalizedTransactionInit } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { startTestBackend, type TestBackend } from '../../../test_support/dev_backend_harness';
import { TransactionRemoteDataSource } from './transaction_remote_data_source';

// A reserved character in the local part: it must reach the backend as %2B, never as a blank.
const EMAIL = 'shop+quay1@example.com';

function tx(overrides: Partial<NormalizedTransactionInit> = {}): NormalizedTransaction {
  return new NormalizedTransaction({
    id: 'MB_1710036000000_50000',
    bankCode: 'MBBANK',
    accountNumber: '0123456789',
    amount: 50000,
    type: TransactionType.credit,
    content: 'NGUYEN VAN A chuyen tien DH0042',
    orderCode: 'DH0042',
    transactionTime: DateTime.utc(2024, 3, 10, 2, 0, 0, 123),
    rawContent: 'MB\nTK 0123456789 +50,000VND ND: NGUYEN VAN A chuyen tien DH0042',
    fingerprint: 'f'.repeat(64),
    ...overrides,
  });
}

describe('TransactionRemoteDataSource against the stand-in backend', () => {
  let backend: TestBackend;
  let client: BackendClient;
  let source: TransactionRemoteDataSource;
  let urls: string[];
  let logs: ReturnType<typeof captureLogs>;

  type Mirror = { byAccount: Record<string, unknown[]>; nextId: number; delayMs?: number };
  const mirror = () => (backend.memory.data['transactions'] ??= { byAccount: {}, nextId: 1 }) as Mirror;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  // A request the client gave up on can leave a kept-alive socket that the server's close waits
  // seconds for; the worker ends with the file anyway, so the close is not waited for past 200 ms.
  afterAll(() => Promise.race([backend.close(), new Promise((resolve) => setTimeout(resolve, 200))]));

  beforeEach(async () => {
    await backend.reset();
    urls = [];
    client = new BackendClient({
      fetch: (input, init) => {
        urls.push(input);
        return fetch(input, init);
      },
      baseUrl: () => 'http://wrong.invalid', // the source must use its own copy of the address
    });
    client.setSessionToken(backend.issueToken(EMAIL));
    source = new TransactionRemoteDataSource({ backend: client, baseUrl: backend.url });
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('uploads the exact body text, then finds the row in the account download', async () => {
    const t = tx({ category: '[Doanh Nghiệp] Bán lẻ', transactionTime: DateTime.local(2024, 3, 10, 9, 0, 0, 123, 456) });
    expect(await source.syncTransaction(t, `  ${EMAIL.toUpperCase()} `)).toBe(true);

    const [post] = backend.memory.requests;
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/transactions');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers['authorization']).toMatch(/^Bearer /);
    expect(post.body).toBe(
      '{"bankCode":"MBBANK","accountNumber":"0123456789","amount":50000.0,"type":"credit",' +
        '"content":"NGUYEN VAN A chuyen tien DH0042","orderCode":"DH0042",' +
        `"transactionTime":"${t.transactionTime.toUtc().toIso8601String()}",` +
        '"rawContent":"MB\\nTK 0123456789 +50,000VND ND: NGUYEN VAN A chuyen tien DH0042",' +
        `"fingerprint":"${'f'.repeat(64)}","userEmail":"${EMAIL}","category":"[Doanh Nghiệp] Bán lẻ","note":null,"appMode":"business"}`,
    );
    expect(t.transactionTime.toUtc().toIso8601String()).toMatch(/^2024-03-10T\d\d:00:00\.123456Z$/);
    expect(logs.lines).toEqual([`Đồng bộ giao dịch lên Server thành công (User: ${EMAIL}): ${'f'.repeat(64)}`]);

    const down = await source.fetchTransactionsByUser(EMAIL);
    expect(urls[1]).toBe(`${backend.url}/transactions?userEmail=shop%2Bquay1%40example.com&limit=200`);
    expect(down).toHaveLength(1);
    expect(down[0]).toMatchObject({ bankCode: 'MBBANK', amount: 50000, fingerprint: 'f'.repeat(64), isSynced: true });
    expect(down[0].transactionTime.isAtSameMomentAs(t.transactionTime)).toBe(true);
  });

  it('sends nothing while no account e-mail is known', async () => {
    expect(await source.syncTransaction(tx(), null)).toBe(false);
    expect(await source.syncTransaction(tx(), '   ')).toBe(false);
    expect(await source.fetchTransactionsByUser('')).toEqual([]);
    expect(await source.clearAllTransactions(' ')).toBe(false);
    expect(await source.deleteTransaction('  ', EMAIL)).toBe('retry');
    expect(backend.memory.requests).toEqual([]);
  });

  it('logs a refused upload with its status and route, never the reply body', async () => {
    expect(await source.syncTransaction(tx({ amount: Number.NaN }), EMAIL)).toBe(false);
    expect(logs.lines).toEqual(['Lỗi server khi đồng bộ: 400 - POST /transactions']);
  });

  it('deletes by id or fingerprint with the encoded e-mail; a delete of a row already gone is done too', async () => {
    const a = tx({ fingerprint: 'a'.repeat(64) });
    const b = tx({ fingerprint: 'b'.repeat(64) });
    await source.syncTransaction(a, EMAIL);
    await source.syncTransaction(b, EMAIL);
    logs.lines.length = 0;

    expect(await source.deleteTransaction(` ${a.fingerprint} `, EMAIL)).toBe('deleted');
    expect(urls.at(-1)).toBe(`${backend.url}/transactions/${a.fingerprint}?userEmail=shop%2Bquay1%40example.com`);
    expect(logs.lines).toEqual([`Đã xóa giao dịch trên Server thành công: ${a.fingerprint}`]);

    // Resent until confirmed: the backend answers a second delete as done.
    expect(await source.deleteTransaction(a.fingerprint, EMAIL)).toBe('deleted');
    expect((mirror().byAccount[EMAIL] as { fingerprint: string }[]).map((r) => r.fingerprint)).toEqual([b.fingerprint]);

    // A key with reserved characters stays one path segment.
    expect(await source.deleteTransaction('GEN_1/../x?y', EMAIL)).toBe('deleted');
    expect(urls.at(-1)).toBe(`${backend.url}/transactions/GEN_1%2F..%2Fx%3Fy?userEmail=shop%2Bquay1%40example.com`);

    expect(await source.clearAllTransactions(EMAIL)).toBe(true);
    expect(urls.at(-1)).toBe(`${backend.url}/transactions?userEmail=shop%2Bquay1%40example.com`);
    expect(logs.lines.at(-1)).toBe(`Đã xóa toàn bộ lịch sử giao dịch trên Server cho user: ${EMAIL}`);
    expect(mirror().byAccount[EMAIL]).toEqual([]);
  });

  it("never acts on another account's rows", async () => {
    await source.syncTransaction(tx(), EMAIL);
    expect(await source.syncTransaction(tx(), 'other@example.com')).toBe(false);
    expect(await source.fetchTransactionsByUser('other@example.com')).toEqual([]);
    expect(await source.clearAllTransactions('other@example.com')).toBe(false);
    expect(mirror().byAccount[EMAIL]).toHaveLength(1);
    expect(backend.memory.requests.slice(1).map((r) => r.method)).toEqual(['POST', 'GET', 'DELETE']);
  });

  it('skips the unreadable elements of a download and keeps the rest, in the backend order', async () => {
    const good = (fingerprint: string, transactionTime: string) => ({ id: `srv_${fingerprint}`, bankCode: 'VCB', amount: '1200', fingerprint, transactionTime });
    mirror().byAccount[EMAIL] = [
      good('newer', '2024-03-10T05:00:00.000Z'),
      42,
      { ...good('bad-note', '2024-03-10T04:00:00.000Z'), note: { text: 'not text' } },
      good('older', '2024-03-10T03:00:00.000+07:00'),
    ];
    const down = await source.fetchTransactionsByUser(EMAIL);
    expect(down.map((t) => [t.fingerprint, t.amount, t.type])).toEqual([
      ['newer', 1200, TransactionType.credit],
      ['older', 1200, TransactionType.credit],
    ]);
    expect(logs.lines).toEqual([
      'Lỗi tải giao dịch của tài khoản từ server: TransactionDecodeError: note is not text: {"text":"not text"}',
      'Lỗi tải giao dịch của tài khoản từ server: TransactionDecodeError: element is not an object: 42',
    ]);
  });

  it('answers false when the session is missing (401), without throwing', async () => {
    client.setSessionToken(null);
    expect(await source.syncTransaction(tx(), EMAIL)).toBe(false);
    expect(await source.fetchTransactionsByUser(EMAIL)).toEqual([]);
    expect(logs.lines).toEqual(['Lỗi server khi đồng bộ: 401 - POST /transactions']);
  });

  it('gives up on a slow download after its time-out', async () => {
    const slow = new TransactionRemoteDataSource({ backend: client, baseUrl: backend.url, timeoutMs: 50 });
    const delayMs = 200;
    mirror().delayMs = delayMs;
    expect(await slow.fetchTransactionsByUser(EMAIL)).toEqual([]);
    expect(await slow.clearAllTransactions(EMAIL)).toBe(false);
    expect(logs.lines).toEqual([
      'Lỗi tải giao dịch của tài khoản từ server: Timeout: no reply within 50 ms',
      'Lỗi xóa toàn bộ giao dịch trên server: Timeout: no reply within 50 ms',
    ]);
    // Let the slowed handlers end, so they touch no later test's state.
    await new Promise((resolve) => setTimeout(resolve, delayMs + 50));
  });
});
