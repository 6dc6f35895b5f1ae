/*
 * Runs the data store over a real HTTP client against a scripted server, then checks which
 * requests it sent and what its lists hold. Before each test the request log is emptied and a
 * default reply is set for the common endpoints; a test overrides the paths it cares about, builds
 * a rig and starts a load. Several replies given for one path are handed out in turn, and the last
 * one repeats. Some replies are held back by a gate, which lets a test act while a load is
 * halfway. Results are read from the store's lists, the logged request paths, the stored
 * preferences and a count of notifications.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../models/location';
import { Product } from '../models/product';
import { User } from '../models/user';
import type { PreferenceValue } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences-fake';
import {
  type ScriptServer,
  type ScriptedReply,
  gate,
  jsonReply,
  startScriptServer,
} from '../test-support/script-server';
import { clientWithToken } from '../test-support/backoffice';
import { wireStores } from '../test-support/stores';
import { DataProvider } from './data-provider';

const API = '/connector/api';
const notFound: ScriptedReply = jsonReply(404, { message: 'Not found' });

/**
 * Builds a customer row as the server sends it. The id may be null, to stand for a row that cannot
 * be matched with another.
 */
const contact = (id: number | null, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  type: 'customer',
  ...extra,
});

/**
 * Set in `beforeAll`, so `rig()` and `asked()` work inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let script: ScriptServer;

/**
 * Builds a fresh store for one test. `prefs` plays the part of what an earlier run left stored on
 * the device.
 */
function rig(prefs: Record<string, PreferenceValue> = {}) {
  // The client already carries a token, so no sign-in request gets into the log and the order
  // checks start with the store's own reads.
  const api = clientWithToken(script.url, 'tok');
  const preferences = new MemoryPreferences(prefs);
  const { data, permissions } = wireStores(api, { preferences });
  let notifications = 0;
  // Added after the wiring, so the count covers what the test itself sets off. It is returned as a
  // function because a plain number would be frozen at its value on return.
  data.addListener(() => notifications++);
  return { data, api, preferences, permissions, notifications: () => notifications };
}

/** The path and query of every request to `path`, in order. */
const asked = (path: string) =>
  script.requests.filter((r) => r.url === path || r.url.startsWith(`${path}?`)).map((r) => r.url);

beforeAll(async () => {
  script = await startScriptServer();
});
afterAll(() => script.close());

beforeEach(() => {
  // Empties the array in place, since the server goes on adding to this same array.
  script.requests.length = 0;
  // Scripting a path again replaces its earlier replies, so this puts back the defaults that a
  // previous test may have overridden.
  script.script(
    'GET',
    `${API}/user/loggedin`,
    jsonReply(200, { data: { id: 1, username: 'admin', is_admin: true } }),
  );
  // Location 3 comes as a single object and location 5 below as a list of one; the store has to
  // read both shapes.
  script.script('GET', `${API}/business-location/3`, jsonReply(200, { data: { id: 3, name: 'Harbour' } }));
  script.script('GET', `${API}/business-location/5`, jsonReply(200, { data: [{ id: 5, name: 'River' }] }));
  // The second row is bare text and not an object. It still becomes a location, with the text as
  // its name, as the sequential load test expects.
  script.script(
    'GET',
    `${API}/business-location`,
    jsonReply(200, { data: [{ id: 1, name: 'Main' }, 'odd row'] }),
  );
  script.script('GET', `${API}/contactapi`, jsonReply(200, { data: [contact(1, 'Ann')] }));
  script.script('GET', `${API}/product`, jsonReply(200, { data: [{ id: 11, name: 'Tea' }] }));
  script.script(
    'GET',
    `${API}/sell`,
    jsonReply(200, { data: [{ id: 21, transaction_date: '2025-01-02 10:00:00' }] }),
  );
  // The amount is sent as text here, and the precision in the business details below is too, so
  // the defaults already exercise the conversion to numbers.
  script.script('GET', `${API}/expense`, jsonReply(200, { data: [{ id: 31, final_total: '12.5' }] }));
  script.script('GET', `${API}/expense-categories`, jsonReply(200, { data: [{ id: 41, name: 'Rent' }] }));
  script.script('GET', `${API}/tax`, jsonReply(200, { data: [{ id: 51, name: 'VAT', amount: 10 }] }));
  script.script('GET', `${API}/user`, jsonReply(200, { data: [{ id: 1, username: 'admin' }] }));
  script.script(
    'GET',
    `${API}/business-details`,
    jsonReply(200, { data: { currency: { symbol: '€', code: 'EUR' }, currency_precision: '2' } }),
  );
});

