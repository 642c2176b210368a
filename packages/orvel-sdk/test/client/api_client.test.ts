/*
 * Runs the API client against a simulated home server, from sign-in through token refresh,
 * revocation and expiry to the errors a caller sees. One simulator and one client without a
 * session serve the whole file. A test that needs a session builds its own client around a token
 * and closes it in `finally`. Faults, recorded requests and server settings are cleared after each
 * test, so the request lists checked here hold only what the current test sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, simFaults, startHomeSim } from 'home-sim';
import {
  OrvelApiException,
  OrvelProtocolException,
  OrvelTransportException,
} from '../../src/core/errors.ts';
import { ServerMetadata } from '../../src/generated/server_metadata.ts';
import {
  type CreatedSession,
  CreateSessionRequest,
  RefreshSessionRequest,
} from '../../src/generated/sessions.ts';
import { CurrentUser } from '../../src/generated/users.ts';
import { orvelJsonDecode } from '../../src/json/codec.ts';
import { orvelDomainNames } from '../../src/core/operation.ts';
import { Versioned } from '../../src/core/result.ts';
import type { OrvelSecret } from '../../src/core/secret.ts';
import { failureOf } from '../support/rejection.ts';
import { apiClientFor, type SimApiClient } from '../support/sim_api.ts';

let sim: HomeSim;
let api: SimApiClient;

beforeAll(async () => {
  sim = await startHomeSim({ passwords: { member: 'member password 123' } });
  api = apiClientFor(sim);
});
// The client is closed first, while the server it talks to is still running.
afterAll(async () => {
  await api.client.close();
  await sim.close();
});
afterEach(() => {
  sim.control.faults.clear();
  sim.control.requests.clear();
  sim.control.server.reset();
});

/**
 * Goes through the library's own JSON decoder, so the request is built from decoded JSON text as
 * `fromJson` would get it from the wire.
 */
const sessionRequest = (json: Record<string, string>) =>
  CreateSessionRequest.fromJson(orvelJsonDecode(JSON.stringify(json)));
/**
 * The text of a secret is reached through `use`; a null or undefined secret gives undefined
 * instead of throwing.
 */
const textOf = (secret: OrvelSecret | null | undefined) => secret?.use((text) => text);

/**
 * Signs in through the shared client, which stays without a session. The caller passes the
 * returned token to `apiClientFor` to act as that user.
 */
async function signIn(json: Record<string, string>): Promise<CreatedSession> {
  return (await api.client.auth.createUserSession(sessionRequest(json))).value;
}

describe('OrvelApiClient', () => {
  it('builds all 29 domain APIs, each over the invoker of its own domain', () => {
    const { client } = api;
    for (const name of orvelDomainNames) {
      const domainApi = client[name];
      expect(domainApi.api.domain).toBe(name);
      expect(domainApi.api.transport).toBe(api.transport);
      // Only the first letter changes, so `cinema` must be served by a class named `CinemaApi`.
      expect(domainApi.constructor.name).toBe(`${name[0]!.toUpperCase()}${name.slice(1)}Api`);
    }
    expect(Object.isFrozen(client)).toBe(true);
    const fresh = client.domain('cinema');
    // `domain()` gives an invoker for the same domain, but not the instance that `client.cinema`
    // holds.
    expect([fresh.domain, fresh === client.cinema.api]).toEqual(['cinema', false]);
  });

  it('closes its transport, after which nothing is sent', async () => {
    // A separate client, because closing the shared one would make the tests after this one fail.
    const own = apiClientFor(sim);
    await own.client.close();
    const failure = await failureOf(own.client.server.getServerMetadata());
    expect(failure).toEqual(new OrvelProtocolException('Transport is closed'));
    // The empty list shows that the call was refused locally and never reached the server.
    expect(sim.control.requests.list()).toEqual([]);
  });
});

describe('ServerApi.getServerMetadata', () => {
  it('reads the metadata of the server without a session', async () => {
    const result = await api.client.server.getServerMetadata();
    expect(ServerMetadata.is(result.value)).toBe(true);
    expect(result.value.serverId).toBe(sim.serverId);
    expect([result.value.contractRevision, result.value.minimumSupportedContractRevision]).toEqual([
      1, 1,
    ]);
    expect(result.statusCode).toBe(200);
    expect(sim.control.requests.list()[0]!.headers.map(([name]) => name)).not.toContain(
      'authorization',
    );
  });

  it('keeps an absent revision window absent, and refuses another api version', async () => {
    // A missing revision must come out as null, not as a default such as 1, so that callers can
    // tell the two apart.
    sim.control.server.set({ contractRevision: null, minimumSupportedContractRevision: null });
    const { value } = await api.client.server.getServerMetadata();
    expect([value.contractRevision, value.minimumSupportedContractRevision]).toEqual([null, null]);
    // The version is a constant of the contract, so `v2` fails while the answer is decoded and the
    // call rejects without giving a value.
    sim.control.server.set({ apiVersion: 'v2' });
    await expect(api.client.server.getServerMetadata()).rejects.toThrow(
      'Invalid ServerMetadata.apiVersion: expected constant v1',
    );
  });

  it('hands its time-out to the call', async () => {
    // The delay of 500 is five times the time-out of 100, so the client's limit passes first even
    // on a slow machine.
    sim.control.faults.set('getServerMetadata', simFaults.delayHead(500), { times: 1 });
    const failure = await failureOf(api.client.server.getServerMetadata({ timeout: 100 }));
    expect(failure).toBeInstanceOf(OrvelTransportException);
    expect((failure as OrvelTransportException).code).toBe('TIMEOUT');
  });
});

