// Account, settings and support against the stand-in back office: signing up a business, the
// password change, settings, help and support, and the diagnostic screens.
import { type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { jpegSize, png } from './pictures';
import { ADMIN, PHONE, TABLET, resetBackoffice, signIn, submitSignIn, testDb } from './support';

/**
 * Drives the account screens through the browser as a user would, once at phone size and once at
 * tablet size. Each test starts from a reset back office, so a business registered or a password
 * changed in one does not reach the next. Small helpers fill the long sign-up form, and most
 * checks wait for what the page shows. The sign-up test also reads the server's data, following
 * the new user to its business and on to the stored logo; the fields typed here are the ones that
 * path needs.
 */
interface Db {
  users: { username: string; business_id: number }[];
  businesses: { id: number; logo: string | null }[];
}

const dashboard = (page: Page) => page.getByTestId('dashboard-screen');

/**
 * The option is looked up on the whole page because the opened list need not sit inside the form.
 * The exact match keeps an option whose name merely contains the wanted text from being taken.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Fills the form but does not send it, so the caller decides when to submit. The username is a
 * parameter because the first attempt uses a taken one.
 */
async function fillSignUp(page: Page, username: string) {
  const form = page.getByTestId('register-screen');
  await form.getByLabel('Business name *').fill('Bayside Books');
  await choose(page, 'Currency *', '£ - Pounds');
  await form.getByLabel('Country *').fill('UK');
  await form.getByLabel('State *').fill('Devon');
  await form.getByLabel('City *').fill('Plymouth');
  await form.getByLabel('ZIP/Postal code *').fill('PL1 2AA');
  await form.getByLabel('Landmark / Address details *').fill('3 Quay Road');
  await choose(page, 'Time zone *', 'Europe/London');
  await form.getByLabel('Owner first name *').fill('Iris');
  await form.getByLabel('Username *').fill(username);
  // The spaces at both ends are typed as they stand, so the sign-up has to cope with a password
  // that begins and ends with one.
  await form.getByLabel('Password *').fill(' book worm ');
  await choose(page, 'Financial year start month *', 'April');
  await choose(page, 'Accounting method *', 'fifo');
}

// Registers the whole group of tests once per size. The size name goes into the group's title and
// the screenshot paths, so the two passes do not overwrite each other's pictures.
for (const size of [
  { name: 'phone', viewport: PHONE },
  { name: 'tablet', viewport: TABLET },
]) {
  test.describe(`account at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(async ({ request }) => resetBackoffice(request));

    test('a new business signs up with its logo and lands on its dashboard; a taken username is refused on its field', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Register' }).click();
      // The wait has to start before the click that opens the chooser, and it is not awaited yet:
      // awaiting it here would block, since nothing has opened the chooser so far.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose business logo' }).click();
      await (await chooser).setFiles({ name: 'bayside.png', mimeType: 'image/png', buffer: png(1600, 900) });
      await expect(page.getByRole('img', { name: 'Business logo' })).toBeVisible();
      await page.screenshot({ path: `/tmp/quillet-register-logo-${size.name}.png` });
      await page.getByRole('button', { name: 'Get Started' }).click();
      // Sending the form with only the logo chosen must mark exactly four fields; one more or one
      // fewer fails the check.
      await expect(page.getByText('Required')).toHaveCount(4);
      // This username already exists after the reset, so a completely filled form is still
      // refused.
      await fillSignUp(page, 'admin');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await expect(
        page.getByText('This username is already taken. Please choose a different username.'),
      ).toBeVisible();
      // Only the username is replaced. The second submit succeeds without refilling, which shows
      // that the refusal kept the other entries.
      await page.getByTestId('register-screen').getByLabel('Username *').fill('iris.penrose');
      await page.getByRole('button', { name: 'Check username availability' }).click();
      await expect(page.getByText('The username is available.')).toBeVisible();
      await page.screenshot({ path: `/tmp/quillet-register-${size.name}.png`, fullPage: true });
      await page.getByRole('button', { name: 'Get Started' }).click();
      // No sign-in step comes between: registering also signs the owner in.
      await expect(dashboard(page)).toBeVisible();
      // the logo arrived whole: the sign-up asks for no bounds
      const db = await testDb<Db>(request);
      // A missing user or business makes the next property access throw, which fails the test at
      // this point.
      const owner = db.users.find((u) => u.username === 'iris.penrose')!;
      const logo = db.businesses.find((b) => b.id === owner.business_id)!.logo;
      // The logo was chosen as a PNG but is stored with a .jpg name, so it is converted on the
      // way. Its size is then read from the stored JPEG bytes and must still be 1600 by 900.
      expect(logo).toMatch(/\.jpg$/);
      const picture = await request.get(`${backofficeUrl}/uploads/img/${logo}`);
      expect(jpegSize(await picture.body())).toEqual({ width: 1600, height: 900 });
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByTestId('profile-header').getByRole('heading', { name: 'Iris' })).toBeVisible();
    });

    test('the password changes, the new one signs in and remember-me offers it', async ({ page }) => {
      await page.goto('/');
      // Has to be ticked before signing in, as the last part of the test relies on remembered
      // credentials.
      await page.getByLabel('Remember me').check();
      await submitSignIn(page);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      const dialog = page.getByRole('dialog', { name: 'Change Password' });
      await dialog.getByRole('textbox', { name: 'Current password' }).fill(ADMIN.password);
      // Without the exact match this name would also fit 'Confirm new password', since Playwright
      // otherwise matches parts of names and ignores case, and the locator would find two fields.
      await dialog.getByRole('textbox', { name: 'New password', exact: true }).fill('fresh pass1');
      // Differs from the new password only in its capital F, so a comparison that ignored case
      // would wrongly let it through.
      await dialog.getByRole('textbox', { name: 'Confirm new password' }).fill('Fresh pass1');
      await dialog.getByRole('button', { name: 'Update' }).click();
      await expect(page.getByText('Passwords do not match')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      // The dialog stays open after the message and keeps its other two fields, so correcting the
      // confirmation is enough.
      await dialog.getByRole('textbox', { name: 'Confirm new password' }).fill('fresh pass1');
      await page.screenshot({ path: `/tmp/quillet-password-${size.name}.png` });
      await dialog.getByRole('button', { name: 'Update' }).click();
      await expect(page.getByText('Password updated successfully')).toBeVisible();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
      // The reload discards what the page held in memory, so the password offered next must come
      // from storage. It has to be the new one, although the sign-in that was remembered used the
      // old one.
      await page.reload();
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue('fresh pass1');
      await page.getByLabel('Remember me').uncheck();
      // The old password must be refused before the new one is accepted; together the two attempts
      // show that the server itself changed it, not just the remembered value.
      await submitSignIn(page, ADMIN.username, ADMIN.password);
      await expect(page.getByText('The user credentials were incorrect.')).toBeVisible();
      await submitSignIn(page, ADMIN.username, 'fresh pass1');
      await expect(dashboard(page)).toBeVisible();
    });

    test('settings switch auto-print and open the receipt and printer settings; help opens the chat page and the quick messages', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/');
      await signIn(page);
      // The text may occur more than once on the dashboard, and a click needs a locator that comes
      // down to one element.
      await dashboard(page).getByText('Settings', { exact: true }).first().click();
      const settings = page.getByTestId('settings-screen');
      await expect(settings.getByTestId('connection-status')).toHaveText('Online');
      const autoPrint = settings.getByRole('switch', { name: 'Print Receipt' });
      // Confirms that the switch starts on, so that turning it off below is a real change.
      await expect(autoPrint).toBeChecked();
      await autoPrint.uncheck();
      await page.screenshot({ path: `/tmp/quillet-settings-${size.name}.png` });
      await settings.getByRole('button', { name: 'Receipt Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Receipt Settings' })).toBeVisible();
      await page.goBack();
      // The switch must still be off after leaving for another screen and coming back, so the
      // choice outlives the visit.
      await expect(autoPrint).not.toBeChecked();
      await settings.getByRole('button', { name: 'Printer Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Printer Settings' })).toBeVisible();
      await page.goBack();
      await expect(settings).toBeVisible();

      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Help Center' }).click();
      const help = page.getByTestId('help-support-screen');
      await expect(help.getByRole('heading', { name: 'We’re here to help' })).toBeVisible();
      const opened: string[] = [];
      // Set up before the click and on the context, not the page, so that it also covers a chat
      // opened in a new tab. It notes the address and answers by itself, so the test does not
      // depend on the outside service.
      await context.route('https://api.whatsapp.com/**', (route) => {
        opened.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: 'chat' });
      });
      await help.getByRole('button', { name: /Live Chat/ }).click();
      // The chat page may open a moment after the click, so the list is polled. The message must
      // arrive percent-encoded: 'Hi, I' becomes 'Hi%2C%20I', with %20 for a space and not a plus
      // sign.
      await expect
        .poll(() => opened)
        .toEqual([
          'https://api.whatsapp.com/send?phone=15035550100&text=Hi%2C%20I%20need%20help%20with%20my%20account.',
        ]);
      await help.getByRole('button', { name: 'Quick' }).click();
      const quick = page.getByRole('dialog', { name: 'Quick messages' });
      await expect(quick).toBeVisible();
      await page.screenshot({ path: `/tmp/quillet-help-${size.name}.png` });
      await quick.getByRole('button', { name: 'Close' }).click();
      await expect(quick).toHaveCount(0);
    });

    test('the diagnostic screens are refused to a cashier', async ({ page }) => {
      await page.goto('/');
      await submitSignIn(page, 'cashier', 'cashier123');
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'POS' }).click();
      // Bars of other screens may remain in the page while hidden; the filter leaves the one that
      // can be clicked.
      const bar = page.getByTestId('scrolling-app-bar').filter({ visible: true });
      // Four clicks on the bar bring up the Debug dialog, here for a cashier too. The refusal
      // comes only when the diagnostic screen is opened.
      for (let i = 0; i < 4; i++) await bar.click();
      await page.getByRole('dialog', { name: 'Debug' }).getByRole('button', { name: 'DB Viewer' }).click();
      await expect(page.getByText('Only an administrator can open the diagnostic screens.')).toBeVisible();
      // Checked after the refusal has appeared. On its own, a count of zero would also pass on a
      // page that had not drawn anything yet.
      await expect(page.getByRole('list', { name: 'Preference keys' })).toHaveCount(0);
    });

    test('the admin sees the preference keys, no secret among them, and clears them after confirming', async ({
      page,
    }) => {
      await page.goto('/');
      // Remembering the sign-in gives the list a key to show and saved credentials to leave out.
      await page.getByLabel('Remember me').check();
      await submitSignIn(page);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'POS' }).click();
      const bar = page.getByTestId('scrolling-app-bar').filter({ visible: true });
      for (let i = 0; i < 4; i++) await bar.click();
      await page.getByRole('dialog', { name: 'Debug' }).getByRole('button', { name: 'DB Viewer' }).click();
      const keys = page.getByRole('list', { name: 'Preference keys' });
      // Waiting for a key that must be there proves that the list has loaded, so the absences
      // checked next mean something.
      await expect(keys.getByText('remember_me')).toBeVisible();
      // Names are compared exactly, so a longer key that merely contains one of these would not
      // fail the check.
      for (const secret of ['auth_token', 'refresh_token', 'saved_password', 'saved_username'])
        await expect(keys.getByText(secret, { exact: true })).toHaveCount(0);
      await page.screenshot({ path: `/tmp/quillet-debugdb-${size.name}.png` });
      await page.getByRole('button', { name: 'Clear prefs' }).click();
      // Cancelling must leave the keys in place; only the second round, confirmed with Clear,
      // empties the list.
      await page.getByRole('dialog', { name: 'Clear prefs' }).getByRole('button', { name: 'Cancel' }).click();
      await expect(keys.getByText('remember_me')).toBeVisible();
      await page.getByRole('button', { name: 'Clear prefs' }).click();
      await page.getByRole('dialog', { name: 'Clear prefs' }).getByRole('button', { name: 'Clear' }).click();
      await expect(page.getByText('No keys found')).toBeVisible();
    });
  });
}
