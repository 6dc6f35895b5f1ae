// Sales: reading a sell object, the totals, the stock they take, the till they go into, and deleting them.
import { randomBytes } from 'node:crypto';
import { parseClientDate, stamp } from '../dates';
import { type Db, type UserRow, businessOf, nextId } from '../data/db';
import type { PaymentRow, SaleRow, SellLineRow } from '../data/records';
import { RuleError, intFrom, numberFrom, orderDiscount, round4, roundMoney, textFrom } from './money';
import { book, registerAt, unbook } from './registers';
import { findProduct, moveStock, onHand, pickVariation, variationsOf } from './stock';

/**
 * Carries a sale from request body to stored row and keeps stock, till and contact balance in step
 * with it. readSell checks the shape, quoteSale checks the data and prices the lines, settle
 * divides the payments, and formFields joins the results into the fields that recordSale and
 * reviseSale share. applyStock and bookSale then act on the finished row, so they run after it is
 * filled. Undoing works the other way round: stock, till entries and allocated money are reversed
 * while the row still holds its old values. Everything is changed in place on the database object.
 */
export interface SellLineInput {
  product_id: number;
  variation_id?: number;
  quantity: number;
  unit_price?: number;
}

/**
 * A missing paid_on, note or account_id is filled in by paymentRow, so code that builds a payment
 * itself can give just an amount and a method, as recordReturn does.
 */
export interface PaymentInput {
  amount: number;
  method: string;
  paid_on?: string;
  note?: string | null;
  account_id?: number | null;
}

/**
 * Null carries meaning in two fields: a null contact_id leaves the choice of customer to the
 * recording step, and a null tax_amount has the tax worked out from tax_id.
 */
