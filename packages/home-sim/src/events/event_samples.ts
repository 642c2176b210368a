// The simulator's own sample payloads of every known realtime event type: one with the required
// keys only, one with every key. Written from the event payload tables by hand, apart from the
// client library's samples, so that a misreading of a table shows on one side.

export interface SimEventSample {
  /**
   * The text of a whole JSON object, not a parsed value. `publish` splices a string payload into
   * the envelope unparsed, so this must be valid JSON by itself.
   */
  readonly minimal: string;
  /**
   * Where both texts have the same keys, this one varies the values instead: `ai.response.delta`
   * goes from sequence 3 and textLength 17 to 0 and 0, so zero is exercised as a real value.
   */
  readonly maximal: string;
}

/**
 * The double quotes belong to the constant, so a template writes `"userId":${a}` without quotes of
 * its own; adding them would break the JSON.
 */
const a = '"5b0c6e2a-1f3d-4a8b-9c7e-2d4f6a8b0c1e"';
/**
 * Differs from `a` so that two identifiers in one payload can be told apart: a client that swaps
 * `fileId` and `libraryId` gets visibly wrong values.
 */
const b = '"c4d5e6f7-0a1b-4c2d-8e3f-4a5b6c7d8e9f"';
/**
 * The third identifier, for payloads that name three things. The fourth group starts with 9, 8 and
 * a in `a`, `b` and `c` and with B in `d`, so the four cover each variant digit of a standard
 * UUID.
 */
const c = '"7e8f9a0b-1c2d-4e3f-a041-b2c3d4e5f607"';
// Upper case and version 7: both are valid identifiers.
const d = '"0190F3A2-7B4C-7D5E-B6F7-08192A3B4C5D"';
/**
 * Six fractional digits are finer than a JavaScript `Date` holds: reading this and writing it back
 * with `toISOString` gives `.123Z`. The envelope's own `occurredAt` has three digits, so this
 * value is what exercises the longer form.
 */
const at = '"2026-11-30T08:15:00.123456Z"';

/**
 * Takes the members without the surrounding braces and adds those here. Nothing parses the result,
 * so a missing comma or quote in a fragment goes unnoticed until a receiver reads the frame.
 */
const sample = (minimal: string, maximal: string): SimEventSample => ({
  minimal: `{${minimal}}`,
  maximal: `{${maximal}}`,
});

/**
 * One object shared by `user.created`, `user.disabled` and `user.updated`, so an edit here changes
 * all three. `user.deleted` and `user.role.changed` have samples of their own because their keys
 * differ.
 */
const userReference = sample(
  `"userId":${a}`,
  `"userId":${a},"role":"MEMBER","status":"ACTIVE","revision":4`,
);
/**
 * Shared by the four share events. The target kind changes from FILE to ALBUM between the two
 * texts, so both values are sent for each of those events.
 */
const shareReference = sample(
  `"shareId":${a},"targetKind":"FILE","resourceId":${b}`,
  `"shareId":${a},"targetKind":"ALBUM","resourceId":${b},"state":"ACTIVE","revision":2`,
);
/**
 * Shared by the created and updated events of a photo asset. `revision` and `trashed` are written
 * without quotes because they are a JSON number and a JSON boolean; quoting them would change
 * their type.
 */
const photoAssetReference = sample(
  `"photoAssetId":${a},"libraryId":${b}`,
  `"photoAssetId":${a},"libraryId":${b},"assetKind":"VIDEO","revision":3,"trashed":false`,
);
/**
 * Used for the cancelled, completed, queued and started events. Both texts have the same three
 * keys, so the second varies the values and takes `d` to send an upper-case identifier. The failed
 * and progress events add keys and are written out separately.
 */
const operationReference = sample(
  `"operationId":${a},"kind":"LIBRARY_SCAN","status":"QUEUED"`,
  `"operationId":${d},"kind":"THUMBNAIL_BUILD","status":"RUNNING"`,
);
/**
 * Shared by `job.started` and `job.completed`. The zero in `attempts` is a present value: a client
 * that tests it for truthiness would mistake it for a missing key.
 */
