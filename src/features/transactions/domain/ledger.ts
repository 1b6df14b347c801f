import { TransactionType } from './transaction_type';

export type Ledger = 'business' | 'personal';

export const PERSONAL_PREFIX = '[Cá Nhân]';
export const BUSINESS_PREFIX = '[Doanh Nghiệp]';

export interface LedgerFields {
  readonly category: string | null;
  readonly appMode: string;
  readonly type: TransactionType;
}

/**
 * The ledger a transaction is filed in: a category prefix first, then the app mode it was
 * recorded under, then its direction (money in is takings, money out is spending). A transaction
 * of unknown direction with neither prefix nor mode belongs to no ledger.
 */
export function ledgerOf(t: LedgerFields): Ledger | null {
  const category = t.category ?? '';
  if (category.startsWith(PERSONAL_PREFIX)) return 'personal';
  if (category.startsWith(BUSINESS_PREFIX)) return 'business';
  if (t.appMode === 'personal') return 'personal';
  if (t.appMode === 'business') return 'business';
  if (t.type === TransactionType.credit) return 'business';
  if (t.type === TransactionType.debit) return 'personal';
  return null;
}
