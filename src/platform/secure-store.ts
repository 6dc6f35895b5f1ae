// The secure store for sign-in secrets ("auth_token", "refresh_token", "saved_username", "saved_password").
// Never the preference store: the diagnostic viewer lists and clears that one.
import { facility } from './facility';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Readies what the first write needs (a store whose writes need nothing first has none). */
  prepare?(): Promise<void>;
}

export const secureStore = facility<SecureStore>('secureStore');
