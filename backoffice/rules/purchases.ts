// Purchases from suppliers: what the purchase form sends, and the stock a received purchase adds.
import { parseClientDate, stamp } from '../dates';
import { type Db, type UserRow, businessOf, nextId } from '../data/db';
import type { PurchaseRow } from '../data/records';
import { RuleError, intFrom, numberFrom, orderDiscount, round4, roundMoney, textFrom } from './money';
import { type PaymentInput, paymentRow, readPayments } from './sales';
import { findProduct, moveStock, pickVariation } from './stock';

/**
 * Turns an unchecked request body into a stored purchase. readPurchase checks the shape and fills
 * in defaults without looking at the data, checkPurchase holds the result against the business's
 * own locations, contacts and products, and recordPurchase runs that check itself before it draws
 * ids, works out the total, splits the payments and stores the row. Refused input ends in a
 * RuleError. The database object is changed in place: rows, id counters, the supplier's balance
 * and, for a received purchase, the stock.
 */
export interface PurchaseInput {
  location_id: number;
  contact_id: number;
  transaction_date: string;
  status: PurchaseRow['status'];
  discount_type: 'fixed' | 'percentage';
  discount_amount: number;
  tax_amount: number;
  shipping_charges: number;
  ref_no: string | null;
  additional_notes: string | null;
  lines: { product_id: number; variation_id?: number; quantity: number; purchase_price: number }[];
  payments: PaymentInput[];
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before fields are read by name.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An absent, null or empty value counts as 0, but an unreadable or negative one is refused rather
 * than quietly becoming 0.
 */
function amount(value: unknown, label: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = numberFrom(value);
  if (n === undefined || n < 0) throw new RuleError(`The ${label} must be a number of 0 or more.`);
  return round4(n);
}

/**
 * Stops at the first bad field, so the client gets one reason at a time. The date is settled
 * before the payments because they fall back on it.
 */
export function readPurchase(body: unknown, now: Date): PurchaseInput {
  if (!isObject(body)) throw new RuleError('Each purchase must be an object.');
  const location = intFrom(body.location_id);
  if (location === undefined) throw new RuleError('The location id field is required.');
  const contact = intFrom(body.contact_id);
  if (contact === undefined) throw new RuleError('The supplier field is required.');
  let date = stamp(now);
  if (body.transaction_date !== undefined && body.transaction_date !== null && body.transaction_date !== '') {
    const parsed = parseClientDate(body.transaction_date);
    if (!parsed) throw new RuleError('The transaction date is not a valid date.');
    date = stamp(parsed);
  }
  // A missing or null status means received, so such a purchase adds stock as soon as it is
  // recorded.
  const status = body.status ?? 'received';
  if (status !== 'received' && status !== 'ordered' && status !== 'pending') {
    throw new RuleError('The status must be received, ordered or pending.');
  }
  const discountType = body.discount_type ?? 'fixed';
  if (discountType !== 'fixed' && discountType !== 'percentage')
    throw new RuleError('The discount type must be fixed or percentage.');
  if (!Array.isArray(body.purchase_lines) || body.purchase_lines.length === 0) {
    throw new RuleError('A purchase needs at least one product.');
  }
  const lines = body.purchase_lines.map((row) => {
    if (!isObject(row)) throw new RuleError('Each purchase line must be an object.');
    const productId = intFrom(row.product_id);
    if (productId === undefined) throw new RuleError('Each purchase line needs a product id.');
    const variationId =
      row.variation_id === undefined || row.variation_id === null ? undefined : intFrom(row.variation_id);
    // An unreadable id comes out as undefined, just like one that was not sent. This test tells
    // them apart, so a bad id is not taken for "no variation chosen".
    if (row.variation_id !== undefined && row.variation_id !== null && variationId === undefined) {
      throw new RuleError('The variation id must be a whole number.');
    }
    const quantity = numberFrom(row.quantity);
    if (quantity === undefined || quantity < 0)
      throw new RuleError('Each purchase line needs a quantity of 0 or more.');
    // The second price name is used only when the first is missing or null; an empty string in the
    // first stays and counts as 0.
    return {
      product_id: productId,
      variation_id: variationId,
      quantity: round4(quantity),
      purchase_price: amount(row.purchase_price ?? row.purchase_price_inc_tax, 'purchase price'),
    };
  });
  return {
    location_id: location,
    contact_id: contact,
    transaction_date: date,
    status,
    discount_type: discountType,
    discount_amount: amount(body.discount_amount, 'discount amount'),
    tax_amount: amount(body.tax_amount, 'tax amount'),
    shipping_charges: amount(body.shipping_charges, 'shipping charges'),
    // The reference is kept as typed, blanks included.
    ref_no: typeof body.ref_no === 'string' && body.ref_no !== '' ? body.ref_no : null,
    additional_notes: textFrom(body.additional_notes),
    lines,
    payments: readPayments(body.payment ?? body.payments, date),
  };
}

/** Checks a purchase against the data without storing anything. */
export function checkPurchase(db: Db, businessId: number, input: PurchaseInput): void {
  const location = db.locations.find((l) => l.id === input.location_id && l.business_id === businessId);
  if (!location) throw new RuleError('The selected location does not exist.');
  const supplier = db.contacts.find((c) => c.id === input.contact_id && c.business_id === businessId);
  // Only the type 'customer' is turned away; a contact of another type can be bought from.
  if (!supplier || supplier.type === 'customer') throw new RuleError('The selected supplier does not exist.');
  for (const line of input.lines) {
    const product = findProduct(db, businessId, line.product_id);
    if (!product) throw new RuleError(`Product ${line.product_id} does not exist.`);
    if (!product.location_ids.includes(location.id))
      throw new RuleError(`${product.name} is not sold at ${location.name}.`);
    // The picked variation is dropped here; recordPurchase picks it again with the same arguments
    // when it builds the lines.
    pickVariation(product, line.variation_id);
  }
}

/** Stores a purchase; a received one adds its lines to the location's stock. */
export function recordPurchase(
  db: Db,
  businessId: number,
  input: PurchaseInput,
  actor: UserRow,
  now: Date,
): PurchaseRow {
  // Comes before the first nextId, so a purchase refused here uses up no numbers and leaves the
  // data as it was. It also backs the non-null assertions on findProduct below.
  checkPurchase(db, businessId, input);
  const at = stamp(now);
  const id = nextId(db, 'purchase');
  const lines = input.lines.map((line) => {
    const product = findProduct(db, businessId, line.product_id)!;
    const variation = pickVariation(product, line.variation_id);
    return {
      id: nextId(db, 'purchase_line'),
      transaction_id: id,
      product_id: product.id,
      variation_id: variation.id,
      quantity: line.quantity,
      purchase_price: line.purchase_price,
      purchase_price_inc_tax: line.purchase_price,
      created_at: at,
      updated_at: at,
    };
  });
  // Quantities times prices are summed at four decimals; the business's currency precision is
  // applied only to the discount. Lines of 3 at 2.5 and 2 at 1.25 give 10, and with no discount,
  // tax 1 and shipping 2 the final total is 13.
  const totalBeforeTax = round4(lines.reduce((sum, l) => sum + l.quantity * l.purchase_price, 0));
  const precision = businessOf(db, businessId).currency_precision;
  const discount = orderDiscount(totalBeforeTax, input, (n) => roundMoney(n, precision));
  const finalTotal = round4(totalBeforeTax - discount + input.tax_amount + input.shipping_charges);
  // The purchase_ref counter moves only when no reference was sent: a 2024 purchase drawing 7
  // becomes PO2024/0007, the year coming from the transaction date and not from today.
  const purchase: PurchaseRow = {
    id,
    business_id: businessId,
    location_id: input.location_id,
    contact_id: input.contact_id,
    ref_no:
      input.ref_no ??
      `PO${input.transaction_date.slice(0, 4)}/${String(nextId(db, 'purchase_ref')).padStart(4, '0')}`,
    status: input.status,
    transaction_date: input.transaction_date,
    total_before_tax: totalBeforeTax,
    discount_type: input.discount_type,
    discount_amount: input.discount_amount,
    tax_amount: input.tax_amount,
    shipping_charges: input.shipping_charges,
    final_total: finalTotal,
    additional_notes: input.additional_notes,
    lines,
    payments: [],
    created_by: actor.id,
    created_at: at,
    updated_at: at,
  };
  // Paying more than the total leaves the rest with the supplier as an advance.
  let left = finalTotal;
  // Payments are used in the order sent. With a total of 100 and payments of 60 and 70, the first
  // is taken whole and leaves 40, the second is stored as 40, and the other 30 goes onto the
  // supplier's balance.
  for (const payment of input.payments) {
    const take = round4(Math.min(payment.amount, Math.max(left, 0)));
    left = round4(left - take);
    // Once nothing is left to pay, a further payment gets no row and goes to the balance whole.
    if (take > 0)
      purchase.payments.push(paymentRow(db, { ...payment, amount: take }, actor, input.transaction_date));
    if (payment.amount > take) {
      const supplier = db.contacts.find((c) => c.id === input.contact_id)!;
      supplier.balance = round4(supplier.balance + payment.amount - take);
    }
  }
  db.purchases.push(purchase);
  // An ordered or pending purchase is stored with its lines and payments but leaves the stock
  // alone.
  if (purchase.status === 'received') {
    for (const line of lines) {
      const product = findProduct(db, businessId, line.product_id)!;
      moveStock(product, pickVariation(product, line.variation_id), purchase.location_id, line.quantity);
    }
  }
  return purchase;
}
