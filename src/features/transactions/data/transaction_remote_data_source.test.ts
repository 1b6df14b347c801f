import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { BackendClient } from '../../../core/data/backend_client';
import { captureLogs } from '../../../core/utils/logger';
import { FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { TransactionRemoteDataSource } from './transaction_remote_data_source';

const record = new NormalizedTransaction({
  id: 'VCB_1710036000000_1250000',
  bankCode: 'VIETCOMBANK',
  accountNumber: '0071001234567',
  amount: 1250000.5,
  type: TransactionType.debit,
  content: 'TT hoa don',
  transactionTime: DateTime.utc(2024, 3, 10, 2, 0),
  rawContent: 'VCB\nSD TK -1,250,000VND',
});

let fake: FakeFetch;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  fake = new FakeFetch();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
  AppConfig.resetForTests();
});

function source(): TransactionRemoteDataSource {
  return new TransactionRemoteDataSource({ backend: new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://client.default' }) });
}

describe('TransactionRemoteDataSource', () => {
  it('keeps the backend address it was created with', async () => {
    AppConfig.updateDomains('https://api.first.vn');
    const s = source();
    AppConfig.updateDomains('https://api.second.vn');
    fake.on('POST /transactions', { status: 201, json: { success: true } });
    expect(s.baseUrl).toBe('https://api.first.vn');
    expect(await s.syncTransaction(record, 'a@b.vn')).toBe(true);
    expect(fake.requests[0].url).toBe('https://api.first.vn/transactions');
    // A fractional amount goes as it is; the time as UTC with a final Z.
    expect(fake.requests[0].body).toContain('"amount":1250000.5,"type":"debit"');
    expect(fake.requests[0].body).toContain('"orderCode":null,"transactionTime":"2024-03-10T02:00:00.000Z"');
  });

  it('waits 5 s for each reply, then logs the failure', async () => {
    vi.useFakeTimers();
    fake.on('POST /transactions', 'hang').on('DELETE *', 'hang');
    const s = source();
    const upload = s.syncTransaction(record, 'a@b.vn');
    const del = s.deleteTransaction(record.id, 'a@b.vn');
    await vi.advanceTimersByTimeAsync(4999);
    expect(logs.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await upload).toBe(false);
    expect(await del).toBe('offline');
    expect(logs.lines).toEqual([
      'Không thể kết nối đến server để đồng bộ (App vẫn hoạt động offline): Timeout: no reply within 5000 ms',
      'Lỗi xóa giao dịch trên server: Timeout: no reply within 5000 ms',
    ]);
  });

  it.each<[string, FakeReply]>([
    ['a JSON object instead of a list', { status: 200, json: { items: [] } }],
    ['a body that is not JSON', { status: 200, text: '<html>502 Bad Gateway</html>' }],
    ['another status with a list', { status: 201, json: [{ id: 'x' }] }],
    ['a server error', { status: 500, json: [] }],
  ])('downloads nothing from %s, silently', async (_label, reply) => {
    fake.on('GET /transactions', reply);
    expect(await source().fetchTransactionsByUser('a@b.vn')).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it('answers false and logs when the connection drops', async () => {
    fake.on('GET /transactions', 'network-error').on('DELETE /transactions', 'network-error');
    const s = source();
    expect(await s.fetchTransactionsByUser('a@b.vn')).toEqual([]);
    expect(await s.clearAllTransactions('a@b.vn')).toBe(false);
    expect(logs.lines).toEqual([
      'Lỗi tải giao dịch của tài khoản từ server: TypeError: Failed to fetch',
      'Lỗi xóa toàn bộ giao dịch trên server: TypeError: Failed to fetch',
    ]);
  });

  it('deletes without an e-mail query when none is known', async () => {
    fake.on(`DELETE /transactions/${record.id}`, { status: 200, json: { success: true } });
    expect(await source().deleteTransaction(record.id)).toBe('deleted');
    expect(fake.requests[0].url).toBe(`${AppConfig.apiBaseUrl}/transactions/${record.id}`);
  });
});
