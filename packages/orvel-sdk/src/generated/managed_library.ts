// Declarations: the library the server manages (movies, series, seasons, episodes), its media
// files, pages of items, byte counts and availability. The model kit holds every rule; no
// logic lives here.

import {
  bool,
  defineOpenEnum,
  defineRecord,
  defineWrapper,
  instant,
  int,
  int64,
  list,
  optional,
  required,
  text,
  threeState,
} from '../contracts/model_kit.ts';
import { CinemaItemKind } from './cinema_items.ts';
import { CinemaImageSet } from './metadata_search.ts';
import { CinemaItemId, Cursor, Revision, ShortText, Timestamp } from './wrappers.ts';

/** A number of bytes: a `number`, or a `bigint` beyond 2^53. */
export const SizeBytes = defineWrapper('SizeBytes', int64({ minimum: 0 }));
export type SizeBytes = InstanceType<typeof SizeBytes>;

/** The state of a managed item or of a download. */
export const CinemaAvailability = defineOpenEnum('CinemaAvailability', [
  'REQUESTED',
  'MONITORED',
  'PENDING',
  'DOWNLOADING',
  'IMPORTED',
  'AVAILABLE',
  'ERROR',
  'DELETED',
] as const);
export type CinemaAvailability = InstanceType<typeof CinemaAvailability>;

const languageList = list(text({ maximumLength: 64 }), { maximum: 64 });

export const CinemaFile = defineRecord('CinemaFile', {
  audioLanguages: optional(languageList),
  available: required(bool()),
  byteSize: required(SizeBytes),
  cinemaFileId: required(text({ uuid: true })),
  codec: threeState(text({ maximumLength: 64 })),
  container: threeState(text({ maximumLength: 32 })),
  /** The empty text passes. */
  path: required(text({ maximumLength: 2048 })),
  quality: threeState(text({ maximumLength: 128 })),
  relativePath: threeState(text({ maximumLength: 2048 })),
  resolution: threeState(text({ maximumLength: 32 })),
  subtitleLanguages: optional(languageList),
});
export type CinemaFile = InstanceType<typeof CinemaFile>;

export const CinemaManagedItem = defineRecord('CinemaManagedItem', {
  cinemaItemId: required(CinemaItemId),
  createdAt: optional(Timestamp),
  episodeNumber: threeState(int({ minimum: 0 })),
  errorMessage: threeState(text({ maximumLength: 2048 })),
  files: optional(list(CinemaFile, { maximum: 100 })),
  images: optional(CinemaImageSet),
  kind: required(CinemaItemKind),
  monitored: optional(bool()),
  originalTitle: threeState(text({ maximumLength: 512 })),
  overview: threeState(text()),
  parentId: threeState(text({ uuid: true })),
  radarrId: threeState(int({ minimum: 1 })),
  /** A UTC date-time ending in Z; a bare date fails. */
  releaseDate: threeState(instant()),
  revision: optional(Revision),
  seasonNumber: threeState(int({ minimum: 0 })),
  sonarrId: threeState(int({ minimum: 1 })),
  spaceId: optional(text({ uuid: true })),
  status: required(CinemaAvailability),
  title: required(ShortText),
  tmdbId: required(int({ minimum: 1 })),
  updatedAt: optional(Timestamp),
});
export type CinemaManagedItem = InstanceType<typeof CinemaManagedItem>;

export const CinemaManagedItemPage = defineRecord('CinemaManagedItemPage', {
  items: required(list(CinemaManagedItem, { maximum: 200 })),
  nextCursor: optional(Cursor),
});
export type CinemaManagedItemPage = InstanceType<typeof CinemaManagedItemPage>;
