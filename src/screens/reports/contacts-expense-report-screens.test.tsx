// The contacts and expense report screens over the stand-in back office: what they ask the store
// for, the filter sheet's own filters, the contacts table's totals row and PDF, the expense chart.
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { type Stores, StoresProvider } from '../../core/stores';
import { fileShare } from '../../platform/files-share';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import { suiteBackoffice } from '../../test-support/backoffice';
import { snackbar } from '../../utils/snackbar';
import { ContactsReportScreen } from './contacts-report-screen';
import { ExpenseReportScreen } from './expense-report-screen';
import { presetRange, reportDate } from './report-frame';

const { stand: office, api } = suiteBackoffice();
let files: MemoryFileShare;

beforeEach(() => {
  // The file share and the snackbar are shared by the whole module, so each test starts with an
  // empty share and no message; otherwise the file counts and the snackbar text could come from an
  // earlier test.
  files = new MemoryFileShare();
  fileShare.install(files);
  snackbar.clear();
});

/**
 * Mounts a screen as the home of a real navigator, because the filter sheet is opened through it.
 * Only the data store is provided, hence the cast: a screen that read another store would get
 * undefined. The store is returned so that a test can spy on it and compare its rows with what is
 * drawn.
 */
function show(node: () => ReactNode) {
  const data = new DataProvider({ api, preferences: new MemoryPreferences(), signOutEvents: null });
  const nav = new AppNavigator();
  render(
    <StoresProvider stores={{ data } as unknown as Stores}>
      <NavigatorHost navigator={nav} home={{ build: node }} />
    </StoresProvider>,
  );
  return { data };
}

/**
 * Taken once when the module loads and compared with the dates the screens take when they mount,
 * so both have to fall on the same day.
 */
const now = new Date();
const today = reportDate(now);
const firstOfMonth = reportDate(new Date(now.getFullYear(), now.getMonth(), 1));

async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  return screen.findByTestId('report-filter-sheet');
}

/**
 * The select opens on mouse down. Its options are looked for in the whole screen and not within
 * the sheet, so the list may be drawn anywhere in the document.
 */
async function choose(sheet: HTMLElement, select: string, option: string) {
  fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: select }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('ContactsReportScreen', () => {
  it('loads the month so far for every contact, with a totals row; "Supplier", then "Reset"', async () => {
    const { data } = show(() => <ContactsReportScreen />);
    const table = await screen.findByRole('table', { name: 'Contacts' });
    // Set after the first load has finished, so it records only later loads. The spy still calls
    // the real method, which is why the rows change below.
    const load = vi.spyOn(data, 'loadContactsReport');
    // Kept as the unfiltered list, to be compared with the supplier rows later.
    const rows = data.contactsReport!;
    // The header row and the totals row are counted along with the data rows.
    expect(table).toHaveAttribute('aria-rowcount', String(rows.length + 2));
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual([
      'Contact',
      'Total Purchase',
      'Total Purchase Return',
      'Total Sale',
      'Total Sell Return',
      'Opening Balance Due',
      'Due',
    ]);

    // the presets: three, drawn plain and never pressed, whatever the range
    let sheet = await openSheet();
    expect(within(sheet).getByText(`From: ${firstOfMonth}`)).toBeInTheDocument();
    expect(within(sheet).getByText(`To: ${today}`)).toBeInTheDocument();
    const presets = within(within(sheet).getByRole('group', { name: 'Date presets' })).getAllByRole('button');
    // null means the attribute is missing altogether, which differs from a button announced as not
    // pressed.
    expect(presets.map((p) => [p.textContent, p.getAttribute('aria-pressed')])).toEqual([
      ['Today', null],
      ['This Week', null],
      ['This Month', null],
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'This Month' }));
    expect(within(sheet).getByRole('button', { name: 'This Month' })).not.toHaveAttribute('aria-pressed');
    await choose(sheet, 'Contact type', 'Supplier');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // The preset replaces the opening range with its own, so the end date is compared with the
    // preset's end and not with today.
    const month = presetRange('This Month');
    expect(load).toHaveBeenLastCalledWith({
      contactType: 'supplier',
      endDate: reportDate(month.end),
      startDate: reportDate(month.start),
    });
    // The store changes only when the reply arrives, so the shorter list has to be waited for
    // before its types are checked.
    await waitFor(() => expect(data.contactsReport!.length).toBeLessThan(rows.length));
    // A contact that is both customer and supplier belongs in the supplier list too.
    expect(data.contactsReport!.every((r) => r.type === 'supplier' || r.type === 'both')).toBe(true);

    sheet = await openSheet();
    // Reset puts the opening filters back into the sheet; the request checked below comes after
    // Apply, with null for all contacts.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect(within(sheet).getByRole('combobox', { name: 'Contact type' })).toHaveTextContent('All contacts');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    expect(load).toHaveBeenLastCalledWith({ contactType: null, endDate: today, startDate: firstOfMonth });
  });

  it('shares the PDF of every row; with no rows there is no file', async () => {
    const { data } = show(() => <ContactsReportScreen />);
    await screen.findByRole('table', { name: 'Contacts' });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The button does not wait for the export, so the test has to wait for the file to reach the
    // share.
    await waitFor(() => expect(files.shared).toHaveLength(1));
    expect(files.shared[0].text).toBe('Contacts Report');
    // The digits in the name differ from run to run, so only their place is checked.
    expect(files.shared[0].path).toMatch(/^\/tmp\/contacts_report_\d+\.pdf$/);
    const bytes = files.written.get(files.shared[0].path)!;
    // A PDF begins with this five-byte signature, so the check shows a real document was written
    // under the shared path.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');

    // The fault comes after the first share, which needed rows. Loading directly through the store
    // is enough to make the mounted screen show the error.
    office.setFault({ method: 'GET', path: '/connector/api/reports/contacts', mode: 'server-error-html' });
    await data.loadContactsReport({ startDate: today, endDate: today });
    expect(await screen.findByText('Failed to load contacts report')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(snackbar.current?.text).toBe('No data to export'));
    // Still the one file of the first share: the second press wrote nothing.
    expect(files.written.size).toBe(1);
  });
});

