// Money as the business counts it: in the currency's smallest units, rounded half away from zero,
// and written with the business's currency settings.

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

const groupedFormats = new Map<number, Intl.NumberFormat>();

/**
 * Makes the usual formatter ahead of need: the first number format of a page reads the locale's
 * data, which takes some 100 ms on a slow tablet, better spent before the first figure is shown.
 */
export function prepareMoneyFormat(): void {
  groupedNumber(0, 2);
}

/** The amount with "," between groups of three digits, "." as the point and `precision` decimals. */
export function groupedNumber(value: number, precision: number): string {
  const digits = usablePrecision(precision);
  let format = groupedFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
      roundingMode: 'halfExpand',
    });
    groupedFormats.set(digits, format);
  }
  return format.format(value);
}

export interface CurrencySettings {
  currencySymbol: string;
  currencySymbolPlacement: string;
  currencyPrecision: number;
  thousandSeparator: string;
  decimalSeparator: string;
}

export const DEFAULT_CURRENCY: CurrencySettings = {
  currencySymbol: '',
  currencySymbolPlacement: 'before',
  currencyPrecision: 2,
  thousandSeparator: ',',
  decimalSeparator: '.',
};

/** The screens' one money formatter, over the business's currency settings. */
export function formatCurrency(value: number | null | undefined, settings: CurrencySettings): string {
  // Grouped as on the receipts; a precision the server got wrong is held to a sane range there.
  let number = groupedNumber(value ?? 0, settings.currencyPrecision);
  if (settings.thousandSeparator !== ',' || settings.decimalSeparator !== '.') {
    number = number
      .replaceAll(',', '<<TH>>')
      .replaceAll('.', '<<DE>>')
      .replaceAll('<<TH>>', settings.thousandSeparator)
      .replaceAll('<<DE>>', settings.decimalSeparator);
  }
  return settings.currencySymbolPlacement === 'after'
    ? `${number}${settings.currencySymbol}`
    : `${settings.currencySymbol}${number}`;
}
