// Obtains a new session for a stored home and saves it: by its refresh token when it has one,
// else through the application's session renewal.

import { type OrvelContractTransport, OrvelDomainApi } from '../core/contract_client.ts';
import { AuthApi } from '../generated/auth_api.ts';
import { RefreshSessionRequest } from '../generated/sessions.ts';
import type { OrvelHomeReference } from '../client/home_reference.ts';
import type { OrvelHomeDirectory, OrvelHomeSessionRenewal } from '../client/home_stores.ts';
import { OrvelSecret } from '../core/secret.ts';

/** What the library needs of the application's credential store for a connected home. */
export type OrvelSessionStore = OrvelHomeDirectory & OrvelHomeSessionRenewal;

export interface RefreshStoredSessionOptions {
  /** True once the caller is closed: from then on nothing is renewed and nothing saved. */
  readonly isClosed?: (() => boolean) | undefined;
}

/**
 * True once a new session is saved, or when the store already holds a newer one; false when
 * no home is stored for `reference`, the application cannot renew it, or `isClosed` says so.
 * The refresh call goes straight to `transport`, so it passes neither retry nor refresh
 * itself; its failure is this call's failure. The new session is saved only over the record
 * that still holds the refresh token spent on it: a home deleted, or replaced by another
 * sign-in, while the call ran stays as it is.
 */
export async function refreshStoredSession(
  transport: OrvelContractTransport,
  reference: OrvelHomeReference,
  store: OrvelSessionStore,
  options: RefreshStoredSessionOptions = {},
): Promise<boolean> {
  const closed = options.isClosed ?? (() => false);
  if (closed()) return false;
  const home = await store.load(reference);
  if (home === undefined || closed()) return false;
  const spent = home.useRefreshToken((token) => token);
  if (spent === undefined) return store.renewSession(reference);
  const auth = new AuthApi(new OrvelDomainApi('auth', transport));
  const session = (
    await auth.refreshSession(new RefreshSessionRequest({ refreshToken: new OrvelSecret(spent) }))
  ).value;
  if (closed()) return false;
  // Read again: the store may have changed while the call ran.
  const current = await store.load(reference);
  if (current === undefined || closed()) return false;
  if (current.useRefreshToken((token) => token) !== spent) return true;
  await store.save(
    current.withSession(
      session.sessionToken.use((token) => token),
      session.refreshToken?.use((token) => token),
    ),
  );
  return true;
}
