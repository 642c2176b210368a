/*
 * Runs the SDK's request stack against a simulated home server and checks what reaches the server,
 * what the caller gets back and what the store holds afterwards. Retry is the outer layer, session
 * refresh sits under it and HTTPS at the bottom. All tests but the first build a signed-in stack
 * with signedInStack, and most then expire the session or set a fault before they send requests
 * and read the simulator's request log. One simulator serves the whole file, so its faults and log
 * are cleared before each test, and the stacks are closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, simFaults } from 'home-sim';
import { OrvelDomainApi } from '../../src/core/contract_client.ts';
import { OrvelApiException, type OrvelTransportException } from '../../src/core/errors.ts';
import { OrvelHomeReference } from '../../src/client/home_reference.ts';
import { IoOrvelContractTransport } from '../../src/transport/io_contract_transport.ts';
import { MemoryOrvelHomeStore } from '../../src/client/memory_home_store.ts';
import { RefreshingOrvelContractTransport } from '../../src/request/refreshing_contract_transport.ts';
import { orvelRequestStack, storedSessionToken } from '../../src/request/request_stack.ts';
import { RetryingOrvelContractTransport } from '../../src/request/retrying_contract_transport.ts';
import { OrvelRequestRetryPolicy } from '../../src/request/retry_policy.ts';
import { OrvelStoredHome } from '../../src/client/stored_home.ts';
import { pinnedEndpoint, startTransportSim } from '../support/sim_transport.ts';

let sim: HomeSim;
let reference: OrvelHomeReference;
beforeAll(async () => {
  sim = await startTransportSim();
  reference = new OrvelHomeReference(sim.serverId);
});
afterAll(() => sim.close());
// The tests compare exact request counts, so a call or fault left over from an earlier test would
// break them.
beforeEach(() => {
  sim.control.faults.clear();
  sim.control.requests.clear();
});

const stacks: RetryingOrvelContractTransport[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the stacks over, so none is closed again after a later
  // test. A test may already have closed its own stack, so close must accept a second call.
  await Promise.all(stacks.splice(0).map((stack) => stack.close()));
});

/** A home signed in as the owner, with or without its refresh token, and a stack over it. */
async function signedInStack(
  options: { refresh?: boolean; renew?: (store: MemoryOrvelHomeStore) => Promise<boolean> } = {},
) {
  const owner = sim.accounts.owner;
  const issued = sim.control.sessions.issue(owner.userId, undefined, {
    refresh: options.refresh ?? true,
  });
  // Records the server id of every home the store is asked to renew, even when the renewal fails,
  // so a test can tell "never asked" from "asked in vain".
  const renewals: string[] = [];
  // The callback refers to store itself, so it may run only once the constructor has returned. The
  // explicit type keeps store from being inferred out of its own initializer.
  const store: MemoryOrvelHomeStore = new MemoryOrvelHomeStore({
    renewSession: async (renewed) => {
      renewals.push(renewed.serverId);
      return (await options.renew?.(store)) ?? false;
    },
  });
  const home = new OrvelStoredHome(reference, pinnedEndpoint(sim), issued.token, {
    refreshToken: issued.refreshToken,
  });
  // The home must be saved before the first request, because the session token is looked up in the
  // store by reference.
  await store.save(home);
  // The transport gets a token provider over the store, not the issued token itself, so a replay
  // can carry the token that a refresh has just saved.
  const https = new IoOrvelContractTransport(home.endpoint, {
    sessionTokenProvider: storedSessionToken(store, reference),
  });
  const stack = orvelRequestStack(https, reference, store, new OrvelRequestRetryPolicy());
  stacks.push(stack);
  const users = new OrvelDomainApi('users', stack);
  const auth = new OrvelDomainApi('auth', stack);
  return { owner, issued, store, stack, users, auth, renewals };
}

const calls = (operationId: string) =>
  sim.control.requests.list().filter((entry) => entry.operationId === operationId);

/**
 * Turns a rejection into a plain value, so a test can inspect an error like a result and can leave
 * the request pending while it does other work without an unhandled rejection. The return type
 * collapses to unknown, which is why callers cast.
 */
async function settled<T>(promise: Promise<T>): Promise<T | unknown> {
  try {
    return await promise;
  } catch (error) {
    return error;
  }
}

describe('the request stack', () => {
  it('is retry over session refresh over HTTPS', () => {
    const https = new IoOrvelContractTransport(pinnedEndpoint(sim));
    const stack = orvelRequestStack(
      https,
      reference,
      new MemoryOrvelHomeStore(),
      new OrvelRequestRetryPolicy(),
    );
    expect(stack).toBeInstanceOf(RetryingOrvelContractTransport);
    expect(stack.inner).toBeInstanceOf(RefreshingOrvelContractTransport);
    expect((stack.inner as RefreshingOrvelContractTransport).inner).toBe(https);
  });

  it('closes down to the HTTPS transport', async () => {
    const { stack } = await signedInStack();
    await stack.close();
    const https = (stack.inner as RefreshingOrvelContractTransport)
      .inner as IoOrvelContractTransport;
    expect(https.closed).toBe(true);
  });
});

