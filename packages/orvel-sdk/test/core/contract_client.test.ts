/*
 * Covers the path of a call from a domain invoker to its transport. The invoker looks up the
 * operation by id, checks the time-out and headers, and hands over a frozen request with a trace
 * id; a bad argument rejects before the transport sees anything. A recording transport keeps the
 * requests so that tests can compare them with what was passed in. Further tests build requests
 * directly to check copying, trace ids and text forms that hide secrets.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  OrvelContractClient,
  type OrvelContractTransport,
  OrvelDomainApi,
  type OrvelInvokeOptions,
} from '../../src/core/contract_client.ts';
import {
  OrvelContractRequest,
  type OrvelContractRequestInit,
} from '../../src/core/contract_request.ts';
import { ArgumentError } from '../../src/core/errors.ts';
import { orvelOperations } from '../../src/generated/operations.ts';
import { CinemaArrEndpointSettings, CinemaArrSettingsUpdate } from '../../src/generated/arr.ts';
import { RefreshSessionRequest } from '../../src/generated/sessions.ts';
import { orvelWireBody } from '../../src/client/domain_api_support.ts';
import { OrvelSecret } from '../../src/core/secret.ts';
import type { OrvelDomainName } from '../../src/core/operation.ts';
import { OrvelContractResponse } from '../../src/core/result.ts';
import { OrvelContractTransportKind } from '../../src/core/transport_kind.ts';

/** Records what reaches the transport and answers 204. */
class RecordingTransport implements OrvelContractTransport {
  readonly kind = OrvelContractTransportKind.http;
  readonly requests: OrvelContractRequest[] = [];
  closeCalls = 0;

  async invoke(request: OrvelContractRequest): Promise<OrvelContractResponse> {
    this.requests.push(request);
    return new OrvelContractResponse(204, [], request.traceId);
  }

  async close(): Promise<void> {
    this.closeCalls += 1;
  }
}

/**
 * A new transport for each call keeps recorded requests from leaking between tests.
 */
function apiOf(domain: OrvelDomainName) {
  const transport = new RecordingTransport();
  return { transport, api: new OrvelContractClient(transport).domain(domain) };
}

async function rejection(promise: Promise<unknown>): Promise<ArgumentError> {
  // Both outcomes become values: a call that unexpectedly succeeds yields undefined, which the
  // instance check below then reports as a failed test.
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ArgumentError);
  return error as ArgumentError;
}

const traceIdPattern = /^[0-9a-f]{32}$/;

