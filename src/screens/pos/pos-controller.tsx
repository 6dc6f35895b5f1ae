// The selling screen's state and operations: the cart, the customer, the location and the order
// settings, the cart operations with their dialogs, scanning and the product search. The screen
// listens to it and rebuilds after every change.
import { ChangeNotifier } from '../../core/change-notifier';
import type { AppNavigator } from '../../core/navigator';
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';
import type { Product, Variation } from '../../models/product';
import type { DataProvider } from '../../providers/data-provider';
import { showFriendlyDialog } from '../../utils/dialogs';
import {
  type CartOutcome,
  addToCart,
  addToCartWithVariation,
  removeFromCart,
  updateQuantity,
} from './cart-rules';
import { FullScreenProductSearch } from './full-screen-product-search';
import * as actions from './order-actions';
import { CustomerPicker, LocationPicker, PICKER_SHEET_HEIGHT } from './pickers';
import {
  type PosOrder,
  canCreateSale,
  clearedOrder,
  discountAmount,
  heldUnits,
  initialPosOrder,
  isWalkInCustomer,
  paymentMethod,
  subtotal,
  taxAmount,
  total,
  totalPayments,
} from './pos-order';
import { QRScannerScreen } from './qr-scanner-screen';
import { matchScannedCode } from './scan-match';
import { chooseVariation } from './variation-pick';

export interface PosEnvironment {
  data: DataProvider;
  nav: AppNavigator;
  /** Whether the screen is still shown; checked after every wait. */
  mounted: () => boolean;
}

export class PosController extends ChangeNotifier {
  order: PosOrder = initialPosOrder();
  readonly data: DataProvider;
  readonly nav: AppNavigator;
  readonly mounted: () => boolean;
  private started = false;
  private customerListener: (() => void) | null = null;
  private walkInFound = false;

  /** `saleId`: a stored sale to load for editing; null opens an empty POS. */
  constructor(
    env: PosEnvironment,
    readonly saleId: number | null = null,
  ) {
    super();
    this.data = env.data;
    this.nav = env.nav;
    this.mounted = env.mounted;
  }

  /** One state update: the changed fields, then one notification. */
  setState(changes: Partial<PosOrder>): void {
    this.order = { ...this.order, ...changes };
    this.notifyListeners();
  }

  get subtotal(): number {
    return subtotal(this.order, this.data.currencyPrecision);
  }
  get discountAmount(): number {
    return discountAmount(this.order, this.data.currencyPrecision);
  }
  get taxAmount(): number {
    return taxAmount(this.order, this.data.currencyPrecision);
  }
  // Read by every part that shows or checks the total at each notification: worked out once per
  // state of the order.
  private totalOf: { order: PosOrder; precision: number; value: number } | null = null;
  get total(): number {
    const precision = this.data.currencyPrecision;
    const last = this.totalOf;
    if (last && last.order === this.order && last.precision === precision) return last.value;
    const value = total(this.order, precision);
    this.totalOf = { order: this.order, precision, value };
    return value;
  }
  get totalPayments(): number {
    return totalPayments(this.order, this.data.currencyPrecision);
  }
  get paymentMethod(): string {
    return paymentMethod(this.order);
  }
  get canCreateSale(): boolean {
    return canCreateSale(this.order, this.data.currencyPrecision);
  }

  isWalkInCustomer(contact: Contact): boolean {
    return isWalkInCustomer(contact);
  }

  /**
   * The create/update button's rule: a cart with a positive total, a location when the store has
   * any, and no sale being sent.
   */
  get canSubmit(): boolean {
    const o = this.order;
    return (
      this.canCreateSale &&
      (this.data.locations.length === 0 || o.selectedLocation !== null) &&
      !o.isProcessing
    );
  }

  // Start and end

  /** After the first frame, once per screen: the lists the POS needs, then a sale to edit. */
  start(): void {
    if (this.started) return;
    this.started = true;
    try {
      for (const load of [
        () => this.data.loadLocations(),
        () => this.data.loadContacts(),
        () => this.data.loadTaxes(),
      ]) {
        void load().catch(() => undefined);
      }
    } catch {
      // the POS works without them
    }
    if (this.saleId !== null) void actions.loadSaleById(this, this.saleId).catch(() => undefined);
  }

  /**
   * While the screen is shown: chooses the walk-in customer once the store holds one, unless a
   * customer was chosen first. Answers the function that stops watching.
   */
  attach(): () => void {
    if (!this.walkInFound && !this.customerListener) {
      try {
        this.watchForWalkInCustomer();
      } catch {
        // the customer simply stays unset
      }
    }
    return () => this.stopWatchingCustomers();
  }

