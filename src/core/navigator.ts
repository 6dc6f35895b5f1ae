// The app's navigator: a stack of routes (pages, dialogs, bottom sheets) where `push` answers the
// route's result once it leaves. Every route stays mounted, with its state, until it is removed;
// only the top one takes input. Back presses (Android's button, the browser's back) go to `maybePop`.
import {
  Component,
  Suspense,
  type ErrorInfo,
  type KeyboardEvent,
  type ReactNode,
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { logger } from '../services/logger';
import { ChangeNotifier } from './change-notifier';
import { SheetPanel } from './sheet-panel';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  build: () => ReactNode;
  /** A page covers the routes below it; a dialog or sheet shows them through its barrier. Default page. */
  kind?: RouteKind;
  /** The named route this was made from, if any. */
  name?: string;
  /** Dialogs and sheets: whether a tap on the barrier closes the route. Default true. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  barrierColor?: string;
  /** Blur, in pixels, of what shows through the barrier. */
  barrierBlur?: number;
  /** Length of the entrance and exit transition; 0 shows and removes the route at once. */
  transitionMs?: number;
  /** Sheets: the panel's height (CSS), e.g. "28%"; content that needs more makes it taller. Default: as tall as its content. */
  sheetHeight?: string;
}

/** Answers true when it handled the back press itself, so the route stays. */
export type PopBlocker = () => boolean;

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
const PAGE_TRANSITION_MS = 220;
const SHEET_TRANSITION_MS = 250;

let nextRouteId = 1;

export class RouteEntry {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly barrierColor: string;
  readonly barrierBlur: number;
  readonly transitionMs: number;
  readonly sheetHeight: string | undefined;
  readonly popBlockers = new Set<PopBlocker>();
  /** False once the route has left the stack (it may still be shown for its exit). */
  isActive = true;
  private settle: ((result: unknown) => void) | undefined;
  readonly result: Promise<unknown>;

  constructor(route: Route) {
    this.kind = route.kind ?? 'page';
    this.build = route.build;
    this.name = route.name;
    this.barrierDismissible = route.barrierDismissible ?? true;
    this.barrierLabel = route.barrierLabel;
    this.barrierColor = route.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.barrierBlur = route.barrierBlur ?? 0;
    this.transitionMs =
      route.transitionMs ??
      (this.kind === 'page' ? PAGE_TRANSITION_MS : this.kind === 'sheet' ? SHEET_TRANSITION_MS : 0);
    this.sheetHeight = route.sheetHeight;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Answers the route's awaited result; only the first call counts. */
  complete(result: unknown): void {
    this.isActive = false;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(result);
  }
}

export class AppNavigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private homeSet = false;
  /** The named routes, pushed by `pushNamed`; they are not browser addresses. */
  routes: Record<string, () => ReactNode> = {};
  private hosts = 0;

  /** Whether a navigator host shows this navigator's routes. */
  get isMounted(): boolean {
    return this.hosts > 0;
  }

  /** A host starts showing the routes; answers the function that ends it. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (attached) this.hosts -= 1;
      attached = false;
    };
  }

  defineRoutes(routes: Record<string, () => ReactNode>): void {
    this.routes = routes;
  }

  /** The routes in the stack, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Routes that have left the stack and are still shown for their exit transition. */
  get exiting(): readonly RouteEntry[] {
    return this.leaving;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts the home route in place the first time only; later calls do nothing. */
  ensureHome(route: Route): void {
    if (this.homeSet) return;
    this.homeSet = true;
    if (this.stack.length === 0) this.stack.push(new RouteEntry({ transitionMs: 0, ...route }));
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return this.open(route).result as Promise<T | undefined>;
  }

  /** Pushes and answers the new route itself, for callers that close it by identity later. */
  open(route: Route): RouteEntry {
    const entry = new RouteEntry(route);
    this.stack.push(entry);
    this.notifyListeners();
    return entry;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = this.routes[name];
    if (!build) return Promise.reject(new Error(`no route named ${name}`));
    return this.push<T>({ build, name });
  }

  /** Closes the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    return this.removeRoute(top, result);
  }

  /** A back press: the top route's blockers first, then a pop. False when nothing could be closed. */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    for (const blocker of [...top.popBlockers]) {
      if (blocker()) return true;
    }
    return this.pop();
  }

