/*
 * Checks how the download policy and the add request turn JSON into models and back, and how
 * copyWith changes a policy. Text goes through decode into fromJson, and the result is judged by
 * its written text, by equals or by the message of the error it raised. Many cases turn on the
 * difference between three-state fields, held as an OrvelField that is absent, present with null
 * or present with a value, and plain optional fields, which are null when the key is missing.
 * Bounds are enforced on reading; a copy skips them.
 */
import { describe, expect, it } from 'vitest';
import { OrvelField, orvelUnset } from '../../src/contracts/field.ts';
import {
  AddCinemaItemRequest,
  AddCinemaItemRequestKind,
  AddCinemaItemRequestSeriesMode,
  CinemaDownloadPolicy,
  CinemaDownloadPolicySeriesMode,
} from '../../src/generated/download_policy.ts';
import { SizeBytes } from '../../src/generated/managed_library.ts';
import { ArgumentError } from '../../src/core/errors.ts';
import {
  decode,
  expectRoundTrip,
  formatMessage,
  jsonText,
  patched,
  textOf,
  wireText,
} from '../support/model_json.ts';
import { cinemaDownloadPolicyJson } from './fixtures.ts';

/**
 * Parses the fixture afresh on each call, so a test can compare its policy with a second one that
 * no earlier step has touched.
 */
const full = () => CinemaDownloadPolicy.fromJson(decode(cinemaDownloadPolicyJson));

describe('round trips', () => {
  it.each([
    ['every field', cinemaDownloadPolicyJson],
    ['an empty object', '{}'],
    ['three-state keys holding null', '{"maximumFileBytes": null, "preferredCodec": null}'],
  ])('a policy with %s is written back as it was read', (_, text) => {
    const read = expectRoundTrip(CinemaDownloadPolicy, text);
    expect(jsonText(read)).toBe(wireText(read));
  });

  it('tells a null limit from a missing one', () => {
    const nulled = CinemaDownloadPolicy.fromJson(decode('{"maximumFileBytes": null}'));
    const missing = CinemaDownloadPolicy.fromJson(decode('{}'));
    // Present-null and absent must stay distinct in equality too, because one writes a null and
    // the other writes no key. A plain field such as deleteAfterWatch has no such state and reads
    // as null when missing.
    expect(nulled.maximumFileBytes.equals(OrvelField.present(null))).toBe(true);
    expect(missing.maximumFileBytes.isPresent).toBe(false);
    expect(nulled.equals(missing)).toBe(false);
    expect(missing.deleteAfterWatch).toBeNull();
  });
});

