/*
 * Checks a provider fed by a stream: it listens while watched, publishes what the stream pushes
 * and stops listening once nobody watches. A fake source records each listener, so a test can push
 * values or errors by hand and later see which streams were stopped. Opening and stopping happen
 * asynchronously and need a clock step, whereas a pushed value can be read from the store at once.
 * Fake timers drive those steps and the retry delays.
 */
import { atom, createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncProvider, invalidate } from '../../src/state/asyncProvider.ts';
import {
  type StreamSubscriber,
  streamProvider,
  type ValueStream,
} from '../../src/state/streamProvider.ts';

/** Streams opened by a provider: each can be pushed to, and says whether it was stopped. */
function streamSource<T>() {
  // One entry per listen call, in order, and entries are never removed. The length therefore
  // counts the openings, and the flags show which streams were let go.
  const opened: Array<{ subscriber: StreamSubscriber<T>; stopped: boolean }> = [];
  const open = (): ValueStream<T> => ({
    listen: (subscriber) => {
      const entry = { subscriber, stopped: false };
      opened.push(entry);
      // The returned function is how the provider stops listening. It only sets a flag, so a test
      // can still push through a stopped entry.
      return () => {
        entry.stopped = true;
      };
    },
  });
  // Needs at least one listen call to have happened, so tests advance the clock after subscribing
  // before they use it.
  const last = () => opened[opened.length - 1]!;
  return { opened, open, last };
}

describe('streamProvider', () => {
  beforeEach(() => {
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
    // Stopping waits for this step, which is what lets a watcher return without losing the stream.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.opened.map((entry) => entry.stopped)).toEqual([true]);
  });

  it('keeps the running stream for a watcher that leaves and comes straight back', async () => {
    const store = createStore();
    const source = streamSource<number>();
    const provider = streamProvider(source.open, { retry: false });
    // Subscribes and leaves in one go; the next line returns before the delayed stop can run, so a
    // single stream serves both watchers.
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
    // The old stream has been stopped and a second one is listening, so two streams are not left
    // feeding the same provider.
    expect(source.opened.map((entry) => entry.stopped)).toEqual([true, false]);
    // The new stream has sent nothing yet, so the old value is still shown, marked as loading.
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
      // Allows exactly one retry: count 0 gives 500 ms, count 1 gives undefined.
      retry: (count) => (count < 1 ? 500 : undefined),
    });
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    source.last().subscriber.next('kept');
    // With a retry still to come, this error is not shown; the status goes back to loading and the
    // value stays.
    source.last().subscriber.error(new Error('load failed'));
    // Nothing a stream says after its error counts.
    source.last().subscriber.next('late');
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 'kept' });
    // Exactly the retry delay, after which the second stream must have been opened.
    await vi.advanceTimersByTimeAsync(500);
    expect(source.opened.length).toBe(2);
    const failure = new Error('again');
    source.last().subscriber.error(failure);
    // The single retry is spent, so ten more seconds must not open a third stream.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.opened.length).toBe(2);
    // The value came from the first stream, yet it outlives both failures, although the second
    // stream sent nothing.
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure, value: 'kept' });
  });

  it('fails with the error of its opening, such as a provider it awaits', async () => {
    const store = createStore();
    const failure = new Error('no home');
    const provider = streamProvider<number>(
      () => {
        // Throws before a stream exists, so the error has to be caught from the opening call
        // itself rather than from a subscriber.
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
        // Reading client through get during the opening is what ties the stream to it; the change
        // to home-2 then stops the first stream and opens another.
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
    // The future is read inside the load, so the load runs again for each value pushed: 2 gives 4,
    // then 5 gives 10.
    const doubled = asyncProvider(async (get) => 2 * (await get(provider.future)), {
      retry: false,
    });
    store.sub(doubled, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // No value has arrived yet, so the awaited future is still pending and the dependent provider
    // is loading too.
    expect(store.get(doubled).status).toBe('loading');
    source.last().subscriber.next(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(doubled)).toMatchObject({ status: 'data', value: 4 });
    source.last().subscriber.next(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(doubled)).toMatchObject({ status: 'data', value: 10 });
    const failure = new Error('broken');
    source.last().subscriber.error(failure);
    await vi.advanceTimersByTimeAsync(0);
    // The stream's error comes through the future as the failure of the dependent load, taking the
    // place of the data status that 10 had given.
    expect(store.get(doubled)).toMatchObject({ status: 'error', error: failure });
  });
});
