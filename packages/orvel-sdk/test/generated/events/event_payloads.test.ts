/*
 * Runs event payload JSON through the decoder table and checks what comes out. An event type picks
 * its decoder from eventPayloadDecoders, the decoder builds a payload model, and the model is
 * judged by its text form, its written JSON, or the message of the FormatError raised instead.
 * Sample payloads supply the list of event types and drive both the round trips and the generated
 * key subsets, while hand-written tables fix exact messages. Later groups try the value classes on
 * their own, then key order, equality and printing of whole payloads.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../src/core/errors.ts';
import { eventPayloadDecoders } from '../../../src/generated/events/event_payload_decoders.ts';
import {
  CinemaDownloadChangedEventPayload,
  DevicePairedEventPayload,
  FileCreatedEventPayload,
  VolumeChangedEventPayload,
} from '../../../src/generated/events/event_payloads.ts';
import { OrvelEventFileReference } from '../../../src/generated/events/event_references.ts';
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
} from '../../../src/generated/events/event_values.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../../../src/json/codec.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../../../src/json/value.ts';
import { eventPayloadSamples } from '../../support/event_payload_samples.ts';

/**
 * Two different UUIDs, so that swapped id fields would show in the expected text. U contains
 * letters, which lets its upper-case form serve as a second spelling of the same id, and the bad
 * ids further down change one digit of U.
 */
const U = '3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17';
const V = '9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b';
/**
 * Not compiled here: both patterns are pasted into expected messages and must match the text that
 * the value classes report. This one allows 1 to 96 characters, a capital letter plus up to 95
 * more.
 */
const kindPattern = '^[A-Z][A-Z0-9_]{0,95}$';
/**
 * The doubled backslashes become single ones in the string, as the message shows them. The pattern
 * has no place for a plus sign, which is why 1.2.3+build.5 is refused, and a number is either 0 or
 * starts with 1 to 9, which rules out 01.
 */
const semverPattern = '^(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)(?:-[0-9A-Za-z.-]+)?$';

function object(text: string): OrvelJsonObject {
  // The cast checks nothing. A list passes through as well, and the '[]' row for volume.changed
  // depends on that to reach the decoder's own test for an object.
  return orvelJsonDecode(text) as OrvelJsonObject;
}

function decode(type: string, payload: OrvelJsonObject) {
  const decoder = eventPayloadDecoders.get(type);
  // A plain Error, not a FormatError, so outcome throws it on and a missing table entry cannot
  // pass for a payload that was refused.
  if (decoder === undefined) throw new Error(`no decoder for ${type}`);
  return decoder(payload);
}

/** The model's text form when accepted, else the format error's message. */
function outcome(read: () => { toString(): string }): string {
  try {
    return read().toString();
  } catch (error) {
    // Anything but a FormatError is thrown on and fails the test, so a TypeError inside a decoder
    // is not taken for an expected refusal.
    if (!(error instanceof FormatError)) throw error;
    return error.message;
  }
}

function written(model: { toJson(): OrvelJsonValue }): string {
  // Goes through orvelJsonEncode and not JSON.stringify, since JSON objects are maps here and a
  // number such as 40.0 has to keep its fraction.
  return orvelJsonEncode(model.toJson());
}

const types = Object.keys(eventPayloadSamples);

