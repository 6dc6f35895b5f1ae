// TCP client sockets, for receipt printers on the local network. Beside the usual implementations,
// tcp-node.ts has real sockets for tests and tools run under Node.
import { facility } from './facility';

export interface TcpSocket {
  /** Adds bytes to the connection's output. */
  write(bytes: Uint8Array): Promise<void>;
  /** Waits until everything written has been handed to the operating system. */
  flush(): Promise<void>;
  /** Closes both directions at once; never fails. */
  destroy(): void;
}

export interface Tcp {
  /** Whether this platform has sockets at all. */
  readonly available: boolean;
  /** Connects to `host`:`port`; rejects when no connection stands within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

export class TcpUnavailableError extends Error {
  constructor() {
    super('TCP sockets are not available in the browser');
    this.name = 'TcpUnavailableError';
  }
}

export const tcp = facility<Tcp>('tcp');
