/*
 * Connects SDK objects to a simulated home and checks what connecting and closing do to the
 * clients, the transports and the simulator. A test signs a home into a store with storeSignedIn,
 * hands the store to sdkOver and calls connect, then compares the client or the error with what
 * the simulator recorded. One simulator is shared by the whole suite, so beforeEach wipes its
 * faults, request log and server settings. sdkOver registers its SDKs in a shared list, which
 * afterEach drains so that open connections do not carry over into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, type SimDomain, simDomains, simFaults, startHomeSim } from 'home-sim';
import type { OrvelContractTransport } from '../../src/core/contract_client.ts';
import { OrvelConnectionState } from '../../src/client/connection_state.ts';
import {
  FormatError,
  OrvelCompatibilityException,
  OrvelProtocolException,
} from '../../src/core/errors.ts';
import { CinemaItemId } from '../../src/generated/wrappers.ts';
import type { OrvelHomeClient } from '../../src/client/home_client.ts';
import { OrvelHomeReference } from '../../src/client/home_reference.ts';
import { MemoryOrvelHomeStore } from '../../src/client/memory_home_store.ts';
import { orvelDefaultTransport, OrvelSdk } from '../../src/client/orvel_sdk.ts';
import { RefreshingOrvelContractTransport } from '../../src/request/refreshing_contract_transport.ts';
import { RetryingOrvelContractTransport } from '../../src/request/retrying_contract_transport.ts';
import { OrvelSdkConfiguration } from '../../src/client/sdk_configuration.ts';
import { OrvelStoredHome } from '../../src/client/stored_home.ts';
import type { OrvelSessionStore } from '../../src/request/stored_session_refresh.ts';
import { failureOf } from '../support/rejection.ts';
import { pinnedEndpoint } from '../support/sim_transport.ts';

/**
 * The streaming handler below takes no input, so this id does not select anything there; it only
 * has to be accepted by CinemaItemId.
 */
const movieId = '0f8e3c52-9a4b-4d1e-8c7f-6b5a4d3c2b1a';
// Large enough that it cannot all sit in the socket buffers: the body stays open until closed.
const movieBytes = new Uint8Array(8 * 1024 * 1024);
const streamingDomain: SimDomain = {
  name: 'sdk-test',
  handlers: {
    streamCinemaItem: () => ({
      status: 200,
      contentType: 'video/mp4',
      headers: { ETag: '"1"' },
      body: movieBytes,
    }),
  },
};

let sim: HomeSim;
let reference: OrvelHomeReference;
beforeAll(async () => {
  // Started once for the suite. The server id is known only after the start, which is why the
  // reference is built here and not at its declaration.
  sim = await startHomeSim({ domains: [...simDomains, streamingDomain] });
  reference = new OrvelHomeReference(sim.serverId);
});
afterAll(() => sim.close());
// Without this reset a delayed answer, a changed revision window or old log entries would leak
// into the next test. Checks such as "no request was made" and "the first request was the metadata
// call" depend on an empty log.
beforeEach(() => {
  sim.control.faults.clear();
  sim.control.requests.clear();
  sim.control.server.reset();
});

const sdks: OrvelSdk[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Some tests have closed their SDK already, so close must tolerate being called again.
  await Promise.all(sdks.splice(0).map((sdk) => sdk.close()));
});

/** A store holding the simulator's home signed in as `account`. */
async function storeSignedIn(account: 'owner' | 'member' = 'owner'): Promise<MemoryOrvelHomeStore> {
  const store = new MemoryOrvelHomeStore();
  // The session is issued by the simulator itself, so the token in the store is one it recognises
  // as belonging to this account.
  const issued = sim.control.sessions.issue(sim.accounts[account].userId);
  await store.save(new OrvelStoredHome(reference, pinnedEndpoint(sim), issued.token));
  return store;
}

/**
 * Pass an array as `transports` to get hold of the base transports: the factory appends each one
 * it makes, in order of creation. The defaults are evaluated anew on each call, so calls that
 * leave them out share nothing.
 */
function sdkOver(
  store: OrvelSessionStore,
  configuration = new OrvelSdkConfiguration(),
  transports: OrvelContractTransport[] = [],
): OrvelSdk {
  const sdk = new OrvelSdk(configuration, store, {
    // The default transport still does the work; the factory is replaced only to record what it
    // returns, because the SDK wraps it in further layers.
    transportFactory: (endpoint, token) => {
      const transport = orvelDefaultTransport(endpoint, token);
      transports.push(transport);
      return transport;
    },
  });
  sdks.push(sdk);
  return sdk;
}

