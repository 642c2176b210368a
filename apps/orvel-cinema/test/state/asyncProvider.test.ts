/*
 * Checks the life of a provider that loads a value asynchronously: loading, data or error,
 * retries, reloads and disposal. Scripted loads count their runs, a fresh store per test keeps
 * state apart, and subscriptions stand for watchers. Loads and disposal finish asynchronously, so
 * tests advance the clock, even by 0 ms, before reading the outcome. The first group uses fake
 * timers; the family group runs on real ones and has to wait for its results.
 */
import { atom, createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncProvider, invalidate } from '../../src/state/asyncProvider.ts';
import { asyncProviderFamily } from '../../src/state/asyncProviderFamily.ts';

/** A load that counts its runs and answers from a script of results. */
function scripted<T>(...results: Array<T | Error>) {
  const calls = { count: 0 };
  const load = async (): Promise<T> => {
    // The index stops at the last result, so a script never runs out: with two results, a third
    // run gets index min(2, 1) = 1 and repeats the second. A single Error therefore fails on every
    // run.
    const result = results[Math.min(calls.count, results.length - 1)] as T | Error;
    // Counted before the throw, so failed runs are included in the count.
    calls.count += 1;
    if (result instanceof Error) throw result;
    return result;
  };
  return { calls, load };
}

describe('asyncProvider', () => {
  beforeEach(() => {
    // The full retry schedule adds up to 38.2 seconds, which fake timers step through without
    // waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes from loading to data', async () => {
    const store = createStore();
    const provider = asyncProvider(scripted('value').load);
    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'value' });
  });

  it('retries a failing load 10 times on the back-off schedule, then shows the error', async () => {
    const store = createStore();
    const failure = new Error('offline');
    const { calls, load } = scripted<string>(failure);
    const provider = asyncProvider(load);
    const stop = store.sub(provider, () => {});
    const triesAfter: number[] = [];
    // The leading 0 lets the first try run; each later entry is the exact wait before the next
    // retry. One try per step shows that none comes late, and the eleventh uses up the tenth
    // retry.
    for (const delay of [0, 200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]) {
      await vi.advanceTimersByTimeAsync(delay);
      triesAfter.push(calls.count);
      // While retries remain, the failure stays hidden and watchers still see loading.
      if (calls.count < 11) expect(store.get(provider).status).toBe('loading');
    }
    expect(triesAfter).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure });
    // A further minute covers many 6.4 s waits, so a twelfth try would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.count).toBe(11);
    stop();
  });

  it('does not retry when retry is off', async () => {
    const store = createStore();
    const { calls, load } = scripted<string>(new Error('offline'));
    const provider = asyncProvider(load, { retry: false });
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect([calls.count, store.get(provider).status]).toEqual([1, 'error']);
  });

  it('does not retry an error passed on from the provider it reads', async () => {
    const store = createStore();
    const failure = new Error('no home');
    // Retry is off upstream, so its error reaches the downstream provider at once. The downstream
    // one keeps the default policy, which has to recognise the error as passed on.
    const upstream = asyncProvider(scripted<string>(failure).load, { retry: false });
    let downstreamTries = 0;
    const downstream = asyncProvider(async (get) => {
      downstreamTries += 1;
      return `${await get(upstream.future)}!`;
    });
    store.sub(downstream, () => {});
    // Retrying on the default schedule would fit eight more tries into these 30 seconds, the last
    // at 25.4 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(downstreamTries).toBe(1);
    expect(store.get(downstream)).toMatchObject({ status: 'error', error: failure });
  });

  it('keeps the previous value while reloading and after a failed reload', async () => {
    const store = createStore();
    const provider = asyncProvider(scripted('first', new Error('flaky'), 'second').load, {
      retry: false,
    });
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    invalidate(store, provider);
    // Read straight after invalidate, with no clock step: the old value must stay available while
    // the status is already loading.
    expect(store.get(provider)).toMatchObject({
      status: 'loading',
      hasValue: true,
      value: 'first',
    });
    await vi.advanceTimersByTimeAsync(0);
    // A failed reload changes the status to error but does not clear the value from the last
    // success.
    expect(store.get(provider)).toMatchObject({ status: 'error', hasValue: true, value: 'first' });
    invalidate(store, provider);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'second' });
  });

  it('loads again when something it read changes', async () => {
    const store = createStore();
    const source = atom(1);
    const provider = asyncProvider(async (get) => get(source) * 10);
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // The load read source through get, which ties the two together; no invalidate call is needed
    // for 1 * 10 to become 20.
    store.set(source, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 20 });
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('with keepAlive %s loads %i times across a last watcher leaving', async (keepAlive, loads) => {
    const store = createStore();
    const { calls, load } = scripted('value');
    const provider = asyncProvider(load, { keepAlive });
    const stop = store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    stop();
    // Disposal is put off rather than done inside stop, so this step gives it the chance to
    // happen. Without keepAlive the next watcher then finds nothing kept and loads a second time.
    await vi.advanceTimersByTimeAsync(0);
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.count).toBe(loads);
  });

  it('keeps its value when a watcher leaves and another comes at once', async () => {
    const store = createStore();
    const { calls, load } = scripted('value');
    const provider = asyncProvider(load);
    // The trailing call unsubscribes at once, and the next line subscribes in the same synchronous
    // run, before the delayed disposal can act.
    store.sub(provider, () => {})();
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.count).toBe(1);
  });

  it('stops its retries once disposed', async () => {
    const store = createStore();
    const { calls, load } = scripted<string>(new Error('offline'));
    const provider = asyncProvider(load);
    const stop = store.sub(provider, () => {});
    // Tries run at 0 and 200 ms, so the count is 2 when the watcher leaves, with a third due 400
    // ms later that must not run.
    await vi.advanceTimersByTimeAsync(200);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.count).toBe(2);
  });
});

describe('asyncProviderFamily', () => {
  it('invalidates one entry and leaves the others alone', async () => {
    const store = createStore();
    const loads: string[] = [];
    const family = asyncProviderFamily((id: string) => async () => {
      loads.push(id);
      return id.toUpperCase();
    });
    store.sub(family('a'), () => {});
    store.sub(family('b'), () => {});
    await vi.waitFor(() => expect(store.get(family('b')).status).toBe('data'));
    invalidate(store, family('a'));
    await vi.waitFor(() => expect(store.get(family('a')).status).toBe('data'));
    // Sorting makes the check independent of load order; what matters is two loads for a and one
    // for b.
    expect(loads.sort()).toEqual(['a', 'a', 'b']);
  });

  it('drops a disposed entry, so its next use starts afresh', async () => {
    const store = createStore();
    const family = asyncProviderFamily((id: number) => async () => id);
    const first = family(1);
    store.sub(first, () => {})();
    // A real pause lets the delayed disposal run. Asking for the same key afterwards must give a
    // new provider object, which shows the family has let go of the old one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(family(1)).not.toBe(first);
  });
});
