// The selling screen as a cashier meets it, against the stand-in back office: the product grid on
// a tablet, the search, the scanner and the mobile cart bar on a phone.
import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { PHONE, type Row, TABLET, openPos, pos, resetBackoffice, serverToken, tile } from './support';

interface Catalogue {
  money: (value: number) => string;
  product: (name: string) => Row;
  /** Every product, in the server's order. */
  products: Row[];
}

/** The products and the money format as the server gives them, read beside the app. */
async function readCatalogue(request: APIRequestContext): Promise<Catalogue> {
  // Both requests below need a bearer token, so this signs in on its own, apart from the session
  // the browser page uses.
  const tokenAnswer = await serverToken(request);
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const details = (await (
    await request.get(`${backofficeUrl}/connector/api/business-details`, { headers })
  ).json()) as {
    data: { currency: { symbol: string }; currency_symbol_placement: string; currency_precision: number };
  };
  // Only the first page of up to 100 products is read; a product beyond it would be unknown to
  // product() and absent from products.
  const body = (await (
    await request.get(`${backofficeUrl}/connector/api/product?page=1&per_page=100`, { headers })
  ).json()) as {
    data: Row[];
  };
  const { symbol } = details.data.currency;
  const precision = details.data.currency_precision;
  return {
    // Formats with the server's precision and symbol. With precision 2 and "$", 1234.5 gives
    // "$1,234.50", or "1,234.50$" when the placement is "after"; any other placement value puts
    // the symbol in front.
    money: (value) => {
      const text = new Intl.NumberFormat('en-US', {
        minimumFractionDigits: precision,
        maximumFractionDigits: precision,
      }).format(value);
      return details.data.currency_symbol_placement === 'after' ? text + symbol : symbol + text;
    },
    // Throws on an unknown name, so a changed catalogue fails here with the name in the message
    // and not later on an undefined row.
    product: (name) => {
      const row = body.data.find((p) => p.name === name);
      if (!row) throw new Error(`no product ${name} in the stand-in`);
      return row;
    },
    products: body.data,
  };
}

/**
 * Flattens two levels, the product's variation groups and the variations in each, keeping their
 * order. A missing list at either level counts as empty, so the result may be an empty array.
 */
function variationsOf(product: Row): Row[] {
  return ((product.product_variations as Row[]) ?? []).flatMap((pv) => (pv.variations as Row[]) ?? []);
}

/**
 * The fallback applies only when the tax-inclusive price is null or undefined; a price of 0 is
 * kept. Number() makes the result usable in sums even if the field arrives as text.
 */
function priceOf(variation: Row): number {
  return Number(variation.sell_price_inc_tax ?? variation.default_sell_price);
}

/** What one unit sells at: its first (default) variation's price. */
function unitPrice(product: Row): number {
  // Needs a product with at least one variation; with none, priceOf() would be handed undefined
  // and throw.
  return priceOf(variationsOf(product)[0]);
}

const cartLines = (page: Page) => pos(page).getByRole('list', { name: 'Cart lines' });
/**
 * A string name matches any part of the line's accessible name, ignoring case, so a line that also
 * carries a variation is still found by its product name.
 */
const cartLine = (page: Page, name: string | RegExp) => cartLines(page).getByRole('listitem', { name });
const quantityOf = (line: Locator) => line.getByTestId('line-quantity');

/**
 * Closes the dialog by a click beside it, not by a button. Several routes can each have a barrier,
 * so the last one, belonging to the topmost route, is used, and the click lands near its corner,
 * clear of the dialog.
 */
async function closeResultDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  // Waiting for the dialog to be gone keeps its barrier from catching the caller's next click.
  await expect(dialog).toHaveCount(0);
}

