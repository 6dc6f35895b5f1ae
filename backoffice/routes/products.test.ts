/*
 * Checks the product routes, the picture address and the catalogue look-ups through HTTP. Most
 * tests start from `newProduct`, override a few fields and compare the reply, and some read the
 * list again to see what was really stored. They lean on seeded products, SKUs, units and
 * templates. The paging test at the end starts a larger stand of its own, because its page counts
 * need 120 products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Stand, num, signIn, standForEachTest, startStand } from '../test-client';

const { stand, api } = standForEachTest();

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * A valid single product whose prices agree: a cost of 4 with 150 percent profit gives 4 + 6 = 10,
 * the selling price. `extra` is spread last, so a test can replace any field or add one.
 */
const newProduct = (extra: Record<string, unknown> = {}) => ({
  name: 'Harbour Candle',
  type: 'single',
  sku: 'HC-001',
  barcode_type: 'C128',
  enable_stock: 1,
  alert_quantity: 5,
  unit_id: 1,
  product_locations: [1, 3],
  single_dpp: 4,
  single_dpp_inc_tax: 4,
  purchase_price: 4,
  default_purchase_price: 4,
  dpp_inc_tax: 4,
  profit_percent: 150,
  single_dsp: 10,
  single_dsp_inc_tax: 10,
  category_id: 5,
  ...extra,
});

describe('the product list', () => {
  it('lists newest first with paging, and with a location only the products and stock of that location', async () => {
    const all = await api.get('/connector/api/product?page=1&per_page=50');
    expect(all.body.data).toHaveLength(50);
    // 60 products at 50 a page make two pages, the second with 10.
    expect(all.body.meta).toMatchObject({ current_page: 1, last_page: 2, total: 60 });
    // The order shows in the ids: a product created later has the higher one.
    expect(all.body.data[0].id).toBeGreaterThan(all.body.data[1].id);

    const kiosk = await api.get('/connector/api/product?page=1&per_page=50&location_id=3');
    const rows = kiosk.body.data as {
      product_locations: { id: number }[];
      product_variations: { variations: { variation_location_details: { location_id: number }[] }[] }[];
    }[];
    // Fewer than a full page shows that the location really narrowed the list, since the page
    // without a location held 50.
    expect(rows.length).toBeLessThan(50);
    for (const row of rows) {
      expect(row.product_locations.map((l) => l.id)).toContain(3);
      for (const v of row.product_variations.flatMap((g) => g.variations)) {
        // Both levels are narrowed: the products to those offered at location 3, and the stock
        // rows inside them to that location. A variation without stock rows passes, as `every`
        // holds for an empty list.
        expect(v.variation_location_details.every((d) => d.location_id === 3)).toBe(true);
      }
    }
  });

  it('includes products with variations, SKUs, barcodes and products without stock tracking', async () => {
    const rows = (await api.get('/connector/api/product?per_page=-1')).body.data as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    const shirt = rows.find((p) => p.name === 'Harbour T-Shirt')!;
    expect(shirt.type).toBe('variable');
    // `toEqual` on the array fixes the order too, so the sizes must come in this sequence and not
    // by alphabet.
    expect(shirt.product_variations[0].variations.map((v: { name: string }) => v.name)).toEqual([
      'S',
      'M',
      'L',
      'XL',
    ]);
    // The SKU of a variation is that of its product with the name of the value added, as in
    // HSG-0052-M.
    expect(shirt.product_variations[0].variations[1].sub_sku).toMatch(/^HSG-\d{4}-M$/);
    expect(rows.filter((p) => p.enable_stock === 0).length).toBeGreaterThan(0);
    expect(rows.find((p) => p.name === 'Cola Classic 330ml')!.barcode).toMatch(/^\d{13}$/);
  });
});

