/*
 * Checks pinned HTTPS connections against real servers on loopback: which certificates, origins
 * and key-exchange groups are taken, when a TLS session is resumed, and how an attempt ends on
 * cancellation or time-out. Most cases start a recording server, connect through `get`, `exchange`
 * or `connectPinnedHome`, and then read the server's counters, so a refusal shows as zero
 * connections or zero received bytes and not just as an error. Started servers go into the shared
 * `servers` list, which is closed and emptied after each test. The last group calls the
 * certificate check directly, with the time passed in.
 */
import { X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import { connect as connectTcpSocket } from 'node:net';
import type { SecureVersion } from 'node:tls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CertificateOptions, makeSelfSignedCertificate } from 'home-sim';
import { DirectEndpoint, type EndpointUri } from '../../src/transport/direct_endpoint.ts';
import {
  NetworkTimeoutError,
  SocketError,
  TlsHandshakeError,
} from '../../src/transport/network_errors.ts';
import {
  configurePinnedHttpClient,
  connectPinnedHome,
  type LocalHomeConnector,
  matchesPinnedCertificate,
  type PinnedConnectionRequest,
  PinnedSessionCache,
} from '../../src/transport/pinned_connection.ts';
import {
  type RecordingServer,
  startClientHelloRecorder,
  startPlainHttpServer,
  startSilentServer,
  startTlsServer,
} from '../support/tls_servers.ts';

const dayMs = 86_400_000;
/**
 * Push a server here right after starting it, before the first assertion, so that a failing test
 * still gets it closed.
 */
const servers: RecordingServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. The servers' `close` destroys their open sockets first; otherwise it would wait for
  // those connections to end.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Covers the default case, a free port and TLS up to 1.3. Tests that need a fixed port, a version
 * or a group call `startTlsServer` themselves and must register the server too.
 */
async function tlsServer(options: CertificateOptions) {
  const server = await startTlsServer(options);
  servers.push(server);
  return server;
}

const uriOf = (url: string): EndpointUri => DirectEndpoint.parse(url).uri;

/** A `.local` host dialled on loopback through the local-name seam. */
const loopbackConnector: LocalHomeConnector = (request, _uri, _addresses, signal) =>
  new Promise((resolve, reject) => {
    // Ignores the host name and keeps just the port, so no local name lookup is needed, while the
    // certificate is still checked against the `.local` name.
    const socket = connectTcpSocket({ host: '127.0.0.1', port: request.port });
    // `destroy()` without an error emits no 'error' event, so after an abort this promise stays
    // pending. The code under test has to end the attempt by itself.
    signal.addEventListener('abort', () => socket.destroy());
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });

/** One GET through a pinned client and node:https; resolves to the body text. */
function get(url: string, pin: string, localHomeConnector?: LocalHomeConnector): Promise<string> {
  const uri = uriOf(url);
  // A new client per call and no session cache, so each `get` runs a full handshake.
  const client = configurePinnedHttpClient({ uri, pin, localAddresses: [], localHomeConnector });
  return new Promise((resolve, reject) => {
    // With `createConnection` given, the request is written to the socket that the pinned client
    // supplies. Host and port come from the same parsed `uri` the client is pinned to, because a
    // request for another origin is refused.
    const outgoing = request(
      {
        host: uri.host,
        port: uri.effectivePort,
        defaultPort: 443,
        path: '/probe',
        createConnection: client.createConnection,
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve(text));
      },
    );
    // A refused certificate or a failed handshake arrives here, since the socket never becomes
    // usable for the request.
    outgoing.on('error', reject);
    outgoing.end();
  }).finally(() => client.destroy()) as Promise<string>;
}

