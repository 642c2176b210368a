import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type MdnsResponder, startMdnsResponder } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import { connectLocalHome } from '../../src/discovery/local_home_connection.ts';
import type { LocalNetwork, ResolvedAddress } from '../../src/discovery/local_network.ts';
import { SocketError } from '../../src/transport/network_errors.ts';
import { type LoopbackNetwork, loopbackNetwork } from '../support/loopback_local_network.ts';

const host = 'orvel-home.local';
const pin = new TlsCertificatePin(`sha256:${'ab'.repeat(32)}`);
/**
 * Short, because several tests wait for a stage to run out: a resolver that never answers costs
 * this long before the next source of addresses is tried.
 */
const stageTimeoutMs = 150;

const closers: (() => Promise<void>)[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // Client sockets go first, then the servers and responders close together; both lists are
  // emptied so that the next test starts clean.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** A listener on 127.0.0.1 that accepts and holds connections; `accepted` counts them. */
async function acceptingPort() {
  let accepted = 0;
  const held: Socket[] = [];
  const server = createServer((socket) => {
    accepted += 1;
    held.push(socket);
  });
  const port = await listen(server);
  closers.push(
    () =>
      new Promise((resolve) => {
        // `server.close` calls back only once its connections have ended, so the held sockets must
        // be destroyed first or the cleanup would hang.
        for (const socket of held) socket.destroy();
        server.close(() => resolve());
      }),
  );
  // `accepted` is handed out as a function because a plain number would stay at 0, its value on
  // return.
  return { port, accepted: () => accepted };
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, known only once listening has begun. The check on
  // `address` is for the type, which also allows a string or null.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
}

async function responder(addresses: readonly string[]): Promise<MdnsResponder> {
  const started = await startMdnsResponder({
    serverId: '3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f',
    certificateFingerprint: pin.value,
    port: 8443,
    hostName: host,
    addresses,
  });
  closers.push(() => started.close());
  return started;
}

const endpoint = (localAddresses: readonly string[] = []) =>
  DirectEndpoint.parse(`https://${host}:8443`, { certificatePin: pin, localAddresses });

/** An attempt that only ends when cancelled; `cancelled` lists the addresses that were. */
function withHangingAddresses(base: LoopbackNetwork, hanging: readonly string[]) {
  const cancelled: string[] = [];
  const network: LocalNetwork = {
    ...base,
    // Addresses not listed as hanging go through to the base network unchanged.
    connect: (address, port, signal) => {
      if (!hanging.includes(address)) return base.connect(address, port, signal);
      // `base.connect` is skipped for a hanging address, so the dial is noted here to keep
      // `dialled` complete.
      base.dialled.push(address);
      // Settles only through the abort event, so the signal must not be aborted already when the
      // attempt starts: no event would follow.
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => {
          cancelled.push(address);
          reject(new SocketError('cancelled'));
        }),
      );
    },
  };
  return { network, cancelled };
}

/**
 * The defaults describe a request that matches its endpoint and a signal that nobody aborts, so a
 * test passes only what it changes. A socket is stored for cleanup only when the connection
 * succeeds.
 */
async function connect(
  network: LocalNetwork,
  target = endpoint(),
  signal = new AbortController().signal,
  request = { host, port: 8443 },
): Promise<Socket> {
  const socket = await connectLocalHome(request, target.uri, target.localAddresses, signal, {
    network,
    stageTimeoutMs,
  });
  sockets.push(socket);
  return socket;
}

const never = () => new Promise<never>(() => undefined);
/**
 * Gives the addresses in the order listed, taking any that contains a colon as IPv6.
 */
const resolvedTo =
  (...addresses: string[]) =>
  async (): Promise<ResolvedAddress[]> =>
    addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));

