// The outer layer of a home's request stack: tries a request that is safe to repeat again
// after a retryable failure, within the request's own time budget and with its trace id.

import type { OrvelContractTransport } from '../core/contract_client.ts';
import type { OrvelContractRequest } from '../core/contract_request.ts';
import { OrvelProtocolException } from '../core/errors.ts';
import { isSafeOrvelRequest } from './request_safety.ts';
import type { OrvelContractResponse } from '../core/result.ts';
import {
  type OrvelMonotonicClock,
  OrvelRetryAttempts,
  orvelMonotonicClock,
} from './retry_attempts.ts';
import type { OrvelRequestRetryPolicy } from './retry_policy.ts';
import { OrvelContractTransportKind } from '../core/transport_kind.ts';

/** Completes after `ms` milliseconds; may end early once `signal` aborts. */
export type OrvelDelay = (ms: number, signal: AbortSignal) => Promise<void>;

/** The platform's timer; aborting clears it, so a closed stack holds no timer. */
export const orvelDelay: OrvelDelay = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });

export interface RetryingOrvelContractTransportOptions {
  readonly delay?: OrvelDelay;
  readonly clock?: OrvelMonotonicClock;
}

export class RetryingOrvelContractTransport implements OrvelContractTransport {
  readonly inner: OrvelContractTransport;
  readonly retryPolicy: OrvelRequestRetryPolicy;
  readonly #delay: OrvelDelay;
  readonly #clock: OrvelMonotonicClock;
  readonly #closing = new AbortController();

  constructor(
    inner: OrvelContractTransport,
    retryPolicy: OrvelRequestRetryPolicy,
    options: RetryingOrvelContractTransportOptions = {},
  ) {
    this.inner = inner;
    this.retryPolicy = retryPolicy;
    this.#delay = options.delay ?? orvelDelay;
    this.#clock = options.clock ?? orvelMonotonicClock;
  }

  get kind(): OrvelContractTransportKind {
    return OrvelContractTransportKind.http;
  }

  async invoke(request: OrvelContractRequest): Promise<OrvelContractResponse> {
    if (!isSafeOrvelRequest(request)) return this.inner.invoke(request);
    const attempts = new OrvelRetryAttempts(this.retryPolicy, request.timeout, this.#clock);
    for (;;) {
      const remaining = attempts.begin();
      try {
        return await this.inner.invoke(request.withTimeout(remaining));
      } catch (error) {
        const wait = attempts.waitAfter(error);
        if (wait === undefined) throw error;
        await this.#wait(wait);
      }
    }
  }

  /** Ends pending waits, then closes the layers below. */
  async close(): Promise<void> {
    this.#closing.abort();
    await this.inner.close();
  }

  async #wait(ms: number): Promise<void> {
    const signal = this.#closing.signal;
    if (!signal.aborted) {
      // A delay that ignores the signal still loses the race against closing.
      let onAbort = (): void => undefined;
      const closed = new Promise<void>((resolve) => {
        onAbort = resolve;
        signal.addEventListener('abort', onAbort, { once: true });
      });
      try {
        await Promise.race([this.#delay(ms, signal), closed]);
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    }
    if (signal.aborted) throw new OrvelProtocolException('Transport is closed');
  }
}
