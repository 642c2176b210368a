// The app's catalogue gateway reloads its four reads once per realtime "cinema." event, through
// the client library. Against a library that moves only with its clock, one download step must
// give one burst of events and the loads they ask for, and then nothing more.

import {
  type Cursor,
  DirectEndpoint,
  type OrvelHomeClient,
  OrvelHomeReference,
  MemoryOrvelHomeStore,
  OrvelSdk,
  OrvelSdkConfiguration,
  OrvelStoredHome,
  TlsCertificatePin,
} from 'orvel-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimCinemaEvent } from '../../src/cinema/cinema_events.ts';
import { SimClock } from '../../src/clock.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';

const pace = 5000;
const clock = new SimClock(() => Date.UTC(2026, 10, 30, 8));
let sim: HomeSim;
let sdk: OrvelSdk;
let client: OrvelHomeClient;

beforeAll(async () => {
  sim = await startHomeSim({ clock, downloadPace: pace });
  const store = new MemoryOrvelHomeStore();
  const reference = new OrvelHomeReference(sim.serverId);
  const { token } = sim.control.sessions.issue(sim.accounts.owner.userId);
  const endpoint = DirectEndpoint.parse(sim.origin, {
    certificatePin: new TlsCertificatePin(sim.pin),
  });
  await store.save(new OrvelStoredHome(reference, endpoint, token));
  sdk = new OrvelSdk(new OrvelSdkConfiguration(), store);
  client = await sdk.connect(reference);
});
afterAll(async () => {
  await sdk?.close();
  await sim?.close();
});

/** The gateway's pattern: a tick per cinema event, one load per tick, never two at once. */
function reloadLoop(home: OrvelHomeClient) {
  const state = { ticks: 0, loads: 0, events: 0, running: false };
  const cinema = home.cinema;
  const pages = async (read: (cursor: Cursor | null) => Promise<{ nextCursor: Cursor | null }>) => {
    // An empty optional field of a model is null.
    let cursor: Cursor | null = null;
    do cursor = (await read(cursor)).nextCursor;
    while (cursor !== null);
  };
  const load = () =>
    Promise.all([
      pages(
        async (cursor) => (await cinema.getCinemaManagedLibrary({ pageSize: 200, cursor })).value,
      ),
      cinema.listCinemaDownloads(),
      pages(async (cursor) => (await cinema.listCinemaItems({ pageSize: 200, cursor })).value),
      cinema.listCinemaHistory(200),
    ]);
  const drain = async () => {
    if (state.running) return;
    state.running = true;
    while (state.loads < state.ticks) {
      await load();
      state.loads++;
    }
    state.running = false;
  };
  const tick = () => {
    state.ticks++;
    void drain();
  };
  const iterator = home.events.realtime()[Symbol.asyncIterator]();
  const listening = (async () => {
    for (let next = await iterator.next(); next.done !== true; next = await iterator.next()) {
      if (!next.value.eventType.startsWith('cinema.')) continue;
      state.events++;
      tick();
    }
  })();
  return {
    state,
    tick,
    stop: async () => {
      await iterator.return?.();
      await listening;
    },
  };
}

/** Polls until `condition` holds; about five seconds at most. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round++) {
    if (round > 1000) throw new Error(`${what} not reached`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the gateway reload loop against the simulator', () => {
  it('settles after the loads that the events of one download step ask for', async () => {
    const published: SimCinemaEvent[] = [];
    sim.control.cinema.events.subscribe((event) => published.push(event));
    const loop = reloadLoop(client);
    try {
      await until(() => client.events.openSubscriptions === 1, 'the subscription');
      loop.tick();
      await until(() => loop.state.loads === 1 && !loop.state.running, 'the first load');
      expect(published).toEqual([]);

      clock.advance(pace);
      const step = published.length;
      expect(step).toBeGreaterThan(0);
      await until(
        () => loop.state.events === step && loop.state.loads === 1 + step && !loop.state.running,
        'the loads of one step',
      );
      // Loading published nothing more: the loop is at rest until the clock moves again.
      expect([published.length, loop.state.loads]).toEqual([step, 1 + step]);
      const downloadReads = sim.control.requests
        .list()
        .filter((request) => request.operationId === 'listCinemaDownloads');
      expect(downloadReads).toHaveLength(1 + step);
    } finally {
      await loop.stop();
    }
  });
});
