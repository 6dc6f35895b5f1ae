// The purchases list's filter: location, supplier, payment status and a range of calendar days, applied
// on the device over the raw purchase rows the store holds.
import { instantOf, isValidDateTime, localTime, readDateTime } from '../../core/dates';
import type { Contact } from '../../models/contact';
import { type JsonMap, textForm } from '../../models/json';
import { DATE_PRESETS, type SalesFilter } from '../sales/sales-filter';

export interface PurchaseFilter extends SalesFilter {
  locationId: number | null;
  supplierId: number | null;
}

export const NO_PURCHASE_FILTER: PurchaseFilter = Object.freeze({
  locationId: null,
  supplierId: null,
  paymentStatus: null,
  startDate: null,
  endDate: null,
  datePreset: 'all',
});

/** The sales presets, with the purchase sheet's own label for the last one. */
export const PURCHASE_DATE_PRESETS = DATE_PRESETS.map((preset) =>
  preset.key === 'custom' ? { ...preset, label: 'Custom Range' } : preset,
);

/** The preset alone never makes a filter active. */
export function isPurchaseFilterActive(filter: PurchaseFilter): boolean {
  return (
    filter.locationId !== null ||
    filter.supplierId !== null ||
    filter.paymentStatus !== null ||
    filter.startDate !== null ||
    filter.endDate !== null
  );
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The row's date text: "transaction_date", else "created_at"; undefined with neither. */
export function purchaseDateText(row: JsonMap): string | undefined {
  if (present(row.transaction_date)) return textForm(row.transaction_date);
  if (present(row.created_at)) return textForm(row.created_at);
  return undefined;
}

/** The instant of an ISO 8601 date or date-time (local time without a zone); undefined for another form. */
function instantOfText(text: string): number | undefined {
  const fields = readDateTime(text);
  if (!fields || !isValidDateTime(fields)) return undefined;
  return instantOf(fields);
}

/** Whether one row passes; the start counts from its day's local midnight, the end to 23:59:59 of its day. */
export function purchasePasses(row: JsonMap, filter: PurchaseFilter): boolean {
  if (filter.locationId !== null) {
    if (!present(row.location_id) || textForm(row.location_id) !== String(filter.locationId)) return false;
  }
  if (filter.supplierId !== null) {
    if (!present(row.contact_id) || textForm(row.contact_id) !== String(filter.supplierId)) return false;
  }
  if (filter.paymentStatus !== null) {
    const status = present(row.payment_status) ? textForm(row.payment_status) : '';
    if (status.toLowerCase() !== filter.paymentStatus) return false;
  }
  const { startDate, endDate } = filter;
  if (startDate === null && endDate === null) return true;
  const text = purchaseDateText(row);
  const instant = text === undefined ? undefined : instantOfText(text);
  if (instant === undefined) return false;
  if (startDate !== null) {
    const from = localTime(startDate.getFullYear(), startDate.getMonth(), startDate.getDate());
    if (instant < from.getTime()) return false;
  }
  if (endDate !== null) {
    const to = localTime(endDate.getFullYear(), endDate.getMonth(), endDate.getDate(), 23, 59, 59);
    if (instant > to.getTime()) return false;
  }
  return true;
}

/** A new list of the rows that pass, in their order. */
export function filterPurchases(rows: readonly JsonMap[], filter: PurchaseFilter): JsonMap[] {
  return rows.filter((row) => purchasePasses(row, filter));
}

/** The suppliers whose display name holds the query, letter case aside; an empty query keeps all. */
export function suppliersMatching(suppliers: readonly Contact[], query: string): Contact[] {
  const q = query.toLowerCase();
  return suppliers.filter((s) => s.displayName.toLowerCase().includes(q));
}

/** The avatar letter of a name: its first character in upper case, or `none` for an empty name. */
export function initialOf(name: string, none = '?'): string {
  return name === '' ? none : name.charAt(0).toUpperCase();
}
