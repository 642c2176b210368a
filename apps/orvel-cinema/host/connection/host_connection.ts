import type { ConnectedHome, HostConnectionValue } from '../../host-api/host_api.ts';
import { encodeWireError } from '../../host-api/error_codec.ts';
import type { OrvelHomeClient } from 'orvel-sdk';
import type { UiPush } from '../rpc/ui_session_scope.ts';

/** The home client published now, with the generation the UI must name to use it. */
export type LiveHome = {
  readonly generation: number;
  readonly client: OrvelHomeClient;
  readonly serverId: string;
  readonly userId: string;
  readonly displayName: string;
};

/** What the UI is told of a live home. */
export function connectedValue(live: LiveHome): ConnectedHome {
  const { generation, serverId, userId, displayName } = live;
  return { status: 'connected', generation, serverId, userId, displayName };
}

/** Who the published client is signed in as. */
export type ConnectedAccount = {
  readonly serverId: string;
  readonly userId: string;
  readonly displayName: string;
};

/** Where the connection reads the live home from (the image route, home-scoped methods). */
export interface LiveHomeSource {
  current(): LiveHome | undefined;
}

/**
 * The host's connection value and the home client behind it. Every change is pushed to every
 * page; a page that opens gets the current value first. A client published anew gets a new
 * generation; the same client published again (after a failed pairing) keeps its own.
 */
export class HostConnection implements LiveHomeSource {
  readonly #broadcast: UiPush;
  #value: HostConnectionValue = { status: 'loading' };
  #live: LiveHome | undefined;
  #last: LiveHome | undefined;
  #generation = 0;

  constructor(broadcast: UiPush) {
    this.#broadcast = broadcast;
  }

  get value(): HostConnectionValue {
    return this.#value;
  }

  current(): LiveHome | undefined {
    return this.#live;
  }

  publishLoading(): void {
    this.#publish({ status: 'loading' }, undefined);
  }

  publishNone(): void {
    this.#publish({ status: 'none' }, undefined);
  }

  /** The error as the channel carries errors: never more than the UI may see. */
  publishError(error: unknown): void {
    this.#publish({ status: 'error', error: encodeWireError(error) }, undefined);
  }

  publishConnected(client: OrvelHomeClient, account: ConnectedAccount): LiveHome {
    let live = this.#last;
    if (live?.client !== client) {
      this.#generation += 1;
      live = {
        generation: this.#generation,
        client,
        serverId: account.serverId,
        userId: account.userId,
        displayName: account.displayName,
      };
      this.#last = live;
    }
    this.#publish(connectedValue(live), live);
    return live;
  }

  #publish(value: HostConnectionValue, live: LiveHome | undefined): void {
    this.#value = value;
    this.#live = live;
    this.#broadcast('connection.changed', value);
  }
}
