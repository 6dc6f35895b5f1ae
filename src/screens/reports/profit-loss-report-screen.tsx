// The profit-and-loss report: three cards (cost of goods sold, gross and net profit) over the five
// figures they come from, for a range and one location or all, in the business's currency.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import { HAIRLINE, MUTED, SURFACE, TITLE_TEXT } from '../../core/theme';
import {
  COGS_LINE,
  GROSS_PROFIT_LINE,
  NET_PROFIT_LINE,
  PROFIT_LOSS_TITLE,
  type ProfitLossFilters,
  initialProfitLossFilters,
  profitLossFigures,
  profitLossRows,
  resetProfitLossFilters,
} from './profit-loss-report';
import { ALL_PRESETS, reportDate } from './report-frame';
import {
  LocationFilter,
  ReportPage,
  StoreReportArea,
  showReportFilterSheet,
  ReportActions,
  useAppliedFilters,
} from './report-frame-view';

/**
 * The amount arrives already formatted. The title doubles as the section's accessible name, which
 * tells the cards apart where the test id of their amounts is the same.
 */
function FigureCard({ title, amount, line }: { title: string; amount: string; line: string }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: SURFACE, borderRadius: '12px', p: 2, mb: 1.5, boxShadow: '0 2px 8px rgba(0,0,0,0.04)' }}
    >
      <Typography sx={{ fontSize: 12, color: MUTED }}>{title}</Typography>
      <Typography
        data-testid="figure-amount"
        sx={{ fontSize: 22, fontWeight: 700, color: TITLE_TEXT, my: 0.5 }}
      >
        {amount}
      </Typography>
      <Typography sx={{ fontSize: 12, color: MUTED }}>{line}</Typography>
    </Box>
  );
}

/** The body listens to the store and works the figures out afresh at every notification. */
function ProfitLossBody() {
  const data = useDataProvider();
  const report = data.profitLossReport;
  // The content is passed as a function so that nothing is worked out while the store is loading,
  // holds an error or has no report; passed as ready elements, it would read a null report.
  return (
    <StoreReportArea hasResult={report !== null}>
      {() => {
        // The assertion on report holds only because StoreReportArea calls this function after
        // checking hasResult.
        const figures = profitLossFigures(report!, data.currencyPrecision);
        // Only the cost of goods sold has been rounded by now; the other figures reach
        // formatCurrency as they were read.
        const money = (value: number) => data.formatCurrency(value);
        // Without minHeight 0 a flex child does not shrink below its content, and overflowY would
        // have nothing to scroll.
        return (
          <Box data-testid="profit-loss-figures" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <FigureCard title="COGS" amount={money(figures.costOfGoodsSold)} line={COGS_LINE} />
            <FigureCard title="Gross Profit" amount={money(figures.grossProfit)} line={GROSS_PROFIT_LINE} />
            <FigureCard title="Net Profit" amount={money(figures.netProfit)} line={NET_PROFIT_LINE} />
            <Box
              component="table"
              aria-label="Figures"
              sx={{
                width: '100%',
                borderCollapse: 'collapse',
                bgcolor: SURFACE,
                borderRadius: '12px',
                mt: 2.5,
                '& th, & td': { fontSize: 14, color: TITLE_TEXT, py: 1.25, px: 2 },
                '& tr:not(:last-of-type) > *': { borderBottom: `1px solid ${HAIRLINE}` },
              }}
            >
              <tbody>
                {profitLossRows(figures).map(([label, value]) => (
                  <tr key={label}>
                    <Box component="th" scope="row" sx={{ textAlign: 'left', fontWeight: 400 }}>
                      {label}
                    </Box>
                    <Box component="td" sx={{ textAlign: 'right', fontWeight: 600, whiteSpace: 'nowrap' }}>
                      {money(value)}
                    </Box>
                  </tr>
                ))}
              </tbody>
            </Box>
          </Box>
        );
      }}
    </StoreReportArea>
  );
}

/**
 * Filters go out from here and the result comes back through the store: applying a set starts a
 * load, and ProfitLossBody picks up the report from the data provider, not from props.
 */
export function ProfitLossReportScreen() {
  const { data } = useStores();
  const nav = useNavigator();
  // The first function runs once, as the initial state, so a location selected in the store later
  // does not change the filters. The date assertions in the second rely on useAppliedFilters,
  // which skips the load unless both dates are set.
  const { filters, apply } = useAppliedFilters<ProfitLossFilters>(
    () => initialProfitLossFilters(data),
    (applied) =>
      data.loadProfitLossReport({
        endDate: reportDate(applied.endDate!),
        locationId: applied.locationId,
        startDate: reportDate(applied.startDate!),
      }),
  );

  const openFilters = () =>
    showReportFilterSheet(nav, filters, {
      presets: ALL_PRESETS,
      // FilterSheet passes its pending values to reset, while the first parameter of
      // resetProfitLossFilters is the current time; the wrapper keeps the two apart. The reset
      // values load nothing until "Apply".
      reset: () => resetProfitLossFilters(),
      // change merges its patch into the pending values, so choosing a location leaves the dates
      // as they are.
      filters: (pending, change) => (
        <LocationFilter value={pending.locationId} onChange={(locationId) => change({ locationId })} />
      ),
      onApply: apply,
    });

  // With no onShare given, ReportActions draws the Filter button alone.
  return (
    <ReportPage
      title={PROFIT_LOSS_TITLE}
      testId="profit-loss-report-screen"
      actions={<ReportActions onFilter={openFilters} />}
    >
      <ProfitLossBody />
    </ReportPage>
  );
}
