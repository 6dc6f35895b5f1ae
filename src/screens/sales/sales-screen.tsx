// The sales list: every sale of the business, newest first, with the returned ones marked,
// filtered on the device by payment status and calendar days, opened as a receipt or web invoice.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRoundedIcon from '@mui/icons-material/ReceiptRounded';
import UndoRoundedIcon from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useState } from 'react';
import { afterFirstFrame } from '../../core/after-first-frame';
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useFormatCurrency } from '../../core/stores';
import { BRIGHT_GREEN, BRIGHT_RED, FAINT, MUTED, RED_TINT, SEED } from '../../core/theme';
import { useOnce } from '../../core/use-once';
import { useMounted } from '../../core/use-mounted';
import type { Sale } from '../../models/sale';
import { preferences } from '../../platform/preferences';
import { PageFrame } from '../../widgets/page-frame';
import { SCROLLING_APP_BAR_HEIGHT } from '../../widgets/scrolling-app-bar';
import { ReceiptScreen } from '../receipt/receipt-screen';
import { PREFER_WEB_INVOICE_KEY, chooseSaleView } from './open-sale';
import { BottomInsetSpace, VirtualCardList } from '../../widgets/virtual-card-list';
import {
  customerLabel,
  paymentStatusColor,
  saleCardTitle,
  saleDateLabel,
  saleStatusBadge,
} from './sale-card';
import { SaleCardFrame, SaleCardStyles } from './sale-card-frame';
import {
  NO_FILTER,
  type SalesFilter,
  clearedFilter,
  filterSales,
  filterSummary,
  isFilterActive,
} from './sales-filter';
import { showSalesFilterSheet } from './sales-filter-sheet';
import {
  type ReturnedSales,
  hasSellReturn,
  mergeReturnedSales,
  returnedSalesOf,
} from './sell-return-mapping';
import { WebInvoiceScreen } from './web-invoice-screen';

/** The sales list asks for every sale at once. */
const ALL_SALES_PAGE_SIZE = 100000;
/** A card's height with its gap, before it is measured. */
const CARD_ESTIMATE = 109;
/** Cards built beyond the screen's edges: each costs its build when the list opens. */
const OVERSCAN = 3;
/**
 * Made once for the module, so the list gets the same element on every render.
 */
const BOTTOM_SPACE = <BottomInsetSpace extra={20} />;
/** The count line's height: 13 px text at 1.5 line height with 10 px above and below, rounded down. */
const COUNT_LINE_HEIGHT = 39;
/** Where the list starts when it opens: below the bar and the count line (no filter shown yet). */
const LIST_TOP = SCROLLING_APP_BAR_HEIGHT + COUNT_LINE_HEIGHT;

function ReturnBadge() {
  return (
    <Box
      component="span"
      data-testid="return-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: RED_TINT,
        color: BRIGHT_RED,
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      <UndoRoundedIcon sx={{ fontSize: 13 }} />
      Return
    </Box>
  );
}

/**
 * One shared element for all cards, instead of a new icon for each.
 */
const SALE_ICON = <ReceiptRoundedIcon />;
/**
 * Adds a two-digit hex alpha to the colour: 1A is 26 of 255, about 10% opacity. This works only
 * while `BRIGHT_GREEN` is written as a six-digit hex colour.
 */
const SALE_ICON_BG = `${BRIGHT_GREEN}1A`;

