import { describe, expect, it } from 'vitest';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';

describe('purchase endpoints against the stand-in back office', () => {
  const { stand, api } = suiteBackoffice();

  // Looked up on each call rather than held, so a test counts the rows as they stand at that
  // moment.
  const db = () => stand.backoffice.db;
  const ownContacts = () => db().contacts.filter((c) => c.business_id === 1);

  it('reads the purchases as a map of rows, or nothing on a failure', async () => {
    const purchases = await api.getPurchases();
    // Only business 1 is counted, the scope the list is expected to keep to.
    expect((purchases?.data as unknown[]).length).toBe(
      db().purchases.filter((p) => p.business_id === 1).length,
    );
    stand.setFault({ method: 'GET', path: '/connector/api/purchase', mode: 'not-json', times: 1 });
    expect(await api.getPurchases()).toBeUndefined();
    stand.setFault({ method: 'GET', path: '/connector/api/purchase', mode: 'server-error-html', times: 1 });
    expect(await api.getPurchases()).toBeUndefined();
  });

  it('creates a purchase and keeps the status and the raw reply', async () => {
    const supplier = ownContacts().find((c) => c.type === 'supplier')!;
    const product = db().products.find(
      (p) => p.business_id === 1 && p.type === 'single' && p.location_ids.includes(1),
    )!;
    // Taken before the write, since the test ends by expecting exactly one purchase more.
    const before = db().purchases.length;
    const result = await api.createPurchases({
      purchases: [
        {
          location_id: 1,
          contact_id: supplier.id,
          status: 'received',
          purchase_lines: [{ product_id: product.id, quantity: 3, purchase_price: 2.5 }],
        },
      ],
    });
    expect(result).toMatchObject({ success: true, statusCode: 200, message: 'Purchase added successfully' });
    // raw is the reply text as received, so it has to be parsed again before a field can be read.
    expect(JSON.parse(String(result.raw)).success).toBe(true);
    expect(db().purchases).toHaveLength(before + 1);
  });

  it.each([
    ['an empty batch', { purchases: [] }, 422, 'The purchases field is required.'],
    [
      'an unknown supplier',
      {
        purchases: [{ location_id: 1, contact_id: 99999, purchase_lines: [{ product_id: 1, quantity: 1 }] }],
      },
      422,
      'The selected supplier does not exist.',
    ],
  ])('a purchase refused for %s keeps the full answer', async (_name, body, status, message) => {
    const result = await api.createPurchases(body);
    expect(result.success).toBe(false);
    expect(result.statusCode).toBe(status);
    expect(typeof result.raw).toBe('string');
    expect(result.message).toBe(message);
  });

  it('counts a purchase answered "success": false as refused, though the answer carries "data"', async () => {
    stand.setFault({
      method: 'POST',
      path: '/connector/api/purchase',
      mode: 'success-false-data',
      message: 'Purchase not saved',
      times: 1,
    });
    // The status is 200 and "data" is present, yet the explicit false wins. data is still
    // unwrapped, so the caller gets the server's error object.
    expect(await api.createPurchases({ purchases: [{}] })).toMatchObject({
      success: false,
      statusCode: 200,
      data: { error: 'Purchase not saved' },
      message: 'Purchase not saved',
    });
  });

  it('a purchase refused with "msg" only, and one the cashier may not make', async () => {
    stand.setFault({ method: 'POST', path: '/connector/api/purchase', mode: 'unprocessable-msg', times: 1 });
    expect(await api.createPurchases({ purchases: [{}] })).toMatchObject({
      success: false,
      statusCode: 422,
      message: 'Refused by fault switch',
    });
    // A second client with a lower role: the 403 comes back as an ordinary refusal with its status
    // and message, not as a thrown error.
    const cashier = await stand.signedIn('cashier', 'cashier123');
    expect(await cashier.createPurchases({ purchases: [{}] })).toMatchObject({
      success: false,
      statusCode: 403,
      message: 'This action is unauthorized.',
    });
  });
});

describe('purchase endpoints: answers the stand-in never gives', () => {
  const server = suiteScriptServer();

  // A function, so server.url is read when a test runs and not while the suite is being declared.
  const api = () => clientWithToken(server.url);

  // The null row matters: null is a valid JSON body and gets wrapped, whereas undefined from
  // readBody means the read failed and is passed on as it is.
  it.each([
    ['a bare array', [{ id: 1 }], { data: [{ id: 1 }] }],
    ['an object', { data: [], meta: { total: 0 } }, { data: [], meta: { total: 0 } }],
    ['a number', 5, { data: 5 }],
    ['null', null, { data: null }],
  ])('getPurchases answered 200 with %s', async (_name, body, expected) => {
    server.script('GET', '/connector/api/purchase', jsonReply(200, body));
    expect(await api().getPurchases()).toEqual(expected);
  });

  // The 500 carries a well-formed body, so it is the status alone that makes the read fail.
  it.each([
    ['a 500', jsonReply(500, { data: [] })],
    ['a body that is not JSON', { status: 200, body: 'x' }],
  ])('getPurchases answers nothing for %s', async (_name, reply) => {
    server.script('GET', '/connector/api/purchase', reply);
    expect(await api().getPurchases()).toBeUndefined();
  });

  // The columns after the name are status, body, then the expected success, data and message.
  // Acceptance needs status 200 or 201 and either "success": true or "data" without an explicit
  // false. So 201 with { ok: 1 } fails for lack of both, and 202 with success true fails on its
  // status. Without "data" the whole body is handed back as data.
  it.each([
    [
      '200 with success true',
      200,
      { success: true, msg: 'Added' },
      true,
      { success: true, msg: 'Added' },
      'Added',
    ],
    ['201 with data', 201, { data: { id: 3 }, message: 'Stored' }, true, { id: 3 }, 'Stored'],
    ['200 with success false and data', 200, { success: false, data: { id: 3 } }, false, { id: 3 }, null],
    ['201 with neither', 201, { ok: 1 }, false, { ok: 1 }, null],
    [
      '422 with msg',
      422,
      { msg: 'Supplier required' },
      false,
      { msg: 'Supplier required' },
      'Supplier required',
    ],
    ['500 without message', 500, { error: 'x' }, false, { error: 'x' }, null],
    ['202 with success true', 202, { success: true }, false, { success: true }, null],
  ])('createPurchases answered %s', async (_name, status, body, success, data, message) => {
    server.script('POST', '/connector/api/purchase', jsonReply(status, body));
    const result = await api().createPurchases({ purchases: [{ contact_id: 1 }] });
    expect(result).toEqual({ success, data, statusCode: status, raw: JSON.stringify(body), message });
    // toEqual takes no notice of key order, so the order is pinned separately.
    expect(Object.keys(result)).toEqual(['success', 'data', 'statusCode', 'raw', 'message']);
    expect(JSON.parse(server.requests[0].body)).toEqual({ purchases: [{ contact_id: 1 }] });
  });

  // Both replies throw inside createPurchases, the first in parseJson and the second at the object
  // check, and end in its catch. The list fails although its status is 201.
  it.each([
    ['not JSON', { status: 200, body: '<html>' }],
    ['a JSON list', jsonReply(201, [{ id: 1 }])],
  ])('createPurchases answered with %s is a network error', async (_name, reply) => {
    server.script('POST', '/connector/api/purchase', reply);
    const result = await api().createPurchases({ purchases: [] });
    // The network-error form has no statusCode or raw, so callers must not count on them after a
    // failure.
    expect(Object.keys(result)).toEqual(['success', 'message']);
    expect(result.message).toMatch(/^Network error: /);
  });
});