describe('pinned connections against real TLS servers', () => {
  // The table below calls these while the tests are collected, not while they run; distances of
  // whole days make that gap harmless. `past(2)` to `past(1)` is a window that closed 24 hours
  // ago.
  const past = (days: number) => new Date(Date.now() - days * dayMs);
  const future = (days: number) => new Date(Date.now() + days * dayMs);

  it('sends the request once the pinned certificate is verified', async () => {
    const server = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const body = await get(`https://127.0.0.1:${server.port}`, server.certificate.pin);
    expect(body).toBe('ok');
    // Also the counterpart of the zero-byte checks further down: it shows that the counter does
    // move when a request gets through.
    expect(server.received()).toBeGreaterThan(0);
  });

  it('reaches a .local host through the local-name seam', async () => {
    const server = await tlsServer({ dnsNames: ['orvel-home.local'] });
    const body = await get(
      `https://Orvel-Home.local:${server.port}`,
      server.certificate.pin,
      loopbackConnector,
    );
    expect(body).toBe('ok');
  });

  // Columns: case name, certificate options, host in the URL, whether to use a wrong pin. Outside
  // the first row the pin is the server's own, so the refusal must come from the dates or the
  // names. An IP host needs an IP entry, not a DNS name spelled like one, and `*.local` is refused
  // although ordinary wildcard matching would accept it for `orvel-home.local`.
  it.each<[string, CertificateOptions, string, boolean]>([
    ['a wrong pin', { ipAddresses: ['127.0.0.1'] }, '127.0.0.1', true],
    [
      'an expired certificate',
      { ipAddresses: ['127.0.0.1'], notBefore: past(2), notAfter: past(1) },
      '127.0.0.1',
      false,
    ],
    [
      'a certificate not yet valid',
      { ipAddresses: ['127.0.0.1'], notBefore: future(1), notAfter: future(2) },
      '127.0.0.1',
      false,
    ],
    [
      'names that do not include the host',
      { dnsNames: ['localhost'], ipAddresses: ['127.0.0.2'] },
      '127.0.0.1',
      false,
    ],
    ['the address written as a dNSName', { dnsNames: ['127.0.0.1'] }, '127.0.0.1', false],
    ['a wildcard-only certificate', { dnsNames: ['*.local'] }, 'orvel-home.local', false],
  ])('refuses %s before any request byte', async (_, options, host, wrongPin) => {
    const server = await tlsServer(options);
    // A second generated certificate gives a well-formed pin that belongs to something other than
    // this server.
    const pin = wrongPin ? makeSelfSignedCertificate({}).pin : server.certificate.pin;
    const failure = get(`https://${host}:${server.port}`, pin, loopbackConnector);
    // The message is the same for each cause, so it does not tell which check failed.
    await expect(failure).rejects.toThrow(new TlsHandshakeError('Pinned certificate rejected'));
    // One connection, because the certificate can be judged only after the server has sent it; a
    // second would mean a silent retry.
    expect(server.connections()).toBe(1);
    expect(server.received()).toBe(0);
  });

  it('refuses a plain HTTP server without sending it a request', async () => {
    const server = await startPlainHttpServer();
    servers.push(server);
    const failure = get(`https://127.0.0.1:${server.port}`, makeSelfSignedCertificate({}).pin);
    await expect(failure).rejects.toThrow();
    // No TLS handshake takes place here, so there is no certificate to refuse and the error must
    // be of another class.
    await expect(failure).rejects.not.toBeInstanceOf(TlsHandshakeError);
    // This server counts parsed HTTP requests. A ClientHello is not one: it ends in the
    // `clientError` handler, which destroys the socket.
    expect(server.received()).toBe(0);
  });

  it('ignores NODE_TLS_REJECT_UNAUTHORIZED', async () => {
    const server = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const saved = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    // For Node, '0' turns off certificate verification by default in the whole process. The wrong
    // pin must be refused all the same.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    try {
      const failure = get(`https://127.0.0.1:${server.port}`, makeSelfSignedCertificate({}).pin);
      await expect(failure).rejects.toThrow('Pinned certificate rejected');
    } finally {
      // Assigning undefined to a `process.env` entry would store the text 'undefined', so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
      else process.env.NODE_TLS_REJECT_UNAUTHORIZED = saved;
    }
  });

  it('opens a new TLS session for every connection without a session cache', async () => {
    const server = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const uri = uriOf(`https://127.0.0.1:${server.port}`);
    const client = configurePinnedHttpClient({
      uri,
      pin: server.certificate.pin,
      localAddresses: [],
    });
    try {
      // Both rounds use the same client, so a session remembered inside it would show up in the
      // second.
      for (let round = 0; round < 2; round++) {
        const socket = await client.connect({
          scheme: 'https',
          host: '127.0.0.1',
          port: server.port,
        });
        expect(socket.isSessionReused()).toBe(false);
        socket.destroy();
      }
    } finally {
      client.destroy();
    }
  });
});