describe('reading', () => {
  // Bounded fields are tried at their outermost accepted values, paired with refusals further
  // down: 50 and 99 pass for progressiveThreshold while 49 and 100 fail. 18014398509481984 is
  // 2^54, beyond the range in which a JavaScript number holds integers without gaps.
  it.each([
    ['maximumFileBytes 0', '{"maximumFileBytes": 0}'],
    ['maximumLibraryBytes beyond 2^53', '{"maximumLibraryBytes": 18014398509481984}'],
    ['a quality of 64 characters', `{"maximumQuality": ${textOf(64)}}`],
    ['preloadEpisodes 1', '{"preloadEpisodes": 1}'],
    ['preloadEpisodes 100', '{"preloadEpisodes": 100}'],
    ['progressiveThreshold 50', '{"progressiveThreshold": 50}'],
    ['progressiveThreshold 99', '{"progressiveThreshold": 99}'],
  ])('accepts %s', (_, text) => {
    expect(() => CinemaDownloadPolicy.fromJson(decode(text))).not.toThrow();
  });

  it('keeps an undeclared series mode and writes it back', () => {
    const read = CinemaDownloadPolicy.fromJson(decode('{"seriesMode": "WEEKLY"}'));
    // An unknown text becomes a value instead of an error, so a policy with an undeclared mode
    // survives a read and a write. A declared text gives the shared member itself, which is why
    // toBe can be used below.
    expect(read.seriesMode?.value).toBe('WEEKLY');
    expect(wireText(read)).toBe('{"seriesMode":"WEEKLY"}');
    expect(CinemaDownloadPolicySeriesMode.fromJson('FIRST_N')).toBe(
      CinemaDownloadPolicySeriesMode.firstN,
    );
  });

  // Messages are compared whole, so they also fix which name is reported: a bound on the field
  // itself names the policy and the field, while SizeBytes and the series mode fail in their own
  // reader and name that class. Unknown keys come in the order received, quota before autoDelete,
  // not sorted. A null is refused for deleteAfterWatch although leaving the key out is fine.
  const rows: [string, string, string][] = [
    [
      'maximumFileBytes -1',
      '{"maximumFileBytes": -1}',
      'Invalid CinemaDownloadPolicy.maximumFileBytes: expected integer >= 0, got int',
    ],
    [
      'maximumLibraryBytes as a text',
      '{"maximumLibraryBytes": "1"}',
      'Invalid CinemaDownloadPolicy.maximumLibraryBytes: expected integer, got String',
    ],
    [
      'a quality of 65 characters',
      `{"maximumQuality": ${textOf(65)}}`,
      'Invalid CinemaDownloadPolicy.maximumQuality: expected string with at most 64 characters, got String',
    ],
    [
      'a codec of 65 characters',
      `{"preferredCodec": ${textOf(65)}}`,
      'Invalid CinemaDownloadPolicy.preferredCodec: expected string with at most 64 characters, got String',
    ],
    [
      'preloadEpisodes 0',
      '{"preloadEpisodes": 0}',
      'Invalid CinemaDownloadPolicy.preloadEpisodes: expected integer >= 1, got int',
    ],
    [
      'preloadEpisodes 101',
      '{"preloadEpisodes": 101}',
      'Invalid CinemaDownloadPolicy.preloadEpisodes: expected integer <= 100, got int',
    ],
    [
      'progressiveThreshold 49',
      '{"progressiveThreshold": 49}',
      'Invalid CinemaDownloadPolicy.progressiveThreshold: expected integer >= 50, got int',
    ],
    [
      'progressiveThreshold 100',
      '{"progressiveThreshold": 100}',
      'Invalid CinemaDownloadPolicy.progressiveThreshold: expected integer <= 99, got int',
    ],
    [
      'deleteAfterWatch null (optional, not three-state)',
      '{"deleteAfterWatch": null}',
      'Invalid CinemaDownloadPolicy.deleteAfterWatch: expected boolean, got Null',
    ],
    [
      'minimumFreeBytes null',
      '{"minimumFreeBytes": null}',
      'Invalid SizeBytes: expected integer, got Null',
    ],
    [
      'minimumFreeBytes -1',
      '{"minimumFreeBytes": -1}',
      'Invalid SizeBytes: expected integer >= 0, got int',
    ],
    [
      'a series mode that is not a text',
      '{"seriesMode": 1}',
      'Invalid CinemaDownloadPolicySeriesMode: expected string, got int',
    ],
    [
      'a key outside the nine',
      '{"deleteAfterWatch": true, "quota": 1, "autoDelete": true}',
      'Invalid CinemaDownloadPolicy: unknown fields quota, autoDelete',
    ],
    ['an array', '[]', 'Invalid CinemaDownloadPolicy: expected object, got List'],
  ];
  it.each(rows)('fails on %s', (_, text, message) => {
    expect(formatMessage(() => CinemaDownloadPolicy.fromJson(decode(text)))).toBe(message);
  });
});

