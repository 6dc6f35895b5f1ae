// The built app against the stand-in back office on this machine, in Chromium at full speed and with
// its CPU slowed 4×: "Sign In" pressed to today's figures on the dashboard, the selling tab opened,
// and the sales list of 500 sales opened, each to the frame that shows it.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page, chromium } from 'playwright-core';
import { build } from 'vite';
import { stamp } from '../backoffice/dates';
import { type Backoffice, startBackoffice } from '../backoffice/server';
import { findChromium } from '../e2e/chromium';
import {
  CHROMIUM_ARGS,
  SLOWDOWN,
  UNTIL_PAINTED,
  line,
  measuredSlowdown,
  median,
  serveHarness,
  slowCpu,
  speedLabel,
} from './browser-harness';

/**
 * Measures how long the built app takes to show what a press asks for, and prints the results
 * beside their goals. The back office is started and filled first, because the build needs its
 * address and the list needs its sales. One untimed sign-in then reads the figures that the timed
 * ones wait for. For each speed, every run signs in on a new page, opens the selling tab and opens
 * the sales list, with the clock running inside the page. The results are printed after the runs
 * of a speed, and the last block releases everything that was started.
 */
const SALES = 500;
const SIGN_IN_GOAL_MS = 1500;
const OPEN_GOAL_MS = 300;
const RUNS = 5;
const ADMIN = { username: 'admin', password: 'admin123' };
const TODAY = ["Today's Sales", "Today's Expenses", 'Products', 'Contacts'];

