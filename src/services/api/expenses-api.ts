// Expenses and expense categories.
import { CONTROL_RUN, Expense, cleanControls } from '../../models/expense';
import { type JsonMap, isJsonObject, mapTexts, rowsOf, textForm, unwrapData } from '../../models/json';
import type { ListPage, RequestClient } from './request';
import type { ResultMap } from './result-map';

const EXPENSE = '/connector/api/expense';
const PAYMENT_KEYS = ['payment', 'payment_lines', 'payments'] as const;
const RECURRENCE_KEYS = ['recur_interval', 'recur_interval_type', 'recur_repetitions', 'recur_parent_id'];
export const DELETE_EXPENSE_TIMEOUT_MS = 30_000;

export const EXPENSES_PER_PAGE = 50;

export async function getExpenses(api: RequestClient): Promise<Expense[]> {
  return (await getExpensesPage(api, 1))?.rows ?? [];
}

export function getExpensesPage(api: RequestClient, page: number): Promise<ListPage<Expense> | undefined> {
  return api.readListPage(EXPENSE, Expense.fromJson, {
    query: [
      ['page', page],
      ['per_page', EXPENSES_PER_PAGE],
    ],
  });
}

/** The category rows as sent; a row that is no object is left for the caller to refuse. */
export async function getExpenseCategoriesRaw(api: RequestClient): Promise<JsonMap[]> {
  const rows = rowsOf(await api.readBody('/connector/api/expense-categories'));
  return rows ? (rows as JsonMap[]) : [];
}

function listForm(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return Array.isArray(decoded) ? decoded : value;
    } catch {
      return value;
    }
  }
  return value;
}

function dateClean(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value).replace(CONTROL_RUN, ' ').replace(/\s+/g, ' ').trim();
}

function cleanLineDates(lines: unknown[]): void {
  for (const line of lines) {
    if (!isJsonObject(line)) continue;
    if ('paid_on' in line) line.paid_on = dateClean(line.paid_on);
    if ('payment_date' in line) line.payment_date = dateClean(line.payment_date);
  }
}

/**
 * The expense as the writes send it: every text cleaned of control characters,
 * the payment line under its three keys (null without a payment), the line dates
 * cleaned, and the recurrence keys only for a recurring expense.
 */
export function prepareExpenseBody(expense: Expense): JsonMap {
  const body = mapTexts(expense.toJson(), cleanControls) as JsonMap;
  for (const key of PAYMENT_KEYS) body[key] = listForm(body[key]);
  for (const key of PAYMENT_KEYS) {
    const lines = body[key];
    if (Array.isArray(lines)) cleanLineDates(lines);
  }
  if (body.is_recurring !== 1) for (const key of RECURRENCE_KEYS) delete body[key];
  return body;
}

const LINE_BREAK = /\r\n|\n\r|\n|\r|\u2028|\u2029/g;

/**
 * Line breaks become blanks and white-space runs shrink to one blank, in every
 * text of the body (keys included). Done per value rather than on the encoded
 * JSON, which a backslash in the text would turn invalid.
 */
export function flattenWhitespace(value: unknown): unknown {
  return mapTexts(value, flatten, true);
}

function flatten(text: string): string {
  return text.replace(LINE_BREAK, ' ').replace(/\s+/g, ' ');
}

/** The text a created expense's result carries when its payment could not be sent again. */
export const PAYMENT_FAILURE_KEY = 'paymentFailure';

export async function createExpense(api: RequestClient, expense: Expense): Promise<ResultMap> {
  const body = prepareExpenseBody(expense);
  const result = await api.write('POST', EXPENSE, {
    strictJson: true,
    body: flattenWhitespace(body),
    fallback: 'Failed to create expense',
    refusal: { kind: 'structured' },
  });
  if (!result.success) return result;
  const failure = await sendPaymentFollowUp(api, result.data, body);
  return failure === undefined ? result : { ...result, [PAYMENT_FAILURE_KEY]: failure };
}

/**
 * Sends the created expense's payment once more on its own. The expense stands either way; a
 * failure comes back as its text, so the form can say that the payment was not saved.
 */
async function sendPaymentFollowUp(
  api: RequestClient,
  reply: unknown,
  body: JsonMap,
): Promise<string | undefined> {
  const created = unwrapData(reply);
  if (!isJsonObject(created) || created.id === undefined || created.id === null) return undefined;
  const payment = body.payment;
  if (!Array.isArray(payment)) return undefined;
  cleanLineDates(payment);
  const answer = await api.write('PUT', `${EXPENSE}/${encodeURIComponent(textForm(created.id))}`, {
    body: { payment },
    fallback: 'Failed to save the payment',
    refusal: { kind: 'structured' },
    successStatuses: [200, 201, 204],
    readBody: false,
  });
  return answer.success ? undefined : textForm(answer.message ?? 'Failed to save the payment');
}

export function updateExpense(api: RequestClient, id: number, expense: Expense): Promise<ResultMap> {
  return api.write('PUT', `${EXPENSE}/${id}`, {
    strictJson: true,
    body: flattenWhitespace(prepareExpenseBody(expense)),
    fallback: 'Failed to update expense',
    refusal: { kind: 'structured' },
    successStatuses: [200],
  });
}

export function deleteExpense(
  api: RequestClient,
  id: number,
  options: { timeoutMs?: number } = {},
): Promise<ResultMap> {
  return api.write('DELETE', `${EXPENSE}/${id}`, {
    successStatuses: [200, 204],
    refusal: { kind: 'structured' },
    fallback: 'Failed to delete expense',
    readBody: false,
    timeoutMs: options.timeoutMs ?? DELETE_EXPENSE_TIMEOUT_MS,
  });
}
