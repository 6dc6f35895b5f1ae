// The stores against the stand-in back office over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { dayOf } from '../../backoffice/dates';
import { Contact } from '../models/contact';
import { Expense } from '../models/expense';
import { Sale, SaleItem } from '../models/sale';
import type { User } from '../models/user';
import { MemoryFiles } from '../platform/files-fake';
import type { PreferenceValue } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences-fake';
import { MemorySecureStore } from '../platform/secure-store-fake';
import type { ApiService } from '../services/api/api-service';
import { ProductUploadService } from '../services/product-upload-service';
import { type TestBackoffice, startTestBackoffice, suiteBackoffice } from '../test-support/backoffice';
import { wireStores } from '../test-support/stores';
import { SignOutEvents } from './auth-provider';
import { OUT_OF_STOCK_TEXT } from './data/sale-failure';
import { todayExpensesTotal, todaySalesTotal } from '../core/today';
import { searchProducts } from '../screens/pos/product-search';

/**
 * With the reset between tests turned off, sales, expenses and contacts written by one test can
 * still be there in the next. Expectations therefore compare with `stand.backoffice.db` as it is
 * at that moment, or with a count taken just before the step under test.
 */
const { stand } = suiteBackoffice({ resetEach: false, signIn: false });

/** A signed-in till: the sign-in store and the data store over one client, as start-up wires them. */
async function till(
  username = 'admin',
  password = `${username}123`,
  prefs: Record<string, PreferenceValue> = {},
  on: TestBackoffice = stand,
) {
  // The stores and the uploader share this one client, so a test that calls `api` directly after
  // `till()` acts under the same sign-in as the data store.
  const api: ApiService = on.client();
  const preferences = new MemoryPreferences(prefs);
  // The uploader gets this same instance, so an image that a test puts here under a path can be
  // found by that path during the upload.
  const files = new MemoryFiles();
  const { data, permissions, makeAuth } = wireStores(
    api,
    { preferences, secureStore: new MemorySecureStore() },
    {
      files,
      uploader: () => new ProductUploadService({ api: () => api, files }),
      signOutEvents: new SignOutEvents(),
    },
  );
  const auth = makeAuth();
  // The restore of an earlier session has to settle before the login below, or the two could both
  // be setting the sign-in state.
  await auth.restoring;
  // Throwing here makes a refused sign-in show up as itself, with the store's message, instead of
  // as empty lists further down in the test.
  if (!(await auth.login(username, password))) throw new Error(`sign-in failed: ${auth.errorMessage}`);
  return { api, auth, data, preferences, permissions, files, user: auth.user as User };
}

beforeEach(() => {
  // A fault with `times: 1` that a failing test never used up would otherwise hit the first
  // matching request of the next test.
  stand.backoffice.faults.clear();
});

