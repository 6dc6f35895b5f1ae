// The methods a payment row can be paid by: those of the sale's location, or five defaults, with
// "credit" always on offer.
import { isJsonObject, textForm } from '../../../models/json';
import type { Location } from '../../../models/location';
import { CREDIT } from '../order-totals';

export interface MethodEntry {
  value: string;
  label: string;
}

const DEFAULT_METHODS = ['cash', 'card', 'cheque', 'bank_transfer', 'other'];

/** "bank_transfer" reads "Bank transfer". */
function defaultLabel(value: string): string {
  return (value.charAt(0).toUpperCase() + value.slice(1)).replaceAll('_', ' ');
}

function firstPresent(map: Record<string, unknown>, keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** One method as a location lists it: a text, a map naming it, or any other value's text form. */
export function methodEntry(raw: unknown): MethodEntry {
  if (typeof raw === 'string') return { value: raw, label: raw };
  if (isJsonObject(raw)) {
    const keyValue = firstPresent(raw, ['name', 'value', 'method', 'key']);
    const key = keyValue === undefined ? undefined : textForm(keyValue);
    const labelValue = firstPresent(raw, ['label', 'display_name']);
    const label = labelValue !== undefined ? textForm(labelValue) : (key ?? textForm(raw));
    return { value: key ?? label, label };
  }
  const text = textForm(raw);
  return { value: text, label: text };
}

/**
 * The location's methods in its own order (the five defaults when it lists none, or no location is
 * chosen or known), then "Credit" unless the location lists a "credit" value already.
 */
export function paymentMethodEntries(
  locations: readonly Location[],
  selected: Location | null,
): MethodEntry[] {
  const location = selected === null ? undefined : locations.find((entry) => entry.id === selected.id);
  const raw = location?.paymentMethods ?? [];
  let entries = raw.map(methodEntry);
  if (entries.length === 0) entries = DEFAULT_METHODS.map((value) => ({ value, label: defaultLabel(value) }));
  if (!entries.some((entry) => entry.value === CREDIT)) entries.push({ value: CREDIT, label: 'Credit' });
  return entries;
}
