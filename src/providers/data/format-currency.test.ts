/*
 * Runs formatCurrency over a table of amounts, with each row overriding only the settings it is
 * about and DEFAULT_CURRENCY filling in the rest.
 */
import { describe, expect, it } from 'vitest';
import { type CurrencySettings, DEFAULT_CURRENCY, formatCurrency } from './format-currency';

const settings = (changes: Partial<CurrencySettings>): CurrencySettings => ({
  ...DEFAULT_CURRENCY,
  ...changes,
});

describe('formatCurrency', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3. The row with '.' for thousands and
  // ',' for decimals shows that swapping the two separators does not mix them up. A precision of
  // -1 acts like 0.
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
