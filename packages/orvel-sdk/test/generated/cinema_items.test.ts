/*
 * Pins how the generated cinema models read JSON, write it back, compare and print. Inputs start
 * as JSON text: a fixture is either decoded whole or passed through patched with a few keys
 * changed, then given to a model's fromJson. Accepted input is checked through wireText, equals or
 * toString, and rejected input through the exact message that formatMessage returns. Limits are
 * mostly tested in pairs, with the last accepted value among the values that read and the first
 * refused one among the failures, so moving a limit means editing both groups. The tests share
 * constant fixtures only and do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import {
  CinemaItem,
  CinemaItemKind,
  CinemaItemPage,
  CinemaPerson,
  CinemaPersonRole,
  CinemaRating,
  ExternalIdentifier,
  MediaAssetRef,
  MediaAssetVariant,
} from '../../src/generated/cinema_items.ts';
import { MediaAssetId } from '../../src/generated/wrappers.ts';
import type { OrvelJsonValue } from '../../src/json/value.ts';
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
  cinemaItemJson,
  cinemaItemPageJson,
  cinemaPersonJson,
  cinemaRatingJson,
  externalIdentifierJson,
  ids,
  mediaAssetRefJson,
  minimalCinemaItemJson,
} from './fixtures.ts';

/**
 * Base for nearly all patched rows. It has to stay valid by itself, since each failure row relies
 * on its own change being what causes the message.
 */
const item = minimalCinemaItemJson;
/**
 * Smallest artwork entry used here: an id and one variant. It is JSON text rather than an object,
 * so arrayOf and arrayWith can repeat it inside a larger text.
 */
const asset = `{"mediaAssetId": "${ids.asset}", "variants": ["POSTER"]}`;
/**
 * An item without its title and with its other required keys in place, so reading it fails with
 * "Missing CinemaItem.title" and nothing earlier. The page failures place it deep inside a long
 * list.
 */
const untitledItem = `{"addedAt": "2024-05-01T18:30:00.000Z", "cinemaItemId": "${ids.item}",
  "kind": "MOVIE", "libraryId": "${ids.library}", "locale": "en", "revision": 1}`;
/**
 * Expected messages quote this pattern character for character, so it must match the model's own
 * text exactly. Rating sources and external id providers share it. One leading letter plus up to
 * 31 more characters gives a maximum length of 32.
 */
const sourcePattern = '^[a-z][a-z0-9_.-]{0,31}$';
/**
 * Also quoted verbatim in messages. "sr-Latn" passes as two letters, a hyphen and four characters;
 * "e" is too short for the first group, and "en_US" fails because an underscore is not a
 * separator.
 */
const localePattern = '^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$';
/** 199 units and one character outside the Basic Multilingual Plane: 201 code units. */
const astral201 = JSON.stringify('x'.repeat(199) + '🌙');

// The helper registers the tests itself from label, model and JSON text. The item appears twice,
// full and with required keys only, so that both present and absent optional keys go through the
// writer.
describe('round trips', () => {
  itWritesBackAsRead([
    ['CinemaItem', CinemaItem, cinemaItemJson],
    ['CinemaItem (required keys only)', CinemaItem, minimalCinemaItemJson],
    ['CinemaItemPage', CinemaItemPage, cinemaItemPageJson],
    ['CinemaPerson', CinemaPerson, cinemaPersonJson],
    ['CinemaRating', CinemaRating, cinemaRatingJson],
    ['MediaAssetRef', MediaAssetRef, mediaAssetRefJson],
    ['ExternalIdentifier', ExternalIdentifier, externalIdentifierJson],
  ]);

  // Comparing the whole text, not parts of it, pins three things at once: the key order, the
  // absence of optional keys (they are left out, not written as null) and the normalised instant.
  it('writes the required keys alone, in order, with the instant in its full form', () => {
    // The input has no fraction of a second, and the expected output ends in ".000Z". Reading and
    // writing therefore does not preserve the spelling of a timestamp, only the instant.
    const read = CinemaItem.fromJson(patched(item, { addedAt: '"2024-05-01T18:30:00Z"' }));
    expect(wireText(read)).toBe(
      `{"addedAt":"2024-05-01T18:30:00.000Z","cinemaItemId":"${ids.item}","kind":"MOVIE",` +
        `"libraryId":"${ids.library}","locale":"en","revision":1,"title":"Matrix"}`,
    );
  });

  // An empty list and a missing list are different states: the first reads as [] and is written
  // back, the second reads as null and leaves no key. Merging them would change what is sent.
  it('keeps an empty list as an empty list and an absent one absent', () => {
    const read = CinemaItem.fromJson(patched(item, { genres: '[]' }));
    expect(read.genres).toEqual([]);
    expect(read.artwork).toBeNull();
    expect(wireText(read)).toContain('"genres":[]');
    expect(wireText(read)).not.toContain('artwork');
  });
});

