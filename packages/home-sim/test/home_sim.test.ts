/*
 * Starts one simulator for the whole suite, with a small test domain added to the standard ones,
 * and talks to it through callSim as a client would. Beside the HTTP calls, the tests reach into
 * sim.control to issue sessions, plant faults and read back the request log. Log and faults are
 * cleared before each test, but sessions and the echoed counter carry over, so assertions must not
 * depend on a fresh session store. One test starts a simulator of its own because it has to close
 * it.
 */
import { X509Certificate } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer } from '../src/answer.ts';
import { simDomains } from '../src/domains/index.ts';
import { simFaults } from '../src/faults.ts';
import type { SimDomain } from '../src/handler.ts';
import { type HomeSim, startHomeSim } from '../src/home_sim.ts';
import { SimJsonNumber } from '../src/json_body.ts';
import { callSim } from './support/sim_client.ts';

/**
 * 32 lower-case hex digits, a form the simulator takes over as given; the same digits in upper
 * case are replaced by a new id in a test below.
 */
const traceId = 'ab'.repeat(16);
/**
 * Goes up once per run of the handler below and is not reset between tests, so answers are
 * compared with each other and not with fixed numbers.
 */
let echoed = 0;
const testDomain: SimDomain = {
  name: 'test',
  handlers: {
    // A row with "supported" idempotency that answers a counter, to see replays.
    addCinemaItem: (request) => jsonAnswer({ call: ++echoed, bytes: request.rawBody.length }, 201),
  },
};
let sim: HomeSim;

beforeAll(async () => {
  sim = await startHomeSim({ domains: [...simDomains, testDomain] });
});
afterAll(() => sim.close());
// The request log test reads entries from the start of the list, and several tests set a fault
// without a count, so leftovers from an earlier test would change the results.
beforeEach(() => {
  sim.control.requests.clear();
  sim.control.faults.clear();
});

