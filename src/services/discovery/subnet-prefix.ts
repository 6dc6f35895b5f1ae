// Which /24 subnet to propose for the printer sweep: the first three numbers of the device's own
// IPv4 address, a private one preferred; and the check of a prefix the user typed.
import type { NetworkInfo } from '../../platform/network-info';

/** Whether the address's second number is 16 to 31 (the private 172.16.0.0/12 block). */
export function is172Private(address: string): boolean {
  const parts = address.split('.');
  if (parts.length < 2) return false;
  const second = /^\d+$/.test(parts[1]!) ? Number.parseInt(parts[1]!, 10) : -1;
  return second >= 16 && second <= 31;
}

function isPrivate(address: string): boolean {
  return (
    address.startsWith('10.') ||
    address.startsWith('192.168.') ||
    (address.startsWith('172.') && is172Private(address))
  );
}

/**
 * The first interface that has an IPv4 address other than loopback decides: its first private
 * address, else its first such address.
 */
function chosenAddress(interfaces: Awaited<ReturnType<NetworkInfo['interfaces']>>): string | undefined {
  for (const entry of interfaces) {
    const considered = entry.addresses
      .filter((address) => address.family === 'IPv4' && !address.loopback)
      .map((address) => address.address);
    if (considered.length === 0) continue;
    return considered.find(isPrivate) ?? considered[0];
  }
  return undefined;
}

/** The proposed prefix ("192.168.1"), or null: no address, too few parts, or the listing failed. */
export async function proposeSubnetPrefix(network: NetworkInfo): Promise<string | null> {
  let address: string | null | undefined;
  try {
    address = chosenAddress(await network.interfaces());
  } catch {
    return null;
  }
  if (address === undefined) {
    try {
      address = await network.wifiIPv4();
    } catch {
      address = null;
    }
  }
  if (!address) return null;
  const parts = address.split('.');
  if (parts.length < 3) return null;
  return parts.slice(0, 3).join('.');
}

const OCTET = /^(0|[1-9]\d{0,2})$/;

/**
 * Three numbers from 0 to 255 joined by dots, without leading zeros (which some resolvers read as
 * octal) and without anything else, so each swept address is a plain IPv4 address.
 */
export function isSubnetPrefix(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 3 && parts.every((part) => OCTET.test(part) && Number(part) <= 255);
}