const jobReference = sample(
  `"jobId":${a},"kind":"TRANSCODE"`,
  `"jobId":${a},"kind":"TRANSCODE","attempts":0`,
);
/**
 * Shared by five file events, for which `parentId` appears only in the fuller text. `file.moved`
 * is kept apart because its minimal text already carries `parentId`.
 */
const fileReference = sample(
  `"fileId":${a},"libraryId":${b}`,
  `"fileId":${a},"libraryId":${b},"parentId":${c},"revision":9`,
);
/**
 * Shared by the paired, revoked and updated events. The minimal text has the device identifier
 * alone, so a client must cope without an owner, platform or trust state.
 */
const deviceReference = sample(
  `"deviceId":${a}`,
  `"deviceId":${a},"userId":${b},"platform":"ANDROID_TV","trustState":"TRUSTED","revision":1`,
);

/**
 * `publishSamples` walks this table with `Object.entries` and publishes minimal, then maximal, for
 * each entry, so the order of the keys is the order of the frames and a new entry adds two.
 * Payloads stay text because parsing could alter them: the `sizeBytes` of `backup.changed`,
 * 9007199254740995, is above the largest safe integer, 9007199254740991, and a trip through a
 * JavaScript number would turn it into 9007199254740996.
 */
export const simEventSamples: Readonly<Record<string, SimEventSample>> = {
  'admin.health.changed': sample(
    '"component":"media-server","state":"READY"',
    '"component":"db2","state":"FAILED","previousState":"DEGRADED"',
  ),
  'ai.conversation.changed': sample(
    `"conversationId":${a}`,
    `"conversationId":${a},"ownerUserId":${b},"messageCount":0,"revision":7,"deleted":true`,
  ),
  'ai.index.changed': sample(
    `"knowledgeSourceId":${a},"indexStatus":"QUEUED"`,
    `"knowledgeSourceId":${a},"indexStatus":"READY","indexedDocumentCount":31,"operationId":${c}`,
  ),
  'ai.response.cancelled': sample(
    `"aiResponseId":${a}`,
    `"aiResponseId":${a},"conversationId":${b}`,
  ),
  'ai.response.completed': sample(
    `"aiResponseId":${a},"conversationId":${b}`,
    `"aiResponseId":${a},"conversationId":${b},"messageId":${c},"inputTokens":512,"outputTokens":64`,
  ),
  'ai.response.delta': sample(
    `"aiResponseId":${a},"sequence":3,"textLength":17`,
    `"aiResponseId":${d},"sequence":0,"textLength":0`,
  ),
  'ai.response.failed': sample(
    `"aiResponseId":${a},"errorCode":"RATE_LIMITED"`,
    `"aiResponseId":${a},"conversationId":${b},"errorCode":"CONTEXT_TOO_LONG","retryable":false`,
  ),
  'ai.response.started': sample(
    `"aiResponseId":${a},"conversationId":${b},"inferenceLocation":"LOCAL"`,
    `"aiResponseId":${a},"conversationId":${b},"inferenceLocation":"REMOTE","modelId":"q"`,
  ),
  'backup.changed': sample(
    `"backupId":${a},"state":"QUEUED"`,
    `"backupId":${a},"backupPolicyId":${b},"state":"COMPLETED","scope":"INCREMENTAL","sizeBytes":9007199254740995`,
  ),
  'change.appended': sample(
    `"changeId":${a},"cursor":"Y2hhbmdlLTQy","domain":"FILES","action":"CREATED","resourceId":${b}`,
    `"changeId":${d},"cursor":"a_b-9","domain":"CINEMA","action":"DELETED","resourceId":${c}`,
  ),
  'cinema.download.changed': sample(
    `"cinemaItemId":${a},"provider":"SONARR","state":"PENDING"`,
    `"cinemaItemId":${a},"provider":"SABNZBD","state":"DOWNLOADING","progressPercent":12.75`,
  ),
  'cinema.item.changed': sample(
    `"cinemaItemId":${a},"itemKind":"EPISODE"`,
    `"cinemaItemId":${a},"itemKind":"SEASON","libraryId":${b},"parentId":${c},"revision":12`,
  ),
  'cinema.library.changed': sample(
    `"libraryId":${a}`,
    `"libraryId":${a},"addedItems":2,"removedItems":0`,
  ),
  'cinema.progress.changed': sample(
    `"cinemaItemId":${a},"userId":${b},"positionMs":0`,
    `"cinemaItemId":${a},"userId":${b},"positionMs":5400000,"completed":true,"revision":6`,
  ),
  'cinema.watchlist.changed': sample(
    `"cinemaItemId":${a},"userId":${b},"present":false`,
    `"cinemaItemId":${d},"userId":${b},"present":true`,
  ),
  'consent.granted': sample(
    `"consentId":${a},"subjectUserId":${b},"purpose":"ai.training"`,
    `"consentId":${a},"subjectUserId":${b},"purpose":"abc"`,
  ),
  'consent.revoked': sample(
    `"consentId":${a},"subjectUserId":${b},"purpose":"crash_reports"`,
    `"consentId":${a},"subjectUserId":${b},"purpose":"usage-stats.v2"`,
  ),
  'device.paired': deviceReference,
  'device.revoked': deviceReference,
  'device.updated': deviceReference,
  'disk.health.changed': sample(
    `"diskId":${a},"health":"WARNING"`,
    `"diskId":${a},"health":"FAILING","previousHealth":"WARNING"`,
  ),
  'file.created': fileReference,
  'file.deleted': fileReference,
  'file.moved': sample(
    `"fileId":${a},"libraryId":${b},"parentId":${c}`,
    `"fileId":${a},"libraryId":${b},"parentId":${c},"previousParentId":${d},"revision":2`,
  ),
  'file.restored': fileReference,
  'file.trashed': fileReference,
  'file.updated': fileReference,
  'file.version.created': sample(
    `"fileId":${a},"versionId":${b}`,
    `"fileId":${a},"versionId":${b},"sizeBytes":0,"revision":5`,
  ),
  'job.completed': jobReference,
  'job.failed': sample(
    `"jobId":${a},"kind":"TRANSCODE","errorCode":"CODEC_UNSUPPORTED"`,
    `"jobId":${a},"kind":"TRANSCODE","errorCode":"DISK_FULL","attempts":3,"retryScheduled":true`,
  ),
  'job.progress': sample(
    `"jobId":${a},"kind":"INDEX","progress":100`,
    `"jobId":${a},"kind":"INDEX","progress":0`,
  ),
  'job.started': jobReference,
  'library.scan.completed': sample(
    `"libraryId":${a}`,
    `"libraryId":${a},"operationId":${b},"addedItems":14,"removedItems":1`,
  ),
  'library.scan.progress': sample(
    `"libraryId":${a},"percent":50`,
    `"libraryId":${a},"operationId":${b},"percent":75,"processedItems":300,"totalItems":400`,
  ),
  'library.scan.started': sample(
    `"libraryId":${a}`,
    `"libraryId":${a},"operationId":${b},"mode":"FULL"`,
  ),
  'music.favorite.changed': sample(
    `"trackId":${a},"userId":${b},"favorite":true`,
    `"trackId":${a},"userId":${b},"favorite":false`,
  ),
  'music.library.changed': sample(
    `"libraryId":${a}`,
    `"libraryId":${a},"addedTracks":120,"removedTracks":3`,
  ),
  'music.playlist.changed': sample(
    `"playlistId":${a}`,
    `"playlistId":${a},"ownerUserId":${b},"trackCount":25,"revision":2,"deleted":false`,
  ),
  'notification.created': sample(
    `"notificationId":${a},"category":"SECURITY"`,
    `"notificationId":${a},"category":"STORAGE","recipientUserId":${b},"severity":"CRITICAL"`,
  ),
  'operation.cancelled': operationReference,
  'operation.completed': operationReference,
  'operation.failed': sample(
    `"operationId":${a},"kind":"IMPORT","errorCode":"SOURCE_GONE"`,
    `"operationId":${a},"kind":"IMPORT","errorCode":"SOURCE_GONE","retryable":true`,
  ),
  'operation.progress': sample(
    `"operationId":${a},"kind":"COPY","percent":10`,
    `"operationId":${a},"kind":"COPY","percent":100,"processedItems":8,"totalItems":8,"processedBytes":0,"totalBytes":4294967296`,
  ),
  'operation.queued': operationReference,
  'operation.started': operationReference,
  'photos.album.changed': sample(
    `"photoAlbumId":${a}`,
    `"photoAlbumId":${a},"ownerUserId":${b},"assetCount":42,"revision":8,"deleted":false`,
  ),
  'photos.asset.created': photoAssetReference,
  'photos.asset.updated': photoAssetReference,
  'photos.import.progress': sample(
    `"photoImportId":${a},"percent":5,"state":"UPLOADING"`,
    `"photoImportId":${a},"percent":90,"state":"PROCESSING","uploadedItems":90,"totalItems":100,"duplicateItems":4`,
  ),
  'remote.status.changed': sample(
    '"state":"OFFLINE"',
    '"state":"CONNECTED","activePeers":2,"lastErrorCode":"RELAY_TIMEOUT"',
  ),
  'server.update.available': sample(
    '"version":"2.4.0","channel":"STABLE"',
    '"version":"10.0.1-beta.2","channel":"BETA","sizeBytes":734003200',
  ),
  'session.created': sample(
    `"sessionId":${a},"userId":${b}`,
    `"sessionId":${a},"userId":${b},"deviceId":${c},"absoluteExpiresAt":${at}`,
  ),
  'session.revoked': sample(
    `"sessionId":${a},"reason":"SIGNED_OUT"`,
    `"sessionId":${a},"userId":${b},"deviceId":${c},"reason":"DEVICE_REVOKED"`,
  ),
  'share.created': shareReference,
  'share.expired': shareReference,
  'share.revoked': shareReference,
  'share.updated': shareReference,
  'storage.changed': sample(
    '',
    `"poolId":${a},"rootId":${b},"libraryId":${c},"availability":"DEGRADED"`,
  ),
  'storage.warning': sample(
    '"severity":"WARNING"',
    `"severity":"CRITICAL","rootId":${a},"volumeId":${b},"availableBytes":1024,"capacityBytes":2000000000000`,
  ),
  'update.changed': sample(
    '"installState":"DOWNLOADING","currentVersion":"2.3.9"',
    `"installState":"INSTALLING","currentVersion":"2.3.9","targetVersion":"2.4.0-rc.1","operationId":${a}`,
  ),
  'upload.completed': sample(
    `"uploadId":${a},"purpose":"PROFILE_PHOTO"`,
    `"uploadId":${a},"purpose":"PHOTO_IMPORT","fileId":${b},"photoAssetId":${c},"sizeBytes":31457280`,
  ),
  'upload.expired': sample(`"uploadId":${a}`, `"uploadId":${a},"offsetBytes":0`),
  'user.created': userReference,
  'user.deleted': sample(`"userId":${a}`, `"userId":${d}`),
  'user.disabled': userReference,
  'user.role.changed': sample(
    `"userId":${a},"role":"ADMIN","previousRole":"MEMBER"`,
    `"userId":${d},"role":"VIEWER","previousRole":"ADMIN"`,
  ),
  'user.updated': userReference,
  'volume.changed': sample(
    `"volumeId":${a},"state":"ONLINE"`,
    `"volumeId":${a},"state":"REBUILDING","diskId":${b},"availableBytes":0`,
  ),
};
