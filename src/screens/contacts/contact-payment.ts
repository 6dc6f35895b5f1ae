// The "Make Payment" sheet's entries and how they become the payment the store sends.
import { parseInteger } from '../../models/json';
import type { ContactPaymentOptions } from '../../providers/data-provider';
import { localTime, serverDateTimeOf } from '../../core/dates';
import { roundMoney } from '../../core/money';
import { readTypedNumber } from './typed-number';

export const PAYMENT_METHODS = [
  'cash',
  'card',
  'cheque',
  'bank_transfer',
  'other',
  'custom_pay_1',
  'custom_pay_2',
  'custom_pay_3',
] as const;

export const INVALID_AMOUNT = 'Enter valid amount';

/** The date picker's range. */
export const FIRST_PAYMENT_DAY = '2000-01-01';
export const LAST_PAYMENT_DAY = '2100-01-01';

export interface PaymentEntries {
  amount: string;
  method: string;
  accountId: string;
  paidOn: Date;
  note: string;
}

/** What each opening of the sheet starts from. */
export function freshPaymentEntries(now: Date = new Date()): PaymentEntries {
  return { amount: '', method: 'cash', accountId: '', paidOn: now, note: '' };
}

/** The server's form of a payment's date and time, in local time. */
export function paidOnText(date: Date): string {
  return serverDateTimeOf(date);
}

/** A picked day keeps the hours and minutes of the paid-on time; the seconds go to 0. */
export function withPickedDay(paidOn: Date, day: Date): Date {
  return localTime(day.getFullYear(), day.getMonth(), day.getDate(), paidOn.getHours(), paidOn.getMinutes());
}

export type PaymentReading =
  { ok: true; payment: ContactPaymentOptions } | { ok: false; amountError: string };

/**
 * The payment to send, or the message under the amount. The amount is taken at the currency's
 * precision and must then be above 0; an account id that is not a whole number and a note of
 * blanks only are left out.
 */
export function readPayment(
  entries: PaymentEntries,
  contactId: number | undefined,
  precision: number,
): PaymentReading {
  const typed = readTypedNumber(entries.amount);
  const amount = typed === undefined ? undefined : roundMoney(typed, precision);
  if (amount === undefined || !(amount > 0)) return { ok: false, amountError: INVALID_AMOUNT };
  const note = entries.note.trim();
  return {
    ok: true,
    payment: {
      accountId: parseInteger(entries.accountId.trim()) ?? null,
      amount,
      contactId: contactId ?? 0,
      method: entries.method,
      note: note === '' ? null : note,
      paidOn: paidOnText(entries.paidOn),
    },
  };
}
