/*
 * Checks the generated models for a managed cinema library, its files and its pages, from JSON
 * text to typed value and back. The tests start mainly from a minimal valid text, replace or drop
 * keys with `patched`, hand the result to a model's `fromJson`, and then compare the value, the
 * text from `wireText` or the exact error message. Table rows carry a label and a small change, so
 * a failing row points at the rule it touches. The shared texts are plain strings and can be
 * reused by every test in any order.
 */
import { describe, expect, it } from 'vitest';
import { OrvelField } from '../../src/contracts/field.ts';
import {
  CinemaAvailability,
  CinemaFile,
  CinemaManagedItem,
  CinemaManagedItemPage,
  SizeBytes,
} from '../../src/generated/managed_library.ts';
import { orvelJsonEncode } from '../../src/json/codec.ts';
import {
  arrayOf,
  arrayWith,
  decode,
  formatMessage,
  itWritesBackAsRead,
  patched,
  textOf,
  wireText,
} from '../support/model_json.ts';
import {
  cinemaFileJson,
  cinemaManagedItemJson,
  cinemaManagedItemPageJson,
  ids,
  minimalCinemaManagedItemJson,
} from './fixtures.ts';

const item = minimalCinemaManagedItemJson;
/**
 * Four keys are enough for a CinemaFile to read. The limit tests repeat this text up to 101 times,
 * so it must be valid by itself; otherwise an error inside an entry would show up in place of the
 * count error.
 */
const file = `{"available": true, "byteSize": 1, "cinemaFileId": "${ids.file}", "path": "/a.mkv"}`;
/**
 * Encodes again after dropping the key, because `arrayWith` builds an array out of JSON text while
 * `patched` yields a decoded value. `fileWithout('path')` leaves `available`, `byteSize` and
 * `cinemaFileId`.
 */
const fileWithout = (key: string) => orvelJsonEncode(patched(file, { [key]: undefined }));

describe('round trips', () => {
  itWritesBackAsRead([
    ['CinemaManagedItem', CinemaManagedItem, cinemaManagedItemJson],
    ['CinemaManagedItem (required keys only)', CinemaManagedItem, minimalCinemaManagedItemJson],
    ['CinemaManagedItemPage', CinemaManagedItemPage, cinemaManagedItemPageJson],
    ['CinemaFile', CinemaFile, cinemaFileJson],
  ]);

  it('writes the nine three-state keys back as null when they came as null', () => {
    // Replacement values are JSON source text, not JavaScript values: `'null'` puts a JSON null in
    // place, a text needs its own quotes inside the string, and `undefined` removes the key.
    const nulls = {
      episodeNumber: 'null',
      errorMessage: 'null',
      originalTitle: 'null',
      overview: 'null',
      parentId: 'null',
      radarrId: 'null',
      releaseDate: 'null',
      seasonNumber: 'null',
      sonarrId: 'null',
    };
    const read = CinemaManagedItem.fromJson(patched(item, nulls));
    expect(read.episodeNumber.equals(OrvelField.present(null))).toBe(true);
    // The whole text is compared, so key order counts: keys come out alphabetically, from
    // `cinemaItemId` to `tmdbId`. The nine nulls are written, while keys that were not sent, such
    // as `files`, leave no trace.
    expect(wireText(read)).toBe(
      `{"cinemaItemId":"${ids.item}","episodeNumber":null,"errorMessage":null,"kind":"MOVIE",` +
        '"originalTitle":null,"overview":null,"parentId":null,"radarrId":null,"releaseDate":null,' +
        '"seasonNumber":null,"sonarrId":null,"status":"QUEUED_ELSEWHERE","title":"Matrix","tmdbId":603}',
    );
    // The same item without the nine keys has to stay distinguishable from the one with nulls. If
    // equality ignored the difference, two items that write different text would count as the
    // same.
    const absent = CinemaManagedItem.fromJson(decode(item));
    expect(absent.episodeNumber.isPresent).toBe(false);
    expect(absent.equals(read)).toBe(false);
  });
});

