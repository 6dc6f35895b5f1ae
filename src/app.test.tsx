import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthWrapper, QuilletApp, createMessagePresenter, startPushMessages } from './app';
import { AppNavigator, NavigatorHost } from './core/navigator';
import { type Stores, StoresProvider, lazyStores } from './core/stores';
import { type FakePlatform, installFakePlatform } from './platform';
import { AuthStatus } from './providers/auth-provider';
import type { DataProvider } from './providers/data-provider';
import { FcmService } from './services/fcm-service';
import type { PermissionService } from './services/permission-service';
import { suiteBackoffice } from './test-support/backoffice';
import { wireStores } from './test-support/stores';

const { stand } = suiteBackoffice({ signIn: false });
let platform: FakePlatform;

beforeEach(() => {
  // A new fake for each test keeps stored tokens, push events and forced failures from carrying
  // over.
  platform = installFakePlatform();
});

interface Made {
  stores: Stores;
  /** How many times each store was made. */
  made: { auth: number; data: number; permissions: number };
}

/** Real stores over the stand-in, handed out when first read, as at start-up. */
function makeStores(
  setUp: (stores: { data: DataProvider; permissions: PermissionService }) => void = () => undefined,
): Made {
  // The data and permission stores are already built here, so setUp can place its spies before the
  // app reads them. The counters go up when a factory runs, not when a store is built. The auth
  // store is built inside its own factory.
  const made = { auth: 0, data: 0, permissions: 0 };
  const { data, permissions, makeAuth } = wireStores(stand.client(), platform);
  setUp({ data, permissions });
  const stores = lazyStores({
    auth: () => {
      made.auth++;
      return makeAuth();
    },
    data: () => {
      made.data++;
      return data;
    },
    permissions: () => {
      made.permissions++;
      return permissions;
    },
  });
  return { stores, made };
}

/**
 * Returns the navigator so that a test can push routes and inspect the stack from outside the
 * components.
 */
function showApp(stores: Stores) {
  const nav = new AppNavigator();
  render(<QuilletApp stores={stores} navigator={nav} />);
  return nav;
}

