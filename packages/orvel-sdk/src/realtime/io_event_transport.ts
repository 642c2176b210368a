// The WebSocket event transport: one `ws` client per subscription, dialled through the pinned
// connection factory when the endpoint has a pin (so the certificate is checked before the
// upgrade request is written), or through the platform's trusted roots otherwise. No
// compression, subprotocol, redirect or extra header; the session token travels only in the
// authenticate message. Frames are held back from the network until they are read.

import type { ClientRequestArgs } from 'node:http';
import type { Duplex } from 'node:stream';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { type ClientOptions, type RawData, WebSocket } from 'ws';
import type { DirectEndpoint, EndpointUri } from '../transport/direct_endpoint.ts';
import { OrvelTransportException, StateError } from '../core/errors.ts';
import { parseIpAddress } from '../core/ip_address.ts';
import { NetworkTimeoutError, SocketError } from '../transport/network_errors.ts';
import {
  type ConnectionRequestOptions,
  type CreateConnectionCallback,
  configurePinnedHttpClient,
  type LocalHomeConnector,
} from '../transport/pinned_connection.ts';
import {
  endOfFrames,
  type OrvelEventChannel,
  type OrvelEventConnectOptions,
  type OrvelEventTransport,
} from './event_channel.ts';
import { maximumEventFrameBytes } from './event_envelope.ts';

/** Where a home serves its realtime events (outside the operations table). */
export const orvelEventsPath = '/api/v1/events';

/**
 * The largest message the socket accepts: one byte over the envelope limit, so that the
 * envelope decoder itself refuses a frame just too large and `ws` refuses anything bigger
 * without holding it in memory.
 */
export const maximumEventMessageBytes = maximumEventFrameBytes + 1;

const sessionTokenPattern = /^[A-Za-z0-9_-]{43}$/;

export interface IoOrvelEventTransportOptions {
  /** Opening the connection, TLS included; 10 s unless given. */
  readonly connectTimeoutMs?: number | undefined;
  /** The whole opening until the upgrade has completed; 15 s unless given. */
  readonly upgradeTimeoutMs?: number | undefined;
  /** How long closing waits for the server's close reply before cutting the socket; 2 s. */
  readonly closeTimeoutMs?: number | undefined;
  /** How `.local` homes are dialled; local name resolution unless given. */
  readonly localHomeConnector?: LocalHomeConnector | undefined;
}

/** Stateless: one instance serves every home. */
export class IoOrvelEventTransport implements OrvelEventTransport {
  readonly connectTimeoutMs: number;
  readonly upgradeTimeoutMs: number;
  readonly closeTimeoutMs: number;
  readonly #localHomeConnector: LocalHomeConnector | undefined;

  constructor(options: IoOrvelEventTransportOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.upgradeTimeoutMs = options.upgradeTimeoutMs ?? 15_000;
    this.closeTimeoutMs = options.closeTimeoutMs ?? 2_000;
    this.#localHomeConnector = options.localHomeConnector;
    Object.freeze(this);
  }

  async connect(
    endpoint: DirectEndpoint,
    sessionToken: string,
    options: OrvelEventConnectOptions = {},
  ): Promise<OrvelEventChannel> {
    if (typeof sessionToken !== 'string' || !sessionTokenPattern.test(sessionToken)) {
      throw OrvelTransportException.rejected();
    }
    if (options.signal?.aborted === true) throw OrvelTransportException.rejected();
    const connector = this.#connector(endpoint);
    const settings: EventSocketOptions = {
      perMessageDeflate: false,
      maxPayload: maximumEventMessageBytes,
      followRedirects: false,
      closeTimeout: this.closeTimeoutMs,
      // node:http takes the asynchronous form of createConnection as well.
      createConnection: connector.createConnection as unknown as ClientOptions['createConnection'],
    };
    let socket: WebSocket;
    try {
      socket = new WebSocket(eventsAddress(endpoint.uri), settings);
    } catch {
      connector.destroy();
      throw OrvelTransportException.rejected();
    }
    const channel = new IoEventChannel(socket, connector);
    try {
      await channel.opened(this.upgradeTimeoutMs, options.signal);
      // Built by hand so that the two keys keep this order, with no white space.
      await channel.send(`{"sessionToken":${JSON.stringify(sessionToken)},"type":"authenticate"}`);
      return channel;
    } catch {
      channel.terminate();
      throw OrvelTransportException.rejected();
    }
  }

