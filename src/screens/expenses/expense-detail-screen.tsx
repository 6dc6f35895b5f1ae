// One expense in full, as it was when the page opened: amount, status, the detail rows with names
// from the store's lists, notes, and the payments with their history and what remains. From here the
// expense is edited or deleted.
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import {
  BODY_TEXT,
  BRIGHT_GREEN,
  BRIGHT_RED,
  HAIRLINE,
  MUTED,
  SCREEN_BACKGROUND,
  SURFACE,
  TITLE_TEXT,
} from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import type { Expense } from '../../models/expense';
import { showConfirmProgressDialog } from '../../utils/dialogs';
import { showSnackBar } from '../../utils/snackbar';
import { AppBarAction } from '../../widgets/back-app-bar';
import { IconTile } from '../../widgets/card-frame';
import { DetailRow } from '../../widgets/detail-row';
import { PageFrame } from '../../widgets/page-frame';
import { StatusBadge } from '../sales/sale-card-frame';
import { ExpenseCreateScreen } from './expense-create-screen';
import { detailRows } from './expense-detail-rows';
import {
  categoryTitle,
  headerDateLabel,
  paymentLineView,
  remainingAmount,
  showsPayments,
  statusBadgeText,
  statusColor,
  timeStampText,
} from './expense-figures';

/**
 * Undefined becomes "-", but an empty string stays blank, so a caller decides between the two by
 * what it passes.
 */
function MetaRow({ label, value, testId }: { label: string; value: string | undefined; testId?: string }) {
  return (
    <DetailRow label={label} testId={testId}>
      {value ?? '-'}
    </DetailRow>
  );
}

/**
 * Section titles are h2, one level below the category title, which is the page's h1.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TITLE_TEXT, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Each render works out the rows from the fixed expense and the provider's current lists, so an
 * "ID 31" turns into a name once a load has filled the list and the page rebuilds. The expense
 * itself comes from the prop and is not read again from the provider.
 */
