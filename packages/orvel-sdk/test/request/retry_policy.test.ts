/*
 * Pins the numbers of the retry policy: its defaults, how the wait grows with the number of failed
 * tries, and the name that an `ArgumentError` carries for each refused value. No timer runs here,
 * since the policy only computes waits.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../src/core/errors.ts';
import { OrvelRequestRetryPolicy } from '../../src/request/retry_policy.ts';

describe('OrvelRequestRetryPolicy', () => {
  it('defaults to 3 tries from 100 ms to at most 2 s', () => {
    const policy = new OrvelRequestRetryPolicy();
    expect([policy.maxAttempts, policy.initialDelay, policy.maxDelay]).toEqual([3, 100, 2_000]);
  });

  // The wait doubles from `initialDelay` and is then cut to `maxDelay`: before try 6 it is 100 *
  // 2^4 = 1,600 ms, and before try 7 it would be 3,200 ms, so 2,000 ms. The larger `maxAttempts`
  // is needed because an attempt number must stay below it.
  it.each([
    [{}, 1, 100],
    [{}, 2, 200],
    [{ maxAttempts: 10 }, 5, 1_600],
    [{ maxAttempts: 10 }, 6, 2_000],
    // The doubling stops after six steps, whatever the cap.
    [{ maxAttempts: 20, initialDelay: 1, maxDelay: 1e9 }, 7, 64],
    [{ maxAttempts: 20, initialDelay: 1, maxDelay: 1e9 }, 19, 64],
  ])('with %o waits before try %i + 1: %i ms', (init, attempt, expected) => {
    expect(new OrvelRequestRetryPolicy(init).delayBeforeAttempt(attempt)).toBe(expected);
  });

  // With the default of 3 tries only 1 and 2 are valid, because no try follows the third.
  it.each([0, 3, 1.5, Number.NaN])('refuses attempt %d', (attempt) => {
    // Catches the error as a value so that both its class and its argument name can be checked. If
    // nothing is thrown the value is undefined, and the first check fails.
    const error = (() => {
      try {
        new OrvelRequestRetryPolicy().delayBeforeAttempt(attempt);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe('attempt');
  });

  it.each([
    [{ maxAttempts: 0 }, 'maxAttempts'],
    [{ maxAttempts: 2.5 }, 'maxAttempts'],
    [{ initialDelay: -1 }, 'initialDelay'],
    [{ maxDelay: Number.POSITIVE_INFINITY }, 'maxDelay'],
  ])('refuses %o', (init, name) => {
    expect(() => new OrvelRequestRetryPolicy(init)).toThrow(
      expect.objectContaining({ argumentName: name }),
    );
  });
});
