/*
 * Drives `AuthProvider` with in-memory stores, first against the suite's back office, which checks
 * passwords and issues tokens, then against a server whose replies the tests script. `rig` builds
 * the provider and records its statuses and waits. The constructor begins restoring a stored
 * sign-in by itself, so the tests await `restoring` before they sign in or out; otherwise two
 * flows would write the same status and token. Waits are noted and not spent, which lets the full
 * run of retries finish at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences-fake';
import { MemorySecureStore } from '../platform/secure-store-fake';
import { ApiService } from '../services/api/api-service';
import type { ResultMap } from '../services/api/result-map';
import { PermissionService } from '../services/permission-service';
import { suiteBackoffice } from '../test-support/backoffice';
import { type ScriptServer, jsonReply, startScriptServer } from '../test-support/script-server';
import {
  AuthProvider,
  type AuthProviderOptions,
  AuthStatus,
  SignOutEvents,
  USER_UNREADABLE,
  authStatusText,
} from './auth-provider';

interface Rig {
  auth: AuthProvider;
  api: ApiService;
  secure: MemorySecureStore;
  preferences: MemoryPreferences;
  permissions: PermissionService;
  waits: number[];
  statuses: AuthStatus[];
  signOuts: SignOutEvents;
}

/**
 * `stored` fills the secure store before the provider exists, as the restore reads it straight
 * away. `extra` is spread last and wins: a test that passes its own `secureStore` must look at
 * that one, because the rig's `secure` is then not the provider's.
 */
function rig(
  api: ApiService,
  stored: Record<string, string> = {},
  extra: Partial<AuthProviderOptions> = {},
): Rig {
  const secure = new MemorySecureStore(stored);
  const preferences = new MemoryPreferences();
  const permissions = new PermissionService({ api, preferences });
  const waits: number[] = [];
  const signOuts = new SignOutEvents();
  const auth = new AuthProvider({
    api,
    secureStore: secure,
    preferences,
    permissions: () => permissions,
    // Resolves at once and only notes the length asked for; `void` drops the number that `push`
    // returns.
    sleep: async (ms) => void waits.push(ms),
    signOutEvents: signOuts,
    ...extra,
  });
  // The constructor has already moved to loading before a listener can be added, so the first
  // entry is read by hand. A start without a token thus gives loading, unauthenticated.
  const statuses: AuthStatus[] = [auth.status];
  auth.addListener(() => statuses.push(auth.status));
  return { auth, api, secure, preferences, permissions, waits, statuses, signOuts };
}

/**
 * A wait follows each failed attempt, the sixth included: 1 + 2 + 3 + 4 + 5 + 6 = 21 seconds.
 */
const SIX_WAITS = [1000, 2000, 3000, 4000, 5000, 6000];

