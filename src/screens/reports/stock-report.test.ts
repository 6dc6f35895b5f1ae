/*
 * Checks the pure functions behind the stock report, from a raw server row to the text on screen
 * and in the PDF. Most cases pass raw rows through readStockRow first, so a change in how keys or
 * numbers are read shows up in the preview and PDF cases too. No case needs a store, a screen or
 * any shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  previewLine,
  readStockRow,
  shownRows,
  stockPdfLines,
  stockText,
  stockTotal,
  stockUnit,
  totalLabel,
  variationText,
} from './stock-report';

describe('variationText', () => {
  // Both texts are trimmed before they are compared, so " dummy" is still found to be a
  // placeholder. Placeholders match in any letter case, as "NULL" shows, but the test for equal
  // texts is exact: "red" and "Red" are both kept.
  it.each<[string, string, string]>([
    ['Default', 'Large', 'Large'],
    ['Red', 'Red', 'Red'],
    ['Red', 'Large', 'Red (Large)'],
    ['N/A', '', ''],
    ['  Blue ', ' dummy', 'Blue'],
    ['', 'Large', 'Large'],
    ['-', 'NULL', ''],
    ['red', 'Red', 'red (Red)'],
  ])('%j with %j shows %j', (variation, name, shown) => {
    expect(variationText(variation, name)).toBe(shown);
  });
});

describe('stockUnit', () => {
  // The product's unit wins over the row's, and a blank or null value passes the choice on to the
  // next source. Blanks decide only whether a text counts: " kg " comes back with its spaces.
  it.each<[string, JsonMap, string | undefined]>([
    ['the product unit object', { product: { unit: { short_name: 'Pcs' } }, unit: 'kg' }, 'Pcs'],
    [
      'its actual name after a null short name',
      { product: { unit: { short_name: null, actual_name: 'Box' } } },
      'Box',
    ],
    ['the product unit text, untrimmed', { product: { unit: ' kg ' } }, ' kg '],
    ['the row unit when the product has blanks', { product: { unit: '  ' }, unit: 'Pcs' }, 'Pcs'],
    ['unit_name after a null unit', { unit: null, unit_name: 'Bag' }, 'Bag'],
    ['a row unit object', { product_unit: { name: 'Litre' } }, 'Litre'],
    ['blanks alone', { unit: '   ' }, undefined],
    ['a number', { unit: 5 }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_case, row, unit) => {
    expect(stockUnit(row)).toBe(unit);
  });
});

describe('readStockRow', () => {
  // "Default" is a placeholder, so the variation's name stands alone. The text "12.5" is read as a
  // number, while null and the grouped text "1,250" both give 0.
  it('reads the first present key of each value', () => {
    const row = readStockRow({
      product_sku: 'TEA-1',
      product: 'Green Tea',
      variation: 'Default',
      variation_name: 'Large',
      category: 'Drinks',
      location: 'Riverside',
      selling_price: '1234567.5',
      current_stock: '12.5',
      product_unit: 'Pcs',
      total_sold: 4,
      total_transfered: '1,250',
      total_adjusted: null,
    });
    expect(row).toEqual({
      sku: 'TEA-1',
      product: 'Green Tea',
      variation: 'Large',
      category: 'Drinks',
      location: 'Riverside',
      unitPrice: 1234567.5,
      stock: 12.5,
      unit: 'Pcs',
      sold: 4,
      transferred: 0,
      adjusted: 0,
    });
    // 12.5 rounds up to 13 and 12.4 down to 12. Without a unit there is no trailing space.
    expect(stockText(row)).toBe('13 Pcs');
    expect(stockText({ ...row, stock: 12.4, unit: undefined })).toBe('12');
  });

  it('writes numbers given as text values as text', () => {
    expect(readStockRow({ sku: 1001, location_name: null, location: 'Main' })).toMatchObject({
      sku: '1001',
      location: 'Main',
      product: '',
    });
  });
});

describe('the preview', () => {
  // Every row has a stock of 2, so the total of n rows is 2n.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => readStockRow({ sku: `S${i}`, current_stock: 2 }));

  // 25 and 26 stand on either side of the limit: exactly 25 rows are not a preview and get no
  // line.
  it.each<[number, boolean, number, string | null]>([
    [25, false, 25, null],
    [26, false, 25, 'Showing 25 of 26 entries'],
    [50, true, 50, null],
    [0, false, 0, null],
  ])('%i rows held, show all %s: %i shown, line %j', (held, showAll, shown, line) => {
    expect(shownRows(rows(held), showAll)).toHaveLength(shown);
    expect(previewLine(held, showAll)).toBe(line);
  });

  it('totals the rows shown, and says so when they are not all of them', () => {
    const held = rows(30);
    const shown = shownRows(held, false);
    // 25 rows of 2 give 50; all 30 held would give 60.
    expect(stockTotal(shown)).toBe(50);
    expect(totalLabel(shown.length, held.length)).toBe('Total (25 shown)');
    expect(totalLabel(30, 30)).toBe('Total');
    expect(shownRows(null, false)).toEqual([]);
  });
});

describe('stockPdfLines', () => {
  it('one line per row in order, then the total of every row', () => {
    const rows = [
      readStockRow({
        sku: 'A',
        product: 'Apple',
        current_stock: 2.5,
        unit: 'kg',
        unit_selling_price: 3,
        total_unit_sold: 1.5,
      }),
      readStockRow({ sku: 'B', product: 'Bread', current_stock: 10, unit_selling_price: 2.25 }),
    ];
    // The stock total adds 2.5 and 10 to 12.5 and writes 13. It carries no unit, since rows may
    // differ in theirs, as these two do.
    expect(stockPdfLines(rows, (v) => `$${v.toFixed(2)}`)).toEqual([
      ['A', 'Apple', '', '', '', '$3.00', '3 kg', '2', '0', '0'],
      ['B', 'Bread', '', '', '', '$2.25', '10', '0', '0', '0'],
      ['Total', '', '', '', '', '', '13', '', '', ''],
    ]);
  });
});
