// The cart's pieces: its header, its lines with the quantity controls, the order chips, the total
// and the create/update button. The wide layout stacks them in the right-hand panel; the narrow one
// shows the lines in the middle and the rest in the mobile cart bar and the cart sheet.
// Each piece is memoised and selects from the controller only what it shows (`useSelect`), so a tap
// re-renders the line it changed and the figures, not the screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DiscountOutlinedIcon from '@mui/icons-material/DiscountOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentOutlinedIcon from '@mui/icons-material/PaymentOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { styled } from '@mui/material/styles';
import { type ReactNode, memo, useLayoutEffect, useRef, useState } from 'react';
import { useFormatCurrency, useSelect } from '../../core/stores';
import { HAIRLINE, MUTED, ON_ACCENT, SCREEN_BACKGROUND, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import type { DataProvider } from '../../providers/data-provider';
import { type ChipKey, type ChipLook, orderChips } from './order-chips';
import type { PosController } from './pos-controller';
import { ProductImage } from '../../widgets/product-image';
import type { CartItem } from '../../models/sale';
import { lineName } from './cart-rules';

/**
 * `pos` holds the order and takes every action; `data` supplies the currency format and the
 * locations. Both are compared by reference in the memoised pieces, so passing the same instances
 * is what lets a parent's render stop here.
 */
export interface CartPartProps {
  pos: PosController;
  data: DataProvider;
}

export const CartHeader = memo(function CartHeader({ pos }: { pos: PosController }) {
  // A boolean rather than the cart: going from two lines to three leaves it true, so the header
  // has nothing to redraw until the cart empties or gets its first line.
  const hasLines = useSelect(pos, (p) => p.order.cart.length > 0);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        minHeight: 52,
        borderBottom: `1px solid ${grey[200]}`,
        flexShrink: 0,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Cart
      </Typography>
      {hasLines && (
        <Button
          color="error"
          variant="text"
          onClick={() => pos.clearCart({ clearCustomer: true })}
          sx={{ fontSize: 14, py: 0.5 }}
        >
          Clear
        </Button>
      )}
    </Box>
  );
});

/**
 * The memo holds only while `icon` and `onTap` keep their identity, which is why the icons are
 * constants and the handlers come from the line's fixed `taps`. A quantity change then redraws
 * neither button.
 */
const QuantityButton = memo(function QuantityButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 28,
        height: 28,
        borderRadius: '8px',
        bgcolor: SURFACE,
        border: `1px solid ${HAIRLINE}`,
        color: TITLE_TEXT,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
    </ButtonBase>
  );
});

/**
 * Created once: an element written inline in `CartLine` would be a new prop at each render and
 * defeat the memo of `QuantityButton`.
 */
const REMOVE_ICON = <RemoveIcon />;
const ADD_ICON = <AddIcon />;

const RemoveLineButton = memo(function RemoveLineButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton aria-label="Remove" size="small" onClick={onTap} sx={{ color: 'error.main' }}>
      <DeleteOutlineIcon fontSize="small" />
    </IconButton>
  );
});

/** React keys of the lines that stay with a line when one above it is removed. */
function lineKeys(cart: readonly CartItem[]): string[] {
  // Counts how often each product and variation pair has come up so far. Lines of product 5,
  // product 7 and product 5 again, all without a variation, get "5-v-0", "7-v-0" and "5-v-1";
  // removing product 7 leaves the other two keys as they were. Among equal pairs the number goes
  // by position, so when the first is removed the second takes over its key, and the component
  // under that key receives another line.
  const seen = new Map<string, number>();
  return cart.map((line) => {
    const base = `${line.product.id ?? 'p'}-${line.variationId ?? 'v'}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}-${n}`;
  });
}

