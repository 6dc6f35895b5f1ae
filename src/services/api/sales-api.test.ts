/*
 * Exercises the sale calls of ApiService together with the helpers sellObject and saleDate. The
 * first suite runs against a back office that keeps its data, so a write is checked by reading it
 * back or by counting stored sales. The second scripts single HTTP answers, which ties a given
 * form of answer to a given result and lets the sent requests be inspected. Central to both is
 * createSale: when an answer is lost, it looks among the newest sales before sending again, so
 * that one sale is not stored twice. The last two suites call the helpers directly, without a
 * server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Sale, SaleItem } from '../../models/sale';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { ApiService } from './api-service';
import { saleDate, sellObject } from './sales-api';

/**
 * Two pauses allow two retries, three sends in all; at 1 ms apiece they add next to nothing to a
 * test's run time.
 */
const fast = { retryDelaysMs: [1, 1] };

/** A port on 127.0.0.1 where nothing listens, so a connection to it is refused. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // address() must wait for this promise.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Closing has to finish before the port is handed out, or a connection to it could still be
  // accepted instead of refused.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('sales endpoints against the stand-in back office', () => {
  const { stand, api } = suiteBackoffice();

  // Counts anew at every call, so a test can compare before and after. Sales and sell returns
  // share one table and are told apart by their type.
  const storedSales = (type = 'sell') => stand.backoffice.db.sales.filter((s) => s.type === type).length;

  /** A product of the first location whose default variant has stock there. */
  async function productInStock() {
    const products = await api.getProducts(1);
    // The stock is read from the variant that the product names as its default, because that is
    // the one saleOf sells. At least 2 are needed, since the creation test sells 2 of it.
    const product = products.find((p) => {
      const variant = p.variations?.find((v) => v.id === p.variationId);
      return p.enableStock === 1 && variant !== undefined && variant.currentStock >= 2;
    });
    // Stops with a plain reason when the seed data does not fit, instead of a confusing failure
    // later in a test.
    if (!product) throw new Error('the seed holds no product in stock at location 1');
    return product;
  }

  // Builds a one-line sale whose total matches its line: a price of 12.5 and a quantity of 2 give
  // 25. No amount is set, so sellObject takes the payment from finalTotal and the sale is paid in
  // full.
  async function saleOf(quantity = 1) {
    const product = await productInStock();
    return {
      product,
      sale: new Sale({
        locationId: 1,
        finalTotal: (product.sellingPrice ?? 0) * quantity,
        sellLines: [
          new SaleItem({
            productId: product.id,
            variationId: product.variationId,
            quantity,
            unitPrice: product.sellingPrice,
          }),
        ],
      }),
    };
  }

  it('reads the sales page by page, each with its lines', async () => {
    const total = storedSales();
    const first = await api.getSales(1, 50);
    const second = await api.getSales(2, 50);
    // The expected lengths follow the stored number: with 70 sales the first page holds min(70,
    // 50) = 50 and both pages together min(70, 100) = 70.
    expect(first).toHaveLength(Math.min(total, 50));
    expect(first.length + second.length).toBe(Math.min(total, 100));
    // A sale that appeared on both pages would make the set of ids smaller than the sum of the
    // page lengths.
    expect(new Set([...first, ...second].map((s) => s.id)).size).toBe(first.length + second.length);
    expect(first.every((s) => s.invoiceNo && s.sellLines && s.sellLines.length > 0)).toBe(true);
    expect(first.every((s) => s.invoiceUrl?.startsWith(stand.url))).toBe(true);
  });

  it('reads one sale, raw and as a record', async () => {
    const [listed] = await api.getSales(1, 1);
    const raw = await api.getSaleRaw(listed.id!);
    expect(raw?.id).toBe(listed.id);
    const sale = await api.getSale(listed.id!);
    expect(sale).toMatchObject({ id: listed.id, invoiceNo: listed.invoiceNo, finalTotal: listed.finalTotal });
    expect(sale?.sellLines).toHaveLength(listed.sellLines!.length);
    expect(await api.getSale(999_999)).toBeUndefined();
  });

  it('creates a sale that takes its stock', async () => {
    const { product, sale } = await saleOf(2);
    // The count has to be taken before the sale is sent; afterwards there is nothing left to
    // compare with.
    const before = storedSales();
    const result = await api.createSale(sale);
    expect(result.success).toBe(true);
    // The data of a creation is the server's parsed body as it stands, here a list with the new
    // sale as its first element.
    const [created] = result.data as JsonMap[];
    expect(created.invoice_no).toEqual(expect.any(String));
    expect(storedSales()).toBe(before + 1);
    const stored = await api.getSale(created.id as number);
    expect(stored?.sellLines?.map((l) => [l.productId, l.variationId, l.quantity])).toEqual([
      [product.id, product.variationId, 2],
    ]);
    // The products are read again because the product object still holds the stock from before the
    // sale; the new figure must be lower by exactly the 2 sold.
    const after = (await api.getProducts(1)).find((p) => p.id === product.id);
    expect(after?.currentStock).toBe(product.currentStock! - 2);
  });

  it("passes on the server's own refusal of a sale beyond the stock", async () => {
    // The product is chosen for a stock of at least 2, not for a large one, so a quantity of
    // 100,000 asks for more than the seed is expected to hold.
    const { sale } = await saleOf(100_000);
    const result = await api.createSale(sale);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Insufficient stock/);
  });

  it("answers a refused location with the server's structured refusal", async () => {
    const cashier = await stand.signedIn('cashier', 'cashier123');
    // The products are still read by the suite's own client; the cashier's client makes just the
    // write, so the refusal comes from the sale itself.
    const { sale } = await saleOf();
    expect(await cashier.createSale(sale)).toEqual({
      success: false,
      statusCode: 403,
      error_code: 'E_FORBIDDEN',
      message: 'You do not have access to this business location.',
    });
  });

  // The forms differ in where the server puts its text. A refusal gives the same result whether
  // code and message sit in an "error" object or at the top, and falls back to "Access denied"
  // when unreadable. On an unprocessable answer a text under "msg" is not read, so the fixed text
  // appears.
  it.each([
    [
      'forbidden-error-object',
      { success: false, statusCode: 403, error_code: 'E_FORBIDDEN', message: 'Refused by fault switch' },
    ],
    [
      'forbidden-code',
      { success: false, statusCode: 403, error_code: 'E_FORBIDDEN', message: 'Refused by fault switch' },
    ],
    ['forbidden-text', { success: false, statusCode: 403, message: 'Access denied' }],
    ['original-error', { success: false, message: 'Refused by fault switch' }],
    ['unprocessable-message', { success: false, message: 'Refused by fault switch' }],
    ['unprocessable-msg', { success: false, message: 'Failed to create sale' }],
    ['success-false-data', { success: false, message: 'Refused by fault switch' }],
  ] as const)('answers the %s form of failure', async (mode, expected) => {
    stand.setFault({ method: 'POST', path: '/connector/api/sell', mode });
    expect(await api.createSale(new Sale({ locationId: 1 }))).toEqual(expected);
  });

  // A creation needs a JSON body to count as answered, so even an answer without content ends as a
  // network error. The same no-content mode counts as success for a deletion further down.
  it.each(['server-error-html', 'not-json', 'no-content'] as const)(
    'answers %s to a sale as a network error',
    async (mode) => {
      stand.setFault({ method: 'POST', path: '/connector/api/sell', mode });
      const result = await api.createSale(new Sale({ locationId: 1 }));
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Network error: /);
    },
  );

  describe('a sale whose answer is lost', () => {
    const SELL = '/connector/api/sell';
    // The 150 ms time-out lies well below the 1000 ms of the slow mode, so that answer reliably
    // comes too late, while the other requests still have time to finish.
    const short = { timeoutMs: 150, retryDelaysMs: [1, 1] };

    it.each([
      ['dropped after the sale was stored', { mode: 'handle-then-drop' }],
      ['cut mid-body after the sale was stored', { mode: 'handle-then-cut' }],
      ['sent after the time-out', { mode: 'slow', delayMs: 1000 }],
    ] as const)('an answer %s is found on the server and not sent again', async (_name, fault) => {
      const { sale } = await saleOf();
      const before = storedSales();
      // The fault is set without a limit on its uses, so a second send would meet it too and store
      // another sale. A count of before + 1 therefore shows that the sale went out once.
      stand.setFault({ method: 'POST', path: SELL, ...fault });
      const result = await api.createSale(sale, short);
      expect(storedSales()).toBe(before + 1);
      // New sales are appended to the table, which makes the last element the one just stored.
      const stored = stand.backoffice.db.sales.at(-1)!;
      expect(result.success).toBe(true);
      // The data comes from the look-up, not from the lost answer, and is therefore a single map
      // instead of the list that a creation answers.
      expect(result.data).toMatchObject({ id: stored.id, invoice_no: stored.invoice_no });
    });

    it('a sale dropped before it was stored is sent again', async () => {
      const { sale } = await saleOf();
      const before = storedSales();
      // The drop applies to one POST. The look-up then finds no matching sale, which permits a
      // second send, and that one is stored and answered normally.
      stand.setFault({ method: 'POST', path: SELL, mode: 'drop', times: 1 });
      const result = await api.createSale(sale, short);
      expect(result.success).toBe(true);
      expect(storedSales()).toBe(before + 1);
      // This result holds the server's own answer to the second send, so the sale sits inside a
      // list.
      expect((result.data as JsonMap[])[0].id).toBe(stand.backoffice.db.sales.at(-1)!.id);
    });

    it('sends nothing more and says the sale may be recorded when the server cannot be asked', async () => {
      const { sale } = await saleOf();
      const before = storedSales();
      // every send would store a sale and lose its answer
      stand.setFault({ method: 'POST', path: SELL, mode: 'handle-then-drop' });
      // The look-up is a GET on the same path. When it fails, nobody can tell whether the sale was
      // stored, so another send could record it twice.
      stand.setFault({ method: 'GET', path: SELL, mode: 'server-error-html' });
      const result = await api.createSale(sale, short);
      expect(result).toMatchObject({ success: false, maybeRecorded: true });
      expect(result.message).toMatch(/^Network error: /);
      // One sale more, not two or three: the client stopped after the first send.
      expect(storedSales()).toBe(before + 1);
    });
  });

  it('changes a sale and reads the change back', async () => {
    const [listed] = await api.getSales(1, 1);
    // The sale is read singly before it is changed, because an update sends the whole sell object
    // and not just the fields that differ.
    const sale = (await api.getSale(listed.id!))!;
    sale.sellNote = 'Gift wrap, please';
    sale.staffNote = 'Paid at the counter';
    const result = await api.updateSale(sale.id!, sale);
    expect(result.success).toBe(true);
    // Unlike a creation, an update answers with the sale as a plain map, not as a list.
    expect((result.data as JsonMap).id).toBe(sale.id);
    expect(await api.getSale(sale.id!)).toMatchObject({
      sellNote: 'Gift wrap, please',
      staffNote: 'Paid at the counter',
    });
  });

  it('passes on a refused or unknown sale change', async () => {
    const [listed] = await api.getSales(1, 1);
    const cashier = await stand.signedIn('cashier', 'cashier123');
    expect(await cashier.updateSale(listed.id!, listed)).toMatchObject({
      success: false,
      statusCode: 403,
      error_code: 'E_FORBIDDEN',
    });
    // The exact comparison matters: an unknown sale yields the server's message alone, without the
    // status code and error code that a refusal carries.
    expect(await api.updateSale(999_999, listed)).toEqual({ success: false, message: 'Sale not found.' });
  });

  it('deletes a sale', async () => {
    const [listed] = await api.getSales(1, 1);
    expect(await api.deleteSale(listed.id!)).toEqual({ success: true });
    expect(await api.getSale(listed.id!)).toBeUndefined();
    // Deleting the same sale again is a failure with the server's message, not a second success,
    // so callers can tell the two apart.
    expect(await api.deleteSale(listed.id!)).toEqual({ success: false, message: 'Sale not found.' });
  });

  // A body that is no JSON object adds the status to the failure text; an object that merely lacks
  // "message" gives the plain text. No content is a success, since a deletion does not read its
  // body.
  it.each([
    [
      'forbidden-error-object',
      { success: false, statusCode: 403, error_code: 'E_FORBIDDEN', message: 'Refused by fault switch' },
    ],
    ['server-error-html', { success: false, message: 'Failed to delete sale (status 500)' }],
    ['unprocessable-msg', { success: false, message: 'Failed to delete sale' }],
    ['no-content', { success: true }],
  ] as const)('answers %s to a deletion', async (mode, expected) => {
    stand.setFault({ method: 'DELETE', path: '/connector/api/sell/*', mode });
    expect(await api.deleteSale(1)).toEqual(expected);
  });

  it('lets a cashier without the right delete nothing', async () => {
    const [listed] = await api.getSales(1, 1);
    const cashier = await stand.signedIn('cashier', 'cashier123');
    expect((await cashier.deleteSale(listed.id!)).statusCode).toBe(403);
    // The status alone would not prove that the sale survived, so it is read back by the client
    // that is allowed to see it.
    expect(await api.getSale(listed.id!)).toBeDefined();
  });

  it('reads the sell returns with the lines of the sales they return', async () => {
    const returns = await api.listSellReturns();
    expect(returns).toHaveLength(storedSales('sell_return'));
    // Without this check the next one could pass on nothing, because every() is true for an empty
    // list.
    expect(returns.length).toBeGreaterThan(0);
    expect(returns.every((r) => r.type === 'sell_return' && (r.sellLines?.length ?? 0) > 0)).toBe(true);
    const raw = await api.listSellReturnsRaw();
    expect(raw.map((r) => r.id)).toEqual(returns.map((r) => r.id));
    expect(raw[0].return_parent_sell).toBeTruthy();
  });

  // The whole list is given up when one row cannot be converted: a shortened list would look
  // complete to the caller. The reads are wrapped in functions so that they run after the fault is
  // set.
  it.each([
    ['getSales', () => api.getSales(), '/connector/api/sell'],
    ['listSellReturns', () => api.listSellReturns(), '/connector/api/list-sell-return'],
  ] as const)('%s answers the empty list when one row has a text id', async (_name, read, path) => {
    stand.setFault({ method: 'GET', path, mode: 'bad-row' });
    expect(await read()).toEqual([]);
  });

  it('reads nothing without a valid sign-in', async () => {
    // This client has not signed in. Reads hide the refusal behind their empty values, a list as
    // [] and a single sale as undefined, while a write reports it as a failure.
    const stranger = stand.client();
    expect(await stranger.getSales()).toEqual([]);
    expect(await stranger.getSaleRaw(1)).toBeUndefined();
    expect((await stranger.createSale(new Sale({ locationId: 1 }))).success).toBe(false);
  });
});

