/*
 * Runs scanBluetoothDevices against a fake Bluetooth whose permission answer and listing failure
 * are set per case, and compares the devices as "name|address" texts.
 */
import { describe, expect, it } from 'vitest';
import { FakeBluetooth } from '../../platform/bluetooth-fake';
import { scanBluetoothDevices } from './bluetooth-devices';

/**
 * The second must come out with an empty name and the third, having no address, not at all.
 */
const PAIRED = [
  { name: 'RPP02N', address: '66:22:B3:10:9A:01' },
  { name: null, address: 'DC:0D:30:00:00:01' },
  { name: 'No address', address: '' },
];

describe('scanBluetoothDevices', () => {
  it.each<[string, FakeBluetooth['permissions'], boolean, string[]]>([
    ['permissions granted', 'granted', false, ['RPP02N|66:22:B3:10:9A:01', '|DC:0D:30:00:00:01']],
    ['permissions refused', 'denied', false, []],
    ['the request failing', 'fails', false, ['RPP02N|66:22:B3:10:9A:01', '|DC:0D:30:00:00:01']],
    ['the listing failing', 'granted', true, []],
  ])('with %s', async (_, permissions, bondedFails, expected) => {
    const bluetooth = new FakeBluetooth();
    bluetooth.permissions = permissions;
    bluetooth.bonded = PAIRED;
    bluetooth.bondedFails = bondedFails;
    const devices = await scanBluetoothDevices(bluetooth);
    expect(devices.map((d) => `${d.name}|${d.address}`)).toEqual(expected);
    for (const device of devices) expect(device.type).toBe('classic');
    // Asked once in each case, even when the request fails: there is no retry.
    expect(bluetooth.permissionRequests).toBe(1);
  });
});
