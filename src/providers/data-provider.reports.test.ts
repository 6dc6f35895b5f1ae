/*
 * Runs the store and its ApiService against a scripted server and checks what the store holds
 * after report loads, purchases, lookups, sign-outs and failed loaders. A typical test scripts a
 * reply for a path, builds a store with rig, awaits one loader, then compares the store's fields
 * and sometimes the requests the server recorded. One server serves the whole file, and its
 * request log is emptied before each test because page checks read the entire log. The sign-out
 * tests hold a reply back, emit the sign-out, and let the answer through only afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../models/contact';
import { Product } from '../models/product';
import { MemoryPreferences } from '../platform/preferences-fake';
import { ApiService } from '../services/api/api-service';
import { PermissionService } from '../services/permission-service';
import {
  type ScriptServer,
  type ScriptedReply,
  gate,
  jsonReply,
  startScriptServer,
} from '../test-support/script-server';
import { SignOutEvents } from './auth-provider';
import { DataProvider } from './data-provider';

const API = '/connector/api';
const STOCK = `${API}/product-stock-report`;
/**
 * Assigned in beforeAll, so nothing that runs while tests are being collected, such as the it.each
 * tables, may read it.
 */
let script: ScriptServer;

/**
 * Gives each caller a new store with its own in-memory preferences. The default api is built at
 * call time, when script.url exists. signOutEvents defaults to null and not to undefined, because
 * the store takes undefined as a wish for the app's shared events.
 */
function rig(api = new ApiService(script.url), signOutEvents: SignOutEvents | null = null) {
  api.token = 'tok';
  const preferences = new MemoryPreferences();
  return new DataProvider({
    api,
    preferences,
    // Built on the same api and preferences as the store, so permission reads go to the scripted
    // server and not through the shared instance.
    permissions: () => new PermissionService({ api, preferences }),
    signOutEvents,
  });
}

/**
 * Gives the page parameter of each recorded stock request, in the order of the log. Recorded urls
 * are bare paths, which URL refuses to parse without a base, hence the dummy host. A request
 * without the parameter would show up as null.
 */
const pages = () =>
  script.requests
    .filter((r) => r.url.startsWith(STOCK))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
const range = { startDate: '2025-01-01', endDate: '2025-01-31' };

beforeAll(async () => {
  script = await startScriptServer();
});
afterAll(() => script.close());
// Without this, pages() would also count the stock requests of earlier cases.
beforeEach(() => {
  script.requests.length = 0;
});

