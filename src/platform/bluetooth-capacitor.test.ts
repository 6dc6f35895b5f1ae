import { describe, expect, it, vi } from 'vitest';
import { CapacitorBluetoothClassic, CapacitorBluetoothLe, bytesToHexPairs } from './bluetooth-capacitor';
import { browserBluetooth } from './bluetooth-web';

describe('Bluetooth plugins', () => {
  it('writes classic bytes as integers and closes by address', async () => {
    const native = {
      connect: vi.fn(async () => undefined),
      write: vi.fn(async () => undefined),
      disconnect: vi.fn(async () => undefined),
    };
    const link = await new CapacitorBluetoothClassic(native).connect('66:22:B3:10:9A:01', 8000);
    await link.write(Uint8Array.of(0x1b, 0xff));
    await link.close();
    expect(native.write).toHaveBeenCalledWith({ address: '66:22:B3:10:9A:01', value: [0x1b, 0xff] });
    expect(native.disconnect).toHaveBeenCalledWith({ address: '66:22:B3:10:9A:01' });
  });

  it('writes Low Energy bytes as hex pairs, with or without response, and reads the MTU back', async () => {
    const native = {
      initialize: vi.fn(async () => undefined),
      connect: vi.fn(async () => undefined),
      getMtu: vi.fn(async () => ({ value: 247 })),
      getServices: vi.fn(async () => ({
        services: [
          { uuid: 's', characteristics: [{ uuid: 'c', properties: { writeWithoutResponse: true } }] },
        ],
      })),
      write: vi.fn(async () => undefined),
      writeWithoutResponse: vi.fn(async () => undefined),
      disconnect: vi.fn(async () => undefined),
    };
    const le = new CapacitorBluetoothLe(native);
    expect(await le.connect('dev', { timeoutMs: 6000, mtu: 512 })).toEqual({ mtu: 247 });
    expect(await le.discoverServices('dev')).toEqual([
      {
        uuid: 's',
        characteristics: [{ uuid: 'c', properties: { write: false, writeWithoutResponse: true } }],
      },
    ]);
    await le.write('dev', 's', 'c', Uint8Array.of(0x0a, 0x1d), { withResponse: false, timeoutMs: 15000 });
    expect(native.writeWithoutResponse).toHaveBeenCalledWith({
      deviceId: 'dev',
      service: 's',
      characteristic: 'c',
      value: '0a 1d',
      timeout: 15000,
    });
    expect(native.connect).toHaveBeenCalledWith({ deviceId: 'dev', timeout: 6000 });
    expect(bytesToHexPairs(Uint8Array.of(0, 255))).toBe('00 ff');
  });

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
    await expect(bt.le.connect('unknown', { timeoutMs: 1000, mtu: 512 })).rejects.toThrow(/not allowed/);
  });
});
