// UDP over node:dgram, for tests against a responder on this machine and for tools run under Node.
// Never imported by the app's browser code.
import { type Socket, createSocket } from 'node:dgram';
import { type DatagramSocket, type Multicast, type MulticastTarget, isMulticastGroup } from './multicast';

class NodeDatagramSocket implements DatagramSocket {
  private readonly listeners = new Set<(bytes: Uint8Array) => void>();
  private closed = false;

  constructor(
    private readonly socket: Socket,
    private readonly target: MulticastTarget,
  ) {
    // Each listener gets its own copy of the bytes, so one that changes them does not disturb the
    // others. Looping over a copy of the set lets a listener remove itself while being called.
    socket.on('message', (message: Buffer) => {
      for (const listener of [...this.listeners]) listener(new Uint8Array(message));
    });
  }

  send(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error('socket is closed'));
    return new Promise((resolve, reject) => {
      this.socket.send(bytes, this.target.port, this.target.group, (error) =>
        error ? reject(error) : resolve(),
      );
    });
  }

  onMessage(listener: (bytes: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so a second call returns at once; closing a dgram socket twice throws.
    this.closed = true;
    this.listeners.clear();
    await new Promise<void>((resolve) => this.socket.close(() => resolve()));
  }
}

export class NodeMulticast implements Multicast {
  readonly available = true;

  async open(target: MulticastTarget): Promise<DatagramSocket> {
    const group = isMulticastGroup(target.group);
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    try {
      await new Promise<void>((resolve, reject) => {
        // A failed bind arrives as an `error` event, which this turns into a rejection.
        socket.once('error', reject);
        socket.bind(group ? target.port : 0, () => {
          socket.off('error', reject);
          resolve();
        });
      });
      if (group) {
        socket.addMembership(target.group);
        socket.setMulticastTTL(255);
      }
    } catch (error) {
      socket.close();
      throw error;
    }
    // Node throws an `error` event that has no listener, so a later socket error would otherwise
    // end the process.
    socket.on('error', () => undefined);
    return new NodeDatagramSocket(socket, target);
  }
}
