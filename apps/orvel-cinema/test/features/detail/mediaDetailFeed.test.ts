/*
 * Runs the detail and season providers against a small in-memory server and checks what a page
 * would be given: content, a typed error or an empty list. The form of the id picks the source: a
 * `cinema:` id reads the library, while a numeric id looks among the managed items and then among
 * the remembered search results. Each test subscribes to a provider, moves a fake clock forward
 * and then reads the provider's state from the store, so retries lasting a minute cost no real
 * time. The last tests build content directly and check only its runtime and rating labels.
 */
import { ArgumentError, OrvelApiException, OrvelProtocolException } from 'orvel-sdk/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { metadataSearchCacheProvider } from '../../../src/features/cinema/MetadataSearchCache.ts';
import {
  type EpisodeItem,
  MediaDetailContent,
  MediaDetailRequest,
  SeasonRequest,
} from '../../../src/features/detail/MediaDetailModels.ts';
import {
  kChildrenPagingStalled,
  kOpenFromSearch,
  kTitleGone,
  kUnsupportedIdentifier,
  mediaDetailProvider,
  retryMediaDetail,
  seasonEpisodesProvider,
} from '../../../src/features/detail/mediaDetailFeed.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import type { MediaKind } from '../../../src/shared/media/MediaKind.ts';
import { cinemaLibraryProvider } from '../../../src/features/cinema/cinemaLibraryProvider.ts';
import { invalidate } from '../../../src/state/asyncProvider.ts';
import { catalogueItem, itemId, managedItem, searchResult } from '../../support/cinema_models.ts';
import { cinemaStore } from '../../support/cinema_store.ts';

/**
 * Moves the fake clock 50 ms and lets pending promises run between timers. It needs
 * `vi.useFakeTimers()` first, which is why both loading suites install it before each test.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

/** A small server: a catalogue-only movie and series, a managed movie and series, one result. */
function seededStore() {
  // Each call gives a new store and server, so a test can change the lists, failures or page size
  // without touching another test.
  const fixture = cinemaStore();
  const { cinema, store } = fixture;
  // A managed item has two ids: `id` gives the key its children are stored under, while `tmdbId`
  // is what a detail request asks for. The series is therefore asked for as 1399, but its seasons
  // hang on `itemId(2)`.
  cinema.managed = [
    managedItem({ id: 1, tmdbId: 550, overview: 'A fight.', releaseDate: '1999-10-15T00:00:00Z' }),
    managedItem({ id: 2, tmdbId: 1399, kind: 'SHOW', status: 'DOWNLOADING' }),
  ];
  // The movie's 125 minutes are given in milliseconds, and come back as "2h 5m" in the library
  // movie row.
  cinema.catalogue = [
    catalogueItem({ id: 10, releaseYear: 1999, runtimeMs: 125 * 60_000 }),
    catalogueItem({ id: 20, kind: 'SHOW', overview: 'Local series.' }),
  ];
  // The managed series' children: two seasons, listed out of order, and an episode.
  cinema.managedChildren.set(itemId(2), [
    managedItem({ id: 31, kind: 'SEASON', seasonNumber: 2, title: 'Season 2' }),
    managedItem({ id: 30, kind: 'SEASON', seasonNumber: 1, title: 'Season 1' }),
    managedItem({ id: 39, kind: 'EPISODE', title: 'No season' }),
  ]);
  // Season 3 is listed before season 1, so the expected order can only come from sorting by
  // number.
  cinema.libraryChildren.set(itemId(20), [
    catalogueItem({
      id: 42,
      kind: 'SEASON',
      seasonNumber: 3,
      title: 'Third',
      parentId: itemId(20),
    }),
    catalogueItem({
      id: 41,
      kind: 'SEASON',
      seasonNumber: 1,
      title: 'First',
      parentId: itemId(20),
    }),
    // Numbered but not a season, and a season of another parent: neither is a season here.
    catalogueItem({ id: 43, kind: 'EPISODE', seasonNumber: 2, parentId: itemId(20) }),
    catalogueItem({ id: 44, kind: 'SEASON', seasonNumber: 9, parentId: itemId(99) }),
  ]);
  // 603 is known nowhere but here, so it proves the search road. 550 is remembered as a series
  // while the managed 550 is a movie: a lookup that ignored the kind would return the wrong title.
  store
    .get(metadataSearchCacheProvider)
    .remember([
      searchResult({ tmdbId: 603, title: 'Remembered', rating: 7, releaseDate: '1999-03-31' }),
      searchResult({ tmdbId: 550, kind: 'SHOW', title: 'Remembered series' }),
    ]);
  return fixture;
}

