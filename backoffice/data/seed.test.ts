/*
 * Builds complete databases with createDb at a fixed start time and checks what the seeding
 * promises: the same data for the same time, the counts the demos rely on, dates that stay within
 * their window, and stock that never drops below zero. Each test creates its own database, so none
 * depends on another having run. The stock test replays the movements through the same rules
 * module that the backoffice code provides.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, stamp } from '../dates';
import { settingsFromEnv } from '../settings';
import { movements, stockAt, variationsOf } from '../rules/stock';
import { paidOf, paymentStatus } from '../rules/money';
import { createDb } from './db';

/**
 * Months count from 0, so this is 14 March 2025, 15:30 local time.
 */
const NOW = new Date(2025, 2, 14, 15, 30, 0);
const settings = settingsFromEnv({});

/** The data without the parts that are secret on purpose (invoice tokens, staff passwords). */
function comparable(now: Date) {
  const db = createDb(settings, now);
  // JSON.stringify leaves out properties that are undefined, which is how tokens and images drop
  // out of the comparison. Users are reduced to their names.
  return JSON.stringify({
    ...db,
    users: db.users.map((u) => u.username),
    sales: db.sales.map(({ invoice_token: _t, ...s }) => s),
    tokens: undefined,
    images: undefined,
  });
}

describe('the seeded data set', () => {
  it('is the same for the same start time', () => {
    expect(comparable(NOW)).toBe(comparable(new Date(NOW.getTime())));
  });

  it('holds the catalogue, contacts and trading the demos need', () => {
    const db = createDb(settings, NOW);
    expect(db.locations).toHaveLength(3);
    expect(db.products).toHaveLength(60);
    expect(db.products.filter((p) => p.type === 'variable').length).toBeGreaterThanOrEqual(5);
    expect(db.products.filter((p) => p.enable_stock === 0).length).toBeGreaterThan(0);
    expect(db.taxes.some((t) => t.is_tax_group === 1)).toBe(true);
    // The walk-in customer plus the 29 named ones.
    expect(db.contacts.filter((c) => c.type === 'customer')).toHaveLength(30);
    expect(db.contacts.filter((c) => c.type === 'supplier')).toHaveLength(10);
    const sells = db.sales.filter((s) => s.type === 'sell');
    expect(sells).toHaveLength(80);
    expect(db.sales.filter((s) => s.type === 'sell_return')).toHaveLength(5);
    const statuses = new Set(sells.map((s) => paymentStatus(s.final_total, paidOf(s.payments))));
    // Sorted because a set keeps the order in which the statuses first turn up. The exact match
    // means all three occur and no other does.
    expect([...statuses].sort()).toEqual(['due', 'paid', 'partial']);
    expect(new Set(sells.flatMap((s) => s.payments.map((p) => p.method))).size).toBeGreaterThanOrEqual(3);
    expect(db.expenses.length).toBeGreaterThanOrEqual(20);
    expect(db.expenses.every((e) => e.expense_category_id !== null)).toBe(true);
    expect(db.cashRegisters.some((r) => r.status === 'open')).toBe(true);
    expect(db.cashRegisters.some((r) => r.status === 'close')).toBe(true);
  });

  it('grows to a bigger catalogue on request, the demo trading unchanged', () => {
    const demo = createDb(settings, NOW);
    const big = createDb(settings, NOW, { productCount: 120 });
    expect(big.products).toHaveLength(120);
    // Compared as text, so ids, dates and random stock of the first 60 products must match too,
    // down to the order of the fields.
    expect(JSON.stringify(big.products.slice(0, 60))).toBe(JSON.stringify(demo.products));
    // Equal totals show that the extra products did not disturb the random draws behind the sales.
    expect(big.sales.map((s) => s.final_total)).toEqual(demo.sales.map((s) => s.final_total));
    const added = big.products.slice(60);
    expect(new Set(big.products.map((p) => p.name)).size).toBe(120);
    expect(new Set(big.products.map((p) => p.sku)).size).toBe(120);
    for (const product of added) {
      expect(product.location_ids).toEqual([1, 2, 3]);
      expect(Object.values(variationsOf(product)[0].stock).every((n) => n > 0)).toBe(true);
    }
  });

  it('dates the trading within the last 60 days, with sales today, none after the start time', () => {
    const db = createDb(settings, NOW);
    const sells = db.sales.filter((s) => s.type === 'sell');
    expect(sells.filter((s) => dayOf(s.transaction_date) === dayOf(NOW)).length).toBeGreaterThanOrEqual(5);
    // 13 January is 60 days before 14 March. Stamps have a fixed width and run from year to
    // second, so comparing them as text compares them in time.
    const first = stamp(new Date(2025, 0, 13));
    for (const row of [...db.sales, ...db.purchases, ...db.expenses]) {
      expect(row.transaction_date >= first && row.transaction_date <= stamp(NOW)).toBe(true);
    }
  });

  it('puts today’s trading between midnight and a start time early in the morning', () => {
    // Only 20 minutes of the day have passed, so sales placed at ordinary opening hours would lie
    // in the future.
    const early = new Date(2025, 2, 14, 0, 20, 0);
    const db = createDb(settings, early);
    const today = db.sales.filter((s) => dayOf(s.transaction_date) === dayOf(early));
    expect(today.length).toBeGreaterThan(0);
    expect(today.every((s) => s.transaction_date <= stamp(early))).toBe(true);
    expect(
      db.cashRegisters.filter((r) => r.status === 'open').every((r) => r.created_at <= stamp(early)),
    ).toBe(true);
  });

  it('never had negative stock: every movement is covered by what was there before it', () => {
    const db = createDb(settings, NOW);
    // Put in time order by comparing the stamps as text.
    const moments = movements(db, 1).sort((a, b) => (a.at < b.at ? -1 : 1));
    for (const product of db.products.filter((p) => p.enable_stock === 1)) {
      for (const variation of variationsOf(product)) {
        for (const location of product.location_ids) {
          for (const m of moments.filter(
            (x) => x.variation_id === variation.id && x.location_id === location,
          )) {
            // Asks for the level at the time of each movement, which catches a dip that a later
            // delivery would hide from the check of the final stock below.
            expect(stockAt(variation, location, moments, m.at)).toBeGreaterThanOrEqual(0);
          }
          expect(variation.stock[String(location)]).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });
});
