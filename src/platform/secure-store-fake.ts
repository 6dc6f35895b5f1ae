/*
 * Two in-memory replacements for tests, both backed by maps. One takes the place of a whole secure
 * store and holds plain text; the other replaces only the storage beneath BrowserSecureStore, so
 * the real encryption still runs over it. The maps are public, so a test can inspect or rearrange
 * what is held.
 */
import type { SealedStorage, SealedValue } from './secure-store-browser';
import type { SecureStore } from './secure-store';

/** Tests: an in-memory store; `failWith` makes every call reject. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failWith(error: Error | null): void {
    this.failure = error;
  }

  /**
   * Runs before the map is touched, so a failing write or delete changes nothing; the failure
   * lasts until failWith(null).
   */
  private check(): void {
    if (this.failure) throw this.failure;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

/** In-memory sealed storage, for testing the browser store without IndexedDB. */
export class MemorySealedStorage implements SealedStorage {
  key: CryptoKey | undefined;
  readonly sealed = new Map<string, SealedValue>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveKey(key: CryptoKey): Promise<CryptoKey> {
    // The first key wins, as with the IndexedDB add: values sealed under it could not be decrypted
    // with a later one.
    this.key ??= key;
    return this.key;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return this.sealed.get(name);
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this.sealed.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.sealed.delete(name);
  }
}
