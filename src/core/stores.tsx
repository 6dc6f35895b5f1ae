// The app-wide stores and how screens read them: a context at the root holds the three instances,
// and each hook re-renders its caller after every notification of its store.
import { type ReactNode, createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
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

/**
 * Re-renders the caller only when what `select` reads from `store` has changed, not at every
 * notification: a tap that changes the cart re-renders the cart's parts, not the whole screen.
 * `select` answers a primitive or a record the store keeps; a value worked out afresh (a list, an
 * object) needs `equal` to say when two of them are the same, or it re-renders at every notification.
 */
export function useSelect<S extends ChangeNotifier, R>(
  store: S,
  select: (store: S) => R,
  equal: (a: R, b: R) => boolean = Object.is,
): R {
  const [selection] = useState(() => new Selection<S, R>());
  return useSyncExternalStore(store.subscribe, () => selection.read(store, select, equal));
}

/** The last answer of a selector, so an equal answer hands back the same value. */
class Selection<S extends ChangeNotifier, R> {
  private version = -1;
  private select: ((store: S) => R) | null = null;
  private value: R | undefined;

  read(store: S, select: (store: S) => R, equal: (a: R, b: R) => boolean): R {
    if (this.version === store.version && this.select === select) return this.value as R;
    const value = select(store);
    const keep = this.select !== null && equal(this.value as R, value);
    this.version = store.version;
    this.select = select;
    if (!keep) this.value = value;
    return this.value as R;
  }
}

/**
 * The store's `formatCurrency`, as a function that stays the same until the currency settings
 * change: a memoised part that shows money takes it as a prop and re-renders only then.
 */
export function useFormatCurrency(data: DataProvider): (value: number | null | undefined) => string {
  const settings = useSelect(
    data,
    (d) =>
      `${d.currencySymbol}\u0000${d.currencySymbolPlacement}\u0000${d.currencyPrecision}\u0000${d.thousandSeparator}\u0000${d.decimalSeparator}`,
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function for new settings
  return useMemo(() => (value) => data.formatCurrency(value), [data, settings]);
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
