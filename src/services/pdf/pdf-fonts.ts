// The PDF writer and its one font family, Helvetica (a standard PDF font: nothing is embedded).
// pdfmake is loaded on first use, so screens that never make a PDF do not carry it.
import type { TCreatedPdf, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

export const PDF_FONT = 'Helvetica';

const HELVETICA: TFontDictionary = {
  [PDF_FONT]: {
    normal: 'Helvetica',
    bold: 'Helvetica-Bold',
    italics: 'Helvetica-Oblique',
    bolditalics: 'Helvetica-BoldOblique',
  },
};

// WinAnsiEncoding, the one-byte encoding of the standard fonts: Latin-1 plus these marks.
const WIN_ANSI_EXTRAS = new Set(
  '\u20AC\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u017D\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u017E\u0178',
);

/** Whether the font can show the character (a line break counts: the writer breaks the line there). */
export function pdfFontHas(char: string): boolean {
  const code = char.codePointAt(0)!;
  if (char === '\n') return true;
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code >= 0xa0 && code <= 0xff) return true;
  return WIN_ANSI_EXTRAS.has(char);
}

export function pdfFontShows(text: string): boolean {
  for (const char of text) if (!pdfFontHas(char)) return false;
  return true;
}

/**
 * The text with every character the font lacks replaced by "?": the writer would otherwise put
 * out bytes of another character (the rupee sign would print as a blank and a superscript one).
 */
export function pdfText(text: string): string {
  let out = '';
  for (const char of text) out += pdfFontHas(char) ? char : '?';
  return out;
}

// Helvetica's advance widths of the printable ASCII characters, in thousandths of the font size.
const HELVETICA_ASCII_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const HELVETICA_BOLD_ASCII_WIDTHS = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];
const WIDEST_GLYPH = 1015;

/** Helvetica's height of a line of text (ascender to descender), in thousandths of the font size. */
export const PDF_LINE_HEIGHT = 0.925;

/**
 * An upper bound of the text's width in points at `fontSize`, any character beyond ASCII counting
 * as the widest glyph. Kerning is left out: it narrows nearly every pair, and the few pairs it
 * widens add well under a point, which the cells' padding takes.
 */
export function pdfTextWidthAtMost(text: string, fontSize: number, bold = false): number {
  const widths = bold ? HELVETICA_BOLD_ASCII_WIDTHS : HELVETICA_ASCII_WIDTHS;
  let units = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    units += code >= 32 && code <= 126 ? widths[code - 32] : WIDEST_GLYPH;
  }
  return (units * fontSize) / 1000;
}

/**
 * The text broken into lines that each fit `width` by `pdfTextWidthAtMost`: at blanks where it can,
 * inside a word that is wider than the whole width; a line break in the text always breaks.
 */
export function pdfWrapLines(text: string, width: number, fontSize: number, bold = false): string[] {
  const fits = (part: string) => pdfTextWidthAtMost(part, fontSize, bold) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      let rest = word;
      while (rest.length > 1 && !fits(rest)) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

interface PdfMake {
  createPdf(definition: TDocumentDefinitions): TCreatedPdf;
  addFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', Uint8Array>>): void;
  setFonts?(fonts: TFontDictionary): void;
  addFontContainer?(container: unknown): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
}

let loaded: Promise<PdfMake> | undefined;

async function load(): Promise<PdfMake> {
  const module = (await import('pdfmake')) as unknown as { default?: PdfMake } & PdfMake;
  const pdfMake = module.default ?? module;
  if (typeof pdfMake.addFontContainer === 'function') {
    // The browser build finds the standard fonts' metrics in a font container of its own.
    const helvetica = (await import('pdfmake/build/standard-fonts/Helvetica.js')) as { default?: unknown };
    pdfMake.addFontContainer(helvetica.default ?? helvetica);
  } else {
    pdfMake.setFonts?.(HELVETICA);
  }
  // Our documents name no images or files: nothing outside may be fetched, and nothing read but the
  // writer's own metrics of the standard fonts (asked for by their names).
  const fontNames = new Set(Object.values(HELVETICA[PDF_FONT]));
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.((path) => fontNames.has(path));
  return pdfMake;
}

export function loadPdfMake(): Promise<PdfMake> {
  loaded ??= load().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

/**
 * Makes a TrueType font known under `family`, in all four styles, for the documents rendered after;
 * the bytes are embedded in each document that uses the family.
 */
export async function addFontFamily(family: string, ttf: Uint8Array): Promise<void> {
  const pdfMake = await loadPdfMake();
  pdfMake.addFonts({ [family]: { normal: ttf, bold: ttf, italics: ttf, bolditalics: ttf } });
}

/** Renders a document definition to the bytes of the PDF file. */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
