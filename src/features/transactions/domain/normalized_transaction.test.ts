import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { NormalizedTransaction, TransactionDecodeError, wholeAmountText } from './normalized_transaction';
import { TransactionType, transactionTypeText } from './transaction_type';
import { runInTimeZone } from '../../../test_support/time_zone_harness';

runInTimeZone();

const at = DateTime.utc(2024, 1, 15, 10, 30, 7);

function record(overrides: Partial<ConstructorParameters<typeof NormalizedTransaction>[0]> = {}) {
  return new NormalizedTransaction({
    id: 'MB_1705314607000_500000',
    bankCode: 'MBBANK',
    accountNumber: '0123',
    amount: 500000,
    type: TransactionType.credit,
    content: 'Thanh toan DH0042',
    orderCode: 'DH0042',
    transactionTime: at,
    rawContent: 'MB\nTK 0123 +500,000VND ND: Thanh toan DH0042',
    ...overrides,
  });
}

function fingerprintAt(time: DateTime, content = 'Thanh toan DH0042', orderCode: string | null = 'DH0042') {
  return NormalizedTransaction.generateFingerprint('MBBANK', '0123', 500000, TransactionType.credit, content, orderCode, time);
}

describe('TransactionType', () => {
  it('is named and written as the platform writes enum values', () => {
    expect(Object.values(TransactionType)).toEqual(['credit', 'debit', 'unknown']);
    expect(transactionTypeText(TransactionType.debit)).toBe('TransactionType.debit');
  });
});

describe('NormalizedTransaction defaults', () => {
  it('fills the optional fields and computes the fingerprint', () => {
    const t = new NormalizedTransaction({
      id: 'manual_1',
      bankCode: 'TIỀN MẶT',
      accountNumber: '',
      amount: 1500000,
      type: TransactionType.debit,
      content: 'Mua hàng',
      transactionTime: at,
      rawContent: 'Chi tiêu thủ công',
    });
    expect([t.orderCode, t.isSynced, t.category, t.note, t.appMode]).toEqual([null, false, null, null, 'business']);
    // sha256("TIỀN MẶT||1500000|debit|mua hàng||113687640|7505740131293032"), the last part a digest of the raw text
    expect(t.fingerprint).toBe('eaadbf6323b2b46d7e7e845bcf6f911eab2bbfa1e5dbf4f4ac6f0d6793a87d00');
  });

  it('tells apart two equal payments whose texts differ, and keeps a stored row\'s fingerprint', () => {
    const paid = (balance: string) => record({ rawContent: `MB\nTK 0123 +500,000VND SD: ${balance}VND ND: Thanh toan DH0042` });
    expect(paid('2,500,000').fingerprint).not.toBe(paid('3,000,000').fingerprint);
    expect(paid('2,500,000').fingerprint).toBe(paid('2,500,000').fingerprint);
    const stored = { ...paid('2,500,000').toMap(), fingerprint: 'f'.repeat(64) };
    expect(NormalizedTransaction.fromMap(stored).fingerprint).toBe('f'.repeat(64));
  });

  it('keeps a given fingerprint, even an empty one', () => {
    expect(record({ fingerprint: 'abc' }).fingerprint).toBe('abc');
    expect(record({ fingerprint: '' }).fingerprint).toBe('');
  });
});

describe('generateFingerprint', () => {
  it('gives a known digest for a known input', () => {
    // sha256("MBBANK|0123|500000|credit|thanh toan dh0042|dh0042|113687640")
    expect(fingerprintAt(at, '  Thanh  toan\u00a0DH0042 ', ' DH0042')).toBe(
      '9a17cd5bcdadc840e6b57ce3845ee0216b3e153693f81d2c846a02c151991ef2',
    );
    expect(fingerprintAt(at)).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['letter case', 'THANH TOAN dh0042'],
    ['doubled blanks', 'Thanh   toan  DH0042'],
    ['a no-break space', 'Thanh\u00a0toan DH0042'],
    ['a line feed and a tab', 'Thanh\n\ttoan DH0042'],
    ['leading and trailing blanks', '  Thanh toan DH0042\u2003'],
  ])('ignores %s in the content', (_label, content) => {
    expect(fingerprintAt(at, content)).toBe(fingerprintAt(at));
  });

  it('treats no order code and an empty one alike, but not different codes', () => {
    expect(fingerprintAt(at, 'x', null)).toBe(fingerprintAt(at, 'x', '  '));
    expect(fingerprintAt(at, 'x', 'DH1')).not.toBe(fingerprintAt(at, 'x', 'DH2'));
  });

  it('buckets the instant by 15 seconds, whatever the zone', () => {
    const bucketStart = DateTime.utc(2024, 1, 15, 10, 30, 0);
    const base = fingerprintAt(bucketStart);
    expect(fingerprintAt(DateTime.fromEpochMs(bucketStart.epochMs + 14999))).toBe(base);
    expect(fingerprintAt(bucketStart.toLocal())).toBe(base);
    expect(fingerprintAt(DateTime.fromEpochMs(bucketStart.epochMs + 15000))).not.toBe(base);
    // 14.999 s apart, but a multiple of 15 s lies between them.
    expect(fingerprintAt(DateTime.fromEpochMs(bucketStart.epochMs - 1))).not.toBe(
      fingerprintAt(DateTime.fromEpochMs(bucketStart.epochMs + 14998)),
    );
  });

  it('uses the whole part of the amount and every other part', () => {
    const f = (amount: number, type = TransactionType.credit, bank = 'MBBANK', account = '0123') =>
      NormalizedTransaction.generateFingerprint(bank, account, amount, type, 'x', null, at);
    expect(f(500000.9)).toBe(f(500000));
    expect(f(500001)).not.toBe(f(500000));
    expect(f(500000, TransactionType.debit)).not.toBe(f(500000));
    expect(f(500000, TransactionType.credit, 'VIETCOMBANK')).not.toBe(f(500000));
    expect(f(500000, TransactionType.credit, 'MBBANK', '9')).not.toBe(f(500000));
    // Huge amounts are written digit by digit, never as "1e+21".
    expect(wholeAmountText(1e21)).toBe('1000000000000000000000');
    expect(wholeAmountText(-12.9)).toBe('-12');
  });
});

