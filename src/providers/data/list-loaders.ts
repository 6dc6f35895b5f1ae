// The other lists: products, sales, expenses, taxes, users and expense categories, each read for
// the session it began in.
import { expenseDates, reachesBeforeToday, saleDates } from '../../core/today';
import { type Expense, ExpenseCategory } from '../../models/expense';
import { checkInt, isJsonObject, textForm } from '../../models/json';
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import type { Tax } from '../../models/tax';
import type { User } from '../../models/user';
import { PRODUCTS_PER_PAGE } from '../../services/api/catalogue-api';
import { EXPENSES_PER_PAGE } from '../../services/api/expenses-api';
import type { ListPage } from '../../services/api/request';
import { type LocationRights, permittedLocationIds } from './locations';
import { sortNewestFirst } from './newest-first';
import { readPages } from './paging';
import { type StoreBase, errorText, present } from './store';

export interface ListsStore extends StoreBase, LocationRights {
  products: Product[];
  sales: Sale[];
  expenses: Expense[];
  taxes: Tax[];
  users: User[];
  expenseCategories: ExpenseCategory[];
  locations: Location[];
  selectedLocationId: number | null;
  /** Grows at each products load, so that an older one still paging stops writing. */
  productsLoad: number;
}

/** A list read for the current session; a failure leaves the list and names what failed. */
async function loadList<T>(
  store: StoreBase,
  what: string,
  read: () => Promise<T[]>,
  take: (rows: T[]) => void,
): Promise<void> {
  const session = store.session;
  try {
    const rows = await read();
    if (!store.stillCurrent(session)) return;
    take(rows);
    store.notifyListeners();
  } catch (error) {
    store.showError(`Error loading ${what}: ${errorText(error)}`);
  }
}

/**
 * Every product of the selected location (else the first one; a user bound to some locations never
 * asks for all), page after page, each page shown as it arrives. A later products load takes over
 * from one still paging.
 */
export async function loadProducts(store: ListsStore): Promise<void> {
  const session = store.session;
  const load = ++store.productsLoad;
  const current = () => store.stillCurrent(session) && load === store.productsLoad;
  const locationId =
    store.selectedLocationId ?? store.locations[0]?.id ?? permittedLocationIds(store)?.[0] ?? undefined;
  try {
    const read = await readPages((page) => store.api.getProductsPage(page, locationId), {
      perPage: PRODUCTS_PER_PAGE,
      keyOf: (product) => product.id,
      onPage: (all) => {
        if (!current()) return true;
        store.products = [...all];
        store.notifyListeners();
      },
    });
    // No answer at all: the server client's empty list.
    if (read === undefined && current()) {
      store.products = [];
      store.notifyListeners();
    }
  } catch (error) {
    store.showError(`Error loading products: ${errorText(error)}`);
  }
}

/**
 * Page 1 reads on, newest first, until a page reaches past today, so that today's figures count
 * every sale of the day; any other page is appended to the list.
 */
export function loadSales(
  store: ListsStore,
  options: { page?: number; perPage?: number } = {},
): Promise<void> {
  const page = options.page ?? 1;
  const perPage = options.perPage ?? 50;
  if (page !== 1) {
    return loadList(
      store,
      'sales',
      async () => sortNewestFirst(await store.api.getSales(page, perPage)),
      (rows) => (store.sales = [...store.sales, ...rows]),
    );
  }
  return loadList(
    store,
    'sales',
    async () =>
      sortNewestFirst(
        await readUntilBeforeToday<Sale>((n) => store.api.getSalesPage(n, perPage), perPage, saleDates),
      ),
    (rows) => (store.sales = rows),
  );
}

/** The expenses, newest first, until a page reaches past today (for today's figures). */
export function loadExpenses(store: ListsStore): Promise<void> {
  return loadList(
    store,
    'expenses',
    () => readUntilBeforeToday<Expense>((n) => store.api.getExpensesPage(n), EXPENSES_PER_PAGE, expenseDates),
    (rows) => (store.expenses = rows),
  );
}

/** The pages of a list sent newest first, up to the first that holds a record of an earlier day. */
async function readUntilBeforeToday<T extends { id?: number }>(
  ask: (page: number) => Promise<ListPage<T> | undefined>,
  perPage: number,
  datesOf: (record: T) => (string | null | undefined)[],
): Promise<T[]> {
  const now = new Date();
  const rows = await readPages(ask, {
    perPage,
    keyOf: (row) => row.id,
    onPage: (_all, added) => reachesBeforeToday(added, datesOf, now),
  });
  return rows ?? [];
}

export function loadTaxes(store: ListsStore): Promise<void> {
  return loadList(
    store,
    'taxes',
    () => store.api.getTaxes(),
    (rows) => (store.taxes = rows),
  );
}

export function loadUsers(store: ListsStore): Promise<void> {
  return loadList(
    store,
    'users',
    () => store.api.getUsers(),
    (rows) => (store.users = rows),
  );
}

export async function loadExpenseCategories(store: ListsStore): Promise<void> {
  const session = store.session;
  try {
    const rows = await store.api.getExpenseCategoriesRaw();
    const categories = rows.map((row: unknown) => {
      if (!isJsonObject(row)) throw new TypeError('an expense category row is not an object');
      try {
        return ExpenseCategory.fromJson(row);
      } catch {
        return new ExpenseCategory({
          id: checkInt(row.id, 'id'),
          name: present(row.name) ? textForm(row.name) : undefined,
        });
      }
    });
    if (!store.stillCurrent(session)) return;
    store.expenseCategories = categories;
    store.notifyListeners();
  } catch {
    // the categories stay as they were
  }
}
