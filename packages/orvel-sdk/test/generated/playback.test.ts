/*
 * Exercises the playback models: JSON text is decoded, read through `fromJson`, then checked by
 * wire text, printed text, equality or exact error message. The centre is the playback target, a
 * union chosen by its `kind` key, which keeps an object of an undeclared kind as an unknown
 * variant and writes it back unchanged. Many inputs patch a valid fixture in one place, so a
 * failure points at the changed key. One test resets the module registry to load a second copy of
 * the classes, while the others use the static imports.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CinemaHlsPlaylist,
  CinemaPlaybackTarget,
  FileId,
  FilePlaybackTarget,
  isCinemaPlaybackTarget,
  isFilePlaybackTarget,
  isMusicPlaybackTarget,
  isPhotoPlaybackTarget,
  isPlaybackTarget,
  isUnknownPlaybackTarget,
  PhotoAssetId,
  PlaybackHistoryEntry,
  PlaybackHistoryPage,
  PlaybackProgress,
  PlaybackTarget,
  SetPlaybackProgressRequest,
  TrackId,
} from '../../src/generated/playback.ts';
import { CinemaItemId, DurationMs } from '../../src/generated/wrappers.ts';
import { orvelJsonEncode } from '../../src/json/codec.ts';
import type { OrvelJsonValue } from '../../src/json/value.ts';
import {
  arrayOf,
  arrayWith,
  canonical,
  decode,
  formatMessage,
  itWritesBackAsRead,
  patched,
  wireText,
} from '../support/model_json.ts';
import {
  ids,
  playbackHistoryEntryJson,
  playbackHistoryPageJson,
  playbackProgressJson,
  unknownTargetJson,
} from './fixtures.ts';

const progress = playbackProgressJson;
const entry = playbackHistoryEntryJson;
/**
 * Replaces the entry's target with raw JSON text, so the target is read through its parent rather
 * than by `PlaybackTarget` directly.
 */
const targetOf = (target: string) => patched(entry, { target });

describe('round trips', () => {
  itWritesBackAsRead([
    ['PlaybackProgress', PlaybackProgress, playbackProgressJson],
    ['PlaybackHistoryEntry', PlaybackHistoryEntry, playbackHistoryEntryJson],
    ['PlaybackHistoryPage (every kind of target)', PlaybackHistoryPage, playbackHistoryPageJson],
  ]);

  it('keeps the microseconds of an instant', () => {
    const read = PlaybackProgress.fromJson(decode(progress));
    // A JavaScript `Date` stops at milliseconds, so the digits 456 would be lost if the instant
    // were held in one alone.
    expect(orvelJsonEncode(read.updatedAt.toWireJson())).toBe('"2024-05-01T18:30:00.123456Z"');
  });

  it('writes a progress without duration without the key', () => {
    // In a patch, `undefined` removes the key, while the text 'null' writes an explicit null. A
    // missing duration reads as null; an explicit null is refused, as the failures below show.
    const read = PlaybackProgress.fromJson(patched(progress, { durationMs: undefined }));
    expect(read.durationMs).toBeNull();
    expect(wireText(read)).not.toContain('durationMs');
  });
});

