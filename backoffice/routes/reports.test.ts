/*
 * Checks the reports by working out the same figures from the plain lists of sales, expenses,
 * contacts and products, and comparing. `sum`, `sales` and `inRange` do that second calculation,
 * so a report and its source lists have to agree on dates, refunds and rounding. Other tests post
 * a sale and compare the report or the till before and after. Most need no seeded amounts, but a
 * few rely on fixed counts such as three locations and ten suppliers.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayOf, stamp } from '../dates';
import { num, standForEachTest } from '../test-client';

const { api } = standForEachTest();

type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const today = dayOf(new Date());
/**
 * Both ends of a range count, so from here to `today` is 31 days.
 */
const monthAgo = dayOf(addDays(new Date(), -30));
const ALL = 'start_date=2000-01-01&end_date=2100-12-31';
/**
 * Adds up what `f` takes from each row; no rows give 0.
 */
const sum = (rows: Row[], f: (r: Row) => number) => rows.reduce((acc, r) => acc + f(r), 0);
const sales = async (): Promise<Row[]> => (await api.get('/connector/api/sell?per_page=-1')).body.data;
/**
 * Compares days as text, which works because they are written year first. Both ends are included:
 * a sale at '2025-05-02 23:59:00' still falls in a range that ends on 2025-05-02.
 */
const inRange = (from: string, to: string) => (r: Row) =>
  r.transaction_date.slice(0, 10) >= from && r.transaction_date.slice(0, 10) <= to;

describe('profit and loss', () => {
  // An undefined location leaves `location_id` out of the query and lets `here` pass every row, so
  // the report and the lists are narrowed alike.
  it.each([
    ['all time', '2000-01-01', '2100-12-31', undefined],
    ['the last 30 days', monthAgo, today, undefined],
    ['the last 30 days at the airport kiosk', monthAgo, today, 3],
  ])('adds up for %s: sales, cost of goods and expenses', async (_, from, to, location) => {
    const query = `start_date=${from}&end_date=${to}${location ? `&location_id=${location}` : ''}`;
    const report = (await api.get(`/connector/api/profit-loss-report?${query}`)).body.data;
    const here = (r: Row) => location === undefined || r.location_id === location;
    const sold = (await sales()).filter(inRange(from, to)).filter(here);
    expect(report.total_sell).toBeCloseTo(
      sum(sold, (s) => num(s.final_total)),
      4,
    );

    const expenses = ((await api.get('/connector/api/expense?per_page=-1')).body.data as Row[])
      .filter(inRange(from, to))
      .filter(here);
    // Refunds are taken off: expenses of 50 and 30 with a refund of 20 make 60.
    expect(report.total_expense).toBeCloseTo(
      sum(expenses, (e) => (e.is_refund ? -1 : 1) * num(e.final_total)),
      4,
    );

    // The cost of goods follows from the stock: opening 100 plus purchases 50 less closing 120
    // means goods worth 30 were used up.
    const cogs = report.opening_stock + report.total_purchase - report.closing_stock;
    // the gross profit is what the report's rows give it; returns count against the net profit
    expect(report.gross_profit).toBeCloseTo(report.total_sell - cogs, 4);
    expect(report.net_profit).toBeCloseTo(
      report.gross_profit - report.total_sell_return - report.total_expense,
      4,
    );
  });

  it('carries the stock over: the opening stock of a range is the closing stock of the day before', async () => {
    // One day before `monthAgo`, so the two ranges meet without a gap or a shared day.
    const dayBefore = dayOf(addDays(new Date(), -31));
    const earlier = (
      await api.get(`/connector/api/profit-loss-report?start_date=2000-01-01&end_date=${dayBefore}`)
    ).body.data;
    const later = (
      await api.get(`/connector/api/profit-loss-report?start_date=${monthAgo}&end_date=${today}`)
    ).body.data;
    expect(later.opening_stock).toBeCloseTo(earlier.closing_stock, 4);
    // Makes sure the stock value moved within the range. If it had not, the check above would also
    // pass for a report that gave the same stock for every date. Precision 0 asks for a difference
    // of at least 0.5.
    expect(later.opening_stock).not.toBeCloseTo(later.closing_stock, 0);
  });

  it('follows a new sale: sales grow by its total and the closing stock falls by its cost', async () => {
    const before = (await api.get(`/connector/api/profit-loss-report?${ALL}`)).body.data;
    const crisps = (await api.get('/connector/api/product?per_page=-1')).body.data.find(
      (p: Row) => p.name === 'Sea Salt Crisps 150g',
    );
    // The report values stock at cost, so the expected fall uses the purchase price and not the
    // selling price of 2.1.
    const cost = num(crisps.product_variations[0].variations[0].default_purchase_price);
    const line = { product_id: crisps.id, quantity: 3, unit_price: 2.1, unit_price_exc_tax: 2.1 };
    await api.post('/connector/api/sell', {
      sells: [{ location_id: 1, transaction_date: stamp(new Date()), products: [line], payments: [] }],
    });
    const after = (await api.get(`/connector/api/profit-loss-report?${ALL}`)).body.data;
    // 3 pieces at 2.1 make 6.3. No payment is sent, so the sale counts by its total and not by
    // what was paid.
    expect(after.total_sell - before.total_sell).toBeCloseTo(6.3, 4);
    expect(before.closing_stock - after.closing_stock).toBeCloseTo(3 * cost, 4);
    // The sale is dated now and the range starts in 2000, so only the closing stock may move.
    expect(after.opening_stock).toBeCloseTo(before.opening_stock, 4);
  });
});

