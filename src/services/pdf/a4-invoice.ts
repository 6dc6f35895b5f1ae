// The A4 receipt PDF: the invoice (or credit note) that system print hands to the platform print
// service, and the same page as the receipt view shares it, worded by the view's title.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Sale } from '../../models/sale';
import { CREDIT_LINE, isSellReturnType, receiptLine, saleLines } from '../receipt/receipt-format';
import { PDF_FONT, pdfText, renderPdf } from './pdf-fonts';
import {
  GREY,
  type InvoicePdfOptions,
  type InvoicePdfSource,
  MM,
  type ReceiptPdfSource,
  type SheetSizes,
  type SheetWording,
  centred,
  headerBlocks,
  itemTable,
  receiptSheetWording,
  sheetValues,
  totalBlocks,
} from './receipt-sheet';

export {
  type InvoicePdfOptions,
  type InvoicePdfSource,
  type ReceiptPdfSource,
  invoiceSymbol,
} from './receipt-sheet';

export const A4_WIDTH = 595.28;
export const PAGE_MARGIN = 20 * MM;

const A4_SIZES: SheetSizes = {
  width: A4_WIDTH - 2 * PAGE_MARGIN,
  topGap: 8,
  storeName: 20,
  storeLines: 12,
  headingGap: 8,
  heading: 18,
  text: 12,
  smallGap: 6,
  ruleGaps: [8, 8],
  subtotal: 14,
  totalGap: 8,
  total: 16,
  table: { numberWidth: 30, ratios: [6, 2, 3, 3], padding: 6, header: 12, cells: [12, 12, 12, 12, 12] },
};

/** The one A4 layout, for the invoice and for the receipt view's share alike. */
export function buildA4Definition(
  sale: Sale,
  store: InvoicePdfSource,
  wording: SheetWording,
  options: InvoicePdfOptions,
): TDocumentDefinitions {
  const values = sheetValues(sale, store, options.now);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    defaultStyle: { font: PDF_FONT, lineHeight: 1.2 },
    info: { title: pdfText(`${wording.heading} ${sale.invoiceNo ?? ''}`.trim()) },
    content: [
      ...headerBlocks(values, wording, sale, A4_SIZES),
      itemTable(wording.lines, values, A4_SIZES),
      ...totalBlocks(sale, values, store.currencyPrecision, A4_SIZES),
      centred(CREDIT_LINE, 12, { color: GREY, marginTop: 12 }),
      centred(`Contact:${options.footerContact}`, 10, { color: GREY }),
    ],
  };
}

/**
 * The invoice as system print sends it: "Credit Note" when the sale's type says credit, returned
 * quantities only for a sell return, product names without their variation.
 */
export function buildA4InvoiceDefinition(
  sale: Sale,
  store: InvoicePdfSource,
  options: InvoicePdfOptions,
): TDocumentDefinitions {
  const credit = (sale.type ?? '').toLowerCase().includes('credit');
  const returns = isSellReturnType(sale.type);
  return buildA4Definition(
    sale,
    store,
    {
      heading: credit ? 'Credit Note' : 'Invoice',
      numberLabel: credit ? 'Credit Note No.' : 'Invoice No.',
      lines: saleLines(sale).map((item) => receiptLine(item, store.products, returns, store.currencyPrecision)),
    },
    options,
  );
}

export function buildA4InvoicePdf(
  sale: Sale,
  store: InvoicePdfSource,
  options: InvoicePdfOptions,
): Promise<Uint8Array> {
  return renderPdf(buildA4InvoiceDefinition(sale, store, options));
}

/** The A4 page as the receipt view shares it, worded by the view's title and with variation names. */
export function buildA4SharePdf(
  sale: Sale,
  store: ReceiptPdfSource,
  title: string | null | undefined,
  options: InvoicePdfOptions,
): Promise<Uint8Array> {
  return renderPdf(buildA4Definition(sale, store, receiptSheetWording(sale, store, title), options));
}
