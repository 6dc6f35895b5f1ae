// The report hub, the cash-register report and the stock report as a shop owner meets them, against
// the stand-in back office. Expected figures are worked out here from the server's own rows.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import {
  PHONE,
  type Row,
  TABLET,
  accessToken,
  chooseOption,
  resetBackoffice,
  serverRows,
  signIn,
  openReportHub,
  openReportTile,
} from './support';

/**
 * The minus sign goes after the dollar sign: -5 gives "$-5.00", and 1234.5 gives "$1,234.50".
 */
const money = (value: number) =>
  `${value < 0 ? '$-' : '$'}${Math.abs(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Amounts are added as whole cents so that long sums stay exact. Null counts as 0, but an absent
 * field gives NaN and makes the comparison fail.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100);

/**
 * Amounts in dollars, not cents. "cash" follows the drawer, while "sales", "refunds" and
 * "expenses" count all ways of paying.
 */
interface Figures {
  cash: number;
  sales: number;
  refunds: number;
  expenses: number;
  opening: number;
}

/** The register's figures from its transactions: a "sell" is a sale, an "expense" or a debit is an expense. */
function figuresOf(register: Row): Figures {
  // Sums run in cents and are divided by 100 once, at the end. Type and payment method are
  // compared in lower case, so the server's capitals make no difference.
  const f = { cash: 0, sales: 0, refunds: 0, expenses: 0, opening: 0 };
  for (const t of register.cash_register_transactions as Row[]) {
    const amount = cents(t.amount);
    const cash = String(t.pay_method).toLowerCase() === 'cash';
    const type = String(t.transaction_type).toLowerCase();
    if (type === 'initial') {
      // Opening money goes into the drawer whatever its payment method says.
      f.opening += amount;
      f.cash += amount;
    } else if (type === 'refund') {
      f.refunds += amount;
      // A refund by another method raises the refund figure but takes nothing from the drawer.
      if (cash) f.cash -= amount;
    } else if (type === 'expense' || (type !== 'sell' && String(t.type).toLowerCase() === 'debit')) {
      // Reached by an "expense", and by a debit of another type that is not "sell", "initial" or
      // "refund". A "sell" marked as a debit still goes to the sales branch.
      f.expenses += amount;
      if (cash) f.cash -= amount;
    } else {
      // The remaining branch takes unknown types too, as long as they are not debits.
      f.sales += amount;
      if (cash) f.cash += amount;
    }
  }
  // With 100.00 opening, a 25.00 cash sale, a 40.00 card sale and a 12.34 cash expense, cash is
  // 112.66, sales 65.00 and expenses 12.34.
  return {
    cash: f.cash / 100,
    sales: f.sales / 100,
    refunds: f.refunds / 100,
    expenses: f.expenses / 100,
    opening: f.opening / 100,
  };
}

/**
 * Returns the whole body and not just its data, because the stock test also needs the total held
 * under "meta".
 */
async function get(request: APIRequestContext, path: string): Promise<Row> {
  const answer = await request.get(`${backofficeUrl}${path}`, {
    headers: { Authorization: `Bearer ${await accessToken(request)}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Row;
}

