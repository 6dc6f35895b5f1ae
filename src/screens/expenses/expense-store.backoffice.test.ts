// The expense form's records through the data store to the stand-in back office and back, over real HTTP.
import { describe, expect, it } from 'vitest';
import type { Expense } from '../../models/expense';
import type { DataProvider } from '../../providers/data-provider';
import { suiteBackoffice } from '../../test-support/backoffice';
import { noteWrites, storeOver } from '../../test-support/stores';
import { type ExpenseFormState, expenseRecord, initialFormState } from './expense-form';

/**
 * The tests sign in through store() instead, because one of them works with two users side by
 * side.
 */
const { stand } = suiteBackoffice({ signIn: false });

/** A store over a signed-in client that notes every request body it sends. */
async function store(username = 'admin') {
  const api = await stand.signedIn(username, `${username}123`);
  // Recording starts before the store is built. The array is live: later writes are added to it,
  // so a test reads it after the call it checks.
  const sent = noteWrites(api);
  const data = storeOver(api);
  // Fills the list first, since some tests take an expense from it straight away. The create test
  // expects its POST as the first noted entry, so this load must not add one.
  await data.loadExpenses();
  return { data, sent };
}

/**
 * Read once for the whole run, so dates made before and after midnight still agree.
 */
const today = new Date();
/**
 * The Date constructor carries days over month ends: an offset of -1 on the 1st gives the last day
 * of the month before.
 */
const day = (offset = 0) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 10, 15, 0);
  return d;
};
/**
 * Uses local parts, because toISOString gives the UTC date, which can be a day off from the local
 * one.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * 30.10 paid of 80.40 makes a partial payment. Location 1 and category 2 must match the filters in
 * reportTotals, or a saved expense would not show up in its figures.
 */
const form = (fields: Partial<ExpenseFormState> = {}): ExpenseFormState => ({
  ...initialFormState(undefined, day()),
  locationId: 1,
  categoryId: 2,
  totalText: '80.40',
  notes: 'Van hire',
  paymentAmountText: '30.10',
  paymentMethod: 'cash',
  paidOn: day(),
  ...fields,
});

/**
 * Requires an id, so an entry that has the note but no id yet does not count as listed.
 */
const listed = (data: DataProvider, note: string): Expense | undefined =>
  data.expenses.find((e) => e.additionalNotes === note && e.id !== undefined);

/**
 * Reads two independent totals, one filtered by category and one by location. The range runs from
 * yesterday to tomorrow, which keeps today's expenses clear of both ends. Callers compare the
 * figures before and after a save, so expenses already in the data do no harm.
 */
async function reportTotals(data: DataProvider) {
  const range = { startDate: ymd(day(-1)), endDate: ymd(day(1)) };
  await data.loadExpenseReport({ ...range, category: 2 });
  await data.loadProfitLossReport({ ...range, locationId: 1 });
  return {
    category: Number(data.expenseReport?.[0]?.total_expense ?? 0),
    profitLoss: Number(data.profitLossReport?.total_expense ?? 0),
  };
}

