import { join } from 'node:path';
import { DEFAULT_TMDB_IMAGE_ORIGIN, IMAGE_ROUTE_NAME } from '../../host-api/image_route.ts';
import type { HostLog } from '../host_log.ts';
import type { HttpHandler } from '../rpc/guarded.ts';
import type { HomeArtworkSource } from './home_artwork_source.ts';
import { ImageCache } from './image_cache.ts';
import { imageRouteHandler } from './image_route.ts';

/** Folder of the image cache inside the host's data folder. */
export const IMAGE_CACHE_FOLDER = 'image_cache';
export const DEFAULT_IMAGE_CACHE_BYTES = 256 * 1024 * 1024;

export type ImageRouteSetup = {
  readonly dataFolder: string;
  readonly homeArtwork: HomeArtworkSource;
  readonly log: HostLog;
  readonly tmdbOrigin?: string;
  readonly tmdbFetchOrigin?: string;
  readonly maxBytes?: number;
  readonly maxImageBytes?: number;
};

/**
 * Opens the image cache and gives the private route that serves it. A cache that cannot be
 * opened leaves the route out: images then show their fallback tiles.
 */
export function openImageRoute(setup: ImageRouteSetup): {
  readonly routes: ReadonlyMap<string, HttpHandler>;
  close(): void;
} {
  let cache: ImageCache;
  try {
    cache = ImageCache.open(join(setup.dataFolder, IMAGE_CACHE_FOLDER), {
      maxBytes: setup.maxBytes ?? DEFAULT_IMAGE_CACHE_BYTES,
    });
  } catch (error) {
    setup.log.warn(`image cache unavailable (${(error as Error).message})`);
    return { routes: new Map(), close: () => {} };
  }
  const handler = imageRouteHandler({
    cache,
    tmdbOrigin: setup.tmdbOrigin ?? DEFAULT_TMDB_IMAGE_ORIGIN,
    ...(setup.tmdbFetchOrigin === undefined ? {} : { tmdbFetchOrigin: setup.tmdbFetchOrigin }),
    homeArtwork: setup.homeArtwork,
    log: setup.log,
    ...(setup.maxImageBytes === undefined ? {} : { maxImageBytes: setup.maxImageBytes }),
  });
  return { routes: new Map([[IMAGE_ROUTE_NAME, handler]]), close: () => cache.close() };
}
