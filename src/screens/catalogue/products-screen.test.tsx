/*
 * Drives the products tab as a user would, through labels, roles and test ids, to check that a
 * card slot kept from one search to the next carries the new product's name, price, picture and
 * actions. The show helper mounts the screen over a data provider and returns it, so expected
 * results are worked out from the same products the screen reads. Each test waits for the list or
 * supplies its own, then searches and checks the cards at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import type { DataProvider } from '../../providers/data-provider';
import { suiteBackoffice } from '../../test-support/backoffice';
import { showScreen } from '../../test-support/show-screen';
import { someStores, testData } from '../../test-support/stores';
import { ProductsScreen } from './products-screen';

/**
 * The tests search and open screens but create, edit or delete no product through the api, so they
 * can share it.
 */
const { api } = suiteBackoffice({ resetEach: false });

// jsdom lays nothing out: give scrolling boxes a phone's height so the list builds its first cards
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  // At the list's estimate of 98 a card, 800 has room for about eight cards. The property must
  // stay configurable, or putting the original back afterwards would throw.
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

/**
 * The default is evaluated at each call. A test that needs its own products passes a provider
 * already filled, because mounting the screen starts a load.
 */
function show(data: DataProvider = testData(api)) {
  const { nav } = showScreen(someStores({ data }), () => <ProductsScreen />, { theme: true });
  return { data, nav };
}

/**
 * Replaces the whole text in one change event. The render it causes is finished on return, so
 * callers can check the cards without waiting.
 */
function search(text: string): void {
  fireEvent.change(screen.getByLabelText('Search products'), { target: { value: text } });
}

/** The names the cards show, top to bottom. */
function cardNames(): string[] {
  // Throws when no card is mounted, so it cannot return an empty list. It ignores visibility:
  // cards kept hidden while nothing matches would still be counted.
  return screen
    .getAllByTestId('product-card')
    .map((card) => card.querySelector('.product-card-name')?.textContent ?? '');
}

/**
 * States the expected search apart from the screen's own filter: a case-insensitive part of the
 * name, SKU or barcode, in the list's order. A missing field counts as no match.
 */
function matching(products: readonly Product[], query: string): Product[] {
  const q = query.toLowerCase();
  return products.filter((p) => [p.name, p.sku, p.barcode].some((field) => field?.toLowerCase().includes(q)));
}

describe('ProductsScreen', () => {
  it('shows in each card the product the search puts there, and acts on that product', async () => {
    const { data } = show();
    // The range appears only once products are loaded, so the list must not be read before this.
    await screen.findByText(/^1-25 of \d+$/);
    const listed = data.products;
    // A SKU can be part of another, as A-1 is of A-10, so only those that find a single product
    // will do.
    const alone = listed.filter((p) => p.sku && matching(listed, p.sku).length === 1);
    expect(alone.length).toBeGreaterThan(1);
    const [first, second] = alone;

    search(first.sku!.toLowerCase());
    expect(cardNames()).toEqual([first.name]);
    search(second.sku!);
    expect(cardNames()).toEqual([second.name]);
    expect(within(screen.getByTestId('product-card')).getByTestId('product-price')).toHaveTextContent(
      data.formatCurrency(second.sellingPrice ?? 0),
    );

    fireEvent.click(screen.getByRole('button', { name: `Actions for ${second.name}` }));
    // the sheet, and the actions within it
    const sheet = (await screen.findAllByRole('dialog', { name: 'Product actions' })).at(-1)!;
    // The card behind the sheet shows the same SKU text, hence the lookup inside the sheet.
    expect(within(sheet).getByText(`SKU: ${second.sku}`)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: /^View Details/ }));
    const details = await screen.findByTestId('product-details');
    expect(within(details).getByText(second.name!)).toBeInTheDocument();
  });

  it('shows nothing of the list while nothing matches, then the new matches in order', async () => {
    const { data } = show();
    await screen.findByText(/^1-25 of \d+$/);
    const listed = data.products;
    search('no such product anywhere');
    expect(screen.getByText('No products found')).toBeInTheDocument();
    // Looked up by role, which skips hidden elements: the previous cards are still mounted under
    // the message.
    expect(screen.queryAllByRole('button', { name: /^Actions for / })).toEqual([]);

    // a query that many products hold: the first page of them, in the store's order
    const query = listed[0].name!.slice(0, 1);
    const found = matching(listed, query);
    expect(found.length).toBeGreaterThan(1);
    search(query);
    expect(screen.queryByText('No products found')).not.toBeInTheDocument();
    // With 40 matches this expects 1-25 of 40; with 7, 1-7 of 7.
    expect(screen.getByTestId('products-range')).toHaveTextContent(
      `1-${Math.min(found.length, 25)} of ${found.length}`,
    );
    const names = cardNames();
    expect(names.length).toBeGreaterThan(1);
    // Only cards near the view are built, so the names are compared with as many leading matches.
    expect(names).toEqual(found.slice(0, names.length).map((p) => p.name));
    expect(screen.getAllByRole('button', { name: /^Actions for / })).toHaveLength(names.length);
  });

  it('gives a card the picture of the product it shows, or the box icon', async () => {
    const data = testData(api);
    data.products = [
      new Product({ id: 1, name: 'Alpha', sku: 'A-1', imageUrl: 'http://127.0.0.1:9/alpha.png' }),
      new Product({ id: 2, name: 'Beta', sku: 'B-2' }),
      new Product({ id: 3, name: 'Gamma', sku: 'C-3', imageUrl: 'http://127.0.0.1:9/gamma.png' }),
    ];
    // Mounting calls this; a real load could replace the three products set above.
    data.loadProducts = () => Promise.resolve();
    show(data);
    const card = () => screen.getByTestId('product-card');
    const picture = () => card().querySelector('img')?.getAttribute('src');

    search('a-1');
    expect(picture()).toBe('http://127.0.0.1:9/alpha.png');
    // jsdom fetches no images, so the load event is sent by hand.
    fireEvent.load(card().querySelector('img')!);
    await waitFor(() => expect(within(card()).queryByTestId('product-placeholder')).not.toBeInTheDocument());

    // another product's picture is not shown until it has loaded
    search('c-3');
    expect(cardNames()).toEqual(['Gamma']);
    expect(picture()).toBe('http://127.0.0.1:9/gamma.png');
    expect(within(card()).getByTestId('product-placeholder')).toBeInTheDocument();

    search('b-2');
    expect(cardNames()).toEqual(['Beta']);
    // Undefined means there is no img element at all; an img without a src would give null.
    expect(picture()).toBeUndefined();
    expect(within(card()).getByTestId('product-placeholder')).toBeInTheDocument();
  });
});
