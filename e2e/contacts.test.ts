// The contacts section as a shop owner meets it, against the stand-in back office: both tabs and
// the search, a customer's figures and a payment, a new supplier, and an edit that keeps what the
// form does not show. Expected figures are read from the stand-in beside the app.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import {
  PHONE,
  type Row,
  TABLET,
  accessToken,
  businessMoney,
  resetBackoffice,
  serverRows,
  signIn,
  testDb,
} from './support';

/**
 * What a test takes from the back office before it opens the app. Expected texts are built from
 * these rows and this formatter, so hardly any seeded figure is written into the tests. The rows
 * are a snapshot: after a test has changed something, the new state has to be read again through
 * serverContact or testDb.
 */
interface Stand {
  money: (value: number) => string;
  contacts: Row[];
}

/** The contacts as the list endpoint gives them, and the business's money format. */
async function readStand(request: APIRequestContext): Promise<Stand> {
  // The awaits run one after the other. Only the first fifty contacts are asked for, so a contact
  // beyond them could not be picked by the filters in the tests.
  return {
    money: await businessMoney(request),
    contacts: await serverRows(
      request,
      await accessToken(request),
      '/connector/api/contactapi?page=1&per_page=50',
    ),
  };
}

/**
 * Reads one contact afresh, for checks after a change. The answer goes through the same list
 * reader as the index, so the contact is its first row; an empty list would give undefined in
 * spite of the declared type.
 */
async function serverContact(request: APIRequestContext, id: unknown): Promise<Row> {
  const rows = await serverRows(
    request,
    await accessToken(request),
    `/connector/api/contactapi/${String(id)}`,
  );
  return rows[0];
}

/**
 * A null or missing figure counts as 0 and numeric text becomes a number, so "12.5000" gives 12.5.
 * Text that is no number gives NaN, which fails every comparison made with it.
 */
const num = (value: unknown) => Number(value ?? 0);
const contactsScreen = (page: Page) => page.getByTestId('contacts-screen');
/**
 * A locator is looked up anew at each use, so the same helper serves after a tab change or a new
 * search.
 */
const cards = (page: Page) => contactsScreen(page).getByTestId('contact-card');
const search = (page: Page) => contactsScreen(page).getByRole('textbox', { name: 'Search contacts' });
const details = (page: Page) => page.getByTestId('contact-details');
const form = (page: Page) => page.getByTestId('contact-form');

