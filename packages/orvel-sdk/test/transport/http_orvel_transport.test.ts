/*
 * Runs the pairing-style JSON POST transport against real HTTPS servers on the loopback address. A
 * test starts a server with a handler, posts to its pinned or unpinned endpoint, and compares the
 * returned text or the failure. The server logs connections apart from completed requests, which
 * shows how far a refused post got: no connection, or a connection without a request. Servers
 * register their own shutdown, which runs after each test, and a counting wrapper around the
 * client factory shows whether clients are destroyed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import {
  HttpOrvelTransport,
  type HttpOrvelTransportOptions,
  httpOrvelRequestLimit,
  httpOrvelResponseLimit,
} from '../../src/transport/http_orvel_transport.ts';
import type { OrvelJsonValue } from '../../src/json/value.ts';
import {
  configurePinnedHttpClient,
  type PinnedHttpClient,
} from '../../src/transport/pinned_connection.ts';
import { rejection, transportFailure } from '../support/rejection.ts';

/**
 * Called once the request body has been read to its end, so a handler can answer at once.
 */
type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

/**
 * Both endpoints lead to the same port and differ just in the pin. The request list is live and
 * grows as requests complete; the two counters are functions so that a test reads their value at
 * the moment of the call.
 */
interface JsonServer {
  readonly endpoint: DirectEndpoint;
  readonly unpinned: DirectEndpoint;
  readonly requests: { method: string; path: string; type: string; body: string }[];
  /**
   * Total of TCP connections accepted so far; it does not go down when one closes.
   */
  readonly connections: () => number;
  /**
   * Number of sockets open right now, used to see that the client has hung up.
   */
  readonly open: () => number;
}

/**
 * Made once for the module and shared by the servers, so its pin fits whichever server a test
 * starts.
 */
const certificate = makeSelfSignedCertificate({ ipAddresses: ['127.0.0.1'] });
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the closers, so none of them runs again after a
  // later test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Starts a server and resolves when it is listening. The caller need not stop it, as the closer is
 * registered here.
 */
