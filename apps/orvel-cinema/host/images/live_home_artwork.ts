import type { LiveHome, LiveHomeSource } from '../connection/host_connection.ts';
import type { HomeArtworkReader, HomeArtworkSource } from './home_artwork_source.ts';
import { sdkHomeArtworkReader } from './sdk_home_artwork.ts';

/**
 * The artwork of whichever home client the host publishes now; none while there is none.
 * `known` settles once the host's first connection attempt has ended.
 */
export function liveHomeArtwork(homes: LiveHomeSource, known?: Promise<void>): HomeArtworkSource {
  let made: { readonly live: LiveHome; readonly reader: HomeArtworkReader } | undefined;
  return {
    ...(known === undefined ? {} : { known }),
    current: () => {
      const live = homes.current();
      if (live === undefined) return undefined;
      if (made?.live !== live) {
        made = { live, reader: sdkHomeArtworkReader(live.client.cinema, live.serverId) };
      }
      return made.reader;
    },
  };
}
