// The report hub, shown in the main screen's overlay: six tiles, each opening its report as a page.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { useNavigator } from '../../core/navigator';
import { HEADING_TEXT, MUTED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { PageFrame } from '../../widgets/page-frame';
import { CashRegisterReportScreen } from './cash-register-report-screen';
import { ContactsReportScreen } from './contacts-report-screen';
import { ExpenseReportScreen } from './expense-report-screen';
import { ProductSellReportScreen } from './product-sell-report-screen';
import { ProfitLossReportScreen } from './profit-loss-report-screen';
import {
  type ReportIconName,
  type ReportItem,
  type ReportScreenName,
  REPORT_ITEMS,
  reportScreenFor,
} from './reports-hub';
import { ProductStockReportScreen } from './stock-report-screen';

/**
 * The elements are created once, when the module loads, and shared by the tiles. They carry no
 * colour or size of their own; the tile's icon box supplies both.
 */
const ICONS: Record<ReportIconName, ReactNode> = {
  account_balance_wallet: <AccountBalanceWalletIcon />,
  inventory_2: <Inventory2Icon />,
  warehouse: <WarehouseIcon />,
  people: <PeopleIcon />,
  receipt_long: <ReceiptLongIcon />,
  account_balance_wallet_outlined: <AccountBalanceWalletOutlinedIcon />,
};

/**
 * Shorthand entries make each component's name its key, so renaming a screen without changing the
 * union stops the build. The values are component types, not elements, so nothing is created until
 * a tile is opened, and a screen listed here must work without props.
 */
const SCREENS: Record<ReportScreenName, ComponentType> = {
  ProfitLossReportScreen,
  ProductSellReportScreen,
  ProductStockReportScreen,
  ContactsReportScreen,
  ExpenseReportScreen,
  CashRegisterReportScreen,
};

/**
 * The list item wraps the button, so the whole card is one tap target inside a real list. The icon
 * box is aria-hidden, which leaves the title and description as the button's spoken name. Its
 * background is the item's colour with alpha 1A, 26 of 255 or about 10 %.
 */
function ReportTile({ item, onOpen }: { item: ReportItem; onOpen: () => void }) {
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        mb: 1.5,
        bgcolor: SURFACE,
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.04)',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          p: 2,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          textAlign: 'left',
        }}
      >
        <Box
          aria-hidden
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: `${item.color}1A`,
            color: item.color,
            display: 'flex',
            '& svg': { fontSize: 24 },
          }}
        >
          {ICONS[item.icon]}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, color: TITLE_TEXT }}>{item.title}</Typography>
          <Typography sx={{ fontSize: 12, color: MUTED }}>{item.description}</Typography>
        </Box>
        <ChevronRightRoundedIcon sx={{ color: MUTED }} />
      </ButtonBase>
    </Box>
  );
}

export function ReportsScreen() {
  const nav = useNavigator();
  // Resolves a tap in two steps, title to screen name and then name to component, so the list of
  // tiles needs no knowledge of the components.
  const open = (item: ReportItem) => {
    const name = reportScreenFor(item.title);
    // Narrows the name so that it can index SCREENS; a title with no entry is ignored and nothing
    // is pushed.
    if (!name) return;
    // Held in a capitalised variable because JSX reads a lowercase tag as an HTML element.
    const Screen = SCREENS[name];
    // The navigator gets a function that builds the page, not a finished element. Nothing here
    // waits for what push returns, so the hub does not react when the page closes.
    void nav.push({ build: () => <Screen /> });
  };
  return (
    <PageFrame bar="scrolling" title="Reports" testId="reports-screen">
      <Box sx={{ px: 2.5, pt: 2.5, pb: 'calc(120px + env(safe-area-inset-bottom))' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: HEADING_TEXT, mb: 2 }}>
          Reports
        </Typography>
        <Box component="ul" aria-label="Reports" sx={{ m: 0, p: 0 }}>
          {REPORT_ITEMS.map((item) => (
            <ReportTile key={item.title} item={item} onOpen={() => open(item)} />
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
}
