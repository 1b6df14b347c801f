import { useEffect } from 'react';
import { useHolderScope } from '../../../core/state/holder_hooks';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { NotificationCategory } from '../../notification_center/domain/app_notification_item';
import { AppNotificationProvider } from '../../notification_center/presentation/app_notification_provider';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';
import { TransactionProvider } from './transaction_provider';

/** The notification centre's entry for a new transaction: a title and a message. */
export function transactionEntryTexts(t: NormalizedTransaction): { title: string; message: string } {
  const amount = CurrencyFormatter.formatVND(t.amount);
  const bank = t.bankCode;
  if (t.type === TransactionType.credit) {
    return { title: `🔔 +${amount} · ${bank}`, message: `Đã nhận biến động số dư tiền về từ ${bank}: +${amount}.` };
  }
  return { title: `⚡ -${amount} · ${bank}`, message: `Phát hiện biến động trừ tiền/chi tiêu từ ${bank}: -${amount}.` };
}

/**
 * Binds the transaction holder to the signed-in account, as the signed-in shell does: each new
 * transaction becomes an entry of the notification centre; the account's e-mail is bound at start
 * and whenever the signed-in account changes, and released when nobody is signed in. Draws nothing.
 * The transaction holder is created here, on first lookup, so nothing listens before the shell.
 */
export function TransactionAccountBinding(): null {
  const scope = useHolderScope();
  useEffect(() => {
    const transactions = scope.get(TransactionProvider);
    const auth = scope.get(GoogleAuthProvider);
    const centre = scope.get(AppNotificationProvider);
    transactions.onNewTransaction = (t) => {
      const { title, message } = transactionEntryTexts(t);
      void centre.postNotification(title, message, NotificationCategory.transaction, false);
    };
    // The account holder notifies on every change (loading flags included): bind only on a change
    // of the signed-in account.
    let bound: string | null | undefined;
    const syncAccountContext = () => {
      const email = auth.isSignedIn ? auth.currentAccount.email.trim() : null;
      if (email === bound) return;
      if (email === null) {
        bound = null;
        transactions.clearOnLogout();
      } else if (email !== '') {
        bound = email;
        void transactions.syncAccountTransactions(email);
      }
    };
    syncAccountContext();
    auth.addListener(syncAccountContext);
    return () => auth.removeListener(syncAccountContext);
  }, [scope]);
  return null;
}
