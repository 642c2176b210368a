/*
 * Drives the contract transport against a home simulator and checks both sides of the exchange. A
 * test may set a fault for an operation name, then invokes a request and compares the response or
 * error with what the simulator logged. Connection counts taken before and after show that some
 * refusals happen without any network traffic. Tests that close a transport or need other options
 * build their own, so the shared one in env stays usable.
 */
import { describe, expect, it } from 'vitest';
import { simFaults } from 'home-sim';
import { OrvelBinaryBody } from '../../src/core/binary_body.ts';
import {
  ArgumentError,
  OrvelApiException,
  OrvelProtocolException,
  type OrvelTransportException,
} from '../../src/core/errors.ts';
import {
  IoOrvelContractTransport,
  orvelJsonBodyLimit,
} from '../../src/transport/io_contract_transport.ts';
import type { OrvelJsonObject } from '../../src/json/value.ts';
import { OrvelContractTransportKind } from '../../src/core/transport_kind.ts';
import { failureOf } from '../support/rejection.ts';
import {
  pinnedEndpoint,
  playlist,
  readAll,
  requestFor,
  transportFor,
  useTransportSim,
  videoBytes,
} from '../support/sim_transport.ts';

const env = useTransportSim();

/**
 * A function, so that each call builds a fresh request. This operation needs neither parameters
 * nor a session, which makes it the usual carrier for faults.
 */
const live = () => requestFor('getHealthLive');
/**
 * Needs at least one logged request; on an empty log the non-null assertion would hide an
 * undefined.
 */
const lastLogged = () => env.sim.control.requests.list().at(-1)!;
/**
 * Compares names exactly, so callers pass them in lower case. Gives the first match, or undefined
 * when the header was not sent.
 */
const headerOf = (name: string) => lastLogged().headers.find(([key]) => key === name)?.[1];

describe('answers by media type', () => {
  it('decodes JSON and reports status, headers and trace id', async () => {
    const request = requestFor('getCurrentUser');
    const response = await env.transport.invoke(request);
    expect(env.transport.kind).toBe(OrvelContractTransportKind.http);
    expect(response.statusCode).toBe(200);
    expect((response.body as OrvelJsonObject).get('user')).toBe('me');
    expect(response.traceId).toBe(request.traceId);
    expect(response.headers.get('x-multi')).toBe('a,b c');
    expect(response.headers.get('etag')).toBe('"7"');
    expect(response.headers.get('x-orvel-trace-id')).toBe(request.traceId);
    expect(headerOf('x-orvel-trace-id')).toBe(request.traceId);
    // The simulator's log masks the token, so this proves that the header was sent, not what it
    // held.
    expect(headerOf('authorization')).toBe('<redacted>');
  });

  // The last column is the expected "status" member. It is undefined for the 204, where no body
  // may be decoded even though the media type says JSON.
  it.each([
    ['a 204 with a JSON media type', simFaults.noContent(), 204, undefined],
    ['a +json media type', simFaults.mediaType('application/problem+json'), 200, 'UP'],
  ])('reads %s', async (_, fault, status, value) => {
    env.sim.control.faults.set('getHealthLive', fault);
    const response = await env.transport.invoke(live());
    expect(response.statusCode).toBe(status);
    expect(
      response.body === undefined ? undefined : (response.body as OrvelJsonObject).get('status'),
    ).toBe(value);
  });

  it('gives an HLS playlist as text', async () => {
    const response = await env.transport.invoke(
      requestFor('getCinemaHlsPlaylist', { pathParameters: [['cinemaItemId', 'm1']] }),
    );
    expect(response.body).toBe(playlist);
  });

  it('refuses an HLS playlist that is not UTF-8', async () => {
    // The playlist type is put on the health operation, so the media type of the answer decides
    // the decoding, not the operation. The byte 0xff cannot occur in UTF-8.
    env.sim.control.faults.set(
      'getHealthLive',
      simFaults.raw(200, 'application/x-mpegURL', Uint8Array.of(0xff)),
    );
    await expect(env.transport.invoke(live())).rejects.toThrow(
      new OrvelProtocolException('Invalid HLS playlist'),
    );
  });

  // An undefined fault means the plain video operation is used; otherwise the health answer loses
  // its content type. The second row yields JSON text as raw bytes, so a missing type is not
  // guessed from the content.
  it.each([
    ['a video media type', undefined],
    ['no media type', simFaults.noContentType()],
  ])('streams %s as a binary body until it is read', async (_, fault) => {
    const operation = fault === undefined ? 'streamCinemaItem' : 'getHealthLive';
    if (fault !== undefined) env.sim.control.faults.set(operation, fault);
    const request =
      operation === 'streamCinemaItem'
        ? requestFor(operation, { pathParameters: [['cinemaItemId', 'm1']] })
        : live();
    const response = await env.transport.invoke(request);
    const body = response.body as OrvelBinaryBody;
    expect(body).toBeInstanceOf(OrvelBinaryBody);
    // The transport keeps track of a body while it is unread, so that close() can release it.
    // Reading it to the end takes it off the set, as the last check shows.
    expect(env.transport.openBodies.has(body)).toBe(true);
    const bytes = await readAll(body);
    if (fault === undefined) expect(bytes).toEqual(videoBytes);
    else expect(new TextDecoder().decode(bytes)).toBe('{"status":"UP"}');
    expect(env.transport.openBodies.has(body)).toBe(false);
  });

  it('releases open bodies when it closes', async () => {
    // A transport of its own, because closing is final: a later invoke is refused.
    const own = transportFor(env.sim);
    const response = await own.invoke(
      requestFor('streamCinemaItem', { pathParameters: [['cinemaItemId', 'm1']] }),
    );
    const body = response.body as OrvelBinaryBody;
    await own.close();
    expect(body.closed).toBe(true);
    expect(own.openBodies.size).toBe(0);
    await expect(own.invoke(live())).rejects.toThrow(
      new OrvelProtocolException('Transport is closed'),
    );
  });
});

