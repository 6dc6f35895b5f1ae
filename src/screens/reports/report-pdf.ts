// The reports' PDF: title, period line and the table lines cut into tables that flow over A4
// pages, each table with its own header row, repeated at the top of a page it runs onto.
import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import type { CanvasElement } from 'pdfmake/interfaces';
import {
  PDF_FONT,
  PDF_LINE_HEIGHT,
  pdfText,
  pdfTextWidthAtMost,
  pdfWrapLines,
  renderPdf,
} from '../../services/pdf/pdf-fonts';

export const A4_PORTRAIT = { width: 595.28, height: 841.89 };
export const REPORT_PDF_MARGIN = 18;
const CELL_PADDING_X = 3;
const CELL_PADDING_Y = 2;
const BODY_FONT_SIZE = 8;
const HEADER_FONT_SIZE = 9;
const PAGE_BODY_HEIGHT = A4_PORTRAIT.height - 2 * REPORT_PDF_MARGIN;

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

interface GridRow {
  /** Each cell's lines. */
  cells: string[][];
  lines: number;
  fontSize: number;
  bold: boolean;
  alignment: 'left' | 'center';
}

/**
 * One table drawn as a grid of our own: the lines of every cell worked out here (each fits its
 * column, so the writer need not break anything), the cells' texts in columns, and every border in
 * one drawing. It takes the writer a fraction of the time its own table takes for the same lines,
 * whose every cell edge is a drawing of its own. Undefined when the table would not fit on one
 * page: the writer's table then breaks it across pages.
 */
function gridTable(
  header: readonly string[],
  group: readonly (readonly string[])[],
  widths: readonly number[],
  layout: ReportPdfLayout,
  marginBottom: number,
): Content | undefined {
  const border = layout.borderWidth;
  const rowOf = (
    texts: readonly string[],
    fontSize: number,
    bold: boolean,
    alignment: 'left' | 'center',
  ): GridRow => {
    // a point short of the column: the few kerning pairs that widen a line never push a word over
    const cells = widths.map((width, i) => pdfWrapLines(pdfText(texts[i] ?? ''), width - 1, fontSize, bold));
    return { cells, lines: Math.max(...cells.map((cell) => cell.length)), fontSize, bold, alignment };
  };
  const rows = [
    rowOf(header, HEADER_FONT_SIZE, true, layout.headerAlignment ?? 'center'),
    ...group.map((line) => rowOf(line, BODY_FONT_SIZE, false, 'left')),
  ];
  const rowHeight = (row: GridRow) =>
    border + 2 * CELL_PADDING_Y + row.lines * row.fontSize * PDF_LINE_HEIGHT;
  const tops: number[] = [];
  let height = 0;
  for (const row of rows) {
    tops.push(height);
    height += rowHeight(row);
  }
  if (height + border > PAGE_BODY_HEIGHT - 1) return undefined;

  const columnWidth = (i: number) => border + 2 * CELL_PADDING_X + widths[i];
  const lefts: number[] = [];
  let width = 0;
  widths.forEach((_, i) => {
    lefts.push(width);
    width += columnWidth(i);
  });
  const half = border / 2;
  const line = (x1: number, y1: number, x2: number, y2: number): CanvasElement => ({
    type: 'line',
    x1,
    y1,
    x2,
    y2,
    lineWidth: border,
    lineColor: '#000000',
  });
  const canvas: CanvasElement[] = [
    ...[...tops, height].map((y) => line(0, y + half, width + border, y + half)),
    ...[...lefts, width].map((x) => line(x + half, 0, x + half, height + border)),
  ];
  const middle = layout.bodyVertical === 'middle';
  // One node per cell, carrying only its text and margins (the faces are set once per part of a
  // column); the margins make up the lines a cell has fewer of than its row.
  const linesOf = (row: GridRow, r: number, i: number, last: boolean) => {
    const cell = row.cells[i];
    const lineHeight = row.fontSize * PDF_LINE_HEIGHT;
    const spare = row.lines - cell.length;
    const above = middle && r > 0 ? Math.floor(spare / 2) : 0;
    const margin: [number, number, number, number] = [
      border + CELL_PADDING_X,
      border + CELL_PADDING_Y + above * lineHeight,
      CELL_PADDING_X,
      // the last row keeps room for the bottom border below it
      CELL_PADDING_Y + (spare - above) * lineHeight + (last ? border : 0),
    ];
    return cell.length === 1 ? { text: cell[0], noWrap: true, margin } : { text: cell.join('\n'), margin };
  };
  const [headerRow, ...bodyRows] = rows;
  const columns = widths.map((_, i) => ({
    width: columnWidth(i),
    stack: [
      {
        fontSize: HEADER_FONT_SIZE,
        bold: true,
        alignment: headerRow.alignment,
        stack: [linesOf(headerRow, 0, i, bodyRows.length === 0)],
      },
      {
        fontSize: BODY_FONT_SIZE,
        stack: bodyRows.map((row, r) => linesOf(row, r + 1, i, r === bodyRows.length - 1)),
      },
    ],
  }));
  return {
    unbreakable: true,
    margin: [0, 0, 0, marginBottom],
    stack: [
      { canvas, relativePosition: { x: 0, y: 0 } },
      { columns, columnGap: 0 },
    ],
  };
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
  const headerTexts = layout.columns.map((column) => column.header);
  const tables: Content[] = groups.map((group, index) => {
    const marginBottom = index < groups.length - 1 ? layout.tableGap : 0;
    return gridTable(headerTexts, group, widths, layout, marginBottom) ?? writerTable(group, marginBottom);
  });
  function writerTable(group: readonly (readonly string[])[], marginBottom: number): Content {
    return {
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
      margin: [0, 0, 0, marginBottom],
    };
  }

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
