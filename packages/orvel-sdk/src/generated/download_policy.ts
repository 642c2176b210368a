// Declarations: the server's download policy and the request that adds a TMDB title to the
// managed library. The model kit holds every rule; no logic lives here.

import {
  bool,
  defineOpenEnum,
  defineRecord,
  int,
  int64,
  optional,
  required,
  text,
  threeState,
} from '../contracts/model_kit.ts';
import { SizeBytes } from './managed_library.ts';

export const CinemaDownloadPolicySeriesMode = defineOpenEnum('CinemaDownloadPolicySeriesMode', [
  'COMPLETE',
  'FIRST_N',
  'PROGRESSIVE',
] as const);
export type CinemaDownloadPolicySeriesMode = InstanceType<typeof CinemaDownloadPolicySeriesMode>;

const byteLimit = int64({ minimum: 0 });
const qualityName = text({ maximumLength: 64 });

/**
 * No key is required. `copyWith` replaces the seven fields the forms edit; the progressive
 * threshold and the series mode are always carried over.
 */
export const CinemaDownloadPolicy = defineRecord(
  'CinemaDownloadPolicy',
  {
    deleteAfterWatch: optional(bool()),
    maximumFileBytes: threeState(byteLimit),
    maximumLibraryBytes: threeState(byteLimit),
    maximumQuality: threeState(qualityName),
    minimumFreeBytes: optional(SizeBytes),
    preferredCodec: threeState(qualityName),
    preloadEpisodes: optional(int({ minimum: 1, maximum: 100 })),
    progressiveThreshold: optional(int({ minimum: 50, maximum: 99 })),
    seriesMode: optional(CinemaDownloadPolicySeriesMode),
  },
  {
    copyWith: [
      'deleteAfterWatch',
      'maximumFileBytes',
      'maximumLibraryBytes',
      'maximumQuality',
      'minimumFreeBytes',
      'preferredCodec',
      'preloadEpisodes',
    ],
  },
);
export type CinemaDownloadPolicy = InstanceType<typeof CinemaDownloadPolicy>;

/** The two kinds a title can be added as. */
export const AddCinemaItemRequestKind = defineOpenEnum('AddCinemaItemRequestKind', [
  'MOVIE',
  'SHOW',
] as const);
export type AddCinemaItemRequestKind = InstanceType<typeof AddCinemaItemRequestKind>;

/** The policy's series modes, as a type of its own. */
export const AddCinemaItemRequestSeriesMode = defineOpenEnum('AddCinemaItemRequestSeriesMode', [
  'COMPLETE',
  'FIRST_N',
  'PROGRESSIVE',
] as const);
export type AddCinemaItemRequestSeriesMode = InstanceType<typeof AddCinemaItemRequestSeriesMode>;

/** The body of addCinemaItem; built by the app, never read from the server. */
export const AddCinemaItemRequest = defineRecord('AddCinemaItemRequest', {
  initialEpisodes: optional(int({ minimum: 1 })),
  kind: required(AddCinemaItemRequestKind),
  search: required(bool()),
  seriesMode: optional(AddCinemaItemRequestSeriesMode),
  tmdbId: required(int({ minimum: 1 })),
});
export type AddCinemaItemRequest = InstanceType<typeof AddCinemaItemRequest>;
