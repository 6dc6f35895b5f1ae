// What the receipt PDFs (the A4 invoice, the A4 share and the 80 mm roll) share: the values worked
// out once per document and the blocks they are laid out from, at each document's own sizes.
import type { Content } from 'pdfmake/interfaces';
import { groupedNumber } from '../../core/money';
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import type { Sale } from '../../models/sale';
import {
  type ReceiptLine,
  discountLabel,
  findContact,
  findLocation,
  fixed2,
  formatReceiptDateTime,
  groupedMoney,
  locationAddress,
  readSaleDate,
  saleDiscountAmount,
  saleLines,
} from '../receipt/receipt-format';
import { type ReceiptViewSource, receiptViewLine, receiptWording } from '../receipt/receipt-view';
import { pdfFontShows, pdfText } from './pdf-fonts';

/** What the receipt PDFs read of the store. */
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

/** The heading, the number's label and the lines, as the document's owner words them. */
export interface SheetWording {
  heading: string;
  numberLabel: string;
  lines: readonly ReceiptLine[];
}

/** What the receipt view's PDFs read of the store. */
export type ReceiptPdfSource = InvoicePdfSource & Pick<ReceiptViewSource, 'getProductById'>;

/** The receipt view's lines and wording: the title decides heading, label and returned quantities. */
export function receiptSheetWording(
  sale: Sale,
  store: ReceiptPdfSource,
  title: string | null | undefined,
): SheetWording {
  const wording = receiptWording(sale, title);
  return {
    heading: wording.heading,
    numberLabel: wording.numberLabel,
    lines: saleLines(sale).map((item) => receiptViewLine(item, store, wording.returns)),
  };
}

export const MM = 72 / 25.4;
export const GREY = '#616161';
const GREEN = '#388E3C';
const RULE_COLOUR = '#9E9E9E';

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

/** The values of a receipt document, worked out once before it is laid out. */
export interface SheetValues {
  storeName: string;
  address: string;
  phone: string;
  dateText: string;
  customer?: Contact;
  /** The document symbol, one blank and the grouped amount at the currency's precision. */
  money(value: number | null | undefined): string;
  /** The grouped amount without the symbol. */
  plain(value: number): string;
}

export function sheetValues(sale: Sale, store: InvoicePdfSource, now?: Date): SheetValues {
  const location = findLocation(store.locations, sale.locationId);
  const symbol = invoiceSymbol(store.currencySymbol, store.currencyCode);
  const precision = store.currencyPrecision;
  return {
    storeName: (location?.name || 'Store').toUpperCase(),
    address: locationAddress(location),
    phone: location?.mobile ?? '',
    dateText: formatReceiptDateTime(readSaleDate(sale.transactionDate ?? '', now)),
    customer: findContact(store.contacts, sale.contactId),
    money: (value) => groupedMoney(symbol, value, precision),
    plain: (value) => groupedNumber(value, precision),
  };
}

/** A full-width horizontal rule. */
export function rule(width: number, margin: [number, number, number, number]): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 0.5, lineColor: RULE_COLOUR }],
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

/** The first text at the left edge and the second at the right edge of one line. */
export function row(left: string, right: string, style: RowStyle): Content {
  return {
    columns: [
      { text: pdfText(left), color: style.labelColor ?? style.color },
      { text: pdfText(right), alignment: 'right', color: style.color },
    ],
    columnGap: 8,
    fontSize: style.fontSize,
    bold: style.bold,
    margin: [0, style.marginTop ?? 0, 0, 0],
  };
}

