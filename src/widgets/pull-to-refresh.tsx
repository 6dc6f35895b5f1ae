// A scrolling column that refreshes when pulled down from its top, by touch or with the mouse.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type MouseEvent, type ReactNode, type RefObject, type TouchEvent, useRef, useState } from 'react';
import { useMounted } from '../core/use-mounted';
import { SURFACE } from '../core/theme';

/**
 * Compared with the halved travel, so a refresh takes 128 px of finger movement.
 */
const PULL_THRESHOLD = 64;
/**
 * Reached at 192 px of travel. It must not drop below the threshold, or no pull could start a
 * refresh.
 */
const PULL_MAX = 96;
/** A pull longer than this is a gesture, not a tap: the click that ends it is swallowed. */
const TAP_SLOP = 8;

export interface PullToRefreshProps {
  /**
   * A rejection is discarded here, so a caller that wants to report a failure must do it inside
   * this function. New pulls are ignored until the promise settles.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling element, for callers that need it (a virtual list measures it). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}

/**
 * Touch and mouse events feed the same three steps: begin records where the pull started, move
 * turns travel into a pull distance, and end decides whether to refresh. The click that follows a
 * drag is caught separately.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, testId }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  // Null means no pull is under way. As a ref it changes at once, without waiting for a render.
  const start = useRef<number | null>(null);
  // Kept after the release, because the browser sends the click only then.
  const moved = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const mounted = useMounted();

  // The moved flag is cleared before the early return; otherwise a drag that produced no click
  // could swallow a later tap made while refreshing or scrolled down.
  const begin = (y: number) => {
    moved.current = false;
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
    setDragging(true);
  };
  // Ignores moves without a start, such as a mouse merely hovering. Travel of 100 px gives a pull
  // of 50, 300 px gives the cap of 96, and upward travel gives 0.
  const move = (y: number) => {
    if (start.current === null) return;
    const delta = y - start.current;
    if (Math.abs(delta) > TAP_SLOP) moved.current = true;
    setPull(delta > 0 ? Math.min(delta * 0.5, PULL_MAX) : 0);
  };
  // Safe to call twice: when the pointer leaves after its release, start is already null and
  // nothing happens.
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    const reached = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // The catch comes before the finally, so a failed refresh also clears the indicator and leaves
    // no unhandled rejection.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // The refresh may outlast the component, so state is set only while it is mounted.
        if (mounted()) setRefreshing(false);
      });
  };
  // Runs in the capture phase, before the children's own click handlers, so stopping the event
  // here keeps it from them. Clearing the flag limits this to one click per drag.
  const swallowDragClick = (event: MouseEvent) => {
    if (!moved.current) return;
    moved.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const touchY = (event: TouchEvent) => event.touches[0]?.clientY ?? 0;
  // During a refresh the column rests at 48 px, which puts the indicator's top at 4 px.
  const shownPull = refreshing ? PULL_THRESHOLD * 0.75 : pull;
  // Transitions apply only after release; during a drag they would make the column lag behind the
  // finger.
  const settling = !dragging;

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        aria-hidden={!refreshing && pull === 0}
        sx={{
          position: 'absolute',
          top: shownPull - 44,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 1,
          pointerEvents: 'none',
          opacity: refreshing ? 1 : Math.min(pull / PULL_THRESHOLD, 1),
          transition: settling ? 'top 200ms ease-out, opacity 200ms' : undefined,
        }}
      >
        <Box
          sx={{
            bgcolor: SURFACE,
            borderRadius: '50%',
            p: 1,
            boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
            display: 'flex',
          }}
        >
          <CircularProgress
            size={22}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min((pull / PULL_THRESHOLD) * 100, 100)}
            aria-label={refreshing ? 'Refreshing' : undefined}
          />
        </Box>
      </Box>
      <Box
        ref={scroller}
        data-testid={testId}
        onTouchStart={(e) => begin(touchY(e))}
        onTouchMove={(e) => move(touchY(e))}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && end()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
        onClickCapture={swallowDragClick}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: shownPull > 0 ? `translateY(${shownPull}px)` : undefined,
          transition: settling ? 'transform 200ms ease-out' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