  private watchForWalkInCustomer(): void {
    const listener = () => {
      try {
        if (this.order.selectedCustomer) return;
        const customers = this.data.customers;
        if (customers.length === 0) return;
        const walkIn = customers.find((c) => isWalkInCustomer(c));
        if (!walkIn) return;
        if (this.mounted()) this.setState({ selectedCustomer: walkIn });
        // Once found it is never looked for again, also after "Clear" has unset the customer.
        this.walkInFound = true;
        this.stopWatchingCustomers();
      } catch {
        // as above
      }
    };
    this.customerListener = listener;
    this.data.addListener(listener);
    listener();
  }

  private stopWatchingCustomers(): void {
    if (!this.customerListener) return;
    this.data.removeListener(this.customerListener);
    this.customerListener = null;
  }

  // Cart operations

  private apply(outcome: CartOutcome): boolean {
    if (outcome.changed) {
      this.setState({ cart: outcome.cart });
      return true;
    }
    if (outcome.refusal)
      void showFriendlyDialog(this.nav, outcome.refusal.title, outcome.refusal.message, false);
    return false;
  }

  /** One unit of a product as its default variation; answers whether the cart changed. */
  addToCart(product: Product): boolean {
    return this.apply(addToCart(this.order.cart, product, heldUnits(this.order)));
  }

  /** A tile tap: a product with several variations is added as the one the cashier picks. */
  async addFromTile(product: Product): Promise<void> {
    if ((product.variations ?? []).length <= 1) {
      this.addToCart(product);
      return;
    }
    const chosen = await chooseVariation(this.nav, product, this.data);
    if (!chosen || !this.mounted()) return;
    this.addToCartWithVariation(product, chosen);
  }

  addToCartWithVariation(product: Product, variation: Variation): boolean {
    return this.apply(addToCartWithVariation(this.order.cart, product, variation, heldUnits(this.order)));
  }

  updateQuantity(index: number, delta: number): void {
    this.apply(updateQuantity(this.order.cart, index, delta, heldUnits(this.order)));
  }

  removeFromCart(index: number): void {
    this.setState({ cart: removeFromCart(this.order.cart, index) });
  }

  clearCart(options: { clearCustomer?: boolean } = {}): void {
    this.setState(clearedOrder(this.order, options.clearCustomer ?? false));
  }

  // Adding by search and by scan

  async openFullScreenSearch(): Promise<void> {
    const product = await this.nav.push<Product>({ kind: 'page', build: () => <FullScreenProductSearch /> });
    if (!this.mounted() || !product) return;
    this.addToCart(product);
  }

  /** Scans a code and adds the product or variation it stands for. */
  async openQRScanner(): Promise<void> {
    const products = this.data.products;
    const code = await this.nav.push<string>({ kind: 'page', build: () => <QRScannerScreen /> });
    if (!code) return;
    const match = matchScannedCode(products, code);
    if (!this.mounted()) return;
    if (!match) {
      await showFriendlyDialog(this.nav, 'Not found', 'Product not found for scanned code', false);
      return;
    }
    const { product, variation } = match;
    if (!variation) {
      if (this.addToCart(product)) {
        await showFriendlyDialog(
          this.nav,
          'Added to cart',
          `${product.name ?? 'Unknown'} added to cart`,
          true,
        );
      }
      return;
    }
    if (this.addToCartWithVariation(product, variation)) {
      const label = variation.name ?? variation.subSku ?? '';
      await showFriendlyDialog(
        this.nav,
        'Added to cart',
        `${product.name ?? 'Unknown'} (${label}) added to cart`,
        true,
      );
    }
  }

  // Pickers

  showLocationPicker(locations: readonly Location[]): void {
    const list = [...locations];
    void this.nav.push({
      kind: 'sheet',
      sheetHeight: PICKER_SHEET_HEIGHT,
      build: () => (
        <LocationPicker
          locations={list}
          onPick={(location) => this.setState({ selectedLocation: location })}
        />
      ),
    });
  }

  showCustomerPicker(customers: readonly Contact[]): void {
    const list = [...customers];
    void this.nav.push({
      kind: 'sheet',
      sheetHeight: PICKER_SHEET_HEIGHT,
      build: () => (
        <CustomerPicker
          customers={list}
          onPick={(customer) => this.setState({ selectedCustomer: customer })}
        />
      ),
    });
  }

  // Order sheets, checkout and editing

  checkout(): Promise<void> {
    return actions.checkout(this);
  }
  updateSale(): Promise<void> {
    return actions.updateSale(this);
  }
  showPaymentModal(): void {
    actions.showPaymentModal(this);
  }
  showDiscountModal(): void {
    actions.showDiscountModal(this);
  }
  showTaxModal(): void {
    actions.showTaxModal(this);
  }
  showShippingModal(): void {
    actions.showShippingModal(this);
  }
}