describe('copyWith', () => {
  it('gives an equal policy when nothing is passed, and leaves the original unchanged', () => {
    const policy = full();
    expect(policy.copyWith().equals(policy)).toBe(true);
    expect(policy.copyWith({}).equals(policy)).toBe(true);
    expect(
      policy.copyWith({ maximumQuality: orvelUnset, preloadEpisodes: orvelUnset }).equals(policy),
    ).toBe(true);
    // The copy is dropped; what counts is that the policy still writes the same text as a fresh
    // parse of the fixture.
    policy.copyWith({ deleteAfterWatch: false });
    expect(wireText(policy)).toBe(wireText(full()));
  });

  it('replaces a three-state field whole: absent removes the key, present null writes null', () => {
    const policy = full();
    const changed = policy.copyWith({
      maximumQuality: OrvelField.absent(),
      maximumFileBytes: OrvelField.present(null),
      maximumLibraryBytes: OrvelField.present(1024),
      preferredCodec: OrvelField.present('av1'),
    });
    expect(wireText(changed)).toBe(
      '{"deleteAfterWatch":true,"maximumFileBytes":null,"maximumLibraryBytes":1024,' +
        '"minimumFreeBytes":53687091200,"preferredCodec":"av1","preloadEpisodes":3,' +
        '"progressiveThreshold":75,"seriesMode":"PROGRESSIVE"}',
    );
  });

  it('empties a plain optional field given null and applies no bounds', () => {
    const changed = full().copyWith({
      minimumFreeBytes: null,
      deleteAfterWatch: null,
      preloadEpisodes: 500,
    });
    // Null removes the keys of the two plain fields, yet maximumLibraryBytes still writes null
    // because the fixture holds it as a present null. preloadEpisodes 500 gets through here,
    // though fromJson refuses anything above 100.
    expect(wireText(changed)).toBe(
      '{"maximumFileBytes":10737418240,"maximumLibraryBytes":null,"maximumQuality":"Bluray-2160p",' +
        '"preferredCodec":"","preloadEpisodes":500,"progressiveThreshold":75,"seriesMode":"PROGRESSIVE"}',
    );
    expect(full().copyWith({ minimumFreeBytes: new SizeBytes(1) }).minimumFreeBytes?.value).toBe(1);
  });

  it('carries the progressive threshold and the series mode over, and takes no other key', () => {
    // Each directive expects a type error on the call under it, so type checking complains if
    // copyWith starts to accept these keys. At run time the same calls must throw ArgumentError.
    const policy = full();
    // @ts-expect-error: the progressive threshold is always carried over
    expect(() => policy.copyWith({ progressiveThreshold: 60 })).toThrow(ArgumentError);
    // @ts-expect-error: the series mode is always carried over
    expect(() => policy.copyWith({ seriesMode: null })).toThrow(ArgumentError);
  });

  it('refuses a three-state parameter that is not an OrvelField', () => {
    // The undefined call stands outside an expect because it is refused by the types alone and
    // must run through; null and the bare 5 are refused at run time as well.
    const policy = full();
    // @ts-expect-error: a three-state parameter takes a whole OrvelField, not undefined
    policy.copyWith({ maximumQuality: undefined });
    // @ts-expect-error: nor null
    expect(() => policy.copyWith({ maximumQuality: null })).toThrow(ArgumentError);
    // @ts-expect-error: nor a bare value
    expect(() => policy.copyWith({ maximumFileBytes: 5 })).toThrow(ArgumentError);
  });
});

describe('add request', () => {
  it('writes a movie request as exactly kind, search and tmdbId', () => {
    const request = new AddCinemaItemRequest({
      kind: AddCinemaItemRequestKind.movie,
      search: true,
      tmdbId: 603,
    });
    expect(wireText(request)).toBe('{"kind":"MOVIE","search":true,"tmdbId":603}');
    expect(jsonText(request)).toBe(wireText(request));
  });

  it('writes a series request with its episodes and mode, in key order', () => {
    const request = new AddCinemaItemRequest({
      tmdbId: 70523,
      seriesMode: AddCinemaItemRequestSeriesMode.fromJson('FIRST_N'),
      search: true,
      kind: AddCinemaItemRequestKind.show,
      initialEpisodes: 3,
    });
    // The arguments are given in another order than the keys come out, so the order must come from
    // the model and not from the caller's object.
    expect(wireText(request)).toBe(
      '{"initialEpisodes":3,"kind":"SHOW","search":true,"seriesMode":"FIRST_N","tmdbId":70523}',
    );
    expect(request.toString()).toBe(
      'AddCinemaItemRequest(initialEpisodes: 3, kind: AddCinemaItemRequestKind(SHOW), search: true, ' +
        'seriesMode: AddCinemaItemRequestSeriesMode(FIRST_N), tmdbId: 70523)',
    );
  });

  it("carries the policy's series mode over by its text, undeclared ones included", () => {
    const policyMode = CinemaDownloadPolicy.fromJson(decode('{"seriesMode": "WEEKLY"}'))
      .seriesMode!;
    // The policy and the request have separate series mode classes, so a mode crosses over as its
    // wire text. Even with the same text WEEKLY the two values are unequal, since their classes
    // differ.
    const mode = AddCinemaItemRequestSeriesMode.fromJson(policyMode.toWireJson());
    expect(mode.value).toBe('WEEKLY');
    expect(mode.equals(policyMode)).toBe(false);
    expect(AddCinemaItemRequestSeriesMode.fromJson('PROGRESSIVE')).toBe(
      AddCinemaItemRequestSeriesMode.progressive,
    );
  });

  it('reads by the family rules when asked to', () => {
    expect(
      formatMessage(() => AddCinemaItemRequest.fromJson(patched('{"kind": "MOVIE"}', {}))),
    ).toBe('Missing AddCinemaItemRequest.search');
  });
});
