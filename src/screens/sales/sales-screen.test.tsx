/*
 * Renders the sales list and the sell-return list and checks what a user would see, with a test
 * back office answering their requests. Before each test a signed-in client and empty preferences
 * are made; `show` then builds the data store and permission service around them and mounts a
 * screen. Many tests first read the server's own rows through the same client and compare the
 * screen with them. The returned navigator tells whether a tap opened something, and the store
 * lets a test change settings or start a refresh.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserView } from '../../platform/browser-view';
import { FakeBrowserView } from '../../platform/browser-view-fake';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences-fake';
import type { ApiService } from '../../services/api/api-service';
import { PermissionService } from '../../services/permission-service';
import { suiteBackoffice } from '../../test-support/backoffice';
import { showScreen } from '../../test-support/show-screen';
import { someStores, testData } from '../../test-support/stores';
import { SalesScreen } from './sales-screen';
import { SellReturnListScreen } from './sell-return-screen';

/**
 * With `signIn: false` the sign-in is left to `beforeEach`, which keeps the client it gets in
 * `api`.
 */
const { stand: office } = suiteBackoffice({ signIn: false });
let api: ApiService;
let prefs: MemoryPreferences;

// jsdom lays nothing out: give scrolling boxes a phone's height so the list builds its first cards
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  // `configurable: true` lets `afterAll` define the property again; without it the second
  // `defineProperty` would throw.
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

// New preferences for each test keep a stored choice, or a failure set with `failWith`, from
// reaching the next one. They are installed globally too, because a tap on a sale reads the global
// `preferences` and not the store.
beforeEach(async () => {
  api = await office.signedIn();
  prefs = new MemoryPreferences();
  preferences.install(prefs);
  browserView.install(new FakeBrowserView());
});

/**
 * Call it after any server data or stored preference the screen needs at opening has been set up.
 * `nav.entries` starts with the one screen shown here, so a length of 2 means that a tap has
 * pushed another.
 */
function show(screenNode: () => ReactNode) {
  const data = testData(api, { preferences: prefs });
  const permissions = new PermissionService({ api, preferences: prefs });
  const { nav, unmount } = showScreen(someStores({ data, permissions }), screenNode);
  return { data, nav, unmount };
}

async function serverSales() {
  const rows = await api.getSales(1, -1);
  // More than 50 sales are needed so that the full count differs from the 50 a refresh leaves.
  // Otherwise waiting for `${all.length} entries` could not tell the two apart.
  expect(rows.length).toBeGreaterThan(50);
  return rows;
}

