// The panel of a bottom-sheet route: it slides up from the bottom, and a drag down (mouse, pen or
// touch) takes it along and, let go past a distance or on a flick, closes it as a tap on the
// barrier would; otherwise it springs back. Mouse and pen come as pointer events; touch as touch
// events, so a pull that takes the sheet can stop the page from scrolling.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SheetDrag } from './sheet-drag';
import { SURFACE } from './theme';

export interface SheetPanelProps {
  label: string | undefined;
  /** At least this tall (CSS); taller when its content needs it. */
  minHeight: string | undefined;
  /** Up in place; false while it comes in and goes out. */
  shown: boolean;
  transitionMs: number;
  /** Whether a drag may close it (not while it leaves, is covered, or may not be dismissed). */
  canDrag: boolean;
  onDragClose: () => void;
  children?: ReactNode;
}

// Where a press does not start a drag: text being selected with the mouse, sliders, menus opened on press.
const MOUSE_EXEMPT =
  'input, textarea, select, [contenteditable="true"], [contenteditable=""], [role="slider"], [role="combobox"]';
const TOUCH_EXEMPT = 'input[type="range"], [role="slider"]';

/** Whether a drag from `target` belongs to the sheet: not while content under it is scrolled down. */
function startsDrag(target: EventTarget | null, panel: HTMLElement, exempt: string): boolean {
  if (!(target instanceof Element) || !panel.contains(target)) return false;
  const stop = target.closest(exempt);
  if (stop && panel.contains(stop)) return false;
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === panel) break;
  }
  return true;
}

/** Swallows the click that ends a mouse drag, so a drag started on a button does not press it. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

export function SheetPanel({
  label,
  minHeight,
  shown,
  transitionMs,
  canDrag,
  onDragClose,
  children,
}: SheetPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const live = useRef({ canDrag, onDragClose });
  useEffect(() => {
    live.current = { canDrag, onDragClose };
  });

  useEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    let drag: SheetDrag | null = null;
    let detach: (() => void) | null = null;

    const begin = (x: number, y: number, t: number) => {
      drag = new SheetDrag(x, y, t);
    };
    const follow = (x: number, y: number, t: number): boolean => {
      if (!drag) return false;
      if (!live.current.canDrag) {
        // Covered by a route above, or on its way out: an unfinished pull springs back.
        finish(null);
        return false;
      }
      const wasDragging = drag.state === 'dragging';
      const next = drag.move(x, y, t);
      if (next === null) {
        if (drag.state === 'abandoned') finish(null);
        return false;
      }
      if (!wasDragging) {
        setDragging(true);
        window.getSelection()?.removeAllRanges();
      }
      setOffset(next);
      return true;
    };
    // `t` null: the gesture was cut off (cancelled, the window lost focus): it springs back.
    const finish = (t: number | null): boolean => {
      const ended = drag;
      drag = null;
      detach?.();
      detach = null;
      if (!ended || ended.state !== 'dragging') return false;
      const closes = t !== null && live.current.canDrag && ended.closesOnRelease(panel.offsetHeight, t);
      setDragging(false);
      if (closes) live.current.onDragClose();
      else setOffset(0);
      return true;
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0 || drag) return;
      if (!live.current.canDrag || !startsDrag(event.target, panel, MOUSE_EXEMPT)) return;
      begin(event.clientX, event.clientY, event.timeStamp);
      const onMove = (e: PointerEvent) => {
        if (e.pointerId === event.pointerId) follow(e.clientX, e.clientY, e.timeStamp);
      };
      const onUp = (e: PointerEvent) => {
        if (e.pointerId === event.pointerId && finish(e.timeStamp)) swallowNextClick();
      };
      const onCancel = () => finish(null);
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
      window.addEventListener('blur', onCancel);
      detach = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onCancel);
        window.removeEventListener('blur', onCancel);
      };
    };

    let touchId: number | null = null;
    const touchOf = (event: TouchEvent) =>
      Array.from(event.changedTouches).find((touch) => touch.identifier === touchId);
    const onTouchStart = (event: TouchEvent) => {
      if (drag) {
        // A second finger: the gesture is no longer a plain pull.
        finish(null);
        touchId = null;
        return;
      }
      if (event.touches.length !== 1 || !live.current.canDrag) return;
      if (!startsDrag(event.target, panel, TOUCH_EXEMPT)) return;
      const touch = event.changedTouches[0];
      touchId = touch.identifier;
      begin(touch.clientX, touch.clientY, event.timeStamp);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (!touch) return;
      // Once the sheet has the gesture, the page under it does not scroll.
      if (follow(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!touchOf(event)) return;
      touchId = null;
      if (finish(event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const onTouchCancel = (event: TouchEvent) => {
      if (!touchOf(event)) return;
      touchId = null;
      finish(null);
    };

    panel.addEventListener('pointerdown', onPointerDown);
    panel.addEventListener('touchstart', onTouchStart, { passive: true });
    panel.addEventListener('touchmove', onTouchMove, { passive: false });
    panel.addEventListener('touchend', onTouchEnd);
    panel.addEventListener('touchcancel', onTouchCancel);
    return () => {
      finish(null);
      panel.removeEventListener('pointerdown', onPointerDown);
      panel.removeEventListener('touchstart', onTouchStart);
      panel.removeEventListener('touchmove', onTouchMove);
      panel.removeEventListener('touchend', onTouchEnd);
      panel.removeEventListener('touchcancel', onTouchCancel);
    };
  }, []);

  const transform = !shown ? 'translateY(100%)' : offset > 0 ? `translateY(${offset}px)` : 'none';
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      data-dragging={dragging || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '90%',
        // At least the asked height; taller when a short screen (a phone on its side) needs it for the content.
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        background: SURFACE,
        borderRadius: '20px 20px 0 0',
        boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.12)',
        overflow: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
        transform,
        // It follows the finger without delay; let go, it springs back or goes out from where it is.
        transition: dragging || transitionMs === 0 ? undefined : `transform ${transitionMs}ms ease-out`,
        userSelect: dragging ? 'none' : undefined,
        touchAction: dragging ? 'none' : undefined,
      }}
    >
      {children}
    </div>
  );
}
