/*
 * Drives the printer settings screen through its fields, switches and dialogs, over a fake
 * platform and a real DataProvider. Before a test both are made anew; the test then prepares
 * stored settings or fake devices, calls `show` and acts on controls by their accessible names.
 * Some scans and prints are replaced by spies on the provider, while others run through it down to
 * the fake sockets and Bluetooth. Results are checked in the dialogs, in the preferences and in
 * what the fakes recorded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { type Stores, StoresProvider } from '../../core/stores';
import { type FakePlatform, installFakePlatform } from '../../platform';
import { tcp } from '../../platform/tcp';
import { BrowserTcp } from '../../platform/tcp-browser';
import { DataProvider } from '../../providers/data-provider';
import { ApiService } from '../../services/api/api-service';
import { PrinterSettingsScreen } from './printer-settings-screen';
import { NEEDS_ANDROID_APP } from './printer-settings-rules';

let platform: FakePlatform;
let data: DataProvider;
// The platform comes first because the provider is built on its preferences. Tests can thus look
// up a stored value directly, apart from what the provider holds in memory.
beforeEach(() => {
  platform = installFakePlatform();
  data = new DataProvider({
    api: new ApiService('http://127.0.0.1:9'),
    preferences: platform.preferences,
    signOutEvents: null,
  });
});

/**
 * Puts the screen on top of a plain home page, so that a test can leave it with `pop`. Transitions
 * take no time. The navigator is returned for tests that close routes themselves.
 */
