/*
 * Drives `watchCinemaLibrary` under fake timers to pin when it loads and when it publishes.
 * `library` subscribes at once, using a hand-driven realtime stream and a load of fixed length, so
 * a test advances the clock, emits events and compares loads started with snapshots published.
 * Fake timers have to be installed before `library` runs, because subscribing already starts the
 * first load and its timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CinemaSnapshot } from '../../../src/features/cinema/CinemaSnapshot.ts';
import type {
  HomeEventNotice,
  HostHomeClient,
} from '../../../src/features/cinema/HostHomeClient.ts';
import { watchCinemaLibrary } from '../../../src/features/cinema/watchCinemaLibrary.ts';
import type { StreamSubscriber } from '../../../src/state/streamProvider.ts';

/** A client whose realtime stream the test pushes to, and loads that take `loadMs` each. */
function library(loadMs = 100) {
  const realtime = { listeners: [] as StreamSubscriber<HomeEventNotice>[], stopped: 0 };
  const client = {
    generation: 1,
    realtime: () => ({
      listen: (subscriber: StreamSubscriber<HomeEventNotice>) => {
        realtime.listeners.push(subscriber);
        // Only counts the call and leaves the subscriber in the list, so a test can still emit
        // after the stream has ended and see that no load follows.
        return () => {
          realtime.stopped += 1;
        };
      },
    }),
  } as unknown as HostHomeClient;
  const loads = { started: 0, failNext: undefined as Error | undefined };
  const load = async (): Promise<CinemaSnapshot> => {
    loads.started += 1;
    await new Promise((resolve) => setTimeout(resolve, loadMs));
    // Read after the wait, so a failure set once `library` has returned still hits the load
    // already running.
    if (loads.failNext !== undefined) throw loads.failNext;
    return { load: loads.started } as unknown as CinemaSnapshot;
  };
  const published: unknown[] = [];
  const errors: unknown[] = [];
  const stop = watchCinemaLibrary(client, load).listen({
    next: (snapshot) => published.push(snapshot),
    error: (error) => errors.push(error),
  });
  const emit = (eventType: string) => realtime.listeners[0]!.next({ eventType });
  return { realtime, loads, published, errors, stop, emit };
}

describe('library stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads at once and again every 15 seconds', async () => {
    const { loads, published, stop } = library();
    expect(loads.started).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(published.length).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // Loads start at 0, 15 and 30 seconds, and the clock stands at 30.1 seconds.
    expect(loads.started).toBe(3);
    stop();
  });

  // An `at` of 0 lets the first load finish before the events arrive, while 50 puts them halfway
  // through its 100 ms. Events during a load merge into a single load after it, so a burst of ten
  // gives 2 loads in all, not 11.
  it.each([
    ['one cinema event after a load', ['cinema.download.changed'], 0, 2],
    ['a file event', ['file.created'], 0, 1],
    ['two cinema events during a load', ['cinema.download.changed', 'cinema.item.changed'], 50, 2],
    ['a burst of ten during a load', Array(10).fill('cinema.download.changed'), 50, 2],
  ])('%s gives %#', async (_case, events, at, totalLoads) => {
    const { loads, published, emit, stop } = library();
    await vi.advanceTimersByTimeAsync(at === 0 ? 100 : at);
    for (const type of events) emit(type);
    // Long enough for a follow-up load of 100 ms, but far short of the 15-second timer, which
    // would add a load of its own.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([loads.started, published.length]).toEqual([totalLoads, totalLoads]);
    stop();
  });

  it('ignores an error of the realtime stream and keeps loading on the timer', async () => {
    const { loads, realtime, stop } = library();
    realtime.listeners[0]!.error(new Error('socket closed'));
    await vi.advanceTimersByTimeAsync(15_100);
    expect(loads.started).toBe(2);
    stop();
  });

  it('ends at a failed load: its error, then no timer and no realtime listener', async () => {
    const { loads, realtime, errors, emit } = library();
    const failure = new Error('catalogue unreadable');
    loads.failNext = failure;
    await vi.advanceTimersByTimeAsync(100);
    expect(errors).toEqual([failure]);
    expect(realtime.stopped).toBe(1);
    // Neither this event nor the following minute, which would hold four timer rounds, may start
    // another load.
    emit('cinema.item.changed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads.started).toBe(1);
  });

  it('drops the snapshot of a load running when it is cancelled', async () => {
    const { loads, published, realtime, stop } = library();
    // Halfway through the first load: it still finishes after the stop, but its snapshot must not
    // be published.
    await vi.advanceTimersByTimeAsync(50);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([loads.started, published.length, realtime.stopped]).toEqual([1, 0, 1]);
  });
});
