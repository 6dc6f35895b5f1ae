// The report presets on the days the clocks change: counted on the calendar, not in 24-hour steps.
import { afterAll, describe, expect, it } from 'vitest';
import { presetRange, presetSelected, reportDate } from './report-frame';

const originalZone = process.env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const days = (r: { start: Date; end: Date }) => [reportDate(r.start), reportDate(r.end)];

describe('Europe/London', () => {
  it('"This Month" in March ends on the 31st, although 31 March has only 23 hours', () => {
    process.env.TZ = 'Europe/London';
    expect(new Date(2024, 3, 1).getTimezoneOffset()).toBe(-60);
    // the day the clocks go forward
    const now = new Date(2024, 2, 31, 12, 0);
    expect(days(presetRange('This Month', now))).toEqual(['2024-03-01', '2024-03-31']);
    expect(days(presetRange('This Week', now))).toEqual(['2024-03-25', '2024-03-31']);
    expect(days(presetRange('Today', now))).toEqual(['2024-03-31', '2024-03-31']);
  });

  it('"This Week" across the night the clocks go back (Sunday 27 October 2024)', () => {
    process.env.TZ = 'Europe/London';
    const now = new Date(2024, 9, 27, 23, 30);
    const week = presetRange('This Week', now);
    expect(days(week)).toEqual(['2024-10-21', '2024-10-27']);
    expect([week.start.getHours(), week.end.getHours()]).toEqual([0, 0]);
    expect(presetSelected('This Week', new Date(2024, 9, 21), new Date(2024, 9, 27), 'instant', now)).toBe(
      true,
    );
  });
});

describe('America/Santiago, where the clocks went forward at midnight (Sunday 8 September 2024)', () => {
  it('"Today" is the 8th, starting at the first minute the day has', () => {
    process.env.TZ = 'America/Santiago';
    const now = new Date(2024, 8, 8, 9, 0);
    const todayRange = presetRange('Today', now);
    expect(days(todayRange)).toEqual(['2024-09-08', '2024-09-08']);
    expect(days(presetRange('This Week', now))).toEqual(['2024-09-02', '2024-09-08']);
    // the same day picked by hand selects the chip
    expect(presetSelected('Today', new Date(2024, 8, 8), new Date(2024, 8, 8), 'day', now)).toBe(true);
    // a week starting on that Sunday's Monday: the next week runs to the 15th
    expect(days(presetRange('This Week', new Date(2024, 8, 9, 9, 0)))).toEqual(['2024-09-09', '2024-09-15']);
  });
});
