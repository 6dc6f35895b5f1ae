/*
 * Covers the choice of one print channel from four switches, the call made on that channel, and
 * the wording of the result. A fake printer logs each call and gives one fixed answer, so the
 * tests can tell a refusal from a thrown error and see that no second channel is tried.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import {
  type ReceiptPrintSettings,
  type ReceiptPrinting,
  printA4FailureText,
  printFailureText,
  printOnReceiptChannel,
  receiptChannel,
} from './receipt-print';

/**
 * The all-off base; each case spreads its own switches over it, so a row names only what is on.
 */
const OFF: ReceiptPrintSettings = {
  receiptAutoPrint: false,
  printerEnabled: false,
  useSystemPrint: false,
  bluetoothEnabled: false,
};

describe('receiptChannel', () => {
  // Automatic printing is no channel by itself, so alone it gives null. It only lifts an enabled
  // network printer above system print; with the printer off, the usual order of system, network,
  // Bluetooth applies.
  it.each([
    [{}, null],
    [{ receiptAutoPrint: true }, null],
    [{ printerEnabled: true }, 'network'],
    [{ useSystemPrint: true }, 'system'],
    [{ bluetoothEnabled: true }, 'bluetooth'],
    // automatic printing decides between the network printer and system print
    [{ printerEnabled: true, useSystemPrint: true }, 'system'],
    [{ receiptAutoPrint: true, printerEnabled: true, useSystemPrint: true }, 'network'],
    [{ receiptAutoPrint: true, useSystemPrint: true, bluetoothEnabled: true }, 'system'],
    [{ printerEnabled: true, bluetoothEnabled: true }, 'network'],
    [{ useSystemPrint: true, bluetoothEnabled: true }, 'system'],
    [{ receiptAutoPrint: true, bluetoothEnabled: true }, 'bluetooth'],
  ] as const)('%j prints on %s', (switches, channel) => {
    expect(receiptChannel({ ...OFF, ...switches })).toBe(channel);
  });
});

class FakePrinting implements ReceiptPrinting {
  readonly calls: string[] = [];
  constructor(private readonly answer: boolean | Error) {}
  /**
   * The call is logged before the answer settles, so it shows up in the list even when the promise
   * rejects.
   */
  private reply(call: string): Promise<boolean> {
    this.calls.push(call);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
  printReceiptNetwork = () => this.reply('network');
  printReceiptViaSystem = (_sale: Sale, jobName: string) => this.reply(`system ${JSON.stringify(jobName)}`);
  printReceiptBluetooth = () => this.reply('bluetooth');
}

describe('printOnReceiptChannel', () => {
  // Bluetooth is enabled too, yet the log holds only the network call, because a false answer ends
  // the attempt as failed.
  it('uses the chosen channel only, and a failure does not pass the job on', async () => {
    const printing = new FakePrinting(false);
    const outcome = await printOnReceiptChannel(
      { ...OFF, printerEnabled: true, bluetoothEnabled: true },
      printing,
      new Sale({}),
    );
    expect(outcome).toEqual({ kind: 'failed' });
    expect(printing.calls).toEqual(['network']);
  });

  // Without an invoice number the name keeps its trailing blank; the JSON quotes in the log make
  // that visible.
  it.each([
    [{ invoiceNo: 'INV-7' }, 'system "Receipt INV-7"'],
    [{}, 'system "Receipt "'],
  ])('names the system print job of %j', async (fields, call) => {
    const printing = new FakePrinting(true);
    expect(await printOnReceiptChannel({ ...OFF, useSystemPrint: true }, printing, new Sale(fields))).toEqual(
      { kind: 'sent' },
    );
    expect(printing.calls).toEqual([call]);
  });

  // The null channel returns before any printing method is called, so even a printer set to throw
  // yields not-configured here.
  it('sends nothing without a channel, and turns a thrown error into its text', async () => {
    const printing = new FakePrinting(new Error('socket closed'));
    expect(await printOnReceiptChannel(OFF, printing, new Sale({}))).toEqual({ kind: 'not-configured' });
    expect(printing.calls).toEqual([]);
    expect(await printOnReceiptChannel({ ...OFF, bluetoothEnabled: true }, printing, new Sale({}))).toEqual({
      kind: 'error',
      message: 'socket closed',
    });
  });
});

describe('the outcome texts', () => {
  // The two buttons differ only for a failed outcome, where the A4 text offers the share dialog;
  // the other kinds pass through to the same wording.
  it.each([
    [{ kind: 'sent' }, null, null],
    [
      { kind: 'failed' },
      'Printer failed or not configured',
      'Failed to send to printer. Would you like to open the share dialog to print using another app?',
    ],
    [{ kind: 'not-configured' }, 'Printer not configured', 'Printer not configured'],
    [{ kind: 'error', message: 'socket closed' }, 'socket closed', 'socket closed'],
  ] as const)('%j reads %j on "Print" and %j on "Print (A4)"', (outcome, print, a4) => {
    expect(printFailureText(outcome)).toBe(print);
    expect(printA4FailureText(outcome)).toBe(a4);
  });
});
