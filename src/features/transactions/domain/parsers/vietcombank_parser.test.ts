import { describe, expect, it } from 'vitest';
import { TransactionType } from '../transaction_type';
import { expectRecord, ms, received } from '../../../../test_support/parser_harness';
import { VietcombankParser } from './vietcombank_parser';

const { credit, debit } = TransactionType;

describe('VietcombankParser', () => {
  const parser = new VietcombankParser();

  it.each([
    ['com.VCB', 'x', 'y', true],
    ['com.example.vietcombank', 'x', 'y', true],
    ['com.example', 'Vietcombank', 'y', true],
    ['com.example', 'Thông báo', 'SD TK 0071 +1VND', true],
    ['com.example', 'Thông báo', 'TK 0071 +1VND', false],
  ])('canParse(%s, %s, %s) is %s', (pkg, title, content, accepted) => {
    expect(parser.canParse(pkg, title, content)).toBe(accepted);
  });

  it.each([
    ['its usual notice', ['com.VCB', 'Vietcombank', 'SD TK 0071001234567 +1,000,000VND luc 12-03-2024 10:20:30. SD 21,000,000VND. Ref 123456.ND: NGUYEN VAN A chuyen tien | DH0042; cam on'],
      { type: credit, amount: 1000000, account: '0071001234567', content: 'NGUYEN VAN A chuyen tien | DH0042', orderCode: 'DH0042' }],
    ['a debit', ['com.VCB', 'Vietcombank', 'SD TK 0071001234567 -250,000VND luc 12-03-2024 10:20:30. SD 20,750,000VND. ND: thanh toan QR'],
      { type: debit, amount: 250000, content: 'thanh toan QR' }],
    ['a signed number without currency mark is no signed amount', ['com.VCB', 'Vietcombank', 'TK 0071001234567 -1.000.000 luc 10:20. Nhan 250.000 VND tu NGUYEN VAN A'],
      { type: credit, amount: 250000 }],
    ['decimal tail', ['com.VCB', 'Vietcombank', 'SD TK 0071 +1,500,000.00 VND'], { type: credit, amount: 1500000 }],
    ['only a balance', ['com.VCB', 'Vietcombank', 'Số dư TK 0071001234567 là 21.000.000 VND'], null],
    ['no amount', ['com.VCB', 'Vietcombank', 'Đăng nhập thành công'], null],
  ] as const)('reads %s', (_label, input, expected) => {
    expectRecord(parser, input, expected);
  });

  it('uses its own prefix and code', () => {
    const r = parser.parse('com.VCB', 'Vietcombank', 'SD TK 0071 +1,000,000VND', received)!;
    expect([r.id, r.bankCode, r.accountNumber]).toEqual([`VCB_${ms}_1000000`, 'VIETCOMBANK', '0071']);
  });
});