describe('session refresh', () => {
  it('answers twenty requests that meet an expired session with one refresh and twenty replays', async () => {
    const { owner, issued, store, users } = await signedInStack();
    // If no session had expired, the requests would succeed at once and the test would say nothing
    // about refresh.
    expect(sim.control.sessions.expire(owner.userId)).toBeGreaterThan(0);
    const results = await Promise.all(
      Array.from({ length: 20 }, () => users.invoke('getCurrentUser')),
    );
    expect(results.map((result) => result.statusCode)).toEqual(Array(20).fill(200));
    expect(sim.control.requests.count('refreshSession')).toBe(1);
    const statuses = calls('getCurrentUser').map((entry) => entry.status);
    // Each of the twenty requests is logged twice, first with 401 and then with 200, which makes
    // forty entries in all.
    expect(statuses.filter((status) => status === 401)).toHaveLength(20);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    // The rotated session and refresh token were saved and are the ones used now.
    const saved = (await store.load(reference))!;
    expect(saved.useSessionToken((token) => token)).not.toBe(issued.token);
    expect(saved.useRefreshToken((token) => token)).not.toBe(issued.refreshToken);
    expect(saved.useRelayKey((key) => key)).toBeUndefined();
  });

  it('hands a failing refresh to every waiting request', async () => {
    const { owner, users } = await signedInStack();
    sim.control.sessions.expire(owner.userId);
    // The two faults are merged into one: a late answer that is also a 401. The delay keeps the
    // refresh in flight while the twenty expiries come in; with a quick failure, a late request
    // might start a second refresh.
    sim.control.faults.set('refreshSession', {
      ...simFaults.delayHead(200),
      ...simFaults.status(401, 'AUTH_SESSION_REVOKED'),
    });
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => settled(users.invoke('getCurrentUser'))),
    );
    for (const outcome of outcomes) {
      expect(outcome).toBeInstanceOf(OrvelApiException);
      expect((outcome as OrvelApiException).code).toBe('AUTH_SESSION_REVOKED');
    }
    expect(sim.control.requests.count('refreshSession')).toBe(1);
    // Twenty and not forty: after a failed refresh no request is replayed.
    expect(sim.control.requests.count('getCurrentUser')).toBe(20);
  });

  it('replays once: a replay that meets the expiry again fails with it, unretried', async () => {
    const { users } = await signedInStack();
    // The session itself stays valid here. The fault answers the first try and its replay with the
    // expiry, while the refresh between them succeeds.
    sim.control.faults.set('getCurrentUser', simFaults.status(401, 'AUTH_SESSION_EXPIRED'), {
      times: 2,
    });
    const outcome = await settled(users.invoke('getCurrentUser'));
    expect((outcome as OrvelApiException).code).toBe('AUTH_SESSION_EXPIRED');
    expect(sim.control.requests.count('refreshSession')).toBe(1);
    expect(sim.control.requests.count('getCurrentUser')).toBe(2);
    // Both tries are the same call.
    expect(new Set(calls('getCurrentUser').map((entry) => entry.traceId)).size).toBe(1);
  });

  it('does not refresh for an expiry met by the refresh call itself', async () => {
    const { auth } = await signedInStack();
    sim.control.faults.set('refreshSession', simFaults.status(401, 'AUTH_SESSION_EXPIRED'));
    const outcome = await settled(
      auth.invoke('refreshSession', { body: new Map([['refreshToken', 'x'.repeat(43)]]) }),
    );
    expect((outcome as OrvelApiException).code).toBe('AUTH_SESSION_EXPIRED');
    // A count of 2 would mean that the stack had answered the failed refresh with another one.
    expect(sim.control.requests.count('refreshSession')).toBe(1);
  });

  it.each([
    ['cannot renew it: the expiry passes on', false, 'AUTH_SESSION_EXPIRED'],
    ['renews it: the request is replayed', true, 200],
  ])(
    'asks the store to renew a session without a refresh token; when it %s',
    async (_, renews, result) => {
      // Plays the store's part in a renewal. The new session has to be saved before true is
      // returned, since the replay reads its token from the store.
      const renew = async (store: MemoryOrvelHomeStore) => {
        if (!renews) return false;
        const fresh = sim.control.sessions.issue(sim.accounts.owner.userId);
        await store.save((await store.load(reference))!.withSession(fresh.token));
        return true;
      };
      const { users, renewals, owner } = await signedInStack({ refresh: false, renew });
      sim.control.sessions.expire(owner.userId);
      const outcome = await settled(users.invoke('getCurrentUser'));
      // Reduces both kinds of outcome to one comparable value: the error code if the request
      // failed, the status code if it succeeded.
      expect(
        outcome instanceof OrvelApiException
          ? outcome.code
          : (outcome as { statusCode: number }).statusCode,
      ).toBe(result);
      // The store is asked exactly once in both cases, whether or not it can renew.
      expect(renewals).toEqual([sim.serverId]);
      expect(sim.control.requests.count('refreshSession')).toBe(0);
    },
  );
});

