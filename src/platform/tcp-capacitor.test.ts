import { describe, expect, it, vi } from 'vitest';
import { CapacitorTcp, type TcpSocketPluginApi } from './tcp-capacitor';

describe('CapacitorTcp', () => {
  function plugin(connect: TcpSocketPluginApi['connect'] = async () => ({ client: 4 })) {
    return {
      connect: vi.fn(connect),
      send: vi.fn(async () => undefined),
      disconnect: vi.fn(async () => ({ client: 4 })),
    };
  }

  it('sends every byte value in Base64 and disconnects on destroy', async () => {
    const native = plugin();
    const socket = await new CapacitorTcp(native).connect('192.0.2.7', 9100, 5000);
    await socket.write(Uint8Array.of(0x1b, 0x40, 0xe9, 0x00));
    await socket.flush();
    socket.destroy();
    expect(native.connect).toHaveBeenCalledWith({ ipAddress: '192.0.2.7', port: 9100 });
    expect(native.send).toHaveBeenCalledWith({ client: 4, data: 'G0DpAA==', encoding: 'base64' });
    expect(native.disconnect).toHaveBeenCalledWith({ client: 4 });
  });

  it('gives up after the connect time-out and closes a connection that stands too late', async () => {
    let stand: (value: { client: number }) => void = () => undefined;
    const native = plugin(() => new Promise((resolve) => (stand = resolve)));
    await expect(new CapacitorTcp(native).connect('192.0.2.7', 9100, 5)).rejects.toThrow(/timed out/);
    stand({ client: 9 });
    await vi.waitFor(() => expect(native.disconnect).toHaveBeenCalledWith({ client: 9 }));
  });
});
