// A contact's running figures (invoiced, paid, due) and the payments a contact makes against them.
import { stamp } from '../dates';
import { type Db, type UserRow, nextId } from '../data/db';
import type { ContactPaymentRow, ContactRow, PurchaseRow, SaleRow } from '../data/records';
import { type PaymentInput, paymentRow } from './sales';
import { paidOf, round4, sumOf } from './money';

export interface ContactFigures {
  total_invoice: number;
  invoice_received: number;
  sell_due: number;
  total_sell_return: number;
  sell_return_paid: number;
  total_purchase: number;
  purchase_paid: number;
  purchase_due: number;
  opening_balance_due: number;
  total_due: number;
}

/** Days are "yyyy-MM-dd"; both ends included. */
export interface DayRange {
  from?: string;
  to?: string;
}

/**
 * Text comparison is enough because year, month and day stand in that order. The time is cut off
 * first, so "2024-03-31 18:20:00" still falls within a range ending on 2024-03-31. A missing bound
 * leaves that side open.
 */
export const inRange = (stampText: string, range: DayRange = {}) => {
  const day = stampText.slice(0, 10);
  return (!range.from || day >= range.from) && (!range.to || day <= range.to);
};

/**
 * Works the figures out afresh from the stored rows. The range goes by the date of the invoice, so
 * a payment counts along with its invoice whenever it was made; the opening balance is not limited
 * by the range. Sells that are not final are left out.
 */
export function contactFigures(db: Db, contact: ContactRow, range: DayRange = {}): ContactFigures {
  const sells = db.sales.filter(
    (s) =>
      s.contact_id === contact.id &&
      s.type === 'sell' &&
      s.status === 'final' &&
      inRange(s.transaction_date, range),
  );
  const returns = db.sales.filter(
    (s) => s.contact_id === contact.id && s.type === 'sell_return' && inRange(s.transaction_date, range),
  );
  const purchases = db.purchases.filter(
    (p) => p.contact_id === contact.id && inRange(p.transaction_date, range),
  );
  const total_invoice = sumOf(sells, (s) => s.final_total);
  const invoice_received = sumOf(sells, (s) => paidOf(s.payments));
  const total_sell_return = sumOf(returns, (s) => s.final_total);
  const sell_return_paid = sumOf(returns, (s) => paidOf(s.payments, true));
  const total_purchase = sumOf(purchases, (p) => p.final_total);
  const purchase_paid = sumOf(purchases, (p) => paidOf(p.payments));
  const opening_balance_due = round4(contact.opening_balance - contact.opening_balance_paid);
  const sell_due = round4(total_invoice - invoice_received);
  const purchase_due = round4(total_purchase - purchase_paid);
  // What is still to be paid back on returns lowers the total: an opening balance of 50, sells due
  // of 30 and a return of 20 with 5 paid back come to 50 + 30 - 15 = 65 when there are no
  // purchases.
  const total_due = round4(
    opening_balance_due + sell_due - (total_sell_return - sell_return_paid) + purchase_due,
  );
  return {
    total_invoice,
    invoice_received,
    sell_due,
    total_sell_return,
    sell_return_paid,
    total_purchase,
    purchase_paid,
    purchase_due,
    opening_balance_due,
    total_due,
  };
}

/**
 * Records a payment by (or to) a contact: it settles the opening balance first, then the oldest open
 * invoices (sales for a customer, purchases for a supplier); what is left becomes the contact's advance.
 */
export function recordContactPayment(
  db: Db,
  contact: ContactRow,
  payment: PaymentInput,
  actor: UserRow,
  now: Date,
): ContactPaymentRow {
  const at = stamp(now);
  // Without a payment date the current time is used. The year in the reference follows this date,
  // so payment 7 dated in 2024 is CP2024/0007.
  const paidOn = payment.paid_on ?? at;
  const id = nextId(db, 'contact_payment');
  const row: ContactPaymentRow = {
    id,
    business_id: contact.business_id,
    contact_id: contact.id,
    amount: payment.amount,
    method: payment.method,
    paid_on: paidOn,
    note: payment.note ?? null,
    account_id: payment.account_id ?? null,
    payment_ref_no: `CP${paidOn.slice(0, 4)}/${String(id).padStart(4, '0')}`,
    created_by: actor.id,
    created_at: at,
  };
  // What is still to be placed. With 100 paid, 30 open from the start and invoices due 50 and 40,
  // the shares are 30, 50 and 20; with 150 paid, 30 would remain as the advance.
  let left = payment.amount;

  const openingDue = round4(contact.opening_balance - contact.opening_balance_paid);
  if (openingDue > 0) {
    const take = Math.min(openingDue, left);
    contact.opening_balance_paid = round4(contact.opening_balance_paid + take);
    left = round4(left - take);
  }

  const invoices: (SaleRow | PurchaseRow)[] = [];
  // A contact of type "both" passes this test and the one for purchases, so its sales and
  // purchases are settled in one common order of date.
  if (contact.type !== 'supplier') {
    invoices.push(
      ...db.sales.filter((s) => s.contact_id === contact.id && s.type === 'sell' && s.status === 'final'),
    );
  }
  if (contact.type !== 'customer') invoices.push(...db.purchases.filter((p) => p.contact_id === contact.id));
  // Invoices with the same date and time go by id, which keeps the order of settling fixed.
  invoices.sort((a, b) =>
    a.transaction_date < b.transaction_date ? -1 : a.transaction_date > b.transaction_date ? 1 : a.id - b.id,
  );
  for (const invoice of invoices) {
    if (left <= 0) break;
    const due = round4(invoice.final_total - paidOf(invoice.payments));
    // Skips a settled invoice instead of stopping, since a later one may still be open.
    if (due <= 0) continue;
    const take = round4(Math.min(due, left));
    // The amount and date after the spread replace those of the whole payment, so each invoice
    // gets just its share. parent_id ties the share to the contact payment, and contactFigures
    // counts it through the invoice's payments.
    invoice.payments.push(
      paymentRow(db, { ...payment, amount: take, paid_on: paidOn }, actor, at, { parent_id: id }),
    );
    invoice.updated_at = at;
    // Rounded at every step, because 0.8 - 0.7 - 0.1 leaves a tiny amount above zero in floating
    // point, which would otherwise pass for money still to place.
    left = round4(left - take);
  }

  if (left > 0) contact.balance = round4(contact.balance + left);
  contact.updated_at = at;
  db.contactPayments.push(row);
  return row;
}
