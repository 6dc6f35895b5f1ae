// The full loads: every list for a signed-in user (only the locations the user may use), or
// everything at once, one after another.
import type { Contact } from '../../models/contact';
import type { JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import type { User } from '../../models/user';
import { logger } from '../../services/logger';
import { type CurrencyStore, loadBusinessDetails } from './currency-settings';
import { locationIdsFromRights } from './location-ids';
import { type LocationsStore, loadBusinessLocations, permittedLocationIds, takeLocations } from './locations';
import { type PrintSettingsStore, loadPrinterSettings, loadReceiptPrefs } from './print-settings';
import { errorText } from './store';

export const CURRENT_BUSINESS_KEY = 'current_business_id';
/**
 * Removed when the business changes, since a location chosen in one business means nothing in
 * another.
 */
export const SELECTED_LOCATION_KEY = 'selected_location_id';

export interface FullLoadStore extends LocationsStore, CurrencyStore, PrintSettingsStore {
  isLoading: boolean;
  contacts: Contact[];
  products: Product[];
  purchases: JsonMap[];
  loadLocationsByIds(ids: number[]): Promise<void>;
  loadContactsForLocationIds(ids: number[]): Promise<void>;
  initLocationState(): Promise<void>;
  loadProducts(): Promise<void>;
  loadSales(): Promise<void>;
  loadContacts(): Promise<void>;
  loadExpenses(): Promise<void>;
  loadExpenseCategories(): Promise<void>;
  loadTaxes(): Promise<void>;
  loadUsers(): Promise<void>;
  loadAllData(): Promise<void>;
}

export async function loadAllDataForUser(store: FullLoadStore, user: User | null | undefined): Promise<void> {
  store.isLoading = true;
  store.notifyListeners();
  // Comes before the reads below, because it empties the lists; run later, it would throw away
  // what had just been loaded.
  await switchBusinessIfChanged(store, user);
  try {
    await store.permissions().refresh();
  } catch {
    // the load goes on with the rights it has
  }
  store.userLocationIds = user?.locationIds ?? [];
  // A list read before the rights were known keeps only what they allow.
  takeLocations(store, store.locations);
  try {
    let ids = user?.locationIds ?? [];
    // Without locations on the user record, the ids come from the rights. If those name none
    // either, everything is loaded through loadAllData.
    if (ids.length === 0) {
      const rights = store.permissions();
      ids = locationIdsFromRights(rights.permissions, rights.roles);
    }
    if (ids.length > 0) {
      // These three steps run in order: initLocationState falls back to the first loaded location,
      // and the products load below asks for the selected one. Started together, the products
      // could be read for the wrong location.
      await store.loadLocationsByIds(ids);
      await store.loadContactsForLocationIds(ids);
      await store.initLocationState();
      // Each load swallows its own rejection, so one that fails neither stops the others nor makes
      // Promise.all reject early.
      await Promise.all(
        [
          () => store.loadProducts(),
          () => store.loadSales(),
          () => store.loadExpenses(),
          () => store.loadExpenseCategories(),
          () => store.loadTaxes(),
          () => store.loadUsers(),
          () => loadBusinessDetails(store),
        ].map((load) => load().catch(() => undefined)),
      );
    } else {
      await store.loadAllData();
    }
    store.errorMessage = null;
  } catch (error) {
    store.errorMessage = `Error loading data for user: ${errorText(error)}`;
  }
  store.isLoading = false;
  store.notifyListeners();
}

/** Another business than the last full load's: forget what belonged to that one. */
async function switchBusinessIfChanged(store: FullLoadStore, user: User | null | undefined): Promise<void> {
  try {
    // A missing business id and a stored 0 are the same "no business".
    const stored = (await store.preferences.getInt(CURRENT_BUSINESS_KEY)) ?? 0;
    const current = user?.businessId ?? 0;
    // The same business keeps its lists and selection. With 4 stored and a user of business 7, the
    // selection is dropped, 7 is stored and the lists below are emptied; with nothing stored and a
    // user without a business, both sides are 0 and nothing happens.
    if (stored === current) return;
    await store.preferences.remove(SELECTED_LOCATION_KEY);
    await store.preferences.setInt(CURRENT_BUSINESS_KEY, current);
    store.selectedLocationId = null;
    store.locations = [];
    store.contacts = [];
    store.products = [];
    store.purchases = [];
  } catch (error) {
    // Failing preferences do not stop the load; the switch is only logged as skipped.
    logger.warning(`business switch skipped: ${errorText(error)}`);
  }
}

/**
 * One step at a time, with no catch of its own for each: a step that rejects skips those after it,
 * and its text ends up in errorMessage.
 */
export async function loadAllData(store: FullLoadStore): Promise<void> {
  store.isLoading = true;
  store.notifyListeners();
  try {
    await store.loadProducts();
    await store.loadSales();
    await store.loadContacts();
    await store.loadExpenses();
    await store.loadExpenseCategories();
    await store.loadTaxes();
    await store.loadUsers();
    await loadReceiptPrefs(store);
    await loadPrinterSettings(store);
    await loadBusinessDetails(store);
    await loadBusinessLocations(store);
    store.errorMessage = null;
  } catch (error) {
    store.errorMessage = `Error loading data: ${errorText(error)}`;
  }
  // Reached after a failure too, as the catch above does not rethrow, so the loading state ends
  // either way.
  store.isLoading = false;
  store.notifyListeners();
}

export async function refreshFromServer(store: FullLoadStore): Promise<void> {
  store.isLoading = true;
  store.notifyListeners();
  try {
    await store.loadAllData();
    store.errorMessage = null;
  } catch (error) {
    store.errorMessage = `Error refreshing data: ${errorText(error)}`;
  }
  store.isLoading = false;
  store.notifyListeners();
}

/** The stored selection, else the first location. Changes the field without notifying. */
export async function initLocationState(store: FullLoadStore): Promise<void> {
  // The stored value replaces the selection held in memory, even when nothing is stored and it
  // becomes null.
  await loadSelectedLocationFromPrefs(store);
  const permitted = permittedLocationIds(store);
  // A missing permitted list sets no limit here. With 5 stored, [2, 3] permitted and location 2
  // first in the list, 5 is dropped and 2 is selected below.
  if (permitted && store.selectedLocationId !== null && !permitted.includes(store.selectedLocationId)) {
    store.selectedLocationId = null;
  }
  // While no locations are loaded the selection stays null.
  if (store.selectedLocationId === null && store.locations.length > 0) {
    store.selectedLocationId = store.locations[0].id ?? null;
  }
}

async function loadSelectedLocationFromPrefs(store: FullLoadStore): Promise<void> {
  try {
    store.selectedLocationId = await store.preferences.getInt(SELECTED_LOCATION_KEY);
  } catch {
    // A failed read counts as no stored selection, so the caller goes on to the first location.
    store.selectedLocationId = null;
  }
}
