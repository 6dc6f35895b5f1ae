// The Bluetooth printers the user can choose from: the devices bonded with the phone, after asking
// for the permissions to connect and to scan.
import type { Bluetooth } from '../../platform/bluetooth';

export interface BluetoothDeviceChoice {
  name: string;
  address: string;
  type: 'classic';
}

/**
 * Empty when a permission is refused; a failed request goes on to the listing all the same. Devices
 * without an address are left out, a missing name becomes the empty text; a failure while listing
 * gives what was read before it.
 */
export async function scanBluetoothDevices(bluetooth: Bluetooth): Promise<BluetoothDeviceChoice[]> {
  try {
    if (!(await bluetooth.requestPermissions())) return [];
  } catch {
    // the request itself failed: the platform may still list the bonded devices
  }
  const devices: BluetoothDeviceChoice[] = [];
  try {
    for (const device of await bluetooth.bondedDevices()) {
      if (!device.address) continue;
      devices.push({ name: device.name ?? '', address: device.address, type: 'classic' });
    }
  } catch {
    // what was listed stands
  }
  return devices;
}
