// The key-value preference store: only preferences, never secrets (the diagnostic viewer lists and clears it).
import { facility } from './facility';

/** A value as the store holds it. */
export type PreferenceValue = boolean | number | string | string[];

export interface Preferences {
  /** The stored bool, or null when absent; a value of another type rejects with a TypeError. */
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, for the diagnostic viewer. */
  keys(): Promise<string[]>;
  /** The stored value of any type, or null, for the diagnostic viewer. */
  get(key: string): Promise<PreferenceValue | null>;
  clear(): Promise<void>;
}

// Values are kept as their JSON text, so each read can tell a bool from an int, a text or a list.

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(text: string | null | undefined): PreferenceValue | null {
  if (text === null || text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // written by something else: read as the text it is
  }
  return text;
}

function wrongType(key: string, expected: string, value: PreferenceValue): TypeError {
  const found = Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`preference "${key}" holds ${found}, not ${expected}`);
}

function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
}

/** The typed reads and writes over a store of JSON texts. */
export abstract class TextBackedPreferences implements Preferences {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;

  async get(key: string): Promise<PreferenceValue | null> {
    return decodePreference(await this.read(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.get(key);
    if (value === null || typeof value === 'boolean') return value;
    throw wrongType(key, 'a bool', value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.get(key);
    if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw wrongType(key, 'an int', value);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.get(key);
    if (value === null || typeof value === 'string') return value;
    throw wrongType(key, 'a text', value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.get(key);
    if (value === null || Array.isArray(value)) return value === null ? null : [...value];
    throw wrongType(key, 'a list of texts', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, encodePreference(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(value);
    await this.write(key, encodePreference(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, encodePreference(value));
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, encodePreference([...value]));
  }
}

export const preferences = facility<Preferences>('preferences');