describe('an answer that arrives after the close', () => {
  it('releases a streamed answer that comes in after the transport closed', async () => {
    const own = transportFor(env.sim);
    env.sim.control.faults.set('streamCinemaItem', simFaults.delayHead(300));
    // Both outcomes are handled at once, before anything is awaited. The rejection caused by the
    // close then arrives as a plain value and cannot surface as unhandled; a success would give
    // undefined and fail the comparison.
    const pending = own
      .invoke(requestFor('streamCinemaItem', { pathParameters: [['cinemaItemId', 'm1']] }))
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    // Waits until the simulator is working on the request. Closing earlier could stop the call
    // before it was sent, and the late answer would not be tested.
    await expect.poll(() => env.sim.control.requests.maxConcurrent('streamCinemaItem')).toBe(1);
    await own.close();
    expect(await pending).toEqual(new OrvelProtocolException('Transport is closed'));
    expect(own.openBodies.size).toBe(0);
    // The connection must go too, not just the entry in openBodies; otherwise the late stream
    // would keep a socket open.
    await expect.poll(() => env.sim.control.openConnections()).toBe(0);
  });
});

describe('error answers', () => {
  // The columns are the fault, then status, code and retryable. The code is read from "error" or
  // from the top level, and INVALID_RESPONSE stands in when the body yields none. Whether a retry
  // makes sense follows the code: INTERNAL_ERROR is not retryable despite its status 500, and a
  // code unknown to the table is not either.
  it.each<[string, ReturnType<typeof simFaults.raw>, number, string, boolean]>([
    [
      'a 503 code in "error"',
      simFaults.status(503, 'TEMPORARILY_UNAVAILABLE'),
      503,
      'TEMPORARILY_UNAVAILABLE',
      true,
    ],
    [
      'a 503 code at top level',
      simFaults.status(503, 'TEMPORARILY_UNAVAILABLE', 'top-level'),
      503,
      'TEMPORARILY_UNAVAILABLE',
      true,
    ],
    [
      'a code outside the error table',
      simFaults.status(409, 'SOMETHING_NEW'),
      409,
      'SOMETHING_NEW',
      false,
    ],
    [
      'a 500 whose code the table marks not retryable',
      simFaults.status(500, 'INTERNAL_ERROR'),
      500,
      'INTERNAL_ERROR',
      false,
    ],
    ['a 500 without a body', simFaults.raw(500, undefined, ''), 500, 'INVALID_RESPONSE', false],
    [
      'a 404 with a video media type',
      simFaults.raw(404, 'video/mp4', videoBytes),
      404,
      'INVALID_RESPONSE',
      false,
    ],
    [
      'a redirect, never followed',
      { answer: { status: 302, headers: { Location: '/elsewhere' } } },
      302,
      'INVALID_RESPONSE',
      false,
    ],
  ])('gives an OrvelApiException for %s', async (_, fault, status, code, retryable) => {
    env.sim.control.faults.set('getHealthLive', fault);
    const error = (await failureOf(env.transport.invoke(live()))) as OrvelApiException;
    expect(error).toBeInstanceOf(OrvelApiException);
    expect([error.statusCode, error.code, error.retryable]).toEqual([status, code, retryable]);
  });

  it('takes the trace id from the body, else from the header', async () => {
    // Limited to one use, so this fault is spent before the second half of the test sets its own.
    env.sim.control.faults.set(
      'getHealthLive',
      simFaults.raw(
        503,
        'application/json',
        `{"error":{"code":"X","traceId":"${'c'.repeat(32)}"}}`,
      ),
      { times: 1 },
    );
    expect(((await failureOf(env.transport.invoke(live()))) as OrvelApiException).traceId).toBe(
      'c'.repeat(32),
    );
    env.sim.control.faults.set('getHealthLive', simFaults.status(500), { times: 1 });
    const request = live();
    // This error gives no trace id of its own in the body, so the result equals the id of the
    // request.
    expect(((await failureOf(env.transport.invoke(request))) as OrvelApiException).traceId).toBe(
      request.traceId,
    );
  });

  // A body that claims to be JSON but cannot be decoded gives a protocol error, not an
  // OrvelApiException, whether the status is 500 or 200.
  it('refuses a malformed JSON error body as a protocol error', async () => {
    env.sim.control.faults.set('getHealthLive', simFaults.malformedJson(500));
    await expect(env.transport.invoke(live())).rejects.toThrow(
      new OrvelProtocolException('Invalid JSON response'),
    );
    env.sim.control.faults.set('getHealthLive', simFaults.badUtf8Json(200));
    await expect(env.transport.invoke(live())).rejects.toThrow(
      new OrvelProtocolException('Invalid JSON response'),
    );
  });
});

