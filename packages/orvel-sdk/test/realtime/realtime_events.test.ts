/*
 * Tests the event client as an application uses it: streams are lazy, so the first read loads the
 * stored home, connects with its token and waits for the ready frame. Most tests therefore start a
 * read, wait for `subscribed`, and only then publish events or close something. They go on to
 * check how streams end, how failures reach iterators and callbacks, and which payload models the
 * events decode into. One simulator serves the whole file, so connections are found by index and
 * its ready mode is reset before each test.
 */
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, simDomains, simEventSamples, startHomeSim } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import { OrvelProtocolException } from '../../src/core/errors.ts';
import {
  AddCinemaItemRequest,
  AddCinemaItemRequestKind,
} from '../../src/generated/download_policy.ts';
import { SetPlaybackProgressRequest } from '../../src/generated/playback.ts';
import { DurationMs } from '../../src/generated/wrappers.ts';
import * as payloadModels from '../../src/generated/events/event_payloads.ts';
import type { OrvelHomeDirectory } from '../../src/client/home_stores.ts';
import { orvelJsonDecode } from '../../src/json/codec.ts';
import type { OrvelJsonObject } from '../../src/json/value.ts';
import { MemoryOrvelHomeStore } from '../../src/client/memory_home_store.ts';
import { OrvelSdk } from '../../src/client/orvel_sdk.ts';
import { eventPayloadDecoders } from '../../src/realtime/event_payload_decoders.ts';
import type { OrvelStreamSubscription } from '../../src/realtime/event_stream.ts';
import { HomeEvent } from '../../src/realtime/home_event.ts';
import { OrvelRealtimeEvents } from '../../src/realtime/realtime_events.ts';
import { UnknownOrvelEventPayload } from '../../src/realtime/unknown_event_payload.ts';
import { OrvelSdkConfiguration } from '../../src/client/sdk_configuration.ts';
import { OrvelStoredHome } from '../../src/client/stored_home.ts';
import { eventPayloadSamples } from '../support/event_payload_samples.ts';
import {
  closedConnection,
  connection,
  expectRejectionValue,
  failureOf,
  quickTransport,
  type SignedInHome,
  signedInHome,
  until,
} from '../support/realtime_sim.ts';
import { pinnedEndpoint } from '../support/sim_transport.ts';
import { startTlsServer } from '../support/tls_servers.ts';

const itemChanged = '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","itemKind":"MOVIE"}';
const done = { done: true, value: undefined };

let sim: HomeSim;
const clients: OrvelRealtimeEvents[] = [];

beforeAll(async () => {
  // Downloads move only when a test says, so that no step lands between expected frames.
  sim = await startHomeSim({ domains: simDomains, downloadPace: 'manual' });
});
afterAll(() => sim.close());
// The ready mode stays in the shared simulator after a test has changed it, so a withheld or
// corrupt ready frame would otherwise spill over into the next test.
beforeEach(() => sim.control.events.ready('normal'));
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the clients, so none is carried into the next
  // test. Clients that a test has already closed are no problem, since a second close does
  // nothing.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

function eventsOf(home: {
  readonly store: OrvelHomeDirectory;
  readonly reference: SignedInHome['reference'];
}): OrvelRealtimeEvents {
  // A store and a reference are enough, because the client looks the endpoint and token up by
  // itself when a stream starts. This lets tests pass in a counting, empty or failing store.
  const client = new OrvelRealtimeEvents(home.store, home.reference, {
    transportFactory: () => quickTransport(),
    readyTimeoutMs: 200,
  });
  clients.push(client);
  return client;
}

const nextConnection = () => sim.control.events.connections().length;

/** Waits until the client holds `count` authenticated subscriptions. */
const subscribed = (client: OrvelRealtimeEvents, count = 1) =>
  until(() => client.openSubscriptions === count, `${count} subscriptions`);

/** A store that counts its reads. */
function countingStore(store: OrvelHomeDirectory): OrvelHomeDirectory & { loads: number } {
  const counting = {
    loads: 0,
    load: (reference: Parameters<OrvelHomeDirectory['load']>[0]) => {
      // The count is raised on the returned object itself, so a test that reads `store.loads`
      // later sees the current number and not a copy.
      counting.loads++;
      return store.load(reference);
    },
    save: (home: OrvelStoredHome) => store.save(home),
  };
  return counting;
}

