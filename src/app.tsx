import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import StoreIcon from '@mui/icons-material/Store';
import { Component, type ErrorInfo, type ReactNode, Suspense, lazy, useEffect, useMemo, useRef } from 'react';
import { prepareMoneyFormat } from './core/money';
import { usePreloadWhenIdle } from './core/preloadable';
import { type AppNavigator, NavigatorHost, appNavigator } from './core/navigator';
import { type Stores, StoresProvider, useAuthProvider, useStores } from './core/stores';
import { ON_ACCENT, SEED, SURFACE, WELCOME_GRADIENT, buildTheme } from './core/theme';
import { push } from './platform/push';
import { secureStore } from './platform/secure-store';
import { AuthStatus } from './providers/auth-provider';
import type { FcmService, MessagePresenter } from './services/fcm-service';
import { logger } from './services/logger';
import { LoginScreen } from './screens/login/login-screen';
import { MainScreen } from './screens/main/main-screen-chunk';
import { showNotificationDialog } from './utils/dialogs';
import { SnackbarHost, showSnackBar } from './utils/snackbar';

// Everything past the sign-in loads on first use; the signed-in shell is fetched ahead.
const DebugDbScreen = lazy(() =>
  import('./screens/account/debug-db-screen').then((m) => ({ default: m.DebugDbScreen })),
);
const DebugFcmScreen = lazy(() =>
  import('./screens/account/debug-fcm-screen').then((m) => ({ default: m.DebugFcmScreen })),
);

/** The system's only named routes; they open from any screen and are not browser addresses. */
export const NAMED_ROUTES: Record<string, () => ReactNode> = {
  '/debug/db': () => <DebugDbScreen />,
  '/debug/fcm': () => <DebugFcmScreen />,
};

export const IN_APP_TRIGGER_EVENT = 'in_app_trigger';

/** Keeps a fault in the app's own tree from blanking the whole window. */
class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    logger.error(`app failed: ${error.message}`);
  }

  render(): ReactNode {
    return this.state.failed ? <Box /> : this.props.children;
  }
}

/** How push messages reach the screen: over the navigator's top route, and only once one is shown. */
export function createMessagePresenter(navigator: AppNavigator): MessagePresenter {
  return {
    get isScreenShown() {
      return navigator.isMounted && navigator.entries.length > 0;
    },
    showDialog: (title, body) => showNotificationDialog(navigator, title, body),
    showSnackBar: (text) => showSnackBar(text),
  };
}

/**
 * Push messages in the background: the platform's own set-up first, whose failure does not stop
 * `fcm.init`; neither failure ever reaches the start-up.
 */
export async function startPushMessages(
  fcm: Pick<FcmService, 'init'>,
  messaging: Pick<typeof push, 'initialize'> = push,
): Promise<void> {
  try {
    await messaging.initialize();
  } catch {
    // FcmService still runs
  }
  try {
    await fcm.init();
  } catch {
    // push messages are optional
  }
}

export interface QuilletAppProps {
  stores: Stores;
  navigator?: AppNavigator;
}

/** The root: the three stores, the navigator with its named routes, the theme and the snack bars. */
export function QuilletApp({ stores, navigator = appNavigator }: QuilletAppProps) {
  const theme = useMemo(() => buildTheme(), []);
  navigator.defineRoutes(NAMED_ROUTES);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppErrorBoundary>
        <StoresProvider stores={stores}>
          <NavigatorHost navigator={navigator} home={{ build: () => <AuthWrapper /> }} />
          <SnackbarHost />
        </StoresProvider>
      </AppErrorBoundary>
    </ThemeProvider>
  );
}

/**
 * After a build while signed in: the user's rights, the selected location, all business data, then
 * the analytics event. A failure of the first three ends the chain silently; the event's is ignored.
 */
export async function runLoadChain(stores: Stores): Promise<void> {
  try {
    await stores.permissions.init();
    await stores.data.initLocationState();
    await stores.data.loadAllDataForUser(stores.auth.user);
  } catch {
    return;
  }
  try {
    await push.logEvent(IN_APP_TRIGGER_EVENT);
  } catch {
    // analytics are optional
  }
}

// What the first frames after "Sign In" would otherwise wait for: the shell's code, the locale's
// number data and the secure store's key.
const SIGNED_IN_SHELL = {
  preload: () => {
    prepareMoneyFormat();
    void Promise.resolve()
      .then(() => secureStore.prepare?.())
      .catch(() => undefined);
    return MainScreen.preload();
  },
};

/** Picks the first screen from the sign-in state and, whenever signed in, starts the loads. */
export function AuthWrapper() {
  const auth = useAuthProvider();
  const stores = useStores();
  const version = auth.version;
  const status = auth.status;
  const lastRun = useRef(-1);
  // Signed out or restoring: the shell is fetched while the user reads or types.
  usePreloadWhenIdle(SIGNED_IN_SHELL, status !== AuthStatus.authenticated);
  useEffect(() => {
    // One run per notification while signed in (never two for one, as a StrictMode re-run would give).
    if (status !== AuthStatus.authenticated || lastRun.current === version) return;
    lastRun.current = version;
    queueMicrotask(() => void runLoadChain(stores));
  }, [status, version, stores]);

  switch (status) {
    case AuthStatus.authenticated:
      return (
        <Suspense fallback={<SplashScreen />}>
          <MainScreen />
        </Suspense>
      );
    case AuthStatus.unauthenticated:
      return <LoginScreen />;
    default:
      return <SplashScreen />;
  }
}

/** Shown while a sign-in is being restored, made or ended. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        background: WELCOME_GRADIENT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '24px',
          bgcolor: SURFACE,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StoreIcon sx={{ fontSize: 50, color: SEED }} />
      </Box>
      <Typography component="h1" sx={{ mt: '24px', fontSize: 28, fontWeight: 700, color: ON_ACCENT }}>
        Quillet
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' }}>
        Your Business, Simplified
      </Typography>
      <CircularProgress
        size={30}
        thickness={(3 / 30) * 44}
        disableShrink
        sx={{ mt: '48px', color: ON_ACCENT }}
        aria-label="Loading"
      />
    </Box>
  );
}
