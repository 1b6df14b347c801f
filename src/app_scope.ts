import { SettingsSwitches } from './core/config/settings_switches';
import { DevicePermissions } from './core/services/device_permissions';
import { AppPinSecurityService } from './core/security/app_pin_security_service';
import { PinAccount } from './core/security/pin_account';
import { HolderScope } from './core/state/holder_scope';
import { SpeechState } from './core/tts/speech_state';
import { TtsService } from './core/tts/tts_service';
import { GoogleAuthProvider } from './features/auth/presentation/google_auth_provider';
import { AppNotificationProvider } from './features/notification_center/presentation/app_notification_provider';
import { postSpeechFailures } from './features/notification_center/presentation/speech_failure_entry';
import { SystemConfigProvider } from './features/system/presentation/system_config_provider';

/**
 * The app-wide holders the signed-out screens need too. None is built here: each is created the
 * first time a screen looks it up. The signed-in holders (the payment pipeline and the rest) come
 * with the shell's own code, which registers them in this scope (`registerShellHolders`).
 */
export async function createAppScope(): Promise<HolderScope> {
  // The two process-wide services exist once, here; everything else reaches them through the scope.
  // The lock must know its state before the first screen draws.
  const pin = AppPinSecurityService.instance;
  await pin.init();
  const tts = TtsService.instance;
  // The speech engine warms up in the background; the pipeline awaits it before its first announcement.
  void tts.init();
  const scope = new HolderScope();
  scope
    .provide(AppPinSecurityService, pin)
    .provide(TtsService, tts)
    .register(GoogleAuthProvider, () => new GoogleAuthProvider({ pinService: pin }))
    .register(SystemConfigProvider, () => new SystemConfigProvider())
    .register(AppNotificationProvider, () => new AppNotificationProvider({ speaker: () => scope.get(TtsService) }))
    // The lock reads the signed-in account through its own interface.
    .register(PinAccount, () => scope.get(GoogleAuthProvider))
    // Which phone permissions are granted, for the permission dialog, the checks and the speaker card.
    .register(DevicePermissions, () => new DevicePermissions())
    .provide(SettingsSwitches, SettingsSwitches.instance)
    // What the speaker really does, for the voice tab and the home tab's speaker card.
    .provide(SpeechState, tts.state);
  // Announcements that cannot be spoken leave one entry in the notification centre.
  postSpeechFailures(tts.state, () => scope.get(AppNotificationProvider));
  // The live-share PIN is posted only for the account signed in at the time.
  pin.attachAccount(() => scope.get(PinAccount));
  return scope;
}
