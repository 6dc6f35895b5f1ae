// The full-screen product search: type part of a name, SKU or barcode, pick a product and, when it
// has several variations, one of them. Closes with the picked product.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { SEED, SURFACE } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import type { Product, Variation } from '../../models/product';
import type { DataProvider } from '../../providers/data-provider';
import { ProductImage } from '../../widgets/product-image';
import { chooseVariation, stockText } from './variation-pick';
import { TypingSearch, prepareSearch } from './product-search';
import { PageFrame } from '../../widgets/page-frame';

const PICK_DELAY_MS = 50;
const SEARCH_ICON = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);
const RESULT_ROW_HEIGHT = 88;

function withVariation(product: Product, v: Variation): Product {
  return product.copyWith({ sellingPrice: v.sellPrice, variationId: v.id });
}

// Memoised, with a stable `onPick`: a keystroke re-renders only the rows whose product changed.
const ResultCard = memo(function ResultCard({
  product,
  data,
  onPick,
}: {
  product: Product;
  data: DataProvider;
  onPick: (p: Product) => void;
}) {
  return (
    <Card sx={{ mx: 2, boxShadow: '0 1px 4px rgba(15, 23, 42, 0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea
          onClick={() => onPick(product)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
        >
          <Box sx={{ width: 48, height: 48, flexShrink: 0 }}>
            <ProductImage url={product.imageUrl} />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {product.name ?? 'Unknown'}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${data.formatCurrency(product.sellingPrice)} · Stock: ${stockText(product.currentStock)}`}
            </Typography>
          </Box>
        </CardActionArea>
        <Button
          variant="contained"
          size="small"
          onClick={() => onPick(product)}
          sx={{ mr: 1.5, py: 0.5, px: 2, fontSize: 14 }}
        >
          Add
        </Button>
      </Box>
    </Card>
  );
});

function Results({
  matches,
  data,
  onPick,
}: {
  matches: Product[];
  data: DataProvider;
  onPick: (p: Product) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read during render only
  const virtualizer = useVirtualizer({
    count: matches.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => RESULT_ROW_HEIGHT,
    overscan: 6,
  });
  return (
    <Box ref={scrollRef} data-testid="search-results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
              pt: 1,
            }}
          >
            <ResultCard product={matches[item.index]} data={data} onPick={onPick} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function FullScreenProductSearch() {
  const data = useDataProvider();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const products = data.products;
  const version = data.version;
  const [typing] = useState(() => new TypingSearch());
  // The store replaces its lists on a reload and notifies; the version follows both.
  const matches = useMemo(() => typing.search(products, version, text), [typing, products, text, version]);
  // The products' search keys, worked out once the page is shown rather than at the first keystroke.
  useEffect(() => {
    const timer = setTimeout(() => prepareSearch(products), 0);
    return () => clearTimeout(timer);
  }, [products, version]);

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

  let body;
  if (text.toLowerCase() === '') {
    body = <CentredNote text="Start typing to search products" />;
  } else if (matches.length === 0) {
    body = <CentredNote text="No products found" />;
  } else {
    body = <Results matches={matches} data={data} onPick={onPick} />;
  }

  return (
    <PageFrame bar={bar} body="fill">
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          variant="outlined"
          autoFocus
          inputRef={inputRef}
          placeholder="Search products"
          value={text}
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
      {body}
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