  /** Closes the given route wherever it is; false when it already left. */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    entry.complete(result);
    if (wasTop && entry.transitionMs > 0) this.keepForExit(entry);
    this.notifyListeners();
    return true;
  }

  /** Puts a new route in place of `entry` (the caller's own route, not whatever is on top). */
  pushReplacement<T = unknown>(entry: RouteEntry, route: Route, result?: unknown): Promise<T | undefined> {
    const index = this.stack.indexOf(entry);
    if (index < 0) return Promise.reject(new Error('the route to replace is no longer shown'));
    const next = new RouteEntry(route);
    this.stack.splice(index, 1, next);
    entry.complete(result);
    this.notifyListeners();
    return next.result as Promise<T | undefined>;
  }

  /** Removes routes from the top while `keep` says no (all of them, the home route too, for `() => false`), then pushes. */
  pushAndRemoveUntil<T = unknown>(
    route: Route,
    keep: (entry: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0 && !keep(this.top!)) removed.push(this.stack.pop()!);
    const next = new RouteEntry(route);
    this.stack.push(next);
    for (const entry of removed) entry.complete(undefined);
    this.notifyListeners();
    return next.result as Promise<T | undefined>;
  }

  private keepForExit(entry: RouteEntry): void {
    this.leaving.push(entry);
    setTimeout(() => {
      const at = this.leaving.indexOf(entry);
      if (at < 0) return;
      this.leaving.splice(at, 1);
      this.notifyListeners();
    }, entry.transitionMs);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

const NavigatorContext = createContext<AppNavigator>(appNavigator);
const RouteContext = createContext<RouteEntry | null>(null);

export type RoutePhase = 'entering' | 'shown' | 'leaving';
const RoutePhaseContext = createContext<RoutePhase>('shown');

/** The navigator of the calling screen. */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** The route the calling screen is shown in; null outside every route. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Where the calling route is in its transition, for routes that draw their own. */
export function useRoutePhase(): RoutePhase {
  return useContext(RoutePhaseContext);
}

/** While `blocker` is given, back presses on the caller's route go to it first. */
export function usePopBlocker(blocker: PopBlocker | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !blocker) return;
    route.popBlockers.add(blocker);
    return () => {
      route.popBlockers.delete(blocker);
    };
  }, [route, blocker]);
}

const raf: (callback: () => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16);

/** One failing screen shows an empty route instead of taking the whole app down. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    logger.error(`screen failed: ${error.message}`);
  }

  render(): ReactNode {
    return this.state.failed ? createElement('div', { 'data-testid': 'failed-route' }) : this.props.children;
  }
}

/** A dialog or sheet takes the keyboard focus (for Escape and Tab) unless its content already took it. */
function takeFocus(element: HTMLDivElement | null): void {
  if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
}

interface RouteViewProps {
  navigator: AppNavigator;
  entry: RouteEntry;
  leaving: boolean;
  /** Covered by a page above it: kept, with its state, but not shown. */
  covered: boolean;
  /** Another route is above it: it takes no input. */
  below: boolean;
  zIndex: number;
}