/** The stand-in's admin token, as the app gets it. */
async function token(backoffice: Backoffice): Promise<string> {
  const answer = await fetch(`${backoffice.url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: 'quillet-app',
      client_secret: 'quillet-dev-secret',
      ...ADMIN,
    }),
  });
  return String(((await answer.json()) as { access_token: string }).access_token);
}

/** Sales of a product without stock over the last two months, until the store holds `count`. */
async function seedSales(backoffice: Backoffice, count: number): Promise<void> {
  const auth = { Authorization: `Bearer ${await token(backoffice)}`, Accept: 'application/json' };
  // Only the shortfall is posted: with 20 sales already there and a count of 500, 480 are made.
  const have = backoffice.db.sales.filter((s) => s.type === 'sell').length;
  const wrapping = backoffice.db.products.find((p) => p.name === 'Gift Wrapping');
  if (!wrapping) throw new Error('no product without stock in the stand-in');
  const sells = Array.from({ length: count - have }, (_, i) => {
    const when = new Date();
    // Days run from yesterday (i = 0) to 59 days back (i = 58), then start again at i = 59. None
    // is dated today, which keeps the seeding out of today's sales.
    when.setDate(when.getDate() - 1 - (i % 59));
    return {
      contact_id: null,
      location_id: 1,
      transaction_date: stamp(when),
      status: 'final',
      discount_type: 'fixed',
      discount_amount: 0,
      products: [
        { product_id: wrapping.id, quantity: 1 + (i % 3), unit_price: 2.5, unit_price_exc_tax: 2.5 },
      ],
      payments: [{ amount: 2.5 * (1 + (i % 3)), method: 'cash' }],
      payment_status: 'paid',
    };
  });
  const answer = await fetch(`${backoffice.url}/connector/api/sell`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ sells }),
  });
  if (!answer.ok) throw new Error(`the stand-in took no sales: ${answer.status}`);
  const total = backoffice.db.sales.filter((s) => s.type === 'sell').length;
  // The store is read directly, since the back office runs in this process. This catches sales
  // that the reply accepted but the store does not hold.
  if (total !== count) throw new Error(`the stand-in holds ${total} sales, not ${count}`);
}

// In the page, as text (see UNTIL_PAINTED): presses "Sign In" and answers the time to the frame
// that shows every figure of today as `expected` has it.
const SIGN_IN = `async (expected) => {
  const untilPainted = ${UNTIL_PAINTED};
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Sign In');
  const shown = () =>
    Object.entries(expected).every(
      ([title, text]) => document.querySelector('[data-testid="stat-' + title + '"]')?.textContent === text,
    );
  const start = performance.now();
  button.click();
  await untilPainted(shown);
  return performance.now() - start;
}`;

// Taps a button found by its text or label, to the frame in which `shown` holds.
const TAP_UNTIL = `async (find, shown) => {
  const untilPainted = ${UNTIL_PAINTED};
  const target = new Function('return ' + find)()();
  const done = new Function('return ' + shown)();
  const start = performance.now();
  target.click();
  await untilPainted(done);
  return performance.now() - start;
}`;

/**
 * Both functions travel as text. JSON.stringify turns them into quoted string arguments, and the
 * code in the page builds functions from them again, so they can use nothing from this module.
 */
async function tapUntil(page: Page, find: string, shown: string): Promise<number> {
  return page.evaluate(
    `(${TAP_UNTIL})(${JSON.stringify(find)}, ${JSON.stringify(shown)})`,
  ) as Promise<number>;
}

const POS_TAB = `() => document.querySelector('nav[aria-label="Main"] [aria-label="POS"]')`;
/**
 * The element alone is not enough: a panel can be in the document while hidden, so its computed
 * visibility decides.
 */
const POS_SHOWN = `() => {
  const panel = document.querySelector('[data-testid="pos-screen"]')?.closest('[role="tabpanel"]');
  return panel !== null && panel !== undefined && getComputedStyle(panel).visibility === 'visible';
}`;
const SALES_ACTION = `() => [...document.querySelectorAll('section[aria-label="Quick Actions"] button')].find((b) => b.textContent === 'Sales')`;
const SALES_SHOWN = `() => document.querySelector('[data-testid="sales-screen"] [data-testid="sale-title"]') !== null`;

/**
 * Stops short of pressing the button, so that the caller can start the clock with the press. A
 * page made straight from the browser gets a context of its own.
 */
async function signInPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(url);
  await page.getByLabel('Username').fill(ADMIN.username);
  await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
  return page;
}

/**
 * Brings the page back to a known state between timed steps: the overlay has to leave the
 * document, and a short pause follows before the next tap.
 */
async function home(page: Page): Promise<void> {
  await page.locator('nav[aria-label="Main"] [aria-label="Home"]').click();
  await page.getByTestId('main-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

const outDir = mkdtempSync(join(tmpdir(), 'quillet-app-bench-'));
let server: Server | undefined;
const backoffice = await startBackoffice(0);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  await seedSales(backoffice, SALES);
  // Has to be set before the build, because Vite writes VITE_ variables into the bundle at that
  // point.
  process.env.VITE_QUILLET_BASE_URL = backoffice.url;
  await build({
    root: join(import.meta.dirname, '..'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  // The server is kept in the outer variable so that the cleanup can reach it.
  const served = await serveHarness(outDir);
  server = served.server;

  // A first sign-in reads what today's figures are.
  const first = await signInPage(browser, served.url);
  await first.getByRole('button', { name: 'Sign In' }).click();
  await first.getByTestId('dashboard-screen').waitFor();
  await first.waitForLoadState('networkidle');
  await first.waitForTimeout(1000);
  // These texts become the finish condition of each timed sign-in, so they are read only after the
  // network is quiet and a further second has passed.
  const expected: Record<string, string> = {};
  for (const title of TODAY) expected[title] = (await first.getByTestId(`stat-${title}`).textContent()) ?? '';
  await first.close();

  // the slowdown each slowed sign-in page really got, and its sign-in
  const slowdowns: number[] = [];
  let signInsSlowed: number[] = [];
  for (const rate of [1, SLOWDOWN]) {
    const signIns: number[] = [];
    const tabs: number[] = [];
    const lists: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // a fresh context each time: nobody signed in, nothing kept
      const page = await signInPage(browser, served.url);
      // Slowed runs add one entry to slowdowns each, in run order, which lets the final report
      // pair them with the sign-ins by index.
      if (rate === 1) await slowCpu(page, rate);
      else slowdowns.push(await measuredSlowdown(page, rate));
      signIns.push((await page.evaluate(`(${SIGN_IN})(${JSON.stringify(expected)})`)) as number);
      // The CPU returns to full speed for the untimed waiting and navigation, and is slowed again
      // just before the next timed tap.
      await slowCpu(page, 1);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);

      await slowCpu(page, rate);
      tabs.push(await tapUntil(page, POS_TAB, POS_SHOWN));
      await slowCpu(page, 1);
      await home(page);

      // the section's code is loaded once; the list of every opening after the first is measured
      await page.evaluate(`(${TAP_UNTIL})(${JSON.stringify(SALES_ACTION)}, ${JSON.stringify(SALES_SHOWN)})`);
      await page.waitForLoadState('networkidle');
      await home(page);
      await slowCpu(page, rate);
      lists.push(await tapUntil(page, SALES_ACTION, SALES_SHOWN));
      await slowCpu(page, 1);
      // Confirms that the timed list covers all the seeded sales; a shorter list would give a time
      // that does not belong to the label.
      const count = await page.getByTestId('sales-count').textContent();
      if (count !== `${SALES} entries`) throw new Error(`the sales list shows ${count}`);
      await page.context().close();
    }
    if (rate !== 1) signInsSlowed = signIns;
    const speed = speedLabel(rate);
    line(
      `sign-in pressed to today's figures, ${speed} (median of ${RUNS})`,
      median(signIns),
      'ms',
      `<= ${SIGN_IN_GOAL_MS} ms at the slowest`,
      0,
    );
    line(
      `sign-in pressed to today's figures, ${speed} (slowest of ${RUNS})`,
      Math.max(...signIns),
      'ms',
      `<= ${SIGN_IN_GOAL_MS} ms`,
      0,
    );
    line(
      `selling tab opened, ${speed} (slowest of ${RUNS})`,
      Math.max(...tabs),
      'ms',
      `<= ${OPEN_GOAL_MS} ms`,
      1,
    );
    line(
      `sales list of ${SALES} sales opened, ${speed} (slowest of ${RUNS})`,
      Math.max(...lists),
      'ms',
      `<= ${OPEN_GOAL_MS} ms`,
      1,
    );
  }

  // What the slowed figures above mean on this machine.
  const speed = speedLabel(SLOWDOWN);
  line(
    `measured slowdown of the sign-in pages, ${speed} (median of ${RUNS})`,
    median(slowdowns),
    '×',
    'none, a reference',
    1,
  );
  // Index i is the same run in both arrays, since only the slowed speed fills slowdowns and
  // signInsSlowed keeps that speed's times.
  console.log(
    `sign-in runs, ${speed}, each with its page's measured slowdown: ` +
      signInsSlowed.map((ms, i) => `${Math.round(ms)} ms at ${slowdowns[i].toFixed(1)}×`).join(', ') +
      ' (goal: none, a reference)',
  );
} finally {
  // Runs after a failure too. The server may not exist yet if the seeding or the build threw,
  // hence the optional call, and the build folder goes last, once its server has been told to
  // close.
  await browser.close();
  server?.close();
  await backoffice.close();
  rmSync(outDir, { recursive: true, force: true });
}
