// Loading a stored sale into the POS and saving it back, against the stand-in back office.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SaleRow } from '../../../backoffice/data/records';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { buildTheme } from '../../core/theme';
import type { JsonMap } from '../../models/json';
import { Product } from '../../models/product';
import { DataProvider } from '../../providers/data-provider';
import { suiteBackoffice } from '../../test-support/backoffice';
import { dismiss } from '../../test-support/dialogs';
import { loadedData, testData } from '../../test-support/stores';
import { PosController } from './pos-controller';
import {
  cartFromSellLines,
  loadSaleById,
  loadSaleIntoPOS,
  paymentRowsFromEntries,
  updateSale,
} from './sale-editing';

describe('paymentRowsFromEntries', () => {
  // Each case gives the stored entries and the rows expected from them. Amounts may come as
  // numbers or texts, under `amount` or `paid`; a missing one counts as 0 and a missing method as
  // cash. In the last case the 7 is lost although its entry is sound, because reading stops at
  // 'bad'.
  it.each<[string, unknown[], { method?: string; amount?: number }[]]>([
    [
      'amounts and methods',
      [
        { amount: 30, method: 'cash' },
        { amount: '20.00', method: 'card' },
      ],
      [
        { amount: 30, method: 'cash' },
        { amount: 20, method: 'card' },
      ],
    ],
    [
      'an amount under "paid" as text',
      [{ paid: '12.50', payment_method: 'cheque' }],
      [{ amount: 12.5, method: 'cheque' }],
    ],
    ['no amount and no method', [{}], [{ amount: 0, method: 'cash' }]],
    [
      'a malformed entry ends the list',
      [{ amount: 5, method: 'cash' }, 'bad', { amount: 7 }],
      [{ amount: 5, method: 'cash' }],
    ],
  ])('%s', (_name, entries, rows) => {
    expect(paymentRowsFromEntries(entries)).toEqual(rows);
  });
});

describe('cartFromSellLines', () => {
  // Price 4 and variation 70 differ from the 3.5 and 71 of the stored line below, so the test can
  // tell which side a value came from.
  const known = new Product({
    id: 7,
    name: 'Tea',
    sku: 'T-1',
    sellingPrice: 4,
    variationId: 70,
    imageUrl: 'tea.png',
  });
  // The one method of the store needed here; every id but 7 is unknown to it.
  const store = { getProductById: (id: number) => (id === 7 ? known : null) };

  it('keeps the stored price, variation and fractional quantity of a product the store holds', () => {
    const [line] = cartFromSellLines(
      [{ product_id: 7, variation_id: 71, quantity: '2.75', unit_price: '3.5000' }],
      store,
    );
    expect(line.quantity).toBe(2.75);
    expect(line.variationId).toBe(71);
    expect(line.product).toMatchObject({
      id: 7,
      name: 'Tea',
      imageUrl: 'tea.png',
      sellingPrice: 3.5,
      variationId: 71,
    });
    // The stored price must go on a copy. Written to the store's own product, the 3.5 would show
    // up in the products list and in later sales.
    expect(known.sellingPrice).toBe(4);
  });

  // Each case gives the raw line, the product fields expected and the quantity. A line without a
  // quantity counts as 1, and a price is taken from the line first, then from the store's product,
  // then as 0.
  it.each<[string, JsonMap, Record<string, unknown>, number]>([
    [
      'a product the store lacks keeps its stored name, SKU and price',
      {
        product: { id: 9, name: 'Scarf', sku: 'S-9' },
        variation: { id: 90 },
        quantity: 0.5,
        unit_price_inc_tax: 6,
      },
      { id: 9, name: 'Scarf', sku: 'S-9', sellingPrice: 6, variationId: 90 },
      0.5,
    ],
    [
      'a line without name, price or quantity',
      { product_id: 8, product_name: null },
      { id: 8, name: 'Product', sellingPrice: 0 },
      1,
    ],
    [
      'the store’s price stands in for a missing one',
      { product_id: 7 },
      { id: 7, sellingPrice: 4, variationId: 70 },
      1,
    ],
  ])('%s', (_name, raw, product, quantity) => {
    const [line] = cartFromSellLines([raw], store);
    expect(line.product).toMatchObject(product);
    expect(line.quantity).toBe(quantity);
  });

  // The third line is sound and would load by itself; a cart of one shows that reading stops at
  // 2.5 and does not merely skip it.
  it('ends at a line whose product id is not a whole number, keeping the lines before it', () => {
    const cart = cartFromSellLines([{ product_id: 7 }, { product_id: 2.5 }, { product_id: 7 }], store);
    expect(cart).toHaveLength(1);
  });
});

