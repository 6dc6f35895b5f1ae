// The catalogue as a shop owner meets it, against the stand-in back office: the products tab with
// its search, pages and scanner, a product's details, and creating, editing and deleting products.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { jpegSize, png } from './pictures';
import {
  PHONE,
  type Row,
  TABLET,
  accessToken,
  resetBackoffice,
  resultDialog,
  serverRows,
  signIn,
  submitSignIn,
  testDb,
} from './support';

/**
 * The stored form of a product, as far as these tests compare it. A product holds groups of
 * variations, and SKU and prices sit on the variation, so even a single product is read through
 * product_variations[0].variations[0].
 */
interface DbProduct {
  id: number;
  name: string;
  sku: string;
  type: string;
  barcode: string | null;
  image: string | null;
  location_ids: number[];
  product_variations: {
    variation_template_id: number | null;
    variations: {
      id: number;
      variation_value_id: number | null;
      sub_sku: string;
      default_purchase_price: number;
      sell_price_inc_tax: number;
    }[];
  }[];
}

/**
 * Sales are read only for the product ids on their lines, which decide whether a product counts as
 * sold.
 */
interface Db {
  products: DbProduct[];
  sales: { lines: { product_id: number }[] }[];
}

/**
 * Look-ups go through these two scopes because the list and the form share button names: Create
 * Product is both the button that opens the form and the one that sends it.
 */
const products = (page: Page) => page.getByTestId('products-screen');
const form = (page: Page) => page.getByTestId('product-form');

async function openProducts(page: Page): Promise<void> {
  await signIn(page);
  // More than one button can carry the name Products, so the last match is the one tapped.
  await page.getByRole('button', { name: 'Products', exact: true }).last().click();
  await expect(products(page).getByRole('heading', { name: 'Products' })).toBeVisible();
  // Waiting for a first card means the list has loaded, so callers can search or read the range
  // straight away.
  await expect(products(page).getByTestId('product-card').first()).toBeVisible();
}

/** The products of the admin's first location, newest first, as the store lists them. */
async function listedAtMain(request: APIRequestContext): Promise<Row[]> {
  const token = await accessToken(request);
  const rows: Row[] = [];
  // The loop has no end condition of its own; a batch shorter than 50 ends it. With 120 products
  // it reads 50, 50 and 20. With exactly 100 it needs a third, empty page to learn that there are
  // no more.
  for (let page = 1; ; page++) {
    const batch = await serverRows(
      request,
      token,
      `/connector/api/product?page=${page}&per_page=50&location_id=1`,
    );
    rows.push(...batch);
    if (batch.length < 50) return rows;
  }
}

async function chooseOption(page: Page, name: RegExp | string, option: string): Promise<void> {
  // The option is looked up on the whole page, not inside the caller's form, so this works
  // wherever the open list is placed in the document. Its name must match exactly, while the
  // combobox may be given by a pattern.
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function useFakeScanner(page: Page): Promise<void> {
  // Runs inside the page, where the hooks hang on window. The optional chaining lets a build
  // without them return false instead of throwing, so the check after it can name the build
  // setting that is needed.
  const hooked = await page.evaluate(() => {
    const hooks = (window as unknown as { __quilletTest?: { scanner?: { useFakeScanner(): void } } })
      .__quilletTest;
    hooks?.scanner?.useFakeScanner();
    return hooks?.scanner !== undefined;
  });
  expect(hooked, 'the build needs VITE_QUILLET_TEST_HOOKS=1').toBe(true);
}

async function scan(page: Page, code: string): Promise<void> {
  // Opening the scanner takes time, so this polls until it reports that it is scanning. A code
  // handed over earlier could find nobody listening.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __quilletTest: { scanner: { scanning: boolean } } }).__quilletTest.scanner
            .scanning,
      ),
    )
    .toBe(true);
  // The function runs in the browser and cannot see the test's variables, so the code travels as
  // an argument. What detect returns is not checked; the callers judge by what the screen shows
  // next.
  await page.evaluate(
    (c) =>
      (
        window as unknown as { __quilletTest: { scanner: { detect(c: string): boolean } } }
      ).__quilletTest.scanner.detect(c),
    code,
  );
}