describe('DataProvider.loadProductStockReport', () => {
  // Each row holds the case name, the replies in order, the pages that must be asked for, the
  // number of rows kept and the incomplete flag. In the first row last_page is the text '3' beside
  // a numeric current_page, so both forms must be understood. In the third, the reply to page 1
  // calls itself page 0 of 5: the loader stops there, keeps the one row and flags the report.
  it.each<[string, ScriptedReply[], string[], number, boolean]>([
    [
      'meta saying page 1 of 3',
      [1, 2, 3].map((page) =>
        jsonReply(200, { data: [{ sku: `S${page}` }], meta: { current_page: page, last_page: '3' } }),
      ),
      ['1', '2', '3'],
      3,
      false,
    ],
    [
      'links.next on page 1 only',
      [
        jsonReply(200, { data: [{ sku: 'a' }], links: { next: 'p2' } }),
        jsonReply(200, { data: [{ sku: 'b' }], links: { next: null } }),
      ],
      ['1', '2'],
      2,
      false,
    ],
    [
      'a server that repeats its page number',
      [jsonReply(200, { data: [{ sku: 'a' }], meta: { current_page: 0, last_page: 5 } })],
      ['1'],
      1,
      true,
    ],
    ['an empty page', [jsonReply(200, { data: [], links: { next: 'more' } })], ['1'], 0, false],
    [
      'an empty page 2 while more are announced',
      [
        jsonReply(200, { data: [{ sku: 'a' }], meta: { current_page: 1, last_page: 3 } }),
        jsonReply(200, { data: [], meta: { current_page: 2, last_page: 3 } }),
      ],
      ['1', '2'],
      1,
      true,
    ],
    [
      'a page without answer',
      [jsonReply(200, { data: [{ sku: 'a' }], links: { next: 'p2' } }), { status: 500, body: 'down' }],
      ['1', '2'],
      1,
      true,
    ],
  ])('with fetchAll, reads the pages of %s', async (_case, replies, asked, rows, incomplete) => {
    script.script('GET', STOCK, ...replies);
    const data = rig();
    await data.loadProductStockReport({ ...range, fetchAll: true, category: 'Soft Drinks', locationId: 2 });
    expect(pages()).toEqual(asked);
    // The empty-page case may leave the report null, which counts as 0 rows here.
    expect(data.productStockReport?.length ?? 0).toBe(rows);
    expect(data.productStockReportIncomplete).toBe(incomplete);
    // The text depends on the rows alone: a load cut short after page 1 keeps its row, raises the
    // incomplete flag and shows no error.
    expect(data.errorMessage).toBe(rows === 0 ? 'No data' : null);
    expect(data.isLoading).toBe(false);
  });

  it('stops after 200 pages of a server that always has a next page', async () => {
    // This single reply answers every request and always announces a next page, so only the
    // loader's own limit ends the loop. 200 pages of one row each give the 200 rows expected
    // below.
    script.script('GET', STOCK, jsonReply(200, { data: [{ sku: 'x' }], links: { next: 'again' } }));
    const data = rig();
    await data.loadProductStockReport({ ...range, fetchAll: true });
    expect(pages()).toHaveLength(200);
    expect(data.productStockReport).toHaveLength(200);
    expect(data.productStockReportIncomplete).toBe(true);
  });

  // The last column is null where the report itself must be null. An empty "data" and a failed
  // request both end that way and differ only in their text.
  it.each<[string, ScriptedReply, string | null, number | null]>([
    ['rows', jsonReply(200, { data: [{ sku: 'a' }, { sku: 'b' }] }), null, 2],
    ['an empty "data"', jsonReply(200, { data: [] }), 'No data', null],
    ['no answer', { status: 500, body: 'down' }, 'Failed to load data', null],
    [
      'a row that is not an object',
      jsonReply(200, { data: ['x'] }),
      'a row of the report is not an object',
      null,
    ],
  ])('without fetchAll, reads page 1 only: %s', async (_case, answer, error, rows) => {
    script.script('GET', STOCK, answer);
    const data = rig();
    // An old report is put in place first, so that a null afterwards proves the load cleared it.
    data.productStockReport = [{ old: true }];
    await data.loadProductStockReport({ ...range, fetchAll: false });
    // Exactly one request in all four cases, so neither a failure nor a refused row leads to
    // another one.
    expect(pages()).toEqual(['1']);
    expect(data.errorMessage).toBe(error);
    expect(data.productStockReport?.length ?? null).toBe(rows);
  });
});

