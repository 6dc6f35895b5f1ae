// The selling screen with 60 and 20,000 products in the store: one search query (Node), the product
// grid's DOM size from 100 to 20,000 products, and in Chromium at full speed and with its CPU slowed
// 4×: a tile tap, a "+", a "−" and a removal to the frame that shows the new total, a search
// keystroke to the frame that shows its results, and the cart sheet opened.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Page, chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import {
  CHROMIUM_ARGS,
  SLOWDOWN,
  UNTIL_PAINTED,
  buildHarness,
  line,
  measuredSlowdown,
  median,
  serveHarness,
  slowCpu,
  speedLabel,
} from './browser-harness';
import { TypingSearch } from '../src/screens/pos/product-search';
import { makeProducts } from './pos-products';

const CATALOGUE = 20_000;
const SEARCH_GOAL_MS = 16;
// The slowest of 20 taps; at full speed the old goal, with the CPU slowed half the 200 ms felt as "good".
const TAP_GOAL_MS: Record<number, number> = { 1: 50, [SLOWDOWN]: 100 };
const KEYSTROKE_GOAL_MS = 100;
const SHEET_GOAL_MS = 300;
const TAPS = 20;

// ---- search -----------------------------------------------------------------

function benchSearch(): void {
  const products = makeProducts(CATALOGUE);
  const n = CATALOGUE.toLocaleString('en-US');
  const typing = new TypingSearch();
  // Done once as the search page opens, before anything can be typed.
  let start = performance.now();
  typing.prepare(products);
  const prepared = performance.now() - start;
  start = performance.now();
  typing.search(products, 't');
  const first = performance.now() - start;
  // typed on (a letter added looks through the last matches) and started again
  const queries = ['g', 'gr', 'gre', 'green', 'green t', 'tea', 'sku-123', '4000000012', 'zzz'];
  const times: number[] = [];
  for (let round = 0; round < 30; round++) {
    for (const q of queries) {
      const t = performance.now();
      typing.search(products, q);
      times.push(performance.now() - t);
    }
  }
  line(
    `product search keys of ${n} products, as the search opens`,
    prepared,
    'ms',
    '<= 100 ms, once per opening',
  );
  line(`product search, first query over ${n} products`, first, 'ms', `<= ${SEARCH_GOAL_MS} ms`);
  line(
    `product search, one query over ${n} products (median)`,
    median(times),
    'ms',
    `<= ${SEARCH_GOAL_MS} ms`,
  );
  line(
    `product search, one query over ${n} products (slowest)`,
    Math.max(...times),
    'ms',
    `<= ${SEARCH_GOAL_MS} ms`,
  );
}

// ---- Chromium ---------------------------------------------------------------

async function mount(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as { __posBench: { mount(n: number): void } }).__posBench.mount(n),
    count,
  );
  await page.waitForSelector('[data-testid="product-tile"], [data-testid="mobile-cart-bar"]');
  // Let the grid settle (its width measured, the rows laid out).
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function gridSize(page: Page): Promise<{ nodes: number; tiles: number }> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="product-grid"]')!;
    return {
      nodes: grid.querySelectorAll('*').length,
      tiles: grid.querySelectorAll('[data-testid="product-tile"]').length,
    };
  });
}

// Kept as text: the bench runs through a TypeScript loader that would wrap named inner functions
// in a helper the page does not have. Taps the index-th element the selector finds (tiles of a
// product with one variation only: the others open the variation picker) and answers the time
// to the frame that shows a changed cart total.
const TAP_TO_TOTAL = `async (selector, index) => {
  const untilPainted = ${UNTIL_PAINTED};
  const all = [...document.querySelectorAll(selector)];
  // every tenth made-up product has variations
  const targets = all.filter((e) => !/0$/.test(e.getAttribute('aria-label') ?? ''));
  const target = targets[index % targets.length];
  if (!target) throw new Error('nothing to tap: ' + selector);
  const total = () => document.querySelector('[data-testid="cart-total"]')?.textContent;
  const before = total();
  const start = performance.now();
  target.click();
  await untilPainted(() => total() !== before);
  return performance.now() - start;
}`;

const TILE = '[data-testid="product-tile"]';
const PLUS = '[aria-label="Cart lines"] [aria-label="Increase quantity"]';
const MINUS = '[aria-label="Cart lines"] [aria-label="Decrease quantity"]';
const REMOVE = '[aria-label="Cart lines"] [aria-label="Remove"]';

