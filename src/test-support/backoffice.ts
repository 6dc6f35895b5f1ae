// The stand-in back office on a free port, for integration tests over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Backoffice, type BackofficeOptions, startBackoffice } from '../../backoffice/server';
import type { Fault } from '../../backoffice/faults';
import { ApiService } from '../services/api/api-service';

export interface TestBackoffice {
  backoffice: Backoffice;
  url: string;
  /** A fresh client pointed at the stand-in, not signed in. */
  client(): ApiService;
  /** A fresh client signed in as the given demo user (admin by default). */
  signedIn(username?: string, password?: string): Promise<ApiService>;
  setFault(fault: Fault): void;
  close(): Promise<void>;
}

/** The stand-in with its test controls; `options` shapes its seeded business (a bigger catalogue, say). */
export async function startTestBackoffice(
  options: Pick<BackofficeOptions, 'productCount'> = {},
): Promise<TestBackoffice> {
  const backoffice = await startBackoffice(0, { ...options, testControls: true });
  const client = () => new ApiService(backoffice.url);
  return {
    backoffice,
    url: backoffice.url,
    client,
    async signedIn(username = 'admin', password = 'admin123') {
      const api = client();
      const result = await api.login(username, password);
      if (!result.success) throw new Error(`test sign-in failed: ${String(result.message)}`);
      api.token = String((result.data as { token: string }).token);
      return api;
    },
    setFault: (fault) => backoffice.faults.set(fault),
    close: () => backoffice.close(),
  };
}

export interface SuiteBackofficeOptions {
  /** Restore the seeded business before each test (the default); otherwise tests see each other's writes. */
  resetEach?: boolean;
  /** Sign `api` in as the admin (the default): before each test when resetting, else once for the suite. */
  signIn?: boolean;
}

export interface BackofficeSuite {
  /** The stand-in, usable from the suite's first hook on. */
  stand: TestBackoffice;
  /** The suite's one client of the stand-in, signed in unless `signIn` is false. */
  api: ApiService;
}

/**
 * The stand-in for the enclosing describe block, like `suiteScriptServer`: started before its tests,
 * closed after them all.
 */
export function suiteBackoffice({
  resetEach = true,
  signIn = true,
}: SuiteBackofficeOptions = {}): BackofficeSuite {
  let started: TestBackoffice | undefined;
  const running = () => {
    if (!started) throw new Error('the stand-in is not started yet');
    return started;
  };
  const api = new ApiService('');
  const signInApi = async () => {
    api.token = (await running().signedIn()).token;
  };
  beforeAll(async () => {
    started = await startTestBackoffice();
    api.setBaseUrl(started.url);
    if (signIn && !resetEach) await signInApi();
  });
  if (resetEach)
    beforeEach(async () => {
      running().backoffice.reset();
      if (signIn) await signInApi();
    });
  afterAll(() => running().close());
  const stand: TestBackoffice = {
    get backoffice() {
      return running().backoffice;
    },
    get url() {
      return running().url;
    },
    client: () => running().client(),
    signedIn: (username, password) => running().signedIn(username, password),
    setFault: (fault) => running().setFault(fault),
    close: () => running().close(),
  };
  return { stand, api };
}

/** A client of `url` holding `token`, as a signed-in one would, for servers that answer by script. */
export function clientWithToken(url: string, token = 't0k'): ApiService {
  const client = new ApiService(url);
  client.token = token;
  return client;
}
