import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { BackendClient } from '../core/data/backend_client';
import { MemoryGoogleSignIn } from '../core/platform/google_sign_in_memory';
import { MemorySpeechEngine, type ScriptedDuration } from '../core/platform/memory_speech_engine';
import type { SpeechVoice } from '../core/platform/speech_engine';
import { MemoryPreferences } from '../core/platform/preferences';
import { AppPinSecurityService } from '../core/security/app_pin_security_service';
import { HolderScopeProvider } from '../core/state/holder_hooks';
import { OverlayHost } from '../core/widgets/overlay_host';
import { HolderScope } from '../core/state/holder_scope';
import { TtsService } from '../core/tts/tts_service';
import { FixedClock } from '../core/utils/clock';
import { FakeFetch } from './fake_fetch';
import { GoogleAuthProvider, OFFLINE_SESSION_KEY } from '../features/auth/presentation/google_auth_provider';
import { SystemConfigProvider } from '../features/system/presentation/system_config_provider';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';
import { VoiceSettingsProvider } from '../features/voice_settings/presentation/voice_settings_provider';
import { VoiceSettingsPage } from '../features/voice_settings/presentation/pages/voice_settings_page';

export const EMAIL = 'lan@shop.vn';
export const CONFIG_POST = 'POST /api/tts/user-config';
export const CONFIG_GET = `GET /api/tts/user-config/${EMAIL}`;

const ACCOUNT = {
  id: 'acc_1',
  name: 'Lan Nguyễn',
  email: EMAIL,
  initial: 'L',
  shop: 'Tiệm Lan',
  phone: '0912345678',
  createdAt: '2025-03-07T09:05:00.000',
};

export interface VoicePageOptions {
  signedIn?: boolean;
  /** The account's stored configuration (the `data` of the load reply); none answers 404. */
  config?: Record<string, unknown>;
  /** How long each utterance takes on the memory engine. */
  duration?: ScriptedDuration;
  /** The engine's voices; one Vietnamese voice unless given. */
  voices?: readonly SpeechVoice[];
  simulate?: (text: string) => Promise<unknown>;
  /** Runs simulated notifications through a real transaction holder instead of `simulate`. */
  transactions?: boolean;
  random?: () => number;
}

/** Lets the holder's pushes, loads, posts and the speech service's steps run to their end. */
export async function settle(rounds = 3): Promise<void> {
  await act(async () => {
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < 30; i++) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/** The voice settings page over real holders: memory speech engine, scripted backend. */
export async function renderVoicePage(options: VoicePageOptions = {}) {
  const engine = new MemorySpeechEngine({ voices: [...(options.voices ?? [{ name: 'vi-vn-x-local', locale: 'vi-VN' }])], duration: options.duration ?? 0 });
  const prefs = new MemoryPreferences(options.signedIn ? { [OFFLINE_SESSION_KEY]: JSON.stringify(ACCOUNT) } : {});
  const tts = new TtsService({ engine, preferences: prefs, clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const fake = new FakeFetch()
    .on(CONFIG_POST, { json: { success: true } })
    .on(CONFIG_GET, options.config ? { json: { success: true, data: options.config } } : { status: 404 })
    .on('GET *', { status: 404 });
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume: async () => undefined, volumePolicy: { raiseMediaVolume: false } });
  const auth = new GoogleAuthProvider({
    preferences: prefs,
    backend,
    googleSignIn: () => new MemoryGoogleSignIn(),
    pinService: new AppPinSecurityService({ preferences: prefs, backend }),
    startUp: false,
  });
  if (options.signedIn) await auth._loadUserFromLocalStorage();
  const scope = new HolderScope()
    .provide(GoogleAuthProvider, auth)
    .provide(VoiceSettingsProvider, voice)
    .register(SystemConfigProvider, () => new SystemConfigProvider({ backend }));
  const transactions = options.transactions ? new TransactionProvider({ tts, backend, startUp: false }) : null;
  if (transactions) scope.provide(TransactionProvider, transactions);
  const simulate = vi.fn(options.simulate ?? (async () => null));
  const feedback = vi.spyOn(tts, 'speakTestFeedback');
  const view = render(
    <HolderScopeProvider scope={scope}>
      <VoiceSettingsPage tts={tts} simulateNotification={transactions ? undefined : simulate} random={options.random ?? (() => 0.5)} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  await settle();
  return {
    engine,
    tts,
    voice,
    auth,
    fake,
    scope,
    simulate,
    transactions,
    view,
    /** Every confirmation handed to the speech service, in order. */
    spokenFeedback: () => feedback.mock.calls.map((c) => c[0]),
    clearFeedback: () => feedback.mockClear(),
    posts: () => fake.requestsTo(CONFIG_POST),
  };
}
