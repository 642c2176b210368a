import { atom } from 'jotai/vanilla';
import type { CinemaItemId, PlaybackProgress, SetPlaybackProgressRequest } from 'orvel-sdk/browser';
import { hostApiProvider } from '../../core/host/hostApiProvider.ts';
import { type PlaybackBridge, preparePlaybackBridge } from './preparePlaybackBridge.ts';

/**
 * What the player needs of the connected home (`orvelHomeClientProvider`): its generation and
 * two progress calls.
 */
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

/** Opens the host's media bridge for one item of the home of a generation. */
export type OpenPlaybackBridge = (
  generation: number,
  cinemaItemId: string,
) => Promise<PlaybackBridge>;

/** Media bridges through the host. */
export const openPlaybackBridgeProvider = atom<OpenPlaybackBridge>((get) => {
  const host = get(hostApiProvider);
  return (generation, cinemaItemId) => preparePlaybackBridge(host, generation, cinemaItemId);
});
openPlaybackBridgeProvider.debugLabel = 'openPlaybackBridgeProvider';
