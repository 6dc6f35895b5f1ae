/*
 * Checks how a raw contact record becomes a name, six amounts, a totals line and the lines of the
 * PDF. The name and amount cases each hand one record straight to its reader. The totals cases
 * share one set of rows that has already passed through readContactRow, so they cover reading and
 * adding together, and a change to those rows moves the expected sums of both tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { contactName, contactTotals, contactsPdfLines, readContactRow } from './contacts-report';

describe('the contact name', () => {
  it.each<[string, JsonMap | null, string]>([
    ['business and person', { supplier_business_name: 'Acme', name: 'Pat' }, 'Acme \u2014 Pat'],
    [
      'a blank business name passes to the next key',
      { supplier_business_name: '   ', business_name: 'Acme', contact_name: 'Pat' },
      'Acme \u2014 Pat',
    ],
    ['the person alone', { customer_name: 'Pat' }, 'Pat'],
    ['the business alone, untrimmed', { business_name: ' Acme ' }, ' Acme '],
    ['no name keys', { total_sale: 5 }, ''],
    ['no row', null, ''],
    ['the same value twice', { business_name: 'Pat', name: 'Pat' }, 'Pat \u2014 Pat'],
    ['a person key further down the list', { name: null, contact_person: 'Lee' }, 'Lee'],
    ['a number as a name', { name: 42 }, '42'],
  ])('%s', (_, row, name) => {
    expect(contactName(row)).toBe(name);
  });
});

describe('the amounts of a row', () => {
  // The third entry picks the field to compare and is typed from what readContactRow returns, so a
  // renamed field fails the type check.
  it.each<[string, JsonMap, keyof ReturnType<typeof readContactRow>, number]>([
    ['"due" null passes to "balance_due"', { due: null, balance_due: -200 }, 'due', -200],
    ['a due sent as text', { due: '1500' }, 'due', 1500],
    ['an empty text stops the search and counts 0', { due: '', balance_due: 9 }, 'due', 0],
    ['a grouped text counts 0', { total_sale: '1,200' }, 'sale', 0],
    ['the second key', { total_purchase_amount: 12.5 }, 'purchase', 12.5],
    ['purchase returns', { total_purchase_return_amount: '3' }, 'purchaseReturn', 3],
    ['sell returns', { total_sell_return: 4 }, 'sellReturn', 4],
    ['the opening due under its other key', { opening_due: ' 7.25 ' }, 'openingDue', 7.25],
    ['missing', {}, 'due', 0],
  ])('%s', (_, row, key, value) => {
    expect(readContactRow(row)[key]).toBe(value);
  });
});

describe('the totals', () => {
  // C's null due gives way to its balance_due, so the due column adds 1 - 3.333 + 2 = -0.333,
  // which is -0.33 at two places.
  const rows = [
    { name: 'A', total_purchase: 0.1, total_sale: 10.005, due: 1 },
    { name: 'B', total_purchase: 0.2, total_sale: '2.5', due: -3.333 },
    { name: 'C', total_purchase: 0.2, total_sell_return: 1, due: null, balance_due: 2 },
  ].map(readContactRow);

  it('adds each column at the currency precision', () => {
    expect(contactTotals(rows, 2)).toEqual({
      purchase: 0.5,
      purchaseReturn: 0,
      sale: 12.51,
      sellReturn: 1,
      openingDue: 0,
      due: -0.33,
    });
    // The sale column adds 10.005 and the text "2.5" to 12.505, which becomes 13 with no decimals.
    expect(contactTotals(rows, 0).sale).toBe(13);
    expect(contactTotals([], 2).due).toBe(0);
  });

  it('the PDF lines: one per row in order, then the totals', () => {
    const money = (value: number) => value.toFixed(2);
    // Row amounts go to the formatter unrounded; the precision argument affects the totals line
    // alone.
    expect(contactsPdfLines(rows, money, 2)).toEqual([
      ['A', '0.10', '0.00', '10.01', '0.00', '0.00', '1.00'],
      ['B', '0.20', '0.00', '2.50', '0.00', '0.00', '-3.33'],
      ['C', '0.20', '0.00', '0.00', '1.00', '0.00', '2.00'],
      ['Total', '0.50', '0.00', '12.51', '1.00', '0.00', '-0.33'],
    ]);
  });
});
