/*
 * Checks the expense and purchase routes through HTTP, from request body to the list read back.
 * `expenseBody` and `purchase` build a valid body that a test bends by overriding single fields,
 * so a refusal can be traced to the field changed. The expected counts rest on the seeded data: a
 * purchase added by one test must not be there in the next. Stock is read from the product list,
 * not from the purchase reply.
 */
import { describe, expect, it } from 'vitest';
import { num, signIn, standForEachTest } from '../test-client';

const { stand, api } = standForEachTest();

type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// The expense form's prepared body: the 21 keys, then the payment line under its three keys.
const expenseBody = (fields: Row = {}) => {
  // One line object stands under three keys and must count once: added up, the three would pay 120
  // on a total of 40. `fields` is spread last, so a test can replace any key, also with null.
  const line = { amount: 40, method: 'cash', paid_on: '2025-05-02 09:30:00' };
  return {
    id: null,
    business_id: 1,
    location_id: 1,
    expense_category_id: 5,
    sub_category_id: null,
    is_refund: 0,
    transaction_date: '2025-05-02 09:30:00',
    final_total: 40,
    payment_status: 'paid',
    tax_amount: null,
    additional_notes: 'Taxi to the wholesaler',
    contact_id: null,
    document: null,
    payment_amount: 40,
    payment_method: 'cash',
    payment_date: '2025-05-02 09:30:00',
    payment_note: null,
    transaction_for_name: null,
    transaction_for_id: 2,
    created_at: null,
    updated_at: null,
    payment: [line],
    payment_lines: [line],
    payments: [line],
    ...fields,
  };
};

describe('expenses', () => {
  it('lists the seeded expenses newest first, with their category, payments and the user they were for', async () => {
    const rows = (await api.get('/connector/api/expense?page=1&per_page=50')).body.data as Row[];
    expect(rows.length).toBeGreaterThanOrEqual(20);
    // The dates are text with the year first, so comparing them as strings compares them in time.
    // Equal dates pass.
    expect(rows[0].transaction_date >= rows[1].transaction_date).toBe(true);
    expect(rows.some((e) => e.payment_status === 'due')).toBe(true);
    expect(rows.some((e) => e.payment_status === 'partial')).toBe(true);
    const wages = rows.find((e) => e.expense_category?.name === 'Salaries')!;
    expect(wages.transaction_for).toMatchObject({ id: 2, username: 'cashier' });
    expect(wages.payment_lines[0]).toMatchObject({ method: 'bank_transfer' });
    const categories = (await api.get('/connector/api/expense-categories')).body.data as Row[];
    expect(categories.map((c) => c.name)).toContain('Rent');
  });

  it('creates one with its payment, and the client’s follow-up {"payment": [line]} does not pay it twice', async () => {
    const created = await api.post('/connector/api/expense', expenseBody());
    expect(created.status).toBe(200);
    const { id } = created.body.data;
    expect(created.body.data).toMatchObject({
      final_total: '40.0000',
      payment_status: 'paid',
      transaction_for: { id: 2 },
    });

    // Only the payment is sent. The notes must survive, which shows that fields left out keep
    // their value.
    const followUp = await api.put(`/connector/api/expense/${id}`, {
      payment: [{ amount: 40, method: 'cash', paid_on: '2025-05-02 09:30:00' }],
    });
    expect(followUp.status).toBe(200);
    // One line means the payment was replaced. Appending it would leave two lines and 80 paid on a
    // total of 40.
    expect(followUp.body.data.payment_lines).toHaveLength(1);
    expect(followUp.body.data).toMatchObject({
      additional_notes: 'Taxi to the wholesaler',
      payment_status: 'paid',
    });
  });

  it('creates one without a payment as due, and an update changes it', async () => {
    // The body still says `payment_status: 'paid'`. That the expense comes back as due shows the
    // status follows from the payments and not from the field sent.
    const { id } = (
      await api.post(
        '/connector/api/expense',
        expenseBody({ payment_amount: null, payment: null, payment_lines: null, payments: null }),
      )
    ).body.data;
    const due = (await api.get('/connector/api/expense?per_page=-1')).body.data.find((e: Row) => e.id === id);
    expect(due).toMatchObject({ payment_status: 'due', payment_lines: [] });

    const line = { amount: 15, method: 'card', paid_on: '2025-05-03 10:00:00' };
    // 15 paid of 45 leaves 30 open, so the status is partial although the body again says paid.
    const updated = await api.put(
      `/connector/api/expense/${id}`,
      expenseBody({ final_total: 45, payment: [line], payment_lines: [line], payments: [line] }),
    );
    expect(updated.status).toBe(200);
    expect(updated.body.data).toMatchObject({ final_total: '45.0000', payment_status: 'partial' });
  });

  it('deletes one', async () => {
    const { id } = (await api.post('/connector/api/expense', expenseBody())).body.data;
    expect((await api.delete(`/connector/api/expense/${id}`)).status).toBe(200);
    // The second delete finds nothing under the id any more, which also proves that the first one
    // removed the expense.
    expect((await api.delete(`/connector/api/expense/${id}`)).status).toBe(404);
  });

  // Each case spoils one field of an otherwise valid body, and the pattern ties the refusal to
  // that field.
  it.each([
    ['no location', { location_id: null }, /location id field is required/],
    ['an unknown category', { expense_category_id: 999 }, /category does not exist/],
    ['a date that is not one', { transaction_date: 'yesterday' }, /not a valid date/],
    ['a negative total', { final_total: -5 }, /0 or more/],
  ])('refuses %s with 422', async (_, fields, message) => {
    const reply = await api.post('/connector/api/expense', expenseBody(fields));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(message);
  });

  it('refuses a user without the right with a structured refusal', async () => {
    const cashier = await signIn(stand.url, 'cashier', 'cashier123');
    const reply = await cashier.post('/connector/api/expense', expenseBody());
    expect(reply.status).toBe(403);
    // `toEqual` allows no further keys, so the refusal holds a code and a message and nothing
    // else.
    expect(reply.body.error).toEqual({ code: 'E_FORBIDDEN', message: expect.any(String) });
  });
});

