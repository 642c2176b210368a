// The host's image route as both sides see it: the UI points <img> at it with a source
// address; the host checks the source against its allow-list and answers from its disk cache.

/** Name of the route under the host's private prefix ("/host/images"). */
export const IMAGE_ROUTE_NAME = 'images';

/** Path of the route; it needs the secret cookie like every private route. */
export const IMAGE_ROUTE_PATH = `/host/${IMAGE_ROUTE_NAME}`;

/** Query parameter that carries the image's source address. */
export const IMAGE_SOURCE_PARAMETER = 'src';

/** The TMDB image endpoint's origin unless the host is told another (tests use a local one). */
export const DEFAULT_TMDB_IMAGE_ORIGIN = 'https://image.tmdb.org';

/** Scheme of the source addresses of the connected home's artwork. */
export const HOME_ARTWORK_SCHEME = 'orvel-home:';

const homeArtworkPattern =
  /^orvel-home:cinema-items\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/images\/([a-z]{1,32})$/;

/** One artwork of the connected home: a cinema item id (a UUID) and an image kind ("poster"). */
export type HomeArtworkAddress = { readonly cinemaItemId: string; readonly kind: string };

/** The source address of one artwork of the connected home, or undefined for a malformed id. */
export function homeArtworkSource(cinemaItemId: string, kind: string): string | undefined {
  const source = `${HOME_ARTWORK_SCHEME}cinema-items/${cinemaItemId.toLowerCase()}/images/${kind}`;
  return homeArtworkPattern.test(source) ? source : undefined;
}

/** Reads a home artwork source address; undefined for anything else. */
export function parseHomeArtworkSource(source: string): HomeArtworkAddress | undefined {
  const match = homeArtworkPattern.exec(source);
  return match === null ? undefined : { cinemaItemId: match[1]!, kind: match[2]! };
}

/** Query parameters of the size to serve, in physical pixels: one bounded side of the image. */
export const IMAGE_WIDTH_PARAMETER = 'w';
export const IMAGE_HEIGHT_PARAMETER = 'h';

/** The largest size a request may name; larger boxes are served the image at its own size. */
export const MAX_IMAGE_ROUTE_SIZE = 4096;

/** The side of an image to bound, as the UI computes it for its box; neither is the full size. */
export type ImageRouteSize = {
  readonly width?: number | undefined;
  readonly height?: number | undefined;
};

/**
 * The route address (path and query) that serves the image of a source address, bounded to a
 * width, else a height, when one is given.
 */
export function imageRouteAddress(source: string, size: ImageRouteSize = {}): string {
  const address = `${IMAGE_ROUTE_PATH}?${IMAGE_SOURCE_PARAMETER}=${encodeURIComponent(source)}`;
  if (size.width !== undefined) return `${address}&${IMAGE_WIDTH_PARAMETER}=${size.width}`;
  if (size.height !== undefined) return `${address}&${IMAGE_HEIGHT_PARAMETER}=${size.height}`;
  return address;
}
