import type { OrvelJsonMap } from '../../data/OrvelKeyValueStore.ts';
import { CalendarDateTime } from '../../shared/media/CalendarDateTime.ts';
import { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { PlaybackKind } from './PlaybackKind.ts';
import { PlaybackRequest } from './PlaybackRequest.ts';

/** Progress from which a title counts as watched. */
export const kFinishedProgress = 0.95;
/** Progress above which a title counts as started. */
export const kStartedProgress = 0.01;

const cinemaKeyPrefix = 'cinema:';

export interface PlaybackEntryInit {
  readonly key: string;
  readonly media: MediaCardData;
  readonly title: string;
  readonly kind: PlaybackKind;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  /** When the row was last written. */
  readonly updatedAt: Date;
  readonly subtitle?: string | undefined;
  readonly image?: string | undefined;
  readonly season?: number | undefined;
  readonly episode?: number | undefined;
}

/** Whole number nearest the value, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalWhole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The stored card, or undefined when it is no card or holds a value of a wrong type. */
function cardOf(json: OrvelJsonMap): MediaCardData | undefined {
  try {
    return MediaCardData.fromJson(json);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

/** The date-time as the device's local calendar shows it, without a zone. */
function localIsoText(date: Date): string {
  return CalendarDateTime.local({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  }).toIsoString();
}

/** One row of the device's watch history. Compared by identity; each change is a new row. */
export class PlaybackEntry {
  readonly key: string;
  readonly media: MediaCardData;
  readonly title: string;
  readonly kind: PlaybackKind;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  readonly updatedAt: Date;
  readonly subtitle: string | undefined;
  readonly image: string | undefined;
  readonly season: number | undefined;
  readonly episode: number | undefined;

  constructor(init: PlaybackEntryInit) {
    this.key = init.key;
    this.media = init.media;
    this.title = init.title;
    this.kind = init.kind;
    this.positionSeconds = init.positionSeconds;
    this.durationSeconds = init.durationSeconds;
    this.updatedAt = new Date(init.updatedAt.getTime());
    this.subtitle = init.subtitle;
    this.image = init.image;
    this.season = init.season;
    this.episode = init.episode;
    Object.freeze(this);
  }

  /** The position reached, in milliseconds. */
  get position(): number {
    return this.positionSeconds * 1000;
  }

  /** The title's length, in milliseconds. */
  get duration(): number {
    return this.durationSeconds * 1000;
  }

  /** Position over length, 0 to 1; 0 for a row shorter than a second. */
  get progress(): number {
    if (this.durationSeconds < 1) return 0;
    return Math.min(1, Math.max(0, this.positionSeconds / this.durationSeconds));
  }

  /** What is left, in milliseconds, never below zero. */
  get remaining(): number {
    return Math.max(0, this.durationSeconds - this.positionSeconds) * 1000;
  }

  get isFinished(): boolean {
    return this.progress >= kFinishedProgress;
  }

  get isStarted(): boolean {
    return this.progress > kStartedProgress && !this.isFinished;
  }

  /** The stored form, keys in their fixed order, optional ones only when set. */
  toJson(): OrvelJsonMap {
    return {
      key: this.key,
      media: this.media.toJson(),
      title: this.title,
      kind: this.kind,
      position: this.positionSeconds,
      duration: this.durationSeconds,
      updatedAt: localIsoText(this.updatedAt),
      ...(this.subtitle === undefined ? {} : { subtitle: this.subtitle }),
      ...(this.image === undefined ? {} : { image: this.image }),
      ...(this.season === undefined ? {} : { season: this.season }),
      ...(this.episode === undefined ? {} : { episode: this.episode }),
    };
  }

  /**
   * A stored row, or undefined to drop it: it needs a "key" and a "title" text, a "media"
   * object that reads as a media card and an "updatedAt" that reads as a date-time. An unknown
   * kind reads as a movie; a value of the wrong type under another key reads as absent.
   */
  static fromJson(json: OrvelJsonMap): PlaybackEntry | undefined {
    const { key, title, media } = json;
    if (typeof key !== 'string' || typeof title !== 'string') return undefined;
    if (typeof media !== 'object' || media === null || Array.isArray(media)) return undefined;
    const card = cardOf(media as OrvelJsonMap);
    if (card === undefined) return undefined;
    const updatedAt =
      typeof json['updatedAt'] === 'string'
        ? CalendarDateTime.parse(json['updatedAt'])?.toDate()
        : undefined;
    if (updatedAt === undefined) return undefined;
    return new PlaybackEntry({
      key,
      media: card,
      title,
      kind: PlaybackKind.fromName(json['kind']) ?? PlaybackKind.movie,
      positionSeconds: roundHalfAway(numberOr(json['position'], 0)),
      durationSeconds: roundHalfAway(numberOr(json['duration'], 0)),
      updatedAt,
      subtitle: optionalText(json['subtitle']),
      image: optionalText(json['image']),
      season: optionalWhole(json['season']),
      episode: optionalWhole(json['episode']),
    });
  }

  /** The request this row plays again: its labels, whole minutes of its length, no next episode. */
  toRequest(): PlaybackRequest {
    return new PlaybackRequest({
      key: this.key,
      kind: this.kind,
      title: this.title,
      media: this.media,
      subtitle: this.subtitle,
      image: this.image,
      seasonNumber: this.season,
      episodeNumber: this.episode,
      runtimeMinutes: this.durationSeconds >= 1 ? Math.floor(this.durationSeconds / 60) : undefined,
      cinemaItemId: this.key.startsWith(cinemaKeyPrefix)
        ? this.key.slice(cinemaKeyPrefix.length)
        : undefined,
    });
  }
}
