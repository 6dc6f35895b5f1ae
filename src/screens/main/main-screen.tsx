// The signed-in shell: four tabs kept alive side by side, a floating navigation bar, and one overlay
// slot in which the dashboard opens the other sections above the tabs.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import {
  type ReactNode,
  Suspense,
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { usePopBlocker } from '../../core/navigator';
import { useStores } from '../../core/stores';
import { MUTED, SEED, SURFACE } from '../../core/theme';
import { whenIdle } from '../../core/after-first-frame';
import { useMounted } from '../../core/use-mounted';
import { appLifecycle } from '../../platform/app-lifecycle';
import { logger } from '../../services/logger';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { POSScreen } from '../pos/pos-screen';
import { ProductsScreen } from '../catalogue/products-screen';
import { ProfileScreen } from '../account/profile-screen';
import { TabBuiltContext } from './tab-body';

export const TAB_DASHBOARD = 0;
export const TAB_PRODUCTS = 1;
export const TAB_POS = 2;
export const TAB_PROFILE = 3;

/** Room the content leaves at its bottom for the floating navigation bar, which it extends behind. */
export const MAIN_BOTTOM_INSET = 'calc(96px + env(safe-area-inset-bottom))';

const CROSS_FADE_MS = 300;

/** What screens inside a main screen may ask of it. */
export interface MainScreenState {
  readonly currentIndex: number;
  /** Shows `screen` in the overlay above the tabs; the tab stays as it is. */
  showScreen(screen: ReactNode): void;
  /** Makes the products tab current and clears the overlay. */
  switchToTab(): void;
  hideOverlay(): void;
}

const MainScreenContext = createContext<MainScreenState | null>(null);

/** The nearest main screen above the caller, or null outside one (pushed routes are outside). */
export function useMainScreen(): MainScreenState | null {
  return useContext(MainScreenContext);
}

const TabActiveContext = createContext(true);

/** Whether the caller's tab is the one shown, so a hidden tab can pause what must not run unseen. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

interface Overlay {
  key: number;
  node: ReactNode;
}

/** A tab that is never unmounted: hidden, it keeps its state and its scroll position. */
function TabPanel({
  active,
  restBuilt,
  children,
}: {
  active: boolean;
  restBuilt: boolean;
  children: ReactNode;
}) {
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  return (
    <TabActiveContext.Provider value={active}>
      <TabBuiltContext.Provider value={shownOnce || restBuilt}>
        <Box
          role="tabpanel"
          aria-hidden={active ? undefined : true}
          inert={!active || undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            visibility: active ? 'visible' : 'hidden',
            overflow: 'hidden',
          }}
        >
          {children}
        </Box>
      </TabBuiltContext.Provider>
    </TabActiveContext.Provider>
  );
}

const raf = (callback: () => void) => requestAnimationFrame(callback);

