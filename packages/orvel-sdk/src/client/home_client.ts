// A connected home: its domain APIs over its own request stack, its realtime events and its
// connection states. Closing it closes all three, in that order of ownership.

import type { OrvelApiClient } from './api_client.ts';
import { OrvelConnectionState } from './connection_state.ts';
import type {
  OrvelConnectionStateListener,
  OrvelConnectionStateStream,
} from './connection_state_stream.ts';
import type { AuthApi } from '../generated/auth_api.ts';
import type { CinemaApi } from '../generated/cinema_api.ts';
import type { UsersApi } from '../generated/users_api.ts';
import type { OrvelRealtimeEvents } from '../realtime/realtime_events.ts';

/** What a subscriber sees of the connection states: listen, and cancel with what it returns. */
export interface OrvelConnectionStates {
  listen(listener: OrvelConnectionStateListener): () => void;
}

export interface OrvelHomeClientOptions {
  /** Runs once, after the client closed: `OrvelSdk` forgets it there. */
  readonly onClose?: () => void;
}

export class OrvelHomeClient {
  readonly api: OrvelApiClient;
  readonly states: OrvelConnectionStates;
  readonly events: OrvelRealtimeEvents;
  readonly #states: OrvelConnectionStateStream;
  #state: OrvelConnectionState = OrvelConnectionState.ready;
  #onClose: (() => void) | undefined;
  #closing: Promise<void> | undefined;

  constructor(
    api: OrvelApiClient,
    states: OrvelConnectionStateStream,
    events: OrvelRealtimeEvents,
    options: OrvelHomeClientOptions = {},
  ) {
    this.api = api;
    this.#states = states;
    this.states = { listen: (listener) => states.listen(listener) };
    this.events = events;
    this.#onClose = options.onClose;
  }

  get state(): OrvelConnectionState {
    return this.#state;
  }

  get cinema(): CinemaApi {
    return this.api.cinema;
  }

  get auth(): AuthApi {
    return this.api.auth;
  }

  get users(): UsersApi {
    return this.api.users;
  }

  /**
   * Once: emits `closed`, ends the realtime subscriptions, closes the request stack (and every
   * streamed body still open), ends the state stream, then lets the client object forget it.
   * A second call waits for the first.
   */
  close(): Promise<void> {
    this.#closing ??= this.#close();
    return this.#closing;
  }

  async #close(): Promise<void> {
    this.#state = OrvelConnectionState.closed;
    this.#states.emit(OrvelConnectionState.closed);
    try {
      await this.events.close();
    } finally {
      try {
        await this.api.close();
      } finally {
        this.#states.close();
        const onClose = this.#onClose;
        this.#onClose = undefined;
        onClose?.();
      }
    }
  }
}
