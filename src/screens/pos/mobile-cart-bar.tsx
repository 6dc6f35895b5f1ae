// The narrow layout's bottom bar (order chips, the cart's size and total, a compact create button)
// and the cart sheet it opens.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { memo } from 'react';
import { useDataProvider, useSelect, useWatch } from '../../core/stores';
import { SEED, SURFACE } from '../../core/theme';
import {
  CartHeader,
  CartItems,
  type CartPartProps,
  CartSummary,
  CartTotalText,
  OrderChips,
  SubmitButton,
} from './cart-panel';
import type { PosController } from './pos-controller';

export const CART_SHEET_HEIGHT = '75%';

/** The number of lines as text: the only part of the bar redrawn when a line is added or removed. */
const CartCountText = memo(function CartCountText({ pos }: { pos: PosController }) {
  const lines = useSelect(pos, (p) => p.order.cart.length);
  return `${lines} items`;
});

export const MobileCartBar = memo(function MobileCartBar({
  pos,
  data,
  onOpenCart,
}: CartPartProps & { onOpenCart: () => void }) {
  return (
    <Box
      data-testid="mobile-cart-bar"
      sx={{
        bgcolor: SURFACE,
        boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.08)',
        px: 2,
        pt: 1,
        pb: 1.5,
        flexShrink: 0,
      }}
    >
      <OrderChips pos={pos} data={data} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
        <ButtonBase
          onClick={onOpenCart}
          aria-label="Open cart"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, borderRadius: '10px', p: 0.5 }}
        >
          <ShoppingCartOutlinedIcon sx={{ color: SEED }} />
          <Box sx={{ textAlign: 'left' }}>
            <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.2 }}>Cart</Typography>
            <Typography data-testid="cart-count" sx={{ fontSize: 12, color: grey[600], lineHeight: 1.2 }}>
              <CartCountText pos={pos} />
            </Typography>
          </Box>
        </ButtonBase>
        <Typography data-testid="cart-total" sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap' }}>
          <CartTotalText pos={pos} data={data} />
        </Typography>
        <Box sx={{ flex: 1 }} />
        <SubmitButton pos={pos} data={data} compact />
      </Box>
    </Box>
  );
});

/** The cart sheet: the same header, lines and summary as the wide panel, on the same cart. */
export function CartSheet({ pos }: { pos: PosController }) {
  useWatch(pos);
  const data = useDataProvider();
  return (
    <Box data-testid="cart-sheet" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CartHeader pos={pos} />
      <CartItems pos={pos} data={data} />
      <CartSummary pos={pos} data={data} />
    </Box>
  );
}
