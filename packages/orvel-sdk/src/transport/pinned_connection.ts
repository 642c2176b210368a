// The pinned connection factory: dials a home itself, upgrades the socket to TLS with a trust
// store that holds no root, and hands the socket on only once the certificate is the pinned
// one, inside its dates and naming the host. Nothing of a request is written before that.

import { type X509Certificate, createHash } from 'node:crypto';
import { connect as connectTcpSocket, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import {
  type ConnectionOptions,
  connect as connectTls,
  createSecureContext,
  type SecureContext,
  type TLSSocket,
} from 'node:tls';
import { certificateNamesHost } from './certificate_names.ts';
import type { EndpointUri } from './direct_endpoint.ts';
import { parseIpAddress } from '../core/ip_address.ts';
import { connectLocalHome } from '../discovery/local_home_connection.ts';
import { asciiLowerCase, isLocalHomeHostname } from '../discovery/local_network_names.ts';
import { NetworkTimeoutError, SocketError, TlsHandshakeError } from './network_errors.ts';

const handshakeTimeoutMs = 3_000;
const defaultConnectTimeoutMs = 10_000;

/** What the HTTP client asked to be connected to. */
export interface PinnedConnectionRequest {
  /** "https", or undefined when the client does not say (a WebSocket client's "wss"). */
  readonly scheme?: string | undefined;
  readonly host: string;
  readonly port?: number | undefined;
  readonly proxyHost?: string | undefined;
  readonly proxyPort?: number | undefined;
}

/**
 * Opens the raw TCP connection to a `.local` home; `connectLocalHome` (system resolver, stored
 * addresses or one multicast question, then a race) unless another is given.
 */
export type LocalHomeConnector = (
  request: { readonly host: string; readonly port: number },
  uri: EndpointUri,
  localAddresses: readonly string[],
  signal: AbortSignal,
) => Promise<Socket>;

export interface PinnedConnectionOptions {
  readonly localHomeConnector?: LocalHomeConnector | undefined;
  /** Cancels the attempt. */
  readonly signal?: AbortSignal | undefined;
  /** Where verified TLS sessions are kept for resumption; none are offered or kept without. */
  readonly sessions?: PinnedSessionCache | undefined;
}

/** A TLS session that a connection whose certificate passed the pin check left behind. */
interface PinnedSession {
  readonly ticket: Buffer;
  /** The certificate that was verified when the session was made. */
  readonly certificate: X509Certificate;
}

/**
 * The TLS sessions of pinned connections, one per endpoint address and pin, so that a new
 * connection can resume one instead of running the full handshake. A session enters only
 * after its connection's certificate was verified, and any refused connection drops it.
 */
export class PinnedSessionCache {
  readonly #sessions = new Map<string, PinnedSession>();

  get(key: string): PinnedSession | undefined {
    return this.#sessions.get(key);
  }

  set(key: string, session: PinnedSession): void {
    this.#sessions.set(key, session);
  }

  drop(key: string): void {
    this.#sessions.delete(key);
  }

  clear(): void {
    this.#sessions.clear();
  }

  get size(): number {
    return this.#sessions.size;
  }
}

const sessionKey = (host: string, port: number, pin: string) =>
  `${asciiLowerCase(host)} ${port} ${pin}`;

/**
 * The key-exchange groups a pinned handshake offers, most preferred first. Left to OpenSSL, a
 * ClientHello also carries a P-384 key share that a home never picks, and making it is a good
 * part of a handshake's CPU; P-256 stays so that TLS 1.2 homes (and their resumption) still work.
 */
export const pinnedKeyExchangeGroups = ['X25519MLKEM768', 'X25519', 'P-256'] as const;

// Trusts no root, so the pin is the only trust. Building a context is a good part of a
// connection's cost and it holds nothing of a connection, so every pinned connection shares it.
let sharedTrustNothing: SecureContext | undefined;
const trustNothingContext = (): SecureContext => {
  sharedTrustNothing ??= createSecureContext({
    ca: [],
    ecdhCurve: pinnedKeyExchangeGroups.join(':'),
  });
  return sharedTrustNothing;
};

export const connectLocalHomeWithSystemResolver: LocalHomeConnector = (
  request,
  _uri,
  _localAddresses,
  signal,
) => connectTcp(request.host, request.port, signal);

/** True when the certificate is inside its dates, is the pinned one and names the host. */
export function matchesPinnedCertificate(
  certificate: X509Certificate,
  host: string,
  pin: string,
  now: number = Date.now(),
): boolean {
  try {
    if (now < certificate.validFromDate.getTime()) return false;
    if (now >= certificate.validToDate.getTime()) return false;
    const der = new Uint8Array(certificate.raw);
    if (`sha256:${createHash('sha256').update(der).digest('hex')}` !== pin) return false;
    return certificateNamesHost(der, host);
  } catch {
    return false;
  }
}

/** A verified TLS socket to the pinned home, or a socket, TLS or time-out error. */
export async function connectPinnedHome(
  request: PinnedConnectionRequest,
  uri: EndpointUri,
  pin: string,
  localAddresses: readonly string[],
  options: PinnedConnectionOptions = {},
): Promise<TLSSocket> {
  if (request.proxyHost !== undefined || request.proxyPort !== undefined) {
    throw new SocketError('Pinned origin refused');
  }
  const port = request.port ?? 443;
  if (
    (request.scheme !== undefined && request.scheme !== 'https') ||
    asciiLowerCase(unbracketed(request.host)) !== asciiLowerCase(uri.host) ||
    port !== uri.effectivePort
  ) {
    throw new SocketError('Pinned origin refused');
  }
  const attempt = new AbortController();
  const outer = options.signal;
  const cancel = () => attempt.abort();
  if (outer?.aborted === true) throw new SocketError('Pinned connection cancelled');
  outer?.addEventListener('abort', cancel, { once: true });
  try {
    const target = { host: uri.host, port: uri.effectivePort };
    const raw = isLocalHomeHostname(uri.host)
      ? (options.localHomeConnector ?? connectLocalHome)(
          target,
          uri,
          localAddresses,
          attempt.signal,
        )
      : connectTcp(target.host, target.port, attempt.signal);
    const socket = await untilCancelled(raw, attempt.signal);
    return await handshake(socket, uri.host, pin, attempt.signal, {
      cache: options.sessions,
      key: sessionKey(uri.host, uri.effectivePort, pin),
    });
  } finally {
    outer?.removeEventListener('abort', cancel);
  }
}

/** The raw socket, unless the attempt is cancelled first; a late socket is destroyed. */
function untilCancelled(raw: Promise<Socket>, signal: AbortSignal): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new SocketError('Pinned connection cancelled'));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    raw.then(
      (socket) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) {
          socket.destroy();
          onAbort();
        } else {
          resolve(socket);
        }
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function handshake(
  raw: Socket,
  host: string,
  pin: string,
  signal: AbortSignal,
  sessions: { readonly cache: PinnedSessionCache | undefined; readonly key: string },
): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const isAddress = parseIpAddress(host) !== undefined;
    const offered = sessions.cache?.get(sessions.key);
    const settings: ConnectionOptions = {
      socket: raw,
      secureContext: trustNothingContext(),
      rejectUnauthorized: false,
      ALPNProtocols: ['http/1.1'],
      // Server names are host names only (RFC 6066); an address gets no SNI.
      ...(isAddress ? {} : { servername: host }),
      ...(offered === undefined ? {} : { session: offered.ticket }),
    };
    // The TLS socket reports the failures of the connection; the raw one must not crash.
    raw.on('error', () => undefined);
    const tls = connectTls(settings);
    // The certificate this connection was verified with; tickets are kept only once it is set.
    let verified: X509Certificate | undefined;
    let ticketBeforeVerified: Buffer | undefined;
    const keep = (ticket: Buffer, certificate: X509Certificate) =>
      sessions.cache?.set(sessions.key, { ticket, certificate });
    if (sessions.cache !== undefined) {
      // TLS 1.3 sends tickets after the handshake, TLS 1.2 before its end.
      tls.on('session', (ticket: Buffer) => {
        if (verified !== undefined) keep(ticket, verified);
        else ticketBeforeVerified = ticket;
      });
    }
    let settled = false;
    const finish = (error: unknown | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      tls.removeListener('secureConnect', onSecureConnect);
      tls.removeListener('close', onClose);
      if (error === undefined) {
        resolve(tls);
      } else {
        sessions.cache?.drop(sessions.key);
        tls.destroy();
        raw.destroy();
        reject(error);
      }
    };
    const onSecureConnect = () => {
      // A resumed session shows no peer certificate: the server proved it holds the session
      // made on a connection whose certificate was verified, and that certificate is checked
      // again (dates, pin, host). A session this attempt did not offer is never trusted.
      const certificate = tls.isSessionReused()
        ? offered?.certificate
        : tls.getPeerX509Certificate();
      const accepted =
        !signal.aborted &&
        certificate !== undefined &&
        matchesPinnedCertificate(certificate, host, pin);
      if (accepted) {
        verified = certificate;
        if (ticketBeforeVerified !== undefined) keep(ticketBeforeVerified, certificate);
        ticketBeforeVerified = undefined;
      }
      finish(accepted ? undefined : new TlsHandshakeError('Pinned certificate rejected'));
    };
    const onAbort = () => finish(new SocketError('Pinned connection cancelled'));
    const onClose = () => finish(new SocketError('Pinned connection closed'));
    const timer = setTimeout(
      () => finish(new NetworkTimeoutError('Pinned handshake timed out')),
      handshakeTimeoutMs,
    );
    // Stays for the socket's life: a late error must never become an uncaught exception.
    tls.on('error', (error) => finish(error));
    tls.once('secureConnect', onSecureConnect);
    tls.once('close', onClose);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A plain TCP connection through the system resolver; cancelling destroys the socket. */
