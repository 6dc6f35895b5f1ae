// The expense writes: a new expense shown at once until the server answers, an edit.
import { Expense } from '../../models/expense';
import { localIsoNow, uuidV4 } from './dates';
import { type StoreBase, errorText, messageOf, updateRecord } from './store';

export interface ExpenseWritesStore extends StoreBase {
  expenses: Expense[];
  loadExpenses(): Promise<void>;
}

export async function createExpense(store: ExpenseWritesStore, expense: Expense): Promise<boolean> {
  const session = store.session;
  try {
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
      await store.loadExpenses();
      return true;
    }
    store.errorMessage = messageOf(result, 'Failed to create expense');
    store.expenses = store.expenses.filter((entry) => entry.localRef !== localRef);
    store.notifyListeners();
    return false;
  } catch (error) {
    store.showError(`Error creating expense: ${errorText(error)}`);
    return false;
  }
}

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
