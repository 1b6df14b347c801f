/**
 * The phone's key-value preferences: asynchronous and typed. Every value keeps the type it was
 * written with; reading it as another type throws `PreferenceTypeError`, as the phone's store does,
 * so callers that must survive a mistyped value catch it where their own rules say.
 */
export type PreferenceType = 'string' | 'bool' | 'int' | 'double' | 'stringList';
export type PreferenceValue = string | boolean | number | string[];

export interface StoredPreference {
  t: PreferenceType;
  v: PreferenceValue;
}

export class PreferenceTypeError extends Error {
  override name = 'PreferenceTypeError';
  constructor(
    readonly key: string,
    readonly expected: PreferenceType,
    readonly actual: PreferenceType,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
  }
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<Set<string>>;
  clear(): Promise<boolean>;
}

/** Where typed entries are kept: localStorage in the browser, a map in tests. */
export interface PreferenceBackend {
  read(key: string): StoredPreference | undefined;
  write(key: string, entry: StoredPreference): void;
  delete(key: string): void;
  keys(): string[];
}

export class TypedPreferences implements Preferences {
  constructor(protected readonly store: PreferenceBackend) {}

  private async get<T extends PreferenceValue>(key: string, type: PreferenceType): Promise<T | null> {
    const entry = this.store.read(key);
    if (entry === undefined) return null;
    if (entry.t !== type) throw new PreferenceTypeError(key, type, entry.t);
    return (Array.isArray(entry.v) ? [...entry.v] : entry.v) as T;
  }

  private async set(key: string, t: PreferenceType, v: PreferenceValue): Promise<boolean> {
    this.store.write(key, { t, v });
    return true;
  }

  getString(key: string) { return this.get<string>(key, 'string'); }
  getBool(key: string) { return this.get<boolean>(key, 'bool'); }
  getInt(key: string) { return this.get<number>(key, 'int'); }
  getDouble(key: string) { return this.get<number>(key, 'double'); }
  getStringList(key: string) { return this.get<string[]>(key, 'stringList'); }
  setString(key: string, value: string) { return this.set(key, 'string', String(value)); }
  setBool(key: string, value: boolean) { return this.set(key, 'bool', Boolean(value)); }
  setInt(key: string, value: number) { return this.set(key, 'int', Math.trunc(value)); }
  setDouble(key: string, value: number) { return this.set(key, 'double', Number(value)); }
  setStringList(key: string, value: string[]) { return this.set(key, 'stringList', value.map(String)); }

  async remove(key: string): Promise<boolean> {
    this.store.delete(key);
    return true;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.store.read(key) !== undefined;
  }
  async getKeys(): Promise<Set<string>> {
    return new Set(this.store.keys());
  }
  async clear(): Promise<boolean> {
    for (const key of this.store.keys()) this.store.delete(key);
    return true;
  }
}

const PREFIX = 'kelvanto.prefs.';

function isStoredPreference(value: unknown): value is StoredPreference {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string': return typeof v === 'string';
    case 'bool': return typeof v === 'boolean';
    case 'int': return typeof v === 'number' && Number.isInteger(v);
    case 'double': return typeof v === 'number';
    case 'stringList': return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default: return false;
  }
}

/** localStorage, one entry per key under a prefix; an unreadable entry counts as absent. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}
  read(key: string): StoredPreference | undefined {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isStoredPreference(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  write(key: string, entry: StoredPreference): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }
  delete(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export class MapPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, StoredPreference>();
  read(key: string) { return this.entries.get(key); }
  write(key: string, entry: StoredPreference) { this.entries.set(key, entry); }
  delete(key: string) { this.entries.delete(key); }
  keys() { return [...this.entries.keys()]; }
}

/** In-memory preferences for tests; `seed` writes a value with an explicit (possibly "wrong") type. */
export class MemoryPreferences extends TypedPreferences {
  readonly backend: MapPreferenceBackend;
  constructor(initial: Record<string, PreferenceValue> = {}) {
    const backend = new MapPreferenceBackend();
    super(backend);
    this.backend = backend;
    for (const [key, value] of Object.entries(initial)) this.seed(key, inferType(value), value);
  }
  seed(key: string, t: PreferenceType, v: PreferenceValue): void {
    this.backend.write(key, { t, v });
  }
  /** The raw typed entry, for assertions on what was written and with which type. */
  raw(key: string): StoredPreference | undefined {
    return this.backend.read(key);
  }
}

function inferType(value: PreferenceValue): PreferenceType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'stringList';
  return Number.isInteger(value) ? 'int' : 'double';
}

export function createBrowserPreferences(): Preferences {
  return new TypedPreferences(new LocalStoragePreferenceBackend());
}
