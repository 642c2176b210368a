import type { OrvelCinemaAccount } from '../../host-api/host_api.ts';
import {
  CreateSessionRequest,
  DeviceIdentityVault,
  type DirectEndpoint,
  HomeAuthClient,
  HttpOrvelTransport,
  IoOrvelContractTransport,
  OrvelApiClient,
  type OrvelHomeClient,
  OrvelHomeReference,
  OrvelProtocolException,
  OrvelSdk,
  OrvelSdkConfiguration,
  OrvelStoredHome,
  PairingApplication,
  PairingClient,
  PairingQrPayload,
  StateError,
} from 'orvel-sdk';
import type { HostLog } from '../host_log.ts';
import { settledWithin } from '../settled_within.ts';
import type { ConnectedAccount, HostConnection, LiveHome } from './host_connection.ts';
import type { HostNetwork } from './host_network.ts';
import type { SecureOrvelStore } from './secure_orvel_store.ts';

/** The name this device gives itself when it pairs. */
export const DEVICE_NAME = 'Kestu Rezure android';

/** How long `disconnect` waits for the server to revoke the session before it goes on. */
const REVOKE_BOUND_MS = 5_000;

type Published = { readonly client: OrvelHomeClient; readonly account: ConnectedAccount };
type Replacement = Published & { readonly sdk: OrvelSdk };

export type OrvelConnectionControllerOptions = {
  readonly store: SecureOrvelStore;
  readonly connection: HostConnection;
  readonly network: HostNetwork;
  readonly log: HostLog;
  readonly configuration?: OrvelSdkConfiguration;
};

async function closeQuietly(closable: { close(): Promise<void> } | undefined): Promise<void> {
  try {
    await closable?.close();
  } catch {
    // What failed to close is gone either way; the operation's own outcome matters.
  }
}

/**
 * The host's one connection to a home. It owns the client object (`OrvelSdk`) and publishes
 * its connected home client through the host connection. Its operations run one at a time in
 * the order they arrive, so a second call never sees the first half done. A new client is
 * connected before the previous one is closed, so a failed pairing or sign-in leaves the
 * working connection as it was.
 */
export class OrvelConnectionController {
  readonly #store: SecureOrvelStore;
  readonly #connection: HostConnection;
  readonly #network: HostNetwork;
  readonly #log: HostLog;
  readonly #configuration: OrvelSdkConfiguration;
  #sdk: OrvelSdk;
  #reference: OrvelHomeReference | undefined;
  #published: Published | undefined;
  /** The server whose account the running pair or sign-in has saved as the active one. */
  #savedServer: string | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  #closed = false;

  constructor(options: OrvelConnectionControllerOptions) {
    this.#store = options.store;
    this.#connection = options.connection;
    this.#network = options.network;
    this.#log = options.log;
    this.#configuration = options.configuration ?? new OrvelSdkConfiguration();
    this.#sdk = this.#createSdk();
  }

  /** The first value: the last home connected again, or none; loading until it is known. */
  build(): Promise<void> {
    this.#connection.publishLoading();
    return this.#serialised(() => this.#build());
  }

  pair(code: string): Promise<LiveHome> {
    return this.#serialised(() => this.#replacing(() => this.#pair(code)));
  }

