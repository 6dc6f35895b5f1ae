/*
 * Exercises both real secure stores against in-memory back ends. The browser store runs with
 * actual WebCrypto over MemorySealedStorage, whose public key and map let the tests look beneath
 * the store at what was sealed. The device store runs over a small plugin that imitates rejections
 * for missing keys, which separates "not held" from "could not be read".
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './secure-store-browser';
import { CapacitorSecureStore, type SecureStoragePluginApi } from './secure-store-capacitor';
import { MemorySealedStorage } from './secure-store-fake';

describe('BrowserSecureStore', () => {
  it('reads back what it wrote, and null for what it never held or deleted', async () => {
    const store = new BrowserSecureStore(new MemorySealedStorage());
    await store.write('auth_token', 'tok-123');
    expect(await store.read('auth_token')).toBe('tok-123');
    expect(await store.read('refresh_token')).toBeNull();
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
  });

  it('keeps only cipher text, under a key WebCrypto refuses to export', async () => {
    const storage = new MemorySealedStorage();
    const store = new BrowserSecureStore(storage);
    await store.write('saved_password', 'hunter2-hunter2');
    const sealed = storage.sealed.get('saved_password')!;
    // latin1 turns each byte into one character, so any ASCII text left unencrypted would be found
    // by the search below.
    const stored = Buffer.from(sealed.data).toString('latin1');
    expect(stored).not.toContain('hunter2');
    expect(storage.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', storage.key!)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const storage = new MemorySealedStorage();
    const store = new BrowserSecureStore(storage);
    await store.write('a', 'same');
    // The second write stores a new object, so this reference still holds the first nonce for the
    // comparison.
    const first = storage.sealed.get('a')!.iv;
    await store.write('a', 'same');
    expect(Buffer.from(storage.sealed.get('a')!.iv).equals(Buffer.from(first))).toBe(false);
  });

  it('is read by a later instance over the same storage (the next start)', async () => {
    const storage = new MemorySealedStorage();
    await new BrowserSecureStore(storage).write('saved_username', 'ben');
    // The second instance has no remembered key and must load the stored one; a newly generated
    // key would fail to decrypt.
    expect(await new BrowserSecureStore(storage).read('saved_username')).toBe('ben');
  });

  it('makes its key ahead once, and writes under that key', async () => {
    const storage = new MemorySealedStorage();
    const store = new BrowserSecureStore(storage);
    await store.prepare();
    const key = storage.key;
    expect(key).toBeDefined();
    await store.prepare();
    await store.write('auth_token', 'tok-9');
    expect(storage.key).toBe(key);
    // A separate instance can only get the key from storage, so reading the value back proves it
    // was sealed under the kept key.
    expect(await new BrowserSecureStore(storage).read('auth_token')).toBe('tok-9');
  });

  it('refuses a value moved under another name', async () => {
    const storage = new MemorySealedStorage();
    const store = new BrowserSecureStore(storage);
    await store.write('saved_password', 'secret');
    // The name is authenticated along with the cipher text, so decryption fails under the other
    // name although key, nonce and data are unchanged.
    storage.sealed.set('saved_username', storage.sealed.get('saved_password')!);
    await expect(store.read('saved_username')).rejects.toThrow();
  });
});

class FakeKeystorePlugin implements SecureStoragePluginApi {
  readonly map = new Map<string, string>();
  broken = false;
  async get({ key }: { key: string }) {
    // A missing key and a broken read give the same message, so the store cannot tell them apart
    // by the error and has to ask keys().
    if (this.broken || !this.map.has(key)) throw new Error('Item with given key does not exist');
    return { value: this.map.get(key)! };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.map.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    if (!this.map.has(key)) throw new Error('Item with given key does not exist');
    this.map.delete(key);
    return { value: true };
  }
  async keys() {
    return { value: [...this.map.keys()] };
  }
}

describe('CapacitorSecureStore', () => {
  it('answers null for a key the plugin does not hold, and deletes one it does not hold quietly', async () => {
    const plugin = new FakeKeystorePlugin();
    const store = new CapacitorSecureStore(plugin);
    expect(await store.read('auth_token')).toBeNull();
    // The plugin's remove would reject here; the store resolves because it looks in keys() first
    // and skips the call.
    await expect(store.delete('auth_token')).resolves.toBeUndefined();
    await store.write('auth_token', 't');
    expect(await store.read('auth_token')).toBe('t');
  });

  it('passes on a failure to read a key it holds', async () => {
    const plugin = new FakeKeystorePlugin();
    const store = new CapacitorSecureStore(plugin);
    await store.write('auth_token', 't');
    // From here get rejects while keys() still lists the key, so the store must rethrow; null
    // would wrongly say that nothing is saved.
    plugin.broken = true;
    await expect(store.read('auth_token')).rejects.toThrow();
  });
});
