// Generated from packages/orvel-sdk/contract/event_payloads.json by
// packages/orvel-sdk/scripts/generate_event_payloads.ts: do not edit, run `npm run gen`.
// Declarations only: the 7 reference records of event payloads.

import { defineEventRecord } from '../../contracts/event_payload_kit.ts';
import { bool, optional, required } from '../../contracts/model_kit.ts';
import {
  OrvelEventCount,
  OrvelEventIdentifier,
  OrvelEventKindToken,
  OrvelEventRevision,
} from './event_values.ts';

/** Names one resource; the whole payload of "user.created", "user.disabled" and "user.updated". */
export const OrvelEventUserReference = defineEventRecord('OrvelEventUserReference', {
  userId: required(OrvelEventIdentifier),
  role: optional(OrvelEventKindToken),
  status: optional(OrvelEventKindToken),
  revision: optional(OrvelEventRevision),
});
export type OrvelEventUserReference = InstanceType<typeof OrvelEventUserReference>;

/** Names one resource; the whole payload of "share.created", "share.expired", "share.revoked" and "share.updated". */
export const OrvelEventShareReference = defineEventRecord('OrvelEventShareReference', {
  shareId: required(OrvelEventIdentifier),
  targetKind: required(OrvelEventKindToken),
  resourceId: required(OrvelEventIdentifier),
  state: optional(OrvelEventKindToken),
  revision: optional(OrvelEventRevision),
});
export type OrvelEventShareReference = InstanceType<typeof OrvelEventShareReference>;

/** Names one resource; the whole payload of "photos.asset.created" and "photos.asset.updated". */
export const OrvelEventPhotoAssetReference = defineEventRecord('OrvelEventPhotoAssetReference', {
  photoAssetId: required(OrvelEventIdentifier),
  libraryId: required(OrvelEventIdentifier),
  assetKind: optional(OrvelEventKindToken),
  revision: optional(OrvelEventRevision),
  trashed: optional(bool()),
});
export type OrvelEventPhotoAssetReference = InstanceType<typeof OrvelEventPhotoAssetReference>;

/** Names one resource; the whole payload of "operation.cancelled", "operation.completed", "operation.queued" and "operation.started". */
export const OrvelEventOperationReference = defineEventRecord('OrvelEventOperationReference', {
  operationId: required(OrvelEventIdentifier),
  kind: required(OrvelEventKindToken),
  status: required(OrvelEventKindToken),
});
export type OrvelEventOperationReference = InstanceType<typeof OrvelEventOperationReference>;

/** Names one resource; the whole payload of "job.completed" and "job.started". */
export const OrvelEventJobReference = defineEventRecord('OrvelEventJobReference', {
  jobId: required(OrvelEventIdentifier),
  kind: required(OrvelEventKindToken),
  attempts: optional(OrvelEventCount),
});
export type OrvelEventJobReference = InstanceType<typeof OrvelEventJobReference>;

/** Names one resource; the whole payload of "file.created", "file.deleted", "file.restored", "file.trashed" and "file.updated". */
export const OrvelEventFileReference = defineEventRecord('OrvelEventFileReference', {
  fileId: required(OrvelEventIdentifier),
  libraryId: required(OrvelEventIdentifier),
  parentId: optional(OrvelEventIdentifier),
  revision: optional(OrvelEventRevision),
});
export type OrvelEventFileReference = InstanceType<typeof OrvelEventFileReference>;

/** Names one resource; the whole payload of "device.paired", "device.revoked" and "device.updated". */
export const OrvelEventDeviceReference = defineEventRecord('OrvelEventDeviceReference', {
  deviceId: required(OrvelEventIdentifier),
  userId: optional(OrvelEventIdentifier),
  platform: optional(OrvelEventKindToken),
  trustState: optional(OrvelEventKindToken),
  revision: optional(OrvelEventRevision),
});
export type OrvelEventDeviceReference = InstanceType<typeof OrvelEventDeviceReference>;