/**
 * Uses the local date, as the page's browser on the same machine would; the UTC date may differ
 * near midnight.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openReports(page: Page): Promise<void> {
  await signIn(page);
  await openReportHub(page);
}

const filterSheet = (page: Page) => page.getByTestId('report-filter-sheet');

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`reports on a ${size}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ request }) => resetBackoffice(request));

    test('the hub lists the six reports, and each tile opens its own', async ({ page }) => {
      await openReports(page);
      const tiles = page.getByRole('list', { name: 'Reports' }).getByRole('button');
      // The array fixes both the number of tiles and their order. Each pattern is anchored at the
      // name and lets other text stand before the description.
      await expect(tiles).toHaveText([
        /^Profit & Loss Report.*Revenue, costs, and profit analysis/,
        /^Product Sell Report.*Best & worst selling products/,
        /^Stock Report.*Current stock levels & alerts/,
        /^Customers & Suppliers Reports.*Customers and suppliers list & statements/,
        /^Expense Report.*Expense breakdown by category/,
        /^Register Report.*Cash register openings\/closings and transactions/,
      ]);
      // Tile name and screen title are paired because they can differ: "Stock Report" opens
      // "Product Stock Report".
      for (const [tile, title] of [
        ['Register Report', 'Cash Register Report'],
        ['Stock Report', 'Product Stock Report'],
        ['Expense Report', 'Expense Report'],
      ]) {
        await openReportTile(page, tile);
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).last().click();
        // Waits until the report has gone, so the next turn looks for its tile on the hub and not
        // on a screen still closing.
        await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
      }
    });

    test('the cash-register cards and a register’s details agree with its transactions', async ({
      page,
      request,
    }) => {
      // a cash expense paid now at the Main Store, booked into its open register
      const now = new Date();
      // The first eight characters of toTimeString are the local time as HH:MM:SS.
      const paidOn = `${day(now)} ${now.toTimeString().slice(0, 8)}`;
      // One payment line for the full 12.34, sent below under three keys. Paying in cash is what
      // makes it count against the drawer as well as among the expenses.
      const line = { amount: 12.34, method: 'cash', paid_on: paidOn };
      const posted = await request.post(`${backofficeUrl}/connector/api/expense`, {
        headers: { Authorization: `Bearer ${await accessToken(request)}` },
        data: {
          location_id: 1,
          expense_category_id: 5,
          transaction_date: paidOn,
          final_total: 12.34,
          payment_status: 'paid',
          payment: [line],
          payment_lines: [line],
          payments: [line],
        },
      });
      expect(posted.ok()).toBe(true);
      // Read after the expense is posted, so the register it was booked into already holds that
      // transaction.
      const registers = (await get(request, '/connector/api/cash-register?per_page=-1')).data as Row[];
      const withExpense = registers.findIndex((r) => figuresOf(r).expenses > 0);
      // findIndex gives -1 when no register has an expense, and the loop below would then index
      // with it; this stops the test with a clear cause.
      expect(withExpense).toBeGreaterThanOrEqual(0);
      const locations = await serverRows(
        request,
        await accessToken(request),
        '/connector/api/business-location',
      );
      const users = await serverRows(request, await accessToken(request), '/connector/api/user');
      expect(registers.length).toBeGreaterThan(1);
      await openReports(page);
      await openReportTile(page, 'Register Report');
      const cards = page.getByTestId('register-card');
      await expect(cards).toHaveCount(registers.length);

      // Two registers are looked at: the first with an expense, and the last in the list. Cards
      // are found by index, so they must stand in the server's order.
      for (const index of [withExpense, registers.length - 1]) {
        const register = registers[index];
        const figures = figuresOf(register);
        const card = cards.nth(index);
        const location = locations.find((l) => l.id === register.location_id)!;
        await expect(card.getByTestId('register-location')).toHaveText(String(location.name));
        await expect(card.getByTestId('register-status')).toHaveText(String(register.status).toUpperCase());
        await expect(card.getByTestId('register-cash')).toHaveText(money(figures.cash));
        await expect(card.getByTestId('register-sales')).toHaveText(`Sales ${money(figures.sales)}`);
        // Just a register not yet closed has a null closing time, and its card then shows "Open"
        // in place of one.
        if (register.closed_at === null) await expect(card).toContainText('→ Open');

        await card.getByRole('button', { name: 'View' }).click();
        const dialog = page.getByRole('dialog', { name: /^Register Details \(/ });
        await expect(dialog).toBeVisible();
        const totals = dialog.getByRole('table', { name: 'Totals' });
        await expect(totals.getByRole('row', { name: /^Total Sales/ })).toHaveText(
          `Total Sales${money(figures.sales)}`,
        );
        await expect(totals.getByRole('row', { name: /^Total Refund/ })).toHaveText(
          `Total Refund${money(figures.refunds)}`,
        );
        await expect(totals.getByRole('row', { name: /^Total Expense/ })).toHaveText(
          `Total Expense${money(figures.expenses)}`,
        );
        // This counts all payment methods, so it can differ from the card's cash. In the example
        // of 100.00 opening, 65.00 sales and a 12.34 expense it is 152.66, against 112.66 in cash.
        // It is rounded to cents where it is printed below.
        const result = figures.opening + figures.sales - figures.refunds - figures.expenses;
        await expect(dialog.getByTestId('register-formula')).toHaveText(
          `Total = ${money(figures.opening)} (opening) + ${money(figures.sales)} (Sale) - ${money(figures.refunds)} (Refund) - ${money(figures.expenses)} (Expense) = ${money(Math.round(result * 100) / 100)}`,
        );
        // The first row after the header holds the opening money, with nothing in its expense
        // column.
        await expect(dialog.getByRole('table', { name: 'Payments' }).getByRole('row').nth(1)).toHaveText(
          `Cash In Hand${money(figures.opening)}${money(0)}`,
        );
        const user = users.find((u) => u.id === register.user_id)!;
        // Empty or null name parts are dropped before joining, so they leave no doubled spaces.
        await expect(dialog).toContainText(
          `User: ${[user.surname, user.first_name, user.last_name].filter(Boolean).join(' ')}`,
        );
        await dialog.getByRole('button', { name: 'Close', exact: true }).click();
        // The dialog must be gone before the next turn, which looks for one by the same name
        // pattern.
        await expect(dialog).toHaveCount(0);
      }

      // only the closed registers, through the filter sheet
      await page.getByRole('button', { name: 'Filter' }).click();
      await chooseOption(page, filterSheet(page).getByRole('combobox', { name: 'Status' }), 'Closed');
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      // The sheet says "Closed" where the server's value is "close"; the card shows that value in
      // capitals.
      const closed = registers.filter((r) => r.status === 'close');
      await expect(cards).toHaveCount(closed.length);
      // One expected text per closed register, so a single open one among the cards fails the
      // check.
      await expect(cards.getByTestId('register-status')).toHaveText(closed.map(() => 'CLOSE'));
    });

    test('the stock report: preview, "Show all", location and category filters, and the PDF', async ({
      page,
      request,
    }) => {
      const today = day(new Date());
      // Both dates are today. Extra filters are appended as text, so they must start with "&".
      const stockPath = (query = '') =>
        `/connector/api/product-stock-report?start_date=${today}&end_date=${today}${query}`;
      const first = await get(request, stockPath());
      const total = Number((first.meta as Row).total);
      const firstPage = (first.data as Row[]).length;
      // These two conditions give the test its meaning: rows beyond the first page make "Show all"
      // fetch more, and over 25 on that page make the preview cut it short.
      expect(total).toBeGreaterThan(firstPage);
      expect(firstPage).toBeGreaterThan(25);

      await openReports(page);
      await openReportTile(page, 'Stock Report');
      const table = page.getByTestId('stock-table');
      // The preview counts against the page already fetched, not against the server's full total.
      await expect(page.getByTestId('stock-preview-line')).toHaveText(`Showing 25 of ${firstPage} entries`);
      // 25 rows, the header row and the total row
      await expect(table).toHaveAttribute('aria-rowcount', String(25 + 2));
      const firstRow = (first.data as Row[])[0];
      await expect(table.getByRole('row').nth(1)).toContainText(String(firstRow.sku));
      // The preview's total covers the 25 rows shown, so the expected sum stops there too.
      const total25 = (first.data as Row[]).slice(0, 25).reduce((sum, r) => sum + Number(r.current_stock), 0);
      await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(page.getByTestId('report-total-row')).toHaveText(
        new RegExp(`^Total \\(25 shown\\).*${Math.round(total25)}`),
      );

      await page.getByRole('button', { name: 'Show all' }).click();
      await expect(table).toHaveAttribute('aria-rowcount', String(total + 2));
      await expect(page.getByTestId('stock-preview-line')).toHaveCount(0);
      const everyRow = (await get(request, `${stockPath()}&per_page=-1`)).data as Row[];
      const stockSum = everyRow.reduce((sum, r) => sum + Number(r.current_stock), 0);
      await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // Anchored at both ends: once all rows are shown, the "(25 shown)" note must be gone and the
      // stock sum must directly follow "Total".
      await expect(page.getByTestId('report-total-row')).toHaveText(
        new RegExp(`^Total${Math.round(stockSum)}$`),
      );

      // the PDF of every row held, delivered as a download
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^product_stock_report_\d+\.pdf$/);
      const bytes = await (await file.createReadStream()).toArray();
      // A PDF file begins with these five bytes; the contents are not read here.
      expect(Buffer.concat(bytes).subarray(0, 5).toString()).toBe('%PDF-');

      // one location and one category; "Show all entries" stays on
      const locations = await serverRows(
        request,
        await accessToken(request),
        '/connector/api/business-location',
      );
      const location = locations[1];
      // The category comes from a row at the chosen location, so the two filters together match at
      // least that row. Rows without a category are passed over.
      const category = String(everyRow.find((r) => r.location_id === location.id && r.category)!.category);
      await page.getByRole('button', { name: 'Filter' }).click();
      // The earlier "Show all" button and this switch share one state, so the sheet must open with
      // it on; the expected rows are therefore fetched unpaged.
      await expect(filterSheet(page).getByRole('switch', { name: 'Show all entries' })).toBeChecked();
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Location' }),
        String(location.name),
      );
      await filterSheet(page).getByRole('textbox', { name: 'Category' }).fill(category);
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      // The category is encoded because a space or "&" in its name would otherwise break the
      // query.
      const narrowed = (
        await get(
          request,
          `${stockPath(`&location_id=${location.id}&category=${encodeURIComponent(category)}`)}&per_page=-1`,
        )
      ).data as Row[];
      // Without a match there would be no first row to compare below.
      expect(narrowed.length).toBeGreaterThan(0);
      await expect(table).toHaveAttribute('aria-rowcount', String(narrowed.length + 2));
      await expect(table.getByRole('row').nth(1)).toContainText(String(location.name));
      await expect(table.getByRole('row').nth(1)).toContainText(category);
    });
  });
}
