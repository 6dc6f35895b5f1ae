// The screens' one money formatter, over the business's currency settings.
import { groupedNumber } from '../../services/receipt/receipt-format';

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
