/*
 * Checks the rules of a sale as plain functions: money figures, payments, clearing, walk-in
 * detection, units held by an edited sale and the starting location. Small builders make an order
 * from its defaults plus the fields a case cares about, and the functions under test read that
 * order without any rendering or server. Most groups are tables whose rows pair an input with the
 * expected answer, so a new rule usually means a new row. Money is worked out at a precision of 2
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { Location } from '../../models/location';
import { Product } from '../../models/product';
import { CartItem } from '../../models/sale';
import { Tax } from '../../models/tax';
import {
  type PosOrder,
  canCreateSale,
  clearedOrder,
  discountAmount,
  heldUnits,
  initialPosOrder,
  isWalkInCustomer,
  paymentMethod,
  startingLocation,
  subtotal,
  taxAmount,
  total,
  totalPayments,
} from './pos-order';

/**
 * The changes are spread last, so they win over the defaults. Each call starts from a new
 * `initialPosOrder()`, which keeps one case's cart or payment rows out of the next.
 */
function order(changes: Partial<PosOrder>): PosOrder {
  return { ...initialPosOrder(), ...changes };
}

/**
 * Product ids follow the position, starting at 1, so two lines in one cart are different products.
 * An undefined price stands for a product without one.
 */
function lines(...items: [price: number | undefined, quantity: number][]): CartItem[] {
  return items.map(
    ([sellingPrice, quantity], i) =>
      new CartItem({ product: new Product({ id: i + 1, sellingPrice }), quantity }),
  );
}

describe('price figures', () => {
  // `figures` lists subtotal, discount, tax and total in that order. In the first row 2 × 100 =
  // 200, 10 % of it is 20, the tax is 5 % of the remaining 180 = 9, and 200 − 20 + 9 + 10 shipping
  // = 199. Shipping is not taxed.
  it.each([
    {
      case: 'percentage discount, order tax and shipping',
      o: {
        cart: lines([100, 2]),
        discountType: 'percentage',
        discountValue: 10,
        orderTax: new Tax({ amount: 5 }),
        shippingCharges: 10,
      },
      figures: [200, 20, 9, 199],
    },
    {
      case: 'a fixed discount is the amount itself',
      o: { cart: lines([10, 3], [5, 1]), discountValue: 7 },
      figures: [35, 7, 0, 28],
    },
    {
      case: 'a product without a price counts 0',
      o: { cart: lines([undefined, 4], [2.5, 2]) },
      figures: [5, 0, 0, 5],
    },
    {
      case: 'a tax without a rate gives no tax',
      o: { cart: lines([10, 1]), orderTax: new Tax({ name: 'Zero' }) },
      figures: [10, 0, 0, 10],
    },
    {
      case: 'a discount above the subtotal leaves no tax and the shipping alone',
      o: { cart: lines([10, 1]), discountValue: 50, orderTax: new Tax({ amount: 10 }), shippingCharges: 5 },
      figures: [10, 50, 0, 5],
    },
    {
      case: 'a discount above everything clamps the total at 0',
      o: { cart: lines([10, 1]), discountValue: 50 },
      figures: [10, 50, 0, 0],
    },
    {
      case: 'a negative discount raises the total',
      o: { cart: lines([10, 1]), discountValue: -5 },
      figures: [10, -5, 0, 15],
    },
  ])('$case', ({ o, figures }) => {
    const oo = order(o);
    expect([subtotal(oo, 2), discountAmount(oo, 2), taxAmount(oo, 2), total(oo, 2)]).toEqual(figures);
  });

  // A sale needs both a cart line and a total above 0. The last row shows that the total decides
  // and not the prices: unpriced goods with 3 of shipping can be sold.
  it.each([
    { case: 'empty cart', o: { cart: [] as CartItem[] }, can: false },
    { case: 'a total of 0', o: { cart: lines([10, 1]), discountValue: 10 }, can: false },
    { case: 'a positive total', o: { cart: lines([10, 1]) }, can: true },
    {
      case: 'shipping alone on unpriced products',
      o: { cart: lines([undefined, 1]), shippingCharges: 3 },
      can: true,
    },
  ])('canCreateSale: $case', ({ o, can }) => {
    expect(canCreateSale(order(o), 2)).toBe(can);
  });
});

