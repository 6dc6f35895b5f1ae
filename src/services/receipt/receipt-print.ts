// The receipt view's "Print" and "Print (A4)": exactly one channel, chosen from the printer
// settings as they are when the user taps; a channel that fails does not hand on to the next.
import type { Sale } from '../../models/sale';

/** The store's three ways of printing a receipt; each answers whether it printed and never rejects. */
export interface ReceiptPrinting {
  printReceiptNetwork(sale: Sale): Promise<boolean>;
  printReceiptViaSystem(sale: Sale, jobName: string): Promise<boolean>;
  printReceiptBluetooth(sale: Sale): Promise<boolean>;
}

/** The store's operations, as `ReceiptPrinting`. */
export function storePrinting(data: {
  printReceiptNetwork(sale: Sale): Promise<boolean>;
  printReceiptViaSystem(sale: Sale, options: { jobName?: string }): Promise<boolean>;
  printReceiptBluetooth(sale: Sale): Promise<boolean>;
}): ReceiptPrinting {
  return {
    printReceiptNetwork: (sale) => data.printReceiptNetwork(sale),
    printReceiptViaSystem: (sale, jobName) => data.printReceiptViaSystem(sale, { jobName }),
    printReceiptBluetooth: (sale) => data.printReceiptBluetooth(sale),
  };
}

/** The print job's name: "Receipt " and the invoice number (nothing after the blank without one). */
export function receiptJobName(sale: Pick<Sale, 'invoiceNo'>): string {
  return `Receipt ${sale.invoiceNo ?? ''}`;
}

/** The settings the choice reads. */
export interface ReceiptPrintSettings {
  readonly receiptAutoPrint: boolean;
  readonly printerEnabled: boolean;
  readonly useSystemPrint: boolean;
  readonly bluetoothEnabled: boolean;
}

export type ReceiptChannel = 'network' | 'system' | 'bluetooth';

/**
 * With automatic printing on, an enabled network printer comes first; then system print, the
 * network printer and Bluetooth, in that order. None when no channel is on.
 */
export function receiptChannel(settings: ReceiptPrintSettings): ReceiptChannel | null {
  if (settings.receiptAutoPrint && settings.printerEnabled) return 'network';
  if (settings.useSystemPrint) return 'system';
  if (settings.printerEnabled) return 'network';
  if (settings.bluetoothEnabled) return 'bluetooth';
  return null;
}

export type ReceiptPrintOutcome =
  { kind: 'sent' } | { kind: 'failed' } | { kind: 'not-configured' } | { kind: 'error'; message: string };

/** Prints on the chosen channel; a thrown error is an outcome of its own, with its text. */
export async function printOnReceiptChannel(
  settings: ReceiptPrintSettings,
  printing: ReceiptPrinting,
  sale: Sale,
): Promise<ReceiptPrintOutcome> {
  const channel = receiptChannel(settings);
  if (channel === null) return { kind: 'not-configured' };
  try {
    let sent: boolean;
    if (channel === 'network') sent = await printing.printReceiptNetwork(sale);
    else if (channel === 'system') sent = await printing.printReceiptViaSystem(sale, receiptJobName(sale));
    else sent = await printing.printReceiptBluetooth(sale);
    return sent ? { kind: 'sent' } : { kind: 'failed' };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

export const PRINTER_NOT_CONFIGURED = 'Printer not configured';

/** The failure text of "Print"; none when the receipt was sent. */
export function printFailureText(outcome: ReceiptPrintOutcome): string | null {
  switch (outcome.kind) {
    case 'sent':
      return null;
    case 'failed':
      return 'Printer failed or not configured';
    case 'not-configured':
      return PRINTER_NOT_CONFIGURED;
    case 'error':
      return outcome.message;
  }
}

/** The text of the "Print failed" alert of "Print (A4)"; none when the receipt was sent. */
export function printA4FailureText(outcome: ReceiptPrintOutcome): string | null {
  if (outcome.kind === 'failed')
    return 'Failed to send to printer. Would you like to open the share dialog to print using another app?';
  return printFailureText(outcome);
}
