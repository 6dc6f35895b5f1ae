/*
 * Reports itself unavailable and rejects both queries, so a caller cannot mistake the browser for
 * a machine with no interfaces.
 */
import { type NetworkInfo, type NetworkInterfaceInfo, NetworkInfoUnavailableError } from './network-info';

/** Browser: pages are not told the machine's addresses. */
export class BrowserNetworkInfo implements NetworkInfo {
  readonly available = false;

  async interfaces(): Promise<NetworkInterfaceInfo[]> {
    throw new NetworkInfoUnavailableError();
  }

  async wifiIPv4(): Promise<string | null> {
    throw new NetworkInfoUnavailableError();
  }
}
