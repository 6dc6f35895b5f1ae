// Bluetooth Low Energy in a browser that has Web Bluetooth. Only devices the user has already
// allowed for this site can be reached by identifier; browsers have no classic serial Bluetooth.
import {
  type Bluetooth,
  type BluetoothClassic,
  type BluetoothLe,
  BluetoothUnavailableError,
  type ClassicConnection,
  type GattService,
  type LeConnectOptions,
  type LeConnection,
} from './bluetooth';

// The parts of Web Bluetooth used here (the standard DOM typings do not carry it).
interface WebGattCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface WebGattService {
  uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}
interface WebGattServer {
  connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}
interface WebBluetoothDevice {
  id: string;
  gatt?: WebGattServer;
}
export interface WebBluetoothApi {
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

export function webBluetoothApi(
  nav: Navigator | undefined = globalThis.navigator,
): WebBluetoothApi | undefined {
  return (nav as (Navigator & { bluetooth?: WebBluetoothApi }) | undefined)?.bluetooth;
}

export class WebBluetoothLe implements BluetoothLe {
  private readonly servers = new Map<string, WebGattServer>();
  private readonly characteristics = new Map<string, WebGattCharacteristic>();

  constructor(private readonly api: WebBluetoothApi) {}

  async connect(deviceId: string, options: LeConnectOptions): Promise<LeConnection> {
    const devices = (await this.api.getDevices?.()) ?? [];
    const device = devices.find((d) => d.id === deviceId);
    if (!device?.gatt) throw new Error(`Bluetooth device ${deviceId} is not allowed for this site`);
    const gatt = device.gatt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        gatt.disconnect();
        reject(new Error(`No connection to ${deviceId} after ${options.timeoutMs} ms`));
      }, options.timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), late]);
    } finally {
      clearTimeout(timer);
    }
    this.servers.set(deviceId, gatt);
    // Browsers negotiate the MTU themselves and do not tell it.
    return {};
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    const server = this.servers.get(deviceId);
    if (!server?.connected) throw new Error(`Bluetooth device ${deviceId} is not connected`);
    const found: GattService[] = [];
    for (const service of await server.getPrimaryServices()) {
      const characteristics = await service.getCharacteristics();
      for (const c of characteristics) this.characteristics.set(`${deviceId}|${service.uuid}|${c.uuid}`, c);
      found.push({
        uuid: service.uuid,
        characteristics: characteristics.map((c) => ({
          uuid: c.uuid,
          properties: { write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse },
        })),
      });
    }
    return found;
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    options: { withResponse: boolean },
  ): Promise<void> {
    const target = this.characteristics.get(`${deviceId}|${service}|${characteristic}`);
    if (!target) throw new Error(`Unknown characteristic ${characteristic}`);
    const value = Uint8Array.from(bytes);
    await (options.withResponse
      ? target.writeValueWithResponse(value)
      : target.writeValueWithoutResponse(value));
  }

  async disconnect(deviceId: string): Promise<void> {
    this.servers.get(deviceId)?.disconnect();
    this.servers.delete(deviceId);
    for (const key of [...this.characteristics.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this.characteristics.delete(key);
    }
  }
}

/** Classic serial where the platform has none (every browser). */
export class UnavailableClassic implements BluetoothClassic {
  async connect(): Promise<ClassicConnection> {
    throw new BluetoothUnavailableError('Bluetooth classic');
  }
}

/** Low Energy where the platform has none (a browser without Web Bluetooth). */
export class UnavailableLe implements BluetoothLe {
  async connect(): Promise<LeConnection> {
    throw new BluetoothUnavailableError('Bluetooth Low Energy');
  }
  async discoverServices(): Promise<GattService[]> {
    throw new BluetoothUnavailableError('Bluetooth Low Energy');
  }
  async write(): Promise<void> {
    throw new BluetoothUnavailableError('Bluetooth Low Energy');
  }
  async disconnect(): Promise<void> {}
}

/**
 * Browser: Web Bluetooth for Low Energy where the browser has it, nothing otherwise. Pages are told
 * of no bonded devices and ask for no Bluetooth permissions up front.
 */
export function browserBluetooth(api: WebBluetoothApi | undefined = webBluetoothApi()): Bluetooth {
  return {
    classic: new UnavailableClassic(),
    le: api ? new WebBluetoothLe(api) : new UnavailableLe(),
    requestPermissions: () => Promise.reject(new BluetoothUnavailableError('Bluetooth permissions')),
    bondedDevices: () => Promise.reject(new BluetoothUnavailableError('The list of paired devices')),
  };
}