describe('DataProvider: the other reports', () => {
  it('fills each report from its "data", with the busy flag raised meanwhile', async () => {
    // This reply is a bare list while the other three wrap theirs in "data"; both forms have to be
    // read.
    script.script('GET', `${API}/reports/contacts`, jsonReply(200, [{ name: 'Ann', due: 5 }]));
    script.script('GET', `${API}/reports/expense`, jsonReply(200, { data: [] }));
    script.script('GET', `${API}/reports/product-sell`, jsonReply(200, { data: [{ product: 'Tea' }] }));
    script.script('GET', `${API}/profit-loss-report`, jsonReply(200, { data: { net_profit: 10 } }));
    const data = rig();
    const busy: boolean[] = [];
    // Notes the flag at each notification, so the order of the changes is checked and not just the
    // final state.
    data.addListener(() => busy.push(data.isLoading));
    await data.loadContactsReport({ ...range, contactType: 'customer' });
    await data.loadExpenseReport({ ...range, category: 4 });
    await data.loadProductSellReport({ ...range, locationId: 1 });
    await data.loadProfitLossReport({ ...range });
    expect(data.contactsReport).toEqual([{ name: 'Ann', due: 5 }]);
    // An empty expense report is a valid answer and stays an empty list, unlike the stock report,
    // which turns it into null and 'No data'.
    expect(data.expenseReport).toEqual([]);
    expect(data.productSellReport).toEqual([{ product: 'Tea' }]);
    expect(data.profitLossReport).toEqual({ net_profit: 10 });
    expect(data.errorMessage).toBeNull();
    // Four loads in a row, each notifying exactly twice: once with the flag up and once with it
    // down. One more notification in any of these loaders breaks this list.
    expect(busy).toEqual([true, false, true, false, true, false, true, false]);
    // The exact string pins the names and the order of the query parameters, with contactType sent
    // last as contact_type.
    expect(script.requests.find((r) => r.url.startsWith(`${API}/reports/contacts`))?.url).toBe(
      `${API}/reports/contacts?start_date=2025-01-01&end_date=2025-01-31&contact_type=customer`,
    );
  });

  // Profit and loss has two rows because its failures differ: a reply without "data" gives the
  // general text, while "data" holding a list is named as not being an object.
  it.each<
    [string, string, () => (data: DataProvider) => Promise<void>, keyof DataProvider, ScriptedReply, string]
  >([
    [
      'contacts',
      `${API}/reports/contacts`,
      () => (d) => d.loadContactsReport(range),
      'contactsReport',
      jsonReply(200, {}),
      'Failed to load contacts report',
    ],
    [
      'expense',
      `${API}/reports/expense`,
      () => (d) => d.loadExpenseReport(range),
      'expenseReport',
      { status: 500, body: 'x' },
      'Failed to load expense report',
    ],
    [
      'product sell',
      `${API}/reports/product-sell`,
      () => (d) => d.loadProductSellReport(range),
      'productSellReport',
      jsonReply(200, { rows: [] }),
      'Failed to load product sell report',
    ],
    [
      'profit and loss',
      `${API}/profit-loss-report`,
      () => (d) => d.loadProfitLossReport(range),
      'profitLossReport',
      jsonReply(200, []),
      'Failed to load report',
    ],
    [
      'profit and loss (not an object)',
      `${API}/profit-loss-report`,
      () => (d) => d.loadProfitLossReport(range),
      'profitLossReport',
      jsonReply(200, { data: [1] }),
      'the report is not an object',
    ],
  ])(
    'leaves the %s report null with its text when there is no usable answer',
    async (_case, path, load, field, answer, text) => {
      script.script('GET', path, answer);
      const data = rig();
      // The field name may be any member of the store, read-only ones included, so a typed
      // assignment would not compile; the cast allows planting a stale value.
      (data as unknown as Record<string, unknown>)[field] = [{ stale: true }];
      await load()(data);
      expect(data[field]).toBeNull();
      expect(data.errorMessage).toBe(text);
    },
  );
});

describe('DataProvider: purchases and cash registers', () => {
  // The columns after the reply are the result, the purchases left in the store and the error
  // text. A failed read keeps the earlier list, where a failed report is set to null. "data" of an
  // unknown shape counts as success, yet leaves [{ id: 1 }] in place.
  it.each<[string, ScriptedReply, boolean, unknown, string | null]>([
    ['a bare list', jsonReply(200, [{ id: 2 }]), true, [{ id: 2 }], null],
    ['a nested list', jsonReply(200, { data: { data: [{ id: 3 }] } }), true, [{ id: 3 }], null],
    ['"data" of another shape', jsonReply(200, { data: { total: 0 } }), true, [{ id: 1 }], null],
    ['no answer', { status: 500, body: 'x' }, false, [{ id: 1 }], 'No data received'],
    [
      'a row that is not an object',
      jsonReply(200, [7]),
      false,
      [{ id: 1 }],
      'Error fetching purchases: a row of the purchases is not an object',
    ],
  ])('fetchPurchases with %s', async (_case, answer, ok, purchases, error) => {
    script.script('GET', `${API}/purchase`, answer);
    const data = rig();
    data.purchases = [{ id: 1 }];
    expect(await data.fetchPurchases()).toBe(ok);
    expect(data.purchases).toEqual(purchases);
    expect(data.errorMessage).toBe(error);
    expect(data.isLoading).toBe(false);
  });

  it('reads the cash registers, skipping rows it cannot read, without touching the busy flag or the error text', async () => {
    script.script(
      'GET',
      `${API}/cash-register`,
      jsonReply(200, {
        data: [{ id: 1, status: 'open', location_id: 2 }, { id: 'two' }, 'x', { id: 3, status: 'close' }],
      }),
    );
    const data = rig();
    data.errorMessage = 'earlier';
    await data.loadCashRegisters({ status: 'open', per_page: '50' });
    // Of the four rows, the one with the id 'two' and the bare text 'x' are dropped, and 1 and 3
    // remain. A single bad row does not refuse the whole answer, as it does for purchases.
    expect(data.cashRegisters.map((r) => r.id)).toEqual([1, 3]);
    expect(data.errorMessage).toBe('earlier');
    expect(script.requests.at(-1)?.url).toBe(`${API}/cash-register?status=open&per_page=50`);
  });
});

