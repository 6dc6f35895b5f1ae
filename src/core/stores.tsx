// The app-wide stores and how screens read them: a context at the root holds the three instances,
// and each hook re-renders its caller after every notification of its store.
import { type ReactNode, createContext, useContext, useSyncExternalStore } from 'react';
import type { AuthProvider } from '../providers/auth-provider';
import type { DataProvider } from '../providers/data-provider';
import type { PermissionService } from '../services/permission-service';
import type { ChangeNotifier } from './change-notifier';

export interface Stores {
  readonly auth: AuthProvider;
  readonly data: DataProvider;
  readonly permissions: PermissionService;
}

export interface StoreFactories {
  auth: () => AuthProvider;
  data: () => DataProvider;
  permissions: () => PermissionService;
}

/** Stores made on first read and kept for the whole run (the sign-in restore starts when `auth` is first read). */
export function lazyStores(make: StoreFactories): Stores {
  let auth: AuthProvider | undefined;
  let data: DataProvider | undefined;
  let permissions: PermissionService | undefined;
  return {
    get auth() {
      auth ??= make.auth();
      return auth;
    },
    get data() {
      data ??= make.data();
      return data;
    },
    get permissions() {
      permissions ??= make.permissions();
      return permissions;
    },
  };
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children?: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores, read without listening. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('no stores above this screen');
  return stores;
}

/**
 * Re-renders the caller after every notification of `store`. The snapshot is the version counter,
 * so a change made without a notification shows at the next one.
 */
export function useWatch<T extends ChangeNotifier>(store: T): T {
  useSyncExternalStore(store.subscribe, () => store.version);
  return store;
}

export function useAuthProvider(): AuthProvider {
  return useWatch(useStores().auth);
}

export function useDataProvider(): DataProvider {
  return useWatch(useStores().data);
}

export function usePermissions(): PermissionService {
  return useWatch(useStores().permissions);
}

/** The data store, read once, without listening. */
export function useDataProviderOnce(): DataProvider {
  return useStores().data;
}
