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
  /** The address the client reached the stand-in at, for the links it hands out. */
  origin: string;
}

export interface Answer {
  status: number;
  body?: Json;
  /** Sent as is instead of JSON. */
  text?: string;
  /** Sent as is, for pictures. */
  bytes?: Buffer;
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
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}$`),
      names,
      handler,
      auth: options.auth ?? true,
    });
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

/** Bodies above this size are refused: a product picture of 5 MB arrives as about 7 MB of Base64. */
export const MAX_BODY_BYTES = 12 * 1024 * 1024;

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge(`body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The address clients reach the stand-in at, for links it hands out (invoice pages, pictures). The Host
 * header is used only when it looks like a host and port.
 */
export function originOf(req: Req, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

/** A whole number from the query, or the fallback when absent or not one. */
export function queryInt(req: Req, name: string): number | undefined {
  const text = req.query.get(name);
  if (text === null || !/^-?\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export interface Page<T> {
  data: T[];
  links: { first: string; last: string; prev: string | null; next: string | null };
  meta: {
    current_page: number;
    from: number | null;
    last_page: number;
    path: string;
    per_page: number;
    to: number | null;
    total: number;
  };
}

/** One page of rows the way the server pages lists: "per_page" -1 asks for every row. */
export function paginate<T>(rows: T[], req: Req, origin: string, defaultPerPage: number): Page<T> {
  const asked = queryInt(req, 'per_page');
  const perPage =
    asked === -1 ? Math.max(rows.length, 1) : asked !== undefined && asked > 0 ? asked : defaultPerPage;
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const askedPage = queryInt(req, 'page');
  const current = askedPage !== undefined && askedPage > 0 ? askedPage : 1;
  const start = (current - 1) * perPage;
  const data = rows.slice(start, start + perPage);
  const path = `${origin}${req.path}`;
  const link = (n: number) => {
    const query = new URLSearchParams(req.query);
    query.set('page', String(n));
    return `${path}?${query.toString()}`;
  };
  return {
    data,
    links: {
      first: link(1),
      last: link(lastPage),
      prev: current > 1 ? link(current - 1) : null,
      next: current < lastPage ? link(current + 1) : null,
    },
    meta: {
      current_page: current,
      from: data.length ? start + 1 : null,
      last_page: lastPage,
      path,
      per_page: perPage,
      to: data.length ? start + data.length : null,
      total: rows.length,
    },
  };
}

export function writeAnswer(res: ServerResponse, answer: Answer): void {
  if (answer.status === 204) {
    res.writeHead(204);
    res.end();
    return;
  }
  if (answer.bytes !== undefined) {
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(answer.bytes);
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
