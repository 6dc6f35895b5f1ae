// A screen in a chunk of its own that can be fetched ahead. Once fetched, showing it renders it at
// once: a lazy screen suspends at its first render even when its chunk is already loaded, and its
// fallback then holds the whole screen back behind every other update of the app.
import { type ComponentType, lazy, useEffect, useState } from 'react';
import { whenIdle } from './after-first-frame';

export interface PreloadableScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the chunk; a failed fetch is tried again by the next call or the first render. */
  preload(): Promise<ComponentType<P>>;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per instance: switching from the lazy form to the loaded one would remount it.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Screen, { preload });
}

/** While `enabled`, fetches `screen` ahead once the page is idle (at the latest after two seconds). */
export function usePreloadWhenIdle(screen: { preload(): Promise<unknown> }, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    return whenIdle(() => void screen.preload().catch(() => undefined), 2000);
  }, [screen, enabled]);
}
