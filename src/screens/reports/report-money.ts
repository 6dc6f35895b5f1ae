// Money in the reports: the business's own format (`formatCurrency`), on screen and in the PDFs.
import { type CurrencySettings, formatCurrency } from '../../core/money';
import { pdfFontShows } from '../../services/pdf/pdf-fonts';

export interface ReportCurrency extends CurrencySettings {
  currencyCode: string;
}

/** The screen's money text. */
export function reportMoney(settings: CurrencySettings): (value: number) => string {
  return (value) => formatCurrency(value, settings);
}

/** The symbol as the PDF font can draw it: itself, else the currency code, else none. */
function pdfSymbol(symbol: string, code: string): string {
  if (pdfFontShows(symbol)) return symbol;
  return pdfFontShows(code) ? code : '';
}

/** The PDF's money text: as on screen, with the currency code for a symbol the PDF font cannot draw. */
export function reportPdfMoney(settings: ReportCurrency): (value: number) => string {
  const pdfSettings = {
    ...settings,
    currencySymbol: pdfSymbol(settings.currencySymbol, settings.currencyCode),
  };
  return (value) => formatCurrency(value, pdfSettings);
}
