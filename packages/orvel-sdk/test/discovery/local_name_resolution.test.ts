/*
 * Checks how a `.local` host name becomes a list of private IPv4 addresses over mDNS, from the
 * bytes of the question to the closing of the socket. Most cases start a real responder and point
 * a loopback network at its port, then look at the result, the datagrams sent and the sockets left
 * open. The send failure uses a hand-made socket instead, which logs the order of calls. Started
 * responders are kept in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MdnsResponder, startMdnsResponder } from 'home-sim';
import type { LocalDatagramSocket, LocalNetwork } from '../../src/discovery/local_network.ts';
import {
  buildLocalAddressQuery,
  resolveLocalHomeAddresses,
} from '../../src/discovery/local_name_resolution.ts';
import { name } from '../support/dns_datagrams.ts';
import { loopbackNetwork } from '../support/loopback_local_network.ts';

const host = 'orvel-home.local';
const responders: MdnsResponder[] = [];
afterEach(async () => {
  await Promise.all(responders.splice(0).map((responder) => responder.close()));
});

async function responder(addresses: readonly string[]) {
  const started = await startMdnsResponder({
    serverId: '3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f',
    certificateFingerprint: `sha256:${'ab'.repeat(32)}`,
    port: 8443,
    hostName: host,
    addresses,
  });
  responders.push(started);
  return started;
}

/** A datagram socket that records what is done to it and fails to send. */
function failingSocketNetwork() {
  const calls: string[] = [];
  const socket: LocalDatagramSocket = {
    onMessage: () => calls.push('listen'),
    onError: () => undefined,
    setMulticastHopLimit: (hops) => calls.push(`hops ${hops}`),
    // The error carries a `code` as Node's own network errors do. Rejecting here, after the socket
    // is bound, makes the resolver clean up a socket it already holds.
    send: () =>
      Promise.reject(Object.assign(new Error('send ENETUNREACH'), { code: 'ENETUNREACH' })),
    close: () => calls.push('close'),
  };
  const network: LocalNetwork = {
    ...loopbackNetwork(),
    // Placed after the spread so that it replaces the loopback network's own way of binding a
    // socket.
    bindDatagramSocket: async () => socket,
  };
  return { calls, network };
}

describe('buildLocalAddressQuery', () => {
  it('asks one A question of class IN with ID and flags zero', () => {
    // The 12 header bytes are six 16-bit numbers: ID 0, flags 0, one question, then three empty
    // record counts. After the name come type 1 (A) and class 1 (IN).
    expect([...buildLocalAddressQuery(host)]).toEqual([
      ...[0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
      ...name(host),
      ...[0, 1, 0, 1],
    ]);
  });
});

describe('resolveLocalHomeAddresses', () => {
  it('gives the private addresses the responder answers with, and closes its socket', async () => {
    // The public address sits between two private ones, so the result shows that it is dropped and
    // that the order of the others is kept.
    const mdns = await responder(['192.168.1.20', '8.8.8.8', '10.0.0.5']);
    const network = loopbackNetwork({ mdnsPort: mdns.port });
    await expect(resolveLocalHomeAddresses('Orvel-Home.local', { network })).resolves.toEqual([
      '192.168.1.20',
      '10.0.0.5',
    ]);
    expect(network.sent).toEqual([{ address: '127.0.0.1', port: mdns.port }]);
    // The name goes out with the capitals it was given, and still matches the responder's
    // lower-case host name.
    expect(mdns.questions()).toEqual([{ name: 'Orvel-Home.local', type: 'A', answered: true }]);
    expect(network.openSockets()).toBe(0);
  });

  // The first two rows offer a good address from a source that is not accepted; the third offers a
  // bad address from a good source. Each row therefore fails for one reason only.
  it.each<[string, readonly string[], string]>([
    ['an answer from a public source address', ['192.168.1.20'], '8.8.8.8'],
    ['an answer from loopback', ['192.168.1.20'], '127.0.0.1'],
    ['an answer with public addresses only', ['8.8.8.8'], '192.168.1.20'],
    ['no answer at all', [], '192.168.1.20'],
  ])('gives nothing at the time-out for %s', async (_, addresses, datagramSource) => {
    const mdns = await responder(addresses);
    const network = loopbackNetwork({ mdnsPort: mdns.port, datagramSource });
    await expect(resolveLocalHomeAddresses(host, { network, timeoutMs: 150 })).resolves.toEqual([]);
    expect(network.openSockets()).toBe(0);
  });

  it('sends nothing for a host that is not a local home host name', async () => {
    const network = loopbackNetwork();
    await expect(resolveLocalHomeAddresses('home.example', { network })).resolves.toEqual([]);
    expect(network.sent).toEqual([]);
  });

  it('stops early with nothing when cancelled', async () => {
    const mdns = await responder([]);
    const network = loopbackNetwork({ mdnsPort: mdns.port });
    const cancel = new AbortController();
    // No time-out is passed, so the abort after 20 ms is what the test relies on to end the wait.
    // Cancelling resolves to an empty list and does not reject.
    const pending = resolveLocalHomeAddresses(host, { network, signal: cancel.signal });
    setTimeout(() => cancel.abort(), 20);
    await expect(pending).resolves.toEqual([]);
    expect(network.openSockets()).toBe(0);
  });

  it('passes a send failure on once the socket is closed', async () => {
    const { calls, network } = failingSocketNetwork();
    await expect(resolveLocalHomeAddresses(host, { network })).rejects.toThrow('send ENETUNREACH');
    // The hop limit is set before the send, and `close` is already logged when the caller sees the
    // rejection.
    expect(calls).toEqual(['listen', 'hops 255', 'close']);
  });
});
