/*
 * Checks how printer settings and receipt options move between the store object in memory and the
 * stored preferences. The setters change the store, try to write the preferences and call
 * `notify`, and the readers fill a settings object from the same keys. Most round trips write
 * through a setter and read into a separate object, so a value can only get there by way of the
 * preferences. `MemoryPreferences` can be seeded with values or told to fail, which covers absent
 * keys, wrong types and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences-fake';
import { printingStore } from '../../test-support/receipt-store';
import { type PrintingStore, setBluetoothDevice, setPrinterSettings, setReceiptPref } from './printing';
import { defaultPrinterSettings, readPrinterSettings } from './printer-settings';
import {
  defaultReceiptPrefs,
  readPreferWebInvoice,
  readReceiptPrefs,
  writePreferWebInvoice,
} from './receipt-options';

/**
 * Takes new receipt options on each call, because `setReceiptPref` changes them in place.
 */
function store(): PrintingStore {
  return printingStore({ currencySymbol: '', receiptPrefs: defaultReceiptPrefs() });
}

/**
 * The count sits in an object, so a test that destructures the result still sees later increments.
 * A bare number would be copied at zero.
 */
function counter() {
  const calls = { count: 0 };
  return { calls, notify: () => void calls.count++ };
}

describe('printer settings', () => {
  it('starts with every printing path off', () => {
    expect(defaultPrinterSettings()).toEqual({
      printerEnabled: false,
      printerHost: null,
      printerPort: 9100,
      useSystemPrint: false,
      bluetoothEnabled: false,
      bluetoothName: null,
      bluetoothAddress: null,
    });
  });

  it('stores the network printer and reads it back, port included', async () => {
    const prefs = new MemoryPreferences();
    const { calls, notify } = counter();
    const s = store();
    await setPrinterSettings(
      s,
      { enabled: true, host: '192.0.2.10', port: 631, useSystemPrint: true },
      notify,
      {
        preferences: prefs,
      },
    );
    expect(calls.count).toBe(1);
    // Starts from the defaults and not from `s`, so each matching value must have been read from
    // the preferences. Port 631 differs from the default 9100 and so proves that it was stored.
    const loaded = defaultPrinterSettings();
    await readPrinterSettings(loaded, prefs);
    expect(loaded).toMatchObject({
      printerEnabled: true,
      printerHost: '192.0.2.10',
      printerPort: 631,
      useSystemPrint: true,
    });
  });

  it('removes a cleared host, so the next load does not bring the old printer back', async () => {
    // Seeds an earlier printer, so the test fails if a null host merely skips the write and leaves
    // the old key in place.
    const prefs = new MemoryPreferences({ printer_host: '192.0.2.10', printer_enabled: true });
    const s = store();
    await setPrinterSettings(s, { enabled: true, host: null, port: 9100, useSystemPrint: false }, () => {}, {
      preferences: prefs,
    });
    expect(s.printerHost).toBeNull();
    const loaded = defaultPrinterSettings();
    await readPrinterSettings(loaded, prefs);
    expect(loaded.printerHost).toBeNull();
    expect(prefs.peek('printer_host')).toBeNull();
  });

  it('restores the chosen Bluetooth printer, and forgets a cleared one', async () => {
    const prefs = new MemoryPreferences();
    const s = store();
    await setBluetoothDevice(s, { address: '66:22:B3:10:9A:01', enabled: true, name: 'RPP02N' }, () => {}, {
      preferences: prefs,
    });
    const loaded = defaultPrinterSettings();
    await readPrinterSettings(loaded, prefs);
    expect(loaded).toMatchObject({
      bluetoothEnabled: true,
      bluetoothName: 'RPP02N',
      bluetoothAddress: '66:22:B3:10:9A:01',
    });

    await setBluetoothDevice(s, { address: null, enabled: false, name: null }, () => {}, {
      preferences: prefs,
    });
    // Reads into the object that still holds the first printer. The absent keys must overwrite its
    // name and address with null, not leave them as they were.
    await readPrinterSettings(loaded, prefs);
    expect(loaded).toMatchObject({ bluetoothEnabled: false, bluetoothName: null, bluetoothAddress: null });
  });

  it('keeps the new values in memory and still notifies when storing fails', async () => {
    const prefs = new MemoryPreferences();
    // The call below must resolve despite this error. `writeNetworkPrinter` sets its fields before
    // the first write, so the values hold for the running app even though the next load won't find
    // them.
    prefs.failWith(new Error('disk full'));
    const { calls, notify } = counter();
    const s = store();
    await setPrinterSettings(
      s,
      { enabled: true, host: 'printer.local', port: 9100, useSystemPrint: false },
      notify,
      {
        preferences: prefs,
      },
    );
    expect([s.printerEnabled, s.printerHost, calls.count]).toEqual([true, 'printer.local', 1]);
  });

  it('stops at a key of the wrong type, keeping what it read before', async () => {
    const prefs = new MemoryPreferences({ printer_enabled: true, printer_host: 'p', printer_port: 'x' });
    // 1234 is neither the stored value nor the default 9100, so finding it afterwards shows that
    // the port was left untouched. Enabled and host are read before the port and therefore keep
    // their new values.
    const loaded = { ...defaultPrinterSettings(), printerPort: 1234 };
    await expect(readPrinterSettings(loaded, prefs)).rejects.toThrow(TypeError);
    expect(loaded).toMatchObject({ printerEnabled: true, printerHost: 'p', printerPort: 1234 });
  });
});

describe('receipt options', () => {
  it('sets an option at once, stores it under "receipt_" and its key, and notifies', async () => {
    const prefs = new MemoryPreferences();
    const { calls, notify } = counter();
    const s = store();
    await setReceiptPref(s, 'show_customer', false, notify, { preferences: prefs });
    expect(s.receiptPrefs.show_customer).toBe(false);
    expect(prefs.peek('receipt_show_customer')).toBe(false);
    expect(calls.count).toBe(1);
    const loaded = defaultReceiptPrefs();
    await readReceiptPrefs(loaded, prefs);
    // Comparing with the full defaults also shows that storing one option leaves the others alone.
    expect(loaded).toEqual({ ...defaultReceiptPrefs(), show_customer: false });
  });

  it('stores only the five option keys', async () => {
    const prefs = new MemoryPreferences();
    const s = store();
    // An unknown key still changes the options in memory, but it must leave no preference behind,
    // so it lasts only as long as the store object.
    await setReceiptPref(s, 'surprise', false, () => {}, { preferences: prefs });
    expect(s.receiptPrefs.surprise).toBe(false);
    expect(await prefs.keys()).toEqual([]);
  });

  it('keeps the option for this run when the write fails', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWith(new Error('locked'));
    const { calls, notify } = counter();
    const s = store();
    await setReceiptPref(s, 'auto_print', false, notify, { preferences: prefs });
    expect([s.receiptPrefs.auto_print, calls.count]).toEqual([false, 1]);
  });

  // An absent key reads as true, so only a stored false turns the preference off.
  it.each([
    [{}, true],
    [{ receipt_prefer_web_invoice: false }, false],
    [{ receipt_prefer_web_invoice: true }, true],
  ])('reads the web invoice preference from %j as %s', async (stored, value) => {
    expect(await readPreferWebInvoice(new MemoryPreferences(stored))).toBe(value);
  });

  it('writes the web invoice preference', async () => {
    const prefs = new MemoryPreferences();
    await writePreferWebInvoice(prefs, false);
    expect(prefs.peek('receipt_prefer_web_invoice')).toBe(false);
  });
});
