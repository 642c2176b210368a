// Generated from packages/orvel-sdk/contract/event_payloads.json by
// packages/orvel-sdk/scripts/generate_event_payloads.ts: do not edit, run `npm run gen`.
// Declarations only: the 67 payload models of realtime events.

import { defineEventRecord, defineReferencePayload } from '../../contracts/event_payload_kit.ts';
import { bool, double, optional, required, text } from '../../contracts/model_kit.ts';
import {
  OrvelEventDeviceReference,
  OrvelEventFileReference,
  OrvelEventJobReference,
  OrvelEventOperationReference,
  OrvelEventPhotoAssetReference,
  OrvelEventShareReference,
  OrvelEventUserReference,
} from './event_references.ts';
import {
  CinemaDownloadChangedEventPayloadProvider,
  OrvelEventBytes,
  OrvelEventComponentName,
  OrvelEventCount,
  OrvelEventCursor,
  OrvelEventErrorCode,
  OrvelEventIdentifier,
  OrvelEventKindToken,
  OrvelEventPercent,
  OrvelEventRevision,
  OrvelEventSemanticVersion,
  OrvelEventTimestamp,
} from './event_values.ts';

/** The payload of "admin.health.changed". */
export const AdminHealthChangedEventPayload = defineEventRecord('AdminHealthChangedEventPayload', {
  component: required(OrvelEventComponentName),
  state: required(OrvelEventKindToken),
  previousState: optional(OrvelEventKindToken),
});
export type AdminHealthChangedEventPayload = InstanceType<typeof AdminHealthChangedEventPayload>;

/** The payload of "ai.conversation.changed". */
export const AiConversationChangedEventPayload = defineEventRecord(
  'AiConversationChangedEventPayload',
  {
    conversationId: required(OrvelEventIdentifier),
    ownerUserId: optional(OrvelEventIdentifier),
    messageCount: optional(OrvelEventCount),
    revision: optional(OrvelEventRevision),
    deleted: optional(bool()),
  },
);
export type AiConversationChangedEventPayload = InstanceType<
  typeof AiConversationChangedEventPayload
>;

/** The payload of "ai.index.changed". */
export const AiIndexChangedEventPayload = defineEventRecord('AiIndexChangedEventPayload', {
  knowledgeSourceId: required(OrvelEventIdentifier),
  indexStatus: required(OrvelEventKindToken),
  indexedDocumentCount: optional(OrvelEventCount),
  operationId: optional(OrvelEventIdentifier),
});
export type AiIndexChangedEventPayload = InstanceType<typeof AiIndexChangedEventPayload>;

/** The payload of "ai.response.cancelled". */
export const AiResponseCancelledEventPayload = defineEventRecord(
  'AiResponseCancelledEventPayload',
  {
    aiResponseId: required(OrvelEventIdentifier),
    conversationId: optional(OrvelEventIdentifier),
  },
);
export type AiResponseCancelledEventPayload = InstanceType<typeof AiResponseCancelledEventPayload>;

/** The payload of "ai.response.completed". */
export const AiResponseCompletedEventPayload = defineEventRecord(
  'AiResponseCompletedEventPayload',
  {
    aiResponseId: required(OrvelEventIdentifier),
    conversationId: required(OrvelEventIdentifier),
    messageId: optional(OrvelEventIdentifier),
    inputTokens: optional(OrvelEventCount),
    outputTokens: optional(OrvelEventCount),
  },
);
export type AiResponseCompletedEventPayload = InstanceType<typeof AiResponseCompletedEventPayload>;

/** The payload of "ai.response.delta". */
export const AiResponseDeltaEventPayload = defineEventRecord('AiResponseDeltaEventPayload', {
  aiResponseId: required(OrvelEventIdentifier),
  sequence: required(OrvelEventCount),
  textLength: required(OrvelEventCount),
});
export type AiResponseDeltaEventPayload = InstanceType<typeof AiResponseDeltaEventPayload>;

