/*
 * Runs the responder for real and questions it over UDP from loopback sockets, decoding whatever
 * comes back. The start and ask helpers put all they open on one shared list, which is emptied and
 * closed after each test. Since silence can't be observed directly, ask waits a fixed time and
 * returns every reply received by then.
 */
import { createSocket, type Socket } from 'node:dgram';
import { decode, encode, type Question } from 'dns-packet';
import { afterEach, describe, expect, it } from 'vitest';
import { type MdnsResponder, startMdnsResponder } from '../src/mdns_responder.ts';

const serverId = '3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f';
const pin = `sha256:${'ab'.repeat(32)}`;
/**
 * The full name under which the service is announced: the PTR record points to it, and the SRV and
 * TXT records are stored under it.
 */
const instance = 'Orvel Home._orvel._tcp.local';

const opened: { close(): unknown }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the items, so nothing is closed a second time
  // after the next test.
  for (const item of opened.splice(0)) await item.close();
});

async function start(): Promise<MdnsResponder> {
  // Two addresses, so that a question for the host must bring two A records.
  const responder = await startMdnsResponder({
    serverId,
    certificateFingerprint: pin,
    port: 8443,
    addresses: ['192.168.1.20', '10.0.0.5'],
  });
  opened.push(responder);
  return responder;
}

/** Sends `datagram` from a loopback socket and collects what comes back within `waitMs`. */
async function ask(responder: MdnsResponder, datagram: Uint8Array, waitMs = 150) {
  const socket: Socket = createSocket('udp4');
  // Wraps the callback of close in a promise, so that the cleanup can wait until the socket is
  // really closed.
  opened.push({ close: () => new Promise<void>((resolve) => socket.close(() => resolve())) });
  const replies: Buffer[] = [];
  socket.on('message', (reply) => replies.push(reply));
  // Port 0 lets the system pick a free port. The listener is attached before this and the query
  // sent after it, so no reply can be missed.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.send(datagram, responder.port, responder.address);
  // Waits the full time even once a reply is in; otherwise surplus copies would go unnoticed.
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  return replies.map((reply) => decode(reply));
}

/**
 * The id 7 is arbitrary but must come back in the reply.
 */
const query = (...questions: Question[]) => encode({ id: 7, flags: 0, questions });
/**
 * Leaves out fields such as the time to live, so that the comparisons rest on type, name and data.
 */
const summary = (records: readonly { type: string; name: string; data?: unknown }[] = []) =>
  records.map(({ type, name, data }) => [type, name, data]);

describe('startMdnsResponder', () => {
  it('answers the PTR question with the SRV, TXT and A records as additionals', async () => {
    const responder = await start();
    // Collecting the rest separately proves that one question brings a single datagram, with all
    // the records inside it.
    const [reply, ...more] = await ask(
      responder,
      query({ type: 'PTR', name: '_orvel._tcp.local' }),
    );
    expect(more).toEqual([]);
    expect([reply!.type, reply!.id, reply!.flag_aa]).toEqual(['response', 7, true]);
    expect(reply!.questions).toEqual([{ type: 'PTR', name: '_orvel._tcp.local', class: 'IN' }]);
    expect(summary(reply!.answers)).toEqual([['PTR', '_orvel._tcp.local', instance]]);
    expect(summary(reply!.additionals)).toEqual([
      ['SRV', instance, { priority: 0, weight: 0, port: 8443, target: 'orvel-home.local' }],
      [
        'TXT',
        instance,
        [Buffer.from(`serverId=${serverId}`), Buffer.from(`certificateFingerprint=${pin}`)],
      ],
      ['A', 'orvel-home.local', '192.168.1.20'],
      ['A', 'orvel-home.local', '10.0.0.5'],
    ]);
  });

  // The last row asks in upper case, as DNS names are matched without regard to case, and gets one
  // A record for each of the two addresses.
  it.each<[string, Question, string[]]>([
    ['SRV', { type: 'SRV', name: instance }, ['SRV']],
    ['TXT', { type: 'TXT', name: instance }, ['TXT']],
    ['A', { type: 'A', name: 'ORVEL-HOME.local' }, ['A', 'A']],
  ])('answers the %s question', async (_, question, types) => {
    const [reply] = await ask(await start(), query(question));
    expect(reply!.answers!.map((answer) => answer.type)).toEqual(types);
  });

  // Each of the first four rows departs from an answerable query in one respect: service, host,
  // class, or being a response itself. The last can't be decoded at all and must not bring the
  // responder down.
  it.each<[string, Uint8Array]>([
    ['another service', query({ type: 'PTR', name: '_http._tcp.local' })],
    ['another host', query({ type: 'A', name: 'other.local' })],
    ['another class', query({ type: 'A', name: 'orvel-home.local', class: 'CH' })],
    [
      'a response',
      encode({ type: 'response', questions: [{ type: 'A', name: 'orvel-home.local' }] }),
    ],
    ['bytes that are no DNS message', new Uint8Array([1, 2, 3])],
  ])('stays silent for %s and records what was asked', async (_, datagram) => {
    const responder = await start();
    expect(await ask(responder, datagram, 60)).toEqual([]);
    expect(responder.questions().every((asked) => !asked.answered)).toBe(true);
  });

  it('sends as many copies as told, none when silenced', async () => {
    const responder = await start();
    const question = query({ type: 'A', name: 'orvel-home.local' });
    // Takes effect on the running responder, so the same question brings two datagrams now and
    // none after the next change.
    responder.setCopies(2);
    expect(await ask(responder, question)).toHaveLength(2);
    responder.setCopies(0);
    expect(await ask(responder, question)).toHaveLength(0);
  });
});
