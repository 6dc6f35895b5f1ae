/*
 * Checks the title lookup as an exact match, with unknown and empty titles giving undefined, then
 * runs it over the tile list so the two separately kept tables stay in step.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_ITEMS, reportScreenFor } from './reports-hub';

describe('reportScreenFor', () => {
  it.each([
    ['Profit & Loss Report', 'ProfitLossReportScreen'],
    ['Product Sell Report', 'ProductSellReportScreen'],
    ['Stock Report', 'ProductStockReportScreen'],
    ['Customers & Suppliers Reports', 'ContactsReportScreen'],
    ['Expense Report', 'ExpenseReportScreen'],
    ['Register Report', 'CashRegisterReportScreen'],
    ['Stock report', undefined],
    ['Reports', undefined],
    ['', undefined],
  ])('%j opens %s', (title, screen) => {
    expect(reportScreenFor(title)).toBe(screen);
  });

  it('every tile opens its own report', () => {
    const screens = REPORT_ITEMS.map((item) => reportScreenFor(item.title));
    // The Set drops repeats, so 6 means no two tiles share a screen.
    expect(new Set(screens).size).toBe(6);
    expect(screens).not.toContain(undefined);
  });
});
