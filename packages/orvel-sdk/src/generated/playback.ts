// Declarations: playback progress, the progress request, the playback history and what an
// entry was played from (a keyed union on "kind"), with their identifiers and the HLS playlist
// text. The model kit holds every rule; no logic lives here.

import {
  bool,
  constant,
  defineKeyedUnion,
  defineRecord,
  defineWrapper,
  list,
  optional,
  required,
  text,
} from '../contracts/model_kit.ts';
import { CinemaItemId, Cursor, DurationMs, Revision, Timestamp } from './wrappers.ts';

export const FileId = defineWrapper('FileId', text({ uuid: true }));
export type FileId = InstanceType<typeof FileId>;

export const TrackId = defineWrapper('TrackId', text({ uuid: true }));
export type TrackId = InstanceType<typeof TrackId>;

export const PhotoAssetId = defineWrapper('PhotoAssetId', text({ uuid: true }));
export type PhotoAssetId = InstanceType<typeof PhotoAssetId>;

/** The playlist exactly as received; any text, the empty one included. */
export const CinemaHlsPlaylist = defineWrapper('CinemaHlsPlaylist', text());
export type CinemaHlsPlaylist = InstanceType<typeof CinemaHlsPlaylist>;

export const PlaybackProgress = defineRecord('PlaybackProgress', {
  completed: required(bool()),
  durationMs: optional(DurationMs),
  positionMs: required(DurationMs),
  revision: required(Revision),
  updatedAt: required(Timestamp),
});
export type PlaybackProgress = InstanceType<typeof PlaybackProgress>;

/** The body of setCinemaProgress: all three keys always written. */
export const SetPlaybackProgressRequest = defineRecord('SetPlaybackProgressRequest', {
  completed: required(bool()),
  durationMs: required(DurationMs),
  positionMs: required(DurationMs),
});
export type SetPlaybackProgressRequest = InstanceType<typeof SetPlaybackProgressRequest>;

export const CinemaPlaybackTarget = defineRecord('CinemaPlaybackTarget', {
  cinemaItemId: required(CinemaItemId),
  kind: constant('CINEMA_ITEM'),
});
export type CinemaPlaybackTarget = InstanceType<typeof CinemaPlaybackTarget>;

export const FilePlaybackTarget = defineRecord('FilePlaybackTarget', {
  fileId: required(FileId),
  kind: constant('FILE'),
});
export type FilePlaybackTarget = InstanceType<typeof FilePlaybackTarget>;

export const MusicPlaybackTarget = defineRecord('MusicPlaybackTarget', {
  kind: constant('MUSIC_TRACK'),
  trackId: required(TrackId),
});
export type MusicPlaybackTarget = InstanceType<typeof MusicPlaybackTarget>;

export const PhotoPlaybackTarget = defineRecord('PhotoPlaybackTarget', {
  kind: constant('PHOTO_ASSET'),
  photoAssetId: required(PhotoAssetId),
});
export type PhotoPlaybackTarget = InstanceType<typeof PhotoPlaybackTarget>;

/** Any other target object is held as `PlaybackTarget.Unknown` and written back unchanged. */
export const PlaybackTarget = defineKeyedUnion('PlaybackTarget', 'kind', [
  CinemaPlaybackTarget,
  FilePlaybackTarget,
  MusicPlaybackTarget,
  PhotoPlaybackTarget,
] as const);
export type PlaybackTarget = InstanceType<typeof PlaybackTarget>;
export type UnknownPlaybackTarget = InstanceType<typeof PlaybackTarget.Unknown>;

// Guards by class name, safe across two copies of the SDK (unlike a bare `instanceof`).
export const isPlaybackTarget = PlaybackTarget.is;
export const isCinemaPlaybackTarget = CinemaPlaybackTarget.is;
export const isFilePlaybackTarget = FilePlaybackTarget.is;
export const isMusicPlaybackTarget = MusicPlaybackTarget.is;
export const isPhotoPlaybackTarget = PhotoPlaybackTarget.is;
export const isUnknownPlaybackTarget = PlaybackTarget.Unknown.is;

export const PlaybackHistoryEntry = defineRecord('PlaybackHistoryEntry', {
  completed: optional(bool()),
  playedAt: required(Timestamp),
  positionMs: optional(DurationMs),
  target: required(PlaybackTarget),
});
export type PlaybackHistoryEntry = InstanceType<typeof PlaybackHistoryEntry>;

export const PlaybackHistoryPage = defineRecord('PlaybackHistoryPage', {
  items: required(list(PlaybackHistoryEntry, { maximum: 200 })),
  nextCursor: optional(Cursor),
});
export type PlaybackHistoryPage = InstanceType<typeof PlaybackHistoryPage>;
