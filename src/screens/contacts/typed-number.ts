// Numbers as the contact screens read them from a text field and write them back into one.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text as a number: surrounding white space, an optional sign, digits with an optional decimal
 * point and an optional exponent. A decimal comma, group separators, any other text and a number
 * too large to hold give none.
 */
export function readTypedNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest text that reads back as the number, with a decimal point or an exponent: 150 gives "150.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