describe('ExpenseReportScreen', () => {
  it('loads the month so far; a category applied names it in the header; a long press shows a total', async () => {
    const { data } = show(() => <ExpenseReportScreen />);
    // Awaited first so that the category names are in the store before the sheet offers them.
    await data.loadExpenseCategories();
    const load = vi.spyOn(data, 'loadExpenseReport');
    await waitFor(() => expect(screen.getAllByTestId('expense-category-card').length).toBeGreaterThan(0));
    const rows = data.expenseReport!;
    // Each amount is converted before adding, since a total that arrived as text would be
    // concatenated.
    const sum = rows.reduce((acc, r) => acc + Number(r.total_expense), 0);
    expect(screen.getByTestId('expense-total-line')).toHaveTextContent(
      `All categories — Total: ${data.formatCurrency(sum)}`,
    );
    expect(screen.getAllByTestId('expense-bar')).toHaveLength(rows.length);

    // the tallest bar is the largest total's, at the full height
    const heights = screen.getAllByTestId('expense-bar').map((bar) => getComputedStyle(bar).height);
    // Bars are drawn in the order of the rows, so a row's index also finds its bar; on a tie the
    // first of the largest is taken.
    const largest = rows.findIndex(
      (r) => Number(r.total_expense) === Math.max(...rows.map((x) => Number(x.total_expense))),
    );
    expect(heights[largest]).toBe('252px');

    const bar = screen.getAllByTestId('expense-bar')[0];
    // The pointer stays down while the tooltip is waited for, which makes this a long press; it is
    // released only after the text has been read.
    fireEvent.pointerDown(bar);
    const tooltip = await screen.findByTestId('expense-bar-tooltip');
    expect(tooltip.textContent).toBe(
      `${String(rows[0].category)}\n${data.formatCurrency(Number(rows[0].total_expense))}`,
    );
    fireEvent.pointerUp(bar);

    const sheet = await openSheet();
    const presets = within(within(sheet).getByRole('group', { name: 'Date presets' })).getAllByRole('button');
    // This screen offers "This Year" besides the three presets of the contacts report.
    expect(presets.map((p) => p.textContent)).toEqual(['Today', 'This Week', 'This Month', 'This Year']);
    await choose(sheet, 'Category', String(rows[0].category));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // The option is picked by its name but the request carries its id. The dates are still the
    // opening ones, as no preset was pressed.
    expect(load).toHaveBeenLastCalledWith({
      category: rows[0].category_id,
      endDate: today,
      startDate: firstOfMonth,
    });
    // One category leaves one card, and the header then names it in place of "All categories".
    await waitFor(() => expect(screen.getAllByTestId('expense-category-card')).toHaveLength(1));
    expect(screen.getByTestId('expense-total-line')).toHaveTextContent(
      `${String(rows[0].category)} — Total: ${data.formatCurrency(Number(rows[0].total_expense))}`,
    );
  });

  it('a failed load: the error text, an empty chart and a total of 0', async () => {
    // Set before the screen is mounted, so the very first load is the one that fails.
    office.setFault({ method: 'GET', path: '/connector/api/reports/expense', mode: 'server-error-html' });
    const { data } = show(() => <ExpenseReportScreen />);
    expect(await screen.findByText('Failed to load expense report')).toBeInTheDocument();
    // Searched within the chart, so the same words elsewhere on the screen would not satisfy it.
    expect(within(screen.getByTestId('expense-chart')).getByText('No data')).toBeInTheDocument();
    expect(screen.getByTestId('expense-total-line')).toHaveTextContent(
      `All categories — Total: ${data.formatCurrency(0)}`,
    );
  });
});
