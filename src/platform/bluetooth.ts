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

export interface Bluetooth {
  readonly classic: BluetoothClassic;
  readonly le: BluetoothLe;
}

export class BluetoothUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'BluetoothUnavailableError';
  }
}

export const bluetooth = facility<Bluetooth>('bluetooth');
