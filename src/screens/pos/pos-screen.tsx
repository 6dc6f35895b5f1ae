// The point of sale: the POS tab of the main screen, and a page of its own to edit a stored sale.
// Wide screens show the product grid beside the cart panel; narrow ones search or scan, with the
// cart in the middle and the mobile cart bar at the bottom.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useFormatCurrency, useSelect, useStores } from '../../core/stores';
import { SURFACE } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import type { Product } from '../../models/product';
import { PageFrame } from '../../widgets/page-frame';
import { CartHeader, CartItems, CartSummary } from './cart-panel';
import { CART_SHEET_HEIGHT, CartSheet, MobileCartBar } from './mobile-cart-bar';
import { PosController } from './pos-controller';
import { startingLocation } from './pos-order';
import { ProductGrid } from './product-grid';
import { ProductsHeader, SearchBar } from './products-header';
import { cartPanelWidth, gridColumns, isWideLayout, useScreenWidth } from './screen-width';
import { useTabBuilt } from '../main/tab-body';

export interface POSScreenProps {
  /** A stored sale to load for editing; none opens an empty POS for a new sale. */
  saleId?: number | null;
}

export function POSScreen({ saleId = null }: POSScreenProps) {
  const stores = useStores();
  const data = stores.data;
  const nav = useNavigator();
  const mounted = useMounted();
  const [pos] = useState(() => new PosController({ data: stores.data, nav, mounted }, saleId));
  // Only what the frame itself shows: the cart's parts listen for their own fields.
  const editingSaleId = useSelect(pos, (p) => p.order.editingSaleId);
  const selectedLocation = useSelect(pos, (p) => p.order.selectedLocation);
  const width = useScreenWidth();
  const built = useTabBuilt();

  useEffect(() => {
    pos.start();
    return pos.attach();
  }, [pos]);

  // The screen starts where checkout would sell anyway, so the button is not held back for it.
  const starting = useSelect(data, (d) => startingLocation(d.locations, d.selectedLocationId));
  // The store replaces its product list when it changes: the grid is drawn again only then, or for
  // new currency settings, not at every notification of the store.
  const products = useSelect(data, (d) => d.products);
  const formatCurrency = useFormatCurrency(data);
  useEffect(() => {
    if (selectedLocation !== null || !starting) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted() || pos.order.selectedLocation !== null) return;
      const location = startingLocation(data.locations, data.selectedLocationId);
      if (location) pos.setState({ selectedLocation: location });
    });
    return () => cancelAnimationFrame(frame);
  });

  const addToCart = useCallback((product: Product) => void pos.addFromTile(product), [pos]);
  const showCartModal = useCallback(() => {
    void nav.push({ kind: 'sheet', sheetHeight: CART_SHEET_HEIGHT, build: () => <CartSheet pos={pos} /> });
  }, [nav, pos]);

  const title = editingSaleId === null ? 'Create Sale' : 'Edit Sale';
  const wide = isWideLayout(width);

  if (!built) return null;
  return (
    <PageFrame
      // Opened over a receipt to edit a sale, the page keeps its way back after the update.
      bar={saleId === null ? 'scrolling' : 'back'}
      title={title}
      body="fill"
      testId="pos-screen"
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          // Clear of the main screen's floating navigation bar; a pushed POS has none below it.
          pb: 'var(--main-bottom-inset, env(safe-area-inset-bottom))',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {wide ? (
          <>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <ProductsHeader pos={pos} data={data} />
              <SearchBar pos={pos} />
              <ProductGrid
                products={products}
                version={data.version}
                columns={gridColumns(width)}
                formatCurrency={formatCurrency}
                onAdd={addToCart}
              />
            </Box>
            <Box
              data-testid="cart-panel"
              sx={{
                width: cartPanelWidth(width),
                flexShrink: 0,
                bgcolor: SURFACE,
                boxShadow: '-4px 0 16px rgba(15, 23, 42, 0.06)',
                display: 'flex',
                flexDirection: 'column',
                minHeight: 0,
              }}
            >
              <CartHeader pos={pos} />
              <CartItems pos={pos} data={data} />
              <CartSummary pos={pos} data={data} />
            </Box>
          </>
        ) : (
          <>
            <ProductsHeader pos={pos} data={data} />
            <SearchBar pos={pos} />
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                mx: 2,
                mb: 1,
                bgcolor: SURFACE,
                borderRadius: '16px',
                display: 'flex',
                flexDirection: 'column',
                overflow: 'hidden',
              }}
            >
              <CartHeader pos={pos} />
              <CartItems pos={pos} data={data} />
            </Box>
            <MobileCartBar pos={pos} data={data} onOpenCart={showCartModal} />
          </>
        )}
      </Box>
    </PageFrame>
  );
}
