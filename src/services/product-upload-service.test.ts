/*
 * Tests the upload of a new product from the small helpers up to the time limits of the real fetch
 * transport. Most upload tests talk to one scripted local server: a test queues the reply, calls
 * the uploader, and then looks at the result and at the request the server recorded. Failures that
 * a server cannot easily produce come from a stub transport or a file store made to fail. The last
 * test needs headers and body at different times, so it starts a small HTTP server of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files-fake';
import {
  type ScriptServer,
  type ScriptedReply,
  jsonReply,
  startScriptServer,
} from '../test-support/script-server';
import { ApiService } from './api/api-service';
import {
  ProductUploadService,
  type UploadErrorKind,
  UploadTransportError,
  extractImageUrl,
  fetchTransport,
  formatFileSize,
  mimeTypeOf,
} from './product-upload-service';

const PATH = '/connector/api/product';

describe('ProductUploadService helpers', () => {
  // The unit is chosen before rounding: 1048575 bytes is still below 1 MB, and 1023.999 KB is then
  // shown as '1024.0 KB'.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The type comes from the ending alone, in any case. An ending that is not in the table, or a
  // name without a dot, falls back to JPEG.
  it.each([
    ['PHOTO.PNG', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.bmp', 'image/bmp'],
    ['a.heic', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
  ])('the type of %s is %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });

  // The rows follow the order of the search: `image_url` inside `data`, then the first media
  // entry, then `image`, and only then the top level. A media entry that is an object ends the
  // search even when it has no address, so 'top' is not reached in the third row. When `data` is a
  // text the search goes straight to the top level.
  it.each([
    [{ data: { image_url: 'u1', media: [{ display_url: 'u2' }] } }, 'u1'],
    [{ data: { media: [{ original_url: 'u3' }] } }, 'u3'],
    [{ data: { media: [{ id: 1 }] }, image_url: 'top' }, undefined], // the search ends at the media entry
    [{ data: { image: 'img' } }, 'img'],
    [{ data: 'text', image_url: 'top' }, 'top'],
    [{ media: [{ display_url: 'm' }] }, 'm'],
    [{ data: { id: 5 } }, undefined],
  ])('the image address of %j is %s', (body, url) => {
    expect(extractImageUrl(body)).toBe(url);
  });
});

describe('ProductUploadService.uploadProductBase64', () => {
  let script: ScriptServer;
  let api: ApiService;
  let files: MemoryFiles;
  let uploader: ProductUploadService;

  beforeAll(async () => {
    script = await startScriptServer();
  });
  afterAll(() => script.close());
  // The server lives for the whole group, so its list of requests is emptied in place before each
  // test. The uploader gets a function that reads the variable `api`, so a test may assign another
  // client after the uploader is built.
  beforeEach(() => {
    script.requests.length = 0;
    api = new ApiService(script.url);
    api.token = 'tok-1';
    files = new MemoryFiles();
    uploader = new ProductUploadService({ api: () => api, files });
  });

  const reply = (...replies: ScriptedReply[]) => script.script('POST', PATH, ...replies);
  // Reads the latest request, so it must be called after the upload has been awaited.
  const sentBody = () => JSON.parse(script.requests.at(-1)!.body) as Record<string, unknown>;

  it('sends the fields with the image as a data URI, with the token it copied just before', async () => {
    reply(jsonReply(201, { data: { id: 9, media: [{ original_url: 'http://img/9.png' }] } }));
    // The image type is taken from the ending '.PNG', not from these bytes; the four bytes are
    // what 'iVBORw==' encodes.
    files.put('/pics/PHOTO.PNG', new Uint8Array([137, 80, 78, 71]));
    // The old `image` value shows both sides of the copy: it is replaced in the body that is sent
    // and untouched in the caller's object.
    const fields = { name: 'Tea', image: 'old' };
    const result = await uploader.uploadProductBase64({ path: '/pics/PHOTO.PNG' }, fields);
    expect(result.isSuccess).toBe(true);
    expect(result.imageUrl).toBe('http://img/9.png');
    expect(result.data).toEqual({ data: { id: 9, media: [{ original_url: 'http://img/9.png' }] } });
    const seen = script.requests.at(-1)!;
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(sentBody()).toEqual({ name: 'Tea', image: 'data:image/png;base64,iVBORw==' });
    expect(fields.image).toBe('old');
  });

  it('sends the fields alone without an image, and "Bearer " with nothing after it without a token', async () => {
    reply(jsonReply(200, {}));
    // Removing the token after the uploader was built still takes effect, because each upload
    // copies the address and token anew.
    api.token = undefined;
    const result = await uploader.uploadProductBase64(null, { name: 'Tea' });
    expect(result.isSuccess).toBe(true);
    expect(result.imageUrl).toBeUndefined();
    // The uploader sets 'Bearer ' with a trailing space, and fetch strips white space from the
    // ends of a header value.
    expect(script.requests.at(-1)!.headers.authorization).toBe('Bearer');
    expect(sentBody()).toEqual({ name: 'Tea' });
  });

  it('accepts a file of exactly 5 MB and refuses one byte more without sending', async () => {
    reply(jsonReply(201, {}));
    files.put('/big.jpg', new Uint8Array(5 * 1024 * 1024));
    // One byte over the limit is 5.000001 MB, which rounds to 5.0, so the message further down
    // shows the same figure twice.
    files.put('/bigger.jpg', new Uint8Array(5 * 1024 * 1024 + 1));
    expect((await uploader.uploadProductBase64({ path: '/big.jpg' }, {})).isSuccess).toBe(true);
    // Counted after the accepted upload, so an unchanged count proves that the refused one sent
    // nothing.
    const sent = script.requests.length;
    const refused = await uploader.uploadProductBase64({ path: '/bigger.jpg' }, {});
    expect(refused.message).toBe('Image file too large (5.0 MB). Maximum allowed: 5.0 MB');
    expect(script.requests.length).toBe(sent);
  });

  it('refuses a file that does not exist', async () => {
    const result = await uploader.uploadProductBase64({ path: '/gone.jpg' }, {});
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe('Image file does not exist');
  });

  // Only 200 and 201 count as a creation; 202 and 204 are failures although they are in the 2xx
  // range. A body that is not JSON is read as empty, which is enough for a 200. The 403 text is
  // fixed and hides the server's message. Of the 500 answers, only the exact message 'Server
  // Error' leaves open whether the product was stored.
  it.each<
    [string, ScriptedReply, { isSuccess: boolean; message?: string; warning?: string; uncertain?: boolean }]
  >([
    [
      '204 without body',
      { status: 204 },
      { isSuccess: false, message: 'Failed to create product (Status: 204)' },
    ],
    ['202 with a message', jsonReply(202, { message: 'Queued' }), { isSuccess: false, message: 'Queued' }],
    ['200 with a body that is not JSON', { status: 200, body: 'OK' }, { isSuccess: true }],
    [
      '403 whatever the body',
      jsonReply(403, { message: 'nope' }),
      {
        isSuccess: false,
        message: 'You do not have permission to create products. Please contact your admin to grant access.',
      },
    ],
    [
      '500 "Server Error"',
      jsonReply(500, { message: 'Server Error' }),
      // not a creation: whether the product was stored is looked up by the form
      {
        isSuccess: false,
        uncertain: true,
        message: 'The server answered with an error, and the product may not have been saved.',
      },
    ],
    [
      '500 with another message',
      jsonReply(500, { message: 'SKU taken' }),
      { isSuccess: false, message: 'SKU taken', uncertain: false },
    ],
    [
      '502 with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      { isSuccess: false, message: 'Server error (502)' },
    ],
    [
      '422 with a message',
      jsonReply(422, { message: 'The name field is required.' }),
      { isSuccess: false, message: 'The name field is required.' },
    ],
  ])('answers %s', async (_name, answer, expected) => {
    reply(answer);
    const result = await uploader.uploadProductBase64(null, { name: 'Tea' });
    // Compares only the fields a row lists, so a row without `uncertain` says nothing about it.
    expect(result).toMatchObject(expected);
  });

  it('gives "Network error: " when the server cannot be reached', async () => {
    // No answer comes from this address and no time limit has run out, so the failure is reported
    // as a connection error.
    api = new ApiService('http://127.0.0.1:9');
    const result = await uploader.uploadProductBase64(null, {});
    expect(result.isSuccess).toBe(false);
    expect(result.message).toMatch(/^Network error: /);
  });

  it('gives "Upload failed: " when the image cannot be read', async () => {
    const broken = new MemoryFiles();
    // The file is really there, so the checks for existence and size pass and the failure comes
    // from reading alone. It happens before the transport is called, hence 'Upload failed: ' and
    // not 'Network error: '.
    broken.put('/a.jpg', 'x');
    broken.readBytes = async () => {
      throw new Error('permission denied');
    };
    const result = await new ProductUploadService({ api: () => api, files: broken }).uploadProductBase64(
      { path: '/a.jpg' },
      {},
    );
    expect(result.message).toBe('Upload failed: permission denied');
  });

  // Only 'connectionError' passes on the text of the error; the other kinds have fixed wordings,
  // so 'socket hang up' does not show up in them.
  it.each<[UploadErrorKind, string]>([
    ['connectTimeout', 'Connection timeout - check your internet'],
    ['sendTimeout', 'Upload timeout - file may be too large'],
    ['receiveTimeout', 'Server response timeout'],
    ['cancel', 'Upload cancelled'],
    ['connectionError', 'Network error: socket hang up'],
  ])('maps the transport failure %s to %j', async (kind, message) => {
    const failing = new ProductUploadService({
      api: () => api,
      files,
      // Stands in for fetch, so each kind can be raised without waiting for a real limit.
      transport: async () => {
        throw new UploadTransportError(kind, 'socket hang up');
      },
    });
    expect((await failing.uploadProductBase64(null, {})).message).toBe(message);
  });

  it('runs out of time waiting for the answer as a send time-out, and reading it as a receive time-out', async () => {
    // The connect and send limits are added up, so the headers get 40 ms here, and the reply is
    // held back for 300 ms.
    const short = fetchTransport({ connectMs: 20, sendMs: 20, receiveMs: 20 });
    reply({ status: 201, body: '{}', contentType: 'application/json', delayMs: 300 });
    const slow = new ProductUploadService({ api: () => api, files, transport: short });
    expect((await slow.uploadProductBase64(null, {})).message).toBe('Upload timeout - file may be too large');

    // Headers at once, the body late.
    const trickle = createServer((_req, res) => {
      // Writing the first piece of the body sends the headers too. That lets fetch resolve and
      // starts the receive limit while the rest is still due.
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.write('{');
      setTimeout(() => res.end('}'), 300);
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
    try {
      api = new ApiService(`http://127.0.0.1:${(trickle.address() as AddressInfo).port}`);
      // With 20 seconds for the headers, only the 20 ms for reading the body can run out.
      const patient = fetchTransport({ connectMs: 10_000, sendMs: 10_000, receiveMs: 20 });
      const reading = new ProductUploadService({ api: () => api, files, transport: patient });
      expect((await reading.uploadProductBase64(null, {})).message).toBe('Server response timeout');
    } finally {
      // Ends connections that are still open, since `close` alone would wait for them.
      trickle.closeAllConnections();
      trickle.close();
    }
  });
});
