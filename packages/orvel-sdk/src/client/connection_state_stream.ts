// A broadcast of connection states without replay: each state goes, synchronously, to the
// listeners present when it is emitted. `listen` gives back its own cancel, so a subscriber
// (a Jotai atom's onMount, say) subscribes and unsubscribes in one step.

import type { OrvelConnectionState } from './connection_state.ts';

export type OrvelConnectionStateListener = (state: OrvelConnectionState) => void;

/** Where the failures of listeners go: the console unless given. */
export type OrvelListenerFailureReporter = (failure: AggregateError) => void;

// Reported, never rethrown: an error thrown at the event loop would end the whole host.
const printFailure: OrvelListenerFailureReporter = (failure) => {
  console.error(failure.message, failure);
};

export class OrvelConnectionStateStream {
  readonly #report: OrvelListenerFailureReporter;
  readonly #listeners = new Set<{ readonly listener: OrvelConnectionStateListener }>();
  #closed = false;

  constructor(report: OrvelListenerFailureReporter = printFailure) {
    this.#report = report;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Calls `listener` with every later state until cancelled or closed; gives the cancel. */
  listen(listener: OrvelConnectionStateListener): () => void {
    if (this.#closed) return () => undefined;
    // A wrapper per subscription, so the same function may listen twice and cancel once.
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * Delivers `state` to every listener, even when one throws; failures are reported together
   * afterwards, so a faulty listener can stop neither a connect, nor a close, nor the host.
   */
  emit(state: OrvelConnectionState): void {
    if (this.#closed) return;
    const failures: unknown[] = [];
    for (const { listener } of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 0) return;
    const failure = new AggregateError(failures, 'A connection state listener failed');
    try {
      this.#report(failure);
    } catch {
      // A faulty reporter must not stop the emitter either.
      printFailure(failure);
    }
  }

  /** Ends the stream: listeners are dropped and later emits do nothing. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
