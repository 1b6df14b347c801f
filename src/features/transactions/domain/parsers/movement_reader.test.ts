import { describe, expect, it } from 'vitest';
import { TransactionType } from '../transaction_type';
import { GenericBankParser } from './generic_bank_parser';
import { MBBankParser } from './mb_bank_parser';
import { expectRecord, received } from '../../../../test_support/parser_harness';
import { VietcombankParser } from './vietcombank_parser';

const { credit, debit } = TransactionType;
const generic = new GenericBankParser();
const mb = new MBBankParser();

describe('texts that record no money movement', () => {
  it.each([
    ['a one-time code beside an amount', 'Ma OTP 482913 de xac nhan thanh toan 2.500.000 VND tai SHOPEE. Khong chia se ma nay'],
    ['a verification code, accented', 'Mã xác thực của bạn là 112233 cho giao dịch chuyển 1.000.000đ'],
    ['a new password', 'Mat khau moi cua Quy khach la 998877. So tien toi da 5,000,000 VND/ngay'],
    ['a voucher', 'Tặng bạn voucher 50.000đ cho đơn từ 200.000đ'],
    ['a promotion with a sign', '[QC] Nhan ngay +100.000d khi mo the tin dung'],
    ['a prize', 'Chúc mừng quý khách trúng thưởng 1.000.000 VND'],
    ['a loan offer', 'Vay nhanh den 50,000,000 VND, giai ngan trong 5 phut'],
    ['a bill due', 'Hoa don dien thoai 250,000 VND den han thanh toan ngay 25/10'],
    ['a statement', 'Sao ke the thang 10: du no 3,200,000 VND'],
    ['an overdue reminder', 'Khoan vay qua han: so tien can tra 1,500,000 VND'],
    ['a failed auto-payment', 'Trich no tu dong hoa don nuoc 180,000 VND khong thanh cong do tai khoan khong du so du'],
    ['a login notice', 'Đăng nhập thành công lúc 10:20. Hạn mức chuyển 100.000.000đ'],
    ['a USD account', 'TK 1234 -25.00 USD luc 10:20. SD 1,000.00 USD'],
    ['a USD amount without a mark after it', 'Thanh toan USD 120 tai AMAZON'],
  ])('%s gives no record', (_label, content) => {
    expect(generic.parse('com.example.bank', 'Ngân hàng', content, received)).toBeNull();
  });

  it.each([
    ['"OTP"', 'TK 0123 +200.000đ ND: gui ma OTP cho anh'],
    ['"QC"', 'TK 0123 +200.000đ ND: tien QC thang 10'],
    ['"vay"', 'TK 0123 +200.000đ ND: tra tien vay'],
    ['a warning about codes in the bank\'s wording', 'TK 0123 +200.000đ. Tuyet doi khong cung cap OTP cho ai. ND: hang'],
  ])('a memo or warning saying %s changes nothing', (_label, content) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], { type: credit, amount: 200000 });
  });
});

describe('the direction', () => {
  it.each([
    ['+1', 'TK 0123 +150.000 VND', credit],
    ['+ 1', 'TK 0123 + 150.000 VND', credit],
    ['(+) 1', 'TK 0123 tai NH (+) 150,000 VND', credit],
    ['+ VND 1', 'TK 0123 thay doi + VND 150,000', credit],
    ['GD:+1', 'TK 0123 GD:+150,000 luc 10:20', credit],
    ['.- 1', 'TK: 0123(VND).- 150,000. Luc 10:20', debit],
    ['- VND 1', 'TK **0123 thay doi  - VND 150,000', debit],
    ['giam(-) 1', 'TK 0123 giam(-) 150,000 VND', debit],
    ['U+2212 minus', 'TK 0123 \u2212150.000đ', debit],
    ['en dash', 'TK 0123 \u2013 150.000đ', debit],
    ['a sign against the words', 'TK 0123 thanh toan +150.000đ', credit],
  ])('reads the sign in %s', (_label, content, type) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], { type, amount: 150000 });
  });

  it.each([
    ['nhận', 'Tài khoản 0123 nhận 150.000đ', credit],
    ['cộng', 'TK 0123 được cộng 150.000đ', credit],
    ['TANG', 'TK 0123 NGAY 10/10 TANG 150,000 VND', credit],
    ['tăng', 'Tài khoản 0123 tăng 150.000 VND', credit],
    ['ghi có', 'TK 0123 ghi có 150.000đ', credit],
    ['credit', 'Account 0123 credit 150,000 VND', credit],
    ['giảm', 'Tài khoản 0123 giảm 150.000 VND', debit],
    ['GIAM', 'TK 0123 NGAY 10/10 GIAM 150,000 VND', debit],
    ['trừ', 'TK 0123 bị trừ 150.000đ', debit],
    ['ghi nợ', 'TK 0123 ghi nợ 150.000đ', debit],
    ['trich no', 'TK 0123 trich no 150,000 VND', debit],
    ['rút', 'Rút tiền ATM 150.000đ', debit],
    ['thanh toán', 'Thẻ 0123 thanh toán 150.000đ', debit],
    ['a card purchase, "sử dụng tại"', 'Thẻ 0123 sử dụng tại CIRCLE K số tiền 150.000đ', debit],
    ['debit', 'Account 0123 debit VND 150,000', debit],
  ])('reads "%s" in the bank\'s words', (_label, content, type) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], { type, amount: 150000 });
  });

  it('reads an unsigned card purchase as money out, never in', () => {
    expectRecord(mb, ['com.mbmobile', 'Biến động thẻ', 'The 4084 su dung tai HIGHLANDS so tien 85,000 VND'], { type: debit, amount: 85000 });
  });

  it.each([
    ['signed', 'TK 0123 +150.000đ ND: thanh toan tien hang'],
    ['unsigned', 'TK 0123 nhan 150.000đ. Noi dung: thanh toan tien hang'],
  ])('a %s credit whose memo says "thanh toan" stays a credit', (_label, content) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], { type: credit, amount: 150000, content: 'thanh toan tien hang' });
    expectRecord(mb, ['com.mbmobile', 'MB', content], { type: credit, amount: 150000 });
  });
});