// The ids toString and __proto__ would be found on an ordinary object through its prototype, so
// they prove that the lookup sees no inherited names. The time-out rows close in on the lower
// bound: 0.0009 is refused here, while 0.001 is accepted in the next table. The deleteFile row
// shows that If-None-Match does not stand in for a required If-Match.
describe('OrvelDomainApi.invoke', () => {
  // domain, operation id, options, then the argument error's name, value and message
  it.each<[OrvelDomainName, string, OrvelInvokeOptions, string | undefined, unknown, string]>([
    ['cinema', 'noSuchOperation', {}, 'operationId', 'noSuchOperation', ''],
    ['auth', 'getCinemaProgress', {}, 'operationId', 'getCinemaProgress', ''],
    ['cinema', 'GetCinemaProgress', {}, 'operationId', 'GetCinemaProgress', ''],
    ['cinema', 'toString', {}, 'operationId', 'toString', ''],
    ['cinema', '__proto__', {}, 'operationId', '__proto__', ''],
    ['cinema', 'listCinemaItems', { timeout: 0 }, 'timeout', 0, expect.any(String)],
    ['cinema', 'listCinemaItems', { timeout: -5 }, 'timeout', -5, expect.any(String)],
    ['cinema', 'listCinemaItems', { timeout: 0.0009 }, 'timeout', 0.0009, expect.any(String)],
    [
      'cinema',
      'listCinemaItems',
      { timeout: Number.NaN },
      'timeout',
      Number.NaN,
      expect.any(String),
    ],
    ['cinema', 'listCinemaItems', { timeout: Infinity }, 'timeout', Infinity, expect.any(String)],
    ['vaults', 'updateVault', {}, undefined, undefined, 'If-Match is required for updateVault'],
    [
      'files',
      'deleteFile',
      { headers: [['If-None-Match', '"v1"']] },
      undefined,
      undefined,
      'If-Match is required for deleteFile',
    ],
    [
      'cinema',
      'listCinemaItems',
      { headers: [['Authorization', 'Bearer x']] },
      'headers',
      'Authorization',
      'Header is SDK-governed',
    ],
    [
      'cinema',
      'listCinemaItems',
      { headers: [['x-orvel-trace-id', '0'.repeat(32)]] },
      'headers',
      'x-orvel-trace-id',
      'Header is SDK-governed',
    ],
    [
      'cinema',
      'addCinemaItem',
      { headers: [['Content-Type', 'text/plain']] },
      'headers',
      'Content-Type',
      'Header is SDK-governed',
    ],
    [
      'cinema',
      'listCinemaItems',
      { headers: [['Host', 'example.test']] },
      'headers',
      'Host',
      'Header is SDK-governed',
    ],
  ])('%s.%s %j fails with argument %s', async (domain, id, options, name, value, message) => {
    const { transport, api } = apiOf(domain);
    const error = await rejection(api.invoke(id, options));
    // A missing If-Match is not tied to one argument, so name and value are both undefined and the
    // message alone explains it.
    expect(error.argumentName).toBe(name);
    // toEqual treats NaN as equal to itself, which the NaN time-out row needs; a === comparison
    // would fail there.
    expect(error.value).toEqual(value);
    expect(error.message).toEqual(message);
    expect(transport.requests).toEqual([]);
  });

  // The If-Match rows differ only in letter case, so header names must be matched without regard
  // to it. setCinemaProgress passes without that header because it is demanded per operation, and
  // the streamCinemaItem row gathers eight headers that callers may set themselves.
  it.each<[OrvelDomainName, string, OrvelInvokeOptions]>([
    ['vaults', 'updateVault', { headers: [['If-Match', '"1"']] }],
    ['vaults', 'updateVault', { headers: [['IF-MATCH', '"1"']] }],
    ['vaults', 'updateVault', { headers: [['if-match', '"1"']] }],
    ['cinema', 'setCinemaProgress', { pathParameters: [['cinemaItemId', 'a']] }],
    ['cinema', 'listCinemaItems', { timeout: 0.001 }],
    [
      'cinema',
      'streamCinemaItem',
      {
        headers: [
          ['Accept-Language', 'fr'],
          ['If-Match', '"1"'],
          ['IF-NONE-MATCH', '"2"'],
          ['Idempotency-Key', 'k'],
          ['Range', 'bytes=0-'],
          ['X-Orvel-Upload-Offset', '0'],
          ['x-orvel-setup-token', 't'],
          ['X-Orvel-Screen-Secret', 's'],
        ],
      },
    ],
  ])('%s.%s %j reaches the transport', async (domain, id, options) => {
    const { transport, api } = apiOf(domain);
    await api.invoke(id, options);
    expect(transport.requests.map((request) => request.operation)).toEqual([
      orvelOperations.get(id),
    ]);
  });

  it('hands over the maps and body in order, with 30 s when no time-out is given', async () => {
    const { transport, api } = apiOf('cinema');
    const body = new Map([['completed', false]]);
    // Path parameters come as a Map and the others as lists of pairs; both shapes are accepted and
    // keep their order.
    await api.invoke('setCinemaProgress', {
      pathParameters: new Map([['cinemaItemId', 'item-1']]),
      queryParameters: [
        ['kind', 'MOVIE'],
        ['cursor', 'c'],
        ['pageSize', 200],
      ],
      headers: [['If-Match', '"3"']],
      body,
    });
    const [request] = transport.requests;
    expect([...request!.pathParameters]).toEqual([['cinemaItemId', 'item-1']]);
    expect([...request!.queryParameters.keys()]).toEqual(['kind', 'cursor', 'pageSize']);
    expect([...request!.headers]).toEqual([['If-Match', '"3"']]);
    // Unlike the parameter maps, the body is handed over as the same object, so a caller who
    // changes it later also changes what the request holds.
    expect(request!.body).toBe(body);
    expect(request!.timeout).toBe(30_000);
  });

  it('passes a given time-out on', async () => {
    const { transport, api } = apiOf('server');
    await api.invoke('getServerMetadata', { timeout: 2500 });
    expect(transport.requests[0]!.timeout).toBe(2500);
  });

  it('gives every call a fresh trace id', async () => {
    const { transport, api } = apiOf('users');
    await api.invoke('getCurrentUser');
    await api.invoke('getCurrentUser');
    // The id belongs to the call, not to the invoker: two calls through one api get different ids.
    const [first, second] = transport.requests.map((request) => request.traceId);
    expect(first).toMatch(traceIdPattern);
    expect(second).toMatch(traceIdPattern);
    expect(first).not.toBe(second);
  });
});

