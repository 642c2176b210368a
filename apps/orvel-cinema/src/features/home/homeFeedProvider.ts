import { dedupeMedia } from '../../shared/media/dedupeMedia.ts';
import { MediaFeed, MediaSection } from '../../shared/media/MediaFeed.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';
import { cinemaCatalogModeProvider } from '../cinema/cinemaCatalogModeProvider.ts';
import { cinemaCatalogProvider } from '../cinema/cinemaCatalogProvider.ts';

/**
 * The home feed: six hero cards, then every title (in catalogue order, not by date), the
 * movies and the series. Empty sections stay in; screens hide them.
 */
export const homeFeedProvider = asyncProvider<MediaFeed>(
  async (get) => {
    const mode = get(cinemaCatalogModeProvider);
    const cards = await get(cinemaCatalogProvider.future);
    return new MediaFeed(dedupeMedia(cards, 6), [
      new MediaSection(
        'recently-added',
        mode === 'discover' ? 'Trending on TMDB' : 'On your server',
        dedupeMedia(cards),
        'landscape',
      ),
      new MediaSection(
        'movies',
        'Movies',
        dedupeMedia(cards.filter((card) => card.kind === 'movie')),
        'poster',
      ),
      new MediaSection(
        'series',
        'Series',
        dedupeMedia(cards.filter((card) => card.kind === 'tv')),
        'poster',
      ),
    ]);
  },
  { keepAlive: true, debugLabel: 'homeFeedProvider' },
);
