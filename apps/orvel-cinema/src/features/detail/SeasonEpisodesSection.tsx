/*
 * Shows a series' episodes one season at a time and opens playback from their cards.
 * SeasonEpisodesSection holds the chosen season and turns the title's id into a SeasonRequest;
 * SeasonEpisodes loads that request and shows an error, a skeleton, an empty note or the rail. The
 * rail builds the playback requests of the whole season up front, linked from one episode to the
 * next, and a card finds its watch progress by its request's key. Retry goes back up to the
 * section, which invalidates the provider of the same request.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelGenrePill } from '../../design_system/OrvelGenrePill.tsx';
import { OrvelLoadingSkeleton } from '../../design_system/OrvelLoadingSkeleton.tsx';
import { OrvelPlaybackCard } from '../../design_system/OrvelPlaybackCard.tsx';
import { OrvelRail } from '../../design_system/OrvelRail.tsx';
import { OrvelSectionHeader } from '../../design_system/OrvelSectionHeader.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { parseDecimalInt } from '../../core/parseDecimalInt.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { invalidate } from '../../state/asyncProvider.ts';
import { openPlayback } from '../playback/openPlayback.ts';
import { PlaybackRequest } from '../playback/PlaybackRequest.ts';
import { playbackEntryProvider } from '../playback/playbackHistoryProviders.ts';
import { type EpisodeItem, SeasonRequest, type SeasonSummary } from './MediaDetailModels.ts';
import { kLibraryIdPrefix, seasonEpisodesProvider } from './mediaDetailFeed.ts';
import { useFailureUntilOutcome } from './useFailureUntilOutcome.ts';

/**
 * The requests of a season's episodes, built from the last to the first so that each one's
 * next-up request is the episode after it, to the end of the season.
 */
export function episodeRequests(
  episodes: readonly EpisodeItem[],
  show: MediaCardData,
): PlaybackRequest[] {
  const requests: PlaybackRequest[] = [];
  let next: PlaybackRequest | undefined;
  // With three episodes, the third is built first with nextUp undefined, the second then points to
  // the third and the first to the second. Going forwards, the request to link to would not exist
  // yet.
  for (let index = episodes.length - 1; index >= 0; index -= 1) {
    const episode = episodes[index]!;
    next = PlaybackRequest.episode({
      cinemaItemId: episode.cinemaItemId,
      media: show,
      title: episode.title,
      seasonNumber: episode.seasonNumber,
      episodeNumber: episode.episodeNumber,
      runtimeMinutes: episode.runtimeMinutes,
      nextUp: next,
    });
    // Writing by index keeps requests[i] paired with episodes[i] although the array fills from its
    // end; EpisodeRail relies on that pairing.
    requests[index] = next;
  }
  return requests;
}

