import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceBackend, MemoryPreferences, PreferenceTypeError, TypedPreferences, type Preferences } from './preferences';

/** In-memory Storage, so the localStorage implementation runs the same contract in Node. */
class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() { return this.m.size; }
  clear() { this.m.clear(); }
  getItem(k: string) { return this.m.get(k) ?? null; }
  key(i: number) { return [...this.m.keys()][i] ?? null; }
  removeItem(k: string) { this.m.delete(k); }
  setItem(k: string, v: string) { this.m.set(k, v); }
}

const implementations: Array<[string, () => Preferences]> = [
  ['memory', () => new MemoryPreferences()],
  ['localStorage', () => new TypedPreferences(new LocalStoragePreferenceBackend(new MapStorage()))],
];

describe.each(implementations)('%s preferences', (_name, make) => {
  it('reads back each type and refuses a read with another type', async () => {
    const p = make();
    await p.setString('s', 'Tiền về');
    await p.setBool('b', true);
    await p.setInt('i', 10);
    await p.setDouble('d', 1.5);
    await p.setStringList('l', ['a', 'b']);
    expect([await p.getString('s'), await p.getBool('b'), await p.getInt('i'), await p.getDouble('d'), await p.getStringList('l')])
      .toEqual(['Tiền về', true, 10, 1.5, ['a', 'b']]);
    await expect(p.getBool('s')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(p.getDouble('i')).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(await p.getString('missing')).toBeNull();
    await p.remove('s');
    expect(await p.containsKey('s')).toBe(false);
    expect([...(await p.getKeys())].sort()).toEqual(['b', 'd', 'i', 'l']);
  });
});

it('counts an unreadable localStorage entry as absent', async () => {
  const storage = new MapStorage();
  storage.setItem('kelvanto.prefs.k', '{not json');
  storage.setItem('kelvanto.prefs.t', '{"t":"int","v":"ten"}');
  const p = new TypedPreferences(new LocalStoragePreferenceBackend(storage));
  expect(await p.getString('k')).toBeNull();
  expect(await p.getInt('t')).toBeNull();
});
