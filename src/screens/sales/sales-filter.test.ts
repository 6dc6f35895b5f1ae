/*
 * Pins down the sales filter from end to end: presets become day ranges, ranges and a status
 * select sales, and the applied filter is put into words. The current time is passed in as a fixed
 * local date, so results do not depend on the day the tests run. Small helpers turn dates into
 * "yyyy-MM-dd" and sales into ids, which keeps the expectations readable. Filters are built by
 * spreading `NO_FILTER`, which is frozen and shared by all the cases.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import {
  NO_FILTER,
  type SalesFilter,
  applyPreset,
  filterSales,
  filterSummary,
  isFilterActive,
} from './sales-filter';

/**
 * Uses the local parts of the date because the bounds are local midnights. `toISOString` would
 * give the UTC day: midnight on 15 May at UTC+2 is still 14 May there. Null is kept, so an open
 * bound can be told from a date.
 */
const day = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const range = (f: SalesFilter) => [day(f.startDate), day(f.endDate)];

/**
 * The date comes first because most cases vary it; the id matters only where several sales have to
 * be told apart.
 */
const sale = (transactionDate?: string, paymentStatus?: string, id = 1) =>
  new Sale({ id, transactionDate, paymentStatus });

const ids = (sales: Sale[]) => sales.map((s) => s.id);

describe('applyPreset', () => {
  // Wednesday 15 May 2024, mid-afternoon
  const wednesday = new Date(2024, 4, 15, 14, 30);

  // Weeks begin on Monday, and the running periods end today, not at the end of the week, month or
  // year: from Wednesday 15 May, "This Week" covers the 13th to the 15th.
  it.each([
    ['today', '2024-05-15', '2024-05-15'],
    ['yesterday', '2024-05-14', '2024-05-14'],
    ['this_week', '2024-05-13', '2024-05-15'],
    ['this_month', '2024-05-01', '2024-05-15'],
    ['this_year', '2024-01-01', '2024-05-15'],
  ])('%s covers %s to %s', (preset, start, end) => {
    const filter = applyPreset(NO_FILTER, preset, wednesday);
    expect(filter.datePreset).toBe(preset);
    expect(range(filter)).toEqual([start, end]);
    // `wednesday` is at 14:30, so hour 0 shows that the start is cut back to midnight and does not
    // carry the time of `now`.
    expect(filter.startDate?.getHours()).toBe(0);
  });

  // These are the edges where a range shrinks to one day or crosses a boundary. Sunday is day 0 in
  // JavaScript, yet it closes the week here, so from the 19th the start lies six days back, on the
  // 13th. "Yesterday" on 1 January has to change the month and the year as well.
  it.each([
    ['a Monday: this week is today only', new Date(2024, 4, 13, 8), 'this_week', '2024-05-13', '2024-05-13'],
    [
      'a Sunday: this week is Monday to Sunday',
      new Date(2024, 4, 19, 20),
      'this_week',
      '2024-05-13',
      '2024-05-19',
    ],
    ['the first of a month', new Date(2024, 5, 1, 10), 'this_month', '2024-06-01', '2024-06-01'],
    ['1 January', new Date(2025, 0, 1, 10), 'this_year', '2025-01-01', '2025-01-01'],
    ['1 January, yesterday', new Date(2025, 0, 1, 0, 5), 'yesterday', '2024-12-31', '2024-12-31'],
  ])('on %s', (_name, now, preset, start, end) => {
    expect(range(applyPreset(NO_FILTER, preset, now))).toEqual([start, end]);
  });

  // A key that yields no days and is not "custom" clears both bounds, so the dates of the earlier
  // week do not linger. The key itself is still stored, even an unknown one.
  it('keeps the payment status; "all" and unknown keys clear the dates', () => {
    const week = applyPreset({ ...NO_FILTER, paymentStatus: 'due' }, 'this_week', wednesday);
    expect(week.paymentStatus).toBe('due');
    expect(range(applyPreset(week, 'all', wednesday))).toEqual([null, null]);
    const unknown = applyPreset(week, 'last_decade', wednesday);
    expect(range(unknown)).toEqual([null, null]);
    expect(unknown.datePreset).toBe('last_decade');
  });

  // "custom" has no range of its own, so `applyPreset` changes only the key and leaves the bounds
  // of the previous preset as a starting point.
  it('"custom" after "This Month" keeps the first of the month and today', () => {
    const custom = applyPreset(applyPreset(NO_FILTER, 'this_month', wednesday), 'custom', wednesday);
    expect(custom.datePreset).toBe('custom');
    expect(range(custom)).toEqual(['2024-05-01', '2024-05-15']);
  });

  // Works on an unfrozen copy, so a write to the argument would show up in the comparison; writing
  // to `NO_FILTER` itself would throw instead.
  it('does not change the filter it is given', () => {
    const before = { ...NO_FILTER };
    applyPreset(before, 'today', wednesday);
    expect(before).toEqual(NO_FILTER);
  });
});

