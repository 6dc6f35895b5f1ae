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
