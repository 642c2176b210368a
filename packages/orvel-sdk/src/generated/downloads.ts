// Declarations: the server's download queue and the download managers that carry it. The
// model kit holds every rule; no logic lives here.

import {
  defineOpenEnum,
  defineRecord,
  double,
  int,
  list,
  required,
  text,
  threeState,
} from '../contracts/model_kit.ts';
import { CinemaAvailability } from './managed_library.ts';
import { CinemaItemId, Timestamp } from './wrappers.ts';

export const CinemaDownloadProvider = defineOpenEnum('CinemaDownloadProvider', [
  'RADARR',
  'SONARR',
] as const);
/**
 * Shares its name with the constant above, so one import serves as both the runtime definition and
 * the instance type.
 */
export type CinemaDownloadProvider = InstanceType<typeof CinemaDownloadProvider>;

/**
 * The state field reuses the managed library's CinemaAvailability, so changing that type also
 * changes this record. Progress is on a 0 to 100 scale, not a fraction: half done is 50, while 0.5
 * means half a percent. Only commandId and errorMessage are not declared required.
 */
export const CinemaDownload = defineRecord('CinemaDownload', {
  cinemaDownloadId: required(text({ uuid: true })),
  cinemaItemId: required(CinemaItemId),
  commandId: threeState(int({ minimum: 1 })),
  createdAt: required(Timestamp),
  errorMessage: threeState(text({ maximumLength: 2048 })),
  progressPercent: required(double({ minimum: 0, maximum: 100 })),
  provider: required(CinemaDownloadProvider),
  state: required(CinemaAvailability),
  updatedAt: required(Timestamp),
});
export type CinemaDownload = InstanceType<typeof CinemaDownload>;

/**
 * The items key is required even when there is nothing to list, and its declared maximum is 200
 * entries.
 */
export const CinemaDownloadList = defineRecord('CinemaDownloadList', {
  items: required(list(CinemaDownload, { maximum: 200 })),
});
export type CinemaDownloadList = InstanceType<typeof CinemaDownloadList>;
