/*
 * Converts expense and expense-category records between the server's JSON and typed objects.
 * Incoming maps pass through the static fromJson methods, where small reader functions settle
 * alternative keys, nested objects and payment lines; outgoing maps are built by toJson. Two kinds
 * of reading are mixed: the plain and check readers throw a TypeError on a wrong JSON type and so
 * fail the whole record, while the parse readers answer undefined. Payment data needs the most
 * care, because the amount, method, date, note and account may sit on the expense itself or in a
 * list under one of three keys.
 */
import { formatServerDateTime, isValidDateTime, readDateTime, wallClockOf } from '../core/dates';
import {
  type JsonMap,
  checkInt,
  checkString,
  describeType,
  firstNonNull,
  isJsonObject,
  numberChain,
  optionalText,
  orNull,
  parseDouble,
  parseInteger,
  plainInt,
  plainString,
  textForm,
} from './json';

/**
 * An absent value is undefined here, not null: the readers turn a JSON null into undefined, and
 * toJson either writes null for it or leaves the key out.
 */
export interface ExpenseFields {
  id?: number;
  businessId?: number;
  locationId?: number;
  expenseCategoryId?: number;
  subCategoryId?: number;
  categoryName?: string;
  refNo?: string;
  transactionDate?: string;
  finalTotal?: number;
  paymentStatus?: string;
  taxId?: number;
  taxAmount?: number;
  isRefund?: boolean;
  additionalNotes?: string;
  contactId?: number;
  contactName?: string;
  document?: string;
  transactionForName?: string;
  transactionForId?: number;
  paymentAmount?: number;
  paymentMethod?: string;
  paymentDate?: string;
  paymentNote?: string;
  paymentLines?: JsonMap[];
  accountId?: number;
  isRecurring?: boolean;
  recurInterval?: number;
  recurIntervalType?: string;
  recurRepetitions?: number;
  recurParentId?: number;
  createdAt?: string;
  updatedAt?: string;
  /** Client-side reference of a provisional copy; never sent. */
  localRef?: string;
}

/** Control characters and the Unicode line and paragraph separators, run by run. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
export const CONTROL_RUN = /[\u0000-\u001F\u2028\u2029]+/g;

/** One expense transaction of the business with its payment summary and recurrence. */
export class Expense implements ExpenseFields {
  readonly id?: number;
  readonly businessId?: number;
  readonly locationId?: number;
  readonly expenseCategoryId?: number;
  readonly subCategoryId?: number;
  readonly categoryName?: string;
  readonly refNo?: string;
  readonly transactionDate?: string;
  readonly finalTotal?: number;
  readonly paymentStatus?: string;
  readonly taxId?: number;
  readonly taxAmount?: number;
  readonly isRefund?: boolean;
  readonly additionalNotes?: string;
  readonly contactId?: number;
  readonly contactName?: string;
  readonly document?: string;
  readonly transactionForName?: string;
  readonly transactionForId?: number;
  readonly paymentAmount?: number;
  readonly paymentMethod?: string;
  readonly paymentDate?: string;
  readonly paymentNote?: string;
  /**
   * Kept as received. toJson builds its single line from the payment fields instead, so an expense
   * read with lines of 10 and 5 and no total of its own is written with one line of 15.
   */
  readonly paymentLines?: JsonMap[];
  readonly accountId?: number;
  readonly isRecurring?: boolean;
  readonly recurInterval?: number;
  readonly recurIntervalType?: string;
  readonly recurRepetitions?: number;
  readonly recurParentId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly localRef?: string;

