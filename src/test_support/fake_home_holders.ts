import { vi } from 'vitest';
import { MemoryPreferences } from '../core/platform/preferences';
import { AppPinSecurityService } from '../core/security/app_pin_security_service';
import { DevicePermissions } from '../core/services/device_permissions';
import { ChangeNotifier } from '../core/state/change_notifier';
import { HolderScope } from '../core/state/holder_scope';
import { TtsService } from '../core/tts/tts_service';
import { AppNotificationProvider } from '../features/notification_center/presentation/app_notification_provider';
import { SystemConfigProvider } from '../features/system/presentation/system_config_provider';
import type { NormalizedTransaction } from '../features/transactions/domain/normalized_transaction';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';

/** What the home tab reads of the transaction holder, with its operations recorded. */
export class FakeHomeTransactions extends ChangeNotifier {
  isTtsEnabled = true;
  isListenerEnabled = true;
  isRepeatTwiceEnabled = false;
  transactions: NormalizedTransaction[] = [];
  todayTotalReceived = 0;
  todayCount = 0;
  checkPermission = vi.fn(async () => undefined);
  loadLocalTransactions = vi.fn(async () => undefined);
  storedTransactionCount = vi.fn(async () => this.transactions.length);
  todayStoredTransactions = vi.fn(async () => [...this.transactions]);
  toggleTts = vi.fn((on: boolean) => {
    this.isTtsEnabled = on;
    this.notifyListeners();
  });
}

/** What the home tab reads of the remote configuration. */
export class FakeHomeConfig extends ChangeNotifier {
  maintenance = false;
  maintenanceMsg = '';
  brandName = 'Kelvanto';
  brandSlogan = 'Tiền vừa sang';
  isConfigLoaded = true;
  hotline = '1900 0000';
  fetchConfig = vi.fn(async () => undefined);
}

/** The holder scope the home tab runs in: these fakes, a centre with no unread entry, the given speaker. */
export function homeScope(transactions: FakeHomeTransactions, config: FakeHomeConfig, tts: TtsService): HolderScope {
  const centre = Object.assign(new ChangeNotifier(), { unreadCount: 0 });
  return new HolderScope()
    .provide(TransactionProvider, transactions as unknown as TransactionProvider)
    .provide(SystemConfigProvider, config as unknown as SystemConfigProvider)
    .provide(AppNotificationProvider, centre as unknown as AppNotificationProvider)
    .provide(TtsService, tts)
    .provide(AppPinSecurityService, new AppPinSecurityService({ preferences: new MemoryPreferences() }))
    .register(DevicePermissions, () => new DevicePermissions());
}
