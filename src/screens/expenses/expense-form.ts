// The expense form's rules, apart from its drawing: what it starts with, what it offers, how it reads
// and checks what was typed, and the record a save hands to the store.
import type { Contact } from '../../models/contact';
import { Expense } from '../../models/expense';
import type { Location } from '../../models/location';
import type { User } from '../../models/user';
import { localIsoNow } from '../../core/dates';
import { paymentStatus, roundMoney } from '../../core/money';
import { type MethodEntry, methodEntry } from '../pos/sheets/payment-methods';
import { localMoment } from './expense-figures';

export const INTERVAL_TYPES = ['Days', 'Weeks', 'Months', 'Years'] as const;
/** Wider than this, the first card's fields pair up two to a row. */
export const TWO_COLUMNS_ABOVE = 700;

export interface ExpenseFormState {
  locationId?: number;
  categoryId?: number;
  subCategoryId?: number;
  refNo: string;
  transactionDate: Date;
  expenseForUserId?: number;
  contactId?: number;
  totalText: string;
  taxId?: number;
  notes: string;
  isRefund: boolean;
  isRecurring: boolean;
  recurIntervalText: string;
  recurIntervalType?: string;
  paymentAmountText: string;
  paymentMethod?: string;
  paidOn: Date;
  paymentNote: string;
}

export interface FormErrors {
  location?: string;
  category?: string;
  total?: string;
  paymentAmount?: string;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The typed text as a decimal number; a comma, group separators or any other text give none. */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The shortest text that reads back as the number, with ".0" after a whole one (150 shows as 150.0). */
export function numberText(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** A date-time text of the record as a local moment; `fallback` when it is missing or no date-time. */
function readMoment(text: string | undefined, fallback: Date): Date {
  return localMoment(text) ?? fallback;
}

export function isEditing(isEdit: boolean, expense: Expense | undefined): expense is Expense {
  return isEdit && expense !== undefined;
}

/** The state a form opens with: the expense's values in edit mode, empty fields and "cash" otherwise. */
export function initialFormState(expense: Expense | undefined, now: Date): ExpenseFormState {
  if (!expense) {
    return {
      refNo: '',
      transactionDate: now,
      totalText: '',
      notes: '',
      isRefund: false,
      isRecurring: false,
      recurIntervalText: '',
      paymentAmountText: '',
      paymentMethod: 'cash',
      paidOn: now,
      paymentNote: '',
    };
  }
  return {
    locationId: expense.locationId,
    categoryId: expense.expenseCategoryId,
    subCategoryId: expense.subCategoryId,
    refNo: expense.refNo ?? '',
    transactionDate: readMoment(expense.transactionDate, now),
    expenseForUserId: expense.transactionForId,
    contactId: expense.contactId,
    totalText: numberText(expense.finalTotal),
    taxId: expense.taxId,
    notes: expense.additionalNotes ?? '',
    isRefund: expense.isRefund === true,
    isRecurring: expense.isRecurring === true,
    recurIntervalText: expense.recurInterval !== undefined ? String(expense.recurInterval) : '',
    recurIntervalType: expense.recurIntervalType,
    paymentAmountText: numberText(expense.paymentAmount),
    paymentMethod: expense.paymentMethod,
    paidOn: readMoment(expense.paymentDate, now),
    paymentNote: expense.paymentNote ?? '',
  };
}

/**
 * The locations the form offers: the user's own, when the user names some and any of them is
 * among the business's; every location otherwise.
 */
export function offeredLocations(locations: readonly Location[], user: User | null | undefined): Location[] {
  const ids = user?.locationIds ?? [];
  if (ids.length === 0) return [...locations];
  const own = locations.filter((location) => location.id !== undefined && ids.includes(location.id));
  return own.length > 0 ? own : [...locations];
}

/** The location chosen for the user when exactly one is offered. */
export function onlyLocationId(offered: readonly Location[]): number | undefined {
  return offered.length === 1 ? offered[0].id : undefined;
}

export interface MethodChoices {
  choices: MethodEntry[];
  /** What an unset method becomes. */
  fallback: string;
}

/** The payment methods of the chosen location (of all the store's locations); "Cash" when it lists none. */
export function methodChoices(locations: readonly Location[], locationId: number | undefined): MethodChoices {
  const location = locationId === undefined ? undefined : locations.find((entry) => entry.id === locationId);
  const entries = (location?.paymentMethods ?? []).map(methodEntry);
  if (entries.length === 0) return { choices: [{ value: 'cash', label: 'Cash' }], fallback: 'cash' };
  return { choices: entries, fallback: entries[0].value };
}

/** The contact an expense names without an id: the same display name in any case, else the first that holds it. */
export function contactIdByName(contacts: readonly Contact[], name: string): number | undefined {
  const wanted = name.toLowerCase();
  const exact = contacts.find((contact) => contact.displayName.toLowerCase() === wanted);
  if (exact) return exact.id;
  return contacts.find((contact) => contact.displayName.toLowerCase().includes(wanted))?.id;
}

/** The checks of a save; an empty object lets it go on. */
export function checkForm(state: ExpenseFormState): FormErrors {
  const errors: FormErrors = {};
  if (state.locationId === undefined) errors.location = 'Select location';
  if (state.categoryId === undefined) errors.category = 'Select category';
  if (state.totalText === '') errors.total = 'Enter amount';
  else if (!((readNumber(state.totalText) ?? 0) > 0)) errors.total = 'Enter valid amount';
  // An amount typed but unreadable would otherwise be dropped and the expense saved unpaid.
  const paid = state.paymentAmountText.trim() === '' ? 0 : readNumber(state.paymentAmountText);
  if (paid === undefined || paid < 0) errors.paymentAmount = 'Enter valid amount';
  return errors;
}

export function hasErrors(errors: FormErrors): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/** The amount typed at the currency's precision; none for an empty or unreadable text. */
function amountOf(text: string, precision: number): number | undefined {
  const value = readNumber(text);
  return value === undefined ? undefined : roundMoney(value, precision);
}

/**
 * The record a save sends, from a state that passed the checks. Its status compares the payment
 * with the total at the currency's precision; the edited expense gives its id and business.
 */
export function expenseRecord(
  state: ExpenseFormState,
  edited: Expense | undefined,
  precision: number,
): Expense {
  const total = amountOf(state.totalText, precision);
  const paid =
    state.paymentAmountText.trim() === '' ? undefined : amountOf(state.paymentAmountText, precision);
  const note = (text: string) => (text === '' ? undefined : text);
  return new Expense({
    id: edited?.id,
    businessId: edited?.businessId,
    locationId: state.locationId,
    expenseCategoryId: state.categoryId,
    subCategoryId: state.subCategoryId,
    refNo: note(state.refNo),
    transactionDate: localIsoNow(state.transactionDate),
    finalTotal: total,
    paymentStatus: paymentStatus(paid ?? 0, total ?? 0, precision),
    taxId: state.taxId,
    additionalNotes: note(state.notes),
    contactId: state.contactId,
    transactionForId: state.expenseForUserId,
    isRefund: state.isRefund,
    paymentAmount: paid,
    paymentMethod: state.paymentMethod,
    paymentDate: localIsoNow(state.paidOn),
    paymentNote: note(state.paymentNote),
    isRecurring: state.isRecurring,
    recurInterval: state.isRecurring ? readWhole(state.recurIntervalText) : undefined,
    recurIntervalType: state.isRecurring ? state.recurIntervalType : undefined,
  });
}
