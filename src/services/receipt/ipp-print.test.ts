/*
 * These tests run the IPP printing path from a sale to the bytes on the wire and to the finished
 * PDF page. Most print tests start a fake IPP printer on loopback with a scripted list of status
 * codes, call `printReceiptIpp`, and then inspect the jobs that printer decoded. Where the target
 * is an outside address, or no connection may be made at all, a `FakeTcp` replaces the real
 * sockets and records what was written. The PDF tests skip the network and read the built bytes
 * back through the page, font and text helpers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Sale, SaleItem } from '../../models/sale';
import { FakeTcp } from '../../platform/tcp-fake';
import { NodeTcp } from '../../platform/tcp-node';
import { type FakeIppPrinter, startIppPrinter } from '../../test-support/ipp-printer';
import { closedPort } from '../../test-support/loopback';
import { fontsOf, infoOf, textOf } from '../../test-support/pdf-text';
import { printingStore } from '../../test-support/receipt-store';
import { RECEIPT_FONT_URL } from '../pdf/receipt-font';
import { buildReceiptPdfBytes, printReceiptIpp, receiptTextFor } from './printing';

/**
 * Set only by the tests that start a printer. The optional call in the hook covers those that
 * don't, and clearing the variable keeps a closed printer from being closed again after the next
 * test.
 */
let printer: FakeIppPrinter | undefined;
afterEach(async () => {
  await printer?.close();
  printer = undefined;
});

/** The bundled font, read from where the app's asset address points inside the project. */
const roboto = async () => new Uint8Array(readFileSync(join(process.cwd(), RECEIPT_FONT_URL)));

const store = printingStore;

/**
 * Builds a new sale on each call, because the long-receipt test replaces `sellLines` and a shared
 * object would carry that change into other tests.
 */
const testSale = () =>
  new Sale({
    invoiceNo: 'TEST',
    transactionDate: '2025-04-01T09:30:00',
    totalBeforeTax: 0,
    taxAmount: 0,
    finalTotal: 0,
    sellLines: [new SaleItem({ productName: 'Test Item', quantity: 1, unitPrice: 0 })],
  });

const DEPS = { tcp: new NodeTcp(), receiptFont: roboto, footerContact: '123' };

const OK = 0x0000;
const FORMAT_NOT_SUPPORTED = 0x040a;

