/*
 * Opens the shared dialogs through a real navigator with a one-line home page, then checks both
 * what is drawn and how many entries the navigator holds. Each test starts a dialog inside `act`,
 * keeps its promise, and moves it on with a click, a tap on the barrier or a step of the clock.
 * The result dialog's tests run on a faked `setTimeout`, so its closing time can be checked to the
 * millisecond. The confirm dialog's tests keep real timers and wait on the returned answer
 * instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../core/navigator';
import { haptics } from '../platform/haptics';
import { FakeHaptics } from '../platform/haptics-fake';
import { showConfirmProgressDialog, showFriendlyDialog } from './dialogs';

/**
 * The home page is the first entry, so a count of 2 in the tests means a dialog is open and 1
 * means it has closed.
 */
function setup() {
  const nav = new AppNavigator();
  render(<NavigatorHost navigator={nav} home={{ build: () => <p>home</p> }} />);
  return nav;
}

/** Settles a promise without waiting for it, to see whether it has completed. */
function watch<T>(promise: Promise<T>) {
  // The same object is changed in place later, so a test can read `done` again after each step. A
  // rejection would leave it false.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/**
 * The last match in document order is taken. `getAllByTestId` throws when nothing matches, so the
 * `!` holds.
 */
const barrier = () => screen.getAllByTestId('route-barrier').at(-1)!;

describe('showFriendlyDialog', () => {
  beforeEach(() => {
    // Only these two are faked. Promise callbacks still run by themselves, which the async advance
    // calls below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes a success dialog by itself after 1400 ms, and shows no button', async () => {
    const nav = setup();
    let closed!: ReturnType<typeof watch<void>>;
    act(() => {
      // Watched rather than awaited: the clock moves only when the test advances it, so an await
      // here would hang.
      closed = watch(showFriendlyDialog(nav, 'Sale completed', 'Invoice 12 saved', true));
    });
    expect(screen.getByRole('dialog', { name: 'Sale completed' })).toHaveTextContent('Invoice 12 saved');
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    // One millisecond short of the limit the entry must still be there; the next single step makes
    // 1400 and closes it.
    await act(() => vi.advanceTimersByTimeAsync(1399));
    expect(nav.entries).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(nav.entries).toHaveLength(1);
    expect(closed.done).toBe(true);
    // Gone from the screen once its exit has played.
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a failure dialog until "OK"', async () => {
    const nav = setup();
    let closed!: ReturnType<typeof watch<void>>;
    act(() => {
      closed = watch(showFriendlyDialog(nav, 'Sale failed', 'Out of stock', false));
    });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(nav.entries).toHaveLength(2);
    expect(closed.done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Advancing by 0 passes no time but lets the pending promise callbacks run, so `done` is up to
    // date.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(closed.done).toBe(true);
    expect(nav.entries).toHaveLength(1);
  });

  it('closes a failure dialog given a delay after it, and still offers "OK"', async () => {
    const nav = setup();
    act(() => {
      void showFriendlyDialog(nav, 'Error', 'No printer', false, { autoClose: 1200 });
    });
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(nav.entries).toHaveLength(1);
  });

  it('ends the wait at a tap outside it, and its timer later leaves the next dialog alone', async () => {
    const nav = setup();
    let first!: ReturnType<typeof watch<void>>;
    act(() => {
      first = watch(showFriendlyDialog(nav, 'Deleted', 'Sale deleted', true));
    });
    fireEvent.click(barrier());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first.done).toBe(true);
    let second!: ReturnType<typeof watch<void>>;
    act(() => {
      second = watch(showFriendlyDialog(nav, 'Error', 'Try again', false));
    });
    // The first dialog's 1400 ms timer is still pending after the tap. Going 2000 ms on makes it
    // fire while the second dialog is open.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(second.done).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();
  });
});

describe('showConfirmProgressDialog', () => {
  it('ignores a tap outside it and answers null for "Cancel"', async () => {
    const nav = setup();
    const onConfirm = vi.fn(async () => true);
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showConfirmProgressDialog({ nav, title: 'Delete Sale', message: 'Are you sure?', onConfirm });
    });
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog', { name: 'Delete Sale' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('runs the action busy, with both buttons disabled, and answers its outcome', async () => {
    const felt = new FakeHaptics();
    haptics.install(felt);
    const nav = setup();
    let finish: ((value: boolean) => void) | undefined;
    // `finish` stays undefined until the action is called, so it also shows whether the action has
    // begun.
    const onConfirm = () => new Promise<boolean>((resolve) => (finish = resolve));
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showConfirmProgressDialog({ nav, title: 'Delete Product', message: 'Really?', onConfirm });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Processing... Please wait')).toBeInTheDocument();
    expect(screen.queryByText('Really?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The action starts only after the awaited haptic, a little later than the click, so `finish`
    // cannot be called straight away.
    await waitFor(() => expect(finish).toBeDefined());
    expect(felt.felt).toEqual(['medium']);
    await act(async () => finish!(true));
    await expect(answer).resolves.toBe(true);
    expect(nav.entries).toHaveLength(1);
  });

  // Both kinds of failure must give false and not null, which stands for a cancelled dialog.
  it.each([
    ['answers false', async () => false],
    ['throws', async (): Promise<boolean> => Promise.reject(new Error('server down'))],
  ])('answers false when the action %s, and closes', async (_case, onConfirm) => {
    const nav = setup();
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showConfirmProgressDialog({ nav, title: 'Delete Sale', message: 'Sure?', onConfirm });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(false);
    expect(nav.entries).toHaveLength(1);
  });
});
