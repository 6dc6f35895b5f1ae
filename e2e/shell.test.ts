// The app shell as a user meets it: start-up, sign-in, the dashboard and its sections, sign-out,
// against the stand-in back office, at a phone size and a tablet size.
import { type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { ADMIN, type Row, resetBackoffice, serverRows, serverToken, submitSignIn as signIn } from './support';

/**
 * The whole suite runs once for each entry. The name goes into the group's title and the
 * screenshot file names, so it must stay unique or one size would overwrite the other's pictures.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
];

/**
 * A flat form of the business-details answer, where the symbol and both separators sit under
 * "currency" while placement and precision stand beside it.
 */
interface Currency {
  symbol: string;
  /**
   * Only the value "after" is told apart; with any other value the symbol goes in front.
   */
  placement: string;
  precision: number;
  thousands: string;
  decimal: string;
}

/** Money as the business's settings write it, worked out here independently of the app. */
function money(value: number, c: Currency): string {
  // The en-US locale is fixed so that the separators are known characters to swap later: 1234.5
  // with precision 2 gives "1,234.50" whatever the machine's own locale is.
  let text = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: c.precision,
    maximumFractionDigits: c.precision,
  }).format(value);
  if (c.thousands !== ',' || c.decimal !== '.') {
    // Both separators are swapped in one pass. With "." for thousands and "," for decimals,
    // "1,234.50" becomes "1.234,50"; two passes, one after the other, would change the freshly
    // written dots again.
    text = text.replace(/[,.]/g, (ch) => (ch === ',' ? c.thousands : c.decimal));
  }
  return c.placement === 'after' ? text + c.symbol : c.symbol + text;
}

