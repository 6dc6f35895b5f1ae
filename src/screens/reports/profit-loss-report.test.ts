/*
 * Checks the profit-and-loss figures read from a raw report, the order of the plain rows, and the
 * opening and reset filters. Cases whose result depends on the day pass their own current time, so
 * they give the same answer whenever they run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  initialProfitLossFilters,
  profitLossFigures,
  profitLossRows,
  resetProfitLossFilters,
} from './profit-loss-report';
import { presetSelected, reportDate } from './report-frame';

/**
 * The cost sent, 999, disagrees on purpose with 1000 + 500 - 300 = 1200, so taking the server's
 * value would fail the first case.
 */
const FULL: JsonMap = {
  opening_stock: 1000,
  total_purchase: 500,
  closing_stock: 300,
  cost_of_goods_sold: 999,
  gross_profit: 800,
  net_profit: 650,
  total_sell: 2000,
  total_expense: 150,
};

describe('profit-and-loss figures', () => {
  // Each case gives a report, a precision and the figures it is about. In the second, "1,500.75"
  // counts 0, so the cost is 1500.75 + 0 - 0.5 = 1500.25.
  it.each<[string, JsonMap, number, Partial<ReturnType<typeof profitLossFigures>>]>([
    [
      'the cost of goods sold is worked out, whatever the server sends for it',
      FULL,
      2,
      { costOfGoodsSold: 1200, grossProfit: 800, netProfit: 650, totalSell: 2000, totalExpense: 150 },
    ],
    [
      'numeric text is read; a group separator or a missing figure counts 0',
      { opening_stock: '1500.75', total_purchase: '1,500.75', closing_stock: ' 0.5 ' },
      2,
      {
        openingStock: 1500.75,
        totalPurchase: 0,
        closingStock: 0.5,
        costOfGoodsSold: 1500.25,
        totalExpense: 0,
      },
    ],
    [
      'a null gross profit gives way to the next key',
      { gross_profit: null, gross_profit_float: 250, gross_profit_value: 9 },
      2,
      { grossProfit: 250 },
    ],
    ['the last key when the others are missing', { gross_profit_value: '12.5' }, 2, { grossProfit: 12.5 }],
    [
      'the cost at the currency precision: 0.1 + 0.2 is 0.30, not 0.30000000000000004',
      { opening_stock: 0.1, total_purchase: 0.2, closing_stock: 0 },
      2,
      { costOfGoodsSold: 0.3 },
    ],
    [
      'half a unit of a currency without decimals rounds away from zero',
      { opening_stock: 10.5, total_purchase: 0, closing_stock: 0 },
      0,
      { costOfGoodsSold: 11 },
    ],
    [
      'a figure that is not a number or text counts 0',
      { net_profit: true, total_sell: [5] },
      2,
      { netProfit: 0, totalSell: 0 },
    ],
  ])('%s', (_, report, precision, expected) => {
    // toMatchObject compares the listed figures and ignores the rest.
    expect(profitLossFigures(report, precision)).toMatchObject(expected);
  });

  it('lists the five plain rows in their order', () => {
    // The labels must stay distinct as well as ordered, because the screen uses them as React
    // keys.
    expect(profitLossRows(profitLossFigures(FULL, 2))).toEqual([
      ['Total Purchase', 500],
      ['Total Sell', 2000],
      ['Opening Stock', 1000],
      ['Closing Stock', 300],
      ['Total Expense', 150],
    ]);
  });
});

describe('profit-and-loss filters', () => {
  // The selected id 9 is second in the list, so the first case cannot pass by falling back to the
  // first location.
  const locations = [{ id: 4 }, { id: 9 }];
  it.each<[string, number | null, { id?: number }[], number | null]>([
    ['the selected location', 9, locations, 9],
    ['else the first location', null, locations, 4],
    ['else every location', null, [], null],
  ])('opens at %s', (_, selected, list, expected) => {
    expect(initialProfitLossFilters({ selectedLocationId: selected, locations: list }).locationId).toBe(
      expected,
    );
  });

  // The range runs from the 1st to now. On 1 March both ends fall on one day, which matches
  // "Today"; on 31 March they span 1 to 31, which matches "This Month".
  it.each<[string, Date, string]>([
    ['on the 1st the range is that day alone: "Today"', new Date(2025, 2, 1, 15, 20), 'Today'],
    ['on the last day it is the whole month: "This Month"', new Date(2025, 2, 31, 9, 0), 'This Month'],
  ])('%s', (_, now, preset) => {
    const { startDate, endDate } = initialProfitLossFilters({ selectedLocationId: null, locations: [] }, now);
    // Matching by 'day' matters here, since the end keeps its 15:20 or 9:00.
    expect(presetSelected(preset as 'Today', startDate, endDate, 'day', now)).toBe(true);
    // the time of day never reaches the server
    expect(reportDate(endDate)).toBe(reportDate(now));
  });

  it('"Reset" takes the whole month, its last day included, at every location', () => {
    // February 2024 has 29 days and now is the 10th, so the end has to come from the calendar
    // month and not from now.
    const reset = resetProfitLossFilters(new Date(2024, 1, 10, 12, 0));
    expect([reportDate(reset.startDate), reportDate(reset.endDate), reset.locationId]).toEqual([
      '2024-02-01',
      '2024-02-29',
      null,
    ]);
  });
});
