// The sign-in state: restores a stored sign-in, signs in and out, and hands the token to the server client.
// The token lives in the secure store only; it is never logged.
import { ChangeNotifier } from '../core/change-notifier';
import { User } from '../models/user';
import { type Preferences, preferences as preferenceFacility } from '../platform/preferences';
import { type SecureStore, secureStore as secureFacility } from '../platform/secure-store';
import { ApiService } from '../services/api/api-service';
import type { ResultMap } from '../services/api/result-map';
import { logger } from '../services/logger';
import { PermissionService } from '../services/permission-service';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

export const AUTH_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const BASE_URL_KEY = 'base_url';
/** Remember-me: the flag among the preferences, the user name and password in the secure store. */
export const REMEMBER_ME_KEY = 'remember_me';
export const SAVED_USERNAME_KEY = 'saved_username';
export const SAVED_PASSWORD_KEY = 'saved_password';
/** Told when a token was issued but its user could not be read. */
export const USER_UNREADABLE = 'Signing in failed: your user could not be read. Please try again.';

/** Told of every completed sign-out, so stores can drop the last user's business data. */
export class SignOutEvents {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // one store failing to clear must not stop the sign-out
      }
    }
  }
}

/** The run's sign-out events; the data store listens to them unless given others. */
export const signOutEvents = new SignOutEvents();

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface AuthProviderOptions {
  api?: ApiService;
  permissions?: () => PermissionService;
  preferences?: Preferences;
  secureStore?: SecureStore;
  sleep?: Sleep;
  signOutEvents?: SignOutEvents;
}

