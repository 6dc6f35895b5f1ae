// The profit-and-loss and product-sell reports as a shop owner meets them, against the stand-in
// back office: their figures as the server's own answers give them, their filters, the product-sell
// PDF, and a sale made at the POS moving both by its amount.
import { execFileSync } from 'node:child_process';
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import {
  PHONE,
  type Row,
  TABLET,
  accessToken,
  businessMoney,
  chooseOption,
  openPos,
  pickLocation,
  pos,
  resetBackoffice,
  resultDialog,
  serverRows,
  testDb,
  tile,
  openReport,
  signedInReport,
} from './support';

/**
 * Local calendar parts, padded to two digits; toISOString would give the UTC date, which can be a
 * day off near midnight.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The clock is read once, so the dates below agree with one another, and with the month end worked
 * out later.
 */
const now = new Date();
const TODAY = day(now);
const MONTH_START = day(new Date(now.getFullYear(), now.getMonth(), 1));
const YEAR_START = `${now.getFullYear()}-01-01`;
/**
 * "This Year" runs to the last day of December, not to today, so the expected query does as well.
 */
const YEAR_END = `${now.getFullYear()}-12-31`;

const cents = (value: unknown) => Math.round(Number(value) * 100);
/**
 * The result stays in cents, so callers can add further cents exactly before dividing by 100 for
 * display.
 */
const sumCents = (rows: Row[], key: string) => rows.reduce((sum, r) => sum + cents(r[key]), 0);

/**
 * Checks the status before unwrapping "data", so a failed request shows up here. The row type
 * suits the profit-and-loss answer, which is one object.
 */