describe('values that read', () => {
  // Each entry changes one key of the minimal item to a value at or near an accepted edge. The
  // bounds are inclusive: 1870 and 2200 both read, while 1869 and 2201 appear among the failures.
  // Values are JSON text, so '""' is an empty string and '0' a number.
  it.each([
    ['releaseYear 1870', { releaseYear: '1870' }],
    ['releaseYear 2200', { releaseYear: '2200' }],
    ['childCount 0', { childCount: '0' }],
    ['episodeNumber 0', { episodeNumber: '0' }],
    ['seasonNumber 0', { seasonNumber: '0' }],
    ['16 artwork entries', { artwork: arrayOf(16, asset) }],
    ['a title of 200 code units', { title: textOf(200) }],
    ['an empty overview', { overview: '""' }],
    ['a version 7 parent id in upper case', { parentId: `"${ids.parent}"` }],
    ['a runtime of 0', { runtimeMs: '0' }],
    ['32 subtitle locales', { availableSubtitleLocales: arrayOf(32, '"sr-Latn"') }],
  ])('%s', (_, changes) => {
    // Checks acceptance alone; the value that was read is not looked at here.
    expect(() => CinemaItem.fromJson(patched(item, changes))).not.toThrow();
  });

  // Both ends of the rating range are included, and whole numbers are accepted as well as
  // fractions. The longest source is "a" plus 31 times "b", which is 32 characters; the failures
  // use 32 times "b" to reach 33.
  it.each([
    ['rating 0', '{"source": "tmdb", "value": 0}'],
    ['rating 10', '{"source": "tmdb", "value": 10}'],
    ['rating 7.25', '{"source": "tmdb", "value": 7.25}'],
    ['source rt-critics_all', '{"source": "rt-critics_all", "value": 5.0}'],
    ['source of 32 characters', `{"source": "a${'b'.repeat(31)}", "value": 5.0}`],
  ])('%s', (_, text) => {
    expect(() => CinemaRating.fromJson(decode(text))).not.toThrow();
  });

  // The decoder keeps 8 and 8.0 apart, as the refusal of 5.0 for childCount shows, but a rating
  // takes either and treats them as equal. The missing voteCount prints as null yet is not written
  // to the wire.
  it('holds an integer rating as a decimal: written 8.0, printed 8.0', () => {
    const rating = CinemaRating.fromJson(decode('{"source": "tmdb", "value": 8}'));
    expect(wireText(rating)).toBe('{"source":"tmdb","value":8.0}');
    expect(rating.toString()).toBe('CinemaRating(source: tmdb, value: 8.0, voteCount: null)');
    expect(rating.equals(CinemaRating.fromJson(decode('{"source": "tmdb", "value": 8.0}')))).toBe(
      true,
    );
  });

  // 128 is the last accepted length; the 129-character row among the failures covers the other
  // side.
  it('passes an external id value of 128 characters', () => {
    const read = ExternalIdentifier.fromJson(
      decode(`{"provider": "tmdb", "value": ${textOf(128)}}`),
    );
    expect(read.value).toHaveLength(128);
  });
});

