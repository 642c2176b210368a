/*
 * Sends errors through encoding, JSON text and decoding, and compares what comes out. Known error
 * classes must return as the same class with equal fields, while runtime errors are sorted into a
 * class and lose details that should stay on the host. Malformed wire input must decode to a
 * format error.
 */
import { describe, expect, it } from 'vitest';
import { decodeWireError, encodeWireError } from '../../host-api/error_codec.ts';
import {
  HostInternalError,
  HostMethodMissingError,
  OrvelHomeUnavailable,
} from '../../host-api/host_errors.ts';
import {
  ArgumentError,
  FormatError,
  NetworkTimeoutError,
  OrvelApiException,
  OrvelCompatibilityException,
  OrvelProtocolException,
  OrvelTransportException,
  SocketError,
  StateError,
  TlsHandshakeError,
} from 'orvel-sdk';

/** Through JSON, as over the socket. */
const roundTrip = (error: unknown): Error =>
  decodeWireError(JSON.parse(JSON.stringify(encodeWireError(error))));

describe('error codec', () => {
  it.each([
    [new OrvelApiException('SESSION_EXPIRED', 'ab'.repeat(16), false, 401), OrvelApiException],
    [new OrvelTransportException('TIMEOUT', undefined, true), OrvelTransportException],
    [new OrvelTransportException('HTTP_ERROR', 502, false), OrvelTransportException],
    [new OrvelProtocolException('A Rezure pairing code is required'), OrvelProtocolException],
    [new OrvelCompatibilityException('clientTooOld'), OrvelCompatibilityException],
    [new ArgumentError('key', 'orvel.x', 'Must be a key'), ArgumentError],
    [new ArgumentError(undefined, undefined, 'Expected 1 arguments, got 0'), ArgumentError],
    [new StateError('closed'), StateError],
    [new FormatError('Missing CinemaItem.id'), FormatError],
    [new OrvelHomeUnavailable(), OrvelHomeUnavailable],
    [new HostMethodMissingError('platform.isTelevision'), HostMethodMissingError],
    [new SocketError('Response ended early'), SocketError],
    [new TlsHandshakeError('Certificate refused'), TlsHandshakeError],
    [new NetworkTimeoutError('No response head in time'), NetworkTimeoutError],
  ] as const)('rebuilds %s as its own class with its fields', (error, type) => {
    const rebuilt = roundTrip(error);
    expect(rebuilt).toBeInstanceOf(type);
    expect(rebuilt.message).toBe(error.message);
    // The spread copies own enumerable fields, and a message set by the Error constructor is not
    // enumerable, which is why the message has its own check. toEqual treats a missing field like
    // an undefined one; that matters here because JSON drops undefined, such as the status of the
    // TIMEOUT case.
    expect({ ...rebuilt }).toEqual({ ...error });
  });

  // An ordinary Error is classified by its code: ECONNREFUSED becomes a SocketError, but ENOENT is
  // no network failure and ends as HostInternalError. The DOMException is recognised by its name,
  // TimeoutError.
  it.each([
    [
      Object.assign(new Error('connect ECONNREFUSED 10.0.0.2:443'), { code: 'ECONNREFUSED' }),
      'SocketError',
    ],
    [new DOMException('late', 'TimeoutError'), 'NetworkTimeoutError'],
    [Object.assign(new Error('no such file'), { code: 'ENOENT' }), 'HostInternalError'],
  ])('classifies the runtime error %s by its code or name, without its address', (error, name) => {
    const rebuilt = roundTrip(error);
    expect(rebuilt.name).toBe(name);
    expect(rebuilt.message).not.toContain('10.0.0.2');
  });

  // A plain Error with no code falls through to HostInternalError, and its text, here a file path,
  // must not travel along.
  it('hides the message of an unforeseen error', () => {
    const rebuilt = roundTrip(new Error('/home/user/secret-path failed'));
    expect(rebuilt).toBeInstanceOf(HostInternalError);
    expect(rebuilt.message).not.toContain('secret-path');
  });

  it('drops argument values that are long or not primitive', () => {
    // The 500-character value is dropped, whereas the short 'orvel.x' in the table above has to
    // survive the same trip. The error itself still arrives, just without its value.
    expect(
      (roundTrip(new ArgumentError('v', 'x'.repeat(500), 'Too long')) as ArgumentError).value,
    ).toBeUndefined();
    expect(
      (roundTrip(new ArgumentError('v', { a: 1 }, 'Object')) as ArgumentError).value,
    ).toBeUndefined();
  });

  it.each([
    ['not an object', 'api'],
    ['an unknown kind', { kind: 'surprise' }],
    [
      'a field of the wrong type',
      { kind: 'api', code: 'X', traceId: 't', retryable: 'no', statusCode: 1 },
    ],
    [
      'a fractional status',
      { kind: 'api', code: 'X', traceId: 't', retryable: false, statusCode: 1.5 },
    ],
    ['an unknown compatibility failure', { kind: 'compatibility', failure: 'tooShiny' }],
    ['a socket error without message', { kind: 'socket' }],
  ])('turns a wire error with %s into a format error', (_case, wire) => {
    // The decoder returns the FormatError as its result instead of throwing it, so a caller gets
    // an Error for bad input too.
    expect(decodeWireError(wire)).toBeInstanceOf(FormatError);
  });
});
