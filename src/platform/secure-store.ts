// The secure store for sign-in secrets ("auth_token", "refresh_token", "saved_username", "saved_password").
// Never the preference store: the diagnostic viewer lists and clears that one.
import { registerPlugin } from '@capacitor/core';
import { facility } from './facility';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A value sealed with AES-GCM: the nonce and the cipher text (with its tag). */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser store keeps its key and its sealed values. */
export interface SealedStorage {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is already there; answers the key that is kept. */
  saveKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Browser: each value encrypted with AES-GCM under a key that WebCrypto will not export,
 * kept in IndexedDB. The key name is bound into each value, so values cannot be swapped.
 */
export class BrowserSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: SealedStorage = new IndexedDbSealedStorage(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.storage.loadKey();
      if (existing) return existing;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.storage.saveKey(fresh);
    })();
    // A failed attempt is not remembered, so the next call tries again.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.storage.get(name);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
      await this.key(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.key(),
      encoder.encode(value),
    );
    await this.storage.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.storage.delete(name);
  }
}

const KEY_ID = 'device-key';

/** IndexedDB: one database with the key (stored as a non-extractable CryptoKey) and the sealed values. */
export class IndexedDbSealedStorage implements SealedStorage {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = 'quillet-secure') {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('values');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('secure store cannot be opened'));
    });
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }

  private async run<T>(
    store: 'keys' | 'values',
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('secure store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure store transaction aborted'));
    });
  }

  loadKey(): Promise<CryptoKey | undefined> {
    return this.run<CryptoKey | undefined>('keys', 'readonly', (s) => s.get(KEY_ID));
  }

  async saveKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      // add, not put: when another tab made a key first, that one is kept and used.
      await this.run('keys', 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch (error) {
      const kept = await this.loadKey();
      if (kept) return kept;
      throw error;
    }
  }

  get(name: string): Promise<SealedValue | undefined> {
    return this.run<SealedValue | undefined>('values', 'readonly', (s) => s.get(name));
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run('values', 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run('values', 'readwrite', (s) => s.delete(name));
  }
}

/** The Keystore-backed native plugin ("SecureStoragePlugin", Android packaging adds it). */
export interface SecureStoragePluginApi {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/** Device: the Android Keystore through the native plugin. */
export class CapacitorSecureStore implements SecureStore {
  constructor(
    private readonly plugin: SecureStoragePluginApi = registerPlugin<SecureStoragePluginApi>(
      'SecureStoragePlugin',
    ),
  ) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects a key it does not hold; any other failure is a failure.
      const { value: keys } = await this.plugin.keys();
      if (!keys.includes(key)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const { value: keys } = await this.plugin.keys();
    if (keys.includes(key)) await this.plugin.remove({ key });
  }
}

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

export const secureStore = facility<SecureStore>('secureStore');
