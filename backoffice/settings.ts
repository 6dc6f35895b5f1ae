// Demo sign-ins and the OAuth client of the stand-in, overridable from the environment.
export interface BackofficeSettings {
  oauthClientId: string;
  oauthClientSecret: string;
  adminUsername: string;
  adminPassword: string;
  cashierUsername: string;
  cashierPassword: string;
}

/**
 * Uses `||` and not `??`, so a variable that is set but empty also falls back: an empty
 * `QUILLET_ADMIN_USERNAME` still gives `admin`. A caller passing its own `env` bypasses the
 * process environment entirely.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackofficeSettings {
  return {
    oauthClientId: env.QUILLET_OAUTH_CLIENT_ID || 'quillet-app',
    oauthClientSecret: env.QUILLET_OAUTH_CLIENT_SECRET || 'quillet-dev-secret',
    adminUsername: env.QUILLET_ADMIN_USERNAME || 'admin',
    adminPassword: env.QUILLET_ADMIN_PASSWORD || 'admin123',
    cashierUsername: env.QUILLET_CASHIER_USERNAME || 'cashier',
    cashierPassword: env.QUILLET_CASHIER_PASSWORD || 'cashier123',
  };
}
