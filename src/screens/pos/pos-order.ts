// What a sale needs before it is sent: the cart and the order settings of the selling screen,
// with the price figures derived from them. Plain data and functions, so the rules are tested
// without rendering.
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { CartItem } from '../../models/sale';
import type { Tax } from '../../models/tax';
import type { HeldUnits } from './cart-rules';
import {
  type PaymentRow,
  firstPaymentMethod,
  orderDiscountAmount,
  orderSubtotal,
  orderTaxAmount,
  orderTotal,
  totalPayments as paidByRows,
} from './order-totals';

export type { PaymentRow };

export const DEFAULT_DISCOUNT_TYPE = 'fixed';
export const DEFAULT_SHIPPING_STATUS = 'pending';

export interface PosOrder {
  /** The cart lines in the order they were first added. */
  cart: CartItem[];
  selectedCustomer: Contact | null;
  selectedLocation: Location | null;
  /** True while a checkout or an update is running. */
  isProcessing: boolean;
  /** "fixed" or "percentage". */
  discountType: string;
  /** An amount for "fixed", a number of percent for "percentage". */
  discountValue: number;
  orderTax: Tax | null;
  /** Shown in the shipping sheet only; never sent. */
  deliveryPerson: string | null;
  shippingAddress: string | null;
  deliveredTo: string | null;
  shippingCharges: number;
  shippingStatus: string;
  paymentRows: PaymentRow[];
  sellNote: string | null;
  staffNote: string | null;
  /** The stored sale being edited; null while a new sale is made. */
  editingSaleId: number | null;
  /** What the stored sale being edited holds, as it was stored; empty while a new sale is made. */
  storedLines: StoredLine[];
}

/** A line of a stored sale: the units of a product and variation it took at its location. */
export interface StoredLine {
  productId?: number;
  variationId?: number;
  quantity: number;
  locationId?: number;
}

/** The order settings as a new order starts; a fresh object (and payment list) each time. */
function defaultSettings() {
  return {
    discountType: DEFAULT_DISCOUNT_TYPE,
    discountValue: 0,
    orderTax: null,
    deliveryPerson: null,
    shippingAddress: null,
    deliveredTo: null,
    shippingCharges: 0,
    shippingStatus: DEFAULT_SHIPPING_STATUS,
    paymentRows: [],
    sellNote: null,
    staffNote: null,
  } satisfies Partial<PosOrder>;
}

export function initialPosOrder(): PosOrder {
  return {
    cart: [],
    selectedCustomer: null,
    selectedLocation: null,
    isProcessing: false,
    ...defaultSettings(),
    editingSaleId: null,
    storedLines: [],
  };
}

/**
 * The units the edited sale holds of a product and variation at the order's location: the server
 * gives them back before it takes the changed lines, so they count as available to the sale.
 */
export function heldUnits(order: Pick<PosOrder, 'storedLines' | 'selectedLocation'>): HeldUnits {
  return (productId, variationId) => {
    let units = 0;
    for (const line of order.storedLines) {
      const sameLocation = line.locationId === undefined || line.locationId === order.selectedLocation?.id;
      if (sameLocation && line.productId === productId && line.variationId === variationId)
        units += line.quantity;
    }
    return units;
  };
}

/**
 * The order after "Clear" or a completed sale: an empty cart and the order settings back to their
 * defaults. The location, the processing flag and the mode stay; the customer goes only when asked.
 */
export function clearedOrder(order: PosOrder, clearCustomer = false): PosOrder {
  return {
    ...order,
    cart: [],
    selectedCustomer: clearCustomer ? null : order.selectedCustomer,
    ...defaultSettings(),
  };
}

// The order's money, by the rules the order sheets and checkout share, at the currency's precision.
type Figures = Pick<PosOrder, 'cart' | 'discountType' | 'discountValue' | 'orderTax' | 'shippingCharges'>;

export function subtotal(order: Pick<PosOrder, 'cart'>, precision: number): number {
  return orderSubtotal(order, precision);
}

export function discountAmount(
  order: Pick<PosOrder, 'cart' | 'discountType' | 'discountValue'>,
  precision: number,
): number {
  return orderDiscountAmount(order, precision);
}

export function taxAmount(
  order: Pick<PosOrder, 'cart' | 'discountType' | 'discountValue' | 'orderTax'>,
  precision: number,
): number {
  return orderTaxAmount(order, precision);
}

/** Never below 0. */
export function total(order: Figures, precision: number): number {
  return orderTotal(order, precision);
}

/** What the rows pay now: every row but "credit", a row that follows the total as it stands. */
export function totalPayments(order: Figures & Pick<PosOrder, 'paymentRows'>, precision: number): number {
  return paidByRows(order.paymentRows, total(order, precision), precision);
}

/** The first row's method, "cash" without one. */
export function paymentMethod(order: Pick<PosOrder, 'paymentRows'>): string {
  return firstPaymentMethod(order.paymentRows);
}

export function canCreateSale(order: Figures, precision: number): boolean {
  return order.cart.length > 0 && total(order, precision) > 0;
}

const WALK_IN_NAMES = new Set(['walkin', 'walk-in customer', 'walk in customer']);

/** The counter's anonymous customer, as businesses usually name it. */
export function isWalkInCustomer(contact: Contact): boolean {
  const name = contact.displayName.toLowerCase();
  return name.includes('walk-in') || name.includes('walk in') || WALK_IN_NAMES.has(name);
}

/**
 * The location a sale is made at unless the cashier picks another: the store's selected one, else
 * the first; null while the store has none.
 */
export function startingLocation(
  locations: readonly Location[],
  selectedLocationId: number | null,
): Location | null {
  const selected =
    selectedLocationId === null ? undefined : locations.find((l) => l.id === selectedLocationId);
  return selected ?? locations[0] ?? null;
}
