/*
 * Pins the text, fields and instanceof behaviour of the SDK's error classes, and which failures
 * isRetryableOrvelFailure reports as worth repeating. Four kinds extend OrvelException, while
 * ArgumentError, StateError and FormatError stand outside it. The instanceof checks must also hold
 * between two loaded copies of the module, so they cannot rest on the prototype chain alone.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  FormatError,
  isRetryableOrvelFailure,
  OrvelApiException,
  OrvelCompatibilityException,
  OrvelCompatibilityFailure,
  orvelCompatibilityFailures,
  orvelCompatibilityFailureText,
  OrvelException,
  OrvelProtocolException,
  OrvelTransportException,
  StateError,
} from '../../src/core/errors.ts';

describe('text forms', () => {
  // The transport text carries the code but neither the status 504 nor the retryable flag.
  // ArgumentError leaves out what is undefined: without a message it prints the name and the
  // quoted value, and without a name the parentheses go too.
  it.each([
    [
      new OrvelApiException('AUTH_SESSION_EXPIRED', 'ab'.repeat(16), false, 401),
      `OrvelApiException(AUTH_SESSION_EXPIRED, traceId: ${'ab'.repeat(16)})`,
    ],
    [
      new OrvelTransportException('TIMEOUT', 504, true),
      'Orvel transport request was rejected (TIMEOUT).',
    ],
    [new OrvelProtocolException('SDK is closed'), 'OrvelProtocolException(SDK is closed)'],
    [
      new OrvelCompatibilityException(OrvelCompatibilityFailure.clientTooOld),
      'Orvel contract compatibility failed (clientTooOld).',
    ],
    [
      new ArgumentError('traceId', 'ABC', 'Expected 32 lowercase hex chars'),
      'Invalid argument (traceId): Expected 32 lowercase hex chars: "ABC"',
    ],
    [new ArgumentError('operationId', 'nope'), 'Invalid argument (operationId): "nope"'],
    [
      new ArgumentError(undefined, undefined, 'Invalid sessionToken'),
      'Invalid argument: Invalid sessionToken',
    ],
    [
      new StateError('Screen pairing client is closed'),
      'StateError: Screen pairing client is closed',
    ],
    [new FormatError('Invalid JSON'), 'FormatError: Invalid JSON'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });

  // toEqual compares arrays by position, so reordering orvelCompatibilityFailures fails here as
  // surely as renaming an entry.
  it('names the compatibility failures in declared order', () => {
    expect(orvelCompatibilityFailures.map(orvelCompatibilityFailureText)).toEqual([
      'OrvelCompatibilityFailure.serverTooOld',
      'OrvelCompatibilityFailure.clientTooOld',
      'OrvelCompatibilityFailure.noCommonRevision',
    ]);
  });

  // The constructors take positional arguments, and code and traceId are both given as strings, so
  // swapping them would pass the type checker. Reading the values back by field name catches that.
  it('keeps the fields in constructor order', () => {
    const api = new OrvelApiException('X', 't', true, 503);
    expect([api.code, api.traceId, api.retryable, api.statusCode]).toEqual(['X', 't', true, 503]);
    const transport = new OrvelTransportException('CONNECTION_LOST', undefined, true);
    expect([transport.code, transport.statusCode, transport.retryable]).toEqual([
      'CONNECTION_LOST',
      undefined,
      true,
    ]);
    const argument = new ArgumentError('name', 7, 'message');
    expect([argument.argumentName, argument.value, argument.message]).toEqual([
      'name',
      7,
      'message',
    ]);
  });
});

describe('kinds', () => {
  const api = new OrvelApiException('X', 't', false, 500);
  const transport = OrvelTransportException.rejected();
  const protocol = new OrvelProtocolException('m');
  const compatibility = new OrvelCompatibilityException('serverTooOld');
  const argument = new ArgumentError('a', 1, 'm');
  const state = new StateError('s');
  const format = new FormatError('f');

  // The list in a row names the classes that must answer true. The loop below demands false from
  // the others, so a check that matches too much fails as well as one that matches too little.
  it.each([
    ['api', api, [OrvelException, OrvelApiException]],
    ['transport', transport, [OrvelException, OrvelTransportException]],
    ['protocol', protocol, [OrvelException, OrvelProtocolException]],
    ['compatibility', compatibility, [OrvelException, OrvelCompatibilityException]],
    ['argument', argument, [ArgumentError]],
    ['state', state, [StateError]],
    ['format', format, [FormatError]],
  ] as const)('%s is exactly its own kinds', (_label, error, kinds) => {
    const all = [
      OrvelException,
      OrvelApiException,
      OrvelTransportException,
      OrvelProtocolException,
      OrvelCompatibilityException,
      ArgumentError,
      StateError,
      FormatError,
    ];
    for (const kind of all) {
      // The class name is passed as the assertion message, since otherwise a failure in this loop
      // would not tell which class was being tried.
      expect(error instanceof kind, kind.name).toBe((kinds as readonly unknown[]).includes(kind));
    }
    expect(error).toBeInstanceOf(Error);
  });

  it('holds across a second copy of the module', async () => {
    // A query string makes the loader evaluate the file a second time.
    const url = new URL('../../src/core/errors.ts?copy', import.meta.url).href;
    // An import of a computed URL has type any, so the type is taken from the plain module path.
    const copy: typeof import('../../src/core/errors.ts') = await import(/* @vite-ignore */ url);
    // This proves that the two copies really have separate classes; without it the checks below
    // could pass on ordinary instanceof.
    expect(copy.OrvelApiException).not.toBe(OrvelApiException);
    expect(api instanceof copy.OrvelApiException).toBe(true);
    expect(api instanceof copy.OrvelException).toBe(true);
    // Matching across copies must still tell sibling kinds apart.
    expect(api instanceof copy.OrvelTransportException).toBe(false);
    expect(new copy.FormatError('x') instanceof FormatError).toBe(true);
    expect(new copy.FormatError('x') instanceof StateError).toBe(false);
  });

  // A subclass inherits static members, Symbol.hasInstance included. A kind check that ignored
  // which class was asked about would therefore take any OrvelProtocolException for a HomeGone.
  it('keeps plain instanceof for subclasses declared elsewhere', () => {
    class HomeGone extends OrvelProtocolException {}
    expect(new HomeGone('gone') instanceof HomeGone).toBe(true);
    expect(protocol instanceof HomeGone).toBe(false);
    expect(new HomeGone('gone') instanceof OrvelProtocolException).toBe(true);
  });

  // A custom instanceof check also receives null and primitives and must answer false instead of
  // throwing. A string that merely spells a class name does not count either.
  it.each([null, undefined, 'OrvelApiException', {}, new Error('x')])('refuses %s', (value) => {
    expect(value instanceof OrvelException).toBe(false);
    expect(value instanceof ArgumentError).toBe(false);
  });
});

describe('isRetryableOrvelFailure', () => {
  // Timeouts and lost connections are retryable and rejections are not, while the two API errors
  // follow their own retryable flag. The last row shows that a bare object with retryable: true is
  // not enough; the error kind matters too.
  it.each([
    [OrvelTransportException.timeout(), true],
    [OrvelTransportException.connectionLost(), true],
    [OrvelTransportException.rejected(), false],
    [new OrvelTransportException('AUTH_FAILED', 401, false), false],
    [new OrvelApiException('RATE_LIMITED', 't', true, 429), true],
    [new OrvelApiException('NOT_FOUND', 't', false, 404), false],
    [new OrvelProtocolException('Transport is closed'), false],
    [new ArgumentError('timeout', 0), false],
    [new Error('plain'), false],
    [{ retryable: true }, false],
  ])('%s → %s', (error, expected) => {
    expect(isRetryableOrvelFailure(error)).toBe(expected);
  });
});
