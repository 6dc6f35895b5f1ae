/*
 * Checks the hidden menu behind four quick taps on the app bar, using a hand-driven clock in place
 * of real time. The streak is one object shared by all bars, so it is reset before each case and
 * its clock put back afterwards. Taps go through real click events on the rendered bars, and a
 * real navigator shows the menu and the routes it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost } from '../core/navigator';
import { ScrollingAppBar, tapStreak } from './scrolling-app-bar';

let clock = 0;
/**
 * Taken at load, before the first beforeEach replaces the function.
 */
const realNow = tapStreak.now;

// Without the reset, taps left over from one case would count in the next.
beforeEach(() => {
  clock = 0;
  tapStreak.reset();
  tapStreak.now = () => clock;
});

afterEach(() => {
  tapStreak.now = realNow;
});

function setup() {
  const nav = new AppNavigator();
  nav.defineRoutes({ '/debug/db': () => <p>preference viewer</p>, '/debug/fcm': () => <p>token viewer</p> });
  render(
    <NavigatorHost
      navigator={nav}
      home={{
        // Two bars on one page stand for the bars of different screens; only the first has an
        // action button.
        build: () => (
          <>
            <ScrollingAppBar title="Products" actions={<button type="button">Add</button>} />
            <ScrollingAppBar title="Sales" />
          </>
        ),
      }}
    />,
  );
  return nav;
}

const bar = (title: string) => screen.getByRole('heading', { name: title });

/** Taps the bar at the given gaps in milliseconds. */
function tapAt(target: HTMLElement, gaps: number[]) {
  for (const gap of gaps) {
    clock += gap;
    fireEvent.click(target);
  }
}

const menu = () => screen.queryByRole('dialog', { name: 'Debug' });

describe('ScrollingAppBar', () => {
  // A streak breaks only when a gap exceeds 2000 ms, so exactly 2000 continues it. In the last
  // case the counts run 1, 2, 1, 2 and never reach four.
  it.each([
    ['1.9 s apart', [0, 1900, 1900, 1900], true],
    ['exactly 2 s apart', [0, 2000, 2000, 2000], true],
    ['with one gap of 2.1 s', [0, 1000, 2100, 1000], false],
  ])('four taps %s open the menu: %s', (_case, gaps, opens) => {
    setup();
    tapAt(bar('Products'), gaps);
    expect(menu() !== null).toBe(opens);
  });

  // The counts run 1, 2, then 1 again at the late tap, 2 and 3 for the next two, and 4 for the
  // last.
  it('restarts the streak at a late tap, so three more quick taps open the menu', () => {
    setup();
    tapAt(bar('Products'), [0, 500, 2100]);
    expect(menu()).toBeNull();
    tapAt(bar('Products'), [500, 500]);
    expect(menu()).toBeNull();
    tapAt(bar('Products'), [500]);
    expect(menu()).not.toBeNull();
  });

  it('counts taps on the bars of different screens in one streak', () => {
    setup();
    tapAt(bar('Products'), [0, 300]);
    tapAt(bar('Sales'), [300, 300]);
    expect(menu()).not.toBeNull();
  });

  // With three taps already counted, a single counted tap on the button would open the menu.
  it('never counts taps on an action button', () => {
    setup();
    tapAt(bar('Products'), [0, 100, 100]);
    tapAt(screen.getByRole('button', { name: 'Add' }), [100, 100]);
    expect(menu()).toBeNull();
  });

  it('starts from one after the menu opened, however soon the next tap comes', () => {
    setup();
    tapAt(bar('Products'), [0, 100, 100, 100]);
    fireEvent.click(within(menu()!).getByText('Cancel'));
    expect(tapStreak.count).toBe(0);
    // The count went back to 0 when the menu opened, so a tap only 10 ms later makes it 1, not 5.
    tapAt(bar('Products'), [10]);
    expect(tapStreak.count).toBe(1);
  });

  it.each([
    ['DB Viewer', '/debug/db', 'preference viewer'],
    ['FCM Token', '/debug/fcm', 'token viewer'],
  ])('"%s" closes the menu and opens %s by name', (option, route, text) => {
    const nav = setup();
    tapAt(bar('Products'), [0, 100, 100, 100]);
    act(() => {
      fireEvent.click(within(menu()!).getByText(option));
    });
    expect(nav.top?.name).toBe(route);
    // The menu is removed before the route is pushed, so no dialog entry is left beneath the new
    // screen.
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('is 56 high and has no back button of its own', () => {
    setup();
    // The second bar is the one without actions, so any button found in it would be the bar's own.
    // The fixed height is on the inner row, as the header itself adds the safe-area padding.
    const header = screen.getAllByTestId('scrolling-app-bar')[1];
    expect(within(header).queryByRole('button')).toBeNull();
    expect(header.firstElementChild).toHaveStyle({ height: '56px' });
  });
});
