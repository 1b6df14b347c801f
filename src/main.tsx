import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserNativeSide } from './core/platform/browser_native_side';
import { BrowserClipboard } from './core/platform/clipboard';
import { BrowserImagePicker } from './core/platform/image_picker';
import { browserGoogleSignIn } from './core/platform/google_sign_in_browser';
import { installPlatform, platform } from './core/platform/platform';
import { createBrowserPreferences } from './core/platform/preferences';
import { WebSpeechEngine } from './core/platform/web_speech_engine';
import { openBrowserDatabase } from './core/sqlite/browser_sqlite';
import { installErrorHooks } from './main_hooks';
import { createAppScope } from './app_scope';
import { KelvantoApp, RootErrorBoundary } from './kelvanto_app';
import { installDebugHooks } from './debug_hooks';
import { installDeviceBridge } from './core/services/device_bridge';
import { NotificationService } from './features/notification_listener/notification_service';
import { hasStoredSession, readySignedInFirstFrame, startSignedInLoading } from './signed_in_start';

async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation.lock?.('portrait-primary');
  } catch {
    // Most browsers allow the lock only in full screen; the layout is a phone column anyway.
  }
}

export async function main(): Promise<void> {
  installPlatform({
    native: new BrowserNativeSide(),
    preferences: createBrowserPreferences(),
    openDatabase: openBrowserDatabase,
    clipboard: new BrowserClipboard(),
    imagePicker: new BrowserImagePicker(),
    speech: new WebSpeechEngine(),
    googleSignIn: browserGoogleSignIn,
  });
  // Core screens reach the phone's side only through the notification listener's service.
  installDeviceBridge(NotificationService);
  // A stored session makes this most likely a signed-in start: the store's worker, the shell's code
  // and the store's first reads start now, alongside the rest of the start-up.
  const signedInStart = (await hasStoredSession(platform.preferences)) ? startSignedInLoading().catch(() => undefined) : null;
  await lockPortrait();
  const scope = await createAppScope();
  installErrorHooks();
  // Only the tests' build: the hooks read the store and post into the centre, which no user's page may allow.
  if (import.meta.env.VITE_TEST_HOOKS === '1') installDebugHooks(scope);
  // The signed-in first frame draws the shell whole, with its code in and the session restored.
  if (signedInStart) await readySignedInFirstFrame(scope, signedInStart);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <RootErrorBoundary>
        <KelvantoApp scope={scope} />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

void main();
