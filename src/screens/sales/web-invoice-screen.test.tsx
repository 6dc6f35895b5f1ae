/*
 * Renders the invoice screen inside a real navigator and checks both what the user sees and what
 * reaches the platform. A fake browser view and an in-memory file share, held in module variables,
 * are replaced before each test, while one script server runs for the whole file and serves the
 * PDF downloads. Any change to the fake view has to come before `show`, because the screen reads
 * the view's mode and availability on its first render. The device tests call `install` again with
 * 'separate' to replace the default frame view.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { Sale } from '../../models/sale';
import { browserView } from '../../platform/browser-view';
import { FakeBrowserView } from '../../platform/browser-view-fake';
import { fileShare } from '../../platform/files-share';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { type ScriptServer, startScriptServer } from '../../test-support/script-server';
import { PRINTING_INVOICE_ATTR, WebInvoiceScreen } from './web-invoice-screen';

/**
 * Served as the download and compared again after sharing, which shows that the content arrives
 * unchanged.
 */
const PDF_BODY = '%PDF-1.4\n%%EOF\n';

let server: ScriptServer;
beforeAll(async () => {
  server = await startScriptServer();
});
afterAll(() => server.close());

let view: FakeBrowserView;
let files: MemoryFileShare;

/**
 * Sets the `view` variable and the installed platform view to the same object, so that assertions
 * look at what the screen really used.
 */
function install(mode: 'frame' | 'separate' = 'frame'): void {
  view = new FakeBrowserView(mode);
  browserView.install(view);
}

beforeEach(() => {
  install();
  files = new MemoryFileShare();
  fileShare.install(files);
});

/**
 * The screen needs a navigator, since it pushes the receipt and shows its error dialogs through
 * it. With `url` left out, the sale's own address is used.
 */
function show(sale: Sale, url?: string | null) {
  const nav = new AppNavigator();
  render(
    <NavigatorHost navigator={nav} home={{ build: () => <WebInvoiceScreen sale={sale} url={url} /> }} />,
  );
  return nav;
}

const action = (name: string) => screen.getByRole('button', { name });

