// The sell returns of the business, fetched by the screen itself (they stay out of the shared
// store) and opened as credit notes.
import UndoRoundedIcon from '@mui/icons-material/UndoRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { BRIGHT_RED, MUTED, RED_TINT, SEED } from '../../core/theme';
import { useOnce } from '../../core/use-once';
import { useMounted } from '../../core/use-mounted';
import type { Sale } from '../../models/sale';
import type { DataProvider } from '../../providers/data-provider';
import { ReceiptScreen } from '../receipt/receipt-screen';
import { PageFrame } from '../../widgets/page-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  customerLabel,
  paymentStatusColor,
  returnCardTitle,
  returnDateLabel,
  returnStatusBadge,
} from './sale-card';
import { SaleCardFrame, SaleCardStyles } from './sale-card-frame';

/**
 * Takes the whole store for its currency format. It is not memoized, so it renders with the list
 * and picks up the format of that moment.
 */
function ReturnCard({ sale, data, onOpen }: { sale: Sale; data: DataProvider; onOpen: () => void }) {
  return (
    <SaleCardFrame
      testId="return-card"
      onOpen={onOpen}
      iconBg={RED_TINT}
      iconColor={BRIGHT_RED}
      icon={<UndoRoundedIcon />}
      title={returnCardTitle(sale)}
      badge={{
        text: returnStatusBadge(sale),
        color: paymentStatusColor(sale.paymentStatus),
        testId: 'return-status',
      }}
      customer={customerLabel(sale)}
      date={returnDateLabel(sale)}
      total={data.formatCurrency(sale.finalTotal)}
    />
  );
}

/**
 * Keeps the fetched returns in its own state and shows one of three bodies: a circle, an empty
 * message or the cards. Opening a return pushes a receipt above this screen, which keeps its list
 * for the way back.
 */
export function SellReturnListScreen() {
  const data = useDataProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  // True from the start, so the first frame shows the circle and not the empty message.
  const [loading, setLoading] = useState(true);
  const [returns, setReturns] = useState<Sale[]>([]);

  // Used for the opening fetch and for pull-to-refresh. In both cases the circle takes the place
  // of the list until the answer is in.
  const fetchReturns = async () => {
    setLoading(true);
    // the store answers an empty list on any failure
    const rows = await data.fetchSellReturns();
    // The screen may have closed during the fetch; its late rows are then dropped.
    if (!mounted()) return;
    setReturns(rows);
    setLoading(false);
  };

  useOnce(() => void fetchReturns());

  // Hands over the sale already loaded, with the title that makes the receipt a credit note.
  const openReturn = (sale: Sale) => {
    void nav.push({ build: () => <ReceiptScreen sale={sale} title="Credit Note" /> });
  };

  // `loading` must be tested before the length: until the first answer `returns` is empty, and the
  // screen would claim that there are none.
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading sell returns" />
      </Box>
    );
  } else if (returns.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: MUTED }}>No sell returns found</Typography>
      </Box>
    );
  } else {
    // The position is part of each key because ids can be missing: two returns without one get
    // `none-0` and `none-1` rather than the same key. The last box keeps the final card clear of
    // the bottom inset, using the device's safe area where `--main-bottom-inset` is not set.
    body = (
      <SaleCardStyles>
        <PullToRefresh onRefresh={fetchReturns} testId="sell-returns-scroll">
          <Box
            role="list"
            aria-label="Sell returns"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 2 }}
          >
            {returns.map((sale, i) => (
              <Box role="listitem" key={`${sale.id ?? 'none'}-${i}`}>
                <ReturnCard sale={sale} data={data} onOpen={() => openReturn(sale)} />
              </Box>
            ))}
            <Box sx={{ height: 'calc(var(--main-bottom-inset, env(safe-area-inset-bottom)) + 8px)' }} />
          </Box>
        </PullToRefresh>
      </SaleCardStyles>
    );
  }

  // The bar is the same in all three states, so only the body changes when a fetch starts or ends.
  return (
    <PageFrame
      bar={
        <AppBar position="static" sx={{ bgcolor: SEED, pt: 'env(safe-area-inset-top)' }}>
          <Toolbar>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
              Sell Returns
            </Typography>
          </Toolbar>
        </AppBar>
      }
      body="fill"
      testId="sell-return-screen"
    >
      {body}
    </PageFrame>
  );
}
