// The seam between a realtime subscription and the socket under it: a transport opens an
// authenticated channel, and a channel hands out its incoming frames one at a time.

import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { StateError } from '../core/errors.ts';

export interface OrvelEventConnectOptions {
  /** Ends the opening at once: the attempt fails and releases what it opened. */
  readonly signal?: AbortSignal | undefined;
}

/** Opens one event connection to a home and sends the authenticate message on it. */
export interface OrvelEventTransport {
  /** An open channel, authenticate message sent; fails with "TRANSPORT_REJECTED". */
  connect(
    endpoint: DirectEndpoint,
    sessionToken: string,
    options?: OrvelEventConnectOptions,
  ): Promise<OrvelEventChannel>;
}

/** One open event connection. */
export interface OrvelEventChannel {
  /**
   * The next incoming frame: a text for a text frame, any other value for another frame. Done
   * once the connection has ended; fails once with the connection's error, after the frames
   * that came before it. One read at a time: a channel holds unread frames back from the
   * network until they are read.
   */
  nextFrame(): Promise<IteratorResult<unknown, undefined>>;
  /** Closes the connection and waits for that; never fails. */
  close(): Promise<void>;
}

export const endOfFrames: IteratorReturnResult<undefined> = Object.freeze({
  done: true,
  value: undefined,
});

/**
 * Reads a channel's frames one at a time. Cancelling ends a pending read, and every later one,
 * as if no frame were left; a frame that arrives after that is dropped.
 */
export class EventFrameReader {
  readonly #channel: OrvelEventChannel;
  #cancelled = false;
  #wake: (() => void) | undefined;

  constructor(channel: OrvelEventChannel) {
    this.#channel = channel;
  }

  get cancelled(): boolean {
    return this.#cancelled;
  }

  read(): Promise<IteratorResult<unknown, undefined>> {
    if (this.#cancelled) return Promise.resolve(endOfFrames);
    if (this.#wake !== undefined)
      return Promise.reject(new StateError('A frame is already awaited'));
    return new Promise((resolve, reject) => {
      const settle = () => {
        this.#wake = undefined;
      };
      this.#wake = () => {
        settle();
        resolve(endOfFrames);
      };
      this.#channel.nextFrame().then(
        (result) => {
          settle();
          resolve(this.#cancelled ? endOfFrames : result);
        },
        (error: unknown) => {
          settle();
          if (this.#cancelled) resolve(endOfFrames);
          else reject(error);
        },
      );
    });
  }

  cancel(): void {
    this.#cancelled = true;
    this.#wake?.();
  }
}

/** Runs the calls of `step` one after another, each after the previous one has settled. */
export function oneAtATime<T>(step: () => Promise<T>): () => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return () => {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  };
}
