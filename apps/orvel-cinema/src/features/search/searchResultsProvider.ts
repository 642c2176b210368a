import { TmdbImageService } from '../../core/TmdbImageService.ts';
import { dedupeMedia } from '../../shared/media/dedupeMedia.ts';
import { asyncProviderFamily } from '../../state/asyncProviderFamily.ts';
import { searchResultCard } from '../cinema/cinemaCards.ts';
import { cinemaCatalogModeProvider } from '../cinema/cinemaCatalogModeProvider.ts';
import { cinemaCatalogProvider } from '../cinema/cinemaCatalogProvider.ts';
import { metadataSearchCacheProvider } from '../cinema/MetadataSearchCache.ts';
import { awaitHomeClient } from '../cinema/orvelHomeClientProvider.ts';
import { SearchResults } from './SearchResults.ts';

/** Most cards a discover-mode search shows. */
export const kMaxSearchResults = 60;

/**
 * The results of one query: titles of the catalogue that contain it (library mode), or the
 * server's TMDB search, remembered and mapped (discover mode). A blank query reads nothing.
 */
export const searchResultsProvider = asyncProviderFamily<string, SearchResults>(
  (query) =>
    async (get, { signal }) => {
      const trimmed = query.trim();
      if (trimmed === '') return new SearchResults('', []);
      if (get(cinemaCatalogModeProvider) === 'library') {
        const lower = trimmed.toLowerCase();
        const cards = await get(cinemaCatalogProvider.future);
        return new SearchResults(
          trimmed,
          cards.filter((card) => card.title.toLowerCase().includes(lower)),
        );
      }
      const client = await awaitHomeClient(get, signal);
      const cache = get(metadataSearchCacheProvider);
      const results = await client.cinema.searchCinemaMetadata(trimmed);
      cache.remember(results.items);
      const images = new TmdbImageService();
      const cards = results.items.map((item) => searchResultCard(item, images));
      return new SearchResults(trimmed, dedupeMedia(cards, kMaxSearchResults));
    },
  { debugLabel: 'searchResultsProvider' },
);