describe('targets', () => {
  it('reads each known kind as its variant', () => {
    const page = PlaybackHistoryPage.fromJson(decode(playbackHistoryPageJson));
    const variants = page.items.map((item) => item.target.value);
    // The last two items both become the unknown variant, so a kind that isn't declared does not
    // make the whole page fail.
    expect(variants.map((variant) => variant.orvelClass)).toEqual([
      'CinemaPlaybackTarget',
      'FilePlaybackTarget',
      'MusicPlaybackTarget',
      'PhotoPlaybackTarget',
      'UnknownPlaybackTarget',
      'UnknownPlaybackTarget',
    ]);
    const guards = [
      isCinemaPlaybackTarget,
      isFilePlaybackTarget,
      isMusicPlaybackTarget,
      isPhotoPlaybackTarget,
      isUnknownPlaybackTarget,
    ];
    // `findIndex` gives the first guard that accepts a variant. The guards stand in the same order
    // as the items, so the indices run 0 to 3 and both unknown targets give 4; an early guard that
    // accepted too much would shift them.
    expect(variants.map((variant) => guards.findIndex((guard) => guard(variant)))).toEqual([
      0, 1, 2, 3, 4, 4,
    ]);
    // The union's guard accepts the wrapper object, not the variant held in its `value`.
    expect(isPlaybackTarget(page.items[0]!.target)).toBe(true);
    expect(isPlaybackTarget(variants[0])).toBe(false);
    const cinema = variants[0]!;
    // The throw also narrows the type, which the access to `cinemaItemId` below needs.
    if (!isCinemaPlaybackTarget(cinema)) throw new Error('expected a cinema target');
    expect(cinema.cinemaItemId.value).toBe(ids.item);
  });

  it('recognises the variants of a second copy of the library by guard and instanceof', async () => {
    // Without the reset, the dynamic import would return the cached module and both names would
    // mean the same class; the `not.toBe` check confirms that they differ.
    vi.resetModules();
    const copy = await import('../../src/generated/playback.ts');
    expect(copy.CinemaPlaybackTarget).not.toBe(CinemaPlaybackTarget);
    const foreign = copy.PlaybackTarget.fromJson(
      decode(`{"kind": "FILE", "fileId": "${ids.file}"}`),
    );
    expect(isPlaybackTarget(foreign)).toBe(true);
    expect(isFilePlaybackTarget(foreign.value)).toBe(true);
    expect(isCinemaPlaybackTarget(foreign.value)).toBe(false);
    // The default `instanceof` follows the prototype chain, which normally differs between two
    // copies of a class, so recognition must rest on something both copies share.
    expect(foreign.value instanceof FilePlaybackTarget).toBe(true);
    // The keys stand in the opposite order to the foreign text, so equality must depend neither on
    // received order nor on which copy built the object.
    const local = PlaybackTarget.fromJson(decode(`{"fileId": "${ids.file}", "kind": "FILE"}`));
    expect(local.equals(foreign)).toBe(true);
  });

  // A kind has to match a declared text exactly. The lower-case "file" comes with a valid file id
  // and still ends as unknown, and so do a missing, a numeric and a null kind, without an error.
  it.each([
    ['an undeclared kind with keys of its own', unknownTargetJson],
    ['no kind', '{"id": 7, "a": null}'],
    ['a numeric kind', '{"kind": 4, "fileId": "x"}'],
    ['a null kind', '{"kind": null}'],
    ['an empty object', '{}'],
    ['a kind in lower case', `{"kind": "file", "fileId": "${ids.file}"}`],
  ])('reads %s as an unknown target written back unchanged', (_, target) => {
    const read = PlaybackHistoryEntry.fromJson(targetOf(target));
    expect(isUnknownPlaybackTarget(read.target.value)).toBe(true);
    // The expectation goes through `canonical` because the encoder writes no spaces, unlike the
    // received texts.
    expect(orvelJsonEncode(read.target.toWireJson())).toBe(canonical(target));
    expect(orvelJsonEncode(read.target.toJson())).toBe(canonical(target));
  });

  it('holds a read-only copy of an unknown target', () => {
    const object = decode(unknownTargetJson) as Map<string, OrvelJsonValue>;
    const read = PlaybackTarget.fromJson(object);
    // Changes the source map after reading. The held value stays 3, which shows that the target
    // took a copy instead of keeping the caller's map.
    object.set('chapter', 4);
    const held = read.value;
    if (!isUnknownPlaybackTarget(held)) throw new Error('expected an unknown target');
    expect(held.json.get('chapter')).toBe(3);
    // The cast gets past the read-only type, so this tests that the object itself refuses the
    // write at run time.
    expect(() => (held.json as Map<string, OrvelJsonValue>).set('x', 1)).toThrow(TypeError);
  });

  it('compares through the variant', () => {
    const text = `{"fileId": "${ids.file}", "kind": "FILE"}`;
    const one = PlaybackTarget.fromJson(decode(text));
    const two = PlaybackTarget.fromJson(decode(text));
    expect(one.equals(two)).toBe(true);
    expect(one.hashCode).toBe(two.hashCode);
    // "FILM" is not a declared kind, so the same file id now sits in an unknown variant, which is
    // not equal to the file variant.
    const unknown = PlaybackTarget.fromJson(decode(`{"fileId": "${ids.file}", "kind": "FILM"}`));
    expect(one.equals(unknown)).toBe(false);
    expect(unknown.equals(unknown)).toBe(true);
    expect(one.toString()).toBe(
      `PlaybackTarget(FilePlaybackTarget(fileId: FileId(${ids.file}), kind: FILE))`,
    );
    // The constructor is given just the id; the variant supplies its own kind and so equals the
    // one read from text.
    expect(
      new PlaybackTarget(new FilePlaybackTarget({ fileId: new FileId(ids.file) })).equals(one),
    ).toBe(true);
  });

  // Once a kind is recognised, its variant reads strictly, and a mistake in it does not fall back
  // to the unknown variant. Messages name JSON types in their own vocabulary: an array is `List`,
  // and 5 is `int`.
  const rows: [string, string, string][] = [
    [
      'a file target with an extra key',
      `{"fileId": "${ids.file}", "kind": "FILE", "name": "a.mkv"}`,
      'Invalid FilePlaybackTarget: unknown fields name',
    ],
    [
      'a cinema target without its id',
      '{"kind": "CINEMA_ITEM"}',
      'Missing CinemaPlaybackTarget.cinemaItemId',
    ],
    [
      'a music target whose track id is not a UUID',
      '{"kind": "MUSIC_TRACK", "trackId": "track-1"}',
      'Invalid TrackId: expected UUID, got String',
    ],
    [
      'a photo target whose asset id is a number',
      '{"kind": "PHOTO_ASSET", "photoAssetId": 5}',
      'Invalid PhotoAssetId: expected string, got int',
    ],
    ['an array', '[]', 'Invalid PlaybackTarget: expected object, got List'],
    ['a text', '"CINEMA_ITEM"', 'Invalid PlaybackTarget: expected object, got String'],
  ];
  it.each(rows)('fails on %s', (_, text, message) => {
    expect(formatMessage(() => PlaybackTarget.fromJson(decode(text)))).toBe(message);
  });
});

