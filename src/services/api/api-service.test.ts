/*
 * Exercises the API client over real HTTP in two groups. The first works against a simulated back
 * office with accounts, tokens and passwords, where a change made by one call is visible to the
 * next. The second scripts single replies and reads back the recorded requests, to reach malformed
 * answers, odd shapes and refusals. Together they fix the contract that a failure comes back as a
 * result map or as undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { ApiService } from './api-service';

describe('ApiService against the stand-in back office', () => {
  // Asks for no reset between tests and no automatic sign-in, so each test signs in for itself.
  // The test that changes the cashier's password stands last, after the one that still signs in
  // with the old password.
  const { stand } = suiteBackoffice({ resetEach: false, signIn: false });

  it('signs in with the password grant and reads the signed-in user', async () => {
    const api = stand.client();
    const result = await api.login('admin', 'admin123');
    expect(result.success).toBe(true);
    const data = result.data as { token: string; refresh_token: string; expires_in: number };
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.refresh_token).toBeTruthy();
    expect(api.token).toBeUndefined(); // the caller stores it
    api.token = data.token;
    const user = await api.getUser();
    expect(user?.username).toBe('admin');
    expect(user?.fullName).toBe('Ms Alice Harbour');
    expect(user?.locationIds).toEqual([1, 2, 3]);
  });

  it('answers a refused sign-in with the server message', async () => {
    // The server's own text is passed on; the fixed "Login failed" is only for answers that carry
    // no message.
    const result = await stand.client().login('admin', 'wrong');
    expect(result).toEqual({ success: false, message: 'The user credentials were incorrect.' });
  });

  it('reads the cashier without location ids of his own', async () => {
    const api = await stand.signedIn('cashier', 'cashier123');
    const raw = await api.getUserRaw();
    // The raw record names the location only inside a permission string. The parsed user leaves
    // `locationIds` undefined and does not derive [2] from "location.2".
    expect(raw?.all_permissions).toContain('location.2');
    expect((await api.getUser())?.locationIds).toBeUndefined();
  });

  it('reads nothing without a valid token', async () => {
    const api = stand.client();
    api.token = 'not-a-token';
    // A refused token gives undefined only after all three addresses for the user record have been
    // tried.
    expect(await api.getUserRaw()).toBeUndefined();
    expect(await api.getBusinessDetails()).toBeUndefined();
  });

  it('reads business details and locations', async () => {
    const api = await stand.signedIn();
    const details = await api.getBusinessDetails();
    expect((details?.data as { currency: { symbol: string } }).currency.symbol).toBe('$');
    const locations = await api.getBusinessLocation();
    expect((locations?.data as unknown[]).length).toBe(3);
    // With an id, `data` is a single object instead of an array, and an unknown id gives undefined
    // instead of an empty result.
    const one = await api.getBusinessLocation({ id: '2' });
    expect((one?.data as { name: string }).name).toBe('Riverside Branch');
    expect(await api.getBusinessLocation({ id: '99' })).toBeUndefined();
  });

  it('signs out: the token is revoked on the server and cleared in the client', async () => {
    const api = await stand.signedIn();
    // Kept aside because signing out clears the client's copy. Putting it back below shows that
    // the server itself no longer accepts it.
    const token = api.token;
    expect(await api.logout()).toEqual({ success: true });
    expect(api.token).toBeUndefined();
    api.token = token;
    expect(await api.getUserRaw()).toBeUndefined();
  });

  it('asks for a password reset and changes a password', async () => {
    const api = stand.client();
    expect(await api.forgetPassword('alice@harbourgoods.example')).toEqual({
      success: true,
      message: 'We have e-mailed your password reset link!',
    });
    expect((await api.forgetPassword('nobody@example.com')).success).toBe(false);
    const cashier = await stand.signedIn('cashier', 'cashier123');
    // The wrong attempt comes first and must leave the password as it was, or the correct change
    // on the next line would fail.
    expect((await cashier.updatePassword('bad', 'newsecret')).message).toBe('Current password is incorrect.');
    expect((await cashier.updatePassword('cashier123', 'newsecret')).success).toBe(true);
    // A new client with no token shows that the new password is held by the server and not by the
    // client that changed it.
    expect((await stand.client().login('cashier', 'newsecret')).success).toBe(true);
  });
});

describe('ApiService answers the server never gives the stand-in', () => {
  // The tests take `requests[0]` as their own first request, so they rely on the record starting
  // empty for each of them.
  const server = suiteScriptServer();

  // Makes a new client on each call, already holding the token 't0k', so that tests can tell which
  // requests carry it and which must not.
  const api = (path = '') => clientWithToken(server.url + path);

  it('builds the token address from scheme, host and port only, and posts the form', async () => {
    server.script(
      'POST',
      '/oauth/token',
      jsonReply(200, { access_token: 'a', refresh_token: 'r', expires_in: 5 }),
    );
    // The base path has to be dropped from the token address. The space and the ampersand check
    // the form encoding: sent unencoded, 'p&w' would end the password at 'p'.
    const result = await api('/some/path/').login('u s', 'p&w');
    expect(result).toEqual({ success: true, data: { token: 'a', refresh_token: 'r', expires_in: 5 } });
    const seen = server.requests[0];
    expect(seen.url).toBe('/oauth/token');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The client does hold a token here, yet a sign-in must not send it.
    expect(seen.headers.authorization).toBeUndefined();
    expect([...new URLSearchParams(seen.body).keys()]).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'username',
      'password',
    ]);
    expect(new URLSearchParams(seen.body).get('password')).toBe('p&w');
  });

  // Status 200 alone is not a sign-in. The message is looked for in `message`, then in
  // `error_description`, and the third row, which has both, fixes that order.
  it.each([
    [{ message: 'Bad' }, 'Bad'],
    [{ error_description: 'Described' }, 'Described'],
    [{ message: 'First', error_description: 'Second' }, 'First'],
    [{}, 'Login failed'],
  ])('a 200 sign-in without access_token (%j) fails with %s', async (body, message) => {
    server.script('POST', '/oauth/token', jsonReply(200, body));
    expect(await api().login('u', 'p')).toEqual({ success: false, message });
  });

  it('a sign-in answer that is not JSON is a network error', async () => {
    server.script('POST', '/oauth/token', { status: 200, body: '<html>' });
    const result = await api().login('u', 'p');
    expect(result.success).toBe(false);
    // The HTTP exchange succeeded, but an unreadable body is reported under the same prefix as a
    // lost connection.
    expect(result.message).toMatch(/^Network error: Invalid JSON/);
  });

  it('a server that cannot be reached is a network error', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the request throws instead
    // of returning a status.
    const result = await new ApiService('http://127.0.0.1:1').login('u', 'p');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Network error: /);
  });

  it('falls back to the next address for the user record', async () => {
    server.script('GET', '/connector/api/user/loggedin', { status: 404, body: '' });
    // The answer is unwrapped twice, from `data` and then from `owner`, which leaves {"id": 7}.
    // Having found a record, the client does not ask the third address.
    server.script('GET', '/connector/api/business-details', jsonReply(200, { data: { owner: { id: 7 } } }));
    expect(await api().getUserRaw()).toEqual({ id: 7 });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/connector/api/user/loggedin',
      '/connector/api/business-details',
    ]);
  });

  it('stops at the first object candidate', async () => {
    // An object with neither a user nor an owner inside is taken as the user record itself, which
    // ends the search at once.
    server.script('GET', '/connector/api/user/loggedin', jsonReply(200, { data: { id: 3, username: 'x' } }));
    expect(await api().getUserRaw()).toEqual({ id: 3, username: 'x' });
    expect(server.requests).toHaveLength(1);
  });

  it('passes over an array whose first row has neither user nor owner', async () => {
    // The bare row {"id": 1} is not accepted, although the same object outside an array would be.
    // A row counts only through its `user` or `owner`.
    server.script('GET', '/connector/api/user/loggedin', jsonReply(200, [{ id: 1 }]));
    server.script('GET', '/connector/api/business-details', jsonReply(200, [{ user: { id: 2 } }]));
    expect(await api().getUserRaw()).toEqual({ id: 2 });
  });

  it('finds the business owner and gives nothing when every address fails', async () => {
    // The first address fails by unreadable JSON and the second by its status. Both are passed
    // over in the same way, so the third gets its turn.
    server.script('GET', '/connector/api/user/loggedin', { status: 200, body: 'nope' });
    server.script('GET', '/connector/api/business-details', { status: 500, body: '' });
    server.script(
      'GET',
      '/connector/api/business',
      jsonReply(200, { data: { business: { owner: { id: 9 } } } }),
    );
    expect(await api().getUserRaw()).toEqual({ id: 9 });
    // Scripting the address again replaces its reply, while the first two keep failing. A JSON
    // string is neither an object nor an array, so nothing is left to return.
    server.script('GET', '/connector/api/business', jsonReply(200, 'text'));
    expect(await api().getUserRaw()).toBeUndefined();
  });

  it('a user record of the wrong type gives no user', async () => {
    // The raw record passes as an object, but its id is the string '3' and not a number, so no
    // user can be built from it.
    server.script('GET', '/connector/api/user/loggedin', jsonReply(200, { id: '3' }));
    expect(await api().getUser()).toBeUndefined();
  });

  it('keeps the token when the sign-out is refused', async () => {
    server.script('POST', '/connector/api/logout', { status: 500, body: '' });
    const client = api();
    expect(await client.logout()).toEqual({ success: false, message: 'Logout failed' });
    // The token is dropped only after a 200, so a refused sign-out leaves the client signed in and
    // able to try again.
    expect(client.token).toBe('t0k');
  });

  // Success needs both status 200 and a flag of 1 or true. A missing text becomes an empty string
  // on a 200 and "Request failed" on any other status.
  it.each([
    [200, { success: 0, msg: 'Unknown' }, { success: false, message: 'Unknown' }],
    [200, { success: true }, { success: true, message: '' }],
    [200, { success: 1, message: 'Sent' }, { success: true, message: 'Sent' }],
    [422, { msg: 'Invalid' }, { success: false, message: 'Invalid' }],
    [500, {}, { success: false, message: 'Request failed' }],
  ])('forgetPassword answered %i %j', async (status, body, expected) => {
    server.script('POST', '/connector/api/forget-password', jsonReply(status, body));
    expect(await api().forgetPassword('a@b.c')).toEqual(expected);
    // A user who forgot the password is not signed in, so the token this client happens to hold
    // must stay out of the request.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'a@b.c' });
  });

  // An array is valid JSON but not an object, and it is turned down in the same way as text that
  // cannot be parsed.
  it.each([
    ['an array', jsonReply(200, [1])],
    ['not JSON', { status: 200, body: '<p>' }],
  ])('forgetPassword answered with %s is a network error', async (_name, reply) => {
    server.script('POST', '/connector/api/forget-password', reply);
    expect((await api().forgetPassword('a@b.c')).message).toMatch(/^Network error: /);
  });

  it('updatePassword sends the standard headers and both passwords', async () => {
    server.script('POST', '/connector/api/update-password', jsonReply(200, { success: true, msg: 'Done' }));
    expect(await api().updatePassword('old', 'new')).toEqual({ success: true, message: 'Done' });
    // Unlike the reset request, this one goes out with the client's standard headers, because the
    // server has to know whose password to change.
    expect(server.requests[0].headers.authorization).toBe('Bearer t0k');
    expect(JSON.parse(server.requests[0].body)).toEqual({ current_password: 'old', new_password: 'new' });
  });

  it('business details: only a 200 object counts', async () => {
    server.script('GET', '/connector/api/business-details', jsonReply(200, [{ a: 1 }]));
    expect(await api().getBusinessDetails()).toBeUndefined();
    // A good object under status 201 is still refused. The last case shows that the body comes
    // back with its `data` wrapper in place, unlike the user record, which is unwrapped.
    server.script('GET', '/connector/api/business-details', jsonReply(201, { a: 1 }));
    expect(await api().getBusinessDetails()).toBeUndefined();
    server.script('GET', '/connector/api/business-details', jsonReply(200, { data: { a: 1 } }));
    expect(await api().getBusinessDetails()).toEqual({ data: { a: 1 } });
  });
});
