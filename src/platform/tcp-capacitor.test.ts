/*
 * Runs CapacitorTcp against a mocked native plugin to check what crosses the bridge: connect
 * options, Base64 data in both directions, and the client number that ties each call to its
 * connection. The last test covers a native connect that answers after the time-out.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorTcp, type QuilletTcpPluginApi } from './tcp-capacitor';

describe('CapacitorTcp', () => {
  function plugin(connect: QuilletTcpPluginApi['connect'] = async () => ({ client: 4 })) {
    return {
      connect: vi.fn(connect),
      send: vi.fn(async () => undefined),
      read: vi.fn<QuilletTcpPluginApi['read']>(async () => ({ data: '', eof: true })),
      disconnect: vi.fn(async () => undefined),
    };
  }

  it('hands the connect time-out to the native side, sends every byte value in Base64 and disconnects on destroy', async () => {
    const native = plugin();
    const socket = await new CapacitorTcp(native).connect('192.0.2.7', 9100, 400);
    await socket.write(Uint8Array.of(0x1b, 0x40, 0xe9, 0x00));
    await socket.flush();
    socket.destroy();
    expect(native.connect).toHaveBeenCalledWith({ host: '192.0.2.7', port: 9100, timeoutMs: 400 });
    // The bytes 1b 40 e9 encode to G0Dp and the final 00 to AA==; e9 and 00 show that the data is
    // not passed as text.
    expect(native.send).toHaveBeenCalledWith({ client: 4, data: 'G0DpAA==' });
    expect(native.disconnect).toHaveBeenCalledWith({ client: 4 });
  });

  it('reads what arrives as bytes, and null at the end of the stream', async () => {
    const native = plugin();
    native.read
      .mockResolvedValueOnce({ data: 'AQIA/w==', eof: false })
      .mockResolvedValueOnce({ data: '', eof: true });
    const socket = await new CapacitorTcp(native).connect('192.0.2.7', 631, 400);
    expect(await socket.read(3000)).toEqual(Uint8Array.of(1, 2, 0, 255));
    expect(await socket.read(3000)).toBeNull();
    expect(native.read).toHaveBeenCalledWith({ client: 4, maxBytes: 65536, timeoutMs: 3000 });
  });

  it('gives up after the connect time-out and closes a connection that stands too late', async () => {
    // Holds the resolver of the native connect, so the test decides when the connection stands.
    let stand: (value: { client: number }) => void = () => undefined;
    const native = plugin(() => new Promise((resolve) => (stand = resolve)));
    await expect(new CapacitorTcp(native).connect('192.0.2.7', 9100, 5)).rejects.toThrow(/timed out/);
    // The caller was already rejected after 5 ms, so nobody owns client 9 and CapacitorTcp itself
    // has to disconnect it.
    stand({ client: 9 });
    await vi.waitFor(() => expect(native.disconnect).toHaveBeenCalledWith({ client: 9 }));
  });
});
