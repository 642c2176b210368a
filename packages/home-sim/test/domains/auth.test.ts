/*
 * Drives the sign-in, refresh and sign-out routes over HTTP and checks status, error code and
 * token lifetimes. One simulator and one hand-moved clock are shared, so sessions are created
 * fresh inside each test while time only ever moves forward from test to test. Small helpers build
 * the requests, and codeOf reduces an answer to its status and error code for comparison. The
 * users/me route serves as the probe that tells whether a session token still works.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimClock } from '../../src/clock.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { callSim, type SimResponse } from '../support/sim_client.ts';

/**
 * 43 characters of URL-safe Base64 without padding is the length that 32 bytes encode to: 256 bits
 * at 6 bits a character, rounded up.
 */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const instantPattern = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const minute = 60_000;
/**
 * The time source is a constant, so this clock moves only when a test advances it. Advances add up
 * across tests, which is why expected instants are worked out from clock.now() and not from the
 * start date.
 */
const clock = new SimClock(() => Date.UTC(2025, 0, 1));
let sim: HomeSim;

beforeAll(async () => {
  sim = await startHomeSim({ clock, passwords: { member: 'member password 123' } });
});
afterAll(() => sim.close());
beforeEach(() => sim.control.requests.clear());

/**
 * A string body is sent as it stands and any other value is encoded as JSON, so a caller can also
 * send text that JSON.stringify would not produce.
 */
