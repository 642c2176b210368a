// Literal sample payloads, one minimal (required keys only) and one maximal (every key) for each
// known realtime event type, as JSON texts with the keys in declaration order and the values in
// their written form. Written by hand, apart from the payload table, so that a wrong table row
// shows. The simulator publishes samples of its own, written apart from these.

export interface EventPayloadSample {
  /**
   * Optional keys are left out wherever they stand, not just at the end: for `ai.response.failed`
   * the maximal text has `conversationId` between the two keys that remain here. `storage.changed`
   * has no required key, so its text is `{}`. This form shows whether a reader accepts a payload
   * without its optional keys.
   */
  readonly minimal: string;
  /**
   * For a type without optional keys this text has the same keys as the minimal one, and the
   * second sample is used for other values instead: `change.appended` has its `changeId` in upper
   * case and a cursor of one character, and `job.progress` goes from 0 to 100. Several optional
   * counts are 0 and flags `false`, values that a check for truthiness would mistake for an absent
   * key.
   */
  readonly maximal: string;
}

/**
 * Keyed by event type in alphabetical order, with 68 entries, as many as the event types in the
 * committed payload table. The samples stay texts because parsing can lose what was written: the
 * `sizeBytes` of `backup.changed` is 9007199254740993, which is 2^53 + 1, and `JSON.parse` would
 * give the number 9007199254740992. In the same way the `absoluteExpiresAt` of `session.created`
 * has six decimal places, while a `Date` keeps three. The type allows any string as key, so the
 * compiler does not report a missing or misspelt event type.
 */