describe('values that read', () => {
  // Rows sit on the inclusive edge of a limit, and several have a partner just past it in the
  // failure table: 2048 characters against 2049, 512 against 513, 100 files against 101, episode 0
  // against -1. Moving a limit means changing both rows.
  it.each([
    ['seasonNumber 0', { seasonNumber: '0' }],
    ['episodeNumber 0', { episodeNumber: '0' }],
    ['an error message of 2048 characters', { errorMessage: textOf(2048) }],
    ['an original title of 512 characters', { originalTitle: textOf(512) }],
    ['an overview of 10000 characters', { overview: textOf(10000) }],
    ['a release date-time', { releaseDate: '"2019-10-02T00:00:00Z"' }],
    ['100 files', { files: arrayOf(100, file) }],
  ])('%s', (_, changes) => {
    expect(() => CinemaManagedItem.fromJson(patched(item, changes))).not.toThrow();
  });

  // The minimal item carries a status outside the declared members on purpose. Reading must keep
  // the text as it came, so that a value this model does not declare survives a read and a write.
  it('keeps an undeclared status, written back and equal only to the same text', () => {
    const read = CinemaManagedItem.fromJson(decode(item));
    expect(read.status.value).toBe('QUEUED_ELSEWHERE');
    expect(read.status.equals(CinemaAvailability.of('QUEUED_ELSEWHERE'))).toBe(true);
    expect(CinemaAvailability.values.some((status) => status.equals(read.status))).toBe(false);
    expect(read.status.toString()).toBe('CinemaAvailability(QUEUED_ELSEWHERE)');
  });

  it('holds byte sizes beyond 2^53 exactly', () => {
    // The value is 2^63 - 1. As a JavaScript number it would round to 9223372036854775808, so the
    // test passes it as text and expects a bigint; the written digits must match as well.
    const read = CinemaFile.fromJson(patched(file, { byteSize: '9223372036854775807' }));
    expect(read.byteSize.value).toBe(9223372036854775807n);
    expect(wireText(read)).toContain('"byteSize":9223372036854775807');
    expect(new SizeBytes(0).toString()).toBe('SizeBytes(0)');
  });

  it('passes an empty path and empty language lists', () => {
    const read = CinemaFile.fromJson(patched(file, { path: '""', audioLanguages: '[]' }));
    expect(read.path).toBe('');
    expect(read.audioLanguages).toEqual([]);
    // An absent list reads as null, whereas `[]` stays an empty list, so callers can tell "not
    // sent" from "none".
    expect(read.subtitleLanguages).toBeNull();
  });
});

