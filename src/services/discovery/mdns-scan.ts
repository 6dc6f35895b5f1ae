// Printers announced over DNS-SD on mDNS: PTR records of three service types, the SRV record of each
// instance, the A records of each SRV target; nested lookups one after the other.
import type { Multicast, MulticastTarget } from '../../platform/multicast';
import {
  LOOKUP_WINDOW_MS,
  MDNS_TARGET,
  MdnsClient,
  type ScanClock,
  type SrvTarget,
  realClock,
} from './mdns-client';

export const PRINTER_SERVICE_TYPES = ['_ipp._tcp', '_printer._tcp', '_http._tcp'];
export const CLOSING_WAIT_MS = 4000;

/** A printer found over mDNS. */
export interface DiscoveredPrinter {
  name: string;
  ip: string;
  port: number;
}

export interface MdnsScanOptions {
  clock?: ScanClock;
  /** The multicast group and port; tests point it at a responder on this machine. */
  target?: MulticastTarget;
}

/**
 * Every address of every announced instance, in the order found, nothing merged: a printer with two
 * service types or two addresses is listed once for each. A failure ends the scan with what it has.
 */
export async function scanMdnsPrinters(
  multicast: Multicast,
  options: MdnsScanOptions = {},
): Promise<DiscoveredPrinter[]> {
  const clock = options.clock ?? realClock;
  const client = new MdnsClient(multicast, clock, options.target ?? MDNS_TARGET, LOOKUP_WINDOW_MS);
  const found: DiscoveredPrinter[] = [];
  try {
    await client.start();
    for (const type of PRINTER_SERVICE_TYPES) {
      for await (const pointer of client.lookup('PTR', `${type}.local`)) {
        const instance = pointer.data as string;
        for await (const service of client.lookup('SRV', instance)) {
          const { target, port } = service.data as SrvTarget;
          for await (const address of client.lookup('A', target)) {
            found.push({ name: instance.replaceAll('.local', ''), ip: address.data as string, port });
          }
        }
      }
    }
    await clock.wait(CLOSING_WAIT_MS);
  } catch {
    // what was found so far stands
  } finally {
    await client.stop().catch(() => undefined);
  }
  return found;
}
