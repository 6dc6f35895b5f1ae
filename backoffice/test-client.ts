// A small HTTP client for the stand-in's own tests: signs in and sends JSON with the bearer token.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Backoffice, type BackofficeOptions, startBackoffice } from './server';
import { settingsFromEnv } from './settings';

export interface Reply {
  status: number;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  contentType: string;
}

export interface Client {
  token?: string;
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(path: string): Promise<Reply>;
  post(path: string, body?: unknown): Promise<Reply>;
  put(path: string, body?: unknown): Promise<Reply>;
  delete(path: string): Promise<Reply>;
}

export function client(url: string, token?: string): Client {
  const send = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    const init: RequestInit = {
      method,
      headers: {
        Accept: 'application/json',
        ...(body !== undefined && typeof body !== 'string' && !(body instanceof FormData)
          ? { 'Content-Type': 'application/json' }
          : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body:
        body === undefined
          ? undefined
          : typeof body === 'string' || body instanceof FormData
            ? body
            : JSON.stringify(body),
    };
    const res = await fetch(url + path, init);
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, text, body: parsed, contentType: res.headers.get('content-type') ?? '' };
  };
  return {
    token,
    send,
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body ?? {}),
    put: (path, body) => send('PUT', path, body ?? {}),
    delete: (path) => send('DELETE', path),
  };
}

/** Signs in with the OAuth client of the settings; the administrator of the settings by default. */
export async function signIn(url: string, username?: string, password?: string): Promise<Client> {
  const settings = settingsFromEnv();
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: settings.oauthClientId,
    client_secret: settings.oauthClientSecret,
    username: username ?? settings.adminUsername,
    password: password ?? settings.adminPassword,
  });
  const res = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: form,
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in as ${username} failed`);
  return client(url, body.access_token);
}

export interface Stand {
  backoffice: Backoffice;
  url: string;
  admin: Client;
  close(): Promise<void>;
}

/** The stand-in on a free port with its test controls, and an administrator signed in. */
export async function startStand(options: BackofficeOptions = {}): Promise<Stand> {
  const backoffice = await startBackoffice(0, { testControls: true, ...options });
  return {
    backoffice,
    url: backoffice.url,
    admin: await signIn(backoffice.url),
    close: () => backoffice.close(),
  };
}

/**
 * One stand-in for the test file, reset before each test; `api` is the administrator signed in
 * afresh for that test, and `stand.url` the stand-in's address.
 */
export function standForEachTest(): { stand: Pick<Stand, 'url'>; api: Client } {
  let stand: Stand | undefined;
  let api: Client | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in is not started yet');
    return value;
  };
  beforeAll(async () => {
    stand = await startStand();
  });
  afterAll(() => started(stand).close());
  beforeEach(async () => {
    await started(stand).admin.post('/__test/reset');
    api = await signIn(started(stand).url);
  });
  return {
    stand: {
      get url() {
        return started(stand).url;
      },
    },
    api: {
      get token() {
        return started(api).token;
      },
      send: (method, path, body, headers) => started(api).send(method, path, body, headers),
      get: (path) => started(api).get(path),
      post: (path, body) => started(api).post(path, body),
      put: (path, body) => started(api).put(path, body),
      delete: (path) => started(api).delete(path),
    },
  };
}

/** A number from the server's decimal texts. */
export const num = (value: unknown) => Number(value);
