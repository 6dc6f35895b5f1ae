/*
 * Exercises the contact and staff routes over HTTP, from listing and paying to creating, changing
 * and refusing. The payment tests read a contact first, post a payment and read the contact again,
 * so they check differences in the dues and balances and not fixed totals. Contacts to pay are
 * picked by their state, which ties those tests to the seeded data having a customer in debt and a
 * supplier who is owed money. Amounts arrive as text, so they go through num before any
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { stamp } from '../dates';
import { num, signIn, standForEachTest } from '../test-client';

/**
 * api carries the requests of most tests; stand is needed for its address, where the cashier test
 * signs in a second user.
 */
const { stand, api } = standForEachTest();

/**
 * Replies are plain JSON without types, so any lets the tests read fields without a cast at every
 * step.
 */
type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const contacts = async (): Promise<Row[]> =>
  (await api.get('/connector/api/contactapi?page=1&per_page=1000')).body.data;
/**
 * The single read answers a list holding one contact, hence the index.
 */
const contact = async (id: number): Promise<Row> =>
  (await api.get(`/connector/api/contactapi/${id}`)).body.data[0];

// The contact form's body: the client's 37 contact keys, nulls included.
const KEYS = [
  'id',
  'business_id',
  'type',
  'supplier_business_name',
  'name',
  'prefix',
  'first_name',
  'middle_name',
  'last_name',
  'email',
  'contact_id',
  'mobile',
  'alternate_number',
  'landline',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'country',
  'zip_code',
  'tax_number',
  'credit_limit',
  'balance',
  'total_due',
  'total_invoice',
  'invoice_received',
  'sell_due',
  'pay_term_number',
  'pay_term_type',
  'custom_field1',
  'custom_field2',
  'custom_field3',
  'custom_field4',
  'shipping_address',
  'position',
  'created_at',
  'updated_at',
];
/**
 * Starts with every key as null and lets the given fields override. form({ type: 'customer' })
 * therefore sends 37 keys, 36 of them null, as the client's form does.
 */
const form = (fields: Row) => ({ ...Object.fromEntries(KEYS.map((k) => [k, null])), ...fields });

describe('the contact list', () => {
  it('holds 30 customers (one with a low credit limit) and 10 suppliers with their dues and balances', async () => {
    // The helper asks for 1000 rows a page because the route's default of 50 could cut the list
    // short and make the counts below wrong.
    const rows = await contacts();
    expect(rows.filter((c) => c.type === 'customer')).toHaveLength(30);
    expect(rows.filter((c) => c.type === 'supplier')).toHaveLength(10);
    // Compared as text on purpose: this pins the four decimals that the client receives, which num
    // would hide.
    expect(rows.find((c) => c.name === 'Lena Park')!.credit_limit).toBe('50.0000');
    expect(rows.some((c) => c.type === 'customer' && num(c.sell_due) > 0)).toBe(true);
    expect(rows.some((c) => c.type === 'supplier' && num(c.purchase_due) > 0)).toBe(true);
    expect(rows.some((c) => num(c.balance) > 0)).toBe(true);
    expect(rows.every((c) => c.pay_term_number === null || typeof c.pay_term_number === 'string')).toBe(true);
  });

  it('with a location lists the contacts who traded there, the walk-in customer and those who have not traded', async () => {
    const all = await contacts();
    const atKiosk = (await api.get('/connector/api/contactapi?page=1&per_page=1000&location_id=3')).body
      .data as Row[];
    // The two bounds work together: the first fails if the filter drops everybody, the second if
    // the location is ignored.
    expect(atKiosk.length).toBeGreaterThan(0);
    expect(atKiosk.length).toBeLessThan(all.length);
    expect(atKiosk.some((c) => c.is_default === 1)).toBe(true);
  });
});

