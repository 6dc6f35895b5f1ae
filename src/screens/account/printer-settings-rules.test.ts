/*
 * Checks the printer settings rules without drawing a screen or reaching a printer. The functions
 * that read fields, word labels and build the test sale are called with literal values. The print
 * chain runs against fake operations made by `scripted`, which answer from a small table and log
 * their calls, so a case can compare both the outcome and the exact order of steps. The cases
 * start from the shared INPUTS and override the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import {
  NEEDS_ANDROID_APP,
  type TestPrintInputs,
  type TestPrintOps,
  bluetoothDeviceLabel,
  buildTestSale,
  discoveredPrinterLabel,
  hostOrNull,
  portForSave,
  portOrNull,
  runTestPrint,
  selectedBluetoothLine,
} from './printer-settings-rules';

// The two readers agree on whole numbers and part on everything else: for "abc", an empty field or
// "12.5", portForSave gives 9100 and portOrNull gives null. 70000 comes through both unchanged,
// which pins that neither limits the range.
describe('the typed host and port', () => {
  it.each([
    ['9100', 9100, 9100],
    [' 631 ', 631, 631],
    ['abc', 9100, null],
    ['', 9100, null],
    ['12.5', 9100, null],
    ['70000', 70000, 70000],
  ])('%j saves as %s and reads for IPP as %s', (text, saved, ipp) => {
    expect(portForSave(text)).toBe(saved);
    expect(portOrNull(text)).toBe(ipp);
  });

  // Blank and empty text both become null, so later code has one form of "no host" to test for.
  it.each([
    ['  192.168.1.50 ', '192.168.1.50'],
    ['   ', null],
    ['', null],
  ])('host %j is %s', (text, host) => expect(hostOrNull(text)).toBe(host));
});

// The name falls back to the address and then to "Printer"; the port falls back to the field's
// text. An empty object shows all of it at once: "Printer (:9100)", with nothing before the colon.
describe('the wording of choices', () => {
  it.each([
    [
      { name: 'Front Desk._ipp._tcp', ip: '192.168.1.50', port: 631 },
      '9100',
      'Front Desk._ipp._tcp (192.168.1.50:631)',
    ],
    [{ name: '', ip: '192.168.1.50', port: 631 }, '9100', '192.168.1.50 (192.168.1.50:631)'],
    [{ name: '', ip: '192.168.1.50' }, '9101', '192.168.1.50 (192.168.1.50:9101)'],
    [{}, '9100', 'Printer (:9100)'],
  ])('a discovered printer %j reads %j', (printer, portText, label) => {
    expect(discoveredPrinterLabel(printer, portText)).toBe(label);
  });

  it('names a Bluetooth device without a name "Unknown"', () => {
    expect(bluetoothDeviceLabel({ name: '', address: 'AA:BB', type: 'classic' })).toBe('Unknown (AA:BB)');
    expect(bluetoothDeviceLabel({ name: 'RPP02N', address: 'AA:BB', type: 'classic' })).toBe(
      'RPP02N (AA:BB)',
    );
    // An empty name still counts as a selection and leaves two spaces in the line. A null name
    // means no selection, even with an address present.
    expect(selectedBluetoothLine('', 'AA:BB')).toBe('Selected BT:  (AA:BB)');
    expect(selectedBluetoothLine(null, 'AA:BB')).toBeNull();
  });
});

describe('the test sale', () => {
  it('is "TEST" at the given time with one free "Test Item"', () => {
    // Months count from 0 in this constructor, so 3 is April. The expected text has no zone suffix
    // and is in local time, so the case holds in whatever time zone it runs.
    const sale = buildTestSale(new Date(2025, 3, 1, 9, 30, 5, 7));
    expect(sale.invoiceNo).toBe('TEST');
    expect(sale.transactionDate).toBe('2025-04-01T09:30:05.007');
    expect([sale.totalBeforeTax, sale.taxAmount, sale.finalTotal]).toEqual([0, 0, 0]);
    expect(sale.sellLines!.map((l) => [l.productName, l.quantity, l.unitPrice, l.productId])).toEqual([
      ['Test Item', 1, 0, undefined],
    ]);
    // The sale points to no location or contact, just as its line has no product id.
    expect([sale.locationId, sale.contactId]).toEqual([undefined, undefined]);
  });
});

/**
 * Taken from the keys of TestPrintOps, so a script naming an operation that does not exist fails
 * to compile.
 */
type Step = keyof TestPrintOps;
/**
 * An Error in a script is thrown by the fake operation; other values are returned.
 */
type Answer = boolean | string | Error;

