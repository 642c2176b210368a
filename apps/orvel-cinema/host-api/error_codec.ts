/*
 * Carries errors across the channel: `encodeWireError` maps a thrown value to a plain object
 * tagged with a `kind`, and `decodeWireError` maps that object back to an error of the matching
 * class. The two switch on the same set of kinds, so a new kind needs a branch in both as well as
 * a member in `WireError`. Decoding trusts no field: small readers check each one and throw a
 * `FormatError`, which the decoder catches and returns in place of the rebuilt error.
 */
import {
  ArgumentError,
  FormatError,
  NetworkTimeoutError,
  OrvelApiException,
  OrvelCompatibilityException,
  type OrvelCompatibilityFailure,
  orvelCompatibilityFailures,
  OrvelProtocolException,
  OrvelTransportException,
  SocketError,
  StateError,
  TlsHandshakeError,
} from 'orvel-sdk/browser';
import { HostInternalError, HostMethodMissingError, OrvelHomeUnavailable } from './host_errors.ts';

/** An error as it crosses the channel: its kind, the fields of its class and its message. */
export type WireError =
  | {
      readonly kind: 'api';
      readonly code: string;
      readonly traceId: string;
      readonly retryable: boolean;
      readonly statusCode: number;
    }
  | {
      readonly kind: 'transport';
      readonly code: string;
      /**
       * Null stands for a missing status, since JSON text drops a property that is undefined.
       */
      readonly statusCode: number | null;
      readonly retryable: boolean;
    }
  | { readonly kind: 'protocol'; readonly message: string }
  | { readonly kind: 'compatibility'; readonly failure: OrvelCompatibilityFailure }
  | {
      readonly kind: 'argument';
      readonly name: string | null;
      readonly value: string | number | boolean | null;
      readonly message: string;
    }
  | { readonly kind: 'state'; readonly message: string }
  | { readonly kind: 'format'; readonly message: string }
  | { readonly kind: 'homeUnavailable' }
  | { readonly kind: 'missingMethod'; readonly method: string }
  | { readonly kind: 'socket'; readonly message: string }
  | { readonly kind: 'tlsHandshake'; readonly message: string }
  | { readonly kind: 'timeout'; readonly message: string }
  | { readonly kind: 'internal' };

/** System error codes of a network failure, as Node reports them. */
const SOCKET_ERROR_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
]);

/** The system's code of a network failure Node reported, such as "ECONNREFUSED". */
function systemSocketCode(error: unknown): string | undefined {
  // The optional chaining matters because anything can be thrown, null and undefined included; the
  // read happens before the `instanceof` test below.
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && SOCKET_ERROR_CODES.has(code)
    ? code
    : undefined;
}

/** Longest text value an argument error carries back; longer values are left out. */
const MAX_ARGUMENT_VALUE_LENGTH = 200;

/**
 * A text of 201 characters becomes null rather than a cut-off text, and so do objects and
 * undefined. The decoder turns that null into undefined.
 */
function argumentValue(value: unknown): string | number | boolean | null {
  if (typeof value === 'string') return value.length <= MAX_ARGUMENT_VALUE_LENGTH ? value : null;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return null;
}

/**
 * The wire form of an error raised on the host. Errors outside the known classes become
 * "internal" without their message, which may hold details the UI must not see.
 */
export function encodeWireError(error: unknown): WireError {
  // The branches copy named fields one by one, so nothing else attached to an error, such as its
  // stack or cause, goes along.
  if (error instanceof OrvelApiException) {
    const { code, traceId, retryable, statusCode } = error;
    return { kind: 'api', code, traceId, retryable, statusCode };
  }
  if (error instanceof OrvelTransportException) {
    const { code, retryable } = error;
    // The null is required: the decoder takes null as "no status", but a key that is absent fails
    // its integer check.
    return { kind: 'transport', code, statusCode: error.statusCode ?? null, retryable };
  }
  if (error instanceof OrvelProtocolException) return { kind: 'protocol', message: error.message };
  if (error instanceof OrvelCompatibilityException) {
    return { kind: 'compatibility', failure: error.failure };
  }
  if (error instanceof ArgumentError) {
    return {
      kind: 'argument',
      name: error.argumentName ?? null,
      value: argumentValue(error.value),
      message: error.message,
    };
  }
  if (error instanceof StateError) return { kind: 'state', message: error.message };
  if (error instanceof FormatError) return { kind: 'format', message: error.message };
  if (error instanceof OrvelHomeUnavailable) return { kind: 'homeUnavailable' };
  if (error instanceof HostMethodMissingError) {
    return { kind: 'missingMethod', method: error.method };
  }
  if (error instanceof SocketError) return { kind: 'socket', message: error.message };
  if (error instanceof TlsHandshakeError) return { kind: 'tlsHandshake', message: error.message };
  if (error instanceof NetworkTimeoutError) return { kind: 'timeout', message: error.message };
  // The runtime's own time-out (AbortSignal.timeout) is a DOMException named so.
  if (error instanceof Error && error.name === 'TimeoutError') {
    // A fixed text replaces the runtime's own. The other side gets a `NetworkTimeoutError`, just
    // as for the branch above.
    return { kind: 'timeout', message: 'The operation timed out' };
  }
  // Node's own message names the peer's address; the code says enough.
  const code = systemSocketCode(error);
  // A refused connection arrives as a `SocketError` saying "Network connection failed
  // (ECONNREFUSED)". ETIMEDOUT is in the set too, so it also becomes a socket error, not a
  // timeout.
  if (code !== undefined) return { kind: 'socket', message: `Network connection failed (${code})` };
  // Values that are not errors, such as a thrown string, end here as well.
  return { kind: 'internal' };
}

