/*
 * Checks the figures and texts that the expense list and the details page share, as plain
 * functions from an Expense or a payment line to a value. The first group covers the list's date
 * label and the status badge. The second covers time stamps, the remaining amount, when payments
 * show and how loose payment lines are read. Expected local times are computed on the running
 * machine, so the cases do not depend on its time zone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Expense } from '../../models/expense';
import {
  headerDateLabel,
  listDateLabel,
  paymentLineView,
  remainingAmount,
  showsPayments,
  statusBadgeText,
  statusColor,
  timeStampText,
} from './expense-figures';

describe('the expense card', () => {
  // 23:30 at +02:00 is 21:30 UTC on the same day, while 23:30 at -02:00 is 01:30 UTC on the next,
  // hence Jan 06.
  it.each([
    ['2024-01-05 10:30:00', 'Jan 05, 2024'],
    ['2024-01-05T23:30:00', 'Jan 05, 2024'],
    ['2024-01-05', 'Jan 05, 2024'],
    // a zoned time counts by its day in UTC, not the device's
    ['2024-01-05T23:30:00+02:00', 'Jan 05, 2024'],
    ['2024-01-05T23:30:00-02:00', 'Jan 06, 2024'],
    [undefined, 'N/A'],
    ['next week', 'next week'],
  ])('dates %s as %s', (transactionDate, label) => {
    expect(listDateLabel(new Expense({ transactionDate }))).toBe(label);
  });

  // A status outside paid, due and partial keeps its own text but takes the shared fallback
  // colour.
  it.each([
    ['paid', 'PAID', '#22C55E'],
    ['Paid', 'PAID', '#22C55E'],
    ['due', 'DUE', '#EF4444'],
    ['PARTIAL', 'PARTIAL', '#F59E0B'],
    ['pending', 'PENDING', '#64748B'],
    [undefined, 'N/A', '#64748B'],
  ])('badges %s as %s in %s', (paymentStatus, text, color) => {
    const expense = new Expense({ paymentStatus });
    expect([statusBadgeText(expense), statusColor(expense.paymentStatus)]).toEqual([text, color]);
  });
});

describe('the details page', () => {
  // Writes a UTC instant in the machine's zone, for the inputs that end in Z. Text without a zone
  // is already local, so its expected value can be spelled out.
  const local = (utc: number, pattern: string) => format(new Date(utc), pattern);

  it.each([
    ['2024-01-05T08:30:00Z', local(Date.UTC(2024, 0, 5, 8, 30), 'yyyy-MM-dd HH:mm')],
    ['2024-01-05 08:30:00', '2024-01-05 08:30'],
    ['2024-01-05T08:30:00.000', '2024-01-05 08:30'],
    ['yesterday', 'yesterday'],
    ['', '-'],
    [undefined, '-'],
  ])('writes the time stamp %j as %j', (text, shown) => {
    expect(timeStampText(text)).toBe(shown);
  });

  // Unlike the time stamps, the header keeps the seconds and is blank, not "-", without a date.
  it.each([
    ['2024-01-05 10:30:00', '2024-01-05 10:30:00'],
    ['2024-01-05T10:30:00Z', local(Date.UTC(2024, 0, 5, 10, 30), 'yyyy-MM-dd HH:mm:ss')],
    [undefined, ''],
  ])('heads the page with %s as %j', (transactionDate, shown) => {
    expect(headerDateLabel(new Expense({ transactionDate }))).toBe(shown);
  });

  // Both amounts are rounded to minor units before subtracting: 1001 - 333 = 668, or 6.68. In the
  // same way 0.1 + 0.2 becomes 30 units, so 0.3 less that leaves exactly 0.
  it.each([
    // total, paid, precision, remaining
    [100, 40, 2, 60],
    [100, 150, 2, -50],
    [100, undefined, 2, 100],
    [10.005, 3.333, 2, 6.68], // 10.01 - 3.33
    [0.3, 0.1 + 0.2, 2, 0],
    [undefined, 5, 2, undefined],
  ])('a total of %s with %s paid at %d places leaves %s', (finalTotal, paymentAmount, precision, left) => {
    expect(remainingAmount(new Expense({ finalTotal, paymentAmount }), precision)).toBe(left);
  });

  // A total of 0 is still a known total and shows the section; a paid amount has to be above 0 to
  // do so by itself.
  it.each([
    [undefined, 0, false],
    [undefined, undefined, false],
    [undefined, 5, true],
    [0, undefined, true],
  ])('with a total of %s and %s paid, shows payments: %s', (finalTotal, paymentAmount, shown) => {
    expect(showsPayments(new Expense({ finalTotal, paymentAmount }))).toBe(shown);
  });

  // The first key holding a non-null value wins, so a null amount gives way to paid_amount 3. Text
  // is parsed as a number, '1e2' as 100, and 'abc' counts as 0.
  it.each([
    [{ amount: 12, method: 'cash', paid_on: '2024-01-05', note: 'n' }, [12, 'cash', '2024-01-05', 'n']],
    [
      { amount_paid: '25.5', payment_method: 'card', payment_date: 'd', payment_note: 'p' },
      [25.5, 'card', 'd', 'p'],
    ],
    [{ amount: 'abc' }, [0, '', '', '']],
    [{ amount: null, paid_amount: 3 }, [3, '', '', '']],
    [{ payment_amount: '1e2' }, [100, '', '', '']],
    [{}, [0, '', '', '']],
  ])('reads the payment line %j', (line, [amount, method, date, note]) => {
    expect(paymentLineView(line)).toEqual({ amount, method, date, note });
  });
});
