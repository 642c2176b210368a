import { atom } from 'jotai/vanilla';
import type {
  CinemaItemId,
  CinemaPlaybackSources,
  PlaybackProgress,
  SetPlaybackProgressRequest,
} from 'orvel-sdk/browser';

/** What the player needs of the connected home: its generation and two progress calls. */
export interface PlaybackHomeClient {
  readonly generation: number;
  readonly cinema: {
    getCinemaProgress(cinemaItemId: CinemaItemId): Promise<{ readonly value: PlaybackProgress }>;
    setCinemaProgress(
      cinemaItemId: CinemaItemId,
      request: SetPlaybackProgressRequest,
    ): Promise<unknown>;
  };
}

/** A media bridge the host opened for one item, by its id. */
export interface OpenedPlaybackBridge {
  readonly bridgeId: string;
  readonly sources: CinemaPlaybackSources;
}

/** Opens and closes the host's media bridges. */
export interface PlaybackBridges {
  open(generation: number, cinemaItemId: CinemaItemId): Promise<OpenedPlaybackBridge>;
  close(bridgeId: string): Promise<void>;
}

/** The connected home as the player reads it when it opens; none without a connection. */
export const playbackHomeClientProvider = atom<PlaybackHomeClient | undefined>(undefined);
playbackHomeClientProvider.debugLabel = 'playbackHomeClientProvider';

/** The host's media bridges; none where no host answers. */
export const playbackBridgesProvider = atom<PlaybackBridges | undefined>(undefined);
playbackBridgesProvider.debugLabel = 'playbackBridgesProvider';
