import { useEffect } from 'react';
import { useHolderScope } from '../../../core/state/holder_hooks';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { categoryFromName, NotificationCategory } from '../../notification_center/domain/app_notification_item';
import { AppNotificationProvider, type PostableCategory } from '../../notification_center/presentation/app_notification_provider';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionAccountBinding } from '../../transactions/presentation/transaction_account_binding';
import { VoiceSettingsProvider } from '../../voice_settings/presentation/voice_settings_provider';

/** The centre's category for an account message: auth, promo and background by name, else system. */
export function accountMessageCategory(name: string): PostableCategory {
  const category = categoryFromName(name);
  return category === NotificationCategory.auth || category === NotificationCategory.promo || category === NotificationCategory.background
    ? category
    : NotificationCategory.system;
}

/**
 * What the signed-in shell binds to the account: the transaction holder (through its own binding),
 * the configuration's heartbeat e-mail, the account's voice configuration, and account messages as
 * entries of the notification centre. Draws nothing.
 */
export function ShellAccountBinding() {
  const scope = useHolderScope();
  useEffect(() => {
    const auth = scope.get(GoogleAuthProvider);
    const config = scope.get(SystemConfigProvider);
    const voice = scope.get(VoiceSettingsProvider);
    const centre = scope.get(AppNotificationProvider);
    auth.onAuthEvent = (title, message, category) => {
      void centre.postNotification(title, message, accountMessageCategory(category), false);
    };
    let last: string | null | undefined;
    const syncAccountContext = () => {
      const email = auth.isSignedIn ? auth.currentAccount.email : null;
      config.updateAccountContext(email);
      // The account holder also notifies for loading flags: reload the voice only for a new account.
      if (email && email !== last) void voice.loadConfigFromBackend(email);
      last = email;
    };
    syncAccountContext();
    auth.addListener(syncAccountContext);
    return () => auth.removeListener(syncAccountContext);
  }, [scope]);
  return <TransactionAccountBinding />;
}