describe('a contact payment', () => {
  it('settles the oldest open invoices of a customer and lowers the due by the amount', async () => {
    // A due above 1 leaves a real amount to pay after halving. The exclamation mark only quiets
    // the type checker; if no contact fits, the test fails on reading debtor.
    const debtor = (await contacts()).find(
      (c) => c.type === 'customer' && num(c.sell_due) > 1 && num(c.opening_balance) === 0,
    )!;
    // Half the due, rounded to cents: 10.25 gives 5.125, then 513 hundredths, so 5.13 is paid.
    // Staying below the due means nothing is left over to become an advance.
    const amount = Math.round((num(debtor.total_due) / 2) * 100) / 100;
    const reply = await api.post('/connector/api/contactapi-payment', {
      contact_id: debtor.id,
      amount,
      method: 'cash',
      paid_on: stamp(new Date()),
    });
    expect(reply.status).toBe(200);
    const after = await contact(debtor.id);
    // Four digits of closeness allow a difference below 0.00005, which absorbs floating-point
    // noise but not a wrong cent.
    expect(num(after.total_due)).toBeCloseTo(num(debtor.total_due) - amount, 4);
    expect(num(after.invoice_received)).toBeCloseTo(num(debtor.invoice_received) + amount, 4);
    // A partial payment must leave the advance balance untouched.
    expect(num(after.balance)).toBe(num(debtor.balance));
  });

  it('puts what is paid beyond the due on the contact as an advance balance', async () => {
    const debtor = (await contacts()).find((c) => c.type === 'customer' && num(c.total_due) > 0)!;
    // With a due of 80 this pays 105: the due drops to 0 and the remaining 25 is added to the
    // balance the contact already had.
    await api.post('/connector/api/contactapi-payment', {
      contact_id: debtor.id,
      amount: num(debtor.total_due) + 25,
      method: 'card',
      paid_on: stamp(new Date()),
    });
    const after = await contact(debtor.id);
    expect(num(after.total_due)).toBeCloseTo(0, 4);
    expect(num(after.balance)).toBeCloseTo(num(debtor.balance) + 25, 4);
    // A per_page of -1 fetches every sale, so an invoice left unpaid cannot hide on a later page.
    const sales = (await api.get('/connector/api/sell?per_page=-1')).body.data as Row[];
    expect(sales.filter((s) => s.contact_id === debtor.id).every((s) => s.payment_status === 'paid')).toBe(
      true,
    );
  });

  it('lowers what the business owes a supplier', async () => {
    const supplier = (await contacts()).find(
      (c) => c.type === 'supplier' && num(c.purchase_due) > 0 && num(c.opening_balance) === 0,
    )!;
    await api.post('/connector/api/contactapi-payment', {
      contact_id: supplier.id,
      amount: 10,
      method: 'bank_transfer',
      paid_on: stamp(new Date()),
    });
    // For a supplier the debt is read from purchase_due, the counterpart of a customer's sell_due.
    expect(num((await contact(supplier.id)).purchase_due)).toBeCloseTo(num(supplier.purchase_due) - 10, 4);
  });

  // Each body is meant to fail a different check of the payment route, in the order the route
  // makes them. Contact 2 has to exist in the user's business, or the last two cases would already
  // stop at the contact check.
  it.each([
    ['an unknown contact', { contact_id: 9999, amount: 5, method: 'cash' }],
    ['no amount', { contact_id: 2, amount: 0, method: 'cash' }],
    ['a date that is not one', { contact_id: 2, amount: 5, method: 'cash', paid_on: 'yesterday' }],
  ])('is refused with 422 for %s', async (_, body) => {
    const reply = await api.post('/connector/api/contactapi-payment', body);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('creating and changing a contact', () => {
  it('answers the contact itself, with an id and a code of its own', async () => {
    const reply = await api.post(
      '/connector/api/contactapi',
      form({
        type: 'customer',
        first_name: 'Nora',
        last_name: 'Quinn',
        mobile: '555 0100',
        credit_limit: 300,
      }),
    );
    expect(reply.status).toBe(200);
    // The form sends name as null, so the full name has to be put together from the first and last
    // name. The credit limit goes out as the number 300 and comes back as text.
    expect(reply.body).toMatchObject({
      name: 'Nora Quinn',
      type: 'customer',
      credit_limit: '300.0000',
      total_due: '0.0000',
    });
    // No code was sent, so this one was given by the server.
    expect(reply.body.contact_id).toMatch(/^CO\d{4}$/);

    // A change sends the whole form again. credit_limit is not among the fields given, so it goes
    // out as null and clears the earlier 300, which the check below expects.
    const changed = await api.put(
      `/connector/api/contactapi/${reply.body.id}`,
      form({
        id: reply.body.id,
        type: 'customer',
        first_name: 'Nora',
        last_name: 'Quinn-Hale',
        contact_id: reply.body.contact_id,
      }),
    );
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ id: reply.body.id, name: 'Nora Quinn-Hale', credit_limit: null });
  });

  // The message is matched as well as the status, so a case cannot pass by being refused for
  // another reason. The second case relies on a contact with code CO0002 being there already.
  it.each([
    ['no name at all', form({ type: 'customer' }), /first name field is required/],
    [
      'a code already in use',
      form({ type: 'customer', first_name: 'X', contact_id: 'CO0002' }),
      /already been taken/,
    ],
    ['a type that is not one', form({ type: 'friend', first_name: 'X' }), /type must be/],
    [
      'a pay term that is not a number',
      form({ type: 'customer', first_name: 'X', pay_term_number: 'soon' }),
      /pay term/,
    ],
  ])('refuses %s with 422', async (_, body, message) => {
    const reply = await api.post('/connector/api/contactapi', body);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(message);
  });

  it('lets the cashier add a customer but not a supplier', async () => {
    const cashier = await signIn(stand.url, 'cashier', 'cashier123');
    // This success shows that the cashier's sign-in works, so the 403 below comes from the missing
    // supplier right.
    expect(
      (await cashier.post('/connector/api/contactapi', form({ type: 'customer', first_name: 'Ada' }))).status,
    ).toBe(200);
    expect(
      (
        await cashier.post(
          '/connector/api/contactapi',
          form({ type: 'supplier', supplier_business_name: 'Acme' }),
        )
      ).status,
    ).toBe(403);
  });
});

describe('the user list', () => {
  it('lists the staff without their passwords', async () => {
    const reply = await api.get('/connector/api/user');
    // Other staff may be listed too, and in any order.
    expect(reply.body.data.map((u: Row) => u.username)).toEqual(expect.arrayContaining(['admin', 'cashier']));
    // Searches the raw reply text, so a password key is caught at any depth, not just at the top
    // of a user.
    expect(reply.text).not.toContain('password');
  });
});
