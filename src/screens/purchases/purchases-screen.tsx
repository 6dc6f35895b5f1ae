// The purchases list, shown in the main screen's overlay: every purchase the server lists, filtered on
// the device by location, supplier, payment status and calendar days; a card opens its details, and
// those with the right start a new purchase.
import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { AMBER, MUTED, ON_ACCENT, SEED, TITLE_TEXT } from '../../core/theme';
import { useOnce } from '../../core/use-once';
import type { JsonMap } from '../../models/json';
import type { DataProvider } from '../../providers/data-provider';
import { CardButton, IconTile } from '../../widgets/card-frame';
import { PageFrame } from '../../widgets/page-frame';
import { PermittedAddButton } from '../../widgets/permitted-add-button';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { StatusBadge } from '../sales/sale-card-frame';
import { CreatePurchaseScreen } from './create-purchase-screen';
import {
  NO_PURCHASE_FILTER,
  type PurchaseFilter,
  filterPurchases,
  isPurchaseFilterActive,
} from './purchase-filter';
import { showPurchaseFilterSheet } from './purchase-filter-sheet';
import { PurchaseDetailScreen } from './purchase-detail-screen';
import { purchaseCard } from './purchase-view';

/**
 * Given to the add button as its refusal text, together with the right "purchase.create" that the
 * button asks for.
 */
const NO_RIGHT_MESSAGE =
  'You do not have permission to create purchases. Please contact your admin to grant access.';

/**
 * Draws one row. The wording comes from purchaseCard and the amount is formatted by the store, so
 * neither is worked out here. The card keeps no state and knows nothing of navigation: a tap goes
 * to onOpen, which the list supplies.
 */
function PurchaseCard({ row, data, onOpen }: { row: JsonMap; data: DataProvider; onOpen: () => void }) {
  // An empty status or payment label means that its badge is left out. The test is against ''
  // alone, so the view has to use the empty string for "nothing to show"; null or undefined would
  // still draw a badge.
  const view = purchaseCard(row);
  // The middle column needs minWidth 0: a flex item does not otherwise shrink below its content,
  // and a long unwrapped title or supplier would push the amount column, which may not shrink, out
  // of the card. The tile colour appends the alpha digits 1A (26 of 255, about 10 %) to SEED,
  // which works only while SEED is a six-digit hex colour.
  return (
    <CardButton testId="purchase-card" onOpen={onOpen} padding={1.5}>
      <IconTile size={56} bg={`${SEED}1A`}>
        <ShoppingCartRoundedIcon sx={{ color: SEED }} />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          data-testid="purchase-title"
          sx={{ fontWeight: 600, fontSize: 15, color: TITLE_TEXT }}
        >
          {view.title}
        </Typography>
        <Typography noWrap data-testid="purchase-supplier" sx={{ fontSize: 13, color: MUTED }}>
          {view.supplier}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25, minWidth: 0 }}>
          <Typography noWrap data-testid="purchase-date" sx={{ fontSize: 12, color: '#94A3B8' }}>
            {view.date}
          </Typography>
          {view.status !== '' && <StatusBadge testId="purchase-status" text={view.status} color={SEED} />}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Typography data-testid="purchase-amount" sx={{ fontWeight: 700, fontSize: 15, color: TITLE_TEXT }}>
          {data.formatCurrency(view.amount)}
        </Typography>
        {view.paymentLabel !== '' && (
          <StatusBadge testId="purchase-payment" text={view.paymentLabel} color={view.paymentColor} />
        )}
      </Box>
    </CardButton>
  );
}

export function PurchasesScreen() {
  const data = useDataProvider();
  const nav = useNavigator();
  // Held by this component only, so each new opening of the screen starts unfiltered. The sheet
  // gets the current filter and this setter; a change there filters the rows again without a
  // request.
  const [filter, setFilter] = useState<PurchaseFilter>(NO_PURCHASE_FILTER);
  // Not awaited: the first frame shows what the store already holds.
  useOnce(() => void data.fetchPurchases());

  // Derived anew on each render, so it cannot lag behind the store or the filter. An empty result
  // reads "No purchases" both when the store holds none and when the filter matches none; the
  // amber filter button tells the two apart.
  const rows = filterPurchases(data.purchases, filter);
  // Drives the accessible name as well as the colour, so the state is not told by colour alone.
  const active = isPurchaseFilterActive(filter);
  const actions = (
    <>
      <Tooltip title="Filter">
        <IconButton
          aria-label={active ? 'Filter (active)' : 'Filter'}
          onClick={() => showPurchaseFilterSheet(nav, data, filter, setFilter)}
          sx={{ color: active ? AMBER : ON_ACCENT }}
        >
          <FilterListRoundedIcon />
        </IconButton>
      </Tooltip>
      <PermittedAddButton
        right="purchase.create"
        title="Create purchase"
        refusal={NO_RIGHT_MESSAGE}
        onAdd={() => void nav.push({ build: () => <CreatePurchaseScreen /> })}
      />
    </>
  );

  // The key joins id and index so that rows with equal or absent ids stay distinct, as in
  // "undefined-0" and "undefined-1". A filter change can shift the index and remount cards, which
  // loses nothing because they hold no state. The 84px is the height assumed for a card not yet
  // laid out, which keeps the scroll length steady. The last box adds 20px to the bottom inset, so
  // the final card can scroll clear of it.
  return (
    <PageFrame bar="scrolling" title="Purchases" actions={actions} body="fill" testId="purchases-screen">
      {data.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading purchases" sx={{ color: SEED }} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={async () => void (await data.fetchPurchases())} testId="purchases-scroll">
          {rows.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: MUTED, mt: 8 }}>No purchases</Typography>
          ) : (
            <Box
              role="list"
              aria-label="Purchases"
              sx={{
                px: 2,
                mt: 2,
                mx: 'auto',
                width: '100%',
                maxWidth: 932,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: 1.25,
              }}
            >
              {rows.map((row, index) => (
                // cards off screen are laid out only when they scroll near
                <Box
                  role="listitem"
                  key={`${String(row.id)}-${index}`}
                  sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' }}
                >
                  <PurchaseCard
                    row={row}
                    data={data}
                    onOpen={() => void nav.push({ build: () => <PurchaseDetailScreen purchase={row} /> })}
                  />
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ height: 'calc(var(--main-bottom-inset, env(safe-area-inset-bottom)) + 20px)' }} />
        </PullToRefresh>
      )}
    </PageFrame>
  );
}
