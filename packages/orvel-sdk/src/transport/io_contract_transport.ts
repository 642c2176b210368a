// The bottom of the request stack: one HTTPS exchange per request over a new connection,
// pinned to the home's certificate when the endpoint has a pin. JSON bodies are limited both
// ways, answers are decoded by media type, error answers become OrvelApiExceptions, and binary
// answers stay open as streamed bodies until released.
//
// Only failures of the network become CONNECTION_LOST or TIMEOUT: they are mapped where they
// arise (connection, request and response events), so a fault of this library's own code
// passes on unchanged and is never retried.

import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { OrvelBinaryBody } from '../core/binary_body.ts';
import type { OrvelContractTransport } from '../core/contract_client.ts';
import { isOrvelCallerHeader, type OrvelContractRequest } from '../core/contract_request.ts';
import { contractTarget } from '../core/contract_target.ts';
import type { DirectEndpoint, EndpointUri } from './direct_endpoint.ts';
import {
  ArgumentError,
  OrvelApiException,
  OrvelException,
  OrvelProtocolException,
  OrvelTransportException,
} from '../core/errors.ts';
import { orvelErrors } from '../generated/error_codes.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../json/codec.ts';
import { isOrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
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
  PinnedSessionCache,
} from './pinned_connection.ts';
import { type OrvelContractBody, OrvelContractResponse } from '../core/result.ts';
import { OrvelContractTransportKind } from '../core/transport_kind.ts';

/** The most bytes a JSON body may have, in either direction. */
export const orvelJsonBodyLimit = 8_388_608;
const connectTimeoutMs = 10_000;
// Node fires a longer timer at once; a budget beyond it (24.8 days) waits this long instead.
const longestTimerMs = 2_147_483_647;
const sessionTokenPattern = /^[A-Za-z0-9_-]{43}$/;
const unauthenticated: ReadonlySet<string> = new Set(['public', 'setup-capability']);
const hlsTypes: ReadonlySet<string> = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
]);
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export type OrvelSessionTokenProvider = () =>
  | string
  | undefined
  | null
  | Promise<string | undefined | null>;

export interface IoOrvelContractTransportOptions {
  readonly sessionTokenProvider?: OrvelSessionTokenProvider | undefined;
  /** Whether an endpoint without a pin may be reached through the system's trusted roots. */
  readonly allowTrustedRoots?: boolean | undefined;
  /** How `.local` homes are dialled; the system resolver unless given. */
  readonly localHomeConnector?: LocalHomeConnector | undefined;
}

export class IoOrvelContractTransport implements OrvelContractTransport {
  readonly endpoint: DirectEndpoint;
  readonly allowTrustedRoots: boolean;
  readonly #sessionTokenProvider: OrvelSessionTokenProvider | undefined;
  readonly #localHomeConnector: LocalHomeConnector | undefined;
  readonly #openBodies = new Set<OrvelBinaryBody>();
  // Each request still gets its own connection and handshake; a resumed one skips the
  // certificate exchange, and the pin is checked on every connection either way.
  readonly #sessions = new PinnedSessionCache();
  #closed = false;

  constructor(endpoint: DirectEndpoint, options: IoOrvelContractTransportOptions = {}) {
    this.endpoint = endpoint;
    this.allowTrustedRoots = options.allowTrustedRoots ?? false;
    this.#sessionTokenProvider = options.sessionTokenProvider;
    this.#localHomeConnector = options.localHomeConnector;
  }

  get kind(): OrvelContractTransportKind {
    return OrvelContractTransportKind.http;
  }

