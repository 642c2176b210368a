/*
 * Checks the single-value wrapper classes: which values they take, which they refuse and in what
 * words, and how wrapped values compare, hash, print and return to JSON. The refusal table starts
 * from JSON text and goes through orvelJsonDecode, while the other tests hand values straight to
 * fromJson or a constructor. Both ways in are held to the same limits.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/core/errors.ts';
import {
  CinemaItemId,
  Cursor,
  DurationMs,
  GenreName,
  LibraryId,
  Locale,
  LongText,
  MediaAssetId,
  Revision,
  ShortText,
  Timestamp,
} from '../../src/generated/wrappers.ts';
import { OrvelInstant } from '../../src/core/instant.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../../src/json/codec.ts';
import { formatMessage } from '../support/model_json.ts';

/**
 * This and the cursor pattern are message text, so they must match the wrappers' own patterns
 * exactly.
 */
const localePattern = '^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$';
const cursorPattern = '^[A-Za-z0-9_-]{1,512}$';
/**
 * The capital hex digits make a kept letter case distinguishable from a normalised one.
 */
const v7 = '0190A1B2-C3D4-7E5F-8A6B-7C8D9E0F1A2B';

interface Wrapper {
  readonly value: unknown;
  toJson(): unknown;
}
/**
 * Describes the class object, not an instance, so one table can hold classes whose values differ
 * in type. orvelClass is the name that opens each refusal message.
 */
interface WrapperClass {
  readonly orvelClass: string;
  fromJson(json: unknown): Wrapper;
}

describe('wrapper tests', () => {
  // The third column is what follows "expected " in the message. Length is judged before the
  // pattern: 513 equals signs break both Cursor rules and the length is reported, while "abc=" has
  // a valid length and fails on the pattern. Locale has no separate length rule, so even an empty
  // text is reported against its pattern. The rows with 201, 65 and 4001 characters sit one past
  // each limit.
  const cases: [WrapperClass, string, string][] = [
    [Cursor, '5', 'string, got int'],
    [Cursor, '""', 'string with at least 1 characters, got String'],
    [Cursor, JSON.stringify('='.repeat(513)), 'string with at most 512 characters, got String'],
    [Cursor, '"abc="', `string matching ${cursorPattern}, got String`],
    [Cursor, '"a/b"', `string matching ${cursorPattern}, got String`],
    [Locale, '""', `string matching ${localePattern}, got String`],
    [CinemaItemId, '"00000000-0000-0000-0000-000000000000"', 'UUID, got String'],
    [LibraryId, '"123e4567-e89b-42d3-c456-426614174000"', 'UUID, got String'],
    [MediaAssetId, '"not-a-uuid"', 'UUID, got String'],
    [ShortText, '""', 'string with at least 1 characters, got String'],
    [GenreName, '""', 'string with at least 1 characters, got String'],
    [ShortText, JSON.stringify('a'.repeat(201)), 'string with at most 200 characters, got String'],
    [GenreName, JSON.stringify('a'.repeat(65)), 'string with at most 64 characters, got String'],
    [LongText, JSON.stringify('a'.repeat(4001)), 'string with at most 4000 characters, got String'],
    [Revision, '1.0', 'integer, got double'],
    [DurationMs, '"5"', 'integer, got String'],
    [Revision, '0', 'integer >= 1, got int'],
    [DurationMs, '-1', 'integer >= 0, got int'],
    [Timestamp, '5', 'string, got int'],
    [Timestamp, '"2024-05-01T18:30:00+02:00"', 'UTC RFC3339 timestamp, got String'],
  ];

  it.each(cases)('%s refuses %s', (Class, text, what) => {
    // Decoding from text matters for 1.0: as a JavaScript literal it would be the number 1, which
    // Revision accepts, but the codec keeps it as a decimal.
    expect(formatMessage(() => Class.fromJson(orvelJsonDecode(text)))).toBe(
      `Invalid ${Class.orvelClass}: expected ${what}`,
    );
  });

  // These values touch the limits from inside: 512 cursor characters, 198 letters plus an emoji of
  // two units making 200, and a duration of 0. LongText takes the empty text that ShortText
  // refuses.
  it.each([
    [Locale, ['en', 'EN', 'fra', 'en-US', 'zh-Hant-TW', 'sr-Latn']],
    [Cursor, ['a', 'A-z_0', 'x'.repeat(512)]],
    [CinemaItemId, [v7, v7.toLowerCase()]],
    [ShortText, ['a'.repeat(200), 'a'.repeat(198) + '😀']],
    [LongText, ['']],
    [DurationMs, [0, Number.MAX_SAFE_INTEGER]],
  ] as [WrapperClass, unknown[]][])('%s accepts its values unchanged', (Class, values) => {
    for (const value of values) {
      const wrapper = Class.fromJson(value);
      // Strict identity rules out trimming and case folding, so EN stays EN.
      expect(wrapper.value).toBe(value);
      expect(wrapper.toJson()).toBe(value);
    }
  });

  // The language part needs two or three letters and each part after a hyphen two to eight
  // characters, so e, engl, and the x in en-x all miss a bound.
  it.each(['e', 'engl', 'en_US', 'en-', 'en-x', 'en\n'])('Locale refuses %j', (text) => {
    expect(() => Locale.fromJson(text)).toThrow(FormatError);
  });

  // Lengths are UTF-16 units, as in a JavaScript string: 199 letters plus 2 for the emoji give
  // 201, one over the limit.
  it('counts a character outside the Basic Multilingual Plane as two', () => {
    expect(() => ShortText.fromJson('a'.repeat(199) + '😀')).toThrow(
      'Invalid ShortText: expected string with at most 200 characters, got String',
    );
  });

  it('tests values built in code as fromJson does', () => {
    expect(formatMessage(() => new CinemaItemId('nope'))).toBe(
      'Invalid CinemaItemId: expected UUID, got String',
    );
    expect(formatMessage(() => new DurationMs(1.5))).toBe(
      'Invalid DurationMs: expected integer, got double',
    );
    expect(formatMessage(() => new Cursor(''))).toBe(
      'Invalid Cursor: expected string with at least 1 characters, got String',
    );
    expect(new DurationMs(1500).value).toBe(1500);
  });
});