describe('JSON size limits in UTF-8 bytes', () => {
  // {"a":"…"} has 8 bytes around the text; "é" is 2 bytes.
  const bodyOfBytes = (bytes: number): OrvelJsonObject =>
    new Map([['a', `é${'x'.repeat(bytes - 10)}`]]);

  // The two-byte "é" makes the text one character shorter than its byte count. The refused body of
  // limit + 1 bytes has exactly limit characters, so a check that counted characters would let it
  // through.
  it('sends a body of exactly the limit and refuses one byte more before writing', async () => {
    const response = await env.transport.invoke(
      requestFor('addCinemaItem', { body: bodyOfBytes(orvelJsonBodyLimit) }),
    );
    expect((response.body as OrvelJsonObject).get('bytes')).toBe(orvelJsonBodyLimit);
    expect(headerOf('content-type')).toBe('application/json; charset=utf-8');
    env.sim.control.requests.clear();
    // Taken after the first request, so an unchanged count proves that the oversized body was
    // refused before a connection was opened.
    const connections = env.sim.control.connections();
    await expect(
      env.transport.invoke(
        requestFor('addCinemaItem', { body: bodyOfBytes(orvelJsonBodyLimit + 1) }),
      ),
    ).rejects.toThrow(new OrvelProtocolException('Request exceeds JSON size limit'));
    expect(env.sim.control.connections()).toBe(connections);
  });

  it('accepts an answer of exactly the limit and refuses one byte more', async () => {
    env.sim.control.faults.set('getHealthLive', simFaults.oversizedJson(orvelJsonBodyLimit), {
      times: 1,
    });
    // The answer is a single JSON string. Its two quotes count towards the limit but are gone
    // after decoding, hence limit - 2.
    expect(((await env.transport.invoke(live())).body as string).length).toBe(
      orvelJsonBodyLimit - 2,
    );
    env.sim.control.faults.set('getHealthLive', simFaults.oversizedJson(orvelJsonBodyLimit + 1), {
      times: 1,
    });
    await expect(env.transport.invoke(live())).rejects.toThrow(
      new OrvelProtocolException('Response exceeds JSON size limit'),
    );
  });
});

