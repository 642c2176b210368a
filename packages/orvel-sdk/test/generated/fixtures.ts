// Hand-written wire JSON of the catalogue, playback, library, download and server-settings
// models: every key filled, keys in the order the models write them, instants in their written
// form and decimals with a fraction, so that reading and writing one gives back the same text.

export const ids = {
  item: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  library: '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
  /** Version 7, upper case: held as received. */
  parent: '018F3A2B-7C4D-7E5F-A012-3456789ABCDE',
  asset: 'c56a4180-65aa-42ec-a945-5fd21dec0538',
  portrait: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  file: '5d2c7e0a-1f3b-4c8d-b9e6-7a4f2c1d0e9b',
  track: '9c5b94b1-35ad-49bb-b118-8e8fc24abf80',
  photo: '0e7b3f6a-2d4c-5b1e-8f9a-6c3d2e1f0a4b',
  download: '7d444840-9dc0-11d1-b245-5ffdce74fad2',
  space: 'a8098c1a-f86e-11da-bd1a-00112444be1e',
} as const;

/**
 * The variants are not in alphabetical order, so a reader or writer that sorts them changes the
 * text. Being a const template string, this must stay above cinemaItemJson, which inserts it while
 * the module loads.
 */
export const mediaAssetRefJson = `{
  "heightPixels": 750,
  "locale": "en-US",
  "mediaAssetId": "${ids.asset}",
  "variants": ["POSTER", "THUMBNAIL", "SQUARE"],
  "widthPixels": 500
}`;

/**
 * The instant has six fractional digits. A JavaScript Date keeps milliseconds only, so passing it
 * through one would turn .123456 into .123 and the text would no longer match.
 */
export const playbackProgressJson = `{
  "completed": false,
  "durationMs": 8160000,
  "positionMs": 1234567,
  "revision": 2,
  "updatedAt": "2024-05-01T18:30:00.123456Z"
}`;

/**
 * An order of 0 is a real value here: a writer that drops falsy fields would lose the key. The
 * nested portrait has just an id and variants, the short form of an asset reference.
 */
export const cinemaPersonJson = `{
  "character": "Neo",
  "name": "Keanu Reeves",
  "order": 0,
  "portraitAsset": {"mediaAssetId": "${ids.portrait}", "variants": ["ORIGINAL"]},
  "role": "ACTOR"
}`;

/**
 * voteCount may be absent, as in the second rating of cinemaItemJson. That rating also has the
 * value 0.0, which plain JSON.parse and JSON.stringify would give back as 0.
 */
export const cinemaRatingJson = `{"source": "tmdb", "value": 8.25, "voteCount": 24513}`;

/**
 * The value is text even when it looks numeric: cinemaItemJson pairs this entry with "603" in
 * quotes, while the search and managed items hold tmdbId as the number 603.
 */
export const externalIdentifierJson = `{"provider": "imdb", "value": "tt0133093"}`;

/**
 * Where a list has a second external id, person or rating, it is written inline; the person and
 * rating there leave out optional keys, so full and short forms are read side by side. The locales
 * mix two-letter, three-letter and script-plus-region tags, and the moon in the overview takes two
 * UTF-16 units, so cutting or escaping by unit would alter it.
 */
export const cinemaItemJson = `{
  "addedAt": "2024-05-01T18:30:00.000Z",
  "artwork": [${mediaAssetRefJson}],
  "availableAudioLocales": ["en", "fra"],
  "availableSubtitleLocales": ["en-US", "zh-Hant-TW"],
  "childCount": 0,
  "cinemaItemId": "${ids.item}",
  "episodeNumber": 3,
  "externalIds": [${externalIdentifierJson}, {"provider": "tmdb", "value": "603"}],
  "genres": ["Science Fiction", "Action"],
  "inWatchlist": true,
  "kind": "EPISODE",
  "libraryId": "${ids.library}",
  "locale": "en",
  "originalTitle": "The Matrix",
  "overview": "A hacker learns what the world really is. 🌙",
  "parentId": "${ids.parent}",
  "people": [${cinemaPersonJson}, {"name": "Lana Wachowski", "role": "DIRECTOR"}],
  "progress": ${playbackProgressJson},
  "ratings": [${cinemaRatingJson}, {"source": "rt-critics_all", "value": 0.0}],
  "releaseYear": 1999,
  "revision": 4,
  "runtimeMs": 8160000,
  "seasonNumber": 1,
  "title": "Matrix"
}`;

/** The seven required keys only. */
export const minimalCinemaItemJson = `{
  "addedAt": "2024-05-01T18:30:00.000Z",
  "cinemaItemId": "${ids.item}",
  "kind": "MOVIE",
  "libraryId": "${ids.library}",
  "locale": "en",
  "revision": 1,
  "title": "Matrix"
}`;

