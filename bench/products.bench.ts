// The products tab with 20,000 products in the store: one search keystroke to its rendered result,
// at full speed and with Chromium's CPU slowed 4×, and the list's DOM size from 100 to 20,000
// products with every product on one page.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import {
  CHROMIUM_ARGS,
  SLOWDOWN,
  buildHarness,
  line,
  median,
  serveHarness,
  slowCpu,
  speedLabel,
} from './browser-harness';

/**
 * Node drives the page through Playwright: the harness is built, served and opened, then its
 * global mounts a catalogue of the wanted size. DOM sizes come first, at full speed; keystroke
 * timings follow at each CPU rate, on the initial page size and then with the same mount showing
 * everything. Times are taken inside the page, so the trip between Node and the browser is not in
 * them. Figures are printed beside their goals, and a missed goal does not stop the run.
 */
const CATALOGUE = 20_000;
/**
 * Looked up by CPU rate, so a rate added to the loop at the end needs its goal here.
 */
const KEYSTROKE_GOAL_MS: Record<number, number> = { 1: 16, [SLOWDOWN]: 100 };

async function mount(page: Page, count: number): Promise<void> {
  // React's render only schedules work, so this call can return before the list exists; the wait
  // for a card covers the gap.
  await page.evaluate(
    (n) => (window as unknown as { __productsBench: { mount(n: number): void } }).__productsBench.mount(n),
    count,
  );
  await page.waitForSelector('[data-testid="product-card"]');
}

/** Every product on one page, so the list's own virtualising is what keeps the DOM small. */
async function showAll(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Entries per page' }).click();
  await page.getByRole('option', { name: 'All', exact: true }).click();
  await page
    .getByTestId('products-range')
    .filter({ hasText: /entries$/ })
    .waitFor();
  // The second frame's callback runs after the first frame was laid out, so counting or typing
  // starts on a settled list.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function listSize(page: Page): Promise<{ nodes: number; cards: number }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="products-screen"]')!;
    return {
      nodes: list.querySelectorAll('*').length,
      cards: list.querySelectorAll('[data-testid="product-card"]').length,
    };
  });
}

// Kept as text: the bench runs through a TypeScript loader that would wrap named inner functions
// in a helper the page does not have.
const KEYSTROKE = `async (text) => {
  const input = document.querySelector('input[aria-label="Search products"]');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  // start from a painted frame, as a person's key press does
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const start = performance.now();
  setter.call(input, text);
  // a typed key is a discrete event: React renders it in the microtask after the event
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await Promise.resolve();
  const rendered = performance.now() - start;
  if (input.value !== text) throw new Error('the search did not take the text');
  return rendered;
}`;

/**
 * The page receives source text, so the query goes in as a JSON literal, quotes included; evaluate
 * then awaits the promise and hands back the milliseconds.
 */
async function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(`(${KEYSTROKE})(${JSON.stringify(text)})`) as Promise<number>;
}

const outDir = mkdtempSync(join(tmpdir(), 'quillet-products-bench-'));
let server: Server | undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
try {
  await buildHarness('products-harness', outDir);
  const served = await serveHarness(outDir);
  server = served.server;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(served.url);
  await page.waitForFunction(() => '__productsBench' in window);

  const sizes: Record<number, { nodes: number; cards: number }> = {};
  for (const count of [100, 1_000, CATALOGUE]) {
    await mount(page, count);
    await showAll(page);
    sizes[count] = await listSize(page);
    console.log(
      `products list DOM, ${count.toLocaleString('en-US')} products on one page: ${sizes[count].nodes} nodes, ${sizes[count].cards} cards mounted (goal: flat from 100 to 20,000 products)`,
    );
  }
  line(
    'products list DOM growth, 100 to 20,000 products',
    sizes[CATALOGUE].nodes / sizes[100].nodes,
    '×',
    '<= 1.10 ×',
  );

  const queries = [
    'g',
    'gr',
    'gre',
    'gree',
    'green',
    'green ',
    'green t',
    'green te',
    'green tea',
    'sku-1',
    'sku-12',
    'sku-123',
  ];
  const n = CATALOGUE.toLocaleString('en-US');
  const typing = async (label: string, rate: number) => {
    // Four untimed keystrokes at full speed warm up the search code before the slowdown is set.
    for (const q of queries.slice(0, 4)) await keystroke(page, q);
    await slowCpu(page, rate);
    const times: number[] = [];
    for (let round = 0; round < 4; round++) {
      // Twelve queries and one clearing, four times over, give 52 samples. Each text must differ
      // from the one before it: React reports no change for an input whose value stayed the same.
      for (const q of queries) times.push(await keystroke(page, q));
      times.push(await keystroke(page, ''));
    }
    await slowCpu(page, 1);
    const name = `products search keystroke to rendered result, ${n} products, ${label}, ${speedLabel(rate)}`;
    const goal = KEYSTROKE_GOAL_MS[rate];
    line(`${name} (median)`, median(times), 'ms', `<= ${goal} ms`, 1);
    line(`${name} (slowest)`, Math.max(...times), 'ms', `<= ${goal} ms`, 1);
  };
  // The initial page size has to be timed before showAll, which changes the mounted screen; the
  // next rate starts again from a fresh mount.
  for (const rate of [1, SLOWDOWN]) {
    await mount(page, CATALOGUE);
    await typing('25 a page', rate);
    await showAll(page);
    await typing('all on one page', rate);
  }
} finally {
  // The server and its folder go last, once no page can still ask for a file.
  await browser.close();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
