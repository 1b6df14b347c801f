import { describe, expect, it } from 'vitest';
import { switchTimeZoneNow } from '../../../test_support/time_zone_harness';
import { credit, debit, tx, unknown } from '../../../test_support/analytics_fixtures';
import { ledgerOf } from '../../transactions/domain/ledger';
import { fundNameOf } from '../../transactions/domain/period_figures_builder';
import { splitLedgers } from './ledger_split';
import { computePeriodFigures } from './period_figures';

switchTimeZoneNow();

describe('ledger split', () => {
  it.each([
    // A prefix beats the app mode, in both directions.
    ['personal prefix over business mode', { category: '[Cá Nhân] Ăn uống', appMode: 'business', type: credit }, 'personal'],
    ['business prefix over personal mode', { category: '[Doanh Nghiệp] Nhập hàng', appMode: 'personal', type: debit }, 'business'],
    ['prefix without its blank still counts', { category: '[Cá Nhân]Xăng', appMode: 'business', type: debit }, 'personal'],
    ['mode personal', { category: 'Khác', appMode: 'personal', type: credit }, 'personal'],
    ['mode business, debit without category', { category: null, appMode: 'business', type: debit }, 'business'],
    ['unknown under business mode is listed', { category: null, appMode: 'business', type: unknown }, 'business'],
    ['no mode: credit is business', { category: null, appMode: '', type: credit }, 'business'],
    ['no mode: debit is personal', { category: null, appMode: '', type: debit }, 'personal'],
    ['no mode: unknown goes nowhere', { category: null, appMode: '', type: unknown }, null],
  ] as const)('%s', (_label, fields, ledger) => {
    expect(ledgerOf(fields)).toBe(ledger);
  });

  it('keeps the list order and never puts one transaction in both lists', () => {
    const list = [tx({ appMode: 'personal' }), tx(), tx({ type: unknown, appMode: '' }), tx({ category: '[Cá Nhân] X' })];
    const { business, personal } = splitLedgers(list);
    expect(business).toEqual([list[1]]);
    expect(personal).toEqual([list[0], list[3]]);
  });
});

describe('figures of a period', () => {
  it('sums, counts, maxima and average of both ledgers; unknown is listed but not summed', () => {
    const f = computePeriodFigures([
      tx({ amount: 300_000 }),
      tx({ amount: 100_000 }),
      tx({ amount: 999_999, type: unknown }),
      tx({ amount: 50_000, type: debit }),
      tx({ amount: 20_000, type: credit, appMode: 'personal' }),
      tx({ amount: 70_000, type: debit, appMode: 'personal' }),
      tx({ amount: 30_000, type: debit, appMode: 'personal' }),
    ]);
    expect(f).toMatchObject({
      businessIn: 400_000,
      businessOut: 50_000,
      businessNet: 350_000,
      businessCreditCount: 2,
      businessDebitCount: 1,
      largestBusinessCredit: 300_000,
      averageBusinessCredit: 200_000,
      personalIn: 20_000,
      personalOut: 100_000,
      personalNet: -80_000,
      personalCreditCount: 1,
      personalDebitCount: 2,
      largestPersonalDebit: 70_000,
    });
  });

  it('an empty period is all zeros with the five day parts present', () => {
    const f = computePeriodFigures([]);
    expect([f.businessIn, f.businessOut, f.averageBusinessCredit, f.largestBusinessCredit, f.personalOut]).toEqual([0, 0, 0, 0, 0]);
    expect(f.dayParts.map((p) => p.total)).toEqual([0, 0, 0, 0, 0]);
    expect(f.perBank).toEqual([]);
    expect(f.topBusinessCredits).toEqual([]);
  });

  it('per bank: exact codes, in order of first appearance in the newest-first list', () => {
    const f = computePeriodFigures([
      tx({ bankCode: 'VCB', amount: 10 }),
      tx({ bankCode: 'MBBANK', amount: 20 }),
      tx({ bankCode: 'vcb', amount: 5 }),
      tx({ bankCode: 'VCB', amount: 30 }),
      tx({ bankCode: 'ACB', amount: 1, type: debit }),
    ]);
    expect(f.perBank).toEqual([
      { key: 'VCB', sum: 40, count: 2 },
      { key: 'MBBANK', sum: 20, count: 1 },
      { key: 'vcb', sum: 5, count: 1 },
    ]);
  });

  it.each([
    ['22:30', '2025-03-07T22:30:00', 4],
    ['05:59', '2025-03-07T05:59:00', 4],
    ['00:00', '2025-03-07T00:00:00', 4],
    ['06:00', '2025-03-07T06:00:00', 0],
    ['10:59', '2025-03-07T10:59:59', 0],
    ['11:00', '2025-03-07T11:00:00', 1],
    ['14:00', '2025-03-07T14:00:00', 2],
    ['21:59', '2025-03-07T21:59:00', 3],
    ['a UTC time by its local hour (03:00Z is 10:00)', '2025-03-07T03:00:00Z', 0],
  ])('a credit at %s falls in day part %i', (_label, at, part) => {
    const totals = computePeriodFigures([tx({ at, amount: 7 })]).dayParts.map((p) => p.total);
    expect(totals[part]).toBe(7);
    expect(totals.reduce((a, b) => a + b, 0)).toBe(7);
  });

  it('spending per category: missing, prefixed, empty and unprefixed keys in first appearance order', () => {
    const p = (category: string | null, amount: number) => tx({ type: debit, appMode: 'personal', category, amount });
    const f = computePeriodFigures([p(null, 10), p('[Cá Nhân] Xăng xe', 20), p('', 5), p('Xăng xe', 1), p('[Cá Nhân]Xăng xe', 2)]);
    expect(f.spendingPerCategory).toEqual([
      { key: 'Chưa phân loại', sum: 10, count: 1 },
      { key: 'Xăng xe', sum: 21, count: 2 },
      { key: '', sum: 5, count: 1 },
      { key: '[Cá Nhân]Xăng xe', sum: 2, count: 1 },
    ]);
  });

  it('top three credits, largest first, equal amounts in list order', () => {
    const list = [500_000, 200_000, 900_000, 300_000, 500_000].map((amount) => tx({ amount }));
    expect(computePeriodFigures(list).topBusinessCredits).toEqual([list[2], list[0], list[4]]);
  });

  it('fund sums: the fund-card name rule, unknown counted as money out, totals over everything', () => {
    const f = computePeriodFigures([
      tx({ type: debit, category: '[Doanh Nghiệp] Nhập hàng', amount: 100 }),
      tx({ type: unknown, category: ' Nhập hàng ', amount: 10 }),
      tx({ type: credit, category: null, amount: 1000 }),
      tx({ type: debit, category: 'nhập hàng', amount: 1 }),
    ]);
    expect(Object.fromEntries(f.businessFunds.moneyOut)).toEqual({ 'Nhập hàng': 110, 'nhập hàng': 1 });
    expect(Object.fromEntries(f.businessFunds.moneyIn)).toEqual({ 'Bán hàng': 1000 });
    expect([f.businessFunds.totalIn, f.businessFunds.totalOut]).toEqual([1000, 111]);
    expect(fundNameOf('Quỹ [Cá Nhân] Tiền ăn', 'personal')).toBe('Quỹ Tiền ăn');
    expect(fundNameOf('  ', 'personal')).toBe('Sinh hoạt');
  });
});
