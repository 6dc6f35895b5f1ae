/*
 * Checks the expense report against the expense and category lists, all read over HTTP. The first
 * test compares the report before and after posting an expense, so it needs no seeded amounts. The
 * second derives its expected total from the listed expenses of one sub-category.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, stamp } from '../dates';
import { num, standForEachTest } from '../test-client';

const { api } = standForEachTest();

type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const ALL = 'start_date=2000-01-01&end_date=2100-12-31';
/**
 * `query` is appended as it stands, so it must start with "&".
 */
const report = async (query = ''): Promise<Row[]> =>
  (await api.get(`/connector/api/reports/expense?${ALL}${query}`)).body.data;
const categories = async (): Promise<Row[]> => (await api.get('/connector/api/expense-categories')).body.data;

describe('expense report', () => {
  it('an expense made moves its category and the sum by its amount; a deleted one moves them back', async () => {
    const before = await report();
    const transport = (await categories()).find((c) => c.name === 'Transport')!;
    const posted = await api.post('/connector/api/expense', {
      location_id: 1,
      expense_category_id: transport.id,
      transaction_date: stamp(new Date()),
      final_total: 12.34,
    });
    expect(posted.status).toBe(200);
    const after = await report();
    // A category without expenses may have no row yet, so a missing row counts as 0.
    const total = (rows: Row[]) => num(rows.find((r) => r.category_id === transport.id)?.total_expense ?? 0);
    expect(total(after) - total(before)).toBeCloseTo(12.34, 4);
    const sum = (rows: Row[]) => rows.reduce((acc, r) => acc + num(r.total_expense), 0);
    expect(sum(after) - sum(before)).toBeCloseTo(12.34, 4);

    // the same expenses the list shows, today's range included
    const today = dayOf(new Date());
    const listed = ((await api.get('/connector/api/expense?per_page=-1')).body.data as Row[]).filter(
      (e) => e.transaction_date.slice(0, 10) === today,
    );
    const todays = (await api.get(`/connector/api/reports/expense?start_date=${today}&end_date=${today}`))
      .body.data as Row[];
    // A refund counts against the total: an expense of 40 and a refund of 10 give 30.
    expect(sum(todays)).toBeCloseTo(
      listed.reduce((acc, e) => acc + (e.is_refund ? -1 : 1) * num(e.final_total), 0),
      4,
    );

    await api.delete(`/connector/api/expense/${posted.body.data.id}`);
    // The whole report is compared, so a category row that came with the expense must go with it.
    expect(await report()).toEqual(before);
  });

  it('a sub-category chosen narrows to its expenses, under their category', async () => {
    const electricity = (await categories()).find((c) => c.name === 'Electricity')!;
    const listed = ((await api.get('/connector/api/expense?per_page=-1')).body.data as Row[]).filter(
      (e) => e.sub_category_id === electricity.id,
    );
    expect(listed.length).toBeGreaterThan(0);
    // `category` takes the id of a sub-category too; the row then carries the name of the parent,
    // here Utilities.
    const rows = await report(`&category=${electricity.id}`);
    expect(rows).toHaveLength(1);
    expect(rows[0].category).toBe('Utilities');
    expect(num(rows[0].total_expense)).toBeCloseTo(
      listed.reduce((acc, e) => acc + num(e.final_total), 0),
      4,
    );
  });
});
