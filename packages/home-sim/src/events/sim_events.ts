// The realtime endpoint: a `ws` upgrade on the simulator's own HTTPS server, without
// compression. A client authenticates with its first frame, gets the ready frame and then every
// envelope that is published. Test hooks inject frames, spoil the handshake and close sockets.
// Received frames are kept with their session tokens redacted; nothing is logged.

import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { SimClock } from '../clock.ts';
import { redacted, redactHeaders } from '../request_log.ts';
import { simEventSamples } from './event_samples.ts';
import type { SimSessions } from '../state/sessions.ts';

export const simEventsPath = '/api/v1/events';
const readyFrame = '{"schemaVersion":1,"type":"ready"}';
const corruptReadyFrame = '{"schemaVersion":"1","type":"ready"}';
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const tokenMember = /("sessionToken"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const policyViolation = 1008;

/** How the ready frame is answered to an authenticated client, until changed. */
export type SimReadyMode = 'normal' | 'withhold' | 'corrupt' | 'late';

export type SimEventFrameRecord =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'binary'; readonly bytes: number };

export type SimEventConnectionState = 'authenticating' | 'authenticated' | 'ready' | 'closed';

export interface SimEventConnection {
  readonly id: number;
  /** Header pairs of the upgrade request as received (names lower-cased), secrets redacted. */
  readonly headers: readonly (readonly [string, string])[];
  /** Frames from the client, session tokens redacted. */
  readonly received: readonly SimEventFrameRecord[];
  /** Frames to the client, the ready frame included. */
  readonly sent: readonly SimEventFrameRecord[];
  readonly state: SimEventConnectionState;
  readonly userId: string | undefined;
  /** The code the simulator closed with, when it closed first. */
  readonly serverCloseCode: number | undefined;
  /** The code of the client's close frame (1005: none given; 1006: the socket just ended). */
  readonly closeCode: number | undefined;
  /** Bytes queued for the client and not yet taken by the network. */
  readonly pendingBytes: number;
}

export interface SimPublishedEvent {
  readonly eventId: string;
  readonly eventType: string;
  /** The envelope as sent. */
  readonly text: string;
}

/** What a domain that changes state may announce. */
export interface SimEventPublisher {
  publish(eventType: string, payload: string | object): SimPublishedEvent;
}

/** The test hooks of the realtime endpoint. */
export interface SimEventsControl extends SimEventPublisher {
  /** The literal sample payloads of every known event type, minimal then maximal, in order. */
  publishSamples(): readonly SimPublishedEvent[];
  /** Sends a frame as it is, a text frame for a text and a binary frame for bytes. */
  sendRaw(frame: string | Uint8Array): void;
  /** How later authenticated clients are answered; "late" waits `delayMs` (11 s) first. */
  ready(mode: SimReadyMode, options?: { readonly delayMs?: number }): void;
  /** Every open connection closes with 1000 after its next `frames` frames. */
  closeAfter(frames: number): void;
  /** Closes every open connection with `code` (1000 unless given). */
  close(code?: number): void;
  /** Stops reading every open connection: no close reply, no pong, no authentication. */
  stall(): void;
  connections(): readonly SimEventConnection[];
}

/** Cinema changes as the cinema state announces them. */
export interface SimChangeSource {
  subscribe(
    listener: (event: { readonly type: string; readonly payload: object }) => void,
  ): () => void;
}

export interface SimEventsOptions {
  readonly sessions: SimSessions;
  readonly clock: SimClock;
  /** How long a client may take to send its authenticate frame; 10 s unless given. */
  readonly authenticateTimeoutMs?: number;
  readonly changes?: SimChangeSource | undefined;
}

type MutableRecord = {
  -readonly [key in Exclude<keyof SimEventConnection, 'pendingBytes'>]: SimEventConnection[key];
} & { received: SimEventFrameRecord[]; sent: SimEventFrameRecord[] };

interface Connection {
  readonly record: MutableRecord;
  readonly socket: WebSocket;
  sessionId: string | undefined;
  remainingFrames: number | undefined;
  timer: NodeJS.Timeout | undefined;
}

