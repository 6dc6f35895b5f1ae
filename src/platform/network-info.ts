// The device's network interfaces and its Wi-Fi address, for proposing the subnet of a printer sweep.
// Beside the usual implementations, network-info-node.ts reads this machine's interfaces.
import { facility } from './facility';

export interface InterfaceAddress {
  /** The text form, such as 192.168.1.20 or fe80::1. */
  address: string;
  family: 'IPv4' | 'IPv6';
  loopback: boolean;
}

export interface NetworkInterfaceInfo {
  name: string;
  /** In the order the platform lists them. */
  addresses: InterfaceAddress[];
}

export interface NetworkInfo {
  readonly available: boolean;
  /** The interfaces in the order the platform lists them. */
  interfaces(): Promise<NetworkInterfaceInfo[]>;
  /** The IPv4 address on Wi-Fi, or null when not on Wi-Fi. */
  wifiIPv4(): Promise<string | null>;
}

export class NetworkInfoUnavailableError extends Error {
  constructor() {
    super('Network interfaces are not available in the browser');
    this.name = 'NetworkInfoUnavailableError';
  }
}

export const networkInfo = facility<NetworkInfo>('networkInfo');
