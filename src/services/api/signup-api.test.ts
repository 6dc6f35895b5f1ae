import { describe, expect, it } from 'vitest';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { type SeenRequest, jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { type LogoFile, mimeTypeOf } from './signup-api';

/** The multipart form a request carried, read back as a browser would. */
function formOf(seen: SeenRequest): Promise<FormData> {
  // Nothing is fetched: the URL is there only because a Request needs an absolute one. The content
  // type must be the one that was sent, since it holds the boundary by which `formData()` splits
  // the body.
  return new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': String(seen.headers['content-type']) },
    body: seen.body,
  }).formData();
}

/**
 * Without `bytes`, `read` resolves to undefined, which is how the tests present a picked file that
 * no longer exists.
 */
const logo = (path: string, bytes?: Uint8Array): LogoFile => ({ path, read: async () => bytes });

describe('business sign-up endpoints against the stand-in back office', () => {
  const { stand } = suiteBackoffice({ signIn: false });

  // A complete registration by default. `fields` is spread last, so a test overrides only the
  // values it is about.
  const form = (fields: Record<string, unknown> = {}) => ({
    name: 'Lighthouse Books',
    currency_id: 17,
    country: 'United Kingdom',
    state: 'Cornwall',
    city: 'Falmouth',
    zip_code: 'TR11 3XX',
    landmark: 'Harbour Street',
    time_zone: 'Europe/London',
    first_name: 'June',
    last_name: null,
    username: 'june.lighthouse',
    email: 'june@lighthouse.example',
    password: 'secret123',
    fy_start_month: 4,
    accounting_method: 'fifo',
    ...fields,
  });

  it('lists the time zones sorted and the currencies parsed, without signing in', async () => {
    const api = stand.client();
    const zones = await api.getTimezones();
    expect(zones).toContain('Europe/London');
    // The copy matters: `sort()` works in place, so sorting `zones` itself would compare the array
    // with itself and pass whatever order was returned.
    expect(zones).toEqual([...zones].sort());
    const currencies = await api.getCurrencies();
    expect(currencies).toContainEqual({ id: 17, country: 'United Kingdom', currency: 'Pounds', symbol: '£' });
    // in the server's order, by country, not by id
    expect(currencies.slice(0, 3).map((c) => [c.id, c.country])).toEqual([
      [2, 'America'],
      [1, 'Australia'],
      [3, 'Brazil'],
    ]);
    expect(currencies).toHaveLength(17);
  });

  it('checks whether an e-mail address and a user name are free', async () => {
    const api = stand.client();
    expect(await api.checkEmail('alice@harbourgoods.example')).toMatchObject({ available: false });
    expect(await api.checkEmail('new@lighthouse.example')).toMatchObject({ success: true, available: true });
    expect(await api.checkUsername('admin')).toMatchObject({ available: false });
    expect(await api.checkUsername('june.lighthouse')).toMatchObject({ available: true });
    stand.setFault({
      method: 'POST',
      path: '/connector/api/business/check-email',
      mode: 'server-error-html',
    });
    // An error page gets this call's own text, not "Network error", although HTML is not JSON: the
    // status has to be judged before the body is parsed. The unreadable answer below gives the
    // other text.
    expect(await api.checkEmail('x@y.z')).toEqual({
      success: false,
      available: false,
      msg: 'Error checking email',
    });
    stand.setFault({ method: 'POST', path: '/connector/api/business/check-username', mode: 'not-json' });
    expect(await api.checkUsername('someone')).toEqual({
      success: false,
      available: false,
      msg: 'Network error',
    });
  });

  it('registers a business with its logo, and the new owner can sign in', async () => {
    const api = stand.client();
    // The byte 137 cannot begin a UTF-8 character, so a logo that passed through text on its way
    // would arrive changed and fail the byte comparison below.
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
    const result = await api.registerBusiness(form(), logo('/storage/picked/shop-logo.png', png));
    expect(result.success).toBe(true);
    const token = (result.data as { access_token: string }).access_token;
    // Setting the token from the answer on the client lets `getUser` prove that it belongs to the
    // new account. The login at the end uses a fresh client, so it depends on the stored user name
    // and password instead.
    api.token = token;
    expect((await api.getUser())?.username).toBe('june.lighthouse');
    const business = stand.backoffice.db.businesses.find((b) => b.name === 'Lighthouse Books')!;
    expect(stand.backoffice.db.images.get(business.logo!)?.bytes).toEqual(Buffer.from(png));
    expect((await stand.client().login('june.lighthouse', 'secret123')).success).toBe(true);
  });

  it("reports the server's field errors one per line", async () => {
    // Two fields are wrong at once, so the test shows both the line break between messages and
    // that neither hides the other.
    const result = await stand
      .client()
      .registerBusiness(form({ username: 'admin', email: 'not-an-address' }));
    expect(result.success).toBe(false);
    expect(result.message).toBe(
      'The username has already been taken.\nThe email must be a valid email address.',
    );
    // This refusal carries a message but no field errors, so the message is used as it stands and
    // the whole body is handed back as `data`.
    stand.setFault({
      method: 'POST',
      path: '/connector/api/business/register',
      mode: 'unprocessable-message',
    });
    expect(await stand.client().registerBusiness(form())).toEqual({
      success: false,
      message: 'Refused by fault switch',
      data: { message: 'Refused by fault switch' },
    });
  });

  it('a registration answered with an HTML page is a network error', async () => {
    stand.setFault({ method: 'POST', path: '/connector/api/business/register', mode: 'server-error-html' });
    // Only the prefix is compared, because the rest is the text of the underlying error.
    expect((await stand.client().registerBusiness(form())).message).toMatch(/^Network error: /);
  });
});

