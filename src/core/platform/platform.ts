import { systemClock, systemMonotonicClock, type Clock, type MonotonicClock } from '../utils/clock';
import type { DatabaseFactory } from '../sqlite/database';
import { BrowserAppExit, type AppExit } from './app_exit';
import { BrowserAppLifecycle, MemoryAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { MemoryClipboard, type Clipboard } from './clipboard';
import { noGoogleSignIn, type GoogleSignInClient, type GoogleSignInFactory, type GoogleSignInOptions } from './google_sign_in';
import { BrowserHaptics, type Haptics } from './haptics';
import { MemoryImagePicker, type ImagePicker } from './image_picker';
import { BrowserImageScaler, MemoryImageScaler, type ImageScaler } from './image_scaler';
import { MemoryNativeSide } from './memory_native_side';
import type { NativeSide } from './native_side';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemorySpeechEngine } from './memory_speech_engine';
import type { SpeechEngine } from './speech_engine';

/**
 * The platform services in use. They start as in-memory stand-ins (safe in tests and in Node);
 * `main` installs the browser implementations before any holder is built. Holders read these only
 * as defaults for their constructor options, so tests pass fakes instead.
 */
export interface PlatformServices {
  native: NativeSide;
  preferences: Preferences;
  clock: Clock;
  /** Elapsed time that moving the device clock does not change (waits that must not be cut short). */
  monotonicClock: MonotonicClock;
  fetch: typeof fetch;
  /** Opens a SQLite database file by name (OPFS in the browser, in memory in tests). */
  openDatabase: DatabaseFactory;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  /** Decodes and scales picked pictures; null until first asked (then the browser's where there is a page). */
  imageScaler: ImageScaler | null;
  /** Text-to-speech (Web Speech in the browser, a recording engine in tests). */
  speech: SpeechEngine;
  /** Vibration and tap feedback. */
  haptics: Haptics;
  /** How the app closes (the back action on the unlock dialog). */
  appExit: AppExit;
  /** The app's returns to the foreground; null until first asked (then the browser's where there is a page). */
  lifecycle: AppLifecycle | null;
  /** How Google sign-in clients are made (none signs anybody in until `main` installs the platform's). */
  googleSignIn: GoogleSignInFactory;
}

export const platform: PlatformServices = {
  native: new MemoryNativeSide(),
  preferences: new MemoryPreferences(),
  clock: systemClock,
  monotonicClock: systemMonotonicClock,
  fetch: (...args) => globalThis.fetch(...args),
  // Loaded on demand so the browser bundle never carries the in-memory engine.
  openDatabase: async (name, options) => (await defaultMemoryFiles()).open(name, options),
  clipboard: new MemoryClipboard(),
  imagePicker: new MemoryImagePicker(),
  imageScaler: null,
  speech: new MemorySpeechEngine(),
  haptics: new BrowserHaptics(),
  appExit: new BrowserAppExit(),
  lifecycle: null,
  googleSignIn: noGoogleSignIn,
};

let memoryFiles: Promise<import('../sqlite/memory_sqlite').MemorySqliteFiles> | null = null;
function defaultMemoryFiles() {
  memoryFiles ??= import('../sqlite/memory_sqlite').then((m) => new m.MemorySqliteFiles());
  return memoryFiles;
}

/** Installs services; answers the ones they replace, so a test can put them back with the same call. */
export function installPlatform(services: Partial<PlatformServices>): Partial<PlatformServices> {
  const previous: Partial<PlatformServices> = {};
  for (const key of Object.keys(services) as (keyof PlatformServices)[]) (previous as Record<string, unknown>)[key] = platform[key];
  Object.assign(platform, services);
  return previous;
}

export function haptics(): Haptics {
  return platform.haptics;
}

export function appExit(): AppExit {
  return platform.appExit;
}

/** The lifecycle in use: the installed one, else the browser's where there is a page, else one that never fires. */
export function appLifecycle(): AppLifecycle {
  platform.lifecycle ??= typeof document !== 'undefined' ? new BrowserAppLifecycle(document) : new MemoryAppLifecycle();
  return platform.lifecycle;
}

/** The scaler in use: the installed one, else the browser's canvas where there is a page, else the in-memory one. */
export function imageScaler(): ImageScaler {
  platform.imageScaler ??= typeof document !== 'undefined' ? new BrowserImageScaler() : new MemoryImageScaler();
  return platform.imageScaler;
}

export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInClient {
  return platform.googleSignIn(options);
}
