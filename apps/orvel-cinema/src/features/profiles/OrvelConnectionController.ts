import type { Store } from 'jotai/vanilla';
import type { OrvelCinemaAccount, SignInEndpoint } from '../../../host-api/host_api.ts';
import { hostApiProvider } from '../../core/host/hostApiProvider.ts';
import type { AsyncValue } from '../../state/AsyncValue.ts';
import { type OrvelHomeConnection, orvelHomeConnectionOf } from './OrvelHomeConnection.ts';
import { orvelConnectionProvider } from './orvelConnectionProvider.ts';

/** A pairing by screen approval: the home, and the server and account the approval named. */
export type ScreenPairing = {
  readonly home: OrvelHomeConnection;
  readonly serverId: string;
  readonly accountId: string;
};

/**
 * The UI's handle on the host's connection controller. The operations run in the host, one at
 * a time in the order they were called; their values arrive as pushes through
 * `orvelConnectionProvider`, and each answers the home it connected (or fails with the
 * library's own error).
 */
export class OrvelConnectionController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  get state(): AsyncValue<OrvelHomeConnection | undefined> {
    return this.#store.get(orvelConnectionProvider);
  }

  readonly pair = async (code: string): Promise<OrvelHomeConnection> =>
    orvelHomeConnectionOf(await this.#host().connection.pair(code));

  /** An empty or blank account name signs in as the administrator with the password alone. */
  readonly signIn = async (
    accountName: string,
    endpoint: SignInEndpoint,
    password: string,
  ): Promise<OrvelHomeConnection> =>
    orvelHomeConnectionOf(await this.#host().connection.signIn(accountName, endpoint, password));

  /**
   * Pairs with the code that an approved screen-pairing exchange of this page received (the
   * code stays in the host); answers the home and the account the approval named.
   */
  readonly pairScreen = async (exchangeId: string): Promise<ScreenPairing> => {
    const { home, serverId, accountId } = await this.#host().connection.pairScreen(exchangeId);
    return { home: orvelHomeConnectionOf(home), serverId, accountId };
  };

  readonly activateAccount = async (account: OrvelCinemaAccount): Promise<OrvelHomeConnection> =>
    orvelHomeConnectionOf(await this.#host().connection.activateAccount(account));

  readonly disconnect = (): Promise<void> => this.#host().connection.disconnect();

  #host() {
    return this.#store.get(hostApiProvider);
  }
}
