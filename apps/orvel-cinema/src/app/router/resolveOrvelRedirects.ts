import { orvelLocationPath } from './OrvelRouteMatcher.ts';
import type { OrvelRedirect } from './OrvelRoute.ts';

/** Why a navigation could not settle on a location. */
export class OrvelRedirectError extends Error {
  override readonly name = 'OrvelRedirectError';
  /** Every location of the chain, the requested one first. */
  readonly chain: readonly string[];

  constructor(message: string, chain: readonly string[]) {
    super(`${message}: ${chain.join(' => ')}`);
    this.chain = Object.freeze([...chain]);
  }
}

export type OrvelRedirectOutcome =
  | { readonly ok: true; readonly location: string; readonly redirected: boolean }
  | { readonly ok: false; readonly error: OrvelRedirectError };

/**
 * Follows the redirect from `location` until it settles. A chain longer than `limit`
 * redirects, or one that comes back to a location it passed, fails.
 */
export function resolveOrvelRedirects(
  location: string,
  redirect: OrvelRedirect,
  limit: number,
): OrvelRedirectOutcome {
  const chain = [location];
  let current = location;
  for (;;) {
    const target = redirect({ location: current, matchedLocation: orvelLocationPath(current) });
    if (target === undefined || target === current) {
      return { ok: true, location: current, redirected: chain.length > 1 };
    }
    chain.push(target);
    if (chain.indexOf(target) !== chain.length - 1) {
      return { ok: false, error: new OrvelRedirectError('Redirect loop detected', chain) };
    }
    if (chain.length - 1 > limit) {
      return { ok: false, error: new OrvelRedirectError(`More than ${limit} redirects`, chain) };
    }
    current = target;
  }
}