describe('failures', () => {
  // Label, decoded input, exact message. Plain fields are named as Model.field, while wrapped
  // values name their own type, such as Timestamp or ShortText. Unknown keys are reported before
  // missing ones, and list elements are read before the maximum length is checked: 17 artwork
  // entries with a bad first one report the element, 17 valid ones report the length. The patched
  // value undefined removes a key, whereas 'null' sends one, which is refused even for optional
  // fields.
  const rows: [string, OrvelJsonValue, string][] = [
    ['an empty object', decode('{}'), 'Missing CinemaItem.addedAt'],
    ['an array', decode('[]'), 'Invalid CinemaItem: expected object, got List'],
    [
      'an unknown key before a missing one',
      patched(item, { title: undefined, rating: '7' }),
      'Invalid CinemaItem: unknown fields rating',
    ],
    [
      'two unknown keys, in the object order',
      patched(item, { zeta: '1', alpha: '2' }),
      'Invalid CinemaItem: unknown fields zeta, alpha',
    ],
    [
      'a required key present with null',
      patched(item, { addedAt: 'null' }),
      'Invalid Timestamp: expected string, got Null',
    ],
    [
      'an optional integer sent as null',
      patched(item, { childCount: 'null' }),
      'Invalid CinemaItem.childCount: expected integer, got Null',
    ],
    [
      'an integer written as 5.0',
      patched(item, { childCount: '5.0' }),
      'Invalid CinemaItem.childCount: expected integer, got double',
    ],
    [
      'childCount -1',
      patched(item, { childCount: '-1' }),
      'Invalid CinemaItem.childCount: expected integer >= 0, got int',
    ],
    [
      'episodeNumber -1',
      patched(item, { episodeNumber: '-1' }),
      'Invalid CinemaItem.episodeNumber: expected integer >= 0, got int',
    ],
    [
      'seasonNumber -1',
      patched(item, { seasonNumber: '-1' }),
      'Invalid CinemaItem.seasonNumber: expected integer >= 0, got int',
    ],
    [
      'releaseYear 1869',
      patched(item, { releaseYear: '1869' }),
      'Invalid CinemaItem.releaseYear: expected integer >= 1870, got int',
    ],
    [
      'releaseYear 2201',
      patched(item, { releaseYear: '2201' }),
      'Invalid CinemaItem.releaseYear: expected integer <= 2200, got int',
    ],
    [
      'inWatchlist as a text',
      patched(item, { inWatchlist: '"yes"' }),
      'Invalid CinemaItem.inWatchlist: expected boolean, got String',
    ],
    [
      '17 valid artwork entries',
      patched(item, { artwork: arrayOf(17, asset) }),
      'Invalid CinemaItem.artwork: expected array with at most 16 items, got List',
    ],
    [
      '17 artwork entries, the first not an object',
      patched(item, { artwork: arrayWith(17, asset, 0, '"poster"') }),
      'Invalid MediaAssetRef: expected object, got String',
    ],
    [
      '17 artwork entries, the fifth without its id',
      patched(item, { artwork: arrayWith(17, asset, 4, '{"variants": ["LOGO"]}') }),
      'Missing MediaAssetRef.mediaAssetId',
    ],
    [
      'artwork as an object',
      patched(item, { artwork: asset }),
      'Invalid CinemaItem.artwork: expected array, got Map',
    ],
    [
      '33 audio locales',
      patched(item, { availableAudioLocales: arrayOf(33, '"en"') }),
      'Invalid CinemaItem.availableAudioLocales: expected array with at most 32 items, got List',
    ],
    [
      'a subtitle locale of one letter',
      patched(item, { availableSubtitleLocales: '["en", "e"]' }),
      `Invalid Locale: expected string matching ${localePattern}, got String`,
    ],
    [
      '33 genres',
      patched(item, { genres: arrayOf(33, '"Drama"') }),
      'Invalid CinemaItem.genres: expected array with at most 32 items, got List',
    ],
    [
      'an empty genre',
      patched(item, { genres: '[""]' }),
      'Invalid GenreName: expected string with at least 1 characters, got String',
    ],
    [
      'a genre of 65 characters',
      patched(item, { genres: `[${textOf(65)}]` }),
      'Invalid GenreName: expected string with at most 64 characters, got String',
    ],
    [
      '9 external ids',
      patched(item, { externalIds: arrayOf(9, externalIdentifierJson) }),
      'Invalid CinemaItem.externalIds: expected array with at most 8 items, got List',
    ],
    [
      '101 people',
      patched(item, { people: arrayOf(101, '{"name": "A", "role": "ACTOR"}') }),
      'Invalid CinemaItem.people: expected array with at most 100 items, got List',
    ],
    [
      'a person without a name',
      patched(item, { people: '[{"role": "ACTOR"}]' }),
      'Missing CinemaPerson.name',
    ],
    [
      '9 ratings',
      patched(item, { ratings: arrayOf(9, cinemaRatingJson) }),
      'Invalid CinemaItem.ratings: expected array with at most 8 items, got List',
    ],
    [
      'a kind that is not a text',
      patched(item, { kind: '5' }),
      'Invalid CinemaItemKind: expected string, got int',
    ],
    [
      'the all-zero item id',
      patched(item, { cinemaItemId: '"00000000-0000-0000-0000-000000000000"' }),
      'Invalid CinemaItemId: expected UUID, got String',
    ],
    [
      'a parent id whose variant digit is c',
      patched(item, { parentId: '"1b9d6bcd-bbfd-4b2d-cb5d-ab8dfbbd4bed"' }),
      'Invalid CinemaItemId: expected UUID, got String',
    ],
    [
      'a library id that is not a UUID',
      patched(item, { libraryId: '"library-1"' }),
      'Invalid LibraryId: expected UUID, got String',
    ],
    [
      'the locale en_US',
      patched(item, { locale: '"en_US"' }),
      `Invalid Locale: expected string matching ${localePattern}, got String`,
    ],
    [
      'an offset instead of Z',
      patched(item, { addedAt: '"2024-05-01T18:30:00+00:00"' }),
      'Invalid Timestamp: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'a bare date',
      patched(item, { addedAt: '"2024-05-01"' }),
      'Invalid Timestamp: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'revision 0',
      patched(item, { revision: '0' }),
      'Invalid Revision: expected integer >= 1, got int',
    ],
    [
      'a negative runtime',
      patched(item, { runtimeMs: '-1' }),
      'Invalid DurationMs: expected integer >= 0, got int',
    ],
    [
      'a title of 201 code units with an astral character',
      patched(item, { title: astral201 }),
      'Invalid ShortText: expected string with at most 200 characters, got String',
    ],
    [
      'an empty title',
      patched(item, { title: '""' }),
      'Invalid ShortText: expected string with at least 1 characters, got String',
    ],
    [
      'an original title sent as null',
      patched(item, { originalTitle: 'null' }),
      'Invalid ShortText: expected string, got Null',
    ],
    [
      'an overview of 4001 characters',
      patched(item, { overview: textOf(4001) }),
      'Invalid LongText: expected string with at most 4000 characters, got String',
    ],
    [
      'progress without updatedAt',
      patched(item, { progress: '{"completed": true, "positionMs": 0, "revision": 1}' }),
      'Missing PlaybackProgress.updatedAt',
    ],
    [
      'two bad fields: the first in key order decides',
      patched(item, { title: '""', addedAt: '1' }),
      'Invalid Timestamp: expected string, got int',
    ],
  ];
  // The first tuple entry fills %s in the test name and is otherwise unused, so a label has no
  // effect on the result.
  it.each(rows)('CinemaItem: %s', (_, input, message) => {
    // fromJson is wrapped in a function so that the throw happens inside formatMessage, which
    // turns it into text to compare.
    expect(formatMessage(() => CinemaItem.fromJson(input))).toBe(message);
  });

  // These rows hold raw text, decoded when the test runs. The variants list has a lower bound as
  // well as an upper one: zero entries and nine entries both fail, so one to eight are allowed.
  // Nine identical variants are reported for their number, not for repetition.
  const assetRows: [string, string, string][] = [
    [
      'no variants',
      `{"mediaAssetId": "${ids.asset}", "variants": []}`,
      'Invalid MediaAssetRef.variants: expected array with at least 1 items, got List',
    ],
    [
      'nine variants',
      `{"mediaAssetId": "${ids.asset}", "variants": ${arrayOf(9, '"POSTER"')}}`,
      'Invalid MediaAssetRef.variants: expected array with at most 8 items, got List',
    ],
    [
      'a variant that is not a text',
      `{"mediaAssetId": "${ids.asset}", "variants": [5]}`,
      'Invalid MediaAssetVariant: expected string, got int',
    ],
    [
      'a height of 0',
      `{"heightPixels": 0, "mediaAssetId": "${ids.asset}", "variants": ["LOGO"]}`,
      'Invalid MediaAssetRef.heightPixels: expected integer >= 1, got int',
    ],
    [
      'an asset id that is not a UUID',
      '{"mediaAssetId": "asset", "variants": ["LOGO"]}',
      'Invalid MediaAssetId: expected UUID, got String',
    ],
  ];
  it.each(assetRows)('MediaAssetRef: %s', (_, text, message) => {
    expect(formatMessage(() => MediaAssetRef.fromJson(decode(text)))).toBe(message);
  });

  // Range messages print the limits as decimals, 0.0 and 10.0, unlike the integer limits
  // elsewhere. A numeric string such as "7" is not converted. An empty source fails on the
  // pattern, which requires a first letter, so there is no separate minimum-length message.
  const ratingRows: [string, string, string][] = [
    [
      'value 10.5',
      '{"source": "tmdb", "value": 10.5}',
      'Invalid CinemaRating.value: expected number <= 10.0, got double',
    ],
    [
      'value -0.5',
      '{"source": "tmdb", "value": -0.5}',
      'Invalid CinemaRating.value: expected number >= 0.0, got double',
    ],
    [
      'value as a text',
      '{"source": "tmdb", "value": "7"}',
      'Invalid CinemaRating.value: expected number, got String',
    ],
    [
      'source TMDB',
      '{"source": "TMDB", "value": 5.0}',
      `Invalid CinemaRating.source: expected string matching ${sourcePattern}, got String`,
    ],
    [
      'source 1tmdb',
      '{"source": "1tmdb", "value": 5.0}',
      `Invalid CinemaRating.source: expected string matching ${sourcePattern}, got String`,
    ],
    [
      'an empty source',
      '{"source": "", "value": 5.0}',
      `Invalid CinemaRating.source: expected string matching ${sourcePattern}, got String`,
    ],
    [
      'source of 33 characters',
      `{"source": "a${'b'.repeat(32)}", "value": 5.0}`,
      `Invalid CinemaRating.source: expected string matching ${sourcePattern}, got String`,
    ],
    [
      'a negative vote count',
      '{"source": "tmdb", "value": 5.0, "voteCount": -1}',
      'Invalid CinemaRating.voteCount: expected integer >= 0, got int',
    ],
  ];
  it.each(ratingRows)('CinemaRating: %s', (_, text, message) => {
    expect(formatMessage(() => CinemaRating.fromJson(decode(text)))).toBe(message);
  });

  // The value is limited by length, 1 to 128, and the provider by the same pattern as a rating
  // source, which is why upper-case "IMDB" is refused.
  const externalRows: [string, string, string][] = [
    [
      'a value of 129 characters',
      `{"provider": "tmdb", "value": ${textOf(129)}}`,
      'Invalid ExternalIdentifier.value: expected string with at most 128 characters, got String',
    ],
    [
      'an empty value',
      '{"provider": "tmdb", "value": ""}',
      'Invalid ExternalIdentifier.value: expected string with at least 1 characters, got String',
    ],
    [
      'provider IMDB',
      '{"provider": "IMDB", "value": "tt1"}',
      `Invalid ExternalIdentifier.provider: expected string matching ${sourcePattern}, got String`,
    ],
  ];
  it.each(externalRows)('ExternalIdentifier: %s', (_, text, message) => {
    expect(formatMessage(() => ExternalIdentifier.fromJson(decode(text)))).toBe(message);
  });

  // With 201 items and the one at index 150 lacking a title, both the length and the element are
  // wrong, and the element's message wins. A page is thus read in full before its size is judged.
  // An empty cursor gets the length message, not the pattern one, so the length check comes first.
  const pageRows: [string, OrvelJsonValue, string][] = [
    ['no items', decode('{}'), 'Missing CinemaItemPage.items'],
    [
      '201 valid items',
      decode(`{"items": ${arrayOf(201, item)}}`),
      'Invalid CinemaItemPage.items: expected array with at most 200 items, got List',
    ],
    [
      '201 items, one late item without a title',
      decode(`{"items": ${arrayWith(201, item, 150, untitledItem)}}`),
      'Missing CinemaItem.title',
    ],
    [
      'an empty cursor',
      decode('{"items": [], "nextCursor": ""}'),
      'Invalid Cursor: expected string with at least 1 characters, got String',
    ],
    [
      'a cursor with a slash',
      decode('{"items": [], "nextCursor": "a/b"}'),
      'Invalid Cursor: expected string matching ^[A-Za-z0-9_-]{1,512}$, got String',
    ],
  ];
  it.each(pageRows)('CinemaItemPage: %s', (_, input, message) => {
    expect(formatMessage(() => CinemaItemPage.fromJson(input))).toBe(message);
  });
});

