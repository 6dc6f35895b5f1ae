/*
 * Pins the money rules of an order as tables of inputs and expected figures. Cart lines and order
 * settings go through subtotal, discount, tax and total; payment rows are settled against a total,
 * and from them come the amount paid, the method, the status and the list of payments. Values are
 * compared exactly, without a tolerance, so a stray float tail in a rounded figure fails the case.
 * One group holds the order's discount against the one the receipt code works out, and the last
 * test carries an order's total on into its payment.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { CartItem } from '../../models/sale';
import { Tax } from '../../models/tax';
import { discountMoney } from '../../services/receipt/receipt-format';
import {
  type OrderFigures,
  type PaymentRow,
  firstPaymentMethod,
  markPaymentRowsSaved,
  orderDiscountAmount,
  orderSubtotal,
  orderTaxAmount,
  orderTotal,
  paymentStatus,
  salePayment,
  salePaymentMethod,
  settledRows,
  totalPayments,
} from './order-totals';

/**
 * An undefined price stands for a product that has none. The subtotal counts it as 0, so three of
 * them beside one line at 4 come to 4.
 */
const line = (price: number | undefined, quantity: number) =>
  new CartItem({ product: new Product({ id: 1, sellingPrice: price }), quantity });

/**
 * Fills in whatever a case leaves out. By default the cart is one line of 2 at 100, which is where
 * the subtotal of 200 in the tables comes from, with a fixed discount of 0, no tax and no
 * shipping. The cart is built from prices, given as pairs of price and quantity.
 */
function order(
  fields: Partial<OrderFigures> & { prices?: [number | undefined, number][] } = {},
): OrderFigures {
  return {
    cart: (fields.prices ?? [[100, 2]]).map(([price, quantity]) => line(price, quantity)),
    discountType: fields.discountType ?? 'fixed',
    discountValue: fields.discountValue ?? 0,
    orderTax: fields.orderTax ?? null,
    shippingCharges: fields.shippingCharges ?? 0,
  };
}

const fivePercent = new Tax({ id: 3, name: 'VAT', amount: 5 });

describe('order figures', () => {
  // The percentage case runs 10 % of 200 = 20, then 5 % of the remaining 180 = 9, then 180 + 9 +
  // 10 = 199. A discount of 250 is still reported as 250; it is the taxable amount that stops at
  // 0. A discount of -5 makes the taxable amount 205.
  it.each([
    // name, order, subtotal, discount, tax, total
    ['a plain cart', order({ prices: [[10, 2]] }), 20, 0, 0, 20],
    [
      'a product without a price',
      order({
        prices: [
          [undefined, 3],
          [4, 1],
        ],
      }),
      4,
      0,
      0,
      4,
    ],
    [
      '10 % off 200, 5 % tax, 10 shipping',
      order({ discountType: 'percentage', discountValue: 10, orderTax: fivePercent, shippingCharges: 10 }),
      200,
      20,
      9,
      199,
    ],
    ['a fixed discount', order({ discountValue: 50, orderTax: fivePercent }), 200, 50, 7.5, 157.5],
    ['a tax without a rate', order({ orderTax: new Tax({ id: 4 }) }), 200, 0, 0, 200],
    // a discount above the subtotal leaves nothing to tax: the total is the shipping alone
    [
      'a discount above the subtotal',
      order({ discountValue: 250, orderTax: fivePercent, shippingCharges: 10 }),
      200,
      250,
      0,
      10,
    ],
    [
      '150 % off',
      order({ discountType: 'percentage', discountValue: 150, orderTax: fivePercent }),
      200,
      300,
      0,
      0,
    ],
    ['a negative discount raises the total', order({ discountValue: -5 }), 200, -5, 0, 205],
    [
      'negative shipping never takes the total below 0',
      order({ discountValue: 200, shippingCharges: -5 }),
      200,
      200,
      0,
      0,
    ],
  ])('%s', (_name, o, subtotal, discount, tax, total) => {
    expect(orderSubtotal(o, 2)).toBe(subtotal);
    expect(orderDiscountAmount(o, 2)).toBe(discount);
    expect(orderTaxAmount(o, 2)).toBe(tax);
    expect(orderTotal(o, 2)).toBe(total);
  });
});

