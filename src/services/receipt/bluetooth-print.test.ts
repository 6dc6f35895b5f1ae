/*
 * Runs the Bluetooth printing path against a fake adapter and checks which links are tried, how a
 * job is cut up, and what is answered on failure. The first group enters through
 * printReceiptBluetooth with a store and a sale, so the expected bytes are rebuilt with
 * receiptTextFor and bluetoothReceiptJob. The second group calls sendBluetoothJob directly with
 * plain byte patterns, mostly under an identifier without ":" so that only Low Energy is used. The
 * fake and the recorded pauses are shared by the tests and must be fresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sale, SaleItem } from '../../models/sale';
import { FakeBluetooth } from '../../platform/bluetooth-fake';
import type { GattService } from '../../platform/bluetooth';
import { type PrintingStore, printReceiptBluetooth, receiptTextFor } from './printing';
import { type BluetoothTiming, leChunkSize, sendBluetoothJob } from './bluetooth-print';
import { bluetoothReceiptJob } from './escpos';
import { printingStore } from '../../test-support/receipt-store';

/**
 * The ":" in this address makes sendBluetoothJob try classic serial first; LE_ID has none and goes
 * straight to Low Energy.
 */
const CLASSIC = '66:22:B3:10:9A:01';
const LE_ID = 'c2f1d9a0-printer';
const pauses: number[] = [];
const timing: BluetoothTiming = {
  classicConnectTimeoutMs: 8000,
  leConnectTimeoutMs: 6000,
  writeTimeoutMs: 15000,
  chunkPauseMs: 50,
  // Records the requested pause and resolves at once, so chunked jobs run without waiting while
  // the tests can still count the pauses.
  sleep: async (ms) => {
    pauses.push(ms);
  },
};

/**
 * Each tuple is the characteristic's identifier, then whether it takes writes with a response,
 * then whether it takes writes without one.
 */
function gattService(uuid: string, characteristics: [string, boolean, boolean][]): GattService {
  return {
    uuid,
    characteristics: characteristics.map(([c, write, writeWithoutResponse]) => ({
      uuid: c,
      properties: { write, writeWithoutResponse },
    })),
  };
}

/**
 * The overrides are spread last, so a test can replace a working default, even with null.
 */
function store(overrides: Partial<PrintingStore> = {}): PrintingStore {
  return printingStore({
    bluetoothEnabled: true,
    bluetoothName: 'Printer',
    bluetoothAddress: CLASSIC,
    ...overrides,
  });
}

/**
 * The product name mixes a Latin-1 letter, marks that have plain forms and a euro sign, so one
 * printed line passes through each branch of encodeLatin1.
 */
const sale = new Sale({
  invoiceNo: 'INV-1',
  transactionDate: '2024-03-05 14:07:00',
  finalTotal: 3,
  sellLines: [
    new SaleItem({ productName: 'Caf\u00E9\u2019s \u2022\u00A0\u20AC', quantity: 1, unitPrice: 3 }),
  ],
});
/**
 * The footer contact must equal the one given to receiptTextFor in the expectations, or the
 * compared jobs would differ.
 */
