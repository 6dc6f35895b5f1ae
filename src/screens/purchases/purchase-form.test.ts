/*
 * Checks the purchase form's rules as plain functions, with no rendering and no server. The cases
 * follow a purchase as it is built: a location's payment methods are normalised and offered, a
 * product is picked, searched or scanned, it becomes a line or raises one, and the lines end as
 * totals and a payload. Two shared products, `plain` without variations and `colours` with two,
 * serve the picking and scanning groups; `addOrIncrement` returns new arrays, so no test alters
 * them for the next.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { Product, Variation } from '../../models/product';
import {
  type PurchaseFormState,
  type PurchaseLine,
  addOrIncrement,
  balanceOf,
  decimalText,
  grandTotal,
  initialPurchaseForm,
  matchPurchaseScan,
  normalizePaymentMethods,
  offeredMethods,
  productsMatching,
  purchasePayload,
  shownMethod,
  stockEnabled,
  variationChoice,
} from './purchase-form';

/**
 * Leaving `paymentMethods` out gives a location without methods of its own, which is the case that
 * falls back to the defaults.
 */
const loc = (id: number, paymentMethods?: unknown[]) => new Location({ id, name: `L${id}`, paymentMethods });

describe('payment methods', () => {
  it.each<[string, unknown[] | undefined, { value: string; label: string }[]]>([
    ['none', undefined, []],
    [
      'texts',
      ['cash', 'bank_transfer'],
      [
        { value: 'cash', label: 'CASH' },
        { value: 'bank_transfer', label: 'BANK TRANSFER' },
      ],
    ],
    ['a map with name and label', [{ name: 'cash', label: 'Cash' }], [{ value: 'cash', label: 'Cash' }]],
    ['a map with only an id', [{ id: 3 }], [{ value: '3', label: '3' }]],
    ['a map with a title', [{ code: 'mp', title: 'Mobile' }], [{ value: 'mp', label: 'Mobile' }]],
    ['a map with nothing known', [{ x: 1 }], [{ value: '{"x":1}', label: '{"x":1}' }]],
    ['a number', [7], [{ value: '7', label: '7' }]],
  ])('normalises %s', (_case, raw, expected) => {
    // A map with no known key ends with equal value and label: the label falls back to the map's
    // text form, and the value then falls back to that label.
    expect(normalizePaymentMethods(raw)).toEqual(expected);
  });

  it('offers the location’s methods, else the five defaults, and keeps a method while offered', () => {
    const locations = [loc(1, ['card', 'cheque']), loc(2)];
    const defaults = offeredMethods(locations, undefined).map((m) => m.label);
    expect(defaults).toEqual(['CASH', 'CARD', 'BANK TRANSFER', 'CHEQUE', 'OTHER']);
    // Id 9 belongs to neither location, so the failed lookup ends in the same five defaults as
    // having no location chosen.
    expect(offeredMethods(locations, 9).map((m) => m.value)).toHaveLength(5);
    const onlyCard = offeredMethods(locations, 1);
    // Location 1 offers card and cheque only, so "cash" is replaced by the first entry offered.
    expect(shownMethod(onlyCard, 'cash')).toBe('card');
    // the method adopted at location 1 stays at location 2, which offers the defaults
    expect(shownMethod(offeredMethods(locations, 2), 'card')).toBe('card');
  });
});

const plain = new Product({
  id: 1,
  name: 'Oil',
  sku: 'OIL-1',
  barcode: '111',
  purchasePrice: 4.5,
  enableStock: 1,
});
/**
 * The product SKU "SH" is a prefix of both variation SKUs. Scans compare whole codes, so "SH-B"
 * cannot stop at the product in the first pass and reaches its variation in the third.
 */
const colours = new Product({
  id: 2,
  name: 'Shirt',
  sku: 'SH',
  purchasePrice: 8,
  enableStock: 1,
  variations: [
    new Variation({ id: 20, name: 'Red', subSku: 'SH-R', purchasePrice: 8 }),
    new Variation({ id: 21, name: 'Blue', subSku: 'SH-B', purchasePrice: 9.25 }),
  ],
});

