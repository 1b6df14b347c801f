import type { NormalizedTransaction } from './normalized_transaction';
import { TransactionType } from './transaction_type';

/** Which directions a ledger's history lists. */
export enum HistoryTypeFilter {
  all = 0,
  moneyIn = 1,
  moneyOut = 2,
}

export function passesTypeFilter(type: TransactionType, filter: HistoryTypeFilter): boolean {
  if (filter === HistoryTypeFilter.moneyIn) return type === TransactionType.credit;
  if (filter === HistoryTypeFilter.moneyOut) return type === TransactionType.debit;
  return true;
}

/**
 * The amount as the search reads it: a plain decimal number with at least one decimal digit and
 * no thousands separators (50000.0, 1234.5).
 */
export function amountSearchText(amount: number): string {
  if (Number.isInteger(amount) && Math.abs(amount) < 1e21) return `${amount}.0`;
  return String(amount);
}

/** The search text as kept by the page: trimmed, then lower-cased for matching. */
export function normaliseSearch(query: string): string {
  return query.trim().toLowerCase();
}

export type BusinessSearchFields = Pick<NormalizedTransaction, 'bankCode' | 'content' | 'orderCode' | 'amount'>;

/** Whether a business transaction is found by an already lower-cased, non-empty search text. */
export function matchesSearch(t: BusinessSearchFields, needle: string): boolean {
  return (
    t.bankCode.toLowerCase().includes(needle) ||
    t.content.toLowerCase().includes(needle) ||
    (t.orderCode !== null && t.orderCode.toLowerCase().includes(needle)) ||
    amountSearchText(t.amount).includes(needle)
  );
}

export type PersonalSearchFields = Pick<NormalizedTransaction, 'category' | 'content' | 'bankCode' | 'note' | 'amount'>;

/** Whether a personal transaction is found by an already lower-cased, non-empty search text. */
export function matchesPersonalSearch(t: PersonalSearchFields, needle: string): boolean {
  return (
    t.content.toLowerCase().includes(needle) ||
    t.bankCode.toLowerCase().includes(needle) ||
    (t.category ?? '').toLowerCase().includes(needle) ||
    (t.note ?? '').toLowerCase().includes(needle) ||
    amountSearchText(t.amount).includes(needle)
  );
}
