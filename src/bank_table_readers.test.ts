import { describe, expect, it, vi } from 'vitest';
import type { BankParserName } from './core/data/bank_description';
import { BankDataRepository } from './core/data/bank_data_repository';
import { BANK_DESCRIPTIONS } from './core/data/bank_descriptions';
import { bankBrandColour } from './features/analytics/domain/business_view_rules';
import { DateTime } from './features/transactions/domain/date_time';
import { BANK_KEYWORDS, lookUpBankCode } from './features/transactions/domain/parsers/generic_bank_parser';
import { TransactionParserFactory } from './features/transactions/domain/parsers/transaction_parser_factory';
import { isAcceptedSender } from './features/transactions/presentation/sender_check';

// Every reader of the bank table sees a bank added as one row: here a bank and a wallet appended
// to the shipped rows.
const { XBANK, XPAY } = vi.hoisted(() => ({
  XBANK: {
    name: 'X Bank', category: 'commercial', bankCode: 'XBANK', keywords: ['xbank'],
    brand: { colour: '#123456', codeWords: ['XBANK'] },
    unlistedPackages: ['vn.xbank.biz'],
    catalogue: {
      id: 'xb', app: 'X Bank Mobile', code: 'XB', pkg: 'vn.xbank.app', logo: 'https://logo.test/xb.png',
      guide: 'Mở X Bank → Bật thông báo biến động số dư.', otherPackages: ['vn.xbank.old'],
    },
  },
  XPAY: { name: 'XPay', category: 'ewallet', bankCode: 'XPAY', keywords: ['xpay'], unlistedPackages: ['vn.xpay.wallet'] },
} as const));

vi.mock(import('./core/data/bank_descriptions'), async (importOriginal) => {
  const real = await importOriginal();
  return { ...real, BANK_DESCRIPTIONS: [...real.BANK_DESCRIPTIONS, XBANK, XPAY] };
});

const factory = new TransactionParserFactory();
const read = (packageName: string, title: string, content: string) =>
  factory.parse({ packageName, title, content, timeReceived: DateTime.fromEpochMs(0) });

describe('a bank added as one row', () => {
  it('is named by the generic parser, and a wallet is read as one', () => {
    expect(BANK_KEYWORDS.slice(-2)).toEqual([[['xbank'], 'XBANK'], [['xpay'], 'XPAY']]);
    expect([lookUpBankCode('Thông báo', 'vn.xbank.app'), lookUpBankCode('XPay', 'vn.example')]).toEqual(['XBANK', 'XPAY']);
    // A bank's labelled amount line reads as money in; a wallet's, which may be an offer's, does not.
    expect(read('vn.xbank.app', 'X Bank', 'Số tiền: 70.000 VND')?.bankCode).toBe('XBANK');
    expect(read('vn.xpay.wallet', 'XPay', 'Số tiền: 70.000 VND')).toBeNull();
    expect(read('vn.xpay.wallet', 'XPay', 'TK 0123 Số tiền: 70.000 VND')?.bankCode).toBe('XPAY');
  });

  it('has its brand colour in the business view', () => {
    expect(bankBrandColour('xbank')).toBe('#123456');
  });

  it('is a catalogue row, its apps known, its unlisted apps accepted as senders only', () => {
    const row = BankDataRepository.builtInBanks.at(-1)!;
    expect({ ...row }).toEqual({
      id: 'xb', name: 'X Bank', app: 'X Bank Mobile', code: 'XB', pkg: 'vn.xbank.app', category: 'commercial',
      logo: 'https://logo.test/xb.png', guide: 'Mở X Bank → Bật thông báo biến động số dư.',
    });
    expect(BankDataRepository.bankForPackage('vn.xbank.old')?.id).toBe('xb');
    expect(BankDataRepository.bankForPackage('vn.xbank.biz')).toBeNull();
    expect(['vn.xbank.app', 'vn.xbank.biz', 'vn.xpay.wallet', 'vn.xpay.other'].map(isAcceptedSender)).toEqual([true, true, true, false]);
  });
});

describe('the shipped rows', () => {
  it('have their notices read by their own parser, under their code', () => {
    const own = BANK_DESCRIPTIONS.filter((b) => b.parser !== undefined);
    // A title, a content and the parser's record id prefix.
    const samples: Record<BankParserName, [string, string, string]> = {
      mb: ['MBBank', 'TK 0123 GD: +1,250,000VND ND: DH0042', 'MB_'],
      vietcombank: ['Vietcombank', 'SD TK 0071001234567 +1,000,000VND luc 12-03-2024 10:20:30', 'VCB_'],
    };
    expect(own).toHaveLength(Object.keys(samples).length);
    for (const b of own) {
      const [title, content, prefix] = samples[b.parser!];
      const record = read(b.catalogue!.pkg, title, content)!;
      expect([record.id.startsWith(prefix), record.bankCode]).toEqual([true, b.bankCode]);
      expect(isAcceptedSender(b.catalogue!.pkg)).toBe(true);
    }
  });

  it.each([
    // ACB One Biz is searched after VCB DigiBiz, BIDV's colour tried after TPBank's.
    ['one biz digibiz', 'VCB_DIGIBIZ'],
    ['one biz ibank', 'ACB_ONEBIZ'],
    ['vnpay ibank', 'VNPAY'],
  ])('name %s as %s', (title, code) => {
    expect(lookUpBankCode(title, '')).toBe(code);
  });

  it('try brand colours in their order', () => {
    expect([bankBrandColour('BIDV_TPB'), bankBrandColour('TECHCOMBANK'), bankBrandColour('TCB')]).toEqual(['#9333EA', '#1D4ED8', '#DC2626']);
  });
});
