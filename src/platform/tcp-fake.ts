import { type Tcp, type TcpSocket, connectTimeoutError, readTimeoutError } from './tcp';

/** What one connection of the fake received. */
export interface FakeTcpConnection {
  host: string;
  port: number;
  timeoutMs: number;
  /** Each write as it came. */
  writes: Uint8Array[];
  flushes: number;
  destroyed: boolean;
}

/** The bytes a peer sends back once it has been written to; null closes its direction. */
export type FakeTcpAnswer = (connection: FakeTcpConnection) => (Uint8Array | null)[];

/**
 * Tests: connections that succeed, are refused, or go unanswered until the connect time-out, and
 * keep what was written. A "host:port" with an answer gives it back to reads after the first write.
 */
export class FakeTcp implements Tcp {
  readonly available = true;
  readonly connections: FakeTcpConnection[] = [];
  /** Connections to a "host:port" listed here are refused. */
  readonly refused = new Set<string>();
  /** Connections to a "host:port" listed here never stand: they fail after the time-out. */
  readonly silent = new Set<string>();
  /** When set, only these "host:port" accept a connection; every other one is refused. */
  listening: Set<string> | undefined;
  readonly answers = new Map<string, FakeTcpAnswer>();

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const target = `${host}:${port}`;
    if (this.silent.has(target)) {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      throw connectTimeoutError(host, port, timeoutMs);
    }
    if (this.refused.has(target) || (this.listening && !this.listening.has(target)))
      throw new Error(`connect ECONNREFUSED ${target}`);
    const connection: FakeTcpConnection = { host, port, timeoutMs, writes: [], flushes: 0, destroyed: false };
    this.connections.push(connection);
    const answer = this.answers.get(target);
    let incoming: (Uint8Array | null)[] | undefined;
    return {
      async write(bytes) {
        if (connection.destroyed) throw new Error('socket destroyed');
        connection.writes.push(Uint8Array.from(bytes));
      },
      async flush() {
        connection.flushes++;
      },
      async read(readTimeoutMs) {
        if (connection.destroyed) throw new Error('socket destroyed');
        if (answer && connection.writes.length > 0) incoming ??= answer(connection);
        if (incoming && incoming.length > 0) return incoming.shift() ?? null;
        if (incoming) return null;
        await new Promise((resolve) => setTimeout(resolve, readTimeoutMs));
        throw readTimeoutError(readTimeoutMs);
      },
      destroy() {
        connection.destroyed = true;
      },
    };
  }
}