describe('realtime()', () => {
  it('opens nothing and reads no record until it is read', async () => {
    const home = await signedInHome(sim);
    const store = countingStore(home.store);
    const client = eventsOf({ store, reference: home.reference });
    const before = nextConnection();
    const stream = client.realtime();
    // Asking for the iterator does not count as reading; only `next()` starts the stream. The
    // pause below gives an eager start time to show itself.
    stream[Symbol.asyncIterator]();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([store.loads, nextConnection()]).toEqual([0, before]);
  });

  it('delivers the events of one authenticated subscription in order', async () => {
    const client = eventsOf(await signedInHome(sim));
    const iterator = client.realtime()[Symbol.asyncIterator]();
    // This read has to come before the wait for the subscription, because nothing opens until
    // someone reads. Awaiting it here instead would hang, as no event has been published yet.
    const first = iterator.next();
    await subscribed(client);
    const published = [
      sim.control.events.publish('cinema.item.changed', itemChanged),
      sim.control.events.publish(
        'cinema.library.changed',
        '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
      ),
      sim.control.events.publish('cinema.item.archived', '{"a":[1,2]}'),
    ];
    // The awaits run from left to right, so the array holds the events in the order of reading.
    // The cast assumes that the stream has not ended; if it had, the missing value would fail the
    // lines below.
    const events = [await first, await iterator.next(), await iterator.next()].map(
      (result) => (result as IteratorYieldResult<HomeEvent>).value,
    );
    expect(events.map((event) => event.eventId)).toEqual(published.map((event) => event.eventId));
    expect(events[0]!.payload).toBeInstanceOf(payloadModels.CinemaItemChangedEventPayload);
    // No decoder exists for this event type, yet the event is delivered with an unknown payload
    // and does not end the stream.
    expect(UnknownOrvelEventPayload.is(events[2]!.payload)).toBe(true);
    await iterator.return?.();
  });

  it('authenticates each stream with the token stored when it starts', async () => {
    const home = await signedInHome(sim, 'user-a');
    const client = eventsOf(home);
    const index = nextConnection();
    const first = client.realtime()[Symbol.asyncIterator]();
    void first.next();
    // The first stream must be authenticated before the new token is saved, or it might load the
    // new record and appear as `user-b` as well.
    await subscribed(client);
    const renewed = sim.control.sessions.issue('user-b').token;
    // Saved under the same reference, this replaces the record. The open stream keeps its session,
    // and the second stream picks up the new token because each start loads the record again.
    await home.store.save(new OrvelStoredHome(home.reference, pinnedEndpoint(sim), renewed));
    const second = client.realtime()[Symbol.asyncIterator]();
    void second.next();
    await subscribed(client, 2);
    expect([connection(sim, index)!.userId, connection(sim, index + 1)!.userId]).toEqual([
      'user-a',
      'user-b',
    ]);
  });

  it('ends without an error when the server closes, and makes no new connection', async () => {
    const client = eventsOf(await signedInHome(sim));
    const iterator = client.realtime()[Symbol.asyncIterator]();
    const pending = iterator.next();
    await subscribed(client);
    // Taken after the stream has connected, so its own connection is included. An unchanged count
    // at the end means that no reconnect took place.
    const before = nextConnection();
    sim.control.events.close(1000);
    expect(await pending).toEqual(done);
    expect(await iterator.next()).toEqual(done);
    expect([client.openSubscriptions, nextConnection()]).toEqual([0, before]);
  });

  it('closes the socket with 1000 on a refused frame, then fails once and ends', async () => {
    const client = eventsOf(await signedInHome(sim));
    const index = nextConnection();
    const iterator = client.realtime()[Symbol.asyncIterator]();
    const pending = iterator.next();
    await subscribed(client);
    sim.control.events.publish('cinema.item.changed', '{"itemKind":"MOVIE"}');
    expectRejectionValue(await failureOf(pending));
    // Checked straight after the failure arrives: the subscription has to be gone by the time the
    // error is reported, not some time later.
    expect(client.openSubscriptions).toBe(0);
    expect((await closedConnection(sim, index)).closeCode).toBe(1000);
    expect(await iterator.next()).toEqual(done);
  });

  it('closes the socket with 1000 when its listener cancels, even while a read waits', async () => {
    const client = eventsOf(await signedInHome(sim));
    const index = nextConnection();
    const iterator = client.realtime()[Symbol.asyncIterator]();
    const pending = iterator.next();
    await subscribed(client);
    // An async generator would queue `return()` behind the waiting `next()` and would not come
    // back until a frame arrived. Here the cancel itself has to end the waiting read, so it is
    // awaited first.
    await iterator.return?.();
    expect(await pending).toEqual(done);
    expect(client.openSubscriptions).toBe(0);
    expect((await closedConnection(sim, index)).closeCode).toBe(1000);
  });

  it('gives up an opening when its listener cancels during the handshake', async () => {
    sim.control.events.ready('withhold');
    const client = eventsOf(await signedInHome(sim));
    const index = nextConnection();
    const iterator = client.realtime()[Symbol.asyncIterator]();
    const pending = iterator.next();
    // With the ready frame withheld the subscription never counts as open, so the test watches the
    // server's record instead. The cancel must then arrive within the 200 ms ready limit, or the
    // read would reject instead of ending.
    await until(() => connection(sim, index)?.state === 'authenticated');
    await iterator.return?.();
    expect(await pending).toEqual(done);
    expect((await closedConnection(sim, index)).closeCode).toBe(1000);
  });

  it.each([
    ['no record', async () => new MemoryOrvelHomeStore()],
    [
      'a record without a session token',
      async () => {
        const store = new MemoryOrvelHomeStore();
        const home = await signedInHome(sim);
        await store.save(new OrvelStoredHome(home.reference, pinnedEndpoint(sim)));
        return store;
      },
    ],
  ])(
    'fails with "No authenticated Home session" for %s, before any connection',
    async (_case, makeStore) => {
      // Only the reference is used here. The store that comes with this home holds a token and is
      // left aside for the one that the case makes.
      const { reference } = await signedInHome(sim);
      const client = eventsOf({ store: await makeStore(), reference });
      const before = nextConnection();
      const failure = await failureOf(client.realtime()[Symbol.asyncIterator]().next());
      expect(failure).toBeInstanceOf(OrvelProtocolException);
      expect((failure as Error).message).toBe('No authenticated Home session');
      expect(nextConnection()).toBe(before);
    },
  );

  it('passes a failure of the store on unchanged', async () => {
    const broken = new Error('keystore locked');
    const { reference } = await signedInHome(sim);
    const store: OrvelHomeDirectory = {
      load: async () => {
        throw broken;
      },
      save: async () => undefined,
    };
    const client = eventsOf({ store, reference });
    // `toBe` compares identity, so the very same error object has to come through. Wrapping it, or
    // turning it into the transport rejection, would fail.
    expect(await failureOf(client.realtime()[Symbol.asyncIterator]().next())).toBe(broken);
  });

  it.each([
    ['a withheld ready frame', 'withhold'],
    ['a corrupt ready frame', 'corrupt'],
  ] as const)(
    'fails with "TRANSPORT_REJECTED" for %s and leaves nothing open',
    async (_case, mode) => {
      sim.control.events.ready(mode);
      const client = eventsOf(await signedInHome(sim));
      const index = nextConnection();
      // Both modes lead to the same rejection value, so a caller cannot tell a ready frame that
      // never came from one that was malformed.
      expectRejectionValue(await failureOf(client.realtime()[Symbol.asyncIterator]().next()));
      expect(client.openSubscriptions).toBe(0);
      expect((await closedConnection(sim, index)).closeCode).toBe(1000);
    },
  );

  it('refuses a home whose certificate is not the pinned one, sending nothing', async () => {
    const other = await startTlsServer({ ipAddresses: ['127.0.0.1'] });
    try {
      const home = await signedInHome(sim);
      const endpoint = DirectEndpoint.parse(`https://127.0.0.1:${other.port}`, {
        certificatePin: new TlsCertificatePin(sim.pin),
      });
      const { token } = sim.control.sessions.issue('user-1');
      // This overwrites the signed-in record under the same reference, so the client finds the
      // other server's port together with the simulator's pin. The token is valid, which leaves
      // the certificate as the reason for the refusal.
      await home.store.save(new OrvelStoredHome(home.reference, endpoint, token));
      const client = eventsOf(home);
      expectRejectionValue(await failureOf(client.realtime()[Symbol.asyncIterator]().next()));
      expect([other.connections(), other.received()]).toEqual([1, 0]);
    } finally {
      await other.close();
    }
  });

  it('is listened to with callbacks: events in order, then the error and the end', async () => {
    const client = eventsOf(await signedInHome(sim));
    const seen: string[] = [];
    let listening: OrvelStreamSubscription | undefined;
    // A promise executor runs synchronously, so `listening` is assigned before the next statement.
    // The non-null assertion at the end of the test relies on this.
    const ended = new Promise<void>((resolve) => {
      listening = client.realtime().listen({
        onEvent: async (event) => {
          // A slow listener: the next frame waits for it.
          await new Promise((wait) => setTimeout(wait, 5));
          seen.push(event.eventType);
        },
        onError: (error) => seen.push(String(error)),
        onDone: () => resolve(),
      });
    });
    await subscribed(client);
    sim.control.events.publish('cinema.item.changed', itemChanged);
    sim.control.events.publish('cinema.item.archived', '{}');
    // This text is not JSON, so the stream ends with the rejection. Errors and event types go into
    // the same array, which shows that the error came after both events although the listener is
    // slow.
    sim.control.events.sendRaw('not an envelope');
    await ended;
    expect(seen).toEqual([
      'cinema.item.changed',
      'cinema.item.archived',
      'Orvel transport request was rejected (TRANSPORT_REJECTED).',
    ]);
    // Cancelling after the stream has ended must still settle, so a caller can cancel without
    // checking first.
    await listening!.cancel();
  });

  it('closes the socket when a callback listener cancels, without calling it back', async () => {
    const client = eventsOf(await signedInHome(sim));
    const index = nextConnection();
    const calls: string[] = [];
    const listening = client.realtime().listen({
      onEvent: () => undefined,
      onError: () => calls.push('error'),
      onDone: () => calls.push('done'),
    });
    await subscribed(client);
    await listening.cancel();
    // A cancel is the listener's own act, so neither the error nor the end is reported. A server's
    // close, by contrast, does lead to `onDone`.
    expect(calls).toEqual([]);
    expect((await closedConnection(sim, index)).closeCode).toBe(1000);
  });
});