describe('SalesScreen', () => {
  it('asks for every sale when it opens', async () => {
    const all = await serverSales();
    show(() => <SalesScreen />);
    expect(await screen.findByText(`${all.length} entries`)).toBeInTheDocument();
  });

  it('draws its first frame from the sales the store holds, then asks for every sale and the returns', async () => {
    const all = await serverSales();
    const data = testData(api, { preferences: prefs });
    // The store is filled before mounting, so the synchronous `getByText` below must find "3
    // entries" without waiting for any request.
    data.sales = all.slice(0, 3);
    // Both spies are set after `serverSales` has done its own fetch, so they count only what the
    // screen asks for.
    const pages = vi.spyOn(api, 'getSalesPage');
    const returns = vi.spyOn(api, 'listSellReturnsRaw');
    showScreen(someStores({ data }), () => <SalesScreen />);
    expect(screen.getByText('3 entries')).toBeInTheDocument();
    expect(screen.getAllByTestId('sale-title').map((title) => title.textContent)).toEqual(
      all.slice(0, 3).map((sale) => `Sale#${sale.invoiceNo}`),
    );
    // Still in the first frame: the loads are queued behind it, so a request seen here would mean
    // the drawing had waited on, or competed with, the network.
    expect(pages).not.toHaveBeenCalled();
    expect(returns).not.toHaveBeenCalled();
    expect(await screen.findByText(`${all.length} entries`)).toBeInTheDocument();
    expect(pages).toHaveBeenCalledWith(1, 100000);
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it('writes the totals again when the currency settings change', async () => {
    const all = await serverSales();
    const { data } = show(() => <SalesScreen />);
    await screen.findByText(`${all.length} entries`);
    // A function rather than a value, so each call reads the card's text as it is at that moment.
    const total = () => within(screen.getAllByTestId('sale-card')[0]).getByText(/\d\.\d\d/).textContent;
    const before = total();
    // `act` flushes the render that the notification sets off, so the next lines can read the new
    // text without waiting.
    act(() => {
      data.currencySymbol = 'CHF ';
      data.notifyListeners();
    });
    expect(total()).toBe(data.formatCurrency(all[0].finalTotal));
    // The sale itself is the same before and after, so a changed text shows that the memoized card
    // did render again for the new currency settings.
    expect(total()).not.toBe(before);
    expect(total()).toContain('CHF');
  });

  it('applies a status filter from the sheet and clears it from the summary bar', async () => {
    const all = await serverSales();
    // At least one paid sale is needed: with none the screen shows its empty message and no count
    // line, and "0 entries" would never appear.
    const paid = all.filter((s) => s.paymentStatus?.toLowerCase() === 'paid').length;
    show(() => <SalesScreen />);
    await screen.findByText(`${all.length} entries`);
    expect(screen.queryByTestId('filter-active-dot')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByTestId('sales-filter-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Paid' }));
    expect(within(sheet).getByRole('button', { name: 'Paid' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));

    expect(await screen.findByText(`${paid} entries`)).toBeInTheDocument();
    expect(screen.getByTestId('filter-summary')).toHaveTextContent('PAID');
    expect(screen.getByTestId('filter-active-dot')).toBeInTheDocument();
    // "Clear filter" is the icon button in the summary bar. The empty state has its own button
    // named "Clear Filters", and a string name is matched in full, so the two don't mix.
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(await screen.findByText(`${all.length} entries`)).toBeInTheDocument();
  });

  it('"Custom" without dates is no filter', async () => {
    const all = await serverSales();
    show(() => <SalesScreen />);
    await screen.findByText(`${all.length} entries`);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByTestId('sales-filter-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Custom' }));
    expect(within(sheet).getByLabelText('Start Date')).toHaveValue('');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // Wait for the sheet to go first; checking for a missing summary while the sheet is still open
    // would prove nothing about the applied filter.
    await waitFor(() => expect(screen.queryByTestId('sales-filter-sheet')).toBeNull());
    expect(screen.queryByTestId('filter-summary')).toBeNull();
    expect(screen.queryByTestId('filter-active-dot')).toBeNull();
  });

  it('marks the sales that a sell return names', async () => {
    const all = await serverSales();
    // point one stored return at the newest sale, which is the first card
    const stored = office.backoffice.db.sales.find((row) => row.type === 'sell_return')!;
    // Must happen before `show`, because the screen asks for the returns once, when it opens.
    // `return_parent_id` is one of the keys the mapping reads sale ids from.
    stored.return_parent_id = all[0].id!;
    show(() => <SalesScreen />);
    await screen.findByText(`${all.length} entries`);
    const first = (await screen.findAllByTestId('sale-card'))[0];
    // Sales and returns are two separate requests, so the card can be there before its badge. Once
    // the badge shows, the returns have been applied, and its absence on the second card means
    // something.
    await waitFor(() => expect(within(first).getByTestId('return-badge')).toHaveTextContent('Return'));
    expect(within(screen.getAllByTestId('sale-card')[1]).queryByTestId('return-badge')).toBeNull();
  });

  it('shows "No sales yet" when the server has none for it', async () => {
    // The failed request leaves the store without sales. As no filter is active, the screen takes
    // the "No sales yet" wording and offers no button to clear filters.
    office.setFault({ method: 'GET', path: '/connector/api/sell', mode: 'server-error-html' });
    show(() => <SalesScreen />);
    expect(await screen.findByText('No sales yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
  });

  it.each([
    { setting: 'never set', stored: null, testId: 'web-invoice-screen' },
    { setting: 'on', stored: true, testId: 'web-invoice-screen' },
    { setting: 'off', stored: false, testId: 'receipt-screen' },
  ])('with the web-invoice preference $setting a tap opens $testId', async ({ stored, testId }) => {
    // Compared with null and not tested for truth, so that `false` is really written. "Never set"
    // and "off" lead to different screens.
    if (stored !== null) await prefs.setBool('receipt_prefer_web_invoice', stored);
    const all = await serverSales();
    const { nav } = show(() => <SalesScreen />);
    await screen.findByText(`${all.length} entries`);
    const card = (await screen.findAllByTestId('sale-card'))[0];
    fireEvent.click(card);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it('opens the receipt when the preference cannot be read', async () => {
    await serverSales();
    const { nav } = show(() => <SalesScreen />);
    const card = (await screen.findAllByTestId('sale-card'))[0];
    // Broken only after the cards are up, so it is the read made by the tap that fails.
    prefs.failWith(new Error('store broken'));
    fireEvent.click(card);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(await screen.findByTestId('receipt-screen')).toBeInTheDocument();
  });

  it('opens nothing when the list has closed before the preference was read', async () => {
    await serverSales();
    // Holds the `resolve` of the pending preference read, so the test decides when the answer
    // comes.
    let answer: (value: boolean | null) => void = () => undefined;
    const read = vi
      .spyOn(prefs, 'getBool')
      .mockImplementation(() => new Promise<boolean | null>((resolve) => (answer = resolve)));
    const { nav, unmount } = show(() => <SalesScreen />);
    fireEvent.click((await screen.findAllByTestId('sale-card'))[0]);
    await waitFor(() => expect(read).toHaveBeenCalledWith('receipt_prefer_web_invoice'));
    // The order matters: the tap has started the read, the list closes, and only then does the
    // answer arrive. `false` would open the receipt on a mounted list, so one remaining entry
    // shows that the late answer was dropped.
    unmount();
    await act(async () => answer(false));
    expect(nav.entries).toHaveLength(1);
  });

  it('shows only a progress circle while the store loads', async () => {
    const all = await serverSales();
    const { data } = show(() => <SalesScreen />);
    await screen.findByText(`${all.length} entries`);
    // Not awaited yet, so the loading state can be seen while the refresh runs; it is awaited
    // below before the new count is checked.
    const refresh = act(() => data.refreshFromServer());
    expect(await screen.findByRole('progressbar', { name: 'Loading sales' })).toBeInTheDocument();
    expect(screen.queryByTestId('sales-count')).toBeNull();
    await refresh;
    // a refresh leaves the first page of 50
    expect(await screen.findByText('50 entries')).toBeInTheDocument();
  });
});

describe('SellReturnListScreen', () => {
  it('lists the returns in the server’s order', async () => {
    const returns = await api.listSellReturns();
    expect(returns.length).toBeGreaterThan(0);
    show(() => <SellReturnListScreen />);
    const cards = await screen.findAllByTestId('return-card');
    // A return without an invoice number is titled by its id, so the expected text falls back the
    // same way.
    expect(cards.map((c) => within(c).getByText(/^Return#/).textContent)).toEqual(
      returns.map((r) => `Return#${r.invoiceNo ?? r.id}`),
    );
  });

  it('shows "No sell returns found" when the fetch fails', async () => {
    // The store turns the unreadable answer into an empty list, so a failure and a business
    // without returns end in the same message.
    office.setFault({ method: 'GET', path: '/connector/api/list-sell-return', mode: 'not-json' });
    show(() => <SellReturnListScreen />);
    expect(await screen.findByText('No sell returns found')).toBeInTheDocument();
  });

  it('opens a return as a credit note and comes back to the same list without a new fetch', async () => {
    const { nav } = show(() => <SellReturnListScreen />);
    const cards = await screen.findAllByTestId('return-card');
    // Set after the cards have loaded, so the opening fetch is not counted and any call seen comes
    // from opening or closing the receipt.
    const fetches = vi.spyOn(api, 'listSellReturns');
    fireEvent.click(cards[0]);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    const receipt = await screen.findByTestId('receipt-screen');
    expect(within(receipt).getByRole('heading', { level: 1 })).toHaveTextContent('Credit Note');
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(screen.getAllByTestId('return-card')).toHaveLength(cards.length);
    expect(fetches).not.toHaveBeenCalled();
  });
});
