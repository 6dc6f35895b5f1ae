// The store's printing operations and its printer and receipt settings writers. Each takes the
// store (the fields it reads) as its first argument; `DataProvider` exposes them as its methods.
// The printing operations answer true or false and never reject; their callers word the outcome.
import type { Sale } from '../../models/sale';
import { type Bluetooth, bluetooth as bluetoothFacility } from '../../platform/bluetooth';
import { type Preferences, preferences as preferenceFacility } from '../../platform/preferences';
import { type PrintChannel, printChannel as printChannelFacility } from '../../platform/print-channel';
import { type Tcp, tcp as tcpFacility } from '../../platform/tcp';
import { type InvoicePdfSource, buildA4InvoicePdf } from '../pdf/a4-invoice';
import { loadBundledReceiptFont } from '../pdf/receipt-font';
import { buildReceiptTextPdf } from '../pdf/receipt-text-pdf';
import { PrintService } from '../print-service';
import { type BluetoothTiming, DEFAULT_BLUETOOTH_TIMING, sendBluetoothJob } from './bluetooth-print';
import { bluetoothReceiptJob } from './escpos';
import { buildEscPosReceipt } from './escpos-receipt';
import {
  diagnosePrinter,
  escPosReceiptStream,
  plainReceiptStream,
  trySend,
  type TcpTarget,
} from './network-print';
import {
  type BluetoothPrinterChoice,
  type NetworkPrinterChoice,
  type PrinterSettings,
  writeBluetoothPrinter,
  writeNetworkPrinter,
} from './printer-settings';
import { IPP_DOCUMENT_FORMATS, IPP_PATH, ippAccepted, ippPrintJobRequest, ippRequestId } from './ipp';
import { type ReceiptPrefs, receiptOption, writeReceiptPref } from './receipt-options';
import { DEFAULT_TCP_HTTP_LIMITS, type TcpHttpLimits, postOverTcp } from './tcp-http';
import { footerContactNumber } from './receipt-format';
import { buildReceiptText } from './receipt-text';

/** What the printing operations read of the store, and the settings its writers change. */
export interface PrintingStore extends InvoicePdfSource, PrinterSettings {
  receiptPrefs: ReceiptPrefs;
}

/** The facilities the operations use; each defaults to the installed one. */
export interface PrintingDeps {
  tcp?: Tcp;
  bluetooth?: Bluetooth;
  printChannel?: PrintChannel;
  preferences?: Preferences;
  bluetoothTiming?: BluetoothTiming;
  footerContact?: string;
  /** Stands in for a missing or unreadable sale date. */
  now?: () => Date;
  /** The TrueType bytes of the IPP test page's font; the bundled Roboto by default. */
  receiptFont?: () => Promise<Uint8Array>;
  ippLimits?: TcpHttpLimits;
  /** Milliseconds since the epoch, for IPP request ids. */
  epochMs?: () => number;
}

export const DEFAULT_JOB_NAME = 'Quillet Receipt';

function nowOf(deps: PrintingDeps): Date | undefined {
  return deps.now?.();
}

/** The 42-column text receipt of the sale. */
export function receiptTextFor(store: PrintingStore, sale: Sale, deps: PrintingDeps = {}): string {
  return buildReceiptText(
    sale,
    {
      locations: store.locations,
      contacts: store.contacts,
      products: store.products,
      currencySymbol: store.currencySymbol,
      currencyPrecision: store.currencyPrecision,
      receiptShowCustomer: receiptOption(store.receiptPrefs, 'show_customer'),
    },
    { footerContact: deps.footerContact ?? footerContactNumber(), now: nowOf(deps) },
  );
}

function networkTarget(store: PrintingStore, deps: PrintingDeps): TcpTarget | undefined {
  if (store.printerEnabled !== true || !store.printerHost) return undefined;
  return { tcp: deps.tcp ?? tcpFacility, host: store.printerHost, port: store.printerPort };
}

/**
 * The text receipt to the network printer: as plain text, else as the column-formatted ESC/POS
 * receipt, else as the text wrapped in ESC/POS; each on a connection of its own.
 */
export async function printReceiptNetwork(
  store: PrintingStore,
  sale: Sale,
  deps: PrintingDeps = {},
): Promise<boolean> {
  const target = networkTarget(store, deps);
  if (!target) return false;
  let text: string;
  try {
    text = receiptTextFor(store, sale, deps);
  } catch {
    return false;
  }
  if (await trySend(target, [plainReceiptStream(text)])) return true;
  if (await printReceiptEscPosRich(store, sale, deps)) return true;
  return trySend(target, [escPosReceiptStream(text)]);
}

/** The column-formatted ESC/POS receipt to the network printer, on a new connection. */
export async function printReceiptEscPosRich(
  store: PrintingStore,
  sale: Sale,
  deps: PrintingDeps = {},
): Promise<boolean> {
  const target = networkTarget(store, deps);
  if (!target) return false;
  let job: Uint8Array;
  try {
    job = buildEscPosReceipt(sale, store, nowOf(deps));
  } catch {
    return false;
  }
  return trySend(target, [job]);
}

/** Three short probes to the printer, as a readable report; the stored host and port stand in for missing ones. */
export async function diagnoseNetworkPrinter(
  store: PrintingStore,
  host?: string | null,
  port?: number | null,
  deps: PrintingDeps = {},
): Promise<string> {
  try {
    return await diagnosePrinter(
      deps.tcp ?? tcpFacility,
      host ?? store.printerHost,
      port ?? store.printerPort,
    );
  } catch (error) {
    return `FAILED -> ${error instanceof Error ? error.message : String(error)}\n`;
  }
}

