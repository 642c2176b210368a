// One authenticated realtime subscription: the handshake that waits for the server's ready
// frame, and the reading of every later frame as an event envelope. Any refusal is the one
// detail-free "TRANSPORT_REJECTED"; nothing here retries or reconnects.

import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { OrvelTransportException, StateError } from '../core/errors.ts';
import { orvelJsonDecode } from '../json/codec.ts';
import { OrvelDecimal } from '../json/value.ts';
import {
  EventFrameReader,
  endOfFrames,
  type OrvelEventChannel,
  type OrvelEventConnectOptions,
  type OrvelEventTransport,
  oneAtATime,
} from './event_channel.ts';
import { decodeHomeEvent } from './event_envelope.ts';
import type { HomeEvent } from './home_event.ts';

/** How long the server may take to send its ready frame after the authenticate message. */
export const defaultReadyTimeoutMs = 10_000;

export interface HomeEventsClientOptions {
  readonly readyTimeoutMs?: number | undefined;
}

export class HomeEventsClient {
  readonly transport: OrvelEventTransport;
  readonly #readyTimeoutMs: number;

  constructor(transport: OrvelEventTransport, options: HomeEventsClientOptions = {}) {
    this.transport = transport;
    this.#readyTimeoutMs = options.readyTimeoutMs ?? defaultReadyTimeoutMs;
  }

  /** A subscription whose ready frame has arrived; fails with "TRANSPORT_REJECTED". */
  async connectAuthenticated(
    endpoint: DirectEndpoint,
    sessionToken: string,
    options: OrvelEventConnectOptions = {},
  ): Promise<HomeEventSubscription> {
    const channel = await this.transport.connect(endpoint, sessionToken, options);
    const frames = new EventFrameReader(channel);
    let ready = false;
    try {
      const first = await firstFrame(frames, this.#readyTimeoutMs, options.signal);
      ready = first.done !== true && isReadyFrame(first.value);
    } catch {
      ready = false;
    }
    if (!ready) {
      frames.cancel();
      await channel.close();
      throw OrvelTransportException.rejected();
    }
    return new HomeEventSubscription(channel, frames);
  }
}

/** The first frame, or the end of frames when the time runs out or the caller gives up. */
function firstFrame(
  frames: EventFrameReader,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<IteratorResult<unknown, undefined>> {
  if (signal?.aborted === true) return Promise.resolve(endOfFrames);
  const giveUp = () => frames.cancel();
  const timer = setTimeout(giveUp, timeoutMs);
  signal?.addEventListener('abort', giveUp, { once: true });
  return frames.read().finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveUp);
  });
}

/**
 * The ready frame: a text that is a JSON object of exactly "schemaVersion", a number equal to
 * 1 however it is written, and "type", the text "ready".
 */
export function isReadyFrame(frame: unknown): boolean {
  if (typeof frame !== 'string') return false;
  try {
    const value = orvelJsonDecode(frame);
    if (!(value instanceof Map) || value.size !== 2) return false;
    const version = value.get('schemaVersion');
    const one = version === 1 || (version instanceof OrvelDecimal && version.value === 1);
    return one && value.get('type') === 'ready';
  } catch {
    return false;
  }
}

/** One open, authenticated subscription; its events are read once. */
export class HomeEventSubscription {
  readonly channel: OrvelEventChannel;
  readonly frames: EventFrameReader;
  #closing: Promise<void> | undefined;
  #listened = false;

  constructor(channel: OrvelEventChannel, frames: EventFrameReader) {
    this.channel = channel;
    this.frames = frames;
  }

  get closed(): boolean {
    return this.#closing !== undefined;
  }

  /**
   * The events of every frame after the ready frame, in order. Ends when the server closes the
   * socket or the subscription is closed; a refused frame closes the subscription first and
   * then fails with "TRANSPORT_REJECTED"; the socket's own error passes unchanged. Leaving the
   * loop early closes the subscription.
   */
  events(): AsyncIterableIterator<HomeEvent, undefined> {
    if (this.#listened) throw new StateError('The events of a subscription are read once');
    this.#listened = true;
    const refusedAtListen = this.closed;
    let ended = false;
    const next = oneAtATime(async (): Promise<IteratorResult<HomeEvent, undefined>> => {
      if (ended) return endOfFrames;
      if (refusedAtListen) {
        ended = true;
        throw OrvelTransportException.rejected();
      }
      let read: IteratorResult<unknown, undefined>;
      try {
        read = await this.frames.read();
      } catch (error) {
        ended = true;
        throw error;
      }
      if (read.done === true || ended) {
        ended = true;
        return endOfFrames;
      }
      try {
        return { done: false, value: decodeHomeEvent(read.value) };
      } catch {
        // Whatever failed, the listener learns only that the frame was refused, once the
        // socket is closed.
        ended = true;
        await this.close();
        throw OrvelTransportException.rejected();
      }
    });
    const iterator: AsyncIterableIterator<HomeEvent, undefined> = {
      next,
      return: async () => {
        ended = true;
        await this.close();
        return endOfFrames;
      },
      [Symbol.asyncIterator]: () => iterator,
    };
    return iterator;
  }

  /** Closes once: ends a pending read, then closes the channel; a second call waits too. */
  close(): Promise<void> {
    if (this.#closing === undefined) {
      this.frames.cancel();
      this.#closing = this.channel.close();
    }
    return this.#closing;
  }
}
