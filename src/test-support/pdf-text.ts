// PDFs read back as poppler sees them: their text, their page count and a drawn first page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'quillet-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let count = 0;
export function savePdf(bytes: Uint8Array): string {
  const path = join(dir, `document-${++count}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** The PDF's text, laid out as on the page. */
export function textOf(bytes: Uint8Array): string {
  return execFileSync('pdftotext', ['-layout', savePdf(bytes), '-'], { encoding: 'utf8' });
}

/** Rows of the text with their runs of blanks squeezed, for comparing lines. */
export function rowsOf(bytes: Uint8Array): string[] {
  return textOf(bytes)
    .split('\n')
    .map((line) => line.trim().replace(/\s+/g, ' '))
    .filter((line) => line !== '');
}

/** What pdfinfo says of the PDF (pages, page size …). */
export function infoOf(bytes: Uint8Array): string {
  return execFileSync('pdfinfo', [savePdf(bytes)], { encoding: 'utf8' });
}

/** The fonts pdffonts lists, with their types and whether they are embedded. */
export function fontsOf(bytes: Uint8Array): string {
  return execFileSync('pdffonts', [savePdf(bytes)], { encoding: 'utf8' });
}

export function pageCount(bytes: Uint8Array): number {
  return Number(/Pages:\s+(\d+)/.exec(infoOf(bytes))![1]);
}

/** The first page drawn at 72 dpi, so one pixel is one point: its width and height. */
export function firstPageSize(bytes: Uint8Array): { width: number; height: number } {
  const out = join(dir, `page-${++count}`);
  execFileSync('pdftoppm', ['-png', '-r', '72', '-singlefile', '-f', '1', savePdf(bytes), out]);
  const png = readFileSync(`${out}.png`);
  if (png.subarray(1, 4).toString() !== 'PNG') throw new Error('pdftoppm drew no PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
