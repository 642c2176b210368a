// Strict decoding of a 200-item catalogue-like page through the model kit, against JSON.parse
// alone on the same text. The page schema here mirrors a catalogue item (wrappers, lists of
// records, open enumerations, instants, decimals) without depending on the declared models.

import {
  CinemaItemId,
  Cursor,
  defineOpenEnum,
  defineRecord,
  DurationMs,
  GenreName,
  LibraryId,
  Locale,
  LongText,
  MediaAssetId,
  orvelJsonDecode,
  orvelModelKit,
  Revision,
  ShortText,
  Timestamp,
} from 'orvel-sdk';
import { median, randomSource, time } from './support/measure.ts';

const { double, int, list, optional, required, text } = orvelModelKit;

/**
 * These rounds run all three sides untimed, so that compilation is mostly over before the first
 * figure is kept.
 */
const warmUpRounds = 200;
const timedRounds = 400;

/**
 * The page built below uses only names listed in these three enumerations, so the figures do not
 * cover unlisted values.
 */
const Variant = defineOpenEnum('BenchVariant', ['ORIGINAL', 'POSTER', 'BACKDROP', 'LOGO'] as const);
const Kind = defineOpenEnum('BenchKind', ['MOVIE', 'SHOW', 'SEASON', 'EPISODE'] as const);
const Role = defineOpenEnum('BenchRole', ['ACTOR', 'DIRECTOR', 'WRITER'] as const);
/**
 * pageText leaves `locale` out of its assets, so the timing includes an optional field that is
 * absent.
 */
const Asset = defineRecord('BenchAsset', {
  heightPixels: optional(int({ minimum: 1 })),
  locale: optional(Locale),
  mediaAssetId: required(MediaAssetId),
  variants: required(list(Variant, { maximum: 8, minimumItems: 1 })),
  widthPixels: optional(int({ minimum: 1 })),
});
const Person = defineRecord('BenchPerson', {
  character: optional(ShortText),
  name: required(ShortText),
  order: optional(int({ minimum: 0 })),
  role: required(Role),
});
/**
 * The pattern allows a lowercase letter and up to 31 more characters, 32 in all. Generated values
 * lie between 0.01 and 9.91, inside the limits of 0 and 10.
 */
const Rating = defineRecord('BenchRating', {
  source: required(text({ pattern: '^[a-z][a-z0-9_.-]{0,31}$' })),
  value: required(double({ minimum: 0, maximum: 10 })),
  voteCount: optional(int({ minimum: 0 })),
});
/**
 * The limits here and the values in pageText have to change together, as the page is meant to pass
 * every check. For example, the generated years, 1990 to 2019, fit the range from 1870 to 2200.
 */
const Item = defineRecord('BenchItem', {
  addedAt: required(Timestamp),
  artwork: optional(list(Asset, { maximum: 16 })),
  availableAudioLocales: optional(list(Locale, { maximum: 32 })),
  childCount: optional(int({ minimum: 0 })),
  cinemaItemId: required(CinemaItemId),
  genres: optional(list(GenreName, { maximum: 32 })),
  kind: required(Kind),
  libraryId: required(LibraryId),
  locale: required(Locale),
  overview: optional(LongText),
  people: optional(list(Person, { maximum: 100 })),
  ratings: optional(list(Rating, { maximum: 8 })),
  releaseYear: optional(int({ minimum: 1870, maximum: 2200 })),
  revision: required(Revision),
  runtimeMs: optional(DurationMs),
  title: required(ShortText),
});
/**
 * pageText fills the list exactly to this maximum, so a larger page needs a higher limit here as
 * well.
 */
const Page = defineRecord('BenchPage', {
  items: required(list(Item, { maximum: 200 })),
  nextCursor: optional(Cursor),
});

/**
 * Builds plain objects and serialises them with JSON.stringify, so the text does not depend on the
 * kit's own encoding. The random draws follow property order, and moving one changes the ids and
 * names after it.
 */
