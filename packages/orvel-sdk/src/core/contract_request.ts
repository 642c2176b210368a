// One call of the contract, as every layer of the request stack sees it.
//
// Durations in this library are milliseconds held in a `number`; fractions are allowed, so one
// microsecond is 0.001.

import { isOrvelSecretKey } from '../contracts/secret_keys.ts';
import { ArgumentError } from './errors.ts';
import { orvelJsonEncode } from '../json/codec.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../json/value.ts';
import type { OrvelOperation } from './operation.ts';
import { OrvelReadonlyMap } from './readonly_map.ts';
import { validateTraceId } from './trace_id.ts';

/** The time budget of a request when the caller gives none: 30 s. */
export const orvelDefaultTimeoutMs = 30_000;

/** The shortest time budget a request accepts: one microsecond. */
export const orvelMinimumTimeoutMs = 0.001;

/** The only headers a caller may set, lower case; the library sets all others itself. */
export const orvelCallerHeaderNames: readonly string[] = Object.freeze([
  'accept-language',
  'if-match',
  'if-none-match',
  'idempotency-key',
  'range',
  'x-orvel-upload-offset',
  'x-orvel-setup-token',
  'x-orvel-screen-secret',
]);

const callerHeaderNames: ReadonlySet<string> = new Set(orvelCallerHeaderNames);

/** Caller headers whose values are secrets, lower case. */
const secretHeaderNames: ReadonlySet<string> = new Set([
  'x-orvel-setup-token',
  'x-orvel-screen-secret',
]);
const redacted = '<redacted>';
const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

/** True when a caller may set the header `name`, in any letter case. */
export function isOrvelCallerHeader(name: string): boolean {
  return callerHeaderNames.has(name.toLowerCase());
}

/** The query values a request carries; each is sent as its text form. */
export type OrvelQueryValue = string | number | bigint | boolean;

/** Pairs in order: a `Map` or an array of pairs (a plain object would reorder integer keys). */
export type OrvelPairs<V> = Iterable<readonly [string, V]>;

export interface OrvelContractRequestInit {
  readonly operation: OrvelOperation;
  readonly pathParameters?: OrvelPairs<string>;
  readonly queryParameters?: OrvelPairs<OrvelQueryValue>;
  /** Caller headers, limited to `orvelCallerHeaderNames`. */
  readonly headers?: OrvelPairs<string>;
  readonly body?: OrvelJsonObject | undefined;
  /** Milliseconds for the whole request, at least one microsecond; 30 000 when left out. */
  readonly timeout?: number;
  /** Left out for a new call; given only when a retry repeats one. */
  readonly traceId?: string;
}

/** One immutable contract call: its operation, maps, body, time budget and trace id. */
export class OrvelContractRequest {
  readonly operation: OrvelOperation;
  readonly pathParameters: ReadonlyMap<string, string>;
  readonly queryParameters: ReadonlyMap<string, OrvelQueryValue>;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: OrvelJsonObject | undefined;
  /** Milliseconds for the whole request, retries included. */
  readonly timeout: number;
  readonly traceId: string;

  constructor(init: OrvelContractRequestInit) {
    // Copies, so that a caller changing its own map afterwards changes nothing.
    this.operation = init.operation;
    this.pathParameters = new OrvelReadonlyMap(init.pathParameters ?? []);
    this.queryParameters = new OrvelReadonlyMap(init.queryParameters ?? []);
    this.headers = new OrvelReadonlyMap(init.headers ?? []);
    this.body = init.body;
    this.timeout = init.timeout ?? orvelDefaultTimeoutMs;
    this.traceId = validateTraceId(init.traceId);

    // NaN and infinities are no durations; an infinite one would also fire at once in a timer.
    if (
      typeof this.timeout !== 'number' ||
      !Number.isFinite(this.timeout) ||
      this.timeout < orvelMinimumTimeoutMs
    ) {
      throw new ArgumentError(
        'timeout',
        this.timeout,
        'Must be a finite duration of at least one microsecond',
      );
    }
    if (this.operation.etagPolicy === 'etag-required' && !this.#hasHeader('if-match')) {
      throw new ArgumentError(
        undefined,
        undefined,
        `If-Match is required for ${this.operation.operationId}`,
      );
    }
    for (const name of this.headers.keys()) {
      if (!isOrvelCallerHeader(name)) {
        throw new ArgumentError('headers', name, 'Header is SDK-governed');
      }
    }
    Object.freeze(this);
  }

  /** The same call with another time budget: a retry keeps trace id, maps and body. */
  withTimeout(timeout: number): OrvelContractRequest {
    return new OrvelContractRequest({
      operation: this.operation,
      pathParameters: this.pathParameters,
      queryParameters: this.queryParameters,
      headers: this.headers,
      body: this.body,
      timeout,
      traceId: this.traceId,
    });
  }

  /**
   * The request for logs and debuggers: the secret headers and every body member that a model
   * holds a secret under read "<redacted>"; so do the inspected and JSON forms.
   */
  toString(): string {
    const headers = new Map<string, string>();
    for (const [name, value] of this.headers) {
      headers.set(name, secretHeaderNames.has(name.toLowerCase()) ? redacted : value);
    }
    return (
      `OrvelContractRequest(operation: ${this.operation.operationId}, ` +
      `pathParameters: ${pairsText(this.pathParameters)}, ` +
      `queryParameters: ${pairsText(this.queryParameters)}, headers: ${pairsText(headers)}, ` +
      `body: ${this.body === undefined ? 'none' : redactedBodyText(this.body)}, ` +
      `timeout: ${this.timeout}, traceId: ${this.traceId})`
    );
  }

  toJSON(): string {
    return this.toString();
  }

  [inspectSymbol](): string {
    return this.toString();
  }

  #hasHeader(lowerCaseName: string): boolean {
    for (const name of this.headers.keys()) if (name.toLowerCase() === lowerCaseName) return true;
    return false;
  }
}

function pairsText(pairs: ReadonlyMap<string, unknown>): string {
  return `{${[...pairs].map(([name, value]) => `${name}: ${String(value)}`).join(', ')}}`;
}

function redactedBodyText(body: OrvelJsonObject): string {
  try {
    return orvelJsonEncode(redactedJson(body));
  } catch {
    // A text form never throws; a body the codec refuses fails when it is sent.
    return '<not JSON>';
  }
}

function redactedJson(value: OrvelJsonValue): OrvelJsonValue {
  if (Array.isArray(value)) return value.map(redactedJson);
  if (!(value instanceof Map)) return value;
  const copy = new Map<string, OrvelJsonValue>();
  for (const [key, member] of value as OrvelJsonObject) {
    copy.set(key, isOrvelSecretKey(key) ? redacted : redactedJson(member));
  }
  return copy;
}
