import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';

describe('contact endpoints against the stand-in back office', () => {
  const { stand, api } = suiteBackoffice();

  // Looked up on every call instead of captured once, so each comparison uses the tables as they
  // stand at that moment, after any write the test has made.
  const db = () => stand.backoffice.db;
  // Expected rows are limited to business 1 and stay in table order. The id comparison below
  // depends on that order, so sorting here would break it.
  const ownContacts = () => db().contacts.filter((c) => c.business_id === 1);

  it('reads the first page of contacts, customers and suppliers alike', async () => {
    const contacts = await api.getContacts(50);
    expect(contacts.map((c) => c.id)).toEqual(
      ownContacts()
        .slice(0, 50)
        .map((c) => c.id),
    );
    // Comparing sets means the first 50 rows must hold both types and no third one. A contact read
    // without a type would add undefined to the set and fail.
    expect(new Set(contacts.map((c) => c.type))).toEqual(new Set(['customer', 'supplier']));
    expect(await api.getContacts(5)).toHaveLength(5);
  });

  it('reads the contacts of one location, the walk-in customer among them', async () => {
    const atBranch = await api.getContacts(1000, { locationId: 2 });
    expect(atBranch.length).toBeGreaterThan(0);
    // The location filter may only narrow the list, so the business's full contact count is the
    // upper limit.
    expect(atBranch.length).toBeLessThanOrEqual(ownContacts().length);
    expect(atBranch.some((c) => c.name === 'Walk-In Customer')).toBe(true);
  });

  it('empties the contact list when one row cannot be read, and on any failure', async () => {
    // With times set to 1 each fault is spent by one read, which lets the three failures follow
    // each other on the same route. A single unreadable row costs the whole list, not just that
    // row.
    stand.setFault({ method: 'GET', path: '/connector/api/contactapi', mode: 'bad-row', times: 1 });
    expect(await api.getContacts(50)).toEqual([]);
    stand.setFault({ method: 'GET', path: '/connector/api/contactapi', mode: 'not-json', times: 1 });
    expect(await api.getContacts(50)).toEqual([]);
    stand.setFault({ method: 'GET', path: '/connector/api/contactapi', mode: 'server-error-html', times: 1 });
    expect(await api.getContacts(50)).toEqual([]);
    // The fourth read meets no fault and returns rows, which shows that the empty lists above came
    // from the faults and not from an empty table.
    expect((await api.getContacts(50)).length).toBeGreaterThan(0);
  });

  it('reads one contact and nothing for an unknown id', async () => {
    const row = ownContacts()[1];
    const contact = await api.getContact(row.id);
    expect(contact?.id).toBe(row.id);
    expect(contact?.displayName).toBe(row.name);
    // An id without a row ends as undefined and not as a thrown error, so callers need only one
    // check.
    expect(await api.getContact(99999)).toBeUndefined();
  });

  it('creates a contact and reads it back', async () => {
    const result = await api.createContact(
      new Contact({
        type: 'customer',
        firstName: 'Iris',
        lastName: 'Vale',
        mobile: '+1 555 0199',
        creditLimit: 250,
      }),
    );
    expect(result.success).toBe(true);
    const created = result.data as { id: number };
    const contact = await api.getContact(created.id);
    expect(contact).toMatchObject({
      firstName: 'Iris',
      lastName: 'Vale',
      mobile: '+1 555 0199',
      creditLimit: 250,
    });
  });

  it('updates a contact', async () => {
    const row = ownContacts()[2];
    const contact = (await api.getContact(row.id))!;
    // An update sends the complete contact, not a patch, so the stored one is read first and
    // copied with only the city changed. A contact built from the city alone would lack all the
    // other values.
    const result = await api.updateContact(row.id, new Contact({ ...contact, city: 'Salem' }));
    expect(result.success).toBe(true);
    expect((await api.getContact(row.id))?.city).toBe('Salem');
  });

  // The second row expects createContact's own fallback, used when the answer offers no message to
  // pass on. The third shows that a 403 is not special for contacts: the same fault gives an
  // expense creation a statusCode and an error_code as well.
  it.each([
    ['unprocessable-message', { success: false, message: 'Refused by fault switch' }],
    ['unprocessable-msg', { success: false, message: 'Failed to create contact' }],
    ['forbidden-code', { success: false, message: 'Refused by fault switch' }],
  ] as const)('a contact creation answered %s', async (mode, expected) => {
    stand.setFault({ method: 'POST', path: '/connector/api/contactapi', mode });
    expect(await api.createContact(new Contact({ type: 'customer', firstName: 'X' }))).toEqual(expected);
  });

  // Contact writes ask for strict JSON, so even an empty success answer counts as a network error.
  // An expense deletion accepts the same empty answer as success.
  it.each([['server-error-html'], ['not-json'], ['no-content']] as const)(
    'a contact update answered %s is a network error',
    async (mode) => {
      // The star covers the id segment, so the fault meets the PUT for contact 2.
      stand.setFault({ method: 'PUT', path: '/connector/api/contactapi/*', mode });
      const result = await api.updateContact(2, new Contact({ id: 2, name: 'X' }));
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Network error: /);
    },
  );

  it('treats a refused contact write as an ordinary failure', async () => {
    const cashier = await stand.signedIn('cashier', 'cashier123');
    const result = await cashier.createContact(new Contact({ type: 'supplier', name: 'Nope Ltd' }));
    expect(result).toEqual({ success: false, message: 'This action is unauthorized.' });
  });

  it('records a contact payment', async () => {
    const supplier = ownContacts().find((c) => c.type === 'supplier')!;
    // contactPayment takes a plain map with the server's key names and passes it on as the body,
    // without a model in between.
    const result = await api.contactPayment({
      contact_id: supplier.id,
      amount: 12.5,
      method: 'cash',
      paid_on: '2024-03-05 10:00:00',
      note: 'Part payment',
    });
    expect(result.success).toBe(true);
    // Searching the serialized answer proves the note was stored without fixing where in the body
    // the payment sits.
    expect(JSON.stringify(result.data)).toContain('Part payment');
    const refused = await api.contactPayment({
      contact_id: supplier.id,
      amount: 0,
      method: 'cash',
      paid_on: '',
    });
    // contactPayment has no amount check of its own. The zero is sent, and the server's message is
    // returned instead of the fallback "Failed to create payment".
    expect(refused).toEqual({ success: false, message: 'The amount must be greater than 0.' });
  });
});

