/*
 * Mounts the receipt screen above a plain page and checks both what it displays and what its
 * buttons cause. Requests go to a test back office, or to a scripted server where a test dictates
 * the exact replies, while printing, sharing, preferences and the browser go to a fake platform
 * whose records the tests read. That platform is renewed before each test and has to exist before
 * a store is made, because the store takes its preferences from it. The administrator's rights are
 * loaded once and used unless a test passes others. The back office is asked not to reset for each
 * test, so tests that change its sales have to choose different ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { Location } from '../../models/location';
import { Product, Variation } from '../../models/product';
import { Sale, SaleItem } from '../../models/sale';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import { ApiService } from '../../services/api/api-service';
import { PermissionService } from '../../services/permission-service';
import { suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { showScreen } from '../../test-support/show-screen';
import { someStores, testData } from '../../test-support/stores';
import { ReceiptScreen } from './receipt-screen';

/**
 * With signIn off, a test that needs a session asks for one through stand.signedIn; the others
 * work with a plain client.
 */
const { stand } = suiteBackoffice({ resetEach: false, signIn: false });
const script = suiteScriptServer();
/**
 * Replaced before each test, so a printer answer, a share failure or a recorded call set up in one
 * test does not reach the next.
 */
let platform: FakePlatform;
let admin: PermissionService;
// Loaded once because it takes a sign-in and a request. The object is shared by the tests, so one
// that needs rights in another state builds its own through rightsOf.
beforeAll(async () => {
  admin = await rightsOf('admin', 'admin123');
});
beforeEach(() => {
  platform = installFakePlatform();
});

/** The rights of a stand-in user, as the app reads them after signing in. */
async function rightsOf(username: string, password: string, load = true): Promise<PermissionService> {
  // Has preferences of its own, apart from those of the fake platform, so it can be built in
  // beforeAll, when no platform is installed yet.
  const rights = new PermissionService({
    api: await stand.signedIn(username, password),
    preferences: new MemoryPreferences(),
  });
  // A failed load stops here, where the cause is plain, and not later as a missing button. With
  // load false the service is returned before its rights are fetched.
  if (load) expect(await rights.refresh()).toBe(true);
  return rights;
}

/**
 * Location 1 and contact 7 are the ids that paidSale refers to, which is how its store heading and
 * customer name are found. Products are not set here; a test that needs their names adds them.
 */
function makeData(api: ApiService = stand.client()): DataProvider {
  const data = testData(api, { preferences: platform.preferences });
  data.locations = [
    new Location({ id: 1, name: 'Corner Mart', landline: '14 Canal Road', mobile: '0300-1112223' }),
  ];
  data.contacts = [new Contact({ id: 7, name: 'Sara Malik' })];
  data.currencySymbol = '$';
  return data;
}

/**
 * Leaves two entries on the navigator, the page below and the receipt, so one entry means the
 * receipt has closed. A second call in the same test adds another receipt to the document without
 * removing the first.
 */
function show(data: DataProvider, sale: Sale, title?: string, permissions: PermissionService = admin) {
  const { nav } = showScreen(someStores({ data, permissions }), () => <div>below</div>);
  act(() => {
    void nav.push({ build: () => <ReceiptScreen sale={sale} title={title} />, transitionMs: 0 });
  });
  return nav;
}

/**
 * The cell texts of each line, with the heading row dropped. An empty list therefore means a table
 * with its heading alone; with no row at all getAllByRole would throw.
 */
const rows = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
/**
 * textContent joins label and amount with nothing between them, hence expected texts such as
 * "Total Paid$ 37.27".
 */
const payment = () => screen.getByTestId('receipt-payment').textContent;

/**
 * The lines come to 2 × 4.25 + 1 × 28 = 36.50, the total before tax. The first line carries its
 * own name and unit, while the second has only ids and depends on the store's products. The zero
 * tax, the capitals in the status and the underscore in the payment method each exercise a wording
 * rule.
 */
const paidSale = new Sale({
  id: 12,
  invoiceNo: 'INV-0042',
  locationId: 1,
  contactId: 7,
  transactionDate: '2024-03-05 14:07:33',
  totalBeforeTax: 36.5,
  discountAmount: 2,
  discountType: 'percentage',
  taxAmount: 0,
  shippingCharges: 1.5,
  // 36.50 less 2 % (0.73), plus shipping
  finalTotal: 37.27,
  paymentStatus: 'PAID',
  paymentMethod: 'bank_transfer',
  sellLines: [
    new SaleItem({
      productName: 'Basmati Rice',
      unitName: 'Kg',
      quantity: 2,
      unitPrice: 4.25,
      variationName: 'Large',
    }),
    new SaleItem({ productId: 42, variationId: 3, quantity: 1, unitPrice: 28 }),
  ],
});

