// The full-screen product search: type part of a name, SKU or barcode, pick a product and, when it
// has several variations, one of them. Closes with the picked product.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { FONT, MUTED, PLAIN_BODY_TEXT, ON_ACCENT, SEED, SURFACE } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { whenIdle } from '../../core/after-first-frame';
import type { Product, Variation } from '../../models/product';
import type { DataProvider } from '../../providers/data-provider';
import { ProductImage } from '../../widgets/product-image';
import { chooseVariation, stockText } from './variation-pick';
import { useTypingSearch } from './use-typing-search';
import { PageFrame } from '../../widgets/page-frame';

const PICK_DELAY_MS = 50;
const SEARCH_ICON = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);
const RESULT_ROW_HEIGHT = 88;
const RESULT_OVERSCAN = 2;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function withVariation(product: Product, v: Variation): Product {
  return product.copyWith({ sellingPrice: v.sellPrice, variationId: v.id });
}

// Drawn from plain elements with classes written once for the page: a keystroke that changes the
// results mounts a dozen rows, and styling each of their parts through `sx` costs more than the
// search itself on a slow tablet. The card and its "Add" are plain buttons for the same reason (a
// ripple per button costs most of a row): they look as the Material ones do at rest, and show a
// press through `:active` where those play a ripple.
const RESULT_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.search-area': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
      '.search-results': { flex: 1, minHeight: 0, overflowY: 'auto' },
      '.search-results-sizer': { position: 'relative' },
      // a card's look (a surface with a soft shadow), without the card's own styling per row; each
      // card is placed in its row's slot by its offset
      '.search-result': {
        position: 'absolute',
        top: 8,
        left: 16,
        right: 16,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        borderRadius: 16,
        backgroundColor: SURFACE,
        color: 'rgba(0, 0, 0, 0.87)',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.08)',
        transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
      },
      '.search-result-picture': { width: 48, height: 48, flexShrink: 0 },
      '.search-result-text': { minWidth: 0, flex: 1 },
      '.search-result-name, .search-result-line': {
        ...PLAIN_BODY_TEXT,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      '.search-result-name': { fontWeight: 600 },
      '.search-result-line': { fontSize: 13, color: MUTED },
      '.search-result-pick, .search-result-add': {
        position: 'relative',
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 0,
        border: 0,
        outline: 0,
        cursor: 'pointer',
        userSelect: 'none',
        verticalAlign: 'middle',
        appearance: 'none',
        textDecoration: 'none',
        WebkitTapHighlightColor: 'transparent',
      },
      // the card's tap area, with the hover, focus and press shades laid over it
      '.search-result-pick': {
        display: 'flex',
        gap: 12,
        padding: 12,
        flex: 1,
        minWidth: 0,
        borderRadius: 'inherit',
        textAlign: 'inherit',
        color: 'inherit',
        backgroundColor: 'transparent',
      },
      '.search-result-pick::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        pointerEvents: 'none',
        backgroundColor: 'currentcolor',
        opacity: 0,
        transition: `opacity 250ms ${EASE} 0ms`,
      },
      '@media (hover: hover)': {
        '.search-result-pick:hover::after': { opacity: theme.palette.action.hoverOpacity },
        '.search-result-add:hover': { backgroundColor: theme.palette.primary.dark },
      },
      '.search-result-pick:focus-visible::after': { opacity: theme.palette.action.focusOpacity },
      '.search-result-pick:active::after': {
        opacity: theme.palette.action.activatedOpacity,
        transition: 'none',
      },
      '.search-result-add': {
        display: 'inline-flex',
        marginRight: 12,
        minWidth: 64,
        padding: '4px 16px',
        borderRadius: 12,
        fontFamily: FONT,
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.75,
        textTransform: 'none',
        color: ON_ACCENT,
        backgroundColor: SEED,
        transition: ['background-color', 'box-shadow', 'border-color', 'color']
          .map((p) => `${p} 250ms ${EASE} 0ms`)
          .join(', '),
      },
      '.search-result-add:focus-visible': { outline: `2px solid ${SEED}`, outlineOffset: 2 },
      // a white wash over the fill, as the ripple of a filled button is
      '.search-result-add:active': {
        backgroundImage: 'linear-gradient(rgba(255, 255, 255, 0.3), rgba(255, 255, 255, 0.3))',
      },
    })}
  />
);

// Memoised, with a stable `onPick`: a keystroke re-renders only the rows whose product changed.
const ResultCard = memo(function ResultCard({
  product,
  top,
  data,
  onPick,
}: {
  product: Product;
  /** The offset of the card's row in the list. */
  top: number;
  data: DataProvider;
  onPick: (p: Product) => void;
}) {
  return (
    <div className="search-result" style={{ transform: `translateY(${top}px)` }}>
      <button type="button" className="search-result-pick" onClick={() => onPick(product)}>
        <div className="search-result-picture">
          <ProductImage url={product.imageUrl} />
        </div>
        <div className="search-result-text">
          <p className="search-result-name">{product.name ?? 'Unknown'}</p>
          <p className="search-result-line">
            {`${data.formatCurrency(product.sellingPrice)} · Stock: ${stockText(product.currentStock)}`}
          </p>
        </div>
      </button>
      <button type="button" className="search-result-add" onClick={() => onPick(product)}>
        Add
      </button>
    </div>
  );
});

