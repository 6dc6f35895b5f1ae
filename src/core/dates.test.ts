/*
 * Pins how date texts are read, checked, converted and written back. Many cases start from a text:
 * readDateTime gives its fields as written, ranges unchecked, and isValidDateTime, wallClockOf or
 * instantOf then work on those fields. Local results are compared through local getters and zoned
 * texts through UTC, so the expectations do not depend on the machine's zone. Only the
 * daylight-saving test sets a zone of its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  calendarDateOf,
  formatDay,
  formatServerDateTime,
  instantOf,
  isValidDateTime,
  localIsoNow,
  presetDays,
  readDateTime,
  readDay,
  serverDateTimeOf,
  wallClockOf,
} from './dates';

const originalZone = process.env.TZ;
// The zone set by the daylight-saving test stays in force for the tests after it and is put back
// only here.
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is restored by deleting it.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * Uses local getters because the functions tested answer local midnight; toISOString would name
 * the day before in zones ahead of UTC.
 */
const day = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A text that does not read stops the test under its own name, so the functions tested are never
 * handed undefined.
 */
const fields = (text: string) => {
  const read = readDateTime(text);
  if (!read) throw new Error(`${text} does not read`);
  return read;
};

describe('readDateTime', () => {
  // "-0530" is -(5 * 60 + 30) = -330 minutes. The fraction ".987654" is cut to 987, while ",5" is
  // padded to 500. "Z" gives offset 0, which is not the same as no zone.
  it.each([
    ['2024-05-01 09:30:15', [2024, 5, 1, 9, 30, 15, 0, undefined]],
    ['2024-05-01T09:30:15.987654', [2024, 5, 1, 9, 30, 15, 987, undefined]],
    ['2024-05-01T09:30:15,5', [2024, 5, 1, 9, 30, 15, 500, undefined]],
    ['2024-05-01 09:30', [2024, 5, 1, 9, 30, 0, 0, undefined]],
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0, undefined]],
    ['20240501T093015', [2024, 5, 1, 9, 30, 15, 0, undefined]],
    ['2024-05-01T09:30:15Z', [2024, 5, 1, 9, 30, 15, 0, 0]],
    ['2024-05-01T01:30:15+02:00', [2024, 5, 1, 1, 30, 15, 0, 120]],
    ['2024-12-31 22:00:00-0530', [2024, 12, 31, 22, 0, 0, 0, -330]],
    ['2024-05-01 09:30 +05', [2024, 5, 1, 9, 30, 0, 0, 300]],
    ['-0001-01-01', [-1, 1, 1, 0, 0, 0, 0, undefined]],
    // the ranges are the caller's to check
    ['2024-13-45 25:61:61', [2024, 13, 45, 25, 61, 61, 0, undefined]],
  ])('reads %j', (text, [year, month, d, hour, minute, second, millisecond, offsetMinutes]) => {
    // toEqual takes an undefined property and an absent one as equal, which matters because
    // readDateTime leaves offsetMinutes out for a text without a zone.
    expect(readDateTime(text)).toEqual({
      year,
      month,
      day: d,
      hour,
      minute,
      second,
      millisecond,
      offsetMinutes,
    });
  });

  // The pattern is anchored at both ends and wants two-digit hours, so a leading blank, a trailing
  // "PM" and "9:30" each make the whole text unreadable.
  it.each([
    undefined,
    null,
    '',
    'yesterday',
    '01/05/2024',
    '2024-05-01T9:30',
    '2024-05-01 09:30 PM',
    ' 2024-05-01',
  ])('reads %j as no date', (text) => {
    expect(readDateTime(text)).toBeUndefined();
  });
});

