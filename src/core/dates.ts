// Dates as the server writes them and the app sends them: the one reader of ISO 8601 texts (the
// server's "yyyy-MM-dd HH:mm:ss" among them), the writers of the forms the app sends, and the
// calendar days that the list filters count by. Callers keep their own checks on what they read.

/** A date-time text's fields as written. */
export interface DateTimeFields {
  year: number;
  /** 1 to 12 in a real date */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** The zone's offset from UTC in minutes; undefined when the text names no zone (wall-clock time). */
  offsetMinutes?: number;
}

// A date alone, or date and time apart by "T" or a blank; the extended or the basic form; a fraction
// after the seconds; "Z" or an offset after the time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The fields of an ISO 8601 date or date-time; undefined for a text of another form. Ranges are not checked. */
export function readDateTime(text: string | null | undefined): DateTimeFields | undefined {
  if (!text) return undefined;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(match[i] ?? 0));
  // whole milliseconds: the digits beyond the third are dropped
  const millisecond = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const fields: DateTimeFields = { year, month, day, hour, minute, second, millisecond };
  if (match[8] !== undefined) {
    const sign = match[9] === '-' ? -1 : 1;
    fields.offsetMinutes =
      match[9] === undefined ? 0 : sign * (Number(match[10]) * 60 + Number(match[11] ?? 0));
  }
  return fields;
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/** Whether the fields name a real date and a time of day (00:00:00 to 23:59:59). */
export function isValidDateTime(fields: DateTimeFields): boolean {
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  return day <= daysInMonth(year, month);
}

/** Local time of the given fields (month 0 to 11, as Date counts); values out of range carry over. */
export function localTime(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

/** The instant the fields name: local time without a zone, else the time at that offset. */
export function instantOf(fields: DateTimeFields): number {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = fields;
  if (offsetMinutes === undefined)
    return localTime(year, month - 1, day, hour, minute, second, millisecond).getTime();
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return utc.getTime();
}

/**
 * The wall-clock fields: as written without a zone, in UTC with one; values out of range carry over
 * (24:00 is 00:00 of the next day). Worked out in UTC, so no daylight-saving change shifts them.
 */
export function wallClockOf(fields: DateTimeFields): DateTimeFields {
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  utc.setUTCHours(
    fields.hour,
    fields.minute - (fields.offsetMinutes ?? 0),
    fields.second,
    fields.millisecond,
  );
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const yearText = (year: number) => (year < 0 ? `-${pad(-year, 4)}` : pad(year, 4));

/** The server's form "yyyy-MM-dd HH:mm:ss" of the fields, as they stand (no zone is applied). */
export function formatServerDateTime(fields: Omit<DateTimeFields, 'millisecond' | 'offsetMinutes'>): string {
  const { year, month, day, hour, minute, second } = fields;
  return `${yearText(year)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** The local date and time as "yyyy-MM-dd HH:mm:ss", fractions of a second left off. */
export function serverDateTimeOf(date: Date): string {
  return formatServerDateTime({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  });
}

/** The current local time as ISO 8601 without a zone, e.g. 2025-03-04T09:05:07.123. */
export function localIsoNow(now: Date = new Date()): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

// ---- calendar days ----

/** The local calendar day as "yyyy-MM-dd", as report filters and date inputs take it. */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd" (a date input's value) as local midnight of that day; null for an empty or odd value. */
export function readDay(value: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(value);
  if (!match) return null;
  return localTime(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Local midnight of the date's calendar day. */
export function startOfDay(date: Date): Date {
  return localTime(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local calendar day as one number (yyyyMMdd) that orders the days. */
export function localDayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The calendar day of a date text read as ISO 8601 (with or without a time), as local midnight of
 * that day; null when the text is absent or no date. A text with a zone or "Z" counts by its day in UTC.
 */
export function calendarDateOf(text: string | undefined | null): Date | null {
  const fields = readDateTime(text);
  if (!fields || !isValidDateTime(fields)) return null;
  const wall = wallClockOf(fields);
  return localTime(wall.year, wall.month - 1, wall.day);
}

/** The ranges of calendar days the list filters offer. */
export type DayPreset = 'today' | 'yesterday' | 'this_week' | 'this_month' | 'this_year';

/**
 * The first and last day (local midnights) of a preset, from `now`; undefined for a key that names
 * no range. Days are counted on the calendar, not as 24-hour spans, so the bounds stay right on the
 * days the clocks change.
 */
export function presetDays(preset: string, now: Date): { start: Date; end: Date } | undefined {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const today = localTime(year, month, day);
  // Monday is 1, Sunday 7
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  switch (preset) {
    case 'today':
      return { start: today, end: today };
    case 'yesterday': {
      const yesterday = localTime(year, month, day - 1);
      return { start: yesterday, end: new Date(yesterday) };
    }
    case 'this_week':
      return { start: localTime(year, month, day - (weekday - 1)), end: today };
    case 'this_month':
      return { start: localTime(year, month, 1), end: today };
    case 'this_year':
      return { start: localTime(year, 0, 1), end: today };
    default:
      return undefined;
  }
}
