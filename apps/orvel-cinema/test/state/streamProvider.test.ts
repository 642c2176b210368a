/*
 * Checks how a provider built on a stream of values moves through loading, data and error in a
 * jotai store, with fake timers in place of real waiting. Subscribing to the provider starts it,
 * and advancing the timers, even by 0 ms, lets the opening finish so that the stream is being
 * listened to. From there one helper lets a test push values and errors by hand, while the other
 * plays a fixed script of failing loads. Each test makes its own store, so no state passes between
 * them.
 */
import { atom, createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncProvider, invalidate } from '../../src/state/asyncProvider.ts';
import { MAX_RETRIES } from '../../src/state/retryPolicy.ts';
import {
  type StreamSubscriber,
  streamProvider,
  type ValueStream,
} from '../../src/state/streamProvider.ts';

/** Streams opened by a provider: each can be pushed to, and says whether it was stopped. */
function streamSource<T>() {
  // Filled when a stream is listened to, not when it is opened, and in that order, so the length
  // counts the streams actually started.
  const opened: Array<{ subscriber: StreamSubscriber<T>; stopped: boolean }> = [];
  const open = (): ValueStream<T> => ({
    listen: (subscriber) => {
      const entry = { subscriber, stopped: false };
      opened.push(entry);
      // Stopping only marks the entry. Its subscriber stays callable, so a test can still push to
      // a stream that has ended.
      return () => {
        entry.stopped = true;
      };
    },
  });
  // There is no entry until the first listen, so a test must subscribe and advance the timers
  // before calling this.
  const last = () => opened[opened.length - 1]!;
  return { opened, open, last };
}

/**
 * A stream that is opened asynchronously, as a gateway is awaited: its first load publishes one
 * value and then fails, as a periodic reload does; every later load fails. Each failure is a
 * new error, as each failed server read is.
 */
function failingReloads() {
  // Shared by all openings, so it counts loads across retries and restarts, and only the very
  // first load can publish.
  let loads = 0;
  const open = async (): Promise<ValueStream<string>> => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return {
      listen: (subscriber) => {
        loads += 1;
        // Counted from the opening, which takes 5 ms, the first load publishes at 15 ms and fails
        // at 35 ms; later loads only fail at 35 ms.
        const timers = [setTimeout(() => subscriber.error(new Error('library read failed')), 30)];
        if (loads === 1) timers.push(setTimeout(() => subscriber.next('shown'), 10));
        // Clears both timers, so a load that was stopped early says nothing more.
        return () => {
          for (const timer of timers) clearTimeout(timer);
        };
      },
    };
  };
  return { open, loads: () => loads };
}