describe('the amount', () => {
  it.each([
    ['a balance before it', 'SD: 9,800,000 VND. TK 0123 -150,000 VND'],
    ['a closing balance after it', 'TK 0123 GIAM 150,000 SD CUOI 9,800,000 VND'],
    ['a negative balance', 'TK 0123 | -150,000 VND | SD: -500,000 VND'],
    ['an available balance', 'TK 0123 -150.000đ. Số dư khả dụng: 9.800.000đ'],
    ['an English balance', 'Acc 0123 debit VND 150,000. Available balance: VND 9,800,000'],
    ['a fee beside it', 'TK 0123 -150,000 VND. Phi: 3,300 VND. SD 9,800,000'],
    ['a reference number', 'Ma GD 202610091234567. TK 0123 -150,000 VND'],
    ['a trace and an account', 'So GD: 88776655 Tai khoan 0011004123789 -150.000đ'],
    ['thousands grouped by blanks', 'TK 0123 -150 000 VND'],
  ])('is the movement with %s', (_label, content) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], { type: debit, amount: 150000 });
  });

  it('comes from the title when the body has none', () => {
    expectRecord(generic, ['com.example.bank', 'Nhận +150.000đ', 'Tài khoản 0123. Số dư: 9.800.000đ'], { type: credit, amount: 150000 });
  });

  it('is read through zero-width characters and refused from 10^15 dong', () => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', 'TK 0123 +1\u200B50.\u200D000đ'], { type: credit, amount: 150000 });
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', 'TK 0123 +999.999.999.999.999đ'], { type: credit, amount: 999999999999999 });
    expect(generic.parse('com.example.bank', 'Ngân hàng', 'TK 0123 +1.000.000.000.000.000đ', received)).toBeNull();
  });
});

describe('the content', () => {
  it.each([
    ['Ref', 'VCB', 'SD TK 0071 +150,000VND luc 10:20. SD 9,800,000VND. Ref MBVCB.123.NGUYEN VAN A chuyen tien', 'MBVCB.123.NGUYEN VAN A chuyen tien'],
    ['ND CK', 'Ngân hàng', 'TK 0123 +150.000đ ND CK: tien hang', 'tien hang'],
    ['Nội dung CK', 'Ngân hàng', 'TK 0123 +150.000đ\nNội dung CK: tiền hàng', 'tiền hàng'],
    ['Lời nhắn', 'Ví', 'Nhận 150.000đ. Lời nhắn: cà phê', 'cà phê'],
    ['Mô tả', 'Ngân hàng', 'Giao dịch: +150,000VND\nMô tả: tien dien', 'tien dien'],
    ['Description', 'Ngân hàng', 'Acc 0123 credit VND 150,000. Description: INVOICE 12', 'INVOICE 12'],
    ['a balance inside the description', 'Ngân hàng', '+150.000đ vào tài khoản. Nội dung: tien hang. Số dư: 9.800.000đ', 'tien hang'],
  ])('is the text after %s', (_label, title, content, expected) => {
    const parser = title === 'VCB' ? new VietcombankParser() : generic;
    expect(parser.parse('com.example.bank', title, content, received)?.content).toBe(expected);
  });

  it('without a label is the text without its balance, accounts cut to four digits', () => {
    const r = generic.parse('com.example.bank', 'Ngân hàng', 'TK 0011004123789 +150.000đ luc 10:20. SD: 9.800.000đ. Cam on', received)!;
    expect(r.content).toBe('TK ****3789 +150.000đ luc 10:20. Cam on');
    expect(r.content).not.toContain('9.800.000');
    expect(r.rawContent).toBe('Ngân hàng\nTK 0011004123789 +150.000đ luc 10:20. SD: 9.800.000đ. Cam on');
  });

  it('has no zero-width or direction characters', () => {
    const r = generic.parse('com.example.bank', 'Ngân hàng', 'TK 0123 +150.000đ ND: tien\u200B hang\u202E', received)!;
    expect(r.content).toBe('tien hang');
  });
});