/** A card re-renders only for its own sale, its return mark or new currency settings. */
const SaleCard = memo(function SaleCard({
  sale,
  returned,
  formatCurrency,
  onOpen,
}: {
  sale: Sale;
  /**
   * A plain boolean and not the sets themselves, so that new sets from a returns fetch leave
   * `memo` able to skip every card whose mark is the same.
   */
  returned: boolean;
  formatCurrency: (value: number | null | undefined) => string;
  /**
   * Must keep its identity between renders, as `memo` compares props by reference; a new function
   * each time would render every built card again.
   */
  onOpen: (sale: Sale) => void;
}) {
  // The inline `onOpen` is new on each render of the card, but it is made inside the memoized part
  // and so doesn't defeat it. When `returned` is false, the marker is `false` and React draws
  // nothing.
  return (
    <SaleCardFrame
      testId="sale-card"
      onOpen={() => onOpen(sale)}
      iconBg={SALE_ICON_BG}
      iconColor={BRIGHT_GREEN}
      icon={SALE_ICON}
      title={saleCardTitle(sale)}
      titleTestId="sale-title"
      marker={returned && <ReturnBadge />}
      badge={{
        text: saleStatusBadge(sale),
        color: paymentStatusColor(sale.paymentStatus),
        testId: 'payment-status',
      }}
      customer={customerLabel(sale)}
      date={saleDateLabel(sale)}
      total={formatCurrency(sale.finalTotal)}
    />
  );
});

/** The filtered sales, built as they scroll into view. */
function SalesList({
  sales,
  returned,
  formatCurrency,
  onOpen,
  onRefresh,
}: {
  sales: Sale[];
  returned: ReturnedSales;
  formatCurrency: (value: number | null | undefined) => string;
  onOpen: (sale: Sale) => void;
  onRefresh: () => Promise<void>;
}) {
  // Each card's key is the sale's id, else its `localRef`, else its position. A sale with id 42
  // therefore keeps its card when a newer one pushes it down, while a key such as `at-3` belongs
  // to the place and not to the sale.
  return (
    <SaleCardStyles>
      <VirtualCardList
        items={sales}
        estimate={CARD_ESTIMATE}
        overscan={OVERSCAN}
        above={LIST_TOP}
        // sales keep their place by id where they have one
        itemKey={(index) => sales[index]?.id ?? sales[index]?.localRef ?? `at-${index}`}
        renderCard={(sale) => (
          <SaleCard
            sale={sale}
            returned={hasSellReturn(sale, returned)}
            formatCurrency={formatCurrency}
            onOpen={onOpen}
          />
        )}
        label="Sales"
        onRefresh={onRefresh}
        testId="sales-scroll"
        after={BOTTOM_SPACE}
      />
    </SaleCardStyles>
  );
}

/**
 * Draws whatever sales the store already holds, then loads all sales and the returns after the
 * first frame. Filtering happens here on each render and leaves the store's list alone. The filter
 * and the return marks belong to this screen, so they go when it closes.
 */
