/*
 * Runs the HTTP time-out against a real local TCP server that sends headers and the start of a
 * body and then stalls, so only the 200 ms limit can end a request. The stall is met once with the
 * plain fetch and once with a fetch stripped of its abort signal, first through send and then
 * through a sale update. The last suite uses no network and feeds hand-made errors to
 * isConnectFailure.
 */
import { type Server, type Socket, createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { ApiService } from './api-service';
import { TimeoutError, isConnectFailure, send } from './http';

describe('the time-out of a request', () => {
  // Answers every request with its status line, its headers and the start of a body that never ends.
  let server: Server;
  let url: string;
  // Kept for afterEach: server.close calls back only when its connections have ended, and the
  // stalled ones would hold it open.
  const sockets = new Set<Socket>();
  beforeEach(async () => {
    server = createServer((socket) => {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.once('data', () => {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"data":',
        );
      });
    });
    // Port 0 lets the system choose a free port, which address() then reports.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A transport that takes no notice of the abort, as some native HTTP layers do. */
  const ignoringAbort = () => {
    const realFetch = globalThis.fetch;
    // The undefined signal comes after the spread and so wins: controller.abort() reaches nothing,
    // and only the race against the timer can settle the call.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(input, { ...init, signal: undefined }),
    );
  };

  it.each([
    ['a transport that honours the abort', () => undefined],
    ['a transport that ignores it', ignoringAbort],
  ])('bounds a body that stalls after its headers, with %s', async (_name, transport) => {
    transport();
    const answer = send({ method: 'GET', url: `${url}/x`, headers: {}, timeoutMs: 200 });
    await expect(answer).rejects.toThrow(new TimeoutError(200));
  });

  it('answers a sale change by its time-out whatever the transport does', async () => {
    ignoringAbort();
    expect(await new ApiService(url).updateSale(5, new Sale(), { timeoutMs: 200 })).toEqual({
      success: false,
      message: 'Network error: Request timed out after 0.2 seconds',
    });
  });
});

describe('isConnectFailure', () => {
  const failed = (code?: string) =>
    new TypeError('fetch failed', { cause: code ? Object.assign(new Error(code), { code }) : undefined });

  it.each([
    ['a refused connection', failed('ECONNREFUSED'), true],
    ['an unknown host', failed('ENOTFOUND'), true],
    ['a connection dropped after the request went out', failed('UND_ERR_SOCKET'), false],
    ['a reset connection', failed('ECONNRESET'), false],
    ['a bare TypeError, as browsers give for every failure', new TypeError('Failed to fetch'), false],
    ['a time-out', new TimeoutError(100), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isConnectFailure(error)).toBe(expected);
  });
});
