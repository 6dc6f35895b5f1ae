/*
 * These tests check how the payment sheet's entries become the payment to send, without drawing
 * the sheet. Each case starts from fresh entries at one fixed time and overrides the fields it is
 * about. The paid-on cases cover the opening time and what a picked day keeps of it.
 */
import { describe, expect, it } from 'vitest';
import type { ContactPaymentOptions } from '../../providers/data-provider';
import {
  INVALID_AMOUNT,
  type PaymentEntries,
  freshPaymentEntries,
  paidOnText,
  readPayment,
  withPickedDay,
} from './contact-payment';

/**
 * Months count from 0, so this is 15 May 2024. The 123 milliseconds are there to show that the
 * sent text drops them.
 */
const at = new Date(2024, 4, 15, 14, 30, 45, 123);
const entries = (fields: Partial<PaymentEntries>): PaymentEntries => ({
  ...freshPaymentEntries(at),
  ...fields,
});

describe('readPayment', () => {
  // The last column lists the fields a case cares about; the rest of the payment goes unchecked,
  // apart from the contact id and the method.
  it.each<[string, Partial<PaymentEntries>, Partial<ContactPaymentOptions>]>([
    ['a plain amount', { amount: '25' }, { amount: 25, accountId: null, note: null }],
    ['blanks around the amount', { amount: '  12.50 ' }, { amount: 12.5 }],
    ['the amount at the currency precision', { amount: '10.005' }, { amount: 10.01 }],
    ['an account id', { amount: '5', accountId: ' 42 ' }, { accountId: 42 }],
    ['an account id with letters is left out', { amount: '5', accountId: '4a2' }, { accountId: null }],
    ['a decimal account id is left out', { amount: '5', accountId: '4.2' }, { accountId: null }],
    ['a note, trimmed', { amount: '5', note: '  for May ' }, { note: 'for May' }],
    ['a note of blanks only is left out', { amount: '5', note: '   ' }, { note: null }],
    ['the method chosen', { amount: '5', method: 'bank_transfer' }, { method: 'bank_transfer' }],
  ])('%s', (_case, fields, expected) => {
    const reading = readPayment(entries(fields), 7, 2);
    expect(reading.ok).toBe(true);
    // The expected fields are spread last, so a case can override the default method "cash". The
    // condition narrows the type; the line above already fails a refused reading.
    if (reading.ok) expect(reading.payment).toMatchObject({ contactId: 7, method: 'cash', ...expected });
  });

  // "0.001" is a valid number above 0, yet at 2 decimals it rounds to 0, so the check has to come
  // after the rounding.
  it.each([[''], ['0'], ['-5'], ['abc'], ['12,5'], ['0.001'], ['Infinity']])(
    'refuses the amount %j under the field',
    (amount) => {
      expect(readPayment(entries({ amount }), 7, 2)).toEqual({ ok: false, amountError: INVALID_AMOUNT });
    },
  );

  it('sends contact id 0 for a contact without one, and the paid-on time without fractions', () => {
    const reading = readPayment(entries({ amount: '1' }), undefined, 2);
    expect(reading.ok && reading.payment).toMatchObject({ contactId: 0, paidOn: '2024-05-15 14:30:45' });
  });
});

describe('the paid-on date', () => {
  it('starts at the current time, written in local time', () => {
    expect(paidOnText(freshPaymentEntries(at).paidOn)).toBe('2024-05-15 14:30:45');
  });

  it('keeps the hours and minutes of a picked day and turns the seconds to 0', () => {
    const picked = withPickedDay(at, new Date(2031, 0, 2));
    expect(paidOnText(picked)).toBe('2031-01-02 14:30:00');
    expect(picked.getMilliseconds()).toBe(0);
  });
});
