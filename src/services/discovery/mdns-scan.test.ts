/*
 * Runs the mDNS scan against a responder on the loopback address, and against a fake multicast
 * where a failed opening or the use of the socket matters. The responder records the questions it
 * receives and the clock records the waits asked for, so the tests can check the order of the
 * lookups as well as the printers found. Waits are shortened but still real, since answers need
 * time to arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMulticast } from '../../platform/multicast-fake';
import { NodeMulticast } from '../../platform/multicast-node';
import {
  type AnnouncedService,
  type MdnsResponder,
  startMdnsResponder,
} from '../../test-support/mdns-responder';
import type { ScanClock } from './mdns-client';
import { scanMdnsPrinters } from './mdns-scan';

/** Every wait a fiftieth as long: a 5 s window lasts 100 ms. */
class FastClock implements ScanClock {
  readonly waits: number[] = [];
  wait(ms: number): Promise<void> {
    // Records the unshortened time, so tests compare with 5000 and 4000, not 100 and 80.
    this.waits.push(ms);
    return new Promise((resolve) => setTimeout(resolve, ms / 50));
  }
}

let responder: MdnsResponder | undefined;
afterEach(async () => {
  // Tests on the fake multicast start no responder; clearing the variable keeps a closed one from
  // being closed again.
  await responder?.close();
  responder = undefined;
});

const FRONT_DESK: AnnouncedService = {
  type: '_ipp._tcp',
  instance: 'Front Desk',
  host: 'frontdesk.local',
  port: 631,
  addresses: ['127.0.0.21'],
};
const KITCHEN: AnnouncedService = {
  type: '_printer._tcp',
  instance: 'Kitchen',
  host: 'kitchen.local',
  port: 515,
  addresses: ['127.0.0.31', '127.0.0.32'],
};

async function scan(services: AnnouncedService[], additionals = false) {
  responder = await startMdnsResponder(services, { additionals });
  const clock = new FastClock();
  const found = await scanMdnsPrinters(new NodeMulticast(), {
    clock,
    target: { group: '127.0.0.1', port: responder.port },
  });
  return { found, clock, questions: responder.questions };
}

describe('scanMdnsPrinters', () => {
  it('follows each PTR answer to its SRV and each SRV to its A records, one lookup after the other', async () => {
    const { found, questions, clock } = await scan([FRONT_DESK, KITCHEN]);
    expect(found).toEqual([
      { name: 'Front Desk._ipp._tcp', ip: '127.0.0.21', port: 631 },
      { name: 'Kitchen._printer._tcp', ip: '127.0.0.31', port: 515 },
      { name: 'Kitchen._printer._tcp', ip: '127.0.0.32', port: 515 },
    ]);
    // Kitchen has two addresses but needs one A question, as both records answer it.
    expect(questions).toEqual([
      'PTR _ipp._tcp.local',
      'SRV Front Desk._ipp._tcp.local',
      'A frontdesk.local',
      'PTR _printer._tcp.local',
      'SRV Kitchen._printer._tcp.local',
      'A kitchen.local',
      'PTR _http._tcp.local',
    ]);
    // seven lookup windows of 5 s, then the closing 4 s
    expect(clock.waits).toEqual([5000, 5000, 5000, 5000, 5000, 5000, 5000, 4000]);
  });

  it('lists a printer announced under two service types once for each', async () => {
    // Both announcements share a host, so the second A lookup is answered from the client's cache;
    // the results are still not merged.
    const { found } = await scan([FRONT_DESK, { ...FRONT_DESK, type: '_http._tcp', port: 80 }]);
    expect(found.map((p) => `${p.name} ${p.ip}:${p.port}`)).toEqual([
      'Front Desk._ipp._tcp 127.0.0.21:631',
      'Front Desk._http._tcp 127.0.0.21:80',
    ]);
  });

  it('takes SRV and A records sent beside the PTR answer without asking for them again', async () => {
    const { found, questions } = await scan([KITCHEN], true);
    expect(found.map((p) => p.ip)).toEqual(['127.0.0.31', '127.0.0.32']);
    // The client stores the whole packet before the scan resumes, so the SRV and A lookups find
    // their records held and send nothing.
    expect(questions).toEqual(['PTR _ipp._tcp.local', 'PTR _printer._tcp.local', 'PTR _http._tcp.local']);
  });

  it('finds nothing on a quiet network after three windows and the closing wait', async () => {
    const { found, clock } = await scan([]);
    expect(found).toEqual([]);
    expect(clock.waits).toEqual([5000, 5000, 5000, 4000]);
  });

  it('ends at once with nothing, skipping the closing wait, when the client cannot start', async () => {
    const multicast = new FakeMulticast();
    multicast.openFails = true;
    const clock = new FastClock();
    expect(await scanMdnsPrinters(multicast, { clock })).toEqual([]);
    // The start rejects before any lookup, and the closing wait sits in the same try block, so no
    // wait is asked for.
    expect(clock.waits).toEqual([]);
  });

  it('asks the standard group and port 5353 unless told otherwise, and closes its socket', async () => {
    const multicast = new FakeMulticast();
    await scanMdnsPrinters(multicast, { clock: new FastClock() });
    expect(multicast.opened).toEqual([{ group: '224.0.0.251', port: 5353 }]);
    // One query per service type; without answers there is no SRV or A lookup to follow.
    expect(multicast.sent).toHaveLength(3);
    expect(multicast.closed).toBe(1);
  });
});
