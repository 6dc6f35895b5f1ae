/*
 * Covers the parsing of ISO date texts into instants and the ordering of rows built on it.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, sortNewestFirst } from './newest-first';

describe('parseIsoDateTime', () => {
  // Texts without a zone are expected as local time, where month 2 is March; with +02:00,
  // 10:20:30.5 becomes 8:20:30.5 UTC.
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

  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 99 needs its own case.
  it('reads the years 0 to 99 as written, not as 1900 to 1999', () => {
    expect(new Date(parseIsoDateTime('0099-03-04 10:20:30') ?? NaN).getFullYear()).toBe(99);
  });
});

describe('sortNewestFirst', () => {
  it('puts the newest first and undated rows last, keeping their order', () => {
    const rows = [
      { n: 'undated-a' },
      { n: 'old', transactionDate: '2024-01-01 09:00:00' },
      { n: 'bad', transactionDate: 'yesterday' },
      { n: 'new', transactionDate: '2025-01-01T09:00:00' },
    ];
    // An unreadable date ranks with a missing one, so bad stays behind undated-a.
    expect(sortNewestFirst(rows).map((row) => row.n)).toEqual(['new', 'old', 'undated-a', 'bad']);
  });
});
