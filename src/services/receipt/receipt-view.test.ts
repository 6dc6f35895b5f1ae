/*
 * Checks what the on-screen receipt shows of a sale and which actions it offers. Most cases build
 * a sale with only the fields that matter, pass it through receiptView with one shared store, and
 * compare the finished strings. The store's precision is overridden in the rounding cases, and a
 * date is passed in where the expected label contains one. The variation filter and saleActions
 * are called directly.
 */
import { describe, expect, it } from 'vitest';
import { Product, Variation } from '../../models/product';
import { Sale, SaleItem } from '../../models/sale';
import { type ReceiptViewSource, isValidVariation, receiptView, saleActions } from './receipt-view';

/**
 * Variation 10 has a usable name and 11 a placeholder, so a lookup can succeed with either result;
 * product 2 and variation 99 are not here.
 */
const products = [
  new Product({
    id: 1,
    name: 'Shirt',
    variations: [new Variation({ id: 10, name: 'Blue' }), new Variation({ id: 11, name: 'DUMMY' })],
  }),
];
const store: ReceiptViewSource = {
  locations: [],
  contacts: [],
  currencySymbol: '$',
  currencyPrecision: 2,
  getProductById: (id) => products.find((p) => p.id === id) ?? null,
};

describe('isValidVariation', () => {
  // A name is tested as it stands and again with everything but letters and digits removed.
  // "(none)" becomes "none" and is refused; "(n/a)" becomes "na" and "--" becomes empty, neither
  // of which is in the placeholder set, so both count as names.
  it.each([
    ['Large', true],
    ['(n/a)', true],
    ['--', true],
    ['dummy', false],
    [' DEFAULT ', false],
    ['(none)', false],
    ['[Null]', false],
    ['0', false],
    ['N/A', false],
    ['-', false],
    ['', false],
    [undefined, false],
  ])('%j is %s', (name, valid) => {
    expect(isValidVariation(name)).toBe(valid);
  });
});

describe('receiptView', () => {
  // Goes through a whole receipt of one line, because the function that composes the name is not
  // exported.
  const name = (item: SaleItem) => receiptView(new Sale({ sellLines: [item] }), store).rows[0].name;

  it('adds the line’s own variation name, else the known variation’s', () => {
    expect(name(new SaleItem({ productName: 'Shirt', variationName: ' Red ' }))).toBe('Shirt (Red)');
    // The line's own "none" is a placeholder, so the name of variation 10 is looked up instead.
    expect(name(new SaleItem({ productId: 1, variationId: 10, variationName: 'none' }))).toBe('Shirt (Blue)');
    expect(name(new SaleItem({ productId: 1, variationId: 11 }))).toBe('Shirt');
    expect(name(new SaleItem({ productId: 1, variationId: 99 }))).toBe('Shirt');
    expect(name(new SaleItem({ productId: 2 }))).toBe('Unknown Product');
  });

  // A recorded amount wins over the final total, so the first case reads 5.00 and not 9.00;
  // without one the total of 9 is used. Underscores in the method become blanks, and an empty
  // method reads "Cash".
  it.each([
    [
      { paymentStatus: 'paid', paymentMethod: 'bank_transfer', amount: 5 },
      'Bank transfer (01/02/2025)',
      '$ 5.00',
    ],
    [{ paymentStatus: 'Paid' }, 'Cash (01/02/2025)', '$ 9.00'],
    [{ paymentStatus: 'paid', paymentMethod: '' }, 'Cash (01/02/2025)', '$ 9.00'],
  ])('writes the paid row for %j', (fields, label, value) => {
    const view = receiptView(new Sale({ finalTotal: 9, ...fields }), store, null, new Date(2025, 0, 2));
    expect(view.payment).toEqual({
      tone: 'paid',
      lines: [
        { label, value },
        { label: 'Total Paid', value },
      ],
    });
  });

  it.each([
    // at three decimals 1.005 − 0.12 is 0.885, which the two-decimal layout writes 0.89
    [3, 1.005, 0.12, '$ 0.89'],
    [2, 20.79, 5.1, '$ 15.69'],
    [0, 1000, 333, '$ 667.00'],
  ])(
    'writes the balance due at precision %i of %j less %j as %j',
    (currencyPrecision, finalTotal, amount, due) => {
      const sale = new Sale({ finalTotal, amount, paymentStatus: 'partial' });
      const view = receiptView(sale, { ...store, currencyPrecision });
      expect(view.payment.lines[1]).toEqual({ label: 'Balance Due', value: due });
    },
  );

  it.each([
    // 3 × 1.115 is 3.3449999… in binary; the line's amount is 3.35 at two decimals
    [2, 3, 1.115, '3.35'],
    [0, 3, 2.5, '8.00'],
  ])(
    'rounds a line at precision %i: %j × %j reads %j',
    (currencyPrecision, quantity, unitPrice, subtotal) => {
      // At precision 0 the 7.5 of 3 × 2.5 rounds to 8 and is still written with two decimals.
      const sale = new Sale({ sellLines: [new SaleItem({ productName: 'Tea', quantity, unitPrice })] });
      expect(receiptView(sale, { ...store, currencyPrecision }).rows[0].subtotal).toBe(subtotal);
    },
  );

  it('shows a negative balance with its sign', () => {
    // 5 less 7 is −2: an overpayment is not held at zero, and the sign stands after the symbol.
    // The upper-case status counts as partial too.
    const view = receiptView(new Sale({ finalTotal: 5, amount: 7, paymentStatus: 'PARTIAL' }), store);
    expect(view.payment.lines[1]).toEqual({ label: 'Balance Due', value: '$ -2.00' });
  });
});

describe('receiptView discount', () => {
  // 10 percent of 7.5 is 0.75, while a fixed discount is shown as entered. An amount of 0 leaves
  // the row out.
  it.each([
    ['percentage', 10, 0.75, { label: 'Discount (%):', value: '- $ 0.75' }],
    ['fixed', 2, 5.5, { label: 'Discount:', value: '- $ 2.00' }],
    ['percentage', 0, 7.5, undefined],
  ])('shows a %s discount of %j as its amount', (discountType, discountAmount, finalTotal, discount) => {
    const sale = new Sale({ totalBeforeTax: 7.5, discountType, discountAmount, finalTotal });
    const view = receiptView(sale, store);
    expect(view.discount).toEqual(discount);
    // The total is the sale's own final total, printed as given and not worked out from the
    // discount.
    expect(view.total).toBe(`$ ${finalTotal.toFixed(2)}`);
  });
});

describe('saleActions', () => {
  const rights = (...granted: string[]) => ({ has: (p: string) => granted.includes(p) });

  // Only the exact type "sell_return" blocks both actions. "Sell_Return" is treated like any sale
  // here, although receiptWording ignores letter case, and a missing type blocks nothing.
  it.each([
    ['a cashier who may only sell', 'sell', false, false, rights('sell.view', 'sell.create')],
    ['a user who may change sales', 'sell', true, false, rights('sell.update')],
    ['a user who may delete sales', 'sell', false, true, rights('sell.delete')],
    ['a user who may do both', undefined, true, true, rights('sell.update', 'sell.delete')],
    ['a user who may do both', 'sell_return', false, false, rights('sell.update', 'sell.delete')],
    ['a user who may do both', 'Sell_Return', true, true, rights('sell.update', 'sell.delete')],
  ])('offers %s, on a sale of type %j, edit %s and delete %s', (_, type, edit, del, granted) => {
    expect(saleActions(new Sale({ type }), granted)).toEqual({ edit, delete: del });
  });
});
