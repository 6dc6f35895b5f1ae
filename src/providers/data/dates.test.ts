/*
 * Checks the date helpers with fixed inputs: parsing to an instant, sorting by that instant, and
 * writing local times and UUIDs. Texts without a zone are compared with local Date values and
 * zoned ones with Date.UTC, so the cases hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localIsoNow, parseIsoDateTime, sortNewestFirst, uuidV4 } from './dates';

describe('parseIsoDateTime', () => {
  // The +02:00 case moves 10:20:30.5 back two hours to 08:20:30.500 UTC. Month 13 matches the
  // pattern but fails the range check.
  it.each<[string, number | undefined]>([
    ['2025-03-04 10:20:30', new Date(2025, 2, 4, 10, 20, 30).getTime()],
    ['2025-03-04T10:20:30', new Date(2025, 2, 4, 10, 20, 30).getTime()],
    ['2025-03-04', new Date(2025, 2, 4).getTime()],
    ['2025-03-04T10:20:30Z', Date.UTC(2025, 2, 4, 10, 20, 30)],
    ['2025-03-04T10:20:30.5+02:00', Date.UTC(2025, 2, 4, 8, 20, 30, 500)],
    ['04/03/2025', undefined],
    ['2025-13-01', undefined],
    ['', undefined],
  ])('%j is %s', (text, at) => {
    expect(parseIsoDateTime(text)).toBe(at);
  });
});

describe('sortNewestFirst', () => {
  // 'yesterday' does not parse, so it ranks with the missing date.
  it('puts the newest first and undated rows last, keeping their order', () => {
    const rows = [
      { n: 'undated-a' },
      { n: 'old', transactionDate: '2024-01-01 09:00:00' },
      { n: 'bad', transactionDate: 'yesterday' },
      { n: 'new', transactionDate: '2025-01-01T09:00:00' },
    ];
    expect(sortNewestFirst(rows).map((row) => row.n)).toEqual(['new', 'old', 'undated-a', 'bad']);
  });
});

describe('localIsoNow and uuidV4', () => {
  it('write the local time without a zone, and version 4 UUIDs', () => {
    expect(localIsoNow(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
