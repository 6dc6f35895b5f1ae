/*
 * Drives PullToRefresh with simulated touches and checks when a pull starts a refresh, how long
 * the indicator stays, and which clicks reach the children. Promises settled by hand hold a
 * refresh open, so the state during it can be checked before it ends. Distances are finger travel,
 * which the component halves before comparing with its threshold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

/** A finger pulling the column down from `from` to `to` (client pixels) and letting go. */
function pull(element: HTMLElement, from: number, to: number) {
  // Each fireEvent renders its state changes before the next one runs, so the release sees the
  // pull set by the move.
  fireEvent.touchStart(element, { touches: [{ clientY: from }] });
  fireEvent.touchMove(element, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(element, { touches: [] });
}

/**
 * The promise executor runs at once, so the placeholder is already replaced when the pair is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function showColumn(onRefresh: () => Promise<void>, onTap = () => undefined) {
  render(
    <PullToRefresh onRefresh={onRefresh} testId="column">
      <button onClick={onTap}>Row</button>
    </PullToRefresh>,
  );
  return screen.getByTestId('column');
}

describe('PullToRefresh', () => {
  it('refreshes a short column pulled past the threshold, and shows the indicator until it finishes', async () => {
    const running = deferred();
    const onRefresh = vi.fn(() => running.promise);
    const column = showColumn(onRefresh);
    // Half the finger's travel counts: 200 px of travel is well past the 64 px threshold.
    pull(column, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    // No second refresh while one runs.
    pull(column, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act also lets the component's catch and finally steps run before the indicator is
    // looked for.
    await act(async () => running.resolve());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  // 100 px of travel counts as 50, under 64; an upward drag has a negative delta and counts as 0.
  it.each([
    ['a pull short of the threshold', 100, 200],
    ['an upward drag', 300, 100],
  ])('does nothing for %s', (_case, from, to) => {
    const onRefresh = vi.fn(async () => undefined);
    pull(showColumn(onRefresh), from, to);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('starts no pull while the column is scrolled down', () => {
    const onRefresh = vi.fn(async () => undefined);
    const column = showColumn(onRefresh);
    // Any offset above 0 makes the touch start return early, so the move and the release find no
    // pull to act on.
    column.scrollTop = 40;
    pull(column, 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('hides the indicator again when the refresh fails', async () => {
    const running = deferred();
    // The rejection comes only once the test resolves the promise, after the pull has started the
    // refresh.
    const column = showColumn(() => running.promise.then(() => Promise.reject(new Error('offline'))));
    pull(column, 100, 300);
    await act(async () => running.resolve());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('swallows the tap that ends a drag, and lets a plain tap through', () => {
    const onTap = vi.fn();
    const column = showColumn(async () => undefined, onTap);
    const row = screen.getByRole('button', { name: 'Row' });
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    // 40 px is past the 8 px tap slop but gives a pull of only 20, so the click is swallowed
    // without a refresh.
    fireEvent.touchMove(row, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(column).toBeInTheDocument();
  });
});
