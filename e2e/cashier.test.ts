// A cashier's day, against the stand-in back office: he signs in, meets the dashboard with his own
// figures, sells only at the location his rights name, and completes a sale there.
import { type APIRequestContext, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { TABLET, pos, resetBackoffice, submitSignIn, testDb, tile } from './support';

const CASHIER = { username: 'cashier', password: 'cashier123' };

/**
 * Only the fields the test reads. The keys of stock are location ids written as strings, which is
 * why the look-up below goes through String(riverside.id).
 */
interface Db {
  locations: { id: number; name: string }[];
  users: { id: number; username: string }[];
  products: {
    id: number;
    name: string;
    type: string;
    enable_stock: number;
    location_ids: number[];
    product_variations: { variations: { stock: Record<string, number> }[] }[];
  }[];
  sales: {
    id: number;
    type: string;
    location_id: number;
    created_by: number;
    transaction_date: string;
    final_total: number;
    lines: { product_id: number; quantity: number }[];
  }[];
}

const db = (request: APIRequestContext) => testDb<Db>(request);

/**
 * Gives the text the screen must show to the letter: 1234.5 becomes $1,234.50 and an empty day's 0
 * becomes $0.00.
 */
const money = (value: number) =>
  `$${new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value)}`;

/** The stand-in's calendar day, as its stamps write it. */
function today(): string {
  // Built from local date parts, since toISOString would give the UTC day, which differs from the
  // local one for part of the day. getMonth counts from 0, hence the + 1, and the padding turns 3
  // into 03 so that startsWith can match.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test.use({ viewport: TABLET });

test.beforeEach(async ({ request }) => {
  // Both steps matter: the sale count and today's figure are worked out from freshly reset data,
  // and a fault still set on the server could break a request of this test.
  await resetBackoffice(request);
  expect((await request.delete(`${backofficeUrl}/__test/faults`)).ok()).toBe(true);
});

test('the cashier signs in, sees his figures, is offered only Riverside Branch and completes a sale there', async ({
  page,
  request,
}) => {
  // Read before the browser does anything, because the expected figures and the final sale count
  // are both measured against this snapshot.
  const before = await db(request);
  const riverside = before.locations.find((l) => l.name === 'Riverside Branch')!;
  const cashier = before.users.find((u) => u.username === CASHIER.username)!;
  const products = before.products.filter((p) => p.location_ids.includes(riverside.id));
  // The type single means the tile goes into the cart without a variation pick, and a stock of at
  // least 2 leaves the sale of one unit well covered.
  const item = products.find(
    (p) =>
      p.type === 'single' &&
      p.enable_stock === 1 &&
      p.product_variations[0].variations[0].stock[String(riverside.id)] >= 2,
  )!;
  const sells = (data: Db) => data.sales.filter((s) => s.type === 'sell');
  const todayAtRiverside = sells(before)
    .filter((s) => s.location_id === riverside.id && s.transaction_date.startsWith(today()))
    .reduce((sum, s) => sum + s.final_total, 0);

  // The dashboard's full load reads the whole location list last.
  const locationList = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/connector/api/business-location',
  );
  // The wait for the location list is already registered here. Started after the navigation or the
  // sign-in, it could miss the response and hang until the timeout.
  await page.goto('/');
  await submitSignIn(page, CASHIER.username, CASHIER.password);
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByText('Ben Carter 👋')).toBeVisible();
  // Holds the two figure checks back until the response that ends the load has arrived.
  await locationList;
  // every product of his location, and today's sales of it
  await expect(page.getByTestId('stat-Products')).toHaveText(String(products.length));
  await expect(page.getByTestId("stat-Today's Sales")).toHaveText(money(todayAtRiverside));

  await page.getByRole('button', { name: 'POS', exact: true }).click();
  await expect(pos(page).getByRole('heading', { name: 'Create Sale' })).toBeVisible();
  await expect(pos(page).getByRole('button', { name: 'Contact: Walk-In Customer' })).toBeVisible();
  // his only location is chosen without a pick, and the picker offers it alone
  const locationCard = pos(page).getByRole('button', { name: `Location: ${riverside.name}` });
  await expect(locationCard).toBeVisible();
  await locationCard.click();
  // A locator is looked up anew at each use, so the same one serves for the count, the text and
  // the click.
  const offered = page.getByRole('list', { name: 'Locations' }).getByRole('button');
  await expect(offered).toHaveCount(1);
  await expect(offered).toHaveText(riverside.name);
  await offered.click();
  await expect(page.getByRole('list', { name: 'Locations' })).toHaveCount(0);

  await (await tile(page, item.name)).click();
  await pos(page)
    .getByRole('button', { name: /^Create Sale/ })
    .click();
  const done = page.getByRole('dialog', { name: 'Sale completed' });
  await expect(done).toBeVisible();
  await expect(done).toContainText('Sale completed successfully!');

  const after = await db(request);
  expect(sells(after)).toHaveLength(sells(before).length + 1);
  // Takes the last entry as the new sale, which relies on the server appending sales; the length
  // check before it shows that exactly one was added.
  const sale = sells(after).at(-1)!;
  expect(sale.location_id).toBe(riverside.id);
  expect(sale.created_by).toBe(cashier.id);
  // One pair means one cart line: a single tap on the tile must sell one unit of that product and
  // nothing else.
  expect(sale.lines.map((l) => [l.product_id, l.quantity])).toEqual([[item.id, 1]]);
});
