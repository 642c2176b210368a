/*
 * Checks the cinema providers from the catalogue mode up to the feeds and collections, against a
 * fake server supplied by `cinemaStore`. A case fills the fake's lists, subscribes to a provider,
 * lets time pass and reads the value back; the fake also counts its calls, which shows what was
 * fetched and how often. The stored mode decides whether cards come from the library or from
 * discovery, and the feeds, the collections and Retry all follow that choice. Most blocks run on
 * fake timers, and `settle` works only there.
 */
import { OrvelApiException } from 'orvel-sdk/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { cinemaCatalogModeProvider } from '../../../src/features/cinema/cinemaCatalogModeProvider.ts';
import {
  CinemaCatalogModeController,
  kCinemaCatalogModeKey,
} from '../../../src/features/cinema/CinemaCatalogModeController.ts';
import { cinemaCatalogProvider } from '../../../src/features/cinema/cinemaCatalogProvider.ts';
import { cinemaLibraryProvider } from '../../../src/features/cinema/cinemaLibraryProvider.ts';
import { cinemaMediaStatusProvider } from '../../../src/features/cinema/cinemaMediaStatusProvider.ts';
import { metadataSearchCacheProvider } from '../../../src/features/cinema/MetadataSearchCache.ts';
import {
  collectionProvider,
  retryCollection,
} from '../../../src/features/collection/collectionProvider.ts';
import { CollectionSource } from '../../../src/features/collection/CollectionSource.ts';
import { homeFeedProvider } from '../../../src/features/home/homeFeedProvider.ts';
import { moviesFeedProvider } from '../../../src/features/movies/moviesFeedProvider.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import { catalogueItem, managedItem, searchResult } from '../../support/cinema_models.ts';
import { cinemaStore } from '../../support/cinema_store.ts';

/**
 * A card's key joins its kind and its id, as in `movie:550`, so one comparison covers selection,
 * kind and order. It stays undefined while there is no value.
 */
