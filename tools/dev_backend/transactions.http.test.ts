import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../src/test_support/dev_backend_harness';

const stand = standInPerFile('lan@shop.vn');

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(stand.server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${stand.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> & Record<string, unknown>[] };
}

const row = {
  bankCode: 'MBBANK',
  accountNumber: '0123456789',
  amount: 50000,
  type: 'credit',
  content: 'CK DH1 thanh toan',
  orderCode: 'DH1',
  transactionTime: '2025-02-01T09:00:00.000Z',
  rawContent: 'MBBANK: +50,000 VND CK DH1 thanh toan',
  fingerprint: 'f'.repeat(64),
  category: 'Bán hàng',
  note: null,
  appMode: 'business',
};

describe('a transaction posted again with a known fingerprint', () => {
  it.each([
    ['a new amount', { amount: 990000 }, {}],
    ['another type', { type: 'debit' }, {}],
    ['another time', { transactionTime: '2025-03-09T21:30:00.000Z' }, {}],
    ['other texts and bank', { content: 'x', rawContent: 'y', bankCode: 'VCB', accountNumber: '9', orderCode: null }, {}],
    ['a new category', { category: 'Ăn uống' }, { category: 'Ăn uống' }],
    ['the category cleared', { category: null }, { category: null }],
    ['a new note', { note: 'khách quen' }, { note: 'khách quen' }],
    ['another app mode', { appMode: 'personal' }, { appMode: 'personal' }],
    ['no app mode (the stored one stays)', { appMode: undefined }, {}],
    ['everything changed at once', { amount: 1, type: 'unknown', transactionTime: '2024-01-01T00:00:00.000Z', content: 'z', category: 'Khác', note: 'n', appMode: 'personal' }, { category: 'Khác', note: 'n', appMode: 'personal' }],
  ])('with %s: the payment stays as first received, only category, note and app mode are taken', async (_, change, taken) => {
    const first = await call('POST', '/transactions', row);
    expect(first.status).toBe(201);
    const again = await call('POST', '/transactions', { ...row, ...change });
    expect([again.status, again.json.id]).toEqual([200, first.json.id]);
    const rows = (await call('GET', '/transactions')).json;
    expect(rows).toEqual([{ ...row, ...taken, id: first.json.id, userEmail: 'lan@shop.vn', createdAt: expect.any(String), updatedAt: expect.any(String) }]);
  });
});
