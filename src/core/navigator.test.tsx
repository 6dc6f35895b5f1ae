/*
 * Drives an `AppNavigator` through a rendered `NavigatorHost` and checks both what its methods
 * answer and what the DOM then shows. `setup` gives a test a fresh navigator with a stateful
 * button as its home route, so no routes carry over. Calls that change the stack run inside `act`,
 * so the host has rendered again and its effects have run before the next check. Pages opened with
 * `transitionMs: 0` skip the entrance frames and the exit timer, as dialogs do by default.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost, usePopBlocker, useRoute } from './navigator';

/**
 * The count lives only in component state, so a route that was unmounted and built again would
 * read 0; "home 1" after a pop proves it stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function setup() {
  const nav = new AppNavigator();
  render(<NavigatorHost navigator={nav} home={{ build: () => <Counter label="home" /> }} />);
  return nav;
}

/** The element of the route that shows `text`. */
const routeOf = (text: string) => screen.getByText(text).closest('[data-route]')!;

describe('AppNavigator', () => {
  it('answers a pushed route with the result it was popped with, and keeps the page below with its state', async () => {
    const nav = setup();
    fireEvent.click(screen.getByText('home 0'));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push<string>({ build: () => <p>second page</p>, transitionMs: 0 });
    });
    expect(screen.getByText('second page')).toBeVisible();
    // Still mounted below, hidden and out of reach, with its count.
    const home = routeOf('home 1');
    expect(screen.getByText('home 1')).not.toBeVisible();
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    act(() => {
      expect(nav.pop('done')).toBe(true);
    });
    // `removeRoute` completes the entry before it notifies the host, so the promise from `push`
    // settles with the popped value.
    await expect(pushed).resolves.toBe('done');
    await waitFor(() => expect(screen.queryByText('second page')).toBeNull());
    expect(screen.getByText('home 1')).toBeVisible();
    expect(routeOf('home 1')).not.toHaveAttribute('inert');
  });

  it('never pops the last route', () => {
    const nav = setup();
    act(() => {
      // With home alone the stack length is 1, so `canPop` is false; `maybePop` finds no blockers
      // and ends in the same refusal.
      expect(nav.pop()).toBe(false);
      expect(nav.maybePop()).toBe(false);
    });
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });

  it('replaces the caller’s own route, not the one on top', async () => {
    const nav = setup();
    const entries: Record<string, ReturnType<AppNavigator['open']>> = {};
    act(() => {
      entries.a = nav.open({ build: () => <p>page A</p>, transitionMs: 0 });
      entries.b = nav.open({ build: () => <p>page B</p>, transitionMs: 0 });
    });
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav.pushReplacement(entries.a, { build: () => <p>page C</p>, transitionMs: 0 }, 'gone');
    });
    await expect(entries.a.result).resolves.toBe('gone');
    // The stack goes from [home, A, B] to [home, C, B]: the new entry is spliced in at A's index,
    // so the length stays three and B stays on top.
    expect(nav.entries.map((e) => e.id)).toEqual([nav.entries[0].id, nav.entries[1].id, entries.b.id]);
    expect(screen.queryByText('page A')).toBeNull();
    expect(screen.getByText('page C')).toBeInTheDocument();
    expect(nav.top).toBe(entries.b);
    expect(replaced).toBeInstanceOf(Promise);
    // A has left the stack, so its index is -1 and the call answers a rejected promise without
    // adding a route.
    await expect(nav.pushReplacement(entries.a, { build: () => null })).rejects.toThrow();
  });

  it('pushAndRemoveUntil can remove every route, the home route too, answering each removed one with nothing', async () => {
    const nav = setup();
    const [home] = nav.entries;
    let page!: ReturnType<AppNavigator['open']>;
    act(() => {
      page = nav.open({ build: () => <p>page</p>, transitionMs: 0 });
    });
    act(() => {
      // The predicate refuses each entry, so the stack is emptied from the top, page first and
      // then home. The new route is pushed before the removed ones get their results, and
      // listeners are told once, at the end.
      void nav.pushAndRemoveUntil({ build: () => <p>sign in</p>, transitionMs: 0 }, () => false);
    });
    await expect(page.result).resolves.toBeUndefined();
    await expect(home.result).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByText(/home/)).toBeNull();
    expect(screen.getByText('sign in')).toBeVisible();
  });

  it('keeps the routes the predicate accepts', () => {
    const nav = setup();
    act(() => {
      nav.open({ build: () => <p>one</p>, transitionMs: 0 });
      nav.open({ build: () => <p>two</p>, transitionMs: 0 });
    });
    const home = nav.entries[0];
    act(() => {
      // `keep` is asked from the top down: "two" and "one" are refused, home is accepted and the
      // removal stops. Three routes become one, and the pushed one makes two.
      void nav.pushAndRemoveUntil({ build: () => <p>three</p>, transitionMs: 0 }, (e) => e === home);
    });
    expect(nav.entries).toHaveLength(2);
    expect(nav.entries[0]).toBe(home);
  });

  it('opens named routes and refuses unknown names', async () => {
    const nav = setup();
    nav.defineRoutes({ '/debug/db': () => <p>viewer</p> });
    act(() => {
      // `pushNamed` passes no `transitionMs`, so this page gets the 220 ms default and starts at
      // opacity 0; it is in the document from its first render all the same.
      void nav.pushNamed('/debug/db');
    });
    expect(screen.getByText('viewer')).toBeInTheDocument();
    expect(nav.top?.name).toBe('/debug/db');
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow('no route named /nowhere');
  });

  it('asks the top route’s blockers first and leaves the blockers of routes below alone', () => {
    const nav = setup();
    const calls: string[] = [];
    function Blocking({ name, consume }: { name: string; consume: boolean }) {
      // The blocker is registered in an effect, on the entry of the route that renders it, so the
      // `act` around `open` must finish before `maybePop` can find it.
      usePopBlocker(() => {
        calls.push(name);
        return consume;
      });
      return <p>{name}</p>;
    }
    act(() => {
      nav.open({ build: () => <Blocking name="lower" consume />, transitionMs: 0 });
      nav.open({ build: () => <Blocking name="upper" consume={false} />, transitionMs: 0 });
    });
    act(() => {
      // The upper blocker answers false, so this true comes from the pop itself. In the second
      // press it comes from the lower blocker, and nothing closes.
      expect(nav.maybePop()).toBe(true);
    });
    expect(calls).toEqual(['upper']);
    expect(screen.queryByText('upper')).toBeNull();
    act(() => {
      expect(nav.maybePop()).toBe(true);
    });
    // The lower route's blocker took the press: it stays.
    expect(calls).toEqual(['upper', 'lower']);
    expect(screen.getByText('lower')).toBeInTheDocument();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a dialog whose barrier is dismissible=%s closes on a tap outside it (%i left)', (dismissible, left) => {
    const nav = setup();
    act(() => {
      nav.open({ kind: 'dialog', barrierDismissible: dismissible, build: () => <p>dialog</p> });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryAllByText('dialog')).toHaveLength(left);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a dialog takes the focus, and Escape closes it when dismissible=%s (%i left)', (dismissible, left) => {
    const nav = setup();
    act(() => {
      nav.open({ kind: 'dialog', barrierDismissible: dismissible, build: () => <p>dialog</p> });
    });
    // The `data-route` element is the one with `tabIndex` -1 and the key handler, so focus has to
    // land on it for Escape to be heard.
    const layer = screen.getByText('dialog').closest('[data-route]') as HTMLElement;
    expect(document.activeElement).toBe(layer);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryAllByText('dialog')).toHaveLength(left);
  });

  it('shows a dialog over the page below, which stays visible but takes no input', () => {
    const nav = setup();
    act(() => {
      nav.open({ kind: 'dialog', build: () => <p>dialog</p> });
    });
    // Only a page above home would cover it. A dialog leaves it visible, but being below the top
    // entry is enough to make it inert.
    const home = routeOf('home 0');
    expect(home).toHaveAttribute('inert');
    expect(screen.getByText('home 0')).toBeVisible();
  });

  it('closes a route by identity only while it is in the stack', async () => {
    const nav = setup();
    let dialog!: ReturnType<AppNavigator['open']>;
    act(() => {
      dialog = nav.open({ kind: 'dialog', build: () => <p>dialog</p> });
    });
    act(() => {
      // The first removal settles the result with 1. The second finds no such entry and returns
      // before `complete`, so 2 never reaches the promise.
      expect(nav.removeRoute(dialog, 1)).toBe(true);
    });
    act(() => {
      expect(nav.removeRoute(dialog, 2)).toBe(false);
    });
    await expect(dialog.result).resolves.toBe(1);
  });

  it('gives each screen its own route', () => {
    const nav = setup();
    const seen: unknown[] = [];
    function Who() {
      seen.push(useRoute());
      return null;
    }
    let entry!: ReturnType<AppNavigator['open']>;
    act(() => {
      entry = nav.open({ build: () => <Who />, transitionMs: 0 });
    });
    expect(seen.at(-1)).toBe(entry);
  });

  it('shows an empty route in place of a screen that fails, and the rest of the app goes on', () => {
    const nav = setup();
    function Broken(): never {
      throw new Error('broken screen');
    }
    // React reports a caught render error through `console.error`; the `finally` puts the real one
    // back even if the check fails, so later tests still log.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      act(() => {
        nav.open({ build: () => <Broken />, transitionMs: 0 });
      });
    } finally {
      console.error = quiet;
    }
    expect(screen.getByTestId('failed-route')).toBeInTheDocument();
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('home 0')).toBeVisible();
  });

  it('reports whether a host shows it', () => {
    const nav = new AppNavigator();
    expect(nav.isMounted).toBe(false);
    const { unmount } = render(<NavigatorHost navigator={nav} home={{ build: () => null }} />);
    // The host is counted in an effect, which `render` has already flushed here; the effect's
    // cleanup takes it off again on unmount.
    expect(nav.isMounted).toBe(true);
    unmount();
    expect(nav.isMounted).toBe(false);
  });
});
