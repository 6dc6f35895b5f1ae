// The products tab: the store's products with a search, pages of a chosen size, a barcode scan,
// and for each product its details, its edit form and its deletion.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import FirstPageRoundedIcon from '@mui/icons-material/FirstPageRounded';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LastPageRoundedIcon from '@mui/icons-material/LastPageRounded';
import MoreVertRoundedIcon from '@mui/icons-material/MoreVertRounded';
import NavigateBeforeRoundedIcon from '@mui/icons-material/NavigateBeforeRounded';
import NavigateNextRoundedIcon from '@mui/icons-material/NavigateNextRounded';
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, lazy, memo, useEffect, useMemo, useRef, useState } from 'react';
import { type AppNavigator, useNavigator, useRoute } from '../../core/navigator';
import { useFormatCurrency, useSelect, useStores } from '../../core/stores';
import {
  BRIGHT_GREEN,
  BRIGHT_RED,
  FAINT,
  PLAIN_BODY_TEXT,
  HAIRLINE,
  MUTED,
  SEED,
  SURFACE,
  TITLE_TEXT,
} from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import { useTabBuilt } from '../main/tab-body';
import type { Product } from '../../models/product';
import { showConfirmProgressDialog, showFriendlyDialog } from '../../utils/dialogs';
import { PageFrame } from '../../widgets/page-frame';
import { ProductImage } from '../../widgets/product-image';
import { BottomInsetSpace, VirtualCardList } from '../../widgets/virtual-card-list';
import { useTypingSearch } from '../pos/use-typing-search';
import { firstCodeWithText, scanBarcode } from './barcode-scanner-screen';
import { ProductDetailsScreen } from './product-details-screen';
import {
  DEFAULT_PAGE_SIZE,
  PAGE_SIZES,
  deleteQuestion,
  deletedMessage,
  filterProducts,
  matchScan,
  pageSizeLabel,
  pageView,
  wholeNumberText,
} from './products-list';

const ProductCreateScreen = lazy(() =>
  import('./product-create-screen').then((m) => ({ default: m.ProductCreateScreen })),
);

/**
 * A card's height with its gap, before it is measured: the height it is laid out at, so measuring
 * the cards a keystroke mounts finds nothing to move and renders the list once, not twice.
 */
const CARD_ESTIMATE = 98;

function openDetails(nav: AppNavigator, product: Product): Promise<unknown> {
  return nav.push({ build: () => <ProductDetailsScreen product={product} /> });
}

function openForm(nav: AppNavigator, product?: Product): Promise<unknown> {
  return nav.push({ build: () => <ProductCreateScreen product={product} /> });
}

// The cards are drawn from plain elements with classes written once for the page: a keystroke that
// changes the results mounts a dozen cards, and styling each of their parts through `sx` on every
// mount costs more than the search itself on a slow tablet.
const CARD_STYLES = (
  <GlobalStyles
    styles={{
      '.product-card': {
        display: 'flex',
        alignItems: 'center',
        backgroundColor: SURFACE,
        borderRadius: 16,
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)',
        overflow: 'hidden',
      },
      '.product-card .product-card-open': {
        flex: 1,
        minWidth: 0,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 12,
        padding: 12,
        textAlign: 'left',
      },
      '.product-card .product-card-more': { marginRight: 4 },
      '.product-card-picture': { width: 60, height: 60, flexShrink: 0 },
      '.product-card-text': { flex: 1, minWidth: 0 },
      '.product-card-name, .product-card-sku, .product-card-price': {
        ...PLAIN_BODY_TEXT,
      },
      '.product-card-name, .product-card-sku': {
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      '.product-card-name': { fontWeight: 600, fontSize: 15, color: TITLE_TEXT },
      '.product-card-sku': { fontSize: 13, color: MUTED },
      '.product-card-stock': {
        display: 'inline-block',
        marginTop: 4,
        padding: '2px 8px',
        borderRadius: 6,
        backgroundColor: `${BRIGHT_GREEN}1F`,
        color: '#15803D',
        fontSize: 12,
        fontWeight: 600,
      },
      '.product-card-price': { fontWeight: 700, color: SEED, fontSize: 15, flexShrink: 0, marginLeft: 8 },
    }}
  />
);