const keys = (cards: readonly MediaCardData[] | undefined) => cards?.map((card) => card.key);
/**
 * Moves the fake clock 20 ms and lets pending promises run between timers. That is enough for a
 * successful load but not meant to cover a full series of retries.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('catalogue of the current mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists available managed movies and series, then catalogue-only movies and series', async () => {
    const { store, cinema } = cinemaStore();
    // Four items give two cards: the show with id 2 is still downloading, and an episode is
    // neither a movie nor a series.
    cinema.managed = [
      managedItem({ id: 1, tmdbId: 550 }),
      managedItem({ id: 2, tmdbId: 1399, kind: 'SHOW', status: 'DOWNLOADING' }),
      managedItem({ id: 3, tmdbId: 77, kind: 'EPISODE' }),
      managedItem({ id: 4, tmdbId: 1400, kind: 'SHOW' }),
    ];
    // The season in the middle is dropped, which is why the expected keys use entries 0 and 2.
    cinema.catalogue = [
      catalogueItem({ id: 10 }),
      catalogueItem({ id: 11, kind: 'SEASON' }),
      catalogueItem({ id: 12, kind: 'SHOW' }),
    ];
    // The empty listener keeps the provider in use while time passes, as a mounted page would.
    store.sub(cinemaCatalogProvider, () => {});
    await settle();
    // Managed titles are keyed by their TMDB number, catalogue-only ones by the server's own item
    // id after `cinema:`.
    expect(keys(store.get(cinemaCatalogProvider).value)).toEqual([
      'movie:550',
      'tv:1400',
      `movie:cinema:${cinema.catalogue[0]!.cinemaItemId.value}`,
      `tv:cinema:${cinema.catalogue[2]!.cinemaItemId.value}`,
    ]);
  });

  it('follows a new snapshot after a cinema event', async () => {
    const { store, cinema, emit } = cinemaStore();
    store.sub(cinemaCatalogProvider, () => {});
    await settle();
    // An empty catalogue is a loaded value, an empty list, and so differs from the undefined of
    // one still loading.
    expect(store.get(cinemaCatalogProvider).value).toEqual([]);
    cinema.managed = [managedItem({ id: 1, tmdbId: 550 })];
    // Changing the fake's list alone tells the provider nothing; it is this event that makes it
    // read again.
    emit('cinema.library.changed');
    await settle();
    expect(keys(store.get(cinemaCatalogProvider).value)).toEqual(['movie:550']);
  });

  it.each([
    ['no home', 'none', 'error'],
    ['a connection still settling', 'loading', 'loading'],
  ] as const)(
    'with %s, the library is %s and the server is not called',
    async (_case, connection, status) => {
      const { store, cinema } = cinemaStore(connection);
      store.sub(cinemaLibraryProvider, () => {});
      // A full minute leaves room for retries, so the empty call list proves that none was
      // attempted and not merely that none had come yet.
      await vi.advanceTimersByTimeAsync(60_000);
      const library = store.get(cinemaLibraryProvider);
      expect([library.status, cinema.calls]).toEqual([status, []]);
      if (status === 'error') expect(library.error).toBeInstanceOf(OrvelHomeUnavailable);
    },
  );

  it('loads once the settling connection connects, and again on a new generation', async () => {
    const { store, cinema, connect, clients } = cinemaStore('loading');
    store.sub(cinemaLibraryProvider, () => {});
    await settle();
    connect({ generation: 3 });
    await settle();
    expect(store.get(cinemaLibraryProvider).status).toBe('data');
    // Connecting again with the same generation must neither build a client nor load a second
    // time.
    connect({ generation: 3 });
    await settle();
    expect(clients.length).toBe(1);
    connect({ generation: 4 });
    await settle();
    expect(clients.map((client) => client.generation)).toEqual([3, 4]);
    // One read for each generation, 3 and 4.
    expect(cinema.count('managed')).toBe(2);
  });

  it('in discover mode shows discovery once, de-duplicated, and remembers every result', async () => {
    const { store, cinema, keyValues } = cinemaStore();
    // The mode is stored before the first subscription, so the library is never asked for on the
    // way.
    await keyValues.setString(kCinemaCatalogModeKey, 'discover');
    // The first and third results share a TMDB number. The list keeps the first of them, while the
    // cache, which takes in every result, ends up with the last title.
    cinema.discovery = [
      searchResult({ tmdbId: 1, title: 'First' }),
      searchResult({ tmdbId: 2, kind: 'SHOW' }),
      searchResult({ tmdbId: 1, title: 'First again' }),
    ];
    store.sub(cinemaCatalogProvider, () => {});
    await settle();
    expect(store.get(cinemaCatalogProvider).value?.map((card) => card.title)).toEqual([
      'First',
      'Result 2',
    ]);
    const cache = store.get(metadataSearchCacheProvider);
    expect(cache.find(1, 'movie')?.title.value).toBe('First again');
    expect(cache.find(2, 'tv')?.tmdbId).toBe(2);
    // The cache looks up number and kind together: number 2 is known as a series, not as a person.
    expect(cache.find(2, 'person')).toBeUndefined();
    // One discovery call and no library call, so the mode not chosen costs no request.
    expect([cinema.count('discover'), cinema.count('managed')]).toEqual([1, 0]);
  });
});

describe('catalogue mode', () => {
  // The stored text must match exactly, including case. Anything else, or nothing at all, reads as
  // the library.
  it.each([
    [undefined, 'library'],
    ['discover', 'discover'],
    ['Discover', 'library'],
    ['library', 'library'],
  ])('reads the stored %j as %s', async (stored, mode) => {
    const { store, keyValues } = cinemaStore();
    if (stored !== undefined) await keyValues.setString(kCinemaCatalogModeKey, stored);
    expect(store.get(cinemaCatalogModeProvider)).toBe(mode);
  });

  it('changes only once the store has kept the new mode', async () => {
    const { store, keyValues } = cinemaStore();
    const controller = new CinemaCatalogModeController(store);
    await controller.select('discover');
    expect([
      store.get(cinemaCatalogModeProvider),
      keyValues.getString(kCinemaCatalogModeKey),
    ]).toEqual(['discover', 'discover']);
    const failure = new Error('disk full');
    // Replaced only after the first change has succeeded, so there is an earlier mode to fall back
    // on.
    keyValues.setString = () => Promise.reject(failure);
    // The caller gets the very same error object, and the provider below keeps the old mode:
    // writing comes first, publishing second.
    await expect(controller.select('library')).rejects.toBe(failure);
    expect(store.get(cinemaCatalogModeProvider)).toBe('discover');
  });
});

describe('status labels and feeds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const card = (id: string, kind: 'movie' | 'tv' | 'person' = 'movie') =>
    new MediaCardData({ id, kind, title: `Card ${id}` });

  // The lookup uses kind and number together, so movie 1399 is still to be added although show
  // 1399 is managed. A status without a label of its own, such as `DELETED`, is shown as it is. A
  // person gets no label even when the number matches a managed movie, nor does a card without a
  // TMDB number.
  it.each([
    ['a managed movie', card('550'), 'Available'],
    ['a movie the server manages only as a show', card('1399'), 'Add'],
    ['that show', card('1399', 'tv'), 'Requested'],
    ['an imported movie', card('603'), 'Available'],
    ['a deleted movie', card('604'), 'DELETED'],
    ['an unmanaged title', card('999'), 'Add'],
    ['a catalogue-only card', card('cinema:00000000-0000-4000-8000-000000000001'), undefined],
    ['a person', card('550', 'person'), undefined],
  ])('labels %s', async (_case, shown, label) => {
    const { store, cinema } = cinemaStore();
    cinema.managed = [
      managedItem({ id: 1, tmdbId: 550 }),
      managedItem({ id: 2, tmdbId: 1399, kind: 'SHOW', status: 'MONITORED' }),
      managedItem({ id: 3, tmdbId: 603, status: 'IMPORTED' }),
      managedItem({ id: 4, tmdbId: 604, status: 'DELETED' }),
    ];
    // Kept in a variable so that the entry subscribed to is surely the one read afterwards.
    const labelOf = cinemaMediaStatusProvider(shown);
    store.sub(labelOf, () => {});
    // Until the library has arrived there is no label. Showing "Add" at this point would be wrong
    // for titles that are already managed.
    expect(store.get(labelOf)).toBeUndefined();
    await settle();
    expect(store.get(labelOf)).toBe(label);
  });

  it('builds the home and movies feeds by mode, and finds collections in them', async () => {
    const { store, cinema } = cinemaStore();
    // The sixth item repeats TMDB number 1, so six managed items become five cards: three movies
    // and two series.
    cinema.managed = [
      ...[1, 2, 3].map((id) => managedItem({ id, tmdbId: id })),
      ...[4, 5].map((id) => managedItem({ id, tmdbId: id, kind: 'SHOW' })),
      managedItem({ id: 6, tmdbId: 1 }),
    ];
    store.sub(homeFeedProvider, () => {});
    store.sub(moviesFeedProvider, () => {});
    await settle();
    const home = store.get(homeFeedProvider).value!;
    expect(keys(home.hero)).toEqual(['movie:1', 'movie:2', 'movie:3', 'tv:4', 'tv:5']);
    expect(
      home.sections.map((section) => [section.id, section.title, section.items.length]),
    ).toEqual([
      ['recently-added', 'On your server', 5],
      ['movies', 'Movies', 3],
      ['series', 'Series', 2],
    ]);
    const movies = store.get(moviesFeedProvider).value!;
    // The movies feed draws on the same library but leaves out the two series.
    expect([movies.hero.length, movies.sections[0]!.title]).toEqual([3, 'Your Movies']);

    // Builds the entry from an id, as a collection page would from its address, and waits for it
    // to load.
    const collection = async (id: string) => {
      const entry = collectionProvider(CollectionSource.fromId(id));
      store.sub(entry, () => {});
      await settle();
      return store.get(entry).value;
    };
    // `movies` is a section of the home feed and `movies-library` one of the movies feed, so a
    // collection can be found in either. An unknown or empty id gives undefined rather than an
    // error.
    expect((await collection('movies'))?.items.length).toBe(3);
    expect((await collection('movies-library'))?.title).toBe('Your Movies');
    expect(await collection('series-unknown')).toBeUndefined();
    expect(await collection('')).toBeUndefined();

    // Both feeds are still subscribed from above, so a change of mode must reach them without a
    // new subscription.
    await new CinemaCatalogModeController(store).select('discover');
    await settle();
    expect(store.get(homeFeedProvider).value?.sections[0]?.title).toBe('Trending on TMDB');
    expect(store.get(moviesFeedProvider).value?.sections[0]?.title).toBe('Movies on TMDB');
  });

  it('gives empty heroes and sections for an empty catalogue', async () => {
    const { store } = cinemaStore();
    store.sub(homeFeedProvider, () => {});
    await settle();
    const home = store.get(homeFeedProvider).value!;
    // The three sections still exist when empty; it is `visibleSections` that leaves them out.
    expect([home.hero.length, home.visibleSections.length, home.sections.length]).toEqual([
      0, 0, 3,
    ]);
  });
});

describe('a collection whose catalogue failed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row names the mode, the server read that fails in it, a collection that depends on that
  // read, and the title expected after recovery.
  it.each([
    ['library', 'managed', 'movies-library', 'Your Movies'],
    ['discover', 'discover', 'recently-added', 'Trending on TMDB'],
  ] as const)(
    'in %s mode shows the failure once the tries ran out, and Retry reads the server again',
    async (mode, read, id, title) => {
      const { store, cinema, keyValues } = cinemaStore();
      await keyValues.setString(kCinemaCatalogModeKey, mode);
      cinema.managed = [managedItem({ id: 1, tmdbId: 550 })];
      cinema.discovery = [searchResult({ tmdbId: 550 })];
      // The failure stays set until it is deleted below, so every automatic try meets it too.
      cinema.failures.set(read, new OrvelApiException('INTERNAL_ERROR', 'trace', true, 500));
      const source = CollectionSource.fromId(id);
      store.sub(collectionProvider(source), () => {});
      // A minute of fake time lets all the automatic tries run out, since the error is expected
      // only after the last one.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(store.get(collectionProvider(source)).status).toBe('error');
      // The first read and the convention's ten tries, not one more.
      const tried = cinema.count(read);
      expect(tried).toBe(11);

      // Cleared before the retry, so the one new read can succeed.
      cinema.failures.delete(read);
      retryCollection(store, source);
      await settle();
      expect(store.get(collectionProvider(source))).toMatchObject({
        status: 'data',
        value: { title },
      });
      // Exactly one more read, the twelfth: Retry goes back to the server itself instead of only
      // rebuilding the collection from the failed result.
      expect(cinema.count(read)).toBe(tried + 1);
    },
  );
});
