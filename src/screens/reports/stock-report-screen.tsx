// The product stock report: a preview of the first 25 rows of the server's first page, every row
// after "Show all", the location and category filters, and the PDF of every row held.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import { BODY_TEXT, BRIGHT_RED, MUTED } from '../../core/theme';
import { useOnce } from '../../core/use-once';
import { ALL_PRESETS, reportDate, today, wholeNumber } from './report-frame';
import {
  FilterBox,
  LocationFilter,
  ReportPage,
  StoreReportArea,
  showReportFilterSheet,
  useReportExport,
  ReportActions,
} from './report-frame-view';
import { reportPdfMoney } from './report-money';
import { type ReportColumn, ReportTable } from './report-table';
import {
  STOCK_FILE_BASE,
  STOCK_REPORT_TITLE,
  type StockRow,
  previewLine,
  readStockRow,
  shownRows,
  stockPdfLayout,
  stockText,
  stockTotal,
  totalLabel,
} from './stock-report';

/**
 * A column is known by its position alone: the cell switch in StockTable and its footer both go by
 * index, with the price at 5 and the stock at 6. Moving or inserting an entry here means
 * renumbering both. The PDF keeps its own column list and line order in stock-report.ts, so a
 * change here does not reach it.
 */
export const STOCK_COLUMNS: readonly ReportColumn[] = [
  { title: 'SKU', width: 90 },
  { title: 'Product', width: 260 },
  { title: 'Variation', width: 180 },
  { title: 'Category', width: 160 },
  { title: 'Location', width: 180 },
  { title: 'Unit Selling\nPrice', width: 120, align: 'right' },
  { title: 'Current\nstock', width: 120, align: 'right' },
  { title: 'Total unit\nsold', width: 120, align: 'right' },
  { title: 'Total Unit\nTransferred', width: 120, align: 'right' },
  { title: 'Total Unit\nAdjusted', width: 120, align: 'right' },
];

interface StockFilters {
  /**
   * While either date is null, load sends no request.
   */
  startDate: Date | null;
  endDate: Date | null;
  /**
   * Null stands for no choice of location, which is how the screen opens and what "Reset" returns
   * to.
   */
  locationId: number | null;
  category: string | null;
}

/** The table with its preview line; exported for the benchmark, which draws it over made-up rows. */
export function StockTable({
  rows,
  showAll,
  onShowAll,
}: {
  rows: StockRow[];
  showAll: boolean;
  onShowAll: () => void;
}) {
  const data = useDataProvider();
  // With 26 rows held and no "Show all", shown has 25 rows and the line reads "Showing 25 of 26
  // entries". With 25 held, shown is the whole list and the line is null, so the button is not
  // drawn either.
  const shown = shownRows(rows, showAll);
  const line = previewLine(rows.length, showAll);
  const money = (value: number) => data.formatCurrency(value);
  // The index counts within shown, not within every row held, so it must stay below the rowCount
  // passed to the table.
  const cell = (index: number, column: number) => {
    const row = shown[index];
    switch (column) {
      case 0:
        return row.sku;
      case 1:
        return row.product;
      case 2:
        return row.variation;
      case 3:
        return row.category;
      case 4:
        return row.location;
      case 5:
        return money(row.unitPrice);
      case 6:
        return stockText(row);
      case 7:
        return wholeNumber(row.sold);
      case 8:
        return wholeNumber(row.transferred);
      // Column 9, the adjusted units, lands here, and so would a new column until it gets its own
      // case.
      default:
        return wholeNumber(row.adjusted);
    }
  };
  // One footer entry per column, by the same index as the cells. The sum covers the rows drawn:
  // with 30 rows of stock 2 in the preview, the label is "Total (25 shown)" and the figure is 50,
  // not 60.
  const footer = STOCK_COLUMNS.map((_, i) =>
    i === 0 ? (
      <b>{totalLabel(shown.length, rows.length)}</b>
    ) : i === 6 ? (
      <b>{wholeNumber(stockTotal(shown))}</b>
    ) : null,
  );
  // The two notices exclude each other: previewLine gives null once showAll is set, and the
  // incomplete notice needs showAll.
  return (
    <>
      {line !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography data-testid="stock-preview-line" sx={{ fontSize: 14, color: BODY_TEXT }}>
            {line}
          </Typography>
          <Button variant="text" sx={{ fontSize: 14, py: 0.5 }} onClick={onShowAll}>
            Show all
          </Button>
        </Box>
      )}
      {showAll && data.productStockReportIncomplete && (
        <Typography role="status" sx={{ fontSize: 13, color: BRIGHT_RED, mb: 1 }}>
          {`The list is incomplete: only the first ${rows.length} rows could be read.`}
        </Typography>
      )}
      <ReportTable
        label="Product stock"
        columns={STOCK_COLUMNS}
        rowCount={shown.length}
        cell={cell}
        footer={footer}
        testId="stock-table"
      />
    </>
  );
}

