// Profit and loss over a range of days: what was sold, returned, bought and spent, and the stock's worth at
// either end, worked out from the same records the other endpoints serve.
import type { Db } from '../data/db';
import type { SaleRow } from '../data/records';
import { type DayRange, inRange } from './contacts';
import { expenseAmount } from './expenses';
import { discountGiven, paidOf, round4, sumOf } from './money';
import { movements, stockAt, variationsOf } from './stock';

export interface ProfitLoss {
  opening_stock: number;
  closing_stock: number;
  total_purchase: number;
  total_purchase_paid: number;
  total_sell: number;
  total_sell_paid: number;
  total_sell_discount: number;
  total_sell_tax: number;
  total_sell_shipping_charge: number;
  total_sell_return: number;
  total_expense: number;
  cost_of_goods_sold: number;
  gross_profit: number;
  net_profit: number;
}

export const isFinalSell = (s: SaleRow) => s.type === 'sell' && s.status === 'final';

/**
 * Stock at purchase price, over the tracked variations and the locations asked for, when the range opens
 * (before anything on its first day) and when it closes (after everything on its last day).
 */
function stockWorth(
  db: Db,
  businessId: number,
  locationId: number | undefined,
  range: DayRange,
): { opening: number; closing: number } {
  const opensAt = `${range.from ?? '0000-00-00'} 00:00:00`;
  const closesAt = `${range.to ?? '9999-12-31'} 23:59:59`;
  const moments = movements(db, businessId);
  let opening = 0;
  let closing = 0;
  for (const product of db.products) {
    if (product.business_id !== businessId || product.enable_stock !== 1) continue;
    for (const variation of variationsOf(product)) {
      for (const location of product.location_ids) {
        if (locationId !== undefined && location !== locationId) continue;
        const price = variation.default_purchase_price;
        opening += stockAt(variation, location, moments, opensAt, true) * price;
        closing += stockAt(variation, location, moments, closesAt, false) * price;
      }
    }
  }
  return { opening: round4(opening), closing: round4(closing) };
}

/**
 * Gross profit = sales − cost of goods sold, the cost being opening stock + purchases − closing stock, as
 * the report explains it beside the figures it shows; net profit takes the returns and the expenses off
 * that. At one location, or at all when none is given.
 */
export function profitLoss(
  db: Db,
  businessId: number,
  range: DayRange,
  locationId: number | undefined,
): ProfitLoss {
  const here = (l: number) => locationId === undefined || l === locationId;
  const sales = db.sales.filter(
    (s) => s.business_id === businessId && here(s.location_id) && inRange(s.transaction_date, range),
  );
  const sells = sales.filter(isFinalSell);
  const returns = sales.filter((s) => s.type === 'sell_return');
  const purchases = db.purchases.filter(
    (p) =>
      p.business_id === businessId &&
      p.status === 'received' &&
      here(p.location_id) &&
      inRange(p.transaction_date, range),
  );
  const expenses = db.expenses.filter(
    (e) => e.business_id === businessId && here(e.location_id) && inRange(e.transaction_date, range),
  );
  const { opening, closing } = stockWorth(db, businessId, locationId, range);
  const totalSell = sumOf(sells, (s) => s.final_total);
  const totalReturn = sumOf(returns, (s) => s.final_total);
  const totalPurchase = sumOf(purchases, (p) => p.final_total);
  const totalExpense = sumOf(expenses, expenseAmount);
  const cogs = round4(opening + totalPurchase - closing);
  const gross = round4(totalSell - cogs);
  return {
    opening_stock: opening,
    closing_stock: closing,
    total_purchase: totalPurchase,
    total_purchase_paid: sumOf(purchases, (p) => paidOf(p.payments)),
    total_sell: totalSell,
    total_sell_paid: sumOf(sells, (s) => paidOf(s.payments)),
    total_sell_discount: sumOf(sells, discountGiven),
    total_sell_tax: sumOf(sells, (s) => s.tax_amount),
    total_sell_shipping_charge: sumOf(sells, (s) => s.shipping_charges),
    total_sell_return: totalReturn,
    total_expense: totalExpense,
    cost_of_goods_sold: cogs,
    gross_profit: gross,
    net_profit: round4(gross - totalReturn - totalExpense),
  };
}
