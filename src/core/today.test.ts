/*
 * Checks which records count towards today's sales and expenses, how their sum is rounded, and how
 * date texts are read. The zone is fixed first and each "now" is passed in, so the results depend
 * neither on the machine's clock nor on its own zone. The last case changes the zone midway and
 * puts it back, since the setting is shared by the whole process.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseRecordDate, reachesBeforeToday, saleDates, todayExpensesTotal, todaySalesTotal } from './today';

// A zone far from UTC, so a local calendar day and a UTC one differ for much of the day.
// Set before any date of this file is made.
const originalZone = process.env.TZ;
process.env.TZ = 'Pacific/Auckland';
afterAll(() => {
  process.env.TZ = originalZone;
});

describe("today's totals", () => {
  // Mid-June in Auckland: UTC+12.
  const now = new Date(2025, 5, 15, 12, 0, 0);

  // `now` is noon, yet a sale at 23:59:59 counts: the test is the calendar day, not whether the
  // time has passed. An unreadable transaction date does not fall back to the creation date; only
  // a missing one does.
  it.each([
    ['server form, today', { transactionDate: '2025-06-15 09:30:00', finalTotal: 10 }, 10],
    ['ISO form with "T", today', { transactionDate: '2025-06-15T23:59:59', finalTotal: 4.5 }, 4.5],
    ['yesterday', { transactionDate: '2025-06-14 23:59:59', finalTotal: 10 }, 0],
    ['no date at all', { finalTotal: 10 }, 0],
    [
      'an unreadable transaction date, even with a readable creation date',
      { transactionDate: 'soon', createdAt: '2025-06-15 08:00:00', finalTotal: 10 },
      0,
    ],
    [
      'the creation date when there is no transaction date',
      { createdAt: '2025-06-15T08:00:00', finalTotal: 7 },
      7,
    ],
    ['no total', { transactionDate: '2025-06-15 10:00:00' }, 0],
    // 2025-06-14 13:00 UTC is 01:00 on the 15th in Auckland: today, by the local calendar.
    [
      'an instant with a zone that falls on the local day',
      { transactionDate: '2025-06-14T13:00:00Z', finalTotal: 3 },
      3,
    ],
    // Dated the 15th in its own zone, but 00:00 on the 16th in Auckland.
    [
      'an instant with a zone that falls on the next local day',
      { transactionDate: '2025-06-15T01:00:00-11:00', finalTotal: 3 },
      0,
    ],
    ['an offset written without a colon', { transactionDate: '2025-06-15T08:00:00+1200', finalTotal: 2 }, 2],
  ])('a sale with %s adds what it should', (_case, sale, expected) => {
    expect(todaySalesTotal([sale], now, 2)).toBe(expected);
  });

  it('sums every record of the day, a sale without a total included, whatever its kind', () => {
    const sales = [
      { transactionDate: '2025-06-15 08:00:00', finalTotal: 12.25 },
      { transactionDate: '2025-06-15 09:00:00' },
      { transactionDate: '2025-06-15 10:00:00', finalTotal: 0.75 },
      { transactionDate: '2025-06-13 10:00:00', finalTotal: 100 },
    ];
    // 12.25 + 0 + 0.75 is 13; the 100 of 13 June stays out.
    expect(todaySalesTotal(sales, now, 2)).toBe(13);
    expect(todaySalesTotal([], now, 2)).toBe(0);
  });

  it.each([
    // 0.1 + 0.2 is 0.30000000000000004 in binary
    [2, [0.1, 0.2], 0.3],
    [3, [1.0005, 2.0005], 3.001],
    [0, [1.4, 1.4], 3],
  ])('rounds the day’s sum at precision %i: %j adds up to %j', (precision, totals, expected) => {
    // The sum is rounded, not its parts: at precision 0, 1.4 + 1.4 is 2.8 and gives 3, where
    // rounding each first would give 2.
    const sales = totals.map((finalTotal) => ({ transactionDate: '2025-06-15 08:00:00', finalTotal }));
    expect(todaySalesTotal(sales, now, precision)).toBe(expected);
  });

  it('takes an expense’s payment date when it has no transaction date, then its creation date', () => {
    expect(todayExpensesTotal([{ paymentDate: '2025-06-15 11:00:00', finalTotal: 30 }], now, 2)).toBe(30);
    expect(todayExpensesTotal([{ createdAt: '2025-06-15 11:00:00', finalTotal: 5 }], now, 2)).toBe(5);
    // The transaction date wins over the payment date, so an expense dated 1 June adds nothing
    // although it was paid today.
    expect(
      todayExpensesTotal(
        [{ transactionDate: '2025-06-01 11:00:00', paymentDate: '2025-06-15 11:00:00', finalTotal: 30 }],
        now,
        2,
      ),
    ).toBe(0);
  });
});

describe('parseRecordDate', () => {
  it('reads a text without a zone as local time and one with a zone as an instant', () => {
    // Months count from 0 in the `Date` constructor, so 5 is June.
    expect(parseRecordDate('2025-06-15 09:30:05')).toEqual(new Date(2025, 5, 15, 9, 30, 5));
    // JavaScript's own parser takes a bare date as UTC midnight, which is noon in Auckland in
    // June; local midnight is expected here.
    expect(parseRecordDate('2025-06-15')).toEqual(new Date(2025, 5, 15));
    expect(parseRecordDate('2025-06-15T09:30:05.250Z')?.toISOString()).toBe('2025-06-15T09:30:05.250Z');
    // 09:30:05 at two hours ahead of UTC is 07:30:05 UTC.
    expect(parseRecordDate('2025-06-15T09:30:05+02:00')?.toISOString()).toBe('2025-06-15T07:30:05.000Z');
    // Month, day and hour may come without a leading zero.
    expect(parseRecordDate('2025-6-5 9:03:04')).toEqual(new Date(2025, 5, 5, 9, 3, 4));
  });

  it('reads the years 0 to 99 as written, not as 1900 to 1999', () => {
    // `new Date(99, …)` would mean 1999, so a reader that passes the year straight to the
    // constructor fails here. The padded and unpadded forms are both tried.
    expect(parseRecordDate('0099-06-15 09:30:05')?.getFullYear()).toBe(99);
    expect(parseRecordDate('0099-6-5 9:03:04')?.getFullYear()).toBe(99);
  });

  // The whole text has to fit: a trailing "PM" makes it no date rather than being dropped.
  it.each(['', 'yesterday', '15/06/2025', '2025-06-15 09:30:00 PM'])('reads %j as no date', (text) => {
    expect(parseRecordDate(text)).toBeNull();
  });
});

describe('reachesBeforeToday', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);

  // The boundary is local midnight: 00:00:00 on the 15th is still today, 23:59:59 on the 14th is
  // before it. Records without a readable date do not count as earlier.
  it.each([
    [
      'only records of today',
      [{ transactionDate: '2025-06-15 00:00:00' }, { transactionDate: '2025-06-15 23:00:00' }],
      false,
    ],
    [
      'one of yesterday among them',
      [{ transactionDate: '2025-06-15 08:00:00' }, { transactionDate: '2025-06-14 23:59:59' }],
      true,
    ],
    ['undated and unreadable ones only', [{}, { transactionDate: 'soon' }], false],
    ['none', [], false],
  ])('with %s: %s', (_case, sales, expected) => {
    expect(reachesBeforeToday(sales, saleDates, now)).toBe(expected);
  });
});

describe("today's totals when the device's zone changes", () => {
  it('reads a date text again in the new zone', () => {
    // The same sale is used in both zones, so a date remembered from the first reading would show.
    // 00:30 in Auckland is 13:30 on the 14th in London, which would make the second total 0.
    const sale = { transactionDate: '2025-06-15 00:30:00', finalTotal: 5 };
    expect(todaySalesTotal([sale], new Date(2025, 5, 15, 12, 0, 0), 2)).toBe(5);
    process.env.TZ = 'Europe/London';
    try {
      // read in Auckland, the text stood for 14 June in London; read again, it is 15 June there
      expect(todaySalesTotal([sale], new Date(2025, 5, 15, 12, 0, 0), 2)).toBe(5);
    } finally {
      // In `finally`, so a failed expectation does not leave London set for whatever runs next.
      process.env.TZ = 'Pacific/Auckland';
    }
  });
});