describe('business sign-up endpoints: answers the stand-in never gives', () => {
  const server = suiteScriptServer();

  // A client holding a token, to show that none of these calls sends it.
  const api = () => clientWithToken(server.url);

  // In a list the names are the values; in an object they are the keys, and the values "x" or 1
  // are ignored. "asia/odd" tells the sort orders apart: by character code "a" (97) follows "E"
  // (69), while an alphabetical sort that ignores case would put it before "Europe/Paris".
  it.each([
    ['a "data" list', { data: ['Europe/Paris', 'America/New_York', 'asia/odd', 'Africa/Cairo'] }],
    [
      'a "data" object',
      { data: { 'Europe/Paris': 'x', 'America/New_York': 'y', 'asia/odd': 1, 'Africa/Cairo': 2 } },
    ],
  ])('getTimezones from %s sorts by character code', async (_name, body) => {
    server.script('GET', '/connector/api/business/timezones', jsonReply(200, body));
    expect(await api().getTimezones()).toEqual([
      'Africa/Cairo',
      'America/New_York',
      'Europe/Paris',
      'asia/odd',
    ]);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  // The 500 carries a perfectly usable list, so the status alone must rule it out. A text under
  // "data" is not taken as a list of one.
  it.each([
    ['a bare list', jsonReply(200, ['UTC'])],
    ['"data" a text', jsonReply(200, { data: 'UTC' })],
    ['a 500', jsonReply(500, { data: ['UTC'] })],
    ['a body that is not JSON', { status: 200, body: 'UTC' }],
  ])('getTimezones answers the empty list for %s', async (_name, reply) => {
    server.script('GET', '/connector/api/business/timezones', reply);
    expect(await api().getTimezones()).toEqual([]);
  });

  it.each([4_000, 200_000])('getTimezones answers a list nested %i levels deep', async (levels) => {
    // The nesting is written as text because serialising such a value recurses level by level and
    // could exhaust the stack in the test itself. The inner list is expected as the short text
    // "[…]", which sorts after "UTC" because "[" (91) follows "U" (85).
    const body = `{"data":[${'['.repeat(levels)}${']'.repeat(levels)},"UTC"]}`;
    server.script('GET', '/connector/api/business/timezones', { status: 200, body });
    expect(await api().getTimezones()).toEqual(['UTC', '[…]']);
  });

  it('getCurrencies parses each label in the order sent and skips those of another form', async () => {
    // written by hand: JSON.stringify would put the number-like keys first and in order
    const body =
      '{"data":{"13":"Euro area - Euro (€)","8":"A - B - C (x)","usd":"United States - Dollar ($)",' +
      '"9":"Japan - Yen","7":" Ghana - Cedi ( GH₵ ) ","10":12}}';
    server.script('GET', '/connector/api/business/currencies', {
      status: 200,
      body,
      contentType: 'application/json',
    });
    // Label "8" has one separator too many, "9" has no symbol in brackets and "10" is not a text,
    // so each is skipped alone. The key "usd" is no number and gives id 0; the label of "7" loses
    // its surrounding spaces. A plain parsed object would list 7 and 13 before "usd", so this
    // order shows that the order of the text is kept.
    expect(await api().getCurrencies()).toEqual([
      { id: 13, country: 'Euro area', currency: 'Euro', symbol: '€' },
      { id: 0, country: 'United States', currency: 'Dollar', symbol: '$' },
      { id: 7, country: 'Ghana', currency: 'Cedi', symbol: 'GH₵' },
    ]);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // Misplaced brackets cost more than the forms skipped above: the valid Ghana label in the same
  // answer is lost too, and the result is empty.
  it.each([
    ['a "(" never closed', 'Broken - Peso (P'],
    ['a ")" before the "("', 'Odd - Mark ) (M'],
  ])('getCurrencies answers the empty list for a label with %s', async (_name, label) => {
    server.script(
      'GET',
      '/connector/api/business/currencies',
      jsonReply(200, { data: { '7': 'Ghana - Cedi (GH₵)', '11': label } }),
    );
    expect(await api().getCurrencies()).toEqual([]);
  });

  // Unlike the time zones, currencies are not accepted as a list under "data", since the id is
  // read from the key.
  it.each([
    ['no "data"', jsonReply(200, {})],
    ['"data" a list', jsonReply(200, { data: ['Ghana - Cedi (GH₵)'] })],
    ['a bare list', jsonReply(200, [])],
    ['a 404', jsonReply(404, { data: { '1': 'A - B (c)' } })],
  ])('getCurrencies answers the empty list for %s', async (_name, reply) => {
    server.script('GET', '/connector/api/business/currencies', reply);
    expect(await api().getCurrencies()).toEqual([]);
  });

  // With status 200 the body must still be a JSON object; an array parses but counts as a network
  // error, just like plain text. A 500 gives the call's own text, and the server's "msg" is
  // dropped.
  it.each([
    [
      '200 with an object',
      jsonReply(200, { success: true, available: true, msg: 'Free' }),
      { success: true, available: true, msg: 'Free' },
    ],
    ['500', jsonReply(500, { msg: 'x' }), { success: false, available: false, msg: 'Error checking email' }],
    ['200 with a JSON array', jsonReply(200, []), { success: false, available: false, msg: 'Network error' }],
    [
      '200 that is not JSON',
      { status: 200, body: 'free' },
      { success: false, available: false, msg: 'Network error' },
    ],
  ])('checkEmail answered %s', async (_name, reply, expected) => {
    server.script('POST', '/connector/api/business/check-email', reply);
    expect(await api().checkEmail('a@b.c')).toEqual(expected);
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'a@b.c' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('checkUsername has its own path, body and text', async () => {
    server.script('POST', '/connector/api/business/check-username', jsonReply(422, {}));
    expect(await api().checkUsername('ann')).toEqual({
      success: false,
      available: false,
      msg: 'Error checking username',
    });
    expect(JSON.parse(server.requests[0].body)).toEqual({ username: 'ann' });
  });

  it('registerBusiness sends the non-null fields as texts and the logo as a file part', async () => {
    server.script('POST', '/connector/api/business/register', jsonReply(201, { access_token: 'new' }));
    // ASCII bytes: the scripted server keeps bodies as UTF-8 text.
    const bytes = new Uint8Array([80, 78, 71, 13, 10, 26, 10]);
    // Null and undefined both drop out, so `fy_start_month` and `skipped` must be missing from the
    // form rather than arrive as the texts "null" and "undefined". The number 7 and the value true
    // arrive as "7" and "true".
    const result = await api().registerBusiness(
      { name: 'Harbour Goods', currency_id: 7, fy_start_month: null, is_active: true, skipped: undefined },
      logo('/data/user/0/cache/picked/Logo.PNG', bytes),
    );
    expect(result).toEqual({ success: true, data: { access_token: 'new' } });
    const seen = server.requests[0];
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
    expect(String(seen.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(seen);
    expect([...form.keys()]).toEqual(['name', 'currency_id', 'is_active', 'business_logo']);
    expect(form.get('currency_id')).toBe('7');
    expect(form.get('is_active')).toBe('true');
    const file = form.get('business_logo') as File;
    // The file name is the last segment of the path with its case kept, while the type is found
    // from the extension whatever its case.
    expect(file.name).toBe('Logo.PNG');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  // A missing logo does not stop the registration: the request goes out with the other fields and
  // no empty file part.
  it('registerBusiness leaves out a logo whose file is gone', async () => {
    server.script('POST', '/connector/api/business/register', jsonReply(200, { success: true }));
    expect((await api().registerBusiness({ name: 'X' }, logo('/tmp/gone.jpg'))).success).toBe(true);
    expect([...(await formOf(server.requests[0])).keys()]).toEqual(['name']);
  });

  // A bare text or a list under a field contributes lines, but a bare number does not: in the
  // second row 5 vanishes, while the 3 inside a list becomes "3". Once "errors" is present it
  // decides the message, even an empty one, so "Invalid" is not used as a fallback in the third
  // row.
  it.each([
    [
      'field errors',
      {
        errors: { email: ['The email is taken.'], username: ['The username is taken.'] },
        message: 'Invalid',
      },
      'The email is taken.\nThe username is taken.',
    ],
    ['text and other values', { errors: { a: 'One', b: 5, c: ['Two', 3] } }, 'One\nTwo\n3'],
    ['errors without texts', { errors: { a: 5 }, message: 'Invalid' }, ''],
    ['no errors', { message: 'Invalid data' }, 'Invalid data'],
    ['neither', {}, 'Registration failed'],
  ])('a refused registration with %s', async (_name, body, message) => {
    server.script('POST', '/connector/api/business/register', jsonReply(422, body));
    expect(await api().registerBusiness({ name: 'X' })).toEqual({ success: false, message, data: body });
  });

  // Parts of an unexpected type are not converted: a numeric "message" or a list of "errors" makes
  // the whole answer unreadable, even though the status already says it was refused.
  it.each([
    ['not JSON', { status: 500, body: '<html>' }],
    ['"errors" a list', jsonReply(422, { errors: ['bad'] })],
    ['"message" a number', jsonReply(422, { message: 5 })],
    ['a JSON list', jsonReply(422, ['bad'])],
  ])('a registration answered with %s is a network error', async (_name, reply) => {
    server.script('POST', '/connector/api/business/register', reply);
    const result = await api().registerBusiness({ name: 'X' });
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Network error: /);
  });

  // Only the part after the last dot counts, in any case. An extension such as "gz", or none at
  // all, falls back to the general binary type.
  it.each([
    ['logo.jpg', 'image/jpeg'],
    ['logo.JPEG', 'image/jpeg'],
    ['logo.webp', 'image/webp'],
    ['logo.tar.gz', 'application/octet-stream'],
    ['logo', 'application/octet-stream'],
  ])('the logo %s is sent as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
