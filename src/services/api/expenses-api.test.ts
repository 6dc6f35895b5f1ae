import { describe, expect, it } from 'vitest';
import { Expense } from '../../models/expense';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { ApiService } from './api-service';
import { deleteExpense, flattenWhitespace, prepareExpenseBody } from './expenses-api';

describe('expense body preparation', () => {
  it('cleans line breaks, tabs and blank runs in every text', () => {
    const body = prepareExpenseBody(
      new Expense({
        additionalNotes: 'Power\nbill  for\r\nMarch ',
        paymentAmount: 5,
        paymentNote: 'in\tcash',
      }),
    );
    // Preparation and flattening are separate steps, and the body is only clean after both. The
    // carriage return and line feed before March become one blank, and the blank at the end is cut
    // off.
    const sent = flattenWhitespace(body) as Record<string, unknown>;
    expect(sent.additional_notes).toBe('Power bill for March');
    // The note sits in an object inside an array, so flattening has to go down into nested values
    // and not only over the top-level texts.
    expect((sent.payment as { note: string }[])[0].note).toBe('in cash');
  });

  it('keeps a backslash and the text after it, and encodes to valid JSON', () => {
    // In memory this text holds single backslashes followed by ordinary letters, such as the n of
    // "new". Flattening must work on the strings before they are encoded, because a pass over the
    // JSON text could mistake such a pair for a line break.
    const notes = 'C:\\new\\reports and a \\r mark';
    const sent = flattenWhitespace(prepareExpenseBody(new Expense({ additionalNotes: notes })));
    const text = JSON.stringify(sent);
    expect((JSON.parse(text) as { additional_notes: string }).additional_notes).toBe(notes);
  });

  // Unicode blanks count as well: the no-break space followed by a normal blank is one run and
  // shrinks to a single blank.
  it.each([
    ['a line separator', 'a\u2028b', 'a b'],
    ['a no-break space run', 'a\u00a0 b', 'a b'],
    ['a blank run inside', 'a   b', 'a b'],
  ])('flattens %s', (_name, notes, cleaned) => {
    const sent = flattenWhitespace(prepareExpenseBody(new Expense({ additionalNotes: notes }))) as {
      additional_notes: string;
    };
    expect(sent.additional_notes).toBe(cleaned);
  });

  it('sends the three payment keys as null without a payment amount', () => {
    const body = prepareExpenseBody(new Expense({ finalTotal: 10 }));
    expect(body.payment).toBeNull();
    expect(body.payment_lines).toBeNull();
    expect(body.payments).toBeNull();
    // The keys must be present with null, not left out, and they must close the body in this
    // order. A new key added after them would fail here.
    expect(Object.keys(body).slice(-3)).toEqual(['payment', 'payment_lines', 'payments']);
  });

  it('keeps the recurrence of a recurring expense only', () => {
    const recurring = prepareExpenseBody(
      new Expense({ isRecurring: true, recurInterval: 1, recurIntervalType: 'months' }),
    );
    expect(recurring).toMatchObject({ is_recurring: 1, recur_interval: 1, recur_interval_type: 'months' });
    // The interval is given but the expense does not recur, so no key starting with recur_ may
    // appear at all, not even with null. The is_recurring key does not match that prefix and is
    // not part of this check.
    const single = prepareExpenseBody(new Expense({ isRecurring: false, recurInterval: 1 }));
    expect(Object.keys(single).filter((k) => k.startsWith('recur_'))).toEqual([]);
  });
});

