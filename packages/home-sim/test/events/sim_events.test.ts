/*
 * Opens real WebSocket connections to the events endpoint and compares what a client receives with
 * what the simulator records. A peer connects over TLS, authenticates with an issued token and
 * reads the ready frame; after that the control object can publish, inject frames or close. These
 * control calls reach all ready peers at once, so the sockets of earlier tests are dropped and the
 * ready mode is restored before each test. Connection records stay, which is why tests look at the
 * last one.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { simEventSamples } from '../../src/events/event_samples.ts';
import { SimClock } from '../../src/clock.ts';
import { SimEvents } from '../../src/events/sim_events.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { SimSessions } from '../../src/state/sessions.ts';

/** A raw client of the events endpoint that records what it receives. */
interface Peer {
  readonly socket: WebSocket;
  /**
   * Holds the frames in order of arrival, including those already returned by nextFrame. A binary
   * frame is kept as text giving its size, such as <3 bytes>.
   */
  readonly frames: string[];
  /** Settles with the close code the server sent, once the socket is closed. */
  readonly closed: Promise<number>;
  /** Resolves with the next frame (or rejects when the socket closes first). */
  nextFrame(): Promise<string>;
}

/**
 * Wraps the certificate bytes as PEM, the text form that the ca option accepts, with 64 base64
 * characters to a line. An empty array would give no match and throw.
 */
function pemOf(der: Uint8Array): string {
  const base64 = Buffer.from(der).toString('base64');
  return `-----BEGIN CERTIFICATE-----\n${base64.match(/.{1,64}/g)!.join('\n')}\n-----END CERTIFICATE-----\n`;
}

function connectPeer(url: string, options: { readonly ca?: string } = {}): Promise<Peer> {
  // Compression is off so that the client does not offer the extension; a test checks that its
  // header is absent.
  const socket = new WebSocket(url, { ...options, perMessageDeflate: false });
  const frames: string[] = [];
  // Holds the callers waiting for a frame, oldest first. An arriving frame goes to the first of
  // them, and with nobody waiting it is just added to frames.
  const waiting: ((frame: string) => void)[] = [];
  socket.on('message', (data: Buffer, isBinary) => {
    const frame = isBinary ? `<${data.length} bytes>` : data.toString('utf8');
    frames.push(frame);
    waiting.shift()?.(frame);
  });
  // Listens from the start, so a close that comes before a test awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    // A refused upgrade ends here, before open, and rejects the connection. After open the promise
    // is settled and this reject has no effect.
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        frames,
        closed,
        // Waits for a frame still to come and does not return one that has already arrived. On a
        // closed socket it rejects at once.
        nextFrame: () =>
          new Promise((next, fail) => {
            waiting.push(next);
            // Keeps a test from hanging when the socket closes first. If the frame came earlier,
            // the promise is already settled and the later fail does nothing.
            void closed.then(() => fail(new Error('closed')));
          }),
      }),
    );
  });
}

/**
 * Polls for states that no event announces to the test. With 5 ms between rounds it gives up after
 * about two seconds and fails with a clear message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; !condition(); round++) {
    if (round > 400) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const authenticate = (token: string) =>
  JSON.stringify({ sessionToken: token, type: 'authenticate' });

let sim: HomeSim;
const open: Peer[] = [];

async function peer(): Promise<Peer> {
  const url = `${sim.origin.replace('https', 'wss')}/api/v1/events`;
  // Hands over the simulator's own certificate as the CA, so TLS verification stays switched on.
  const connected = await connectPeer(url, { ca: pemOf(sim.certificateDer) });
  open.push(connected);
  return connected;
}

/** A peer that has authenticated and read its ready frame. */
async function readyPeer(userId = 'user-1'): Promise<Peer> {
  const connected = await peer();
  connected.socket.send(authenticate(sim.control.sessions.issue(userId).token));
  // The ready frame stays first in frames, so later checks skip index 0.
  expect(await connected.nextFrame()).toBe('{"schemaVersion":1,"type":"ready"}');
  return connected;
}

beforeAll(async () => {
  sim = await startHomeSim({ downloadPace: 'manual' });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  // splice(0) empties the list while handing out its peers, so a socket is terminated once.
  // Terminating skips the closing handshake, which a stalled connection would not answer.
  for (const each of open.splice(0)) each.socket.terminate();
  sim.control.events.ready('normal');
});

