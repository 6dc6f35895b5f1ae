// The cart's operations with their stock rules. Each answers the new cart, or the refusal to show
// and no change; the cart passed in is never changed.
import type { Product, Variation } from '../../models/product';
import { CartItem } from '../../models/sale';
import { isValidVariation } from '../../services/receipt/receipt-view';

export interface CartRefusal {
  title: string;
  message: string;
}

export type CartOutcome =
  { changed: true; cart: CartItem[] } | { changed: false; refusal: CartRefusal | null };

/**
 * Units of a product and variation that the stored sale being edited already holds. The store's
 * stock figure has them taken off, but the sale may take them again.
 */
export type HeldUnits = (productId: number | undefined, variationId: number | undefined) => number;

const NONE_HELD: HeldUnits = () => 0;

export const OUT_OF_STOCK_TITLE = 'Out of stock';
export const PRODUCT_OUT_OF_STOCK = 'This product is out of stock and cannot be added to the cart.';
export const VARIATION_OUT_OF_STOCK = 'This variation is out of stock and cannot be added to the cart.';
export const INSUFFICIENT_STOCK_TITLE = 'Insufficient stock';

export function insufficientStockMessage(stock: number): string {
  return `Cannot add more — available stock: ${stock.toFixed(0)}.`;
}

/** Stock limits apply only to products whose stock is tracked (1, or 2 as some servers send it). */
export function stockEnforced(product: Product): boolean {
  const e = product.enableStock ?? 0;
  return e === 1 || e === 2;
}

export function findVariation(product: Product, variationId: number | undefined): Variation | undefined {
  if (variationId === undefined || variationId === null) return undefined;
  return product.variations?.find((v) => v.id === variationId);
}

/**
 * The stock a line may draw on: its variation's own stock when the variation's record carries
 * location stock, else the product's figure (which sums every variation at every location).
 */
export function stockOf(product: Product, variation: Variation | undefined): number {
  if (variation && Array.isArray(variation.variationLocationDetails)) return variation.currentStock;
  return product.currentStock ?? 0;
}

/**
 * The product a new line holds: sold as a variation, it carries that variation's own price and id
 * (the catalogue product shows the lowest price of all its variations).
 */
export function productForLine(product: Product, variation: Variation | undefined): Product {
  if (!variation) return product;
  const price = variation.sellPrice ?? product.sellingPrice;
  if (price === product.sellingPrice && variation.id === product.variationId) return product;
  return product.copyWith({ sellingPrice: price, variationId: variation.id });
}

/**
 * The price a tile shows: what a tap puts in the cart, the default variation's price, or for a
 * product whose tap asks for a variation, the range it chooses from.
 */
export function tilePrices(product: Product): { low: number; high: number } {
  const variations = product.variations ?? [];
  if (variations.length > 1) {
    const prices = variations.map((v) => v.sellPrice ?? product.sellingPrice ?? 0);
    return { low: Math.min(...prices), high: Math.max(...prices) };
  }
  const price = productForLine(product, findVariation(product, product.variationId)).sellingPrice ?? 0;
  return { low: price, high: price };
}

/** A line's name as the cart shows it: the product's, with its variation's when that has one. */
export function lineName(line: CartItem): string {
  const name = line.product.name ?? 'Unknown';
  const variation = (findVariation(line.product, line.variationId)?.name ?? '').trim();
  return isValidVariation(variation) ? `${name} (${variation})` : name;
}

export function lineIndex(
  cart: readonly CartItem[],
  productId: number | undefined,
  variationId: number | undefined,
): number {
  return cart.findIndex((line) => line.product.id === productId && line.variationId === variationId);
}

type StockMessageKind = 'product' | 'variation';

/** The stock rule for one more unit of a line that holds `quantity` units now (0 for a new line). */
function stockRefusal(
  product: Product,
  variation: Variation | undefined,
  quantity: number,
  isNewLine: boolean,
  kind: StockMessageKind,
  held: number,
): CartRefusal | null {
  if (!stockEnforced(product)) return null;
  const stock = stockOf(product, variation) + held;
  if (stock <= 0) {
    return {
      title: OUT_OF_STOCK_TITLE,
      message: kind === 'variation' ? VARIATION_OUT_OF_STOCK : PRODUCT_OUT_OF_STOCK,
    };
  }
  // A new line is accepted whenever some stock is left, even less than one unit.
  if (!isNewLine && quantity + 1 > stock) {
    return { title: INSUFFICIENT_STOCK_TITLE, message: insufficientStockMessage(stock) };
  }
  return null;
}

function addUnit(
  cart: readonly CartItem[],
  product: Product,
  variationId: number | undefined,
  variation: Variation | undefined,
  kind: StockMessageKind,
  held: HeldUnits,
): CartOutcome {
  try {
    const i = lineIndex(cart, product.id, variationId);
    const quantity = i === -1 ? 0 : cart[i].quantity;
    const refusal = stockRefusal(product, variation, quantity, i === -1, kind, held(product.id, variationId));
    if (refusal) return { changed: false, refusal };
  } catch {
    // A fault in the stock check must not keep the cashier from selling: add without it.
  }
  const i = lineIndex(cart, product.id, variationId);
  const next = [...cart];
  if (i === -1) {
    next.push(new CartItem({ product: productForLine(product, variation), quantity: 1, variationId }));
  } else {
    next[i] = new CartItem({
      product: cart[i].product,
      quantity: cart[i].quantity + 1,
      variationId: cart[i].variationId,
    });
  }
  return { changed: true, cart: next };
}

/** One unit of a product as its default variation (a tile tap, the search's pick, a scanned product). */
export function addToCart(
  cart: readonly CartItem[],
  product: Product,
  held: HeldUnits = NONE_HELD,
): CartOutcome {
  let variation: Variation | undefined;
  try {
    variation = findVariation(product, product.variationId);
  } catch {
    variation = undefined;
  }
  return addUnit(cart, product, product.variationId, variation, 'product', held);
}

/** One unit of a chosen variation (a scanned variation code). */
export function addToCartWithVariation(
  cart: readonly CartItem[],
  product: Product,
  variation: Variation,
  held: HeldUnits = NONE_HELD,
): CartOutcome {
  return addUnit(cart, product, variation.id, variation, 'variation', held);
}

/**
 * The quantity buttons: −1 removes the line below one unit; +1 is one more unit under the same
 * stock rule as adding the product.
 */
export function updateQuantity(
  cart: readonly CartItem[],
  index: number,
  delta: number,
  held: HeldUnits = NONE_HELD,
): CartOutcome {
  const line = cart[index];
  if (!line) return { changed: false, refusal: null };
  if (delta > 0) {
    try {
      const variationId = line.variationId ?? line.product.variationId;
      const variation = findVariation(line.product, variationId);
      const units = held(line.product.id, variationId);
      const refusal = stockRefusal(
        line.product,
        variation,
        line.quantity + delta - 1,
        false,
        'product',
        units,
      );
      if (refusal) return { changed: false, refusal };
    } catch {
      // as when adding: a faulty stock check does not block the sale
    }
  }
  const quantity = line.quantity + delta;
  const next = [...cart];
  if (quantity < 1) next.splice(index, 1);
  else next[index] = new CartItem({ product: line.product, quantity, variationId: line.variationId });
  return { changed: true, cart: next };
}

export function removeFromCart(cart: readonly CartItem[], index: number): CartItem[] {
  if (index < 0 || index >= cart.length) return [...cart];
  const next = [...cart];
  next.splice(index, 1);
  return next;
}
