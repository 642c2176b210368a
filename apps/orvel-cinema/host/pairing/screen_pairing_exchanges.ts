import { randomBytes } from 'node:crypto';
import {
  type DirectEndpoint,
  type ScreenPairingClient,
  type ScreenPairingRequest,
  ScreenPairingState,
  StateError,
} from 'orvel-sdk';
import type {
  ScreenPairingExchange,
  ScreenPairingPollState,
} from '../../host-api/screen_pairing.ts';

/** Open exchanges one page may hold; beginning another closes its oldest. */
export const MAX_EXCHANGES_PER_OWNER = 4;

/** An exchange id: 128 random bits as 32 lower-case hexadecimal digits. */
export const EXCHANGE_ID = /^[0-9a-f]{32}$/;

/** Whoever exchanges belong to (a UI page): closed with it. */
export type ScreenPairingOwner = {
  onClose(close: () => void | Promise<void>): () => void;
};

type Exchange = {
  readonly client: ScreenPairingClient;
  readonly request: ScreenPairingRequest;
  /** The approved pairing code; kept here only, taken once by the pairing that uses it. */
  approvedPayload: string | undefined;
  readonly unregister: () => void;
};

const unknownExchange = 'No screen pairing exchange of this page has this id';

/**
 * The screen-pairing exchanges the host runs for its pages. A page names an exchange by an id
 * that only it was given; the polling secret and the approved pairing code stay here, so the
 * page learns only what it shows (the approval address, the verification code, the expiry)
 * and where the exchange stands.
 */
export class ScreenPairingExchanges {
  readonly #clientFor: (endpoint: DirectEndpoint) => ScreenPairingClient;
  readonly #owners = new WeakMap<ScreenPairingOwner, Map<string, Exchange>>();

  constructor(clientFor: (endpoint: DirectEndpoint) => ScreenPairingClient) {
    this.#clientFor = clientFor;
  }

  /** Begins an exchange with the home at `endpoint` for `owner`. */
  async begin(owner: ScreenPairingOwner, endpoint: DirectEndpoint): Promise<ScreenPairingExchange> {
    const client = this.#clientFor(endpoint);
    let request: ScreenPairingRequest;
    try {
      request = await client.begin();
    } catch (error) {
      void client.close().catch(() => {});
      throw error;
    }
    const exchanges = this.#exchangesOf(owner);
    while (exchanges.size >= MAX_EXCHANGES_PER_OWNER) {
      const oldest = exchanges.keys().next().value;
      if (oldest === undefined) break;
      this.#drop(exchanges, oldest);
    }
    const exchangeId = randomBytes(16).toString('hex');
    const unregister = owner.onClose(() => this.#drop(exchanges, exchangeId));
    exchanges.set(exchangeId, { client, request, approvedPayload: undefined, unregister });
    return {
      exchangeId,
      verificationCode: request.verificationCode,
      expiresAtMs: request.expiresAt.epochMilliseconds,
      approvalAddress: request.approvalUri,
    };
  }

  /** Asks the home once where the exchange stands; an approval keeps its code here. */
  async poll(owner: ScreenPairingOwner, exchangeId: string): Promise<ScreenPairingPollState> {
    const exchange = this.#find(owner, exchangeId);
    if (exchange.approvedPayload !== undefined) return 'approved';
    const result = await exchange.client.poll(exchange.request);
    if (result.state === ScreenPairingState.approved) {
      if (result.qrPayload === undefined) throw new StateError('Missing approved payload');
      exchange.approvedPayload = result.qrPayload;
    }
    return result.state;
  }

  /** Ends the exchange; an id this page does not hold (any more) is ignored. */
  close(owner: ScreenPairingOwner, exchangeId: string): void {
    const exchanges = this.#owners.get(owner);
    if (exchanges !== undefined) this.#drop(exchanges, exchangeId);
  }

  /**
   * The approved pairing code of the exchange, handed over once: the exchange ends, so the
   * code cannot be used a second time through it.
   */
  takeApproved(owner: ScreenPairingOwner, exchangeId: string): string {
    const exchange = this.#find(owner, exchangeId);
    const payload = exchange.approvedPayload;
    if (payload === undefined) throw new StateError('The screen pairing is not approved');
    this.close(owner, exchangeId);
    return payload;
  }

  #exchangesOf(owner: ScreenPairingOwner): Map<string, Exchange> {
    let exchanges = this.#owners.get(owner);
    if (exchanges === undefined) {
      exchanges = new Map();
      this.#owners.set(owner, exchanges);
    }
    return exchanges;
  }

  #find(owner: ScreenPairingOwner, exchangeId: string): Exchange {
    const exchange = this.#owners.get(owner)?.get(exchangeId);
    if (exchange === undefined) throw new StateError(unknownExchange);
    return exchange;
  }

  #drop(exchanges: Map<string, Exchange>, exchangeId: string): void {
    const exchange = exchanges.get(exchangeId);
    if (exchange === undefined) return;
    exchanges.delete(exchangeId);
    exchange.unregister();
    exchange.approvedPayload = undefined;
    // Closing is not awaited: a late answer of the closed client is refused by the client.
    void exchange.client.close().catch(() => {});
  }
}