describe('key-exchange groups', () => {
  // IANA code points of the groups a pinned handshake may name.
  const hybrid = 0x11ec;
  const x25519 = 0x001d;
  const p256 = 0x0017;

  it('offers only the named groups, the hybrid first, with one key share', async () => {
    // The recorder hangs up once it has read the ClientHello, so the attempt always fails and the
    // pin is never compared.
    const recorder = await startClientHelloRecorder();
    servers.push(recorder);
    const attempt = connectPinnedHome(
      { scheme: 'https', host: '127.0.0.1', port: recorder.port },
      uriOf(`https://127.0.0.1:${recorder.port}`),
      makeSelfSignedCertificate({}).pin,
      [],
    );
    await expect(attempt).rejects.toThrow();
    // The comparison is exact, order included, and the single entry means a single attempt. With a
    // key share for the hybrid alone, a TLS 1.3 home that wants X25519 or P-256 has to ask for
    // another share first.
    expect(recorder.hellos).toEqual([{ supported: [hybrid, x25519, p256], keyShares: [hybrid] }]);
  });

  // A home that takes only one of the groups still gets a verified connection, over either
  // version; one that takes none of them gets no connection.
  it.each<[string, SecureVersion, boolean]>([
    ['X25519MLKEM768', 'TLSv1.3', true],
    ['X25519', 'TLSv1.3', true],
    ['P-256', 'TLSv1.3', true],
    ['P-256', 'TLSv1.2', true],
    ['P-384', 'TLSv1.3', false],
    ['P-384', 'TLSv1.2', false],
  ])('against a home accepting only %s over %s: connected %s', async (group, version, works) => {
    // P-384 is not among the three offered groups, so those rows leave client and server with
    // nothing in common and the handshake fails.
    const server = await startTlsServer({ ipAddresses: ['127.0.0.1'] }, 0, version, group);
    servers.push(server);
    const reply = get(`https://127.0.0.1:${server.port}`, server.certificate.pin);
    if (works) await expect(reply).resolves.toBe('ok');
    else await expect(reply).rejects.toThrow();
    // Checks both outcomes: bytes must have arrived when the connection works, and none when it
    // does not.
    expect(server.received() > 0).toBe(works);
  });
});

describe('resumed TLS sessions', () => {
  /** One pinned connection that sends a request and reads the answer to its end. */
  async function exchange(port: number, pin: string, sessions: PinnedSessionCache) {
    // The client is new on each call and `sessions` is the one thing shared, so a resumed session
    // can have come only from the cache.
    const client = configurePinnedHttpClient({
      uri: uriOf(`https://127.0.0.1:${port}`),
      pin,
      localAddresses: [],
      sessions,
    });
    try {
      const socket = await client.connect({ scheme: 'https', host: '127.0.0.1', port });
      const resumed = socket.isSessionReused();
      // Without a 'data' listener the socket would not flow, and 'end' would never fire.
      socket.on('data', () => undefined);
      // Reading to the end matters for TLS 1.3, whose session tickets come after the handshake and
      // are processed as the socket is read. Leaving earlier could leave the cache empty.
      await new Promise((resolve) => {
        socket.once('end', resolve);
        socket.end('GET /probe HTTP/1.1\r\nhost: home\r\n\r\n');
      });
      return resumed;
    } finally {
      client.destroy();
    }
  }

  // TLS 1.2 hands the session over before the handshake ends, TLS 1.3 after it.
  describe.each<SecureVersion>(['TLSv1.2', 'TLSv1.3'])('over %s', (version) => {
    const versionedServer = async () => {
      const server = await startTlsServer({ ipAddresses: ['127.0.0.1'] }, 0, version);
      servers.push(server);
      return server;
    };

    it('resumes the session of a verified connection, one handshake per connection', async () => {
      const server = await versionedServer();
      const sessions = new PinnedSessionCache();
      expect(await exchange(server.port, server.certificate.pin, sessions)).toBe(false);
      expect(sessions.size).toBe(1);
      expect(await exchange(server.port, server.certificate.pin, sessions)).toBe(true);
      expect(await exchange(server.port, server.certificate.pin, sessions)).toBe(true);
      // Three exchanges, three connections: neither a full nor a resumed handshake needed a second
      // try.
      expect(server.connections()).toBe(3);
    });

    it('keeps no session of a connection whose certificate was refused', async () => {
      const server = await versionedServer();
      const sessions = new PinnedSessionCache();
      const wrongPin = makeSelfSignedCertificate({}).pin;
      await expect(exchange(server.port, wrongPin, sessions)).rejects.toThrow(
        new TlsHandshakeError('Pinned certificate rejected'),
      );
      // Tickets can come after the handshake; give them time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sessions.size).toBe(0);
      expect(server.received()).toBe(0);
    });
  });

  it('refuses another certificate on the same address despite a kept session', async () => {
    const first = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const { port } = first;
    const pin = first.certificate.pin;
    const sessions = new PinnedSessionCache();
    await exchange(port, pin, sessions);
    expect(sessions.size).toBe(1);
    await first.close();
    // Already closed above, so it is taken off the list that the clean-up closes.
    servers.splice(servers.indexOf(first), 1);

    // Same address and port, but a newly made certificate. The kept session is still a candidate
    // here, since both the address and the expected pin are unchanged.
    const impostor = await startTlsServer({ ipAddresses: ['127.0.0.1'] }, port);
    servers.push(impostor);
    await expect(exchange(port, pin, sessions)).rejects.toThrow(
      new TlsHandshakeError('Pinned certificate rejected'),
    );
    expect(impostor.received()).toBe(0);
    // The refusal dropped the session: the next attempt runs a full handshake, refused too.
    expect(sessions.size).toBe(0);
    await expect(exchange(port, pin, sessions)).rejects.toThrow('Pinned certificate rejected');
  });

  it('checks the kept certificate again on a resumed connection', async () => {
    const server = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const sessions = new PinnedSessionCache();
    expect(await exchange(server.port, server.certificate.pin, sessions)).toBe(false);
    // The first exchange has already sent a request, so the final check compares with this count
    // instead of zero.
    const receivedBefore = server.received();
    // Only the clock of the pin check moves: past the end of the certificate behind the session.
    const validTo = new X509Certificate(server.certificate.certPem).validToDate.getTime();
    // Timers stay real, because the sockets and the connection's time limits depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(validTo + dayMs);
      // The server would resume, but the certificate behind the session is out of its dates.
      await expect(exchange(server.port, server.certificate.pin, sessions)).rejects.toThrow(
        'Pinned certificate rejected',
      );
    } finally {
      // Must run even when the assertion fails, or later tests would make and check certificates
      // with a clock in the future.
      vi.useRealTimers();
    }
    expect(server.received()).toBe(receivedBefore);
  });

  it('offers a session only to the address and pin it was made with', async () => {
    const server = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const other = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    const sessions = new PinnedSessionCache();
    await exchange(server.port, server.certificate.pin, sessions);
    // A cache keyed by host alone would mix up these two servers, which differ in port and pin but
    // share 127.0.0.1.
    expect(await exchange(other.port, other.certificate.pin, sessions)).toBe(false);
    // Storing the second server's session did not push out the first one.
    expect(await exchange(server.port, server.certificate.pin, sessions)).toBe(true);
  });
});

