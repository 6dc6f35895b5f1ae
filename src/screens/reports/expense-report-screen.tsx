// The expense report: the server's totals by expense category as a bar chart, a grand-total line
// and a list of cards, for all categories or one.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import { SURFACE, TITLE_TEXT } from '../../core/theme';
import { ExpenseChart } from './expense-chart';
import {
  ALL_CATEGORIES,
  EXPENSE_REPORT_TITLE,
  categoryName,
  grandTotal,
  headerLine,
  readExpenseRow,
} from './expense-report';
import { ALL_PRESETS, presetRange, reportDate } from './report-frame';
import {
  type FilterOption,
  FilterSelect,
  ReportPage,
  StoreReportArea,
  showReportFilterSheet,
  ReportActions,
  useAppliedFilters,
} from './report-frame-view';

/**
 * A null categoryId stands for all categories. The dates may be null by type, but the loader
 * asserts that both are set, so filters that are applied must carry a start and an end.
 */
interface ExpenseFilters {
  startDate: Date | null;
  endDate: Date | null;
  categoryId: number | null;
}

/** "All categories", then the store's categories in its order; it follows the store while open. */
function CategoryFilter({
  value,
  onChange,
}: {
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  const data = useDataProvider();
  // A category without an id is left out because the id is the option's value; the assertion in
  // the map step relies on that filter. A nameless category stays in the list with an empty label.
  const options: FilterOption<number>[] = [
    { value: null, label: ALL_CATEGORIES },
    ...data.expenseCategories
      .filter((category) => category.id !== undefined)
      .map((category) => ({ value: category.id!, label: category.name ?? '' })),
  ];
  return <FilterSelect label="Category" value={value} options={options} onChange={onChange} />;
}

/**
 * Holds the applied filters and starts the loads. ExpenseBody takes its rows from the store and
 * gets just the category id from here, which it needs to name the category in the header line.
 */
export function ExpenseReportScreen() {
  const { data } = useStores();
  const nav = useNavigator();
  // The first function builds the opening filters and the second turns a set of filters into a
  // load request.
  const { filters, apply } = useAppliedFilters<ExpenseFilters>(
    () => {
      // One clock reading serves both ends, so they cannot fall in different months. Opened on the
      // 14th, the range runs from local midnight on the 1st to the current moment on the 14th.
      const now = new Date();
      return { startDate: new Date(now.getFullYear(), now.getMonth(), 1), endDate: now, categoryId: null };
    },
    (current) =>
      data.loadExpenseReport({
        category: current.categoryId,
        endDate: reportDate(current.endDate!),
        startDate: reportDate(current.startDate!),
      }),
  );

  const openFilters = () =>
    showReportFilterSheet(nav, filters, {
      presets: ALL_PRESETS,
      // The reset range comes from the preset, not from the opening calculation above, so a change
      // to one does not carry over to the other.
      reset: () => {
        const month = presetRange('This Month');
        return { startDate: month.start, endDate: month.end, categoryId: null };
      },
      // The select shows the pending choice, while the page header uses filters.categoryId, which
      // follows what is applied. The change passes the category alone and leaves the dates out.
      filters: (pending, change) => (
        <CategoryFilter value={pending.categoryId} onChange={(categoryId) => change({ categoryId })} />
      ),
      onApply: apply,
    });

  return (
    <ReportPage
      title={EXPENSE_REPORT_TITLE}
      testId="expense-report-screen"
      actions={<ReportActions onFilter={openFilters} />}
    >
      <ExpenseBody categoryId={filters.categoryId} />
    </ReportPage>
  );
}

/**
 * The header follows the store's rows whatever the loading and error state (the previous rows while
 * a load runs); the report area below it shows the progress, the error or the cards.
 */
function ExpenseBody({ categoryId }: { categoryId: number | null }) {
  const data = useDataProvider();
  // With no report in the store the list is empty: the chart draws its "No data" box, the total is
  // 0 and hasResult is false.
  const rows = (data.expenseReport ?? []).map(readExpenseRow);
  const money = (value: number) => data.formatCurrency(value);
  // The total is added from the rows on display and rounded to the currency's precision before
  // formatting, so binary fractions such as 0.1 + 0.2 leave no stray digits.
  const total = grandTotal(rows, data.currencyPrecision);
  // Chart and cards map the same array, so bars and cards share one order. The list's minHeight of
  // 0 lets it shrink below its content and scroll by itself, while the total line keeps its height
  // through flexShrink 0.
  return (
    <>
      <ExpenseChart rows={rows} money={money} />
      <Typography
        data-testid="expense-total-line"
        sx={{ mt: 1, mb: 1, fontWeight: 600, color: TITLE_TEXT, flexShrink: 0 }}
      >
        {headerLine(categoryName(categoryId, data.expenseCategories), money(total))}
      </Typography>
      <StoreReportArea hasResult={rows.length > 0}>
        {() => (
          <Box
            component="ul"
            aria-label="Expense categories"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              m: 0,
              p: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {rows.map((row, i) => (
              <Box
                component="li"
                key={i}
                data-testid="expense-category-card"
                sx={{
                  listStyle: 'none',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.5,
                  bgcolor: SURFACE,
                  borderRadius: '8px',
                }}
              >
                <Typography
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    fontWeight: 600,
                    color: TITLE_TEXT,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {row.label}
                </Typography>
                <Typography sx={{ color: TITLE_TEXT, whiteSpace: 'nowrap' }}>{money(row.total)}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </StoreReportArea>
    </>
  );
}
