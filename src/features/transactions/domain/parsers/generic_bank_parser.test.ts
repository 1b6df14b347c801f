import { describe, expect, it } from 'vitest';
import { TransactionType } from '../transaction_type';
import { BANK_KEYWORDS, GenericBankParser, lookUpBankCode } from './generic_bank_parser';
import { MBBankParser } from './mb_bank_parser';
import { expectRecord, ms, received } from '../../../../test_support/parser_harness';

const { credit, debit } = TransactionType;

describe('GenericBankParser', () => {
  const parser = new GenericBankParser();

  it.each([
    ['com.example', 'Thông báo', '50.000 VND', true],
    ['com.example', 'Hi', 'xyz +5 tk', true],
    ['com.example', 'Hi', 'xyz 5', false],
    ['vn.kelvanto.mobile', 'Giao dịch', '+500.000đ', false],
    ['vn.Kelvanto.mobile', 'Giao dịch', '+500.000đ', true],
  ])('canParse(%s, %s, %s) is %s', (pkg, title, content, accepted) => {
    expect(parser.canParse(pkg, title, content)).toBe(accepted);
  });

  it('reads the worked example', () => {
    const r = parser.parse('com.vnpay.hdbank', 'Biến động số dư', 'TK 1234 +500.000đ ND: Thanh toan DH0042', received)!;
    expect([r.id, r.bankCode, r.type, r.amount, r.accountNumber, r.content, r.orderCode]).toEqual(
      [`GEN_${ms}_500000`, 'HDBANK', credit, 500000, '1234', 'Thanh toan DH0042', 'DH0042'],
    );
  });

  it.each([
    ['credit words only', ['com.tcb', 'Techcombank', 'Tai khoan 1903 nhan 2.000.000 VND tu NGUYEN VAN A'], { type: credit, amount: 2000000, account: '1903' }],
    ['debit words only', ['com.tcb', 'Techcombank', 'Tai khoan 1903 da chuyen 150,000 VND. Loi nhan: tien nha; thang 10'],
      { type: debit, amount: 150000, content: 'tien nha; thang 10' }],
    ['wallet credit', ['com.mservice.momopay', 'MoMo', 'Bạn vừa nhận được 120.000đ từ NGUYEN VAN A. Lời nhắn: cafe'], { type: credit, amount: 120000, content: 'cafe' }],
    ['both words, credit pattern wins', ['com.ex', 'Biến động', 'TK 55 +500.000đ thanh toan'], { type: credit, amount: 500000 }],
    ['both words, only the debit pattern matches', ['com.ex', 'Biến động', 'Nhan thong bao: chuyen 80.000 VND'], { type: debit, amount: 80000 }],
    ['labelled amount with a sign', ['com.ex', 'BIDV', 'TK 1903 | GD: - 70.000 VND'], { type: debit, amount: 70000 }],
    ['labelled amount without a sign', ['com.ex', 'BIDV', 'Số tiền: 70.000 VND'], { type: credit, amount: 70000 }],
    ['an edge that \\b does not see', ['com.ex', 'Agribank', 'Tài khoản 0123 trừ 50.000đ'], { type: debit, amount: 50000, account: '0123' }],
    ['1000 dong', ['com.ex', 'ACB', 'TK 1 nhan 1.000 VND'], { type: credit, amount: 1000 }],
    ['999 dong', ['com.ex', 'ACB', 'TK 1 nhan 999 VND'], null],
    ['nothing like an amount', ['com.ex', 'ACB', 'Đăng nhập thành công trên thiết bị mới'], null],
    // Faults mended.
    ['"thanh cong" is no credit', ['com.zing.zalo', 'ZaloPay', 'Chuyen tien thanh cong 50.000d'], { type: debit, amount: 50000 }],
    ['"thành công" and a real credit', ['com.ex', 'Ví', 'Nạp tiền thành công: +200.000đ'], { type: credit, amount: 200000 }],
    ['decimal tail', ['com.ex', 'Techcombank', 'Tài khoản 1903 nhận 1.500.000,00 VND'], { type: credit, amount: 1500000 }],
    ['balance beside the change', ['com.ex', 'BIDV', 'TK 1903 | GD: -200.000 VND | SD: 5.000.000 VND'], { type: debit, amount: 200000 }],
    ['balance before the amount', ['com.ex', 'BIDV', 'Số dư: 5.000.000đ. Số tiền: 300.000đ'], { type: credit, amount: 300000 }],
    ['"biến động số dư" names the change, not the balance', ['com.ex', 'BIDV', 'Biến động số dư: +500.000đ'], { type: credit, amount: 500000 }],
    ['the same, unaccented', ['com.ex', 'BIDV', 'Bien dong so du: -120.000d'], { type: debit, amount: 120000 }],
    ['only a balance', ['com.ex', 'BIDV', 'SD: 5.000.000đ'], null],
    ['only an available balance', ['com.ex', 'ACB', 'Số dư khả dụng: 5.000.000 VND'], null],
    ['only an account balance', ['com.ex', 'ACB', 'Số dư tài khoản 0123 là 5.000.000đ'], null],
    ['date and time before the amount', ['com.ex', 'BIDV', 'Thanh toan luc 10:00 ngay 12-10-2024 so tien 150.000d'], { type: debit, amount: 150000 }],
    ['a phone number with blanks', ['com.ex', 'Ví', 'Nhận tiền từ +84 912 345 678: 500.000đ'], { type: credit, amount: 500000 }],
    ['a phone number only', ['com.ex', 'Ví', 'Cuộc gọi nhỡ +84912345678 tk'], null],
  ] as const)('reads %s', (_label, input, expected) => {
    expectRecord(parser, input, expected);
  });

  it.each([
    ['vcb digibiz', '', 'VIETCOMBANK'],
    ['acb one biz', '', 'ACB'],
    ['bidv ibank', '', 'BIDV'],
    ['one biz', '', 'ACB_ONEBIZ'],
    ['Zalo', 'com.example', 'ZALOPAY'],
    ['Biến động số dư', 'com.vnpay.hdbank', 'HDBANK'],
    ['Thông báo', 'com.mservice.momotransfer', 'MOMO'],
    ['Biến động số dư', 'com.example', 'OTHER_BANK'],
  ])('names the bank of %s / %s as %s', (title, pkg, code) => {
    expect(lookUpBankCode(title, pkg)).toBe(code);
  });

  it('keeps 76 keywords for 60 codes', () => {
    expect(BANK_KEYWORDS).toHaveLength(60);
    expect(BANK_KEYWORDS.flatMap(([keywords]) => keywords)).toHaveLength(76);
    expect(new Set(BANK_KEYWORDS.map(([, code]) => code)).size).toBe(60);
  });

  it('never looks for the bank in the content', () => {
    const r = parser.parse('com.example', 'Biến động số dư', 'BIDV: TK 1903 +500.000đ', received)!;
    expect(r.bankCode).toBe('OTHER_BANK');
  });

  it('keeps a semicolon in the content, where MB ends it', () => {
    const content = 'TK 0123 +50.000VND ND: DH0042 thanh toan; ref 9';
    expect(parser.parse('com.ex', 'Ví', content, received)!.content).toBe('DH0042 thanh toan; ref 9');
    expect(new MBBankParser().parse('com.mbmobile', 'MB', content, received)!.content).toBe('DH0042 thanh toan');
  });
});