// Parts of a card that stay when the card shows another product: a card slot is kept from one
// keystroke to the next, and these are not drawn again.
const MORE_ICON = <MoreVertRoundedIcon />;
const CardPicture = memo(function CardPicture({ url }: { url: string | undefined }) {
  return (
    <div className="product-card-picture">
      <ProductImage url={url} iconSize={28} radius={12} />
    </div>
  );
});

const ProductCard = memo(function ProductCard({
  product,
  price,
  onOpen,
  onMore,
}: {
  product: Product;
  price: string;
  onOpen: (product: Product) => void;
  onMore: (product: Product) => void;
}) {
  const name = product.name ?? 'Unknown Product';
  return (
    <div data-testid="product-card" className="product-card">
      <ButtonBase aria-label={name} onClick={() => onOpen(product)} className="product-card-open">
        <CardPicture url={product.imageUrl} />
        <div className="product-card-text">
          <p className="product-card-name">{name}</p>
          <p className="product-card-sku">{`SKU: ${product.sku ?? 'N/A'}`}</p>
          <span data-testid="stock-badge" className="product-card-stock">
            {`Stock: ${wholeNumberText(product.currentStock)}`}
          </span>
        </div>
        <p data-testid="product-price" className="product-card-price">
          {price}
        </p>
      </ButtonBase>
      <IconButton
        aria-label={`Actions for ${name}`}
        onClick={() => onMore(product)}
        className="product-card-more"
      >
        {MORE_ICON}
      </IconButton>
    </div>
  );
});

function ActionTile({
  background,
  icon,
  title,
  subtitle,
  onTap,
}: {
  background: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: background,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: TITLE_TEXT }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED }}>{subtitle}</Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: FAINT }} />
    </ButtonBase>
  );
}

function ProductActionsSheet({
  product,
  onPick,
}: {
  product: Product;
  onPick: (action: 'view' | 'edit' | 'delete') => void;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const pick = (action: 'view' | 'edit' | 'delete') => {
    if (route) nav.removeRoute(route);
    onPick(action);
  };
  return (
    <Box
      role="dialog"
      aria-label="Product actions"
      sx={{ pt: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, pb: 2 }}>
        <Box sx={{ width: 48, height: 48, flexShrink: 0 }}>
          <ProductImage url={product.imageUrl} iconSize={24} radius={12} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 17, color: TITLE_TEXT }}>
            {product.name ?? 'Product'}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: MUTED }}>{`SKU: ${product.sku ?? 'N/A'}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${HAIRLINE}`, mb: 1 }} />
      <ActionTile
        background="rgba(99, 102, 241, 0.12)"
        icon={<VisibilityRoundedIcon sx={{ color: SEED }} />}
        title="View Details"
        subtitle="See full product information"
        onTap={() => pick('view')}
      />
      <ActionTile
        background="rgba(245, 158, 11, 0.14)"
        icon={<EditRoundedIcon sx={{ color: '#F59E0B' }} />}
        title="Edit Product"
        subtitle="Modify product details"
        onTap={() => pick('edit')}
      />
      <ActionTile
        background="rgba(239, 68, 68, 0.12)"
        icon={<DeleteOutlineRoundedIcon sx={{ color: BRIGHT_RED }} />}
        title="Delete Product"
        subtitle="Permanently remove this product"
        onTap={() => pick('delete')}
      />
    </Box>
  );
}

function SkeletonList() {
  return (
    <Box
      data-testid="products-loading"
      aria-label="Loading products"
      sx={{ px: 2, pt: 1.5, overflow: 'hidden' }}
    >
      {Array.from({ length: 8 }, (_, i) => (
        <Box
          key={i}
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            bgcolor: SURFACE,
            borderRadius: '16px',
            p: 1.5,
            mb: 1.25,
          }}
        >
          <Skeleton variant="rounded" width={60} height={60} />
          <Box sx={{ flex: 1 }}>
            <Skeleton width="60%" />
            <Skeleton width="40%" />
            <Skeleton width="30%" />
          </Box>
          <Skeleton width={56} />
        </Box>
      ))}
    </Box>
  );
}

function PageButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} disabled={!enabled} onClick={onTap} sx={{ color: SEED }}>
      {children}
    </IconButton>
  );
}

/**
 * Cards are keyed by their place, not their product: a keystroke replaces most of the page, and
 * showing the next product in a card already there costs a fraction of unmounting it and mounting
 * another (its elements, styles and layout). Every card has the same height, so a place measured
 * once stays right; the key function never changes, so the virtualiser never lays the list out
 * again for it.
 */
const slotKey = (index: number) => index;

/**
 * The cards of the page shown, built as they scroll into view, under pull to refresh. The
 * virtualiser lives here, above the scrolling element, so that element is there when it first looks.
 */
function ProductCards({
  products,
  formatCurrency,
  scrollRef,
  bottomSpace,
  onOpen,
  onMore,
  onRefresh,
}: {
  products: readonly Product[];
  formatCurrency: (value: number) => string;
  scrollRef: RefObject<HTMLDivElement | null>;
  bottomSpace: boolean;
  onOpen: (product: Product) => void;
  onMore: (product: Product) => void;
  onRefresh: () => Promise<void>;
}) {
  return (
    <VirtualCardList
      items={products}
      estimate={CARD_ESTIMATE}
      // a keystroke that changes the page fills the cards in view and two either side, not six
      overscan={2}
      itemKey={slotKey}
      renderCard={(product) => (
        <ProductCard
          product={product}
          price={formatCurrency(product.sellingPrice ?? 0)}
          onOpen={onOpen}
          onMore={onMore}
        />
      )}
      label="Products"
      onRefresh={onRefresh}
      testId="products-scroll"
      scrollRef={scrollRef}
      after={bottomSpace && <BottomInsetSpace extra={8} />}
    />
  );
}

const SEARCH_ADORNMENT = (
  <InputAdornment position="start">
    <SearchRoundedIcon sx={{ color: MUTED }} />
  </InputAdornment>
);
const SEARCH_INPUT_SX = { bgcolor: SURFACE };

/** The search field; a keystroke re-renders it and the list, not the rest of the tab. */
const SearchField = memo(function SearchField({
  query,
  onSearch,
  onScan,
}: {
  query: string;
  onSearch: (text: string) => void;
  onScan: () => void;
}) {
  const hasText = query !== '';
  const end = useMemo(
    () => (
      <InputAdornment position="end">
        {hasText && (
          <IconButton aria-label="Clear search" onClick={() => onSearch('')} edge="end">
            <CloseRoundedIcon />
          </IconButton>
        )}
        <Tooltip title="Scan Barcode">
          <IconButton aria-label="Scan Barcode" onClick={onScan} sx={{ color: SEED }}>
            <QrCodeScannerRoundedIcon />
          </IconButton>
        </Tooltip>
      </InputAdornment>
    ),
    [hasText, onSearch, onScan],
  );
  return (
    <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>
      <TextField
        fullWidth
        hiddenLabel
        value={query}
        onChange={(event) => onSearch(event.target.value)}
        placeholder="Search products..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search products' },
          input: { sx: SEARCH_INPUT_SX, startAdornment: SEARCH_ADORNMENT, endAdornment: end },
        }}
      />
    </Box>
  );
});

/** "Show [25] entries", kept while the range beside it changes with each keystroke. */
const PageSizePicker = memo(function PageSizePicker({
  pageSize,
  onPageSize,
}: {
  pageSize: number;
  onPageSize: (size: number) => void;
}) {
  return (
    <>
      <Typography sx={{ fontSize: 14, color: MUTED }}>Show</Typography>
      <Select
        size="small"
        variant="outlined"
        value={pageSize}
        onChange={(event) => onPageSize(Number(event.target.value))}
        inputProps={{ 'aria-label': 'Entries per page' }}
        sx={{ fontSize: 14, bgcolor: SURFACE, '& .MuiSelect-select': { py: 0.5 } }}
      >
        {PAGE_SIZES.map((size) => (
          <MenuItem key={size} value={size}>
            {pageSizeLabel(size)}
          </MenuItem>
        ))}
      </Select>
      <Typography sx={{ fontSize: 14, color: MUTED }}>entries</Typography>
    </>
  );
});

