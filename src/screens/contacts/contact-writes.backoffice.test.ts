// What the contact form and the payment sheet send, through the store, to the stand-in over real HTTP.
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import type { JsonMap } from '../../models/json';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { DataProvider } from '../../providers/data-provider';
import { type TestBackoffice, startTestBackoffice } from '../../test-support/backoffice';
import { editedContactFromForm, newContactFromForm, openingState } from './contact-form';
import { freshPaymentEntries, readPayment } from './contact-payment';

/**
 * One server serves the whole run: started once, reset before each test and closed at the end.
 */
let stand: TestBackoffice;
/**
 * Built anew for each test, so lists and fetched details held by one store cannot reach the next
 * test.
 */
let data: DataProvider;
/** The requests the stand-in received, with their bodies as sent. */
let bodies: { method: string; path: string; text: string }[];

/**
 * Reads the request stream alongside the server's own handler. A body is complete only at its end
 * event, so entries stand in the order in which requests finished arriving.
 */
function recordBodies(request: IncomingMessage) {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  // `bodies` is looked up when the request ends, so the entry lands in the array that beforeEach
  // assigned last.
  request.on('end', () =>
    bodies.push({
      method: request.method ?? '',
      path: request.url ?? '',
      text: Buffer.concat(chunks).toString(),
    }),
  );
}

/**
 * The path must equal the request's URL exactly, query string included. A request without a body
 * gives an empty text, so the length of the result still counts requests.
 */
const sent = (method: string, path: string) =>
  bodies.filter((b) => b.method === method && b.path === path).map((b) => b.text);

beforeAll(async () => {
  stand = await startTestBackoffice();
  // Put ahead of the server's other request listeners, so the recorder is attached to the stream
  // before any of them can start reading it.
  stand.backoffice.server.prependListener('request', recordBodies);
});
afterAll(() => stand.close());
beforeEach(async () => {
  stand.backoffice.reset();
  // Emptied before the sign-in and the load, so whatever those send is recorded too; the tests
  // pick out their own requests by method and path.
  bodies = [];
  const api = await stand.signedIn();
  data = new DataProvider({ api, preferences: new MemoryPreferences(), signOutEvents: null });
  await data.loadContacts();
});

const stored = (id: number) => stand.backoffice.db.contacts.find((c) => c.id === id)!;

describe('creating a contact', () => {
  it('sends the 37 keys of the form, only its fields set, and holds the new contact first', async () => {
    const form = openingState(null);
    Object.assign(form.texts, {
      firstName: ' Rosa ',
      lastName: 'Quint',
      address: '12 Elm Road',
      mobile: '+1 503 555 7788',
      shippingAddress: 'Back door',
      creditLimit: ' 1500 ',
    });
    const created = await data.createContact(newContactFromForm(form));

    const [text] = sent('POST', '/connector/api/contactapi');
    const body = JSON.parse(text) as JsonMap;
    // Compares the order of the keys as well as their names, with the list taken from an empty
    // contact's JSON.
    expect(Object.keys(body)).toEqual(Object.keys(new Contact().toJson()));
    // Fields left blank travel as null and are filtered out here. The rest shows the conversions:
    // ' Rosa ' is trimmed and joined to 'Rosa Quint', and ' 1500 ' becomes the number 1500.
    expect(Object.entries(body).filter(([, value]) => value !== null)).toEqual([
      ['type', 'customer'],
      ['name', 'Rosa Quint'],
      ['first_name', 'Rosa'],
      ['last_name', 'Quint'],
      ['mobile', '+1 503 555 7788'],
      ['address_line_1', '12 Elm Road'],
      ['credit_limit', 1500],
      ['shipping_address', 'Back door'],
    ]);
    expect(created?.id).toBeDefined();
    expect(data.contacts[0].id).toBe(created!.id);
    expect(stored(created!.id!)).toMatchObject({ type: 'customer', name: 'Rosa Quint', credit_limit: 1500 });
  });

  it('creates a supplier with its business name and no credit limit', async () => {
    const form = openingState(null);
    form.type = 'supplier';
    Object.assign(form.texts, {
      businessName: 'Quint Wholesale',
      firstName: 'Rosa',
      lastName: 'Quint',
      address: '9 Mill Lane',
      mobile: '555',
      shippingAddress: 'Dock 2',
    });
    const created = await data.createContact(newContactFromForm(form));
    expect(data.suppliers[0].id).toBe(created!.id);
    expect(stored(created!.id!)).toMatchObject({
      type: 'supplier',
      supplier_business_name: 'Quint Wholesale',
      credit_limit: null,
    });
  });
});

