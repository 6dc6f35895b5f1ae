// The store's getters and lookups: views of the held lists, and single records asked of the server
// (none, or null, on any failure).
import { sumMoney } from '../../core/money';
import type { Contact } from '../../models/contact';
import type { Expense } from '../../models/expense';
import type { JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import { type ContactsStore, enrichContactsDue } from './contacts';

export interface LookupsStore extends ContactsStore {
  products: Product[];
  expenses: Expense[];
  currencyPrecision: number;
  getContactById(id: number): Contact | null;
  isContactEnriched(id: number | null | undefined): boolean;
  loadContact(id: number): Promise<void>;
}

export function customers(store: LookupsStore): Contact[] {
  return store.contacts.filter((contact) => contact.type === 'customer');
}

export function suppliers(store: LookupsStore): Contact[] {
  return store.contacts.filter((contact) => contact.type === 'supplier');
}

export function totalContacts(store: LookupsStore): number {
  return store.contacts.length;
}

export function totalProducts(store: LookupsStore): number {
  return store.products.length;
}

/** The held expenses' totals added up at the currency's precision. */
export function totalExpenses(store: LookupsStore): number {
  return sumMoney(
    store.expenses.map((expense) => expense.finalTotal),
    store.currencyPrecision,
  );
}

export function getProductById(store: LookupsStore, id: number): Product | null {
  return store.products.find((product) => product.id === id) ?? null;
}

export function getContactById(store: LookupsStore, id: number): Contact | null {
  return store.contacts.find((contact) => contact.id === id) ?? null;
}

export async function loadContact(store: LookupsStore, id: number): Promise<void> {
  const session = store.session;
  try {
    const contact = await store.api.getContact(id);
    if (!contact || !store.stillCurrent(session)) return;
    const index = store.contacts.findIndex((entry) => entry.id === id);
    if (index >= 0) store.contacts[index] = contact;
    else store.contacts.push(contact);
    store.notifyListeners();
  } catch {
    // the list stays as it was
  }
}

/**
 * The contact's full record, where an edit starts: the store's once its detail record was fetched,
 * else fetched now (and kept in the store); the record held when that fetch fails.
 */
export async function fullContact(store: LookupsStore, contact: Contact): Promise<Contact> {
  const id = contact.id;
  if (id === undefined || id === null) return contact;
  const held = store.getContactById(id) ?? contact;
  if (store.isContactEnriched(id)) return held;
  await store.loadContact(id);
  return store.getContactById(id) ?? held;
}

export async function fetchSaleRaw(store: LookupsStore, id: number): Promise<JsonMap | null> {
  try {
    return (await store.api.getSaleRaw(id)) ?? null;
  } catch {
    return null;
  }
}

export async function fetchSale(store: LookupsStore, id: number): Promise<Sale | null> {
  try {
    return (await store.api.getSale(id)) ?? null;
  } catch {
    return null;
  }
}

/** The rows the product form offers as choices, each as the server sent it. */
export interface ProductFormChoices {
  categories: JsonMap[];
  brands: JsonMap[];
  units: JsonMap[];
  locations: JsonMap[];
}

/** The product form's four choice lists, read at once; a list that fails comes back empty. */
export async function fetchProductFormChoices(store: LookupsStore): Promise<ProductFormChoices> {
  const read = (list: () => Promise<JsonMap[]>) => list().catch((): JsonMap[] => []);
  const [categories, brands, units, locations] = await Promise.all([
    read(() => store.api.getCategories()),
    read(() => store.api.getBrands()),
    read(() => store.api.getUnits()),
    read(() => store.api.getLocations()),
  ]);
  return { categories, brands, units, locations };
}

/** The variation templates with their values; none on any failure. */
export async function fetchVariationTemplates(store: LookupsStore): Promise<JsonMap[]> {
  try {
    return await store.api.getVariationTemplates();
  } catch {
    return [];
  }
}

/** The sell returns as the server lists them; none on any failure. */
export async function fetchSellReturns(store: LookupsStore): Promise<Sale[]> {
  try {
    return await store.api.listSellReturns();
  } catch {
    return [];
  }
}

/** The sell return rows as sent; none on any failure. */
export async function fetchSellReturnsRaw(store: LookupsStore): Promise<JsonMap[]> {
  try {
    return await store.api.listSellReturnsRaw();
  } catch {
    return [];
  }
}

export function isContactEnriched(store: LookupsStore, id: number | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  return store.enrichedContactIds.has(id);
}

export async function prefetchContactsDetails(store: LookupsStore, contacts: Contact[]): Promise<void> {
  try {
    await enrichContactsDue(store, contacts);
    store.notifyListeners();
  } catch {
    // details are a bonus
  }
}
