// The stand-in back office on a free port, for integration tests over real HTTP.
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
  /** Puts the seeded data back. */
  reset(): Promise<void>;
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
    async reset() {
      const answer = await fetch(`${backoffice.url}/__test/reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`reset failed: ${answer.status}`);
    },
    close: () => backoffice.close(),
  };
}