describe('connectLocalHome', () => {
  it('keeps the second socket when the first address refuses and cancels the third', async () => {
    const winner = await acceptingPort();
    const base = loopbackNetwork({
      lookup: never,
      // 192.168.1.10 is left unmapped, so the network refuses it (ECONNREFUSED). A freed real
      // port would not do: another test running in parallel may listen on it meanwhile.
      hosts: new Map([['192.168.1.11', winner.port]]),
    });
    const { network, cancelled } = withHangingAddresses(base, ['192.168.1.12']);
    const target = endpoint(['192.168.1.10', '192.168.1.11', '192.168.1.12']);
    const socket = await connect(network, target);
    expect(socket.remotePort).toBe(winner.port);
    expect(winner.accepted()).toBe(1);
    // Read straight after the connection is returned, so the losing attempt must have been aborted
    // by then.
    expect(cancelled).toEqual(['192.168.1.12']);
    // The lookup ran out, the stored addresses were used: no multicast question.
    expect(base.sent).toEqual([]);
  });

  it('races the first four answers of the system resolver unfiltered, ignoring stored ones', async () => {
    const winner = await acceptingPort();
    const network = loopbackNetwork({
      lookup: resolvedTo('fe80::1', '8.8.8.8', '127.0.0.1', '192.168.1.11', '10.0.0.1'),
      hosts: new Map([['192.168.1.11', winner.port]]),
    });
    await connect(network, endpoint(['10.9.9.9']));
    expect(network.dialled).toEqual(['fe80::1', '8.8.8.8', '127.0.0.1', '192.168.1.11']);
  });

  it.each<[string, LoopbackNetwork['lookup']]>([
    ['an empty answer', resolvedTo()],
    [
      'a resolver failure',
      (name) => Promise.reject(Object.assign(new Error(name), { code: 'ENOTFOUND' })),
    ],
    ['a resolver that never answers', never],
  ])('asks the local network after %s', async (_, lookup) => {
    const winner = await acceptingPort();
    // The public address is offered first and must not be dialled: answers from multicast are
    // filtered, unlike those of the system resolver.
    const mdns = await responder(['8.8.8.8', '192.168.1.11']);
    const network = loopbackNetwork({
      lookup,
      mdnsPort: mdns.port,
      hosts: new Map([['192.168.1.11', winner.port]]),
    });
    const socket = await connect(network);
    expect(socket.remotePort).toBe(winner.port);
    expect(network.sent).toEqual([{ address: '127.0.0.1', port: mdns.port }]);
    expect(network.dialled).toEqual(['192.168.1.11']);
    // The socket used for the question must be closed once the connection is made.
    expect(network.openSockets()).toBe(0);
  });

  it('passes on a resolver error that is not a network failure', async () => {
    // `ENOTFOUND` in the table above leads on to the multicast question, but an error without such
    // a network code must reach the caller unchanged.
    const network = loopbackNetwork({ lookup: () => Promise.reject(new TypeError('broken')) });
    await expect(connect(network)).rejects.toThrow(new TypeError('broken'));
  });

  // In the first two rows the request differs from the endpoint. In the third they agree, so the
  // refusal comes from the host not being a `.local` name.
  it.each<[string, { host: string; port: number }, string]>([
    ['another host', { host: 'other.local', port: 8443 }, `https://${host}:8443`],
    ['another port', { host, port: 443 }, `https://${host}:8443`],
    ['a host that is not .local', { host: '192.168.1.5', port: 8443 }, 'https://192.168.1.5:8443'],
  ])('refuses a request for %s', async (_, request, url) => {
    const network = loopbackNetwork();
    const failure = connect(network, DirectEndpoint.parse(url), undefined, request);
    await expect(failure).rejects.toThrow(new SocketError('Local connection refused'));
    // The refusal has to come before any attempt to connect.
    expect(network.dialled).toEqual([]);
  });

  it('accepts the request host in another letter case', async () => {
    const winner = await acceptingPort();
    const network = loopbackNetwork({
      lookup: resolvedTo('192.168.1.11'),
      hosts: new Map([['192.168.1.11', winner.port]]),
    });
    await connect(network, endpoint(), undefined, { host: 'ORVEL-HOME.local', port: 8443 });
    expect(winner.accepted()).toBe(1);
  });

  it('fails with "Local address unavailable" when nothing gives an address', async () => {
    // The responder has no addresses to give and the endpoint stores none, so every source comes
    // up empty. The socket check shows that the failing path closes it too.
    const mdns = await responder([]);
    const network = loopbackNetwork({ mdnsPort: mdns.port });
    await expect(connect(network)).rejects.toThrow(new SocketError('Local address unavailable'));
    expect(network.openSockets()).toBe(0);
  });

  it('fails with "Local connection unavailable" when every attempt fails, a synchronous throw included', async () => {
    const base = loopbackNetwork({ lookup: resolvedTo('192.168.1.10', '192.168.1.11') });
    const network: LocalNetwork = {
      ...base,
      connect: (address, port, signal) => {
        // Thrown by the call itself instead of through a rejected promise, so it must be caught
        // and counted like the refusal of 192.168.1.10.
        if (address === '192.168.1.11') throw new Error('EMFILE');
        return base.connect(address, port, signal);
      },
    };
    await expect(connect(network)).rejects.toThrow(new SocketError('Local connection unavailable'));
  });

  it('counts a synchronous throw as one failed attempt only', async () => {
    const winner = await acceptingPort();
    const base = loopbackNetwork({
      lookup: resolvedTo('192.168.1.10', '192.168.1.11'),
      hosts: new Map([['192.168.1.11', winner.port]]),
    });
    const network: LocalNetwork = {
      ...base,
      connect: (address, port, signal) => {
        if (address === '192.168.1.10') throw new Error('EMFILE');
        return base.connect(address, port, signal);
      },
    };
    expect((await connect(network)).remotePort).toBe(winner.port);
  });

  it('ends the race with "Local connection cancelled" when its timer runs out', async () => {
    const base = loopbackNetwork({ lookup: resolvedTo('192.168.1.10', '192.168.1.11') });
    const { network, cancelled } = withHangingAddresses(base, ['192.168.1.10', '192.168.1.11']);
    // Running out of time has its own message, distinct from "Local connection unavailable", which
    // is for attempts that have all failed.
    await expect(connect(network)).rejects.toThrow(new SocketError('Local connection cancelled'));
    expect(cancelled).toEqual(['192.168.1.10', '192.168.1.11']);
  });

  it.each<[string, LoopbackNetwork['lookup']]>([
    ['during the system lookup', never],
    ['during the race', resolvedTo('192.168.1.10')],
  ])('fails with "Local connection cancelled" when the caller cancels %s', async (_, lookup) => {
    const base = loopbackNetwork({ lookup });
    const { network } = withHangingAddresses(base, ['192.168.1.10']);
    const cancel = new AbortController();
    // Called directly because the `connect` helper fixes the stage time-out at 150 ms. With 10
    // seconds here, the abort after 30 ms is what ends the attempt.
    const failure = connectLocalHome({ host, port: 8443 }, endpoint().uri, [], cancel.signal, {
      network,
      stageTimeoutMs: 10_000,
    });
    setTimeout(() => cancel.abort(), 30);
    await expect(failure).rejects.toThrow(new SocketError('Local connection cancelled'));
  });

  it('destroys a socket that connects after the race is won', async () => {
    const winner = await acceptingPort();
    const late = await acceptingPort();
    const base = loopbackNetwork({
      lookup: resolvedTo('192.168.1.10', '192.168.1.11'),
      hosts: new Map([
        ['192.168.1.10', late.port],
        ['192.168.1.11', winner.port],
      ]),
    });
    let lateSocket: Promise<Socket> | undefined;
    const network: LocalNetwork = {
      ...base,
      // Ignores cancellation and connects anyway, a little later.
      connect: (address, port, signal) => {
        if (address !== '192.168.1.10') return base.connect(address, port, signal);
        // The 40 ms delay leaves the other address time to win, and the fresh signal keeps the
        // race's abort from stopping this connection.
        lateSocket = new Promise((resolve) => setTimeout(resolve, 40)).then(() =>
          base.connect(address, port, new AbortController().signal),
        );
        return lateSocket;
      },
    };
    expect((await connect(network)).remotePort).toBe(winner.port);
    const loser = await lateSocket!;
    // Lets pending promise callbacks run first, so that the code under test has had its turn to
    // destroy the late socket.
    await new Promise((resolve) => setImmediate(resolve));
    expect(loser.destroyed).toBe(true);
  });
});