async function serverData(request: APIRequestContext, path: string): Promise<Row> {
  const answer = await request.get(`${backofficeUrl}${path}`, {
    headers: { Authorization: `Bearer ${await accessToken(request)}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: Row }).data;
}

const profitLoss = (request: APIRequestContext, query: string) =>
  serverData(request, `/connector/api/profit-loss-report?${query}`);
/**
 * This answer's data is a list, so the single-row type of the shared helper is cast to an array.
 */
const productSell = async (request: APIRequestContext, query: string) =>
  (await serverData(request, `/connector/api/reports/product-sell?${query}`)) as unknown as Row[];

const filterSheet = (page: Page) => page.getByTestId('report-filter-sheet');

/** The cards and rows of the report as the app must show them for the server's figures. */
async function expectFigures(page: Page, report: Row, money: (value: number) => string): Promise<void> {
  const screen = page.getByTestId('profit-loss-report-screen');
  const card = (name: string) => screen.getByRole('region', { name }).getByTestId('figure-amount');
  // Cost of goods sold is what was there, plus what was bought, less what is left: 500.00 + 200.00
  // - 450.00 = 250.00. The server's answer is not read for it, so the card is compared with a
  // figure worked out here.
  const cogs = cents(report.opening_stock) + cents(report.total_purchase) - cents(report.closing_stock);
  await expect(card('COGS')).toHaveText(money(cogs / 100));
  // what the card's line says: Gross profit = Total sell - Cost of goods sold, to the cent
  expect(cents(report.gross_profit)).toBe(cents(report.total_sell) - cogs);
  await expect(card('Gross Profit')).toHaveText(money(cents(report.gross_profit) / 100));
  // Net profit is taken as the server gives it; unlike gross profit, it is not worked out again
  // here.
  await expect(card('Net Profit')).toHaveText(money(cents(report.net_profit) / 100));
  const rows = screen.getByRole('table', { name: 'Figures' }).getByRole('row');
  // The array fixes the number and order of the rows too, and each text is the label directly
  // followed by its amount.
  await expect(rows).toHaveText([
    `Total Purchase${money(cents(report.total_purchase) / 100)}`,
    `Total Sell${money(cents(report.total_sell) / 100)}`,
    `Opening Stock${money(cents(report.opening_stock) / 100)}`,
    `Closing Stock${money(cents(report.closing_stock) / 100)}`,
    `Total Expense${money(cents(report.total_expense) / 100)}`,
  ]);
}

/** The table against the server's rows: a row each, the first row's texts and the totals row. */
async function expectSoldLines(page: Page, rows: Row[], money: (value: number) => string): Promise<void> {
  const table = page.getByTestId('product-sell-table');
  // The count includes the header and the totals row, so three sold lines would give 5.
  await expect(table).toHaveAttribute('aria-rowcount', String(rows.length + 2));
  const first = rows[0];
  // Row 0 is the header, so this is the first sold line. The server's order must therefore be the
  // table's order.
  await expect(table.getByRole('row').nth(1)).toContainText(String(first.product));
  await expect(table.getByRole('row').nth(1)).toContainText(String(first.invoice_no));
  await expect(table.getByRole('row').nth(1)).toContainText(money(cents(first.total) / 100));
  // Quantities may be fractions: a sum of 3 is shown as "3", a sum of 2.5 as "2.50".
  const quantity = rows.reduce((sum, r) => sum + Number(r.quantity), 0);
  // Scrolling to the bottom brings the totals row up before its text is read.
  await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByTestId('report-total-row')).toHaveText(
    `Total${Number.isInteger(quantity) ? quantity : quantity.toFixed(2)}${money(sumCents(rows, 'total') / 100)}`,
  );
}

// Registers the same tests once per size. The POS test also reads the size, since products are
// added in a different way on each.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`sales reports on a ${size}`, () => {
    test.use({ viewport });
    // The POS test adds a sale, so each test starts again from a reset back office.
    test.beforeEach(async ({ request }) => resetBackoffice(request));

    test('profit and loss: this month at the first location, then every location, then "Reset"', async ({
      page,
      request,
    }) => {
      const money = await businessMoney(request);
      const locations = await serverRows(
        request,
        await accessToken(request),
        '/connector/api/business-location',
      );
      // Not awaited yet: the wait has to be in place before the report opens, or its first request
      // could go by unseen.
      const asked = page.waitForRequest((r) => r.url().includes('/connector/api/profit-loss-report'));
      await signedInReport(page, 'Profit & Loss Report');
      await expect(page.getByRole('heading', { name: 'Profit & Loss', exact: true })).toBeVisible();
      // the month so far, at the store's location (the first, as none was picked); the time of day stays home
      const query = new URL((await asked).url()).searchParams;
      expect([query.get('start_date'), query.get('end_date'), query.get('location_id')]).toEqual([
        MONTH_START,
        TODAY,
        String(locations[0].id),
      ]);
      // Asks the server with the same period and location the page has just been seen to send, so
      // both sides describe the same figures.
      await expectFigures(
        page,
        await profitLoss(
          request,
          `start_date=${MONTH_START}&end_date=${TODAY}&location_id=${locations[0].id}`,
        ),
        money,
      );
      await expect(page.getByText('Gross profit = Total sell - Cost of goods sold')).toBeVisible();

      // this year, at every location
      await page.getByRole('button', { name: 'Filter' }).click();
      await filterSheet(page).getByRole('button', { name: 'This Year' }).click();
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Location' }),
        'All locations',
      );
      // Set up after the choices in the sheet and before "Apply", so it catches the request that
      // "Apply" causes.
      const wide = page.waitForRequest((r) => r.url().includes('/connector/api/profit-loss-report'));
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      const wideQuery = new URL((await wide).url()).searchParams;
      // For all locations the parameter must be left out altogether; an empty location_id would
      // fail the last of these three checks.
      expect([wideQuery.get('start_date'), wideQuery.get('end_date'), wideQuery.has('location_id')]).toEqual([
        YEAR_START,
        YEAR_END,
        false,
      ]);
      await expectFigures(
        page,
        await profitLoss(request, `start_date=${YEAR_START}&end_date=${YEAR_END}`),
        money,
      );

      // "Reset" is the whole month at every location, applied only by "Apply"
      await page.getByRole('button', { name: 'Filter' }).click();
      // The report already covers all locations at this point, so another one is picked first to
      // give "Reset" something to undo.
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Location' }),
        String(locations[1].name),
      );
      await filterSheet(page).getByRole('button', { name: 'Reset' }).click();
      await expect(filterSheet(page).getByRole('combobox', { name: 'Location' })).toHaveText('All locations');
      // "Reset" must bring back the period too: the report was last applied for the whole year.
      await expect(filterSheet(page).getByRole('button', { name: 'This Month' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      // Day 0 of the next month is the last day of this one. In December the month index 12 rolls
      // into January, and day 0 gives 31 December. Resetting thus reaches the month's end, while
      // the report first opened with a period ending today.
      const monthEnd = day(new Date(now.getFullYear(), now.getMonth() + 1, 0));
      await expectFigures(
        page,
        await profitLoss(request, `start_date=${MONTH_START}&end_date=${monthEnd}`),
        money,
      );
    });

    test('product sales: the month’s sold lines, one location this year, and the PDF as a download', async ({
      page,
      request,
    }) => {
      const money = await businessMoney(request);
      await signedInReport(page, 'Product Sell Report');
      await expect(page.getByRole('heading', { name: 'Product Sell Report', exact: true })).toBeVisible();
      // No location is given: this report opens over all locations, where profit and loss opens at
      // the first one.
      const month = await productSell(request, `start_date=${MONTH_START}&end_date=${TODAY}`);
      expect(month.length).toBeGreaterThan(1);
      await expectSoldLines(page, month, money);

      const locations = await serverRows(
        request,
        await accessToken(request),
        '/connector/api/business-location',
      );
      // The second location is used, so a filter that merely fell back to the first would not
      // pass.
      const location = locations[1];
      await page.getByRole('button', { name: 'Filter' }).click();
      await filterSheet(page).getByRole('button', { name: 'This Year' }).click();
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Location' }),
        String(location.name),
      );
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      const year = await productSell(
        request,
        `start_date=${YEAR_START}&end_date=${YEAR_END}&location_id=${location.id}`,
      );
      expect(year.length).toBeGreaterThan(0);
      // every() is true for an empty list, so this check means something thanks to the length
      // check before it.
      expect(year.every((r) => r.location_id === location.id)).toBe(true);
      await expectSoldLines(page, year, money);

      // the PDF of the rows held, delivered as a download and read back
      const download = page.waitForEvent('download');
      // The download wait was started before this click, so the event can't slip past.
      await page.getByRole('button', { name: 'Share' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^product_sell_report_\d+\.pdf$/);
      // file.path() waits for the download to finish and gives its place on disk. The pdftotext
      // command must be installed; "-layout" keeps a table row on one line and "-" prints to
      // standard output.
      const text = execFileSync('pdftotext', ['-layout', await file.path(), '-'], { encoding: 'utf8' });
      const lines = text
        .split('\n')
        .map((line) => line.trim().replace(/\s+/g, ' '))
        .filter(Boolean);
      expect(lines[0]).toBe('Product Sell Report');
      expect(lines[1]).toBe(`Report period: ${YEAR_START} to ${YEAR_END}`);
      // Looking for the first word alone ("Canvas" for "Canvas Tote Bag") still finds the row if a
      // narrow column breaks the name over several lines.
      expect(
        lines.filter((line) => line.startsWith(String(year[0].product).split(' ')[0])).length,
      ).toBeGreaterThan(0);
      // The space after "Total" means that something must follow it on the line; the bare word
      // would not match.
      expect(lines.some((line) => line.startsWith('Total '))).toBe(true);
    });

    test('a sale made at the POS raises total sell and the product sales by its amount', async ({
      page,
      request,
    }) => {
      const money = await businessMoney(request);
      const monthQuery = `start_date=${MONTH_START}&end_date=${TODAY}`;
      // Both reports are read before the sale, so the later checks can expect an exact rise and
      // not just a changed figure.
      const before = await profitLoss(request, monthQuery);
      const soldBefore = await productSell(request, monthQuery);

      await openPos(page);
      // The same product is added twice, making one cart line of two; further down, the sales
      // table grows by one row, not two.
      for (let i = 0; i < 2; i++) {
        if (size === 'tablet') {
          await (await tile(page, 'Canvas Tote Bag')).click();
        } else {
          // On the phone this click opens a separate search screen, so the text is then typed into
          // a box looked up on the whole page and not within the POS.
          await pos(page).getByRole('textbox', { name: 'Search products' }).click();
          await page.getByRole('textbox', { name: 'Search products' }).fill('Canvas Tote Bag');
          await page.getByRole('button', { name: 'Add', exact: true }).first().click();
          // The search screen must be closed before the next turn, which starts from the POS
          // search box again.
          await expect(page.getByRole('heading', { name: 'Search Products' })).toHaveCount(0);
        }
      }
      await pickLocation(page, 'Main Store');
      await pos(page)
        .getByRole('button', { name: /^Create Sale/ })
        .click();
      expect(await resultDialog(page, 'Sale completed')).toContain('Sale completed successfully!');
      const receipt = page.getByTestId('receipt-screen');
      await expect(receipt).toBeVisible();
      const { sales } = await testDb<{ sales: Row[] }>(request);
      // Other kinds of entries are filtered out and the last "sell" is taken as the one just made;
      // its invoice number identifies the line in the report later.
      const sale = sales.filter((s) => s.type === 'sell').at(-1)!;
      // Two units at 995 cents make 1990. The same product is used in the checks below, so a
      // changed price for this item would have to be changed there as well.
      expect(cents(sale.final_total)).toBe(2 * 995);

      await receipt.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      await openReport(page, 'Profit & Loss Report');
      // The report opens at one location, but the figures taken before the sale cover all of them,
      // so the filter is widened before comparing.
      await page.getByRole('button', { name: 'Filter' }).click();
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Location' }),
        'All locations',
      );
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      const totalSell = page
        .getByTestId('profit-loss-report-screen')
        .getByRole('table', { name: 'Figures' })
        .getByRole('row', { name: /^Total Sell/ });
      // The sum is made in cents: 100.00 before the sale would become 10000 + 1990 = 11990, shown
      // as 119.90. The assertion retries until the filtered figures arrive.
      await expect(totalSell).toHaveText(`Total Sell${money((cents(before.total_sell) + 2 * 995) / 100)}`);
      // Reads the server again, so the other figures are checked after the sale too, including
      // that gross profit still equals sales less cost.
      await expectFigures(page, await profitLoss(request, monthQuery), money);

      await page.getByRole('button', { name: 'Back' }).last().click();
      await page
        .getByRole('list', { name: 'Reports' })
        .getByRole('button', { name: /^Product Sell Report/ })
        .click();
      const table = page.getByTestId('product-sell-table');
      // One new sold line, plus the header and the totals row.
      await expect(table).toHaveAttribute('aria-rowcount', String(soldBefore.length + 1 + 2));
      // the newest line first, at the sale's amount
      await expect(table.getByRole('row').nth(1)).toContainText(String(sale.invoice_no));
      await expect(table.getByRole('row').nth(1)).toContainText('Canvas Tote Bag');
      // The line's amount covers both units: 2 x 9.95 = 19.90.
      await expect(table.getByRole('row').nth(1)).toContainText(money(19.9));
      await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The old total plus 1990 cents; a containing match is enough because the quantity stands in
      // the same row.
      await expect(page.getByTestId('report-total-row')).toContainText(
        money((sumCents(soldBefore, 'total') + 2 * 995) / 100),
      );
    });
  });
}
