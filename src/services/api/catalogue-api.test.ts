import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { ApiService } from './api-service';
import { normaliseProductRow, productFromRow } from './catalogue-api';

describe('catalogue endpoints against the stand-in back office', () => {
  const { stand, api } = suiteBackoffice();

  // The client supplies these refusal texts itself for a 403, whatever the server wrote. They must
  // match the fixed messages in `updateProduct` and `deleteProduct` word for word, so a change of
  // wording there has to be made here too.
  const EDIT_REFUSED =
    'You do not have permission to edit products. Please contact your admin to grant access.';
  const DELETE_REFUSED =
    'You do not have permission to delete products. Please contact your admin to grant access.';
  // A function, so the sales are read when a test asks for them and not while the suite is being
  // collected.
  const soldProductIds = () =>
    new Set(stand.backoffice.db.sales.flatMap((s) => s.lines.map((l) => l.product_id)));

  it('reads the first 50 products, each with its lowest variant price and first variant', async () => {
    const products = await api.getProducts();
    expect(products).toHaveLength(Math.min(50, stand.backoffice.db.products.length));
    const withVariants = products.filter((p) => (p.variations?.length ?? 0) > 0);
    // Without this the loop below could pass by running over nothing.
    expect(withVariants.length).toBeGreaterThan(0);
    for (const product of withVariants) {
      expect(product.variationId).toBe(product.variations![0].id);
      // The lowest price may belong to another variant than the default one: `variationId` follows
      // the order of the variants, `sellingPrice` their minimum.
      const prices = product.variations!.map((v) => v.sellPrice!).filter((v) => v !== undefined);
      expect(product.sellingPrice).toBe(Math.min(...prices));
    }
    // With a single variant the first and the lowest are the same, so at least one product needs
    // several for the checks above to mean anything.
    expect(products.some((p) => p.variations!.length > 1)).toBe(true);
  });

  it('reads each variant of a variable product with its template, value, purchase price and own SKU', async () => {
    const products = await api.getProducts();
    const variable = products.find((p) => p.type === 'variable')!;
    const row = stand.backoffice.db.products.find((p) => p.id === variable.id)!;
    // The template id sits on the group, not on the variant. Flattening the groups in order gives
    // the list that `normaliseProductRow` should build, with the group's template id copied onto
    // each of its variants.
    const sent = row.product_variations.flatMap((g) =>
      g.variations.map((v) => ({
        variationTemplateId: g.variation_template_id,
        variationValueId: v.variation_value_id,
        purchasePrice: v.default_purchase_price,
        subSku: v.sub_sku,
      })),
    );
    expect(variable.variations!.map((v) => v.variationTemplateId)).toEqual(
      sent.map((v) => v.variationTemplateId),
    );
    expect(variable.variations).toMatchObject(sent);
    const single = products.find((p) => p.type === 'single')!;
    expect(single.variations![0]).toMatchObject({ name: 'DUMMY', variationValueId: undefined });
    expect(single.variations![0].variationTemplateId).toBeUndefined();
  });

  it('asks for one location and gets its products with their stock there', async () => {
    const products = await api.getProducts(2);
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.locationIds?.includes(2))).toBe(true);
    for (const product of products) {
      // Negative stock counts as none, so 4 and -3 add up to 4 and not to 1.
      const positive = product.variations!.reduce((sum, v) => sum + Math.max(v.currentStock, 0), 0);
      // When no variant has positive stock, normalising falls back to the row's own
      // `current_stock`, so the sum says nothing about the expected value and the product is
      // passed over.
      if (positive > 0) expect(product.currentStock).toBe(positive);
    }
  });

  it('skips a product row with a text id and keeps the others', async () => {
    const all = await api.getProducts();
    stand.setFault({ method: 'GET', path: '/connector/api/product', mode: 'bad-row' });
    const read = await api.getProducts();
    // The fault spoils the first row. `productFromRow` fails on it twice, once normalised and once
    // as received, and then drops that row alone, so the rest keep their order.
    expect(read.map((p) => p.id)).toEqual(all.slice(1).map((p) => p.id));
  });

  // A page that could not be read comes back as undefined from `getProductsPage`, and
  // `getProducts` turns that into an empty list. A caller therefore can't tell a failed read from
  // an empty catalogue.
  it.each(['server-error-html', 'not-json'] as const)('answers the empty list for %s', async (mode) => {
    stand.setFault({ method: 'GET', path: '/connector/api/product', mode });
    expect(await api.getProducts()).toEqual([]);
  });

  it('changes a product, with line breaks and runs of spaces cleaned', async () => {
    const [product] = await api.getProducts();
    const result = await api.updateProduct(product.id!, {
      name: 'Harbour   Blend',
      product_description: 'Roasted in Portland.\nNotes of cocoa.',
    });
    expect(result.success).toBe(true);
    // Reads the product again, so the cleaned text is checked as the server stored it and not just
    // as it was sent.
    const changed = (await api.getProducts()).find((p) => p.id === product.id);
    expect(changed).toMatchObject({
      name: 'Harbour Blend',
      productDescription: 'Roasted in Portland. Notes of cocoa.',
    });
  });

  // A failed change carries the server's message if a usable one was found, otherwise the fallback
  // text, together with the status. The 403 case differs: it has the fixed text and no
  // `statusCode`, although `updateProduct` asks for status codes.
  it.each([
    ['unprocessable-message', { success: false, message: 'Refused by fault switch', statusCode: 422 }],
    ['unprocessable-msg', { success: false, message: 'Failed to update product', statusCode: 422 }],
    ['server-error-html', { success: false, message: 'Failed to update product', statusCode: 500 }],
    ['forbidden-error-object', { success: false, message: EDIT_REFUSED }],
  ] as const)('answers %s to a product change', async (mode, expected) => {
    stand.setFault({ method: 'PUT', path: '/connector/api/product/*', mode });
    expect(await api.updateProduct(1, { name: 'x' })).toEqual(expected);
  });

  it("passes on the server's own refusals of a change", async () => {
    const [product] = await api.getProducts();
    // A second client with fewer rights. `api` keeps its own session and is used again below for
    // the refusals that have nothing to do with rights.
    const cashier = await stand.signedIn('cashier', 'cashier123');
    expect(await cashier.updateProduct(product.id!, { name: 'x' })).toEqual({
      success: false,
      message: EDIT_REFUSED,
    });
    // Here the server's validation text reaches the caller unchanged, unlike the 403 above, whose
    // text is replaced.
    expect(await api.updateProduct(product.id!, { name: '' })).toEqual({
      success: false,
      message: 'The name field is required.',
      statusCode: 422,
    });
    expect(await api.updateProduct(999_999, { name: 'x' })).toEqual({
      success: false,
      message: 'Product not found.',
      statusCode: 404,
    });
  });

  it('deletes a product without sales and refuses one with sales', async () => {
    // Taken before the deletion, so that both products are chosen from the same state of the data.
    const sold = soldProductIds();
    const products = await api.getProducts();
    const unsold = products.find((p) => !sold.has(p.id!));
    const withSales = products.find((p) => sold.has(p.id!));
    // Guards the `!` on both products below: the test needs one of each kind within the first
    // page.
    expect(unsold && withSales).toBeTruthy();
    expect(await api.deleteProduct(unsold!.id!)).toEqual({ success: true });
    expect((await api.getProducts()).some((p) => p.id === unsold!.id)).toBe(false);
    expect(await api.deleteProduct(withSales!.id!)).toEqual({
      success: false,
      message: 'This product cannot be deleted because it has sales.',
      statusCode: 409,
    });
  });

  it.each([
    ['forbidden-text', { success: false, message: DELETE_REFUSED }],
    ['server-error-html', { success: false, message: 'Failed to delete product', statusCode: 500 }],
    ['no-content', { success: true }],
  ] as const)('answers %s to a deletion', async (mode, expected) => {
    // The star lets the fault apply whichever product id the path ends with.
    stand.setFault({ method: 'DELETE', path: '/connector/api/product/*', mode });
    expect(await api.deleteProduct(1)).toEqual(expected);
  });

  it('lets a cashier without the right delete nothing', async () => {
    const [product] = await api.getProducts();
    const cashier = await stand.signedIn('cashier', 'cashier123');
    expect(await cashier.deleteProduct(product.id!)).toEqual({ success: false, message: DELETE_REFUSED });
  });

  it('reads the tax rates', async () => {
    const taxes = await api.getTaxes();
    expect(taxes.length).toBeGreaterThan(0);
    // An amount of 0 is a valid rate, so `amount` is compared with undefined, whereas an empty
    // name would fail the check.
    expect(taxes.every((t) => t.id !== undefined && t.name && t.amount !== undefined)).toBe(true);
    stand.setFault({ method: 'GET', path: '/connector/api/tax', mode: 'not-json' });
    expect(await api.getTaxes()).toEqual([]);
  });

  // The literal types kept by `as const` let `api[method]` type-check as a call without arguments.
  it.each(['getLocations', 'getUnits', 'getBrands', 'getCategories', 'getVariationTemplates'] as const)(
    '%s reads its rows as maps',
    async (method) => {
      const rows = await api[method]();
      // `every` is true for an empty list, so the length has to be checked first.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row) => typeof row.id === 'number')).toBe(true);
    },
  );
});