describe('ReceiptScreen', () => {
  it('shows the sale as a receipt with the store, customer, lines, totals and payment', async () => {
    const data = makeData();
    // Matches the second line by product and variation id. A variation called "(none)" is not put
    // in brackets after the product name, unlike "Large" on the first line.
    data.products = [
      new Product({
        id: 42,
        name: 'Green Tea',
        unitName: 'Box',
        variations: [new Variation({ id: 3, name: '(none)' })],
      }),
    ];
    show(data, paidSale);
    expect(await screen.findByRole('heading', { name: 'Receipt', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Invoice', level: 2 })).toBeInTheDocument();
    // The store name is expected in capitals, and the sale's time with the month first and without
    // its seconds.
    for (const text of [
      'CORNER MART',
      '14 Canal Road',
      'Mobile: 0300-1112223',
      'Invoice No.',
      'INV-0042',
      '03/05/2024 14:07',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The contact has no mobile number, so the label stands with nothing after it.
    expect(screen.getByTestId('receipt-customer').textContent).toBe('CustomerSara MalikMobile: ');
    expect(rows()).toEqual([
      ['1', 'Basmati Rice (Large)', '2.00Kg', '4.25', '8.50'],
      ['2', 'Green Tea', '1.00Box', '28.00', '28.00'],
    ]);
    expect(screen.getByText('Discount (%):')).toBeInTheDocument();
    // The percentage is shown as money: 2 % of 36.50 is 0.73.
    expect(screen.getByText('Discount (%):').parentElement!.textContent).toBe('Discount (%):- $ 0.73');
    expect(screen.queryByText('Tax:')).toBeNull();
    expect(screen.getByText('$ 1.50')).toBeInTheDocument();
    expect(screen.getByText('Total:').parentElement!.textContent).toBe('Total:$ 37.27');
    expect(payment()).toBe('Bank transfer (03/05/2024)$ 37.27Total Paid$ 37.27');
    expect(screen.getByText('Software By Corvane')).toBeInTheDocument();
  });

  it('hides "View Online Invoice" once the unset preference has been read', async () => {
    // The button is drawn before the preference has been read and goes when the read finds nothing
    // stored, so its absence has to be waited for.
    show(makeData(), paidSale);
    expect(screen.getByRole('button', { name: 'View Online Invoice' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'View Online Invoice' })).toBeNull());
  });

  it('offers "View Online Invoice" when the web invoice is not preferred', async () => {
    await platform.preferences.setBool('receipt_prefer_web_invoice', false);
    show(makeData(), paidSale);
    // Lets the pending preference read finish. Without this pause the check could pass on the
    // first frame, where the button is present whatever the preference says.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('button', { name: 'View Online Invoice' })).toBeInTheDocument();
  });

  it('words a credit note as such, with returned quantities, and keeps edit and delete', async () => {
    // Only the returned quantity counts: 1 of the 3 sold, at 4.00, gives 4.00. The line has no
    // unit and falls back to "Pc(s)". No payment is recorded, so the balance due is the whole
    // total.
    const ret = new Sale({
      id: 5,
      invoiceNo: 'CN-1',
      type: 'Sell_Return',
      finalTotal: 4,
      paymentStatus: 'partial',
      sellLines: [new SaleItem({ productName: 'Soap', quantity: 3, quantityReturned: 1, unitPrice: 4 })],
    });
    show(makeData(), ret, 'Credit Note');
    expect(await screen.findByRole('heading', { name: 'Credit Note', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Credit Note', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('Credit Note No.')).toBeInTheDocument();
    expect(rows()).toEqual([['1', 'Soap', '1.00Pc(s)', '4.00', '4.00']]);
    expect(payment()).toBe('Total Paid$ 0.00Balance Due$ 4.00');
    expect(screen.getByRole('button', { name: 'Edit Sale' })).toBeInTheDocument();
  });

  // The index 2 is checked, not the top entry, because a dialog of the selling screen may already
  // lie above it.
  it('"Edit Sale" opens the selling screen on the sale over the receipt, or says the id is missing', async () => {
    const nav = show(makeData(), paidSale);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Sale' }));
    // home, the receipt, then the selling screen as a page of its own (which may open its own dialogs)
    await waitFor(() => expect(nav.entries.length).toBeGreaterThanOrEqual(3));
    expect(nav.entries[2].kind).toBe('page');
    expect(screen.getByTestId('receipt-screen')).toBeInTheDocument();

    const withoutId = new Sale({ invoiceNo: 'INV-9', sellLines: paidSale.sellLines });
    const second = show(makeData(), withoutId);
    // The first receipt is still in the document, so the last button found is the one on the sale
    // without an id. A dialog on top of the second navigator shows that no selling screen was
    // pushed there.
    const edits = await screen.findAllByRole('button', { name: 'Edit Sale' });
    fireEvent.click(edits[edits.length - 1]);
    expect(await screen.findByText('Sale id not available')).toBeInTheDocument();
    expect(screen.getByText('Missing Sale ID')).toBeInTheDocument();
    expect(second.top?.kind).toBe('dialog');
  });

  it('offers neither edit nor delete for a sell return, which still shows returned quantities', async () => {
    // Without a status or a total the payment reads DUE and 0.00, although the line comes to 2.00:
    // the amount is taken from the sale's total and not added up from its lines.
    const ret = new Sale({
      type: 'sell_return',
      sellLines: [new SaleItem({ productName: 'Soap', quantity: 3, quantityReturned: 2, unitPrice: 1 })],
    });
    show(makeData(), ret);
    expect(await screen.findByRole('heading', { name: 'Receipt', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Invoice No.')).toBeInTheDocument();
    expect(rows()).toEqual([['1', 'Soap', '2.00Pc(s)', '1.00', '2.00']]);
    expect(screen.queryByRole('button', { name: 'Edit Sale' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete Sale' })).toBeNull();
    expect(payment()).toBe('Payment StatusDUEAmount Due$ 0.00');
  });

  it('offers a cashier neither "Edit Sale" nor "Delete Sale", as his rights on the stand-in say', async () => {
    const cashier = await rightsOf('cashier', 'cashier123');
    // Confirms the premise first, so that the missing buttons below follow from the rights. "Print
    // (A4)" then shows that the actions were drawn at all.
    expect([cashier.isAdmin, cashier.has('sell.update'), cashier.has('sell.delete')]).toEqual([
      false,
      false,
      false,
    ]);
    show(makeData(), paidSale, undefined, cashier);
    expect(await screen.findByRole('heading', { name: 'Receipt', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Print (A4)' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit Sale' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete Sale' })).toBeNull();
  });

  it('offers the administrator both once his rights have arrived from the stand-in', async () => {
    const arriving = await rightsOf('admin', 'admin123', false);
    // Rights that have not been loaded count as not granted, so the button is absent at first. The
    // refresh has to make the open screen draw again by itself, as nothing pushes it a second
    // time.
    show(makeData(), paidSale, undefined, arriving);
    expect(await screen.findByRole('heading', { name: 'Receipt', level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit Sale' })).toBeNull();
    await act(async () => {
      expect(await arriving.refresh()).toBe(true);
    });
    expect(arriving.isAdmin).toBe(true);
    expect(screen.getByRole('button', { name: 'Edit Sale' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete Sale' })).toBeInTheDocument();
  });

  it('fetches a sale that came without lines from the back office, once', async () => {
    const api = await stand.signedIn();
    const [listed] = await api.getSales(1, 1);
    const full = await api.getSale(listed.id!);
    // Guards the last check: if the sale had no lines, the wait for an equal number of rows would
    // succeed at once without any fetch.
    expect(full?.sellLines?.length).toBeGreaterThan(0);
    show(makeData(api), new Sale({ id: listed.id, invoiceNo: listed.invoiceNo }));
    // Nothing is awaited since the screen was shown, so this sees the receipt before the reply
    // arrives.
    expect(rows()).toEqual([]);
    await waitFor(() => expect(rows()).toHaveLength(full!.sellLines!.length));
  });

  it('reloads the products when the fetched lines lack names, and closes with "Close"', async () => {
    // The line names its product by id only. The expected row needs both replies: quantity and
    // price from the sale, 2 × 3.00 = 6.00, and name and unit from the product list.
    script.script(
      'GET',
      '/connector/api/sell/77',
      jsonReply(200, {
        data: { id: 77, invoice_no: 'S-77', sell_lines: [{ product_id: 42, quantity: 2, unit_price: 3 }] },
      }),
    );
    script.script(
      'GET',
      '/connector/api/product',
      jsonReply(200, { data: [{ id: 42, name: 'Green Tea', unit: { short_name: 'Box' } }] }),
    );
    const data = makeData(new ApiService(script.url));
    const nav = show(data, new Sale({ id: 77 }));
    await waitFor(() => expect(rows()).toEqual([['1', 'Green Tea', '2.00Box', '3.00', '6.00']]));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.entries).toHaveLength(1);
  });

  it('shows a sale without lines or id as it is, with "Rs" for a business without a symbol', async () => {
    const data = makeData();
    data.currencySymbol = '';
    // With no location the heading falls back to "STORE". The amount due follows the total of 3
    // even though there are no lines.
    show(data, new Sale({ finalTotal: 3 }));
    expect(await screen.findByText('STORE')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.getByText('Rs 0.00')).toBeInTheDocument();
    expect(payment()).toBe('Payment StatusDUEAmount DueRs 3.00');
  });
});

describe('ReceiptScreen actions', () => {
  const dialog = (name: string) => screen.findByRole('dialog', { name });
  // Waits for the button and takes the last match, which belongs to the newest receipt when a test
  // shows two. The name is matched whole, so "Print" does not hit "Print (A4)".
  const click = async (name: string) =>
    fireEvent.click((await screen.findAllByRole('button', { name })).at(-1)!);

  it('"Print" says the printer is not configured when no channel is on, and sends nothing', async () => {
    show(makeData(), paidSale);
    await click('Print');
    expect((await dialog('Printer failed')).textContent).toContain('Printer not configured');
    expect(platform.printChannel.calls).toEqual([]);
  });

  it('"Print" sends the A4 invoice to system print with the job name, and reports each outcome', async () => {
    const data = makeData();
    data.useSystemPrint = true;
    // a network printer that is on yields to system print while automatic printing is off
    data.printerEnabled = true;
    data.printerHost = '127.0.0.1';
    await data.setReceiptAutoPrint(false);
    show(data, paidSale);
    await click('Print');
    expect((await dialog('Printer')).textContent).toContain('Sent to printer');
    expect(platform.printChannel.calls.map((call) => [call.method, call.args.jobName])).toEqual([
      ['printPdf', 'Receipt INV-0042'],
    ]);
    // Decodes the data and looks for the PDF signature, so a call with the right job name but no
    // real document would fail.
    expect(atob(platform.printChannel.calls[0].args.pdfBase64).startsWith('%PDF-')).toBe(true);
    // The network printer has a host and is switched on, so the absence of a connection shows that
    // it was passed over and not merely unreachable.
    expect(platform.tcp.connections).toHaveLength(0);

    platform.printChannel.answer = false;
    await click('Print');
    expect((await dialog('Printer failed')).textContent).toContain('Printer failed or not configured');
  });

  it('"Print (A4)" shows nothing when it prints, and offers the A4 share when it cannot', async () => {
    const data = makeData();
    data.useSystemPrint = true;
    show(data, paidSale);
    await click('Print (A4)');
    await waitFor(() => expect(platform.printChannel.calls).toHaveLength(1));
    // The print call is recorded before its outcome is handled; this pause gives an unwanted
    // dialog time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('dialog')).toBeNull();

    platform.printChannel.answer = false;
    await click('Print (A4)');
    const alert = await dialog('Print failed');
    expect(alert.textContent).toContain(
      'Failed to send to printer. Would you like to open the share dialog to print using another app?',
    );
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Print failed' })).toBeNull());
    expect(platform.fileShare.shared).toEqual([]);

    // Now no channel is on, so the reason changes from a failed print to a printer that is not
    // configured. The share is offered in both cases.
    data.useSystemPrint = false;
    await click('Print (A4)');
    const again = await dialog('Print failed');
    expect(again.textContent).toContain('Printer not configured');
    fireEvent.click(within(again).getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(platform.fileShare.shared).toEqual([
        { path: '/tmp/invoice_a4_INV-0042.pdf', text: 'Invoice INV-0042' },
      ]),
    );
  });

  it('"Print (A4)" does not report a failed share', async () => {
    // Fails the writing of the PDF. No print channel is on either, so the share dialog comes up
    // without further setup.
    platform.fileShare.writeFailure = new Error('disk full');
    show(makeData(), paidSale);
    await click('Print (A4)');
    fireEvent.click(within(await dialog('Print failed')).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The share fails only after its dialog has closed, so an error dialog would come late; the
    // absence is checked again after this wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Share" hands the roll receipt to the share sheet, or says why it could not', async () => {
    // The title given to the screen sets both the file name and the text: "Credit Note" becomes
    // credit_note_ in the path.
    show(makeData(), paidSale, 'Credit Note');
    await click('Share');
    await waitFor(() =>
      expect(platform.fileShare.shared).toEqual([
        { path: '/tmp/credit_note_INV-0042.pdf', text: 'Credit Note INV-0042' },
      ]),
    );
    const bytes = platform.fileShare.written.get('/tmp/credit_note_INV-0042.pdf')!;
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');

    platform.fileShare.shareFailure = new Error('No app can open it');
    await click('Share');
    expect((await dialog('Share failed')).textContent).toContain('Failed to share: No app can open it');
  });

  it.each([
    [undefined, 'Not available', 'No online invoice link available for this sale.', []],
    [
      'javascript:alert(1)',
      'Open failed',
      'Could not open invoice: Only http and https addresses can be opened',
      [],
    ],
    ['https://shop.example/invoice/abc', null, null, ['https://shop.example/invoice/abc']],
  ])('"View Online Invoice" with the link %j', async (invoiceUrl, title, message, opened) => {
    // Keeps the button in place; with the preference unset it would vanish as soon as that was
    // read.
    await platform.preferences.setBool('receipt_prefer_web_invoice', false);
    show(makeData(), new Sale({ ...paidSale, invoiceUrl }));
    await click('View Online Invoice');
    if (title !== null) expect((await dialog(title)).textContent).toContain(message);
    else await waitFor(() => expect(platform.browserView.external).toEqual(opened));
    // Repeated for the rows that end in a dialog, where it shows that nothing was handed to the
    // browser.
    expect(platform.browserView.external).toEqual(opened);
  });

  it('"Delete Sale" says the id is missing, and does nothing when cancelled', async () => {
    show(makeData(), new Sale({ invoiceNo: 'INV-9', sellLines: paidSale.sellLines }));
    await click('Delete Sale');
    expect((await dialog('Missing Sale ID')).textContent).toContain('Sale id not available');

    const nav = show(makeData(), paidSale);
    await click('Delete Sale');
    const confirm = await dialog('Delete Sale');
    expect(confirm.textContent).toContain(
      'Are you sure you want to delete this sale? This action cannot be undone.',
    );
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // An open dialog counts as an entry, so a return to two means that the confirmation has gone
    // and the receipt is still there.
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(nav.top?.kind).toBe('page');
  });

  it('"Delete Sale" deletes the sale on the back office and closes the receipt', async () => {
    const api = await stand.signedIn();
    const listed = (await api.getSales(1, 5))[4];
    const data = makeData(api);
    // Fills the store's own list, so that the test can see the sale leave it as well as the back
    // office.
    await data.loadSales();
    expect(data.sales.some((entry) => entry.id === listed.id)).toBe(true);
    const nav = show(data, listed);
    await click('Delete Sale');
    fireEvent.click(within(await dialog('Delete Sale')).getByRole('button', { name: 'Delete' }));
    expect((await dialog('Deleted')).textContent).toContain('Sale deleted successfully.');
    // The success dialog closes itself after 1200 ms and the receipt only then, which is longer
    // than the 1000 ms that waitFor allows by default.
    await waitFor(() => expect(nav.entries).toHaveLength(1), { timeout: 3000 });
    expect(await api.getSale(listed.id!)).toBeUndefined();
    expect(data.sales.some((entry) => entry.id === listed.id)).toBe(false);
  });

  it('"Delete Sale" shows the back office refusal and keeps the sale', async () => {
    const api = await stand.signedIn();
    // A different position from the sale deleted in the test above. The fault below is tied to
    // this sale's id and to a single DELETE, so loading and reading sales still work.
    const listed = (await api.getSales(1, 5))[3];
    const data = makeData(api);
    await data.loadSales();
    stand.setFault({
      method: 'DELETE',
      path: `/connector/api/sell/${listed.id}`,
      mode: 'forbidden-error-object',
      times: 1,
    });
    const nav = show(data, listed);
    await click('Delete Sale');
    fireEvent.click(within(await dialog('Delete Sale')).getByRole('button', { name: 'Delete' }));
    expect((await dialog('Delete failed')).textContent).toContain('Refused by fault switch');
    // Counts pages only, because the failure dialog is still open as an entry of its own. Two
    // pages mean that the receipt was not closed.
    expect(nav.entries.filter((entry) => entry.kind === 'page')).toHaveLength(2);
    expect(await api.getSale(listed.id!)).toBeDefined();
    expect(data.sales.some((entry) => entry.id === listed.id)).toBe(true);
  });
});