describe('failures', () => {
  // A field with a wrapper type reports under the wrapper's name, so a position of -1 gives
  // "Invalid DurationMs", while a plain field reports as model and key, such as
  // `PlaybackProgress.completed`. When several required keys are missing, a single one is named.
  const rows: [string, () => unknown, string][] = [
    [
      'a progress whose duration is null',
      () => PlaybackProgress.fromJson(patched(progress, { durationMs: 'null' })),
      'Invalid DurationMs: expected integer, got Null',
    ],
    [
      'a negative position',
      () => PlaybackProgress.fromJson(patched(progress, { positionMs: '-1' })),
      'Invalid DurationMs: expected integer >= 0, got int',
    ],
    [
      'revision 0',
      () => PlaybackProgress.fromJson(patched(progress, { revision: '0' })),
      'Invalid Revision: expected integer >= 1, got int',
    ],
    [
      'an offset of +02:00',
      () =>
        PlaybackProgress.fromJson(patched(progress, { updatedAt: '"2024-05-01T20:30:00+02:00"' })),
      'Invalid Timestamp: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'a lower-case z',
      () => PlaybackProgress.fromJson(patched(progress, { updatedAt: '"2024-05-01T18:30:00z"' })),
      'Invalid Timestamp: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'completed as a text',
      () => PlaybackProgress.fromJson(patched(progress, { completed: '"false"' })),
      'Invalid PlaybackProgress.completed: expected boolean, got String',
    ],
    [
      'a progress without its required keys',
      () => PlaybackProgress.fromJson(decode('{"durationMs": 5}')),
      'Missing PlaybackProgress.completed',
    ],
    [
      'an entry without a target',
      () => PlaybackHistoryEntry.fromJson(patched(entry, { target: undefined })),
      'Missing PlaybackHistoryEntry.target',
    ],
    [
      'an entry whose completed flag is null',
      () => PlaybackHistoryEntry.fromJson(patched(entry, { completed: 'null' })),
      'Invalid PlaybackHistoryEntry.completed: expected boolean, got Null',
    ],
    [
      'a page of 201 valid entries',
      () => PlaybackHistoryPage.fromJson(decode(`{"items": ${arrayOf(201, entry)}}`)),
      'Invalid PlaybackHistoryPage.items: expected array with at most 200 items, got List',
    ],
    [
      'a page of 201 entries whose third lacks playedAt',
      () =>
        PlaybackHistoryPage.fromJson(
          decode(`{"items": ${arrayWith(201, entry, 2, `{"target": ${unknownTargetJson}}`)}}`),
        ),
      'Missing PlaybackHistoryEntry.playedAt',
    ],
    [
      'a playlist that is a number',
      () => CinemaHlsPlaylist.fromJson(5),
      'Invalid CinemaHlsPlaylist: expected string, got int',
    ],
  ];
  // The two pages of 201 entries differ in one item. With valid entries the limit of 200 is
  // reported; when the entry at index 2 lacks `playedAt`, its error wins, so items are read before
  // the length is tested.
  it.each(rows)('%s', (_, run, message) => {
    expect(formatMessage(run)).toBe(message);
  });
});

