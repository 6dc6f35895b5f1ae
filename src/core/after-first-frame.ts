// Work a screen starts when it opens, held until it has been painted. A screen opened by a tap renders
// in the tap's task, and React runs its effects in that task too, before the browser paints it.

/** Runs `work` once the browser has nothing else to do (within `timeout` ms); answers its cancel. */
export function whenIdle(work: () => void, timeout = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `start` once the coming frame has been painted and the browser is idle (within 100 ms). */
export function afterFirstFrame(start: () => void): void {
  requestAnimationFrame(() => whenIdle(start, 100));
}
