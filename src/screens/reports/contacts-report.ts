// The contacts report's rows: the contact's name, its six amounts, the totals line and the PDF.
import { sumMoney } from '../../core/money';
import { type JsonMap, textForm } from '../../models/json';
import { numberCell, periodText } from './report-frame';
import type { PdfColumn, ReportPdfLayout } from './report-pdf';

export const CONTACTS_REPORT_TITLE = 'Contacts Report';
export const CONTACTS_FILE_BASE = 'contacts_report';

export type ContactType = 'customer' | 'supplier';

export interface ContactReportRow {
  name: string;
  purchase: number;
  purchaseReturn: number;
  sale: number;
  sellReturn: number;
  openingDue: number;
  due: number;
}

/** The six amount columns in their order. */
export const CONTACT_AMOUNTS = [
  'purchase',
  'purchaseReturn',
  'sale',
  'sellReturn',
  'openingDue',
  'due',
] as const satisfies readonly (keyof ContactReportRow)[];

export type ContactTotals = Record<(typeof CONTACT_AMOUNTS)[number], number>;

/**
 * The text of the first key whose value is present and not blank once trimmed, untrimmed. Unlike
 * the amounts, a present but blank value passes to the next key.
 */
export function firstNonEmpty(row: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = row[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return undefined;
}

/** "Business — Person", or whichever of the two there is, or "". */
export function contactName(row: JsonMap | null | undefined): string {
  if (!row) return '';
  const business = firstNonEmpty(row, 'supplier_business_name', 'business_name');
  const person = firstNonEmpty(
    row,
    'contact_name',
    'supplier_name',
    'customer_name',
    'name',
    'contact_person',
    'supplier_contact_name',
    'contact',
  );
  if (business !== undefined && person !== undefined) return `${business} \u2014 ${person}`;
  return business ?? person ?? '';
}

export function readContactRow(row: JsonMap): ContactReportRow {
  return {
    name: contactName(row),
    purchase: numberCell(row, 'total_purchase', 'total_purchase_amount'),
    purchaseReturn: numberCell(row, 'total_purchase_return', 'total_purchase_return_amount'),
    sale: numberCell(row, 'total_sale', 'total_sale_amount'),
    sellReturn: numberCell(row, 'total_sell_return', 'total_sell_return_amount'),
    openingDue: numberCell(row, 'opening_balance_due', 'opening_due'),
    due: numberCell(row, 'due', 'balance_due'),
  };
}

/** Each column's sum over every row, at the currency's precision. */
export function contactTotals(rows: readonly ContactReportRow[], precision: number): ContactTotals {
  const totals = {} as ContactTotals;
  for (const key of CONTACT_AMOUNTS)
    totals[key] = sumMoney(
      rows.map((row) => row[key]),
      precision,
    );
  return totals;
}

export const CONTACT_HEADERS = [
  'Contact',
  'Total Purchase',
  'Total Purchase Return',
  'Total Sale',
  'Total Sell Return',
  'Opening Balance Due',
  'Due',
] as const;

export const CONTACTS_PDF_COLUMNS: readonly PdfColumn[] = CONTACT_HEADERS.map((header, i) => ({
  header,
  weight: i === 0 ? 2 : 1,
}));

/** One line per row in the server's order, then "Total" and the six sums. */
export function contactsPdfLines(
  rows: readonly ContactReportRow[],
  money: (value: number) => string,
  precision: number,
): string[][] {
  const lines = rows.map((row) => [row.name, ...CONTACT_AMOUNTS.map((key) => money(row[key]))]);
  const totals = contactTotals(rows, precision);
  lines.push(['Total', ...CONTACT_AMOUNTS.map((key) => money(totals[key]))]);
  return lines;
}

/**
 * The PDF of every row: one table that flows over as many pages as it needs, its header row at the
 * top of each, the totals line last.
 */
export function contactsPdfLayout(
  rows: readonly JsonMap[],
  range: { start: Date | null; end: Date | null },
  money: (value: number) => string,
  precision: number,
): ReportPdfLayout {
  return {
    title: CONTACTS_REPORT_TITLE,
    period: periodText(range.start, range.end),
    columns: CONTACTS_PDF_COLUMNS,
    lines: contactsPdfLines(rows.map(readContactRow), money, precision),
    tableGap: 0,
    borderWidth: 0.5,
    bodyVertical: 'top',
  };
}