describe('editing a contact', () => {
  /** A seeded customer with a city, a tax number and pay terms, held only as a bare list row. */
  function bareRow() {
    // The row must have values in fields the form does not show; with empty ones, a lost value
    // could not be told from a kept one.
    const row = stand.backoffice.db.contacts.find(
      (c) => c.type === 'customer' && c.tax_number && c.city && c.pay_term_number !== null,
    )!;
    const held = new Contact({
      id: row.id,
      type: row.type,
      name: row.name,
      firstName: row.first_name!,
      lastName: row.last_name!,
      mobile: row.mobile!,
    });
    data.contacts = [held];
    return { row: { ...row }, held };
  }

  it('starts from the full record, so the fields the form does not show keep their values', async () => {
    const { row, held } = bareRow();
    // Makes sure the store holds no details yet, so fullContact has to fetch them for this test to
    // mean anything.
    expect(data.isContactEnriched(row.id)).toBe(false);
    const form = openingState(held);
    Object.assign(form.texts, { firstName: 'Renamed', address: '1 New St', shippingAddress: 'Gate B' });
    await data.updateContact(editedContactFromForm(form, await data.fullContact(held)));

    const body = JSON.parse(sent('PUT', `/connector/api/contactapi/${row.id}`)[0]) as JsonMap;
    expect(body).toMatchObject({
      id: row.id,
      first_name: 'Renamed',
      name: `Renamed ${row.last_name}`,
      city: row.city,
      tax_number: row.tax_number,
      email: row.email,
      contact_id: row.contact_id,
      pay_term_number: String(row.pay_term_number),
    });
    // The pay term number went out as text in the body above, yet is compared here with the row's
    // original value.
    expect(stored(row.id)).toMatchObject({
      first_name: 'Renamed',
      name: `Renamed ${row.last_name}`,
      address_line_1: '1 New St',
      shipping_address: 'Gate B',
      city: row.city,
      state: row.state,
      zip_code: row.zip_code,
      tax_number: row.tax_number,
      email: row.email,
      pay_term_number: row.pay_term_number,
      pay_term_type: row.pay_term_type,
    });
  });

  it('would lose them from the bare row: the stand-in stores what it is sent', async () => {
    const { row, held } = bareRow();
    // The same save without the fullContact step: the held contact has no city or tax number, so
    // the update overwrites both with null.
    await data.updateContact(editedContactFromForm(openingState(held), held));
    expect(stored(row.id)).toMatchObject({ city: null, tax_number: null, pay_term_number: null });
  });

  it("takes the store's record once the contact's details were fetched, without asking again", async () => {
    const { row, held } = bareRow();
    await data.prefetchContactsDetails([held]);
    expect(sent('GET', `/connector/api/contactapi/${row.id}`)).toHaveLength(1);
    const full = await data.fullContact(held);
    expect(full.city).toBe(row.city);
    expect(sent('GET', `/connector/api/contactapi/${row.id}`)).toHaveLength(1);
  });

  it('falls back to the record held when the full record cannot be fetched', async () => {
    const { row, held } = bareRow();
    // Only this one GET is made to fail. The check is for the very same object, not an equal one.
    stand.setFault({ method: 'GET', path: `/connector/api/contactapi/${row.id}`, mode: 'server-error-html' });
    expect(await data.fullContact(held)).toBe(held);
  });
});

describe('a payment', () => {
  it('sends the keys in order, lowers the due on the stand-in and reloads the contacts', async () => {
    // A contact without a due counts as 0 and is passed over; the due has to exceed the 20 that is
    // paid.
    const debtor = data.customers.find((c) => (c.sellDue ?? 0) > 20 && stored(c.id!).opening_balance === 0)!;
    // Months count from 0, so 4 is May and the date is sent as '2024-05-15 09:05:07'.
    const entries = freshPaymentEntries(new Date(2024, 4, 15, 9, 5, 7));
    Object.assign(entries, { amount: ' 20 ', method: 'card', accountId: '3', note: ' May ' });
    const reading = readPayment(entries, debtor.id, data.currencyPrecision);
    expect(reading.ok).toBe(true);
    if (!reading.ok) return;
    expect(await data.createContactPayment(reading.payment)).toBe(true);

    const [text] = sent('POST', '/connector/api/contactapi-payment');
    // Comparing the raw text pins the key order and the types: ' 20 ' and '3' go out as numbers, '
    // May ' without its spaces.
    expect(text).toBe(
      JSON.stringify({
        contact_id: debtor.id,
        amount: 20,
        method: 'card',
        paid_on: '2024-05-15 09:05:07',
        account_id: 3,
        note: 'May',
      }),
    );
    expect(stand.backoffice.db.contactPayments.at(-1)).toMatchObject({
      amount: 20,
      method: 'card',
      note: 'May',
    });
    // `debtor` was taken before the payment and supplies the old due; the new one is looked up
    // again by id.
    expect(data.getContactById(debtor.id!)?.sellDue).toBeCloseTo(debtor.sellDue! - 20, 4);
  });

  it('leaves out an account id and a note that are not given', async () => {
    const debtor = data.customers.find((c) => (c.sellDue ?? 0) > 1)!;
    // 'x1' is not a number and the note is only spaces, so neither gets a key; the method comes
    // from the fresh entries.
    const reading = readPayment(
      { ...freshPaymentEntries(), amount: '1', accountId: 'x1', note: '  ' },
      debtor.id,
      2,
    );
    if (!reading.ok) throw new Error('refused');
    await data.createContactPayment(reading.payment);
    const body = JSON.parse(sent('POST', '/connector/api/contactapi-payment')[0]) as JsonMap;
    expect(Object.keys(body)).toEqual(['contact_id', 'amount', 'method', 'paid_on']);
  });
});