/** Ops that answer from a script and log each call with its host and port. */
function scripted(answers: Partial<Record<Step, Answer>>) {
  const calls: string[] = [];
  // Logs before answering, so a step that throws still appears in `calls`. A step left out of the
  // script answers false, or "REPORT" for the diagnosis, which makes "nothing printed" the default
  // case.
  const answer = async (step: Step, detail = '') => {
    calls.push(detail ? `${step} ${detail}` : step);
    const value = answers[step] ?? (step === 'diagnoseNetworkPrinter' ? 'REPORT' : false);
    if (value instanceof Error) throw value;
    return value;
  };
  // The casts silence the compiler: the script itself must give booleans for printing and a string
  // for the report. Host and port are logged for the two operations that receive them, and nulls
  // read as "null:null".
  const ops: TestPrintOps = {
    printReceiptViaSystem: () => answer('printReceiptViaSystem') as Promise<boolean>,
    printReceiptNetwork: () => answer('printReceiptNetwork') as Promise<boolean>,
    printReceiptBluetooth: () => answer('printReceiptBluetooth') as Promise<boolean>,
    printReceiptIpp: (_, host, port) => answer('printReceiptIpp', `${host}:${port}`) as Promise<boolean>,
    diagnoseNetworkPrinter: (host, port) =>
      answer('diagnoseNetworkPrinter', `${host}:${port}`) as Promise<string>,
  };
  return { ops, calls };
}

const INPUTS: TestPrintInputs = {
  systemPrint: false,
  bluetooth: false,
  hostText: ' 192.168.1.50 ',
  portText: '631',
  networkAvailable: true,
};

describe('runTestPrint', () => {
  // A row holds the title, the changed inputs, the scripted answers, the expected calls in order,
  // and the expected `printed` and `errorText`.
  it.each<
    [string, Partial<TestPrintInputs>, Partial<Record<Step, Answer>>, string[], boolean, string | null]
  >([
    ['the network printer prints', {}, { printReceiptNetwork: true }, ['printReceiptNetwork'], true, null],
    [
      'Bluetooth off: only the network print, then the report',
      {},
      {},
      ['printReceiptNetwork', 'diagnoseNetworkPrinter 192.168.1.50:631'],
      false,
      'REPORT',
    ],
    [
      'system print instead of the network',
      { systemPrint: true },
      { printReceiptViaSystem: true },
      ['printReceiptViaSystem'],
      true,
      null,
    ],
    [
      'system print failing still diagnoses the network host',
      { systemPrint: true },
      {},
      ['printReceiptViaSystem', 'diagnoseNetworkPrinter 192.168.1.50:631'],
      false,
      'REPORT',
    ],
    [
      'Bluetooth after the network',
      { bluetooth: true },
      { printReceiptBluetooth: true },
      ['printReceiptNetwork', 'printReceiptBluetooth'],
      true,
      null,
    ],
    [
      'IPP to the typed host after Bluetooth failed',
      { bluetooth: true },
      { printReceiptIpp: true },
      ['printReceiptNetwork', 'printReceiptBluetooth', 'printReceiptIpp 192.168.1.50:631'],
      true,
      null,
    ],
    [
      'empty fields and letters in the port: the stored ones',
      { bluetooth: true, hostText: '  ', portText: 'abc' },
      {},
      [
        'printReceiptNetwork',
        'printReceiptBluetooth',
        'printReceiptIpp null:null',
        'diagnoseNetworkPrinter null:null',
      ],
      false,
      'REPORT',
    ],
    [
      'a browser: no network steps, and the reason as the error',
      { bluetooth: true, networkAvailable: false },
      {},
      ['printReceiptBluetooth'],
      false,
      NEEDS_ANDROID_APP,
    ],
    [
      'a browser with system print',
      { systemPrint: true, networkAvailable: false },
      { printReceiptViaSystem: true },
      ['printReceiptViaSystem'],
      true,
      null,
    ],
  ])('%s', async (_, inputs, answers, calls, printed, errorText) => {
    const run = scripted(answers);
    expect(await runTestPrint(run.ops, { ...INPUTS, ...inputs }, new Sale())).toEqual({ printed, errorText });
    // Compares the whole list, so an extra step or a changed order fails as well as a missing one.
    expect(run.calls).toEqual(calls);
  });

  it('records what threw, skips the report after an error, and words a failing report', async () => {
    // Bluetooth must be on to reach the second and third step. As each throws, its text is added
    // to the earlier ones instead of replacing them.
    const broken = scripted({
      printReceiptNetwork: new Error('socket gone'),
      printReceiptBluetooth: new Error('adapter off'),
      printReceiptIpp: new Error('bad answer'),
    });
    const outcome = await runTestPrint(broken.ops, { ...INPUTS, bluetooth: true }, new Sale());
    expect(outcome.printed).toBe(false);
    const lines = outcome.errorText!.split('\n');
    // Compared line by line because a stack trace, which differs between runs, follows the
    // message.
    expect(lines[0]).toBe('Network/System print threw: Error: socket gone');
    expect(outcome.errorText).toContain('\nBluetooth print threw: Error: adapter off\n');
    expect(outcome.errorText).toContain('\nIPP print threw: Error: bad answer\n');
    // The diagnosis runs when no error was recorded; here three were.
    expect(broken.calls).not.toContain('diagnoseNetworkPrinter 192.168.1.50:631');

    // The network print answers false here instead of throwing, so the chain does reach the
    // diagnosis, which then fails itself.
    const report = scripted({ diagnoseNetworkPrinter: new Error('no sockets') });
    const failed = await runTestPrint(report.ops, INPUTS, new Sale());
    expect(failed.errorText!.startsWith('Failed to run diagnostics: Error: no sockets\n')).toBe(true);
  });
});