async function openContacts(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole('region', { name: 'Quick Actions' })
    .getByRole('button', { name: 'Contacts', exact: true })
    .click();
  await expect(contactsScreen(page)).toBeVisible();
  // Waits for a card and not just for the screen, so a search typed next filters a list that is
  // already filled. The tab shown first must therefore hold at least one contact.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The name must match exactly one card in the open tab. Waiting for that count lets the filter
 * settle first; without it the click could land on the first card of the unfiltered list.
 */
async function openCustomer(page: Page, name: string): Promise<void> {
  await search(page).fill(name);
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  await expect(details(page)).toBeVisible();
}

/** The text of one financial figure on the details page. */
const figure = (page: Page, label: string) => details(page).getByTestId(`figure-${label}`);

// The tests record a payment, add a supplier and rename a customer. Without the reset, the payment
// from the phone run would still be in the data when the tablet run picks its debtor.
test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

// With "as const" each pair stays a tuple, so the size and the viewport keep their own types. The
// size also goes into the group title, which keeps the titles of the two runs apart.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test('lists customers and suppliers in their tabs, and one search filters both', async ({
      page,
      request,
    }) => {
      const { contacts } = await readStand(request);
      const customers = contacts.filter((c) => c.type === 'customer');
      const suppliers = contacts.filter((c) => c.type === 'supplier');
      await openContacts(page);
      // The customers tab is the one open at the start, and it has to keep the server's order: the
      // first two customer rows are the first two cards.
      await expect(cards(page).first()).toHaveAccessibleName(String(customers[0].name));
      await expect(cards(page).nth(1)).toHaveAccessibleName(String(customers[1].name));

      await contactsScreen(page).getByRole('tab', { name: 'Suppliers' }).click();
      await expect(cards(page).first()).toHaveAccessibleName(String(suppliers[0].name));

      // a supplier's business e-mail, typed in upper case on the suppliers tab
      const wanted = suppliers[3];
      await search(page).fill(String(wanted.email).toUpperCase());
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toHaveAccessibleName(String(wanted.name));
      // The search is not typed again here. The supplier's e-mail stays in the field across the
      // tab change and matches no customer, which shows that one search serves both lists.
      await contactsScreen(page).getByRole('tab', { name: 'Customers' }).click();
      await expect(contactsScreen(page).getByText('No customers found')).toBeVisible();

      // a customer's mobile number finds that customer only
      const customer = customers[5];
      await search(page).fill(String(customer.mobile));
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toHaveAccessibleName(String(customer.name));
    });

    test("shows a customer's figures as the stand-in works them out, and a payment lowers the due", async ({
      page,
      request,
    }) => {
      const { contacts, money } = await readStand(request);
      // A due above 25 leaves something owing after the payment of 12.5: 30 would become 17.5.
      // Customers with an opening balance are passed over, so the whole payment is expected to
      // come off the sell due.
      const debtor = contacts.find(
        (c) => c.type === 'customer' && num(c.sell_due) > 25 && num(c.opening_balance) === 0,
      )!;
      await openContacts(page);
      // the due badge arrives once the store has fetched the contact's details
      await search(page).fill(String(debtor.name));
      await expect(cards(page).first().getByTestId('due-badge')).toHaveText(
        `Due: ${money(num(debtor.sell_due))}`,
      );
      await openCustomer(page, String(debtor.name));

      await expect(details(page).getByRole('heading', { name: String(debtor.name) })).toBeVisible();
      await expect(figure(page, 'Credit Limit')).toContainText(money(num(debtor.credit_limit)));
      await expect(figure(page, 'Sell Due')).toContainText(money(num(debtor.sell_due)));
      await expect(figure(page, 'Total Invoice')).toContainText(money(num(debtor.total_invoice)));
      await expect(figure(page, 'Paid')).toContainText(money(num(debtor.invoice_received)));
      await expect(figure(page, 'Balance')).toContainText(money(num(debtor.balance)));

      const paymentsBefore = (await testDb<{ contactPayments: Row[] }>(request)).contactPayments.length;
      await page.getByRole('button', { name: 'Make Payment' }).click();
      const sheet = page.getByRole('dialog', { name: 'Make Payment' });
      // Zero has to be refused in the sheet. The message is awaited before the payments are
      // counted again, so the count is taken after the click has been handled.
      await sheet.getByLabel('Amount').fill('0');
      await sheet.getByRole('button', { name: 'Submit Payment' }).click();
      await expect(sheet.getByText('Enter valid amount')).toBeVisible();
      expect((await testDb<{ contactPayments: Row[] }>(request)).contactPayments).toHaveLength(
        paymentsBefore,
      );

      // The spaces are deliberate: the amount must still be stored as the number 12.5.
      await sheet.getByLabel('Amount').fill(' 12.5 ');
      await sheet.getByLabel('Note').fill('Counter payment');
      await sheet.getByRole('button', { name: 'Submit Payment' }).click();
      await expect(page.getByRole('dialog', { name: 'Success' })).toContainText('Payment recorded.');
      // Both figures move by the same amount: a due of 40 with 60 received becomes 27.5 and 72.5.
      await expect(figure(page, 'Sell Due')).toContainText(money(num(debtor.sell_due) - 12.5));
      await expect(figure(page, 'Paid')).toContainText(money(num(debtor.invoice_received) + 12.5));

      const after = await serverContact(request, debtor.id);
      // Compared to within 0.00005, because a subtraction of floating-point numbers need not be
      // exact.
      expect(num(after.sell_due)).toBeCloseTo(num(debtor.sell_due) - 12.5, 4);
      // The newest payment is expected at the end of the list. The test picks no method in the
      // sheet, so 'cash' is what the sheet sends by default.
      const payment = (await testDb<{ contactPayments: Row[] }>(request)).contactPayments.at(-1)!;
      expect(payment).toMatchObject({
        contact_id: debtor.id,
        amount: 12.5,
        method: 'cash',
        note: 'Counter payment',
      });
    });
  });
}