const post = (path: string, body: unknown) =>
  callSim(sim, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const signIn = (body: unknown) => post('/api/v1/auth/sessions', body);
/**
 * The token is typed unknown so that a test can send a number in its place.
 */
const refresh = (refreshToken: unknown) => post('/api/v1/auth/sessions/refresh', { refreshToken });
const asBearer = (path: string, token: string, method = 'GET') =>
  callSim(sim, path, { method, headers: { authorization: `Bearer ${token}` } });
const me = (token: string) => asBearer('/api/v1/users/me', token);
/**
 * Gives a pair such as [401, 'AUTH_REQUIRED']. The code is undefined when the answer has no JSON
 * or no error object, so a success can never match an expected refusal.
 */
const codeOf = (response: SimResponse) => [
  response.status,
  (response.json as { error?: { code: string } } | undefined)?.error?.code,
];

interface Created {
  sessionToken: string;
  refreshToken: string;
}

/**
 * Checks the 201 here, so a failed sign-in stops the test at its setup and not later with
 * undefined tokens.
 */
async function signedIn(body: unknown): Promise<Created> {
  const response = await signIn(body);
  expect(response.status).toBe(201);
  return response.json as Created;
}

describe('createUserSession', () => {
  // The bodies are functions because the table is built while tests are being collected, before
  // beforeAll has started the simulator and its accounts exist.
  it.each([
    ['owner', () => ({ password: sim.accounts.owner.password })],
    ['member', () => ({ password: 'member password 123', userId: sim.accounts.member.userId })],
    ['viewer', () => ({ login: 'viewer', password: sim.accounts.viewer.password })],
  ] as const)('signs the %s in with its form and answers all six keys', async (name, body) => {
    const response = await signIn(body());
    expect(response.status).toBe(201);
    const created = response.json as Record<string, string>;
    // toEqual on the key list also fixes the order of the keys, not just their presence.
    expect(Object.keys(created)).toEqual([
      'absoluteExpiresAt',
      'idleExpiresAt',
      'refreshExpiresAt',
      'refreshToken',
      'sessionId',
      'sessionToken',
    ]);
    // The clock stands still between the request and this check, so the 12-hour absolute and
    // 30-minute idle limits can be compared to the millisecond. The refresh expiry is checked for
    // its form only.
    expect(created).toMatchObject({
      absoluteExpiresAt: new Date(clock.now() + 12 * 60 * minute).toISOString(),
      idleExpiresAt: new Date(clock.now() + 30 * minute).toISOString(),
      refreshExpiresAt: expect.stringMatching(instantPattern),
      refreshToken: expect.stringMatching(tokenPattern),
      sessionToken: expect.stringMatching(tokenPattern),
    });
    const user = await me(created['sessionToken']!);
    expect((user.json as { user: { userId: string } }).user.userId).toBe(sim.accounts[name].userId);
  });

  // The rows follow one scheme. A body of the wrong shape or type is 400, a well-shaped body with
  // a value out of bounds is 422, and a valid body that matches no account is 401. The 401 rows
  // share one code, so an answer does not reveal whether the login or the password was wrong. The
  // length rows sit just outside the limits, for example 14 and 1,025 characters for a password.
  it.each([
    [
      'a wrong owner password',
      () => ({ password: 'not the password!' }),
      401,
      'AUTH_INVALID_CREDENTIALS',
    ],
    [
      "another account's password",
      () => ({ login: 'member', password: sim.accounts.owner.password }),
      401,
      'AUTH_INVALID_CREDENTIALS',
    ],
    [
      'an unknown login',
      () => ({ login: 'nobody', password: sim.accounts.owner.password }),
      401,
      'AUTH_INVALID_CREDENTIALS',
    ],
    [
      'an unknown user id',
      () => ({
        password: sim.accounts.owner.password,
        userId: '0b6c3e4a-1f2d-4c5b-9a8e-7d6c5b4a3f2e',
      }),
      401,
      'AUTH_INVALID_CREDENTIALS',
    ],
    ['an empty object', () => ({}), 400, 'INVALID_REQUEST'],
    [
      'an extra key',
      () => ({ password: sim.accounts.owner.password, remember: true }),
      400,
      'INVALID_REQUEST',
    ],
    [
      'login, password and userId',
      () => ({
        login: 'owner',
        password: sim.accounts.owner.password,
        userId: sim.accounts.owner.userId,
      }),
      400,
      'INVALID_REQUEST',
    ],
    ['a password that is no text', () => ({ password: 123456789012345 }), 400, 'INVALID_REQUEST'],
    ['a list', () => [sim.accounts.owner.password], 400, 'INVALID_REQUEST'],
    ['a 14-character password', () => ({ password: 'x'.repeat(14) }), 422, 'VALIDATION_FAILED'],
    [
      'a 1,025-character password',
      () => ({ password: 'x'.repeat(1025) }),
      422,
      'VALIDATION_FAILED',
    ],
    [
      'a 101-character login',
      () => ({ login: 'l'.repeat(101), password: sim.accounts.owner.password }),
      422,
      'VALIDATION_FAILED',
    ],
    [
      'a user id that is no UUID',
      () => ({ password: sim.accounts.owner.password, userId: 'owner' }),
      422,
      'VALIDATION_FAILED',
    ],
  ])('refuses %s', async (_, body, status, code) => {
    expect(codeOf(await signIn(body()))).toEqual([status, code]);
  });

  it('keeps passwords and tokens out of the request log', async () => {
    const created = await signedIn({ password: sim.accounts.owner.password });
    await me(created.sessionToken);
    await refresh(created.refreshToken);
    // The log was emptied before this test, so it covers these three calls: one with the password
    // in its body, one with the session token in a header and one with the refresh token in its
    // body.
    const logged = JSON.stringify(sim.control.requests.list());
    for (const secret of [
      sim.accounts.owner.password,
      created.sessionToken,
      created.refreshToken,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('refreshSession', () => {
  it('rotates both tokens and retires the old session token', async () => {
    const first = await signedIn({ password: sim.accounts.owner.password });
    const rotated = await refresh(first.refreshToken);
    expect(rotated.status).toBe(200);
    const second = rotated.json as Created;
    expect(second.sessionToken).not.toBe(first.sessionToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await me(second.sessionToken)).status).toBe(200);
    // No time has passed, so it is the refresh itself that ended the first session token, and the
    // code says revoked, not expired.
    expect(codeOf(await me(first.sessionToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
  });

  it('revokes the whole chain when a refresh token comes back', async () => {
    const first = await signedIn({ password: sim.accounts.owner.password });
    const second = (await refresh(first.refreshToken)).json as Created;
    // The first refresh token is already spent. Sending it again is refused and also ends the
    // tokens that came from its first use, as the next two checks show.
    expect(codeOf(await refresh(first.refreshToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
    expect(codeOf(await me(second.sessionToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
    expect(codeOf(await refresh(second.refreshToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
  });

  // Forty-three letters have the right form but belong to no session, hence 401. The number 43
  // fails on its type before any lookup matters, hence 400.
  it.each([
    ['an unknown token', 'z'.repeat(43), 401, 'AUTH_INVALID_CREDENTIALS'],
    ['a token that is no text', 43, 400, 'INVALID_REQUEST'],
  ])('refuses %s', async (_, token, status, code) => {
    expect(codeOf(await refresh(token))).toEqual([status, code]);
  });

  it('renews a session that expired, until the refresh token itself runs out', async () => {
    const created = await signedIn({ login: 'member', password: 'member password 123' });
    // This second session is left unrefreshed. Its refresh token stays unspent, so the last check
    // meets an expired token and not a revoked one.
    const late = await signedIn({ login: 'member', password: 'member password 123' });
    // One minute past the 30-minute idle limit, which ends the session token but not the refresh
    // token.
    clock.advance(31 * minute);
    expect(codeOf(await me(created.sessionToken))).toEqual([401, 'AUTH_SESSION_EXPIRED']);
    const renewed = (await refresh(created.refreshToken)).json as Created;
    expect((await me(renewed.sessionToken)).status).toBe(200);
    // The unspent refresh token is now 30 days and 31 minutes old.
    clock.advance(30 * 24 * 60 * minute);
    expect(codeOf(await refresh(late.refreshToken))).toEqual([401, 'AUTH_SESSION_EXPIRED']);
  });
});

describe('revokeCurrentSession', () => {
  it('answers 204 and ends both tokens', async () => {
    const created = await signedIn({ password: sim.accounts.owner.password });
    const revoked = await asBearer('/api/v1/auth/session', created.sessionToken, 'DELETE');
    expect([revoked.status, revoked.text]).toEqual([204, '']);
    expect(codeOf(await me(created.sessionToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
    expect(codeOf(await refresh(created.refreshToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
  });
});

describe('bearer rows', () => {
  it('tell a missing, unknown, expired and revoked session apart', async () => {
    const expired = await signedIn({ password: sim.accounts.owner.password });
    const revoked = await signedIn({ password: sim.accounts.owner.password });
    // The control calls end one session each without moving the shared clock, which would have
    // aged both sessions alike.
    sim.control.sessions.expire(expired.sessionToken);
    sim.control.sessions.revoke(revoked.sessionToken);
    expect(codeOf(await callSim(sim, '/api/v1/users/me'))).toEqual([401, 'AUTH_REQUIRED']);
    expect(codeOf(await me('q'.repeat(43)))).toEqual([401, 'AUTH_REQUIRED']);
    expect(codeOf(await me(expired.sessionToken))).toEqual([401, 'AUTH_SESSION_EXPIRED']);
    expect(codeOf(await me(revoked.sessionToken))).toEqual([401, 'AUTH_SESSION_REVOKED']);
  });

  it('slide the idle expiry with every call', async () => {
    const created = await signedIn({ password: sim.accounts.owner.password });
    // Three steps of 20 minutes make an hour, twice the idle limit. The calls succeed only because
    // each one restarts the 30 minutes, and the total stays far below the 12-hour absolute limit.
    for (let call = 0; call < 3; call++) {
      clock.advance(20 * minute);
      expect((await me(created.sessionToken)).status).toBe(200);
    }
    clock.advance(31 * minute);
    expect(codeOf(await me(created.sessionToken))).toEqual([401, 'AUTH_SESSION_EXPIRED']);
  });

  it("need the row's capability: the viewer may only read the cinema", async () => {
    const viewer = await signedIn({ login: 'viewer', password: sim.accounts.viewer.password });
    expect((await me(viewer.sessionToken)).json).toMatchObject({ capabilities: ['cinema.read'] });
    // The request carries no body, yet the answer is 403 and not a complaint about the body, so
    // the capability is decided first.
    const write = await asBearer('/api/v1/cinema/policy', viewer.sessionToken, 'PUT');
    expect(codeOf(write)).toEqual([403, 'CAPABILITY_REQUIRED']);
    const read = await asBearer('/api/v1/cinema/policy', viewer.sessionToken);
    // Only the two access refusals are ruled out; which other status the policy read gives does
    // not matter here.
    expect([401, 403]).not.toContain(read.status);
  });
});

describe('lifetimes', () => {
  it('come from the options, so a test can let a session run out quickly', async () => {
    // A separate simulator keeps the short idle time away from the shared one. The request helpers
    // above are bound to the shared simulator, so the calls are spelled out with callSim.
    const own = await startHomeSim({ lifetimes: { idleMs: 50 } });
    try {
      const response = await callSim(own, '/api/v1/auth/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: own.accounts.owner.password }),
      });
      const { sessionToken } = response.json as Created;
      // Moving the clock by the full 50 ms uses up the idle time without a real wait.
      own.control.clock.advance(50);
      const answer = await callSim(own, '/api/v1/users/me', {
        headers: { authorization: `Bearer ${sessionToken}` },
      });
      expect(codeOf(answer)).toEqual([401, 'AUTH_SESSION_EXPIRED']);
    } finally {
      await own.close();
    }
  });
});
