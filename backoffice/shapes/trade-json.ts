// Sales, sell returns, purchases, expenses, contacts and cash registers as the server writes them.
import type { Db } from '../data/db';
import type {
  CashRegisterRow,
  ContactPaymentRow,
  ContactRow,
  ExpenseRow,
  PaymentRow,
  PurchaseRow,
  SaleRow,
  SellLineRow,
} from '../data/records';
import { contactFigures } from '../rules/contacts';
import { paidOf, paymentStatus } from '../rules/money';
import { findVariation } from '../rules/stock';
import { dec, decOrNull, unitJson } from './catalogue-json';

/**
 * Turns rows of the store into the plain objects that are sent as JSON, reading the db and
 * changing nothing in it. Amounts pass through dec, while ids, dates and notes are copied as they
 * stand. Related rows are found by id at each call and become null when there is no match. The
 * builders for sales, purchases and expenses work out the payment status from the final total and
 * the payments, so it is derived and not read from the row. They share this payment shape and pass
 * their own id as the transaction id.
 */
export function paymentJson(payment: PaymentRow, transactionId: number | null): Record<string, unknown> {
  return {
    id: payment.id,
    transaction_id: transactionId,
    is_return: payment.is_return,
    amount: dec(payment.amount),
    method: payment.method,
    card_type: payment.method === 'card' ? 'credit' : null,
    paid_on: payment.paid_on,
    created_by: payment.created_by,
    payment_for: null,
    parent_id: payment.parent_id,
    note: payment.note,
    payment_ref_no: payment.payment_ref_no,
    account_id: payment.account_id,
    created_at: payment.created_at,
    updated_at: payment.created_at,
  };
}

/**
 * The variation decides first: when it is found, its product is used and productId is not looked
 * at. The productId serves only as a fallback for a variation that is not found, and then the
 * result has a product but no variation. Each of the three results can be undefined, so callers
 * have to handle the gaps.
 */
function lineProduct(db: Db, productId: number, variationId: number) {
  const found = findVariation(db, variationId);
  const product = found?.product ?? db.products.find((p) => p.id === productId);
  const unit = product && db.units.find((u) => u.id === product.unit_id);
  return { product, variation: found?.variation, unit };
}

/**
 * Serves both a sale's own lines and the lines of the sale that a return points to. Ids come from
 * the line itself, so they stay in the output even when the product or variation can no longer be
 * found and their nested objects are null.
 */
function sellLineJson(db: Db, line: SellLineRow): Record<string, unknown> {
  const { product, variation, unit } = lineProduct(db, line.product_id, line.variation_id);
  const json: Record<string, unknown> = {
    id: line.id,
    transaction_id: line.transaction_id,
    product_id: line.product_id,
    variation_id: line.variation_id,
    quantity: dec(line.quantity),
    quantity_returned: dec(line.quantity_returned),
    unit_price_before_discount: dec(line.unit_price_before_discount),
    unit_price: dec(line.unit_price),
    line_discount_type: line.line_discount_type,
    line_discount_amount: dec(line.line_discount_amount),
    unit_price_inc_tax: dec(line.unit_price_inc_tax),
    item_tax: dec(line.item_tax),
    tax_id: line.tax_id,
    sell_line_note: null,
    sub_unit_id: null,
    created_at: line.created_at,
    updated_at: line.updated_at,
    product: product
      ? {
          id: product.id,
          name: product.name,
          sku: product.sku,
          type: product.type,
          enable_stock: product.enable_stock,
          unit: unit ? unitJson(unit) : null,
        }
      : null,
    variation: variation ? { id: variation.id, name: variation.name, sub_sku: variation.sub_sku } : null,
  };
  // The key is added only for a variable product with a known variation. For other lines it is
  // absent rather than null, unlike in purchase lines, where variation_name is present with null.
  if (product?.type === 'variable' && variation) json.variation_name = variation.name;
  return json;
}

/**
 * Takes the result of a find directly, so undefined is an expected input and comes out as null.
 * Sales and purchases both embed this shape; expenses build a different one with first and last
 * name.
 */
function contactBrief(contact: ContactRow | undefined): Record<string, unknown> | null {
  return contact
    ? {
        id: contact.id,
        name: contact.name,
        supplier_business_name: contact.supplier_business_name,
        contact_id: contact.contact_id,
        mobile: contact.mobile,
        email: contact.email,
        type: contact.type,
      }
    : null;
}

/**
 * The address carries the invoice token, not the id or the invoice number. A slash is added after
 * the origin, so the origin has to come without one at its end.
 */
