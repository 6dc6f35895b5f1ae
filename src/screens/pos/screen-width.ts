// The logical width of the whole window, which picks the selling screen's layout.
import { useSyncExternalStore } from 'react';

export const WIDE_LAYOUT_MIN_WIDTH = 800;
export const FOUR_COLUMNS_ABOVE_WIDTH = 1200;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

/** 800 and wider: the product grid beside the cart panel. */
export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

export function gridColumns(width: number): number {
  return width > FOUR_COLUMNS_ABOVE_WIDTH ? 4 : 3;
}
