// The receipt view's actions after a checkout, against the stand-in back office: printing with no
// printer set up, sharing the receipt PDFs (the files the browser receives), opening the online
// invoice and deleting the sale.
import { readFile } from 'node:fs/promises';
import { type Download, type Locator, type Page, expect, test } from '@playwright/test';
import {
  PHONE,
  accessToken,
  TABLET,
  pickLocation,
  pos,
  resetBackoffice,
  resultDialog,
  serverRows,
  serverSale,
  signIn,
  testDb,
  tile,
  clearFaults,
} from './support';

/**
 * Just the fields these tests read; the id links the receipt on screen to the sale on the server.
 */
interface Db {
  sales: { id: number; type: string; invoice_no: string }[];
}

// Applies unless a test sets its own size, as the deletion tests do.
test.use({ viewport: TABLET });

test.beforeEach(async ({ request, page }) => {
  await resetBackoffice(request);
  await clearFaults(request);
  // No automatic printing and no printer set up; the app's own receipt offers the online invoice.
  await page.addInitScript(() => {
    // Set by a script that runs before the app's own on each page load, so the app finds the
    // values at its start. localStorage holds text, hence the quoted "false".
    localStorage.setItem('quillet.receipt_auto_print', 'false');
    localStorage.setItem('quillet.receipt_prefer_web_invoice', 'false');
  });
});

/** Signs in, sells two products and answers the receipt view with the sale as the stand-in stored it. */
async function sellAndOpenReceipt(page: Page, request: Parameters<typeof testDb>[0]) {
  await signIn(page);
  // Lets the loading that follows sign-in finish before the sale begins.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'POS', exact: true }).click();
  await expect(pos(page).getByRole('heading', { name: 'Create Sale' })).toBeVisible();
  for (const name of ['Gift Wrapping', 'Canvas Tote Bag']) {
    // the grid from 800 wide, the search below that
    if (page.viewportSize()!.width >= 800) {
      // tile is awaited first because it answers a promise of the locator; the outer await is for
      // the click.
      await (await tile(page, name)).click();
      continue;
    }
    // The box on the sale screen opens the search view, and the name is typed after that. Waiting
    // for the view's heading to go lets the next product start from the sale screen again.
    await pos(page).getByRole('textbox', { name: 'Search products' }).click();
    await page.getByRole('textbox', { name: 'Search products' }).fill(name);
    await page.getByRole('button', { name: 'Add', exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'Search Products' })).toHaveCount(0);
  }
  await pickLocation(page, 'Main Store');
  await pos(page)
    .getByRole('button', { name: /^Create Sale/ })
    .click();
  const done = page.getByRole('dialog', { name: 'Sale completed' });
  await expect(done).toContainText('Sale completed successfully!');
  // Nothing is clicked here: the message closes by itself, and the receipt is looked for
  // afterwards.
  await expect(done).toHaveCount(0);
  const receipt = page.getByTestId('receipt-screen');
  await expect(receipt).toBeVisible();
  // The list of sales can hold other types, so they are left out before the last one is taken as
  // the sale just made. The receipt is already showing, so the sale has been stored.
  const sale = (await testDb<Db>(request)).sales.filter((s) => s.type === 'sell').at(-1)!;
  // Ties the screen to the stored sale; a receipt for another invoice would stop the test here.
  await expect(receipt.getByText(sale.invoice_no, { exact: true })).toBeVisible();
  return { receipt, sale };
}

/** The downloaded file's name, and whether its bytes are a PDF's. */
async function received(download: Download): Promise<{ name: string; pdf: boolean }> {
  // path() waits for the download to finish, so the file is complete when it is read.
  const bytes = await readFile((await download.path())!);
  // A PDF starts with these five characters, and latin1 turns each byte into one character, so
  // binary content cannot upset the comparison.
  return { name: download.suggestedFilename(), pdf: bytes.subarray(0, 5).toString('latin1') === '%PDF-' };
}

/**
 * Slashes cannot stand in a file name, so a run of them becomes one underscore: "2024/0012" with
 * the prefix "invoice_" gives "invoice_2024_0012.pdf".
 */
const fileName = (prefix: string, invoiceNo: string) => `${prefix}${invoiceNo.replace(/[/\\]+/g, '_')}.pdf`;

/**
 * The exact name keeps "Print" from also finding "Print (A4)".
 */
const action = (receipt: Locator, name: string) => receipt.getByRole('button', { name, exact: true });

test('"Print" with no printer set up says so and leaves the receipt open', async ({ page, request }) => {
  const { receipt } = await sellAndOpenReceipt(page, request);
  await action(receipt, 'Print').click();
  expect(await resultDialog(page, 'Printer failed')).toContain('Printer not configured');
  // The hidden frame belongs to printing through the browser; its absence shows that the app did
  // not quietly fall back to that.
  await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(0);
  await expect(receipt).toBeVisible();
});

