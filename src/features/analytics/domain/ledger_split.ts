import { ledgerOf, type Ledger, type LedgerFields } from '../../transactions/domain/ledger';

export const LEDGER_NAMES: Readonly<Record<Ledger, string>> = { business: 'Doanh Nghiệp', personal: 'Cá Nhân' };

/** The two lists, each in the order of `list`; no transaction is in both. */
export function splitLedgers<T extends LedgerFields>(list: readonly T[]): { business: T[]; personal: T[] } {
  const business: T[] = [];
  const personal: T[] = [];
  for (const t of list) {
    const ledger = ledgerOf(t);
    if (ledger === 'business') business.push(t);
    else if (ledger === 'personal') personal.push(t);
  }
  return { business, personal };
}
