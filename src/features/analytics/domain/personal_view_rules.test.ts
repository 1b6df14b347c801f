import { describe, expect, it } from 'vitest';
import { credit, debit, tx } from '../../../test_support/analytics_fixtures';
import { HistoryTypeFilter } from '../../transactions/domain/history_search';
import type { TransactionType } from '../../transactions/domain/transaction_type';
import { spendingCategoryKey } from '../../transactions/domain/period_figures_builder';
import { computePeriodFigures } from './period_figures';
import {
  averagePerDay,
  categoryBarFill,
  categoryColour,
  categoryShare,
  categorySymbol,
  displayCategory,
  personalHistoryRows,
  personalRowColour,
  signedNet,
} from './personal_view_rules';

const d = (text: string) => new Date(text);

describe('personal figures', () => {
  it.each([
    ['today', d('2025-03-15T00:00:00'), d('2025-03-15T23:59:59'), 140_000, 140_000],
    ['seven days', d('2025-03-09T00:00:00'), d('2025-03-15T23:59:59'), 700_000, 100_000],
    ['this month on the 15th', d('2025-03-01T00:00:00'), d('2025-03-15T23:59:59'), 1_500_000, 100_000],
    ['end before start still divides by one', d('2025-03-15T00:00:00'), d('2025-03-14T00:00:00'), 9, 9],
  ])('average per day: %s', (_l, start, end, out, average) => {
    expect(averagePerDay(out, start, end)).toBe(average);
  });

  it('spending keys and distribution in order of first appearance', () => {
    const figures = computePeriodFigures([
      tx({ type: debit, appMode: 'personal', category: '[Cá Nhân] Tiền ăn', amount: 10 }),
      tx({ type: debit, appMode: 'personal', category: null, amount: 20 }),
      tx({ type: debit, appMode: 'personal', category: '[Cá Nhân]', amount: 30 }),
      tx({ type: debit, appMode: 'personal', category: '', amount: 40 }),
      tx({ type: debit, appMode: 'personal', category: 'Tiền ăn', amount: 5 }),
    ]);
    expect(figures.spendingPerCategory.map((e) => [e.key, e.sum, e.count])).toEqual([
      ['Tiền ăn', 15, 2],
      ['Chưa phân loại', 20, 1],
      ['[Cá Nhân]', 30, 1],
      ['', 40, 1],
    ]);
    expect(figures.largestPersonalDebit).toBe(40);
  });

  it.each([
    [100, 100, 1, 1, '100.0'],
    [1, 100, 0.01, 0.02, '1.0'],
    [5, 0, 0, 0.02, '0.0'],
  ])('share of %d in %d', (sum, out, share, fill, percent) => {
    expect(categoryShare(sum, out)).toBe(share);
    expect(categoryBarFill(share)).toBe(fill);
    expect((share * 100).toFixed(1)).toBe(percent);
  });

  it('net signs', () => {
    const f = (n: number) => `${n} ₫`;
    expect([signedNet(5, f), signedNet(-5, f), signedNet(0, f)]).toEqual(['+5 ₫', '-5 ₫', '0 ₫']);
  });
});

describe('category colours and symbols', () => {
  it.each([
    ['Tiền ăn', '#16A34A', 'restaurant'],
    ['tiền ăn', '#64748B', 'wallet'],
    ['Đầu tư', '#6366F1', 'trending'],
    ['đầu tư', '#10B981', 'savings'],
    ['Học phí và đầu tư', '#10B981', 'book'],
    ['Quà người yêu', '#EC4899', 'heart'],
    ['GYM tháng', '#F97316', 'dumbbell'],
    ['Quỹ đen', '#8B5CF6', 'key'],
    ['Lương / Thu nhập', '#10B981', 'payments'],
    ['Sách vở', '#0284C7', 'book'],
    ['', '#64748B', 'wallet'],
  ])('%s', (name, colour, symbol) => {
    expect(categoryColour(name)).toBe(colour);
    expect(categorySymbol(name)).toBe(symbol);
  });

  it('a credit row is green whatever its category', () => {
    expect(personalRowColour({ type: credit, category: 'Lương / Thu nhập' })).toBe('#16A34A');
    expect(personalRowColour({ type: debit, category: '[Cá Nhân] Mua sắm' })).toBe('#EC4899');
  });
});

describe('personal history', () => {
  it.each([
    [debit, null, 'Chưa phân loại'],
    [debit, '', 'Chưa phân loại'],
    [credit, null, 'Thu nhập'],
    [credit, '[Cá Nhân] Lương', 'Lương'],
    [debit, '[Cá Nhân]', '[Cá Nhân]'],
    [debit, '[Doanh Nghiệp] Nhập', '[Doanh Nghiệp] Nhập'],
  ] as const)('display category of %s %s', (type, category, shown) => {
    expect(displayCategory({ type, category })).toBe(shown);
  });

  const row = (id: string, type: TransactionType, category: string | null, extra: { content?: string; note?: string | null; amount?: number } = {}) => ({
    id,
    type,
    category,
    content: extra.content ?? '',
    bankCode: 'VCB',
    note: extra.note ?? null,
    amount: extra.amount ?? 1000,
  });
  const list = [
    row('a', debit, '[Cá Nhân] Tiền ăn', { amount: 50_000 }),
    row('b', credit, null, { content: 'Lương tháng' }),
    row('c', debit, null, { note: 'Cà phê' }),
    row('d', debit, '', {}),
    row('e', credit, '[Cá Nhân] Tiền ăn', {}),
  ];
  it.each([
    ['all', HistoryTypeFilter.all, null, '', 'abcde'],
    ['uncategorised keeps credits', HistoryTypeFilter.all, 'Chưa phân loại', '', 'bc'],
    ['uncategorised money out', HistoryTypeFilter.moneyOut, 'Chưa phân loại', '', 'c'],
    ['the empty key', HistoryTypeFilter.all, '', '', 'd'],
    ['a category, credits included', HistoryTypeFilter.all, 'Tiền ăn', '', 'ae'],
    ['amount digits', HistoryTypeFilter.all, null, '50000', 'a'],
    ['amount with a dot finds nothing', HistoryTypeFilter.all, null, '50.000', ''],
    ['prefix words in lower case', HistoryTypeFilter.all, null, ' cá nhân ', 'ae'],
    ['note', HistoryTypeFilter.moneyOut, null, 'cà phê', 'c'],
    ['money in', HistoryTypeFilter.moneyIn, null, '', 'be'],
  ] as const)('%s', (_l, typeFilter, selectedCategory, search, ids) => {
    expect(personalHistoryRows(list, { typeFilter, selectedCategory, search }).map((t) => t.id).join('')).toBe(ids);
  });

  it('the spending key is not the display category', () => {
    expect(spendingCategoryKey('')).toBe('');
    expect(displayCategory({ type: debit, category: '' })).toBe('Chưa phân loại');
  });
});