describe('catalogue endpoints against scripted answers', () => {
  const server = suiteScriptServer();

  // A function, so the server's address is read inside a running test and not during collection.
  const api = () => clientWithToken(server.url);

  describe('getProducts', () => {
    it('asks for the first page of 50, with the location after them', async () => {
      server.script('GET', '/connector/api/product', jsonReply(200, { data: [] }));
      await api().getProducts();
      await api().getProducts(3);
      // The whole URL is compared, so the order of the parameters counts as well. An undefined
      // location leaves `location_id` out altogether instead of sending an empty value.
      expect(server.requests.map((r) => r.url)).toEqual([
        '/connector/api/product?page=1&per_page=50',
        '/connector/api/product?page=1&per_page=50&location_id=3',
      ]);
    });

    // Row by row: 1 is normalised; the text id '2' and the bare string are dropped; 3 makes
    // normalising throw on its text entry and is read from the raw row; 4 is normalised, which
    // turns '2.5' into 2.5 and fills in a stock of 0.
    it('skips the rows it cannot read and keeps the order of the others', async () => {
      server.script(
        'GET',
        '/connector/api/product',
        jsonReply(200, {
          data: [
            { id: 1, name: 'A' },
            { id: '2', name: 'text id' },
            'not a row',
            { id: 3, name: 'C', product_variations: ['not an entry'] },
            { id: 4, name: 'D', selling_price: '2.5' },
          ],
        }),
      );
      const products = await api().getProducts();
      expect(products.map((p) => p.id)).toEqual([1, 3, 4]);
      expect(products[1].currentStock).toBeUndefined(); // read as received, not normalised
      expect(products[2]).toMatchObject({ sellingPrice: 2.5, currentStock: 0 });
    });

    // Reading accepts 200 alone: the 201 here carries a plausible list and still yields nothing.
    // Compare `updateProduct`, for which a 201 is a success.
    it.each([
      ['a status other than 200', jsonReply(201, [{ id: 1 }])],
      ['a body that is not JSON', { status: 200, body: '<html>' }],
      ['no list of rows', jsonReply(200, { data: { id: 1 } })],
    ])('answers the empty list for %s', async (_name, reply) => {
      server.script('GET', '/connector/api/product', reply);
      expect(await api().getProducts()).toEqual([]);
    });
  });

  describe('updateProduct', () => {
    // Cleaning reaches into lists and nested objects and changes keys as well as values. A run
    // such as `\r\n` followed by U+2028 becomes one space, a tab stays, and numbers, booleans and
    // null pass through untouched.
    it('puts the cleaned fields and answers the parsed body', async () => {
      server.script('PUT', '/connector/api/product/7', jsonReply(200, { data: { id: 7 } }));
      const fields = {
        name: 'Oat  Milk',
        product_description: 'Line one\nline two\r\n\u2028three   spaces',
        tags: ['a\tb', 'c \n d'],
        nested: { 'odd\nkey': 1 },
        price: 2.5,
        enabled: true,
        none: null,
      };
      // `data` holds the complete parsed body, so the server's own `data` wrapper stays inside it.
      expect(await api().updateProduct(7, fields)).toEqual({ success: true, data: { data: { id: 7 } } });
      const seen = server.requests[0];
      expect(seen.method).toBe('PUT');
      expect(seen.headers['content-type']).toBe('application/json');
      expect(JSON.parse(seen.body)).toEqual({
        name: 'Oat Milk',
        product_description: 'Line one line two three spaces',
        tags: ['a\tb', 'c d'],
        nested: { 'odd key': 1 },
        price: 2.5,
        enabled: true,
        none: null,
      });
    });

    // The body once was cleaned as encoded text; values without a backslash must still
    // reach the server byte for byte as they did.
    const textLevelCleaning = (fields: JsonMap) =>
      JSON.stringify(fields)
        .replace(/(\\n|\\r|\n|\r|\u2028|\u2029|\r\n|\n\r)/g, ' ')
        .replace(/\s+/g, ' ');

    // Tabs, vertical tabs and form feeds survive text-level cleaning because `JSON.stringify`
    // writes them as escapes, which `\s` doesn't match; that is why `WHITE_RUN` leaves them out.
    // No-break spaces and U+FEFF are written raw and do become spaces. Nothing is trimmed: two
    // leading spaces become one.
    it.each([
      [{ d: 'a\nb' }],
      [{ d: 'a\r\nb', e: 'x\n\ry' }],
      [{ d: '  lead and trail  ' }],
      [{ d: 'tab\tstays', v: 'vt\u000bff\u000c', n: 'nbsp\u00a0\u00a0here' }],
      [{ d: 'ls\u2028ps\u2029end', z: 'bom\ufeff' }],
      [{ list: [{ 'k\n': 'v \n\n v' }], n: 3, b: false, u: null }],
      [{ d: 'quote " and é 😀' }],
    ])('sends the same bytes as text-level cleaning for %j', async (fields) => {
      server.script('PUT', '/connector/api/product/7', jsonReply(200, {}));
      await api().updateProduct(7, fields);
      expect(server.requests[0].body).toBe(textLevelCleaning(fields));
    });

    // Encoded, `C:\new` has two backslashes before the n. The text-level pattern takes the second
    // one with the n for a line break and leaves a backslash before a space, which is not a valid
    // JSON escape. Cleaning each decoded value avoids this, since a backslash followed by an n is
    // not white space.
    it('keeps a backslash in a value, which text-level cleaning broke', async () => {
      server.script('PUT', '/connector/api/product/7', jsonReply(200, {}));
      const fields = { path: 'C:\\new\\road', escaped: 'a\\nb' };
      await api().updateProduct(7, fields);
      expect(JSON.parse(server.requests[0].body)).toEqual(fields);
      expect(() => JSON.parse(textLevelCleaning(fields))).toThrow();
    });

    it.each([
      ['201', jsonReply(201, { id: 7 }), { success: true, data: { id: 7 } }],
      [
        '403',
        jsonReply(403, { message: 'Forbidden' }),
        {
          success: false,
          message: 'You do not have permission to edit products. Please contact your admin to grant access.',
        },
      ],
      [
        '422 with a message',
        jsonReply(422, { message: 'SKU taken' }),
        { success: false, message: 'SKU taken', statusCode: 422 },
      ],
      [
        '422 with a list',
        jsonReply(422, ['x']),
        { success: false, message: 'Failed to update product', statusCode: 422 },
      ],
      [
        '500 HTML',
        { status: 500, body: '<html>' },
        { success: false, message: 'Failed to update product', statusCode: 500 },
      ],
    ])('answers %s', async (_name, reply, expected) => {
      server.script('PUT', '/connector/api/product/7', reply);
      expect(await api().updateProduct(7, { name: 'x' })).toEqual(expected);
    });

    // A successful change must have a JSON body, so a 200 that can't be parsed is reported as a
    // failure without a status code. The words after "Invalid JSON:" come from the JavaScript
    // engine, so a runtime with other wording would fail these cases.
    it.each([
      ['a text', 'ok', 'Network error: Invalid JSON: Unexpected token \'o\', "ok" is not valid JSON'],
      ['an empty body', '', 'Network error: Invalid JSON: Unexpected end of JSON input'],
    ])('answers a 200 with %s as a network error', async (_name, body, message) => {
      server.script('PUT', '/connector/api/product/7', { status: 200, body });
      expect(await api().updateProduct(7, { name: 'x' })).toEqual({ success: false, message });
    });
  });

  describe('deleteProduct', () => {
    // Unlike a change, a successful deletion doesn't have its body parsed, so plain text with a
    // 200 and no body with a 204 both succeed. On a failure the body does matter, as the 409
    // message shows.
    it.each([
      ['200', { status: 200, body: 'not read' }, { success: true }],
      ['204', { status: 204 }, { success: true }],
      [
        '403',
        { status: 403, body: '' },
        {
          success: false,
          message:
            'You do not have permission to delete products. Please contact your admin to grant access.',
        },
      ],
      [
        '409 with a message',
        jsonReply(409, { message: 'Product has sales' }),
        { success: false, message: 'Product has sales', statusCode: 409 },
      ],
      [
        '500 HTML',
        { status: 500, body: '<html>' },
        { success: false, message: 'Failed to delete product', statusCode: 500 },
      ],
    ])('answers %s', async (_name, reply, expected) => {
      server.script('DELETE', '/connector/api/product/7', reply);
      expect(await api().deleteProduct(7)).toEqual(expected);
      // The deletion names its product in the path alone and sends no body.
      expect(server.requests[0].body).toBe('');
    });

    it('answers an unreachable server as a network error', async () => {
      // Only the prefix is matched, because the rest describes the connection failure and depends
      // on the runtime.
      expect((await new ApiService('http://127.0.0.1:1').deleteProduct(7)).message).toMatch(
        /^Network error: /,
      );
    });
  });

  describe('taxes and look-up lists', () => {
    // Taxes are more lenient than products about ids, since the text '2' is read as 2, but
    // stricter about the list: one unreadable row empties all of it, where `getProducts` would
    // skip that row.
    it('reads taxes and empties the list for a row it cannot read', async () => {
      server.script(
        'GET',
        '/connector/api/tax',
        jsonReply(200, { data: [{ id: 1, amount: '15' }, { id: '2' }] }),
      );
      expect((await api().getTaxes()).map((t) => [t.id, t.amount])).toEqual([
        [1, 15],
        [2, undefined],
      ]);
      // Scripting the same method and path again replaces the earlier reply.
      server.script('GET', '/connector/api/tax', jsonReply(200, [{ id: 1 }, 'x']));
      expect(await api().getTaxes()).toEqual([]);
    });

    // Categories alone need a query, because the taxonomy path is asked for the product type.
    it.each([
      ['getLocations', '/connector/api/business-location', ''],
      ['getUnits', '/connector/api/unit', ''],
      ['getBrands', '/connector/api/brand', ''],
      ['getCategories', '/connector/api/taxonomy', '?type=product'],
      ['getVariationTemplates', '/connector/api/variation-templates', ''],
    ] as const)(
      '%s reads %s%s as maps, or nothing when a row is not an object',
      async (method, path, query) => {
        server.script('GET', path, jsonReply(200, { data: [{ id: 1, name: 'A' }] }));
        expect(await api()[method]()).toEqual([{ id: 1, name: 'A' }]);
        expect(server.requests[0].url).toBe(path + query);
        server.script('GET', path, jsonReply(200, [{ id: 1 }, 2]));
        // As with taxes, the valid first row is lost along with the bad one.
        expect(await api()[method]()).toEqual([]);
      },
    );
  });
});

