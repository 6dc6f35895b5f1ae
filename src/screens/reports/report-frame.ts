// What every report shares apart from its drawing: the date presets, the date text, the same-day
// test and the values a report reads from the server's untyped rows.
import { type DayPreset, formatDay, localTime, presetDays, sameLocalDay, startOfDay } from '../../core/dates';
import { type JsonMap, isJsonObject, parseDouble, textForm } from '../../models/json';

export type PresetLabel = 'Today' | 'This Week' | 'This Month' | 'This Year';

export const ALL_PRESETS: readonly PresetLabel[] = ['Today', 'This Week', 'This Month', 'This Year'];
/** The cash-register and contacts reports leave out "This Year". */
export const SHORT_PRESETS: readonly PresetLabel[] = ['Today', 'This Week', 'This Month'];

export interface DateRange {
  start: Date;
  end: Date;
}

const DAY_PRESETS: Record<PresetLabel, DayPreset> = {
  Today: 'today',
  'This Week': 'this_week',
  'This Month': 'this_month',
  'This Year': 'this_year',
};

/**
 * A preset's first and last calendar day, each at local midnight. The first day is the list
 * filters' (the day presets of the dates module); the last is the week's Sunday, the month's last
 * day or 31 December, which may lie after today. Days are counted on the calendar, so the clocks
 * changing moves no bound.
 */
export function presetRange(label: PresetLabel, now: Date = new Date()): DateRange {
  const start = presetDays(DAY_PRESETS[label], now)!.start;
  const [year, month, day] = [start.getFullYear(), start.getMonth(), start.getDate()];
  switch (label) {
    case 'Today':
      return { start, end: new Date(start) };
    case 'This Week':
      return { start, end: localTime(year, month, day + 6) };
    case 'This Month':
      return { start, end: localTime(year, month + 1, 0) };
    case 'This Year':
      return { start, end: localTime(year, 11, 31) };
  }
}

/** Local midnight of today. */
export function today(now: Date = new Date()): Date {
  return startOfDay(now);
}

/** The date text of the reports: "yyyy-MM-dd" from the local calendar fields; "" for none. */
export function reportDate(date: Date | null | undefined): string {
  return date ? formatDay(date) : '';
}

/** Whether both name the same local calendar day; false when `a` is missing. */
export function sameDate(a: Date | null | undefined, b: Date): boolean {
  return a ? sameLocalDay(a, b) : false;
}

/**
 * How a report tells that a range is a preset's: by calendar day (most reports), by the exact
 * instant (the cash-register report) or never (the contacts report).
 */
export type PresetMatch = 'day' | 'instant' | 'never';

export function presetSelected(
  label: PresetLabel,
  start: Date | null,
  end: Date | null,
  match: PresetMatch,
  now: Date = new Date(),
): boolean {
  if (match === 'never' || !start || !end) return false;
  const range = presetRange(label, now);
  if (match === 'instant')
    return start.getTime() === range.start.getTime() && end.getTime() === range.end.getTime();
  return sameDate(start, range.start) && sameDate(end, range.end);
}

/** "2025-03-01 to 2025-03-31" for a PDF's period line; "" unless both dates are set. */
export function periodText(start: Date | null, end: Date | null): string {
  return start && end ? `${reportDate(start)} to ${reportDate(end)}` : '';
}

// ---- the server's untyped rows --------------------------------------------

/** The value of the first key that is present and not null. */
export function firstPresent(row: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A text cell: the first present value in its text form, or "". */
export function textCell(row: JsonMap, ...keys: string[]): string {
  const value = firstPresent(row, ...keys);
  return value === undefined ? '' : textForm(value);
}

/** A number as the reports read one: a JSON number as it is, numeric text read as a decimal, else 0. */
export function reportNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  return parseDouble(textForm(value)) ?? 0;
}

/** The first present value of the keys as a number (0 when none is present or it does not read). */
export function numberCell(row: JsonMap, ...keys: string[]): number {
  return reportNumber(firstPresent(row, ...keys));
}

/** A unit from a text (kept untrimmed) or a unit object's short, actual or plain name. */
export function unitFrom(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() !== '' ? value : undefined;
  if (isJsonObject(value)) {
    const name = firstPresent(value, 'short_name', 'actual_name', 'name');
    if (name === undefined) return undefined;
    const text = textForm(name);
    return text.trim() !== '' ? text : undefined;
  }
  return undefined;
}

/** A whole number: rounded half away from zero, no decimals ("NaN" for no number). */
export function wholeNumber(value: number): string {
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return String(rounded + 0);
}

/** The sum of the values as they are; the caller writes it in the column's own form. */
export function columnTotal(values: Iterable<number>): number {
  let sum = 0;
  for (const value of values) sum += value;
  return sum;
}
