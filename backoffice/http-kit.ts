// Small helpers for the stand-in's handlers: parsed requests, JSON answers, a router.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = unknown;

export interface Req {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  rawBody: Buffer;
  /** The bearer token, when one was sent. */
  token?: string;
}

export interface Answer {
  status: number;
  body?: Json;
  /** Sent as is instead of JSON. */
  text?: string;
  contentType?: string;
  delayMs?: number;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Json,
  ) {
    super(`HTTP ${status}`);
  }
}

export const json = (body: Json, status = 200): Answer => ({ status, body });

export function unprocessable(message: string): never {
  throw new HttpError(422, { message });
}

export function notFound(message = 'Not found'): never {
  throw new HttpError(404, { message });
}

/** The JSON object of the request body; anything else is a 422 like the real server. */
export function bodyObject(req: Req): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.rawBody.toString('utf8') || 'null');
  } catch {
    unprocessable('The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    unprocessable('The request body must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

export function formBody(req: Req): URLSearchParams {
  return new URLSearchParams(req.rawBody.toString('utf8'));
}

export type Handler = (req: Req) => Answer | Promise<Answer>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  auth: boolean;
}

export class Router {
  private routes: Route[] = [];

  /** `auth` false: the route answers without a bearer token (sign-in, sign-up look-ups). */
  add(method: string, path: string, handler: Handler, options: { auth?: boolean } = {}): this {
    const names: string[] = [];
    const source = path.replace(/:([a-zA-Z_]+)/g, (_, name: string) => {
      names.push(name);
      return '([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler, auth: options.auth ?? true });
    return this;
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return undefined;
  }

  /** Whether any route matches the path under another method (405 rather than 404). */
  knowsPath(path: string): boolean {
    return this.routes.some((route) => route.pattern.test(path));
  }
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function writeAnswer(res: ServerResponse, answer: Answer): void {
  if (answer.status === 204) {
    res.writeHead(204);
    res.end();
    return;
  }
  if (answer.text !== undefined) {
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'text/plain; charset=utf-8' });
    res.end(answer.text);
    return;
  }
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(answer.body ?? null));
}
