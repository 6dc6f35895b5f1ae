/*
 * Takes raw server rows through the product-sell report's code and checks the cell texts, the
 * totals, the PDF's split into tables and the opening filters. The row cases run
 * readProductSellRow and productSellCells together, so a failure there can come from the key
 * lookup or from the formatting. The totals and layout cases start from several rows and look at
 * the sums and the closing line. Dates are built from local calendar parts, with no time zone set.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  productSellCells,
  productSellFilters,
  productSellPdfLayout,
  productSellPdfLines,
  productSellTotals,
  quantityText,
  readProductSellRow,
} from './product-sell-report';
import { groupLines } from './report-pdf';
import { reportDate } from './report-frame';

/**
 * A fixed two-decimal format keeps the expected texts apart from the currency precision, which the
 * totals take as an argument of their own.
 */
const money = (value: number) => `$${value.toFixed(2)}`;
const cellsOf = (row: JsonMap) => productSellCells(readProductSellRow(row), money);

describe('a product-sell row', () => {
  // The expected object maps a column's index in productSellCells to its text, so a column
  // inserted there shifts these keys. A null discount is passed over and discount_amount 12 shows
  // $12.00, while an empty text counts as present, ends the search and shows $0.00.
  it.each<[string, JsonMap, Partial<Record<number, string>>]>([
    [
      'every column from its first key',
      {
        product: 'Green Tea',
        variation: 'Large',
        contact_name: 'Ada',
        invoice_no: 'INV-7',
        date: '2025-03-02 10:15:00',
        quantity: 3,
        unit: 'pcs',
        unit_price: 2.5,
        discount: 0.25,
        tax: 0.3,
        price_inc_tax: 2.55,
        total: 7.65,
        payment_method: 'cash',
      },
      {
        0: 'Green Tea',
        1: 'Large',
        2: 'Ada',
        3: 'INV-7',
        4: '2025-03-02 10:15:00',
        5: '3 pcs',
        6: '$2.50',
        7: '$0.25',
        8: '$0.30',
        9: '$2.55',
        10: '$7.65',
        11: 'cash',
      },
    ],
    [
      'the later keys when the first are missing or null',
      {
        name: 'Mug',
        variation_name: 'Blue',
        customer_name: 'Bo',
        invoice: 'X1',
        created_at: '2025-03-03',
        total_quantity: 1,
        price: 4,
        discount: null,
        discount_amount: 12,
        price_including_tax: 4.4,
        line_total: 4.4,
        payment: 'card',
      },
      {
        0: 'Mug',
        1: 'Blue',
        2: 'Bo',
        3: 'X1',
        4: '2025-03-03',
        5: '1',
        6: '$4.00',
        7: '$12.00',
        9: '$4.40',
        10: '$4.40',
        11: 'card',
      },
    ],
    ['a "Default" variation with blanks around shows empty', { variation: '  Default ' }, { 1: '' }],
    ['"DUMMY" shows empty', { variation: 'DUMMY' }, { 1: '' }],
    ['without a variation the SKU shows', { sku: 'TEA-01' }, { 1: 'TEA-01' }],
    [
      'a present empty discount stops the search and counts 0',
      { discount: '', discount_amount: 12 },
      { 7: '$0.00' },
    ],
    ['a quantity sent as the text 2.5 shows 2.50', { quantity: '2.5' }, { 5: '2.50' }],
    ['a quantity sent as 1,5 counts 0', { quantity: '1,5' }, { 5: '0' }],
    [
      'the product object’s unit comes first',
      { product: { name: 'Rice', unit: { short_name: 'kg' } }, unit: 'pcs', quantity: 2 },
      { 0: 'Rice', 5: '2 kg' },
    ],
    [
      'a blank unit of the product gives way to the row’s',
      { product: { unit: '  ' }, sell_line_unit: 'box', quantity: 1 },
      { 5: '1 box' },
    ],
    ['a unit object on the row', { unit_name: { actual_name: 'Litre' }, quantity: 0.5 }, { 5: '0.50 Litre' }],
    ['a blank unit shows none', { unit: ' ', quantity: 4 }, { 5: '4' }],
    ['an integer invoice in its digits', { invoice_no: 42 }, { 3: '42' }],
  ])('%s', (_, row, expected) => {
    const cells = cellsOf(row);
    // Object.entries gives the indexes back as text, hence Number(column). Columns a case leaves
    // out are not checked.
    for (const [column, text] of Object.entries(expected)) expect(cells[Number(column)]).toBe(text);
  });

  // 0.125 is exact in binary and lies midway between 0.12 and 0.13; toFixed takes the larger. -1
  // is whole, so it gets no decimals.
  it.each<[number, string]>([
    [2, '2'],
    [2.5, '2.50'],
    [-1, '-1'],
    [0.125, '0.13'],
  ])('quantity %d reads %s', (quantity, text) => expect(quantityText(quantity)).toBe(text));
});

