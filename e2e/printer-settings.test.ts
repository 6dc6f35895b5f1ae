// The printer settings a shop owner sets up in the browser app: the switches and fields, saving them
// across a reload, and the Test Print chain with only the channels a browser has.
import { type Page, expect, test } from '@playwright/test';
import { PHONE, TABLET, resetBackoffice, signIn } from './support';

/**
 * The same wording is expected in three places: on the settings screen, in the failed test print
 * and in the refused network scan.
 */
const NEEDS_APP = 'Network printer discovery and network printing need the Android app.';

/** From the dashboard (or, when told, from the settings page already shown) to the printer settings. */
async function openPrinterSettings(page: Page, fromSettings = false) {
  // The Quick Actions region belongs to the dashboard, so this step is skipped when the settings
  // page is already open.
  if (!fromSettings)
    await page
      .getByRole('region', { name: 'Quick Actions' })
      .getByRole('button', { name: 'Settings', exact: true })
      .click();
  await page.getByTestId('main-overlay').getByRole('button', { name: 'Printer Settings' }).click();
  // A locator is looked up afresh at each use, so the returned one describes whichever printer
  // settings screen is open at that moment.
  const screen = page.getByTestId('printer-settings');
  await expect(screen.getByRole('heading', { name: 'Printer Settings' })).toBeVisible();
  return screen;
}

const resultDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the settings saved on the screen come back after a reload', async ({ page }) => {
    await signIn(page);
    let screen = await openPrinterSettings(page);
    await expect(screen.getByText(NEEDS_APP)).toBeVisible();
    // With nothing saved yet the port already shows its default, 9100, which the test then
    // replaces with another value.
    await expect(screen.getByLabel('Printer Port (9100)')).toHaveValue('9100');
    await screen.getByRole('switch', { name: 'Enable Network Printer' }).check();
    await screen.getByRole('switch', { name: 'Use System Print (Android Print Dialog)' }).check();
    // The blanks around the address are deliberate: the stored value is expected without them.
    await screen.getByLabel('Printer Host (IP)').fill(' 192.168.1.50 ');
    await screen.getByLabel('Printer Port (9100)').fill('631');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(resultDialog(page, 'Saved')).toContainText('Printer settings saved');
    // No button is pressed here; the dialog has to go away by itself.
    await expect(resultDialog(page, 'Saved')).toHaveCount(0);
    // Reads the storage directly to check the types too: the switches are kept as booleans and the
    // port as the number 631, not as text. A key that was never written comes out as null.
    expect(
      await page.evaluate(() =>
        ['printer_enabled', 'printer_host', 'printer_port', 'use_system_print'].map((key) =>
          JSON.parse(localStorage.getItem(`quillet.${key}`) ?? 'null'),
        ),
      ),
    ).toEqual([true, '192.168.1.50', 631, true]);

    // A reload drops everything held in memory, so the values checked afterwards can only come
    // from storage. The sign-in has to last as well, since the dashboard must appear without a new
    // one.
    await page.reload();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    screen = await openPrinterSettings(page);
    await expect(screen.getByLabel('Printer Host (IP)')).toHaveValue('192.168.1.50');
    await expect(screen.getByLabel('Printer Port (9100)')).toHaveValue('631');
    await expect(screen.getByRole('switch', { name: 'Enable Network Printer' })).toBeChecked();
    await expect(
      screen.getByRole('switch', { name: 'Use System Print (Android Print Dialog)' }),
    ).toBeChecked();
    // This switch was left alone, so saving the others must not have turned it on.
    await expect(screen.getByRole('switch', { name: 'Enable Bluetooth Printer' })).not.toBeChecked();
  });

  test('switches and fields change only the screen until saved', async ({ page }) => {
    await signIn(page);
    let screen = await openPrinterSettings(page);
    await screen.getByRole('switch', { name: 'Enable Bluetooth Printer' }).check();
    await screen.getByLabel('Printer Host (IP)').fill('10.0.0.9');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    // Back leads to the settings page and not to the dashboard, hence the true to skip the first
    // step.
    screen = await openPrinterSettings(page, true);
    await expect(screen.getByLabel('Printer Host (IP)')).toHaveValue('');
    await expect(screen.getByRole('switch', { name: 'Enable Bluetooth Printer' })).not.toBeChecked();
    // null means the key was never written; an empty string would mean that something had been
    // saved.
    expect(await page.evaluate(() => localStorage.getItem('quillet.printer_host'))).toBeNull();
  });

  test('Test Print uses the browser print dialog when system print is on, and says why not otherwise', async ({
    page,
  }) => {
    // Headless Chromium has no print dialog to show: the hidden print frame's print() is counted instead.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts at every load, so it must be registered
      // before signIn(). The original getter is kept because the replacement still needs it to
      // reach the real window.
      const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
      const counter = window as Window & { printedFrames?: number };
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        get(this: HTMLIFrameElement) {
          const view = own.get!.call(this) as Window | null;
          // Only frames marked aria-hidden="true" are wrapped; any other frame gets its real
          // window back.
          if (!view || this.getAttribute('aria-hidden') !== 'true') return view;
          return new Proxy(view, {
            get(target, property) {
              // The app receives a function that counts the call instead of printing. The counter
              // sits on the top window, where the test can read it afterwards.
              if (property === 'print')
                return () => (counter.printedFrames = (counter.printedFrames ?? 0) + 1);
              // Reading through target without passing the proxy on keeps window getters working,
              // and bind does the same for methods: native window functions throw when called with
              // a proxy as this.
              const value = Reflect.get(target, property) as unknown;
              return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
            },
          });
        },
      });
    });
    await signIn(page);
    const screen = await openPrinterSettings(page);
    // No printer is switched on at this point, so the print chain runs out of channels and must
    // give the reason.
    await screen.getByRole('button', { name: 'Test Print' }).click();
    await expect(resultDialog(page, 'Print failed')).toContainText(NEEDS_APP);
    await resultDialog(page, 'Print failed').getByRole('button', { name: 'OK' }).click();

    await screen.getByRole('button', { name: 'Scan Network Printers' }).click();
    await expect(resultDialog(page, 'Not available')).toContainText(NEEDS_APP);
    await resultDialog(page, 'Not available').getByRole('button', { name: 'OK' }).click();

    // Save is not pressed before the next Test Print, so the print has to go by the switch as it
    // stands on the screen.
    await screen.getByRole('switch', { name: 'Use System Print (Android Print Dialog)' }).check();
    await screen.getByRole('button', { name: 'Test Print' }).click();
    await expect(resultDialog(page, 'Printed')).toContainText('Test printed');
    // the test receipt went to the print dialog's hidden frame as a PDF
    await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(1);
    // Exactly 1: the failed attempt before must not have printed, and the successful one must not
    // print twice.
    expect(await page.evaluate(() => (window as Window & { printedFrames?: number }).printedFrames)).toBe(1);

    // System print is still on, yet the Bluetooth test must not fall back to it and asks for a
    // device instead.
    await screen.getByRole('button', { name: 'Test Bluetooth Print' }).click();
    await expect(resultDialog(page, 'No device')).toContainText('Please select a Bluetooth device first');
  });

  test('the receipt settings are reached from the settings page too', async ({ page }) => {
    await signIn(page);
    await page
      .getByRole('region', { name: 'Quick Actions' })
      .getByRole('button', { name: 'Settings', exact: true })
      .click();
    await page.getByTestId('main-overlay').getByRole('button', { name: 'Receipt Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Receipt Settings' })).toBeVisible();
    // After the reset nobody has touched this switch, so it is on by default.
    await expect(page.getByRole('switch', { name: 'Auto print after sale' })).toBeChecked();
  });
});

// The third size is a tablet held upright, a width between the other two layouts' usual cases, so
// it is given as plain numbers.
for (const [name, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['portrait tablet', { width: 800, height: 1280 }],
] as const) {
  test(`every control of the screen is in reach on a ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    const screen = await openPrinterSettings(page);
    // The switches must be visible as soon as the screen opens, without any scrolling.
    for (const label of [
      'Enable Network Printer',
      'Use System Print (Android Print Dialog)',
      'Enable Bluetooth Printer',
    ])
      await expect(screen.getByRole('switch', { name: label })).toBeInViewport();
    for (const label of [
      'Scan Network Printers',
      'Save',
      'Test Print',
      'Scan Bluetooth Devices',
      'Test Bluetooth Print',
    ]) {
      // Buttons may lie further down, but scrolling must bring each one fully into view: a ratio
      // of 1 fails if even an edge stays cut off.
      const button = screen.getByRole('button', { name: label });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
    }
    // The size in the file name keeps the runs from overwriting each other, for example 800x1280
    // for the portrait tablet.
    await page.screenshot({ path: `/tmp/printer-settings-${viewport.width}x${viewport.height}.png` });
  });
}
