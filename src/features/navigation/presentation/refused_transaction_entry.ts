import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';

export const REFUSED_ENTRY_TITLE = '1 giao dịch chưa lưu được lên máy chủ';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The notification centre's entry for a payment the backend refused for good: which one it was
 * (money in as "+", anything else as "-"), and that only this phone keeps it.
 */
export function refusedTransactionEntryTexts(t: NormalizedTransaction): { title: string; message: string } {
  // The formatted amount already ends with the currency sign.
  const amount = (t.type === TransactionType.credit ? '+' : '-') + CurrencyFormatter.formatVND(t.amount);
  const time = t.transactionTime.toLocal();
  const when = `${two(time.hour)}:${two(time.minute)} ${two(time.day)}/${two(time.month)}/${time.year}`;
  return {
    title: REFUSED_ENTRY_TITLE,
    message: `Giao dịch ${amount} từ ${t.bankCode} lúc ${when} bị máy chủ từ chối, nên chỉ được lưu trên điện thoại này.`,
  };
}
