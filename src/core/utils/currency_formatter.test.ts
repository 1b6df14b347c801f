import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency_formatter';

describe('CurrencyFormatter', () => {
  it.each([
    [1234567, '1.234.567\u00a0₫'],
    [250000, '250.000\u00a0₫'],
    [0, '0\u00a0₫'],
    [-50000, '-50.000\u00a0₫'],
    [999.6, '1.000\u00a0₫'],
    [Number.NaN, '0\u00a0₫'],
  ])('formatVND(%s) is %j', (amount, text) => {
    expect(CurrencyFormatter.formatVND(amount)).toBe(text);
  });

  it.each([
    ['1.500.000', 1500000],
    ['2,000', 2000],
    ['abc', 0],
    ['', 0],
  ])('reads the typed amount %j as %s', (text, value) => {
    expect(CurrencyFormatter.parseTypedAmount(text)).toBe(value);
  });
});
