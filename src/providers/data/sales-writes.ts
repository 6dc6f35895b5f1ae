// The sales writes: a new sale shown at once and then merged with what the server stored, an edit,
// a deletion.
import { localIsoNow } from '../../core/dates';
import { minorUnits } from '../../core/money';
import type { Contact } from '../../models/contact';
import type { Product } from '../../models/product';
import { Sale, SaleItem } from '../../models/sale';
import { readSale } from '../../services/api/sales-api';
import { saleFailureMessage } from './sale-failure';
import { type StoreBase, errorText, messageOf, updateRecord } from './store';
import { uuidV4 } from './uuid';

/**
 * What the sales writes need beyond the shared store. The sales list is changed in place by some
 * writes and replaced by others, so read store.sales again after an await instead of holding on to
 * the array.
 */
export interface SalesStore extends StoreBase {
  sales: Sale[];
  contacts: Contact[];
  products: Product[];
  currencyPrecision: number;
  loadSales(): Promise<void>;
}

/**
 * Shows a provisional sale, sends it, then puts the merged sale in its place. Null means the sale
 * was refused or an error was caught, with the text shown through showError, except after a
 * sign-out, when nothing is shown. An accepted sale whose answer holds no readable record gives
 * back the provisional one.
 */
export async function createSale(store: SalesStore, sale: Sale): Promise<Sale | null> {
  const refusal = creditLimitRefusal(store, sale);
  if (refusal !== null) {
    store.showError(refusal);
    return null;
  }
  // Taken before the request, so that a sign-out during the wait can be told from the answer's own
  // session.
  const session = store.session;
  try {
    // The provisional sale has no id yet, so this reference is what finds it again, to drop it on
    // a refusal or replace it on success.
    const localRef = uuidV4();
    const provisional = new Sale({
      invoiceNo: sale.invoiceNo,
      businessId: sale.businessId,
      locationId: sale.locationId,
      contactId: sale.contactId,
      customerName: sale.customerName,
      transactionDate: sale.transactionDate ?? localIsoNow(),
      totalBeforeTax: sale.totalBeforeTax,
      taxAmount: sale.taxAmount,
      taxId: sale.taxId,
      discountAmount: sale.discountAmount,
      discountType: sale.discountType,
      shippingCharges: sale.shippingCharges,
      shippingStatus: sale.shippingStatus,
      shippingAddress: sale.shippingAddress,
      deliveredTo: sale.deliveredTo,
      finalTotal: sale.finalTotal,
      amount: sale.amount ?? sale.finalTotal,
      paymentStatus: sale.paymentStatus ?? 'paid',
      paymentMethod: sale.paymentMethod ?? 'cash',
      payments: sale.payments,
      status: sale.status ?? 'final',
      staffNote: sale.staffNote,
      sellNote: sale.sellNote,
      sellLines: sale.sellLines,
      createdAt: localIsoNow(),
      localRef,
    });
    // Listed and announced before the request goes out, so the sale is visible while the server is
    // still working.
    store.sales.unshift(provisional);
    store.notifyListeners();

    // Only the copy that is sent gets the filled-in variation ids; the listed sale keeps its lines
    // as they were entered.
    const request = new Sale({
      ...provisional,
      sellLines: provisional.sellLines?.map((line) => withVariation(store, line)),
    });
    const result = await store.api.createSale(request);
    // Signed out meanwhile: the answer belongs to the last user, not to the lists the next one sees.
    if (!store.stillCurrent(session)) return result.success === true ? provisional : null;
    if (result.success !== true) {
      // Removal goes by localRef, which leaves other sales still waiting for an id in the list.
      store.sales = store.sales.filter((entry) => entry.localRef !== localRef);
      store.showError(saleFailureMessage(result));
      return null;
    }

    const stored = readSale(result.data);
    // Not awaited, so the caller has its answer without waiting for the whole list. The code from
    // here to the return has no await, so the merged sale is in the list before loadSales resumes
    // from any wait of its own.
    void store.loadSales();
    if (!stored) return provisional;

    // The server's value wins unless it is null or undefined: a stored taxAmount of 0 stays 0,
    // while a missing one takes the provisional amount. An empty list of sell lines counts as
    // missing too. The invoice URL comes only from the server, the business id and the transaction
    // date only from the provisional sale.
    const merged = new Sale({
      id: stored.id,
      invoiceNo: stored.invoiceNo ?? provisional.invoiceNo,
      // the receipt view after a checkout opens it
      invoiceUrl: stored.invoiceUrl,
      locationId: stored.locationId ?? provisional.locationId,
      contactId: stored.contactId ?? provisional.contactId,
      customerName: stored.customerName ?? provisional.customerName,
      totalBeforeTax: stored.totalBeforeTax ?? provisional.totalBeforeTax,
      taxAmount: stored.taxAmount ?? provisional.taxAmount,
      taxId: stored.taxId ?? provisional.taxId,
      discountAmount: stored.discountAmount ?? provisional.discountAmount,
      discountType: stored.discountType ?? provisional.discountType,
      shippingCharges: stored.shippingCharges ?? provisional.shippingCharges,
      shippingStatus: stored.shippingStatus ?? provisional.shippingStatus,
      shippingAddress: stored.shippingAddress ?? provisional.shippingAddress,
      deliveredTo: stored.deliveredTo ?? provisional.deliveredTo,
      finalTotal: stored.finalTotal ?? provisional.finalTotal,
      amount: stored.amount ?? provisional.amount,
      paymentStatus: stored.paymentStatus ?? provisional.paymentStatus,
      paymentMethod: stored.paymentMethod ?? provisional.paymentMethod,
      status: stored.status ?? provisional.status,
      staffNote: stored.staffNote ?? provisional.staffNote,
      sellNote: stored.sellNote ?? provisional.sellNote,
      sellLines: stored.sellLines && stored.sellLines.length > 0 ? stored.sellLines : provisional.sellLines,
      createdAt: stored.createdAt ?? provisional.createdAt,
      businessId: provisional.businessId,
      transactionDate: provisional.transactionDate,
      localRef,
    });
    // The id is a second way to find the entry, for a list that already holds the server's copy
    // without the localRef. The undefined check keeps a merged sale without an id from matching
    // some other entry that has none.
    const index = store.sales.findIndex(
      (entry) => entry.localRef === localRef || (merged.id !== undefined && entry.id === merged.id),
    );
    if (index >= 0) store.sales[index] = merged;
    else store.sales.unshift(merged);
    store.notifyListeners();
    return merged;
  } catch (error) {
    store.showError(`Error creating sale: ${errorText(error)}`);
    return null;
  }
}