describe('request headers', () => {
  // The shared transport does have a token, as it sends one for getCurrentUser; the operation
  // decides whether it goes out.
  it('sends no bearer token on public rows even when one is available', async () => {
    await env.transport.invoke(live());
    expect(headerOf('authorization')).toBeUndefined();
  });

  // The third row fails on its length of 42. The last one adds "=" to reach 43 characters, so the
  // character itself is what gets refused. A missing provider and a provider without a token end
  // in the same error.
  it.each([
    ['no provider', undefined],
    ['no token', () => undefined],
    ['a token of 42 characters', () => 'x'.repeat(42)],
    ['a token with a bad character', () => `${'x'.repeat(42)}=`],
  ])('refuses a bearer row with %s before connecting', async (_, sessionTokenProvider) => {
    const own = new IoOrvelContractTransport(pinnedEndpoint(env.sim), { sessionTokenProvider });
    const connections = env.sim.control.connections();
    await expect(own.invoke(requestFor('getCurrentUser'))).rejects.toThrow(
      new OrvelProtocolException('A valid session is required'),
    );
    expect(env.sim.control.connections()).toBe(connections);
  });

  it('passes a failing token provider on unchanged', async () => {
    const failure = new TypeError('store is broken');
    const own = new IoOrvelContractTransport(pinnedEndpoint(env.sim), {
      sessionTokenProvider: () => Promise.reject(failure),
    });
    // Compared by identity: the provider's own error reaches the caller without being wrapped, so
    // a broken token store is not mistaken for a missing session.
    expect(await failureOf(own.invoke(requestFor('getCurrentUser')))).toBe(failure);
  });

  // Covers three cases: a required key that is filled in from the trace id, a required key given
  // by the caller, and an operation that needs none and gets none.
  it('sets the trace id as default idempotency key only where it is required', async () => {
    const required = requestFor('createFirstOwner', { body: new Map() });
    await env.transport.invoke(required);
    expect(headerOf('idempotency-key')).toBe(required.traceId);
    expect(headerOf('authorization')).toBeUndefined();
    await env.transport.invoke(
      requestFor('createFirstOwner', { body: new Map(), headers: [['idempotency-key', 'mine']] }),
    );
    // Filters the whole list instead of using headerOf, which would miss a default key sent next
    // to the caller's.
    expect(lastLogged().headers.filter(([name]) => name === 'idempotency-key')).toEqual([
      ['idempotency-key', 'mine'],
    ]);
    await env.transport.invoke(requestFor('addCinemaItem', { body: new Map() }));
    expect(headerOf('idempotency-key')).toBeUndefined();
  });

  it('sends caller headers under their own names and refuses line breaks in values', async () => {
    await env.transport.invoke(
      requestFor('getHealthLive', { headers: [['Accept-Language', 'fr-FR']] }),
    );
    expect(headerOf('accept-language')).toBe('fr-FR');
    // A line break in a value would start a further header line on the wire, so the value is
    // refused instead of being sent or stripped.
    await expect(
      env.transport.invoke(
        requestFor('getHealthLive', { headers: [['Range', 'bytes=0-1\r\nX-Evil: 1']] }),
      ),
    ).rejects.toThrow(ArgumentError);
  });

  // The test names the operation alone and the path comes from the transport's table. The space
  // becomes "+" and the number 5 becomes text.
  it('writes the target from the table with encoded parameters', async () => {
    await env.transport.invoke(
      requestFor('listCinemaItems', {
        queryParameters: [
          ['cursor', 'a b'],
          ['pageSize', 5],
        ],
      }),
    );
    expect([lastLogged().path, lastLogged().query]).toEqual([
      '/api/v1/cinema/items',
      'cursor=a+b&pageSize=5',
    ]);
    await env.transport.invoke(requestFor('listCinemaItems'));
    // Without parameters the query is absent altogether.
    expect(lastLogged().query).toBeUndefined();
  });
});

