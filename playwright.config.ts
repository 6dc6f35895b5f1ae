import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const backofficePort = Number(process.env.E2E_BACKOFFICE_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
export const backofficeUrl = `http://127.0.0.1:${backofficePort}`;

export const launchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Per port, like the build folder, so runs on other ports keep their own traces.
  outputDir: `test-results/${appPort}`,
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions,
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node --import tsx backoffice/main.ts --test-controls`,
      env: { PORT: String(backofficePort) },
      // 401 counts as up for Playwright
      url: `${backofficeUrl}/connector/api/user/loggedin`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // A build folder of its own per port, so runs on other ports do not replace each other's app.
      command: `npx vite build --logLevel warn --outDir .e2e-build/${appPort} --emptyOutDir && npx vite preview --outDir .e2e-build/${appPort} --port ${appPort} --strictPort --bypass-lock`,
      env: {
        VITE_QUILLET_BASE_URL: backofficeUrl,
        VITE_QUILLET_KEEP_CONSOLE: '1',
        VITE_QUILLET_TEST_HOOKS: '1',
      },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