describe('failures', () => {
  // Each row holds a label, the changes to the minimal item and the full message. Messages name
  // the received kind as Null, int, double, bool, String or List, and `1.0` counts as a double
  // although JavaScript sees it as equal to 1. With several faults one is reported: without status
  // and title, the message names status. Entries are read before the array is counted, so 101
  // files with a bad one at index 60 give `Missing CinemaFile.path`, not the limit of 100.
  const itemRows: [string, Record<string, string | undefined>, string][] = [
    [
      'monitored null',
      { monitored: 'null' },
      'Invalid CinemaManagedItem.monitored: expected boolean, got Null',
    ],
    [
      'radarrId 0',
      { radarrId: '0' },
      'Invalid CinemaManagedItem.radarrId: expected integer >= 1, got int',
    ],
    [
      'sonarrId 0',
      { sonarrId: '0' },
      'Invalid CinemaManagedItem.sonarrId: expected integer >= 1, got int',
    ],
    [
      'tmdbId 0',
      { tmdbId: '0' },
      'Invalid CinemaManagedItem.tmdbId: expected integer >= 1, got int',
    ],
    [
      'episodeNumber -1',
      { episodeNumber: '-1' },
      'Invalid CinemaManagedItem.episodeNumber: expected integer >= 0, got int',
    ],
    [
      'seasonNumber 1.0',
      { seasonNumber: '1.0' },
      'Invalid CinemaManagedItem.seasonNumber: expected integer, got double',
    ],
    [
      'an error message of 2049 characters',
      { errorMessage: textOf(2049) },
      'Invalid CinemaManagedItem.errorMessage: expected string with at most 2048 characters, got String',
    ],
    [
      'an original title of 513 characters',
      { originalTitle: textOf(513) },
      'Invalid CinemaManagedItem.originalTitle: expected string with at most 512 characters, got String',
    ],
    [
      'a bare release date',
      { releaseDate: '"2019-10-02"' },
      'Invalid CinemaManagedItem.releaseDate: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'a release date with an offset',
      { releaseDate: '"2019-10-02T00:00:00+00:00"' },
      'Invalid CinemaManagedItem.releaseDate: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'a parent id that is not a UUID',
      { parentId: '"parent"' },
      'Invalid CinemaManagedItem.parentId: expected UUID, got String',
    ],
    [
      'a space id that is not a UUID',
      { spaceId: '"space"' },
      'Invalid CinemaManagedItem.spaceId: expected UUID, got String',
    ],
    [
      'a status that is not a text',
      { status: 'true' },
      'Invalid CinemaAvailability: expected string, got bool',
    ],
    ['createdAt null', { createdAt: 'null' }, 'Invalid Timestamp: expected string, got Null'],
    ['revision 0', { revision: '0' }, 'Invalid Revision: expected integer >= 1, got int'],
    [
      'no status and no title',
      { status: undefined, title: undefined },
      'Missing CinemaManagedItem.status',
    ],
    ['an unknown key', { imdbId: '"tt1"' }, 'Invalid CinemaManagedItem: unknown fields imdbId'],
    [
      '101 valid files',
      { files: arrayOf(101, file) },
      'Invalid CinemaManagedItem.files: expected array with at most 100 items, got List',
    ],
    [
      '101 files, one without a path',
      { files: arrayWith(101, file, 60, fileWithout('path')) },
      'Missing CinemaFile.path',
    ],
    ['images as a list', { images: '[]' }, 'Invalid CinemaImageSet: expected object, got List'],
  ];
  it.each(itemRows)('CinemaManagedItem: %s', (_, changes, message) => {
    // Reading happens inside the callback, so that the error is raised where `formatMessage` can
    // catch it. `toBe` compares the entire message, which makes its wording part of the contract.
    expect(formatMessage(() => CinemaManagedItem.fromJson(patched(item, changes)))).toBe(message);
  });

  // A fault in a list entry is reported with `[]` after the key and no index. As with files,
  // entries come first: 65 valid languages fail on the limit of 64, but 65 with a null at index
  // 64, the last place, fail on that null.
  const fileRows: [string, Record<string, string | undefined>, string][] = [
    [
      '65 audio languages',
      { audioLanguages: arrayOf(65, '"en"') },
      'Invalid CinemaFile.audioLanguages: expected array with at most 64 items, got List',
    ],
    [
      'an audio language of 65 characters',
      { audioLanguages: `["en", ${textOf(65)}]` },
      'Invalid CinemaFile.audioLanguages[]: expected string with at most 64 characters, got String',
    ],
    [
      'a subtitle language that is a number',
      { subtitleLanguages: '[1]' },
      'Invalid CinemaFile.subtitleLanguages[]: expected string, got int',
    ],
    [
      '65 subtitle languages, the last bad',
      { subtitleLanguages: arrayWith(65, '"en"', 64, 'null') },
      'Invalid CinemaFile.subtitleLanguages[]: expected string, got Null',
    ],
    ['byteSize -1', { byteSize: '-1' }, 'Invalid SizeBytes: expected integer >= 0, got int'],
    ['byteSize 1.5', { byteSize: '1.5' }, 'Invalid SizeBytes: expected integer, got double'],
    [
      'a path of 2049 characters',
      { path: textOf(2049) },
      'Invalid CinemaFile.path: expected string with at most 2048 characters, got String',
    ],
    [
      'a file id that is not a UUID',
      { cinemaFileId: '"file-1"' },
      'Invalid CinemaFile.cinemaFileId: expected UUID, got String',
    ],
    [
      'a codec of 65 characters',
      { codec: textOf(65) },
      'Invalid CinemaFile.codec: expected string with at most 64 characters, got String',
    ],
    [
      'a container of 33 characters',
      { container: textOf(33) },
      'Invalid CinemaFile.container: expected string with at most 32 characters, got String',
    ],
    [
      'a quality of 129 characters',
      { quality: textOf(129) },
      'Invalid CinemaFile.quality: expected string with at most 128 characters, got String',
    ],
    [
      'a relative path of 2049 characters',
      { relativePath: textOf(2049) },
      'Invalid CinemaFile.relativePath: expected string with at most 2048 characters, got String',
    ],
    [
      'a resolution of 33 characters',
      { resolution: textOf(33) },
      'Invalid CinemaFile.resolution: expected string with at most 32 characters, got String',
    ],
    ['available missing', { available: undefined }, 'Missing CinemaFile.available'],
  ];
  it.each(fileRows)('CinemaFile: %s', (_, changes, message) => {
    expect(formatMessage(() => CinemaFile.fromJson(patched(file, changes)))).toBe(message);
  });

  // Pages are given as complete texts instead of changes, so they go through `decode`. The cursor
  // `a=b` fails because `=` is outside the permitted characters.
  const pageRows: [string, string, string][] = [
    [
      '201 valid items',
      `{"items": ${arrayOf(201, item)}}`,
      'Invalid CinemaManagedItemPage.items: expected array with at most 200 items, got List',
    ],
    [
      'a bad cursor',
      '{"items": [], "nextCursor": "a=b"}',
      'Invalid Cursor: expected string matching ^[A-Za-z0-9_-]{1,512}$, got String',
    ],
    [
      'items null',
      '{"items": null}',
      'Invalid CinemaManagedItemPage.items: expected array, got Null',
    ],
  ];
  it.each(pageRows)('CinemaManagedItemPage: %s', (_, text, message) => {
    expect(formatMessage(() => CinemaManagedItemPage.fromJson(decode(text)))).toBe(message);
  });

  it('reads a page without a cursor', () => {
    const page = CinemaManagedItemPage.fromJson(decode(`{"items": [${item}]}`));
    expect(page.nextCursor).toBeNull();
    expect(page.items[0]!.title.value).toBe('Matrix');
  });
});