export interface SellInput {
  location_id: number;
  contact_id: number | null;
  transaction_date: string;
  status: string;
  discount_type: 'fixed' | 'percentage';
  discount_amount: number;
  tax_id: number | null;
  tax_amount: number | null;
  shipping_charges: number;
  shipping_status: string | null;
  shipping_address: string | null;
  delivered_to: string | null;
  sale_note: string | null;
  staff_note: string | null;
  lines: SellLineInput[];
  payments: PaymentInput[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the payment lines sent with a sale, purchase or expense. */
export function readPayments(value: unknown, fallbackDate: string): PaymentInput[] {
  // No payments at all is valid and leaves the sale, purchase or expense unpaid.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RuleError('The payments must be a list.');
  const out: PaymentInput[] = [];
  for (const row of value) {
    if (!isObject(row)) throw new RuleError('Each payment must be an object.');
    const amount = numberFrom(row.amount);
    if (amount === undefined || amount < 0) throw new RuleError('Each payment needs an amount of 0 or more.');
    // A zero payment is dropped before its date and account are looked at, so a bad date on it is
    // not reported.
    if (amount === 0) continue;
    let paidOn = fallbackDate;
    if (row.paid_on !== undefined && row.paid_on !== null && row.paid_on !== '') {
      const date = parseClientDate(row.paid_on);
      if (!date) throw new RuleError('The paid on date is not a valid date.');
      paidOn = stamp(date);
    }
    // Three outcomes: null when no account was sent, a number when it could be read, and undefined
    // when it could not, which the next check refuses.
    const accountId =
      row.account_id === undefined || row.account_id === null ? null : intFrom(row.account_id);
    if (accountId === undefined) throw new RuleError('The account id must be a whole number.');
    out.push({
      amount: round4(amount),
      method: textFrom(row.method) ?? 'cash',
      paid_on: paidOn,
      note: textFrom(row.note),
      account_id: accountId,
    });
  }
  return out;
}

/** Reads the sell object the client sends; a malformed one is refused with the reason. */
export function readSell(body: Record<string, unknown>, now: Date): SellInput {
  const location = intFrom(body.location_id);
  if (location === undefined) throw new RuleError('The location id field is required.');
  // Stays null when no customer is sent. recordSale then uses the business's default customer,
  // while reviseSale keeps the one already on the sale.
  let contact: number | null = null;
  if (body.contact_id !== undefined && body.contact_id !== null) {
    const id = intFrom(body.contact_id);
    if (id === undefined) throw new RuleError('The contact id must be a whole number.');
    contact = id;
  }
  let date = stamp(now);
  if (body.transaction_date !== undefined && body.transaction_date !== null) {
    const parsed = parseClientDate(body.transaction_date);
    if (!parsed) throw new RuleError('The transaction date is not a valid date.');
    date = stamp(parsed);
  }
  const discountType = body.discount_type ?? 'fixed';
  if (discountType !== 'fixed' && discountType !== 'percentage')
    throw new RuleError('The discount type must be fixed or percentage.');
  const discount =
    body.discount_amount === undefined || body.discount_amount === null
      ? 0
      : numberFrom(body.discount_amount);
  if (discount === undefined || discount < 0)
    throw new RuleError('The discount amount must be a number of 0 or more.');
  const taxId = body.tax_id === undefined || body.tax_id === null ? null : intFrom(body.tax_id);
  if (taxId === undefined) throw new RuleError('The tax id must be a whole number.');
  // Null is kept apart from a sent number so that quoteSale can tell whether to work out the tax.
  const taxAmount =
    body.tax_amount === undefined || body.tax_amount === null ? null : numberFrom(body.tax_amount);
  if (taxAmount === undefined || (taxAmount !== null && taxAmount < 0))
    throw new RuleError('The tax amount must be a number of 0 or more.');
  const shipping =
    body.shipping_charges === undefined || body.shipping_charges === null
      ? 0
      : numberFrom(body.shipping_charges);
  if (shipping === undefined || shipping < 0)
    throw new RuleError('The shipping charges must be a number of 0 or more.');

  if (!Array.isArray(body.products)) throw new RuleError('The products field must be a list.');
  const lines = body.products.map((row): SellLineInput => {
    if (!isObject(row)) throw new RuleError('Each product line must be an object.');
    const productId = intFrom(row.product_id);
    // A line without a quantity counts as one unit; an explicit 0 is refused.
    const quantity = numberFrom(row.quantity ?? 1);
    if (productId === undefined) throw new RuleError('Each product line needs a product id.');
    if (quantity === undefined || quantity <= 0)
      throw new RuleError('Each product line needs a quantity above 0.');
    const variationId =
      row.variation_id === undefined || row.variation_id === null ? undefined : intFrom(row.variation_id);
    if (row.variation_id !== undefined && row.variation_id !== null && variationId === undefined) {
      throw new RuleError('The variation id must be a whole number.');
    }
    // Left undefined when not sent, which makes quoteSale use the variation's own selling price. A
    // sent price of 0 is kept as 0.
    const price =
      row.unit_price === undefined || row.unit_price === null ? undefined : numberFrom(row.unit_price);
    if (price !== undefined && price < 0) throw new RuleError('The unit price must not be negative.');
    if (row.unit_price !== undefined && row.unit_price !== null && price === undefined)
      throw new RuleError('The unit price must be a number.');
    return {
      product_id: productId,
      variation_id: variationId,
      quantity: round4(quantity),
      unit_price: price,
    };
  });
  if (lines.length === 0) throw new RuleError('A sale needs at least one product.');

  // A sale without a status is final, so it is checked against stock and takes it. The note names
  // are tried in turn, moving on only past a missing or null one, so an empty sale_note hides the
  // other two.
  return {
    location_id: location,
    contact_id: contact,
    transaction_date: date,
    status: textFrom(body.status) ?? 'final',
    discount_type: discountType,
    discount_amount: round4(discount),
    tax_id: taxId,
    tax_amount: taxAmount === null ? null : round4(taxAmount),
    shipping_charges: round4(shipping),
    shipping_status: textFrom(body.shipping_status),
    shipping_address: textFrom(body.shipping_address),
    delivered_to: textFrom(body.delivered_to),
    sale_note: textFrom(body.sale_note ?? body.sell_note ?? body.additional_notes),
    staff_note: textFrom(body.staff_note),
    lines,
    payments: readPayments(body.payments, date),
  };
}

/**
 * The lines have no ids yet because pricing can still be refused; formFields draws the ids once
 * the sale is accepted.
 */
interface Priced {
  lines: Omit<SellLineRow, 'id' | 'transaction_id' | 'created_at' | 'updated_at'>[];
  total_before_tax: number;
  discount_amount: number;
  tax_amount: number;
  final_total: number;
}

/** Checks a sell input against the data (location, products, stock) and works out its totals. */
export function quoteSale(db: Db, businessId: number, input: SellInput, restoring?: SaleRow): Priced {
  const location = db.locations.find((l) => l.id === input.location_id && l.business_id === businessId);
  if (!location) throw new RuleError('The selected location does not exist.');
  if (input.tax_id !== null && !db.taxes.some((t) => t.id === input.tax_id && t.business_id === businessId)) {
    throw new RuleError('The selected tax does not exist.');
  }

  // Adds up the wanted quantity per variation across lines, so the stock check sees the sum. With
  // 5 in stock, lines of 3 and 4 of the same variation would each pass alone but are refused
  // together as 7.
  const requested = new Map<number, { name: string; quantity: number; tracked: boolean }>();
  const lines = input.lines.map((line) => {
    const product = findProduct(db, businessId, line.product_id);
    if (!product) throw new RuleError(`Product ${line.product_id} does not exist.`);
    if (!product.location_ids.includes(location.id))
      throw new RuleError(`${product.name} is not sold at ${location.name}.`);
    const variation = pickVariation(product, line.variation_id);
    const unitPrice = round4(line.unit_price ?? variation.sell_price_inc_tax);
    const entry = requested.get(variation.id) ?? {
      name: product.name,
      quantity: 0,
      tracked: product.enable_stock === 1,
    };
    entry.quantity = round4(entry.quantity + line.quantity);
    requested.set(variation.id, entry);
    return {
      product_id: product.id,
      variation_id: variation.id,
      quantity: line.quantity,
      quantity_returned: 0,
      unit_price_before_discount: unitPrice,
      unit_price: unitPrice,
      line_discount_type: 'fixed' as const,
      line_discount_amount: 0,
      unit_price_inc_tax: unitPrice,
      item_tax: 0,
      tax_id: null,
    };
  });

  // Only a final sale takes stock, so one with another status can be quoted for more than is on
  // hand.
  if (input.status === 'final') {
    for (const [variationId, want] of requested) {
      if (!want.tracked) continue;
      const variation = db.products.flatMap(variationsOf).find((v) => v.id === variationId)!;
      let available = onHand(variation, location.id);
      // When a sale is being changed, its old units are still out of stock at this point, so they
      // are added back for the check. With 2 on hand and 5 on the old sale, 6 can be asked for,
      // since 7 are available. This holds only if the old sale was final and at the same location;
      // otherwise it took nothing here.
      if (restoring && restoring.status === 'final' && restoring.location_id === location.id) {
        available += restoring.lines
          .filter((l) => l.variation_id === variationId)
          .reduce((sum, l) => sum + l.quantity, 0);
      }
      // The small margin is half of the fourth decimal, the precision quantities are kept at, so
      // floating-point noise in the sums does not refuse a sale that fits exactly.
      if (want.quantity > available + 0.00005) {
        throw new RuleError(
          `Insufficient stock: only ${formatQty(Math.max(available, 0))} of ${want.name} left at ${location.name}, ${formatQty(want.quantity)} requested.`,
        );
      }
    }
  }

  // Worked-out amounts are rounded at the business's precision where they are worked out (each
  // line's amount, the discount, the tax, the total); amounts the client sends are kept as sent.
  const precision = businessOf(db, businessId).currency_precision;
  const money = (n: number) => roundMoney(n, precision);
  // Rounding each line first makes the total match the line amounts as shown. At two decimals,
  // three lines of 0.334 count as 0.33 each and give 0.99, not the 1.00 that rounding only the sum
  // would give.
  const totalBeforeTax = money(lines.reduce((sum, l) => sum + money(l.quantity * l.unit_price), 0));
  const discount = orderDiscount(totalBeforeTax, input, money);
  // The assertion holds because an unknown tax id was refused at the top.
  const rate = input.tax_id === null ? 0 : db.taxes.find((t) => t.id === input.tax_id)!.amount;
  // A tax amount above 0 from the client wins; 0 or null falls back on the rate. With 200 before
  // tax, a discount of 20 and a rate of 10, the tax is 18, and shipping of 5 brings the final
  // total to 203.
  const tax =
    input.tax_amount !== null && input.tax_amount > 0
      ? input.tax_amount
      : money(((totalBeforeTax - discount) * rate) / 100);
  // A discount larger than everything else brings the total to 0, never below it.
  const finalTotal = money(Math.max(0, totalBeforeTax - discount + tax + input.shipping_charges));
  return {
    lines,
    total_before_tax: totalBeforeTax,
    discount_amount: discount,
    tax_amount: tax,
    final_total: finalTotal,
  };
}

const formatQty = (n: number) => String(round4(n));

/**
 * The moment passed in gives the year of the reference, the creation time and the paid-on date if
 * the payment has none. The extra fields are spread last and so override the defaults, which is
 * how a refund gets is_return 1.
 */
export function paymentRow(
  db: Db,
  payment: PaymentInput,
  actor: UserRow,
  at: string,
  extra: Partial<PaymentRow> = {},
): PaymentRow {
  // Drawn once because the reference reuses it: payment 12 of 2024 becomes SP2024/0012.
  const id = nextId(db, 'payment');
  return {
    id,
    amount: payment.amount,
    method: payment.method,
    paid_on: payment.paid_on ?? at,
    note: payment.note ?? null,
    account_id: payment.account_id ?? null,
    payment_ref_no: `SP${at.slice(0, 4)}/${String(id).padStart(4, '0')}`,
    is_return: 0,
    parent_id: null,
    created_by: actor.id,
    created_at: at,
    ...extra,
  };
}

/** Takes the payments up to the total; what was tendered beyond it is change handed back. */
function settle(
  db: Db,
  payments: PaymentInput[],
  total: number,
  actor: UserRow,
  at: string,
): { rows: PaymentRow[]; change: number } {
  // For a total of 50 tendered as 30 and then 40, the rows are 30 and 20 and the change is 20. The
  // stored payments therefore never add up to more than the total.
  const rows: PaymentRow[] = [];
  let left = total;
  let change = 0;
  for (const payment of payments) {
    const take = round4(Math.min(payment.amount, Math.max(left, 0)));
    change = round4(change + payment.amount - take);
    left = round4(left - take);
    // A payment that comes after the total is covered gets no row and counts wholly as change.
    if (take > 0) rows.push(paymentRow(db, { ...payment, amount: take }, actor, at));
  }
  return { rows, change };
}

/**
 * Direction -1 takes the lines out of stock and 1 puts them back. A sell that is not final never
 * took stock, so it is skipped both ways, while a return moves stock whatever its status. A line
 * whose product or variation no longer exists is passed over.
 */
function applyStock(db: Db, sale: SaleRow, direction: 1 | -1): void {
  if (sale.status !== 'final' && sale.type === 'sell') return;
  for (const line of sale.lines) {
    const product = db.products.find((p) => p.id === line.product_id);
    const variation = product && variationsOf(product).find((v) => v.id === line.variation_id);
    if (product && variation) moveStock(product, variation, sale.location_id, direction * line.quantity);
  }
}

/** Books a sale's payments (or a return's refunds) into the till that was open when it happened. */
function bookSale(db: Db, sale: SaleRow): void {
  // Looks for the till of the user who created the sale, at the sale's own date, so a back-dated
  // sale goes into the register open at that time. With no such register, nothing is booked and
  // the sale still stands.
  const register = registerAt(db, sale.created_by, sale.location_id, sale.transaction_date);
  if (!register) return;
  for (const payment of sale.payments) {
    if (sale.type === 'sell' && payment.is_return === 0) {
      book(
        db,
        register,
        {
          amount: payment.amount,
          pay_method: payment.method,
          type: 'credit',
          transaction_type: 'sell',
          transaction_id: sale.id,
        },
        sale.transaction_date,
      );
    }
    // Refunds are debits, which closeRegister subtracts when it counts the drawer.
    if (sale.type === 'sell_return' && payment.is_return === 1) {
      book(
        db,
        register,
        {
          amount: payment.amount,
          pay_method: payment.method,
          type: 'debit',
          transaction_type: 'refund',
          transaction_id: sale.id,
        },
        sale.transaction_date,
      );
    }
  }
}

/**
 * Throws when no contact of the business is marked as default, so a sale without a customer cannot
 * be stored there.
 */
export function defaultCustomer(db: Db, businessId: number): number {
  const walkIn = db.contacts.find((c) => c.business_id === businessId && c.is_default === 1);
  if (!walkIn) throw new RuleError('The business has no walk-in customer.');
  return walkIn.id;
}

/**
 * Null falls back on the default customer. A given contact must belong to the business and not be
 * a supplier; other types are accepted.
 */
function checkCustomer(db: Db, businessId: number, contactId: number | null): number {
  if (contactId === null) return defaultCustomer(db, businessId);
  const contact = db.contacts.find((c) => c.id === contactId && c.business_id === businessId);
  if (!contact || contact.type === 'supplier') throw new RuleError('The selected customer does not exist.');
  return contact.id;
}

/**
 * A return points at its parent's id and has counted units on the parent's lines, so both changing
 * and deleting ask this first.
 */
export function hasReturns(db: Db, sale: SaleRow): boolean {
  return db.sales.some((s) => s.type === 'sell_return' && s.return_parent_id === sale.id);
}

/** What a sale takes from its sell object and its totals, alike for a new and a changed sale; the lines get new ids. */
function formFields(
  db: Db,
  saleId: number,
  input: SellInput,
  priced: Priced,
  contactId: number,
  change: number,
  at: string,
) {
  // The discount is stored as it was sent, together with its type, and not as the amount quoteSale
  // took off. Id, invoice number and creator are left out, which lets reviseSale assign these
  // fields over a stored sale without changing its identity.
  return {
    location_id: input.location_id,
    status: input.status,
    contact_id: contactId,
    transaction_date: input.transaction_date,
    total_before_tax: priced.total_before_tax,
    tax_id: input.tax_id,
    tax_amount: priced.tax_amount,
    discount_type: input.discount_type,
    discount_amount: input.discount_amount,
    shipping_charges: input.shipping_charges,
    shipping_status: input.shipping_status,
    shipping_address: input.shipping_address,
    delivered_to: input.delivered_to,
    final_total: priced.final_total,
    change_return: change,
    additional_notes: input.sale_note,
    staff_note: input.staff_note,
    lines: priced.lines.map((line) => ({
      ...line,
      id: nextId(db, 'sell_line'),
      transaction_id: saleId,
      created_at: at,
      updated_at: at,
    })),
  } satisfies Partial<SaleRow>;
}

/** Stores a new sale: it takes its stock, gets an invoice number and goes into the seller's till. */
export function recordSale(db: Db, businessId: number, input: SellInput, actor: UserRow, now: Date): SaleRow {
  // Customer and quote are both checked before any id is drawn or row stored, so a sale they
  // refuse leaves no trace.
  const contactId = checkCustomer(db, businessId, input.contact_id);
  const priced = quoteSale(db, businessId, input);
  const at = stamp(now);
  const id = nextId(db, 'sale');
  const { rows, change } = settle(db, input.payments, priced.final_total, actor, input.transaction_date);
  // Drawn before the line ids, so ids and invoice numbers come out in the same order as ever.
  const invoiceNo = `INV${String(nextId(db, 'invoice')).padStart(5, '0')}`;
  const sale: SaleRow = {
    id,
    business_id: businessId,
    type: 'sell',
    invoice_no: invoiceNo,
    invoice_token: randomBytes(16).toString('hex'),
    return_parent_id: null,
    ...formFields(db, id, input, priced, contactId, change, at),
    payments: rows,
    created_by: actor.id,
    created_at: at,
    updated_at: at,
  };
  // Stock and till read the lines, payments and creator from the finished row, so both follow it.
  db.sales.push(sale);
  applyStock(db, sale, -1);
  bookSale(db, sale);
  return sale;
}

/** Changes a stored sale: its old stock comes back first, then the new lines take theirs. */
export function reviseSale(db: Db, sale: SaleRow, input: SellInput, actor: UserRow, now: Date): SaleRow {
  if (hasReturns(db, sale)) throw new RuleError('This sale has a sell return and cannot be changed.');
  // A revision that names no customer keeps the current one instead of falling back on the
  // default.
  const contactId = checkCustomer(db, sale.business_id, input.contact_id ?? sale.contact_id);
  // Quoting comes before anything is undone, so a refusal leaves the stored sale intact. The old
  // sale is passed along because its units have not come back yet.
  const priced = quoteSale(db, sale.business_id, input, sale);
  const at = stamp(now);
  // Must run before the assignment below: it needs the old status, location and lines to return
  // exactly what was taken.
  applyStock(db, sale, 1);
  unbook(db, sale.id, ['sell']);
  // Money a contact payment put on this sale goes back to the contact's advance; the new payments replace the rest.
  refundAllocations(db, sale);
  // The new payments are settled against the new total, so the change is worked out afresh too.
  const { rows, change } = settle(db, input.payments, priced.final_total, actor, input.transaction_date);
  // Assigning in place keeps the same object in db.sales. The creator is not replaced, so the new
  // payments are booked to the original seller's till even when someone else makes the change.
  Object.assign(sale, {
    ...formFields(db, sale.id, input, priced, contactId, change, at),
    payments: rows,
    updated_at: at,
  } satisfies Partial<SaleRow>);
  applyStock(db, sale, -1);
  bookSale(db, sale);
  return sale;
}

/**
 * Only payments with a parent_id count here; those built by paymentRow have null unless told
 * otherwise. It reads the sale's current contact and payments, so in a revision it has to run
 * before they are overwritten.
 */
function refundAllocations(db: Db, sale: SaleRow): void {
  const contact = db.contacts.find((c) => c.id === sale.contact_id);
  if (!contact) return;
  for (const payment of sale.payments) {
    if (payment.parent_id !== null) contact.balance = round4(contact.balance + payment.amount);
  }
}

/** Deletes a sale: its stock comes back and its payments leave the till. */
export function removeSale(db: Db, sale: SaleRow): void {
  if (hasReturns(db, sale)) throw new RuleError('This sale has a sell return and cannot be deleted.');
  // Everything is undone while the sale still holds its lines and payments; the row is dropped
  // last.
  applyStock(db, sale, 1);
  unbook(db, sale.id, ['sell']);
  refundAllocations(db, sale);
  // Matches by object identity, so the caller must pass the stored row itself and not a copy.
  // db.sales becomes a new array, and a reference taken earlier still lists the sale.
  db.sales = db.sales.filter((s) => s !== sale);
}

/** Records a sell return of some units of a sale's lines, refunded at once (the seed's returns). */
export function recordReturn(
  db: Db,
  parent: SaleRow,
  returned: { line: SellLineRow; quantity: number }[],
  actor: UserRow,
  when: Date,
  method: string,
): SaleRow {
  const at = stamp(when);
  const id = nextId(db, 'sale');
  const lines = returned.map(({ line, quantity }) => {
    // Raises the count on the line object passed in, so it must be the parent's own line for the
    // parent to show what came back.
    line.quantity_returned = round4(line.quantity_returned + quantity);
    return {
      ...line,
      id: nextId(db, 'sell_line'),
      transaction_id: id,
      quantity,
      quantity_returned: 0,
      created_at: at,
      updated_at: at,
    };
  });
  // Refunds at the price stored on the sold line: 2 units sold at 9.5 give back 19. The order's
  // discount, tax and shipping do not enter into it.
  const total = round4(lines.reduce((sum, l) => sum + l.quantity * l.unit_price, 0));
  // Location and customer come from the parent through the spread; fields that belong to the
  // return itself are overridden after it. The single payment covers the whole total and is marked
  // as a return, which bookSale requires before it books a refund.
  const sale: SaleRow = {
    ...parent,
    id,
    type: 'sell_return',
    status: 'final',
    invoice_no: `CN${String(nextId(db, 'credit_note')).padStart(5, '0')}`,
    invoice_token: randomBytes(16).toString('hex'),
    transaction_date: at,
    total_before_tax: total,
    tax_id: null,
    tax_amount: 0,
    discount_type: 'fixed',
    discount_amount: 0,
    shipping_charges: 0,
    shipping_status: null,
    shipping_address: null,
    delivered_to: null,
    final_total: total,
    change_return: 0,
    additional_notes: 'Returned by the customer',
    staff_note: null,
    return_parent_id: parent.id,
    lines,
    payments: [paymentRow(db, { amount: total, method }, actor, at, { is_return: 1 })],
    created_by: actor.id,
    created_at: at,
    updated_at: at,
  };
  db.sales.push(sale);
  applyStock(db, sale, 1);
  // The creator is now the person handling the return, so the refund leaves that user's open till
  // and not the original seller's.
  bookSale(db, sale);
  return sale;
}