describe('offers, greetings and notices against a real balance-change line', () => {
  const vcb = new VietcombankParser();

  it.each([
    ['a signed amount beside the account, an offer after it', 'TK 1234xxx789 +500,000VND luc 10:15. SD: 1,250,000VND. Uu dai hoan tien 10% khi thanh toan QR', { type: credit, amount: 500000 }],
    ['a balance rise in words beside the account, a greeting after it', 'TK 0123 TANG 300,000 VND luc 10:15. Kinh chuc Quy khach nam moi an khang', { type: credit, amount: 300000 }],
    ['a card spend in its own sentence, points after it', 'The 4xxx1234 chi tieu 500,000 VND tai SHOPEE. Tich them 500 diem thuong', { type: debit, amount: 500000 }],
    ['a signed amount in the offer itself', 'Uu dai: nhan ngay +50.000d khi mo tai khoan', null],
    ['a payment told after a greeting', 'Cảm ơn bạn đã đồng hành năm 2024. Bạn đã chi tiêu 50.000.000đ', null],
  ] as const)('%s', (_label, content, expected) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], expected);
  });

  it.each([
    ['Ưu đãi: nhận 50.000đ cho đơn đầu', 'Uu dai: nhan 50.000d cho don dau'],
    ['Quà tặng 100.000đ cho chủ thẻ', 'Qua tang 100.000d cho chu the'],
    ['Tặng bạn 20.000đ vào ví', 'Tang ban 20.000d vao vi'],
    ['Hạn mức thẻ tín dụng được nâng lên 50.000.000đ', 'Han muc the tin dung duoc nang len 50.000.000d'],
    ['Kính chúc Quý khách Giáng sinh an lành, nhận 50.000đ', 'Kinh chuc Quy khach Giang sinh an lanh, nhan 50.000d'],
    ['Quý khách vui lòng cập nhật sinh trắc học, giao dịch trên 10.000.000đ', 'Quy khach vui long cap nhat sinh trac hoc, giao dich tren 10.000.000d'],
  ])('gives nothing, accented or not: %s', (accented, plain) => {
    for (const content of [accented, plain, accented.normalize('NFD')]) {
      for (const parser of [generic, mb, vcb]) expectRecord(parser, ['com.example', 'VCB MB', content], null);
    }
  });

  it('reads a real credit written with decomposed accents', () => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', 'Bạn vừa nhận được 150.000đ từ NGUYỄN VĂN A'.normalize('NFD')], { type: credit, amount: 150000 });
  });

  it.each([
    ['"vui lòng gọi" after "if it was not you"', 'The 4xxx1234 chi tieu 85,000 VND tai GRAB. Neu khong phai QK thuc hien, vui long goi 1900 1234', { type: debit, amount: 85000 }],
    ['"Phí: Miễn phí" on a transfer receipt', 'Bạn đã chuyển 500.000đ đến NGUYEN VAN B. Phí: Miễn phí', { type: debit, amount: 500000 }],
    ['"Hạn mức còn lại" after a card spend', 'The 4xxx1234 da chi tieu 253,160 VND. Han muc con lai: 45,000,000 VND', { type: debit, amount: 253160 }],
    ['"Remaining credit limit" after a card spend', 'Transaction Approved\nCard: 4xxx xxxx xxxx 1234\nAmount: VND 253,160\nRemaining credit limit: VND 45,000,000', { type: debit, amount: 253160 }],
    ['a given name "Xuân"', 'Bạn vừa nhận được 500.000đ từ Nguyễn Thị Xuân', { type: credit, amount: 500000 }],
  ] as const)('the words of a notice count only as such: %s', (_label, content, expected) => {
    expectRecord(generic, ['com.example.bank', 'Ngân hàng', content], expected);
  });
});