/** The text receipt as an ESC/POS job to the chosen Bluetooth printer (classic first for a device address). */
export async function printReceiptBluetooth(
  store: PrintingStore,
  sale: Sale,
  deps: PrintingDeps = {},
): Promise<boolean> {
  const address = store.bluetoothAddress;
  if (store.bluetoothEnabled !== true || !address) return false;
  try {
    return await sendBluetoothJob(
      deps.bluetooth ?? bluetoothFacility,
      address,
      () => bluetoothReceiptJob(receiptTextFor(store, sale, deps)),
      deps.bluetoothTiming ?? DEFAULT_BLUETOOTH_TIMING,
    );
  } catch {
    return false;
  }
}

/** The text receipt as a one-page PDF (the store's `_buildReceiptPdfBytes`). */
export async function buildReceiptPdfBytes(
  store: PrintingStore,
  sale: Sale,
  deps: PrintingDeps = {},
): Promise<Uint8Array> {
  return buildReceiptTextPdf(receiptTextFor(store, sale, deps), deps.receiptFont ?? loadBundledReceiptFont);
}

/**
 * The receipt PDF as an IPP Print-Job to http://host:port/ipp/print, over the TCP facility, in each
 * document format in turn until the printer answers successful-ok. The stored host and port stand in
 * for missing ones; the network printer switch is not looked at.
 */
export async function printReceiptIpp(
  store: PrintingStore,
  sale: Sale,
  host?: string | null,
  port?: number | null,
  deps: PrintingDeps = {},
): Promise<boolean> {
  const targetHost = host ?? store.printerHost;
  const targetPort = port ?? store.printerPort;
  if (!targetHost) return false;
  let document: Uint8Array;
  try {
    document = await buildReceiptPdfBytes(store, sale, deps);
  } catch {
    return false;
  }
  const clock = deps.epochMs ?? Date.now;
  for (const [attempt, documentFormat] of IPP_DOCUMENT_FORMATS.entries()) {
    const requestId = ippRequestId(clock(), attempt);
    try {
      const answer = await postOverTcp(
        deps.tcp ?? tcpFacility,
        {
          host: targetHost,
          port: targetPort,
          path: IPP_PATH,
          contentType: 'application/ipp',
          body: ippPrintJobRequest({
            host: targetHost,
            port: targetPort,
            documentFormat,
            requestId,
            document,
          }),
        },
        deps.ippLimits ?? DEFAULT_TCP_HTTP_LIMITS,
      );
      if (ippAccepted(answer.body)) return true;
    } catch {
      // no connection or a broken answer: the next format
    }
  }
  return false;
}

/** The A4 invoice (or credit note) PDF of the sale. */
export function buildA4ReceiptPdfBytes(
  store: PrintingStore,
  sale: Sale,
  deps: PrintingDeps = {},
): Promise<Uint8Array> {
  return buildA4InvoicePdf(sale, store, {
    footerContact: deps.footerContact ?? footerContactNumber(),
    now: nowOf(deps),
  });
}

/** The A4 PDF to the platform print service; true when the service reports it printed. */
export async function printReceiptViaSystem(
  store: PrintingStore,
  sale: Sale,
  jobName: string = DEFAULT_JOB_NAME,
  deps: PrintingDeps = {},
): Promise<boolean> {
  try {
    const bytes = await buildA4ReceiptPdfBytes(store, sale, deps);
    return await PrintService.printPdf(bytes, jobName, deps.printChannel ?? printChannelFacility);
  } catch {
    return false;
  }
}

/** Runs a settings write, then `notify`, whether or not the write went through. */
async function writeThenNotify(
  write: (preferences: Preferences) => Promise<void>,
  notify: () => void,
  deps: PrintingDeps,
): Promise<void> {
  try {
    await write(deps.preferences ?? preferenceFacility);
  } catch {
    // the fields keep the new values for this run
  }
  notify();
}

/**
 * Network printer and system print: the fields change at once, then are stored (a cleared host
 * removes its key); a failed write stops the writing quietly. `notify` is called in every case.
 */
export function setPrinterSettings(
  store: PrintingStore,
  choice: NetworkPrinterChoice,
  notify: () => void,
  deps: PrintingDeps = {},
): Promise<void> {
  return writeThenNotify((preferences) => writeNetworkPrinter(store, choice, preferences), notify, deps);
}

/** The chosen Bluetooth printer, as `setPrinterSettings`. */
export function setBluetoothDevice(
  store: PrintingStore,
  choice: BluetoothPrinterChoice,
  notify: () => void,
  deps: PrintingDeps = {},
): Promise<void> {
  return writeThenNotify((preferences) => writeBluetoothPrinter(store, choice, preferences), notify, deps);
}

/** One receipt option (the store's `_setReceiptPref`): set at once, then stored; `notify` is called in every case. */
export function setReceiptPref(
  store: PrintingStore,
  key: string,
  value: boolean,
  notify: () => void,
  deps: PrintingDeps = {},
): Promise<void> {
  return writeThenNotify(
    (preferences) => writeReceiptPref(store.receiptPrefs, key, value, preferences),
    notify,
    deps,
  );
}
