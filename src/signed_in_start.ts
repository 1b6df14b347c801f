import type { Preferences } from './core/platform/preferences';
import { startBrowserDatabaseEngine } from './core/sqlite/browser_sqlite';
import type { HolderScope } from './core/state/holder_scope';
import { debugLog } from './core/utils/logger';
import { OFFLINE_SESSION_KEY } from './features/auth/presentation/account_preference_keys';
import { GoogleAuthProvider } from './features/auth/presentation/google_auth_provider';
import { preloadSignedInShell } from './kelvanto_app';

/**
 * The longest the first frame waits for the account holder to restore a stored session. The
 * restore is a few reads of the phone's preferences; a session that cannot be read never signs in,
 * and the welcome page then draws after this wait.
 */
const SESSION_RESTORE_WAIT_MS = 300;

/** Whether a signed-in session is stored: this start will most likely open the signed-in shell. */
export async function hasStoredSession(prefs: Pick<Preferences, 'containsKey'>): Promise<boolean> {
  try {
    return await prefs.containsKey(OFFLINE_SESSION_KEY);
  } catch (error) {
    debugLog('[Kelvanto] Lỗi đọc phiên đăng nhập đã lưu: ', error);
    return false;
  }
}

/**
 * The start of a signed-in start, before anything is drawn: the SQLite worker and the shell's
 * code are fetched side by side, and as soon as the code is in, the first reads of the store
 * (today's rows and the newest rows) go out. Settles when the code is in.
 */
export function startSignedInLoading(): Promise<unknown> {
  startBrowserDatabaseEngine();
  return import('./signed_in_code').then((code) => code.beginFirstReadsEarly());
}

/** Settles once `auth` is signed in, or after `waitMs` (a stored session that does not restore). */
function sessionRestored(auth: Pick<GoogleAuthProvider, 'isSignedIn' | 'addListener' | 'removeListener'>, waitMs = SESSION_RESTORE_WAIT_MS): Promise<void> {
  if (auth.isSignedIn) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      auth.removeListener(check);
      resolve();
    };
    const check = () => {
      if (auth.isSignedIn) done();
    };
    const timer = setTimeout(done, waitMs);
    auth.addListener(check);
  });
}

/**
 * Readies the first frame of a signed-in start: the stored session restored, and the code of the
 * shell and its tab pages in, so the first frame draws them directly instead of a loading state
 * that React would then hold for its reveal pause.
 */
export async function readySignedInFirstFrame(scope: HolderScope, code: Promise<unknown>): Promise<void> {
  const auth = scope.get(GoogleAuthProvider);
  await sessionRestored(auth);
  if (!auth.isSignedIn) return;
  try {
    await code;
    const { preloadShellTabs } = await import('./signed_in_code');
    await Promise.all([preloadSignedInShell(), preloadShellTabs()]);
  } catch (error) {
    // The app draws the shell anyway, only later.
    debugLog('[Kelvanto] Lỗi chuẩn bị màn hình đăng nhập: ', error);
  }
}
