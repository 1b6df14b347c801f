import { describe, expect, it } from 'vitest';
import { credit, debit, tx, unknown } from '../../../test_support/analytics_fixtures';
import {
  bankBarFill,
  bankBrandColour,
  bankShare,
  dayPartBarHeight,
  dayPartPeak,
  historyRows,
  oneDecimal,
} from './business_view_rules';
import { HistoryTypeFilter } from '../../transactions/domain/history_search';
import { DAY_PARTS } from '../../transactions/domain/period_figures_builder';

describe('bank brand colours', () => {
  it.each([
    ['MBBANK', '#1D4ED8'],
    ['VPBANK', '#059669'],
    ['ZALOPAY', '#0284C7'],
    ['OTHER_BANK', '#475569'],
    ['vietcombank', '#15803D'],
    // The rows are tried in order: "TECHCOMBANK" holds "MB", which row 2 finds before row 3's "TECH".
    ['TECHCOMBANK', '#1D4ED8'],
    ['TCB', '#DC2626'],
    ['MOMO', '#A21CAF'],
  ])('%s', (code, colour) => {
    expect(bankBrandColour(code)).toBe(colour);
  });
});

describe('day-part peak', () => {
  const parts = (...totals: number[]) => DAY_PARTS.map((p, i) => ({ name: p.name, total: totals[i] }));
  it('names the first of equal maxima, with a blank for the line break', () => {
    expect(dayPartPeak(parts(0, 500, 100, 500, 0))).toEqual({ name: 'Trưa 11-14h', total: 500 });
  });
  it('has no peak while every part is 0, and bars stay at their 12-pixel floor', () => {
    expect(dayPartPeak(parts(0, 0, 0, 0, 0))).toBeNull();
    expect([dayPartBarHeight(0, 0), dayPartBarHeight(250, 500), dayPartBarHeight(500, 500)]).toEqual([12, 47, 82]);
  });
});

describe('bank shares', () => {
  it.each([
    // [sum, money in, share text, bar fill]
    [5_000, 1_000_000, '0.5', 0.02],
    [0, 0, '0.0', 0.02],
    [250_000, 1_000_000, '25.0', 0.25],
    [1_000_000, 1_000_000, '100.0', 1],
  ])('%i of %i', (sum, moneyIn, text, fill) => {
    const share = bankShare(sum, moneyIn);
    expect(oneDecimal(share * 100)).toBe(text);
    expect(bankBarFill(share)).toBe(fill);
  });
});

describe('business history rows', () => {
  const list = [
    tx({ bankCode: 'MBBANK', content: 'CK tien hang', amount: 50_000 }),
    tx({ bankCode: 'VCB', content: 'Chuyen khoan tu Mb', amount: 120_000, type: debit }),
    tx({ bankCode: 'ACB', content: 'thanh toan', orderCode: 'DH-mB7', amount: 75_500.5 }),
    tx({ bankCode: 'TCB', content: 'khong ro', amount: 9_000, type: unknown }),
  ];
  it.each([
    ['"mb" in any case, in bank, content or order code', 'mb', HistoryTypeFilter.all, [0, 1, 2]],
    ['the digits of a whole amount', '50000', HistoryTypeFilter.all, [0]],
    ['its decimal form', '50000.0', HistoryTypeFilter.all, [0]],
    ['thousands dots find nothing by amount', '50.000', HistoryTypeFilter.all, []],
    ['a fractional amount', '75500.5', HistoryTypeFilter.all, [2]],
    ['blanks around the text are dropped', '  MB ', HistoryTypeFilter.moneyIn, [0, 2]],
    ['money out leaves unknown out', '', HistoryTypeFilter.moneyOut, [1]],
    ['all lists unknown, and search finds it', '9000', HistoryTypeFilter.all, [3]],
  ])('%s', (_label, query, filter, rows) => {
    expect(historyRows(list, filter, query)).toEqual(rows.map((i) => list[i]));
  });

  it('money in keeps only credits', () => {
    expect(historyRows(list, HistoryTypeFilter.moneyIn, '').every((t) => t.type === credit)).toBe(true);
  });
});