const invoiceUrl = (origin: string, sale: SaleRow) => `${origin}/invoice/${sale.invoice_token}`;

/**
 * Sales and returns share the same base fields and differ in one key: a sale gets sell_lines, a
 * return gets return_parent_sell. The origin is needed only to form the invoice link.
 */
export function saleJson(db: Db, sale: SaleRow, origin: string): Record<string, unknown> {
  const contact = db.contacts.find((c) => c.id === sale.contact_id);
  const refunds = sale.type === 'sell_return';
  // The flag tells paidOf that the payments belong to a return. The one result feeds both
  // payment_status and total_paid, so the two cannot disagree within a reply.
  const paid = paidOf(sale.payments, refunds);
  // The payment_method field is that of the first payment alone: a sale paid with cash and then by
  // card says cash here, and the full split is in payment_lines. With no payments it is null. The
  // additional notes go out under two keys, additional_notes and sell_note, with the same text.
  const json: Record<string, unknown> = {
    id: sale.id,
    business_id: sale.business_id,
    location_id: sale.location_id,
    type: sale.type,
    status: sale.status,
    is_quotation: 0,
    payment_status: paymentStatus(sale.final_total, paid),
    contact_id: sale.contact_id,
    customer_name: contact?.name ?? null,
    invoice_no: sale.invoice_no,
    transaction_date: sale.transaction_date,
    total_before_tax: dec(sale.total_before_tax),
    tax_id: sale.tax_id,
    tax_amount: dec(sale.tax_amount),
    discount_type: sale.discount_type,
    discount_amount: dec(sale.discount_amount),
    shipping_details: null,
    shipping_address: sale.shipping_address,
    shipping_status: sale.shipping_status,
    delivered_to: sale.delivered_to,
    shipping_charges: dec(sale.shipping_charges),
    additional_notes: sale.additional_notes,
    sell_note: sale.additional_notes,
    staff_note: sale.staff_note,
    final_total: dec(sale.final_total),
    total_paid: dec(paid),
    change_return: dec(sale.change_return),
    payment_method: sale.payments[0]?.method ?? null,
    return_parent_id: sale.return_parent_id,
    created_by: sale.created_by,
    created_at: sale.created_at,
    updated_at: sale.updated_at,
    invoice_url: invoiceUrl(origin, sale),
    contact: contactBrief(contact),
    payment_lines: sale.payments.map((p) => paymentJson(p, sale.id)),
  };
  // Every type other than sell takes the second branch, where the row's own lines are not sent and
  // sell_lines is missing at the top level. A reader of returns has to look inside
  // return_parent_sell.
  if (sale.type === 'sell') {
    json.sell_lines = sale.lines.map((l) => sellLineJson(db, l));
  } else {
    // A return carries the lines of the sale it returns, with their returned quantities.
    const parent = db.sales.find((s) => s.id === sale.return_parent_id);
    // Null when no sale has the parent id, so a return can still be written without its sale. The
    // parent is written as a short form and not through saleJson, which leaves out its payments
    // and contact.
    json.return_parent_sell = parent
      ? {
          id: parent.id,
          invoice_no: parent.invoice_no,
          transaction_date: parent.transaction_date,
          final_total: dec(parent.final_total),
          sell_lines: parent.lines.map((l) => sellLineJson(db, l)),
        }
      : null;
  }
  return json;
}

/**
 * The contact_name prefers the supplier's business name and takes the personal name only when that
 * is null or undefined; an empty business name would be kept. The creator's name skips empty
 * parts, so a surname of null with Ann and Lee gives "Ann Lee" without a leading space. Unlike for
 * sales, paidOf is called without the return flag.
 */
