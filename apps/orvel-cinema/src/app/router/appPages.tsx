import { ProfilePickerPage } from '../../features/profiles/ProfilePickerPage.tsx';
import type { AppPages } from './AppPages.ts';
import { PairingPage } from '../../features/pairing/PairingPage.tsx';
import { PlaybackPage } from '../../features/playback/PlaybackPage.tsx';
import { PlaybackRequest } from '../../features/playback/PlaybackRequest.ts';
import { PlaybackUnavailablePage } from '../../features/playback/PlaybackUnavailablePage.tsx';
import { NotBuiltPage } from './NotBuiltPage.tsx';
import { SettingsPage } from '../../features/settings/SettingsPage.tsx';

/**
 * The pages of the app's routes. Pages not built yet stand in as titled placeholders; each
 * feature replaces its own entry with its page.
 */
export const appPages: AppPages = {
  pairing: () => <PairingPage />,
  profiles: () => <ProfilePickerPage />,
  home: () => <NotBuiltPage title="Home" />,
  discover: () => <NotBuiltPage title="Discover" />,
  settings: () => <SettingsPage />,
  movies: () => <NotBuiltPage title="Movies" />,
  series: () => <NotBuiltPage title="Series" />,
  search: () => <NotBuiltPage title="Search" />,
  library: () => <NotBuiltPage title="Library" />,
  collection: (collection) => <NotBuiltPage title="Collection" detail={collection ?? ''} />,
  movieDetail: (id) => <NotBuiltPage title="Movie" detail={id} />,
  tvDetail: (id) => <NotBuiltPage title="Series detail" detail={id} />,
  playback: (extra) =>
    extra instanceof PlaybackRequest ? <PlaybackPage request={extra} /> : undefined,
  playbackUnavailable: () => <PlaybackUnavailablePage />,
};
