// The receipt view a cashier meets after a checkout when automatic printing is off, checked against
// the sale as the stand-in back office stored it.
import { type APIRequestContext, expect, test } from '@playwright/test';
import {
  TABLET,
  chips,
  pos,
  resetBackoffice,
  sheet,
  signIn,
  testDb,
  tile,
  type StandSale,
  cardRow,
  clearFaults,
  receiptMoney,
  sells,
} from './support';

/**
 * Products and locations are read along with the sales because a sale holds just their ids, while
 * the receipt shows names.
 */
interface Db {
  sales: StandSale[];
  products: { id: number; name: string }[];
  locations: { id: number; name: string }[];
}

const db = (request: APIRequestContext) => testDb<Db>(request);

/** "2024-03-05 14:07:00" as the receipt shows it: 03/05/2024 14:07. */
function receiptDate(stored: string): string {
  // Takes the parts from the text without making a Date, so no time zone can shift the hour. The
  // first element, the whole match, is skipped, and a text of another form makes the test fail
  // here.
  const [, year, month, day, hour, minute] = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)/.exec(stored)!;
  return `${month}/${day}/${year} ${hour}:${minute}`;
}

test.use({ viewport: TABLET });

test.beforeEach(async ({ request, page }) => {
  await resetBackoffice(request);
  await clearFaults(request);
  // Stored before the app starts, as the receipt settings leave them: automatic printing off, and
  // the platform print service on, so a sale printed automatically would never reach the receipt view.
  await page.addInitScript(() => {
    localStorage.setItem('quillet.receipt_auto_print', 'false');
    localStorage.setItem('quillet.use_system_print', 'true');
  });
});

test('after a checkout the receipt view shows the sale as the server stored it', async ({
  page,
  request,
}) => {
  // Kept from before the checkout, so that the number of sales can be compared afterwards.
  const before = await db(request);
  const main = before.locations.find((l) => l.name === 'Main Store')!;

  await signIn(page);
  // the full load that reads the receipt options and printer settings has finished
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'POS', exact: true }).click();
  await expect(pos(page).getByRole('heading', { name: 'Create Sale' })).toBeVisible();

  // The repeated name is meant to raise the quantity of one line, not add another, which is why
  // the quantities are expected as 2 and 1 below.
  for (const name of ['Gift Wrapping', 'Gift Wrapping', 'Canvas Tote Bag'])
    await (await tile(page, name)).click();
  const location = pos(page).getByRole('button', { name: /^Location: / });
  // Changes the location just when another one is set, then waits for the button to show the new
  // name before going on.
  if ((await location.textContent())?.includes(main.name) !== true) {
    await location.click();
    await page.getByRole('list', { name: 'Locations' }).getByText(main.name).click();
    await expect(pos(page).getByRole('button', { name: `Location: ${main.name}` })).toBeVisible();
  }
  await chips(page).getByRole('button', { name: 'Discount' }).click();
  // A fixed discount is an amount of money, so the receipt is expected to show 2 itself and not a
  // share of the subtotal.
  await sheet(page, 'Apply Discount').getByRole('radio', { name: 'Fixed' }).check();
  await sheet(page, 'Apply Discount').getByLabel('Value').fill('2');
  await sheet(page, 'Apply Discount').getByRole('button', { name: 'Save' }).click();
  await chips(page).getByRole('button', { name: 'Shipping' }).click();
  await sheet(page, 'Shipping').getByLabel('Shipping charges').fill('4.5');
  await sheet(page, 'Shipping').getByRole('button', { name: 'Save' }).click();

  await pos(page)
    .getByRole('button', { name: /^Create Sale/ })
    .click();
  const done = page.getByRole('dialog', { name: 'Sale completed' });
  await expect(done).toContainText('Sale completed successfully!');
  await expect(done).toHaveCount(0);

  const receipt = page.getByTestId('receipt-screen');
  await expect(receipt).toBeVisible();
  await expect(receipt.getByRole('heading', { name: 'Receipt', level: 1 })).toBeVisible();
  await expect(receipt.getByRole('heading', { name: 'Invoice', level: 2 })).toBeVisible();
  // nothing was sent to the print dialog's hidden frame
  await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(0);

  const after = await db(request);
  // Exactly one more sale: a checkout sent twice would fail here, and the last sale can be taken
  // as the new one.
  expect(sells(after)).toHaveLength(sells(before).length + 1);
  const sale = sells(after).at(-1)!;
  expect(sale.location_id).toBe(main.id);

  await expect(receipt.getByText(main.name.toUpperCase(), { exact: true })).toBeVisible();
  await expect(cardRow(receipt, 'Invoice No.')).toContainText(sale.invoice_no);
  await expect(cardRow(receipt, 'Date')).toContainText(receiptDate(sale.transaction_date));

  const table = receipt.getByRole('table', { name: 'Sale lines' });
  await expect(table.getByRole('columnheader')).toHaveText([
    '#',
    'Product',
    'Quantity',
    'Unit Price',
    'Subtotal',
  ]);
  // The heading row holds column headers and no plain cells, so this filter leaves just the rows
  // of products.
  const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
  await expect(rows).toHaveCount(sale.lines.length);
  expect(sale.lines.map((l) => l.quantity)).toEqual([2, 1]);
  // Goes by position, so the receipt must list the lines in the order the server stored them.
  for (const [index, line] of sale.lines.entries()) {
    const name = after.products.find((p) => p.id === line.product_id)!.name;
    // The list must match cell by cell and in full. For the first line, a quantity of 2 reads
    // "2.00Pc(s)" and the last cell is twice the unit price.
    await expect(rows.nth(index).getByRole('cell')).toHaveText([
      String(index + 1),
      name,
      `${line.quantity.toFixed(2)}Pc(s)`,
      line.unit_price.toFixed(2),
      (line.quantity * line.unit_price).toFixed(2),
    ]);
  }

  expect(sale.discount_amount).toBe(2);
  expect(sale.shipping_charges).toBe(4.5);
  await expect(cardRow(receipt, 'Subtotal:')).toContainText(receiptMoney(sale.total_before_tax));
  await expect(cardRow(receipt, 'Discount:')).toContainText(`- ${receiptMoney(sale.discount_amount)}`);
  await expect(cardRow(receipt, 'Shipping:')).toContainText(receiptMoney(sale.shipping_charges));
  // The tax row is left out when there is no tax, so the expected count follows the stored amount.
  await expect(receipt.getByText('Tax:', { exact: true })).toHaveCount(sale.tax_amount > 0 ? 1 : 0);
  await expect(cardRow(receipt, 'Total:')).toContainText(receiptMoney(sale.final_total));
  const paid = sale.payments.reduce((sum, p) => sum + p.amount, 0);
  // Adding decimal fractions can leave a tiny remainder, so the payments are compared with the
  // total to four places instead of exactly.
  expect(paid).toBeCloseTo(sale.final_total, 4);
  await expect(cardRow(receipt, 'Total Paid')).toContainText(receiptMoney(paid));

  for (const name of ['Print', 'Share', 'Print (A4)', 'Edit Sale', 'Delete Sale']) {
    await expect(receipt.getByRole('button', { name, exact: true })).toBeEnabled();
  }
  // the online invoice is preferred while that preference is unset, so its action is not offered
  await expect(receipt.getByRole('button', { name: 'View Online Invoice' })).toHaveCount(0);
  await receipt.getByRole('button', { name: 'Close' }).click();
  await expect(receipt).toHaveCount(0);
  // Closing the receipt leads back to the sale screen with the sold products gone, ready for the
  // next customer.
  await expect(pos(page).getByText('Cart is empty')).toBeVisible();
});
