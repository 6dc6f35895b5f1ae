/*
 * Checks the text and the on/off state that an order gives its four chips. The chips helper lays a
 * few changed fields over a fresh order, runs orderChips with a fixed dollar formatter and
 * flattens each chip to key:state:text, so one string pins all three.
 */
import { describe, expect, it } from 'vitest';
import { Tax } from '../../models/tax';
import { orderChips, paymentMethodName } from './order-chips';
import { type PosOrder, initialPosOrder } from './pos-order';

const money = (value: number) => `$${value.toFixed(2)}`;

function chips(changes: Partial<PosOrder>) {
  return orderChips({ ...initialPosOrder(), ...changes }, money).map(
    (c) => `${c.key}:${c.active ? 'on' : 'off'}:${c.text}`,
  );
}

describe('orderChips', () => {
  it('shows the plain labels for a fresh order, with the payment chip always on', () => {
    expect(chips({})).toEqual([
      'discount:off:Discount',
      'tax:off:Order Tax',
      'shipping:off:Shipping',
      'payment:on:Cash',
    ]);
  });

  // 12.6 % reads 13% because the text has no decimals. A discount of -5 is not above 0, so its
  // chip stays off, and an address alone turns shipping on but keeps the plain label.
  it.each([
    { o: { discountType: 'percentage', discountValue: 10 }, chip: 'discount:on:10%' },
    { o: { discountType: 'percentage', discountValue: 12.6 }, chip: 'discount:on:13%' },
    { o: { discountValue: 5 }, chip: 'discount:on:$5.00' },
    { o: { discountValue: -5 }, chip: 'discount:off:Discount' },
    { o: { orderTax: new Tax({ name: 'VAT', amount: 5 }) }, chip: 'tax:on:VAT' },
    { o: { orderTax: new Tax({ amount: 5 }) }, chip: 'tax:on:Tax' },
    { o: { shippingAddress: 'Road 1' }, chip: 'shipping:on:Shipping' },
    { o: { shippingCharges: 5 }, chip: 'shipping:on:$5.00' },
    { o: { paymentRows: [{ method: 'bank_transfer', amount: 1 }] }, chip: 'payment:on:Bank_transfer' },
    { o: { paymentRows: [{ method: '', amount: 1 }] }, chip: 'payment:on:Cash' },
  ])('$chip', ({ o, chip }) => {
    expect(chips(o as Partial<PosOrder>)).toContain(chip);
  });

  it('upper-cases only the first letter of a method', () => {
    expect(paymentMethodName('card')).toBe('Card');
  });
});
