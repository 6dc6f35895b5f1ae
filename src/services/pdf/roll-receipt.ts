// The receipt view's till receipt as a PDF on 80 mm paper, for sharing: the A4 invoice's store
// header, money and totals at the roll's sizes, the view's wording and lines, and the amount paid.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Sale } from '../../models/sale';
import { CREDIT_LINE } from '../receipt/receipt-format';
import { PDF_FONT, pdfText, renderPdf } from './pdf-fonts';
import {
  GREY,
  type InvoicePdfOptions,
  MM,
  type ReceiptPdfSource,
  type SheetSizes,
  centred,
  headerBlocks,
  itemTable,
  receiptSheetWording,
  rule,
  row,
  sheetValues,
  totalBlocks,
} from './receipt-sheet';

export const ROLL_WIDTH = 80 * MM;
export const ROLL_HEIGHT = 297 * MM;

const ROLL_SIZES: SheetSizes = {
  width: ROLL_WIDTH,
  topGap: 0,
  storeName: 16,
  storeLines: 10,
  headingGap: 6,
  heading: 14,
  text: 10,
  smallGap: 6,
  ruleGaps: [6, 0],
  subtotal: 10,
  totalGap: 6,
  total: 12,
  table: { numberWidth: 18, ratios: [4, 2, 3, 3], padding: 4, header: 9, cells: [9, 10, 9, 10, 10] },
};

export function buildRollReceiptDefinition(
  sale: Sale,
  store: ReceiptPdfSource,
  title: string | null | undefined,
  options: InvoicePdfOptions,
): TDocumentDefinitions {
  const values = sheetValues(sale, store, options.now);
  const wording = receiptSheetWording(sale, store, title);
  return {
    pageSize: { width: ROLL_WIDTH, height: ROLL_HEIGHT },
    pageMargins: [0, 0, 0, 0],
    defaultStyle: { font: PDF_FONT, lineHeight: 1.2 },
    info: { title: pdfText(`${wording.heading} ${sale.invoiceNo ?? ''}`.trim()) },
    content: [
      ...headerBlocks(values, wording, sale, ROLL_SIZES),
      itemTable(wording.lines, values, ROLL_SIZES),
      ...totalBlocks(sale, values, store.currencyPrecision, ROLL_SIZES),
      // shown whatever the payment status: the roll has no method, status or balance
      row('Total Paid', values.money(sale.amount ?? 0), { fontSize: 9, labelColor: GREY, marginTop: 6 }),
      rule(ROLL_WIDTH, [0, 6, 0, 6]),
      centred(CREDIT_LINE, 9, { color: GREY }),
      centred(`Contact:${options.footerContact}`, 8, { color: GREY }),
    ],
  };
}

export function buildRollReceiptPdf(
  sale: Sale,
  store: ReceiptPdfSource,
  title: string | null | undefined,
  options: InvoicePdfOptions,
): Promise<Uint8Array> {
  return renderPdf(buildRollReceiptDefinition(sale, store, title, options));
}
