// Installation settings, read from the build environment (VITE_…), with the
// stand-in back office's values as defaults so a fresh checkout runs as is.
type Env = Partial<Record<string, string>>;

const env: Env = ((import.meta as { env?: Env }).env ?? {}) as Env;
const nodeEnv: Env = typeof process !== 'undefined' && process.env ? (process.env as Env) : {};

function setting(name: string, fallback: string): string {
  const value = env[name] ?? nodeEnv[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  defaultBaseUrl: setting('VITE_QUILLET_BASE_URL', 'http://localhost:8787'),
  oauthClientId: setting('VITE_QUILLET_CLIENT_ID', 'quillet-app'),
  // Shipped inside the app like any OAuth client secret of a public client; kept
  // out of logs and screens all the same.
  oauthClientSecret: setting('VITE_QUILLET_CLIENT_SECRET', 'quillet-dev-secret'),
  supportPhone: setting('VITE_QUILLET_SUPPORT_PHONE', '+15035550100'),
  supportEmail: setting('VITE_QUILLET_SUPPORT_EMAIL', 'support@quillet.example'),
  // Limit for every request that has no time-out of its own.
  defaultRequestTimeoutMs: 60_000,
} as const;