describe("DataProvider: the user's full load", () => {
  it('reads each of the user’s locations, merges their contacts, selects the first, then loads the rest', async () => {
    // The first reply answers location 3 and the second location 5, since the contacts are asked
    // for in the order of the ids.
    script.script(
      'GET',
      `${API}/contactapi`,
      jsonReply(200, { data: [contact(1, 'Ann'), contact(2, 'Bob (first)'), contact(null, 'No id')] }),
      jsonReply(200, { data: [contact(2, 'Bob (later)'), contact(3, 'Cy')] }),
    );
    const { data, notifications } = rig();
    await data.loadAllDataForUser(new User({ id: 1, businessId: 1, locationIds: [3, 5] }));

    expect(data.locations.map((l) => l.name)).toEqual(['Harbour', 'River']);
    // `asked` matches the exact path or the path followed by `?`, so reads of a single contact
    // such as `/contactapi/1` are not counted among the list reads.
    expect(asked(`${API}/contactapi`).slice(0, 2)).toEqual([
      `${API}/contactapi?page=1&per_page=1000&location_id=3`,
      `${API}/contactapi?page=1&per_page=1000&location_id=5`,
    ]);
    // Contacts are merged by id: the later row for id 2 replaces the earlier one but keeps its
    // place between Ann and Cy, and the row without an id is dropped.
    expect(data.contacts.map((c) => c.name)).toEqual(['Ann', 'Bob (later)', 'Cy']);
    expect(data.selectedLocationId).toBe(3);
    // A single request is enough: the reply holds one row, fewer than the 50 asked for, so there
    // is no further page to read.
    expect(asked(`${API}/product`)).toEqual([`${API}/product?page=1&per_page=50&location_id=3`]);
    expect(data.sales.map((s) => s.id)).toEqual([21]);
    expect(data.expenses).toHaveLength(1);
    expect(data.expenseCategories[0].name).toBe('Rent');
    expect(data.taxes[0].name).toBe('VAT');
    expect(data.users).toHaveLength(1);
    expect(data.currencySymbol).toBe('€');
    expect(data.isLoading).toBe(false);
    expect(data.errorMessage).toBeNull();
    // Listeners hear of the progress several times during the load, not just once at its end.
    expect(notifications()).toBeGreaterThan(2);
  });

  it('asks in order: the rights, each location, each location’s contacts, then the seven loaders', async () => {
    // The stored business id equals the user's, so this load does not count as a change of
    // business.
    const { data } = rig({ current_business_id: 1 });
    await data.loadAllDataForUser(new User({ id: 1, businessId: 1, locationIds: [3, 5] }));
    // The log holds paths without a host, and `URL` needs a base to parse them; the host given
    // here is thrown away again.
    const paths = script.requests.map((r) => new URL(r.url, 'http://x').pathname.slice(API.length));
    expect(paths.slice(0, 5)).toEqual([
      '/user/loggedin',
      '/business-location/3',
      '/business-location/5',
      '/contactapi',
      '/contactapi',
    ]);
    // Sorted on both sides, because the seven loaders promise no order among themselves. The five
    // requests before them are checked in exact order.
    expect([...paths.slice(5)].sort()).toEqual(
      ['/business-details', '/expense', '/expense-categories', '/product', '/sell', '/tax', '/user'].sort(),
    );
  });

  it('keeps the stored location selection', async () => {
    // Location 5 is not the first of the user's locations, so a store that simply picked the first
    // would end on 3.
    const { data } = rig({ selected_location_id: 5, current_business_id: 1 });
    await data.loadAllDataForUser(new User({ businessId: 1, locationIds: [3, 5] }));
    expect(data.selectedLocationId).toBe(5);
    expect(asked(`${API}/product`)).toEqual([`${API}/product?page=1&per_page=50&location_id=5`]);
  });

  it('takes location ids from the rights when the user names none: location.7, location.x, role Cashier#9', async () => {
    // `location.7` yields 7 and the number after `#` in the role yields 9. `location.x` and the
    // bare `location` hold no number and yield nothing.
    script.script(
      'GET',
      `${API}/user/loggedin`,
      jsonReply(200, {
        data: { id: 2, all_permissions: ['location.7', 'location.x', 'location'], roles: ['Cashier#9'] },
      }),
    );
    script.script('GET', `${API}/business-location/7`, jsonReply(200, { data: { id: 7, name: 'Seven' } }));
    script.script('GET', `${API}/business-location/9`, jsonReply(200, { data: { id: 9, name: 'Nine' } }));
    const { data } = rig();
    await data.loadAllDataForUser(new User({ id: 2, businessId: 1 }));
    // One read for each id found, so neither the rights nor the role led to a repeated request.
    expect(asked(`${API}/business-location/7`)).toHaveLength(1);
    expect(asked(`${API}/business-location/9`)).toHaveLength(1);
    expect(data.locations.map((l) => l.id)).toEqual([7, 9]);
  });

  it('runs the sequential full load for a user without location ids or location rights', async () => {
    // The default rights describe an administrator and name no location, and the user below has no
    // ids either, so there is nothing to load location by location.
    const { data } = rig({ receipt_auto_print: false, printer_enabled: true, printer_host: '10.0.0.9' });
    await data.loadAllDataForUser(new User({ id: 1, businessId: 1 }));
    // The page size tells which load ran: the sequential one asks for 50 contacts, the load by
    // locations for 1000.
    expect(asked(`${API}/contactapi`)).toEqual([`${API}/contactapi?page=1&per_page=50`]);
    // products come first, before any location is known
    expect(asked(`${API}/product`)).toEqual([`${API}/product?page=1&per_page=50`]);
    expect(data.locations.map((l) => l.name)).toEqual(['Main', 'odd row']);
    // A stored `false` must win over the default. `show_sku` and the printer port below are not
    // stored, so they show the defaults `true` and 9100.
    expect(data.receiptAutoPrint).toBe(false);
    expect(data.receiptPrefs.show_sku).toBe(true);
    expect(data.printerEnabled).toBe(true);
    expect(data.printerHost).toBe('10.0.0.9');
    expect(data.printerPort).toBe(9100);
  });

  it('runs the sequential full load one list after another, the locations last', async () => {
    // The exact order expected, with the locations at the end. The filter below keeps a request
    // only if its path is in this list.
    const lists = [
      '/product',
      '/sell',
      '/contactapi',
      '/expense',
      '/expense-categories',
      '/tax',
      '/user',
      '/business-details',
      '/business-location',
    ];
    const { data } = rig();
    await data.loadAllData();
    // the contact details fetched in the background (/contactapi/<id>) are not part of the order
    const paths = script.requests
      .map((r) => new URL(r.url, 'http://x').pathname.slice(API.length))
      .filter((path) => lists.includes(path));
    expect(paths).toEqual(lists);
  });

  // The columns are the case, whether the data must be emptied, the stored preferences and the
  // user's business id. A stored 0 together with a user without a business id counts as no change.
  it.each<[string, boolean, Record<string, PreferenceValue>, number | undefined]>([
    ['another business', true, { current_business_id: 1, selected_location_id: 3 }, 2],
    ['the same business', false, { current_business_id: 1, selected_location_id: 3 }, 1],
    ['no business id and a stored 0', false, { current_business_id: 0, selected_location_id: 3 }, undefined],
  ])('at %s, the last business’s data is emptied: %s', async (_case, switched, prefs, businessId) => {
    // With its only location unreadable, the load has nothing to put in place of the seeded list,
    // so what remains shows the effect of the switch alone.
    script.script('GET', `${API}/business-location/8`, notFound);
    const { data, preferences } = rig(prefs);
    data.locations = [new Location({ id: 3, name: 'Before' })];
    data.purchases = [{ id: 1 }];
    await data.loadAllDataForUser(new User({ businessId, locationIds: [8] }));
    // the reads of location 8 fail, so the list shows whether the switch emptied it
    expect(data.locations.map((l) => l.name)).toEqual(switched ? [] : ['Before']);
    expect(data.purchases).toEqual(switched ? [] : [{ id: 1 }]);
    // A switch also removes the stored selection, so location 3 of the old business cannot come
    // back at the next start.
    expect(preferences.peek('selected_location_id')).toBe(switched ? null : 3);
    // The new id is stored on a switch, so the next load for the same business no longer counts as
    // one. Without a switch the stored value stays as it was, even when it is 0.
    expect(preferences.peek('current_business_id')).toBe(switched ? businessId : prefs.current_business_id);
  });

  it('reads 1000 contacts without a location when every location gives none', async () => {
    // The two empty lists answer locations 3 and 5; the third reply is for the fallback request
    // that names no location.
    script.script(
      'GET',
      `${API}/contactapi`,
      jsonReply(200, { data: [] }),
      jsonReply(200, { data: [] }),
      jsonReply(200, { data: [contact(9, 'Everyone')] }),
    );
    const { data } = rig();
    await data.loadContactsForLocationIds([3, 5]);
    expect(asked(`${API}/contactapi`)[2]).toBe(`${API}/contactapi?page=1&per_page=1000`);
    expect(data.contacts.map((c) => c.name)).toEqual(['Everyone']);
  });
});