/** The payload of "ai.response.failed". */
export const AiResponseFailedEventPayload = defineEventRecord('AiResponseFailedEventPayload', {
  aiResponseId: required(OrvelEventIdentifier),
  conversationId: optional(OrvelEventIdentifier),
  errorCode: required(OrvelEventErrorCode),
  retryable: optional(bool()),
});
export type AiResponseFailedEventPayload = InstanceType<typeof AiResponseFailedEventPayload>;

/** The payload of "ai.response.started". */
export const AiResponseStartedEventPayload = defineEventRecord('AiResponseStartedEventPayload', {
  aiResponseId: required(OrvelEventIdentifier),
  conversationId: required(OrvelEventIdentifier),
  inferenceLocation: required(OrvelEventKindToken),
  modelId: optional(text({ pattern: '^[a-z][a-z0-9_.-]{0,63}$' })),
});
export type AiResponseStartedEventPayload = InstanceType<typeof AiResponseStartedEventPayload>;

/** The payload of "backup.changed". */
export const BackupChangedEventPayload = defineEventRecord('BackupChangedEventPayload', {
  backupId: required(OrvelEventIdentifier),
  backupPolicyId: optional(OrvelEventIdentifier),
  state: required(OrvelEventKindToken),
  scope: optional(OrvelEventKindToken),
  sizeBytes: optional(OrvelEventBytes),
});
export type BackupChangedEventPayload = InstanceType<typeof BackupChangedEventPayload>;

/** The payload of "change.appended". */
export const ChangeAppendedEventPayload = defineEventRecord('ChangeAppendedEventPayload', {
  changeId: required(OrvelEventIdentifier),
  cursor: required(OrvelEventCursor),
  domain: required(OrvelEventKindToken),
  action: required(OrvelEventKindToken),
  resourceId: required(OrvelEventIdentifier),
});
export type ChangeAppendedEventPayload = InstanceType<typeof ChangeAppendedEventPayload>;

/** The payload of "cinema.download.changed". */
export const CinemaDownloadChangedEventPayload = defineEventRecord(
  'CinemaDownloadChangedEventPayload',
  {
    cinemaItemId: required(OrvelEventIdentifier),
    provider: required(CinemaDownloadChangedEventPayloadProvider),
    state: required(OrvelEventKindToken),
    progressPercent: optional(double({ minimum: 0, maximum: 100 })),
  },
);
export type CinemaDownloadChangedEventPayload = InstanceType<
  typeof CinemaDownloadChangedEventPayload
>;

/** The payload of "cinema.item.changed". */
export const CinemaItemChangedEventPayload = defineEventRecord('CinemaItemChangedEventPayload', {
  cinemaItemId: required(OrvelEventIdentifier),
  itemKind: required(OrvelEventKindToken),
  libraryId: optional(OrvelEventIdentifier),
  parentId: optional(OrvelEventIdentifier),
  revision: optional(OrvelEventRevision),
});
export type CinemaItemChangedEventPayload = InstanceType<typeof CinemaItemChangedEventPayload>;

/** The payload of "cinema.library.changed". */
export const CinemaLibraryChangedEventPayload = defineEventRecord(
  'CinemaLibraryChangedEventPayload',
  {
    libraryId: required(OrvelEventIdentifier),
    addedItems: optional(OrvelEventCount),
    removedItems: optional(OrvelEventCount),
  },
);
export type CinemaLibraryChangedEventPayload = InstanceType<
  typeof CinemaLibraryChangedEventPayload
>;

/** The payload of "cinema.progress.changed". */
export const CinemaProgressChangedEventPayload = defineEventRecord(
  'CinemaProgressChangedEventPayload',
  {
    cinemaItemId: required(OrvelEventIdentifier),
    userId: required(OrvelEventIdentifier),
    positionMs: required(OrvelEventCount),
    completed: optional(bool()),
    revision: optional(OrvelEventRevision),
  },
);
export type CinemaProgressChangedEventPayload = InstanceType<
  typeof CinemaProgressChangedEventPayload
>;

/** The payload of "cinema.watchlist.changed". */
export const CinemaWatchlistChangedEventPayload = defineEventRecord(
  'CinemaWatchlistChangedEventPayload',
  {
    cinemaItemId: required(OrvelEventIdentifier),
    userId: required(OrvelEventIdentifier),
    present: required(bool()),
  },
);
export type CinemaWatchlistChangedEventPayload = InstanceType<
  typeof CinemaWatchlistChangedEventPayload
