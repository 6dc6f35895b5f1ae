/*
 * Passes the preference texts to the Capacitor plugin, while the base class does the encoding and
 * type checks. Keys go through unchanged, with no prefix added. The plugin can be replaced through
 * the constructor.
 */
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import { TextBackedPreferences } from './preferences';

/** What this layer uses of the Capacitor Preferences plugin. */
export interface CapacitorPreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/** Device: Capacitor Preferences (Android SharedPreferences). */
export class CapacitorPreferences extends TextBackedPreferences {
  constructor(private readonly plugin: CapacitorPreferencesApi = CapacitorPreferencesPlugin) {
    super();
  }

  protected async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  protected write(key: string, text: string): Promise<void> {
    return this.plugin.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    // Copied before sorting, because sort works in place and would reorder the plugin's own array.
    return [...(await this.plugin.keys()).keys].sort();
  }

  clear(): Promise<void> {
    // Unlike the browser store, this does not filter by key: the extent of the clearing is the
    // plugin's.
    return this.plugin.clear();
  }
}
