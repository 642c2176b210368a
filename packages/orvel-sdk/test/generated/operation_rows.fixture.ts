// The operations table as the contract fixes it: the rows the system calls, the ids of every
// domain, the value counts of each column and the rows named by their entity-tag and response
// kinds. Written out by hand; the table must agree with every line.

type Text = string;
/**
 * Marks a column that can be empty. Among the called rows, the first such column, right after the
 * flag, is filled just where the auth column says `capability-required`: GET rows carry
 * `cinema.read`, POST and PUT rows `cinema.write`. The second names the response model and is
 * `undefined` in five rows: the HLS playlist, the HLS segment, the image, the stream and
 * `revokeCurrentSession`. An empty column is still written out as `undefined`, because a shorter
 * array would not fit the tuple and later columns would move forward.
 */
type None = string | undefined;
/**
 * Eleven positions whose meaning rests on order alone: id, domain, method, path, auth,
 * idempotency, entity-tag policy, flag, capability, response model and response kind. The first
 * seven and the last are all plain strings to the compiler, so two swapped text columns would
 * still type-check and only a comparison with the table could show it. In `setCinemaProgress`, for
 * example, index 5 holds `supported` for idempotency and index 6 holds `etag-optional` for the
 * entity-tag policy. A new column has to be added here and in every row at the same position.
 */
type Row = [Text, Text, Text, Text, Text, Text, Text, boolean, None, None, Text];

