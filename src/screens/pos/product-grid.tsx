// The wide layout's product grid: one tile per product of the store, virtualised by rows so a
// catalogue of thousands mounts only the tiles in view.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type KeyboardEvent, type RefObject, memo, useLayoutEffect, useRef, useState } from 'react';
import { SEED, SURFACE } from '../../core/theme';
import type { Product } from '../../models/product';
import { tilePrices } from './cart-rules';
import { ProductImage } from '../../widgets/product-image';

/**
 * Compares the numbers before formatting: a low and high of 5 give one price, while 5 and 8 give
 * both, each formatted, joined by a dash.
 */
function tilePriceText(product: Product, formatCurrency: (value: number) => string): string {
  const { low, high } = tilePrices(product);
  return low === high ? formatCurrency(low) : `${formatCurrency(low)} – ${formatCurrency(high)}`;
}

/**
 * In pixels, like PADDING, since both enter the width sum and the virtualiser's offsets. The same
 * gap separates columns and rows.
 */
const GAP = 12;
const PADDING = 20;
/**
 * Width over height: a tile 190 px wide becomes 200 px tall.
 */
const TILE_RATIO = 0.95;

interface ProductTileProps {
  product: Product;
  price: string;
  height: number;
  onAdd: (product: Product) => void;
}

/**
 * The memo compares props shallowly, so the price comes in as finished text and onAdd must keep
 * its identity between renders; an inline callback would redraw every mounted tile.
 */
const ProductTile = memo(function ProductTile({ product, price, height, onAdd }: ProductTileProps) {
  const name = product.name ?? 'Unknown';
  const onKeyDown = (event: KeyboardEvent) => {
    // A Box with a button role gets no clicks from the keyboard, so both keys are handled here.
    // Preventing the default keeps Space from scrolling the grid, and keeps Enter on a focused Add
    // button, which bubbles up to here, from adding the product a second time through the button's
    // own click.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onAdd(product);
    }
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={name}
      data-testid="product-tile"
      onClick={() => onAdd(product)}
      onKeyDown={onKeyDown}
      sx={{
        height,
        bgcolor: SURFACE,
        borderRadius: '16px',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        cursor: 'pointer',
        minWidth: 0,
        '&:focus-visible': { outline: `2px solid ${SEED}` },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ProductImage url={product.imageUrl} iconSize={32} radius={12} />
      </Box>
      <Typography
        sx={{
          fontWeight: 600,
          fontSize: 14,
          lineHeight: 1.3,
          // the picture gives way first: the name keeps its two lines on a narrow tile
          flexShrink: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </Typography>
      {/* A price range too wide to share the row with Add takes a row of its own and breaks at its
          dash, rather than being cut. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 1,
          rowGap: 0.5,
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontWeight: 700, color: SEED, fontSize: 14 }}>{price}</Typography>
        <Button
          variant="contained"
          size="small"
          tabIndex={-1}
          onClick={(event) => {
            // Without this the click would bubble to the tile's own handler and add the product
            // twice.
            event.stopPropagation();
            onAdd(product);
          }}
          sx={{ minWidth: 0, px: 1.5, py: 0.25, fontSize: 13, borderRadius: '8px' }}
        >
          Add
        </Button>
      </Box>
    </Box>
  );
});

export interface ProductGridProps {
  products: readonly Product[];
  /** The store's version: its lists may change in place. */
  version: number;
  /**
   * Must be at least 1, as the tile width and the row count are divided by it.
   */
  columns: number;
  formatCurrency: (value: number | undefined) => string;
  onAdd: (product: Product) => void;
}

/** Width of the scroll area, followed as the window or the panel changes. */
function useClientWidth(ref: RefObject<HTMLElement | null>): number {
  // Zero means not measured yet; the grid draws no tiles until the layout effect has set a real
  // width, before the first paint.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without an observer the width stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The version prop is not read here: a new number is what gets the grid past its memo when the
 * product array is still the same object.
 */
function VirtualGrid({ products, columns, formatCurrency, onAdd }: ProductGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useClientWidth(scrollRef);
  // With 900 px and 4 columns: 900 - 40 - 36 = 824, so 206 px a tile. Before measuring, the sum is
  // negative and is held at 0.
  const tileWidth = Math.max(0, (width - 2 * PADDING - GAP * (columns - 1)) / columns);
  const tileHeight = tileWidth / TILE_RATIO;
  // Rounded up for a part-filled last row: 10 products in 4 columns make 3 rows, the last with 2
  // tiles.
  const rows = Math.ceil(products.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read during render only
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Each row's size includes the gap beneath it, the last row's too, so the end padding is
    // reduced by one GAP to leave 20 px at the bottom.
    estimateSize: () => tileHeight + GAP,
    paddingStart: PADDING,
    paddingEnd: PADDING - GAP,
    overscan: 2,
  });
  // The virtualiser keeps the row sizes it has worked out, and a new estimate alone does not
  // replace them. Measuring again when the tile height changes stops rows from overlapping or
  // drifting apart after a resize.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, tileHeight]);

  // The inner box is as tall as all rows together, so the scrollbar covers the whole list while
  // the mounted rows are shifted to their offsets. In 4 columns, row 2 takes products 8 to 11.
  return (
    <Box
      ref={scrollRef}
      data-testid="product-grid"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {tileWidth > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <Box
              key={row.key}
              sx={{
                position: 'absolute',
                top: 0,
                left: PADDING,
                right: PADDING,
                transform: `translateY(${row.start}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: `${GAP}px`,
              }}
            >
              {products.slice(row.index * columns, row.index * columns + columns).map((product, i) => (
                <ProductTile
                  key={product.id ?? `r${row.index}c${i}`}
                  product={product}
                  price={tilePriceText(product, formatCurrency)}
                  height={tileHeight}
                  onAdd={onAdd}
                />
              ))}
            </Box>
          ))}
      </Box>
    </Box>
  );
}

/** Every product of the store in its order; no filter by location or search text. */
export const ProductGrid = memo(function ProductGrid(props: ProductGridProps) {
  // The empty case is decided outside VirtualGrid because its width effect runs once per mount: it
  // needs the scroll element there at that moment, and mounting it with the first products ensures
  // that.
  if (props.products.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'text.disabled' }}>No products available</Typography>
      </Box>
    );
  }
  return <VirtualGrid {...props} />;
});
