/*
 * Checks the functions behind the expense report without drawing anything: reading a record,
 * naming the chosen category, adding the totals and sizing the chart. The geometry cases build on
 * each other by number: the 316 that chartHeight gives is fed to largestBar, whose 252 is then the
 * limit passed to barHeights. A change to one of these sizes therefore touches the expectations
 * that follow it.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../../models/expense';
import type { JsonMap } from '../../models/json';
import {
  barHeights,
  categoryName,
  chartHeight,
  grandTotal,
  headerLine,
  largestBar,
  readExpenseRow,
} from './expense-report';

describe('an expense report row', () => {
  it.each<[string, JsonMap, string, number]>([
    ['category and total', { category: 'Rent', total_expense: 2400 }, 'Rent', 2400],
    ['"category" null falls back to "name"', { category: null, name: 'Rent', total: 5 }, 'Rent', 5],
    ['neither label key', { total_expense: 1 }, 'Unknown', 1],
    ['a total as text', { category: 'Fuel', total_expense: '12.5' }, 'Fuel', 12.5],
    ['a grouped text counts 0', { category: 'Fuel', total_expense: '1,200' }, 'Fuel', 0],
    ['"total_expense" null falls back to "total"', { category: 'X', total_expense: null, total: 3 }, 'X', 3],
    ['no total', { category: 'X' }, 'X', 0],
    ['a label that is a number', { category: 7 }, '7', 0],
  ])('%s', (_, row, label, total) => {
    expect(readExpenseRow(row)).toEqual({ label, total });
  });
});

describe('the header line', () => {
  // Id 1 is listed twice so that the lookup has to stop at the first match, and id 2 lacks a name
  // to reach the fallback.
  const categories = [
    new ExpenseCategory({ id: 1, name: 'Rent' }),
    new ExpenseCategory({ id: 2 }),
    new ExpenseCategory({ id: 1, name: 'Shadowed' }),
  ];

  it.each<[string, number | null, string]>([
    ['none chosen', null, 'All categories'],
    ['the first entry of the id', 1, 'Rent'],
    ['a category without a name', 2, 'All categories'],
    ['an id no longer listed', 99, 'All categories'],
  ])('names %s', (_, id, name) => {
    expect(categoryName(id, categories)).toBe(name);
  });

  it('sums the totals at the currency precision, with the em dash', () => {
    // The plain sum is 10.305, which becomes 10.31 at two places.
    const rows = [0.1, 0.2, 10.005].map((total) => ({ label: 'x', total }));
    expect(grandTotal(rows, 2)).toBe(10.31);
    expect(grandTotal([], 2)).toBe(0);
    expect(headerLine('Rent', '$5.00')).toBe('Rent \u2014 Total: $5.00');
  });
});

describe('the chart geometry', () => {
  // The numbers are the bound, the screen height and the result. A screen of 500 gives 160, less 4
  // is 156; one of 2000 gives 640, is held to 320 and ends at 316.
  it.each<[string, number, number, number]>([
    ['unbounded', Infinity, 800, 316],
    ['a bound inside the range', 200, 800, 196],
    ['a bound below 140', 100, 800, 136],
    ['no positive bound: 32 % of the screen', 0, 500, 156],
    ['no positive bound on a tall screen', Number.NaN, 2000, 316],
  ])('its height, %s', (_, bound, screen, height) => {
    expect(chartHeight(bound, screen)).toBeCloseTo(height, 6);
  });

  it('the tallest bar: 252 in a 316 chart, never under 80', () => {
    // 316 - 56 - 8 = 252, while 136 leaves 72 and is lifted to 80.
    expect(largestBar(316)).toBe(252);
    expect(largestBar(136)).toBe(80);
  });

  it.each<[string, number[], number[]]>([
    ['against the largest', [50, 100, 25], [126, 252, 63]],
    ['one row: the full height', [7], [252]],
    ['all zero: no bars', [0, 0], [0, 0]],
    ['a negative total draws no bar', [-10, 20], [0, 252]],
  ])('bar heights, %s', (_, values, heights) => {
    // A total of 50 against 100 gets half of 252, so 126. With all totals at zero the guard avoids
    // 0 / 0, which would give NaN heights.
    expect(barHeights(values, 252)).toEqual(heights);
  });
});
