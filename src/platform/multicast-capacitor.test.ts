/*
 * Drives `CapacitorMulticast` against a hand-made native plugin. The test catches the listener
 * passed to `addListener` and calls it as the bridge would, then checks the encoding both ways,
 * the routing by socket number and the clean-up on close.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMulticast, type QuilletMulticastPluginApi } from './multicast-capacitor';

describe('CapacitorMulticast', () => {
  it('sends and receives datagrams in Base64 per socket, and stops listening once the last one closes', async () => {
    let deliver: (event: { socket: number; data: string }) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const native = {
      open: vi.fn<QuilletMulticastPluginApi['open']>(async () => ({ socket: 3 })),
      send: vi.fn(async () => undefined),
      close: vi.fn(async () => undefined),
      addListener: vi.fn(async (_: 'datagram', listener: typeof deliver) => {
        deliver = listener;
        return { remove };
      }),
    };
    const socket = await new CapacitorMulticast(native).open({ group: '224.0.0.251', port: 5353 });
    const heard: number[][] = [];
    socket.onMessage((bytes) => heard.push([...bytes]));
    await socket.send(Uint8Array.of(0, 0xff));
    deliver({ socket: 3, data: 'AQI=' });
    // Only socket 3 is open, so this event finds no socket and is dropped; `heard` holds just the
    // bytes 1 and 2 from the event before.
    deliver({ socket: 4, data: 'AwQ=' });
    await socket.close();
    expect(native.open).toHaveBeenCalledWith({ group: '224.0.0.251', port: 5353 });
    expect(native.send).toHaveBeenCalledWith({ socket: 3, data: 'AP8=' });
    expect(heard).toEqual([[1, 2]]);
    expect(native.close).toHaveBeenCalledWith({ socket: 3 });
    // Closing the only socket leaves none open, which is what removes the shared bridge listener.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
