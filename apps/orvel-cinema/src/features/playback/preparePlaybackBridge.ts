import { CinemaPlaybackSource, CinemaPlaybackSources } from 'orvel-sdk/browser';
import type { HostApi } from '../../core/host/HostApi.ts';

/** A media bridge the host opened for this page: the player's two sources and its close. */
export interface PlaybackBridge {
  readonly sources: CinemaPlaybackSources;
  /** Asks the host to close the bridge; once, never failing (the host also closes it with the page). */
  close(): Promise<void>;
}

/** Opens a media bridge for one item of the home of `generation`. */
export async function preparePlaybackBridge(
  host: Pick<HostApi, 'playback'>,
  generation: number,
  cinemaItemId: string,
): Promise<PlaybackBridge> {
  const opened = await host.playback.prepare(generation, cinemaItemId);
  let closing: Promise<void> | undefined;
  return {
    sources: new CinemaPlaybackSources(
      new CinemaPlaybackSource({ uri: opened.direct, hls: false }),
      new CinemaPlaybackSource({ uri: opened.hls, hls: true }),
    ),
    close: () => {
      closing ??= host.playback.close(opened.bridgeId).catch(() => {});
      return closing;
    },
  };
}
