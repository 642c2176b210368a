/*
 * Checks that requests meeting an expired session share one refresh instead of each starting their
 * own. A caller passes the generation it saw when it sent its request, and the refresher compares
 * that with its current one, which goes up by one after each successful refresh. The tests hold
 * every refresh open and settle it by hand, so they decide which calls arrive while it runs.
 */
import { describe, expect, it } from 'vitest';
import { OrvelSessionRefresher } from '../../src/request/session_refresher.ts';

/** A refresh whose outcome the test decides, counting how often it was started. */
function controlledRefresh() {
  // One entry for each refresh started, in order. Its length is the number of starts, and its
  // functions settle that refresh.
  const runs: { resolve: (renewed: boolean) => void; reject: (error: unknown) => void }[] = [];
  const refresher = new OrvelSessionRefresher(
    () => new Promise<boolean>((resolve, reject) => runs.push({ resolve, reject })),
  );
  // Lets pending microtasks run before counting, so a refresh that begins just after `renew`
  // returns is included. It must be awaited before `runs[0]` is used.
  const started = async () => {
    await Promise.resolve();
    return runs.length;
  };
  return { refresher, runs, started };
}

describe('OrvelSessionRefresher', () => {
  it('runs one refresh for every request that meets the expiry while it runs', async () => {
    const { refresher, runs, started } = controlledRefresh();
    // All five calls are made without an await between them, so they meet the same running
    // refresh.
    const waiters = Array.from({ length: 5 }, () => refresher.renew(0));
    expect(refresher.refreshing).toBe(true);
    expect(await started()).toBe(1);
    runs[0]!.resolve(true);
    expect(await Promise.all(waiters)).toEqual([true, true, true, true, true]);
    expect(refresher.generation).toBe(1);
    expect(refresher.refreshing).toBe(false);
  });

  it('hands a failing refresh to every waiter and then lets a new one start', async () => {
    const { refresher, runs, started } = controlledRefresh();
    // The handlers are attached before the refresh is rejected, so neither rejection goes
    // unhandled, and each waiter yields the error as a value.
    const waiters = [refresher.renew(0), refresher.renew(0)].map((waiter) =>
      waiter.catch((error: unknown) => error),
    );
    await started();
    const failure = new Error('revoked');
    runs[0]!.reject(failure);
    expect(await Promise.all(waiters)).toEqual([failure, failure]);
    expect(refresher.generation).toBe(0);
    const again = refresher.renew(0);
    expect(await started()).toBe(2);
    runs[1]!.resolve(false);
    expect(await again).toBe(false);
    // A refresh that answers `false` leaves the generation alone, just as one that throws does.
    expect(refresher.generation).toBe(0);
  });

  it('does not refresh again for a request sent before the last refresh succeeded', async () => {
    const { refresher, runs, started } = controlledRefresh();
    const seen = refresher.generation;
    const first = refresher.renew(seen);
    await started();
    runs[0]!.resolve(true);
    await first;
    // The caller saw generation 0 and the current one is 1, so its session is already renewed: it
    // gets `true` at once and no second refresh starts.
    expect(await refresher.renew(seen)).toBe(true);
    expect(runs).toHaveLength(1);
    // A request sent after that refresh meets a new expiry: a new refresh.
    const next = refresher.renew(refresher.generation);
    expect(await started()).toBe(2);
    runs[1]!.resolve(true);
    expect(await next).toBe(true);
  });

  it('makes a request sent before the last refresh wait for the refresh now running', async () => {
    const { refresher, runs, started } = controlledRefresh();
    const seen = refresher.generation;
    const first = refresher.renew(seen);
    await started();
    runs[0]!.resolve(true);
    await first;
    // The session that refresh saved has expired too: a new refresh runs.
    const running = refresher.renew(refresher.generation);
    expect(await started()).toBe(2);
    // Generation 0 is out of date here as well, but a refresh is running, so the call joins it and
    // gets its `false`. Answering `true` for the earlier success would send the request back with
    // a session that has expired.
    const stale = refresher.renew(seen);
    runs[1]!.resolve(false);
    expect(await Promise.all([running, stale])).toEqual([false, false]);
    expect(runs).toHaveLength(2);
  });
});