describe('sales endpoints against scripted answers', () => {
  const server = suiteScriptServer();
  // Takes the spies off the global fetch after each test; one left in place would go on
  // redirecting or counting the requests of later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Being a function, it reads the server's address when a test runs and not while the suites are
  // being declared, and it gives each call a client of its own.
  const api = () => clientWithToken(server.url);
  // The index counts all requests the server received, look-ups included, so 0 is the first one
  // sent.
  const sentBody = (index = 0) => JSON.parse(server.requests[index].body) as JsonMap;

  describe('getSales', () => {
    it('asks for the page and reads the rows', async () => {
      server.script(
        'GET',
        '/connector/api/sell',
        jsonReply(200, { data: [{ id: 1 }, { id: 2, total_paid: '5' }] }),
      );
      const sales = await api().getSales(2, 25);
      expect(sales.map((s) => s.id)).toEqual([1, 2]);
      // The amount comes from "total_paid", and the text "5" is turned into the number 5.
      expect(sales[1].amount).toBe(5);
      expect(server.requests[0].url).toBe('/connector/api/sell?page=2&per_page=25');
      expect(server.requests[0].headers.authorization).toBe('Bearer t0k');
    });

    // In the first two cases a good row with id 1 stands before the bad one and is lost with it. A
    // 201 fails as well, because reads accept 200 alone, unlike the writes.
    it.each([
      ['one row with a text id', jsonReply(200, { data: [{ id: 1 }, { id: '2' }] })],
      ['a row that is not an object', jsonReply(200, [{ id: 1 }, 7])],
      ['rows that are not a list', jsonReply(200, { data: { id: 1 } })],
      ['a status other than 200', jsonReply(201, [{ id: 1 }])],
      ['a body that is not JSON', { status: 200, body: '<html>' }],
    ])('answers the empty list for %s', async (_name, reply) => {
      server.script('GET', '/connector/api/sell', reply);
      expect(await api().getSales()).toEqual([]);
    });
  });

  describe('getSaleRaw and getSale', () => {
    // The content of "data" is taken when it is an object or a list holding one. Otherwise the
    // whole body counts as the sale: { data: [], id: 4 } comes back unchanged, its empty "data"
    // included.
    it.each([
      ['a "data" object', { data: { id: 4, x: 1 } }, { id: 4, x: 1 }],
      ['a "data" list of one object', { data: [{ id: 4 }] }, { id: 4 }],
      ['an empty "data" list', { data: [], id: 4 }, { data: [], id: 4 }],
      ['a null "data"', { data: null, id: 4 }, { data: null, id: 4 }],
      ['a "data" text', { data: 'x', id: 4 }, { data: 'x', id: 4 }],
      ['the sale itself', { id: 4 }, { id: 4 }],
    ])('reads %s', async (_name, body, expected) => {
      server.script('GET', '/connector/api/sell/4', jsonReply(200, body));
      expect(await api().getSaleRaw(4)).toEqual(expected);
      expect(server.requests[0].url).toBe('/connector/api/sell/4');
    });

    it.each([
      ['a list body', jsonReply(200, [{ id: 4 }])],
      ['404', jsonReply(404, { message: 'Not found' })],
      ['a body that is not JSON', { status: 200, body: 'oops' }],
    ])('gives nothing for %s', async (_name, reply) => {
      // One scripted reply serves both calls below, so the raw read and the converted read meet
      // the same answer.
      server.script('GET', '/connector/api/sell/4', reply);
      expect(await api().getSaleRaw(4)).toBeUndefined();
      expect(await api().getSale(4)).toBeUndefined();
    });

    it('getSale reads the record and gives nothing for a record it cannot read', async () => {
      server.script('GET', '/connector/api/sell/4', jsonReply(200, { data: { id: 4, invoice_no: 'A1' } }));
      expect(await api().getSale(4)).toMatchObject({ id: 4, invoiceNo: 'A1' });
      // The text id "4" makes the conversion fail, and getSale turns that into undefined instead
      // of letting the error reach its caller.
      server.script('GET', '/connector/api/sell/4', jsonReply(200, { data: { id: '4' } }));
      expect(await api().getSale(4)).toBeUndefined();
    });
  });

  describe('createSale', () => {
    // The first line is filled in and the second names just its product, so that one sale shows
    // both the values passed on and the defaults: a quantity of 1, a price of 0 and no
    // variation_id.
    const twoLines = () =>
      new Sale({
        contactId: 3,
        locationId: 1,
        transactionDate: '2024-05-01 09:30:15',
        taxId: 2,
        amount: 30,
        sellLines: [
          new SaleItem({ productId: 7, quantity: 2, unitPrice: 10, variationId: 70, productName: 'Tea' }),
          new SaleItem({ productId: 8 }),
        ],
      });

    it('posts one sell object and answers the parsed body', async () => {
      server.script('POST', '/connector/api/sell', jsonReply(201, [{ id: 99, invoice_no: 'INV-99' }]));
      const result = await api().createSale(twoLines());
      expect(result).toEqual({ success: true, data: [{ id: 99, invoice_no: 'INV-99' }] });
      const seen = server.requests[0];
      expect(seen.headers['content-type']).toBe('application/json');
      const sell = (sentBody().sells as JsonMap[])[0];
      expect(Object.keys(sentBody())).toEqual(['sells']);
      // Object.keys follows the order in which the members were added, so this list fixes their
      // order as well as their names.
      expect(Object.keys(sell)).toEqual([
        'contact_id',
        'location_id',
        'transaction_date',
        'status',
        'discount_type',
        'discount_amount',
        'products',
        'payments',
        'payment_status',
        'tax_id',
        'tax_rate_id',
      ]);
      expect(sell).toMatchObject({
        contact_id: 3,
        transaction_date: '2024-05-01 09:30:15',
        status: 'final',
        discount_type: 'fixed',
        discount_amount: 0,
        payments: [{ amount: 30, method: 'cash' }],
        payment_status: 'paid',
        tax_id: 2,
        tax_rate_id: 2,
      });
      // Each line carries the sale's tax id, 2, and its unit price under two names. The product
      // name "Tea" is left out, as toEqual would reject an additional member.
      expect(sell.products).toEqual([
        { product_id: 7, quantity: 2, unit_price: 10, unit_price_exc_tax: 10, variation_id: 70, tax_id: 2 },
        { product_id: 8, quantity: 1, unit_price: 0, unit_price_exc_tax: 0, tax_id: 2 },
      ]);
    });

    // The HTTP status does not decide here: a list whose first element holds an "original" error
    // is a failure even with 200 or 201. If that error has no message, or is itself a text, the
    // result says "Unknown error".
    it.each([
      [200, [{ original: { error: { message: 'Out of stock' } } }], 'Out of stock'],
      [201, [{ original: { error: { code: 7 } } }], 'Unknown error'],
      [422, [{ original: { error: 'text' } }], 'Unknown error'],
    ])('a %i list holding an "original" error fails with its message', async (status, body, message) => {
      server.script('POST', '/connector/api/sell', jsonReply(status, body));
      expect(await api().createSale(new Sale())).toEqual({ success: false, message });
    });

    // A null "original" is no error, so the first case stays a success. The numeric code 5 is
    // passed on as a number, not as text.
    it.each([
      ['a list without "original"', 200, [{ original: null }], { success: true, data: [{ original: null }] }],
      [
        '422 with a message',
        422,
        { message: 'The products field is required.' },
        { success: false, message: 'The products field is required.' },
      ],
      ['422 without a message', 422, { msg: 'x' }, { success: false, message: 'Failed to create sale' }],
      [
        '403 with an error object',
        403,
        { error: { code: 'E1', message: 'No' } },
        { success: false, statusCode: 403, error_code: 'E1', message: 'No' },
      ],
      [
        '403 with a code',
        403,
        { code: 5, message: 'Denied' },
        { success: false, statusCode: 403, error_code: 5, message: 'Denied' },
      ],
      ['403 without a message', 403, {}, { success: false, statusCode: 403, message: 'Access denied' }],
    ])('answers %s', async (_name, status, body, expected) => {
      server.script('POST', '/connector/api/sell', jsonReply(status, body));
      expect(await api().createSale(new Sale())).toEqual(expected);
    });

    it.each([
      ['a 201 that is not JSON', { status: 201, body: 'Created' }],
      ['a 500 HTML page', { status: 500, body: '<html>Server Error</html>' }],
      ['a 422 list', jsonReply(422, ['bad'])],
    ])('answers %s as a network error', async (_name, reply) => {
      server.script('POST', '/connector/api/sell', reply);
      const result = await api().createSale(new Sale());
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Network error: /);
      // An answer did arrive, though an unusable one, so the sale is neither looked up nor sent
      // again, despite the "Network error" wording.
      expect(server.requests).toHaveLength(1);
    });

    it('a 403 that is not JSON is "Access denied" without an error code', async () => {
      server.script('POST', '/connector/api/sell', { status: 403, body: 'Forbidden' });
      expect(await api().createSale(new Sale())).toEqual({
        success: false,
        statusCode: 403,
        message: 'Access denied',
      });
    });

    // The date is converted before any request is made. The RangeError from saleDate becomes the
    // result's message, so the caller gets a failed result and no exception.
    it('sends nothing when the sale date is not a date', async () => {
      const result = await api().createSale(new Sale({ transactionDate: 'yesterday' }));
      expect(result).toEqual({ success: false, message: 'Network error: Invalid date format: yesterday' });
      expect(server.requests).toHaveLength(0);
    });

    it('retries a request that could not connect and succeeds on the third attempt', async () => {
      server.script('POST', '/connector/api/sell', jsonReply(201, { id: 1 }));
      const refused = await closedPort();
      // The real function has to be kept before the spy replaces it; calling the global fetch
      // inside the mock would call the mock again without end.
      const realFetch = globalThis.fetch;
      const seen: string[] = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        // The address is recorded before the length is compared, so attempts 1 and 2 see lengths 1
        // and 2 and go to the closed port, while attempt 3 reaches the scripted server.
        seen.push(String(input));
        // the first two attempts meet a port where nothing listens
        return seen.length <= 2
          ? realFetch(`http://127.0.0.1:${refused}/connector/api/sell`, init)
          : realFetch(input, init);
      });
      expect(await api().createSale(new Sale(), fast)).toEqual({ success: true, data: { id: 1 } });
      // Three fetches are three sends and no look-up: a refused connection never delivered the
      // sale, so there is nothing to search for.
      expect(seen).toHaveLength(3);
      expect(server.requests).toHaveLength(1);
    });

    it('gives up after three attempts that could not connect, with the last error', async () => {
      // Without an implementation of its own the spy passes calls through to the real fetch and
      // just counts them.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const result = await new ApiService(`http://127.0.0.1:${await closedPort()}`).createSale(
        new Sale(),
        fast,
      );
      expect(fetchSpy).toHaveBeenCalledTimes(3);
      expect(result).toEqual({
        success: false,
        message: expect.stringMatching(/^Network error: fetch failed/),
      });
    });

    describe('after a time-out, looks among the newest sales for the one sent', () => {
      const sent = () =>
        new Sale({
          contactId: 3,
          locationId: 1,
          transactionDate: '2024-05-01 09:30:15',
          finalTotal: 20,
          sellLines: [new SaleItem({ productId: 7 }), new SaleItem({ productId: 8 })],
        });
      // Matches the sale above in date, location, customer, total and number of lines. The total
      // is text with four decimals, as "20.0000", and the line ids have nothing in common with the
      // product ids sent, since the lines are compared by count.
      const storedRow = {
        id: 9,
        transaction_date: '2024-05-01 09:30:15',
        location_id: 1,
        contact_id: 3,
        final_total: '20.0000',
        sell_lines: [{ id: 1 }, { id: 2 }],
      };
      // Comes 1000 ms after the request, far beyond the 100 ms time-out used below, so a send that
      // meets it counts as unanswered.
      const lateAnswer = { ...jsonReply(201, [{ id: 1 }]), delayMs: 1000 };
      // Separates the sends from the look-ups, which go to the same path as GET requests.
      const posts = () => server.requests.filter((r) => r.method === 'POST');

      // The comparison tolerates differences in form. A total of 19.996 still passes for 20, being
      // 0.004 off, whereas 20.01 in the next table, 0.01 off, counts as another sale.
      it.each([
        ['the same sale', {}],
        ['a date with a "T" and fractions', { transaction_date: '2024-05-01T09:30:15.000000' }],
        ['numbers as text', { location_id: '1', contact_id: '3', final_total: '19.996' }],
      ])('finds %s and answers it as the stored sale', async (_name, change) => {
        server.script('POST', '/connector/api/sell', lateAnswer);
        const row = { ...storedRow, ...change };
        // A sale of another customer comes first in the list, so a look-up that simply took the
        // newest row would answer with id 8 instead of 9.
        server.script(
          'GET',
          '/connector/api/sell',
          jsonReply(200, { data: [{ ...storedRow, id: 8, contact_id: 4 }, row] }),
        );
        // The row is handed over as the server sent it: a total given as text stays text.
        expect(await api().createSale(sent(), { ...fast, timeoutMs: 100 })).toEqual({
          success: true,
          data: row,
        });
        expect(posts()).toHaveLength(1);
        // The second request is the look-up, which asks for the first page of 50 sales.
        expect(server.requests[1].url).toBe('/connector/api/sell?page=1&per_page=50');
        expect(server.requests[1].headers.authorization).toBe('Bearer t0k');
      });

      // Each row departs from the sent sale in one respect, which shows that a single difference
      // is enough to reject it. A row without lines does not match either, so the missing list is
      // not overlooked.
      it.each([
        ['another date', { transaction_date: '2024-05-01 09:30:16' }],
        ['another location', { location_id: 2 }],
        ['another customer', { contact_id: 4 }],
        ['another total', { final_total: '20.0100' }],
        ['another number of lines', { sell_lines: [{ id: 1 }] }],
        ['no lines', { sell_lines: undefined }],
      ])('takes a sale with %s for another one and sends again', async (_name, change) => {
        // The replies are used in order: the first send gets the late one, the second a prompt
        // 201.
        server.script('POST', '/connector/api/sell', lateAnswer, jsonReply(201, [{ id: 2 }]));
        server.script('GET', '/connector/api/sell', jsonReply(200, { data: [{ ...storedRow, ...change }] }));
        expect(await api().createSale(sent(), { ...fast, timeoutMs: 100 })).toEqual({
          success: true,
          data: [{ id: 2 }],
        });
        expect(posts()).toHaveLength(2);
        // The second send repeats the first body exactly, so the values that a look-up compares
        // stay the same from one attempt to the next.
        expect(posts()[1].body).toBe(posts()[0].body);
      });

      it('answers the time-out once three sends were neither answered nor found', async () => {
        server.script('POST', '/connector/api/sell', lateAnswer);
        // An empty list is a usable answer: it says that the sale is not there, and so another
        // send is allowed. That is why the result carries no maybeRecorded mark after the third
        // attempt.
        server.script('GET', '/connector/api/sell', jsonReply(200, { data: [] }));
        expect(await api().createSale(sent(), { ...fast, timeoutMs: 100 })).toEqual({
          success: false,
          message: 'Network error: Request timed out after 0.1 seconds',
        });
        expect(posts()).toHaveLength(3);
      });

      // None of these answers says whether the sale was stored, so they must not be taken for an
      // empty list. The last reply does hold the sale but comes after 1000 ms, which shows that
      // the look-up is limited in time too.
      it.each([
        ['a 404', jsonReply(404, { message: 'Not found' })],
        ['a body that is not JSON', { status: 200, body: '<html>' }],
        ['an object without rows', jsonReply(200, { data: { id: 9 } })],
        ['no answer in time', { ...jsonReply(200, { data: [storedRow] }), delayMs: 1000 }],
      ])('sends nothing more when the look-up meets %s', async (_name, reply) => {
        server.script('POST', '/connector/api/sell', lateAnswer);
        server.script('GET', '/connector/api/sell', reply);
        expect(await api().createSale(sent(), { ...fast, timeoutMs: 100 })).toEqual({
          success: false,
          maybeRecorded: true,
          message: 'Network error: Request timed out after 0.1 seconds',
        });
        expect(posts()).toHaveLength(1);
      });
    });

    it('looks before sending again when the connection drops after the request went out', async () => {
      const received: string[] = [];
      const dropping = createServer((req) => {
        received.push(req.method ?? '');
        // Cuts the connection once the request has arrived and without answering, so the client
        // cannot know what became of it.
        req.socket.destroy();
      });
      await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = dropping.address() as AddressInfo;
        const result = await new ApiService(`http://127.0.0.1:${port}`).createSale(new Sale(), fast);
        expect(result).toMatchObject({ success: false, maybeRecorded: true });
        // The POST is followed by a look-up and not by another POST. The look-up is cut off as
        // well, which ends the attempts after these two requests.
        expect(received).toEqual(['POST', 'GET']);
      } finally {
        // Runs even when an expectation above fails, so the server does not stay open for the rest
        // of the run.
        await new Promise<void>((resolve) => dropping.close(() => resolve()));
      }
    });

    // In a 200 that reports failure the text may stand under "message" or "msg", whereas a 422 is
    // searched for "message" alone. Any "data" in such a body is not passed on.
    it.each([
      [{ success: false, message: 'Till closed' }, 'Till closed'],
      [{ success: false, msg: 'Till closed' }, 'Till closed'],
      [{ success: false, data: { id: 1 } }, 'Failed to create sale'],
    ])('a 200 whose body says "success": false fails: %j', async (body, message) => {
      server.script('POST', '/connector/api/sell', jsonReply(200, body));
      expect(await api().createSale(new Sale())).toEqual({ success: false, message });
    });
  });

  describe('updateSale', () => {
    // A creation wraps the object in a "sells" list; an update sends it at the top level. The
    // result keeps the whole body, hence "data" inside "data". The sale's sellNote travels under
    // the name sale_note.
    it('puts the sell object itself, not wrapped', async () => {
      server.script('PUT', '/connector/api/sell/5', jsonReply(200, { data: { id: 5 } }));
      const sale = new Sale({ transactionDate: '2024-01-02T03:04:05', sellNote: 'gift', staffNote: 'vip' });
      expect(await api().updateSale(5, sale)).toEqual({ success: true, data: { data: { id: 5 } } });
      expect(server.requests[0].method).toBe('PUT');
      expect(sentBody()).toMatchObject({
        transaction_date: '2024-01-02 03:04:05',
        sale_note: 'gift',
        staff_note: 'vip',
      });
      expect(sentBody().sells).toBeUndefined();
      expect(sentBody().sell_note).toBeUndefined();
    });

    it.each([
      ['201', jsonReply(201, { id: 5 }), { success: true, data: { id: 5 } }],
      [
        '422 with a message',
        jsonReply(422, { message: 'Bad date' }),
        { success: false, message: 'Bad date' },
      ],
      ['500 without a message', jsonReply(500, {}), { success: false, message: 'Failed to update sale' }],
      [
        '403 structured',
        jsonReply(403, { error: { code: 'X', message: 'Nope' } }),
        { success: false, statusCode: 403, error_code: 'X', message: 'Nope' },
      ],
    ])('answers %s', async (_name, reply, expected) => {
      server.script('PUT', '/connector/api/sell/5', reply);
      expect(await api().updateSale(5, new Sale())).toEqual(expected);
    });

    // A list is refused here even with status 200 and valid JSON, although a creation accepts one.
    // The same holds for a failure: its body must be an object before a message is taken from it.
    it.each([
      ['a body that is not JSON', { status: 200, body: 'ok' }],
      ['a list body', jsonReply(200, [{ id: 5 }])],
      ['a list on failure', jsonReply(422, ['bad'])],
    ])('answers %s as a network error', async (_name, reply) => {
      server.script('PUT', '/connector/api/sell/5', reply);
      expect((await api().updateSale(5, new Sale())).message).toMatch(/^Network error: /);
    });

    // An update that times out ends with the plain time-out message and without the maybeRecorded
    // mark that a creation can carry.
    it('stops at its time-out', async () => {
      server.script('PUT', '/connector/api/sell/5', { ...jsonReply(200, {}), delayMs: 1000 });
      expect(await api().updateSale(5, new Sale(), { timeoutMs: 100 })).toEqual({
        success: false,
        message: 'Network error: Request timed out after 0.1 seconds',
      });
    });
  });

  describe('deleteSale', () => {
    // The body is ignored on success, so the text "gone" does no harm. On failure {} gives the
    // plain text, while an HTML page or a list, being no object, gives the text with the status
    // added.
    it.each([
      ['200 with any body', { status: 200, body: 'gone' }, { success: true }],
      ['204', { status: 204 }, { success: true }],
      [
        '409 with a message',
        jsonReply(409, { message: 'Sale has payments' }),
        { success: false, message: 'Sale has payments' },
      ],
      ['422 without a message', jsonReply(422, {}), { success: false, message: 'Failed to delete sale' }],
      [
        '500 with an HTML page',
        { status: 500, body: '<html></html>' },
        { success: false, message: 'Failed to delete sale (status 500)' },
      ],
      [
        '500 with a list',
        jsonReply(500, []),
        { success: false, message: 'Failed to delete sale (status 500)' },
      ],
      [
        '403 that is not JSON',
        { status: 403, body: 'no' },
        { success: false, statusCode: 403, message: 'Access denied' },
      ],
    ])('answers %s', async (_name, reply, expected) => {
      server.script('DELETE', '/connector/api/sell/6', reply);
      expect(await api().deleteSale(6)).toEqual(expected);
      expect(server.requests[0].body).toBe('');
    });

    it('answers an unreachable server as a network error', async () => {
      expect((await new ApiService('http://127.0.0.1:1').deleteSale(6)).message).toMatch(/^Network error: /);
    });
  });

  describe('sell returns', () => {
    it('reads the rows as maps and as sales with the lines of the returned sale', async () => {
      // The first return has its lines inside return_parent_sell, the second has an empty list of
      // its own, so the converted sales hold 1 and 0 lines. The raw read must leave both shapes
      // untouched.
      const rows = [
        { id: 1, type: 'sell_return', return_parent_sell: { sell_lines: [{ product_id: 3, quantity: 1 }] } },
        { id: 2, type: 'sell_return', sell_lines: [] },
      ];
      server.script('GET', '/connector/api/list-sell-return', jsonReply(200, { data: rows }));
      expect(await api().listSellReturnsRaw()).toEqual(rows);
      const returns = await api().listSellReturns();
      expect(returns.map((r) => r.sellLines?.length)).toEqual([1, 0]);
      expect(returns[0].sellLines?.[0].productId).toBe(3);
    });

    // The raw read drops the list too: even unconverted rows have to be objects, so the text "x"
    // costs the valid row before it.
    it('answers the empty list when one row is not an object', async () => {
      server.script('GET', '/connector/api/list-sell-return', jsonReply(200, [{ id: 1 }, 'x']));
      expect(await api().listSellReturnsRaw()).toEqual([]);
      expect(await api().listSellReturns()).toEqual([]);
    });
  });
});