const Pager = memo(function Pager({
  page,
  pageCount,
  canGoBack,
  canGoForward,
  onGoTo,
}: {
  page: number;
  pageCount: number;
  canGoBack: boolean;
  canGoForward: boolean;
  onGoTo: (page: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Pages"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        py: 0.5,
        mb: 'var(--main-bottom-inset, env(safe-area-inset-bottom))',
        bgcolor: SURFACE,
        borderTop: `1px solid ${HAIRLINE}`,
      }}
    >
      <PageButton label="First page" enabled={canGoBack} onTap={() => onGoTo(1)}>
        <FirstPageRoundedIcon />
      </PageButton>
      <PageButton label="Previous page" enabled={canGoBack} onTap={() => onGoTo(page - 1)}>
        <NavigateBeforeRoundedIcon />
      </PageButton>
      <Typography data-testid="page-label" sx={{ mx: 1.5, fontWeight: 600, color: TITLE_TEXT }}>
        {`${page} / ${pageCount}`}
      </Typography>
      <PageButton label="Next page" enabled={canGoForward} onTap={() => onGoTo(page + 1)}>
        <NavigateNextRoundedIcon />
      </PageButton>
      <PageButton label="Last page" enabled={canGoForward} onTap={() => onGoTo(pageCount)}>
        <LastPageRoundedIcon />
      </PageButton>
    </Box>
  );
});

// Laid over the list's frame, which stays mounted and hidden: the next keystroke with matches does
// not build its header, virtualiser, pull to refresh and cards again.
const NO_PRODUCTS_OVER = (
  <Box
    sx={{
      position: 'absolute',
      inset: 0,
      visibility: 'visible',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 1.5,
      pb: 'var(--main-bottom-inset, 0px)',
    }}
  >
    <Inventory2OutlinedIcon sx={{ fontSize: 72, color: FAINT }} />
    <Typography sx={{ color: MUTED, fontSize: 16 }}>No products found</Typography>
  </Box>
);
const HIDDEN = { visibility: 'hidden' } as const;

/**
 * The cards the list holds: the page shown, or while nothing matches the last page that showed any.
 * Kept aside rather than in state, which would render the tab twice at every keystroke with matches.
 */
class LastPage {
  private kept: readonly Product[] = [];

  cards(shown: readonly Product[]): readonly Product[] {
    if (shown.length > 0) this.kept = shown;
    return this.kept;
  }
}

export function ProductsScreen() {
  const nav = useNavigator();
  const { data } = useStores();
  // The load starts with the main screen's; the bar and the body wait until the tab is built.
  const built = useTabBuilt();
  useOnce(() => void data.loadProducts());
  // Built once: the tab's bar does not change with what is typed or shown.
  const actions = useMemo(
    () => (
      <Tooltip title="Create Product">
        <IconButton aria-label="Create Product" onClick={() => void openForm(nav)}>
          <AddRoundedIcon />
        </IconButton>
      </Tooltip>
    ),
    [nav],
  );
  if (!built) return null;
  return (
    <PageFrame bar="scrolling" title="Products" body="fill" testId="products-screen" actions={actions}>
      {CARD_STYLES}
      <ProductsBody />
    </PageFrame>
  );
}

