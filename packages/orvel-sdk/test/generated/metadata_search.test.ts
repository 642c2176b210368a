/*
 * Checks the generated models for metadata search results and their image sets, in reading,
 * writing and rejecting JSON. A minimal result text is altered through `patched` or repeated into
 * a list, read with `fromJson`, and compared by value, by written text or by error message. Much
 * of it concerns keys with three states, absent, null and filled, which must stay apart through
 * reading, comparing, printing and writing.
 */
import { describe, expect, it } from 'vitest';
import { OrvelField } from '../../src/contracts/field.ts';
import {
  CinemaImageSet,
  CinemaSearchResults,
  CinemaSearchResultsItem,
  CinemaSearchResultsItemKind,
} from '../../src/generated/metadata_search.ts';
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
  cinemaImageSetJson,
  cinemaSearchResultsItemJson,
  cinemaSearchResultsJson,
} from './fixtures.ts';

/**
 * Keys stand in alphabetical order, the order in which the model writes them. It has no optional
 * keys, so a written text shows just what a test added.
 */
const result = '{"kind": "MOVIE", "title": "Matrix", "tmdbId": 603}';

describe('round trips', () => {
  itWritesBackAsRead([
    ['CinemaSearchResults', CinemaSearchResults, cinemaSearchResultsJson],
    ['CinemaSearchResultsItem', CinemaSearchResultsItem, cinemaSearchResultsItemJson],
    ['CinemaSearchResultsItem (required keys only)', CinemaSearchResultsItem, result],
    ['CinemaImageSet', CinemaImageSet, cinemaImageSetJson],
    ['CinemaImageSet (empty)', CinemaImageSet, '{}'],
    ['CinemaSearchResults (empty)', CinemaSearchResults, '{"items": []}'],
  ]);
});

describe('three-state keys', () => {
  // Each row gives a label, the JSON text to put in, the field expected after reading and the text
  // expected after writing. `undefined` drops the key, whereas `'""'` sends an empty text, which
  // remains a present value. Here `releaseDate` is kept as plain text, so a bare date and even an
  // empty one pass, unlike in CinemaManagedItem, which wants a UTC timestamp.
  it.each([
    ['absent', undefined, OrvelField.absent(), '{"kind":"MOVIE","title":"Matrix","tmdbId":603}'],
    [
      'null',
      'null',
      OrvelField.present(null),
      `{"kind":"MOVIE","releaseDate":null,"title":"Matrix","tmdbId":603}`,
    ],
    [
      'a date',
      '"2019-10-02"',
      OrvelField.present('2019-10-02'),
      `{"kind":"MOVIE","releaseDate":"2019-10-02","title":"Matrix","tmdbId":603}`,
    ],
    [
      'empty',
      '""',
      OrvelField.present(''),
      `{"kind":"MOVIE","releaseDate":"","title":"Matrix","tmdbId":603}`,
    ],
  ])('releaseDate %s', (_, value, field, written) => {
    const read = CinemaSearchResultsItem.fromJson(patched(result, { releaseDate: value }));
    expect(read.releaseDate.equals(field)).toBe(true);
    expect(wireText(read)).toBe(written);
  });

  it('tells an absent date from a null one', () => {
    const absent = CinemaSearchResultsItem.fromJson(decode(result));
    const nulled = CinemaSearchResultsItem.fromJson(patched(result, { releaseDate: 'null' }));
    expect(absent.equals(nulled)).toBe(false);
    expect(absent.toString()).toContain('releaseDate: OrvelField.absent()');
    expect(nulled.toString()).toContain('releaseDate: OrvelField.present(null)');
  });

  it('writes a poster sent as null back as null', () => {
    const images = CinemaImageSet.fromJson(decode('{"poster": null}'));
    expect(wireText(images)).toBe('{"poster":null}');
    expect(images.toString()).toBe(
      'CinemaImageSet(backdrop: OrvelField.absent(), logo: OrvelField.absent(), poster: OrvelField.present(null))',
    );
  });

  // The upper limit is inclusive: 1024 characters pass here and 1025 fail in the table below.
  // There is no lower limit, in contrast to a title, which needs at least one character.
  it('passes a poster of 1024 characters and an empty one', () => {
    expect(
      CinemaImageSet.fromJson(decode(`{"poster": ${textOf(1024)}}`)).poster.valueOrNull,
    ).toHaveLength(1024);
    expect(CinemaImageSet.fromJson(decode('{"poster": ""}')).poster.valueOrNull).toBe('');
  });
});

