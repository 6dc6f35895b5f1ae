// The receipt view after a sale with a percentage discount, for a cashier and for the administrator:
// each is offered only the actions his rights allow, and the discount reads as money that adds up.
import { type Page, expect, test } from '@playwright/test';
import {
  ADMIN,
  TABLET,
  chips,
  pos,
  resetBackoffice,
  sheet,
  submitSignIn,
  testDb,
  tile,
  type StandSale,
  cardRow,
  clearFaults,
  receiptMoney,
} from './support';

interface Db {
  sales: StandSale[];
  locations: { id: number; name: string }[];
}

const CASHIER = { username: 'cashier', password: 'cashier123' };
const BRANCH = 'Riverside Branch';

test.use({ viewport: TABLET });

test.beforeEach(async ({ request, page }) => {
  await resetBackoffice(request);
  await clearFaults(request);
  // No automatic printing, so the receipt view opens after the sale.
  await page.addInitScript(() => {
    localStorage.setItem('quillet.receipt_auto_print', 'false');
    localStorage.setItem('quillet.use_system_print', 'true');
  });
});

/** Signs in, sells one dish soap at the branch with 10 % off, and answers the receipt view. */
async function sellWithPercentOff(page: Page, user: { username: string; password: string }) {
  await page.goto('/');
  await submitSignIn(page, user.username, user.password);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'POS', exact: true }).click();
  await expect(pos(page).getByRole('heading', { name: 'Create Sale' })).toBeVisible();

  await (await tile(page, 'Dish Soap 750ml')).click();
  const location = pos(page).getByRole('button', { name: /^Location: / });
  if ((await location.textContent())?.includes(BRANCH) !== true) {
    await location.click();
    await page.getByRole('list', { name: 'Locations' }).getByText(BRANCH).click();
    await expect(pos(page).getByRole('button', { name: `Location: ${BRANCH}` })).toBeVisible();
  }
  await chips(page).getByRole('button', { name: 'Discount' }).click();
  await sheet(page, 'Apply Discount').getByRole('radio', { name: 'Percent' }).check();
  await sheet(page, 'Apply Discount').getByLabel('Value').fill('10');
  await sheet(page, 'Apply Discount').getByRole('button', { name: 'Save' }).click();
  await expect(chips(page).getByRole('button', { name: '10%' })).toBeVisible();

  await pos(page)
    .getByRole('button', { name: /^Create Sale/ })
    .click();
  const done = page.getByRole('dialog', { name: 'Sale completed' });
  await expect(done).toContainText('Sale completed successfully!');
  const receipt = page.getByTestId('receipt-screen');
  await expect(receipt).toBeVisible();
  return receipt;
}

for (const { who, user, offered } of [
  { who: 'the cashier', user: CASHIER, offered: false },
  { who: 'the administrator', user: ADMIN, offered: true },
]) {
  test(`${who}'s receipt view ${offered ? 'offers' : 'does not offer'} Edit Sale and Delete Sale`, async ({
    page,
    request,
  }) => {
    const receipt = await sellWithPercentOff(page, user);

    const after = await testDb<Db>(request);
    const sale = after.sales.filter((s) => s.type === 'sell').at(-1)!;
    await expect(receipt.getByText(sale.invoice_no)).toBeVisible();
    expect(sale.location_id).toBe(after.locations.find((l) => l.name === BRANCH)!.id);
    expect([sale.discount_type, sale.discount_amount]).toEqual(['percentage', 10]);
    expect([sale.tax_amount, sale.shipping_charges]).toEqual([0, 0]);

    // 10 % of 2.75 is 0.275, which the server rounds half away from zero as the receipt does
    expect(sale.total_before_tax).toBe(2.75);
    expect(sale.final_total).toBe(2.47);
    await expect(cardRow(receipt, 'Subtotal:')).toContainText(receiptMoney(sale.total_before_tax));
    await expect(cardRow(receipt, 'Discount (%):')).toContainText(
      `- ${receiptMoney(sale.total_before_tax - sale.final_total)}`,
    );
    await expect(cardRow(receipt, 'Total:')).toContainText(receiptMoney(sale.final_total));

    // the bar's other actions are there either way
    await expect(receipt.getByRole('button', { name: 'Print (A4)' })).toBeVisible();
    for (const name of ['Edit Sale', 'Delete Sale'])
      await expect(receipt.getByRole('button', { name, exact: true })).toHaveCount(offered ? 1 : 0);
  });
}
