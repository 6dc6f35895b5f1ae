/*
 * Fixes how sales, their lines and cart items are built and written out. A sale row is strict
 * about its plain fields but lenient about its sell lines: lines that can't be read leave the list
 * undefined while the sale still parses. Much of the rest concerns fallback order, since paid
 * amounts, quantities, prices, units and names can each arrive under several keys. A short last
 * part covers the mutable quantity of a cart item.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { Product } from './product';
import { CartItem, Sale, SaleItem } from './sale';

const sale = (row: JsonMap) => Sale.fromJson(row);
const line = (row: JsonMap) => SaleItem.fromJson(row);

describe('Sale.fromJson', () => {
  it('reads a full sale', () => {
    const s = sale({
      id: 12,
      invoice_no: 'INV-0012',
      business_id: 1,
      invoice_link: 'http://h/invoice/12',
      location_id: 2,
      contact_id: 3,
      contact: { name: 'Walk-In Customer' },
      transaction_date: '2024-05-01 09:30:00',
      total_before_tax: '100.00',
      tax_amount: 15,
      tax_id: 1,
      discount_amount: '5',
      discount_type: 'fixed',
      shipping_charges: 0,
      final_total: '110.00',
      total_paid: '110.00',
      payment_status: 'paid',
      payment_method: 'cash',
      status: 'final',
      type: 'sell',
      sell_lines: [{ id: 1, product_id: 9, quantity: '2', unit_price: 50 }],
    });
    // amount is what was paid, read here from total_paid, and is separate from finalTotal; the two
    // merely agree in this row. The invoice URL arrives under invoice_link and the customer name
    // inside the contact object.
    expect(s).toMatchObject({
      id: 12,
      invoiceUrl: 'http://h/invoice/12',
      customerName: 'Walk-In Customer',
      totalBeforeTax: 100,
      discountAmount: 5,
      finalTotal: 110,
      amount: 110,
    });
    expect(s.sellLines?.[0]).toMatchObject({ productId: 9, quantity: 2, unitPrice: 50 });
  });

  // Each row holds a single field, which matters for the last one: a text contact fails only
  // because no customer_name is there to be used first.
  it.each([
    ['id', '12'],
    ['invoice_no', 12],
    ['contact_id', 'x'],
    ['tax_id', 1.5],
    ['transaction_date', 20240501],
    ['staff_note', {}],
    ['type', true],
    ['invoice_url', 5],
    ['customer_name', 7],
    ['contact', 'Alice'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => sale({ [key]: value })).toThrow(TypeError);
  });

  it.each([
    [{ invoice_url: null, print_url: 'p', url: 'u' }, 'p'],
    [{ receipt_url: 'r', url: 'u' }, 'r'],
    [{ url: 'u' }, 'u'],
    [{}, undefined],
  ])('takes the invoice URL of %j', (row, expected) => {
    expect(sale(row).invoiceUrl).toBe(expected);
  });

  // With a customer_name present the contact isn't looked at, so even a text contact, which would
  // otherwise throw, does no harm.
  it('prefers customer_name and only then reads the contact', () => {
    expect(sale({ customer_name: 'Bob', contact: 'ignored' }).customerName).toBe('Bob');
    expect(sale({ customer_name: null, contact: { name: 'Ann' } }).customerName).toBe('Ann');
    expect(sale({ contact: null }).customerName).toBeUndefined();
  });

  // A paid total other than 0 settles the amount. A total of 0 or none moves on to payment_lines
  // and then payments, taking the sum of their entries: 40 + 60 = 100. Text that spells no number
  // passes to the next key, so 'n/a' gives way to amount_paid. If the lists add nothing, a total
  // of 0 stays 0, while a row without any source gives undefined.
  it.each([
    ['a paid total', { total_paid: 80 }, 80],
    ['a paid total as text', { total_paid: '80.5' }, 80.5],
    ['a text paid total that spells no number', { total_paid: 'n/a', amount_paid: 30 }, 30],
    ['paid_total last', { paid_total: '12' }, 12],
    [
      'payment lines when the paid total is 0',
      { total_paid: 0, payment_lines: [{ amount: 40 }, { amount: '60' }] },
      100,
    ],
    ['payment line keys in turn', { payment_lines: [{ paid: 5 }, { payment_amount: '5' }, {}] }, 10],
    ['a zero total that stays 0', { total_paid: 0, payment_lines: [{ amount: 0 }], payments: [] }, 0],
    [
      'payments after empty payment lines',
      { payment_lines: [], payments: [{ amount: 7 }, { paid: '3' }] },
      10,
    ],
    [
      'a malformed payment line abandons that step only',
      { total_paid: 0, payment_lines: [3], payments: [{ amount: 9 }] },
      9,
    ],
    ['payment lines that are not a list', { payment_lines: 'x' }, undefined],
    ['a paid total, payments ignored', { total_paid: 1, payments: [{ amount: 9 }] }, 1],
    ['nothing', {}, undefined],
  ])('the amount paid from %s', (_name, row, expected) => {
    expect(sale(row).amount).toBe(expected);
  });

  describe('sell lines', () => {
    // The sale's own keys come before those of a parent sale, and the parent is searched under the
    // same line keys. An empty list counts as found, so it ends the search.
    it.each([
      ['sell_lines', { sell_lines: [{ id: 1 }] }, [1]],
      ['products', { sell_lines: null, products: [{ id: 2 }] }, [2]],
      ['lines', { lines: [{ id: 3 }] }, [3]],
      [
        'an empty list, the parent not consulted',
        { sell_lines: [], return_parent_sell: { sell_lines: [{ id: 4 }] } },
        [],
      ],
      ['the returned sale', { return_parent_sell: { sell_lines: [{ id: 5 }] } }, [5]],
      ['the parent sale', { parent_sell: { products: [{ id: 6 }] } }, [6]],
      ['the original sale', { original_sale: { lines: [{ id: 7 }] } }, [7]],
    ])('from %s', (_name, row, ids) => {
      expect(sale(row).sellLines?.map((l) => l.id)).toEqual(ids);
    });

    // One unreadable line discards the whole list: in the first row the good line with id 1 goes
    // too. A wrong type inside a line therefore doesn't reach the caller as an error, unlike one
    // in the sale's own fields.
    it.each([
      ['a line whose product is a text', { sell_lines: [{ id: 1 }, { product: 'Tea' }] }],
      ['a line with a text id', { sell_lines: [{ id: '1' }] }],
      ['a line that is not an object', { sell_lines: [1] }],
      ['lines that are not a list', { sell_lines: { id: 1 } }],
      ['a parent that is not an object', { return_parent_sell: 'INV-1' }],
      ['a parent without lines', { parent_sell: { id: 4 } }],
      ['no lines at all', {}],
    ])('are absent for %s while the sale parses', (_name, row) => {
      const s = sale({ id: 1, ...row });
      expect(s.id).toBe(1);
      expect(s.sellLines).toBeUndefined();
    });
  });

  it('writes its JSON form with exactly the 26 keys, without paid amount or customer', () => {
    const s = sale({ id: 3, total_paid: 10, customer_name: 'Ann', sell_lines: [{ product_id: 1 }] });
    // localRef is set before writing so that the key list below proves it stays out of the JSON
    // form.
    s.localRef = 'ref';
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'type',
      'id',
      'invoice_no',
      'invoice_url',
      'business_id',
      'location_id',
      'contact_id',
      'transaction_date',
      'total_before_tax',
      'tax_amount',
      'tax_id',
      'discount_amount',
      'discount_type',
      'shipping_charges',
      'shipping_status',
      'shipping_address',
      'delivered_to',
      'final_total',
      'payment_status',
      'payment_method',
      'status',
      'staff_note',
      'sell_note',
      'sell_lines',
      'created_at',
      'updated_at',
    ]);
    expect(json.id).toBe(3);
    expect(json.type).toBeNull();
    // Lines are written in their own JSON form, with snake_case keys.
    expect((json.sell_lines as JsonMap[])[0].product_id).toBe(1);
    // A sale without lines writes null, not an empty list.
    expect(new Sale().toJson().sell_lines).toBeNull();
  });
});

describe('SaleItem.fromJson', () => {
  // Unreadable text is passed over just like null: 'two' gives way to qty, so the result is 3.
  it.each([
    [{ qty: '2' }, 2],
    [{ quantity: 'two', qty: 3 }, 3],
    [{ quantity: null, total_qty: 4 }, 4],
    [{ total_quantity: '5.5' }, 5.5],
    [{ units: 6 }, 6],
    [{}, undefined],
  ])('reads the quantity of %j as %j', (row, expected) => {
    expect(line(row).quantity).toBe(expected);
  });

  // An empty text spells no number, so the price of 3 is taken instead of 0.
  it.each([
    [{ unit_price: '9.99' }, 9.99],
    [{ unit_price_inc_tax: 11 }, 11],
    [{ unit_price: '', price: 3 }, 3],
    [{ selling_price: 4 }, 4],
    [{ sell_price: '5' }, 5],
  ])('reads the unit price of %j as %j', (row, expected) => {
    expect(line(row).unitPrice).toBe(expected);
  });

  it('reads the returned quantity and the other numbers', () => {
    expect(line({ qty_returned: '1', item_tax: '0.5', line_discount_amount: 2 })).toMatchObject({
      quantityReturned: 1,
      itemTax: 0.5,
      lineDiscountAmount: 2,
    });
  });

  // The nested product comes before the line's own keys. In the second row its null name falls
  // through to product_name, which in turn beats name, and the sku falls back to the line
  // separately.
  it.each([
    [{ product: { name: 'Tea', sku: 'T1' }, product_name: 'x', sku: 'y' }, 'Tea', 'T1'],
    [{ product: { name: null }, product_name: 'Coffee', name: 'z', sku: 'C1' }, 'Coffee', 'C1'],
    [{ name: 'Cocoa' }, 'Cocoa', undefined],
  ])('names the product of %j', (row, name, sku) => {
    const item = line(row);
    expect(item.productName).toBe(name);
    expect(item.sku).toBe(sku);
  });

  // These throw when a line is read directly; inside a sale the same error only makes the sell
  // lines absent.
  it.each([
    ['product', 'Tea'],
    ['product_name', 3],
    ['variation_id', '4'],
    ['line_discount_type', 1],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => line({ [key]: value })).toThrow(TypeError);
  });

  // The line's own keys are tried before those of its product. An empty unit ends the search with
  // undefined, so 'box' is not used; a Product row, in contrast, keeps the empty text as its unit
  // name.
  it.each([
    [{ unit: 'kg', unit_name: 'box' }, 'kg'],
    [{ unit: '', unit_name: 'box' }, undefined],
    [{ unit: { short_name: null, actual_name: 'Kilogram' } }, 'Kilogram'],
    [{ unit: {} }, undefined],
    [{ sub_unit: 12 }, '12'],
    [{ product: { unit: 'pc' } }, 'pc'],
    [{ product: { unit: null, product_unit: { name: 'Pack' } } }, 'Pack'],
    [{ unit_name: null, product: { unit_name: 'box' } }, 'box'],
    [{}, undefined],
  ])('reads the unit name of %j as %j', (row, expected) => {
    expect(line(row).unitName).toBe(expected);
  });

  // The first object found decides: a variation whose name is null gives undefined even though
  // sub_unit has a name. Text where an object is expected is ignored rather than refused, and a
  // numeric variation_name becomes text.
  it.each([
    [{ variation_name: 'Large' }, 'Large'],
    [{ variation_name: 5 }, '5'],
    [{ variation: { name: 'Red' } }, 'Red'],
    [{ product_variation: { name: 'Size' } }, 'Size'],
    [{ variation: { name: null }, sub_unit: { name: 'Box of 6' } }, undefined],
    [{ sub_unit: { name: 'Box of 6' } }, 'Box of 6'],
    [{ variation_detail: { name: 'D' } }, 'D'],
    [{ variation: 'Red' }, undefined],
    [{ sub_unit: 'box' }, undefined],
    [{}, undefined],
  ])('reads the variation name of %j as %j', (row, expected) => {
    expect(line(row).variationName).toBe(expected);
  });

  it('writes its JSON form with exactly the 11 keys, variation 0 when absent', () => {
    // The id, transaction id and product name are supplied to show that they aren't written.
    const item = line({ id: 1, transaction_id: 2, product_id: 3, quantity: 1, name: 'Tea', unit: 'pc' });
    expect(item.toJson()).toEqual({
      product_id: 3,
      variation_id: 0,
      quantity: 1,
      quantity_returned: null,
      unit_price: null,
      unit_price_inc_tax: null,
      line_discount_amount: null,
      line_discount_type: null,
      item_tax: null,
      unit_name: 'pc',
      variation_name: null,
    });
    // The 0 only fills in for an absent variant; a real id is passed through.
    expect(line({ variation_id: 8 }).toJson().variation_id).toBe(8);
  });
});

describe('CartItem', () => {
  it('holds a product, a whole quantity changed in place and an optional variant', () => {
    const product = new Product({ id: 1, name: 'Tea' });
    const item = new CartItem({ product });
    expect(item.quantity).toBe(1);
    expect(item.variationId).toBeUndefined();
    // 1 + 2 = 3, changed on the same object. The second cart item, built with the same product,
    // has its own quantity, so the check at the end still sees 3 from this addition.
    item.quantity += 2;
    expect(new CartItem({ product, quantity: 3, variationId: 4 })).toMatchObject({
      product,
      quantity: 3,
      variationId: 4,
    });
    expect(item.quantity).toBe(3);
  });
});