describe('a credit needs the text to say money came in', () => {
  it.each([
    ['"vừa nhận"', 'Bạn vừa nhận 300.000đ', { type: credit, amount: 300000 }],
    ['"nhận … từ" a payer', 'Nhận 300.000đ từ TRAN THI B', { type: credit, amount: 300000 }],
    ['the payer sent it "cho bạn"', 'NGUYEN VAN A đã chuyển 300.000đ cho bạn', { type: credit, amount: 300000 }],
    ['the payee received it "từ bạn"', 'NGUYEN VAN B đã nhận 300.000đ từ bạn', { type: debit, amount: 300000 }],
    ['"nhận" as an offer', 'Nhận 20.000đ ngay hôm nay', null],
    ['a balance after filler words', 'Số dư ví của bạn: 1.500.000đ', null],
    ['a question', 'Ví của bạn đã nhận 2.000.000đ?', null],
    ['money from the wallet itself', 'Bạn vừa nhận được 20.000đ từ MoMo', null],
    ['points', 'Bạn vừa được cộng 5.000 điểm', null],
    ['a price per month', 'Phí dịch vụ 11.000đ/tháng', null],
  ] as const)('%s', (_label, content, expected) => {
    expectRecord(generic, ['com.example.wallet', 'Ví', content], expected);
  });

  it.each([
    ['"đã được trừ"', 'Tài khoản 0123 đã được trừ 150.000đ', { type: debit, amount: 150000 }],
    ['"thanh toán thành công hóa đơn"', 'Quý khách đã thanh toán thành công hóa đơn điện số tiền 350.000đ', { type: debit, amount: 350000 }],
    ['"trả tiền thành công"', 'Bạn đã trả tiền thành công 32.000đ cho GrabBike', { type: debit, amount: 32000 }],
    ['"chuyển thành công" in a bank\'s words', 'Quý khách đã chuyển thành công 500,000 VND tới TK 0123', { type: debit, amount: 500000 }],
    ['"nhận được thanh toán" by a shop', 'Bạn đã nhận được thanh toán 500.000đ từ NGUYEN VAN A', { type: credit, amount: 500000 }],
  ] as const)('a deed names its direction in every parser: %s', (_label, content, expected) => {
    for (const parser of [generic, mb, new VietcombankParser()]) expectRecord(parser, ['com.example.bank', 'VCB MB', content], expected);
  });

  it.each([
    ['"Hủy GD"', 'The 4xxx1234 Huy GD 253,160VND tai SHOPEE. Han muc kha dung: 45,000,000VND'],
    ['"huỷ giao dịch"', 'Huỷ giao dịch thẻ 9704xxxx1234 số tiền 85.000 VND tại HIGHLANDS'],
    ['a reversal', 'Reversal: card ending 1234 VND 253,160 at SHOPEE'],
    ['a refund to the wallet', 'Hoàn tiền thành công: +45.000đ vào ví cho giao dịch tại Circle K'],
  ])('a cancelled or handed-back transaction gives nothing: %s', (_label, content) => {
    expect(generic.parse('com.example.bank', 'Ngân hàng', content, received)).toBeNull();
  });
});

describe('amount forms', () => {
  const vcb = new VietcombankParser();
  const all = [['generic', generic], ['MB', mb], ['Vietcombank', vcb]] as const;

  it.each([
    ['a currency glued between sign and amount', 'TK 1903xxxx5847 +VND21,313,871 luc 10:15. SD VND 45,120,000', { type: credit, amount: 21313871 }],
    ['a currency between sign and amount', 'TK **0080 thay doi - VND 253,160. So du kha dung: VND 88,490,031', { type: debit, amount: 253160 }],
    ['a signed credit below 1 000 dong', 'TK 1234xxx789 GD +999 VND luc 10:15. SD: 1,250,999VND', { type: credit, amount: 999 }],
    ['an unsigned amount below 1 000 dong', 'TK 1234xxx789 vua nhan 999 VND', null],
    ['a ten-digit amount with a dollar memo and a rate', 'TK **0074 thay doi + VND 1,275,375,000. So du kha dung: VND 2,404,360,886. TT INV 50,015.00 USD TY GIA 25,500', { type: credit, amount: 1275375000 }],
    ['a sum in an unlabelled memo', 'TK 1234xxx789 nhan 1.000.000 VND tu NGUYEN VAN A tien nha thang 4 + 5', { type: credit, amount: 1000000 }],
  ] as const)('%s', (_label, content, expected) => {
    for (const [, parser] of all) expectRecord(parser, ['com.example.bank', 'VCB MB', content], expected);
  });

  it('never takes a sum or a difference of the payer for the sign', () => {
    expectRecord(generic, ['com.example.wallet', 'Ví', 'Nhận 600.000đ từ TRAN VAN B: tien hoc 300.000 + 300.000'], { type: credit, amount: 600000 });
    expectRecord(generic, ['com.example.wallet', 'Ví', 'Bạn vừa nhận được 1.000.000đ từ A tien thang 4 - 5'], { type: credit, amount: 1000000 });
  });
});