  constructor(fields: ExpenseFields = {}) {
    // A shallow copy: paymentLines remains the caller's own array, and readonly guards it only at
    // compile time.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Expense {
    // The key is chosen by presence, not by whether it reads as a number. A final_total of 0 is
    // kept, and a final_total of "abc" gives undefined without trying total_amount.
    const finalTotalKey =
      json.final_total !== undefined && json.final_total !== null ? 'final_total' : 'total_amount';
    // isRefund becomes false when the flag is missing, whereas isRecurring can stay undefined. A
    // bare "note" key can fill both additionalNotes and paymentNote when the more specific keys
    // are absent.
    return new Expense({
      id: plainInt(json, 'id'),
      businessId: plainInt(json, 'business_id'),
      locationId: idOrNestedId(json, 'location_id', 'location'),
      expenseCategoryId: plainInt(json, 'expense_category_id'),
      subCategoryId: idOrNestedId(json, 'sub_category_id', 'sub_category'),
      categoryName:
        categoryNameOf(json.expense_category) ??
        checkString(firstNonNull(json, 'expense_category_name', 'category_name'), 'category_name'),
      refNo: plainString(json, 'ref_no'),
      transactionDate: plainString(json, 'transaction_date'),
      finalTotal: parseDouble(json[finalTotalKey]),
      paymentStatus: plainString(json, 'payment_status'),
      taxId: plainInt(json, 'tax_id'),
      taxAmount: parseDouble(json.tax_amount),
      isRefund: json.is_refund === 1 || json.is_refund === true || json.is_refund === '1',
      additionalNotes: optionalText(firstNonNull(json, 'additional_notes', 'notes', 'note', 'expense_note')),
      contactId: plainInt(json, 'contact_id'),
      contactName: contactNameOf(json.contact) ?? plainString(json, 'contact_name'),
      document: plainString(json, 'document'),
      transactionForName:
        personNameOf(firstNonNull(json, 'transaction_for', 'expense_for')) ??
        checkString(firstNonNull(json, 'transaction_for_name', 'expense_for_name'), 'transaction_for_name'),
      transactionForId: personIdOf(json),
      paymentAmount: paidAmountOf(json),
      paymentMethod: firstLineText(json, ['payment_method', 'method'], ['method', 'payment_method']),
      paymentDate: firstLineText(json, ['payment_date', 'paid_on'], ['paid_on', 'payment_date']),
      paymentNote: firstLineText(json, ['payment_note', 'note'], ['note', 'payment_note']),
      paymentLines: paymentLinesOf(json),
      accountId: accountIdOf(json),
      isRecurring: recurrenceFlag(json.is_recurring),
      recurInterval: parseInteger(json.recur_interval),
      recurIntervalType: checkString(
        firstNonNull(json, 'recur_interval_type', 'recur_interval_type_name'),
        'recur_interval_type',
      ),
      recurRepetitions: parseInteger(json.recur_repetitions),
      recurParentId: parseInteger(json.recur_parent_id),
      createdAt: plainString(json, 'created_at'),
      updatedAt: plainString(json, 'updated_at'),
    });
  }