const deps = (bt: FakeBluetooth) => ({ bluetooth: bt, bluetoothTiming: timing, footerContact: '123' });
/**
 * The pattern repeats every 251 bytes, out of step with 180-byte chunks, so a chunk that is lost,
 * repeated or out of order changes the received bytes.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

let bt: FakeBluetooth;
beforeEach(() => {
  bt = new FakeBluetooth();
  // Emptied in place because timing.sleep holds on to this same array.
  pauses.length = 0;
});

describe('printReceiptBluetooth', () => {
  it.each([
    ['switched off', { bluetoothEnabled: false }],
    ['without an address', { bluetoothAddress: null }],
  ])('answers false at once when Bluetooth is %s', async (_, overrides) => {
    expect(await printReceiptBluetooth(store(overrides), sale, deps(bt))).toBe(false);
    // Both lists must stay empty: a false answer alone would not show that no connection was
    // attempted.
    expect(bt.classic.connects).toEqual([]);
    expect(bt.le.connects).toEqual([]);
  });

  it('sends the whole job in one piece over classic serial to a device address', async () => {
    bt.classic.devices.add(CLASSIC);
    expect(await printReceiptBluetooth(store(), sale, deps(bt))).toBe(true);
    const text = receiptTextFor(store(), sale, { footerContact: '123' });
    // A list with exactly one entry proves that classic serial gets the job in a single write,
    // without the Low Energy chunking.
    expect(bt.classic.received.get(CLASSIC)).toEqual([bluetoothReceiptJob(text)]);
    expect(Buffer.from(bluetoothReceiptJob(text)).toString('latin1')).toContain("Caf\u00E9's . ?");
    expect(bt.classic.closed).toBe(1);
    expect(bt.le.connects).toEqual([]);
  });

  it('falls back to Low Energy with the same address when the classic link fails', async () => {
    // CLASSIC is not added to the fake's classic devices here, so the first link fails and the
    // same address goes on to Low Energy.
    bt.le.services = [gattService('18f0', [['2af1', true, false]])];
    expect(await printReceiptBluetooth(store(), sale, deps(bt))).toBe(true);
    expect(bt.classic.connects).toEqual([CLASSIC]);
    expect(bt.le.connects).toEqual([{ deviceId: CLASSIC, options: { timeoutMs: 6000, mtu: 512 } }]);
    const text = receiptTextFor(store(), sale, { footerContact: '123' });
    expect(bt.le.receivedBy('2af1')).toEqual(bluetoothReceiptJob(text));
  });

  it('tries only Low Energy for an identifier without ":"', async () => {
    bt.le.services = [gattService('18f0', [['2af1', true, false]])];
    expect(await printReceiptBluetooth(store({ bluetoothAddress: LE_ID }), sale, deps(bt))).toBe(true);
    expect(bt.classic.connects).toEqual([]);
  });
});

describe('sendBluetoothJob over Low Energy', () => {
  // 360 is exactly two chunks, so the loop must stop without an empty third write; 361 leaves a
  // last chunk of one byte.
  it.each([
    [360, [180, 180]],
    [361, [180, 180, 1]],
  ])('sends a job of %i bytes in chunks of %j, pausing after each', async (length, sizes) => {
    bt.le.services = [gattService('18f0', [['2af1', true, true]])];
    const job = bytesOf(length);
    expect(await sendBluetoothJob(bt, LE_ID, () => job, timing)).toBe(true);
    expect(bt.le.writes.map((w) => w.bytes.length)).toEqual(sizes);
    // The characteristic offers both kinds of write, and the one with a response is preferred.
    expect(bt.le.writes.every((w) => w.withResponse)).toBe(true);
    expect(bt.le.receivedBy('2af1')).toEqual(job);
    // One pause for each chunk, the last included, so the final bytes also get their time before
    // the disconnect.
    expect(pauses).toEqual(sizes.map(() => 50));
    expect(bt.le.disconnects).toBe(1);
  });

  it('skips characteristics that cannot be written and writes without response where only that is allowed', async () => {
    bt.le.services = [
      gattService('180a', [['2a29', false, false]]),
      gattService('18f0', [['2af1', false, true]]),
    ];
    expect(await sendBluetoothJob(bt, LE_ID, () => bytesOf(200), timing)).toBe(true);
    // 200 bytes make two writes, 180 and 20, and neither goes to the characteristic that allows no
    // writing.
    expect(bt.le.writes.map((w) => [w.characteristic, w.withResponse])).toEqual([
      ['2af1', false],
      ['2af1', false],
    ]);
  });

  it('sends the whole job again on the next characteristic when one refuses part-way', async () => {
    bt.le.services = [
      gattService('18f0', [
        ['first', true, false],
        ['second', true, false],
      ]),
    ];
    // The first characteristic takes one chunk and then refuses. The second must start again from
    // byte 0, not from 180, because a job counts as sent only when one characteristic took all of
    // it.
    bt.le.refuseAfter.set('first', 1);
    const job = bytesOf(400);
    expect(await sendBluetoothJob(bt, LE_ID, () => job, timing)).toBe(true);
    expect(bt.le.receivedBy('first')).toEqual(job.subarray(0, 180));
    expect(bt.le.receivedBy('second')).toEqual(job);
  });

  it('gives up a characteristic whose write does not complete in time', async () => {
    bt.le.services = [
      gattService('18f0', [
        ['stuck', true, false],
        ['next', true, false],
      ]),
    ];
    bt.le.hangs.add('stuck');
    const job = bytesOf(30);
    // Only the write limit is lowered. It runs on a real timer, not on the recorded sleep, so the
    // hanging write is given up after about 5 ms.
    expect(await sendBluetoothJob(bt, LE_ID, () => job, { ...timing, writeTimeoutMs: 5 })).toBe(true);
    expect(bt.le.receivedBy('next')).toEqual(job);
  });

  it('keeps chunks within the negotiated MTU', async () => {
    bt.le.services = [gattService('18f0', [['2af1', true, false]])];
    // An MTU of 23 leaves 20 bytes once the 3 header bytes are taken off, so 50 bytes go out as
    // 20, 20 and 10.
    bt.le.mtu = 23;
    const job = bytesOf(50);
    expect(await sendBluetoothJob(bt, LE_ID, () => job, timing)).toBe(true);
    expect(bt.le.writes.map((w) => w.bytes.length)).toEqual([20, 20, 10]);
    expect(bt.le.receivedBy('2af1')).toEqual(job);
  });

  // 185 would leave 182 bytes and 517 would leave 514, but both are capped at 180; an unknown MTU
  // also gives 180.
  it.each([
    [undefined, 180],
    [23, 20],
    [185, 180],
    [517, 180],
  ])('uses chunks of the right size for an MTU of %j', (mtu, chunk) => {
    expect(leChunkSize(mtu)).toBe(chunk);
  });

  it('goes on after a failed connection and answers false when nothing takes the job', async () => {
    bt.le.connectFails = true;
    bt.le.discoveryFails = true;
    expect(await sendBluetoothJob(bt, LE_ID, () => bytesOf(10), timing)).toBe(false);
    // The disconnect is still sent after a failed connect, since sendLe carries on without a
    // confirmed link and ends by closing it.
    expect(bt.le.disconnects).toBe(1);
  });

  it('answers false when every writable characteristic refuses', async () => {
    bt.le.services = [gattService('18f0', [['only', true, false]])];
    // Zero accepted writes means that the very first chunk is refused, and with no other
    // characteristic left the answer is false.
    bt.le.refuseAfter.set('only', 0);
    expect(await sendBluetoothJob(bt, LE_ID, () => bytesOf(10), timing)).toBe(false);
  });

  it('answers false without writing when the job cannot be built', async () => {
    bt.le.services = [gattService('18f0', [['2af1', true, false]])];
    const failing = () => {
      throw new Error('no job');
    };
    // With a ":" address both routes lie open, and the builder's error must escape from neither.
    // Low Energy builds the job before its first write, so nothing partial reaches the printer.
    expect(await sendBluetoothJob(bt, CLASSIC, failing, timing)).toBe(false);
    expect(bt.le.writes).toEqual([]);
  });
});
