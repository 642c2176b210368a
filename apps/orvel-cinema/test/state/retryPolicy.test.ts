/*
 * Checks the rule for when a failed load is tried again and the loop that applies it. The policy
 * takes the number of retries already made and the error, and answers with a delay in
 * milliseconds, or undefined to give up. The loop calls the load, asks the policy after a failure
 * and waits through a replaceable function, so these tests record the delays without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, OrvelTransportException, StateError } from 'orvel-sdk';
import { defaultRetryPolicy, markPassedOn, runWithRetry } from '../../src/state/retryPolicy.ts';

describe('defaultRetryPolicy', () => {
  it('waits 200 ms, doubling to 6.4 s, for 10 retries', () => {
    const failure = new Error('offline');
    // The count starts at 0. Count 5 gives 200 * 2^5 = 6400, where the doubling stops; counts 10
    // and 11 are past the tenth retry and give undefined.
    const delays = Array.from({ length: 12 }, (_, count) => defaultRetryPolicy(count, failure));
    expect(delays).toEqual([
      200,
      400,
      800,
      1600,
      3200,
      6400,
      6400,
      6400,
      6400,
      6400,
      undefined,
      undefined,
    ]);
  });

  // All cases use count 0, so undefined can only come from the error itself. Type, argument and
  // state errors are not retried, while a FormatError is.
  it.each([
    ['a transport failure', OrvelTransportException.connectionLost(), 200],
    ['a format error', new FormatError('Missing CinemaItem.id'), 200],
    ['a plain error', new Error('down'), 200],
    ['a type error', new TypeError('x is undefined'), undefined],
    ['an argument error', new ArgumentError('id', 3, 'Bad'), undefined],
    ['a state error', new StateError('closed'), undefined],
    ['an abort', new DOMException('gone', 'AbortError'), undefined],
    ['an error passed on from another provider', passedOn(new Error('upstream')), undefined],
  ])('after %s retries after %s ms', (_case, error, delay) => {
    expect(defaultRetryPolicy(0, error)).toBe(delay);
  });
});

/**
 * The mark belongs to the error object itself, so the same object has to travel on; a new Error
 * with the same message would not carry it.
 */
function passedOn(error: Error): Error {
  markPassedOn(error);
  return error;
}

describe('runWithRetry', () => {
  // Notes each delay and resolves at once, so the 38.2 seconds of back-off take no real time.
  const recordingWait = (waits: number[]) => async (delay: number) => {
    waits.push(delay);
  };

  it('tries 11 times in all, waiting the policy delays, then passes the last failure on', async () => {
    const waits: number[] = [];
    let tries = 0;
    const failure = new Error('still down');
    const run = runWithRetry(
      () => {
        tries += 1;
        throw failure;
      },
      defaultRetryPolicy,
      new AbortController().signal,
      recordingWait(waits),
    );
    // toBe compares identity: the caller receives the very error thrown by the load, not a
    // wrapper.
    await expect(run).rejects.toBe(failure);
    expect(tries).toBe(11);
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
  });

  it('stops at the first success', async () => {
    let tries = 0;
    const waits: number[] = [];
    const value = await runWithRetry(
      () => {
        tries += 1;
        if (tries < 3) throw new Error('not yet');
        return 'loaded';
      },
      defaultRetryPolicy,
      new AbortController().signal,
      recordingWait(waits),
    );
    // Two failures before the success cost two waits, 200 and 400; no wait follows the third try.
    expect([value, tries, waits]).toEqual(['loaded', 3, [200, 400]]);
  });

  it.each([
    ['no policy', undefined, new Error('down')],
    ['a passed-on error', defaultRetryPolicy, passedOn(new Error('upstream'))],
  ])('tries once with %s', async (_case, policy, failure) => {
    let tries = 0;
    const run = runWithRetry(
      () => {
        tries += 1;
        throw failure;
      },
      policy,
      new AbortController().signal,
    );
    await expect(run).rejects.toBe(failure);
    expect(tries).toBe(1);
  });

  it('stops retrying once aborted', async () => {
    const controller = new AbortController();
    let tries = 0;
    const run = runWithRetry(
      () => {
        tries += 1;
        // Aborting during the try, before it fails, leaves the signal as the only reason to stop,
        // since the policy would allow a plain error another go after 200 ms. The run still
        // rejects with the load's own error.
        controller.abort();
        throw new Error('down');
      },
      defaultRetryPolicy,
      controller.signal,
    );
    await expect(run).rejects.toThrow('down');
    expect(tries).toBe(1);
  });
});
