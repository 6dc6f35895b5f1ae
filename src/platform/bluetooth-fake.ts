// Tests: a classic serial printer and a GATT server held in memory, with failures on demand.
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

/**
 * Connecting takes no timeout here: an address missing from `devices` rejects at once, so tests
 * need not wait.
 */
export class FakeBluetoothClassic implements BluetoothClassic {
  /** Addresses that answer; any other address fails to connect. */
  readonly devices = new Set<string>();
  /**
   * Holds failed attempts too, because the address is added before it is checked.
   */
  readonly connects: string[] = [];
  /** Everything written, per address. */
  readonly received = new Map<string, Uint8Array[]>();
  /**
   * One total over all connections; closing the same connection twice counts twice.
   */
  closed = 0;

  async connect(address: string): Promise<ClassicConnection> {
    this.connects.push(address);
    if (!this.devices.has(address)) throw new Error(`could not connect to ${address}`);
    // A second connection to an address goes on with the same list, so bytes written before a
    // reconnect are kept.
    const writes = this.received.get(address) ?? [];
    this.received.set(address, writes);
    return {
      write: async (bytes) => {
        // A copy, so a caller that reuses its buffer cannot change what was recorded.
        writes.push(Uint8Array.from(bytes));
      },
      close: async () => {
        this.closed++;
      },
    };
  }
}

export interface FakeWrite {
  service: string;
  characteristic: string;
  bytes: Uint8Array;
  withResponse: boolean;
}

/**
 * Keeps no link state: a write checks neither that connect was called nor that the characteristic
 * is listed in `services`. Tests choose failures through the public fields.
 */
export class FakeGatt implements BluetoothLe {
  services: GattService[] = [];
  /** The MTU the connection reports; undefined when the platform does not tell. */
  mtu: number | undefined;
  connectFails = false;
  discoveryFails = false;
  /** Per characteristic uuid: the number of writes it takes before it refuses every further one. */
  readonly refuseAfter = new Map<string, number>();
  /** Characteristics whose writes never complete. */
  readonly hangs = new Set<string>();
  readonly connects: { deviceId: string; options: LeConnectOptions }[] = [];
  /**
   * Accepted writes only, in order; refused and hanging ones leave no entry.
   */
  readonly writes: FakeWrite[] = [];
  disconnects = 0;
  /**
   * Counts by characteristic uuid alone, whatever the device or service, and a disconnect does not
   * reset them.
   */
  private readonly accepted = new Map<string, number>();

  async connect(deviceId: string, options: LeConnectOptions): Promise<LeConnection> {
    this.connects.push({ deviceId, options });
    if (this.connectFails) throw new Error('connection failed');
    return { mtu: this.mtu };
  }

  async discoverServices(): Promise<GattService[]> {
    if (this.discoveryFails) throw new Error('discovery failed');
    return this.services;
  }

  async write(
    _deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    options: { withResponse: boolean },
  ): Promise<void> {
    // Comes first, so a hanging write is neither counted nor recorded. The promise never settles,
    // and `timeoutMs` is not looked at, so the caller has to do its own waiting limit.
    if (this.hangs.has(characteristic)) return new Promise<void>(() => undefined);
    const limit = this.refuseAfter.get(characteristic);
    const done = this.accepted.get(characteristic) ?? 0;
    // With a limit of 2 the first two writes see 0 and 1 and pass, while the third sees 2 and is
    // refused. A limit of 0 refuses the first write; no entry means no limit.
    if (limit !== undefined && done >= limit) throw new Error('write refused');
    this.accepted.set(characteristic, done + 1);
    this.writes.push({
      service,
      characteristic,
      bytes: Uint8Array.from(bytes),
      withResponse: options.withResponse,
    });
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
  }

  /** The bytes one characteristic received, joined. */
  receivedBy(characteristic: string): Uint8Array {
    const parts = this.writes.filter((w) => w.characteristic === characteristic).map((w) => w.bytes);
    // The length is summed first because a typed array cannot grow: parts of 3 and 2 bytes give 5,
    // copied in at offsets 0 and 3. Without writes the result is empty.
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

export class FakeBluetooth implements Bluetooth {
  readonly classic = new FakeBluetoothClassic();
  readonly le = new FakeGatt();
  /** How the permission request ends. */
  permissions: 'granted' | 'denied' | 'fails' = 'granted';
  permissionRequests = 0;
  bonded: BondedDevice[] = [];
  bondedFails = false;

  async requestPermissions(): Promise<boolean> {
    // Counted before the outcome is decided, so denied and failing requests are included.
    this.permissionRequests++;
    if (this.permissions === 'fails') throw new Error('permission request failed');
    return this.permissions === 'granted';
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    if (this.bondedFails) throw new Error('Bluetooth adapter went away');
    // Copies each entry, so changing a result does not alter `bonded`.
    return this.bonded.map((device) => ({ ...device }));
  }
}
