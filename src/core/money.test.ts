import { describe, expect, it } from 'vitest';
import { type CurrencySettings, DEFAULT_CURRENCY, formatCurrency, minorUnits, roundMoney } from './money';

const settings = (changes: Partial<CurrencySettings>): CurrencySettings => ({
  ...DEFAULT_CURRENCY,
  ...changes,
});

describe('formatCurrency', () => {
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
    expect(roundMoney(amount, precision)).toBe(rounded);
  });
});
