// The A4 invoice (or credit note) PDF that system print hands to the platform print service.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { groupedNumber } from '../../core/money';
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import {
  CREDIT_LINE,
  discountLabel,
  findContact,
  findLocation,
  fixed2,
  formatReceiptDateTime,
  groupedMoney,
  isSellReturnType,
  locationAddress,
  readSaleDate,
  receiptLine,
  saleDiscountAmount,
  saleLines,
} from '../receipt/receipt-format';
import { PDF_FONT, pdfFontShows, pdfText, renderPdf } from './pdf-fonts';

export interface InvoicePdfSource {
  readonly locations: readonly Location[];
  readonly contacts: readonly Contact[];
  readonly products: readonly Product[];
  readonly currencySymbol: string;
  readonly currencyCode: string;
  readonly currencyPrecision: number;
}

export interface InvoicePdfOptions {
  footerContact: string;
  now?: Date;
}

const MM = 72 / 25.4;
export const A4_WIDTH = 595.28;
export const PAGE_MARGIN = 20 * MM;
const BODY_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;
const CELL_PADDING = 6;
const GREY = '#616161';
const GREEN = '#388E3C';

/**
 * The document's currency symbol: the business's symbol, else its currency code, else "Rs". One the
 * font cannot show (the rupee sign, for one) gives way to the currency code, and to "Rs" only
 * when there is no code.
 */
export function invoiceSymbol(currencySymbol: string, currencyCode: string): string {
  const chosen = currencySymbol || currencyCode || 'Rs';
  if (pdfFontShows(chosen)) return chosen;
  if (currencyCode && pdfFontShows(currencyCode)) return currencyCode;
  return 'Rs';
}

function rule(margin: [number, number, number, number]): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: BODY_WIDTH, y2: 0, lineWidth: 0.5, lineColor: '#9E9E9E' }],
    margin,
  };
}

interface RowStyle {
  fontSize: number;
  bold?: boolean;
  color?: string;
  labelColor?: string;
  marginTop?: number;
}

function row(left: string, right: string, style: RowStyle): Content {
  return {
    columns: [
      { text: pdfText(left), color: style.labelColor ?? style.color },
      { text: pdfText(right), alignment: 'right', color: style.color },
    ],
    columnGap: 12,
    fontSize: style.fontSize,
    bold: style.bold,
    margin: [0, style.marginTop ?? 0, 0, 0],
  };
}

function centred(
  text: string,
  fontSize: number,
  extra: { bold?: boolean; color?: string; marginTop?: number } = {},
): Content {
  return {
    text: pdfText(text),
    alignment: 'center',
    fontSize,
    bold: extra.bold,
    color: extra.color,
    margin: [0, extra.marginTop ?? 0, 0, 0],
  };
}

/** Column widths of the item table: "#" 30 pt, the rest shared 6 : 2 : 3 : 3, less the cells' padding. */
function tableWidths(): number[] {
  const shared = BODY_WIDTH - 30;
  return [30, (shared * 6) / 14, (shared * 2) / 14, (shared * 3) / 14, (shared * 3) / 14].map(
    (width) => width - 2 * CELL_PADDING,
  );
}

