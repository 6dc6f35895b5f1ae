/*
 * Renders the receipt settings against a fake platform and a real data provider that share one set
 * of fake preferences, then works the switches as a user would. The option switches are checked in
 * both directions: a press must reach the preferences and the store, and a change in the store
 * must move the switch. The web invoice switch appears only after a read, so its tests wait for it
 * before acting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { DataProvider } from '../../providers/data-provider';
import { ApiService } from '../../services/api/api-service';
import { showScreen } from '../../test-support/show-screen';
import { someStores, testData } from '../../test-support/stores';
import { ReceiptSettingsScreen } from './receipt-settings-screen';

let platform: FakePlatform;
let data: DataProvider;
beforeEach(() => {
  // The platform has to be installed before the provider is built, because the provider is handed
  // its preferences.
  platform = installFakePlatform();
  data = testData(new ApiService('http://127.0.0.1:9'), { preferences: platform.preferences });
});

const show = () => showScreen(someStores({ data }), () => <ReceiptSettingsScreen />).nav;

const toggle = (name: string) => screen.getByRole('switch', { name });
const OPTIONS = [
  'Auto print after sale',
  'Show SKU on receipt',
  'Show tax lines',
  'Show payment method',
  'Show customer on receipt',
];

describe('ReceiptSettingsScreen', () => {
  it('shows every option on for a fresh installation, and the web invoice switch once it has been read', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Receipt Settings' })).toBeInTheDocument();
    for (const name of OPTIONS) expect(toggle(name)).toBeChecked();
    // Checked before anything is awaited, while the preference read is still pending; the
    // findByRole after it waits for the switch to take the indicator's place.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('switch', { name: 'Open online invoice in-app (WebView)' })).toBeChecked();
  });

  it.each([
    ['Show customer on receipt', 'receipt_show_customer', 'receiptShowCustomer'],
    ['Auto print after sale', 'receipt_auto_print', 'receiptAutoPrint'],
    ['Show SKU on receipt', 'receipt_show_sku', 'receiptShowSku'],
  ] as const)('turning "%s" off stores it and the store follows', async (name, key, getter) => {
    show();
    fireEvent.click(toggle(name));
    // The switch follows the store after the write, so the test waits for it before looking at the
    // stored value and the getter.
    await waitFor(() => expect(toggle(name)).not.toBeChecked());
    expect(platform.preferences.peek(key)).toBe(false);
    expect(data[getter]).toBe(false);
  });

  it('moves an option switch when another screen changes the option', async () => {
    show();
    await act(() => data.setReceiptAutoPrint(false));
    expect(toggle('Auto print after sale')).not.toBeChecked();
  });

  it('stores the web invoice choice and moves the switch once the write succeeded', async () => {
    // Stored before the screen is shown, because the screen reads this preference once, at the
    // start.
    await platform.preferences.setBool('receipt_prefer_web_invoice', false);
    show();
    const web = await screen.findByRole('switch', { name: 'Open online invoice in-app (WebView)' });
    expect(web).not.toBeChecked();
    fireEvent.click(web);
    await waitFor(() => expect(web).toBeChecked());
    expect(platform.preferences.peek('receipt_prefer_web_invoice')).toBe(true);
  });

  it('leaves the web invoice switch where it was when the write fails', async () => {
    show();
    const web = await screen.findByRole('switch', { name: 'Open online invoice in-app (WebView)' });
    // Set up only after the switch was found, since a failed read would keep it out of view.
    platform.preferences.failWith(new Error('locked'));
    fireEvent.click(web);
    // Lets the rejected write settle first; otherwise the final check would pass before anything
    // had happened.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(web).toBeChecked();
  });
});