describe('the sell object', () => {
  it('sends the conditional members only when they hold something, in their order', () => {
    const body = sellObject(
      new Sale({
        transactionDate: '2024-01-01 00:00:00',
        taxId: 0,
        taxAmount: 1.5,
        shippingCharges: 4,
        shippingStatus: 'packed',
        shippingAddress: '1 Quay St',
        deliveredTo: 'Ann',
        sellNote: 'note',
        staffNote: 'staff',
      }),
    );
    // The first nine members, contact_id to payment_status, are present in any case and are
    // skipped here. A tax id of 0 is still sent, under both names, because an id counts as soon as
    // it is present.
    expect(Object.keys(body).slice(9)).toEqual([
      'tax_id',
      'tax_rate_id',
      'tax_amount',
      'shipping_charges',
      'shipping_status',
      'shipping_address',
      'delivered_to',
      'sale_note',
      'staff_note',
    ]);
  });

  it('leaves out zero amounts and empty texts', () => {
    const body = sellObject(
      new Sale({
        transactionDate: '2024-01-01 00:00:00',
        taxAmount: 0,
        shippingCharges: 0,
        staffNote: '',
        shippingStatus: '',
      }),
    );
    // Just the nine fixed members remain: a tax or shipping amount of 0 and an empty status or
    // note are treated as absent.
    expect(Object.keys(body)).toHaveLength(9);
  });

  // The amount goes before the total, even when it is 0: with 0 and 250 the payment is 0. With
  // neither set it is 0 as well, and the method is cash unless the sale names one.
  it.each([
    [{ finalTotal: 250 }, { amount: 250, method: 'cash' }],
    [
      { amount: 0, finalTotal: 250, paymentMethod: 'card' },
      { amount: 0, method: 'card' },
    ],
    [{}, { amount: 0, method: 'cash' }],
  ])('pays %j as %j', (fields, payment) => {
    expect(sellObject(new Sale({ transactionDate: '2024-01-01 00:00:00', ...fields })).payments).toEqual([
      payment,
    ]);
  });

  // A default steps in for a missing value, not for an empty one: the empty status stays empty
  // instead of becoming "final".
  it('keeps present values, an empty text or a 0 included, and sends no record-only fields', () => {
    const body = sellObject(
      new Sale({
        id: 9,
        invoiceNo: 'X',
        localRef: 'ref',
        customerName: 'Ann',
        finalTotal: 5,
        transactionDate: '2024-01-01 00:00:00',
        status: '',
        discountType: 'percentage',
        discountAmount: 10,
        paymentStatus: 'due',
      }),
    );
    expect(body).toMatchObject({
      status: '',
      discount_type: 'percentage',
      discount_amount: 10,
      payment_status: 'due',
    });
    expect(body.products).toEqual([]);
    // An unset customer or location is null, not undefined, because JSON.stringify would leave an
    // undefined member out of the request.
    expect(body.contact_id).toBeNull();
    expect(body.location_id).toBeNull();
    // Searching the serialised text covers nested objects as well. The quotes make the pattern
    // match whole names, so "contact_id" is not mistaken for "id".
    expect(JSON.stringify(body)).not.toMatch(/"(id|invoice_no|localRef|customer_name|final_total)"/);
  });
});

