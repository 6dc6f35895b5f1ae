// UDP datagrams to a multicast group, for asking the local network for printers over mDNS.
// Beside the usual implementations, multicast-node.ts has real sockets for tests and tools.
import { facility } from './facility';

export interface MulticastTarget {
  /** A multicast group such as 224.0.0.251; tests give a unicast loopback address instead. */
  group: string;
  port: number;
}

export interface DatagramSocket {
  /** Sends one datagram to the target the socket was opened for. */
  send(bytes: Uint8Array): Promise<void>;
  /** Calls `listener` with every datagram that arrives until the socket closes; answers its remover. */
  onMessage(listener: (bytes: Uint8Array) => void): () => void;
  /** Never fails. */
  close(): Promise<void>;
}

export interface Multicast {
  /** Whether this platform has UDP sockets at all. */
  readonly available: boolean;
  /**
   * For a multicast group: joined to it and listening on its port, so answers sent to the group
   * arrive. For a unicast address: listening on a free port, where the peer answers the sender.
   */
  open(target: MulticastTarget): Promise<DatagramSocket>;
}

export class MulticastUnavailableError extends Error {
  constructor() {
    super('UDP sockets are not available in the browser');
    this.name = 'MulticastUnavailableError';
  }
}

/** Whether the IPv4 address is in 224.0.0.0/4. */
export function isMulticastGroup(address: string): boolean {
  const first = Number(address.split('.')[0]);
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(address) && first >= 224 && first <= 239;
}

export const multicast = facility<Multicast>('multicast');