describe('enumerations', () => {
  // Kinds form an open set: a text outside the declared list is kept and written back unchanged,
  // so it survives a read and write. Only a kind that is not a string fails.
  it('keeps an undeclared kind, writes it back and equals none of the declared kinds', () => {
    const read = CinemaItem.fromJson(patched(item, { kind: '"TRAILER"' }));
    expect(read.kind.value).toBe('TRAILER');
    expect(read.kind.toString()).toBe('CinemaItemKind(TRAILER)');
    expect(CinemaItemKind.values.some((kind) => kind.equals(read.kind))).toBe(false);
    // Uses equals, not toBe, because the rule for undeclared kinds is equality by text; nothing
    // here requires the two to be one object.
    expect(read.kind.equals(CinemaItemKind.of('TRAILER'))).toBe(true);
    expect(wireText(read)).toContain('"kind":"TRAILER"');
  });

  it('gives the declared member for a declared text', () => {
    // toBe checks identity: a declared text must return the existing static member, not merely an
    // equal one.
    expect(CinemaItemKind.fromJson('EPISODE')).toBe(CinemaItemKind.episode);
    expect(CinemaPersonRole.fromJson('COMPOSER')).toBe(CinemaPersonRole.composer);
    // The comparison is sensitive to order, so reordering, adding or removing a declared variant
    // fails here.
    expect(MediaAssetVariant.values.map((variant) => variant.value)).toEqual([
      'ORIGINAL',
      'THUMBNAIL',
      'PREVIEW',
      'POSTER',
      'BACKDROP',
      'LOGO',
      'AVATAR',
    ]);
    // Letter case matters: "movie" is a text of its own.
    expect(CinemaItemKind.fromJson('movie').equals(CinemaItemKind.movie)).toBe(false);
  });
});

