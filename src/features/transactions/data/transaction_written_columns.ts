import type { Row, SqlValue } from '../../../core/sqlite/database';
import { ledgerOf } from '../domain/ledger';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType, transactionTypeValues } from '../domain/transaction_type';
import { dayPartColumns } from './transaction_day_part';
import { INSTANT_COLUMN } from './transaction_schema';
import { searchTextOf } from './transaction_search_text';

/** The columns a row's writer works out from its record, besides the record's own. */
export interface WrittenColumns {
  readonly search_text: string;
  readonly day_part: number | null;
  readonly day_part_offset: number | null;
}

/** The written columns of a record, as it is about to be stored. */
export function writtenColumns(t: NormalizedTransaction): WrittenColumns {
  return {
    search_text: searchTextOf({
      ledger: ledgerOf(t),
      bankCode: t.bankCode,
      content: t.content,
      orderCode: t.orderCode,
      category: t.category,
      note: t.note,
      amount: t.amount,
    }),
    ...dayPartColumns(t.transactionTime.epochMicros, t.type === TransactionType.credit),
  };
}

/** A stored value as the record reader reads text (see `NormalizedTransaction.fromMap`). */
function textForm(value: SqlValue | bigint | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The written columns of a stored row, read as the record reader would read it. Also for a row
 * it cannot decode: a row whose amount, id, bank code or fingerprint it cannot read is in no
 * history (its text is empty), and one without an instant is in no period.
 */
export function writtenColumnsOfRow(row: Row): WrittenColumns {
  const type = transactionTypeValues.find((t) => t === row['type']) ?? TransactionType.unknown;
  const amount = row['amount'];
  const readable =
    typeof amount === 'number' && typeof row['id'] === 'string' && typeof row['bank_code'] === 'string' && typeof row['fingerprint'] === 'string';
  const category = textForm(row['category']);
  const search_text = readable
    ? searchTextOf({
        ledger: ledgerOf({ category, appMode: textForm(row['app_mode']) ?? 'business', type }),
        bankCode: row['bank_code'] as string,
        content: textForm(row['content']) ?? '',
        orderCode: textForm(row['order_code']),
        category,
        note: textForm(row['note']),
        amount,
      })
    : '';
  const instant = row[INSTANT_COLUMN];
  const dayPart = typeof instant === 'number' ? dayPartColumns(instant, type === TransactionType.credit) : { day_part: null, day_part_offset: null };
  return { search_text, ...dayPart };
}
