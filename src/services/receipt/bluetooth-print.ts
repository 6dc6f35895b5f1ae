// Sending the Bluetooth job: over classic serial when the address is a device address (it contains
// ":"), and otherwise, or when that fails, over Low Energy to the first writable characteristic.
import type { Bluetooth } from '../../platform/bluetooth';

export interface BluetoothTiming {
  classicConnectTimeoutMs: number;
  leConnectTimeoutMs: number;
  /** The central's limit for one write. */
  writeTimeoutMs: number;
  /** Pause after every Low Energy chunk, so the printer's buffer keeps up. */
  chunkPauseMs: number;
  sleep: (ms: number) => Promise<void>;
}

export const DEFAULT_BLUETOOTH_TIMING: BluetoothTiming = {
  classicConnectTimeoutMs: 8000,
  leConnectTimeoutMs: 6000,
  writeTimeoutMs: 15000,
  chunkPauseMs: 50,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const LE_REQUESTED_MTU = 512;
export const LE_DEFAULT_CHUNK = 180;
/** ATT header bytes of a write, which the MTU includes. */
const ATT_WRITE_OVERHEAD = 3;

/**
 * Chunk size for a Low Energy link: 180 bytes, but never more than one write can carry on the
 * negotiated MTU (a smaller MTU would cut every chunk short and lose the rest of it).
 */
export function leChunkSize(mtu: number | undefined): number {
  if (mtu === undefined || !Number.isFinite(mtu) || mtu <= ATT_WRITE_OVERHEAD) return LE_DEFAULT_CHUNK;
  return Math.min(LE_DEFAULT_CHUNK, Math.floor(mtu) - ATT_WRITE_OVERHEAD);
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function sendClassic(
  bluetooth: Bluetooth,
  address: string,
  job: () => Uint8Array,
  timing: BluetoothTiming,
) {
  const connection = await bluetooth.classic.connect(address, timing.classicConnectTimeoutMs);
  try {
    await connection.write(job());
  } finally {
    await connection.close().catch(() => undefined);
  }
}

async function sendLe(
  bluetooth: Bluetooth,
  deviceId: string,
  job: () => Uint8Array,
  timing: BluetoothTiming,
): Promise<boolean> {
  const le = bluetooth.le;
  let mtu: number | undefined;
  try {
    const connecting = le.connect(deviceId, { timeoutMs: timing.leConnectTimeoutMs, mtu: LE_REQUESTED_MTU });
    mtu = (await withTimeout(connecting, timing.leConnectTimeoutMs, 'connection timed out')).mtu;
  } catch {
    // A device that is already connected, or answers late, may still take the writes.
  }
  let services: Awaited<ReturnType<typeof le.discoverServices>>;
  try {
    services = await le.discoverServices(deviceId);
  } catch {
    services = [];
  }
  let bytes: Uint8Array;
  try {
    bytes = job();
  } catch {
    await le.disconnect(deviceId).catch(() => undefined);
    return false;
  }
  const chunk = leChunkSize(mtu);
  for (const service of services) {
    for (const characteristic of service.characteristics) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (!write && !writeWithoutResponse) continue;
      try {
        for (let at = 0; at < bytes.length; at += chunk) {
          await withTimeout(
            le.write(deviceId, service.uuid, characteristic.uuid, bytes.subarray(at, at + chunk), {
              withResponse: write,
              timeoutMs: timing.writeTimeoutMs,
            }),
            timing.writeTimeoutMs,
            'write timed out',
          );
          await timing.sleep(timing.chunkPauseMs);
        }
        await le.disconnect(deviceId).catch(() => undefined);
        return true;
      } catch {
        // This characteristic is given up; the whole job goes again on the next one.
      }
    }
  }
  await le.disconnect(deviceId).catch(() => undefined);
  return false;
}

/** Sends the job built by `job`; answers whether one link took all of it. Never rejects. */
export async function sendBluetoothJob(
  bluetooth: Bluetooth,
  address: string,
  job: () => Uint8Array,
  timing: BluetoothTiming = DEFAULT_BLUETOOTH_TIMING,
): Promise<boolean> {
  if (address.includes(':')) {
    try {
      await sendClassic(bluetooth, address, job, timing);
      return true;
    } catch {
      // On to Low Energy with the same address.
    }
  }
  try {
    return await sendLe(bluetooth, address, job, timing);
  } catch {
    return false;
  }
}