describe('AuthProvider against the stand-in back office', () => {
  const { stand } = suiteBackoffice({ resetEach: false, signIn: false });

  it('signs in: stores both tokens, hands the token to the client, loads the user and the rights', async () => {
    const r = rig(stand.client());
    await r.auth.restoring;
    expect(await r.auth.login('admin', 'admin123')).toBe(true);
    expect(r.auth.status).toBe(AuthStatus.authenticated);
    expect(r.auth.isAuthenticated).toBe(true);
    const token = r.secure.values.get('auth_token');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(r.secure.values.get('refresh_token')).toBeTruthy();
    expect(r.api.token).toBe(token);
    expect(r.auth.user?.username).toBe('admin');
    expect(r.auth.user?.token).toBe(token);
    expect(r.permissions.isAdmin).toBe(true);
    // The two entries before these come from the restore, which found no token. The user and the
    // rights are in place before the last one is announced.
    expect(r.statuses.slice(-2)).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    // The first request gave the user, so no retry was needed.
    expect(r.waits).toEqual([]);
    // nothing secret lands in the preference store
    expect(await r.preferences.keys()).not.toContain('auth_token');
  });

  it('refuses wrong credentials with the server’s text', async () => {
    const r = rig(stand.client());
    await r.auth.restoring;
    expect(await r.auth.login('admin', 'wrong')).toBe(false);
    expect(r.auth.status).toBe(AuthStatus.unauthenticated);
    expect(r.auth.errorMessage).toBe('The user credentials were incorrect.');
    expect(r.secure.values.size).toBe(0);
  });

  it('restores a stored sign-in at start, with the stored base URL', async () => {
    const signedIn = await stand.signedIn('cashier', 'cashier123');
    // A base URL other than the back office's: the restore must put the stored one in its place
    // before it asks for the user.
    const api = new ApiService('http://127.0.0.1:9');
    const secure = new MemorySecureStore({ auth_token: signedIn.token! });
    const preferences = new MemoryPreferences({ base_url: `${stand.url}/` });
    const auth = new AuthProvider({
      api,
      secureStore: secure,
      preferences,
      permissions: () => new PermissionService({ api, preferences }),
      sleep: async () => undefined,
      signOutEvents: new SignOutEvents(),
    });
    expect(auth.status).toBe(AuthStatus.loading);
    await auth.restoring;
    expect(auth.status).toBe(AuthStatus.authenticated);
    // The provider keeps the address as stored, with its slash, while the client holds it without
    // one.
    expect(auth.baseUrl).toBe(`${stand.url}/`);
    expect(api.baseUrl).toBe(stand.url);
    expect(auth.user?.username).toBe('cashier');
    expect(auth.user?.token).toBe(signedIn.token);
  });

  it('signs out: user, token and stored tokens gone, rights cleared, stores told; the server is told too', async () => {
    const r = rig(stand.client());
    await r.auth.restoring;
    await r.auth.login('admin', 'admin123');
    // Taken before the sign-out, which clears the client's token.
    const token = r.api.token!;
    let told = 0;
    r.signOuts.listen(() => told++);
    await r.auth.logout();
    expect(r.auth.user).toBeNull();
    expect(r.api.token).toBeUndefined();
    expect(r.secure.values.size).toBe(0);
    expect(r.permissions.isAdmin).toBe(false);
    expect(told).toBe(1);
    expect(r.statuses.slice(-2)).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    // A new client with the old token gets no user, so the token has ended on the server and not
    // just on this device.
    const stale = stand.client();
    stale.token = token;
    expect(await stale.getUserRaw()).toBeUndefined();
  });

  it('takes a sign-up token without passing through loading', async () => {
    const token = (await stand.signedIn()).token!;
    const r = rig(stand.client());
    await r.auth.restoring;
    // Leaves out what the restore recorded, so just the statuses of this call are compared.
    const before = r.statuses.length;
    expect(await r.auth.setTokenAndLoadUser(token, 'refresh-1')).toBe(true);
    expect(r.statuses.slice(before)).toEqual([AuthStatus.authenticated]);
    expect(r.auth.user?.username).toBe('admin');
    expect(r.secure.values.get('refresh_token')).toBe('refresh-1');
    expect(r.permissions.isAdmin).toBe(true);
  });

  // The last column is the password in the secure store afterwards. It is replaced only if one is
  // remembered and its user name equals the signed-in one: admin's becomes " new pass ", cashier's
  // stays "till-pw", and with nothing remembered nothing is written.
  it.each([
    ['the signed-in user', { saved_username: 'admin', saved_password: 'admin123' }, ' new pass '],
    ['another user of the till', { saved_username: 'cashier', saved_password: 'till-pw' }, 'till-pw'],
    ['no one', {}, undefined],
  ])(
    'changes the password as typed; a password remembered for %s ends as %j',
    async (_case, remembered: Record<string, string>, after) => {
      stand.backoffice.reset();
      const r = rig(stand.client(), remembered);
      await r.auth.restoring;
      expect(await r.auth.login('admin', 'admin123')).toBe(true);
      const result = await r.auth.changePassword('admin123', ' new pass ');
      expect(result).toMatchObject({ success: true, message: 'Password updated successfully' });
      expect(r.secure.values.get('saved_password')).toBe(after);
      const next = rig(stand.client());
      await next.auth.restoring;
      expect(await next.auth.login('admin', 'admin123')).toBe(false);
      // Without its spaces the new password is refused, which shows that it was sent as typed.
      expect(await next.auth.login('admin', 'new pass')).toBe(false);
      expect(await next.auth.login('admin', ' new pass ')).toBe(true);
      // Other tests sign in as admin with "admin123", so the change must not outlive this case.
      stand.backoffice.reset();
    },
  );

  it('keeps the remembered password when the server refuses the change', async () => {
    const r = rig(stand.client(), { saved_username: 'admin', saved_password: 'admin123' });
    await r.auth.restoring;
    expect(await r.auth.login('admin', 'admin123')).toBe(true);
    // A refusal returns before the secure store is touched, so the remembered password stays.
    expect(await r.auth.changePassword('wrong', 'whatever1')).toEqual({
      success: false,
      message: 'Current password is incorrect.',
    });
    expect(r.secure.values.get('saved_password')).toBe('admin123');
  });
});