/** Local calendar date of a server time stamp ("yyyy-MM-dd HH:mm:ss" is local; a zone names an instant). */
function localDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  // A zone counts only at the very end of the text: "Z", "+02:00" or "+0200".
  const zoned = /(Z|[+-]\d\d:?\d\d)$/.test(text);
  // With "T" in place of the blank and no zone, a date with a time is read as local time by the
  // language standard; the form with a blank is left to each engine.
  const date = zoned ? new Date(text) : new Date(text.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return null;
  // Month and day are not padded, so 5 March 2024 gives "2024-3-5". That is enough for an equality
  // test, but todaysSum must build its own day in the same form.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The order of dateKeys matters: the first key that holds a value decides the row's day, and later
 * keys are not tried. A row with yesterday's transaction_date and today's created_at is left out.
 */
function todaysSum(rows: Row[], dateKeys: string[]): number {
  const now = new Date();
  const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  let sum = 0;
  for (const row of rows) {
    const key = dateKeys.find((k) => row[k] !== undefined && row[k] !== null);
    if (!key || localDay(row[key]) !== today) continue;
    // Totals may come as numbers or numeric text, so "12.50" adds 12.5. A missing total or one
    // that is no number adds 0 instead of turning the whole sum into NaN.
    sum += Number(row.final_total ?? 0) || 0;
  }
  return sum;
}

/** Waits for running transitions and animations (the sign-in card's entrance) to end; endless ones are left. */
async function settle(page: Page): Promise<void> {
  // Only animations that exist at the moment of the call are waited for. The "finished" promise of
  // an endless animation would never resolve, and that of a cancelled one rejects, hence the
  // filter and the catch.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const dashboard = (page: Page) => page.getByTestId('dashboard-screen');

for (const size of SIZES) {
  test.describe(`shell at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test.beforeEach(async ({ request }) => {
      await resetBackoffice(request);
    });

    test('a start without a stored sign-in shows the splash, then the sign-in screen', async ({ page }) => {
      // The init script runs before the page's own scripts, so it has to be registered before
      // goto. The splash may be gone before the test could look for it, so an observer inside the
      // page notes that it appeared, in an object kept on window.
      await page.addInitScript(() => {
        const seen = { splash: false };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="splash-screen"]')) seen.splash = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      await expect(page.getByText('Sign in to continue to your account')).toBeVisible();
      // This reads the flag once, without retrying. It can, because the sign-in heading is already
      // visible and the splash has to come before it.
      expect(
        await page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen.splash),
      ).toBe(true);
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      await settle(page);
      await page.screenshot({ path: `/tmp/quillet-sign-in-${size.name}.png` });
    });

    test("a wrong password shows the server's message", async ({ page, request }) => {
      // The same wrong password is first sent straight to the server, so the expected text is the
      // server's own wording and not a copy kept in the test.
      const refusal = await serverToken(request, ADMIN.username, 'not-the-password');
      const { message } = (await refusal.json()) as { message: string };
      await page.goto('/');
      await signIn(page, ADMIN.username, 'not-the-password');
      await expect(page.getByRole('alert')).toHaveText(message);
      // A fresh sign-in screen: the typed credentials are gone.
      await expect(page.getByLabel('Username')).toHaveValue('');
    });

    test('empty fields are refused before anything is sent', async ({ page }) => {
      await page.goto('/');
      // One click has to bring up both messages, so the check may not stop at the first empty
      // field.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Please enter username')).toBeVisible();
      await expect(page.getByText('Please enter password')).toBeVisible();
    });

    test("the right password shows the dashboard with today's figures", async ({ page, request }) => {
      // Holds the answers in the order they arrived; the listener below fills it and contactsShown
      // replays it.
      const contactAnswers: { location: string | null; rows: Row[] }[] = [];
      // The listener has to be in place before goto, or the answers of the first loads could be
      // missed.
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (response.request().method() !== 'GET' || response.status() !== 200) return;
        // Comparing the end of the path leaves out longer paths below this endpoint, while the
        // query string plays no part.
        if (!url.pathname.endsWith('/connector/api/contactapi')) return;
        // its place among the answers is taken now, before the body is read
        const answer: { location: string | null; rows: Row[] } = {
          location: url.searchParams.get('location_id'),
          rows: [],
        };
        contactAnswers.push(answer);
        void response
          .json()
          .then((body: unknown) => {
            const rows = Array.isArray(body) ? body : (body as { data?: unknown } | null)?.data;
            answer.rows = Array.isArray(rows) ? (rows as Row[]) : [];
          })
          .catch(() => undefined);
      });
      /**
       * Both full loads ask for contacts, and the loader that ends last sets the figure: the load by
       * location keeps every contact with an id once and writes them after its last location's answer;
       * the plain load writes its one page as it comes.
       */
      const contactsShown = (): number => {
        // Locations in the order of their first answer. The first one marks the start of a round
        // and the last one its end.
        const locations = [...new Set(contactAnswers.map((a) => a.location).filter((l) => l !== null))];
        let shown = 0;
        let byLocation = new Set<unknown>();
        for (const answer of contactAnswers) {
          if (answer.location === null) {
            shown = answer.rows.length;
            continue;
          }
          // Suppose location 1 answers with ids 1 and 2, then the plain load with 50 rows, then
          // location 2 with ids 2 and 3. The figure goes to 50 and ends at 3, as id 2 counts once.
          // With a single location, that one answer both starts and ends the round.
          if (answer.location === locations[0]) byLocation = new Set();
          for (const row of answer.rows) if (row.id !== undefined && row.id !== null) byLocation.add(row.id);
          if (answer.location === locations.at(-1)) shown = byLocation.size;
        }
        return shown;
      };

      await page.goto('/');
      await signIn(page);
      // Text is matched without regard to case, so outside the dashboard's scope the sign-in
      // heading "Welcome Back!" would match as well.
      await expect(dashboard(page).getByText('Welcome back!')).toBeVisible();

      // This token serves the test's own requests to the server; the page signs in separately.
      const token = String(
        ((await (await serverToken(request, ADMIN.username, ADMIN.password)).json()) as Row).access_token,
      );
      const db = (await (await request.get(`${backofficeUrl}/__test/db`)).json()) as {
        users: { username: string; surname: string | null; first_name: string; last_name: string | null }[];
      };
      const admin = db.users.find((u) => u.username === ADMIN.username)!;
      // Null and blank parts are dropped before joining, so "Mr", "Super" and null give "Mr Super"
      // with no stray blank. If nothing is left, the user name is expected instead.
      const fullName = [admin.surname, admin.first_name, admin.last_name]
        .map((p) => (p ?? '').trim())
        .filter(Boolean)
        .join(' ');
      await expect(dashboard(page).getByRole('heading', { level: 1 })).toHaveText(
        `${fullName || admin.username} 👋`,
      );

      const details = (await (
        await request.get(`${backofficeUrl}/connector/api/business-details`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as {
        data: {
          currency: { symbol: string; thousand_separator: string; decimal_separator: string };
          currency_symbol_placement: string;
          currency_precision: number;
        };
      };
      const currency: Currency = {
        symbol: details.data.currency.symbol,
        placement: details.data.currency_symbol_placement,
        precision: details.data.currency_precision,
        thousands: details.data.currency.thousand_separator,
        decimal: details.data.currency.decimal_separator,
      };
      // Every sale and expense the server holds: the figures count all of today's.
      const sales = await serverRows(request, token, '/connector/api/sell?per_page=-1');
      const expenses = await serverRows(request, token, '/connector/api/expense?per_page=-1');
      // With no sales at all the expected sum would be zero, which a dashboard that loaded nothing
      // might show too.
      expect(sales.length).toBeGreaterThan(0);
      await expect(page.getByTestId("stat-Today's Sales")).toHaveText(
        money(todaysSum(sales, ['transaction_date', 'created_at']), currency),
      );
      await expect(page.getByTestId("stat-Today's Expenses")).toHaveText(
        money(todaysSum(expenses, ['transaction_date', 'payment_date', 'created_at']), currency),
      );
      // Every product of the administrator's first location, over all its pages.
      const products = await serverRows(request, token, '/connector/api/product?per_page=-1&location_id=1');
      expect(products.length).toBeGreaterThan(50);
      // contactsShown() below is worked out once, when it is passed to the assertion; only the
      // page's text is polled again. The contact answers must therefore have arrived first.
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('stat-Products')).toHaveText(String(products.length));
      // Without a recorded answer contactsShown() returns 0, and the comparison could pass without
      // proving anything.
      expect(contactAnswers.length).toBeGreaterThan(0);
      await expect(page.getByTestId('stat-Contacts')).toHaveText(String(contactsShown()));
      await settle(page);
      await page.screenshot({ path: `/tmp/quillet-dashboard-${size.name}.png` });
    });

    test('"Remember me" fills the fields after a reload', async ({ page }) => {
      await page.goto('/');
      // signIn is submitSignIn under another name here: it fills in the form and clicks, but loads
      // no page. That leaves room to tick the box between goto and the sign-in.
      await page.getByLabel('Remember me').check();
      await signIn(page);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'Sign out' }).click();
      // The button that opens the dialog and the one that confirms share a name, so the second is
      // looked up inside the dialog.
      await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      await page.reload();
      await expect(page.getByLabel('Username')).toHaveValue(ADMIN.username);
      const password = page.getByLabel('Password', { exact: true });
      await expect(password).toHaveValue(ADMIN.password);
      await expect(password).toHaveAttribute('type', 'password');
      await expect(page.getByLabel('Remember me')).toBeChecked();
      // The remembered password cannot be revealed until it is changed.
      await expect(page.getByRole('button', { name: 'Show password' })).toBeDisabled();
      // fill replaces the whole value, so nothing of the remembered password is left in the field
      // when the button becomes usable.
      await password.fill('x');
      await expect(page.getByRole('button', { name: 'Show password' })).toBeEnabled();
    });

    test('unticking "Remember me" forgets the credentials at once', async ({ page }) => {
      await page.goto('/');
      await page.getByLabel('Remember me').check();
      await signIn(page);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
      // uncheck does nothing on a box that is already clear, so this makes sure that the next step
      // is a real change.
      await expect(page.getByLabel('Remember me')).toBeChecked();
      await page.getByLabel('Remember me').uncheck();
      // No sign-in happens between the untick and the reload, so the untick alone has to clear
      // what was stored.
      await page.reload();
      await expect(page.getByLabel('Username')).toHaveValue('');
      await expect(page.getByLabel('Remember me')).not.toBeChecked();
    });

    test('a reload while signed in restores the sign-in', async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      // Reloading before the dashboard shows could cut off the sign-in request, leaving nothing to
      // restore.
      await expect(dashboard(page)).toBeVisible();
      await page.reload();
      await expect(dashboard(page).getByText('Welcome back!')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toHaveCount(0);
    });

    test('the forgotten-password dialog sends the reset request', async ({ page, request }) => {
      const db = (await (await request.get(`${backofficeUrl}/__test/db`)).json()) as {
        users: { username: string; email: string }[];
      };
      const email = db.users.find((u) => u.username === ADMIN.username)!.email;
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const dialog = page.getByRole('dialog', { name: 'Forgot Password' });
      await expect(
        dialog.getByText('Enter your account email and we will send reset instructions.'),
      ).toBeVisible();
      // Blanks instead of an empty field: the input has to be trimmed before it is judged. The
      // dialog stays open after the refusal and closes only once a request succeeds.
      await dialog.getByLabel('Email').fill('   ');
      await dialog.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Please enter an email address')).toBeVisible();
      await expect(dialog).toBeVisible();
      await dialog.getByLabel('Email').fill(email);
      await dialog.getByRole('button', { name: 'Send' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('We have e-mailed your password reset link!')).toBeVisible();
    });

    test('every dashboard entry opens its section in the overlay and back closes it', async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await expect(dashboard(page)).toBeVisible();
      const sections: [string, string][] = [
        ['Sales', 'Sales'],
        ['Contacts', 'Contacts'],
        ['Purchases', 'Purchases'],
        ['Expenses', 'Expenses'],
        ['Settings', 'Settings'],
        ['Reports', 'Reports'],
        ['Help & Support', 'Help & Support'],
        ['Sell Returns', 'Sell Returns'],
      ];
      // A locator is looked up afresh at each use, so this one still works after the dashboard was
      // hidden and shown again. The region keeps its names apart from like-named buttons
      // elsewhere.
      const actions = page.getByRole('region', { name: 'Quick Actions' });
      for (const [entry, title] of sections) {
        await actions.getByRole('button', { name: entry, exact: true }).click();
        const overlay = page.getByTestId('main-overlay');
        // the report hub repeats its title as the heading of its list
        await expect(overlay.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
        await expect(dashboard(page)).toBeHidden();
        // Browser back has to close the overlay, so opening a section must add a history entry.
        // The dashboard must then be visible again before the next round can click on it.
        await page.goBack();
        await expect(page.getByTestId('main-overlay')).toHaveCount(0);
        await expect(dashboard(page)).toBeVisible();
      }

      // The contacts card opens the same section; the products card the products tab.
      await page.getByRole('button', { name: 'Contacts', exact: true }).first().click();
      await expect(page.getByTestId('main-overlay').getByRole('heading', { name: 'Contacts' })).toBeVisible();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Products' }).click();
      await expect(page.getByRole('heading', { name: 'Products', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Products' })).toHaveAttribute('aria-current', 'page');

      // "Add Product" goes to the products tab and opens the form over it; back returns to the tab.
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await actions.getByRole('button', { name: 'Add Product' }).click();
      await expect(page.getByRole('heading', { name: 'Create Product', level: 1 })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Create Product', level: 1 })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Products', exact: true })).toBeVisible();
    });

    test('four quick taps on the app bar open the debug menu', async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'POS' }).click();
      const bar = page.getByTestId('scrolling-app-bar').filter({ visible: true });
      // The clicks follow each other without a wait between them, since the taps have to be quick
      // to count together.
      for (let i = 0; i < 4; i++) await bar.click();
      const menu = page.getByRole('dialog', { name: 'Debug' });
      await expect(menu).toBeVisible();
      await menu.getByRole('button', { name: 'DB Viewer' }).click();
      await expect(menu).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Debug DB', exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Debug DB', exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'POS' })).toHaveAttribute('aria-current', 'page');
      // Once the viewer has played its exit, the POS tab's bar is the one left.
      await expect(bar).toHaveCount(1);
    });

    test('sign-out returns to the sign-in screen', async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'Sign out' }).click();
      const sheet = page.getByRole('dialog');
      await expect(
        sheet.getByText('Are you sure you want to sign out? You will be returned to the login screen.'),
      ).toBeVisible();
      // Cancelling comes first, to show that opening the dialog does not sign anyone out by
      // itself.
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(dashboard(page)).toBeVisible();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      // The sign-out sticks: a reload stays on the sign-in screen.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    });
  });
}