describe('contact endpoints: answers the stand-in never gives', () => {
  const server = suiteScriptServer();

  const api = () => clientWithToken(server.url);

  // The page is fixed at 1 and only the size varies. An undefined location must drop the parameter
  // altogether, as the first row's URL shows.
  it.each([
    [50, undefined, '/connector/api/contactapi?page=1&per_page=50'],
    [1000, 3, '/connector/api/contactapi?page=1&per_page=1000&location_id=3'],
  ])('getContacts(%i, location %s) asks for %s', async (perPage, locationId, url) => {
    server.script('GET', '/connector/api/contactapi', jsonReply(200, { data: [{ id: 1, name: 'Ann' }] }));
    const contacts = await api().getContacts(perPage, { locationId });
    expect(contacts.map((c) => c.displayName)).toEqual(['Ann']);
    // The reply is scripted under the bare path, while the recorded URL keeps its query, so the
    // parameters and their order are checked here.
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].headers.authorization).toBe('Bearer t0k');
  });

  // The 500 and the 201 both carry a readable row and still give nothing, so the status is judged
  // before the content. In the first case the good row 1 is lost along with the text id '2'.
  it.each([
    ['one row with a text id', jsonReply(200, { data: [{ id: 1 }, { id: '2' }] })],
    ['a row that is no object', jsonReply(200, [{ id: 1 }, 'x'])],
    ['"data" that is no list', jsonReply(200, { data: { id: 1 } })],
    ['a 500', jsonReply(500, { data: [{ id: 1 }] })],
    ['a 201', jsonReply(201, [{ id: 1 }])],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('getContacts answers the empty list for %s', async (_name, reply) => {
    server.script('GET', '/connector/api/contactapi', reply);
    expect(await api().getContacts(50)).toEqual([]);
  });

  // getContact unwraps "data", then takes the first element if that is a non-empty array: for ids
  // 4 and 5 it keeps 4. An empty array or the number 7 is no object and gives undefined, and the
  // text id '4' makes the conversion throw, which getContact catches.
  it.each([
    ['an object without "data"', { id: 4, name: 'Bare' }, 'Bare'],
    ['"data" an object', { data: { id: 4, name: 'Wrapped' } }, 'Wrapped'],
    ['"data" an array of one object', { data: [{ id: 4, name: 'First' }, { id: 5 }] }, 'First'],
    ['a bare array', [{ id: 4, name: 'Listed' }], 'Listed'],
    ['"data" an empty array', { data: [] }, undefined],
    ['a first element that is no object', { data: [7] }, undefined],
    ['a row that fails to convert', { data: { id: '4' } }, undefined],
  ])('getContact with %s', async (_name, body, name) => {
    server.script('GET', '/connector/api/contactapi/4', jsonReply(200, body));
    expect((await api().getContact(4))?.displayName).toBe(name);
    expect(server.requests[0].url).toBe('/connector/api/contactapi/4');
  });

  it('createContact posts all 37 keys and answers the whole body on 201', async () => {
    server.script('POST', '/connector/api/contactapi', jsonReply(201, { data: { id: 9 }, msg: 'ok' }));
    const result = await api().createContact(new Contact({ name: 'Ann', type: 'customer' }));
    expect(result).toEqual({ success: true, data: { data: { id: 9 }, msg: 'ok' } });
    const sent = JSON.parse(server.requests[0].body) as Record<string, unknown>;
    // The body names every key even when the contact has no value for it; id and balance go out as
    // null. Adding or removing a key in the contact's JSON form has to change this count.
    expect(Object.keys(sent)).toHaveLength(37);
    expect(sent).toMatchObject({ name: 'Ann', type: 'customer', id: null, balance: null });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  // A plain string must match the message exactly, while a pattern covers network errors, whose
  // tail varies. The last row is valid JSON but a list, and a write needs an object to read a
  // message from.
  it.each([
    ['422 without "message"', jsonReply(422, { errors: {} }), 'Failed to create contact'],
    ['422 with "message"', jsonReply(422, { message: 'Name required' }), 'Name required'],
    ['403, an ordinary failure', jsonReply(403, { message: 'No right' }), 'No right'],
    ['an empty 200', { status: 200, body: '' }, /^Network error: /],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, /^Network error: /],
    ['a 500 that is not JSON', { status: 500, body: '<html>' }, /^Network error: /],
    ['a 422 that is a JSON list', jsonReply(422, ['bad']), /^Network error: /],
  ])('createContact answered %s', async (_name, reply, message) => {
    server.script('POST', '/connector/api/contactapi', reply);
    const result = await api().createContact(new Contact({ name: 'Ann' }));
    expect(result.success).toBe(false);
    // Holds for the 403 row too: contact writes leave the status out of the result.
    expect(result.statusCode).toBeUndefined();
    if (typeof message === 'string') expect(result.message).toBe(message);
    else expect(result.message).toMatch(message);
  });

  it('updateContact puts the body with its id and has its own fallback', async () => {
    // An empty JSON object with status 500 is readable, so it leads to the fallback. An HTML page
    // with the same status would be a network error.
    server.script('PUT', '/connector/api/contactapi/4', jsonReply(500, {}));
    const result = await api().updateContact(4, new Contact({ id: 4, name: 'Ann' }));
    expect(result).toEqual({ success: false, message: 'Failed to update contact' });
    expect(server.requests[0].method).toBe('PUT');
    expect(JSON.parse(server.requests[0].body).id).toBe(4);
  });

  it('contactPayment posts the map unchanged', async () => {
    server.script('POST', '/connector/api/contactapi-payment', jsonReply(400, {}));
    const payment = {
      contact_id: 4,
      amount: 12.5,
      method: 'cash',
      paid_on: '2024-03-05 10:00:00',
      note: 'n',
    };
    expect(await api().contactPayment(payment)).toEqual({
      success: false,
      message: 'Failed to create payment',
    });
    // Comparing the raw text and not the parsed value also catches a changed key order or an added
    // key. The request is recorded although its reply is a 400.
    expect(server.requests[0].body).toBe(JSON.stringify(payment));
  });
});
