import type { OrvelRouter } from '../../app/router/OrvelRouter.ts';
import type { PlaybackEntry } from './PlaybackEntry.ts';
import type { PlaybackRequest } from './PlaybackRequest.ts';

/** The player's location; its route shows the player for a request extra. */
export const kPlaybackLocation = '/playback';

/** Pushes the player of `request` over the current page and returns at once. */
export function openPlayback(router: Pick<OrvelRouter, 'push'>, request: PlaybackRequest): void {
  router.push(kPlaybackLocation, request);
}

/** Plays a history row again, from the request it rebuilds (which has no next episode). */
export function resumePlayback(router: Pick<OrvelRouter, 'push'>, entry: PlaybackEntry): void {
  openPlayback(router, entry.toRequest());
}