describe('the totals', () => {
  const rows = [
    { quantity: 0.1, total: 0.1 },
    { quantity: 0.2, total: 0.2 },
    { quantity: '2', total: '1.005' },
    // read as sent, never worked out from price and quantity
    { quantity: 1, unit_price: 100, total: 3 },
  ].map(readProductSellRow);

  it('add the rows as read; money at the currency precision', () => {
    // The totals add up to 0.1 + 0.2 + 1.005 + 3 = 4.305, which becomes 4.31. The quantities 0.1 +
    // 0.2 + 2 + 1 come to 3.3 once rounded to six decimals.
    expect(productSellTotals(rows, 2)).toEqual({ quantity: 3.3, total: 4.31 });
    // Precision 0 turns 4.305 into 4 but leaves the quantity at 3.3, as it applies to the money
    // alone.
    expect(productSellTotals(rows, 0)).toEqual({ quantity: 3.3, total: 4 });
  });

  it('close the PDF lines: "Total", the quantity sum and the money total in their columns', () => {
    const lines = productSellPdfLines(rows, money, 2);
    expect(lines).toHaveLength(5);
    // The sums stand at indexes 5 and 10, under Quantity and Total; the empty texts keep the line
    // at twelve cells. 3.3 is not whole, so it shows as 3.30.
    expect(lines.at(-1)).toEqual(['Total', '', '', '', '', '3.30', '', '', '', '', '$4.31', '']);
  });
});

describe('the PDF layout', () => {
  // Months count from 0, so 2 is March. The end carries 14:05 to give the period test a time of
  // day to drop.
  const range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 18, 14, 5) };
  const layoutOf = (count: number) =>
    productSellPdfLayout(
      Array.from({ length: count }, (_, i) => ({ product: `P${i}`, quantity: 1, total: 1 })),
      range,
      money,
      2,
    );

  // The totals line takes a place in a table: 29 rows fill one exactly, 30 rows make 31 lines and
  // push the totals line alone into a second, and 59 rows fill two.
  it.each<[number, number[]]>([
    [29, [30]],
    [30, [30, 1]],
    [59, [30, 30]],
  ])('%d rows give tables of %j lines, the totals line included', (count, sizes) => {
    const layout = layoutOf(count);
    expect(groupLines(layout.lines, layout.linesPerTable).map((group) => group.length)).toEqual(sizes);
  });

  it('has the period of the applied range, its time of day dropped', () => {
    expect(layoutOf(1).period).toBe('2025-03-01 to 2025-03-18');
  });
});

describe('the filters', () => {
  it('open, and reset, on the 1st of the month to now at every location', () => {
    const now = new Date(2025, 11, 31, 23, 30);
    const filters = productSellFilters(now);
    // The start is compared as a day, the end to the millisecond: it must stay at 23:30 and not
    // become midnight. A null location stands for all of them.
    expect([reportDate(filters.startDate), filters.endDate?.getTime(), filters.locationId]).toEqual([
      '2025-12-01',
      now.getTime(),
      null,
    ]);
  });
});
