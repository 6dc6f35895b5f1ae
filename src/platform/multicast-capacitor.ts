// UDP multicast on a device, through the app's own native "QuilletMulticast" plugin (added by
// Android packaging; it holds Wi-Fi's multicast lock while a socket is open). Datagrams cross the
// bridge in Base64.
import { registerPlugin } from '@capacitor/core';
import { base64Of, bytesOfBase64 } from '../core/base64';
import type { DatagramSocket, Multicast, MulticastTarget } from './multicast';

interface PluginHandle {
  remove(): Promise<void>;
}

/** The native side: one numbered socket per open. */
export interface QuilletMulticastPluginApi {
  /** Joins the group and listens on its port (a unicast address: any free port). */
  open(options: { group: string; port: number }): Promise<{ socket: number }>;
  send(options: { socket: number; data: string }): Promise<void>;
  close(options: { socket: number }): Promise<void>;
  addListener(
    event: 'datagram',
    listener: (event: { socket: number; data: string }) => void,
  ): Promise<PluginHandle>;
}

class CapacitorDatagramSocket implements DatagramSocket {
  private readonly listeners = new Set<(bytes: Uint8Array) => void>();
  private closed = false;

  constructor(
    private readonly plugin: QuilletMulticastPluginApi,
    readonly id: number,
    private readonly onClose: () => Promise<void>,
  ) {}

  deliver(data: string): void {
    let bytes: Uint8Array;
    try {
      bytes = bytesOfBase64(data);
    } catch {
      return;
    }
    for (const listener of [...this.listeners]) listener(bytes);
  }

  send(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error('socket is closed'));
    return this.plugin.send({ socket: this.id, data: base64Of(bytes) });
  }

  onMessage(listener: (bytes: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
    await this.plugin.close({ socket: this.id }).catch(() => undefined);
  }
}

export class CapacitorMulticast implements Multicast {
  readonly available = true;
  private readonly sockets = new Map<number, CapacitorDatagramSocket>();
  private listening: Promise<PluginHandle> | undefined;

  constructor(
    private readonly plugin: QuilletMulticastPluginApi = registerPlugin<QuilletMulticastPluginApi>(
      'QuilletMulticast',
    ),
  ) {}

  /** One bridge listener for every socket, there while any is open. */
  private listen(): Promise<PluginHandle> {
    this.listening ??= this.plugin.addListener('datagram', (event) =>
      this.sockets.get(event.socket)?.deliver(event.data),
    );
    return this.listening;
  }

  private async forget(id: number): Promise<void> {
    this.sockets.delete(id);
    await this.stopListeningIfIdle();
  }

  private async stopListeningIfIdle(): Promise<void> {
    if (this.sockets.size > 0 || !this.listening) return;
    const handle = this.listening;
    this.listening = undefined;
    await handle.then((h) => h.remove()).catch(() => undefined);
  }

  async open(target: MulticastTarget): Promise<DatagramSocket> {
    await this.listen();
    let id: number;
    try {
      id = (await this.plugin.open({ group: target.group, port: target.port })).socket;
    } catch (error) {
      await this.stopListeningIfIdle();
      throw error;
    }
    const socket = new CapacitorDatagramSocket(this.plugin, id, () => this.forget(id));
    this.sockets.set(id, socket);
    return socket;
  }
}