describe('AuthProvider with scripted answers', () => {
  let script: ScriptServer;
  beforeAll(async () => {
    script = await startScriptServer();
  });
  afterAll(() => script.close());
  beforeEach(() => {
    // Emptied in place, because the server runs for the whole suite and keeps adding to this
    // array.
    script.requests.length = 0;
    for (const path of [
      '/connector/api/user/loggedin',
      '/connector/api/business-details',
      '/connector/api/business',
    ]) {
      // Failing is the default, so a test scripts a reply of its own only where the user should
      // come through or be unreadable.
      script.script('GET', path, { status: 500, body: 'down' });
    }
    // Carries no refresh token, on which the sign-in tests below rely.
    script.script('POST', '/oauth/token', jsonReply(200, { access_token: 'tok-9', expires_in: 60 }));
    script.script('POST', '/connector/api/logout', { status: 500, body: 'down' });
  });

  it('starts without a stored token: loading, then signed out, without a request', async () => {
    const r = rig(new ApiService(script.url));
    expect(authStatusText(r.auth.status)).toBe('AuthStatus.loading');
    await r.auth.restoring;
    expect(r.statuses).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(script.requests).toEqual([]);
  });

  it('restores a stored token while the user never comes: six attempts, 21 s of waiting, signed in without a user', async () => {
    const r = rig(new ApiService(script.url), { auth_token: 'kept' });
    await r.auth.restoring;
    expect(r.waits).toEqual(SIX_WAITS);
    expect(script.requests.filter((q) => q.url === '/connector/api/user/loggedin')).toHaveLength(6);
    expect(r.auth.status).toBe(AuthStatus.authenticated);
    // A restore keeps its token even if the user never comes, unlike `login`, which then refuses
    // and drops it.
    expect(r.auth.user).toBeNull();
    expect(r.api.token).toBe('kept');
  });

  it('ends signed out with the error’s text when the secure store fails', async () => {
    const secure = new MemorySecureStore();
    // Set before the provider is built, so the failure meets the read of the token during the
    // restore.
    secure.failWith(new Error('keystore locked'));
    const r = rig(new ApiService(script.url), {}, { secureStore: secure });
    await r.auth.restoring;
    expect(r.auth.status).toBe(AuthStatus.unauthenticated);
    expect(r.auth.errorMessage).toBe('keystore locked');
  });

  it('signs in with the raw record when the user requests all fail, and stores no refresh token it did not get', async () => {
    const record = { id: 5, username: 'ben', first_name: 'Ben' };
    // Six failures use up the attempts of `fetchUserWithRetries`; the seventh reply answers
    // `getUserRaw`. The restore had no token and so took none of them.
    script.script(
      'GET',
      '/connector/api/user/loggedin',
      ...Array(6).fill({ status: 500, body: 'down' }),
      jsonReply(200, { data: record }),
    );
    const r = rig(new ApiService(script.url));
    await r.auth.restoring;
    expect(await r.auth.login('ben', 'pw')).toBe(true);
    expect(r.waits).toEqual(SIX_WAITS);
    expect(r.auth.user?.id).toBe(5);
    expect(r.auth.user?.token).toBe('tok-9');
    expect(r.secure.values.has('refresh_token')).toBe(false);
  });

  it.each([
    ['missing', { status: 500, body: 'down' }],
    ['unreadable', jsonReply(200, { data: { id: 'five' } })],
  ])('refuses the sign-in and drops the token when the raw record is %s', async (_case, raw) => {
    script.script(
      'GET',
      '/connector/api/user/loggedin',
      ...Array(6).fill({ status: 500, body: 'down' }),
      raw,
    );
    const r = rig(new ApiService(script.url));
    await r.auth.restoring;
    expect(await r.auth.login('till-3', 'pw')).toBe(false);
    expect(r.auth.user).toBeNull();
    expect(r.auth.status).toBe(AuthStatus.unauthenticated);
    expect(r.auth.errorMessage).toBe(USER_UNREADABLE);
    expect(r.api.token).toBeUndefined();
    // The token was stored before the user was read, so it must be removed again or the next start
    // would restore it.
    expect(r.secure.values.has('auth_token')).toBe(false);
    expect(r.secure.values.has('refresh_token')).toBe(false);
  });

  it('answers a refusal without message with "Invalid username or password", and a sign-in error with "Login failed: "', async () => {
    class RefusingApi extends ApiService {
      override async login(): Promise<ResultMap> {
        // No `message` here, so `login` falls back to its own text.
        return { success: false };
      }
    }
    const refused = rig(new RefusingApi(script.url));
    await refused.auth.restoring;
    expect(await refused.auth.login('a', 'b')).toBe(false);
    expect(refused.auth.errorMessage).toBe('Invalid username or password');

    const secure = new MemorySecureStore();
    const failing = rig(new ApiService(script.url), {}, { secureStore: secure });
    await failing.auth.restoring;
    // Set only after the restore, so the failure strikes when `login` stores the token it was just
    // given. That lands in the outer catch, which adds the "Login failed: " prefix.
    secure.failWith(new Error('keystore locked'));
    expect(await failing.auth.login('a', 'b')).toBe(false);
    expect(failing.auth.errorMessage).toBe('Login failed: keystore locked');
    expect(failing.auth.status).toBe(AuthStatus.unauthenticated);
  });

  it.each([
    ['cannot be fetched', undefined],
    ['has an unreadable raw record', jsonReply(200, { data: { id: 'x' } })],
  ])('refuses a sign-up token whose user %s, and drops it', async (_case, raw) => {
    // In the first case the failing default stays in force.
    if (raw) script.script('GET', '/connector/api/user/loggedin', raw);
    const r = rig(new ApiService(script.url));
    await r.auth.restoring;
    expect(await r.auth.setTokenAndLoadUser('tok-new', 'refresh-new')).toBe(false);
    expect(r.auth.user).toBeNull();
    expect(r.auth.status).toBe(AuthStatus.unauthenticated);
    expect(r.auth.errorMessage).toBe(USER_UNREADABLE);
    expect(r.api.token).toBeUndefined();
    // Both tokens were written before the user was read, so an empty store shows that the refresh
    // token went as well.
    expect(r.secure.values.size).toBe(0);
  });

  it('fails a sign-up token it cannot store, changing nothing and telling no one', async () => {
    const secure = new MemorySecureStore();
    const r = rig(new ApiService(script.url), {}, { secureStore: secure });
    await r.auth.restoring;
    const version = r.auth.version;
    // Storing the token is the first step, so a failure here comes before the client is given it
    // and before any status changes.
    secure.failWith(new Error('keystore locked'));
    expect(await r.auth.setTokenAndLoadUser('tok-new', null)).toBe(false);
    expect(r.auth.version).toBe(version);
    expect(r.auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('signs out locally when the server’s sign-out fails', async () => {
    const r = rig(new ApiService(script.url), { auth_token: 'kept', refresh_token: 'r' });
    await r.auth.restoring;
    // The scripted sign-out answers 500, yet `logout` goes on to delete both stored tokens and
    // clear the client's.
    await r.auth.logout();
    expect(r.auth.status).toBe(AuthStatus.unauthenticated);
    expect(r.api.token).toBeUndefined();
    expect(r.secure.values.size).toBe(0);
  });
});
