// The realtime events of one connected home. Every listened `realtime()` stream opens its own
// authenticated subscription with the session token stored at that moment, and ends when that
// subscription ends: nothing reconnects, retries or resumes. Closing ends every stream and
// leaves no socket open.

import { OrvelProtocolException } from '../core/errors.ts';
import type { OrvelHomeReference } from '../client/home_reference.ts';
import type { OrvelHomeDirectory } from '../client/home_stores.ts';
import { endOfFrames, type OrvelEventTransport, oneAtATime } from './event_channel.ts';
import { OrvelEventStream } from './event_stream.ts';
import type { HomeEvent } from './home_event.ts';
import { type HomeEventSubscription, HomeEventsClient } from './home_events_client.ts';
import { ioOrvelEventTransport } from './io_event_transport.ts';

/** Yields the event transport of a new subscription. */
export type OrvelEventTransportFactory = () => OrvelEventTransport;

/** The one shared WebSocket event transport. */
export const orvelDefaultEventTransport: OrvelEventTransportFactory = () => ioOrvelEventTransport;

export interface OrvelRealtimeEventsOptions {
  readonly transportFactory?: OrvelEventTransportFactory | undefined;
  /** How long the server may take to send its ready frame; 10 s unless given. */
  readonly readyTimeoutMs?: number | undefined;
}

export interface OrvelRealtimeConnectOptions {
  /** Gives up the opening: it fails, and whatever it opened is closed. */
  readonly signal?: AbortSignal | undefined;
}

const clientClosed = () => new OrvelProtocolException('Event client is closed');

export class OrvelRealtimeEvents {
  readonly reference: OrvelHomeReference;
  /** Only its `load` is called; it is never closed here. */
  readonly store: OrvelHomeDirectory;
  readonly transportFactory: OrvelEventTransportFactory;
  readonly #readyTimeoutMs: number | undefined;
  readonly #subscriptions = new Set<HomeEventSubscription>();
  /** Openings in progress, so that `close` can give them up and wait for them. */
  readonly #openings = new Map<AbortController, Promise<unknown>>();
  #closed = false;
  #closing: Promise<void> | undefined;

  constructor(
    store: OrvelHomeDirectory,
    reference: OrvelHomeReference,
    options: OrvelRealtimeEventsOptions = {},
  ) {
    this.store = store;
    this.reference = reference;
    this.transportFactory = options.transportFactory ?? orvelDefaultEventTransport;
    this.#readyTimeoutMs = options.readyTimeoutMs;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The subscriptions open now, in the order they were opened. */
  get subscriptions(): ReadonlySet<HomeEventSubscription> {
    return new Set(this.#subscriptions);
  }

  get openSubscriptions(): number {
    return this.#subscriptions.size;
  }

  /**
   * The home's events. Each iteration (or `listen`) opens one subscription when it first reads
   * and ends with it; leaving it early closes its socket at once. It fails at most once:
   * "Event client is closed", "No authenticated Home session", the store's own failure,
   * "TRANSPORT_REJECTED" for any refusal, or the socket's error.
   */
  realtime(): OrvelEventStream<HomeEvent> {
    return new OrvelEventStream(() => this.#iterate());
  }

  /** A new, registered subscription whose ready frame has arrived. */
  async connect(options: OrvelRealtimeConnectOptions = {}): Promise<HomeEventSubscription> {
    if (this.closed) throw clientClosed();
    const attempt = new AbortController();
    const giveUp = () => attempt.abort();
    options.signal?.addEventListener('abort', giveUp, { once: true });
    if (options.signal?.aborted === true) attempt.abort();
    const opening = this.#open(attempt.signal);
    this.#openings.set(attempt, opening);
    try {
      return await opening;
    } finally {
      this.#openings.delete(attempt);
      options.signal?.removeEventListener('abort', giveUp);
    }
  }

  /** Once: ends every stream, gives up every opening and waits until all are closed. */
  close(): Promise<void> {
    if (this.#closing === undefined) {
      // Set before anything is given up, so that every opening sees it.
      this.#closed = true;
      this.#closing = this.#close();
    }
    return this.#closing;
  }

  async #open(signal: AbortSignal): Promise<HomeEventSubscription> {
    const home = await this.store.load(this.reference);
    if (this.closed) throw clientClosed();
    const sessionToken = home?.useSessionToken((token) => token);
    if (home === undefined || sessionToken === undefined) {
      throw new OrvelProtocolException('No authenticated Home session');
    }
    const client = new HomeEventsClient(this.transportFactory(), {
      readyTimeoutMs: this.#readyTimeoutMs,
    });
    let subscription: HomeEventSubscription;
    try {
      subscription = await client.connectAuthenticated(home.endpoint, sessionToken, { signal });
    } catch (error) {
      if (this.closed) throw clientClosed();
      throw error;
    }
    if (this.closed) {
      await subscription.close();
      throw clientClosed();
    }
    this.#subscriptions.add(subscription);
    return subscription;
  }

  async #release(subscription: HomeEventSubscription | undefined): Promise<void> {
    if (subscription === undefined) return;
    this.#subscriptions.delete(subscription);
    await subscription.close();
  }

  async #close(): Promise<void> {
    const subscriptions = [...this.#subscriptions];
    this.#subscriptions.clear();
    const openings = [...this.#openings];
    for (const [attempt] of openings) attempt.abort();
    const closings = await Promise.allSettled(subscriptions.map((each) => each.close()));
    // The openings fail with "Event client is closed"; only their end is awaited.
    await Promise.allSettled(openings.map(([, opening]) => opening));
    const failed = closings.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  /** One stream's source: opens on its first read, and `return` closes it at once. */
  #iterate(): AsyncIterator<HomeEvent, undefined> {
    const cancel = new AbortController();
    let subscription: HomeEventSubscription | undefined;
    let events: AsyncIterator<HomeEvent, undefined> | undefined;
    let ended = false;
    let returned: Promise<IteratorReturnResult<undefined>> | undefined;
    const next = oneAtATime(async (): Promise<IteratorResult<HomeEvent, undefined>> => {
      if (ended) return endOfFrames;
      if (events === undefined) {
        try {
          subscription = await this.connect({ signal: cancel.signal });
        } catch (error) {
          ended = true;
          // The listener has gone: nobody is left to tell.
          if (cancel.signal.aborted) return endOfFrames;
          throw error;
        }
        if (ended) {
          await this.#release(subscription);
          return endOfFrames;
        }
        events = subscription.events();
      }
      let result: IteratorResult<HomeEvent, undefined>;
      try {
        result = await events.next();
      } catch (error) {
        ended = true;
        await this.#release(subscription);
        throw error;
      }
      if (result.done === true || ended) {
        ended = true;
        await this.#release(subscription);
        return endOfFrames;
      }
      return result;
    });
    return {
      next,
      return: () => {
        returned ??= (async () => {
          ended = true;
          cancel.abort();
          await this.#release(subscription);
          // A read in flight ends now; wait for it so that nothing is left open.
          await next().catch(() => undefined);
          return endOfFrames;
        })();
        return returned;
      },
    };
  }
}
