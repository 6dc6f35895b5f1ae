// The printer sweep of one /24 subnet: 254 hosts, 400 ms connect time-outs, 40 at once.
// Against 127.0.0.x on this machine, where a few hosts listen and the others refuse at once; and
// with every host silent (fake sockets that give up at the time-out), the sweep's upper bound.
import { performance } from 'node:perf_hooks';
import { FakeTcp } from '../src/platform/tcp-fake';
import { NodeTcp } from '../src/platform/tcp-node';
import { scanNetworkPrinters } from '../src/services/discovery/subnet-sweep';
import { rawServer } from '../src/test-support/loopback';

const GOAL_MS = 3500;
const LISTENING = [9, 77, 150, 251];

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

const first = await rawServer((socket) => socket.destroy(), `127.0.0.${LISTENING[0]}`);
const servers = [first];
for (const host of LISTENING.slice(1))
  servers.push(await rawServer((socket) => socket.destroy(), `127.0.0.${host}`, first.port));

const loopback = await timed(() => scanNetworkPrinters(new NodeTcp(), first.port, '127.0.0'));
console.log(
  `sweep of 127.0.0.1-254 with ${LISTENING.length} listeners: ${loopback.ms.toFixed(0)} ms, ` +
    `${loopback.value.length} found (goal: ≤ ${GOAL_MS} ms, all ${LISTENING.length} found)`,
);

const silent = new FakeTcp();
for (let n = 1; n <= 254; n++) silent.silent.add(`127.0.0.${n}:9100`);
const bound = await timed(() => scanNetworkPrinters(silent, 9100, '127.0.0'));
console.log(`sweep with every host silent: ${bound.ms.toFixed(0)} ms (goal: ≤ ${GOAL_MS} ms)`);

await Promise.all(servers.map((server) => server.close()));
