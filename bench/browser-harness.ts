// What the Chromium benchmarks share: a harness page built with Vite as a library, served from a
// temporary folder on a loopback port, and the browser's switches.
import { readFileSync, writeFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

/** Builds `bench/{name}.ts` and an index page that loads it into `outDir`. */
export async function buildHarness(name: string, outDir: string): Promise<void> {
  await build({
    root: join(import.meta.dirname, '..'),
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      // names kept in a profile of the bench: BENCH_NAMES=1
      minify: process.env.BENCH_NAMES !== '1',
      lib: { entry: join(import.meta.dirname, `${name}.ts`), formats: ['es'], fileName: name },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root"></div>' +
      `<script type="module" src="/${name}.js"></script></body></html>`,
  );
}

export function serveHarness(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** Chromium's CPU slowed this many times, as a mid-range phone or a shop's tablet runs the app. */
export const SLOWDOWN = 4;

// One DevTools session per page, kept open: the slowdown ends with the session that set it.
const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU `rate` times through the DevTools protocol (1 is full speed). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a run is named in a figure: "full speed" or "CPU 4× slower". */
export function speedLabel(rate: number): string {
  return rate === 1 ? 'full speed' : `CPU ${rate}× slower`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function line(name: string, value: number, unit: string, goal: string, digits = 2): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit} (goal: ${goal})`);
}

/**
 * In the page, as text (the bench's TypeScript loader would wrap named inner functions in a helper
 * the page does not have): waits until `done()` holds, then for the frame that paints it.
 */
export const UNTIL_PAINTED = `async (done) => {
  await new Promise((resolve) => {
    const check = () => (done() ? resolve() : requestAnimationFrame(check));
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}`;

/**
 * In the page, as text: a fixed piece of script work (JSON read and written, a list sorted, as the
 * app's loads do), answered in ms: after a warm-up, the median of five runs of about 8 ms each at
 * full speed.
 */
export const CPU_PROBE = `(() => {
  const rows = Array.from({ length: 400 }, (_, i) => ({ id: i, name: 'Product ' + i, sku: 'SKU-' + i, price: (i * 1.37).toFixed(2) }));
  const text = JSON.stringify({ rows });
  const work = (times) => {
    for (let k = 0; k < times; k++) {
      const read = JSON.parse(text);
      read.rows.sort((a, b) => b.name.localeCompare(a.name));
      JSON.stringify(read);
    }
  };
  work(40);
  const times = [];
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    work(40);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[2];
})()`;

/**
 * The slowdown that `rate` really gives `page`: the probe's time at that rate over its time at full
 * speed, in the same page. On this machine DevTools' rate of 4 slows some pages 3× and others 8× or
 * more, and the figures measured in a page follow it. Leaves the page at `rate`.
 */
export async function measuredSlowdown(page: Page, rate: number): Promise<number> {
  const probe = async () => {
    await page.evaluate(CPU_PROBE);
    return (await page.evaluate(CPU_PROBE)) as number;
  };
  await slowCpu(page, 1);
  const fullSpeed = await probe();
  await slowCpu(page, rate);
  return (await probe()) / fullSpeed;
}
