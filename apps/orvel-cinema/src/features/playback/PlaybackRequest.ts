import { PlaybackKind } from './PlaybackKind.ts';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';

const minuteMs = 60_000;

/** Nominal lengths in minutes when a request names none. */
const nominalMinutes: Readonly<Record<PlaybackKind, number>> = Object.freeze({
  movie: 118,
  episode: 47,
  trailer: 2,
});

export interface PlaybackRequestInit {
  /** "cinema:" and the item id: the title's key in the watch history. */
  readonly key: string;
  readonly kind: PlaybackKind;
  readonly title: string;
  /** The card the title belongs to; an episode's is its show's. */
  readonly media: MediaCardData;
  readonly subtitle?: string | undefined;
  readonly image?: string | undefined;
  readonly runtimeMinutes?: number | undefined;
  readonly seasonNumber?: number | undefined;
  readonly episodeNumber?: number | undefined;
  /** The server library item to stream; nothing can stream without it. */
  readonly cinemaItemId?: string | undefined;
  /** The episode that follows, itself possibly followed. */
  readonly nextUp?: PlaybackRequest | undefined;
}

export interface CinemaPlaybackInit {
  readonly cinemaItemId: string;
  readonly media: MediaCardData;
  readonly isEpisode: boolean;
  readonly seasonNumber?: number | undefined;
  readonly episodeNumber?: number | undefined;
  readonly runtimeMinutes?: number | undefined;
}

export interface EpisodePlaybackInit {
  readonly cinemaItemId: string;
  /** The show's card. */
  readonly media: MediaCardData;
  /** The episode's own title. */
  readonly title: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly runtimeMinutes?: number | undefined;
  readonly nextUp?: PlaybackRequest | undefined;
}

function imageOf(media: MediaCardData): string | undefined {
  return media.backdrop ?? media.poster;
}

/**
 * What one playback plays and how it is labelled; every playback starts from one. Compared by
 * identity: two requests for one item share a key, which is what the history goes by.
 */
export class PlaybackRequest {
  readonly key: string;
  readonly kind: PlaybackKind;
  readonly title: string;
  readonly media: MediaCardData;
  readonly subtitle: string | undefined;
  readonly image: string | undefined;
  readonly runtimeMinutes: number | undefined;
  readonly seasonNumber: number | undefined;
  readonly episodeNumber: number | undefined;
  readonly cinemaItemId: string | undefined;
  readonly nextUp: PlaybackRequest | undefined;

  constructor(init: PlaybackRequestInit) {
    this.key = init.key;
    this.kind = init.kind;
    this.title = init.title;
    this.media = init.media;
    this.subtitle = init.subtitle;
    this.image = init.image;
    this.runtimeMinutes = init.runtimeMinutes;
    this.seasonNumber = init.seasonNumber;
    this.episodeNumber = init.episodeNumber;
    this.cinemaItemId = init.cinemaItemId;
    this.nextUp = init.nextUp;
    Object.freeze(this);
  }

  /** One server library item, labelled by its card. */
  static cinema(init: CinemaPlaybackInit): PlaybackRequest {
    return new PlaybackRequest({
      key: `cinema:${init.cinemaItemId}`,
      kind: init.isEpisode ? PlaybackKind.episode : PlaybackKind.movie,
      title: init.media.title,
      media: init.media,
      subtitle: init.media.subtitle,
      image: imageOf(init.media),
      runtimeMinutes: init.runtimeMinutes,
      seasonNumber: init.seasonNumber,
      episodeNumber: init.episodeNumber,
      cinemaItemId: init.cinemaItemId,
    });
  }

  /** One episode of a show, subtitled "<show> · S<season> E<episode>". */
  static episode(init: EpisodePlaybackInit): PlaybackRequest {
    return new PlaybackRequest({
      key: `cinema:${init.cinemaItemId}`,
      kind: PlaybackKind.episode,
      title: init.title,
      media: init.media,
      subtitle: `${init.media.title} · S${init.seasonNumber} E${init.episodeNumber}`,
      image: imageOf(init.media),
      runtimeMinutes: init.runtimeMinutes,
      seasonNumber: init.seasonNumber,
      episodeNumber: init.episodeNumber,
      cinemaItemId: init.cinemaItemId,
      nextUp: init.nextUp,
    });
  }

  /** The nominal length in milliseconds: the runtime when known, else the kind's usual one. */
  get duration(): number {
    return (this.runtimeMinutes ?? nominalMinutes[this.kind]) * minuteMs;
  }
}