  #connector(endpoint: DirectEndpoint): EventConnector {
    const { uri, certificatePin, localAddresses } = endpoint;
    if (certificatePin === undefined) return trustedRootsConnector(uri, this.connectTimeoutMs);
    const client = configurePinnedHttpClient({
      uri,
      pin: certificatePin.value,
      localAddresses,
      localHomeConnector: this.#localHomeConnector,
      connectTimeoutMs: this.connectTimeoutMs,
    });
    return { createConnection: client.createConnection, destroy: () => client.destroy() };
  }
}

/** The one transport that every home's realtime events use unless told otherwise. */
export const ioOrvelEventTransport: OrvelEventTransport = new IoOrvelEventTransport();

/** "wss://" and the origin's host and port, then the events path; no query. */
export function eventsAddress(uri: EndpointUri): string {
  return `wss${uri.origin.slice('https'.length)}${orvelEventsPath}`;
}

/** `closeTimeout` is an option of `ws` that its type declarations do not list yet. */
type EventSocketOptions = ClientOptions & { readonly closeTimeout?: number };

/** The connection factory of one subscription, force-closed with it. */
interface EventConnector {
  readonly createConnection: (
    options: ConnectionRequestOptions & ClientRequestArgs,
    callback: CreateConnectionCallback,
  ) => undefined;
  destroy(): void;
}

/** TLS verified against the platform's trusted roots, to the endpoint's own host and port. */
function trustedRootsConnector(uri: EndpointUri, timeoutMs: number): EventConnector {
  const sockets = new Set<TLSSocket>();
  let destroyed = false;
  return {
    createConnection: (_options, callback) => {
      const fail = (error: Error) => callback(error, undefined as unknown as Duplex);
      if (destroyed) {
        fail(new SocketError('Connection cancelled'));
        return undefined;
      }
      const socket = connectTls({
        host: uri.host,
        port: uri.effectivePort,
        ALPNProtocols: ['http/1.1'],
        // Stated, so that NODE_TLS_REJECT_UNAUTHORIZED cannot turn verification off.
        rejectUnauthorized: true,
        ...(parseIpAddress(uri.host) === undefined ? { servername: uri.host } : {}),
      });
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      const timer = setTimeout(
        () => socket.destroy(new NetworkTimeoutError('Connection timed out')),
        timeoutMs,
      );
      let settled = false;
      // Stays for the socket's life: a late error must never become an uncaught exception.
      socket.on('error', (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fail(error);
      });
      socket.once('secureConnect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        callback(null, socket);
      });
      return undefined;
    },
    destroy: () => {
      destroyed = true;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
  };
}

/** The channel over one `ws` client: frames queue while nobody reads, and the socket pauses. */
class IoEventChannel implements OrvelEventChannel {
  readonly #socket: WebSocket;
  readonly #connector: EventConnector;
  readonly #queue: unknown[] = [];
  #waiter:
    | {
        readonly resolve: (result: IteratorResult<unknown, undefined>) => void;
        readonly reject: (error: unknown) => void;
      }
    | undefined;
  #error: { readonly error: unknown } | undefined;
  #errorRead = false;
  #ended = false;
  #closing: Promise<void> | undefined;

