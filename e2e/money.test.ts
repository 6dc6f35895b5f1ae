// Money on the road of a sale, on a tablet and on a phone: the figures the cashier is shown are
// the ones the stand-in stores, and a split payment is stored as the payments it was taken in.
import { type Page, expect, test } from '@playwright/test';
import {
  PHONE,
  TABLET,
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

async function newestSale(request: Parameters<typeof testDb>[0]): Promise<StandSale> {
  return sells(await testDb<{ sales: StandSale[] }>(request)).at(-1)!;
}

/** "$1,234.56" as the number it shows. */
const shownAmount = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));

const cartTotal = (page: Page) => pos(page).getByTestId('cart-total');

// The device name does more than title the group: add() branches on it to choose between grid and
// search. "as const" keeps each pair a tuple with literal names, so that comparison is
// type-checked.
for (const [device, viewport] of [
  ['tablet', TABLET],
  ['phone', PHONE],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ request }) => {
      await resetBackoffice(request);
      await clearFaults(request);
    });

    /** One unit from the grid on a tablet, from the search on a phone (which has no grid). */
    async function add(page: Page, name: string, times = 1): Promise<void> {
      for (let i = 0; i < times; i++) {
        if (device === 'tablet') {
          await (await tile(page, name)).click();
          continue;
        }
        await pos(page).getByRole('textbox', { name: 'Search products' }).click();
        // The click above is on the selling screen's own field; from here the field is looked up
        // on the whole page, because the search opens outside that screen.
        await page.getByRole('textbox', { name: 'Search products' }).fill(name);
        // Takes the first result, so the name passed in has to bring the wanted product to the
        // top.
        await page.getByRole('button', { name: 'Add', exact: true }).first().click();
        // Waits until the search has closed, otherwise the next pass would look for the selling
        // screen's field too early.
        await expect(page.getByRole('heading', { name: 'Search Products' })).toHaveCount(0);
      }
    }

    async function createSale(page: Page): Promise<void> {
      await pos(page)
        .getByRole('button', { name: /^Create Sale/ })
        .click();
      expect(await resultDialog(page, 'Sale completed')).toContain('Sale completed successfully!');
      await expect(page.getByTestId('receipt-screen')).toBeVisible();
    }

    test('a sale with 10 % off, order tax and shipping, paid in full, is stored "paid" at the total shown', async ({
      page,
      request,
    }) => {
      await openPos(page);
      await add(page, 'Gift Wrapping', 2);
      await add(page, 'Canvas Tote Bag');
      await pickLocation(page, 'Main Store');

      await chips(page).getByRole('button', { name: 'Discount' }).click();
      await sheet(page, 'Apply Discount').getByRole('radio', { name: 'Percent' }).check();
      await sheet(page, 'Apply Discount').getByLabel('Value').fill('10');
      await sheet(page, 'Apply Discount').getByRole('button', { name: 'Save' }).click();
      await chips(page).getByRole('button', { name: 'Order Tax' }).click();
      await sheet(page, 'Select Order Tax').getByRole('button', { name: 'VAT 10.0%' }).click();
      await chips(page).getByRole('button', { name: 'Shipping' }).click();
      await sheet(page, 'Shipping').getByLabel('Shipping charges').fill('5');
      await sheet(page, 'Shipping').getByRole('button', { name: 'Save' }).click();

      // 2 × 3.00 + 9.95 = 15.95, less 1.60 (10 % is 1.595), VAT 1.44 (10 % of 14.35), shipping 5
      await expect(cartTotal(page)).toHaveText('$20.79');
      // Read only after the assertion above has waited for the final figure, since textContent()
      // does not wait for a value: "$20.79" becomes 20.79.
      const shown = shownAmount((await cartTotal(page).textContent()) ?? '');

      await createSale(page);
      const sale = await newestSale(request);
      // An exact comparison with no tolerance, so the stored total has to be rounded to cents just
      // as the displayed one is.
      expect(sale.final_total).toBe(shown);
      expect(sale.tax_amount).toBe(1.44);
      expect(sale.payments.map((p) => [p.method, p.amount])).toEqual([['cash', shown]]);
      expect(await serverSale(request, sale.id)).toMatchObject({ payment_status: 'paid' });
    });

    test('20 in cash and the rest by card is stored as two payments', async ({ page, request }) => {
      await openPos(page);
      await add(page, 'Canvas Tote Bag', 3);
      await pickLocation(page, 'Main Store');
      // 3 × 9.95 = 29.85, with no discount, tax or shipping in this sale.
      await expect(cartTotal(page)).toHaveText('$29.85');

      await chips(page).getByRole('button', { name: 'Cash' }).click();
      const payment = sheet(page, 'Payment');
      await payment.getByRole('group', { name: 'Payment 1' }).getByLabel('Amount').fill('20');
      await payment.getByRole('button', { name: 'Add Payment Row' }).click();
      const second = payment.getByRole('group', { name: 'Payment 2' });
      await chooseOption(page, second.getByRole('combobox', { name: 'Method' }), 'Card');
      // Nobody types this amount: the new row takes what the first leaves open, 29.85 − 20 = 9.85.
      await expect(second.getByLabel('Amount')).toHaveValue('9.85');
      // The two rows add up to the total, so no amount due may be displayed before saving.
      await expect(payment.getByTestId('due-box')).toHaveCount(0);
      await payment.getByRole('button', { name: 'Save' }).click();

      await createSale(page);
      const sale = await newestSale(request);
      // toEqual also checks the order, so the payments must be stored in the order of their rows.
      expect(sale.payments.map((p) => [p.method, p.amount])).toEqual([
        ['cash', 20],
        ['card', 9.85],
      ]);
      expect(await serverSale(request, sale.id)).toMatchObject({ payment_status: 'paid' });
    });
  });
}
