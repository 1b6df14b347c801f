import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { categoryFromName, NotificationCategory } from '../../notification_center/domain/app_notification_item';
import type { PostableCategory } from '../../notification_center/presentation/app_notification_provider';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';

/** The notification centre's entry for a new transaction: money in, or anything else as money out. */
export function transactionEntryTexts(t: NormalizedTransaction): { title: string; message: string } {
  // The formatted amount already ends with the currency sign.
  const amount = CurrencyFormatter.formatVND(t.amount);
  const bank = t.bankCode;
  if (t.type === TransactionType.credit) {
    return { title: `🔔 +${amount} · ${bank}`, message: `Đã nhận biến động số dư tiền về từ ${bank}: +${amount}.` };
  }
  return { title: `⚡ -${amount} · ${bank}`, message: `Phát hiện biến động trừ tiền/chi tiêu từ ${bank}: -${amount}.` };
}

/** The centre's category for an account message: auth, promo and background by name, else system. */
export function accountMessageCategory(name: string): PostableCategory {
  const category = categoryFromName(name);
  return category === NotificationCategory.auth || category === NotificationCategory.promo || category === NotificationCategory.background
    ? category
    : NotificationCategory.system;
}

/** What the binding reads and calls; the app-wide holders in the app, fakes in tests. */
export interface AccountBindingTargets {
  readonly auth: { readonly isSignedIn: boolean; readonly currentAccount: { readonly email: string } };
  readonly config: { updateAccountContext(email: string | null): void };
  readonly voice: { loadConfigFromBackend(email: string): Promise<void> };
  readonly transactions: { syncAccountTransactions(email: string): Promise<void>; clearOnLogout(): void };
  /** The notification centre shows the history of the signed-in account (the guest's when none). */
  readonly centre: { bindAccount(email: string | null): void };
}

/**
 * The account binding, run once when the shell's holders are wired and then on every notification
 * of the account holder. The holder also notifies when nothing about the account changed (a shop-name
 * keystroke, a saved profile, a loading flag): reloading the account then would overwrite edits
 * whose save has not yet reached the backend (a fund limit, say), so the account's data is loaded
 * only when the signed-in e-mail changes.
 */
export function createAccountBinding(targets: AccountBindingTargets): () => void {
  // undefined: not run yet; null: nobody signed in.
  let bound: string | null | undefined;
  return function syncAccountContext() {
    const { auth, config, voice, transactions, centre } = targets;
    const email = auth.isSignedIn ? auth.currentAccount.email.trim().toLowerCase() : null;
    // The configuration and the centre tell a changed e-mail apart themselves.
    config.updateAccountContext(email);
    centre.bindAccount(email);
    if (email === bound) return;
    bound = email;
    if (email === null) {
      transactions.clearOnLogout();
    } else if (email !== '') {
      void voice.loadConfigFromBackend(email);
      void transactions.syncAccountTransactions(email);
    }
  };
}
