// Expenses: what the expense form sends (a full body, or only a "payment" list), and the till they come out of.
import { parseClientDate, stamp } from '../dates';
import { type Db, type UserRow, nextId } from '../data/db';
import type { ExpenseRow } from '../data/records';
import { RuleError, intFrom, numberFrom, round4, textFrom } from './money';
import { book, registerAt, unbook } from './registers';
import { type PaymentInput, paymentRow, readPayments } from './sales';

/**
 * Turns an expense request body into a stored row and keeps the register entries in step with it.
 * readFields and paymentsOf convert and check the raw body, checkRefs looks ids up within the
 * business, and recordExpense or reviseExpense then writes the row. bookPayments enters the
 * payment lines as debits under the expense's id, and that id lets unbook take them out again
 * before a change or a removal. Refused input ends in a RuleError, and the only state shared is
 * the Db passed in.
 */
const PAYMENT_KEYS = ['payment', 'payment_lines', 'payments'] as const;
/**
 * Tells a key sent as null from a key not sent at all: the first can clear a field, the second
 * leaves it alone.
 */
const has = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key);

/**
 * Anything outside these four spellings counts as 0, so null or "yes" switches a flag off instead
 * of raising an error.
 */
const flag = (value: unknown) => (value === 1 || value === true || value === '1' || value === 'true' ? 1 : 0);

/**
 * Undefined, null and an empty string all give null, which clears the field. "12" gives 12, while
 * "1.5" or "abc" is refused.
 */
function optionalInt(body: Record<string, unknown>, key: string, label: string): number | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  const n = intFrom(value);
  if (n === undefined) throw new RuleError(`The ${label} must be a whole number.`);
  return n;
}

function dateOf(value: unknown): string {
  const parsed = parseClientDate(value);
  if (!parsed) throw new RuleError('The transaction date is not a valid date.');
  return stamp(parsed);
}

/** The payment lines of a body: the first of its lists, or one line built from "payment_amount". */
function paymentsOf(body: Record<string, unknown>, date: string): PaymentInput[] | undefined {
  // The order of PAYMENT_KEYS decides when several lists are sent. An empty array counts as a list
  // too, so it ends the search before payment_amount is looked at.
  for (const key of PAYMENT_KEYS) {
    if (Array.isArray(body[key])) return readPayments(body[key], date);
  }
  // Without a list, the flat payment_* keys make a single line. A zero, negative or unreadable
  // amount makes none and falls through to the checks below.
  const amount = numberFrom(body.payment_amount);
  if (amount !== undefined && amount > 0) {
    return readPayments(
      [{ amount, method: body.payment_method, paid_on: body.payment_date, note: body.payment_note }],
      date,
    );
  }
  // Every payment key present and empty: the expense carries no payment.
  if (
    PAYMENT_KEYS.some((k) => has(body, k)) &&
    PAYMENT_KEYS.every((k) => body[k] === null || body[k] === undefined)
  )
    return [];
  // Undefined means the body says nothing about payments, so reviseExpense keeps the present
  // lines. It must stay distinct from the empty list above, which removes them.
  return undefined;
}

/**
 * Looks only at fields the body set, so a partial change is not refused over ids it does not
 * touch. A row of another business counts as missing.
 */
function checkRefs(db: Db, businessId: number, fields: Partial<ExpenseRow>): void {
  if (
    fields.location_id !== undefined &&
    !db.locations.some((l) => l.id === fields.location_id && l.business_id === businessId)
  ) {
    throw new RuleError('The selected location does not exist.');
  }
  // The loose comparison passes over both undefined (not sent) and null (cleared). The location
  // test above needs only undefined, because readFields never sets a null location.
  if (
    fields.expense_category_id != null &&
    !db.expenseCategories.some((c) => c.id === fields.expense_category_id && c.business_id === businessId)
  ) {
    throw new RuleError('The selected expense category does not exist.');
  }
  if (
    fields.contact_id != null &&
    !db.contacts.some((c) => c.id === fields.contact_id && c.business_id === businessId)
  ) {
    throw new RuleError('The selected contact does not exist.');
  }
  if (
    fields.transaction_for != null &&
    !db.users.some((u) => u.id === fields.transaction_for && u.business_id === businessId)
  ) {
    throw new RuleError('The selected user does not exist.');
  }
}

