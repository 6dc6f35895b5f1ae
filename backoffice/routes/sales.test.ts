/*
 * Exercises the sale endpoints over HTTP against one running stand: creating, changing and
 * deleting sales, listing sell returns, and the limits on a cashier. The stand is shared by all
 * the tests, so its records are reset and a new client signed in before each one. Most tests read
 * a product's stock, post a sale built by a helper, and compare the reply and the stock read
 * afresh. A few reach straight into the stand's in-process records, to set the currency precision
 * or to see the stored payments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stamp } from '../dates';
import { type Client, type Stand, num, signIn, startStand } from '../test-client';

let stand: Stand;
/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let api: Client;

beforeAll(async () => {
  stand = await startStand();
  // The first reset needs a client before any test has signed in; this one serves for it.
  api = stand.admin;
});
afterAll(() => stand.close());
beforeEach(async () => {
  // The reset goes out on the previous client, and the sign-in follows it. Tests count on a fresh
  // start: a precision of 0 left behind by the rounding cases would break the later check that one
  // item at 2.50 totals "2.5000".
  await api.post('/__test/reset');
  api = await signIn(stand.url);
});

/**
 * Only the fields these tests read. Quantities and prices arrive as text, hence the num calls
 * before any arithmetic.
 */
interface ProductJson {
  id: number;
  name: string;
  enable_stock: number;
  product_variations: {
    variations: {
      id: number;
      sell_price_inc_tax: string;
      variation_location_details: { location_id: number; qty_available: string }[];
    }[];
  }[];
}

/**
 * Fetches the list anew on each call, so a test must call it again after a sale to see the changed
 * stock. Throwing on an unknown name makes a missing product fail with its name instead of as an
 * undefined property later on.
 */
async function product(name: string): Promise<ProductJson> {
  const list = await api.get('/connector/api/product?per_page=-1');
  const found = (list.body.data as ProductJson[]).find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

/**
 * Reads the product it is given, not the server, and looks only at the first variation of the
 * first group.
 */
const stockOf = (p: ProductJson, location: number) =>
  num(
    p.product_variations[0].variations[0].variation_location_details.find((d) => d.location_id === location)
      ?.qty_available,
  );

/**
 * By default a cash sale at location 1, paid exactly: 2 items at 2.50 carry a payment of 5. The
 * extra fields come last and replace whole keys, so passing payments swaps the entire list.
 * payment_status stays "paid" even then, which lets the tests show that the server works the
 * status out from the payments.
 */
const sell = (productId: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  contact_id: null,
  location_id: 1,
  transaction_date: stamp(new Date()),
  status: 'final',
  discount_type: 'fixed',
  discount_amount: 0,
  products: [{ product_id: productId, quantity, unit_price: 2.5, unit_price_exc_tax: 2.5 }],
  payments: [{ amount: 2.5 * quantity, method: 'cash' }],
  payment_status: 'paid',
  ...extra,
});

