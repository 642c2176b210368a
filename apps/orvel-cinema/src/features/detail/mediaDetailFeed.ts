/*
 * Turns a detail request into the content of a title's page, and a season request into a list of
 * episodes. `mediaDetailProvider` picks a road from the form of the id, reads the library snapshot
 * or the search cache, and hands the result to one of three converters that share the
 * `MediaDetailContent` shape. Children of library items come through a provider that the detail
 * and episode roads both read, while those of managed titles come from the gateway. A title that
 * cannot be found throws on the detail road, whereas a missing series or season gives an empty
 * episode list.
 */
import {
  ArgumentError,
  type CinemaItem,
  CinemaItemId,
  type CinemaManagedItem,
  type CinemaSearchResultsItem,
  type Cursor,
  OrvelProtocolException,
} from 'orvel-sdk/browser';
import type { Store } from 'jotai/vanilla';
import { TmdbImageService } from '../../core/TmdbImageService.ts';
import { parseDecimalInt } from '../../core/parseDecimalInt.ts';
import { invalidate } from '../../state/asyncProvider.ts';
import { asyncProviderFamily } from '../../state/asyncProviderFamily.ts';
import { localItemCard, managedItemCard, searchResultCard } from '../cinema/cinemaCards.ts';
import { cinemaGatewayProvider } from '../cinema/cinemaGatewayProvider.ts';
import { cinemaLibraryProvider } from '../cinema/cinemaLibraryProvider.ts';
import { metadataSearchCacheProvider } from '../cinema/MetadataSearchCache.ts';
import { awaitHomeClient } from '../cinema/orvelHomeClientProvider.ts';
import { retryFailedLibrary } from '../cinema/retryCatalogFeed.ts';
import {
  EpisodeItem,
  MediaDetailContent,
  MediaDetailRequest,
  SeasonRequest,
  type SeasonSummary,
  wholeMinutes,
  yearTag,
} from './MediaDetailModels.ts';

/** A library id: "cinema:" followed by the server item id. */
export const kLibraryIdPrefix = 'cinema:';

export const kTitleGone = 'This title is no longer on your server.';
export const kOpenFromSearch =
  'Open this title from Home search so its protected metadata can be loaded.';
export const kUnsupportedIdentifier = 'Unsupported Rezure metadata identifier';
export const kChildrenPagingStalled = 'Rezure children pagination did not advance';

const kindTag = (series: boolean): string => (series ? 'Series' : 'Movie');

/**
 * The kind always comes first and an undefined year adds nothing: (true, '2019') gives ['Series',
 * '2019'], and (false, undefined) gives ['Movie'].
 */
function withYear(series: boolean, year: string | undefined): string[] {
  return year === undefined ? [kindTag(series)] : [kindTag(series), year];
}

/**
 * Sorts the array it is given and returns that same array, so callers pass a list they have just
 * built themselves. Seasons 2, 0, 1 come out as 0, 1, 2.
 */
function bySeason(seasons: SeasonSummary[]): SeasonSummary[] {
  return seasons.sort((a, b) => a.seasonNumber - b.seasonNumber);
}

/** A catalogue-only item of the server, with its children when it is a series. */
export function localDetail(item: CinemaItem, children: readonly CinemaItem[]): MediaDetailContent {
  const media = localItemCard(item);
  const seasons: SeasonSummary[] = [];
  for (const child of children) {
    // The test is against null and not for truthiness, so a season numbered 0 stays in the list.
    if (child.kind.value === 'SEASON' && child.seasonNumber !== null) {
      seasons.push({ seasonNumber: child.seasonNumber, title: child.title.value });
    }
  }
  // Neither a logo nor a status is read from the item: a title on this road is shown as AVAILABLE
  // whatever its fields hold.
  return new MediaDetailContent({
    media,
    tags: withYear(
      media.kind === 'tv',
      item.releaseYear === null ? undefined : String(item.releaseYear),
    ),
    overview: item.overview?.value ?? '',
    seasons: bySeason(seasons),
    runtimeMinutes: wholeMinutes(item.runtimeMs?.value),
    status: 'AVAILABLE',
  });
}

