// The printer settings screen's rules, apart from its drawing: reading the typed host and port, the
// wording of discovered printers and devices, the test sale and the Test Print chain.
import { localIsoNow } from '../../core/dates';
import { Sale, SaleItem } from '../../models/sale';
import type { BluetoothDeviceChoice } from '../../services/discovery/bluetooth-devices';
import type { DiscoveredPrinter } from '../../services/discovery/mdns-scan';
import { DEFAULT_PRINTER_PORT } from '../../services/receipt/network-print';

export const NEEDS_ANDROID_APP = 'Network printer discovery and network printing need the Android app.';
export const INVALID_PREFIX = 'Enter three numbers from 0 to 255 joined by dots, for example 192.168.1.';

/** The field's text trimmed and read as a whole number, or null when it is not one. */
export function portOrNull(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** For saving and sweeping: the typed port, 9100 when it is no number; there is no range check. */
export function portForSave(text: string): number {
  return portOrNull(text) ?? DEFAULT_PRINTER_PORT;
}

export function hostOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** "Front Desk._ipp._tcp (192.168.1.50:631)"; a missing port reads as the port field's text. */
export function discoveredPrinterLabel(printer: Partial<DiscoveredPrinter>, portText: string): string {
  const name = printer.name || printer.ip || 'Printer';
  return `${name} (${printer.ip ?? ''}:${printer.port ?? portText})`;
}

export function bluetoothDeviceLabel(device: BluetoothDeviceChoice): string {
  return `${device.name || 'Unknown'} (${device.address})`;
}

export function selectedBluetoothLine(name: string | null, address: string | null): string | null {
  return name === null ? null : `Selected BT: ${name} (${address ?? ''})`;
}

/** The test receipt's sale: "TEST", now, one "Test Item" at 0. Built anew for each test. */
export function buildTestSale(now: Date = new Date()): Sale {
  return new Sale({
    invoiceNo: 'TEST',
    transactionDate: localIsoNow(now),
    totalBeforeTax: 0,
    taxAmount: 0,
    finalTotal: 0,
    sellLines: [new SaleItem({ productName: 'Test Item', quantity: 1, unitPrice: 0 })],
  });
}

/** The printing operations the chain uses (the store's). */
export interface TestPrintOps {
  printReceiptViaSystem(sale: Sale): Promise<boolean>;
  printReceiptNetwork(sale: Sale): Promise<boolean>;
  printReceiptBluetooth(sale: Sale): Promise<boolean>;
  printReceiptIpp(sale: Sale, host: string | null, port: number | null): Promise<boolean>;
  diagnoseNetworkPrinter(host: string | null, port: number | null): Promise<string>;
}

export interface TestPrintInputs {
  systemPrint: boolean;
  bluetooth: boolean;
  hostText: string;
  portText: string;
  /** Whether this platform has TCP sockets; without them the network steps are left out. */
  networkAvailable: boolean;
}

export interface TestPrintOutcome {
  printed: boolean;
  /** What the failure dialog shows; null when nothing was recorded. */
  errorText: string | null;
}

function thrown(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/**
 * System print or the stored network printer; then, with the Bluetooth switch on, the stored
 * Bluetooth printer; then an IPP job to the typed host and port (the stored ones for empty fields);
 * and when nothing printed and nothing went wrong on the way, the diagnostic report as the error.
 */
export async function runTestPrint(
  ops: TestPrintOps,
  inputs: TestPrintInputs,
  sale: Sale,
): Promise<TestPrintOutcome> {
  let printed = false;
  let errorText: string | null = null;
  const host = hostOrNull(inputs.hostText);
  const port = portOrNull(inputs.portText);
  try {
    if (inputs.systemPrint) printed = await ops.printReceiptViaSystem(sale);
    else if (inputs.networkAvailable) printed = await ops.printReceiptNetwork(sale);
  } catch (error) {
    errorText = `Network/System print threw: ${thrown(error)}`;
  }
  if (!printed && inputs.bluetooth) {
    try {
      printed = await ops.printReceiptBluetooth(sale);
    } catch (error) {
      errorText = `${errorText ?? ''}\nBluetooth print threw: ${thrown(error)}`;
    }
    if (!printed && inputs.networkAvailable) {
      try {
        printed = await ops.printReceiptIpp(sale, host, port);
      } catch (error) {
        errorText = `${errorText ?? ''}\nIPP print threw: ${thrown(error)}`;
      }
    }
  }
  if (!printed && errorText === null) {
    if (!inputs.networkAvailable) errorText = NEEDS_ANDROID_APP;
    else {
      try {
        errorText = await ops.diagnoseNetworkPrinter(host, port);
      } catch (error) {
        errorText = `Failed to run diagnostics: ${thrown(error)}`;
      }
    }
  }
  return { printed, errorText };
}