describe('creating a sale', () => {
  it('stores it with an id, an invoice number and a public invoice page, and takes its stock at its location', async () => {
    const before = await product('Sea Salt Crisps 150g');
    const reply = await api.post('/connector/api/sell', { sells: [sell(before.id, 2)] });
    expect(reply.status).toBe(200);
    const [sale] = reply.body;
    expect(sale.id).toEqual(expect.any(Number));
    expect(sale.invoice_no).toMatch(/^INV\d{5}$/);
    // The page's address is the stand's own, ending in 32 hexadecimal digits and not in the sale's
    // id.
    expect(sale.invoice_url).toMatch(new RegExp(`^${stand.url}/invoice/[0-9a-f]{32}$`));
    expect(sale).toMatchObject({
      payment_status: 'paid',
      final_total: '5.0000',
      total_paid: '5.0000',
      type: 'sell',
    });

    const after = await product('Sea Salt Crisps 150g');
    expect(stockOf(after, 1)).toBe(stockOf(before, 1) - 2);
    // The second location must be untouched; a check on the first alone would not notice stock
    // taken from both.
    expect(stockOf(after, 2)).toBe(stockOf(before, 2));

    // Plain fetch sends none of the client's sign-in details, which is what proves the page
    // public.
    const page = await fetch(sale.invoice_url);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain(sale.invoice_no);
    expect(html).toContain('Sea Salt Crisps 150g');

    const listed = await api.get('/connector/api/sell?page=1&per_page=50');
    expect(listed.body.data.map((s: { id: number }) => s.id)).toContain(sale.id);
    const one = await api.get(`/connector/api/sell/${sale.id}`);
    // A single sale also comes back as a list, so it is read at index 0.
    expect(one.body.data[0]).toMatchObject({ id: sale.id, invoice_no: sale.invoice_no });
  });

  it('refuses a sale beyond stock the way the server does, naming the stock problem, and stores nothing', async () => {
    const mug = await product('Limited Edition Mug');
    const total = (await api.get('/connector/api/sell?per_page=-1')).body.meta.total;
    // One more than is on hand, the smallest quantity that must fail.
    const reply = await api.post('/connector/api/sell', { sells: [sell(mug.id, stockOf(mug, 1) + 1)] });
    // The request itself succeeds, because a refusal is reported in the reply at that sell's place
    // in the list. Changing a single sale answers 422 for the same problem.
    expect(reply.status).toBe(200);
    expect(reply.body[0].original.error.message).toMatch(/insufficient stock/i);
    expect(stockOf(await product('Limited Edition Mug'), 1)).toBe(stockOf(mug, 1));
    expect((await api.get('/connector/api/sell?per_page=-1')).body.meta.total).toBe(total);
  });

  it('sells a product without stock tracking in any quantity', async () => {
    const wrapping = await product('Gift Wrapping');
    const reply = await api.post('/connector/api/sell', { sells: [sell(wrapping.id, 500)] });
    expect(reply.body[0].id).toEqual(expect.any(Number));
  });

  it('works out the totals from the lines, discount, order tax and shipping', async () => {
    const crisps = await product('Sea Salt Crisps 150g');
    const body = sell(crisps.id, 4, {
      discount_type: 'percentage',
      discount_amount: 10,
      tax_id: 1,
      tax_rate_id: 1,
      shipping_charges: 3,
      payments: [],
    });
    const [sale] = (await api.post('/connector/api/sell', { sells: [body] })).body;
    // 4 × 2.50 = 10, less 10 % = 9, VAT 10 % = 0.90, shipping 3
    expect(sale).toMatchObject({
      total_before_tax: '10.0000',
      tax_amount: '0.9000',
      shipping_charges: '3.0000',
      final_total: '12.9000',
    });
  });

  // Columns: precision, second price, total before tax, tax, final total. Each step is rounded
  // before the next uses it, and shipping of 5 comes last. First row: 15.95 − 1.60 = 14.35, + 1.44
  // + 5 = 20.79. Second: 10.05 − 1.01 = 9.04, + 0.90 + 5 = 14.94. Third: 16 − 2 + 1 + 5 = 20.
  it.each([
    // 2 × 3.00 + 9.95 = 15.95: 10 % off is 1.595, VAT 10 % of 14.35 is 1.435, each half away from zero
    [2, 9.95, '15.9500', '1.4400', '20.7900'],
    // 10 % of 10.05 is 1.005, which Math.round takes for 100.4999… cents: 1.01 off, VAT 0.90 of 9.04
    [2, 4.05, '10.0500', '0.9000', '14.9400'],
    // 16 (9.95 is 10), less 2 (of 1.6), VAT 1 (of 1.4), shipping 5
    [0, 9.95, '16.0000', '1.0000', '20.0000'],
  ])(
    'works out the figures at the business’s precision of %d (second price %d)',
    async (precision, price, before, tax, total) => {
      // Written straight into the running stand's records, and before the sale is posted, since
      // the totals are worked out with it.
      stand.backoffice.db.businesses[0].currency_precision = precision;
      const wrapping = await product('Gift Wrapping');
      const tote = await product('Canvas Tote Bag');
      // Both products and payments are overridden below, so the id and quantity passed here have
      // no effect on the body.
      const body = sell(wrapping.id, 2, {
        discount_type: 'percentage',
        discount_amount: 10,
        tax_id: 1,
        shipping_charges: 5,
        products: [
          { product_id: wrapping.id, quantity: 2, unit_price: 3 },
          { product_id: tote.id, quantity: 1, unit_price: price },
        ],
        payments: [{ amount: num(total), method: 'cash' }],
      });
      const [sale] = (await api.post('/connector/api/sell', { sells: [body] })).body;
      // The payment equals the expected total, so a server total even slightly above it would show
      // up as "partial" too.
      expect(sale).toMatchObject({
        total_before_tax: before,
        tax_amount: tax,
        final_total: total,
        payment_status: 'paid',
      });
    },
  );

  it('records each payment as sent, with its own method', async () => {
    const crisps = await product('Sea Salt Crisps 150g');
    const payments = [
      { amount: 2, method: 'cash' },
      { amount: 3, method: 'card' },
    ];
    const [sale] = (await api.post('/connector/api/sell', { sells: [sell(crisps.id, 2, { payments })] }))
      .body;
    expect(sale.payment_status).toBe('paid');
    // Read from the stored records, not the reply. toMatchObject wants the same number of payments
    // in the same order, but lets each carry further fields.
    expect(stand.backoffice.db.sales.find((s) => s.id === sale.id)!.payments).toMatchObject(payments);
  });

  // The last two columns are total_paid and change_return. Tendering 10 for a sale of 5 counts 5
  // as paid and gives 5 back, so total_paid does not exceed the total.
  it.each([
    ['paid in full', [{ amount: 5, method: 'card' }], 'paid', '5.0000', '0.0000'],
    ['paid in part', [{ amount: 2, method: 'cash' }], 'partial', '2.0000', '0.0000'],
    ['not paid', [], 'due', '0.0000', '0.0000'],
    ['cash tendered above the total', [{ amount: 10, method: 'cash' }], 'paid', '5.0000', '5.0000'],
  ])('records a sale %s', async (_, payments, status, paid, change) => {
    const crisps = await product('Sea Salt Crisps 150g');
    const [sale] = (
      await api.post('/connector/api/sell', { sells: [sell(crisps.id, 2, { contact_id: 5, payments })] })
    ).body;
    expect(sale).toMatchObject({ payment_status: status, total_paid: paid, change_return: change });
  });

  it.each([
    ['a body that is not JSON', 'not json'],
    ['no sells', { sells: [] }],
    ['sells that is not a list', { sells: 'x' }],
  ])('answers 422 with a message for %s', async (_, body) => {
    // Every case is declared as JSON, so the refusal has to come from the content and not from the
    // header.
    const reply = await api.send('POST', '/connector/api/sell', body, { 'Content-Type': 'application/json' });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('answers a sell it cannot read inside the list, as the server does', async () => {
    // The list itself is well formed here, so the reply is 200 with the error in the sell's own
    // place, unlike the 422 for an unusable body.
    const reply = await api.post('/connector/api/sell', { sells: [{ location_id: 1, products: [] }] });
    expect(reply.status).toBe(200);
    expect(reply.body[0].original.error.message).toBe('A sale needs at least one product.');
  });
});

describe('changing and deleting a sale', () => {
  it('gives the old lines their stock back before the new lines take theirs', async () => {
    const crisps = await product('Sea Salt Crisps 150g');
    const start = stockOf(crisps, 1);
    const [sale] = (await api.post('/connector/api/sell', { sells: [sell(crisps.id, 3)] })).body;
    // A change sends the bare sale, without the sells list used for creating. Stock goes from
    // start − 3 to start − 1, and paying 1 of 2.50 makes it partial.
    const changed = await api.put(
      `/connector/api/sell/${sale.id}`,
      sell(crisps.id, 1, { payments: [{ amount: 1, method: 'cash' }] }),
    );
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      id: sale.id,
      invoice_no: sale.invoice_no,
      final_total: '2.5000',
      payment_status: 'partial',
    });
    expect(stockOf(await product('Sea Salt Crisps 150g'), 1)).toBe(start - 1);

    // Giving back the one item already sold leaves only start available, so start + 5 must fail.
    // The stock staying at start − 1 shows that a refused change leaves the old line's stock
    // taken.
    const refused = await api.put(`/connector/api/sell/${sale.id}`, sell(crisps.id, start + 5));
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/insufficient stock/i);
    expect(stockOf(await product('Sea Salt Crisps 150g'), 1)).toBe(start - 1);

    expect((await api.delete(`/connector/api/sell/${sale.id}`)).status).toBe(200);
    // Deleting returns the last item, so the stock is back where the test began.
    expect(stockOf(await product('Sea Salt Crisps 150g'), 1)).toBe(start);
    expect((await api.get(`/connector/api/sell/${sale.id}`)).status).toBe(404);
  });

  it('refuses to delete a sale that has a sell return', async () => {
    const returns = (await api.get('/connector/api/list-sell-return')).body.data;
    expect(returns).toHaveLength(5);
    // A return's return_parent_id is the id of the sale it returns, so this tries to delete that
    // sale.
    const reply = await api.delete(`/connector/api/sell/${returns[0].return_parent_id}`);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(/sell return/);
  });
});

