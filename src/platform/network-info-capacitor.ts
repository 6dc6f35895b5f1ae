// The interfaces on a device, through the app's own native "QuilletNetwork" plugin (added by
// Android packaging: NetworkInterface for the list, the Wi-Fi link's properties for its address).
import { registerPlugin } from '@capacitor/core';
import type { InterfaceAddress, NetworkInfo, NetworkInterfaceInfo } from './network-info';

export interface QuilletNetworkPluginApi {
  interfaces(): Promise<{
    interfaces: { name: string; addresses: { address: string; family: string; loopback?: boolean }[] }[];
  }>;
  wifiIPv4(): Promise<{ address?: string | null }>;
}

function addressOf(entry: { address: string; family: string; loopback?: boolean }): InterfaceAddress {
  return {
    address: entry.address,
    family: entry.family === 'IPv4' ? 'IPv4' : 'IPv6',
    loopback: entry.loopback === true,
  };
}

export class CapacitorNetworkInfo implements NetworkInfo {
  readonly available = true;

  constructor(
    private readonly plugin: QuilletNetworkPluginApi = registerPlugin<QuilletNetworkPluginApi>(
      'QuilletNetwork',
    ),
  ) {}

  async interfaces(): Promise<NetworkInterfaceInfo[]> {
    const { interfaces } = await this.plugin.interfaces();
    return interfaces.map((entry) => ({ name: entry.name, addresses: entry.addresses.map(addressOf) }));
  }

  async wifiIPv4(): Promise<string | null> {
    const { address } = await this.plugin.wifiIPv4();
    return address ? address : null;
  }
}
