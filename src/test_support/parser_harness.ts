import { expect } from 'vitest';
import { DateTime } from '../features/transactions/domain/date_time';
import { TransactionType } from '../features/transactions/domain/transaction_type';
import { IBankParser } from '../features/transactions/domain/parsers/bank_parser';

/** A fixed arrival time for parser tests. */
export const received = DateTime.fromEpochMs(Date.UTC(2024, 9, 12, 3, 0, 5));
export const ms = received.epochMs;

export type Expected = { type: TransactionType; amount: number; account?: string; content?: string; orderCode?: string | null };

/** Parses [package, title, content] and checks the fields named in `expected` (null: no record). */
export function expectRecord(
  parser: IBankParser,
  [pkg, title, content]: readonly [string, string, string],
  expected: Expected | null,
) {
  const record = parser.parse(pkg, title, content, received);
  if (expected === null) {
    expect(record).toBeNull();
    return;
  }
  expect(record).not.toBeNull();
  expect({ type: record!.type, amount: record!.amount }).toEqual({ type: expected.type, amount: expected.amount });
  if (expected.account !== undefined) expect(record!.accountNumber).toBe(expected.account);
  if (expected.content !== undefined) expect(record!.content).toBe(expected.content);
  if (expected.orderCode !== undefined) expect(record!.orderCode).toBe(expected.orderCode);
}
