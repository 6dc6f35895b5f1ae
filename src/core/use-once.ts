// A screen's start-up work (its first loads, a status-bar style) run once per screen, even where
// StrictMode runs effects twice. It runs in the effects of the first render: for a screen opened by a
// tap React runs those before the first paint, so dear work that may wait wants `afterFirstFrame`
// (core/after-first-frame.ts). Work that must follow changing inputs wants an effect.
import { useEffect, useRef } from 'react';

/** Runs `start` once, after the first render; later renders' `start` are never called. */
export function useOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // only the first render's start counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