/**
 * Subscribes before waiting so that the provider is live while the clock moves, then returns its
 * state as it stands, whether data or error. The subscription is left open, which lets a test go
 * on to change the connection and see the same provider react.
 */
async function load(store: ReturnType<typeof cinemaStore>['store'], kind: MediaKind, id: string) {
  const provider = mediaDetailProvider(new MediaDetailRequest(kind, id));
  store.sub(provider, () => {});
  await settle();
  return store.get(provider);
}

/**
 * What a row expects of the loaded content. A field left out is expected to be undefined, so a row
 * without `runtime` also asserts that no runtime label is shown.
 */
type Expected = {
  readonly id: string;
  readonly tags: readonly string[];
  readonly seasons: readonly string[];
  readonly status?: string;
  readonly runtime?: string;
  readonly rating?: string;
};

describe('detail loading by its three roads', () => {
  // The clock must be faked before a provider is subscribed, otherwise its retry waits would run
  // on real timers that `settle` cannot move.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, MediaKind, string, Expected]>([
    [
      'a library movie',
      'movie',
      `cinema:${itemId(10)}`,
      {
        id: `cinema:${itemId(10)}`,
        tags: ['Movie', '1999'],
        seasons: [],
        status: 'AVAILABLE',
        runtime: '2h 5m',
      },
    ],
    [
      'a library series, seasons from its SEASON children by number',
      'tv',
      `cinema:${itemId(20)}`,
      {
        id: `cinema:${itemId(20)}`,
        tags: ['Series'],
        seasons: ['1 First', '3 Third'],
        status: 'AVAILABLE',
      },
    ],
    [
      'a managed movie',
      'movie',
      '550',
      { id: '550', tags: ['Movie', '1999'], seasons: [], status: 'AVAILABLE' },
    ],
    [
      'a managed series, seasons from every numbered child',
      'tv',
      '1399',
      {
        id: '1399',
        tags: ['Series'],
        seasons: ['1 Season 1', '2 Season 2'],
        status: 'DOWNLOADING',
      },
    ],
    [
      'a remembered movie',
      'movie',
      '603',
      { id: '603', tags: ['Movie', '1999'], seasons: [], rating: '7.0' },
    ],
    [
      'a series asked for by the TMDB id of a managed movie: the remembered series',
      'tv',
      '550',
      { id: '550', tags: ['Series'], seasons: [] },
    ],
  ])('loads %s', async (_, kind, id, expected) => {
    const { store } = seededStore();
    const value = await load(store, kind, id);
    expect(value.status).toBe('data');
    const content = value.value as MediaDetailContent;
    expect(content.media.id).toBe(expected.id);
    expect(content.media.kind).toBe(kind);
    expect(content.tags).toEqual(expected.tags);
    // Number and title are joined into one string, so a single comparison checks the order, the
    // count and that each title stays with its number.
    expect(content.seasons.map((season) => `${season.seasonNumber} ${season.title}`)).toEqual(
      expected.seasons,
    );
    expect(content.status).toBe(expected.status);
    expect(content.runtimeLabel).toBe(expected.runtime);
    expect(content.ratingLabel).toBe(expected.rating);
  });

  // Each row carries its own check, because the failures differ in type: a well-formed id that
  // finds nothing is a protocol error, while an id of the wrong form or kind is an argument error.
  // A person is refused even when the id itself exists, as `itemId(10)` and 550 do.
  it.each<[string, MediaKind, string, (error: unknown) => void]>([
    ['a library id no longer on the server', 'movie', `cinema:${itemId(77)}`, protocol(kTitleGone)],
    ['a TMDB id neither managed nor remembered', 'movie', '604', protocol(kOpenFromSearch)],
    [
      'a series id managed only as a movie, not remembered',
      'tv',
      '1234',
      protocol(kOpenFromSearch),
    ],
    ['an id of neither form', 'movie', 'abc', unsupported('abc')],
    ['an empty id', 'tv', '', unsupported('')],
    [
      'a library id asked as a person',
      'person',
      `cinema:${itemId(10)}`,
      unsupported(`cinema:${itemId(10)}`),
    ],
    ['a TMDB id asked as a person', 'person', '550', unsupported('550')],
  ])('fails for %s', async (_, kind, id, check) => {
    const { store } = seededStore();
    const value = await load(store, kind, id);
    expect(value.status).toBe('error');
    check(value.error);
  });

  it('fails without a home, and lists a managed movie without asking for children', async () => {
    const { store, cinema, connect } = seededStore();
    expect((await load(store, 'movie', '550')).status).toBe('data');
    // A movie has no seasons to list, so opening one must not cost a children request.
    expect(cinema.count('children')).toBe(0);
    // The detail has already loaded and is still subscribed, so this checks that losing the home
    // reaches an open page and not just a new one.
    connect('none');
    await settle();
    const value = store.get(mediaDetailProvider(new MediaDetailRequest('movie', '550')));
    expect(value.error).toBeInstanceOf(OrvelHomeUnavailable);
  });

  it('does not retry a failure by itself; the page Retry loads again', async () => {
    const { store, cinema } = seededStore();
    const request = new MediaDetailRequest('movie', '604');
    const provider = mediaDetailProvider(request);
    store.sub(provider, () => {});
    await settle();
    expect(store.get(provider).status).toBe('error');
    // The count is taken after the first failure. An equal count later shows that nothing was read
    // again in between, which the error status alone would not prove.
    const reads = cinema.count('managed');
    store.get(metadataSearchCacheProvider).remember([searchResult({ tmdbId: 604 })]);
    // Well within the snapshot's 15 s: no retry, and learning the result later reloads nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.get(provider).status).toBe('error');
    expect(cinema.count('managed')).toBe(reads);
    // Now the result remembered above is found, so the same request that failed succeeds with the
    // title "Result 604".
    invalidate(store, provider);
    await settle();
    expect(store.get(provider).value?.media.title).toBe('Result 604');
  });

  it('is told of a library that cannot be read once its tries ran out, and Retry reads it again', async () => {
    const { store, cinema } = seededStore();
    const failure = new OrvelApiException('INTERNAL_ERROR', 'trace', true, 500);
    // The failure stays in place for each read until it is deleted below, so the retries run out
    // instead of recovering.
    cinema.failures.set('managed', failure);
    const request = new MediaDetailRequest('movie', '550');
    const provider = mediaDetailProvider(request);
    store.sub(provider, () => {});
    // The snapshot's convention: about 38 s of waits between its eleven reads.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(store.get(provider)).toMatchObject({ status: 'error', error: failure });
    // Eleven reads are the first one and ten retries. The further minute below must add none,
    // which shows that the retrying has ended and is not merely waiting longer.
    expect(cinema.count('managed')).toBe(11);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cinema.count('managed')).toBe(11);

    cinema.failures.delete('managed');
    // The failure lies in the library snapshot that the detail reads from, so Retry has to reload
    // that as well. Running the detail again over the failed snapshot would give the same error,
    // hence the check of `cinemaLibraryProvider` at the end.
    retryMediaDetail(store, request);
    await settle();
    expect(store.get(provider).value?.media.title).toBe(cinema.managed[0]!.title.value);
    expect(store.get(cinemaLibraryProvider).status).toBe('data');
  });

  it('lists library children page by page, and fails when a cursor repeats', async () => {
    const { store, cinema } = seededStore();
    // One child a page forces the listing to follow cursors; stopping after the first page would
    // find at most one of the two seasons.
    cinema.pageSize = 1;
    expect((await load(store, 'tv', `cinema:${itemId(20)}`)).value?.seasons).toHaveLength(2);
    // A new store is used so that the children already listed above cannot answer for the stalled
    // listing.
    const again = seededStore();
    again.cinema.pageSize = 1;
    again.cinema.stalled = 'libraryChildren';
    const provider = mediaDetailProvider(new MediaDetailRequest('tv', `cinema:${itemId(20)}`));
    again.store.sub(provider, () => {});
    // The children listing retries by itself before the detail sees its failure.
    await vi.advanceTimersByTimeAsync(60_000);
    protocol(kChildrenPagingStalled)(again.store.get(provider).error);
  });
});

