// A purchase from the form's rules through the data store to the stand-in back office, over real HTTP:
// the JSON sent, the stock it adds, the list that shows it first, and a refusal.
import { describe, expect, it } from 'vitest';
import { suiteBackoffice } from '../../test-support/backoffice';
import { noteWrites, storeOver } from '../../test-support/stores';
import {
  addOrIncrement,
  initialPurchaseForm,
  offeredMethods,
  purchasePayload,
  shownMethod,
} from './purchase-form';

const { stand } = suiteBackoffice({ signIn: false });

/**
 * Each test gets its own api, write log and store. The load is awaited because the tests read the
 * store's locations, suppliers, products and purchases straight afterwards.
 */
async function store() {
  const api = await stand.signedIn();
  const sent = noteWrites(api);
  const data = storeOver(api);
  await data.loadAllData();
  return { data, sent };
}

/**
 * Reads the back office's own records rather than the store's copy, so a rise proves that the
 * server booked the stock. A location without an entry counts 0, while an unknown variation throws
 * instead of passing for empty stock.
 */
const stockAt = (locationId: number, variationId: number) => {
  for (const product of stand.backoffice.db.products)
    for (const group of product.product_variations)
      for (const v of group.variations) if (v.id === variationId) return v.stock[String(locationId)] ?? 0;
  throw new Error(`no variation ${variationId}`);
};

describe('a purchase with two lines, a variation and a part payment', () => {
  it('sends the payload, raises the stock and is listed first with its lines and payment', async () => {
    const { data, sent } = await store();
    const location = data.locations[0];
    const supplier = data.suppliers[0];
    // Keeps products that pass the form's stock rule and are listed at the chosen location, so the
    // later stock readings concern that location.
    const here = data.products.filter((p) => p.enableStock === 1 && p.locationIds?.includes(location.id!));
    const single = here.find((p) => (p.variations ?? []).length === 1)!;
    const variable = here.find((p) => (p.variations ?? []).length > 1)!;
    const chosen = variable.variations![1];
    let lines = addOrIncrement([], single, single.variations![0]).lines;
    // Adding the same product and variation again raises the first line to 2, which is where
    // "2.00" and the stock rise of 2 come from.
    lines = addOrIncrement(lines, single, single.variations![0]).lines;
    lines = addOrIncrement(lines, variable, chosen).lines;
    const form = {
      ...initialPurchaseForm(),
      supplierId: supplier.id,
      locationId: location.id,
      lines,
      paidAmount: 1,
      refNo: 'PO-TEST-1',
    };
    // The form starts with "cash"; if the location does not offer it, the first offered method is
    // sent, so the expectation below uses this variable and not a fixed text.
    const method = shownMethod(offeredMethods(data.locations, location.id), form.paymentMethod);
    // Taken before the purchase is posted, since the check at the end compares against these two
    // figures.
    const before = [stockAt(location.id!, single.variations![0].id!), stockAt(location.id!, chosen.id!)];

    const result = await data.createPurchase(purchasePayload(form, method, data.currencyPrecision));
    expect(result.success).toBe(true);

    // The request body wraps purchases in a list, and its first entry is the payload built above.
    const posted = sent.find((w) => w.method === 'POST' && w.path.endsWith('/purchase'))!.body;
    const payload = (posted as { purchases: Record<string, unknown>[] }).purchases[0];
    // String keys keep their insertion order, so this also checks order. `ref_no` comes last
    // because it is added after the other keys, and only when filled in.
    expect(Object.keys(payload)).toEqual([
      'location_id',
      'contact_id',
      'transaction_date',
      'status',
      'payment_status',
      'total_before_tax',
      'discount_amount',
      'discount_type',
      'tax_amount',
      'final_total',
      'purchase_lines',
      'payment',
      'ref_no',
    ]);
    // Each line is rounded to whole cents before adding, as the form's total does, so the expected
    // sum carries no binary fraction error.
    const cents = (n: number) => Math.round(n * 100);
    // Follows the form's price order: the variation's price, then the product's, then 0.
    const singlePrice = single.variations![0].purchasePrice ?? single.purchasePrice ?? 0;
    const chosenPrice = chosen.purchasePrice ?? variable.purchasePrice ?? 0;
    const total = (cents(2 * singlePrice) + cents(chosenPrice)) / 100;
    expect(payload).toMatchObject({
      location_id: location.id,
      contact_id: supplier.id,
      status: 'received',
      payment_status: 'partial',
      total_before_tax: total.toFixed(2),
      final_total: total.toFixed(2),
      purchase_lines: [
        {
          product_id: single.id,
          variation_id: single.variations![0].id,
          quantity: '2.00',
          purchase_price: singlePrice.toFixed(2),
        },
        {
          product_id: variable.id,
          variation_id: chosen.id,
          quantity: '1.00',
          purchase_price: chosenPrice.toFixed(2),
        },
      ],
      payment: [{ method, amount: '1.00', paid_on: form.paidOn }],
      ref_no: 'PO-TEST-1',
    });

    // the stock of both lines rose at the location
    expect([stockAt(location.id!, single.variations![0].id!), stockAt(location.id!, chosen.id!)]).toEqual([
      before[0] + 2,
      before[1] + 1,
    ]);
    // the store reloaded the list: the new purchase first, with its supplier, lines and payment
    const first = data.purchases[0];
    expect(first).toMatchObject({ ref_no: 'PO-TEST-1', contact_id: supplier.id, payment_status: 'partial' });
    // `Number` lets the raw row hold its total as text or as a number.
    expect(Number(first.final_total)).toBe(total);
    expect((first.purchase_lines as unknown[]).length).toBe(2);
    expect((first.payment_lines as { amount: string }[]).map((p) => Number(p.amount))).toEqual([1]);
  });

  it('answers a refusal as a failure and keeps the list as it was', async () => {
    const { data } = await store();
    const rows = data.purchases.length;
    // The payload pairs supplier id 999999 with an empty line list. The refusal must come back as
    // a result: a rejected promise would fail the test at this await.
    const result = await data.createPurchase(
      purchasePayload({ ...initialPurchaseForm(), supplierId: 999999, locationId: 1, lines: [] }, 'cash', 2),
    );
    expect(result.success).toBe(false);
    expect(result.message).toBeTruthy();
    // Only the row count is compared, enough to show that the refused purchase was not added.
    expect(data.purchases.length).toBe(rows);
  });
});
