/*
 * Turns route arguments into React elements: each entry is a function that creates its page anew
 * when called and keeps no state of its own. Values taken from a location, such as an id, come in
 * as arguments, while `extra` is the in-memory object given to the navigation call. Page-specific
 * conversion of those arguments happens here, so the pages receive ready props.
 */
import { CollectionPage } from '../../features/collection/CollectionPage.tsx';
import { CollectionSource } from '../../features/collection/CollectionSource.ts';
import { DiscoverPage } from '../../features/discover/DiscoverPage.tsx';
import { HomePage } from '../../features/home/HomePage.tsx';
import { SearchPage } from '../../features/search/SearchPage.tsx';
import { LibraryPage } from '../../features/library/LibraryPage.tsx';
import { MoviesPage } from '../../features/movies/MoviesPage.tsx';
import { SeriesPage } from '../../features/series/SeriesPage.tsx';
import { ProfilePickerPage } from '../../features/profiles/ProfilePickerPage.tsx';
import {
  MovieDetailPage,
  previewOf,
  TvDetailPage,
} from '../../features/detail/MediaDetailPage.tsx';
import type { AppPages } from './AppPages.ts';
import { PairingPage } from '../../features/pairing/PairingPage.tsx';
import { PlaybackPage } from '../../features/playback/PlaybackPage.tsx';
import { PlaybackRequest } from '../../features/playback/PlaybackRequest.ts';
import { PlaybackUnavailablePage } from '../../features/playback/PlaybackUnavailablePage.tsx';
import { SettingsPage } from '../../features/settings/SettingsPage.tsx';

/**
 * The pages of the app's routes. Pages not built yet stand in as titled placeholders; each
 * feature replaces its own entry with its page.
 */
export const appPages: AppPages = {
  pairing: () => <PairingPage />,
  profiles: () => <ProfilePickerPage />,
  home: () => <HomePage />,
  discover: (withModeSwitch) => <DiscoverPage wrapInCatalogView={withModeSwitch} />,
  settings: () => <SettingsPage />,
  movies: () => <MoviesPage />,
  series: () => <SeriesPage />,
  search: () => <SearchPage />,
  library: () => <LibraryPage />,
  collection: (collection) => <CollectionPage source={CollectionSource.fromId(collection)} />,
  // `extra` can be undefined, for instance when a redirect replaced the stack and dropped it, so
  // it passes through `previewOf` instead of going to the page directly.
  movieDetail: (id, extra) => <MovieDetailPage id={id} preview={previewOf(extra)} />,
  tvDetail: (id, extra) => <TvDetailPage id={id} preview={previewOf(extra)} />,
  // The class check needs the very instance handed to the router; a plain object with equal fields
  // fails it. Without a request the result is undefined, not an element, so the caller has to
  // handle that case.
  playback: (extra) =>
    extra instanceof PlaybackRequest ? <PlaybackPage request={extra} /> : undefined,
  playbackUnavailable: () => <PlaybackUnavailablePage />,
};
