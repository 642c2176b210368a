// The client object: turns a stored home into a connected home client, and owns the home
// clients it made until it is closed. It reads and writes the application's credential store
// but never owns or closes it.

import { OrvelApiClient } from './api_client.ts';
import type { OrvelContractTransport } from '../core/contract_client.ts';
import {
  orvelDefaultServerRevision,
  validateOrvelCompatibility,
} from './contract_compatibility.ts';
import { OrvelConnectionState } from './connection_state.ts';
import { OrvelConnectionStateStream } from './connection_state_stream.ts';
import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { OrvelProtocolException } from '../core/errors.ts';
import { OrvelHomeClient } from './home_client.ts';
import type { OrvelHomeReference } from './home_reference.ts';
import {
  IoOrvelContractTransport,
  type OrvelSessionTokenProvider,
} from '../transport/io_contract_transport.ts';
import {
  type OrvelEventTransportFactory,
  orvelDefaultEventTransport,
  OrvelRealtimeEvents,
} from '../realtime/realtime_events.ts';
import { orvelRequestStack, storedSessionToken } from '../request/request_stack.ts';
import type { OrvelMonotonicClock } from '../request/retry_attempts.ts';
import type { OrvelDelay } from '../request/retrying_contract_transport.ts';
import type { OrvelSdkConfiguration } from './sdk_configuration.ts';
import type { OrvelSessionStore } from '../request/stored_session_refresh.ts';

/** Makes the HTTPS transport of a home from its endpoint and its session-token function. */
export type OrvelTransportFactory = (
  endpoint: DirectEndpoint,
  sessionTokenProvider: OrvelSessionTokenProvider,
) => OrvelContractTransport;

/** The HTTPS transport; the system's trusted roots only for an endpoint without a pin. */
export const orvelDefaultTransport: OrvelTransportFactory = (endpoint, sessionTokenProvider) =>
  new IoOrvelContractTransport(endpoint, {
    sessionTokenProvider,
    allowTrustedRoots: endpoint.certificatePin === undefined,
  });

export interface OrvelSdkOptions {
  readonly transportFactory?: OrvelTransportFactory;
  /** The realtime event transport of every home; the one shared WebSocket transport. */
  readonly eventTransportFactory?: OrvelEventTransportFactory;
  /** The retry layer's timer and clock; the platform's unless a test gives its own. */
  readonly delay?: OrvelDelay;
  readonly clock?: OrvelMonotonicClock;
}

const sdkClosed = () => new OrvelProtocolException('SDK is closed');

export class OrvelSdk {
  readonly configuration: OrvelSdkConfiguration;
  readonly store: OrvelSessionStore;
  readonly transportFactory: OrvelTransportFactory;
  readonly eventTransportFactory: OrvelEventTransportFactory;
  readonly #delay: OrvelDelay | undefined;
  readonly #clock: OrvelMonotonicClock | undefined;
  readonly #openClients = new Set<OrvelHomeClient>();
  #closed = false;

  constructor(
    configuration: OrvelSdkConfiguration,
    store: OrvelSessionStore,
    options: OrvelSdkOptions = {},
  ) {
    this.configuration = configuration;
    this.store = store;
    this.transportFactory = options.transportFactory ?? orvelDefaultTransport;
    this.eventTransportFactory = options.eventTransportFactory ?? orvelDefaultEventTransport;
    this.#delay = options.delay;
    this.#clock = options.clock;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The home clients made by `connect` and not closed yet. */
  get openClients(): ReadonlySet<OrvelHomeClient> {
    return new Set(this.#openClients);
  }

  /**
   * Connects the stored home of `reference`: builds its request stack and domain APIs, reads
   * the server metadata, checks the contract revisions and the server's identity. Writes
   * nothing to the store. On failure everything built here is closed again.
   */
  async connect(reference: OrvelHomeReference): Promise<OrvelHomeClient> {
    if (this.#closed) throw sdkClosed();
    const home = await this.store.load(reference);
    if (home === undefined || home.reference.serverId !== reference.serverId) {
      throw new OrvelProtocolException('Unknown Orvel Home');
    }
    // Closed while the store answered: nothing is built yet.
    if (this.#closed) throw sdkClosed();
    const states = new OrvelConnectionStateStream();
    states.emit(OrvelConnectionState.connecting);
    const https = this.transportFactory(home.endpoint, storedSessionToken(this.store, reference));
    const api = new OrvelApiClient(
      orvelRequestStack(https, reference, this.store, this.configuration.retryPolicy, {
        ...(this.#delay === undefined ? {} : { delay: this.#delay }),
        ...(this.#clock === undefined ? {} : { clock: this.#clock }),
      }),
    );
    try {
      states.emit(OrvelConnectionState.authenticating);
      const metadata = (
        await api.server.getServerMetadata({ timeout: this.configuration.defaultTimeout })
      ).value;
      // Closed while the server answered: `close` could not see this client, so it must not
      // outlive this call.
      if (this.#closed) throw sdkClosed();
      validateOrvelCompatibility(
        metadata.contractRevision ?? orvelDefaultServerRevision,
        metadata.minimumSupportedContractRevision ?? orvelDefaultServerRevision,
        this.configuration.supportedContractRevisions,
      );
      if (metadata.serverId !== reference.serverId) {
        throw new OrvelProtocolException('Orvel Home identity mismatch');
      }
      states.emit(OrvelConnectionState.ready);
      const events = new OrvelRealtimeEvents(this.store, reference, {
        transportFactory: this.eventTransportFactory,
      });
      const client: OrvelHomeClient = new OrvelHomeClient(api, states, events, {
        onClose: () => this.#openClients.delete(client),
      });
      this.#openClients.add(client);
      return client;
    } catch (error) {
      // The caller gets the failure that stopped the connect, not one of the clean-up.
      await api.close().catch(() => undefined);
      states.close();
      throw error;
    }
  }

  /** Once: refuses later connects and closes every open home client, awaiting them all. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const clients = [...this.#openClients];
    this.#openClients.clear();
    await Promise.all(clients.map((client) => client.close()));
  }
}
