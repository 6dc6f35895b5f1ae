// TCP client sockets, for receipt printers on the local network. Beside the usual implementations,
// tcp-node.ts has real sockets for tests and tools run under Node.
import { facility } from './facility';

export interface TcpSocket {
  /** Adds bytes to the connection's output. */
  write(bytes: Uint8Array): Promise<void>;
  /** Waits until everything written has been handed to the operating system. */
  flush(): Promise<void>;
  /**
   * The next bytes that arrive, or null once the other side has closed its direction; rejects when
   * nothing arrives within `timeoutMs`.
   */
  read(timeoutMs: number): Promise<Uint8Array | null>;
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

export function connectTimeoutError(host: string, port: number, timeoutMs: number): Error {
  return new Error(`Connection timed out after ${timeoutMs} ms (${host}:${port})`);
}

export function readTimeoutError(timeoutMs: number): Error {
  return new Error(`Nothing received within ${timeoutMs} ms`);
}

export const tcp = facility<Tcp>('tcp');
