// The stock report's PDF, rendered and read back with poppler.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { reportPdfDefinition, renderReportPdf } from './report-pdf';
import { stockPdfLayout } from './stock-report';

/**
 * mkdtemp adds random characters to the prefix, so runs at the same time do not share a directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'stock-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let count = 0;
/**
 * The counter rises before use, giving stock-1.pdf, stock-2.pdf and so on, so one test's file
 * never overwrites another's.
 */
function save(bytes: Uint8Array): string {
  const path = join(dir, `stock-${++count}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** Each page's text lines, blanks squeezed. */
function pagesOf(path: string): string[][] {
  // Needs pdftotext on the PATH. The -layout option keeps the cells of a table row on one line,
  // which the row patterns below rely on, and "-" sends the text to standard output. The buffer is
  // raised to 64 MiB because execFileSync throws when output exceeds its limit. Pages end in a
  // form feed, so splitting leaves an empty last piece that the final filter drops.
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8', maxBuffer: 64 << 20 });
  return text
    .split('\f')
    .map((page) =>
      page
        .split('\n')
        .map((line) => line.trim().replace(/\s+/g, ' '))
        .filter((line) => line !== ''),
    )
    .filter((page) => page.length > 0);
}

const money = (value: number) => `$${value.toFixed(2)}`;
/**
 * Months count from 0 in Date, so this is January 2025 and NOW is 3 February.
 */
const range = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) };
const NOW = new Date(2025, 1, 3, 9, 30);

/**
 * Four digits fit the S\d{4} pattern for indexes up to 9999. A stock of 1 per row makes the
 * report's total equal its row count.
 */
const row = (i: number): JsonMap => ({
  sku: `S${String(i).padStart(4, '0')}`,
  product: `Item ${i}`,
  category: 'Drinks',
  location_name: 'Main',
  unit_selling_price: 2.5,
  current_stock: 1,
  unit: 'Pcs',
});

/**
 * Counts tables in the PDF definition without rendering it. An entry marked unbreakable counts as
 * well as a plain table.
 */
function tableCount(rows: number): number {
  const definition = reportPdfDefinition(
    stockPdfLayout(
      Array.from({ length: rows }, (_, i) => row(i)),
      range,
      money,
      NOW,
    ),
  );
  return (definition.content as { table?: unknown; unbreakable?: boolean }[]).filter(
    (item) => item.table || item.unbreakable,
  ).length;
}

describe('the stock report PDF', () => {
  it('cuts the lines, total included, into tables of 24', () => {
    // The total takes a line too: 23 rows make 24 lines and fill one table, 47 make 48 and fill
    // two, and 48 make 49, which spills into a third.
    expect([tableCount(23), tableCount(47), tableCount(48)]).toEqual([1, 2, 3]);
  });

  it('reads back: title, period, header row, rows, total and the day it was made', async () => {
    const rows = [
      row(1),
      {
        sku: 'TEA',
        product_name: 'Green Tea',
        variation: 'Red',
        variation_name: 'Large',
        current_stock: '12.5',
        product: { unit: { short_name: 'Box' } },
      },
    ];
    const pages = pagesOf(save(await renderReportPdf(stockPdfLayout(rows, range, money, NOW))));
    expect(pages).toHaveLength(1);
    const lines = pages[0];
    expect(lines[0]).toBe('Product Stock Report');
    expect(lines[1]).toBe('Report period: 2025-01-01 to 2025-01-31');
    // 2.5 goes through money as $2.50, and the three figures the row does not carry print as 0.
    expect(lines.join('\n')).toContain('S0001 Item 1 Drinks Main $2.50 1 Pcs 0 0 0');
    // Exercises the fallbacks: no price prints $0.00, the text "12.5" is read as a number and
    // shown as 13, the unit comes from the nested product, and the two variation fields join as
    // Red (Large).
    expect(lines.some((line) => /^TEA .*Red \(Large\).*\$0\.00 13 Box 0 0 0$/.test(line))).toBe(true);
    // 1 + 12.5 is 13.5, shown in whole units as 14.
    expect(lines).toContain('Total 14');
    expect(lines[lines.length - 1]).toBe('Generated: 2025-02-03');
  });

  it('a 5,000-row report: a header row on every page and every row in order', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => row(i));
    const pages = pagesOf(save(await renderReportPdf(stockPdfLayout(rows, range, money, NOW))));
    // A loose lower bound, enough to show that the header check below runs over many pages.
    expect(pages.length).toBeGreaterThan(20);
    for (const page of pages) {
      const header = page.findIndex((line) => line.startsWith('SKU Product Variation Category Location'));
      // findIndex gives -1 when nothing matches, so this demands a header on each page, the last
      // included.
      expect(header).toBeGreaterThanOrEqual(0);
      // the header row comes before any body row of the page
      expect(page.slice(0, header).some((line) => /^S\d{4} /.test(line))).toBe(false);
    }
    // Headers, totals and other lines do not match and become an empty array, which flatMap drops,
    // leaving just the SKUs in reading order.
    const skus = pages.flat().flatMap((line) => /^(S\d{4}) /.exec(line)?.[1] ?? []);
    // Compares the whole sequence, so a row lost, repeated or swapped where a table or page is cut
    // would show.
    expect(skus).toEqual(rows.map((r) => r.sku));
    const all = pages.flat();
    expect(all).toContain('Total 5000');
    expect(all[all.length - 1]).toBe('Generated: 2025-02-03');
  }, 60_000);
});