  constructor(socket: WebSocket, connector: EventConnector) {
    this.#socket = socket;
    this.#connector = connector;
    socket.on('message', (data, isBinary) => this.#arrived(frameOf(data, isBinary)));
    socket.on('error', (error) => this.#failed(error));
    socket.on('close', () => this.#finished());
  }

  /** Resolves once the upgrade has completed; fails on any error, end, time-out or abort. */
  opened(timeoutMs: number, signal: AbortSignal | undefined): Promise<void> {
    const socket = this.#socket;
    return new Promise((resolve, reject) => {
      const settle = (error?: Error) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        socket.removeListener('open', onOpen);
        socket.removeListener('error', onFailure);
        socket.removeListener('close', onClose);
        if (error === undefined) resolve();
        else reject(error);
      };
      const onOpen = () => settle();
      const onFailure = (error: Error) => settle(error);
      const onClose = () => settle(new SocketError('Connection closed'));
      const onAbort = () => settle(new SocketError('Connection cancelled'));
      const timer = setTimeout(
        () => settle(new NetworkTimeoutError('Upgrade timed out')),
        timeoutMs,
      );
      socket.once('open', onOpen);
      socket.once('error', onFailure);
      socket.once('close', onClose);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  send(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#socket.send(text, (error) => (error ? reject(error) : resolve()));
    });
  }

  nextFrame(): Promise<IteratorResult<unknown, undefined>> {
    if (this.#waiter !== undefined)
      return Promise.reject(new StateError('A frame is already awaited'));
    if (this.#queue.length > 0) {
      return Promise.resolve({ done: false, value: this.#queue.shift() });
    }
    if (this.#error !== undefined && !this.#errorRead) {
      this.#errorRead = true;
      return Promise.reject(this.#error.error);
    }
    if (this.#ended || this.#errorRead || this.#closing !== undefined) {
      return Promise.resolve(endOfFrames);
    }
    // Nothing is held back any more: let the network deliver the next frame.
    this.#socket.resume();
    return new Promise((resolve, reject) => {
      this.#waiter = { resolve, reject };
    });
  }

  /** Closes with 1000 and waits for the server's reply, cut off after the close time-out. */
  close(): Promise<void> {
    this.#closing ??= this.#close();
    return this.#closing;
  }

  /** Cuts the socket and the connection factory at once, without a closing handshake. */
  terminate(): void {
    this.#closing ??= Promise.resolve();
    this.#socket.terminate();
    this.#connector.destroy();
    this.#finished();
  }

  async #close(): Promise<void> {
    const socket = this.#socket;
    this.#queue.length = 0;
    this.#finished();
    if (socket.readyState === WebSocket.CONNECTING) {
      socket.terminate();
    } else if (socket.readyState !== WebSocket.CLOSED) {
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // A paused socket would never read the server's close reply.
      socket.resume();
      // `ws` destroys the socket when no reply comes within its close time-out.
      socket.close(1000);
      await closed;
    }
    this.#connector.destroy();
  }

  #arrived(frame: unknown): void {
    if (this.#closing !== undefined) return;
    const waiter = this.#waiter;
    if (waiter !== undefined) {
      this.#waiter = undefined;
      waiter.resolve({ done: false, value: frame });
      return;
    }
    this.#queue.push(frame);
    this.#socket.pause();
  }

  #failed(error: Error): void {
    if (this.#error !== undefined || this.#closing !== undefined) return;
    // A frame that `ws` refuses (too large, bad UTF-8, broken framing) is a refused frame.
    const reported = isRefusedFrame(error) ? OrvelTransportException.rejected() : error;
    this.#error = { error: reported };
    const waiter = this.#waiter;
    if (waiter !== undefined && this.#queue.length === 0) {
      this.#waiter = undefined;
      this.#errorRead = true;
      waiter.reject(reported);
    }
  }

  #finished(): void {
    this.#ended = true;
    const waiter = this.#waiter;
    if (waiter !== undefined) {
      this.#waiter = undefined;
      waiter.resolve(endOfFrames);
    }
  }
}

function frameOf(data: RawData, isBinary: boolean): unknown {
  const bytes = Array.isArray(data)
    ? Buffer.concat(data)
    : data instanceof ArrayBuffer
      ? Buffer.from(data)
      : data;
  // `ws` has checked the UTF-8 of text frames already.
  return isBinary ? new Uint8Array(bytes) : bytes.toString('utf8');
}

function isRefusedFrame(error: Error): boolean {
  const code = (error as { readonly code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('WS_ERR_');
}