function pageText(): string {
  const random = randomSource(20240501);
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-${hex(12)}`;
  // The fraction of `addedAt` comes from three hex digits: letters become 1 and zeros pad it to
  // six digits, so "a7f" gives "171000".
  const items = Array.from({ length: 200 }, (_, index) => ({
    addedAt: `2024-05-${String(1 + (index % 28)).padStart(2, '0')}T18:30:00.${hex(3).replace(/\D/g, '1').padEnd(6, '0')}Z`,
    artwork: Array.from({ length: 3 }, (_, slot) => ({
      heightPixels: 750 + slot,
      mediaAssetId: uuid(),
      variants: ['POSTER', 'ORIGINAL'],
      widthPixels: 500,
    })),
    availableAudioLocales: ['en', 'fr-FR'],
    childCount: index % 12,
    cinemaItemId: uuid(),
    genres: ['Drama', 'Thriller'],
    kind: index % 3 === 0 ? 'SHOW' : 'MOVIE',
    libraryId: uuid(),
    locale: 'en-US',
    overview: 'A long night on the river, and a storm in the garden of the north city. '.repeat(3),
    people: Array.from({ length: 4 }, (_, order) => ({
      character: `Character ${order}`,
      name: `Person ${hex(4)}`,
      order,
      role: 'ACTOR',
    })),
    ratings: [{ source: 'tmdb', value: Math.round(random() * 990) / 100 + 0.01, voteCount: 1200 }],
    releaseYear: 1990 + (index % 30),
    revision: 1 + index,
    runtimeMs: Math.floor(random() * 10_000_000),
    title: `Title ${index}`,
  }));
  return JSON.stringify({ items, nextCursor: 'c2VnbWVudC0wMDAwMQ' });
}

export function main(): void {
  const source = pageText();
  // Shared by all runs of `readOnly`, which leaves the JSON decoding out of that figure. It also
  // relies on fromJson leaving its input as it was.
  const decoded = orvelJsonDecode(source);
  // All sides start from a string, so no UTF-8 decoding is part of any figure here.
  const parseOnly = () => JSON.parse(source);
  const decodeAndRead = () => Page.fromJson(orvelJsonDecode(source));
  const readOnly = () => Page.fromJson(decoded);

  for (let round = 0; round < warmUpRounds; round++) {
    parseOnly();
    decodeAndRead();
    readOnly();
  }
  const baseline: number[] = [];
  const full: number[] = [];
  const models: number[] = [];
  for (let round = 0; round < timedRounds; round++) {
    // Rotate the order so no side always runs on a freshly collected heap.
    const runs = [
      () => baseline.push(time(parseOnly)),
      () => full.push(time(decodeAndRead)),
      () => models.push(time(readOnly)),
    ];
    // Round 0 runs baseline, full, models; round 1 runs full, models, baseline. The clock runs
    // only inside `time`, so creating the closures and pushing the results are not counted.
    for (let index = 0; index < runs.length; index++) runs[(round + index) % runs.length]!();
  }
  // The divisor of both ratios below: with a baseline of 2 ms, a full decode of 5 ms prints as
  // 2.50x.
  const baselineMedian = median(baseline);
  console.log(
    `page: 200 items, ${(source.length / 1e3).toFixed(0)} kB, ${timedRounds} timed rounds`,
  );
  console.log(`JSON.parse alone:                      ${baselineMedian.toFixed(3)} ms median`);
  console.log(`orvelJsonDecode + Page.fromJson:       ${median(full).toFixed(3)} ms median`);
  console.log(`Page.fromJson of decoded JSON:         ${median(models).toFixed(3)} ms median`);
  console.log(
    `ratio strict decode / JSON.parse:      ${(median(full) / baselineMedian).toFixed(2)}x`,
  );
  console.log(
    `ratio fromJson alone / JSON.parse:     ${(median(models) / baselineMedian).toFixed(2)}x`,
  );
}