describe('printReceiptIpp', () => {
  it('sends one Print-Job to /ipp/print that an independent decoder reads, and stops at successful-ok', async () => {
    printer = await startIppPrinter([OK]);
    const ok = await printReceiptIpp(store(), testSale(), '127.0.0.1', printer.port, DEPS);
    expect(ok).toBe(true);
    expect(printer.jobs).toHaveLength(1);
    const [job] = printer.jobs;
    expect(job).toMatchObject({ method: 'POST', path: '/ipp/print', version: '1.1', operationId: 2 });
    expect(job!.headers['content-type']).toBe('application/ipp');
    expect(job!.headers.host).toBe(`127.0.0.1:${printer.port}`);
    // Flattening the decoded attributes into one object makes `toEqual` fail on an extra attribute
    // as well as on a missing one. It ignores their order, which the byte layout test of the
    // request builder covers.
    expect(
      Object.fromEntries([...job!.attributes].map(([name, { tag, value }]) => [name, [tag, value]])),
    ).toEqual({
      'attributes-charset': [0x47, 'utf-8'],
      'attributes-natural-language': [0x48, 'en'],
      'printer-uri': [0x45, `ipp://127.0.0.1:${printer.port}/ipp/print`],
      'job-name': [0x42, 'Quillet Test Job'],
      'requesting-user-name': [0x42, 'quillet'],
      'document-format': [0x49, 'application/pdf'],
    });
    expect(job!.requestId).toBeGreaterThanOrEqual(1);
    expect(job!.document.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('tries the three document formats in order with fresh request ids until one is accepted', async () => {
    printer = await startIppPrinter([FORMAT_NOT_SUPPORTED, FORMAT_NOT_SUPPORTED, OK]);
    // With the clock frozen, three distinct ids can't come from time passing between attempts.
    // They have to come from something that changes with each attempt.
    const frozen = { ...DEPS, epochMs: () => 1_704_067_200_000 };
    expect(await printReceiptIpp(store(), testSale(), '127.0.0.1', printer.port, frozen)).toBe(true);
    expect(printer.jobs.map((job) => job.attributes.get('document-format')?.value)).toEqual([
      'application/pdf',
      'application/octet-stream',
      'application/vnd.cups-pdf',
    ]);
    const ids = printer.jobs.map((job) => job.requestId);
    expect(new Set(ids).size).toBe(3);
    // The upper bound is 2^31 - 1, the largest positive value of the signed 32-bit integer that
    // carries the request id.
    for (const id of ids) expect(id).toBeLessThanOrEqual(2_147_483_647);
    // Only the declared format may change between attempts, so the later documents are compared
    // byte for byte with the first.
    const [first, ...rest] = printer.jobs.map((job) => job.document);
    for (const document of rest) expect(document.equals(first!)).toBe(true);
  });

  // The second case is a success code by IPP's own classes, yet it counts as a refusal here
  // because `ippAccepted` wants both status bytes to be zero. So it too runs through all three
  // formats.
  it.each([
    ['document-format-not-supported to every format', [FORMAT_NOT_SUPPORTED]],
    ['successful-ok-ignored-or-substituted-attributes', [0x0001]],
  ])('answers false after three refusals: %s', async (_, statuses) => {
    printer = await startIppPrinter(statuses);
    expect(await printReceiptIpp(store(), testSale(), '127.0.0.1', printer.port, DEPS)).toBe(false);
    expect(printer.jobs).toHaveLength(3);
  });

  it('falls back to the stored host and port when none are given', async () => {
    printer = await startIppPrinter([OK]);
    const stored = store({ printerHost: '127.0.0.1', printerPort: printer.port });
    expect(await printReceiptIpp(stored, testSale(), null, null, DEPS)).toBe(true);
    expect(printer.jobs).toHaveLength(1);
  });

  it('answers false without connecting when neither the call nor the store has a host', async () => {
    // The port is given in both calls, so the missing host alone has to stop the print. An empty
    // string must count as missing, just like null.
    const tcp = new FakeTcp();
    expect(await printReceiptIpp(store(), testSale(), null, 631, { ...DEPS, tcp })).toBe(false);
    expect(await printReceiptIpp(store(), testSale(), '', 631, { ...DEPS, tcp })).toBe(false);
    expect(tcp.connections).toHaveLength(0);
  });

  it('tries every format on a port where nothing listens and answers false', async () => {
    const tcp = new FakeTcp();
    // The same closed port is used twice: first refused by the fake, then by the operating system
    // through `NodeTcp`, so both kinds of failure must end in false and not in a rejection.
    const port = await closedPort();
    tcp.refused.add(`127.0.0.1:${port}`);
    expect(await printReceiptIpp(store(), testSale(), '127.0.0.1', port, { ...DEPS, tcp })).toBe(false);
    expect(await printReceiptIpp(store(), testSale(), '127.0.0.1', port, DEPS)).toBe(false);
  });

  it('puts the IPP request to port 631 of the host, with the printer-uri naming them', async () => {
    const tcp = new FakeTcp();
    // The smallest useful answer, nine bytes: version 1.1, status 0x0000, request id 1 and the
    // end-of-attributes tag. The status bytes are what `ippAccepted` looks at.
    const accepted = Uint8Array.of(0x01, 0x01, 0x00, 0x00, 0, 0, 0, 1, 0x03);
    // The HTTP head and the IPP body are two separate chunks, so the answer is complete only once
    // both have been read.
    tcp.answers.set('192.168.1.50:631', () => [
      new TextEncoder().encode(`HTTP/1.1 200 OK\r\nContent-Length: ${accepted.length}\r\n\r\n`),
      accepted,
    ]);
    expect(await printReceiptIpp(store(), testSale(), '192.168.1.50', 631, { ...DEPS, tcp })).toBe(true);
    const [connection] = tcp.connections;
    expect(connection).toMatchObject({ host: '192.168.1.50', port: 631 });
    // The writes are joined first, so the test doesn't depend on how the request is split up.
    // Latin-1 maps each byte to one character, which keeps the binary part from disturbing the
    // match on the head.
    const sent = Buffer.concat(connection!.writes);
    expect(sent.toString('latin1')).toMatch(/^POST \/ipp\/print HTTP\/1\.1\r\nHost: 192\.168\.1\.50:631\r\n/);
    expect(sent.includes(Buffer.from('ipp://192.168.1.50:631/ipp/print'))).toBe(true);
  });
});

describe('the IPP test page', () => {
  it('is one A4 page holding the receipt text in the embedded Roboto font', async () => {
    const bytes = await buildReceiptPdfBytes(store(), testSale(), DEPS);
    const info = infoOf(bytes);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(fontsOf(bytes)).toMatch(/Roboto-Regular\s+CID TrueType\s+Identity-H\s+yes/);
    const text = textOf(bytes);
    // Text taken from a PDF doesn't keep the exact padding between columns, so runs of whitespace
    // shrink to one space and blank rows are dropped. The comparison proves the words and their
    // order, not the alignment.
    const rows = (page: string) => page.split('\n').map((row) => row.trim().replace(/\s+/g, ' '));
    const receipt = receiptTextFor(store(), testSale(), DEPS);
    expect(rows(text).filter((row) => row !== '')).toEqual(rows(receipt).filter((row) => row !== ''));
  });

  // The two cases fail at different points: the first loader rejects, while the second resolves
  // with bytes that can't be parsed as a font, such as an error page served in its place.
  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('404'))],
    ['is no font', async () => new TextEncoder().encode('<html>not found</html>')],
  ])('falls back to Helvetica when the font %s', async (_, receiptFont) => {
    const bytes = await buildReceiptPdfBytes(store(), testSale(), { ...DEPS, receiptFont });
    const fonts = fontsOf(bytes);
    expect(fonts).toContain('Helvetica');
    expect(fonts).not.toContain('Roboto');
    expect(textOf(bytes)).toContain('Test Item');
  });

  it('keeps a receipt too long for the page to one page', async () => {
    const long = testSale();
    // Eighty lines overflow one A4 page. The first item must be there and the closing line must
    // not, which shows that the overflow is cut off and not moved to a second page or shrunk to
    // fit.
    long.sellLines = Array.from(
      { length: 80 },
      (_, i) => new SaleItem({ productName: `Item ${i + 1}`, quantity: 1, unitPrice: 1 }),
    );
    const bytes = await buildReceiptPdfBytes(store(), long, DEPS);
    expect(infoOf(bytes)).toMatch(/Pages:\s+1\n/);
    const text = textOf(bytes);
    // The word boundary keeps "Item 10" and its neighbours from satisfying the match for the first
    // item.
    expect(text).toMatch(/Item 1\b/);
    expect(text).not.toContain('Software By Corvane');
  });
});
