// The text receipt laid out as a one-page A4 PDF, for the IPP printer test: the whole text as one
// block in Roboto at 10 points, or in Helvetica when the font cannot be loaded or read.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { A4_WIDTH, PAGE_MARGIN } from './a4-invoice';
import { PDF_FONT, addFontFamily, pdfText, renderPdf } from './pdf-fonts';

export const A4_HEIGHT = 841.89;
const INSET = 12;
const FONT_SIZE = 10;
/** pdfmake's default line height is the font's own (Roboto 1.17, Helvetica 1.16); 1.2 leaves room. */
const LINE_ROOM = FONT_SIZE * 1.2;
/** How many lines fit on the page; the document holds exactly one, so lines past them are left out. */
export const RECEIPT_PDF_MAX_LINES = Math.floor((A4_HEIGHT - 2 * PAGE_MARGIN - 2 * INSET) / LINE_ROOM);

export const RECEIPT_FONT_FAMILY = 'ReceiptRoboto';

function definition(text: string, font: string): TDocumentDefinitions {
  const lines = text.replace(/\n$/, '').split('\n').slice(0, RECEIPT_PDF_MAX_LINES);
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageMargins: PAGE_MARGIN,
    content: [
      {
        // One line each, so a long line is cut at the edge instead of wrapping onto more lines.
        stack: lines.map((line) => ({
          text: (font === PDF_FONT ? pdfText(line) : line) || ' ',
          noWrap: true,
          preserveLeadingSpaces: true,
        })),
        margin: INSET,
      },
    ],
    defaultStyle: { font, fontSize: FONT_SIZE },
  };
}

/**
 * The PDF of the receipt text. `loadFont` gives the TrueType bytes of Roboto; when it fails, or the
 * writer cannot read what it gave, the page is set in Helvetica.
 */
export async function buildReceiptTextPdf(
  text: string,
  loadFont: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  let font: Uint8Array | undefined;
  try {
    font = await loadFont();
  } catch {
    font = undefined;
  }
  if (font) {
    try {
      await addFontFamily(RECEIPT_FONT_FAMILY, font);
      return await renderPdf(definition(text, RECEIPT_FONT_FAMILY));
    } catch {
      // an unreadable font file: the standard font below
    }
  }
  return renderPdf(definition(text, PDF_FONT));
}
