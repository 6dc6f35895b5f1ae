import type { DatagramSocket, Multicast, MulticastTarget } from './multicast';

/**
 * Tests: a network held in memory. Every datagram sent is kept, and `respond` gives the datagrams
 * that come back for it, delivered after the send has completed.
 */
export class FakeMulticast implements Multicast {
  readonly available = true;
  readonly opened: MulticastTarget[] = [];
  readonly sent: Uint8Array[] = [];
  openFails = false;
  closed = 0;
  respond: (datagram: Uint8Array) => Uint8Array[] = () => [];

  async open(target: MulticastTarget): Promise<DatagramSocket> {
    if (this.openFails) throw new Error('no multicast here');
    this.opened.push(target);
    const listeners = new Set<(bytes: Uint8Array) => void>();
    let closed = false;
    return {
      send: async (bytes) => {
        if (closed) throw new Error('socket is closed');
        this.sent.push(Uint8Array.from(bytes));
        const answers = this.respond(Uint8Array.from(bytes));
        setTimeout(() => {
          for (const answer of answers) for (const listener of [...listeners]) listener(answer);
        }, 0);
      },
      onMessage: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        listeners.clear();
        this.closed++;
      },
    };
  }
}
