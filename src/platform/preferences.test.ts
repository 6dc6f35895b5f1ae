import { describe, expect, it } from 'vitest';
import type { Preferences } from './preferences';
import { BrowserPreferences } from './preferences-browser';
import { CapacitorPreferences, type CapacitorPreferencesApi } from './preferences-capacitor';
import { MemoryPreferences } from './preferences-fake';

/** A Storage over a map, as localStorage behaves. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    // An index past the end gives undefined, turned into null as the Storage interface requires.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * Keeps the plugin's call shapes, with options objects going in and wrapped results coming out,
 * over a plain map.
 */
class FakePlugin implements CapacitorPreferencesApi {
  readonly map = new Map<string, string>();
  async get({ key }: { key: string }) {
    return { value: this.map.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.map.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.map.delete(key);
  }
  async keys() {
    return { keys: [...this.map.keys()] };
  }
  async clear() {
    this.map.clear();
  }
}

/**
 * Factories rather than instances, so each test starts with an empty store of its own.
 */
const stores: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  ['browser', () => new BrowserPreferences(new MapStorage())],
  ['capacitor', () => new CapacitorPreferences(new FakePlugin())],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('reads back each type it was given, and null for an absent key', async () => {
    const prefs = make();
    // False is stored on purpose: it must come back as false and not be confused with the null of
    // an absent key.
    await prefs.setBool('remember_me', false);
    await prefs.setInt('printer_port', 9100);
    await prefs.setString('base_url', 'http://till.local:8787');
    await prefs.setStringList('user_roles', ['cashier#2']);
    expect(await prefs.getBool('remember_me')).toBe(false);
    expect(await prefs.getInt('printer_port')).toBe(9100);
    expect(await prefs.getString('base_url')).toBe('http://till.local:8787');
    expect(await prefs.getStringList('user_roles')).toEqual(['cashier#2']);
    expect(await prefs.getBool('missing')).toBeNull();
    // Sorted by name, not in the order written above.
    expect(await prefs.keys()).toEqual(['base_url', 'printer_port', 'remember_me', 'user_roles']);
  });

  it.each(['getBool', 'getInt', 'getStringList'] as const)(
    '%s of a key holding a text rejects with a TypeError',
    async (read) => {
      const prefs = make();
      // Stored as JSON text with its quotes, so it decodes to a string, which none of the three
      // reads accepts.
      await prefs.setString('key', 'text');
      await expect(prefs[read]('key')).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('does not take a fraction for an int', async () => {
    // The integer check runs inside the async method before the write, so the error arrives as a
    // rejection and nothing is stored.
    await expect(make().setInt('port', 1.5)).rejects.toBeInstanceOf(TypeError);
  });

  it('removes one key and clears all', async () => {
    const prefs = make();
    await prefs.setBool('a', true);
    await prefs.setBool('b', true);
    await prefs.remove('a');
    expect(await prefs.keys()).toEqual(['b']);
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('BrowserPreferences', () => {
  it('lists and clears only its own keys, leaving the rest of localStorage alone', async () => {
    const storage = new MapStorage();
    // Written straight to the storage without the prefix, as another user of the same localStorage
    // would.
    storage.setItem('other-app', 'keep me');
    const prefs = new BrowserPreferences(storage);
    await prefs.setBool('app_logging_enabled', true);
    expect(await prefs.keys()).toEqual(['app_logging_enabled']);
    await prefs.clear();
    expect(storage.getItem('other-app')).toBe('keep me');
    // Only the foreign entry is left, so the prefixed one was really removed.
    expect(storage.length).toBe(1);
  });
});

describe('MemoryPreferences', () => {
  it('rejects every call while told to fail', async () => {
    const prefs = new MemoryPreferences({ a: true });
    prefs.failWith(new Error('disk full'));
    await expect(prefs.getBool('a')).rejects.toThrow('disk full');
    await expect(prefs.setBool('a', false)).rejects.toThrow('disk full');
    prefs.failWith(null);
    // The failed write of false did not touch the map, so the initial true is still there.
    expect(await prefs.getBool('a')).toBe(true);
  });
});