describe('WebInvoiceScreen in a browser', () => {
  it('frames the page without the app’s origin and shows progress until it loads', () => {
    const url = 'https://shop.example/invoice/abc';
    show(new Sale({ id: 1, invoiceNo: 'INV-1', invoiceUrl: url }));
    expect(screen.getByRole('heading', { name: 'Invoice INV-1' })).toBeInTheDocument();
    const frame = screen.getByTitle('Invoice INV-1');
    expect(frame).toHaveAttribute('src', url);
    // With scripts allowed but no allow-same-origin, the framed page runs under an opaque origin
    // and cannot reach the app's storage or document. Without allow-top-navigation it cannot
    // replace the app's own page.
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The load event is fired by hand, and the frame's load handler is what ends the progress
    // ring.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the given address over the sale’s own', () => {
    show(new Sale({ id: 1, invoiceUrl: 'https://shop.example/a' }), 'https://shop.example/b');
    expect(screen.getByTitle('Invoice')).toHaveAttribute('src', 'https://shop.example/b');
  });

  // A missing address and an unusable scheme end in the same state, because the screen treats both
  // as no address. The receipt stays available since it needs only the sale.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a file address', 'file:///data/data/app/shared_prefs.xml'],
  ])('with %s shows "No invoice URL available" and offers only the receipt', (_name, invoiceUrl) => {
    show(new Sale({ id: 3, invoiceUrl }));
    expect(screen.getByText('No invoice URL available')).toBeInTheDocument();
    expect(screen.queryByTitle(/Invoice/)).toBeNull();
    expect(action('Share PDF')).toBeDisabled();
    expect(action('Open in browser')).toBeDisabled();
    expect(action('Open native receipt')).toBeEnabled();
  });

  describe('"Print (Web)"', () => {
    const printing = () => document.documentElement.hasAttribute(PRINTING_INVOICE_ATTR);
    afterEach(() => vi.restoreAllMocks());

    it('prints this window with only the invoice frame showing, until the print ends', async () => {
      const seen: boolean[] = [];
      // Samples the attribute during the call itself: it has to be set before printing starts, not
      // merely by the time the click returns.
      const print = vi.spyOn(window, 'print').mockImplementation(() => void seen.push(printing()));
      show(new Sale({ id: 1, invoiceNo: 'INV-1', invoiceUrl: 'https://shop.example/invoice/1' }));
      fireEvent.click(action('Print (Web)'));
      expect(print).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([true]);
      // The mocked print never ends by itself, so the test sends the event whose listener removes
      // the attribute.
      act(() => void window.dispatchEvent(new Event('afterprint')));
      expect(printing()).toBe(false);
      // Lets pending promise work finish, so that an error dialog opened late would still be
      // caught by the next check.
      await act(async () => undefined);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('says why when the print cannot start', async () => {
      vi.spyOn(window, 'print').mockImplementation(() => {
        throw new Error('printing is blocked');
      });
      show(new Sale({ id: 1, invoiceUrl: 'https://shop.example/invoice/1' }));
      fireEvent.click(action('Print (Web)'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Print failed')).toBeInTheDocument();
      expect(within(dialog).getByText('Could not initiate print: printing is blocked')).toBeInTheDocument();
      // No afterprint event is sent in this test, so the attribute can only have been removed on
      // the error path.
      expect(printing()).toBe(false);
    });
  });

  it('"Open in browser" opens the address outside the app', () => {
    const url = 'http://shop.example/invoice/7';
    show(new Sale({ id: 7, invoiceUrl: url }));
    fireEvent.click(action('Open in browser'));
    expect(view.external).toEqual([url]);
  });

  it('without a usable view shows the fallback, whose button opens the browser', () => {
    // Must be set before rendering, as the screen asks for availability when its state is first
    // created.
    view.available = false;
    const url = 'https://shop.example/invoice/9';
    show(new Sale({ id: 9, invoiceNo: 'INV-9', invoiceUrl: url }));
    expect(screen.getByText('WebView not available on this device.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Printing depends on a usable view, while sharing depends only on having an address.
    expect(action('Print (Web)')).toBeDisabled();
    expect(action('Share PDF')).toBeEnabled();
    // The app bar icon and the fallback button share this accessible name. Only the fallback has
    // the words as its text content, which tells them apart.
    const fallback = screen
      .getAllByRole('button', { name: 'Open in browser' })
      .find((b) => b.textContent === 'Open in browser')!;
    fireEvent.click(fallback);
    expect(view.external).toEqual([url]);
  });
});

describe('WebInvoiceScreen on a device', () => {
  it('opens the page in the in-app browser at once and follows its page events', async () => {
    install('separate');
    const url = 'https://shop.example/invoice/5';
    show(new Sale({ id: 5, invoiceUrl: url }));
    // Lets the opening started by the mount effect settle before the opened addresses are read.
    await act(async () => undefined);
    expect(view.opened).toEqual([url]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => view.finishPage());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // once the user closed it, it can be shown again
    fireEvent.click(screen.getByRole('button', { name: 'Show invoice' }));
    await act(async () => undefined);
    // The second entry comes from the button, which is not held back by the guard that limits
    // automatic opening to once.
    expect(view.opened).toEqual([url, url]);
  });

  it('falls back when the in-app browser cannot open', async () => {
    install('separate');
    // Set before rendering because the screen opens the browser as soon as it mounts.
    view.openFailure = new Error('no browser');
    show(new Sale({ id: 5, invoiceUrl: 'https://shop.example/invoice/5' }));
    expect(await screen.findByText('WebView not available on this device.')).toBeInTheDocument();
  });

  it('says why printing failed', async () => {
    install('separate');
    show(new Sale({ id: 5, invoiceUrl: 'https://shop.example/invoice/5' }));
    // In this mode the screen refuses with an error of its own before it reaches `window.print`,
    // and that error ends up in the same dialog.
    fireEvent.click(action('Print (Web)'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Print failed')).toBeInTheDocument();
    expect(within(dialog).getByText(/^Could not initiate print: /)).toBeInTheDocument();
  });
});

describe('Share PDF', () => {
  it('downloads the invoice and shares it as a file named after the invoice number', async () => {
    server.script('GET', '/invoice/inv-7', { status: 200, contentType: 'application/pdf', body: PDF_BODY });
    show(new Sale({ id: 7, invoiceNo: 'INV/2024/7', invoiceUrl: `${server.url}/invoice/inv-7` }));
    fireEvent.click(action('Share PDF'));
    await waitFor(() => expect(files.shared).toHaveLength(1));
    // Slashes in the invoice number become underscores in the file name, so they cannot act as
    // directories, while the shared text keeps the number as written.
    expect(files.shared).toEqual([{ path: '/tmp/invoice_INV_2024_7.pdf', text: 'Invoice INV/2024/7' }]);
    expect(new TextDecoder().decode(files.written.get('/tmp/invoice_INV_2024_7.pdf'))).toBe(PDF_BODY);
    expect(view.external).toEqual([]);
  });

  it('reports a failed download in an alert', async () => {
    // A server that was started and closed again leaves a well-formed address that no longer
    // answers, so the download itself fails.
    const closed = await startScriptServer();
    const url = `${closed.url}/invoice/1`;
    await closed.close();
    show(new Sale({ id: 1, invoiceUrl: url }));
    fireEvent.click(action('Share PDF'));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText('Share failed')).toBeInTheDocument();
    expect(within(dialog).getByText(/^Could not download invoice: /)).toBeInTheDocument();
    expect(files.written.size).toBe(0);
  });

  it('refuses a PDF over 20 MB with a message', async () => {
    // The body is 4 + 20 × 1,048,576 = 20,971,524 bytes, four more than 20 MB counted in units of
    // 1024 × 1024.
    server.script('GET', '/invoice/huge', {
      status: 200,
      contentType: 'application/pdf',
      body: '%PDF' + 'x'.repeat(20 * 1024 * 1024),
    });
    show(new Sale({ id: 2, invoiceUrl: `${server.url}/invoice/huge` }));
    fireEvent.click(action('Share PDF'));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10000 });
    expect(
      within(dialog).getByText('Could not download invoice: the invoice is larger than 20 MB'),
    ).toBeInTheDocument();
    // The refusal has to come before anything is saved, so no partial file is left.
    expect(files.written.size).toBe(0);
  });
});
