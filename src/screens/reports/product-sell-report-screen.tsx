// The product-sell report: every sold line of a range, at one location or all, in the server's
// order and closed by a totals row; its PDF goes to the share sheet.
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import {
  PRODUCT_SELL_FILE_BASE,
  PRODUCT_SELL_HEADERS,
  PRODUCT_SELL_TITLE,
  type ProductSellFilters,
  productSellCells,
  productSellFilters,
  productSellPdfLayout,
  productSellTotals,
  quantityText,
  readProductSellRow,
} from './product-sell-report';
import { ALL_PRESETS, reportDate } from './report-frame';
import {
  LocationFilter,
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
 * Widths go by column position, in the order of PRODUCT_SELL_HEADERS. Moving or adding a heading
 * means changing this list, both index sets below and the footer's indices together.
 */
const WIDTHS = [220, 100, 140, 110, 130, 90, 110, 100, 90, 140, 110, 140];
const RIGHT_ALIGNED = new Set([5, 6, 7, 8, 9, 10]);
// the product's name, and a date with its time, which does not fit its column on one line
const TWO_LINES = new Set([0, 4]);

/**
 * The lines property is left out entirely for the other columns, not set to undefined.
 */
export const PRODUCT_SELL_COLUMNS: readonly ReportColumn[] = PRODUCT_SELL_HEADERS.map((title, i) => ({
  title,
  width: WIDTHS[i],
  align: RIGHT_ALIGNED.has(i) ? 'right' : 'left',
  ...(TWO_LINES.has(i) ? { lines: 2 } : {}),
}));

/** The body listens to the store; the rows are read once per notification. */
function ProductSellBody() {
  const data = useDataProvider();
  const raw = data.productSellReport;
  // A report that is not there yet reads as an empty list, which makes hasResult false.
  const rows = raw ? raw.map(readProductSellRow) : [];
  return (
    <StoreReportArea hasResult={rows.length > 0}>
      {() => {
        // Formatting and adding happen inside the callback, so they cost nothing unless
        // StoreReportArea calls it.
        const money = (value: number) => data.formatCurrency(value);
        const cells = rows.map((row) => productSellCells(row, money));
        // The totals are added from the numeric rows, not from the formatted cell texts.
        const totals = productSellTotals(rows, data.currencyPrecision);
        // The footer needs one entry per column to stay aligned: index 5 holds the summed
        // quantity, index 10 the summed total, and null leaves a cell blank.
        const footer = PRODUCT_SELL_COLUMNS.map((_, i) =>
          i === 0 ? (
            <b>Total</b>
          ) : i === 5 ? (
            <span style={{ fontWeight: 600 }}>{quantityText(totals.quantity)}</span>
          ) : i === 10 ? (
            <b>{money(totals.total)}</b>
          ) : null,
        );
        return (
          <ReportTable
            label="Product sales"
            columns={PRODUCT_SELL_COLUMNS}
            rowCount={cells.length}
            cell={(row, column) => cells[row][column]}
            footer={footer}
            testId="product-sell-table"
          />
        );
      }}
    </StoreReportArea>
  );
}

export function ProductSellReportScreen() {
  const { data } = useStores();
  const nav = useNavigator();
  const exportPdf = useReportExport();
  // productSellFilters is passed as a function to build the opening filters. The load asserts both
  // dates, so applied filters must have them set.
  const { filters, apply } = useAppliedFilters<ProductSellFilters>(productSellFilters, (applied) =>
    data.loadProductSellReport({
      endDate: reportDate(applied.endDate!),
      locationId: applied.locationId,
      startDate: reportDate(applied.startDate!),
    }),
  );

  const openFilters = () =>
    showReportFilterSheet(nav, filters, {
      presets: ALL_PRESETS,
      // Calls the same builder as the opening filters, so a reset cannot drift from them.
      reset: () => productSellFilters(),
      filters: (pending, change) => (
        <LocationFilter value={pending.locationId} onChange={(locationId) => change({ locationId })} />
      ),
      onApply: apply,
    });

  // Passes the store's raw records, since the layout reads and formats them itself. The promise is
  // deliberately not awaited.
  const share = () =>
    void exportPdf({
      title: PRODUCT_SELL_TITLE,
      fileBase: PRODUCT_SELL_FILE_BASE,
      rows: data.productSellReport,
      // The period comes from the applied filters, not from pending choices in the sheet, and
      // amounts use the PDF's own money format instead of the screen's formatCurrency.
      layout: (rows) =>
        productSellPdfLayout(
          rows,
          { start: filters.startDate, end: filters.endDate },
          reportPdfMoney(data),
          data.currencyPrecision,
        ),
    });

  return (
    <ReportPage
      title={PRODUCT_SELL_TITLE}
      testId="product-sell-report-screen"
      actions={<ReportActions onFilter={openFilters} onShare={share} />}
    >
      <ProductSellBody />
    </ReportPage>
  );
}