export function SalesScreen() {
  const data = useDataProvider();
  const nav = useNavigator();
  // A function, to be called after each wait: its answer must be the state at that moment, not at
  // the last render.
  const mounted = useMounted();
  const [filter, setFilter] = useState<SalesFilter>(NO_FILTER);
  // Starts with empty sets, so no card is marked until the returns arrive. The initializer
  // function keeps React from making new sets on every render.
  const [returned, setReturned] = useState<ReturnedSales>(() => ({
    saleIds: new Set(),
    invoiceNos: new Set(),
  }));

  // Reads the raw return rows, collects the ids and invoice numbers they name, and adds them to
  // the marks. A failure in fetching or reading is swallowed here because the caller doesn't await
  // the promise; the list is still usable without marks.
  const loadSellReturnsMapping = async () => {
    try {
      const found = returnedSalesOf(await data.fetchSellReturnsRaw());
      if (!mounted()) return;
      // The updater form merges into the newest state, so marks already there are kept. For
      // example, {1} with {2} found becomes {1, 2}.
      setReturned((current) => mergeReturnedSales(current, found));
    } catch {
      // the return marks stay as they were
    }
  };

  // Waiting for the first frame lets the stored sales appear before any request starts. The two
  // loads may finish in either order: marks are worked out when cards render, so returns that come
  // first are applied once the sales are there.
  useOnce(() =>
    // neither is awaited
    afterFirstFrame(() => {
      void data.loadSales({ page: 1, perPage: ALL_SALES_PAGE_SIZE });
      void loadSellReturnsMapping();
    }),
  );

  // Gives a new function when the currency settings change and the same one otherwise; that is
  // what makes the memoized cards rewrite their totals.
  const formatCurrency = useFormatCurrency(data);
  // made once, so a card is not built again for a new handler
  const openSale = useCallback(
    (sale: Sale) =>
      void chooseSaleView(sale, () => preferences.getBool(PREFER_WEB_INVOICE_KEY)).then((view) => {
        // The preference is read asynchronously, so the list may have closed since the tap.
        // Without this check a receipt would open over whatever the user has gone to.
        if (!mounted()) return;
        // Only the answer 'web-invoice' leads to the web page; any other view opens the receipt.
        if (view === 'web-invoice')
          void nav.push({ build: () => <WebInvoiceScreen sale={sale} url={sale.invoiceUrl} /> });
        else void nav.push({ build: () => <ReceiptScreen sale={sale} /> });
      }),
    [mounted, nav],
  );
  // Depends on the store alone, so filter changes and new return marks don't hand the list a new
  // handler.
  const refresh = useCallback(() => data.refreshFromServer(), [data]);

  // Shared by the summary bar and the empty state, so both ways of clearing end in the same
  // filter.
  const clearFilters = () => setFilter(clearedFilter());
  const active = isFilterActive(filter);

  let body;
  // Loading is checked first, so the circle replaces the list even when the store still holds
  // sales. The list unmounts meanwhile, but the filter and the marks live in this component and
  // are applied again afterwards.
  if (data.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading sales" />
      </Box>
    );
  } else {
    // An empty result has two causes, no sales at all or none that match, and `active` picks the
    // wording. With 60 sales and a filter matching none, the user sees "No sales match your
    // filters" and a button to clear it.
    const filtered = filterSales(data.sales, filter);
    // `minHeight: 0` lets this column shrink below the height of its content, so the list can
    // scroll inside it rather than stretch the page. The summary bar exists only in this branch,
    // which is why the empty branch needs its own clear button.
    body =
      filtered.length > 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {active && (
            <Box
              data-testid="filter-summary"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                mx: 2,
                mt: 1.5,
                pl: 1.5,
                borderRadius: '12px',
                bgcolor: 'rgba(99, 102, 241, 0.08)',
                color: SEED,
              }}
            >
              <FilterListRoundedIcon sx={{ fontSize: 18 }} />
              <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 500, color: SEED }}>
                {filterSummary(filter)}
              </Typography>
              <IconButton aria-label="Clear filter" size="small" onClick={clearFilters} sx={{ color: SEED }}>
                <CloseRoundedIcon fontSize="small" />
              </IconButton>
            </Box>
          )}
          <Typography data-testid="sales-count" sx={{ mx: 2, my: 1.25, fontSize: 13, color: MUTED }}>
            {`${filtered.length} entries`}
          </Typography>
          <SalesList
            sales={filtered}
            returned={returned}
            formatCurrency={formatCurrency}
            onOpen={openSale}
            onRefresh={refresh}
          />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            px: 3,
          }}
        >
          <ReceiptLongRoundedIcon sx={{ fontSize: 72, color: FAINT }} />
          <Typography sx={{ color: MUTED, fontSize: 16 }}>
            {active ? 'No sales match your filters' : 'No sales yet'}
          </Typography>
          {active && <Button onClick={clearFilters}>Clear Filters</Button>}
        </Box>
      );
  }

  // The filter button sits in the bar, outside `body`, so it can be reached while loading and when
  // nothing matches. The sheet gets the current filter to start from and `setFilter` to hand back
  // the choice.
  return (
    <PageFrame
      bar="scrolling"
      title="Sales"
      body="fill"
      testId="sales-screen"
      actions={
        <IconButton aria-label="Filter" onClick={() => showSalesFilterSheet(nav, filter, setFilter)}>
          <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
            <FilterListRoundedIcon />
            {active && (
              <Box
                component="span"
                data-testid="filter-active-dot"
                sx={{
                  position: 'absolute',
                  top: -2,
                  right: -2,
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: BRIGHT_RED,
                }}
              />
            )}
          </Box>
        </IconButton>
      }
    >
      {body}
    </PageFrame>
  );
}