describe('filterSales', () => {
  const now = new Date(2024, 4, 15, 14, 30);
  const today = applyPreset(NO_FILTER, 'today', now);

  // Bounds are compared as day numbers, so 23:59 and 00:00 on the 15th are the same day, while one
  // minute or one second beyond either side is another.
  it('a sale at 23:59 today passes "Today"; one at 00:00 tomorrow or 23:59 yesterday does not', () => {
    const sales = [
      sale('2024-05-15 23:59:00', 'paid', 1),
      sale('2024-05-16 00:00:00', 'paid', 2),
      sale('2024-05-14 23:59:59', 'paid', 3),
      sale('2024-05-15 00:00:00', 'paid', 4),
    ];
    expect(ids(filterSales(sales, today))).toEqual([1, 4]);
  });

  it('matches the payment status without regard to case; a sale without one fails a chosen status', () => {
    const sales = [
      sale(undefined, 'Paid', 1),
      sale(undefined, 'due', 2),
      sale(undefined, undefined, 3),
      sale(undefined, 'PAID', 4),
    ];
    expect(ids(filterSales(sales, { ...NO_FILTER, paymentStatus: 'paid' }))).toEqual([1, 4]);
    expect(ids(filterSales(sales, NO_FILTER))).toEqual([1, 2, 3, 4]);
  });

  // The date is looked at only when a bound is set, which is why the status-only filter keeps all
  // three sales. With a bound, a sale that cannot be placed on a day fails, even against an end as
  // far off as 2030.
  it('a sale without a readable date passes a status-only filter and fails every range', () => {
    const sales = [
      sale(undefined, 'paid', 1),
      sale('not a date', 'paid', 2),
      sale('2024-05-15 10:00:00', 'paid', 3),
    ];
    expect(ids(filterSales(sales, { ...NO_FILTER, paymentStatus: 'paid' }))).toEqual([1, 2, 3]);
    expect(ids(filterSales(sales, { ...today, paymentStatus: 'paid' }))).toEqual([3]);
    expect(
      ids(filterSales(sales, { ...NO_FILTER, datePreset: 'custom', endDate: new Date(2030, 0, 1) })),
    ).toEqual([3]);
  });

  // The null side is skipped, so a single bound leaves the other end open. Sale 2, at noon on the
  // 10th, passes both as the first day and as the last, although the bounds are midnights.
  it('applies each bound on its own, both inclusive', () => {
    const sales = [
      sale('2024-05-01 00:00:00', undefined, 1),
      sale('2024-05-10 12:00:00', undefined, 2),
      sale('2024-05-20', undefined, 3),
    ];
    const custom = { ...NO_FILTER, datePreset: 'custom' };
    expect(ids(filterSales(sales, { ...custom, startDate: new Date(2024, 4, 10) }))).toEqual([2, 3]);
    expect(ids(filterSales(sales, { ...custom, endDate: new Date(2024, 4, 10) }))).toEqual([1, 2]);
    expect(
      ids(filterSales(sales, { ...custom, startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 20) })),
    ).toEqual([1, 2, 3]);
  });

  // The bounds are not swapped. The sale of the 10th falls before the start on the 12th, and the
  // sale of the 12th falls after the end on the 10th, so each fails one check.
  it('a start after the end lets no sale pass', () => {
    const sales = [sale('2024-05-10', undefined, 1), sale('2024-05-12', undefined, 2)];
    const backwards = {
      ...NO_FILTER,
      datePreset: 'custom',
      startDate: new Date(2024, 4, 12),
      endDate: new Date(2024, 4, 10),
    };
    expect(filterSales(sales, backwards)).toEqual([]);
  });

  // 23:30 at -02:00 is 01:30 UTC on the 15th; 01:00 at +03:00 is 22:00 UTC on the 14th. Judged by
  // the day as written, the result would be the other way round.
  it('reads a zoned date by its UTC day', () => {
    const sales = [
      sale('2024-05-14T23:30:00-02:00', undefined, 1),
      sale('2024-05-15T01:00:00+03:00', undefined, 2),
    ];
    // the first is 15 May in UTC, the second 14 May
    expect(ids(filterSales(sales, today))).toEqual([1]);
  });

  // The ids are deliberately out of order, so any sorting would show. Even a filter that drops
  // nothing gives a new array, so changing the result leaves the loaded list alone.
  it('keeps the order and returns a new list', () => {
    const sales = [
      sale('2024-05-15', undefined, 3),
      sale('2024-05-15', undefined, 1),
      sale('2024-05-15', undefined, 2),
    ];
    const result = filterSales(sales, NO_FILTER);
    expect(ids(result)).toEqual([3, 1, 2]);
    expect(result).not.toBe(sales);
  });
});