// Rows all have one height, so the rows in view follow from the scroll offset and the room alone:
// nothing is measured per result, whatever the number of matches.
function Results({
  matches,
  height,
  data,
  onPick,
}: {
  matches: Product[];
  /** The height the results are shown in. */
  height: number;
  data: DataProvider;
  onPick: (p: Product) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const read = () => setTop(scroller.scrollTop);
    scroller.addEventListener('scroll', read, { passive: true });
    return () => scroller.removeEventListener('scroll', read);
  }, []);
  // A keystroke builds the rows on the screen only; those beyond its edges, there for a scroll, are
  // built once its frame is out of the way.
  const [asideFor, setAsideFor] = useState<Product[] | null>(null);
  const aside = asideFor === matches ? RESULT_OVERSCAN : 0;
  useEffect(() => whenIdle(() => setAsideFor(matches)), [matches]);
  // Fewer results than the offset reaches: the browser brings the scroll back, and says so only
  // after this frame.
  const at = Math.min(top, Math.max(0, matches.length * RESULT_ROW_HEIGHT - height));
  const first = Math.max(0, Math.floor(at / RESULT_ROW_HEIGHT) - aside);
  const end = Math.min(matches.length, Math.ceil((at + height) / RESULT_ROW_HEIGHT) + aside);
  const rows = [];
  // Keyed by place: a keystroke that changes the results refills the rows already built.
  for (let index = first; index < end; index++) {
    rows.push(
      <ResultCard
        key={index}
        product={matches[index]}
        top={index * RESULT_ROW_HEIGHT}
        data={data}
        onPick={onPick}
      />,
    );
  }
  return (
    <div ref={scrollRef} data-testid="search-results" className="search-results">
      <div className="search-results-sizer" style={{ height: matches.length * RESULT_ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

export function FullScreenProductSearch() {
  const data = useDataProvider();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // The store replaces its list on a reload and notifies.
  const products = data.products;
  const typing = useTypingSearch(products);
  const matches = useMemo(() => typing.search(products, text), [typing, products, text]);

  const close = (result?: Product) => {
    if (route) nav.removeRoute(route, result);
  };

  const pick = async (picked: Product) => {
    inputRef.current?.blur();
    await new Promise((resolve) => setTimeout(resolve, PICK_DELAY_MS));
    if (!mounted()) return;
    let product = picked;
    const variations = picked.variations ?? [];
    if (variations.length > 1) {
      const chosen = await chooseVariation(nav, picked, data);
      if (!chosen || !mounted()) return;
      product = withVariation(picked, chosen);
    } else if (variations.length === 1) {
      product = withVariation(picked, variations[0]);
    }
    close(product);
  };

  // Built once: a keystroke re-renders the field and the rows, not the bar.
  const bar = useMemo(
    () => (
      <AppBar position="static" sx={{ bgcolor: SEED, pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => {
              if (route) nav.removeRoute(route);
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, ml: 1 }}>
            Search Products
          </Typography>
        </Toolbar>
      </AppBar>
    ),
    [nav, route],
  );

  // Stable, so the memoised rows keep it; it reaches the latest `pick` at the tap.
  const picker = useRef(pick);
  useEffect(() => {
    picker.current = pick;
  });
  const onPick = useCallback((p: Product) => void picker.current(p), []);

  // The room under the field, measured as the page opens: the results mounted by a keystroke then
  // build the rows that fit at once, with no measure of their own in that keystroke's frame.
  const areaRef = useRef<HTMLDivElement>(null);
  const [areaHeight, setAreaHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const area = areaRef.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => setAreaHeight(area.clientHeight));
    resized.observe(area);
    return () => resized.disconnect();
  }, []);

  // Built once and left to hold its own text: a keystroke re-renders the results, not the field.
  const field = useMemo(
    () => (
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          variant="outlined"
          autoFocus
          inputRef={inputRef}
          placeholder="Search products"
          defaultValue=""
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search products' },
            input: {
              startAdornment: SEARCH_ICON,
            },
          }}
          sx={{ bgcolor: SURFACE, borderRadius: '12px' }}
        />
      </Box>
    ),
    [],
  );

  let body;
  if (text.toLowerCase() === '') {
    body = <CentredNote text="Start typing to search products" />;
  } else if (matches.length === 0) {
    body = <CentredNote text="No products found" />;
  } else {
    body = <Results matches={matches} height={areaHeight} data={data} onPick={onPick} />;
  }

  return (
    <PageFrame bar={bar} body="fill">
      {RESULT_STYLES}
      {field}
      <div ref={areaRef} className="search-area">
        {body}
      </div>
    </PageFrame>
  );
}

function CentredNote({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: 'text.disabled', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