test('"Share" hands the browser the roll receipt as a PDF named after the invoice', async ({
  page,
  request,
}) => {
  const { receipt, sale } = await sellAndOpenReceipt(page, request);
  // Starts listening before the click, without awaiting yet, because a download that began before
  // the listener was there would be missed.
  const download = page.waitForEvent('download');
  await action(receipt, 'Share').click();
  expect(await received(await download)).toEqual({ name: fileName('invoice_', sale.invoice_no), pdf: true });
  await expect(page.getByRole('dialog', { name: 'Share failed' })).toHaveCount(0);
});

test('"Print (A4)" with no printer set up offers the A4 PDF for sharing', async ({ page, request }) => {
  const { receipt, sale } = await sellAndOpenReceipt(page, request);
  await action(receipt, 'Print (A4)').click();
  let alert = page.getByRole('dialog', { name: 'Print failed' });
  await expect(alert).toContainText('Printer not configured');
  // The first round shows that "Cancel" merely closes the message; the action is then started
  // again to take the "Share" way.
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  await action(receipt, 'Print (A4)').click();
  alert = page.getByRole('dialog', { name: 'Print failed' });
  const download = page.waitForEvent('download');
  await alert.getByRole('button', { name: 'Share' }).click();
  expect(await received(await download)).toEqual({
    name: fileName('invoice_a4_', sale.invoice_no),
    pdf: true,
  });
  await expect(alert).toHaveCount(0);
  await expect(receipt).toBeVisible();
});

test('"View Online Invoice" opens the sale\'s invoice page outside the app', async ({
  page,
  context,
  request,
}) => {
  const { receipt, sale } = await sellAndOpenReceipt(page, request);
  const invoiceUrl = String((await serverSale(request, sale.id)).invoice_url);
  expect(invoiceUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/invoice\//);
  // A new tab is reported by the browser context, not by the page that opened it, and the wait
  // must begin before the click.
  const opened = context.waitForEvent('page');
  await action(receipt, 'View Online Invoice').click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(invoiceUrl);
  await expect(tab.getByText(sale.invoice_no).first()).toBeVisible();
  // the receipt stays as it was in the app
  await expect(receipt).toBeVisible();
});

// The phone adds products through the search and the other two through the grid, which begins at
// exactly 800.
for (const viewport of [TABLET, PHONE, { width: 800, height: 1280 }]) {
  test(`"Delete Sale", confirmed, removes the sale from the back office and the sales list (${viewport.width} wide)`, async ({
    page,
    request,
  }) => {
    // Must come before the sale, because sellAndOpenReceipt chooses between grid and search by the
    // size in force.
    await page.setViewportSize(viewport);
    const { receipt, sale } = await sellAndOpenReceipt(page, request);
    await page.screenshot({ path: `/tmp/receipt-actions-${viewport.width}.png` });
    // Brings the action buttons into view so that the second picture shows them.
    await receipt.getByRole('button', { name: 'Share', exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/receipt-actions-${viewport.width}-buttons.png` });
    await action(receipt, 'Delete Sale').click();
    const confirm = page.getByRole('dialog', { name: 'Delete Sale' });
    await expect(confirm).toContainText(
      'Are you sure you want to delete this sale? This action cannot be undone.',
    );
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog', { name: 'Deleted' })).toContainText('Sale deleted successfully.');
    // the receipt closes itself once the dialog has
    await expect(receipt).toHaveCount(0);
    await expect(pos(page).getByRole('heading', { name: 'Create Sale' })).toBeVisible();
    // Asks the server itself, so a receipt that closed without deleting anything would be noticed.
    expect((await testDb<Db>(request)).sales.some((s) => s.id === sale.id)).toBe(false);

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page
      .getByRole('region', { name: 'Quick Actions' })
      .getByRole('button', { name: 'Sales', exact: true })
      .click();
    const sales = page.getByTestId('sales-screen');
    // the list holds every sale the back office still has, and the newest of them on top
    const left = await serverRows(
      request,
      await accessToken(request),
      '/connector/api/sell?page=1&per_page=-1',
    );
    await expect(sales.getByTestId('sales-count')).toHaveText(`${left.length} entries`);
    // Sorts a copy, newest first. Dates written from year down to second sort as text in the same
    // order as in time.
    const newest = [...left].sort((a, b) =>
      String(b.transaction_date).localeCompare(String(a.transaction_date)),
    )[0];
    await expect(sales.getByText(`Sale#${String(newest.invoice_no)}`, { exact: true })).toBeVisible();
    await expect(sales.getByText(`Sale#${sale.invoice_no}`, { exact: true })).toHaveCount(0);
  });
}