>;

/** The payload of "consent.granted" and "consent.revoked". */
export const ConsentChangedEventPayload = defineEventRecord('ConsentChangedEventPayload', {
  consentId: required(OrvelEventIdentifier),
  subjectUserId: required(OrvelEventIdentifier),
  purpose: required(text({ pattern: '^[a-z][a-z0-9_.-]{2,159}$' })),
});
export type ConsentChangedEventPayload = InstanceType<typeof ConsentChangedEventPayload>;

/** The payload of "device.paired": one OrvelEventDeviceReference. */
export const DevicePairedEventPayload = defineReferencePayload(
  'DevicePairedEventPayload',
  OrvelEventDeviceReference,
);
export type DevicePairedEventPayload = InstanceType<typeof DevicePairedEventPayload>;

/** The payload of "device.revoked": one OrvelEventDeviceReference. */
export const DeviceRevokedEventPayload = defineReferencePayload(
  'DeviceRevokedEventPayload',
  OrvelEventDeviceReference,
);
export type DeviceRevokedEventPayload = InstanceType<typeof DeviceRevokedEventPayload>;

/** The payload of "device.updated": one OrvelEventDeviceReference. */
export const DeviceUpdatedEventPayload = defineReferencePayload(
  'DeviceUpdatedEventPayload',
  OrvelEventDeviceReference,
);
export type DeviceUpdatedEventPayload = InstanceType<typeof DeviceUpdatedEventPayload>;

/** The payload of "disk.health.changed". */
export const DiskHealthChangedEventPayload = defineEventRecord('DiskHealthChangedEventPayload', {
  diskId: required(OrvelEventIdentifier),
  health: required(OrvelEventKindToken),
  previousHealth: optional(OrvelEventKindToken),
});
export type DiskHealthChangedEventPayload = InstanceType<typeof DiskHealthChangedEventPayload>;

/** The payload of "file.created": one OrvelEventFileReference. */
export const FileCreatedEventPayload = defineReferencePayload(
  'FileCreatedEventPayload',
  OrvelEventFileReference,
);
export type FileCreatedEventPayload = InstanceType<typeof FileCreatedEventPayload>;

/** The payload of "file.deleted": one OrvelEventFileReference. */
export const FileDeletedEventPayload = defineReferencePayload(
  'FileDeletedEventPayload',
  OrvelEventFileReference,
);
export type FileDeletedEventPayload = InstanceType<typeof FileDeletedEventPayload>;

/** The payload of "file.moved". */
export const FileMovedEventPayload = defineEventRecord('FileMovedEventPayload', {
  fileId: required(OrvelEventIdentifier),
  libraryId: required(OrvelEventIdentifier),
  parentId: required(OrvelEventIdentifier),
  previousParentId: optional(OrvelEventIdentifier),
  revision: optional(OrvelEventRevision),
});
export type FileMovedEventPayload = InstanceType<typeof FileMovedEventPayload>;

/** The payload of "file.restored": one OrvelEventFileReference. */
export const FileRestoredEventPayload = defineReferencePayload(
  'FileRestoredEventPayload',
  OrvelEventFileReference,
);
export type FileRestoredEventPayload = InstanceType<typeof FileRestoredEventPayload>;

/** The payload of "file.trashed": one OrvelEventFileReference. */
export const FileTrashedEventPayload = defineReferencePayload(
  'FileTrashedEventPayload',
  OrvelEventFileReference,
);
export type FileTrashedEventPayload = InstanceType<typeof FileTrashedEventPayload>;

/** The payload of "file.updated": one OrvelEventFileReference. */
export const FileUpdatedEventPayload = defineReferencePayload(
  'FileUpdatedEventPayload',
  OrvelEventFileReference,
);
export type FileUpdatedEventPayload = InstanceType<typeof FileUpdatedEventPayload>;

