/*
 * Checks the pure helpers the reports share: preset ranges, preset matching, date text and the
 * reading of untyped row values. Inputs are local dates and plain objects, and `now` is passed in
 * wherever a preset is worked out, so no expected value depends on the day of the run. Ranges are
 * mostly compared as day text, with one separate test for the time of day that such text hides.
 */
import { describe, expect, it } from 'vitest';
import {
  type PresetLabel,
  numberCell,
  periodText,
  presetRange,
  presetSelected,
  reportDate,
  reportNumber,
  sameDate,
  textCell,
  wholeNumber,
} from './report-frame';

/**
 * Takes the month as 1 to 12, unlike `Date`. The default of 10:00 is deliberately not midnight, so
 * a bound that kept the time of `now` would show up in the midnight test.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
const range = (label: PresetLabel, now: Date) => {
  const r = presetRange(label, now);
  return [reportDate(r.start), reportDate(r.end)];
};

describe('presetRange', () => {
  it.each<[string, Date, PresetLabel, string, string]>([
    ['today, late at night', at(2025, 3, 5, 23, 59), 'Today', '2025-03-05', '2025-03-05'],
    ['a Wednesday', at(2025, 3, 5), 'This Week', '2025-03-03', '2025-03-09'],
    [
      'a Sunday: back to the Monday six days earlier',
      at(2025, 3, 9),
      'This Week',
      '2025-03-03',
      '2025-03-09',
    ],
    ['a Monday: on to the next Sunday', at(2025, 3, 10, 0, 5), 'This Week', '2025-03-10', '2025-03-16'],
    ['a week across the year end', at(2024, 12, 31), 'This Week', '2024-12-30', '2025-01-05'],
    ['the 1st of a month', at(2025, 4, 1), 'This Month', '2025-04-01', '2025-04-30'],
    ['the last day of a month', at(2025, 4, 30), 'This Month', '2025-04-01', '2025-04-30'],
    ['February of a leap year', at(2024, 2, 10), 'This Month', '2024-02-01', '2024-02-29'],
    ['December, carried into January', at(2025, 12, 15), 'This Month', '2025-12-01', '2025-12-31'],
    ['a year', at(2025, 7, 4), 'This Year', '2025-01-01', '2025-12-31'],
  ])('%s: %s', (_case, now, label, start, end) => {
    // For Sunday 9 March 2025 the week starts on the 3rd, and 3 + 6 gives the 9th again. December
    // asks for day 0 of month index 12, which has to come out as 31 December of the same year.
    expect(range(label, now)).toEqual([start, end]);
  });

  it('starts and ends at local midnight', () => {
    // Reads the hours from the dates themselves, since `range` keeps only the day. The 'instant'
    // match compares exact times and so relies on both bounds being at midnight.
    const { start, end } = presetRange('This Week', at(2025, 3, 5, 15, 30));
    expect([start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes()]).toEqual([0, 0, 0, 0]);
  });
});

describe('presetSelected', () => {
  // A Wednesday: its week runs from 3 to 9 March and its month from 1 to 31 March. The last row
  // below therefore has the right start, but its end on the 5th is enough to refuse the month.
  const now = at(2025, 3, 5);
  it.each<[string, Date | null, Date | null, 'day' | 'instant' | 'never', PresetLabel, boolean]>([
    ['the same days picked by hand', at(2025, 3, 3, 0, 0), at(2025, 3, 9, 0, 0), 'day', 'This Week', true],
    ['same days, other times of day', at(2025, 3, 3, 13), at(2025, 3, 9, 18), 'day', 'This Week', true],
    [
      'the instant test needs midnight',
      at(2025, 3, 3, 13),
      at(2025, 3, 9, 18),
      'instant',
      'This Week',
      false,
    ],
    [
      'the instant test at midnight',
      at(2025, 3, 3, 0, 0),
      at(2025, 3, 9, 0, 0),
      'instant',
      'This Week',
      true,
    ],
    ['never, even on the days', at(2025, 3, 5, 0, 0), at(2025, 3, 5, 0, 0), 'never', 'Today', false],
    ['a missing start selects none', null, at(2025, 3, 5), 'day', 'Today', false],
    ['another end', at(2025, 3, 1, 0, 0), at(2025, 3, 5, 0, 0), 'day', 'This Month', false],
  ])('%s', (_case, start, end, match, label, selected) => {
    expect(presetSelected(label, start, end, match, now)).toBe(selected);
  });
});

describe('dates', () => {
  it('writes local calendar fields; nothing for no date', () => {
    // Month index 4 is May. One minute before midnight would already be 2 May in UTC for zones
    // west of it, so the text has to come from local fields.
    expect(reportDate(new Date(2024, 4, 1, 23, 59))).toBe('2024-05-01');
    expect(reportDate(null)).toBe('');
    expect(periodText(new Date(2024, 4, 1), new Date(2024, 4, 17))).toBe('2024-05-01 to 2024-05-17');
    expect(periodText(null, new Date(2024, 4, 17))).toBe('');
  });

  it('compares days, not times', () => {
    expect(sameDate(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(sameDate(new Date(2024, 4, 1), new Date(2024, 4, 2))).toBe(false);
    expect(sameDate(undefined, new Date())).toBe(false);
  });
});

describe('row values', () => {
  it.each<[string, unknown, number]>([
    ['a number', 12.5, 12.5],
    ['numeric text with blanks', ' 12.5 ', 12.5],
    ['text with a group separator', '1,250', 0],
    ['an exponent', '1e3', 1000],
    ['a decimal comma', '1,5', 0],
    ['a word', 'abc', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('reads %s as a number', (_case, value, expected) => {
    // Text must read as a number in full: '1,250' gives 0, not the 1 that `parseFloat` would
    // return. A boolean goes through its text form, which is no number either.
    expect(reportNumber(value)).toBe(expected);
  });

  it('takes the first present key; a present empty text stops the search', () => {
    expect(textCell({ sku: null, product_sku: 'P-1' }, 'sku', 'product_sku')).toBe('P-1');
    expect(textCell({ sku: '', product_sku: 'P-1' }, 'sku', 'product_sku')).toBe('');
    expect(textCell({ sku: 42 }, 'sku')).toBe('42');
    expect(textCell({}, 'sku')).toBe('');
    expect(numberCell({ discount: null, discount_amount: 12 }, 'discount', 'discount_amount')).toBe(12);
    // The empty text counts as present, so the 12 under the second key is not reached and the
    // result is 0; only null or undefined passes the search on.
    expect(numberCell({ discount: '', discount_amount: 12 }, 'discount', 'discount_amount')).toBe(0);
  });

  it.each<[number, string]>([
    [12.5, '13'],
    [12.4, '12'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [NaN, 'NaN'],
    [1e21, '1e+21'],
  ])('writes %s as the whole number %s', (value, text) => {
    // -2.5 is rounded as 2.5 and negated, giving -3 where plain `Math.round` gives -2. -0.4
    // becomes negative zero on the way and must be written without a sign.
    expect(wholeNumber(value)).toBe(text);
  });
});
