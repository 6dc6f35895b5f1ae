// Which sales have a sell return, from the raw rows of the sell-return list.
import { type JsonMap, firstNonNull, isJsonObject, parseInteger, textForm } from '../../models/json';
import type { Sale } from '../../models/sale';

export interface ReturnedSales {
  saleIds: Set<number>;
  invoiceNos: Set<string>;
}

const SALE_ID_KEYS = [
  'sell_id',
  'sale_id',
  'parent_id',
  'parent_sale_id',
  'return_parent_id',
  'transaction_id',
];
const INVOICE_KEYS = ['invoice_no', 'ref_no', 'parent_invoice_no', 'return_for_invoice', 'sale_invoice_no'];
const LINE_KEYS = ['sell_lines', 'products', 'lines'];

/** A sale id from a JSON integer or from text spelling a whole number; anything else gives none. */
function saleIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseInteger(value);
  return undefined;
}

/** Each key, the invoice number and the lines of a row are read on their own: one bad item skips only itself. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // that item only
  }
}

export function returnedSalesOf(returns: readonly JsonMap[]): ReturnedSales {
  const saleIds = new Set<number>();
  const invoiceNos = new Set<string>();
  for (const row of returns) {
    if (!isJsonObject(row)) continue;
    for (const key of SALE_ID_KEYS) {
      attempt(() => {
        const id = saleIdOf(row[key]);
        if (id !== undefined) saleIds.add(id);
      });
    }
    attempt(() => {
      // the first number found wins, even when it is blank
      const value = firstNonNull(row, ...INVOICE_KEYS);
      if (value === undefined) return;
      const text = textForm(value).trim();
      if (text !== '') invoiceNos.add(text);
    });
    attempt(() => {
      const lines = firstNonNull(row, ...LINE_KEYS);
      if (!Array.isArray(lines)) return;
      for (const line of lines) {
        if (!isJsonObject(line)) continue;
        const id = saleIdOf(line.transaction_id);
        if (id !== undefined) saleIds.add(id);
      }
    });
  }
  return { saleIds, invoiceNos };
}

/** Adds what a later fetch found; the sets only grow while the list is open. */
export function mergeReturnedSales(into: ReturnedSales, found: ReturnedSales): ReturnedSales {
  return {
    saleIds: new Set([...into.saleIds, ...found.saleIds]),
    invoiceNos: new Set([...into.invoiceNos, ...found.invoiceNos]),
  };
}

/** A sale has a return when its id, or its invoice number as it is, was found among the returns. */
export function hasSellReturn(sale: Sale, returned: ReturnedSales): boolean {
  if (sale.id !== undefined && returned.saleIds.has(sale.id)) return true;
  return sale.invoiceNo !== undefined && returned.invoiceNos.has(sale.invoiceNo);
}
