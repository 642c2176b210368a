/*
 * Checks the cinema client, snapshot loader, gateway and providers against one running host and
 * its simulator, so that a call passes through the host channel and not through a stub. A test
 * first sets faults or a page limit on the simulator, then makes its calls, then compares the
 * results with the simulator's request log or its own data. The host lives for the whole run:
 * faults, log and page limit are reset before each test, but sockets and stored settings are not.
 * Socket counts are therefore compared with a count taken at the start of the test. Tests that
 * publish events first wait for the subscription to be ready.
 */
import { simEventSamples, simBreaks, simFaults } from 'home-sim';
import {
  ArgumentError,
  CinemaArrEndpointSettings,
  CinemaItemId,
  CinemaArrSettingsUpdate,
  OrvelField,
  orvelJsonEncode,
  OrvelProtocolException,
  OrvelSecret,
} from 'orvel-sdk/browser';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CinemaHostFunctions } from '../../../host-api/cinema_api.ts';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import type { HostHomeClient } from '../../../src/features/cinema/HostHomeClient.ts';
import type { CinemaSnapshot } from '../../../src/features/cinema/CinemaSnapshot.ts';
import { loadCinemaSnapshot } from '../../../src/features/cinema/loadCinemaSnapshot.ts';
import {
  collectCinemaPages,
  kPaginationStalled,
} from '../../../src/features/cinema/collectCinemaPages.ts';
import { SdkCinemaGateway } from '../../../src/features/cinema/SdkCinemaGateway.ts';
import {
  ChannelHomeClient,
  realtimePushesOver,
} from '../../../src/features/cinema/ChannelHomeClient.ts';
import { cinemaCatalogProvider } from '../../../src/features/cinema/cinemaCatalogProvider.ts';
import { cinemaConfigurationProvider } from '../../../src/features/cinema/cinemaConfigurationProvider.ts';
import { invalidate } from '../../../src/state/asyncProvider.ts';
import { hostApiProvider } from '../../../src/core/host/hostApiProvider.ts';
import { hostConnectionProvider } from '../../../src/core/host/hostConnectionProvider.ts';
import { hostPushesProvider } from '../../../src/core/host/hostPushesProvider.ts';
import { type CinemaHost, startCinemaHost } from '../../support/cinema_host.ts';
import { openChannel } from '../../support/host_harness.ts';
import { itemId } from '../../support/cinema_models.ts';

/**
 * Set by `beforeAll`, so it is still undefined while the `describe` bodies and the `it.each`
 * tables are evaluated. Code there may touch it only inside functions that run later.
 */
let cinema: CinemaHost;

beforeAll(async () => {
  // Downloads move only when a test moves them, so that no event arrives unasked.
  cinema = await startCinemaHost({ downloadPace: 'manual' });
});
afterAll(async () => {
  // If the start failed, `cinema` is undefined; the optional call then keeps a second error from
  // joining the first.
  await cinema?.close();
});
beforeEach(() => {
  cinema.sim.control.faults.clear();
  cinema.sim.control.requests.clear();
  // A limit of 1 left over from a paging test would cut the listings of later tests into many
  // small pages.
  cinema.sim.control.paging.limit = undefined;
});

/**
 * Every call here crosses the host to the simulator, all in this process, and one snapshot
 * load is some 520 of them: on a loaded machine a test of a few loads takes far longer than
 * the default allows. How long it takes is not what these tests check.
 */
const kTestMs = 120_000;

/** Waits until `condition` holds; fails, naming `what`, well before the test times out. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Each call has 100 seconds of its own (120,000 less 20,000 ms), counted from the moment it is
  // made.
  const deadline = performance.now() + kTestMs - 20_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`${what} not reached`);
    // The pause works under `withoutPeriodicRefresh` too, since that fakes intervals and leaves
    // `setTimeout` real.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Counts what reached the simulator since the log was last cleared, so a call that the host
 * refuses by itself adds nothing. Within a test the count only grows; to measure one step, take it
 * before and after.
 */
