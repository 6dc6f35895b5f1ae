// A DNS-SD responder on 127.0.0.1 for tests: it answers PTR, SRV and A questions about the services
// it was given, each answer sent back to the asker (loopback multicast may not be routed here).
import { type Socket, createSocket } from 'node:dgram';
import * as dnsPacket from 'dns-packet';

export interface AnnouncedService {
  /** "_ipp._tcp" */
  type: string;
  /** "Front Desk" */
  instance: string;
  /** "frontdesk.local" */
  host: string;
  port: number;
  addresses: string[];
}

export interface MdnsResponder {
  port: number;
  /** Each question asked, as "TYPE name", in order. */
  questions: string[];
  close(): Promise<void>;
}

export interface ResponderOptions {
  /** Put the SRV and A records beside each PTR answer, as real responders often do. */
  additionals?: boolean;
}

export async function startMdnsResponder(
  services: AnnouncedService[],
  options: ResponderOptions = {},
): Promise<MdnsResponder> {
  const questions: string[] = [];
  const socket: Socket = createSocket('udp4');
  const fullName = (s: AnnouncedService) => `${s.instance}.${s.type}.local`;
  const srv = (s: AnnouncedService): dnsPacket.Answer => ({
    type: 'SRV',
    name: fullName(s),
    ttl: 120,
    data: { target: s.host, port: s.port, priority: 0, weight: 0 },
  });
  const a = (s: AnnouncedService): dnsPacket.Answer[] =>
    s.addresses.map((address) => ({ type: 'A', name: s.host, ttl: 120, data: address }));

  socket.on('message', (message, from) => {
    const query = dnsPacket.decode(message);
    if (query.type !== 'query') return;
    for (const question of query.questions ?? []) {
      questions.push(`${question.type} ${question.name}`);
      const name = question.name.toLowerCase();
      const answers: dnsPacket.Answer[] = [];
      const additionals: dnsPacket.Answer[] = [];
      for (const service of services) {
        if (question.type === 'PTR' && name === `${service.type}.local`.toLowerCase()) {
          answers.push({ type: 'PTR', name: question.name, ttl: 120, data: fullName(service) });
          if (options.additionals) additionals.push(srv(service), ...a(service));
        }
        if (question.type === 'SRV' && name === fullName(service).toLowerCase()) answers.push(srv(service));
        if (question.type === 'A' && name === service.host.toLowerCase()) answers.push(...a(service));
      }
      if (answers.length === 0) continue;
      const reply = dnsPacket.encode({
        type: 'response',
        id: 0,
        flags: dnsPacket.AUTHORITATIVE_ANSWER,
        answers,
        additionals,
      });
      socket.send(reply, from.port, from.address);
    }
  });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return {
    port: socket.address().port,
    questions,
    close: () => new Promise((resolve) => socket.close(() => resolve())),
  };
}
