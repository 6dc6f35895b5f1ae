// The contacts and expense reports as a shop owner meets them, against the stand-in back office.
// Expected figures are worked out here from the server's own rows.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import {
  PHONE,
  type Row,
  TABLET,
  accessToken,
  businessMoney,
  chooseOption,
  resetBackoffice,
  signedInReport,
} from './support';

/**
 * Made when the module loads and removed by the hook below; the phone and tablet runs put
 * differently named PDFs in it, so neither overwrites the other's.
 */
const dir = mkdtempSync(join(tmpdir(), 'quillet-e2e-pdf-'));
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Built from local calendar parts, since toISOString would give the UTC date, which can be a day
 * off near midnight. getMonth counts from 0, so month 2 becomes "03".
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const now = new Date();
const today = day(now);
const firstOfMonth = day(new Date(now.getFullYear(), now.getMonth(), 1));
/**
 * Whole cents keep long sums exact: 0.1 + 0.2 is not quite 0.3, but 10 + 20 is 30. A null or
 * absent amount counts as 0.
 */
const cents = (value: unknown) => Math.round(Number(value ?? 0) * 100);
const sumOf = (rows: Row[], key: string) => rows.reduce((acc, r) => acc + cents(r[key]), 0) / 100;

/**
 * The status is checked before the body is read, so a refused request fails here and not later as
 * a puzzling mismatch of rows.
 */
