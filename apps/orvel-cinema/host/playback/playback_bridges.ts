// The media bridges the pages opened, by id. A bridge lives until its page closes it, the page
// goes away, the home client it reads through closes (an account switch, a forgotten home), or
// its page opens more than a few: a page plays one title at a time, so its oldest bridge goes.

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

/** Bridges one page keeps open at once; opening one more closes its oldest. */
export const MAX_BRIDGES_PER_PAGE = 3;

export interface PlaybackBridgesOptions {
  /** The UI's origin, the only one whose page may read the bridges' answers. */
  readonly allowedOrigin: () => string | undefined;
}

export class PlaybackBridges {
  readonly #open = new Map<string, OpenBridge>();
  readonly #allowedOrigin: () => string | undefined;
  /** Each page's opening, so one page binds one server at a time. */
  readonly #opening = new Map<string, Promise<unknown>>();

  constructor(options: PlaybackBridgesOptions) {
    this.#allowedOrigin = options.allowedOrigin;
  }

  /** Bridges open right now. */
  get size(): number {
    return this.#open.size;
  }

  /** Opens a bridge for the owner's page, after its earlier openings, within its bound. */
  open(client: BridgeClient, itemId: CinemaItemId, owner: BridgeOwner): Promise<OpenedBridge> {
    const before = this.#opening.get(owner.id) ?? Promise.resolve();
    const opened = before.then(async () => {
      // Insertion order is opening order: the first of the owner's is its oldest.
      const own = [...this.#open.values()].filter((open) => open.ownerId === owner.id);
      const excess = own.slice(0, Math.max(0, own.length - MAX_BRIDGES_PER_PAGE + 1));
      await Promise.all(excess.map((open) => open.close()));
      return this.#openOne(client, itemId, owner);
    });
    const settled = opened.catch(() => undefined);
    this.#opening.set(owner.id, settled);
    void settled.then(() => {
      if (this.#opening.get(owner.id) === settled) this.#opening.delete(owner.id);
    });
    return opened;
  }

  async #openOne(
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
