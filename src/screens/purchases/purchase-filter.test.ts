/*
 * Runs the purchases filter over small hand-made rows and checks which ids remain, in order. The
 * presets are tested in two steps: applyPreset turns a key and a given clock into a start and an
 * end day, and filterPurchases then applies those days to rows placed just inside and outside
 * them. Results depend on the process time zone, which the tests share and some of them change, so
 * it is reset before each test and put back at the end. The supplier search and the avatar letter
 * are checked last.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import type { JsonMap } from '../../models/json';
import { applyPreset } from '../sales/sales-filter';
import {
  NO_PURCHASE_FILTER,
  type PurchaseFilter,
  filterPurchases,
  initialOf,
  isPurchaseFilterActive,
  suppliersMatching,
} from './purchase-filter';

const originalZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});
// set before the tables build their dates
process.env.TZ = 'Europe/Berlin';
// Some tests switch to New York or London and don't switch back. The assignment above covers the
// tables, which are built before any hook runs; this one covers the tests.
beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
});

/**
 * Reads the local calendar parts. toISOString would give the UTC day instead: midnight of 5 May in
 * Berlin is still 4 May there.
 */
const day = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const ids = (rows: JsonMap[], filter: Partial<PurchaseFilter>) =>
  filterPurchases(rows, { ...NO_PURCHASE_FILTER, ...filter }).map((r) => r.id);

describe('the purchases filter', () => {
  // Each row has its own twist: 2 holds its ids as text, 3 has no location, 4 has created_at
  // alone, 5 has a date that isn't ISO and 6 has none. Rows 5 and 6 pass while no date is set and
  // fail as soon as either bound is.
  const rows: JsonMap[] = [
    { id: 1, location_id: 3, contact_id: 7, payment_status: 'PAID', transaction_date: '2024-05-05 00:00:00' },
    {
      id: 2,
      location_id: '3',
      contact_id: '8',
      payment_status: 'due',
      transaction_date: '2024-05-05 23:59:59',
    },
    { id: 3, contact_id: 7, payment_status: '', transaction_date: '2024-05-04 23:59:59' },
    { id: 4, location_id: 4, payment_status: 'partial', created_at: '2024-05-06T00:00:00' },
    { id: 5, location_id: 3, transaction_date: '05/05/2024' },
    { id: 6, location_id: 3 },
  ];
  const may5 = new Date(2024, 4, 5);
  // Taken literally, midday as the start would drop row 1 at 00:00:00, and as the end it would
  // drop row 2 at 23:59:59.
  const may5Noon = new Date(2024, 4, 5, 12, 0);

  it.each<[string, Partial<PurchaseFilter>, number[]]>([
    ['nothing', {}, [1, 2, 3, 4, 5, 6]],
    ['location 3 (number or text; none hides)', { locationId: 3 }, [1, 2, 5, 6]],
    ['supplier 7', { supplierId: 7 }, [1, 3]],
    ['paid, whatever the case; an empty status fails', { paymentStatus: 'paid' }, [1]],
    ['due', { paymentStatus: 'due' }, [2]],
    ['partial', { paymentStatus: 'partial' }, [4]],
    ['5 May to 5 May, both ends of the day', { startDate: may5, endDate: may5 }, [1, 2]],
    ['bounds at midday count by their day', { startDate: may5Noon, endDate: may5Noon }, [1, 2]],
    ['from 5 May; created_at stands in', { startDate: may5 }, [1, 2, 4]],
    ['until 5 May', { endDate: may5 }, [1, 2, 3]],
    ['an end before the start', { startDate: may5, endDate: new Date(2024, 4, 4) }, []],
    ['location and date together', { locationId: 3, startDate: may5, endDate: may5 }, [1, 2]],
  ])('with %s', (_case, filter, expected) => {
    expect(ids(rows, filter)).toEqual(expected);
  });

  it('compares a date-time with a zone by its instant against the local day', () => {
    process.env.TZ = 'America/New_York';
    // Proves that the zone switch took effect: 240 minutes is four hours behind UTC. In Berlin row
    // 1 would fall on 6 May and be left out.
    expect(new Date(2024, 4, 5).getTimezoneOffset()).toBe(240);
    const zoned: JsonMap[] = [
      { id: 1, transaction_date: '2024-05-06T02:00:00Z' }, // 5 May 22:00 in New York
      { id: 2, transaction_date: '2024-05-06T05:00:00Z' }, // 6 May 01:00
    ];
    expect(ids(zoned, { startDate: new Date(2024, 4, 5), endDate: new Date(2024, 4, 5) })).toEqual([1]);
  });

  it('is active by any of the five fields, never by the preset alone', () => {
    expect(isPurchaseFilterActive(NO_PURCHASE_FILTER)).toBe(false);
    // A custom range with no dates picked yet hides nothing.
    expect(isPurchaseFilterActive({ ...NO_PURCHASE_FILTER, datePreset: 'custom' })).toBe(false);
    for (const field of ['locationId', 'supplierId'] as const)
      expect(isPurchaseFilterActive({ ...NO_PURCHASE_FILTER, [field]: 1 })).toBe(true);
    expect(isPurchaseFilterActive({ ...NO_PURCHASE_FILTER, paymentStatus: 'due' })).toBe(true);
    expect(isPurchaseFilterActive({ ...NO_PURCHASE_FILTER, endDate: new Date() })).toBe(true);
  });
});

