// The sign-in screen as a pushed route (no sign-in wrapper below it), over the stand-in back office.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stores } from '../../core/stores';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { AuthStatus } from '../../providers/auth-provider';
import { ApiService } from '../../services/api/api-service';
import { suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { showScreen } from '../../test-support/show-screen';
import { restoredStores } from '../../test-support/stores';
import { SnackbarHost, snackbar } from '../../utils/snackbar';
import { FAILURE, SEED } from '../../core/theme';
import { LoginScreen } from './login-screen';

/**
 * With `signIn: false` each test signs in through the form itself or stays signed out.
 */
const { stand } = suiteBackoffice({ signIn: false });
/**
 * A second server whose replies a test sets itself, for answers that `stand` is not asked to
 * produce.
 */
const script = suiteScriptServer();
let platform: FakePlatform;

beforeEach(() => {
  // The snack bar is one module-level object shared by all tests here; without clearing it, a
  // message from one test could satisfy the next.
  snackbar.clear();
  platform = installFakePlatform();
});

/**
 * `platform` is read at the call, so a test can put values in its stores first and have them
 * present when the stores are restored.
 */
const makeStores = (api: ApiService = stand.client()): Promise<Stores> => restoredStores(api, platform);

/**
 * Puts the snack bar host beside the screen, since messages are drawn there and not inside
 * `LoginScreen`, and returns the navigator for checks on the route stack.
 */
async function showLogin(stores: Stores) {
  const { nav } = showScreen(stores, () => <LoginScreen />, { beside: <SnackbarHost /> });
  // Remembered credentials arrive a moment after the screen.
  await act(async () => {
    // A zero timeout runs after the pending promise callbacks, and `act` applies the state they
    // set, so the fields are already filled in when a test looks at them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return nav;
}

const usernameField = () => screen.getByLabelText('Username');
const passwordField = () => screen.getByLabelText('Password');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });
/**
 * Replaces the whole value in one change event; nothing is typed key by key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const signIn = () => fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));

describe('LoginScreen', () => {
  it('refuses empty fields before sending anything', async () => {
    const stores = await makeStores();
    // The spy still calls the real `login`; it only records whether and with what it was called.
    const login = vi.spyOn(stores.auth, 'login');
    await showLogin(stores);
    signIn();
    expect(await screen.findByText('Please enter username')).toBeInTheDocument();
    // Both fields are checked before the form gives up, so both messages show after one press.
    expect(screen.getByText('Please enter password')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends a user name of spaces as empty, and the password exactly as typed', async () => {
    const stores = await makeStores();
    const login = vi.spyOn(stores.auth, 'login');
    await showLogin(stores);
    // The empty check looks at the untrimmed text: "   " is not "", so it passes, and trimming
    // then sends "". The password keeps its outer spaces because they may belong to it.
    type(usernameField(), '   ');
    type(passwordField(), ' secret ');
    signIn();
    await waitFor(() => expect(login).toHaveBeenCalledWith('', ' secret '));
  });

  it('keeps the typed text on a failed sign-in and shows the server’s message above the fields', async () => {
    const stores = await makeStores();
    await showLogin(stores);
    type(usernameField(), 'admin');
    type(passwordField(), 'wrong');
    signIn();
    // The alert role is the error banner's, which draws the provider's `errorMessage`; the field
    // errors are separate helper texts.
    expect(await screen.findByRole('alert')).toHaveTextContent('The user credentials were incorrect.');
    expect(usernameField()).toHaveValue('admin');
    expect(passwordField()).toHaveValue('wrong');
    expect(stores.auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('after a sign-in loads the data and the rights, remembers the choice and replaces itself with the main screen', async () => {
    const stores = await makeStores();
    // These spies go in before the screen is shown and let the real loads run, so the main screen
    // opens over real data.
    const loadAllData = vi.spyOn(stores.data, 'loadAllData');
    const init = vi.spyOn(stores.permissions, 'init');
    const nav = await showLogin(stores);
    fireEvent.click(rememberBox());
    type(usernameField(), '  admin ');
    type(passwordField(), 'admin123');
    signIn();
    // The main screen comes only after the loads and the rights have been awaited, hence the long
    // timeout.
    expect(await screen.findByTestId('main-screen', {}, { timeout: 10_000 })).toBeInTheDocument();
    // One entry means the sign-in route was replaced; a plain push would have left two and let a
    // back press return to the form.
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // The administrator has no location ids of its own: one sequential full load.
    expect(loadAllData).toHaveBeenCalled();
    expect(init).toHaveBeenCalled();
    expect(platform.preferences.peek('remember_me')).toBe(true);
    // Typed as "  admin ", stored as "admin": the trimmed name that was sent is also the one
    // remembered.
    expect(platform.secureStore.values.get('saved_username')).toBe('admin');
    expect(platform.secureStore.values.get('saved_password')).toBe('admin123');
  });

  it('a sign-in with remember-me off forgets credentials remembered before', async () => {
    // The fake keeps preferences as text, so the flag is set up as "true", while `peek` elsewhere
    // gives the boolean.
    platform.preferences.texts.set('remember_me', 'true');
    platform.secureStore.values.set('saved_username', 'cashier');
    platform.secureStore.values.set('saved_password', 'cashier123');
    const stores = await makeStores();
    await showLogin(stores);
    // Proves that the remembered sign-in was restored first; otherwise the next click would tick
    // the box instead of clearing it.
    expect(rememberBox()).toBeChecked();
    fireEvent.click(rememberBox());
    platform.secureStore.values.set('saved_username', 'cashier');
    platform.secureStore.values.set('saved_password', 'cashier123');
    type(usernameField(), 'admin');
    type(passwordField(), 'admin123');
    signIn();
    await screen.findByTestId('main-screen', {}, { timeout: 10_000 });
    // A forgotten flag reads as null, not false: the key is removed rather than overwritten.
    expect(platform.preferences.peek('remember_me')).toBeNull();
    expect(platform.secureStore.values.has('saved_username')).toBe(false);
    expect(platform.secureStore.values.has('saved_password')).toBe(false);
  });

  it('fills in remembered credentials, and keeps the password hidden until it is changed', async () => {
    platform.preferences.texts.set('remember_me', 'true');
    platform.secureStore.values.set('saved_username', 'admin');
    platform.secureStore.values.set('saved_password', 'admin123');
    await showLogin(await makeStores());
    expect(usernameField()).toHaveValue('admin');
    expect(passwordField()).toHaveValue('admin123');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(rememberBox()).toBeChecked();
    const eye = screen.getByRole('button', { name: 'Show password' });
    // The eye is locked while the password is the restored one, so someone at the device cannot
    // read it by pressing the button.
    expect(eye).toBeDisabled();
    // One changed character is enough to unlock the eye. The new text is still hidden until the
    // button is pressed.
    type(passwordField(), 'admin1234');
    expect(eye).toBeEnabled();
    fireEvent.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    // The same button changes its name with its state, so it must be looked up again by the new
    // one.
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });

  it('drops a remember-me flag that has no stored credentials', async () => {
    platform.preferences.texts.set('remember_me', 'true');
    // Only half of the pair is stored. The missing password makes the read drop the flag and the
    // user name as well, and the form starts empty.
    platform.secureStore.values.set('saved_username', 'admin');
    await showLogin(await makeStores());
    await waitFor(() => expect(platform.preferences.peek('remember_me')).toBeNull());
    expect(platform.secureStore.values.has('saved_username')).toBe(false);
    expect(rememberBox()).not.toBeChecked();
    expect(usernameField()).toHaveValue('');
  });

  it('stores the flag when ticked and forgets the credentials at once when unticked, also through its text', async () => {
    // Credentials without the flag are not restored, so the box starts clear and the first click,
    // on the text, ticks it.
    platform.secureStore.values.set('saved_username', 'admin');
    platform.secureStore.values.set('saved_password', 'admin123');
    await showLogin(await makeStores());
    fireEvent.click(screen.getByText('Remember me'));
    await waitFor(() => expect(platform.preferences.peek('remember_me')).toBe(true));
    expect(rememberBox()).toBeChecked();
    fireEvent.click(rememberBox());
    await waitFor(() => expect(platform.preferences.peek('remember_me')).toBeNull());
    // Clearing the box removes both credentials without waiting for a sign-in.
    expect(platform.secureStore.values.size).toBe(0);
  });

  describe('forgotten password', () => {
    async function openDialog(api: ApiService) {
      const nav = await showLogin(await makeStores(api));
      fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
      const dialog = screen.getByRole('dialog', { name: 'Forgot Password' });
      expect(dialog).toHaveTextContent('Enter your account email and we will send reset instructions.');
      return { nav, dialog };
    }

    const send = (dialog: HTMLElement, email: string) => {
      // Searched inside the dialog, so that the sign-in form behind it cannot match.
      type(within(dialog).getByRole('textbox', { name: 'Email' }), email);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    };

    it('asks for an address when only spaces are typed, and stays open', async () => {
      const { dialog } = await openDialog(stand.client());
      send(dialog, '   ');
      expect(await screen.findByText('Please enter an email address')).toBeInTheDocument();
      // The colour tells failure from success, as the text alone does not.
      expect(snackbar.current?.color).toBe(FAILURE);
      expect(screen.getByRole('dialog', { name: 'Forgot Password' })).toBeInTheDocument();
    });

    it('closes and shows the server’s answer', async () => {
      const { dialog, nav } = await openDialog(stand.client());
      send(dialog, 'nobody@example.com');
      expect(await screen.findByText("We can't find a user with that e-mail address.")).toBeInTheDocument();
      expect(snackbar.current?.color).toBe(FAILURE);
      // Just the sign-in route is left: the form and the progress indicator have both been
      // removed.
      expect(nav.entries).toHaveLength(1);
    });

    // The first two rows have no message, so the dialog's own fallbacks must show. The third
    // expects "Network error: " with a colon, whereas the dialog's catch says "Network error."
    // with a full stop, so that text has to come from the answer of `forgetPassword`.
    it.each([
      [
        'a success without text',
        jsonReply(200, { success: true }),
        'Check your email for instructions',
        SEED,
      ],
      ['a failure without text', jsonReply(200, { success: false }), 'Failed to send reset', FAILURE],
      ['an answer that is not JSON', { status: 502, body: 'gateway down' }, 'Network error: ', FAILURE],
    ])('answers %s', async (_case, reply, text, color) => {
      // The reply is set before the request is made, and the service points at the scripted server
      // instead of `stand`.
      script.script('POST', '/connector/api/forget-password', reply);
      const { dialog, nav } = await openDialog(new ApiService(script.url));
      send(dialog, 'owner@example.com');
      // Matched by its start, because the last row gives only the beginning of the message.
      expect(await screen.findByText((content) => content.startsWith(text))).toBeInTheDocument();
      expect(snackbar.current?.color).toBe(color);
      // The progress indicator has gone too.
      expect(nav.entries).toHaveLength(1);
    });
  });
});
