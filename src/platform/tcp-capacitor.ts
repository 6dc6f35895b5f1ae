// TCP sockets on a device, through the native "TcpSocket" plugin (the capacitor-tcp-socket package,
// which Android packaging adds). Bytes cross the bridge in Base64 so every byte value survives.
import { registerPlugin } from '@capacitor/core';
import { base64Of } from '../core/base64';
import type { Tcp, TcpSocket } from './tcp';

/** What this layer uses of the plugin. */
export interface TcpSocketPluginApi {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: 'base64' }): Promise<void>;
  disconnect(options: { client: number }): Promise<{ client: number }>;
}

class CapacitorTcpSocket implements TcpSocket {
  private pending: Promise<void>[] = [];
  private closed = false;

  constructor(
    private readonly plugin: TcpSocketPluginApi,
    private readonly client: number,
  ) {}

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error('socket is closed'));
    const sent = this.plugin.send({ client: this.client, data: base64Of(bytes), encoding: 'base64' });
    this.pending.push(sent);
    return sent;
  }

  async flush(): Promise<void> {
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
  }

  destroy(): void {
    if (this.closed) return;
    this.closed = true;
    void this.plugin.disconnect({ client: this.client }).catch(() => undefined);
  }
}

export class CapacitorTcp implements Tcp {
  readonly available = true;

  constructor(
    private readonly plugin: TcpSocketPluginApi = registerPlugin<TcpSocketPluginApi>('TcpSocket'),
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new Error(`Connection timed out after ${timeoutMs} ms (${host}:${port})`));
      }, timeoutMs);
      this.plugin.connect({ ipAddress: host, port }).then(
        ({ client }) => {
          clearTimeout(timer);
          // A connection that stands only after the time-out is closed again at once.
          if (timedOut) void this.plugin.disconnect({ client }).catch(() => undefined);
          else resolve(new CapacitorTcpSocket(this.plugin, client));
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