/** Milliseconds from a tap to the frame that shows the new cart total. */
async function tapToTotal(page: Page, selector: string, index: number): Promise<number> {
  return page.evaluate(`(${TAP_TO_TOTAL})(${JSON.stringify(selector)}, ${index})`) as Promise<number>;
}

async function taps(page: Page, selector: string, index: (i: number) => number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) times.push(await tapToTotal(page, selector, index(i)));
  return times;
}

function tapLines(what: string, count: number, rate: number, times: number[]): void {
  const label = `${what} to updated cart total, ${count.toLocaleString('en-US')} products, ${speedLabel(rate)}`;
  line(`${label} (median of ${TAPS})`, median(times), 'ms', `<= ${TAP_GOAL_MS[rate]} ms at the slowest`, 1);
  line(`${label} (slowest of ${TAPS})`, Math.max(...times), 'ms', `<= ${TAP_GOAL_MS[rate]} ms`, 1);
}

// Taps a tile of a product not yet in the cart, scrolling the grid down to find one.
const ADD_NEW_LINE = `async () => {
  const grid = document.querySelector('[data-testid="product-grid"]');
  const inCart = new Set(
    [...document.querySelectorAll('[aria-label="Cart lines"] > li')].map((li) => li.getAttribute('aria-label')),
  );
  for (let tries = 0; tries < 50; tries++) {
    const tile = [...document.querySelectorAll('[data-testid="product-tile"]')].find((t) => {
      const name = t.getAttribute('aria-label') ?? '';
      return !/0$/.test(name) && !inCart.has(name);
    });
    if (tile) {
      tile.click();
      return;
    }
    grid.scrollTop += grid.clientHeight / 2;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }
  throw new Error('no product left to add');
}`;

/** Adds lines of products not yet in the cart until it holds `lines` lines. */
async function fillCart(page: Page, lines: number): Promise<void> {
  const cartLines = page.locator('[aria-label="Cart lines"] > li');
  for (let count = await cartLines.count(); count < lines; count = await cartLines.count()) {
    await page.evaluate(`(${ADD_NEW_LINE})()`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[aria-label="Cart lines"] > li').length > n,
      count,
    );
  }
}

/** Tile taps into an empty cart (each a new line), then "+" and "−" on one line, then removals. */
async function benchTaps(page: Page, count: number, rate: number): Promise<void> {
  await slowCpu(page, 1);
  await mount(page, count);
  // warm up at full speed, then start from an empty cart
  for (let i = 0; i < 5; i++) await tapToTotal(page, TILE, i);
  await mount(page, count);
  await slowCpu(page, rate);
  tapLines('tile tap', count, rate, await taps(page, TILE, (i) => i));
  tapLines('"+" on a cart line', count, rate, await taps(page, PLUS, () => 0));
  tapLines('"−" on a cart line', count, rate, await taps(page, MINUS, () => 0));
  await slowCpu(page, 1);
  await fillCart(page, TAPS);
  await slowCpu(page, rate);
  tapLines('cart line removal', count, rate, await taps(page, REMOVE, () => 0));
  await slowCpu(page, 1);
}

// One keystroke in the search page: the text set as a key press sets it, to the frame that shows
// the results of the new text (a typed key is a discrete event: React renders it in the microtask
// after the event).
const KEYSTROKE = `async (text) => {
  const untilPainted = ${UNTIL_PAINTED};
  const input = document.querySelector('input[aria-label="Search products"]:not([readonly])');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await Promise.resolve();
  await untilPainted(() => true);
  if (input.value !== text) throw new Error('the search did not take the text');
  return performance.now() - start;
}`;