  /** The streamed bodies handed out and not yet released. */
  get openBodies(): ReadonlySet<OrvelBinaryBody> {
    return new Set(this.#openBodies);
  }

  get closed(): boolean {
    return this.#closed;
  }

  async invoke(request: OrvelContractRequest): Promise<OrvelContractResponse> {
    if (this.#closed) throw new OrvelProtocolException('Transport is closed');
    if (this.endpoint.certificatePin === undefined && !this.allowTrustedRoots) {
      throw OrvelTransportException.rejected();
    }
    // Everything that can be checked locally is, before a connection exists.
    const target = contractTarget(request);
    const headers = callerHeaders(request);
    headers.unshift(['X-Orvel-Trace-Id', request.traceId]);
    if (
      request.operation.idempotency === 'required' &&
      !headers.some(([name]) => name.toLowerCase() === 'idempotency-key')
    ) {
      headers.push(['Idempotency-Key', request.traceId]);
    }
    if (!unauthenticated.has(request.operation.auth)) {
      const token = await this.#sessionTokenProvider?.();
      if (typeof token !== 'string' || !sessionTokenPattern.test(token)) {
        throw new OrvelProtocolException('A valid session is required');
      }
      headers.push(['Authorization', `Bearer ${token}`]);
    }
    let body: Uint8Array | undefined;
    if (request.body !== undefined) {
      body = new TextEncoder().encode(orvelJsonEncode(request.body));
      if (body.length > orvelJsonBodyLimit) {
        throw new OrvelProtocolException('Request exceeds JSON size limit');
      }
      headers.push(['Content-Type', 'application/json; charset=utf-8']);
    }
    return this.#exchange(request, target, headers, body);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#sessions.clear();
    const bodies = [...this.#openBodies];
    this.#openBodies.clear();
    await Promise.all(bodies.map((body) => body.close()));
  }

  async #exchange(
    request: OrvelContractRequest,
    target: string,
    headers: [string, string][],
    body: Uint8Array | undefined,
  ): Promise<OrvelContractResponse> {
    const connector = this.#connector();
    const stageMs = Math.min(request.timeout, longestTimerMs);
    let handedOut = false;
    try {
      const socket = await withDeadline(connector.connect(), stageMs, () =>
        connector.destroy(),
      ).catch((error: unknown) => {
        throw networkFailure(error);
      });
      const response = await sendRequest(socket, this.endpoint.uri, request.operation.method, {
        target,
        headers,
        body,
        timeoutMs: stageMs,
      });
      const responseHeaders = joinedHeaders(response.rawHeaders);
      const traceId = responseHeaders.get('x-orvel-trace-id') ?? request.traceId;
      const mediaType = mediaTypeOf(responseHeaders.get('content-type'));
      const status = response.statusCode ?? 0;
      const success = status >= 200 && status <= 299;
      if (success && status !== 204 && !isJsonType(mediaType) && !isHlsType(mediaType)) {
        const streamed = this.#streamedBody(response, stageMs, connector);
        handedOut = true;
        return new OrvelContractResponse(status, responseHeaders, traceId, streamed);
      }
      const bytes = await readWhole(response, stageMs);
      const decoded = decode(bytes, mediaType);
      if (!success) throw apiError(status, decoded, traceId);
      return new OrvelContractResponse(status, responseHeaders, traceId, decoded);
    } finally {
      if (!handedOut) connector.destroy();
    }
  }

  #streamedBody(
    response: IncomingMessage,
    gapMs: number,
    connector: TlsConnector,
  ): OrvelBinaryBody {
    const body: OrvelBinaryBody = new OrvelBinaryBody(
      () => {
        this.#openBodies.delete(body);
        connector.destroy();
      },
      streamChunks(response, gapMs),
    );
    if (this.#closed) {
      // The transport closed while this answer was on its way: nobody would release it.
      void body.close();
      throw new OrvelProtocolException('Transport is closed');
    }
    this.#openBodies.add(body);
    return body;
  }

  #connector(): TlsConnector {
    const { uri, certificatePin, localAddresses } = this.endpoint;
    if (certificatePin === undefined) return trustedRootsConnector(uri, connectTimeoutMs);
    const client = configurePinnedHttpClient({
      uri,
      pin: certificatePin.value,
      localAddresses,
      localHomeConnector: this.#localHomeConnector,
      connectTimeoutMs,
      sessions: this.#sessions,
    });
    return {
      connect: () => client.connect({ scheme: 'https', host: uri.host, port: uri.effectivePort }),
      destroy: () => client.destroy(),
    };
  }
}

/** The caller's headers, each one a caller may set and free of line breaks. */
function callerHeaders(request: OrvelContractRequest): [string, string][] {
  const headers: [string, string][] = [];
  for (const [name, value] of request.headers) {
    if (!isOrvelCallerHeader(name))
      throw new ArgumentError('headers', name, 'Header is SDK-governed');
    // The value may be a secret: name the header only.
    if (typeof value !== 'string' || !/^[\t\x20-\x7e\x80-\xff]*$/.test(value)) {
      throw new ArgumentError('headers', name, 'Invalid header value');
    }
    headers.push([name, value]);
  }
  return headers;
}

interface OutgoingRequest {
  readonly target: string;
  readonly headers: readonly [string, string][];
  readonly body: Uint8Array | undefined;
  /** How long the response head may take. */
  readonly timeoutMs: number;
}

