// The expense list, shown in the main screen's overlay: a card totalling the expenses the store holds,
// then one card per expense, each opening its details. Adding needs the right to create expenses.
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRoundedIcon from '@mui/icons-material/ReceiptRounded';
import TrendingDownRoundedIcon from '@mui/icons-material/TrendingDownRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { BRIGHT_RED, FAINT, MUTED, SECTION_COLOURS, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useOnce } from '../../core/use-once';
import type { Expense } from '../../models/expense';
import type { DataProvider } from '../../providers/data-provider';
import { CardButton, IconTile } from '../../widgets/card-frame';
import { PageFrame } from '../../widgets/page-frame';
import { PermittedAddButton } from '../../widgets/permitted-add-button';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ExpenseCreateScreen } from './expense-create-screen';
import { ExpenseDetailScreen } from './expense-detail-screen';
import { categoryTitle, listDateLabel, statusBadgeText, statusColor } from './expense-figures';
import { StatusBadge } from '../sales/sale-card-frame';

const NO_RIGHT_MESSAGE =
  'You do not have permission to create expenses. Please contact your admin to grant access.';

/**
 * The total and its currency format both come from the store, so this card does no sums of its
 * own.
 */
function SummaryCard({ data }: { data: DataProvider }) {
  // The "1A" added to the red is the alpha pair of an eight-digit hex colour, 26 of 255 or about
  // 10%, so the constant must stay in six-digit form. The zero minimum width and free wrapping let
  // a very long amount break onto another line instead of widening the card.
  return (
    <Box
      sx={{
        mx: 2,
        mt: 2,
        mb: 1.5,
        p: 2.5,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: SURFACE,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      <IconTile size={48} bg={`${BRIGHT_RED}1A`}>
        <TrendingDownRoundedIcon sx={{ color: BRIGHT_RED }} />
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: MUTED }}>Total Expenses</Typography>
        <Typography
          data-testid="total-expenses"
          sx={{ fontSize: 26, fontWeight: 700, color: TITLE_TEXT, overflowWrap: 'anywhere' }}
        >
          {data.formatCurrency(data.totalExpenses)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one expense and reports a tap through `onOpen`; it does not navigate itself. The status
 * badge takes its text from the whole expense but its colour from the payment status alone.
 */
function ExpenseCard({
  expense,
  data,
  onOpen,
}: {
  expense: Expense;
  data: DataProvider;
  onOpen: () => void;
}) {
  // A missing note and an empty one are treated alike: the note's row is left out altogether, so
  // no blank gap remains.
  const note = expense.additionalNotes ?? '';
  // In the top row the category gives way: it is cut short on one line, while the amount may not
  // shrink and stays whole. This needs the zero minimum width on the column, without which a long
  // title would push the amount out. An expense without a total shows as 0.
  return (
    <CardButton testId="expense-card" onOpen={onOpen}>
      <IconTile bg={`${BRIGHT_RED}1A`}>
        <ReceiptRoundedIcon sx={{ color: BRIGHT_RED }} />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            noWrap
            data-testid="expense-category"
            sx={{ fontWeight: 600, fontSize: 15, color: TITLE_TEXT }}
          >
            {categoryTitle(expense)}
          </Typography>
          <Typography
            data-testid="expense-amount"
            sx={{ fontWeight: 700, fontSize: 15, color: BRIGHT_RED, flexShrink: 0 }}
          >
            {data.formatCurrency(expense.finalTotal ?? 0)}
          </Typography>
        </Box>
        {note !== '' && (
          <Typography noWrap data-testid="expense-note" sx={{ fontSize: 13, color: MUTED, mt: 0.25 }}>
            {note}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
          <Typography data-testid="expense-date" sx={{ fontSize: 12, color: '#94A3B8' }}>
            {listDateLabel(expense)}
          </Typography>
          <StatusBadge
            testId="expense-status"
            text={statusBadgeText(expense)}
            color={statusColor(expense.paymentStatus)}
          />
        </Box>
      </Box>
    </CardButton>
  );
}

/**
 * Chooses between an empty notice and the scrolling cards. Each card gets its own closure over its
 * expense, so the caller receives the object itself and needs no lookup by id.
 */
function ExpenseList({ data, onOpen }: { data: DataProvider; onOpen: (expense: Expense) => void }) {
  // Returns before the pull-to-refresh wrapper, so that gesture exists only while there is at
  // least one card.
  if (data.expenses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1.5 }}>
        <ReceiptLongRoundedIcon sx={{ fontSize: 72, color: FAINT }} />
        <Typography sx={{ color: MUTED, fontSize: 16 }}>No expenses recorded</Typography>
      </Box>
    );
  }
  // A card's key is the id, else the local reference, else its position. The "at-" prefix keeps a
  // position from clashing with an id: the fourth entry without either becomes "at-3", distinct
  // from expense 3. The id comes first because it stays with the expense when the list changes
  // order.
  return (
    <PullToRefresh onRefresh={() => data.refreshFromServer()} testId="expenses-scroll">
      <Box
        role="list"
        aria-label="Expenses"
        sx={{ mx: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {data.expenses.map((expense, index) => (
          <Box role="listitem" key={expense.id ?? expense.localRef ?? `at-${index}`}>
            <ExpenseCard expense={expense} data={data} onOpen={() => onOpen(expense)} />
          </Box>
        ))}
      </Box>
      {/* room below the last card for the bottom inset and 20 more */}
      <Box sx={{ height: 'calc(var(--main-bottom-inset, env(safe-area-inset-bottom)) + 20px)' }} />
    </PullToRefresh>
  );
}

/**
 * Ties the store to the page: the first showing starts a load, and the page then draws from the
 * store's loading flag, total and list. Both ways out, to the details and to the create form, go
 * through the navigator.
 */
export function ExpensesScreen() {
  const data = useDataProvider();
  const nav = useNavigator();
  // Not awaited: the list shows what the store holds until the new page arrives.
  useOnce(() => void data.loadExpenses());

  // Hands over the expense as it is in the list at the time of the tap. `void` marks the result of
  // the push as deliberately unused, so nothing here waits for the details to close.
  const openExpense = (expense: Expense) => {
    void nav.push({ build: () => <ExpenseDetailScreen expense={expense} /> });
  };
  // Does not check the right itself; the button in the bar is given "expense.create" for that.
  // Calling this from anywhere else would skip the check.
  const addExpense = () => {
    void nav.push({ build: () => <ExpenseCreateScreen isEdit={false} /> });
  };

  // While the store is loading, the spinner replaces both the summary and the list, but the bar
  // with its add button stays. The summary sits outside the scrolling part and so remains in view;
  // the zero minimum height lets the list shrink to the space left and scroll there.
  return (
    <PageFrame
      bar="scrolling"
      title="Expenses"
      actions={
        <PermittedAddButton
          right="expense.create"
          title="Add expense"
          refusal={NO_RIGHT_MESSAGE}
          onAdd={addExpense}
        />
      }
      body="fill"
      testId="expenses-screen"
    >
      {data.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading expenses" sx={{ color: SECTION_COLOURS.expenses }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <SummaryCard data={data} />
          <ExpenseList data={data} onOpen={openExpense} />
        </Box>
      )}
    </PageFrame>
  );
}