describe('sell returns', () => {
  it('carry the lines of the sale they return, with the returned quantity', async () => {
    const [ret] = (await api.get('/connector/api/list-sell-return')).body.data;
    expect(ret.type).toBe('sell_return');
    // The return has no lines of its own; they sit under return_parent_sell, where
    // quantity_returned tells how much came back.
    expect(ret.sell_lines).toBeUndefined();
    expect(
      ret.return_parent_sell.sell_lines.some(
        (l: { quantity_returned: string }) => num(l.quantity_returned) > 0,
      ),
    ).toBe(true);
  });
});

describe('the cashier', () => {
  it('sells only at his own location, is refused elsewhere with a structured refusal, and sees only his location', async () => {
    // A second client beside the admin's; products are still looked up through api.
    const cashier = await signIn(stand.url, 'cashier', 'cashier123');
    const crisps = await product('Sea Salt Crisps 150g');
    // The helper's default is location 1, which is not the cashier's. The whole request is refused
    // with 403, not just the one sell inside a 200 reply.
    const refused = await cashier.post('/connector/api/sell', { sells: [sell(crisps.id, 1)] });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toEqual({ code: 'E_FORBIDDEN', message: expect.any(String) });

    const [sale] = (
      await cashier.post('/connector/api/sell', { sells: [sell(crisps.id, 1, { location_id: 2 })] })
    ).body;
    expect(sale.location_id).toBe(2);
    const seen = (await cashier.get('/connector/api/sell?per_page=-1')).body.data as {
      location_id: number;
    }[];
    // Needed because every() is true for an empty list, so the next check alone would pass if the
    // cashier saw nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s.location_id === 2)).toBe(true);

    // Even a sale the cashier has just made, at the permitted location, may not be deleted by that
    // user.
    const deleting = await cashier.delete(`/connector/api/sell/${sale.id}`);
    expect(deleting.status).toBe(403);
    expect(deleting.body.error.message).toEqual(expect.any(String));
  });
});
