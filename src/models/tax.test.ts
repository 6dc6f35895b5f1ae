/*
 * Checks how Tax reads untyped JSON values and writes them back. Table-driven cases feed one raw
 * value through Tax.fromJson and compare the resulting field, with undefined standing for a value
 * that could not be used.
 */
import { describe, expect, it } from 'vitest';
import { Tax } from './tax';

// An unusable amount shows as '0%', without the decimal that a real rate gets.
describe('Tax', () => {
  it.each([
    ['17.5', 17.5, '17.5%'],
    [10, 10, '10.0%'],
    [' 5 ', 5, '5.0%'],
    [12.345, 12.345, '12.3%'],
    ['none', undefined, '0%'],
    [null, undefined, '0%'],
  ])('reads the amount %j as %j, shown as %s', (value, amount, shown) => {
    const tax = Tax.fromJson({ amount: value });
    expect(tax.amount).toBe(amount);
    expect(tax.percentageString).toBe(shown);
  });

  // Text must be a whole number: '4' passes, while '4.0' does not. The three id fields are read
  // together to show that they follow the same rule.
  it.each([
    [4, 4],
    ['4', 4],
    ['4.0', undefined],
    [4.5, undefined],
    ['VAT', undefined],
    [true, undefined],
    [null, undefined],
  ])('reads the id %j as %j', (value, expected) => {
    const tax = Tax.fromJson({ id: value, business_id: value, created_by: value });
    expect([tax.id, tax.businessId, tax.createdBy]).toEqual([expected, expected, expected]);
  });

  // Only the number 1 and true set the flag; the text '1' does not.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('reads is_tax_group %j as %j', (value, expected) => {
    expect(Tax.fromJson({ is_tax_group: value }).isTaxGroup).toBe(expected);
  });

  it('takes the text form of name and dates and never fails on an object', () => {
    const tax = Tax.fromJson({ name: 20, created_at: 1700000000, updated_at: null, amount: { x: 1 } });
    expect(tax.name).toBe('20');
    expect(tax.createdAt).toBe('1700000000');
    expect(tax.updatedAt).toBeUndefined();
    expect(tax.amount).toBeUndefined();
  });

  it('writes its JSON form with exactly the 8 keys, the group flag as 1 or 0', () => {
    const row = {
      id: 1,
      business_id: 2,
      name: 'VAT',
      amount: 20,
      is_tax_group: true,
      created_by: 3,
      created_at: 'a',
      updated_at: 'b',
    };
    expect(Tax.fromJson(row).toJson()).toEqual({ ...row, is_tax_group: 1 });
    // Comparing key arrays also pins their order, and an empty Tax still writes every key.
    expect(Object.keys(new Tax().toJson())).toEqual(Object.keys(row));
    expect(new Tax().toJson().is_tax_group).toBe(0);
  });
});