describe('streamProvider', () => {
  beforeEach(() => {
    // Waits of up to two minutes pass at once, and the async advance also lets pending promises
    // settle between timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('listens while watched, publishes each value and stops when the last watcher leaves', async () => {
    const store = createStore();
    const source = streamSource<number>();
    const provider = streamProvider(source.open, { retry: false });
    const stop = store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: false });
    source.last().subscriber.next(1);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 1 });
    source.last().subscriber.next(2);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 2 });
    stop();
    // Stopping is not expected at the moment of leaving, only after the timers have turned; the
    // next test depends on that delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.opened.map((entry) => entry.stopped)).toEqual([true]);
  });

  it('keeps the running stream for a watcher that leaves and comes straight back', async () => {
    const store = createStore();
    const source = streamSource<number>();
    const provider = streamProvider(source.open, { retry: false });
    // Subscribes and leaves at once, then subscribes again before any timer or promise has run.
    // One opened stream, not stopped, shows that the gap went unnoticed.
    store.sub(provider, () => {})();
    const again = store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    source.last().subscriber.next(7);
    expect([source.opened.length, source.last().stopped]).toEqual([1, false]);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 7 });
    again();
  });

  it('restarts on invalidation, keeping the previous value as loading until the new one', async () => {
    const store = createStore();
    const source = streamSource<string>();
    const provider = streamProvider(source.open, { retry: false });
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    source.last().subscriber.next('first');
    invalidate(store, provider);
    await vi.advanceTimersByTimeAsync(0);
    // The old stream is stopped and a second one is listening, so two never run side by side after
    // a restart.
    expect(source.opened.map((entry) => entry.stopped)).toEqual([true, false]);
    expect(store.get(provider)).toMatchObject({
      status: 'loading',
      hasValue: true,
      value: 'first',
    });
    source.last().subscriber.next('second');
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'second' });
  });

  it('ends at an error, keeping the previous value, and a retry opens it again', async () => {
    const store = createStore();
    const source = streamSource<string>();
    const provider = streamProvider(source.open, {
      // The count starts at 0: the first failure gives a wait of 500 ms, the second gets
      // undefined, which means no further try.
      retry: (count) => (count < 1 ? 500 : undefined),
    });
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    source.last().subscriber.next('kept');
    source.last().subscriber.error(new Error('load failed'));
    // Nothing a stream says after its error counts.
    source.last().subscriber.next('late');
    // While a retry is pending the state is loading, not error, and still carries the last value.
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 'kept' });
    await vi.advanceTimersByTimeAsync(500);
    expect(source.opened.length).toBe(2);
    const failure = new Error('again');
    source.last().subscriber.error(failure);
    // Far longer than the 500 ms wait, so a third opening would have shown up by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.opened.length).toBe(2);
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure, value: 'kept' });
  });

  it('fails with the error of its opening, such as a provider it awaits', async () => {
    const store = createStore();
    const failure = new Error('no home');
    const provider = streamProvider<number>(
      () => {
        // Thrown before any stream exists, so the failure has to come from the opening itself and
        // not from a subscriber.
        throw failure;
      },
      { retry: false },
    );
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure });
  });

  it('opens again when what the opening read changes', async () => {
    const store = createStore();
    const source = streamSource<string>();
    const client = atom('home-1');
    const opensFor: string[] = [];
    const provider = streamProvider(
      (get) => {
        // Reading the atom through get makes it a dependency, so setting it is enough to stop the
        // old stream and open a new one, without an invalidation.
        opensFor.push(get(client));
        return source.open();
      },
      { retry: false },
    );
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    store.set(client, 'home-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(opensFor).toEqual(['home-1', 'home-2']);
    expect(source.opened.map((entry) => entry.stopped)).toEqual([true, false]);
  });

  it('gives providers that await its future each new value', async () => {
    const store = createStore();
    const source = streamSource<number>();
    const provider = streamProvider(source.open, { retry: false });
    // Only this derived provider is watched; the stream is kept alive through it. Each new value
    // runs the function again, so 2 gives 4 and 5 gives 10.
    const doubled = asyncProvider(async (get) => 2 * (await get(provider.future)), {
      retry: false,
    });
    store.sub(doubled, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // The future stays pending until the stream's first value, which keeps the derived provider
    // loading too.
    expect(store.get(doubled).status).toBe('loading');
    source.last().subscriber.next(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(doubled)).toMatchObject({ status: 'data', value: 4 });
    source.last().subscriber.next(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(doubled)).toMatchObject({ status: 'data', value: 10 });
    const failure = new Error('broken');
    // An error with no retry left rejects the future, and the awaiting provider ends with the same
    // error.
    source.last().subscriber.error(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(doubled)).toMatchObject({ status: 'error', error: failure });
  });

  it('retries an asynchronously opened stream a bounded number of times, keeping its value', async () => {
    const store = createStore();
    const source = failingReloads();
    // No retry option here, so the default policy decides the waits and the number of tries.
    const provider = streamProvider(source.open);
    const seen: string[] = [];
    store.sub(provider, () => {
      const value = store.get(provider);
      // Logs each change as status and value, with a dash when there is no value, so that a brief
      // loss between two checks is caught as well.
      seen.push(`${value.status}:${value.value ?? '-'}`);
    });
    // Falls between the value at 15 ms and the failure at 35 ms of the first load.
    await vi.advanceTimersByTimeAsync(20);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'shown' });
    // The convention's waits add up to about 38 s; the loads themselves a little more.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(source.loads()).toBe(1 + MAX_RETRIES);
    expect(store.get(provider)).toMatchObject({
      status: 'error',
      error: { message: 'library read failed' },
      value: 'shown',
    });
    // Once shown, the value stayed through every retry: watchers never saw it go.
    const shown = seen.slice(seen.indexOf('data:shown'));
    expect(shown.filter((entry) => entry.endsWith(':-'))).toEqual([]);
    // Two more minutes without a load show that the provider has given up, not that it is in a
    // long wait.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(source.loads()).toBe(1 + MAX_RETRIES);

    // A Retry after it gave up opens it at once and gives the policy its tries again.
    invalidate(store, provider);
    // The new load has failed by now, yet the state is loading because a retry is pending again.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 'shown' });
    await vi.advanceTimersByTimeAsync(45_000);
    // Two full rounds, each of one load and MAX_RETRIES retries.
    expect(source.loads()).toBe(2 + 2 * MAX_RETRIES);
    expect(store.get(provider)).toMatchObject({ status: 'error', value: 'shown' });
  });

  it('disposes the value and the count of tries when its last watcher leaves', async () => {
    const store = createStore();
    const source = failingReloads();
    const provider = streamProvider(source.open);
    const stop = store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(2_000);
    // Some tries must be used up before leaving, or a count that survived could not be told from a
    // fresh one.
    expect(source.loads()).toBeGreaterThan(2);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // Taken as the baseline after the wait, so the final check counts only loads of the second
    // watch.
    const loaded = source.loads();
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // Later loads never publish, so any value seen here could only be left over from the first
    // watch.
    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: false });
    await vi.advanceTimersByTimeAsync(45_000);
    // A full round again; a count kept from before would have ended it with fewer loads.
    expect(source.loads()).toBe(loaded + 1 + MAX_RETRIES);
  });
});