describe('the date presets over purchases, with a fixed clock', () => {
  // The other fields are filled so that a preset wiping one of them would show.
  const start = { ...NO_PURCHASE_FILTER, locationId: 2, supplierId: 9, paymentStatus: 'due' };

  // The week begins on Monday. Sunday 19 May therefore goes back six days to the 13th, and on a
  // Monday the range is that single day.
  it.each([
    // Wednesday 15 May 2024
    ['today', new Date(2024, 4, 15, 9, 30), '2024-05-15', '2024-05-15'],
    ['yesterday', new Date(2024, 4, 15, 9, 30), '2024-05-14', '2024-05-14'],
    ['this_week', new Date(2024, 4, 15, 9, 30), '2024-05-13', '2024-05-15'],
    ['this_week', new Date(2024, 4, 13, 0, 5), '2024-05-13', '2024-05-13'], // a Monday
    ['this_week', new Date(2024, 4, 19, 23, 0), '2024-05-13', '2024-05-19'], // a Sunday
    ['this_month', new Date(2024, 4, 15, 9, 30), '2024-05-01', '2024-05-15'],
    ['this_year', new Date(2024, 4, 15, 9, 30), '2024-01-01', '2024-05-15'],
    ['all', new Date(2024, 4, 15, 9, 30), null, null],
  ])('%s at %s runs from %s to %s and keeps the other fields', (preset, now, from, to) => {
    const filter = applyPreset(start, preset, now);
    expect([day(filter.startDate), day(filter.endDate)]).toEqual([from, to]);
    expect([filter.datePreset, filter.locationId, filter.supplierId, filter.paymentStatus]).toEqual([
      preset,
      2,
      9,
      'due',
    ]);
  });

  it('"Custom Range" after "This Month" keeps its dates ready to change', () => {
    const month = applyPreset(start, 'this_month', new Date(2024, 4, 15, 9, 30));
    // The clock is set to 2030 on purpose: if "custom" worked its dates out afresh, they would no
    // longer be those of May 2024.
    const custom = applyPreset(month, 'custom', new Date(2030, 0, 1));
    expect([day(custom.startDate), day(custom.endDate), custom.datePreset]).toEqual([
      '2024-05-01',
      '2024-05-15',
      'custom',
    ]);
  });

  it('"Yesterday" on the Monday after the clocks went forward is all of Sunday', () => {
    process.env.TZ = 'Europe/London';
    expect(new Date(2024, 3, 1).getTimezoneOffset()).toBe(-60);
    // Sunday 31 March had 23 hours in London. Going back 24 hours from Monday 00:30 would land on
    // Saturday at 23:30, so the step has to be made by calendar day.
    const filter = applyPreset(NO_PURCHASE_FILTER, 'yesterday', new Date(2024, 3, 1, 0, 30));
    expect([day(filter.startDate), day(filter.endDate)]).toEqual(['2024-03-31', '2024-03-31']);
    const rows: JsonMap[] = [
      { id: 1, transaction_date: '2024-03-30 23:30:00' },
      { id: 2, transaction_date: '2024-03-31 00:30:00' },
      { id: 3, transaction_date: '2024-03-31 23:59:59' },
      { id: 4, transaction_date: '2024-04-01 00:00:00' },
    ];
    expect(filterPurchases(rows, filter).map((r) => r.id)).toEqual([2, 3]);
  });

  it('"This Week" on the Saturday after the clocks went back starts on Monday', () => {
    process.env.TZ = 'Europe/London';
    // the clocks went back on Sunday 27 October 2024; the week after runs from Monday 28 October
    const filter = applyPreset(NO_PURCHASE_FILTER, 'this_week', new Date(2024, 10, 2, 0, 15));
    expect([day(filter.startDate), day(filter.endDate)]).toEqual(['2024-10-28', '2024-11-02']);
    // The two rows are one second apart, on either side of Monday's midnight.
    const rows: JsonMap[] = [
      { id: 1, transaction_date: '2024-10-27 23:59:59' },
      { id: 2, transaction_date: '2024-10-28 00:00:00' },
    ];
    expect(filterPurchases(rows, filter).map((r) => r.id)).toEqual([2]);
  });
});

describe('the supplier search', () => {
  it('finds by the display name, letter case aside, and marks an empty name with "?"', () => {
    const suppliers = ['Abdul', 'Kabir', 'Zoe', ''].map((name) => new Contact({ name, type: 'supplier' }));
    // The match may begin the name, as in "Abdul", or lie inside it, as in "Kabir".
    expect(suppliersMatching(suppliers, 'AB').map((s) => s.displayName)).toEqual(['Abdul', 'Kabir']);
    expect(suppliersMatching(suppliers, '')).toHaveLength(4);
    // The second argument replaces the "?", even when it is an empty text.
    expect([initialOf('kabir'), initialOf(''), initialOf('', '')]).toEqual(['K', '?', '']);
  });
});
