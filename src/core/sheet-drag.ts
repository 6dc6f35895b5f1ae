// The drag-down of a bottom sheet, without the DOM: where the finger or the mouse has taken the
// sheet, and whether letting go closes it or springs it back.

/** Movement a gesture needs before it counts as a drag of the sheet (below it, it is a tap). */
export const DRAG_SLOP_PX = 6;
/** A release moving down at least this fast closes the sheet however far it went. */
export const FLICK_PX_PER_MS = 0.5;
/** The velocity at release is read over this last stretch of the gesture. */
const VELOCITY_WINDOW_MS = 100;

/** How far down a sheet of `height` pixels must be taken for letting go to close it. */
export function closeDistance(height: number): number {
  return Math.min(height * 0.4, 200);
}

export type DragState = 'pending' | 'dragging' | 'abandoned';

interface Sample {
  y: number;
  t: number;
}

/** One gesture, from the press to the release. */
export class SheetDrag {
  state: DragState = 'pending';
  private readonly startX: number;
  private readonly startY: number;
  private samples: Sample[];
  private lastOffset = 0;

  constructor(x: number, y: number, t: number) {
    this.startX = x;
    this.startY = y;
    this.samples = [{ y, t }];
  }

  /** The sheet's offset after a move; null while the gesture is not (or no longer) the sheet's. */
  move(x: number, y: number, t: number): number | null {
    if (this.state === 'abandoned') return null;
    const dy = y - this.startY;
    if (this.state === 'pending') {
      const dx = x - this.startX;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return null;
      // Only a downward, mostly vertical start takes the sheet; anything else is left to the content.
      if (dy < DRAG_SLOP_PX || Math.abs(dx) > dy) {
        this.state = 'abandoned';
        return null;
      }
      this.state = 'dragging';
    }
    this.samples.push({ y, t });
    this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    this.lastOffset = Math.max(0, dy);
    return this.lastOffset;
  }

  /** Pixels per millisecond downward over the last stretch; negative when moving up. */
  velocity(t: number): number {
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    return last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
  }

  /** Whether letting go at `t` closes a sheet of `height` pixels. */
  closesOnRelease(height: number, t: number): boolean {
    if (this.state !== 'dragging') return false;
    const v = this.velocity(t);
    if (v >= FLICK_PX_PER_MS) return true;
    // A fast move back up keeps it open even past the distance.
    if (v <= -FLICK_PX_PER_MS) return false;
    return this.lastOffset >= closeDistance(height);
  }
}
