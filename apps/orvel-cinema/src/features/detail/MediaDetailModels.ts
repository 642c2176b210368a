import type { CalendarDateTime } from '../../shared/media/CalendarDateTime.ts';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import type { MediaKind } from '../../shared/media/MediaKind.ts';
import type { OrvelInstant } from 'orvel-sdk/browser';

/** The key of one detail load: the route's kind and its id text, unchanged. */
export class MediaDetailRequest {
  readonly kind: MediaKind;
  readonly id: string;

  constructor(kind: MediaKind, id: string) {
    this.kind = kind;
    this.id = id;
    Object.freeze(this);
  }

  static equal(a: MediaDetailRequest, b: MediaDetailRequest): boolean {
    return a.kind === b.kind && a.id === b.id;
  }
}

/** One season as the pills list it. */
export type SeasonSummary = { readonly seasonNumber: number; readonly title: string };

/** "2h 5m", "2h", "45m"; undefined for no runtime or none above zero. */
export function hoursMinutesLabel(minutes: number | undefined): string | undefined {
  if (minutes === undefined || minutes <= 0) return undefined;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** Whole minutes of a length in milliseconds, the remainder dropped. */
export function wholeMinutes(milliseconds: number | undefined): number | undefined {
  return milliseconds === undefined ? undefined : Math.floor(milliseconds / 60_000);
}

export type MediaDetailFields = {
  readonly media: MediaCardData;
  readonly tags: readonly string[];
  readonly overview: string;
  readonly seasons: readonly SeasonSummary[];
  readonly logo?: string | undefined;
  readonly runtimeMinutes?: number | undefined;
  readonly rating?: number | undefined;
  readonly status?: string | undefined;
};

/** One loaded title, as the detail page shows it. */
export class MediaDetailContent {
  readonly media: MediaCardData;
  readonly backdrop: string | undefined;
  readonly poster: string | undefined;
  /** "Series" or "Movie", then the year when known. */
  readonly tags: readonly string[];
  readonly overview: string;
  /** Ascending season numbers; empty for movies and remembered results. */
  readonly seasons: readonly SeasonSummary[];
  readonly logo: string | undefined;
  /** Library titles only. */
  readonly runtimeMinutes: number | undefined;
  /** Remembered TMDB results only (0 to 10). */
  readonly rating: number | undefined;
  /** The availability's wire text; absent for a remembered result. */
  readonly status: string | undefined;

  constructor(fields: MediaDetailFields) {
    this.media = fields.media;
    this.backdrop = fields.media.backdrop;
    this.poster = fields.media.poster;
    this.tags = Object.freeze([...fields.tags]);
    this.overview = fields.overview;
    this.seasons = Object.freeze([...fields.seasons]);
    this.logo = fields.logo;
    this.runtimeMinutes = fields.runtimeMinutes;
    this.rating = fields.rating;
    this.status = fields.status;
    Object.freeze(this);
  }

  /** The rating with one decimal ("7.0"); undefined without one above zero. */
  get ratingLabel(): string | undefined {
    return this.rating === undefined || !(this.rating > 0) ? undefined : this.rating.toFixed(1);
  }

  get runtimeLabel(): string | undefined {
    return hoursMinutesLabel(this.runtimeMinutes);
  }
}

/**
 * The key of one season's listing: a managed series by its TMDB id, or a library series by its
 * item id (without "cinema:"); exactly one of the two is set.
 */
export class SeasonRequest {
  readonly tmdbId: number | undefined;
  readonly cinemaItemId: string | undefined;
  readonly seasonNumber: number;

  private constructor(
    tmdbId: number | undefined,
    cinemaItemId: string | undefined,
    seasonNumber: number,
  ) {
    this.tmdbId = tmdbId;
    this.cinemaItemId = cinemaItemId;
    this.seasonNumber = seasonNumber;
    Object.freeze(this);
  }

  static managed(tmdbId: number, seasonNumber: number): SeasonRequest {
    return new SeasonRequest(tmdbId, undefined, seasonNumber);
  }

  static library(cinemaItemId: string, seasonNumber: number): SeasonRequest {
    return new SeasonRequest(undefined, cinemaItemId, seasonNumber);
  }

  static equal(a: SeasonRequest, b: SeasonRequest): boolean {
    return (
      a.tmdbId === b.tmdbId &&
      a.cinemaItemId === b.cinemaItemId &&
      a.seasonNumber === b.seasonNumber
    );
  }
}

export type EpisodeFields = {
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly title: string;
  readonly cinemaItemId: string;
  readonly runtimeMinutes?: number | undefined;
  readonly airDate?: OrvelInstant | undefined;
};

/** One card of the episode rail. */
export class EpisodeItem {
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly title: string;
  /** Library episodes only. */
  readonly runtimeMinutes: number | undefined;
  /** Managed episodes only. */
  readonly airDate: OrvelInstant | undefined;
  /** The server item that streams it. */
  readonly cinemaItemId: string;

  constructor(fields: EpisodeFields) {
    this.seasonNumber = fields.seasonNumber;
    this.episodeNumber = fields.episodeNumber;
    this.title = fields.title;
    this.runtimeMinutes = fields.runtimeMinutes;
    this.airDate = fields.airDate;
    this.cinemaItemId = fields.cinemaItemId;
    Object.freeze(this);
  }

  /** "S1 E3". */
  get code(): string {
    return `S${this.seasonNumber} E${this.episodeNumber}`;
  }

  /** "47m", "95m": never in hours; undefined below one minute. */
  get runtimeLabel(): string | undefined {
    const minutes = this.runtimeMinutes;
    return minutes === undefined || minutes < 1 ? undefined : `${minutes}m`;
  }
}

/** A release year as the tags show it. */
export function yearTag(date: CalendarDateTime | undefined): string | undefined {
  return date === undefined ? undefined : String(date.year);
}
