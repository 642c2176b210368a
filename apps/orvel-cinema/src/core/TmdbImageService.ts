import { ArgumentError } from 'orvel-sdk/browser';
import { DEFAULT_TMDB_IMAGE_ORIGIN } from '../../host-api/image_route.ts';

/** The size segments of the TMDB image endpoint the app asks for. */
export const TmdbImageSize = {
  poster: 'w500',
  backdrop: 'w1280',
} as const;

/** The image endpoint's origin, a setting of the app; the host's image allow-list reads the same one. */
export const kTmdbImageOrigin = DEFAULT_TMDB_IMAGE_ORIGIN;

/** Addresses of TMDB images, from the image paths the server's metadata carries. */
export class TmdbImageService {
  /** The endpoint's HTTPS origin followed by "/t/p". */
  readonly baseUrl: string;

  constructor(origin: string = kTmdbImageOrigin) {
    const parsed = URL.canParse(origin) ? new URL(origin) : undefined;
    if (parsed?.protocol !== 'https:' || parsed.origin !== origin.replace(/\/$/, '')) {
      throw new ArgumentError('origin', origin, 'must be a bare https origin');
    }
    this.baseUrl = `${parsed.origin}/t/p`;
  }

  /** The address of the image at `path` in `size`; undefined for no path or the empty text. */
  build(path: string | null | undefined, size: string): string | undefined {
    if (path === null || path === undefined || path === '') return undefined;
    const rooted = path.startsWith('/') ? path : `/${path}`;
    return `${this.baseUrl}/${size}${rooted}`;
  }

  poster(path: string | null | undefined): string | undefined {
    return this.build(path, TmdbImageSize.poster);
  }

  backdrop(path: string | null | undefined): string | undefined {
    return this.build(path, TmdbImageSize.backdrop);
  }
}
