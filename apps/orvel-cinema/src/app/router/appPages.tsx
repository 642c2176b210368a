/*
 * Maps each route to a function that builds its page, either from a component imported up front or
 * through a `lazyScreen` handle. The same handles sit in `lazyAppScreens` and behind `appPages`,
 * so a chunk preloaded through the list renders at once when its route opens. They are created
 * once at module level, which keeps a loaded chunk across navigations.
 */
import { CollectionSource } from '../../features/collection/CollectionSource.ts';
import { DiscoverPage } from '../../features/discover/DiscoverPage.tsx';
import { HomePage } from '../../features/home/HomePage.tsx';
import { ProfilePickerPage } from '../../features/profiles/ProfilePickerPage.tsx';
import type { AppPages } from './AppPages.ts';
import { PlaybackRequest } from '../../features/playback/PlaybackRequest.ts';
import { PlaybackUnavailablePage } from '../../features/playback/PlaybackUnavailablePage.tsx';
import { lazyScreen } from './lazyScreen.tsx';

// Screens beyond the shell and Home load on demand, each its own chunk.
const detail = lazyScreen(() => import('../../features/detail/MediaDetailPage.tsx'));
/**
 * The `import()` stays inside the function, so nothing is fetched until `preload` or `show` first
 * calls it.
 */
const playback = lazyScreen(() => import('../../features/playback/PlaybackPage.tsx'));
const search = lazyScreen(() => import('../../features/search/SearchPage.tsx'));
const library = lazyScreen(() => import('../../features/library/LibraryPage.tsx'));
const settings = lazyScreen(() => import('../../features/settings/SettingsPage.tsx'));
const movies = lazyScreen(() => import('../../features/movies/MoviesPage.tsx'));
const series = lazyScreen(() => import('../../features/series/SeriesPage.tsx'));
const collection = lazyScreen(() => import('../../features/collection/CollectionPage.tsx'));
const pairing = lazyScreen(() => import('../../features/pairing/PairingPage.tsx'));

/** The on-demand screens, the likeliest next one from Home first. */
export const lazyAppScreens = [
  detail,
  playback,
  search,
  library,
  settings,
  movies,
  series,
  collection,
  pairing,
];

/**
 * The pages of the app's routes. Pages not built yet stand in as titled placeholders; each
 * feature replaces its own entry with its page.
 */
export const appPages: AppPages = {
  pairing: () => pairing.show(({ PairingPage }) => <PairingPage />),
  profiles: () => <ProfilePickerPage />,
  home: () => <HomePage />,
  discover: (withModeSwitch) => <DiscoverPage wrapInCatalogView={withModeSwitch} />,
  settings: () => settings.show(({ SettingsPage }) => <SettingsPage />),
  movies: () => movies.show(({ MoviesPage }) => <MoviesPage />),
  series: () => series.show(({ SeriesPage }) => <SeriesPage />),
  search: () => search.show(({ SearchPage }) => <SearchPage />),
  library: () => library.show(({ LibraryPage }) => <LibraryPage />),
  collection: (id) =>
    collection.show(({ CollectionPage }) => (
      <CollectionPage source={CollectionSource.fromId(id)} />
    )),
  // Movie and TV details share one chunk, so opening either readies the other. `previewOf` comes
  // from that chunk too, so `extra` is read only once it has loaded.
  movieDetail: (id, extra) =>
    detail.show(({ MovieDetailPage, previewOf }) => (
      <MovieDetailPage id={id} preview={previewOf(extra)} />
    )),
  tvDetail: (id, extra) =>
    detail.show(({ TvDetailPage, previewOf }) => (
      <TvDetailPage id={id} preview={previewOf(extra)} />
    )),
  // Only a real `PlaybackRequest` instance opens the player: a missing `extra`, or a plain object
  // with the same fields, yields undefined and fetches nothing. The check needs the class before
  // the playback chunk exists, hence its static import.
  playback: (extra) =>
    extra instanceof PlaybackRequest
      ? playback.show(({ PlaybackPage }) => <PlaybackPage request={extra} />)
      : undefined,
  playbackUnavailable: () => <PlaybackUnavailablePage />,
};