describe('isValidDateTime', () => {
  // A century year is a leap year only when 400 divides it: 2000 and 0000 pass, 1900 fails. Hour
  // 24 is refused here, although wallClockOf carries it over to the next day.
  it.each([
    ['2024-02-29 12:00:00', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['0000-02-29', true],
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['2024-05-01T23:59:59', true],
    ['2024-05-01 24:00:00', false],
    ['2024-05-01T09:60', false],
  ])('%j: %s', (text, valid) => {
    expect(isValidDateTime(fields(text))).toBe(valid);
  });
});

describe('the server form', () => {
  // The offset is taken off the minutes: 01:30 at +02:00 becomes minute 30 - 120 = -90 of hour 1,
  // which carries back to 23:30 on 30 April.
  it.each([
    ['2024-05-01T09:30:15.987', '2024-05-01 09:30:15'],
    ['2024-05-01T01:30:15+02:00', '2024-04-30 23:30:15'],
    ['2024-12-31 22:00:00-0500', '2025-01-01 03:00:00'],
    ['2024-03-05 24:00:00', '2024-03-06 00:00:00'],
    ['0099-01-01', '0099-01-01 00:00:00'],
    ['-0001-06-30', '-0001-06-30 00:00:00'],
  ])('of %j, on the wall clock, is %j', (text, server) => {
    expect(formatServerDateTime(wallClockOf(fields(text)))).toBe(server);
  });

  it('of a local date and time leaves the fraction of a second off', () => {
    expect(serverDateTimeOf(new Date(2024, 0, 2, 3, 4, 5, 600))).toBe('2024-01-02 03:04:05');
  });
});

describe('instants and wall clocks on the day the clocks go forward', () => {
  it('the instant moves past the missing hour, the wall clock keeps what was written', () => {
    process.env.TZ = 'Europe/London';
    // 01:30 on 31 March 2024 does not exist in London: 01:00 became 02:00
    const missing = fields('2024-03-31 01:30:00');
    // A local time inside the gap is moved on by the skipped hour, so 01:30 becomes 02:30.
    expect(new Date(instantOf(missing)).getHours()).toBe(2);
    expect(wallClockOf(missing)).toMatchObject({ day: 31, hour: 1, minute: 30 });
    // With "Z" the instant is fixed and only its display changes: 00:30 UTC is still 00:30 in
    // London, but 01:30 UTC falls after the change and shows as 02:30.
    expect(new Date(instantOf(fields('2024-03-31T00:30:00Z'))).getHours()).toBe(0);
    expect(new Date(instantOf(fields('2024-03-31T01:30:00Z'))).getHours()).toBe(2);
  });

  it('reads the years 0 to 99 as written', () => {
    expect(new Date(instantOf(fields('0099-06-01 10:00:00'))).getFullYear()).toBe(99);
    expect(readDay('0099-06-01')?.getFullYear()).toBe(99);
  });
});

describe('localIsoNow', () => {
  it('writes the local time without a zone', () => {
    expect(localIsoNow(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });
});

describe('formatDay and readDay', () => {
  it('write and read a date input’s "yyyy-MM-dd" as local midnight', () => {
    expect(formatDay(new Date(2024, 4, 15, 23, 59))).toBe('2024-05-15');
    const read = readDay('2024-05-15');
    expect(read && [day(read), read.getHours(), read.getMinutes()]).toEqual(['2024-05-15', 0, 0]);
  });

  it.each(['', '2024-5-15', '2024-05-15T00:00', '15/05/2024'])('read %j as no day', (value) => {
    expect(readDay(value)).toBeNull();
  });
});

describe('presetDays', () => {
  it('names no range for a key that is no range of days', () => {
    const now = new Date(2024, 4, 15, 14, 30);
    expect(presetDays('custom', now)).toBeUndefined();
    expect(presetDays('all', now)).toBeUndefined();
    expect(presetDays('this_week', now)).toBeDefined();
  });
});

describe('calendarDateOf', () => {
  // 23:30 at -02:00 is 01:30 UTC on the 16th, and 00:30 at +02:00 is 22:30 UTC on the 15th.
  it.each([
    ['2024-05-15 23:59:59', '2024-05-15'],
    ['2024-05-15', '2024-05-15'],
    ['2024-05-15T08:00:00.123', '2024-05-15'],
    // a text with a zone counts by its day in UTC
    ['2024-05-15T23:30:00-02:00', '2024-05-16'],
    ['2024-05-16T00:30:00+02:00', '2024-05-15'],
    ['2024-05-15T23:30:00Z', '2024-05-15'],
  ])('%s is %s', (text, expected) => {
    expect(day(calendarDateOf(text))).toBe(expected);
  });

  // The last two texts fit the pattern and are refused by isValidDateTime instead: February 2024
  // has 29 days, and hour 25 is past 23.
  it.each([undefined, null, '', 'yesterday', '15/05/2024', '2024-02-30', '2024-05-15 25:00:00'])(
    '%s is no date',
    (text) => {
      expect(calendarDateOf(text)).toBeNull();
    },
  );
});
