// Bluetooth on a device, through two native plugins that Android packaging adds:
// "BluetoothSerial" (@e-is/capacitor-bluetooth-serial) for classic serial printers and
// "BluetoothLe" (@capacitor-community/bluetooth-le) for Low Energy ones. The Low Energy plugin also
// asks for the runtime permissions and lists the bonded devices (classic ones included).
import { registerPlugin } from '@capacitor/core';
import type {
  BondedDevice,
  Bluetooth,
  BluetoothClassic,
  BluetoothLe,
  ClassicConnection,
  GattService,
  LeConnectOptions,
  LeConnection,
} from './bluetooth';

/** What this layer uses of the classic serial plugin. */
export interface BluetoothSerialPluginApi {
  connect(options: { address: string }): Promise<void>;
  /** Bytes as a list of integers 0 to 255. */
  write(options: { address: string; value: number[] }): Promise<void>;
  disconnect(options: { address: string }): Promise<void>;
}

/** What this layer uses of the Low Energy plugin; values cross the bridge as hex pairs split by blanks. */
export interface BluetoothLePluginApi {
  /** Asks for the permissions in one request; rejects with "Permission denied." when one is refused. */
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>;
  getBondedDevices(): Promise<{ devices: { deviceId: string; name?: string | null }[] }>;
  connect(options: { deviceId: string; timeout?: number }): Promise<void>;
  getMtu(options: { deviceId: string }): Promise<{ value: number }>;
  getServices(options: { deviceId: string }): Promise<{
    services: {
      uuid: string;
      characteristics: { uuid: string; properties: { write?: boolean; writeWithoutResponse?: boolean } }[];
    }[];
  }>;
  write(options: {
    deviceId: string;
    service: string;
    characteristic: string;
    value: string;
    timeout?: number;
  }): Promise<void>;
  writeWithoutResponse(options: {
    deviceId: string;
    service: string;
    characteristic: string;
    value: string;
    timeout?: number;
  }): Promise<void>;
  disconnect(options: { deviceId: string }): Promise<void>;
}

function timeout<T>(work: Promise<T>, ms: number, message: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(message));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (late) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function bytesToHexPairs(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

export class CapacitorBluetoothClassic implements BluetoothClassic {
  constructor(
    private readonly plugin: BluetoothSerialPluginApi = registerPlugin<BluetoothSerialPluginApi>(
      'BluetoothSerial',
    ),
  ) {}

  async connect(address: string, timeoutMs: number): Promise<ClassicConnection> {
    const disconnect = () => void this.plugin.disconnect({ address }).catch(() => undefined);
    await timeout(
      this.plugin.connect({ address }),
      timeoutMs,
      `No connection to ${address} after ${timeoutMs} ms`,
      disconnect,
    );
    return {
      write: (bytes) => this.plugin.write({ address, value: Array.from(bytes) }),
      close: () => this.plugin.disconnect({ address }),
    };
  }
}

const INITIALIZE_OPTIONS = { androidNeverForLocation: true };
const PERMISSION_DENIED = 'Permission denied.';

export class CapacitorBluetoothLe implements BluetoothLe {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly plugin: BluetoothLePluginApi = registerPlugin<BluetoothLePluginApi>('BluetoothLe'),
  ) {}

  private initialized(): Promise<void> {
    this.ready ??= this.plugin.initialize(INITIALIZE_OPTIONS).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  /** A fresh request each time: the user may have changed the permissions in the system settings. */
  async requestPermissions(): Promise<boolean> {
    try {
      await this.plugin.initialize(INITIALIZE_OPTIONS);
    } catch (error) {
      if (error instanceof Error && error.message === PERMISSION_DENIED) return false;
      throw error instanceof Error ? error : new Error(String(error));
    }
    this.ready = Promise.resolve();
    return true;
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    await this.initialized();
    const { devices } = await this.plugin.getBondedDevices();
    return devices.map((device) => ({ name: device.name ?? null, address: device.deviceId }));
  }

  async connect(deviceId: string, options: LeConnectOptions): Promise<LeConnection> {
    await this.initialized();
    // The plugin asks for its largest MTU (512) itself once connected; what was granted is read back.
    await this.plugin.connect({ deviceId, timeout: options.timeoutMs });
    try {
      return { mtu: (await this.plugin.getMtu({ deviceId })).value };
    } catch {
      return {};
    }
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    const { services } = await this.plugin.getServices({ deviceId });
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: {
          write: c.properties.write === true,
          writeWithoutResponse: c.properties.writeWithoutResponse === true,
        },
      })),
    }));
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    options: { withResponse: boolean; timeoutMs: number },
  ): Promise<void> {
    const request = {
      deviceId,
      service,
      characteristic,
      value: bytesToHexPairs(bytes),
      timeout: options.timeoutMs,
    };
    await (options.withResponse ? this.plugin.write(request) : this.plugin.writeWithoutResponse(request));
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.plugin.disconnect({ deviceId });
  }
}

export class CapacitorBluetooth implements Bluetooth {
  readonly classic: BluetoothClassic;
  readonly le: CapacitorBluetoothLe;

  constructor(classic?: BluetoothClassic, le?: CapacitorBluetoothLe) {
    this.classic = classic ?? new CapacitorBluetoothClassic();
    this.le = le ?? new CapacitorBluetoothLe();
  }

  requestPermissions(): Promise<boolean> {
    return this.le.requestPermissions();
  }

  bondedDevices(): Promise<BondedDevice[]> {
    return this.le.bondedDevices();
  }
}