describe('DataProvider: the locations the user may use', () => {
  // The list endpoint answers all three locations whoever asks, so any narrowing seen in these
  // tests is done by the store.
  const allThree = jsonReply(200, {
    data: [
      { id: 1, name: 'Main' },
      { id: 3, name: 'Harbour' },
      { id: 5, name: 'River' },
    ],
  });

  // The columns are the user, the ids he must be offered, his rights and the ids in his record.
  // Being an administrator or holding `access_all_locations` outweighs any narrower list, and
  // rights that name no location do not narrow the choice at all.
  it.each<[string, number[], Record<string, unknown>, number[] | undefined]>([
    ['a user whose record names locations 3 and 5', [3, 5], { is_admin: false }, [3, 5]],
    ['a user whose rights name location 5', [5], { all_permissions: ['location.5'] }, undefined],
    ['an administrator whose record names 3 and 5', [1, 3, 5], { is_admin: true }, [3, 5]],
    [
      'a user with every location',
      [1, 3, 5],
      { all_permissions: ['location.5', 'access_all_locations'] },
      undefined,
    ],
    ['a user whose rights name no location', [1, 3, 5], { all_permissions: ['sell.create'] }, undefined],
  ])('%s is offered %j, whichever full load ran last', async (_case, offered, rights, ids) => {
    script.script('GET', `${API}/user/loggedin`, jsonReply(200, { data: { id: 2, ...rights } }));
    script.script('GET', `${API}/business-location`, allThree);
    const user = new User({ id: 2, businessId: 1, locationIds: ids });
    // Each order gets its own rig, so the second round starts from the stored selection again and
    // not from the outcome of the first.
    for (const order of ['user first', 'sequential first']) {
      // a stored selection the user may not use gives way
      const { data, permissions } = rig({ current_business_id: 1, selected_location_id: 1 });
      await data.initLocationState();
      if (order === 'user first') {
        await data.loadAllDataForUser(user);
        await data.loadAllData();
      } else {
        // The user's load reads the rights itself. When the sequential load goes first, they have
        // to be read beforehand for it to know which locations to offer.
        await permissions.refresh();
        await data.loadAllData();
        await data.loadAllDataForUser(user);
      }
      await data.loadLocations();
      expect(data.locations.map((l) => l.id)).toEqual(offered);
      // For users offered 3 and 5, or 5 alone, the stored selection 1 has to change; where 1 is
      // offered it may stay.
      expect(offered).toContain(data.selectedLocationId);
    }
  });
});

