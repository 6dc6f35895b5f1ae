// The profit-and-loss and product-sell screens over the stand-in back office: what they ask the
// store for, their failure texts and the product-sell export through the file share.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { type Stores, StoresProvider } from '../../core/stores';
import { fileShare } from '../../platform/files-share';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import { suiteBackoffice } from '../../test-support/backoffice';
import { snackbar } from '../../utils/snackbar';
import { ProductSellReportScreen } from './product-sell-report-screen';
import { ProfitLossReportScreen } from './profit-loss-report-screen';
import { presetRange, reportDate } from './report-frame';

/**
 * Taken once for the whole file; the hook below renews only the file share and the snackbar.
 */
const { stand: office, api } = suiteBackoffice();
let files: MemoryFileShare;

beforeEach(() => {
  files = new MemoryFileShare();
  fileShare.install(files);
  snackbar.clear();
});

/**
 * prepare runs after the provider exists and before the screen mounts, the only moment at which a
 * spy or a selected location can still affect the first load.
 */
function show(node: () => ReactNode, prepare?: (data: DataProvider) => void) {
  const data = new DataProvider({ api, preferences: new MemoryPreferences(), signOutEvents: null });
  prepare?.(data);
  render(
    <StoresProvider stores={{ data } as unknown as Stores}>
      <NavigatorHost navigator={new AppNavigator()} home={{ build: node }} />
    </StoresProvider>,
  );
  return { data };
}

const today = reportDate(new Date());
const monthStart = reportDate(presetRange('This Month').start);

describe('ProfitLossReportScreen', () => {
  it('first covers the store’s selected location; "Reset" widens to every location only on "Apply"', async () => {
    // Assigned inside the prepare callback, which show runs synchronously, so it is set before its
    // first use; the exclamation mark tells the compiler so.
    let load!: ReturnType<typeof vi.spyOn>;
    show(
      () => <ProfitLossReportScreen />,
      (data) => {
        // Has to be set before mount, since the first request takes its locationId from here.
        data.selectedLocationId = 2;
        load = vi.spyOn(data, 'loadProfitLossReport');
      },
    );
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The first load ends today, not at the month's end. On 10 June it would cover 1 to 10 June,
    // while Reset below picks the full preset, 1 to 30 June.
    expect(load).toHaveBeenCalledWith({ endDate: today, locationId: 2, startDate: monthStart });
    expect(await screen.findByRole('region', { name: 'COGS' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByTestId('report-filter-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect(within(sheet).getByText(`To: ${reportDate(presetRange('This Month').end)}`)).toBeInTheDocument();
    // Still the first load alone: Reset changed only the values pending in the sheet.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // A null location asks for all of them, so the store's selected location 2 is not put back on
    // "Apply".
    expect(load).toHaveBeenLastCalledWith({
      endDate: reportDate(presetRange('This Month').end),
      locationId: null,
      startDate: monthStart,
    });
  });

  it('shows "Failed to load report" in place of the figures when the server fails', async () => {
    // In place before the screen is shown, so the load made on mount is the one that fails.
    office.setFault({ method: 'GET', path: '/connector/api/profit-loss-report', mode: 'server-error-html' });
    const { data } = show(() => <ProfitLossReportScreen />);
    expect(await screen.findByText('Failed to load report')).toBeInTheDocument();
    expect(data.profitLossReport).toBeNull();
    // The same region the successful load is recognised by above, so its absence shows that the
    // figures are not drawn beside the error.
    expect(screen.queryByRole('region', { name: 'COGS' })).toBeNull();
  });
});

describe('ProductSellReportScreen', () => {
  it('shares the PDF of the rows held, named from the report and the moment', async () => {
    const { data } = show(() => <ProductSellReportScreen />);
    // The export uses the rows already held, so sharing before they arrive would end in "No data
    // to export", as in the next test.
    await waitFor(() => expect(data.productSellReport?.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(files.shared).toHaveLength(1));
    expect(files.shared[0].text).toBe('Product Sell Report');
    // The digits vary with the moment of export, so the name is matched by pattern and the actual
    // path is then used to find the written bytes.
    expect(files.shared[0].path).toMatch(/^\/tmp\/product_sell_report_\d+\.pdf$/);
    const bytes = files.written.get(files.shared[0].path)!;
    // A PDF begins with these five characters, so this tells a rendered document from an empty or
    // a text file without parsing it.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('after a failed load says so and exports nothing', async () => {
    office.setFault({
      method: 'GET',
      path: '/connector/api/reports/product-sell',
      mode: 'server-error-html',
    });
    const { data } = show(() => <ProductSellReportScreen />);
    expect(await screen.findByText('Failed to load product sell report')).toBeInTheDocument();
    expect(data.productSellReport).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Waiting for the message first matters: a check for written files straight after the click
    // could pass before the export had run.
    await waitFor(() => expect(snackbar.current?.text).toBe('No data to export'));
    expect(files.written.size).toBe(0);
  });
});
