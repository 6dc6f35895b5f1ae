/*
 * Drives the device Bluetooth classes with mocked plugin objects passed to their constructors,
 * checking both what reaches the plugin and how its answers are turned into the app's own types.
 * The two transports encode bytes differently: the classic one sends a list of integers, the Low
 * Energy one a string of hex pairs. Permissions and bonded devices both go through the Low Energy
 * plugin's initialize, whose outcome the later tests vary.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorBluetooth,
  CapacitorBluetoothClassic,
  CapacitorBluetoothLe,
  bytesToHexPairs,
} from './bluetooth-capacitor';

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
      getBondedDevices: vi.fn(async () => ({ devices: [] })),
    };
    const le = new CapacitorBluetoothLe(native);
    // The 512 asked for is not passed to the plugin; the result is the 247 that getMtu reports
    // after connecting.
    expect(await le.connect('dev', { timeoutMs: 6000, mtu: 512 })).toEqual({ mtu: 247 });
    // The plugin's answer has no `write` flag, and discovery turns the missing one into false.
    expect(await le.discoverServices('dev')).toEqual([
      {
        uuid: 's',
        characteristics: [{ uuid: 'c', properties: { write: false, writeWithoutResponse: true } }],
      },
    ]);
    await le.write('dev', 's', 'c', Uint8Array.of(0x0a, 0x1d), { withResponse: false, timeoutMs: 15000 });
    // 0x0a is padded to two digits, so the bytes become "0a 1d"; withResponse false selects this
    // plugin method instead of write.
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

  // Leaves initialize to the test, so each one decides how the permission request ends. The second
  // bonded device has no name on purpose.
  function lePlugin(initialize: () => Promise<void>) {
    return {
      initialize: vi.fn(initialize),
      connect: vi.fn(async () => undefined),
      getMtu: vi.fn(async () => ({ value: 23 })),
      getServices: vi.fn(async () => ({ services: [] })),
      write: vi.fn(async () => undefined),
      writeWithoutResponse: vi.fn(async () => undefined),
      disconnect: vi.fn(async () => undefined),
      getBondedDevices: vi.fn(async () => ({
        devices: [{ deviceId: '66:22:B3:10:9A:01', name: 'RPP02N' }, { deviceId: 'DC:0D:30:00:00:01' }],
      })),
    };
  }

  it.each([
    ['granted', async () => undefined, true],
    ['refused', async () => Promise.reject(new Error('Permission denied.')), false],
  ])('asks for the permissions through the Low Energy plugin: %s', async (_, initialize, granted) => {
    const native = lePlugin(initialize);
    // Passing undefined makes the constructor build its default classic side, which this test
    // never calls.
    expect(
      await new CapacitorBluetooth(undefined, new CapacitorBluetoothLe(native)).requestPermissions(),
    ).toBe(granted);
    expect(native.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  // Only the exact message "Permission denied." becomes false; any other error is passed on, so a
  // failed request is not mistaken for a refusal.
  it('rejects when the permission request itself fails', async () => {
    const native = lePlugin(async () => Promise.reject(new Error('BLE is not available.')));
    await expect(new CapacitorBluetoothLe(native).requestPermissions()).rejects.toThrow(
      'BLE is not available.',
    );
  });

  it('lists the bonded devices by address, a missing name as null', async () => {
    const native = lePlugin(async () => undefined);
    expect(await new CapacitorBluetoothLe(native).bondedDevices()).toEqual([
      { name: 'RPP02N', address: '66:22:B3:10:9A:01' },
      { name: null, address: 'DC:0D:30:00:00:01' },
    ]);
  });
});
