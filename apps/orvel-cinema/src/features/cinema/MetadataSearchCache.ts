import { atom } from 'jotai/vanilla';
import type { CinemaSearchResultsItem } from 'orvel-sdk/browser';
import type { MediaKind } from '../../shared/media/MediaKind.ts';

/**
 * Every TMDB result seen in discovery or search, by kind and TMDB id ("SHOW:1399"), so a
 * detail page opened from such a card needs no server call. Never cleared: it lives as long
 * as the app.
 */
export class MetadataSearchCache {
  readonly #items = new Map<string, CinemaSearchResultsItem>();

  /** Stores each item under its key, in order; a later one replaces an earlier one. */
  remember(items: readonly CinemaSearchResultsItem[]): void {
    for (const item of items) this.#items.set(`${item.kind.value}:${item.tmdbId}`, item);
  }

  /** The item of a card: SHOW for a series card, MOVIE for any other kind. */
  find(tmdbId: number, kind: MediaKind): CinemaSearchResultsItem | undefined {
    return this.#items.get(`${kind === 'tv' ? 'SHOW' : 'MOVIE'}:${tmdbId}`);
  }

  get size(): number {
    return this.#items.size;
  }
}

/** The one memory of TMDB results of the state container. */
export const metadataSearchCacheProvider = atom(() => new MetadataSearchCache());
metadataSearchCacheProvider.debugLabel = 'metadataSearchCacheProvider';
