// The cash-register report: one card per register with its cash in hand and sales, and a details
// dialog with the payments by method, the totals and the formula worked out in figures.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { type AppNavigator, type RouteEntry, useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import { BODY_TEXT, FAINT, MUTED, ON_ACCENT, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import type { CashRegister } from '../../models/cash-register';
import type { DataProvider } from '../../providers/data-provider';
import { AppBarAction } from '../../widgets/back-app-bar';
import { CentredDialog } from '../../widgets/centred-dialog';
import {
  type CashRegisterFilters,
  NO_REGISTER_FILTERS,
  type RegisterFigures,
  closedText,
  locationName,
  registerFigures,
  registerInitials,
  registerQuery,
  shortDate,
  statusColor,
  userName,
} from './cash-register-report';
import { SHORT_PRESETS, presetRange } from './report-frame';
import { FilterSelect, LocationFilter, ReportPage, showReportFilterSheet } from './report-frame-view';

export const CASH_REGISTER_TITLE = 'Cash Register Report';

/**
 * One register as a card. The names and figures are worked out during the draw from the register
 * and the store's lists, so a redraw after users or locations have arrived shows the new names.
 * The card holds no state; View is handed back to the caller, which opens the details.
 */
function RegisterCard({
  register,
  data,
  onView,
}: {
  register: CashRegister;
  data: DataProvider;
  onView: () => void;
}) {
  const location = locationName(data.locations, register.locationId);
  const user = userName(data.users, register.userId);
  // Must be a six-digit hex colour, because the styles below append two more digits for opacity:
  // '#112233' becomes '#112233CC' (about 80%) in the gradient, '#11223355' (about 33%) in the
  // shadow and '#1122331F' (about 12%) behind the status. A colour name or an rgb() value would
  // turn these into invalid CSS.
  const colour = statusColor(register.status);
  // The same function and the same precision are used when the details dialog opens, so the cash
  // and sales on the card agree with the dialog for an unchanged register.
  const figures = registerFigures(register, data.currencyPrecision);
  return (
    <Box
      role="listitem"
      data-testid="register-card"
      sx={{
        bgcolor: SURFACE,
        borderRadius: '12px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12), 0 1px 2px rgba(0,0,0,0.08)',
        my: 1,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ON_ACCENT,
          fontWeight: 800,
          background: `linear-gradient(135deg, ${colour}, ${colour}CC)`,
          boxShadow: `0 2px 6px ${colour}55`,
        }}
      >
        {registerInitials(location, user, register.id)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography
            data-testid="register-location"
            sx={{ fontWeight: 700, fontSize: 14, color: TITLE_TEXT }}
          >
            {location}
          </Typography>
          <Box
            component="span"
            data-testid="register-status"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: colour,
              bgcolor: `${colour}1F`,
              borderRadius: '16px',
              px: 1,
              py: 0.25,
            }}
          >
            {(register.status ?? '').toUpperCase()}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: MUTED }}>
          {`${shortDate(register.createdAt)} \u2192 ${closedText(register)}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: MUTED, minWidth: 0 }}>
          <PersonRoundedIcon sx={{ fontSize: 14 }} />
          <Typography noWrap sx={{ fontSize: 12 }}>
            {user}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: MUTED }}>Cash</Typography>
        <Typography data-testid="register-cash" sx={{ fontSize: 14, fontWeight: 700, color: TITLE_TEXT }}>
          {data.formatCurrency(figures.cash)}
        </Typography>
        <Typography data-testid="register-sales" sx={{ fontSize: 12, color: MUTED }}>
          {`Sales ${data.formatCurrency(figures.totalSales)}`}
        </Typography>
        <Button
          variant="contained"
          size="small"
          sx={{ mt: 0.5, py: 0.5, px: 2, fontSize: 13 }}
          onClick={onView}
        >
          View
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A label and amount pair inside the totals box. It carries table roles by hand because it is
 * built from plain boxes, and its parent supplies the matching table role. Without a tint the row
 * has no background of its own, as with Total Sales.
 */
function TotalRow({ label, value, tint }: { label: string; value: string; tint?: string }) {
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        px: 1.5,
        py: 1,
        bgcolor: tint,
        fontSize: 14,
      }}
    >
      <Box component="span" role="rowheader" sx={{ fontWeight: 600 }}>
        {label}
      </Box>
      <Box component="span" role="cell" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Lays out figures that were worked out beforehand and calculates nothing itself. The opening cash
 * is put in front of the payment methods as a row with no expense. The formula line prints its
 * operands and then figures.result as given, so a change to how registerFigures reaches that
 * result must be matched in the wording here. Total Payment and Credit Sales are listed in the
 * totals but are not part of the formula.
 */
function RegisterDetails({
  register,
  figures,
  data,
  onClose,
}: {
  register: CashRegister;
  figures: RegisterFigures;
  data: DataProvider;
  onClose: () => void;
}) {
  // Links the dialog to its heading, so the dialog is announced with the register's dates.
  const titleId = useId();
  // One place for turning a figure into text, so the payment table, the totals and the formula all
  // show amounts in the store's currency format.
  const money = (value: number) => data.formatCurrency(value);
  // Shared by the heading and body cells so that their padding and lines match. Since nowrap keeps
  // amounts in one piece, the table can grow wider than the dialog; the box around it scrolls
  // sideways for that. The const assertion keeps 'nowrap' a literal type, where a plain string
  // would be too wide for the style's type.
  const cellSx = { px: 1.5, py: 1, borderBottom: `1px solid ${FAINT}`, whiteSpace: 'nowrap' } as const;
  const title = `Register Details (${shortDate(register.createdAt)} - ${closedText(register)})`;
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={2}
      sx={{
        borderRadius: '12px',
        width: '100%',
        maxWidth: 820,
        maxHeight: '85%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          background: 'linear-gradient(135deg, #6366F1, #4F46E5)',
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          color: ON_ACCENT,
        }}
      >
        <Box
          sx={{
            minWidth: 36,
            height: 36,
            borderRadius: '18px',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            px: 1,
          }}
        >
          {register.id ?? ''}
        </Box>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label="Close details" onClick={onClose} sx={{ color: ON_ACCENT }}>
          <CloseRoundedIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2 }}>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Payments</Typography>
        <Box sx={{ overflowX: 'auto', mb: 2 }}>
          <Box
            component="table"
            aria-label="Payments"
            sx={{ borderCollapse: 'collapse', minWidth: '100%', fontSize: 14 }}
          >
            <thead>
              <tr>
                {['Payment Method', 'Sell', 'Expense'].map((heading, i) => (
                  <Box
                    component="th"
                    key={heading}
                    sx={{ ...cellSx, textAlign: i === 0 ? 'left' : 'right', fontWeight: 600 }}
                  >
                    {heading}
                  </Box>
                ))}
              </tr>
            </thead>
            <tbody>
              {[{ method: 'Cash In Hand', sell: figures.opening, expense: 0 }, ...figures.methods].map(
                (row, i) => (
                  <tr key={i}>
                    <Box component="td" sx={cellSx}>
                      {row.method}
                    </Box>
                    <Box component="td" sx={{ ...cellSx, textAlign: 'right' }}>
                      {money(row.sell)}
                    </Box>
                    <Box component="td" sx={{ ...cellSx, textAlign: 'right' }}>
                      {money(row.expense)}
                    </Box>
                  </tr>
                ),
              )}
            </tbody>
          </Box>
        </Box>
        <Box
          role="table"
          aria-label="Totals"
          sx={{ border: `1px solid ${FAINT}`, borderRadius: '8px', overflow: 'hidden', mb: 2 }}
        >
          <TotalRow label="Total Sales" value={money(figures.totalSales)} />
          <TotalRow label="Total Refund" value={money(figures.totalRefunds)} tint="rgba(239,68,68,0.08)" />
          <TotalRow label="Total Payment" value={money(figures.totalPayment)} tint="rgba(34,197,94,0.06)" />
          <TotalRow label="Credit Sales" value={money(figures.creditSales)} tint="rgba(249,115,22,0.06)" />
          <TotalRow label="Total Expense" value={money(figures.totalExpenses)} tint="rgba(239,68,68,0.04)" />
        </Box>
        <Typography data-testid="register-formula" sx={{ fontSize: 12, color: BODY_TEXT, mb: 1.5 }}>
          {`Total = ${money(figures.opening)} (opening) + ${money(figures.totalSales)} (Sale) - ${money(figures.totalRefunds)} (Refund) - ${money(figures.totalExpenses)} (Expense) = `}
          <b>{money(figures.result)}</b>
        </Typography>
        <Typography
          sx={{ fontSize: 12, color: MUTED }}
        >{`User: ${userName(data.users, register.userId)}`}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: MUTED, mt: 1 }}>Business Location</Typography>
        <Typography sx={{ fontSize: 12, color: MUTED }}>
          {locationName(data.locations, register.locationId)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="text" onClick={onClose}>
            Close
          </Button>
        </Box>
      </Box>
    </CentredDialog>
  );
}

/** Works the figures out first, then opens the dialog; a tap outside closes it. */
function showRegisterDetails(nav: AppNavigator, register: CashRegister, data: DataProvider): void {
  // A snapshot taken once per opening. The dialog receives it as a prop, so a reload of the
  // registers behind it does not alter the amounts on view; closing and opening again works them
  // out afresh.
  const figures = registerFigures(register, data.currencyPrecision);
  // The entry is kept so that the close buttons can name this very dialog to the navigator.
  const entry: RouteEntry = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: 'Register Details',
    // The build function refers to entry inside the click handler only. That handler runs after
    // nav.open has returned, so the constant is set by then; reading it directly while building
    // could come too early.
    build: () => (
      <RegisterDetails
        register={register}
        figures={figures}
        data={data}
        onClose={() => nav.removeRoute(entry)}
      />
    ),
  });
}

/**
 * Null stands for no choice of status. Note that the value behind "Closed" is 'close', not
 * 'closed'. The const assertion keeps the values as literals, so the filter's change handler
 * receives null, 'open' or 'close' rather than any string.
 */
const STATUS_OPTIONS = [
  { value: null, label: 'All statuses' },
  { value: 'open', label: 'Open' },
  { value: 'close', label: 'Closed' },
] as const;

/**
 * The user choice inside the filter sheet. It reads the store itself instead of being given a
 * list, so users that arrive while the sheet is open can still show up among the options.
 */
function UserFilter({ value, onChange }: { value: number | null; onChange: (id: number | null) => void }) {
  const data = useDataProvider();
  // Users without an id are dropped, as there would be nothing to filter by; that is also what
  // makes the non-null assertion on the id hold. Users with ids 3, undefined and 7 give the
  // options null, 3 and 7, and an empty user list leaves just "All users".
  const options = [
    { value: null, label: 'All users' },
    ...data.users
      .filter((user) => user.id !== undefined)
      .map((user) => ({ value: user.id!, label: user.fullName })),
  ];
  return <FilterSelect label="User" value={value} options={options} onChange={onChange} />;
}

/**
 * Holds the applied filters and the loading flag, and starts each load. The registers themselves
 * never pass through this component's state: a load puts them in the store, and RegisterList reads
 * them from there. Opening the details is also done here, since it needs the navigator.
 */
export function CashRegisterReportScreen() {
  const { data } = useStores();
  const nav = useNavigator();
  const mounted = useMounted();
  // The filters last applied, not those being edited in the sheet. Refresh repeats its load with
  // these.
  const [filters, setFilters] = useState<CashRegisterFilters>(NO_REGISTER_FILTERS);
  // the first load starts with the screen, so its first frame shows the progress indicator
  const [loading, setLoading] = useState(true);

  // The default is the filters value of the draw in which this function was made. That suits the
  // first load and Refresh, but a caller that has just set new filters must pass them in, because
  // its own copy is still the old one.
  const load = async (applied: CashRegisterFilters = filters) => {
    // Raised on every load, so a refresh or a new filter replaces the cards with the progress
    // indicator until the answer is in. For the first load it is already true and changes nothing.
    setLoading(true);
    try {
      // The result is not returned to this function; awaiting it only tells when the store has
      // been dealt with.
      await data.loadCashRegisters(registerQuery(applied));
    } catch {
      // the list keeps what the store held
    }
    // Placed after the catch so that it runs on success and failure alike. If it stood inside the
    // try, a failed load would leave the progress indicator up for good. The mounted check covers
    // a screen closed during the load.
    if (mounted()) setLoading(false);
  };

  // One load per mounted screen. Later ones come from Refresh or from applying filters.
  useOnce(() => void load());

  // The sheet starts from the applied filters and edits a pending copy. Nothing on this screen
  // changes until onApply is called.
  const openFilterSheet = () =>
    showReportFilterSheet(nav, filters, {
      presets: SHORT_PRESETS,
      presetMatch: 'instant',
      // A function rather than a fixed value, so "This Month" is worked out when the reset is made
      // and not when the screen was opened.
      reset: () => {
        const month = presetRange('This Month');
        // The order matters: the dates come after the spread and so replace the ones in
        // NO_REGISTER_FILTERS. Location, status and user go back to that constant's values, while
        // the date range becomes the current month.
        return { ...NO_REGISTER_FILTERS, startDate: month.start, endDate: month.end };
      },
      // Each control reads its value from pending and reports just the field it owns, leaving the
      // other choices to the sheet. Using filters here instead would make the controls ignore
      // edits that have not been applied yet.
      filters: (pending, change) => (
        <>
          <LocationFilter value={pending.locationId} onChange={(locationId) => change({ locationId })} />
          <FilterSelect
            label="Status"
            value={pending.status}
            options={STATUS_OPTIONS}
            onChange={(status) => change({ status })}
          />
          <UserFilter value={pending.userId} onChange={(userId) => change({ userId })} />
        </>
      ),
      onApply: (applied) => {
        // Remembered for later refreshes and for the next opening of the sheet.
        setFilters(applied);
        // The new filters are passed explicitly because setFilters does not alter the copy this
        // closure holds. If the status goes from null to 'open', a bare load() here would still
        // ask with null.
        void load(applied);
      },
    });

  return (
    <ReportPage
      title={CASH_REGISTER_TITLE}
      testId="cash-register-report-screen"
      actions={
        <>
          <AppBarAction title="Filter" onClick={openFilterSheet}>
            <FilterListRoundedIcon />
          </AppBarAction>
          <AppBarAction title="Refresh" onClick={() => void load()}>
            <RefreshRoundedIcon />
          </AppBarAction>
        </>
      }
    >
      <RegisterList loading={loading} onView={(register) => showRegisterDetails(nav, register, data)} />
    </ReportPage>
  );
}

/** Listens to the store: the cards follow every notification; its loading flag and error text play no part. */
function RegisterList({ loading, onView }: { loading: boolean; onView: (register: CashRegister) => void }) {
  // Subscribing in this component lets new registers, names or currency settings redraw the cards
  // without the loading flag having to change.
  const data = useDataProvider();
  // The flag comes from the screen and takes priority over the data: cards from an earlier load
  // are hidden while a new one runs, even though the store may still hold them.
  if (loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading registers" />
      </Box>
    );
  // After a failed load this draws whatever registers the store has, and an empty store gives an
  // empty list. Cards are keyed by register id, falling back to the position for one without an
  // id: the third card would be 'at-2', and the prefix keeps it from clashing with a register
  // whose id is 2.
  return (
    <Box
      role="list"
      aria-label="Cash registers"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: -0.5, px: 0.5 }}
    >
      {data.cashRegisters.map((register, i) => (
        <RegisterCard
          key={register.id ?? `at-${i}`}
          register={register}
          data={data}
          onView={() => onView(register)}
        />
      ))}
    </Box>
  );
}
