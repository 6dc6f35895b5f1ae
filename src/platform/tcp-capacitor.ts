// TCP sockets on a device, through the app's own native "QuilletTcp" plugin (added by Android
// packaging). Its connect takes the time-out itself and runs off the plugin thread, so forty
// attempts of the printer sweep run side by side and a silent host costs no more than the time-out.
// Bytes cross the bridge in Base64 so every byte value survives.
import { registerPlugin } from '@capacitor/core';
import { base64Of, bytesOfBase64 } from '../core/base64';
import { type Tcp, type TcpSocket, connectTimeoutError } from './tcp';

/** The native side: one numbered client per connection. */
export interface QuilletTcpPluginApi {
  /** Rejects when no connection stands within `timeoutMs`. */
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ client: number }>;
  /** Writes the bytes and flushes them to the operating system. */
  send(options: { client: number; data: string }): Promise<void>;
  /** Up to `maxBytes` of what arrives next; `eof` once the other side closed. Rejects after `timeoutMs`. */
  read(options: {
    client: number;
    maxBytes: number;
    timeoutMs: number;
  }): Promise<{ data: string; eof: boolean }>;
  disconnect(options: { client: number }): Promise<void>;
}

const READ_CHUNK = 64 * 1024;

class CapacitorTcpSocket implements TcpSocket {
  private pending: Promise<void>[] = [];
  private closed = false;

  constructor(
    private readonly plugin: QuilletTcpPluginApi,
    private readonly client: number,
  ) {}

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error('socket is closed'));
    const sent = this.plugin.send({ client: this.client, data: base64Of(bytes) });
    this.pending.push(sent);
    return sent;
  }

  async flush(): Promise<void> {
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
  }

  async read(timeoutMs: number): Promise<Uint8Array | null> {
    if (this.closed) throw new Error('socket is closed');
    const { data, eof } = await this.plugin.read({ client: this.client, maxBytes: READ_CHUNK, timeoutMs });
    const bytes = bytesOfBase64(data ?? '');
    if (bytes.length > 0) return bytes;
    return eof ? null : new Uint8Array(0);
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
    private readonly plugin: QuilletTcpPluginApi = registerPlugin<QuilletTcpPluginApi>('QuilletTcp'),
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    // The native side gives up by itself; this timer holds the promise to the same time-out.
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(connectTimeoutError(host, port, timeoutMs));
      }, timeoutMs);
      this.plugin.connect({ host, port, timeoutMs }).then(
        ({ client }) => {
          clearTimeout(timer);
          // A connection that stands only after we gave up is closed again at once.
          if (late) void this.plugin.disconnect({ client }).catch(() => undefined);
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
