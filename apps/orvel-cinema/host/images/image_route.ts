import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type HomeArtworkAddress,
  IMAGE_ROUTE_PATH,
  IMAGE_SOURCE_PARAMETER,
  parseHomeArtworkSource,
} from '../../host-api/image_route.ts';
import { ArgumentError } from 'orvel-sdk';
import type { HostLog } from '../host_log.ts';
import { settledWithin } from '../settled_within.ts';
import type { HomeArtworkSource } from './home_artwork_source.ts';
import type { CachedImage, ImageCache } from './image_cache.ts';
import {
  type FetchedImage,
  fetchImage,
  type ImageFailure,
  ImageFetchError,
  readBounded,
} from './image_fetch.ts';
import {
  type ImageSize,
  imageSizeKey,
  requestedImageSize,
  tmdbSourceForSize,
} from './image_size.ts';
import { sniffRasterType } from './raster_type.ts';
import { resizeImage } from './resize_image.ts';

export type ImageRouteOptions = {
  readonly cache: ImageCache;
  /** The TMDB image endpoint's origin: the only outside origin images are fetched from. */
  readonly tmdbOrigin: string;
  /**
   * Where TMDB's images are fetched from instead, path for path: a stand-in for the image
   * service (the simulator's, in the demo and tests). The sources keep naming `tmdbOrigin`;
   * the cache keeps them under the address fetched.
   */
  readonly tmdbFetchOrigin?: string;
  readonly homeArtwork: HomeArtworkSource;
  readonly log: HostLog;
  /** Largest image accepted, in bytes. */
  readonly maxImageBytes?: number;
  /** Bound on fetching one image, from the request to its last byte. */
  readonly timeoutMs?: number;
  /** Age after which a home's artwork is fetched again (its poster may have changed). */
  readonly homeArtworkMaxAgeMs?: number;
  readonly now?: () => number;
};

export const DEFAULT_MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const DEFAULT_IMAGE_TIMEOUT_MS = 15_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A source the route accepts: a TMDB image address, or one artwork of the connected home. */
export type ImageSource =
  | { readonly kind: 'tmdb'; readonly url: URL }
  | { readonly kind: 'home'; readonly address: HomeArtworkAddress };

/** The TMDB origin as the route compares it; a bare http(s) origin or an argument error. */
export function checkedTmdbOrigin(origin: string): string {
  const parsed = URL.canParse(origin) ? new URL(origin) : undefined;
  if (
    parsed === undefined ||
    (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') ||
    parsed.origin !== origin.replace(/\/$/, '')
  ) {
    throw new ArgumentError('tmdbOrigin', origin, 'must be a bare http or https origin');
  }
  return parsed.origin;
}

/**
 * Reads a source address against the allow-list: the TMDB origin's image paths ("/t/p/..."),
 * without credentials, query or fragment, or a home artwork address. Anything else is undefined.
 */
export function resolveImageSource(text: string, tmdbOrigin: string): ImageSource | undefined {
  const home = parseHomeArtworkSource(text);
  if (home !== undefined) return { kind: 'home', address: home };
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  if (url.origin !== tmdbOrigin || url.username !== '' || url.password !== '') return undefined;
  if (url.search !== '' || url.hash !== '' || text.includes('#') || text.includes('?')) {
    return undefined;
  }
  if (!url.pathname.startsWith('/t/p/') || url.pathname.length <= '/t/p/'.length) return undefined;
  return { kind: 'tmdb', url };
}

const failureStatus: Readonly<Record<ImageFailure, number>> = {
  'not-found': 404,
  'timed-out': 504,
  unavailable: 502,
  'refused-answer': 502,
  'not-raster': 502,
  'too-large': 502,
  failed: 502,
};

/** A short plain-text answer that is never cached nor sniffed. */
export function answer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  response.end(text);
}

function serve(request: IncomingMessage, response: ServerResponse, image: CachedImage): void {
  response.writeHead(200, {
    'content-type': image.type,
    'content-length': String(image.bytes.length),
    'cache-control': 'private, max-age=3600',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  });
  response.end(request.method === 'HEAD' ? undefined : image.bytes);
}

/** The failure of an error thrown while fetching, whatever threw it. */
function failureOf(error: unknown): ImageFailure {
  if (error instanceof ImageFetchError) return error.failure;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return status === 404 ? 'not-found' : 'failed';
}

/** Where the bytes of one cached image come from, and how long a copy of them stays good. */
type Upstream = {
  readonly key: string;
  readonly maxAge: number;
  readonly fetchBytes: (signal: AbortSignal) => Promise<FetchedImage>;
};

/**
 * The image route: GET "/host/images?src=<source>[&w=<pixels>|&h=<pixels>]". It serves the
 * cached copy of an allowed source, else fetches it once (concurrent requests share one fetch),
 * keeps it when it is a raster image and serves it. A size asks for the image bounded to that
 * width or height: TMDB's own size step that covers it, else the image resized here, each size
 * cached on its own. Redirects are never followed and nothing but raster images is ever served.
 */