/**
 * `signIn` is off because the setup below signs in itself, and `storeSale` does so once more for
 * its token.
 */
const { stand: bo } = suiteBackoffice({ signIn: false });
let data: DataProvider;
let nav: AppNavigator;
let pos: PosController;

// The data is loaded before the controller is built on it, so products, customers and locations
// are there to be matched with a sale. The host has to be rendered as well: the dialogs opened
// through `nav` appear in it, and `dismiss` looks for them there.
beforeEach(async () => {
  data = await loadedData(await bo.signedIn());
  nav = new AppNavigator();
  pos = new PosController({ data, nav, mounted: () => true });
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorHost navigator={nav} home={{ build: () => <div /> }} />
    </ThemeProvider>,
  );
});

/**
 * Gives the back office's own record, not a copy, and expects the id to exist.
 */
const storedSale = (id: number): SaleRow => bo.backoffice.db.sales.find((s) => s.id === id)!;

/** A seeded sale of two lines or more with a payment, at a location the store holds. */
function seededSale(): SaleRow {
  // Two lines and a payment at the least, since the tests read `lines[0]` and `payments[0]` and
  // compare whole lists. Only a sale without a tax will do.
  const found = bo.backoffice.db.sales.find(
    (s) =>
      s.type === 'sell' &&
      s.status === 'final' &&
      s.lines.length >= 2 &&
      s.payments.length > 0 &&
      s.tax_id === null,
  );
  if (!found) throw new Error('no seeded sale to edit');
  return found;
}

/**
 * Looks in the store's list, not the back office's, and fails with the name when the seed has no
 * such product.
 */
const storeProduct = (name: string): Product => {
  const found = data.products.find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
};

/** A sale stored straight on the stand-in, at the main store, with the payments given. */
async function storeSale(
  product: Product,
  quantity: number,
  payments: { amount: number; method: string }[],
): Promise<number> {
  // Goes round the POS and posts the sale itself, so a test decides the exact payments. The
  // store's data is not told: a test that needs the new stock has to load the products again.
  const api = await bo.signedIn();
  const answer = await fetch(`${bo.url}/connector/api/sell`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${api.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      sells: [
        {
          location_id: data.locations.find((l) => l.name === 'Main Store')!.id,
          status: 'final',
          products: [{ product_id: product.id, variation_id: product.variationId, quantity }],
          payments,
        },
      ],
    }),
  });
  // The answer holds one entry for each sale sent, and one was sent.
  const [stored] = (await answer.json()) as { id: number }[];
  return stored.id;
}