describe('product sales', () => {
  it('has one row per sold line, whose totals add up to the lines of the sales', async () => {
    const rows = (
      await api.get(`/connector/api/reports/product-sell?start_date=${monthAgo}&end_date=${today}`)
    ).body.data as Row[];
    // The report has no row for a sale as such, so the sales are flattened into their lines before
    // counting.
    const lines = (await sales()).filter(inRange(monthAgo, today)).flatMap((s) => s.sell_lines as Row[]);
    expect(rows).toHaveLength(lines.length);
    // The total of a row includes tax: quantity times `unit_price_inc_tax`.
    expect(sum(rows, (r) => r.total)).toBeCloseTo(
      sum(lines, (l) => num(l.quantity) * num(l.unit_price_inc_tax)),
      4,
    );
    expect(rows[0]).toEqual(
      expect.objectContaining({
        product: expect.any(String),
        invoice_no: expect.any(String),
        quantity: expect.any(Number),
      }),
    );
  });

  it('follows a new sale: its lines come first, at their amounts to the cent, adding up to its total', async () => {
    const crisps = (await api.get('/connector/api/product?per_page=-1')).body.data.find(
      (p: Row) => p.name === 'Sea Salt Crisps 150g',
    );
    // 3 × 1.255 is 3.765: the sale stores 3.77, and so must its line in the report
    const line = { product_id: crisps.id, quantity: 3, unit_price: 1.255, unit_price_exc_tax: 1.255 };
    const posted = await api.post('/connector/api/sell', {
      sells: [{ location_id: 1, transaction_date: stamp(new Date()), products: [line], payments: [] }],
    });
    // Accepts the sale as the first item of an array, under `data` or as the body itself, so the
    // test does not depend on how the reply wraps it.
    const sale = (Array.isArray(posted.body) ? posted.body[0] : (posted.body.data ?? posted.body)) as Row;
    // `toBe` and not `toBeCloseTo`, because the rounding to the cent is what is tested here.
    expect(num(sale.final_total)).toBe(3.77);
    const rows = (
      await api.get(`/connector/api/reports/product-sell?start_date=${today}&end_date=${today}&location_id=1`)
    ).body.data as Row[];
    // The sale is the latest of the day, so it has to be the first row. Its total must be the
    // rounded 3.77: the bare product 3.765 would not add up to the invoice.
    expect(rows[0]).toEqual(
      expect.objectContaining({
        invoice_no: sale.invoice_no,
        product: crisps.name,
        quantity: 3,
        total: 3.77,
      }),
    );
  });
});

