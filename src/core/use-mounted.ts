// "After every wait a screen goes on only while it is still shown": screen code checks
// `mounted()` after each await and drops the rest of its action when it answers false.
import { useCallback, useEffect, useRef } from 'react';

export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect (not at creation), so a re-run under StrictMode leaves it right.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
