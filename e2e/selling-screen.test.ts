// The selling screen as a cashier meets it at each size: where it starts, what a tap adds, what
// the cart shows, and the way back from an edit.
import { expect, test } from '@playwright/test';
import { TABLET, openPos, pos, resetBackoffice, tile } from './support';

test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the screen starts on a location, also after a reload, so a sale can be made at once', async ({
    page,
  }) => {
    await openPos(page);
    for (const reload of [false, true]) {
      if (reload) {
        await page.reload();
        await expect(page.getByTestId('dashboard-screen')).toBeVisible();
        await page.getByRole('button', { name: 'POS', exact: true }).click();
      }
      const card = pos(page).getByRole('button', { name: /^Location: / });
      await expect(card).toHaveAccessibleName('Location: Main Store');
      await expect(card).not.toContainText('Pick one to sell');
      await (await tile(page, 'Gift Wrapping')).click();
      await expect(pos(page).getByRole('button', { name: /^Create Sale / })).toBeEnabled();
    }
  });
});
