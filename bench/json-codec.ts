// Speed of the contract JSON codec against JSON.parse and JSON.stringify on a ~1 MB
// catalogue-like document, each ratio printed against its limit. Every decoder starts from the
// same UTF-8 bytes and includes decoding them. The lossless parsers a user might pick instead
// (lossless-json, json-bigint) are timed on the same document, so the lead over them shows too.

import JSONbig from 'json-bigint';
import * as losslessJson from 'lossless-json';
import { OrvelDecimal, orvelJsonDecode, orvelJsonEncode, type OrvelJsonValue } from 'orvel-sdk';
import { median, randomSource, time } from './support/measure.ts';

/**
 * Both limits are multiples of the platform function's median time, and they decide only the
 * wording of the printed verdict: a missed limit doesn't fail the run.
 */
const decodeLimit = 1.25;
const encodeLimit = 1.5;

const warmUpRounds = 10;
const timedRounds = 30;

const words = [
  'night',
  'river',
  'émigré',
  'ciné',
  'storm',
  'garden',
  'north',
  'last',
  'city',
  'fire',
];
/**
 * Between them the titles make a codec handle quotes and a tab, which JSON must escape, multi-byte
 * characters, and an emoji that takes two UTF-16 units.
 */
const titles = [
  'Le Voyage',
  '東京物語',
  'The "Long" Road',
  'Nuit blanche 🌙',
  'Après\tminuit',
  'Home',
];

/**
 * The Map keeps the order in which the entries are written, which is the order the keys are
 * encoded in.
 */
function object(entries: Record<string, OrvelJsonValue>): Map<string, OrvelJsonValue> {
  return new Map(Object.entries(entries));
}

/**
 * Each field draws from the shared random source as the literal is evaluated, so adding, removing
 * or reordering a draw changes every later value in the document. `revision` starts at 2^53 + 1,
 * which a double can't hold: JSON.parse rounds 9007199254740993 to 9007199254740992, so this field
 * needs a lossless parser.
 */
function catalogueItem(random: () => number, index: number): OrvelJsonValue {
  // Expects `random` to stay below 1 and the list to be non-empty; with six titles, a draw of 0.5
  // gives index 3.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
  const sentence = (count: number) => Array.from({ length: count }, () => pick(words)).join(' ');
  return object({
    addedAt: `2024-05-${String(1 + (index % 28)).padStart(2, '0')}T18:30:00.000Z`,
    artwork: Array.from({ length: 3 }, (_, slot) =>
      object({
        height: 750 + slot,
        kind: pick(['POSTER', 'BACKDROP', 'LOGO']),
        url: `/api/v1/cinema/items/${hex(8)}/image/${slot}`,
        width: 500,
      }),
    ),
    cast: Array.from({ length: 4 }, (_, order) =>
      object({ character: sentence(2), name: sentence(2), order, portraitAsset: null }),
    ),
    childCount: Math.floor(random() * 12),
    genres: [pick(words), pick(words)],
    id: `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-${hex(12)}`,
    kind: pick(['MOVIE', 'SERIES']),
    overview: `${sentence(18)}.\n"${sentence(3)}" — ${sentence(6)}`,
    rating: new OrvelDecimal(Math.round(random() * 1000) / 100),
    revision: 9_007_199_254_740_993n + BigInt(index),
    runtimeMs: Math.floor(random() * 10_000_000),
    sizeBytes: Math.floor(random() * 40_000_000_000),
    title: pick(titles),
    watched: random() < 0.5,
  });
}

function catalogueDocument(targetBytes: number): string {
  // The constant seed keeps the document from being chosen anew on each run.
  const random = randomSource(20240501);
  const items: OrvelJsonValue[] = [];
  let size = 0;
  while (size < targetBytes) {
    const item = catalogueItem(random, items.length);
    // Counts UTF-16 units plus one for the separating comma. Accented, Japanese and emoji text
    // takes more bytes than units in UTF-8, and the last item may overshoot, so the encoded
    // document ends up somewhat above the target.
    size += orvelJsonEncode(item).length + 1;
    items.push(item);
  }
  return orvelJsonEncode(object({ items, nextCursor: 'c2VnbWVudC0wMDAwMQ', total: items.length }));
}

