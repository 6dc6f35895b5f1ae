// What the expense list and the expense details show, worked out without rendering: money at the
// currency's precision, dates, the status badge and the payment lines.
import { format } from 'date-fns';
import { STATUS_COLOURS } from '../../core/theme';
import { calendarDateOf, instantOf, isValidDateTime, readDateTime } from '../../core/dates';
import { minorUnits, usablePrecision } from '../../core/money';
import type { Expense } from '../../models/expense';
import { type JsonMap, firstNonNull, parseDouble, textForm } from '../../models/json';

/** The colour of a payment status, compared without regard to case; none counts as any other. */
export function statusColor(status: string | undefined | null): string {
  const key = status?.toLowerCase();
  return key === 'paid' || key === 'due' || key === 'partial' ? STATUS_COLOURS[key] : STATUS_COLOURS.other;
}

export function statusBadgeText(expense: Expense): string {
  return expense.paymentStatus !== undefined ? expense.paymentStatus.toUpperCase() : 'N/A';
}

export function categoryTitle(expense: Expense): string {
  return expense.categoryName ?? 'Expense';
}

/** The total less what was paid, at the currency's precision; undefined when the expense has no total. */
export function remainingAmount(expense: Expense, precision: number): number | undefined {
  if (expense.finalTotal === undefined) return undefined;
  const units = minorUnits(expense.finalTotal, precision) - minorUnits(expense.paymentAmount ?? 0, precision);
  return units / 10 ** usablePrecision(precision);
}

/** Whether the details page shows its payments section. */
export function showsPayments(expense: Expense): boolean {
  return (expense.paymentAmount ?? 0) > 0 || expense.finalTotal !== undefined;
}

/** The date of a server date-time text as written (no change of zone): "Jan 05, 2024". */
export function listDateLabel(expense: Expense): string {
  const text = expense.transactionDate;
  if (text === undefined) return 'N/A';
  const day = calendarDateOf(text.trim());
  return day ? format(day, 'MMM dd, yyyy') : text;
}

/** The local moment a date-time text names (one without a zone is local time); undefined when it names none. */
export function localMoment(text: string | undefined | null): Date | undefined {
  const fields = readDateTime(text?.trim());
  return fields && isValidDateTime(fields) ? new Date(instantOf(fields)) : undefined;
}

/** A date-time text in local time with the pattern; the text unchanged when it is no date-time. */
function localPattern(text: string, pattern: string): string {
  const at = localMoment(text);
  return at === undefined ? text : format(at, pattern);
}

/** The details header's date: local "yyyy-MM-dd HH:mm:ss"; empty without a date. */
export function headerDateLabel(expense: Expense): string {
  return expense.transactionDate === undefined
    ? ''
    : localPattern(expense.transactionDate, 'yyyy-MM-dd HH:mm:ss');
}

/** A time stamp as the details page writes it: local "yyyy-MM-dd HH:mm", "-" when missing. */
export function timeStampText(text: string | undefined | null): string {
  if (text === undefined || text === null || text === '') return '-';
  return localPattern(text, 'yyyy-MM-dd HH:mm');
}

export interface PaymentLineView {
  amount: number;
  method: string;
  date: string;
  note: string;
}

function lineText(line: JsonMap, ...keys: string[]): string {
  const value = firstNonNull(line, ...keys);
  return value === undefined ? '' : textForm(value);
}

/** One payment line as the payment history shows it; an amount that does not read counts 0. */
export function paymentLineView(line: JsonMap): PaymentLineView {
  const raw = firstNonNull(line, 'amount', 'amount_paid', 'paid_amount', 'payment_amount');
  const read = typeof raw === 'number' ? raw : raw === undefined ? 0 : parseDouble(textForm(raw));
  return {
    amount: read !== undefined && Number.isFinite(read) ? read : 0,
    method: lineText(line, 'method', 'payment_method'),
    date: lineText(line, 'paid_on', 'payment_date'),
    note: lineText(line, 'note', 'payment_note'),
  };
}