/** The payload of "file.version.created". */
export const FileVersionCreatedEventPayload = defineEventRecord('FileVersionCreatedEventPayload', {
  fileId: required(OrvelEventIdentifier),
  versionId: required(OrvelEventIdentifier),
  sizeBytes: optional(OrvelEventBytes),
  revision: optional(OrvelEventRevision),
});
export type FileVersionCreatedEventPayload = InstanceType<typeof FileVersionCreatedEventPayload>;

/** The payload of "job.completed": one OrvelEventJobReference. */
export const JobCompletedEventPayload = defineReferencePayload(
  'JobCompletedEventPayload',
  OrvelEventJobReference,
);
export type JobCompletedEventPayload = InstanceType<typeof JobCompletedEventPayload>;

/** The payload of "job.failed". */
export const JobFailedEventPayload = defineEventRecord('JobFailedEventPayload', {
  jobId: required(OrvelEventIdentifier),
  kind: required(OrvelEventKindToken),
  errorCode: required(OrvelEventErrorCode),
  attempts: optional(OrvelEventCount),
  retryScheduled: optional(bool()),
});
export type JobFailedEventPayload = InstanceType<typeof JobFailedEventPayload>;

/** The payload of "job.progress". */
export const JobProgressEventPayload = defineEventRecord('JobProgressEventPayload', {
  jobId: required(OrvelEventIdentifier),
  kind: required(OrvelEventKindToken),
  progress: required(OrvelEventPercent),
});
export type JobProgressEventPayload = InstanceType<typeof JobProgressEventPayload>;

/** The payload of "job.started": one OrvelEventJobReference. */
export const JobStartedEventPayload = defineReferencePayload(
  'JobStartedEventPayload',
  OrvelEventJobReference,
);
export type JobStartedEventPayload = InstanceType<typeof JobStartedEventPayload>;

/** The payload of "library.scan.completed". */
export const LibraryScanCompletedEventPayload = defineEventRecord(
  'LibraryScanCompletedEventPayload',
  {
    libraryId: required(OrvelEventIdentifier),
    operationId: optional(OrvelEventIdentifier),
    addedItems: optional(OrvelEventCount),
    removedItems: optional(OrvelEventCount),
  },
);
export type LibraryScanCompletedEventPayload = InstanceType<
  typeof LibraryScanCompletedEventPayload
>;

/** The payload of "library.scan.progress". */
export const LibraryScanProgressEventPayload = defineEventRecord(
  'LibraryScanProgressEventPayload',
  {
    libraryId: required(OrvelEventIdentifier),
    operationId: optional(OrvelEventIdentifier),
    percent: required(OrvelEventPercent),
    processedItems: optional(OrvelEventCount),
    totalItems: optional(OrvelEventCount),
  },
);
export type LibraryScanProgressEventPayload = InstanceType<typeof LibraryScanProgressEventPayload>;

/** The payload of "library.scan.started". */
export const LibraryScanStartedEventPayload = defineEventRecord('LibraryScanStartedEventPayload', {
  libraryId: required(OrvelEventIdentifier),
  operationId: optional(OrvelEventIdentifier),
  mode: optional(OrvelEventKindToken),
});
export type LibraryScanStartedEventPayload = InstanceType<typeof LibraryScanStartedEventPayload>;

/** The payload of "music.favorite.changed". */
export const MusicFavoriteChangedEventPayload = defineEventRecord(
  'MusicFavoriteChangedEventPayload',
  {
    trackId: required(OrvelEventIdentifier),
    userId: required(OrvelEventIdentifier),
    favorite: required(bool()),
  },
);
export type MusicFavoriteChangedEventPayload = InstanceType<
  typeof MusicFavoriteChangedEventPayload
>;

/** The payload of "music.library.changed". */
export const MusicLibraryChangedEventPayload = defineEventRecord(
  'MusicLibraryChangedEventPayload',
  {
    libraryId: required(OrvelEventIdentifier),
    addedTracks: optional(OrvelEventCount),
    removedTracks: optional(OrvelEventCount),
  },
);
export type MusicLibraryChangedEventPayload = InstanceType<typeof MusicLibraryChangedEventPayload>;