/** Medians of each side over the timed rounds, the order rotated so no side always comes first. */
function medians(sides: Record<string, () => unknown>): Record<string, number> {
  const names = Object.keys(sides);
  // Warm-up results are thrown away; running the sides in turn lets the engine optimise all of
  // them before the first timed call.
  for (let round = 0; round < warmUpRounds; round++) for (const name of names) sides[name]!();
  const timings = Object.fromEntries(names.map((name) => [name, [] as number[]]));
  for (let round = 0; round < timedRounds; round++) {
    for (let index = 0; index < names.length; index++) {
      // With two sides, round 0 runs A then B and round 1 runs B then A.
      const name = names[(round + index) % names.length]!;
      timings[name]!.push(time(sides[name]!));
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(timings[name]!)]));
}

/**
 * Compares the unrounded ratio, so 1.254 against 1.25 prints as 1.25x and still counts as not met;
 * a ratio equal to the limit is met.
 */
function verdict(ratio: number, limit: number): string {
  return `${ratio.toFixed(2)}x (limit ${limit.toFixed(2)}x, ${ratio <= limit ? 'met' : 'NOT met'})`;
}

export function main(): void {
  const bytes = new TextEncoder().encode(catalogueDocument(1_000_000));
  // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters. One
  // decoder serves every call, as a decode without the stream option keeps no state between calls.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const bigint = JSONbig({ useNativeBigInt: true });

  // The peers run in rounds of their own: the garbage they leave would otherwise land in the
  // codec's and the platform's timings at random.
  const decode = {
    ...medians({
      'JSON.parse': () => JSON.parse(utf8.decode(bytes)),
      orvelJsonDecode: () => orvelJsonDecode(bytes),
    }),
    ...medians({
      'lossless-json': () => losslessJson.parse(utf8.decode(bytes)),
      'json-bigint': () => bigint.parse(utf8.decode(bytes)),
    }),
  };

  // Parsed once, outside the timings, so the encode figures hold only writing. Each encoder gets
  // the value its own parser built.
  const values = {
    plain: JSON.parse(utf8.decode(bytes)) as unknown,
    orvel: orvelJsonDecode(bytes),
    lossless: losslessJson.parse(utf8.decode(bytes)),
    bigint: bigint.parse(utf8.decode(bytes)) as unknown,
  };
  // Every encoder must give back the document it read, or the figures compare unequal work.
  if (orvelJsonEncode(values.orvel) !== utf8.decode(bytes)) {
    // The comparison is on exact text, so key order, number spelling and escapes must all survive
    // the round trip, not just the values.
    throw new Error('orvelJsonEncode did not write the document back');
  }
  const encode = {
    ...medians({
      'JSON.stringify': () => JSON.stringify(values.plain),
      orvelJsonEncode: () => orvelJsonEncode(values.orvel),
    }),
    ...medians({
      'lossless-json': () => losslessJson.stringify(values.lossless),
      'json-bigint': () => bigint.stringify(values.bigint),
    }),
  };

  console.log(
    `document: ${(bytes.length / 1e6).toFixed(2)} MB, medians of ${timedRounds} timed rounds`,
  );
  // `baseline` must be a key of `figures`, since every row is divided by it: 12 ms against a
  // baseline of 10 ms prints 1.20x, and the baseline's own row 1.00x.
  const table = (title: string, baseline: string, figures: Record<string, number>) => {
    console.log(title);
    for (const [name, ms] of Object.entries(figures)) {
      const ratio = (ms / figures[baseline]!).toFixed(2);
      console.log(`  ${name.padEnd(16)} ${ms.toFixed(2).padStart(7)} ms  ${ratio.padStart(6)}x`);
    }
  };
  table('decode (from UTF-8 bytes)', 'JSON.parse', decode);
  table('encode', 'JSON.stringify', encode);
  const decodeRatio = decode.orvelJsonDecode! / decode['JSON.parse']!;
  const encodeRatio = encode.orvelJsonEncode! / encode['JSON.stringify']!;
  console.log(`decode  ratio orvel / JSON.parse:      ${verdict(decodeRatio, decodeLimit)}`);
  console.log(`encode  ratio orvel / JSON.stringify:  ${verdict(encodeRatio, encodeLimit)}`);
  // This ratio runs the other way from the verdicts, so higher is better for the codec: peers at
  // 60 and 45 ms against 15 ms give 45 / 15 = 3.00x.
  const lead = (figures: Record<string, number>, mine: string) =>
    Math.min(figures['lossless-json']!, figures['json-bigint']!) / figures[mine]!;
  console.log(
    `lead over the lossless peers (fastest peer / orvel): decode ${lead(decode, 'orvelJsonDecode').toFixed(2)}x, ` +
      `encode ${lead(encode, 'orvelJsonEncode').toFixed(2)}x`,
  );
}