test.describe('the contact form', () => {
  test.use({ viewport: PHONE });

  test('creates a supplier, which heads the suppliers tab', async ({ page, request }) => {
    await openContacts(page);
    await contactsScreen(page).getByRole('button', { name: 'Create contact' }).click();
    await expect(form(page).getByRole('heading', { name: 'Create Contact' })).toBeVisible();
    await form(page).getByTestId('type-tile-supplier').click();
    // every required field is checked only when saving
    await form(page).getByRole('button', { name: 'Create Contact' }).click();
    await expect(form(page).getByText('Business name required for suppliers')).toBeVisible();
    await expect(form(page).getByText('Mobile required')).toBeVisible();

    await form(page).getByLabel('Business name').fill('Quint Wholesale');
    await form(page).getByLabel('First name').fill('Rosa');
    await form(page).getByLabel('Last name').fill('Quint');
    // An exact label is needed, as "Address" would otherwise match "Shipping address" too.
    await form(page).getByLabel('Address', { exact: true }).fill('9 Mill Lane');
    await form(page).getByLabel('Mobile no').fill('+1 503 555 7788');
    await form(page).getByLabel('Shipping address').fill('Dock 2');
    await form(page).getByRole('button', { name: 'Create Contact' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
      'Contact created successfully.',
    );
    await expect(form(page)).toHaveCount(0);

    await contactsScreen(page).getByRole('tab', { name: 'Suppliers' }).click();
    await expect(cards(page).first()).toHaveAccessibleName('Rosa Quint');
    const stored = (await testDb<{ contacts: Row[] }>(request)).contacts.find((c) => c.name === 'Rosa Quint');
    // The credit limit was left blank and must be stored as null, not as 0.
    expect(stored).toMatchObject({
      type: 'supplier',
      supplier_business_name: 'Quint Wholesale',
      mobile: '+1 503 555 7788',
      address_line_1: '9 Mill Lane',
      shipping_address: 'Dock 2',
      credit_limit: null,
    });
  });
});

test.describe('editing a contact', () => {
  test.use({ viewport: TABLET });

  test('renames a customer and keeps the city and tax number on the stand-in', async ({ page, request }) => {
    const { contacts } = await readStand(request);
    // The customer must have a city and a tax number, or the check after the edit would compare
    // blank with blank and prove nothing.
    const customer = contacts.find(
      (c) => c.type === 'customer' && c.tax_number && c.city && c.shipping_address,
    )!;
    await openContacts(page);
    await openCustomer(page, String(customer.name));
    await page.getByRole('button', { name: 'Edit Contact' }).click();
    await expect(form(page).getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    // Shows that the form holds the contact's values before one of them is changed.
    await expect(form(page).getByLabel('Last name')).toHaveValue(String(customer.last_name));
    await form(page).getByLabel('First name').fill('Renata');
    // The save button bears this label in edit mode too; the heading and the success message tell
    // the two modes apart.
    await form(page).getByRole('button', { name: 'Create Contact' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
      'Contact updated successfully.',
    );
    await expect(form(page)).toHaveCount(0);
    // the page keeps the name it was opened with
    await expect(details(page).getByRole('heading', { name: String(customer.name) })).toBeVisible();

    const after = await serverContact(request, customer.id);
    // The name is put together again from the new first name and the kept last name. The other
    // values were not touched in the test, so a save that blanked them would fail here.
    expect(after).toMatchObject({
      first_name: 'Renata',
      name: `Renata ${String(customer.last_name)}`,
      city: customer.city,
      tax_number: customer.tax_number,
      email: customer.email,
      zip_code: customer.zip_code,
      pay_term_number: customer.pay_term_number,
    });
  });
});
