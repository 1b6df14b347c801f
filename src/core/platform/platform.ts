import { systemClock, type Clock } from '../utils/clock';
import type { DatabaseFactory } from '../sqlite/database';
import { MemoryClipboard, type Clipboard } from './clipboard';
import { MemoryImagePicker, type ImagePicker } from './image_picker';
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
  fetch: typeof fetch;
  /** Opens a SQLite database file by name (OPFS in the browser, in memory in tests). */
  openDatabase: DatabaseFactory;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  /** Text-to-speech (Web Speech in the browser, a recording engine in tests). */
  speech: SpeechEngine;
}

export const platform: PlatformServices = {
  native: new MemoryNativeSide(),
  preferences: new MemoryPreferences(),
  clock: systemClock,
  fetch: (...args) => globalThis.fetch(...args),
  // Loaded on demand so the browser bundle never carries the in-memory engine.
  openDatabase: async (name, options) => (await defaultMemoryFiles()).open(name, options),
  clipboard: new MemoryClipboard(),
  imagePicker: new MemoryImagePicker(),
  speech: new MemorySpeechEngine(),
};

let memoryFiles: Promise<import('../sqlite/memory_sqlite').MemorySqliteFiles> | null = null;
function defaultMemoryFiles() {
  memoryFiles ??= import('../sqlite/memory_sqlite').then((m) => new m.MemorySqliteFiles());
  return memoryFiles;
}

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(platform, services);
}
