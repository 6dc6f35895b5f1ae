// The sweep of one /24 subnet for an open TCP port: hosts 1 to 254 in batches of 40 connection
// attempts at once, each with its own connect time-out. Nothing is sent to any host.
import type { Tcp } from '../../platform/tcp';
import { isSubnetPrefix } from './subnet-prefix';

export const SWEEP_BATCH = 40;
export const SWEEP_TIMEOUT_MS = 400;
const LAST_HOST = 254;

export interface SweepOptions {
  batchSize?: number;
  timeoutMs?: number;
}

/**
 * The addresses that accepted a connection, in the order they did (within a batch, the order of
 * completion). A prefix that is not three numbers from 0 to 255 gives no address and no connection.
 */
export async function scanNetworkPrinters(
  tcp: Tcp,
  port: number,
  prefix: string,
  options: SweepOptions = {},
): Promise<string[]> {
  if (!isSubnetPrefix(prefix)) return [];
  const batchSize = options.batchSize ?? SWEEP_BATCH;
  const timeoutMs = options.timeoutMs ?? SWEEP_TIMEOUT_MS;
  const found: string[] = [];
  for (let first = 1; first <= LAST_HOST; first += batchSize) {
    const hosts: number[] = [];
    for (let n = first; n < first + batchSize && n <= LAST_HOST; n++) hosts.push(n);
    await Promise.all(
      hosts.map(async (n) => {
        const address = `${prefix}.${n}`;
        try {
          const socket = await tcp.connect(address, port, timeoutMs);
          found.push(address);
          socket.destroy();
        } catch {
          // closed, silent or unreachable: not a printer
        }
      }),
    );
  }
  return found;
}