describe('order figures at the currency precision, half away from zero', () => {
  // Each figure is rounded before the next one builds on it, so the order of the steps shows in
  // the result. With no decimals, 12.5 becomes 13, 5 % of 112 is 5.6 and becomes 6, and the total
  // is 112 + 6 = 118. With three decimals, 1.0005 becomes 1.001, the tax on 9.004 is 0.9004 and
  // becomes 0.9, and the total is 9.904.
  it.each([
    // name, order, precision, subtotal, discount, tax, total
    // 10 % of 56.95 is 5.695; 10 % tax on 51.25 is 5.125
    [
      '10 % off 56.95, 10 % tax, 5 shipping',
      order({
        prices: [[56.95, 1]],
        discountType: 'percentage',
        discountValue: 10,
        orderTax: new Tax({ id: 1, amount: 10 }),
        shippingCharges: 5,
      }),
      2,
      56.95,
      5.7,
      5.13,
      61.38,
    ],
    // unrounded, these went out as a discount of 1.595, a tax of 1.4355 and a total of 20.7905
    [
      '10 % off 2 × 3.00 + 9.95, 10 % tax, 5 shipping',
      order({
        prices: [
          [3, 2],
          [9.95, 1],
        ],
        discountType: 'percentage',
        discountValue: 10,
        orderTax: new Tax({ id: 1, amount: 10 }),
        shippingCharges: 5,
      }),
      2,
      15.95,
      1.6,
      1.44,
      20.79,
    ],
    [
      'no decimals',
      order({
        prices: [[125, 1]],
        discountType: 'percentage',
        discountValue: 10,
        orderTax: fivePercent,
      }),
      0,
      125,
      13,
      6,
      118,
    ],
    [
      'three decimals',
      order({
        prices: [[10.005, 1]],
        discountType: 'percentage',
        discountValue: 10,
        orderTax: new Tax({ id: 1, amount: 10 }),
      }),
      3,
      10.005,
      1.001,
      0.9,
      9.904,
    ],
    // each line's amount at the precision: 2.75 × 1.99 is 5.4725
    ['a fractional quantity', order({ prices: [[1.99, 2.75]] }), 2, 5.47, 0, 0, 5.47],
  ])('%s', (_name, o, precision, subtotal, discount, tax, total) => {
    expect(orderSubtotal(o, precision)).toBe(subtotal);
    expect(orderDiscountAmount(o, precision)).toBe(discount);
    expect(orderTaxAmount(o, precision)).toBe(tax);
    expect(orderTotal(o, precision)).toBe(total);
  });
});

// Both sides start from the same rounded subtotal, so a difference can only come from how each
// works out and rounds the discount. At no decimals 1234.5 first becomes 1235, and 10 % of that is
// 123.5, which goes to 124. Rows that land on half a unit like this are the ones where two ways of
// rounding would part.
describe('the order discount and the receipt discount', () => {
  // What the POS sends and what the receipt shows of the same sale agree to the smallest unit.
  it.each([
    // price, percentage, precision
    [56.95, 10, 2],
    [10.05, 10, 2],
    [0.2, 12.5, 2],
    [1.15, 50, 1],
    [1234.5, 10, 0],
    [10.005, 10, 3],
    [99.99, 33.333, 2],
    [0.05, 10, 2],
  ])('%d at %d %% and %d decimals', (price, percentage, precision) => {
    const o = order({ prices: [[price, 1]], discountType: 'percentage', discountValue: percentage });
    expect(orderDiscountAmount(o, precision)).toBe(
      discountMoney(orderSubtotal(o, precision), 'percentage', percentage, precision),
    );
  });

  it('a fixed discount is its amount in both', () => {
    // The amount has more decimals than the precision of 2. orderDiscountAmount hands a fixed
    // discount back unrounded, so the two agree only while the receipt side leaves it as it is
    // too.
    const o = order({ discountType: 'fixed', discountValue: 2.005 });
    expect(orderDiscountAmount(o, 2)).toBe(discountMoney(orderSubtotal(o, 2), 'fixed', 2.005, 2));
  });
});

