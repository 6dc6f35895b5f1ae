// How the order sheets read and show the numbers a cashier types: a point as the decimal
// separator, surrounding white space ignored, and anything else counting as 0.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The typed text as a number: an optional sign, digits with a point, an optional exponent.
 * A decimal comma, a thousands separator, a currency or percent sign, the empty text, and
 * anything too large to hold give 0.
 */
export function parseSheetNumber(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The shortest text that reads back as the same number, with ".0" after a whole number
 * (10 shows as 10.0, 12.5 as 12.5); the empty text for 0 and below, which open as an empty field.
 */
export function editorText(value: number): string {
  if (!(value > 0)) return '';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
