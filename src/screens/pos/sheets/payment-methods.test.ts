/*
 * Checks how the payment choices are put together from a location's stored methods, and how one
 * loosely shaped stored entry becomes a value and a label. The list tests pass a set of locations
 * and a chosen one, and cover the fallback to the defaults and the place of Credit. The entry
 * tests feed single raw values straight to the converter that the list is built with.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../../models/location';
import { methodEntry, paymentMethodEntries } from './payment-methods';

/**
 * These are labels, not values. Credit comes last because it is appended after the five defaults.
 */
const DEFAULTS = ['Cash', 'Card', 'Cheque', 'Bank transfer', 'Other', 'Credit'];
const labels = (locations: Location[], selected: Location | null) =>
  paymentMethodEntries(locations, selected).map((entry) => entry.label);

describe('paymentMethodEntries', () => {
  const shop = new Location({ id: 1, paymentMethods: ['cash', 'card'] });
  const bare = new Location({ id: 2 });
  const withCredit = new Location({
    id: 3,
    paymentMethods: [{ name: 'credit', label: 'On account' }, 'cash'],
  });

  it('offers the location’s methods as stored, then Credit', () => {
    expect(paymentMethodEntries([shop], shop)).toEqual([
      { value: 'cash', label: 'cash' },
      { value: 'card', label: 'card' },
      { value: 'credit', label: 'Credit' },
    ]);
  });

  it.each([
    ['no location chosen', [shop], null],
    ['a location without methods', [shop, bare], bare],
    ['a chosen location the store does not hold', [shop], new Location({ id: 9 })],
  ])('offers the five defaults and Credit for %s', (_name, locations, selected) => {
    expect(labels(locations, selected)).toEqual(DEFAULTS);
    // The label "Bank transfer" is derived from the value, so the stored value must keep its
    // underscore.
    expect(paymentMethodEntries(locations, selected)[3].value).toBe('bank_transfer');
  });

  it('keeps a credit entry of the location in its place and adds no second one', () => {
    expect(paymentMethodEntries([withCredit], withCredit)).toEqual([
      { value: 'credit', label: 'On account' },
      { value: 'cash', label: 'cash' },
    ]);
  });

  it('reads the methods from the store’s copy of the location', () => {
    // The chosen location carries an id and no methods. Were its own copy read, the defaults would
    // appear here; the lookup by id finds `shop` instead.
    expect(labels([shop], new Location({ id: 1 }))).toEqual(['cash', 'card', 'Credit']);
  });
});

describe('methodEntry', () => {
  it.each([
    ['a text', 'mobile_money', { value: 'mobile_money', label: 'mobile_money' }],
    [
      'a map with name and label',
      { name: 'card', label: 'Card (Visa)' },
      { value: 'card', label: 'Card (Visa)' },
    ],
    [
      'a map with value and display name',
      { value: 'upi', display_name: 'UPI' },
      { value: 'upi', label: 'UPI' },
    ],
    ['a map with method only', { method: 'cheque' }, { value: 'cheque', label: 'cheque' }],
    ['a map with key only', { key: 'voucher' }, { value: 'voucher', label: 'voucher' }],
    ['a null name passes to the next key', { name: null, value: 'gift' }, { value: 'gift', label: 'gift' }],
    ['a map with a label only', { label: 'Store card' }, { value: 'Store card', label: 'Store card' }],
    ['a map naming nothing', { id: 4 }, { value: '{"id":4}', label: '{"id":4}' }],
    ['a number', 7, { value: '7', label: '7' }],
  ])('%s', (_name, raw, entry) => {
    // The value is taken from name, value, method, then key, and the label from label, then
    // display_name. Each side falls back on the other, and a map with neither becomes its JSON
    // text for both.
    expect(methodEntry(raw)).toEqual(entry);
  });
});
