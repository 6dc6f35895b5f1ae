/*
 * Exercises the sign-up endpoints over HTTP: the look-up lists, the availability checks and the
 * multipart registration. The tests share one stand, started once and reset before each of them. A
 * helper builds a complete, valid form, and a test overrides just the fields it is about. Requests
 * go out without a token until a registration returns one, which then drives a second client
 * acting as the new owner.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Stand, client, signIn, startStand } from '../test-client';

let stand: Stand;
let anonymous: Client;

beforeAll(async () => {
  stand = await startStand();
  anonymous = client(stand.url);
});
afterAll(() => stand.close());
// Two tests register iris.penrose. Without the reset the later one would be refused, because the
// name would already be taken.
beforeEach(async () => {
  await stand.admin.post('/__test/reset');
});

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The overrides are spread last, so they replace a default or add a new field. An empty string
 * still sends the field, which is how a test leaves a required one blank.
 */
function signUpForm(fields: Record<string, string> = {}, logo = true): FormData {
  const form = new FormData();
  const values = {
    name: 'Bayside Books',
    currency_id: '17',
    country: 'UK',
    state: 'Devon',
    city: 'Plymouth',
    zip_code: 'PL1 2AA',
    landmark: '3 Quay Road',
    time_zone: 'Europe/London',
    first_name: 'Iris',
    last_name: 'Penrose',
    username: 'iris.penrose',
    password: 'bookworm42',
    email: 'iris@baysidebooks.example',
    fy_start_month: '4',
    accounting_method: 'fifo',
    start_date: '04/01/2024',
    ...fields,
  };
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  // The third argument gives the part a file name, and the register route takes business_logo only
  // from a part that has one.
  if (logo) form.append('business_logo', new Blob([PIXEL], { type: 'image/png' }), 'logo.png');
  return form;
}

describe('sign-up look-ups', () => {
  it('lists time zones and currencies in the forms the sign-up screen reads', async () => {
    const zones = (await anonymous.get('/connector/api/business/timezones')).body.data;
    expect(zones['Europe/London']).toBe('Europe/London');
    const currencies = (await anonymous.get('/connector/api/business/currencies')).body.data as Record<
      string,
      string
    >;
    // The pattern holds the label to "country - currency (symbol)", as in "South Africa - Rand
    // (R)". A hyphen in a country's name would fail it.
    for (const label of Object.values(currencies)) expect(label).toMatch(/^[^-]+ - [^(]+ \([^)]+\)$/);
    expect(currencies['17']).toBe('United Kingdom - Pounds (£)');
  });

  // The unavailable rows rely on an e-mail address and a user name that exist in the data after a
  // reset.
  it.each([
    ['check-email', { email: 'alice@harbourgoods.example' }, false],
    ['check-email', { email: 'someone.new@example.com' }, true],
    ['check-username', { username: 'admin' }, false],
    ['check-username', { username: 'brand.new' }, true],
  ])('%s of %j answers available %s', async (path, body, available) => {
    const reply = await anonymous.post(`/connector/api/business/${path}`, body);
    expect(reply.status).toBe(200);
    // success says that the check could be made, not that the value is free, so it is true for
    // taken values as well.
    expect(reply.body).toEqual({ success: true, available, msg: expect.any(String) });
  });

  it('answers a check of a malformed e-mail address as not available', async () => {
    const reply = await anonymous.post('/connector/api/business/check-email', { email: 'not-an-address' });
    expect(reply.body).toMatchObject({ success: false, available: false });
  });
});

describe('registering a business', () => {
  it('creates the business with its owner, location and logo, and signs the owner in', async () => {
    const reply = await anonymous.send('POST', '/connector/api/business/register', signUpForm());
    expect(reply.status).toBe(200);
    // The token comes straight from the registration answer, so the requests below prove that the
    // owner needs no separate sign-in.
    const owner = client(stand.url, reply.body.access_token);
    const me = (await owner.get('/connector/api/user/loggedin')).body.data;
    expect(me).toMatchObject({ username: 'iris.penrose', first_name: 'Iris', is_admin: true });

    const details = (await owner.get('/connector/api/business-details')).body.data;
    expect(details).toMatchObject({
      name: 'Bayside Books',
      time_zone: 'Europe/London',
      currency: { code: 'GBP', symbol: '£' },
    });
    // The logo is fetched with plain fetch and no token, under the file name the server chose.
    expect((await fetch(`${stand.url}/uploads/img/${details.logo}`)).status).toBe(200);

    // The new business starts empty and sees nothing of the demo business.
    expect((await owner.get('/connector/api/business-location')).body.data).toHaveLength(1);
    expect((await owner.get('/connector/api/product?page=1&per_page=50')).body.data).toEqual([]);
    expect((await owner.get('/connector/api/sell?page=1&per_page=50')).body.data).toEqual([]);
    expect(
      (await owner.get('/connector/api/contactapi?page=1&per_page=50')).body.data.map(
        (c: { name: string }) => c.name,
      ),
    ).toEqual(['Walk-In Customer']);

    // signIn rejects when the credentials are wrong, so awaiting it is the assertion.
    await signIn(stand.url, 'iris.penrose', 'bookworm42');
  });

  it('answers field errors one list per field, the way the sign-up screen reads them', async () => {
    const reply = await anonymous.send(
      'POST',
      '/connector/api/business/register',
      signUpForm({ username: 'admin', email: 'alice@harbourgoods.example', city: '' }),
    );
    expect(reply.status).toBe(422);
    // toEqual compares the whole object, so an error on a further field would fail the test too.
    expect(reply.body.errors).toEqual({
      city: ['The city field is required.'],
      username: ['The username has already been taken.'],
      email: ['The email has already been taken.'],
    });
    // The summary is the first error noted. The required-field checks run before the user name and
    // e-mail checks, so city comes first.
    expect(reply.body.message).toBe('The city field is required.');
  });

  it.each([
    ['an unknown currency', { currency_id: '999' }, 'currency_id'],
    ['an unknown time zone', { time_zone: 'Mars/Olympus' }, 'time_zone'],
    ['a short password', { password: 'abc' }, 'password'],
    ['a password of blanks', { password: '      ' }, 'password'],
    ['a month out of range', { fy_start_month: '13' }, 'fy_start_month'],
  ])('refuses %s', async (_, fields, key) => {
    const reply = await anonymous.send('POST', '/connector/api/business/register', signUpForm(fields, false));
    expect(reply.status).toBe(422);
    // Each bad value must be reported under its own key and no other. Six blanks are long enough
    // for the length rule, so that row covers the separate test for a blank password.
    expect(Object.keys(reply.body.errors)).toEqual([key]);
  });

  it('keeps the password exactly as sent, blanks included', async () => {
    const form = signUpForm({ password: '  book worm ' }, false);
    expect((await anonymous.send('POST', '/connector/api/business/register', form)).status).toBe(200);
    await signIn(stand.url, 'iris.penrose', '  book worm ');
    // The trimmed form must fail; otherwise the sign-in above could have passed with the blanks
    // stripped on both sides.
    await expect(signIn(stand.url, 'iris.penrose', 'book worm')).rejects.toThrow();
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await anonymous.post('/connector/api/business/register', { name: 'x' });
    expect(reply.status).toBe(422);
  });
});
