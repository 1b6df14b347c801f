import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { SettingsSwitches } from '../core/config/settings_switches';
import { BackendClient } from '../core/data/backend_client';
import { MemoryGoogleSignIn } from '../core/platform/google_sign_in_memory';
import { MemoryNativeSide } from '../core/platform/memory_native_side';
import { MemorySpeechEngine } from '../core/platform/memory_speech_engine';
import { installPlatform, platform, type PlatformServices } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { AppPinSecurityService } from '../core/security/app_pin_security_service';
import { HolderScopeProvider } from '../core/state/holder_hooks';
import { DevicePermissions } from '../core/services/device_permissions';
import { HolderScope } from '../core/state/holder_scope';
import { TtsService } from '../core/tts/tts_service';
import { FixedClock } from '../core/utils/clock';
import { OverlayHost, closeAllOverlays } from '../core/widgets/overlay_host';
import { FakeFetch } from './fake_fetch';
import { AffiliateProvider } from '../features/affiliate/presentation/affiliate_provider';
import { GoogleAuthProvider, OFFLINE_SESSION_KEY } from '../features/auth/presentation/google_auth_provider';
import { SystemConfigProvider } from '../features/system/presentation/system_config_provider';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';
import { VoiceSettingsProvider } from '../features/voice_settings/presentation/voice_settings_provider';
import { QuietHoursProvider } from '../features/settings/presentation/quiet_hours_provider';
import { SettingsGuidePage } from '../features/settings/presentation/settings_guide_page';

export const EMAIL = 'lan@shop.vn';
export const CONFIG_POST = 'POST /api/tts/user-config';

export interface SettingsAccount {
  name?: string;
  initial?: string;
  shop?: string;
}

const disposers: (() => void)[] = [];

/** Keeps the platform services of each test to itself and ends the holders' timers after it. */
export function keepPlatformPerTest(): void {
  let saved: PlatformServices;
  beforeEach(() => {
    saved = { ...platform };
  });
  afterEach(() => {
    closeAllOverlays();
    for (const dispose of disposers.splice(0)) dispose();
    Object.assign(platform, saved);
  });
}

export async function settle(rounds = 3): Promise<void> {
  await act(async () => {
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < 30; i++) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/** The settings tab over real holders: memory phone, scripted backend, a signed-in account. */
/** `seed` writes stored values before any holder reads them. */
export async function renderSettingsPage(account: SettingsAccount = {}, seed: (prefs: MemoryPreferences) => Promise<unknown> = async () => undefined) {
  const native = new MemoryNativeSide()
    .answer('isNotificationListenerEnabled', true)
    .answer('isBatteryOptimizationIgnored', false)
    .answer('isOverlayPermissionGranted', true);
  const copied: string[] = [];
  const clock = new FixedClock(new Date(2026, 0, 5, 23, 30));
  installPlatform({ native, clock, clipboard: { writeText: async (text) => void copied.push(text), readText: async () => copied.at(-1) ?? '' } });
  const stored = { id: 'acc_1', email: EMAIL, phone: '0912345678', createdAt: '2025-03-07T09:05:00.000', name: 'Lan Nguyễn', initial: 'L', shop: 'Tiệm Lan', ...account };
  const prefs = new MemoryPreferences({ [OFFLINE_SESSION_KEY]: JSON.stringify(stored) });
  await seed(prefs);
  const engine = new MemorySpeechEngine({ voices: [{ name: 'vi-vn-x-local', locale: 'vi-VN' }] });
  const tts = new TtsService({ engine, preferences: prefs, clock });
  const fake = new FakeFetch().on(CONFIG_POST, { json: { success: true } }).on('GET *', { status: 404 });
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const switches = new SettingsSwitches({ preferences: prefs });
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume: async () => undefined, volumePolicy: { raiseMediaVolume: false }, switches });
  const pin = new AppPinSecurityService({ preferences: prefs, backend });
  const auth = new GoogleAuthProvider({ preferences: prefs, backend, googleSignIn: () => new MemoryGoogleSignIn(), pinService: pin, startUp: false });
  await auth._loadUserFromLocalStorage();
  const transactions = new TransactionProvider({ tts, backend, preferences: prefs, clock, switches, startUp: false });
  const quiet = new QuietHoursProvider({ tts, preferences: prefs, scheduleChanges: voice.scheduleChanges });
  const scope = new HolderScope()
    .provide(GoogleAuthProvider, auth)
    .provide(VoiceSettingsProvider, voice)
    .provide(TransactionProvider, transactions)
    .provide(SettingsSwitches, switches)
    .provide(QuietHoursProvider, quiet)
    .provide(AppPinSecurityService, pin)
    .provide(TtsService, tts)
    .register(DevicePermissions, () => new DevicePermissions());
  const affiliate = new AffiliateProvider({ account: auth, preferences: prefs, backend });
  scope.provide(AffiliateProvider, affiliate);
  disposers.push(() => affiliate.dispose());
  const config = new SystemConfigProvider({ backend, isListenerEnabled: async () => true });
  scope.provide(SystemConfigProvider, config);
  disposers.push(() => config.dispose(), () => transactions.dispose());
  // Commits of the page's tree (the page or any part of it redrawn), for the redraw checks.
  let commits = 0;
  const view = render(
    <HolderScopeProvider scope={scope}>
      <Profiler id="settings-page" onRender={() => void commits++}>
        <SettingsGuidePage />
      </Profiler>
      <OverlayHost />
    </HolderScopeProvider>,
  );
  await settle();
  return { config, affiliate, pin, native, copied, prefs, tts, engine, clock, fake, switches, voice, auth, transactions, quiet, view, commits: () => commits, posts: () => fake.requestsTo(CONFIG_POST) };
}
