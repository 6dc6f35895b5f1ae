// Completing a sale as a cashier does it, against the stand-in back office: the order sheets,
// checkout with its refusals and lost answers, and changing a stored sale.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import {
  TABLET,
  accessToken as token,
  chips,
  chooseOption,
  openPos,
  pickLocation,
  pos,
  resetBackoffice,
  resultDialog,
  serverSale,
  sheet,
  testDb,
  tile,
  type StandSale,
  clearFaults,
  sells,
} from './support';

/**
 * Prices and stock belong to the variation. stock is keyed by the location id as a string, so
 * tests read it with String(main.id).
 */
interface DbProduct {
  id: number;
  name: string;
  product_variations: {
    variations: { id: number; sell_price_inc_tax: number; stock: Record<string, number> }[];
  }[];
}

interface Db {
  sales: StandSale[];
  products: DbProduct[];
  locations: { id: number; name: string }[];
  taxes: { id: number; name: string; amount: number }[];
  contacts: { id: number; name: string }[];
}

const db = (request: APIRequestContext) => testDb<Db>(request);

/**
 * Stops with the product's name when the data has none, rather than failing later on a property of
 * undefined.
 */
function productNamed(data: Db, name: string): DbProduct {
  const found = data.products.find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name} on the stand-in`);
  return found;
}

/**
 * Right for products with a single variation, the only ones it is used on here; the hoodie is
 * picked by size instead.
 */
const firstVariation = (product: DbProduct) => product.product_variations[0].variations[0];

const money = (value: number) =>
  `$${new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value)}`;

const cartTotal = (page: Page) => pos(page).getByTestId('cart-total');
/**
 * Matches the start of the name, so text after the label does not matter. While a sale is being
 * sent the button is called Processing... and this locator finds nothing.
 */
const createButton = (page: Page) => pos(page).getByRole('button', { name: /^Create Sale/ });

/** Taps a tile `times` times; a product of several variations is added as `variation` each time. */
async function add(page: Page, name: string, times = 1, variation?: string): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The tile is looked up anew on each round. Without a variation the tap alone adds the
    // product; otherwise the dialog must be gone before the next tap, or it would be in the way.
    await (await tile(page, name)).click();
    if (variation === undefined) continue;
    const pick = page.getByRole('dialog', { name: 'Select variation' });
    await pick.getByText(variation, { exact: true }).click();
    await expect(pick).toHaveCount(0);
  }
}

async function pickCustomer(page: Page, name: string): Promise<void> {
  await pos(page)
    .getByRole('button', { name: /^Contact: / })
    .click();
  await page.getByRole('list', { name: 'Customers' }).getByText(name).click();
  // The button takes over the customer's name, which shows that the choice has arrived in the cart
  // before the test goes on.
  await expect(pos(page).getByRole('button', { name: `Contact: ${name}` })).toBeVisible();
}

test.use({ viewport: TABLET });

test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
  // Faults set without a count, as in the last test here, are not used up by requests, so they are
  // cleared before each test along with the data.
  await clearFaults(request);
});

test('one sale: discount, order tax, shipping and a split payment reach the server with the stock taken', async ({
  page,
  request,
}) => {
  const before = await db(request);
  const main = before.locations.find((l) => l.name === 'Main Store')!;
  const vat = before.taxes.find((t) => t.name === 'VAT')!;
  const tote = productNamed(before, 'Canvas Tote Bag');
  const gift = productNamed(before, 'Gift Wrapping');
  // Read before the sale, so that the stock can later be compared with exactly one less.
  const toteStock = firstVariation(tote).stock[String(main.id)];
  const subtotal = 2 * firstVariation(gift).sell_price_inc_tax + firstVariation(tote).sell_price_inc_tax;
  const afterDiscount = subtotal * 0.9;
  // The order of the sums matters: the discount comes off first, tax is taken on what remains, and
  // shipping is added untaxed. With a gift wrap at 5 and a tote at 20 the subtotal is 30, after
  // discount 27, tax at 10% is 2.70, and the total is 34.70.
  const total = afterDiscount + afterDiscount * (vat.amount / 100) + 5;

  await openPos(page);
  await add(page, 'Gift Wrapping', 2);
  await add(page, 'Canvas Tote Bag');
  await pickLocation(page, main.name);

  await chips(page).getByRole('button', { name: 'Discount' }).click();
  await sheet(page, 'Apply Discount').getByRole('radio', { name: 'Percent' }).check();
  await sheet(page, 'Apply Discount').getByLabel('Value').fill('10');
  await sheet(page, 'Apply Discount').getByRole('button', { name: 'Save' }).click();
  await expect(chips(page).getByRole('button', { name: '10%' })).toBeVisible();

  await chips(page).getByRole('button', { name: 'Order Tax' }).click();
  // The name includes the rate with one decimal, so this step also requires that VAT stands at 10
  // in the server's data.
  await sheet(page, 'Select Order Tax').getByRole('button', { name: 'VAT 10.0%' }).click();
  await expect(chips(page).getByRole('button', { name: 'VAT' })).toBeVisible();

  await chips(page).getByRole('button', { name: 'Shipping' }).click();
  await sheet(page, 'Shipping').getByLabel('Shipping charges').fill('5');
  await sheet(page, 'Shipping').getByRole('button', { name: 'Save' }).click();
  // The total is settled before any payment is entered, because the amounts below are derived from
  // it.
  await expect(cartTotal(page)).toHaveText(money(total));

  // 10 in cash, the rest by card
  await chips(page).getByRole('button', { name: 'Cash' }).click();
  const payment = sheet(page, 'Payment');
  await expect(payment.getByText(`Total: ${money(total)}`)).toBeVisible();
  const first = payment.getByRole('group', { name: 'Payment 1' });
  await first.getByLabel('Amount').fill('10');
  // With a total of 34.70, 10 in cash leaves 24.70 due.
  await expect(payment.getByTestId('due-box')).toContainText(money(total - 10));
  await payment.getByRole('button', { name: 'Add Payment Row' }).click();
  const second = payment.getByRole('group', { name: 'Payment 2' });
  await chooseOption(page, second.getByRole('combobox', { name: 'Method' }), 'Card');
  // The new row is not filled in by the test: it must propose the open rest by itself, after which
  // nothing is due and the box disappears.
  await expect(second.getByLabel('Amount')).toHaveValue((total - 10).toFixed(2));
  await expect(payment.getByTestId('due-box')).toHaveCount(0);
  await payment.getByRole('button', { name: 'Save' }).click();

  await createButton(page).click();
  expect(await resultDialog(page, 'Sale completed')).toContain('Sale completed successfully!');
  // automatic printing with no printer set up: the receipt view opens
  const receipt = page.getByTestId('receipt-screen');
  await expect(receipt).toBeVisible();
  await expect(pos(page).getByText('Cart is empty')).toBeVisible();

  const after = await db(request);
  expect(sells(after)).toHaveLength(sells(before).length + 1);
  const sale = sells(after).at(-1)!;
  expect(sale.location_id).toBe(main.id);
  expect(sale.discount_type).toBe('percentage');
  expect(sale.discount_amount).toBe(10);
  expect(sale.tax_id).toBe(vat.id);
  expect(sale.shipping_charges).toBe(5);
  // Allows a difference below 0.05, since the total above is not rounded to cents while the stored
  // one may be. The tax is held more tightly, to below 0.005.
  expect(sale.final_total).toBeCloseTo(total, 1);
  expect(sale.tax_amount).toBeCloseTo(afterDiscount * (vat.amount / 100), 2);
  // each row is a payment of its own: the cash and, following the total, the card for the rest
  expect(sale.payments.map((p) => [p.method, p.amount])).toEqual([
    ['cash', 10],
    ['card', Number((sale.final_total - 10).toFixed(2))],
  ]);
  expect(sale.lines.map((l) => [l.product_id, l.quantity])).toEqual([
    [gift.id, 2],
    [tote.id, 1],
  ]);
  // Only the tote's stock is compared, and at the location of the sale, where one unit was sold.
  expect(firstVariation(productNamed(after, 'Canvas Tote Bag')).stock[String(main.id)]).toBe(toteStock - 1);
  // at the currency's precision the two payments cover the total
  expect((await serverSale(request, sale.id)).payment_status).toBe('paid');
  await expect(receipt.getByText(sale.invoice_no)).toBeVisible();
});

test('a sale beyond the customer’s credit limit is refused before it is sent', async ({ page, request }) => {
  const before = await db(request);
  await openPos(page);
  // Two hoodies bring the sale above what this customer may still owe; a smaller cart might pass
  // and the test would lose its point.
  await add(page, 'Harbour Hoodie', 2, 'M');
  await pickLocation(page, 'Main Store');
  await pickCustomer(page, 'Lena Park');
  await chips(page).getByRole('button', { name: 'Cash' }).click();
  const payment = sheet(page, 'Payment');
  await chooseOption(page, payment.getByRole('combobox', { name: 'Method' }), 'Credit');
  // Choosing Credit sets the paid amount to zero, so the whole total counts against the limit.
  await expect(payment.getByLabel('Amount')).toHaveValue('0.00');
  await payment.getByRole('button', { name: 'Save' }).click();
  await expect(chips(page).getByRole('button', { name: 'Credit' })).toBeVisible();

  await createButton(page).click();
  // The minus sign is optional because a customer may already owe more than the limit.
  expect(await resultDialog(page, 'Sale failed')).toMatch(
    /Customer credit limit exceeded\. Remaining credit: -?\d+\.\d\d/,
  );
  // Two taps on the same variation make one line with quantity 2, so one list item is the whole
  // cart.
  await expect(pos(page).getByRole('list', { name: 'Cart lines' }).getByRole('listitem')).toHaveCount(1);
  await expect(createButton(page)).toBeEnabled();
  // An unchanged count shows that nothing was stored, neither in full nor as a leftover of the
  // refusal.
  expect(sells(await db(request))).toHaveLength(sells(before).length);
});

test('the server’s stock refusal keeps the cart for another try', async ({ page, request }) => {
  const before = await db(request);
  const main = before.locations.find((l) => l.name === 'Main Store')!;
  const mug = productNamed(before, 'Limited Edition Mug');
  const variation = firstVariation(mug);
  const onHand = variation.stock[String(main.id)];
  // Guards the set-up: with no mugs on hand the other till would have nothing to sell, and the
  // refusal would have a different cause.
  expect(onHand).toBeGreaterThan(0);
  await openPos(page);
  // The mug goes into the cart while it is still in stock. The other till's sale comes between
  // this and the checkout, so only the server can know that the stock is gone.
  await add(page, 'Limited Edition Mug');
  await pickLocation(page, main.name);

  // another till sells the last mugs meanwhile
  const sold = await request.post(`${backofficeUrl}/connector/api/sell`, {
    headers: { Authorization: `Bearer ${await token(request)}` },
    data: {
      sells: [
        {
          location_id: main.id,
          status: 'final',
          products: [
            {
              product_id: mug.id,
              variation_id: variation.id,
              quantity: onHand,
              unit_price: variation.sell_price_inc_tax,
            },
          ],
          payments: [{ amount: onHand * variation.sell_price_inc_tax, method: 'cash' }],
        },
      ],
    },
  });
  // If this sale failed, mugs would be left and the checkout below would succeed, so the set-up is
  // checked first.
  expect(sold.ok()).toBe(true);

  await createButton(page).click();
  expect(await resultDialog(page, 'Sale failed')).toContain(
    'One or more items are out of stock. Please adjust quantities or update stock before creating the sale.',
  );
  await expect(
    pos(page)
      .getByRole('list', { name: 'Cart lines' })
      .getByRole('listitem', { name: 'Limited Edition Mug' }),
  ).toBeVisible();
  // The one added sale is the other till's; a second would mean that the refused one was stored
  // too.
  expect(sells(await db(request))).toHaveLength(sells(before).length + 1);
});

test('a stored sale opened for editing takes a changed line back to the server', async ({
  page,
  request,
}) => {
  await openPos(page);
  await add(page, 'Gift Wrapping');
  await add(page, 'Canvas Tote Bag');
  await pickLocation(page, 'Main Store');
  await createButton(page).click();
  await resultDialog(page, 'Sale completed');
  const receipt = page.getByTestId('receipt-screen');
  await expect(receipt).toBeVisible();
  // Keeps the stored sale with its id, invoice number and date, which the edit is compared with
  // below.
  const created = sells(await db(request)).at(-1)!;

  await receipt.getByRole('button', { name: 'Edit Sale' }).click();
  // Editing opens a second POS screen while the first stays in the page, so the last one is the
  // editor. Once Back is tapped the count falls to one again.
  const editor = page.getByTestId('pos-screen').last();
  expect(await resultDialog(page, 'Loaded')).toContain('Sale loaded into POS for editing');
  await expect(editor.getByRole('heading', { name: 'Edit Sale' })).toBeVisible();
  const line = editor
    .getByRole('list', { name: 'Cart lines' })
    .getByRole('listitem', { name: 'Gift Wrapping' });
  await line.getByRole('button', { name: 'Increase quantity' }).click();
  // Waits for the new quantity before saving, so that the update is sent with 2 and not with the
  // old value.
  await expect(line.getByTestId('line-quantity')).toHaveText('2');
  await editor.getByRole('button', { name: /^Update Sale/ }).click();
  expect(await resultDialog(page, 'Sale updated')).toContain(`Sale updated (${created.invoice_no})`);
  await expect(editor.getByRole('heading', { name: 'Create Sale' })).toBeVisible();
  // Back leads to the receipt the edit was started from.
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('pos-screen')).toHaveCount(1);
  await expect(receipt).toBeVisible();

  // Found by id, because an edit must change the sale in place; taking the last sale would also
  // accept a new one.
  const updated = (await db(request)).sales.find((s) => s.id === created.id)!;
  expect(updated.lines.map((l) => l.quantity)).toEqual([2, 1]);
  // The update must keep the time of the original sale and must not drop its payments.
  expect(updated.transaction_date).toBe(created.transaction_date);
  expect(updated.payments).not.toHaveLength(0);
});

test('a checkout whose answer never comes in time is found on the server and not sent twice', async ({
  page,
  request,
}) => {
  // The wait for the completed dialog alone may take 45 seconds, on top of filling the cart and
  // signing in, so the test gets more time than usual.
  test.setTimeout(120_000);
  const before = await db(request);
  await openPos(page);
  await add(page, 'Gift Wrapping');
  await pickLocation(page, 'Main Store');
  // Applies to a single POST to the sell path, and is set after the cart is filled so that it
  // meets the checkout.
  const fault = await request.post(`${backofficeUrl}/__test/faults`, {
    data: { method: 'POST', path: '/connector/api/sell', mode: 'slow', times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await createButton(page).click();
  // While the answer is outstanding the button is disabled, which keeps a second tap from sending
  // the sale again.
  await expect(pos(page).getByRole('button', { name: 'Processing...' })).toBeDisabled();

  await resultDialog(page, 'Sale completed', 45_000);
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await expect(pos(page).getByText('Cart is empty')).toBeVisible();
  // One more sale than before is the heart of the test: two would mean it was sent twice, and none
  // that success was reported for a sale the server does not have.
  expect(sells(await db(request))).toHaveLength(sells(before).length + 1);
});

test('a sale whose answer is cut off while the server cannot be asked keeps the cart and says it may be recorded', async ({
  page,
  request,
}) => {
  const before = await db(request);
  await openPos(page);
  // Lets the page's own start-up requests finish first, so that the faults set below meet the
  // checkout and its look-up rather than the loading of the screen.
  await page.waitForLoadState('networkidle');
  await add(page, 'Gift Wrapping');
  await pickLocation(page, 'Main Store');
  // every send would store the sale and lose its answer; the look-up for it fails. The answer is cut
  // rather than dropped unanswered: Chromium itself sends a POST again when a reused connection closes
  // before any byte of the answer.
  for (const data of [
    { method: 'POST', path: '/connector/api/sell', mode: 'handle-then-cut' },
    { method: 'GET', path: '/connector/api/sell', mode: 'server-error-html' },
  ]) {
    // Neither fault has a count, unlike the slow one above, so a repeated sending or look-up runs
    // into it as well.
    expect((await request.post(`${backofficeUrl}/__test/faults`, { data })).ok()).toBe(true);
  }
  await createButton(page).click();

  const message = await resultDialog(page, 'Sale not confirmed');
  expect(message).toContain('The sale may have been recorded. Check the sales list before selling again.');
  // The cart stays because the app cannot tell whether the sale exists; emptying it would suggest
  // success, and the cashier would lose the order if it had not been stored.
  await expect(
    pos(page).getByRole('list', { name: 'Cart lines' }).getByRole('listitem', { name: 'Gift Wrapping' }),
  ).toBeVisible();
  await expect(createButton(page)).toBeEnabled();
  // The sale was in fact stored, and only once, which is why the message warns against selling
  // again before checking.
  expect(sells(await db(request))).toHaveLength(sells(before).length + 1);
});
