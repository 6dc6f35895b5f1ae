// The browser's secure store: WebCrypto and IndexedDB.
import type { SecureStore } from './secure-store';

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

  /** Makes or loads the key ahead: the first sign-in of a device would otherwise wait for it. */
  async prepare(): Promise<void> {
    await this.key();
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