describe('close()', () => {
  it('ends every stream without an error and leaves no subscription', async () => {
    const client = eventsOf(await signedInHome(sim));
    // Each call of `realtime()` gives a separate stream with its own connection, which is why the
    // test waits for two subscriptions.
    const streams = [client.realtime(), client.realtime()].map((stream) =>
      stream[Symbol.asyncIterator](),
    );
    const pending = streams.map((stream) => stream.next());
    await subscribed(client, 2);
    // The two streams made the latest connections. With 7 on record, their indices are 5 and 6,
    // and the loop below checks both.
    const index = nextConnection() - 2;
    await client.close();
    expect(await Promise.all(pending)).toEqual([done, done]);
    expect([client.closed, client.subscriptions.size]).toEqual([true, 0]);
    for (const offset of [0, 1]) {
      expect((await closedConnection(sim, index + offset)).closeCode).toBe(1000);
    }
  });

  it('refuses later streams with "Event client is closed"; a second close does nothing', async () => {
    const client = eventsOf(await signedInHome(sim));
    await client.close();
    await client.close();
    const before = nextConnection();
    // `realtime()` itself still returns a stream after the close; the refusal comes with the first
    // read, before any connection is made.
    const failure = await failureOf(client.realtime()[Symbol.asyncIterator]().next());
    expect(failure).toBeInstanceOf(OrvelProtocolException);
    expect((failure as Error).message).toBe('Event client is closed');
    expect(nextConnection()).toBe(before);
  });

  it('gives up a subscription still waiting for its ready frame', async () => {
    sim.control.events.ready('withhold');
    const client = eventsOf(await signedInHome(sim));
    const index = nextConnection();
    const pending = client.realtime()[Symbol.asyncIterator]().next();
    await until(() => connection(sim, index)?.state === 'authenticated');
    await client.close();
    // A stream closed before its ready frame fails with this message, whereas one that was already
    // open ends without an error, as the first test of this group shows.
    const failure = await failureOf(pending);
    expect((failure as Error).message).toBe('Event client is closed');
    expect(client.subscriptions.size).toBe(0);
    expect((await closedConnection(sim, index)).closeCode).toBe(1000);
  });

  it('is not held up beyond its bound by a server that never answers', async () => {
    const client = eventsOf(await signedInHome(sim));
    const index = nextConnection();
    const pending = client.realtime()[Symbol.asyncIterator]().next();
    await subscribed(client);
    // The stall comes after the handshake, which needs the server to take part. From here on only
    // the client's own limit can finish the close.
    sim.control.events.stall();
    await client.close();
    expect(await pending).toEqual(done);
    // The server never took part in the close.
    expect(connection(sim, index)!.state).toBe('ready');
  });

  it('runs when the home client closes: every stream ends and no socket stays open', async () => {
    const home = await signedInHome(sim);
    // A stalled socket of an earlier test may linger on the server's side.
    const lingering = sim.control.openConnections();
    // The SDK builds its event client internally, so the quick transport has to be supplied
    // through this option.
    const sdk = new OrvelSdk(new OrvelSdkConfiguration(), home.store, {
      eventTransportFactory: () => quickTransport(),
    });
    const connected = await sdk.connect(home.reference);
    const pending = [connected.events.realtime(), connected.events.realtime()].map((stream) =>
      stream[Symbol.asyncIterator]().next(),
    );
    await subscribed(connected.events, 2);
    await connected.close();
    expect(await Promise.all(pending)).toEqual([done, done]);
    expect(connected.events.closed).toBe(true);
    // The server may see the sockets close a little later than the client, so the count is polled
    // until it is back at the earlier level.
    await until(() => sim.control.openConnections() === lingering, 'no open connection');
    await sdk.close();
  });
});