describe('DataProvider: single loaders', () => {
  it('replaces the sales with page 1 and appends other pages, newest first and undated last', async () => {
    // The replies answer page 1, page 2 and page 1 again. The dates use both a space and a `T`
    // before the time, and sale 2 has none.
    script.script(
      'GET',
      `${API}/sell`,
      jsonReply(200, {
        data: [
          { id: 1, transaction_date: '2025-01-01 09:00:00' },
          { id: 2 },
          { id: 3, transaction_date: '2025-02-01T09:00:00' },
        ],
      }),
      jsonReply(200, { data: [{ id: 4, transaction_date: '2024-01-01 09:00:00' }] }),
      jsonReply(200, { data: [{ id: 5 }] }),
    );
    const { data } = rig();
    await data.loadSales();
    // February comes before January, and the sale without a date goes to the end.
    expect(data.sales.map((s) => s.id)).toEqual([3, 1, 2]);
    await data.loadSales({ page: 2 });
    // Page 2 goes after the list as it stands: sale 4 has a date and still follows the undated
    // sale 2, because the pages are not sorted together.
    expect(data.sales.map((s) => s.id)).toEqual([3, 1, 2, 4]);
    expect(asked(`${API}/sell`)[1]).toBe(`${API}/sell?page=2&per_page=50`);
    await data.loadSales();
    // Asking for page 1 again starts over, so nothing of the four earlier sales remains.
    expect(data.sales.map((s) => s.id)).toEqual([5]);
  });

  it('empties a list when the server read fails, as the server client answers an empty list', async () => {
    script.script('GET', `${API}/tax`, { status: 500, body: 'down' });
    const { data } = rig();
    // A row is put in first so that the list has something to lose. The cast lets a bare id stand
    // in for a full tax record.
    data.taxes = [{ id: 1 } as never];
    await data.loadTaxes();
    expect(data.taxes).toEqual([]);
  });

  it('keeps the locations when the location list cannot be read', async () => {
    script.script('GET', `${API}/business-location`, { status: 500, body: 'down' });
    const { data } = rig();
    // Here a failed read must not empty the list, unlike the taxes above; the seeded row makes the
    // two outcomes distinguishable.
    data.locations = [new Location({ id: 1, name: 'Kept' })];
    await data.loadLocations();
    expect(data.locations.map((l) => l.name)).toEqual(['Kept']);
  });

  it('mends an expense category row it cannot read, and keeps the list when a row has a bad id', async () => {
    // The name of row 4 is a number and must come out as the text `7`, without costing the good
    // row after it.
    script.script(
      'GET',
      `${API}/expense-categories`,
      jsonReply(200, {
        data: [
          { id: 4, name: 7 },
          { id: 5, name: 'Fuel' },
        ],
      }),
    );
    const { data } = rig();
    await data.loadExpenseCategories();
    expect(data.expenseCategories.map((c) => [c.id, c.name])).toEqual([
      [4, '7'],
      [5, 'Fuel'],
    ]);
    // An id that is not a number cannot be mended like a name can. The new list is given up as a
    // whole, and the two categories from the first load stay.
    script.script('GET', `${API}/expense-categories`, jsonReply(200, { data: [{ id: 'x', name: 3 }] }));
    await data.loadExpenseCategories();
    expect(data.expenseCategories).toHaveLength(2);
  });

  it('fetches contact details six at a time after loadContacts, notifying after each slice', async () => {
    // Thirteen contacts make slices of 6, 6 and 1, which gives the three notifications expected
    // below.
    const rows = Array.from({ length: 13 }, (_, i) => contact(i + 1, `C${i + 1}`));
    script.script('GET', `${API}/contactapi`, jsonReply(200, { data: rows }));
    for (let id = 1; id <= 13; id++) {
      script.script(
        'GET',
        `${API}/contactapi/${id}`,
        id === 4 ? { status: 500, body: 'down' } : jsonReply(200, { data: contact(id, `C${id} detailed`) }),
      );
    }
    const { data, notifications } = rig();
    await data.loadContacts();
    // `loadContacts` returns before the details are in, so the count taken here separates its own
    // notifications from those of the slices.
    const afterList = notifications();
    await vi.waitFor(() => expect(data.enrichedContactIds.size).toBe(13));
    await vi.waitFor(() => expect(notifications() - afterList).toBe(3));
    expect(data.contacts[0].name).toBe('C1 detailed');
    // The details of contact 4 failed, so it keeps the row from the list. It still counts as
    // enriched, which is why the set reaches 13 and why it is not asked for again below.
    expect(data.contacts[3].name).toBe('C4');
    expect(data.isContactEnriched(4)).toBe(true);
    expect(data.isContactEnriched(null)).toBe(false);

    // enriched contacts are not fetched again, until loadContacts reloads them
    const detailReads = () => script.requests.filter((r) => /contactapi\/\d+$/.test(r.url)).length;
    // Thirteen detail reads have been made by now; passing the whole list in again must add none,
    // not even for the contact that failed.
    const before = detailReads();
    await data.prefetchContactsDetails(data.contacts);
    expect(detailReads()).toBe(before);
  });

  it('fetches contact details once the full loads have ended, each contact once for a list loaded twice', async () => {
    const rows = Array.from({ length: 8 }, (_, i) => contact(i + 1, `C${i + 1}`));
    script.script('GET', `${API}/contactapi`, jsonReply(200, { data: rows }));
    for (let id = 1; id <= 8; id++) {
      script.script(
        'GET',
        `${API}/contactapi/${id}`,
        jsonReply(200, { data: contact(id, `C${id} detailed`) }),
      );
    }
    // The sequential load reads the contacts just before the expenses, so holding back the expense
    // reply stops it with its contacts in place and details still to be fetched.
    const held = gate();
    script.script('GET', `${API}/expense`, { ...jsonReply(200, { data: [] }), until: held.until });
    const detailReads = () => script.requests.filter((r) => /contactapi\/\d+$/.test(r.url)).map((r) => r.url);
    const { data } = rig();
    const full = data.loadAllData();
    // the full load has read its contacts and waits for the expenses; the screen reloads them meanwhile
    await vi.waitFor(() => expect(asked(`${API}/expense`)).toHaveLength(1));
    await data.loadContacts();
    // A detail read started too early would need a moment to reach the server. Without this pause
    // the empty log below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(detailReads()).toEqual([]);
    expect(data.contacts.map((c) => c.name)).toEqual(rows.map((r) => r.name));

    held.release();
    await full;
    await vi.waitFor(() => expect(data.enrichedContactIds.size).toBe(8));
    // Waits for the background work to end, so that a second round of reads would already be in
    // the log when it is checked.
    await data.backgroundEnrichment;
    // The contacts were loaded twice, by the full load and by the screen, yet the log must hold
    // one detail read for each of the eight.
    expect([...detailReads()].sort()).toEqual(rows.map((r) => `${API}/contactapi/${r.id}`).sort());
    expect(data.contacts.map((c) => c.name)).toEqual(rows.map((r) => `${r.name} detailed`));
  });

  it('drops a waiting enrichment at sign-out', async () => {
    script.script(
      'GET',
      `${API}/contactapi`,
      jsonReply(200, { data: [contact(1, 'Ann'), contact(2, 'Bo')] }),
    );
    script.script('GET', `${API}/contactapi/1`, jsonReply(200, { data: contact(1, 'Ann detailed') }));
    script.script('GET', `${API}/contactapi/2`, jsonReply(200, { data: contact(2, 'Bo detailed') }));
    // As above, the held expense reply keeps the full load open while its contacts wait for their
    // details.
    const held = gate();
    script.script('GET', `${API}/expense`, { ...jsonReply(200, { data: [] }), until: held.until });
    const { data } = rig();
    const full = data.loadAllData();
    await vi.waitFor(() => expect(asked(`${API}/expense`)).toHaveLength(1));
    // Clears the store while the details are still waiting, before the load is allowed to end;
    // once it had ended, they could already be on their way.
    data.clearBusinessData();
    held.release();
    await full;
    // Without this wait the test could check the log before a late detail read had arrived, and
    // pass for the wrong reason.
    await data.backgroundEnrichment;
    expect(script.requests.filter((r) => /contactapi\/\d+$/.test(r.url))).toEqual([]);
    expect(data.enrichedContactIds.size).toBe(0);
  });

  it('appends a loaded contact that the list does not hold', async () => {
    // This reply is the bare contact, without the `data` wrapper that the other detail replies
    // have.
    script.script('GET', `${API}/contactapi/77`, jsonReply(200, contact(77, 'New')));
    const { data } = rig();
    await data.loadContacts();
    await data.loadContact(77);
    // The default list holds contact 1 alone, so 77 has nothing to replace and goes to the end.
    expect(data.contacts.at(-1)?.name).toBe('New');
  });
});

