import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { ledgerOf } from '../../transactions/domain/ledger';
import { PeriodFiguresBuilder, type FigureGroup, type PeriodFigures } from '../../transactions/domain/period_figures_builder';
import { TransactionType } from '../../transactions/domain/transaction_type';

/** The figures `computePeriodFigures` answers, under the name this module's callers know. */
export type { PeriodFigures };

/** A transaction as a group of one; null when it belongs to no ledger. */
export function groupOf(t: NormalizedTransaction): FigureGroup | null {
  const ledger = ledgerOf(t);
  if (ledger === null) return null;
  return {
    ledger,
    type: t.type,
    bankCode: t.bankCode,
    category: t.category,
    localHour: t.transactionTime.toLocal().hour,
    sum: t.amount,
    count: 1,
    max: t.amount,
  };
}

/** The figures of a period's transactions (newest first), computed from the records themselves. */
export function computePeriodFigures(periodTransactions: readonly NormalizedTransaction[]): PeriodFigures {
  const builder = new PeriodFiguresBuilder();
  for (const t of periodTransactions) {
    const group = groupOf(t);
    if (group === null) continue;
    builder.add(group);
    if (group.ledger === 'business' && t.type === TransactionType.credit) builder.offerTopCredit(t);
  }
  return builder.build();
}