describe('event payload decoder table', () => {
  it('binds exactly the sampled event types', () => {
    // Both sides are sorted copies, so the set of names is what counts, and types keeps its order
    // for the later tables. The fixed 68 catches a type dropped from the samples and the decoders
    // together.
    expect([...eventPayloadDecoders.keys()].sort()).toEqual([...types].sort());
    expect(eventPayloadDecoders.size).toBe(68);
  });

  it('is looked up by the exact text and cannot be changed', () => {
    expect(eventPayloadDecoders.get('File.created')).toBeUndefined();
    expect(eventPayloadDecoders.get(' file.created')).toBeUndefined();
    expect(eventPayloadDecoders.get('cinema.item.archived')).toBeUndefined();
    // The cast just lets the test ask for set; what counts is that the object has none at run
    // time, so a caller cannot replace a decoder through it.
    expect((eventPayloadDecoders as unknown as { set?: unknown }).set).toBeUndefined();
  });

  // Written by hand from the event table: the model (or record) each type names and its first
  // required key in declaration order.
  it.each([
    ['admin.health.changed', 'Missing AdminHealthChangedEventPayload.component'],
    ['ai.conversation.changed', 'Missing AiConversationChangedEventPayload.conversationId'],
    ['ai.index.changed', 'Missing AiIndexChangedEventPayload.knowledgeSourceId'],
    ['ai.response.cancelled', 'Missing AiResponseCancelledEventPayload.aiResponseId'],
    ['ai.response.completed', 'Missing AiResponseCompletedEventPayload.aiResponseId'],
    ['ai.response.delta', 'Missing AiResponseDeltaEventPayload.aiResponseId'],
    ['ai.response.failed', 'Missing AiResponseFailedEventPayload.aiResponseId'],
    ['ai.response.started', 'Missing AiResponseStartedEventPayload.aiResponseId'],
    ['backup.changed', 'Missing BackupChangedEventPayload.backupId'],
    ['change.appended', 'Missing ChangeAppendedEventPayload.changeId'],
    ['cinema.download.changed', 'Missing CinemaDownloadChangedEventPayload.cinemaItemId'],
    ['cinema.item.changed', 'Missing CinemaItemChangedEventPayload.cinemaItemId'],
    ['cinema.library.changed', 'Missing CinemaLibraryChangedEventPayload.libraryId'],
    ['cinema.progress.changed', 'Missing CinemaProgressChangedEventPayload.cinemaItemId'],
    ['cinema.watchlist.changed', 'Missing CinemaWatchlistChangedEventPayload.cinemaItemId'],
    ['consent.granted', 'Missing ConsentChangedEventPayload.consentId'],
    ['consent.revoked', 'Missing ConsentChangedEventPayload.consentId'],
    ['device.paired', 'Missing OrvelEventDeviceReference.deviceId'],
    ['device.revoked', 'Missing OrvelEventDeviceReference.deviceId'],
    ['device.updated', 'Missing OrvelEventDeviceReference.deviceId'],
    ['disk.health.changed', 'Missing DiskHealthChangedEventPayload.diskId'],
    ['file.created', 'Missing OrvelEventFileReference.fileId'],
    ['file.deleted', 'Missing OrvelEventFileReference.fileId'],
    ['file.moved', 'Missing FileMovedEventPayload.fileId'],
    ['file.restored', 'Missing OrvelEventFileReference.fileId'],
    ['file.trashed', 'Missing OrvelEventFileReference.fileId'],
    ['file.updated', 'Missing OrvelEventFileReference.fileId'],
    ['file.version.created', 'Missing FileVersionCreatedEventPayload.fileId'],
    ['job.completed', 'Missing OrvelEventJobReference.jobId'],
    ['job.failed', 'Missing JobFailedEventPayload.jobId'],
    ['job.progress', 'Missing JobProgressEventPayload.jobId'],
    ['job.started', 'Missing OrvelEventJobReference.jobId'],
    ['library.scan.completed', 'Missing LibraryScanCompletedEventPayload.libraryId'],
    ['library.scan.progress', 'Missing LibraryScanProgressEventPayload.libraryId'],
    ['library.scan.started', 'Missing LibraryScanStartedEventPayload.libraryId'],
    ['music.favorite.changed', 'Missing MusicFavoriteChangedEventPayload.trackId'],
    ['music.library.changed', 'Missing MusicLibraryChangedEventPayload.libraryId'],
    ['music.playlist.changed', 'Missing MusicPlaylistChangedEventPayload.playlistId'],
    ['notification.created', 'Missing NotificationCreatedEventPayload.notificationId'],
    ['operation.cancelled', 'Missing OrvelEventOperationReference.operationId'],
    ['operation.completed', 'Missing OrvelEventOperationReference.operationId'],
    ['operation.failed', 'Missing OperationFailedEventPayload.operationId'],
    ['operation.progress', 'Missing OperationProgressEventPayload.operationId'],
    ['operation.queued', 'Missing OrvelEventOperationReference.operationId'],
    ['operation.started', 'Missing OrvelEventOperationReference.operationId'],
    ['photos.album.changed', 'Missing PhotosAlbumChangedEventPayload.photoAlbumId'],
    ['photos.asset.created', 'Missing OrvelEventPhotoAssetReference.photoAssetId'],
    ['photos.asset.updated', 'Missing OrvelEventPhotoAssetReference.photoAssetId'],
    ['photos.import.progress', 'Missing PhotosImportProgressEventPayload.photoImportId'],
    ['remote.status.changed', 'Missing RemoteStatusChangedEventPayload.state'],
    ['server.update.available', 'Missing ServerUpdateAvailableEventPayload.version'],
    ['session.created', 'Missing SessionCreatedEventPayload.sessionId'],
    ['session.revoked', 'Missing SessionRevokedEventPayload.sessionId'],
    ['share.created', 'Missing OrvelEventShareReference.shareId'],
    ['share.expired', 'Missing OrvelEventShareReference.shareId'],
    ['share.revoked', 'Missing OrvelEventShareReference.shareId'],
    ['share.updated', 'Missing OrvelEventShareReference.shareId'],
    [
      'storage.changed',
      'StorageChangedEventPayload(poolId: null, rootId: null, libraryId: null, availability: null)',
    ],
    ['storage.warning', 'Missing StorageWarningEventPayload.severity'],
    ['update.changed', 'Missing UpdateChangedEventPayload.installState'],
    ['upload.completed', 'Missing UploadCompletedEventPayload.uploadId'],
    ['upload.expired', 'Missing UploadExpiredEventPayload.uploadId'],
    ['user.created', 'Missing OrvelEventUserReference.userId'],
    ['user.deleted', 'Missing UserDeletedEventPayload.userId'],
    ['user.disabled', 'Missing OrvelEventUserReference.userId'],
    ['user.role.changed', 'Missing UserRoleChangedEventPayload.userId'],
    ['user.updated', 'Missing OrvelEventUserReference.userId'],
    ['volume.changed', 'Missing VolumeChangedEventPayload.volumeId'],
  ])('reads an empty %s payload as: %s', (type, expected) => {
    // An empty object has no unknown keys and no bad values, so the first absent required key
    // decides. The class in the message tells who does the reading: file.created and file.trashed
    // both report OrvelEventFileReference because they share that record, while file.moved reads
    // its own fields. storage.changed has no required key, so it gives a model with four nulls.
    expect(outcome(() => decode(type, object('{}')))).toBe(expected);
  });
});

