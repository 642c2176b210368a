// How often and how patiently a request that is safe to repeat is tried again.
//
// Durations are milliseconds in a `number`, as everywhere in this library.

import { ArgumentError } from '../core/errors.ts';

/** The exponent of the doubling stops here, so a long policy cannot overflow. */
const maxDoublings = 6;

export interface OrvelRequestRetryPolicyInit {
  /** Tries of one request, the first included; at least 1. Default 3. */
  readonly maxAttempts?: number;
  /** Milliseconds before the second try. Default 100. */
  readonly initialDelay?: number;
  /** The longest wait between two tries, in milliseconds. Default 2 000. */
  readonly maxDelay?: number;
}

export class OrvelRequestRetryPolicy {
  readonly maxAttempts: number;
  readonly initialDelay: number;
  readonly maxDelay: number;

  constructor(init: OrvelRequestRetryPolicyInit = {}) {
    const { maxAttempts = 3, initialDelay = 100, maxDelay = 2_000 } = init;
    if (!Number.isSafeInteger(maxAttempts) || maxAttempts < 1) {
      throw new ArgumentError('maxAttempts', maxAttempts, 'Must be a whole number of at least 1');
    }
    checkDuration('initialDelay', initialDelay);
    checkDuration('maxDelay', maxDelay);
    this.maxAttempts = maxAttempts;
    this.initialDelay = initialDelay;
    this.maxDelay = maxDelay;
    Object.freeze(this);
  }

  /** The wait before try number `attempt + 1`: doubling from `initialDelay`, capped at `maxDelay`. */
  delayBeforeAttempt(attempt: number): number {
    if (!Number.isSafeInteger(attempt) || attempt < 1 || attempt >= this.maxAttempts) {
      throw new ArgumentError('attempt', attempt);
    }
    const doublings = Math.min(Math.max(attempt - 1, 0), maxDoublings);
    return Math.min(this.initialDelay * 2 ** doublings, this.maxDelay);
  }

  toString(): string {
    return (
      `OrvelRequestRetryPolicy(maxAttempts: ${this.maxAttempts}, ` +
      `initialDelay: ${this.initialDelay} ms, maxDelay: ${this.maxDelay} ms)`
    );
  }
}

function checkDuration(name: string, value: number): void {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ArgumentError(name, value, 'Must be a finite, non-negative duration');
  }
}
