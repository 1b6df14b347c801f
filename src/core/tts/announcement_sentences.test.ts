import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from '../utils/currency_formatter';
import { formatAmountToWords } from './amount_words';
import { buildCreditSentence, buildDebitSentence, type SentenceBuilderArgs } from './announcement_sentences';

describe('formatAmountToWords', () => {
  it.each([
    [250_000, '250 nghìn'],
    [1_500_000, '1 triệu 500 nghìn'],
    [1_000_005, '1 triệu 5'],
    [2_000_000_000, '2 tỷ'],
    [1_234_567_890, '1 tỷ 234 triệu 567 nghìn 890'],
    [999, '999'],
    [1000, '1 nghìn'],
    [0, 'không'],
    [-50_000, 'không'],
    [2_000_050_000, '2 tỷ 50 nghìn'],
    [10_000_000_000_000, '10000 tỷ'],
    [1e22, '10000000000000 tỷ'],
    [Number.NaN, 'không'],
  ])('%d reads "%s"', (amount, words) => {
    expect(formatAmountToWords(amount)).toBe(words);
  });

  it.each([
    [999.9, '999'],
    [0.4, 'không'],
    [250_000.75, '250 nghìn'],
  ])('CurrencyFormatter.formatWords(%d) truncates to "%s"', (amount, words) => {
    expect(CurrencyFormatter.formatWords(amount)).toBe(words);
  });
});

describe('announcement sentences', () => {
  it.each([
    ['credit', 'VIETCOMBANK', 250_000, 'DH12', 'Đã nhận 250 nghìn đồng từ VIETCOMBANK, đơn hàng D H 1 2'],
    ['credit', 'MBBANK', 50_000, null, 'Đã nhận 50 nghìn đồng từ MBBANK'],
    ['credit', '', 50_000, undefined, 'Đã nhận 50 nghìn đồng'],
    ['credit', 'OTHER_BANK', 50_000, '', 'Đã nhận 50 nghìn đồng'],
    ['debit', 'TPBANK', 1_500_000, 'MA77', 'Đã chuyển 1 triệu 500 nghìn đồng qua TPBANK, mã M A 7 7'],
    ['debit', 'OTHER_BANK', 999.9, 'X1', 'Đã chuyển 999 đồng, mã X 1'],
  ] as const)('%s %s %d %s: "%s"', (direction, bank, amount, order, sentence) => {
    const built = direction === 'credit'
      ? buildCreditSentence(bank, amount, order, null)
      : buildDebitSentence(bank, order, amount, null);
    expect(built).toBe(sentence);
  });

  it('hands an installed builder the words, the bank (none when unrecognised) and the order phrase', () => {
    const seen: SentenceBuilderArgs[] = [];
    const builder = (args: SentenceBuilderArgs) => {
      seen.push(args);
      return 'custom';
    };
    expect(buildCreditSentence('VIETCOMBANK', 250_000, 'DH12', builder)).toBe('custom');
    buildCreditSentence('OTHER_BANK', 50_000, null, builder);
    buildDebitSentence('', 'MA77', 1_500_000, builder);
    expect(seen).toEqual([
      { amountWords: '250 nghìn', bankName: 'VIETCOMBANK', shopOrOrder: 'đơn hàng D H 1 2' },
      { amountWords: '50 nghìn', bankName: null, shopOrOrder: '' },
      { amountWords: '1 triệu 500 nghìn', bankName: null, shopOrOrder: 'mã M A 7 7' },
    ]);
  });

  it('lets an error of a builder reach the caller', () => {
    const broken = () => {
      throw new Error('builder broke');
    };
    expect(() => buildCreditSentence('MBBANK', 1, null, broken)).toThrow('builder broke');
  });
});
