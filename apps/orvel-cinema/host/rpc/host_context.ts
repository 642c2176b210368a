/**
 * How a feature joins the host's RPC.
 *
 * A feature exports one function, `featureMethods(context: HostContext): HostMethodTable`, and
 * `host.ts` spreads its table into the one it serves; there is no central switch. Each method
 * is also declared in `host-api/host_api.ts` (`HostFunctions`), which types both ends.
 *
 * - A method that needs no home: `checkedMethod([argument('name', check), ...], handler)`. The
 *   handler gets the checked arguments, then the calling page's `UiSessionScope`.
 * - A method that talks to the connected home: `homeMethod(context, [checks...], handler)`. The
 *   UI sends the connection's `generation` first (from the "connected" value it was pushed); a
 *   stale one fails with `OrvelHomeUnavailable` before anything runs, and the handler gets a
 *   `HomeCall` (the live `OrvelHomeClient` of that generation and the page's scope), then the
 *   checked arguments. Declare its `HostFunctions` entry with `generation: number` first; the
 *   UI calls it as `hostApi.call('feature.method', connection.generation, ...args)` with the
 *   generation of `orvelConnectionProvider`'s connected value (or through its own namespace,
 *   added to `hostApiOver` in src/core/host/HostApi.ts).
 * - Something a call opens for its page (a screen-pairing exchange, a realtime subscription, a
 *   media bridge): register its close with `session.onClose(close)`; it runs when the page's
 *   socket closes or the host stops. Keep the function it returns to unregister a resource that
 *   ends earlier. `session.signal` aborts at the same moment.
 * - Pushes: `session.push(name, ...args)` to the calling page, `context.broadcast(name, ...)` to
 *   every page; each push is declared in `UiFunctions` and read on the UI side by its reader.
 *
 * Secrets never cross: answers are what the user may see; errors go out as their wire form.
 */
import type { UiEventName, UiFunctions } from '../../host-api/host_api.ts';
import { type OrvelHomeClient, StateError } from 'orvel-sdk';
import type { LiveHomeSource } from '../connection/host_connection.ts';
import type { HostLog } from '../host_log.ts';
import { type Checks, checkArguments } from './argument_checks.ts';
import { generationChecked } from './generation_check.ts';
import type { HostHandler } from './rpc_server.ts';
import type { UiSessionScope } from './ui_session_scope.ts';

/** What the host hands every feature's method table. */
export type HostContext = {
  readonly log: HostLog;
  /** The host's data folder, for features that keep files. */
  readonly dataFolder: string;
  /** The published home client, if any. */
  readonly home: LiveHomeSource;
  /** Sends one push to every open page. */
  broadcast<K extends UiEventName>(name: K, ...args: Parameters<UiFunctions[K]>): void;
};

/** What a home-scoped handler is given besides its arguments. */
export type HomeCall = {
  readonly client: OrvelHomeClient;
  readonly generation: number;
  readonly serverId: string;
  readonly userId: string;
  readonly session: UiSessionScope;
};

/** Home calls of one page running at once; each may hold a connection to the home. */
export const MAX_HOME_CALLS_IN_FLIGHT = 16;

/** Home calls of one page waiting for their turn; past this, a call is refused. */
export const MAX_HOME_CALLS_WAITING = 256;

/** One page's home calls: a few at a time, the rest in order behind them, up to a bound. */
class HomeCallQueue {
  #running = 0;
  readonly #waiting: Array<{ start: () => void; refuse: (error: unknown) => void }> = [];

  constructor(signal: AbortSignal) {
    signal.addEventListener('abort', () => {
      for (const waiting of this.#waiting.splice(0)) waiting.refuse(signal.reason);
    });
  }

  async run<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.#running >= MAX_HOME_CALLS_IN_FLIGHT) {
      if (this.#waiting.length >= MAX_HOME_CALLS_WAITING) {
        throw new StateError(
          `Too many home calls from this page: at most ${MAX_HOME_CALLS_WAITING} may wait`,
        );
      }
      await new Promise<void>((start, refuse) => this.#waiting.push({ start, refuse }));
    }
    this.#running += 1;
    try {
      return await task();
    } finally {
      this.#running -= 1;
      this.#waiting.shift()?.start();
    }
  }
}

const queues = new WeakMap<UiSessionScope, HomeCallQueue>();

function queueOf(session: UiSessionScope): HomeCallQueue {
  let queue = queues.get(session);
  if (queue === undefined) {
    queue = new HomeCallQueue(session.signal);
    queues.set(session, queue);
  }
  return queue;
}

/**
 * A method on the connected home: generation first, then the checked arguments. A page's home
 * calls run a few at a time; the generation is checked when a call's turn comes, so a call that
 * waited through an account switch never reaches the new home.
 */
export function homeMethod<const Args extends readonly unknown[], Result>(
  context: Pick<HostContext, 'home'>,
  checks: Checks<Args>,
  handler: (home: HomeCall, ...args: Args) => Result,
): HostHandler<Awaited<Result>> {
  return (session, ...raw) =>
    queueOf(session).run(() =>
      generationChecked(
        () => context.home.current(),
        (live, ...rest) => handler({ ...live, session }, ...checkArguments(checks, rest)),
      )(...raw),
    ) as Promise<Awaited<Result>>;
}
