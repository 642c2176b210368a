/*
 * Shows the detail page of a movie or series, from loading or failure to the loaded title, and
 * starts its playback or download. MovieDetailPage and TvDetailPage fix the kind and hand over to
 * MediaDetailPage, which subscribes to the title's provider and picks the error, loading or loaded
 * view. The loaded view joins the content with the current library snapshot through detailActions
 * on every render, so its buttons follow the library. Play goes through playRequestFor, which may
 * have to list a series' seasons and episodes before playback can open.
 */
import { useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import type { CinemaItem, CinemaManagedItem } from 'orvel-sdk/browser';
import { kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useEffect, useRef } from 'react';
import { type OrvelNavigator, useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { describeOrvelError } from '../../core/describeOrvelError.ts';
import { parseDecimalInt } from '../../core/parseDecimalInt.ts';
import { useOrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import { OrvelCachedImage } from '../../design_system/OrvelCachedImage.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelFloatingTopBar } from '../../design_system/OrvelFloatingTopBar.tsx';
import { OrvelLoadingSkeleton } from '../../design_system/OrvelLoadingSkeleton.tsx';
import { OrvelPageScaffold } from '../../design_system/OrvelPageScaffold.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { useOrvelSnackBar } from '../../design_system/OrvelSnackBar.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { OrvelPopShortcut } from '../../shared/input/OrvelPopShortcut.tsx';
import { MediaPreview } from '../../shared/media/MediaPreview.ts';
import type { MediaKind } from '../../shared/media/MediaKind.ts';
import type { AsyncValue } from '../../state/AsyncValue.ts';
import type { CinemaGateway } from '../cinema/CinemaGateway.ts';
import type { CinemaSnapshot } from '../cinema/CinemaSnapshot.ts';
import { cinemaGatewayProvider } from '../cinema/cinemaGatewayProvider.ts';
import { cinemaLibraryProvider } from '../cinema/cinemaLibraryProvider.ts';
import { openPlayback } from '../playback/openPlayback.ts';
import { PlaybackRequest } from '../playback/PlaybackRequest.ts';
import { showCinemaAddSheet } from './CinemaAddSheet.tsx';
import { MediaDetailAbout, MediaDetailHero, detailHeroHeight } from './MediaDetailHero.tsx';
import { type MediaDetailContent, MediaDetailRequest } from './MediaDetailModels.ts';
import { kLibraryIdPrefix, mediaDetailProvider, retryMediaDetail } from './mediaDetailFeed.ts';
import { SeasonEpisodesSection } from './SeasonEpisodesSection.tsx';
import { useFailureUntilOutcome } from './useFailureUntilOutcome.ts';

export const kNoEpisodeReady = 'No episode is ready to play yet.';

/** Back to the page below, or home when the detail page was opened directly. */
export function leaveDetail(router: OrvelNavigator): void {
  if (router.canPop()) router.pop();
  else router.go('/');
}

/** The status button's label of a title that is not a library item. */
export function cinemaLabel(
  managed: CinemaManagedItem | undefined,
  snapshotLoading: boolean,
): string {
  // Without a managed item the flag decides: a library that is still loading cannot tell yet
  // whether it has the title, so the label waits instead of saying "Download".
  if (managed === undefined) return snapshotLoading ? 'Checking…' : 'Download';
  switch (managed.status.value) {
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
    // A status this switch does not know is shown as its raw value, so a new one reads as its wire
    // name rather than leaving the button blank.
    default:
      return managed.status.value;
  }
}

/** What the view decides from the content and the current snapshot. */
export type DetailActions = {
  /**
   * Found by the card's decimal id and kind. It is undefined also while no snapshot is held, so
   * undefined alone does not mean that the library lacks the title.
   */
  readonly managed: CinemaManagedItem | undefined;
  readonly libraryItem: CinemaItem | undefined;
  /**
   * For a managed series this rests on the series' own status, so pressing play can still end in
   * 'no-episode' once its episodes are listed.
   */
  readonly canPlay: boolean;
  readonly statusLabel: string;
  readonly canDownload: boolean;
};

export function detailActions(
  content: MediaDetailContent,
  library: AsyncValue<CinemaSnapshot>,
): DetailActions {
  const card = content.media;
  // The test is hasValue, not status: whenever a snapshot is held it is used, whatever the library
  // is doing at that moment.
  const snapshot = library.hasValue ? library.value : undefined;
  // A card's id has two forms: a decimal TMDB id, or kLibraryIdPrefix followed by a library id.
  // With "603" and kind 'movie' the lookup is forTmdb(603, false); with the prefix and "abc" the
  // slice below leaves "abc" to compare with cinemaItemId.
  const tmdbId = parseDecimalInt(card.id);
  const managed =
    tmdbId === undefined || snapshot === undefined
      ? undefined
      : snapshot.forTmdb(tmdbId, card.kind === 'tv');
  const libraryId = card.id.startsWith(kLibraryIdPrefix)
    ? card.id.slice(kLibraryIdPrefix.length)
    : undefined;
  const libraryItem =
    libraryId === undefined || snapshot === undefined
      ? undefined
      : snapshot.catalogOnly.find((item) => item.cinemaItemId.value === libraryId);
  // A managed item decides alone when there is one. A library item has to be a MOVIE or an
  // EPISODE, because playRequestFor sends that item's own id and does not search inside it for an
  // episode.
  const canPlay =
    managed !== undefined
      ? managed.status.value === 'AVAILABLE'
      : libraryItem !== undefined &&
        (libraryItem.kind.value === 'MOVIE' || libraryItem.kind.value === 'EPISODE');
  const statusLabel =
    libraryId !== undefined
      ? libraryItem !== undefined
        ? 'Available'
        : 'Unavailable'
      : cinemaLabel(managed, library.status === 'loading');
  // canDownload waits for a snapshot, because without one a title that is already managed would
  // look absent. Ids with the library prefix are left out even when their item is not found, as
  // they carry no TMDB id to request.
  return {
    managed,
    libraryItem,
    canPlay,
    statusLabel,
    canDownload:
      managed === undefined &&
      libraryItem === undefined &&
      libraryId === undefined &&
      snapshot !== undefined,
  };
}

/**
 * A missing season number counts as 0 and sorts ahead of season 1. Equal numbers keep the order of
 * the listing, since sort is stable.
 */
const bySeason = (a: CinemaManagedItem, b: CinemaManagedItem) =>
  (a.seasonNumber.valueOrNull ?? 0) - (b.seasonNumber.valueOrNull ?? 0);
const byEpisode = (a: CinemaManagedItem, b: CinemaManagedItem) =>
  (a.episodeNumber.valueOrNull ?? 0) - (b.episodeNumber.valueOrNull ?? 0);

/** The first available episode of a managed series, season by season; one listing at a time. */
export async function firstPlayableEpisode(
  gateway: CinemaGateway,
  series: CinemaManagedItem,
): Promise<CinemaManagedItem | undefined> {
  // The seasons must be in order before the loop, which stops at the first hit. If season 1 has
  // nothing available and season 2 does, the search makes three listings, however many seasons
  // follow. A rejected listing ends the search and reaches the caller.
  const seasons = (await gateway.children(series.cinemaItemId)).sort(bySeason);
  for (const season of seasons) {
    const episodes = (await gateway.children(season.cinemaItemId)).sort(byEpisode);
    const found = episodes.find((episode) => episode.status.value === 'AVAILABLE');
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The request the play button opens, or undefined when there is nothing to play (a series
 * without an available episode). A library item plays at once; a managed series plays its
 * first available episode.
 */
export async function playRequestFor(
  store: Store,
  content: MediaDetailContent,
  actions: DetailActions,
): Promise<PlaybackRequest | 'no-episode' | undefined> {
  // The library item is tried first and needs no gateway call. The two empty answers differ:
  // undefined means that neither item is known, and play then does nothing, while 'no-episode'
  // means that the search of a series found none, and play shows a message.
  const { libraryItem, managed } = actions;
  if (libraryItem !== undefined) {
    return PlaybackRequest.cinema({
      cinemaItemId: libraryItem.cinemaItemId.value,
      media: content.media,
      isEpisode: libraryItem.kind.value === 'EPISODE',
      seasonNumber: libraryItem.seasonNumber ?? undefined,
      episodeNumber: libraryItem.episodeNumber ?? undefined,
      runtimeMinutes: content.runtimeMinutes,
    });
  }
  if (managed === undefined) return undefined;
  let chosen = managed;
  // A SHOW is swapped for one of its episodes before the request is built; other kinds play under
  // their own id. The gateway is awaited inside this branch, so a movie does not wait for it.
  if (managed.kind.value === 'SHOW') {
    const episode = await firstPlayableEpisode(
      await store.get(cinemaGatewayProvider.future),
      managed,
    );
    if (episode === undefined) return 'no-episode';
    chosen = episode;
  }
  // The id, the numbers and the episode flag come from the chosen item, while media stays the
  // title's card with the page's backdrop. An episode is therefore sent with the card of its
  // series.
  return PlaybackRequest.cinema({
    cinemaItemId: chosen.cinemaItemId.value,
    media: content.media.copyWith({ backdrop: content.backdrop }),
    isEpisode: chosen.kind.value === 'EPISODE',
    seasonNumber: chosen.seasonNumber.valueOrNull ?? undefined,
    episodeNumber: chosen.episodeNumber.valueOrNull ?? undefined,
    runtimeMinutes: content.runtimeMinutes,
  });
}

/** The loaded title: hero, episodes for a series, and the about section. */
export function MediaDetailView(props: {
  readonly content: MediaDetailContent;
  readonly preview?: MediaPreview | undefined;
  readonly onBack: () => void;
}): ReactNode {
  const { content, onBack } = props;
  const metrics = OrvelLayout.of();
  const store = useStore();
  const router = useOrvelRouter();
  const dialogs = useOrvelDialogs();
  const snackBar = useOrvelSnackBar();
  const library = useAtomValue(cinemaLibraryProvider);
  const actions = detailActions(content, library);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef: in development React's StrictMode runs the cleanup
    // and the setup once more, and without this line the ref would stay false and play would do
    // nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const play = (): void => {
    // A failed listing of the series' episodes says so instead of leaving a dead button.
    playRequestFor(store, content, actions).then(
      (request) => {
        // The listings may finish after the user has left. Opening playback then would put the
        // player over whichever page they went to.
        if (!mounted.current || request === undefined) return;
        if (request === 'no-episode') snackBar.show(kNoEpisodeReady, { durationMs: 4000 });
        else openPlayback(router, request);
      },
      (error: unknown) => {
        if (mounted.current) snackBar.show(describeOrvelError(error).title);
      },
    );
  };

  // Space under the last section, larger when the navigation sits at the bottom: with a sectionGap
  // of 32 it is 128 pixels there and 64 elsewhere.
  const bottom =
    metrics.navPlacement === 'bottom' ? metrics.sectionGap + 96 : 2 * metrics.sectionGap;
  const list = (
    <div
      className="detail-scroll"
      data-orvel-scroller=""
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden' }}
    >
      <MediaDetailHero
        content={content}
        onBack={onBack}
        onPlay={play}
        canPlay={actions.canPlay}
        statusLabel={actions.statusLabel}
        onDownload={
          actions.canDownload ? () => void showCinemaAddSheet(dialogs, content) : undefined
        }
        preview={props.preview}
      />
      {content.media.kind === 'tv' && content.seasons.length > 0 ? (
        <SeasonEpisodesSection
          id={content.media.id}
          show={content.media}
          seasons={content.seasons}
        />
      ) : null}
      <MediaDetailAbout content={content} />
      <div style={{ height: bottom }} />
    </div>
  );
  return (
    <OrvelPopShortcut onPop={onBack}>
      <OrvelScaffold
        body={
          <OrvelFloatingTopBar
            scrollView={list}
            title={content.media.title}
            onBack={onBack}
            revealOffset={metrics.formFactor === 'phone' ? 180 : 260}
          />
        }
      />
    </OrvelPopShortcut>
  );
}

/**
 * The page while the title loads: the card's image and title at once, then placeholders. The
 * back keys leave it already, as a series waits for its episodes before it shows.
 */
export function MediaDetailLoading(props: {
  readonly preview?: MediaPreview | undefined;
  readonly onBack: () => void;
}): ReactNode {
  const { preview } = props;
  const metrics = OrvelLayout.of();
  const large = metrics.formFactor === 'desktop' || metrics.formFactor === 'tv';
  const height = detailHeroHeight(metrics, true);
  // The backdrop is preferred to the poster, and with neither a skeleton fills the hero area. The
  // title further down depends on the preview alone, so it also shows without an image.
  const image = preview?.backdrop ?? preview?.poster;
  // A number goes to the skeleton's width prop, a string such as '100%' through its style, and gap
  // is the space above: bar('100%', 12, 16) is a full-width bar, 12 high, with 16 above it.
  const bar = (width: number | string, barHeight: number, gap: number) => (
    <OrvelLoadingSkeleton
      width={typeof width === 'number' ? width : undefined}
      height={barHeight}
      borderRadius={4}
      style={{ marginTop: gap, ...(typeof width === 'string' ? { width } : {}) }}
    />
  );
  return (
    <OrvelPopShortcut onPop={props.onBack}>
      <OrvelScaffold
        body={
          <div
            className="detail-loading"
            aria-busy="true"
            style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}
          >
            <div style={{ position: 'relative', height }}>
              {image === undefined ? (
                <OrvelLoadingSkeleton borderRadius={0} style={{ width: '100%', height: '100%' }} />
              ) : (
                <OrvelCachedImage
                  address={image}
                  fit="cover"
                  fallbackIcon={OrvelMediaIcons.movieOutlined}
                  fallbackLabel={preview?.title}
                />
              )}
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  background:
                    'linear-gradient(to bottom, rgba(0,0,0,0.2) 0%, rgba(0,0,0,0.5) 60%, #000 100%)',
                }}
              />
              {preview === undefined ? null : (
                <h1
                  className="detail-loading-title"
                  style={{
                    ...kestuTextStyleCss(OrvelTextStyles.of(metrics).pageTitle),
                    position: 'absolute',
                    left: metrics.pagePadding,
                    right: metrics.pagePadding,
                    bottom: metrics.sectionGap,
                    margin: 0,
                    textAlign: large ? 'left' : 'center',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {preview.title}
                </h1>
              )}
            </div>
            <div style={{ padding: `${metrics.sectionGap}px ${metrics.pagePadding}px 0` }}>
              {bar(180, 20, 0)}
              {bar('100%', 12, 16)}
              {bar('100%', 12, 8)}
              {bar(220, 12, 8)}
            </div>
          </div>
        }
      />
    </OrvelPopShortcut>
  );
}

/** A title that could not be loaded: its error, Retry and "Go back". */
export function MediaDetailError(props: {
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly onBack: () => void;
}): ReactNode {
  return (
    <OrvelPopShortcut onPop={props.onBack}>
      <OrvelPageScaffold
        title="Details"
        onBack={props.onBack}
        sections={
          <div
            style={{
              minHeight: '60vh',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {OrvelErrorState.from(props.error, props.onRetry, {
              secondaryLabel: 'Go back',
              onSecondary: props.onBack,
            })}
          </div>
        }
      />
    </OrvelPopShortcut>
  );
}

function MediaDetailPage(props: {
  readonly kind: MediaKind;
  readonly id: string;
  readonly preview?: MediaPreview | undefined;
}): ReactNode {
  const store = useStore();
  const router = useOrvelRouter();
  // A new request object is built on every render, so the page relies on mediaDetailProvider
  // giving the same atom for an equal kind and id. A new atom per render would make useAtomValue
  // subscribe afresh each time.
  const request = new MediaDetailRequest(props.kind, props.id);
  const provider = mediaDetailProvider(request);
  const value = useAtomValue(provider);
  // TMDB numbers movies and series separately, so the same id can name one of each. The kind is
  // part of the key to keep their failures apart.
  const failure = useFailureUntilOutcome(value, `${props.kind}:${props.id}`);
  const back = () => leaveDetail(router);
  if (failure !== undefined) {
    return (
      <MediaDetailError
        error={failure.error}
        onRetry={() => retryMediaDetail(store, request)}
        onBack={back}
      />
    );
  }
  // A reload for a new snapshot keeps the page as it is; only the first load shows the skeleton.
  if (!value.hasValue || value.value === undefined)
    return <MediaDetailLoading preview={props.preview} onBack={back} />;
  return <MediaDetailView content={value.value} preview={props.preview} onBack={back} />;
}

/** The route extra as a preview, when it is one. */
export function previewOf(extra: unknown): MediaPreview | undefined {
  // The test is on the class: a plain object with the same fields gives undefined, and the page
  // then loads without an early image or title.
  return extra instanceof MediaPreview ? extra : undefined;
}

export function MovieDetailPage(props: {
  readonly id: string;
  readonly preview?: MediaPreview | undefined;
}): ReactNode {
  return <MediaDetailPage kind="movie" id={props.id} preview={props.preview} />;
}

export function TvDetailPage(props: {
  readonly id: string;
  readonly preview?: MediaPreview | undefined;
}): ReactNode {
  return <MediaDetailPage kind="tv" id={props.id} preview={props.preview} />;
}
