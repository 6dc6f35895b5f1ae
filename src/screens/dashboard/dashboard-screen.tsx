// The home tab: greeting, today's figures, quick actions into the other sections, and the sign-out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddBoxRoundedIcon from '@mui/icons-material/AddBoxRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HeadsetMicRoundedIcon from '@mui/icons-material/HeadsetMicRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import PeopleAltRoundedIcon from '@mui/icons-material/PeopleAltRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import TrendingDownRoundedIcon from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import UndoRoundedIcon from '@mui/icons-material/UndoRounded';
import { format } from 'date-fns';
import { type CSSProperties, type ElementType, type ReactNode, lazy } from 'react';
import { type AppNavigator, useNavigator } from '../../core/navigator';
import { useAuthProvider, useFormatCurrency, useSelect, useStores } from '../../core/stores';
import {
  ACCENT_GRADIENT,
  BODY_TEXT,
  FAILURE,
  FAILURE_DEEP,
  FAINT,
  HEADING_TEXT,
  MUTED,
  ON_ACCENT,
  SECTION_COLOURS,
  SEED,
  SUCCESS,
  SURFACE,
} from '../../core/theme';
import { useOnce } from '../../core/use-once';
import { useMounted } from '../../core/use-mounted';
import type { User } from '../../models/user';
import { todayExpensesTotal, todaySalesTotal } from '../../core/today';
import { PageFrame } from '../../widgets/page-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { LoginScreen } from '../login/login-screen';
import { type MainScreenState, useMainScreen } from '../main/main-screen';
import { systemBars } from '../../platform/system-bars';

// Sections load when first opened, so the sign-in screen does not wait for them.
const SalesScreen = lazy(() => import('../sales/sales-screen').then((m) => ({ default: m.SalesScreen })));
/**
 * React.lazy needs a module with a default export, while the screens are named exports, so each
 * import is remapped to one. Renaming a screen means changing its line here too.
 */
const SellReturnListScreen = lazy(() =>
  import('../sales/sell-return-screen').then((m) => ({ default: m.SellReturnListScreen })),
);
const ContactsScreen = lazy(() =>
  import('../contacts/contacts-screen').then((m) => ({ default: m.ContactsScreen })),
);
const PurchasesScreen = lazy(() =>
  import('../purchases/purchases-screen').then((m) => ({ default: m.PurchasesScreen })),
);
const ExpensesScreen = lazy(() =>
  import('../expenses/expenses-screen').then((m) => ({ default: m.ExpensesScreen })),
);
const SettingsScreen = lazy(() =>
  import('../account/settings-screen').then((m) => ({ default: m.SettingsScreen })),
);
const ReportsScreen = lazy(() =>
  import('../reports/reports-screen').then((m) => ({ default: m.ReportsScreen })),
);
const HelpSupportScreen = lazy(() =>
  import('../account/help-support-screen').then((m) => ({ default: m.HelpSupportScreen })),
);
const ProductCreateScreen = lazy(() =>
  import('../catalogue/product-create-screen').then((m) => ({ default: m.ProductCreateScreen })),
);

/** On a wide screen the content stays a column of this width, so the square cells stay a sensible size. */
const CONTENT_MAX_WIDTH = 760;

// ---- the rules behind the figures ------------------------------------------------

/** The name the dashboard greets: the full name, else the user name, else "User". */
export function greetingName(user: User | null | undefined): string {
  if (!user) return 'User';
  // Blank name parts give an empty fullName, so a user with surname ' ' and username 'cashier'
  // gets past this check and is greeted as 'cashier'. 'Ms', 'Alice' and 'Harbour' give 'Ms Alice
  // Harbour' and return here.
  const full = user.fullName;
  if (full !== '') return full;
  // The truthiness test catches a missing user name as well as an empty one, so the greeting is
  // never blank.
  return user.username ? user.username : 'User';
}

// ---- header ------------------------------------------------------------------------