describe('DataProvider: every product of the location, page after page', () => {
  const PRODUCTS = `${API}/product`;
  /** `count` product rows with ids from `first` on. */
  const rows = (first: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: first + i, name: `P${first + i}` }));
  // The page numbers asked for, as text and in order. They show where the paging stopped as well
  // as whether a page was asked for twice.
  const pageNumbers = () => asked(PRODUCTS).map((url) => new URL(url, 'http://x').searchParams.get('page'));

  // The columns are the case, the replies, the pages that must be asked for and the number of
  // products kept. Reading goes on while pages are full and stops at a short, empty, failed or
  // repeated page, or where `meta` or `links` name no further one. With `meta` naming 3 pages, 50,
  // 50 and 20 rows give 120.
  it.each<[string, ScriptedReply[], string[], number]>([
    [
      'meta naming 3 pages',
      [
        jsonReply(200, { data: rows(1, 50), meta: { current_page: 1, last_page: 3 } }),
        jsonReply(200, { data: rows(51, 50), meta: { current_page: 2, last_page: 3 } }),
        jsonReply(200, { data: rows(101, 20), meta: { current_page: 3, last_page: 3 } }),
      ],
      ['1', '2', '3'],
      120,
    ],
    [
      'meta saying the full page 2 is the last',
      [
        jsonReply(200, { data: rows(1, 50), meta: { current_page: 1, last_page: 2 } }),
        jsonReply(200, { data: rows(51, 50), meta: { current_page: 2, last_page: 2 } }),
      ],
      ['1', '2'],
      100,
    ],
    [
      'links without a next page on page 2',
      [
        jsonReply(200, { data: rows(1, 50), links: { next: 'p2' } }),
        jsonReply(200, { data: rows(51, 50), links: { next: null } }),
      ],
      ['1', '2'],
      100,
    ],
    [
      'a page of fewer rows than asked, whatever its meta says',
      [jsonReply(200, { data: rows(1, 30), meta: { current_page: 1, last_page: 5 } })],
      ['1'],
      30,
    ],
    [
      'bare lists, until one is short',
      [jsonReply(200, rows(1, 50)), jsonReply(200, rows(51, 50)), jsonReply(200, rows(101, 5))],
      ['1', '2', '3'],
      105,
    ],
    [
      'an empty page after a full one',
      [jsonReply(200, { data: rows(1, 50), links: { next: 'p2' } }), jsonReply(200, { data: [] })],
      ['1', '2'],
      50,
    ],
    [
      'a page number that does not advance',
      [
        jsonReply(200, { data: rows(1, 50), meta: { current_page: 1, last_page: 9 } }),
        jsonReply(200, { data: rows(51, 50), meta: { current_page: 1, last_page: 9 } }),
      ],
      ['1', '2'],
      100,
    ],
    [
      'a server that ignores the page asked and sends page 1 again',
      [jsonReply(200, rows(1, 50))],
      ['1', '2'],
      50,
    ],
    ['a failed page 2', [jsonReply(200, rows(1, 50)), { status: 500, body: 'down' }], ['1', '2'], 50],
  ])('reads %s', async (_case, replies, pages, count) => {
    // A request beyond the replies listed gets the last one again. That is how the case with a
    // single full page plays a server that sends page 1 for every page asked.
    script.script('GET', PRODUCTS, ...replies);
    const { data } = rig();
    data.selectedLocationId = 4;
    await data.loadProducts();
    expect(pageNumbers()).toEqual(pages);
    expect(asked(PRODUCTS)[0]).toBe(`${PRODUCTS}?page=1&per_page=50&location_id=4`);
    // The ids must run from 1 to the count without gaps or repeats, so a page sent twice adds
    // nothing, and a failed page 2 leaves the 50 rows of page 1 in place.
    expect(data.products.map((p) => p.id)).toEqual(rows(1, count).map((p) => p.id));
  });

  it('shows the first page as soon as it arrives, and a newer load takes over from one still paging', async () => {
    // Holds back page 2 of the first load. The third reply then goes to the load started for the
    // other location.
    const held = gate();
    script.script(
      'GET',
      PRODUCTS,
      jsonReply(200, { data: rows(1, 50), links: { next: 'p2' } }),
      { ...jsonReply(200, { data: rows(51, 10) }), until: held.until },
      jsonReply(200, { data: rows(900, 3) }),
    );
    const { data } = rig();
    const first = data.loadProducts();
    await vi.waitFor(() => expect(pageNumbers()).toEqual(['1', '2']));
    // The first 50 rows are already showing while page 2 is still on its way.
    expect(data.products).toHaveLength(50);
    // another location is chosen meanwhile: the new load's list is the one that stays
    data.selectedLocationId = 7;
    await data.loadProducts();
    // Released only after the newer load has finished, so the old page arrives last. Its 10 rows
    // must be dropped; otherwise they would end up among the products of location 7.
    held.release();
    await first;
    expect(asked(PRODUCTS)[2]).toBe(`${PRODUCTS}?page=1&per_page=50&location_id=7`);
    expect(data.products.map((p) => p.id)).toEqual([900, 901, 902]);
  });

  it('empties the list when page 1 cannot be read, as the server client answers an empty list', async () => {
    script.script('GET', PRODUCTS, { status: 500, body: 'down' });
    const { data } = rig();
    // Seeded so that an emptied list can be told from one that was never filled.
    data.products = [new Product({ id: 1 })];
    await data.loadProducts();
    expect(data.products).toEqual([]);
  });
});

