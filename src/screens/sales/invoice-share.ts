// "Share PDF" of the web invoice: download the invoice and hand it to the share sheet, or, when
// the address answers no PDF, open it in the browser instead.
import type { Sale } from '../../models/sale';
import type { FetchedInvoice } from './invoice-download';

export interface InvoiceSharing {
  fetchPdf(url: string): Promise<FetchedInvoice>;
  /** Writes the bytes to the temporary directory under `fileName` (replacing any file of that name) and shares it. */
  saveAndShare(fileName: string, bytes: Uint8Array, text: string): Promise<void>;
  openExternal(url: string): Promise<void>;
}

/** The invoice number, or the sale's id when it has none. */
function numberPart(sale: Sale): string {
  return sale.invoiceNo ?? (sale.id !== undefined ? String(sale.id) : '');
}

export function invoiceFileName(sale: Sale, clean: (name: string) => string): string {
  return clean(`invoice_${numberPart(sale)}.pdf`);
}

export function invoiceShareText(sale: Sale): string {
  return `Invoice ${sale.invoiceNo ?? ''}`;
}

/** Rejects with the cause when the download, the file or the share sheet fails. */
export async function shareRemotePdf(
  sale: Sale,
  url: string,
  sharing: InvoiceSharing,
  clean: (name: string) => string,
): Promise<'shared' | 'opened-in-browser'> {
  const answer = await sharing.fetchPdf(url);
  if (answer.kind === 'pdf') {
    await sharing.saveAndShare(invoiceFileName(sale, clean), answer.bytes, invoiceShareText(sale));
    return 'shared';
  }
  await sharing.openExternal(url);
  return 'opened-in-browser';
}