/** The fields a body sets; only keys present in it are read, so a partial body changes only those. */
function readFields(body: Record<string, unknown>): Partial<ExpenseRow> {
  const out: Partial<ExpenseRow> = {};
  // A null location is ignored rather than stored, since an expense must have one. recordExpense
  // then reports it as missing, and reviseExpense keeps the old one.
  if (has(body, 'location_id') && body.location_id !== null) {
    const id = intFrom(body.location_id);
    if (id === undefined) throw new RuleError('The location id must be a whole number.');
    out.location_id = id;
  }
  if (has(body, 'expense_category_id'))
    out.expense_category_id = optionalInt(body, 'expense_category_id', 'expense category id');
  if (has(body, 'sub_category_id'))
    out.sub_category_id = optionalInt(body, 'sub_category_id', 'sub category id');
  if (has(body, 'contact_id')) out.contact_id = optionalInt(body, 'contact_id', 'contact id');
  // The body's key is transaction_for_id, but the row's field is transaction_for.
  if (has(body, 'transaction_for_id'))
    out.transaction_for = optionalInt(body, 'transaction_for_id', 'user id');
  if (has(body, 'is_refund')) out.is_refund = flag(body.is_refund);
  if (has(body, 'transaction_date') && body.transaction_date !== null && body.transaction_date !== '') {
    out.transaction_date = dateOf(body.transaction_date);
  }
  if (has(body, 'final_total') && body.final_total !== null) {
    const total = numberFrom(body.final_total);
    if (total === undefined || total < 0)
      throw new RuleError('The total amount must be a number of 0 or more.');
    out.final_total = round4(total);
  }
  // A null tax resets the amount to 0, unlike a null final_total, which is left out and changes
  // nothing.
  if (has(body, 'tax_amount')) {
    const tax = body.tax_amount === null ? 0 : numberFrom(body.tax_amount);
    if (tax === undefined || tax < 0) throw new RuleError('The tax amount must be a number of 0 or more.');
    out.tax_amount = round4(tax);
  }
  if (has(body, 'additional_notes')) out.additional_notes = textFrom(body.additional_notes);
  if (has(body, 'document')) out.document = textFrom(body.document);
  // An empty reference is left out of the result, so it can neither blank a stored one nor
  // override the number recordExpense generates.
  if (has(body, 'ref_no') && textFrom(body.ref_no)) out.ref_no = textFrom(body.ref_no)!;
  if (has(body, 'is_recurring')) {
    out.is_recurring = flag(body.is_recurring);
    // The recurrence details are read only along with is_recurring. Switched on, a detail that was
    // not sent becomes null; switched off, the four are cleared so that no old schedule stays on
    // the row.
    if (out.is_recurring === 1) {
      out.recur_interval = optionalInt(body, 'recur_interval', 'recurrence interval');
      out.recur_interval_type = textFrom(body.recur_interval_type);
      out.recur_repetitions = optionalInt(body, 'recur_repetitions', 'recurrence repetitions');
      out.recur_parent_id = optionalInt(body, 'recur_parent_id', 'recurrence parent id');
    } else {
      Object.assign(out, {
        recur_interval: null,
        recur_interval_type: null,
        recur_repetitions: null,
        recur_parent_id: null,
      });
    }
  }
  return out;
}

/** What an expense costs the business; a refund gives its amount back. */
export const expenseAmount = (expense: ExpenseRow) =>
  expense.is_refund === 1 ? -expense.final_total : expense.final_total;

