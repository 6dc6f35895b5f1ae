// A tiny HTTP server answering scripted replies, for the answers the stand-in never gives.
import { type IncomingHttpHeaders, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';

export interface ScriptedReply {
  status: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** The reply is held back until this settles (a test releases it when it is ready). */
  until?: Promise<unknown>;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptServer {
  url: string;
  /** Replies for "METHOD /path" (path without query), used in turn; the last one repeats. */
  script(method: string, path: string, ...replies: ScriptedReply[]): void;
  requests: SeenRequest[];
  close(): Promise<void>;
}

export const jsonReply = (status: number, value: unknown): ScriptedReply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

/** A gate for `until`: replies held on it go out when `release` is called. */
export function gate(): { until: Promise<void>; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

export async function startScriptServer(): Promise<ScriptServer> {
  const scripts = new Map<string, ScriptedReply[]>();
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const queue = scripts.get(`${req.method} ${path}`);
      const reply = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
      const answer = reply ?? {
        status: 404,
        body: '{"message":"not scripted"}',
        contentType: 'application/json',
      };
      const write = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status, answer.contentType ? { 'Content-Type': answer.contentType } : {});
        res.end(answer.body ?? '');
      };
      if (answer.until) void answer.until.finally(write);
      else if (answer.delayMs) setTimeout(write, answer.delayMs);
      else write();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    script: (method, path, ...replies) => scripts.set(`${method} ${path}`, replies),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A script server for the enclosing describe block: started before its tests, its seen requests
 * cleared after each test, closed after them all.
 */
export function suiteScriptServer(): ScriptServer {
  let server: ScriptServer | undefined;
  const started = () => {
    if (!server) throw new Error('the script server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startScriptServer();
  });
  afterEach(() => started().requests.splice(0));
  afterAll(() => started().close());
  return {
    get url() {
      return started().url;
    },
    script: (method, path, ...replies) => started().script(method, path, ...replies),
    get requests() {
      return started().requests;
    },
    close: () => started().close(),
  };
}