describe('wrapper values', () => {
  it('keep letter case and print as Class(value)', () => {
    expect(CinemaItemId.fromJson(v7).toString()).toBe(`CinemaItemId(${v7})`);
    // Both texts name the same UUID, yet equality compares the letters as written.
    expect(CinemaItemId.fromJson(v7).equals(CinemaItemId.fromJson(v7.toLowerCase()))).toBe(false);
    expect(new Revision(4).toString()).toBe('Revision(4)');
  });

  it('equal only wrappers of the same class', () => {
    expect(new ShortText('a').equals(new ShortText('a'))).toBe(true);
    expect(new ShortText('a').hashCode).toBe(new ShortText('a').hashCode);
    // Each of these classes accepts the text a, so the class alone makes the difference.
    expect(new ShortText('a').equals(new LongText('a'))).toBe(false);
    expect(new ShortText('a').equals(new GenreName('a'))).toBe(false);
  });

  it('keep the microseconds of a timestamp and write it in canonical form', () => {
    // A JavaScript Date holds milliseconds and would lose the final 456.
    const precise = Timestamp.fromJson('2024-05-01T18:30:00.123456Z');
    expect(precise.toJson()).toBe('2024-05-01T18:30:00.123456Z');
    expect(precise.toString()).toBe('Timestamp(2024-05-01 18:30:00.123456Z)');
    const plain = Timestamp.fromJson('2024-05-01T18:30:00Z');
    // A missing fraction and .000 are the same instant, so equality and hash must not depend on
    // how the time was written.
    expect(plain.equals(Timestamp.fromJson('2024-05-01T18:30:00.000Z'))).toBe(true);
    expect(plain.hashCode).toBe(Timestamp.fromJson('2024-05-01T18:30:00.000Z').hashCode);
    expect(orvelJsonEncode(plain.toWireJson())).toBe('"2024-05-01T18:30:00.000Z"');
    expect(new Timestamp(OrvelInstant.parse('2024-05-01T18:30:00Z')).equals(plain)).toBe(true);
  });
});
