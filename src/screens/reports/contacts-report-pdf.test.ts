// The contacts report's PDF, rendered and read back with poppler.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { firstPageSize, pageCount, textOf } from '../../test-support/pdf-text';
import { contactsPdfLayout } from './contacts-report';
import { renderReportPdf } from './report-pdf';

/**
 * No thousands separator, so 3003 prints as $3003.00, the form the totals check below expects.
 */
const money = (value: number) => `$${value.toFixed(2)}`;
const range = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) };

/** Each page's text lines, blanks squeezed. */
function pagesOf(bytes: Uint8Array): string[][] {
  // A form feed ends each page in poppler's text, so splitting leaves an empty piece after the
  // last one; the final filter drops it, along with any page that has no text.
  return textOf(bytes)
    .split('\f')
    .map((page) =>
      page
        .split('\n')
        .map((line) => line.trim().replace(/\s+/g, ' '))
        .filter((line) => line !== ''),
    )
    .filter((page) => page.length > 0);
}

// the narrow headers wrap onto a second line
const HEADER = /^Contact Total .*Total Sell Opening Due$/;

describe('the contacts report PDF', () => {
  it('reads back: title, period, header row, each row and the totals', async () => {
    // The first row has a business and a person, which are joined by a dash, and a due given as
    // text. Amounts a row lacks must print as $0.00.
    const rows: JsonMap[] = [
      { supplier_business_name: 'Acme', name: 'Pat', total_purchase: 100, due: '40.5' },
      { customer_name: 'Lee', total_sale: 20.25, total_sell_return: 1, opening_balance_due: 3 },
    ];
    const bytes = await renderReportPdf(contactsPdfLayout(rows, range, money, 2));
    expect(pageCount(bytes)).toBe(1);
    // A4 portrait drawn at one pixel a point
    const size = firstPageSize(bytes);
    expect(Math.abs(size.width - 595.28)).toBeLessThan(1);
    expect(Math.abs(size.height - 841.89)).toBeLessThan(1);
    const [lines] = pagesOf(bytes);
    expect(lines[0]).toBe('Contacts Report');
    expect(lines[1]).toBe('Report period: 2025-01-01 to 2025-01-31');
    expect(lines[2]).toMatch(HEADER);
    expect(lines[3]).toMatch(/Return .*Balance Due$/);
    expect(lines).toContain('Acme \u2014 Pat $100.00 $0.00 $0.00 $0.00 $0.00 $40.50');
    expect(lines).toContain('Lee $0.00 $0.00 $20.25 $1.00 $3.00 $0.00');
    expect(lines[lines.length - 1]).toBe('Total $100.00 $0.00 $20.25 $1.00 $3.00 $40.50');
  });

  it('300 rows flow over several A4 pages, a header row on each and the totals at the end', async () => {
    // The numbers are padded to three digits because the pattern that reads the names back expects
    // exactly three.
    const rows: JsonMap[] = Array.from({ length: 300 }, (_, i) => ({
      name: `Customer ${String(i + 1).padStart(3, '0')}`,
      total_sale: 10.01,
      due: i % 2 === 0 ? 1.5 : -0.5,
    }));
    const bytes = await renderReportPdf(contactsPdfLayout(rows, range, money, 2));
    const pages = pagesOf(bytes);
    // With a single page the header checks below would show nothing about page breaks.
    expect(pages.length).toBeGreaterThan(2);
    // Pages without text were dropped from the list, so equal counts also mean the PDF has no
    // blank page.
    expect(pageCount(bytes)).toBe(pages.length);
    for (const page of pages) {
      expect(page.some((line) => HEADER.test(line))).toBe(true);
      const header = page.findIndex((line) => HEADER.test(line));
      // Nothing may be printed above the header, so a row carried over from the page before must
      // come below it.
      expect(page.slice(0, header).some((line) => line.startsWith('Customer '))).toBe(false);
    }
    // no row is left out, and each appears once in the server's order
    const names = pages.flat().flatMap((line) => /^(Customer \d{3}) /.exec(line)?.[1] ?? []);
    expect(names).toEqual(rows.map((row) => row.name));
    const all = pages.flat();
    // Sales are 300 × 10.01 = 3003. Dues are 150 × 1.50 - 150 × 0.50 = 150, so negative dues lower
    // the total.
    expect(all[all.length - 1]).toBe('Total $0.00 $0.00 $3003.00 $0.00 $0.00 $150.00');
  }, 60_000);
});
