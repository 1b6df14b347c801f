import type { Row, SqlValue } from '../../../core/sqlite/database';
import { debugLog } from '../../../core/utils/logger';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { INSTANT_COLUMN } from './transaction_schema';
import { writtenColumns } from './transaction_written_columns';

/** The stored row of a record: its map form plus the instant the reads sort by and the written columns. */
export function storedRow(transaction: NormalizedTransaction): Record<string, SqlValue> {
  return { ...transaction.toMap(), [INSTANT_COLUMN]: transaction.transactionTime.epochMicros, ...writtenColumns(transaction) };
}

/** Rows to records; a row that cannot be read is logged and left out, the rest still count. */
export function decodeRows(rows: Row[]): NormalizedTransaction[] {
  const out: NormalizedTransaction[] = [];
  for (const row of rows) {
    try {
      out.push(NormalizedTransaction.fromMap(row));
    } catch (error) {
      debugLog('[Kelvanto] Bỏ qua dòng giao dịch không đọc được (id: ', String(row['id']), '): ', error);
    }
  }
  return out;
}
