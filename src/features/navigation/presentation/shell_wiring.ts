import type { HolderScope } from '../../../core/state/holder_scope';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { NotificationCategory } from '../../notification_center/domain/app_notification_item';
import { AppNotificationProvider } from '../../notification_center/presentation/app_notification_provider';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { VoiceSettingsProvider } from '../../voice_settings/presentation/voice_settings_provider';
import { refusedTransactionEntryTexts } from './refused_transaction_entry';
import { accountMessageCategory, createAccountBinding, transactionEntryTexts } from './shell_account_binding';

const wiredScopes = new WeakSet<HolderScope>();

/**
 * Tells the signed-in holders of `scope` about each other: payments and account messages go into
 * the notification centre, the account's data follows the signed-in account, and a sign-out first
 * uploads what is left. Done once per scope, where its holders are registered, and kept for the
 * scope's life (a scope has no end step), so leaving the shell and coming back wires nothing twice.
 * The holders are built here if nobody has looked them up yet.
 */
export function wireShellHolders(scope: HolderScope): void {
  if (wiredScopes.has(scope)) return;
  wiredScopes.add(scope);
  const auth = scope.get(GoogleAuthProvider);
  const centre = scope.get(AppNotificationProvider);
  const transactions = scope.get(TransactionProvider);
  // Run now for the account signed in at the time, then on every notification of the account holder.
  const binding = createAccountBinding({
    auth,
    config: scope.get(SystemConfigProvider),
    voice: scope.get(VoiceSettingsProvider),
    transactions,
    centre,
  });
  binding();
  auth.addListener(binding);
  transactions.onNewTransaction = (t) => {
    const { title, message } = transactionEntryTexts(t);
    void centre.postNotification(title, message, NotificationCategory.transaction, false);
  };
  // A payment the backend refused for good stays on this phone only: its owner is told once.
  transactions.onTransactionRefused = (t) => {
    const { title, message } = refusedTransactionEntryTexts(t);
    void centre.postNotification(title, message, NotificationCategory.system, false, { onceKey: t.fingerprint });
  };
  // An account message goes into the centre of the account it is about: the one current when it
  // is told (a sign-in tells it after the switch, a sign-out before), whatever is on screen.
  auth.onAuthEvent = (title, message, category) => {
    centre.bindAccount(auth.isSignedIn ? auth.currentAccount.email : null);
    void centre.postNotification(title, message, accountMessageCategory(category), false);
  };
  // Before a sign-out ends the session: one last upload of the account's unsynced payments.
  auth.addSignOutStep(() => transactions.flushBeforeSignOut());
}
