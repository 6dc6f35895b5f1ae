// The purchases section as a shop owner meets it, against the stand-in back office: the list with each
// filter, a purchase's details, and the add button of a user without the right. What each filter should
// leave is worked out here from the server's own rows.
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  PHONE,
  TABLET,
  type Row,
  accessToken,
  businessMoney,
  chooseOption,
  resetBackoffice,
  resultDialog,
  serverRows,
  submitSignIn,
  testDb,
} from './support';

/**
 * Signs in for the test of the missing right; openPurchases falls back to the administrator when
 * no user is given.
 */
const CASHIER = { username: 'cashier', password: 'cashier123' };

/**
 * Takes the page and builds a locator afresh. A locator is looked up when it is used, so it still
 * finds the right element after the list has redrawn.
 */
const listScreen = (page: Page) => page.getByTestId('purchases-screen');
const cards = (page: Page) => listScreen(page).getByTestId('purchase-card');
const filterSheet = (page: Page) => page.getByTestId('purchase-filter-sheet');
/**
 * Picks the table row by its row header and answers the value cell beside it. The exact name
 * matters: without it "Total" would match "Subtotal" and "Final Total" as well, and the locator
 * would no longer point at one cell.
 */
const rowValue = (scope: Locator, label: string) =>
  scope
    .getByRole('row')
    .filter({ has: scope.page().getByRole('rowheader', { name: label, exact: true }) })
    .getByRole('cell');

/**
 * Leaves the page on the purchases list, signed in. The dashboard is awaited first because the
 * list is reached through its quick actions.
 */
async function openPurchases(page: Page, user = { username: 'admin', password: 'admin123' }): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, user.username, user.password);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page
    .getByRole('region', { name: 'Quick Actions' })
    .getByRole('button', { name: 'Purchases', exact: true })
    .click();
  await expect(listScreen(page)).toBeVisible();
}

/**
 * Reads the purchases straight from the server, past the app. The order of the rows counts, since
 * the tests compare titles in this order and take rows[0] for the top card.
 */
async function purchaseRows(page: Page): Promise<Row[]> {
  return serverRows(page.request, await accessToken(page.request), '/connector/api/purchase');
}

/** The titles the list shows, top to bottom. */
async function shownTitles(page: Page): Promise<string[]> {
  // Reads the texts once, without the retrying that expect(locator) does, so the caller first
  // waits for a sign that the list is ready, such as the card count or the closed sheet.
  return cards(page).getByTestId('purchase-title').allTextContents();
}

/**
 * Turns rows into the texts their cards should carry, so that a filtered list can be compared with
 * the screen in one go, order included.
 */
const refs = (rows: Row[]) => rows.map((r) => String(r.ref_no));

/**
 * Opens the sheet, lets the caller change it, applies it and waits until it is gone. The sheet
 * opens with the filter in force, so an edit has to undo what an earlier step set if that should
 * no longer count.
 */
async function applyFilter(page: Page, edit: () => Promise<void>): Promise<void> {
  // The name is matched by its beginning because the button reads "Filter" or "Filter (active)",
  // depending on whether a filter is in force.
  await listScreen(page)
    .getByRole('button', { name: /^Filter/ })
    .click();
  await expect(filterSheet(page)).toBeVisible();
  await edit();
  await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filterSheet(page)).toHaveCount(0);
}

/** Local midnight `days` before today, as the app and the stand-in count days on this machine. */
function dayStart(daysBack: number): Date {
  const now = new Date();
  // A day number below 1 rolls back into the month before: on 5 May, 20 days back is day -15,
  // which gives 15 April. Counting calendar days rather than milliseconds keeps the result at
  // midnight across a clock change, and a negative argument gives a day to come.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
}
/**
 * With "T" in place of the space and no zone, the text is parsed as local time, the same clock
 * dayStart uses. A bare date without a time would be read as UTC instead.
 */
const localDate = (text: string) => new Date(text.replace(' ', 'T'));

// The creation tests add a purchase and raise stock, so the data is reset before a test reads its
// expected rows.
test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

