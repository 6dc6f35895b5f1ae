// The product-sell report's PDF, rendered and read back with poppler.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { pageCount, rowsOf, textOf } from '../../test-support/pdf-text';
import { productSellPdfLayout } from './product-sell-report';
import { renderReportPdf } from './report-pdf';
import { reportPdfMoney } from './report-money';

/**
 * Months count from 0, so 2 is March. The end carries a time of day to show that the period line
 * prints the date alone.
 */
const range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31, 18, 45) };
/**
 * This is the first printed line of the wrapped header row, with headings cut where their columns
 * end. It is anchored at both ends, so one match means one header row.
 */
const HEADER_START = /^Product Variatio Customer Invoice Date Quant Unit Disco Tax Price Total Payme$/;

/**
 * Amounts print with a decimal comma and the symbol behind, while quantities do not use this
 * formatter and keep their point, as in 1.50.
 */
const euro = reportPdfMoney({
  currencySymbol: '€',
  currencyCode: 'EUR',
  currencySymbolPlacement: 'after',
  currencyPrecision: 2,
  thousandSeparator: '.',
  decimalSeparator: ',',
});

/**
 * The number is padded to three digits because the order check below looks for exactly that form.
 */
const row = (i: number): JsonMap => ({
  product: `Item ${String(i).padStart(3, '0')}`,
  variation: 'DUMMY',
  contact_name: 'Walk-In',
  invoice_no: `INV${i}`,
  date: '2025-03-05',
  quantity: 2,
  unit: 'pcs',
  unit_price: 2.5,
  discount: 0,
  tax: 0,
  price_inc_tax: 2.5,
  total: 5,
  payment_method: 'cash',
});

async function pdfOf(rows: JsonMap[]): Promise<Uint8Array> {
  return renderReportPdf(productSellPdfLayout(rows, range, euro, 2));
}

describe('the product-sell PDF', () => {
  it('reads back: title, period, header row, each row’s twelve texts and the totals line', async () => {
    const bytes = await pdfOf([
      row(1),
      {
        ...row(2),
        variation: 'Large',
        quantity: '1.5',
        unit: undefined,
        total: '3.755',
        payment_method: 'card',
      },
    ]);
    const lines = rowsOf(bytes);
    expect(lines[0]).toBe('Product Sell Report');
    expect(lines[1]).toBe('Report period: 2025-03-01 to 2025-03-31');
    // the twelve narrow columns break the longer headings over two lines
    expect(lines[2]).toMatch(HEADER_START);
    // The variation "DUMMY" prints as nothing, and a whole quantity shows no decimals.
    expect(lines).toContain('Item 001 Walk-In INV1 2025-03-05 2 pcs 2,50€ 0,00€ 0,00€ 2,50€ 5,00€ cash');
    expect(lines).toContain('Item 002 Large Walk-In INV2 2025-03-05 1.50 2,50€ 0,00€ 0,00€ 2,50€ 3,76€ card');
    // 5 + 3.755 at the currency's precision
    expect(lines.at(-1)).toBe('Total 3.50 8,76€');
  });

  it('200 rows: tables of 30 lines over several pages, a header row before the rows of each, every row in order', async () => {
    // The total is overridden with 0.5, so the last line must show 200 × 2 = 400 pieces and 200 ×
    // 0.5 = 100,00€.
    const rows: JsonMap[] = Array.from({ length: 200 }, (_, i) => ({ ...row(i), total: 0.5 }));
    const bytes = await pdfOf(rows);
    expect(pageCount(bytes)).toBeGreaterThan(2);
    // A form feed separates the pages in the extracted text. Runs of spaces are collapsed so that
    // column spacing does not matter, and pages left without text are dropped.
    const pages = textOf(bytes)
      .split('\f')
      .map((page) =>
        page
          .split('\n')
          .map((line) => line.trim().replace(/\s+/g, ' '))
          .filter((line) => line !== ''),
      )
      .filter((page) => page.length > 0);
    for (const page of pages) {
      // A page without a header row gives -1 and fails the next check; the one after it rejects
      // item rows printed above the page's first header.
      const header = page.findIndex((line) => HEADER_START.test(line));
      expect(header).toBeGreaterThanOrEqual(0);
      expect(page.slice(0, header).some((line) => line.startsWith('Item '))).toBe(false);
    }
    // 200 rows and the totals line make 7 tables, each with its own header row
    expect(pages.flat().filter((line) => HEADER_START.test(line))).toHaveLength(7);
    // Lines that are not items add nothing to the list, so the comparison fails if a page break
    // loses, repeats or reorders a row.
    const items = pages.flat().flatMap((line) => /^(Item \d{3}) /.exec(line)?.[1] ?? []);
    expect(items).toEqual(rows.map((r) => r.product));
    expect(pages.flat().at(-1)).toBe('Total 400 100,00€');
  });
});
