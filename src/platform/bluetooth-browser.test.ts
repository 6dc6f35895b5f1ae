/*
 * Takes a hand-made Web Bluetooth device through connect, discovery, write and disconnect, in that
 * order because a write only finds characteristics that discovery has stored. All steps share one
 * server object and one characteristic, so the bytes written and the link state can be checked at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { browserBluetooth } from './bluetooth-browser';

describe('Bluetooth in a browser', () => {
  it('reaches an allowed Web Bluetooth device and has no classic serial in a browser', async () => {
    const written: number[][] = [];
    const characteristic = {
      uuid: 'c',
      properties: { write: true, writeWithoutResponse: false },
      writeValueWithResponse: async (value: BufferSource) =>
        void written.push([...new Uint8Array(value as ArrayBuffer)]),
      writeValueWithoutResponse: async () => undefined,
    };
    const gatt = {
      connected: false,
      connect: async () => {
        // Discovery rejects unless this flag is true, so connecting has to set it.
        gatt.connected = true;
        return gatt;
      },
      disconnect: () => void (gatt.connected = false),
      getPrimaryServices: async () => [{ uuid: 's', getCharacteristics: async () => [characteristic] }],
    };
    const bt = browserBluetooth({ getDevices: async () => [{ id: 'web-1', gatt }] });
    await expect(bt.classic.connect('66:22:B3:10:9A:01', 10)).rejects.toThrow(/not available/);
    expect(await bt.le.connect('web-1', { timeoutMs: 1000, mtu: 512 })).toEqual({});
    await bt.le.discoverServices('web-1');
    await bt.le.write('web-1', 's', 'c', Uint8Array.of(1, 2), { withResponse: true, timeoutMs: 1000 });
    await bt.le.disconnect('web-1');
    expect(written).toEqual([[1, 2]]);
    expect(gatt.connected).toBe(false);
    // No device from getDevices has this id, so connect rejects before it starts its timer.
    await expect(bt.le.connect('unknown', { timeoutMs: 1000, mtu: 512 })).rejects.toThrow(/not allowed/);
  });
});