/** The payload of "music.playlist.changed". */
export const MusicPlaylistChangedEventPayload = defineEventRecord(
  'MusicPlaylistChangedEventPayload',
  {
    playlistId: required(OrvelEventIdentifier),
    ownerUserId: optional(OrvelEventIdentifier),
    trackCount: optional(OrvelEventCount),
    revision: optional(OrvelEventRevision),
    deleted: optional(bool()),
  },
);
export type MusicPlaylistChangedEventPayload = InstanceType<
  typeof MusicPlaylistChangedEventPayload
>;

/** The payload of "notification.created". */
export const NotificationCreatedEventPayload = defineEventRecord(
  'NotificationCreatedEventPayload',
  {
    notificationId: required(OrvelEventIdentifier),
    category: required(OrvelEventKindToken),
    recipientUserId: optional(OrvelEventIdentifier),
    severity: optional(OrvelEventKindToken),
  },
);
export type NotificationCreatedEventPayload = InstanceType<typeof NotificationCreatedEventPayload>;

/** The payload of "operation.cancelled": one OrvelEventOperationReference. */
export const OperationCancelledEventPayload = defineReferencePayload(
  'OperationCancelledEventPayload',
  OrvelEventOperationReference,
);
export type OperationCancelledEventPayload = InstanceType<typeof OperationCancelledEventPayload>;

/** The payload of "operation.completed": one OrvelEventOperationReference. */
export const OperationCompletedEventPayload = defineReferencePayload(
  'OperationCompletedEventPayload',
  OrvelEventOperationReference,
);
export type OperationCompletedEventPayload = InstanceType<typeof OperationCompletedEventPayload>;

/** The payload of "operation.failed". */
export const OperationFailedEventPayload = defineEventRecord('OperationFailedEventPayload', {
  operationId: required(OrvelEventIdentifier),
  kind: required(OrvelEventKindToken),
  errorCode: required(OrvelEventErrorCode),
  retryable: optional(bool()),
});
export type OperationFailedEventPayload = InstanceType<typeof OperationFailedEventPayload>;

/** The payload of "operation.progress". */
export const OperationProgressEventPayload = defineEventRecord('OperationProgressEventPayload', {
  operationId: required(OrvelEventIdentifier),
  kind: required(OrvelEventKindToken),
  percent: required(OrvelEventPercent),
  processedItems: optional(OrvelEventCount),
  totalItems: optional(OrvelEventCount),
  processedBytes: optional(OrvelEventBytes),
  totalBytes: optional(OrvelEventBytes),
});
export type OperationProgressEventPayload = InstanceType<typeof OperationProgressEventPayload>;

/** The payload of "operation.queued": one OrvelEventOperationReference. */
export const OperationQueuedEventPayload = defineReferencePayload(
  'OperationQueuedEventPayload',
  OrvelEventOperationReference,
);
export type OperationQueuedEventPayload = InstanceType<typeof OperationQueuedEventPayload>;

/** The payload of "operation.started": one OrvelEventOperationReference. */
export const OperationStartedEventPayload = defineReferencePayload(
  'OperationStartedEventPayload',
  OrvelEventOperationReference,
);
export type OperationStartedEventPayload = InstanceType<typeof OperationStartedEventPayload>;

/** The payload of "photos.album.changed". */
export const PhotosAlbumChangedEventPayload = defineEventRecord('PhotosAlbumChangedEventPayload', {
  photoAlbumId: required(OrvelEventIdentifier),
  ownerUserId: optional(OrvelEventIdentifier),
  assetCount: optional(OrvelEventCount),
  revision: optional(OrvelEventRevision),
  deleted: optional(bool()),
});
export type PhotosAlbumChangedEventPayload = InstanceType<typeof PhotosAlbumChangedEventPayload>;

/** The payload of "photos.asset.created": one OrvelEventPhotoAssetReference. */
export const PhotosAssetCreatedEventPayload = defineReferencePayload(
  'PhotosAssetCreatedEventPayload',
  OrvelEventPhotoAssetReference,
);
export type PhotosAssetCreatedEventPayload = InstanceType<typeof PhotosAssetCreatedEventPayload>;