describe('copyWith', () => {
  it('without arguments gives an equal record with the same fingerprint', () => {
    const t = record({ category: 'Ăn uống', note: 'n' });
    const c = t.copyWith();
    expect(c).not.toBe(t);
    expect(c.equals(t)).toBe(true);
  });

  it('replaces only what is given and never recomputes the fingerprint', () => {
    const t = record({ category: 'Ăn uống', fingerprint: 'kept' });
    const c = t.copyWith({ category: '[Cá Nhân] Xăng', appMode: 'personal' });
    expect([c.category, c.appMode, c.fingerprint, c.note]).toEqual(['[Cá Nhân] Xăng', 'personal', 'kept', null]);
    expect(t.copyWith({ appMode: 'personal' }).category).toBe('Ăn uống');
  });
});

describe('toMap / fromMap', () => {
  it('writes the row with snake_case keys in store order', () => {
    const row = record({ isSynced: true, category: 'Khác', note: 'ghi chú', appMode: 'personal' }).toMap();
    expect(Object.keys(row)).toEqual([
      'id', 'bank_code', 'account_number', 'amount', 'type', 'content', 'order_code', 'transaction_time',
      'raw_content', 'fingerprint', 'is_synced', 'category', 'note', 'app_mode',
    ]);
    expect(row).toMatchObject({ type: 'credit', transaction_time: '2024-01-15T10:30:07.000Z', is_synced: 1, amount: 500000 });
    expect(record().toMap()).toMatchObject({ is_synced: 0, category: null, note: null, app_mode: 'business' });
  });

  it.each([
    ['a UTC time', () => at, '2024-01-15T10:30:07.000Z'],
    ['a local time', () => DateTime.local(2024, 1, 15, 17, 30, 7), '2024-01-15T17:30:07.000'],
    ['a local time with microseconds', () => DateTime.local(2024, 1, 15, 17, 30, 7, 12, 345), '2024-01-15T17:30:07.012345'],
  ])('gives back every field of a record with %s', (_label, makeTime, text) => {
    const time = makeTime();
    const full = record({ transactionTime: time, isSynced: true, category: '[Doanh Nghiệp] Bán hàng', note: 'n', appMode: 'personal', orderCode: null });
    expect(full.toMap().transaction_time).toBe(text);
    const back = NormalizedTransaction.fromMap(full.toMap());
    expect(back.equals(full)).toBe(true);
    expect(back.transactionTime.isUtc).toBe(time.isUtc);
    const plain = record({ transactionTime: time });
    expect(NormalizedTransaction.fromMap(plain.toMap()).equals(plain)).toBe(true);
  });

  it('reads nulls, integer amounts, bigint flags and stray type names', () => {
    const t = NormalizedTransaction.fromMap({
      id: 'x', bank_code: 'ACB', fingerprint: 'f', amount: 5000, transaction_time: '2024-01-15T10:30:00',
      account_number: null, content: null, raw_content: null, type: 'Credit', is_synced: 1n,
      order_code: null, category: null, note: null, app_mode: null,
    });
    expect([t.accountNumber, t.content, t.rawContent, t.type, t.isSynced, t.appMode, t.amount]).toEqual(
      ['', '', '', TransactionType.unknown, true, 'business', 5000],
    );
    const unsynced = NormalizedTransaction.fromMap({ ...record().toMap(), is_synced: null });
    expect(unsynced.isSynced).toBe(false);
    expect(NormalizedTransaction.fromMap({ ...record().toMap(), is_synced: 2 }).isSynced).toBe(false);
  });

  it.each([
    ['id', { id: 7 }],
    ['bank_code', { bank_code: null }],
    ['fingerprint', { fingerprint: undefined }],
    ['amount', { amount: '500000' }],
    ['transaction_time', { transaction_time: '15/01/2024' }],
    ['transaction_time', { transaction_time: null }],
  ])('refuses a row whose %s is unreadable', (_key, patch) => {
    expect(() => NormalizedTransaction.fromMap({ ...record().toMap(), ...patch })).toThrow(TransactionDecodeError);
  });
});