describe('contacts report', () => {
  it('gives each contact the due the contact list shows, and all sales together', async () => {
    const rows = (await api.get(`/connector/api/reports/contacts?${ALL}`)).body.data as Row[];
    const listed = (await api.get('/connector/api/contactapi?per_page=-1')).body.data as Row[];
    // Goes through the contact list and not the report, so a contact missing from the report makes
    // the test fail.
    for (const contact of listed) {
      expect(rows.find((r) => r.id === contact.id)!.due).toBeCloseTo(num(contact.total_due), 4);
    }
    // Adding up over the contacts must give all sales, so each sale has to be counted under
    // exactly one contact or the sum is off.
    expect(sum(rows, (r) => r.total_sale)).toBeCloseTo(
      sum(await sales(), (s) => num(s.final_total)),
      4,
    );
  });

  it('narrows to one contact type', async () => {
    const rows = (await api.get(`/connector/api/reports/contacts?${ALL}&contact_type=supplier`)).body
      .data as Row[];
    expect(rows).toHaveLength(10);
    expect(sum(rows, (r) => r.total_purchase)).toBeGreaterThan(0);
  });
});

describe('expense report', () => {
  it('totals the expenses by category, and one category on its own', async () => {
    const rows = (await api.get(`/connector/api/reports/expense?${ALL}`)).body.data as Row[];
    const pl = (await api.get(`/connector/api/profit-loss-report?${ALL}`)).body.data;
    // Two reports work out the same total: here by category, in profit and loss as one figure. A
    // refund treated differently in one of them would show.
    expect(sum(rows, (r) => r.total_expense)).toBeCloseTo(pl.total_expense, 4);
    const rent = rows.find((r) => r.category === 'Rent')!;
    const only = (await api.get(`/connector/api/reports/expense?${ALL}&category=${rent.category_id}`)).body
      .data;
    // The single row must equal the one from the full report, so the filter leaves out other rows
    // without changing the figures of this one.
    expect(only).toEqual([rent]);
  });
});

describe('stock report', () => {
  it('pages through every tracked variation at every location, with the stock the products show', async () => {
    const first = (await api.get(`/connector/api/product-stock-report?${ALL}&page=1`)).body;
    expect(first.meta.current_page).toBe(1);
    // More than one page is needed, or the loop below would not run and paging would go untested.
    expect(first.meta.last_page).toBeGreaterThan(1);
    const rows: Row[] = [...first.data];
    // Starts at 2 because page 1 is already in `rows`, and includes `last_page` itself.
    for (let page = 2; page <= first.meta.last_page; page++) {
      rows.push(...(await api.get(`/connector/api/product-stock-report?${ALL}&page=${page}`)).body.data);
    }
    const products = (await api.get('/connector/api/product?per_page=-1')).body.data as Row[];
    // The expected rows: products that track stock, unfolded through their variation groups and
    // variations down to one entry for each location.
    const details = products
      .filter((p) => p.enable_stock === 1)
      .flatMap((p) =>
        p.product_variations.flatMap((g: Row) =>
          g.variations.flatMap((v: Row) => v.variation_location_details),
        ),
      );
    // The equal count rules out surplus rows, and the loop below rules out missing or wrong ones.
    // Neither check would do alone.
    expect(rows).toHaveLength(details.length);
    for (const d of details) {
      expect(
        rows.find((r) => r.variation_id === d.variation_id && r.location_id === d.location_id)!.current_stock,
      ).toBe(num(d.qty_available));
    }
  });

  it('counts the units sold in the range, and narrows to a category by name', async () => {
    const rows = (
      await api.get(
        `/connector/api/product-stock-report?start_date=${monthAgo}&end_date=${today}&per_page=-1`,
      )
    ).body.data as Row[];
    const sold = (
      await api.get(`/connector/api/reports/product-sell?start_date=${monthAgo}&end_date=${today}`)
    ).body.data as Row[];
    const stockRows = rows.filter((r) => r.total_unit_sold > 0);
    expect(stockRows.length).toBeGreaterThan(0);
    for (const row of stockRows) {
      // Matches variation and location together, since the same variation may be sold at several
      // locations and each has its own stock row.
      const lines = sold.filter(
        (s) => s.variation_id === row.variation_id && s.location_id === row.location_id,
      );
      expect(row.total_unit_sold).toBeCloseTo(
        sum(lines, (l) => l.quantity),
        4,
      );
    }
    // Soft Drinks is a sub-category, and its rows carry the parent's name, Beverages. The name has
    // a space, so it is encoded for the query.
    const drinks = (
      await api.get(
        `/connector/api/product-stock-report?${ALL}&category=${encodeURIComponent('Soft Drinks')}&per_page=-1`,
      )
    ).body.data as Row[];
    expect(drinks.length).toBeGreaterThan(0);
    expect(drinks.every((r) => r.category === 'Beverages')).toBe(true);
  });

  it('refuses a date that is not yyyy-MM-dd', async () => {
    // Only the start date is malformed. The end date is valid, so the 422 must come from the
    // first.
    const reply = await api.get(
      '/connector/api/product-stock-report?start_date=01/02/2024&end_date=2024-02-02&page=1',
    );
    expect(reply.status).toBe(422);
  });
});