export function buildA4InvoiceDefinition(
  sale: Sale,
  store: InvoicePdfSource,
  options: InvoicePdfOptions,
): TDocumentDefinitions {
  const location = findLocation(store.locations, sale.locationId);
  const customer = findContact(store.contacts, sale.contactId);
  const storeName = (location?.name || 'Store').toUpperCase();
  const address = locationAddress(location);
  const phone = location?.mobile ?? '';
  const dateText = formatReceiptDateTime(readSaleDate(sale.transactionDate ?? '', options.now));
  const credit = (sale.type ?? '').toLowerCase().includes('credit');
  const symbol = invoiceSymbol(store.currencySymbol, store.currencyCode);
  const precision = store.currencyPrecision;
  const money = (value: number | null | undefined) => groupedMoney(symbol, value, precision);
  const plain = (value: number) => groupedNumber(value, precision);

  const header = { fontSize: 12, bold: true, fillColor: '#EEEEEE' };
  const body: Content[][] = [
    [
      { text: '#', ...header },
      { text: 'Product', ...header },
      { text: 'Qty', alignment: 'center', ...header },
      { text: 'Unit Price', alignment: 'right', ...header },
      { text: 'Subtotal', alignment: 'right', ...header },
    ],
  ];
  const returns = isSellReturnType(sale.type);
  saleLines(sale).forEach((item, index) => {
    const line = receiptLine(item, store.products, returns);
    body.push([
      { text: String(index + 1) },
      { text: pdfText(line.name) },
      { text: pdfText(`${fixed2(line.quantity)} ${line.unit}`), alignment: 'center' },
      { text: plain(line.price), alignment: 'right' },
      { text: plain(line.total), alignment: 'right' },
    ]);
  });

  const content: Content[] = [centred(storeName, 20, { bold: true, marginTop: 8 })];
  if (address !== '') content.push(centred(address, 12));
  if (phone !== '') content.push(centred(`Mobile: ${phone}`, 12));
  content.push(centred(credit ? 'Credit Note' : 'Invoice', 18, { bold: true, marginTop: 8 }));
  content.push(rule([0, 4, 0, 6]));
  content.push(row(credit ? 'Credit Note No.' : 'Invoice No.', sale.invoiceNo ?? '', { fontSize: 12 }));
  content.push(row('Date', dateText, { fontSize: 12 }));
  if (customer) {
    content.push({
      stack: [
        { text: 'Customer' },
        { text: pdfText(customer.displayName) },
        { text: pdfText(`Mobile: ${customer.mobile ?? ''}`) },
      ],
      fontSize: 12,
      margin: [0, 6, 0, 0],
    });
  }
  content.push({
    table: { widths: tableWidths(), body, dontBreakRows: true },
    layout: {
      hLineWidth: (i, node) => (i === node.table.body.length ? 0.5 : 0),
      hLineColor: () => '#E0E0E0',
      vLineWidth: () => 0,
      paddingLeft: () => CELL_PADDING,
      paddingRight: () => CELL_PADDING,
      paddingTop: () => CELL_PADDING,
      paddingBottom: () => CELL_PADDING,
    },
    fontSize: 12,
    margin: [0, 6, 0, 0],
  });
  content.push(rule([0, 8, 0, 8]));
  content.push(row('Subtotal:', money(sale.totalBeforeTax), { fontSize: 14, bold: true }));
  if ((sale.discountAmount ?? 0) > 0) {
    const discount = money(saleDiscountAmount(sale, precision));
    content.push(row(discountLabel(sale), `- ${discount}`, { fontSize: 12, color: GREEN }));
  }
  if ((sale.taxAmount ?? 0) > 0)
    content.push(row('Tax:', money(sale.taxAmount), { fontSize: 12, labelColor: GREY }));
  if ((sale.shippingCharges ?? 0) > 0) {
    content.push(row('Shipping:', money(sale.shippingCharges), { fontSize: 12, labelColor: GREY }));
  }
  content.push(row('Total:', money(sale.finalTotal), { fontSize: 16, bold: true, marginTop: 8 }));
  content.push(centred(CREDIT_LINE, 12, { color: GREY, marginTop: 12 }));
  content.push(centred(`Contact:${options.footerContact}`, 10, { color: GREY }));

  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    defaultStyle: { font: PDF_FONT, lineHeight: 1.2 },
    info: { title: pdfText(`${credit ? 'Credit Note' : 'Invoice'} ${sale.invoiceNo ?? ''}`.trim()) },
    content,
  };
}

export function buildA4InvoicePdf(
  sale: Sale,
  store: InvoicePdfSource,
  options: InvoicePdfOptions,
): Promise<Uint8Array> {
  return renderPdf(buildA4InvoiceDefinition(sale, store, options));
}