describe('toJson', () => {
  it('writes the upload body in backend order, the time in UTC', () => {
    const local = record({ transactionTime: DateTime.local(2024, 1, 15, 17, 30, 7, 0, 250), category: 'Khác' });
    const body = local.toJson('  Shop@Example.COM ');
    expect(Object.keys(body)).toEqual([
      'bankCode', 'accountNumber', 'amount', 'type', 'content', 'orderCode', 'transactionTime', 'rawContent',
      'fingerprint', 'userEmail', 'category', 'note', 'appMode',
    ]);
    expect(body).toMatchObject({ transactionTime: '2024-01-15T10:30:07.000250Z', userEmail: 'shop@example.com', note: null });
    expect(record().toJson().userEmail).toBeNull();
    expect(record().toJson('   ').userEmail).toBeNull();
  });

  it('writes the amount as a floating-point value in the JSON text', () => {
    const text = record().toJsonText('a@b.vn');
    expect(text).toContain('"amount":500000.0,');
    expect(JSON.parse(text)).toEqual(record().toJson('a@b.vn'));
    expect(record({ amount: 1234.5 }).toJsonText()).toContain('"amount":1234.5,');
  });

  it.each([
    ['a short memo', 'CK 50k', 'CK 50k'],
    ['a memo of exactly 2 000 characters', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['a longer memo, cut', 'b'.repeat(4_000_000), 'b'.repeat(2000)],
    ['an emoji across the cut, left out whole', `${'c'.repeat(1999)}😀d`, 'c'.repeat(1999)],
  ])('mirrors %s as the first 2 000 characters of content and raw text; the record keeps it whole', (_name, memo, mirrored) => {
    const t = record({ content: memo, rawContent: memo });
    expect([t.toJson().content, t.toJson().rawContent]).toEqual([mirrored, mirrored]);
    expect(t.content).toBe(memo);
  });
});

describe('fromJson', () => {
  it('reads back every uploaded field; the row counts as synced', () => {
    const t = record({ category: 'Khác', note: 'n', appMode: 'personal' });
    const back = NormalizedTransaction.fromJson({ id: t.id, ...JSON.parse(t.toJsonText()) });
    expect(back.equals(new NormalizedTransaction({ ...t, isSynced: true }))).toBe(true);
  });

  it('falls back to snake_case keys and neutral defaults', () => {
    const now = DateTime.local(2025, 6, 1, 8);
    const t = NormalizedTransaction.fromJson(
      { bank_code: 'ACB', account_number: 99, amount: '250000', raw_content: 'r', order_code: 'DH12', app_mode: 'personal', transaction_time: '2024-01-15T10:30:00+07:00' },
      () => now,
    );
    expect([t.id, t.bankCode, t.accountNumber, t.amount, t.type, t.content, t.rawContent, t.orderCode, t.appMode, t.fingerprint]).toEqual(
      ['', 'ACB', '99', 250000, TransactionType.credit, '', 'r', 'DH12', 'personal', ''],
    );
    expect(t.transactionTime.toIso8601String()).toBe('2024-01-15T03:30:00.000Z');
    const empty = NormalizedTransaction.fromJson({}, () => now);
    expect([empty.bankCode, empty.amount, empty.appMode, empty.isSynced]).toEqual(['OTHER_BANK', 0, 'business', true]);
    expect(empty.transactionTime.equals(now)).toBe(true);
  });

  it.each([
    [1250000.5, 1250000.5],
    [' 1500000 ', 1500000],
    ['1.5e6', 1500000],
    ['1.500.000', 0],
    ['1,500,000', 0],
    ['500000đ', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
  ])('reads the amount %j as %d', (amount, expected) => {
    expect(NormalizedTransaction.fromJson({ amount }).amount).toBe(expected);
  });

  it.each([
    ['Credit', TransactionType.credit],
    ['DEBIT', TransactionType.debit],
    ['refund', TransactionType.unknown],
  ])('reads the type %s case-insensitively', (type, expected) => {
    expect(NormalizedTransaction.fromJson({ type }).type).toBe(expected);
  });

  it('takes the camelCase time key whenever present, and now when it does not parse', () => {
    const now = DateTime.local(2025, 6, 1, 8);
    const t = NormalizedTransaction.fromJson({ transactionTime: null, transaction_time: '2024-01-15T10:30:00Z' }, () => now);
    expect(t.transactionTime.equals(now)).toBe(true);
    expect(NormalizedTransaction.fromJson({ transactionTime: 'hôm nay' }, () => now).transactionTime.equals(now)).toBe(true);
  });

  it.each([
    ['orderCode', { orderCode: 42 }],
    ['order_code', { order_code: ['DH1'] }],
    ['category', { category: { name: 'x' } }],
    ['note', { note: false }],
  ])('refuses a non-text %s', (_key, json) => {
    expect(() => NormalizedTransaction.fromJson(json)).toThrow(TransactionDecodeError);
  });
});
