/*
 * Checks how an operation and its parameters become a request target, the path plus query string.
 * Requests are built through requestOf, which looks the operation up in the generated
 * orvelOperations, and the accepted rows compare the whole output of contractTarget, so order and
 * escaping are both pinned. Path and query text follow different escaping rules. Input that cannot
 * be placed in a URL is expected to throw ArgumentError.
 */
import { describe, expect, it } from 'vitest';
import { OrvelContractRequest, type OrvelQueryValue } from '../../src/core/contract_request.ts';
import { contractTarget, encodeQueryComponent } from '../../src/core/contract_target.ts';
import { ArgumentError } from '../../src/core/errors.ts';
import { orvelOperations } from '../../src/generated/operations.ts';

/**
 * The non-null assertion is erased at run time, so it makes no check of its own that the operation
 * id is known.
 */
const requestOf = (
  operationId: string,
  pathParameters: [string, string][] = [],
  queryParameters: [string, OrvelQueryValue][] = [],
) =>
  new OrvelContractRequest({
    operation: orvelOperations.get(operationId)!,
    pathParameters,
    queryParameters,
  });

describe('contractTarget', () => {
  it.each<[string, [string, string][], [string, OrvelQueryValue][], string]>([
    ['listCinemaItems', [], [], '/api/v1/cinema/items'],
    [
      'getCinemaProgress',
      [['cinemaItemId', 'a b/ü?#']],
      [],
      '/api/v1/cinema/items/a%20b%2F%C3%BC%3F%23/progress',
    ],
    [
      'getCinemaProgress',
      [['cinemaItemId', "x-_.!~*'()"]],
      [],
      "/api/v1/cinema/items/x-_.!~*'()/progress",
    ],
    [
      'getCinemaProgress',
      [
        ['other', ''],
        ['cinemaItemId', 'a'],
      ],
      [],
      '/api/v1/cinema/items/a/progress',
    ],
    [
      'listCinemaItems',
      [],
      [
        ['pageSize', 200],
        ['cursor', 'a b+c~*'],
        ['n', 12345678901234567890n],
        ['ok', true],
      ],
      '/api/v1/cinema/items?pageSize=200&cursor=a+b%2Bc~%2A&n=12345678901234567890&ok=true',
    ],
    [
      'listCinemaItems',
      [],
      [
        ['z', '1'],
        ['a', 'é'],
      ],
      '/api/v1/cinema/items?z=1&a=%C3%A9',
    ],
    ['listCinemaItems', [], [['q', '']], '/api/v1/cinema/items?q='],
  ])('%s %# → %s', (operationId, path, query, target) => {
    // A path value keeps !~*'() and writes a space as %20, while a query value writes a space as +
    // and escapes *: 'a b+c~*' becomes a+b%2Bc~%2A. Query order stays as given (z before a), an
    // empty value still yields q=, and a path parameter the template does not name is ignored,
    // even an empty one.
    expect(contractTarget(requestOf(operationId, path, query))).toBe(target);
  });

  // URL parsers collapse . and .. segments, which would lead to another path, and a lone surrogate
  // has no UTF-8 form to percent-encode.
  it.each(['', '.', '..', '\ud800'])('refuses the path parameter %j', (value) => {
    expect(() => contractTarget(requestOf('getCinemaProgress', [['cinemaItemId', value]]))).toThrow(
      expect.objectContaining({
        argumentName: 'cinemaItemId',
        value,
        message: 'Invalid path parameter',
      }),
    );
  });

  // The expected text has m1 filled in and {segment} still open, so the message shows how far
  // substitution got.
  it('names the path so far when a parameter is missing', () => {
    const request = requestOf('getCinemaHlsSegment', [['cinemaItemId', 'm1']]);
    expect(() => contractTarget(request)).toThrow(ArgumentError);
    expect(() => contractTarget(request)).toThrow(
      'Missing path parameter for /api/v1/cinema/items/m1/hls/{segment}',
    );
  });

  it('refuses query text that is not well-formed', () => {
    expect(() => contractTarget(requestOf('listCinemaItems', [], [['q', 'a\udc00']]))).toThrow(
      ArgumentError,
    );
  });

  // encodeURIComponent leaves !'()* untouched, so these five need escaping on top of it.
  it('encodes every byte outside the unreserved set', () => {
    expect(encodeQueryComponent("!'()*&=/?#%")).toBe('%21%27%28%29%2A%26%3D%2F%3F%23%25');
  });
});