export function ProductStockReportScreen() {
  const { data } = useStores();
  const nav = useNavigator();
  const exportPdf = useReportExport();
  // The initializer function runs on the first render alone, so the range starts as the single day
  // on which the screen was opened and does not move with later renders.
  const [filters, setFilters] = useState<StockFilters>(() => ({
    startDate: today(),
    endDate: today(),
    locationId: null,
    category: null,
  }));
  const [showAll, setShowAllState] = useState(false);
  // what the loads read: the latest values, also those set in the same tap; the state draws them
  const current = useRef({ filters, showAll });

  // The defaults are evaluated at each call, so a call that leaves an argument out takes it from
  // the ref as it is at that moment, not from the render that created this function.
  const load = async (
    applied: StockFilters = current.current.filters,
    fetchAll = current.current.showAll,
  ) => {
    // Without both dates the store is not called, so the rows it holds stay as they are. The check
    // also narrows both dates to non-null for reportDate below.
    if (!applied.startDate || !applied.endDate) return;
    await data.loadProductStockReport({
      category: applied.category,
      endDate: reportDate(applied.endDate),
      fetchAll,
      locationId: applied.locationId,
      startDate: reportDate(applied.startDate),
    });
  };
  // State set here is not visible until the next render, so the ref is written as well for a load
  // in the same tap. This does not load by itself; the caller decides when to.
  const setShowAll = (value: boolean) => {
    current.current.showAll = value;
    setShowAllState(value);
  };

  useOnce(() => void load());

  // The sheet starts from the filters last applied. Its edits live in pending until onApply hands
  // them back, except for the show-all switch, which writes straight to the screen.
  const openFilters = () =>
    showReportFilterSheet(nav, filters, {
      presets: ALL_PRESETS,
      // Returns a new object rather than changing pending. Show all is not a field of
      // StockFilters, so nothing here can touch it.
      reset: (pending) => ({
        ...pending,
        startDate: today(),
        endDate: today(),
        locationId: null,
        category: null,
      }),
      // The category is null until something is typed, and the input gets an empty text for it,
      // because React treats a null value as an uncontrolled input.
      filters: (pending, change) => (
        <>
          <LocationFilter value={pending.locationId} onChange={(locationId) => change({ locationId })} />
          <FilterBox>
            <InputBase
              fullWidth
              placeholder="Category (optional)"
              inputProps={{ 'aria-label': 'Category' }}
              value={pending.category ?? ''}
              onChange={(event) => change({ category: event.target.value })}
              sx={{ fontSize: 14, py: 0.75 }}
            />
          </FilterBox>
          <ShowAllSwitch initial={showAll} onToggle={setShowAll} />
        </>
      ),
      // The state feeds the next opening of the sheet and the PDF's period, and the ref feeds
      // later loads that pass no filters. The load gets applied directly and takes fetchAll from
      // the ref, so a switch flipped in this sheet already counts.
      onApply: (applied) => {
        setFilters(applied);
        current.current.filters = applied;
        void load(applied);
      },
    });

  // Hands over the store's raw rows as they are at the tap, not the cut list of the table: with 50
  // rows held and 25 drawn, the PDF has 50 lines and a total.
  const share = () =>
    void exportPdf({
      title: STOCK_REPORT_TITLE,
      fileBase: STOCK_FILE_BASE,
      rows: data.productStockReport,
      // stockPdfLayout converts the raw rows with readStockRow itself, so they must not be
      // converted beforehand.
      layout: (rows) =>
        stockPdfLayout(rows, { start: filters.startDate, end: filters.endDate }, reportPdfMoney(data)),
    });

  return (
    <ReportPage
      title={STOCK_REPORT_TITLE}
      testId="stock-report-screen"
      actions={<ReportActions onFilter={openFilters} onShare={share} />}
    >
      <StockBody
        showAll={showAll}
        onShowAll={() => {
          // Ends the preview first, then asks for every row under the filters last applied.
          setShowAll(true);
          void load(current.current.filters, true);
        }}
      />
    </ReportPage>
  );
}

/** The body listens to the store; the rows are read once per notification. */
function StockBody({ showAll, onShowAll }: { showAll: boolean; onShowAll: () => void }) {
  const data = useDataProvider();
  const raw = data.productStockReport;
  // Before the first result the report is null and counts as no rows, so hasResult is false both
  // then and for an empty answer.
  const rows = raw ? raw.map(readStockRow) : [];
  return (
    <StoreReportArea hasResult={rows.length > 0}>
      {() => <StockTable rows={rows} showAll={showAll} onShowAll={onShowAll} />}
    </StoreReportArea>
  );
}

/** The switch sets "Show all" itself, at once: "Cancel" keeps it and "Reset" leaves it. */
function ShowAllSwitch({ initial, onToggle }: { initial: boolean; onToggle: (value: boolean) => void }) {
  // The initial value is read once, when the switch mounts; a later change of the prop does not
  // move it. That is why a flip has to set both this copy, which draws the switch, and the
  // screen's value through onToggle.
  const [on, setOn] = useState(initial);
  return (
    <FilterBox>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 14, color: MUTED }}>Show all entries</Typography>
        <Switch
          checked={on}
          slotProps={{ input: { 'aria-label': 'Show all entries' } }}
          onChange={(_event, value) => {
            setOn(value);
            onToggle(value);
          }}
        />
      </Box>
    </FilterBox>
  );
}