// A cart line is drawn as plain elements under one styled root: a line added or changed at a tap
// costs one style, not one per text and box.
const LineRoot = styled('li')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  padding: theme.spacing(1.25),
  marginBottom: theme.spacing(1),
  borderRadius: '12px',
  backgroundColor: SCREEN_BACKGROUND,
  '& .line-picture': { width: 48, height: 48, flexShrink: 0 },
  // As narrow as its price allows, never narrower: the name wraps, the price is never cut.
  '& .line-text': { flex: 1, minWidth: 'min-content' },
  '& .line-name': {
    margin: 0,
    ...theme.typography.body1,
    fontWeight: 600,
    fontSize: 14,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '& .line-price': {
    margin: 0,
    ...theme.typography.body1,
    fontSize: 13,
    color: grey[600],
    whiteSpace: 'nowrap',
  },
  '& .line-controls': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
  '& .line-quantity': {
    margin: 0,
    ...theme.typography.body1,
    fontWeight: 700,
    minWidth: 20,
    textAlign: 'center',
  },
}));

/** What a line shows besides its quantity: kept as the quantity changes. */
const LineInfo = memo(function LineInfo({
  name,
  imageUrl,
  price,
}: {
  /**
   * Plain strings, with the price already formatted: they compare equal even when the cart holds a
   * new `CartItem` for the line, so the picture and texts are left alone.
   */
  name: string;
  imageUrl: string | undefined;
  price: string;
}) {
  return (
    <>
      <div className="line-picture">
        <ProductImage url={imageUrl} />
      </div>
      <div className="line-text">
        <p className="line-name">{name}</p>
        <p className="line-price">{price}</p>
      </div>
    </>
  );
});

interface CartLineProps {
  /**
   * Compared by reference, so a changed line has to arrive as a new object; a quantity edited in
   * place would not be drawn.
   */
  line: CartItem;
  pos: PosController;
  /**
   * Handed down from `CartItems` so that lines need no store subscription of their own. A new
   * function redraws every line, as it must when prices are to be written differently.
   */
  formatCurrency: (value: number | undefined) => string;
}

/**
 * One line; re-rendered only when the line itself changes, and then only its quantity. Its taps
 * find its place at the tap, from the line as it stands then.
 */
const CartLine = memo(function CartLine({ line, pos, formatCurrency }: CartLineProps) {
  // Holds the object now in the cart, since the handlers below are made once and would otherwise
  // keep the line of the first render.
  const latest = useRef(line);
  // Without a dependency list it runs after every commit, and as a layout effect before the
  // browser paints, so a tap on the new figure already finds the new line.
  useLayoutEffect(() => {
    latest.current = line;
  });
  // The initialiser runs once, so the three handlers keep their identity for the component's life.
  // They also keep the `pos` of the first render: a mounted line belongs to one controller.
  const [taps] = useState(() => {
    // Searches by identity at the moment of the tap. With Tea, Mug and Bun in the cart, Mug is at
    // 1; once Tea is removed the same handler finds it at 0. A line no longer in the cart gives
    // -1, which is passed on as it is.
    const index = () => pos.order.cart.indexOf(latest.current);
    return {
      // The second argument is a step, not the new quantity. Nothing here looks at the current
      // quantity, so what a decrease from 1 means is up to the controller.
      decrease: () => pos.updateQuantity(index(), -1),
      increase: () => pos.updateQuantity(index(), 1),
      remove: () => pos.removeFromCart(index()),
    };
  });
  // Serves as both the visible text and the list item's accessible name, so the two agree even for
  // a product without a name.
  const name = lineName(line);
  return (
    <LineRoot aria-label={name}>
      <LineInfo
        name={name}
        imageUrl={line.product.imageUrl}
        price={formatCurrency(line.product.sellingPrice)}
      />
      <div className="line-controls">
        <QuantityButton icon={REMOVE_ICON} label="Decrease quantity" onTap={taps.decrease} />
        <p data-testid="line-quantity" className="line-quantity">
          {line.quantity}
        </p>
        <QuantityButton icon={ADD_ICON} label="Increase quantity" onTap={taps.increase} />
      </div>
      <RemoveLineButton onTap={taps.remove} />
    </LineRoot>
  );
});

