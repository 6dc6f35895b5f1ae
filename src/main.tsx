import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilletApp, createMessagePresenter, startPushMessages } from './app';
import { config } from './core/config';
import { appNavigator } from './core/navigator';
import { lazyStores } from './core/stores';
import { installPlatform } from './platform';
import { appLifecycle } from './platform/app-lifecycle';
import { orientation } from './platform/orientation';
import { preferences } from './platform/preferences';
import { systemBars } from './platform/system-bars';
import { AuthProvider, BASE_URL_KEY } from './providers/auth-provider';
import { DataProvider } from './providers/data-provider';
import { ApiService } from './services/api/api-service';
import { FcmService } from './services/fcm-service';
import { LogService } from './services/log-service';
import { logger } from './services/logger';
import { PermissionService } from './services/permission-service';

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** Production builds drop uncaught errors and console output; a flag keeps them (browser tests). */
function guardedZoneSilences(): boolean {
  return env.PROD === true && env.VITE_QUILLET_KEEP_CONSOLE !== '1';
}

function enterGuardedZone(win: Window): void {
  win.addEventListener('error', (event) => event.preventDefault());
  win.addEventListener('unhandledrejection', (event) => event.preventDefault());
  const silent = () => undefined;
  // The logger and LogService keep the original functions.
  console.log = silent;
  console.info = silent;
  console.debug = silent;
  console.warn = silent;
  console.error = silent;
}

export async function main(): Promise<void> {
  installPlatform();

  // Portrait the right way up and both landscapes; the lock never fails.
  await orientation.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);

  // Dark icons on a see-through status bar and on a white navigation bar; a device that refuses keeps its own.
  await systemBars.setStatusBar({ transparent: true, lightIcons: false }).catch(() => undefined);
  await systemBars.setNavigationBar({ color: '#FFFFFF', lightIcons: false }).catch(() => undefined);

  const baseUrl = config.defaultBaseUrl;
  try {
    // Written at every start, so the stored value always equals the configured one.
    await preferences.setString(BASE_URL_KEY, baseUrl);
  } catch (error) {
    logger.warning(`base URL not stored: ${error instanceof Error ? error.message : String(error)}`);
  }
  ApiService.instance.setBaseUrl(baseUrl);

  await LogService.instance.init();

  FcmService.instance.setPresenter(createMessagePresenter(appNavigator));
  void startPushMessages(FcmService.instance);

  if (guardedZoneSilences()) enterGuardedZone(window);
  // Back presses pop the navigator; on a device a press with nothing left to pop closes the app.
  appLifecycle.onBackButton(() => appNavigator.maybePop());

  // Made after "base_url" is written; each store comes into being when first read.
  const stores = lazyStores({
    auth: () => new AuthProvider(),
    data: () => new DataProvider(),
    permissions: () => PermissionService.instance,
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QuilletApp stores={stores} navigator={appNavigator} />
    </StrictMode>,
  );
}

void main();
