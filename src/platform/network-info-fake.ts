import type { NetworkInfo, NetworkInterfaceInfo } from './network-info';

/** Tests: the interfaces and Wi-Fi address they set, and a failure on demand. */
export class FakeNetworkInfo implements NetworkInfo {
  readonly available = true;
  list: NetworkInterfaceInfo[] = [];
  wifi: string | null = null;
  listingFails = false;
  wifiAsked = 0;

  async interfaces(): Promise<NetworkInterfaceInfo[]> {
    if (this.listingFails) throw new Error('interfaces unavailable');
    return this.list;
  }

  async wifiIPv4(): Promise<string | null> {
    this.wifiAsked++;
    return this.wifi;
  }
}