/** An episode without runtime: its air date as "3/7/2024" (UTC), else "Episode 4". */
export function airDateLabel(episode: EpisodeItem): string {
  if (episode.airDate === undefined) return `Episode ${episode.episodeNumber}`;
  const date = episode.airDate.toDate();
  // The UTC getters keep the day the same in every time zone. The day comes first, and getUTCMonth
  // counts from 0: 3 July 2024 gives 3, 6 + 1 and 2024.
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

/** The season to show: the chosen one while the seasons still have it, else the first. */
export function seasonShown(seasons: readonly SeasonSummary[], chosen: number | undefined): number {
  // If season 4 was chosen and a reload lists seasons 1 to 3, the first one is shown. The choice
  // itself is not cleared, so season 4 returns if a later list has it again.
  if (chosen !== undefined && seasons.some((season) => season.seasonNumber === chosen)) {
    return chosen;
  }
  return seasons[0]?.seasonNumber ?? 0;
}

function EpisodeCard(props: {
  episode: EpisodeItem;
  request: PlaybackRequest;
  width: number;
}): ReactNode {
  const { episode, request } = props;
  const router = useOrvelRouter();
  const entry = useAtomValue(playbackEntryProvider(request.key));
  // Progress up to and including 0.01 counts as not started: 0.005 shows no bar, 0.02 does.
  const progress = entry !== undefined && entry.progress > 0.01 ? entry.progress : undefined;
  return (
    <OrvelPlaybackCard
      title={`${episode.code} · ${episode.title}`}
      subtitle={episode.runtimeLabel ?? airDateLabel(episode)}
      durationLabel={episode.runtimeLabel}
      progress={progress}
      width={props.width}
      aspectRatio={16 / 9}
      showPlayDisc
      autofocus={false}
      onTap={() => openPlayback(router, request)}
    />
  );
}

function EpisodeRail(props: { episodes: readonly EpisodeItem[]; show: MediaCardData }): ReactNode {
  const { episodes, show } = props;
  const metrics = OrvelLayout.of();
  // The whole chain is rebuilt when the episodes or the show change, not on every render, so the
  // cards keep the same request objects in between.
  const requests = useMemo(() => episodeRequests(episodes, show), [episodes, show]);
  const itemBuilder = useCallback(
    (index: number) => (
      <EpisodeCard
        episode={episodes[index]!}
        request={requests[index]!}
        width={metrics.landscapeWidth}
      />
    ),
    [episodes, requests, metrics.landscapeWidth],
  );
  // Keyed by the episode's id rather than its position, so a card stays with its episode when a
  // reload inserts or moves others.
  const itemKey = useCallback((index: number) => episodes[index]!.cinemaItemId, [episodes]);
  return (
    <OrvelRail
      label="Episodes"
      itemCount={episodes.length}
      itemHeight={metrics.railHeightForLandscape()}
      itemExtent={metrics.landscapeWidth}
      itemBuilder={itemBuilder}
      itemKey={itemKey}
    />
  );
}

/**
 * Takes the rail's height and card width, so the sections below stay in place when the episodes
 * arrive. The image block is 16:9: a width of 320 gives a height of 180.
 */
function EpisodeSkeleton(): ReactNode {
  const metrics = OrvelLayout.of();
  const width = metrics.landscapeWidth;
  return (
    <div
      aria-busy="true"
      className="detail-episode-skeleton"
      style={{
        height: metrics.railHeightForLandscape(),
        padding: `0 ${metrics.pagePadding}px`,
        display: 'flex',
        gap: metrics.itemGap,
        overflow: 'hidden',
      }}
    >
      {[0, 1, 2, 3].map((index) => (
        <div key={index} style={{ width, flex: 'none', display: 'flex', flexDirection: 'column' }}>
          <OrvelLoadingSkeleton width={width} height={(width * 9) / 16} borderRadius={16} />
          <OrvelLoadingSkeleton width={160} height={12} borderRadius={4} style={{ marginTop: 8 }} />
          <OrvelLoadingSkeleton width={90} height={10} borderRadius={4} style={{ marginTop: 6 }} />
        </div>
      ))}
    </div>
  );
}

/** The "Episodes" section of a series: a pill per season over the chosen season's episodes. */
export function SeasonEpisodesSection(props: {
  readonly id: string;
  readonly show: MediaCardData;
  readonly seasons: readonly SeasonSummary[];
}): ReactNode {
  const { id, seasons } = props;
  const metrics = OrvelLayout.of();
  const store = useStore();
  // Stays undefined until a pill is tapped, so the default follows the first season of the current
  // list instead of being fixed at the first render.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const seasonNumber = seasonShown(seasons, chosen);
  const tmdbId = parseDecimalInt(id);
  // A decimal id asks for a managed series, a prefixed one for a library series with the prefix
  // cut off. An id of neither form leaves nothing to ask for, and the section renders an empty
  // div.
  const request =
    tmdbId !== undefined
      ? SeasonRequest.managed(tmdbId, seasonNumber)
      : id.startsWith(kLibraryIdPrefix)
        ? SeasonRequest.library(id.slice(kLibraryIdPrefix.length), seasonNumber)
        : undefined;
  if (request === undefined) return <div />;
  return (
    <section className="detail-episodes" style={{ paddingTop: metrics.sectionGap }}>
      <OrvelSectionHeader title="Episodes" />
      <div
        className="detail-season-pills"
        style={{
          marginTop: metrics.isTv ? 16 : 12,
          height: metrics.isTv ? 62 : 46,
          padding: `0 ${metrics.pagePadding}px`,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          // One row that scrolls sideways: more seasons than fit never spill onto the rail.
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {seasons.map((season) => (
          <div key={season.seasonNumber} style={{ flex: 'none' }}>
            <OrvelGenrePill
              label={season.title}
              selected={season.seasonNumber === seasonNumber}
              onTap={() => setChosen(season.seasonNumber)}
            />
          </div>
        ))}
      </div>
      <div style={{ height: metrics.isTv ? 24 : 16 }} />
      <SeasonEpisodes
        request={request}
        show={props.show}
        onRetry={() => invalidate(store, seasonEpisodesProvider(request))}
      />
    </section>
  );
}

function SeasonEpisodes(props: {
  request: SeasonRequest;
  show: MediaCardData;
  onRetry: () => void;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const value = useAtomValue(seasonEpisodesProvider(props.request));
  const inset = { padding: `0 ${metrics.pagePadding}px` };
  const { request } = props;
  // The key changes with the season, so a failure is tied to the season it came from. Both ids are
  // in it because a request is built from either one or the other.
  const failure = useFailureUntilOutcome(
    value,
    `${request.tmdbId}|${request.cinemaItemId}|${request.seasonNumber}`,
  );
  // Checked before hasValue, so a reported failure replaces the rail even if earlier episodes are
  // still held.
  if (failure !== undefined) {
    return (
      <div style={inset}>
        {OrvelErrorState.from(failure.error, props.onRetry, { autofocusRetry: false })}
      </div>
    );
  }
  // A reload (each new snapshot) keeps the rail, and the focus on its card.
  if (!value.hasValue) return <EpisodeSkeleton />;
  // A value that is present but undefined is treated like an empty season and gets the note below
  // instead of an endless skeleton.
  const episodes = value.value ?? [];
  if (episodes.length === 0) {
    return (
      <p
        className="detail-no-episodes"
        style={{
          ...kestuTextStyleCss(OrvelTextStyles.of(metrics).bodyMedium),
          ...inset,
          margin: 0,
        }}
      >
        No episodes listed for this season yet.
      </p>
    );
  }
  return <EpisodeRail episodes={episodes} show={props.show} />;
}
