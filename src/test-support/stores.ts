// The stores of a test, wired as start-up wires them: one client, one rights store shared by the
// sign-in and the data store, the fakes' storage behind them, and sign-in retries that do not wait.
import type { Stores } from '../core/stores';
import type { Preferences } from '../platform/preferences';
import { MemoryFiles } from '../platform/files-fake';
import { MemoryPreferences } from '../platform/preferences-fake';
import type { SecureStore } from '../platform/secure-store';
import { AuthProvider, type SignOutEvents } from '../providers/auth-provider';
import { DataProvider, type DataProviderOptions } from '../providers/data-provider';
import type { ApiService } from '../services/api/api-service';
import { PermissionService } from '../services/permission-service';

/** A data store over `api` on its own memory preferences, listening to no sign-outs. */
export function testData(api: ApiService, options: Omit<DataProviderOptions, 'api'> = {}): DataProvider {
  return new DataProvider({ api, preferences: new MemoryPreferences(), signOutEvents: null, ...options });
}

/** A data store holding what the POS works with: the locations, products, contacts and taxes. */
export async function loadedData(api: ApiService): Promise<DataProvider> {
  const data = testData(api);
  await data.loadLocations();
  await data.loadProducts();
  await data.loadContacts();
  await data.loadTaxes();
  return data;
}

export interface StoreStorage {
  preferences: Preferences;
  secureStore?: SecureStore;
}

export interface WiredStores {
  data: DataProvider;
  permissions: PermissionService;
  /** The sign-in store; making it starts its restore from the secure store. */
  makeAuth(): AuthProvider;
}

/**
 * The stores over `api` and `storage`. The data store hears the given sign-outs (none by default);
 * the sign-in store announces to them, or to the app's own when none are given.
 */
export function wireStores(
  api: ApiService,
  storage: StoreStorage,
  extra: Pick<DataProviderOptions, 'files' | 'uploader'> & { signOutEvents?: SignOutEvents } = {},
): WiredStores {
  const { preferences, secureStore } = storage;
  const permissions = new PermissionService({ api, preferences });
  const data = new DataProvider({
    api,
    permissions: () => permissions,
    preferences,
    files: extra.files,
    uploader: extra.uploader,
    signOutEvents: extra.signOutEvents ?? null,
  });
  const makeAuth = () =>
    new AuthProvider({
      api,
      permissions: () => permissions,
      preferences,
      secureStore,
      sleep: async () => undefined,
      signOutEvents: extra.signOutEvents,
    });
  return { data, permissions, makeAuth };
}

/** All three stores, once the sign-in store has restored what the secure store holds (or found nothing). */
export async function restoredStores(api: ApiService, storage: StoreStorage): Promise<Stores> {
  const { data, permissions, makeAuth } = wireStores(api, storage);
  const auth = makeAuth();
  await auth.restoring;
  return { auth, data, permissions };
}

/** Stores for a screen that reads only some of them: reading another one fails the test. */
export function someStores(given: Partial<Stores>): Stores {
  const pick = <K extends keyof Stores>(name: K): Stores[K] => {
    const store = given[name];
    if (!store) throw new Error(`the ${name} store is not used here`);
    return store;
  };
  return {
    get auth() {
      return pick('auth');
    },
    get data() {
      return pick('data');
    },
    get permissions() {
      return pick('permissions');
    },
  };
}

export interface SentWrite {
  method: string;
  path: string;
  body: unknown;
}

/** Every request but a GET that `api` sends from now on, noted in the order sent. */
export function noteWrites(api: ApiService): SentWrite[] {
  const sent: SentWrite[] = [];
  const request = api.request.bind(api);
  api.request = (method, path, options = {}) => {
    if (method !== 'GET') sent.push({ method, path, body: options.body });
    return request(method, path, options);
  };
  return sent;
}

/** A data store over a client of the stand-in, wired as start-up wires it, on memory storage and files. */
export function storeOver(api: ApiService): DataProvider {
  return wireStores(api, { preferences: new MemoryPreferences() }, { files: new MemoryFiles() }).data;
}
