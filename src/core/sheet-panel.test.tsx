/*
 * Opens a real sheet route over a small home page and works it with pointer events, checking how
 * the navigator, the panel and a button inside the sheet behave together. One helper pushes the
 * route and hands back its result promise, the other plays a whole mouse drag. The outcomes differ
 * by whether the barrier may dismiss the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from './navigator';

function openSheet(barrierDismissible: boolean) {
  const nav = new AppNavigator();
  const pressed = vi.fn();
  render(<NavigatorHost navigator={nav} home={{ build: () => <p>home</p> }} />);
  // The `!` is needed because the compiler cannot see that `act` runs its callback at once, before
  // `result` is returned.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({
      kind: 'sheet',
      barrierLabel: 'Test sheet',
      barrierDismissible,
      transitionMs: 0,
      build: () => (
        <button type="button" onClick={pressed}>
          Save
        </button>
      ),
    });
  });
  return { nav, pressed, result };
}

/** A mouse press on `target`, a move of `dy` down, and the release over the same button. */
function mouseDrag(target: Element, dy: number) {
  const at = { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 50 };
  fireEvent.pointerDown(target, { ...at, clientY: 100 });
  // With `dy` 200 the moves run from 110 to 300 in steps of 10. They go to `window`, where the
  // panel listens once the press has begun a drag.
  for (let y = 110; y <= 100 + dy; y += 10) fireEvent.pointerMove(window, { ...at, clientY: y });
  fireEvent.pointerUp(window, { ...at, clientY: 100 + dy });
  // Fired in the same tick as the release, before the timeout that would remove the panel's click
  // swallower.
  fireEvent.click(target);
}

describe('a bottom sheet dragged down', () => {
  it('closes as a tap on its barrier does, answering nothing, and the button it started on is not pressed', async () => {
    const { pressed, result } = openSheet(true);
    const save = screen.getByRole('button', { name: 'Save' });
    act(() => mouseDrag(save, 200));
    await expect(result).resolves.toBeUndefined();
    // The promise may settle before React has taken the sheet out of the page, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Test sheet' })).toBeNull());
    expect(pressed).not.toHaveBeenCalled();
  });

  it('stays, back in place, when a tap outside may not close it either', () => {
    const { nav, pressed } = openSheet(false);
    const save = screen.getByRole('button', { name: 'Save' });
    act(() => mouseDrag(save, 200));
    // The home page and the sheet.
    expect(nav.entries).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: 'Test sheet' }).style.transform).toBe('none');
    // not a drag of the sheet, so the release over the button is its click
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('a plain click within the sheet is still a click', () => {
    const { nav, pressed } = openSheet(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(2);
  });
});