/** Sends the request over `socket`; resolves with the response head. */
function sendRequest(
  socket: TLSSocket,
  uri: EndpointUri,
  method: string,
  { target, headers, body, timeoutMs }: OutgoingRequest,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    let outgoing: ClientRequest;
    try {
      // No agent: no pooling and no proxy, and "Connection: close" on the wire.
      outgoing = httpsRequest({
        host: uri.host,
        port: uri.effectivePort,
        defaultPort: 443,
        method,
        path: target,
        createConnection: () => socket,
      });
    } catch (error) {
      socket.destroy();
      reject(error);
      return;
    }
    for (const [name, value] of headers) outgoing.setHeader(name, value);
    if (body !== undefined) outgoing.setHeader('Content-Length', body.length);
    const timer = setTimeout(
      () => outgoing.destroy(new NetworkTimeoutError('No response head in time')),
      timeoutMs,
    );
    outgoing.once('response', (response) => {
      clearTimeout(timer);
      resolve(response);
    });
    // Stays on: a late error after the head must not become an uncaught exception; the
    // response stream reports it to whoever reads the body.
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(networkFailure(error));
    });
    outgoing.end(body);
  });
}

/** The whole body within `timeoutMs`, at most the JSON limit. */
async function readWhole(response: IncomingMessage, timeoutMs: number): Promise<Uint8Array> {
  try {
    return await readBoundedBody(
      response,
      orvelJsonBodyLimit,
      timeoutMs,
      () => new OrvelProtocolException('Response exceeds JSON size limit'),
    );
  } catch (error) {
    throw networkFailure(error);
  }
}

/** The response's chunks, each awaited at most `gapMs`; failures mapped like the others. */
async function* streamChunks(
  response: IncomingMessage,
  gapMs: number,
): AsyncGenerator<Uint8Array, void, undefined> {
  const chunks = (response as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
  try {
    for (;;) {
      let step: IteratorResult<Uint8Array>;
      try {
        step = await withDeadline(chunks.next(), gapMs, () =>
          response.destroy(new NetworkTimeoutError('Body stalled')),
        );
      } catch (error) {
        throw networkFailure(error);
      }
      if (step.done === true) {
        if (!response.complete) throw OrvelTransportException.connectionLost();
        return;
      }
      yield step.value;
    }
  } finally {
    await chunks.return?.()?.catch(() => undefined);
  }
}

function decode(bytes: Uint8Array, mediaType: string | undefined): OrvelContractBody {
  if (bytes.length === 0) return undefined;
  if (isJsonType(mediaType)) {
    try {
      return orvelJsonDecode(bytes);
    } catch (error) {
      throw new OrvelProtocolException('Invalid JSON response', { cause: error });
    }
  }
  if (isHlsType(mediaType)) {
    try {
      return strictUtf8.decode(bytes);
    } catch (error) {
      throw new OrvelProtocolException('Invalid HLS playlist', { cause: error });
    }
  }
  return new Uint8Array(bytes);
}

/** An error answer as an exception; the code and trace id come from the body when it has them. */
function apiError(status: number, body: OrvelContractBody, traceId: string): OrvelApiException {
  let error: ReadonlyMap<string, OrvelJsonValue> = isOrvelJsonObject(body as OrvelJsonValue)
    ? (body as ReadonlyMap<string, OrvelJsonValue>)
    : new Map();
  const nested = error.get('error');
  if (nested !== undefined && isOrvelJsonObject(nested)) error = nested;
  const code = error.get('code');
  const givenTraceId = error.get('traceId');
  const codeText = typeof code === 'string' ? code : 'INVALID_RESPONSE';
  return new OrvelApiException(
    codeText,
    typeof givenTraceId === 'string' ? givenTraceId : traceId,
    orvelErrors.get(codeText)?.retryable ?? false,
    status,
  );
}

/** Header name (lower case, as received) → its values joined with ",", in received order. */
function joinedHeaders(rawHeaders: readonly string[]): Map<string, string> {
  const headers = new Map<string, string>();
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    const name = rawHeaders[index]!.toLowerCase();
    const value = rawHeaders[index + 1]!;
    const previous = headers.get(name);
    headers.set(name, previous === undefined ? value : `${previous},${value}`);
  }
  return headers;
}

function mediaTypeOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  return contentType.split(';')[0]!.trim().toLowerCase();
}

function isJsonType(mediaType: string | undefined): boolean {
  return (
    mediaType !== undefined && (mediaType === 'application/json' || mediaType.endsWith('+json'))
  );
}

function isHlsType(mediaType: string | undefined): boolean {
  return mediaType !== undefined && hlsTypes.has(mediaType);
}

/** A failure of the network as the transport reports it; its own exceptions pass unchanged. */
function networkFailure(error: unknown): OrvelException {
  if (error instanceof OrvelException) return error;
  if (error instanceof NetworkTimeoutError)
    return OrvelTransportException.timeout({ cause: error });
  return OrvelTransportException.connectionLost({ cause: error });
}
