/*
 * Drives a running back office over HTTP and checks sign-in, broken request bodies, the fault
 * switches and the test controls. The cases share one stand and one signed-in client. A fault case
 * first posts a fault to the server, then sends the request it should hit, and often reads a list
 * afterwards to see whether the endpoint really ran. The cases change data and leave faults set,
 * so each counts on starting from fresh data: product 60, deleted in one case, must exist again in
 * the next.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startBackoffice } from './server';
import { client, signIn, standForEachTest } from './test-client';

const { stand, api } = standForEachTest();

/**
 * Must be awaited before the request it is meant to hit, since the server looks for a fault as
 * that request comes in. The reply is handed back so that a refused fault can be checked too.
 */
const fault = (body: Record<string, unknown>) => api.post('/__test/faults', body);

describe('signing in to every endpoint', () => {
  // The server matches the route, then checks the token, and only then runs the handler. The paths
  // therefore have to exist as routes, but the records behind ids such as 1 don't matter here.
  it.each([
    ['GET', '/connector/api/sell?page=1&per_page=50'],
    ['POST', '/connector/api/sell'],
    ['GET', '/connector/api/product?page=1&per_page=50'],
    ['DELETE', '/connector/api/product/1'],
    ['GET', '/connector/api/contactapi?page=1&per_page=50'],
    ['POST', '/connector/api/contactapi-payment'],
    ['GET', '/connector/api/purchase'],
    ['PUT', '/connector/api/expense/1'],
    ['GET', '/connector/api/profit-loss-report?start_date=2024-01-01&end_date=2024-12-31'],
    ['GET', '/connector/api/cash-register'],
  ])('%s %s answers 401 without a token or with a wrong one', async (method, path) => {
    // Covers both halves of the server's check: no token at all, and a token that is not among
    // those in the data set.
    for (const anonymous of [client(stand.url), client(stand.url, 'not-a-token')]) {
      const reply = await anonymous.send(
        method,
        path,
        method === 'GET' || method === 'DELETE' ? undefined : {},
      );
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ message: 'Unauthenticated.' });
    }
  });

  // These routes are not marked as needing sign-in, because someone signing up has no token yet.
  it('answers the sign-up look-ups without a token', async () => {
    const anonymous = client(stand.url);
    expect((await anonymous.get('/connector/api/business/timezones')).status).toBe(200);
    expect((await anonymous.get('/connector/api/business/currencies')).status).toBe(200);
    expect(
      (await anonymous.post('/connector/api/business/check-email', { email: 'x@y.example' })).status,
    ).toBe(200);
  });
});

describe('malformed bodies', () => {
  it.each([
    ['POST', '/connector/api/sell'],
    ['PUT', '/connector/api/sell/1'],
    ['POST', '/connector/api/product'],
    ['PUT', '/connector/api/product/1'],
    ['POST', '/connector/api/contactapi'],
    ['POST', '/connector/api/contactapi-payment'],
    ['POST', '/connector/api/purchase'],
    ['POST', '/connector/api/expense'],
    ['PUT', '/connector/api/expense/1'],
  ])('%s %s answers 422 with a message for a body that is not a JSON object', async (method, path) => {
    // Two ways of not being a JSON object: the first text breaks off and cannot be parsed, the
    // second parses well but gives an array.
    for (const body of ['{"sells": [', '[1, 2]']) {
      const reply = await api.send(method, path, body, { 'Content-Type': 'application/json' });
      expect(reply.status).toBe(422);
      // Just the type is checked, so the wording may differ from endpoint to endpoint.
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  // The body is 13 MiB, 13,631,488 bytes. The server answers without reading the rest and then
  // closes the connection.
  it('refuses a body above the size limit with 413', async () => {
    const reply = await api.send('POST', '/connector/api/product', 'x'.repeat(13 * 1024 * 1024), {
      'Content-Type': 'application/json',
    });
    expect(reply.status).toBe(413);
  });

  it('lets a client go that hangs up halfway through its body, and answers the next one', async () => {
    // Node does not await the server's async request callback, so an error escaping it would show
    // up as an unhandled rejection. The server runs in this same process, which lets the listener
    // collect it.
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const { hostname, port } = new URL(stand.url);
      const socket = connect(Number(port), hostname);
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      // Announces 100000 bytes but sends just the five of the opening boundary line, so the server
      // is still waiting for the body when the socket goes.
      socket.write(
        'POST /connector/api/business/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
      );
      // Gives the server time to take in the headers and start reading; the second pause lets it
      // notice the hang-up and any rejection surface.
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await api.get('/connector/api/tax')).status).toBe(200);
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', note);
    }
  });
});