  /** The flat expense keys, plus one payment line under three keys when a payment amount is set. */
  toJson(): JsonMap {
    // Most absent fields are written as null so that their keys remain. The keys that must be left
    // out when they have no value are added one by one below.
    const json: JsonMap = {
      id: orNull(this.id),
      business_id: orNull(this.businessId),
      location_id: orNull(this.locationId),
      expense_category_id: orNull(this.expenseCategoryId),
      sub_category_id: orNull(this.subCategoryId),
      is_refund: this.isRefund === true ? 1 : 0,
      transaction_date: orNull(this.transactionDate),
      final_total: orNull(this.finalTotal),
      payment_status: orNull(this.paymentStatus),
      tax_amount: orNull(this.taxAmount),
      additional_notes: orNull(this.additionalNotes),
      contact_id: orNull(this.contactId),
      document: orNull(this.document),
      payment_amount: orNull(this.paymentAmount),
      payment_method: orNull(this.paymentMethod),
      payment_date: orNull(this.paymentDate),
      payment_note: orNull(this.paymentNote),
      transaction_for_name: orNull(this.transactionForName),
      transaction_for_id: orNull(this.transactionForId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
    if (this.isRecurring === true) json.is_recurring = 1;
    // An empty reference is left out altogether, so neither null nor "" is written under ref_no.
    if (this.refNo !== undefined && this.refNo !== '') json.ref_no = this.refNo;
    // Recurrence details are written only while the flag is true; an interval held by a
    // non-recurring expense is dropped.
    if (this.isRecurring === true) {
      if (this.recurInterval !== undefined) json.recur_interval = this.recurInterval;
      if (this.recurIntervalType !== undefined) json.recur_interval_type = this.recurIntervalType;
      if (this.recurRepetitions !== undefined) json.recur_repetitions = this.recurRepetitions;
      if (this.recurParentId !== undefined) json.recur_parent_id = this.recurParentId;
    }
    // Only undefined ends here, so an amount of 0 still produces a payment line. Without an amount
    // both dates go out exactly as they are stored.
    if (this.paymentAmount === undefined) return json;

    // Overwrites the raw date placed in the map above with its server form.
    if (this.transactionDate !== undefined) json.transaction_date = formatServerDate(this.transactionDate);
    if (this.paymentDate !== undefined) json.payment_date = formatServerDate(this.paymentDate);
    const line: JsonMap = { amount: this.paymentAmount };
    if (this.paymentMethod !== undefined) line.method = this.paymentMethod;
    if (this.accountId !== undefined) line.account_id = this.accountId;
    if (this.paymentNote !== undefined && this.paymentNote !== '')
      line.note = cleanControls(this.paymentNote);
    // The cleaning still matters after formatting, because a text that is no date comes back
    // unchanged and may hold line breaks.
    if (this.paymentDate !== undefined) line.paid_on = cleanControls(formatServerDate(this.paymentDate));
    // Each key gets its own copy of the line, so a later change to one list does not show up in
    // the other two.
    json.payment = [{ ...line }];
    json.payment_lines = [{ ...line }];
    json.payments = [{ ...line }];
    return json;
  }
}

/** One of the business's expense categories. */
export class ExpenseCategory {
  readonly id?: number;
  readonly name?: string;

  constructor(fields: { id?: number; name?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  /**
   * The id is read leniently, "12" giving 12 and "x" giving undefined, but a name that is not a
   * text throws. An empty name counts as present and stops the key chain.
   */
  static fromJson(json: JsonMap): ExpenseCategory {
    return new ExpenseCategory({
      id: parseInteger(json.id),
      name: checkString(
        firstNonNull(json, 'name', 'category_name', 'expense_category_name', 'display_name'),
        'name',
      ),
    });
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

export function cleanControls(text: string): string {
  // A whole run becomes one space, so "a\r\n\tb" gives "a b". The pattern is global and shared:
  // replace starts it from the beginning each time, but test or exec would carry lastIndex from
  // one call to the next.
  return text.replace(CONTROL_RUN, ' ').trim();
}

/**
 * A date text in the server's form "yyyy-MM-dd HH:mm:ss". A text with a time-zone
 * designator is written in UTC; a text that is no date comes back unchanged.
 */
export function formatServerDate(text: string): string {
  const fields = readDateTime(text);
  return fields && isValidDateTime(fields) ? formatServerDateTime(wallClockOf(fields)) : text;
}

// ---- the tolerant readers of Expense.fromJson ----

function idOrNestedId(json: JsonMap, key: string, objectKey: string): number | undefined {
  // The direct key wins, even when it is 0, and the nested object is then not looked at. Without
  // it {"location":{"id":4}} gives 4, while a location that is a text throws.
  const direct = json[key];
  if (direct !== undefined && direct !== null) return checkInt(direct, key);
  const nested = json[objectKey];
  if (nested === undefined || nested === null) return undefined;
  if (!isJsonObject(nested))
    throw new TypeError(`"${objectKey}": expected an object but got ${describeType(nested)}`);
  return checkInt(nested.id, `${objectKey}.id`);
}

/** The text form of a value, with null and a missing value as the empty text. */
function partText(value: unknown): string {
  // textForm prints null as "null", which would otherwise end up as a word inside a person's name.
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * Joins the surname field first, then the first and last names, skipping empty parts: "Mr", null
 * and "Lee" give "Mr Lee". Parts holding only spaces pass the filter, but the final trim still
 * reduces them to the empty text that callers test for.
 */
function joinedName(object: JsonMap, first: unknown, last: unknown): string {
  return [partText(object.surname), partText(first), partText(last)]
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

function categoryNameOf(value: unknown): string | undefined {
  // Even an empty text is returned, and the ?? in fromJson keeps it, so the flat name keys are
  // tried only when this function answers undefined.
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return undefined;
  const name = firstNonNull(value, 'name', 'category_name');
  if (name !== undefined) return checkString(name, 'expense_category.name');
  return optionalText(value.display_name);
}

/**
 * Tries the joined name parts, then name, display_name and username. A name or username of another
 * type throws, but a display_name is turned into text.
 */
function contactNameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return undefined;
  const joined = joinedName(
    value,
    firstNonNull(value, 'first_name', 'first'),
    firstNonNull(value, 'last_name', 'last'),
  );
  if (joined !== '') return joined;
  const name = firstNonNull(value, 'name', 'contact_name');
  if (name !== undefined) return checkString(name, 'contact.name');
  if (value.display_name !== undefined && value.display_name !== null) return textForm(value.display_name);
  const username = checkString(value.username, 'contact.username');
  // An empty username must become undefined so that fromJson moves on to the flat contact_name.
  return username !== undefined && username !== '' ? username : undefined;
}

function personNameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return undefined;
  const joined = joinedName(value, value.first_name, value.last_name);
  if (joined !== '') return joined;
  if (partText(value.first_name) !== '') return partText(value.first_name);
  if (partText(value.username) !== '') return partText(value.username);
  return undefined;
}

function personIdOf(json: JsonMap): number | undefined {
  const person = firstNonNull(json, 'transaction_for', 'expense_for');
  // A non-null nested id settles the answer: if it does not parse, the result is undefined and the
  // flat id keys are not tried. They serve when the person is absent, is not an object or has no
  // id.
  if (isJsonObject(person) && person.id !== undefined && person.id !== null) return parseInteger(person.id);
  return parseInteger(firstNonNull(json, 'transaction_for_id', 'expense_for_id'));
}

/**
 * Integer 1 is true, and 0 or 2 is false. The texts "1" and "TRUE" are true and other texts false.
 * Null, 1.5 and objects give undefined, meaning the flag is unknown.
 */
function recurrenceFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return undefined;
}

/**
 * Order is priority: the first key with a non-null value is used alone, without merging. An empty
 * payment_lines list therefore hides a filled payments list.
 */
const PAYMENT_LINE_KEYS = ['payment_lines', 'payments', 'payment'];

/** The first non-null value of a chain of payment keys; a JSON text is decoded first. */
function linesValue(json: JsonMap, keys: string[]): unknown {
  const value = firstNonNull(json, ...keys);
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    // Text that is not JSON is handed back as it is; the callers then reject it with their array
    // check.
    return value;
  }
}

function firstLine(json: JsonMap, keys: string[]): JsonMap | undefined {
  const lines = linesValue(json, keys);
  // Only the first element counts. If it is not an object, later elements are not searched.
  return Array.isArray(lines) && lines.length > 0 && isJsonObject(lines[0]) ? lines[0] : undefined;
}

function paymentLinesOf(json: JsonMap): JsonMap[] | undefined {
  const lines = linesValue(json, PAYMENT_LINE_KEYS);
  if (!Array.isArray(lines)) return undefined;
  // Drops entries that are not objects and copies the rest one level deep, so nested values stay
  // shared with the parsed JSON.
  const maps = lines.filter(isJsonObject).map((line) => ({ ...line }));
  return maps.length > 0 ? maps : undefined;
}

/**
 * A value on the expense itself wins over the first payment line. The two key lists differ in
 * order because each level has its own preferred spelling.
 */
function firstLineText(json: JsonMap, ownKeys: string[], lineKeys: string[]): string | undefined {
  const own = firstNonNull(json, ...ownKeys);
  if (own !== undefined) return textForm(own);
  const line = firstLine(json, PAYMENT_LINE_KEYS);
  const value = line ? firstNonNull(line, ...lineKeys) : undefined;
  return value !== undefined ? textForm(value) : undefined;
}

function accountIdOf(json: JsonMap): number | undefined {
  try {
    // The reverse of PAYMENT_LINE_KEYS: when both payment and payment_lines are filled, the
    // account comes from payment, but the line's method and date come from payment_lines.
    const line = firstLine(json, ['payment', 'payments', 'payment_lines']);
    return line ? parseInteger(line.account_id) : undefined;
  } catch {
    return undefined;
  }
}

const PAID_KEYS = ['amount_paid', 'total_paid', 'paid_total', 'payment_amount', 'paid_amount', 'amount'];
const LINE_AMOUNT_KEYS = ['amount', 'amount_paid', 'paid_amount', 'payment_amount', 'paid'];

function paidAmountOf(json: JsonMap): number | undefined {
  // A readable total on the expense wins, even 0, and the lines are not added to it. An unreadable
  // one such as "1,200.00" passes to the next key.
  const own = numberChain(json, ...PAID_KEYS);
  if (own !== undefined) return own;
  const lines = linesValue(json, PAYMENT_LINE_KEYS);
  if (!Array.isArray(lines)) return undefined;
  let sum = 0;
  for (const line of lines) {
    // Each line contributes its first readable amount key only, so a line with both amount and
    // paid is not counted twice. Lines {"amount":"12.50"}, 5 and "2" sum to 19.5, and unreadable
    // ones add 0.
    if (isJsonObject(line)) sum += numberChain(line, ...LINE_AMOUNT_KEYS) ?? 0;
    else if (typeof line === 'number') sum += line;
    else if (typeof line === 'string') sum += parseDouble(line) ?? 0;
  }
  // A sum of zero or less means no payment, so toJson then writes no payment line.
  return sum > 0 ? sum : undefined;
}