/** The refusal text when the sale would take the customer past the credit limit, else null. */
function creditLimitRefusal(store: SalesStore, sale: Sale): string | null {
  // A sale without a contact has no limit to check.
  if (sale.contactId === undefined || sale.contactId === null) return null;
  const contact = store.contacts.find((entry) => entry.id === sale.contactId);
  // A limit of 0 is still a limit; only a missing one lets the sale through unchecked.
  if (!contact || contact.creditLimit === undefined || contact.creditLimit === null) return null;
  const balance = contact.balance ?? contact.totalDue ?? 0;
  // Compared in the currency's smallest units, so float dust never refuses a sale.
  const precision = store.currencyPrecision;
  // The unpaid part of this sale. With precision 2, a total of 100 and 40 paid, 6000 is due; a
  // limit of 500 and a balance of 450 leave 50, or 5000, so the sale is refused with "Remaining
  // credit: 50.00".
  const due = minorUnits(sale.finalTotal ?? 0, precision) - minorUnits(sale.amount ?? 0, precision);
  // A sale paid in full adds no debt, so it passes even for a customer already past the limit.
  if (due <= 0) return null;
  const remaining = contact.creditLimit - balance;
  // Using up the remaining credit exactly is allowed.
  if (due <= minorUnits(remaining, precision)) return null;
  return `Customer credit limit exceeded. Remaining credit: ${remaining.toFixed(2)}`;
}

/** A line without a variation goes out with its product's default variation, or 0. */
function withVariation(store: SalesStore, line: SaleItem): SaleItem {
  // A variation id of 0 counts as set, so such a line goes out unchanged.
  if (line.variationId !== undefined && line.variationId !== null) return line;
  const product = store.products.find((entry) => entry.id === line.productId);
  // A new line is built because the original is shared with the sale shown in the list.
  return new SaleItem({ ...line, variationId: product?.variationId ?? 0 });
}

/**
 * Leaves the session check, the error texts and the list update to updateRecord, which answers
 * null without sending when the sale has no id. The list is passed as a function so that it is
 * read after the answer, when store.sales may be another array.
 */
export function updateSale(store: SalesStore, sale: Sale): Promise<Sale | null> {
  return updateRecord(
    store,
    'sale',
    sale,
    (id) => store.api.updateSale(id, sale),
    Sale.fromJson,
    () => store.sales,
    () => store.loadSales(),
  );
}

/**
 * Answers whether the server deleted the sale; on a refusal or a caught error the text is shown
 * and the answer is false.
 */
export async function deleteSale(store: SalesStore, id: number): Promise<boolean> {
  const session = store.session;
  try {
    const result = await store.api.deleteSale(id);
    // After a sign-out only the outcome is reported; the list and the error text now belong to the
    // next session.
    if (!store.stillCurrent(session)) return result.success === true;
    if (result.success === true) {
      // Dropped by id before the reload, and listeners are told once the reload has finished.
      store.sales = store.sales.filter((entry) => entry.id !== id);
      await store.loadSales();
      store.notifyListeners();
      return true;
    }
    store.showError(messageOf(result, 'Failed to delete sale'));
    return false;
  } catch (error) {
    store.showError(errorText(error));
    return false;
  }
}
