/*
 * Keeps encoded texts in a map, so the base class's encoding and type checks run as they do over a
 * real store. The store operations call `check` first, which throws while a failure is set.
 */
import {
  type PreferenceValue,
  TextBackedPreferences,
  decodePreference,
  encodePreference,
} from './preferences';

/** Tests: an in-memory store; `failWith` makes every call reject, as a broken store would. */
export class MemoryPreferences extends TextBackedPreferences {
  readonly texts = new Map<string, string>();
  failure: Error | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    // Encoded like a normal write, so the typed reads can decode it.
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, encodePreference(value));
  }

  failWith(error: Error | null): void {
    this.failure = error;
  }

  /** The stored value, read without the type checks. */
  peek(key: string): PreferenceValue | null {
    // Skips `check`, so a test can look at the contents even while the store is failing.
    return decodePreference(this.texts.get(key));
  }

  /**
   * Its callers are async, so the throw reaches them as a rejected promise.
   */
  private check(): void {
    if (this.failure) throw this.failure;
  }

  protected async read(key: string): Promise<string | null> {
    this.check();
    return this.texts.get(key) ?? null;
  }

  protected async write(key: string, text: string): Promise<void> {
    this.check();
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.texts.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.texts.keys()].sort();
  }

  async clear(): Promise<void> {
    this.check();
    this.texts.clear();
  }
}
