// A multicast DNS responder for the simulated home, bound to a loopback unicast port: it
// answers the PTR, SRV, TXT and A questions about its own service the way a real responder
// answers a one-shot query (unicast to the asker, question and ID repeated). It joins no
// multicast group and answers only askers on 127.0.0.1.

import { createSocket, type RemoteInfo } from 'node:dgram';
import {
  AUTHORITATIVE_ANSWER,
  type Answer,
  decode as decodeDnsPacket,
  encode as encodeDnsPacket,
  type Question,
} from 'dns-packet';

const loopback = '127.0.0.1';
export const mdnsServiceName = '_orvel._tcp.local';

export interface MdnsResponderOptions {
  /** The home's server id, announced as "serverId=" in the TXT record. */
  readonly serverId: string;
  /** The certificate pin, announced as "certificateFingerprint=". */
  readonly certificateFingerprint: string;
  /** The HTTPS port of the SRV record. */
  readonly port: number;
  /** The SRV target; "orvel-home.local" unless given. */
  readonly hostName?: string | undefined;
  /** The service instance label; "Orvel Home" unless given. */
  readonly instanceName?: string | undefined;
  /** The A records of the host name, IPv4 texts; one private LAN address unless given. */
  readonly addresses?: readonly string[] | undefined;
  /** Time to live of every record, in seconds; 120 unless given. */
  readonly ttlSeconds?: number | undefined;
}

/** One question as it was asked. */
export interface MdnsQuestionRecord {
  readonly name: string;
  readonly type: string;
  readonly answered: boolean;
}

export interface MdnsResponder {
  /** Where questions go: 127.0.0.1 and this port. */
  readonly address: string;
  readonly port: number;
  /** Every question received, in order. */
  questions(): readonly MdnsQuestionRecord[];
  /** How many copies of each answer are sent (1 at first; 0 keeps the responder silent). */
  setCopies(copies: number): void;
  close(): Promise<void>;
}

export async function startMdnsResponder(options: MdnsResponderOptions): Promise<MdnsResponder> {
  const records = serviceRecords(options);
  const socket = createSocket({ type: 'udp4' });
  const asked: MdnsQuestionRecord[] = [];
  let copies = 1;
  socket.on('error', () => undefined);
  socket.on('message', (datagram: Buffer, source: RemoteInfo) => {
    if (source.address !== loopback) return;
    let query: ReturnType<typeof decodeDnsPacket>;
    try {
      query = decodeDnsPacket(datagram);
    } catch {
      return;
    }
    if (query.type !== 'query') return;
    const questions = query.questions ?? [];
    const answers: Answer[] = [];
    const additionals: Answer[] = [];
    for (const question of questions) {
      const found = records.answer(question);
      asked.push({ name: question.name, type: question.type, answered: found !== undefined });
      if (found === undefined) continue;
      answers.push(...found.answers);
      for (const extra of found.additionals)
        if (!additionals.includes(extra)) additionals.push(extra);
    }
    if (answers.length === 0) return;
    const reply = encodeDnsPacket({
      type: 'response',
      id: query.id ?? 0,
      flags: AUTHORITATIVE_ANSWER,
      questions,
      answers,
      additionals: additionals.filter((extra) => !answers.includes(extra)),
    });
    for (let copy = 0; copy < copies; copy++) socket.send(reply, source.port, source.address);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind({ address: loopback, port: 0 }, () => {
      socket.removeListener('error', reject);
      resolve();
    });
  });
  let closed: Promise<void> | undefined;
  return {
    address: loopback,
    port: socket.address().port,
    questions: () => [...asked],
    setCopies: (count) => {
      if (!Number.isInteger(count) || count < 0) throw new RangeError('Copies must be 0 or more');
      copies = count;
    },
    close: () => {
      closed ??= new Promise((resolve) => socket.close(() => resolve()));
      return closed;
    },
  };
}

interface ServiceAnswer {
  readonly answers: readonly Answer[];
  readonly additionals: readonly Answer[];
}

function serviceRecords(options: MdnsResponderOptions) {
  const hostName = options.hostName ?? 'orvel-home.local';
  const instance = `${options.instanceName ?? 'Orvel Home'}.${mdnsServiceName}`;
  const ttl = options.ttlSeconds ?? 120;
  const pointer: Answer = { type: 'PTR', name: mdnsServiceName, ttl, data: instance };
  const service: Answer = {
    type: 'SRV',
    name: instance,
    ttl,
    data: { priority: 0, weight: 0, port: options.port, target: hostName },
  };
  const text: Answer = {
    type: 'TXT',
    name: instance,
    ttl,
    data: [
      `serverId=${options.serverId}`,
      `certificateFingerprint=${options.certificateFingerprint}`,
    ],
  };
  const hostAddresses: Answer[] = (options.addresses ?? ['192.168.1.20']).map((address) => ({
    type: 'A',
    name: hostName,
    ttl,
    data: address,
  }));
  const byQuestion = new Map<string, ServiceAnswer>([
    [
      key('PTR', mdnsServiceName),
      { answers: [pointer], additionals: [service, text, ...hostAddresses] },
    ],
    [key('SRV', instance), { answers: [service], additionals: hostAddresses }],
    [key('TXT', instance), { answers: [text], additionals: [] }],
    [key('A', hostName), { answers: hostAddresses, additionals: [] }],
  ]);
  return {
    answer: (question: Question): ServiceAnswer | undefined => {
      if (question.class !== undefined && question.class !== 'IN' && question.class !== 'ANY') {
        return undefined;
      }
      const found = byQuestion.get(key(question.type, question.name));
      return found !== undefined && found.answers.length > 0 ? found : undefined;
    },
  };
}

/** Names compare without regard to ASCII letter case, as DNS names do. */
function key(type: string, name: string): string {
  return `${type} ${name.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())}`;
}
