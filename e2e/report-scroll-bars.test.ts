// The report tables' scroll bars stay drawn, as on a device where the system's own fade out. The
// browser is started without its headless switch that hides every scroll bar, so they can show.
import { type Locator, expect, test } from '@playwright/test';
import { launchOptions } from '../playwright.config';
import { PHONE, resetBackoffice, signedInReport } from './support';

test.use({ viewport: PHONE, launchOptions: { ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] } });
test.beforeEach(async ({ request }) => resetBackoffice(request));

/** The room each scroll bar takes in the table's box: 0 where none is drawn. */
const bars = (table: Locator) =>
  table.evaluate((el: HTMLElement) => ({
    vertical: el.offsetWidth - el.clientWidth,
    horizontal: el.offsetHeight - el.clientHeight,
  }));

test('the stock table keeps both its scroll bars', async ({ page }) => {
  await signedInReport(page, 'Stock Report');
  await page.getByRole('button', { name: 'Show all' }).click();
  const table = page.getByTestId('stock-table');
  await expect(table).toHaveAttribute('aria-rowcount', /^\d{3,}$/);
  expect(await bars(table)).toEqual({ vertical: 8, horizontal: 8 });
});

test('the product-sell and contacts tables keep their sideways scroll bar', async ({ page }) => {
  await signedInReport(page, 'Product Sell Report');
  const sold = page.getByTestId('product-sell-table');
  await expect(sold.getByRole('row').nth(1)).toBeVisible();
  expect((await bars(sold)).horizontal).toBe(8);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page
    .getByRole('list', { name: 'Reports' })
    .getByRole('button', { name: /^Customers & Suppliers/ })
    .click();
  const contacts = page.getByRole('table', { name: 'Contacts' });
  await expect(contacts.getByRole('row').nth(1)).toBeVisible();
  expect((await bars(contacts)).horizontal).toBe(8);
});