test.describe('the POS on a tablet', () => {
  test.use({ viewport: TABLET });

  test.beforeEach(async ({ request }) => {
    await resetBackoffice(request);
  });

  test('tile taps fill the cart; the quantity buttons and the bin change it', async ({ page, request }) => {
    const { money, product } = await readCatalogue(request);
    const gift = product('Gift Wrapping');
    const price = unitPrice(gift);
    await openPos(page);
    await expect(pos(page).getByText('Cart is empty')).toBeVisible();
    // An empty cart can't be sold; the same button is checked again once the cart has a line.
    await expect(pos(page).getByRole('button', { name: /^Create Sale/ })).toBeDisabled();

    await (await tile(page, 'Gift Wrapping')).click();
    // The first unit came from a tap on the tile itself, this one from its Add button. Both have
    // to land on one line with quantity 2, not on two lines.
    await (await tile(page, 'Gift Wrapping')).getByRole('button', { name: 'Add' }).click();
    const line = cartLine(page, 'Gift Wrapping');
    await expect(quantityOf(line)).toHaveText('2');
    await expect(line.getByText(money(price))).toBeVisible();
    await expect(pos(page).getByTestId('cart-total')).toHaveText(money(2 * price));
    // The screen starts on the first of the three locations, so this can be sold at once.
    await expect(pos(page).getByRole('button', { name: /^Create Sale/ })).toBeEnabled();

    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(quantityOf(line)).toHaveText('3');
    await line.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(quantityOf(line)).toHaveText('2');
    // Back at 2 after going up to 3 and down again, so the total must have followed the quantity
    // both ways.
    await expect(pos(page).getByTestId('cart-total')).toHaveText(money(2 * price));

    // A second product is needed to show that Remove takes away its own line and leaves the other.
    await (await tile(page, 'Canvas Tote Bag')).click();
    await expect(cartLines(page).getByRole('listitem')).toHaveCount(2);
    await line.getByRole('button', { name: 'Remove' }).click();
    await expect(cartLines(page).getByRole('listitem')).toHaveCount(1);
    await expect(cartLine(page, 'Canvas Tote Bag')).toBeVisible();
    const tote = cartLine(page, 'Canvas Tote Bag');
    // The tote's quantity is 1, so decreasing it removes the line instead of leaving a quantity of
    // 0, and the cart is empty again.
    await tote.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(pos(page).getByText('Cart is empty')).toBeVisible();
  });

  test('a tile of several variations asks which one and shows the range; one of a single variation adds at once', async ({
    page,
    request,
  }) => {
    const { money, product } = await readCatalogue(request);
    const shirt = product('Harbour T-Shirt');
    // Prices of all variations: the tile must show the lowest and highest of them, and the dialog
    // must offer as many buttons as there are entries.
    const prices = variationsOf(shirt).map(priceOf);
    const large = variationsOf(shirt).find((v) => v.name === 'L')!;
    await openPos(page);

    const shirtTile = await tile(page, 'Harbour T-Shirt');
    await expect(shirtTile).toContainText(`${money(Math.min(...prices))} – ${money(Math.max(...prices))}`);
    await shirtTile.click();
    const pick = page.getByRole('dialog', { name: 'Select variation' });
    await expect(pick.getByRole('button')).toHaveCount(prices.length);
    // Opening the choice must not add anything yet; a line appears only after a variation is
    // picked.
    await expect(cartLines(page).getByRole('listitem')).toHaveCount(0);
    // Without exact, the text match ignores case and accepts parts, so "L" would also hit any
    // other text with an l in it.
    await pick.getByText('L', { exact: true }).click();
    await expect(pick).toHaveCount(0);
    // The line must carry the large shirt's own price, not the default variation's that
    // unitPrice() would give.
    await expect(cartLine(page, /^Harbour T-Shirt/).getByText(money(priceOf(large)))).toBeVisible();

    // Closed without a choice, nothing is added.
    await (await tile(page, 'Harbour T-Shirt')).getByRole('button', { name: 'Add' }).click();
    await expect(pick).toBeVisible();
    await page
      .getByTestId('route-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(pick).toHaveCount(0);
    // Still the one line from the earlier pick of L, so the dismissed dialog left the cart as it
    // was.
    await expect(cartLines(page).getByRole('listitem')).toHaveCount(1);

    const gift = await tile(page, 'Gift Wrapping');
    await expect(gift).toContainText(money(unitPrice(product('Gift Wrapping'))));
    await gift.click();
    // With a single variation there is nothing to choose, so the dialog must stay away and the
    // line appear directly.
    await expect(pick).toHaveCount(0);
    await expect(
      cartLine(page, 'Gift Wrapping').getByText(money(unitPrice(product('Gift Wrapping')))),
    ).toBeVisible();
  });

  test('a product with too little stock is refused with its message', async ({ page, request }) => {
    const { product } = await readCatalogue(request);
    const mug = product('Limited Edition Mug');
    // Adds up the quantity over every variation and location row, the figure the refusal message
    // is expected to quote. Number() keeps quantities that arrive as text from being joined as
    // strings.
    const stock = variationsOf(mug)
      .flatMap((v) => (v.variation_location_details as Row[]) ?? [])
      .reduce((sum, row) => sum + Number(row.qty_available), 0);
    // With a stock of 0 the loop below would not tap at all and there would be no cart line to
    // check.
    expect(stock).toBeGreaterThan(0);
    await openPos(page);
    // Fills the cart exactly to the limit: each tap adds one unit and none of them may be refused.
    for (let i = 0; i < stock; i++) await (await tile(page, 'Limited Edition Mug')).click();
    const line = cartLine(page, 'Limited Edition Mug');
    await expect(quantityOf(line)).toHaveText(String(stock));

    // One unit beyond the stock: this tap must bring up the refusal instead of a higher quantity.
    await (await tile(page, 'Limited Edition Mug')).click();
    const refusal = page.getByRole('dialog', { name: 'Insufficient stock' });
    await expect(refusal.getByText(`Cannot add more — available stock: ${stock}.`)).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);

    // The "+" of the line keeps to the same limit.
    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(page.getByRole('dialog', { name: 'Insufficient stock' })).toBeVisible();
    await page
      .getByRole('dialog', { name: 'Insufficient stock' })
      .getByRole('button', { name: 'OK' })
      .click();
    // Two refused attempts, one from the tile and one from the line, leave the quantity at the
    // stock figure.
    await expect(quantityOf(line)).toHaveText(String(stock));
  });

  test('the customer and the location are picked from their sheets', async ({ page, request }) => {
    const { money, product } = await readCatalogue(request);
    await openPos(page);
    await (await tile(page, 'Gift Wrapping')).click();

    await pos(page)
      .getByRole('button', { name: /^Location: / })
      .click();
    const locations = page.getByRole('list', { name: 'Locations' });
    await expect(locations.getByRole('button')).toHaveCount(3);
    await locations.getByText('Riverside Branch').click();
    await expect(pos(page).getByRole('button', { name: 'Location: Riverside Branch' })).toBeVisible();
    // The button carries the total in its name, so finding it by this name also checks the amount,
    // here one unit of Gift Wrapping.
    const submit = pos(page).getByRole('button', {
      name: `Create Sale ${money(unitPrice(product('Gift Wrapping')))}`,
    });
    await expect(submit).toBeEnabled();

    // The button's name shows the current choice, so finding it by this name proves that the
    // walk-in customer was set without anyone picking it.
    await pos(page).getByRole('button', { name: 'Contact: Walk-In Customer' }).click();
    const customers = page.getByRole('list', { name: 'Customers' });
    await expect(customers.getByText('Walk-In Customer')).toBeVisible();
    await customers.getByText('Lena Park').click();
    await expect(pos(page).getByRole('button', { name: 'Contact: Lena Park' })).toBeVisible();

    // "Clear" empties the cart and forgets the customer; the location stays.
    await pos(page).getByRole('button', { name: 'Clear' }).click();
    await expect(pos(page).getByText('Cart is empty')).toBeVisible();
    await expect(pos(page).getByRole('button', { name: 'Contact: Select Contact' })).toBeVisible();
    await expect(pos(page).getByRole('button', { name: 'Location: Riverside Branch' })).toBeVisible();
  });

  test('the cart survives a switch to another tab and back', async ({ page }) => {
    await openPos(page);
    await (await tile(page, 'Gift Wrapping')).click();
    await (await tile(page, 'Home Delivery')).click();
    await pos(page)
      .getByRole('button', { name: /^Location: / })
      .click();
    await page.getByRole('list', { name: 'Locations' }).getByText('Main Store').click();

    // Without exact, "Home" would also match any button with the word in its name, such as one
    // naming the Home Delivery product put in the cart above.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    // The cart has to outlast the time its screen is out of view, so the test first makes sure the
    // switch really happened.
    await expect(pos(page)).toBeHidden();
    await page.getByRole('button', { name: 'POS', exact: true }).click();

    await expect(cartLines(page).getByRole('listitem')).toHaveCount(2);
    await expect(cartLine(page, 'Gift Wrapping')).toBeVisible();
    await expect(cartLine(page, 'Home Delivery')).toBeVisible();
    await expect(pos(page).getByRole('button', { name: 'Location: Main Store' })).toBeVisible();
  });
});

