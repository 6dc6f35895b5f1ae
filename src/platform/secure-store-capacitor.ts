import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './secure-store';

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