function FadeLayer({
  fadeIn,
  fadingOut,
  children,
}: {
  fadeIn: boolean;
  fadingOut: boolean;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(!fadeIn);
  useEffect(() => {
    if (shown) return;
    let cancelled = false;
    raf(() => raf(() => !cancelled && setShown(true)));
    return () => {
      cancelled = true;
    };
  }, [shown]);
  return (
    <Box
      data-testid="main-overlay"
      aria-hidden={fadingOut || undefined}
      inert={fadingOut || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: fadingOut || !shown ? 0 : 1,
        transition: `opacity ${CROSS_FADE_MS}ms ease-in-out`,
        pointerEvents: fadingOut ? 'none' : undefined,
        bgcolor: 'background.default',
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </Box>
  );
}

/** Cross-fades from one overlay screen to the next; with no overlay the layer goes at once. */
function OverlaySwitcher({ overlay }: { overlay: Overlay | null }) {
  const [outgoing, setOutgoing] = useState<Overlay[]>([]);
  const [last, setLast] = useState<Overlay | null>(overlay);
  const [firstKey, setFirstKey] = useState<number | null>(overlay?.key ?? null);
  if (overlay !== last) {
    // A replaced screen fades out over the new one's fade in; a cleared overlay takes everything with it.
    setLast(overlay);
    if (overlay === null) {
      setOutgoing([]);
      setFirstKey(null);
    } else if (last === null) {
      setFirstKey(overlay.key);
    } else {
      setOutgoing((list) => [...list, last]);
    }
  }
  useEffect(() => {
    if (outgoing.length === 0) return;
    const timer = setTimeout(() => setOutgoing([]), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [outgoing]);
  if (!overlay) return null;
  return (
    <>
      {outgoing.map((layer) => (
        <FadeLayer key={layer.key} fadeIn={false} fadingOut>
          {layer.node}
        </FadeLayer>
      ))}
      <FadeLayer key={overlay.key} fadeIn={overlay.key !== firstKey} fadingOut={false}>
        {overlay.node}
      </FadeLayer>
    </>
  );
}

interface NavEntry {
  index: number;
  label: string;
  icon: ReactNode;
  ripple: boolean;
}

const NAV_ENTRIES: NavEntry[] = [
  { index: TAB_DASHBOARD, label: 'Home', icon: <HomeRoundedIcon />, ripple: true },
  { index: TAB_PRODUCTS, label: 'Products', icon: <Inventory2RoundedIcon />, ripple: true },
  { index: TAB_POS, label: 'POS', icon: <PointOfSaleRoundedIcon />, ripple: false },
  { index: TAB_PROFILE, label: 'Profile', icon: <PersonRoundedIcon />, ripple: true },
];

function NavButton({
  entry,
  highlighted,
  onTap,
}: {
  entry: NavEntry;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={entry.label}
      aria-current={highlighted ? 'page' : undefined}
      disableRipple={!entry.ripple}
      onClick={onTap}
      sx={{
        borderRadius: '16px',
        px: highlighted ? 2 : 1.5,
        py: 1,
        gap: highlighted ? 1 : 0,
        color: highlighted ? SEED : MUTED,
        bgcolor: highlighted ? 'rgba(99, 102, 241, 0.12)' : 'transparent',
        transition: 'background-color 250ms ease, color 250ms ease, padding 250ms ease, gap 250ms ease',
      }}
    >
      {entry.icon}
      <Box
        component="span"
        aria-hidden
        sx={{
          maxWidth: highlighted ? 96 : 0,
          opacity: highlighted ? 1 : 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: 14,
          fontWeight: 600,
          transition: 'max-width 250ms ease, opacity 200ms ease',
        }}
      >
        {entry.label}
      </Box>
    </ButtonBase>
  );
}

function FloatingNavBar({
  currentIndex,
  overlayShown,
  onTap,
}: {
  currentIndex: number;
  overlayShown: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        mx: 'auto',
        maxWidth: 560,
        height: 64,
        bgcolor: SURFACE,
        borderRadius: '24px',
        boxShadow: '0 8px 24px rgba(15, 23, 42, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        zIndex: 2,
      }}
    >
      {NAV_ENTRIES.map((entry) => (
        <NavButton
          key={entry.index}
          entry={entry}
          highlighted={!overlayShown && entry.index === currentIndex}
          onTap={() => onTap(entry.index)}
        />
      ))}
    </Box>
  );
}

// The same elements at every render: a tab switch or an overlay re-renders the panels, not the
// screens inside them (each listens to the stores for itself).
const TABS = [
  <DashboardScreen key="d" />,
  <ProductsScreen key="p" />,
  <POSScreen key="s" />,
  <ProfileScreen key="f" />,
];

/**
 * Whether the hidden tabs may draw their bodies: once the start-up loads have ended and the page has
 * an idle moment, as work that gives way to every answer. Begun during the loads, the drawing was
 * thrown away and begun again at each of their notifications.
 */
function useRestBuilt(data: { whenFullLoadsEnd(): Promise<void> }): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let ended = false;
    void data.whenFullLoadsEnd().then(() => {
      if (!ended) cancel = whenIdle(() => startTransition(() => setBuilt(true)), 1000);
    });
    return () => {
      ended = true;
      cancel?.();
    };
  }, [data]);
  return built;
}

export function MainScreen() {
  const { auth, data } = useStores();
  const [currentIndex, setCurrentIndex] = useState(TAB_DASHBOARD);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const nextKey = useRef(1);
  const mounted = useMounted();
  const restBuilt = useRestBuilt(data);

  const hideOverlay = useCallback(() => setOverlay(null), []);
  const showScreen = useCallback((screen: ReactNode) => {
    // A fresh key each time: a new instance of the screen, even of the same kind.
    setOverlay({ key: nextKey.current++, node: screen });
  }, []);
  // The state below is one value for the screen's life: the tab shown is read when asked, so a tab
  // switch re-renders no screen that holds it (the dashboard, hidden under the new tab).
  const shownTab = useRef(TAB_DASHBOARD);
  const selectTab = useCallback((index: number) => {
    shownTab.current = index;
    setCurrentIndex(index);
    setOverlay(null);
  }, []);
  const switchToTab = useCallback(() => selectTab(TAB_PRODUCTS), [selectTab]);

  const state = useMemo<MainScreenState>(
    () => ({
      get currentIndex() {
        return shownTab.current;
      },
      showScreen,
      switchToTab,
      hideOverlay,
    }),
    [showScreen, switchToTab, hideOverlay],
  );

  // While an overlay is shown, a back press closes it instead of leaving the screen.
  const closeOverlay = useCallback(() => {
    hideOverlay();
    return true;
  }, [hideOverlay]);
  usePopBlocker(overlay ? closeOverlay : null);

  // Back in the foreground: the user's full load again, read at the moment it runs.
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = appLifecycle.onResume(() => {
        if (!mounted()) return;
        setTimeout(() => {
          void (async () => {
            try {
              if (auth.status === 'authenticated') await data.loadAllDataForUser(auth.user);
            } catch {
              // a failed reload shows through the store's own error text
            }
          })();
        }, 0);
      });
    } catch (error) {
      logger.warning(`no app lifecycle: ${error instanceof Error ? error.message : String(error)}`);
    }
    return () => unsubscribe?.();
  }, [auth, data, mounted]);

  return (
    <MainScreenContext.Provider value={state}>
      <Box
        data-testid="main-screen"
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          bgcolor: 'background.default',
          '--main-bottom-inset': MAIN_BOTTOM_INSET,
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {TABS.map((tab, i) => (
            <TabPanel key={i} active={i === currentIndex && overlay === null} restBuilt={restBuilt}>
              {tab}
            </TabPanel>
          ))}
        </Box>
        <OverlaySwitcher overlay={overlay} />
        <FloatingNavBar currentIndex={currentIndex} overlayShown={overlay !== null} onTap={selectTab} />
      </Box>
    </MainScreenContext.Provider>
  );
}
