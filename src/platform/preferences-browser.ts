/*
 * Stores each preference text in a Storage under prefix plus key, and strips the prefix again when
 * listing; the typed reads and writes come from the base class.
 */
import { TextBackedPreferences } from './preferences';

/** Browser: localStorage, under a prefix so that only the app's own keys are listed and cleared. */
export class BrowserPreferences extends TextBackedPreferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'quillet.',
  ) {
    super();
  }

  protected async read(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  protected async write(key: string, text: string): Promise<void> {
    this.storage.setItem(this.prefix + key, text);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      // With the default prefix, 'quillet.base_url' is listed as 'base_url'; names without the
      // prefix are skipped.
      if (name !== null && name.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys.sort();
  }

  async clear(): Promise<void> {
    // The names are collected before the first removal, because removing entries while walking by
    // index would skip some.
    for (const key of await this.keys()) this.storage.removeItem(this.prefix + key);
  }
}