describe('AuthApi and UsersApi', () => {
  // The bodies are functions because this table is built before `beforeAll` has set `sim`; reading
  // `sim.accounts` directly here would throw. The owner signs in with a password alone, while the
  // other two also name their account, by `userId` or by `login`.
  it.each([
    ['owner', () => ({ password: sim.accounts.owner.password })],
    ['member', () => ({ password: 'member password 123', userId: sim.accounts.member.userId })],
    ['viewer', () => ({ login: 'viewer', password: sim.accounts.viewer.password })],
  ] as const)(
    'sign the %s in and read the current user with its entity tag',
    async (name, body) => {
      const created = await signIn(body());
      // The sign-in is the first request since the last clearing, hence index 0. The simulator's
      // record holds a mask in place of the password.
      expect(sim.control.requests.list()[0]!.body).toMatchObject({ password: '<redacted>' });
      // Anchored at both ends: exactly 43 characters of the URL-safe Base64 alphabet, without
      // padding.
      expect(textOf(created.refreshToken)).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const own = apiClientFor(sim, textOf(created.sessionToken));
      try {
        const result = await own.client.users.getCurrentUser();
        // There are two layers here: `result.value` is the versioned wrapper, and
        // `result.value.value` is the user document inside it.
        expect(result.value).toBeInstanceOf(Versioned);
        expect(CurrentUser.is(result.value.value)).toBe(true);
        expect(result.value.value.user.userId).toBe(sim.accounts[name].userId);
        // The double quotes belong to the header value itself, as HTTP entity tags are quoted
        // strings.
        expect(result.headers.get('etag')).toBe('"1"');
      } finally {
        await own.client.close();
      }
    },
  );

  it('refuse a wrong password with the server code', async () => {
    const failure = await failureOf(signIn({ password: 'not the right one' }));
    expect(failure).toBeInstanceOf(OrvelApiException);
    expect(failure).toMatchObject({ code: 'AUTH_INVALID_CREDENTIALS', statusCode: 401 });
  });

  it('rotate the refresh token, and a reused one revokes the renewed session', async () => {
    const first = await signIn({ password: sim.accounts.owner.password });
    // Takes the session as an argument so that the same refresh token can be sent twice.
    const refresh = (session: CreatedSession) =>
      api.client.auth.refreshSession(
        new RefreshSessionRequest({ refreshToken: session.refreshToken! }),
      );
    const second = (await refresh(first)).value;
    expect(textOf(second.sessionToken)).not.toBe(textOf(first.sessionToken));
    // This must follow the successful refresh, since only then has the first token been used up.
    const reused = await failureOf(refresh(first));
    expect(reused).toMatchObject({ code: 'AUTH_SESSION_REVOKED', statusCode: 401 });
    // The second session was neither refreshed nor revoked by this test, so its refusal below
    // comes from the reuse of the first token.
    const own = apiClientFor(sim, textOf(second.sessionToken));
    try {
      const failure = await failureOf(own.client.users.getCurrentUser());
      expect(failure).toMatchObject({ code: 'AUTH_SESSION_REVOKED' });
    } finally {
      await own.client.close();
    }
  });

  it('revoke the current session: 204 without a value, then the token is refused', async () => {
    const created = await signIn({ password: sim.accounts.owner.password });
    const own = apiClientFor(sim, textOf(created.sessionToken));
    try {
      const revoked = await own.client.auth.revokeCurrentSession();
      // A 204 answer has no body, so there is nothing to decode and the value is undefined.
      expect([revoked.statusCode, revoked.value]).toEqual([204, undefined]);
      // The client still sends its old token. The 401 is the server's answer, unlike the local
      // error a client without a session gives.
      const failure = await failureOf(own.client.users.getCurrentUser());
      expect(failure).toMatchObject({ code: 'AUTH_SESSION_REVOKED', statusCode: 401 });
    } finally {
      await own.client.close();
    }
  });

  it('report an expired session as the server does', async () => {
    const created = await signIn({ password: sim.accounts.owner.password });
    const own = apiClientFor(sim, textOf(created.sessionToken));
    try {
      // Expiring the session in the simulator avoids waiting for real time to pass. Expired and
      // revoked sessions both answer 401, so only the code tells them apart.
      sim.control.sessions.expire(textOf(created.sessionToken));
      const failure = await failureOf(own.client.users.getCurrentUser());
      expect(failure).toMatchObject({ code: 'AUTH_SESSION_EXPIRED', statusCode: 401 });
    } finally {
      await own.client.close();
    }
  });

  it('refuse a current user answer without an entity tag, though its body is valid', async () => {
    // Issues the session inside the simulator, so no sign-in call is needed first.
    const { token } = sim.control.sessions.issue(sim.accounts.owner.userId);
    const own = apiClientFor(sim, token);
    try {
      const body = JSON.stringify({
        capabilities: ['cinema.read'],
        locale: 'en',
        user: {
          createdAt: '2025-01-01T00:00:00.000Z',
          displayName: 'Owner',
          role: 'OWNER',
          status: 'ACTIVE',
          userId: sim.accounts.owner.userId,
        },
      });
      // The fault sets only a status, a content type and a body. With a complete body, the absent
      // entity tag is the one thing left to refuse.
      sim.control.faults.set('getCurrentUser', simFaults.raw(200, 'application/json', body));
      const failure = await failureOf(own.client.users.getCurrentUser());
      expect(failure).toEqual(new OrvelProtocolException('Expected an ETag response header'));
    } finally {
      await own.client.close();
    }
  });

  it('need a session before sending an authenticated call', async () => {
    const failure = await failureOf(api.client.users.getCurrentUser());
    // A protocol error raised by the client, not the API error with status 401 that a refused
    // token gives.
    expect(failure).toEqual(new OrvelProtocolException('A valid session is required'));
    expect(sim.control.requests.list()).toEqual([]);
  });
});
