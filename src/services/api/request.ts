// The request helper: the server's conventions (address, headers, answers, result maps) written once.
// Every endpoint module takes a `RequestClient` and states only where it departs from them.
import { ApiConstants, type Headers } from '../../core/constants/api-constants';
import { type JsonMap, isJsonObject, rowsOf } from '../../models/json';
import { logger } from '../logger';
import { type HttpAnswer, type HttpRequest, TimeoutError, describeError, parseJson, send } from './http';
import { ACCESS_DENIED, NETWORK_ERROR, type ResultMap } from './result-map';

export type Method = HttpRequest['method'];
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue> | [string, QueryValue][];

export interface RequestOptions {
  query?: Query;
  /** Replaces the standard headers (sign-in, sign-up and password reset send fewer). */
  headers?: Headers;
  /** A map or list, sent as JSON; or a ready body (form, multipart). */
  body?: unknown;
  timeoutMs?: number;
}

/** One page of a paged list: its rows, and the answer's paging fields as the server sent them. */
export interface ListPage<T> {
  rows: T[];
  meta?: unknown;
  links?: unknown;
}

/** How a refusal (HTTP 403) is answered. */
export type Refusal = { kind: 'structured' } | { kind: 'fixed'; message: string } | { kind: 'none' };

export interface WriteOptions extends RequestOptions {
  /** Statuses that count as success; 200 and 201 unless the endpoint says otherwise. */
  successStatuses?: number[];
  refusal?: Refusal;
  /** The endpoint's own failure text when the server gives no "message". */
  fallback: string;
  /** Adds `statusCode` to ordinary failures. */
  withStatusCode?: boolean;
  /** Whether the success answer reads the body into `data` (a body that is not JSON, empty included, then fails). */
  readBody?: boolean;
  /** A failure's answer must be a JSON object too; an empty or unreadable one is a network error. */
  strictJson?: boolean;
}

/** The structured refusal of sale and expense writes: the server's code and message, else a fixed text. */
export function structuredRefusal(text: string): ResultMap {
  try {
    const body = parseJson(text);
    if (!isJsonObject(body)) throw new TypeError('not an object');
    const error = isJsonObject(body.error) ? body.error : undefined;
    const code = error && error.code !== undefined && error.code !== null ? error.code : body.code;
    const message = firstText(error?.message, body.message) ?? ACCESS_DENIED;
    const result: ResultMap = { success: false, statusCode: 403, message };
    if (code !== undefined) result.error_code = code;
    return result;
  } catch {
    return { success: false, statusCode: 403, message: ACCESS_DENIED };
  }
}

/** The text form of the first value that is present and not null. */
export function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : String(value);
  }
  return undefined;
}

/** The parsed body's "message" (else `fallback`) for a status the endpoint does not count as success. */
export function failureMessage(text: string, fallback: string, key: string | string[] = 'message'): string {
  try {
    const body = parseJson(text);
    if (isJsonObject(body)) {
      for (const k of Array.isArray(key) ? key : [key]) {
        const found = firstText(body[k]);
        if (found !== undefined) return found;
      }
    }
  } catch {
    // an unreadable body gives the fallback text
  }
  return fallback;
}

export function networkError(error: unknown): ResultMap {
  return { success: false, message: NETWORK_ERROR + describeError(error) };
}

/** The server address, the sign-in token and the requests made with them: `request` rejects on a failed
 * exchange; the reads and `write` never throw. */
export class RequestClient {
  token: string | undefined = undefined;
  baseUrl: string = '';
  /** Whether the last request got no answer at all (no network, server unreachable); a time-out does not count. */
  lastRequestUnreached = false;

  constructor(baseUrl: string) {
    this.setBaseUrl(baseUrl);
  }

  setBaseUrl(address: string): void {
    this.baseUrl = address.endsWith('/') ? address.slice(0, -1) : address;
  }

