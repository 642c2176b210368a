// Strict decoding of a 200-item CinemaItemPage and a 200-item CinemaManagedItemPage, every field
// filled, from UTF-8 bytes to models, against JSON.parse alone on the same bytes (UTF-8 decoding
// included on both sides). The two halves of the strict path, the codec and fromJson, are timed
// apart too, so the ratio says where the time goes.

import { CinemaItemPage, CinemaManagedItemPage, orvelJsonDecode } from 'orvel-sdk';
import { median, randomSource, time } from './support/measure.ts';

const warmUpRounds = 100;
const timedRounds = 300;
/** The most a strict decode may take, as a multiple of JSON.parse alone. */
const strictLimit = 3;

/**
 * One generator feeds every id and random number below, so the order in which fields and items are
 * built decides their values: adding a draw anywhere shifts all that follow.
 */
const random = randomSource(20240501);
const hex = (count: number) =>
  Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
/**
 * The fixed 4 and a are the version and variant digits of a random UUID, so each id has the form a
 * strict reader expects.
 */
const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
/**
 * Each part wraps within its own range and is zero-padded, so any index from 0 up gives a valid
 * instant: 59 gives 2024-05-04T18:59:00.059Z. Order is not kept, since 27 falls on day 28 and 28
 * on day 01.
 */
const instant = (index: number) =>
  `2024-05-${String(1 + (index % 28)).padStart(2, '0')}T18:${String(index % 60).padStart(2, '0')}:00.${String(index % 1000).padStart(3, '0')}Z`;
/**
 * The è takes two bytes in UTF-8, so neither side can treat the page as pure ASCII.
 */
const overview = 'Après minuit, a long night on the river and a storm over the north city. '.repeat(
  4,
);

function asset(slot: number) {
  return {
    heightPixels: 750 + slot,
    locale: 'en-US',
    mediaAssetId: uuid(),
    variants: ['POSTER', 'THUMBNAIL'],
    widthPixels: 500,
  };
}

/**
 * Fields are filled whatever the kind, so a MOVIE has an episodeNumber too. Three artworks and
 * four portraits make seven assets an item, each with its own id. The added 0.005 gives the first
 * rating a third decimal: a draw of 0.5 becomes 4.955.
 */
function catalogueItem(index: number) {
  return {
    addedAt: instant(index),
    artwork: [asset(0), asset(1), asset(2)],
    availableAudioLocales: ['en', 'fr-FR'],
    availableSubtitleLocales: ['en', 'de', 'zh-Hant-TW'],
    childCount: index % 12,
    cinemaItemId: uuid(),
    episodeNumber: index % 24,
    externalIds: [
      { provider: 'tmdb', value: String(1000 + index) },
      { provider: 'imdb', value: `tt${1_000_000 + index}` },
    ],
    genres: ['Drama', 'Thriller', 'Science Fiction'],
    inWatchlist: index % 2 === 0,
    kind: index % 3 === 0 ? 'EPISODE' : 'MOVIE',
    libraryId: uuid(),
    locale: 'en-US',
    originalTitle: `Le titre ${index}`,
    overview,
    parentId: uuid(),
    people: Array.from({ length: 4 }, (_, order) => ({
      character: `Character ${order}`,
      name: `Person ${hex(4)}`,
      order,
      portraitAsset: asset(order),
      role: order === 0 ? 'DIRECTOR' : 'ACTOR',
    })),
    progress: {
      completed: false,
      durationMs: 7_200_000,
      positionMs: Math.floor(random() * 7_200_000),
      revision: 1 + (index % 9),
      updatedAt: instant(index + 1),
    },
    ratings: [
      { source: 'tmdb', value: Math.round(random() * 990) / 100 + 0.005, voteCount: 1200 + index },
      { source: 'rt-critics_all', value: 7.25, voteCount: 88 },
    ],
    releaseYear: 1990 + (index % 30),
    revision: 1 + index,
    runtimeMs: 5_400_000 + index,
    seasonNumber: index % 5,
    title: `Title ${index}`,
  };
}

/**
 * byteSize starts at 2 to the 32nd, so it does not fit in 32 bits but remains an exact integer in
 * a double.
 */
function file(index: number) {
  return {
    audioLanguages: ['en', 'fr'],
    available: true,
    byteSize: 4_294_967_296 + index,
    cinemaFileId: uuid(),
    codec: 'h264',
    container: 'mkv',
    path: `/media/library/Title ${index}/Title ${index}.mkv`,
    quality: 'Bluray-1080p',
    relativePath: `Title ${index}.mkv`,
    resolution: '1920x1080',
    subtitleLanguages: ['en', 'de'],
  };
}

/**
 * The kind follows index % 2 and the status index % 4, so 0 is a DOWNLOADING episode, 2 an
 * AVAILABLE episode and 1 an AVAILABLE movie.
 */
