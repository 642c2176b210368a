import type { CinemaItem, CinemaManagedItem, PlaybackProgress } from 'orvel-sdk/browser';
import { AppRoutes } from '../../app/router/AppRoutes.ts';
import { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { PlaybackRequest } from '../playback/PlaybackRequest.ts';
import type { CinemaSnapshot } from '../cinema/CinemaSnapshot.ts';

/** One rail of the server-library home. */
export type LibraryHomeRail =
  | {
      readonly kind: 'managed';
      readonly title: string;
      readonly items: readonly CinemaManagedItem[];
    }
  | {
      readonly kind: 'local';
      readonly title: string;
      readonly items: readonly CinemaItem[];
      /** Its cards start playback; otherwise they open their detail page. */
      readonly playOnTap: boolean;
    };

/** What the server-library home shows of one snapshot: the empty state, or its rails. */
export type LibraryHomeLayout =
  | { readonly empty: true }
  | {
      readonly empty: false;
      readonly degraded: boolean;
      readonly rails: readonly LibraryHomeRail[];
    };

export const kContinueTitle = 'Continue';
const kRecentlyAddedLimit = 20;
const kDownloadStatuses: ReadonlySet<string> = new Set([
  'REQUESTED',
  'MONITORED',
  'PENDING',
  'DOWNLOADING',
  'IMPORTED',
]);

/** Microseconds since the epoch, for ordering contract instants exactly. */
function microsOf(instant: {
  readonly epochMilliseconds: number;
  readonly microsecond: number;
}): number {
  return instant.epochMilliseconds * 1000 + instant.microsecond;
}

/** January 1 of year 0 (UTC), where an item without a creation time sorts. */
const kYearZeroMicros = (() => {
  const date = new Date(0);
  date.setUTCFullYear(0, 0, 1);
  return date.getTime() * 1000;
})();

function createdMicros(item: CinemaManagedItem): number {
  const created = item.createdAt;
  return created === null || created === undefined ? kYearZeroMicros : microsOf(created.value);
}

/** An unfinished resume point: not completed and at least a millisecond in. */
function unfinished(progress: PlaybackProgress | undefined): progress is PlaybackProgress {
  return progress !== undefined && !progress.completed && progress.positionMs.value >= 1;
}

/** The items with an unfinished resume point, most recently updated first. */
function continuing<T extends { readonly cinemaItemId: { readonly value: string } }>(
  items: readonly T[],
  progress: ReadonlyMap<string, PlaybackProgress>,
): T[] {
  const kept = items.flatMap((item) => {
    const point = progress.get(item.cinemaItemId.value);
    return unfinished(point) ? [{ item, at: microsOf(point.updatedAt.value) }] : [];
  });
  kept.sort((a, b) => b.at - a.at);
  return kept.map((each) => each.item);
}

const isKind = (item: { readonly kind: { readonly value: string } }, ...kinds: string[]) =>
  kinds.includes(item.kind.value);

/** The rails of a snapshot, in page order, each with at least one card. */
export function libraryHomeLayout(snapshot: CinemaSnapshot): LibraryHomeLayout {
  const visible = snapshot.managed.filter((item) => item.status.value !== 'DELETED');
  const catalogueTitles = snapshot.catalogOnly.filter((item) => isKind(item, 'MOVIE', 'SHOW'));
  if (visible.length === 0 && catalogueTitles.length === 0 && snapshot.extraEpisodes.length === 0) {
    return { empty: true };
  }
  const available = visible.filter((item) => item.status.value === 'AVAILABLE');
  const continueServer = continuing([...available, ...snapshot.extraEpisodes], snapshot.progress);
  const continueLocal = continuing(
    snapshot.catalogOnly.filter((item) => isKind(item, 'MOVIE', 'EPISODE')),
    snapshot.progress,
  );
  // A stable sort keeps snapshot order among equal creation times.
  const recentlyAdded = available
    .map((item) => ({ item, at: createdMicros(item) }))
    .sort((a, b) => b.at - a.at)
    .slice(0, kRecentlyAddedLimit)
    .map((each) => each.item);

  const rails: LibraryHomeRail[] = [];
  if (continueServer.length > 0) {
    rails.push({ kind: 'managed', title: kContinueTitle, items: continueServer });
  }
  if (continueLocal.length > 0) {
    rails.push({
      kind: 'local',
      title: continueServer.length > 0 ? 'Continue on your server' : kContinueTitle,
      items: continueLocal,
      playOnTap: true,
    });
  }
  if (catalogueTitles.length > 0) {
    rails.push({
      kind: 'local',
      title: 'On your server',
      items: catalogueTitles,
      playOnTap: false,
    });
  }
  const named: [string, CinemaManagedItem[]][] = [
    ['Recently added', recentlyAdded],
    ['Movies', available.filter((item) => isKind(item, 'MOVIE'))],
    ['Series', available.filter((item) => isKind(item, 'SHOW'))],
    ['Downloads', visible.filter((item) => kDownloadStatuses.has(item.status.value))],
    ['Errors', visible.filter((item) => item.status.value === 'ERROR')],
  ];
  for (const [title, items] of named) {
    if (items.length > 0) rails.push({ kind: 'managed', title, items });
  }
  return { empty: false, degraded: snapshot.degraded, rails };
}

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The line under a managed card: download progress, watched share, file quality or kind. */
export function managedItemSubtitle(item: CinemaManagedItem, snapshot: CinemaSnapshot): string {
  const download = snapshot.downloadFor(item);
  if (download !== undefined && download.progressPercent > 0) {
    return `${roundHalfAway(download.progressPercent)}% · ${download.provider.value}`;
  }
  const progress = snapshot.progress.get(item.cinemaItemId.value);
  const durationMs = progress?.durationMs?.value;
  if (progress !== undefined && durationMs !== undefined && durationMs > 0) {
    return `${roundHalfAway((progress.positionMs.value * 100) / durationMs)}% watched`;
  }
  const quality = item.files?.find((file) => file.available)?.quality.valueOrNull;
  if (quality !== null && quality !== undefined) return quality;
  return item.kind.value === 'SHOW' ? 'Series' : 'Movie';
}

/** This screen's own wording of a status: IMPORTED is still being prepared here. */
export function homeAvailabilityLabel(status: string): string {
  switch (status) {
    case 'REQUESTED':
    case 'MONITORED':
    case 'PENDING':
      return 'Requested';
    case 'DOWNLOADING':
      return 'Downloading';
    case 'IMPORTED':
      return 'Preparing';
    case 'AVAILABLE':
      return 'Available';
    case 'ERROR':
      return 'Error';
    default:
      return status;
  }
}

/** What a managed card does when chosen: play it, or open a detail location. */
export type ManagedItemOpening = { readonly play: PlaybackRequest } | { readonly location: string };

/**
 * Only an available movie or episode can play; a series, a season or a kind this app does not
 * know opens its detail page instead, since the player has nothing to stream for it.
 */
export function managedItemOpening(item: CinemaManagedItem): ManagedItemOpening {
  const kind = item.kind.value;
  if (item.status.value === 'AVAILABLE' && (kind === 'MOVIE' || kind === 'EPISODE')) {
    const episode = kind === 'EPISODE';
    const card = new MediaCardData({
      id: String(item.tmdbId),
      kind: episode ? 'tv' : 'movie',
      title: item.title.value,
    });
    return {
      play: PlaybackRequest.cinema({
        cinemaItemId: item.cinemaItemId.value,
        media: card,
        isEpisode: episode,
        seasonNumber: item.seasonNumber.valueOrNull ?? undefined,
        episodeNumber: item.episodeNumber.valueOrNull ?? undefined,
      }),
    };
  }
  const id = String(item.tmdbId);
  return { location: kind === 'SHOW' ? AppRoutes.tvFor(id) : AppRoutes.movieFor(id) };
}