const requestsOf = (operationId: string) =>
  cinema.sim.control.requests.list().filter((request) => request.operationId === operationId)
    .length;

/**
 * Counts the ready sockets of every client of the simulator, not just those of the running test. A
 * test therefore waits for its starting count plus one, and for that same count again after it
 * stops.
 */
const readySubscriptions = () =>
  cinema.sim.control.events.connections().filter((each) => each.state === 'ready').length;

/**
 * Loads here come only from events: the library stream's periodic refresh (its only interval
 * timer) never ticks, so that a slow test cannot see a load it did not cause.
 */
function withoutPeriodicRefresh(): void {
  beforeEach(() => {
    // Only the interval functions are replaced. Faking `setTimeout` as well would stop the pauses
    // in `until` and in the tests themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    // Runs after failed tests as well, so the fake intervals do not reach the groups that follow.
    vi.useRealTimers();
  });
}

describe('the snapshot through the host channel', { timeout: kTestMs }, () => {
  it('holds the seeded library, its downloads, extras and resume points', async () => {
    const snapshot = await loadCinemaSnapshot(cinema.client.cinema);
    expect(snapshot.degraded).toBe(false);
    expect(snapshot.managed.length).toBeGreaterThan(0);
    expect(snapshot.catalogOnly.length).toBeGreaterThan(0);
    expect(snapshot.downloads.length).toBeGreaterThan(0);
    expect(snapshot.progress.size).toBeGreaterThan(0);
    // The seed's history points at an episode outside the library.
    expect(snapshot.extraEpisodes.map((item) => item.kind.value)).toContain('EPISODE');
    // The sets hold the text of the ids, because a `Set` compares objects by identity and two id
    // objects with equal text would count as different.
    const managedIds = new Set(snapshot.managed.map((item) => item.cinemaItemId.value));
    expect(snapshot.catalogOnly.some((item) => managedIds.has(item.cinemaItemId.value))).toBe(
      false,
    );
  });

  it("loads a server item's poster through the host's image route", async () => {
    const snapshot = await loadCinemaSnapshot(cinema.client.cinema);
    const item = snapshot.managed.find((each) => each.status.value === 'AVAILABLE')!;
    const bytes = await new SdkCinemaGateway(cinema.client).loadImage(item.cinemaItemId, 'poster');
    // A JPEG, as the home draws its posters.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('waits for a slow download list, and reads progress at most 8 at a time', async () => {
    cinema.sim.control.faults.set('listCinemaDownloads', simFaults.delayHead(300));
    // Holding each progress answer back for 30 ms keeps the reads open long enough to overlap;
    // answered at once, they might never reach the bound.
    cinema.sim.control.faults.set('getCinemaProgress', simFaults.delayHead(30));
    const snapshot = await loadCinemaSnapshot(cinema.client.cinema);
    expect(snapshot.downloads.length).toBeGreaterThan(0);
    // Equality tests both directions: 9 would break the bound, and 7 would mean that the loader
    // does not use all the room it has.
    expect(cinema.sim.control.requests.maxConcurrent('getCinemaProgress')).toBe(8);
  });

  it('is degraded, not failed, when the history cannot be read', async () => {
    cinema.sim.control.faults.set('listCinemaHistory', simFaults.status(500, 'INTERNAL_ERROR'));
    const snapshot = await loadCinemaSnapshot(cinema.client.cinema);
    // The single library request shows that the failed history did not make the whole load start
    // over.
    expect([
      snapshot.degraded,
      snapshot.extraEpisodes,
      requestsOf('getCinemaManagedLibrary'),
    ]).toEqual([true, [], 1]);
  });

  it.each([
    ['getCinemaManagedLibrary', 'Rezure pagination did not advance'],
    ['listCinemaItems', 'Rezure catalogue pagination did not advance'],
  ])('fails when %s repeats a cursor', async (operationId, text) => {
    // Two items per page force a listing to ask for further pages; a listing that fitted on one
    // page would have no cursor to repeat.
    cinema.sim.control.paging.limit = 2;
    cinema.sim.control.faults.set(operationId, simBreaks.repeatedCursor());
    // The rejection becomes a value to inspect. A load that succeeded would put a snapshot here
    // instead, which the class check then refuses.
    const failure = await loadCinemaSnapshot(cinema.client.cinema).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrvelProtocolException);
    // Both listings fail with the same class, so only the text tells which of the two stalled.
    expect((failure as Error).message).toBe(text);
  });
});