describe('payloads over a real socket', () => {
  it("announces the simulator's cinema changes as decoded events", async () => {
    const home = await signedInHome(sim, sim.accounts.owner.userId);
    const sdk = new OrvelSdk(new OrvelSdkConfiguration(), home.store, {
      eventTransportFactory: () => quickTransport(),
    });
    try {
      const connected = await sdk.connect(home.reference);
      const iterator = connected.events.realtime()[Symbol.asyncIterator]();
      const first = iterator.next();
      // The stream must be open before the changes below are made, because their events are to
      // arrive on it.
      await subscribed(connected.events);
      const added = await connected.cinema.addCinemaItem(
        new AddCinemaItemRequest({
          kind: AddCinemaItemRequestKind.movie,
          search: true,
          tmdbId: 909_091,
        }),
      );
      await connected.cinema.setCinemaProgress(
        added.value.cinemaItemId,
        new SetPlaybackProgressRequest({
          completed: false,
          durationMs: new DurationMs(60_000),
          positionMs: new DurationMs(1_000),
        }),
      );
      // Downloads advance by hand in this simulator, so the download event depends on this call.
      sim.control.downloads.advance();
      // The order of the keys matters: it is the order in which the event types are expected to
      // appear first. An event of a type that is not listed finds no model and fails the check in
      // the loop.
      const models = new Map<string, abstract new (...args: never[]) => object>([
        ['cinema.library.changed', payloadModels.CinemaLibraryChangedEventPayload],
        ['cinema.item.changed', payloadModels.CinemaItemChangedEventPayload],
        ['cinema.progress.changed', payloadModels.CinemaProgressChangedEventPayload],
        ['cinema.download.changed', payloadModels.CinemaDownloadChangedEventPayload],
      ]);
      const seen: string[] = [];
      // The first round takes the read that opened the stream; later rounds ask for the next
      // event. A plain `for await` would start an iterator of its own and miss that first read.
      for (let result = await first; result.done !== true; result = await iterator.next()) {
        const event = result.value;
        expect(event.payload).toBeInstanceOf(models.get(event.eventType)!);
        if (!seen.includes(event.eventType)) seen.push(event.eventType);
        // Without this exit the loop would wait for a further event on a stream that stays open.
        // Repeated types are allowed, since only the first of each is recorded.
        if (seen.length === models.size) break;
      }
      expect(seen).toEqual([...models.keys()]);
      await iterator.return?.();
    } finally {
      await sdk.close();
    }
  });

  it("decodes the simulator's samples of every event type into their payload models", async () => {
    const client = eventsOf(await signedInHome(sim));
    const iterator = client.realtime()[Symbol.asyncIterator]();
    const first = iterator.next();
    await subscribed(client);
    // The list built below must follow the order of publishing, minimal before maximal for each
    // type, because the two are paired by index. The third type, for example, takes positions 4
    // and 5.
    const published = sim.control.events.publishSamples();
    // Written apart from this library's own samples: a misread payload table shows here.
    const samples = Object.entries(simEventSamples).flatMap(([eventType, sample]) => [
      [eventType, sample.minimal],
      [eventType, sample.maximal],
    ]);
    // Equality of the sets works both ways: a sample without a decoder fails, and so does a
    // decoder without a sample.
    expect(new Set(samples.map(([eventType]) => eventType))).toEqual(
      new Set(eventPayloadDecoders.keys()),
    );
    for (const [index, [eventType, payload]] of samples.entries()) {
      const result = index === 0 ? await first : await iterator.next();
      const event = (result as IteratorYieldResult<HomeEvent>).value;
      expect([event.eventType, event.eventId]).toEqual([eventType, published[index]!.eventId]);
      // The model the decoder table names for the type, with the sample's values.
      const expected = eventPayloadDecoders.get(eventType!)!(
        orvelJsonDecode(payload!) as OrvelJsonObject,
      );
      // Guards the comparison below: if both sides fell back to the unknown payload, they could be
      // equal without any model having been used.
      expect(UnknownOrvelEventPayload.is(expected)).toBe(false);
      expect(event.payload.constructor).toBe(expected.constructor);
      expect(event.payload.equals(expected)).toBe(true);
    }
    await iterator.return?.();
  });

  it('turns random frames only into events or the one rejection', async () => {
    const client = eventsOf(await signedInHome(sim));
    // Everything but the payload is valid here. The default event type stays the same for every
    // sample payload, so many frames pair a well-formed payload with a type it does not belong to.
    const envelope = (payload: string, eventType = 'cinema.item.changed') =>
      `{"eventId":"0f8e7d6c-5b4a-4392-a1b0-c9d8e7f6a5b4","eventType":"${eventType}",` +
      `"occurredAt":"2026-03-01T12:00:00.000Z","payload":${payload},` +
      `"schemaVersion":"1.0.0","stream":"REALTIME","traceId":"0123456789abcdef0123456789abcdef"}`;
    const samplePayloads = Object.values(eventPayloadSamples).map((sample) => sample.maximal);
    // The mix reaches different depths of decoding: arbitrary text, arbitrary bytes, whole
    // envelopes, and envelopes with one character replaced by up to three others. Frames of pure
    // noise would seldom get past the first parsing step.
    const frames = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.uint8Array({ maxLength: 40 }),
      fc.constantFrom(...samplePayloads).map((payload) => envelope(payload)),
      fc
        .tuple(fc.constantFrom(...samplePayloads), fc.nat(), fc.string({ maxLength: 3 }))
        .map(([payload, at, insert]) => {
          const text = envelope(payload);
          // The remainder keeps the cut inside the text: with a length of 300, the number 305
          // gives position 5. That character is dropped and `insert` takes its place; an empty
          // insert just deletes it. The result may still be valid, so both outcomes are allowed.
          const cut = at % text.length;
          return text.slice(0, cut) + insert + text.slice(cut + 1);
        }),
    );
    // Shared between runs: an accepted frame leaves the stream open for the next run, while a
    // rejected one ends it, so `check` clears this and the next run opens a new stream.
    let iterator: AsyncIterator<HomeEvent, undefined> | undefined;
    // The runs are awaited one after another, which is what allows them to share the iterator.
    // Running them in parallel would mix up their frames.
    await fc.assert(
      fc.asyncProperty(frames, async (frame) => {
        if (iterator === undefined) {
          iterator = client.realtime()[Symbol.asyncIterator]();
          // Read before the new stream starts, so that the wait below looks for exactly one more
          // than were open.
          const count = client.openSubscriptions;
          const opening = iterator.next();
          await subscribed(client, count + 1);
          // The frame must not leave before the subscription is open, or the handshake could take
          // it for the ready frame.
          sim.control.events.sendRaw(frame);
          await check(opening);
        } else {
          const reading = iterator.next();
          sim.control.events.sendRaw(frame);
          await check(reading);
        }
      }),
      { numRuns: 80 },
    );

    async function check(reading: Promise<IteratorResult<HomeEvent, undefined>>): Promise<void> {
      try {
        const result = await reading;
        // If the stream has ended, the expression is `false`, which is no event, so a silent end
        // fails as well. That assertion error also passes through the catch block and is then held
        // against the one permitted rejection.
        expect(result.done === false && result.value).toBeInstanceOf(HomeEvent);
      } catch (error) {
        expectRejectionValue(error);
        iterator = undefined;
      }
    }
  });
});