describe('DataProvider: lookups', () => {
  it('selects customers and suppliers, counts, and finds by id', () => {
    const data = rig();
    data.contacts = [
      new Contact({ id: 1, type: 'customer' }),
      new Contact({ id: 2, type: 'supplier' }),
      new Contact({ id: 3, type: 'both' }),
    ];
    data.products = [new Product({ id: 11 })];
    // A contact of type 'both' is in neither list, though totalContacts counts it: 1 customer, 1
    // supplier, 3 in all.
    expect(data.customers.map((c) => c.id)).toEqual([1]);
    expect(data.suppliers.map((c) => c.id)).toEqual([2]);
    expect(data.totalContacts).toBe(3);
    expect(data.totalProducts).toBe(1);
    expect(data.getContactById(2)?.type).toBe('supplier');
    expect(data.getProductById(12)).toBeNull();
  });

  it('formats money with the business’s settings', () => {
    const data = rig();
    data.currencySymbol = '€';
    data.currencySymbolPlacement = 'after';
    data.thousandSeparator = '.';
    data.decimalSeparator = ',';
    // With '.' between thousands, ',' before the decimals and the default precision of 2, 1234.5
    // becomes 1.234,50 and the symbol follows without a space.
    expect(data.formatCurrency(1234.5)).toBe('1.234,50€');
  });

  it('answers a sale’s raw record, or null', async () => {
    script.script('GET', `${API}/sell/4`, jsonReply(200, { data: [{ id: 4, invoice_no: 'A' }] }));
    const data = rig();
    // The server wraps the sale in a list under "data"; the record itself is expected back.
    expect(await data.fetchSaleRaw(4)).toMatchObject({ id: 4 });
    // Nothing is scripted for sale 5, and the call must still end in null and not in a rejection.
    expect(await data.fetchSaleRaw(5)).toBeNull();
  });
});

describe('DataProvider at sign-out and on loader failures', () => {
  it('forgets the business data at a sign-out, keeping the printer and receipt settings', () => {
    const events = new SignOutEvents();
    const data = rig(undefined, events);
    data.contacts = [new Contact({ id: 1 })];
    data.products = [new Product({ id: 1 })];
    data.selectedLocationId = 3;
    data.productStockReport = [{ a: 1 }];
    data.errorMessage = 'old';
    data.printerHost = '10.0.0.9';
    data.receiptPrefs.show_sku = false;
    let notified = 0;
    data.addListener(() => notified++);
    events.emit();
    expect(data.contacts).toEqual([]);
    expect(data.products).toEqual([]);
    expect(data.selectedLocationId).toBeNull();
    expect(data.productStockReport).toBeNull();
    expect(data.errorMessage).toBeNull();
    expect(data.printerHost).toBe('10.0.0.9');
    expect(data.receiptPrefs.show_sku).toBe(false);
    // All the fields are emptied under one notification, so listeners run once per sign-out.
    expect(notified).toBe(1);
  });

  it('drops the answer of a load begun before the sign-out', async () => {
    script.script('GET', `${API}/product`, { ...jsonReply(200, { data: [{ id: 11 }] }), delayMs: 100 });
    const events = new SignOutEvents();
    const data = rig(undefined, events);
    const loading = data.loadProducts();
    // The wait lets the request leave. The reply comes only after 100 ms, so a sign-out at about
    // 20 ms falls between the two.
    await new Promise((resolve) => setTimeout(resolve, 20));
    events.emit();
    // The check below means something only once the late answer has been handled.
    await loading;
    expect(data.products).toEqual([]);
  });

  it('leaves the next user’s contacts due for their details when a detail answer arrives after the sign-out', async () => {
    const held = gate();
    script.script(
      'GET',
      `${API}/contactapi`,
      jsonReply(200, { data: [{ id: 8, name: 'Ann', type: 'customer' }] }),
    );
    script.script('GET', `${API}/contactapi/8`, {
      ...jsonReply(200, { data: { id: 8, name: 'Ann' } }),
      until: held.until,
    });
    const events = new SignOutEvents();
    const data = rig(undefined, events);
    // This must resolve without waiting for the details of contact 8: the gate opens further down,
    // so a load that waited for them would hang here.
    await data.loadContacts();
    await vi.waitFor(() => expect(script.requests.some((r) => r.url === `${API}/contactapi/8`)).toBe(true));
    events.emit();
    let sliceDone = false;
    // Added after the sign-out, whose own notification would otherwise set the flag too early.
    data.addListener(() => (sliceDone = true));
    held.release();
    // the slice of details notifies once its fetches have ended
    await vi.waitFor(() => expect(sliceDone).toBe(true));
    // Ids can recur for the next user, so a late answer marking 8 would make that user's contact 8
    // look as if its details had been read.
    expect(data.isContactEnriched(8)).toBe(false);
  });

  it('keeps a list and says why when its loader fails, and a full load ends with no error text', async () => {
    class BrokenTaxes extends ApiService {
      override async getTaxes(): Promise<never> {
        throw new Error('tax table corrupt');
      }
    }
    // The other lists of a full load get an empty answer, so that taxes are the one loader made to
    // fail.
    for (const path of [
      'product',
      'sell',
      'contactapi',
      'expense',
      'expense-categories',
      'user',
      'business-location',
    ]) {
      script.script('GET', `${API}/${path}`, jsonReply(200, { data: [] }));
    }
    const data = rig(new BrokenTaxes(script.url));
    const kept = [{ id: 1 }] as never[];
    data.taxes = kept;
    await data.loadTaxes();
    expect(data.errorMessage).toBe('Error loading taxes: tax table corrupt');
    // toBe compares identity: the very same array must still be there, not an equal copy.
    expect(data.taxes).toBe(kept);
    await data.loadAllData();
    // The taxes fail again inside the full load, but this time the text is gone at the end.
    expect(data.errorMessage).toBeNull();
    expect(data.taxes).toBe(kept);
  });
});

