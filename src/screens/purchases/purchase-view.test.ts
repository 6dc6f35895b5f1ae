/*
 * Checks how raw purchase rows turn into what the list card and the detail screen show. The rows
 * are deliberately sparse or malformed, because both builders must fall back to a text, an empty
 * string or 0 instead of throwing. The detail cases also pass a small set of users and products,
 * from which names are looked up when a row carries only ids.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Product, Variation } from '../../models/product';
import { User } from '../../models/user';
import { PAID_COLOR, DUE_COLOR, OTHER_STATUS_COLOR } from '../sales/sale-card';
import { purchaseCard, purchaseDetail } from './purchase-view';

describe('the purchase card', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof purchaseCard>>]>([
    [
      'a row with only an id',
      { id: 42 },
      { title: '42', supplier: 'Supplier', date: '', status: '', amount: 0, paymentLabel: '' },
    ],
    ['neither ref_no nor id', {}, { title: '\u2014' }],
    ['an empty ref_no', { ref_no: '', id: 3 }, { title: '' }],
    ['a numeric ref_no', { ref_no: 1024 }, { title: '1024' }],
    ['final_total as text', { final_total: '1500.5' }, { amount: 1500.5 }],
    ['final_total with group separators', { final_total: '1,500.50' }, { amount: 0 }],
    ['final_total as an object', { final_total: { v: 1 } }, { amount: 0 }],
    ['a date with T', { transaction_date: '2024-05-05T10:00:00Z' }, { date: '2024-05-05' }],
    ['a date with a blank', { transaction_date: '2024-05-05 10:00:00' }, { date: '2024-05-05 10:00:00' }],
    ['created_at standing in', { created_at: '2024-05-01T08:00:00' }, { date: '2024-05-01' }],
    ['an upper-case PAID', { payment_status: 'PAID' }, { paymentLabel: 'PAID', paymentColor: PAID_COLOR }],
    ['due', { payment_status: 'due' }, { paymentLabel: 'Due', paymentColor: DUE_COLOR }],
    ['another status', { payment_status: 'overdue' }, { paymentColor: OTHER_STATUS_COLOR }],
    ['a purchase status', { status: 'received' }, { status: 'received' }],
  ])('for %s', (_case, row, expected) => {
    // Each case compares just the fields it names. A present but empty `ref_no` still wins over
    // the id, as only undefined and null are skipped. An amount must read as a number in full, so
    // "1,500.50" gives 0 and not 1. Dates are cut at "T" only, so one written with a blank keeps
    // its time.
    expect(purchaseCard(row)).toMatchObject(expected);
  });
});

describe('the purchase detail', () => {
  const users = [new User({ id: 7, firstName: 'Ada', lastName: 'Lovelace' })];
  // Brown and DUMMY cover both outcomes of a variation found by id: a name that is shown and one
  // that is hidden.
  const products = [
    new Product({
      id: 5,
      name: 'Rice 5kg',
      variations: [new Variation({ id: 50, name: 'Brown' }), new Variation({ id: 51, name: 'DUMMY' })],
    }),
  ];
  const detail = (row: JsonMap) => purchaseDetail(row, users, products, 2);

  it('reads the header, the summary and the fallbacks', () => {
    // With no `contact_name` the supplier comes from `name`, and with no `ref_no` the reference is
    // the id. The empty tax and the "n/a" shipping both read as 0.
    expect(
      detail({
        id: 9,
        name: 'Acme',
        created_at: '2024-05-05T10:00:00',
        status: 'received',
        payment_status: 'partial',
        total_before_tax: '120.00',
        discount_amount: 10,
        discount_type: 'percentage',
        tax_amount: '',
        shipping_charges: 'n/a',
        final_total: 110,
        created_by: 7,
      }),
    ).toMatchObject({
      reference: '9',
      supplier: 'Acme',
      date: '2024-05-05',
      status: 'Received',
      paymentStatus: 'Partial',
      subtotal: 120,
      discount: 10,
      discountType: 'percentage',
      tax: 0,
      shipping: 0,
      finalTotal: 110,
      addedBy: 'Ada Lovelace',
    });
    expect(detail({})).toMatchObject({ reference: '\u2014', supplier: 'Supplier', addedBy: '', lines: [] });
  });

  it.each<[string, JsonMap, string]>([
    ['a name', { created_by_name: 'Sam', created_by: 7 }, 'Sam'],
    ['an empty name, the user by a text id', { created_by_name: '', created_by: '7' }, 'Ada Lovelace'],
    ['an unknown user', { created_by: 3 }, 'User #3'],
    ['neither', {}, ''],
  ])('adds "Added by" from %s', (_case, row, expected) => {
    // An empty name counts as missing here, unlike an empty reference. The text "7" finds user 7
    // because ids that differ as values are compared again as texts.
    expect(detail(row).addedBy).toBe(expected);
  });

  it.each<[string, JsonMap, string, string]>([
    ['its own names', { product_name: 'Oil', variation_name: 'Large' }, 'Oil', 'Large'],
    ['nested names', { product: { name: 'Oil' }, variation: { name: 'Small' } }, 'Oil', 'Small'],
    ['the store’s product and variation', { product_id: '5', variation_id: 50 }, 'Rice 5kg', 'Brown'],
    ['a dummy variation in any case', { product_id: 5, variation_name: 'Dummy' }, 'Rice 5kg', ''],
    ['the store’s dummy variation', { product_id: 5, variation_id: 51 }, 'Rice 5kg', ''],
    ['"null" as the variation', { product_name: 'Oil', variation_name: 'NULL' }, 'Oil', ''],
    ['an unknown product', { product_id: 99, variation_id: 1 }, 'Product #99', ''],
    ['no product at all', {}, '', ''],
  ])('names a line from %s', (_case, line, name, variation) => {
    // The dummy and "null" check runs after the lookup, so it blanks a name written in the row as
    // well as one found through variation 51. For product 99 the lookup finds nothing: the name
    // falls back to the id and the variation stays empty.
    const [view] = detail({ purchase_lines: [line] }).lines;
    expect([view.name, view.variation]).toEqual([name, variation]);
  });

  it('reads quantities and prices, rounding each line total, and skips lines that are no objects', () => {
    const lines = detail({
      purchase_lines: [
        { product_name: 'A', quantity: '1.5', purchase_price: '2.25' },
        { product_name: 'B', quantity: 3, purchase_price_inc_tax: 1.1 },
        'junk',
        { product_name: 'C', quantity: 'x', purchase_price: null, purchase_price_inc_tax: 4 },
      ],
    }).lines;
    // A: 1.5 × 2.25 = 3.375 rounds to 3.38. B: 3 × 1.1 leaves a tiny binary excess that rounding
    // removes, and its whole quantity shows no decimals. C: the null price gives way to the
    // tax-inclusive 4, but the unreadable quantity is 0, so the total is 0 too.
    expect(lines.map((l) => [l.name, l.quantityText, l.unitPrice, l.lineTotal])).toEqual([
      ['A', '1.50', 2.25, 3.38],
      ['B', '3', 1.1, 3.3],
      ['C', '0', 4, 0],
    ]);
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'payment_lines',
      { payment_lines: [{ method: 'bank_transfer', amount: '50', paid_on: '2024-05-05 10:00:00' }] },
      ['Bank_transfer 50 2024-05-05 10:00:00'],
    ],
    [
      'payment when payment_lines is no list',
      { payment_lines: {}, payment: [{ payment_method: 'cash', amount: 5, paid_on: '2024-05-05T09:00' }, 7] },
      ['Cash 5 2024-05-05'],
    ],
    ['neither', { payment_lines: 'x', payment: null }, []],
  ])('reads payments from %s', (_case, row, expected) => {
    // `payment` is consulted only when `payment_lines` is not an array, and entries that are no
    // objects, such as the 7, are dropped. Only the first letter is raised, so "Bank_transfer"
    // keeps its underscore.
    expect(detail(row).payments.map((p) => `${p.method} ${p.amount} ${p.paidOn}`.trim())).toEqual(expected);
  });
});
