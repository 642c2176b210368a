// The streamed body of one binary answer: readable once, and releasing its connection when it
// is read to the end, fails, is cancelled or is closed.

import { StateError } from './errors.ts';

/** Releases the connection behind a body; supplied by the transport that opened it. */
export type OrvelBodyRelease = () => void | Promise<void>;

export class OrvelBinaryBody implements AsyncIterable<Uint8Array> {
  /** The byte chunks, each a fresh copy; can be iterated once. */
  readonly stream: AsyncIterable<Uint8Array>;
  readonly #release: OrvelBodyRelease;
  #consumed = false;
  #closing: Promise<void> | undefined;

  constructor(release: OrvelBodyRelease, source: AsyncIterable<Uint8Array>) {
    this.#release = release;
    this.stream = {
      [Symbol.asyncIterator]: (): AsyncIterator<Uint8Array> => {
        if (this.#consumed) return refuseSecondListener();
        this.#consumed = true;
        return this.#listen(source);
      },
    };
    Object.freeze(this);
  }

  /** True once the stream was listened to. */
  get consumed(): boolean {
    return this.#consumed;
  }

  /** True once the release has started. */
  get closed(): boolean {
    return this.#closing !== undefined;
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return this.stream[Symbol.asyncIterator]();
  }

  /** Releases the connection once; later calls wait for that same release. */
  close(): Promise<void> {
    if (this.#closing === undefined) {
      this.#closing = (async () => {
        await this.#release();
      })();
    }
    return this.#closing;
  }

  [Symbol.asyncDispose](): Promise<void> {
    return this.close();
  }

  #listen(source: AsyncIterable<Uint8Array>): AsyncIterator<Uint8Array> {
    const pump = this.#pump(source);
    let started = false;
    return {
      next: () => {
        started = true;
        return pump.next();
      },
      return: async () => {
        // A generator cancelled before its first step skips its body: release here instead.
        if (!started) await this.close();
        started = true;
        return pump.return(undefined);
      },
    };
  }

  async *#pump(source: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array, void, undefined> {
    let settled = false;
    try {
      const reader = source[Symbol.asyncIterator]();
      try {
        for (;;) {
          let step: IteratorResult<Uint8Array>;
          try {
            step = await reader.next();
          } catch (failure) {
            settled = true;
            // The listener learns of the failure only once the connection is released; a
            // failing release must not hide the failure of the source.
            await this.close().catch(() => undefined);
            throw failure;
          }
          if (step.done === true) {
            settled = true;
            return;
          }
          yield copyChunk(step.value);
        }
      } finally {
        // The listener stopped early: stop reading and cancel the source.
        if (!settled) await cancelSource(reader);
      }
    } finally {
      await this.close();
    }
  }
}

function copyChunk(chunk: Uint8Array): Uint8Array {
  if (!(chunk instanceof Uint8Array)) throw new TypeError('A binary body yields byte chunks');
  // A plain copy: the caller neither shares the transport's buffer nor receives a Node Buffer.
  return new Uint8Array(chunk);
}

async function cancelSource(reader: AsyncIterator<Uint8Array>): Promise<void> {
  try {
    await reader.return?.();
  } catch {
    // The source is being abandoned; its complaint about that changes nothing.
  }
}

function refuseSecondListener(): AsyncIterator<Uint8Array> {
  return {
    next: () => Promise.reject(new StateError('A Orvel binary response can only be consumed once')),
    return: () => Promise.resolve({ done: true, value: undefined }),
  };
}