describe('payment rows', () => {
  // The last two columns differ when credit comes first: the chip takes the first row as it
  // stands, while the sale takes the first row that is not credit. With nothing but credit there
  // is no such row, and both give credit.
  it.each<[string, PaymentRow[], number, string, string]>([
    ['no rows', [], 0, 'cash', 'cash'],
    [
      'cash then credit',
      [
        { method: 'cash', amount: 50 },
        { method: 'credit', amount: 30 },
      ],
      50,
      'cash',
      'cash',
    ],
    // the cash taken is recorded as cash, not as credit
    [
      'credit then cash',
      [
        { method: 'credit', amount: 30 },
        { method: 'cash', amount: 50 },
      ],
      50,
      'credit',
      'cash',
    ],
    ['only credit', [{ method: 'credit', amount: 20 }], 0, 'credit', 'credit'],
    ['a row without method or amount', [{}], 0, 'cash', 'cash'],
    [
      'a split over cash and card',
      [
        { method: 'cash', amount: 30 },
        { method: 'card', amount: 20 },
      ],
      50,
      'cash',
      'cash',
    ],
    // a row that follows the total pays what the rows above leave of the 80 the order comes to
    [
      'cash typed, card following the total',
      [
        { method: 'cash', amount: 30 },
        { method: 'card', amount: 0, followsTotal: true },
      ],
      80,
      'cash',
      'cash',
    ],
  ])('%s', (_name, rows, paid, chipMethod, saleMethod) => {
    // Only a row with followsTotal reads the 80: below 30 typed in cash it brings in 50, and the
    // sum is 80. Typed rows add up the same whatever the total is.
    expect(totalPayments(rows, 80, 2)).toBe(paid);
    expect(firstPaymentMethod(rows)).toBe(chipMethod);
    expect(salePaymentMethod(rows)).toBe(saleMethod);
  });
});

describe('settledRows', () => {
  // The sum of the rows above takes in each settled amount, credit included. With 60 above a total
  // of 56.8 the remainder is -3.2 and is cut to 0. Rows typed below are not reduced to fit, so 30
  // and 5 may stand against a total of 30.
  it.each<[string, PaymentRow[], number, number[]]>([
    // the row filled in while the cart was empty
    [
      'a following row of 0 takes the whole total',
      [{ method: 'cash', amount: 0, followsTotal: true }],
      20.79,
      [20.79],
    ],
    [
      'a following row takes what the rows above leave',
      [
        { method: 'cash', amount: 20 },
        { method: 'card', amount: 5, followsTotal: true },
      ],
      56.8,
      [20, 36.8],
    ],
    [
      'rows above that pay more leave it 0',
      [
        { method: 'cash', amount: 60 },
        { method: 'card', amount: 5, followsTotal: true },
      ],
      56.8,
      [60, 0],
    ],
    // a credit row stands for what is left on account, which a following row below does not pay
    [
      'credit above a following row',
      [
        { method: 'credit', amount: 10 },
        { method: 'cash', followsTotal: true },
      ],
      30,
      [10, 20],
    ],
    // only rows above count: the first row keeps the whole total whatever was typed below it
    [
      'a typed row below a following one',
      [
        { method: 'cash', followsTotal: true },
        { method: 'card', amount: 5 },
      ],
      30,
      [30, 5],
    ],
    ['typed amounts at the precision', [{ method: 'cash', amount: 12.345 }], 30, [12.35]],
    ['a typed 0 stays 0', [{ method: 'cash', amount: 0 }], 30, [0]],
  ])('%s', (_name, rows, total, amounts) => {
    const settled = settledRows(rows, total, 2);
    expect(settled.map((row) => row.amount)).toEqual(amounts);
    // Rows keep their place and number, and each is a copy with only its amount replaced, so the
    // methods have to line up one to one with the input.
    expect(settled.map((row) => row.method)).toEqual(rows.map((row) => row.method));
  });
});

describe('payment status at the currency precision', () => {
  // The status is expected to follow the rounded amounts: 19.994 counts as 19.99 and falls short
  // of 20, 19.996 counts as 20, and 0.004 counts as nothing. A total of 0 with nothing paid is
  // paid, not due. The sums 2 + 1.3 and 3 * 1.1 differ in their last binary digits and must still
  // count as equal.
  it.each([
    [20, 20, 2, 'paid'],
    [25, 20, 2, 'paid'],
    [5, 20, 2, 'partial'],
    [0, 20, 2, 'due'],
    // 3 × 1.10 paid as 2.00 + 1.30
    [2 + 1.3, 3 * 1.1, 2, 'paid'],
    [19.994, 20, 2, 'partial'],
    [19.996, 20, 2, 'paid'],
    [0.004, 20, 2, 'due'],
    [19.6, 20, 0, 'paid'],
    [0, 0, 2, 'paid'],
  ])('%d against %d at %d decimals is %s', (paid, total, precision, status) => {
    expect(paymentStatus(paid, total, precision)).toBe(status);
  });
});

