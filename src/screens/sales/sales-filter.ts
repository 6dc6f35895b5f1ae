// The sales list's filter: one payment status and a range of calendar days, applied on the device
// over the sales already loaded.
import { format } from 'date-fns';
import { type DayPreset, calendarDateOf, localDayNumber, presetDays } from '../../core/dates';
import { SEED, STATUS_COLOURS } from '../../core/theme';
import type { Sale } from '../../models/sale';

export type DatePreset = 'all' | DayPreset | 'custom';

export interface SalesFilter {
  /** Null for every status, else "paid", "due" or "partial". */
  paymentStatus: string | null;
  /** First calendar day of the range (local midnight); null for no lower bound. */
  startDate: Date | null;
  /** Last calendar day of the range; null for no upper bound. */
  endDate: Date | null;
  /** Which date choice the range came from. */
  datePreset: string;
}

export const NO_FILTER: SalesFilter = Object.freeze({
  paymentStatus: null,
  startDate: null,
  endDate: null,
  datePreset: 'all',
});

export const DATE_PRESETS: readonly { key: DatePreset; label: string }[] = [
  { key: 'all', label: 'All Time' },
  { key: 'today', label: 'Today' },
  { key: 'yesterday', label: 'Yesterday' },
  { key: 'this_week', label: 'This Week' },
  { key: 'this_month', label: 'This Month' },
  { key: 'this_year', label: 'This Year' },
  { key: 'custom', label: 'Custom' },
];

export const PAYMENT_STATUS_CHIPS: readonly { label: string; value: string | null; color: string }[] = [
  { label: 'All', value: null, color: SEED },
  { label: 'Paid', value: 'paid', color: STATUS_COLOURS.paid },
  { label: 'Due', value: 'due', color: STATUS_COLOURS.due },
  { label: 'Partial', value: 'partial', color: STATUS_COLOURS.partial },
];

const SUMMARY_PARTS: Partial<Record<string, string>> = {
  today: 'Today',
  yesterday: 'Yesterday',
  this_week: 'This Week',
  this_month: 'This Month',
  this_year: 'This Year',
};

export function isFilterActive(filter: SalesFilter): boolean {
  return filter.paymentStatus !== null || filter.startDate !== null || filter.endDate !== null;
}

/** Clears the status and the dates, as "Clear Filters", the summary's close button and "Reset" do. */
export function clearedFilter(): SalesFilter {
  return { ...NO_FILTER };
}

/** The filter with a preset's range of calendar days, computed from `now` once. */
export function applyPreset(filter: SalesFilter, preset: string, now: Date = new Date()): SalesFilter {
  const days = presetDays(preset, now);
  if (days) return { ...filter, datePreset: preset, startDate: days.start, endDate: days.end };
  if (preset === 'custom') return { ...filter, datePreset: preset };
  return { ...filter, datePreset: preset, startDate: null, endDate: null };
}

/** Whether one sale passes the filter; both date bounds are inclusive and the time of day plays no part. */
export function salePasses(sale: Sale, filter: SalesFilter): boolean {
  if (filter.paymentStatus) {
    if (!sale.paymentStatus || sale.paymentStatus.toLowerCase() !== filter.paymentStatus.toLowerCase())
      return false;
  }
  if (filter.startDate === null && filter.endDate === null) return true;
  const date = calendarDateOf(sale.transactionDate);
  if (date === null) return false;
  const day = localDayNumber(date);
  if (filter.startDate !== null && day < localDayNumber(filter.startDate)) return false;
  if (filter.endDate !== null && day > localDayNumber(filter.endDate)) return false;
  return true;
}

/** A new list of the sales that pass, in their order. */
export function filterSales(sales: readonly Sale[], filter: SalesFilter): Sale[] {
  return sales.filter((sale) => salePasses(sale, filter));
}

/** The one-line summary of an applied filter, parts joined by " • "; empty with no parts. */
export function filterSummary(filter: SalesFilter): string {
  const parts: string[] = [];
  if (filter.paymentStatus !== null) parts.push(filter.paymentStatus.toUpperCase());
  if (filter.datePreset !== 'all') {
    if (filter.datePreset === 'custom') {
      const start = filter.startDate;
      const end = filter.endDate;
      if (start && end) parts.push(`${format(start, 'MMM dd')} - ${format(end, 'MMM dd')}`);
      else if (start) parts.push(`From ${format(start, 'MMM dd')}`);
      else if (end) parts.push(`Until ${format(end, 'MMM dd')}`);
    } else {
      const part = SUMMARY_PARTS[filter.datePreset];
      if (part) parts.push(part);
    }
  }
  return parts.join(' \u2022 ');
}
