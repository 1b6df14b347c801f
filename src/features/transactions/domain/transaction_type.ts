/** Direction of a money movement; stored and sent by its name. */
export enum TransactionType {
  credit = 'credit',
  debit = 'debit',
  unknown = 'unknown',
}

/** The values in declaration order; readers take the first whose name fits. */
export const transactionTypeValues: readonly TransactionType[] = [
  TransactionType.credit,
  TransactionType.debit,
  TransactionType.unknown,
];

/** The type's text form, as in logs: "TransactionType.credit". */
export function transactionTypeText(type: TransactionType): string {
  return `TransactionType.${type}`;
}
