import {
  IMAGE_HEIGHT_PARAMETER,
  IMAGE_WIDTH_PARAMETER,
  MAX_IMAGE_ROUTE_SIZE,
} from '../../host-api/image_route.ts';

/** The one side of an image a request bounds, in physical pixels. */
export type ImageSize = { readonly side: 'width' | 'height'; readonly pixels: number };

const PIXELS = /^[1-9][0-9]{0,3}$/;

/**
 * The size a request asks for: none, or exactly one of width and height, each a whole number
 * from 1 to the route's maximum written without sign or leading zeros. Anything else is
 * 'invalid'.
 */
export function requestedImageSize(query: URLSearchParams): ImageSize | undefined | 'invalid' {
  const widths = query.getAll(IMAGE_WIDTH_PARAMETER);
  const heights = query.getAll(IMAGE_HEIGHT_PARAMETER);
  if (widths.length + heights.length === 0) return undefined;
  if (widths.length + heights.length > 1) return 'invalid';
  const side = widths.length === 1 ? 'width' : 'height';
  const text = (widths[0] ?? heights[0])!;
  if (!PIXELS.test(text)) return 'invalid';
  const pixels = Number(text);
  return pixels > MAX_IMAGE_ROUTE_SIZE ? 'invalid' : { side, pixels };
}

/** A text that names the size in a cache key. */
export function imageSizeKey(size: ImageSize): string {
  return `${size.side === 'width' ? 'w' : 'h'}${size.pixels}`;
}

/** The width steps TMDB serves for one kind of image, and that kind's width over its height. */
type TmdbFamily = { readonly widths: readonly number[]; readonly aspect: number };

const POSTERS: TmdbFamily = { widths: [92, 154, 185, 342, 500, 780], aspect: 2 / 3 };
const BACKDROPS: TmdbFamily = { widths: [300, 780, 1280], aspect: 16 / 9 };

/** The kind of image an address's size segment belongs to, as the app addresses them. */
function familyOf(segment: string): TmdbFamily | undefined {
  if (segment === 'w300' || segment === 'w1280') return BACKDROPS;
  const width = /^w([0-9]+)$/.exec(segment)?.[1];
  return width !== undefined && POSTERS.widths.includes(Number(width)) ? POSTERS : undefined;
}

/** What to fetch from TMDB for a size: one of its own steps, or the original to be resized. */
export type TmdbSizedSource = { readonly url: URL; readonly resize: boolean };

/**
 * The TMDB address that serves a size best: the smallest of TMDB's own width steps that is at
 * least as wide as the size needs (a height is turned into a width by the kind's aspect ratio),
 * else the original, resized here. An address whose size segment is not one the app uses is
 * fetched as it is and resized.
 */
export function tmdbSourceForSize(url: URL, size: ImageSize): TmdbSizedSource {
  const match = /^\/t\/p\/([^/]+)(\/.+)$/.exec(url.pathname);
  const family = match === null ? undefined : familyOf(match[1]!);
  if (match === null || family === undefined) return { url, resize: true };
  const width = size.side === 'width' ? size.pixels : Math.ceil(size.pixels * family.aspect - 1e-9);
  const step = family.widths.find((candidate) => candidate >= width);
  const stepped = new URL(url);
  stepped.pathname = `/t/p/${step === undefined ? 'original' : `w${step}`}${match[2]}`;
  return { url: stepped, resize: step === undefined };
}
