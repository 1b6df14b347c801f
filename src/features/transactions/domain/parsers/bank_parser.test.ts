import { describe, expect, it } from 'vitest';
import { IBankParser } from './bank_parser';

describe('IBankParser helpers', () => {
  it.each([
    ['DH0042 thanh toan', 'DH0042'],
    ['tra tien dh-0042', 'DH0042'],
    ['pay_77 ok', 'PAY77'],
    ['Bill 123456', null],
    ['BILL123456', 'BILL123456'],
    ['MDH99', 'MDH99'],
    ['DH1', null],
    ['DH12345678901', null],
    ['DH123abc', null],
    ['CODH12', null],
    ['', null],
  ])('extractOrderCode(%j) is %j', (text, code) => {
    expect(IBankParser.extractOrderCode(text)).toBe(code);
  });

  it.each([
    ['1.500.000', 1500000],
    ['1,500,000', 1500000],
    ['1500000', 1500000],
    ['1.500.000,00', 1500000],
    ['1,500,000.00', 1500000],
    ['250.000,5', 250000],
    ['500.000.', 500000],
    ['50.000', 50000],
    ['1.5', 1],
    ['12.505', 12505],
    [',50', 50],
    ['+1.500.000,00 VND', 1500000],
    ['.', 0],
    ['', 0],
    ['9'.repeat(400), 0],
  ])('parseAmount(%j) is %d', (text, amount) => {
    expect(IBankParser.parseAmount(text)).toBe(amount);
  });
});
