// The receipt view's "Share" (the 80 mm roll PDF) and the A4 share offered when "Print (A4)" fails:
// the PDF written to the temporary directory and handed to the share sheet.
import type { Sale } from '../../models/sale';
import { type FileShare, fileShare as fileShareFacility, shareBytes } from '../../platform/files-share';
import { buildA4SharePdf } from '../pdf/a4-invoice';
import type { ReceiptPdfSource } from '../pdf/receipt-sheet';
import { buildRollReceiptPdf } from '../pdf/roll-receipt';
import { safePdfFileName } from './file-name';
import { footerContactNumber } from './receipt-format';
import { receiptWording } from './receipt-view';

export interface ReceiptShareDeps {
  fileShare?: FileShare;
  footerContact?: string;
  /** Stands in for a missing or unreadable sale date. */
  now?: Date;
}

/** The invoice number (even an empty one), else the sale's id, else "receipt"; runs of "/" and "\" become "_". */
export function receiptNumberPart(sale: Pick<Sale, 'invoiceNo' | 'id'>): string {
  const number = sale.invoiceNo ?? (sale.id !== undefined && sale.id !== null ? String(sale.id) : 'receipt');
  return number.replace(/[/\\]+/g, '_');
}

/** "invoice_INV_2024_7.pdf", or "credit_note_…" from a view titled "Credit Note". */
export function rollReceiptFileName(sale: Sale, title?: string | null): string {
  const heading = receiptWording(sale, title).heading.toLowerCase().replaceAll(' ', '_');
  return safePdfFileName(`${heading}_${receiptNumberPart(sale)}`);
}

/** "invoice_a4_" and the number part, whatever the view's title. */
export function a4ShareFileName(sale: Sale): string {
  return safePdfFileName(`invoice_a4_${receiptNumberPart(sale)}`);
}

/** The share sheet's text: the heading, one blank and the invoice number. */
export function receiptShareText(sale: Sale, title?: string | null): string {
  return `${receiptWording(sale, title).heading} ${sale.invoiceNo ?? ''}`;
}

function pdfOptions(deps: ReceiptShareDeps) {
  return { footerContact: deps.footerContact ?? footerContactNumber(), now: deps.now };
}

/** The roll receipt to the share sheet; rejects with the cause when the PDF, the file or the sheet fails. */
export async function shareRollReceipt(
  sale: Sale,
  store: ReceiptPdfSource,
  title: string | null | undefined,
  deps: ReceiptShareDeps = {},
): Promise<void> {
  const bytes = await buildRollReceiptPdf(sale, store, title, pdfOptions(deps));
  const files = deps.fileShare ?? fileShareFacility;
  await shareBytes(files, rollReceiptFileName(sale, title), bytes, receiptShareText(sale, title));
}

/** The A4 page to the share sheet; rejects with the cause when the PDF, the file or the sheet fails. */
export async function shareA4Receipt(
  sale: Sale,
  store: ReceiptPdfSource,
  title: string | null | undefined,
  deps: ReceiptShareDeps = {},
): Promise<void> {
  const bytes = await buildA4SharePdf(sale, store, title, pdfOptions(deps));
  const files = deps.fileShare ?? fileShareFacility;
  await shareBytes(files, a4ShareFileName(sale), bytes, receiptShareText(sale, title));
}
