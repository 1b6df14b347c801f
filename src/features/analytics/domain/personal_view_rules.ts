import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { matchesPersonalSearch, passesTypeFilter, type HistoryTypeFilter, type PersonalSearchFields } from '../../transactions/domain/history_search';
import { PERSONAL_PREFIX } from '../../transactions/domain/ledger';
import { spendingCategoryKey, UNCATEGORISED } from '../../transactions/domain/period_figures_builder';

const DAY_MS = 86_400_000;

/**
 * Money out per calendar day of the period: whole days between start and end (towards zero)
 * plus one, at least one. With the end at 23:59:59 this is the number of days the period covers.
 */
export function averagePerDay(moneyOut: number, start: Date, end: Date): number {
  const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS) + 1;
  return moneyOut / Math.max(1, days);
}

/** A category's part of the personal money out, 0 without money out. */
export function categoryShare(sum: number, moneyOut: number): number {
  return moneyOut > 0 ? sum / moneyOut : 0;
}

/** The bar of a category row never shrinks below 2 %, so a small category stays visible. */
export function categoryBarFill(share: number): number {
  return Math.min(1, Math.max(0.02, share));
}

/** The net as the cash-flow card writes it: a sign before the amount, none for zero. */
export function signedNet(net: number, format: (amount: number) => string): string {
  if (net > 0) return `+${format(net)}`;
  if (net < 0) return `-${format(Math.abs(net))}`;
  return format(0);
}

/** "d/m - d/m" of the period, numbers without leading zeros. */
export function periodSpanLabel(start: Date, end: Date): string {
  return `${start.getDate()}/${start.getMonth() + 1} - ${end.getDate()}/${end.getMonth() + 1}`;
}

const PERSONAL_KEY_PREFIX = `${PERSONAL_PREFIX} `;

/** The category a personal history row shows: the prefix dropped, a default for none or empty. */
export function displayCategory(t: Pick<NormalizedTransaction, 'category' | 'type'>): string {
  const category = t.category ?? '';
  if (category === '') return t.type === TransactionType.credit ? 'Thu nhập' : UNCATEGORISED;
  return category.startsWith(PERSONAL_KEY_PREFIX) ? category.slice(PERSONAL_KEY_PREFIX.length) : category;
}

export interface PersonalHistoryQuery {
  readonly typeFilter: HistoryTypeFilter;
  /** A spending key; credits with that key are kept too. */
  readonly selectedCategory: string | null;
  readonly search: string;
}

type PersonalSearchable = PersonalSearchFields & Pick<NormalizedTransaction, 'type'>;

/** Type, then category key, then search over content, bank, stored category, note and amount. */
export function personalHistoryRows<T extends PersonalSearchable>(list: readonly T[], query: PersonalHistoryQuery): T[] {
  const needle = query.search.trim().toLowerCase();
  return list.filter(
    (t) =>
      passesTypeFilter(t.type, query.typeFilter) &&
      (query.selectedCategory === null || spendingCategoryKey(t.category) === query.selectedCategory) &&
      (needle === '' || matchesPersonalSearch(t, needle)),
  );
}

/** The title of a history row: the content, or where the money went or came from. */
export function personalRowTitle(t: Pick<NormalizedTransaction, 'content' | 'type' | 'bankCode'>): string {
  if (t.content !== '') return t.content;
  return `${t.type === TransactionType.credit ? 'Nhận tiền qua ' : 'Chi tiêu qua '}${t.bankCode}`;
}

export type CategorySymbol =
  | 'restaurant'
  | 'house'
  | 'party'
  | 'flight'
  | 'shopping'
  | 'bolt'
  | 'fuel'
  | 'school'
  | 'medical'
  | 'payments'
  | 'trending'
  | 'heart'
  | 'dumbbell'
  | 'book'
  | 'savings'
  | 'key'
  | 'wallet';

type Test = { readonly exact: string } | { readonly contains: readonly string[] };

interface Row<V> {
  readonly test: Test;
  readonly value: V;
}

const exact = <V>(name: string, value: V): Row<V> => ({ test: { exact: name }, value });
const contains = <V>(words: readonly string[], value: V): Row<V> => ({ test: { contains: words }, value });

function lookUp<V>(table: readonly Row<V>[], fallback: V, name: string): V {
  const lower = name.toLowerCase();
  for (const row of table) {
    const t = row.test;
    if ('exact' in t ? t.exact === name : t.contains.some((w) => lower.includes(w))) return row.value;
  }
  return fallback;
}

// Exact names first (case counts), then words the lower-cased name contains; the first match wins.
const COLOUR_TABLE: readonly Row<string>[] = [
  exact('Tiền ăn', '#16A34A'),
  exact('Tiền nhà', '#D97706'),
  exact('Đi chơi', '#8B5CF6'),
  exact('Du lịch', '#0284C7'),
  exact('Mua sắm', '#EC4899'),
  exact('Tiền điện nước', '#F59E0B'),
  exact('Xăng xe', '#475569'),
  exact('Học tập', '#3B82F6'),
  exact('Giáo dục', '#3B82F6'),
  exact('Y tế', '#EF4444'),
  exact('Sức khỏe', '#EF4444'),
  exact('Lương / Thu nhập', '#10B981'),
  exact('Đầu tư', '#6366F1'),
  contains(['người yêu', 'tình cảm'], '#EC4899'),
  contains(['đầu tư', 'chứng khoán', 'tiết kiệm'], '#10B981'),
  contains(['gym', 'thể thao', 'fitness'], '#F97316'),
  contains(['sách', 'học'], '#0284C7'),
  contains(['quỹ đen', 'bí mật'], '#8B5CF6'),
];

// Same kind of tests, but the saving words come after the sport and study words here.
const SYMBOL_TABLE: readonly Row<CategorySymbol>[] = [
  exact('Tiền ăn', 'restaurant'),
  exact('Tiền nhà', 'house'),
  exact('Đi chơi', 'party'),
  exact('Du lịch', 'flight'),
  exact('Mua sắm', 'shopping'),
  exact('Tiền điện nước', 'bolt'),
  exact('Xăng xe', 'fuel'),
  exact('Học tập', 'school'),
  exact('Giáo dục', 'school'),
  exact('Y tế', 'medical'),
  exact('Sức khỏe', 'medical'),
  exact('Lương / Thu nhập', 'payments'),
  exact('Đầu tư', 'trending'),
  contains(['người yêu', 'tình cảm'], 'heart'),
  contains(['gym', 'thể thao', 'fitness'], 'dumbbell'),
  contains(['sách', 'học'], 'book'),
  contains(['đầu tư', 'chứng khoán', 'tiết kiệm'], 'savings'),
  contains(['quỹ đen', 'bí mật'], 'key'),
];

export const CREDIT_ROW_COLOUR = '#16A34A';

export function categoryColour(name: string): string {
  return lookUp(COLOUR_TABLE, '#64748B', name);
}

export function categorySymbol(name: string): CategorySymbol {
  return lookUp(SYMBOL_TABLE, 'wallet', name);
}

/** A history row's colour: green for money in, else its display category's colour. */
export function personalRowColour(t: Pick<NormalizedTransaction, 'category' | 'type'>): string {
  return t.type === TransactionType.credit ? CREDIT_ROW_COLOUR : categoryColour(displayCategory(t));
}