/** The search, the list and its pages: what a keystroke or a page change re-renders. */
function ProductsBody() {
  const { data } = useStores();
  // What the tab shows of the store, each heard only when it changes: a keystroke or a load of
  // another list re-renders nothing else.
  const products = useSelect(data, (d) => d.products);
  const isLoading = useSelect(data, (d) => d.isLoading);
  const formatCurrency = useFormatCurrency(data);
  const typing = useTypingSearch(products);
  const nav = useNavigator();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [currentPage, setCurrentPage] = useState(1);
  const [pageSize, setPageSize] = useState<number>(DEFAULT_PAGE_SIZE);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Worked out again when the text or the store's products change, so a reload shows at once under a search.
  const source = useMemo(() => filterProducts(query, products, typing), [query, products, typing]);
  const view = pageView(source.length, pageSize, currentPage);
  // a list that shrank under the page shown brings the page back to its last one
  if (view.page !== currentPage) setCurrentPage(view.page);
  const shown = useMemo(() => source.slice(view.start, view.end), [source, view.start, view.end]);
  const [lastPage] = useState(() => new LastPage());
  const cards = useMemo(() => lastPage.cards(shown), [lastPage, shown]);

  const deleteProduct = async (product: Product) => {
    const deleted = await showConfirmProgressDialog({
      nav,
      title: 'Delete Product',
      message: deleteQuestion(product),
      onConfirm: () => data.deleteProduct(product.id ?? -1),
    });
    if (deleted === null || !mounted()) return;
    if (deleted) await showFriendlyDialog(nav, 'Deleted', deletedMessage(product), true);
    else await showFriendlyDialog(nav, 'Failed', data.errorMessage ?? 'Failed to delete product.', false);
  };

  const showActions = (product: Product) => {
    void nav.push({
      kind: 'sheet',
      barrierLabel: 'Product actions',
      build: () => (
        <ProductActionsSheet
          product={product}
          onPick={(action) => {
            if (action === 'view') void openDetails(nav, product);
            else if (action === 'edit') void openForm(nav, product);
            else void deleteProduct(product);
          }}
        />
      ),
    });
  };

  const openScanner = async () => {
    const products = data.products;
    const code = await scanBarcode(nav, {
      hint: 'Align barcode within the frame',
      frame: true,
      pick: firstCodeWithText,
    });
    if (!code || !mounted()) return;
    const match = matchScan(code, products);
    if (match.kind === 'none') {
      await showFriendlyDialog(nav, 'Not found', match.message, false);
      return;
    }
    void openDetails(nav, match.product);
    if (match.kind === 'variation' && mounted()) await showFriendlyDialog(nav, 'Found', match.message, true);
  };

  // Stable handlers, so a keystroke re-renders only the field, the range and the cards whose product
  // changed; each reaches the latest closure at the tap.
  const handlers = useRef({
    open: (_: Product) => {},
    more: (_: Product) => {},
    scan: () => {},
    refresh: () => Promise.resolve(),
  });
  useEffect(() => {
    handlers.current = {
      open: (product) => void openDetails(nav, product),
      more: showActions,
      scan: () => void openScanner(),
      refresh: () => data.refreshFromServer(),
    };
  });
  const [stable] = useState(() => ({
    open: (product: Product) => handlers.current.open(product),
    more: (product: Product) => handlers.current.more(product),
    scan: () => handlers.current.scan(),
    search: (text: string) => {
      setQuery(text);
      setCurrentPage(1);
    },
    pageSize: (size: number) => {
      setPageSize(size);
      setCurrentPage(1);
    },
    goTo: (page: number) => {
      setCurrentPage(page);
      scrollRef.current?.scrollTo({ top: 0 });
    },
    refresh: () => handlers.current.refresh(),
  }));

  let list: ReactNode;
  if (isLoading) {
    list = <SkeletonList />;
  } else {
    const empty = source.length === 0;
    list = (
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
        style={empty ? HIDDEN : undefined}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: MUTED, fontSize: 14 }}>
          <PageSizePicker pageSize={pageSize} onPageSize={stable.pageSize} />
          <Typography data-testid="products-range" sx={{ ml: 'auto', fontSize: 14, color: MUTED }}>
            {view.rangeText}
          </Typography>
        </Box>
        <ProductCards
          products={cards}
          formatCurrency={formatCurrency}
          scrollRef={scrollRef}
          bottomSpace={!view.showPager}
          onOpen={stable.open}
          onMore={stable.more}
          onRefresh={stable.refresh}
        />
        {view.showPager && (
          <Pager
            page={view.page}
            pageCount={view.pageCount}
            canGoBack={view.canGoBack}
            canGoForward={view.canGoForward}
            onGoTo={stable.goTo}
          />
        )}
        {empty && NO_PRODUCTS_OVER}
      </Box>
    );
  }

  return (
    <>
      <SearchField query={query} onSearch={stable.search} onScan={stable.scan} />
      {list}
    </>
  );
}