describe('pinned origin checks', () => {
  it.each<[string, PinnedConnectionRequest]>([
    ['another port', { scheme: 'https', host: '127.0.0.1', port: 1 }],
    ['no port for an endpoint with one', { scheme: 'https', host: '127.0.0.1' }],
    ['another host', { scheme: 'https', host: 'localhost', port: 0 }],
    ['plain http', { scheme: 'http', host: '127.0.0.1', port: 0 }],
    [
      'a proxy',
      { scheme: 'https', host: '127.0.0.1', port: 0, proxyHost: '127.0.0.1', proxyPort: 3128 },
    ],
  ])('refuses %s before any connection is made', async (_, requested) => {
    const server = await tlsServer({ ipAddresses: ['127.0.0.1'] });
    // A 0 in the table means the port of the server just started, so such a row differs from the
    // endpoint just in its host, scheme or proxy. Port 1 and a missing port are passed on as they
    // are.
    const port = requested.port === 0 ? server.port : requested.port;
    const failure = connectPinnedHome(
      { ...requested, port },
      uriOf(`https://127.0.0.1:${server.port}`),
      server.certificate.pin,
      [],
    );
    await expect(failure).rejects.toThrow(new SocketError('Pinned origin refused'));
    // The origin is compared before dialling, so not even a TCP connection reaches the server.
    expect(server.connections()).toBe(0);
  });

  it('takes 443 for an endpoint and a request that name no port', async () => {
    const failure = connectPinnedHome(
      { host: 'home.invalid', port: 443 },
      uriOf('https://home.example'),
      'sha256:x',
      [],
    );
    await expect(failure).rejects.toThrow(new SocketError('Pinned origin refused'));
  });
});

