// The business locations: read by id or all at once, and kept only where the user may use them.
import { isJsonObject, rowsOf, textForm, unwrapData } from '../../models/json';
import { Location } from '../../models/location';
import type { PermissionService } from '../../services/permission-service';
import { locationIdsFromRights } from './location-ids';
import type { StoreBase } from './store';

/** What decides the locations a user may use. */
export interface LocationRights {
  readonly permissions: () => PermissionService;
  /** The location ids of the user of the last full load for a user; forgotten at sign-out. */
  userLocationIds: number[];
}

export interface LocationsStore extends StoreBase, LocationRights {
  locations: Location[];
  selectedLocationId: number | null;
}

export async function loadLocationsByIds(store: LocationsStore, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const session = store.session;
  const read: Location[] = [];
  for (const id of ids) {
    try {
      const answer = await store.api.getBusinessLocation({ id: String(id) });
      if (!answer) continue;
      const value = unwrapData(answer);
      if (isJsonObject(value)) read.push(Location.fromJson(value));
      else if (Array.isArray(value) && value.length > 0 && isJsonObject(value[0]))
        read.push(Location.fromJson(value[0]));
    } catch {
      // the next id
    }
  }
  if (read.length === 0 || !store.stillCurrent(session)) return;
  takeLocations(store, read);
  store.notifyListeners();
}

export async function loadBusinessLocations(store: LocationsStore): Promise<void> {
  const session = store.session;
  try {
    const answer = await store.api.getBusinessLocation();
    if (!answer || !store.stillCurrent(session)) return;
    const rows = rowsOf(unwrapData(answer)) ?? [];
    takeLocations(
      store,
      rows.map((row) => {
        try {
          if (!isJsonObject(row)) throw new TypeError('not an object');
          return Location.fromJson(row);
        } catch {
          return new Location({ name: textForm(row) });
        }
      }),
    );
    store.notifyListeners();
  } catch {
    // the locations stay as they were
  }
}

/**
 * The location ids the user may use: the user's own, else those the rights name; null when they
 * name none, or for an administrator or a user with every location.
 */
export function permittedLocationIds(store: LocationRights): number[] | null {
  const rights = store.permissions();
  if (rights.isAdmin || rights.has('access_all_locations')) return null;
  const ids =
    store.userLocationIds.length > 0
      ? store.userLocationIds
      : locationIdsFromRights(rights.permissions, rights.roles);
  return ids.length > 0 ? ids : null;
}

/**
 * Puts the locations in place, only those the user may use, whichever load read them. A selected
 * location the user may not use gives way to the first one left. Changes fields without notifying.
 */
export function takeLocations(store: LocationsStore, list: Location[]): void {
  const permitted = permittedLocationIds(store);
  if (!permitted) {
    store.locations = list;
    return;
  }
  const allowed = list.filter((location) => location.id !== undefined && permitted.includes(location.id));
  store.locations = allowed;
  if (store.selectedLocationId !== null && !permitted.includes(store.selectedLocationId)) {
    store.selectedLocationId = allowed[0]?.id ?? null;
  }
}