export function purchaseJson(db: Db, purchase: PurchaseRow): Record<string, unknown> {
  const contact = db.contacts.find((c) => c.id === purchase.contact_id);
  const location = db.locations.find((l) => l.id === purchase.location_id);
  const creator = db.users.find((u) => u.id === purchase.created_by);
  return {
    id: purchase.id,
    business_id: purchase.business_id,
    location_id: purchase.location_id,
    type: 'purchase',
    status: purchase.status,
    payment_status: paymentStatus(purchase.final_total, paidOf(purchase.payments)),
    contact_id: purchase.contact_id,
    contact_name: contact ? (contact.supplier_business_name ?? contact.name) : null,
    ref_no: purchase.ref_no,
    transaction_date: purchase.transaction_date,
    total_before_tax: dec(purchase.total_before_tax),
    tax_id: null,
    tax_amount: dec(purchase.tax_amount),
    discount_type: purchase.discount_type,
    discount_amount: dec(purchase.discount_amount),
    shipping_charges: dec(purchase.shipping_charges),
    final_total: dec(purchase.final_total),
    additional_notes: purchase.additional_notes,
    created_by: purchase.created_by,
    created_by_name: creator
      ? [creator.surname, creator.first_name, creator.last_name].filter(Boolean).join(' ')
      : null,
    created_at: purchase.created_at,
    updated_at: purchase.updated_at,
    contact: contactBrief(contact),
    location: location ? { id: location.id, name: location.name } : null,
    purchase_lines: purchase.lines.map((line) => {
      // The names are repeated beside the nested objects, and both come from this one lookup, so
      // they agree. The variation name is filled only for variable products and is null for the
      // others.
      const { product, variation } = lineProduct(db, line.product_id, line.variation_id);
      return {
        id: line.id,
        transaction_id: line.transaction_id,
        product_id: line.product_id,
        variation_id: line.variation_id,
        quantity: dec(line.quantity),
        purchase_price: dec(line.purchase_price),
        purchase_price_inc_tax: dec(line.purchase_price_inc_tax),
        item_tax: dec(0),
        product_name: product?.name ?? null,
        variation_name: variation && product?.type === 'variable' ? variation.name : null,
        product: product ? { id: product.id, name: product.name, sku: product.sku } : null,
        variation: variation ? { id: variation.id, name: variation.name, sub_sku: variation.sub_sku } : null,
        created_at: line.created_at,
        updated_at: line.updated_at,
      };
    }),
    payment_lines: purchase.payments.map((p) => paymentJson(p, purchase.id)),
  };
}

/**
 * A null id skips the search, and an id without a user gives the same null, so a reader cannot
 * tell the two cases apart. Only these naming fields are copied, which keeps the rest of the user
 * row out of the reply.
 */
const personBrief = (db: Db, id: number | null) => {
  const user = id === null ? undefined : db.users.find((u) => u.id === id);
  return user
    ? {
        id: user.id,
        surname: user.surname,
        first_name: user.first_name,
        last_name: user.last_name,
        username: user.username,
      }
    : null;
};

/**
 * The row holds the final total and the tax, and the amount before tax is their difference: a
 * final total of 110 with tax of 10 gives 100. A change to either field therefore moves
 * total_before_tax without a further step.
 */
export function expenseJson(db: Db, expense: ExpenseRow): Record<string, unknown> {
  const category = db.expenseCategories.find((c) => c.id === expense.expense_category_id);
  // Subcategories live in the same list as categories and are told apart only by which id of the
  // expense points to them.
  const sub = db.expenseCategories.find((c) => c.id === expense.sub_category_id);
  const location = db.locations.find((l) => l.id === expense.location_id);
  const contact = db.contacts.find((c) => c.id === expense.contact_id);
  return {
    id: expense.id,
    business_id: expense.business_id,
    location_id: expense.location_id,
    type: 'expense',
    payment_status: paymentStatus(expense.final_total, paidOf(expense.payments)),
    ref_no: expense.ref_no,
    transaction_date: expense.transaction_date,
    total_before_tax: dec(expense.final_total - expense.tax_amount),
    tax_id: expense.tax_id,
    tax_amount: dec(expense.tax_amount),
    final_total: dec(expense.final_total),
    expense_category_id: expense.expense_category_id,
    sub_category_id: expense.sub_category_id,
    is_refund: expense.is_refund,
    additional_notes: expense.additional_notes,
    contact_id: expense.contact_id,
    document: expense.document,
    created_by: expense.created_by,
    is_recurring: expense.is_recurring,
    recur_interval: expense.recur_interval,
    recur_interval_type: expense.recur_interval_type,
    recur_repetitions: expense.recur_repetitions,
    recur_parent_id: expense.recur_parent_id,
    created_at: expense.created_at,
    updated_at: expense.updated_at,
    expense_category: category ? { id: category.id, name: category.name, code: category.code } : null,
    sub_category: sub ? { id: sub.id, name: sub.name, code: sub.code } : null,
    location: location ? { id: location.id, name: location.name } : null,
    contact: contact
      ? {
          id: contact.id,
          name: contact.name,
          first_name: contact.first_name,
          last_name: contact.last_name,
          supplier_business_name: contact.supplier_business_name,
        }
      : null,
    transaction_for: personBrief(db, expense.transaction_for),
    payment_lines: expense.payments.map((p) => paymentJson(p, expense.id)),
  };
}

