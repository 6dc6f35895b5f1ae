// The logical width of the whole window, which picks the selling screen's layout.
import { useSyncExternalStore } from 'react';

export const WIDE_LAYOUT_MIN_WIDTH = 800;
export const FOUR_COLUMNS_ABOVE_WIDTH = 1200;
/** The least that shows a cart line's name on two lines, its quantity buttons and its price. */
export const CART_PANEL_MIN_WIDTH = 360;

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

/** The wide layout's cart panel: 0.35 of the window, never below what a line needs; the grid takes the rest. */
export function cartPanelWidth(width: number): number {
  return Math.max(width * 0.35, CART_PANEL_MIN_WIDTH);
}
