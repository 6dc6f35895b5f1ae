/*
 * Pins how amounts are formatted, rounded, summed and turned into a payment status at a currency's
 * precision. The rule they share is rounding half away from zero on the decimal value as written,
 * not on its binary approximation. Status follows the rounded amounts, and a sum adds amounts
 * rounded one by one.
 */
import { describe, expect, it } from 'vitest';
import {
  type CurrencySettings,
  DEFAULT_CURRENCY,
  formatCurrency,
  minorUnits,
  paymentStatus,
  roundMoney,
  sumMoney,
} from './money';

const settings = (changes: Partial<CurrencySettings>): CurrencySettings => ({
  ...DEFAULT_CURRENCY,
  ...changes,
});

describe('formatCurrency', () => {
  // A leading symbol stands before the minus sign, missing amounts format as zero, and a precision
  // of -1 gives whole units. 999.995 at one place rounds up into a new thousands group.
  it.each<[number | null | undefined, Partial<CurrencySettings>, string]>([
    [1234.5, {}, '1,234.50'],
    [null, {}, '0.00'],
    [undefined, {}, '0.00'],
    [1234.5, { currencySymbol: 'Rs' }, 'Rs1,234.50'],
    [1234.5, { currencySymbol: 'Rs', currencySymbolPlacement: 'after' }, '1,234.50Rs'],
    [-1234.5, { currencySymbol: '$' }, '$-1,234.50'],
    [1234567.891, { thousandSeparator: '.', decimalSeparator: ',' }, '1.234.567,89'],
    [1234567.891, { thousandSeparator: ' ', decimalSeparator: ',' }, '1 234 567,89'],
    [1234.5, { currencyPrecision: 0 }, '1,235'],
    [2.5, { currencyPrecision: 0 }, '3'],
    [-2.5, { currencyPrecision: 0 }, '-3'],
    [0.125, { currencyPrecision: 3, currencySymbol: '€', currencySymbolPlacement: 'after' }, '0.125€'],
    [999.995, { currencyPrecision: 1 }, '1,000.0'],
    [12, { currencyPrecision: -1 }, '12'],
  ])('%s with %j is %s', (value, changes, text) => {
    expect(formatCurrency(value, settings(changes))).toBe(text);
  });
});

describe('minorUnits and roundMoney', () => {
  it('counts in smallest units without binary noise', () => {
    // 1.005 * 100 is 100.49999999999999 in binary, so a plain Math.round would give 100 instead of
    // 101.
    expect(minorUnits(1.005, 2)).toBe(101);
    expect(minorUnits(3 * 1.1, 2)).toBe(330);
    expect(minorUnits(12.5, 0)).toBe(13);
  });

  it.each([
    [1.595, 2, 1.6],
    [1.435, 2, 1.44],
    [-1.005, 2, -1.01],
    [-2.5, 0, -3],
    [-0.004, 2, 0],
    [0.0005, 3, 0.001],
    [20.7905, 2, 20.79],
  ])('rounds %d at %d decimals half away from zero to %d', (amount, precision, rounded) => {
    // toBe tells 0 from -0, so -0.004 has to come out as plain 0.
    expect(roundMoney(amount, precision)).toBe(rounded);
  });
});

describe('paymentStatus', () => {
  // With 0 of 0 the answer is "paid", so the paid check has to win over the one for "due".
  it.each([
    // paid, total, precision, status
    [0, 100, 2, 'due'],
    [0.004, 100, 2, 'due'], // rounds to nothing at two places
    [0.005, 100, 2, 'partial'],
    [40, 100, 2, 'partial'],
    [99.994, 100, 2, 'partial'],
    [99.995, 100, 2, 'paid'], // 100.00 at two places
    [100, 100, 2, 'paid'],
    [150, 100, 2, 'paid'],
    [99.5, 100, 0, 'paid'], // a currency without cents
    [99.4, 100, 0, 'partial'],
    [0.1 + 0.2, 0.3, 2, 'paid'],
    [0, 0, 2, 'paid'],
  ])('%d paid of %d at %d places is %s', (paid, total, precision, status) => {
    expect(paymentStatus(paid, total, precision)).toBe(status);
  });
});

describe('sumMoney', () => {
  // 0.105 rounds to 0.11 twice, giving 0.22 where rounding the total would give 0.21; likewise 1.4
  // twice without decimals is 2, not 3.
  it.each([
    [[10.1, 20.2, undefined, null], 2, 30.3],
    [[0.105, 0.105], 2, 0.22], // each rounded half away from zero first
    [[1.4, 1.4], 0, 2],
    [[], 2, 0],
  ])('%j at %d places adds up to %d', (amounts, precision, sum) => {
    expect(sumMoney(amounts, precision)).toBe(sum);
  });
});
