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

/** Narrower than this, a tile cannot show its name, its price and Add side by side. */
export const MIN_TILE_WIDTH = 150;
// The grid's space around (2 × 20) and between three columns (2 × 12).
const THREE_COLUMN_EDGES = 64;

/**
 * 4 above 1200, else 3; 2 where the cart panel leaves too little for three tiles (a tablet in
 * portrait), so prices and names are not cut.
 */
export function gridColumns(width: number): number {
  if (width > FOUR_COLUMNS_ABOVE_WIDTH) return 4;
  const tile = (width - cartPanelWidth(width) - THREE_COLUMN_EDGES) / 3;
  return tile >= MIN_TILE_WIDTH ? 3 : 2;
}

/** The wide layout's cart panel: 0.35 of the window, never below what a line needs; the grid takes the rest. */
export function cartPanelWidth(width: number): number {
  return Math.max(width * 0.35, CART_PANEL_MIN_WIDTH);
}
