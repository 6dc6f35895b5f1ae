// The one place requests leave the app: fetch with a hard time-out.
import { config } from '../../core/config';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData | URLSearchParams;
  /** Falls back to the client-wide limit, so no request can hang for ever. */
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs / 1000} seconds`);
    this.name = 'TimeoutError';
  }
}

/**
 * Fetches the address and reads the answer with `read`; transport failures and time-outs reject. The
 * time-out bounds the whole exchange, the read included, even where the transport does not honour the abort.
 */
export async function fetchWithTimeout<T>(
  url: string,
  init: Omit<RequestInit, 'signal'>,
  read: (response: Response) => Promise<T>,
  timeoutMs: number = config.defaultRequestTimeoutMs,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new TimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async (): Promise<T> => read(await fetch(url, { ...init, signal: controller.signal })))();
  // Once the time-out has answered, a late failure of the exchange has no one to tell.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } catch (error) {
    if (timedOut) throw new TimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request; transport failures and time-outs reject, every HTTP status resolves. */
export function send(request: HttpRequest): Promise<HttpAnswer> {
  return fetchWithTimeout(
    request.url,
    { method: request.method, headers: request.headers, body: request.body },
    async (response) => ({ status: response.status, text: await response.text() }),
    request.timeoutMs,
  );
}

/** Parses a body; a body that is not JSON throws. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** The text of an error as it follows "Network error: ". */
export function describeError(error: unknown): string {
  if (error instanceof TimeoutError) return error.message;
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const causeText = cause instanceof Error ? cause.message : cause ? String(cause) : '';
    return causeText && !error.message.includes(causeText)
      ? `${error.message} (${causeText})`
      : error.message;
  }
  return String(error);
}

/**
 * True only when the request surely never reached the server (nothing could have been stored). A bare
 * TypeError is not: browsers and the WebView raise the same one for a refused connection, for one dropped
 * after the request went out and for an answer cut mid-body.
 */
export function isConnectFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return false;
  const cause = error instanceof Error ? (error as { cause?: { code?: string } }).cause : undefined;
  const code = cause?.code ?? '';
  return [
    'ECONNREFUSED',
    'ENOTFOUND',
    'EAI_AGAIN',
    'ENETUNREACH',
    'EHOSTUNREACH',
    'ERR_INVALID_URL',
  ].includes(code);
}
