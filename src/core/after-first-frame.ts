// Work a screen starts when it opens, held until it has been painted. A screen opened by a tap renders
// in the tap's task, and React runs its effects in that task too, before the browser paints it.

/** Runs `start` as the frame after the coming one begins: by then a screen opened now has been painted. */
export function afterFirstFrame(start: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(start));
}