export function ExpenseDetailScreen({ expense }: { expense: Expense }) {
  const data = useDataProvider();
  const nav = useNavigator();
  const route = useRoute();
  // Asked after the wait in confirmDelete, when the page may already be gone.
  const mounted = useMounted();
  // One load per list while the page is shown, however often a rebuild still finds it empty.
  const asked = useRef({ contacts: false, users: false });
  // A missing amount is written as zero. The same function goes to detailRows, so the tax row and
  // the amounts on this page share one format.
  const money = (amount: number | undefined) => data.formatCurrency(amount ?? 0);

  // Called from two places, the opening check and the effect after each render; whichever comes
  // first starts the load and the other returns at once. The mark is never cleared, so an empty
  // answer is not asked for again until the page is opened anew.
  const askContacts = () => {
    if (asked.current.contacts) return;
    // Must be set before the load starts. A load that notifies with the list still empty rebuilds
    // the page, needsContacts is true again and the effect calls back in here; with the mark set
    // late, that would start load after load.
    asked.current.contacts = true;
    void data.loadContacts();
  };
  // Works as askContacts does, with its own mark, so that asking for one list does not hold back
  // the other.
  const askUsers = () => {
    if (asked.current.users) return;
    asked.current.users = true;
    void data.loadUsers();
  };

  // Asks for empty lists even when the expense carries its own names and no row needs a lookup.
  // The effect below covers the case where a row misses a list later on.
  useOnce(() => {
    if (data.contacts.length === 0) askContacts();
    if (data.users.length === 0) askUsers();
  });

  // The provider is passed whole, as it has the four lists that detailRows reads. The call just
  // reports what is lacking, because starting a load changes state and that must not happen while
  // React renders.
  const { rows, needsContacts, needsUsers } = detailRows(expense, data, money);
  // It has no dependency list on purpose of the guards: it runs after every render, and the marks
  // in askContacts and askUsers keep the repeats from doing anything.
  useEffect(() => {
    if (needsContacts) askContacts();
    if (needsUsers) askUsers();
  });

  const edit = async () => {
    // The push is awaited until the edit page hands back its result. Any result other than true,
    // such as none at all, leaves the list as it is.
    const saved = await nav.push({ build: () => <ExpenseCreateScreen expense={expense} isEdit /> });
    // store-only: the list shows the new values; this page keeps the expense as it was opened
    if (saved === true) void data.loadExpenses();
  };

  const confirmDelete = async () => {
    // The dialog's answer says only whether the delete worked, so the reason for a failure travels
    // through this variable, which onConfirm writes and the snack bar below reads.
    let message: string | undefined;
    const deleted = await showConfirmProgressDialog({
      nav,
      title: 'Delete Expense',
      message: 'Are you sure you want to delete this expense? This action cannot be undone.',
      // Answers true or false and does not throw: a refused delete and a thrown error both become
      // false, each with its own message set first.
      onConfirm: async () => {
        try {
          const result = await data.deleteExpense(expense.id ?? 0);
          // A result without a success value counts as a failure too, since anything but true
          // does. The server's message is preferred over the general text.
          if (result.success !== true) message = result.message ?? 'Failed to delete expense';
          return result.success === true;
        } catch (error) {
          // Something thrown that is no Error is written with String, so a thrown 'timeout' reads
          // "Delete failed: timeout".
          message = `Delete failed: ${error instanceof Error ? error.message : String(error)}`;
          return false;
        }
      },
    });
    // Null is neither a success nor a failure, so nothing is reported. The mounted check comes
    // after the wait, because the page can go away while the dialog is open, and then there is no
    // page left to report for or to close.
    if (deleted === null || !mounted()) return;
    if (deleted) {
      showSnackBar('Expense deleted', { color: BRIGHT_GREEN });
      // Names this page's own route instead of whichever page is on top, and does so only while
      // that route is active. The true is handed over as the page's result.
      if (route?.isActive) nav.removeRoute(route, true);
    } else {
      showSnackBar(message ?? 'Failed to delete expense', { color: BRIGHT_RED });
    }
  };

  // Can be negative: a total of 100 with 150 paid leaves -50. It is undefined without a total, and
  // then the "Remaining" row is left out even if the payments section shows because something was
  // paid.
  const remaining = remainingAmount(expense, data.currencyPrecision);
  // Missing and empty notes are treated alike, and both leave out the heading along with the text.
  const note = expense.additionalNotes ?? '';
  // With no lines the whole "Payment History" part is left out, while the amount paid and the
  // remaining amount can still show.
  const lines = expense.paymentLines ?? [];

  return (
    <PageFrame
      bar="back"
      title="Expense Detail"
      actions={
        <>
          <AppBarAction title="Delete" onClick={() => void confirmDelete()}>
            <DeleteOutlineRoundedIcon />
          </AppBarAction>
          <AppBarAction title="Edit" onClick={() => void edit()}>
            <EditRoundedIcon />
          </AppBarAction>
        </>
      }
      padding={2}
      testId="expense-detail-screen"
    >
      <Box
        sx={{
          maxWidth: 720,
          mx: 'auto',
          bgcolor: SURFACE,
          borderRadius: '16px',
          boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, bgcolor: `${BRIGHT_RED}0F` }}>
          <IconTile size={48} bg={`${BRIGHT_RED}1A`}>
            <ReceiptLongRoundedIcon sx={{ color: BRIGHT_RED }} />
          </IconTile>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: TITLE_TEXT }}>
              {categoryTitle(expense)}
            </Typography>
            <Typography data-testid="expense-date" sx={{ fontSize: 13, color: MUTED }}>
              {headerDateLabel(expense)}
            </Typography>
          </Box>
        </Box>

        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, pt: 2 }}>
            <Typography sx={{ fontSize: 15, color: MUTED }}>Amount</Typography>
            <Typography
              data-testid="expense-amount"
              sx={{ fontSize: 22, fontWeight: 700, color: BRIGHT_RED }}
            >
              {money(expense.finalTotal)}
            </Typography>
          </Box>
          <Box sx={{ mt: 1, mb: 1.5 }}>
            <StatusBadge
              testId="expense-status"
              text={statusBadgeText(expense)}
              color={statusColor(expense.paymentStatus)}
              tint="1F"
            />
          </Box>
          <Divider sx={{ borderColor: HAIRLINE }} />

          <Box role="table" aria-label="Expense details" sx={{ pt: 0.5 }}>
            {rows.map((row) => (
              <MetaRow key={row.label} label={row.label} value={row.value} />
            ))}
          </Box>

          {note !== '' && (
            <>
              <Heading>Notes</Heading>
              <Typography sx={{ fontSize: 14, color: BODY_TEXT, whiteSpace: 'pre-line' }}>{note}</Typography>
            </>
          )}

          {showsPayments(expense) && (
            <Box role="region" aria-label="Payments">
              <Heading>Payments</Heading>
              <MetaRow label="Amount Paid" value={money(expense.paymentAmount)} testId="amount-paid" />
              {(expense.paymentMethod ?? '') !== '' && (
                <MetaRow label="Method" value={expense.paymentMethod} />
              )}
              {(expense.paymentDate ?? '') !== '' && (
                <MetaRow label="Date" value={timeStampText(expense.paymentDate)} />
              )}
              {(expense.paymentNote ?? '') !== '' && (
                <>
                  <Heading>Payment Note</Heading>
                  <Typography sx={{ fontSize: 14, color: BODY_TEXT }}>{expense.paymentNote}</Typography>
                </>
              )}
              {lines.length > 0 && (
                <>
                  <Heading>Payment History</Heading>
                  <Box
                    role="list"
                    aria-label="Payment History"
                    sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
                  >
                    {lines.map((line, index) => {
                      // Payment lines are loose JSON maps whose keys vary, so they are read
                      // through this view: { amount_paid: '25.5', payment_method: 'card' } gives
                      // 25.5 and "card". A missing method or note is blank, and a missing date
                      // shows as "-" through timeStampText.
                      const view = paymentLineView(line);
                      return (
                        <Box
                          role="listitem"
                          key={index}
                          data-testid="payment-line"
                          sx={{ bgcolor: SCREEN_BACKGROUND, borderRadius: '10px', p: 1.25 }}
                        >
                          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                            <Typography sx={{ fontSize: 14, fontWeight: 600, color: TITLE_TEXT }}>
                              {view.method}
                            </Typography>
                            <Typography sx={{ fontSize: 14, fontWeight: 700, color: TITLE_TEXT }}>
                              {money(view.amount)}
                            </Typography>
                          </Box>
                          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                            <Typography sx={{ fontSize: 12, color: MUTED, overflowWrap: 'anywhere' }}>
                              {view.note}
                            </Typography>
                            <Typography sx={{ fontSize: 12, color: MUTED, flexShrink: 0 }}>
                              {timeStampText(view.date)}
                            </Typography>
                          </Box>
                        </Box>
                      );
                    })}
                  </Box>
                </>
              )}
              {remaining !== undefined && (
                <MetaRow label="Remaining" value={money(remaining)} testId="remaining" />
              )}
            </Box>
          )}
        </Box>
      </Box>
    </PageFrame>
  );
}
