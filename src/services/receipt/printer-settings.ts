// The printer settings: seven fields of the store and their seven preference keys.
import type { Preferences } from '../../platform/preferences';
import { DEFAULT_PRINTER_PORT } from './network-print';

export const PRINTER_KEYS = {
  printerEnabled: 'printer_enabled',
  printerHost: 'printer_host',
  printerPort: 'printer_port',
  useSystemPrint: 'use_system_print',
  bluetoothEnabled: 'bluetooth_enabled',
  bluetoothName: 'bluetooth_name',
  bluetoothAddress: 'bluetooth_address',
} as const;

export interface PrinterSettings {
  printerEnabled: boolean;
  printerHost: string | null;
  printerPort: number;
  useSystemPrint: boolean;
  bluetoothEnabled: boolean;
  bluetoothName: string | null;
  bluetoothAddress: string | null;
}

/** Every printing path off until the settings are read. */
export function defaultPrinterSettings(): PrinterSettings {
  return {
    printerEnabled: false,
    printerHost: null,
    printerPort: DEFAULT_PRINTER_PORT,
    useSystemPrint: false,
    bluetoothEnabled: false,
    bluetoothName: null,
    bluetoothAddress: null,
  };
}

/**
 * Reads the stored settings into `target` in a fixed order, an absent key giving its default.
 * Rejects at the first failure (a key holding another type), leaving the fields read before it set.
 */
export async function readPrinterSettings(target: PrinterSettings, store: Preferences): Promise<void> {
  target.printerEnabled = (await store.getBool(PRINTER_KEYS.printerEnabled)) ?? false;
  target.printerHost = await store.getString(PRINTER_KEYS.printerHost);
  target.printerPort = (await store.getInt(PRINTER_KEYS.printerPort)) ?? DEFAULT_PRINTER_PORT;
  target.bluetoothEnabled = (await store.getBool(PRINTER_KEYS.bluetoothEnabled)) ?? false;
  target.bluetoothName = await store.getString(PRINTER_KEYS.bluetoothName);
  target.bluetoothAddress = await store.getString(PRINTER_KEYS.bluetoothAddress);
  target.useSystemPrint = (await store.getBool(PRINTER_KEYS.useSystemPrint)) ?? false;
}

// A cleared value removes its key, so a printer taken out of the settings stays out after the next load.
async function writeText(store: Preferences, key: string, value: string | null): Promise<void> {
  if (value === null || value === '') await store.remove(key);
  else await store.setString(key, value);
}

export interface NetworkPrinterChoice {
  enabled: boolean;
  host: string | null;
  port: number;
  useSystemPrint: boolean;
}

/** Sets the fields at once, then writes them in order; rejects at the first failed write. */
export async function writeNetworkPrinter(
  target: PrinterSettings,
  choice: NetworkPrinterChoice,
  store: Preferences,
) {
  target.printerEnabled = choice.enabled;
  target.printerHost = choice.host;
  target.printerPort = choice.port;
  target.useSystemPrint = choice.useSystemPrint;
  await store.setBool(PRINTER_KEYS.printerEnabled, choice.enabled);
  await writeText(store, PRINTER_KEYS.printerHost, choice.host);
  await store.setInt(PRINTER_KEYS.printerPort, choice.port);
  await store.setBool(PRINTER_KEYS.useSystemPrint, choice.useSystemPrint);
}

export interface BluetoothPrinterChoice {
  address: string | null;
  enabled: boolean;
  name: string | null;
}

export async function writeBluetoothPrinter(
  target: PrinterSettings,
  choice: BluetoothPrinterChoice,
  store: Preferences,
) {
  target.bluetoothEnabled = choice.enabled;
  target.bluetoothName = choice.name;
  target.bluetoothAddress = choice.address;
  await store.setBool(PRINTER_KEYS.bluetoothEnabled, choice.enabled);
  await writeText(store, PRINTER_KEYS.bluetoothName, choice.name);
  await writeText(store, PRINTER_KEYS.bluetoothAddress, choice.address);
}