describe('expense endpoints against the stand-in back office', () => {
  const { stand, api } = suiteBackoffice();

  const db = () => stand.backoffice.db;
  // Overrides are spread last, so an explicit undefined beats the default: passing paymentAmount
  // as undefined gives an expense without a payment. The line break and the double blanks in the
  // texts are deliberate, because later checks tell by them which request wrote a note.
  const newExpense = (fields: ConstructorParameters<typeof Expense>[0] = {}) =>
    new Expense({
      locationId: 1,
      expenseCategoryId: 2,
      finalTotal: 30,
      transactionDate: '2024-03-05T09:07:00',
      additionalNotes: 'Window\ncleaning  spring',
      paymentAmount: 30,
      paymentMethod: 'cash',
      paymentDate: '2024-03-05T09:07:00',
      paymentNote: 'two  blanks',
      ...fields,
    });

  it('reads the first 50 expenses and empties the list on a bad row', async () => {
    const expenses = await api.getExpenses();
    // The cap of 50 matches the page size getExpenses asks for; with fewer stored rows the smaller
    // number applies.
    expect(expenses).toHaveLength(Math.min(50, db().expenses.filter((e) => e.business_id === 1).length));
    expect(expenses.every((e) => e.businessId === 1 && e.id !== undefined)).toBe(true);
    stand.setFault({ method: 'GET', path: '/connector/api/expense', mode: 'bad-row' });
    expect(await api.getExpenses()).toEqual([]);
  });

  it('reads the expense categories as rows', async () => {
    const rows = await api.getExpenseCategoriesRaw();
    expect(rows.map((r) => r.name)).toEqual(
      db()
        .expenseCategories.filter((c) => c.business_id === 1)
        .map((c) => c.name),
    );
  });

  it('creates an expense with cleaned texts and its payment, sent again by the follow-up', async () => {
    const result = await api.createExpense(newExpense());
    expect(result.success).toBe(true);
    // The outer data is the result's copy of the whole answer, the inner one is the server's
    // envelope around the expense.
    const id = (result.data as { data: { id: number } }).data.id;
    const stored = db().expenses.find((e) => e.id === id)!;
    // The date goes out with a blank in place of the T, and the notes arrive with the line break
    // and the double blank reduced to single ones.
    expect(stored).toMatchObject({
      location_id: 1,
      expense_category_id: 2,
      final_total: 30,
      transaction_date: '2024-03-05 09:07:00',
      additional_notes: 'Window cleaning spring',
    });
    // The first request sent the note flattened; the follow-up's line, not flattened, replaced it.
    expect(stored.payments.map((p) => [p.amount, p.method, p.paid_on, p.note])).toEqual([
      [30, 'cash', '2024-03-05 09:07:00', 'two  blanks'],
    ]);
    // getExpenses reads only the first page of 50, so this lookup relies on the new expense being
    // within it.
    const read = (await api.getExpenses()).find((e) => e.id === id);
    expect(read).toMatchObject({ finalTotal: 30, paymentAmount: 30, paymentMethod: 'cash' });
  });

  it('answers success whatever the follow-up gets, naming a failed follow-up', async () => {
    // Only the PUT is dropped. The POST before it goes through, so the expense exists although its
    // follow-up fails.
    stand.setFault({ method: 'PUT', path: '/connector/api/expense/*', mode: 'drop' });
    const result = await api.createExpense(newExpense());
    expect(result.success).toBe(true);
    expect(result.paymentFailure).toMatch(/^Network error: /);
    const id = (result.data as { data: { id: number } }).data.id;
    // The single blank shows that the line stored by the first request is still there. Had the
    // follow-up arrived, the note would have its double blank again.
    expect(
      db()
        .expenses.find((e) => e.id === id)
        ?.payments.map((p) => p.note),
    ).toEqual(['two blanks']);
  });

  it('creates an expense without payment', async () => {
    const result = await api.createExpense(newExpense({ paymentAmount: undefined }));
    const id = (result.data as { data: { id: number } }).data.id;
    expect(db().expenses.find((e) => e.id === id)?.payments).toEqual([]);
  });

  it('answers a refusal by the server in the structured form', async () => {
    const cashier = await stand.signedIn('cashier', 'cashier123');
    // One expected value serves create, update and delete, because all three report a 403 in the
    // same form, with the status and the server's error code. Contact writes report only the
    // message.
    const refused = {
      success: false,
      statusCode: 403,
      error_code: 'E_FORBIDDEN',
      message: 'This action is unauthorized.',
    };
    expect(await cashier.createExpense(newExpense())).toEqual(refused);
    expect(await cashier.updateExpense(1, newExpense())).toEqual(refused);
    expect(await cashier.deleteExpense(1)).toEqual(refused);
  });

  // Only the two 403 answers carry a statusCode; the unprocessable ones give just a message. For a
  // 403 with plain text the message is the fixed "Access denied", not the fallback of the call.
  it.each([
    [
      'forbidden-code',
      { success: false, statusCode: 403, error_code: 'E_FORBIDDEN', message: 'Refused by fault switch' },
    ],
    ['forbidden-text', { success: false, statusCode: 403, message: 'Access denied' }],
    ['unprocessable-message', { success: false, message: 'Refused by fault switch' }],
    ['unprocessable-msg', { success: false, message: 'Failed to create expense' }],
  ] as const)('a creation answered %s', async (mode, expected) => {
    stand.setFault({ method: 'POST', path: '/connector/api/expense', mode });
    expect(await api.createExpense(newExpense())).toEqual(expected);
  });

  // A creation has to get a JSON answer, so an empty success is as unusable as an HTML page: the
  // client cannot tell what was stored.
  it.each([['server-error-html'], ['not-json'], ['no-content']] as const)(
    'a creation answered %s is a network error',
    async (mode) => {
      stand.setFault({ method: 'POST', path: '/connector/api/expense', mode });
      expect((await api.createExpense(newExpense())).message).toMatch(/^Network error: /);
    },
  );

  // The client sends the expense without checking for a location; the wording of the refusal comes
  // from the server.
  it("passes on the server's own refusal of a bad expense", async () => {
    expect(await api.createExpense(newExpense({ locationId: undefined }))).toEqual({
      success: false,
      message: 'The location id field is required.',
    });
  });

  it('updates an expense', async () => {
    const existing = db().expenses.find((e) => e.business_id === 1)!;
    // The total and the payment are changed together, so the expense stays fully paid by its one
    // payment line.
    const result = await api.updateExpense(existing.id, newExpense({ finalTotal: 44, paymentAmount: 44 }));
    expect(result.success).toBe(true);
    expect(db().expenses.find((e) => e.id === existing.id)).toMatchObject({
      final_total: 44,
      additional_notes: 'Window cleaning spring',
    });
    stand.setFault({
      method: 'PUT',
      path: '/connector/api/expense/*',
      mode: 'unprocessable-message',
      times: 1,
    });
    expect(await api.updateExpense(existing.id, newExpense())).toEqual({
      success: false,
      message: 'Refused by fault switch',
    });
    expect(await api.updateExpense(99999, newExpense())).toEqual({
      success: false,
      message: 'Expense not found.',
    });
  });

  it('deletes an expense, once', async () => {
    const existing = db().expenses.find((e) => e.business_id === 1)!;
    // A successful deletion yields success alone, without data, and the second attempt on the same
    // id is an ordinary failure with the server's message.
    expect(await api.deleteExpense(existing.id)).toEqual({ success: true });
    expect(db().expenses.some((e) => e.id === existing.id)).toBe(false);
    expect(await api.deleteExpense(existing.id)).toEqual({ success: false, message: 'Expense not found.' });
  });

  // Deletion reads its answer more loosely than the other writes. An empty body is a success, and
  // an HTML error page gives the fallback text where a creation would report a network error.
  it.each([
    ['no-content', { success: true }],
    ['server-error-html', { success: false, message: 'Failed to delete expense' }],
    ['unprocessable-msg', { success: false, message: 'Failed to delete expense' }],
    ['forbidden-text', { success: false, statusCode: 403, message: 'Access denied' }],
  ] as const)('a deletion answered %s', async (mode, expected) => {
    stand.setFault({ method: 'DELETE', path: '/connector/api/expense/*', mode });
    expect(await api.deleteExpense(1)).toEqual(expected);
  });

  it('a deletion answered too late is a network error', async () => {
    stand.setFault({ method: 'DELETE', path: '/connector/api/expense/*', mode: 'slow', delayMs: 1000 });
    // The function is called directly because the short time-out is passed as its option. The
    // reply is held back for 1000 ms against a limit of 100 ms, and the message gives the limit in
    // seconds: 100 / 1000 = 0.1.
    expect(await deleteExpense(api, 1, { timeoutMs: 100 })).toEqual({
      success: false,
      message: 'Network error: Request timed out after 0.1 seconds',
    });
  });
});

