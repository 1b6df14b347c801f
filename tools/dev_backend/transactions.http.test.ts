import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../src/test_support/dev_backend_harness';

const stand = standInPerFile('lan@shop.vn');

/**
 * Without a body nothing is sent, as fetch rejects a GET that carries one. The answer is always
 * parsed as JSON, so an empty answer would throw here.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(stand.server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${stand.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The intersection type lets callers read json.id or page through json as a list without a cast;
  // nothing checks the shape at run time.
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

// In each case the second object is what the repeated post changes and the third is what the
// stored row may take from it. An undefined appMode is dropped by JSON.stringify, so that post
// lacks the key altogether.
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
    // Every case posts the same fingerprint, so 201 here needs a store that does not hold it yet.
    const first = await call('POST', '/transactions', row);
    expect(first.status).toBe(201);
    const again = await call('POST', '/transactions', { ...row, ...change });
    expect([again.status, again.json.id]).toEqual([200, first.json.id]);
    const rows = (await call('GET', '/transactions')).json;
    // Comparing the whole list also proves that the repeat added no second row.
    expect(rows).toEqual([{ ...row, ...taken, id: first.json.id, userEmail: 'lan@shop.vn', createdAt: expect.any(String), updatedAt: expect.any(String) }]);
  });
});

describe('a large account', () => {
  it('takes uploads and gives every page without scanning or sorting the whole account each time', async () => {
    const email = 'lan@shop.vn';
    const start = Date.parse('2025-01-01T00:00:00.000Z');
    // 100 000 rows already held, a minute apart, seeded in no particular order.
    const held = Array.from({ length: 100_000 }, (_, i) => {
      // 7919 shares no factor with 100 000, so k takes each value from 0 to 99 999 exactly once: i
      // = 1 gives 7919, i = 13 gives 2947.
      const k = (i * 7919) % 100_000;
      return { ...row, id: `srv_${k}`, fingerprint: `fp-${k}`, orderCode: `R${k}`, transactionTime: new Date(start + k * 60_000).toISOString() };
    });
    // Put in the server's memory directly: a seed of this size would exceed the body limit.
    stand.server.memory.data['transactions'] = { byAccount: { [email]: held }, nextId: 100_001 };

    const began = Date.now();
    for (let i = 0; i < 500; i++) {
      // The extra millisecond keeps uploads off the seeded whole minutes, so no two rows share a
      // time that a page boundary could split. For i = 2 this is minute 74 plus 1 ms.
      const time = new Date(start + (i * 37 % 100_000) * 60_000 + 1).toISOString();
      expect((await call('POST', '/transactions', { ...row, fingerprint: `new-${i}`, orderCode: `N${i}`, transactionTime: time })).status).toBe(201);
    }
    // A new phone's walk through the whole account, a page of 200 rows at a time.
    const seen: string[] = [];
    let before: string | null = null;
    for (;;) {
      const query: string = before === null ? '' : `&before=${encodeURIComponent(before)}`;
      const page = (await call('GET', `/transactions?userEmail=${encodeURIComponent(email)}${query}`)).json;
      if (page.length === 0) break;
      seen.push(...page.map((r) => String(r.fingerprint)));
      // Pages run newest first, so the last row's time is the cursor for the next, older page.
      before = String(page[page.length - 1].transactionTime);
    }
    const took = Date.now() - began;
    expect(seen.length).toBe(100_500);
    // The count alone would miss a row given twice in place of a lost one.
    expect(new Set(seen).size).toBe(100_500);
    expect(seen.slice(0, 3)).toEqual(['fp-99999', 'fp-99998', 'fp-99997']); // newest first

    // About a second here; a stand-in that scans per upload and sorts the account per page takes minutes.
    expect(took).toBeLessThan(20_000);
  }, 120_000);
});