for (const size of [PHONE, TABLET]) {
  // The filter steps share one page and build on each other, so their order matters. The size in
  // the title keeps the two tests' names apart.
  test(`the list at ${size.width} × ${size.height}, narrowed by each filter`, async ({ page }) => {
    await page.setViewportSize(size);
    await openPurchases(page);
    const rows = await purchaseRows(page);
    const money = await businessMoney(page.request);
    // With very few rows a filter that does nothing could still leave the right list, so the data
    // must hold at least six purchases.
    expect(rows.length).toBeGreaterThan(5);
    // This check retries until the cards have arrived, which makes the single read of the titles
    // after it meaningful.
    await expect(cards(page)).toHaveCount(rows.length);
    expect(await shownTitles(page)).toEqual(refs(rows));
    const first = cards(page).first();
    await expect(first.getByTestId('purchase-supplier')).toHaveText(String(rows[0].contact_name));
    await expect(first.getByTestId('purchase-amount')).toHaveText(money(Number(rows[0].final_total)));
    await expect(first.getByTestId('purchase-date')).toHaveText(String(rows[0].transaction_date));

    // payment status
    await applyFilter(page, () =>
      filterSheet(page).getByRole('button', { name: 'Due', exact: true }).click(),
    );
    expect(await shownTitles(page)).toEqual(refs(rows.filter((r) => r.payment_status === 'due')));
    await expect(listScreen(page).getByRole('button', { name: 'Filter (active)' })).toBeVisible();

    // location, with the status set back to all
    const location = rows[0].location as { id: number; name: string };
    // Both changes go in with one "Apply". If the status stayed on "Due", the list would hold the
    // due purchases of the location, not all of them.
    await applyFilter(page, async () => {
      await filterSheet(page).getByRole('button', { name: 'All', exact: true }).click();
      await chooseOption(page, filterSheet(page).getByRole('combobox', { name: 'Location' }), location.name);
    });
    expect(await shownTitles(page)).toEqual(refs(rows.filter((r) => r.location_id === location.id)));

    // supplier, through the searchable picker; the location back to all
    // the picker lists suppliers by their contact name, the card by their business name
    const supplier = String((rows[1].contact as Row).name);
    await applyFilter(page, async () => {
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Location' }),
        'All Locations',
      );
      await filterSheet(page).getByRole('button', { name: 'Supplier' }).click();
      const picker = page.getByTestId('supplier-filter-picker');
      // Searches with a middle piece of the name in capitals, for example "ARVES" for "Harvest",
      // so the search has to match inside a name and ignore case.
      await picker.getByLabel('Search supplier').fill(supplier.slice(1, 6).toUpperCase());
      await picker.getByRole('option', { name: supplier }).click();
      await expect(filterSheet(page).getByTestId('supplier-filter-value')).toHaveText(supplier);
    });
    // The expected rows are chosen by the contact's id, while the picker was worked by name; the
    // two must lead to the same supplier.
    expect(await shownTitles(page)).toEqual(refs(rows.filter((r) => r.contact_id === rows[1].contact_id)));

    // "Reset" then dragging the sheet away leaves the filter as it was
    await listScreen(page)
      .getByRole('button', { name: /^Filter/ })
      .click();
    // Done by hand instead of through applyFilter, which would press "Apply" and so put the reset
    // into force.
    await filterSheet(page).getByRole('button', { name: 'Reset' }).click();
    await page.keyboard.press('Escape');
    await expect(filterSheet(page)).toHaveCount(0);
    expect(await shownTitles(page)).toEqual(refs(rows.filter((r) => r.contact_id === rows[1].contact_id)));

    // "This Month": every purchase from the 1st of this month on
    await applyFilter(page, async () => {
      // Clears the supplier inside the sheet first, so that the date range is the one filter left
      // when it is applied.
      await filterSheet(page).getByRole('button', { name: 'Reset' }).click();
      await chooseOption(page, filterSheet(page).getByRole('combobox', { name: 'Date Range' }), 'This Month');
    });
    const now = new Date();
    // Local midnight on the 1st; a purchase stamped exactly then still counts, because the
    // comparison includes equality.
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    expect(await shownTitles(page)).toEqual(
      refs(rows.filter((r) => localDate(String(r.transaction_date)) >= monthStart)),
    );
    await expect(listScreen(page).getByRole('button', { name: 'Filter (active)' })).toBeVisible();

    // a custom range of 20 to 10 days ago, picked as days
    const from = dayStart(20);
    const to = dayStart(10);
    // Builds the year-month-day text a date field takes from the local parts, so 5 March 2024
    // gives "2024-03-05"; getMonth counts from 0, hence the 1 added. toISOString would give the
    // UTC day, which can be a neighbouring one.
    const dayText = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // No reset is needed here, since the custom range takes the place of "This Month" in the same
    // field.
    await applyFilter(page, async () => {
      await chooseOption(
        page,
        filterSheet(page).getByRole('combobox', { name: 'Date Range' }),
        'Custom Range',
      );
      await filterSheet(page).getByLabel('Start Date').fill(dayText(from));
      await filterSheet(page).getByLabel('End Date').fill(dayText(to));
    });
    // The end day counts in full. A purchase at 18:30 ten days ago is in the range, though it lies
    // after the midnight held in "to".
    const until = new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59);
    const inRange = rows.filter((r) => {
      const d = localDate(String(r.transaction_date));
      return d >= from && d <= until;
    });
    // Two empty lists would be equal and prove nothing, so at least one purchase must fall in the
    // range.
    expect(inRange.length).toBeGreaterThan(0);
    expect(await shownTitles(page)).toEqual(refs(inRange));

    // a range with nothing in it
    await applyFilter(page, async () => {
      // "Custom Range" is still chosen from the step before, so the two day fields are there to be
      // filled again.
      await filterSheet(page)
        .getByLabel('Start Date')
        .fill(dayText(dayStart(-3)));
      await filterSheet(page)
        .getByLabel('End Date')
        .fill(dayText(dayStart(-2)));
    });
    await expect(listScreen(page).getByText('No purchases')).toBeVisible();

    // "Reset" and "Apply" clear every filter
    await applyFilter(page, () => filterSheet(page).getByRole('button', { name: 'Reset' }).click());
    await expect(cards(page)).toHaveCount(rows.length);
    // The exact name shows that the "(active)" mark has gone along with the filter.
    await expect(listScreen(page).getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/purchases-list-${size.width}.png` });
  });
}

test('a purchase’s details: header, lines, summary and payments, at the money of the list', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openPurchases(page);
  const rows = await purchaseRows(page);
  const money = await businessMoney(page.request);
  // A partly paid purchase is preferred because it tells more about the payments section than an
  // unpaid one; without one the first row serves.
  const row = rows.find((r) => r.payment_status === 'partial') ?? rows[0];
  // hasText matches part of a card's text, so the reference must not occur within another card, or
  // the click would find two cards and fail.
  await cards(page)
    .filter({ hasText: String(row.ref_no) })
    .click();
  const detail = page.getByTestId('purchase-detail');
  await expect(detail.getByTestId('purchase-reference')).toHaveText(String(row.ref_no));
  await expect(detail.getByTestId('purchase-supplier')).toHaveText(String(row.contact_name));
  const header = detail.getByTestId('purchase-header');
  await expect(rowValue(header, 'Date')).toHaveText(String(row.transaction_date));
  await expect(rowValue(header, 'Final Total')).toHaveText(money(Number(row.final_total)));
  await expect(rowValue(header, 'Added by')).toHaveText(String(row.created_by_name));
  const lines = row.purchase_lines as Row[];
  await expect(detail.getByTestId('purchase-line')).toHaveCount(lines.length);
  // the line totals add up to the subtotal, to the cent
  const totals = await detail.getByTestId('line-total').allTextContents();
  // Each line is rounded to whole cents before anything is added: 2.5 at 3.10 gives 775 cents,
  // shown as 7.75. Whole numbers add up without the drift of decimal fractions.
  const cents = lines.map((l) => Math.round(Number(l.quantity) * Number(l.purchase_price) * 100));
  expect(totals).toEqual(cents.map((c) => money(c / 100)));
  // The server's subtotal is rounded too, since multiplying can miss the whole cent: 19.99 * 100
  // gives 1998.9999999999998, not 1999.
  expect(cents.reduce((a, b) => a + b, 0)).toBe(Math.round(Number(row.total_before_tax) * 100));
  const summary = detail.getByTestId('purchase-summary');
  await expect(rowValue(summary, 'Subtotal')).toHaveText(money(Number(row.total_before_tax)));
  await expect(rowValue(summary, 'Total')).toHaveText(money(Number(row.final_total)));
  await expect(detail.getByTestId('purchase-payment')).toHaveCount((row.payment_lines as Row[]).length);
  await page.screenshot({ path: '/tmp/purchase-detail-390.png', fullPage: true });
});

test('a user without "purchase.create" sees the add button dimmed, and its message', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openPurchases(page, CASHIER);
  // With the right, the button is called "Create purchase", the name startForm looks for; finding
  // it under this name is already part of the check.
  const add = listScreen(page).getByRole('button', { name: 'No permission' });
  // Dimmed is not disabled: the click below waits for an enabled button, so a truly disabled one
  // would time out instead of showing the message.
  await expect(add).toHaveCSS('opacity', '0.5');
  await add.click();
  expect(await resultDialog(page, 'Permission Denied')).toContain(
    'You do not have permission to create purchases. Please contact your admin to grant access.',
  );
  await expect(page.getByTestId('purchase-form')).toHaveCount(0);
});

/**
 * A variation is the unit that is bought and stocked; a product of type "single" has one too,
 * which is why the tests reach both kinds through the same path.
 */
interface DbVariation {
  id: number;
  name: string;
  sub_sku: string;
  default_purchase_price: number;
  /**
   * Keyed by the location's id as text. A location without an entry is counted as 0 by the stock
   * helper below.
   */
  stock: Record<string, number>;
}
interface DbProduct {
  id: number;
  name: string;
  sku: string;
  /**
   * Can be null, so the scanning test looks for a product that has one.
   */
  barcode: string | null;
  type: string;
  /**
   * 1 when stock is kept and 0 when it is not; a product with 0 is turned away by the purchase
   * form.
   */
  enable_stock: number;
  location_ids: number[];
  /**
   * Variations sit in groups, so a search by variation id has to flatten the groups first.
   */
  product_variations: { variations: DbVariation[] }[];
}
interface DbLocation {
  id: number;
  name: string;
}

/**
 * Reads the data anew on each call. A result kept from before a purchase therefore stays as the
 * old state to compare with.
 */
async function catalogue(page: Page) {
  const db = await testDb<{ products: DbProduct[]; locations: DbLocation[] }>(page.request);
  return db;
}

const form = (page: Page) => page.getByTestId('purchase-form');

/**
 * Expects the purchases list to be open for a user with the right to create, and ends with
 * supplier and location chosen but no product.
 */
async function startForm(page: Page, supplierName: string, locationName: string): Promise<void> {
  await listScreen(page).getByRole('button', { name: 'Create purchase' }).click();
  await expect(form(page).getByRole('heading', { name: 'Create Purchase' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
  await form(page).getByRole('button', { name: 'Supplier' }).click();
  const picker = page.getByTestId('supplier-picker');
  // Types the first four letters in lower case, then chooses by the full name, in case several
  // suppliers begin alike.
  await picker.getByLabel('Search supplier...').fill(supplierName.slice(0, 4).toLowerCase());
  await picker.getByRole('option', { name: supplierName }).click();
  await chooseOption(page, form(page).getByRole('combobox', { name: 'Business Location' }), locationName);
}

for (const size of [PHONE, { width: 800, height: 1280 }]) {
  test(`creating a purchase by picking and by scanning at ${size.width} × ${size.height} raises the stock`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    // Taken before the purchase is made; the stock check at the end measures the increase against
    // it.
    const db = await catalogue(page);
    const location = db.locations[0];
    // Narrows to products that keep stock and are sold at the chosen location, the two conditions
    // the purchase form and the server ask for.
    const here = db.products.filter((p) => p.enable_stock === 1 && p.location_ids.includes(location.id));
    const single = here.find((p) => p.type === 'single' && p.barcode)!;
    const variable = here.find((p) => p.type === 'variable')!;
    const singleVariation = single.product_variations[0].variations[0];
    // The second variation is taken on purpose: a form that simply used the first one would raise
    // the wrong stock and fail at the end.
    const blue = variable.product_variations[0].variations[1];
    const unstocked = db.products.find((p) => p.enable_stock === 0);

    await openPurchases(page);
    const rowsBefore = await purchaseRows(page);
    const supplier = (rowsBefore[0].contact as Row).name as string;
    // Has to come after openPurchases, because loading a page discards what was set on the
    // previous one's window, and before the first scan.
    await page.evaluate(() =>
      (
        window as unknown as { __quilletTest: { scanner: { useFakeScanner(): void } } }
      ).__quilletTest.scanner.useFakeScanner(),
    );
    await startForm(page, supplier, location.name);

    // picking: the variable product asks for its variation
    await form(page).getByRole('button', { name: 'Search product' }).click();
    const products = page.getByTestId('product-picker');
    await products.getByLabel('Search by name, SKU or barcode...').fill(variable.name.toUpperCase());
    await products.getByRole('option', { name: new RegExp(variable.name) }).click();
    await page
      .getByTestId('variation-picker')
      .getByRole('option', { name: new RegExp(blue.name) })
      .click();
    await expect(page.getByText(`Added: ${variable.name}`)).toBeVisible();

    // This product must be refused without adding a line; the count of two lines further down
    // confirms it.
    if (unstocked) {
      await form(page).getByRole('button', { name: 'Search product' }).click();
      await page
        .getByTestId('product-picker')
        .getByLabel('Search by name, SKU or barcode...')
        .fill(unstocked.name);
      await page
        .getByTestId('product-picker')
        .getByRole('option', { name: new RegExp(unstocked.name) })
        .first()
        .click();
      expect(await resultDialog(page, 'Stock Not Enabled')).toContain(`"${unstocked.name}"`);
    }

    // scanning the single product's barcode, twice: one line with 2
    const scan = async (code: string) => {
      await form(page).getByRole('button', { name: 'Scan Barcode' }).click();
      // Waits until the scanner reports that it is running, since opening it takes a moment and
      // the code is to be handed over while it scans.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as unknown as { __quilletTest: { scanner: { scanning: boolean } } }).__quilletTest
                .scanner.scanning,
          ),
        )
        .toBe(true);
      // The function runs in the browser and cannot see variables of the test, so the code is
      // passed in as an argument.
      await page.evaluate(
        (c) =>
          (
            window as unknown as { __quilletTest: { scanner: { detect(c: string): boolean } } }
          ).__quilletTest.scanner.detect(c),
        code,
      );
      await expect(form(page)).toBeVisible();
    };
    await scan(String(single.barcode));
    // The spaces around the code must be ignored: it has to find the same product and raise its
    // line, not start another.
    await scan(` ${String(single.barcode)} `);
    await expect(page.getByText(`Increased quantity: ${single.name}`)).toBeVisible();
    await scan('NO-SUCH-CODE');
    expect(await resultDialog(page, 'Not Found')).toContain('NO-SUCH-CODE');

    const lines = form(page).getByTestId('purchase-form-line');
    // One line for the picked variation and one for the scanned product; the second scan, the
    // refused product and the unknown code added none.
    await expect(lines).toHaveCount(2);
    await expect(form(page).getByTestId(`qty_${single.id}_${singleVariation.id}`)).toHaveValue('2.0');
    // the blue line bought at 3
    await form(page).getByTestId(`qty_${variable.id}_${blue.id}`).fill('3');
    const cents = (n: number) => Math.round(n * 100);
    // Worked out in cents from the default prices, which the form is left to fill in. With prices
    // of 1.25 and 4.10 this is 250 + 1230 = 1480 cents, or 14.80.
    const total =
      (cents(2 * singleVariation.default_purchase_price) + cents(3 * blue.default_purchase_price)) / 100;
    await expect(form(page).getByTestId('purchase-form-total')).toHaveText(total.toFixed(2));
    // Paying 5 relies on a total above 5; that is what makes the purchase "Partial" in the list
    // later on.
    await form(page).getByLabel('Paid', { exact: true }).fill('5');
    await expect(form(page).getByTestId('purchase-form-balance')).toHaveText((total - 5).toFixed(2));
    await form(page).getByLabel('Ref No').fill('PO-E2E-1');
    await page.screenshot({ path: `/tmp/purchase-form-${size.width}.png`, fullPage: true });

    await form(page).getByRole('button', { name: 'Create', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Purchase Created' })).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    // the list shows the new purchase first
    await expect(cards(page).first().getByTestId('purchase-title')).toHaveText('PO-E2E-1');
    const money = await businessMoney(page.request);
    await expect(cards(page).first().getByTestId('purchase-amount')).toHaveText(money(total));
    await expect(cards(page).first().getByTestId('purchase-payment')).toHaveText('Partial');

    const after = await catalogue(page);
    // Finds the variation in any of the product's groups. The fallback to 0 lets a first purchase
    // at this location count as a rise from nothing.
    const stock = (productId: number, variationId: number, from: typeof db) =>
      from.products
        .find((p) => p.id === productId)!
        .product_variations.flatMap((g) => g.variations)
        .find((v) => v.id === variationId)!.stock[String(location.id)] ?? 0;
    // The rise must match the quantities exactly, 2 scanned and 3 typed in, so a purchase booked
    // twice would fail too.
    expect(stock(single.id, singleVariation.id, after)).toBe(stock(single.id, singleVariation.id, db) + 2);
    expect(stock(variable.id, blue.id, after)).toBe(stock(variable.id, blue.id, db) + 3);
  });
}

test('a refused purchase keeps the form as entered', async ({ page }) => {
  await page.setViewportSize(PHONE);
  const db = await catalogue(page);
  const location = db.locations[0];
  await openPurchases(page);
  const supplier = ((await purchaseRows(page))[0].contact as Row).name as string;
  await startForm(page, supplier, location.name);
  // nothing picked yet: the snack bar, no request
  await form(page).getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Supplier, location and at least one product required')).toBeVisible();
  // a product not sold at another location is refused by the server
  const other = db.locations.find((l) => l.id !== location.id)!;
  // The product must keep stock, or the form would turn it away before the server could, and be
  // "single", so that no variation picker comes between.
  const foreign = db.products.find(
    (p) => p.enable_stock === 1 && !p.location_ids.includes(other.id) && p.type === 'single',
  );
  // Ends the test here as skipped when there is no such product, so the steps below can rely on
  // having one.
  test.skip(!foreign, 'every product is sold everywhere');
  await chooseOption(page, form(page).getByRole('combobox', { name: 'Business Location' }), other.name);
  await form(page).getByRole('button', { name: 'Search product' }).click();
  await page
    .getByTestId('product-picker')
    .getByLabel('Search by name, SKU or barcode...')
    .fill(foreign!.name);
  await page
    .getByTestId('product-picker')
    .getByRole('option', { name: new RegExp(foreign!.name) })
    .first()
    .click();
  await form(page).getByRole('button', { name: 'Create', exact: true }).click();
  expect(await resultDialog(page, 'Create Failed')).toContain(foreign!.name);
  // The line is still there and the button can be pressed again, so the user can correct the
  // purchase without entering it anew.
  await expect(form(page).getByTestId('purchase-form-line')).toHaveCount(1);
  await expect(form(page).getByRole('button', { name: 'Create', exact: true })).toBeEnabled();
});
