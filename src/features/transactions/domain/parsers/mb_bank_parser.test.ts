import { describe, expect, it } from 'vitest';
import { TransactionType } from '../transaction_type';
import { MBBankParser } from './mb_bank_parser';
import { expectRecord, ms, received } from '../../../../test_support/parser_harness';

const { credit, debit } = TransactionType;

describe('MBBankParser', () => {
  const parser = new MBBankParser();

  it.each([
    ['com.mbmobile', 'Xin chào', 'Cập nhật ứng dụng', true],
    ['com.example', '  mb ', 'bất kỳ', true],
    ['com.example', 'Thông báo', 'MB Bank: giao dịch mới', true],
    ['com.example', 'Ngân hàng Quân Đội', '', true],
    ['com.tpb.mb.gprsandroid', 'Biến động số dư', 'TK 0123 +50,000VND', true],
    ['com.example', 'Biến động số dư', 'MB: TK 0123 +50,000VND', true],
    // "mb" inside another bank's name is not MB.
    ['com.VCB', 'Biến động số dư', 'Vietcombank: TK 0071 +50,000VND', false],
    ['vn.techcombank.mobile', 'Biến động số dư', 'Techcombank: TK 1903 +50,000VND', false],
    ['com.sacombank.mbanking', 'Biến động số dư', 'Sacombank +50,000VND', false],
    ['com.example', 'Biến động số dư', 'PVcomBank / Eximbank +50,000VND', false],
    ['com.example', 'Biến động', 'mb +50,000VND', false],
  ])('canParse(%s, %s, %s) is %s', (pkg, title, content, accepted) => {
    expect(parser.canParse(pkg, title, content)).toBe(accepted);
  });

  it.each([
    ['signed credit with "GD:"', ['com.mbmobile', 'Thông báo biến động số dư', 'TK 0123456789|GD: +1,250,000VND 12/10/24 10:00|SD: 10,500,000VND|ND: NGUYEN VAN A chuyen tien DH0042; ref 9'],
      { type: credit, amount: 1250000, account: '0123456789', content: 'NGUYEN VAN A chuyen tien DH0042', orderCode: 'DH0042' }],
    ['signed debit with a blank', ['com.mbmobile', 'MB', 'TK 0123 - 300.000 VND luc 10:00. ND: Thanh toan hoa don'],
      { type: debit, amount: 300000, content: 'Thanh toan hoa don', orderCode: null }],
    ['unsigned amount', ['com.mbmobile', 'MB', 'TK 0123 vua nhan 500.000 VND'], { type: credit, amount: 500000 }],
    ['"đ" mark, accented content label', ['com.mbmobile', 'MB', 'Tài khoản 0123 +75.000đ. Nội dung: Tra tien'],
      { type: credit, amount: 75000, account: '0123', content: 'Tra tien' }],
    ['no content label keeps the content', ['com.mbmobile', 'MB', '  TK 0123 +75.000d  '],
      { type: credit, amount: 75000, content: 'TK 0123 +75.000d' }],
    ['any positive amount is kept', ['com.mbmobile', 'MB', 'GD: +5VND'], { type: credit, amount: 5 }],
    ['no currency and no sign', ['com.mbmobile', 'MB', 'TK 0123 vua nhan 500000'], null],
    ['zero', ['com.mbmobile', 'MB', 'GD: +0VND'], null],
    // Faults mended: decimal tails, balances, dates, times and phone numbers are not the amount.
    ['decimal tail', ['com.mbmobile', 'MB', 'GD: +1.500.000,00 VND'], { type: credit, amount: 1500000 }],
    ['date before the amount', ['com.mbmobile', 'MBBANK', '12-10-2024 TK 0123 GD: +500,000VND'], { type: credit, amount: 500000 }],
    ['time before the amount', ['com.mbmobile', 'MB', 'Tai khoan 0123 luc 10:00 duoc cong 50.000 VND'], { type: credit, amount: 50000 }],
    ['phone number before the amount', ['com.mbmobile', 'MB', 'Tu +84912345678 chuyen 200.000 VND'], { type: credit, amount: 200000 }],
    ['only a balance', ['com.mbmobile', 'MB', 'TK 0123 SD: 10,500,000VND'], null],
    ['a separator is no number', ['com.mbmobile', 'MB', 'MB - . TK 0123 GD: +20.000VND'], { type: credit, amount: 20000 }],
  ] as const)('reads %s', (_label, input, expected) => {
    expectRecord(parser, input, expected);
  });

  it('fills the record as the pipeline expects', () => {
    const r = parser.parse('com.mbmobile', 'MB ', ' GD: +1,250,000VND ', received)!;
    expect(r.id).toBe(`MB_${ms}_1250000`);
    expect([r.bankCode, r.accountNumber, r.rawContent, r.isSynced, r.appMode, r.category]).toEqual(
      ['MBBANK', '', 'MB \n GD: +1,250,000VND ', false, 'business', null],
    );
    expect(r.transactionTime).toBe(received);
    expect(r.fingerprint).toMatch(/^[0-9a-f]{64}$/);
  });
});
