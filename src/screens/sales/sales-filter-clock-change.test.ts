// The date presets on the days the clocks change, in zones with daylight saving time.
import { afterAll, describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { NO_FILTER, applyPreset, filterSales } from './sales-filter';

/**
 * Read while the file loads, before a test sets another zone, so the value put back is the one the
 * process began with.
 */
const originalZone = process.env.TZ;
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to a `process.env` key stores the
  // text "undefined".
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * The zone holds for the whole process, so each test calls this before it builds a `Date`; local
 * dates are worked out in the zone in effect.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

const day = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// That Sunday had 23 hours. Going back 24 hours from midnight on Monday 1 April would land at
// 23:00 on Saturday 30 March, so "Yesterday" has to count calendar days, not hours.
describe('Europe/London, the Monday after the clocks went forward (Sunday 31 March 2024)', () => {
  it('"Yesterday" is Sunday 31 March, not Saturday', () => {
    inZone('Europe/London');
    // the zone is in effect: 1 April is in summer time
    expect(new Date(2024, 3, 1).getTimezoneOffset()).toBe(-60);
    const filter = applyPreset(NO_FILTER, 'yesterday', new Date(2024, 3, 1, 9, 0));
    expect([day(filter.startDate), day(filter.endDate)]).toEqual(['2024-03-31', '2024-03-31']);
    const sales = [
      new Sale({ id: 1, transactionDate: '2024-03-30 23:30:00' }),
      new Sale({ id: 2, transactionDate: '2024-03-31 12:00:00' }),
      new Sale({ id: 3, transactionDate: '2024-04-01 08:00:00' }),
    ];
    expect(filterSales(sales, filter).map((s) => s.id)).toEqual([2]);
  });
});

describe('Asia/Jerusalem, the Saturday after the clocks went forward on Friday 29 March 2024', () => {
  // Five days of 24 hours back from midnight on Saturday would reach 23:00 on Sunday 24 March, the
  // very time of sale 1, which must stay out.
  it('"This Week" starts on Monday 25 March', () => {
    inZone('Asia/Jerusalem');
    // An offset of -180 minutes is UTC+3, summer time there, which shows that the zone was taken
    // up.
    expect(new Date(2024, 2, 30).getTimezoneOffset()).toBe(-180);
    const filter = applyPreset(NO_FILTER, 'this_week', new Date(2024, 2, 30, 10, 0));
    expect([day(filter.startDate), day(filter.endDate)]).toEqual(['2024-03-25', '2024-03-30']);
    const sales = [
      new Sale({ id: 1, transactionDate: '2024-03-24 23:00:00' }),
      new Sale({ id: 2, transactionDate: '2024-03-25 00:10:00' }),
    ];
    expect(filterSales(sales, filter).map((s) => s.id)).toEqual([2]);
  });
});
