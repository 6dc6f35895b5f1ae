// The receipt options the store keeps, their preference keys, and the device preference that
// chooses between the web invoice and the receipt view.
import type { Preferences } from '../../platform/preferences';

export const RECEIPT_OPTION_KEYS = [
  'auto_print',
  'show_sku',
  'show_tax',
  'show_payment',
  'show_customer',
] as const;
export type ReceiptOptionKey = (typeof RECEIPT_OPTION_KEYS)[number];
export type ReceiptPrefs = Record<string, boolean>;

export const PREFER_WEB_INVOICE_KEY = 'receipt_prefer_web_invoice';

/** The preference key of an option: "receipt_" followed by the option key. */
export function receiptPrefKey(key: string): string {
  return `receipt_${key}`;
}

export function isReceiptOptionKey(key: string): key is ReceiptOptionKey {
  return (RECEIPT_OPTION_KEYS as readonly string[]).includes(key);
}

/** Every option on, as on a fresh installation. */
export function defaultReceiptPrefs(): ReceiptPrefs {
  return Object.fromEntries(RECEIPT_OPTION_KEYS.map((key) => [key, true]));
}

/** An option's value; true when the map does not hold it. */
export function receiptOption(prefs: ReceiptPrefs, key: ReceiptOptionKey): boolean {
  return prefs[key] ?? true;
}

/**
 * Reads the stored options into `prefs`, one after another; an option that is not stored keeps its
 * value. Rejects at the first failure, leaving what was read before it in place.
 */
export async function readReceiptPrefs(prefs: ReceiptPrefs, store: Preferences): Promise<void> {
  for (const key of RECEIPT_OPTION_KEYS) {
    const stored = await store.getBool(receiptPrefKey(key));
    if (stored !== null) prefs[key] = stored;
  }
}

/** The option is set in `prefs` at once, then written; only the five option keys are stored. Rejects when the write fails. */
export async function writeReceiptPref(
  prefs: ReceiptPrefs,
  key: string,
  value: boolean,
  store: Preferences,
): Promise<void> {
  prefs[key] = value;
  if (isReceiptOptionKey(key)) await store.setBool(receiptPrefKey(key), value);
}

/** "receipt_prefer_web_invoice"; unset reads as true. Rejects when the store cannot be read. */
export async function readPreferWebInvoice(store: Preferences): Promise<boolean> {
  return (await store.getBool(PREFER_WEB_INVOICE_KEY)) ?? true;
}

export function writePreferWebInvoice(store: Preferences, value: boolean): Promise<void> {
  return store.setBool(PREFER_WEB_INVOICE_KEY, value);
}