describe('OrvelContractRequest', () => {
  const operation = orvelOperations.get('listCinemaItems')!;

  it('copies its maps: later changes to the caller maps change nothing', () => {
    const query = new Map<string, string>([['cursor', 'a']]);
    const headers = new Map([['Range', 'bytes=0-']]);
    const request = new OrvelContractRequest({ operation, queryParameters: query, headers });
    query.set('cursor', 'b');
    query.set('pageSize', '5');
    headers.delete('Range');
    expect([...request.queryParameters]).toEqual([['cursor', 'a']]);
    expect([...request.headers]).toEqual([['Range', 'bytes=0-']]);
    // The mutating method must be gone at run time, not merely hidden by a type, because freezing
    // an object does not stop a Map inside it from changing.
    expect('set' in request.queryParameters).toBe(false);
    expect(Object.isFrozen(request)).toBe(true);
  });

  it('keeps a given trace id and refuses a malformed one', () => {
    const traceId = 'ab'.repeat(16);
    expect(new OrvelContractRequest({ operation, traceId }).traceId).toBe(traceId);
    // The length and the hex digits are right, so only the upper case can cause the refusal.
    expect(() => new OrvelContractRequest({ operation, traceId: 'AB'.repeat(16) })).toThrow(
      expect.objectContaining({
        argumentName: 'traceId',
        message: 'Expected 32 lowercase hex chars',
      }),
    );
  });

  it('copies with a new time-out and the same trace id, maps and body', () => {
    const body = new Map([['tmdbId', 1]]);
    const first = new OrvelContractRequest({
      operation: orvelOperations.get('updateVault')!,
      pathParameters: [['vaultId', 'v']],
      queryParameters: [['dryRun', true]],
      headers: [['if-match', '"7"']],
      body,
      timeout: 30_000,
    });
    // The request is frozen, so a new time-out needs a copy. Keeping the trace id lets both
    // attempts be followed as one call, and 12.5 shows that fractions of a millisecond are not
    // rounded.
    const retry = first.withTimeout(12.5);
    expect(retry.timeout).toBe(12.5);
    expect(retry.traceId).toBe(first.traceId);
    expect(retry.operation).toBe(first.operation);
    expect(retry.body).toBe(body);
    expect([...retry.pathParameters]).toEqual([...first.pathParameters]);
    expect([...retry.queryParameters]).toEqual([...first.queryParameters]);
    expect([...retry.headers]).toEqual([...first.headers]);
    expect(() => first.withTimeout(0)).toThrow(ArgumentError);
  });
});