describe('values', () => {
  it('holds a rating of 10 as 10.0', () => {
    const read = CinemaSearchResultsItem.fromJson(patched(result, { rating: '10' }));
    expect(read.rating).toBe(10);
    // JavaScript has one number type, so 10 and 10.0 are the same in memory. The model must
    // therefore add the fraction when it writes or prints a rating, even if the input was `10`.
    expect(wireText(read)).toContain('"rating":10.0');
    expect(read.toString()).toContain('rating: 10.0');
  });

  it('keeps an undeclared kind, equal to neither declared member', () => {
    const read = CinemaSearchResultsItem.fromJson(patched(result, { kind: '"PERSON"' }));
    expect(read.kind.value).toBe('PERSON');
    expect(read.kind.equals(CinemaSearchResultsItemKind.movie)).toBe(false);
    expect(read.kind.equals(CinemaSearchResultsItemKind.show)).toBe(false);
    expect(wireText(read)).toContain('"kind":"PERSON"');
  });

  it('reads 200 results', () => {
    expect(
      CinemaSearchResults.fromJson(decode(`{"items": ${arrayOf(200, result)}}`)).items,
    ).toHaveLength(200);
  });
});

describe('failures', () => {
  // Rows hold a callback rather than a change, since they read three different models. An optional
  // key is not the same as a three-state one: `rating` may be left out but not sent as null. Where
  // kind, title and tmdbId are all missing, kind is reported. The last row shows the order of
  // checks: of 201 results the one at index 200 has an empty title, and its ShortText error wins
  // over the limit of 200.
  const rows: [string, () => unknown, string][] = [
    [
      'tmdbId 0',
      () => CinemaSearchResultsItem.fromJson(patched(result, { tmdbId: '0' })),
      'Invalid CinemaSearchResultsItem.tmdbId: expected integer >= 1, got int',
    ],
    [
      'tmdbId as a text',
      () => CinemaSearchResultsItem.fromJson(patched(result, { tmdbId: '"603"' })),
      'Invalid CinemaSearchResultsItem.tmdbId: expected integer, got String',
    ],
    [
      'rating 10.01',
      () => CinemaSearchResultsItem.fromJson(patched(result, { rating: '10.01' })),
      'Invalid CinemaSearchResultsItem.rating: expected number <= 10.0, got double',
    ],
    [
      'rating null (optional, not three-state)',
      () => CinemaSearchResultsItem.fromJson(patched(result, { rating: 'null' })),
      'Invalid CinemaSearchResultsItem.rating: expected number, got Null',
    ],
    [
      'releaseDate as a number',
      () => CinemaSearchResultsItem.fromJson(patched(result, { releaseDate: '2019' })),
      'Invalid CinemaSearchResultsItem.releaseDate: expected string, got int',
    ],
    [
      'no kind, no title, no tmdbId',
      () => CinemaSearchResultsItem.fromJson(decode('{"overview": ""}')),
      'Missing CinemaSearchResultsItem.kind',
    ],
    [
      'images null',
      () => CinemaSearchResultsItem.fromJson(patched(result, { images: 'null' })),
      'Invalid CinemaImageSet: expected object, got Null',
    ],
    [
      'a poster of 1025 characters',
      () => CinemaImageSet.fromJson(decode(`{"poster": ${textOf(1025)}}`)),
      'Invalid CinemaImageSet.poster: expected string with at most 1024 characters, got String',
    ],
    [
      'an unknown image key',
      () => CinemaImageSet.fromJson(decode('{"still": "/s.jpg"}')),
      'Invalid CinemaImageSet: unknown fields still',
    ],
    [
      '201 valid results',
      () => CinemaSearchResults.fromJson(decode(`{"items": ${arrayOf(201, result)}}`)),
      'Invalid CinemaSearchResults.items: expected array with at most 200 items, got List',
    ],
    [
      '201 results, the last with an empty title',
      () =>
        CinemaSearchResults.fromJson(
          decode(
            `{"items": ${arrayWith(201, result, 200, '{"kind": "SHOW", "title": "", "tmdbId": 1}')}}`,
          ),
        ),
      'Invalid ShortText: expected string with at least 1 characters, got String',
    ],
  ];
  it.each(rows)('%s', (_, run, message) => {
    expect(formatMessage(run)).toBe(message);
  });

  it('reads an overview that is too long under LongText', () => {
    const input: OrvelJsonValue = patched(result, { overview: textOf(4001) });
    // The message names the value type LongText and not the `overview` key, because the type does
    // the checking. Its limit is 4000 characters, while a CinemaManagedItem accepts an overview of
    // 10000.
    expect(formatMessage(() => CinemaSearchResultsItem.fromJson(input))).toBe(
      'Invalid LongText: expected string with at most 4000 characters, got String',
    );
  });
});
