// Expenses and their categories.
import { byNewest } from '../dates';
import type { Db, UserRow } from '../data/db';
import type { ExpenseRow } from '../data/records';
import { HttpError, type Router, bodyObject, json, paginate } from '../http-kit';
import { can, userOf } from '../rules/access';
import { recordExpense, removeExpense, reviseExpense } from '../rules/expenses';
import { expenseJson } from '../shapes/trade-json';
import { withRules } from './with-rules';
import { refusedStructured } from './sales';

/**
 * `clock` is passed as a function and called within the requests, so each change gets the time of
 * its own request and not that of the registration.
 */
export function expenseRoutes(router: Router, db: Db, clock: () => Date): void {
  // The id from the path is text, so ids are compared as text. An expense of another business
  // gives the same 404 as one that does not exist.
  const find = (user: UserRow, id: string): ExpenseRow => {
    const expense = db.expenses.find((e) => String(e.id) === id && e.business_id === user.business_id);
    if (!expense) throw new HttpError(404, { message: 'Expense not found.' });
    return expense;
  };

  router.add('GET', '/connector/api/expense', (req) => {
    const user = userOf(db, req);
    // `filter` returns a new array, so the sort leaves the order of `db.expenses` as it is.
    const rows = db.expenses.filter((e) => e.business_id === user.business_id).sort(byNewest);
    const page = paginate(rows, req, req.origin, 50);
    return json({ ...page, data: page.data.map((e) => expenseJson(db, e)) });
  });

  router.add('GET', '/connector/api/expense-categories', (req) => {
    const user = userOf(db, req);
    return json({ data: db.expenseCategories.filter((c) => c.business_id === user.business_id) });
  });

  router.add('POST', '/connector/api/expense', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    if (!can(user, 'expense.add')) return refusedStructured();
    return json({
      data: expenseJson(
        db,
        withRules(() => recordExpense(db, user.business_id, body, user, clock())),
      ),
    });
  });

  // Also takes the client's follow-up {"payment": [line]}, which replaces the expense's payments.
  router.add('PUT', '/connector/api/expense/:id', (req) => {
    const user = userOf(db, req);
    const body = bodyObject(req);
    if (!can(user, 'expense.edit')) return refusedStructured();
    // The lookup comes after the check of the right, so a user without it gets the same refusal
    // whether or not the id exists.
    const expense = find(user, req.params.id);
    return json({
      data: expenseJson(
        db,
        withRules(() => reviseExpense(db, expense, body, user, clock())),
      ),
    });
  });

  router.add('DELETE', '/connector/api/expense/:id', (req) => {
    const user = userOf(db, req);
    if (!can(user, 'expense.delete')) return refusedStructured();
    // `find` runs first, as an argument: for an unknown id it throws the 404 before anything is
    // removed. Deleting the same expense twice therefore gives 200, then 404.
    removeExpense(db, find(user, req.params.id));
    return json({ success: true, message: 'Expense deleted successfully' });
  });
}
