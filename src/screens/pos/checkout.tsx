// "Create Sale": the cart becomes a sale on the server. Checkout completes a missing location and
// customer from the store, works out the payment, hands the sale to the store, reports the outcome,
// and after a success prints the receipt or opens the receipt view.
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { Product } from '../../models/product';
import { type CartItem, Sale, SaleItem } from '../../models/sale';
import type { Tax } from '../../models/tax';
import { localIsoNow } from '../../core/dates';
import { MAY_BE_RECORDED_TEXT } from '../../providers/data/sale-failure';
import { type ReceiptPrinting, receiptJobName, storePrinting } from '../../services/receipt/receipt-print';
import type { DataProvider } from '../../providers/data-provider';
import { showFriendlyDialog } from '../../utils/dialogs';
import {
  type OrderFigures,
  type Payment,
  type PaymentRow,
  orderSubtotal,
  orderTaxAmount,
  orderTotal,
  salePayment,
} from './order-totals';
import type { PosController } from './pos-controller';
import { isWalkInCustomer, startingLocation } from './pos-order';

export type { ReceiptPrinting } from '../../services/receipt/receipt-print';

/** The order fields a sale is made of. */
export interface SaleOrder extends OrderFigures {
  selectedCustomer: Contact | null;
  selectedLocation: Location | null;
  shippingAddress: string | null;
  deliveredTo: string | null;
  shippingStatus: string;
  paymentRows: PaymentRow[];
  sellNote: string | null;
  staffNote: string | null;
}

const orNone = <T,>(value: T | null | undefined): T | undefined => value ?? undefined;

/** The cart line's variation, else the product's default, else its first variation. */
export function checkoutVariationId(line: CartItem): number | undefined {
  return line.variationId ?? line.product.variationId ?? firstVariationId(line.product);
}

function firstVariationId(product: Product): number | undefined {
  const first = product.variations?.[0];
  return first?.id ?? undefined;
}

/** The sale of an order, with one line per cart line in cart order. */
export function saleFromOrder(
  order: SaleOrder,
  payment: Payment,
  options: {
    transactionDate: string;
    variationOf: (line: CartItem) => number | undefined;
    /** The currency's decimals, which every worked-out figure is rounded to. */
    precision: number;
    id?: number;
  },
): Sale {
  const precision = options.precision;
  const tax: Tax | null = order.orderTax;
  return new Sale({
    id: options.id,
    locationId: orNone(order.selectedLocation?.id),
    contactId: orNone(order.selectedCustomer?.id),
    transactionDate: options.transactionDate,
    totalBeforeTax: orderSubtotal(order, precision),
    taxAmount: orderTaxAmount(order, precision),
    taxId: orNone(tax?.id),
    // as entered: a percentage stays a percentage
    discountAmount: order.discountValue,
    discountType: order.discountType,
    shippingCharges: order.shippingCharges,
    shippingStatus: order.shippingStatus,
    shippingAddress: orNone(order.shippingAddress),
    deliveredTo: orNone(order.deliveredTo),
    finalTotal: orderTotal(order, precision),
    amount: payment.amount,
    paymentStatus: payment.status,
    paymentMethod: payment.method,
    payments: payment.payments,
    status: 'final',
    staffNote: orNone(order.staffNote),
    sellNote: orNone(order.sellNote),
    sellLines: order.cart.map(
      (line) =>
        new SaleItem({
          productId: line.product.id,
          variationId: options.variationOf(line),
          quantity: line.quantity,
          unitPrice: line.product.sellingPrice,
          unitPriceIncTax: line.product.sellingPrice,
          productName: line.product.name,
          sku: line.product.sku,
        }),
    ),
  });
}

/**
 * Prints through the first channel switched on (network printer, platform print service,
 * Bluetooth), and only that one. False when none is on or the print failed.
 */
export async function autoPrint(data: DataProvider, printing: ReceiptPrinting, sale: Sale): Promise<boolean> {
  try {
    if (data.printerEnabled) return await printing.printReceiptNetwork(sale);
    if (data.useSystemPrint) return await printing.printReceiptViaSystem(sale, receiptJobName(sale));
    if (data.bluetoothEnabled) return await printing.printReceiptBluetooth(sale);
  } catch {
    // a failed print opens the receipt view like any other
  }
  return false;
}

export interface CheckoutOptions {
  printing?: ReceiptPrinting;
  now?: () => Date;
}

/** Fills in the store's location and the walk-in customer where the cashier chose none. */
async function completeLocationAndCustomer(pos: PosController): Promise<void> {
  const data = pos.data;
  try {
    if (pos.order.selectedLocation === null) {
      const location = startingLocation(data.locations, data.selectedLocationId);
      if (location && pos.mounted()) pos.setState({ selectedLocation: location });
      if (pos.order.selectedLocation === null) {
        await data.loadLocations();
        await data.loadContacts();
        if (data.locations.length > 0 && pos.mounted()) pos.setState({ selectedLocation: data.locations[0] });
      }
    }
    if (pos.order.selectedCustomer === null && data.customers.length > 0) {
      const walkIn = data.customers.find((customer) => isWalkInCustomer(customer));
      if (walkIn && pos.mounted()) pos.setState({ selectedCustomer: walkIn });
    }
  } catch {
    // the sale goes on with what was set
  }
}

/** The create button's action while the POS makes a new sale. */
export async function checkout(pos: PosController, options: CheckoutOptions = {}): Promise<void> {
  // A second tap while a sale is on its way does nothing.
  if (pos.order.isProcessing) return;
  const nav = pos.nav;
  if (pos.order.cart.length === 0) {
    await showFriendlyDialog(nav, 'Cart empty', 'Cart is empty', false);
    return;
  }
  const data = pos.data;
  // Busy from the first tap, before any wait, so a double tap cannot make two sales.
  pos.setState({ isProcessing: true });
  try {
    await completeLocationAndCustomer(pos);
    if (!pos.mounted()) return;
    const order = pos.order;
    const precision = data.currencyPrecision;
    const payment = salePayment(order.paymentRows, orderTotal(order, precision), precision, {
      paidInFullWithoutRows: true,
    });
    if (order.selectedLocation === null) {
      await showFriendlyDialog(
        nav,
        'Missing location',
        'Please select a location before creating a sale.',
        false,
      );
      return;
    }
    const sale = saleFromOrder(order, payment, {
      transactionDate: localIsoNow(options.now?.() ?? new Date()),
      variationOf: checkoutVariationId,
      precision,
    });
    const stored = await data.createSale(sale);
    if (!pos.mounted()) return;
    if (stored === null) {
      const unconfirmed = data.errorMessage === MAY_BE_RECORDED_TEXT;
      const title = unconfirmed ? 'Sale not confirmed' : 'Sale failed';
      await showFriendlyDialog(nav, title, data.errorMessage ?? 'Failed to create sale', false);
      return;
    }
    pos.clearCart();
    await showFriendlyDialog(nav, 'Sale completed', 'Sale completed successfully!', true, {
      autoClose: 1500,
    });
    if (!pos.mounted()) return;
    const printing = options.printing ?? storePrinting(data);
    if (data.receiptAutoPrint && (await autoPrint(data, printing, stored))) return;
    // The receipt view's code is fetched on its first use, off the app's start-up path.
    const { ReceiptScreen } = await import('../receipt/receipt-screen');
    if (!pos.mounted()) return;
    await nav.push({ kind: 'page', build: () => <ReceiptScreen sale={stored} /> });
  } finally {
    if (pos.mounted()) pos.setState({ isProcessing: false });
  }
}