describe('fault switches', () => {
  it.each([
    ['forbidden-error-object', 403, { error: { code: 'E_FORBIDDEN', message: 'Nope' } }],
    ['forbidden-code', 403, { code: 'E_FORBIDDEN', message: 'Nope' }],
    ['original-error', 200, [{ original: { error: { message: 'Nope' } } }]],
    ['unprocessable-message', 422, { message: 'Nope' }],
    ['unprocessable-msg', 422, { msg: 'Nope' }],
    ['success-false-data', 200, { success: false, message: 'Nope', data: { error: 'Nope' } }],
  ])('%s answers %i with its JSON form', async (mode, status, body) => {
    // These modes answer in place of the endpoint, so the empty `sells` list sent below never
    // reaches the sale handler.
    await fault({ method: 'POST', path: '/connector/api/sell', mode, message: 'Nope' });
    const reply = await api.post('/connector/api/sell', { sells: [] });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  it.each([
    ['forbidden-text', 403, 'text/plain'],
    ['server-error-html', 500, 'text/html'],
    ['not-json', 200, 'text/plain'],
  ])('%s answers %i with a body that is not JSON', async (mode, status, type) => {
    await fault({ method: 'GET', path: '/connector/api/tax', mode });
    const reply = await api.get('/connector/api/tax');
    expect(reply.status).toBe(status);
    expect(reply.contentType).toContain(type);
    // The client leaves `body` undefined when the text is not JSON; the raw text stays in `text`.
    expect(reply.body).toBeUndefined();
  });

  it('no-content answers 204 with an empty body, and the endpoint does not run', async () => {
    // The `*` stands for the id, so the fault also meets the request for product 60.
    await fault({ method: 'DELETE', path: '/connector/api/product/*', mode: 'no-content' });
    const reply = await api.delete('/connector/api/product/60');
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');
    // Asks for the whole list instead of one page, so a product can't seem missing because it sits
    // on a later page.
    const ids = (await api.get('/connector/api/product?per_page=-1')).body.data.map(
      (p: { id: number }) => p.id,
    );
    expect(ids).toContain(60);
  });

  it('slow holds the real answer back for delayMs', async () => {
    // The client gives up after 300 ms, long before the 10 seconds are over. With `times: 1` that
    // request uses the fault up, and the next one is answered at once.
    await fault({ method: 'GET', path: '/connector/api/unit', mode: 'slow', delayMs: 10_000, times: 1 });
    await expect(
      fetch(`${stand.url}/connector/api/unit`, {
        headers: { Authorization: `Bearer ${api.token}` },
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
    expect((await api.get('/connector/api/unit')).body.data.length).toBeGreaterThan(0);
  });

  it.each([
    ['drop', false, false],
    ['handle-then-drop', true, false],
    ['handle-then-cut', true, true],
  ] as const)(
    '%s breaks the connection off (endpoint run: %s, headers sent: %s)',
    async (mode, ran, headers) => {
      await fault({ method: 'DELETE', path: '/connector/api/product/*', mode, times: 1 });
      // Set as soon as the headers arrive, before the body is read. It tells the two kinds of
      // break apart: a dropped connection leaves it undefined, a cut body gives 200 first and then
      // fails in `text()`.
      let status: number | undefined;
      const exchange = fetch(`${stand.url}/connector/api/product/60`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${api.token}` },
      }).then((res) => {
        status = res.status;
        return res.text();
      });
      await expect(exchange).rejects.toThrow(TypeError);
      expect(status).toBe(headers ? 200 : undefined);
      const ids = (await api.get('/connector/api/product?per_page=-1')).body.data.map(
        (p: { id: number }) => p.id,
      );
      // Product 60 is gone exactly when the handler ran, even though the client saw a failure in
      // all three modes.
      expect(ids.includes(60)).toBe(!ran);
    },
  );

  it.each([
    ['a list row', '/connector/api/sell', '/connector/api/sell?page=1&per_page=5', 'id', 'string'],
    ['a single record', '/connector/api/contactapi/*', '/connector/api/contactapi/1', 'id', 'string'],
    [
      'a text field',
      '/connector/api/contactapi',
      '/connector/api/contactapi?page=1&per_page=5',
      'contact_id',
      'number',
    ],
    [
      'a null field',
      '/connector/api/contactapi',
      '/connector/api/contactapi?page=1&per_page=5',
      'pay_term_number',
      'boolean',
    ],
  ])('bad-row sends a field of %s as another JSON type', async (_, path, asked, field, type) => {
    await fault({ method: 'GET', path, mode: 'bad-row', field });
    const reply = await api.get(asked);
    // The type in the table differs from the field's normal one: a numeric id becomes a string, a
    // text a number, and null a boolean.
    expect(typeof reply.body.data[0][field]).toBe(type);
  });

  it('applies only to its method and path, counts down "times", and is cleared by DELETE', async () => {
    // With `times: 2` the tax requests below give 422, 422 and then 200. The brand fault has no
    // count and stays until the DELETE.
    await fault({ method: 'GET', path: '/connector/api/tax', mode: 'unprocessable-message', times: 2 });
    await fault({ method: 'GET', path: '/connector/api/brand', mode: 'forbidden-code' });
    expect((await api.get('/connector/api/unit')).status).toBe(200);
    expect((await api.get('/connector/api/tax')).status).toBe(422);
    expect((await api.get('/connector/api/tax')).status).toBe(422);
    expect((await api.get('/connector/api/tax')).status).toBe(200);
    expect((await api.get('/connector/api/brand')).status).toBe(403);
    await api.delete('/__test/faults');
    expect((await api.get('/connector/api/brand')).status).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    // The server turns the error raised for the mode into a 422 instead of storing the fault.
    const reply = await fault({ method: 'GET', path: '/connector/api/tax', mode: 'explode' });
    expect(reply.status).toBe(422);
  });

  it('a fault on a write keeps the data unchanged', async () => {
    // Compares the total before and after, since the error page alone would not show whether the
    // sale was stored.
    const total = (await api.get('/connector/api/sell?per_page=-1')).body.meta.total;
    await fault({ method: 'POST', path: '/connector/api/sell', mode: 'server-error-html' });
    await api.post('/connector/api/sell', {
      sells: [{ location_id: 1, products: [{ product_id: 1, quantity: 1 }] }],
    });
    expect((await api.get('/connector/api/sell?per_page=-1')).body.meta.total).toBe(total);
  });
});

describe('test controls', () => {
  it('reset puts the seeded data back', async () => {
    const created = (
      await api.post('/connector/api/sell', {
        sells: [{ location_id: 1, products: [{ product_id: 1, quantity: 1 }] }],
      })
    ).body[0];
    await api.post('/__test/reset');
    // Tokens are part of the data set, so the reset also drops the one `api` holds. Without a new
    // sign-in the answer would be 401 and not the 404 expected here.
    const again = await signIn(stand.url);
    expect((await again.get(`/connector/api/sell/${created.id}`)).status).toBe(404);
  });

  it('shows the data set without passwords or tokens', async () => {
    const reply = await api.get('/__test/db');
    expect(reply.body.products).toHaveLength(60);
    // Searches the raw text, so a password would be found however deep it sat in the JSON.
    expect(reply.text).not.toContain('admin123');
    expect(reply.body.tokens).toBeUndefined();
  });

  it('do not exist unless asked for', async () => {
    // Started without options, hence without test controls: the paths go to the ordinary router,
    // which doesn't know them. Port 0 lets the system pick a free one.
    const plain = await startBackoffice(0);
    try {
      expect((await fetch(`${plain.url}/__test/faults`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/db`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('answers the browser’s CORS preflight', async () => {
    // A browser sends its preflight without the token, so this must succeed before any sign-in
    // check, and `Authorization` must be allowed or the real request would not be sent.
    const reply = await fetch(`${stand.url}/connector/api/sell`, { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