describe('expense endpoints: answers the stand-in never gives', () => {
  const server = suiteScriptServer();

  const api = () => clientWithToken(server.url);
  // Shared by the tests below, which only read it. It has no id, so the id in a follow-up's URL
  // can only come from the scripted answer.
  const paid = new Expense({
    finalTotal: 50,
    transactionDate: '2024-03-05T09:07:00',
    paymentAmount: 50,
    paymentMethod: 'cash',
    paymentDate: '2024-03-05T09:07:00',
    paymentNote: 'two  blanks',
  });

  it('getExpenses asks for the first 50 and drops the list on a bad row', async () => {
    server.script('GET', '/connector/api/expense', jsonReply(200, { data: [{ id: 1 }, { id: 2 }] }));
    expect((await api().getExpenses()).map((e) => e.id)).toEqual([1, 2]);
    expect(server.requests[0].url).toBe('/connector/api/expense?page=1&per_page=50');
    // Scripting the same route again replaces the earlier reply, so the second read meets the text
    // id and loses the good row 1 as well.
    server.script('GET', '/connector/api/expense', jsonReply(200, { data: [{ id: 1 }, { id: '2' }] }));
    expect(await api().getExpenses()).toEqual([]);
  });

  it('getExpenseCategoriesRaw hands the rows over unchecked', async () => {
    server.script(
      'GET',
      '/connector/api/expense-categories',
      jsonReply(200, [{ id: 1, name: 'Rent' }, 'odd']),
    );
    // The bare string survives next to the real row, so callers of the raw categories must check
    // each element before they use it.
    expect(await api().getExpenseCategoriesRaw()).toEqual([{ id: 1, name: 'Rent' }, 'odd']);
    server.script('GET', '/connector/api/expense-categories', jsonReply(404, []));
    expect(await api().getExpenseCategoriesRaw()).toEqual([]);
  });

  it('createExpense with a payment sends the payment again to the created expense', async () => {
    server.script('POST', '/connector/api/expense', jsonReply(201, { data: { id: 17 } }));
    server.script('PUT', '/connector/api/expense/17', jsonReply(200, { data: { id: 17 } }));
    const result = await api().createExpense(paid);
    expect(result).toEqual({ success: true, data: { data: { id: 17 } } });
    // Requests are recorded in the order they arrive, so this also proves that the POST came first
    // and that nothing was sent to the expense before its id was known.
    const [post, put] = server.requests;
    const sent = JSON.parse(post.body) as Record<string, unknown>;
    const line = { amount: 50, method: 'cash', note: 'two blanks', paid_on: '2024-03-05 09:07:00' };
    expect(sent).toMatchObject({ transaction_date: '2024-03-05 09:07:00', payment_note: 'two blanks' });
    // The same single line is sent under all three payment keys, in its flattened form. The
    // follow-up uses only the "payment" key.
    expect([sent.payment, sent.payment_lines, sent.payments]).toEqual([[line], [line], [line]]);
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('/connector/api/expense/17');
    expect(put.headers.authorization).toBe('Bearer t0k');
    // The follow-up carries the line as prepared, without the blank-run flattening.
    expect(JSON.parse(put.body)).toEqual({ payment: [{ ...line, note: 'two  blanks' }] });
  });

  // An unreadable follow-up answer gives the fixed text "Failed to save the payment", not a
  // network error. That wording is kept for a connection that breaks, as in the dropped request
  // above.
  it.each([
    ['500 with a message', jsonReply(500, { message: 'Payments locked' }), 'Payments locked'],
    ['500 without one', jsonReply(500, {}), 'Failed to save the payment'],
    ['a refusal', jsonReply(403, { error: { code: 'E', message: 'No payments' } }), 'No payments'],
    ['a body that is not JSON', { status: 500, body: '<html></html>' }, 'Failed to save the payment'],
  ])('createExpense whose follow-up gets %s still succeeds, naming the failure', async (_n, reply, text) => {
    server.script('POST', '/connector/api/expense', jsonReply(201, { data: { id: 17 } }));
    server.script('PUT', '/connector/api/expense/17', reply);
    const result = await api().createExpense(paid);
    expect(result).toMatchObject({ success: true, data: { data: { id: 17 } } });
    // The failure is part of the resolved result, so createExpense has to wait for the follow-up
    // before it returns.
    expect(result.paymentFailure).toBe(text);
  });

  // Without an id there is no URL to send the payment to, so the follow-up is skipped and the
  // creation still counts. The id 3 inside the list is not used, because only an object's "id" or
  // its "data" is considered.
  it.each([
    ['an object without "id"', jsonReply(201, { message: 'Created' })],
    ['"data" without "id"', jsonReply(200, { data: { ref_no: 'X' } })],
    ['a JSON list', jsonReply(200, [{ id: 3 }])],
  ])('createExpense answered with %s sends no follow-up and succeeds', async (_name, reply) => {
    server.script('POST', '/connector/api/expense', reply);
    expect((await api().createExpense(paid)).success).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('createExpense without a payment sends no follow-up', async () => {
    server.script('POST', '/connector/api/expense', jsonReply(201, { data: { id: 18 } }));
    expect((await api().createExpense(new Expense({ finalTotal: 3 }))).success).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('createExpense keeps an id from the answer as one path segment of the follow-up', async () => {
    // The id comes from the answer and is not sure to be a number. Unencoded, its slashes would
    // add path segments and its question mark would start a query, and the PUT would reach another
    // address.
    server.script('POST', '/connector/api/expense', jsonReply(201, { data: { id: 'a/../b?x' } }));
    server.script('PUT', '/connector/api/expense/a%2F..%2Fb%3Fx', { status: 200, body: '{}', delayMs: 10 });
    expect((await api().createExpense(paid)).success).toBe(true);
    expect(server.requests[1].url).toBe('/connector/api/expense/a%2F..%2Fb%3Fx');
  });

  // The error code is taken from the "error" object or from a top-level "code" and is kept as it
  // came, so 7 stays a number. A 422 or a 500 with a JSON object gives the message or the fallback
  // without a status.
  it.each([
    [
      'an error object',
      jsonReply(403, { error: { code: 'E1', message: 'No right' } }),
      { success: false, statusCode: 403, error_code: 'E1', message: 'No right' },
    ],
    [
      'a code',
      jsonReply(403, { code: 7, message: 'Denied' }),
      { success: false, statusCode: 403, error_code: 7, message: 'Denied' },
    ],
    [
      'a text body',
      { status: 403, body: 'Forbidden' },
      { success: false, statusCode: 403, message: 'Access denied' },
    ],
    [
      '422 with message',
      jsonReply(422, { message: 'Amount required' }),
      { success: false, message: 'Amount required' },
    ],
    ['500 without message', jsonReply(500, {}), { success: false, message: 'Failed to create expense' }],
  ])('createExpense refused with %s', async (_name, reply, expected) => {
    server.script('POST', '/connector/api/expense', reply);
    expect(await api().createExpense(paid)).toEqual(expected);
    // A failed creation must end after one request, although the expense has a payment.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a 201 body that is not JSON', { status: 201, body: 'ok' }],
    ['a 500 HTML page', { status: 500, body: '<html></html>' }],
    ['a 422 JSON list', jsonReply(422, ['x'])],
  ])('createExpense answered with %s is a network error', async (_name, reply) => {
    server.script('POST', '/connector/api/expense', reply);
    expect((await api().createExpense(paid)).message).toMatch(/^Network error: /);
  });

  // An update succeeds on 200 but not on 201, unlike a creation, which accepts both. The 201 rows
  // therefore end as failures, with the server's message if there is one.
  it.each([
    [200, { data: { id: 4 } }, { success: true, data: { data: { id: 4 } } }],
    [201, { message: 'Odd' }, { success: false, message: 'Odd' }],
    [201, {}, { success: false, message: 'Failed to update expense' }],
  ])('updateExpense answered %i %j', async (status, body, expected) => {
    server.script('PUT', '/connector/api/expense/4', jsonReply(status, body));
    expect(await api().updateExpense(4, paid)).toEqual(expected);
    // An update sends no follow-up even when the expense has a payment; the payment travels in the
    // one body, as the next check shows.
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body).payment_amount).toBe(50);
  });

  it('updateExpense answers a refusal with the structured form', async () => {
    server.script('PUT', '/connector/api/expense/4', jsonReply(403, { message: 'Locked' }));
    // Without a code in the answer the result has no error_code, yet it keeps the status that
    // marks it as a refusal.
    expect(await api().updateExpense(4, paid)).toEqual({
      success: false,
      statusCode: 403,
      message: 'Locked',
    });
  });

  // The status alone decides whether a deletion succeeded, so the text "deleted" does no harm. The
  // body matters only on failure, where an object may supply the message; an HTML page or a list
  // leads to the fallback.
  it.each([
    ['204 with an empty body', { status: 204 }, { success: true }],
    ['200 with a body that is not JSON', { status: 200, body: 'deleted' }, { success: true }],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>' },
      { success: false, message: 'Failed to delete expense' },
    ],
    ['404 with a JSON list', jsonReply(404, ['x']), { success: false, message: 'Failed to delete expense' }],
    ['422 with message', jsonReply(422, { message: 'In use' }), { success: false, message: 'In use' }],
    [
      '403 with an error object',
      jsonReply(403, { error: { code: 'E2', message: 'No' } }),
      { success: false, statusCode: 403, error_code: 'E2', message: 'No' },
    ],
  ])('deleteExpense answered %s', async (_name, reply, expected) => {
    server.script('DELETE', '/connector/api/expense/9', reply);
    expect(await api().deleteExpense(9)).toEqual(expected);
    // The recorded body is empty text, so the DELETE names its target through the URL alone.
    expect(server.requests[0].body).toBe('');
  });

  it('deleteExpense gives up after its time-out', async () => {
    // The delay is far longer than the 50 ms limit, so the result cannot hinge on a slow machine.
    // The limit appears in the message as 50 / 1000 = 0.05 seconds.
    server.script('DELETE', '/connector/api/expense/9', { status: 200, body: '', delayMs: 2000 });
    expect(await deleteExpense(api(), 9, { timeoutMs: 50 })).toEqual({
      success: false,
      message: 'Network error: Request timed out after 0.05 seconds',
    });
  });

  it('a server that cannot be reached is a network error for every write', async () => {
    // Nothing is expected to listen on this local port, so the connection itself fails and no
    // status or body exists to judge.
    const offline = new ApiService('http://127.0.0.1:1');
    // All three writes are awaited while the array is built, so a rejected promise from any one of
    // them would fail the test before the loop begins. Each has to turn the failed connection into
    // a result.
    for (const result of [
      await offline.createExpense(paid),
      await offline.updateExpense(1, paid),
      await offline.deleteExpense(1),
    ]) {
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Network error: /);
    }
  });
});