describe('purchases', () => {
  // The amounts agree with each other: 12 pieces at 5.00 make 60.00, and 20.00 paid of that makes
  // it partial. A test that overrides one of them has to keep the others in step.
  const purchase = (fields: Row = {}) => ({
    location_id: 2,
    contact_id: 31,
    transaction_date: '2025-06-01T10:20:30.000',
    status: 'received',
    payment_status: 'partial',
    total_before_tax: '60.00',
    discount_amount: '0.00',
    discount_type: 'fixed',
    tax_amount: '0.00',
    final_total: '60.00',
    purchase_lines: [
      {
        product_id: 1,
        variation_id: null,
        quantity: '12.00',
        purchase_price: '5.00',
        purchase_price_inc_tax: '5.00',
      },
    ],
    payment: [{ method: 'cash', amount: '20.00', paid_on: '2025-06-01T10:20:30.000' }],
    ...fields,
  });
  // Reads the stock of product 1 at a location from its first variation. The product needs a stock
  // row there: without one `find` gives undefined and the read throws.
  const stockAt = async (location: number) => {
    const product = (await api.get('/connector/api/product?per_page=-1')).body.data.find(
      (p: Row) => p.id === 1,
    );
    return num(
      product.product_variations[0].variations[0].variation_location_details.find(
        (d: Row) => d.location_id === location,
      ).qty_available,
    );
  };

  it('lists the seeded purchases newest first, with their lines and payments', async () => {
    const body = (await api.get('/connector/api/purchase')).body;
    const rows = body.data as Row[];
    // The exact count is the base for the tests below, which expect 13 after one purchase is
    // stored and 12 after a refusal.
    expect(rows).toHaveLength(12);
    expect(rows[0].transaction_date >= rows[1].transaction_date).toBe(true);
    expect(rows[0]).toMatchObject({
      contact_name: expect.any(String),
      purchase_lines: expect.any(Array),
      payment_lines: expect.any(Array),
    });
    expect(rows[0].purchase_lines[0].product).toMatchObject({ name: expect.any(String) });
  });

  it('records a received purchase, adding its lines to the stock of its location', async () => {
    const before = await stockAt(2);
    // The line names the product but has a null `variation_id`, and the 12 pieces must still reach
    // the variation that `stockAt` reads.
    const reply = await api.post('/connector/api/purchase', { purchases: [purchase()] });
    expect(reply.status).toBe(200);
    // The date sent as '2025-06-01T10:20:30.000' comes back with a space for the T and without
    // milliseconds. A batch of one answers with the purchase itself, not with a list.
    expect(reply.body).toMatchObject({
      success: true,
      data: { final_total: '60.0000', payment_status: 'partial', transaction_date: '2025-06-01 10:20:30' },
    });
    expect(await stockAt(2)).toBe(before + 12);
    expect((await api.get('/connector/api/purchase')).body.data).toHaveLength(13);
  });

  it('records an ordered purchase without touching the stock', async () => {
    const before = await stockAt(2);
    await api.post('/connector/api/purchase', { purchases: [purchase({ status: 'ordered' })] });
    // Only the status differs from the purchase that raised the stock by 12, so the status alone
    // decides whether stock moves.
    expect(await stockAt(2)).toBe(before);
  });

  it.each([
    ['a customer as the supplier', { contact_id: 2 }, /supplier does not exist/],
    ['no lines', { purchase_lines: [] }, /at least one product/],
    ['a status that is not one', { status: 'lost' }, /status must be/],
  ])('refuses %s with {"success": false, "message"} and stores nothing', async (_, fields, message) => {
    // The valid purchase goes first on purpose. If purchases were stored while the batch was still
    // being checked, it would be in the list and the count below would be 13.
    const reply = await api.post('/connector/api/purchase', { purchases: [purchase(), purchase(fields)] });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: expect.stringMatching(message) });
    expect((await api.get('/connector/api/purchase')).body.data).toHaveLength(12);
  });
});
