// TCP sockets over node:net, for tests against a fake printer and for tools run under Node.
// Never imported by the app's browser code.
import { Socket, createConnection } from 'node:net';
import { type Tcp, type TcpSocket, connectTimeoutError, readTimeoutError } from './tcp';

class NodeTcpSocket implements TcpSocket {
  private pending: Promise<void>[] = [];
  private failure: Error | undefined;
  private ended = false;

  constructor(private readonly socket: Socket) {
    // Paused mode: what arrives waits in the socket's own buffer until it is read.
    socket.pause();
    // Stays for the life of the socket, since Node throws an "error" event that nobody listens to.
    // The error is kept for the next write, flush or read to reject with.
    socket.on('error', (error) => {
      this.failure = error;
    });
    socket.on('end', () => {
      this.ended = true;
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
    // The list is swapped before the wait, so a write made meanwhile counts for the next flush.
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
    if (this.failure) throw this.failure;
  }

  read(timeoutMs: number): Promise<Uint8Array | null> {
    const socket = this.socket;
    return new Promise((resolve, reject) => {
      // Every outcome leaves through here. A listener left behind would take the chunk meant for
      // the next read.
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        socket.off('readable', attempt);
        socket.off('end', attempt);
        socket.off('close', attempt);
        settle();
      };
      // Bytes come before failure and end, so data that arrived ahead of a close is still
      // delivered and null comes only after it.
      const attempt = () => {
        const chunk = socket.read() as Buffer | null;
        if (chunk !== null) finish(() => resolve(new Uint8Array(chunk)));
        else if (this.failure) finish(() => reject(this.failure));
        else if (this.ended || socket.readableEnded || socket.destroyed) finish(() => resolve(null));
      };
      const timer = setTimeout(() => finish(() => reject(readTimeoutError(timeoutMs))), timeoutMs);
      socket.on('readable', attempt);
      socket.on('end', attempt);
      socket.on('close', attempt);
      // Bytes already buffered may raise no further event, so one attempt is made at once. It must
      // follow the timer's declaration, because `finish` clears that timer.
      attempt();
    });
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
        reject(connectTimeoutError(host, port, timeoutMs));
      }, timeoutMs);
      const onError = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        // From here errors belong to the listener that the `NodeTcpSocket` constructor adds in
        // this same turn, so none falls between the two.
        socket.off('error', onError);
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}
