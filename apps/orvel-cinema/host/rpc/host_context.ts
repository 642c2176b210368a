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
import type { OrvelHomeClient } from 'orvel-sdk';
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

/** A method on the connected home: generation first, then the checked arguments. */
export function homeMethod<const Args extends readonly unknown[], Result>(
  context: Pick<HostContext, 'home'>,
  checks: Checks<Args>,
  handler: (home: HomeCall, ...args: Args) => Result,
): HostHandler<Awaited<Result>> {
  return (session, ...raw) =>
    generationChecked(
      () => context.home.current(),
      (live, ...rest) => handler({ ...live, session }, ...checkArguments(checks, rest)),
    )(...raw) as Awaited<Result> | Promise<Awaited<Result>>;
}
