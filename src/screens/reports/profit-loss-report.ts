// The profit-and-loss report's figures as the server gives them, the cost of goods sold worked out
// here, and the report's starting and reset filters.
import { roundMoney } from '../../core/money';
import type { JsonMap } from '../../models/json';
import { firstPresent, numberCell, presetRange, reportNumber } from './report-frame';

export const PROFIT_LOSS_TITLE = 'Profit & Loss';

export const COGS_LINE = 'Cost of Goods Sold = Opening stock + Purchases - Closing stock';
export const GROSS_PROFIT_LINE = 'Gross profit = Total sell - Cost of goods sold';
export const NET_PROFIT_LINE = 'Net profit after expenses, discounts and adjustments';

export interface ProfitLossFigures {
  costOfGoodsSold: number;
  grossProfit: number;
  netProfit: number;
  totalPurchase: number;
  totalSell: number;
  openingStock: number;
  closingStock: number;
  totalExpense: number;
}

/**
 * The figures of the server's report: each read leniently (0 for what does not read), the cost of
 * goods sold alone worked out here, at the currency's precision.
 */
export function profitLossFigures(report: JsonMap, precision: number): ProfitLossFigures {
  const openingStock = numberCell(report, 'opening_stock');
  const totalPurchase = numberCell(report, 'total_purchase');
  const closingStock = numberCell(report, 'closing_stock');
  return {
    costOfGoodsSold: roundMoney(openingStock + totalPurchase - closingStock, precision),
    grossProfit: reportNumber(
      firstPresent(report, 'gross_profit', 'gross_profit_float', 'gross_profit_value'),
    ),
    netProfit: numberCell(report, 'net_profit'),
    totalPurchase,
    totalSell: numberCell(report, 'total_sell'),
    openingStock,
    closingStock,
    totalExpense: numberCell(report, 'total_expense'),
  };
}

/** The plain rows under the cards, in their order. */
export function profitLossRows(figures: ProfitLossFigures): [string, number][] {
  return [
    ['Total Purchase', figures.totalPurchase],
    ['Total Sell', figures.totalSell],
    ['Opening Stock', figures.openingStock],
    ['Closing Stock', figures.closingStock],
    ['Total Expense', figures.totalExpense],
  ];
}

export interface ProfitLossFilters {
  startDate: Date | null;
  endDate: Date | null;
  locationId: number | null;
}

/**
 * At opening: the 1st of this month to now, at the store's selected location, else its first
 * location, else all.
 */
export function initialProfitLossFilters(
  store: { selectedLocationId: number | null; locations: readonly { id?: number }[] },
  now: Date = new Date(),
): ProfitLossFilters {
  return {
    startDate: presetRange('This Month', now).start,
    endDate: new Date(now),
    locationId: store.selectedLocationId ?? store.locations[0]?.id ?? null,
  };
}

/** "Reset": the whole of this month, at every location. */
export function resetProfitLossFilters(now: Date = new Date()): ProfitLossFilters {
  const month = presetRange('This Month', now);
  return { startDate: month.start, endDate: month.end, locationId: null };
}