/** The payload of "photos.asset.updated": one OrvelEventPhotoAssetReference. */
export const PhotosAssetUpdatedEventPayload = defineReferencePayload(
  'PhotosAssetUpdatedEventPayload',
  OrvelEventPhotoAssetReference,
);
export type PhotosAssetUpdatedEventPayload = InstanceType<typeof PhotosAssetUpdatedEventPayload>;

/** The payload of "photos.import.progress". */
export const PhotosImportProgressEventPayload = defineEventRecord(
  'PhotosImportProgressEventPayload',
  {
    photoImportId: required(OrvelEventIdentifier),
    percent: required(OrvelEventPercent),
    state: required(OrvelEventKindToken),
    uploadedItems: optional(OrvelEventCount),
    totalItems: optional(OrvelEventCount),
    duplicateItems: optional(OrvelEventCount),
  },
);
export type PhotosImportProgressEventPayload = InstanceType<
  typeof PhotosImportProgressEventPayload
>;

/** The payload of "remote.status.changed". */
export const RemoteStatusChangedEventPayload = defineEventRecord(
  'RemoteStatusChangedEventPayload',
  {
    state: required(OrvelEventKindToken),
    activePeers: optional(OrvelEventCount),
    lastErrorCode: optional(OrvelEventErrorCode),
  },
);
export type RemoteStatusChangedEventPayload = InstanceType<typeof RemoteStatusChangedEventPayload>;

/** The payload of "server.update.available". */
export const ServerUpdateAvailableEventPayload = defineEventRecord(
  'ServerUpdateAvailableEventPayload',
  {
    version: required(OrvelEventSemanticVersion),
    channel: required(OrvelEventKindToken),
    sizeBytes: optional(OrvelEventBytes),
  },
);
export type ServerUpdateAvailableEventPayload = InstanceType<
  typeof ServerUpdateAvailableEventPayload
>;

/** The payload of "session.created". */
export const SessionCreatedEventPayload = defineEventRecord('SessionCreatedEventPayload', {
  sessionId: required(OrvelEventIdentifier),
  userId: required(OrvelEventIdentifier),
  deviceId: optional(OrvelEventIdentifier),
  absoluteExpiresAt: optional(OrvelEventTimestamp),
});
export type SessionCreatedEventPayload = InstanceType<typeof SessionCreatedEventPayload>;

/** The payload of "session.revoked". */
export const SessionRevokedEventPayload = defineEventRecord('SessionRevokedEventPayload', {
  sessionId: required(OrvelEventIdentifier),
  userId: optional(OrvelEventIdentifier),
  deviceId: optional(OrvelEventIdentifier),
  reason: required(OrvelEventKindToken),
});
export type SessionRevokedEventPayload = InstanceType<typeof SessionRevokedEventPayload>;

/** The payload of "share.created": one OrvelEventShareReference. */
export const ShareCreatedEventPayload = defineReferencePayload(
  'ShareCreatedEventPayload',
  OrvelEventShareReference,
);
export type ShareCreatedEventPayload = InstanceType<typeof ShareCreatedEventPayload>;

/** The payload of "share.expired": one OrvelEventShareReference. */
export const ShareExpiredEventPayload = defineReferencePayload(
  'ShareExpiredEventPayload',
  OrvelEventShareReference,
);
export type ShareExpiredEventPayload = InstanceType<typeof ShareExpiredEventPayload>;

/** The payload of "share.revoked": one OrvelEventShareReference. */
export const ShareRevokedEventPayload = defineReferencePayload(
  'ShareRevokedEventPayload',
  OrvelEventShareReference,
);
export type ShareRevokedEventPayload = InstanceType<typeof ShareRevokedEventPayload>;

/** The payload of "share.updated": one OrvelEventShareReference. */
export const ShareUpdatedEventPayload = defineReferencePayload(
  'ShareUpdatedEventPayload',
  OrvelEventShareReference,
);
export type ShareUpdatedEventPayload = InstanceType<typeof ShareUpdatedEventPayload>;

