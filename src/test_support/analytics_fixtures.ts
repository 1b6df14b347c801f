import { DateTime } from '../features/transactions/domain/date_time';
import { NormalizedTransaction } from '../features/transactions/domain/normalized_transaction';
import { TransactionType } from '../features/transactions/domain/transaction_type';

let serial = 0;

export interface TxFields {
  amount?: number;
  type?: TransactionType;
  bankCode?: string;
  content?: string;
  orderCode?: string | null;
  category?: string | null;
  note?: string | null;
  appMode?: string;
  /** Local time; a text is parsed as ISO 8601 (with "Z" it is a UTC time). */
  at?: DateTime | string;
}

/** A transaction with plain defaults: a business credit of 100 000 ₫ at 10:00 on 7 March 2025. */
export function tx(fields: TxFields = {}): NormalizedTransaction {
  serial++;
  const at = fields.at ?? '2025-03-07T10:00:00';
  return new NormalizedTransaction({
    id: `T${serial}`,
    bankCode: fields.bankCode ?? 'MBBANK',
    accountNumber: '0123456789',
    amount: fields.amount ?? 100_000,
    type: fields.type ?? TransactionType.credit,
    content: fields.content ?? `CK ${serial}`,
    orderCode: fields.orderCode ?? null,
    transactionTime: typeof at === 'string' ? DateTime.parse(at) : at,
    rawContent: '',
    fingerprint: serial.toString(16).padStart(64, '0'),
    category: fields.category ?? null,
    note: fields.note ?? null,
    appMode: fields.appMode ?? 'business',
  });
}

export const credit = TransactionType.credit;
export const debit = TransactionType.debit;
export const unknown = TransactionType.unknown;
