import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { CartItem } from '../../models/sale';
import { Tax } from '../../models/tax';
import {
  type OrderFigures,
  type PaymentRow,
  firstPaymentMethod,
  markPaymentRowsSaved,
  minorUnits,
  orderDiscountAmount,
  orderSubtotal,
  orderTaxAmount,
  orderTotal,
  paymentStatus,
  salePayment,
  salePaymentMethod,
  totalPayments,
} from './order-totals';

const line = (price: number | undefined, quantity: number) =>
  new CartItem({ product: new Product({ id: 1, sellingPrice: price }), quantity });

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
    expect(orderSubtotal(o)).toBe(subtotal);
    expect(orderDiscountAmount(o)).toBe(discount);
    expect(orderTaxAmount(o)).toBeCloseTo(tax, 10);
    expect(orderTotal(o)).toBeCloseTo(total, 10);
  });
});

describe('payment rows', () => {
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
  ])('%s', (_name, rows, paid, chipMethod, saleMethod) => {
    expect(totalPayments(rows)).toBe(paid);
    expect(firstPaymentMethod(rows)).toBe(chipMethod);
    expect(salePaymentMethod(rows)).toBe(saleMethod);
  });
});

describe('payment status at the currency precision', () => {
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

  it('counts in smallest units without binary noise', () => {
    expect(minorUnits(1.005, 2)).toBe(101);
    expect(minorUnits(3 * 1.1, 2)).toBe(330);
    expect(minorUnits(12.5, 0)).toBe(13);
  });
});

describe('salePayment', () => {
  const create = { paidInFullWithoutRows: true };
  const update = { paidInFullWithoutRows: false };

  it.each<[string, PaymentRow[], typeof create, number, string, string]>([
    ['a new sale without rows is paid in full in cash', [], create, 20, 'paid', 'cash'],
    ['an edited sale without rows is nothing paid', [], update, 0, 'due', 'cash'],
    ['a card row of 5', [{ method: 'card', amount: 5 }], create, 5, 'partial', 'card'],
    ['all on credit', [{ method: 'credit', amount: 20 }], create, 0, 'due', 'credit'],
    ['an overpayment is sent whole', [{ method: 'cash', amount: 25 }], create, 25, 'paid', 'cash'],
  ])('%s', (_name, rows, options, amount, status, method) => {
    expect(salePayment(rows, 20, 2, options)).toEqual({ amount, status, method });
  });

  it('counts saved rows that all dropped out as nothing paid', () => {
    const saved: PaymentRow[] = [];
    markPaymentRowsSaved(saved);
    expect(salePayment(saved, 20, 2, create)).toEqual({ amount: 0, status: 'due', method: 'cash' });
  });

  it('records a payment equal to the total at the precision as the total itself', () => {
    const total = 3 * 1.1;
    const rows = [
      { method: 'cash', amount: 2 },
      { method: 'card', amount: 1.3 },
    ];
    expect(salePayment(rows, total, 2, create)).toEqual({ amount: total, status: 'paid', method: 'cash' });
  });
});
