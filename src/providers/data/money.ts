// Money compared as the business counts it: in the currency's smallest units.

/** Precision as the business gives it, held to what number formatting accepts. */
export function usablePrecision(precision: number): number {
  return Number.isInteger(precision) ? Math.min(Math.max(precision, 0), 20) : 2;
}

/** The amount in the currency's smallest units, so that 3 × 1.10 and 2.00 + 1.30 come out equal. */
export function minorUnits(amount: number, precision: number): number {
  const scaled = amount * 10 ** usablePrecision(precision);
  return Math.round(Number(scaled.toPrecision(15)));
}