export class SimEvents implements SimEventsControl {
  readonly #server = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    clientTracking: false,
    maxPayload: 64 * 1024,
  });
  readonly #sessions: SimSessions;
  readonly #clock: SimClock;
  readonly #authenticateTimeoutMs: number;
  readonly #connections: Connection[] = [];
  readonly #unsubscribe: (() => void)[] = [];
  #readyMode: SimReadyMode = 'normal';
  #lateMs = 11_000;
  #nextId = 1;
  #shutDown = false;

  constructor(options: SimEventsOptions) {
    this.#sessions = options.sessions;
    this.#clock = options.clock;
    this.#authenticateTimeoutMs = options.authenticateTimeoutMs ?? 10_000;
    this.#unsubscribe.push(
      this.#sessions.onRevoked((session) => {
        for (const connection of this.#open()) {
          if (connection.sessionId === session.sessionId) this.#closeWith(connection, 1008);
        }
      }),
    );
    if (options.changes !== undefined) {
      this.#unsubscribe.push(
        options.changes.subscribe((event) => this.publish(event.type, event.payload)),
      );
    }
  }

  /** Takes an upgrade request of the HTTPS server; anything but the events path is refused. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    if (this.#shutDown || request.url !== simEventsPath || request.method !== 'GET') {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.#server.handleUpgrade(request, socket, head, (webSocket) =>
      this.#accept(webSocket, request),
    );
  }

  publish(eventType: string, payload: string | object): SimPublishedEvent {
    const payloadText = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const eventId = randomUUID();
    const text =
      `{"eventId":${JSON.stringify(eventId)},"eventType":${JSON.stringify(eventType)},` +
      `"occurredAt":${JSON.stringify(new Date(this.#clock.now()).toISOString())},` +
      `"payload":${payloadText},"schemaVersion":"1.0.0","stream":"REALTIME",` +
      `"traceId":"${randomBytes(16).toString('hex')}"}`;
    this.sendRaw(text);
    return { eventId, eventType, text };
  }

  publishSamples(): readonly SimPublishedEvent[] {
    const published: SimPublishedEvent[] = [];
    for (const [eventType, sample] of Object.entries(simEventSamples)) {
      published.push(this.publish(eventType, sample.minimal));
      published.push(this.publish(eventType, sample.maximal));
    }
    return published;
  }

  sendRaw(frame: string | Uint8Array): void {
    for (const connection of this.#open()) {
      if (connection.record.state === 'authenticating') continue;
      this.#send(connection, frame);
    }
  }

  ready(mode: SimReadyMode, options: { readonly delayMs?: number } = {}): void {
    this.#readyMode = mode;
    this.#lateMs = options.delayMs ?? 11_000;
  }

  closeAfter(frames: number): void {
    if (!Number.isInteger(frames) || frames < 0) throw new RangeError('frames must be >= 0');
    for (const connection of this.#open()) {
      if (frames === 0) this.#closeWith(connection, 1000);
      else connection.remainingFrames = frames;
    }
  }

  close(code = 1000): void {
    for (const connection of this.#open()) this.#closeWith(connection, code);
  }

  stall(): void {
    for (const connection of this.#open()) connection.socket.pause();
  }

  connections(): readonly SimEventConnection[] {
    return this.#connections.map(({ record, socket }) =>
      Object.freeze({
        ...record,
        received: [...record.received],
        sent: [...record.sent],
        pendingBytes: socket.bufferedAmount,
      }),
    );
  }

  /** Cuts every socket and stops listening for changes; for the simulator's close. */
  shutDown(): void {
    this.#shutDown = true;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    for (const connection of this.#open()) {
      clearTimeout(connection.timer);
      connection.socket.terminate();
    }
  }

  #open(): Connection[] {
    return this.#connections.filter((connection) => connection.record.state !== 'closed');
  }

  #accept(socket: WebSocket, request: IncomingMessage): void {
    const connection: Connection = {
      record: {
        id: this.#nextId++,
        headers: redactHeaders(request.rawHeaders),
        received: [],
        sent: [],
        state: 'authenticating',
        userId: undefined,
        serverCloseCode: undefined,
        closeCode: undefined,
      },
      socket,
      sessionId: undefined,
      remainingFrames: undefined,
      timer: undefined,
    };
    this.#connections.push(connection);
    connection.timer = setTimeout(
      () => this.#closeWith(connection, policyViolation),
      this.#authenticateTimeoutMs,
    );
    socket.on('error', () => undefined);
    socket.on('message', (data, isBinary) => this.#received(connection, data, isBinary));
    socket.on('close', (code) => {
      clearTimeout(connection.timer);
      connection.record.state = 'closed';
      connection.record.closeCode = code;
    });
  }

  #received(connection: Connection, data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const text = isBinary ? undefined : bytes.toString('utf8');
    connection.record.received.push(
      text === undefined
        ? { kind: 'binary', bytes: bytes.length }
        : { kind: 'text', text: text.replace(tokenMember, `$1"${redacted}"`) },
    );
    if (connection.record.state !== 'authenticating') return;
    clearTimeout(connection.timer);
    const session = text === undefined ? undefined : this.#authenticate(text);
    if (session === undefined) {
      this.#closeWith(connection, policyViolation);
      return;
    }
    connection.sessionId = session.sessionId;
    connection.record.userId = session.userId;
    connection.record.state = 'authenticated';
    this.#answerReady(connection);
  }

  #authenticate(text: string): { readonly sessionId: string; readonly userId: string } | undefined {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
    const members = message as Record<string, unknown>;
    const token = members.sessionToken;
    if (Object.keys(members).length !== 2 || members.type !== 'authenticate') return undefined;
    if (typeof token !== 'string' || !tokenPattern.test(token)) return undefined;
    return this.#sessions.find(token);
  }

  #answerReady(connection: Connection): void {
    switch (this.#readyMode) {
      case 'normal':
        this.#sendReady(connection, readyFrame);
        break;
      case 'corrupt':
        this.#sendReady(connection, corruptReadyFrame);
        break;
      case 'late':
        connection.timer = setTimeout(() => {
          if (connection.record.state !== 'closed') this.#sendReady(connection, readyFrame);
        }, this.#lateMs);
        break;
      case 'withhold':
        break;
    }
  }

  #sendReady(connection: Connection, frame: string): void {
    connection.record.state = 'ready';
    connection.record.sent.push({ kind: 'text', text: frame });
    connection.socket.send(frame);
  }

  #send(connection: Connection, frame: string | Uint8Array): void {
    connection.record.sent.push(
      typeof frame === 'string'
        ? { kind: 'text', text: frame }
        : { kind: 'binary', bytes: frame.length },
    );
    connection.socket.send(frame, { binary: typeof frame !== 'string' });
    if (connection.remainingFrames === undefined) return;
    connection.remainingFrames--;
    if (connection.remainingFrames === 0) this.#closeWith(connection, 1000);
  }

  #closeWith(connection: Connection, code: number): void {
    if (connection.record.state === 'closed' || connection.record.serverCloseCode !== undefined) {
      return;
    }
    clearTimeout(connection.timer);
    connection.record.serverCloseCode = code;
    connection.socket.close(code);
  }
}
