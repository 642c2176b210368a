/*
 * Runs home discovery against two kinds of network: a simulated mDNS responder reached over
 * loopback, and a scripted socket that replays chosen datagrams and logs the calls made on it. The
 * responder tests look at the fields of a found home and at sockets left open. The scripted ones
 * look at filtering, call order and failures, which need exact control over what arrives and when.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MdnsResponder, startMdnsResponder } from 'home-sim';
import type { DiscoveredOrvelHome } from '../../src/discovery/discovered_home.ts';
import { ArgumentError } from '../../src/core/errors.ts';
import {
  buildHomeServiceQuery,
  MdnsOrvelHomeDiscovery,
} from '../../src/discovery/home_discovery.ts';
import type { LocalDatagramSocket, LocalNetwork } from '../../src/discovery/local_network.ts';
import { name, record, response, srvRecord, txtRecord } from '../support/dns_datagrams.ts';
import { loopbackNetwork } from '../support/loopback_local_network.ts';

const serverId = '3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f';
const otherServerId = '0b6e9f3a-1c2d-4e5f-9a0b-1c2d3e4f5a6b';
const pin = `sha256:${'ab'.repeat(32)}`;

const responders: MdnsResponder[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the responders over, so none is closed a second time
  // after a later test.
  await Promise.all(responders.splice(0).map((responder) => responder.close()));
});

async function responder(): Promise<MdnsResponder> {
  // A public address is announced beside the LAN one so that the first discovery test can show it
  // is left out of `localAddresses`.
  const started = await startMdnsResponder({
    serverId,
    certificateFingerprint: pin,
    port: 8443,
    addresses: ['192.168.1.20', '8.8.8.8'],
  });
  responders.push(started);
  return started;
}

/**
 * Resolves only when the iteration ends, so with `discover` it waits out the whole time-out; an
 * error thrown by the iteration rejects it.
 */
async function collect(homes: AsyncIterable<DiscoveredOrvelHome>): Promise<string[]> {
  const found: string[] = [];
  for await (const home of homes) found.push(home.toString());
  return found;
}

/**
 * The SRV and TXT records share one owner name, which ties the host and port to the server ID and
 * pin. No address record is included, and a home must still be found.
 */
const announce = (id: string, host = 'orvel-home.local') =>
  response([
    srvRecord('Home._orvel._tcp.local', 8443, name(host)),
    txtRecord('Home._orvel._tcp.local', [`serverId=${id}`, `certificateFingerprint=${pin}`]),
  ]);

/** A network whose socket answers the question with `datagrams`, or fails where told. */
function scriptedNetwork(datagrams: readonly Uint8Array[], failure?: 'bind' | 'send') {
  const calls: string[] = [];
  // Does nothing until `onMessage` replaces it, so an answer delivered before a listener is
  // registered would be lost.
  let listener: (datagram: Uint8Array, source: string) => void = () => undefined;
  const socket: LocalDatagramSocket = {
    onMessage: (given) => {
      listener = given;
    },
    onError: () => undefined,
    setMulticastHopLimit: (hops) => calls.push(`hops ${hops}`),
    send: async (datagram, destination) => {
      // Logged before the failure check, so a send that fails still shows up in `calls`.
      calls.push(`send ${datagram.length} to ${destination.address}:${destination.port}`);
      if (failure === 'send') throw new Error('send ENETUNREACH');
      // `setImmediate` delivers the answers after `send` has returned its promise, as a real
      // network would, and keeps them in list order, which the arrival-order test relies on.
      for (const answer of datagrams) setImmediate(() => listener(answer, '192.168.1.20'));
    },
    close: () => calls.push('close'),
  };
  const network: LocalNetwork = {
    ...loopbackNetwork(),
    mdnsDestination: { address: '224.0.0.251', port: 5353 },
    bindDatagramSocket: async () => {
      if (failure === 'bind') throw new Error('bind EADDRINUSE');
      return socket;
    },
  };
  return { calls, network };
}