export function connectTcp(host: string, port: number, signal: AbortSignal): Promise<Socket> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new SocketError('Pinned connection cancelled'));
      return;
    }
    const socket = connectTcpSocket({ host, port, noDelay: true });
    const onAbort = () => {
      socket.destroy();
      reject(new SocketError('Pinned connection cancelled'));
    };
    socket.once('connect', () => {
      signal.removeEventListener('abort', onAbort);
      socket.removeListener('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function unbracketed(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/** The options an HTTP client (node:http, node:https, ws) passes to `createConnection`. */
export interface ConnectionRequestOptions {
  readonly protocol?: string | null | undefined;
  readonly host?: string | null | undefined;
  readonly hostname?: string | null | undefined;
  readonly port?: number | string | null | undefined;
  readonly defaultPort?: number | string | null | undefined;
}

export type CreateConnectionCallback = (error: Error | null, socket: Duplex) => void;

export interface PinnedHttpClientOptions {
  readonly uri: EndpointUri;
  readonly pin: string;
  readonly localAddresses: readonly string[];
  readonly localHomeConnector?: LocalHomeConnector | undefined;
  /** Bounds each whole connection attempt; 10 s unless given. */
  readonly connectTimeoutMs?: number | undefined;
  /** Verified TLS sessions to resume and to keep; every handshake is a full one without. */
  readonly sessions?: PinnedSessionCache | undefined;
}

/**
 * The connection factory of one pinned HTTP client. Give `createConnection` to a request of
 * node:http or node:https (with no agent, so no proxy and no pooling) or to a `ws` client;
 * `destroy` cancels pending attempts and force-closes every socket handed out.
 */
export class PinnedHttpClient {
  readonly #options: PinnedHttpClientOptions;
  readonly #attempts = new Set<AbortController>();
  readonly #sockets = new Set<TLSSocket>();
  #destroyed = false;

  constructor(options: PinnedHttpClientOptions) {
    this.#options = options;
  }

  /** node:http's asynchronous form: the callback gets the verified socket or the failure. */
  readonly createConnection = (
    options: ConnectionRequestOptions,
    callback: CreateConnectionCallback,
  ): undefined => {
    this.connect(requestOf(options)).then(
      (socket) => callback(null, socket),
      // node:http reads no socket when an error is given.
      (error: Error) => callback(error, undefined as unknown as Duplex),
    );
    return undefined;
  };

  async connect(request: PinnedConnectionRequest): Promise<TLSSocket> {
    if (this.#destroyed) throw new SocketError('Pinned connection cancelled');
    const attempt = new AbortController();
    this.#attempts.add(attempt);
    const timeoutMs = this.#options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      attempt.abort();
    }, timeoutMs);
    try {
      const { uri, pin, localAddresses, localHomeConnector, sessions } = this.#options;
      const socket = await connectPinnedHome(request, uri, pin, localAddresses, {
        localHomeConnector,
        signal: attempt.signal,
        sessions,
      });
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
      return socket;
    } catch (error) {
      if (timedOut) throw new NetworkTimeoutError('Pinned connection timed out', { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      this.#attempts.delete(attempt);
    }
  }

  destroy(): void {
    this.#destroyed = true;
    for (const attempt of this.#attempts) attempt.abort();
    for (const socket of this.#sockets) socket.destroy();
    this.#attempts.clear();
    this.#sockets.clear();
  }
}

export function configurePinnedHttpClient(options: PinnedHttpClientOptions): PinnedHttpClient {
  return new PinnedHttpClient(options);
}

function requestOf(options: ConnectionRequestOptions): PinnedConnectionRequest {
  const port = options.port ?? options.defaultPort;
  return {
    scheme: options.protocol ? options.protocol.replace(/:$/, '') : undefined,
    host: options.host ?? options.hostname ?? '',
    port: port === undefined || port === null || port === '' ? undefined : Number(port),
  };
}