/** The called rows, columns in table order; `undefined` where the contract has none. */
// biome-ignore format: one row per line, as the table reads
export const calledRows: readonly Row[] = [
  ['addCinemaItem', 'cinema', 'POST', '/api/v1/cinema/items', 'capability-required', 'supported', 'none', true, 'cinema.write', 'CinemaManagedItem', 'none'],
  ['discoverCinemaMetadata', 'cinema', 'GET', '/api/v1/cinema/discover', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaSearchResults', 'none'],
  ['getCinemaArrSettings', 'cinema', 'GET', '/api/v1/cinema/arr/settings', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaArrSettings', 'none'],
  ['getCinemaArrStatus', 'cinema', 'GET', '/api/v1/cinema/arr/status', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaArrStatus', 'none'],
  ['getCinemaDownloadPolicy', 'cinema', 'GET', '/api/v1/cinema/policy', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaDownloadPolicy', 'none'],
  ['getCinemaHlsPlaylist', 'cinema', 'GET', '/api/v1/cinema/items/{cinemaItemId}/hls/index.m3u8', 'capability-required', 'not-applicable', 'none', false, 'cinema.read', undefined, 'none'],
  ['getCinemaHlsSegment', 'cinema', 'GET', '/api/v1/cinema/items/{cinemaItemId}/hls/{segment}', 'capability-required', 'not-applicable', 'none', false, 'cinema.read', undefined, 'none'],
  ['getCinemaImage', 'cinema', 'GET', '/api/v1/cinema/items/{cinemaItemId}/images/{kind}', 'capability-required', 'not-applicable', 'none', false, 'cinema.read', undefined, 'none'],
  ['getCinemaManagedLibrary', 'cinema', 'GET', '/api/v1/cinema/library', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaManagedItemPage', 'none'],
  ['getCinemaProgress', 'cinema', 'GET', '/api/v1/cinema/items/{cinemaItemId}/progress', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'PlaybackProgress', 'none'],
  ['listCinemaDownloads', 'cinema', 'GET', '/api/v1/cinema/downloads', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaDownloadList', 'none'],
  ['listCinemaHistory', 'cinema', 'GET', '/api/v1/cinema/history', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'PlaybackHistoryPage', 'none'],
  ['listCinemaItemChildren', 'cinema', 'GET', '/api/v1/cinema/items/{cinemaItemId}/children', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaItemPage', 'none'],
  ['listCinemaItems', 'cinema', 'GET', '/api/v1/cinema/items', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaItemPage', 'none'],
  ['listCinemaManagedItemChildren', 'cinema', 'GET', '/api/v1/cinema/library/{cinemaItemId}/children', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaManagedItemPage', 'none'],
  ['searchCinemaMetadata', 'cinema', 'GET', '/api/v1/cinema/search', 'capability-required', 'not-applicable', 'none', true, 'cinema.read', 'CinemaSearchResults', 'none'],
  ['setCinemaArrSettings', 'cinema', 'PUT', '/api/v1/cinema/arr/settings', 'capability-required', 'supported', 'none', true, 'cinema.write', 'CinemaArrSettings', 'none'],
  ['setCinemaDownloadPolicy', 'cinema', 'PUT', '/api/v1/cinema/policy', 'capability-required', 'supported', 'none', true, 'cinema.write', 'CinemaDownloadPolicy', 'none'],
  ['setCinemaProgress', 'cinema', 'PUT', '/api/v1/cinema/items/{cinemaItemId}/progress', 'capability-required', 'supported', 'etag-optional', true, 'cinema.write', 'PlaybackProgress', 'none'],
  ['streamCinemaItem', 'cinema', 'GET', '/api/v1/cinema/items/{cinemaItemId}/stream', 'capability-required', 'not-applicable', 'none', false, 'cinema.read', undefined, 'binary'],
  ['createUserSession', 'auth', 'POST', '/api/v1/auth/sessions', 'public', 'not-applicable', 'none', true, undefined, 'CreatedSession', 'none'],
  ['refreshSession', 'auth', 'POST', '/api/v1/auth/sessions/refresh', 'public', 'not-applicable', 'none', false, undefined, 'CreatedSession', 'none'],
  ['revokeCurrentSession', 'auth', 'DELETE', '/api/v1/auth/session', 'authenticated', 'not-applicable', 'none', true, undefined, undefined, 'none'],
  ['getServerMetadata', 'server', 'GET', '/api/v1/server/metadata', 'public', 'not-applicable', 'none', true, undefined, 'ServerMetadata', 'none'],
  ['getCurrentUser', 'users', 'GET', '/api/v1/users/me', 'authenticated', 'not-applicable', 'none', true, undefined, 'CurrentUser', 'none'],
  ['beginScreenPairing', 'pairing', 'POST', '/api/v1/pairing/screen-links', 'public', 'not-applicable', 'none', false, undefined, 'ScreenPairingStarted', 'none'],
  ['pollScreenPairing', 'pairing', 'GET', '/api/v1/pairing/screen-links/{screenLinkId}', 'public', 'not-applicable', 'none', false, undefined, 'ScreenPairingPollResponse', 'none'],
];

/** The ids of the other rows, by domain. */
// biome-ignore format: one domain per line
export const otherIdsByDomain: Readonly<Record<string, readonly string[]>> = {
  admin: ['createAdminSupportBundle', 'downloadAdminSupportBundle', 'getAdminDisk', 'getAdminHealth', 'getAdminMetrics', 'getAdminOverview', 'getDiagnostics', 'listAdminAuditEntries', 'listAdminDisks', 'listAdminLogs', 'listAdminNetworkInterfaces', 'listAdminServices', 'listAdminSupportBundles', 'listAdminVolumes'],
  ai: ['acceptAiMemoryCandidate', 'approveAiAction', 'cancelAiResponse', 'createAiAction', 'createAiConversation', 'createAiKnowledgeSource', 'createAiMemory', 'createAiResponse', 'deleteAiConversation', 'deleteAiKnowledgeSource', 'executeAiAction', 'exportAiMemories', 'forgetAiMemories', 'forgetAiMemory', 'getAiAction', 'getAiConversation', 'getAiKnowledgeSource', 'getAiMemory', 'getAiResponse', 'getAiRuntime', 'listAiActions', 'listAiConversations', 'listAiKnowledgeSources', 'listAiMemories', 'listAiMemoryCandidates', 'listAiMessages', 'listAiModels', 'listAiTools', 'reindexAiKnowledgeSource', 'rejectAiAction', 'rejectAiMemoryCandidate', 'updateAiConversation', 'updateAiMemory'],
  auth: ['checkPermission', 'createDeviceSession', 'createGrant', 'elevateSession', 'getGrant', 'issueDeviceAuthenticationChallenge', 'listGrants', 'revokeGrant', 'updateGrant'],
  backup: ['createBackup', 'createBackupPolicy', 'deleteBackup', 'deleteBackupPolicy', 'getBackup', 'getBackupPolicy', 'listBackupPolicies', 'listBackups', 'restoreBackup', 'updateBackupPolicy', 'verifyBackup'],
  changes: ['listChanges'],
  cinema: ['addCinemaWatchlistEntry', 'downloadCinemaItem', 'getCinemaHome', 'getCinemaItem', 'listCinemaWatchlist', 'receiveCinemaArrWebhook', 'removeCinemaItem', 'removeCinemaWatchlistEntry', 'synchronizeCinemaLibrary'],
  consents: ['createConsent', 'deleteConsent', 'getConsent', 'listConsents'],
  devices: ['getCurrentDevice', 'getDevice', 'listDevices', 'revokeDevice', 'updateDevice'],
  files: ['copyFile', 'createFileBatch', 'createFolder', 'deleteFile', 'downloadFile', 'downloadFileVersion', 'getFile', 'headFile', 'listFileChildren', 'listFileVersions', 'listFiles', 'restoreFile', 'restoreFileVersion', 'trashFile', 'updateFile'],
  health: ['getHealthLive', 'getHealthReady'],
  media: ['closePlaybackSession', 'createPlaybackSession', 'downloadMediaAsset', 'downloadMediaStream', 'getPlaybackSession', 'keepPlaybackSessionAlive'],
  music: ['addMusicFavorite', 'addMusicPlaylistItems', 'createMusicPlaylist', 'deleteMusicPlaylist', 'getMusicAlbum', 'getMusicArtist', 'getMusicHome', 'getMusicPlaylist', 'getMusicTrack', 'listMusicAlbums', 'listMusicArtists', 'listMusicFavorites', 'listMusicGenres', 'listMusicHistory', 'listMusicPlaylistItems', 'listMusicPlaylists', 'listMusicTracks', 'removeMusicFavorite', 'removeMusicPlaylistItem', 'reorderMusicPlaylistItems', 'updateMusicPlaylist'],
  notifications: ['deleteNotification', 'getNotification', 'listNotifications', 'markAllNotificationsRead', 'markNotificationRead'],
  operations: ['cancelOperation', 'getOperation', 'listOperations'],
  pairing: ['approveScreenPairing', 'getScreenPairingApproval', 'issuePairingChallenge', 'issuePairingQrPayload', 'proposePairingDevice', 'verifyPairingProof'],
  photos: ['addPhotoAlbumItems', 'addPhotoFavorite', 'createPhotoAlbum', 'createPhotoImport', 'deletePhotoAlbum', 'deletePhotoAsset', 'getPhotoAlbum', 'getPhotoAsset', 'getPhotoImport', 'getPhotosTimeline', 'listPhotoAlbumItems', 'listPhotoAlbums', 'listPhotoFavorites', 'listPhotoImports', 'removePhotoAlbumItem', 'removePhotoFavorite', 'updatePhotoAlbum', 'updatePhotoAsset'],
  remote: ['disableRemoteAccess', 'enableRemoteAccess', 'getAdminRemoteDiagnostics', 'getRemoteAccessStatus'],
  search: ['search'],
  server: ['getServerFeatures'],
  sessions: ['getCurrentSession', 'listSessions', 'revokeAllSessions', 'revokeSession'],
  settings: ['getAiSettings', 'getMaintenanceSettings', 'getProductSettings', 'getServerSettings', 'getUserSettings', 'updateAiSettings', 'updateMaintenanceSettings', 'updateProductSettings', 'updateServerSettings', 'updateUserSettings'],
  setup: ['beginSetup', 'claimOpenToLink', 'createFirstOwner', 'getSetupBootstrap', 'getSetupState'],
  shares: ['acceptShare', 'createShare', 'declineShare', 'downloadShareSessionContent', 'exchangeShareLink', 'getShare', 'getShareSession', 'listShareInbox', 'listShares', 'revokeShare', 'updateShare'],
  spaces: ['acceptDeviceProfileTicket', 'acceptSpaceInvitation', 'activateProfile', 'createDeviceProfileTicket', 'createSharedSpace', 'createSpaceInvitation', 'listProfiles', 'listSpaceMemberships', 'listSpaces', 'removeSpaceMembership'],
  storage: ['createLibrary', 'createStoragePool', 'createStorageRoot', 'deleteLibrary', 'getLibrary', 'getStorageTopology', 'listLibraries', 'listStoragePools', 'listStorageRoots', 'scanLibrary', 'updateLibrary'],
  updates: ['checkForUpdate', 'getUpdateStatus', 'installUpdate', 'rollbackUpdate'],
  uploads: ['appendUploadChunk', 'cancelUpload', 'completeUpload', 'createUpload', 'getUpload'],
  users: ['acceptHomeOwnershipTransfer', 'cancelHomeOwnershipTransfer', 'cancelHomeSuccessionClaim', 'changeCurrentUserPassword', 'completeHomeSuccession', 'createHomeOwnershipTransfer', 'createUser', 'deleteUser', 'designateHomeSuccessor', 'getHomeSuccession', 'getUser', 'listUsers', 'removeHomeSuccessor', 'requestHomeSuccession', 'updateCurrentUser', 'updateUser'],
  vaults: ['createVault', 'deleteVault', 'getVault', 'issueVaultRecoveryKit', 'listVaults', 'lockVault', 'recoverVault', 'rotateVaultKey', 'unlockVault', 'updateVault'],
};

/**
 * Gives the full size of each domain: its rows in `calledRows` plus its ids in `otherIdsByDomain`.
 * Cinema has 20 called rows and 9 other ids, which makes 29; auth has 3 and 9, which makes 12; ai
 * has no called row, so all 33 come from the other ids. The sizes add up to 281, and so do the
 * counts of each column in `columnCounts`. Adding an operation therefore touches its row or id,
 * the number here and one value in each column count. Domains run from largest to smallest, with
 * ties in alphabetical order.
 */
export const rowsPerDomain: Readonly<Record<string, number>> = {
  ai: 33,
  cinema: 29,
  music: 21,
  photos: 18,
  users: 17,
  files: 15,
  admin: 14,
  auth: 12,
  backup: 11,
  shares: 11,
  storage: 11,
  settings: 10,
  spaces: 10,
  vaults: 10,
  pairing: 8,
  media: 6,
  devices: 5,
  notifications: 5,
  setup: 5,
  uploads: 5,
  consents: 4,
  remote: 4,
  sessions: 4,
  updates: 4,
  operations: 3,
  health: 2,
  server: 2,
  changes: 1,
  search: 1,
};

/** How often each value occurs in a column, over all rows. */
export const columnCounts = {
  method: { GET: 132, POST: 82, DELETE: 35, PATCH: 21, PUT: 10, HEAD: 1 },
  auth: { 'capability-required': 230, authenticated: 31, public: 17, 'setup-capability': 3 },
  idempotency: { 'not-applicable': 200, supported: 52, required: 29 },
  etagPolicy: { none: 240, 'etag-required': 35, 'etag-optional': 6 },
  flag: { true: 260, false: 21 },
  responseKind: { none: 272, binary: 8, events: 1 },
} as const;

/**
 * Names the 35 rows that `columnCounts.etagPolicy` counts as `etag-required`, so the list and that
 * number change together. None of them is a called row. The verb in an id does not settle the
 * policy: `updateCurrentUser`, `deleteFile` and `restoreFileVersion` stand here, while
 * `updateUser`, `deleteUser` and `restoreFile` are in the optional list, and `deleteVault` is in
 * neither, which makes its policy `none`. Ids are kept in alphabetical order, across domains,
 * which makes a duplicate easy to spot.
 */
export const etagRequiredIds = [
  'acceptShare',
  'addMusicPlaylistItems',
  'addPhotoAlbumItems',
  'declineShare',
  'deleteAiConversation',
  'deleteAiKnowledgeSource',
  'deleteBackupPolicy',
  'deleteFile',
  'deleteLibrary',
  'deleteMusicPlaylist',
  'deletePhotoAlbum',
  'deletePhotoAsset',
  'removeMusicPlaylistItem',
  'removePhotoAlbumItem',
  'reorderMusicPlaylistItems',
  'restoreFileVersion',
  'revokeGrant',
  'updateAiConversation',
  'updateAiMemory',
  'updateAiSettings',
  'updateBackupPolicy',
  'updateCurrentUser',
  'updateDevice',
  'updateFile',
  'updateGrant',
  'updateLibrary',
  'updateMaintenanceSettings',
  'updateMusicPlaylist',
  'updatePhotoAlbum',
  'updatePhotoAsset',
  'updateProductSettings',
  'updateServerSettings',
  'updateShare',
  'updateUserSettings',
  'updateVault',
];

/**
 * Names the six rows counted as `etag-optional`. A row has a single policy, so no id may stand
 * both here and in `etagRequiredIds`; together the lists cover 41 rows, and the other 240 of the
 * 281 have `none`. `setCinemaProgress` is the one id here that is also a called row, so its policy
 * is stated twice, in this list and at index 6 of its row, and both places must change together.
 */
export const etagOptionalIds = [
  'deleteUser',
  'removeSpaceMembership',
  'restoreFile',
  'setCinemaProgress',
  'trashFile',
  'updateUser',
];

/**
 * Names the eight rows whose response kind is `binary`. Neither a missing response model nor a
 * download in the id is enough to belong here: `getCinemaImage` and the two HLS rows have no
 * model, yet their kind is `none`, and `downloadCinemaItem` is not listed either.
 * `streamCinemaItem` is the only called row among the eight, and the last column of its row has to
 * say `binary` as well. A change in length must be carried over to `columnCounts.responseKind`.
 */
export const binaryIds = [
  'appendUploadChunk',
  'downloadAdminSupportBundle',
  'downloadFile',
  'downloadFileVersion',
  'downloadMediaAsset',
  'downloadMediaStream',
  'downloadShareSessionContent',
  'streamCinemaItem',
];

/**
 * Names the single row with the response kind `events`. It is kept as an array like the lists
 * above, so the three kinds can be handled alike: 8 binary rows and 1 events row leave 272 of the
 * 281 with `none`. `createAiResponse` is found among the other ids of the ai domain and not among
 * the called rows, so no row in `calledRows` shows `events` in its last column.
 */
export const eventsIds = ['createAiResponse'];