describe('picking', () => {
  it.each<[string, Partial<Product>, boolean]>([
    ['1', { enableStock: 1 }, true],
    ['0', { enableStock: 0 }, false],
    ['2', { enableStock: 2 }, false],
    ['absent', {}, false],
  ])('the stock flag %s lets the product in: %s', (_case, fields, expected) => {
    // The flag must equal 1 exactly; 2 is truthy and still keeps the product out.
    expect(stockEnabled(new Product(fields))).toBe(expected);
  });

  it.each<[string, Variation[] | undefined, string]>([
    ['no variations', undefined, 'none'],
    ['an empty list', [], 'none'],
    ['one DUMMY', [new Variation({ id: 1, name: 'DUMMY' })], 'use'],
    ['one " dummy "', [new Variation({ id: 1, name: ' dummy ' })], 'use'],
    ['one without a name', [new Variation({ id: 1 })], 'use'],
    ['one named Large', [new Variation({ id: 1, name: 'Large' })], 'ask'],
    ['two', colours.variations, 'ask'],
  ])('with %s: %s', (_case, variations, kind) => {
    expect(variationChoice(new Product({ variations })).kind).toBe(kind);
  });

  it('adds a line, then 1 to it; another variation gets its own line at its own price', () => {
    let lines: PurchaseLine[] = [];
    let step = addOrIncrement(lines, plain, undefined);
    expect(step.increased).toBe(false);
    // A new line's quantity text is the literal "1", while an increment writes it through
    // `decimalText`, hence "2.0" just below.
    expect(step.lines[0]).toMatchObject({ quantity: 1, unitPrice: 4.5, qtyText: '1', priceText: '4.5' });
    step = addOrIncrement(step.lines, plain, undefined);
    expect([step.increased, step.lines[0].quantity, step.lines[0].qtyText]).toEqual([true, 2, '2.0']);
    // after the "Qty" was typed as 5
    lines = [{ ...step.lines[0], quantity: 5, qtyText: '5', priceText: '4.75', unitPrice: 4.75 }];
    // An increment touches only the quantity and its text. The typed price 4.75 therefore
    // survives, and the product's own 4.5 is not read again.
    step = addOrIncrement(lines, plain, undefined);
    expect(step.lines[0]).toMatchObject({ quantity: 6, qtyText: '6.0', unitPrice: 4.75, priceText: '4.75' });

    const blue = colours.variations![1];
    // Both calls carry product 2 and variation 21, so the second finds the first one's line and
    // raises it to 2.
    step = addOrIncrement(addOrIncrement([], colours, blue).lines, colours, blue);
    expect(step.lines).toHaveLength(1);
    expect(step.lines[0]).toMatchObject({
      variationId: 21,
      variationName: 'Blue',
      quantity: 2,
      unitPrice: 9.25,
    });
    // Red shares the product id but has variation id 20, so the lookup misses and a line is
    // appended after Blue, priced from the variation's own 8.
    step = addOrIncrement(step.lines, colours, colours.variations![0]);
    expect(step.lines.map((l) => [l.variationId, l.unitPrice, l.priceText])).toEqual([
      [21, 9.25, '9.25'],
      [20, 8, '8.0'],
    ]);
    // no price at all counts 0
    expect(addOrIncrement([], new Product({ id: 3 }), undefined).lines[0].priceText).toBe('0.0');
  });

  it('searches name, SKU and barcode, letter case aside', () => {
    expect(productsMatching([plain, colours], 'oil').map((p) => p.id)).toEqual([1]);
    // The search matches inside a field: "11" is found within the barcode "111", whereas a scan
    // needs the whole code.
    expect(productsMatching([plain, colours], '11').map((p) => p.id)).toEqual([1]);
    expect(productsMatching([plain, colours], 'sh').map((p) => p.id)).toEqual([2]);
    // Every text contains the empty text, so an empty search keeps the full list, products without
    // a barcode included.
    expect(productsMatching([plain, colours], '')).toHaveLength(2);
  });
});

describe('scanning in three passes', () => {
  const upper = new Product({ id: 7, name: 'Upper', sku: 'ABC123', enableStock: 1 });
  const fifteen = new Product({ id: 15, name: 'Fifteen', enableStock: 1 });
  const products = [upper, colours, fifteen, plain];

  it.each<[string, string, number | undefined, number | undefined, number | undefined]>([
    ['a barcode exactly', '111', 1, undefined, 1],
    ['a SKU with blanks round it in the record', 'SH', 2, undefined, 1],
    ['an id', '15', 15, undefined, 1],
    ['a SKU in another case', 'abc123', 7, undefined, 2],
    ['a variation SKU, even with several variations', 'SH-B', 2, 21, 3],
    ['a variation SKU in another case', 'sh-b', undefined, undefined, undefined],
    ['nothing', 'zzz', undefined, undefined, undefined],
  ])('finds %s', (_case, code, productId, variationId, pass) => {
    // Id, variation and pass are compared together, so a hit found in the wrong pass fails too.
    // "abc123" misses the exact pass and is caught once both sides are lowered. "sh-b" finds
    // nothing, because the second pass looks only at product barcodes and SKUs and the third
    // compares variation SKUs with case intact.
    const hit = matchPurchaseScan(products, code);
    expect([hit?.product.id, hit?.variation?.id, hit?.pass]).toEqual([productId, variationId, pass]);
  });

  it('passes over a product whose fields throw', () => {
    const broken = new Product({ id: 9 });
    // The getter throws on every read of `barcode`, which both of the first two passes do for each
    // product they look at.
    Object.defineProperty(broken, 'barcode', {
      get: () => {
        throw new Error('bad');
      },
    });
    // The catch surrounds a whole pass, not one product. The throw on the first product ends
    // passes one and two before `plain` is reached, and pass three finds no variation carrying
    // "111".
    expect(matchPurchaseScan([broken, plain], '111')).toBeUndefined();
    // Pass three reads only variations and their SKUs, never the barcode, so the search gets
    // beyond `broken` to Red.
    expect(matchPurchaseScan([broken, colours], 'SH-R')?.variation?.id).toBe(20);
  });
});

