// The sales list's filter: one payment status and a range of calendar days, applied on the device
// over the sales already loaded.
import { format } from 'date-fns';
import { SEED, STATUS_COLOURS } from '../../core/theme';
import type { Sale } from '../../models/sale';
import { saleDate } from '../../services/api/sales-api';

export type DatePreset = 'all' | 'today' | 'yesterday' | 'this_week' | 'this_month' | 'this_year' | 'custom';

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

/**
 * The filter with a preset's range, computed from `now` once. Days are counted on the calendar,
 * not as 24-hour spans, so the bounds stay right on the days the clocks change.
 */
export function applyPreset(filter: SalesFilter, preset: string, now: Date = new Date()): SalesFilter {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const today = new Date(year, month, day);
  // Monday is 1, Sunday 7
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const range = (start: Date, end: Date) => ({
    ...filter,
    datePreset: preset,
    startDate: start,
    endDate: end,
  });
  switch (preset) {
    case 'today':
      return range(today, today);
    case 'yesterday': {
      const yesterday = new Date(year, month, day - 1);
      return range(yesterday, new Date(yesterday));
    }
    case 'this_week':
      return range(new Date(year, month, day - (weekday - 1)), today);
    case 'this_month':
      return range(new Date(year, month, 1), today);
    case 'this_year':
      return range(new Date(year, 0, 1), today);
    case 'custom':
      return { ...filter, datePreset: preset };
    default:
      return { ...filter, datePreset: preset, startDate: null, endDate: null };
  }
}

/**
 * The calendar day of a date text read as ISO 8601 (with or without a time), as local midnight of
 * that day; null when the text is absent or no date. A text with a zone or "Z" counts by its day in UTC.
 */
export function calendarDateOf(text: string | undefined | null): Date | null {
  if (text === undefined || text === null) return null;
  let normal: string;
  try {
    normal = saleDate(text);
  } catch {
    return null;
  }
  const match = /^(\d{4,})-(\d\d)-(\d\d)/.exec(normal);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

function localDayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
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
