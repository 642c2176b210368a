import type { Store } from 'jotai/vanilla';
import { invalidate } from '../../state/asyncProvider.ts';
import { asyncProviderFamily } from '../../state/asyncProviderFamily.ts';
import { retryCatalogFeed } from '../cinema/retryCatalogFeed.ts';
import { homeFeedProvider } from '../home/homeFeedProvider.ts';
import { moviesFeedProvider } from '../movies/moviesFeedProvider.ts';
import { seriesFeedProvider } from '../series/seriesFeedProvider.ts';
import type { CollectionData, CollectionSource } from './CollectionSource.ts';

/** The feed a rail id belongs to, by its beginning. */
function collectionFeedOf(id: string) {
  if (id.startsWith('movies-')) return moviesFeedProvider;
  if (id.startsWith('series-')) return seriesFeedProvider;
  return homeFeedProvider;
}

/** One rail of a feed in full, found by its exact id; none for an id that no rail has. */
export const collectionProvider = asyncProviderFamily<CollectionSource, CollectionData | undefined>(
  (source) => async (get) => {
    if (source.id === '') return undefined;
    const section = (await get(collectionFeedOf(source.id).future)).sectionById(source.id);
    return section === undefined ? undefined : { title: section.title, items: section.items };
  },
  { keepAlive: true, debugLabel: 'collectionProvider' },
  (a, b) => a.equals(b),
);

/** Loads a failed collection again, with its feed: the entry alone would read the feed's kept failure. */
export function retryCollection(store: Store, source: CollectionSource): void {
  retryCatalogFeed(store, collectionFeedOf(source.id));
  invalidate(store, collectionProvider(source));
}
