// The product-sell report's rows: what each cell shows, the totals row and the PDF's lines.
import { roundMoney } from '../../core/money';
import { type JsonMap, isJsonObject, textForm } from '../../models/json';
import {
  columnTotal,
  firstPresent,
  numberCell,
  periodText,
  presetRange,
  textCell,
  unitFrom,
} from './report-frame';
import type { PdfColumn, ReportPdfLayout } from './report-pdf';

export const PRODUCT_SELL_TITLE = 'Product Sell Report';
export const PRODUCT_SELL_FILE_BASE = 'product_sell_report';
export const PRODUCT_SELL_PDF_LINES_PER_TABLE = 30;

export interface ProductSellRow {
  product: string;
  variation: string;
  customer: string;
  invoice: string;
  date: string;
  quantity: number;
  unit: string | undefined;
  unitPrice: number;
  discount: number;
  tax: number;
  priceIncTax: number;
  total: number;
  paymentMethod: string;
}

const PLACEHOLDER_VARIATIONS = new Set(['dummy', 'default', 'none', 'n/a', 'null']);

/** The variation trimmed; empty for none or for a placeholder name such as "DUMMY". */
export function sellVariation(row: JsonMap): string {
  const value = firstPresent(row, 'variation', 'variation_name', 'sku');
  if (value === undefined) return '';
  const text = textForm(value).trim();
  return PLACEHOLDER_VARIATIONS.has(text.toLowerCase()) ? '' : text;
}

/** The unit: the product's own when the row carries the product as an object, else the row's. */
export function sellUnit(row: JsonMap): string | undefined {
  const product = row.product;
  const fromProduct = isJsonObject(product) ? unitFrom(product.unit) : undefined;
  return fromProduct ?? unitFrom(firstPresent(row, 'unit', 'unit_name', 'product_unit', 'sell_line_unit'));
}

/** The product's name; a product sent as an object shows its own name when it has one. */
function productText(row: JsonMap): string {
  const value = firstPresent(row, 'product', 'name');
  if (isJsonObject(value) && typeof value.name === 'string') return value.name;
  return value === undefined ? '' : textForm(value);
}

export function readProductSellRow(row: JsonMap): ProductSellRow {
  return {
    product: productText(row),
    variation: sellVariation(row),
    customer: textCell(row, 'contact_name', 'customer_name', 'customer'),
    invoice: textCell(row, 'invoice_no', 'invoice', 'invoice_number'),
    date: textCell(row, 'date', 'created_at', 'time'),
    quantity: numberCell(row, 'quantity', 'total_quantity', 'total_qty'),
    unit: sellUnit(row),
    unitPrice: numberCell(row, 'unit_price', 'price', 'selling_price'),
    discount: numberCell(row, 'discount', 'discount_amount'),
    tax: numberCell(row, 'tax'),
    priceIncTax: numberCell(row, 'price_including_tax', 'price_inc_tax'),
    total: numberCell(row, 'total', 'line_total', 'total_amount'),
    paymentMethod: textCell(row, 'payment_method', 'payment'),
  };
}

/** 2 for a whole quantity, 2.50 for any other; the unit after a space when there is one. */
export function quantityText(quantity: number, unit?: string): string {
  const number = Number.isInteger(quantity) ? String(quantity + 0) : quantity.toFixed(2);
  return unit === undefined ? number : `${number} ${unit}`;
}

export interface ProductSellTotals {
  quantity: number;
  total: number;
}

/**
 * The quantities and the line totals as the rows give them, nothing worked out from price and
 * quantity; the money at the currency's precision, the quantity freed of binary noise.
 */
export function productSellTotals(rows: readonly ProductSellRow[], precision: number): ProductSellTotals {
  const quantity = columnTotal(rows.map((row) => row.quantity));
  return {
    quantity: Math.round(quantity * 1e6) / 1e6,
    total: roundMoney(columnTotal(rows.map((row) => row.total)), precision),
  };
}

/** A row's twelve texts, the same on the screen and in the PDF. */
export function productSellCells(row: ProductSellRow, money: (value: number) => string): string[] {
  return [
    row.product,
    row.variation,
    row.customer,
    row.invoice,
    row.date,
    quantityText(row.quantity, row.unit),
    money(row.unitPrice),
    money(row.discount),
    money(row.tax),
    money(row.priceIncTax),
    money(row.total),
    row.paymentMethod,
  ];
}

export const PRODUCT_SELL_HEADERS = [
  'Product',
  'Variation',
  'Customer name',
  'Invoice No.',
  'Date',
  'Quantity',
  'Unit Price',
  'Discount',
  'Tax',
  'Price inc. tax',
  'Total',
  'Payment Method',
] as const;

const PDF_WEIGHTS = [2, 1, 2, 1, 1.5, 0.8, 1, 0.8, 0.8, 1.2, 1, 1];

export const PRODUCT_SELL_PDF_COLUMNS: readonly PdfColumn[] = PRODUCT_SELL_HEADERS.map((header, i) => ({
  header,
  weight: PDF_WEIGHTS[i],
}));

/** One line per row in the server's order, then the totals line. */
export function productSellPdfLines(
  rows: readonly ProductSellRow[],
  money: (value: number) => string,
  precision: number,
): string[][] {
  const totals = productSellTotals(rows, precision);
  const lines = rows.map((row) => productSellCells(row, money));
  lines.push([
    'Total',
    '',
    '',
    '',
    '',
    quantityText(totals.quantity),
    '',
    '',
    '',
    '',
    money(totals.total),
    '',
  ]);
  return lines;
}

/** The PDF of every row held: tables of 30 lines, totals line included, flowing over the pages. */
export function productSellPdfLayout(
  rows: readonly JsonMap[],
  range: { start: Date | null; end: Date | null },
  money: (value: number) => string,
  precision: number,
): ReportPdfLayout {
  return {
    title: PRODUCT_SELL_TITLE,
    period: periodText(range.start, range.end),
    titleGap: 6,
    columns: PRODUCT_SELL_PDF_COLUMNS,
    lines: productSellPdfLines(rows.map(readProductSellRow), money, precision),
    linesPerTable: PRODUCT_SELL_PDF_LINES_PER_TABLE,
    tableGap: 12,
    borderWidth: 0.5,
    headerAlignment: 'center',
    bodyVertical: 'middle',
  };
}

export interface ProductSellFilters {
  startDate: Date | null;
  endDate: Date | null;
  locationId: number | null;
}

/** At opening and after "Reset": the 1st of this month to now, at every location. */
export function productSellFilters(now: Date = new Date()): ProductSellFilters {
  return { startDate: presetRange('This Month', now).start, endDate: new Date(now), locationId: null };
}