describe('expenses saved from the form', () => {
  it('sends a part payment, lists it as partial with its payment, and counts it in the reports', async () => {
    const { data, sent } = await store();
    const before = await reportTotals(data);
    expect(await data.createExpense(expenseRecord(form(), undefined, data.currencyPrecision))).toBe(true);
    expect(data.expensePaymentError).toBeNull();

    // A create with a payment makes two writes: the POST, then a PUT that sends the payment line
    // again.
    const [post, followUp] = sent;
    // The record holds the payment date with a "T" and milliseconds; the request must carry a
    // space and whole seconds. The same line is expected under three keys of the POST body.
    const line = { amount: 30.1, method: 'cash', paid_on: `${ymd(day())} 10:15:00` };
    expect(post).toMatchObject({ method: 'POST', path: '/connector/api/expense' });
    expect(post.body).toMatchObject({
      location_id: 1,
      expense_category_id: 2,
      final_total: 80.4,
      payment_status: 'partial',
      payment_amount: 30.1,
      additional_notes: 'Van hire',
      transaction_date: `${ymd(day())} 10:15:00`,
      payment: [line],
      payment_lines: [line],
      payments: [line],
    });
    expect(followUp).toMatchObject({ method: 'PUT', body: { payment: [line] } });

    const created = listed(data, 'Van hire')!;
    expect(created).toMatchObject({ finalTotal: 80.4, paymentAmount: 30.1, paymentStatus: 'partial' });
    expect(created.paymentLines).toHaveLength(1);
    const after = await reportTotals(data);
    // Adding 80.4 to a float can leave a tiny remainder, so the sums are compared to four places.
    expect(after.category).toBeCloseTo(before.category + 80.4, 4);
    expect(after.profitLoss).toBeCloseTo(before.profitLoss + 80.4, 4);
  });

  it('sends an edit, after which the list and the reports hold the new figures', async () => {
    const { data, sent } = await store();
    await data.createExpense(expenseRecord(form(), undefined, 2));
    const created = listed(data, 'Van hire')!;
    // Taken after the create, so the reports already hold 80.40 and the edit to 90 should add just
    // 9.6.
    const before = await reportTotals(data);
    // Empties the array in place, dropping the writes of the create. The recorder keeps adding to
    // this same array, so index 0 below is the edit.
    sent.length = 0;

    const edit = { ...initialFormState(created, day()), totalText: '90', paymentAmountText: '90' };
    const saved = await data.updateExpense(expenseRecord(edit, created, 2));
    expect(saved).toMatchObject({ id: created.id, finalTotal: 90, paymentStatus: 'paid' });
    // Unlike a create, an edit carries its payment in a single request.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: `/connector/api/expense/${created.id}`,
      body: { id: created.id, final_total: 90, payment_amount: 90, payment_status: 'paid' },
    });

    // Loads the list again, so the figures below are those the server kept and not just the
    // store's own copy.
    await data.loadExpenses();
    expect(listed(data, 'Van hire')).toMatchObject({
      finalTotal: 90,
      paymentAmount: 90,
      paymentStatus: 'paid',
    });
    const after = await reportTotals(data);
    expect(after.category).toBeCloseTo(before.category + 9.6, 4);
    expect(after.profitLoss).toBeCloseTo(before.profitLoss + 9.6, 4);
  });

  it('keeps the expense but names the payment the server did not take when it was sent again', async () => {
    const { data } = await store();
    // The fault hits PUT alone, so the POST succeeds and only the repeated payment fails. That is
    // why the create still returns true and the reason appears in expensePaymentError.
    stand.setFault({
      method: 'PUT',
      path: '/connector/api/expense/*',
      mode: 'unprocessable-message',
      message: 'Till closed',
    });
    expect(await data.createExpense(expenseRecord(form(), undefined, 2))).toBe(true);
    expect(data.expensePaymentError).toBe('Till closed');
    expect(listed(data, 'Van hire')).toBeDefined();

    // the next save starts clean
    stand.backoffice.faults.clear();
    expect(await data.createExpense(expenseRecord(form({ notes: 'Fuel' }), undefined, 2))).toBe(true);
    expect(data.expensePaymentError).toBeNull();
  });
});

describe('refused edits and deletions change nothing', () => {
  it.each([
    ['a 403 with the server’s message', 'forbidden-error-object', 'Refused by fault switch'],
    ['a 403 without a readable body', 'forbidden-text', 'Access denied'],
    ['a 422', 'unprocessable-message', 'Refused by fault switch'],
  ])('an edit refused with %s', async (_name, mode, message) => {
    const { data } = await store();
    const first = data.expenses[0];
    // Copies ids and totals out as plain values, so a later change to the expense objects cannot
    // alter the snapshot.
    const before = data.expenses.map((e) => [e.id, e.finalTotal]);
    // The table gives the mode as a plain string; the cast only satisfies the parameter's type and
    // does not change which fault is set.
    stand.setFault({
      method: 'PUT',
      path: `/connector/api/expense/${first.id}`,
      mode: mode as 'forbidden-text',
    });
    const edit = { ...initialFormState(first, day()), totalText: '1234' };
    // A refusal comes back as null, not as a thrown error, and the reason is left in errorMessage.
    // Where the body cannot be read, 'Access denied' stands in for the server's message.
    expect(await data.updateExpense(expenseRecord(edit, first, 2))).toBeNull();
    expect(data.errorMessage).toBe(`Failed to update expense: ${message}`);
    await data.loadExpenses();
    expect(data.expenses.map((e) => [e.id, e.finalTotal])).toEqual(before);
  });

  it('a deletion refused to a user without the right, then one that goes through', async () => {
    const cashier = await store('cashier');
    const target = cashier.data.expenses[0];
    const refused = await cashier.data.deleteExpense(target.id!);
    expect(refused).toMatchObject({
      success: false,
      statusCode: 403,
      message: 'This action is unauthorized.',
    });
    // Checks the store's list and the back office's own data, as a refusal must leave both
    // untouched.
    expect(cashier.data.expenses.some((e) => e.id === target.id)).toBe(true);
    expect(stand.backoffice.db.expenses.some((e) => e.id === target.id)).toBe(true);

    const admin = await store();
    expect(await admin.data.deleteExpense(target.id!)).toEqual({ success: true });
    // Checked before and after a reload: the store drops the expense at once, and the server does
    // not bring it back.
    expect(admin.data.expenses.some((e) => e.id === target.id)).toBe(false);
    await admin.data.loadExpenses();
    expect(admin.data.expenses.some((e) => e.id === target.id)).toBe(false);
  });
});
