import { describe, expect, it } from 'vitest';
import { carriesPaymentDetail, foldVietnamese, NotificationText, readableText, WordSet } from './notification_text';

describe('carriesPaymentDetail', () => {
  it.each([
    ['a balance', 'MB\nTK 0123|GD: +20,000VND|SD: 2,350,000VND', true],
    ['an unaccented available balance', 'TK 0123 +20,000 VND. So du kha dung: VND 1,000', true],
    ['a reference', 'Vietcombank\nSD TK 0071 +20,000VND. Ref MBVCB.123.tien hang', true],
    ['a time to the second', 'ACB\nTiền vào: +20,000 đ lúc 2025-01-13 09:03:09', true],
    ['only minutes and a change of balance', 'Biến động số dư\nTK 0123 +20.000đ lúc 10:15 12/10', false],
    ['nothing but the amount', 'MB\nTK 0123 +20.000đ ND: tien hang', false],
  ])('%s: %s', (_label, text, expected) => {
    expect(carriesPaymentDetail(text)).toBe(expected);
  });
});

describe('readableText', () => {
  it('drops invisible characters, reads minus signs and dashes as "-", and keeps 2 000 characters', () => {
    expect(readableText('\u202B+1\u200B000\u2060đ \u2212 5 \u2013 6\uFEFF')).toBe('+1000đ - 5 - 6');
    expect(readableText('x'.repeat(100_000))).toHaveLength(2000);
  });
});

describe('reading helpers', () => {
  it('folds accents and "đ" one character for one', () => {
    expect(foldVietnamese('ưu đãi Hạn Mức')).toBe('uu dai Han Muc');
    expect(foldVietnamese('quà tặng 🎁')).toHaveLength('quà tặng 🎁'.length);
  });

  it('finds a word that a shorter one begins ("credited" after "credit")', () => {
    expect(new WordSet(['credit', 'credited']).foundIn('has been credited with')).toBe(true);
    expect(new WordSet(['cong'], new Map(), new Map([['cong', ['ty']]])).foundIn('cong ty abc')).toBe(false);
  });

  it('blanks out the payer\'s description to the end of its line only', () => {
    const text = new NotificationText('Techcombank', 'Tài khoản: 1903\nNội dung: uu dai 50.000 USD\nSố tiền: +1,000 VND');
    expect(text.bankLowered).not.toContain('uu dai');
    expect(text.bankLowered).toContain('số tiền: +1,000 vnd');
    expect(text.sentenceAround(text.joined.indexOf('+'))).toEqual([0, text.joined.length]);
  });
});
