// The stock report's rows: what each cell shows, which rows the screen shows, the total and the
// PDF's lines.
import { type JsonMap, isJsonObject } from '../../models/json';
import {
  columnTotal,
  firstPresent,
  numberCell,
  periodText,
  reportDate,
  textCell,
  unitFrom,
  wholeNumber,
} from './report-frame';
import type { PdfColumn, ReportPdfLayout } from './report-pdf';

export const PREVIEW_LIMIT = 25;
export const STOCK_PDF_LINES_PER_TABLE = 24;

export interface StockRow {
  sku: string;
  product: string;
  variation: string;
  category: string;
  location: string;
  unitPrice: number;
  stock: number;
  unit: string | undefined;
  sold: number;
  transferred: number;
  adjusted: number;
}

const PLACEHOLDER_VARIATIONS = new Set(['dummy', 'default', 'none', 'n/a', 'null', '-']);

export function isValidVariation(text: string): boolean {
  return text !== '' && !PLACEHOLDER_VARIATIONS.has(text.toLowerCase());
}

/** "Red (Large)", or one of the two alone when the other is missing, a placeholder or the same. */
export function variationText(variation: string, name: string): string {
  const v = variation.trim();
  const n = name.trim();
  const shownVariation = isValidVariation(v) ? v : '';
  const shownName = isValidVariation(n) ? n : '';
  if (shownVariation === '') return shownName;
  if (shownName === '' || shownName === shownVariation) return shownVariation;
  return `${shownVariation} (${shownName})`;
}

/** The unit: the product's own first, else the row's. */
export function stockUnit(row: JsonMap): string | undefined {
  const product = row.product;
  const fromProduct = isJsonObject(product) ? unitFrom(product.unit) : undefined;
  return fromProduct ?? unitFrom(firstPresent(row, 'unit', 'unit_name', 'product_unit'));
}

export function readStockRow(row: JsonMap): StockRow {
  return {
    sku: textCell(row, 'sku', 'product_sku'),
    product: textCell(row, 'product_name', 'product'),
    variation: variationText(
      textCell(row, 'variation', 'product_variation'),
      textCell(row, 'variation_name', 'variation_name_display'),
    ),
    category: textCell(row, 'category'),
    location: textCell(row, 'location_name', 'location'),
    unitPrice: numberCell(row, 'unit_selling_price', 'selling_price', 'unit_price'),
    stock: numberCell(row, 'current_stock', 'qty_available', 'stock'),
    unit: stockUnit(row),
    sold: numberCell(row, 'total_unit_sold', 'total_sold'),
    transferred: numberCell(row, 'total_unit_transferred', 'total_transfered', 'total_transferred'),
    adjusted: numberCell(row, 'total_unit_adjusted', 'total_adjusted'),
  };
}

/** "13 Pcs", or the whole number alone without a unit. */
export function stockText(row: StockRow): string {
  const whole = wholeNumber(row.stock);
  return row.unit === undefined ? whole : `${whole} ${row.unit}`;
}

/** The rows the table shows: every row, or the first 25 while the preview lasts. */
export function shownRows<T>(rows: readonly T[] | null, showAll: boolean): readonly T[] {
  if (!rows) return [];
  return showAll || rows.length <= PREVIEW_LIMIT ? rows : rows.slice(0, PREVIEW_LIMIT);
}

/** "Showing 25 of 50 entries" while the preview cuts the rows; null otherwise. */
export function previewLine(held: number, showAll: boolean): string | null {
  if (showAll || held <= PREVIEW_LIMIT) return null;
  return `Showing ${PREVIEW_LIMIT} of ${held} entries`;
}

export function stockTotal(rows: readonly StockRow[]): number {
  return columnTotal(rows.map((row) => row.stock));
}

/** The total row's label: it says so when it sums only the rows shown. */
export function totalLabel(shown: number, held: number): string {
  return shown < held ? `Total (${shown} shown)` : 'Total';
}

export const STOCK_PDF_COLUMNS: readonly PdfColumn[] = [
  { header: 'SKU', weight: 0.8 },
  { header: 'Product', weight: 2 },
  { header: 'Variation', weight: 1.6 },
  { header: 'Category', weight: 1 },
  { header: 'Location', weight: 1 },
  { header: 'Unit Selling\nPrice', weight: 1 },
  { header: 'Current\nstock', weight: 1 },
  { header: 'Total unit\nsold', weight: 1 },
  { header: 'Total Unit\nTransferred', weight: 1 },
  { header: 'Total Unit\nAdjusted', weight: 1 },
];

/** One line per row in the server's order, then the total of every row's stock. */
export function stockPdfLines(rows: readonly StockRow[], money: (value: number) => string): string[][] {
  const lines = rows.map((row) => [
    row.sku,
    row.product,
    row.variation,
    row.category,
    row.location,
    money(row.unitPrice),
    stockText(row),
    wholeNumber(row.sold),
    wholeNumber(row.transferred),
    wholeNumber(row.adjusted),
  ]);
  lines.push(['Total', '', '', '', '', '', wholeNumber(stockTotal(rows)), '', '', '']);
  return lines;
}

export const STOCK_REPORT_TITLE = 'Product Stock Report';
export const STOCK_FILE_BASE = 'product_stock_report';

/** The PDF of every row held: tables of 24 lines, 8 points apart, and the day it was made. */
export function stockPdfLayout(
  rows: readonly JsonMap[],
  range: { start: Date | null; end: Date | null },
  money: (value: number) => string,
  now: Date = new Date(),
): ReportPdfLayout {
  return {
    title: STOCK_REPORT_TITLE,
    period: periodText(range.start, range.end),
    columns: STOCK_PDF_COLUMNS,
    lines: stockPdfLines(rows.map(readStockRow), money),
    linesPerTable: STOCK_PDF_LINES_PER_TABLE,
    tableGap: 8,
    borderWidth: 0.4,
    closingLine: `Generated: ${reportDate(now)}`,
  };
}
