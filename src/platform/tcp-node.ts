// TCP sockets over node:net, for tests against a fake printer and for tools run under Node.
// Never imported by the app's browser code.
import { Socket, createConnection } from 'node:net';
import type { Tcp, TcpSocket } from './tcp';

class NodeTcpSocket implements TcpSocket {
  private pending: Promise<void>[] = [];
  private failure: Error | undefined;

  constructor(private readonly socket: Socket) {
    socket.on('error', (error) => {
      this.failure = error;
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.socket.destroyed) return Promise.reject(new Error('socket is closed'));
    const written = new Promise<void>((resolve, reject) => {
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
    this.pending.push(written);
    return written;
  }

  async flush(): Promise<void> {
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
    if (this.failure) throw this.failure;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export class NodeTcp implements Tcp {
  readonly available = true;

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Connection timed out after ${timeoutMs} ms (${host}:${port})`));
      }, timeoutMs);
      const onError = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.off('error', onError);
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}