describe('figures and the payload', () => {
  const line = (quantity: number, unitPrice: number, variationId?: number): PurchaseLine => ({
    productId: 1,
    productName: 'P',
    variationId,
    variationName: undefined,
    quantity,
    unitPrice,
    qtyText: String(quantity),
    priceText: String(unitPrice),
  });
  // The fixed moment keeps the stamps predictable; months count from 0, so 2 is March. `fields` is
  // spread last and can override the supplier and location.
  const form = (fields: Partial<PurchaseFormState>): PurchaseFormState => ({
    ...initialPurchaseForm(new Date(2025, 2, 14, 9, 26, 53, 589)),
    supplierId: 4,
    locationId: 2,
    ...fields,
  });

  it('adds each line at the currency’s precision and never shows a negative balance', () => {
    // Lines are rounded before they are added: 3 × 1.1 gives 3.30 and 0.005 rounds up to 0.01,
    // together 3.31.
    expect(grandTotal([line(3, 1.1), line(1, 0.005)], 2)).toBe(3.31);
    expect(balanceOf(120, 150, 2)).toBe(0);
    // 120 − 50.004 is 69.996, which rounds to 70 at two decimals.
    expect(balanceOf(120, 50.004, 2)).toBe(70);
    expect(decimalText(12)).toBe('12.0');
  });

  it.each<[string, number, number, string, number]>([
    ['nothing paid', 0, 120, 'due', 0],
    ['a part paid', 50, 120, 'partial', 1],
    ['all paid', 120, 120, 'paid', 1],
    ['more than the total', 150, 120, 'paid', 1],
    ['nothing to pay', 0, 0, 'paid', 0],
  ])('%s', (_case, paid, total, status, payments) => {
    // The total is steered by the quantity: 1 × 120, or 0 × 120 for the row with nothing to pay.
    const payload = purchasePayload(
      form({ lines: [line(total === 0 ? 0 : 1, 120)], paidAmount: paid }),
      'cash',
      2,
    );
    expect(payload.payment_status).toBe(status);
    // A payment entry depends on the paid amount being above 0, not on the status: with nothing to
    // pay the status is "paid" and the list is empty.
    expect(payload.payment).toHaveLength(payments);
    // An overpayment is sent in full, "150.00" against a total of 120.
    if (payments) expect((payload.payment as { amount: string }[])[0].amount).toBe(paid.toFixed(2));
  });

  it('writes the keys in order, with two decimals and the reference as typed', () => {
    const payload = purchasePayload(
      form({ lines: [line(2.5, 4), line(1, 10.5, 20)], paidAmount: 5, refNo: '  ', paymentMethod: 'card' }),
      'card',
      2,
    );
    // Comparing the JSON texts makes the key order count, which `toEqual` would ignore. It also
    // pins `variation_id` as an explicit null, since an undefined value would vanish from the
    // text. The total is 2.5 × 4 + 10.5 = 20.50, and 5 paid leaves it partial.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        location_id: 2,
        contact_id: 4,
        transaction_date: '2025-03-14T09:26:53.589',
        status: 'received',
        payment_status: 'partial',
        total_before_tax: '20.50',
        discount_amount: '0.00',
        discount_type: 'fixed',
        tax_amount: '0.00',
        final_total: '20.50',
        purchase_lines: [
          {
            product_id: 1,
            variation_id: null,
            quantity: '2.50',
            purchase_price: '4.00',
            purchase_price_inc_tax: '4.00',
          },
          {
            product_id: 1,
            variation_id: 20,
            quantity: '1.00',
            purchase_price: '10.50',
            purchase_price_inc_tax: '10.50',
          },
        ],
        payment: [{ method: 'card', amount: '5.00', paid_on: '2025-03-14T09:26:53.589' }],
        ref_no: '  ',
      }),
    );
    // Only an empty reference drops the key; the two blanks above are kept because the text is not
    // trimmed.
    expect('ref_no' in purchasePayload(form({ lines: [line(1, 1)] }), 'cash', 2)).toBe(false);
  });
});
