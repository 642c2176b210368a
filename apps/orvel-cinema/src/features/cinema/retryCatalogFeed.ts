import type { Store } from 'jotai/vanilla';
import type { MediaFeed } from '../../shared/media/MediaFeed.ts';
import { type AsyncProvider, invalidate } from '../../state/asyncProvider.ts';
import { cinemaCatalogModeProvider } from './cinemaCatalogModeProvider.ts';
import { cinemaCatalogProvider } from './cinemaCatalogProvider.ts';
import { cinemaDiscoveryProvider } from './cinemaDiscoveryProvider.ts';
import { cinemaLibraryProvider } from './cinemaLibraryProvider.ts';

/**
 * Loads the catalogue of the current mode anew: its source (the discovery call, the library
 * stream) and the cards built from it. What reads a failed catalogue keeps reading its kept
 * failure until then, so every Retry over the catalogue starts here.
 */
export function retryCatalogue(store: Store): void {
  invalidate(
    store,
    store.get(cinemaCatalogModeProvider) === 'discover'
      ? cinemaDiscoveryProvider
      : cinemaLibraryProvider,
  );
  invalidate(store, cinemaCatalogProvider);
}

/** The Retry of a feed that failed: the catalogue anew, then the feed over it. */
export function retryCatalogFeed(store: Store, feed: AsyncProvider<MediaFeed>): void {
  retryCatalogue(store);
  invalidate(store, feed);
}

/**
 * Builds the library stream again when it gave up, so that a Retry of what reads it (a detail
 * page) reaches the server rather than the stream's kept failure.
 */
export function retryFailedLibrary(store: Store): void {
  if (store.get(cinemaLibraryProvider).status === 'error') invalidate(store, cinemaLibraryProvider);
}
