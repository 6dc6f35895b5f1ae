// What the browser tests share: the stand-in back office's test controls and API, signing in, and
// driving the POS.
import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';

export const CLIENT_ID = 'quillet-app';
export const CLIENT_SECRET = 'quillet-dev-secret';
export const ADMIN = { username: 'admin', password: 'admin123' };
export const TABLET = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

export type Row = Record<string, unknown>;

export async function resetBackoffice(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${backofficeUrl}/__test/reset`)).ok()).toBe(true);
}

/** The stand-in's whole store, as its test control hands it out. */
export async function testDb<T>(request: APIRequestContext): Promise<T> {
  const answer = await request.get(`${backofficeUrl}/__test/db`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** The server's answer to a password sign-in. */
export async function serverToken(
  request: APIRequestContext,
  username = ADMIN.username,
  password = ADMIN.password,
) {
  return request.post(`${backofficeUrl}/oauth/token`, {
    form: { grant_type: 'password', client_id: CLIENT_ID, client_secret: CLIENT_SECRET, username, password },
  });
}

/** The admin's access token. */
export async function accessToken(request: APIRequestContext): Promise<string> {
  return String(((await (await serverToken(request)).json()) as Row).access_token);
}

/** The rows of a list endpoint, bare or under "data". */
export async function serverRows(request: APIRequestContext, token: string, path: string): Promise<Row[]> {
  const answer = await request.get(`${backofficeUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as unknown;
  const rows = Array.isArray(body) ? body : (body as { data?: unknown }).data;
  return Array.isArray(rows) ? (rows as Row[]) : [];
}

/** Fills in the sign-in form and sends it. */
export async function submitSignIn(
  page: Page,
  username = ADMIN.username,
  password = ADMIN.password,
): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** From the start to the dashboard, as the admin. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

/** From the dashboard, the report hub. */
export async function openReportHub(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Quick Actions' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  await expect(page.getByTestId('reports-screen')).toBeVisible();
}

/** On the report hub, the report of the tile whose title starts so. */
export async function openReportTile(page: Page, tile: string): Promise<void> {
  await page
    .getByRole('list', { name: 'Reports' })
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
}

/** From the dashboard, one report through the hub. */
export async function openReport(page: Page, tile: string): Promise<void> {
  await openReportHub(page);
  await openReportTile(page, tile);
}

/** Signed in, on one report. */
export async function signedInReport(page: Page, tile: string): Promise<void> {
  await signIn(page);
  await openReport(page, tile);
}

export const pos = (page: Page) => page.getByTestId('pos-screen');
export const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
export const chips = (page: Page) => pos(page).getByRole('group', { name: 'Order settings' });

/** Signed in, on the POS once its contacts have arrived. */
export async function openPos(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'POS', exact: true }).click();
  await expect(pos(page).getByRole('heading', { name: 'Create Sale' })).toBeVisible();
  // The walk-in customer is chosen once the contacts have arrived.
  await expect(pos(page).getByRole('button', { name: 'Contact: Walk-In Customer' })).toBeVisible();
}

/** The grid mounts only the tiles in view: scroll until the product's tile is there. */
export async function tile(page: Page, name: string): Promise<Locator> {
  const grid = pos(page).getByTestId('product-grid');
  const found = grid.getByRole('button', { name, exact: true });
  await expect(grid).toBeVisible();
  await grid.evaluate((el) => el.scrollTo(0, 0));
  // one frame, so the tiles of an earlier scroll position are gone before they are counted
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  for (let step = 0; step < 60; step++) {
    if ((await found.count()) > 0) {
      await found.scrollIntoViewIfNeeded();
      return found;
    }
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // one frame, for the virtualiser to mount the rows now in view
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`no tile for ${name}`);
}

/** The sale as the server's sale endpoint answers it, with the figures it works out itself. */
export async function serverSale(request: APIRequestContext, id: number): Promise<Row> {
  const answer = await request.get(`${backofficeUrl}/connector/api/sell/${id}`, {
    headers: { Authorization: `Bearer ${await accessToken(request)}` },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: Row | Row[] };
  return Array.isArray(body.data) ? body.data[0] : body.data;
}

export async function pickLocation(page: Page, name: string): Promise<void> {
  await pos(page)
    .getByRole('button', { name: /^Location: / })
    .click();
  await page.getByRole('list', { name: 'Locations' }).getByText(name).click();
  await expect(pos(page).getByRole('button', { name: `Location: ${name}` })).toBeVisible();
}

export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The result dialog with `title`: its text, after it was closed (by OK, or by its own timer). */
export async function resultDialog(page: Page, title: string, timeout = 10_000): Promise<string> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible({ timeout });
  const text = (await dialog.textContent()) ?? '';
  const ok = dialog.getByRole('button', { name: 'OK' });
  if ((await ok.count()) > 0) await ok.click();
  await expect(dialog).toHaveCount(0);
  return text;
}

/** The business's money format as its details give it (symbol, its place, precision), worked out here apart from the app. */
export async function businessMoney(request: APIRequestContext): Promise<(value: number) => string> {
  const answer = await request.get(`${backofficeUrl}/connector/api/business-details`, {
    headers: { Authorization: `Bearer ${await accessToken(request)}` },
  });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as {
    data: { currency: { symbol: string }; currency_symbol_placement: string; currency_precision: number };
  };
  const format = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: data.currency_precision,
    maximumFractionDigits: data.currency_precision,
  });
  return (value) =>
    data.currency_symbol_placement === 'after'
      ? format.format(value) + data.currency.symbol
      : data.currency.symbol + format.format(value);
}

/** Turns every fault switch of the stand-in off. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${backofficeUrl}/__test/faults`)).ok()).toBe(true);
}

/** A sale as the stand-in stores it: the fields the tests read. */
export interface StandSale {
  id: number;
  type: string;
  invoice_no: string;
  location_id: number;
  contact_id: number;
  transaction_date: string;
  total_before_tax: number;
  discount_type: string;
  discount_amount: number;
  tax_id: number | null;
  shipping_charges: number;
  tax_amount: number;
  final_total: number;
  payments: { amount: number; method: string }[];
  lines: { product_id: number; variation_id: number; quantity: number; unit_price: number }[];
}

/** The sales proper (no returns), oldest first. */
export const sells = (data: { sales: StandSale[] }) => data.sales.filter((s) => s.type === 'sell');

/** The receipt's money form: "$", a blank, two decimals, no grouping. */
export const receiptMoney = (value: number) => `$ ${value.toFixed(2)}`;

/** A left | right row of the receipt card, found by its left side. */
export const cardRow = (receipt: Locator, left: string) =>
  receipt
    .locator('div')
    .filter({ has: receipt.page().getByText(left, { exact: true }) })
    .last();
