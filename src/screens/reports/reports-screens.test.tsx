// The report screens over the stand-in back office: what they ask the store for, and how the
// filter sheet's pending values, "Cancel", "Reset" and the "Show all entries" switch behave.
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { type Stores, StoresProvider } from '../../core/stores';
import { fileShare } from '../../platform/files-share';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import { type TestBackoffice, startTestBackoffice } from '../../test-support/backoffice';
import { jsonReply, startScriptServer } from '../../test-support/script-server';
import { ApiService as Client } from '../../services/api/api-service';
import { snackbar } from '../../utils/snackbar';
import { CashRegisterReportScreen } from './cash-register-report-screen';
import { presetRange, reportDate } from './report-frame';
import { ProductStockReportScreen } from './stock-report-screen';

/**
 * One office serves every test here, while the client and the file share are replaced before each
 * test.
 */
let office: TestBackoffice;
let api: Client;
let files: MemoryFileShare;

beforeAll(async () => {
  office = await startTestBackoffice();
});
afterAll(() => office.close());
// The office is reset before signing in, so the client signs in to the state the test will use. A
// new file share keeps files.written to the current test's exports, and the cleared snackbar stops
// an earlier "No data to export" from satisfying a later wait.
beforeEach(async () => {
  office.backoffice.reset();
  api = await office.signedIn();
  files = new MemoryFileShare();
  fileShare.install(files);
  snackbar.clear();
});

/**
 * Mounts a screen over a real DataProvider, the only store supplied: the cast hides that the
 * others are absent, so a screen reading another one would find undefined. The default client is
 * read at call time, after beforeEach has signed it in. The provider is returned so a test can spy
 * on it or read what it holds.
 */
function show(node: () => ReactNode, client: Client = api) {
  const data = new DataProvider({ api: client, preferences: new MemoryPreferences(), signOutEvents: null });
  const nav = new AppNavigator();
  render(
    <StoresProvider stores={{ data } as unknown as Stores}>
      <NavigatorHost navigator={nav} home={{ build: node }} />
    </StoresProvider>,
  );
  return { data };
}

const today = reportDate(new Date());

