/*
 * Runs the invoice download against real HTTP servers on this machine, then the sharing built on
 * it with in-memory files and a fake browser. Most cases script an answer for a path on one shared
 * server, fetch it and check the kind of result. The streamed cases use a server of their own,
 * because they need an answer without a declared length. The shared server has to be up before the
 * first case, and each case scripts its path before it fetches.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeBrowserView } from '../../platform/browser-view-fake';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { TimeoutError } from '../../services/api/http';
import { safeFileName } from '../../services/receipt/file-name';
import { Sale } from '../../models/sale';
import { type ScriptServer, startScriptServer } from '../../test-support/script-server';
import { InvoiceTooLargeError, MAX_INVOICE_BYTES, fetchInvoicePdf } from './invoice-download';
import { type InvoiceSharing, shareRemotePdf } from './invoice-share';

/**
 * Longer than four bytes and begins "%PDF", so it is taken for a PDF whatever its content type
 * says.
 */
const PDF_BODY = '%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n';
const bytesOf = (text: string) => new TextEncoder().encode(text);

let server: ScriptServer;
beforeAll(async () => {
  server = await startScriptServer();
});
afterAll(() => server.close());

describe('fetchInvoicePdf', () => {
  // Either sign is enough: a content type with "pdf" in it is believed without a look at the body,
  // and the body's first bytes count when the type says nothing. Four bytes alone are refused
  // because startsLikePdf asks for more than four.
  it.each([
    ['a PDF content type', 'application/pdf', PDF_BODY, 'pdf'],
    ['a content type that mentions pdf', 'application/x-pdf; charset=binary', 'not even a pdf body', 'pdf'],
    ['a body that begins %PDF', 'application/octet-stream', PDF_BODY, 'pdf'],
    ['an HTML page', 'text/html', '<html><body>Invoice</body></html>', 'not-pdf'],
    ['exactly the four bytes %PDF', 'text/plain', '%PDF', 'not-pdf'],
    ['no content type and a short body', undefined, 'abc', 'not-pdf'],
  ])('%s is %s', async (_name, contentType, body, kind) => {
    server.script('GET', '/invoice/a', { status: 200, contentType, body });
    const answer = await fetchInvoicePdf(`${server.url}/invoice/a`);
    expect(answer.kind).toBe(kind);
    // The check of the kind narrows the union, since only the "pdf" answer has bytes.
    if (answer.kind === 'pdf') expect(answer.bytes).toEqual(bytesOf(body));
  });

  // The status is looked at before the type and the body, so an error page labelled as a PDF is
  // never shared as one.
  it('reports another status as no PDF, even with a PDF body', async () => {
    server.script('GET', '/invoice/gone', { status: 404, contentType: 'application/pdf', body: PDF_BODY });
    expect(await fetchInvoicePdf(`${server.url}/invoice/gone`)).toEqual({ kind: 'not-pdf', status: 404 });
  });

  it('sends no sign-in, no cookies and no referrer', async () => {
    server.script('GET', '/invoice/plain', { status: 200, contentType: 'application/pdf', body: PDF_BODY });
    await fetchInvoicePdf(`${server.url}/invoice/plain?t=1`);
    // The query makes this address unique among the recorded requests. The length check keeps the
    // header checks below from running on some other request.
    const seen = server.requests.filter((r) => r.url === '/invoice/plain?t=1');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers.referer).toBeUndefined();
  });

  it('refuses a PDF over 20 MB and accepts one of exactly 20 MB', async () => {
    // The four bytes of "%PDF" plus the filling make exactly 20 * 1024 * 1024 = 20971520 bytes.
    // The limit itself is allowed, and the one "x" added further down is the first byte too many.
    const limit = '%PDF' + 'x'.repeat(MAX_INVOICE_BYTES - 4);
    server.script('GET', '/invoice/limit', { status: 200, contentType: 'application/pdf', body: limit });
    const atLimit = await fetchInvoicePdf(`${server.url}/invoice/limit`);
    // For an answer that is not a PDF the expression is false, which fails the comparison as well.
    expect(atLimit.kind === 'pdf' && atLimit.bytes.length).toBe(MAX_INVOICE_BYTES);

    server.script('GET', '/invoice/big', { status: 200, contentType: 'application/pdf', body: limit + 'x' });
    await expect(fetchInvoicePdf(`${server.url}/invoice/big`)).rejects.toThrow(
      'the invoice is larger than 20 MB',
    );
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'content://downloads/1', 'invoice/7', ''])(
    'does not fetch %j',
    async (url) => {
      // The address is checked before any request is made, so the rejection carries this message
      // rather than a transport error.
      await expect(fetchInvoicePdf(url)).rejects.toThrow('Only http and https addresses can be downloaded');
    },
  );

  it('gives up after its time-out', async () => {
    // The answer waits 2000 ms and the call allows 50, so the time-out comes first by a wide
    // margin.
    server.script('GET', '/invoice/slow', {
      status: 200,
      contentType: 'application/pdf',
      body: PDF_BODY,
      delayMs: 2000,
    });
    await expect(fetchInvoicePdf(`${server.url}/invoice/slow`, { timeoutMs: 50 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('rejects when nothing answers', async () => {
    // Starting a server and closing it again yields an address that was valid a moment ago and on
    // which nothing listens now.
    const closed = await startScriptServer();
    const url = `${closed.url}/invoice/1`;
    await closed.close();
    await expect(fetchInvoicePdf(url)).rejects.toThrow();
  });

  describe('an answer streamed without a length', () => {
    let streaming: Server;
    let base: string;
    beforeAll(async () => {
      // Paths that begin with /pdf get a PDF type and a body of "x" after "%PDF"; other paths get
      // an HTML type and a body of "<". No length is set, so the reader cannot refuse the answer
      // from its headers and has to count bytes.
      streaming = createServer((req, res) => {
        const pdf = req.url?.startsWith('/pdf');
        res.writeHead(200, { 'Content-Type': pdf ? 'application/pdf' : 'text/html' });
        const chunk = Buffer.alloc(64 * 1024, pdf ? 'x' : '<');
        let sent = 0;
        // 40 chunks of 64 KiB: 2.5 MiB, more than the limit given below
        const next = () => {
          // Once the client has cancelled, the connection is gone and the writing ends here.
          if (res.destroyed) return;
          if (sent++ >= 40) return res.end();
          // The next chunk is sent from the callback of this write, so chunks go out one at a
          // time. The counter was already raised above, so 1 means the first chunk, which is four
          // bytes longer on the PDF path.
          res.write(sent === 1 && pdf ? Buffer.concat([Buffer.from('%PDF'), chunk]) : chunk, next);
        };
        next();
      });
      // Port 0 lets the system pick a free port, so the address can be read only after listening
      // has begun.
      await new Promise<void>((resolve) => streaming.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(streaming.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => streaming.close(() => resolve())));

    it('stops reading once it passes the limit', async () => {
      // Sixteen chunks are exactly 1048576 bytes, and the four of "%PDF" take the count past the
      // limit, well before all 40 are read. Both checks below await the same promise, so there is
      // one request.
      const failure = fetchInvoicePdf(`${base}/pdf`, { maxBytes: 1024 * 1024 });
      await expect(failure).rejects.toBeInstanceOf(InvoiceTooLargeError);
      await expect(failure).rejects.toThrow('the invoice is larger than 1 MB');
    });

    it('stops reading a page that does not begin like a PDF', async () => {
      // The page is also larger than the limit, yet the answer is "not-pdf" and no error: the
      // first bytes settle the matter before the count can pass the limit.
      expect(await fetchInvoicePdf(`${base}/page`, { maxBytes: 1024 * 1024 })).toEqual({
        kind: 'not-pdf',
        status: 200,
      });
    });
  });
});

describe('shareRemotePdf', () => {
  const clean = (name: string) => safeFileName(name, 'invoice.pdf');

  // The download is the real one, while files and browser are the fakes passed in, so a case can
  // look at both afterwards. The file is written first, because sharing needs the path that
  // writing returns.
  function sharingWith(files: MemoryFileShare, browser: FakeBrowserView): InvoiceSharing {
    return {
      fetchPdf: (url) => fetchInvoicePdf(url),
      async saveAndShare(fileName, bytes, text) {
        await files.shareFile(await files.writeTemp(fileName, bytes), text);
      },
      openExternal: (url) => browser.openExternal(url),
    };
  }

  it('writes the PDF under the cleaned invoice number and shares it with its text', async () => {
    server.script('GET', '/invoice/7', { status: 200, contentType: 'application/pdf', body: PDF_BODY });
    const files = new MemoryFileShare();
    const browser = new FakeBrowserView();
    const sale = new Sale({ id: 7, invoiceNo: 'INV/2024/7' });
    expect(await shareRemotePdf(sale, `${server.url}/invoice/7`, sharingWith(files, browser), clean)).toBe(
      'shared',
    );
    // The slashes of the number become underscores in the file name, where they would otherwise
    // split the path. The shared text keeps the number as it is.
    expect([...files.written.keys()]).toEqual(['/tmp/invoice_INV_2024_7.pdf']);
    expect(files.written.get('/tmp/invoice_INV_2024_7.pdf')).toEqual(bytesOf(PDF_BODY));
    expect(files.shared).toEqual([{ path: '/tmp/invoice_INV_2024_7.pdf', text: 'Invoice INV/2024/7' }]);
    expect(browser.external).toEqual([]);
  });

  // With no invoice number the id takes its place in the file name, giving invoice_42.pdf.
  it('names a sale without an invoice number after its id', async () => {
    server.script('GET', '/invoice/42', { status: 200, contentType: 'application/pdf', body: PDF_BODY });
    const files = new MemoryFileShare();
    await shareRemotePdf(
      new Sale({ id: 42 }),
      `${server.url}/invoice/42`,
      sharingWith(files, new FakeBrowserView()),
      clean,
    );
    expect(files.shared).toEqual([{ path: '/tmp/invoice_42.pdf', text: 'Invoice ' }]);
  });

  // An HTML page with status 200 and an error status both come back as "not-pdf", and both lead to
  // the same fallback.
  it.each([
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html></html>' }],
    ['a 404', { status: 404, contentType: 'text/html', body: 'missing' }],
  ])('opens %s in the browser instead, writing nothing', async (_name, reply) => {
    server.script('GET', '/invoice/page', reply);
    const files = new MemoryFileShare();
    const browser = new FakeBrowserView();
    const url = `${server.url}/invoice/page`;
    expect(await shareRemotePdf(new Sale({ id: 1 }), url, sharingWith(files, browser), clean)).toBe(
      'opened-in-browser',
    );
    // The browser gets the very address that was fetched, once.
    expect(browser.external).toEqual([url]);
    expect(files.written.size).toBe(0);
  });

  it('passes on a failure to write the file', async () => {
    server.script('GET', '/invoice/8', { status: 200, contentType: 'application/pdf', body: PDF_BODY });
    const files = new MemoryFileShare();
    files.writeFailure = new Error('disk full');
    // A failed write is not treated like a missing PDF: the error reaches the caller instead of a
    // result, and the share step is not reached.
    await expect(
      shareRemotePdf(
        new Sale({ id: 8 }),
        `${server.url}/invoice/8`,
        sharingWith(files, new FakeBrowserView()),
        clean,
      ),
    ).rejects.toThrow('disk full');
    expect(files.shared).toEqual([]);
  });
});