describe('authentication', () => {
  it('answers a live session with the ready frame and keeps the token out of its records', async () => {
    const { token } = sim.control.sessions.issue('user-7');
    const connected = await peer();
    connected.socket.send(authenticate(token));
    expect(await connected.nextFrame()).toBe('{"schemaVersion":1,"type":"ready"}');
    const record = sim.control.events.connections().at(-1)!;
    expect([record.state, record.userId]).toEqual(['ready', 'user-7']);
    // The frame is recorded as it was sent except for the token, which is masked.
    expect(record.received).toEqual([
      { kind: 'text', text: '{"sessionToken":"<redacted>","type":"authenticate"}' },
    ]);
    expect(JSON.stringify(sim.control.events.connections())).not.toContain(token);
    expect(record.headers.map(([name]) => name)).not.toContain('sec-websocket-extensions');
  });

  // Issues a valid token, so the frames built with it are refused for their form and not for the
  // session.
  const live = () => sim.control.sessions.issue('user-1').token;
  it.each([
    ['an unknown token', () => authenticate('A'.repeat(43))],
    ['a third key', () => JSON.stringify({ sessionToken: live(), type: 'authenticate', x: 0 })],
    ['another type', () => JSON.stringify({ sessionToken: live(), type: 'Authenticate' })],
    ['not JSON', () => 'authenticate'],
    ['an array', () => JSON.stringify([live(), 'authenticate'])],
  ])('closes with 1008 for %s', async (_case, frame) => {
    const connected = await peer();
    connected.socket.send(frame());
    expect(await connected.closed).toBe(1008);
    // The refusal consists of the close code alone; no error frame comes before it.
    expect(connected.frames).toEqual([]);
  });

  it('closes with 1008 for a revoked session, and the sockets of a session revoked later', async () => {
    const revoked = sim.control.sessions.issue('user-3').token;
    // Revokes by token here and by user id below. The first case refuses a later authentication,
    // the second closes a socket that was already ready.
    sim.control.sessions.revoke(revoked);
    const refused = await peer();
    refused.socket.send(authenticate(revoked));
    expect(await refused.closed).toBe(1008);

    const connected = await readyPeer('user-4');
    sim.control.sessions.revoke('user-4');
    expect(await connected.closed).toBe(1008);
  });

  it('closes a client that does not authenticate in time', async () => {
    const server: Server = createServer();
    // Built directly on a plain HTTP server so that the time limit can be 30 ms and the test stays
    // short.
    const events = new SimEvents({
      sessions: new SimSessions(),
      clock: new SimClock(),
      authenticateTimeoutMs: 30,
    });
    server.on('upgrade', (request, socket, head) => events.handleUpgrade(request, socket, head));
    // Port 0 lets the system choose a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const silent = await connectPeer(`ws://127.0.0.1:${port}/api/v1/events`);
      expect(await silent.closed).toBe(1008);
      // The record also holds the code, which shows that the server began the closing.
      expect(events.connections()[0]!.serverCloseCode).toBe(1008);
    } finally {
      events.shutDown();
      server.close();
    }
  });

  it('refuses an upgrade to any other path', async () => {
    const url = `${sim.origin.replace('https', 'wss')}/api/v1/events/x`;
    // The server answers the handshake with an HTTP status, and the ws library puts that status
    // into the error message.
    await expect(connectPeer(url, { ca: pemOf(sim.certificateDer) })).rejects.toThrow('404');
  });
});

describe('the ready frame', () => {
  // The corrupt frame has the version as text, "1" instead of 1, and is otherwise the normal
  // frame.
  it.each([
    ['corrupt', '{"schemaVersion":"1","type":"ready"}'],
    ['late', '{"schemaVersion":1,"type":"ready"}'],
  ] as const)('is spoilt on request: %s', async (mode, expected) => {
    sim.control.events.ready(mode, { delayMs: 20 });
    const connected = await peer();
    connected.socket.send(authenticate(sim.control.sessions.issue('user-1').token));
    expect(await connected.nextFrame()).toBe(expected);
  });

  it('is withheld on request, while injected frames still go out', async () => {
    sim.control.events.ready('withhold');
    const connected = await peer();
    connected.socket.send(authenticate(sim.control.sessions.issue('user-1').token));
    // With no ready frame the client cannot tell when its token was accepted, so the test watches
    // the record before injecting.
    await until(() => sim.control.events.connections().at(-1)?.state === 'authenticated');
    // The keys are in the opposite order to the real ready frame, so the comparison shows that the
    // injected text arrived and not the withheld frame.
    sim.control.events.sendRaw('{"type":"ready","schemaVersion":1}');
    expect(await connected.nextFrame()).toBe('{"type":"ready","schemaVersion":1}');
    expect(connected.frames).toHaveLength(1);
  });
});

