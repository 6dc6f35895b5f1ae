// The expense writes: a new expense shown at once until the server answers, an edit, a deletion.
import { localIsoNow } from '../../core/dates';
import { Expense } from '../../models/expense';
import { textForm } from '../../models/json';
import { PAYMENT_FAILURE_KEY } from '../../services/api/expenses-api';
import type { ResultMap } from '../../services/api/result-map';
import { type StoreBase, errorText, messageOf, present, updateRecord } from './store';
import { uuidV4 } from './uuid';

export interface ExpenseWritesStore extends StoreBase {
  expenses: Expense[];
  expensePaymentError: string | null;
  loadExpenses(): Promise<void>;
}

/**
 * The provisional expense goes to the head of the list before the request is sent. A refusal takes
 * it out again, and a success reads the whole list anew.
 */
export async function createExpense(store: ExpenseWritesStore, expense: Expense): Promise<boolean> {
  const session = store.session;
  // Cleared first, so that a payment failure from an earlier expense is not taken for one of this
  // call.
  store.expensePaymentError = null;
  try {
    // This reference marks the provisional row, so that exactly this entry can be found and
    // removed after a refusal.
    const localRef = uuidV4();
    const provisional = new Expense({
      ...expense,
      localRef,
      transactionDate: expense.transactionDate ?? localIsoNow(),
      paymentStatus: expense.paymentStatus ?? 'paid',
      createdAt: localIsoNow(),
    });
    store.expenses.unshift(provisional);
    store.notifyListeners();
    const result = await store.api.createExpense(provisional);
    if (!store.stillCurrent(session)) return result.success === true;
    if (result.success === true) {
      // A successful answer can still carry a payment failure. Its text is kept in
      // expensePaymentError and the call answers true all the same.
      const paymentFailure = result[PAYMENT_FAILURE_KEY];
      if (present(paymentFailure)) store.expensePaymentError = textForm(paymentFailure);
      await store.loadExpenses();
      return true;
    }
    // Set directly, without showError, because the notification below covers both the message and
    // the removed row.
    store.errorMessage = messageOf(result, 'Failed to create expense');
    store.expenses = store.expenses.filter((entry) => entry.localRef !== localRef);
    store.notifyListeners();
    return false;
  } catch (error) {
    store.showError(`Error creating expense: ${errorText(error)}`);
    return false;
  }
}

/**
 * The list is handed over as a function, because store.expenses is replaced by a new array on
 * reloads and deletions; an array taken now could be outdated once the answer arrives.
 */
export function updateExpense(store: ExpenseWritesStore, expense: Expense): Promise<Expense | null> {
  return updateRecord(
    store,
    'expense',
    expense,
    (id) => store.api.updateExpense(id, expense),
    Expense.fromJson,
    () => store.expenses,
    () => store.loadExpenses(),
  );
}

/**
 * Deletes an expense on the server and, once it is gone, reads the list again (not awaited).
 * A refusal changes nothing here; the caller shows the result's message.
 */
export async function deleteExpense(store: ExpenseWritesStore, id: number): Promise<ResultMap> {
  try {
    const result = await store.api.deleteExpense(id);
    if (result.success === true) {
      store.expenses = store.expenses.filter((entry) => entry.id !== id);
      store.notifyListeners();
      void store.loadExpenses();
    }
    return result;
  } catch (error) {
    // A thrown error takes the same shape as a refusal, so the caller handles one kind of result.
    return { success: false, message: errorText(error) };
  }
}