async function serve(handler: Handler): Promise<JsonServer> {
  const requests: JsonServer['requests'] = [];
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = createServer(
    { key: certificate.keyPem, cert: certificate.certPem },
    (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Logging waits for the end of the body, so a request that breaks off halfway does not
      // appear in the log.
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        requests.push({
          method: req.method ?? '',
          path: req.url ?? '',
          type: req.headers['content-type'] ?? '',
          body: body.toString('utf8'),
        });
        handler(req, body, res);
      });
    },
  );
  // This event fires for the raw TCP connection, before the TLS handshake. A client that turns
  // down the certificate is therefore still counted, although it leaves no request.
  server.on('connection', (socket: Socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('tlsClientError', () => undefined);
  // Port 0 lets the system pick a free port. The address is known after listening has begun, so
  // the wait must come before the port is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  closers.push(
    () =>
      new Promise((resolve) => {
        // close() calls back once the remaining connections have ended. Destroying the sockets
        // first keeps a half-sent answer from blocking the clean-up.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  );
  const url = `https://127.0.0.1:${port}`;
  return {
    endpoint: DirectEndpoint.parse(url, { certificatePin: new TlsCertificatePin(certificate.pin) }),
    unpinned: DirectEndpoint.parse(url),
    requests,
    connections: () => connections,
    open: () => sockets.size,
  };
}

/**
 * Builds a handler with a fixed answer. Extra headers are spread last, so a test can replace the
 * JSON content type.
 */
const answer =
  (status: number, body: string | Buffer, headers: Record<string, string> = {}): Handler =>
  (_request, _body, response) => {
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(body);
  };

/**
 * Without an argument this is a valid small object, for tests in which the content does not
 * matter.
 */
const body = (entries: [string, OrvelJsonValue][] = [['deviceId', 'd']]) => new Map(entries);

/** A transport whose pinned clients are counted, to see each one destroyed. */
function countingTransport(options: HttpOrvelTransportOptions = {}) {
  const made: PinnedHttpClient[] = [];
  let destroyed = 0;
  const transport = new HttpOrvelTransport({
    ...options,
    // Set after the spread, so a factory passed in the options cannot switch off the counting.
    pinnedClientFactory: (clientOptions) => {
      const client = configurePinnedHttpClient(clientOptions);
      // The original method is bound and stored before it is replaced. Calling client.destroy
      // inside the replacement would call itself without end.
      const destroy = client.destroy.bind(client);
      client.destroy = () => {
        // Counts calls rather than clients, so destroying one client twice would show as 2.
        destroyed++;
        destroy();
      };
      made.push(client);
      return client;
    },
  });
  return { transport, made: () => made.length, destroyed: () => destroyed };
}

describe('HttpOrvelTransport.post', () => {
  it('posts UTF-8 JSON and returns the text of a 2xx answer', async () => {
    const server = await serve(answer(201, '{"deviceId":"é"}'));
    const { transport, made, destroyed } = countingTransport();
    const text = await transport.post(
      server.endpoint,
      '/api/v1/pairing/devices',
      body([
        ['name', 'Salon é'],
        ['permissions', ['a.b']],
      ]),
    );
    expect(text).toBe('{"deviceId":"é"}');
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/api/v1/pairing/devices',
        type: 'application/json; charset=utf-8',
        body: '{"name":"Salon é","permissions":["a.b"]}',
      },
    ]);
    // One post makes one client and destroys it exactly once.
    expect([made(), destroyed()]).toEqual([1, 1]);
  });

  it('sends a body of exactly 65,536 bytes and refuses one more without connecting', async () => {
    const server = await serve(answer(200, '{}'));
    const transport = new HttpOrvelTransport();
    // {"k":"…"} around the filler is 8 bytes.
    const sized = (bytes: number) => body([['k', 'x'.repeat(bytes - 8)]]);
    await transport.post(server.endpoint, '/p', sized(httpOrvelRequestLimit));
    // The text is plain ASCII, so its length in characters equals its size in bytes: 65,528 filler
    // characters plus 8.
    expect(server.requests[0]!.body).toHaveLength(httpOrvelRequestLimit);
    expect(
      await transportFailure(
        transport.post(server.endpoint, '/p', sized(httpOrvelRequestLimit + 1)),
      ),
    ).toEqual(rejection);
    // The one connection belongs to the accepted post; the oversized one added none.
    expect(server.connections()).toBe(1);
  });

  // The long path is a slash plus 1,024 letters, one over the limit that the next test meets
  // exactly. The number 1.5 stands for a value the JSON encoder refuses, and the cast below lets
  // the list pass as a Map.
  it.each<[string, string, unknown]>([
    ['a path without a leading slash', 'api', body()],
    ['a path of 1,025 characters', `/${'a'.repeat(1024)}`, body()],
    ['a body that is no JSON object', '/p', ['list']],
    ['a body that cannot be encoded', '/p', new Map([['n', 1.5]])],
  ])('refuses %s before connecting', async (_, path, given) => {
    const server = await serve(answer(200, '{}'));
    const post = new HttpOrvelTransport().post(server.endpoint, path, given as Map<string, never>);
    expect(await transportFailure(post)).toEqual(rejection);
    expect(server.connections()).toBe(0);
  });

  it('accepts a path of 1,024 characters', async () => {
    const server = await serve(answer(200, 'ok'));
    const path = `/${'a'.repeat(1023)}`;
    // The answer "ok" is not JSON, which shows that a success is returned as text without being
    // parsed.
    expect(await new HttpOrvelTransport().post(server.endpoint, path, body())).toBe('ok');
  });

  it('refuses an endpoint without a pin unless trusted roots are allowed', async () => {
    const server = await serve(answer(200, '{}'));
    expect(
      await transportFailure(new HttpOrvelTransport().post(server.unpinned, '/p', body())),
    ).toEqual(rejection);
    expect(server.connections()).toBe(0);
    // With trusted roots the self-signed certificate fails verification.
    const trusting = new HttpOrvelTransport({ allowTrustedRoots: true });
    expect(await transportFailure(trusting.post(server.unpinned, '/p', body()))).toEqual(rejection);
    // The handshake may have begun here, so the log of requests is checked instead of the
    // connection count.
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a certificate that is not the pinned one before any request byte', async () => {
    const server = await serve(answer(200, '{}'));
    // The pin of a second, unrelated certificate: well formed, but it does not match what the
    // server presents.
    const other = new TlsCertificatePin(makeSelfSignedCertificate({}).pin);
    const endpoint = DirectEndpoint.parse(server.endpoint.uri.text, { certificatePin: other });
    expect(await transportFailure(new HttpOrvelTransport().post(endpoint, '/p', body()))).toEqual(
      rejection,
    );
    expect(server.requests).toHaveLength(0);
  });

  // A server code is taken over when it sits in "error", starts with an upper-case letter and has
  // 2 to 64 characters without lower-case letters. "P" with 63 underscores makes 64 and passes;
  // one more underscore makes 65. Otherwise TRANSPORT_REJECTED takes its place, while the status
  // 409 is kept in both cases.
  it.each<[string, string, string]>([
    ['a two-character code', '{"error":{"code":"AB"}}', 'AB'],
    ['a code of 64 characters', `{"error":{"code":"P${'_'.repeat(63)}"}}`, `P${'_'.repeat(63)}`],
    [
      'the code beside other members',
      '{"error":{"message":"m","code":"PAIRING_EXPIRED"}}',
      'PAIRING_EXPIRED',
    ],
    ['a one-character code', '{"error":{"code":"A"}}', 'TRANSPORT_REJECTED'],
    ['a lower-case letter', '{"error":{"code":"PAIRING_expired"}}', 'TRANSPORT_REJECTED'],
    ['a code of 65 characters', `{"error":{"code":"P${'_'.repeat(64)}"}}`, 'TRANSPORT_REJECTED'],
    ['a leading digit', '{"error":{"code":"9LIVES"}}', 'TRANSPORT_REJECTED'],
    ['the code at top level', '{"code":"PAIRING_EXPIRED"}', 'TRANSPORT_REJECTED'],
    ['a code that is no text', '{"error":{"code":409}}', 'TRANSPORT_REJECTED'],
    ['a body that is no JSON', 'Conflict', 'TRANSPORT_REJECTED'],
    ['an empty body', '', 'TRANSPORT_REJECTED'],
  ])('keeps status 409 and the code for %s', async (_, text, code) => {
    const server = await serve(answer(409, text));
    const { transport, destroyed } = countingTransport();
    expect(await transportFailure(transport.post(server.endpoint, '/p', body()))).toEqual([
      code,
      409,
      false,
    ]);
    expect(destroyed()).toBe(1);
  });

  it('does not follow a redirect', async () => {
    const target = await serve(answer(200, '{}'));
    const server = await serve(answer(302, '', { location: `${target.endpoint.uri.text}/p` }));
    expect(
      await transportFailure(new HttpOrvelTransport().post(server.endpoint, '/p', body())),
    ).toEqual(['TRANSPORT_REJECTED', 302, false]);
    // The target is a working server, so following the redirect would have succeeded and shown up
    // as a connection.
    expect(target.connections()).toBe(0);
  });

  it('accepts an answer of exactly 1,048,576 bytes and refuses a longer one', async () => {
    const sizes = [httpOrvelResponseLimit, httpOrvelResponseLimit + 1];
    const server = await serve((request, _body, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The path carries the wanted size: "/1048576" loses its slash and becomes the number of
      // characters to send. One server can thus serve both sizes.
      response.end('x'.repeat(Number(request.url!.slice(1))));
    });
    const transport = new HttpOrvelTransport();
    expect(await transport.post(server.endpoint, `/${sizes[0]}`, body())).toHaveLength(sizes[0]!);
    expect(await transportFailure(transport.post(server.endpoint, `/${sizes[1]}`, body()))).toEqual(
      rejection,
    );
  });

  // The bytes are sent as a Buffer, because a string would be encoded to valid UTF-8. Both rows
  // expect the same plain rejection, so status 409 is not kept here, unlike for an error body that
  // is readable but not JSON.
  it.each([
    ['a success', 200],
    ['an error', 409],
  ])('refuses malformed UTF-8 in %s', async (_, status) => {
    const server = await serve(answer(status, Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])));
    expect(
      await transportFailure(new HttpOrvelTransport().post(server.endpoint, '/p', body())),
    ).toEqual(rejection);
  });

  // The slow head comes after 1,000 ms against a budget of 100. The slow body promises 4 bytes,
  // sends 2 and never ends, so the client has its head in time and runs out of budget while
  // reading.
  it.each<[string, Handler, HttpOrvelTransportOptions['timeouts']]>([
    ['a slow head', (_req, _body, res) => setTimeout(() => res.end('{}'), 1_000), { headMs: 100 }],
    [
      'a slow body',
      (_req, _body, res) => {
        res.writeHead(200, { 'content-length': '4' });
        res.write('{}');
      },
      { bodyMs: 100 },
    ],
  ])('refuses %s: time-outs are rejections, never TIMEOUT', async (_, handler, timeouts) => {
    const server = await serve(handler);
    const { transport, destroyed } = countingTransport({ timeouts });
    expect(await transportFailure(transport.post(server.endpoint, '/p', body()))).toEqual(
      rejection,
    );
    expect(destroyed()).toBe(1);
    // The server learns of the closed socket a little later than the client, so the count is
    // polled.
    await expect.poll(() => server.open()).toBe(0);
  });

  it('takes a head that comes after more than 10 s of silence, inside the head stage', async () => {
    // No time-outs are passed, so this runs against the default head budget.
    const server = await serve((_req, _body, res) => setTimeout(() => res.end('{"ok":1}'), 10_500));
    expect(await new HttpOrvelTransport().post(server.endpoint, '/p', body())).toBe('{"ok":1}');
  });

  it('refuses an answer cut short', async () => {
    const server = await serve((_request, _body, response) => {
      // The head promises 100 bytes but just 11 are written. The short delay before the socket is
      // destroyed lets them go out first, so the failure falls into the reading of the body.
      response.writeHead(200, { 'content-length': '100' });
      response.write('{"partial":');
      setTimeout(() => response.socket?.destroy(), 20);
    });
    expect(
      await transportFailure(new HttpOrvelTransport().post(server.endpoint, '/p', body())),
    ).toEqual(rejection);
  });

  it('refuses a port where nothing listens', async () => {
    const server = await serve(answer(200, '{}'));
    // Takes this server's closer off the list and runs it, which frees the port while the endpoint
    // still points to it. Popping it also keeps afterEach from closing the server a second time.
    await closers.pop()!();
    expect(
      await transportFailure(new HttpOrvelTransport().post(server.endpoint, '/p', body())),
    ).toEqual(rejection);
  });

  it('closes the connection once the answer is read', async () => {
    // The server offers to keep the connection open, so it is the client that has to end it.
    const server = await serve(answer(200, '{}', { connection: 'keep-alive' }));
    await new HttpOrvelTransport().post(server.endpoint, '/p', body());
    await expect.poll(() => server.open()).toBe(0);
  });
});
