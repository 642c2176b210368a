import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CinemaCatalogModeController } from '../../../src/features/cinema/CinemaCatalogModeController.ts';
import { metadataSearchCacheProvider } from '../../../src/features/cinema/MetadataSearchCache.ts';
import {
  kWatchlistKey,
  WatchlistController,
} from '../../../src/features/library/WatchlistController.ts';
import { watchlistProvider } from '../../../src/features/library/watchlistProvider.ts';
import {
  kRecentSearchesKey,
  RecentSearchesController,
} from '../../../src/features/search/RecentSearchesController.ts';
import { recentSearchesProvider } from '../../../src/features/search/recentSearchesProvider.ts';
import { searchBrowseProvider } from '../../../src/features/search/searchBrowseProvider.ts';
import { searchResultsProvider } from '../../../src/features/search/searchResultsProvider.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import { managedItem, searchResult } from '../../support/cinema_models.ts';
import { cinemaStore } from '../../support/cinema_store.ts';

/**
 * Works only under fake timers. The async form also lets promise callbacks run between timers,
 * which the providers' loads need to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('recent searches', () => {
  async function recorded(stored: string | undefined, ...texts: string[]) {
    const { store, keyValues } = cinemaStore();
    // `undefined` leaves the key absent, which is a different starting point from a stored empty
    // text.
    if (stored !== undefined) await keyValues.setString(kRecentSearchesKey, stored);
    const controller = new RecentSearchesController(store);
    for (const text of texts) controller.record(text);
    return {
      list: store.get(recentSearchesProvider),
      stored: keyValues.getString(kRecentSearchesKey),
      controller,
      store,
      keyValues,
    };
  }

  // Each row gives the stored text, the texts recorded in order, and the list expected. A line
  // feed separates entries in storage, so one inside a text has to become a space, or
  // "blade\nrunner" would read back as two searches.
  it.each([
    ['a trimmed text in front', 'old', ['  dune  '], ['dune', 'old']],
    ['the newer letter case once', undefined, ['Dune', 'dUNE'], ['dUNE']],
    ['nothing for one letter', 'old', ['x'], ['old']],
    ['no line break inside a text', undefined, ['blade\nrunner'], ['blade runner']],
    ['three lines with an empty middle as two', 'a1\n\nb2', [], ['a1', 'b2']],
  ])('keeps %s', async (_case, stored, texts, expected) => {
    expect((await recorded(stored, ...texts)).list).toEqual(expected);
  });

  it('keeps 12, dropping the oldest, and stores them joined with line feeds', async () => {
    // Thirteen texts, "query 0" to "query 12", are one over the limit. With the newest in front,
    // "query 0" drops out and "query 1" ends the list.
    const texts = Array.from({ length: 13 }, (_, index) => `query ${index}`);
    const { list, stored } = await recorded(undefined, ...texts);
    expect(list.length).toBe(12);
    expect(list.at(-1)).toBe('query 1');
    expect(stored).toBe(list.join('\n'));
  });

  // Clearing keeps the key with an empty text instead of removing it, and that text must read as
  // no searches, not as one empty search.
  it('clears to the empty text', async () => {
    const { controller, store, keyValues } = await recorded(undefined, 'dune');
    controller.clear();
    expect([store.get(recentSearchesProvider), keyValues.getString(kRecentSearchesKey)]).toEqual([
      [],
      '',
    ]);
  });
});

describe('watchlist', () => {
  it('skips unreadable entries and removes every card of a key', async () => {
    const { store, keyValues } = cinemaStore();
    // "Broken" has a text where `vote` should be a number and "Someone" has a kind the list does
    // not take. Both are skipped without losing the entries around them, while the two cards
    // sharing an id and kind are both kept.
    await keyValues.setString(
      kWatchlistKey,
      JSON.stringify([
        { id: '550', kind: 'movie', title: 'Fight' },
        { id: '550', kind: 'movie', title: 'Fight, again' },
        { id: '1', kind: 'movie', title: 'Broken', vote: 'high' },
        { id: '9', kind: 'person', title: 'Someone' },
        { id: '1399', kind: 'tv', title: 'Thrones' },
      ]),
    );
    expect(store.get(watchlistProvider).map((card) => card.title)).toEqual([
      'Fight',
      'Fight, again',
      'Thrones',
    ]);
    // Only id and kind count for the match, so the title "x" does not matter and both cards of 550
    // go.
    new WatchlistController(store).remove(
      new MediaCardData({ id: '550', kind: 'movie', title: 'x' }),
    );
    expect(store.get(watchlistProvider).map((card) => card.key)).toEqual(['tv:1399']);
    // The removal writes back only the cards that could be read, so the skipped entries leave
    // storage as well.
    expect(JSON.parse(keyValues.getString(kWatchlistKey)!)).toEqual([
      { id: '1399', kind: 'tv', title: 'Thrones' },
    ]);
  });
});

describe('search results', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function search(store: ReturnType<typeof cinemaStore>['store'], query: string) {
    const entry = searchResultsProvider(query);
    // The subscription mounts the entry and keeps it alive while it loads; the final `get` must
    // use this same `entry` to see the outcome.
    store.sub(entry, () => {});
    await settle();
    return store.get(entry);
  }

  it('finds catalogue titles in library mode, in any letter case, without the server search', async () => {
    const { store, cinema } = cinemaStore();
    cinema.managed = [
      managedItem({ id: 1, tmdbId: 1, title: 'The Dark Knight' }),
      managedItem({ id: 2, tmdbId: 2, title: 'Knives Out' }),
      managedItem({ id: 3, tmdbId: 3, title: 'Heat' }),
    ];
    // The query is trimmed but keeps its capitals, while matching ignores case: "kni" is found in
    // "Knight" and "Knives" but not in "Heat".
    const results = await search(store, '  KNI ');
    expect([results.value?.query, results.value?.items.map((card) => card.title)]).toEqual([
      'KNI',
      ['The Dark Knight', 'Knives Out'],
    ]);
    expect(results.value?.forScope('people')).toEqual([]);
    expect(results.value?.forScope('all').length).toBe(2);
    expect(cinema.count('search')).toBe(0);
  });

  it('asks the server in discover mode: 60 distinct cards at most, all remembered', async () => {
    const { store, cinema } = cinemaStore();
    // The mode is chosen before the search subscribes, so the first load already goes to the
    // server.
    await new CinemaCatalogModeController(store).select('discover');
    // 70 results of 65 titles: the first 65 are distinct.
    cinema.found = Array.from({ length: 70 }, (_, index) =>
      searchResult({ tmdbId: 1 + (index % 65) }),
    );
    const results = await search(store, 'star');
    const keys = results.value!.items.map((card) => card.key);
    expect([keys.length, new Set(keys).size, cinema.queries]).toEqual([60, 60, ['star']]);
    // All 65 distinct results are remembered, so the cut to 60 applies to the list shown and not
    // to the cache.
    expect(store.get(metadataSearchCacheProvider).size).toBe(65);
  });

  it('answers a query of spaces with nothing, reading nothing', async () => {
    const { store, cinema } = cinemaStore();
    const results = await search(store, '   ');
    // The spaces trim to an empty query, and the empty `calls` shows that neither the catalogue
    // nor the server search was asked.
    expect([results.value?.query, results.value?.items, cinema.calls]).toEqual(['', [], []]);
  });

  it('suggests the first 18 distinct cards of the catalogue', async () => {
    const { store, cinema } = cinemaStore();
    // Ids run from 1 to 19 and the twentieth item repeats 1, leaving 19 distinct cards, one more
    // than the limit of 18.
    cinema.managed = Array.from({ length: 20 }, (_, index) =>
      managedItem({ id: index + 1, tmdbId: (index % 19) + 1 }),
    );
    store.sub(searchBrowseProvider, () => {});
    await settle();
    expect(store.get(searchBrowseProvider).value?.trending.length).toBe(18);
  });
});