describe('editing a stored sale', () => {
  it('loads the sale into the POS, and saves a changed line back under the sale’s own date', async () => {
    const row = seededSale();
    // the stand-in changes its record in place: keep what it held before
    const { transaction_date: date, invoice_no: invoice } = row;
    const firstQuantity = row.lines[0].quantity;
    const method = row.payments[0].method;
    // Not awaited yet: the load waits on dialogs that the test must first look at and close.
    // Awaiting it here would leave nobody to dismiss 'Loaded'. The other tests hold their `run`
    // back in the same way.
    const run = loadSaleById(pos, row.id);
    expect(nav.top?.barrierLabel).toBe('Loading sale');
    expect(nav.top?.barrierDismissible).toBe(false);
    expect(await dismiss('Loaded')).toContain('Sale loaded into POS for editing');
    await run;
    // Only the home page is left, so the waiting dialog has gone along with the message.
    expect(nav.entries).toHaveLength(1);

    const order = pos.order;
    expect(order.editingSaleId).toBe(row.id);
    expect(order.selectedLocation?.id).toBe(row.location_id);
    expect(order.selectedCustomer?.id).toBe(row.contact_id);
    // Product, variation, quantity and price are compared line by line, in the stored order. The
    // price is the one on the sale, which need not be today's.
    expect(order.cart.map((l) => [l.product.id, l.variationId, l.quantity, l.product.sellingPrice])).toEqual(
      row.lines.map((l) => [l.product_id, l.variation_id, l.quantity, l.unit_price]),
    );
    expect(order.paymentRows).toEqual(row.payments.map((p) => ({ amount: p.amount, method: p.method })));

    act(() => pos.updateQuantity(0, 1));
    const saving = updateSale(pos);
    // Looked at before any await, so the flag has to be set in the synchronous part of
    // `updateSale`; a second tap on save could otherwise slip in.
    expect(pos.order.isProcessing).toBe(true);
    expect(await dismiss('Sale updated')).toContain(`Sale updated (${invoice})`);
    await saving;

    const saved = storedSale(row.id);
    expect(saved.lines[0].quantity).toBe(firstQuantity + 1);
    expect(saved.transaction_date).toBe(date);
    // One payment by the same method. Its amount is not compared, as the sale has grown by a unit.
    expect(saved.payments.map((p) => p.method)).toEqual([method]);
    expect(pos.order.editingSaleId).toBeNull();
    expect(pos.order.cart).toEqual([]);
    expect(pos.order.isProcessing).toBe(false);
  });

  it('sends a variation added during the edit as itself, and a sale without payment rows as nothing paid', async () => {
    const row = seededSale();
    const raw = (await data.fetchSaleRaw(row.id))!;
    // `complete` says that `raw` is already the full sale, so its payments are taken as they
    // stand. A test further down hands over a summary without the flag.
    await act(() => loadSaleIntoPOS(pos, raw, { complete: true }));
    // a product of several variations sold at the sale's location, with a second variation in stock
    const where = String(row.location_id);
    // Picked from the back office's records, which hold the stock by location. The key is the
    // location id as text, and a location without an entry counts as no stock.
    const dbProduct = bo.backoffice.db.products.find((p) => {
      const variations = p.product_variations.flatMap((g) => g.variations);
      return (
        p.location_ids.includes(row.location_id) &&
        variations.length >= 2 &&
        (variations[1].stock[where] ?? 0) > 0
      );
    })!;
    // The same product as the store holds it, since the cart takes the store's objects and not the
    // back office's.
    const product = data.products.find((p) => p.id === dbProduct.id)!;
    const otherId = dbProduct.product_variations.flatMap((g) => g.variations)[1].id;
    const other = product.variations!.find((v) => v.id === otherId)!;
    expect(other.id).not.toBe(product.variationId);
    act(() => {
      expect(pos.addToCartWithVariation(product, other)).toBe(true);
      // No rows at all, unlike one row of 0: the saved sale must end up with an empty payments
      // list.
      pos.setState({ paymentRows: [] });
    });
    const run = updateSale(pos);
    await dismiss('Sale updated');
    await run;
    const saved = storedSale(row.id);
    // the scanned variation, not the product's default, so its own stock goes down
    expect(saved.lines.at(-1)).toMatchObject({ product_id: product.id, variation_id: other.id, quantity: 1 });
    expect(saved.payments).toEqual([]);
  });

  it('keeps a split payment as it was stored when the cashier leaves the payments alone', async () => {
    const tote = storeProduct('Canvas Tote Bag');
    const id = await storeSale(tote, 2, [
      { amount: 5, method: 'cash' },
      { amount: 14.9, method: 'card' },
    ]);
    const raw = (await data.fetchSaleRaw(id))!;
    await act(() => loadSaleIntoPOS(pos, raw, { complete: true }));
    expect(pos.order.paymentRows).toEqual([
      { amount: 5, method: 'cash' },
      { amount: 14.9, method: 'card' },
    ]);
    // A third tote raises the total, yet the rows stay at 5 and 14.90. Nothing is spread again
    // over the new total, nor joined into one payment.
    act(() => pos.updateQuantity(0, 1));
    const run = updateSale(pos);
    await dismiss('Sale updated');
    await run;
    const saved = storedSale(id);
    expect(saved.lines[0].quantity).toBe(3);
    expect(saved.payments.map((p) => [p.method, p.amount])).toEqual([
      ['cash', 5],
      ['card', 14.9],
    ]);
  });

  it('counts the units already on the sale as available to its own line', async () => {
    // two mugs in stock; the sale took one, so the store now shows one left
    const mug = storeProduct('Limited Edition Mug');
    const id = await storeSale(mug, 1, [{ amount: 14.5, method: 'cash' }]);
    // Brings the store's stock down to what the sale left; without it the mug would still show two
    // and the limit below would prove nothing.
    await data.loadProducts();
    expect(data.getProductById(mug.id!)?.currentStock).toBe(1);
    const raw = (await data.fetchSaleRaw(id))!;
    await act(() => loadSaleIntoPOS(pos, raw, { complete: true }));

    // From 1 to 2 passes although the store shows a single mug left: that one and the one already
    // on the sale make 2. The next step would need 3 and is refused, leaving the quantity as it
    // was.
    act(() => pos.updateQuantity(0, 1));
    expect(pos.order.cart[0].quantity).toBe(2);
    // the one left and the one the sale holds, and no more
    act(() => pos.updateQuantity(0, 1));
    expect(await dismiss('Insufficient stock')).toContain('Cannot add more — available stock: 2.');
    expect(pos.order.cart[0].quantity).toBe(2);

    const run = updateSale(pos);
    await dismiss('Sale updated');
    await run;
    expect(storedSale(id).lines[0].quantity).toBe(2);
    // a new sale after the update counts nothing back
    expect(pos.order.storedLines).toEqual([]);
  });

  it('says "Load failed" for a sale the server does not give', async () => {
    // An id that no seeded sale has. The edit must not begin, and the waiting dialog has to close
    // on this path too.
    const run = loadSaleById(pos, 999999);
    expect(await dismiss('Load failed')).toContain('Failed to load sale');
    await run;
    expect(pos.order.editingSaleId).toBeNull();
    expect(nav.entries).toHaveLength(1);
  });

  it('says "Load error" and closes the waiting dialog when the sale cannot be read', async () => {
    const raw = { id: 5, invoice_no: 12 };
    // The copy has `data`'s own fields and a fetch that succeeds, so the failure comes from
    // reading the sale. That is why 'Load error' is expected here and not 'Load failed'.
    const broken = { ...data, fetchSaleRaw: async () => raw } as unknown as DataProvider;
    const run = loadSaleById(new PosController({ data: broken, nav, mounted: () => true }), 5);
    expect(await dismiss('Load error')).toContain('Error loading sale: ');
    await run;
    expect(nav.entries).toHaveLength(1);
  });

  it('keeps the sale’s customer, location and tax when the store could not load them', async () => {
    // A store on which nothing has been loaded, so customer, location and tax must all be made
    // from what the sale itself carries.
    const offline = testData(bo.client());
    const editor = new PosController({ data: offline, nav, mounted: () => true });
    // Amounts come as texts, and the tax as a sum without its rate. The rate has to be worked
    // back: 10 % off 200 leaves 180, and 4.5 / 180 is 0.025. The result is compared as close to
    // 2.5, since the division may not come out exact.
    const raw: JsonMap = {
      id: 41,
      contact_id: 12,
      customer_name: 'Ann Lee',
      location_id: 3,
      tax_id: 2,
      total_before_tax: '200.0000',
      discount_type: 'percentage',
      discount_amount: '10.0000',
      tax_amount: '4.5000',
      payment_lines: [{ amount: '50.0000', method: 'card' }],
      sell_lines: [{ product_id: 5, quantity: 2, unit_price: 100 }],
    };
    await act(() => loadSaleIntoPOS(editor, raw, { complete: true }));
    const order = editor.order;
    expect(order.selectedCustomer).toMatchObject({ id: 12, displayName: 'Ann Lee' });
    expect(order.selectedLocation?.id).toBe(3);
    expect(order.orderTax?.id).toBe(2);
    // 4.50 on 180 after the discount: the rate was 2.5 %
    expect(order.orderTax?.amount).toBeCloseTo(2.5, 10);
    expect(order.paymentRows).toEqual([{ amount: 50, method: 'card' }]);
  });

  it('reads the full sale for its payments when it was handed one without them', async () => {
    const row = seededSale();
    const full = (await data.fetchSaleRaw(row.id))!;
    // A copy, so that the deletes leave `full` whole. Both fields go, because either one would
    // tell something about what was paid.
    const summary = { ...full };
    delete summary.payment_lines;
    delete summary.total_paid;
    // Called without `complete`, which lets the load fetch the sale again. The rows expected are
    // the stored ones, not an empty list that a later save would send as nothing paid.
    await act(() => loadSaleIntoPOS(pos, summary));
    expect(pos.order.paymentRows).toEqual(row.payments.map((p) => ({ amount: p.amount, method: p.method })));
  });

  it('keeps the edit and the cart when the server refuses the update', async () => {
    const row = seededSale();
    const raw = (await data.fetchSaleRaw(row.id))!;
    await act(() => loadSaleIntoPOS(pos, raw, { complete: true }));
    // Set only after the sale has been loaded, and only for PUT, so the reading works and the
    // update alone is refused.
    bo.setFault({
      method: 'PUT',
      path: '/connector/api/sell/*',
      mode: 'unprocessable-message',
      message: 'Closed period',
    });
    const run = updateSale(pos);
    expect(await dismiss('Update failed')).toContain('Failed to update sale: Closed period');
    await run;
    // Sale id and lines are still there, so the cashier can change something and save again; the
    // processing flag must drop, or the POS would stay blocked.
    expect(pos.order.editingSaleId).toBe(row.id);
    expect(pos.order.cart).toHaveLength(row.lines.length);
    expect(pos.order.isProcessing).toBe(false);
  });

  it('says "Cart empty" for an empty cart', async () => {
    // Sets the id by hand without loading a sale, which leaves the cart empty. The update stops at
    // the message and the edit stays open under the same id.
    act(() => pos.setState({ editingSaleId: 3 }));
    const run = updateSale(pos);
    expect(await dismiss('Cart empty')).toContain('Cart is empty');
    await run;
    expect(pos.order.editingSaleId).toBe(3);
  });
});
