import { kindFeed } from '../cinema/kindFeed.ts';
import type { MediaFeed } from '../../shared/media/MediaFeed.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';

/** The movies feed: five hero movies and every movie. */
export const moviesFeedProvider = asyncProvider<MediaFeed>(
  (get) =>
    kindFeed(get, 'movie', 'movies-library', {
      library: 'Your Movies',
      discover: 'Movies on TMDB',
    }),
  { keepAlive: true, debugLabel: 'moviesFeedProvider' },
);
