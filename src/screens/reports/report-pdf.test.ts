/*
 * Covers the report PDF from text wrapping and column widths up to a rendered file. The first
 * tests call the layout helpers directly; the last one renders a long table and reads its text
 * back with the external `pdftotext` command, which must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pdfTextWidthAtMost, pdfWrapLines } from '../../services/pdf/pdf-fonts';
import {
  type ReportPdfLayout,
  columnWidths,
  groupLines,
  renderReportPdf,
  reportPdfDefinition,
} from './report-pdf';

/**
 * Created when the module loads and removed with its contents after the last test, whether or not
 * a PDF was written.
 */
const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('pdfWrapLines', () => {
  it.each<[string, number, string[]]>([
    ['fits', 100, ['fits']],
    ['Riverside Branch', 43, ['Riverside', 'Branch']],
    ['a b c', 100, ['a b c']],
    ['Two\nlines', 100, ['Two', 'lines']],
    ['SKU-000123', 34, ['SKU-000', '123']],
    ['', 40, ['']],
  ])('%j in %i pt', (text, width, lines) => {
    const wrapped = pdfWrapLines(text, width, 8);
    // A break at a blank drops the blank, a word wider than the column is cut inside, and empty
    // text still yields one line.
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(pdfTextWidthAtMost(line, 8)).toBeLessThanOrEqual(width);
  });
});

describe('groupLines and columnWidths', () => {
  it('cuts into groups of the size, the last one shorter', () => {
    expect(groupLines([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(groupLines([1, 2], undefined)).toEqual([[1, 2]]);
  });

  it('shares the page width by the weights, less padding and borders', () => {
    // The 545.78 points left are split 2 to 1, about 363.85 and 181.93.
    const widths = columnWidths(
      [
        { header: 'a', weight: 2 },
        { header: 'b', weight: 1 },
      ],
      0.5,
    );
    expect(widths[0]).toBeCloseTo(2 * widths[1]);
    // 559.28 points inside the margins: 2 columns of 3 + 3 padding and 3 borders
    expect(widths[0] + widths[1]).toBeCloseTo(559.28 - 12 - 1.5);
  });
});

describe('a table taller than a page', () => {
  // Without `linesPerTable` all 120 lines form one table. Padding and borders alone take about 545
  // of the page's 805.89 points, so with text the grid cannot fit and gives way to the writer's
  // table.
  const layout: ReportPdfLayout = {
    title: 'Contacts Report',
    period: '',
    columns: [
      { header: 'Contact', weight: 1 },
      { header: 'Note', weight: 1 },
    ],
    lines: Array.from({ length: 120 }, (_, i) => [
      `C${String(i).padStart(3, '0')}`,
      'word '.repeat(30).trim(),
    ]),
    tableGap: 8,
    borderWidth: 0.5,
  };

  it('is left to the writer’s table, whose header row repeats on every page', async () => {
    const content = reportPdfDefinition(layout).content as { table?: { headerRows?: number } }[];
    // A grid table is a stack without a `table` key, so this counts only tables handed to the
    // writer.
    expect(content.filter((item) => item.table?.headerRows === 1)).toHaveLength(1);
    const path = join(dir, 'tall.pdf');
    writeFileSync(path, await renderReportPdf(layout));
    // `-layout` keeps the header cells on one line, and a form feed ends each page, leaving a
    // blank last piece to filter out.
    const pages = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
      .split('\f')
      .filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) expect(page).toMatch(/^\s*Contact\s+Note\s*$/m);
    const contacts = pages.join('\n').match(/C\d{3}/g);
    // Equality of the whole list shows that no row is lost, repeated or moved at a page break.
    expect(contacts).toEqual(layout.lines.map((line) => line[0]));
  });
});
