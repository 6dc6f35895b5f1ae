// The stock report at 5,000 rows: its PDF (Node), and its table's DOM and scrolling (Chromium).
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Page, chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { renderPdf } from '../src/services/pdf/pdf-fonts';
import { renderReportPdf } from '../src/screens/reports/report-pdf';
import { stockPdfLayout, stockPdfLines, readStockRow } from '../src/screens/reports/stock-report';
import { CHROMIUM_ARGS, buildHarness, serveHarness } from './browser-harness';
import { stockRows } from './stock-rows';

/**
 * Runs two independent measurements in turn: the PDF in this process, then the table in a browser.
 * The table part builds and serves the harness page, mounts it with 100 rows and again with 5,000
 * to compare element counts, and scrolls the larger one. Results go out through one printing
 * helper, with reference timings beside the measured ones to show how busy the machine was. Goals
 * are printed, not enforced; only a thrown error makes the run fail.
 */
const ROWS = 5_000;
const PDF_GOAL_MS = 3_000;
// two frames at 60 Hz: the step that scrolls and the one that paints the new rows
const FRAME_GOAL_MS = 33;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(name: string, value: number, unit: string, goal: string, digits = 0): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit} (goal: ${goal})`);
}

async function benchPdf(): Promise<void> {
  const rows = stockRows(ROWS);
  const money = (value: number) => `$${value.toFixed(2)}`;
  // Months count from zero, so this is 1 to 31 January 2025.
  const range = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) };
  // the first run also loads the PDF writer
  await renderReportPdf(stockPdfLayout(rows, range, money));
  // For comparison, in the same runs: the writer's plain form of the same lines, one table of
  // shared widths (what a machine busy with other work does to both shows in both).
  const lines = stockPdfLines(rows.map(readStockRow), money);
  // There are ten widths and ten heading cells, so each prepared line has to bring ten cells as
  // well.
  const plain = () =>
    renderPdf({
      defaultStyle: { font: 'Helvetica', fontSize: 8 },
      content: [
        { table: { headerRows: 1, widths: Array(10).fill('*'), body: [Array(10).fill('Head'), ...lines] } },
      ],
    });
  const times: number[] = [];
  const plainTimes: number[] = [];
  for (let run = 0; run < 3; run++) {
    let start = performance.now();
    // The layout is built inside the timing, while the plain table gets lines prepared beforehand.
    // The reference therefore leaves out the cost of reading and formatting the rows.
    await renderReportPdf(stockPdfLayout(rows, range, money));
    times.push(performance.now() - start);
    start = performance.now();
    await plain();
    plainTimes.push(performance.now() - start);
  }
  const n = ROWS.toLocaleString('en-US');
  line(`stock report PDF, ${n} rows (median of 3)`, median(times), 'ms', `<= ${PDF_GOAL_MS} ms`);
  line(
    `the PDF writer's plain table of the same ${n} rows (median of 3)`,
    median(plainTimes),
    'ms',
    'none, a reference',
  );
}

async function mount(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as { __stockBench: { mount(n: number): void } }).__stockBench.mount(n),
    count,
  );
  // Either selector will do: a total row or a first cell. The harness unmounts the old table
  // before it renders the new one, so cells of an earlier mount do not end this wait too soon.
  await page.waitForSelector('[data-testid="report-total-row"], [data-testid="stock-table"] [role="cell"]');
  // A frame callback runs before its frame is painted. The second, nested one therefore runs after
  // the first frame has had its chance to paint.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Counts the elements below the table, not the table itself.
 */
async function tableNodes(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector('[data-testid="stock-table"]')!.querySelectorAll('*').length,
  );
}

// Kept as text: the bench runs through a TypeScript loader that would wrap named inner functions
// in a helper the page does not have.
const SCROLL_STEPS = `async () => {
  const table = document.querySelector('[data-testid="stock-table"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  table.scrollTop = 0;
  await frame();
  const idle = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    await frame();
    idle.push(performance.now() - start);
  }
  while (table.scrollTop + table.clientHeight < table.scrollHeight - 1) {
    const start = performance.now();
    table.scrollTop += table.clientHeight * 0.9;
    await frame();
    times.push(performance.now() - start);
  }
  return { times, idle };
}`;

async function benchTable(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillet-stock-bench-'));
  // Stays undefined if the build or the serving fails, which is why the cleanup closes it
  // conditionally.
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await buildHarness('stock-report-harness', outDir);
    const served = await serveHarness(outDir);
    server = served.server;
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(served.url);
    // The page can be loaded before the harness script has set its global, and mounting needs that
    // global.
    await page.waitForFunction(() => '__stockBench' in window);
    await mount(page, 100);
    const small = await tableNodes(page);
    await mount(page, ROWS);
    const large = await tableNodes(page);
    console.log(
      `stock table DOM, 100 rows: ${small} nodes; ${ROWS.toLocaleString('en-US')} rows: ${large} nodes (goal: flat)`,
    );
    // With 1,000 nodes at 100 rows, up to 1,100 at 5,000 rows meet the goal. A table that drew all
    // its rows would grow far beyond that.
    line(
      `stock table DOM growth, 100 to ${ROWS.toLocaleString('en-US')} rows`,
      large / small,
      '×',
      '<= 1.10 ×',
      2,
    );
    // The text is wrapped in parentheses and called, so the page evaluates to a promise that
    // Playwright awaits. The 5,000-row table from the last mount is still in place. Each step
    // moves 90 % of the visible height: 630 pixels for a table 700 high, so 70 stay in view.
    const { times: steps, idle } = (await page.evaluate(`(${SCROLL_STEPS})()`)) as {
      times: number[];
      idle: number[];
    };
    line(
      'an idle frame in the same page, for comparison (median)',
      median(idle),
      'ms',
      'none, a reference',
      1,
    );
    line(
      `stock table scroll step to painted frame, ${ROWS.toLocaleString('en-US')} rows (median of ${steps.length})`,
      median(steps),
      'ms',
      `<= ${FRAME_GOAL_MS} ms`,
      1,
    );
    // The slowest single step gets twice the median's allowance, 66 ms.
    line(
      `stock table scroll step to painted frame, ${ROWS.toLocaleString('en-US')} rows (slowest)`,
      Math.max(...steps),
      'ms',
      `<= ${FRAME_GOAL_MS * 2} ms`,
      1,
    );
  } finally {
    // The browser goes first, so that its connections are gone when the server closes; the folder
    // being served is removed last.
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The PDF part finishes before the browser starts, so the two do not compete for the processor.
await benchPdf();
await benchTable();