function Header({ onSignOut }: { onSignOut: () => void }) {
  // The date is taken at render and there is no timer, so after midnight it stays until something
  // draws the header again. minWidth 0 on the text column with noWrap on the name cuts a long name
  // with an ellipsis, which keeps the sign-out button in view.
  const auth = useAuthProvider();
  return (
    <Box
      component="header"
      sx={{ background: ACCENT_GRADIENT, color: ON_ACCENT, pt: 'env(safe-area-inset-top)', flexShrink: 0 }}
    >
      <Box
        sx={{
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          px: { xs: 2, sm: 3 },
          pt: 2.5,
          pb: 3,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 2,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>Welcome back!</Typography>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 24, fontWeight: 700, color: ON_ACCENT, my: 0.25 }}
          >
            {greetingName(auth.user)} 👋
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
            {format(new Date(), 'EEEE, MMMM d, y')}
          </Typography>
        </Box>
        <IconButton
          aria-label="Sign out"
          onClick={onSignOut}
          sx={{
            color: ON_ACCENT,
            bgcolor: 'rgba(255,255,255,0.18)',
            '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
          }}
        >
          <LogoutRoundedIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

// ---- overview ----------------------------------------------------------------------

// The figures and the quick actions are drawn from plain elements under one styled grid each: their
// styles are written once for the grid, not once per card, which counts on a slow tablet at sign-in.
const TEXT_LINE = {
  m: 0,
  lineHeight: 1.5,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * Buttons do not inherit the page's font and colour by default, so both are asked for here. This
 * is spread next to CARD; the two share no keys, so their order does not matter.
 */
const PLAIN_BUTTON = {
  border: 0,
  m: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible': { outline: `2px solid ${SEED}`, outlineOffset: 2 },
} as const;

/**
 * The radius is a string because sx multiplies a bare number by the theme's own radius. minWidth 0
 * overrides the automatic minimum of a grid item, without which a long single-line amount could
 * widen its column and squeeze the neighbour.
 */
const CARD = {
  bgcolor: SURFACE,
  borderRadius: '16px',
  boxShadow: '0 2px 12px rgba(15,23,42,0.06)',
  minWidth: 0,
} as const;

/**
 * The class names must match those in StatCard. The icon square reads --tint and --tint-bg, which
 * each card sets inline through tint, so one rule serves every colour. Items are aligned to the
 * start and so sized by their text; the maxWidth in TEXT_LINE is what makes a long value end in an
 * ellipsis.
 */
const STAT_GRID_SX = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: 1.5,
  '& .stat': {
    ...CARD,
    ...PLAIN_BUTTON,
    textAlign: 'left',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 0.75,
    p: 2,
  },
  '& .stat-icon': {
    width: 40,
    height: 40,
    borderRadius: '12px',
    bgcolor: 'var(--tint-bg)',
    color: 'var(--tint)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .stat-value': { ...TEXT_LINE, fontSize: 20, fontWeight: 700, color: HEADING_TEXT },
  '& .stat-title': { ...TEXT_LINE, fontSize: 12, color: MUTED },
} as const;

/**
 * Sets the two custom properties that the grid rules read. The alpha is two hex digits appended to
 * the colour, so color has to be a six-digit hex value: '#336699' with '1F' gives '#3366991F',
 * where 1F is 31 of 255, about 12% opacity. A named colour or rgb() would give an invalid
 * background.
 */
function tint(color: string, alpha: string): CSSProperties {
  return { '--tint': color, '--tint-bg': `${color}${alpha}` } as CSSProperties;
}

/**
 * The test id is built from the title, for example 'stat-Products', so rewording a title also
 * changes the id that a test would look up.
 */
function StatCard({
  title,
  value,
  icon,
  color,
  onTap,
}: {
  title: string;
  value: string;
  icon: ReactNode;
  color: string;
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className="stat-icon">{icon}</span>
      <span className="stat-value" data-testid={`stat-${title}`}>
        {value}
      </span>
      <span className="stat-title">{title}</span>
    </>
  );
  // Only a card with a handler becomes a button, so the two totals stay out of the tab order while
  // Products and Contacts can be reached by keyboard.
  return onTap ? (
    <button type="button" className="stat" aria-label={title} onClick={onTap} style={tint(color, '1F')}>
      {body}
    </button>
  ) : (
    <div className="stat" style={tint(color, '1F')}>
      {body}
    </div>
  );
}

/**
 * The tap handlers go through withMain, handed down by the screen, so the check for a main screen
 * stays in one place.
 */
function Overview({ withMain }: { withMain: (act: (main: MainScreenState) => void) => void }) {
  const { data } = useStores();
  // Worked out again at every notification of the store, so "today" is the day of the latest one;
  // drawn again only when a total or the currency settings changed (formatting is the dear part).
  const salesTotal = useSelect(data, (d) => todaySalesTotal(d.sales, new Date(), d.currencyPrecision));
  const expensesTotal = useSelect(data, (d) =>
    todayExpensesTotal(d.expenses, new Date(), d.currencyPrecision),
  );
  const formatCurrency = useFormatCurrency(data);
  const sales = formatCurrency(salesTotal);
  const expenses = formatCurrency(expensesTotal);
  const products = useSelect(data, (d) => d.totalProducts);
  const contacts = useSelect(data, (d) => d.totalContacts);
  return (
    <Box component="section" aria-label="Overview">
      <SectionTitle>Overview</SectionTitle>
      <Box sx={STAT_GRID_SX}>
        <StatCard title="Today's Sales" value={sales} icon={<TrendingUpRoundedIcon />} color={SUCCESS} />
        <StatCard
          title="Today's Expenses"
          value={expenses}
          icon={<TrendingDownRoundedIcon />}
          color={FAILURE}
        />
        <StatCard
          title="Products"
          value={String(products)}
          icon={<Inventory2RoundedIcon />}
          color={SECTION_COLOURS.products}
          onTap={() => withMain((main) => main.switchToTab())}
        />
        <StatCard
          title="Contacts"
          value={String(contacts)}
          icon={<PeopleAltRoundedIcon />}
          color={SECTION_COLOURS.contacts}
          onTap={() => withMain((main) => main.showScreen(<ContactsScreen />))}
        />
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: HEADING_TEXT, mb: 1.5, mt: 3 }}>
      {children}
    </Typography>
  );
}

// ---- quick actions -----------------------------------------------------------------

interface MenuItem {
  /**
   * Doubles as the React key in QuickActions, so two items must not share a label.
   */
  label: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
}

/**
 * minmax(0, 1fr) takes the content's width out of the column sizes, so the three columns stay
 * equal whatever the length of a label. The height of a cell follows its width through
 * aspectRatio.
 */
const ACTION_GRID_SX = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 1.5,
  '& .action': {
    ...CARD,
    ...PLAIN_BUTTON,
    aspectRatio: '1 / 1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    px: 1,
    py: 0,
  },
  '& .action-icon': {
    width: 48,
    height: 48,
    flexShrink: 0,
    borderRadius: '14px',
    bgcolor: 'var(--tint-bg)',
    color: 'var(--tint)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 28 },
  },
  '& .action-label': { ...TEXT_LINE, fontSize: 13, fontWeight: 600, color: BODY_TEXT },
} as const;