/** A managed title, with its children when it is a series. */
export function managedDetail(
  item: CinemaManagedItem,
  children: readonly CinemaManagedItem[],
): MediaDetailContent {
  const media = managedItemCard(item, new TmdbImageService());
  const seasons: SeasonSummary[] = [];
  for (const child of children) {
    const number = child.seasonNumber.valueOrNull;
    // The number alone makes a child a season here; its kind is not looked at, as it is in
    // `localDetail`.
    if (number !== null) seasons.push({ seasonNumber: number, title: child.title.value });
  }
  return new MediaDetailContent({
    media,
    logo: media.logo,
    tags: withYear(item.kind.value === 'SHOW', yearTag(media.releaseDate)),
    overview: item.overview.valueOrNull ?? '',
    seasons: bySeason(seasons),
    status: item.status.value,
  });
}

/** A TMDB result remembered from discovery or search. */
export function metadataDetail(result: CinemaSearchResultsItem): MediaDetailContent {
  const media = searchResultCard(result, new TmdbImageService());
  // A remembered result has no children to read, so the season list is empty and no status or
  // runtime is passed. A rating of 0 survives the `??`; only a missing one becomes undefined.
  return new MediaDetailContent({
    media,
    logo: media.logo,
    tags: withYear(result.kind.value === 'SHOW', yearTag(media.releaseDate)),
    overview: result.overview?.value ?? '',
    seasons: [],
    rating: result.rating ?? undefined,
  });
}

/**
 * Every child of a library item, one per id in first-seen order; items of another parent are
 * left out, and a repeated cursor fails instead of looping. Pages are read one after another.
 */
export const localCinemaChildrenProvider = asyncProviderFamily<CinemaItemId, readonly CinemaItem[]>(
  (parent) =>
    async (get, { signal }) => {
      const client = await awaitHomeClient(get, signal);
      // Setting an id that is already in the map replaces its value but keeps its place, so an
      // item repeated on a later page shows the later data at its first position.
      const items = new Map<string, CinemaItem>();
      const seen = new Set<string>();
      let cursor: Cursor | undefined;
      for (;;) {
        const page = await client.cinema.listCinemaItemChildren(parent, { cursor });
        for (const item of page.items) {
          // An item without a parent compares as undefined here and is skipped too.
          if (item.parentId?.value !== parent.value) continue;
          items.set(item.cinemaItemId.value, item);
        }
        const next = page.nextCursor;
        if (next === null) break;
        // Checked before the cursor is used again: next cursors A, B, null finish after three
        // requests, while A, B, A throws once the third page is read. The throw also drops the
        // items gathered so far, so readers get the full list or a failure.
        if (seen.has(next.value)) throw new OrvelProtocolException(kChildrenPagingStalled);
        seen.add(next.value);
        cursor = next;
      }
      // Frozen because the detail and the season list both read this provider; a reader that wants
      // another order has to copy the array first. The items themselves are not frozen by this.
      return Object.freeze([...items.values()]);
    },
  { debugLabel: 'localCinemaChildrenProvider' },
  (a, b) => a.value === b.value,
);

/**
 * What a detail route shows, by one of three roads: a library item ("cinema:<id>"), a title the
 * server manages (by TMDB id and kind), or a TMDB result remembered from discovery or search.
 * Kept for the life of the app, and never retried by itself: only the page's Retry loads a
 * failed entry again.
 */
export const mediaDetailProvider = asyncProviderFamily<MediaDetailRequest, MediaDetailContent>(
  (request) => async (get) => {
    const { kind, id } = request;
    // A person id with the prefix is kept off this road and ends in the ArgumentError below.
    if (id.startsWith(kLibraryIdPrefix) && kind !== 'person') {
      const snapshot = await get(cinemaLibraryProvider.future);
      const itemId = id.slice(kLibraryIdPrefix.length);
      const item = snapshot.catalogOnly.find((each) => each.cinemaItemId.value === itemId);
      if (item === undefined) throw new OrvelProtocolException(kTitleGone);
      // Only a series costs a children request; another kind gets an empty list and so a page
      // without seasons.
      const children =
        item.kind.value === 'SHOW'
          ? await get(localCinemaChildrenProvider(item.cinemaItemId).future)
          : [];
      return localDetail(item, children);
    }
    const tmdbId = parseDecimalInt(id);
    // Tested before anything is awaited, so an id that cannot be used fails without loading the
    // library.
    if (tmdbId === undefined || kind === 'person') {
      throw new ArgumentError('id', id, kUnsupportedIdentifier);
    }
    const snapshot = await get(cinemaLibraryProvider.future);
    // TMDB numbers movies and series separately, so the same number can name one of each; the
    // second argument tells which is meant.
    const managed = snapshot.forTmdb(tmdbId, kind === 'tv');
    // The server's own record goes before a remembered search result, which has neither seasons
    // nor a status to show.
    if (managed !== undefined) {
      const children =
        managed.kind.value === 'SHOW'
          ? await (await get(cinemaGatewayProvider.future)).children(managed.cinemaItemId)
          : [];
      return managedDetail(managed, children);
    }
    // Nothing is requested at this point: a title that is not in the cache fails with the hint to
    // open it from search.
    const remembered = get(metadataSearchCacheProvider).find(tmdbId, kind);
    if (remembered === undefined) throw new OrvelProtocolException(kOpenFromSearch);
    return metadataDetail(remembered);
  },
  { keepAlive: true, retry: false, debugLabel: 'mediaDetailProvider' },
  MediaDetailRequest.equal,
);

