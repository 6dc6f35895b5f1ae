// TCP client sockets, for receipt printers on the local network. The device implementation is in
// tcp-capacitor.ts, the Node one (tests, tools) in tcp-node.ts.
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

/** Browser: there are no sockets, so every connection fails at once. */
export class BrowserTcp implements Tcp {
  readonly available = false;

  async connect(): Promise<TcpSocket> {
    throw new TcpUnavailableError();
  }
}

/** What one connection of the fake received. */
export interface FakeTcpConnection {
  host: string;
  port: number;
  /** Each write as it came. */
  writes: Uint8Array[];
  flushes: number;
  destroyed: boolean;
}

/** Tests: connections that succeed (or are refused) and keep what was written. */
export class FakeTcp implements Tcp {
  readonly available = true;
  readonly connections: FakeTcpConnection[] = [];
  /** Connections to a "host:port" listed here are refused. */
  readonly refused = new Set<string>();

  async connect(host: string, port: number): Promise<TcpSocket> {
    if (this.refused.has(`${host}:${port}`)) throw new Error(`connect ECONNREFUSED ${host}:${port}`);
    const connection: FakeTcpConnection = { host, port, writes: [], flushes: 0, destroyed: false };
    this.connections.push(connection);
    return {
      async write(bytes) {
        if (connection.destroyed) throw new Error('socket destroyed');
        connection.writes.push(Uint8Array.from(bytes));
      },
      async flush() {
        connection.flushes++;
      },
      destroy() {
        connection.destroyed = true;
      },
    };
  }
}

export const tcp = facility<Tcp>('tcp');

export function installTcp(implementation: Tcp): void {
  tcp.install(implementation);
}