/**
 * The contact's figures are worked out once per call and used in three places: total_due for
 * everyone, then the selling and the buying groups by type. The balance and the opening balance
 * come from the row instead. The payment term becomes text, and the explicit null check lets a
 * term of 0 come out as "0" and not as null.
 */
export function contactJson(db: Db, contact: ContactRow): Record<string, unknown> {
  const figures = contactFigures(db, contact);
  const json: Record<string, unknown> = {
    id: contact.id,
    business_id: contact.business_id,
    type: contact.type,
    supplier_business_name: contact.supplier_business_name,
    name: contact.name,
    prefix: contact.prefix,
    first_name: contact.first_name,
    middle_name: contact.middle_name,
    last_name: contact.last_name,
    email: contact.email,
    contact_id: contact.contact_id,
    contact_status: contact.contact_status,
    tax_number: contact.tax_number,
    city: contact.city,
    state: contact.state,
    country: contact.country,
    address_line_1: contact.address_line_1,
    address_line_2: contact.address_line_2,
    zip_code: contact.zip_code,
    mobile: contact.mobile,
    landline: contact.landline,
    alternate_number: contact.alternate_number,
    pay_term_number: contact.pay_term_number === null ? null : String(contact.pay_term_number),
    pay_term_type: contact.pay_term_type,
    credit_limit: decOrNull(contact.credit_limit),
    created_by: contact.created_by,
    balance: dec(contact.balance),
    total_rp: 0,
    customer_group_id: null,
    custom_field1: contact.custom_field1,
    custom_field2: contact.custom_field2,
    custom_field3: contact.custom_field3,
    custom_field4: contact.custom_field4,
    shipping_address: contact.shipping_address,
    position: contact.position,
    is_default: contact.is_default,
    opening_balance: dec(contact.opening_balance),
    opening_balance_paid: dec(contact.opening_balance_paid),
    total_due: dec(figures.total_due),
    created_at: contact.created_at,
    updated_at: contact.updated_at,
  };
  // Both checks exclude one type instead of naming the allowed ones. A supplier gets no selling
  // figures, a customer gets no buying figures, and a contact of another type gets both groups.
  // The keys left out are absent, not zero.
  if (contact.type !== 'supplier') {
    Object.assign(json, {
      total_invoice: dec(figures.total_invoice),
      invoice_received: dec(figures.invoice_received),
      sell_due: dec(figures.sell_due),
      total_sell_return: dec(figures.total_sell_return),
      sell_return_paid: dec(figures.sell_return_paid),
    });
  }
  if (contact.type !== 'customer') {
    Object.assign(json, {
      total_purchase: dec(figures.total_purchase),
      purchase_paid: dec(figures.purchase_paid),
      purchase_due: dec(figures.purchase_due),
    });
  }
  return json;
}

/**
 * A payment made for a contact and not for a single transaction, so it has no transaction_id. The
 * contact's id goes out as both payment_for and contact_id, whereas paymentJson sends payment_for
 * as null. The row's creation time stands for updated_at too.
 */
export function contactPaymentJson(payment: ContactPaymentRow): Record<string, unknown> {
  return {
    id: payment.id,
    business_id: payment.business_id,
    payment_for: payment.contact_id,
    contact_id: payment.contact_id,
    amount: dec(payment.amount),
    method: payment.method,
    paid_on: payment.paid_on,
    note: payment.note,
    account_id: payment.account_id,
    payment_ref_no: payment.payment_ref_no,
    created_by: payment.created_by,
    created_at: payment.created_at,
    updated_at: payment.created_at,
  };
}

/**
 * The register's transactions are nested in the order the row holds them. Card slips and cheques
 * are sent as stored, while the closing amount and each transaction's amount pass through dec.
 */
export function registerJson(register: CashRegisterRow): Record<string, unknown> {
  return {
    id: register.id,
    business_id: register.business_id,
    location_id: register.location_id,
    user_id: register.user_id,
    status: register.status,
    closed_at: register.closed_at,
    closing_amount: dec(register.closing_amount),
    total_card_slips: register.total_card_slips,
    total_cheques: register.total_cheques,
    closing_note: register.closing_note,
    created_at: register.created_at,
    updated_at: register.updated_at,
    cash_register_transactions: register.transactions.map((t) => ({
      id: t.id,
      cash_register_id: t.cash_register_id,
      amount: dec(t.amount),
      pay_method: t.pay_method,
      type: t.type,
      transaction_type: t.transaction_type,
      transaction_id: t.transaction_id,
      created_at: t.created_at,
      updated_at: t.updated_at,
    })),
  };
}