describe('salePayment', () => {
  // The flag matters only for an empty list that was never marked as saved: true puts in one cash
  // row that follows the total, false leaves the list empty.
  const create = { paidInFullWithoutRows: true };
  const update = { paidInFullWithoutRows: false };

  // Every case is settled against a total of 20. With credit 5, cheque 0 and card 15, the first
  // two are skipped, so 15 is paid and the method is card, taken from the first payment and not
  // from the first row. When all is on credit there is no payment, and the method falls back to
  // the rows.
  it.each<[string, PaymentRow[], typeof create, number, string, string, [string, number][]]>([
    ['a new sale without rows is paid in full in cash', [], create, 20, 'paid', 'cash', [['cash', 20]]],
    ['an edited sale without rows is nothing paid', [], update, 0, 'due', 'cash', []],
    ['a card row of 5', [{ method: 'card', amount: 5 }], create, 5, 'partial', 'card', [['card', 5]]],
    ['all on credit', [{ method: 'credit', amount: 20 }], create, 0, 'due', 'credit', []],
    [
      'an overpayment is sent whole',
      [{ method: 'cash', amount: 25 }],
      create,
      25,
      'paid',
      'cash',
      [['cash', 25]],
    ],
    [
      'cash and card are two payments',
      [
        { method: 'cash', amount: 8 },
        { method: 'card', amount: 12 },
      ],
      create,
      20,
      'paid',
      'cash',
      [
        ['cash', 8],
        ['card', 12],
      ],
    ],
    [
      'credit and rows of 0 are no payments',
      [
        { method: 'credit', amount: 5 },
        { method: 'cheque', amount: 0 },
        { method: 'card', amount: 15 },
      ],
      create,
      15,
      'partial',
      'card',
      [['card', 15]],
    ],
    [
      'a row saved while the cart was empty pays the total',
      [{ method: 'card', amount: 0, followsTotal: true }],
      update,
      20,
      'paid',
      'card',
      [['card', 20]],
    ],
  ])('%s', (_name, rows, options, amount, status, method, payments) => {
    const payment = salePayment(rows, 20, 2, options);
    // The payments are compared as whole objects, so a followsTotal mark carried over from a row
    // would fail here.
    expect(payment).toEqual({
      amount,
      status,
      method,
      payments: payments.map(([m, a]) => ({ method: m, amount: a })),
    });
  });

  it('counts saved rows that all dropped out as nothing paid', () => {
    const saved: PaymentRow[] = [];
    // The mark is tied to this very array, not to its contents. Another empty array passed to
    // salePayment would count as untouched and, with these options, be paid in full in cash.
    markPaymentRowsSaved(saved);
    expect(salePayment(saved, 20, 2, create)).toMatchObject({ amount: 0, status: 'due', payments: [] });
  });

  it('sends exactly the total for a sale paid in full', () => {
    const o = order({
      prices: [
        [3, 2],
        [9.95, 1],
      ],
      discountType: 'percentage',
      discountValue: 10,
      orderTax: new Tax({ id: 1, amount: 10 }),
      shippingCharges: 5,
    });
    // 15.95 less 1.6 is 14.35, and with 1.44 tax and 5 shipping that makes 20.79. The total is
    // already rounded, so a payment that follows it can match it to the last digit.
    const total = orderTotal(o, 2);
    expect(salePayment([], total, 2, create)).toEqual({
      amount: 20.79,
      status: 'paid',
      method: 'cash',
      payments: [{ method: 'cash', amount: 20.79 }],
    });
    // The card row has no amount of its own and gets 20.79 - 10 = 10.79, rounded again because a
    // float subtraction can leave a tail.
    const split = salePayment(
      [
        { method: 'cash', amount: 10 },
        { method: 'card', followsTotal: true },
      ],
      total,
      2,
      create,
    );
    expect(split.payments).toEqual([
      { method: 'cash', amount: 10 },
      { method: 'card', amount: 10.79 },
    ]);
    // The two payments must add back up to the total; one cent less would turn the status to
    // partial.
    expect(split).toMatchObject({ amount: 20.79, status: 'paid' });
  });
});
