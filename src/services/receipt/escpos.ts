// ESC/POS for 80 mm receipt printers: the one-byte text encoding, the Bluetooth job and a small
// column-aware generator for the formatted network receipt.

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** Characters per line of font A on 80 mm paper. */
export const PAPER_COLUMNS = 48;

// Typographic marks that the printers' code pages lack, mapped to their plain forms first.
const PLAIN_FORMS: Record<string, string> = {
  '\u2019': "'",
  '\u00B4': "'",
  '\u00BB': '"',
  '\u00A0': ' ',
  '\u2022': '.',
};

/**
 * The text in ISO 8859-1, one byte a character. A character the encoding cannot hold becomes "?",
 * so one unusual name does not lose the whole receipt.
 */
export function encodeLatin1(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const plain = PLAIN_FORMS[char] ?? char;
    const code = plain.codePointAt(0)!;
    out.push(code <= 0xff ? code : 0x3f);
  }
  return Uint8Array.from(out);
}

export function concatBytes(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** ESC d 2: print and feed two lines. */
export const FEED_TWO_LINES = [ESC, 0x64, 0x02] as const;
/** GS V 48: full cut. */
export const FULL_CUT = [GS, 0x56, 0x30] as const;

/**
 * The Bluetooth job: left margin, Kanji mode off, the text and a line feed, a feed of two lines,
 * five line feeds and a full cut. No initialisation: the printer's code table and font apply.
 */
export function bluetoothReceiptJob(receiptText: string): Uint8Array {
  return concatBytes([
    [ESC, 0x24, 0x00, 0x00],
    [FS, 0x2e],
    encodeLatin1(receiptText),
    [LF],
    FEED_TWO_LINES,
    [LF, LF, LF, LF, LF],
    FULL_CUT,
  ]);
}

export type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  bold?: boolean;
  align?: Align;
  /** Double width and double height. */
  large?: boolean;
}

export interface Column {
  text: string;
  /** Units of a 12-unit grid across the line. */
  width: number;
  align?: Align;
  bold?: boolean;
}

const ALIGN_CODE: Record<Align, number> = { left: 0, center: 1, right: 2 };

/** Splits a column's text into pieces no wider than the column, at blanks where it can. */
function wrap(text: string, width: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const blank = rest.lastIndexOf(' ', width);
    const cut = blank > 0 ? blank : width;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut).replace(/^ /, '');
  }
  pieces.push(rest);
  return pieces;
}

function placed(text: string, width: number, align: Align): string {
  if (align === 'right') return text.padStart(width);
  if (align === 'center') {
    const left = Math.floor((width - text.length) / 2);
    return (' '.repeat(left) + text).padEnd(width);
  }
  return text.padEnd(width);
}

/** Builds an ESC/POS byte stream command by command. */
export class EscPosWriter {
  private readonly parts: (Uint8Array | readonly number[])[] = [];

  /** ESC @: back to the printer's defaults. */
  reset(): this {
    this.parts.push([ESC, 0x40]);
    return this;
  }

  /** Sets the style for the text that follows. */
  style(style: TextStyle): this {
    this.parts.push([ESC, 0x45, style.bold ? 1 : 0]);
    this.parts.push([ESC, 0x61, ALIGN_CODE[style.align ?? 'left']]);
    this.parts.push([GS, 0x21, style.large ? 0x11 : 0x00]);
    return this;
  }

  /** One line of text in the current style. */
  text(line: string): this {
    this.parts.push(encodeLatin1(line), [LF]);
    return this;
  }

  rule(): this {
    return this.text('-'.repeat(PAPER_COLUMNS));
  }

  /**
   * A row of columns on the 12-unit grid (widths 1 to 12, summing to 12); a text wider than its
   * column goes on under itself in the same column.
   */
  row(columns: readonly Column[]): this {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    if (
      total !== 12 ||
      columns.some((column) => column.width < 1 || column.width > 12 || !Number.isInteger(column.width))
    ) {
      throw new RangeError('row widths must be whole units from 1 to 12 that add up to 12');
    }
    const chars = columns.map((column) => (column.width * PAPER_COLUMNS) / 12);
    const pieces = columns.map((column, i) => wrap(column.text, chars[i]));
    const height = Math.max(...pieces.map((p) => p.length));
    this.parts.push([ESC, 0x61, ALIGN_CODE.left]);
    for (let line = 0; line < height; line++) {
      columns.forEach((column, i) => {
        this.parts.push([ESC, 0x45, column.bold ? 1 : 0]);
        this.parts.push(encodeLatin1(placed(pieces[i][line] ?? '', chars[i], column.align ?? 'left')));
      });
      this.parts.push([LF]);
    }
    this.parts.push([ESC, 0x45, 0]);
    return this;
  }

  raw(bytes: readonly number[] | Uint8Array): this {
    this.parts.push(bytes);
    return this;
  }

  bytes(): Uint8Array {
    return concatBytes(this.parts);
  }
}