describe('sample payloads', () => {
  const samples = types.flatMap((type) => [
    [type, 'minimal', eventPayloadSamples[type]!.minimal] as const,
    [type, 'maximal', eventPayloadSamples[type]!.maximal] as const,
  ]);

  it.each(samples)('%s (%s) reads and writes back unchanged', (type, _size, text) => {
    const payload = object(text);
    const model = decode(type, payload);
    // Compared with the re-encoded payload and not the sample text, so spacing in the sample is
    // free, but key order and number forms are not.
    expect(written(model)).toBe(orvelJsonEncode(payload));
    expect(orvelJsonEncode(model.toWireJson())).toBe(written(model));
    const again = decode(type, object(written(model)));
    expect(again.equals(model)).toBe(true);
    expect(again.hashCode).toBe(model.hashCode);
  });

  // Any subset of a maximal sample's keys, in any order, is accepted exactly when it keeps the
  // keys of the minimal sample (the required ones), and is written in the maximal's key order.
  it.each(types)('%s accepts exactly the key subsets that keep the required keys', async (type) => {
    const maximal = [...object(eventPayloadSamples[type]!.maximal)];
    const required = [...object(eventPayloadSamples[type]!.minimal).keys()];
    // One pair per key of the maximal sample: the boolean says whether to keep the key, the number
    // where it goes. Both lengths are fixed to the number of keys, so choices has an entry at each
    // index used below.
    const subsets = fc.array(fc.tuple(fc.boolean(), fc.nat()), {
      minLength: maximal.length,
      maxLength: maximal.length,
    });
    await fc.assert(
      fc.property(subsets, (choices) => {
        // For keys a, b, c with choices (true, 5), (false, 0), (true, 2), kept is a, c and
        // shuffled is c, a. The model is read from the shuffled order but must write a, c.
        const kept = maximal.filter((_entry, index) => choices[index]![0]);
        const shuffled = kept
          .map((entry, index) => [choices[index]![1], entry] as const)
          .sort(([left], [right]) => left - right)
          .map(([, entry]) => entry);
        const complete = required.every((key) => kept.some(([name]) => name === key));
        // Kept entries come from a valid sample, so an absent required key is the one reason left
        // to refuse them. Which key is named is not checked here, just that the message starts
        // with Missing.
        if (!complete) return outcome(() => decode(type, new Map(shuffled))).startsWith('Missing ');
        // kept still has the order of the maximal sample, which makes it the expected text. A
        // FormatError here is not caught and fails the property as well.
        return written(decode(type, new Map(shuffled))) === orvelJsonEncode(new Map(kept));
      }),
      { numRuns: 30 },
    );
  });
});

