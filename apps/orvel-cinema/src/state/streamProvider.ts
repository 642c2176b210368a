import { type Atom, atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import { AsyncValue, type LoadedValue } from './AsyncValue.ts';
import { INVALIDATE } from './asyncProvider.ts';
import {
  defaultRetryPolicy,
  markPassedOn,
  type RetryPolicy,
  type RetryWait,
  timerWait,
} from './retryPolicy.ts';

/** Receives a stream's values; after `error` or `done` nothing more arrives. */
export interface StreamSubscriber<T> {
  next(value: T): void;
  error(error: unknown): void;
  done?(): void;
}

/** A cold stream: `listen` starts it, the function it returns stops it. */
export interface ValueStream<T> {
  listen(subscriber: StreamSubscriber<T>): () => void;
}

/** Opens a provider's stream; `get` registers what it depends on, also after an await. */
export type StreamOpen<T> = (
  get: Getter,
  options: { readonly signal: AbortSignal },
) => Promise<ValueStream<T>> | ValueStream<T>;

export type StreamProviderOptions = {
  /** The retry policy, or false for none; by default up to 10 restarts with back-off. */
  readonly retry?: RetryPolicy | false;
  readonly wait?: RetryWait;
  readonly debugLabel?: string;
};

export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [typeof INVALIDATE], void> & {
  /** The current value as a promise: the next one while loading, then each new one. */
  readonly future: Atom<Promise<T>>;
};

type Deferred<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Nobody may await it; its rejection is still seen by those who do.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** What one store keeps of the provider besides Jotai's own state. */
type Box<T> = {
  last: LoadedValue<T>;
  retries: number;
  /** The next opening is the retry policy's, which counts on from the tries before it. */
  retrying: boolean;
  /** Channels watched now: a retry's new channel is watched before the old one stops. */
  watched: number;
  future: { readonly of: AsyncValue<T>; readonly promise: Promise<T> } | undefined;
};

type Emit<T> = { readonly state: AsyncValue<T> } | { readonly restart: true };

/** One opened stream of the provider, listened to while something watches it. */
type Channel<T> = {
  readonly state: WritableAtom<AsyncValue<T>, [Emit<T>], void>;
  pending: Deferred<T>;
};

/**
 * A provider over a stream: it listens while watched, publishes each value, keeps the last
 * value while it reloads, and ends at the first error. The retry policy opens it again
 * (watchers see the last value as loading meanwhile, and the tries count on across the
 * openings until a value arrives) until it gives up and shows the error with the last value;
 * an invalidation opens it again at once with the policy's tries afresh; the last watcher
 * leaving stops it and forgets the value and the tries.
 */
export function streamProvider<T>(
  open: StreamOpen<T>,
  options: StreamProviderOptions = {},
): StreamProvider<T> {
  const policy = options.retry === false ? undefined : (options.retry ?? defaultRetryPolicy);
  const wait = options.wait ?? timerWait;
  const generation = atom(0);
  const box = atom<Box<T>>(() => ({
    last: undefined,
    retries: 0,
    retrying: false,
    watched: 0,
    future: undefined,
  }));

  // Opened again when what it read changes or the generation moves; the previous opening's
  // signal is aborted then.
  const source = atom((get, { signal }) => {
    get(generation);
    const state = get(box);
    // Built again by an invalidation or a change of what it read: the policy starts afresh.
    if (!state.retrying) state.retries = 0;
    state.retrying = false;
    // Called here, not later: Jotai tracks what `open` reads before its first await.
    let opened: Promise<ValueStream<T>>;
    try {
      opened = Promise.resolve(open(get, { signal }));
    } catch (error) {
      opened = Promise.reject(error);
    }
    opened.catch(() => {});
    return { opened, channel: channelOf(opened, state, signal) };
  });

  function channelOf(
    opened: Promise<ValueStream<T>>,
    state: Box<T>,
    openSignal: AbortSignal,
  ): Channel<T> {
    const value: PrimitiveAtom<AsyncValue<T>> = atom(AsyncValue.loading<T>(state.last));
    const channel: Channel<T> = {
      pending: deferred<T>(),
      state: atom(
        (get) => get(value),
        (get, set, emit: Emit<T>) => {
          if ('restart' in emit) {
            get(box).retrying = true;
            set(generation, (count) => count + 1);
          } else set(value, emit.state);
        },
      ),
    };
    let stop: (() => void) | undefined;
    let stopTimer: ReturnType<typeof setTimeout> | undefined;
    channel.state.onMount = (emit) => {
      state.watched += 1;
      if (stopTimer !== undefined) {
        // A watcher that left and came straight back keeps the running stream.
        clearTimeout(stopTimer);
        stopTimer = undefined;
        return () => scheduleStop();
      }
      stop = listen(opened, channel, state, emit, openSignal);
      return () => scheduleStop();
    };
    const scheduleStop = (): void => {
      state.watched -= 1;
      stopTimer = setTimeout(() => {
        stopTimer = undefined;
        stop?.();
        stop = undefined;
        channel.pending = deferred<T>();
        // A retry or an invalidation replaced this channel: the provider lives on in the new
        // one, with its value and its count of tries.
        if (state.watched > 0) return;
        // Disposed: a later watcher starts afresh, without the old value.
        state.last = undefined;
        state.retries = 0;
      }, 0);
    };
    return channel;
  }

  function listen(
    opened: Promise<ValueStream<T>>,
    channel: Channel<T>,
    state: Box<T>,
    emit: (emit: Emit<T>) => void,
    openSignal: AbortSignal,
  ): () => void {
    const cancel = new AbortController();
    let unlisten: (() => void) | undefined;
    let ended = false;
    emit({ state: AsyncValue.loading(state.last) });
    const fail = (error: unknown): void => {
      if (ended || cancel.signal.aborted) return;
      ended = true;
      unlisten?.();
      const delay = policy?.(state.retries, error);
      if (delay !== undefined) {
        // Retrying: watchers keep the last value, as loading, until the stream opens again.
        state.retries += 1;
        emit({ state: AsyncValue.loading(state.last) });
        wait(delay, cancel.signal).then(
          () => emit({ restart: true }),
          () => {},
        );
        return;
      }
      markPassedOn(error);
      channel.pending.reject(error);
      emit({ state: AsyncValue.error(error, state.last) });
    };
    opened.then(
      (stream) => {
        if (ended || cancel.signal.aborted || openSignal.aborted) return;
        unlisten = stream.listen({
          next: (value) => {
            if (ended || cancel.signal.aborted) return;
            state.last = { value };
            state.retries = 0;
            channel.pending.resolve(value);
            emit({ state: AsyncValue.data(value) });
          },
          error: fail,
          done: () => {
            ended = true;
          },
        });
        if (ended) unlisten();
      },
      (error: unknown) => {
        if (!openSignal.aborted) fail(error);
      },
    );
    return () => {
      cancel.abort();
      unlisten?.();
    };
  }

  const current = atom((get) => get(get(source).channel.state));

  const future = atom((get): Promise<T> => {
    const value = get(current);
    const { channel } = get(source);
    const state = get(box);
    if (value.status === 'loading') return channel.pending.promise;
    if (state.future?.of === value) return state.future.promise;
    const promise =
      value.status === 'data' ? Promise.resolve(value.value) : Promise.reject(value.error);
    promise.catch(() => {});
    state.future = { of: value, promise };
    return promise;
  });

  const provider = atom(
    (get): AsyncValue<T> => get(current),
    (_get, set, command: typeof INVALIDATE) => {
      if (command === INVALIDATE) set(generation, (count) => count + 1);
    },
  );
  if (options.debugLabel !== undefined) provider.debugLabel = options.debugLabel;
  return Object.assign(provider, { future });
}