/** The payload of "storage.changed". */
export const StorageChangedEventPayload = defineEventRecord('StorageChangedEventPayload', {
  poolId: optional(OrvelEventIdentifier),
  rootId: optional(OrvelEventIdentifier),
  libraryId: optional(OrvelEventIdentifier),
  availability: optional(OrvelEventKindToken),
});
export type StorageChangedEventPayload = InstanceType<typeof StorageChangedEventPayload>;

/** The payload of "storage.warning". */
export const StorageWarningEventPayload = defineEventRecord('StorageWarningEventPayload', {
  severity: required(OrvelEventKindToken),
  rootId: optional(OrvelEventIdentifier),
  volumeId: optional(OrvelEventIdentifier),
  availableBytes: optional(OrvelEventBytes),
  capacityBytes: optional(OrvelEventBytes),
});
export type StorageWarningEventPayload = InstanceType<typeof StorageWarningEventPayload>;

/** The payload of "update.changed". */
export const UpdateChangedEventPayload = defineEventRecord('UpdateChangedEventPayload', {
  installState: required(OrvelEventKindToken),
  currentVersion: required(OrvelEventSemanticVersion),
  targetVersion: optional(OrvelEventSemanticVersion),
  operationId: optional(OrvelEventIdentifier),
});
export type UpdateChangedEventPayload = InstanceType<typeof UpdateChangedEventPayload>;

/** The payload of "upload.completed". */
export const UploadCompletedEventPayload = defineEventRecord('UploadCompletedEventPayload', {
  uploadId: required(OrvelEventIdentifier),
  purpose: required(OrvelEventKindToken),
  fileId: optional(OrvelEventIdentifier),
  photoAssetId: optional(OrvelEventIdentifier),
  sizeBytes: optional(OrvelEventBytes),
});
export type UploadCompletedEventPayload = InstanceType<typeof UploadCompletedEventPayload>;

/** The payload of "upload.expired". */
export const UploadExpiredEventPayload = defineEventRecord('UploadExpiredEventPayload', {
  uploadId: required(OrvelEventIdentifier),
  offsetBytes: optional(OrvelEventBytes),
});
export type UploadExpiredEventPayload = InstanceType<typeof UploadExpiredEventPayload>;

/** The payload of "user.created": one OrvelEventUserReference. */
export const UserCreatedEventPayload = defineReferencePayload(
  'UserCreatedEventPayload',
  OrvelEventUserReference,
);
export type UserCreatedEventPayload = InstanceType<typeof UserCreatedEventPayload>;

/** The payload of "user.deleted". */
export const UserDeletedEventPayload = defineEventRecord('UserDeletedEventPayload', {
  userId: required(OrvelEventIdentifier),
});
export type UserDeletedEventPayload = InstanceType<typeof UserDeletedEventPayload>;

/** The payload of "user.disabled": one OrvelEventUserReference. */
export const UserDisabledEventPayload = defineReferencePayload(
  'UserDisabledEventPayload',
  OrvelEventUserReference,
);
export type UserDisabledEventPayload = InstanceType<typeof UserDisabledEventPayload>;

/** The payload of "user.role.changed". */
export const UserRoleChangedEventPayload = defineEventRecord('UserRoleChangedEventPayload', {
  userId: required(OrvelEventIdentifier),
  role: required(OrvelEventKindToken),
  previousRole: required(OrvelEventKindToken),
});
export type UserRoleChangedEventPayload = InstanceType<typeof UserRoleChangedEventPayload>;

/** The payload of "user.updated": one OrvelEventUserReference. */
export const UserUpdatedEventPayload = defineReferencePayload(
  'UserUpdatedEventPayload',
  OrvelEventUserReference,
);
export type UserUpdatedEventPayload = InstanceType<typeof UserUpdatedEventPayload>;

/** The payload of "volume.changed". */
export const VolumeChangedEventPayload = defineEventRecord('VolumeChangedEventPayload', {
  volumeId: required(OrvelEventIdentifier),
  state: required(OrvelEventKindToken),
  diskId: optional(OrvelEventIdentifier),
  availableBytes: optional(OrvelEventBytes),
});
export type VolumeChangedEventPayload = InstanceType<typeof VolumeChangedEventPayload>;