describe('session refresh around a close or a change of the stored home', () => {
  // A change made to the store while a refresh is in flight. It resolves to the home the store
  // must still hold at the end, or undefined for none.
  type Meanwhile = (store: MemoryOrvelHomeStore) => Promise<OrvelStoredHome | undefined>;
  const deleted: Meanwhile = async (store) => {
    store.delete(reference);
    return undefined;
  };
  // Another account signs in on the same home: its session replaces the stored one.
  const otherAccount: Meanwhile = async (store) => {
    const member = sim.control.sessions.issue(sim.accounts.member.userId, undefined, {
      refresh: true,
    });
    const other = new OrvelStoredHome(reference, pinnedEndpoint(sim), member.token, {
      refreshToken: member.refreshToken,
    });
    await store.save(other);
    return other;
  };

  it.each<[string, boolean, Meanwhile]>([
    ['closed, then the home deleted', true, deleted],
    ['closed, then another account saved', true, otherAccount],
    ['open, with another account saved meanwhile', false, otherAccount],
  ])(
    'keeps what the store holds when a refresh ends after it was %s',
    async (_, close, meanwhile) => {
      const { owner, store, stack, users } = await signedInStack();
      sim.control.sessions.expire(owner.userId);
      sim.control.faults.set('refreshSession', simFaults.delayHead(300));
      const outcome = settled(users.invoke('getCurrentUser'));
      // Waits until the refresh has reached the server, so that the close and the store change
      // fall inside its delay and not before it starts.
      await expect.poll(() => sim.control.requests.maxConcurrent('refreshSession')).toBe(1);
      if (close) await stack.close();
      const expected = await meanwhile(store);
      // Lets the request settle before the store is read. What it settled with is not checked.
      await outcome;
      expect(sim.control.requests.count('refreshSession')).toBe(1);
      const saved = await store.load(reference);
      // For the deleted home both sides are undefined, so a late refresh that wrote the home back
      // would fail here.
      expect(saved?.useSessionToken((token) => token)).toBe(
        expected?.useSessionToken((token) => token),
      );
      expect(saved?.useRefreshToken((token) => token)).toBe(
        expected?.useRefreshToken((token) => token),
      );
    },
  );

  it.each([
    ['a refresh token: no refresh call', true],
    ['no refresh token: no renewal', false],
  ])('renews nothing for an expiry met after the close, with %s', async (_, refresh) => {
    const { owner, store, stack, users, renewals, issued } = await signedInStack({ refresh });
    sim.control.sessions.expire(owner.userId);
    // Holds back the answer so that the stack can be closed while the request is in flight and the
    // expiry arrives only afterwards.
    sim.control.faults.set('getCurrentUser', simFaults.delayHead(200));
    const outcome = settled(users.invoke('getCurrentUser'));
    await expect.poll(() => sim.control.requests.maxConcurrent('getCurrentUser')).toBe(1);
    await stack.close();
    expect(((await outcome) as OrvelApiException).code).toBe('AUTH_SESSION_EXPIRED');
    // Both ways of renewing are checked together: a home with a refresh token would show up in the
    // count, one without in the renewals list.
    expect([sim.control.requests.count('refreshSession'), renewals]).toEqual([0, []]);
    const saved = (await store.load(reference))!;
    expect(saved.useSessionToken((token) => token)).toBe(issued.token);
  });
});

describe('retry over the network', () => {
  it.each([
    ['two dropped connections', simFaults.resetBeforeHead()],
    ['two "TEMPORARILY_UNAVAILABLE" answers', simFaults.status(503, 'TEMPORARILY_UNAVAILABLE')],
  ])('carries a GET through %s with one trace id', async (_, fault) => {
    const { users } = await signedInStack();
    // Tries one and two meet the fault and the third gets through, hence three log entries under
    // one trace id.
    sim.control.faults.set('getCurrentUser', fault, { times: 2 });
    const result = await users.invoke('getCurrentUser');
    expect(result.statusCode).toBe(200);
    const tries = calls('getCurrentUser');
    expect(tries).toHaveLength(3);
    expect(new Set(tries.map((entry) => entry.traceId)).size).toBe(1);
  });

  it('tries a POST without idempotency once', async () => {
    const { auth } = await signedInStack();
    // Only the first try would fail, so a wrongly repeated POST would reach the server again and
    // raise the count to 2.
    sim.control.faults.set('createUserSession', simFaults.resetBeforeHead(), { times: 1 });
    const outcome = await settled(
      auth.invoke('createUserSession', { body: new Map([['password', 'p'.repeat(20)]]) }),
    );
    expect((outcome as OrvelTransportException).code).toBe('CONNECTION_LOST');
    expect(sim.control.requests.count('createUserSession')).toBe(1);
  });
});