const USER_FETCH_ATTEMPTS = 6;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AuthProvider extends ChangeNotifier {
  api: ApiService;
  status: AuthStatus = AuthStatus.initial;
  user: User | null = null;
  errorMessage: string | null = null;
  baseUrl: string | null = null;

  /** The restore of a stored sign-in begun by the constructor. */
  readonly restoring: Promise<void>;

  private readonly permissions: () => PermissionService;
  private readonly preferences: Preferences;
  private readonly secureStore: SecureStore;
  private readonly sleep: Sleep;
  private readonly signOut: SignOutEvents;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.api = options.api ?? ApiService.instance;
    this.permissions = options.permissions ?? (() => PermissionService.instance);
    this.preferences = options.preferences ?? preferenceFacility;
    this.secureStore = options.secureStore ?? secureFacility;
    this.sleep = options.sleep ?? realSleep;
    this.signOut = options.signOutEvents ?? signOutEvents;
    this.restoring = this.initAuth();
  }

  get isAuthenticated(): boolean {
    return this.status === AuthStatus.authenticated;
  }

  /** Six attempts, waiting 1, 2, … 6 seconds after each one that gives no user. */
  private async fetchUserWithRetries(): Promise<User | undefined> {
    for (let attempt = 1; attempt <= USER_FETCH_ATTEMPTS; attempt++) {
      try {
        const user = await this.api.getUser();
        if (user) return user;
      } catch {
        // counts as an attempt without a user
      }
      await this.sleep(attempt * 1000);
    }
    return undefined;
  }

  private async initAuth(): Promise<void> {
    this.status = AuthStatus.loading;
    this.notifyListeners();
    try {
      this.baseUrl = await this.preferences.getString(BASE_URL_KEY);
      const token = await this.secureStore.read(AUTH_TOKEN_KEY);
      if (this.baseUrl) this.api.setBaseUrl(this.baseUrl);
      if (!token) {
        this.status = AuthStatus.unauthenticated;
        this.notifyListeners();
        return;
      }
      this.api.token = token;
      const user = await this.fetchUserWithRetries();
      if (user) this.user = user.copyWith(token);
      this.status = AuthStatus.authenticated;
      this.notifyListeners();
    } catch (error) {
      this.status = AuthStatus.unauthenticated;
      this.errorMessage = errorText(error);
      this.notifyListeners();
    }
  }

  async login(username: string, password: string): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.login(username, password);
      if (result.success === true) {
        const data = (result.data ?? {}) as { token?: unknown; refresh_token?: unknown };
        const token = String(data.token);
        await this.secureStore.write(AUTH_TOKEN_KEY, token);
        if (data.refresh_token !== undefined && data.refresh_token !== null) {
          await this.secureStore.write(REFRESH_TOKEN_KEY, String(data.refresh_token));
        }
        this.api.token = token;
        const user = await this.readUser(token);
        if (!user) {
          await this.dropToken();
          this.errorMessage = USER_UNREADABLE;
          this.status = AuthStatus.unauthenticated;
          this.notifyListeners();
          return false;
        }
        this.user = user;
        try {
          await this.permissions().refresh();
        } catch {
          // the rights never change the sign-in result
        }
        this.status = AuthStatus.authenticated;
        this.notifyListeners();
        return true;
      }
      this.errorMessage = result.message ?? 'Invalid username or password';
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
      return false;
    } catch (error) {
      this.errorMessage = `Login failed: ${errorText(error)}`;
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
      return false;
    }
  }

  /** The token's user, from the user endpoint with its retries, else from the raw record; never made up. */
  private async readUser(token: string): Promise<User | undefined> {
    const user = await this.fetchUserWithRetries();
    if (user) return user.copyWith(token);
    const raw = await this.api.getUserRaw();
    if (!raw) return undefined;
    try {
      return User.fromJson(raw).copyWith(token);
    } catch {
      return undefined;
    }
  }

  /** Forgets a token whose user could not be read, so the next start does not restore it. */
  private async dropToken(): Promise<void> {
    this.api.token = undefined;
    for (const key of [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
      try {
        await this.secureStore.delete(key);
      } catch (error) {
        logger.warning(`stored sign-in not removed: ${errorText(error)}`);
      }
    }
  }

  /** Signs in with the token of a business sign-up. */
  async setTokenAndLoadUser(token: string, refreshToken: string | null | undefined): Promise<boolean> {
    try {
      await this.secureStore.write(AUTH_TOKEN_KEY, token);
      if (refreshToken !== undefined && refreshToken !== null) {
        await this.secureStore.write(REFRESH_TOKEN_KEY, refreshToken);
      }
      this.api.token = token;
      const user = await this.readUser(token);
      if (!user) {
        await this.dropToken();
        this.errorMessage = USER_UNREADABLE;
        return false;
      }
      this.user = user;
    } catch (error) {
      logger.warning(`sign-up sign-in failed: ${errorText(error)}`);
      return false;
    }
    try {
      await this.permissions().init();
    } catch {
      // the rights never change the sign-in result
    }
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    return true;
  }

  /** Asks the server to e-mail a password reset link; the answer carries the server's message. */
  forgetPassword(email: string): Promise<ResultMap> {
    return this.api.forgetPassword(email);
  }

  /**
   * Changes the signed-in user's password, sent as typed. After a change the server took, a password
   * remembered for this same user is replaced, so the sign-in screen does not offer the old one.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    const result = await this.api.updatePassword(currentPassword, newPassword);
    if (result.success !== true) return result;
    try {
      const remembered = await this.secureStore.read(SAVED_PASSWORD_KEY);
      const rememberedUser = await this.secureStore.read(SAVED_USERNAME_KEY);
      // user names are matched as the server matches them at sign-in
      const signedIn = this.user?.username;
      if (remembered !== null && signedIn && rememberedUser === signedIn) {
        await this.secureStore.write(SAVED_PASSWORD_KEY, newPassword);
      }
    } catch (error) {
      logger.warning(`remembered password not updated: ${errorText(error)}`);
    }
    return result;
  }

  async logout(): Promise<void> {
    this.status = AuthStatus.loading;
    this.notifyListeners();
    try {
      await this.api.logout();
    } catch {
      // signed out locally all the same
    }
    for (const key of [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
      try {
        await this.secureStore.delete(key);
      } catch (error) {
        logger.warning(`stored sign-in not removed: ${errorText(error)}`);
      }
    }
    this.user = null;
    this.api.token = undefined;
    try {
      await this.permissions().clear();
    } catch {
      // the rights are cleared in memory by clear itself
    }
    // The next user of a shared till must not see this one's business data.
    this.signOut.emit();
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
  }
}