/**
 * Refunds are not entered in a register here. The register is sought by the expense's creator, its
 * location and the time of payment, not by whoever edits it; when none is found, the payment stays
 * on the expense without an entry.
 */
function bookPayments(db: Db, expense: ExpenseRow): void {
  if (expense.is_refund === 1) return;
  for (const payment of expense.payments) {
    const register = registerAt(db, expense.created_by, expense.location_id, payment.paid_on);
    if (register) {
      book(
        db,
        register,
        {
          amount: payment.amount,
          pay_method: payment.method,
          type: 'debit',
          transaction_type: 'expense',
          transaction_id: expense.id,
        },
        payment.paid_on,
      );
    }
  }
}

export function recordExpense(
  db: Db,
  businessId: number,
  body: Record<string, unknown>,
  actor: UserRow,
  now: Date,
): ExpenseRow {
  // Reading and reference checks come before nextId, so a body refused by them uses up no number.
  const fields = readFields(body);
  if (fields.location_id === undefined) throw new RuleError('The location id field is required.');
  if (fields.final_total === undefined) throw new RuleError('The total amount field is required.');
  checkRefs(db, businessId, fields);
  const at = stamp(now);
  const date = fields.transaction_date ?? at;
  const id = nextId(db, 'expense');
  // The literal holds the defaults, and the spread of fields at its end overrides them, a sent
  // ref_no included. The generated reference pads its counter to four digits, so 7 ends in
  // "/0007"; the counter moves on even when the body brings its own reference.
  const expense: ExpenseRow = {
    id,
    business_id: businessId,
    location_id: fields.location_id,
    expense_category_id: null,
    sub_category_id: null,
    ref_no: `EP${date.slice(0, 4)}/${String(nextId(db, 'expense_ref')).padStart(4, '0')}`,
    transaction_date: date,
    final_total: fields.final_total,
    tax_id: null,
    tax_amount: 0,
    is_refund: 0,
    additional_notes: null,
    contact_id: null,
    document: null,
    transaction_for: null,
    is_recurring: 0,
    recur_interval: null,
    recur_interval_type: null,
    recur_repetitions: null,
    recur_parent_id: null,
    payments: [],
    created_by: actor.id,
    created_at: at,
    updated_at: at,
    ...fields,
  };
  expense.transaction_date = date;
  // Payments are read before the push, so an error in them leaves db.expenses without a half-built
  // expense.
  expense.payments = (paymentsOf(body, date) ?? []).map((p) => paymentRow(db, p, actor, at));
  db.expenses.push(expense);
  bookPayments(db, expense);
  return expense;
}

/** Changes the keys the body carries; a body with payment lines replaces the expense's payments. */
export function reviseExpense(
  db: Db,
  expense: ExpenseRow,
  body: Record<string, unknown>,
  actor: UserRow,
  now: Date,
): ExpenseRow {
  const fields = readFields(body);
  checkRefs(db, expense.business_id, fields);
  // Read before anything is changed, so a refused payment leaves both the expense and its register
  // entries as they were. The date passed on is the new one if sent, else the stored one.
  const payments = paymentsOf(body, fields.transaction_date ?? expense.transaction_date);
  const at = stamp(now);
  // The old entries go first, even when no payments were sent, because a new location or refund
  // flag also changes what is booked. Without this step, a payment changed from 50 to 30 would
  // leave debits of 80.
  unbook(db, expense.id, ['expense']);
  Object.assign(expense, fields, { updated_at: at });
  // An empty array is truthy, so it replaces the lines with none; only undefined keeps them.
  if (payments) expense.payments = payments.map((p) => paymentRow(db, p, actor, at));
  bookPayments(db, expense);
  return expense;
}

/**
 * The row is matched by identity, so pass the object held in db.expenses, not a copy. The filter
 * also puts a new array in its place.
 */
export function removeExpense(db: Db, expense: ExpenseRow): void {
  unbook(db, expense.id, ['expense']);
  db.expenses = db.expenses.filter((e) => e !== expense);
}