function RouteView({ navigator, entry, leaving, covered, below, zIndex }: RouteViewProps) {
  const [entered, setEntered] = useState(entry.transitionMs === 0);
  useEffect(() => {
    if (entered) return;
    let cancelled = false;
    // Two frames, so the first style is painted before the transition to the second starts.
    raf(() => raf(() => !cancelled && setEntered(true)));
    return () => {
      cancelled = true;
    };
  }, [entered]);
  const phase: RoutePhase = leaving ? 'leaving' : entered ? 'shown' : 'entering';
  const content = createElement(
    RouteContext.Provider,
    { value: entry },
    createElement(
      RoutePhaseContext.Provider,
      { value: phase },
      createElement(
        RouteErrorBoundary,
        null,
        // Screens loaded on first use show nothing until their code has arrived.
        createElement(Suspense, { fallback: null }, entry.build()),
      ),
    ),
  );
  const inert = below || leaving;
  const ms = entry.transitionMs;
  const visible = phase === 'shown';
  const base = {
    position: 'fixed',
    inset: 0,
    zIndex,
    // A route on its way out no longer takes taps; the one below it does at once.
    pointerEvents: leaving ? 'none' : undefined,
    // Covered pages hide once the page above has come in; they come back at once when it leaves.
    visibility: covered ? 'hidden' : 'visible',
    transition: covered ? `visibility 0s linear ${PAGE_TRANSITION_MS}ms` : undefined,
  } as const;
  const common = {
    'data-route': entry.name ?? entry.kind,
    inert: inert || undefined,
    'aria-hidden': inert || covered || undefined,
  };

  if (entry.kind === 'page') {
    return createElement(
      'div',
      {
        ...common,
        style: {
          ...base,
          overflow: 'hidden',
          opacity: visible ? 1 : 0,
          transform: visible ? 'none' : 'translateY(24px)',
          transition: [
            base.transition,
            ms > 0 ? `opacity ${ms}ms ease-out, transform ${ms}ms ease-out` : undefined,
          ]
            .filter(Boolean)
            .join(', '),
        },
      },
      content,
    );
  }

  const dismiss = () => {
    if (entry.barrierDismissible && !leaving) navigator.removeRoute(entry);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !below) {
      event.stopPropagation();
      dismiss();
    }
  };
  const barrier = createElement('div', {
    'data-testid': 'route-barrier',
    'aria-label': entry.barrierLabel,
    onClick: dismiss,
    style: {
      position: 'absolute',
      inset: 0,
      background: entry.barrierColor,
      backdropFilter: entry.barrierBlur > 0 ? `blur(${entry.barrierBlur}px)` : undefined,
      opacity: visible ? 1 : 0,
      transition: ms > 0 ? `opacity ${ms}ms linear` : undefined,
    },
  });
  // A dialog lays itself out and draws its own transition (useRoutePhase); its layer lets taps outside
  // its content through to the barrier. A sheet slides up from the bottom, and a drag down closes it
  // as a tap on the barrier does.
  const layer =
    entry.kind === 'dialog'
      ? createElement('div', { style: { position: 'absolute', inset: 0, pointerEvents: 'none' } }, content)
      : createElement(
          SheetPanel,
          {
            label: entry.barrierLabel,
            minHeight: entry.sheetHeight,
            shown: visible,
            transitionMs: ms,
            canDrag: entry.barrierDismissible && !below && !leaving,
            onDragClose: dismiss,
          },
          content,
        );
  return createElement(
    'div',
    {
      ...common,
      ref: takeFocus,
      tabIndex: -1,
      role: 'presentation',
      onKeyDown,
      style: { ...base, outline: 'none' },
    },
    barrier,
    layer,
  );
}

export interface NavigatorHostProps {
  navigator?: AppNavigator;
  /** The bottom route, put in place on first show. */
  home?: Route;
}

/** Shows the navigator's routes, each over the ones below. */
export function NavigatorHost({ navigator = appNavigator, home }: NavigatorHostProps) {
  if (home) navigator.ensureHome(home);
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  useEffect(() => navigator.attachHost(), [navigator]);

  const entries = navigator.entries;
  const exiting = navigator.exiting;
  const views: ReactNode[] = [];
  let coveredBelow = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page' && i > 0) coveredBelow = i;
  });
  entries.forEach((entry, i) => {
    views.push(
      createElement(RouteView, {
        key: entry.id,
        navigator,
        entry,
        leaving: false,
        covered: i < coveredBelow,
        below: i < entries.length - 1,
        zIndex: 1000 + i,
      }),
    );
  });
  exiting.forEach((entry, i) => {
    views.push(
      createElement(RouteView, {
        key: entry.id,
        navigator,
        entry,
        leaving: true,
        covered: false,
        below: true,
        zIndex: 1000 + entries.length + i,
      }),
    );
  });
  return createElement(NavigatorContext.Provider, { value: navigator }, ...views);
}
