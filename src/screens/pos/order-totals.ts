// The money of an order: its figures from the cart and the order settings, what the payment rows
// pay, and the payment status of the sale they make. Plain functions, shared by the sheets,
// checkout and sale editing.
import { type PaymentStatus, paymentStatus, roundMoney } from '../../core/money';
import type { CartItem, SalePayment } from '../../models/sale';
import type { Tax } from '../../models/tax';

export const CREDIT = 'credit';
export const PERCENTAGE = 'percentage';

/** One payment row: a method and an amount; "credit" is the part left on the customer's account. */
export interface PaymentRow {
  method?: string;
  amount?: number;
  /**
   * Set on a row the sheet filled in and the cashier never typed into: its amount is not fixed
   * but what the rows above it leave of the order total (see `settledRows`).
   */
  followsTotal?: boolean;
}

export interface OrderFigures {
  cart: readonly CartItem[];
  discountType: string;
  discountValue: number;
  orderTax: Tax | null;
  shippingCharges: number;
}

// Each figure is rounded to the currency's precision where it is worked out, as the server rounds
// it, so what is shown, sent and printed agree with what the server stores.

/** The lines' amounts (price × quantity, each at the precision) added up. */
export function orderSubtotal(order: Pick<OrderFigures, 'cart'>, precision: number): number {
  let sum = 0;
  for (const line of order.cart)
    sum += roundMoney((line.product.sellingPrice ?? 0) * line.quantity, precision);
  return roundMoney(sum, precision);
}

/** A percentage is of the subtotal; a fixed discount is the amount itself. */
export function orderDiscountAmount(
  order: Pick<OrderFigures, 'cart' | 'discountType' | 'discountValue'>,
  precision: number,
): number {
  return order.discountType === PERCENTAGE
    ? roundMoney((orderSubtotal(order, precision) * order.discountValue) / 100, precision)
    : order.discountValue;
}

/** The subtotal less the discount, never below 0: what the order tax is charged on. */
export function taxableAmount(
  order: Pick<OrderFigures, 'cart' | 'discountType' | 'discountValue'>,
  precision: number,
): number {
  return Math.max(0, orderSubtotal(order, precision) - orderDiscountAmount(order, precision));
}

/** A discount above the subtotal leaves nothing to tax, so the tax is never negative on its account. */
export function orderTaxAmount(order: Omit<OrderFigures, 'shippingCharges'>, precision: number): number {
  const rate = order.orderTax?.amount;
  if (rate === undefined || rate === null) return 0;
  return roundMoney((taxableAmount(order, precision) * rate) / 100, precision);
}

/** The goods after discount (never below 0), plus tax and shipping; never below 0. */
export function orderTotal(order: OrderFigures, precision: number): number {
  const sum = taxableAmount(order, precision) + orderTaxAmount(order, precision) + order.shippingCharges;
  return roundMoney(Math.max(0, sum), precision);
}

/**
 * The rows with their amounts at the currency's precision: a row that follows the total takes what
 * the rows above it leave of the total (never below 0), so a row filled in while the cart was empty
 * or smaller pays what the order comes to now. Typed amounts stay as typed.
 */
export function settledRows(rows: readonly PaymentRow[], total: number, precision: number): PaymentRow[] {
  let above = 0;
  return rows.map((row) => {
    const amount = row.followsTotal
      ? Math.max(0, roundMoney(total - above, precision))
      : roundMoney(row.amount ?? 0, precision);
    above += amount;
    return { ...row, amount };
  });
}

/** What the rows pay now: every row but "credit", a row that follows the total as it stands. */
export function totalPayments(rows: readonly PaymentRow[], total: number, precision: number): number {
  let sum = 0;
  for (const row of settledRows(rows, total, precision)) {
    if ((row.method ?? '') !== CREDIT) sum += row.amount ?? 0;
  }
  return roundMoney(sum, precision);
}

/** The method the payment chip shows: the first row's, "cash" without one. */
export function firstPaymentMethod(rows: readonly PaymentRow[]): string {
  return rows[0]?.method ?? 'cash';
}

/**
 * The sale's payment method: the first row that is not "credit", so cash taken beside a credit
 * row is recorded as cash. Only when every row is "credit" does the first row's method stand.
 */
export function salePaymentMethod(rows: readonly PaymentRow[]): string {
  const paying = rows.find((row) => (row.method ?? '') !== CREDIT);
  return (paying ?? rows[0])?.method ?? 'cash';
}

// Rows saved from the payment sheet. A saved list may be empty (the sheet drops rows typed down to
// 0), and then means "nothing paid", unlike the empty list of an order whose sheet was never saved.
// Clearing the order puts a new list in place, which is not marked.
const savedRowLists = new WeakSet<readonly PaymentRow[]>();

export function markPaymentRowsSaved(rows: readonly PaymentRow[]): void {
  savedRowLists.add(rows);
}

export function paymentRowsSaved(rows: readonly PaymentRow[]): boolean {
  return savedRowLists.has(rows);
}

export { type PaymentStatus, paymentStatus };

export interface Payment {
  /** The amount recorded as paid: the payments added up. */
  amount: number;
  status: PaymentStatus;
  /** The sale's method: the first payment's, else as `salePaymentMethod` has it. */
  method: string;
  /** One per row that pays something, in row order, with its own method and amount. */
  payments: SalePayment[];
}

/**
 * The payment of a sale made from the rows. A new sale whose payment sheet was never saved is paid
 * in full in cash; rows that were saved pay what they hold, nothing when none is left. Every row
 * above 0 other than "credit" is a payment of its own, so a split is recorded as it was taken.
 */
export function salePayment(
  rows: readonly PaymentRow[],
  total: number,
  precision: number,
  options: { paidInFullWithoutRows: boolean },
): Payment {
  const untouched = rows.length === 0 && !paymentRowsSaved(rows);
  const paying: readonly PaymentRow[] =
    untouched && options.paidInFullWithoutRows ? [{ method: 'cash', followsTotal: true }] : rows;
  const payments: SalePayment[] = [];
  let sum = 0;
  for (const row of settledRows(paying, total, precision)) {
    const amount = row.amount ?? 0;
    if ((row.method ?? '') === CREDIT || amount <= 0) continue;
    payments.push({ amount, method: row.method ?? 'cash' });
    sum += amount;
  }
  const amount = roundMoney(sum, precision);
  const method = payments[0]?.method ?? salePaymentMethod(rows);
  return { amount, status: paymentStatus(amount, total, precision), method, payments };
}