export const eventPayloadSamples: Readonly<Record<string, EventPayloadSample>> = {
  'admin.health.changed': {
    minimal: '{"component":"media-server","state":"DEGRADED"}',
    maximal: '{"component":"media-server","state":"DEGRADED","previousState":"READY"}',
  },
  'ai.conversation.changed': {
    minimal: '{"conversationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"conversationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","ownerUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","messageCount":12,"revision":3,"deleted":false}',
  },
  'ai.index.changed': {
    minimal:
      '{"knowledgeSourceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","indexStatus":"INDEXING"}',
    maximal:
      '{"knowledgeSourceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","indexStatus":"READY","indexedDocumentCount":250,"operationId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f"}',
  },
  'ai.response.cancelled': {
    minimal: '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","conversationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
  },
  'ai.response.completed': {
    minimal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","conversationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","conversationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","messageId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","inputTokens":1200,"outputTokens":0}',
  },
  'ai.response.delta': {
    minimal: '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","sequence":0,"textLength":48}',
    maximal: '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","sequence":7,"textLength":0}',
  },
  'ai.response.failed': {
    minimal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","errorCode":"MODEL_UNAVAILABLE"}',
    maximal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","conversationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","errorCode":"MODEL_UNAVAILABLE","retryable":true}',
  },
  'ai.response.started': {
    minimal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","conversationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","inferenceLocation":"LOCAL"}',
    maximal:
      '{"aiResponseId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","conversationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","inferenceLocation":"REMOTE","modelId":"llama-3.1_8b"}',
  },
  'backup.changed': {
    minimal: '{"backupId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","state":"RUNNING"}',
    maximal:
      '{"backupId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","backupPolicyId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","state":"COMPLETED","scope":"FULL","sizeBytes":9007199254740993}',
  },
  'change.appended': {
    minimal:
      '{"changeId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","cursor":"c_0042-AbZ","domain":"FILES","action":"UPDATED","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"changeId":"3F2B8C1E-7D4A-4C9B-8E21-5A6F0D9C4B17","cursor":"x","domain":"CINEMA","action":"DELETED","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
  },
  'cinema.download.changed': {
    minimal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","provider":"RADARR","state":"QUEUED"}',
    maximal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","provider":"SONARR","state":"DOWNLOADING","progressPercent":55.5}',
  },
  'cinema.item.changed': {
    minimal: '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","itemKind":"MOVIE"}',
    maximal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","itemKind":"EPISODE","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","revision":2}',
  },
  'cinema.library.changed': {
    minimal: '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal: '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","addedItems":3,"removedItems":0}',
  },
  'cinema.progress.changed': {
    minimal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","positionMs":0}',
    maximal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","positionMs":1500000,"completed":true,"revision":9}',
  },
  'cinema.watchlist.changed': {
    minimal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","present":false}',
    maximal:
      '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","present":true}',
  },
  'consent.granted': {
    minimal:
      '{"consentId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","subjectUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","purpose":"ai.memory"}',
    maximal:
      '{"consentId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","subjectUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","purpose":"photos.face-grouping_v2"}',
  },
  'consent.revoked': {
    minimal:
      '{"consentId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","subjectUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","purpose":"abc"}',
    maximal:
      '{"consentId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","subjectUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","purpose":"ai.memory"}',
  },
  'device.paired': {
    minimal: '{"deviceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"deviceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","platform":"ANDROID_TV","trustState":"TRUSTED","revision":1}',
  },
  'device.revoked': {
    minimal: '{"deviceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"deviceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","platform":"IOS","trustState":"REVOKED","revision":4}',
  },
  'device.updated': {
    minimal: '{"deviceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"deviceId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","platform":"LINUX","trustState":"PENDING","revision":2}',
  },
  'disk.health.changed': {
    minimal: '{"diskId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","health":"WARNING"}',
    maximal:
      '{"diskId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","health":"FAILING","previousHealth":"WARNING"}',
  },
  'file.created': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","revision":1}',
  },
  'file.deleted': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","revision":5}',
  },
  'file.moved': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","previousParentId":"b1c2d3e4-f5a6-4b7c-8d9e-0f1a2b3c4d5e","revision":6}',
  },
  'file.restored': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","revision":7}',
  },
  'file.trashed': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","revision":8}',
  },
  'file.updated': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","parentId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","revision":3}',
  },
  'file.version.created': {
    minimal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","versionId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"fileId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","versionId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","sizeBytes":0,"revision":2}',
  },
  'job.completed': {
    minimal: '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"THUMBNAILS"}',
    maximal: '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"THUMBNAILS","attempts":2}',
  },
  'job.failed': {
    minimal:
      '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"TRANSCODE","errorCode":"DISK_FULL"}',
    maximal:
      '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"TRANSCODE","errorCode":"DISK_FULL","attempts":3,"retryScheduled":false}',
  },
  'job.progress': {
    minimal: '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"TRANSCODE","progress":0}',
    maximal: '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"TRANSCODE","progress":100}',
  },
  'job.started': {
    minimal: '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"SCAN"}',
    maximal: '{"jobId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"SCAN","attempts":0}',
  },
  'library.scan.completed': {
    minimal: '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","operationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","addedItems":14,"removedItems":2}',
  },
  'library.scan.progress': {
    minimal: '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","percent":40}',
    maximal:
      '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","operationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","percent":40,"processedItems":400,"totalItems":1000}',
  },
  'library.scan.started': {
    minimal: '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","operationId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","mode":"FULL"}',
  },
  'music.favorite.changed': {
    minimal:
      '{"trackId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","favorite":true}',
    maximal:
      '{"trackId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","favorite":false}',
  },
  'music.library.changed': {
    minimal: '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"libraryId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","addedTracks":120,"removedTracks":1}',
  },
  'music.playlist.changed': {
    minimal: '{"playlistId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"playlistId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","ownerUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","trackCount":31,"revision":12,"deleted":true}',
  },
  'notification.created': {
    minimal: '{"notificationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","category":"SYSTEM"}',
    maximal:
      '{"notificationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","category":"SECURITY","recipientUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","severity":"CRITICAL"}',
  },
  'operation.cancelled': {
    minimal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"LIBRARY_SCAN","status":"CANCELLED"}',
    maximal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"EXPORT","status":"CANCELLED"}',
  },
  'operation.completed': {
    minimal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"LIBRARY_SCAN","status":"COMPLETED"}',
    maximal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"IMPORT","status":"COMPLETED"}',
  },
  'operation.failed': {
    minimal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"IMPORT","errorCode":"SOURCE_GONE"}',
    maximal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"IMPORT","errorCode":"SOURCE_GONE","retryable":true}',
  },
  'operation.progress': {
    minimal: '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"COPY","percent":5}',
    maximal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"COPY","percent":100,"processedItems":10,"totalItems":10,"processedBytes":0,"totalBytes":4096}',
  },
  'operation.queued': {
    minimal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"COPY","status":"QUEUED"}',
    maximal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"MOVE","status":"QUEUED"}',
  },
  'operation.started': {
    minimal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"COPY","status":"RUNNING"}',
    maximal:
      '{"operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","kind":"MOVE","status":"RUNNING"}',
  },
  'photos.album.changed': {
    minimal: '{"photoAlbumId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"photoAlbumId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","ownerUserId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","assetCount":88,"revision":4,"deleted":false}',
  },
  'photos.asset.created': {
    minimal:
      '{"photoAssetId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"photoAssetId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","assetKind":"PHOTO","revision":1,"trashed":false}',
  },
  'photos.asset.updated': {
    minimal:
      '{"photoAssetId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"photoAssetId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","libraryId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","assetKind":"VIDEO","revision":2,"trashed":true}',
  },
  'photos.import.progress': {
    minimal:
      '{"photoImportId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","percent":0,"state":"UPLOADING"}',
    maximal:
      '{"photoImportId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","percent":75,"state":"PROCESSING","uploadedItems":30,"totalItems":40,"duplicateItems":2}',
  },
  'remote.status.changed': {
    minimal: '{"state":"CONNECTED"}',
    maximal: '{"state":"DEGRADED","activePeers":2,"lastErrorCode":"RELAY_TIMEOUT"}',
  },
  'server.update.available': {
    minimal: '{"version":"1.2.3","channel":"STABLE"}',
    maximal: '{"version":"2.0.0-rc.1","channel":"BETA","sizeBytes":734003200}',
  },
  'session.created': {
    minimal:
      '{"sessionId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"sessionId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","deviceId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","absoluteExpiresAt":"2026-03-31T12:00:00.123456Z"}',
  },
  'session.revoked': {
    minimal: '{"sessionId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","reason":"SIGNED_OUT"}',
    maximal:
      '{"sessionId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","deviceId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","reason":"DEVICE_REVOKED"}',
  },
  'share.created': {
    minimal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FILE","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"ALBUM","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","state":"ACTIVE","revision":1}',
  },
  'share.expired': {
    minimal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FILE","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FOLDER","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","state":"EXPIRED","revision":3}',
  },
  'share.revoked': {
    minimal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FILE","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FILE","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","state":"REVOKED","revision":2}',
  },
  'share.updated': {
    minimal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FILE","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
    maximal:
      '{"shareId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","targetKind":"FILE","resourceId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","state":"ACTIVE","revision":5}',
  },
  'storage.changed': {
    minimal: '{}',
    maximal:
      '{"poolId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","rootId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","libraryId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","availability":"OFFLINE"}',
  },
  'storage.warning': {
    minimal: '{"severity":"WARNING"}',
    maximal:
      '{"severity":"CRITICAL","rootId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","volumeId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","availableBytes":1073741824,"capacityBytes":4000787030016}',
  },
  'update.changed': {
    minimal: '{"installState":"DOWNLOADING","currentVersion":"1.4.0"}',
    maximal:
      '{"installState":"INSTALLING","currentVersion":"1.4.0","targetVersion":"1.5.0-beta.2","operationId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
  },
  'upload.completed': {
    minimal: '{"uploadId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","purpose":"FILE"}',
    maximal:
      '{"uploadId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","purpose":"PHOTO_IMPORT","fileId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","photoAssetId":"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f","sizeBytes":5242880}',
  },
  'upload.expired': {
    minimal: '{"uploadId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal: '{"uploadId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","offsetBytes":0}',
  },
  'user.created': {
    minimal: '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","role":"MEMBER","status":"ACTIVE","revision":1}',
  },
  'user.deleted': {
    minimal: '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal: '{"userId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b"}',
  },
  'user.disabled': {
    minimal: '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","role":"GUEST","status":"DISABLED","revision":6}',
  },
  'user.role.changed': {
    minimal:
      '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","role":"ADMIN","previousRole":"MEMBER"}',
    maximal:
      '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","role":"MEMBER","previousRole":"ADMIN"}',
  },
  'user.updated': {
    minimal: '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17"}',
    maximal:
      '{"userId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","role":"OWNER","status":"ACTIVE","revision":2}',
  },
  'volume.changed': {
    minimal: '{"volumeId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","state":"ONLINE"}',
    maximal:
      '{"volumeId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","state":"DEGRADED","diskId":"9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b","availableBytes":268435456}',
  },
};
