import type { Tcp, TcpSocket } from './tcp';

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