/** Fills the fields every product needs; the form has loaded its lists. */
async function fillCommon(page: Page, name: string, sku: string): Promise<void> {
  await expect(form(page).getByLabel('Product Name *')).toBeVisible();
  await form(page).getByLabel('Product Name *').fill(name);
  await form(page).getByLabel('SKU *').fill(sku);
  // The pattern is tied only to the start of the name, so text that follows the label in the
  // combobox's accessible name does no harm.
  await chooseOption(page, /^Unit \*/, 'Pc(s)');
  await form(page).getByRole('button', { name: 'Business Locations *' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Locations' });
  await picker.getByLabel('Main Store').check();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Confirms that the picked location reached the form before the caller goes on. Main Store is
  // the location with id 1, as the created product shows later.
  await expect(form(page).getByText('1 location selected')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // The tests create and delete products, so each one starts from reset data. Without it, counts,
  // SKUs and the choice of an unsold product would depend on the order of the tests.
  await resetBackoffice(request);
});

test.describe('the products tab on a phone', () => {
  test.use({ viewport: PHONE });

  test('searches, pages through the list and opens a scanned product’s details', async ({
    page,
    request,
  }) => {
    // The expected rows come from the API rather than the screen, so the total, the page count and
    // the order are checked against an independent source.
    const listed = await listedAtMain(request);
    await openProducts(page);
    const total = listed.length;
    // Needs more than 25 products, or the range and the Next page button would not fit. With 60
    // products the label reads 1 / 3 and the second page 26-50 of 60; with 40 it reads 1 / 2 and
    // 26-40 of 40.
    await expect(products(page).getByTestId('products-range')).toHaveText(`1-25 of ${total}`);
    await expect(products(page).getByTestId('page-label')).toHaveText(`1 / ${Math.ceil(total / 25)}`);
    await products(page).getByRole('button', { name: 'Next page' }).click();
    await expect(products(page).getByTestId('products-range')).toHaveText(
      `26-${Math.min(50, total)} of ${total}`,
    );
    // Index 25 is the 26th product, the first of page 2. Seeing it there shows that the screen
    // lists in the same order as the server.
    await expect(
      products(page).getByRole('button', { name: String(listed[25].name), exact: true }),
    ).toBeVisible();
    await products(page).getByRole('button', { name: 'Last page' }).click();
    await expect(products(page).getByRole('button', { name: 'Next page' })).toBeDisabled();
    await page.screenshot({ path: '/tmp/catalogue-phone-list.png' });

    // the search goes back to page 1 and matches name, SKU and barcode in any case
    const target = listed.find(
      (p) =>
        typeof p.sku === 'string' && listed.filter((q) => String(q.sku).includes(String(p.sku))).length === 1,
    )!;
    // The target's SKU occurs inside no other listed SKU, so a search by part of the text still
    // leaves one card. It is typed in lower case to test that case is ignored, and from the last
    // page, so the range must start again at 1.
    await products(page).getByLabel('Search products').fill(String(target.sku).toLowerCase());
    await expect(products(page).getByTestId('product-card')).toHaveCount(1);
    await expect(products(page).getByTestId('products-range')).toHaveText('1-1 of 1');
    await products(page).getByLabel('Search products').fill('no such product anywhere');
    await expect(products(page).getByText('No products found')).toBeVisible();
    // nothing of the list is shown or reachable while nothing matches
    await expect(products(page).getByRole('combobox', { name: 'Entries per page' })).toHaveCount(0);
    await expect(products(page).getByTestId('products-range')).toBeHidden();
    await expect(products(page).getByRole('button', { name: /^Actions for / })).toHaveCount(0);
    await products(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(products(page).getByTestId('products-range')).toHaveText(`1-25 of ${total}`);

    // the scanner through the fake camera: a barcode opens its product's details
    const withBarcode = listed.find((p) => typeof p.barcode === 'string' && p.barcode !== '')!;
    // The fake takes over before the scanner is opened, so the scan needs no real camera.
    await useFakeScanner(page);
    await products(page).getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
    await expect(page.getByText('Align barcode within the frame')).toBeVisible();
    await scan(page, String(withBarcode.barcode));
    const details = page.getByTestId('product-details');
    await expect(details.getByRole('heading', { name: String(withBarcode.name) })).toBeVisible();
    // The details cover the step that follows: the Scan Barcode button is on the list, so the test
    // has to return there first.
    await page.getByRole('button', { name: 'Back' }).click();

    // a code nobody has
    await products(page).getByRole('button', { name: 'Scan Barcode' }).click();
    // scan waits for scanning to become true again, so this code goes to the newly opened scanner.
    await scan(page, 'NO-SUCH-CODE');
    expect(await resultDialog(page, 'Not found')).toContain(
      'No product found for scanned code: NO-SUCH-CODE',
    );
  });

  test('shows a variable product’s details: prices, stock and each variation', async ({ page, request }) => {
    const listed = await listedAtMain(request);
    const variable = listed.find((p) => p.type === 'variable')!;
    await openProducts(page);
    await products(page).getByLabel('Search products').fill(String(variable.sku));
    await products(page)
      .getByRole('button', { name: String(variable.name), exact: true })
      .click();
    const details = page.getByTestId('product-details');
    await expect(details.getByRole('heading', { name: 'Product Details' })).toBeVisible();
    await expect(details.getByRole('heading', { name: String(variable.name) })).toBeVisible();
    await expect(details.getByTestId('info-type')).toContainText('variable');
    const rows = details.getByRole('list', { name: 'Variations' }).getByRole('listitem');
    // Variations are stored in groups, while the screen shows one flat list. Groups of 2 and 3
    // must therefore give 5 rows, with the first group's first variation on top.
    const variations = (variable.product_variations as Row[]).flatMap((g) => g.variations as Row[]);
    await expect(rows).toHaveCount(variations.length);
    await expect(rows.first()).toContainText(String(variations[0].name));
    await expect(details.getByRole('list', { name: 'Product Information' })).toContainText(
      String(variable.sku),
    );
    await page.screenshot({ path: '/tmp/catalogue-phone-details.png', fullPage: true });
  });
});

test.describe('the product form on a tablet', () => {
  test.use({ viewport: TABLET });

  test('creates a single product with a picture, which the list shows', async ({ page, request }) => {
    await openProducts(page);
    await products(page).getByRole('button', { name: 'Create Product' }).click();
    await expect(form(page).getByRole('heading', { name: 'Create Product' })).toBeVisible();
    await fillCommon(page, 'Harbour Tote Bag', 'TOTE-001');
    await form(page).getByLabel('Selling Price *').fill('18.50');
    await form(page).getByLabel('Purchase Price *').fill('9.25');
    await form(page).getByLabel('Barcode', { exact: true }).fill('4006381333999');

    // The promise is made before the click that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block for ever, and creating it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: 'Tap to add image' }).click();
    await page.getByRole('dialog', { name: 'Select Image Source' }).getByText('Gallery').click();
    // The picture is made larger than 1024 on both sides, and as a PNG, so that both the scaling
    // and the change to JPEG have something to do.
    await (await chooser).setFiles({ name: 'tote.png', mimeType: 'image/png', buffer: png(2000, 1500) });
    await expect(form(page).getByRole('img', { name: 'Product image' })).toBeVisible();
    await page.screenshot({ path: '/tmp/catalogue-tablet-form.png', fullPage: true });

    await form(page).getByRole('button', { name: 'Create Product' }).click();
    expect(await resultDialog(page, 'Success')).toContain('Product created successfully');
    await expect(form(page)).toHaveCount(0);

    const db = await testDb<Db>(request);
    const created = db.products.find((p) => p.sku === 'TOTE-001')!;
    // toMatchObject ignores fields that are not named here, but the array is compared whole: the
    // product must be at location 1 and at no other.
    expect(created).toMatchObject({
      name: 'Harbour Tote Bag',
      type: 'single',
      barcode: '4006381333999',
      location_ids: [1],
    });
    const only = created.product_variations[0].variations[0];
    expect(only).toMatchObject({ default_purchase_price: 9.25, sell_price_inc_tax: 18.5 });
    // the picture arrived as a JPEG within 1024 × 1024, its proportions kept
    expect(created.image).toMatch(/\.jpg$/);
    const picture = await request.get(`${backofficeUrl}/uploads/img/${created.image}`);
    // The longer side sets the scale: 1024 / 2000 = 0.512, and 1500 × 0.512 = 768. Sizes are read
    // from the stored file itself, not from what the form showed.
    expect(jpegSize(await picture.body())).toEqual({ width: 1024, height: 768 });

    await products(page).getByLabel('Search products').fill('tote-001');
    const card = products(page).getByTestId('product-card');
    await expect(card).toHaveCount(1);
    // The pattern is tied to the end of the address only, so the host in front of the path may be
    // anything.
    await expect(card.locator('img')).toHaveAttribute('src', new RegExp(`/uploads/img/${created.image}$`));
    // The form was given no opening stock, so the new product shows 0.
    await expect(card.getByTestId('stock-badge')).toHaveText('Stock: 0');
  });

  test('creates a variable product of two sizes, and an unchanged edit keeps its variations', async ({
    page,
    request,
  }) => {
    await openProducts(page);
    await products(page).getByRole('button', { name: 'Create Product' }).click();
    await fillCommon(page, 'Harbour Hoodie', 'HOOD-01');
    // The type has to be switched first: the section for adding variations is awaited right after
    // it and is where the sizes are chosen.
    await chooseOption(page, /^Product Type/, 'Variable');
    await expect(form(page).getByText('Add Variations')).toBeVisible();
    await chooseOption(page, 'Select Variation', 'Size');
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    const values = page.getByRole('dialog', { name: 'Select values for Size' });
    // Without exact, getByLabel matches part of a label in any case, so M would also fit Small and
    // L would also fit XL.
    await values.getByLabel('M', { exact: true }).check();
    await values.getByLabel('L', { exact: true }).check();
    await values.getByRole('button', { name: 'Add Selected' }).click();
    const card = form(page).getByRole('group', { name: 'Size' });
    await card.getByLabel('Purchase Price for M').fill('20');
    await card.getByLabel('Selling Price for M').fill('35');
    // Only M gets a SKU of its own. L is left without one, and the stored product is expected to
    // carry HOOD-01-2 for it, so both ways of getting a variation SKU are covered.
    await card.getByLabel('Variation SKU for M').fill('HOOD-01-M');
    await card.getByLabel('Purchase Price for L').fill('22');
    await card.getByLabel('Selling Price for L').fill('38.5');
    await page.screenshot({ path: '/tmp/catalogue-tablet-variable.png', fullPage: true });
    await form(page).getByRole('button', { name: 'Create Product' }).click();
    expect(await resultDialog(page, 'Success')).toContain('Product created successfully');

    // This snapshot is the yardstick for the edit below: it is taken after the creation is
    // confirmed and before the form is opened again.
    const before = (await testDb<Db>(request)).products.find((p) => p.sku === 'HOOD-01')!;
    expect(before.type).toBe('variable');
    const variations = before.product_variations.flatMap((g) => g.variations);
    expect(variations.map((v) => [v.sub_sku, v.default_purchase_price, v.sell_price_inc_tax])).toEqual([
      ['HOOD-01-M', 20, 35],
      ['HOOD-01-2', 22, 38.5],
    ]);

    // edit it: the form starts as the variable product it is, with its sizes and prices
    await products(page).getByLabel('Search products').fill('HOOD-01');
    await products(page).getByRole('button', { name: 'Actions for Harbour Hoodie' }).click();
    await page.getByRole('button', { name: /^Edit Product/ }).click();
    await expect(form(page).getByRole('heading', { name: 'Edit Product' })).toBeVisible();
    const edited = form(page).getByRole('group', { name: 'Size' });
    // The field holds the plain number as text, 38.5, not the two-decimal form used for money on
    // screen.
    await expect(edited.getByLabel('Selling Price for L')).toHaveValue('38.5');
    await expect(edited.getByLabel('Variation SKU for M')).toHaveValue('HOOD-01-M');
    // Nothing is changed before saving, so whatever differs afterwards was caused by the form's
    // own round trip.
    await form(page).getByRole('button', { name: 'Save Changes' }).click();
    expect(await resultDialog(page, 'Success')).toContain('Product updated successfully');

    const after = (await testDb<Db>(request)).products.find((p) => p.id === before.id)!;
    expect(after.type).toBe('variable');
    // The groups and variations must come back with the same ids, SKUs and prices and in the same
    // order. Only updated_at may differ, as any string, since saving stamps it. Variations deleted
    // and created again would show up here by their new ids.
    expect(after.product_variations).toEqual(
      before.product_variations.map((g) => ({
        ...g,
        variations: g.variations.map((v) => ({ ...v, updated_at: expect.any(String) })),
      })),
    );
  });

  test('refuses to delete a product with sales, and deletes one without', async ({ page, request }) => {
    const db = await testDb<Db>(request);
    // Collects every product id on any line of any sale, whatever the sale's type, so a product
    // outside this set has no sales at all.
    const sold = new Set(db.sales.flatMap((s) => s.lines.map((l) => l.product_id)));
    const listed = await listedAtMain(request);
    // The rows from the API are loosely typed, so the id is turned into a number before it is
    // looked up in a set of numbers; the string '7' would not be found there.
    const withSales = listed.find((p) => sold.has(Number(p.id)))!;
    const withoutSales = listed.find((p) => !sold.has(Number(p.id)))!;
    await openProducts(page);

    await products(page).getByLabel('Search products').fill(String(withSales.sku));
    await products(page)
      .getByRole('button', { name: `Actions for ${String(withSales.name)}` })
      .click();
    await page.getByRole('button', { name: /^Delete Product/ }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Product' });
    await expect(confirm).toContainText(`Are you sure you want to delete "${String(withSales.name)}"?`);
    await confirm.getByRole('button', { name: 'Delete' }).click();
    expect(await resultDialog(page, 'Failed')).toMatch(/sales/);
    // The search for this SKU is still in force, so one card means the refused product is still
    // listed.
    await expect(products(page).getByTestId('product-card')).toHaveCount(1);

    await products(page).getByLabel('Search products').fill(String(withoutSales.sku));
    await products(page)
      .getByRole('button', { name: `Actions for ${String(withoutSales.name)}` })
      .click();
    await page.getByRole('button', { name: /^Delete Product/ }).click();
    // The button is looked up inside the dialog, so that the confirmation is what gets tapped and
    // not some other Delete on the page.
    await page
      .getByRole('dialog', { name: 'Delete Product' })
      .getByRole('button', { name: 'Delete' })
      .click();
    expect(await resultDialog(page, 'Deleted')).toContain(`"${String(withoutSales.name)}" has been removed.`);
    // the search shows the reloaded list at once
    await expect(products(page).getByText('No products found')).toBeVisible();
    // Asked of the server as well, since an empty search result on screen would not prove that the
    // product is gone from the data.
    expect((await testDb<Db>(request)).products.some((p) => p.id === withoutSales.id)).toBe(false);
  });
});

test.describe('refusals and server errors on a phone', () => {
  test.use({ viewport: PHONE });

  test('a user without the right sees the server refuse a deletion, and the product stays', async ({
    page,
    request,
  }) => {
    const db = await testDb<Db>(request);
    const sold = new Set(db.sales.flatMap((s) => s.lines.map((l) => l.product_id)));
    // Unsold, so that the refusal can only come from the missing right and not from the rule about
    // sales, and at location 2 so that the cashier's own list can show it.
    const unsold = db.products.find((p) => p.location_ids.includes(2) && !sold.has(p.id))!;
    await page.goto('/');
    // openProducts goes through signIn, which is given no account, so the cashier signs in through
    // the form and walks to the products tab by hand.
    await submitSignIn(page, 'cashier', 'cashier123');
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Products', exact: true }).last().click();
    await products(page).getByLabel('Search products').fill(unsold.sku);
    await products(page)
      .getByRole('button', { name: `Actions for ${unsold.name}` })
      .click();
    await page.getByRole('button', { name: /^Delete Product/ }).click();
    await page
      .getByRole('dialog', { name: 'Delete Product' })
      .getByRole('button', { name: 'Delete' })
      .click();
    expect(await resultDialog(page, 'Failed')).toContain(
      'You do not have permission to delete products. Please contact your admin to grant access.',
    );
    await expect(products(page).getByTestId('product-card')).toHaveCount(1);
    // The message alone is not enough: the product must also still be in the server's data.
    expect((await testDb<Db>(request)).products.some((p) => p.id === unsold.id)).toBe(true);
  });

  test('a 500 "Server Error" that stored nothing leaves the form open with everything typed', async ({
    page,
    request,
  }) => {
    // The fault covers one POST to the product path. The GET requests that load the list and the
    // form pass, the first sending fails, and the second goes through normally.
    await request.post(`${backofficeUrl}/__test/faults`, {
      data: { method: 'POST', path: '/connector/api/product', mode: 'server-error-message', times: 1 },
    });
    await openProducts(page);
    await products(page).getByRole('button', { name: 'Create Product' }).click();
    await fillCommon(page, 'Harbour Cap', 'CAP-500');
    await form(page).getByLabel('Selling Price *').fill('12');
    await form(page).getByLabel('Purchase Price *').fill('5');
    await form(page).getByRole('button', { name: 'Create Product' }).click();
    expect(await resultDialog(page, 'Error')).toContain('the product may not have been saved');
    // A form that was closed or cleared by the error would fail here. Both fields must hold what
    // was typed, since the second sending relies on them without filling anything in again.
    await expect(form(page).getByLabel('Product Name *')).toHaveValue('Harbour Cap');
    await expect(form(page).getByLabel('SKU *')).toHaveValue('CAP-500');
    await page.screenshot({ path: '/tmp/catalogue-phone-form.png' });
    // sent again, the server stores it
    await form(page).getByRole('button', { name: 'Create Product' }).click();
    expect(await resultDialog(page, 'Success')).toContain('Product created successfully');
    // Exactly one: two would mean that the failed sending had stored the product after all, and
    // none that the second had not.
    expect((await testDb<Db>(request)).products.filter((p) => p.sku === 'CAP-500')).toHaveLength(1);
  });
});
