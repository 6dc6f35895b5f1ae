// The money of an order: its figures from the cart and the order settings, what the payment rows
// pay, and the payment status of the sale they make. Plain functions, shared by the sheets,
// checkout and sale editing.
import type { CartItem } from '../../models/sale';
import type { Tax } from '../../models/tax';
import { minorUnits } from '../../providers/data/money';

export const CREDIT = 'credit';
export const PERCENTAGE = 'percentage';

/** One payment row: a method and an amount; "credit" is the part left on the customer's account. */
export interface PaymentRow {
  method?: string;
  amount?: number;
}

export interface OrderFigures {
  cart: readonly CartItem[];
  discountType: string;
  discountValue: number;
  orderTax: Tax | null;
  shippingCharges: number;
}

export type PaymentStatus = 'paid' | 'partial' | 'due';

export function orderSubtotal(order: Pick<OrderFigures, 'cart'>): number {
  let sum = 0;
  for (const line of order.cart) sum += (line.product.sellingPrice ?? 0) * line.quantity;
  return sum;
}

/** A percentage is of the subtotal; a fixed discount is the amount itself. */
export function orderDiscountAmount(
  order: Pick<OrderFigures, 'cart' | 'discountType' | 'discountValue'>,
): number {
  return order.discountType === PERCENTAGE
    ? orderSubtotal(order) * (order.discountValue / 100)
    : order.discountValue;
}

/** The subtotal less the discount, never below 0: what the order tax is charged on. */
export function taxableAmount(order: Pick<OrderFigures, 'cart' | 'discountType' | 'discountValue'>): number {
  return Math.max(0, orderSubtotal(order) - orderDiscountAmount(order));
}

/** A discount above the subtotal leaves nothing to tax, so the tax is never negative on its account. */
export function orderTaxAmount(order: Omit<OrderFigures, 'shippingCharges'>): number {
  const rate = order.orderTax?.amount;
  if (rate === undefined || rate === null) return 0;
  return taxableAmount(order) * (rate / 100);
}

/** The goods after discount (never below 0), plus tax and shipping; never below 0. */
export function orderTotal(order: OrderFigures): number {
  return Math.max(0, taxableAmount(order) + orderTaxAmount(order) + order.shippingCharges);
}

/** What the rows pay now: every row but "credit"; a missing amount counts 0. */
export function totalPayments(rows: readonly PaymentRow[]): number {
  let sum = 0;
  for (const row of rows) {
    if ((row.method ?? '') !== CREDIT) sum += row.amount ?? 0;
  }
  return sum;
}

/** The method the payment chip shows: the first row's, "cash" without one. */
export function firstPaymentMethod(rows: readonly PaymentRow[]): string {
  return rows[0]?.method ?? 'cash';
}

/**
 * The method of the one payment the server records: the first row that is not "credit", so cash
 * taken beside a credit row is recorded as cash. Only when every row is "credit" does the first
 * row's method stand.
 */
export function salePaymentMethod(rows: readonly PaymentRow[]): string {
  const paying = rows.find((row) => (row.method ?? '') !== CREDIT);
  return (paying ?? rows[0])?.method ?? 'cash';
}

// Rows saved from the payment sheet. A saved list may be empty (the sheet drops rows of 0), and
// then means "nothing paid", unlike the empty list of an order whose sheet was never saved.
// Clearing the order puts a new list in place, which is not marked.
const savedRowLists = new WeakSet<readonly PaymentRow[]>();

export function markPaymentRowsSaved(rows: readonly PaymentRow[]): void {
  savedRowLists.add(rows);
}

export function paymentRowsSaved(rows: readonly PaymentRow[]): boolean {
  return savedRowLists.has(rows);
}

export { minorUnits };

/** "paid" when the payment covers the total at the currency's precision, "partial" when some is paid. */
export function paymentStatus(paid: number, total: number, precision: number): PaymentStatus {
  const paidUnits = minorUnits(paid, precision);
  if (paidUnits >= minorUnits(total, precision)) return 'paid';
  return paidUnits > 0 ? 'partial' : 'due';
}

export interface Payment {
  /** The amount recorded as paid. */
  amount: number;
  status: PaymentStatus;
  method: string;
}

/**
 * The payment of a sale made from the rows. A new sale whose payment sheet was never saved counts
 * as paid in full; rows that were saved count as what they pay, nothing when none is left. A
 * payment that equals the total at the currency's precision is recorded as the total itself, so
 * a difference below the smallest coin never leaves an amount due.
 */
export function salePayment(
  rows: readonly PaymentRow[],
  total: number,
  precision: number,
  options: { paidInFullWithoutRows: boolean },
): Payment {
  const untouched = rows.length === 0 && !paymentRowsSaved(rows);
  const paid = untouched && options.paidInFullWithoutRows ? total : totalPayments(rows);
  const status = paymentStatus(paid, total, precision);
  const amount = status === 'paid' && paid < total ? total : paid;
  return { amount, status, method: salePaymentMethod(rows) };
}
