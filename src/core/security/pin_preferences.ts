import { PreferenceTypeError, type Preferences } from '../platform/preferences';

/** The preference reads and writes of the app lock and the live-share PIN, and what they share. */

export type Write = { key: string; type: 'string' | 'bool' | 'int'; value: string | boolean | number | null };

export function userKeyOf(email: string): string {
  return email.trim().toLowerCase();
}

export function isUserKey(key: string | null): key is string {
  return key !== null && key !== '' && key !== 'guest';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs tasks one after the other, each once the one before it has ended (however it ended). */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

export class PinPreferences {
  /** `prefs`: the store, looked up at each use (the platform's unless a test gave its own). */
  constructor(private readonly prefs: () => Preferences) {}

  /**
   * A value stored with another type counts as absent (it is unusable as it stands); any other
   * store failure is passed on to the operation's own rule.
   */
  private async readTyped<T>(read: (prefs: Preferences) => Promise<T | null>): Promise<T | null> {
    try {
      return await read(this.prefs());
    } catch (e) {
      if (e instanceof PreferenceTypeError) return null;
      throw e;
    }
  }
  readString(key: string): Promise<string | null> {
    return this.readTyped((p) => p.getString(key));
  }
  readBool(key: string): Promise<boolean | null> {
    return this.readTyped((p) => p.getBool(key));
  }
  readInt(key: string): Promise<number | null> {
    return this.readTyped((p) => p.getInt(key));
  }

  async write(w: Write): Promise<void> {
    let ok: boolean;
    if (w.value === null) ok = await this.prefs().remove(w.key);
    else if (w.type === 'string') ok = await this.prefs().setString(w.key, w.value as string);
    else if (w.type === 'bool') ok = await this.prefs().setBool(w.key, w.value as boolean);
    else ok = await this.prefs().setInt(w.key, w.value as number);
    if (!ok) throw new Error(`write of ${w.key} refused`);
  }

  async readAs(w: Write): Promise<Write> {
    const value = w.type === 'string' ? await this.readString(w.key) : w.type === 'bool' ? await this.readBool(w.key) : await this.readInt(w.key);
    return { ...w, value };
  }

  /**
   * Writes all or, on a failure, puts back what was there, so a refused change never leaves the
   * stored lock different from the one in memory (the user was told it did not happen).
   */
  async writeAll(writes: Write[]): Promise<boolean> {
    const done: Write[] = [];
    try {
      for (const w of writes) {
        const before = await this.readAs(w);
        await this.write(w);
        done.push(before);
      }
      return true;
    } catch {
      for (const before of done.reverse()) {
        try {
          await this.write(before);
        } catch {
          // Nothing more can be done; the next start reads what the store holds.
        }
      }
      return false;
    }
  }
}