function managedItem(index: number) {
  return {
    cinemaItemId: uuid(),
    createdAt: instant(index),
    episodeNumber: index % 24,
    errorMessage: 'Import waiting for the download client',
    files: [file(index), file(index + 1)],
    images: { backdrop: `/b${hex(12)}.jpg`, logo: `/l${hex(12)}.png`, poster: `/p${hex(12)}.jpg` },
    kind: index % 2 === 0 ? 'EPISODE' : 'MOVIE',
    monitored: true,
    originalTitle: `Le titre ${index}`,
    overview,
    parentId: uuid(),
    radarrId: 1 + index,
    releaseDate: instant(index + 2),
    revision: 1 + index,
    seasonNumber: index % 5,
    sonarrId: 1 + index,
    spaceId: uuid(),
    status: index % 4 === 0 ? 'DOWNLOADING' : 'AVAILABLE',
    title: `Title ${index}`,
    tmdbId: 1000 + index,
    updatedAt: instant(index + 3),
  };
}

function pageBytes(items: unknown[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ items, nextCursor: 'c2VnbWVudC0wMDAwMQ' }));
}

/**
 * One page to measure: fromJson takes what orvelJsonDecode returned for the bytes, not the bytes
 * themselves.
 */
interface Page {
  readonly name: string;
  readonly bytes: Uint8Array;
  fromJson(json: unknown): unknown;
}

function measure(page: Page): void {
  // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so the
  // baseline also pays for validation.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const { bytes } = page;
  // Decoded once and handed to every models run, which therefore times fromJson alone; this relies
  // on fromJson leaving its input unchanged.
  const decoded = orvelJsonDecode(bytes);
  const sides = {
    parse: () => JSON.parse(utf8.decode(bytes)),
    strict: () => page.fromJson(orvelJsonDecode(bytes)),
    codec: () => orvelJsonDecode(bytes),
    models: () => page.fromJson(decoded),
  };
  const runs = Object.values(sides);
  // These runs are untimed, giving the engine time to optimise all four paths before the first
  // sample.
  for (let round = 0; round < warmUpRounds; round++) for (const run of runs) run();
  const timings: Record<keyof typeof sides, number[]> = {
    parse: [],
    strict: [],
    codec: [],
    models: [],
  };
  const names = Object.keys(sides) as (keyof typeof sides)[];
  for (let round = 0; round < timedRounds; round++) {
    // Rotate the order so no side always runs on a freshly collected heap.
    for (let index = 0; index < names.length; index++) {
      // Round 0 runs parse, strict, codec, models; round 1 starts at strict and ends with parse.
      // As 300 is a multiple of 4, each side takes each position 75 times.
      const name = names[(round + index) % names.length]!;
      timings[name].push(time(sides[name]));
    }
  }
  // Medians keep a few rounds hit by garbage collection from moving the figures; codec and models
  // are sampled separately, so they need not add up to strict.
  const parse = median(timings.parse);
  const strict = median(timings.strict);
  const codec = median(timings.codec);
  const models = median(timings.models);
  console.log(`${page.name}: 200 items, ${(bytes.length / 1e3).toFixed(0)} kB`);
  console.log(`  JSON.parse alone (baseline)      ${parse.toFixed(3)} ms`);
  // The unrounded ratio is compared, and exactly 3 still meets the limit: 3.004 prints as 3.00x
  // but NOT met. The verdict is only printed.
  const ratio = strict / parse;
  console.log(
    `  bytes to models (strict decode)  ${strict.toFixed(3)} ms  ${ratio.toFixed(2)}x ` +
      `(limit ${strictLimit.toFixed(2)}x, ${ratio <= strictLimit ? 'met' : 'NOT met'})`,
  );
  console.log(
    `    orvelJsonDecode alone          ${codec.toFixed(3)} ms  ${(codec / parse).toFixed(2)}x`,
  );
  console.log(
    `    fromJson of decoded JSON       ${models.toFixed(3)} ms  ${(models / parse).toFixed(2)}x`,
  );
}

export function main(): void {
  const pages: Page[] = [
    {
      name: 'CinemaItemPage',
      bytes: pageBytes(Array.from({ length: 200 }, (_, index) => catalogueItem(index))),
      fromJson: (json) => CinemaItemPage.fromJson(json),
    },
    {
      name: 'CinemaManagedItemPage',
      bytes: pageBytes(Array.from({ length: 200 }, (_, index) => managedItem(index))),
      fromJson: (json) => CinemaManagedItemPage.fromJson(json),
    },
  ];
  // Every document must read: a benchmark of a failing read measures the wrong thing.
  for (const page of pages) page.fromJson(orvelJsonDecode(page.bytes));
  console.log(`${timedRounds} timed rounds after ${warmUpRounds} warm-up rounds; medians`);
  for (const page of pages) measure(page);
}