// A text without a zone keeps its clock time; one with a zone is converted to UTC. So
// 01:30:15+02:00 becomes 23:30:15 on the day before, and 22:00 at -0500 on 31 December becomes
// 03:00 on 1 January. Fractions are cut off, not rounded: 15.987654 stays 15.
describe('saleDate', () => {
  it.each([
    ['2024-05-01 09:30:15', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15.987654', '2024-05-01 09:30:15'],
    ['2024-05-01 09:30', '2024-05-01 09:30:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['20240501T093015', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15Z', '2024-05-01 09:30:15'],
    ['2024-05-01T01:30:15+02:00', '2024-04-30 23:30:15'],
    ['2024-12-31 22:00:00-0500', '2025-01-01 03:00:00'],
    ['2024-02-29 12:00:00', '2024-02-29 12:00:00'],
  ])('writes %s as %s', (text, expected) => {
    expect(saleDate(text)).toBe(expected);
  });

  // Dates that do not exist are refused and not carried over: 29 February 2023 does not turn into
  // 1 March. The same goes for hour 24 and minute 61.
  it.each([
    '',
    'yesterday',
    '01/05/2024',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01 24:00:00',
    '2024-05-01T09:61',
  ])('refuses %j', (text) => {
    expect(() => saleDate(text)).toThrow(RangeError);
  });

  it('takes the local date and time when the sale has none', () => {
    // The second argument serves as the clock, which keeps the result fixed. Its month counts from
    // 0, so 0 is January, and the 600 ms are dropped. Both sides use local time, so the test holds
    // in any time zone.
    expect(saleDate(undefined, new Date(2024, 0, 2, 3, 4, 5, 600))).toBe('2024-01-02 03:04:05');
  });
});
