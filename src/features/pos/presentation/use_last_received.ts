import { useRef, useState } from 'react';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';

/**
 * The last payment received while the page is open: a credit that arrived after the page opened.
 * The list only grows by arrivals, so the new entries are those past its length at opening; a
 * reload that shortens it keeps what is shown.
 */
export function useLastReceived(list: readonly NormalizedTransaction[]): NormalizedTransaction | null {
  const [opening] = useState(() => ({ count: list.length, at: Date.now() }));
  const last = useRef<NormalizedTransaction | null>(null);
  if (list.length > opening.count) {
    const arrival = list
      .slice(0, list.length - opening.count)
      .find((t) => t.type === TransactionType.credit && t.transactionTime.epochMs >= opening.at);
    if (arrival !== undefined) last.current = arrival;
  }
  return last.current;
}