async function get(request: APIRequestContext, path: string): Promise<Row[]> {
  const answer = await request.get(`${backofficeUrl}${path}`, {
    headers: { Authorization: `Bearer ${await accessToken(request)}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: Row[] }).data;
}

const filterSheet = (page: Page) => page.getByTestId('report-filter-sheet');

/** The name the report shows: "Business — Person", or whichever there is. */
const contactName = (row: Row) =>
  [row.supplier_business_name, row.name].filter((part) => part && String(part).trim() !== '').join(' — ');

/**
 * The order matters: row texts are compared as one joined string, so these keys must follow the
 * table's columns from left to right.
 */
const AMOUNTS = [
  'total_purchase',
  'total_purchase_return',
  'total_sale',
  'total_sell_return',
  'opening_balance_due',
  'due',
];

// Each size registers its own describe block; the size in its title keeps the test names distinct,
// and in the first test it also names the PDF.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`contacts and expense reports on a ${size}`, () => {
    test.use({ viewport });
    // The expense test writes to the back office, so each test starts from a reset one and its
    // before-and-after sums don't depend on earlier runs.
    test.beforeEach(async ({ request }) => resetBackoffice(request));

    test('the contacts report: every row, the totals row, the supplier filter and the PDF', async ({
      page,
      request,
    }) => {
      const money = await businessMoney(request);
      const rows = await get(
        request,
        `/connector/api/reports/contacts?start_date=${firstOfMonth}&end_date=${today}`,
      );
      expect(rows.length).toBeGreaterThan(10);
      await signedInReport(page, 'Customers & Suppliers Reports');
      await expect(page.getByRole('heading', { name: 'Contacts Report', exact: true })).toBeVisible();
      const table = page.getByRole('table', { name: 'Contacts' });
      // The count takes in the header and the totals row, hence two more than the data: 12
      // contacts would give 14.
      await expect(table).toHaveAttribute('aria-rowcount', String(rows.length + 2));
      const first = rows[0];
      // Row 0 is the header, so the first contact is at index 1. Cell texts follow one another
      // with no separator in the DOM, which is why the parts are joined with an empty string.
      await expect(table.getByRole('row').nth(1)).toHaveText(
        [contactName(first), ...AMOUNTS.map((key) => money(Number(first[key] ?? 0)))].join(''),
      );
      // the table scrolls to its last row: the totals
      await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(page.getByTestId('report-total-row')).toHaveText(
        ['Total', ...AMOUNTS.map((key) => money(sumOf(rows, key)))].join(''),
      );
      // The text check above also passes for an element scrolled out of sight; this one shows that
      // the scroll really reached the totals.
      await expect(page.getByTestId('report-total-row')).toBeInViewport();

      // the PDF of every row, delivered as a download and read back
      const download = page.waitForEvent('download');
      // The wait for the download is already pending when this click comes; started afterwards, it
      // could miss the event.
      await page.getByRole('button', { name: 'Share' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^contacts_report_\d+\.pdf$/);
      const path = join(dir, `${size}.pdf`);
      writeFileSync(path, Buffer.concat(await (await file.createReadStream()).toArray()));
      // Needs the pdftotext command on the machine. "-layout" keeps a table row on one line and
      // "-" sends the text to standard output. Column padding then shrinks to single spaces, so
      // the PDF's totals are joined with a space where the page's were joined with nothing.
      const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
        .split('\n')
        .map((line) => line.trim().replace(/\s+/g, ' '))
        .filter((line) => line !== '');
      expect(text[0]).toBe('Contacts Report');
      expect(text[1]).toBe(`Report period: ${firstOfMonth} to ${today}`);
      expect(text[text.length - 1]).toBe(
        ['Total', ...AMOUNTS.map((key) => money(sumOf(rows, key)))].join(' '),
      );

      // suppliers only
      await page.getByRole('button', { name: 'Filter' }).click();
      // This report's sheet has no "This Year" choice, so the period stays as it was and the
      // supplier query below can reuse the same dates.
      await expect(filterSheet(page).getByRole('button', { name: 'This Year' })).toHaveCount(0);
      await chooseOption(page, filterSheet(page).getByRole('combobox', { name: 'Contact type' }), 'Supplier');
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      const suppliers = await get(
        request,
        `/connector/api/reports/contacts?start_date=${firstOfMonth}&end_date=${today}&contact_type=supplier`,
      );
      // Fewer suppliers than contacts is what gives the next check its force: with equal numbers,
      // a filter that did nothing would pass too.
      expect(suppliers.length).toBeLessThan(rows.length);
      await expect(table).toHaveAttribute('aria-rowcount', String(suppliers.length + 2));
      await expect(table.getByRole('row').nth(1)).toContainText(contactName(suppliers[0]));
    });

    test('the expense report: an expense made moves it by its amount; bars, long press and category', async ({
      page,
      request,
    }) => {
      const money = await businessMoney(request);
      const reportPath = `/connector/api/reports/expense?start_date=${firstOfMonth}&end_date=${today}`;
      // Read before the expense is posted, as the starting point for the difference checked
      // further down.
      const before = await get(request, reportPath);
      await signedInReport(page, 'Expense Report');
      const line = page.getByTestId('expense-total-line');
      await expect(line).toHaveText(`All categories — Total: ${money(sumOf(before, 'total_expense'))}`);

      // an expense made now, then the report applied again
      const posted = await request.post(`${backofficeUrl}/connector/api/expense`, {
        headers: { Authorization: `Bearer ${await accessToken(request)}` },
        data: {
          location_id: 1,
          expense_category_id: 5,
          transaction_date: `${today} 10:00:00`,
          final_total: 12.34,
        },
      });
      expect(posted.ok()).toBe(true);
      // Nothing is changed in the sheet; "Apply" alone makes the report ask again, so the new
      // expense shows.
      await page.getByRole('button', { name: 'Filter' }).click();
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      const rows = await get(request, reportPath);
      const grand = sumOf(rows, 'total_expense');
      // Subtracting two decimal sums can leave a tiny error, so the difference is rounded back to
      // cents: 12.34 must come out as 1234.
      expect(Math.round((grand - sumOf(before, 'total_expense')) * 100)).toBe(1234);
      await expect(line).toHaveText(`All categories — Total: ${money(grand)}`);
      const cards = page.getByTestId('expense-category-card');
      // Given an array, toHaveText checks the number of cards and their order as well as each
      // text.
      await expect(cards).toHaveText(
        rows.map((r) => `${String(r.category)}${money(Number(r.total_expense))}`),
      );

      // one bar per category, against the largest total at 252 pixels
      const bars = page.getByTestId('expense-bar');
      await expect(bars).toHaveCount(rows.length);
      await expect(page.getByTestId('expense-bar-label')).toHaveText(rows.map((r) => String(r.category)));
      const largest = Math.max(...rows.map((r) => Number(r.total_expense)));
      for (let i = 0; i < rows.length; i++) {
        const height = await bars.nth(i).evaluate((el) => el.getBoundingClientRect().height);
        // A total half the largest gives 126 pixels, and a negative one gives 0. The last argument
        // allows a difference of less than 0.05 pixels.
        expect(height).toBeCloseTo((Math.max(0, Number(rows[i].total_expense)) / largest) * 252, 1);
      }

      // a long press on the largest bar shows its category and total
      const index = rows.findIndex((r) => Number(r.total_expense) === largest);
      const bar = bars.nth(index);
      await bar.scrollIntoViewIfNeeded();
      // page.mouse.down presses wherever the pointer is, so it must rest on the bar first.
      await bar.hover();
      await page.mouse.down();
      const tooltip = page.getByTestId('expense-bar-tooltip');
      // The button is still held here. The assertion retries until the tooltip appears, so no
      // fixed delay is needed for the long press.
      await expect(tooltip).toHaveText(`${String(rows[index].category)}\n${money(largest)}`);
      await expect(tooltip).toBeInViewport();
      await page.mouse.up();
      await expect(tooltip).toHaveCount(0);

      // one category
      const transport = rows.find((r) => r.category === 'Transport')!;
      await page.getByRole('button', { name: 'Filter' }).click();
      await chooseOption(page, filterSheet(page).getByRole('combobox', { name: 'Category' }), 'Transport');
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      await expect(line).toHaveText(`Transport — Total: ${money(Number(transport.total_expense))}`);
      await expect(cards).toHaveText([`Transport${money(Number(transport.total_expense))}`]);
      await expect(bars).toHaveCount(1);
      // A bar left alone is its own largest total, so it fills the whole 252 pixels whatever its
      // amount.
      expect(await bars.first().evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(252, 1);
    });
  });
}
