// Declarations: the catalogue's items and pages, with the credits, ratings, artwork
// references and outside ids inside an item. The model kit holds every rule; no logic lives
// here.

import {
  bool,
  defineOpenEnum,
  defineRecord,
  double,
  int,
  list,
  optional,
  required,
  text,
} from '../contracts/model_kit.ts';
import { PlaybackProgress } from './playback.ts';
import {
  CinemaItemId,
  Cursor,
  DurationMs,
  GenreName,
  LibraryId,
  Locale,
  LongText,
  MediaAssetId,
  Revision,
  ShortText,
  Timestamp,
} from './wrappers.ts';

/**
 * Also the model that the kind of a managed library query is checked against in cinema_api.ts. `as
 * const` keeps the names as literal types instead of plain strings.
 */
export const CinemaItemKind = defineOpenEnum('CinemaItemKind', [
  'MOVIE',
  'SHOW',
  'SEASON',
  'EPISODE',
] as const);
/**
 * The type shares its name with the constant above, so one import brings both: the constant for
 * checks at run time, the type for signatures. The other pairs here work the same way.
 */
export type CinemaItemKind = InstanceType<typeof CinemaItemKind>;

export const CinemaPersonRole = defineOpenEnum('CinemaPersonRole', [
  'ACTOR',
  'DIRECTOR',
  'WRITER',
  'PRODUCER',
  'COMPOSER',
] as const);
export type CinemaPersonRole = InstanceType<typeof CinemaPersonRole>;

export const MediaAssetVariant = defineOpenEnum('MediaAssetVariant', [
  'ORIGINAL',
  'THUMBNAIL',
  'PREVIEW',
  'POSTER',
  'BACKDROP',
  'LOGO',
  'AVATAR',
] as const);
export type MediaAssetVariant = InstanceType<typeof MediaAssetVariant>;

/** A rating source or an outside catalogue: "tmdb", "rt-critics_all". */
const sourceName = text({ pattern: '^[a-z][a-z0-9_.-]{0,31}$' });

/**
 * A pixel size is either missing or at least 1, so an unknown size is left out and not sent as 0.
 * The variants list can't be empty.
 */
export const MediaAssetRef = defineRecord('MediaAssetRef', {
  heightPixels: optional(int({ minimum: 1 })),
  locale: optional(Locale),
  mediaAssetId: required(MediaAssetId),
  variants: required(list(MediaAssetVariant, { maximum: 8, minimumItems: 1 })),
  widthPixels: optional(int({ minimum: 1 })),
});
export type MediaAssetRef = InstanceType<typeof MediaAssetRef>;

/**
 * The value is text, not a number, so ids with letters or leading zeros keep their exact form.
 */
export const ExternalIdentifier = defineRecord('ExternalIdentifier', {
  provider: required(sourceName),
  value: required(text({ minimumLength: 1, maximumLength: 128 })),
});
export type ExternalIdentifier = InstanceType<typeof ExternalIdentifier>;

/**
 * Scores share one scale from 0 to 10: 87 out of 100 has to be given as 8.7. A voteCount of 0 is
 * valid and differs from a missing one.
 */
export const CinemaRating = defineRecord('CinemaRating', {
  source: required(sourceName),
  value: required(double({ minimum: 0, maximum: 10 })),
  voteCount: optional(int({ minimum: 0 })),
});
export type CinemaRating = InstanceType<typeof CinemaRating>;

/**
 * Holds a single role, so someone who both writes and directs takes two entries in an item's
 * people.
 */
export const CinemaPerson = defineRecord('CinemaPerson', {
  character: optional(ShortText),
  name: required(ShortText),
  order: optional(int({ minimum: 0 })),
  portraitAsset: optional(MediaAssetRef),
  role: required(CinemaPersonRole),
});
export type CinemaPerson = InstanceType<typeof CinemaPerson>;

/**
 * One record covers films, shows, seasons and episodes; `kind` tells them apart. Fields that suit
 * only some kinds, such as episodeNumber, are therefore optional, and no rule here ties them to
 * the kind. Season 0 and episode 0 are valid. The records used inside must stay declared above,
 * since these constants are read as soon as the module loads.
 */
export const CinemaItem = defineRecord('CinemaItem', {
  addedAt: required(Timestamp),
  artwork: optional(list(MediaAssetRef, { maximum: 16 })),
  availableAudioLocales: optional(list(Locale, { maximum: 32 })),
  availableSubtitleLocales: optional(list(Locale, { maximum: 32 })),
  childCount: optional(int({ minimum: 0 })),
  cinemaItemId: required(CinemaItemId),
  episodeNumber: optional(int({ minimum: 0 })),
  externalIds: optional(list(ExternalIdentifier, { maximum: 8 })),
  genres: optional(list(GenreName, { maximum: 32 })),
  inWatchlist: optional(bool()),
  kind: required(CinemaItemKind),
  libraryId: required(LibraryId),
  locale: required(Locale),
  originalTitle: optional(ShortText),
  overview: optional(LongText),
  parentId: optional(CinemaItemId),
  people: optional(list(CinemaPerson, { maximum: 100 })),
  progress: optional(PlaybackProgress),
  ratings: optional(list(CinemaRating, { maximum: 8 })),
  releaseYear: optional(int({ minimum: 1870, maximum: 2200 })),
  revision: required(Revision),
  runtimeMs: optional(DurationMs),
  seasonNumber: optional(int({ minimum: 0 })),
  title: required(ShortText),
});
export type CinemaItem = InstanceType<typeof CinemaItem>;

/**
 * The limit of 200 items equals the largest page size cinema_api.ts lets a caller ask for, so the
 * two should change together. nextCursor has the same type as the cursor option of the next read.
 */
export const CinemaItemPage = defineRecord('CinemaItemPage', {
  items: required(list(CinemaItem, { maximum: 200 })),
  nextCursor: optional(Cursor),
});
export type CinemaItemPage = InstanceType<typeof CinemaItemPage>;
