// Today's figures: which records fall on the local calendar day, and what they add up to.
import { instantOf, readDateTime, sameLocalDay, startOfDay } from './dates';
import { roundMoney } from './money';

const SERVER_DATE_TIME = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * Reads an ISO 8601 date-time (date and time apart by "T" or a space), else "yyyy-MM-dd HH:mm:ss".
 * A text without a time-zone designator is local time; one with it names an instant.
 */
export function parseRecordDate(text: string): Date | null {
  const iso = readDateTime(text);
  if (iso) return new Date(instantOf(iso));
  // the server's pattern also takes fields of fewer digits
  const plain = SERVER_DATE_TIME.exec(text);
  if (plain) {
    const [, year, month, day, hour, minute, second] = plain.map(Number);
    return new Date(instantOf({ year, month, day, hour, minute, second, millisecond: 0 }));
  }
  return null;
}

type DateText = string | null | undefined;

// Each date text is read once: today's figures are worked out again at every notification of the
// store, over hundreds of records whose dates do not change. Held here only, never handed out.
const readDates = new Map<string, Date | null>();
const READ_DATES_KEPT = 20_000;
let readInZone = '';

/**
 * A text without a zone is local time: the texts read are read again once the device's zone
 * changed, as its offsets in January and July of this year tell (cheap enough for every figure).
 */
function checkZone(): void {
  const year = new Date().getFullYear();
  const zone = `${new Date(year, 0, 1).getTimezoneOffset()}/${new Date(year, 6, 1).getTimezoneOffset()}`;
  if (zone === readInZone) return;
  readDates.clear();
  readInZone = zone;
}

/** The record's date: the first date text present, read; null when that one is unreadable. */
function recordDate(dates: DateText[]): Date | null {
  const text = dates.find((date) => date !== undefined && date !== null);
  if (text === undefined || text === null) return null;
  const known = readDates.get(text);
  if (known !== undefined) return known;
  const parsed = parseRecordDate(text);
  const date = parsed && !Number.isNaN(parsed.getTime()) ? parsed : null;
  if (readDates.size >= READ_DATES_KEPT) readDates.clear();
  readDates.set(text, date);
  return date;
}

/**
 * Sums the amounts of the records dated on the local calendar day of `now`; the first date present
 * decides. The sum is rounded to the currency's precision.
 */
export function todayTotal<T>(
  records: readonly T[],
  datesOf: (record: T) => DateText[],
  amountOf: (record: T) => number | null | undefined,
  now: Date,
  precision: number,
): number {
  checkZone();
  let sum = 0;
  for (const record of records) {
    const date = recordDate(datesOf(record));
    if (!date || !sameLocalDay(date, now)) continue;
    sum += amountOf(record) ?? 0;
  }
  return roundMoney(sum, precision);
}

export interface SaleLike {
  transactionDate?: string | null;
  createdAt?: string | null;
  finalTotal?: number | null;
}

export interface ExpenseLike extends SaleLike {
  paymentDate?: string | null;
}

/** The dates a sale is placed by, first present first. */
export const saleDates = (s: SaleLike): DateText[] => [s.transactionDate, s.createdAt];

/** The dates an expense is placed by, first present first. */
export const expenseDates = (e: ExpenseLike): DateText[] => [e.transactionDate, e.paymentDate, e.createdAt];

export function todaySalesTotal(sales: readonly SaleLike[], now: Date, precision: number): number {
  return todayTotal(sales, saleDates, (s) => s.finalTotal, now, precision);
}

export function todayExpensesTotal(expenses: readonly ExpenseLike[], now: Date, precision: number): number {
  return todayTotal(expenses, expenseDates, (e) => e.finalTotal, now, precision);
}

/** Whether any record is dated before the local calendar day of `now` (records without a readable date say nothing). */
export function reachesBeforeToday<T>(
  records: readonly T[],
  datesOf: (record: T) => DateText[],
  now: Date,
): boolean {
  checkZone();
  const dayStart = startOfDay(now).getTime();
  return records.some((record) => {
    const date = recordDate(datesOf(record));
    return date !== null && date.getTime() < dayStart;
  });
}
