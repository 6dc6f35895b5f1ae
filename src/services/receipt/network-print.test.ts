/*
 * Runs raw TCP receipt printing and the printer diagnosis against a small server on loopback that
 * stores what each connection sent. `CountingTcp` wraps the real sockets and can refuse the first
 * few connections, which pushes `printReceiptNetwork` on to its next receipt form. A test then
 * compares the stored job with the stream expected at that step and checks the number of attempts.
 * A new server is started before each test, and `store` points at its port, so `store` may be
 * called only inside a test.
 */
import { type Server, type Socket, createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { Sale, SaleItem } from '../../models/sale';
import type { Tcp } from '../../platform/tcp';
import { NodeTcp } from '../../platform/tcp-node';
import { closedPort } from '../../test-support/loopback';
import { printingStore } from '../../test-support/receipt-store';
import { type PrintingStore, diagnoseNetworkPrinter, printReceiptNetwork, receiptTextFor } from './printing';
import { buildEscPosReceipt } from './escpos-receipt';

/** A receipt printer on 127.0.0.1 that keeps the bytes of each connection once the client closes it. */
interface FakePrinter {
  port: number;
  /** One entry per finished connection, in the order they closed. */
  jobs: Buffer[];
  /** Resolves once `count` connections have finished. */
  waitForJobs(count: number): Promise<Buffer[]>;
  close(): Promise<void>;
}

/**
 * Collects the chunks of each connection and files them as one job when the socket closes. Waiters
 * whose count has been reached are resolved at that moment.
 */
async function startFakePrinter(): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const waiters: { count: number; resolve: (jobs: Buffer[]) => void }[] = [];
  // Open sockets are tracked because `server.close` calls back only after all connections have
  // ended, so one left open would hang the cleanup.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A socket error without a listener would be thrown as an uncaught exception. The close event
    // follows an error anyway, so the bytes received up to then still become a job.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      jobs.push(Buffer.concat(chunks));
      // Iterates over a copy, since resolved waiters are removed from the array inside the loop
      // and the next one would be skipped otherwise.
      for (const waiter of [...waiters]) {
        if (jobs.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve([...jobs]);
        }
      }
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    jobs,
    // Resolves at once if enough connections have already closed, otherwise it queues the request.
    // Callers get a copy of the list, so later jobs don't change what they hold.
    waitForJobs: (count) =>
      jobs.length >= count
        ? Promise.resolve([...jobs])
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Real sockets, counting connection attempts; the first `refuse` of them fail before connecting. */
class CountingTcp implements Tcp {
  readonly available = true;
  attempts = 0;
  private readonly inner = new NodeTcp();
  constructor(private readonly refuse = 0) {}
  connect(host: string, port: number, timeoutMs: number) {
    // Counted before the refusal, so `attempts` includes connections that never reached the
    // printer.
    this.attempts++;
    if (this.attempts <= this.refuse) return Promise.reject(new Error('connect ECONNREFUSED'));
    return this.inner.connect(host, port, timeoutMs);
  }
}

let printer: FakePrinter;
beforeEach(async () => {
  printer = await startFakePrinter();
});
afterEach(async () => {
  await printer.close();
});

/**
 * Reads `printer.port` when called. The table tests below therefore pass only overrides and build
 * the store in the test body, as no printer exists yet when the tables are evaluated.
 */
function store(overrides: Partial<PrintingStore> = {}): PrintingStore {
  return printingStore({
    locations: [new Location({ id: 1, name: 'Caf\u00E9 Noir' })],
    currencySymbol: '\u20AC',
    currencyCode: 'EUR',
    printerEnabled: true,
    printerHost: '127.0.0.1',
    printerPort: printer.port,
    ...overrides,
  });
}

/**
 * Three at 2.50 make 7.50. The accents and the euro sign take more than one byte in UTF-8, so a
 * wrong encoding shows up in the compared bytes.
 */
const sale = new Sale({
  invoiceNo: 'N-5',
  locationId: 1,
  transactionDate: '2024-03-05 14:07:00',
  totalBeforeTax: 7.5,
  finalTotal: 7.5,
  sellLines: [new SaleItem({ productName: 'Cr\u00E8me br\u00FBl\u00E9e', quantity: 3, unitPrice: 2.5 })],
});
const FOOTER = { footerContact: '123' };

describe('printReceiptNetwork', () => {
  it.each([
    ['switched off', { printerEnabled: false }],
    ['without a host', { printerHost: null }],
    ['with an empty host', { printerHost: '' }],
  ])('answers false without connecting when the printer is %s', async (_, overrides) => {
    const tcp = new CountingTcp();
    expect(await printReceiptNetwork(store(overrides), sale, { tcp, ...FOOTER })).toBe(false);
    expect(tcp.attempts).toBe(0);
  });

  it('sends the receipt as UTF-8 text and one form feed on exactly one connection', async () => {
    const tcp = new CountingTcp();
    expect(await printReceiptNetwork(store(), sale, { tcp, ...FOOTER })).toBe(true);
    // A flushed send can return before the server has seen the connection close, so the job has to
    // be awaited and not read from `jobs` directly.
    const [job] = await printer.waitForJobs(1);
    const text = receiptTextFor(store(), sale, FOOTER);
    expect(job).toEqual(Buffer.concat([Buffer.from(text, 'utf8'), Buffer.of(0x0c)]));
    expect(job.includes(Buffer.from('\u20AC 7.50', 'utf8'))).toBe(true);
    // 0x1b is ESC, which starts printer commands, so its absence shows that this first form is
    // text only.
    expect(job.includes(0x1b)).toBe(false);
    expect(tcp.attempts).toBe(1);
  });

  it('falls back to the column-formatted ESC/POS receipt when the plain send fails', async () => {
    // The one refused connection is the plain send. It leaves no job behind, so the first job the
    // printer stores is already the ESC/POS form.
    const tcp = new CountingTcp(1);
    expect(await printReceiptNetwork(store(), sale, { tcp, ...FOOTER })).toBe(true);
    const [job] = await printer.waitForJobs(1);
    expect(job).toEqual(Buffer.from(buildEscPosReceipt(sale, store())));
    expect(tcp.attempts).toBe(2);
  });

  it('prints a percentage discount in the column job as its amount, not its rate', async () => {
    // Ten percent of 7.50 is 0.75, leaving 6.75. If the rate were printed as money, it would
    // appear as 10.00, which the last check rules out.
    const percent = new Sale({ ...sale, discountType: 'percentage', discountAmount: 10, finalTotal: 6.75 });
    // The dollar sign is a single ASCII byte, so the figures can be searched for in the Latin-1
    // text below.
    const dollars = store({ currencySymbol: '$' });
    expect(await printReceiptNetwork(dollars, percent, { tcp: new CountingTcp(1), ...FOOTER })).toBe(true);
    const [job] = await printer.waitForJobs(1);
    // style commands sit between the columns, so the figures are looked for on their own
    const printed = job.toString('latin1');
    expect(printed).toContain('- $ 0.75\n');
    expect(printed).toContain('$ 6.75\n');
    expect(printed).not.toContain('10.00');
  });

  it('tries the text wrapped in ESC @ and a cut last', async () => {
    const tcp = new CountingTcp(2);
    expect(await printReceiptNetwork(store(), sale, { tcp, ...FOOTER })).toBe(true);
    const [job] = await printer.waitForJobs(1);
    const text = receiptTextFor(store(), sale, FOOTER);
    // ESC @ resets the printer and GS V 0 cuts the paper. Between them stands the same text as in
    // the plain send, without its form feed.
    expect(job).toEqual(
      Buffer.concat([Buffer.of(0x1b, 0x40), Buffer.from(text, 'utf8'), Buffer.of(0x1d, 0x56, 0x00)]),
    );
    expect(tcp.attempts).toBe(3);
  });

  it('answers false after three attempts on a port where nothing listens', async () => {
    // Nothing is refused by the wrapper here, so all three failures come from real connections to
    // a closed port.
    const tcp = new CountingTcp();
    expect(
      await printReceiptNetwork(store({ printerPort: await closedPort() }), sale, { tcp, ...FOOTER }),
    ).toBe(false);
    expect(tcp.attempts).toBe(3);
  });
});

describe('diagnoseNetworkPrinter', () => {
  it('sends the three probes, each on its own connection, and reports them', async () => {
    // With null for both host and port, the address in the report has to come from the store.
    const report = await diagnoseNetworkPrinter(store(), null, null, { tcp: new NodeTcp() });
    expect(report).toBe(
      `Diagnosing printer 127.0.0.1:${printer.port}\nPlain-text send: OK\nESC/POS send: OK\nPCL send: OK\n`,
    );
    const jobs = await printer.waitForJobs(3);
    // The ESC/POS probe is sent in three writes but arrives as one job, because a job is
    // everything received on one connection.
    expect(jobs.map((job) => job.toString('hex'))).toEqual([
      Buffer.from('DIAGNOSTIC PLAIN TEXT\n').toString('hex'),
      '1b40' + Buffer.from('DIAGNOSTIC ESC/POS\n').toString('hex') + '1d5600',
      '1b45' + Buffer.from('DIAGNOSTIC PCL\n').toString('hex') + '0c',
    ]);
  });

  it('reports each failed probe with its error and does not stop at the first', async () => {
    const port = await closedPort();
    // The store has no host here, so the probes can run only if the host and port passed in are
    // used.
    const report = await diagnoseNetworkPrinter(store({ printerHost: null }), '127.0.0.1', port, {
      tcp: new NodeTcp(),
    });
    const lines = report.split('\n');
    expect(lines[0]).toBe(`Diagnosing printer 127.0.0.1:${port}`);
    // The text after the arrow comes from the operating system and differs between platforms, so
    // it is cut off before comparing. The slice leaves out the heading and the empty string after
    // the final newline.
    expect(lines.slice(1, 4).map((line) => line.replace(/ -> .*/, ''))).toEqual([
      'Plain-text send: FAILED',
      'ESC/POS send: FAILED',
      'PCL send: FAILED',
    ]);
    expect(lines[1]).toContain('ECONNREFUSED');
    expect(report.endsWith('\n')).toBe(true);
  });

  it('reports an unset host without sending anything', async () => {
    const tcp = new CountingTcp();
    // An empty host counts as unset, like null. This message stands alone, without the heading or
    // the newline that ends a full report.
    expect(await diagnoseNetworkPrinter(store({ printerHost: null }), '', undefined, { tcp })).toBe(
      'Printer host not configured.',
    );
    expect(tcp.attempts).toBe(0);
  });
});
