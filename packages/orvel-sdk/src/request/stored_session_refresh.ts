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

/**
 * True once a new session is saved; false when no home is stored for `reference` or the
 * application cannot renew it. The refresh call goes straight to `transport`, so it passes
 * neither retry nor refresh itself; its failure is this call's failure.
 */
export async function refreshStoredSession(
  transport: OrvelContractTransport,
  reference: OrvelHomeReference,
  store: OrvelSessionStore,
): Promise<boolean> {
  const home = await store.load(reference);
  if (home === undefined) return false;
  const refreshToken = home.useRefreshToken((token) => token);
  if (refreshToken === undefined) return store.renewSession(reference);
  const auth = new AuthApi(new OrvelDomainApi('auth', transport));
  const session = (
    await auth.refreshSession(
      new RefreshSessionRequest({ refreshToken: new OrvelSecret(refreshToken) }),
    )
  ).value;
  await store.save(
    home.withSession(
      session.sessionToken.use((token) => token),
      session.refreshToken?.use((token) => token),
    ),
  );
  return true;
}