describe('publishing', () => {
  it('sends seven-key envelopes in order to every ready client, never to one authenticating', async () => {
    const [first, second] = [await readyPeer(), await readyPeer()];
    // Connected but not authenticated, as it sends nothing. It must still have no frames after the
    // two ready peers received theirs.
    const waiting = await peer();
    const published = sim.control.events.publish('cinema.item.changed', {
      cinemaItemId: '3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17',
      itemKind: 'MOVIE',
    });
    sim.control.events.sendRaw(new Uint8Array([1, 2, 3]));
    for (const connected of [first!, second!]) {
      expect(await connected.nextFrame()).toBe(published.text);
      expect(await connected.nextFrame()).toBe('<3 bytes>');
    }
    expect(waiting.frames).toEqual([]);
    const envelope = JSON.parse(published.text) as Record<string, unknown>;
    expect(Object.keys(envelope)).toEqual([
      'eventId',
      'eventType',
      'occurredAt',
      'payload',
      'schemaVersion',
      'stream',
      'traceId',
    ]);
    expect(envelope).toMatchObject({
      eventId: published.eventId,
      eventType: 'cinema.item.changed',
      schemaVersion: '1.0.0',
      stream: 'REALTIME',
    });
    expect(envelope.occurredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(envelope.traceId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('publishes both literal samples of every known type, payload text unchanged', async () => {
    const connected = await readyPeer();
    const published = sim.control.events.publishSamples();
    const samples = Object.entries(simEventSamples);
    expect(published).toHaveLength(samples.length * 2);
    expect(samples).toHaveLength(68);
    // Adds one for the ready frame: 68 types with two samples make 136 events, so 137 frames are
    // expected.
    await until(() => connected.frames.length === published.length + 1);
    samples.forEach(([eventType, sample], index) => {
      for (const [offset, payload] of [sample.minimal, sample.maximal].entries()) {
        // Index 0 is the ready frame and a type takes two places after it. For the type at index
        // 3, the minimal sample is frame 7 and the maximal one frame 8.
        const frame = connected.frames[1 + index * 2 + offset]!;
        expect(frame).toContain(`"eventType":"${eventType}"`);
        // Compares the raw text, so a reordered key or a rewritten number in the payload would
        // fail. The comma shows that the payload ends there.
        expect(frame).toContain(`"payload":${payload},`);
      }
    });
  });
});

describe('closing', () => {
  it('closes with the given code now, or with 1000 after a number of frames', async () => {
    const now = await readyPeer();
    const later = await readyPeer();
    sim.control.events.close(4000);
    expect(await now.closed).toBe(4000);
    expect(await later.closed).toBe(4000);

    const counted = await readyPeer();
    // Counts from this call: the ready frame was sent before it and is not included, so the socket
    // closes after "one" and "two".
    sim.control.events.closeAfter(2);
    sim.control.events.sendRaw('one');
    sim.control.events.sendRaw('two');
    expect(await counted.closed).toBe(1000);
    expect(counted.frames.slice(1)).toEqual(['one', 'two']);
  });

  it('records the close code of the client', async () => {
    const connected = await readyPeer();
    connected.socket.close(1000);
    await connected.closed;
    // The client can see the close before the simulator has updated its record, so the test waits
    // for the state first.
    await until(() => sim.control.events.connections().at(-1)?.state === 'closed');
    // The client began this closing, so its code is recorded while the server's own code stays
    // undefined.
    expect(sim.control.events.connections().at(-1)).toMatchObject({
      closeCode: 1000,
      serverCloseCode: undefined,
    });
  });

  it('stalls on request: no close reply comes back', async () => {
    const connected = await readyPeer();
    sim.control.events.stall();
    connected.socket.close(1000);
    // Leaves time for a close reply to arrive. The socket staying in CLOSING shows that none came.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connected.socket.readyState).toBe(WebSocket.CLOSING);
    // The handshake cannot finish, and no beforeEach follows the last test to drop the socket.
    connected.socket.terminate();
  });
});
