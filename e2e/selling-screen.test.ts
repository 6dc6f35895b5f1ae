// The selling screen as a cashier meets it at each size: where it starts, what a tap adds, what
// the cart shows, and the way back from an edit.
import { expect, test } from '@playwright/test';
import { PHONE, TABLET, openPos, pos, resetBackoffice, resultDialog, tile } from './support';

// These tests complete sales, so each starts from a freshly reset back office.
test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the screen starts on a location, also after a reload, so a sale can be made at once', async ({
    page,
  }) => {
    await openPos(page);
    // The first pass checks the screen as first opened, the second after a reload, when the
    // location has to be found again.
    for (const reload of [false, true]) {
      if (reload) {
        await page.reload();
        await expect(page.getByTestId('dashboard-screen')).toBeVisible();
        // A reload lands on the dashboard, so the selling screen has to be opened again from
        // there.
        await page.getByRole('button', { name: 'POS', exact: true }).click();
      }
      // Found by its prefix alone, so that a wrong location fails the next check with its actual
      // name and not as a missing button.
      const card = pos(page).getByRole('button', { name: /^Location: / });
      await expect(card).toHaveAccessibleName('Location: Main Store');
      await expect(card).not.toContainText('Pick one to sell');
      // The inner await gets the tile, the outer one taps it. This product opens no variation
      // dialog, so the tap alone fills the cart.
      await (await tile(page, 'Gift Wrapping')).click();
      await expect(pos(page).getByRole('button', { name: /^Create Sale / })).toBeEnabled();
    }
  });

  test('a line names its variation in the cart and on the receipt; a plain product stays bare', async ({
    page,
  }) => {
    await openPos(page);
    await (await tile(page, 'Espresso Beans')).click();
    await page.getByRole('dialog', { name: 'Select variation' }).getByText('500 g', { exact: true }).click();
    await (await tile(page, 'Gift Wrapping')).click();
    const lines = pos(page).getByRole('list', { name: 'Cart lines' }).getByRole('listitem');
    // An array of patterns checks the number of lines and their order too. In the second the price
    // must follow the name directly, so "Gift Wrapping (…)" would fail.
    await expect(lines).toHaveText([/^Espresso Beans \(500 g\)/, /^Gift Wrapping\$/]);

    await pos(page)
      .getByRole('button', { name: /^Create Sale / })
      .click();
    await resultDialog(page, 'Sale completed');
    const receipt = page.getByTestId('receipt-screen');
    await expect(receipt.getByText('Espresso Beans (500 g)')).toBeVisible();
    await expect(receipt.getByText('Gift Wrapping', { exact: true })).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('the cart and its sheet name the variation a search pick added', async ({ page }) => {
    await openPos(page);
    await pos(page).getByRole('textbox', { name: 'Search products' }).click();
    // Tapping the first search box brings up another with the same name; the last one is the one
    // to type in.
    await page.getByRole('textbox', { name: 'Search products' }).last().fill('harbour t');
    await page.getByRole('button', { name: 'Add' }).first().click();
    await page.getByRole('dialog', { name: 'Select variation' }).getByText('M', { exact: true }).click();
    // No line is picked out by place: the check on the name accepts a single match, so a second
    // line in the cart would fail it.
    const line = pos(page).getByRole('list', { name: 'Cart lines' }).getByRole('listitem');
    await expect(line).toHaveAccessibleName('Harbour T-Shirt (M)');
    await pos(page).getByRole('button', { name: 'Open cart' }).click();
    const sheetLines = page.getByRole('dialog').getByRole('list', { name: 'Cart lines' });
    await expect(sheetLines.getByRole('listitem')).toHaveAccessibleName('Harbour T-Shirt (M)');
  });
});
