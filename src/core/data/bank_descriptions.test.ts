import { describe, expect, it } from 'vitest';
import { inTriedOrder, isNamedByParsers, type BankDescription } from './bank_description';
import { BANK_DESCRIPTIONS } from './bank_descriptions';
import { NOT_BANK_APP_PACKAGES } from './bank_catalogue_rows';

const duplicates = (values: readonly string[]) => values.filter((v, i) => values.indexOf(v) !== i);

describe('bank description table', () => {
  const named = BANK_DESCRIPTIONS.filter(isNamedByParsers);

  it('names each bank code and each keyword once, keywords as the lookup reads them', () => {
    expect(duplicates(named.map((b) => b.bankCode))).toEqual([]);
    const keywords = named.flatMap((b) => b.keywords);
    expect(duplicates(keywords)).toEqual([]);
    // The lookup lowers the text it searches and indexes keywords by their first two characters.
    for (const k of keywords) {
      expect(k, k).toBe(k.toLowerCase().trim());
      expect(k.length, k).toBeGreaterThanOrEqual(3);
    }
  });

  it('gives every app id to one bank only, and never a look-alike', () => {
    const packages = BANK_DESCRIPTIONS.flatMap((b) => [
      ...(b.catalogue === undefined ? [] : [b.catalogue.pkg, ...b.catalogue.otherPackages].filter((p) => p !== '')),
      ...(b.unlistedPackages ?? []),
    ]);
    expect(duplicates(packages)).toEqual([]);
    expect(packages.filter((p) => NOT_BANK_APP_PACKAGES.has(p))).toEqual([]);
    expect(duplicates(BANK_DESCRIPTIONS.flatMap((b) => (b.catalogue === undefined ? [] : [b.catalogue.id])))).toEqual([]);
  });

  it('has a bank code and a catalogue app for every bank with a parser of its own', () => {
    const own = BANK_DESCRIPTIONS.filter((b) => b.parser !== undefined);
    expect(own.map((b) => [b.parser, b.bankCode, b.catalogue?.pkg])).toEqual([
      ['vietcombank', 'VIETCOMBANK', 'com.VCB'],
      ['mb', 'MBBANK', 'com.mbmobile'],
    ]);
  });
});

describe('inTriedOrder', () => {
  const row = (bankCode: string, after?: string): BankDescription => ({
    name: bankCode, category: 'commercial', bankCode, keywords: [bankCode.toLowerCase()], searchedAfter: after,
  });
  const codes = (rows: readonly BankDescription[]) =>
    inTriedOrder(rows, isNamedByParsers, (r) => r.searchedAfter).map((r) => r.bankCode);

  it.each([
    ['table order without a move', [row('A'), row('B'), row('C')], ['A', 'B', 'C']],
    ['a row moved after a later one', [row('A', 'C'), row('B'), row('C')], ['B', 'C', 'A']],
    ['a row moved after an earlier one', [row('A'), row('B'), row('C', 'A')], ['A', 'C', 'B']],
    ['two moves in table order', [row('A', 'B'), row('B'), row('C', 'A'), row('D')], ['B', 'A', 'C', 'D']],
  ])('keeps %s', (_label, rows, expected) => {
    expect(codes(rows)).toEqual(expected);
  });

  it('skips the rows the reader does not read, and fails on an after without a row', () => {
    const unnamed: BankDescription = { name: 'Z', category: 'ewallet' };
    expect(codes([row('A'), unnamed, row('B')])).toEqual(['A', 'B']);
    expect(() => codes([row('A', 'Q'), row('B')])).toThrow('A is tried after Q, which no row has');
  });
});
