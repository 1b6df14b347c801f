/*
 * Checks which page the root component shows as the account state changes, and how the installed
 * window hook treats an unhandled promise rejection. The gate test registers fakes in a scope,
 * renders the app from it, then edits the fake account and notifies listeners to move from page to
 * page. The hook test dispatches a hand-made event and reads the captured log.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HolderScope } from './core/state/holder_scope';
import { captureLogs } from './core/utils/logger';
import { FakeAccountHolder } from './test_support/fake_account_holder';
import { FakeConfigHolder } from './test_support/fake_config_holder';
import { GoogleAuthProvider } from './features/auth/presentation/google_auth_provider';
import { installErrorHooks } from './main_hooks';
import { KelvantoApp } from './kelvanto_app';
import { MemoryPreferences } from './core/platform/preferences';
import { MemorySpeechEngine } from './core/platform/memory_speech_engine';
import { TtsService } from './core/tts/tts_service';
import { AppNotificationProvider } from './features/notification_center/presentation/app_notification_provider';
import { SystemConfigProvider } from './features/system/presentation/system_config_provider';

// The gate's choice is under test, not the shell: the shell stands in as a bare marker.
vi.mock('./signed_in_shell', () => ({ SignedInShell: () => <div data-testid="main-shell" /> }));

function renderApp() {
  const scope = new HolderScope();
  // A spy, so the test can count how often the scope builds the account holder.
  const factory = vi.fn(() => new FakeAccountHolder().asHolder());
  scope.register(GoogleAuthProvider, factory);
  scope.register(SystemConfigProvider, () => new FakeConfigHolder().asHolder());
  scope.register(TtsService, () => new TtsService({ engine: new MemorySpeechEngine(), preferences: new MemoryPreferences() }));
  scope.register(AppNotificationProvider, () => new AppNotificationProvider({ preferences: new MemoryPreferences(), speaker: () => ({ speakTestFeedback: async () => undefined }) }));
  // In development StrictMode renders components twice, which would expose a holder created anew
  // on each render.
  render(
    <StrictMode>
      <KelvantoApp scope={scope} />
    </StrictMode>,
  );
  // Must be the very instance the app listens to, or later notifications would reach nobody. The
  // double cast is needed because the scope types it as the real provider.
  return { auth: scope.get(GoogleAuthProvider) as unknown as FakeAccountHolder, factory };
}

describe('root gate', () => {
  it('creates the account holder once under StrictMode and follows its notifications', async () => {
    const { auth, factory } = renderApp();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();

    // Fields change first and the notification follows, inside act so that React applies the
    // update. This account has a placeholder phone and an empty shop, which leads to the
    // completion page.
    act(() => {
      auth.isSignedIn = true;
      auth.currentAccount = { email: 'a@shop.vn', phone: 'Chưa có SĐT', name: 'Lan', shop: '' };
      auth.notifyListeners();
    });
    expect(await screen.findByTestId('profile-completion-page', {}, { timeout: 10_000 })).toBeTruthy();

    act(() => {
      auth.currentAccount = { email: 'a@shop.vn', phone: '0912345678', name: 'Lan', shop: 'Tiệm Lan' };
      auth.notifyListeners();
    });
    expect(await screen.findByTestId('main-shell', {}, { timeout: 10_000 })).toBeTruthy();

    // The account data stays filled in; clearing isSignedIn is enough to bring the welcome page
    // back.
    act(() => {
      auth.isSignedIn = false;
      auth.notifyListeners();
    });
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    expect(document.title).toBe('Kelvanto');
  });
});

describe('error hooks', () => {
  it('logs an unhandled rejection once and marks it handled', () => {
    installErrorHooks(window);
    const logs = captureLogs();
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new Error('upload failed') });
    window.dispatchEvent(event);
    logs.stop();
    expect(logs.lines).toEqual(['[Kelvanto Async Guard]: Error: upload failed']);
    expect(event.defaultPrevented).toBe(true);
  });
});
