// The bookkeeping of one request's tries: how much of its time budget is left for the next
// try, and whether a failure earns another one.

import { orvelMinimumTimeoutMs } from '../core/contract_request.ts';
import { isRetryableOrvelFailure, OrvelTransportException } from '../core/errors.ts';
import type { OrvelRequestRetryPolicy } from './retry_policy.ts';

/** A monotonic clock in milliseconds; `performance.now` unless a test gives its own. */
export type OrvelMonotonicClock = () => number;

export const orvelMonotonicClock: OrvelMonotonicClock = () => performance.now();

export class OrvelRetryAttempts {
  readonly #policy: OrvelRequestRetryPolicy;
  readonly #budget: number;
  readonly #clock: OrvelMonotonicClock;
  readonly #startedAt: number;
  #started = 0;

  /** Starts the stopwatch of a request whose whole budget is `budget` milliseconds. */
  constructor(policy: OrvelRequestRetryPolicy, budget: number, clock: OrvelMonotonicClock) {
    this.#policy = policy;
    this.#budget = budget;
    this.#clock = clock;
    this.#startedAt = clock();
  }

  /** Tries started so far. */
  get started(): number {
    return this.#started;
  }

  /** Starts a try and gives the budget left for it; "TIMEOUT" when under a microsecond is left. */
  begin(): number {
    const remaining = this.#budget - this.#elapsed();
    if (remaining < orvelMinimumTimeoutMs) throw OrvelTransportException.timeout();
    this.#started++;
    return remaining;
  }

  /**
   * The wait before another try after `error`, or `undefined` when the error is final: it is
   * not retryable, the tries are used up, or the wait would spend the rest of the budget.
   */
  waitAfter(error: unknown): number | undefined {
    if (!isRetryableOrvelFailure(error)) return undefined;
    if (this.#started >= this.#policy.maxAttempts) return undefined;
    const wait = this.#policy.delayBeforeAttempt(this.#started);
    if (this.#elapsed() + wait >= this.#budget) return undefined;
    return wait;
  }

  #elapsed(): number {
    return this.#clock() - this.#startedAt;
  }
}
