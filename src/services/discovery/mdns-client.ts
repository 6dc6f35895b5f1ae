// A small mDNS query client (RFC 6762) over the multicast facility: one question per query,
// answers collected for a window after the query, every record heard kept for later lookups.
// Messages are written and read with dns-packet.
import { Buffer } from 'buffer';
import * as dnsPacket from 'dns-packet';
import type { DatagramSocket, Multicast, MulticastTarget } from '../../platform/multicast';

export const MDNS_TARGET: MulticastTarget = { group: '224.0.0.251', port: 5353 };
export const LOOKUP_WINDOW_MS = 5000;

export interface ScanClock {
  /** Resolves after `ms` milliseconds; tests shorten it. */
  wait(ms: number): Promise<void>;
}

export const realClock: ScanClock = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export type MdnsRecordType = 'PTR' | 'SRV' | 'A';

export interface SrvTarget {
  target: string;
  port: number;
}

export interface MdnsRecord {
  name: string;
  type: MdnsRecordType;
  /** PTR: the instance name; SRV: target and port; A: the dotted address. */
  data: string | SrvTarget;
}

const key = (name: string, type: string) => `${type} ${name.replace(/\.$/, '').toLowerCase()}`;

function recordOf(answer: dnsPacket.Answer): MdnsRecord | undefined {
  if (answer.type === 'PTR' && typeof answer.data === 'string')
    return { name: answer.name, type: 'PTR', data: answer.data };
  if (answer.type === 'A' && typeof answer.data === 'string')
    return { name: answer.name, type: 'A', data: answer.data };
  if (answer.type === 'SRV' && typeof answer.data === 'object' && answer.data !== null) {
    const srv = answer.data as dnsPacket.SrvData;
    return { name: answer.name, type: 'SRV', data: { target: srv.target, port: srv.port } };
  }
  return undefined;
}

const sameRecord = (a: MdnsRecord, b: MdnsRecord) => JSON.stringify(a) === JSON.stringify(b);

/** The answers of one lookup as they come, ending when its window closes. */
class PendingLookup {
  readonly records: MdnsRecord[] = [];
  closed = false;
  private wake: (() => void) | undefined;

  add(record: MdnsRecord): void {
    if (this.closed || this.records.some((held) => sameRecord(held, record))) return;
    this.records.push(record);
    this.signal();
  }

  close(): void {
    this.closed = true;
    this.signal();
  }

  private signal(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  next(): Promise<void> {
    return new Promise((resolve) => (this.wake = resolve));
  }
}

export class MdnsClient {
  private socket: DatagramSocket | undefined;
  private readonly cache = new Map<string, MdnsRecord[]>();
  private readonly pending = new Map<string, Set<PendingLookup>>();

  constructor(
    private readonly multicast: Multicast,
    private readonly clock: ScanClock = realClock,
    private readonly target: MulticastTarget = MDNS_TARGET,
    private readonly windowMs: number = LOOKUP_WINDOW_MS,
  ) {}

  async start(): Promise<void> {
    this.socket = await this.multicast.open(this.target);
    this.socket.onMessage((bytes) => this.heard(bytes));
  }

  async stop(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    for (const lookups of this.pending.values()) for (const lookup of lookups) lookup.close();
    this.pending.clear();
    await socket?.close();
  }

  private heard(bytes: Uint8Array): void {
    let packet: dnsPacket.Packet;
    try {
      packet = dnsPacket.decode(Buffer.from(bytes));
    } catch {
      return;
    }
    if (packet.type !== 'response') return;
    for (const answer of [...(packet.answers ?? []), ...(packet.additionals ?? [])]) {
      const record = recordOf(answer);
      if (!record) continue;
      const at = key(record.name, record.type);
      const held = this.cache.get(at) ?? [];
      if (!held.some((old) => sameRecord(old, record))) held.push(record);
      this.cache.set(at, held);
      for (const lookup of this.pending.get(at) ?? []) lookup.add(record);
    }
  }

  /**
   * The records of `type` for `name`: those already held at once, else the answers that arrive
   * until the window after the query closes. Rejects when the query cannot be sent.
   */
  async *lookup(type: MdnsRecordType, name: string): AsyncGenerator<MdnsRecord> {
    const socket = this.socket;
    if (!socket) throw new Error('mDNS client is not started');
    const at = key(name, type);
    const held = this.cache.get(at);
    if (held && held.length > 0) {
      yield* [...held];
      return;
    }
    const lookup = new PendingLookup();
    const lookups = this.pending.get(at) ?? new Set<PendingLookup>();
    lookups.add(lookup);
    this.pending.set(at, lookups);
    try {
      const query = dnsPacket.encode({
        type: 'query',
        id: 0,
        flags: 0,
        questions: [{ type, name, class: 'IN' }],
      });
      await socket.send(new Uint8Array(query));
      void this.clock.wait(this.windowMs).then(() => lookup.close());
      for (let given = 0; ;) {
        if (given < lookup.records.length) yield lookup.records[given++]!;
        else if (lookup.closed) return;
        else await lookup.next();
      }
    } finally {
      lookups.delete(lookup);
      if (lookups.size === 0) this.pending.delete(at);
    }
  }
}
