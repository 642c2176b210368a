/*
 * Checks the WebSocket transport below the event client: the address it derives, the TLS and
 * upgrade steps of opening, the flow of frames, and the close. Most tests open a channel to the
 * simulator, read its ready frame first, and then compare what the channel returns with the
 * server's own record of the connection. Failures of opening use small local servers that stay
 * silent, answer wrongly or present another certificate. Opened channels go into an array shared
 * with the simulator's environment.
 */
import {
  createServer as createTlsServer,
  getCACertificates,
  type Server,
  setDefaultCACertificates,
} from 'node:tls';
import { describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import type { OrvelEventChannel } from '../../src/realtime/event_channel.ts';
import { eventsAddress } from '../../src/realtime/io_event_transport.ts';
import {
  closedConnection,
  connection,
  expectRejectionValue,
  failureOf,
  quickTransport,
  until,
  useEventsSim,
} from '../support/realtime_sim.ts';
import { pinnedEndpoint } from '../support/sim_transport.ts';
import { startSilentServer, startTlsServer } from '../support/tls_servers.ts';

const channels: OrvelEventChannel[] = [];
const env = useEventsSim(channels);

function token(): string {
  return env.sim.control.sessions.issue('user-1').token;
}

async function open(transport = quickTransport()): Promise<OrvelEventChannel> {
  const channel = await transport.connect(pinnedEndpoint(env.sim), token());
  channels.push(channel);
  return channel;
}

/**
 * Asserts that the channel has not ended, then returns the frame as it came, either text or bytes.
 * At this level the ready frame is an ordinary frame, so tests call this once to get past it
 * before they look at others.
 */
async function textFrame(channel: OrvelEventChannel): Promise<unknown> {
  const read = await channel.nextFrame();
  expect(read.done).toBe(false);
  return read.value;
}

interface MuteServer {
  readonly server: Server;
  readonly port: number;
  readonly pin: string;
  /** TCP connections open now. */
  readonly open: () => number;
}

/**
 * Wraps DER bytes as PEM text, with the base64 cut into lines of at most 64 characters. For
 * example, 100 bytes give 136 characters, hence lines of 64, 64 and 8. The input must not be
 * empty, because `match` would then return null.
 */
function pemOf(der: Uint8Array): string {
  const lines = Buffer.from(der)
    .toString('base64')
    .match(/.{1,64}/g)!;
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/** A TLS server that reads whatever comes and never answers. */
async function startMuteTlsServer(): Promise<MuteServer> {
  const certificate = makeSelfSignedCertificate({ ipAddresses: ['127.0.0.1'] });
  // Reads and drops what comes, so that it notices when the client goes away.
  const server = createTlsServer({ key: certificate.keyPem, cert: certificate.certPem }, (socket) =>
    socket.on('error', () => undefined).resume(),
  );
  let open = 0;
  // This event fires for the raw TCP connection, before the TLS handshake, so a client that gives
  // up halfway through the handshake is counted too.
  server.on('connection', (socket) => {
    open++;
    socket.once('close', () => open--);
  });
  server.on('tlsClientError', () => undefined);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  // `open` is handed out as a function because a plain number would be a copy fixed at this
  // moment, while callers poll for the current count.
  return { server, port, pin: certificate.pin, open: () => open };
}

describe('the address', () => {
  it.each([
    ['https://127.0.0.1:8443', 'wss://127.0.0.1:8443/api/v1/events'],
    ['https://orvel-home.local/', 'wss://orvel-home.local/api/v1/events'],
    ['https://[::1]:9', 'wss://[::1]:9/api/v1/events'],
  ])('of %s is %s', (origin, address) => {
    // The events path replaces the origin's trailing slash instead of following it, a missing port
    // stays missing, and an IPv6 host keeps its brackets.
    expect(eventsAddress(DirectEndpoint.parse(origin).uri)).toBe(address);
  });
});

describe('opening', () => {
  it('upgrades with nothing but the protocol headers, then sends the authenticate message', async () => {
    const before = env.sim.control.events.connections().length;
    const issued = env.sim.control.sessions.issue('user-42');
    const channel = await quickTransport().connect(pinnedEndpoint(env.sim), issued.token);
    channels.push(channel);
    expect(await textFrame(channel)).toBe('{"schemaVersion":1,"type":"ready"}');
    const record = connection(env.sim, before)!;
    // Names are sorted because only the set matters, not the order in which they were sent. The
    // exact comparison makes any additional header, such as one carrying the token, fail the test.
    expect(record.headers.map(([name]) => name).sort()).toEqual([
      'connection',
      'host',
      'sec-websocket-key',
      'sec-websocket-version',
      'upgrade',
    ]);
    // The token is redacted in the record; the session it found proves its bytes were exact.
    expect(record.received).toEqual([
      { kind: 'text', text: '{"sessionToken":"<redacted>","type":"authenticate"}' },
    ]);
    expect([record.state, record.userId]).toEqual(['ready', 'user-42']);
  });

  // This token has the accepted length. In the last three cases one character is dropped and
  // another appended, 43 - 1 + 1 = 43, so they can fail only because of the character itself.
  const valid = 'A'.repeat(43);
  it.each([
    ['42 characters', valid.slice(1)],
    ['44 characters', `${valid}A`],
    ['"="', `${valid.slice(1)}=`],
    ['"+"', `${valid.slice(1)}+`],
    ['"/"', `${valid.slice(1)}/`],
  ])('refuses a token of %s without any network activity', async (_case, sessionToken) => {
    const server = await startSilentServer();
    try {
      const endpoint = DirectEndpoint.parse(`https://127.0.0.1:${server.port}`, {
        certificatePin: new TlsCertificatePin(env.sim.pin),
      });
      expectRejectionValue(await failureOf(quickTransport().connect(endpoint, sessionToken)));
      // Zero connections shows that the token is checked before dialling. A check made later would
      // still reject but would leave a connection counted here.
      expect(server.connections()).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('refuses a certificate other than the pinned one before a byte of the upgrade', async () => {
    const other = await startTlsServer({ ipAddresses: ['127.0.0.1'] });
    try {
      // The port belongs to the other server while the pin belongs to the simulator, so the two
      // certificates cannot match.
      const endpoint = DirectEndpoint.parse(`https://127.0.0.1:${other.port}`, {
        certificatePin: new TlsCertificatePin(env.sim.pin),
      });
      expectRejectionValue(await failureOf(quickTransport().connect(endpoint, token())));
      // One connection proves that the client did reach the server and was not stopped earlier;
      // zero received proves that nothing of the upgrade followed.
      expect([other.connections(), other.received()]).toEqual([1, 0]);
    } finally {
      await other.close();
    }
  });

  it('verifies an endpoint without a pin against the trusted roots, which refuse the simulator', async () => {
    const before = env.sim.control.events.connections().length;
    const unpinned = DirectEndpoint.parse(env.sim.origin);
    expectRejectionValue(await failureOf(quickTransport().connect(unpinned, token())));
    expect(env.sim.control.events.connections()).toHaveLength(before);
  });

  it('connects to an endpoint without a pin whose certificate the trusted roots hold', async () => {
    // The default roots are state of the whole process. They are saved here and restored in the
    // `finally` block, since otherwise later tests would trust the simulator's certificate without
    // a pin.
    const roots = getCACertificates('default');
    // The call replaces the whole list, so the existing roots are spread in along with the
    // simulator's certificate. It has to run before the transport connects.
    setDefaultCACertificates([...roots, pemOf(env.sim.certificateDer)]);
    try {
      const channel = await quickTransport().connect(DirectEndpoint.parse(env.sim.origin), token());
      channels.push(channel);
      expect(await textFrame(channel)).toBe('{"schemaVersion":1,"type":"ready"}');
    } finally {
      setDefaultCACertificates(roots);
    }
  });

  interface Peer {
    readonly port: number;
    readonly pin: string;
    close(): Promise<void>;
  }
  // Each entry starts its own server only when its test runs, and the test closes it. The cases
  // stop the opening at successive stages: connecting, waiting for the upgrade's answer, and
  // judging that answer.
  const peers: [string, () => Promise<Peer>][] = [
    [
      'the connection does not open in time',
      async () => ({ ...(await startSilentServer()), pin: env.sim.pin }),
    ],
    [
      'the upgrade is not answered in time',
      async () => {
        const mute = await startMuteTlsServer();
        // Node calls back from `close` only after the existing connections have ended, so a socket
        // that the client left open would keep this promise waiting.
        return { ...mute, close: () => new Promise((done) => mute.server.close(() => done())) };
      },
    ],
    [
      'the server answers the upgrade with a plain response',
      async () => {
        const plain = await startTlsServer({ ipAddresses: ['127.0.0.1'] });
        return { ...plain, pin: plain.certificate.pin };
      },
    ],
  ];
  it.each(peers)('is refused when %s', async (_case, start) => {
    const peer = await start();
    try {
      const endpoint = DirectEndpoint.parse(`https://127.0.0.1:${peer.port}`, {
        certificatePin: new TlsCertificatePin(peer.pin),
      });
      // The two stages have separate limits. The mute server completes the TLS handshake with a
      // matching pin, so only the upgrade limit of 200 ms can end that case.
      const transport = quickTransport({ connectTimeoutMs: 100, upgradeTimeoutMs: 200 });
      expectRejectionValue(await failureOf(transport.connect(endpoint, token())));
    } finally {
      await peer.close();
    }
  });

  it('gives up when the caller aborts, and leaves no socket open', async () => {
    env.sim.control.events.ready('withhold');
    const cancel = new AbortController();
    const { server, port, pin, open } = await startMuteTlsServer();
    try {
      const endpoint = DirectEndpoint.parse(`https://127.0.0.1:${port}`, {
        certificatePin: new TlsCertificatePin(pin),
      });
      // The ten-second limit is far beyond the abort at 20 ms, so a rejection that arrives
      // promptly comes from the signal and not from a time-out.
      const opening = quickTransport({ upgradeTimeoutMs: 10_000 }).connect(endpoint, token(), {
        signal: cancel.signal,
      });
      setTimeout(() => cancel.abort(), 20);
      expectRejectionValue(await failureOf(opening));
      // The server notices the closed socket a little after the client's promise rejects, hence
      // the polling instead of a single check.
      await until(() => open() === 0, 'mute server without sockets');
    } finally {
      server.close();
    }
  });
});

describe('frames', () => {
  it('holds frames back from the network while nobody reads, then delivers them in order', async () => {
    const before = env.sim.control.events.connections().length;
    const channel = await open();
    await textFrame(channel);
    // 64 frames of 512 KiB make 32 MiB, meant to be more than the socket buffers on both sides can
    // absorb. Each frame is still well below the size that the transport refuses.
    const count = 64;
    const padding = 'x'.repeat(512 * 1024);
    for (let index = 0; index < count; index++)
      env.sim.control.events.sendRaw(`${index}:${padding}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Unread frames stay with the server: the client stopped reading its socket.
    expect(connection(env.sim, before)!.pendingBytes).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      expect(String(await textFrame(channel)).startsWith(`${index}:`)).toBe(true);
    }
    // Reading has to start the socket again each time. Once the last frame is out, nothing may be
    // left waiting on the server.
    expect(connection(env.sim, before)!.pendingBytes).toBe(0);
  });

  it('gives texts for text frames and bytes for others, and ends when the server closes', async () => {
    const before = env.sim.control.events.connections().length;
    const channel = await open();
    await textFrame(channel);
    // Armed before the frames are sent: the server closes once two more have gone out, which are
    // the text and the bytes below.
    env.sim.control.events.closeAfter(2);
    env.sim.control.events.sendRaw('é');
    env.sim.control.events.sendRaw(Uint8Array.of(1, 2, 3));
    expect(await textFrame(channel)).toBe('é');
    expect(await textFrame(channel)).toEqual(Uint8Array.of(1, 2, 3));
    // The end is lasting: a repeated read gives the same result again and neither waits nor
    // throws.
    expect(await channel.nextFrame()).toEqual({ done: true, value: undefined });
    expect(await channel.nextFrame()).toEqual({ done: true, value: undefined });
    expect((await closedConnection(env.sim, before)).serverCloseCode).toBe(1000);
  });

  it('refuses a message larger than just over the envelope limit, and `ws` closes with 1009', async () => {
    const before = env.sim.control.events.connections().length;
    const channel = await open();
    await textFrame(channel);
    // Two million characters exceed the limit while a frame of 512 KiB passes in the test above.
    // The refusal is reported by one read, and the next already finds the channel ended.
    env.sim.control.events.sendRaw('a'.repeat(2_000_000));
    expectRejectionValue(await failureOf(channel.nextFrame()));
    expect(await channel.nextFrame()).toEqual({ done: true, value: undefined });
    expect((await closedConnection(env.sim, before)).closeCode).toBe(1009);
  });
});

describe('closing', () => {
  it('closes with 1000, once, and ends a pending read', async () => {
    const before = env.sim.control.events.connections().length;
    const channel = await open();
    await textFrame(channel);
    // No frame is on its way, so this read is certainly waiting when the two closes begin.
    const pending = channel.nextFrame();
    await Promise.all([channel.close(), channel.close()]);
    expect(await pending).toEqual({ done: true, value: undefined });
    const record = await closedConnection(env.sim, before);
    expect([record.closeCode, record.serverCloseCode]).toEqual([1000, undefined]);
  });

  it('does not wait beyond its bound for a server that never answers the close', async () => {
    const before = env.sim.control.events.connections().length;
    const channel = await open(quickTransport({ closeTimeoutMs: 100 }));
    await textFrame(channel);
    // The last assertion expects this same state, so the server must have reached it before it is
    // stalled; otherwise the comparison would depend on timing.
    await until(() => connection(env.sim, before)?.state === 'ready');
    env.sim.control.events.stall();
    await channel.close();
    // The server took no part: the client's own bound ended the close.
    expect(connection(env.sim, before)!.state).toBe('ready');
  });
});
