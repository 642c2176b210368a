import { kindFeed } from '../cinema/kindFeed.ts';
import type { MediaFeed } from '../../shared/media/MediaFeed.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';

/** The series feed: five hero series and every series. */
export const seriesFeedProvider = asyncProvider<MediaFeed>(
  (get) =>
    kindFeed(get, 'tv', 'series-library', {
      library: 'Your Series',
      discover: 'Series on TMDB',
    }),
  { keepAlive: true, debugLabel: 'seriesFeedProvider' },
);