describe("the user's full load against the stand-in", () => {
  it('loads the administrator’s three locations, their contacts and the rest, selecting the first location', async () => {
    const { data, user } = await till();
    // The administrator's own record names his locations, so the load works from these ids. The
    // cashier's record in the next test names none.
    expect(user.locationIds).toEqual([1, 2, 3]);
    // Takes over the selection stored in the preferences. Nothing is stored here, so the load
    // below has to choose one.
    await data.initLocationState();
    await data.loadAllDataForUser(user);
    expect(data.locations.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(data.selectedLocationId).toBe(1);
    expect(data.contacts.length).toBeGreaterThanOrEqual(30);
    // A contact can come back for more than one location; the merged list must hold it once, so
    // there are as many distinct ids as rows.
    expect(new Set(data.contacts.map((c) => c.id)).size).toBe(data.contacts.length);
    // every product of the first location, past the first page of 50
    const atMain = stand.backoffice.db.products.filter((p) => p.location_ids.includes(1));
    // Guards the comparison below: with 50 products or fewer, a load that stopped after page 1
    // would pass as well.
    expect(atMain.length).toBeGreaterThan(50);
    // Both sides go through the same default sort, which orders numbers as text. That is enough
    // here, since the check is about which ids are present and not about their order.
    expect(data.products.map((p) => p.id).sort()).toEqual(atMain.map((p) => p.id).sort());
    // today's few sales fit the first page, which already reaches past today
    expect(data.sales.length).toBe(50);
    expect(data.expenses.length).toBeGreaterThan(0);
    expect(data.expenseCategories.length).toBeGreaterThan(0);
    expect(data.taxes.length).toBeGreaterThan(0);
    expect(data.users.map((u) => u.username)).toContain('cashier');
    expect(data.currencySymbol).toBe('$');
    expect(data.formatCurrency(1234.5)).toBe('$1,234.50');
    expect(data.errorMessage).toBeNull();
    expect(data.isLoading).toBe(false);
    // The server writes a space between date and time; with a `T` in its place the text is in the
    // ISO form that `Date.parse` is specified to read.
    const dates = data.sales.map((s) => Date.parse(s.transactionDate!.replace(' ', 'T')));
    // The copy matters because `sort` works in place and would otherwise reorder the very list
    // being checked. Sales with equal dates keep their places, so ties pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('takes the cashier’s location from his rights and role, and his products from it', async () => {
    const { data, user } = await till('cashier');
    expect(user.locationIds).toBeUndefined();
    await data.loadAllDataForUser(user);
    expect(data.locations.map((l) => l.name)).toEqual(['Riverside Branch']);
    expect(data.selectedLocationId).toBe(2);
    expect(data.products.length).toBeGreaterThan(0);
  });

  it('forgets the last business’s selection when another business signs in on this till', async () => {
    // The stored state is that of business 7 with location 3 selected, while the administrator
    // signing in belongs to business 1.
    const { data, user, preferences } = await till('admin', 'admin123', {
      current_business_id: 7,
      selected_location_id: 3,
    });
    await data.initLocationState();
    // The stored selection is taken over as it is; the business is compared later, in the full
    // load.
    expect(data.selectedLocationId).toBe(3);
    await data.loadAllDataForUser(user);
    expect(preferences.peek('current_business_id')).toBe(1);
    // Location 3 is one the administrator may use, so a selection that merely had to be allowed
    // would have stayed. The fall back to 1 comes from the change of business.
    expect(data.selectedLocationId).toBe(1);
  });

  it('runs the sequential full load, with the locations last', async () => {
    const { data } = await till();
    await data.loadAllData();
    expect(data.locations).toHaveLength(3);
    // This load asks for contacts without going through the locations and stops at one page of 50.
    expect(data.contacts.length).toBeLessThanOrEqual(50);
    expect(data.errorMessage).toBeNull();
  });

  it.each(['the user’s full load', 'the sequential full load'])(
    'offers the cashier only Riverside Branch when %s runs last',
    async (last) => {
      const { data, user, permissions } = await till('cashier');
      // The rights are already known after sign-in. The sequential load is given no user, so it
      // depends on them to narrow the locations.
      expect(permissions.isAdmin).toBe(false);
      await data.initLocationState();
      // Both loads write the same lists, so the one that ends last decides what the screen shows.
      // Running them in either order shows that neither widens the cashier's choice.
      if (last === 'the sequential full load') {
        await data.loadAllDataForUser(user);
        await data.loadAllData();
      } else {
        await data.loadAllData();
        await data.loadAllDataForUser(user);
      }
      expect(data.locations.map((l) => l.name)).toEqual(['Riverside Branch']);
      // the selling screen's own read of the locations keeps to it too
      await data.loadLocations();
      expect(data.locations.map((l) => l.name)).toEqual(['Riverside Branch']);
      expect(data.selectedLocationId).toBe(2);
      const atRiverside = stand.backoffice.db.products.filter((p) => p.location_ids.includes(2));
      expect(data.products.map((p) => p.id).sort()).toEqual(atRiverside.map((p) => p.id).sort());
    },
  );

  it('signing out empties the store the next user would see', async () => {
    const { data, user, auth } = await till();
    await data.loadAllDataForUser(user);
    // The test never clears the data store itself: signing out has to reach it through the wiring
    // of the stores.
    await auth.logout();
    expect(data.products).toEqual([]);
    expect(data.sales).toEqual([]);
    expect(data.contacts).toEqual([]);
    expect(data.selectedLocationId).toBeNull();
  });
});

describe('writes against the stand-in', () => {
  it('sells a product in stock, lowering its stock, and refuses a quantity beyond it with the stock text', async () => {
    const { data, user } = await till();
    await data.initLocationState();
    await data.loadAllDataForUser(user);
    // Needs a product whose stock is counted, with at least 2 units so that one is left after the
    // sale.
    const product = data.products.find(
      (p) => p.enableStock === 1 && (p.currentStock ?? 0) >= 2 && p.variationId,
    )!;
    // The price falls back to 1 here and in `total` alike, so a sale of one unit has matching line
    // and final amounts even for a product without a selling price.
    const line = (quantity: number) =>
      new SaleItem({ productId: product.id, quantity, unitPrice: product.sellingPrice ?? 1 });
    const total = product.sellingPrice ?? 1;

    const sold = await data.createSale(new Sale({ locationId: 1, finalTotal: total, sellLines: [line(1)] }));
    expect(sold?.id).toBeGreaterThan(0);
    expect(sold?.invoiceNo).toBeTruthy();
    expect(sold?.invoiceUrl).toMatch(new RegExp(`^${stand.url}/invoice/`));
    // `toBe` compares identity: the sale at the head of the list is the very object that was
    // returned, not a copy.
    expect(data.sales[0]).toBe(sold);
    await data.loadProducts();
    // The product is looked up again because `product` still holds the figure from before the
    // sale, which the next line needs for its comparison.
    const after = data.getProductById(product.id!)!;
    expect(after.currentStock).toBeLessThan(product.currentStock!);

    const before = data.sales.length;
    // The total is scaled along with the quantity, so the stock is what stands in the way of this
    // sale and not a mismatch of amounts.
    const refused = await data.createSale(
      new Sale({ locationId: 1, finalTotal: total * 100_000, sellLines: [line(100_000)] }),
    );
    expect(refused).toBeNull();
    expect(data.errorMessage).toBe(OUT_OF_STOCK_TEXT);
    // A refused sale must leave no provisional row behind in the list.
    expect(data.sales.length).toBe(before);
  });

  it('refuses a sale past the low-limit customer’s credit before sending it', async () => {
    const { data, user } = await till();
    await data.loadAllDataForUser(user);
    const lena = data.customers.find((c) => c.firstName === 'Lena' && c.lastName === 'Park')!;
    expect(lena.creditLimit).toBe(50);
    // With a balance of 20, for example, 30 of the 50 would remain, and the sale below would come
    // to 40.
    const remaining = 50 - (lena.balance ?? lena.totalDue ?? 0);
    const stored = stand.backoffice.db.sales.length;
    // Nothing is paid now (`amount: 0`, status `due`), so the whole total falls on the customer's
    // credit and exceeds what remains by 10.
    const result = await data.createSale(
      new Sale({
        locationId: 1,
        contactId: lena.id,
        finalTotal: remaining + 10,
        amount: 0,
        paymentStatus: 'due',
      }),
    );
    expect(result).toBeNull();
    expect(data.errorMessage).toBe(
      `Customer credit limit exceeded. Remaining credit: ${remaining.toFixed(2)}`,
    );
    // The count is read from the back office itself, so an unchanged number shows that no sale was
    // stored there, whatever the local list says.
    expect(stand.backoffice.db.sales.length).toBe(stored);
  });

  it('removes a provisional expense the server refuses, and reloads after one it accepts', async () => {
    const { data } = await till();
    await data.loadExpenses();
    const before = data.expenses.map((e) => e.id);
    // One refusal and no more: the first expense below meets the fault, the second goes through to
    // the server.
    stand.setFault({
      method: 'POST',
      path: '/connector/api/expense',
      mode: 'forbidden-error-object',
      times: 1,
    });
    // A function rather than one shared object, so the second attempt starts from a fresh expense
    // and carries nothing over from the refused one.
    const expense = () =>
      new Expense({
        locationId: 1,
        finalTotal: 19.5,
        transactionDate: '2025-03-04 10:00:00',
        additionalNotes: 'Mop',
      });
    expect(await data.createExpense(expense())).toBe(false);
    expect(data.errorMessage).toBe('Refused by fault switch');
    expect(data.expenses.map((e) => e.id)).toEqual(before);
    expect(await data.createExpense(expense())).toBe(true);
    // The expense was built without an id, so a row that has one came from the server through the
    // reload and is not the provisional row.
    expect(data.expenses.some((e) => e.additionalNotes === 'Mop' && e.id !== undefined)).toBe(true);
  });

  it('creates a contact and pays against it', async () => {
    const { data } = await till();
    await data.loadContacts();
    const created = await data.createContact(
      new Contact({
        type: 'customer',
        name: 'Quinn Test',
        firstName: 'Quinn',
        lastName: 'Test',
        mobile: '+1 555 0100',
      }),
    );
    expect(created?.id).toBeGreaterThan(0);
    expect(data.contacts[0]).toBe(created);
    // The payment needs the id the server gave, which is why the contact has to be created first.
    const paid = await data.createContactPayment({
      contactId: created!.id!,
      amount: 5,
      method: 'cash',
      paidOn: '2025-03-04 10:00:00',
    });
    expect(paid).toBe(true);
  });

  it('creates a product with its image through the uploader, then finds it in the reloaded list', async () => {
    const { data, files, api } = await till();
    files.put('/pics/mug.png', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
    // The time in the code keeps it from clashing with a product left in the database by an
    // earlier run of this test.
    const sku = `MUG-${Date.now()}`;
    const result = await data.createProduct(
      {
        name: 'Test Mug',
        sku,
        type: 'single',
        unit_id: 1,
        single_dpp: 2,
        single_dsp: 4,
        product_locations: [1],
      },
      '/pics/mug.png',
    );
    expect(result.success).toBe(true);
    const fresh = await api.getProducts(1);
    expect(fresh.some((p) => p.sku === sku) || data.products.some((p) => p.sku === sku)).toBe(true);
  });

  it('reads every page of the stock report', async () => {
    const { data } = await till();
    // The full report is read first and kept in `all`; the second call then puts a single page in
    // its place. The comparison below holds only while the report is longer than one page.
    await data.loadProductStockReport({ startDate: '2020-01-01', endDate: '2030-01-01', fetchAll: true });
    const all = data.productStockReport!;
    await data.loadProductStockReport({ startDate: '2020-01-01', endDate: '2030-01-01', fetchAll: false });
    expect(all.length).toBeGreaterThan(data.productStockReport!.length);
    expect(data.errorMessage).toBeNull();
  });
});

describe('a busy shop against the stand-in', () => {
  let big: TestBackoffice;
  // A server of its own, because the catalogue size matters here: 120 products make pages of 50,
  // 50 and 20 rows.
  beforeAll(async () => {
    big = await startTestBackoffice({ productCount: 120 });
  });
  afterAll(() => big.close());

  it('loads all 120 products of the location, each found by search and in stock, and sells one from the last page', async () => {
    const { data, user } = await till('admin', 'admin123', {}, big);
    await data.initLocationState();
    await data.loadAllDataForUser(user);
    expect(data.selectedLocationId).toBe(1);
    const listed = big.backoffice.db.products;
    expect(listed).toHaveLength(120);
    // Since every product is at location 1, the list expected for that location is the whole
    // catalogue.
    expect(listed.every((p) => p.location_ids.includes(1))).toBe(true);
    expect(data.products.map((p) => p.id).sort()).toEqual(listed.map((p) => p.id).sort());
    // `toContain` compares by identity, so the search has to return the store's own product
    // objects. The name is searched in capitals to show that case does not matter.
    for (const product of data.products) {
      expect(searchProducts(data.products, product.sku!)).toContain(product);
      expect(searchProducts(data.products, product.name!.toUpperCase())).toContain(product);
      if (product.enableStock === 1) expect(product.currentStock).toBeGreaterThan(0);
    }
    // the oldest product comes last, on the third page
    const oldest = data.products.find((p) => p.id === Math.min(...listed.map((r) => r.id)))!;
    const sold = await data.createSale(
      new Sale({
        locationId: 1,
        finalTotal: oldest.sellingPrice,
        sellLines: [new SaleItem({ productId: oldest.id, quantity: 1, unitPrice: oldest.sellingPrice })],
      }),
    );
    expect(sold?.id).toBeGreaterThan(0);
    // Looks into the stored sale, to be sure the line reached the server with the right product
    // and not merely that some sale was accepted.
    expect(big.backoffice.db.sales.find((s) => s.id === sold!.id)?.lines[0].product_id).toBe(oldest.id);
  });

  it("sums today's figures over every sale and expense of the day, past the first page of 50", async () => {
    // Drops what the previous test sold. It runs before the sign-in, so the session opened below
    // belongs to the state after the reset.
    big.backoffice.reset();
    const { data, user, api } = await till('admin', 'admin123', {}, big);
    // One instant serves for the stamps, the day filter and the totals, so a run that crosses
    // midnight still compares the same day.
    const now = new Date();
    const stamp = format(now, 'yyyy-MM-dd HH:mm:ss');
    const delivery = big.backoffice.db.products.find((p) => p.name === 'Home Delivery')!;
    // These go through the client and not the store, so the store's lists can get them only by
    // loading. The amounts run from 5 to 64, which adds 2070 to the day's sales.
    for (let i = 0; i < 60; i++) {
      const result = await api.createSale(
        new Sale({
          locationId: 1,
          transactionDate: stamp,
          finalTotal: 5 + i,
          sellLines: [new SaleItem({ productId: delivery.id, quantity: 1, unitPrice: 5 + i })],
        }),
      );
      expect(result.success).toBe(true);
    }
    // Amounts from 2 to 56, adding 1595 to the day's expenses.
    for (let i = 0; i < 55; i++) {
      const result = await api.createExpense(
        new Expense({ locationId: 1, finalTotal: 2 + i, transactionDate: stamp }),
      );
      expect(result.success).toBe(true);
    }
    // The expected figures come from the database and not from the sums above, because the back
    // office may already hold other rows for today.
    const today = (rows: { transaction_date: string; final_total: number }[]) =>
      rows.filter((r) => dayOf(r.transaction_date) === dayOf(now));
    const sales = today(big.backoffice.db.sales.filter((s) => s.type === 'sell'));
    const expenses = today(big.backoffice.db.expenses);
    // More than 50 rows on the day means that a load stopping at the first page must come out too
    // low.
    expect(sales.length).toBeGreaterThan(50);
    expect(expenses.length).toBeGreaterThan(50);
    const sum = (rows: { final_total: number }[]) => rows.reduce((total, r) => total + r.final_total, 0);

    await data.initLocationState();
    await data.loadAllDataForUser(user);
    // Adding fractions can leave tiny rounding differences, hence a comparison to two decimals.
    expect(todaySalesTotal(data.sales, now, 2)).toBeCloseTo(sum(sales), 2);
    expect(todayExpensesTotal(data.expenses, now, 2)).toBeCloseTo(sum(expenses), 2);
    // the second page reached past today, so no third one was read
    expect(data.sales).toHaveLength(100);
    // The sequential load must replace the sales from the load before it; appending to them would
    // double the total.
    await data.loadAllData();
    expect(todaySalesTotal(data.sales, now, 2)).toBeCloseTo(sum(sales), 2);
  });
});
