// How a refused sale is worded for the cashier.
import { textForm } from '../../models/json';

const STOCK_PHRASES = [
  'out of stock',
  'insufficient stock',
  'not enough stock',
  'stock not available',
  'product not available',
  'mismatch',
  'purchase quantity',
  'not allowed',
  'quantity mismatch',
  'sold and purchase',
];

export const OUT_OF_STOCK_TEXT =
  'One or more items are out of stock. Please adjust quantities or update stock before creating the sale.';

/** A sale sent but neither answered nor found on the server afterwards: selling again could make it twice. */
export const MAY_BE_RECORDED_TEXT =
  'The sale may have been recorded. Check the sales list before selling again.';

const MESSAGE_KEYS = ['message', 'error', 'errors', 'data', 'original'];

/** The text a failure carries, looked for through the server's nesting of messages. */
export function failureText(value: unknown): string {
  try {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.length > 0 ? failureText(value[0]) : textForm(value);
    if (typeof value === 'object') {
      const map = value as Record<string, unknown>;
      for (const key of MESSAGE_KEYS) {
        if (key in map) return failureText(map[key]);
      }
      for (const inner of Object.values(map)) {
        const text = failureText(inner);
        if (text !== '') return text;
      }
      return '';
    }
    return textForm(value);
  } catch {
    return textForm(value);
  }
}

/** The store's message for a sale the server refused. */
export function saleFailureMessage(result: unknown): string {
  if (
    typeof result === 'object' &&
    result !== null &&
    (result as { maybeRecorded?: unknown }).maybeRecorded === true
  ) {
    return MAY_BE_RECORDED_TEXT;
  }
  const text = failureText(result);
  const lower = text.toLowerCase();
  if (STOCK_PHRASES.some((phrase) => lower.includes(phrase))) return OUT_OF_STOCK_TEXT;
  return `Failed to sync sale to server: ${text === '' ? 'Unknown error' : text}`;
}
