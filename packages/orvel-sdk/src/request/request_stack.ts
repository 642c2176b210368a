// The one place where a home's request stack is put together, outermost first:
// retry → session refresh → the HTTPS transport.

import type { OrvelContractTransport } from '../core/contract_client.ts';
import type { OrvelHomeReference } from '../client/home_reference.ts';
import { RefreshingOrvelContractTransport } from './refreshing_contract_transport.ts';
import {
  RetryingOrvelContractTransport,
  type RetryingOrvelContractTransportOptions,
} from './retrying_contract_transport.ts';
import type { OrvelRequestRetryPolicy } from './retry_policy.ts';
import type { OrvelSessionStore } from './stored_session_refresh.ts';

/** Retry over session refresh over `https`; closing the result closes all three. */
export function orvelRequestStack(
  https: OrvelContractTransport,
  reference: OrvelHomeReference,
  store: OrvelSessionStore,
  retryPolicy: OrvelRequestRetryPolicy,
  options: RetryingOrvelContractTransportOptions = {},
): RetryingOrvelContractTransport {
  const refreshing = new RefreshingOrvelContractTransport(https, reference, store);
  return new RetryingOrvelContractTransport(refreshing, retryPolicy, options);
}

/** The session token of the home as the store holds it at this moment; none without a home. */
export function storedSessionToken(
  store: OrvelSessionStore,
  reference: OrvelHomeReference,
): () => Promise<string | undefined> {
  return async () => (await store.load(reference))?.useSessionToken((token) => token);
}
