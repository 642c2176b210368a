// The realtime events of one connected home. This holder opens nothing yet: a subscription
// stays silent until it is cancelled or the events are closed. The realtime client that
// authenticates a WebSocket per subscription takes its place behind the same two methods.

import type { OrvelHomeReference } from '../home_reference.ts';
import type { OrvelHomeDirectory } from '../home_stores.ts';
import type { HomeEvent } from './home_event.ts';

export class OrvelRealtimeEvents {
  readonly reference: OrvelHomeReference;
  readonly store: OrvelHomeDirectory;
  readonly #open = new Set<() => void>();
  #closed = false;

  constructor(store: OrvelHomeDirectory, reference: OrvelHomeReference) {
    this.store = store;
    this.reference = reference;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Subscriptions listening now. */
  get openSubscriptions(): number {
    return this.#open.size;
  }

  /** The home's events; every iteration is one subscription, ended by `close`. */
  realtime(): AsyncIterable<HomeEvent> {
    return {
      [Symbol.asyncIterator]: () => this.#subscribe(),
    };
  }

  /** Once: marks the events closed and ends every open subscription. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const open = [...this.#open];
    this.#open.clear();
    for (const end of open) end();
  }

  #subscribe(): AsyncIterator<HomeEvent> {
    const done: IteratorResult<HomeEvent> = { done: true, value: undefined };
    if (this.#closed) {
      return { next: async () => done, return: async () => done };
    }
    let end = (): void => undefined;
    const finished = new Promise<IteratorResult<HomeEvent>>((resolve) => {
      end = () => {
        this.#open.delete(end);
        resolve(done);
      };
    });
    this.#open.add(end);
    return {
      next: () => finished,
      return: async () => {
        end();
        return done;
      },
    };
  }
}
