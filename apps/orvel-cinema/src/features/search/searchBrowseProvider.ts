import { dedupeMedia } from '../../shared/media/dedupeMedia.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';
import { cinemaCatalogProvider } from '../cinema/cinemaCatalogProvider.ts';
import type { SearchBrowse } from './SearchResults.ts';

/** Cards the empty search page suggests. */
export const kSearchSuggestions = 18;

/** The first distinct cards of the current catalogue, under "Trending Searches". */
export const searchBrowseProvider = asyncProvider<SearchBrowse>(
  async (get) => ({
    trending: dedupeMedia(await get(cinemaCatalogProvider.future), kSearchSuggestions),
  }),
  { keepAlive: true, debugLabel: 'searchBrowseProvider' },
);