describe('the children listings through the host, one child per page', { timeout: kTestMs }, () => {
  // A function and not a value, because this body runs before `beforeAll` has started the host.
  const control = () => cinema.sim.control.cinema;
  // Each row gives a name, a way to find a parent, the child ids the simulator holds for it, and
  // the listing under test. The parents are looked up in the simulator's data, with more than one
  // child required, so that no seeded id is written down here.
  it.each([
    [
      'a managed series, through the gateway',
      () =>
        control()
          .library('SHOW')
          .find((show) => control().managedChildren(show.id).length > 1)!.id,
      (id: string) =>
        control()
          .managedChildren(id)
          .map((child) => child.id),
      (id: string) => new SdkCinemaGateway(cinema.client).children(new CinemaItemId(id)),
    ],
    [
      'a catalogue season',
      () =>
        control()
          .catalogue()
          .find(
            (item) => item.kind === 'SEASON' && control().catalogueChildren(item.id).length > 1,
          )!.id,
      (id: string) =>
        control()
          .catalogueChildren(id)
          .map((child) => child.id),
      (id: string) =>
        collectCinemaPages(
          (cursor) => cinema.client.cinema.listCinemaItemChildren(new CinemaItemId(id), { cursor }),
          kPaginationStalled,
        ),
    ],
  ])('lists every child of %s, page after page', async (_what, parent, expected, listed) => {
    // With one child per page, a parent with three children takes at least three pages. A listing
    // that dropped the cursor or stopped after the first page would not return them all.
    cinema.sim.control.paging.limit = 1;
    const id = parent();
    const children = await listed(id);
    // The comparison covers order as well: a child that is missing, repeated or out of place fails
    // it.
    expect(children.map((child) => child.cinemaItemId.value)).toEqual(expected(id));
  });
});