describe('cash registers', () => {
  it('has a closed till per day and location for the last days and an open one today for each location', async () => {
    const all = (await api.get('/connector/api/cash-register?per_page=-1')).body.data as Row[];
    const open = (await api.get('/connector/api/cash-register?status=open&per_page=-1')).body.data as Row[];
    // Sorted because the order of the tills is not what is tested. The exact list also rules out a
    // second open till at a location.
    expect(open.map((r) => r.location_id).sort()).toEqual([1, 2, 3]);
    expect(all.filter((r) => r.status === 'close').length).toBeGreaterThan(0);
    for (const register of all) {
      // The first entry of a till is its opening amount, for closed tills as well as open ones.
      expect(register.cash_register_transactions[0]).toMatchObject({
        transaction_type: 'initial',
        type: 'credit',
      });
    }
    const mine = (await api.get('/connector/api/cash-register?user_id=2&location_id=2&per_page=-1')).body
      .data as Row[];
    expect(mine.every((r) => r.user_id === 2 && r.location_id === 2)).toBe(true);
    const dated = (
      await api.get(`/connector/api/cash-register?start_date=${today}&end_date=${today}&per_page=-1`)
    ).body.data as Row[];
    // One till for each of the three locations on today's date.
    expect(dated).toHaveLength(3);
  });

  it('books the payments of a new sale into the seller’s open till', async () => {
    // A function and not a value, as the till is read once before and once after the sale.
    const till = async () =>
      (await api.get('/connector/api/cash-register?status=open&location_id=1&per_page=-1')).body
        .data[0] as Row;
    const before = await till();
    const crisps = (await api.get('/connector/api/product?per_page=-1')).body.data.find(
      (p: Row) => p.name === 'Sea Salt Crisps 150g',
    );
    const line = { product_id: crisps.id, quantity: 1, unit_price: 2.1, unit_price_exc_tax: 2.1 };
    // The reply is used as a bare array here, one sale for each entry in `sells`.
    const [sale] = (
      await api.post('/connector/api/sell', {
        sells: [
          {
            location_id: 1,
            transaction_date: stamp(new Date()),
            products: [line],
            payments: [{ amount: 2.1, method: 'card' }],
          },
        ],
      })
    ).body;
    const after = await till();
    // One payment makes one entry. Without this count, a payment booked twice would pass the check
    // of the last entry.
    expect(after.cash_register_transactions.length).toBe(before.cash_register_transactions.length + 1);
    // New entries go to the end of the list. `transaction_id` ties the entry to the sale, and the
    // amount 2.1 is kept as '2.1000'.
    expect(after.cash_register_transactions.at(-1)).toMatchObject({
      transaction_type: 'sell',
      type: 'credit',
      pay_method: 'card',
      amount: '2.1000',
      transaction_id: sale.id,
    });
  });
});