describe('reading rules', () => {
  // The backup.changed rows trace the order. The first lacks state as well, yet the unknown kind
  // and fileId are reported; in the second, backupPolicyId 5 is a wrong value, but the absent
  // state comes first. The third shows that null is not the same as leaving an optional key out.
  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer holds, and is refused
  // although the message still calls it an int.
  it.each([
    // Order of the tests: unknown keys, absent required keys, then values in declaration order.
    [
      'backup.changed',
      `{"kind": 1, "backupId": "${U}", "fileId": 2}`,
      'Invalid BackupChangedEventPayload: unknown fields kind, fileId',
    ],
    [
      'backup.changed',
      `{"backupId": "${U}", "backupPolicyId": 5}`,
      'Missing BackupChangedEventPayload.state',
    ],
    [
      'backup.changed',
      `{"backupId": "${U}", "backupPolicyId": null, "state": "DONE"}`,
      'Invalid OrvelEventIdentifier: expected string, got Null',
    ],
    [
      'backup.changed',
      `{"backupId": "${U}", "state": "DONE", "sizeBytes": 9223372036854775808}`,
      'Invalid OrvelEventBytes: expected integer, got int',
    ],
    ['session.revoked', `{"userId": "${U}"}`, 'Missing SessionRevokedEventPayload.sessionId'],
    [
      'session.revoked',
      `{"sessionId": "${U}", "userId": 7}`,
      'Missing SessionRevokedEventPayload.reason',
    ],
    [
      'session.revoked',
      `{"sessionId": "${U}", "userId": 7, "reason": "EXPIRED"}`,
      'Invalid OrvelEventIdentifier: expected string, got int',
    ],
    [
      'library.scan.progress',
      `{"libraryId": "${U}", "operationId": "x"}`,
      'Missing LibraryScanProgressEventPayload.percent',
    ],
    // Admin to consent.
    [
      'cinema.progress.changed',
      `{"cinemaItemId": "${U}", "userId": "${V}", "positionMs": 1500.5}`,
      'Invalid OrvelEventCount: expected integer, got double',
    ],
    [
      'cinema.download.changed',
      `{"progressPercent": 40, "state": "DOWNLOADING", "provider": "RADARR", "cinemaItemId": "${U}"}`,
      `CinemaDownloadChangedEventPayload(cinemaItemId: OrvelEventIdentifier(${U}), provider: CinemaDownloadChangedEventPayloadProvider(RADARR), state: OrvelEventKindToken(DOWNLOADING), progressPercent: 40.0)`,
    ],
    [
      'cinema.download.changed',
      `{"cinemaItemId": "${U}", "provider": "radarr", "state": "DONE", "progressPercent": 100}`,
      `CinemaDownloadChangedEventPayload(cinemaItemId: OrvelEventIdentifier(${U}), provider: CinemaDownloadChangedEventPayloadProvider(radarr), state: OrvelEventKindToken(DONE), progressPercent: 100.0)`,
    ],
    [
      'cinema.download.changed',
      `{"cinemaItemId": "${U}", "provider": "", "state": "DONE", "progressPercent": 5e1}`,
      `CinemaDownloadChangedEventPayload(cinemaItemId: OrvelEventIdentifier(${U}), provider: CinemaDownloadChangedEventPayloadProvider(), state: OrvelEventKindToken(DONE), progressPercent: 50.0)`,
    ],
    [
      'cinema.download.changed',
      `{"cinemaItemId": "${U}", "provider": "RADARR", "state": "DONE", "progressPercent": 100.5}`,
      'Invalid CinemaDownloadChangedEventPayload.progressPercent: expected number <= 100.0, got double',
    ],
    [
      'cinema.download.changed',
      `{"cinemaItemId": "${U}", "provider": "RADARR", "state": "DONE", "progressPercent": -3}`,
      'Invalid CinemaDownloadChangedEventPayload.progressPercent: expected number >= 0.0, got int',
    ],
    [
      'cinema.download.changed',
      `{"cinemaItemId": "${U}", "provider": "RADARR", "state": "DONE", "progressPercent": "5"}`,
      'Invalid CinemaDownloadChangedEventPayload.progressPercent: expected number, got String',
    ],
    [
      'cinema.download.changed',
      `{"cinemaItemId": "${U}", "provider": 1, "state": "DONE"}`,
      'Invalid CinemaDownloadChangedEventPayloadProvider: expected string, got int',
    ],
    [
      'cinema.watchlist.changed',
      `{"cinemaItemId": "${U}", "userId": "${V}", "present": "true"}`,
      'Invalid CinemaWatchlistChangedEventPayload.present: expected boolean, got String',
    ],
    [
      'consent.granted',
      `{"consentId": "${U}", "subjectUserId": "${V}", "purpose": "ab"}`,
      'Invalid ConsentChangedEventPayload.purpose: expected string matching ^[a-z][a-z0-9_.-]{2,159}$, got String',
    ],
    [
      'consent.revoked',
      `{"consentId": "${U}", "subjectUserId": "${V}", "purpose": "abc"}`,
      `ConsentChangedEventPayload(consentId: OrvelEventIdentifier(${U}), subjectUserId: OrvelEventIdentifier(${V}), purpose: abc)`,
    ],
    [
      'change.appended',
      `{"changeId": "${U}", "cursor": "c1", "domain": "FILES", "action": "MOVED"}`,
      'Missing ChangeAppendedEventPayload.resourceId',
    ],
    [
      'change.appended',
      `{"changeId": "${U}", "cursor": "", "domain": "FILES", "action": "MOVED", "resourceId": "${V}"}`,
      'Invalid OrvelEventCursor: expected string matching ^[A-Za-z0-9_-]{1,512}$, got String',
    ],
    [
      'admin.health.changed',
      '{"component": "Media-server", "state": "READY"}',
      'Invalid OrvelEventComponentName: expected string matching ^[a-z][a-z0-9-]{0,63}$, got String',
    ],
    [
      'ai.response.started',
      `{"aiResponseId": "${U}", "conversationId": "${V}", "inferenceLocation": "LOCAL", "modelId": "Llama"}`,
      'Invalid AiResponseStartedEventPayload.modelId: expected string matching ^[a-z][a-z0-9_.-]{0,63}$, got String',
    ],
    [
      'ai.response.failed',
      `{"aiResponseId": "${U}", "conversationId": 5}`,
      'Missing AiResponseFailedEventPayload.errorCode',
    ],
    // Device to notification.
    ['file.created', `{"fileId": "${U}"}`, 'Missing OrvelEventFileReference.libraryId'],
    [
      'file.created',
      `{"fileId": "${U}", "libraryId": "${V}", "previousParentId": "${U}"}`,
      'Invalid OrvelEventFileReference: unknown fields previousParentId',
    ],
    [
      'file.moved',
      `{"fileId": "${U}", "libraryId": "${V}"}`,
      'Missing FileMovedEventPayload.parentId',
    ],
    [
      'job.progress',
      `{"jobId": "${U}", "kind": "SCAN", "progress": 101}`,
      'Invalid OrvelEventPercent: expected integer <= 100, got int',
    ],
    [
      'job.started',
      `{"jobId": "${U}", "kind": "SCAN", "attempts": -1}`,
      'Invalid OrvelEventCount: expected integer >= 0, got int',
    ],
    [
      'music.favorite.changed',
      `{"trackId": "${U}", "userId": "${V}", "favorite": null}`,
      'Invalid MusicFavoriteChangedEventPayload.favorite: expected boolean, got Null',
    ],
    [
      'device.updated',
      `{"deviceId": "${U}"}`,
      `DeviceUpdatedEventPayload(OrvelEventDeviceReference(deviceId: OrvelEventIdentifier(${U}), userId: null, platform: null, trustState: null, revision: null))`,
    ],
    [
      'library.scan.started',
      `{"libraryId": "${U}", "mode": "full"}`,
      `Invalid OrvelEventKindToken: expected string matching ${kindPattern}, got String`,
    ],
    // Operation to session.
    [
      'session.created',
      `{"sessionId": "${U}", "userId": "${V}", "absoluteExpiresAt": "2026-03-01T12:00:00+01:00"}`,
      'Invalid OrvelEventTimestamp: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'session.created',
      `{"sessionId": "${U}", "userId": "${V}", "absoluteExpiresAt": "2026-03-01T12:00:00Z"}`,
      `SessionCreatedEventPayload(sessionId: OrvelEventIdentifier(${U}), userId: OrvelEventIdentifier(${V}), deviceId: null, absoluteExpiresAt: OrvelEventTimestamp(2026-03-01 12:00:00.000Z))`,
    ],
    [
      'operation.started',
      `{"operationId": "${U}", "kind": "COPY"}`,
      'Missing OrvelEventOperationReference.status',
    ],
    [
      'server.update.available',
      '{"version": "1.2.3+build.5", "channel": "STABLE"}',
      `Invalid OrvelEventSemanticVersion: expected string matching ${semverPattern}, got String`,
    ],
    [
      'photos.asset.updated',
      `{"photoAssetId": "${U}", "libraryId": "${V}", "trashed": 1}`,
      'Invalid OrvelEventPhotoAssetReference.trashed: expected boolean, got int',
    ],
    [
      'operation.progress',
      `{"operationId": "${U}", "kind": "COPY", "percent": 100, "processedBytes": 0}`,
      `OperationProgressEventPayload(operationId: OrvelEventIdentifier(${U}), kind: OrvelEventKindToken(COPY), percent: OrvelEventPercent(100), processedItems: null, totalItems: null, processedBytes: OrvelEventBytes(0), totalBytes: null)`,
    ],
    // Share to volume.
    [
      'user.deleted',
      `{"userId": "${U}", "role": "ADMIN"}`,
      'Invalid UserDeletedEventPayload: unknown fields role',
    ],
    [
      'user.updated',
      `{"userId": "${U}"}`,
      `UserUpdatedEventPayload(OrvelEventUserReference(userId: OrvelEventIdentifier(${U}), role: null, status: null, revision: null))`,
    ],
    [
      'user.updated',
      `{"userId": "${U}", "revision": 0}`,
      'Invalid OrvelEventRevision: expected integer >= 1, got int',
    ],
    [
      'share.created',
      `{"shareId": "${U}", "resourceId": "${V}"}`,
      'Missing OrvelEventShareReference.targetKind',
    ],
    [
      'share.revoked',
      `{"shareId": "${U}", "targetKind": "FILE"}`,
      'Missing OrvelEventShareReference.resourceId',
    ],
    [
      'update.changed',
      '{"installState": "IDLE", "currentVersion": "1.2"}',
      `Invalid OrvelEventSemanticVersion: expected string matching ${semverPattern}, got String`,
    ],
    [
      'upload.expired',
      `{"uploadId": "${U}", "offsetBytes": -1}`,
      'Invalid OrvelEventBytes: expected integer >= 0, got int',
    ],
    [
      'upload.completed',
      `{"uploadId": "${U}", "purpose": "ai.memory"}`,
      `Invalid OrvelEventKindToken: expected string matching ${kindPattern}, got String`,
    ],
    ['volume.changed', `{"volumeId": "${U}"}`, 'Missing VolumeChangedEventPayload.state'],
    ['volume.changed', '[]', 'Invalid VolumeChangedEventPayload: expected object, got List'],
  ])('%s %s gives: %s', (type, text, expected) => {
    // The cinema.download.changed rows show how strict each part is: provider takes lower-case and
    // even empty text, whereas state is a kind token and has to match that pattern.
    // progressPercent is tested by the payload itself and so named with its field; it takes 40 and
    // 5e1 alike and prints them as 40.0 and 50.0. The progress of job.progress is a different
    // class, a whole number from 0 to 100.
    expect(outcome(() => decode(type, object(text)))).toBe(expected);
  });

  it('never changes the payload object it reads', () => {
    // diskId 5 makes the read fail, so the check covers a decoder that gives up on its input. The
    // encoded text also shows key order, so moving or removing a key would be noticed as well as
    // changing a value.
    const payload = object(`{"state": "ONLINE", "volumeId": "${U}", "diskId": 5}`);
    const before = orvelJsonEncode(payload);
    expect(() => decode('volume.changed', payload)).toThrow(FormatError);
    decode('volume.changed', object(`{"state": "ONLINE", "volumeId": "${U}"}`));
    expect(orvelJsonEncode(payload)).toBe(before);
  });

  it('gives a model or a format error for any JSON object', async () => {
    // A recursive generator: tie('value') lets lists and objects hold further values, and the
    // small depth setting with at most three entries a level keeps them short. The constants mix
    // in texts and numbers that some fields accept, such as the two UUIDs, READY and 1, together
    // with near misses like -1 and 101.
    const jsonValue = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(null, true, false, U, V.toUpperCase(), 'READY', '', 0, 1, -1, 101),
        fc.string(),
        fc.integer(),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    // Real field names are mixed with random ones; with random keys alone, payloads would tend to
    // end at the unknown-key test and the value classes would hardly be reached.
    const keys = fc.constantFrom('userId', 'state', 'fileId', 'libraryId', 'revision', 'percent');
    const payloads = fc.dictionary(fc.oneof(keys, fc.string()), jsonValue, { maxKeys: 6 });
    await fc.assert(
      fc.property(fc.constantFrom(...types), payloads, (type, record) => {
        // fast-check builds plain objects, so the record is turned to text and decoded again to
        // get the maps that the decoders read.
        const payload = orvelJsonDecode(JSON.stringify(record)) as OrvelJsonObject;
        try {
          // Whether the payload is accepted does not matter; the property fails if something other
          // than a FormatError is thrown. With 500 runs over 68 types, a type gets about seven
          // payloads.
          decode(type, payload);
          return true;
        } catch (error) {
          return error instanceof FormatError;
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('value types', () => {
  // The quotes are part of the result because the rows hold JSON text. 96 is the length of the
  // longest kind token, 97 one too many.
  const long = (length: number) => `"${'A'.repeat(length)}"`;
  // Several rows sit just beside a rule. The two refused ids differ from U by one digit each, the
  // 0 that opens the third group and the c that opens the fourth. READY\n holds a JSON escape, so
  // the value ends in a real line break and must not pass. E1 has two characters where three are
  // needed. In .1234567 the seventh digit is cut and not rounded, giving .123456. February 30 is
  // refused instead of rolling into March, and 5.0 is a double even though it is whole.
  it.each([
    [OrvelEventIdentifier, `"${U.toUpperCase()}"`, `OrvelEventIdentifier(${U.toUpperCase()})`],
    [
      OrvelEventIdentifier,
      '"3f2b8c1e-7d4a-0c9b-8e21-5a6f0d9c4b17"',
      'Invalid OrvelEventIdentifier: expected UUID, got String',
    ],
    [
      OrvelEventIdentifier,
      '"3f2b8c1e-7d4a-4c9b-ce21-5a6f0d9c4b17"',
      'Invalid OrvelEventIdentifier: expected UUID, got String',
    ],
    [OrvelEventIdentifier, '5', 'Invalid OrvelEventIdentifier: expected string, got int'],
    [OrvelEventKindToken, '"A"', 'OrvelEventKindToken(A)'],
    [OrvelEventKindToken, long(96), `OrvelEventKindToken(${'A'.repeat(96)})`],
    ...['""', long(97), '"ready"', '"READY\\n"'].map(
      (text) =>
        [
          OrvelEventKindToken,
          text,
          `Invalid OrvelEventKindToken: expected string matching ${kindPattern}, got String`,
        ] as const,
    ),
    [OrvelEventErrorCode, '"E_1"', 'OrvelEventErrorCode(E_1)'],
    [
      OrvelEventErrorCode,
      '"E1"',
      'Invalid OrvelEventErrorCode: expected string matching ^[A-Z][A-Z0-9_]{2,63}$, got String',
    ],
    [OrvelEventCursor, '"aZ09_-"', 'OrvelEventCursor(aZ09_-)'],
    [OrvelEventComponentName, '"a"', 'OrvelEventComponentName(a)'],
    [OrvelEventSemanticVersion, '"1.2.3"', 'OrvelEventSemanticVersion(1.2.3)'],
    [OrvelEventSemanticVersion, '"1.2.3-rc.1"', 'OrvelEventSemanticVersion(1.2.3-rc.1)'],
    ...['"01.2.3"', '"1.2"', '"1.2.3+build.5"'].map(
      (text) =>
        [
          OrvelEventSemanticVersion,
          text,
          `Invalid OrvelEventSemanticVersion: expected string matching ${semverPattern}, got String`,
        ] as const,
    ),
    [
      OrvelEventTimestamp,
      '"2026-03-01T12:00:00Z"',
      'OrvelEventTimestamp(2026-03-01 12:00:00.000Z)',
    ],
    [
      OrvelEventTimestamp,
      '"2026-03-01T12:00:00.1234567Z"',
      'OrvelEventTimestamp(2026-03-01 12:00:00.123456Z)',
    ],
    // The wider grammar: compact date, space for "T", minutes only, "," for the fraction.
    [OrvelEventTimestamp, '"20260301 1230 Z"', 'OrvelEventTimestamp(2026-03-01 12:30:00.000Z)'],
    [
      OrvelEventTimestamp,
      '"2026-03-01T12:00:00,5Z"',
      'OrvelEventTimestamp(2026-03-01 12:00:00.500Z)',
    ],
    ...[
      '"2026-03-01T12:00:00+00:00"',
      '"2026-03-01T12:00:00z"',
      '"2026-03-01Z"',
      '"2026-02-30T12:00:00Z"',
    ].map(
      (text) =>
        [
          OrvelEventTimestamp,
          text,
          'Invalid OrvelEventTimestamp: expected UTC RFC3339 timestamp, got String',
        ] as const,
    ),
    [OrvelEventTimestamp, '1', 'Invalid OrvelEventTimestamp: expected string, got int'],
    [OrvelEventBytes, '9223372036854775807', 'OrvelEventBytes(9223372036854775807)'],
    [OrvelEventBytes, '5.0', 'Invalid OrvelEventBytes: expected integer, got double'],
    [OrvelEventCount, '5e0', 'Invalid OrvelEventCount: expected integer, got double'],
    [OrvelEventRevision, '4', 'OrvelEventRevision(4)'],
    [OrvelEventRevision, '0', 'Invalid OrvelEventRevision: expected integer >= 1, got int'],
    [OrvelEventPercent, '0', 'OrvelEventPercent(0)'],
    [OrvelEventPercent, '100', 'OrvelEventPercent(100)'],
    [OrvelEventPercent, '101', 'Invalid OrvelEventPercent: expected integer <= 100, got int'],
    [OrvelEventPercent, '-1', 'Invalid OrvelEventPercent: expected integer >= 0, got int'],
    [OrvelEventPercent, '50.5', 'Invalid OrvelEventPercent: expected integer, got double'],
  ] as const)('%o reads %s as: %s', (type, text, expected) => {
    // 9223372036854775807 must print digit for digit, which a JavaScript number could not do, so
    // the rows hold text and go through orvelJsonDecode.
    expect(outcome(() => type.fromJson(orvelJsonDecode(text)))).toBe(expected);
  });

  it('tests the patterned texts when built in code, the others only when read', () => {
    // The pattern is tested in the constructor, so a bad kind or version cannot be built at all.
    // The lower bound of a revision is a rule of fromJson: 0 is refused there but accepted by the
    // constructor, so code that builds a revision has to keep to 1 and up itself.
    expect(() => new OrvelEventKindToken('ready')).toThrow(
      `Invalid OrvelEventKindToken: expected string matching ${kindPattern}, got String`,
    );
    expect(() => new OrvelEventSemanticVersion('1.2')).toThrow(FormatError);
    expect(new OrvelEventKindToken('READY').value).toBe('READY');
    expect(new OrvelEventRevision(0).value).toBe(0);
  });

  it('write their bare value, timestamps in canonical form', () => {
    expect(OrvelEventRevision.fromJson(4).toJson()).toBe(4);
    // The id keeps the case it came in, while the timestamp is brought to one form: milliseconds
    // are added even though the text had none.
    expect(OrvelEventIdentifier.fromJson(U.toUpperCase()).toWireJson()).toBe(U.toUpperCase());
    expect(OrvelEventTimestamp.fromJson('2026-03-01T12:00:00Z').toJson()).toBe(
      '2026-03-01T12:00:00.000Z',
    );
  });

  it('equal only a value of the very same class', () => {
    expect(OrvelEventRevision.fromJson(4).equals(OrvelEventCount.fromJson(4))).toBe(false);
    expect(OrvelEventRevision.fromJson(4).equals(OrvelEventRevision.fromJson(4))).toBe(true);
    // Ids are compared as text, so two spellings of one UUID are unequal, and a caller that mixes
    // cases has to settle on one first.
    expect(
      OrvelEventIdentifier.fromJson(U).equals(OrvelEventIdentifier.fromJson(U.toUpperCase())),
    ).toBe(false);
    // 9007199254740993 is 2^53 + 1, which a number literal would round to 9007199254740992. It is
    // therefore passed as text through the decoder, and two separate reads must still be equal.
    const big = OrvelEventBytes.fromJson(orvelJsonDecode('9007199254740993'));
    expect(big.equals(OrvelEventBytes.fromJson(orvelJsonDecode('9007199254740993')))).toBe(true);
  });

  it('keep the provider text exactly, with the known members shared', () => {
    const Provider = CinemaDownloadChangedEventPayloadProvider;
    // Known texts give the one shared member, checked by identity. LIDARR is no member, so its two
    // reads are compared by equals and hash instead, and radarr in lower case counts as another
    // unknown text, not as the member.
    expect(Provider.fromJson('RADARR')).toBe(Provider.radarr);
    expect(Provider.fromJson('SONARR')).toBe(Provider.sonarr);
    expect(Provider.fromJson('radarr').equals(Provider.radarr)).toBe(false);
    expect(Provider.fromJson('LIDARR').equals(Provider.fromJson('LIDARR'))).toBe(true);
    expect(Provider.fromJson('LIDARR').hashCode).toBe(Provider.fromJson('LIDARR').hashCode);
    expect([Provider.fromJson('LIDARR').toJson(), Provider.radarr.toString()]).toEqual([
      'LIDARR',
      'CinemaDownloadChangedEventPayloadProvider(RADARR)',
    ]);
  });
});

describe('writing, equality and text forms', () => {
  it('writes keys in declaration order and leaves absent keys out', () => {
    // The keys arrive in the reverse of declaration order and some optional ones do not arrive at
    // all, so neither the input order nor a null may leak into the text.
    const volume = VolumeChangedEventPayload.fromJson(
      object(`{"availableBytes": 7, "state": "ONLINE", "volumeId": "${U}"}`),
    );
    expect(written(volume)).toBe(`{"volumeId":"${U}","state":"ONLINE","availableBytes":7}`);
    // Each call builds a new object, so a caller who adds or removes keys in one result does not
    // affect the next.
    expect(volume.toJson()).not.toBe(volume.toJson());
  });

  it('writes a one-record payload as the record at the top level', () => {
    const file = FileCreatedEventPayload.fromJson(
      object(`{"revision": 3, "libraryId": "${V}", "fileId": "${U}"}`),
    );
    expect(written(file)).toBe(`{"fileId":"${U}","libraryId":"${V}","revision":3}`);
    // The payload holds the record in value, but that layer shows in toString alone; the written
    // JSON has no value key. parentId prints as null although no key is written for it.
    expect(file.value).toBeInstanceOf(OrvelEventFileReference);
    expect(file.toString()).toBe(
      `FileCreatedEventPayload(OrvelEventFileReference(fileId: OrvelEventIdentifier(${U}), libraryId: OrvelEventIdentifier(${V}), parentId: null, revision: OrvelEventRevision(3)))`,
    );
  });

  it('writes the 0-to-100 number with a fraction', () => {
    const download = CinemaDownloadChangedEventPayload.fromJson(
      object(`{"cinemaItemId": "${U}", "provider": "RADARR", "state": "X", "progressPercent": 40}`),
    );
    // The 40 was read as an integer; the model treats it as a fractional number and writes 40.0,
    // where JSON.stringify would give 40.
    expect(written(download)).toContain('"progressPercent":40.0');
  });

  it('prints records with every field, plain texts unquoted', () => {
    const role = decode(
      'user.role.changed',
      object(`{"previousRole": "MEMBER", "role": "ADMIN", "userId": "${U}"}`),
    );
    expect(role.toString()).toBe(
      `UserRoleChangedEventPayload(userId: OrvelEventIdentifier(${U}), role: OrvelEventKindToken(ADMIN), previousRole: OrvelEventKindToken(MEMBER))`,
    );
  });

  it('compares by class and fields, in any received key order', () => {
    const device = `{"deviceId": "${U}", "platform": "IOS"}`;
    const reordered = `{"platform": "IOS", "deviceId": "${U}"}`;
    const paired = decode('device.paired', object(device));
    const pairedAgain = decode('device.paired', object(reordered));
    expect(paired.equals(pairedAgain)).toBe(true);
    expect(paired.hashCode).toBe(pairedAgain.hashCode);
    // device.revoked and device.updated carry the same fields with the same values here, so the
    // payload class alone makes them unequal to a paired device.
    expect(paired.equals(decode('device.revoked', object(device)))).toBe(false);
    expect(paired.equals(decode('device.updated', object(device)))).toBe(false);
    expect(paired.equals(decode('device.paired', object(`{"deviceId": "${U}"}`)))).toBe(false);
    expect(paired).toBeInstanceOf(DevicePairedEventPayload);
    // The record inside is not equal to the payload around it, again because the classes differ.
    // The cast is needed because the return type of decode does not say which payload it is.
    expect(paired.equals((paired as DevicePairedEventPayload).value)).toBe(false);
  });

  it('reads both consent types into one class, equal for equal payloads', () => {
    const consent = `{"consentId": "${U}", "subjectUserId": "${V}", "purpose": "ai.memory"}`;
    // Both event types use one class, so the model does not say whether consent was given or
    // withdrawn. A handler has to keep the event type next to the payload to tell them apart.
    const granted = decode('consent.granted', object(consent));
    const revoked = decode('consent.revoked', object(consent));
    expect(granted.orvelClass).toBe('ConsentChangedEventPayload');
    expect(granted.equals(revoked)).toBe(true);
    expect(granted.hashCode).toBe(revoked.hashCode);
  });

  it('keeps an optional field empty apart from a set one', () => {
    // storage.changed is used because it accepts an empty object, so the two models differ in one
    // field, null against ONLINE. Equality is asked both ways round, with the null on the left and
    // then on the right.
    const bare = decode('storage.changed', object('{}'));
    const set = decode('storage.changed', object('{"availability": "ONLINE"}'));
    expect(written(bare)).toBe('{}');
    expect(bare.equals(set)).toBe(false);
    expect(set.equals(bare)).toBe(false);
  });
});