/**
 * Takes the list's place in the column and, like it, grows to fill the free height, so the pieces
 * below stay at the bottom.
 */
const EmptyCart = memo(function EmptyCart() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <ShoppingCartOutlinedIcon sx={{ fontSize: 64, color: grey[300] }} />
      <Typography sx={{ color: 'text.secondary' }}>Cart is empty</Typography>
      <Typography sx={{ color: 'text.disabled', fontSize: 13 }}>Tap products to add</Typography>
    </Box>
  );
});

// Drawn again at every change of the cart: a fixed style.
const LinesList = styled('ul')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  listStyle: 'none',
  margin: 0,
  padding: theme.spacing(1.5),
}));

export const CartItems = memo(function CartItems({ pos, data }: CartPartProps) {
  // Selects the array itself, so a change to the cart must produce a new array to be seen here.
  // Lines whose object is unchanged are then skipped by the memo of `CartLine`.
  const cart = useSelect(pos, (p) => p.order.cart);
  const formatCurrency = useFormatCurrency(data);
  // Must stay below both hooks: returning earlier would change the number of hooks called when the
  // first line is added.
  if (cart.length === 0) return <EmptyCart />;
  // Worked out for the whole cart at once, because a line's key depends on the equal lines before
  // it.
  const keys = lineKeys(cart);
  return (
    <LinesList aria-label="Cart lines">
      {cart.map((line, index) => (
        <CartLine key={keys[index]} line={line} pos={pos} formatCurrency={formatCurrency} />
      ))}
    </LinesList>
  );
});

interface ActionChipProps {
  icon: ReactNode;
  active: boolean;
  label: string;
  activeLabel?: string;
  onTap: () => void;
}

const ActionChip = memo(function ActionChip({ icon, active, label, activeLabel, onTap }: ActionChipProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-active={active}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        border: `1px solid ${active ? SEED : HAIRLINE}`,
        bgcolor: active ? 'rgba(99, 102, 241, 0.098)' : SCREEN_BACKGROUND,
        color: active ? SEED : MUTED,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 500, whiteSpace: 'nowrap' }}>
        {active && activeLabel ? activeLabel : label}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Typed by `ChipKey`, so a new kind of chip does not compile until it has an icon here.
 */
const CHIP_ICONS: Record<ChipKey, ReactNode> = {
  discount: <DiscountOutlinedIcon />,
  tax: <ReceiptLongOutlinedIcon />,
  shipping: <LocalShippingOutlinedIcon />,
  payment: <PaymentOutlinedIcon />,
};

/**
 * Compares by content, so a freshly built list with the same looks counts as unchanged. The length
 * check comes first because `b[i]` would be undefined for a shorter `b`. Keys are not compared,
 * which relies on the chips keeping their order.
 */
const sameChips = (a: ChipLook[], b: ChipLook[]) =>
  a.length === b.length && a.every((chip, i) => chip.active === b[i].active && chip.text === b[i].text);

export const OrderChips = memo(function OrderChips({ pos, data }: CartPartProps) {
  const formatCurrency = useFormatCurrency(data);
  // The selection is the finished chip texts, not the order, so a tap that alters none of them
  // leaves the group undrawn.
  const chips = useSelect(pos, (p) => orderChips(p.order, formatCurrency), sameChips);
  // Typed like the icons, so each chip must have an action. The functions are new at each render,
  // so when one chip's look changes the whole group is drawn again.
  const open: Record<ChipKey, () => void> = {
    discount: () => pos.showDiscountModal(),
    tax: () => pos.showTaxModal(),
    shipping: () => pos.showShippingModal(),
    payment: () => pos.showPaymentModal(),
  };
  return (
    <Box
      role="group"
      aria-label="Order settings"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}
    >
      {chips.map((chip) => (
        <ActionChip
          key={chip.key}
          icon={CHIP_ICONS[chip.key]}
          active={chip.active}
          label={chip.text}
          onTap={open[chip.key]}
        />
      ))}
    </Box>
  );
});