function show() {
  const nav = new AppNavigator();
  nav.ensureHome({ build: () => <div>Settings</div>, transitionMs: 0 });
  // The cast hides that `data` is the sole store supplied; a component reading another one would
  // get undefined.
  render(
    <StoresProvider stores={{ data } as unknown as Stores}>
      <NavigatorHost navigator={nav} />
    </StoresProvider>,
  );
  // `void` drops the value of push, so act treats the callback as synchronous and the screen is
  // drawn when it returns.
  act(() => void nav.push({ build: () => <PrinterSettingsScreen />, transitionMs: 0 }));
  return nav;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const toggle = (name: string) => screen.getByRole('switch', { name });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the whole value in one change event; it does not simulate single key presses.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const HOST = 'Printer Host (IP)';
const PORT = 'Printer Port (9100)';

/** The result dialog's title and text, once it is up. */
async function dialog(title: string): Promise<string> {
  const heading = await screen.findByRole('heading', { name: title });
  // The dialog's text runs together as title, message and button. "SavedPrinter settings savedOK"
  // loses the first "Saved" and the "OK" at the end, leaving "Printer settings saved".
  return heading.closest('[role="dialog"]')!.textContent!.replace(title, '').replace(/OK$/, '');
}

/**
 * Searches inside the dialog with this title, so a button of the page behind it cannot be hit by
 * mistake.
 */
async function pick(title: string, option: string) {
  const list = (await screen.findByRole('heading', { name: title })).closest(
    '[role="dialog"]',
  ) as HTMLElement;
  fireEvent.click(within(list).getByRole('button', { name: option }));
}

describe('PrinterSettingsScreen', () => {
  it('opens with the stored settings and saves what was typed, letters in the port as 9100', async () => {
    // Stored before `show`, since the case is about the values the screen opens with.
    await data.setPrinterSettings({ enabled: true, host: '192.168.1.50', port: 631, useSystemPrint: false });
    await data.setBluetoothDevice({ address: '66:22:B3:10:9A:01', enabled: true, name: 'RPP02N' });
    show();
    expect(field(HOST).value).toBe('192.168.1.50');
    expect(field(PORT).value).toBe('631');
    expect(toggle('Enable Network Printer')).toBeChecked();
    expect(toggle('Use System Print (Android Print Dialog)')).not.toBeChecked();
    expect(toggle('Enable Bluetooth Printer')).toBeChecked();
    expect(screen.getByTestId('selected-bluetooth').textContent).toBe(
      'Selected BT: RPP02N (66:22:B3:10:9A:01)',
    );

    // One save covers several rules: the host is trimmed, letters in the port become 9100, and
    // both switches end up opposite to their stored state.
    type(HOST, '  10.0.0.8 ');
    type(PORT, 'abc');
    fireEvent.click(toggle('Use System Print (Android Print Dialog)'));
    fireEvent.click(toggle('Enable Network Printer'));
    tap('Save');
    expect(await dialog('Saved')).toBe('Printer settings saved');
    expect(platform.preferences.peek('printer_host')).toBe('10.0.0.8');
    expect(platform.preferences.peek('printer_port')).toBe(9100);
    expect(platform.preferences.peek('use_system_print')).toBe(true);
    expect(platform.preferences.peek('printer_enabled')).toBe(false);
    // The preferences show what was persisted; this checks that the provider's own values changed
    // with them.
    expect([data.printerHost, data.printerPort, data.useSystemPrint]).toEqual(['10.0.0.8', 9100, true]);
  });

  it('fills host and port from a printer found over mDNS, and sweeps nothing', async () => {
    vi.spyOn(data, 'scanMdnsPrinters').mockResolvedValue([
      { name: 'Front Desk._ipp._tcp', ip: '192.168.1.50', port: 631 },
    ]);
    // Spied on without a replacement, just to see whether it is called.
    const sweep = vi.spyOn(data, 'scanNetworkPrinters');
    show();
    tap('Scan Network Printers');
    await pick('Select Discovered Printer', 'Front Desk._ipp._tcp (192.168.1.50:631)');
    await waitFor(() => expect(field(HOST).value).toBe('192.168.1.50'));
    expect(field(PORT).value).toBe('631');
    expect(screen.queryByRole('heading', { name: 'Subnet Prefix' })).toBeNull();
    expect(sweep).not.toHaveBeenCalled();
    // A pick fills the fields and stores nothing; that is left to "Save".
    expect(platform.preferences.peek('printer_host')).toBeNull();
  });

  it('goes on to the subnet sweep when the mDNS choice is dismissed, proposing the device subnet', async () => {
    vi.spyOn(data, 'scanMdnsPrinters').mockResolvedValue([{ name: 'Old', ip: '192.168.1.9', port: 631 }]);
    platform.networkInfo.list = [
      { name: 'wlan0', addresses: [{ address: '192.168.1.20', family: 'IPv4', loopback: false }] },
    ];
    platform.tcp.listening = new Set(['192.168.1.23:9100']);
    const nav = show();
    tap('Scan Network Printers');
    await screen.findByRole('heading', { name: 'Select Discovered Printer' });
    // Closes the topmost route, the choice dialog, without a pick. The scan has to take this as
    // "go on", not as "stop".
    act(() => void nav.pop());
    expect(await screen.findByText('Detected: 192.168.1')).toBeInTheDocument();
    expect((screen.getByRole('textbox', { name: 'Subnet prefix' }) as HTMLInputElement).value).toBe(
      '192.168.1',
    );
    tap('Scan');
    await pick('Select Printer', '192.168.1.23');
    await waitFor(() => expect(field(HOST).value).toBe('192.168.1.23'));
    expect(field(PORT).value).toBe('9100');
    // The one connection expected is to the address in the listening set.
    expect(platform.tcp.connections.map((c) => `${c.host}:${c.port}`)).toEqual(['192.168.1.23:9100']);
  });

  // The first prefix fails for its trailing dot alone. The second is well formed, so the sweep
  // runs and finds nothing.
  it.each([
    ['a prefix that is not three numbers', '192.168.1.', 'Invalid prefix'],
    ['a subnet where nothing listens', '10.0.0', 'No printers'],
  ])('words %s and finds nothing', async (_, prefix, title) => {
    // An empty mDNS result skips the choice dialog and leads straight to the prefix question.
    vi.spyOn(data, 'scanMdnsPrinters').mockResolvedValue([]);
    platform.tcp.listening = new Set();
    show();
    tap('Scan Network Printers');
    expect(await screen.findByText('Detected: none')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Subnet prefix' }), { target: { value: prefix } });
    tap('Scan');
    const text = await dialog(title);
    // A malformed prefix has to be turned down before a socket is opened, hence the check on the
    // connections.
    if (title === 'No printers') expect(text).toBe('No devices found on 10.0.0');
    else expect(platform.tcp.connections).toHaveLength(0);
  });

  it('ends the scan on "Cancel" without sweeping', async () => {
    vi.spyOn(data, 'scanMdnsPrinters').mockResolvedValue([]);
    const sweep = vi.spyOn(data, 'scanNetworkPrinters');
    show();
    tap('Scan Network Printers');
    await screen.findByText('Detected: none');
    tap('Cancel');
    // Waits for the dialog to go first; checked right after the tap, the missing sweep would prove
    // little.
    await waitFor(() => expect(screen.queryByText('Detected: none')).toBeNull());
    expect(sweep).not.toHaveBeenCalled();
  });

  it('prints the test through the stored printer, and diagnoses the typed host when nothing printed', async () => {
    show();
    // Typed but not saved, so the screen's fields and the store differ. That difference is what
    // the case is about.
    type(HOST, '127.0.0.1');
    type(PORT, '9101');
    platform.tcp.refused.add('127.0.0.1:9101');
    tap('Test Print');
    const report = await dialog('Print failed');
    expect(report).toContain('Diagnosing printer 127.0.0.1:9101');
    // The refusal set up for this address must reach the user inside the report, not as an
    // exception.
    expect(report).toContain('Plain-text send: FAILED -> connect ECONNREFUSED 127.0.0.1:9101');
    // the unsaved host went to the diagnostics only: the network print reads the store, which has none
    expect(platform.tcp.connections).toHaveLength(0);
  });

  it('shows "Printer host not configured." when neither field nor store has a host', async () => {
    show();
    type(HOST, '');
    tap('Test Print');
    // Compared as the whole text: without a host the report is this one sentence.
    expect(await dialog('Print failed')).toBe('Printer host not configured.');
  });

  it('reports a test printed through system print, with the test sale', async () => {
    // the A4 PDF itself is drawn and read back in the store's own tests
    const system = vi.spyOn(data, 'printReceiptViaSystem').mockResolvedValue(true);
    // Shows that system print takes the place of the network print instead of preceding it.
    const network = vi.spyOn(data, 'printReceiptNetwork');
    show();
    // Switched without saving, so the test print must follow the switch on the screen and not the
    // stored setting.
    fireEvent.click(toggle('Use System Print (Android Print Dialog)'));
    tap('Test Print');
    expect(await dialog('Printed')).toBe('Test printed');
    expect(system.mock.calls.map(([sale]) => [sale.invoiceNo, sale.sellLines![0]!.productName])).toEqual([
      ['TEST', 'Test Item'],
    ]);
    expect(network).not.toHaveBeenCalled();
  });

  it('lists the bonded devices, stores the chosen one with the switch, and prints to it', async () => {
    // The device without a name reads "Unknown" in the list, but an empty name is stored, which is
    // why the selected line later shows two spaces.
    platform.bluetooth.bonded = [
      { name: null, address: 'DC:0D:30:00:00:01' },
      { name: 'RPP02N', address: '66:22:B3:10:9A:01' },
    ];
    platform.bluetooth.classic.devices.add('DC:0D:30:00:00:01');
    show();
    tap('Test Bluetooth Print');
    expect(await dialog('No device')).toBe('Please select a Bluetooth device first');
    act(() => void screen.getByRole('button', { name: 'OK' }).click());

    // Has to come before the choice, because choosing a device stores the switch's state along
    // with it.
    fireEvent.click(toggle('Enable Bluetooth Printer'));
    tap('Scan Bluetooth Devices');
    await pick('Select Bluetooth Device', 'Unknown (DC:0D:30:00:00:01)');
    expect(await dialog('Saved')).toBe('Bluetooth device saved');
    expect(screen.getByTestId('selected-bluetooth').textContent).toBe('Selected BT:  (DC:0D:30:00:00:01)');
    expect([data.bluetoothEnabled, data.bluetoothName, data.bluetoothAddress]).toEqual([
      true,
      '',
      'DC:0D:30:00:00:01',
    ]);
    // This dialog closes by itself. The longer timeout is needed because waitFor gives up after
    // one second by default.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Saved' })).toBeNull(), {
      timeout: 3000,
    });
    tap('Test Bluetooth Print');
    expect(await dialog('Printed')).toBe('Bluetooth printed');
    // Shows that bytes reached the chosen device, without pinning the receipt's content.
    expect(platform.bluetooth.classic.received.get('DC:0D:30:00:00:01')!.length).toBeGreaterThan(0);
  });

  it('stores the switch as it was at the choice: off, the Bluetooth test fails', async () => {
    platform.bluetooth.bonded = [{ name: 'RPP02N', address: '66:22:B3:10:9A:01' }];
    show();
    tap('Scan Bluetooth Devices');
    await pick('Select Bluetooth Device', 'RPP02N (66:22:B3:10:9A:01)');
    await dialog('Saved');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Saved' })).toBeNull(), {
      timeout: 3000,
    });
    tap('Test Bluetooth Print');
    expect(await dialog('Print failed')).toBe('Bluetooth print failed');
    // With the switch stored as off, the print has to fail before a connection is tried.
    expect(platform.bluetooth.classic.connects).toEqual([]);
  });

  it('words an empty Bluetooth listing', async () => {
    // A paired device exists, so it is the denied permission that empties the listing. The user
    // gets the same wording as when nothing is found.
    platform.bluetooth.permissions = 'denied';
    platform.bluetooth.bonded = [{ name: 'RPP02N', address: '66:22:B3:10:9A:01' }];
    show();
    tap('Scan Bluetooth Devices');
    expect(await dialog('No devices')).toBe(
      'No Bluetooth printers found. Please ensure Bluetooth is enabled and the printer is paired (for classic printers).',
    );
  });

  it('in a browser says what needs the Android app and tests only the channels it has', async () => {
    // Replaces the fake sockets set up before the test, and must happen before the screen is
    // drawn, because the notice is expected at once.
    tcp.install(new BrowserTcp());
    const mdns = vi.spyOn(data, 'scanMdnsPrinters');
    show();
    expect(screen.getByText(NEEDS_ANDROID_APP)).toBeInTheDocument();
    tap('Scan Network Printers');
    expect(await dialog('Not available')).toBe(NEEDS_ANDROID_APP);
    expect(mdns).not.toHaveBeenCalled();
    act(() => void screen.getByRole('button', { name: 'OK' }).click());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Not available' })).toBeNull());
    tap('Test Print');
    // System print and Bluetooth are off and the network is unavailable, so no print step runs and
    // the reason itself becomes the error.
    expect(await dialog('Print failed')).toBe(NEEDS_ANDROID_APP);
  });

  it('shows nothing when the screen has closed before its scan ended', async () => {
    // Holds the scan open: the promise stays pending until the test calls `finish`. The first
    // value is a placeholder, replaced as soon as the promise is constructed.
    let finish: (list: never[]) => void = () => undefined;
    vi.spyOn(data, 'scanMdnsPrinters').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const nav = show();
    tap('Scan Network Printers');
    await screen.findByRole('progressbar', { name: 'Scanning' });
    // the spinner cannot be tapped away; leaving the screen closes both
    act(() => {
      // The first pop removes the spinner and the second the screen, both while the scan is still
      // pending.
      nav.pop();
      nav.pop();
    });
    // The asynchronous act lets the code waiting on the scan run to its end, so the checks below
    // look at the state after it.
    await act(async () => finish([]));
    expect(screen.queryByText(/Detected:/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
