/*
 * Runs each amount through both the screen formatter and the PDF formatter with the same settings.
 * The two texts agree as long as the PDF font can draw the symbol; the last rows cover the
 * fallback where they part.
 */
import { describe, expect, it } from 'vitest';
import { type ReportCurrency, reportMoney, reportPdfMoney } from './report-money';

/**
 * Dollar settings as the base; the spread comes last, so a row names only the fields in which its
 * currency differs.
 */
const currency = (overrides: Partial<ReportCurrency>): ReportCurrency => ({
  currencySymbol: '$',
  currencyCode: 'USD',
  currencySymbolPlacement: 'before',
  currencyPrecision: 2,
  thousandSeparator: ',',
  decimalSeparator: '.',
  ...overrides,
});

describe('report money', () => {
  // Each row holds the overrides, the amount, the screen text and the PDF text. The euro symbol
  // brings its own leading space, because the formatter puts none between amount and symbol.
  it.each<[string, Partial<ReportCurrency>, number, string, string]>([
    ['dollars', {}, 1234567.5, '$1,234,567.50', '$1,234,567.50'],
    ['a negative amount', {}, -200, '$-200.00', '$-200.00'],
    ['half a cent, away from zero', {}, 0.125, '$0.13', '$0.13'],
    [
      'rupees without decimals',
      { currencySymbol: 'Rs', currencyCode: 'PKR', currencyPrecision: 0 },
      1234567.5,
      'Rs1,234,568',
      'Rs1,234,568',
    ],
    [
      'euros after the amount, dot groups and a decimal comma',
      {
        currencySymbol: ' €',
        currencyCode: 'EUR',
        currencySymbolPlacement: 'after',
        thousandSeparator: '.',
        decimalSeparator: ',',
      },
      9876.54,
      '9.876,54 €',
      '9.876,54 €',
    ],
    [
      'three decimals',
      { currencySymbol: 'BD', currencyCode: 'BHD', currencyPrecision: 3 },
      12.3456,
      'BD12.346',
      'BD12.346',
    ],
    ['yen', { currencySymbol: '¥', currencyCode: 'JPY', currencyPrecision: 0 }, 1500.4, '¥1,500', '¥1,500'],
    [
      'a rupee sign the PDF font cannot draw gives way to the code',
      { currencySymbol: '₹', currencyCode: 'INR' },
      1000,
      '₹1,000.00',
      'INR1,000.00',
    ],
    ['no symbol', { currencySymbol: '', currencyCode: 'USD' }, 5, '5.00', '5.00'],
    ['a symbol the font lacks and no code', { currencySymbol: '₨', currencyCode: '' }, 5, '₨5.00', '5.00'],
  ])('%s', (_case, overrides, value, screen, pdf) => {
    expect(reportMoney(currency(overrides))(value)).toBe(screen);
    // For ₹ the PDF falls back to the code, giving 'INR1,000.00'. With ₨ and an empty code nothing
    // is left to put in front, so the bare '5.00' remains while the screen keeps its symbol.
    expect(reportPdfMoney(currency(overrides))(value)).toBe(pdf);
  });
});
