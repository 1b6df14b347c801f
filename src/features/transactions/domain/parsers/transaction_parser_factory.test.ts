import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from './hostile_texts';
import { ms, received } from '../../../../test_support/parser_harness';
import { TransactionParserFactory } from './transaction_parser_factory';

describe('TransactionParserFactory', () => {
  const factory = new TransactionParserFactory();
  const parse = (packageName: string, title: string, content: string) =>
    factory.parse({ content, packageName, timeReceived: received, title });

  it.each([
    ['MB', 'com.mbmobile', 'MB', 'TK 0123|GD: +1,250,000VND|SD: 10,500,000VND', 'MB_', 'MBBANK', 1250000],
    ['a bank package holding "mb"', 'com.tpb.mb.gprsandroid', 'Biến động số dư', 'TK 0123 +50,000VND', 'MB_', 'MBBANK', 50000],
    ['Vietcombank', 'com.VCB', 'Vietcombank', 'SD TK 0071 +1,000,000VND luc 10:20', 'VCB_', 'VIETCOMBANK', 1000000],
    ['Techcombank, not MB', 'vn.techcombank.mobile', 'Biến động số dư Techcombank', 'TK 1903 +50,000VND', 'GEN_', 'TECHCOMBANK', 50000],
    ['MB without a currency mark falls through', 'com.example', 'MBBANK', 'Tai khoan 0123 vua nhan 500000', 'GEN_', 'MBBANK', 500000],
    ['a wallet', 'com.mservice.momotransfer', 'MoMo', 'Nhận 75.000đ từ NGUYEN VAN A', 'GEN_', 'MOMO', 75000],
  ])('reads %s', (_label, pkg, title, content, prefix, bankCode, amount) => {
    const r = parse(pkg, title, content)!;
    expect([r.id, r.bankCode, r.amount]).toEqual([`${prefix}${ms}_${amount}`, bankCode, amount]);
  });

  it.each([
    ['its own notifications', 'vn.kelvanto.mobile', 'Kelvanto', 'Đã nhận +500.000đ'],
    ['a balance-only notice', 'com.mbmobile', 'MB', 'TK 0123 SD: 10,500,000VND'],
    ['an MB notice without amount that nobody else reads', 'com.mbmobile', 'MB', 'Đăng nhập ứng dụng'],
    ['a text without money', 'com.chat', 'Lan', 'Hẹn gặp lúc 10:00 nhé'],
  ])('gives nothing for %s', (_label, pkg, title, content) => {
    expect(parse(pkg, title, content)).toBeNull();
  });

  // Loose bounds: they catch backtracking (seconds per text), not a slow machine.
  it.each(HOSTILE_TEXTS)('reads 100 KB of %s well under a second', (_label, content) => {
    for (const [pkg, title] of [['com.mbmobile', 'MB'], ['com.VCB', 'Vietcombank'], ['com.example.bank', 'Ngân hàng']]) {
      const start = performance.now();
      parse(pkg, title, content);
      parse(pkg, content.slice(0, 50_000), content.slice(50_000));
      expect(performance.now() - start).toBeLessThan(500);
    }
  });

  it('reads only the first 2 000 characters', () => {
    expect(parse('com.mbmobile', 'MB', `${' '.repeat(1900)}+500.000đ`)?.amount).toBe(500000);
    expect(parse('com.mbmobile', 'MB', `${' '.repeat(2000)}+500.000đ`)).toBeNull();
  });
});
