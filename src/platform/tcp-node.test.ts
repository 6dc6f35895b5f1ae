/*
 * Runs the Node socket against a real server on the loopback address, held in a variable that the
 * tests share. `listen` starts the server with the peer's behaviour and gives its port; the hook
 * after each test closes it again.
 */
import { type AddressInfo, type Server, type Socket, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeTcp } from './tcp-node';

let server: Server | undefined;
afterEach(async () => {
  // `close` calls back only once the open connections have ended, so a test that keeps its socket
  // would stall here.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

async function listen(onConnection: (peer: Socket) => void): Promise<number> {
  server = createServer(onConnection);
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function readAll(socket: Awaited<ReturnType<NodeTcp['connect']>>): Promise<string> {
  let text = '';
  for (let chunk = await socket.read(2000); chunk !== null; chunk = await socket.read(2000))
    text += Buffer.from(chunk).toString('latin1');
  return text;
}

describe('NodeTcp', () => {
  it('reads what the peer sends until it closes, whether it arrived before the read or after', async () => {
    const port = await listen((peer) => {
      peer.write('early ');
      peer.once('data', () => peer.end('late'));
    });
    const socket = await new NodeTcp().connect('127.0.0.1', port, 2000);
    // Gives "early " time to arrive before the first read, so that read must find it in the
    // buffer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await socket.write(new TextEncoder().encode('go'));
    await socket.flush();
    expect(await readAll(socket)).toBe('early late');
    socket.destroy();
  });

  it('rejects a read that gets nothing within its time-out', async () => {
    const port = await listen(() => undefined);
    const socket = await new NodeTcp().connect('127.0.0.1', port, 2000);
    await expect(socket.read(30)).rejects.toThrow(/Nothing received within 30 ms/);
    socket.destroy();
  });
});
