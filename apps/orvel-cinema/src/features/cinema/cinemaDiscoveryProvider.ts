/*
 * Asks the connected home client for TMDB discovery titles and turns them into media cards. The
 * raw results are handed to the metadata search cache before any mapping or deduplication, so it
 * gets the items just as the call returned them.
 */
import { TmdbImageService } from '../../core/TmdbImageService.ts';
import { dedupeMedia } from '../../shared/media/dedupeMedia.ts';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';
import { searchResultCard } from './cinemaCards.ts';
import { metadataSearchCacheProvider } from './MetadataSearchCache.ts';
import { awaitHomeClient } from './orvelHomeClientProvider.ts';

/** TMDB discovery through the server: fetched once per client, remembered, then mapped. */
export const cinemaDiscoveryProvider = asyncProvider<MediaCardData[]>(
  async (get, { signal }) => {
    const client = await awaitHomeClient(get, signal);
    const cache = get(metadataSearchCacheProvider);
    const results = await client.cinema.discoverCinemaMetadata();
    cache.remember(results.items);
    const images = new TmdbImageService();
    // Duplicates are removed last, among finished cards rather than raw results.
    return dedupeMedia(results.items.map((item) => searchResultCard(item, images)));
  },
  { keepAlive: true, debugLabel: 'cinemaDiscoveryProvider' },
);
