// The middle layer of a home's request stack: when a request meets an expired session, renews
// the session once for all requests waiting on it and replays the request once. The token
// itself is never held here: the HTTPS layer reads it from the store for every request.

import type { OrvelContractTransport } from '../core/contract_client.ts';
import type { OrvelContractRequest } from '../core/contract_request.ts';
import { OrvelApiException } from '../core/errors.ts';
import type { OrvelHomeReference } from '../client/home_reference.ts';
import type { OrvelContractResponse } from '../core/result.ts';
import { OrvelSessionRefresher } from './session_refresher.ts';
import { type OrvelSessionStore, refreshStoredSession } from './stored_session_refresh.ts';
import { OrvelContractTransportKind } from '../core/transport_kind.ts';

const refreshOperationId = 'refreshSession';

/** True for the answer that asks for a new session. */
export function isSessionExpiry(error: unknown): error is OrvelApiException {
  return error instanceof OrvelApiException && error.code === 'AUTH_SESSION_EXPIRED';
}

export class RefreshingOrvelContractTransport implements OrvelContractTransport {
  readonly inner: OrvelContractTransport;
  readonly reference: OrvelHomeReference;
  readonly store: OrvelSessionStore;
  readonly #refresher: OrvelSessionRefresher;
  #closed = false;

  constructor(
    inner: OrvelContractTransport,
    reference: OrvelHomeReference,
    store: OrvelSessionStore,
  ) {
    this.inner = inner;
    this.reference = reference;
    this.store = store;
    this.#refresher = new OrvelSessionRefresher(() =>
      refreshStoredSession(inner, reference, store, { isClosed: () => this.#closed }),
    );
  }

  get kind(): OrvelContractTransportKind {
    return OrvelContractTransportKind.http;
  }

  async invoke(request: OrvelContractRequest): Promise<OrvelContractResponse> {
    const generation = this.#refresher.generation;
    try {
      return await this.inner.invoke(request);
    } catch (error) {
      if (
        this.#closed ||
        !isSessionExpiry(error) ||
        request.operation.operationId === refreshOperationId
      ) {
        throw error;
      }
      if (!(await this.#refresher.renew(generation))) throw error;
    }
    // The very same request, once: whatever it meets now goes to the caller.
    return this.inner.invoke(request);
  }

  /** From here on a refresh still running saves nothing, and none starts. */
  close(): Promise<void> {
    this.#closed = true;
    return this.inner.close();
  }
}