describe('reaching the home', () => {
  it('opens a new connection for every request, also for parallel ones', async () => {
    const before = env.sim.control.connections();
    // The 50 ms delay holds the four parallel requests open long enough to overlap. It is limited
    // to four uses, so the fifth request runs without it.
    env.sim.control.faults.set('getHealthLive', simFaults.delayHead(50), { times: 4 });
    await Promise.all([1, 2, 3, 4].map(() => env.transport.invoke(live())));
    await env.transport.invoke(live());
    // Four parallel requests and one after them make five new connections. The earlier count is
    // subtracted because the simulator may have served others before.
    expect(env.sim.control.connections() - before).toBe(5);
    expect(env.sim.control.requests.maxConcurrent('getHealthLive')).toBe(4);
  });

  it('waits out a budget longer than the platform timer holds instead of timing out at once', async () => {
    // One more than the longest delay setTimeout can hold, 2 ** 31 - 1. Node replaces a larger
    // delay with 1 ms, so passing the budget on directly would end the request almost at once.
    const response = await env.transport.invoke(requestFor('getHealthLive', { timeout: 2 ** 31 }));
    expect(response.statusCode).toBe(200);
  });

  it('reaches a .local home through the local-name seam', async () => {
    const endpoint = pinnedEndpoint(env.sim, `https://orvel-home.local:${env.sim.port}`);
    const own = new IoOrvelContractTransport(endpoint, {
      // Stands in for looking up the .local name: it connects to the loopback address whatever
      // host is asked for and takes just the port from the request.
      localHomeConnector: async (request) => {
        const { connect } = await import('node:net');
        return connect({ host: '127.0.0.1', port: request.port });
      },
    });
    expect((await own.invoke(live())).statusCode).toBe(200);
  });

  it('refuses an endpoint without a pin unless trusted roots are allowed', async () => {
    // Parsing without options leaves the pin undefined.
    const unpinned = (await import('../../src/transport/direct_endpoint.ts')).DirectEndpoint.parse(
      env.sim.origin,
    );
    const connections = env.sim.control.connections();
    const refused = (await failureOf(
      new IoOrvelContractTransport(unpinned).invoke(live()),
    )) as OrvelTransportException;
    expect([refused.code, refused.retryable]).toEqual(['TRANSPORT_REJECTED', false]);
    // The missing pin is noticed before connecting, so the error is a final rejection and not
    // worth a retry.
    expect(env.sim.control.connections()).toBe(connections);
    // The trusted roots do not know the simulator's self-signed certificate.
    const untrusted = new IoOrvelContractTransport(unpinned, { allowTrustedRoots: true });
    const lost = (await failureOf(untrusted.invoke(live()))) as OrvelTransportException;
    // Here the connection was attempted and failed on the certificate, which this transport
    // reports as a lost connection that may be retried. In neither case did a request reach the
    // simulator.
    expect([lost.code, lost.retryable]).toEqual(['CONNECTION_LOST', true]);
    expect(env.sim.control.requests.list()).toEqual([]);
  });
});