describe('DataProvider: a report answer that arrives after the sign-out', () => {
  const rows = jsonReply(200, { data: [{ name: 'last user’s row' }] });
  // The last function reads the field that must be null. Purchases are a list even when empty, so
  // their row turns an empty list into null to share the one assertion.
  it.each<
    [string, string, ScriptedReply, (d: DataProvider) => Promise<unknown>, (d: DataProvider) => unknown]
  >([
    [
      'contacts',
      `${API}/reports/contacts`,
      rows,
      (d) => d.loadContactsReport(range),
      (d) => d.contactsReport,
    ],
    ['expense', `${API}/reports/expense`, rows, (d) => d.loadExpenseReport(range), (d) => d.expenseReport],
    [
      'product sell',
      `${API}/reports/product-sell`,
      rows,
      (d) => d.loadProductSellReport(range),
      (d) => d.productSellReport,
    ],
    [
      'profit and loss',
      `${API}/profit-loss-report`,
      jsonReply(200, { data: { net_profit: 10 } }),
      (d) => d.loadProfitLossReport(range),
      (d) => d.profitLossReport,
    ],
    [
      'stock, first page',
      STOCK,
      rows,
      (d) => d.loadProductStockReport({ ...range, fetchAll: false }),
      (d) => d.productStockReport,
    ],
    [
      'stock, every page',
      STOCK,
      rows,
      (d) => d.loadProductStockReport({ ...range, fetchAll: true }),
      (d) => d.productStockReport,
    ],
    [
      'expense, refused',
      `${API}/reports/expense`,
      { status: 500, body: 'down' },
      (d) => d.loadExpenseReport(range),
      (d) => d.expenseReport,
    ],
    [
      'purchases, refused',
      `${API}/purchase`,
      { status: 500, body: 'down' },
      (d) => d.fetchPurchases(),
      (d) => (d.purchases.length ? d.purchases : null),
    ],
  ])('%s: is dropped, leaving the next user nothing', async (_case, path, reply, load, field) => {
    const held = gate();
    script.script('GET', path, { ...reply, until: held.until });
    const events = new SignOutEvents();
    const data = rig(undefined, events);
    const loading = load(data);
    // Waits until the request has reached the server, so that the sign-out surely falls after the
    // start of the load. startsWith is needed because the report urls carry a query.
    await vi.waitFor(() => expect(script.requests.some((r) => r.url.startsWith(path))).toBe(true));
    events.emit();
    held.release();
    await loading;
    expect(field(data)).toBeNull();
    // This matters most for the refused rows, whose failure text would otherwise greet the next
    // user.
    expect(data.errorMessage).toBeNull();
    // Dropping an answer must still lower the busy flag, or the next user would see an endless
    // load.
    expect(data.isLoading).toBe(false);
  });
});