  /** The URL of an endpoint path with its query; every query value is URI-encoded. */
  url(path: string, query?: Query): string {
    const pairs = query ? (Array.isArray(query) ? query : Object.entries(query)) : [];
    const text = pairs
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => `${name}=${encodeURIComponent(value === null ? '' : String(value))}`)
      .join('&');
    return this.baseUrl + path + (text ? `?${text}` : '');
  }

  /** Sends one request with the standard headers read now (a token set later applies to later requests). */
  async request(method: Method, path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const url =
      path.startsWith('http://') || path.startsWith('https://') ? path : this.url(path, options.query);
    const headers = options.headers ?? ApiConstants.getHeaders(this.token);
    let body: HttpRequest['body'];
    if (options.body instanceof FormData || options.body instanceof URLSearchParams) body = options.body;
    else if (typeof options.body === 'string') body = options.body;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    try {
      const answer = await send({ method, url, headers, body, timeoutMs: options.timeoutMs });
      this.lastRequestUnreached = false;
      logger.debug(`${method} ${path} -> ${answer.status}`);
      return answer;
    } catch (error) {
      this.lastRequestUnreached = !(error instanceof TimeoutError);
      logger.warning(`${method} ${path} failed: ${describeError(error)}`);
      throw error;
    }
  }

  /** The text of a GET answered 200; any other answer or failure gives undefined. */
  async readText(path: string, options: RequestOptions = {}): Promise<string | undefined> {
    try {
      const answer = await this.request('GET', path, options);
      return answer.status === 200 ? answer.text : undefined;
    } catch {
      return undefined;
    }
  }

  /** GET that succeeds only on 200 with a JSON body; any other answer or failure gives undefined. */
  async readBody(path: string, options: RequestOptions = {}): Promise<unknown> {
    const text = await this.readText(path, options);
    if (text === undefined) return undefined;
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  /** A single read whose answer is the whole body when it is a JSON object. */
  async readObject(path: string, options: RequestOptions = {}): Promise<JsonMap | undefined> {
    const body = await this.readBody(path, options);
    return isJsonObject(body) ? body : undefined;
  }

  /** A list read: rows from "data" or the body; one row that cannot be converted empties the list. */
  async readList<T>(path: string, convert: (row: JsonMap) => T, options: RequestOptions = {}): Promise<T[]> {
    return (await this.readListPage(path, convert, options))?.rows ?? [];
  }

  /** One page of a list read: its rows and the answer's "meta" and "links"; undefined without rows. */
  async readPage(path: string, options: RequestOptions = {}): Promise<ListPage<unknown> | undefined> {
    const body = await this.readBody(path, options);
    const rows = rowsOf(body);
    if (!rows) return undefined;
    return isJsonObject(body) ? { rows, meta: body.meta, links: body.links } : { rows };
  }

  /** One page of a list read, converted as `readList` converts: one bad row empties the page. */
  async readListPage<T>(
    path: string,
    convert: (row: JsonMap) => T,
    options: RequestOptions = {},
  ): Promise<ListPage<T> | undefined> {
    const page = await this.readPage(path, options);
    if (!page) return undefined;
    try {
      const rows = page.rows.map((row) => {
        if (!isJsonObject(row)) throw new TypeError('row is not an object');
        return convert({ ...row });
      });
      return { ...page, rows };
    } catch (error) {
      logger.warning(`${path}: unreadable row, list dropped: ${describeError(error)}`);
      return { ...page, rows: [] };
    }
  }

  /** A list read whose rows are kept as maps. */
  readMaps(path: string, options: RequestOptions = {}): Promise<JsonMap[]> {
    return this.readList(path, (row) => row, options);
  }

  /** A write answered by a result map. */
  async write(method: Method, path: string, options: WriteOptions): Promise<ResultMap> {
    const success = options.successStatuses ?? [200, 201];
    const refusal = options.refusal ?? { kind: 'none' };
    try {
      const answer = await this.request(method, path, options);
      if (success.includes(answer.status)) {
        if (options.readBody === false) return { success: true };
        // an empty body is not JSON either
        return { success: true, data: parseJson(answer.text) };
      }
      if (answer.status === 403 && refusal.kind === 'structured') return structuredRefusal(answer.text);
      if (answer.status === 403 && refusal.kind === 'fixed')
        return { success: false, message: refusal.message };
      if (options.strictJson && !isJsonObject(parseJson(answer.text))) {
        throw new TypeError('answer is not a JSON object');
      }
      const result: ResultMap = { success: false, message: failureMessage(answer.text, options.fallback) };
      if (options.withStatusCode) result.statusCode = answer.status;
      return result;
    } catch (error) {
      return networkError(error);
    }
  }
}

// ---- the records that write answers carry ---------------------------------

/** The record a write's answer carries: a non-empty list's first element, or the map itself. */
export function recordOf(data: unknown): JsonMap | undefined {
  if (Array.isArray(data)) return data.length > 0 && isJsonObject(data[0]) ? data[0] : undefined;
  return isJsonObject(data) ? data : undefined;
}

/** The record an update answer carries: under "data" when that is set, else the answer itself. */
export function readUpdated<T>(data: unknown, fromJson: (json: JsonMap) => T): T | undefined {
  if (!isJsonObject(data)) return undefined;
  let record: JsonMap | undefined = data;
  if (data.data !== undefined && data.data !== null) record = isJsonObject(data.data) ? data.data : undefined;
  if (!record) return undefined;
  try {
    return fromJson(record);
  } catch {
    return undefined;
  }
}

// ---- the rows of list answers ---------------------------------------------

/** A list of JSON objects copied into maps; anything else is an error. */
export function rowMaps(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((row) => {
    if (!isJsonObject(row)) throw new TypeError(`a row of ${what} is not an object`);
    return { ...row };
  });
}