/**
 * The detail page's Retry: the entry again, over a library stream built again when it had
 * given up (the entry would only read its kept failure).
 */
export function retryMediaDetail(store: Store, request: MediaDetailRequest): void {
  // Has to run before the entry is invalidated, since the entry awaits the library's future as
  // soon as it loads again.
  retryFailedLibrary(store);
  invalidate(store, mediaDetailProvider(request));
}

const byEpisode = (a: EpisodeItem, b: EpisodeItem): number => a.episodeNumber - b.episodeNumber;

/** The episodes of one season, by ascending number; empty when the series or season is gone. */
export const seasonEpisodesProvider = asyncProviderFamily<SeasonRequest, readonly EpisodeItem[]>(
  (request) => async (get) => {
    const { seasonNumber } = request;
    if (request.cinemaItemId === undefined) {
      const snapshot = await get(cinemaLibraryProvider.future);
      const series =
        request.tmdbId === undefined ? undefined : snapshot.forTmdb(request.tmdbId, true);
      if (series === undefined) return [];
      const gateway = await get(cinemaGatewayProvider.future);
      // Episodes hang below their season and not below the series, so two lookups follow each
      // other: the series' children to find the season, then that season's children.
      const season = (await gateway.children(series.cinemaItemId)).find(
        (child) => child.seasonNumber.valueOrNull === seasonNumber,
      );
      if (season === undefined) return [];
      const episodes: EpisodeItem[] = [];
      for (const episode of await gateway.children(season.cinemaItemId)) {
        const number = episode.episodeNumber.valueOrNull;
        // Episode 0 is kept, but one without a number or not yet AVAILABLE is left out, so the
        // list can be shorter than the season.
        if (number === null || episode.status.value !== 'AVAILABLE') continue;
        episodes.push(
          new EpisodeItem({
            seasonNumber: episode.seasonNumber.valueOrNull ?? seasonNumber,
            episodeNumber: number,
            title: episode.title.value,
            airDate: episode.releaseDate.valueOrNull ?? undefined,
            cinemaItemId: episode.cinemaItemId.value,
          }),
        );
      }
      return episodes.sort(byEpisode);
    }
    // This is a new object on each run, but the children family compares ids by value, so it names
    // the same entry that the detail road reads for this series.
    const seriesId = new CinemaItemId(request.cinemaItemId);
    const children = await get(localCinemaChildrenProvider(seriesId).future);
    const season = children.find(
      (child) => child.kind.value === 'SEASON' && child.seasonNumber === seasonNumber,
    );
    if (season === undefined) return [];
    const episodes: EpisodeItem[] = [];
    for (const episode of await get(localCinemaChildrenProvider(season.cinemaItemId).future)) {
      // On this road the kind is checked and no status is, in line with `localDetail`, which
      // treats catalogue items as available.
      if (episode.kind.value !== 'EPISODE' || episode.episodeNumber === null) continue;
      episodes.push(
        new EpisodeItem({
          seasonNumber: episode.seasonNumber ?? seasonNumber,
          episodeNumber: episode.episodeNumber,
          title: episode.title.value,
          runtimeMinutes: wholeMinutes(episode.runtimeMs?.value),
          cinemaItemId: episode.cinemaItemId.value,
        }),
      );
    }
    // The sort is stable, so two episodes with the same number stay in the order the server gave
    // them.
    return episodes.sort(byEpisode);
  },
  { keepAlive: true, debugLabel: 'seasonEpisodesProvider' },
  SeasonRequest.equal,
);