/** The order total as text: the only part redrawn when a tap changes the total. */
export const CartTotalText = memo(function CartTotalText({ pos, data }: CartPartProps) {
  const formatCurrency = useFormatCurrency(data);
  // Returns bare text with no element around it, so the same component takes on the large type of
  // the summary and the label style of the button.
  const total = useSelect(pos, (p) => p.total);
  return formatCurrency(total);
});

/** "Create Sale" for a new sale, "Update Sale" while editing; disabled unless the rule holds. */
export const SubmitButton = memo(function SubmitButton({
  pos,
  data,
  compact,
}: CartPartProps & { compact: boolean }) {
  const isProcessing = useSelect(pos, (p) => p.order.isProcessing);
  // Null stands for a new sale. The checks compare with null rather than test for truth, so an id
  // of 0 would still count as editing.
  const editingSaleId = useSelect(pos, (p) => p.order.editingSaleId);
  // The rule reads the store's locations too: a change of either is heard.
  useSelect(data, (d) => d.locations.length);
  // With Tea at 4 in the cart this is true while the store has no locations, false once it has two
  // and none is picked, and true again after a pick. It is also false for a total of 0 and while a
  // sale is being sent.
  const enabled = useSelect(pos, (p) => p.canSubmit);
  const verb = editingSaleId === null ? 'Create Sale' : 'Update Sale';
  const submit = () => {
    // Asked again at the press, because `disabled` reflects the last render: a second tap arriving
    // before the redraw is turned away once the controller's state forbids it.
    if (!pos.canSubmit) return;
    // Reads the id from the controller rather than from the render, so the choice fits the order
    // as it stands now. The promise is dropped; progress comes back through `isProcessing`.
    void (pos.order.editingSaleId === null ? pos.checkout() : pos.updateSale());
  };
  // Processing outranks the other labels and hides both the verb and the total. Otherwise the
  // compact button shows the verb alone, and the full one adds the total.
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={submit}
      sx={{
        height: compact ? 44 : 48,
        width: compact ? undefined : '100%',
        px: compact ? 2.5 : 3,
        py: 0,
        borderRadius: compact ? '10px' : '12px',
        fontSize: compact ? 14 : 16,
        boxShadow: compact && enabled ? 2 : 'none',
        '&.Mui-disabled': compact
          ? { bgcolor: grey[300], color: grey[600] }
          : { bgcolor: grey[400], color: ON_ACCENT },
      }}
    >
      {isProcessing ? (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={compact ? 14 : 18} sx={{ color: ON_ACCENT }} />
          Processing...
        </Box>
      ) : compact ? (
        verb
      ) : (
        // the total redraws without the button
        <>
          {verb} <CartTotalText pos={pos} data={data} />
        </>
      )}
    </Button>
  );
});

/**
 * Selects nothing itself: the total, the chips and the button each follow the controller, so a tap
 * redraws only those whose figures changed and never this frame.
 */
export const CartSummary = memo(function CartSummary({ pos, data }: CartPartProps) {
  // `flexShrink: 0` keeps the summary at full height in a short window while the list above, with
  // `minHeight: 0`, shrinks and scrolls. The bottom padding adds the device's inset: 34px of inset
  // gives 16 + 34 = 50px, and none leaves 16px.
  return (
    <Box
      sx={{
        bgcolor: SURFACE,
        boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.06)',
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography sx={{ color: grey[600] }}>Total</Typography>
        <Typography data-testid="cart-total" sx={{ fontWeight: 700, fontSize: 24 }}>
          <CartTotalText pos={pos} data={data} />
        </Typography>
      </Box>
      <OrderChips pos={pos} data={data} />
      <SubmitButton pos={pos} data={data} compact={false} />
    </Box>
  );
});