describe('values, equality and text forms', () => {
  it('is equal to a read of the same object in another key order, with the same hash', () => {
    // A Map iterates in insertion order, so reversing its entries gives the same object with its
    // top-level keys backwards. Nested objects keep their order.
    const reordered = new Map(
      [...(decode(cinemaItemJson) as Map<string, OrvelJsonValue>)].reverse(),
    );
    const one = CinemaItem.fromJson(decode(cinemaItemJson));
    const two = CinemaItem.fromJson(reordered);
    expect(one.equals(two)).toBe(true);
    expect(one.hashCode).toBe(two.hashCode);
    // Guards against an equals that is always true. It works only while the full fixture's
    // childCount is something other than 1.
    expect(one.equals(CinemaItem.fromJson(patched(cinemaItemJson, { childCount: '1' })))).toBe(
      false,
    );
  });

  // Unlike the wire text, the printed form shows absent fields, as null. Wrapped values and roles
  // print with their type name, as in ShortText(Lana Wachowski), and a list prints in brackets.
  it('prints every field in key order, absent ones as null', () => {
    const person = CinemaPerson.fromJson(decode('{"name": "Lana Wachowski", "role": "DIRECTOR"}'));
    expect(person.toString()).toBe(
      'CinemaPerson(character: null, name: ShortText(Lana Wachowski), order: null, ' +
        'portraitAsset: null, role: CinemaPersonRole(DIRECTOR))',
    );
    expect(String(CinemaItemPage.fromJson(decode('{"items": []}')))).toBe(
      'CinemaItemPage(items: [], nextCursor: null)',
    );
  });

  it('freezes the lists given to its constructor', () => {
    const variants = [MediaAssetVariant.poster];
    const ref = new MediaAssetRef({ mediaAssetId: new MediaAssetId(ids.asset), variants });
    // Pushing after construction proves that the model holds a copy: had the constructor frozen
    // the caller's own array, this line would throw, and had it kept a reference, the next check
    // would find two variants.
    variants.push(MediaAssetVariant.logo);
    expect(ref.variants).toEqual([MediaAssetVariant.poster]);
    // The copy must itself be frozen, which the content check above cannot show.
    expect(Object.isFrozen(ref.variants)).toBe(true);
    // An optional field left out of the constructor reads as null, the same as a key missing from
    // JSON.
    expect(ref.heightPixels).toBeNull();
  });
});
