// Changing a stored sale in the POS: the sale is fetched, its lines and order settings fill the
// cart, and "Update Sale" sends the changed sale in place of creating one.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { RouteEntry } from '../../core/navigator';
import { ON_ACCENT } from '../../core/theme';
import { Contact } from '../../models/contact';
import { type JsonMap, isJsonObject, parseDouble, parseInteger, textForm } from '../../models/json';
import { Location } from '../../models/location';
import { Product } from '../../models/product';
import { CartItem, Sale } from '../../models/sale';
import { Tax } from '../../models/tax';
import { localIsoNow } from '../../core/dates';
import type { DataProvider } from '../../providers/data-provider';
import { showFriendlyDialog } from '../../utils/dialogs';
import { saleFromOrder } from './checkout';
import { type PaymentRow, orderTotal, salePayment } from './order-totals';
import type { PosController } from './pos-controller';
import type { PosOrder } from './pos-order';

// What an edit keeps of the stored sale beyond the order fields: its own date, so an update does
// not move the sale to the time it was changed.
interface EditedSale {
  id: number;
  transactionDate?: string;
}

const edits = new WeakMap<PosController, EditedSale>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function listUnder(raw: JsonMap, keys: string[]): unknown[] | undefined {
  for (const key of keys) {
    const value = raw[key];
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

/** The payment entries of a stored sale, or undefined when it carries no list of them. */
export function paymentEntriesOf(raw: JsonMap): unknown[] | undefined {
  return listUnder(raw, ['payment_lines', 'payments']);
}

/** One row per entry, in order; a malformed entry ends the list with the rows read so far. */
export function paymentRowsFromEntries(entries: readonly unknown[]): PaymentRow[] {
  const rows: PaymentRow[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) break;
    const amount = parseDouble(entry.amount) ?? parseDouble(entry.paid) ?? 0;
    const method = entry.method ?? entry.payment_method ?? 'cash';
    rows.push({ amount, method: typeof method === 'string' ? method : textForm(method) });
  }
  return rows;
}

/** A whole-number id, none when absent; anything else is an error that ends the reading of the lines. */
function lineId(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const id = parseInteger(value);
  if (id === undefined) throw new TypeError(`${what} is not a whole number: ${textForm(value)}`);
  return id;
}

function inner(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isJsonObject(value) ? value : {};
}

/**
 * One cart line per stored line, in order. Each keeps its stored unit price, variation and
 * quantity (fractions too); a product the store holds lends the line its catalogue details.
 * A malformed line ends the list with the lines read so far.
 */
export function cartFromSellLines(
  lines: readonly unknown[],
  data: Pick<DataProvider, 'getProductById'>,
): CartItem[] {
  const cart: CartItem[] = [];
  try {
    for (const line of lines) {
      if (!isJsonObject(line)) break;
      const product = inner(line, 'product');
      const productId = lineId(line.product_id ?? product.id, 'product id');
      const variationId = lineId(line.variation_id ?? inner(line, 'variation').id, 'variation id');
      const quantity = parseDouble(line.quantity) ?? 1;
      const price = parseDouble(line.unit_price) ?? parseDouble(line.unit_price_inc_tax);
      const known = productId === undefined ? null : data.getProductById(productId);
      const item = known
        ? new Product({
            ...known,
            sellingPrice: price ?? known.sellingPrice,
            variationId: variationId ?? known.variationId,
          })
        : new Product({
            id: productId,
            name: textOrUndefined(product.name ?? line.product_name) ?? 'Product',
            sku: textOrUndefined(product.sku ?? line.sku),
            sellingPrice: price ?? 0,
            variationId,
          });
      cart.push(new CartItem({ product: item, quantity, variationId }));
    }
  } catch {
    // the lines read so far stay
  }
  return cart;
}

function textOrUndefined(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The rate a stored sale's tax was charged at, from its own figures; none when they do not tell. */
function storedRate(sale: Sale): number | undefined {
  const before = sale.totalBeforeTax;
  const tax = sale.taxAmount;
  if (before === undefined || tax === undefined) return undefined;
  const discount =
    sale.discountType === 'percentage'
      ? before * ((sale.discountAmount ?? 0) / 100)
      : (sale.discountAmount ?? 0);
  const base = before - discount;
  return base > 0 ? (tax / base) * 100 : undefined;
}

async function customerOf(data: DataProvider, sale: Sale): Promise<Contact | null> {
  const id = sale.contactId;
  if (id === undefined) return null;
  if (!data.getContactById(id)) await data.loadContact(id);
  return data.getContactById(id) ?? new Contact({ id, name: sale.customerName, type: 'customer' });
}

async function locationOf(data: DataProvider, id: number): Promise<Location> {
  const find = () => data.locations.find((location) => location.id === id);
  if (!find()) await data.loadLocations();
  return find() ?? new Location({ id });
}

async function taxOf(data: DataProvider, sale: Sale, id: number): Promise<Tax> {
  const find = () => data.taxes.find((tax) => tax.id === id);
  if (!find()) await data.loadTaxes();
  return find() ?? new Tax({ id, amount: storedRate(sale) });
}

export interface LoadOptions {
  /** The map is the full sale as the server gives it; otherwise it is fetched for its payments when they are missing. */
  complete?: boolean;
}

/** Replaces the order by the stored sale. The sale's customer, location and tax stay its own even when the store's lists lack them. */
export async function loadSaleIntoPOS(
  pos: PosController,
  raw: JsonMap,
  options: LoadOptions = {},
): Promise<void> {
  const data = pos.data;
  const sale = Sale.fromJson(raw);
  let entries = paymentEntriesOf(raw);
  if (entries === undefined && !options.complete && sale.id !== undefined) {
    const full = await data.fetchSaleRaw(sale.id);
    if (full) entries = paymentEntriesOf(full);
  }
  const customer = await customerOf(data, sale);
  const location = sale.locationId === undefined ? undefined : await locationOf(data, sale.locationId);
  const tax = sale.taxId === undefined ? undefined : await taxOf(data, sale, sale.taxId);
  if (!pos.mounted()) return;

  let paymentRows: PaymentRow[] = [];
  if (entries === undefined) {
    if ((sale.amount ?? 0) > 0) paymentRows = [{ amount: sale.amount, method: sale.paymentMethod ?? 'cash' }];
  } else {
    paymentRows = paymentRowsFromEntries(entries);
  }
  const lines = listUnder(raw, ['sell_lines', 'products', 'lines']) ?? [];
  const cart = cartFromSellLines(lines, data);

  const changes: Partial<PosOrder> = {
    cart,
    editingSaleId: sale.id ?? null,
    storedLines: cart.map((line) => ({
      productId: line.product.id,
      variationId: line.variationId,
      quantity: line.quantity,
      locationId: sale.locationId,
    })),
    selectedCustomer: customer,
    discountType: sale.discountType ?? 'fixed',
    discountValue: sale.discountAmount ?? 0,
    shippingCharges: sale.shippingCharges ?? 0,
    shippingAddress: sale.shippingAddress ?? null,
    deliveredTo: sale.deliveredTo ?? null,
    shippingStatus: sale.shippingStatus ?? 'pending',
    sellNote: sale.sellNote ?? null,
    staffNote: sale.staffNote ?? null,
    paymentRows,
  };
  if (location) changes.selectedLocation = location;
  if (tax) changes.orderTax = tax;
  if (sale.id !== undefined) edits.set(pos, { id: sale.id, transactionDate: sale.transactionDate });
  pos.setState(changes);
}

function WaitingDialog() {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Loading sale" sx={{ color: ON_ACCENT }} />
    </Box>
  );
}

/** The start of a POS pushed with a sale id: fetches the sale and loads it for editing. */
export async function loadSaleById(pos: PosController, id: number): Promise<void> {
  const nav = pos.nav;
  let waiting: RouteEntry | null = nav.open({
    kind: 'dialog',
    barrierDismissible: false,
    barrierLabel: 'Loading sale',
    build: () => <WaitingDialog />,
  });
  // Closed exactly once, however the load ends.
  const closeWaiting = () => {
    if (waiting) nav.removeRoute(waiting);
    waiting = null;
  };
  try {
    const raw = await pos.data.fetchSaleRaw(id);
    closeWaiting();
    if (raw === null) {
      if (pos.mounted()) await showFriendlyDialog(nav, 'Load failed', 'Failed to load sale', false);
      return;
    }
    await loadSaleIntoPOS(pos, raw, { complete: true });
    if (pos.mounted()) await showFriendlyDialog(nav, 'Loaded', 'Sale loaded into POS for editing', true);
  } catch (error) {
    closeWaiting();
    if (pos.mounted())
      await showFriendlyDialog(nav, 'Load error', `Error loading sale: ${errorText(error)}`, false);
  }
}

/** "Update Sale": sends the changed stored sale; afterwards the page makes new sales. */
export async function updateSale(pos: PosController, options: { now?: () => Date } = {}): Promise<void> {
  if (pos.order.isProcessing) return;
  const nav = pos.nav;
  const data = pos.data;
  if (pos.order.cart.length === 0) {
    await showFriendlyDialog(nav, 'Cart empty', 'Cart is empty', false);
    return;
  }
  const id = pos.order.editingSaleId;
  if (id === null) return;
  pos.setState({ isProcessing: true });
  const order = pos.order;
  const precision = data.currencyPrecision;
  const payment = salePayment(order.paymentRows, orderTotal(order, precision), precision, {
    paidInFullWithoutRows: false,
  });
  const edited = edits.get(pos);
  const storedDate = edited?.id === id ? edited.transactionDate : undefined;
  const sale = saleFromOrder(order, payment, {
    id,
    transactionDate: storedDate ?? localIsoNow(options.now?.() ?? new Date()),
    variationOf: (line) => line.variationId ?? line.product.variationId,
    precision,
  });
  const updated = await data.updateSale(sale);
  pos.setState({ isProcessing: false });
  if (!pos.mounted()) return;
  if (updated === null) {
    await showFriendlyDialog(nav, 'Update failed', data.errorMessage ?? 'Failed to update sale', false);
    return;
  }
  edits.delete(pos);
  pos.clearCart();
  pos.setState({ editingSaleId: null, storedLines: [] });
  await showFriendlyDialog(
    nav,
    'Sale updated',
    `Sale updated (${updated.invoiceNo ?? updated.id ?? ''})`,
    true,
    {
      autoClose: 1500,
    },
  );
}