/**
 * Draws the items in the order given, in rows of three: the dashboard's nine make three full rows,
 * and a tenth would start a row of its own. The '1A' alpha is 26 of 255, about 10%, slightly
 * fainter than on the stat cards.
 */
function QuickActions({ items }: { items: MenuItem[] }) {
  return (
    <Box component="section" aria-label="Quick Actions">
      <SectionTitle>Quick Actions</SectionTitle>
      <Box sx={ACTION_GRID_SX}>
        {items.map((item) => (
          <button
            type="button"
            key={item.label}
            className="action"
            onClick={item.onTap}
            style={tint(item.color, '1A')}
          >
            <span className="action-icon">{item.icon}</span>
            <span className="action-label">{item.label}</span>
          </button>
        ))}
      </Box>
    </Box>
  );
}

// ---- sign-out sheet ----------------------------------------------------------------

function SignOutSheet({ onCancel, onSignOut }: { onCancel: () => void; onSignOut: () => void }) {
  // Both buttons only call back; closing the sheet is left to openSignOutSheet, which holds its
  // route. The flex column fills the sheet's height, so the text and buttons are centred below the
  // small bar.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
        pt: 1.25,
        pb: 2,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mb: 1.5, flexShrink: 0 }} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          maxWidth: 480,
          width: '100%',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LogoutRoundedIcon sx={{ color: FAILURE }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            Sign out
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: MUTED, textAlign: 'center' }}>
          Are you sure you want to sign out? You will be returned to the login screen.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
          <Button variant="outlined" sx={{ flex: 1, py: 1.25 }} onClick={onCancel}>
            Cancel
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1, py: 1.25, bgcolor: FAILURE, '&:hover': { bgcolor: FAILURE_DEEP } }}
            onClick={onSignOut}
          >
            Sign out
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Ties the two answers of the confirmation to the navigator. nav and signOut are passed in because
 * this is a plain function, and hooks work only inside components and other hooks.
 */
function openSignOutSheet(nav: AppNavigator, signOut: () => Promise<void>): void {
  // This names sheet before the next statement has assigned it. That works because close runs only
  // on a later tap, once nav.open has returned; calling it while the sheet is being opened would
  // throw a ReferenceError.
  const close = () => nav.removeRoute(sheet);
  const sheet = nav.open({
    kind: 'sheet',
    sheetHeight: '28%',
    barrierLabel: 'Sign out',
    build: () => (
      <SignOutSheet
        onCancel={close}
        onSignOut={() => {
          // The sheet goes first, since logging out can replace the whole main screen and the
          // sheet should not be left over the sign-in.
          close();
          void signOut();
        }}
      />
    ),
  });
}