/**
 * Returns a check for use as a table cell. It compares the message as well as the type, since a
 * missing title, an unknown result and stalled paging share one exception class.
 */
function protocol(message: string) {
  return (error: unknown) => {
    expect(error).toBeInstanceOf(OrvelProtocolException);
    expect((error as OrvelProtocolException).message).toBe(message);
  };
}

/**
 * Returns a check that the error names the `id` argument and carries the refused value unchanged,
 * which matters for the empty id, where the message alone would not show what was passed.
 */
function unsupported(id: string) {
  return (error: unknown) => {
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe('id');
    expect((error as ArgumentError).value).toBe(id);
    expect((error as ArgumentError).message).toBe(kUnsupportedIdentifier);
  };
}

describe('one season of episodes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Does for a season what `load` does for a title: subscribe, settle, read the state.
  async function episodes(store: ReturnType<typeof cinemaStore>['store'], request: SeasonRequest) {
    const provider = seasonEpisodesProvider(request);
    store.sub(provider, () => {});
    await settle();
    return store.get(provider);
  }

  // Puts code, title and runtime in one line for each episode, with "-" for a missing runtime. A
  // failed load has no list and gives undefined, so it cannot pass for an empty season.
  const described = (list: readonly EpisodeItem[] | undefined) =>
    list?.map((episode) => `${episode.code} ${episode.title} ${episode.runtimeLabel ?? '-'}`);

  it('lists the available numbered episodes of a managed season, by number', async () => {
    const { store, cinema } = seededStore();
    // Episode 2 comes first to test the sorting. Episode 1 is given no season number and still
    // reads "S1 E1". The third is dropped because it is still downloading, and the fourth because
    // it has no number.
    cinema.managedChildren.set(itemId(30), [
      managedItem({ id: 52, kind: 'EPISODE', episodeNumber: 2, seasonNumber: 1, title: 'Two' }),
      managedItem({
        id: 51,
        kind: 'EPISODE',
        episodeNumber: 1,
        title: 'One',
        releaseDate: '2024-07-03T20:00:00Z',
      }),
      managedItem({ id: 53, kind: 'EPISODE', episodeNumber: 3, status: 'DOWNLOADING' }),
      managedItem({ id: 54, kind: 'EPISODE', title: 'Unnumbered' }),
    ]);
    const value = await episodes(store, SeasonRequest.managed(1399, 1));
    expect(described(value.value)).toEqual(['S1 E1 One -', 'S1 E2 Two -']);
    expect(value.value?.[0]?.airDate?.toDate().toISOString()).toBe('2024-07-03T20:00:00.000Z');
    // The id is that of the episode itself, not of the season it was listed under.
    expect(value.value?.[0]?.cinemaItemId).toBe(itemId(51));
  });

  it('lists every numbered episode of a library season, whatever its state', async () => {
    const { store, cinema } = seededStore();
    // The runtime is cut to whole minutes, so 47 minutes 59 seconds reads "47m". An episode stays
    // in minutes past the hour: 95 reads "95m", where a movie label would split it. Item 63 has an
    // episode number but is a season, so it is left out.
    cinema.libraryChildren.set(itemId(41), [
      catalogueItem({
        id: 62,
        kind: 'EPISODE',
        episodeNumber: 2,
        parentId: itemId(41),
        runtimeMs: 95 * 60_000,
        title: 'B',
      }),
      catalogueItem({
        id: 61,
        kind: 'EPISODE',
        episodeNumber: 1,
        parentId: itemId(41),
        runtimeMs: 47 * 60_000 + 59_000,
        title: 'A',
      }),
      catalogueItem({ id: 63, kind: 'SEASON', episodeNumber: 3, parentId: itemId(41) }),
    ]);
    const value = await episodes(store, SeasonRequest.library(itemId(20), 1));
    expect(described(value.value)).toEqual(['S1 E1 A 47m', 'S1 E2 B 95m']);
  });

  // Nothing to list is an answer and not a failure: the status must be data with an empty list. In
  // the last row the series does have a child with season number 2, but it is an episode, so it
  // must not be taken for the season.
  it.each([
    ['a series the server does not manage', SeasonRequest.managed(4242, 1)],
    ['a managed season that does not exist', SeasonRequest.managed(1399, 7)],
    ['a library season that does not exist', SeasonRequest.library(itemId(20), 2)],
  ])('is empty for %s', async (_, request) => {
    const { store } = seededStore();
    const value = await episodes(store, request);
    expect(value.status).toBe('data');
    expect(value.value).toEqual([]);
  });
});

describe('detail labels', () => {
  // Fills in the least a content object needs, so each row varies one field and the other stays
  // undefined.
  const content = (fields: { runtimeMinutes?: number; rating?: number }) =>
    new MediaDetailContent({
      media: new MediaCardData({ id: '1', kind: 'movie', title: 'T' }),
      tags: [],
      overview: '',
      seasons: [],
      ...fields,
    });

  // 125 is 2 times 60 plus 5. At 120 the minutes part is dropped, below an hour the hours part is,
  // and 0 gives no label instead of "0m".
  it.each([
    [125, '2h 5m'],
    [120, '2h'],
    [45, '45m'],
    [0, undefined],
  ])('a runtime of %s minutes reads %s', (minutes, label) => {
    expect(content({ runtimeMinutes: minutes }).runtimeLabel).toBe(label);
  });

  // A rating keeps one decimal, so 7 reads "7.0". 0 is treated as no rating and gives no label.
  it.each([
    [0, undefined],
    [6.8, '6.8'],
    [7, '7.0'],
  ])('a rating of %s reads %s', (rating, label) => {
    expect(content({ rating }).ratingLabel).toBe(label);
  });
});