describe('payments', () => {
  // Only the exact lower-case "credit" is left out of what is paid, so "Credit" counts its 5. A
  // row without a method still pays its amount, a row without an amount adds 0, and the method
  // reported is the first row's or "cash".
  it.each([
    { rows: [], paid: 0, method: 'cash' },
    {
      rows: [
        { method: 'cash', amount: 50 },
        { method: 'credit', amount: 30 },
      ],
      paid: 50,
      method: 'cash',
    },
    {
      rows: [
        { method: 'credit', amount: 30 },
        { method: 'card', amount: 20 },
      ],
      paid: 20,
      method: 'credit',
    },
    { rows: [{ amount: 12 }, { method: 'card' }], paid: 12, method: 'cash' },
    { rows: [{ method: 'Credit', amount: 5 }], paid: 5, method: 'Credit' },
  ])('rows $rows pay $paid by $method', ({ rows, paid, method }) => {
    const o = order({ paymentRows: rows });
    expect(totalPayments(o, 2)).toBe(paid);
    expect(paymentMethod(o)).toBe(method);
  });
});

describe('clearedOrder', () => {
  const customer = new Contact({ id: 4, name: 'Ann' });
  const location = new Location({ id: 2, name: 'Main' });
  // Every field that clearing resets holds something other than its default here, so a reset that
  // is forgotten makes the comparison below fail.
  const busy = order({
    cart: lines([10, 1]),
    selectedCustomer: customer,
    selectedLocation: location,
    isProcessing: true,
    discountType: 'percentage',
    discountValue: 5,
    orderTax: new Tax({ id: 1, amount: 5 }),
    deliveryPerson: 'Bo',
    shippingAddress: 'Road 1',
    deliveredTo: 'Ann',
    shippingCharges: 4,
    shippingStatus: 'shipped',
    paymentRows: [{ method: 'card', amount: 5 }],
    sellNote: 'n',
    staffNote: 's',
    editingSaleId: 9,
  });

  it('resets the cart and order settings and keeps location, processing and mode', () => {
    const cleared = clearedOrder(busy);
    expect(cleared).toEqual({
      ...initialPosOrder(),
      selectedCustomer: customer,
      selectedLocation: location,
      isProcessing: true,
      editingSaleId: 9,
    });
    // Clearing builds a new order; the one passed in keeps its line.
    expect(busy.cart).toHaveLength(1);
  });

  it('drops the customer only when asked', () => {
    expect(clearedOrder(busy, true).selectedCustomer).toBeNull();
  });
});

describe('isWalkInCustomer', () => {
  // A hyphen or a space makes "walk-in" match anywhere in the name, but the joined spelling counts
  // only as the whole name: "WALKIN" matches and "walkin customer" does not.
  it.each([
    ['Walk-In Customer', true],
    ['walk in', true],
    ['Our walk-in guest', true],
    ['WALKIN', true],
    ['walkin customer', false],
    ['Walker', false],
    ['', false],
  ])('%s → %s', (name, expected) => {
    expect(isWalkInCustomer(new Contact({ name }))).toBe(expected);
  });
});

describe('heldUnits', () => {
  const storedLines = [
    { productId: 1, variationId: 10, quantity: 2, locationId: 5 },
    { productId: 1, variationId: 10, quantity: 1, locationId: 5 },
    { productId: 1, variationId: 11, quantity: 4, locationId: 5 },
  ];

  it('adds up the stored lines of the product and variation at the sale’s location', () => {
    const held = heldUnits(order({ storedLines, selectedLocation: new Location({ id: 5 }) }));
    // Variation 10 adds up its two lines, 2 + 1 = 3. Asking without a variation gives 0 and not
    // the product's 7, because the ids must be equal and an undefined one is no wildcard.
    expect([held(1, 10), held(1, 11), held(2, 10), held(1, undefined)]).toEqual([3, 4, 0, 0]);
  });

  // the server gives the units back only where the sale took them
  it('counts nothing at another location', () => {
    expect(heldUnits(order({ storedLines, selectedLocation: new Location({ id: 6 }) }))(1, 10)).toBe(0);
  });
});

describe('startingLocation', () => {
  const north = new Location({ id: 7, name: 'North' });
  const south = new Location({ id: 8, name: 'South' });
  it.each([
    { case: "the store's selected one", list: [north, south], selected: 8, want: south },
    { case: 'the first without a selection', list: [north, south], selected: null, want: north },
    { case: 'the first when the selection is gone', list: [north, south], selected: 9, want: north },
    { case: 'none without locations', list: [], selected: 8, want: null },
  ])('$case', ({ list, selected, want }) => {
    // `toBe` compares identity, so the answer must be the very object from the list and not a
    // copy.
    expect(startingLocation(list, selected)).toBe(want);
  });
});