export function centred(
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

/** The sizes of one document's blocks, in points. */
export interface SheetSizes {
  /** The width of the page body. */
  width: number;
  /** The gap above the store name. */
  topGap: number;
  storeName: number;
  storeLines: number;
  /** The gap above the heading, and the document's small gap (customer block, table). */
  headingGap: number;
  heading: number;
  /** The number and date rows, the customer block and the discount, tax and shipping rows. */
  text: number;
  smallGap: number;
  /** The gaps around the rule under the table. */
  ruleGaps: [number, number];
  subtotal: number;
  totalGap: number;
  total: number;
  table: TableSizes;
}

export interface TableSizes {
  numberWidth: number;
  /** The shares of "Product", "Qty", "Unit Price" and "Subtotal" in the rest of the width. */
  ratios: [number, number, number, number];
  padding: number;
  header: number;
  /** The size of each column's body cells. */
  cells: [number, number, number, number, number];
}

/** The store, the heading, the number and date rows and the customer block. */
export function headerBlocks(values: SheetValues, wording: SheetWording, sale: Sale, sizes: SheetSizes) {
  const content: Content[] = [
    centred(values.storeName, sizes.storeName, { bold: true, marginTop: sizes.topGap }),
  ];
  if (values.address !== '') content.push(centred(values.address, sizes.storeLines));
  if (values.phone !== '') content.push(centred(`Mobile: ${values.phone}`, sizes.storeLines));
  content.push(centred(wording.heading, sizes.heading, { bold: true, marginTop: sizes.headingGap }));
  content.push(rule(sizes.width, [0, 4, 0, 6]));
  content.push(row(wording.numberLabel, sale.invoiceNo ?? '', { fontSize: sizes.text }));
  content.push(row('Date', values.dateText, { fontSize: sizes.text }));
  const customer = values.customer;
  if (customer) {
    content.push({
      stack: [
        { text: 'Customer' },
        { text: pdfText(customer.displayName) },
        { text: pdfText(`Mobile: ${customer.mobile ?? ''}`) },
      ],
      fontSize: sizes.text,
      margin: [0, sizes.smallGap, 0, 0],
    });
  }
  return content;
}

/** The item table: a grey header row that is not repeated, one row per line, one rule along its bottom. */
export function itemTable(lines: readonly ReceiptLine[], values: SheetValues, sizes: SheetSizes): Content {
  const table = sizes.table;
  const ratioSum = table.ratios.reduce((sum, share) => sum + share, 0);
  const shared = sizes.width - table.numberWidth;
  const widths = [table.numberWidth, ...table.ratios.map((share) => (shared * share) / ratioSum)].map(
    (width) => width - 2 * table.padding,
  );
  const header = { fontSize: table.header, bold: true, fillColor: '#EEEEEE' };
  const [numberSize, nameSize, quantitySize, priceSize, totalSize] = table.cells;
  const body: Content[][] = [
    [
      { text: '#', ...header },
      { text: 'Product', ...header },
      { text: 'Qty', alignment: 'center', ...header },
      { text: 'Unit Price', alignment: 'right', ...header },
      { text: 'Subtotal', alignment: 'right', ...header },
    ],
  ];
  lines.forEach((line, index) => {
    body.push([
      // a long sale's three-digit numbers run into the cell's inner space rather than break
      { text: String(index + 1), fontSize: numberSize, noWrap: true },
      { text: pdfText(line.name), fontSize: nameSize },
      { text: pdfText(`${fixed2(line.quantity)} ${line.unit}`), alignment: 'center', fontSize: quantitySize },
      { text: values.plain(line.price), alignment: 'right', fontSize: priceSize },
      { text: values.plain(line.total), alignment: 'right', fontSize: totalSize },
    ]);
  });
  return {
    table: { widths, body, dontBreakRows: true },
    layout: {
      hLineWidth: (i, node) => (i === node.table.body.length ? 0.5 : 0),
      hLineColor: () => '#E0E0E0',
      vLineWidth: () => 0,
      paddingLeft: () => table.padding,
      paddingRight: () => table.padding,
      paddingTop: () => table.padding,
      paddingBottom: () => table.padding,
    },
    margin: [0, sizes.smallGap, 0, 0],
  };
}

/** The rule under the table, then "Subtotal:", the discount, tax and shipping rows that apply, and "Total:". */
export function totalBlocks(
  sale: Sale,
  values: SheetValues,
  precision: number,
  sizes: SheetSizes,
): Content[] {
  const [above, below] = sizes.ruleGaps;
  const content: Content[] = [rule(sizes.width, [0, above, 0, below])];
  content.push(row('Subtotal:', values.money(sale.totalBeforeTax), { fontSize: sizes.subtotal, bold: true }));
  if ((sale.discountAmount ?? 0) > 0) {
    const discount = values.money(saleDiscountAmount(sale, precision));
    content.push(row(discountLabel(sale), `- ${discount}`, { fontSize: sizes.text, color: GREEN }));
  }
  if ((sale.taxAmount ?? 0) > 0)
    content.push(row('Tax:', values.money(sale.taxAmount), { fontSize: sizes.text, labelColor: GREY }));
  if ((sale.shippingCharges ?? 0) > 0) {
    content.push(
      row('Shipping:', values.money(sale.shippingCharges), { fontSize: sizes.text, labelColor: GREY }),
    );
  }
  content.push(
    row('Total:', values.money(sale.finalTotal), {
      fontSize: sizes.total,
      bold: true,
      marginTop: sizes.totalGap,
    }),
  );
  return content;
}