describe('filterSummary and isFilterActive', () => {
  const now = new Date(2024, 4, 15, 14, 30);

  // The status comes first, then the dates. A named preset is shown by its label, and only a
  // custom range prints its days, without the year and in the order given, even when backwards.
  // With neither bound set, "custom" adds no part, so no stray separator appears. The type
  // argument checks each row's filter as a `SalesFilter`.
  it.each<[string, SalesFilter, string]>([
    ['nothing', NO_FILTER, ''],
    ['a status', { ...NO_FILTER, paymentStatus: 'paid' }, 'PAID'],
    [
      'a status and a preset',
      { ...applyPreset(NO_FILTER, 'this_week', now), paymentStatus: 'due' },
      'DUE \u2022 This Week',
    ],
    ['a preset', applyPreset(NO_FILTER, 'yesterday', now), 'Yesterday'],
    [
      'a custom range',
      { ...NO_FILTER, datePreset: 'custom', startDate: new Date(2024, 2, 3), endDate: new Date(2024, 3, 9) },
      'Mar 03 - Apr 09',
    ],
    [
      'a backwards custom range',
      { ...NO_FILTER, datePreset: 'custom', startDate: new Date(2024, 3, 9), endDate: new Date(2024, 2, 3) },
      'Apr 09 - Mar 03',
    ],
    [
      'a custom start',
      { ...NO_FILTER, datePreset: 'custom', startDate: new Date(2024, 2, 3) },
      'From Mar 03',
    ],
    ['a custom end', { ...NO_FILTER, datePreset: 'custom', endDate: new Date(2024, 11, 25) }, 'Until Dec 25'],
    ['custom without dates', { ...NO_FILTER, datePreset: 'custom', paymentStatus: 'partial' }, 'PARTIAL'],
  ])('%s', (_name, filter, summary) => {
    expect(filterSummary(filter)).toBe(summary);
  });

  // Whether a filter is active depends on the status and the two bounds, not on the preset key, so
  // choosing "Custom" without picking a day does not count. One bound is enough.
  it('"Custom" without dates or status is no filter', () => {
    expect(isFilterActive({ ...NO_FILTER, datePreset: 'custom' })).toBe(false);
    expect(isFilterActive({ ...NO_FILTER, paymentStatus: 'due' })).toBe(true);
    expect(isFilterActive({ ...NO_FILTER, datePreset: 'custom', endDate: now })).toBe(true);
  });
});
