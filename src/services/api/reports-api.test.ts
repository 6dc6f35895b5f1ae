import { afterEach, describe, expect, it } from 'vitest';
import { CashRegister } from '../../models/cash-register';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { ApiService } from './api-service';

describe('report and cash-register endpoints against the stand-in back office', () => {
  // The tests of this suite only read, so they can share one set of data. Faults would carry over
  // from one test to the next, hence the clearing after each.
  const { stand, api } = suiteBackoffice({ resetEach: false });
  afterEach(() => stand.backoffice.faults.clear());

  // A century wide, so that the dates leave the rows in and the other filters decide the counts.
  const range = { startDate: '2000-01-01', endDate: '2099-12-31' };
  const db = () => stand.backoffice.db;
  const rows = (answer: Record<string, unknown> | undefined) => answer?.data as Record<string, unknown>[];

  it('pages through the stock report', async () => {
    const first = await api.getProductStockReport(range);
    const meta = first?.meta as { current_page: number; last_page: number; total: number };
    expect(meta.current_page).toBe(1);
    expect(rows(first).length).toBeGreaterThan(0);
    // The last page number is taken from the first answer, so the test holds however many rows the
    // data has.
    const last = await api.getProductStockReport({ ...range, page: meta.last_page });
    expect((last?.meta as { current_page: number }).current_page).toBe(meta.last_page);
  });

  it('filters the stock report by location and by category name', async () => {
    const atBranch = rows(await api.getProductStockReport({ ...range, locationId: 2 }));
    // every() is true for an empty list, so the next check proves something only once rows are
    // known to exist.
    expect(atBranch.length).toBeGreaterThan(0);
    expect(atBranch.every((r) => r.location_id === 2)).toBe(true);
    // A blank and an ampersand: the name must arrive as one query value.
    const category = 'Coffee & Tea';
    // Read from meta because the rows of one answer are a single page and would not show the full
    // count.
    const total = (answer: Record<string, unknown> | undefined) => (answer?.meta as { total: number }).total;
    const inCategory = total(await api.getProductStockReport({ ...range, category }));
    expect(inCategory).toBeGreaterThan(0);
    // Strictly less than the unfiltered total: a category that was dropped on the way would make
    // the two equal.
    expect(inCategory).toBeLessThan(total(await api.getProductStockReport(range)));
  });

  it('reads the product-sell, profit-and-loss, contacts and expense reports', async () => {
    expect(
      rows(await api.getProductSellReport({ ...range, locationId: 1 })).every((r) => r.location_id === 1),
    ).toBe(true);
    const profit = await api.getProfitLossReport(range);
    expect(Object.keys(profit?.data as object)).toContain('net_profit');
    const suppliers = rows(await api.getContactsReport({ ...range, contactType: 'supplier' }));
    expect(suppliers.length).toBe(
      db().contacts.filter((c) => c.business_id === 1 && c.type === 'supplier').length,
    );
    // Number() comes before the addition because an amount sent as text would be joined to the sum
    // instead of added.
    const total = (answer: Record<string, unknown> | undefined) =>
      rows(answer).reduce((sum, r) => sum + Number(r.total_expense), 0);
    const all = total(await api.getExpenseReport(range));
    // The expense report takes its category as a number, while the stock report above takes a
    // name.
    const rent = total(await api.getExpenseReport({ ...range, category: 1 }));
    expect(all).toBeGreaterThan(0);
    expect(rent).toBeLessThan(all);
  });

  it('answers nothing when a report fails', async () => {
    stand.setFault({ method: 'GET', path: '/connector/api/reports/contacts', mode: 'server-error-html' });
    expect(await api.getContactsReport(range)).toBeUndefined();
    stand.setFault({ method: 'GET', path: '/connector/api/profit-loss-report', mode: 'not-json' });
    expect(await api.getProfitLossReport(range)).toBeUndefined();
    // No fault is set for the expense path; the start date in the wrong form is what makes this
    // read fail.
    expect(await api.getExpenseReport({ startDate: '05/03/2024', endDate: '2024-03-31' })).toBeUndefined();
  });

  it('reads the cash registers with their filters', async () => {
    // The larger page is asked for so that the open registers fit in one answer, as the comparison
    // with the database needs the whole set.
    const answer = await api.getCashRegisters({ status: 'open', per_page: '100' });
    const registers = rows(answer).map((r) => CashRegister.fromJson(r));
    const open = db().cashRegisters.filter((r) => r.business_id === 1 && r.status === 'open');
    // sort() without a comparer orders numbers as text, 10 before 9, which does no harm here since
    // both sides are sorted alike.
    expect(registers.map((r) => r.id).sort()).toEqual(open.map((r) => r.id).sort());
    expect(registers.every((r) => r.status === 'open')).toBe(true);
    expect(registers.some((r) => r.transactions.length > 0)).toBe(true);
    const ofUser = rows(await api.getCashRegisters({ user_id: '2', per_page: '100' }));
    expect(ofUser.every((r) => r.user_id === 2)).toBe(true);
    expect(rows(await api.getCashRegisters({}))?.length).toBeGreaterThan(0);
  });
});