type Fields = Readonly<Record<string, unknown>>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The error names the key but not the value found. An empty text passes; a missing key does not.
 */
function text(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new FormatError(`Invalid host error: ${key}`);
  return value;
}

/**
 * Only an explicit null means "none"; a missing key reaches `text` and is refused.
 */
function optionalText(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  return value === null ? undefined : text(fields, key);
}

function flag(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw new FormatError(`Invalid host error: ${key}`);
  return value;
}

/**
 * `Number.isInteger` does not convert, so the text "404" fails and the cast below holds for what
 * passes.
 */
function status(fields: Fields, key: string): number {
  const value = fields[key];
  if (!Number.isInteger(value)) throw new FormatError(`Invalid host error: ${key}`);
  return value as number;
}

/**
 * Returning the member found in the SDK's list gives the right type without a cast, and a failure
 * this side's list does not hold is refused.
 */
function failure(fields: Fields): OrvelCompatibilityFailure {
  const value = fields['failure'];
  const found = orvelCompatibilityFailures.find((member) => member === value);
  if (found === undefined) throw new FormatError('Invalid host error: failure');
  return found;
}

/**
 * Unlike the other readers this one never throws: null, a missing key and an object all give
 * undefined, so an argument error survives without its value.
 */
function primitive(fields: Fields, key: string): string | number | boolean | undefined {
  const value = fields[key];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return undefined;
}

/**
 * Rebuilds the error the host raised as the same class with the same fields, so `instanceof`
 * and code checks work as in one process. A malformed wire error is a `FormatError`.
 */
export function decodeWireError(wire: unknown): Error {
  // Returned, not thrown, like every malformed case here, so the caller can handle the result as
  // an error either way.
  if (!isFields(wire)) return new FormatError('Invalid host error: expected object');
  try {
    switch (wire['kind']) {
      case 'api':
        return new OrvelApiException(
          text(wire, 'code'),
          text(wire, 'traceId'),
          flag(wire, 'retryable'),
          status(wire, 'statusCode'),
        );
      case 'transport':
        return new OrvelTransportException(
          text(wire, 'code'),
          wire['statusCode'] === null ? undefined : status(wire, 'statusCode'),
          flag(wire, 'retryable'),
        );
      case 'protocol':
        return new OrvelProtocolException(text(wire, 'message'));
      case 'compatibility':
        return new OrvelCompatibilityException(failure(wire));
      case 'argument':
        return new ArgumentError(
          optionalText(wire, 'name'),
          primitive(wire, 'value'),
          text(wire, 'message'),
        );
      case 'state':
        return new StateError(text(wire, 'message'));
      case 'format':
        return new FormatError(text(wire, 'message'));
      case 'homeUnavailable':
        return new OrvelHomeUnavailable();
      case 'missingMethod':
        return new HostMethodMissingError(text(wire, 'method'));
      case 'socket':
        return new SocketError(text(wire, 'message'));
      case 'tlsHandshake':
        return new TlsHandshakeError(text(wire, 'message'));
      case 'timeout':
        return new NetworkTimeoutError(text(wire, 'message'));
      case 'internal':
        // Built with the class's default message, because the wire form carries none.
        return new HostInternalError();
      default:
        return new FormatError('Invalid host error: kind');
    }
  } catch (error) {
    // Turns a reader's refusal into the result: `{ kind: 'state' }` without a message gives a
    // `FormatError` saying "Invalid host error: message". Anything else thrown while rebuilding is
    // passed on.
    if (error instanceof FormatError) return error;
    throw error;
  }
}
