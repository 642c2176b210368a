import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { notifierProvider } from '../../state/notifierProvider.ts';
import { WatchlistController } from './WatchlistController.ts';

/** The watchlist, read from the store once and kept for the life of the app. */
export const watchlistProvider = notifierProvider<readonly MediaCardData[]>((get) =>
  WatchlistController.build(get),
);
watchlistProvider.debugLabel = 'watchlistProvider';