describe('the library stream against realtime events', { timeout: kTestMs }, () => {
  withoutPeriodicRefresh();

  /** The home client as the stream uses it, counting the loads it starts and the events it gets. */
  function observed(client: HostHomeClient) {
    const seen = { loads: 0, events: 0 };
    const watched: HostHomeClient = {
      generation: client.generation,
      cinema: {
        ...client.cinema,
        // One call for the download list stands for one load of the snapshot; the other cinema
        // methods pass through uncounted.
        listCinemaDownloads: () => {
          seen.loads++;
          return client.cinema.listCinemaDownloads();
        },
      },
      realtime: () => ({
        listen: (subscriber) =>
          client.realtime().listen({
            ...subscriber,
            // Only `next` is replaced, and the subscriber's other callbacks stay as they were.
            // Counting and passing on happen in the same turn, so a check by `settled` cannot fall
            // between them.
            next: (event) => {
              seen.events++;
              subscriber.next(event);
            },
          }),
      }),
      loadImage: (cinemaItemId, kind) => client.loadImage(cinemaItemId, kind),
    };
    return { seen, watched };
  }

  async function watching() {
    // Taken before the stream starts, so that sockets opened by others do not count as this one.
    const before = readySubscriptions();
    const { seen, watched } = observed(cinema.client);
    const snapshots: CinemaSnapshot[] = [];
    const stopStream = new SdkCinemaGateway(watched).watchLibrary().listen({
      next: (snapshot) => snapshots.push(snapshot),
      error: (error) => {
        throw error;
      },
    });
    // Tests count from exactly one snapshot, so the first load has to be over before any event is
    // published.
    await until(() => snapshots.length === 1, 'the first snapshot');
    // The subscription is open once the simulator has a ready socket for it.
    await until(() => readySubscriptions() === before + 1, 'the realtime subscription');
    /** Once every event is in and each load it started has delivered, no load runs or is due. */
    const settled = (events: number) =>
      until(() => seen.events === events && seen.loads === snapshots.length, 'a settled stream');
    // Waiting for the socket to close keeps it out of the starting count of the next test.
    const stop = async () => {
      stopStream();
      await until(() => readySubscriptions() === before, 'the subscription closed');
    };
    return { snapshots, settled, stop };
  }

  // The last two numbers are the least and the most loads that the events may cause. Ten events
  // may be covered by one load, or by one that is already running and one more for those that came
  // meanwhile, but never by ten. An event of another domain must cause none.
  it.each([
    ['one cinema event', ['cinema.download.changed'], 1, 1],
    ['an event of another domain', ['file.created'], 0, 0],
    ['a burst of ten cinema events', Array(10).fill('cinema.download.changed'), 1, 2],
  ] as const)('%s loads %s to %s more snapshots', async (_case, types, least, most) => {
    const { snapshots, settled, stop } = await watching();
    const loads = () => requestsOf('listCinemaDownloads');
    // Read after `watching` has returned, so the first load is not part of the difference.
    const before = loads();
    for (const type of types) {
      cinema.sim.control.events.publish(type, simEventSamples[type]!.minimal);
    }
    // Waits for the arrival of every event, also of one that should load nothing. Without this, a
    // result of 0 loads could just mean that the event was still on its way.
    await settled(types.length);
    await stop();
    const more = loads() - before;
    // Ties the simulator's own count to what the listener received: the first snapshot plus one
    // for each further load, with none lost or delivered twice.
    expect(snapshots.length).toBe(1 + more);
    expect(more).toBeGreaterThanOrEqual(least);
    expect(more).toBeLessThanOrEqual(most);
  });
});

