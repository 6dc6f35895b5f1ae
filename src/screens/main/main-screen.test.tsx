import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stores } from '../../core/stores';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { AuthStatus } from '../../providers/auth-provider';
import { suiteBackoffice } from '../../test-support/backoffice';
import { showScreen } from '../../test-support/show-screen';
import { restoredStores } from '../../test-support/stores';
import { MainScreen } from './main-screen';

/**
 * No shared sign-in; `signedInStores` makes one for each test.
 */
const { stand } = suiteBackoffice({ signIn: false });
let platform: FakePlatform;

beforeEach(() => {
  // A new platform each time, so that tokens, lifecycle listeners and status bar settings do not
  // carry over between tests.
  platform = installFakePlatform();
});

/** Real stores over the stand-in, signed in as the administrator through a restored sign-in. */
async function signedInStores(): Promise<Stores> {
  // Signs in once to get a real token and puts it where the restore looks for it. This has to
  // happen before `restoredStores`, which reads the secure store.
  const signed = await stand.signedIn();
  platform.secureStore.values.set('auth_token', signed.token!);
  const stores = await restoredStores(stand.client(), platform);
  // Fails here if the token was not accepted, rather than later with a confusing error about the
  // screen.
  expect(stores.auth.status).toBe(AuthStatus.authenticated);
  return stores;
}

const show = (stores: Stores) => showScreen(stores, () => <MainScreen />);

/** A navigation entry, found also while a route above hides the main screen. */
const navButton = (name: string) =>
  screen.getByRole('navigation', { hidden: true }).querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
/**
 * Three of the four panels are hidden at any time, and role queries skip hidden elements unless
 * told otherwise.
 */
const tabPanels = () => screen.getAllByRole('tabpanel', { hidden: true });
/**
 * Gives null when no section is open, so tests can check for its absence as well.
 */
const overlay = () => screen.queryByTestId('main-overlay');