describe('creating a product', () => {
  it('stores it with its picture, which is then served at its image address', async () => {
    // The picture travels inside the JSON as a data URL, with its content type in front of the
    // base64 text. Both come back below, from the image address.
    const reply = await api.post(
      '/connector/api/product',
      newProduct({ image: `data:image/png;base64,${PIXEL.toString('base64')}` }),
    );
    expect(reply.status).toBe(201);
    const { data } = reply.body;
    expect(data).toMatchObject({ name: 'Harbour Candle', sku: 'HC-001', enable_stock: 1 });
    // A product of type single still has one variation, named DUMMY, which carries the SKU of the
    // product and its price. Prices sent as numbers return as text with four decimals, 10 as
    // '10.0000'.
    expect(data.product_variations[0].variations[0]).toMatchObject({
      name: 'DUMMY',
      sub_sku: 'HC-001',
      sell_price_inc_tax: '10.0000',
    });
    // One stock row for each location in `product_locations`, in the order sent.
    expect(
      data.product_variations[0].variations[0].variation_location_details.map(
        (d: { location_id: number }) => d.location_id,
      ),
    ).toEqual([1, 3]);
    // A plain `fetch` without the signed-in client, so the image address has to answer without a
    // session.
    const picture = await fetch(data.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes shows that decoding and serving left the picture unchanged.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PIXEL);

    const first = (await api.get('/connector/api/product?page=1&per_page=50')).body.data[0];
    expect(first.id).toBe(data.id);
  });

  it('stores a variable product with one variation per chosen template value', async () => {
    // The values 2 and 3 of template 1 are M and L. The first variation brings its own `sub_sku`;
    // the second has none and gets the SKU of the product with its position, 2, added.
    const reply = await api.post(
      '/connector/api/product',
      newProduct({
        name: 'Rain Jacket',
        type: 'variable',
        sku: 'RJ-1',
        product_variation: [
          {
            variation_template_id: 1,
            variations: [
              {
                value: 2,
                default_purchase_price: 20,
                dpp_inc_tax: 20,
                profit_percent: 100,
                default_sell_price: 40,
                sell_price_inc_tax: 40,
                sub_sku: 'RJ-1-M',
              },
              {
                value: 3,
                default_purchase_price: 22,
                dpp_inc_tax: 22,
                profit_percent: 100,
                default_sell_price: 44,
                sell_price_inc_tax: 44,
              },
            ],
          },
        ],
      }),
    );
    expect(reply.status).toBe(201);
    const variations = reply.body.data.product_variations[0].variations;
    expect(variations.map((v: { name: string; sub_sku: string }) => [v.name, v.sub_sku])).toEqual([
      ['M', 'RJ-1-M'],
      ['L', 'RJ-1-2'],
    ]);
  });

  // SKUs are compared without regard to case, so 'hsg-0001' clashes with HSG-0001, and those of
  // variations count as taken too. A name made of spaces counts as missing.
  it.each([
    ['a SKU already in use', { sku: 'hsg-0001' }, /already been taken/],
    ['a SKU used by a variation', { sku: 'HSG-0052-M' }, /already been taken/],
    ['no name', { name: '  ' }, /name field is required/],
    ['no unit', { unit_id: null }, /unit id field is required/],
    ['an unknown unit', { unit_id: 99 }, /unit does not exist/],
    ['no location', { product_locations: [] }, /at least one business location/],
    ['a picture that is not an image', { image: 'data:text/plain;base64,aGVsbG8=' }, /image must be/],
  ])('refuses %s with 422 and a message', async (_, extra, message) => {
    const reply = await api.post('/connector/api/product', newProduct(extra));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(message);
  });

  it('is refused for a user without the right', async () => {
    const cashier = await signIn(stand.url, 'cashier', 'cashier123');
    const reply = await cashier.post('/connector/api/product', newProduct());
    expect(reply.status).toBe(403);
    // The message stands at the top level of the body here, unlike the refusal of an expense,
    // which nests it under `error`.
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('changing a product', () => {
  it('changes only the fields sent and moves the stock with the locations', async () => {
    const { data } = (await api.post('/connector/api/product', newProduct())).body;
    // Three fields are sent, and the rest has to stay: the name and the cost of 4 are checked
    // below for that. The new price must reach the variation, as '12.5000'.
    const reply = await api.put(`/connector/api/product/${data.id}`, {
      product_description: 'Soy wax, 40 hours',
      single_dsp: 12.5,
      product_locations: [1, 2],
    });
    expect(reply.status).toBe(200);
    const changed = reply.body.data;
    expect(changed).toMatchObject({ name: 'Harbour Candle', product_description: 'Soy wax, 40 hours' });
    const variation = changed.product_variations[0].variations[0];
    expect(variation).toMatchObject({ sell_price_inc_tax: '12.5000', default_purchase_price: '4.0000' });
    // The product was at 1 and 3. Sending [1, 2] drops the stock row of 3 and adds one for 2, so
    // the list sent replaces the old one and is not merged with it.
    expect(variation.variation_location_details.map((d: { location_id: number }) => d.location_id)).toEqual([
      1, 2,
    ]);

    expect((await api.put('/connector/api/product/9999', { name: 'x' })).status).toBe(404);
    // The SKU belongs to a seeded product, so a change is held to the same rule as a new product.
    expect((await api.put(`/connector/api/product/${data.id}`, { sku: 'HSG-0002' })).status).toBe(422);
  });
});

describe('deleting a product', () => {
  it('is refused with the server message while the product has sales', async () => {
    // Taking the product from the line of an existing sale makes sure it has sales, whatever the
    // seed holds.
    const sale = (await api.get('/connector/api/sell?page=1&per_page=1')).body.data[0];
    const productId = sale.sell_lines[0].product_id;
    const reply = await api.delete(`/connector/api/product/${productId}`);
    expect(reply.status).toBe(409);
    expect(reply.body.message).toBe('This product cannot be deleted because it has sales.');
    // Reads the whole list again, since a refusal alone would not show that the product is still
    // there.
    const ids = (await api.get('/connector/api/product?per_page=-1')).body.data.map(
      (p: { id: number }) => p.id,
    );
    expect(ids).toContain(productId);
  });

  it('removes a product without sales', async () => {
    const { data } = (await api.post('/connector/api/product', newProduct())).body;
    expect((await api.delete(`/connector/api/product/${data.id}`)).status).toBe(200);
    const ids = (await api.get('/connector/api/product?per_page=-1')).body.data.map(
      (p: { id: number }) => p.id,
    );
    expect(ids).not.toContain(data.id);
  });
});

describe('the catalogue look-ups', () => {
  // The keys are checked on the first row, so every list needs at least one.
  it.each([
    ['/connector/api/tax', ['id', 'name', 'amount', 'is_tax_group']],
    ['/connector/api/unit', ['id', 'short_name', 'actual_name']],
    ['/connector/api/brand', ['id', 'name']],
    ['/connector/api/taxonomy?type=product', ['id', 'name', 'sub_categories']],
    ['/connector/api/variation-templates', ['id', 'name', 'values']],
  ])('%s lists its rows under "data"', async (path, keys) => {
    const rows = (await api.get(path)).body.data as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    for (const key of keys) expect(rows[0]).toHaveProperty(key);
  });

  it('has a tax group whose rate is the sum of its members', async () => {
    const taxes = (await api.get('/connector/api/tax')).body.data as {
      id: number;
      amount: number;
      is_tax_group: number;
      sub_taxes?: number[];
    }[];
    const group = taxes.find((t) => t.is_tax_group === 1)!;
    // `sub_taxes` holds the ids of the member taxes, which are rows of the same list.
    const members = taxes.filter((t) => group.sub_taxes!.includes(t.id));
    // `toBe` compares exactly, so the rates of the members have to add up without a rounding
    // remainder.
    expect(members.reduce((sum, t) => sum + num(t.amount), 0)).toBe(group.amount);
  });
});

describe('the product list of a business with 120 products', () => {
  let big: Stand;
  beforeAll(async () => {
    // Started once for this block and shared by its tests, which should only read from it.
    // `afterAll` closes it.
    big = await startStand({ productCount: 120 });
  });
  afterAll(() => big.close());

  it('pages them 50 at a time with "meta" and "links", each product once, the last page saying so', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) {
      // Asks for one page beyond the last on purpose. The total of 120 below also means that
      // location 1 offers every product.
      pages.push((await big.admin.get(`/connector/api/product?page=${page}&per_page=50&location_id=1`)).body);
    }
    // 120 products split into 50, 50 and 20. Page 4 is empty but still a normal reply, not an
    // error.
    expect(pages.map((p) => p.data.length)).toEqual([50, 50, 20, 0]);
    expect(pages.map((p) => p.meta.current_page)).toEqual([1, 2, 3, 4]);
    expect(pages.every((p) => p.meta.last_page === 3 && p.meta.total === 120)).toBe(true);
    // `next` is null from page 3 on, so a client that follows the links stops at the last page.
    expect(pages.map((p) => p.links.next === null)).toEqual([false, false, true, true]);
    const ids = pages.flatMap((p) => p.data.map((row: { id: number }) => row.id));
    // 120 different ids among 120 rows: no product came twice, and so none was skipped between
    // pages.
    expect(new Set(ids).size).toBe(120);
  });
});