describe('identity', () => {
  it('serves on 127.0.0.1 with a certificate whose SHA-256 is the pin', () => {
    expect(sim.origin).toBe(`https://127.0.0.1:${sim.port}`);
    expect(sim.pin).toMatch(/^sha256:[0-9a-f]{64}$/);
    // The shape of a random UUID: the third group starts with the version digit 4, the fourth with
    // a variant digit of 8, 9, a or b.
    expect(sim.serverId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const certificate = new X509Certificate(sim.certificateDer);
    // Node prints the IPv6 loopback address ::1 in its long form, hence the row of zeros.
    expect(certificate.subjectAltName).toBe(
      'DNS:localhost, DNS:orvel-home.local, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1',
    );
    // Verifying against the certificate's own public key holds only if it is self-signed.
    expect(certificate.verify(certificate.publicKey)).toBe(true);
  });
});

describe('routing and errors', () => {
  it('answers the liveness probe and echoes the trace id', async () => {
    const response = await callSim(sim, '/health/live', {
      headers: { 'X-Orvel-Trace-Id': traceId },
    });
    expect([response.status, response.headers['content-type'], response.json]).toEqual([
      200,
      'application/json',
      { status: 'UP' },
    ]);
    expect(response.headers['x-orvel-trace-id']).toBe(traceId);
  });

  // Each row ends at a different stage: no such path, a path without that method, an operation
  // without a handler, and a bearer operation called without a token.
  it.each([
    ['an unknown path', 'GET', '/api/v1/nowhere', 404, 'NOT_FOUND'],
    ['a known path with another method', 'DELETE', '/health/live', 405, 'METHOD_NOT_ALLOWED'],
    ['a row not served yet', 'GET', '/api/v1/setup/state', 501, 'NOT_IMPLEMENTED'],
    ['a bearer row without a session', 'GET', '/api/v1/users/me', 401, 'AUTH_REQUIRED'],
  ])('answers %s with an error body', async (_, method, path, status, code) => {
    const response = await callSim(sim, path, { method, headers: { 'x-orvel-trace-id': traceId } });
    expect(response.status).toBe(status);
    // toEqual allows no further fields, so the body has exactly this shape, with the caller's
    // trace id repeated in it; only the wording of the message is left open.
    expect(response.json).toEqual({ error: { code, message: expect.any(String), traceId } });
  });

  it('makes a trace id when none or a malformed one is given', async () => {
    // The right length but in upper case, so it counts as malformed. The check against the
    // lower-case form below shows that the id is replaced and not just folded to lower case.
    const response = await callSim(sim, '/api/v1/nowhere', {
      headers: { 'x-orvel-trace-id': 'AB'.repeat(16) },
    });
    const given = (response.json as { error: { traceId: string } }).error.traceId;
    expect(given).toMatch(/^[0-9a-f]{32}$/);
    expect(given).not.toBe('ab'.repeat(16));
    expect(response.headers['x-orvel-trace-id']).toBe(given);
  });

  it('lets a session through bearer rows and checks its capability', async () => {
    const full = sim.control.sessions.issue('user-1');
    // The explicit list limits this session to reading, while the one above is issued with the
    // default capabilities.
    const viewer = sim.control.sessions.issue('user-2', ['cinema.read']);
    const asUser = (token: string) => ({ authorization: `Bearer ${token}` });
    // Any answer but 401 or 403 means the session was let through.
    const accepted = async (path: string, token: string) =>
      ![401, 403].includes((await callSim(sim, path, { headers: asUser(token) })).status);
    expect(await accepted('/api/v1/users/me', full.token)).toBe(true);
    expect(await accepted('/api/v1/cinema/policy', viewer.token)).toBe(true);
    // The same viewer token was let through for GET on this path, so the 403 comes from the
    // capability that PUT needs, not from the session. A session problem would give 401.
    const refused = await callSim(sim, '/api/v1/cinema/policy', {
      method: 'PUT',
      headers: asUser(viewer.token),
    });
    expect([refused.status, (refused.json as { error: { code: string } }).error.code]).toEqual([
      403,
      'CAPABILITY_REQUIRED',
    ]);
    // 43 characters is the length of an issued token, so this one is turned away for being unknown
    // and not for its shape.
    expect(
      (await callSim(sim, '/api/v1/users/me', { headers: asUser('x'.repeat(43)) })).status,
    ).toBe(401);
  });

  it('refuses a JSON body that does not parse', async () => {
    const response = await callSim(sim, '/api/v1/auth/sessions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"password":',
    });
    expect(response.status).toBe(400);
  });

  it('replays the first answer to a repeated idempotency key', async () => {
    const { token } = sim.control.sessions.issue('user-1');
    const post = (key: string) =>
      callSim(sim, '/api/v1/cinema/items', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
      });
    // The handler answers with a rising counter, and the requests differ only in their key. If the
    // first answer has call n, the repeat of key-1 must show n again, since a second run would
    // give n + 1; key-2 does run the handler and so differs.
    const first = await post('key-1');
    expect(first.status).toBe(201);
    expect((await post('key-1')).json).toEqual(first.json);
    expect((await post('key-2')).json).not.toEqual(first.json);
  });
});