/** Waits until the simulator holds no client connection (the server sees a close a bit late). */
async function noOpenConnections(): Promise<number> {
  // Gives up after 100 rounds of 10 ms, about a second, and returns the count as it is, so a
  // leaked connection shows up as a failed expectation and not as an endless wait.
  for (let round = 0; round < 100 && sim.control.openConnections() > 0; round++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return sim.control.openConnections();
}

describe('OrvelSdk.connect', () => {
  it('connects over retry, refresh and HTTPS, ready, with the domain APIs of the home', async () => {
    const transports: OrvelContractTransport[] = [];
    const store = await storeSignedIn();
    let saves = 0;
    // Forwards to the real store and counts the writes, to show that connecting with a valid
    // session only reads the stored home.
    const counting: OrvelSessionStore = {
      load: (home) => store.load(home),
      save: async (home) => {
        saves++;
        await store.save(home);
      },
      renewSession: (home) => store.renewSession(home),
    };
    const sdk = sdkOver(counting, undefined, transports);
    const client = await sdk.connect(reference);
    expect(client.state).toBe(OrvelConnectionState.ready);
    expect(saves).toBe(0);
    expect([...sdk.openClients]).toEqual([client]);
    // The cast only satisfies the type checker; the next expectation tests the class. From the
    // outside in, the layers are retry, refresh, then the transport made by the factory.
    const stack = client.api.contractClient.transport as RetryingOrvelContractTransport;
    expect(stack).toBeInstanceOf(RetryingOrvelContractTransport);
    expect(stack.inner).toBeInstanceOf(RefreshingOrvelContractTransport);
    expect((stack.inner as RefreshingOrvelContractTransport).inner).toBe(transports[0]);
    expect([client.cinema, client.auth, client.users]).toEqual([
      client.api.cinema,
      client.api.auth,
      client.api.users,
    ]);
    // The log was cleared before the test, so its first entry is the first request of connect: the
    // metadata is fetched before anything else.
    const metadataCall = sim.control.requests.list()[0]!;
    expect(metadataCall.operationId).toBe('getServerMetadata');
  });

  it('reads the session token from the store before every request', async () => {
    const store = await storeSignedIn('owner');
    const client = await sdkOver(store).connect(reference);
    const owner = (await client.users.getCurrentUser()).value.value.user.userId;
    const member = sim.control.sessions.issue(sim.accounts.member.userId);
    // Swaps the token behind the back of the open client. The next call must be answered as the
    // member without a new connect, which would fail if the client had kept the token it started
    // with.
    await store.save((await store.load(reference))!.withSession(member.token));
    const then = (await client.users.getCurrentUser()).value.value.user.userId;
    expect([owner, then]).toEqual([sim.accounts.owner.userId, sim.accounts.member.userId]);
  });

  // The rows hold functions and not stores, because sim and reference are not yet set when the
  // table is built.
  it.each([
    ['no stored home', async () => new MemoryOrvelHomeStore()],
    [
      'a stored home of another server id',
      async () => {
        // Differs from the real id in letter case alone, and connect must still take it for
        // another server.
        const other = new OrvelHomeReference(sim.serverId.toUpperCase());
        const home = new OrvelStoredHome(other, pinnedEndpoint(sim));
        // Looked up under the right id, the store answers the other server's home.
        return {
          load: async () => home,
          save: async () => undefined,
          renewSession: async () => false,
        };
      },
    ],
  ])('refuses %s as "Unknown Orvel Home" before any request', async (_, makeStore) => {
    const error = await failureOf(sdkOver(await makeStore()).connect(reference));
    expect(error).toBeInstanceOf(OrvelProtocolException);
    expect((error as Error).message).toBe('Unknown Orvel Home');
    // An empty log shows that the refusal rests on the stored home alone and that the token was
    // not sent anywhere.
    expect(sim.control.requests.list()).toEqual([]);
  });

  it('refuses a server whose id differs and leaves nothing open', async () => {
    // The simulator now reports an id other than the one in the reference, so the mismatch can be
    // noticed only after the metadata has arrived and a transport is open.
    sim.control.server.set({ serverIdOverride: '5b9f0c7e-2d4a-4e61-9b3c-8a7d6e5f4c3b' });
    const transports: OrvelContractTransport[] = [];
    const sdk = sdkOver(await storeSignedIn(), undefined, transports);
    const error = await failureOf(sdk.connect(reference));
    expect((error as Error).message).toBe('Orvel Home identity mismatch');
    expect(sdk.openClients.size).toBe(0);
    // The transport interface does not declare `closed`, hence the cast through unknown.
    expect((transports[0] as unknown as { closed: boolean }).closed).toBe(true);
  });

  // The window runs from the minimum to the current revision. With 1 to 1, a client of 2 and 3
  // lies wholly above it, so the server is too old. With 2 to 3, a client of 1 lies below it. With
  // 2 to 2, a client of 1 and 3 has a revision on either side but none inside, which is a failure
  // of its own.
  it.each([
    // server window, client revisions, failure
    [{ contractRevision: 1, minimumSupportedContractRevision: 1 }, [2, 3], 'serverTooOld'],
    [{ contractRevision: 3, minimumSupportedContractRevision: 2 }, [1], 'clientTooOld'],
    [{ contractRevision: 2, minimumSupportedContractRevision: 2 }, [1, 3], 'noCommonRevision'],
  ])('refuses the window %o for a client of %j: %s', async (window, revisions, failure) => {
    sim.control.server.set(window);
    const configuration = new OrvelSdkConfiguration({ supportedContractRevisions: revisions });
    const sdk = sdkOver(await storeSignedIn(), configuration);
    const error = await failureOf(sdk.connect(reference));
    expect(error).toBeInstanceOf(OrvelCompatibilityException);
    expect((error as OrvelCompatibilityException).failure).toBe(failure);
    expect(sdk.openClients.size).toBe(0);
  });

  it('accepts a server that states no revision window', async () => {
    // With both bounds null there is nothing to compare, so connect goes on to ready and does not
    // report an incompatibility.
    sim.control.server.set({ contractRevision: null, minimumSupportedContractRevision: null });
    const client = await sdkOver(await storeSignedIn()).connect(reference);
    expect(client.state).toBe(OrvelConnectionState.ready);
  });

  it('passes on a metadata body that breaks its model, such as revision 0', async () => {
    // Revision 0 is refused while the body is being read, before any window is compared, so the
    // caller sees a FormatError and not a compatibility failure.
    sim.control.server.set({ contractRevision: 0 });
    const error = await failureOf(sdkOver(await storeSignedIn()).connect(reference));
    expect(error).toBeInstanceOf(FormatError);
  });

  it('leaves no home client and no connection behind when closed while the server answers', async () => {
    // Holding back the answer leaves connect waiting long enough for close to run in the middle of
    // it.
    sim.control.faults.set('getServerMetadata', simFaults.delayHead(300));
    const transports: OrvelContractTransport[] = [];
    const sdk = sdkOver(await storeSignedIn(), undefined, transports);
    // Not awaited yet, but already handed to failureOf: the rejection happens during sdk.close,
    // and without a handler by then it would count as unhandled.
    const connecting = failureOf(sdk.connect(reference));
    // Waits until the request has reached the simulator. Closing earlier would exercise a connect
    // that has not sent anything yet.
    while (sim.control.requests.maxConcurrent('getServerMetadata') === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await sdk.close();
    const error = await connecting;
    expect(error).toBeInstanceOf(OrvelProtocolException);
    expect((error as Error).message).toBe('SDK is closed');
    expect(sdk.openClients.size).toBe(0);
    expect((transports[0] as unknown as { closed: boolean }).closed).toBe(true);
    expect(await noOpenConnections()).toBe(0);
  });
});

describe('closing', () => {
  it('closes every home client with its streamed bodies; a closed client object refuses to connect', async () => {
    const sdk = sdkOver(await storeSignedIn());
    const first = await sdk.connect(reference);
    const second = await sdk.connect(reference);
    const seen: string[] = [];
    // The listener is added after connect has finished, so it sees only later changes; the single
    // "closed" is therefore the whole list.
    first.states.listen((state) => seen.push(state));
    const movie = (await first.cinema.streamCinemaItem(new CinemaItemId(movieId))).value.value;
    const reader = movie.stream[Symbol.asyncIterator]();
    // One chunk has arrived and the body is not at its end, so the close below has to break off a
    // running download.
    expect((await reader.next()).done).toBe(false);
    expect(movie.closed).toBe(false);
    expect(sim.control.openConnections()).toBeGreaterThan(0);

    await sdk.close();
    expect([first.state, second.state]).toEqual(['closed', 'closed']);
    expect(seen).toEqual(['closed']);
    expect(sdk.openClients.size).toBe(0);
    expect(movie.closed).toBe(true);
    expect([first.events.closed, second.events.closed]).toEqual([true, true]);
    // The reader ends or fails; either way no more of the movie arrives.
    const rest = await reader.next().catch((error: unknown) => error);
    // The catch turns a rejection into a value, so both permitted endings can be judged by one
    // expression.
    expect(rest instanceof Error || (rest as IteratorResult<Uint8Array>).done === true).toBe(true);
    expect(await noOpenConnections()).toBe(0);

    // Closing again a client that the SDK has closed must neither fail nor report a second
    // "closed" to listeners.
    await first.close();
    expect(seen).toEqual(['closed']);
    const error = await failureOf(sdk.connect(reference));
    expect((error as Error).message).toBe('SDK is closed');
  });

  it('forgets a home client closed on its own', async () => {
    const sdk = sdkOver(await storeSignedIn());
    const client: OrvelHomeClient = await sdk.connect(reference);
    // Two overlapping closes must both settle, and the client must leave openClients without the
    // SDK being closed.
    await Promise.all([client.close(), client.close()]);
    expect(sdk.openClients.size).toBe(0);
    // The transport layers can still be read from a closed client.
    expect(client.api.contractClient.transport).toBeInstanceOf(RetryingOrvelContractTransport);
  });
});
