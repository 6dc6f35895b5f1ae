// The contacts report: one row per customer or supplier with its totals and dues, a totals row, a
// contact-type filter, and the PDF of every row.
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import {
  CONTACTS_FILE_BASE,
  CONTACTS_REPORT_TITLE,
  CONTACT_AMOUNTS,
  CONTACT_HEADERS,
  type ContactType,
  contactTotals,
  contactsPdfLayout,
  readContactRow,
} from './contacts-report';
import { SHORT_PRESETS, reportDate } from './report-frame';
import {
  type FilterOption,
  FilterSelect,
  ReportPage,
  StoreReportArea,
  showReportFilterSheet,
  useReportExport,
  ReportActions,
  useAppliedFilters,
} from './report-frame-view';
import { reportPdfMoney } from './report-money';
import { type ReportColumn, ReportTable } from './report-table';

/**
 * Matched to the headers by position: the name first, then the six amounts. A header added without
 * a width here would get undefined.
 */
const WIDTHS = [220, 110, 120, 110, 120, 130, 110];

export const CONTACT_COLUMNS: readonly ReportColumn[] = CONTACT_HEADERS.map((title, i) => ({
  title,
  width: WIDTHS[i],
  align: i === 0 ? 'left' : 'right',
  // a long business and person name takes a second line of the row before its ellipsis
  ...(i === 0 ? { lines: 2 } : {}),
}));

/**
 * null stands for no type filter, and is passed on to the store as it is.
 */
const TYPE_OPTIONS: readonly FilterOption<ContactType>[] = [
  { value: null, label: 'All contacts' },
  { value: 'customer', label: 'Customer' },
  { value: 'supplier', label: 'Supplier' },
];

/**
 * The dates may be null by type, yet the loader asserts that both are set, so filters that are
 * applied have to carry them.
 */
interface ContactsFilters {
  startDate: Date | null;
  endDate: Date | null;
  contactType: ContactType | null;
}

/** The first of the month at 00:00 to the current moment, all contacts. */
function openingFilters(): ContactsFilters {
  // Read once, so the month of the start and the end always belong to the same moment.
  const now = new Date();
  return {
    startDate: new Date(now.getFullYear(), now.getMonth(), 1),
    endDate: now,
    contactType: null,
  };
}

export function ContactsReportScreen() {
  const { data } = useStores();
  const nav = useNavigator();
  const exportPdf = useReportExport();
  // The filters in force and the load that follows them live together: the opening set is loaded
  // when the screen appears, and each applied set is loaded in turn. Dates go to the store as
  // text, without the time.
  const { filters, apply } = useAppliedFilters<ContactsFilters>(openingFilters, (current) =>
    data.loadContactsReport({
      contactType: current.contactType,
      endDate: reportDate(current.endDate!),
      startDate: reportDate(current.startDate!),
    }),
  );

  // The sheet starts from the filters in force and edits a pending set; the report changes only
  // when that set is handed to apply.
  const openFilters = () =>
    showReportFilterSheet(nav, filters, {
      presets: SHORT_PRESETS,
      presetMatch: 'never',
      // Worked out at each reset, so the end is the moment of the reset and not the moment the
      // screen was opened.
      reset: () => openingFilters(),
      // Only the contact type is passed to change, so the pending dates are kept.
      filters: (pending, change) => (
        <FilterSelect
          label="Contact type"
          value={pending.contactType}
          options={TYPE_OPTIONS}
          onChange={(contactType) => change({ contactType })}
        />
      ),
      onApply: apply,
    });

  // Exports the rows held by the store, not just those in view. If there are none, no file is made
  // and a message is shown instead.
  const share = () =>
    void exportPdf({
      title: CONTACTS_REPORT_TITLE,
      fileBase: CONTACTS_FILE_BASE,
      rows: data.contactsReport,
      // The period printed is that of the applied filters, so choices still pending in the sheet
      // do not reach the PDF.
      layout: (rows) =>
        contactsPdfLayout(
          rows,
          { start: filters.startDate, end: filters.endDate },
          reportPdfMoney(data),
          data.currencyPrecision,
        ),
    });

  return (
    <ReportPage
      title={CONTACTS_REPORT_TITLE}
      testId="contacts-report-screen"
      actions={<ReportActions onFilter={openFilters} onShare={share} />}
    >
      <ContactsBody />
    </ReportPage>
  );
}

/** The table of every row held, with the totals row last; it follows the store. */
function ContactsBody() {
  const data = useDataProvider();
  const raw = data.contactsReport;
  // The store holds no rows until a load succeeds; an empty list then stands in, and the area is
  // told there is no result.
  const rows = raw ? raw.map(readContactRow) : [];
  return (
    <StoreReportArea hasResult={rows.length > 0}>
      {() => {
        const money = (value: number) => data.formatCurrency(value);
        // Summed over all rows at the currency's precision, the same precision the PDF layout is
        // given.
        const totals = contactTotals(rows, data.currencyPrecision);
        const cell = (index: number, column: number) => {
          // Column 0 is the name, so amounts are shifted by one: column 1 reads CONTACT_AMOUNTS[0]
          // and column 6 reads CONTACT_AMOUNTS[5]. That list must therefore keep the order of the
          // headers.
          const row = rows[index];
          return column === 0 ? row.name : money(row[CONTACT_AMOUNTS[column - 1]]);
        };
        // One entry per column, in column order: the label under the names, then a total under
        // each amount.
        const footer = [
          <b key="label">Total</b>,
          ...CONTACT_AMOUNTS.map((key) => {
            const text = money(totals[key]);
            // The emphasis goes by key and not by position, so it stays with its amount if the
            // order changes.
            if (key === 'purchase') return <span style={{ fontWeight: 600 }}>{text}</span>;
            if (key === 'due') return <b>{text}</b>;
            return text;
          }),
        ];
        return (
          <ReportTable
            label="Contacts"
            columns={CONTACT_COLUMNS}
            rowCount={rows.length}
            cell={cell}
            footer={footer}
            testId="contacts-table"
          />
        );
      }}
    </StoreReportArea>
  );
}
