// This machine's interfaces through node:os, for tests and tools run under Node.
import { networkInterfaces } from 'node:os';
import type { NetworkInfo, NetworkInterfaceInfo } from './network-info';

export class NodeNetworkInfo implements NetworkInfo {
  readonly available = true;

  async interfaces(): Promise<NetworkInterfaceInfo[]> {
    return Object.entries(networkInterfaces()).map(([name, entries]) => ({
      name,
      addresses: (entries ?? []).map((entry) => ({
        address: entry.address,
        family: entry.family === 'IPv4' ? 'IPv4' : 'IPv6',
        loopback: entry.internal,
      })),
    }));
  }

  /** Node cannot tell Wi-Fi from other links. */
  async wifiIPv4(): Promise<string | null> {
    return null;
  }
}