describe('construction', () => {
  it('freezes list arguments and leaves an absent list absent', () => {
    const languages = ['en'];
    const built = new CinemaFile({
      available: true,
      byteSize: new SizeBytes(10),
      cinemaFileId: ids.file,
      path: '/a.mkv',
      audioLanguages: languages,
    });
    // Changing the caller's array after construction shows that the model keeps its own copy. The
    // push itself must succeed, so the constructor may not freeze the array it was handed.
    languages.push('fr');
    expect(built.audioLanguages).toEqual(['en']);
    expect(built.subtitleLanguages).toBeNull();
    // Omitted arguments end up in two forms: a plain optional list becomes null, a three-state key
    // such as `codec` becomes an absent field. Neither is written, as the exact text below shows.
    expect(built.codec.isPresent).toBe(false);
    expect(wireText(built)).toBe(
      `{"audioLanguages":["en"],"available":true,"byteSize":10,"cinemaFileId":"${ids.file}","path":"/a.mkv"}`,
    );
  });

  it('tests a byte count made in code', () => {
    // The constructor applies the same range check as reading does, and words it alike: `byteSize`
    // -1 in JSON gives this very message.
    expect(formatMessage(() => new SizeBytes(-5))).toBe(
      'Invalid SizeBytes: expected integer >= 0, got int',
    );
  });
});
