// The screens' one money formatter, over the business's currency settings.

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

// Number formatting accepts 0 to 100 decimals; a precision the server got wrong must not
// break every screen that shows money, so it is held to a sensible range.
const MAX_PRECISION = 20;

const formatters = new Map<number, Intl.NumberFormat>();

function formatter(precision: number): Intl.NumberFormat {
  let found = formatters.get(precision);
  if (!found) {
    found = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: precision,
      maximumFractionDigits: precision,
      useGrouping: true,
      roundingMode: 'halfExpand',
    });
    formatters.set(precision, found);
  }
  return found;
}

export function formatCurrency(value: number | null | undefined, settings: CurrencySettings): string {
  const amount = value ?? 0;
  const precision = Number.isInteger(settings.currencyPrecision)
    ? Math.min(Math.max(settings.currencyPrecision, 0), MAX_PRECISION)
    : DEFAULT_CURRENCY.currencyPrecision;
  let number = formatter(precision).format(amount);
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