// ---- the screen --------------------------------------------------------------------

export function DashboardScreen() {
  const { auth, data } = useStores();
  const nav = useNavigator();
  const main = useMainScreen();
  const mounted = useMounted();

  // Once per main screen, after the first frame: light status-bar icons over the gradient header,
  // then the sequential full load.
  useOnce(() => {
    // A rejection is swallowed because the bar's look is cosmetic: failing to change it must not
    // surface as an unhandled rejection.
    void systemBars.setStatusBar({ transparent: true, lightIcons: true }).catch(() => undefined);
    void data.loadAllData();
  });

  // Without a main screen around the dashboard the action is dropped and the tap does nothing.
  const withMain = (act: (main: MainScreenState) => void) => {
    if (main) act(main);
  };
  const show = (screen: ReactNode) => withMain((m) => m.showScreen(screen));

  // The mounted check has to follow the await, since logging out is what may take this screen
  // away. If logout rejects, the navigation below does not run.
  const signOut = async () => {
    await auth.logout();
    // Normally the sign-in wrapper has replaced the main screen by now and shows the sign-in itself.
    if (!mounted()) return;
    // Reached only by a dashboard that is still mounted. The predicate answers false for every
    // route, so none is picked as the one to keep, and the sign-in is left with nothing to go back
    // to.
    void nav.pushAndRemoveUntil({ build: () => <LoginScreen /> }, () => false);
  };

  /** A quick action that shows a section in place of the tabs. */
  const section = (label: string, icon: ReactNode, color: string, Screen: ElementType): MenuItem => ({
    label,
    icon,
    color,
    // The element is created on tap, not when the list is built. Screen is a lazy component here,
    // so drawing the buttons does not fetch the code of the sections.
    onTap: () => show(<Screen />),
  });

  const items: MenuItem[] = [
    {
      label: 'Add Product',
      icon: <AddBoxRoundedIcon />,
      color: SECTION_COLOURS.products,
      // Unlike the section items, this one pushes a route of its own. The tab is switched first,
      // so that leaving the form lands on the tab switchToTab selects and not on the dashboard.
      // Both steps sit inside withMain, so without a main screen neither happens.
      onTap: () =>
        withMain((m) => {
          m.switchToTab();
          void nav.push({ build: () => <ProductCreateScreen /> });
        }),
    },
    section('Sales', <PointOfSaleRoundedIcon />, SECTION_COLOURS.sales, SalesScreen),
    section('Contacts', <GroupsRoundedIcon />, SECTION_COLOURS.contacts, ContactsScreen),
    section('Purchases', <ShoppingCartRoundedIcon />, SECTION_COLOURS.purchases, PurchasesScreen),
    section('Expenses', <ReceiptLongRoundedIcon />, SECTION_COLOURS.expenses, ExpensesScreen),
    section('Settings', <SettingsRoundedIcon />, SECTION_COLOURS.settings, SettingsScreen),
    section('Reports', <BarChartRoundedIcon />, SECTION_COLOURS.reports, ReportsScreen),
    section('Help & Support', <HeadsetMicRoundedIcon />, SECTION_COLOURS.helpSupport, HelpSupportScreen),
    section('Sell Returns', <UndoRoundedIcon />, SECTION_COLOURS.sellReturns, SellReturnListScreen),
  ];

  // The header is passed as the bar, outside PullToRefresh, so it is not part of the refreshed
  // content. Header and content use the same maximum width and side padding, which keeps their
  // edges in line; change them together. The bottom padding takes --main-bottom-inset when an
  // ancestor sets it and 24px otherwise.
  return (
    <PageFrame
      bar={<Header onSignOut={() => openSignOutSheet(nav, signOut)} />}
      body="fill"
      testId="dashboard-screen"
    >
      <PullToRefresh onRefresh={() => data.refreshFromServer()} testId="dashboard-scroll">
        <Box
          sx={{
            maxWidth: CONTENT_MAX_WIDTH,
            mx: 'auto',
            px: { xs: 2, sm: 3 },
            pb: 'var(--main-bottom-inset, 24px)',
          }}
        >
          <Overview withMain={withMain} />
          <QuickActions items={items} />
        </Box>
      </PullToRefresh>
    </PageFrame>
  );
}