  signIn(accountName: string, endpoint: DirectEndpoint, password: string): Promise<LiveHome> {
    return this.#serialised(() =>
      this.#replacing(() => this.#signIn(accountName, endpoint, password)),
    );
  }

  activateAccount(account: OrvelCinemaAccount): Promise<LiveHome> {
    return this.#serialised(() => this.#activateAccount(account));
  }

  disconnect(): Promise<void> {
    return this.#serialised(() => this.#disconnect());
  }

  /** Closes the client object and every home client; later operations fail. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await closeQuietly(this.#sdk);
  }

  #serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(() => {
      if (this.#closed) throw new StateError('The host is closing');
      return operation();
    });
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #createSdk(): OrvelSdk {
    const connector = this.#network.localHomeConnector;
    return new OrvelSdk(this.#configuration, this.#store, {
      transportFactory: (endpoint, sessionTokenProvider) =>
        new IoOrvelContractTransport(endpoint, {
          sessionTokenProvider,
          allowTrustedRoots: endpoint.certificatePin === undefined,
          localHomeConnector: connector,
        }),
    });
  }

  /** A contract client to one endpoint outside any client object, with a fixed session. */
  #apiClient(endpoint: DirectEndpoint, allowTrustedRoots: boolean, sessionToken?: string) {
    return new OrvelApiClient(
      new IoOrvelContractTransport(endpoint, {
        allowTrustedRoots,
        localHomeConnector: this.#network.localHomeConnector,
        ...(sessionToken === undefined ? {} : { sessionTokenProvider: () => sessionToken }),
      }),
    );
  }

  #publish(client: OrvelHomeClient, account: ConnectedAccount): LiveHome {
    this.#published = { client, account };
    return this.#connection.publishConnected(client, account);
  }

  /** Connects the stored home on the current client object and proves its session. */
  async #connectStoredHome(reference: OrvelHomeReference): Promise<Published> {
    const client = await this.#sdk.connect(reference);
    try {
      const user = (await client.users.getCurrentUser()).value.value.user;
      return {
        client,
        account: {
          serverId: reference.serverId,
          userId: user.userId,
          displayName: user.displayName,
        },
      };
    } catch (error) {
      await closeQuietly(client);
      throw error;
    }
  }

  async #build(): Promise<void> {
    let reference: OrvelHomeReference | undefined;
    try {
      reference = await this.#store.lastHome();
    } catch (error) {
      // Only the secure storage failing makes the first value an error.
      this.#log.warn(`secure store unreadable (${(error as Error)?.name ?? 'error'})`);
      this.#connection.publishError(error);
      return;
    }
    this.#reference = reference;
    if (reference === undefined) {
      this.#connection.publishNone();
      return;
    }
    let connected: Published | undefined;
    try {
      connected = await this.#connectStoredHome(reference);
      const { account } = connected;
      const listed = (await this.#store.accounts()).some(
        (entry) => entry.serverId === reference.serverId,
      );
      if (!listed) {
        const home = await this.#store.load(reference);
        if (home !== undefined) {
          await this.#store.saveAccount(home, account.userId, account.displayName);
        }
      }
      this.#publish(connected.client, account);
      this.#log.info('connected to the last home');
    } catch (error) {
      // Any failure of the attempt is "not connected"; the records stay for the next start.
      await closeQuietly(connected?.client);
      this.#log.info(`last home not reachable (${(error as Error)?.name ?? 'error'})`);
      this.#connection.publishNone();
    }
  }

  /**
   * Runs a pair or sign-in: loading while it runs; on success the new client is published and
   * only then the previous client object closed; on failure the error is published, then the
   * client that was published before, which still works. Once the new account is saved as the
   * active one, the previous client no longer would: the store answers its session-token reads
   * for the new active account (or with nothing, for another server). It is then closed rather
   * than published again.
   */
  async #replacing(connect: () => Promise<Replacement>): Promise<LiveHome> {
    const previous = this.#published;
    this.#savedServer = undefined;
    this.#connection.publishLoading();
    try {
      const { sdk, client, account } = await connect();
      const old = this.#sdk;
      this.#sdk = sdk;
      this.#reference = new OrvelHomeReference(account.serverId);
      const live = this.#publish(client, account);
      await closeQuietly(old);
      return live;
    } catch (error) {
      this.#connection.publishError(error);
      const saved = this.#savedServer;
      if (previous !== undefined && saved === undefined) {
        this.#publish(previous.client, previous.account);
      } else {
        this.#published = undefined;
        if (previous !== undefined) {
          await closeQuietly(this.#sdk);
          this.#sdk = this.#createSdk();
        }
      }
      if (saved !== undefined) this.#reference = new OrvelHomeReference(saved);
      throw error;
    }
  }

  /** Connects `reference` on a new client object; the object is closed again on failure. */
  async #connectNew(
    reference: OrvelHomeReference,
    account: ConnectedAccount,
  ): Promise<Replacement> {
    const sdk = this.#createSdk();
    try {
      const client = await sdk.connect(reference);
      if (this.#closed) throw new StateError('The host is closing');
      return { sdk, client, account };
    } catch (error) {
      await closeQuietly(sdk);
      throw error;
    }
  }

  async #pair(code: string): Promise<Replacement> {
    const trimmed = code.trim();
    const payload = PairingQrPayload.parse(trimmed);
    if (payload.application !== PairingApplication.cinema) {
      throw new OrvelProtocolException('A Rezure pairing code is required');
    }
    const pairing = new PairingClient({
      vault: new DeviceIdentityVault(this.#store),
      transport: new HttpOrvelTransport({
        allowTrustedRoots: false,
        localHomeConnector: this.#network.localHomeConnector,
      }),
    });
    const paired = await pairing.pair(trimmed, DEVICE_NAME);
    const reference = new OrvelHomeReference(paired.server.serverId);
    const sessionToken = paired.session.sessionToken;
    const home = new OrvelStoredHome(reference, paired.server.endpoint, sessionToken, {
      relayKey: paired.session.useRelayKey((key) => key),
    });
    const probe = this.#apiClient(paired.server.endpoint, false, sessionToken);
    let account: ConnectedAccount;
    try {
      const user = (await probe.users.getCurrentUser()).value.value.user;
      account = {
        serverId: reference.serverId,
        userId: user.userId,
        displayName: user.displayName,
      };
      await this.#store.saveAccount(home, user.userId, user.displayName, {
        deviceId: paired.deviceId,
        rotationVersion: payload.rotationVersion,
      });
      this.#savedServer = reference.serverId;
    } finally {
      await closeQuietly(probe);
    }
    const connected = await this.#connectNew(reference, account);
    this.#log.info('paired with a home');
    return connected;
  }

  async #signIn(
    accountName: string,
    endpoint: DirectEndpoint,
    password: string,
  ): Promise<Replacement> {
    const first = this.#apiClient(endpoint, true);
    try {
      const metadata = (await first.server.getServerMetadata()).value;
      let sessionToken: string;
      let refreshToken: string | undefined;
      if (accountName.trim() !== '') {
        const auth = new HomeAuthClient({
          transport: new HttpOrvelTransport({
            allowTrustedRoots: endpoint.certificatePin === undefined,
            localHomeConnector: this.#network.localHomeConnector,
          }),
        });
        // As typed: the client trims the name itself; the password is never trimmed.
        const session = await auth.authenticateAccount(endpoint, accountName, password);
        sessionToken = session.sessionToken;
        refreshToken = session.refreshToken;
      } else {
        const request = CreateSessionRequest.fromJson(new Map([['password', password]]));
        const session = (await first.auth.createUserSession(request)).value;
        sessionToken = session.sessionToken.use((token) => token);
        refreshToken = session.refreshToken?.use((token) => token);
      }
      const reference = new OrvelHomeReference(metadata.serverId);
      const second = this.#apiClient(endpoint, true, sessionToken);
      let account: ConnectedAccount;
      try {
        const user = (await second.users.getCurrentUser()).value.value.user;
        account = {
          serverId: reference.serverId,
          userId: user.userId,
          displayName: user.displayName,
        };
      } finally {
        await closeQuietly(second);
      }
      await this.#store.saveAccount(
        new OrvelStoredHome(reference, endpoint, sessionToken, { refreshToken }),
        account.userId,
        account.displayName,
      );
      this.#savedServer = reference.serverId;
      const connected = await this.#connectNew(reference, account);
      this.#log.info('signed in to a home');
      return connected;
    } finally {
      await closeQuietly(first);
    }
  }

  async #activateAccount(account: OrvelCinemaAccount): Promise<LiveHome> {
    const previous = this.#published;
    this.#connection.publishLoading();
    try {
      await this.#store.activateAccount(account);
    } catch (error) {
      // Nothing was switched: the client published before still works, as after a failed
      // pairing.
      this.#connection.publishError(error);
      if (previous !== undefined) this.#publish(previous.client, previous.account);
      throw error;
    }
    try {
      await closeQuietly(this.#sdk);
      this.#published = undefined;
      this.#sdk = this.#createSdk();
      const reference = new OrvelHomeReference(account.serverId);
      this.#reference = reference;
      const connected = await this.#connectStoredHome(reference);
      return this.#publish(connected.client, connected.account);
    } catch (error) {
      this.#published = undefined;
      this.#connection.publishError(error);
      throw error;
    }
  }

  async #disconnect(): Promise<void> {
    const reference = this.#reference;
    const client = this.#published?.client;
    try {
      if (client !== undefined) {
        // Every failure is ignored; a silent server costs at most the bound.
        await settledWithin(client.auth.revokeCurrentSession(), REVOKE_BOUND_MS);
      }
      await this.#sdk.close();
      if (reference !== undefined) await this.#store.forget(reference);
    } finally {
      this.#reference = undefined;
      this.#published = undefined;
      this.#sdk = this.#createSdk();
      this.#connection.publishNone();
      this.#log.info('disconnected');
    }
  }
}
