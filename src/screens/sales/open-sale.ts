// Where a tapped sale opens: the online invoice or the app's own receipt.
import type { Sale } from '../../models/sale';

export const PREFER_WEB_INVOICE_KEY = 'receipt_prefer_web_invoice';

export type SaleView = 'receipt' | 'web-invoice';

/**
 * The web invoice when the preference is on (an absent value counts as on) and the sale has an
 * invoice address; the receipt otherwise, and also when the preference cannot be read.
 */
export async function chooseSaleView(
  sale: Sale,
  readPreference: () => Promise<boolean | null>,
): Promise<SaleView> {
  let preferWeb: boolean;
  try {
    preferWeb = (await readPreference()) ?? true;
  } catch {
    return 'receipt';
  }
  if (!preferWeb || !sale.invoiceUrl) return 'receipt';
  return 'web-invoice';
}