describe('AuthWrapper', () => {
  it('starts without a stored sign-in on the splash, then the sign-in screen, and loads no data', async () => {
    const loads: string[] = [];
    const { stores, made } = makeStores(({ data, permissions }) => {
      // The void drops the number that push returns, so the mock resolves to undefined like the
      // real load.
      vi.spyOn(data, 'loadAllDataForUser').mockImplementation(async () => void loads.push('user'));
      vi.spyOn(data, 'loadAllData').mockImplementation(async () => void loads.push('all'));
      vi.spyOn(permissions, 'init').mockImplementation(async () => void loads.push('rights'));
    });
    showApp(stores);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Welcome Back!' })).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // A load that must not happen cannot be awaited, so a late one gets 50 ms to show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads).toEqual([]);
    expect(made.auth).toBe(1);
  });

  it('restores a stored sign-in behind the splash, shows the main screen and runs the load chain once', async () => {
    const signed = await stand.signedIn();
    // The token has to be stored before the app renders, as the auth store looks for it when it
    // starts.
    platform.secureStore.values.set('auth_token', signed.token!);
    const calls: string[] = [];
    const { stores } = makeStores(({ data, permissions }) => {
      // Binding the real init before spying keeps a way to call it. Calling permissions.init
      // inside the mock would reach the mock again and never end.
      const init = permissions.init.bind(permissions);
      vi.spyOn(permissions, 'init').mockImplementation(async () => {
        calls.push('rights');
        await init();
      });
      vi.spyOn(data, 'initLocationState').mockImplementation(async () => void calls.push('location'));
      vi.spyOn(data, 'loadAllDataForUser').mockImplementation(
        async (user) => void calls.push(`data for ${user?.username}`),
      );
      // Stubbed without recording, so it neither reaches the back office nor appears in the
      // expected order.
      vi.spyOn(data, 'loadAllData').mockResolvedValue(undefined);
    });
    showApp(stores);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(await screen.findByTestId('main-screen', {}, { timeout: 10_000 })).toBeInTheDocument();
    // The main screen appears before the load chain has finished. The in-app trigger is awaited as
    // the sign of its end, and only then is the order compared.
    await waitFor(() => expect(platform.push.events.map((e) => e.name)).toEqual(['in_app_trigger']));
    // The exact list checks both order and count: rights first, then location, then the data for
    // the signed-in user. A second run of the chain would add entries and fail here.
    expect(calls).toEqual(['rights', 'location', 'data for admin']);
  });

  it('ends the chain silently when the rights fail to load', async () => {
    const signed = await stand.signedIn();
    platform.secureStore.values.set('auth_token', signed.token!);
    let dataLoad: ReturnType<typeof vi.fn> | undefined;
    const { stores } = makeStores(({ data, permissions }) => {
      vi.spyOn(permissions, 'init').mockRejectedValue(new Error('rights store broken'));
      // The cast is for the type checker only, since the spy's type is more specific than that of
      // the variable.
      dataLoad = vi.spyOn(data, 'loadAllDataForUser').mockResolvedValue(undefined) as unknown as ReturnType<
        typeof vi.fn
      >;
      vi.spyOn(data, 'loadAllData').mockResolvedValue(undefined);
    });
    showApp(stores);
    await screen.findByTestId('main-screen', {}, { timeout: 10_000 });
    // Rights come first in the chain, so their failure must leave the data load uncalled and no
    // push event sent. The wait gives either one time to appear wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dataLoad).not.toHaveBeenCalled();
    expect(platform.push.events).toEqual([]);
  });

  it('shows the splash while signing in, then the main screen, which loads the user’s data', async () => {
    let loadForUser: ReturnType<typeof vi.spyOn> | undefined;
    const { stores } = makeStores(({ data }) => {
      loadForUser = vi.spyOn(data, 'loadAllDataForUser');
    });
    showApp(stores);
    await screen.findByRole('heading', { name: 'Welcome Back!' });
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'admin' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'admin123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Checked without waiting, while the sign-in request is still under way: the splash must have
    // replaced the form at once.
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(await screen.findByTestId('main-screen', {}, { timeout: 10_000 })).toBeInTheDocument();
    await waitFor(() => expect(loadForUser).toHaveBeenCalled());
    expect(stores.auth.status).toBe(AuthStatus.authenticated);
  });

  it('after a failed sign-in shows a fresh sign-in screen with the error', async () => {
    const { stores } = makeStores();
    showApp(stores);
    await screen.findByRole('heading', { name: 'Welcome Back!' });
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'admin' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'nope' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The user credentials were incorrect.');
    // The splash took the form's place during the attempt, so what was typed is gone. The error
    // has to live outside the form to appear on the new one.
    expect(screen.getByLabelText('Username')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
  });

  it('shows the splash while the sign-in state is initial or loading', () => {
    const { stores } = makeStores();
    const nav = new AppNavigator();
    // The status is set by hand before rendering, and AuthWrapper is hosted directly, without the
    // rest of QuilletApp.
    stores.auth.status = AuthStatus.initial;
    render(
      <StoresProvider stores={stores}>
        <NavigatorHost navigator={nav} home={{ build: () => <AuthWrapper /> }} />
      </StoresProvider>,
    );
    expect(within(screen.getByTestId('splash-screen')).getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('QuilletApp', () => {
  it('opens the diagnostic routes by name from any screen', async () => {
    const { stores } = makeStores();
    const nav = showApp(stores);
    await screen.findByRole('heading', { name: 'Welcome Back!' });
    // act lets React apply the update before the test goes on. The promise from pushNamed is
    // deliberately not awaited.
    act(() => {
      void nav.pushNamed('/debug/db');
    });
    expect(await screen.findByRole('heading', { name: 'Debug DB' })).toBeInTheDocument();
    act(() => {
      void nav.pushNamed('/debug/fcm');
    });
    expect(await screen.findByRole('heading', { name: 'Debug: FCM Token' })).toBeInTheDocument();
    // The home entry has no name, hence undefined, and the second route lies on top of the first
    // instead of replacing it.
    expect(nav.entries.map((e) => e.name)).toEqual([undefined, '/debug/db', '/debug/fcm']);
  });

  it('shows push messages only once a screen is shown', async () => {
    const { stores } = makeStores();
    const nav = new AppNavigator();
    // The presenter is created before anything is rendered, so it must look up the navigator's
    // state at each read: false now, true after the render.
    const presenter = createMessagePresenter(nav);
    expect(presenter.isScreenShown).toBe(false);
    render(<QuilletApp stores={stores} navigator={nav} />);
    expect(presenter.isScreenShown).toBe(true);
    act(() => {
      presenter.showDialog('Stock arrived', 'Twelve boxes of tea');
    });
    const dialog = screen.getByRole('dialog', { name: 'Stock arrived' });
    expect(dialog).toHaveTextContent('Twelve boxes of tea');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // OK must close only the dialog, leaving the home entry as the single one on the stack.
    expect(nav.entries).toHaveLength(1);
    act(() => {
      presenter.showSnackBar('{kind: sync}');
    });
    expect(await screen.findByText('{kind: sync}')).toBeInTheDocument();
  });
});

describe('startPushMessages', () => {
  it('still sets up push messages when the platform cannot be initialised', async () => {
    // Makes the fake's initialize call fail. The topic subscription and the token request below
    // must still take place.
    platform.push.failing.add('initialize');
    const fcm = new FcmService({ push: platform.push });
    await startPushMessages(fcm, platform.push);
    expect(fcm.initialized).toBe(true);
    expect(platform.push.topics.has('broadcast')).toBe(true);
    expect(platform.push.calls).toContain('getToken');
  });

  it('keeps a failed set-up from reaching the start-up', async () => {
    // The rejection must be swallowed, so the start-up sees a normal undefined result, and the
    // single call shows that nothing is retried.
    const init = vi.fn(() => Promise.reject(new Error('no push service')));
    await expect(startPushMessages({ init }, platform.push)).resolves.toBeUndefined();
    expect(init).toHaveBeenCalledTimes(1);
  });
});