describe('the cinema methods of the host', { timeout: kTestMs }, () => {
  // The mapped type asks for an entry for every host method, so a new method without one fails the
  // type check. The arguments leave out the generation, which the test puts in front.
  const stale: { readonly [K in keyof CinemaHostFunctions]: readonly unknown[] } = {
    'cinema.getCinemaManagedLibrary': [null, null],
    'cinema.listCinemaItems': [null],
    'cinema.listCinemaDownloads': [],
    'cinema.listCinemaHistory': [],
    'cinema.getCinemaProgress': [itemId(1)],
    'cinema.setCinemaProgress': [itemId(1), '{"completed":false,"durationMs":1,"positionMs":0}'],
    'cinema.listCinemaItemChildren': [itemId(1), null],
    'cinema.listCinemaManagedItemChildren': [itemId(1), null],
    'cinema.addCinemaItem': ['{"kind":"MOVIE","search":true,"tmdbId":5}'],
    'cinema.discoverCinemaMetadata': [],
    'cinema.searchCinemaMetadata': ['dune'],
    'cinema.getCinemaDownloadPolicy': [],
    'cinema.setCinemaDownloadPolicy': ['{}'],
    'cinema.getCinemaArrSettings': [],
    'cinema.setCinemaArrSettings': ['{}'],
    'cinema.getCinemaArrStatus': [],
    'realtime.subscribe': [],
    'realtime.unsubscribe': [],
  };

  // `realtime.unsubscribe` has an entry because the type demands it, but is filtered out and not
  // called here.
  it.each(Object.entries(stale).filter(([name]) => name !== 'realtime.unsubscribe'))(
    '%s refuses another generation without reaching the server',
    async (name, args) => {
      const failure = await cinema.channel.api
        // biome-ignore lint/suspicious/noExplicitAny: every method of the table, by name.
        .call(name as any, ...([cinema.generation + 1, ...args] as any[]))
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OrvelHomeUnavailable);
      // The simulator logs a call by its operation id, which is the host's name without the
      // prefix: `cinema.listCinemaItems` is looked up as `listCinemaItems`.
      expect(requestsOf(name.replace('cinema.', ''))).toBe(0);
    },
  );

  // The arguments again follow the generation, this time the current one. The two searches lie
  // outside the accepted lengths on either side, one too short and one too long.
  it.each([
    ['an id that is not a UUID', 'cinema.getCinemaProgress', ['not-an-id']],
    ['a cursor that is a number', 'cinema.listCinemaItems', [5]],
    ['a cursor outside the alphabet', 'cinema.listCinemaItems', ['a/b']],
    ['a kind that is not a text', 'cinema.getCinemaManagedLibrary', [null, 1]],
    ['a model that is not JSON', 'cinema.setCinemaArrSettings', ['{"radarr":']],
    ['a model with an unknown key', 'cinema.addCinemaItem', ['{"tmdbId":5,"extra":1}']],
    ['one argument too many', 'cinema.listCinemaDownloads', ['more']],
    ['a search of one letter', 'cinema.searchCinemaMetadata', ['a']],
    ['a search of 201 letters', 'cinema.searchCinemaMetadata', ['a'.repeat(201)]],
  ])('refuses %s before reaching the server', async (_case, name, args) => {
    const failure = await cinema.channel.api
      // biome-ignore lint/suspicious/noExplicitAny: any method of the table, by name.
      .call(name as any, ...([cinema.generation, ...args] as any[]))
      .catch((error: unknown) => error);
    // The class matters: with the right generation, a bad argument must give `ArgumentError` and
    // not the `OrvelHomeUnavailable` of a stale caller.
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(requestsOf(name.replace('cinema.', ''))).toBe(0);
  });

  it('sends an Radarr API key to the server and never back to the UI', async () => {
    // A distinct text, so that a plain substring search over the recorded frames can find it.
    const key = 'radarr-key-4f1c9b2e';
    const update = new CinemaArrSettingsUpdate({
      radarr: new CinemaArrEndpointSettings({
        apiKey: new OrvelSecret(key),
        url: OrvelField.present('http://127.0.0.1:7878'),
      }),
    });
    // Both the answer to the write and a separate read must say that a key is configured; that
    // flag is all the UI learns about it.
    const stored = await cinema.client.cinema.setCinemaArrSettings(update);
    const read = await cinema.client.cinema.getCinemaArrSettings();
    expect([stored.radarr.apiKeyConfigured, read.radarr.apiKeyConfigured]).toEqual([true, true]);
    expect(read.radarr.apiKey).toBeNull();
    // A server that echoed a key (this one does not) still sends none to the UI.
    const echoing = orvelJsonEncode(read.toJson()).replace(
      '"radarr":{',
      '"radarr":{"apiKey":"echoed-key-7d2a91",',
    );
    cinema.sim.control.faults.set(
      'getCinemaArrSettings',
      simFaults.raw(200, 'application/json', echoing),
    );
    const echoed = await cinema.client.cinema.getCinemaArrSettings();
    expect([echoed.radarr.apiKey, echoed.radarr.apiKeyConfigured]).toEqual([null, true]);
    // With no frames recorded, the search below would find nothing and pass without having checked
    // anything.
    expect(cinema.framesToUi.length).toBeGreaterThan(0);
    // Even a masked key counts as a leak: the field must be absent from the frames, not merely
    // unreadable.
    const leaked = cinema.framesToUi.filter(
      (frame) =>
        frame.includes(key) || frame.includes('echoed-key') || frame.includes('<redacted>'),
    );
    expect(leaked).toEqual([]);
  });

  it('relays the events of a subscription until the page ends it', async () => {
    const before = readySubscriptions();
    const events: string[] = [];
    const stop = cinema.client.realtime().listen({
      next: (event) => events.push(event.eventType),
      error: () => {},
    });
    await until(() => readySubscriptions() === before + 1, 'a ready subscription');
    const publish = (type: string) =>
      cinema.sim.control.events.publish(type, simEventSamples[type]!.minimal);
    publish('cinema.item.changed');
    await until(() => events.length === 1, 'the relayed event');
    stop();
    await until(() => readySubscriptions() === before, 'the subscription closed');
    publish('cinema.item.changed');
    // An event that must not arrive cannot be waited for, so a fixed pause gives a wrongly relayed
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events).toEqual(['cinema.item.changed']);
  });

  it('ends the subscriptions of a page that goes away', async () => {
    const before = readySubscriptions();
    // A second channel on the same host, so that closing it leaves the shared `cinema.channel`
    // open for the other tests.
    const page = await openChannel(cinema.host);
    const pageClient = new ChannelHomeClient(
      cinema.generation,
      page.api.call,
      realtimePushesOver(page),
      fetch,
    );
    // The function that would end the subscription is dropped on purpose of the check: closing the
    // page is then the only thing left that can end it.
    pageClient.realtime().listen({ next: () => {}, error: () => {} });
    await until(() => readySubscriptions() === before + 1, 'the page subscription');
    page.close();
    await until(() => readySubscriptions() === before, 'the subscription closed with its page');
  });
});