describe('request log', () => {
  it('records requests with secrets redacted and number literals kept', async () => {
    const { token } = sim.control.sessions.issue('user-9');
    // The parameters are deliberately out of alphabetical order: the log must keep the query as it
    // was sent.
    await callSim(sim, '/api/v1/auth/sessions?b=2&a=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orvel-trace-id': traceId },
      body: '{"login":"owner","password":"hunter2","durationMs":5.0}',
    });
    await callSim(sim, '/api/v1/users/me', { headers: { authorization: `Bearer ${token}` } });
    // Entries come back in the order of the calls, sign-in first.
    const [signIn, me] = sim.control.requests.list();
    // The refused sign-in is logged too, with its status of 400. The literal 5.0 stays distinct
    // from 5, which a plain JSON.parse would lose.
    expect(signIn).toMatchObject({
      operationId: 'createUserSession',
      method: 'POST',
      path: '/api/v1/auth/sessions',
      query: 'b=2&a=1',
      status: 400,
      traceId,
      body: { login: 'owner', password: '<redacted>', durationMs: new SimJsonNumber('5.0') },
    });
    expect(me!.headers).toContainEqual(['authorization', '<redacted>']);
    expect(me!.session).toBe('user-9');
    // Searching the whole log as text also catches a secret that slipped into some field the
    // checks above don't name.
    expect(JSON.stringify(sim.control.requests.list())).not.toContain(token);
    expect(JSON.stringify(sim.control.requests.list())).not.toContain('hunter2');
  });

  it('tracks how many requests of one operation ran at once', async () => {
    // Holding back each answer for 50 ms makes the three calls overlap; without the delay one
    // could be finished before the next arrives, and the peak would stay below 3.
    sim.control.faults.set('getHealthLive', simFaults.delayHead(50), { times: 3 });
    await Promise.all([1, 2, 3].map(() => callSim(sim, '/health/live')));
    expect(sim.control.requests.maxConcurrent('getHealthLive')).toBe(3);
  });
});

describe('fault switches', () => {
  it('act on the given number of requests only', async () => {
    sim.control.faults.set('getHealthLive', simFaults.status(503, 'TEMPORARILY_UNAVAILABLE'), {
      times: 2,
    });
    const statuses = [];
    // Three rounds against a fault good for two: the third request must reach the normal handler
    // and get 200.
    for (let round = 0; round < 3; round++)
      statuses.push((await callSim(sim, '/health/live')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it.each([
    [
      'a top-level code',
      simFaults.status(503, 'RATE_LIMITED', 'top-level'),
      503,
      '{"code":"RATE_LIMITED"}',
    ],
    ['no code', simFaults.status(500), 500, '{}'],
    ['a malformed body', simFaults.malformedJson(), 200, '{"broken": '],
    [
      'a replaced media type',
      simFaults.mediaType('application/problem+json'),
      200,
      '{"status":"UP"}',
    ],
  ])('answer with %s', async (_, fault, status, text) => {
    // No count is given here, so it is the clearing before each test that keeps this fault out of
    // the next one.
    sim.control.faults.set('getHealthLive', fault);
    const response = await callSim(sim, '/health/live');
    // Compares the raw text, because one of the bodies is cut short and can't be parsed.
    expect([response.status, response.text]).toEqual([status, text]);
  });

  it('send no content type when told', async () => {
    sim.control.faults.set('getHealthLive', simFaults.noContentType());
    expect((await callSim(sim, '/health/live')).headers['content-type']).toBeUndefined();
  });

  it('reset the connection before the head or cut it inside the body', async () => {
    // Both faults are limited to one request, so each failing call uses up its own and the last
    // call shows that the server still answers normally.
    sim.control.faults.set('getHealthLive', simFaults.resetBeforeHead(), { times: 1 });
    await expect(callSim(sim, '/health/live')).rejects.toThrow();
    sim.control.faults.set('getHealthLive', simFaults.cutAfter(3), { times: 1 });
    await expect(callSim(sim, '/health/live')).rejects.toThrow();
    expect((await callSim(sim, '/health/live')).status).toBe(200);
  });

  it('stall until the simulator closes', async () => {
    // Closing is part of the test, and closing the shared simulator would break the tests that
    // follow.
    const own = await startHomeSim();
    own.control.faults.set('getHealthLive', simFaults.stall(2));
    const stalled = callSim(own, '/health/live');
    // Gives the request time to reach the server and stall there, so that close() meets an open
    // exchange and not one still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await own.close();
    await expect(stalled).rejects.toThrow();
  });
});
