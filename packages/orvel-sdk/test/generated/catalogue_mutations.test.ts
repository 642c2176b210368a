// Any single change to a valid document either still reads (and then writes and prints without
// failing) or fails with a FormatError: never another kind of error.

import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CinemaArrSettings, CinemaArrStatus } from '../../src/generated/arr.ts';
import { CinemaItemPage } from '../../src/generated/cinema_items.ts';
import { CinemaDownloadPolicy } from '../../src/generated/download_policy.ts';
import { CinemaDownloadList } from '../../src/generated/downloads.ts';
import { CinemaManagedItemPage } from '../../src/generated/managed_library.ts';
import { CinemaSearchResults } from '../../src/generated/metadata_search.ts';
import { PlaybackHistoryPage } from '../../src/generated/playback.ts';
import { FormatError } from '../../src/core/errors.ts';
import { orvelJsonEncode } from '../../src/json/codec.ts';
import { OrvelDecimal, type OrvelJsonValue } from '../../src/json/value.ts';
import { decode, type ModelClassLike } from '../support/model_json.ts';
import {
  cinemaArrSettingsJson,
  cinemaArrStatusJson,
  cinemaDownloadListJson,
  cinemaDownloadPolicyJson,
  cinemaItemPageJson,
  cinemaManagedItemPageJson,
  cinemaSearchResultsJson,
  playbackHistoryPageJson,
} from './fixtures.ts';

/**
 * Strings are keys of an object and numbers are indexes of an array. The empty path is the root.
 */
type Path = readonly (string | number)[];

/** Every place in a JSON tree, the root included. */
function pathsOf(value: OrvelJsonValue, prefix: Path = []): Path[] {
  // A place is listed before the places inside it. For `{"a": [1]}` the result is `[]`, `["a"]`
  // and `["a", 0]`.
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      paths.push(...pathsOf(item, [...prefix, index]));
    });
  } else if (value instanceof Map) {
    // Decoded JSON objects are Maps, so their keys are walked as entries and not as properties.
    for (const [key, item] of value) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

type Change =
  | { readonly kind: 'replace'; readonly value: OrvelJsonValue }
  | { readonly kind: 'remove' }
  | { readonly kind: 'add'; readonly key: string; readonly value: OrvelJsonValue };

/** A copy of `value` with one change at `path`; the original is left alone. */
function mutate(value: OrvelJsonValue, path: Path, change: Change): OrvelJsonValue {
  // An empty path means the change applies to this value. Changes that make no sense here, such as
  // adding to a number or removing the root, return the value as it is. An added key that already
  // exists takes the new value, since a later Map entry wins.
  if (path.length === 0) {
    if (change.kind === 'replace') return change.value;
    if (change.kind === 'add' && value instanceof Map) {
      return new Map([...value, [change.key, change.value]]);
    }
    if (change.kind === 'add' && Array.isArray(value)) return [...value, change.value];
    return value;
  }
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // A value cannot remove itself, so removal is done one level up, in the container. Removing at
    // path `[0]` from `[1, 2]` gives `[2]`; any other change goes on down with the rest of the
    // path.
    if (rest.length === 0 && change.kind === 'remove') copy.splice(head as number, 1);
    else copy[head as number] = mutate(copy[head as number]!, rest, change);
    return copy;
  }
  // Only the containers along the path are copied; everything beside it is shared with the
  // original. The paths come from this same document, so the key at the head is present.
  const copy = new Map(value as Map<string, OrvelJsonValue>);
  if (rest.length === 0 && change.kind === 'remove') copy.delete(head as string);
  else copy.set(head as string, mutate(copy.get(head as string)!, rest, change));
  return copy;
}

/**
 * Names such as `__proto__` and `constructor` exist on plain JavaScript objects. They would upset
 * a reader that looked keys up on such an object, so they are mixed in with real field names and
 * random text.
 */
const keys = fc.oneof(
  fc.constantFrom('kind', 'items', 'title', '__proto__', 'constructor', 'toString', ''),
  fc.string({ maxLength: 12 }),
);

/**
 * Values nest through `tie`, with depth and length kept small. Big integers are filtered to those
 * that do not fit a safe number, and fractions are wrapped in `OrvelDecimal`. The fixed texts
 * resemble enum values, dates and a UUID so that some replacements get past the first checks; the
 * 600-character one aims at length limits.
 */
const jsonValue: fc.Arbitrary<OrvelJsonValue> = fc.letrec<{ value: OrvelJsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -5, max: 3000 }),
    fc.constantFrom(0, -1, 1, 2 ** 53 - 1),
    fc
      .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
      .filter((n) => !Number.isSafeInteger(Number(n))),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new OrvelDecimal(n)),
    fc.string({ maxLength: 40 }),
    fc.constantFrom(
      '',
      'MOVIE',
      'CINEMA_ITEM',
      'FILE',
      '2024-05-01T18:30:00Z',
      '2024-05-01',
      '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      'x'.repeat(600),
    ),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(keys, tie('value')), { maxLength: 4 }).map((entries) => new Map(entries)),
  ),
})).value;

const change: fc.Arbitrary<Change> = fc.oneof(
  jsonValue.map((value) => ({ kind: 'replace', value }) as const),
  fc.constant({ kind: 'remove' } as const),
  fc.tuple(keys, jsonValue).map(([key, value]) => ({ kind: 'add', key, value }) as const),
);

const documents: [string, ModelClassLike, string][] = [
  ['CinemaItemPage', CinemaItemPage, cinemaItemPageJson],
  ['CinemaManagedItemPage', CinemaManagedItemPage, cinemaManagedItemPageJson],
  ['CinemaSearchResults', CinemaSearchResults, cinemaSearchResultsJson],
  ['PlaybackHistoryPage', PlaybackHistoryPage, playbackHistoryPageJson],
  ['CinemaDownloadList', CinemaDownloadList, cinemaDownloadListJson],
  ['CinemaDownloadPolicy', CinemaDownloadPolicy, cinemaDownloadPolicyJson],
  ['CinemaArrSettings', CinemaArrSettings, cinemaArrSettingsJson],
  ['CinemaArrStatus', CinemaArrStatus, cinemaArrStatusJson],
];

describe('single changes to valid documents', () => {
  it.each(documents)('%s reads or fails with a FormatError', async (_, model, text) => {
    const original = decode(text);
    // The original is encoded before any run, to be compared at the end. Since mutated copies
    // share parts with it, a reader that changed its input would show up there.
    const before = orvelJsonEncode(original);
    const paths = pathsOf(original);
    await fc.assert(
      fc.property(fc.constantFrom(...paths), change, (path, edit) => {
        const input = mutate(original, path, edit);
        let read: ReturnType<ModelClassLike['fromJson']>;
        try {
          read = model.fromJson(input);
        } catch (error) {
          // Refusing the document is a valid outcome, and returning nothing counts as a pass. Any
          // other error is thrown again and fails the property.
          if (error instanceof FormatError) return;
          throw error;
        }
        // What reads must also write and print.
        orvelJsonEncode(read.toWireJson());
        orvelJsonEncode(read.toJson());
        // Converting to a string runs the model's `toString`, which must also cope with odd but
        // accepted values.
        String(read);
      }),
      { numRuns: 400 },
    );
    // Reading never changes its input.
    expect(orvelJsonEncode(original)).toBe(before);
  });
});