describe('wrappers and the progress request', () => {
  it('accepts any playlist text, the empty one included', () => {
    expect(CinemaHlsPlaylist.fromJson('').value).toBe('');
    const text = '#EXTM3U\n#EXT-X-VERSION:3\n';
    expect(CinemaHlsPlaylist.fromJson(text).toWireJson()).toBe(text);
  });

  // The rows go through the constructor as well as `fromJson`, and both give the same message. In
  // the last one, upper-casing has to come before `replace`, which matches letter case.
  it.each([
    ['FileId', () => new FileId('nope')],
    ['TrackId', () => TrackId.fromJson('00000000-0000-0000-0000-000000000000')],
    ['PhotoAssetId', () => new PhotoAssetId(ids.item.toUpperCase().replace('4B2D', '0B2D'))],
  ])('%s tests its UUID whenever one is made', (name, run) => {
    expect(formatMessage(run)).toBe(`Invalid ${name}: expected UUID, got String`);
  });

  it('always writes all three keys of a progress request, zeros included', () => {
    const request = new SetPlaybackProgressRequest({
      completed: false,
      durationMs: new DurationMs(0),
      positionMs: new DurationMs(0),
    });
    // False and 0 are both falsy, so a writer that tested for truthiness instead of null would
    // drop these keys.
    expect(wireText(request)).toBe('{"completed":false,"durationMs":0,"positionMs":0}');
    expect(request.toString()).toBe(
      'SetPlaybackProgressRequest(completed: false, durationMs: DurationMs(0), positionMs: DurationMs(0))',
    );
  });

  it('builds a cinema target from an id text through the same test as reading', () => {
    const target = new CinemaPlaybackTarget({ cinemaItemId: new CinemaItemId(ids.parent) });
    // `kind` was not passed in, yet it is written: the class adds its constant on the way out.
    expect(wireText(target)).toBe(`{"cinemaItemId":"${ids.parent}","kind":"CINEMA_ITEM"}`);
    expect(formatMessage(() => new CinemaItemId('not-a-uuid'))).toBe(
      'Invalid CinemaItemId: expected UUID, got String',
    );
  });
});
