/*
 * Runs the sweep of hosts 1 to 254 against real loopback sockets and against a fake TCP layer. A
 * logging wrapper around either one records when each connection attempt starts and ends, and the
 * tests read that log to count the attempts and check their order. Listeners opened by a test go
 * into a shared list that is closed and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Tcp } from '../../platform/tcp';
import { FakeTcp } from '../../platform/tcp-fake';
import { NodeTcp } from '../../platform/tcp-node';
import { type RawServer, rawServer } from '../../test-support/loopback';
import { scanNetworkPrinters } from './subnet-sweep';

let servers: RawServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/** Listeners on one port at the given hosts of 127.0.0.x; each connection is closed at once. */
async function listenersOn(hosts: number[]): Promise<number> {
  // The first listener is opened without naming a port; the port it reports is reused for the
  // other hosts, since one sweep tries a single port on every address.
  const first = await rawServer((socket) => socket.destroy(), `127.0.0.${hosts[0]}`);
  servers.push(first);
  for (const host of hosts.slice(1))
    servers.push(await rawServer((socket) => socket.destroy(), `127.0.0.${host}`, first.port));
  return first.port;
}

/** Real sockets, logging when each attempt starts and ends. */
class LoggingTcp implements Tcp {
  readonly available = true;
  readonly log: string[] = [];
  constructor(private readonly inner: Tcp) {}
  async connect(host: string, port: number, timeoutMs: number) {
    this.log.push(`start ${host}`);
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // log the end before the attempt had settled.
      return await this.inner.connect(host, port, timeoutMs);
    } finally {
      this.log.push(`end ${host}`);
    }
  }
}

describe('scanNetworkPrinters', () => {
  it('finds exactly the hosts of 127.0.0.x that listen on the port, sending them nothing', async () => {
    const port = await listenersOn([7, 41, 200, 254]);
    const tcp = new LoggingTcp(new NodeTcp());
    const found = await scanNetworkPrinters(tcp, port, '127.0.0');
    expect([...found].sort()).toEqual(['127.0.0.200', '127.0.0.254', '127.0.0.41', '127.0.0.7']);
    expect(tcp.log.filter((entry) => entry.startsWith('start'))).toHaveLength(254);
  });

  it('starts a batch of forty only when every attempt of the one before has ended', async () => {
    const fake = new FakeTcp();
    for (let n = 1; n <= 254; n++) if (n % 3 === 0) fake.silent.add(`127.0.0.${n}:9100`);
    fake.listening = new Set(['127.0.0.91:9100']);
    const tcp = new LoggingTcp(fake);
    expect(await scanNetworkPrinters(tcp, 9100, '127.0.0', { timeoutMs: 5 })).toEqual(['127.0.0.91']);
    const batches = [1, 41, 81, 121, 161, 201, 241];
    for (const [i, first] of batches.entries()) {
      const last = Math.min(first + 39, 254);
      // the whole batch starts together, before any of its attempts ends
      const starts = tcp.log.indexOf(`start 127.0.0.${first}`);
      const lastStart = tcp.log.indexOf(`start 127.0.0.${last}`);
      // With no other entry between them, the first and last start of a full batch lie 39 places
      // apart, and those of the final batch, 241 to 254, lie 13 apart. An end logged in between
      // would widen the gap.
      expect(lastStart - starts).toBe(last - first);
      if (i > 0) {
        for (let n = batches[i - 1]!; n < first; n++)
          expect(tcp.log.indexOf(`end 127.0.0.${n}`)).toBeLessThan(starts);
      }
    }
    expect(fake.connections.every((c) => c.timeoutMs === 5)).toBe(true);
  });

  it.each(['192.168.1.', '127.0', 'localhost', '127.0.0.1', '127.0.00'])(
    'tries nothing for the prefix %j',
    async (prefix) => {
      const tcp = new LoggingTcp(new FakeTcp());
      expect(await scanNetworkPrinters(tcp, 9100, prefix)).toEqual([]);
      // The empty log shows that the prefix was refused before any connection was tried; an empty
      // result alone could also mean that every attempt had failed.
      expect(tcp.log).toEqual([]);
    },
  );
});
