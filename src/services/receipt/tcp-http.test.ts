/*
 * Runs `postOverTcp` over real loopback sockets against a peer that plays back scripted bytes.
 * Each test starts one with `peer`, sends it the same small POST through `NodeTcp`, then checks
 * the bytes sent, the parsed reply or the error. The running peer sits in the shared `server`
 * variable, which `afterEach` closes and clears, so a test should call `peer` only once.
 */
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeTcp } from '../../platform/tcp-node';
import { type RawServer, rawServer } from '../../test-support/loopback';
import { DEFAULT_TCP_HTTP_LIMITS, postOverTcp } from './tcp-http';

let server: RawServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A peer that reads the request up to its body's length, then writes `answer` (and closes when told). */
async function peer(
  answer: (Buffer | string)[],
  close = true,
): Promise<{ port: number; seen: Promise<Buffer> }> {
  let seenResolve!: (request: Buffer) => void;
  const seen = new Promise<Buffer>((resolve) => (seenResolve = resolve));
  server = await rawServer((socket: Socket) => {
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      // TCP may deliver the request in pieces, so nothing is answered until the head, its
      // four-byte blank line and the declared body have all arrived.
      const headEnd = received.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const length = Number(/Content-Length: (\d+)/.exec(received.subarray(0, headEnd).toString())?.[1]);
      if (received.length < headEnd + 4 + length) return;
      seenResolve(received);
      for (const part of answer) socket.write(part);
      // Ends the stream after the queued parts; an answer with neither length nor chunks is
      // complete only then.
      if (close) socket.end();
    });
  });
  return { port: server.port, seen };
}

/**
 * The 0xff in the body is not valid UTF-8, so sending the body as text would change the bytes.
 */
const post = (port: number) => ({
  host: '127.0.0.1',
  port,
  path: '/ipp/print',
  contentType: 'application/ipp',
  body: Uint8Array.of(1, 1, 0, 2, 0xff),
});

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('postOverTcp', () => {
  it('sends the request line, the four headers and the body as bytes', async () => {
    const { port, seen } = await peer(['HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n']);
    await postOverTcp(new NodeTcp(), post(port));
    expect(
      (await seen).equals(
        Buffer.concat([
          Buffer.from(
            `POST /ipp/print HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/ipp\r\n` +
              'Content-Length: 5\r\nConnection: close\r\n\r\n',
          ),
          Buffer.of(1, 1, 0, 2, 0xff),
        ]),
      ),
    ).toBe(true);
  });

  // Every row carries 'abcd', split differently between writes and framings. In the chunked row,
  // two chunks of 2 bytes join to 'abcd', with the `;x=1` extension and the `X-T` trailer dropped.
  it.each([
    ['by its Content-Length', ['HTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\n', 'abcd'], false],
    [
      'by its Content-Length, ignoring what comes after',
      ['HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nabcd'],
      false,
    ],
    [
      'in chunks, with a trailer',
      [
        'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n',
        '2\r\nab\r\n',
        '2;x=1\r\ncd\r\n0\r\nX-T: 1\r\n\r\n',
      ],
      false,
    ],
    ['up to the close', ['HTTP/1.1 200 OK\r\nContent-Type: application/ipp\r\n\r\nab', 'cd'], true],
    [
      'after an interim 100 Continue',
      ['HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\nabcd'],
      false,
    ],
  ])('reads the answer %s', async (how, answer, closes) => {
    // Only the "ignoring" row keeps the connection open, so its reply must complete from the
    // length alone: 2 of the 4 bytes sent, 'ab'.
    const { port } = await peer(answer, closes || how !== 'by its Content-Length, ignoring what comes after');
    const reply = await postOverTcp(new NodeTcp(), post(port));
    expect(reply.status).toBe(200);
    expect(text(reply.body)).toBe(how.includes('ignoring') ? 'ab' : 'abcd');
  });

  // An HTTP error status resolves like any other answer; only transport, framing and limit
  // failures reject.
  it('gives the status of a refusal with its body', async () => {
    const { port } = await peer(['HTTP/1.0 404 Not Found\r\nContent-Length: 10\r\n\r\n<h1>x</h1>']);
    const reply = await postOverTcp(new NodeTcp(), post(port));
    expect([reply.status, text(reply.body)]).toEqual([404, '<h1>x</h1>']);
  });

  // The oversized body is refused from its header alone, as 2000000 exceeds the default 1048576.
  // The endless headers come to 17 + 4000 × 6 = 24017 bytes, past the 16384 allowed.
  it.each([
    ['a peer that is no HTTP server', ['\x1b@DIAGNOSTIC\n'], /Not an HTTP answer/],
    [
      'an answer cut short',
      ['HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc'],
      /closed before the whole answer/,
    ],
    ['a body over the limit', ['HTTP/1.1 200 OK\r\nContent-Length: 2000000\r\n\r\n'], /too long/],
    ['a bad chunk size', ['HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'], /Bad chunk size/],
    ['headers without end', ['HTTP/1.1 200 OK\r\n' + 'X: y\r\n'.repeat(4000)], /headers are too long/],
  ])('rejects %s', async (_, answer, error) => {
    const { port } = await peer(answer);
    await expect(postOverTcp(new NodeTcp(), post(port))).rejects.toThrow(error);
  });

  // The expected message comes from the socket's own read, which is given the time left of the 50
  // ms.
  it('rejects when the peer keeps the connection open and silent past the answer time-out', async () => {
    const { port } = await peer([], false);
    const limits = { ...DEFAULT_TCP_HTTP_LIMITS, answerTimeoutMs: 50 };
    await expect(postOverTcp(new NodeTcp(), post(port), limits)).rejects.toThrow(/Nothing received within/);
  });
});