/**
 * Resolves once the sheet is in the document. A reopened sheet must be fetched again through this
 * call, as the element from the earlier opening has been removed.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  return screen.findByTestId('report-filter-sheet');
}

describe('ProductStockReportScreen', () => {
  it('loads the first page for today, and the filter sheet applies only on "Apply"', async () => {
    const { data } = show(() => <ProductStockReportScreen />);
    // The spy still calls the real method, so loads are counted and also reach the office.
    const load = vi.spyOn(data, 'loadProductStockReport');
    await waitFor(() => expect(data.productStockReport?.length).toBeGreaterThan(0));
    // the first load began before the spy; it asked for today's first page
    expect(await screen.findByTestId('stock-preview-line')).toHaveTextContent('Showing 25 of 50 entries');

    let sheet = await openSheet();
    expect(within(sheet).getByText(`From: ${today}`)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'This Month' }));
    // Worked out with the preset helper, so the expected date is right on whatever day the test
    // runs.
    const month = presetRange('This Month');
    expect(within(sheet).getByText(`To: ${reportDate(month.end)}`)).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'This Month' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Waits for the sheet to leave the document; otherwise the next openSheet could pick up the
    // one that is closing.
    await waitFor(() => expect(screen.queryByTestId('report-filter-sheet')).toBeNull());
    // Neither picking a preset nor cancelling may reach the store.
    expect(load).not.toHaveBeenCalled();

    // the pending copy was dropped; a category typed and erased goes as none; the switch acts at once
    sheet = await openSheet();
    expect(within(sheet).getByText(`To: ${today}`)).toBeInTheDocument();
    const category = within(sheet).getByRole('textbox', { name: 'Category' });
    fireEvent.change(category, { target: { value: 'Beverages' } });
    fireEvent.change(category, { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Show all entries' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'This Year' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect(within(sheet).getByText(`To: ${today}`)).toBeInTheDocument();
    // Reset took the dates from This Year back to today but left the switch on, so the switch is
    // not one of the values Reset restores.
    expect(within(sheet).getByRole('switch', { name: 'Show all entries' })).toBeChecked();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // The switch changes its state at once, yet the fetch it implies still waits for "Apply".
    expect(load).not.toHaveBeenCalled();

    sheet = await openSheet();
    // The switch also outlived "Cancel", unlike the dates, which is why the call below carries
    // fetchAll true.
    expect(within(sheet).getByRole('switch', { name: 'Show all entries' })).toBeChecked();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // Checked straight after the click, without waiting, so "Apply" has to call the store
    // synchronously.
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({
      category: null,
      endDate: today,
      fetchAll: true,
      locationId: null,
      startDate: today,
    });
    // The preview counted 50 entries after the first load, so more than 50 rows means further
    // pages were read.
    await waitFor(() => expect(data.productStockReport!.length).toBeGreaterThan(50));
    expect(screen.queryByTestId('stock-preview-line')).toBeNull();
  });

  it('exports nothing while the store holds no rows', async () => {
    // Set before the screen is shown, because the first load starts on mount and has to meet the
    // fault.
    office.setFault({
      method: 'GET',
      path: '/connector/api/product-stock-report',
      mode: 'server-error-html',
    });
    const { data } = show(() => <ProductStockReportScreen />);
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    // A failed load leaves null rather than an empty list, which keeps failure distinct from a
    // report without rows.
    expect(data.productStockReport).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(snackbar.current?.text).toBe('No data to export'));
    // Looked at only after the message has appeared, when the export has already been turned down.
    expect(files.written.size).toBe(0);
  });
});

describe('ProductStockReportScreen over a server that fails part-way', () => {
  it('says the list is incomplete when a page fails after others arrived', async () => {
    const script = await startScriptServer();
    try {
      // Numbers the SKUs from the given start, so rows(0) holds S0 to S29.
      const rows = (from: number) =>
        Array.from({ length: 30 }, (_, i) => ({ sku: `S${from + i}`, current_stock: 1 }));
      // Claims three pages, which gives the client a reason to go on to page 2 when everything is
      // asked for.
      const page1 = jsonReply(200, { data: rows(0), meta: { current_page: 1, last_page: 3 } });
      // the preview's page 1, then "Show all": page 1 again and a page 2 that fails
      script.script('GET', '/connector/api/product-stock-report', page1, page1, {
        status: 500,
        body: 'down',
      });
      // Uses a client pointed at the scripted server instead of the signed-in one for the office.
      show(() => <ProductStockReportScreen />, new Client(script.url));
      // The preview shows at most 25 rows, so it cuts even this single page of 30.
      expect(await screen.findByTestId('stock-preview-line')).toHaveTextContent('Showing 25 of 30 entries');
      // Holding page 1 of 3 is normal for a preview, so no notice is due until "Show all" has
      // tried the rest.
      expect(screen.queryByRole('status')).toBeNull();
      // Page 1 arrives again and page 2 answers 500: the 30 rows already read are kept and the
      // notice gives their number.
      fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
      expect(await screen.findByRole('status')).toHaveTextContent(
        'The list is incomplete: only the first 30 rows could be read.',
      );
    } finally {
      // In finally, so the server is closed even when an expectation above throws.
      await script.close();
    }
  });
});

describe('CashRegisterReportScreen', () => {
  it('asks for every register at first, and for the closed ones after "Closed" is applied', async () => {
    // Built by hand instead of through show, so that the spy is in place before the screen mounts
    // and sees its first load.
    const data = new DataProvider({ api, preferences: new MemoryPreferences(), signOutEvents: null });
    const load = vi.spyOn(data, 'loadCashRegisters');
    const nav = new AppNavigator();
    render(
      <StoresProvider stores={{ data } as unknown as Stores}>
        <NavigatorHost navigator={nav} home={{ build: () => <CashRegisterReportScreen /> }} />
      </StoresProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId('register-card').length).toBeGreaterThan(0));
    // Only the page size is asked for: with no status or dates set, registers of every status come
    // back.
    expect(load).toHaveBeenCalledWith({ per_page: '-1' });

    const sheet = await openSheet();
    // no dates: no preset is selected, and the boxes read empty
    expect(within(sheet).getByText('From:')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'false');
    // This sheet offers no "This Year", unlike the stock report's; queryByRole returns null for an
    // absent button where getByRole would throw.
    expect(within(sheet).queryByRole('button', { name: 'This Year' })).toBeNull();
    // Reset does not return to the opening state here: the sheet began without dates and now holds
    // the current month.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset' }));
    const month = presetRange('This Month');
    expect(within(sheet).getByRole('button', { name: 'This Month' })).toHaveAttribute('aria-pressed', 'true');
    // A Material UI select opens on mouse down, not on click, and its options are rendered in a
    // portal outside the sheet, so the option is looked up on the whole screen.
    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Status' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Closed' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // The label "Closed" travels as "close". The last call is the one compared, since the
    // unfiltered first load was recorded too.
    expect(load).toHaveBeenLastCalledWith({
      status: 'close',
      start_date: reportDate(month.start),
      end_date: reportDate(month.end),
      per_page: '-1',
    });
    // The expected list is rebuilt from the store on each retry, so there must be one card per
    // register held, each reading CLOSE; a card with another status keeps the wait going.
    await waitFor(() =>
      expect(screen.getAllByTestId('register-status').map((s) => s.textContent)).toEqual(
        data.cashRegisters.map(() => 'CLOSE'),
      ),
    );
  });
});
