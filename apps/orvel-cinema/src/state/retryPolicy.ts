import { ArgumentError, StateError } from 'orvel-sdk/browser';
import { OrvelHomeUnavailable } from '../../host-api/host_errors.ts';

/**
 * When to build a failed provider again: the delay before the next try, or undefined to stop.
 * `retryCount` is 0 for the first retry.
 */
export type RetryPolicy = (retryCount: number, error: unknown) => number | undefined;

export const MAX_RETRIES = 10;
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 6400;

// Errors a provider passed on to the providers that read it. They were retried where they
// arose; trying again downstream would only multiply the tries.
const passedOn = new WeakSet<object>();

/** Marks the final failure of a provider, so providers reading it do not retry it again. */
export function markPassedOn(error: unknown): void {
  if (typeof error === 'object' && error !== null) passedOn.add(error);
}

export function isPassedOn(error: unknown): boolean {
  return typeof error === 'object' && error !== null && passedOn.has(error);
}

/** A fault in the code rather than in the world: trying again cannot help. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof ArgumentError ||
    error instanceof StateError
  );
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Up to 10 retries after 200 ms, doubling to at most 6.4 s; never passed-on or code faults,
 * nor a missing home: trying again cannot connect one, and a new connection rebuilds anyway.
 */
export const defaultRetryPolicy: RetryPolicy = (retryCount, error) => {
  if (retryCount >= MAX_RETRIES) return undefined;
  if (isPassedOn(error) || isProgrammingError(error) || isAbort(error)) return undefined;
  if (error instanceof OrvelHomeUnavailable) return undefined;
  return Math.min(FIRST_DELAY_MS * 2 ** retryCount, MAX_DELAY_MS);
};

/** Waits the delay, or rejects with the signal's reason once it is aborted. */
export type RetryWait = (delayMs: number, signal: AbortSignal) => Promise<void>;

export const timerWait: RetryWait = (delayMs, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    }, delayMs);
    const abort = (): void => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', abort, { once: true });
  });

/** Runs the load, and again after each failure the policy allows, until it succeeds or stops. */
export async function runWithRetry<T>(
  load: () => Promise<T> | T,
  policy: RetryPolicy | undefined,
  signal: AbortSignal,
  wait: RetryWait = timerWait,
): Promise<T> {
  for (let retryCount = 0; ; retryCount++) {
    try {
      return await load();
    } catch (error) {
      const delay = signal.aborted ? undefined : policy?.(retryCount, error);
      if (delay === undefined) throw error;
      await wait(delay, signal);
    }
  }
}