describe('the text forms of a request', () => {
  const token = 'T'.repeat(43);
  // The type of init leaves out the operation, so the spread cannot replace the one looked up by
  // id.
  const request = (operationId: string, init: Omit<OrvelContractRequestInit, 'operation'>) =>
    new OrvelContractRequest({ operation: orvelOperations.get(operationId)!, ...init });

  // The secrets sit in different places: in a model field, deeper inside a nested model, in a map
  // built by hand and in a header. The last two are plain strings with no OrvelSecret around them,
  // so the request itself has to do the redacting.
  it.each<[string, () => OrvelContractRequest, string]>([
    [
      'a refresh token in a model body',
      () =>
        request('refreshSession', {
          body: orvelWireBody(new RefreshSessionRequest({ refreshToken: new OrvelSecret(token) })),
        }),
      token,
    ],
    [
      'a password in a body built by hand',
      () =>
        request('createUserSession', {
          body: new Map([
            ['password', 'correct horse battery'],
            ['userId', '6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f'],
          ]),
        }),
      'correct horse battery',
    ],
    [
      'an API key nested in a body',
      () =>
        request('setCinemaArrSettings', {
          body: orvelWireBody(
            new CinemaArrSettingsUpdate({
              radarr: new CinemaArrEndpointSettings({
                apiKey: new OrvelSecret('radarr-api-key-1234'),
              }),
            }),
          ),
        }),
      'radarr-api-key-1234',
    ],
    [
      'a screen secret header',
      () =>
        request('pollScreenPairing', {
          pathParameters: [['screenLinkId', '6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f']],
          headers: [['X-Orvel-Screen-Secret', token]],
        }),
      token,
    ],
  ])('never shows %s', (_, make, secret) => {
    const made = make();
    // These are three common ways for a request to land in a log. The depth matters: by default
    // inspect shortens deep values to [Object], and a secret could seem hidden when it was merely
    // cut off.
    for (const text of [String(made), inspect(made, { depth: 8 }), JSON.stringify(made)]) {
      expect(text).not.toContain(secret);
      expect(text).toContain('<redacted>');
      // The trace id has to stay readable, or a redacted text could not be matched to its call.
      expect(text).toContain(made.traceId);
    }
  });

  it('shows what is not secret', () => {
    const made = request('listCinemaItems', { queryParameters: [['cursor', 'c1']] });
    // Empty parts are still named: {} for a map, none for a missing body, and 30000 for the
    // default time-out. The trace id is generated, so it is read back from the request.
    expect(String(made)).toBe(
      `OrvelContractRequest(operation: listCinemaItems, pathParameters: {}, ` +
        `queryParameters: {cursor: c1}, headers: {}, body: none, timeout: 30000, ` +
        `traceId: ${made.traceId})`,
    );
  });
});

describe('OrvelContractClient', () => {
  it('makes invokers of a domain over its transport and closes the transport', async () => {
    const transport = new RecordingTransport();
    const client = new OrvelContractClient(transport);
    const api = client.domain('auth');
    expect(api).toBeInstanceOf(OrvelDomainApi);
    expect(api.domain).toBe('auth');
    expect(api.transport).toBe(transport);
    // Invokers are not cached: asking twice for a domain gives two objects.
    expect(client.domain('auth')).not.toBe(api);
    await client.close();
    // Closing the client closes the transport that its invokers share, so do it once none of them
    // is needed.
    expect(transport.closeCalls).toBe(1);
  });

  it('refuses a domain the table does not have', () => {
    const client = new OrvelContractClient(new RecordingTransport());
    // The cast gets a wrong name past the type checker, as plain JavaScript callers could. The
    // refusal comes when the invoker is made, not at its first call.
    expect(() => client.domain('cinemas' as OrvelDomainName)).toThrow(
      expect.objectContaining({ argumentName: 'domain', value: 'cinemas' }),
    );
  });
});