describe('the catalogue providers over the host channel', { timeout: kTestMs }, () => {
  withoutPeriodicRefresh();

  it('stay loading until the connection value arrives, then follow cinema events', async () => {
    const subscriptions = readySubscriptions();
    // A new store for each test, so no provider starts with a value loaded by another.
    const store = createStore();
    store.set(hostApiProvider, cinema.channel.api);
    store.set(hostPushesProvider, cinema.channel);
    const stop = store.sub(cinemaCatalogProvider, () => {});
    // Gives a load that starts too early time to show itself; the status must still be `loading`
    // after it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(store.get(cinemaCatalogProvider).status).toBe('loading');
    store.set(hostConnectionProvider, await cinema.channel.api.connection.get());
    await until(() => store.get(cinemaCatalogProvider).status === 'data', 'the catalogue');
    const first = store.get(cinemaCatalogProvider).value!;
    expect(first.length).toBeGreaterThan(0);
    await until(() => readySubscriptions() === subscriptions + 1, 'the realtime subscription');
    const loads = requestsOf('listCinemaDownloads');
    cinema.sim.control.events.publish(
      'cinema.library.changed',
      simEventSamples['cinema.library.changed']!.minimal,
    );
    // Compared by identity, so a reloaded list counts as new even when its items are equal to the
    // old ones.
    await until(() => store.get(cinemaCatalogProvider).value !== first, 'a new catalogue');
    expect(requestsOf('listCinemaDownloads')).toBe(loads + 1);
    stop();
  });

  it('read the server configuration together, again when one read failed', async () => {
    const store = createStore();
    store.set(hostApiProvider, cinema.channel.api);
    store.set(hostConnectionProvider, await cinema.channel.api.connection.get());
    const stop = store.sub(cinemaConfigurationProvider, () => {});
    await until(
      () => store.get(cinemaConfigurationProvider).status === 'data',
      'the configuration',
    );
    const { policy, settings, status } = store.get(cinemaConfigurationProvider).value!;
    // The three reads are made together, so this checks that each result landed in the field it
    // belongs to.
    expect([policy.orvelClass, settings.orvelClass, status.orvelClass]).toEqual([
      'CinemaDownloadPolicy',
      'CinemaArrSettings',
      'CinemaArrStatus',
    ]);
    // One failed read fails the value; the provider's retry then reads all three again.
    const statusReads = requestsOf('getCinemaArrStatus');
    // The fault answers one request and is then used up, so the next read of the same operation
    // succeeds.
    cinema.sim.control.faults.set(
      'getCinemaArrStatus',
      simFaults.status(503, 'TEMPORARILY_UNAVAILABLE'),
      { times: 1 },
    );
    invalidate(store, cinemaConfigurationProvider);
    // Two more status reads are expected, the failed one and the retry. The count is awaited
    // before the status, since the status could still show the earlier value right after the
    // invalidation.
    await until(() => requestsOf('getCinemaArrStatus') === statusReads + 2, 'the retry');
    await until(
      () => store.get(cinemaConfigurationProvider).status === 'data',
      'the retried value',
    );
    stop();
  });
});