describe('buildHomeServiceQuery', () => {
  it('asks one PTR question for the home service with ID and flags zero', () => {
    // The twelve header bytes hold ID, flags and four counts, of which only the question count is
    // 1. After the name come type 12 (PTR) and class 1 (IN).
    expect([...buildHomeServiceQuery()]).toEqual([
      ...[0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
      ...name('_orvel._tcp.local'),
      ...[0, 12, 0, 1],
    ]);
  });
});

describe('MdnsOrvelHomeDiscovery.discover', () => {
  it('yields the responder home with its pin and LAN address, then ends at the time-out', async () => {
    const mdns = await responder();
    // Even with copies set to 3, one home must come out, and the question must have been asked
    // once.
    mdns.setCopies(3);
    const network = loopbackNetwork({ mdnsPort: mdns.port });
    const homes: DiscoveredOrvelHome[] = [];
    for await (const home of MdnsOrvelHomeDiscovery.discover(300, { network })) homes.push(home);
    expect(homes).toHaveLength(1);
    const [home] = homes;
    expect(home!.reference.serverId).toBe(serverId);
    expect(home!.endpoint.uri.text).toBe('https://orvel-home.local:8443');
    expect(home!.endpoint.certificatePin?.value).toBe(pin);
    expect(home!.endpoint.localAddresses).toEqual(['192.168.1.20']);
    expect(mdns.questions()).toEqual([{ name: '_orvel._tcp.local', type: 'PTR', answered: true }]);
    expect(network.openSockets()).toBe(0);
  });

  it('closes its socket when the consumer stops at the first home', async () => {
    const mdns = await responder();
    const network = loopbackNetwork({ mdnsPort: mdns.port });
    // The time-out of a minute cannot end this loop within the test. `break` calls the iterator's
    // `return` and waits for it, so the socket has to be closed by the time the next check runs.
    for await (const home of MdnsOrvelHomeDiscovery.discover(60_000, { network })) {
      expect(home.reference.serverId).toBe(serverId);
      break;
    }
    expect(network.openSockets()).toBe(0);
  });

  it('yields each server once, in arrival order, skipping unusable answers', async () => {
    // Of these five datagrams the first and last give homes. The second is shorter than a DNS
    // header, the third repeats a known server ID under another host, and the fourth is an SRV
    // record (type 33) with a single data byte. The host of the first announcement is the one
    // kept.
    const { calls, network } = scriptedNetwork([
      announce(serverId),
      new Uint8Array([1, 2, 3]),
      announce(serverId, 'elsewhere.local'),
      response([record(name('x.local'), [1], { type: 33 })]),
      announce(otherServerId),
    ]);
    const found = await collect(MdnsOrvelHomeDiscovery.discover(100, { network }));
    expect(found).toEqual([
      `DiscoveredOrvelHome(serverId: ${serverId}, endpoint: https://orvel-home.local:8443)`,
      `DiscoveredOrvelHome(serverId: ${otherServerId}, endpoint: https://orvel-home.local:8443)`,
    ]);
    // The hop limit has to be set before the question goes out, and the socket closes after the
    // single send.
    expect(calls).toEqual([
      'hops 255',
      `send ${buildHomeServiceQuery().length} to 224.0.0.251:5353`,
      'close',
    ]);
  });

  it('gives nothing from a silent network once the time-out has passed', async () => {
    const { calls, network } = scriptedNetwork([]);
    await expect(collect(MdnsOrvelHomeDiscovery.discover(50, { network }))).resolves.toEqual([]);
    expect(calls.at(-1)).toBe('close');
  });

  it.each([
    ['bind', 'bind EADDRINUSE'],
    ['send', 'send ENETUNREACH'],
  ] as const)('ends with the error when it cannot %s, after closing', async (failure, message) => {
    const { calls, network } = scriptedNetwork([announce(serverId)], failure);
    await expect(collect(MdnsOrvelHomeDiscovery.discover(1_000, { network }))).rejects.toThrow(
      message,
    );
    // A failed bind never hands out a socket, so there is no close to look for in that case.
    if (failure === 'send') expect(calls.at(-1)).toBe('close');
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a time-out of %s', (timeout) => {
    // The call itself must throw, before any iteration. An async generator that checked its
    // argument in its body would throw only at the first `next()`.
    expect(() => MdnsOrvelHomeDiscovery.discover(timeout)).toThrow(ArgumentError);
  });
});
