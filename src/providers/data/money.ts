// Money as the business counts it: in the currency's smallest units, rounded half away from zero.

/** Precision as the business gives it, held to what number formatting accepts. */
export function usablePrecision(precision: number): number {
  return Number.isInteger(precision) ? Math.min(Math.max(precision, 0), 20) : 2;
}

/**
 * The amount in the currency's smallest units, half away from zero, so that 3 × 1.10 and
 * 2.00 + 1.30 come out equal and 1.005 is 101 cents, not 100.
 */
export function minorUnits(amount: number, precision: number): number {
  const scaled = Number((amount * 10 ** usablePrecision(precision)).toPrecision(15));
  // + 0 turns a rounded -0 into 0
  return (scaled < 0 ? -Math.round(-scaled) : Math.round(scaled)) + 0;
}

/** The amount at the currency's precision: what is shown, sent and printed. */
export function roundMoney(amount: number, precision: number): number {
  return minorUnits(amount, precision) / 10 ** usablePrecision(precision);
}

/** The amounts added up at the currency's precision, each rounded first; a missing one counts 0. */
export function sumMoney(amounts: Iterable<number | null | undefined>, precision: number): number {
  let units = 0;
  for (const amount of amounts) units += minorUnits(amount ?? 0, precision);
  return units / 10 ** usablePrecision(precision);
}

export type PaymentStatus = 'paid' | 'partial' | 'due';

/**
 * "paid" when the payment covers the total at the currency's precision, "partial" when some of it
 * is paid, "due" when nothing is.
 */
export function paymentStatus(paid: number, total: number, precision: number): PaymentStatus {
  const paidUnits = minorUnits(paid, precision);
  if (paidUnits >= minorUnits(total, precision)) return 'paid';
  return paidUnits > 0 ? 'partial' : 'due';
}
