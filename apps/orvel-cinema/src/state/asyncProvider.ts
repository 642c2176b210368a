import { type Atom, atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { AsyncValue, type LoadedValue } from './AsyncValue.ts';
import {
  defaultRetryPolicy,
  markPassedOn,
  type RetryPolicy,
  type RetryWait,
  runWithRetry,
  timerWait,
} from './retryPolicy.ts';

/** Loads a provider's value; `get` registers what it depends on, also after an await. */
export type AsyncLoad<T> = (
  get: Getter,
  options: { readonly signal: AbortSignal },
) => Promise<T> | T;

export type AsyncProviderOptions = {
  /** The retry policy, or false for none; by default up to 10 retries with back-off. */
  readonly retry?: RetryPolicy | false;
  /** Keep the value when nothing watches the provider; by default it is disposed. */
  readonly keepAlive?: boolean;
  /** Runs once the provider has been disposed (families drop their entry here). */
  readonly onDispose?: () => void;
  /** How retries wait; tests give a fake clock through fake timers or their own wait. */
  readonly wait?: RetryWait;
  readonly debugLabel?: string;
};

/** Rebuilds the provider; watchers see its last value as loading until the new one arrives. */
export const INVALIDATE: unique symbol = Symbol('invalidate');
const MOUNT: unique symbol = Symbol('mount');
const UNMOUNT: unique symbol = Symbol('unmount');

type Command = typeof INVALIDATE | typeof MOUNT | typeof UNMOUNT;

export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [typeof INVALIDATE], void> & {
  /** The value as a promise, for providers that await another one. */
  readonly future: Atom<Promise<T>>;
};

/** What one store keeps of the provider besides Jotai's own state. */
type Box<T> = {
  last: LoadedValue<T>;
  controller: AbortController | undefined;
  running: Promise<unknown> | undefined;
  mounts: number;
};

type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

const PENDING: unique symbol = Symbol('pending');

/**
 * An asynchronous provider: its load runs when it is first read and again when what it read
 * changes or it is invalidated; failures are retried by the policy; the final failure is
 * marked as passed on, so providers that read this one do not retry it once more.
 */
export function asyncProvider<T>(
  load: AsyncLoad<T>,
  options: AsyncProviderOptions = {},
): AsyncProvider<T> {
  const policy = options.retry === false ? undefined : (options.retry ?? defaultRetryPolicy);
  const wait = options.wait ?? timerWait;
  const generation = atom(0);
  // Read once per store and never invalidated: a mutable box private to this provider.
  const box = atom<Box<T>>(() => ({
    last: undefined,
    controller: undefined,
    running: undefined,
    mounts: 0,
  }));

  const future = atom((get, { signal }) => {
    get(generation);
    const state = get(box);
    const controller = new AbortController();
    signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
    state.controller = controller;
    const running = runWithRetry(
      () => load(get, { signal: controller.signal }),
      policy,
      controller.signal,
      wait,
    ).catch((error: unknown) => {
      markPassedOn(error);
      throw error;
    });
    state.running = running;
    return running;
  });

  const outcome = atom(async (get): Promise<Outcome<T>> => {
    try {
      return { ok: true, value: await get(future) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  // Disposes the provider unless a watcher came back meanwhile.
  const sweep = atom(null, (get, set) => {
    const state = get(box);
    if (state.mounts > 0) return;
    state.controller?.abort(new DOMException('Provider disposed', 'AbortError'));
    state.controller = undefined;
    state.last = undefined;
    // Jotai rebuilds an atom whose promise is pending when what it read changes: mark the
    // provider stale only once its aborted load has settled, or that would start a new one.
    void Promise.allSettled([state.running]).then(() => {
      set(generation, (count) => count + 1);
      options.onDispose?.();
    });
  });
  const settled = unwrap(outcome, (): typeof PENDING => PENDING);

  const provider = atom(
    (get): AsyncValue<T> => {
      const state = get(box);
      const current = get(settled);
      if (current === PENDING) return AsyncValue.loading(state.last);
      if (current.ok) {
        state.last = { value: current.value };
        return AsyncValue.data(current.value);
      }
      return AsyncValue.error(current.error, state.last);
    },
    (get, set, command: Command) => {
      const state = get(box);
      switch (command) {
        case INVALIDATE:
          set(generation, (count) => count + 1);
          return;
        case MOUNT:
          state.mounts += 1;
          return;
        case UNMOUNT:
          state.mounts -= 1;
          // Later, so that a watcher that leaves and comes straight back keeps the value.
          setTimeout(() => set(sweep), 0);
          return;
      }
    },
  );
  if (options.keepAlive !== true) {
    provider.onMount = (setSelf) => {
      setSelf(MOUNT);
      return () => setSelf(UNMOUNT);
    };
  }
  if (options.debugLabel !== undefined) provider.debugLabel = options.debugLabel;
  return Object.assign(provider as WritableAtom<AsyncValue<T>, [typeof INVALIDATE], void>, {
    future,
  });
}

/** Something that can write atoms: a store, or the `set` of a write function. */
type Writer = {
  set<Value, Args extends unknown[], Result>(
    atom: WritableAtom<Value, Args, Result>,
    ...args: Args
  ): Result;
};

/** Builds the provider again (one family entry, when given one; a stream provider too). */
export function invalidate(
  writer: Writer,
  provider: WritableAtom<unknown, [typeof INVALIDATE], void>,
): void {
  writer.set(provider, INVALIDATE);
}