/**
 * Both entries carry the same cinemaItemId, so code that indexes a page by id would be left with
 * one item instead of two.
 */
export const cinemaItemPageJson = `{
  "items": [${cinemaItemJson}, ${minimalCinemaItemJson}],
  "nextCursor": "page_2-AbC"
}`;

/**
 * Covers three states of an image path: a value, an explicit null and an empty string. Null and ""
 * must each come back as they were, and neither may turn into a missing key.
 */
export const cinemaImageSetJson = `{"backdrop": "/backdrop.jpg", "logo": null, "poster": ""}`;

/**
 * releaseDate is a bare calendar date, unlike the full instant in cinemaManagedItemJson. Sending
 * it through a Date and toISOString would add a time part.
 */
export const cinemaSearchResultsItemJson = `{
  "images": {"backdrop": "/b.jpg", "logo": "/l.png", "poster": "/p.jpg"},
  "kind": "MOVIE",
  "overview": "",
  "rating": 8.2,
  "releaseDate": "1999-03-31",
  "title": "The Matrix",
  "tmdbId": 603
}`;

/**
 * Across the three entries releaseDate is a date, then null, then absent, and images is full,
 * partly null, then absent. Null and absent have to stay distinct for the text to survive.
 */
export const cinemaSearchResultsJson = `{
  "items": [
    ${cinemaSearchResultsItemJson},
    {"images": ${cinemaImageSetJson}, "kind": "PERSON", "releaseDate": null, "title": "Dark", "tmdbId": 70523},
    {"kind": "SHOW", "title": "Dark", "tmdbId": 70524}
  ]
}`;

/** An unknown target: its keys stay in received order, nested objects too. */
export const unknownTargetJson = `{"kind": "AUDIOBOOK", "chapter": 3, "bookId": "b-1", "extra": {"z": 1, "a": [1.5, null]}}`;

/**
 * The key kind picks the shape of target, yet it comes after cinemaItemId, so a reader can't count
 * on meeting it first.
 */
export const playbackHistoryEntryJson = `{
  "completed": false,
  "playedAt": "2024-05-02T21:00:00.000Z",
  "positionMs": 60000,
  "target": {"cinemaItemId": "${ids.item}", "kind": "CINEMA_ITEM"}
}`;

/**
 * The first four entries take one target kind each, with an id key of its own that sorts before or
 * after kind. The fifth has an unlisted kind and the last has no kind at all, only a numeric id;
 * both still have to be read and written back. completed and positionMs come and go between
 * entries, and the .000001 instant would shrink to .000 in a Date.
 */
export const playbackHistoryPageJson = `{
  "items": [
    ${playbackHistoryEntryJson},
    {"playedAt": "2024-05-02T21:00:00.500Z", "target": {"fileId": "${ids.file}", "kind": "FILE"}},
    {"completed": true, "playedAt": "2024-05-03T07:15:00.000Z", "target": {"kind": "MUSIC_TRACK", "trackId": "${ids.track}"}},
    {"playedAt": "2024-05-03T07:16:00.000001Z", "target": {"kind": "PHOTO_ASSET", "photoAssetId": "${ids.photo}"}},
    {"playedAt": "2024-05-04T10:00:00.000Z", "target": ${unknownTargetJson}},
    {"playedAt": "2024-05-04T10:00:01.000Z", "target": {"id": 7}}
  ],
  "nextCursor": "h-2"
}`;

/**
 * byteSize is 2 to the power 32, one more than an unsigned 32-bit integer holds; a bitwise
 * operation would make it 0. container is null while subtitleLanguages is an empty list, and the
 * two are not interchangeable.
 */
export const cinemaFileJson = `{
  "audioLanguages": ["en", "fr"],
  "available": true,
  "byteSize": 4294967296,
  "cinemaFileId": "${ids.file}",
  "codec": "h264",
  "container": null,
  "path": "/media/movies/The Matrix (1999)/The Matrix.mkv",
  "quality": "Bluray-1080p",
  "relativePath": "The Matrix.mkv",
  "resolution": "1920x1080",
  "subtitleLanguages": []
}`;

/**
 * seasonNumber 0, the empty overview and the null errorMessage are all present values, so testing
 * for truthiness would lose them. The second file has only four keys, with byteSize 0 and an empty
 * path.
 */
export const cinemaManagedItemJson = `{
  "cinemaItemId": "${ids.item}",
  "createdAt": "2024-04-30T08:00:00.000Z",
  "episodeNumber": 2,
  "errorMessage": null,
  "files": [${cinemaFileJson}, {"available": false, "byteSize": 0, "cinemaFileId": "${ids.asset}", "path": ""}],
  "images": ${cinemaImageSetJson},
  "kind": "EPISODE",
  "monitored": true,
  "originalTitle": "Le Voyage",
  "overview": "",
  "parentId": "${ids.parent}",
  "radarrId": 12,
  "releaseDate": "2019-10-02T00:00:00.000Z",
  "revision": 3,
  "seasonNumber": 0,
  "sonarrId": 7,
  "spaceId": "${ids.space}",
  "status": "AVAILABLE",
  "title": "Le Voyage",
  "tmdbId": 603,
  "updatedAt": "2024-05-01T09:00:00.250Z"
}`;