test.describe('the POS on a phone', () => {
  test.use({ viewport: PHONE });

  test.beforeEach(async ({ request }) => {
    await resetBackoffice(request);
  });

  test('no grid: the search adds a chosen variation at its price, shown in the mobile cart bar', async ({
    page,
    request,
  }) => {
    const { money, product } = await readCatalogue(request);
    const medium = variationsOf(product('Harbour T-Shirt')).find((v) => v.name === 'M');
    expect(medium).toBeDefined();
    const price = priceOf(medium!);
    await openPos(page);
    // The missing grid must not be mistaken for an empty catalogue, which is why the "No products
    // available" text is ruled out as well.
    await expect(pos(page).getByTestId('product-grid')).toHaveCount(0);
    await expect(pos(page).getByText('No products available')).toHaveCount(0);
    await expect(pos(page).getByTestId('cart-count')).toHaveText('0 items');

    await pos(page).getByRole('textbox', { name: 'Search products' }).click();
    // Looked up on the page and not inside the selling screen, since the click above opens the
    // search with a field of the same name.
    const search = page.getByRole('textbox', { name: 'Search products' });
    await expect(page.getByText('Start typing to search products')).toBeVisible();
    // Part of the name in lower case is enough to find "Harbour T-Shirt".
    await search.fill('harbour t');
    await page.getByRole('button', { name: 'Add' }).first().click();
    const choose = page.getByRole('dialog', { name: 'Select variation' });
    await expect(choose.getByRole('button')).toHaveCount(4);
    // Filters by a text inside the button, because the button itself may hold more than the size.
    // The exact match keeps other texts containing an m out.
    await choose
      .getByRole('button')
      .filter({ has: page.getByText('M', { exact: true }) })
      .click();

    const line = cartLine(page, 'Harbour T-Shirt');
    await expect(line.getByText(money(price))).toBeVisible();
    // The counter has no singular form, so one unit reads "1 items".
    await expect(pos(page).getByTestId('cart-count')).toHaveText('1 items');
    await expect(pos(page).getByTestId('cart-total')).toHaveText(money(price));

    // The cart sheet holds the full summary.
    await pos(page).getByRole('button', { name: 'Open cart' }).click();
    // From here the locators start at the sheet, because a cart-total element exists in the
    // selling screen's cart bar as well.
    const sheet = page.getByTestId('cart-sheet');
    await expect(sheet.getByTestId('cart-total')).toHaveText(money(price));
    await sheet.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(sheet.getByTestId('cart-total')).toHaveText(money(2 * price));
  });

  test('the search scrolls to its last match, and a shorter list after a scroll shows its own', async ({
    page,
    request,
  }) => {
    const { products } = await readCatalogue(request);
    // Works out the expected matches apart from the app: a case-insensitive search for part of the
    // SKU, kept in the server's order. First and last below therefore rely on the app listing
    // results in that order too.
    const bySku = (part: string) => products.filter((p) => String(p.sku).toLowerCase().includes(part));
    const all = bySku('hsg-');
    const few = bySku('hsg-000');
    // Guards for the test data: the long list must be long enough to need scrolling, and the short
    // one needs more than one row. Each SKU with "hsg-000" also contains "hsg-", so the second
    // list is a part of the first.
    expect(all.length).toBeGreaterThan(20);
    expect(few.length).toBeGreaterThan(1);
    await openPos(page);
    await pos(page).getByRole('textbox', { name: 'Search products' }).click();
    const search = page.getByRole('textbox', { name: 'Search products' });
    const results = page.getByTestId('search-results');
    const shown = (row: Row) => results.getByText(String(row.name), { exact: true });

    await search.fill('hsg-');
    await expect(shown(all[0])).toBeInViewport();
    await results.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect(shown(all[all.length - 1])).toBeInViewport();
    // Not merely scrolled out of view but absent from the page: the list keeps only rows near the
    // visible part.
    await expect(shown(all[0])).toHaveCount(0);

    // the browser brings the scroll back to the shorter list's end
    await search.fill('hsg-000');
    // The scroll position was at the end of a much longer list. If the rows were still worked out
    // from that old position, none of the few matches would appear.
    await expect(shown(few[few.length - 1])).toBeInViewport();
    await expect(results.getByRole('button', { name: 'Add' })).toHaveCount(few.length);
    // Each match is there exactly once, so no row is left over from the longer list or drawn
    // twice.
    for (const row of few) await expect(shown(row)).toHaveCount(1);
  });

  test('a scanned code adds its product', async ({ page, request }) => {
    const { money, product } = await readCatalogue(request);
    const mug = product('Limited Edition Mug');
    await openPos(page);
    const hooked = await page.evaluate(() => {
      const hooks = (window as unknown as { __quilletTest?: { scanner?: { useFakeScanner(): void } } })
        .__quilletTest;
      // The fake has to be in place before "Scan code" is pressed, as a headless browser has no
      // camera to read a code from. The optional chaining turns absent hooks into false, so the
      // assertion below can say which build setting is needed.
      hooks?.scanner?.useFakeScanner();
      return hooks?.scanner !== undefined;
    });
    expect(hooked, 'the build needs VITE_QUILLET_TEST_HOOKS=1').toBe(true);

    await pos(page).getByRole('button', { name: 'Scan code' }).click();
    await expect(page.getByRole('heading', { name: 'Scan QR' })).toBeVisible();
    // The scanner starts some time after the heading appears, so its flag is polled; the code is
    // handed over only once scanning is reported.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __quilletTest: { scanner: { scanning: boolean } } }).__quilletTest.scanner
              .scanning,
        ),
      )
      .toBe(true);
    // The function runs inside the page and can't see mug, so the barcode is passed in as an
    // argument, converted to text for detect().
    await page.evaluate(
      (code) =>
        (
          window as unknown as { __quilletTest: { scanner: { detect(c: string): boolean } } }
        ).__quilletTest.scanner.detect(code),
      String(mug.barcode),
    );
    await expect(
      page.getByRole('dialog', { name: 'Added to cart' }).getByText('Limited Edition Mug added to cart'),
    ).toBeVisible();
    // The result dialog lies over the selling screen, so it is dismissed before the cart is
    // checked.
    await closeResultDialog(page, 'Added to cart');
    await expect(cartLine(page, 'Limited Edition Mug')).toBeVisible();
    await expect(pos(page).getByTestId('cart-total')).toHaveText(money(unitPrice(mug)));
  });
});