export function imageRouteHandler(
  options: ImageRouteOptions,
): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  const tmdbOrigin = checkedTmdbOrigin(options.tmdbOrigin);
  const fetchOrigin =
    options.tmdbFetchOrigin === undefined ? tmdbOrigin : checkedTmdbOrigin(options.tmdbFetchOrigin);
  const maxBytes = options.maxImageBytes ?? DEFAULT_MAX_IMAGE_BYTES;
  const timeoutMs = options.timeoutMs ?? DEFAULT_IMAGE_TIMEOUT_MS;
  const homeMaxAge = options.homeArtworkMaxAgeMs ?? DAY_MS;
  const now = options.now ?? Date.now;
  const { cache, log } = options;
  const inFlight = new Map<string, Promise<CachedImage>>();

  const keep = async (key: string, image: CachedImage): Promise<void> => {
    try {
      await cache.store(key, image.bytes, image.entityTag);
    } catch (error) {
      log.warn(`image not cached (${(error as Error).message})`);
    }
  };

  const load = async (upstream: Upstream): Promise<CachedImage> => {
    const signal = AbortSignal.timeout(timeoutMs);
    const fetched = await upstream.fetchBytes(signal);
    const type = sniffRasterType(fetched.bytes);
    if (type === undefined) throw new ImageFetchError('not-raster');
    const image = { bytes: fetched.bytes, type, entityTag: fetched.entityTag, storedAt: now() };
    await keep(upstream.key, image);
    return image;
  };

  const shared = (key: string, run: () => Promise<CachedImage>): Promise<CachedImage> => {
    let pending = inFlight.get(key);
    if (pending === undefined) {
      pending = run().finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    return pending;
  };

  /** The image at its own size: a fresh cached copy, else fetched, else a stale copy. */
  const original = async (upstream: Upstream): Promise<CachedImage> => {
    const cached = await cache.read(upstream.key);
    if (cached !== undefined && now() - cached.storedAt < upstream.maxAge) return cached;
    try {
      return await shared(upstream.key, () => load(upstream));
    } catch (error) {
      // A source that cannot answer now still has the image it gave before.
      if (cached !== undefined) return cached;
      throw error;
    }
  };

  /** The image bounded to a size, made from the original and cached under its own key. */
  const resized = async (upstream: Upstream, size: ImageSize): Promise<CachedImage> => {
    const key = `${upstream.key}#${imageSizeKey(size)}`;
    const cached = await cache.read(key);
    if (cached !== undefined && now() - cached.storedAt < upstream.maxAge) return cached;
    return shared(key, async () => {
      let full: CachedImage;
      try {
        full = await original(upstream);
      } catch (error) {
        if (cached !== undefined) return cached;
        throw error;
      }
      // Made from the copy being served already: nothing newer to make it from.
      if (cached !== undefined && cached.storedAt >= full.storedAt) return cached;
      const outcome = await resizeImage(full.bytes, size);
      if (outcome.kind === 'fits' || outcome.kind === 'unreadable') return full;
      const image =
        outcome.kind === 'resized'
          ? { ...full, bytes: outcome.bytes, type: outcome.type, storedAt: now() }
          : { ...full, storedAt: now() };
      await keep(key, image);
      return image;
    });
  };

  const tmdbUpstream = (url: URL): Upstream => {
    // Kept under the address fetched: a stand-in's drawings never pass for TMDB's images in a
    // data folder that later reaches TMDB itself.
    const fetched = new URL(url.pathname, fetchOrigin);
    return {
      key: fetched.href,
      maxAge: Number.POSITIVE_INFINITY,
      fetchBytes: (signal) => fetchImage(fetched, maxBytes, signal),
    };
  };

  /**
   * A TMDB image in the size step that covers the size, else resized from the original; a step
   * TMDB lacks, or an original too large to take, falls back to the address given.
   */
  const tmdbImage = async (url: URL, size: ImageSize | undefined): Promise<CachedImage> => {
    if (size === undefined) return original(tmdbUpstream(url));
    const sized = tmdbSourceForSize(url, size);
    const upstream = tmdbUpstream(sized.url);
    const sizedImage = () => (sized.resize ? resized(upstream, size) : original(upstream));
    if (sized.url.href === url.href) return sizedImage();
    try {
      return await sizedImage();
    } catch (error) {
      const failure = failureOf(error);
      if (failure !== 'not-found' && failure !== 'too-large') throw error;
      return resized(tmdbUpstream(url), size);
    }
  };

  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' });
      response.end();
      return;
    }
    request.resume();
    const target = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (target.pathname !== IMAGE_ROUTE_PATH) return answer(response, 404, 'Not found');
    const query = target.searchParams;
    const given = query.getAll(IMAGE_SOURCE_PARAMETER);
    const source = given.length === 1 ? resolveImageSource(given[0]!, tmdbOrigin) : undefined;
    if (source === undefined) return answer(response, 403, 'Source not allowed');
    const size = requestedImageSize(query);
    if (size === 'invalid') return answer(response, 400, 'Invalid image size');

    let image: Promise<CachedImage>;
    if (source.kind === 'tmdb') {
      image = tmdbImage(source.url, size);
    } else {
      let reader = options.homeArtwork.current();
      const { known } = options.homeArtwork;
      if (reader === undefined && known !== undefined) {
        // Asked for as the host starts, while the last home is being connected again: the
        // page draws what it kept before the home answers, and should not lose its posters.
        await settledWithin(known, timeoutMs);
        reader = options.homeArtwork.current();
      }
      if (reader === undefined) return answer(response, 503, 'No home connected');
      const { cinemaItemId, kind } = source.address;
      const upstream: Upstream = {
        key: `orvel-home:${reader.homeId}/cinema-items/${cinemaItemId}/images/${kind}`,
        maxAge: homeMaxAge,
        fetchBytes: async (signal) => {
          const artwork = await reader.open(source.address, signal);
          try {
            return {
              bytes: await readBounded(artwork.body, maxBytes, signal),
              entityTag: artwork.entityTag,
            };
          } finally {
            await artwork.close();
          }
        },
      };
      image = size === undefined ? original(upstream) : resized(upstream, size);
    }
    try {
      serve(request, response, await image);
    } catch (error) {
      const failure = failureOf(error);
      log.warn(`image fetch failed: ${failure}`);
      answer(response, failureStatus[failure], 'Image unavailable');
    }
  };
}