async function benchSearchPage(page: Page, rate: number): Promise<void> {
  await mount(page, CATALOGUE);
  await page.getByRole('textbox', { name: 'Search products' }).click();
  await page.locator('input[aria-label="Search products"]:not([readonly])').waitFor();
  // the keys are worked out once as the page opens
  await page.waitForTimeout(500);
  await slowCpu(page, rate);
  const queries = [
    'g',
    'gr',
    'gre',
    'green',
    'green b',
    'green br',
    'tea',
    'tea p',
    'sku-1',
    'sku-12',
    'sku-123',
  ];
  const times: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (const q of queries) {
      times.push((await page.evaluate(`(${KEYSTROKE})(${JSON.stringify(q)})`)) as number);
    }
  }
  await slowCpu(page, 1);
  await page.evaluate(() => (window as unknown as { __posBench: { pop(): void } }).__posBench.pop());
  const label = `search keystroke to shown results, ${CATALOGUE.toLocaleString('en-US')} products, ${speedLabel(rate)}`;
  line(
    `${label} (median of ${times.length})`,
    median(times),
    'ms',
    `<= ${KEYSTROKE_GOAL_MS} ms at the slowest`,
    1,
  );
  line(`${label} (slowest of ${times.length})`, Math.max(...times), 'ms', `<= ${KEYSTROKE_GOAL_MS} ms`, 1);
}

// "Open cart" on the narrow layout's bar, to the frame that shows the sheet with the cart's lines.
const OPEN_SHEET = `async () => {
  const untilPainted = ${UNTIL_PAINTED};
  const button = document.querySelector('[aria-label="Open cart"]');
  const start = performance.now();
  button.click();
  await untilPainted(() => document.querySelector('[data-testid="cart-sheet"] [aria-label="Cart lines"]'));
  return performance.now() - start;
}`;

async function benchCartSheet(page: Page, rate: number): Promise<void> {
  await mount(page, 60);
  // a cart of five lines, added through the search page as a phone does
  for (let i = 1; i <= 5; i++) {
    await page.getByRole('textbox', { name: 'Search products' }).click();
    const field = page.locator('input[aria-label="Search products"]:not([readonly])');
    await field.fill(`SKU-${i}`);
    await page.getByRole('button', { name: 'Add', exact: true }).first().click();
    await page
      .getByTestId('cart-count')
      .filter({ hasText: `${i} items` })
      .waitFor();
    // the search page is gone once its exit has played
    await field.waitFor({ state: 'detached' });
  }
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    await slowCpu(page, rate);
    times.push((await page.evaluate(`(${OPEN_SHEET})()`)) as number);
    await slowCpu(page, 1);
    await page.evaluate(() => (window as unknown as { __posBench: { pop(): void } }).__posBench.pop());
    await page.getByTestId('cart-sheet').waitFor({ state: 'detached' });
  }
  line(
    `cart sheet opened to its lines shown, 5 lines, ${speedLabel(rate)} (slowest of ${times.length})`,
    Math.max(...times),
    'ms',
    `<= ${SHEET_GOAL_MS} ms`,
    1,
  );
}

/** What the slowed figures of a page mean on this machine: the slowdown that page really got. */
async function slowdownLine(page: Page, what: string): Promise<void> {
  const slowdown = await measuredSlowdown(page, SLOWDOWN);
  await slowCpu(page, 1);
  line(`measured slowdown of ${what}, ${speedLabel(SLOWDOWN)}`, slowdown, '×', 'none, a reference', 1);
}

async function benchBrowser(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillet-pos-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    await buildHarness('pos-harness', outDir);
    const served = await serveHarness(outDir);
    server = served.server;
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(served.url);
    await page.waitForFunction(() => '__posBench' in window);

    const sizes: Record<number, { nodes: number; tiles: number }> = {};
    for (const count of [100, 1_000, CATALOGUE]) {
      await mount(page, count);
      sizes[count] = await gridSize(page);
      console.log(
        `product grid DOM, ${count.toLocaleString('en-US')} products: ${sizes[count].nodes} nodes, ${sizes[count].tiles} tiles mounted (goal: flat from 100 to 20,000 products)`,
      );
    }
    line(
      'product grid DOM growth, 100 to 20,000 products',
      sizes[CATALOGUE].nodes / sizes[100].nodes,
      '×',
      '<= 1.10 ×',
    );

    for (const rate of [1, SLOWDOWN]) {
      for (const count of [60, CATALOGUE]) await benchTaps(page, count, rate);
      await benchSearchPage(page, rate);
    }
    await slowdownLine(page, 'the selling page');

    const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await phone.goto(served.url);
    await phone.waitForFunction(() => '__posBench' in window);
    for (const rate of [1, SLOWDOWN]) await benchCartSheet(phone, rate);
    await slowdownLine(phone, "the cart sheet's page");
  } finally {
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

benchSearch();
await benchBrowser();