describe('MainScreen', () => {
  it('builds all four tabs at once and keeps each, hidden, while another is shown', async () => {
    const stores = await signedInStores();
    show(stores);
    const dashboard = screen.getByTestId('dashboard-screen');
    const panels = tabPanels();
    expect(panels).toHaveLength(4);
    // Hiding is by `visibility`, so a hidden panel stays in the page with its content and state.
    expect(panels.map((panel) => getComputedStyle(panel).visibility)).toEqual([
      'visible',
      'hidden',
      'hidden',
      'hidden',
    ]);
    fireEvent.click(navButton('POS'));
    expect(tabPanels()).toEqual(panels);
    // `panels` was read before the tap, and `toBeVisible` fails for an element no longer in the
    // document, so this also shows that the tap did not replace the panel. Index 2 is POS, index 0
    // Home.
    expect(panels[2]).toBeVisible();
    expect(dashboard).not.toBeVisible();
    expect(panels[2]).not.toHaveAttribute('aria-hidden');
    expect(panels[0]).toHaveAttribute('aria-hidden', 'true');
    expect(navButton('POS')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(navButton('Home'));
    // The very same dashboard, never rebuilt.
    expect(screen.getByTestId('dashboard-screen')).toBe(dashboard);
    expect(dashboard).toBeVisible();
  });

  it('starts every tab with the main screen but draws a hidden one only once shown, or idle after the loads', async () => {
    // Collects the idle callbacks so that the test decides when an idle moment comes. `splice(0)`
    // empties the list before running it, so a callback queued meanwhile waits for the next round.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // Does nothing, so a cancelled callback stays in the list and still runs at the next round.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const stores = await signedInStores();
      const posLoads = vi.spyOn(stores.data, 'loadTaxes');
      const productsLoad = vi.spyOn(stores.data, 'loadProducts');
      let endLoads!: () => void;
      // The executor of a promise runs at once, so `endLoads` is set by the next line; the `!` in
      // its declaration tells the compiler so.
      const loadsEnded = new Promise<void>((resolve) => (endLoads = resolve));
      // Holds the start-up loads open for as long as the test wants, whatever the real ones do.
      vi.spyOn(stores.data, 'whenFullLoadsEnd').mockReturnValue(loadsEnded);
      show(stores);
      // the selling screen's and the products tab's own loads run from the first frame
      await waitFor(() => expect(posLoads).toHaveBeenCalled());
      expect(productsLoad).toHaveBeenCalled();
      // The panels come in tab order; the first, the dashboard, is skipped because it is drawn
      // from the start.
      const [, products, pos, profile] = tabPanels();
      const productsSearch = () => within(products).queryByLabelText('Search products');
      // The panel exists but is empty, although its loads have already run: loading and drawing
      // are separate.
      expect(pos).toBeEmptyDOMElement();
      expect(productsSearch()).toBeNull();
      // idle moments while the start-up loads run draw nothing hidden
      await act(async () => idle.splice(0).forEach((callback) => callback()));
      expect(productsSearch()).toBeNull();
      fireEvent.click(navButton('POS'));
      // Being shown draws a tab at once, without an idle moment, and only that tab: the products
      // stay undrawn.
      expect(within(pos).getByTestId('pos-screen')).toBeVisible();
      expect(productsSearch()).toBeNull();
      // Waits for the promise inside `act`, so whatever reacts to the end of the loads has been
      // applied before the next check.
      await act(async () => {
        endLoads();
        await loadsEnded;
      });
      // The end of the loads alone draws nothing; an idle moment has to follow.
      expect(productsSearch()).toBeNull();
      await act(async () => idle.splice(0).forEach((callback) => callback()));
      expect(productsSearch()).toBeInTheDocument();
      // The profile was never opened either, so it is drawn in the background and stays hidden.
      expect(within(profile).getByTestId('profile-screen')).not.toBeVisible();
    } finally {
      // Unmounts while the stubs are still in place, so that an effect cleaning up with
      // `cancelIdleCallback` still finds it.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('shows a section in the overlay with no entry highlighted; back closes only the overlay', async () => {
    const stores = await signedInStores();
    const { nav } = show(stores);
    fireEvent.click(screen.getByRole('button', { name: 'Purchases' }));
    // `overlay()` is evaluated at once, so the overlay must be there right after the click; only
    // its heading is waited for.
    expect(await within(overlay()!).findByRole('heading', { name: 'Purchases' })).toBeVisible();
    expect(screen.getByTestId('dashboard-screen')).not.toBeVisible();
    // The dashboard below the overlay is still the selected tab, yet no entry may claim to be the
    // current page.
    for (const name of ['Home', 'Products', 'POS', 'Profile'])
      expect(navButton(name)).not.toHaveAttribute('aria-current');
    act(() => {
      // True means that the press was used up, here by closing the overlay.
      expect(nav.maybePop()).toBe(true);
    });
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('dashboard-screen')).toBeVisible();
    expect(navButton('Home')).toHaveAttribute('aria-current', 'page');
    // No overlay left to hold the press: it goes to the route, the last one, which stays.
    act(() => {
      expect(nav.maybePop()).toBe(false);
    });
  });

  it('lets a dialog over the overlay take the first back press', async () => {
    const stores = await signedInStores();
    const { nav } = show(stores);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await within(overlay()!).findByRole('heading', { name: 'Settings' });
    act(() => {
      // Opened straight through the navigator, so the test does not depend on a section that
      // happens to have a dialog.
      nav.open({ kind: 'dialog', build: () => <p>a dialog</p> });
    });
    act(() => {
      expect(nav.maybePop()).toBe(true);
    });
    // The first press took the dialog and left the overlay; the second then closes the overlay.
    expect(nav.entries).toHaveLength(1);
    expect(overlay()).not.toBeNull();
    act(() => {
      nav.maybePop();
    });
    expect(overlay()).toBeNull();
  });

  it('closes the overlay when the current tab is tapped, and replaces it when another section is shown', async () => {
    const stores = await signedInStores();
    show(stores);
    fireEvent.click(screen.getByRole('button', { name: 'Expenses' }));
    await within(overlay()!).findByRole('heading', { name: 'Expenses' });
    // Home is already the selected tab under the overlay, so this tap changes no tab and just
    // uncovers it.
    fireEvent.click(navButton('Home'));
    expect(overlay()).toBeNull();
    expect(navButton('Home')).toHaveAttribute('aria-current', 'page');

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await within(overlay()!).findByRole('heading', { name: 'Settings' });
    // The new section takes the place of the old one; nothing of Expenses is left beneath it.
    expect(within(overlay()!).queryByRole('heading', { name: 'Expenses' })).toBeNull();
    fireEvent.click(navButton('Home'));
    expect(overlay()).toBeNull();
  });

  it('"Products" and "Add Product" switch to the products tab; "Add Product" opens the form over it', async () => {
    const stores = await signedInStores();
    const { nav } = show(stores);
    // Narrowed to the Overview region, because the navigation bar has a "Products" entry too.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Overview' })).getByRole('button', { name: 'Products' }),
    );
    expect(navButton('Products')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(navButton('Home'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(navButton('Products')).toHaveAttribute('aria-current', 'page');
    expect(await screen.findByRole('heading', { name: 'Create Product' })).toBeInTheDocument();
    // The main screen and the form on top of it: unlike the overlay sections, the form is a route
    // of its own.
    expect(nav.entries).toHaveLength(2);
  });

  it('runs the sequential full load once per main screen', async () => {
    const stores = await signedInStores();
    const loadAllData = vi.spyOn(stores.data, 'loadAllData');
    show(stores);
    // Leaving the dashboard and coming back must not start the load again, which is what the count
    // of one checks.
    fireEvent.click(navButton('POS'));
    fireEvent.click(navButton('Home'));
    await waitFor(() => expect(loadAllData).toHaveBeenCalledTimes(1));
    // light icons over the dashboard's gradient header
    expect(platform.systemBars.statusBar).toEqual({ transparent: true, lightIcons: true });
    // The totals are compared only after loading ends; until then the store's number may still
    // change.
    await waitFor(() => expect(stores.data.isLoading).toBe(false), { timeout: 10_000 });
    expect(screen.getByTestId('stat-Products')).toHaveTextContent(String(stores.data.totalProducts));
  });

  it('pulling the short dashboard down refreshes everything from the server', async () => {
    const stores = await signedInStores();
    const refresh = vi.spyOn(stores.data, 'refreshFromServer');
    show(stores);
    const column = screen.getByTestId('dashboard-scroll');
    // A pull of 200 px, from 100 to 300. `touches` lists the fingers still down, so it is empty at
    // the end.
    fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(column, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(column, { touches: [] });
    // Checked without waiting: lifting the finger starts the refresh directly.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(), {
      timeout: 10_000,
    });
  });

  it('reloads the user’s data on return to the foreground, only while signed in and shown', async () => {
    const stores = await signedInStores();
    // Answered at once without a request, so the calls can be counted without real loads running.
    const load = vi.spyOn(stores.data, 'loadAllDataForUser').mockResolvedValue(undefined);
    const { unmount } = show(stores);
    platform.appLifecycle.emitResume();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledWith(stores.auth.user);

    // Set directly instead of signing out, so the main screen stays mounted and its listener is
    // still there to be tested.
    stores.auth.status = AuthStatus.unauthenticated;
    platform.appLifecycle.emitResume();
    // Nothing is expected to happen, so there is nothing to wait for; the short pause gives an
    // unwanted reload time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).toHaveBeenCalledTimes(1);

    // Signed in again, so that only the unmounting can explain why the next resume loads nothing.
    stores.auth.status = AuthStatus.authenticated;
    unmount();
    platform.appLifecycle.emitResume();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).toHaveBeenCalledTimes(1);
    // The listener itself is gone, not merely ignored, so screens shown one after another do not
    // pile them up.
    expect(platform.appLifecycle.listeners.size).toBe(0);
  });

  it('asks before signing out; "Cancel" changes nothing and "Sign out" signs out', async () => {
    const stores = await signedInStores();
    const { nav } = show(stores);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // The sheet and its confirming button carry the same name as the button that opened it, so
    // later searches are made within the sheet.
    const sheet = screen.getByRole('dialog', { name: 'Sign out' });
    expect(sheet).toHaveTextContent(
      'Are you sure you want to sign out? You will be returned to the login screen.',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // "Cancel" takes away the sheet's route and leaves the user signed in, which the next line
    // checks.
    expect(nav.entries).toHaveLength(1);
    expect(stores.auth.status).toBe(AuthStatus.authenticated);

    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Sign out' })).getByRole('button', { name: 'Sign out' }),
    );
    await waitFor(() => expect(stores.auth.status).toBe(AuthStatus.unauthenticated));
    // This main screen outlived the sign-out (no sign-in wrapper here): the sign-in replaces every route.
    expect(await screen.findByRole('heading', { name: 'Welcome Back!' })).toBeInTheDocument();
    // The sign-in screen is the only route left, so a back press cannot return to the data of the
    // user who signed out.
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });
});
