// The media bridges the pages opened, by id. A bridge lives until its page closes it, the page
// goes away, or the home client it reads through closes (an account switch, a forgotten home):
// a bridge never outlives the connection it was made for.

import { randomUUID } from 'node:crypto';
import {
  type CinemaItemId,
  type CinemaPlaybackSources,
  OrvelConnectionState,
  type OrvelHomeClient,
} from 'orvel-sdk';
import { OrvelHomeUnavailable } from '../../host-api/host_errors.ts';
import { createPlaybackMediaBridge, type PlaybackMediaBridge } from './playback_media_bridge.ts';

/** The page a bridge belongs to: it closes the bridge when it goes away. */
export interface BridgeOwner {
  readonly id: string;
  /** Registers a close to run with the page; returns what unregisters it. */
  onClose(close: () => void | Promise<void>): () => void;
}

export type BridgeClient = Pick<OrvelHomeClient, 'cinema' | 'states' | 'state'>;

export interface OpenedBridge {
  readonly bridgeId: string;
  readonly sources: CinemaPlaybackSources;
}

interface OpenBridge {
  readonly ownerId: string;
  readonly close: () => Promise<void>;
}

export interface PlaybackBridgesOptions {
  /** The UI's origin, the only one whose page may read the bridges' answers. */
  readonly allowedOrigin: () => string | undefined;
}

export class PlaybackBridges {
  readonly #open = new Map<string, OpenBridge>();
  readonly #allowedOrigin: () => string | undefined;

  constructor(options: PlaybackBridgesOptions) {
    this.#allowedOrigin = options.allowedOrigin;
  }

  /** Bridges open right now. */
  get size(): number {
    return this.#open.size;
  }

  async open(
    client: BridgeClient,
    itemId: CinemaItemId,
    owner: BridgeOwner,
  ): Promise<OpenedBridge> {
    const origin = this.#allowedOrigin();
    const bridge: PlaybackMediaBridge = await createPlaybackMediaBridge(
      client,
      itemId,
      origin === undefined ? {} : { allowedOrigin: origin },
    );
    const bridgeId = randomUUID();
    let closing: Promise<void> | undefined;
    let stopListening = (): void => {};
    let unregister = (): void => {};
    const close = (): Promise<void> => {
      closing ??= (() => {
        this.#open.delete(bridgeId);
        stopListening();
        unregister();
        return bridge.close();
      })();
      return closing;
    };
    this.#open.set(bridgeId, { ownerId: owner.id, close });
    stopListening = client.states.listen((state) => {
      if (state === OrvelConnectionState.closed) void close();
    });
    unregister = owner.onClose(close);
    // The client closed, or the page went away, while the server was binding.
    if (client.state === OrvelConnectionState.closed) void close();
    if (closing !== undefined) {
      await closing;
      throw new OrvelHomeUnavailable();
    }
    return { bridgeId, sources: bridge.sources };
  }

  /** Closes the owner's bridge of that id; another page's bridge, or none, is left alone. */
  async close(bridgeId: string, owner: Pick<BridgeOwner, 'id'>): Promise<void> {
    const open = this.#open.get(bridgeId);
    if (open === undefined || open.ownerId !== owner.id) return;
    await open.close();
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.#open.values()].map((open) => open.close()));
  }
}