describe('normalising a product row', () => {
  // Returns its argument unchanged; it serves only to type the literals as `JsonMap`.
  const variant = (fields: JsonMap) => fields;

  // The sell prices 12 and '9.5' give 9.5 and replace the row's 15. The costs 8 and 7 come from
  // different keys and give 7. Both minimums belong to variant 12, yet the default stays 11, as it
  // comes first.
  it('takes the lowest variant prices and the first variant, over the row price', () => {
    const product = productFromRow({
      id: 1,
      selling_price: 15,
      product_variations: [
        {
          variations: [
            variant({ id: 11, sell_price_inc_tax: 12, default_purchase_price: 8 }),
            variant({ id: 12, sell_price_inc_tax: '9.5', dpp_inc_tax: 7 }),
          ],
        },
      ],
    });
    expect(product).toMatchObject({ sellingPrice: 9.5, purchasePrice: 7, variationId: 11 });
    expect(product?.variations?.map((v) => v.id)).toEqual([11, 12]);
  });

  // The default is the first variant whose id can be read, not strictly the first one: 'x' is
  // passed over and '12' becomes 12. A fraction such as 2.5 is no id.
  it.each([
    ['a text id', [{ id: 'x' }, { id: '12' }], 12],
    ['no ids', [{}, { id: 2.5 }], undefined],
  ])('finds the default variant with %s', (_name, variants, expected) => {
    expect(normaliseProductRow({ product_variations: [{ variations: variants }] }).variation_id).toBe(
      expected,
    );
  });

  // In the first case 4 and 2 count and -3 doesn't, which gives 6, and the row's 9 is ignored. A
  // total of 0 is treated like no variant stock at all, so the row's figure then takes over, or 0
  // if it has none.
  it.each([
    ['adds positive location stock', [[4, -3], [2]], 9, 6],
    ['takes the row stock when the variants hold none', [[0, -3]], 9, 9],
    ['0 when the row has none either', [[0, -3]], undefined, 0],
  ])('%s', (_name, perVariant, rowStock, expected) => {
    const row = {
      current_stock: rowStock,
      product_variations: [
        {
          variations: perVariant.map((qtys) => ({
            variation_location_details: qtys.map((q) => ({ qty_available: q })),
          })),
        },
      ],
    };
    expect(normaliseProductRow(row).current_stock).toBe(expected);
  });

  // A null key is passed over, so the search moves on to '4.25'. A key that holds unreadable text
  // ends the search, and later keys are not tried in its place.
  it.each([
    ['"dpp_inc_tax" null and "single_dpp" as text', { dpp_inc_tax: null, single_dpp: '4.25' }, 4.25],
    ['the first non-null key only', { default_purchase_price: 'n/a', purchase_price: 3 }, 3],
    ['none at all', {}, undefined],
  ])('reads the purchase price of a product without variants from %s', (_name, row, expected) => {
    const normalised = normaliseProductRow(row);
    // an unreadable first key leaves the row's own "purchase_price" to the record
    expect(productFromRow({ id: 1, ...normalised })?.purchasePrice).toBe(expected);
    // Stock is set even when the row and its variants say nothing about it, so a normalised row
    // has a number here.
    expect(normalised.current_stock).toBe(0);
  });

  it('copies the row and leaves what it does not set', () => {
    const row = { id: 1, name: 'Tea', selling_price: 'n/a', product_variations: [] };
    const normalised = normaliseProductRow(row);
    // 'n/a' can't be parsed, so no `selling_price` is set and the original text stays in the copy.
    // The empty variant list adds neither `variations` nor `variation_id`.
    expect(normalised).toEqual({ ...row, current_stock: 0 });
    expect(row).not.toHaveProperty('current_stock');
  });

  // Normalising gives up on the whole row at the first malformed part, at whichever depth it lies.
  // `productFromRow` catches the error and reads the untouched row, so the product survives with
  // its own `current_stock`, here '2' read as 2.
  it.each([
    ['an entry that is not an object', { product_variations: ['x'] }],
    ['a variant that is not an object', { product_variations: [{ variations: [1] }] }],
    [
      'a stock row that is not an object',
      { product_variations: [{ variations: [{ variation_location_details: [5] }] }] },
    ],
  ])('fails on %s, and the row is then read as received', (_name, row) => {
    expect(() => normaliseProductRow(row)).toThrow(TypeError);
    expect(productFromRow({ id: 9, current_stock: '2', ...row })).toMatchObject({ id: 9, currentStock: 2 });
  });
});
