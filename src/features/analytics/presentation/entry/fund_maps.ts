import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import type { FundMaps } from '../../domain/fund_editing_rules';

type FundSource = Pick<TransactionProvider, 'businessBudgets' | 'personalBudgets' | 'expenseCategories' | 'addListener' | 'removeListener' | 'version'>;

/**
 * The holder's funds and expense categories, read again whenever it notifies: a sheet drawn by the
 * overlay host follows a fund created while it is open.
 */
export function useFundMaps(source: FundSource): FundMaps {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const last = useRef<{ version: number; maps: FundMaps } | null>(null);
  const snapshot = (): FundMaps => {
    const seen = last.current;
    if (seen !== null && seen.version === source.version) return seen.maps;
    const maps = { businessBudgets: source.businessBudgets, personalBudgets: source.personalBudgets, expenseCategories: source.expenseCategories };
    last.current = { version: source.version, maps };
    return maps;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Opens the add-fund dialog of a side; `onCreated` gets the new fund's name. */
export type AddFundOpener = (side: 'business' | 'personal', onCreated: (name: string) => void) => void;
