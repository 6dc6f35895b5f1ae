// The expenses section as a shop owner meets it, against the stand-in back office: the list with its
// total, an expense's details with its payments, recording one with a part payment, editing and deleting
// it, refusals, and a user without the right to add one. Figures are worked out here from the server's rows.
import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import {
  PHONE,
  TABLET,
  type Row,
  accessToken,
  chooseOption,
  resetBackoffice,
  resultDialog,
  serverRows,
  submitSignIn,
  testDb,
} from './support';

/**
 * Passed to openExpenses in place of its default admin user, for the test of missing rights.
 */
const CASHIER = { username: 'cashier', password: 'cashier123' };
/**
 * Taller than wide, yet above the width of 700 from which the form sets its fields side by side.
 */
const PORTRAIT_TABLET = { width: 800, height: 1280 };

interface DbExpense {
  id: number;
  final_total: number;
  additional_notes: string | null;
  location_id: number;
  expense_category_id: number | null;
  payments: { amount: number; method: string }[];
}

/** "$1,234.56", the business's currency format. */
const usd = (value: number) =>
  `${value < 0 ? '-' : ''}$${Math.abs(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * Sums are made in whole cents, so that rounding errors do not pile up over the list. The rounding
 * matters even for one value: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100);

async function setFault(request: APIRequestContext, fault: Row): Promise<void> {
  expect((await request.post(`${backofficeUrl}/__test/faults`, { data: fault })).ok()).toBe(true);
}

/**
 * The expenses as the list endpoint gives them, at most fifty, which is enough as long as the
 * reset data stays below that number. Amounts are passed through Number or cents before use.
 */
async function expenseRows(request: APIRequestContext): Promise<Row[]> {
  return serverRows(request, await accessToken(request), '/connector/api/expense?page=1&per_page=50');
}

async function storedExpenses(request: APIRequestContext): Promise<DbExpense[]> {
  return (await testDb<{ expenses: DbExpense[] }>(request)).expenses;
}

const listScreen = (page: Page) => page.getByTestId('expenses-screen');
const detail = (page: Page) => page.getByTestId('expense-detail-screen');
const form = (page: Page) => page.getByTestId('expense-form');
const cards = (page: Page) => listScreen(page).getByTestId('expense-card');
/**
 * The text matches anywhere in the card and without regard to case, so a note used here must not
 * occur in another card.
 */
const cardWith = (page: Page, note: string) => cards(page).filter({ hasText: note });
/** A detail row's value, found by its label. */
const rowValue = (scope: Locator, label: string) =>
  scope
    .getByRole('row')
    .filter({ has: scope.page().getByRole('rowheader', { name: label, exact: true }) })
    .getByRole('cell');

/**
 * Signs in and goes to the section by its dashboard button. It waits for the screen but not for
 * the cards, so a test that depends on the loaded list has to wait for a card or a count itself.
 */
async function openExpenses(page: Page, user = { username: 'admin', password: 'admin123' }): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, user.username, user.password);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page
    .getByRole('region', { name: 'Quick Actions' })
    .getByRole('button', { name: 'Expenses', exact: true })
    .click();
  await expect(listScreen(page)).toBeVisible();
}

/**
 * Fills the open form but does not save it. Each step replaces what was there, so it can be called
 * again on the same form after a refusal. An empty "paid" leaves the payment amount blank.
 */
async function fillNewExpense(
  page: Page,
  fields: { total: string; paid: string; note: string },
): Promise<void> {
  await expect(form(page).getByRole('heading', { name: 'Add Expense' })).toBeVisible();
  await chooseOption(page, form(page).getByRole('combobox', { name: 'Business Location' }), 'Main Store');
  await chooseOption(page, form(page).getByRole('combobox', { name: 'Expense Category' }), 'Transport');
  await form(page).getByLabel('Total amount').fill(fields.total);
  await form(page).getByLabel('Expense note').fill(fields.note);
  // The exact label keeps this apart from "Total amount", which contains the same word.
  await form(page).getByLabel('Amount', { exact: true }).fill(fields.paid);
}

test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
  // A fault that a test set but did not use up would otherwise hit a request of the next test.
  expect((await request.delete(`${backofficeUrl}/__test/faults`)).ok()).toBe(true);
});

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport });

    test('the list totals every expense, and the details show the payments and what remains', async ({
      page,
      request,
    }) => {
      const rows = await expenseRows(request);
      await openExpenses(page);
      // Waits until the whole list is there before its total is compared.
      await expect(cards(page)).toHaveCount(rows.length);
      // Added up in cents and turned back once at the end: 180.00 and 19.99 are summed as 18000 +
      // 1999 and give 199.99.
      const total = rows.reduce((sum, row) => sum + cents(row.final_total), 0) / 100;
      await expect(listScreen(page).getByTestId('total-expenses')).toHaveText(usd(total));

      const flyers = rows.find((row) => row.additional_notes === 'Flyers')!;
      const card = cardWith(page, 'Flyers');
      // The card is checked against the server's row, the details below against fixed figures: 180
      // in total with 100 paid leaves 80, hence PARTIAL.
      await expect(card.getByTestId('expense-amount')).toHaveText(usd(Number(flyers.final_total)));
      await expect(card.getByTestId('expense-status')).toHaveText('PARTIAL');
      // The screenshots are only written to disk for viewing; they are compared with nothing, so
      // they cannot fail the test on a changed look.
      await page.screenshot({ path: `/tmp/expenses-list-${device}.png` });

      await card.click();
      await expect(detail(page).getByTestId('expense-amount')).toHaveText(usd(180));
      await expect(detail(page).getByTestId('expense-status')).toHaveText('PARTIAL');
      await expect(rowValue(detail(page), 'Category')).toHaveText('Marketing');
      await expect(rowValue(detail(page), 'Location')).toHaveText('Main Store');
      const payments = detail(page).getByRole('region', { name: 'Payments' });
      await expect(rowValue(payments, 'Amount Paid')).toHaveText(usd(100));
      await expect(payments.getByTestId('payment-line')).toHaveCount(1);
      await expect(payments.getByTestId('payment-line')).toContainText(usd(100));
      await expect(rowValue(payments, 'Remaining')).toHaveText(usd(80));
      await page.screenshot({ path: `/tmp/expenses-detail-${device}.png` });
      await payments.getByTestId('remaining').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/expenses-detail-end-${device}.png` });
    });

    test('records an expense with a part payment, then edits it to paid in full', async ({
      page,
      request,
    }) => {
      const before = await expenseRows(request);
      // Kept in cents, because the new expense is added to it further down.
      const total = before.reduce((sum, row) => sum + cents(row.final_total), 0);
      await openExpenses(page);
      await expect(cards(page)).toHaveCount(before.length);

      await listScreen(page).getByRole('button', { name: 'Add expense' }).click();
      // 80.40 with 30.10 paid leaves 50.30, the figure expected as remaining on the details page.
      await fillNewExpense(page, { total: '80.40', paid: '30.10', note: 'Van hire' });
      await page.screenshot({ path: `/tmp/expenses-form-${device}.png` });
      await form(page).getByLabel('Payment note').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/expenses-form-end-${device}.png` });
      await form(page).getByRole('button', { name: 'Create Expense' }).click();
      expect(await resultDialog(page, 'Success')).toContain('Expense created successfully.');
      await expect(form(page)).toHaveCount(0);

      const created = cardWith(page, 'Van hire');
      await expect(created.getByTestId('expense-amount')).toHaveText(usd(80.4));
      await expect(created.getByTestId('expense-status')).toHaveText('PARTIAL');
      // 8040 is the new expense in cents: a list that stood at 1,000.00 must now show $1,080.40.
      await expect(listScreen(page).getByTestId('total-expenses')).toHaveText(usd((total + 8040) / 100));
      const stored = (await storedExpenses(request)).find((e) => e.additional_notes === 'Van hire')!;
      // The ids must be those of the Main Store and Transport options chosen in the form.
      expect(stored).toMatchObject({ final_total: 80.4, location_id: 1, expense_category_id: 5 });
      // Exactly one payment, with a method the test did not choose and the form therefore
      // supplied.
      expect(stored.payments.map((p) => [p.amount, p.method])).toEqual([[30.1, 'cash']]);

      await created.click();
      const payments = detail(page).getByRole('region', { name: 'Payments' });
      await expect(rowValue(payments, 'Amount Paid')).toHaveText(usd(30.1));
      await expect(rowValue(payments, 'Remaining')).toHaveText(usd(50.3));

      await detail(page).getByRole('button', { name: 'Edit' }).click();
      await expect(form(page).getByRole('heading', { name: 'Edit Expense' })).toBeVisible();
      // The fields show the plain number, so the 80.40 typed before comes back without its last
      // zero.
      await expect(form(page).getByLabel('Total amount')).toHaveValue('80.4');
      await expect(form(page).getByLabel('Amount', { exact: true })).toHaveValue('30.1');
      await form(page).getByLabel('Amount', { exact: true }).fill('80.40');
      await form(page).getByRole('button', { name: 'Update Expense' }).click();
      expect(await resultDialog(page, 'Success')).toContain('Expense updated successfully.');
      // the details page keeps the expense as it was opened
      await expect(rowValue(payments, 'Remaining')).toHaveText(usd(50.3));
      // The new status has to be looked for in the list, as the details page still shows the state
      // before the edit.
      await detail(page).getByRole('button', { name: 'Back' }).click();
      await expect(cardWith(page, 'Van hire').getByTestId('expense-status')).toHaveText('PAID');
      const edited = (await storedExpenses(request)).find((e) => e.id === stored.id)!;
      // A single payment of 80.4 shows that the edit replaced the 30.1; a payment added beside it
      // would give two entries.
      expect(edited.payments.map((p) => p.amount)).toEqual([80.4]);
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('a total that is no amount is refused under its field, and nothing is sent', async ({
    page,
    request,
  }) => {
    // Taken before anything is typed, so the same count at the end shows that no attempt created
    // an expense.
    const count = (await storedExpenses(request)).length;
    await openExpenses(page);
    await listScreen(page).getByRole('button', { name: 'Add expense' }).click();
    // Text, blanks and zero all count as an invalid amount. Only a field that is really empty gets
    // the other message, checked after the loop.
    for (const typed of ['abc', '   ', '0']) {
      await fillNewExpense(page, { total: typed, paid: '', note: 'Nothing' });
      await form(page).getByRole('button', { name: 'Create Expense' }).click();
      await expect(form(page).getByText('Enter valid amount')).toBeVisible();
    }
    await form(page).getByLabel('Total amount').fill('');
    await form(page).getByRole('button', { name: 'Create Expense' }).click();
    await expect(form(page).getByText('Enter amount', { exact: true })).toBeVisible();
    expect((await storedExpenses(request)).length).toBe(count);
  });

  test('a payment the server does not take when it is sent again is said so, and the expense stays', async ({
    page,
    request,
  }) => {
    // Only the PUT is made to fail, so the expense itself is created and the request that follows
    // with its payment is refused. The server's message must then appear inside the app's own
    // sentence.
    await setFault(request, {
      method: 'PUT',
      path: '/connector/api/expense/*',
      mode: 'unprocessable-message',
      message: 'The till is closed.',
      times: 1,
    });
    await openExpenses(page);
    await listScreen(page).getByRole('button', { name: 'Add expense' }).click();
    await fillNewExpense(page, { total: '12', paid: '12', note: 'Storage unit' });
    await form(page).getByRole('button', { name: 'Create Expense' }).click();
    const said = await resultDialog(page, 'Payment not saved');
    expect(said).toContain('The expense was saved, but its payment was not: The till is closed.');
    // The form closes although the payment failed, since the expense exists by now. The single
    // card in the list shows that it was saved, and only once.
    await expect(form(page)).toHaveCount(0);
    await expect(cardWith(page, 'Storage unit')).toHaveCount(1);
  });

  test('deletes an expense, and a refused deletion changes nothing', async ({ page, request }) => {
    await openExpenses(page);
    await cardWith(page, 'Courier').click();
    // Set for one request: the first deletion is refused with this message, and the second, from
    // the same page, goes through.
    await setFault(request, {
      method: 'DELETE',
      path: '/connector/api/expense/*',
      mode: 'forbidden-error-object',
      message: 'Deleting is locked this month.',
      times: 1,
    });
    await detail(page).getByRole('button', { name: 'Delete' }).click();
    // Looked up inside the dialog, because the details page has a Delete button of its own.
    await page
      .getByRole('dialog', { name: 'Delete Expense' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByText('Deleting is locked this month.')).toBeVisible();
    // After the refusal the page must stay open and the record must still be stored, so that the
    // deletion can be tried again from here.
    await expect(detail(page)).toBeVisible();
    expect((await storedExpenses(request)).some((e) => e.additional_notes === 'Courier')).toBe(true);

    await detail(page).getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Expense' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByText('Expense deleted')).toBeVisible();
    // A deletion that succeeds closes the details as well; the list and the stored records are
    // then checked for the same expense.
    await expect(detail(page)).toHaveCount(0);
    await expect(cardWith(page, 'Courier')).toHaveCount(0);
    expect((await storedExpenses(request)).some((e) => e.additional_notes === 'Courier')).toBe(false);
  });
});

test.describe('a user without the rights', () => {
  test.use({ viewport: TABLET });

  test('sees the add button dimmed, is told so, and has an edit refused', async ({ page, request }) => {
    await openExpenses(page, CASHIER);
    // For this user the button has another accessible name than the "Add expense" the other tests
    // look for.
    const add = listScreen(page).getByRole('button', { name: 'No permission' });
    await expect(add).toHaveCSS('opacity', '0.5');
    // The button is dimmed but not disabled. Playwright waits for a button to be enabled before it
    // clicks, so a disabled one would time out here and the explanation would never be shown.
    await add.click();
    const told = await resultDialog(page, 'Permission Denied');
    expect(told).toContain(
      'You do not have permission to create expenses. Please contact your admin to grant access.',
    );
    await expect(form(page)).toHaveCount(0);

    await cardWith(page, 'Flyers').click();
    // Editing is not held back in the page: the form opens and takes the new total, and the
    // refusal comes only from the server on saving.
    await detail(page).getByRole('button', { name: 'Edit' }).click();
    await form(page).getByLabel('Total amount').fill('999');
    await form(page).getByRole('button', { name: 'Update Expense' }).click();
    expect(await resultDialog(page, 'Error')).toContain(
      'Failed to update expense: This action is unauthorized.',
    );
    // The refused form stays open, while the stored total is still 180 and not the 999 typed.
    await expect(form(page)).toBeVisible();
    expect((await storedExpenses(request)).find((e) => e.additional_notes === 'Flyers')?.final_total).toBe(
      180,
    );
  });
});

test.describe('on a tablet held upright', () => {
  test.use({ viewport: PORTRAIT_TABLET });

  test('the form pairs its fields, and every part of the pages is in reach', async ({ page }) => {
    await openExpenses(page);
    await page.screenshot({ path: '/tmp/expenses-list-portrait.png' });
    await listScreen(page).getByRole('button', { name: 'Add expense' }).click();
    // The boxes are in page pixels. With location starting at 24 and 360 wide, category must start
    // beyond 384 to count as beside it. A field that is not visible has no box, and the test then
    // fails on the null.
    const location = await form(page).getByRole('combobox', { name: 'Business Location' }).boundingBox();
    const category = await form(page).getByRole('combobox', { name: 'Expense Category' }).boundingBox();
    // wider than 700: location beside category, each about half the row
    expect(category!.x).toBeGreaterThan(location!.x + location!.width);
    // The tops may differ by less than half a field: for a height of 48 that is under 24, so a
    // field wrapped onto the next row does not pass.
    expect(Math.abs(location!.y - category!.y)).toBeLessThan(location!.height / 2);
    await page.screenshot({ path: '/tmp/expenses-form-portrait.png' });
    // Leaves the form without saving, so that the list and its cards can be reached again.
    await form(page).getByRole('button', { name: 'Cancel' }).click();
    await cardWith(page, 'Flyers').click();
    await page.screenshot({ path: '/tmp/expenses-detail-portrait.png' });
  });
});
