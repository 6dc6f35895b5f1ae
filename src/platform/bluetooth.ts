// Bluetooth for receipt printers: classic serial (SPP) and Low Energy (GATT central).
import { facility } from './facility';

export interface ClassicConnection {
  /** Adds the bytes to the output and answers once all of them have been sent. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface BluetoothClassic {
  /** Connects to a device address ("AA:BB:CC:DD:EE:FF"); rejects when no link stands within `timeoutMs`. */
  connect(address: string, timeoutMs: number): Promise<ClassicConnection>;
}

export interface GattCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

export interface LeConnectOptions {
  timeoutMs: number;
  /** The MTU to ask for once connected. */
  mtu: number;
}

export interface LeConnection {
  /** The negotiated MTU, when the platform tells it. */
  mtu?: number;
}

export interface BluetoothLe {
  /** A direct connection (no automatic reconnection) to the device with this identifier. */
  connect(deviceId: string, options: LeConnectOptions): Promise<LeConnection>;
  discoverServices(deviceId: string): Promise<GattService[]>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    options: { withResponse: boolean; timeoutMs: number },
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

/** A device bonded (paired) with this one. */
export interface BondedDevice {
  /** Null when the device has not told one. */
  name: string | null;
  address: string;
}

export interface Bluetooth {
  readonly classic: BluetoothClassic;
  readonly le: BluetoothLe;
  /**
   * Asks in one request for the permissions to connect to devices and to scan for them (on Android
   * BLUETOOTH_CONNECT and BLUETOOTH_SCAN); true when both are granted. Rejects when the request fails.
   */
  requestPermissions(): Promise<boolean>;
  /** The devices bonded with this one, in the platform's order. */
  bondedDevices(): Promise<BondedDevice[]>;
}

export class BluetoothUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'BluetoothUnavailableError';
  }
}

export const bluetooth = facility<Bluetooth>('bluetooth');