/** The five required keys only. */
export const minimalCinemaManagedItemJson = `{
  "cinemaItemId": "${ids.item}",
  "kind": "MOVIE",
  "status": "QUEUED_ELSEWHERE",
  "title": "Matrix",
  "tmdbId": 603
}`;

/**
 * The second entry's status differs from the first's AVAILABLE, and it has no files or images
 * keys, so code walking the page can't assume either exists.
 */
export const cinemaManagedItemPageJson = `{
  "items": [${cinemaManagedItemJson}, ${minimalCinemaManagedItemJson}],
  "nextCursor": "m_2"
}`;

/**
 * progressPercent is on a scale of 0 to 100, not 0 to 1: 42.5 here and 100.0 in the list below.
 */
export const cinemaDownloadJson = `{
  "cinemaDownloadId": "${ids.download}",
  "cinemaItemId": "${ids.item}",
  "commandId": 42,
  "createdAt": "2024-05-01T18:30:00.000Z",
  "errorMessage": "Stalled: no connections",
  "progressPercent": 42.5,
  "provider": "RADARR",
  "state": "DOWNLOADING",
  "updatedAt": "2024-05-01T18:31:00.000Z"
}`;

/**
 * The second entry repeats the cinemaDownloadId of the first but names another item. Its commandId
 * is null while errorMessage is absent, and 100.0 must keep its fraction when written.
 */
export const cinemaDownloadListJson = `{
  "items": [
    ${cinemaDownloadJson},
    {
      "cinemaDownloadId": "${ids.download}",
      "cinemaItemId": "${ids.parent}",
      "commandId": null,
      "createdAt": "2024-05-01T18:30:00.000Z",
      "progressPercent": 100.0,
      "provider": "QBITTORRENT",
      "state": "STALLED",
      "updatedAt": "2024-05-01T18:30:00.000Z"
    }
  ]
}`;

/**
 * The byte limits are 10 and 50 times 1024 cubed, both beyond 32 bits. The null
 * maximumLibraryBytes and the empty preferredCodec are kept as given.
 */
export const cinemaDownloadPolicyJson = `{
  "deleteAfterWatch": true,
  "maximumFileBytes": 10737418240,
  "maximumLibraryBytes": null,
  "maximumQuality": "Bluray-2160p",
  "minimumFreeBytes": 53687091200,
  "preferredCodec": "",
  "preloadEpisodes": 3,
  "progressiveThreshold": 75,
  "seriesMode": "PROGRESSIVE"
}`;

/**
 * Exported on its own so that a test can refer to the exact key that the settings texts below
 * contain.
 */
export const radarrApiKey = '0123456789abcdef0123456789abcdef';

export const cinemaArrEndpointSettingsJson = `{
  "apiKey": "${radarrApiKey}",
  "apiKeyConfigured": true,
  "qualityProfileId": 4,
  "rootFolderId": 1,
  "url": "http://radarr.local:7878"
}`;

/**
 * The sonarr half has no apiKey key at all, whereas its unset ids and url are explicit nulls.
 */
export const cinemaArrSettingsJson = `{
  "radarr": ${cinemaArrEndpointSettingsJson},
  "sonarr": {"apiKeyConfigured": false, "qualityProfileId": null, "rootFolderId": null, "url": null},
  "spaceId": "${ids.space}",
  "tmdbConfigured": true,
  "webhookConfigured": false
}`;

/**
 * freeSpace is a decimal string, not a number, and appears as text, as null and not at all.
 * Writing 1099511627776 without quotes would change its type.
 */
export const cinemaArrProviderStatusJson = `{
  "connected": true,
  "qualityProfiles": [{"id": 1, "name": "HD-1080p"}, {"id": 6, "name": ""}],
  "rootFolders": [
    {"freeSpace": "1099511627776", "id": 1, "path": "/movies"},
    {"freeSpace": null, "id": 2, "path": ""},
    {"id": 3, "path": "/more"}
  ],
  "version": "5.2.6.8376"
}`;

/**
 * A provider that is not connected still has both lists, empty, and a null version, so the lists
 * can be looped over without a check.
 */
export const cinemaArrStatusJson = `{
  "radarr": ${cinemaArrProviderStatusJson},
  "sonarr": {"connected": false, "qualityProfiles": [], "rootFolders": [], "version": null}
}`;
