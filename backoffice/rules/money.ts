// Amount helpers shared by the rules: rounding, sums, discounts, what was paid, the payment status.
import type { PaymentRow, SaleRow } from '../data/records';

export const round4 = (n: number) => Math.round(n * 10_000) / 10_000;

/**
 * A worked-out amount at the business's currency precision, half away from zero, as the server
 * rounds it (1.595 is 1.60, -2.5 with no decimals is -3). The digits are read at 15 places first
 * so that binary noise (1.595 × 100 = 159.49999…) does not decide the rounding.
 */
export function roundMoney(n: number, precision: number): number {
  const scale = 10 ** precision;
  const scaled = Number((n * scale).toPrecision(15));
  return ((scaled < 0 ? -Math.round(-scaled) : Math.round(scaled)) + 0) / scale;
}

/** A write or a seed step the server refuses; the route turns it into its answer. */
export class RuleError extends Error {
  constructor(
    message: string,
    readonly status = 422,
  ) {
    super(message);
  }
}

/** The sum of an amount over rows, rounded once at the end. */
export const sumOf = <T>(rows: T[], amount: (row: T) => number) =>
  round4(rows.reduce((acc, row) => acc + amount(row), 0));

/** What a sale took off its lines, tax and shipping: its order discount and any cap on its total. */
export const discountGiven = (sale: SaleRow) =>
  sale.total_before_tax + sale.tax_amount + sale.shipping_charges - sale.final_total;

/** Amount paid in (for a sale or purchase) or paid out (for a return's refunds). */
export function paidOf(payments: PaymentRow[], refunds = false): number {
  return round4(
    payments.filter((p) => (p.is_return === 1) === refunds).reduce((sum, p) => sum + p.amount, 0),
  );
}

/**
 * An order's discount: a percentage of its total, rounded as `round` rounds amounts worked out, or the
 * amount given; never more than the total.
 */
export function orderDiscount(
  total: number,
  order: { discount_type: 'fixed' | 'percentage'; discount_amount: number },
  round: (n: number) => number,
): number {
  return Math.min(
    total,
    order.discount_type === 'percentage'
      ? round((total * order.discount_amount) / 100)
      : order.discount_amount,
  );
}

export function paymentStatus(total: number, paid: number): 'paid' | 'partial' | 'due' {
  if (paid >= total - 0.00005) return 'paid';
  return paid > 0 ? 'partial' : 'due';
}

/** A finite number from a JSON number or a numeric text; undefined otherwise. */
export function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number from a JSON integer or integer text; undefined otherwise. */
export function intFrom(value: unknown): number | undefined {
  const n = numberFrom(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** A trimmed text, or null when absent or empty. */
export function textFrom(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}