describe('DataProvider: currency settings', () => {
  // The time zone of Karachi turns a `$` into `Rs` and `PKR` and gives a precision of 2 although 3
  // was sent, but leaves a `€` alone. A precision of 2.5 also ends as 2.
  it.each<[string, unknown, Partial<DataProvider>]>([
    [
      'Karachi with "$"',
      { data: { currency: { symbol: '$', code: 'USD' }, time_zone: 'Asia/Karachi', currency_precision: 3 } },
      { currencySymbol: 'Rs', currencyCode: 'PKR', currencySymbolPlacement: 'before', currencyPrecision: 2 },
    ],
    [
      'Karachi with "€"',
      {
        data: {
          currency: { symbol: '€', code: 'EUR' },
          time_zone: 'Asia/Karachi',
          currency_symbol_placement: 'after',
        },
      },
      { currencySymbol: '€', currencyCode: 'EUR', currencySymbolPlacement: 'after' },
    ],
    [
      'a precision of 2.5',
      {
        data: {
          currency: { symbol: '£', thousand_separator: '.', decimal_separator: ',' },
          currency_precision: '2.5',
        },
      },
      { currencySymbol: '£', thousandSeparator: '.', decimalSeparator: ',', currencyPrecision: 2 },
    ],
  ])('reads %s', async (_case, details, expected) => {
    script.script('GET', `${API}/business-details`, jsonReply(200, details));
    const { data } = rig();
    await data.loadAllData();
    // Compares just the fields named in the case, so each one lists the settings it is about.
    expect(data).toMatchObject(expected);
  });

  it("takes the first location's currency when the business details give no symbol", async () => {
    // Details without any currency leave the symbol open. The sequential load reads the locations
    // after them, so the fallback can take effect only once those have arrived.
    script.script('GET', `${API}/business-details`, jsonReply(200, { data: { name: 'Shop' } }));
    script.script(
      'GET',
      `${API}/business-location`,
      jsonReply(200, {
        data: [
          {
            id: 1,
            name: 'Main',
            business: { currency: { symbol: 'KSh', code: 'KES' } },
            currency_symbol_placement: 'after',
            currency_precision: 0,
          },
        ],
      }),
    );
    const { data } = rig();
    await data.loadAllData();
    // A precision of 0 rounds 1234.5 up to 1,235, and the symbol follows the number without a
    // space.
    expect(data.formatCurrency(1234.5)).toBe('1,235KSh');
    expect(data.currencyCode).toBe('KES');
  });
});
