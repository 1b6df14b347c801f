import type { HolderClass, HolderScope } from './core/state/holder_scope';
import { TtsService } from './core/tts/tts_service';
import { AffiliateProvider } from './features/affiliate/presentation/affiliate_provider';
import { GoogleAuthProvider } from './features/auth/presentation/google_auth_provider';
import { wireShellHolders } from './features/navigation/presentation/shell_wiring';
import { QuietHoursProvider } from './features/settings/presentation/quiet_hours_provider';
import { TransactionProvider } from './features/transactions/presentation/transaction_provider';
import { TransactionReaders } from './features/transactions/presentation/transaction_readers';
import { VoiceSettingsProvider } from './features/voice_settings/presentation/voice_settings_provider';

/**
 * The holders only the signed-in shell looks up, registered when the shell's code has arrived.
 * Registering again changes nothing: a holder already registered (or handed over by a test) stays.
 * Once registered, the holders are told about each other (`wireShellHolders`), once per scope.
 */
export function registerShellHolders(scope: HolderScope): void {
  const add = <T extends object>(type: HolderClass<T>, factory: () => T) => {
    if (!scope.isRegistered(type)) scope.register(type, factory);
  };
  const tts = () => scope.get(TtsService);
  add(TransactionProvider, () => new TransactionProvider({ tts: tts() }));
  // The whole-store reads are the transaction holder's own: they share its lane with the list.
  add(TransactionReaders, () => scope.get(TransactionProvider).readers);
  add(VoiceSettingsProvider, () => new VoiceSettingsProvider({ tts: tts() }));
  // The referral programme follows the signed-in account.
  add(AffiliateProvider, () => new AffiliateProvider({ account: scope.get(GoogleAuthProvider) }));
  // The quiet hours show the schedule the account's voice configuration brings, as it arrives.
  add(QuietHoursProvider, () => new QuietHoursProvider({ tts: tts(), scheduleChanges: scope.get(VoiceSettingsProvider).scheduleChanges }));
  wireShellHolders(scope);
}
