import type { Store } from 'jotai/vanilla';
import type { MediaFeed } from '../../shared/media/MediaFeed.ts';
import { type AsyncProvider, invalidate } from '../../state/asyncProvider.ts';
import { cinemaCatalogModeProvider } from './cinemaCatalogModeProvider.ts';
import { cinemaCatalogProvider } from './cinemaCatalogProvider.ts';
import { cinemaDiscoveryProvider } from './cinemaDiscoveryProvider.ts';
import { cinemaLibraryProvider } from './cinemaLibraryProvider.ts';

/**
 * The Retry of a feed that failed. A feed fails with its catalogue, and rebuilding the feed
 * alone would only read the catalogue's kept failure again: the catalogue's source (the
 * discovery call, the library stream) and the catalogue are loaded anew with it.
 */
export function retryCatalogFeed(store: Store, feed: AsyncProvider<MediaFeed>): void {
  invalidate(
    store,
    store.get(cinemaCatalogModeProvider) === 'discover'
      ? cinemaDiscoveryProvider
      : cinemaLibraryProvider,
  );
  invalidate(store, cinemaCatalogProvider);
  invalidate(store, feed);
}
