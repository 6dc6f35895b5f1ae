// The selling screen with 20,000 products in the store: one search query (Node), the product
// grid's DOM size from 100 to 20,000 products, and a tile tap to the updated cart total (Chromium).
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Page, chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { CHROMIUM_ARGS, buildHarness, serveHarness } from './browser-harness';
import { prepareSearch, searchProducts } from '../src/screens/pos/product-search';
import { makeProducts } from './pos-products';

const CATALOGUE = 20_000;
const SEARCH_GOAL_MS = 16;
const TAP_GOAL_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(name: string, value: number, unit: string, goal: string, digits = 2): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit} (goal: ${goal})`);
}

// ---- search -----------------------------------------------------------------

function benchSearch(): void {
  const products = makeProducts(CATALOGUE);
  const n = CATALOGUE.toLocaleString('en-US');
  // Done once as the search page opens, before anything can be typed.
  let start = performance.now();
  prepareSearch(products);
  const prepared = performance.now() - start;
  start = performance.now();
  searchProducts(products, 't');
  const first = performance.now() - start;
  const queries = ['g', 'gr', 'gre', 'green', 'green t', 'tea', 'sku-123', '4000000012', 'zzz'];
  const times: number[] = [];
  for (let round = 0; round < 30; round++) {
    for (const q of queries) {
      const t = performance.now();
      searchProducts(products, q);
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
  await page.waitForSelector('[data-testid="product-tile"]');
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
// in a helper the page does not have.
const TAP_TO_TOTAL = `async (index) => {
  const tiles = document.querySelectorAll('[data-testid="product-tile"]');
  const total = () => document.querySelector('[data-testid="cart-total"]')?.textContent;
  const before = total();
  const start = performance.now();
  tiles[index % tiles.length].click();
  await new Promise((resolve) => {
    const check = () => (total() !== before ? resolve() : requestAnimationFrame(check));
    check();
  });
  // the frame that paints it
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

/** Milliseconds from a tap on a tile to the frame that shows the new cart total. */
async function tapToTotal(page: Page, tile: number): Promise<number> {
  return page.evaluate(`(${TAP_TO_TOTAL})(${tile})`) as Promise<number>;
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

    await mount(page, CATALOGUE);
    for (let i = 0; i < 5; i++) await tapToTotal(page, i);
    const taps: number[] = [];
    for (let i = 0; i < 40; i++) taps.push(await tapToTotal(page, i));
    line(
      `tile tap to updated cart total, ${CATALOGUE.toLocaleString('en-US')} products (median)`,
      median(taps),
      'ms',
      `<= ${TAP_GOAL_MS} ms`,
      1,
    );
    line(
      `tile tap to updated cart total, ${CATALOGUE.toLocaleString('en-US')} products (slowest)`,
      Math.max(...taps),
      'ms',
      `<= ${TAP_GOAL_MS} ms`,
      1,
    );
  } finally {
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

benchSearch();
await benchBrowser();
