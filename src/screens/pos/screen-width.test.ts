/*
 * Checks the layout rules at their limits: 800 already counts as wide, while 1200 still has three
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { cartPanelWidth, gridColumns, isWideLayout } from './screen-width';

describe('layout by screen width', () => {
  it.each([
    [799.9, false, 3],
    [800, true, 3],
    [1200, true, 3],
    [1200.5, true, 4],
  ])('%d wide: grid beside the cart %s, %d columns', (width, wide, columns) => {
    expect(isWideLayout(width)).toBe(wide);
    expect(gridColumns(width)).toBe(columns);
  });

  // 0.35 of 1028 is 359.8, just under the minimum of 360; 0.35 of 1280 is 448.
  it.each([
    [800, 360],
    [1028, 360],
    [1280, 448],
  ])('%d wide: a cart panel of %d', (width, panel) => {
    expect(cartPanelWidth(width)).toBeCloseTo(panel, 6);
  });
});