describe('cancellation and time-outs', () => {
  it('ends an attempt cancelled before the raw socket exists', async () => {
    let rawSignal: AbortSignal | undefined;
    // Never settles, so nothing but the abort can end the attempt.
    const pending: LocalHomeConnector = (_request, _uri, _addresses, signal) => {
      rawSignal = signal;
      return new Promise(() => undefined);
    };
    const controller = new AbortController();
    const failure = connectPinnedHome(
      { host: 'home.local', port: 443 },
      uriOf('https://home.local'),
      'sha256:x',
      [],
      {
        localHomeConnector: pending,
        signal: controller.signal,
      },
    );
    controller.abort();
    await expect(failure).rejects.toThrow(new SocketError('Pinned connection cancelled'));
    // Rejecting the caller is not enough: the connector must be told as well, so that it can drop
    // a socket it is still opening. If it was never called, `rawSignal` is undefined and this
    // fails.
    expect(rawSignal?.aborted).toBe(true);
  });

  it('closes both sockets when cancelled during the handshake', async () => {
    const server = await startSilentServer();
    servers.push(server);
    const controller = new AbortController();
    const failure = connectPinnedHome(
      { host: '127.0.0.1', port: server.port },
      uriOf(`https://127.0.0.1:${server.port}`),
      'sha256:x',
      [],
      { signal: controller.signal },
    );
    // Puts the abort inside the handshake. The silent server never answers, so the handshake
    // cannot finish first.
    await waitFor(() => server.received() > 0); // the ClientHello arrived
    controller.abort();
    await expect(failure).rejects.toThrow(new SocketError('Pinned connection cancelled'));
    // The server notices the closed socket a little later than the client's promise rejects, hence
    // the polling.
    await expect.poll(() => server.open()).toBe(0);
  });

  it('bounds the whole attempt by the connect time-out', async () => {
    const server = await startSilentServer();
    servers.push(server);
    // 100 ms is far below the 3 s handshake limit tested next, so this limit runs out first.
    const client = configurePinnedHttpClient({
      uri: uriOf(`https://127.0.0.1:${server.port}`),
      pin: 'sha256:x',
      localAddresses: [],
      connectTimeoutMs: 100,
    });
    const failure = client.connect({ host: '127.0.0.1', port: server.port });
    await expect(failure).rejects.toBeInstanceOf(NetworkTimeoutError);
  });

  it('gives up a handshake after 3 s', async () => {
    const server = await startSilentServer();
    servers.push(server);
    // No time-out is passed, so the built-in limit applies. The test waits for it in real time and
    // needs a test time-out above 3 s.
    const failure = connectPinnedHome(
      { host: '127.0.0.1', port: server.port },
      uriOf(`https://127.0.0.1:${server.port}`),
      'sha256:x',
      [],
    );
    await expect(failure).rejects.toThrow(new NetworkTimeoutError('Pinned handshake timed out'));
    await expect.poll(() => server.open()).toBe(0);
  });

  it('refuses connections once destroyed', async () => {
    const client = configurePinnedHttpClient({
      uri: uriOf('https://127.0.0.1:9'),
      pin: 'sha256:x',
      localAddresses: [],
    });
    client.destroy();
    // Nothing is started on that port; the expected message is the one for a cancelled attempt,
    // not a failed dial.
    await expect(client.connect({ host: '127.0.0.1', port: 9 })).rejects.toThrow(
      'Pinned connection cancelled',
    );
  });
});

describe('matchesPinnedCertificate', () => {
  // Certificate dates hold whole seconds, so the milliseconds are cut off to make the boundary
  // cases exact. For example, a clock at 1,700,000,000,456 gives 1,700,000,000,000 less one day,
  // which is 1,699,913,600,000.
  const notBefore = new Date(Math.floor(Date.now() / 1000) * 1000 - dayMs);
  const notAfter = new Date(notBefore.getTime() + 2 * dayMs);
  const made = makeSelfSignedCertificate({ dnsNames: ['home.example'], notBefore, notAfter });
  const certificate = new X509Certificate(made.der);

  // The validity window includes its first millisecond and excludes its end: `notAfter - 1` passes
  // and `notAfter` itself does not. The pin is compared with case.
  it.each([
    ['valid from exactly now', notBefore.getTime(), made.pin, true],
    ['one millisecond before its start', notBefore.getTime() - 1, made.pin, false],
    ['valid until exactly now', notAfter.getTime(), made.pin, false],
    ['just before its end', notAfter.getTime() - 1, made.pin, true],
    ['another pin', notBefore.getTime(), makeSelfSignedCertificate({}).pin, false],
    ['the pin in upper case', notBefore.getTime(), made.pin.toUpperCase(), false],
  ])('%s → %s', (_, now, pin, expected) => {
    expect(matchesPinnedCertificate(certificate, 'home.example', pin, now)).toBe(expected);
  });

  it('refuses a host the certificate does not name', () => {
    // Pin and time are both right, which leaves the name as the reason for the refusal.
    expect(
      matchesPinnedCertificate(certificate, 'other.example', made.pin, notBefore.getTime()),
    ).toBe(false);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Tests the condition before each pause, so one that already holds costs no wait. The limit is
  // 200 pauses of 10 ms, about 2 s.
  for (let round = 0; round < 200 && !condition(); round++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Turns running out of rounds into a test failure instead of a silent return.
  expect(condition()).toBe(true);
}
