/*
 * Mounts the hero, the episodes and the about section of a detail page on one scrolling surface,
 * with content read from the query. Its store is seeded with in-memory key values, a connected
 * host and a home client that computes its catalogue on request. Navigation and the hero's buttons
 * end in `record`, so a test can read what was asked for while the lab stays in place. A function
 * on the window changes the backdrop held in state, which sends new content through the parts
 * already mounted.
 */
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { CinemaItemId } from 'orvel-sdk/browser';
import { type ReactNode, useEffect, useState } from 'react';
import type { OrvelNavigator } from '../../src/app/router/OrvelRouterScope.tsx';
import { OrvelRouterScope } from '../../src/app/router/OrvelRouterScope.tsx';
import { hostConnectionProvider } from '../../src/core/host/hostConnectionProvider.ts';
import { InMemoryKeyValueStore } from '../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../src/data/keyValueStoreProvider.ts';
import type { HostHomeClient } from '../../src/features/cinema/HostHomeClient.ts';
import { hostHomeClientFactoryProvider } from '../../src/features/cinema/hostHomeClientFactoryProvider.ts';
import { MediaDetailAbout, MediaDetailHero } from '../../src/features/detail/MediaDetailHero.tsx';
import { MediaDetailContent } from '../../src/features/detail/MediaDetailModels.ts';
import { SeasonEpisodesSection } from '../../src/features/detail/SeasonEpisodesSection.tsx';
import { MediaCardData } from '../../src/shared/media/MediaCardData.ts';
import { MediaPreview } from '../../src/shared/media/MediaPreview.ts';
import { catalogueItem, itemId } from '../support/cinema_models.ts';
import { backdrop, poster } from './MediaLab.tsx';
import { record } from './record.ts';

declare global {
  interface Window {
    /** Gives the hero's content another backdrop, as a new snapshot would. */
    orvelSetBackdrop?: (address: string) => void;
  }
}

/**
 * The content names the series by this id behind "cinema:", and the home client lists seasons for
 * this id, so both must use the same one.
 */
const kSeries = itemId(1);
/**
 * Shared by the content's seasons and the home's children, which keeps the season numbers of the
 * two in step.
 */
const kSeasonCount = 5;

/**
 * A library series of `kSeasonCount` seasons of six episodes, as the home lists its children
 * page by page; nothing else of the home client is used here.
 */
function libraryHome(): HostHomeClient {
  // Season 3 has the id made from 103; the number 100 + index + 1 given to the season items below
  // must follow the same rule.
  const seasonId = (number: number) => itemId(100 + number);
  const children = (parent: string) => {
    if (parent === kSeries) {
      return Array.from({ length: kSeasonCount }, (_, index) =>
        catalogueItem({
          id: 100 + index + 1,
          kind: 'SEASON',
          title: `Season ${index + 1}`,
          parentId: kSeries,
          seasonNumber: index + 1,
        }),
      );
    }
    // Recovers the season's number by trying the ids of seasons 1 to 5, so the id's text needs no
    // parsing.
    const season = Array.from({ length: kSeasonCount }, (_, index) => index + 1).find(
      (number) => seasonId(number) === parent,
    );
    // An unknown parent, an episode for instance, has an empty list of children and causes no
    // error.
    if (season === undefined) return [];
    // Season 2 gets the numbers 1020 to 1025. Seasons are ten apart, so more than ten episodes in
    // one would run into the next season's ids.
    return Array.from({ length: 6 }, (_, index) =>
      catalogueItem({
        id: 1000 + season * 10 + index,
        kind: 'EPISODE',
        title: `Episode title ${index + 1}`,
        parentId: parent,
        seasonNumber: season,
        episodeNumber: index + 1,
        runtimeMs: 47 * 60_000,
      }),
    );
  };
  // The cast hides that just these two members exist: a part that calls something else of the
  // client compiles and then fails when it runs.
  return {
    generation: 1,
    cinema: {
      async listCinemaItemChildren(parent: CinemaItemId) {
        // The null cursor says that no page follows, so the whole list arrives at once.
        return { items: children(parent.value), nextCursor: null };
      },
    },
  } as unknown as HostHomeClient;
}

function labStore() {
  const store = createStore();
  store.set(keyValueStoreProvider, new InMemoryKeyValueStore());
  // Seeded as connected from the start, with the same generation as the home client, so the parts
  // need no real host.
  store.set(hostConnectionProvider, {
    status: 'connected',
    generation: 1,
    serverId: '7d1c3c0e-5d5b-4f4e-9a1e-2b3c4d5e6f70',
    userId: 'owner',
    displayName: 'Owner',
  });
  // Made once outside the factory, so repeated calls of create return the same client.
  const client = libraryHome();
  store.set(hostHomeClientFactoryProvider, { create: () => client });
  return store;
}

/**
 * The location does not change on go, push or pop, so the lab stays mounted after them.
 */
const navigator: OrvelNavigator = {
  go: (location) => record(`go:${location}`),
  push: (location) => record(`push:${location}`),
  pop: () => record('pop'),
  canPop: () => true,
};

/** The hero's content from the query: "logo" (an address), "overview", "status". */
function contentOf(
  query: URLSearchParams,
  backdropAddress: string | undefined,
): MediaDetailContent {
  // Any other value, or none, gives a movie with no seasons, and the episodes section is then left
  // out.
  const series = query.get('kind') === 'tv';
  // The defaults replace missing parameters alone: "overview=" gives an empty overview, not the
  // default sentence.
  return new MediaDetailContent({
    media: new MediaCardData({
      id: series ? `cinema:${kSeries}` : '550',
      kind: series ? 'tv' : 'movie',
      title: 'The Harbour Light',
      poster: poster(2),
      backdrop: backdropAddress,
    }),
    tags: [series ? 'Series' : 'Movie', '1999'],
    overview: query.get('overview') ?? 'A keeper and the ships she guides home through the fog.',
    seasons: series
      ? Array.from({ length: kSeasonCount }, (_, index) => ({
          seasonNumber: index + 1,
          title: `Season ${index + 1}`,
        }))
      : [],
    logo: query.get('logo') ?? undefined,
    runtimeMinutes: 125,
    rating: 7.4,
    status: query.get('status') ?? 'AVAILABLE',
  });
}

/**
 * A detail page's parts over a stand-in home: the hero and the about section, then, for a
 * series ("kind=tv"), its seasons and episodes.
 */
export function DetailLab(props: { query: URLSearchParams }): ReactNode {
  const { query } = props;
  // React calls the function for the first render and keeps its result, so a changed backdrop does
  // not reset the store.
  const [store] = useState(labStore);
  const [backdropAddress, setBackdrop] = useState<string | undefined>(backdrop);
  // The function exists once the lab has mounted; a test has to wait for that before it calls it.
  useEffect(() => {
    window.orvelSetBackdrop = setBackdrop;
  }, []);
  // Built anew on each render, so a new backdrop reaches the hero as a new object with the other
  // values equal.
  const content = contentOf(query, backdropAddress);
  return (
    <Provider store={store}>
      <OrvelRouterScope navigator={navigator}>
        <main className="detail-scroll" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
          <MediaDetailHero
            content={content}
            onBack={() => record('back')}
            onPlay={() => record('play')}
            canPlay
            statusLabel="Available"
            preview={new MediaPreview(content.media.title, poster(2), undefined)}
          />
          {content.seasons.length > 0 ? (
            <SeasonEpisodesSection
              id={content.media.id}
              show={content.media}
              seasons={content.seasons}
            />
          ) : null}
          <MediaDetailAbout content={content} />
        </main>
      </OrvelRouterScope>
    </Provider>
  );
}
