// A cold stream: every iteration (or `listen`) opens its own source, and leaving it early
// closes that source at once, even while a read is pending.

export interface OrvelStreamListener<T> {
  /** Awaited before the next item is read, so a slow listener slows the source down. */
  readonly onEvent: (event: T) => void | Promise<void>;
  /** The one error of the stream, or the failure of `onEvent`, after which it has ended. */
  readonly onError?: ((error: unknown) => void) | undefined;
  /** The stream has ended, after its last event or its error; not called after `cancel`. */
  readonly onDone?: (() => void) | undefined;
}

export interface OrvelStreamSubscription {
  /** Ends the stream and waits until its source is closed. */
  cancel(): Promise<void>;
  /** Settles once the stream has ended, whatever the reason. */
  readonly ended: Promise<void>;
}

export class OrvelEventStream<T> implements AsyncIterable<T, undefined> {
  readonly #open: () => AsyncIterator<T, undefined>;

  constructor(open: () => AsyncIterator<T, undefined>) {
    this.#open = open;
  }

  /** A new source per iteration; nothing is opened before the first `next()`. */
  [Symbol.asyncIterator](): AsyncIterator<T, undefined> {
    return this.#open();
  }

  listen(listener: OrvelStreamListener<T>): OrvelStreamSubscription {
    const iterator = this.#open();
    let cancelled = false;
    const ended = (async () => {
      try {
        for (;;) {
          const result = await iterator.next();
          if (result.done === true || cancelled) return;
          try {
            await listener.onEvent(result.value);
          } catch (error) {
            await iterator.return?.();
            if (!cancelled) listener.onError?.(error);
            return;
          }
        }
      } catch (error) {
        if (!cancelled) listener.onError?.(error);
      } finally {
        if (!cancelled) listener.onDone?.();
      }
    })();
    return {
      ended,
      cancel: async () => {
        if (!cancelled) {
          cancelled = true;
          await iterator.return?.();
        }
        await ended;
      },
    };
  }
}
