// The reports' PDF: title, period line and the table lines cut into tables that flow over A4
// pages, each table with its own header row, repeated at the top of a page it runs onto.
import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import { PDF_FONT, pdfText, pdfTextWidthAtMost, renderPdf } from '../../services/pdf/pdf-fonts';

export const A4_PORTRAIT = { width: 595.28, height: 841.89 };
export const REPORT_PDF_MARGIN = 18;
const CELL_PADDING_X = 3;
const CELL_PADDING_Y = 2;
const BODY_FONT_SIZE = 8;

export interface PdfColumn {
  header: string;
  /** The column's share of the width. */
  weight: number;
}

export interface ReportPdfLayout {
  title: string;
  /** "yyyy-MM-dd to yyyy-MM-dd", or "" for no period line. */
  period: string;
  /** Space between the title and the period line. */
  titleGap?: number;
  columns: readonly PdfColumn[];
  /** The body lines, totals line included, one text per column. */
  lines: readonly (readonly string[])[];
  /** Lines per table; every line in one table when absent. */
  linesPerTable?: number;
  /** Space between two tables. */
  tableGap: number;
  borderWidth: number;
  headerAlignment?: 'left' | 'center';
  /** Vertical placement of the body cells' text. */
  bodyVertical?: 'top' | 'middle';
  /** A last line after the tables, 8-point, 8 points below them. */
  closingLine?: string;
}

/** Consecutive groups of at most `size` lines; the last may be shorter. */
export function groupLines<T>(lines: readonly T[], size: number | undefined): T[][] {
  if (!size || size <= 0 || lines.length <= size) return [lines.slice()];
  const groups: T[][] = [];
  for (let i = 0; i < lines.length; i += size) groups.push(lines.slice(i, i + size));
  return groups;
}

/**
 * Column widths from the weights, in points, for the text inside the cells: the page's width less
 * the margins, the cells' padding and the borders, shared by weight. Fixed widths also spare the
 * writer measuring every cell to share the width itself.
 */
export function columnWidths(columns: readonly PdfColumn[], borderWidth: number): number[] {
  const inner =
    A4_PORTRAIT.width -
    2 * REPORT_PDF_MARGIN -
    columns.length * 2 * CELL_PADDING_X -
    (columns.length + 1) * borderWidth;
  const total = columns.reduce((sum, column) => sum + column.weight, 0);
  return columns.map((column) => (inner * column.weight) / total);
}

export function reportPdfDefinition(layout: ReportPdfLayout): TDocumentDefinitions {
  const border = layout.borderWidth;
  const widths = columnWidths(layout.columns, border);
  // the writer marks up the cells it lays out, so every table gets header cells of its own
  const headerRow = (): TableCell[] =>
    layout.columns.map((column) => ({
      text: pdfText(column.header),
      bold: true,
      fontSize: 9,
      alignment: layout.headerAlignment ?? 'center',
    }));
  const middle = layout.bodyVertical === 'middle';
  // A text that surely fits its column is kept on one line: the writer then skips breaking it into
  // words and puts it out in one piece, which is most of the time a long report takes.
  const bodyCell = (text: string, column: number): TableCell => {
    const oneLine = !text.includes('\n') && pdfTextWidthAtMost(text, BODY_FONT_SIZE) <= widths[column];
    if (!oneLine && !middle) return text;
    return { text, ...(oneLine ? { noWrap: true } : {}), ...(middle ? { verticalAlignment: 'middle' } : {}) };
  };
  const tableLayout = {
    hLineWidth: () => border,
    vLineWidth: () => border,
    hLineColor: () => '#000000',
    vLineColor: () => '#000000',
    paddingLeft: () => CELL_PADDING_X,
    paddingRight: () => CELL_PADDING_X,
    paddingTop: () => CELL_PADDING_Y,
    paddingBottom: () => CELL_PADDING_Y,
  };
  const groups = groupLines(layout.lines, layout.linesPerTable);
  const tables: Content[] = groups.map((group, index) => ({
    table: {
      headerRows: 1,
      widths,
      dontBreakRows: true,
      body: [
        headerRow(),
        ...group.map((line) => layout.columns.map((_, i) => bodyCell(pdfText(line[i] ?? ''), i))),
      ],
    },
    layout: tableLayout,
    fontSize: BODY_FONT_SIZE,
    margin: [0, 0, 0, index < groups.length - 1 ? layout.tableGap : 0],
  }));

  const content: Content[] = [{ text: pdfText(layout.title), bold: true, fontSize: 16, alignment: 'center' }];
  if (layout.period !== '') {
    content.push({
      text: pdfText(`Report period: ${layout.period}`),
      fontSize: 10,
      alignment: 'center',
      margin: [0, layout.titleGap ?? 0, 0, 0],
    });
  }
  content.push({ text: '', margin: [0, 8, 0, 0] });
  content.push(...tables);
  if (layout.closingLine !== undefined) {
    content.push({ text: pdfText(layout.closingLine), fontSize: 8, margin: [0, 8, 0, 0] });
  }
  return {
    pageSize: { width: A4_PORTRAIT.width, height: A4_PORTRAIT.height },
    pageOrientation: 'portrait',
    pageMargins: [REPORT_PDF_MARGIN, REPORT_PDF_MARGIN, REPORT_PDF_MARGIN, REPORT_PDF_MARGIN],
    defaultStyle: { font: PDF_FONT },
    info: { title: pdfText(layout.title) },
    content,
  };
}

/** The PDF file's bytes; pdfmake is loaded on the first call. */
export function renderReportPdf(layout: ReportPdfLayout): Promise<Uint8Array> {
  return renderPdf(reportPdfDefinition(layout));
}
