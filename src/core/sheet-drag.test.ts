/*
 * Drives `SheetDrag` with made-up points and times, so no DOM or clock is involved. A helper
 * replays the points as moves and keeps both the offsets and the drag itself. The first table
 * checks the state and offsets after the moves, the second asks the same kind of drag whether a
 * release at a given time closes the sheet.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP_PX, SheetDrag, closeDistance } from './sheet-drag';

/** A gesture from (0, 0) at time 0 through the given [x, y, t] points. */
function gesture(points: [number, number, number][]): { drag: SheetDrag; offsets: (number | null)[] } {
  const drag = new SheetDrag(0, 0, 0);
  // Order matters: each move builds on the state left by the one before, so an abandoned gesture
  // answers null for its later points too.
  return { drag, offsets: points.map(([x, y, t]) => drag.move(x, y, t)) };
}

describe('a sheet drag', () => {
  it.each([
    ['a press that stays within the slop is still a tap', [[2, DRAG_SLOP_PX - 1, 10]], 'pending', [null]],
    [
      'a downward pull takes the sheet along',
      [
        [0, 10, 10],
        [1, 40, 20],
      ],
      'dragging',
      [10, 40],
    ],
    [
      'an upward start is left to the content',
      [
        [0, -10, 10],
        [0, 30, 20],
      ],
      'abandoned',
      [null, null],
    ],
    [
      'a sideways start is left to the content',
      [
        [20, 8, 10],
        [20, 60, 20],
      ],
      'abandoned',
      [null, null],
    ],
    [
      'pulled back above where it started, it rests at the top',
      [
        [0, 30, 10],
        [0, -20, 20],
      ],
      'dragging',
      [30, 0],
    ],
  ] as const)('%s', (_, points, state, offsets) => {
    // The spread copies each `as const` tuple, which is readonly, into the mutable one `gesture`
    // accepts.
    const run = gesture(points.map((p) => [...p]));
    expect(run.drag.state).toBe(state);
    expect(run.offsets).toEqual(offsets);
  });

  it('closes past a distance of 40 % of the sheet, at most 200 pixels', () => {
    // 40 % of 300 is 120; 40 % of 800 would be 320, so the cap of 200 applies.
    expect(closeDistance(300)).toBe(120);
    expect(closeDistance(800)).toBe(200);
  });

  it.each([
    // [what, points, release time, sheet height, closes]
    [
      'let go at rest short of the distance: springs back',
      [
        [0, 50, 100],
        [0, 100, 400],
      ],
      700,
      300,
      false,
    ],
    [
      'let go at rest past the distance: closes',
      [
        [0, 60, 100],
        [0, 130, 400],
      ],
      700,
      300,
      true,
    ],
    [
      'a fast flick closes however short',
      [
        [0, 20, 10],
        [0, 60, 50],
      ],
      55,
      800,
      true,
    ],
    [
      'a slow pull let go while moving: springs back',
      [
        [0, 20, 100],
        [0, 40, 200],
        [0, 50, 300],
      ],
      300,
      800,
      false,
    ],
    [
      'past the distance but thrown back up: stays',
      [
        [0, 200, 100],
        [0, 180, 110],
        [0, 130, 150],
      ],
      150,
      300,
      false,
    ],
    ['never taken by the sheet: nothing to close', [[0, 3, 10]], 20, 300, false],
  ] as const)('%s', (_, points, releaseAt, height, closes) => {
    const { drag } = gesture(points.map((p) => [...p]));
    // The flick covers 60 px in 50 ms, 1.2 px/ms, and closes at 60 px. The throw back up goes from
    // 200 to 130 in 50 ms, -1.4 px/ms, and stays open although 130 is past 120.
    expect(drag.closesOnRelease(height, releaseAt)).toBe(closes);
  });
});