describe('report and cash-register endpoints: answers the stand-in never gives', () => {
  const server = suiteScriptServer();

  const api = () => clientWithToken(server.url);
  const range = { startDate: '2024-03-01', endDate: '2024-03-31' };
  // The start of the query the report addresses below share; the range comes first and the filters
  // follow.
  const dates = 'start_date=2024-03-01&end_date=2024-03-31';

  // The whole address is compared as text, so the order of the parameters counts: dates, location,
  // category, page. A blank becomes %20, an empty category is left out altogether, and a missing
  // page is sent as page=1.
  it.each([
    [
      'a category with a blank and page 2',
      { ...range, category: 'Soft Drinks', page: 2 },
      `/connector/api/product-stock-report?${dates}&category=Soft%20Drinks&page=2`,
    ],
    [
      'a location and an empty category',
      { ...range, locationId: 3, category: '' },
      `/connector/api/product-stock-report?${dates}&location_id=3&page=1`,
    ],
  ])('getProductStockReport with %s', async (_name, params, url) => {
    server.script('GET', '/connector/api/product-stock-report', jsonReply(200, { data: [] }));
    await api().getProductStockReport(params);
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].headers.authorization).toBe('Bearer t0k');
  });

  it.each([
    [
      'product sell',
      (a: ApiService) => a.getProductSellReport({ ...range, locationId: 2 }),
      `/connector/api/reports/product-sell?${dates}&location_id=2`,
    ],
    [
      'profit and loss',
      (a: ApiService) => a.getProfitLossReport(range),
      `/connector/api/profit-loss-report?${dates}`,
    ],
    [
      'contacts',
      (a: ApiService) => a.getContactsReport({ ...range, contactType: 'supplier' }),
      `/connector/api/reports/contacts?${dates}&contact_type=supplier`,
    ],
    [
      'expense',
      (a: ApiService) => a.getExpenseReport({ ...range, category: 4 }),
      `/connector/api/reports/expense?${dates}&category=4`,
    ],
  ])('the %s report asks for its range and filter', async (_name, call, url) => {
    // The reply is registered under the bare path, and the query is left to the comparison of the
    // full address below.
    server.script('GET', url.split('?')[0], jsonReply(200, {}));
    await call(api());
    expect(server.requests[0].url).toBe(url);
  });

  // The contacts report stands for the wrapping family: a list, a number and even null arrive
  // under "data", and an object passes unchanged.
  it.each([
    ['a bare array', [{ a: 1 }], { data: [{ a: 1 }] }],
    ['a number', 3, { data: 3 }],
    ['null', null, { data: null }],
    ['an object', { data: [{ a: 1 }], total: 1 }, { data: [{ a: 1 }], total: 1 }],
  ])('a wrapped report answered with %s', async (_name, body, expected) => {
    server.script('GET', '/connector/api/reports/contacts', jsonReply(200, body));
    expect(await api().getContactsReport(range)).toEqual(expected);
  });

  // The expense report stands for the stricter family: the same list and null that are wrapped
  // above count as no answer here.
  it.each([
    ['a bare array', [{ a: 1 }], undefined],
    ['null', null, undefined],
    ['an object', { data: { total: 5 } }, { data: { total: 5 } }],
  ])('an object-only report answered with %s', async (_name, body, expected) => {
    server.script('GET', '/connector/api/reports/expense', jsonReply(200, body));
    expect(await api().getExpenseReport(range)).toEqual(expected);
  });

  // The 500 comes with a well-formed body and the second reply with status 200, so the status and
  // the parsing are each shown to be enough to fail the read.
  it.each([
    ['stock', (a: ApiService) => a.getProductStockReport(range), '/connector/api/product-stock-report'],
    ['sell', (a: ApiService) => a.getProductSellReport(range), '/connector/api/reports/product-sell'],
    ['profit', (a: ApiService) => a.getProfitLossReport(range), '/connector/api/profit-loss-report'],
    ['contacts', (a: ApiService) => a.getContactsReport(range), '/connector/api/reports/contacts'],
    ['expense', (a: ApiService) => a.getExpenseReport(range), '/connector/api/reports/expense'],
    ['cash registers', (a: ApiService) => a.getCashRegisters({}), '/connector/api/cash-register'],
  ])('the %s read answered 500 or not JSON answers nothing', async (_name, call, path) => {
    server.script('GET', path, jsonReply(500, { data: [] }));
    expect(await call(api())).toBeUndefined();
    server.script('GET', path, { status: 200, body: 'not json' });
    expect(await call(api())).toBeUndefined();
  });

  // Filters are sent in the order of the object's keys, and none at all leaves no question mark.
  // Keys are encoded as well as values, with a blank as + here, unlike the %20 of the stock
  // report. The last row rules out a plain URLSearchParams, which would escape ~()! too; é goes
  // out as its two UTF-8 bytes, %C3%A9.
  it.each([
    [{}, '/connector/api/cash-register'],
    [{ status: 'open', per_page: '100' }, '/connector/api/cash-register?status=open&per_page=100'],
    [{ 'user id': 'a b&c=d' }, '/connector/api/cash-register?user+id=a+b%26c%3Dd'],
    [
      { start_date: '2024-03-01', note: 'x*~()!é' },
      '/connector/api/cash-register?start_date=2024-03-01&note=x*~()!%C3%A9',
    ],
  ])('getCashRegisters(%j) asks for %s', async (filters, url) => {
    server.script('GET', '/connector/api/cash-register', jsonReply(200, { data: [] }));
    expect(await api().getCashRegisters(filters)).toEqual({ data: [] });
    expect(server.requests[0].url).toBe(url);
  });

  // The registers belong to the object-only family, so a list is refused even though its rows
  // might be usable.
  it('getCashRegisters answers nothing for a bare array', async () => {
    server.script('GET', '/connector/api/cash-register', jsonReply(200, [{ id: 1 }]));
    expect(await api().getCashRegisters({})).toBeUndefined();
  });
});
