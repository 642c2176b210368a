// The small JSON POST transport of pairing, device authentication and password sign-in, used
// before any contract session exists. One client per post, pinned when the endpoint has a pin,
// no proxy, no redirects, bounded in size and time both ways. Every refusal it raises itself
// is the uniform rejection; only an HTTP error keeps the server's code, with its status.

import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { DirectEndpoint, EndpointUri } from './direct_endpoint.ts';
import { OrvelTransportException } from '../core/errors.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../json/codec.ts';
import { isOrvelJsonObject, type OrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { NetworkTimeoutError } from './network_errors.ts';
import {
  readBoundedBody,
  type TlsConnector,
  trustedRootsConnector,
  withDeadline,
} from './tls_connectors.ts';
import {
  configurePinnedHttpClient,
  type LocalHomeConnector,
  type PinnedHttpClient,
  type PinnedHttpClientOptions,
} from './pinned_connection.ts';

/** The most bytes a request body may have. */
export const httpOrvelRequestLimit = 65_536;
/** The most bytes an answer may have. */
export const httpOrvelResponseLimit = 1_048_576;
const maxPathLength = 1_024;
const serverCodePattern = /^[A-Z][A-Z0-9_]{1,63}$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Milliseconds of each stage of a post. Every wait lies inside one of these stages, so no
 * inactivity timer of the socket is set: it would cut an answer the stages still allow. The
 * connection is closed as soon as the post ends, so none ever sits idle.
 */
export interface HttpOrvelTransportTimeouts {
  /** The TCP connection and TLS handshake, inside the opening. */
  readonly connectMs: number;
  /** Opening the request, connection and TLS included. */
  readonly openMs: number;
  /** From the written request to the answer's head. */
  readonly headMs: number;
  /** Reading the whole answer body. */
  readonly bodyMs: number;
}

export const httpOrvelTransportTimeouts: HttpOrvelTransportTimeouts = Object.freeze({
  connectMs: 10_000,
  openMs: 15_000,
  headMs: 15_000,
  bodyMs: 15_000,
});

/** Makes a fresh pinned HTTP client (whose trust store holds no root) for one post. */
export type PinnedClientFactory = (options: PinnedHttpClientOptions) => PinnedHttpClient;

export interface HttpOrvelTransportOptions {
  readonly pinnedClientFactory?: PinnedClientFactory | undefined;
  /** Whether an endpoint without a pin may be reached through the system's trusted roots. */
  readonly allowTrustedRoots?: boolean | undefined;
  /** How `.local` homes are dialled; the pinned client's default unless given. */
  readonly localHomeConnector?: LocalHomeConnector | undefined;
  /** Shorter stages, for tests. */
  readonly timeouts?: Partial<HttpOrvelTransportTimeouts> | undefined;
}

export class HttpOrvelTransport {
  readonly pinnedClientFactory: PinnedClientFactory;
  readonly allowTrustedRoots: boolean;
  readonly timeouts: HttpOrvelTransportTimeouts;
  readonly #localHomeConnector: LocalHomeConnector | undefined;

  constructor(options: HttpOrvelTransportOptions = {}) {
    this.pinnedClientFactory = options.pinnedClientFactory ?? configurePinnedHttpClient;
    this.allowTrustedRoots = options.allowTrustedRoots ?? false;
    this.timeouts = Object.freeze({ ...httpOrvelTransportTimeouts, ...options.timeouts });
    this.#localHomeConnector = options.localHomeConnector;
    Object.freeze(this);
  }

  /**
   * Posts `body` as JSON to `path` on the endpoint and resolves to the text of a 2xx answer.
   * Any other status fails with the server's error code (when it has the expected form) and
   * the status; every other failure is a rejection.
   */
  async post(endpoint: DirectEndpoint, path: string, body: OrvelJsonObject): Promise<string> {
    const bytes = encodeBody(body);
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > maxPathLength) {
      throw rejected();
    }
    if (endpoint.certificatePin === undefined && !this.allowTrustedRoots) throw rejected();
    const connector = this.#connector(endpoint);
    try {
      const socket = await withDeadline(connector.connect(), this.timeouts.openMs, () =>
        connector.destroy(),
      );
      const response = await send(socket, endpoint.uri, path, bytes, this.timeouts.headMs);
      const answer = await readBoundedBody(
        response,
        httpOrvelResponseLimit,
        this.timeouts.bodyMs,
        rejected,
      );
      const text = strictUtf8.decode(answer);
      const status = response.statusCode ?? 0;
      if (status >= 200 && status <= 299) return text;
      throw httpError(status, text);
    } catch (error) {
      if (error instanceof OrvelTransportException) throw error;
      throw rejected();
    } finally {
      connector.destroy();
    }
  }

  #connector(endpoint: DirectEndpoint): TlsConnector {
    const { uri, certificatePin, localAddresses } = endpoint;
    if (certificatePin === undefined) return trustedRootsConnector(uri, this.timeouts.connectMs);
    const client = this.pinnedClientFactory({
      uri,
      pin: certificatePin.value,
      localAddresses,
      localHomeConnector: this.#localHomeConnector,
      connectTimeoutMs: this.timeouts.connectMs,
    });
    return {
      connect: () => client.connect({ scheme: 'https', host: uri.host, port: uri.effectivePort }),
      destroy: () => client.destroy(),
    };
  }
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}

function encodeBody(body: OrvelJsonObject): Uint8Array {
  let bytes: Uint8Array;
  try {
    if (!isOrvelJsonObject(body)) throw rejected();
    bytes = new TextEncoder().encode(orvelJsonEncode(body));
  } catch {
    throw rejected();
  }
  if (bytes.length > httpOrvelRequestLimit) throw rejected();
  return bytes;
}

/** Writes the request over `socket`; resolves with the answer's head. */
function send(
  socket: TLSSocket,
  uri: EndpointUri,
  path: string,
  body: Uint8Array,
  headMs: number,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    let outgoing: ClientRequest;
    try {
      // No agent: no pooling and no proxy; node:http follows no redirect.
      outgoing = httpsRequest({
        host: uri.host,
        port: uri.effectivePort,
        defaultPort: 443,
        method: 'POST',
        path,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        },
        createConnection: () => socket,
      });
    } catch (error) {
      reject(error);
      return;
    }
    let timer: NodeJS.Timeout | undefined;
    outgoing.once('response', (response) => {
      clearTimeout(timer);
      resolve(response);
    });
    // Stays on: an error after the head must not become an uncaught exception.
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    outgoing.end(body, () => {
      timer = setTimeout(
        () => outgoing.destroy(new NetworkTimeoutError('No answer head in time')),
        headMs,
      );
    });
  });
}

/** The error of a non-2xx answer: the server's code when it has the expected form. */
function httpError(status: number, text: string): OrvelTransportException {
  let code = 'TRANSPORT_REJECTED';
  let decoded: OrvelJsonValue | undefined;
  try {
    decoded = orvelJsonDecode(text);
  } catch {
    decoded = undefined;
  }
  if (decoded !== undefined && isOrvelJsonObject(decoded)) {
    const error = decoded.get('error');
    const given = error !== undefined && isOrvelJsonObject(error) ? error.get('code') : undefined;
    if (typeof given === 'string' && serverCodePattern.test(given)) code = given;
  }
  return new OrvelTransportException(code, status, false);
}
